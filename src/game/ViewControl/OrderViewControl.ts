import { Component } from "../../engine/core/Component";

/** The controller of the order board. It has no behaviour yet: the screen is not built. */
export class OrderViewControl extends Component {}
