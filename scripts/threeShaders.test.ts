/*
 * Runs the shader pruning on the installed three.js build and reads the result back as a map from
 * piece name to GLSL text. One group of checks follows the #include lines from the kept programs
 * and expects text at each stop, while another expects empty text for programs left out. A scan of
 * the game's own sources ties the kept programs to the materials the game creates. The rest covers
 * the minifier and the error for input without a shader table.
 */
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { KEPT_PROGRAMS, minifyGlsl, pruneShaderChunks } from "./threeShaders.mjs";

const root = resolve(import.meta.dirname, "..");
const three = readFileSync(resolve(root, "node_modules/three/build/three.module.js"), "utf8");

/** The shader pieces of three.module.js by name, as the renderer looks them up. */
function pieces(code: string): Map<string, string> {
  const table = /const ShaderChunk = \{([\s\S]*?)\n\};/.exec(code)!;
  const literal = new Map<string, string>();
  // Accepts a double-quoted literal that fills one line, which JSON.parse can then unescape.
  for (const m of code.matchAll(/^(?:var|const) ([A-Za-z0-9_$]+) = ("(?:[^"\\\n]|\\.)*");$/gm)) literal.set(m[1]!, JSON.parse(m[2]!));
  const out = new Map<string, string>();
  // A name with no such literal maps to "", the same value as a pruned piece, so the tests below
  // read "" as left out.
  for (const m of table[1]!.matchAll(/^\s*([A-Za-z0-9_]+): ([A-Za-z0-9_$]+),?$/gm)) out.set(m[1]!, literal.get(m[2]!) ?? "");
  return out;
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) sourceFiles(p, out);
    else if (f.endsWith(".ts") && !f.endsWith(".test.ts")) out.push(p);
  }
  return out;
}

describe("three.js shaders left out of the bundle", () => {
  const pruned = pieces(pruneShaderChunks(three).code);

  it("keeps every piece the kept programs include, to the last one", () => {
    const missing: string[] = [];
    // Depth-first walk over the includes. The `seen` set stops repeats and cycles within one walk,
    // and each outer call starts with a new set.
    const visit = (key: string, seen = new Set<string>()) => {
      if (seen.has(key)) return;
      seen.add(key);
      const text = pruned.get(key) ?? "";
      if (!text) missing.push(key);
      for (const m of text.matchAll(/#include <([A-Za-z0-9_]+)>/g)) visit(m[1]!, seen);
    };
    for (const p of KEPT_PROGRAMS) for (const end of ["_vert", "_frag"]) visit(p + end);
    // Walked from its own name, so the check does not depend on a kept program including it.
    visit("colorspace_pars_fragment");
    expect(missing).toEqual([]);
  });

  it("leaves out the programs of the other materials and the pieces only they use", () => {
    // Expecting "" rather than undefined means the key must still stand in the table with its text
    // emptied.
    for (const key of ["meshphysical_frag", "meshtoon_vert", "meshmatcap_frag", "lights_physical_pars_fragment", "transmission_pars_fragment"]) expect(pruned.get(key), key).toBe("");
    expect(pruneShaderChunks(three).removed).toBeGreaterThan(40_000);
  });

  it("the game makes materials only of the kinds whose programs are kept", () => {
    const kinds = new Set<string>();
    // Finds materials written literally as `new THREE.XMaterial`; one made through another name
    // would not be seen here.
    for (const f of sourceFiles(resolve(root, "src"))) for (const m of readFileSync(f, "utf8").matchAll(/new THREE\.([A-Za-z]+Material)\b/g)) kinds.add(m[1]!);
    const drawable = ["MeshBasicMaterial", "MeshLambertMaterial", "MeshPhongMaterial", "PointsMaterial", "SpriteMaterial", "LineBasicMaterial", "ShaderMaterial", "RawShaderMaterial"];
    expect([...kinds].filter((k) => !drawable.includes(k))).toEqual([]);
  });

  it("takes comments, indents, blank lines and spaces no token needs out of the pieces it keeps, each line of code on its own line", () => {
    const glsl = "\n\t// a note /* not a block\n#ifdef A\n\tfloat x = 1.0; // the start\n\n\t/* a block\n\t over lines */ float y = x / 2.0;\n#endif\n";
    expect(minifyGlsl(glsl)).toBe("#ifdef A\nfloat x=1.0;\nfloat y=x/2.0;\n#endif");
    const phong = pruned.get("meshphong_frag")!;
    expect(phong).toContain("\n#include <lights_fragment_begin>\n");
    expect(phong).toContain("\nvec3 outgoingLight=reflectedLight.directDiffuse+reflectedLight.indirectDiffuse");
    for (const [key, text] of pruned) expect(/^[ \t]|\n[ \t]|\n\n|\/\/|\/\*/.test(text), key).toBe(false);
    // Spaces stay where tokens would join, and in preprocessor lines.
    expect(["float x = a - - b;", "for ( int i = 0; i < 4; i ++ ) {", "#define RECIPROCAL_PI ( 1.0 / PI )", "x = y ? 1.0 : - 2.0;", "uniform highp vec3 c;"].map(minifyGlsl)).toEqual(["float x=a- -b;", "for(int i=0;i<4;i++){", "#define RECIPROCAL_PI ( 1.0 / PI )", "x=y?1.0: -2.0;", "uniform highp vec3 c;"]);
  });

  it("stops the build when three.js no longer has the table it reads", () => {
    expect(() => pruneShaderChunks("const x = 1;")).toThrow(/shader table not found/);
  });
});
