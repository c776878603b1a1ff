/*
 * Checks how drawing settings are derived from a device description, then overridden by later
 * choices, and how a GPU's name is read and classed as software or hardware. The pure functions
 * get plain objects and query strings, and the context is a small stub, so no browser or GPU is
 * needed. Expected values are written out in full, so changing a default or a threshold in the
 * settings code means changing the tables here too.
 */
import { describe, expect, it } from "vitest";
import { checkSettings, gpuName, isSoftwareRenderer, resolveSettings, settingsForDevice, settingsFromQuery } from "./RenderSettings";

describe("render settings", () => {
  // The rows with 4 cores and 2 GiB sit exactly on the low-end limits, which are inclusive.
  // Low-end also beats high pixel ratio for the ratio cap: pixelRatio 2 with 4 cores gives 1.5,
  // not 2. An explicit lowEnd, even false, replaces the checks on cores, memory and GPU.
  it.each([
    ["a desktop", { pixelRatio: 1, cores: 8, memoryGB: 8 }, { antialias: true, partialRedraw: true, shadowMapSize: 2048, maxPixelRatio: 2 }],
    ["an unknown device", {}, { antialias: true, partialRedraw: true, shadowMapSize: 2048, maxPixelRatio: 2 }],
    ["a high-pixel-ratio phone", { pixelRatio: 3, cores: 8 }, { antialias: false, partialRedraw: true, shadowMapSize: 1024, maxPixelRatio: 2 }],
    ["a phone of four cores", { pixelRatio: 2, cores: 4 }, { antialias: false, partialRedraw: true, shadowMapSize: 1024, maxPixelRatio: 1.5 }],
    ["a device of 2 GiB", { cores: 8, memoryGB: 2 }, { antialias: false, partialRedraw: true, shadowMapSize: 1024, maxPixelRatio: 1.5 }],
    ["software GL", { cores: 16, softwareGL: true }, { antialias: false, partialRedraw: true, shadowMapSize: 1024, maxPixelRatio: 1.5 }],
    ["a host that calls a strong device slow", { cores: 16, lowEnd: true }, { antialias: false, partialRedraw: true, shadowMapSize: 1024, maxPixelRatio: 1.5 }],
    ["a host that calls a four-core device fast", { cores: 4, lowEnd: false }, { antialias: true, partialRedraw: true, shadowMapSize: 2048, maxPixelRatio: 2 }],
  ])("follow the device: %s", (_what, device, expected) => {
    expect(settingsForDevice(device)).toEqual(expected);
  });

  it("take a host's and then a player's choices over the device's, dropping values out of range", () => {
    const device = { pixelRatio: 1, cores: 8 };
    // Choices merge field by field, so the host's antialias false survives because the query has
    // no aa, while 4096 and 1 replace the device's 2048 and 2.
    expect(resolveSettings(device, { antialias: false }, settingsFromQuery("?shadow=4096&dpr=1"))).toEqual({ antialias: false, partialRedraw: true, shadowMapSize: 4096, maxPixelRatio: 1 });
    // Each value is judged alone: 3000 is not a listed size and 9 exceeds 3, yet aa is kept.
    expect(settingsFromQuery("?aa=1&shadow=3000&dpr=9")).toEqual({ antialias: true });
    expect(settingsFromQuery("?redraw=0")).toEqual({ partialRedraw: false });
    expect(resolveSettings(device, { partialRedraw: false }).partialRedraw).toBe(false);
    expect(settingsFromQuery("?aa=yes&redraw=&shadow=&dpr=abc")).toEqual({});
    expect(checkSettings({ antialias: "no", shadowMapSize: 512, maxPixelRatio: 0.5 })).toEqual({ shadowMapSize: 512, maxPixelRatio: 0.5 });
    expect(resolveSettings(device, undefined, { shadowMapSize: -1 })).toEqual(settingsForDevice(device));
  });

  it.each([
    ["Google SwiftShader", true],
    ["ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero)), SwiftShader driver)", true],
    ["llvmpipe (LLVM 15.0.6, 256 bits)", true],
    ["Mali-G52", false],
    ["Adreno (TM) 610", false],
  ])("tell a software GPU by its name: %s", (name, soft) => {
    expect(isSoftwareRenderer(name)).toBe(soft);
  });

  it.each([
    ["the unmasked name where the browser gives it", true, "ANGLE (Google, SwiftShader)", "ANGLE (Google, SwiftShader)"],
    ["the plain renderer name otherwise", false, "WebKit WebGL", "WebKit WebGL"],
    ["nothing when the context answers no name", true, null, null],
  ])("read the GPU's name from the context: %s", (_what, unmasked, answer, expected) => {
    const info = { UNMASKED_RENDERER_WEBGL: 0x9246 };
    const gl = {
      RENDERER: 0x1f01,
      getExtension: (name: string) => (unmasked && name === "WEBGL_debug_renderer_info" ? info : null),
      // Asking for the other enum yields a string, which gpuName would return as the name, failing
      // the comparison.
      getParameter: (p: number) => (p === (unmasked ? 0x9246 : 0x1f01) ? answer : "wrong parameter"),
    } as unknown as WebGL2RenderingContext;
    expect(gpuName(gl)).toBe(expected);
  });
});
