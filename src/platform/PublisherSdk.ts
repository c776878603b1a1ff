import type { SdkClientApi } from "./SdkApi";

/**
 * The SDK client's runtime the publisher wrapper (`ZQSDK`) started: null before its start-up and in
 * a browser. The wrapper enters its reader here as it loads, so the platform adapters below it
 * reach the runtime without importing it.
 */
export const publisherSdk: { runtime: () => SdkClientApi | null } = { runtime: () => null };
