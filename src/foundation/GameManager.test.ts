/*
 * Checks that constructing a GameManager loads the save, runs the handed-in roll and only then
 * announces GameStart, and that pause, resume and end move its state as expected. Each test builds
 * its manager over a new in-memory store, so what the store holds afterwards was written during
 * that test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { allowConsoleError } from "../../tests/support/console";
import { SAVE_LOAD_ERRORS } from "../../tests/support/expectedLogs";
import { resetGame } from "../../tests/support/resetGame";
import { MemoryStorageBackend } from "../engine/storage/LocalStorage";
import { GameManager } from "./GameManager";
import { GameKey } from "./LocalData";
import { MessageType } from "./MessageType";
import { Notification } from "./Notification";
import { SingleManager } from "./SingleManager";

let store: MemoryStorageBackend;

beforeEach(() => {
  store = new MemoryStorageBackend();
  resetGame({ storage: store });
  allowConsoleError(...SAVE_LOAD_ERRORS);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("game manager", () => {
  it("loads the save, registers itself and is Playing once made, announcing GameStart", () => {
    const order: string[] = [];
    const started = vi.fn(() => order.push("GameStart"));
    // The listener must be in place before construction, because the constructor itself emits
    // GameStart.
    Notification.on(MessageType.GameStart, started, null);
    // The callback reads the store at the moment of the roll, which proves that loading had
    // already written the Coin entry.
    const gm = new GameManager(() => order.push(`orders rolled, save loaded: ${store.data.has(GameKey + "Coin")}`));
    expect(order).toEqual(["orders rolled, save loaded: true", "GameStart"]);
    expect(gm.state).toBe(GameManager.PlayingState);
    expect(gm.isPlaying).toBe(true);
    expect(SingleManager.GetInstance(GameManager)).toBe(gm);
    expect(started).toHaveBeenCalledTimes(1);
    expect(store.data.has(GameKey + "Coin")).toBe(true);
  });

  it("pauses and resumes only from Pause; ending stops without an event", () => {
    const gm = new GameManager();
    const resumed = vi.fn();
    Notification.on(MessageType.GameResume, resumed, null);
    // The manager is Playing here, so gameResume returns before it emits anything.
    gm.gameResume();
    expect(resumed).not.toHaveBeenCalled();
    gm.gamePause();
    expect(gm.state).toBe("Pause");
    expect(gm.isPlaying).toBe(false);
    gm.gameResume();
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(gm.state).toBe("Playing");
    gm.gameEnd();
    expect(gm.state).toBe("Stop");
  });
});
