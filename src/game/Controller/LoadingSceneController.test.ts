/*
 * Drives the way from the loading scene to the playing scene without a browser, over in-memory
 * files, with the slow outside steps held back or failed by hand. A test opens the start scene,
 * then alternates engine frames with promise turns, because the controller chains frame timers,
 * tweens and promises and neither kind of waiting moves the other. Releasing the publisher
 * start-up is the usual starting gun: until then the bar can only advance by itself. The engine
 * stage, the loader's fetcher and the singletons are shared by all tests, so they are reset before
 * each one, and spies, scenes and dialogs are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsoleError } from "../../../tests/support/console";
import { SAVE_LOAD_ERRORS } from "../../../tests/support/expectedLogs";
import { resetGame } from "../../../tests/support/resetGame";
import { ClassRegistry } from "../../engine/core/ClassRegistry";
import { Engine } from "../../engine/core/Engine";
import { Loader } from "../../engine/resources/Loader";
import type { ResourceFetcher } from "../../engine/resources/Fetcher";
import { DialogManager } from "../../engine/ui/DialogManager";
import { SceneManager } from "../../engine/ui/SceneManager";
import { Sprite } from "../../engine/ui/Sprite";
import { UIEvent } from "../../engine/input/UIEvent";
import { KeloProgressUI } from "../../core/KeloTool/KeloProgressUI";
import { GameConfig } from "../../foundation/GameConfig";
import { GameManager } from "../../foundation/GameManager";
import { RetryPrompt } from "../../foundation/RetryPrompt";
import { SingleManager } from "../../foundation/SingleManager";
import { layoutFiles } from "../../layouts/LayoutFiles";
import { scriptClasses } from "../../registerClasses";
import { ExportPage } from "../../platform/ExportPage";
import { GameValue } from "../../platform/GameValue";
import { ZQSDK } from "../../platform/ZQSDK";
import { KeloWorld3D } from "../../world/KeloWorld3D";
import { GameViewControl } from "../ViewControl/GameViewControl";
import { LoadingSceneController } from "./LoadingSceneController";

/**
 * Kept as text because the fetcher hands out raw file contents. It has a player node but no cell
 * template, which is why tests that reach the farm expect an error about "res/grid".
 */
const WORLD = JSON.stringify({ version: 1, name: "Game", children: [{ name: "player", children: [] }] });

/** Serves the layout files, a tiny world and any picture (headless: size only). */
function fakeFiles(extra: Record<string, string> = {}): ResourceFetcher {
  // A world passed in `extra` replaces the tiny one, but the layouts are copied in afterwards and
  // win over an `extra` entry with the same path.
  const files: Record<string, string> = { "res/d3/Conventional/Game.ls": WORLD, ...extra };
  for (const [k, v] of Object.entries(layoutFiles)) files[k] = JSON.stringify(v);
  return {
    // An unlisted path rejects instead of giving empty text, so it takes the same route as a file
    // the server does not have.
    text: async (u) => (u in files ? files[u]! : Promise.reject(new Error("HTTP 404"))),
    binary: async () => new ArrayBuffer(0),
    image: async () => ({ source: null, width: 100, height: 40 }),
  };
}

/** Runs frames, letting the promises that complete later settle between them. */
async function frames(n: number): Promise<void> {
  // Five microtask turns after each step let short promise chains started by that frame finish
  // before the next one. Longer chains need `settle`.
  for (let i = 0; i < n; i++) {
    Engine.step(1000 / 60);
    for (let k = 0; k < 5; k++) await Promise.resolve();
  }
}

/**
 * Waits one real timer turn, which drains the pending promise chains, then a few turns more.
 * Engine time does not move here, so tweens and frame timers stand still.
 */
async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  for (let k = 0; k < 5; k++) await Promise.resolve();
}

/**
 * Works only while the loading scene is open. Tests that go on to the playing scene must take the
 * controller beforehand and keep it.
 */
function controller(): LoadingSceneController {
  const scene = SceneManager.scenes.find((s) => s.getComponent(LoadingSceneController));
  return scene!.getComponent(LoadingSceneController)!;
}

/**
 * Holds the callback that the loading scene hands to the publisher start-up. It is null until the
 * scene is enabled; calling it resolves the promise that the rest of the start-up awaits.
 */
let releasePublisher: (() => void) | null = null;

beforeEach(() => {
  resetGame();
  Loader.fetcher = fakeFiles();
  releasePublisher = null;
  // Must be in place before the scene opens, because `onEnable` calls `initWeb` straight away.
  // Keeping `done` instead of calling it makes the publisher as slow as a test wants.
  vi.spyOn(ZQSDK.Instance, "initWeb").mockImplementation((done) => {
    releasePublisher = done;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  SceneManager.closeAll();
  DialogManager.closeAll();
  // Two tests install a host object. Left behind, it would send later tests down the sub-package
  // branch, where `initWeb` is not called and `releasePublisher` stays null.
  globalThis.MiniGameHost = undefined;
});

describe("script registry", () => {
  // The comparison covers order as well as content, so adding, removing or moving a script means
  // changing this list. The registry is cleared first so that earlier registrations do not count.
  it("holds the 25 component scripts in table order", () => {
    ClassRegistry.clear();
    GameConfig.init(scriptClasses);
    expect(ClassRegistry.names()).toEqual([
      "core/Export/Controller/LeftDrawerController",
      "core/KeloTool/KeloProgressUI",
      "game/Controller/LoadingSceneController",
      "game/Controller/PlayingSceneController",
      "core/KeloTool/ScaleButton",
      "game/ViewControl/BackpackViewControl",
      "game/ViewControl/DoorViewControl",
      "game/ViewControl/DressUpShopViewControl",
      "game/ViewControl/FreeSeedViewControl",
      "core/KeloTool/Rocker",
      "game/ViewControl/EyeUI",
      "game/ViewControl/BottomPageControl",
      "game/ViewControl/TimeBoxViewControl",
      "game/ViewControl/GameViewControl",
      "game/ViewControl/EnemyViewControl",
      "game/ViewControl/TipsTaskViewControl",
      "game/ViewControl/HouseLevelViewControl",
      "game/ViewControl/LuckDrawViewControl",
      "game/ViewControl/OrderViewControl",
      "game/ViewControl/SeedShopViewControl",
      "game/ViewControl/SignInViewControl",
      "game/ViewControl/TaskViewControl",
      "game/ViewControl/ToolUpdateViewControl",
      "game/ViewControl/TreeShopViewControl",
      "game/ViewControl/ZoonShopViewControl",
    ]);
  });
});

describe("progress bar", () => {
  // Builds the frame with its two children before adding the component. The width of 300 is the
  // full bar and the marker's x of 10 its position at zero.
  function bar(): { ui: KeloProgressUI; fill: Sprite; point: Sprite } {
    const frame = Engine.stage.addChild(new Sprite("progress"));
    const fill = frame.addChild(new Sprite("bar"));
    fill.width = 300;
    const point = frame.addChild(new Sprite("point"));
    point.pos(10, 5);
    const ui = frame.addComponent(KeloProgressUI);
    return { ui, fill, point };
  }

  // The value is clamped before use: 1.5 reads back as 1, giving a fill of 300 and a marker at 10
  // + 300 = 310. At 0.5 the fill is 150 and the marker stands at 10 + 150 = 160.
  it.each([
    [1.5, 1, 300, 310],
    [0.5, 0.5, 150, 160],
    [0, 0, 0, 10],
  ])("progress %s reads back %s: fill %s wide, marker at %s", (write, read, width, markerX) => {
    const { ui, fill, point } = bar();
    ui.progress = write;
    expect(ui.progress).toBe(read);
    expect(fill.width).toBe(width);
    expect(point.x).toBe(markerX);
    expect(point.y).toBe(5);
  });
});

describe("loading scene", () => {
  // In thousandths, 40 ticks of 10 give 400, then 37 ticks of 15 give 555 more, 955 in all. The
  // stop is tested before adding, so the tick at 940 still passes the limit of 950 and the next
  // one does nothing.
  it("self-advances to 40 % in 40 ticks and stops at 95 % after 77 while the publisher is slow", async () => {
    await SceneManager.open(GameConfig.startScene);
    await settle();
    const c = controller();
    expect(c.progressValue).toBe(0);
    await frames(80); // 40 ticks, one every second frame
    expect(c.progressValue).toBeCloseTo(0.4, 10);
    await frames(74); // 77 ticks in all
    expect(c.progressValue).toBeCloseTo(0.955, 10);
    // The label rounds down, so 95.5 % reads as 95%.
    const label = (c.owner as unknown as Record<string, { value: string }>).loadingLabel;
    expect(label.value).toBe("95%");
    // Sixty more ticks change nothing, and the playing scene, though preloaded, is not opened
    // while the publisher promise is pending.
    await frames(120);
    expect(c.progressValue).toBeCloseTo(0.955, 10);
    expect(SceneManager.scenes).toHaveLength(1);
  });

  it("runs from where it stands to 100 % in 500 ms, then opens the playing scene with the world behind it", async () => {
    // The tiny world has no farm in it.
    expectConsoleError(...SAVE_LOAD_ERRORS, 'The world has no cell template "res/grid"');
    await SceneManager.open(GameConfig.startScene);
    await settle();
    const c = controller();
    // Ten ticks bring the bar to about 0.1, well short of the 0.2 checked below, so the final run
    // visibly starts from a low value.
    await frames(20);
    const from = c.progressValue;
    releasePublisher!();
    // Lets the awaits in `onPlayingScenePreloaded` pass and the tween start without moving engine
    // time, so `t0` is the tween's true start.
    await settle();
    const t0 = Engine.timer.currTimer;
    const seen = new Set<string>();
    const label = (c.owner as unknown as Record<string, { value: string }>).loadingLabel;
    let t1 = -1;
    // Sixty frames are 1000 ms, twice the length of the tween. If the bar never reaches 1, `t1`
    // stays -1 and the duration check below fails instead of the loop hanging.
    for (let i = 0; i < 60 && t1 < 0; i++) {
      await frames(1);
      seen.add(label.value);
      if (c.progressValue === 1) t1 = Engine.timer.currTimer;
    }
    expect(from).toBeLessThan(0.2);
    // The small allowance absorbs rounding in the sum of the 1000 / 60 steps. The upper bound
    // allows two frames, because the end is seen only at a frame boundary.
    expect(t1 - t0).toBeGreaterThan(500 - 1e-6);
    expect(t1 - t0).toBeLessThan(500 + 2 * (1000 / 60));
    expect(label.value).toBe("100%");
    expect(seen.size).toBeGreaterThan(10); // passes through the percentages between
    await settle();
    // The playing scene opens one frame after the tween ends, so the full bar is seen; without
    // these frames it might not be open yet.
    await frames(2);
    const names = SceneManager.scenes.map((s) => s.name);
    expect(names).toContain("PlayingScene");
    expect(names).not.toContain("LoadingScene");
    expect(KeloWorld3D.World).not.toBeNull();
    // Index 0 is the bottom of the stage, so the world is drawn behind the screens.
    expect(Engine.stage.getChildAt(0)).toBe(KeloWorld3D.World);
    expect(SingleManager.GetInstance(GameManager)?.state).toBe("Playing");
  });

  it("on the mini-game host a failed sub-package load offers a retry that goes on", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Read at every call of the host function, so clearing it later makes the next attempt
    // succeed.
    let fail = true;
    globalThis.MiniGameHost = {
      name: "wechat",
      api: {
        // Mimics the callback style of the host, answering within the call itself.
        loadSubpackage: ({ success, fail: failed }: { success(): void; fail(e: unknown): void }) => (fail ? failed({ errMsg: "loadSubpackage:fail" }) : success()),
      } as never,
    };
    // On the host the controller calls `init` rather than `initWeb`, so the spy from `beforeEach`
    // does not help here; this one finishes at once.
    vi.spyOn(ZQSDK.Instance, "init").mockImplementation((done) => done());
    await SceneManager.open(GameConfig.startScene);
    await settle();
    expect(RetryPrompt.shown).toBe(true);
    expect(errors.mock.calls.some((c) => String(c[0]).includes("分包加载失败"))).toBe(true);
    // Has to change before the click, since Retry starts the next attempt.
    fail = false;
    const button = Engine.stage.findByName("RetryButton")!;
    button.event("click", new UIEvent(UIEvent.CLICK));
    expect(RetryPrompt.shown).toBe(false);
    await settle();
    // Forty frames are about 667 ms, enough for the 500 ms run of the bar and the extra frame
    // after it.
    await frames(40);
    await settle();
    await frames(2);
    expect(SceneManager.scenes.map((s) => s.name)).toContain("PlayingScene");
  });
});

describe("start-up files that fail", () => {
  // One file for each of the three loads that `startResources` starts side by side: the playing
  // scene, the world and the main screen's layout.
  const FILES = ["Scenes/PlayingScene.json", "res/d3/Conventional/Game.ls", "Views/GameView.json"];
  let savedTimeout = 0;
  beforeEach(() => {
    savedTimeout = Loader.timeout;
    // Short enough for a request that never answers to run out well within the 600 frames (10 s)
    // the tests wait.
    Loader.timeout = 1000;
  });
  afterEach(() => {
    Loader.timeout = savedTimeout;
    RetryPrompt.hide();
  });

  /** The fake files, with `file` answering 404 or never, the first `times` it is asked for. */
  function failing(file: string, mode: "404" | "never", times = 1): ResourceFetcher {
    const files = fakeFiles();
    let left = times;
    return {
      ...files,
      text: (u) => {
        // The order of the two tests matters: other files do not use up the failures. With `times`
        // 1 the first request finds 1 and fails, the second finds 0 and is served.
        if (u !== file || left-- <= 0) return files.text(u);
        // A promise that never settles can be ended only by the loader's own deadline.
        return mode === "404" ? Promise.reject(new Error("HTTP 404")) : new Promise<string>(() => {});
      },
    };
  }

  async function pressRetry(): Promise<void> {
    const button = Engine.stage.findByName("RetryButton");
    expect(button, "retry button").toBeTruthy();
    button!.event("click", new UIEvent(UIEvent.CLICK));
    expect(RetryPrompt.shown).toBe(false);
  }

  // Gives up quietly after 80 rounds, so the caller must still check which scenes are open.
  async function reachPlaying(): Promise<void> {
    for (let i = 0; i < 80 && !SceneManager.scenes.some((s) => s.name === "GameView"); i++) {
      await frames(5);
      await settle();
    }
  }

  it.each(FILES.flatMap((f) => [[f, "404"], [f, "never"]] as Array<[string, "404" | "never"]>))(
    "%s answering %s shows the retry prompt, and Retry goes on to the playing scene with the farm",
    async (file, mode) => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      Loader.fetcher = failing(file, mode);
      await SceneManager.open(GameConfig.startScene);
      await settle();
      // With the publisher done, the failing file is the one thing holding the start-up back.
      releasePublisher!();
      for (let i = 0; i < 120 && !RetryPrompt.shown; i++) {
        await frames(5);
        await settle();
      }
      expect(RetryPrompt.shown).toBe(true);
      expect(errors.mock.calls.some((c) => String(c[0]).includes(file))).toBe(true);
      if (mode === "never") expect(errors.mock.calls.some((c) => String(c[0]).includes("did not answer within 1000 ms"))).toBe(true);
      // Nothing goes on behind the prompt: the farm is not opened without its files.
      await frames(60);
      await settle();
      // The prompt must block the way: a full second of frames passes without the main screen
      // opening.
      expect(SceneManager.scenes.some((s) => s.name === "GameView")).toBe(false);
      await pressRetry();
      await reachPlaying();
      const names = SceneManager.scenes.map((s) => s.name);
      expect(names).toContain("PlayingScene");
      expect(names).toContain("GameView");
      expect(names).not.toContain("LoadingScene");
      expect(KeloWorld3D.World).not.toBeNull();
      expect(RetryPrompt.shown).toBe(false);
    },
  );

  // Two separate load loops fail at about the same time. They have to join in a single prompt, and
  // one press must restart both.
  it("files fetched side by side that fail together share one prompt, whose Retry asks for each again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const files = fakeFiles();
    const asked: string[] = [];
    const broken = new Set(["res/d3/Conventional/Game.ls", "Views/GameView.json"]);
    Loader.fetcher = {
      ...files,
      text: (u) => {
        asked.push(u);
        if (broken.has(u)) return Promise.reject(new Error("HTTP 503"));
        return files.text(u);
      },
    };
    await SceneManager.open(GameConfig.startScene);
    await settle();
    releasePublisher!();
    await frames(10);
    await settle();
    expect(RetryPrompt.shown).toBe(true);
    expect(Engine.stage.children.filter((c) => c.name === "RetryPrompt")).toHaveLength(1);
    broken.clear();
    await pressRetry();
    await reachPlaying();
    // Exactly two requests: the failed one and the retry. Opening the main screen later must
    // therefore use the layout already loaded rather than ask for it a third time.
    for (const f of ["res/d3/Conventional/Game.ls", "Views/GameView.json"]) expect(asked.filter((u) => u === f), f).toHaveLength(2);
    expect(SceneManager.scenes.map((s) => s.name)).toContain("GameView");
    expect(KeloWorld3D.World).not.toBeNull();
  });

  it("a file that fails again shows the prompt again, and a later Retry still goes on", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Two failures: one for the first load and one for the first Retry, so that the second Retry
    // is served.
    Loader.fetcher = failing("res/d3/Conventional/Game.ls", "404", 2);
    await SceneManager.open(GameConfig.startScene);
    await settle();
    releasePublisher!();
    await frames(10);
    await settle();
    expect(RetryPrompt.shown).toBe(true);
    await pressRetry();
    await settle();
    expect(RetryPrompt.shown).toBe(true);
    // The world is attached only once the playing scene opens, which cannot happen while its file
    // is missing.
    expect(KeloWorld3D.World).toBeNull();
    await pressRetry();
    await reachPlaying();
    expect(KeloWorld3D.World).not.toBeNull();
  });

  it("a sub-package that never loads times out into the retry prompt", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // While false, the host calls neither callback and the load stays pending until the deadline.
    let answer = false;
    globalThis.MiniGameHost = {
      name: "wechat",
      api: { loadSubpackage: ({ success }: { success(): void }) => answer && success() } as never,
    };
    vi.spyOn(ZQSDK.Instance, "init").mockImplementation((done) => done());
    await SceneManager.open(GameConfig.startScene);
    await settle();
    // Stops 100 ms short of the limit, at 29900 of 30000 ms; the 200 ms added later cross it.
    // Checking both sides shows that the prompt comes from the deadline.
    Engine.advanceTime(LoadingSceneController.subpackageTimeout - 100);
    await settle();
    expect(RetryPrompt.shown).toBe(false);
    Engine.advanceTime(200);
    await settle();
    expect(RetryPrompt.shown).toBe(true);
    answer = true;
    await pressRetry();
    await reachPlaying();
    expect(SceneManager.scenes.map((s) => s.name)).toContain("PlayingScene");
  });
});

describe("first promotion page", () => {
  // The page closes while the main screen is still loading, so `whenGameViewOpen` has to queue the
  // call and run it once the screen is open.
  it("with OldUserExportStatus 1 the game is entered once, after the main screen has opened, though the page closed before it", async () => {
    expectConsoleError(...SAVE_LOAD_ERRORS, 'The world has no cell template "res/grid"');
    GameValue.Instance.OldUserExportStatus = 1;
    // The main screen registers itself as it wakes and enters the game on request.
    const entered: string[] = [];
    // Spied on the prototype because the instance is created later, when the layout is opened.
    const proto = GameViewControl.prototype;
    vi.spyOn(proto, "onAwake").mockImplementation(function (this: GameViewControl) {
      SingleManager.AddInstance(this);
    });
    const enter = vi.spyOn(proto, "enterGame").mockImplementation(function (this: GameViewControl) {
      entered.push(this.owner.name);
    });
    // The page closes at once, inside the playing scene's opening, before the main screen has opened.
    let registeredAtClose: unknown = "not closed";
    const closedPage = vi.spyOn(ZQSDK.Instance, "openExportView").mockImplementation((_p, closed) => {
      // Turns a missing instance into null, which stays distinct from the starting text that means
      // the page never closed.
      registeredAtClose = SingleManager.GetInstance(GameViewControl) ?? null;
      closed?.();
    });
    try {
      await SceneManager.open(GameConfig.startScene);
      await settle();
      releasePublisher!();
      await settle();
      await frames(40);
      await settle();
      expect(closedPage).toHaveBeenCalledTimes(1);
      expect(KeloWorld3D.World).not.toBeNull();
      expect(registeredAtClose).toBeNull();
      await frames(2);
      // One entry shows a single call, and its name shows that it ran on the opened screen.
      expect(entered).toEqual(["GameView"]);
    } finally {
      enter.mockRestore();
    }
  });


  // Only an old-users status of exactly 1 counts, and it wins over the box status: [1, 1] opens
  // the old-users page. A status of 2 opens nothing, and NaN is falsy, so it opens no box page.
  it.each([
    [0, 0, null],
    [1, 0, ExportPage.OldUsersView],
    [1, 1, ExportPage.OldUsersView],
    [0, 1, ExportPage.MysticalBoxView],
    [2, 0, null],
    [0, Number.NaN, null],
  ])("OldUserExportStatus %s, MysticBoxStatus %s opens %s", (old, box, page) => {
    GameValue.Instance.OldUserExportStatus = old;
    GameValue.Instance.MysticBoxStatus = box;
    // Closes the page within the call, so the effects of closing can be checked straight away.
    const open = vi.spyOn(ZQSDK.Instance, "openExportView").mockImplementation((_p, closed) => closed?.());
    const hide = vi.spyOn(ZQSDK.Instance.bannerAdController, "hideBanner");
    const view = new GameViewControl() as GameViewControl & { enterGame: () => void };
    view.enterGame = vi.fn();
    // No playing scene is registered here, so `enterGameWhenReady` looks this view up at once
    // instead of queueing.
    SingleManager.AddInstance(view);
    LoadingSceneController.openFirstPage();
    if (page === null) expect(open).not.toHaveBeenCalled();
    else expect(open.mock.calls[0]![0]).toBe(page);
    expect(view.enterGame).toHaveBeenCalledTimes(page === ExportPage.OldUsersView ? 1 : 0);
    expect(hide).toHaveBeenCalledTimes(page === ExportPage.MysticalBoxView ? 1 : 0);
  });
});
