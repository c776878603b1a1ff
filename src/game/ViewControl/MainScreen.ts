import { ScreenScript, type Sprite } from "../../engine/ui/index";
import { SingleManager } from "../../foundation/SingleManager";

/**
 * What the other screens ask of the main screen (`GameViewControl`): its scene, entering the game,
 * the guide's advance and its hand-overs, the collect effect and the free-seed cool-down. The
 * screens the main screen opens find it through `mainScreen()`, so they need not import it.
 */
export abstract class MainScreen extends ScreenScript {
  /** The main screen's scene; other scripts read its named controls through it. */
  abstract get uiRoot(): Sprite | null;
  /** Enters the game: the novice guide, or the first raid check. */
  abstract enterGame(): void;
  /** The guide's advance: the next step, or the overlay cleared after the last. */
  abstract showTeach(): Promise<void>;
  /** The novice guide's steps after the view step (the camera-drag area). */
  abstract eyeTeachUIEnd(): Promise<void>;
  /** The novice guide's steps after the seed shop. */
  abstract initNextTeach(): Promise<void>;
  /** The building guide's steps after the decoration shop. */
  abstract initLastBuildTeach(): Promise<void>;
  /** The end of the novice guide (the order board closes). */
  abstract teachEnd(): Promise<void>;
  /** The collect effect towards the backpack button. */
  abstract playGetEffect(): void;
  /** Lets the free-seed bonus open again 60 s from now. */
  abstract resetFreeSeed(): void;
}

/** The live main screen, when there is one. */
export function mainScreen(): MainScreen | undefined {
  return SingleManager.GetInstance(MainScreen);
}
