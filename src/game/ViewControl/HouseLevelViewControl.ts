import { Component } from "../../engine/core/Component";

/** The controller of the house upgrade dialog. It has no behaviour yet: the screen is not built. */
export class HouseLevelViewControl extends Component {}
