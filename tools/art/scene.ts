import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Bitmap } from "./Bitmap.ts";

// The pieces of our scene and prefab JSON that every game's art scripts share.

export type Json = Record<string, unknown>;
export interface NodeSpec {
  name: string;
  id?: string;
  active?: boolean;
  position?: number[];
  children?: NodeSpec[];
  components?: Json[];
}

export const box = (w: number, h: number, anchor?: [number, number]): Json => ({
  type: "UITransform",
  props: { width: w, height: h, ...(anchor ? { anchorX: anchor[0], anchorY: anchor[1] } : {}) },
});

/** Writes one scene, prefab or table as the JSON the game loads; answers the file. */
export function write(file: string, data: unknown, indent = 1): string {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(data, null, indent)}\n`);
  return file;
}

/** What one script writes under `root`, pictures and JSON alike, in the order written; `files` answers them. */
export function output(root: string) {
  const files: string[] = [];
  return {
    files,
    png: (path: string, bmp: Bitmap): void => {
      files.push(bmp.save(join(root, path)));
    },
    json: (path: string, data: unknown, indent?: number): void => {
      files.push(write(join(root, path), data, indent));
    },
  };
}
