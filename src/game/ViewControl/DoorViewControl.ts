/*
 * Fills the stage with a dialog whose life runs from one enable to one button press. Enabling it
 * shows the banner and wires the three buttons; each handler plays a click and then leaves through
 * the same exit, which takes the banner down again. Destroying the view unhooks the same three
 * handlers.
 */
import { Engine } from "../../engine/core/Engine";
import { Dialog, Image, ScreenScript, type Sprite, TextInput, UIEvent } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { platform } from "../../platform/Platform";
import { ZQSDK } from "../../platform/ZQSDK";

/** The doorplate dialog: a name field with YES and CANCEL. The name is not kept. */
export class DoorViewControl extends ScreenScript {
  private readonly ui = this.controls({ NameInput: TextInput, SureButton: Image, CancelButton: Image, CloseButton: Image });

  override onAwake(): void {
    const view = this.owner as Sprite;
    view.size(Engine.stage.width, Engine.stage.height);
    view.pos(0, 0);
  }

  override onEnable(): void {
    this.addListen();
  }

  override onDisable(): void {}

  override onDestroy(): void {
    this.ui.SureButton.off(UIEvent.CLICK, this, this.onClick_Sure);
    this.ui.CancelButton.off(UIEvent.CLICK, this, this.onClick_Close);
    this.ui.CloseButton.off(UIEvent.CLICK, this, this.onClick_Close);
  }

  addListen(): void {
    ZQSDK.Instance.bannerAdController.showBanner();
    this.ui.SureButton.on(UIEvent.CLICK, this, this.onClick_Sure);
    this.ui.CancelButton.on(UIEvent.CLICK, this, this.onClick_Close);
    this.ui.CloseButton.on(UIEvent.CLICK, this, this.onClick_Close);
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
   * Shared exit of both click handlers: the insert video is requested and the banner hidden before
   * the dialog closes. An owner that is not a Dialog still loses the banner but is not closed
   * here.
   */
  _hide(): void {
    platform.showRandInsertVideo();
    ZQSDK.Instance.bannerAdController.hideBanner();
    if (this.owner instanceof Dialog) this.owner.close();
  }
}
