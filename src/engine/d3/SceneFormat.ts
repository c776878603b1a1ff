import type { AnimationClip } from "./Animator";
import type { ParticleConfig } from "./ParticleEffect";

/**
 * The world scene file (".ls"): JSON. Geometries, materials and animation clips are listed once
 * and referenced by id from the nodes, so every node that uses one shares it. Version 2 stores
 * models in the packed form; files of version 1 (plain triangle lists) are read as well.
 */
export const SCENE_FORMAT_VERSION = 2;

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

/**
 * The same triangles packed (see PackedGeometry.ts): every distinct vertex once, as three
 * little-endian 16-bit steps from `origin`, and three vertex indices per triangle.
 */
export interface PackedGeometryData {
  /** The smallest x, y and z of the model. */
  origin: Vec3;
  /** Length of one step of the vertex coordinates. */
  step: number;
  /** Base64 of the vertices: three 16-bit steps each. */
  vertices: string;
  /** Bytes of one vertex index: 1, 2 or 4. */
  indexSize: 1 | 2 | 4;
  /** Base64 of the triangles: three vertex indices each, `indexSize` bytes per index. */
  triangles: string;
  /** Base64 of one byte per triangle: its index into `palette`. */
  faceColors: string;
  /** "#rrggbb" colours. */
  palette: string[];
}

export interface PrimitiveGeometryData {
  primitive: "box" | "plane";
  /** box: width, height, depth; plane (on the ground, facing up): width, 0, depth. */
  size: Vec3;
}

export type GeometryData = MeshGeometryData | PackedGeometryData | PrimitiveGeometryData;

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
