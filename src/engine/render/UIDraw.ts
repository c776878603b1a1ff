/** The GPU side of the 2D screens: a frame's quads grouped into batches, one mesh and draw call each. */
import * as THREE from "three";
import type { Stage } from "../core/Stage";
import type { QuadList } from "./QuadList";
import type { RasterAtlas } from "./RasterAtlas";
import { growRect } from "./Rects";

export type Blend = "normal" | "destination-out";

export interface Batch {
  source: TexImageSource;
  blend: Blend;
  /**
   * The first vertex of each of its `count / 6` quads (six vertices each), in drawing order; the
   * array may run longer (a batch's arrays are kept from frame to frame, past what it holds).
   */
  quads: number[];
  /** The stage rectangle of each quad: x0, y0, x1, y1 (as long as `quads`, four to a quad). */
  rects: number[];
  /** Vertex count. */
  count: number;
}

/** How many batches back a quad may join a batch of its texture, past batches it does not overlap. */
const BATCH_LOOKBACK = 24;

/** Whether the rectangle (x0, y0, x1, y1) overlaps any of the first `n` rectangles of the list. */
function overlapsAny(rects: readonly number[], n: number, x0: number, y0: number, x1: number, y1: number): boolean {
  for (let i = 0; i < n * 4; i += 4) {
    if (x0 < rects[i + 2]! && rects[i]! < x1 && y0 < rects[i + 3]! && rects[i + 1]! < y1) return true;
  }
  return false;
}

/**
 * Puts the quad about to be written at `vertex`, whose stage bounds are (x0, y0)–(x1, y1), into
 * a batch of its texture: the last batch, or an earlier one when no quad drawn after that batch
 * overlaps it (so drawing it earlier looks the same); otherwise a new batch. Pictures of one atlas page spread over a screen then share one draw
 * call even when texts or pictures of other pages are drawn between them. A new batch is taken
 * from `spare` (the batches of a frame before, emptied) when it holds any.
 */
export function addToBatch(batches: Batch[], vertex: number, source: TexImageSource, blend: Blend, x0: number, y0: number, x1: number, y1: number, spare?: Batch[]): void {
  let target: Batch | null = null;
  for (let i = batches.length - 1, n = 0; i >= 0 && n < BATCH_LOOKBACK; i--, n++) {
    const b = batches[i]!;
    if (b.source === source && b.blend === blend) {
      target = b;
      break;
    }
    if (overlapsAny(b.rects, b.count / 6, x0, y0, x1, y1)) break;
  }
  if (!target) {
    target = spare?.pop() ?? { source, blend, quads: [], rects: [], count: 0 };
    target.source = source;
    target.blend = blend;
    target.count = 0;
    batches.push(target);
  }
  const q = target.count / 6;
  target.quads[q] = vertex;
  const r = target.rects;
  r[q * 4] = x0;
  r[q * 4 + 1] = y0;
  r[q * 4 + 2] = x1;
  r[q * 4 + 3] = y1;
  target.count += 6;
}

const VERT = /* glsl */ `
attribute vec4 tint;
varying vec2 vUv;
varying vec4 vTint;
void main() {
  vUv = uv;
  vTint = tint;
  gl_Position = projectionMatrix * vec4(position.xy, 0.0, 1.0);
}`;
const FRAG = /* glsl */ `
uniform sampler2D map;
varying vec2 vUv;
varying vec4 vTint;
void main() {
  gl_FragColor = texture2D(map, vUv) * vTint;
}`;

/** A source's GPU texture: the source version it shows, the frame it was last drawn in. */
interface TextureEntry {
  tex: THREE.Texture;
  version: number;
  used: number;
  /** Uploaded whole at its next draw (three.js does it), so nothing is sent in part before. */
  whole: boolean;
  /** Texels written since it was uploaded and still to send (x0, y0, x1, y1), or null. */
  part: number[] | null;
}

/**
 * Draws batches of quads under an orthographic camera in design pixels: one mesh per batch (made
 * once, grown as needed) and a GPU texture per source, freed when it goes undrawn for a while.
 * A texture whose source was written only in a part (a text painted again in an atlas page) is
 * sent only that part of its pixels, not the whole page again.
 */
export class UIDraw {
  private readonly _scene = new THREE.Scene();
  private readonly _camera = new THREE.OrthographicCamera(0, 1334, 0, 750, -1, 1);
  private _meshes: THREE.Mesh[] = [];
  /** GPU textures by source, with the frame they were last drawn in. */
  private _textures = new Map<object, TextureEntry>();
  /** Textures with texels to send before the next draw. */
  private _parts: TextureEntry[] = [];
  /** Stands for a source in a part upload (three.js copies from its image, which it never uploads). */
  private readonly _partSource = new THREE.Texture();
  private readonly _partBox = new THREE.Box2();
  private readonly _partAt = new THREE.Vector2();
  private _frame = 0;

  constructor(private readonly _atlas: RasterAtlas) {}

  /**
   * Ends a frame's build: the textures of its batches count as drawn in it, and every 60 frames
   * those undrawn for more than `idleFrames` are freed.
   */
  endFrame(batches: readonly Batch[], idleFrames: number): void {
    this._frame++;
    for (const b of batches) {
      const e = this._textures.get(b.source);
      if (e) e.used = this._frame;
    }
    if (this._frame % 60 === 0) this._releaseUnused(idleFrames);
  }

  /** Draws the batches (already flushed) over what the renderer holds. */
  render(renderer: THREE.WebGLRenderer, stage: Stage, batches: readonly Batch[]): void {
    const cam = this._camera;
    if (cam.right !== stage.width || cam.bottom !== stage.height) {
      cam.right = stage.width;
      cam.bottom = stage.height;
      cam.updateProjectionMatrix();
    }
    this._sendParts(renderer);
    // Quads neither test nor write depth, so the depth the world left needs no clearing.
    if (batches.length > 0) renderer.render(this._scene, cam);
    for (const b of batches) {
      const e = this._textures.get(b.source);
      if (e) e.whole = false;
    }
  }

  /** Makes every texture upload whole at its next draw (as when it was made). */
  reuploadAll(): void {
    for (const e of this._textures.values()) this._uploadWhole(e);
  }

  /**
   * Copies the batches into one mesh each (made once, grown as needed). A mesh whose quads are the
   * same as in the last frame keeps what it holds on the GPU: only changed batches are uploaded,
   * and with `copy` false (no quad changed since the meshes were filled) nothing is copied. Answers
   * how many batches were uploaded.
   */
  flush(batches: readonly Batch[], quads: QuadList, copy: boolean): number {
    let uploads = 0;
    while (this._meshes.length < batches.length) this._meshes.push(this._makeMesh());
    for (let i = 0; i < this._meshes.length; i++) {
      const mesh = this._meshes[i]!;
      const b = batches[i];
      if (!b) {
        mesh.visible = false;
        // An idle mesh holds on to no picture.
        (mesh.material as THREE.ShaderMaterial).uniforms.map!.value = null;
        continue;
      }
      mesh.visible = true;
      mesh.renderOrder = i;
      const mat = mesh.material as THREE.ShaderMaterial;
      mat.uniforms.map!.value = this._texture(b.source);
      if (!copy) continue;
      const geo = mesh.geometry;
      let pos = geo.getAttribute("position") as THREE.BufferAttribute;
      let grown = false;
      if (pos.count < b.count) {
        let cap = pos.count;
        while (cap < b.count) cap *= 2;
        geo.setAttribute("position", new THREE.BufferAttribute(new Float32Array(cap * 2), 2).setUsage(THREE.DynamicDrawUsage));
        geo.setAttribute("uv", new THREE.BufferAttribute(new Float32Array(cap * 2), 2).setUsage(THREE.DynamicDrawUsage));
        geo.setAttribute("tint", new THREE.BufferAttribute(new Float32Array(cap * 4), 4).setUsage(THREE.DynamicDrawUsage));
        pos = geo.getAttribute("position") as THREE.BufferAttribute;
        grown = true;
      }
      const uv = geo.getAttribute("uv") as THREE.BufferAttribute;
      const tint = geo.getAttribute("tint") as THREE.BufferAttribute;
      const changed = [
        copyQuadsChanged(quads.pos, pos, b.quads, b.count / 6),
        copyQuadsChanged(quads.uv, uv, b.quads, b.count / 6),
        copyQuadsChanged(quads.tint, tint, b.quads, b.count / 6),
      ];
      if (grown || geo.drawRange.count !== b.count || changed.includes(true)) {
        for (const attr of [pos, uv, tint]) {
          attr.clearUpdateRanges();
          attr.addUpdateRange(0, b.count * attr.itemSize);
          attr.needsUpdate = true;
        }
        uploads++;
      }
      geo.setDrawRange(0, b.count);
      const dst = b.blend === "destination-out";
      if (mat.userData.blend !== b.blend) {
        mat.userData.blend = b.blend;
        mat.blendSrc = dst ? THREE.ZeroFactor : THREE.OneFactor;
        mat.blendDst = THREE.OneMinusSrcAlphaFactor;
        mat.blendSrcAlpha = dst ? THREE.ZeroFactor : THREE.OneFactor;
        mat.blendDstAlpha = THREE.OneMinusSrcAlphaFactor;
        mat.needsUpdate = true;
      }
    }
    return uploads;
  }

  private _makeMesh(): THREE.Mesh {
    const geo = new THREE.BufferGeometry();
    const cap = 64 * 6;
    geo.setAttribute("position", new THREE.BufferAttribute(new Float32Array(cap * 2), 2).setUsage(THREE.DynamicDrawUsage));
    geo.setAttribute("uv", new THREE.BufferAttribute(new Float32Array(cap * 2), 2).setUsage(THREE.DynamicDrawUsage));
    geo.setAttribute("tint", new THREE.BufferAttribute(new Float32Array(cap * 4), 4).setUsage(THREE.DynamicDrawUsage));
    // Quads are never culled or depth-sorted; a fixed bound keeps three from measuring them.
    geo.boundingSphere = new THREE.Sphere(new THREE.Vector3(), 1e9);
    geo.boundingBox = new THREE.Box3(new THREE.Vector3(-1e9, -1e9, -1), new THREE.Vector3(1e9, 1e9, 1));
    const mat = new THREE.ShaderMaterial({
      uniforms: { map: { value: null } },
      vertexShader: VERT,
      fragmentShader: FRAG,
      transparent: true,
      depthTest: false,
      depthWrite: false,
      side: THREE.DoubleSide,
      blending: THREE.CustomBlending,
      blendEquation: THREE.AddEquation,
      blendSrc: THREE.OneFactor,
      blendDst: THREE.OneMinusSrcAlphaFactor,
      blendSrcAlpha: THREE.OneFactor,
      blendDstAlpha: THREE.OneMinusSrcAlphaFactor,
    });
    mat.userData.blend = "normal";
    const mesh = new THREE.Mesh(geo, mat);
    mesh.frustumCulled = false;
    mesh.matrixAutoUpdate = false;
    this._scene.add(mesh);
    return mesh;
  }

  private _texture(source: TexImageSource): THREE.Texture {
    let e = this._textures.get(source);
    const version = this._atlas.version(source);
    if (!e) {
      const tex = new THREE.Texture(source as HTMLImageElement);
      tex.flipY = false;
      tex.premultiplyAlpha = true;
      tex.generateMipmaps = false;
      tex.minFilter = THREE.LinearFilter;
      tex.magFilter = THREE.LinearFilter;
      tex.colorSpace = THREE.NoColorSpace;
      tex.needsUpdate = true;
      this._atlas.takeUnsent(source);
      e = { tex, version, used: this._frame, whole: true, part: null };
      this._textures.set(source, e);
    } else if (e.version !== version) {
      e.version = version;
      const c = this._atlas.takeUnsent(source);
      const w = (source as { width?: number }).width ?? 0, h = (source as { height?: number }).height ?? 0;
      if (e.whole || !c || !(c[0]! >= 0 && c[1]! >= 0 && c[2]! <= w && c[3]! <= h)) this._uploadWhole(e);
      else if (c[2]! > c[0]! && c[3]! > c[1]!) {
        if (!e.part) {
          e.part = [c[0]!, c[1]!, c[2]!, c[3]!];
          this._parts.push(e);
        } else growRect(e.part, 0, c[0]!, c[1]!, c[2]!, c[3]!);
      }
    }
    e.used = this._frame;
    return e.tex;
  }

  private _uploadWhole(e: TextureEntry): void {
    e.tex.needsUpdate = true;
    e.whole = true;
    e.part = null;
  }

  /** Sends the written texels of textures uploaded before (whole texels, from the source's own pixels). */
  private _sendParts(renderer: THREE.WebGLRenderer): void {
    if (this._parts.length === 0) return;
    // As three.js uploads a texture without a colour space: its pixels as they are.
    const gl = renderer.getContext();
    renderer.state.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
    for (const e of this._parts) {
      const c = e.part;
      e.part = null;
      if (!c || e.whole) continue;
      const x0 = Math.floor(c[0]!), y0 = Math.floor(c[1]!);
      this._partSource.image = e.tex.image;
      this._partBox.min.set(x0, y0);
      this._partBox.max.set(Math.ceil(c[2]!), Math.ceil(c[3]!));
      renderer.copyTextureToTexture(this._partSource, e.tex, this._partBox, this._partAt.set(x0, y0));
    }
    this._parts.length = 0;
    this._partSource.image = null;
  }

  /**
   * Frees the GPU textures of sources not drawn for a while: pictures of destroyed nodes, closed
   * screens' images, atlas pages given up. A source drawn again is uploaded again.
   */
  private _releaseUnused(idleFrames: number): void {
    for (const [source, e] of this._textures) {
      if (this._frame - e.used <= idleFrames) continue;
      e.part = null;
      e.tex.dispose();
      this._textures.delete(source);
    }
  }
}

/**
 * Copies the six vertices of each of the first `n` quads (by its first vertex in `src`) one after
 * another into the attribute's array, where they differ from what it holds; true when any did.
 */
function copyQuadsChanged(src: Float32Array, attr: THREE.BufferAttribute, quads: readonly number[], n: number): boolean {
  const k = attr.itemSize;
  const dst = attr.array as Float32Array;
  const per = 6 * k;
  let changed = false;
  for (let q = 0; q < n; q++) {
    const from = quads[q]! * k;
    const to = q * per;
    for (let i = 0; i < per; i++) {
      const v = src[from + i]!;
      if (dst[to + i] !== v) {
        dst[to + i] = v;
        changed = true;
      }
    }
  }
  return changed;
}
