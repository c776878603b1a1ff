import { SoundManager } from "../engine/audio/SoundManager";
import { AudioToUrl, MusicUrl, SoundUrl } from "./AudioToUrl";

/**
 * The game's music and sounds by name (`AudioToUrl`): music plays "res/music/<name>.ogg" for ever,
 * sounds "res/music/<name>.wav". The engine always plays music through Web Audio, so there is no
 * separate audio element to switch off. A missing file is the engine's concern.
 */
export class AudioManager {
  private static _instance: AudioManager | null = null;

  static get Instance(): AudioManager {
    if (!AudioManager._instance) AudioManager._instance = new AudioManager();
    return AudioManager._instance;
  }

  /** Whether music plays; not saved. */
  musicOn = true;
  /** Whether sounds play; not saved. */
  soundOn = true;

  /** Plays a music track, replacing the current one. */
  playMusic(name: AudioToUrl | string): void {
    if (!this.musicOn) return;
    SoundManager.playMusic(MusicUrl(name), 0);
  }

  /** Plays a sound `loops` times (once when not given or 0). */
  playSound(name: AudioToUrl | string, loops = 0): void {
    if (!this.soundOn) return;
    const times = Number.isFinite(loops) && loops >= 1 ? Math.floor(loops) : 1;
    SoundManager.playSound(SoundUrl(name), times);
  }

  stopNowMusic(): void {
    SoundManager.stopMusic();
  }

  /** Plays the background music again. */
  startNowMusic(): void {
    this.playMusic(AudioToUrl.BGM);
  }

  /** Stops every playing copy of a sound. */
  stopOneSound(name: AudioToUrl | string): void {
    SoundManager.stopSound(SoundUrl(name));
  }
}
