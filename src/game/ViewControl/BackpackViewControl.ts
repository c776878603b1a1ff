import { Component } from "../../engine/core/Component";

/** The controller of the inventory and sale dialogs. It has no behaviour yet: the screen is not built. */
export class BackpackViewControl extends Component {}
