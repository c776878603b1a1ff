// The guides' action steps with the real farm: a press of the action button outside the guide
// circle still acts, and may use up what its step waits for.
import * as THREE from "three";
import { runClock } from "../../../tests/support/clock";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LayoutRegistry, UIEvent } from "../../engine/ui/index";
import { LocalData } from "../../foundation/LocalData";
import { PlayerActionType } from "../../foundation/PlayerActionType";
import type { ActionData } from "../../world/ActionContext";
import { SingleManager } from "../../foundation/SingleManager";
import { TipsControl } from "../../foundation/TipsControl";
import { View2DPath } from "../../foundation/View2DPath";
import { GameView } from "../../layouts/GameView";
import { FARM_START, type Farm, type FarmOptions, startFarm } from "../../../tests/support/avatarTesting";
import { GridType } from "../../world/GridData";
import { GameViewControl } from "./GameViewControl";
import { openMainScreen } from "../../../tests/support/mainScreenFixture";
import { TeachManager } from "./TeachManager";
import { TeachStep, TeachUtil } from "./TeachUtil";

let farm: Farm;
let gv: GameViewControl;
const teach = () => TeachUtil.Instance!;

const emptyField = { type: GridType.Field, data: { seedType: null, plantTime: -1, lackWater: true } };
const ripeField = { type: GridType.Field, data: { seedType: "baicai", plantTime: FARM_START - 60_000, lackWater: false } };

/**
 * The farm and the main screen over it, after the 1.5 s start of the novice guide; the building
 * guide runs when `build`, otherwise the novice guide.
 */
async function start(options: FarmOptions, build = false): Promise<void> {
  farm = startFarm({ random: () => 0.5, teach: !build, ...options });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(TipsControl.Instance, "showLabelTips").mockImplementation(() => {});
  TeachUtil.reset();
  TeachManager.reset();
  if (build) {
    LocalData.IsBuildTeach = true;
    TeachManager.OpenBuildTeach = true;
  }
  LayoutRegistry.register(View2DPath.GameView, GameView);
  new TeachUtil();
  openMainScreen();
  gv = SingleManager.GetInstance(GameViewControl)!;
  const p = farm.grid.gridPosToWorldPos(5, 13);
  farm.player.transform.position = p;
  farm.move.lookAt(p.clone().add(new THREE.Vector3(1, 0, 0)));
  await runClock(1600);
}

afterEach(() => vi.restoreAllMocks());

/** Appends a batch after `pad` steps of dialogs and makes its step `n` (1-based) the current one. */
async function atStep(batch: () => Promise<void>, n: number, pad = 0): Promise<number> {
  teach().list.push(...Array.from({ length: pad }, () => new TeachStep(1, 1, 1)));
  const before = teach().list.length;
  teach().index = before;
  void batch();
  await runClock(300);
  teach().index = before + n;
  return before + n;
}

/** Chooses the action and presses the action button far outside the guide circle, then lets it end. */
async function pressOutside(type: PlayerActionType, data: ActionData, ms: number): Promise<void> {
  farm.action.setActionType(type, data);
  farm.action.stateAction();
  expect(farm.action._posDatas.length).toBeGreaterThan(0);
  const e = new UIEvent(UIEvent.CLICK);
  e.stageX = 2;
  e.stageY = 2;
  farm.action.takeAction(e);
  await runClock(ms);
}

const block = [[4, 12], [4, 13], [4, 14], [5, 13]] as const;

describe("an action pressed outside the circle that leaves nothing for its step", () => {
  it.each([
    ["the sowing step, when every field got sown", [], true],
    ["the sowing step, while an unsown field is left", [[8, 20]], false],
  ] as const)("%s", async (_name, extra, advances) => {
    await start({ cells: [...block, ...extra].map(([r, c]) => [r, c, emptyField] as [number, number, unknown]) });
    const step = await atStep(() => gv.initNextTeach(), 3);
    await pressOutside(PlayerActionType.Plant, "baicai", 3000);
    const sown = block.filter(([r, c]) => (farm.grid.getGridData(r, c)?.data as { seedType?: string } | null)?.seedType === "baicai");
    expect(sown).toHaveLength(4);
    expect(teach().index).toBe(advances ? step + 1 : step);
  });

  it.each([
    ["the harvest step, when the only ripe crop was taken", [[5, 13]], true],
    ["the harvest step, while another crop ripens", [[5, 13], [4, 13]], false],
  ] as const)("%s", async (_name, ripe, advances) => {
    await start({ cells: ripe.map(([r, c]) => [r, c, ripeField] as [number, number, unknown]) });
    const step = await atStep(() => gv.initNextTeach(), 8);
    await pressOutside(PlayerActionType.Gain, null, 3000);
    // The step waits for the harvest's pop-up to close (by itself after 5 s).
    expect(teach().index).toBe(step);
    await runClock(5500);
    expect(teach().index).toBe(advances ? step + 1 : step);
  });

  it.each([
    ["the placing step of the building guide, when the last decoration was placed", 1, true],
    ["the placing step of the building guide, while another decoration is left", 2, false],
  ] as const)("%s", async (_name, count, advances) => {
    await start({ save: { IsTeach: false, Backpack_DressUp: [{ type: "Floor_0", count, data: null }] } }, true);
    const step = await atStep(() => gv.initLastBuildTeach(), 4, 4);
    await pressOutside(PlayerActionType.Dressup, "Floor_0", 400);
    expect(farm.grid.gridNodes.flat().filter((n) => n.type === GridType.Building)).toHaveLength(1);
    expect(teach().index).toBe(advances ? step + 1 : step);
  });
});
