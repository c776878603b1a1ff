/**
 * Music and sounds through Web Audio. One music track at a time; any number of sounds, each
 * stoppable by its path. Decoded buffers are cached by path. Where the browser keeps audio locked
 * until the user acts, the first pointer, touch or key press unlocks it and starts the music that
 * was asked for meanwhile. Without an AudioContext (Node, tests) every call does nothing.
 */

export type FetchBinary = (path: string) => Promise<ArrayBuffer | null>;

/** A sound that was asked for: playing, or waiting for its buffer. */
interface Voice {
  url: string;
  stopped: boolean;
  source: AudioBufferSourceNode | null;
}

interface MusicRequest {
  url: string;
  loops: number;
  voice: Voice;
}

const UNLOCK_EVENTS = ["pointerdown", "touchend", "keydown"] as const;

async function fetchFromNetwork(path: string): Promise<ArrayBuffer | null> {
  try {
    const res = await fetch(path);
    return res.ok ? await res.arrayBuffer() : null;
  } catch {
    return null;
  }
}

function createBrowserContext(): AudioContext | null {
  const g = globalThis as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  if (!Ctor) return null;
  try {
    return new Ctor();
  } catch {
    return null;
  }
}

export class SoundManager {
  /** Loads the bytes of a sound file; null when it cannot. The game points it at its loader. */
  static fetchBinary: FetchBinary = fetchFromNetwork;
  /** Makes the audio context; null where there is none. Replaceable for tests. */
  static createContext: () => AudioContext | null = createBrowserContext;

  private static _ctx: AudioContext | null | undefined;
  private static _musicGain: GainNode | null = null;
  private static _soundGain: GainNode | null = null;
  private static _musicVolume = 1;
  private static _soundVolume = 1;
  private static _musicMuted = false;
  private static _soundMuted = false;
  private static readonly _buffers = new Map<string, Promise<AudioBuffer | null>>();
  private static _music: MusicRequest | null = null;
  private static readonly _voices = new Map<string, Set<Voice>>();
  private static _unlockListener: (() => void) | null = null;
  /** A user press has asked the locked context to resume; sounds may be queued from then on. */
  private static _unlockAsked = false;

  static get musicVolume(): number {
    return SoundManager._musicVolume;
  }
  static set musicVolume(v: number) {
    SoundManager._musicVolume = clampVolume(v);
    SoundManager.applyGains();
  }
  static get soundVolume(): number {
    return SoundManager._soundVolume;
  }
  static set soundVolume(v: number) {
    SoundManager._soundVolume = clampVolume(v);
    SoundManager.applyGains();
  }
  static get musicMuted(): boolean {
    return SoundManager._musicMuted;
  }
  static set musicMuted(v: boolean) {
    SoundManager._musicMuted = v;
    SoundManager.applyGains();
  }
  static get soundMuted(): boolean {
    return SoundManager._soundMuted;
  }
  static set soundMuted(v: boolean) {
    SoundManager._soundMuted = v;
    SoundManager.applyGains();
  }

  /** The music path now asked for, or null. */
  static get currentMusic(): string | null {
    return SoundManager._music?.url ?? null;
  }

  /**
   * Plays `url` as the music track, replacing the current one; `loops` times, 0 for ever.
   * While audio is locked it starts on the first user press.
   */
  static playMusic(url: string, loops = 0): void {
    const ctx = SoundManager.context();
    SoundManager.stopMusic();
    if (!ctx) return;
    const voice: Voice = { url, stopped: false, source: null };
    SoundManager._music = { url, loops: Math.max(0, Math.floor(loops)), voice };
    void SoundManager.load(url).then(() => SoundManager.startMusicIfReady());
  }

  static stopMusic(): void {
    const m = SoundManager._music;
    SoundManager._music = null;
    if (m) stopVoice(m.voice);
  }

  /**
   * Plays `url` once (loops 1), `loops` times, or for ever (0); `complete` runs when it has
   * played to its end. A sound asked for while audio is locked, before any user press, is dropped.
   */
  static playSound(url: string, loops = 1, complete?: () => void): void {
    const ctx = SoundManager.context();
    if (!ctx || (ctx.state !== "running" && !SoundManager._unlockAsked)) return;
    const voice: Voice = { url, stopped: false, source: null };
    let set = SoundManager._voices.get(url);
    if (!set) SoundManager._voices.set(url, (set = new Set()));
    set.add(voice);
    void SoundManager.load(url).then((buffer) => {
      if (!buffer || voice.stopped || !SoundManager._soundGain) {
        SoundManager.forget(voice);
        return;
      }
      voice.source = startSource(ctx, buffer, SoundManager._soundGain, Math.max(0, Math.floor(loops)), () => {
        SoundManager.forget(voice);
        if (!voice.stopped) complete?.();
      });
    });
  }

  /** Fetches and decodes `url` ahead of its first play; true when it can be played. */
  static async preload(url: string): Promise<boolean> {
    if (!SoundManager.context()) return false;
    return (await SoundManager.load(url)) !== null;
  }

  /** Stops every playing copy of the sound `url`. */
  static stopSound(url: string): void {
    const set = SoundManager._voices.get(url);
    if (!set) return;
    SoundManager._voices.delete(url);
    for (const v of set) stopVoice(v);
  }

  static stopAllSound(): void {
    for (const url of [...SoundManager._voices.keys()]) SoundManager.stopSound(url);
  }

  /** Forgets the context, the cache and all state (tests, or a page that is torn down). */
  static reset(): void {
    SoundManager.stopMusic();
    SoundManager.stopAllSound();
    SoundManager.removeUnlockListeners();
    SoundManager._buffers.clear();
    SoundManager._unlockAsked = false;
    SoundManager._ctx = undefined;
    SoundManager._musicGain = null;
    SoundManager._soundGain = null;
    SoundManager._musicVolume = 1;
    SoundManager._soundVolume = 1;
    SoundManager._musicMuted = false;
    SoundManager._soundMuted = false;
  }

  private static context(): AudioContext | null {
    if (SoundManager._ctx !== undefined) return SoundManager._ctx;
    const ctx = SoundManager.createContext();
    SoundManager._ctx = ctx;
    if (!ctx) return null;
    SoundManager._musicGain = ctx.createGain();
    SoundManager._musicGain.connect(ctx.destination);
    SoundManager._soundGain = ctx.createGain();
    SoundManager._soundGain.connect(ctx.destination);
    SoundManager.applyGains();
    if (ctx.state !== "running") SoundManager.addUnlockListeners(ctx);
    return ctx;
  }

  private static applyGains(): void {
    if (SoundManager._musicGain) SoundManager._musicGain.gain.value = SoundManager._musicMuted ? 0 : SoundManager._musicVolume;
    if (SoundManager._soundGain) SoundManager._soundGain.gain.value = SoundManager._soundMuted ? 0 : SoundManager._soundVolume;
  }

  /** The decoded buffer of `url`, fetched and decoded once; null (logged once) when it fails. */
  private static load(url: string): Promise<AudioBuffer | null> {
    let p = SoundManager._buffers.get(url);
    if (!p) {
      p = SoundManager.fetchAndDecode(url);
      SoundManager._buffers.set(url, p);
    }
    return p;
  }

  private static async fetchAndDecode(url: string): Promise<AudioBuffer | null> {
    const ctx = SoundManager._ctx;
    if (!ctx) return null;
    let bytes: ArrayBuffer | null;
    try {
      bytes = await SoundManager.fetchBinary(url);
    } catch {
      bytes = null;
    }
    if (!bytes) {
      console.error(`SoundManager: cannot load ${url}`);
      return null;
    }
    try {
      return await ctx.decodeAudioData(bytes);
    } catch {
      console.error(`SoundManager: cannot decode ${url}`);
      return null;
    }
  }

  private static async startMusicIfReady(): Promise<void> {
    const m = SoundManager._music;
    const ctx = SoundManager._ctx;
    if (!m || !ctx || m.voice.source || m.voice.stopped || ctx.state !== "running" || !SoundManager._musicGain) return;
    const buffer = await SoundManager.load(m.url);
    if (!buffer || SoundManager._music !== m || m.voice.source || m.voice.stopped) return;
    m.voice.source = startSource(ctx, buffer, SoundManager._musicGain, m.loops, () => {
      if (SoundManager._music === m) SoundManager._music = null;
    });
  }

  private static forget(voice: Voice): void {
    const set = SoundManager._voices.get(voice.url);
    if (!set) return;
    set.delete(voice);
    if (set.size === 0) SoundManager._voices.delete(voice.url);
  }

  private static addUnlockListeners(ctx: AudioContext): void {
    const target = globalThis as unknown as { addEventListener?: typeof addEventListener };
    if (typeof target.addEventListener !== "function") return;
    const unlock = () => {
      SoundManager._unlockAsked = true;
      void Promise.resolve(ctx.resume()).then(
        () => {
          if (ctx.state !== "running") return;
          SoundManager.removeUnlockListeners();
          void SoundManager.startMusicIfReady();
        },
        () => undefined,
      );
    };
    SoundManager._unlockListener = unlock;
    for (const type of UNLOCK_EVENTS) target.addEventListener(type, unlock, { capture: true });
  }

  private static removeUnlockListeners(): void {
    const unlock = SoundManager._unlockListener;
    if (!unlock) return;
    SoundManager._unlockListener = null;
    const target = globalThis as unknown as { removeEventListener?: typeof removeEventListener };
    if (typeof target.removeEventListener !== "function") return;
    for (const type of UNLOCK_EVENTS) target.removeEventListener(type, unlock, { capture: true });
  }
}

function clampVolume(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

/** Starts `buffer` on `out`: `loops` times, or for ever when 0; `ended` runs when it stops. */
function startSource(ctx: AudioContext, buffer: AudioBuffer, out: AudioNode, loops: number, ended: () => void): AudioBufferSourceNode {
  const src = ctx.createBufferSource();
  src.buffer = buffer;
  src.connect(out);
  src.onended = ended;
  if (loops === 1) {
    src.start();
  } else {
    src.loop = true;
    src.start();
    if (loops > 1) src.stop(ctx.currentTime + buffer.duration * loops);
  }
  return src;
}

function stopVoice(v: Voice): void {
  v.stopped = true;
  const src = v.source;
  v.source = null;
  if (!src) return;
  src.onended = null;
  try {
    src.stop();
  } catch {
    // already stopped
  }
  src.disconnect();
}
