import { Component } from "../../engine/core/Component";

/** The controller of the seed shop. It has no behaviour yet: the screen is not built. */
export class SeedShopViewControl extends Component {}
