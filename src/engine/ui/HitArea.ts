import { Graphics } from "./Graphics";

/**
 * The region of a sprite that takes presses, in the sprite's local space: a point is inside when
 * it lies in a shape of `hit` and in no shape of `unHit` (the excluded region).
 */
export class HitArea {
  hit = new Graphics();
  unHit = new Graphics();

  contains(x: number, y: number): boolean {
    return this.hit.contains(x, y) && !this.unHit.contains(x, y);
  }
}
