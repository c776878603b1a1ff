// A small modelling kit: low-poly parts (boxes, cylinders, cones, balls) placed, turned, scaled
// and coloured, merged into one flat-shaded triangle list per model.
import * as THREE from "three";
import type { MeshGeometryData } from "../../src/engine/d3/SceneFormat";

export type V3 = [number, number, number];

export interface Place {
  /** Position of the part's centre. */
  at?: V3;
  /** Euler degrees, order Y, X, Z. */
  rot?: V3;
  /** Scale after the part's own size. */
  scale?: V3;
}

const DEG = Math.PI / 180;

function matrixOf(p: Place): THREE.Matrix4 {
  const pos = new THREE.Vector3(...(p.at ?? [0, 0, 0]));
  const r = p.rot ?? [0, 0, 0];
  const q = new THREE.Quaternion().setFromEuler(new THREE.Euler(r[0] * DEG, r[1] * DEG, r[2] * DEG, "YXZ"));
  const s = new THREE.Vector3(...(p.scale ?? [1, 1, 1]));
  return new THREE.Matrix4().compose(pos, q, s);
}

/** A model under construction: triangles with one colour each. */
export class Model {
  readonly positions: number[] = [];
  readonly colors: string[] = [];

  /** Adds a three.js geometry (any kind) placed by `p`, all in one colour. */
  add(geo: THREE.BufferGeometry, color: string, p: Place = {}): this {
    const g = (geo.index ? geo.toNonIndexed() : geo).applyMatrix4(matrixOf(p));
    const a = g.getAttribute("position");
    for (let i = 0; i < a.count; i += 3) {
      for (let k = 0; k < 3; k++) this.positions.push(a.getX(i + k), a.getY(i + k), a.getZ(i + k));
      this.colors.push(color);
    }
    geo.dispose();
    return this;
  }

  box(color: string, size: V3, p: Place = {}): this {
    return this.add(new THREE.BoxGeometry(...size), color, p);
  }
  /** A cylinder standing on the y axis: top and bottom radii, height, sides. */
  cyl(color: string, rTop: number, rBottom: number, h: number, sides = 7, p: Place = {}): this {
    return this.add(new THREE.CylinderGeometry(rTop, rBottom, h, sides, 1), color, p);
  }
  cone(color: string, r: number, h: number, sides = 7, p: Place = {}): this {
    return this.add(new THREE.ConeGeometry(r, h, sides, 1), color, p);
  }
  /** A faceted ball (icosahedron of the given detail). */
  ball(color: string, r: number, p: Place = {}, detail = 1): this {
    return this.add(new THREE.IcosahedronGeometry(r, detail), color, p);
  }
  torus(color: string, r: number, tube: number, p: Place = {}, radial = 5, tubular = 10): this {
    return this.add(new THREE.TorusGeometry(r, tube, radial, tubular), color, p);
  }
  /** A flat leaf: a diamond of two triangles each side, lying along +z from its base, tilted up by `tilt`. */
  leaf(color: string, length: number, width: number, p: Place = {}, tilt = 30): this {
    const l = length;
    const w = width / 2;
    const verts = [0, 0, 0, w, 0, l * 0.45, 0, 0, l, 0, 0, 0, 0, 0, l, -w, 0, l * 0.45];
    const geo = new THREE.BufferGeometry();
    const both = [...verts];
    for (let i = 0; i < verts.length; i += 9) both.push(verts[i], verts[i + 1], verts[i + 2], verts[i + 6], verts[i + 7], verts[i + 8], verts[i + 3], verts[i + 4], verts[i + 5]);
    geo.setAttribute("position", new THREE.Float32BufferAttribute(both, 3));
    geo.rotateX(-tilt * DEG);
    return this.add(geo, color, p);
  }

  /** Another model's triangles placed by `p`. */
  merge(other: Model, p: Place = {}): this {
    const m = matrixOf(p);
    const v = new THREE.Vector3();
    for (let i = 0; i < other.positions.length; i += 3) {
      v.set(other.positions[i], other.positions[i + 1], other.positions[i + 2]).applyMatrix4(m);
      this.positions.push(v.x, v.y, v.z);
    }
    this.colors.push(...other.colors);
    return this;
  }

  get triangles(): number {
    return this.colors.length;
  }

  /** The scene file's form: positions rounded to millimetres, one palette colour per triangle. */
  toData(): MeshGeometryData {
    const palette: string[] = [];
    const faceColors = this.colors.map((c) => {
      let i = palette.indexOf(c);
      if (i < 0) i = palette.push(c) - 1;
      return i;
    });
    const positions = this.positions.map((v) => {
      const r = Math.round(v * 1000) / 1000;
      return r === 0 ? 0 : r;
    });
    return { positions, faceColors, palette };
  }
}

/** Items placed around a circle: n angles in degrees starting at `start`. */
export function around(n: number, start = 0): number[] {
  return Array.from({ length: n }, (_, i) => start + (360 / n) * i);
}

/** Point on a circle of radius r at angle a (degrees) in the x-z plane. */
export function onCircle(r: number, a: number, y = 0): V3 {
  return [Math.cos(a * DEG) * r, y, Math.sin(a * DEG) * r];
}
