import { Component } from "../../engine/core/Component";

/** The controller of the animal shop. It has no behaviour yet: the screen is not built. */
export class ZoonShopViewControl extends Component {}
