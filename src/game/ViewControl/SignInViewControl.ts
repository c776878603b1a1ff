import { Component } from "../../engine/core/Component";

/** The controller of the sign-in dialog. It has no behaviour yet: the screen is not built. */
export class SignInViewControl extends Component {}
