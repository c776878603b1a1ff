import { Component } from "../../engine/core/Component";

/** The controller of the tree shop. It has no behaviour yet: the screen is not built. */
export class TreeShopViewControl extends Component {}
