import { SoundManager } from "../engine/audio/SoundManager";
import { AudioToUrl, MusicUrl, SoundUrl } from "./AudioToUrl";

/** Music and sounds by name; every file lies under "res/music/". */
export class AudioManager {
  private static _instance: AudioManager | null = null;

  static get Instance(): AudioManager {
    return (AudioManager._instance ??= new AudioManager());
  }

  musicOn = true;
  soundOn = true;

  /** Music plays through Web Audio like the sounds, never through a separate audio element. */
  private constructor() {}

  /** Plays "res/music/<name>.ogg" as the music track, replacing the current one. */
  playMusic(name: string): void {
    if (this.musicOn) SoundManager.playMusic(MusicUrl(name), 0);
  }

  /** Plays "res/music/<name>.wav" `loops` times (once when not given or 0). */
  playSound(name: string, loops = 1): void {
    if (this.soundOn) SoundManager.playSound(SoundUrl(name), loops > 0 ? loops : 1);
  }

  stopNowMusic(): void {
    SoundManager.stopMusic();
  }

  startNowMusic(): void {
    this.playMusic(AudioToUrl.BGM);
  }

  stopOneSound(name: string): void {
    SoundManager.stopSound(SoundUrl(name));
  }
}
