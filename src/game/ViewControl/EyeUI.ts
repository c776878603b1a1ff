import { Component } from "../../engine/core/Component";

/** The controller of the fly-to-icon effect layer and camera drag area. It has no behaviour yet: the screen is not built. */
export class EyeUI extends Component {}
