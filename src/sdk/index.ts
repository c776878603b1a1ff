// The SDK client's bundle entry: the one runtime object over the host's `wx`, with the service
// settings compiled in by the host package build.
import type { SdkHost, SdkSettings } from "./SdkHost";
import { SdkRuntime } from "./SdkRuntime";

declare const __ZQSDK_SETTINGS__: SdkSettings;
// The host's API object, a global of the host's runtime.
declare const wx: SdkHost | undefined;

const host = typeof wx !== "undefined" ? wx : undefined;
if (!host) throw new Error("zqsdk: the mini-game host's wx object is missing");

export default new SdkRuntime(host, __ZQSDK_SETTINGS__);
