/*
 * Types for the Vite plugin that prunes three.js shaders, and its helpers.
 */
import type { Plugin } from "vite";
export const KEPT_PROGRAMS: string[];
export function minifyGlsl(text: string): string;
export function pruneShaderChunks(code: string, kept?: string[]): { code: string; removed: number };
export function threeShaders(): Plugin;
