import { Engine } from "../../engine/core/Engine";
import { DialogManager, type Image, type Label, type Sprite } from "../../engine/ui/index";
import { AudioManager } from "../../foundation/AudioManager";
import { AudioToUrl } from "../../foundation/AudioToUrl";
import { mainScreen } from "./MainScreen";
import { TeachUtil } from "./TeachUtil";

/** The dialog group of the four shops. */
export const SHOP_GROUP = "Shop";

/**
 * A shop tab: every open shop closes (each the way its group close does, without its close
 * handler), the click sounds and the chosen shop opens over whatever else is open.
 */
export function switchShop(path: string): void {
  DialogManager.closeByGroup(SHOP_GROUP);
  AudioManager.Instance.playSound(AudioToUrl.click_1);
  void DialogManager.open(path, false);
}

/** Waits `ms` on the game's clock. */
export function wait(ms: number): Promise<void> {
  return new Promise<void>((resolve) => Engine.timer.once(ms, {}, resolve));
}

/** Runs one of the main screen's guide hand-overs (the steps that follow a shop). */
export function handOverToMainScreen(step: "initNextTeach" | "initLastBuildTeach"): void {
  void mainScreen()?.[step]();
}

/**
 * A guide entry of a dialog: blocks all input, waits `ms`, appends forced steps at the anchors'
 * stage centres with their radii and shows the next step. The batch is appended once per run:
 * asked again (a second copy of the screen, a second call) it does nothing. Nothing is added when
 * `owner` went meanwhile (the batch may come again then); any failure clears the overlay so that
 * no press stays swallowed.
 */
export async function addGuideSteps(owner: { readonly destroyed: boolean }, batch: string, ms: number, steps: ReadonlyArray<[Sprite, number]>): Promise<void> {
  const teach = TeachUtil.Instance;
  if (!teach?.claim(batch)) return;
  try {
    teach.NoTouch();
    await wait(ms);
    if (owner.destroyed) {
      teach.unclaim(batch);
      return;
    }
    for (const [anchor, rad] of steps) teach.addTeach(anchor, rad);
    await mainScreen()?.showTeach();
  } catch (err) {
    console.error("引导步骤失败", err);
    teach.clearTeach();
  }
}

/** Draws one shop cell: the icon, the price on its sticker, and the alternate card on every third cell. */
export function drawShopCell(cell: Sprite, index: number, iconSkin: string, iconScale: number, price: number): void {
  const icon = cell.getChildByName("icon") as Image | null;
  if (icon) {
    icon.skin = iconSkin;
    icon.scaleX = icon.scaleY = iconScale;
  }
  const priceText = cell.getChildDeep("priceText") as Label | null;
  if (priceText) priceText.text = String(price);
  const bg = cell.getChildByName("bg") as Sprite | null;
  if (bg) bg.visible = index % 3 === 0;
}
