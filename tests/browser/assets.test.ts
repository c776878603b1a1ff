/*
 * Opens the asset gallery page in a real browser and checks that the pictures, versioned files,
 * sounds and music can be used there. The tests share one session and one page, loaded once before
 * them, and they read what the page publishes on `__gallery`. The version check fetches from Node
 * instead, comparing the manifest with the `public` folder and with what the site serves.
 */
import { resolve } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { IMAGES } from "../../scripts/assets/images";
import { listFiles } from "../../scripts/assets/steps/version";
import { describeBrowser, startBrowserSession, type BrowserSession } from "./harness";

/**
 * One picture's outcome as the page reports it. The casts below do not verify this shape, so it
 * has to be kept in step with the gallery by hand.
 */
interface GalleryResult {
  path: string;
  ok: boolean;
  opaquePixels: number;
  error?: string;
}

describeBrowser("asset gallery", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    await s.page.goto(s.url("dev/assets.html"));
    // The results are complete only once `done` is set. The optional chaining covers the time
    // before the page's script has created `__gallery`.
    await s.page.waitForFunction(() => (window as any).__gallery?.done === true, null, { timeout: 60_000 });
  });
  afterAll(async () => {
    // If the session failed to start, `s` is unset, and the `?.` keeps the clean-up from adding a
    // second error.
    await s?.close();
  });

  it("shows every picture the game names, cut from its atlas or loaded as its own file, with visible pixels", async () => {
    const results = (await s.page.evaluate(() => (window as any).__gallery.results)) as GalleryResult[];
    const byPath = new Map(results.map((r) => [r.path, r]));
    const named = IMAGES.filter((e) => e.named);
    // Without this floor, an empty list would let the loop below pass without checking a picture.
    expect(named.length).toBeGreaterThan(140);
    for (const e of named) {
      const r = byPath.get(e.path);
      expect(r, e.path).toBeDefined();
      expect(r!.error, e.path).toBeUndefined();
      expect(r!.opaquePixels, e.path).toBeGreaterThan(0);
    }
    // Also covers results that are not in `named`. Mapping to text makes a failure print the paths
    // and reasons; a picture that failed without an error is reported as blank.
    expect(results.filter((r) => !r.ok).map((r) => `${r.path}: ${r.error ?? "blank"}`)).toEqual([]);
    expect(await s.page.evaluate(() => (window as any).__gallery.fontLoaded)).toBe(true);
    await s.screenshot("assets-gallery");
    await s.page.evaluate(() => window.scrollTo(0, document.body.scrollHeight * 0.45));
    await s.screenshot("assets-gallery-gameui");
    expect(s.errors).toEqual([]);
  });

  it("has version.json name every resource file, and the site serve each once, under its versioned name", async () => {
    const manifest = (await (await fetch(s.url("version.json"))).json()) as Record<string, string>;
    const hashed = new Set(Object.values(manifest));
    // Drops the versioned copies, which are the manifest's values, so only plain resource names
    // remain to be compared with its keys.
    const resources = listFiles(resolve(__dirname, "../../public")).filter((f) => f !== "version.json" && !hashed.has(f));
    expect(resources.length).toBeGreaterThan(30);
    expect(Object.keys(manifest).sort()).toEqual(resources.sort());
    for (const [rel, name] of Object.entries(manifest)) {
      const res = await fetch(s.url(encodeURI(name)));
      expect(res.status, `${rel} → ${name}`).toBe(200);
      await res.arrayBuffer();
      // The plain name has to be missing from the site, otherwise the same file would be reachable
      // under two names.
      const plain = await fetch(s.url(encodeURI(rel)));
      expect(plain.status, `${rel} is shipped twice`).toBe(404);
      await plain.arrayBuffer();
    }
    // The style sheet of the label font names the font's versioned copy.
    const css = await (await fetch(s.url(manifest["fonts/fonts.css"]!))).text();
    const font = /url\("([^"]+)"\)/.exec(css)?.[1];
    // The URL in the style sheet is relative to its own folder, hence the `fonts/` prefix. If the
    // pattern finds nothing, the text becomes `fonts/undefined` and the check fails.
    expect(`fonts/${font}`).toBe(manifest["fonts/HELIUMF0000.woff2"]);
  });

  it("decodes every sound and the music in the browser; the music is a 16 to 24 second loop", async () => {
    const durations = (await s.page.evaluate(async () => {
      const version = (await (await fetch("../version.json")).json()) as Record<string, string>;
      // An offline context decodes without a user gesture or an audio device. Its single frame is
      // never rendered, and durations are in seconds whatever the sample rate.
      const ctx = new OfflineAudioContext(1, 1, 22050);
      const out: Record<string, number> = {};
      for (const path of Object.keys(version).filter((p) => /\.(wav|ogg)$/.test(p))) {
        // The page lies in `dev/`, so `../` leads to the site's root.
        const bytes = await (await fetch(`../${version[path]}`)).arrayBuffer();
        out[path] = (await ctx.decodeAudioData(bytes)).duration;
      }
      return out;
    })) as Record<string, number>;
    // An exact count, so adding or removing a sound means changing it here and in the next test.
    expect(Object.keys(durations)).toHaveLength(13);
    for (const [path, seconds] of Object.entries(durations)) {
      if (path.endsWith(".ogg")) {
        expect(seconds, path).toBeGreaterThanOrEqual(16);
        expect(seconds, path).toBeLessThanOrEqual(24);
      } else {
        expect(seconds, path).toBeGreaterThan(0.05);
        expect(seconds, path).toBeLessThan(2);
      }
    }
  });

  it("plays sounds and music through the sound manager from the gallery's buttons", async () => {
    // The first press unlocks audio; every file then decodes through the sound manager.
    await s.page.getByRole("button", { name: "click_0.wav", exact: true }).click();
    const playable = (await s.page.evaluate(async () => {
      const g = (window as any).__gallery;
      const version = (await (await fetch(g.url("version.json"))).json()) as Record<string, string>;
      const out: Record<string, boolean> = {};
      for (const p of Object.keys(version).filter((x) => /\.(wav|ogg)$/.test(x))) out[p] = await g.sound.preload(g.fileOf(p));
      return out;
    })) as Record<string, boolean>;
    expect(Object.values(playable)).toHaveLength(13);
    expect(Object.entries(playable).filter(([, ok]) => !ok)).toEqual([]);
    await s.page.getByRole("button", { name: "♫ res/music/bgm.ogg", exact: true }).click();
    // The version is eight hex digits before the extension, as in `bgm.0a1b2c3d.ogg`. The pattern
    // is open at the start, so any base path may precede it.
    expect(await s.page.evaluate(() => (window as any).__gallery.sound.currentMusic)).toMatch(/res\/music\/bgm\.[0-9a-f]{8}\.ogg$/);
    await s.page.getByRole("button", { name: "■ stop music", exact: true }).click();
    expect(await s.page.evaluate(() => (window as any).__gallery.sound.currentMusic)).toBeNull();
    expect(s.errors).toEqual([]);
  });
});
