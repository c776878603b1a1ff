import { Component } from "../../engine/core/Component";

/** The controller of the main screen. It has no behaviour yet: the screen is not built. */
export class GameViewControl extends Component {}
