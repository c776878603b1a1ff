import * as THREE from "three";

/**
 * Axis convention of the 3D world (three.js): right-handed, +Y is up, a node's *forward* axis is
 * its local -Z, its *right* axis its local +X and its *up* axis its local +Y. `lookAt` turns the
 * forward axis (-Z) toward the target, for cameras and for every other node alike, so models are
 * built facing -Z. Euler angles are in degrees and applied in the order Y (yaw), X (pitch), Z (roll).
 *
 * Vectors handed out by the getters are fresh copies: change them and assign them back.
 */
export const EULER_ORDER: THREE.EulerOrder = "YXZ";
const DEG = Math.PI / 180;

const _v = new THREE.Vector3();
const _q = new THREE.Quaternion();
const _q2 = new THREE.Quaternion();
const _m = new THREE.Matrix4();
const _e = new THREE.Euler(0, 0, 0, EULER_ORDER);

export class Transform3D {
  constructor(readonly object: THREE.Object3D) {
    object.rotation.order = EULER_ORDER;
  }

  /** True once the node this transform belongs to is destroyed; tweens and timers on the transform then stop. */
  get destroyed(): boolean {
    const node = this.object.userData.sprite as { destroyed?: boolean } | undefined;
    return node?.destroyed === true;
  }

  private _world(): THREE.Matrix4 {
    this.object.updateWorldMatrix(true, false);
    return this.object.matrixWorld;
  }

  private _parentWorld(): THREE.Matrix4 | null {
    const p = this.object.parent;
    if (!p) return null;
    p.updateWorldMatrix(true, false);
    return p.matrixWorld;
  }

  // ---- local ----

  get localPosition(): THREE.Vector3 {
    return this.object.position.clone();
  }
  set localPosition(v: THREE.Vector3) {
    this.object.position.copy(v);
  }
  get localPositionX(): number {
    return this.object.position.x;
  }
  set localPositionX(v: number) {
    this.object.position.x = v;
  }
  get localPositionY(): number {
    return this.object.position.y;
  }
  set localPositionY(v: number) {
    this.object.position.y = v;
  }
  get localPositionZ(): number {
    return this.object.position.z;
  }
  set localPositionZ(v: number) {
    this.object.position.z = v;
  }

  /** Local rotation in degrees (order Y, X, Z). */
  get localRotationEuler(): THREE.Vector3 {
    const r = this.object.rotation;
    return new THREE.Vector3(r.x / DEG, r.y / DEG, r.z / DEG);
  }
  set localRotationEuler(v: THREE.Vector3) {
    this.object.rotation.set(v.x * DEG, v.y * DEG, v.z * DEG, EULER_ORDER);
  }
  get localRotationEulerX(): number {
    return this.object.rotation.x / DEG;
  }
  set localRotationEulerX(v: number) {
    this.object.rotation.x = v * DEG;
  }
  get localRotationEulerY(): number {
    return this.object.rotation.y / DEG;
  }
  set localRotationEulerY(v: number) {
    this.object.rotation.y = v * DEG;
  }
  get localRotationEulerZ(): number {
    return this.object.rotation.z / DEG;
  }
  set localRotationEulerZ(v: number) {
    this.object.rotation.z = v * DEG;
  }

  get localRotation(): THREE.Quaternion {
    return this.object.quaternion.clone();
  }
  set localRotation(q: THREE.Quaternion) {
    this.object.quaternion.copy(q);
  }

  get localScale(): THREE.Vector3 {
    return this.object.scale.clone();
  }
  set localScale(v: THREE.Vector3) {
    this.object.scale.copy(v);
  }
  get localScaleX(): number {
    return this.object.scale.x;
  }
  set localScaleX(v: number) {
    this.object.scale.x = v;
  }
  get localScaleY(): number {
    return this.object.scale.y;
  }
  set localScaleY(v: number) {
    this.object.scale.y = v;
  }
  get localScaleZ(): number {
    return this.object.scale.z;
  }
  set localScaleZ(v: number) {
    this.object.scale.z = v;
  }

  // ---- world ----

  get position(): THREE.Vector3 {
    return new THREE.Vector3().setFromMatrixPosition(this._world());
  }
  set position(v: THREE.Vector3) {
    const pw = this._parentWorld();
    const local = v.clone();
    if (pw) local.applyMatrix4(_m.copy(pw).invert());
    this.object.position.copy(local);
  }

  /** World rotation. */
  get rotation(): THREE.Quaternion {
    this._world().decompose(_v, _q, new THREE.Vector3());
    return _q.clone();
  }
  set rotation(q: THREE.Quaternion) {
    const pw = this._parentWorld();
    if (pw) {
      pw.decompose(_v, _q2, new THREE.Vector3());
      this.object.quaternion.copy(_q2.invert().multiply(q));
    } else this.object.quaternion.copy(q);
  }

  /** World rotation in degrees (order Y, X, Z). */
  get rotationEuler(): THREE.Vector3 {
    _e.setFromQuaternion(this.rotation, EULER_ORDER);
    return new THREE.Vector3(_e.x / DEG, _e.y / DEG, _e.z / DEG);
  }
  set rotationEuler(v: THREE.Vector3) {
    _e.set(v.x * DEG, v.y * DEG, v.z * DEG, EULER_ORDER);
    this.rotation = new THREE.Quaternion().setFromEuler(_e);
  }

  /** World scale, the scales of every ancestor included (exact when no ancestor is sheared). */
  getWorldLossyScale(): THREE.Vector3 {
    const s = new THREE.Vector3();
    this._world().decompose(_v, _q, s);
    return s;
  }
  setWorldLossyScale(v: THREE.Vector3): void {
    const pw = this._parentWorld();
    const ps = new THREE.Vector3(1, 1, 1);
    if (pw) pw.decompose(_v, _q, ps);
    this.object.scale.set(v.x / (ps.x || 1), v.y / (ps.y || 1), v.z / (ps.z || 1));
  }

  /** The forward axis (local -Z) in world space, unit length. */
  get forward(): THREE.Vector3 {
    return new THREE.Vector3(0, 0, -1).applyQuaternion(this.rotation).normalize();
  }
  get right(): THREE.Vector3 {
    return new THREE.Vector3(1, 0, 0).applyQuaternion(this.rotation).normalize();
  }
  get up(): THREE.Vector3 {
    return new THREE.Vector3(0, 1, 0).applyQuaternion(this.rotation).normalize();
  }

  /** Turns the node so that its forward axis (-Z) points at `target` (world), with `up` as up. */
  lookAt(target: THREE.Vector3, up: THREE.Vector3 = new THREE.Vector3(0, 1, 0)): void {
    const eye = this.position;
    if (eye.distanceToSquared(target) < 1e-12) return;
    _m.lookAt(eye, target, up);
    this.rotation = new THREE.Quaternion().setFromRotationMatrix(_m);
  }

  /** Moves by `v`, given in the node's own axes when `local` (default) and in world axes otherwise. */
  translate(v: THREE.Vector3, local = true): void {
    if (local) {
      this.object.position.add(v.clone().applyQuaternion(this.object.quaternion));
    } else {
      this.position = this.position.add(v);
    }
  }

  /** Turns by Euler degrees about the node's own axes (local) or the world axes. */
  rotate(eulerDeg: THREE.Vector3, local = true): void {
    _e.set(eulerDeg.x * DEG, eulerDeg.y * DEG, eulerDeg.z * DEG, EULER_ORDER);
    const dq = new THREE.Quaternion().setFromEuler(_e);
    if (local) this.object.quaternion.multiply(dq);
    else this.rotation = dq.multiply(this.rotation);
  }

  get worldMatrix(): THREE.Matrix4 {
    return this._world().clone();
  }
  get worldMatrixInverse(): THREE.Matrix4 {
    return this._world().clone().invert();
  }

  /** A local point taken to world space (scale included). */
  transformPoint(p: THREE.Vector3): THREE.Vector3 {
    return p.clone().applyMatrix4(this._world());
  }
  /** A world point taken to the node's local space (scale included). */
  inverseTransformPoint(p: THREE.Vector3): THREE.Vector3 {
    return p.clone().applyMatrix4(_m.copy(this._world()).invert());
  }
  /** A local direction taken to world space (rotation only). */
  transformDirection(d: THREE.Vector3): THREE.Vector3 {
    return d.clone().applyQuaternion(this.rotation);
  }
}
