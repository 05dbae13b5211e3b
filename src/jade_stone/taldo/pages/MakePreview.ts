// One jade shape laid on the stone in the make stage, and the arithmetic of its picture that needs no scene:
// the displayed image's size, its polygons about the picture's centre (y up), handle spots, scale limits and
// the three drags.
import { fillScales, type GLoader } from "@uikit";
import type { UI_jade_ctrl } from "../../bindings/Taldo/index.ts";
import type { JadeConfigRow } from "../data/index.ts";
import {
  buildPreviewBaseConcave,
  buildPreviewBaseHull,
  buildPreviewBaseSubHulls,
  type CollisionBroadPhase,
  type ConcaveRegion,
  fallbackRectHull,
  type HullMeta,
  type MakeCollisionPiece,
  type OutlineHullMeta,
  type Point,
  type SubHullsMeta,
} from "../workbench/index.ts";

export type HandleName = "rotate" | "scale" | "close";
export const HANDLE_NAMES: readonly HandleName[] = ["rotate", "scale", "close"];

export interface PreviewPlacement {
  x: number;
  y: number;
  scale: number;
  rot: number;
}

export interface MakePreview extends PreviewPlacement {
  type: string;
  cfg: JadeConfigRow;
  ctrl: UI_jade_ctrl;
  valid: boolean;
  hull: HullMeta | null;
  concaveHull: OutlineHullMeta | null;
  subHulls: SubHullsMeta | null;
  previewLocalX: number;
  previewLocalY: number;
  handleRel: Record<HandleName, Point>;
  priceDirty?: boolean;
  cachedPrice?: number;
  _collPoly?: MakeCollisionPiece | null;
  _collBP?: CollisionBroadPhase | null;
  _collInside?: boolean;
  _collBlocked?: boolean;
  _collOverlap?: Set<MakePreview>;
}

export interface ContentMetrics {
  w: number;
  h: number;
  uniformScale: number;
}

const MIN_SCALE_DEFAULT = 0.3;
const MAX_SCALE_DEFAULT = 3;
const EPS = 0.000001;

/** Whether any geometry source has arrived. */
export function hasGeometry(p: Pick<MakePreview, "hull" | "concaveHull" | "subHulls">): boolean {
  return !!(p.hull || p.concaveHull || p.subHulls);
}

/** The start scale of a new shape before zoom: the middle of its row's range, 1 when that is 0 or not a number. */
export function rowMeanScale(row: JadeConfigRow): number {
  const mean = ((row.min_scale ?? Number.NaN) + (row.max_scale ?? Number.NaN)) / 2;
  return mean && Number.isFinite(mean) ? mean : 1;
}

/** The scale range at focus zoom z. */
export function scaleLimits(row: JadeConfigRow, zoom: number): { lo: number; hi: number } {
  return { lo: (row.min_scale || MIN_SCALE_DEFAULT) * zoom, hi: (row.max_scale || MAX_SCALE_DEFAULT) * zoom };
}

export function clampScale(row: JadeConfigRow, zoom: number, scale: number): number {
  const { lo, hi } = scaleLimits(row, zoom);
  return Math.min(hi, Math.max(lo, scale));
}

type LoaderLike = Pick<GLoader, "width" | "height" | "sourceWidth" | "sourceHeight" | "fill" | "texture">;

/** The displayed image inside its loader and the loader's fill factor. */
export function contentMetrics(loader: LoaderLike | null | undefined): ContentMetrics {
  if (!loader) return { w: 100, h: 100, uniformScale: 1 };
  const f = loader.texture;
  const pick = (own: number, orig: number | undefined, rect: number | undefined, box: number) =>
    Math.max(1, own || orig || rect || box || 1);
  const sw = pick(loader.sourceWidth, f?.originalSize?.width, f?.rect?.width, loader.width);
  const sh = pick(loader.sourceHeight, f?.originalSize?.height, f?.rect?.height, loader.height);
  const [sx, sy] = fillScales(loader.fill, Math.max(1, loader.width || sw) / sw, Math.max(1, loader.height || sh) / sh);
  return { w: sw * sx, h: sh * sy, uniformScale: sx };
}

/** The outline region about the picture's centre, y up; null without an outline source. */
export function baseConcave(p: Pick<MakePreview, "concaveHull">, m: ContentMetrics): ConcaveRegion | null {
  return p.concaveHull ? buildPreviewBaseConcave(p.concaveHull, m.uniformScale) : null;
}

/** Convex parts about the picture's centre, y up: the sub-hulls, else the hull, else the displayed rectangle. */
export function basePolys(p: Pick<MakePreview, "hull" | "subHulls">, m: ContentMetrics): Point[][] {
  if (p.subHulls) {
    if (!p.subHulls.subHulls?.length) return [fallbackRectHull(m.w, m.h)];
    return buildPreviewBaseSubHulls(p.subHulls, m.uniformScale, m.w, m.h);
  }
  const ring = p.hull?.points?.length ? buildPreviewBaseHull(p.hull, m.uniformScale, m.w, m.h) : null;
  const poly = ring ?? fallbackRectHull(m.w, m.h);
  return poly.length >= 3 ? [poly] : [];
}

/** Where a handle sits in the control: turned with the shape, out by the square root of its scale. */
export function handleSpot(lx: number, ly: number, rel: Point, scale: number, rot: number): Point {
  const k = Math.sqrt(Math.max(EPS, scale));
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  return { x: lx + k * (rel.x * c - rel.y * s), y: ly + k * (rel.x * s + rel.y * c) };
}

/** The placement one drag move gives: body moves, scale goes with the squared distance ratio, rotate sweeps. */
export function dragPlacement(
  kind: "body" | "scale" | "rotate",
  orig: PreviewPlacement,
  start: Point,
  at: Point,
  centre: Point,
  clamp: (scale: number) => number,
): PreviewPlacement {
  const out = { ...orig };
  if (kind === "body") {
    out.x = orig.x + at.x - start.x;
    out.y = orig.y + at.y - start.y;
  } else if (kind === "scale") {
    const d0 = Math.hypot(start.x - centre.x, start.y - centre.y) || 1;
    const r = Math.hypot(at.x - centre.x, at.y - centre.y) / d0;
    out.scale = clamp(orig.scale * r * r);
  } else {
    const a1 = Math.atan2(at.y - centre.y, at.x - centre.x);
    const a0 = Math.atan2(start.y - centre.y, start.x - centre.x);
    out.rot = orig.rot + (a1 - a0);
  }
  return out;
}

/** An angle brought into [−π, π]. */
export function wrapAngle(a: number): number {
  let r = a;
  while (r > Math.PI) r -= 2 * Math.PI;
  while (r < -Math.PI) r += 2 * Math.PI;
  return r;
}
