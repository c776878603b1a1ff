/*
 * Three small views, each holding one list of standard cards, differ only in direction, count and
 * spacing. All name the list RecommendList, so code can reach it alike in each.
 */
import type { LayoutNode } from "../../engine/ui/LayoutData";
import type { List } from "../../engine/ui/List";
import { Scene } from "../../engine/ui/Scene";
import { iconList, standardCard } from "./ExportParts";

/** A strip of twenty standard cards. */
export const HorizontalListLayout: LayoutNode = {
  type: "View",
  props: { width: 750, height: 300 },
  child: [iconList("RecommendList", "horizontal", 20, 1, { width: 730, height: 223, centerX: 0, centerY: 0, spaceX: 10 }, standardCard())],
};

/** A grid of 4 × 4 standard cards. */
export const RecommendGridLayout: LayoutNode = {
  type: "View",
  props: { width: 750, height: 1334 },
  child: [iconList("RecommendList", "vertical", 4, 4, { width: 750, height: 778, centerX: 0, centerY: 0, spaceX: 30, spaceY: 20 }, standardCard())],
};

/** A column of five standard cards. */
export const CoupletListLayout: LayoutNode = {
  type: "View",
  props: { width: 300, height: 978 },
  child: [iconList("RecommendList", "vertical", 1, 5, { x: 80, y: 0, width: 300, height: 978, spaceY: 20 }, standardCard())],
};

/**
 * Twenty cards take 20 × 140 + 19 × 10 = 2990 pixels against a width of 730, so most start out of
 * sight.
 */
export class HorizontalListUI extends Scene {
  declare RecommendList: List;
  constructor() {
    super();
    this.createView(HorizontalListLayout);
  }
}

/**
 * All sixteen cards fit: 4 × 140 + 3 × 30 = 650 of 750 across, 4 × 177 + 3 × 20 = 768 of 778 down.
 */
export class RecommendGridUI extends Scene {
  declare RecommendList: List;
  constructor() {
    super();
    this.createView(RecommendGridLayout);
  }
}

/**
 * Five cards need 5 × 177 + 4 × 20 = 965 of the 978 height; a sixth would not fit.
 */
export class CoupletListUI extends Scene {
  declare RecommendList: List;
  constructor() {
    super();
    this.createView(CoupletListLayout);
  }
}
