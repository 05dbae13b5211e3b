// Shared setup of the mask's unit tests: a quiet console whose log lines a test may read, and the rigs the tests
// start from (a live canvas, an editing mask, a second mask in one scene).
import { Camera, director, game, Layers, Node, type Scene, Sprite, type SpriteFrame, UITransform } from "@engine";
import { afterEach, beforeEach, expect, vi } from "vitest";
import { TaldoLog } from "../../data/index.ts";
import { TaldoMask } from "../TaldoMask.ts";
import { type MaskRigOptions, makeMaskRig, uiNode } from "./mask.ts";

/** A fresh director and game before each test and a silenced console; the log lines of the test are returned. */
export function maskConsole(): string[] {
  const logs: string[] = [];
  beforeEach(() => {
    director.reset();
    game.reset();
    logs.length = 0;
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
      logs.push(a.map(String).join(" "));
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "groupCollapsed").mockImplementation(() => {});
    vi.spyOn(console, "groupEnd").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    TaldoLog.disableAll();
  });
  return logs;
}

/** A rig whose live canvas is up. */
export function live(o: MaskRigOptions = {}) {
  const rig = makeMaskRig(o);
  expect(rig.mask.enterPaintRuntime(true)).toBe(true);
  return rig;
}

/** fillMap rows as text, row 0 (the mask's top) first. */
export function mapRows(mask: TaldoMask): string[] {
  const n = mask.gridResolution;
  const m = mask.fillMap!;
  return Array.from({ length: n }, (_, r) => Array.from(m.subarray(r * n, r * n + n)).join(""));
}

export function validRows(mask: TaldoMask): number[] {
  const n = mask.gridResolution;
  const rows: number[] = [];
  for (let r = 0; r < n; r++) if (mask.valid.cells!.subarray(r * n, r * n + n).some((v) => v)) rows.push(r);
  return rows;
}

/** A mask that edits with its own brush rig: 300 units over a 300 px canvas, so canvas px equal mask units. */
export function editing(o: MaskRigOptions = {}, key = "") {
  const rig = makeMaskRig({ maskW: 300, maskH: 300, gridResolution: 16, ownRig: true, ...o });
  rig.mask.paintStateId = key;
  rig.mask.setEditingEnabled(true);
  return rig;
}

/** Another mask in the same scene, under its own stone node, editing. */
export function secondMask(scene: Scene, shape: SpriteFrame, key: string, size = 300): TaldoMask {
  const stone = uiNode("stone2", scene, size, size, Layers.DEFAULT);
  const shapeRef = uiNode("shape2", stone, size, size, Layers.DEFAULT).addComponent(Sprite)!;
  shapeRef.spriteFrame = shape;
  shapeRef.enabled = false;
  const node = uiNode("mask2", stone, size, size, Layers.DEFAULT);
  const m = node.addComponent(TaldoMask)!;
  m.maskSprite = node.addComponent(Sprite)!;
  m.shapeRef = shapeRef;
  m.gridResolution = 16;
  m.paintStateId = key;
  m.setEditingEnabled(true);
  return m;
}

export function stampsOf(mask: TaldoMask): number[][] {
  return mask.brushAccumRoot!.children.map((c) => [
    Math.round(c.position.x * 1000) / 1000 + 0,
    Math.round(c.position.y * 1000) / 1000 + 0,
    c.getComponent(UITransform)!.width,
  ]);
}

/** A screen camera, so touches have a camera that maps them. */
export function screenCamera(scene: Scene): Camera {
  const n = new Node("Main Camera");
  scene.addChild(n);
  return n.addComponent(Camera)!;
}
