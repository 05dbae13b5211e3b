// The least of the baked polygon store: its record types, the lookups the carving collision reads, and the
// polygon name of a sprite frame. Nothing is loaded yet, so every lookup finds no record.
import type { SpriteFrame } from "@engine";
import type { Point, SubHullsMeta } from "../workbench/index.ts";

/** One baked polygon: rings in pixels about the trimmed image's centre, y down. */
export interface PolygonMeta {
  name: string;
  width?: number;
  height?: number;
  originalWidth?: number;
  originalHeight?: number;
  offsetX: number;
  offsetY: number;
  outlines: Point[][];
  holes: Point[][];
  convex: Point[][];
}

/** Copies of a record's outer rings and holes with its sizes. */
export interface OutlineHullMeta {
  outlines: Point[][];
  holes: Point[][];
  width?: number;
  height?: number;
  originalWidth?: number;
  originalHeight?: number;
  offsetX: number;
  offsetY: number;
}

const IMAGE_EXT = /\.(png|jpe?g|webp)$/i;

/** The key of a frame's baked polygon: the last path part of its name without an image extension. */
export function spriteFramePolygonName(frame: SpriteFrame | null | undefined): string | null {
  if (!frame?.name) return null;
  const norm = frame.name.replace(/\\/g, "/");
  const last = norm.slice(norm.lastIndexOf("/") + 1) || norm;
  return last.replace(IMAGE_EXT, "") || last;
}

export class TaldoPolygonStore {
  static get(_name: string | null | undefined): PolygonMeta | null {
    return null;
  }

  static getSubHullsMeta(_name: string | null | undefined): SubHullsMeta | null {
    return null;
  }
}
