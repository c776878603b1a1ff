import type { Box } from "../../engine/ui/Box";
import type { Image } from "../../engine/ui/Image";
import type { ControlKind, ControlKindMap, LayoutNode, LayoutProps } from "../../engine/ui/LayoutData";
import type { List } from "../../engine/ui/List";
import type { Label } from "../../engine/ui/Text";

/** The scroll-bar skin of every icon list (the icon list hides it). */
export const LIST_BAR = "ExportUI/Progress.png";
/** The label font of the green buttons. */
export const BUTTON_FONT = "HELIUMF0000";

export function node<K extends ControlKind>(type: K, props: LayoutProps<ControlKindMap[K]>, child: LayoutNode[] = []): LayoutNode {
  return (child.length ? { type, props, child } : { type, props }) as LayoutNode;
}

export function box(props: LayoutProps<Box>, child: LayoutNode[] = []): LayoutNode {
  return node("Box", props, child);
}

export function image(skin: string, props: LayoutProps<Image> = {}, child: LayoutNode[] = []): LayoutNode {
  return node("Image", { skin, ...props }, child);
}

/** A white text with a dark outline, as the pages' titles are. */
export function label(text: string, props: LayoutProps<Label> = {}): LayoutNode {
  return node("Label", { text, font: "Arial", color: "#ffffff", stroke: 4, strokeColor: "#6b3f16", ...props });
}

/**
 * A name label of an icon cell: "游戏名称" until the list draws the item's name. A name longer
 * than the label is drawn smaller, so it never runs into the next cell.
 */
export function nameLabel(props: LayoutProps<Label>): LayoutNode {
  return label("游戏名称", { name: "name", align: "center", valign: "middle", stroke: 0, color: "#5a3a1a", overflow: "shrink", ...props });
}

/** The green button "继续游戏" centred on the bottom edge, at `scale`. */
export function continueButton(name: string, scale: number): LayoutNode {
  return image("ExportUI/GreenBtn.png", { var: name, width: 300, height: 110, sizeGrid: "0,50,0,50", anchorX: 0.5, anchorY: 0.5, scaleX: scale, scaleY: scale, centerX: 0, bottom: 0 }, [
    label("继续游戏", { x: 0, y: 0, width: 300, height: 100, font: BUTTON_FONT, fontSize: 50, bold: true, align: "center", valign: "middle" }),
  ]);
}

/**
 * The standard card: the card image "item" (140 × 177, turning about (70, 89)) with the picture
 * "icon" 120 × 120 centred 9 below its top, the label "name" under it and the red point at its
 * top-right corner. The cell itself is a box of the card's size, so that the list places it by its
 * corner while the card turns about its pivot.
 */
export function standardCard(redPoint = "ExportUI/IconRedNew.png", redScale = 1, redSize: [number, number] = [40, 40]): LayoutNode {
  return box({ renderType: "render", width: 140, height: 177 }, [
    image("ExportUI/iconBg.png", { name: "item", width: 140, height: 177, pivotX: 70, pivotY: 89, x: 70, y: 89 }, [
      image("", { name: "icon", x: 10, y: 9, width: 120, height: 120 }),
      nameLabel({ x: 0, y: 129, width: 140, height: 48, fontSize: 24 }),
      image(redPoint, { name: "redPoint", width: redSize[0], height: redSize[1], x: 140, y: 0, anchorX: 1, scaleX: redScale, scaleY: redScale }),
    ]),
  ]);
}

/** An icon list named `name` scrolling `direction`, `cols` × `rows` in view, with `cell` as its template. */
export function iconList(name: string, direction: "horizontal" | "vertical", cols: number, rows: number, props: LayoutProps<List>, cell: LayoutNode): LayoutNode {
  const bar = direction === "horizontal" ? { hScrollBarSkin: LIST_BAR } : { vScrollBarSkin: LIST_BAR };
  return node("List", { var: name, repeatX: cols, repeatY: rows, ...bar, ...props }, [cell]);
}
