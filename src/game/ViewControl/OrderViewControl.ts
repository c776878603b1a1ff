import { Component } from "../../engine/core/Component";

/**
 * The controller of the order board. The board itself is not built yet; the daily roll of orders
 * that the start-up asks for is not built either and does nothing.
 */
export class OrderViewControl extends Component {
  /** The daily roll of the six orders (once per start on a new local date). */
  static initLocalData(): void {}
}
