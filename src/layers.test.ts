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

/**
 * Import cycles still to be broken, each the exact set of files it runs through.
 * TEMPORARY: the main screen and the screens it opens import each other; this entry goes when the
 * main screen's controller is split.
 */
const ALLOWED_CYCLES: string[][] = [
  [
    "game/ViewControl/BottomPageControl.ts",
    "game/ViewControl/GameViewControl.ts",
    "game/ViewControl/LuckPrizes.ts",
    "game/ViewControl/OrderViewControl.ts",
    "game/ViewControl/RewardManager.ts",
    "game/ViewControl/RewardViewControl.ts",
    "game/ViewControl/TimeBoxViewControl.ts",
    "game/ViewControl/TipsTaskViewControl.ts",
  ],
];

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
function importsOf(file: string): Import[] {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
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
function runTimeCycles(): string[][] {
  const edges = new Map(FILES.map((f) => [f, [...new Set(IMPORTS.get(f)!.filter((i) => !i.typeOnly && i.target && IMPORTS.has(i.target)).map((i) => i.target!))]]));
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
  for (const f of FILES) if (!index.has(f)) connect(f);
  return groups;
}

describe("layers", () => {
  it("reads imports of every kind", () => {
    const seen = (text: string) => {
      const file = join(SRC, "engine/core/__probe__.ts");
      const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
      let count = 0;
      const visit = (n: ts.Node): void => {
        if (ts.isImportDeclaration(n) || ts.isExportDeclaration(n) || ts.isImportTypeNode(n) || (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword)) count++;
        ts.forEachChild(n, visit);
      };
      visit(source);
      return count;
    };
    // Dynamic, type-position and multi-line imports are all nodes the compiler hands over.
    expect(seen(`const m = await import("./Engine");\nlet t: import("./Node").Node;\nimport {\n  a,\n  b,\n} from "./Engine";`)).toBe(3);
    // The real tree: the two type-position imports of the engine's box and the bus's global are found.
    const box = IMPORTS.get(join(SRC, "engine/ui/Box.ts"))!.filter((i) => i.typeOnly && /DrawSink|Matrix/.test(i.specifier));
    expect(box.length).toBeGreaterThanOrEqual(2);
  });

  it("every source file belongs to a layer and imports only from its own layer or the ones above", () => {
    const wrong: string[] = [];
    for (const file of FILES) {
      const own = layerOf(file);
      if (own < 0) {
        wrong.push(`${rel(file)} belongs to no layer`);
        continue;
      }
      for (const imp of IMPORTS.get(file)!) {
        if (imp.external) continue;
        if (!imp.target) {
          wrong.push(`${rel(file)} imports "${imp.specifier}", which does not resolve`);
          continue;
        }
        if (!imp.target.startsWith(SRC + "/")) {
          wrong.push(`${rel(file)} imports ${relative(ROOT, imp.target)}, outside the product`);
          continue;
        }
        const layer = layerOf(imp.target);
        const pair = `${rel(file)} -> ${rel(imp.target)}`;
        if (layer < 0) wrong.push(`${rel(file)} imports ${rel(imp.target)}, which belongs to no layer`);
        else if (layer > own && !ALLOWED_UPWARD.has(pair)) wrong.push(`${rel(file)} (${LAYERS[own]![0]}) imports ${rel(imp.target)} (${LAYERS[layer]![0]})`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("no files import each other at run time, directly or round a longer loop", () => {
    const allowed = new Set(ALLOWED_CYCLES.map((c) => [...c].sort().join(" ")));
    const cycles = runTimeCycles().map((c) => c.join(" "));
    expect(cycles.filter((c) => !allowed.has(c))).toEqual([]);
    // An entry for a cycle that is gone is taken out.
    expect([...allowed].filter((c) => !cycles.includes(c))).toEqual([]);
  });
});
