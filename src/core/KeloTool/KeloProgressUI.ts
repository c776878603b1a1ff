import { Component } from "../../engine/core/Component";

/** Placeholder: the behaviour is built with the 2D screens. */
export class KeloProgressUI extends Component {}
