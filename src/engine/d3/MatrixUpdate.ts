import * as THREE from "three";
import { SceneRevision } from "./SceneRevision";

/** Objects whose position, rotation or scale was written since their matrices were last brought up to date. */
const moved = new Set<THREE.Object3D>();
/**
 * Moved objects found in another scene than the one being brought up to date, by the top of their
 * tree: they wait there for their own scene (a scene not drawn would otherwise have its moved
 * objects looked at again every frame).
 */
const parked = new WeakMap<THREE.Object3D, Set<THREE.Object3D>>();
const OWNER = Symbol("owner");
/** Trees whose world matrices were all brought up to date, with the `SceneRevision` then. */
const currentAt = new WeakMap<THREE.Object3D, number>();
/**
 * While kept (see `keepPreviousMatrices`): the world matrix each tracked object had before its
 * first recompute since `forgetPreviousMatrices`, by whichever code recomputed it.
 */
const previous = new Map<THREE.Object3D, Float64Array>();
const spareMatrices: Float64Array[] = [];
let keepPrevious = false;

interface TrackedVector extends THREE.Vector3 {
  _x: number;
  _y: number;
  _z: number;
  [OWNER]: THREE.Object3D;
}

/** A `Vector3` whose writes mark its object as moved (the accessors sit on one shared prototype). */
const trackedVector: object = Object.create(THREE.Vector3.prototype, {
  x: {
    get(this: TrackedVector) {
      return this._x;
    },
    set(this: TrackedVector, v: number) {
      if (this._x === v) return;
      this._x = v;
      moved.add(this[OWNER]);
    },
  },
  y: {
    get(this: TrackedVector) {
      return this._y;
    },
    set(this: TrackedVector, v: number) {
      if (this._y === v) return;
      this._y = v;
      moved.add(this[OWNER]);
    },
  },
  z: {
    get(this: TrackedVector) {
      return this._z;
    },
    set(this: TrackedVector, v: number) {
      if (this._z === v) return;
      this._z = v;
      moved.add(this[OWNER]);
    },
  },
});

/** The change callback three.js gives rotations and quaternions (one per object, left out of its types). */
interface Watched {
  _onChange(callback: () => void): unknown;
}

function tracked(from: THREE.Vector3, owner: THREE.Object3D): THREE.Vector3 {
  const v = Object.create(trackedVector) as TrackedVector;
  v._x = from.x;
  v._y = from.y;
  v._z = from.z;
  v[OWNER] = owner;
  return v;
}

/**
 * Makes every write to the object's position, rotation, quaternion or scale mark it as moved, so
 * that `updateChangedMatrices` finds it without walking the tree. (The rotation and the quaternion
 * keep each other in step as three.js's own callbacks do.)
 */
export function trackTransform(o: THREE.Object3D): void {
  const position = tracked(o.position, o);
  const scale = tracked(o.scale, o);
  Object.defineProperty(o, "position", { value: position, configurable: true, enumerable: true });
  Object.defineProperty(o, "scale", { value: scale, configurable: true, enumerable: true });
  const q = o.quaternion as THREE.Quaternion & Watched;
  const r = o.rotation as THREE.Euler & Watched;
  r._onChange(() => {
    q.setFromEuler(r, false);
    moved.add(o);
  });
  q._onChange(() => {
    r.setFromQuaternion(q, undefined, false);
    moved.add(o);
  });
  // three.js's own updates (a transform's world getters, a camera's projection of a point) write
  // world matrices between frames too: the matrix they overwrite is kept first.
  const updateWorld = o.updateWorldMatrix;
  const updateTree = o.updateMatrixWorld;
  // Their arguments passed on by name: a rest array would be made at every call.
  o.updateWorldMatrix = function (this: THREE.Object3D, updateParents?: boolean, updateChildren?: boolean) {
    notePreviousMatrix(this);
    return updateWorld.call(this, updateParents, updateChildren);
  };
  o.updateMatrixWorld = function (this: THREE.Object3D, force?: boolean) {
    notePreviousMatrix(this);
    return updateTree.call(this, force);
  };
  moved.add(o);
}

/**
 * Starts (or stops) keeping each object's world matrix as it was before its first recompute since
 * the last `forgetPreviousMatrices`: what the frame before drew it with.
 */
export function keepPreviousMatrices(on: boolean): void {
  keepPrevious = on;
  if (!on) forgetPreviousMatrices();
}

/** Keeps the object's world matrix as it is now, unless one is kept for it already. */
export function notePreviousMatrix(o: THREE.Object3D): void {
  if (!keepPrevious || previous.has(o)) return;
  const m = spareMatrices.pop() ?? new Float64Array(16);
  m.set(o.matrixWorld.elements);
  previous.set(o, m);
}

/** The object's world matrix before its first recompute since `forgetPreviousMatrices`, when kept. */
export function previousMatrix(o: THREE.Object3D): Float64Array | undefined {
  return previous.get(o);
}

/** Drops every kept matrix: the world matrices as they are now count as drawn. */
export function forgetPreviousMatrices(): void {
  for (const m of previous.values()) spareMatrices.push(m);
  previous.clear();
}

/**
 * Brings the world matrices under `root` up to date like three.js's `updateMatrixWorld`, but only
 * for the objects that moved since the last call (see `trackTransform`) and the objects under
 * them; with `force`, for every object (after objects were added or moved to other parents). The
 * objects recomputed are put in `out`, which is emptied first.
 */
export function updateChangedMatrices(root: THREE.Object3D, force: boolean, out: THREE.Object3D[]): void {
  out.length = 0;
  // A tree changed since it was last brought up to date in full may hold stale matrices until
  // its next forced update.
  if (force) currentAt.set(root, SceneRevision.value);
  else if (currentAt.get(root) !== SceneRevision.value) currentAt.delete(root);
  const waiting = parked.get(topOf(root));
  if (waiting) {
    for (const o of waiting) moved.add(o);
    parked.delete(topOf(root));
  }
  if (force) {
    visit(root, out, false);
    for (const o of moved) if (under(o, root)) moved.delete(o);
  } else {
    for (const o of moved) {
      if (!under(o, root)) continue;
      // Under a moved ancestor it is recomputed with the ancestor's subtree.
      let shadowed = false;
      for (let p = o.parent; p && p !== root.parent; p = p.parent) {
        if (moved.has(p)) {
          shadowed = true;
          break;
        }
      }
      if (!shadowed) visit(o, out, true);
    }
    for (const o of out) moved.delete(o);
  }
  // What is left lies outside `root`: it waits for its own scene; an object off every scene is
  // dropped (it is recomputed in full once it joins one again).
  for (const o of moved) {
    const top = topOf(o);
    if ((top as THREE.Scene).isScene === true) {
      let set = parked.get(top);
      if (!set) parked.set(top, (set = new Set()));
      set.add(o);
    }
  }
  moved.clear();
}

/**
 * Whether the object's world matrix is as its transforms and its ancestors' make it now: its tree
 * was brought up to date by `updateChangedMatrices` (in full after its last change of shape) and
 * neither it nor an ancestor moved since. False when that is not known.
 */
export function worldMatrixCurrent(o: THREE.Object3D): boolean {
  const waiting = moved.size > 0;
  let top = o;
  for (let p: THREE.Object3D | null = o; p; p = p.parent) {
    if (waiting && moved.has(p)) return false;
    top = p;
  }
  if (currentAt.get(top) !== SceneRevision.value) return false;
  const stale = parked.get(top);
  if (stale) for (let p: THREE.Object3D | null = o; p; p = p.parent) if (stale.has(p)) return false;
  return true;
}

/** Recomputes the object's matrices and every one under it (keeping the old ones with `note`). */
function visit(o: THREE.Object3D, out: THREE.Object3D[], note: boolean): void {
  if (note) notePreviousMatrix(o);
  if (o.matrixAutoUpdate) o.updateMatrix();
  if (o.matrixWorldAutoUpdate) {
    if (o.parent) o.matrixWorld.multiplyMatrices(o.parent.matrixWorld, o.matrix);
    else o.matrixWorld.copy(o.matrix);
  }
  o.matrixWorldNeedsUpdate = false;
  const cam = o as THREE.Camera;
  if (cam.isCamera) cam.matrixWorldInverse.copy(cam.matrixWorld).invert();
  out.push(o);
  const children = o.children;
  for (let i = 0; i < children.length; i++) visit(children[i]!, out, note);
}

function under(o: THREE.Object3D, root: THREE.Object3D): boolean {
  for (let p: THREE.Object3D | null = o; p; p = p.parent) if (p === root) return true;
  return false;
}

function topOf(o: THREE.Object3D): THREE.Object3D {
  let top = o;
  while (top.parent) top = top.parent;
  return top;
}
