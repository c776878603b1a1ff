import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// The layers of the code, top (imported by all below) first; each file imports only from its own
// layer and the ones above it. The entry at the bottom knows every layer.
const LAYERS: Array<[name: string, folders: string[]]> = [
  ["engine", ["engine"]],
  ["SDK client", ["sdk"]],
  ["platform", ["platform", "core/Export"]],
  ["foundation", ["foundation", "core/KeloTool"]],
  ["world", ["world"]],
  ["screens", ["game", "layouts"]],
  ["entry", ["main.ts", "registerClasses.ts"]],
];

/**
 * Imports upward that the game's own design asks for, each with its reason: the host adapter
 * stops the game's music while a rewarded video plays and starts it again after (`stopNowMusic`
 * and `startNowMusic` of AudioManager, which itself uses only the engine).
 */
const ALLOWED_UPWARD = new Set(["platform/WxPlatfrom.ts -> foundation/AudioManager.ts"]);

/** Import cycles allowed, each the exact set of files it runs through: none. */
const ALLOWED_CYCLES: string[][] = [];

const SRC = resolve(__dirname);
const ROOT = resolve(SRC, "..");

interface Import {
  /** The imported file, absolute; null when it does not resolve. */
  target: string | null;
  /** The text in quotes. */
  specifier: string;
  /** A package (node_modules), not a file of the repository. */
  external: boolean;
  /** Only types: erased from the built code, so it does not run the imported module. */
  typeOnly: boolean;
}

const rel = (file: string) => relative(SRC, file).replace(/\\/g, "/");

function layerOf(file: string): number {
  const r = rel(file);
  return LAYERS.findIndex(([, folders]) => folders.some((f) => r === f || r.startsWith(f + "/")));
}

/** The product's source files: every `.ts` under src but the tests. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : [];
  });
}

const compilerOptions = ts.parseJsonConfigFileContent(
  ts.readConfigFile(join(ROOT, "tsconfig.json"), ts.sys.readFile).config,
  ts.sys,
  ROOT,
).options;
const resolutionHost: ts.ModuleResolutionHost = { fileExists: ts.sys.fileExists, readFile: ts.sys.readFile };

/**
 * Every import of a file as the compiler reads it: import and export declarations, side-effect
 * imports, `import x = require()`, dynamic `import()` and type-position `import("…").T`.
 */
function importsOf(file: string, text = readFileSync(file, "utf8")): Import[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: Array<{ specifier: string; typeOnly: boolean }> = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const allNamedTypes = !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
      const typeOnly = !!clause && (clause.isTypeOnly || (!clause.name && allNamedTypes));
      found.push({ specifier: node.moduleSpecifier.text, typeOnly });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.exportClause;
      const allNamedTypes = !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly);
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly || allNamedTypes });
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const expr = node.moduleReference.expression;
      if (ts.isStringLiteral(expr)) found.push({ specifier: expr.text, typeOnly: node.isTypeOnly });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const arg = node.arguments[0];
      if (arg && ts.isStringLiteralLike(arg)) found.push({ specifier: arg.text, typeOnly: false });
      else found.push({ specifier: node.getText(source), typeOnly: false });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ specifier: node.argument.literal.text, typeOnly: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.map(({ specifier, typeOnly }) => {
    const resolved = ts.resolveModuleName(specifier, file, compilerOptions, resolutionHost).resolvedModule;
    return {
      specifier,
      typeOnly,
      target: resolved ? resolve(resolved.resolvedFileName) : null,
      external: !!resolved?.isExternalLibraryImport || (!resolved && !specifier.startsWith(".")),
    };
  });
}

const FILES = sources(SRC);
const IMPORTS = new Map(FILES.map((f) => [f, importsOf(f)]));

/** The groups of files that import each other at run time (strongly connected, two files or more). */
function runTimeCycles(imports: Map<string, Import[]>): string[][] {
  const files = [...imports.keys()];
  const edges = new Map(files.map((f) => [f, [...new Set(imports.get(f)!.filter((i) => !i.typeOnly && i.target && imports.has(i.target)).map((i) => i.target!))]]));
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (v: string): void => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)!) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(rel(w));
      } while (w !== v);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const f of files) if (!index.has(f)) connect(f);
  return groups;
}

/** What is wrong with a product file's imports: no layer, an import upward, outside the product or not resolving. */
function layerProblems(file: string, imports: Import[]): string[] {
  const own = layerOf(file);
  if (own < 0) return [`${rel(file)} belongs to no layer`];
  const wrong: string[] = [];
  for (const imp of imports) {
    if (imp.external) continue;
    if (!imp.target) {
      wrong.push(`${rel(file)} imports "${imp.specifier}", which does not resolve`);
      continue;
    }
    if (!imp.target.startsWith(SRC + "/")) {
      wrong.push(`${rel(file)} imports ${relative(ROOT, imp.target).replace(/\\/g, "/")}, outside the product`);
      continue;
    }
    const layer = layerOf(imp.target);
    const pair = `${rel(file)} -> ${rel(imp.target)}`;
    if (layer < 0) wrong.push(`${rel(file)} imports ${rel(imp.target)}, which belongs to no layer`);
    else if (layer > own && !ALLOWED_UPWARD.has(pair)) wrong.push(`${rel(file)} (${LAYERS[own]![0]}) imports ${rel(imp.target)} (${LAYERS[layer]![0]})`);
  }
  return wrong;
}

describe("layers", () => {
  it("sees dynamic, type-position and re-exported imports, and imports of tests and scripts", () => {
    // A file of the engine as it might be written; every import but the first is a fault.
    const probe = join(SRC, "engine/core/Probe.ts");
    const text = [
      `import { Engine } from "./Engine";`,
      `const grid = () => import("../../world/GridControl");`,
      `let cell: import("../../world/GridNode").GridNode | null = null;`,
      `import type { GridData } from "../../world/GridData";`,
      `export { LocalData } from "../../foundation/LocalData";`,
      `import {\n  resetGame,\n} from "../../../tests/support/resetGame";`,
      `import "../../../scripts/world/world";`,
      `import { nothing } from "./NoSuchFile";`,
    ].join("\n");
    expect(layerProblems(probe, importsOf(probe, text))).toEqual([
      "engine/core/Probe.ts (engine) imports world/GridControl.ts (world)",
      "engine/core/Probe.ts (engine) imports world/GridNode.ts (world)",
      "engine/core/Probe.ts (engine) imports world/GridData.ts (world)",
      "engine/core/Probe.ts (engine) imports foundation/LocalData.ts (foundation)",
      "engine/core/Probe.ts imports tests/support/resetGame.ts, outside the product",
      "engine/core/Probe.ts imports scripts/world/world.ts, outside the product",
      `engine/core/Probe.ts imports "./NoSuchFile", which does not resolve`,
    ]);
  });

  it("finds a loop of run-time imports, a dynamic one included, but not one closed by types only", () => {
    const a = join(SRC, "engine/core/A.ts");
    const b = join(SRC, "engine/core/B.ts");
    const c = join(SRC, "engine/core/C.ts");
    const graph = (aText: string) =>
      new Map([
        [a, importsOf(a, aText)],
        [b, importsOf(b, `import { C } from "./C";`)],
        [c, importsOf(c, `import { A } from "./A";`)],
      ]);
    // The three files resolve only once they exist: the targets are set by hand.
    const resolveTo = (m: Map<string, Import[]>) => {
      const names: Record<string, string> = { "./A": a, "./B": b, "./C": c };
      for (const list of m.values()) for (const i of list) i.target = names[i.specifier] ?? i.target;
      return m;
    };
    expect(runTimeCycles(resolveTo(graph(`import { B } from "./B";`)))).toEqual([["engine/core/A.ts", "engine/core/B.ts", "engine/core/C.ts"]]);
    expect(runTimeCycles(resolveTo(graph(`export const b = () => import("./B");`)))).toHaveLength(1);
    expect(runTimeCycles(resolveTo(graph(`import type { B } from "./B";`)))).toEqual([]);
    expect(runTimeCycles(resolveTo(graph(`let b: import("./B").B;`)))).toEqual([]);
  });

  it("every source file belongs to a layer and imports only from its own layer or the ones above", () => {
    expect(FILES.flatMap((file) => layerProblems(file, IMPORTS.get(file)!))).toEqual([]);
  });

  it("no files import each other at run time, directly or round a longer loop", () => {
    const allowed = new Set(ALLOWED_CYCLES.map((c) => [...c].sort().join(" ")));
    const cycles = runTimeCycles(IMPORTS).map((c) => c.join(" "));
    expect(cycles.filter((c) => !allowed.has(c))).toEqual([]);
    // An entry for a cycle that is gone is taken out.
    expect([...allowed].filter((c) => !cycles.includes(c))).toEqual([]);
  });
});
