import { Engine } from "../engine/core/Engine";

/**
 * Today's date as the device's locale writes it, without the time. Features that reset daily keep
 * this text and compare it for equality, so a day turns at local midnight by the device's clock.
 */
export function GetDayText(): string {
  return new Date(Engine.wallClock.now()).toLocaleDateString();
}
