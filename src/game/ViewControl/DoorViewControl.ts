import { Component } from "../../engine/core/Component";

/** The controller of the doorplate dialog. It has no behaviour yet: the screen is not built. */
export class DoorViewControl extends Component {}
