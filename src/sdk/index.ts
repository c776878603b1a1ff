// The SDK client's bundle entry: the one runtime object over the host's `wx`, with the service
// settings compiled in by the host package build.
import type { SdkHost, SdkSettings } from "./SdkHost";
import { SdkRuntime } from "./SdkRuntime";

declare const __ZQSDK_SETTINGS__: SdkSettings;

const host = (globalThis as { wx?: SdkHost }).wx;
if (!host) throw new Error("zqsdk: the mini-game host's wx object is missing");

export default new SdkRuntime(host, __ZQSDK_SETTINGS__);
