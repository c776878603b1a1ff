import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { SAVE_LOAD_ERRORS } from "../support/expectedLogs";
import { centreOf, describeBrowser, dialogOpened, framesPass, press, seededSave, startBrowserSession, type BrowserSession } from "./harness";

/** The main screen's buttons that open a full-screen board, with the board's layout path. */
const BOARDS: ReadonlyArray<[button: string, path: string]> = [
  ["ShopButton", "Views/SeedsShopView"],
  ["BackpackButton", "Views/BackpackView"],
  ["OrderButton", "Views/OrderView"],
  ["TaskButton", "Views/TaskView"],
  ["SignInButton", "Views/SignInView"],
  ["LuckButton", "Views/LuckDrawView"],
  ["ToolLevelButton", "Views/ToolUpdateView"],
];

/** In the page: the dialogs on the dialog layer (closing ones too), the open count, the top dialog's layout. */
const HELPERS = `
  window.__boards = () => {
    const dm = window.__game.DialogManager;
    const top = dm.top;
    const close = top && top.findByName("CloseButton");
    const box = close && (() => {
      const a = close.localToGlobal({ x: 0, y: 0 }, true);
      const b = close.localToGlobal({ x: close.width, y: close.height }, true);
      return { left: Math.min(a.x, b.x), right: Math.max(a.x, b.x), top: Math.min(a.y, b.y), bottom: Math.max(a.y, b.y) };
    })();
    const stage = window.__engine.Engine.stage;
    return {
      layered: dm.layer.children.filter((c) => typeof c.isModal === "boolean").length,
      open: dm.count,
      url: top ? top.url : null,
      board: top && { x: top.x, y: top.y, width: top.width, height: top.height },
      close: box,
      stage: { width: stage.width, height: stage.height },
    };
  };
`;

interface Boards {
  layered: number;
  open: number;
  url: string | null;
  board: { x: number; y: number; width: number; height: number } | null;
  close: { left: number; right: number; top: number; bottom: number } | null;
  stage: { width: number; height: number };
}

const boards = (page: Page) => page.evaluate(() => (window as any).__boards() as Boards);
const key = (url: string | null) => (url ?? "").replace(/\.(json|scene)$/, "");

/** Two presses on one point: in one frame, or the second after the engine has handled the first. */
async function doubleTap(page: Page, p: { x: number; y: number }, apart: boolean): Promise<void> {
  await page.mouse.click(p.x, p.y);
  if (apart) await framesPass(page, 2);
  await page.mouse.click(p.x, p.y);
}

/** Presses the top board's close button and waits until no dialog is left on the layer. */
async function closeBoard(page: Page): Promise<void> {
  await press(page, "CloseButton");
  await page.waitForFunction(() => (window as any).__boards().layered === 0, null, { timeout: 10_000 });
}

describeBrowser("the main screen's boards, pressed as players press", () => {
  let s: BrowserSession;

  beforeAll(async () => {
    s = await startBrowserSession({ width: 1334, height: 750 });
    s.allowErrors(...SAVE_LOAD_ERRORS, /^Daily reset skipped/);
    await s.page.addInitScript(HELPERS);
    await s.openGame({ save: seededSave({ IsTeach: false, IsBuildTeach: false, Coin: 5000 }) });
    await s.page.waitForFunction(() => (window as any).__boards().layered === 0, null, { timeout: 20_000 });
  });
  afterAll(async () => {
    await s?.close();
  });

  it.each(BOARDS)("a double tap on %s opens its board once, in one frame or two frames apart, and one close closes it", async (button, path) => {
    for (const apart of [false, true]) {
      await doubleTap(s.page, await centreOf(s.page, button, { shown: true }), apart);
      await dialogOpened(s.page);
      await framesPass(s.page, 4);
      const b = await boards(s.page);
      expect({ apart, layered: b.layered, open: b.open, url: key(b.url) }).toEqual({ apart, layered: 1, open: 1, url: path });
      await closeBoard(s.page);
    }
  });

  /** Sets the window's size and waits until the stage has followed (the stage keeps the height of 750). */
  async function windowWidth(width: number): Promise<void> {
    await s.page.setViewportSize({ width, height: 750 });
    await s.page.waitForFunction((w) => (window as any).__engine.Engine.stage.width === w, width);
  }

  // A long phone turned to a shorter one and back: 1624 to 1334 wide and back (the boards are
  // made for 1334 and wider).
  it.each(BOARDS)("the board of %s follows a narrower, then a wider window, at rest and while it opens", async (button) => {
    /** The board and its close button as they are laid out when opened on a window of this width. */
    const fresh = new Map<number, Boards>();
    for (const width of [1334, 1624]) {
      await windowWidth(width);
      await press(s.page, button);
      await dialogOpened(s.page);
      fresh.set(width, await boards(s.page));
      await closeBoard(s.page);
    }
    const laidOutAs = async (width: number, when: string) => {
      await s.page.waitForFunction((w) => (window as any).__engine.Engine.stage.width === w, width);
      await dialogOpened(s.page);
      const b = await boards(s.page);
      const want = fresh.get(width)!;
      expect({ when, width, board: b.board, close: b.close }).toEqual({ when, width, board: want.board, close: want.close });
      expect(b.close!.right, `${when}: close button inside the window`).toBeLessThanOrEqual(width);
    };
    // At rest: opened on the long window, then the window changes.
    await windowWidth(1624);
    await press(s.page, button);
    await dialogOpened(s.page);
    await s.page.setViewportSize({ width: 1334, height: 750 });
    await laidOutAs(1334, "at rest, narrower");
    if (button === "ShopButton" || button === "LuckButton") await s.screenshot(`board-resized-${button}-1624-to-1334`);
    await s.page.setViewportSize({ width: 1624, height: 750 });
    await laidOutAs(1624, "at rest, wider");
    await closeBoard(s.page);
    // While opening: the window changes in the frame after the press.
    const p = await centreOf(s.page, button, { shown: true });
    await s.page.mouse.click(p.x, p.y);
    await framesPass(s.page, 1);
    await s.page.setViewportSize({ width: 1334, height: 750 });
    await laidOutAs(1334, "while opening");
    if (button === "SignInButton" || button === "OrderButton") await s.screenshot(`board-resized-opening-${button}-1624-to-1334`);
    // Still usable: its close button closes it.
    await closeBoard(s.page);
  });
});
