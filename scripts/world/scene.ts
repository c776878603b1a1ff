// Helpers that put models, empties, cameras and lights into the scene file's node form, with
// geometries and clips listed once by id.
import type { AnimationClip } from "../../src/engine/d3/Animator";
import { packGeometry } from "../../src/engine/d3/PackedGeometry";
import { SCENE_FORMAT_VERSION, type ComponentData, type NodeData, type SceneFile, type TransformData, type Vec3 as FileV3 } from "../../src/engine/d3/SceneFormat";
import type { Model, V3 } from "./kit";

/**
 * Every field may be left out, and a field equal to its default is mostly not written to the file.
 * The two shadow flags have an effect in mesh() alone.
 */
export interface NodeOpts {
  at?: V3;
  rot?: V3;
  scale?: V3;
  active?: boolean;
  components?: ComponentData[];
  children?: NodeData[];
  castShadow?: boolean;
  receiveShadow?: boolean;
}

/**
 * Rounds to thousandths. The trailing "|| 0" turns a negative zero into plain zero, as for
 * -0.0004, and would turn NaN into zero as well.
 */
const r3 = (v: V3): FileV3 => v.map((x) => (Math.round(x * 1000) / 1000) || 0) as FileV3;

/**
 * Gives undefined when nothing differs from the identity, so base() can leave the whole transform
 * out. The comparison is made before rounding: an offset of 0.0001 is still written, as 0.
 */
function transform(o: NodeOpts): TransformData | undefined {
  const t: TransformData = {};
  if (o.at && o.at.some((x) => x !== 0)) t.position = r3(o.at);
  if (o.rot && o.rot.some((x) => x !== 0)) t.rotation = r3(o.rot);
  if (o.scale && o.scale.some((x) => x !== 1)) t.scale = r3(o.scale);
  return Object.keys(t).length ? t : undefined;
}

function base(name: string, o: NodeOpts): NodeData {
  const n: NodeData = { name };
  if (o.active === false) n.active = false;
  const t = transform(o);
  if (t) n.transform = t;
  if (o.components?.length) n.components = o.components;
  if (o.children?.length) n.children = o.children;
  return n;
}

/**
 * Collects one scene file. The node methods return nodes without adding them to file.children,
 * which the caller must do, while geometries and clips are stored in the file as soon as they are
 * registered.
 */
export class SceneBuilder {
  readonly file: SceneFile = {
    version: SCENE_FORMAT_VERSION,
    name: "Game",
    clearColor: "#9fd8f5",
    ambientSky: "#e4f1ff",
    ambientGround: "#7a6a48",
    ambientIntensity: 1.35,
    geometries: {},
    materials: {
      lit: { type: "BlinnPhong", color: "#ffffff", vertexColors: true },
      unlit: { type: "Unlit", color: "#ffffff", vertexColors: true },
    },
    clips: {},
    children: [],
  };
  /**
   * Keyed by the Model object itself, so two equal models built separately get two entries. A
   * model must be finished before its first use, since later additions would not reach the stored
   * geometry.
   */
  private _models = new Map<Model, string>();

  /** Registers a model's geometry once (by id) and returns the id. */
  geometry(id: string, model: Model): string {
    // Looked up before the id check, so reusing a model never throws and the new id is ignored.
    // The throw below is for a different model under a taken id.
    const known = this._models.get(model);
    if (known) return known;
    if (this.file.geometries[id]) throw new Error(`geometry id "${id}" used twice`);
    const data = model.toData();
    this.file.geometries[id] = packGeometry(data.positions, data.faceColors, data.palette);
    this._models.set(model, id);
    return id;
  }

  /** Registers an animation clip under `id` (the state keeps the clip's own name). */
  clip(id: string, c: AnimationClip): string {
    if (this.file.clips![id]) throw new Error(`clip "${id}" used twice`);
    this.file.clips![id] = c;
    return id;
  }

  /** A mesh node; `geoId` names the geometry (models shared between nodes keep the first id). */
  mesh(name: string, model: Model, o: NodeOpts = {}, geoId = name, unlit = false): NodeData {
    const n = base(name, o);
    // As geoId defaults to the node name, two nodes of one name with different models throw unless
    // given their own ids.
    n.mesh = { geometry: this.geometry(geoId, model), material: unlit ? "unlit" : "lit" };
    if (o.castShadow === false) n.mesh.castShadow = false;
    if (o.receiveShadow === false) n.mesh.receiveShadow = false;
    return n;
  }

  empty(name: string, o: NodeOpts = {}): NodeData {
    return base(name, o);
  }

  camera(name: string, o: NodeOpts & { fov?: number; priority?: number; far?: number } = {}): NodeData {
    const n = base(name, o);
    n.type = "Camera";
    n.camera = { fov: o.fov ?? 50, near: 0.3, far: o.far ?? 300 };
    // A priority of 0 counts as unset and is not written.
    if (o.priority) n.camera.priority = o.priority;
    return n;
  }

  light(name: string, o: NodeOpts & { color?: string; intensity?: number }): NodeData {
    const n = base(name, o);
    n.type = "DirectionLight";
    n.light = { color: o.color ?? "#fff6e0", intensity: o.intensity ?? 2.2, shadowMode: 1, shadowStrength: 0.75, shadowDepthBias: 0.6, shadowDistance: 120 };
    return n;
  }
}
