import { Component } from "../../engine/core/Component";

/** Placeholder: the behaviour is built with the start-up scenes. */
export class PlayingSceneController extends Component {}
