import { Component } from "../../engine/core/Component";

/** The controller of the lucky wheel. It has no behaviour yet: the screen is not built. */
export class LuckDrawViewControl extends Component {}
