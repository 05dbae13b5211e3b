// The make stage's verdict: every preview against the stone's outline, its deep cracks and the other previews,
// shown as a tint and on the send button, and the debug drawing of it all.
import type { Node } from "@engine";
import { TaldoConst } from "../data/index.ts";
import type { StoneSlotHandle } from "../stone/index.ts";
import {
  aabbOfPoly,
  buildCollisionBroadPhase,
  buildDeepCrackHulls,
  buildGapConcaveRegion,
  buildStoneContainmentHull,
  type CollisionAABB,
  type CollisionStone,
  collisionGapOverlap,
  collisionPolyInside,
  type DeepCrackHullEntry,
  hullPointsBetweenNodes,
  inflateConvexHull,
  JADE_MIN_GAP_PX,
  type JadePreviewDebugItem,
  localLengthBetweenNodes,
  type MakeCollisionPiece,
  type Point,
  previewBlockedByObstacles,
  type Ring,
  resolveStoneOutlineSpriteFrame,
  stoneHullMaskLocalToStone,
  TaldoDebugDraw,
} from "../workbench/index.ts";
import type { EditViewMake } from "./EditViewMake.ts";
import { EPS, live, TAG } from "./EditViewMakeShared.ts";
import type { MakePreview } from "./MakePreview.ts";

const TINT_VALID = "#60ff60";
const TINT_INVALID = "#ff6060";

/** What a refresh needs of the stone, built afresh each time. */
export interface MakeCollisionContext {
  outerStone: Ring;
  stoneAABB: CollisionAABB | null;
  gapStone: number;
  deepCracks: DeepCrackHullEntry[];
  deepCrackStone: Ring[];
}

/** The stone component as the carving geometry reads it (outline, mask, cracks). */
function collisionStone(slot: StoneSlotHandle): CollisionStone | null {
  return slot.stoneComp as unknown as CollisionStone | null;
}

export function collisionRefZoom(): number {
  return TaldoConst.FOCUS_ZOOM_MAX;
}

export function collisionGapMaskLocal(
  make: EditViewMake,
  slot: StoneSlotHandle,
  maskNode: Node | null | undefined,
): number {
  const g = 0.5 * JADE_MIN_GAP_PX;
  const zoom = Math.max(EPS, make.view._currentFocusZoom);
  return (make.spaces.workPxToMaskLocal(slot, maskNode, g) * zoom) / make._collisionRefZoom();
}

export function getStoneContainmentHull(make: EditViewMake, slot: StoneSlotHandle): Ring {
  const { w, h } = make.spaces.maskContentSize(slot);
  const key = `${slot.data.seed}|sk=${slot.data.skinned ? 1 : 0}|${Math.round(w)}x${Math.round(h)}`;
  const frame = resolveStoneOutlineSpriteFrame(collisionStone(slot));
  return make._stoneHullCache.get(key, w, h, () => {
    const hull = buildStoneContainmentHull(frame, w, h);
    if (!hull) console.warn(`${TAG} outline 凸包像素采样失败 seed=${slot.data.seed}，退回矩形`);
    return hull;
  });
}

export function getStoneContainmentHullStoneLocal(make: EditViewMake, slot: StoneSlotHandle): Ring {
  const hull = make._getStoneContainmentHull(slot);
  const mask = slot.stoneComp?.maskNode;
  if (!live(mask) || !live(slot.stoneNode)) return hull;
  return stoneHullMaskLocalToStone(mask, slot.stoneNode, hull as Point[]);
}

export function getDeepCrackHulls(make: EditViewMake, slot: StoneSlotHandle): DeepCrackHullEntry[] {
  const comp = slot.stoneComp;
  if (!comp) return [];
  const n = comp.crackContainer?.children.length ?? 0;
  return make._deepCrackHullCache.get(`${slot.data.seed}|n=${n}`, () => buildDeepCrackHulls(collisionStone(slot)));
}

export function beginCollision(make: EditViewMake): { slot: StoneSlotHandle; ctx: MakeCollisionContext } | null {
  const slot = make.view._activeSlot;
  const maskNode = slot?.stoneComp?.maskNode;
  if (!slot || !make.inMake || !live(maskNode) || !live(slot.stoneNode)) return null;
  const outerStone = make._getStoneContainmentHullStoneLocal(slot);
  const gapStone = localLengthBetweenNodes(maskNode, slot.stoneNode, make._collisionGapMaskLocal(slot, maskNode));
  const deepCracks = make._getDeepCrackHulls(slot);
  const deepCrackStone: Ring[] = [];
  for (const e of deepCracks) {
    for (const part of e.maskLocalSubHulls) {
      if (part.length >= 3) deepCrackStone.push(hullPointsBetweenNodes(maskNode, slot.stoneNode, part));
    }
  }
  return { slot, ctx: { outerStone, stoneAABB: aabbOfPoly(outerStone), gapStone, deepCracks, deepCrackStone } };
}

export function buildPreviewCollPoly(
  make: EditViewMake,
  p: MakePreview,
  slot: StoneSlotHandle,
  gapStone: number,
): MakeCollisionPiece | null {
  const concave = make.spaces.baseConcave(p);
  const region = concave ? make.spaces.concaveInStoneLocal(p, concave, slot) : null;
  if (region) {
    return {
      concave: region,
      gapConcave: buildGapConcaveRegion(region.outline, region.holes, gapStone),
      subs: [],
      gapSubs: [],
    };
  }
  const subs = make.spaces.polysInStoneLocal(p, make.spaces.basePolys(p), slot);
  if (subs.length === 0) return null;
  return { subs, gapSubs: subs.map((s) => inflateConvexHull(s, gapStone)) };
}

export function recomputePreviewColl(
  make: EditViewMake,
  p: MakePreview,
  slot: StoneSlotHandle,
  ctx: MakeCollisionContext,
): void {
  const shape = make._buildPreviewCollPoly(p, slot, ctx.gapStone);
  p._collPoly = shape;
  if (shape) {
    p._collBP = buildCollisionBroadPhase(shape);
    p._collInside = collisionPolyInside(shape, p._collBP, ctx.outerStone, ctx.stoneAABB);
    p._collBlocked = ctx.deepCrackStone.length > 0 && previewBlockedByObstacles(shape, ctx.deepCrackStone);
  } else {
    p._collBP = null;
    p._collInside = false;
    p._collBlocked = false;
  }
  p._collOverlap ??= new Set();
}

function gapOverlap(a: MakePreview, b: MakePreview): boolean {
  return collisionGapOverlap(a._collPoly!, a._collBP!, b._collPoly!, b._collBP!);
}

export function refreshCollision(make: EditViewMake): void {
  // A full refresh follows what may move or change the stone (a zoom, a new hull): the next drag move measures anew.
  make._dragCollision = null;
  const c = make._beginCollision();
  if (!c) return;
  const list = make._previews;
  for (const p of list) {
    make._recomputePreviewColl(p, c.slot, c.ctx);
    p._collOverlap!.clear();
  }
  for (let i = 0; i < list.length; i++) {
    const a = list[i]!;
    if (!a._collPoly || !a._collBP) continue;
    for (let j = i + 1; j < list.length; j++) {
      const b = list[j]!;
      if (!b._collPoly || !b._collBP || !gapOverlap(a, b)) continue;
      a._collOverlap!.add(b);
      b._collOverlap!.add(a);
    }
  }
  for (const p of list) make._applyCollValid(p);
  make._refreshDebugDraw(c.slot, c.ctx.outerStone, c.ctx.deepCracks);
}

export function refreshCollisionForDrag(make: EditViewMake, p: MakePreview): void {
  if (!p._collOverlap || make._previews.some((q) => !q._collOverlap)) {
    make._refreshCollision();
    return;
  }
  let c = make._dragCollision;
  if (!c || c.slot !== make.view._activeSlot || !make.inMake) c = make._dragCollision = make._beginCollision();
  if (!c) return;
  const old = p._collOverlap;
  make._recomputePreviewColl(p, c.slot, c.ctx);
  const affected = new Set<MakePreview>([p]);
  for (const m of old) {
    m._collOverlap?.delete(p);
    affected.add(m);
  }
  const next = new Set<MakePreview>();
  if (p._collPoly && p._collBP) {
    for (const q of make._previews) {
      if (q === p || !q._collPoly || !q._collBP || !gapOverlap(p, q)) continue;
      next.add(q);
      q._collOverlap!.add(p);
      affected.add(q);
    }
  }
  p._collOverlap = next;
  for (const q of affected) make._applyCollValid(q);
  make._refreshDebugDraw(c.slot, c.ctx.outerStone, c.ctx.deepCracks);
}

export function applyCollValid(make: EditViewMake, p: MakePreview): void {
  const valid = !!p._collPoly && !!p._collInside && (p._collOverlap?.size ?? 0) === 0 && !p._collBlocked;
  if (valid !== p.valid) {
    p.valid = valid;
    p.priceDirty = true;
  }
  make._applyPreviewValidColor(p, valid);
}

export function applyPreviewValidColor(p: MakePreview, valid: boolean): void {
  const loader = p.ctrl.m_preview;
  const tint = valid ? TINT_VALID : TINT_INVALID;
  // Every drag move judges the piece again: a tint set anew redraws the loader for nothing.
  if (loader && loader.color !== tint) loader.color = tint;
}

/** Every preview must be valid with its picture in; a placement read before that would be worthless. */
export function refreshSendMakeEnabled(make: EditViewMake): void {
  const btn = make.view.m_send_make;
  if (!btn) return;
  const list = make._previews;
  const on = list.length > 0 && list.every((p) => p.valid && make._previewFrameLoaded(p));
  if (btn.grayed !== !on || btn.touchable !== on) btn.enabled = on;
}

export function refreshDebugDraw(
  make: EditViewMake,
  slot: StoneSlotHandle,
  outerStone?: Ring,
  deepCracks?: DeepCrackHullEntry[],
): void {
  if (!TaldoDebugDraw.enabled) return;
  const comp = slot.stoneComp;
  const maskNode = comp?.maskNode;
  if (comp && live(maskNode) && live(slot.stoneNode)) {
    TaldoDebugDraw.drawStoneHull(slot.stoneNode, outerStone ?? make._getStoneContainmentHullStoneLocal(slot));
  }
  const cracks = deepCracks ?? make._getDeepCrackHulls(slot);
  TaldoDebugDraw.drawDeepCrackHulls(cracks.map((e) => ({ node: e.node, localSubHulls: e.localSubHulls })));
  const items: JadePreviewDebugItem[] = [];
  for (const p of make._previews) {
    const contentNode = make.spaces.contentNode(p);
    const margin =
      contentNode && live(maskNode)
        ? localLengthBetweenNodes(maskNode, contentNode, make._collisionGapMaskLocal(slot, maskNode))
        : 0;
    const concave = make.spaces.baseConcave(p);
    if (concave) {
      const outline = make.spaces.polysInContentLocal(p, [concave.outline])[0] ?? [];
      const holes = make.spaces.polysInContentLocal(p, concave.holes);
      items.push({
        contentNode,
        localConcave: { outline, holes },
        gapConcave: buildGapConcaveRegion(outline, holes, margin),
        valid: p.valid,
        gapMarginLocal: margin,
      });
    } else {
      items.push({
        contentNode,
        localSubHulls: make.spaces.polysInContentLocal(p, make.spaces.basePolys(p)),
        valid: p.valid,
        gapMarginLocal: margin,
      });
    }
  }
  TaldoDebugDraw.drawJadePreviews(items);
}
