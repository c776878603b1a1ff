import type { ImageEntry } from "../images";

/** Draws one picture as a whole SVG document of the entry's size. */
export type Drawing = (e: ImageEntry) => string;

/** Drawings by resource path. */
export type DrawingTable = Record<string, Drawing>;
