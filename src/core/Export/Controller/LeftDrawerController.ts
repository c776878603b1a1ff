import { Component } from "../../../engine/core/Component";

/** The controller of the cross-promotion side drawer. It has no behaviour yet: the page is not built. */
export class LeftDrawerController extends Component {}
