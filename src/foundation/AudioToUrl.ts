/** The folder of every music and sound file. */
export const AUDIO_PATH = "res/music/";

/** Music and sound names and their file stems: music plays "<stem>.ogg", sounds "<stem>.wav". */
export enum AudioToUrl {
  BGM = "bgm",
  win = "success",
  fail = "fail",
  reward = "reward",
  click_0 = "click_0",
  click_1 = "click_1",
  TakeField = "t_field",
  Recover = "f_field",
  water = "water",
  plant = "care",
  gain = "gain",
  walk = "walk",
  showEnemy = "showEnemy",
}

/** The file of a music track. */
export function MusicUrl(name: string): string {
  return AUDIO_PATH + name + ".ogg";
}

/** The file of a sound. */
export function SoundUrl(name: string): string {
  return AUDIO_PATH + name + ".wav";
}
