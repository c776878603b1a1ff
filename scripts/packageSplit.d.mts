export const START_SCENE: string;
export function startupFiles(layout: unknown, atlasMap: unknown): Set<string>;
export function placeInPackage(manifest: Record<string, string>, startup: Set<string>): Record<string, string>;
