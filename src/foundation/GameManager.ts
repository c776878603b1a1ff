import { Input } from "../engine/input/Input";
import { LocalDataUtil } from "./LocalDataUtil";
import { MessageType } from "./MessageType";
import { Notification } from "./Notification";
import { SingleManager } from "./SingleManager";

/** The game state, "Playing" for the whole run once the save is loaded. */
export class GameManager {
  static readonly StopState = "Stop";
  static readonly PlayingState = "Playing";
  static readonly PauseState = "Pause";

  _state: string = GameManager.StopState;

  /**
   * Loads the save, then rolls the day's orders with `rollDailyOrders` (the order board's daily
   * roll, handed in by the playing scene: the screens sit above the foundation), then plays.
   */
  constructor(rollDailyOrders: () => void = () => {}) {
    this._state = GameManager.StopState;
    SingleManager.AddInstance(this);
    Input.multiTouchEnabled = true;
    LocalDataUtil.InitLocalData();
    rollDailyOrders();
    this.startGameRead();
  }

  get state(): string {
    return this._state;
  }

  get isPlaying(): boolean {
    return this._state === GameManager.PlayingState;
  }

  startGameRead(): void {
    console.log("游戏开始");
    this._state = GameManager.PlayingState;
    Notification.emit(MessageType.GameStart);
  }

  gameStart(): void {}

  gamePause(): void {
    this._state = GameManager.PauseState;
    Notification.emit(MessageType.GamePause);
  }

  gameResume(): void {
    if (this._state !== GameManager.PauseState) return;
    Notification.emit(MessageType.GameResume);
    this._state = GameManager.PlayingState;
  }

  gameEnd(): void {
    this._state = GameManager.StopState;
  }

  /** Emits `InterGame`; the engine already draws at the display's full frame rate. */
  gameInter(): void {
    Notification.emit(MessageType.InterGame);
  }
}
