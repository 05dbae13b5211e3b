import type { Affine } from "../Affine.ts";
import type { DrawItem } from "../drawList.ts";
import type { Mask } from "../Mask.ts";
import type { TextureBase } from "../TextureBase.ts";
import { area, type Box, intersect, intersects, union } from "./Box.ts";
import { GraphicsDraw } from "./GraphicsDraw.ts";
import { MaskEffect } from "./MaskEffect.ts";
import { piecesBox, SpriteDraw } from "./SpriteDraw.ts";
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

/** Each item's state under `base` (picture → page-canvas pixels). */
export function itemStates(base: Affine, items: readonly DrawItem[]): ItemState[] {
  const out: ItemState[] = [];
  for (const item of items) {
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
    out.push({ key, item, box, look, texture, textureVersion: texture?.version ?? 0 });
  }
  return out;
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
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameBox(a: Box | null, b: Box | null): boolean {
  if (!a || !b) return a === b;
  return a.x0 === b.x0 && a.y0 === b.y0 && a.x1 === b.x1 && a.y1 === b.y1;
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

  add(b: Box | null): void {
    if (b && b.x1 > b.x0 && b.y1 > b.y0) this.boxes.push(b);
  }

  /** Adds what changed between the states a camera drew last frame and those of this frame. */
  compare(base: Affine, before: readonly ItemState[], now: readonly ItemState[]): void {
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
      if (!p) {
        this.add(s.box);
        continue;
      }
      if (!sameLook(p.look, s.look) || !sameBox(p.box, s.box) || p.texture !== s.texture) {
        this.add(p.box);
        this.add(s.box);
        continue;
      }
      if (!s.texture || p.textureVersion === s.textureVersion) continue;
      const rects = s.texture.changedSince(p.textureVersion);
      if (!rects) this.add(s.box);
      else this.add(changedTexels(base, s.item, rects));
    }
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
   * The boxes to repaint inside `canvas`, overlapping ones merged; null for the whole canvas (the change is too
   * big or cannot be told); empty when nothing on the canvas changed.
   */
  regions(canvas: Box, wholeShare: number): Box[] | null {
    if (this.whole) return null;
    let boxes: Box[] = [];
    for (const b of this.boxes) {
      const c = intersect(b, canvas);
      if (c) boxes.push(c);
    }
    // Past a few dozen boxes merging costs more than the clip saves.
    if (boxes.length <= 4 * MAX_BOXES) boxes = merge(boxes);
    if (boxes.length > MAX_BOXES) {
      let u: Box | null = null;
      for (const b of boxes) u = union(u, b);
      boxes = [u!];
    }
    let sum = 0;
    for (const b of boxes) sum += area(b);
    return sum > wholeShare * area(canvas) ? null : boxes;
  }
}

/** Merges boxes that overlap or whose union wastes little, until none do. */
function merge(boxes: Box[]): Box[] {
  let changed = true;
  while (changed && boxes.length > 1) {
    changed = false;
    for (let i = 0; i < boxes.length && !changed; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        const u = union(a, b)!;
        if (intersects(a, b) || area(u) * (1 - MERGE_WASTE) <= area(a) + area(b)) {
          boxes[i] = u;
          boxes.splice(j, 1);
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
