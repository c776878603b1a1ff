/** What the device tells about itself; every field may be missing. */
export interface DeviceInfo {
  pixelRatio?: number;
  /** Logical processors (`navigator.hardwareConcurrency`). */
  cores?: number;
  /** Memory in GiB (`navigator.deviceMemory`). */
  memoryGB?: number;
  /** A host's own verdict on a slow device (for instance a low performance level). */
  lowEnd?: boolean;
  /** The GPU draws in software (SwiftShader, llvmpipe and the like). */
  softwareGL?: boolean;
}

/**
 * How the canvas draws. Antialiasing and partial redraws are fixed when the canvas is made; the
 * rest may change later.
 */
export interface RenderSettings {
  antialias: boolean;
  /**
   * Frames draw only the part of the screen that changed since the frame before (the canvas keeps
   * its pixels between frames); off, every frame draws the whole screen.
   */
  partialRedraw: boolean;
  /** Width and height of each shadow map, in texels. */
  shadowMapSize: number;
  /** The most canvas pixels per CSS pixel. */
  maxPixelRatio: number;
}

const SHADOW_SIZES = [512, 1024, 2048, 4096];

/**
 * The drawing settings of a device, in one place. A low-end device (few cores or little memory, a
 * GPU drawn in software, or the host says so) draws without antialiasing, with 1024² shadow maps and at most 1.5 canvas
 * pixels per CSS pixel; a high-pixel-ratio device draws without antialiasing (its pixels are small
 * enough) and with 1024² shadow maps; any other draws antialiased with 2048² shadow maps. Every
 * device redraws only what changed.
 */
export function settingsForDevice(d: DeviceInfo): RenderSettings {
  const lowEnd = d.lowEnd ?? (d.softwareGL === true || (d.cores !== undefined && d.cores <= 4) || (d.memoryGB !== undefined && d.memoryGB <= 2));
  const dense = (d.pixelRatio ?? 1) >= 2;
  return {
    antialias: !lowEnd && !dense,
    partialRedraw: true,
    shadowMapSize: lowEnd || dense ? 1024 : 2048,
    maxPixelRatio: lowEnd ? 1.5 : 2,
  };
}

/**
 * Checks settings handed in by a player or a host: unknown or out-of-range values are dropped
 * (the shadow map size is one of 512, 1024, 2048, 4096; the pixel ratio 0.5 to 3).
 */
export function checkSettings(raw: Partial<Record<keyof RenderSettings, unknown>>): Partial<RenderSettings> {
  const out: Partial<RenderSettings> = {};
  if (typeof raw.antialias === "boolean") out.antialias = raw.antialias;
  if (typeof raw.partialRedraw === "boolean") out.partialRedraw = raw.partialRedraw;
  if (typeof raw.shadowMapSize === "number" && SHADOW_SIZES.includes(raw.shadowMapSize)) out.shadowMapSize = raw.shadowMapSize;
  if (typeof raw.maxPixelRatio === "number" && raw.maxPixelRatio >= 0.5 && raw.maxPixelRatio <= 3) out.maxPixelRatio = raw.maxPixelRatio;
  return out;
}

/**
 * Settings a player gives in the page address: `aa=0|1` (antialiasing), `redraw=0|1` (partial
 * redraws), `shadow=512..4096` (shadow map size), `dpr=0.5..3` (most canvas pixels per CSS pixel).
 */
export function settingsFromQuery(search: string): Partial<RenderSettings> {
  const q = new URLSearchParams(search);
  const num = (k: string) => (q.has(k) ? Number(q.get(k)) : undefined);
  const flag = (k: string) => (q.get(k) === "1" ? true : q.get(k) === "0" ? false : undefined);
  return checkSettings({
    antialias: flag("aa"),
    partialRedraw: flag("redraw"),
    shadowMapSize: num("shadow"),
    maxPixelRatio: num("dpr"),
  });
}

/** What this browser says about itself; its GPU is told by the game's own context (`gpuName`). */
export function browserDevice(): DeviceInfo {
  const nav = typeof navigator !== "undefined" ? (navigator as Navigator & { deviceMemory?: number }) : undefined;
  return {
    pixelRatio: typeof window !== "undefined" ? window.devicePixelRatio || 1 : 1,
    cores: nav?.hardwareConcurrency || undefined,
    memoryGB: nav?.deviceMemory || undefined,
  };
}

/** Whether a GPU name is that of a software rasteriser. */
export function isSoftwareRenderer(name: string | null): boolean | undefined {
  if (name === null) return undefined;
  return /swiftshader|llvmpipe|softpipe|software/i.test(name);
}

/** The name of the GPU behind a WebGL context (its unmasked name where the browser gives it), or null. */
export function gpuName(gl: WebGLRenderingContext | WebGL2RenderingContext): string | null {
  try {
    const info = gl.getExtension("WEBGL_debug_renderer_info");
    const name = gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER);
    return typeof name === "string" ? name : null;
  } catch {
    return null;
  }
}

/** The settings the canvas is made with: the device's defaults, each choice given after them overriding. */
export function resolveSettings(device: DeviceInfo, ...choices: Array<Partial<RenderSettings> | undefined>): RenderSettings {
  const s = settingsForDevice(device);
  for (const c of choices) if (c) Object.assign(s, checkSettings(c));
  return s;
}
