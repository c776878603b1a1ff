import { Loader } from "../resources/Loader";
import type { Texture } from "../resources/Texture";
import { warnOnce } from "./Log";

type Ready = (t: Texture | null) => void;

/** Skins that failed to load, with the callbacks that wait for a retry (null: no retry will come, the build has no such file). */
const failed = new Map<string, Ready[] | null>();
const waiting = new Map<string, Ready[]>();

/**
 * Skins of controls by resource path: the cached texture at once, or a load that calls back when
 * it arrives. A skin that fails to load is reported once and drawn as absent. When the build has
 * its file (the failure is the network's), `onUnavailable` is told, with a retry that loads it
 * again and gives it to the controls that asked for it.
 */
export const Skins = {
  /**
   * Whether a skin that is not in the loader's cache is loaded. On by default in a browser; off in
   * headless runs, where controls then use only preloaded (or `Loader.setRes`) pictures.
   */
  autoLoad: typeof document !== "undefined",

  /** Told of each skin the build has that could not be loaded; `retry` loads it again. */
  onUnavailable: null as ((path: string, retry: () => void) => void) | null,

  get(path: string, ready: Ready): Texture | null {
    if (!path) return null;
    const t = Loader.getTexture(path);
    if (t) return t;
    if (!Skins.autoLoad) return null;
    if (failed.has(path)) {
      failed.get(path)?.push(ready);
      return null;
    }
    const list = waiting.get(path);
    if (list) list.push(ready);
    else load(path, [ready]);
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

function load(path: string, callbacks: Ready[]): void {
  waiting.set(path, callbacks);
  void Loader.loadOne<Texture>(path, "image").then((tex) => {
    const cbs = waiting.get(path) ?? [];
    waiting.delete(path);
    const ok = tex && typeof tex === "object" && "source" in tex ? (tex as Texture) : null;
    if (!ok) {
      warnOnce(`Skin "${path}" is missing; the control draws without it`);
      failed.set(path, Loader.isListed(path) ? [...cbs] : null);
    }
    for (const cb of cbs) {
      try {
        cb(ok);
      } catch (err) {
        console.error("Skin callback failed:", err);
      }
    }
    if (!ok && Loader.isListed(path)) Skins.onUnavailable?.(path, () => retry(path));
  });
}

function retry(path: string): void {
  const cbs = failed.get(path);
  if (!cbs || waiting.has(path)) return;
  failed.delete(path);
  load(path, cbs);
}
