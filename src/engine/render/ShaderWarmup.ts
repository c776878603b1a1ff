import * as THREE from "three";
import type { Node } from "../core/Node";
import { DirectionLight3D, ShadowMode } from "../d3/DirectionLight3D";
import type { Scene3D } from "../d3/Scene3D";
import { litPerTriangle } from "../d3/TriangleLit";
import { Renderer } from "./Renderer";

/**
 * Compiles the shader programs of a 3D scene's materials before the scene first shows, so that its
 * first frame does not wait for them. three.js `compileAsync` hands them to the GPU at once and,
 * where the GPU compiles in parallel (KHR_parallel_shader_compile), lets the frames go on meanwhile.
 * The programs are those the world pass draws the scene with: basic shadow maps when one of its
 * lights casts hard shadows, filtered ones otherwise, and the batches' copies of flat materials lit
 * per triangle (see `litPerTriangle`). Resolves when they are ready; a failure is
 * logged, not thrown (the first frame then compiles what is missing, as it would have).
 */
export function warmUpShaders(scene: Scene3D, renderer: Renderer | null = Renderer.instance): Promise<void> {
  const camera = scene.activeCamera;
  if (!renderer || !camera || scene.destroyed) return Promise.resolve();
  const shadowMap = renderer.three.shadowMap;
  const type = shadowMap.type;
  shadowMap.type = hasHardShadows(scene) ? THREE.BasicShadowMap : THREE.PCFShadowMap;
  const stand = litStandIns(scene.scene);
  try {
    return renderer.three.compileAsync(scene.scene, camera.camera).then(
      () => {},
      (err: unknown) => console.error(`Shaders could not be compiled ahead: ${String(err)}`),
    );
  } catch (err) {
    console.error(`Shaders could not be compiled ahead: ${String(err)}`);
    return Promise.resolve();
  } finally {
    shadowMap.type = type;
    // Compiled as the scene's children; their programs stay for the batches' copies.
    for (const m of stand) m.removeFromParent();
  }
}

/**
 * A mesh for each material of the scene's meshes that batches draw lit per triangle, drawn with
 * such a copy and added to the scene for the compile.
 */
function litStandIns(root: THREE.Object3D): THREE.Mesh[] {
  const seen = new Set<THREE.Material>();
  const out: THREE.Mesh[] = [];
  root.traverseVisible((o) => {
    const mesh = o as THREE.Mesh;
    if (!mesh.isMesh || Array.isArray(mesh.material) || seen.has(mesh.material)) return;
    seen.add(mesh.material);
    const lit = litPerTriangle(mesh.material);
    if (lit) out.push(new THREE.Mesh(mesh.geometry, lit));
  });
  for (const m of out) root.add(m);
  return out;
}

function hasHardShadows(root: Node): boolean {
  for (const c of root.children) {
    if (!c.active) continue;
    if (c instanceof DirectionLight3D && c.shadowMode === ShadowMode.Hard) return true;
    if (hasHardShadows(c)) return true;
  }
  return false;
}
