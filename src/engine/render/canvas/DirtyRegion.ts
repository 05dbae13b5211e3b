import type { Affine } from "../Affine.ts";
import type { DrawItem } from "../drawList.ts";
import type { Mask } from "../Mask.ts";
import type { TextureBase } from "../TextureBase.ts";
import { area, type Box, contains, EDGE_ROOM, intersect, intersects, sameBox, union, unionArea } from "./Box.ts";
import { GraphicsDraw } from "./GraphicsDraw.ts";
import { MaskEffect } from "./MaskEffect.ts";
import { piecesBox, SpriteDraw, texelFact } from "./SpriteDraw.ts";
import { TextDraw } from "./TextDraw.ts";

/** What one draw item showed: its device box, everything but texture pixels it depends on, and that texture. */
export interface ItemState {
  key: object;
  item: DrawItem;
  box: Box | null;
  look: unknown[];
  texture: TextureBase | null;
  textureVersion: number;
}

/** A mask's end has no box, but where it falls decides what the mask holds: it keeps its place in the order. */
const ends = new WeakMap<Mask, object>();
function endKey(mask: Mask): object {
  let k = ends.get(mask);
  if (!k) {
    k = {};
    ends.set(mask, k);
  }
  return k;
}

/** An item's state as last measured, before any mask's box cut it, with the placement it was measured in. */
interface Measured extends Affine {
  key: object;
  box: Box | null;
  look: unknown[];
  texture: TextureBase | null;
}

const measured = new WeakMap<DrawItem, Measured>();

/**
 * Whether an item's look is all in the item and its node: a material's look holds versions that move without a
 * new item.
 */
function settledLook(item: DrawItem): boolean {
  return item.kind !== "sprite" || !item.material;
}

function textureOf(item: DrawItem): TextureBase | null {
  if (item.kind === "sprite") return SpriteDraw.texture(item);
  if (item.kind === "maskBegin") return MaskEffect.texture(item);
  return null;
}

/**
 * Each item's state under `base` (picture → page-canvas pixels). With `reuse`, an item met before under the same
 * base keeps the look and box it had: a camera's list hands the same item again only for a node and subtree that
 * changed nothing since (a change makes a new item), and its texture's version is read afresh.
 */
export function itemStates(base: Affine, items: readonly DrawItem[], reuse = false): ItemState[] {
  const out: ItemState[] = [];
  // Where the content of the masks open so far can show: a mask's content changes nothing outside its shape's box
  // (a full-screen dim inside a small mask counts for that small box). Undefined: anywhere.
  const within: (Box | null | undefined)[] = [];
  for (const item of items) {
    const m = reuse ? measured.get(item) : undefined;
    const kept =
      m !== undefined &&
      m.a === base.a &&
      m.b === base.b &&
      m.c === base.c &&
      m.d === base.d &&
      m.tx === base.tx &&
      m.ty === base.ty &&
      m.texture === textureOf(item);
    let look: unknown[];
    let box: Box | null;
    let texture: TextureBase | null;
    let key: object;
    if (kept) {
      ({ look, box, texture, key } = m);
    } else {
      ({ look, box, texture, key } = measure(base, item));
      if (reuse && settledLook(item)) {
        const { a, b, c, d, tx, ty } = base;
        measured.set(item, { a, b, c, d, tx, ty, key, box, look, texture });
      }
    }
    const limit = within.length ? within[within.length - 1] : undefined;
    if (limit !== undefined && item.kind !== "maskEnd") box = limit && box ? intersect(box, limit) : null;
    if (item.kind === "maskBegin") within.push(item.mask.inverted || !box ? limit : box);
    else if (item.kind === "maskEnd") within.pop();
    out.push({ key, item, box, look, texture, textureVersion: texture?.version ?? 0 });
  }
  return out;
}

/** One item's key, look, box (uncut by masks) and texture under `base`. */
function measure(
  base: Affine,
  item: DrawItem,
): { key: object; look: unknown[]; box: Box | null; texture: TextureBase | null } {
  const look: unknown[] = [];
  let box: Box | null = null;
  let texture: TextureBase | null = null;
  let key: object;
  switch (item.kind) {
    case "sprite":
      key = item.comp;
      SpriteDraw.look(item, look);
      box = SpriteDraw.box(base, item);
      texture = SpriteDraw.texture(item);
      break;
    case "graphics":
      key = item.comp;
      GraphicsDraw.look(item, look);
      box = GraphicsDraw.box(base, item);
      break;
    case "label":
    case "richtext":
      key = item.comp;
      TextDraw.look(item, look);
      box = TextDraw.box(base, item);
      break;
    case "maskBegin":
      key = item.mask;
      MaskEffect.look(item, look);
      box = MaskEffect.box(base, item);
      texture = MaskEffect.texture(item);
      break;
    case "maskEnd":
      key = endKey(item.mask);
      break;
  }
  return { key, look, box, texture };
}

/**
 * What the items from `from` to `to` draw, but for where on the page: equal keys draw equal pictures under the
 * same placement.
 */
export function contentKey(states: readonly ItemState[], from: number, to: number): unknown[] {
  const out: unknown[] = [];
  for (let i = from; i <= to && i < states.length; i++) {
    const s = states[i]!;
    out.push(s.key, s.look.length, ...s.look, s.texture, s.textureVersion);
  }
  return out;
}

export function sameLook(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Lists of states compared whole and found to hold each key once. */
const unique = new WeakSet<readonly ItemState[]>();

function sameTexture(a: ItemState, b: ItemState): boolean {
  return a.texture === b.texture && a.textureVersion === b.textureVersion;
}

/**
 * Whether moving by whole device pixels is all `s` did since `p`: the same look but for its world translation, and
 * its box shifted by whole pixels; the move is written to `out`.
 */
function wholeShift(base: Affine, p: ItemState, s: ItemState, out: { dx: number; dy: number }): boolean {
  if (!p.box || !s.box || !sameTexture(p, s) || p.look.length !== s.look.length) return false;
  if (s.item.kind === "maskEnd" || p.item.kind === "maskEnd") return false;
  const ow = p.item.world;
  const nw = s.item.world;
  if (ow.a !== nw.a || ow.b !== nw.b || ow.c !== nw.c || ow.d !== nw.d) return false;
  const ex = nw.tx - ow.tx;
  const ey = nw.ty - ow.ty;
  const dx = base.a * ex + base.c * ey;
  const dy = base.b * ex + base.d * ey;
  const rx = Math.round(dx);
  const ry = Math.round(dy);
  if ((rx === 0 && ry === 0) || Math.abs(dx - rx) > 1e-6 || Math.abs(dy - ry) > 1e-6) return false;
  const a = p.box;
  const b = s.box;
  if (b.x0 - a.x0 !== rx || b.x1 - a.x1 !== rx || b.y0 - a.y0 !== ry || b.y1 - a.y1 !== ry) return false;
  for (let i = 0; i < s.look.length; i++) {
    const u = p.look[i];
    const v = s.look[i];
    if (u === v) continue;
    if (!((u === ow.tx && v === nw.tx) || (u === ow.ty && v === nw.ty))) return false;
  }
  out.dx = rx;
  out.dy = ry;
  return true;
}

/** Whether every texel of the texture is the same; a dim or a plain fill is small. */
export const uniformTexture = texelFact(64 * 64, (px) => {
  for (let i = 4; i < px.length; i += 4)
    if (!(px[i] === px[0] && px[i + 1] === px[1] && px[i + 2] === px[2] && px[i + 3] === px[3])) return false;
  return true;
});

/** Whether every texel of the texture is opaque; a scrolling background's sky strip is narrow. */
export const opaqueTexture = texelFact(256 * 256, (px) => {
  for (let i = 3; i < px.length; i += 4) if (px[i] !== 255) return false;
  return true;
});

/**
 * For a still sprite of one colour throughout, drawn upright: its inside looks the same one shift away, so only
 * the strips along its edges that the shift crosses change. Null when the item is not such a sprite.
 */
function plainEdges(p: ItemState, s: ItemState, dx: number, dy: number): Box[] | null {
  const it = s.item;
  if (it.kind !== "sprite" || it.material?.effect || !s.texture || !p.box || !s.box) return null;
  if (it.world.b !== 0 || it.world.c !== 0 || !sameTexture(p, s) || !sameLook(p.look, s.look)) return null;
  if (!sameBox(p.box, s.box) || !uniformTexture(s.texture)) return null;
  const b = s.box;
  const r = EDGE_ROOM;
  const ax = Math.abs(dx) + r;
  const ay = Math.abs(dy) + r;
  const out: Box[] = [];
  if (dy !== 0) {
    out.push({ x0: b.x0 - r, y0: b.y0 - ay, x1: b.x1 + r, y1: b.y0 + ay });
    out.push({ x0: b.x0 - r, y0: b.y1 - ay, x1: b.x1 + r, y1: b.y1 + ay });
  }
  if (dx !== 0) {
    out.push({ x0: b.x0 - ax, y0: b.y0 - r, x1: b.x0 + ax, y1: b.y1 + r });
    out.push({ x0: b.x1 - ax, y0: b.y0 - r, x1: b.x1 + ax, y1: b.y1 + r });
  }
  return out;
}

function shifted(b: Box | null, dx: number, dy: number): Box | null {
  return b && { x0: b.x0 + dx, y0: b.y0 + dy, x1: b.x1 + dx, y1: b.y1 + dy };
}

/**
 * A frame in which most of the picture moved by whole pixels (a scrolling background): the last picture copied by
 * `dx`,`dy`, then `boxes` repainted, gives the picture a whole repaint would. Every item that did not move so marks
 * its box and where the copy carried its old pixels to.
 */
export interface Shift {
  dx: number;
  dy: number;
  boxes: Box[];
  /** For each item of the frame, whether it moved by the shift. */
  moved: boolean[];
}

/**
 * The shift of the items moved together over the largest area, when they cover `least` pixels of `canvas`; null
 * when no move is that big, or the change cannot be told in boxes.
 */
export function findShift(
  base: Affine,
  before: readonly ItemState[],
  now: readonly ItemState[],
  canvas: Box,
  least: number,
): Shift | null {
  // The common frame: the same unique keys in the same order, each item paired with the one at its place.
  let inOrder = before.length === now.length && unique.has(before);
  for (let i = 0; inOrder && i < now.length; i++) inOrder = before[i]!.key === now[i]!.key;
  let old: Map<object, ItemState> | null = null;
  if (!inOrder) {
    old = new Map<object, ItemState>();
    for (const s of before) old.set(s.key, s);
  }
  const last = (i: number) => (old ? old.get(now[i]!.key) : before[i]);
  // Few distinct moves in a frame: a short list beats a keyed map. Each item's move, NaN for none.
  const votes: { dx: number; dy: number; area: number }[] = [];
  const mx = new Float64Array(now.length).fill(Number.NaN);
  const my = new Float64Array(now.length);
  const m = { dx: 0, dy: 0 };
  for (let i = 0; i < now.length; i++) {
    const s = now[i]!;
    const p = last(i);
    if (!p || !wholeShift(base, p, s, m)) continue;
    mx[i] = m.dx;
    my[i] = m.dy;
    const b = s.box!;
    const w = Math.min(b.x1, canvas.x1) - Math.max(b.x0, canvas.x0);
    const h = Math.min(b.y1, canvas.y1) - Math.max(b.y0, canvas.y0);
    if (w <= 0 || h <= 0) continue;
    let v = votes.find((u) => u.dx === m.dx && u.dy === m.dy);
    if (!v) {
      v = { dx: m.dx, dy: m.dy, area: 0 };
      votes.push(v);
    }
    v.area += w * h;
  }
  let best: { dx: number; dy: number; area: number } | null = null;
  for (const v of votes) if (!best || v.area > best.area) best = v;
  if (!best || best.area < least) return null;
  const { dx, dy } = best;
  const boxes: Box[] = [];
  const push = (b: Box | null) => {
    if (b && b.x1 > b.x0 && b.y1 > b.y0) boxes.push(b);
  };
  const seen = old ? new Set<object>() : null;
  for (let i = 0; i < now.length; i++) {
    const s = now[i]!;
    if (seen) {
      if (seen.has(s.key)) return null;
      seen.add(s.key);
    }
    if (mx[i] === dx && my[i] === dy) continue;
    const p = last(i);
    const edges = p ? plainEdges(p, s, dx, dy) : null;
    if (edges) {
      for (const e of edges) push(e);
      continue;
    }
    // Still, changed or new: it shows in its box, and the copy put its old pixels one shift away.
    const was = p ? shifted(p.box, dx, dy) : null;
    if (s.box && was && intersects(s.box, was)) push(union(s.box, was));
    else {
      push(s.box);
      push(was);
    }
  }
  unique.add(now);
  if (old && seen) {
    for (const p of before) if (!seen.has(p.key)) push(shifted(p.box, dx, dy));
    const keptBefore = before.filter((s) => seen.has(s.key));
    const keptNow = now.filter((s) => old.has(s.key));
    for (let i = 0; i < keptNow.length; i++) {
      if (keptBefore[i]!.key === keptNow[i]!.key) continue;
      push(shifted(keptBefore[i]!.box, dx, dy));
      push(keptNow[i]!.box);
    }
  }
  const moved = new Array<boolean>(now.length);
  for (let i = 0; i < now.length; i++) moved[i] = mx[i] === dx && my[i] === dy;
  return { dx, dy, boxes, moved };
}

/** Boxes that merge when their union wastes no more than this share of it. */
const MERGE_WASTE = 0.25;
/** More boxes than this repaint as their union: each clip rectangle has a cost of its own. */
const MAX_BOXES = 12;

/**
 * A frame's changed screen boxes: an item's old and new box when it moved, came, went, changed its look or its
 * place in the order; for a texture whose pixels alone changed, the boxes the changed texels draw to.
 */
export class DirtyRegion {
  private boxes: Box[] = [];
  /** Set when the change cannot be told in boxes; the frame repaints whole. */
  whole = false;

  clear(): void {
    this.boxes.length = 0;
    this.whole = false;
  }

  /** Adds every box of a list. */
  addAll(boxes: readonly Box[]): void {
    for (const b of boxes) this.add(b);
  }

  add(b: Box | null): void {
    if (b && b.x1 > b.x0 && b.y1 > b.y0) this.boxes.push(b);
  }

  /** Adds what changed between the states a camera drew last frame and those of this frame. */
  compare(base: Affine, before: readonly ItemState[], now: readonly ItemState[]): void {
    if (this.compareInOrder(base, before, now)) return;
    const old = new Map<object, ItemState>();
    for (const s of before) old.set(s.key, s);
    const seen = new Set<object>();
    for (const s of now) {
      if (seen.has(s.key)) {
        this.whole = true;
        return;
      }
      seen.add(s.key);
      const p = old.get(s.key);
      if (!p) this.add(s.box);
      else this.comparePair(base, p, s);
    }
    unique.add(now);
    for (const p of before) if (!seen.has(p.key)) this.add(p.box);
    // An item that changed its place among the ones kept changes what covers what.
    const keptBefore = before.filter((s) => seen.has(s.key));
    const keptNow = now.filter((s) => old.has(s.key));
    for (let i = 0; i < keptNow.length; i++) {
      if (keptBefore[i]!.key === keptNow[i]!.key) continue;
      this.add(keptBefore[i]!.box);
      this.add(keptNow[i]!.box);
    }
  }

  /**
   * The common frame: the same items in the same order as the last one, whose keys were found unique. Each pair
   * is compared as `compare` would; false leaves it all to `compare`.
   */
  private compareInOrder(base: Affine, before: readonly ItemState[], now: readonly ItemState[]): boolean {
    if (before.length !== now.length || !unique.has(before)) return false;
    for (let i = 0; i < now.length; i++) if (before[i]!.key !== now[i]!.key) return false;
    unique.add(now);
    for (let i = 0; i < now.length; i++) this.comparePair(base, before[i]!, now[i]!);
    return true;
  }

  private comparePair(base: Affine, p: ItemState, s: ItemState): void {
    if (!sameLook(p.look, s.look) || !sameBox(p.box, s.box) || p.texture !== s.texture) {
      this.add(p.box);
      this.add(s.box);
      return;
    }
    if (!s.texture || p.textureVersion === s.textureVersion) return;
    const rects = s.texture.changedSince(p.textureVersion);
    if (!rects) this.add(s.box);
    else this.add(changedTexels(base, s.item, rects));
  }

  /**
   * The boxes to repaint inside `canvas`, merged where their union wastes no more than `waste` of it; null for the
   * whole canvas (the change is too big or cannot be told); empty when nothing on the canvas changed.
   */
  regions(canvas: Box, wholeShare: number, maxBoxes = MAX_BOXES, waste = MERGE_WASTE): Box[] | null {
    if (this.whole) return null;
    let boxes: Box[] = [];
    for (const b of this.boxes) {
      // A box inside the canvas is its own cut (boxes are kept only when not empty): a pan's frame has dozens.
      const c = contains(canvas, b) ? b : intersect(b, canvas);
      if (c) boxes.push(c);
    }
    // Past a few dozen boxes merging costs more than the clip saves.
    if (boxes.length <= 4 * maxBoxes) boxes = merge(boxes, waste);
    // A few boxes too many fold pair by pair, cheapest union first: their union at once can be most of the canvas.
    if (boxes.length > maxBoxes && boxes.length <= 2 * maxBoxes) boxes = fold(boxes, maxBoxes);
    if (boxes.length > maxBoxes) {
      let u: Box | null = null;
      for (const b of boxes) u = union(u, b);
      boxes = [u!];
    }
    let sum = 0;
    for (const b of boxes) sum += area(b);
    return sum > wholeShare * area(canvas) ? null : boxes;
  }
}

/** Joins the two boxes whose union adds the least area, until `max` are left. */
function fold(boxes: Box[], max: number): Box[] {
  while (boxes.length > max) {
    let bi = 0;
    let bj = 1;
    let best = Number.POSITIVE_INFINITY;
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const cost = unionArea(boxes[i]!, boxes[j]!) - area(boxes[i]!) - area(boxes[j]!);
        if (cost < best) {
          best = cost;
          bi = i;
          bj = j;
        }
      }
    }
    boxes[bi] = union(boxes[bi]!, boxes[bj]!)!;
    removeAt(boxes, bj);
  }
  return boxes;
}

/** Takes out `xs[i]`, the rest kept in order, without the array `splice` would answer. */
function removeAt<T>(xs: T[], i: number): void {
  xs.copyWithin(i, i + 1);
  xs.pop();
}

/**
 * Merges boxes whose union wastes little, until none do. Boxes that only overlap stay apart: they are painted
 * through one clip, and the union of two that cross (a piece flying past another's corner) can be most of the
 * repaint.
 */
function merge(boxes: Box[], waste: number): Box[] {
  let changed = true;
  while (changed && boxes.length > 1) {
    changed = false;
    for (let i = 0; i < boxes.length && !changed; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (unionArea(a, b) * (1 - waste) <= area(a) + area(b)) {
          boxes[i] = union(a, b)!;
          removeAt(boxes, j);
          changed = true;
          break;
        }
      }
    }
  }
  return boxes;
}

function changedTexels(
  base: Affine,
  item: DrawItem,
  rects: readonly { x0: number; y0: number; x1: number; y1: number }[],
): Box | null {
  if (rects.length === 0) return null;
  if (item.kind === "sprite") return piecesBox(base, item.world, item.pieces, rects);
  if (item.kind === "maskBegin" && item.sprite) return piecesBox(base, item.world, item.sprite.pieces, rects);
  return null;
}
