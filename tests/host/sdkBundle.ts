import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { FakeHost } from "./FakeHost";

const root = resolve(import.meta.dirname, "../..");

/**
 * The SDK client as the host package carries it, built on its own with the fake host's service
 * origins and the given network time-out; answers the bundle's text.
 */
export function buildSdkBundle(networkTimeout: number): string {
  const outDir = mkdtempSync(join(tmpdir(), "zqsdk-"));
  try {
    execFileSync("npx", ["vite", "build", "--config", "vite.sdk.config.ts", "--logLevel", "error"], {
      cwd: root,
      env: { ...process.env, ZQSDK_OUT_DIR: outDir, SDK_GATEWAY_HOST: FakeHost.GATEWAY, SDK_EVENT_HOST: FakeHost.EVENTS, NETWORK_TIMEOUT: String(networkTimeout) },
      stdio: "pipe",
    });
    return readFileSync(join(outDir, "zqsdk.wechat.js"), "utf8");
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
