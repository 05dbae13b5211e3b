// The game's committed files for headless tests and benchmarks: tables, prefabs and scenes read from
// assets/ring_toss, each picture they name a blank frame, so that building one loads nothing.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { buildTree, collectAssetRefs, director, Prefab, Scene, SpriteFrame, Texture2D, type TreeData } from "@engine";

const ASSETS = join(import.meta.dirname, "..", "..", "..", "..", "assets", "ring_toss");

export const FRAME_MS = 1000 / 60;

export const readJson = (path: string): unknown => JSON.parse(readFileSync(join(ASSETS, path), "utf8"));

export const blankFrame = (): SpriteFrame =>
  SpriteFrame.fromTexture(Texture2D.fromRgba(2, 2, new Uint8Array(16).fill(255)) as Texture2D);

/** Every asset the tree names, as a blank frame. */
function assetsOf(data: TreeData): Map<string, unknown> {
  const map = new Map<string, unknown>();
  for (const r of collectAssetRefs(data)) map.set(`${r.bundle ?? ""}|${r.path}|${r.kind}`, blankFrame());
  return map;
}

/** A prefab from its committed file, under `assets/ring_toss/`. */
export function prefab(path: string): Prefab {
  const p = new Prefab();
  p.data = readJson(path) as TreeData;
  p.assets = assetsOf(p.data);
  p.name = path;
  return p;
}

/** A scene built from its committed file and run. */
export function runScene(file: string, name: string): Scene {
  const data = readJson(file) as TreeData;
  const scene = new Scene(name);
  buildTree(data, file, assetsOf(data), scene);
  director.runScene(scene);
  return scene;
}
