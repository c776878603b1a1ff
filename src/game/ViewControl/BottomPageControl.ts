import { Component } from "../../engine/core/Component";

/** The controller of the item bar. It has no behaviour yet: the screen is not built. */
export class BottomPageControl extends Component {}
