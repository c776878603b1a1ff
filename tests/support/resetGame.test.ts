/*
 * Checks that resetGame puts process-wide state back to its starting value. A table of cases pairs
 * a change with a read of the same state and the value expected at the start, and one
 * parameterised test runs the same reset, change, reset sequence over each row.
 */
import { describe, expect, it } from "vitest";
import { SoundManager } from "../../src/engine/audio/SoundManager";
import { Pool } from "../../src/engine/core/Pool";
import { Loader } from "../../src/engine/resources/Loader";
import { Dialog } from "../../src/engine/ui/Dialog";
import { DialogManager } from "../../src/engine/ui/DialogManager";
import { TextInput } from "../../src/engine/ui/TextInput";
import { AudioManager } from "../../src/foundation/AudioManager";
import { TeachManager } from "../../src/game/ViewControl/TeachManager";
import { PlayerActionControl } from "../../src/world/PlayerActionControl";
import { resetGame } from "./resetGame";

// Rows whose last entry reads the live value, such as Loader.timeout, capture it while the table
// is built, before any case has run its change. A new row must keep its change inside the arrow
// function, or it would run at that point too.
describe("resetGame", () => {
  // Each case changes one piece of process-wide state as a test might, and reads it back after the reset.
  const cases: Array<[what: string, change: () => void, read: () => unknown, atStart: unknown]> = [
    ["automatic watering", () => (PlayerActionControl.AutoWater = true), () => PlayerActionControl.AutoWater, false],
    ["automatic harvest", () => (PlayerActionControl.AutoGain = true), () => PlayerActionControl.AutoGain, false],
    ["the building guide's run", () => (TeachManager.OpenBuildTeach = true), () => TeachManager.OpenBuildTeach, false],
    ["the music switch", () => (AudioManager.Instance.musicOn = false), () => AudioManager.Instance.musicOn, true],
    ["the sound switch", () => (AudioManager.Instance.soundOn = false), () => AudioManager.Instance.soundOn, true],
    ["a pooled object", () => Pool.recover("reset-probe", {}), () => Pool.getPoolBySign("reset-probe").length, 0],
    ["the focused text input", () => (TextInput.focused = new TextInput()), () => TextInput.focused, null],
    ["the loader's time-out", () => (Loader.timeout = 5), () => Loader.timeout, Loader.timeout],
    ["the loader's picture tries", () => (Loader.pictureTries = 9), () => Loader.pictureTries, Loader.pictureTries],
    ["the sound fetcher", () => (SoundManager.fetchBinary = () => Promise.resolve(null)), () => SoundManager.fetchBinary, SoundManager.fetchBinary],
    ["the dialogs' opening effect", () => (Dialog.defaultPopupEffect = null), () => Dialog.defaultPopupEffect, Dialog.defaultPopupEffect],
    ["the modal mask's opacity", () => (DialogManager.maskAlpha = 0.9), () => DialogManager.maskAlpha, DialogManager.maskAlpha],
  ];

  it.each(cases)("puts back %s", (_what, change, read, atStart) => {
    // Starts from reset state, so a case does not depend on what ran before it.
    resetGame();
    change();
    // Proves the change took effect: were Loader.timeout already 5, setting it to 5 would let the
    // final check pass even if the reset did nothing.
    expect(read()).not.toBe(atStart);
    resetGame();
    // toBe compares by identity, so for fetchBinary the very same function must be back, not an
    // equivalent one.
    expect(read()).toBe(atStart);
  });
});
