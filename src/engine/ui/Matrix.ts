/** A 2D affine transform: x' = a·x + c·y + tx, y' = b·x + d·y + ty. */
export class Matrix {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  static identity(): Matrix {
    return new Matrix();
  }

  clone(): Matrix {
    return new Matrix(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }

  copyFrom(m: Matrix): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }

  /** this = parent × this: the result maps local points straight into the parent's parent space. */
  static multiply(parent: Matrix, local: Matrix, out = new Matrix()): Matrix {
    const { a, b, c, d, tx, ty } = local;
    const pa = parent.a, pb = parent.b, pc = parent.c, pd = parent.d;
    out.a = pa * a + pc * b;
    out.b = pb * a + pd * b;
    out.c = pa * c + pc * d;
    out.d = pb * c + pd * d;
    out.tx = pa * tx + pc * ty + parent.tx;
    out.ty = pb * tx + pd * ty + parent.ty;
    return out;
  }

  apply(x: number, y: number): { x: number; y: number } {
    return { x: this.a * x + this.c * y + this.tx, y: this.b * x + this.d * y + this.ty };
  }

  invert(): Matrix {
    const det = this.a * this.d - this.b * this.c;
    if (!det || !Number.isFinite(det)) return new Matrix(0, 0, 0, 0, NaN, NaN);
    const ia = this.d / det;
    const ib = -this.b / det;
    const ic = -this.c / det;
    const id = this.a / det;
    return new Matrix(ia, ib, ic, id, -(ia * this.tx + ic * this.ty), -(ib * this.tx + id * this.ty));
  }

  /** True when the transform keeps rectangles axis-aligned (no rotation or skew). */
  get axisAligned(): boolean {
    return Math.abs(this.b) < 1e-9 && Math.abs(this.c) < 1e-9;
  }
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
