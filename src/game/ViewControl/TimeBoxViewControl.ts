import { Component } from "../../engine/core/Component";

/** The controller of the gift box. It has no behaviour yet: the screen is not built. */
export class TimeBoxViewControl extends Component {}
