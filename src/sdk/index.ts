// The SDK client's bundle entry: the one runtime object over the host's `wx`, with the service
// settings compiled in by the host package build. On a host without `wx` (or one where the client
// cannot be made) the module's value is null: the failure stays here, is logged, and the game that
// loads after it starts without the client.
import type { SdkHost, SdkSettings } from "./SdkHost";
import { SdkRuntime } from "./SdkRuntime";

declare const __ZQSDK_SETTINGS__: SdkSettings;
// The host's API object, a global of the host's runtime.
declare const wx: SdkHost | undefined;

function makeRuntime(): SdkRuntime | null {
  try {
    const host = typeof wx !== "undefined" ? wx : undefined;
    if (!host) throw new Error("the mini-game host's wx object is missing");
    return new SdkRuntime(host, __ZQSDK_SETTINGS__);
  } catch (err) {
    console.error("zqsdk: the client could not start, the game goes on without it:", err instanceof Error ? err.message : String(err));
    return null;
  }
}

export default makeRuntime();
