// A bundler plugin that leaves out the shader code of three.js materials the game never draws
// with. three.js keeps the GLSL of every built-in material in one table (`ShaderChunk`), which
// the renderer reaches by name, so the bundler cannot tell the unused parts; this plugin empties
// every piece that none of the programs below includes, and takes the comments, indents, blank
// lines and spaces no token needs out of the pieces it keeps.

/**
 * The built-in programs the game's materials compile to: MeshBasicMaterial (and lines),
 * MeshLambertMaterial, MeshPhongMaterial, PointsMaterial and sprites, and the depth and distance
 * materials of shadow maps. A material of any other kind would compile an empty shader.
 */
export const KEPT_PROGRAMS = ["meshbasic", "meshlambert", "meshphong", "points", "sprite", "depth", "distance"];

const THREE_MODULE = /[\\/]three[\\/]build[\\/]three\.module(\.min)?\.js$/;

/** Characters of GLSL names and numbers, and of operators: a space between two of one kind joins tokens. */
const WORD = /[A-Za-z0-9_.]/;
const OPERATOR = /[-+*/%<>=!&|^~?:]/;

/**
 * GLSL without its comments, indents, blank lines and the spaces no token needs: every line of code
 * keeps its own line, and preprocessor lines keep their spaces (`#define A (1)` and `#define A(1)`
 * differ), as do spaces between two names or numbers and between two operators.
 */
export function minifyGlsl(text) {
  let bare = "";
  for (let i = 0; i < text.length; ) {
    if (text[i] === "/" && text[i + 1] === "/") {
      while (i < text.length && text[i] !== "\n") i++;
    } else if (text[i] === "/" && text[i + 1] === "*") {
      const end = text.indexOf("*/", i + 2);
      i = end < 0 ? text.length : end + 2;
      bare += " ";
    } else bare += text[i++];
  }
  return bare
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line)
    .map((line) => (line.startsWith("#") ? line : line.replace(/(.?)[ \t]+(?=(.))/g, (all, before, after) => (WORD.test(before) && WORD.test(after)) || (OPERATOR.test(before) && OPERATOR.test(after)) ? `${before} ` : before)))
    .join("\n");
}

/** `code` of three.module.js with the unused shader pieces emptied and the kept ones minified, and how many characters that left out. */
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
    const lit = literals.get(variable);
    if (!lit) continue;
    const kept = reached.has(key) ? JSON.stringify(minifyGlsl(lit.text)) : '""';
    const source = `${lit.source.slice(0, lit.source.indexOf("=") + 1)} ${kept};`;
    out = out.replace(lit.source, () => source);
    removed += lit.source.length - source.length;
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
