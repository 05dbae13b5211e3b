// Placement arithmetic between workshop, stone and jade: zoom removal, one node's placement in another's
// frame, replay of a workshop stone-to-jade relation in another view, hull point mapping between node spaces,
// bounding boxes, picture sizes and a verification log line.
import { Mat4, type Node, Quat, type Size, type Sprite, type SpriteFrame, UITransform, Vec2, Vec3 } from "@engine";
import type { GLoader } from "@uikit";
import { type RelativeTransform, setWorldMatrix, TransformUtils } from "../../components/index.ts";
import "../../util/index.ts";
import type { JadeLoc, WorldLoc } from "../data/index.ts";

/** Floor of every divisor and of every produced scale. */
const EPS = 0.000001;

export interface NodeWorldTRS {
  px: number;
  py: number;
  pz: number;
  qx: number;
  qy: number;
  qz: number;
  qw: number;
  sx: number;
  sy: number;
  sz: number;
}

export interface MakeWorldRel {
  stone: NodeWorldTRS;
  jade: NodeWorldTRS;
  stoneLocalSx: number;
  stoneLocalSy: number;
  stoneLocalSz: number;
  previewW: number;
  previewH: number;
}

export interface NodeAABB {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  w: number;
  h: number;
}

export interface FrameDisplaySize {
  w: number;
  h: number;
}

type XY = Readonly<{ x: number; y: number }>;
type NodeArg = Node | null | undefined;

// Scratch objects shared by every call; nothing is kept in them between calls.
const v0 = new Vec3();
const v1 = new Vec3();
const v2 = new Vec3();
const v3 = new Vec3();
const q0 = new Quat();
const m0 = new Mat4();
const m1 = new Mat4();
const m2 = new Mat4();
const m3 = new Mat4();
const m4 = new Mat4();

const live = (n: NodeArg): n is Node => !!n && n.isValid;

function sizeOf(n: Node): UITransform | null {
  return n.getComponent(UITransform);
}

export function resolveMakeViewScale(
  jade: { makeViewScale?: number; stoneWorld?: WorldLoc } | null | undefined,
): number {
  const mv = jade?.makeViewScale;
  if (typeof mv === "number" && mv > EPS) return mv;
  const sw = jade?.stoneWorld?.scale;
  if (typeof sw === "number" && sw > EPS) return sw;
  return 1;
}

/** The placement at a work-slot scale of 1: position and scale divided by the zoom, rotation kept. */
export function unzoomMakeWorldLoc(loc: WorldLoc, s: number): WorldLoc {
  const d = Math.max(EPS, s);
  return { x: loc.x / d, y: loc.y / d, rot: loc.rot, scale: loc.scale / d };
}

export function jadeLocFromRelativeTransform(rel: RelativeTransform): JadeLoc {
  return {
    x: rel.position.x,
    y: rel.position.y,
    rot: (rel.eulerAngles.z * Math.PI) / 180,
    scale: Math.max(EPS, Math.hypot(rel.scale.x, rel.scale.y) / Math.SQRT2),
  };
}

/** The jade's placement in the stone's frame. */
export function sampleJadeLocInStone(stone: NodeArg, jade: NodeArg): JadeLoc | null {
  if (!live(stone) || !live(jade)) return null;
  return jadeLocFromRelativeTransform(TransformUtils.getRelativeTransform(stone, jade));
}

/** The stone's placement in the jade's frame. */
export function sampleStoneLocInJade(jade: NodeArg, stone: NodeArg): JadeLoc | null {
  if (!live(jade) || !live(stone)) return null;
  return jadeLocFromRelativeTransform(TransformUtils.getRelativeTransform(jade, stone));
}

function contentWH(n: Node): [number, number] {
  const ui = sizeOf(n);
  return [Math.max(EPS, ui ? ui.width : 1), Math.max(EPS, ui ? ui.height : 1)];
}

/** The stone's placement in the jade as fractions of the jade's size. */
export function sampleStoneLocInJadeNormalized(jade: NodeArg, stone: NodeArg): JadeLoc | null {
  const l = sampleStoneLocInJade(jade, stone);
  if (!l || !live(jade)) return null;
  const [W, H] = contentWH(jade);
  return { x: l.x / W, y: l.y / H, rot: l.rot, scale: l.scale / W };
}

/** Inverse of the normalised sample: places the stone as a child of a host of any size. */
export function applyNormalizedStoneLocToJadeHost(host: NodeArg, stone: NodeArg, loc: JadeLoc): void {
  if (!live(host) || !live(stone)) return;
  const [W, H] = contentWH(host);
  stone.setPosition(loc.x * W, loc.y * H, 0);
  stone.setRotationFromEuler(0, 0, (loc.rot * 180) / Math.PI);
  const s = Math.max(EPS, loc.scale * W);
  stone.setScale(s, s, 1);
}

export function sampleNodeWorldTRS(node: NodeArg): NodeWorldTRS | null {
  if (!live(node)) return null;
  const p = node.worldPosition;
  const q = node.worldRotation;
  const s = node.worldScale;
  return { px: p.x, py: p.y, pz: p.z, qx: q.x, qy: q.y, qz: q.z, qw: q.w, sx: s.x, sy: s.y, sz: s.z };
}

export function sampleMakeWorldRel(
  stone: NodeArg,
  jade: NodeArg,
  previewW: number,
  previewH: number,
): MakeWorldRel | null {
  const s = sampleNodeWorldTRS(stone);
  const j = sampleNodeWorldTRS(jade);
  if (!s || !j || !stone) return null;
  const ls = stone.scale;
  return {
    stone: s,
    jade: j,
    stoneLocalSx: ls.x,
    stoneLocalSy: ls.y,
    stoneLocalSz: ls.z,
    previewW: Math.max(EPS, previewW),
    previewH: Math.max(EPS, previewH),
  };
}

export function previewToOutlineSizeRatio(
  previewW: number,
  previewH: number,
  outlineW: number,
  outlineH: number,
): number {
  return Math.min(Math.max(EPS, previewW) / Math.max(EPS, outlineW), Math.max(EPS, previewH) / Math.max(EPS, outlineH));
}

function matrixOf(out: Mat4, t: NodeWorldTRS): Mat4 {
  q0.set(t.qx, t.qy, t.qz, t.qw);
  v0.set(t.px, t.py, t.pz);
  v1.set(t.sx, t.sy, t.sz);
  return Mat4.fromRTS(out, q0, v0, v1);
}

/**
 * Puts the stone where it lay under the workshop jade, relative to `frame`, and (unless it already hangs under
 * `target`) scales the jade from preview to outline size and leaves the stone under `target`.
 */
export function applySellStoneJadeRelFromMakeWorld(
  container: NodeArg,
  jade: NodeArg,
  frame: NodeArg,
  stone: NodeArg,
  target: NodeArg,
  rel: MakeWorldRel,
  outlineW: number,
  outlineH: number,
): void {
  if (!live(jade) || !live(frame) || !live(stone) || !live(target)) return;
  const R = Mat4.multiply(m2, Mat4.invert(m1, matrixOf(m0, rel.jade)), matrixOf(m3, rel.stone));
  const k = previewToOutlineSizeRatio(rel.previewW ?? outlineW, rel.previewH ?? outlineH, outlineW, outlineH);
  const attached = stone.parent === target;
  if (!attached && live(container)) {
    if (stone.parent !== container) {
      const at = jade.parent === container ? jade.getSiblingIndex() + 1 : container.childrenCount;
      container.insertChild(stone, at);
    }
    jade.setWorldScale(rel.jade.sx * k, rel.jade.sy * k, rel.jade.sz);
  }
  setWorldMatrix(stone, Mat4.multiply(m4, frame.worldMatrix, R));
  if (!attached) stone.reparent(target);
}

/** Points of `from`'s space in `to`'s space (x and y kept); the given list itself when a node is missing. */
export function hullPointsBetweenNodes(from: NodeArg, to: NodeArg, points: readonly XY[]): Vec2[] {
  if (!live(from) || !live(to)) return points as Vec2[];
  if (from === to) return points.map((p) => new Vec2(p.x, p.y));
  const M = Mat4.multiply(m0, Mat4.invert(m1, to.worldMatrix), from.worldMatrix);
  return points.map((p) => {
    Vec3.transformMat4(v2, v3.set(p.x, p.y, 0), M);
    return new Vec2(v2.x, v2.y);
  });
}

export function hullPointsToWorldXY(node: NodeArg, points: readonly XY[]): Vec2[] {
  if (!live(node)) return points.map((p) => new Vec2(p.x, p.y));
  const M = m0.set(node.worldMatrix);
  return points.map((p) => {
    Vec3.transformMat4(v2, v3.set(p.x, p.y, 0), M);
    return new Vec2(v2.x, v2.y);
  });
}

/** Centre-origin, y-up points of a w x h picture moved to a node's anchor-origin space; nothing scaled. */
export function hullYUpCenterToNodeLocal(
  points: readonly XY[],
  w: number,
  h: number,
  size: { width: number; height: number; anchorX: number; anchorY: number } | null | undefined,
): Vec2[] {
  const W = Math.max(1, size?.width || w);
  const H = Math.max(1, size?.height || h);
  const dx = W * (0.5 - (size?.anchorX ?? 0.5));
  const dy = H * (0.5 - (size?.anchorY ?? 0.5));
  return points.map((p) => new Vec2(p.x + dx, p.y + dy));
}

/** A length along `from`'s x axis in `to`'s units. */
export function localLengthBetweenNodes(from: NodeArg, to: NodeArg, length: number): number {
  if (!(length > 0) || !live(from) || !live(to)) return 0;
  if (from === to) return length;
  const [a, b] = hullPointsBetweenNodes(from, to, [
    { x: 0, y: 0 },
    { x: length, y: 0 },
  ]);
  return Math.hypot(b!.x - a!.x, b!.y - a!.y);
}

export function measureNodeAABBInRef(ref: NodeArg, node: NodeArg): NodeAABB | null {
  if (!live(ref) || !live(node)) return null;
  const ui = sizeOf(node);
  if (!ui || !sizeOf(ref) || !(ui.width > 0) || !(ui.height > 0)) return null;
  const x0 = -ui.anchorX * ui.width;
  const x1 = (1 - ui.anchorX) * ui.width;
  const y0 = -ui.anchorY * ui.height;
  const y1 = (1 - ui.anchorY) * ui.height;
  const [a, b, c, d] = hullPointsBetweenNodes(node, ref, [
    { x: x0, y: y0 },
    { x: x1, y: y0 },
    { x: x1, y: y1 },
    { x: x0, y: y1 },
  ]);
  const xs = [a!.x, b!.x, c!.x, d!.x];
  const ys = [a!.y, b!.y, c!.y, d!.y];
  const minX = Math.min(...xs);
  if (!Number.isFinite(minX)) return null;
  const minY = Math.min(...ys);
  const maxX = Math.max(...xs);
  const maxY = Math.max(...ys);
  return { minX, minY, maxX, maxY, w: maxX - minX, h: maxY - minY };
}

type FrameLike = { rect?: { width: number; height: number } | null; originalSize?: Partial<Size> | null };

export function spriteFrameDisplaySize(frame: FrameLike | null | undefined): FrameDisplaySize {
  if (!frame) return { w: 1, h: 1 };
  const rw = frame.rect?.width ?? 0;
  const rh = frame.rect?.height ?? 0;
  return {
    w: rw > 0 ? rw : Math.max(1, frame.originalSize?.width ?? 1),
    h: rh > 0 ? rh : Math.max(1, frame.originalSize?.height ?? 1),
  };
}

export function jadeOutlineSpriteSize(sprite: Pick<Sprite, "spriteFrame"> | null | undefined): FrameDisplaySize {
  return spriteFrameDisplaySize(sprite?.spriteFrame ?? null);
}

export function syncSpriteNodeSizeFromFrame(node: NodeArg, frame: SpriteFrame | null | undefined): void {
  if (!live(node) || !frame) return;
  const ui = sizeOf(node);
  if (!ui) return;
  const s = spriteFrameDisplaySize(frame);
  ui.setContentSize(s.w, s.h);
}

/** The node that shows a preview loader's picture, else its inner container. */
export function previewLoaderContentNode(
  loader: Pick<GLoader, "content" | "container"> | null | undefined,
): Node | null {
  if (!loader) return null;
  if (live(loader.content)) return loader.content;
  if (live(loader.container)) return loader.container;
  return null;
}

function formatLoc(l: JadeLoc): string {
  return `pos=(${l.x.toFixed(2)},${l.y.toFixed(2)}) rot=${((l.rot * 180) / Math.PI).toFixed(2)}° scale=${l.scale.toFixed(4)}`;
}

/** One log line comparing an expected placement of `child` in `parent` with the scene's. */
export function logStoneRelSceneVerify(label: string, expected: JadeLoc, parent: NodeArg, child: NodeArg): void {
  if (!live(parent) || !live(child)) return;
  const actual = jadeLocFromRelativeTransform(TransformUtils.getRelativeTransform(parent, child));
  const tag = (n: Node) => `${n.name}#${n.uuid.slice(0, 8)}`;
  console.log(
    `[Taldo:TransformVerify] [${label}] parent=${tag(parent)} child=${tag(child)}\n` +
      `  expected: ${formatLoc(expected)}\n` +
      `  actual:   ${formatLoc(actual)}`,
  );
}
