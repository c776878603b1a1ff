import { Component } from "../../engine/core/Component";

/** The controller of the decoration shop. It has no behaviour yet: the screen is not built. */
export class DressUpShopViewControl extends Component {}
