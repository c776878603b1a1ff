/*
 * Checks that packing a triangle soup and unpacking it gives the same triangles back to within the
 * rounding step, and that scene files read packed meshes as they read plain ones. The first tests
 * call `packGeometry` and `unpackGeometry` directly, on both sides of the limits where the index
 * width and the step change. The rest go through `parseScene3D`, with sound data and with data
 * spoiled in one field at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../core/Engine";
import { MeshSprite3D } from "./MeshSprite3D";
import { PACK_STEP, packGeometry, unpackGeometry } from "./PackedGeometry";
import { parseScene3D } from "./SceneLoader";
import type { PackedGeometryData, SceneFile } from "./SceneFormat";

/** A strip of `n` triangles sharing edges, `width` long, with two colours. */
function strip(n: number, width: number): { positions: number[]; faceColors: number[] } {
  const positions: number[] = [];
  const faceColors: number[] = [];
  // Heights such as 0.0004 * t and depths such as -0.3335 fall between whole millimetres, so
  // packing really has to round. The three corners of each triangle stay distinct: 10 triangles
  // give 30 vertices and 1-byte indices, 200 give 600 and need 2 bytes.
  for (let t = 0; t < n; t++) {
    const x0 = (t / n) * width - width / 2;
    const x1 = ((t + 1) / n) * width - width / 2;
    positions.push(x0, 0.0004 * t, -0.3335, x1, 1.25, -0.3335, x0, 0, 0.7771);
    faceColors.push(t % 2);
  }
  return { positions, faceColors };
}

/**
 * Takes `unknown` so that the plain form can be passed as well as the packed one; the tests look
 * the mesh up by its node name, "m".
 */
function scene(geometry: unknown): SceneFile {
  return {
    version: 2,
    geometries: { g: geometry as PackedGeometryData },
    materials: { lit: { type: "BlinnPhong", color: "#ffffff", vertexColors: true } },
    children: [{ name: "m", mesh: { geometry: "g", material: "lit" } }],
  };
}

describe("packed geometry", () => {
  it.each([
    ["a small model", 10, 2, 1],
    ["a model of more than 256 vertices", 200, 8, 2],
    ["a model wider than 65 m", 50, 180, 1],
  ])("%s unpacks to its triangles within half a step", (_label, n, width, indexSize) => {
    const { positions, faceColors } = strip(n, width);
    const packed = packGeometry(positions, faceColors, ["#ff0000", "#00ff00"]);
    expect(packed.indexSize).toBe(indexSize);
    // 16 bits count 65535 steps, which at a millimetre span 65.535 m. The 180 m strip therefore
    // gets a step of 180 / 65535, about 2.75 mm.
    if (width < 65) expect(packed.step).toBe(PACK_STEP);
    else expect(packed.step).toBeCloseTo(width / 0xffff, 6);
    const out = unpackGeometry(packed);
    if (typeof out === "string") throw new Error(out);
    expect(out.positions).toHaveLength(positions.length);
    // Rounding to the nearest step is off by half a step at most; the 1e-6 leaves room for
    // floating-point error.
    for (let i = 0; i < positions.length; i++) expect(Math.abs(out.positions[i]! - positions[i]!)).toBeLessThanOrEqual(packed.step / 2 + 1e-6);
    expect([...out.faceColors]).toEqual(faceColors);
  });

  it("stores each shared vertex once", () => {
    // A row of 100 triangles over the points 0..100 on the x axis and 0..99 one unit up: 201 distinct points.
    const positions: number[] = [];
    for (let t = 0; t < 100; t++) positions.push(t, 0, 0, t + 1, 0, 0, t, 1, 0);
    const packed = packGeometry(positions, new Array(100).fill(0), ["#fff"]);
    // A vertex takes 6 bytes, three 16-bit steps. The 300 corners shrink to 101 points on the axis
    // plus 100 above it, as each triangle's second corner is the next one's first.
    expect(atob(packed.vertices).length / 6).toBe(201);
    expect(atob(packed.triangles).length).toBe(300 * packed.indexSize);
  });

  it("keeps millimetres exactly where the model is smaller than 65 m", () => {
    const positions = [1.234, -0.5, 7.001, 0, 0, 0, -3.3, 2.2, 1.1];
    const out = unpackGeometry(packGeometry(positions, [0], ["#fff"]));
    if (typeof out === "string") throw new Error(out);
    // The positions come back as 32-bit floats, so they are rounded to thousandths before the
    // exact comparison. In steps, x = 1.234 is stored as 4534 from the origin at -3.3.
    expect([...out.positions].map((v) => Math.round(v * 1000) / 1000)).toEqual(positions);
  });

  describe("in a scene file", () => {
    let warn: ReturnType<typeof vi.spyOn>;
    // The spy keeps the console quiet and records the warnings that the tests below count.
    beforeEach(() => {
      Engine.init({ manual: true });
      warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    });
    afterEach(() => warn.mockRestore());

    it("reads the same triangles and colours as the plain form", () => {
      const { positions, faceColors } = strip(12, 3);
      const palette = ["#ff0000", "#0000ff"];
      // The plain positions are rounded to millimetres first, because packing can shift a
      // coordinate by half a millimetre and the comparison below allows less than that.
      const plain = parseScene3D({ ...scene({ positions: positions.map((v) => Math.round(v * 1000) / 1000), faceColors, palette }), version: 1 })!;
      const packed = parseScene3D(scene(packGeometry(positions, faceColors, palette)))!;
      const a = (plain.getChildByName("m") as MeshSprite3D).geometry;
      const b = (packed.getChildByName("m") as MeshSprite3D).geometry;
      for (const attr of ["position", "color", "normal"]) {
        const x = a.getAttribute(attr).array;
        const y = b.getAttribute(attr).array;
        expect(y.length).toBe(x.length);
        for (let i = 0; i < x.length; i++) expect(y[i]).toBeCloseTo(x[i]!, 3);
      }
      expect(warn).not.toHaveBeenCalled();
    });

    // Each case changes one field of a sound one-triangle geometry: 18 vertex bytes, three 1-byte
    // indices and one colour. Five vertex bytes, for example, are no multiple of 6, and index 255
    // is past the last of 3 vertices.
    it.each<[string, (g: PackedGeometryData) => void, RegExp]>([
      ["text that is not base64", (g) => (g.vertices = "***"), /not base64/],
      ["vertices cut short", (g) => (g.vertices = btoa(atob(g.vertices).slice(0, 5))), /whole triples/],
      ["a triangle list that does not match its colours", (g) => (g.faceColors = ""), /do not match/],
      ["an index past the last vertex", (g) => (g.triangles = btoa("\u0000\u0001\u00ff")), /names vertex 255/],
      ["an unknown index size", (g) => ((g as { indexSize: number }).indexSize = 3), /indexSize/],
      ["a step of 0", (g) => (g.step = 0), /step/],
    ])("leaves out a mesh with %s, with one warning", (_label, spoil, why) => {
      const g = packGeometry([0, 0, 0, 1, 0, 0, 0, 1, 0], [0], ["#fff"]);
      spoil(g);
      const s = parseScene3D(scene(g))!;
      // The bad mesh must not stop the whole scene from loading: `parseScene3D` still has to
      // return a scene, only without a mesh node under that name.
      expect(s.getChildByName("m")).not.toBeInstanceOf(MeshSprite3D);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]![0])).toMatch(why);
    });
  });
});
