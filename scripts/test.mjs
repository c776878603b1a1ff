// `npm test`: installs what is needed (Chromium too, as root), type-checks, lints, runs the unit
// tests and the browser tests, and exits non-zero on any failure.
import { execSync, spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { ensureAssets, ensureDependencies, root, run } from "./deps.mjs";

/**
 * CHROME_PATH counts only if the file it names exists; otherwise the lookup falls through to PATH.
 * "command -v" is a shell builtin, hence the call through sh.
 */
function hasChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return true;
  return ["chromium", "chromium-browser", "google-chrome"].some(
    (n) => spawnSync("sh", ["-c", `command -v ${n}`], { stdio: "ignore" }).status === 0,
  );
}

/**
 * Failure here only warns, so the type check and unit tests still run without a browser. Where
 * process.getuid does not exist, as on Windows, the optional call gives undefined and the
 * manual-install message is printed.
 */
function ensureChromium() {
  if (hasChromium()) return;
  if (process.getuid?.() === 0) {
    console.log("Installing Chromium for the browser tests…");
    try {
      execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium", { stdio: "inherit" });
    } catch {
      console.warn("Chromium could not be installed; the browser tests will report that they could not run.");
    }
  } else {
    console.warn(
      "Chromium is missing: install it with `sudo apt-get install chromium` or set CHROME_PATH; " +
        "the browser tests will report that they could not run.",
    );
  }
}

/** Whether the system has a font with Chinese glyphs (the cross-promotion pages' texts are Chinese). */
function hasChineseFont() {
  const r = spawnSync("fc-list", [":lang=zh"], { encoding: "utf8" });
  // If fc-list cannot be started, status is null and stdout has no text to trim. Testing status
  // first avoids that, and the unknown case counts as having a font, so no install is tried.
  return r.status !== 0 || r.stdout.trim() !== "";
}

function ensureChineseFont() {
  if (hasChineseFont() || process.getuid?.() !== 0) return;
  console.log("Installing a Chinese font for the browser tests' screenshots…");
  try {
    execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-wqy-microhei", { stdio: "inherit" });
  } catch {
    console.warn("No Chinese font could be installed; Chinese texts show as boxes in the screenshots.");
  }
}

/**
 * Runs one vitest suite and takes its counts from the JSON report, while the default reporter
 * still prints to the console. The exit status backs up the report where the two disagree.
 */
function vitest(config, report, env = {}) {
  const args = ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${report}`];
  if (config) args.push("--config", config);
  const r = spawnSync("npx", args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  let passed = 0, failed = 0, skipped = 0;
  try {
    const j = JSON.parse(readFileSync(resolve(root, report), "utf8"));
    passed = j.numPassedTests ?? 0;
    failed = (j.numFailedTests ?? 0) + (j.numRuntimeErrorTestSuites ?? 0);
    skipped = (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0);
  } catch {
    if (r.status !== 0) failed++;
  }
  // A non-zero exit must never yield zero failures, for example when the run breaks outside any
  // test. If the catch above has already counted one, this adds nothing.
  if (r.status !== 0 && failed === 0) failed = 1;
  return { passed, failed, skipped };
}

ensureDependencies();
ensureChromium();
ensureChineseFont();
ensureAssets();

/** Runs a step's commands in turn under its heading; false, with `failure` said, when one fails. */
function step(title, failure, commands) {
  console.log(`\n== ${title} ==`);
  try {
    for (const [command, args] of commands) run(command, args);
    return true;
  } catch {
    console.error(failure);
    return false;
  }
}

const typeChecked = step("Type check", "Type check failed.", [
  ["npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["npx", ["tsc", "-p", "host/tsconfig.json"]],
]);
const linted = step("Lint", "Lint failed.", [["npx", ["eslint"]]]);

console.log("\n== Unit tests ==");
const unit = vitest(null, "test-results/unit.json");

const built = step("Build", "Build failed.", [["node", ["scripts/build.mjs"]]]);

/**
 * These zeros stand when the build fails, so the totals below need no special case.
 */
let browser = { passed: 0, failed: 0, skipped: 0 };
if (built) {
  console.log("\n== Browser tests ==");
  // The build step has just run, so SKIP_BUILD is passed along to the browser run.
  browser = vitest("vitest.browser.config.ts", "test-results/browser.json", { SKIP_BUILD: "1" });
}

// A failed type check, lint or build counts as a failure of its own, so the closing line never
// says "0 failed" for a run that did not pass.
const stepFailures = (typeChecked ? 0 : 1) + (linted ? 0 : 1) + (built ? 0 : 1);
const passed = unit.passed + browser.passed;
const failed = unit.failed + browser.failed + stepFailures;
const skipped = unit.skipped + browser.skipped;
console.log(`\nunit: ${unit.passed} passed, ${unit.failed} failed; browser: ${browser.passed} passed, ${browser.failed} failed, ${browser.skipped} skipped`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exit(failed > 0 ? 1 : 0);
