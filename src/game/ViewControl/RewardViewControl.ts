import { Engine } from "../../engine/core/Engine";
import { Handler } from "../../engine/core/Handler";
import { Tween } from "../../engine/core/Tween";
import { Box, Image, List, ScreenScript, type Label, type Sprite, UIEvent } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { GetTreeIcon, ImageConfig } from "../../foundation/IconConfig";
import { RewardType, type RewardInfo } from "../../foundation/RewardInfo";
import { TipsControl } from "../../foundation/TipsControl";
import { GameValue } from "../../platform/GameValue";
import { platform } from "../../platform/Platform";
import { ZQSDK } from "../../platform/ZQSDK";
import { GameObjLevelConfig } from "./GameObjLevelConfig";
import { mainScreen } from "./MainScreen";
import { grantRewards } from "./RewardGrant";

const CARD = 110;
const CARD_GAP = 20;

const banner = () => ZQSDK.Instance.bannerAdController;

/**
 * Runs one reward pop-up: the show-only kind (gains already granted; closes by a tap from 250 ms
 * on, or by itself at 5000 ms) and the claim kind (grants once with "NORMAL CLAIM" from 3000 ms
 * on, or twice after a rewarded video with "CLAIM"). It closes, and grants, at most once.
 */
export class RewardViewControl extends ScreenScript {
  _data: RewardInfo[] = [];
  call: (() => void) | null = null;
  randReward = false;
  /** What the claim marks in the save with its grant. */
  private settle: (() => void) | null = null;
  /** The banner blink state; it starts as shown, so the first blink hides the banner. */
  _bannerStatus = true;
  private _closed = false;
  private _revealed = new Set<number>();

  private readonly ui = this.controls({
    Light: Image,
    ContinueButton: Box,
    ListBox: Box,
    RewardList: List,
    GetView: Box,
    VideoButton: Image,
    VideoIcon: Image,
    NormalButton: Box,
  });

  /** The claim kind's buttons (hidden in the show-only kind). */
  protected readonly presses = this.handlers({ VideoButton: this.onClick_Video, NormalButton: this.onClick_Normal });

  /** Opens the show-only pop-up. */
  init(data: RewardInfo[], call: (() => void) | null = null): void {
    this._open(data, call);
    const exit = this.ui.ContinueButton;
    exit.visible = true;
    exit.alpha = 0;
    Tween.to(exit, { alpha: 1 }, 100, null, () => {
      if (this._closed) return;
      if (GameValue.Instance.BannerStatus) {
        Engine.timer.once(1300, this, () => {
          banner().showBanner();
          Engine.timer.loop(1500, this, this._bannerHandle);
        });
      } else banner().hideBanner();
    });
    Engine.timer.once(250, this, () => this.screen?.on(UIEvent.CLICK, this, this._onTap));
    Engine.timer.once(5000, this, this.close);
  }

  /**
   * Opens the claim pop-up; `randReward` reveals the rare items from question-mark cards, and
   * `settle` marks in the save, with the grant, that it was made.
   */
  initGetView(data: RewardInfo[], call: (() => void) | null = null, randReward = false, settle: (() => void) | null = null): void {
    this.randReward = randReward;
    this.settle = settle;
    this._open(data, call);
    const v = this.ui;
    v.ContinueButton.visible = false;
    v.GetView.visible = true;
    v.VideoButton.visible = true;
    v.NormalButton.visible = false;
    v.NormalButton.alpha = 0;
    v.VideoIcon.visible = GameValue.Instance.VideoIconStatus === 1;
    Engine.timer.once(3000, this, () => {
      v.NormalButton.visible = true;
      v.NormalButton.alpha = 1;
      if (GameValue.Instance.BannerStatus) {
        Engine.timer.loop(1500, this, this._bannerHandle);
        Engine.timer.once(500, this, () => banner().showBanner());
      } else banner().hideBanner();
    });
  }

  override onUpdate(): void {
    this.ui.Light.rotation += 0.5;
  }

  /** "NORMAL CLAIM": the gains once over; the pop-up stays open when they could not be saved. */
  onClick_Normal(): void {
    if (this._closed || !this.ui.NormalButton.visible) return;
    if (!this.getReward(1)) return;
    TipsControl.Instance.showLabelTips("REWARDED");
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    this.close();
  }

  /**
   * "CLAIM": a rewarded video, then the gains twice over whatever it reports; the pop-up stays
   * open when they could not be saved.
   */
  onClick_Video(): void {
    if (this._closed) return;
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    platform.showRewardVideo(() => {
      if (this._closed || !this.getReward(2)) return;
      TipsControl.Instance.showLabelTips("Double reward");
      this.close();
    });
  }

  /**
   * Grants every entry `ratio` times over, all saved together before they are announced; false
   * when they could not be saved (nothing is granted then).
   */
  getReward(ratio = 1): boolean {
    return grantRewards(this._data, ratio, this.settle);
  }

  /** Closes the pop-up once: timers stop, the collect effect plays, the callback runs, the dialog goes. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    Engine.timer.clearAll(this);
    Tween.clearAll(this.ui.ContinueButton);
    mainScreen()?.playGetEffect();
    const call = this.call;
    this.call = null;
    try {
      call?.();
    } catch (err) {
      console.error("奖励回调失败", err);
    }
    this.closeDialog();
    banner().hideBanner();
    Engine.wallClock.setTimeout(() => banner().hideBanner(), 500);
  }

  /** The banner blink: hidden when shown, shown when hidden. */
  _bannerHandle(): void {
    if (this._bannerStatus) banner().hideBanner();
    else banner().showBanner();
    this._bannerStatus = !this._bannerStatus;
  }

  private _onTap(e: UIEvent): void {
    e.stopPropagation();
    this.close();
  }

  private _open(data: RewardInfo[], call: (() => void) | null): void {
    this._data = Array.isArray(data) ? data.filter((d) => !!d) : [];
    this.call = call;
    banner().hideBanner();
    AudioManager.Instance.playSound(AudioToUrl.reward);
    const v = this.ui;
    this.fitStage();
    const cols = Math.max(1, Math.ceil(this._data.length / 2));
    const width = cols * CARD + (cols - 1) * CARD_GAP;
    const list = v.RewardList;
    list.repeatX = cols;
    list.width = width;
    list.renderHandler = new Handler(this, this._render);
    list.array = this._data;
    v.ListBox.width = width;
    this.dialog?.popup(false);
  }

  /** Draws one card: the tier's background, the icon, the count, and the reveal of rare items. */
  _render(cell: Sprite, index: number): void {
    const e = this._data[index];
    if (!e) return;
    const bgs = [0, 1, 2].map((i) => cell.getChildByName(`bg_${i}`) as Image | null);
    for (const bg of bgs) if (bg) bg.visible = false;
    const icon = cell.getChildByName("icon") as Image | null;
    const key = typeof e.data === "string" ? e.data : "";
    let skin = "GameUI/金币.png";
    let scale = 1;
    let tier = 1;
    switch (e.type) {
      case RewardType.Seed: skin = ImageConfig[key] ?? ""; scale = 0.5; break;
      case RewardType.DressUp:
      case RewardType.Zoon: skin = ImageConfig[key] ?? ""; scale = 0.4; break;
      case RewardType.Tree: skin = GetTreeIcon(key, Number(e.level) || 1); scale = 0.5; break;
    }
    if (e.type !== RewardType.Gold) tier = GameObjLevelConfig[key] ?? 1;
    const bg = bgs[tier - 1] ?? null;
    if (bg) {
      bg.visible = true;
      bg.scaleX = 1;
    }
    if (icon) {
      icon.skin = skin;
      icon.scaleX = icon.scaleY = scale;
    }
    const count = cell.getChildByName("count") as Label | null;
    if (count) count.text = String(e.count);
    for (const n of ["bgRand_1", "bgRand_2"]) {
      const r = cell.getChildByName(n) as Sprite | null;
      if (r) r.visible = false;
    }
    if (this.randReward && tier > 1 && e.type !== RewardType.Gold && !this._revealed.has(index)) {
      this._revealed.add(index);
      this._reveal(cell.getChildByName(`bgRand_${tier - 1}`) as Sprite | null, bg, icon, scale);
    }
  }

  /** The question-mark card turns away (500 ms), then the icon and the background turn in (300 ms each). */
  private _reveal(card: Sprite | null, bg: Sprite | null, icon: Sprite | null, iconScale: number): void {
    if (!card) return;
    if (bg) bg.scaleX = 0;
    if (icon) icon.scaleX = 0;
    card.visible = true;
    card.scaleX = 1;
    Tween.to(card, { scaleX: 0 }, 500, null, () => {
      if (icon) Tween.to(icon, { scaleX: iconScale }, 300);
      if (bg) Tween.to(bg, { scaleX: 1 }, 300, null, () => (card.visible = false));
      else card.visible = false;
    });
  }
}
