// Whether a carved jade piece may stay where it was laid: inside the stone's outline, clear of deep cracks, and
// its gap away from every other piece. Cheap tests run first (boxes, one axis test of two gap hulls); the
// concave edge and vertex tests only run where those cannot separate.
import { type Node, Sprite, type SpriteFrame, UITransform } from "@engine";
import {
  type ConcaveRegion,
  convexHull,
  type HullMeta,
  inflateConvexHull,
  jadeRegionInsideStone,
  type Point,
  polygonsInsidePoly,
  polygonsOverlap,
  polygonsOverlapConcave,
  type Ring,
  type SubHullsMeta,
} from "./TaldoConvexHull.ts";
import { computeHullFromSpriteFrame, computeSubHullsFromSpriteFrame } from "./TaldoHullPixels.ts";
import { hullPointsBetweenNodes, hullPointsToWorldXY, hullYUpCenterToNodeLocal } from "./TaldoJadeTransform.ts";
import { type OutlineHullMeta, spriteFramePolygonName, TaldoPolygonStore } from "./TaldoPolygonStore.ts";

export { inflateConvexHull };

/** Gap in work pixels between two carved pieces; each piece is grown by half of it. */
export const JADE_MIN_GAP_PX = 10;
export const PREVIEW_SUB_HULL_TILE_PX = 128;
export const PREVIEW_SUB_HULL_SAMPLE_STEP = 2;

const TAG = "[TaldoCollision]";

/**
 * The edges belong to the box, which is why touching boxes overlap and a box contains its equal.
 */
export interface CollisionAABB {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * A piece has two possible forms. When concave has an outline of at least 3 points it decides, and
 * subs is ignored for containment and obstacles; otherwise the convex parts count. The gap fields
 * hold the same shape already grown, and nothing here checks that they match it.
 */
export interface MakeCollisionPiece {
  concave?: ConcaveRegion;
  /**
   * When absent, the ungrown concave region is used for the gap test instead.
   */
  gapConcave?: ConcaveRegion;
  subs: Ring[];
  gapSubs: Ring[];
}

/**
 * Summary derived from one piece and passed along with it. It holds no link to that piece, so it
 * has to be rebuilt when the piece's rings change, or the early rejections work on old positions.
 */
export interface CollisionBroadPhase {
  gapAABB: CollisionAABB | null;
  gapHull: Point[];
  /**
   * Box of the ungrown shape, for the stone test; the two gap fields describe the grown shape, for
   * tests between pieces.
   */
  contAABB: CollisionAABB | null;
  useConcave: boolean;
}

/**
 * The same convex parts in two coordinate spaces, matched by index. The mask-space copy is
 * computed once, so it is out of date as soon as the crack moves relative to the mask.
 */
export interface DeepCrackHullEntry {
  node: Node;
  localSubHulls: Point[][];
  maskLocalSubHulls: Point[][];
}

/** What the builders read of the stone component. */
export interface CollisionStone {
  outlineNode?: Node | null;
  maskNode?: Node | null;
  crackContainer?: Node | null;
  mask?: { shapeRef?: { spriteFrame?: SpriteFrame | null } | null } | null;
}

/**
 * A destroyed node is still a non-null object, so a null check alone would let it through; isValid
 * covers that case.
 */
function live(node: Node | null | undefined): node is Node {
  return !!node?.isValid;
}

// ---- boxes ----

export function fallbackRectHull(w: number, h: number): Point[] {
  return [
    { x: -w / 2, y: -h / 2 },
    { x: w / 2, y: -h / 2 },
    { x: w / 2, y: h / 2 },
    { x: -w / 2, y: h / 2 },
  ];
}

export function aabbOfPoly(points: Ring): CollisionAABB | null {
  // Without this, an empty ring would yield a box with infinite, inverted limits.
  if (points.length === 0) return null;
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    if (p.x < minX) minX = p.x;
    if (p.x > maxX) maxX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
  }
  return { minX, minY, maxX, maxY };
}

/** Touching boxes overlap. */
export function aabbOverlap(a: CollisionAABB, b: CollisionAABB): boolean {
  return a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;
}

export function aabbContains(outer: CollisionAABB, inner: CollisionAABB): boolean {
  return inner.minX >= outer.minX && inner.maxX <= outer.maxX && inner.minY >= outer.minY && inner.maxY <= outer.maxY;
}

// ---- shapes from sprites ----

function frameWithTexture(frame: SpriteFrame | null | undefined): SpriteFrame | null {
  // Turning a frame without a texture into null lets the ?? chain below move on to the next
  // candidate.
  return frame?.texture ? frame : null;
}

export function resolveStoneOutlineSpriteFrame(stone: CollisionStone | null | undefined): SpriteFrame | null {
  if (!stone) return null;
  return (
    frameWithTexture(stone.outlineNode?.getComponent(Sprite)?.spriteFrame) ??
    frameWithTexture(stone.mask?.shapeRef?.spriteFrame) ??
    frameWithTexture(stone.maskNode?.getComponent(Sprite)?.spriteFrame) ??
    null
  );
}

interface ImageSizes {
  width?: number;
  height?: number;
  originalWidth?: number;
  originalHeight?: number;
  offsetX?: number;
  offsetY?: number;
}

/** Image space (y down, about the trimmed centre) to a node of w×h centred on its origin, y up. */
function scaleHullToNodeSize(points: Ring, w: number, h: number, ow: number, oh: number, ox: number, oy: number) {
  // A size of at least 1 keeps the division defined when a record has 0.
  const sx = w / Math.max(1, ow);
  const sy = h / Math.max(1, oh);
  // The y offset counts upwards while the points count downwards, hence oy − p.y. With oy = 4, p.y
  // = 20 and sy = 2 the result is −32. previewPoints combines the two with another sign, so the
  // functions are not interchangeable.
  return points.map((p) => ({ x: (p.x + ox) * sx, y: (oy - p.y) * sy }));
}

function untrimmed(m: ImageSizes): [number, number] {
  // Uses || so that an original size of 0 also falls back to the trimmed size, where ?? would keep
  // the 0.
  return [Math.max(1, m.originalWidth || m.width || 0), Math.max(1, m.originalHeight || m.height || 0)];
}

function longestRing(rings: readonly Ring[]): Ring | null {
  let best: Ring | null = null;
  // The strict comparison keeps the first of equally long rings, so the choice depends on their
  // order in the record.
  for (const r of rings) if (!best || r.length > best.length) best = r;
  return best;
}

/**
 * Null means that no usable baked outline exists, whether for lack of a key, a record or 3 points,
 * and the caller then samples the picture.
 */
export function buildStoneContainmentHullFromBaked(key: string | null | undefined, w: number, h: number) {
  const rec = key ? TaldoPolygonStore.get(key) : null;
  if (!rec?.outlines) return null;
  const ring = longestRing(rec.outlines);
  if (!ring || ring.length < 3) return null;
  const [ow, oh] = untrimmed(rec);
  return scaleHullToNodeSize(ring, w, h, ow, oh, rec.offsetX ?? 0, rec.offsetY ?? 0);
}

/** The frame's outline at a node of w×h: baked when the store has it, else sampled from its alpha. */
export function buildStoneContainmentHull(frame: SpriteFrame | null | undefined, w: number, h: number) {
  if (!frame) return null;
  const baked = buildStoneContainmentHullFromBaked(spriteFramePolygonName(frame), w, h);
  if (baked) return baked;
  const hull: HullMeta | null = computeHullFromSpriteFrame(frame);
  if (!hull || hull.points.length < 3) return null;
  const ow = Math.max(1, hull.originalWidth ?? hull.width);
  const oh = Math.max(1, hull.originalHeight ?? hull.height);
  return scaleHullToNodeSize(hull.points, w, h, ow, oh, hull.offsetX ?? 0, hull.offsetY ?? 0);
}

export function stoneHullMaskLocalToStone(
  maskNode: Node | null | undefined,
  stoneNode: Node | null | undefined,
  ring: Point[],
) {
  return hullPointsBetweenNodes(maskNode, stoneNode, ring);
}

/**
 * A non-null result also proves that the node is live, which is what the node! assertions in its
 * callers rely on.
 */
function sizeOf(node: Node | null | undefined): UITransform | null {
  return live(node) ? node.getComponent(UITransform) : null;
}

export function buildPieceContainmentHull(node: Node | null | undefined) {
  const size = sizeOf(node);
  const frame = size ? node!.getComponent(Sprite)?.spriteFrame : null;
  if (!size || !frame) return null;
  return buildStoneContainmentHull(frame, size.width, size.height);
}

/** Centred on the node's origin; the anchor is not applied. */
export function buildPieceDisplayRectHull(node: Node | null | undefined): Point[] | null {
  const size = sizeOf(node);
  if (!size) return null;
  const hw = size.width / 2;
  const hh = size.height / 2;
  // Written as a negated comparison so that a NaN size is refused together with zero and negative
  // ones.
  if (!(hw > 0) || !(hh > 0)) return null;
  return fallbackRectHull(size.width, size.height);
}

/** Convex parts of a sprite node in its own space: baked when the store has them, else sampled. */
export function buildPieceSubHulls(node: Node | null | undefined, cellSize = 16, sampleStep = 1): Point[][] | null {
  const size = sizeOf(node);
  const frame = size ? node!.getComponent(Sprite)?.spriteFrame : null;
  if (!size || !frame) return null;
  const key = spriteFramePolygonName(frame);
  let meta: SubHullsMeta | null = key ? TaldoPolygonStore.getSubHullsMeta(key) : null;
  // Sampling runs only when the store has nothing under the key, or when the frame gives no key.
  meta ??= computeSubHullsFromSpriteFrame(frame, 10, cellSize, sampleStep);
  // Warns only when a key exists and both sources failed; a frame without a key is passed over
  // silently.
  if (key && !meta) console.warn(`${TAG} 深裂无烘焙凸块 node=${node!.name} sf.name=${frame.name} polygonKey=${key}`);
  if (!meta?.subHulls?.length) return null;
  const sx = size.width / Math.max(1, meta.originalWidth ?? meta.width);
  const sy = size.height / Math.max(1, meta.originalHeight ?? meta.height);
  const ox = meta.offsetX ?? 0;
  const oy = meta.offsetY ?? 0;
  return meta.subHulls.map((part) => part.map((p) => ({ x: (p.x + ox) * sx, y: (oy - p.y) * sy })));
}

export function buildDeepCrackHulls(stone: CollisionStone | null | undefined): DeepCrackHullEntry[] {
  const out: DeepCrackHullEntry[] = [];
  const maskNode = stone?.maskNode;
  const container = stone?.crackContainer;
  if (!live(maskNode) || !live(container)) return out;
  for (const child of container.children) {
    // Cracks are recognised by node name alone, in any letter case; other children of the
    // container are ignored.
    if (!live(child) || !child.name.toLowerCase().includes("crack_deep")) continue;
    const parts = buildPieceSubHulls(child);
    if (!parts?.length) continue;
    out.push({
      node: child,
      localSubHulls: parts,
      maskLocalSubHulls: parts.map((p) => hullPointsBetweenNodes(child, maskNode, p)),
    });
  }
  return out;
}

// ---- preview rings ----

function previewPoints(ring: Ring, s: number, ox: number, oy: number): Point[] {
  // Here the offset is added in the points' own y-down direction before y is turned up: p.y = 1
  // with oy = 1 at scale 2 gives −4.
  return ring.map((p) => ({ x: (p.x + ox) * s, y: -(p.y + oy) * s }));
}

export function buildPreviewBaseConcave(
  meta: OutlineHullMeta | null | undefined,
  scale: number,
  _width?: number,
  _height?: number,
): ConcaveRegion | null {
  // Null rather than a rectangle, so the caller can tell that there is no concave shape. The two
  // builders below return a rectangle instead.
  if (!meta?.outlines) return null;
  const ring = longestRing(meta.outlines);
  if (!ring || ring.length < 3) return null;
  const ox = meta.offsetX ?? 0;
  const oy = meta.offsetY ?? 0;
  return {
    outline: previewPoints(ring, scale, ox, oy),
    holes: (meta.holes ?? []).map((h) => previewPoints(h, scale, ox, oy)),
  };
}

export function buildPreviewBaseHull(meta: HullMeta | null | undefined, scale: number, width: number, height: number) {
  // The rectangle takes width and height as they are; scale is not applied to it, so callers pass
  // the size already scaled.
  if (!meta?.points) return fallbackRectHull(width, height);
  return previewPoints(meta.points, scale, meta.offsetX ?? 0, meta.offsetY ?? 0);
}

export function buildPreviewBaseSubHulls(
  meta: SubHullsMeta | null | undefined,
  scale: number,
  width: number,
  height: number,
): Point[][] {
  if (!meta?.subHulls) return [fallbackRectHull(width, height)];
  const ox = meta.offsetX ?? 0;
  const oy = meta.offsetY ?? 0;
  return meta.subHulls.map((r) => previewPoints(r, scale, ox, oy));
}

// ---- conversions ----

/** The ring itself back when it cannot be placed (no node, no size, under 3 points). */
export function previewHullToContentLocal(ring: Point[], contentNode: Node | null | undefined, w: number, h: number) {
  const size = sizeOf(contentNode);
  if (ring.length < 3 || !size) return ring;
  return hullYUpCenterToNodeLocal(ring, w, h, size);
}

/** Null when it cannot be placed, unlike the content-space form. */
export function previewHullToMaskLocal(
  ring: Point[],
  contentNode: Node | null | undefined,
  maskNode: Node | null | undefined,
  w: number,
  h: number,
): Point[] | null {
  const size = sizeOf(contentNode);
  if (!live(maskNode) || ring.length < 3 || !size) return null;
  // Two steps: from the centred y-up ring into the content node's space, which accounts for its
  // anchor, and from there into the mask's.
  return hullPointsBetweenNodes(contentNode, maskNode, hullYUpCenterToNodeLocal(ring, w, h, size));
}

export function maskLocalLengthToWorld(maskNode: Node | null | undefined, length: number): number {
  // Zero, negative and NaN lengths come back unchanged, as does any length when the mask is gone,
  // so the result may still be in mask units.
  if (!(length > 0) || !live(maskNode)) return length;
  const [a, b] = hullPointsToWorldXY(maskNode, [
    { x: 0, y: 0 },
    { x: length, y: 0 },
  ]);
  // Measuring between two converted points cancels the mask's position and rotation and leaves its
  // scale along x: 4 units under a ×3 parent give 12.
  return Math.hypot(b!.x - a!.x, b!.y - a!.y);
}

// ---- pieces ----

export function pieceUsesConcave(piece: MakeCollisionPiece): boolean {
  return !!piece.concave && piece.concave.outline.length >= 3;
}

export function pieceGapRegion(piece: MakeCollisionPiece): ConcaveRegion | null {
  // The fallback applies only when gapConcave is missing. One that is present with under 3 points
  // gives null, not the ungrown shape.
  const r = piece.gapConcave ?? piece.concave;
  return r && r.outline.length >= 3 ? r : null;
}

function unionBox(a: CollisionAABB | null, b: CollisionAABB | null): CollisionAABB | null {
  // A null box adds nothing to the union, which lets the caller start from null and feed it empty
  // rings.
  if (!a) return b;
  if (!b) return a;
  return {
    minX: Math.min(a.minX, b.minX),
    minY: Math.min(a.minY, b.minY),
    maxX: Math.max(a.maxX, b.maxX),
    maxY: Math.max(a.maxY, b.maxY),
  };
}

export function buildCollisionBroadPhase(piece: MakeCollisionPiece): CollisionBroadPhase {
  const useConcave = pieceUsesConcave(piece);
  let contAABB: CollisionAABB | null = null;
  if (useConcave) contAABB = aabbOfPoly(piece.concave!.outline);
  else for (const r of piece.subs) contAABB = unionBox(contAABB, aabbOfPoly(r));
  // Collects the points of whichever gap shapes the piece has. Box and hull therefore enclose
  // everything the exact gap tests look at, and separation of either is a sound no.
  const gapPoints: Readonly<Point>[] = [];
  const region = pieceGapRegion(piece);
  // Holes are left out because they lie within the outline and could not widen the box or the
  // hull.
  if (region) gapPoints.push(...region.outline);
  for (const r of piece.gapSubs) gapPoints.push(...r);
  return {
    gapAABB: aabbOfPoly(gapPoints),
    gapHull: gapPoints.length >= 3 ? convexHull(gapPoints).map((p) => ({ x: p.x, y: p.y })) : [],
    contAABB,
    useConcave,
  };
}

export function collisionPolyInside(
  piece: MakeCollisionPiece,
  bp: CollisionBroadPhase,
  stoneRing: Ring,
  stoneBox: CollisionAABB | null,
): boolean {
  // The box can only refuse: a piece whose box fits may still cross a curved outline, so the exact
  // test follows.
  if (stoneBox && bp.contAABB && !aabbContains(stoneBox, bp.contAABB)) return false;
  if (bp.useConcave) return jadeRegionInsideStone(piece.concave!.outline, piece.concave!.holes, stoneRing);
  return polygonsInsidePoly(piece.subs, stoneRing);
}

// Strict box separation (maxA < minB on x or y) rules out every overlap test here, whose boundary rules all
// need a shared point; boxes that only touch still go to the full test.
function boxesApart(boxes: Float64Array, i: number, b: CollisionAABB): boolean {
  return boxes[i + 2]! < b.minX || b.maxX < boxes[i]! || boxes[i + 3]! < b.minY || b.maxY < boxes[i + 1]!;
}

/** Boxes of the rings of at least 3 points as [minX, minY, maxX, maxY] runs; shorter rings get an empty box. */
function ringBoxes(rings: readonly Ring[]): Float64Array {
  // Four numbers per ring, so ring k starts at k * 4. Short rings keep their slot; dropping them
  // would shift the boxes of all rings after them.
  const out = new Float64Array(rings.length * 4);
  for (let k = 0; k < rings.length; k++) {
    const r = rings[k]!;
    const b = r.length >= 3 ? aabbOfPoly(r)! : null;
    // With the limits inverted, maxX is below any finite minX, so boxesApart reports such a ring
    // as apart from every real box.
    out[k * 4] = b ? b.minX : Number.POSITIVE_INFINITY;
    out[k * 4 + 1] = b ? b.minY : Number.POSITIVE_INFINITY;
    out[k * 4 + 2] = b ? b.maxX : Number.NEGATIVE_INFINITY;
    out[k * 4 + 3] = b ? b.maxY : Number.NEGATIVE_INFINITY;
  }
  return out;
}

/**
 * bBoxes must come from ringBoxes over this same b. A list in another order would reject pairs by
 * the wrong box and miss real overlaps.
 */
function anyConvexPairOverlaps(a: readonly Ring[], b: readonly Ring[], bBoxes: Float64Array): boolean {
  for (const ra of a) {
    if (ra.length < 3) continue;
    const box = aabbOfPoly(ra)!;
    for (let k = 0; k < b.length; k++) {
      const rb = b[k]!;
      if (rb.length < 3 || boxesApart(bBoxes, k * 4, box)) continue;
      if (polygonsOverlap(ra, rb)) return true;
    }
  }
  return false;
}

function regionOverlapsAnyRing(region: ConcaveRegion, rings: readonly Ring[], boxes: Float64Array): boolean {
  // The outline's box is enough: holes only take area away, so a ring outside this box cannot meet
  // the region.
  const box = aabbOfPoly(region.outline)!;
  for (let k = 0; k < rings.length; k++) {
    const r = rings[k]!;
    if (r.length < 3 || boxesApart(boxes, k * 4, box)) continue;
    if (polygonsOverlapConcave(region.outline, region.holes, r, [])) return true;
  }
  return false;
}

/** Whether the two pieces' gap regions overlap; the same answer in either argument order. */
export function collisionGapOverlap(
  a: MakeCollisionPiece,
  bpA: CollisionBroadPhase,
  b: MakeCollisionPiece,
  bpB: CollisionBroadPhase,
): boolean {
  // A missing box means the piece has no gap points; the test is then skipped and the branches
  // below give the answer.
  if (bpA.gapAABB && bpB.gapAABB && !aabbOverlap(bpA.gapAABB, bpB.gapAABB)) return false;
  // Each hull encloses its piece's gap shape, so hulls that are apart settle concave pieces too.
  // Overlapping hulls prove nothing, as with a small piece lying in a bangle's hole.
  if (bpA.gapHull.length >= 3 && bpB.gapHull.length >= 3 && !polygonsOverlap(bpA.gapHull, bpB.gapHull)) return false;
  if (bpA.useConcave && bpB.useConcave) {
    const ra = pieceGapRegion(a);
    const rb = pieceGapRegion(b);
    if (!ra || !rb) return false;
    return polygonsOverlapConcave(ra.outline, ra.holes, rb.outline, rb.holes);
  }
  if (!bpA.useConcave && !bpB.useConcave) return anyConvexPairOverlaps(a.gapSubs, b.gapSubs, ringBoxes(b.gapSubs));
  // Only the concave piece has a region, so it is put first; this is also what makes the mixed
  // case independent of argument order.
  const [concave, subs] = bpA.useConcave ? [a, b] : [b, a];
  const region = pieceGapRegion(concave);
  if (!region) return false;
  return regionOverlapsAnyRing(region, subs.gapSubs, ringBoxes(subs.gapSubs));
}

/** Whether any ring overlaps any obstacle; rings and obstacles under 3 points are skipped. */
export function previewBlockedByAnySubs(rings: readonly Ring[], obstacles: readonly Ring[]): boolean {
  // Returns before the box array is allocated when there is nothing to compare.
  if (rings.length === 0 || obstacles.length === 0) return false;
  return anyConvexPairOverlaps(rings, obstacles, ringBoxes(obstacles));
}

/** The piece's own shape against the obstacles, never its gap-grown shape. */
export function previewBlockedByObstacles(piece: MakeCollisionPiece, obstacles: readonly Ring[]): boolean {
  if (!pieceUsesConcave(piece)) return previewBlockedByAnySubs(piece.subs, obstacles);
  // The convex route makes this same check inside previewBlockedByAnySubs; the concave route needs
  // its own.
  if (obstacles.length === 0) return false;
  return regionOverlapsAnyRing(piece.concave!, obstacles, ringBoxes(obstacles));
}

/** One verdict per piece: inside the stone and clear of every other piece's gap. */
export function evaluateMakeCollision(pieces: readonly MakeCollisionPiece[], stoneRing: Ring): boolean[] {
  const stoneBox = aabbOfPoly(stoneRing);
  // Built once per piece and reused for every pairing, since each piece is compared with up to all
  // the others.
  const bps = pieces.map(buildCollisionBroadPhase);
  return pieces.map((p, i) => {
    let valid = collisionPolyInside(p, bps[i]!, stoneRing, stoneBox);
    // The loop condition ends the search at the first conflict and skips it entirely for a piece
    // outside the stone. Two conflicting pieces each find the other in their own turn, so both
    // fail.
    for (let j = 0; valid && j < pieces.length; j++) {
      if (j !== i && collisionGapOverlap(p, bps[i]!, pieces[j]!, bps[j]!)) valid = false;
    }
    return valid;
  });
}

// ---- caches ----

export class StoneContainmentHullCache {
  _key = "";
  _hull: Ring | null = null;

  /** A null build is stored as the w×h rectangle and served like any ring until the key changes. */
  get(key: string, w: number, h: number, build: () => Ring | null): Ring {
    // The key must encode whatever the ring depends on, size included, because w and h are not
    // compared here. The hull check keeps an empty key from matching the initial state.
    if (this._key === key && this._hull) return this._hull;
    const hull = build() ?? fallbackRectHull(w, h);
    // Stored only after build has returned, so a build that throws leaves the previous entry
    // intact.
    this._key = key;
    this._hull = hull;
    return hull;
  }

  invalidate(): void {
    this._key = "";
    this._hull = null;
  }
}

/**
 * Holds one list for one key. The entries refer to live nodes and to positions taken at build
 * time, so the key has to change, or invalidate has to be called, when the cracks do.
 */
export class DeepCrackHullCache {
  _key = "";
  _hulls: DeepCrackHullEntry[] = [];

  /** An empty list is never served from the cache: each call under it builds again. */
  get(key: string, build: () => DeepCrackHullEntry[]): DeepCrackHullEntry[] {
    // The same array is handed out on each hit, so a caller that modified it would change what
    // later calls receive.
    if (this._key === key && this._hulls.length > 0) return this._hulls;
    const hulls = build();
    this._key = key;
    this._hulls = hulls;
    return hulls;
  }

  /**
   * A fresh array is assigned and the old one is not emptied, so a list handed out earlier stays
   * whole.
   */
  invalidate(): void {
    this._key = "";
    this._hulls = [];
  }
}
