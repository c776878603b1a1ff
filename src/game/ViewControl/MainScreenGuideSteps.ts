import type { Sprite } from "../../engine/ui/index";
import { PlayerActionType } from "../../foundation/PlayerActionType";

/*
 * The main screen's steps of the two guides, in the order they are shown. The steps inside the
 * shops and the order board are those screens' own.
 */

/** One guide step of the main screen: its anchor and radius, label, kind, and the action it waits for. */
export interface StepRow {
  at: Sprite;
  rad: number;
  label?: Sprite | null;
  force?: boolean;
  delay?: number;
  waits?: PlayerActionType;
}

/** The main screen's controls the steps point at and label them with. */
export type GuideControls = Readonly<
  Record<
    | "RockerBg" | "EyeBox" | "MoveTeach" | "EyeTeach" | "ActionButton" | "ShopButton" | "OrderButton"
    | "ToolPos_1" | "ToolPos_2" | "ToolPos_3" | "ToolPos_4" | "ToolPos_5" | "ToolPos" | "SeedPos" | "DressUpPos" | "RotatePosBox"
    | "ToolTeach_1" | "ToolTeach_2" | "ToolTeach_3" | "ToolTeach_4" | "ToolTeach_5" | "SeedChangeTeach" | "UseSeedTeach"
    | "ToolChangeTeach" | "OrderTeach" | "BuildChangeTeach" | "UseBuildTeach" | "RotateBuildTeach" | "PutDownBuildTeach"
    | "UseClearDressUpTeach",
    Sprite
  >
>;

/** Novice guide, steps 1 and 2: the joystick and the camera drag. */
export function moveSteps(ui: GuideControls): StepRow[] {
  return [
    { at: ui.RockerBg, rad: 120, label: ui.MoveTeach, force: false },
    { at: ui.EyeBox, rad: 100, label: ui.EyeTeach, force: false },
  ];
}

/** Novice guide, steps 3 to 5: the rake, the action button and the shop button. */
export function eyeSteps(ui: GuideControls): StepRow[] {
  return [
    { at: ui.ToolPos_1, rad: 30, label: ui.ToolTeach_1, force: false },
    { at: ui.ActionButton, rad: 80, force: false, waits: PlayerActionType.BuildField },
    { at: ui.ShopButton, rad: 50, force: true, delay: 2 },
  ];
}

/** Novice guide, steps 11 to 21, after the seed shop: sow, water, harvest, clear and the order board. */
export function nextSteps(ui: GuideControls): StepRow[] {
  return [
    { at: ui.SeedPos, rad: 45, label: ui.SeedChangeTeach, force: false },
    { at: ui.ToolPos_1, rad: 45, label: ui.UseSeedTeach, force: false },
    { at: ui.ActionButton, rad: 80, force: false, waits: PlayerActionType.Plant },
    { at: ui.ToolPos, rad: 30, label: ui.ToolChangeTeach, force: false },
    { at: ui.ToolPos_3, rad: 30, label: ui.ToolTeach_3, force: false },
    { at: ui.ActionButton, rad: 80, force: false, waits: PlayerActionType.CareWater },
    { at: ui.ToolPos_4, rad: 30, label: ui.ToolTeach_4, force: false },
    { at: ui.ActionButton, rad: 80, force: false, waits: PlayerActionType.Gain },
    { at: ui.ToolPos_2, rad: 30, label: ui.ToolTeach_2, force: false },
    { at: ui.ActionButton, rad: 80, force: false, waits: PlayerActionType.Recover },
    { at: ui.OrderButton, rad: 45, label: ui.OrderTeach, force: true, delay: 2 },
  ];
}

/** Building guide, steps 5 to 11, after the decoration shop: choose, turn, place and demolish a decoration. */
export function buildSteps(ui: GuideControls): StepRow[] {
  return [
    { at: ui.DressUpPos, rad: 45, label: ui.BuildChangeTeach, force: true },
    { at: ui.ToolPos_1, rad: 45, label: ui.UseBuildTeach, force: false },
    { at: ui.RotatePosBox, rad: 40, label: ui.RotateBuildTeach, force: true },
    { at: ui.ActionButton, rad: 80, label: ui.PutDownBuildTeach, force: false, waits: PlayerActionType.Dressup },
    { at: ui.ToolPos, rad: 30, label: ui.ToolChangeTeach, force: false },
    { at: ui.ToolPos_5, rad: 40, label: ui.ToolTeach_5, force: true, delay: 1 },
    { at: ui.ActionButton, rad: 80, label: ui.UseClearDressUpTeach, force: false, waits: PlayerActionType.ClearDressUp },
  ];
}
