/*
 * Checks what becomes of controls whose skin picture fails to load, using a fake fetcher whose
 * image requests fail until `answering` is set. `asked` records the requests, while `told` and
 * `retries` record what was offered for a retry. Loader and skin state is shared, so it is cleared
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import { AtlasMap } from "../resources/AtlasMap";
import { Loader } from "../resources/Loader";
import { Image, Skins, resetLogOnce } from "./index";

describe("skins that fail to load", () => {
  let answering = false;
  const asked: string[] = [];
  const told: string[] = [];
  let retries: Array<() => void> = [];
  let quiet: Array<{ mockRestore(): void }> = [];

  beforeEach(() => {
    Engine.init({ manual: true });
    Loader.clearAll();
    Skins.reset();
    resetLogOnce();
    Skins.autoLoad = true;
    // With a single try, one failed load adds one entry to `asked`, which the counts below rely
    // on.
    Loader.pictureTries = 1;
    answering = false;
    asked.length = told.length = 0;
    retries = [];
    Loader.fetcher = {
      text: () => Promise.reject(new Error("HTTP 404")),
      binary: () => Promise.reject(new Error("HTTP 404")),
      image: async (url) => {
        asked.push(url);
        if (!answering) throw new Error("HTTP 404");
        return { source: {} as TexImageSource, width: 16, height: 16 };
      },
    };
    // Lists `GameUI/a.png` as part of the build; `GameUI/none.png` is left out, so its failure
    // offers no retry.
    AtlasMap.setData({ atlases: [{ file: "res/atlas/GameUI.png", frames: { "GameUI/a.png": { x: 0, y: 0, w: 8, h: 8 } } }] });
    Skins.onUnavailable = (path, retry) => {
      told.push(path);
      retries.push(retry);
    };
    quiet = [vi.spyOn(console, "warn").mockImplementation(() => {}), vi.spyOn(console, "error").mockImplementation(() => {})];
  });
  afterEach(() => {
    Skins.onUnavailable = null;
    Skins.autoLoad = false;
    Loader.pictureTries = 3;
    for (const q of quiet) q.mockRestore();
  });
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("a skin the build has is offered for a retry, which gives it to every control that asked, also after the failure", async () => {
    const before = new Image("GameUI/a.png");
    await settle();
    expect(told).toEqual(["GameUI/a.png"]);
    expect(before.texture).toBeNull();
    // The path is already marked failed, so this control's callback joins the list waiting for the
    // retry.
    const after = new Image("GameUI/a.png");
    await settle();
    expect(asked).toHaveLength(1); // no new request until the retry
    answering = true;
    retries[0]!();
    // The first call moved the path from failed to loading, so this one returns early.
    retries[0]!(); // pressed twice: one request
    await settle();
    expect(asked).toHaveLength(2);
    // The width is the frame's 8, not the 16 of the whole atlas picture.
    expect([before.texture?.width, after.texture?.width]).toEqual([8, 8]);
  });

  it("a skin the build does not have is not offered for a retry and stays absent", async () => {
    const img = new Image("GameUI/none.png");
    await settle();
    new Image("GameUI/none.png");
    await settle();
    expect(told).toEqual([]);
    expect(asked).toHaveLength(1);
    expect(img.texture).toBeNull();
  });
});
