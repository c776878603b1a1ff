/*
 * Starts a whole farm and checks what the attaching table put on it: the player's avatar
 * components in table order, one camera component on the rig, and the links from the movement to
 * the animation component and from the action to the movement component.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startFarm } from "../../tests/support/avatarTesting";
import { CameraControl } from "./CameraControl";
import { PlayerActionControl } from "./PlayerActionControl";
import { PlayerAnimatorControl } from "./PlayerAnimatorControl";
import { PlayerMoveControl } from "./PlayerMoveControl";

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("attaching the avatar and the rig", () => {
  it("gives the player its animation, movement and action components in this order, and the rig its component", () => {
    const farm = startFarm();
    // Filtering keeps the attaching order and drops other components, so a swapped, missing or
    // doubled one fails the comparison.
    const mine = farm.player.components.filter((c) => [PlayerAnimatorControl, PlayerMoveControl, PlayerActionControl].some((k) => c instanceof k));
    expect(mine.map((c) => c.constructor)).toEqual([PlayerAnimatorControl, PlayerMoveControl, PlayerActionControl]);
    expect(farm.rig.getComponents(CameraControl)).toHaveLength(1);
    // The rig woke after the action component had registered: the scan ring was switched off through it.
    expect(farm.move.animtorControl).toBe(farm.anim);
    expect(farm.action.moveControl).toBe(farm.move);
    expect(farm.player.getChildByName("saomiao")!.active).toBe(false);
  });
});
