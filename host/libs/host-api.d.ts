// Types for checking the host libraries against the host's published API declarations.
/// <reference path="../../src/engine/host/minigame-api.d.ts" />

/** The calls of the host's API object (`wx`, or `swan` of the same shape) that the adapter makes. */
type HostAdapterApi = Pick<WechatMinigame.Wx, "createCanvas" | "createImage" | "getStorageSync" | "setStorageSync" | "removeStorageSync"> &
  Partial<
    Pick<
      WechatMinigame.Wx,
      "getSystemInfoSync" | "getStorageInfoSync" | "onTouchStart" | "onTouchMove" | "onTouchEnd" | "onTouchCancel" | "onError" | "onUnhandledRejection" | "showModal"
    >
  >;

declare var wx: WechatMinigame.Wx;
declare var swan: HostAdapterApi;
declare var swanGlobal: unknown;
declare var GameGlobal: Record<string, any>;
declare var module: { exports: any };
declare function require(path: string): any;
declare var window: Record<string, any> | undefined;
declare var console: { log(...a: unknown[]): void; warn(...a: unknown[]): void; error(...a: unknown[]): void };
