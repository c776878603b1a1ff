import { Component } from "../../engine/core/Component";

/** The controller of the daily task board. It has no behaviour yet: the screen is not built. */
export class TaskViewControl extends Component {}
