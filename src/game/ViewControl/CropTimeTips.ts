import { Camera3D } from "../../engine/d3/Camera3D";
import { type Image, type Label, Sprite } from "../../engine/ui/index";
import { GameUtils } from "../../foundation/GameUtils";
import { ImageConfig } from "../../foundation/IconConfig";
import { TimeUtils } from "../../foundation/TimeUtils";
import { FarmWorld } from "./FarmWorld";

/** The distance around the avatar within which sown fields get a crop time tip. */
const TIP_REACH = 2;

/**
 * The crop time tips of the scan mode: a tip box of `box` over each sown field within 2 units of
 * the avatar, in row order, with the crop's icon and the time until it ripens, placed where the
 * scan camera sees the field; as many as there are tip boxes, the other boxes hidden.
 */
export function showCropTimeTips(box: Sprite): void {
  const fields = FarmWorld.playerAction()?.getSeedGridNodesByDistance(TIP_REACH) ?? [];
  const grid = FarmWorld.grid();
  const scanCamera = FarmWorld.camera()?.timeTipsCameraNode;
  const camera = scanCamera instanceof Camera3D ? scanCamera : null;
  box.children.forEach((child, i) => {
    if (!(child instanceof Sprite)) return;
    child.visible = false;
    const at = fields[i];
    const node = at && grid?.gridNodes[at.row]?.[at.col];
    if (!at || !node) return;
    child.visible = true;
    const seed = (grid.getGridData(at.row, at.col)?.data as { seedType?: string } | null)?.seedType ?? "";
    const icon = child.getChildAt(1) as Image | null;
    if (icon) icon.skin = ImageConfig[seed] ?? "";
    const text = child.getChildAt(2) as Label | null;
    if (text) text.text = TimeUtils.countdownText(Number(node.getGainTime()) || 0);
    if (camera) {
      const p = GameUtils.WorldToScreen2(camera, node.getPos().clone());
      child.pos(p.x, p.y);
    }
  });
}
