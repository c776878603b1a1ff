import * as THREE from "three";

/** A material's keys a copy of it follows: plain values, and colours and vectors copied in place. */
interface SyncedKeys {
  plain: string[];
  vectors: string[];
}

/**
 * A copy of a material drawn in its place (by a batch), kept in step with it by `syncCopy`. The
 * copy's own functions (`onBeforeCompile`, `customProgramCacheKey`) stay its own.
 */
export interface MaterialCopy {
  material: THREE.Material;
  /** The material's version the copy was last brought in step at. */
  version: number;
  /** The material's keys the copy follows (found again when its version moves). */
  synced: SyncedKeys | null;
}

export function copyOf(material: THREE.Material): MaterialCopy {
  return { material, version: -1, synced: null };
}

/**
 * Brings the copy in step with `source`: every public plain value, colour and vector is copied
 * over (textures and other objects are shared), and the copy's program is rebuilt when the
 * material's was. Which keys are which is looked up again only when the material's version moved.
 */
export function syncCopy(from: THREE.Material, c: MaterialCopy): void {
  const source = from as unknown as Record<string, unknown> & THREE.Material;
  const copy = c.material as unknown as Record<string, unknown> & THREE.Material;
  const fresh = c.version !== source.version;
  if (fresh || !c.synced) c.synced = syncedKeys(source, copy);
  const { plain, vectors } = c.synced;
  for (let i = 0; i < vectors.length; i++) (copy[vectors[i]!] as THREE.Vector3).copy(source[vectors[i]!] as THREE.Vector3);
  for (let i = 0; i < plain.length; i++) {
    const key = plain[i]!;
    const v = source[key];
    if (copy[key] !== v) copy[key] = v;
  }
  if (fresh) {
    c.version = source.version;
    copy.needsUpdate = true;
  }
}

function syncedKeys(source: Record<string, unknown>, copy: Record<string, unknown>): SyncedKeys {
  const keys: SyncedKeys = { plain: [], vectors: [] };
  for (const key in source) {
    // Its own identity, listeners and inner fields stay its own.
    if (key[0] === "_" || key === "uuid" || key === "id" || key === "version" || key === "userData") continue;
    const v = source[key];
    if (v instanceof THREE.Color || v instanceof THREE.Vector2 || v instanceof THREE.Vector3 || v instanceof THREE.Euler) {
      const mine = copy[key];
      if (mine && typeof (mine as THREE.Color).copy === "function") keys.vectors.push(key);
    } else if (typeof v !== "function") keys.plain.push(key);
  }
  return keys;
}
