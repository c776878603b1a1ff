import type { AnimationClip } from "./Animator";
import type { ParticleConfig } from "./ParticleEffect";

/**
 * The world scene file (".ls"): JSON. Geometries, materials and animation clips are listed once
 * and referenced by id from the nodes, so every node that uses one shares it.
 */
export const SCENE_FORMAT_VERSION = 1;

export type Vec3 = [number, number, number];

/** A triangle soup with one palette colour per triangle (flat-shaded low-poly models). */
export interface MeshGeometryData {
  /** x, y, z of every vertex, three vertices per triangle. */
  positions: number[];
  /** One index into `palette` per triangle. */
  faceColors: number[];
  /** "#rrggbb" colours. */
  palette: string[];
}

export interface PrimitiveGeometryData {
  primitive: "box" | "plane";
  /** box: width, height, depth; plane (on the ground, facing up): width, 0, depth. */
  size: Vec3;
}

export type GeometryData = MeshGeometryData | PrimitiveGeometryData;

export interface MaterialData {
  type: "BlinnPhong" | "Unlit";
  color: string;
  alpha?: number;
  /** 0 opaque, 1 cut-out, 2 alpha-blended. */
  renderMode?: number;
  /** Tint by the geometry's colours. */
  vertexColors?: boolean;
}

export interface TransformData {
  position?: Vec3;
  /** Euler degrees, applied Y, X, Z. */
  rotation?: Vec3;
  scale?: Vec3;
}

export type ComponentData =
  | { kind: "BoxCollider"; center?: Vec3; size?: Vec3; isTrigger?: boolean }
  | { kind: "SphereCollider"; center?: Vec3; radius?: number; isTrigger?: boolean }
  | { kind: "CharacterController"; center?: Vec3; radius?: number; height?: number }
  | { kind: "Animator"; clips: string[]; defaultState?: string }
  | ({ kind: "Particles" } & Partial<ParticleConfig>);

export interface NodeData {
  name: string;
  type?: "Sprite3D" | "MeshSprite3D" | "Camera" | "DirectionLight";
  active?: boolean;
  transform?: TransformData;
  mesh?: { geometry: string; material: string; castShadow?: boolean; receiveShadow?: boolean };
  camera?: { fov?: number; near?: number; far?: number; clearColor?: string; priority?: number };
  light?: { color?: string; intensity?: number; shadowMode?: number; shadowStrength?: number; shadowDepthBias?: number; shadowDistance?: number };
  components?: ComponentData[];
  children?: NodeData[];
}

export interface SceneFile {
  version: number;
  name?: string;
  /** Sky colour. */
  clearColor?: string;
  ambientSky?: string;
  ambientGround?: string;
  ambientIntensity?: number;
  geometries: Record<string, GeometryData>;
  materials: Record<string, MaterialData>;
  clips?: Record<string, AnimationClip>;
  children: NodeData[];
}
