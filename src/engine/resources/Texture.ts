/**
 * A picture ready to draw: a whole image, or a frame inside an atlas page. Frames of one atlas
 * page share their `source`, so drawing code can batch them by it.
 */
export class Texture {
  constructor(
    /** The resource path it was asked for ("GameUI/x.png"). */
    readonly url: string,
    /** The decoded image, or null where none can exist (headless tests). */
    readonly source: TexImageSource | null,
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
    readonly sourceWidth: number,
    readonly sourceHeight: number,
  ) {}

  /** Texture coordinates of the frame: u0, v0 (top left), u1, v1 (bottom right). */
  get uv(): [number, number, number, number] {
    const w = this.sourceWidth || 1;
    const h = this.sourceHeight || 1;
    return [this.x / w, this.y / h, (this.x + this.width) / w, (this.y + this.height) / h];
  }
}
