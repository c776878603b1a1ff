/**
 * Types for packageSplit.mjs: the set `startupFiles` returns is what `placeInPackage` takes as
 * `startup`; sizes are in bytes.
 */
export const START_SCENE: string;
export function startupFiles(layout: unknown, atlasMap: unknown): Set<string>;
export function placeInPackage(manifest: Record<string, string>, startup: Set<string>): Record<string, string>;
export const MAIN_PACKAGE_LIMIT: number;
export const TOTAL_PACKAGE_LIMIT: number;
export function packageSizes(dir: string): { main: number; sub: number; total: number };
