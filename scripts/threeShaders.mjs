// A bundler plugin that leaves out the shader code of three.js materials the game never draws
// with. three.js keeps the GLSL of every built-in material in one table (`ShaderChunk`), which
// the renderer reaches by name, so the bundler cannot tell the unused parts; this plugin empties
// every piece that none of the programs below includes.

/**
 * The built-in programs the game's materials compile to: MeshBasicMaterial (and lines),
 * MeshLambertMaterial, MeshPhongMaterial, PointsMaterial and sprites, and the depth and distance
 * materials of shadow maps. A material of any other kind would compile an empty shader.
 */
export const KEPT_PROGRAMS = ["meshbasic", "meshlambert", "meshphong", "points", "sprite", "depth", "distance"];

const THREE_MODULE = /[\\/]three[\\/]build[\\/]three\.module(\.min)?\.js$/;

/** `code` of three.module.js with the unused shader pieces emptied, and what was left out. */
export function pruneShaderChunks(code, kept = KEPT_PROGRAMS) {
  const table = /const ShaderChunk = \{([\s\S]*?)\n\};/.exec(code);
  if (!table) throw new Error("three.js shader table not found: the bundler plugin needs updating");
  const nameOf = new Map();
  for (const m of table[1].matchAll(/^\s*([A-Za-z0-9_]+): ([A-Za-z0-9_$]+),?$/gm)) nameOf.set(m[1], m[2]);
  const literals = new Map();
  for (const m of code.matchAll(/^(?:var|const) ([A-Za-z0-9_$]+) = ("(?:[^"\\\n]|\\.)*");$/gm)) literals.set(m[1], { text: JSON.parse(m[2]), at: m.index, source: m[0] });
  const reached = new Set();
  const visit = (key) => {
    if (reached.has(key)) return;
    const lit = literals.get(nameOf.get(key));
    if (!lit) throw new Error(`three.js shader piece "${key}" not found: the bundler plugin needs updating`);
    reached.add(key);
    for (const inc of lit.text.matchAll(/#include <([A-Za-z0-9_]+)>/g)) visit(inc[1]);
  };
  for (const p of kept) {
    visit(`${p}_vert`);
    visit(`${p}_frag`);
  }
  // Pieces the renderer puts before every program by name.
  for (const m of code.matchAll(/ShaderChunk\[ *'([A-Za-z0-9_]+)' *\]/g)) visit(m[1]);
  let out = code;
  let removed = 0;
  for (const [key, variable] of nameOf) {
    if (reached.has(key)) continue;
    const lit = literals.get(variable);
    if (!lit) continue;
    out = out.replace(lit.source, lit.source.slice(0, lit.source.indexOf("=") + 1) + ' "";');
    removed += lit.source.length;
  }
  return { code: out, removed };
}

/** The Vite plugin. */
export function threeShaders() {
  return {
    name: "three-unused-shaders",
    transform(code, id) {
      if (!THREE_MODULE.test(id)) return null;
      return { code: pruneShaderChunks(code).code, map: null };
    },
  };
}
