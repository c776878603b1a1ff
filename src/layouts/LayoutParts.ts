import type { LayoutNode } from "../engine/ui/LayoutData";

/** Properties of a layout node; the relative ones (left, right, …) are applied after the others. */
export type Props = Record<string, unknown>;

/** The press-scale feedback that most buttons carry. */
export const SCALE_BUTTON = { path: "core/KeloTool/ScaleButton" };

export function box(props: Props, child: LayoutNode[] = []): LayoutNode {
  return child.length ? { type: "Box", props, child } : { type: "Box", props };
}

export function image(skin: string, props: Props = {}, child: LayoutNode[] = []): LayoutNode {
  const node: LayoutNode = { type: "Image", props: { skin, ...props } };
  if (child.length) node.child = child;
  return node;
}

export function label(text: string, props: Props = {}): LayoutNode {
  return { type: "Label", props: { text, font: "Arial", bold: true, color: "#ffffff", stroke: 4, strokeColor: "#6b3f16", ...props } };
}

/** A bitmap-font counter of the digit sheets "GameUI/num_gold.png" and "GameUI/num_home.png". */
export function counter(name: string, skin: string, props: Props = {}): LayoutNode {
  return { type: "FontClip", props: { var: name, skin, sheet: "0123456789", value: "0", ...props } };
}

/** Size of the round HUD buttons and of their icon inside. */
export const HUD_SIZE = 100;

/** The scale that fits a caption picture of width `w` under a HUD button. */
export function captionScale(w: number): number {
  return Math.min(0.5, (HUD_SIZE + 8) / w);
}

/**
 * A round HUD button named `name`: its icon (the first child; a lit icon second when given), then
 * its English caption picture under it. Placed by `place` (right/top…); it scales about its centre.
 */
export function hudButton(
  name: string,
  icon: { skin: string; size: number },
  caption: { skin: string; width: number } | null,
  place: Props,
  extra: LayoutNode[] = [],
): LayoutNode {
  const iconScale = (HUD_SIZE * 0.8) / icon.size;
  const child: LayoutNode[] = [
    image(icon.skin, { anchorX: 0.5, anchorY: 0.5, x: HUD_SIZE / 2, y: HUD_SIZE / 2 - 4, scaleX: iconScale, scaleY: iconScale }),
    ...extra,
  ];
  if (caption) {
    const s = captionScale(caption.width);
    child.push(image(caption.skin, { anchorX: 0.5, anchorY: 0, x: HUD_SIZE / 2, y: HUD_SIZE - 10, scaleX: s, scaleY: s, mouseEnabled: false }));
  }
  return {
    type: "Image",
    props: { var: name, skin: "GameUI/btn_hud.png", width: HUD_SIZE, height: HUD_SIZE, anchorX: 0.5, anchorY: 0.5, ...place },
    scripts: [SCALE_BUTTON],
    child,
  };
}
