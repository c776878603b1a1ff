import { Component } from "../../engine/core/Component";
import { Ease } from "../../engine/core/Ease";
import { Tween } from "../../engine/core/Tween";
import { FontClip, Text } from "../../engine/ui/index";

/** How long the shown number takes to reach a new value, in ms. */
const COUNT_MS = 600;

/**
 * A counting number: given a new value, the number shown in the child "Txt" (a bitmap-font
 * number or a text) counts to it linearly over 600 ms, whole numbers only.
 */
export class EarnShowUtil extends Component {
  /** The number shown now, fractions included while counting. */
  shown = 0;
  /** The value being counted to. */
  value = 0;

  /** Counts the shown number from where it stands to `value`. */
  setValue(value: number): void {
    const to = Number.isFinite(value) ? value : 0;
    this.value = to;
    Tween.clearAll(this);
    Tween.to(this, { shown: to, update: () => this._write() }, COUNT_MS, Ease.linearNone, () => this._write());
  }

  private _write(): void {
    const txt = this.owner.getChildByName("Txt");
    const whole = String(Math.trunc(this.shown));
    if (txt instanceof FontClip) txt.value = whole;
    else if (txt instanceof Text) txt.text = whole;
  }
}
