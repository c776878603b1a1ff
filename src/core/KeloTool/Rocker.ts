import { Component } from "../../engine/core/Component";

/** The floating joystick. It has no behaviour yet: player movement is not built. */
export class Rocker extends Component {}
