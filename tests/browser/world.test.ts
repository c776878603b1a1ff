import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { PNG } from "pngjs";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import { WORLD_PATH, buildWorld } from "../../scripts/world/build";
import { describeBrowser, passTime, startBrowserSession, type BrowserSession } from "./harness";

const NAMED = [
  "player", "cameraEmpty", "cameraEnemy", "Cloud", "EnemyManager", "EnemyPos", "HousePos", "res", "grid", "enemy", "rect",
  "DressUp", "Tree_0", "Tree_1", "Tree_2", "SeedNodes", "zhongzi", "chicken", "horse", "FX", "changjin", "house_1", "house_2",
  "PaZi", "ChanZi", "ShuiHu", "LanZi", "Fx", "saomiao", "FX_rain", "FX_sazhongzi", "FX_placesmoke", "FX_housesmoke",
  ...[1, 2, 3].flatMap((n) => [`FX_Gain${n}`, `FX_sashui${n}`, `FX_smoke${n}`]),
  ...["Chair_0", "Desk_0", "Floor_0", "Fountain_0", "Light_0", "Piano_0", "Rail_0", "Rockery_0", "Scultura_0"],
  ...["baicai", "tudou", "huluobo", "qiezi", "maisui", "yumi", "xigua", "pingguo", "nangua", "xiangjiao", "qiyiguo", "qianniuhua", "yingguangcao", "mianhuatang"].flatMap((k) => [`${k}01`, `${k}02`]),
];

/** Share of pixels whose colour is mostly green (grass, leaves), and the number of distinct colours. */
function look(file: string): { green: number; colours: number } {
  const png = PNG.sync.read(readFileSync(file));
  let green = 0;
  const colours = new Set<number>();
  for (let i = 0; i < png.data.length; i += 4 * 7) {
    const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
    if (g > r + 10 && g > b + 10) green++;
    colours.add(((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3));
  }
  return { green: green / (png.data.length / 28), colours: colours.size };
}

/**
 * The largest patch of near-black pixels (every channel under 40) in a screenshot, as a count of
 * 4-connected pixels with its bounding box: a model drawn without light, colour or normals.
 */
function largestBlackRegion(file: string): { pixels: number; x: number; y: number; w: number; h: number } {
  const png = PNG.sync.read(readFileSync(file));
  const { width: W, height: H, data } = png;
  const dark = new Uint8Array(W * H);
  for (let i = 0; i < W * H; i++) dark[i] = data[i * 4] < 40 && data[i * 4 + 1] < 40 && data[i * 4 + 2] < 40 ? 1 : 0;
  let best = { pixels: 0, x: 0, y: 0, w: 0, h: 0 };
  const stack: number[] = [];
  for (let start = 0; start < W * H; start++) {
    if (dark[start] !== 1) continue;
    dark[start] = 2;
    stack.push(start);
    let n = 0, x0 = W, y0 = H, x1 = 0, y1 = 0;
    while (stack.length) {
      const p = stack.pop()!;
      const x = p % W, y = (p / W) | 0;
      n++;
      x0 = Math.min(x0, x); x1 = Math.max(x1, x); y0 = Math.min(y0, y); y1 = Math.max(y1, y);
      for (const q of [x > 0 ? p - 1 : -1, x < W - 1 ? p + 1 : -1, y > 0 ? p - W : -1, y < H - 1 ? p + W : -1]) {
        if (q >= 0 && dark[q] === 1) {
          dark[q] = 2;
          stack.push(q);
        }
      }
    }
    if (n > best.pixels) best = { pixels: n, x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
  }
  return best;
}

describeBrowser("world viewer", () => {
  let s: BrowserSession;
  beforeAll(async () => {
    // The site is built from public/; make sure the world is there even when `npm run world` was skipped.
    const dist = resolve(__dirname, "../../dist");
    const manifestFile = resolve(dist, "version.json");
    const manifest = (existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, "utf8")) : {}) as Record<string, string>;
    if (!existsSync(resolve(dist, manifest[WORLD_PATH] ?? WORLD_PATH))) await buildWorld(dist);
    s = await startBrowserSession({ width: 1334, height: 750 });
  });
  afterAll(async () => {
    await s?.close();
  });

  async function open(view: string): Promise<void> {
    await s.page.goto(s.url(`dev/world.html?view=${view}`));
    await s.page.waitForFunction(() => (window as any).__world?.ready && (window as any).__world.renderer.framesDrawn > 5, null, { timeout: 60_000 });
    await passTime(s.page, 800, { engine: "__world" });
  }

  it("loads the world with every named node and shows the farm from the main camera", async () => {
    await open("farm");
    const info = await s.page.evaluate(() => {
      const w = (window as any).__world;
      return { names: w.names() as string[], calls: w.renderer.lastDrawCalls, triangles: w.renderer.lastTriangles, camera: w.world.activeCamera?.name };
    });
    const names = new Set(info.names.map((p) => p.split(":").pop()));
    for (const n of NAMED) expect(names.has(n), n).toBe(true);
    expect(info.camera).toBe("Main Camera");
    // The farm's meshes are drawn in a few batches: few calls, many triangles.
    expect(info.calls).toBeGreaterThan(0);
    expect(info.triangles).toBeGreaterThan(20_000);
    const shot = await s.screenshot("world-farm");
    const l = look(shot);
    expect(l.green).toBeGreaterThan(0.2);
    expect(l.colours).toBeGreaterThan(200);
    expect(s.errors).toEqual([]);
  });

  it("switches to the template gallery with T", async () => {
    await open("farm");
    await s.page.keyboard.press("t");
    const state = () => s.page.evaluate(() => ({ world: (window as any).__world.world.active, gallery: (window as any).__world.gallery.active }));
    await expect.poll(state).toEqual({ world: false, gallery: true });
    // The gallery's pictures, drawn for the look below.
    await passTime(s.page, 800, { engine: "__world" });
    const l = look(await s.screenshot("world-templates"));
    expect(l.colours).toBeGreaterThan(200);
    expect(s.errors).toEqual([]);
  });

  it("walks the avatar away from the viewer with W", async () => {
    await open("farm");
    const z0 = await s.page.evaluate(() => (window as any).__world.world.getChildByName("player").transform.position.z);
    // Held until the avatar has gone 0.2 away (a slow page counts its long frames as short ones).
    const z = () => s.page.evaluate(() => (window as any).__world.world.getChildByName("player").transform.position.z as number);
    await s.page.keyboard.down("w");
    try {
      await expect.poll(z).toBeLessThan(z0 - 0.2);
    } finally {
      await s.page.keyboard.up("w");
    }
  });

  it("redraws the walking avatar's shadow over the kept shadow of the still farm, copied back only where the avatar was, pixel for pixel as a map drawn afresh", async () => {
    await open("farm");
    const run = await s.page.evaluate(() => {
      const w = (window as any).__world;
      const { Engine, renderer, pass } = w;
      const gl = renderer.three.getContext() as WebGL2RenderingContext;
      const frame = () => {
        const px = new Uint8Array(gl.drawingBufferWidth * gl.drawingBufferHeight * 4);
        gl.readPixels(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight, gl.RGBA, gl.UNSIGNED_BYTE, px);
        return px;
      };
      Engine.stop();
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "w", keyCode: 87 }));
      // Walking: the maps are redrawn from the kept still layer, copied back only where the
      // avatar was drawn over it, and the avatar drawn over that.
      const redraws: Array<[number, number]> = [];
      let restored = 0;
      for (let i = 0; i < 12; i++) {
        Engine.step(1000 / 60);
        redraws.push([pass.lastShadowRedraws, pass.lastStillShadowRedraws]);
        restored = Math.max(restored, pass.lastShadowTexelsRestored);
      }
      const light = w.world.findByName("Directional Light").light;
      const share = restored / (light.shadow.map.width * light.shadow.map.height);
      while (pass.lastShadowRedraws === 0) Engine.step(1000 / 60);
      const kept = [pass.lastShadowRedraws, pass.lastStillShadowRedraws];
      const a = frame();
      // The same frame again with the tree changed and changed back: every layer drawn afresh.
      const cloud = w.world.findByName("Cloud");
      cloud.active = false;
      cloud.active = true;
      Engine.step(0);
      const fresh = [pass.lastShadowRedraws, pass.lastStillShadowRedraws, renderer.lastDrawn.width === gl.drawingBufferWidth];
      const b = frame();
      // A caster drawn with a depth material of its own (which may place its vertices otherwise)
      // has the whole map copied back the next time.
      let part: any = null;
      w.world.scene.traverse((o: any) => (part ??= o.isMesh && !o.isMergedMesh && !o.isBatchedMesh && o.castShadow ? o : null));
      const odd = new part.constructor(part.geometry, part.material);
      odd.castShadow = true;
      odd.customDepthMaterial = part.material.clone();
      w.world.scene.add(odd);
      const restoredAfter: number[] = [];
      while (restoredAfter.length < 2) {
        Engine.step(1000 / 60);
        if (pass.lastShadowRedraws && !pass.lastStillShadowRedraws) restoredAfter.push(pass.lastShadowTexelsRestored / (light.shadow.map.width * light.shadow.map.height));
      }
      odd.removeFromParent();
      window.dispatchEvent(new KeyboardEvent("keyup", { key: "w", keyCode: 87 }));
      Engine.start();
      let differ = 0;
      for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differ++;
      return { redraws, kept, fresh, differ, share, restoredAfter };
    });
    expect(run.redraws.filter(([maps, still]) => maps > 0 && still === 0).length).toBeGreaterThan(3);
    expect(run.share).toBeGreaterThan(0);
    expect(run.share).toBeLessThan(0.05);
    expect(run.restoredAfter[1]).toBe(1);
    expect(run.kept).toEqual([1, 0]);
    expect(run.fresh).toEqual([1, 1, true]);
    expect(run.differ).toBe(0);
  });

  it("lights the full farm's batches per triangle, to within a step of 8-bit colour of three.js's own lighting", async () => {
    await open("full");
    const run = await s.page.evaluate(() => {
      const w = (window as any).__world;
      const { Engine, renderer } = w;
      const three = renderer.three;
      const gl = three.getContext() as WebGL2RenderingContext;
      Engine.stop();
      w.holdAnimations(true);
      const buffers: any[] = [];
      w.world.scene.traverse((o: any) => o.isMergedMesh && o.visible && buffers.push(o));
      const render = three.render;
      let own = false;
      // Drawn once with the batches' own materials, as three.js lights them.
      three.render = function (scene: unknown, camera: unknown) {
        const drawn = buffers.map((b) => b.material);
        if (own) for (const b of buffers) b.material = b.shared;
        try {
          return render.call(three, scene, camera);
        } finally {
          buffers.forEach((b, i) => (b.material = drawn[i]));
        }
      };
      const frame = () => {
        renderer.redrawAll();
        Engine.step(0);
        const px = new Uint8Array(gl.drawingBufferWidth * gl.drawingBufferHeight * 4);
        gl.readPixels(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight, gl.RGBA, gl.UNSIGNED_BYTE, px);
        return px;
      };
      const lit = frame();
      own = true;
      const plain = frame();
      three.render = render;
      w.holdAnimations(false);
      Engine.start();
      let apart = 0;
      let oneStep = 0;
      for (let i = 0; i < lit.length; i += 4) {
        const d = Math.max(Math.abs(lit[i]! - plain[i]!), Math.abs(lit[i + 1]! - plain[i + 1]!), Math.abs(lit[i + 2]! - plain[i + 2]!));
        if (d > 1) apart++;
        else if (d === 1) oneStep++;
      }
      const perTriangle = buffers.filter((b) => b.material !== b.shared).length;
      return { perTriangle, apart, oneStep, pixels: lit.length / 4 };
    });
    expect(run.perTriangle).toBeGreaterThanOrEqual(3);
    // A step of rounding on flat colours here and there; more only on a few pixels where two
    // programs place a triangle's edge or depth a rounding apart.
    expect(run.oneStep).toBeGreaterThan(0);
    expect(run.apart).toBeLessThan(run.pixels / 10_000);
  });

  it("draws the full farm within 50 draw calls, shadows included, with no model drawn black", async () => {
    await open("full");
    const calls = await s.page.evaluate(() => (window as any).__world.renderer.lastDrawCalls);
    expect(calls).toBeLessThanOrEqual(50);
    const shot = await s.screenshot("world-full");
    // A black box the size of a decoration covers thousands of pixels; dark details (a piano's
    // keys, eyes, the shade between leaves) stay far below this.
    const black = largestBlackRegion(shot);
    expect(black.pixels, `black patch of ${black.w}×${black.h} at ${black.x},${black.y}`).toBeLessThan(600);
    expect(look(shot).colours).toBeGreaterThan(200);
    expect(s.errors).toEqual([]);
  });
});
