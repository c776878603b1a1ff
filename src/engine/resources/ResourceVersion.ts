/**
 * The version manifest "version.json" in file-name mode: each resource path is fetched under the
 * content-hashed name the manifest gives it; a path the manifest lacks is fetched as it is.
 */
export class ResourceVersion {
  private static _map = new Map<string, string>();

  static setManifest(map: Record<string, string> | null | undefined): void {
    ResourceVersion._map.clear();
    if (!map || typeof map !== "object") return;
    for (const [k, v] of Object.entries(map)) if (typeof v === "string") ResourceVersion._map.set(normalize(k), v);
  }

  static get size(): number {
    return ResourceVersion._map.size;
  }

  /** Whether the manifest lists `path` (the build wrote it under a versioned name). */
  static has(path: string): boolean {
    return ResourceVersion._map.has(normalize(path));
  }

  /** The file to fetch for `path`. */
  static resolve(path: string): string {
    return ResourceVersion._map.get(normalize(path)) ?? path;
  }
}

export function normalize(path: string): string {
  return path.replace(/\\/g, "/").replace(/^\.\//, "").replace(/^\/+/, "");
}
