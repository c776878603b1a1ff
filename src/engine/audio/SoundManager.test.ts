import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsoleError } from "../../../tests/support/console";
import { SoundManager } from "./SoundManager";

// A stand-in for the Web Audio objects SoundManager touches, recording what was done to them.
class FakeParam {
  value = 1;
}
class FakeGain {
  gain = new FakeParam();
  connect(): void {}
  disconnect(): void {}
}
class FakeSource {
  buffer: { duration: number } | null = null;
  loop = false;
  onended: (() => void) | null = null;
  started = 0;
  stops: (number | "now")[] = [];
  disconnected = false;
  constructor(readonly ctx: FakeContext) {}
  connect(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  start(): void {
    this.started++;
  }
  stop(when?: number): void {
    this.stops.push(when ?? "now");
  }
  /** The context reports the source has played to its end. */
  finish(): void {
    this.onended?.();
  }
  get url(): string | undefined {
    return this.ctx.urlOf.get(this.buffer as object);
  }
}
class FakeContext {
  state: "running" | "suspended" = "running";
  currentTime = 10;
  destination = {};
  sources: FakeSource[] = [];
  decodes = 0;
  resumes = 0;
  urlOf = new Map<object, string>();
  createGain(): FakeGain {
    return new FakeGain();
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource(this);
    this.sources.push(s);
    return s;
  }
  async decodeAudioData(bytes: ArrayBuffer): Promise<{ duration: number }> {
    this.decodes++;
    const text = new TextDecoder().decode(bytes);
    if (text.startsWith("junk")) throw new Error("bad data");
    const buffer = { duration: 2 };
    this.urlOf.set(buffer, text);
    return buffer;
  }
  async resume(): Promise<void> {
    this.resumes++;
    this.state = "running";
  }
  playing(url: string): FakeSource[] {
    return this.sources.filter((s) => s.url === url && s.started && !s.stops.includes("now"));
  }
}

/** Lets pending fetches and decodes finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let ctx: FakeContext;
let fetched: string[];

function useFakeAudio(state: "running" | "suspended" = "running"): void {
  ctx = new FakeContext();
  ctx.state = state;
  SoundManager.createContext = () => ctx as unknown as AudioContext;
}

beforeEach(() => {
  SoundManager.reset();
  fetched = [];
  // Each file's bytes are its own path, so the fake context can tell buffers apart; paths with
  // "missing" cannot be fetched, paths with "junk" are not audio.
  SoundManager.fetchBinary = async (path) => {
    fetched.push(path);
    if (path.includes("missing")) return null;
    return new TextEncoder().encode(path.includes("junk") ? `junk:${path}` : path).buffer as ArrayBuffer;
  };
});

afterEach(() => {
  SoundManager.reset();
  vi.restoreAllMocks();
});

describe("without an AudioContext", () => {
  it.each([
    ["playMusic", () => SoundManager.playMusic("res/music/bgm.ogg")],
    ["preload", () => void SoundManager.preload("res/music/bgm.ogg")],
    ["stopMusic", () => SoundManager.stopMusic()],
    ["playSound", () => SoundManager.playSound("res/music/click_0.wav", 1, () => undefined)],
    ["stopSound", () => SoundManager.stopSound("res/music/click_0.wav")],
    ["stopAllSound", () => SoundManager.stopAllSound()],
    ["volumes and mutes", () => {
      SoundManager.musicVolume = 0.5;
      SoundManager.soundMuted = true;
    }],
  ])("%s does nothing and fetches nothing", async (_name, call) => {
    SoundManager.createContext = () => null;
    expect(call).not.toThrow();
    await settle();
    expect(fetched).toEqual([]);
  });

  it("finds no context in Node, where there is no Web Audio", async () => {
    // The default factory runs here: Node has no AudioContext.
    SoundManager.playSound("res/music/click_0.wav");
    SoundManager.playMusic("res/music/bgm.ogg");
    await settle();
    expect(fetched).toEqual([]);
  });
});

describe("sounds", () => {
  beforeEach(() => useFakeAudio());

  it.each([
    { loops: 1, loop: false, stopAt: undefined },
    { loops: 3, loop: true, stopAt: 10 + 2 * 3 },
    { loops: 0, loop: true, stopAt: undefined },
  ])("loops $loops: looping $loop, stopping at $stopAt", async ({ loops, loop, stopAt }) => {
    SoundManager.playSound("res/music/water.wav", loops);
    await settle();
    const [src] = ctx.sources;
    expect(src.started).toBe(1);
    expect(src.loop).toBe(loop);
    expect(src.stops).toEqual(stopAt === undefined ? [] : [stopAt]);
  });

  it("runs complete once when the sound has played to its end", async () => {
    const complete = vi.fn();
    SoundManager.playSound("res/music/reward.wav", 1, complete);
    await settle();
    expect(complete).not.toHaveBeenCalled();
    ctx.sources[0].finish();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it("stopSound stops every copy of that sound only, without completing it", async () => {
    const complete = vi.fn();
    SoundManager.playSound("res/music/walk.wav", 0, complete);
    SoundManager.playSound("res/music/walk.wav", 0, complete);
    SoundManager.playSound("res/music/click_0.wav");
    await settle();
    SoundManager.stopSound("res/music/walk.wav");
    expect(ctx.playing("res/music/walk.wav")).toEqual([]);
    expect(ctx.playing("res/music/click_0.wav")).toHaveLength(1);
    ctx.sources.forEach((s) => s.finish());
    expect(complete).not.toHaveBeenCalled();
  });

  it("a sound stopped before its file arrived never starts", async () => {
    SoundManager.playSound("res/music/gain.wav");
    SoundManager.stopSound("res/music/gain.wav");
    await settle();
    expect(ctx.sources).toEqual([]);
  });

  it("stopAllSound stops every sound and leaves the music playing", async () => {
    SoundManager.playMusic("res/music/bgm.ogg");
    SoundManager.playSound("res/music/walk.wav", 0);
    SoundManager.playSound("res/music/water.wav", 0);
    await settle();
    SoundManager.stopAllSound();
    expect(ctx.playing("res/music/walk.wav")).toEqual([]);
    expect(ctx.playing("res/music/water.wav")).toEqual([]);
    expect(ctx.playing("res/music/bgm.ogg")).toHaveLength(1);
  });

  it("fetches and decodes a file once however often it plays", async () => {
    for (let i = 0; i < 3; i++) SoundManager.playSound("res/music/click_1.wav");
    await settle();
    SoundManager.playSound("res/music/click_1.wav");
    await settle();
    expect(fetched).toEqual(["res/music/click_1.wav"]);
    expect(ctx.decodes).toBe(1);
    expect(ctx.sources).toHaveLength(4);
  });

  it("preload decodes ahead, so the first play starts from the cache", async () => {
    expectConsoleError("cannot load res/music/missing.wav");
    expect(await SoundManager.preload("res/music/care.wav")).toBe(true);
    expect(ctx.decodes).toBe(1);
    SoundManager.playSound("res/music/care.wav");
    await settle();
    expect(ctx.decodes).toBe(1);
    expect(ctx.playing("res/music/care.wav")).toHaveLength(1);
    expect(await SoundManager.preload("res/music/missing.wav")).toBe(false);
  });

  it.each([
    ["cannot be fetched", "res/music/missing.wav", "cannot load res/music/missing.wav"],
    ["cannot be decoded", "res/music/junk.wav", "cannot decode res/music/junk.wav"],
  ])("a sound that %s is logged once with its path and stays silent", async (_what, url, message) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const complete = vi.fn();
    SoundManager.playSound(url, 1, complete);
    SoundManager.playSound(url, 1, complete);
    await settle();
    SoundManager.playSound(url);
    await settle();
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain(message);
    expect(ctx.sources).toEqual([]);
    expect(complete).not.toHaveBeenCalled();
  });
});

describe("music", () => {
  beforeEach(() => useFakeAudio());

  it("plays for ever by default and a given number of times otherwise", async () => {
    SoundManager.playMusic("res/music/bgm.ogg");
    await settle();
    expect(ctx.sources[0].loop).toBe(true);
    expect(ctx.sources[0].stops).toEqual([]);
    SoundManager.playMusic("res/music/bgm.ogg", 2);
    await settle();
    expect(ctx.sources[1].stops).toEqual([10 + 2 * 2]);
  });

  it("a new track replaces the one playing", async () => {
    SoundManager.playMusic("res/music/a.ogg");
    await settle();
    SoundManager.playMusic("res/music/b.ogg");
    await settle();
    expect(ctx.playing("res/music/a.ogg")).toEqual([]);
    expect(ctx.playing("res/music/b.ogg")).toHaveLength(1);
    expect(SoundManager.currentMusic).toBe("res/music/b.ogg");
  });

  it("a track replaced while it was still loading never starts", async () => {
    let release!: () => void;
    const slow = new Promise<void>((ok) => (release = ok));
    const plain = SoundManager.fetchBinary;
    SoundManager.fetchBinary = async (path) => {
      if (path.endsWith("slow.ogg")) await slow;
      return plain(path);
    };
    SoundManager.playMusic("res/music/slow.ogg");
    SoundManager.playMusic("res/music/fast.ogg");
    await settle();
    release();
    await settle();
    expect(ctx.sources.map((s) => s.url)).toEqual(["res/music/fast.ogg"]);
  });

  it("stopMusic stops the track", async () => {
    SoundManager.playMusic("res/music/bgm.ogg");
    await settle();
    SoundManager.stopMusic();
    expect(ctx.playing("res/music/bgm.ogg")).toEqual([]);
    expect(SoundManager.currentMusic).toBeNull();
  });
});

describe("volume and mute", () => {
  it("set the music and sound gains, muting to silence and clamping volumes", async () => {
    const gains: FakeGain[] = [];
    ctx = new FakeContext();
    ctx.createGain = () => {
      const g = new FakeGain();
      gains.push(g);
      return g;
    };
    SoundManager.createContext = () => ctx as unknown as AudioContext;
    SoundManager.musicVolume = 0.4;
    SoundManager.playSound("res/music/click_0.wav");
    const [music, sound] = gains;
    expect(music.gain.value).toBe(0.4);
    expect(sound.gain.value).toBe(1);
    SoundManager.soundVolume = 3;
    expect(sound.gain.value).toBe(1);
    SoundManager.soundVolume = -1;
    expect(sound.gain.value).toBe(0);
    SoundManager.musicMuted = true;
    expect(music.gain.value).toBe(0);
    SoundManager.musicMuted = false;
    expect(music.gain.value).toBe(0.4);
    expect(SoundManager.musicVolume).toBe(0.4);
  });
});

describe("audio locked until the user acts", () => {
  let target: EventTarget;
  const g = globalThis as unknown as Record<string, unknown>;

  beforeEach(() => {
    target = new EventTarget();
    g.addEventListener = target.addEventListener.bind(target);
    g.removeEventListener = target.removeEventListener.bind(target);
    useFakeAudio("suspended");
  });
  afterEach(() => {
    SoundManager.reset();
    delete g.addEventListener;
    delete g.removeEventListener;
  });

  it.each(["pointerdown", "touchend", "keydown"])("the first %s unlocks and starts the music asked for", async (type) => {
    SoundManager.playMusic("res/music/bgm.ogg");
    await settle();
    expect(ctx.sources).toEqual([]);
    target.dispatchEvent(new Event(type));
    await settle();
    expect(ctx.resumes).toBe(1);
    expect(ctx.playing("res/music/bgm.ogg")).toHaveLength(1);
    // Later presses change nothing.
    target.dispatchEvent(new Event(type));
    await settle();
    expect(ctx.resumes).toBe(1);
    expect(ctx.sources).toHaveLength(1);
  });

  it("drops sounds before the first press and plays those after it", async () => {
    SoundManager.playSound("res/music/click_0.wav");
    await settle();
    expect(ctx.sources).toEqual([]);
    target.dispatchEvent(new Event("pointerdown"));
    SoundManager.playSound("res/music/click_0.wav");
    await settle();
    expect(ctx.playing("res/music/click_0.wav")).toHaveLength(1);
  });

  it("starts only the music that is still wanted at the press", async () => {
    SoundManager.playMusic("res/music/a.ogg");
    SoundManager.playMusic("res/music/b.ogg");
    SoundManager.stopMusic();
    SoundManager.playMusic("res/music/c.ogg");
    await settle();
    target.dispatchEvent(new Event("keydown"));
    await settle();
    expect(ctx.sources.map((s) => s.url)).toEqual(["res/music/c.ogg"]);
  });
});
