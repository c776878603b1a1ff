import * as THREE from "three";
import { Engine } from "../engine/core/Engine";
import type { Node } from "../engine/core/Node";
import { Tween } from "../engine/core/Tween";
import type { Camera3D } from "../engine/d3/Camera3D";
import { BlinnPhongMaterial, RenderMode, UnlitMaterial, type Material3D } from "../engine/d3/Material3D";
import { MeshSprite3D } from "../engine/d3/MeshSprite3D";
import type { Sprite3D } from "../engine/d3/Sprite3D";
import type { Transform3D } from "../engine/d3/Transform3D";

/** 3D helpers: the frame delta of 3D components, space conversions, and fading models out. */
export class GameUtils {
  static readonly Rad2Deg = 57.29578;
  static readonly Deg2Rad = 0.0174532;
  static readonly ZERO = new THREE.Vector3(0, 0, 0);
  static readonly ONE = new THREE.Vector3(1, 1, 1);

  /** The engine's frame time in seconds; a frame longer than 150 ms counts as 25 ms. */
  static get detlaTime(): number {
    const ms = Engine.timer.delta;
    return (ms > 150 ? 25 : ms) / 1000;
  }

  /** `point` rotated by the transform's rotation and moved by its position (no scale). */
  static TransformPoint(origin: Transform3D, point: THREE.Vector3): THREE.Vector3 {
    return point.clone().applyQuaternion(origin.rotation).add(origin.position);
  }

  /** A world point in the node's local space. */
  static positionWorld2local(position: THREE.Vector3, node: Sprite3D): THREE.Vector3 {
    return position.clone().applyMatrix4(node.transform.worldMatrixInverse);
  }

  /** The angle in degrees between two vectors; 0 when either has no length. */
  static toAngle(a: THREE.Vector3, b: THREE.Vector3): number {
    const lengths = a.length() * b.length();
    if (!(lengths > 0)) return 0;
    const cos = Math.min(1, Math.max(-1, a.dot(b) / lengths));
    return Math.acos(cos) * GameUtils.Rad2Deg;
  }

  /** The signed length of the vector from `i` to `t` along the direction `s`; 0 for a zero vector. */
  static ProjectDistance(t: THREE.Vector3, i: THREE.Vector3, s: THREE.Vector3): number {
    const v = t.clone().sub(i);
    const d = v.length();
    if (d === 0 || s.lengthSq() === 0) return 0;
    return d * Math.cos(GameUtils.toAngle(v, s) * GameUtils.Deg2Rad);
  }

  /** A world point in a transform's frame: x along its right axis, y along up, z along backward. */
  static InverseTransformPoint(transform: Transform3D, position: THREE.Vector3): THREE.Vector3 {
    const origin = transform.position;
    return new THREE.Vector3(
      GameUtils.ProjectDistance(position, origin, transform.right),
      GameUtils.ProjectDistance(position, origin, transform.up),
      GameUtils.ProjectDistance(position, origin, transform.forward.clone().negate()),
    );
  }

  /** The point on the stage in design pixels (x, y) with its depth in the camera's frame (z). */
  static WorldToScreen2(camera: Camera3D, position: THREE.Vector3): THREE.Vector3 {
    const depth = GameUtils.InverseTransformPoint(camera.transform, position).z;
    const p = camera.worldToScreen(position);
    return new THREE.Vector3(p.x, p.y, depth);
  }

  /** Puts `material` on the node's mesh, when it is a mesh. */
  static SetMat(node: Node, material: Material3D): void {
    if (node instanceof MeshSprite3D && node.meshRenderer) node.meshRenderer.sharedMaterial = material;
  }

  /**
   * Fades a model out over `time` seconds: each mesh gets an alpha-blended copy of its material
   * whose alpha runs to 0 (the shared materials stay untouched) and gets its material back when
   * the fade ends. 50 ms before the end the model is deactivated and `callback` runs once.
   */
  static PlayFadeOutAnim(model: Sprite3D, callback?: (() => void) | null, time = 1): void {
    const ms = Math.max(0, time * 1000);
    const walk = (node: Node) => {
      if (node instanceof MeshSprite3D) {
        const current = node.meshRenderer.sharedMaterial;
        if (current instanceof BlinnPhongMaterial || current instanceof UnlitMaterial) {
          const copy = current.clone();
          copy.renderMode = RenderMode.TRANSPARENT;
          GameUtils.SetMat(node, copy);
          Tween.to(copy, { albedoAlpha: 0 }, ms, null, () => {
            if (!node.destroyed) GameUtils.SetMat(node, current);
            copy.destroy();
          });
        }
      }
      for (const c of node.children) walk(c);
    };
    walk(model);
    Engine.timer.once(Math.max(0, ms - 50), {}, () => {
      if (!model.destroyed) model.active = false;
      try {
        callback?.();
      } catch (err) {
        console.error("Fade-out callback failed:", err);
      }
    });
  }
}
