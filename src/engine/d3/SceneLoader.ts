/*
 * Turns the JSON of a scene file into a live Scene3D tree. parseScene3D creates one context for
 * the whole file, then addChildren and buildNode call each other down the tree, while geometries
 * and materials are built on first use and shared by id. The data is treated as unchecked: each
 * helper tests what it reads, falls back to a default or leaves the part out, and adds a line to
 * the context's problem list. That list is logged as a single warning once the tree is complete.
 */
import * as THREE from "three";
import { Loader } from "../resources/Loader";
import { Animator, type AnimationClip, type AnimationTrack } from "./Animator";
import { Camera3D } from "./Camera3D";
import { DirectionLight3D } from "./DirectionLight3D";
import { BlinnPhongMaterial, type Material3D, UnlitMaterial } from "./Material3D";
import { MeshSprite3D } from "./MeshSprite3D";
import { unpackGeometry } from "./PackedGeometry";
import { DEFAULT_PARTICLES, ParticleEffect, type ParticleConfig } from "./ParticleEffect";
import { CharacterController } from "./physics/CharacterController";
import { BoxCollider, SphereCollider } from "./physics/Collider";
import { Scene3D } from "./Scene3D";
import { SCENE_FORMAT_VERSION, type ComponentData, type GeometryData, type NodeData, type SceneFile } from "./SceneFormat";
import { Sprite3D } from "./Sprite3D";

/** Shared resources of one scene file while it is being built. */
interface Context {
  file: string;
  /**
   * Built results by id; null records an id that failed, so it is not tried or reported again.
   */
  geometries: Map<string, THREE.BufferGeometry | null>;
  materials: Map<string, Material3D | null>;
  /**
   * Only known to be an object with a children list. The type is a cast, so readers still check
   * every field they use.
   */
  data: SceneFile;
  /** What was skipped, logged once at the end. */
  skipped: string[];
}

/**
 * Arrays and null need their own tests because typeof gives "object" for both.
 */
function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * An absent value takes the default silently, while a present but unusable one, null or "5"
 * included, is also reported. `what` is the label shown in the warning.
 */
function num(ctx: Context, v: unknown, def: number, what: string): number {
  if (v === undefined) return def;
  if (typeof v === "number" && Number.isFinite(v)) return v;
  ctx.skipped.push(`${what}: not a number (${JSON.stringify(v)}), used ${def}`);
  return def;
}

/**
 * A wrong shape replaces the whole vector, but a single bad entry replaces only itself: [1, "x",
 * 3] with default [0, 0, 0] gives (1, 0, 3). Each call returns a new vector, so nodes do not share
 * one.
 */
function vec(ctx: Context, v: unknown, def: [number, number, number], what: string): THREE.Vector3 {
  if (v === undefined) return new THREE.Vector3(...def);
  if (!Array.isArray(v) || v.length !== 3) {
    ctx.skipped.push(`${what}: not a vector of 3 numbers, used ${def.join(",")}`);
    return new THREE.Vector3(...def);
  }
  return new THREE.Vector3(num(ctx, v[0], def[0], what), num(ctx, v[1], def[1], what), num(ctx, v[2], def[2], what));
}

/**
 * Tells the three forms apart by their fields, not by the file's version: `primitive`, then
 * `vertices` for packed data, otherwise plain number lists. Both triangle forms end up as the same
 * flat position array and share the colouring code below. Null means the reason has already been
 * reported.
 */
function buildGeometry(ctx: Context, id: string, g: GeometryData): THREE.BufferGeometry | null {
  if ("primitive" in g) {
    const s = Array.isArray(g.size) ? g.size : [1, 1, 1];
    if (g.primitive === "box") return new THREE.BoxGeometry(num(ctx, s[0], 1, id), num(ctx, s[1], 1, id), num(ctx, s[2], 1, id));
    // PlaneGeometry stands upright facing +Z; the quarter turn about X lays it on the ground
    // facing up. Its height therefore comes from the depth entry: size [4, 0, 6] is 4 wide and 6
    // deep.
    if (g.primitive === "plane") return new THREE.PlaneGeometry(num(ctx, s[0], 1, id), num(ctx, s[2], 1, id)).rotateX(-Math.PI / 2);
    ctx.skipped.push(`geometry "${id}": unknown primitive "${String(g.primitive)}"`);
    return null;
  }
  let pos: Float32Array;
  let faceColors: ArrayLike<number> | null;
  if ("vertices" in g) {
    const unpacked = unpackGeometry(g);
    // A string result is the reason the data could not be unpacked.
    if (typeof unpacked === "string") {
      ctx.skipped.push(`geometry "${id}": ${unpacked}`);
      return null;
    }
    pos = unpacked.positions;
    faceColors = unpacked.faceColors;
  } else {
    const list = g.positions;
    // A triangle takes 9 numbers, three corners of x, y and z, so 18 numbers are two triangles and
    // 12 are refused. One bad number rejects the whole geometry, because a default would distort
    // the shape.
    if (!Array.isArray(list) || list.length % 9 !== 0 || list.some((v) => typeof v !== "number" || !Number.isFinite(v))) {
      ctx.skipped.push(`geometry "${id}": positions are not whole triangles of numbers`);
      return null;
    }
    pos = new Float32Array(list);
    faceColors = Array.isArray(g.faceColors) ? g.faceColors : null;
  }
  const tris = pos.length / 9;
  // A malformed colour is replaced rather than removed, which keeps the later palette indices
  // pointing at the right entries.
  const palette = (Array.isArray(g.palette) ? g.palette : []).map((c) => new THREE.Color(typeof c === "string" ? c : "#ff00ff"));
  const colors = new Float32Array(tris * 9);
  for (let t = 0; t < tris; t++) {
    // Without face colours the triangles all take palette entry 0, and an index outside the
    // palette gives white.
    const c = palette[faceColors ? faceColors[t]! : 0] ?? new THREE.Color(1, 1, 1);
    // The three corners get the same colour, so it does not blend across the face. Corner 1 of
    // triangle 2 is written at 2 * 9 + 1 * 3 = 21.
    for (let k = 0; k < 3; k++) colors.set([c.r, c.g, c.b], t * 9 + k * 3);
  }
  const geo = new THREE.BufferGeometry();
  geo.setAttribute("position", new THREE.BufferAttribute(pos, 3));
  geo.setAttribute("color", new THREE.BufferAttribute(colors, 3));
  // The geometry has no index, so triangles share no vertices and each corner gets its own face's
  // normal, which gives the flat-shaded look.
  geo.computeVertexNormals();
  geo.computeBoundingSphere();
  geo.name = id;
  return geo;
}

function geometry(ctx: Context, id: string): THREE.BufferGeometry | null {
  // Tests with has() because a stored null is a valid answer, meaning that this id failed earlier.
  if (ctx.geometries.has(id)) return ctx.geometries.get(id)!;
  const g = isObj(ctx.data.geometries) ? ctx.data.geometries[id] : undefined;
  const built = isObj(g) ? buildGeometry(ctx, id, g as GeometryData) : null;
  if (!isObj(g)) ctx.skipped.push(`geometry "${id}" is missing`);
  ctx.geometries.set(id, built);
  return built;
}

/**
 * Works like geometry(), but gives null only for a missing entry. An unknown type still yields a
 * lit material, so the meshes using it remain visible in the tree.
 */
function material(ctx: Context, id: string): Material3D | null {
  if (ctx.materials.has(id)) return ctx.materials.get(id)!;
  const m = isObj(ctx.data.materials) ? ctx.data.materials[id] : undefined;
  let mat: Material3D | null = null;
  if (!isObj(m)) ctx.skipped.push(`material "${id}" is missing`);
  else {
    mat = m.type === "Unlit" ? new UnlitMaterial() : new BlinnPhongMaterial();
    if (m.type !== "Unlit" && m.type !== "BlinnPhong") ctx.skipped.push(`material "${id}": unknown type "${String(m.type)}", made lit`);
    mat.albedoColor = new THREE.Color(typeof m.color === "string" ? m.color : "#ffffff");
    mat.vertexColors = !!m.vertexColors;
    mat.renderMode = num(ctx, m.renderMode, 0, `material "${id}" renderMode`);
    mat.albedoAlpha = num(ctx, m.alpha, 1, `material "${id}" alpha`);
    mat.three.name = id;
  }
  ctx.materials.set(id, mat);
  return mat;
}

/**
 * Stricter than vec(): there is no default per entry, because a half-guessed key would make an
 * animation jump.
 */
function isVec3(v: unknown): v is [number, number, number] {
  return Array.isArray(v) && v.length === 3 && v.every((x) => typeof x === "number" && Number.isFinite(x));
}

/** A track the animator can sample: rising key times, one [x, y, z] per key. */
function track(t: unknown): AnimationTrack | null {
  if (!isObj(t) || typeof t.path !== "string" || (t.prop !== "position" && t.prop !== "rotation" && t.prop !== "scale")) return null;
  const { times, values } = t;
  if (!Array.isArray(times) || !Array.isArray(values) || times.length === 0 || times.length !== values.length) return null;
  // Equal neighbouring times pass and falling ones do not: [0, 0.5, 0.5, 1] is accepted, [0, 0.6,
  // 0.5] is refused.
  if (!times.every((x, i) => typeof x === "number" && Number.isFinite(x) && (i === 0 || x >= times[i - 1]))) return null;
  if (!values.every(isVec3)) return null;
  return { path: t.path, prop: t.prop, times: times as number[], values: values as [number, number, number][] };
}

/**
 * Not cached, unlike geometries and materials: each Animator naming the clip gets a new clip
 * object, though the time and value arrays inside still belong to the file's data. A clip without
 * a tracks list counts as missing.
 */
function clip(ctx: Context, id: string): AnimationClip | null {
  const c = ctx.data.clips?.[id];
  if (!isObj(c) || !Array.isArray(c.tracks)) {
    ctx.skipped.push(`animation clip "${id}" is missing`);
    return null;
  }
  const tracks: AnimationTrack[] = [];
  // Bad tracks are dropped one by one, and `i` reports the position in the file, not in the
  // filtered list.
  c.tracks.forEach((t: unknown, i: number) => {
    const ok = track(t);
    if (ok) tracks.push(ok);
    else ctx.skipped.push(`animation clip "${id}": track ${i} is malformed`);
  });
  return {
    name: typeof c.name === "string" ? c.name : id,
    duration: num(ctx, c.duration, 1, `animation clip "${id}" duration`),
    loop: !!c.loop,
    tracks,
  };
}

/**
 * The particle settings of a scene file, each checked against the kind of its default (number,
 * true/false, numbers of the same count, colour names); a malformed one keeps its default.
 */
function particleConfig(ctx: Context, c: Record<string, unknown>, where: string): Partial<ParticleConfig> {
  const out: Record<string, unknown> = {};
  // Walking the defaults instead of the input means that keys which are not settings, such as
  // `kind`, never reach the result.
  for (const [k, def] of Object.entries(DEFAULT_PARTICLES) as Array<[keyof ParticleConfig, unknown]>) {
    const v = c[k];
    // An absent key must stay out of the result: an undefined written here would override the
    // default when the ParticleEffect constructor spreads the settings.
    if (v === undefined) continue;
    const what = `${where} Particles.${k}`;
    if (typeof def === "number") out[k] = num(ctx, v, def, what);
    else if (typeof def === "boolean") {
      if (typeof v === "boolean") out[k] = v;
      else ctx.skipped.push(`${what}: not true or false, used ${def}`);
    } else if (Array.isArray(def)) {
      // The first default entry tells colour lists from number lists. Colours may have any count,
      // while numbers must match the default's, so `life` needs exactly 2 and `direction` 3.
      const strings = typeof def[0] === "string";
      const ok = Array.isArray(v) && (strings ? v.every((x) => typeof x === "string") : v.length === def.length && v.every((x) => typeof x === "number" && Number.isFinite(x)));
      // Copied, so the effect's settings do not share an array with the file's data.
      if (ok) out[k] = [...v];
      else ctx.skipped.push(`${what}: not ${strings ? "a list of colours" : `${def.length} numbers`}, used ${def.join(",")}`);
    }
  }
  return out as Partial<ParticleConfig>;
}

function addComponent(ctx: Context, node: Sprite3D, c: ComponentData, where: string): void {
  const v3 = (x: unknown, d: [number, number, number], w: string) => vec(ctx, x, d, `${where} ${c.kind}.${w}`);
  switch (c.kind) {
    case "BoxCollider": {
      const b = new BoxCollider();
      b.center = v3(c.center, [0, 0, 0], "center");
      b.size = v3(c.size, [1, 1, 1], "size");
      b.isTrigger = !!c.isTrigger;
      node.addComponentInstance(b);
      return;
    }
    case "SphereCollider": {
      const s = new SphereCollider();
      s.center = v3(c.center, [0, 0, 0], "center");
      s.radius = num(ctx, c.radius, 0.5, `${where} SphereCollider.radius`);
      s.isTrigger = !!c.isTrigger;
      node.addComponentInstance(s);
      return;
    }
    case "CharacterController": {
      const r = num(ctx, c.radius, 0.5, `${where} CharacterController.radius`);
      const h = num(ctx, c.height, 2, `${where} CharacterController.height`);
      node.addComponentInstance(new CharacterController(r, h, v3(c.center, [0, 1, 0], "center")));
      return;
    }
    case "Animator": {
      // Clips that cannot be read are filtered out, and the Animator is still added with those
      // that remain, even if there are none.
      const clips = (Array.isArray(c.clips) ? c.clips : []).map((id) => clip(ctx, String(id))).filter((x): x is AnimationClip => !!x);
      node.addComponentInstance(new Animator(clips, typeof c.defaultState === "string" ? c.defaultState : ""));
      return;
    }
    case "Particles": {
      node.addComponentInstance(new ParticleEffect(particleConfig(ctx, c as Record<string, unknown>, where)));
      return;
    }
    default:
      // The types rule this case out, but the kind comes from JSON and can be anything. The node
      // and its other components are kept.
      ctx.skipped.push(`${where}: unknown component kind "${String((c as { kind?: unknown }).kind)}"`);
  }
}

/**
 * Holds undefined because the type is optional in the file.
 */
const NODE_TYPES: ReadonlyArray<unknown> = [undefined, "Sprite3D", "MeshSprite3D", "Camera", "DirectionLight"];

/**
 * Creates the node, then applies transform, active state and components, and finally builds the
 * children. `where` grows with the depth and labels each problem: "m" inside the top-level node
 * "a" becomes "/a/m".
 */
function buildNode(ctx: Context, d: NodeData, path: string): Sprite3D {
  const name = typeof d.name === "string" ? d.name : "";
  const where = `${path}/${name}`;
  if (!NODE_TYPES.includes(d.type)) ctx.skipped.push(`${where}: unknown node type ${JSON.stringify(d.type)}, read as a plain node`);
  let node: Sprite3D;
  if (d.type === "Camera") {
    const c = isObj(d.camera) ? d.camera : {};
    const cam = new Camera3D(name, num(ctx, c.fov, 50, `${where} fov`), num(ctx, c.near, 0.3, `${where} near`), num(ctx, c.far, 500, `${where} far`));
    if (typeof c.clearColor === "string") cam.clearColor = new THREE.Color(c.clearColor);
    cam.priority = num(ctx, c.priority, 0, `${where} priority`);
    node = cam;
  } else if (d.type === "DirectionLight") {
    const l = isObj(d.light) ? d.light : {};
    const light = new DirectionLight3D(name, new THREE.Color(typeof l.color === "string" ? l.color : "#ffffff").getHex(), num(ctx, l.intensity, 2, `${where} intensity`));
    light.shadowMode = num(ctx, l.shadowMode, 0, `${where} shadowMode`);
    light.shadowStrength = num(ctx, l.shadowStrength, 0.75, `${where} shadowStrength`);
    light.shadowDepthBias = num(ctx, l.shadowDepthBias, 0.6, `${where} shadowDepthBias`);
    light.shadowDistance = num(ctx, l.shadowDistance, 60, `${where} shadowDistance`);
    node = light;
  } else if (isObj(d.mesh)) {
    // This branch depends on the mesh entry and not on the type, so a node without a type can
    // carry a mesh, and a "MeshSprite3D" without one becomes a plain node. Both lookups run before
    // the test, so a bad geometry does not hide a bad material.
    const g = geometry(ctx, String(d.mesh.geometry));
    const m = material(ctx, String(d.mesh.material));
    if (g && m) {
      const ms = new MeshSprite3D(g, m, name);
      // Shadows are on unless the file says false; leaving the field out means true.
      ms.meshRenderer.castShadow = d.mesh.castShadow !== false;
      ms.meshRenderer.receiveShadow = d.mesh.receiveShadow !== false;
      node = ms;
    } else {
      ctx.skipped.push(`${where}: mesh left out`);
      // A plain node takes the mesh's place so that its transform, components and children
      // survive.
      node = new Sprite3D(name);
    }
  } else {
    node = new Sprite3D(name);
  }
  const t = isObj(d.transform) ? d.transform : {};
  node.transform.localPosition = vec(ctx, t.position, [0, 0, 0], `${where} position`);
  node.transform.localRotationEuler = vec(ctx, t.rotation, [0, 0, 0], `${where} rotation`);
  node.transform.localScale = vec(ctx, t.scale, [1, 1, 1], `${where} scale`);
  // Set before the components are attached, so they join a node that is already switched off.
  if (d.active === false) node.active = false;
  if (Array.isArray(d.components)) {
    for (const c of d.components) {
      if (isObj(c)) addComponent(ctx, node, c as ComponentData, where);
      else ctx.skipped.push(`${where}: a component entry is not an object`);
    }
  }
  addChildren(ctx, node, d.children, where);
  return node;
}

function addChildren(ctx: Context, parent: Sprite3D, children: unknown, where: string): void {
  // A leaf may omit its children, so this is not a problem worth reporting.
  if (children === undefined) return;
  if (!Array.isArray(children)) {
    ctx.skipped.push(`${where}: children is not a list`);
    return;
  }
  children.forEach((c, i) => {
    // A refused entry takes its whole subtree with it, and its siblings are still built.
    if (!isObj(c) || typeof c.name !== "string") {
      ctx.skipped.push(`${where}: child ${i} is missing or has no name`);
      return;
    }
    // The child comes back complete with its own descendants before it joins the parent.
    parent.addChild(buildNode(ctx, c as unknown as NodeData, where));
  });
}

/**
 * Builds a scene from the parsed contents of a scene file. Bad parts (unknown component kinds,
 * missing children, geometries or materials, malformed numbers) are left out or given defaults,
 * and one warning lists them; null only when the data is not a scene file at all.
 */
export function parseScene3D(data: unknown, file = "scene"): Scene3D | null {
  // The only condition for refusing a scene. Missing geometry or material tables surface later,
  // when a node asks for an id.
  if (!isObj(data) || !Array.isArray(data.children)) {
    console.error(`"${file}" is not a scene file`);
    return null;
  }
  // One context per call, so parsing the same file twice gives two scenes that share no geometry
  // or material.
  const ctx: Context = { file, geometries: new Map(), materials: new Map(), data: data as unknown as SceneFile, skipped: [] };
  // Another version is only reported; the build goes on the same way.
  if (data.version !== SCENE_FORMAT_VERSION && data.version !== 1) ctx.skipped.push(`version ${String(data.version)} is not ${SCENE_FORMAT_VERSION}; read as ${SCENE_FORMAT_VERSION}`);
  const scene = new Scene3D(typeof data.name === "string" ? data.name : "Scene3D");
  if (typeof data.clearColor === "string") scene.clearColor = new THREE.Color(data.clearColor);
  if (typeof data.ambientSky === "string") scene.ambient.color.set(data.ambientSky);
  if (typeof data.ambientGround === "string") scene.ambient.groundColor.set(data.ambientGround);
  // The fallback is the intensity the Scene3D constructor has just set.
  scene.ambient.intensity = num(ctx, data.ambientIntensity, scene.ambient.intensity, "ambientIntensity");
  addChildren(ctx, scene, data.children, "");
  if (ctx.skipped.length) console.warn(`Scene "${file}" loaded with ${ctx.skipped.length} problem(s):\n  ${ctx.skipped.join("\n  ")}`);
  return scene;
}

/** Loads a scene file through the engine's loader; null (after a logged error) when it cannot be read. */
export async function loadScene3D(url: string): Promise<Scene3D | null> {
  const data = await Loader.loadOne<unknown>(url, "json");
  // Passed on without a second message; parseScene3D logs its own error when the data arrives but
  // is not a scene.
  if (data === null) return null;
  return parseScene3D(data, url);
}
