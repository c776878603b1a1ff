/*
 * Ties a banner ad to a name dialog: enabling the dialog shows the banner and binds its buttons,
 * and each button plays a click and ends in the same closing step.
 */
import { Dialog, ScreenScript } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { platform } from "../../platform/Platform";
import { ZQSDK } from "../../platform/ZQSDK";

/** The doorplate dialog: a name field with YES and CANCEL. The name is not kept. */
export class DoorViewControl extends ScreenScript {
  protected readonly presses = this.handlers({ SureButton: this.onClick_Sure, CancelButton: this.onClick_Close, CloseButton: this.onClick_Close });

  override onAwake(): void {
    this.fitStage();
  }

  override onEnable(): void {
    this.addListen();
  }

  override onDisable(): void {}

  addListen(): void {
    ZQSDK.Instance.bannerAdController.showBanner();
    this.bindHandlers();
  }

  onClick_Sure(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    this._hide();
  }

  onClick_Close(): void {
    AudioManager.Instance.playSound(AudioToUrl.click_1);
    this._hide();
  }

  /**
   * Confirming and cancelling both end here, so each takes the banner down. With an owner that is
   * not a Dialog the banner still goes, but nothing is closed.
   */
  _hide(): void {
    platform.showRandInsertVideo();
    ZQSDK.Instance.bannerAdController.hideBanner();
    if (this.owner instanceof Dialog) this.owner.close();
  }
}
