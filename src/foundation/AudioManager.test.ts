/*
 * Checks how audio names become file paths and how the two switches gate playback, by putting
 * empty spies in place of the engine's play methods and reading the arguments they receive. The
 * last test works the other way round: it removes the spies and runs the real sound code without
 * an audio context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SoundManager } from "../engine/audio/SoundManager";
import { AudioManager } from "./AudioManager";
import { AudioToUrl } from "./AudioToUrl";

let playMusic: ReturnType<typeof vi.spyOn>;
let playSound: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  playMusic = vi.spyOn(SoundManager, "playMusic").mockImplementation(() => {});
  playSound = vi.spyOn(SoundManager, "playSound").mockImplementation(() => {});
  // The manager is one object that outlives each test, so switches turned off in one test would
  // silence the following ones.
  AudioManager.Instance.musicOn = true;
  AudioManager.Instance.soundOn = true;
});

afterEach(() => vi.restoreAllMocks());

describe("audio by name", () => {
  it("is one object with music and sound on from the start", () => {
    expect(AudioManager.Instance).toBe(AudioManager.Instance);
    expect(AudioManager.Instance.musicOn).toBe(true);
    expect(AudioManager.Instance.soundOn).toBe(true);
  });

  it("plays music from the .ogg file under res/music/, looping, and the background music again on start", () => {
    AudioManager.Instance.playMusic(AudioToUrl.BGM);
    AudioManager.Instance.startNowMusic();
    // The second row comes from `startNowMusic`, which asks for the BGM name itself. Comparing the
    // whole call list also shows that nothing else was played.
    expect(playMusic.mock.calls).toEqual([
      ["res/music/bgm.ogg", 0],
      ["res/music/bgm.ogg", 0],
    ]);
  });

  // Undefined takes the parameter's default of 1, while 0 gets past the default and is raised to 1
  // by the `loops > 0` check. 9999 passes through unchanged.
  it.each<[number | undefined, number]>([
    [undefined, 1],
    [0, 1],
    [1, 1],
    [9999, 9999],
  ])("plays a sound from its .wav file with loops %s as %s plays", (loops, times) => {
    AudioManager.Instance.playSound(AudioToUrl.walk, loops);
    expect(playSound).toHaveBeenCalledWith("res/music/walk.wav", times);
  });

  it("stops the music and one sound by name", () => {
    // The shared setup covers only the play methods, so the stop methods are replaced here;
    // `afterEach` restores them too.
    const stopMusic = vi.spyOn(SoundManager, "stopMusic").mockImplementation(() => {});
    const stopSound = vi.spyOn(SoundManager, "stopSound").mockImplementation(() => {});
    AudioManager.Instance.stopNowMusic();
    AudioManager.Instance.stopOneSound(AudioToUrl.walk);
    expect(stopMusic).toHaveBeenCalledTimes(1);
    expect(stopSound).toHaveBeenCalledWith("res/music/walk.wav");
  });

  it("plays nothing of a kind that is switched off", () => {
    AudioManager.Instance.musicOn = false;
    AudioManager.Instance.soundOn = false;
    // Starting the background music goes through `playMusic`, so the music switch holds it back as
    // well.
    AudioManager.Instance.startNowMusic();
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    expect(playMusic).not.toHaveBeenCalled();
    expect(playSound).not.toHaveBeenCalled();
  });

  it("does nothing and throws nothing without an audio context", () => {
    // The spies have to go first; otherwise the play calls would end in empty mocks and never
    // reach the code that meets the null context.
    vi.restoreAllMocks();
    SoundManager.reset();
    const original = SoundManager.createContext;
    SoundManager.createContext = () => null;
    expect(() => {
      AudioManager.Instance.playMusic(AudioToUrl.BGM);
      AudioManager.Instance.playSound(AudioToUrl.reward);
      AudioManager.Instance.stopOneSound(AudioToUrl.reward);
    }).not.toThrow();
    // The factory was replaced by plain assignment, which `restoreAllMocks` does not undo, so it
    // is put back by hand.
    SoundManager.createContext = original;
    SoundManager.reset();
  });
});
