import { Component } from "../../engine/core/Component";

/** The controller of the orders panel. It has no behaviour yet: the screen is not built. */
export class TipsTaskViewControl extends Component {}
