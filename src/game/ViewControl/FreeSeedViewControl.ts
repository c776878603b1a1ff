import { Component } from "../../engine/core/Component";

/** The controller of the free-seed bonus dialog. It has no behaviour yet: the screen is not built. */
export class FreeSeedViewControl extends Component {}
