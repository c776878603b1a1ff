import { Component } from "../../engine/core/Component";

/** The controller of the tool upgrade dialog. It has no behaviour yet: the screen is not built. */
export class ToolUpdateViewControl extends Component {}
