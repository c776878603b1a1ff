import { Component } from "../../engine/core/Component";

/** The controller of the raid overlay and result dialog. It has no behaviour yet: the screen is not built. */
export class EnemyViewControl extends Component {}
