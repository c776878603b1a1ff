import { Loader } from "../resources/Loader";
import type { Texture } from "../resources/Texture";
import { warnOnce } from "./Log";

const failed = new Set<string>();
const waiting = new Map<string, Array<(t: Texture | null) => void>>();

/**
 * Skins of controls by resource path: the cached texture at once, or a load that calls back when
 * it arrives. A skin that fails to load is reported once and then treated as absent.
 */
export const Skins = {
  /**
   * Whether a skin that is not in the loader's cache is loaded. On by default in a browser; off in
   * headless runs, where controls then use only preloaded (or `Loader.setRes`) pictures.
   */
  autoLoad: typeof document !== "undefined",

  get(path: string, ready: (t: Texture | null) => void): Texture | null {
    if (!path) return null;
    const t = Loader.getTexture(path);
    if (t) return t;
    if (failed.has(path) || !Skins.autoLoad) return null;
    let list = waiting.get(path);
    if (list) {
      list.push(ready);
      return null;
    }
    waiting.set(path, (list = [ready]));
    void Loader.loadOne<Texture>(path, "image").then((tex) => {
      const cbs = waiting.get(path) ?? [];
      waiting.delete(path);
      const ok = tex && typeof tex === "object" && "source" in tex ? (tex as Texture) : null;
      if (!ok) {
        failed.add(path);
        warnOnce(`Skin "${path}" is missing; the control draws without it`);
      }
      for (const cb of cbs) {
        try {
          cb(ok);
        } catch (err) {
          console.error("Skin callback failed:", err);
        }
      }
    });
    return null;
  },
  /**
   * The skin of `owner` at `path`: the texture at once when it is at hand (else null), and
   * `apply` later when it arrives, if the owner still wants that path and is not destroyed.
   */
  track(owner: { readonly destroyed: boolean }, path: string, wanted: () => string, apply: (t: Texture | null) => void): Texture | null {
    if (!path) return null;
    return Skins.get(path, (tex) => {
      if (wanted() === path && !owner.destroyed) apply(tex);
    });
  },

  /** Forgets failures (tests, or after new files were added). */
  reset(): void {
    failed.clear();
    waiting.clear();
  },
};
