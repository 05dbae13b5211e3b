// The make stage's verdict: every preview against the stone's outline, its deep cracks and the other previews,
// shown as a tint and on the send button, and the debug drawing of it all. It keeps the stone's outline and deep
// cracks per stone and the stone's side of a drag; the stage lends it the previews and the spaces.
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
  DeepCrackHullCache,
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
  StoneContainmentHullCache,
  stoneHullMaskLocalToStone,
  TaldoDebugDraw,
} from "../workbench/index.ts";
import type { EditView } from "./EditView.ts";
import { EPS, live, TAG } from "./EditViewMakeShared.ts";
import type { MakeSpaces } from "./EditViewMakeSpaces.ts";
import type { MakePreview } from "./MakePreview.ts";

/**
 * Compared as strings with loader.color, so both must be spelled the way the loader gives them
 * back, or the check before the write stops saving anything.
 */
const TINT_VALID = "#60ff60";
const TINT_INVALID = "#ff6060";

/** What a refresh needs of the stone, built afresh each time. */
export interface MakeCollisionContext {
  /**
   * In the stone node's local space, like gapStone and deepCrackStone, so that all of them can be
   * compared with a piece without further conversion.
   */
  outerStone: Ring;
  stoneAABB: CollisionAABB | null;
  /**
   * Half the minimum gap. Two pieces are each grown by it, so together they keep the whole gap.
   */
  gapStone: number;
  /**
   * The crack entries as built, kept for the debug drawing; the verdict uses deepCrackStone.
   */
  deepCracks: DeepCrackHullEntry[];
  deepCrackStone: Ring[];
}

/** What the verdict asks of the stage. */
export interface MakeCollisionHost {
  readonly view: EditView;
  readonly spaces: MakeSpaces;
  inMake(): boolean;
  previews(): readonly MakePreview[];
  /**
   * Asked for the send button alone; a preview can be judged valid before its picture is in.
   */
  frameLoaded(p: MakePreview): boolean;
}

/** The stone component as the carving geometry reads it (outline, mask, cracks). */
function collisionStone(slot: StoneSlotHandle): CollisionStone | null {
  return slot.stoneComp as unknown as CollisionStone | null;
}

/**
 * Both pieces must have a shape and a broad phase. The callers check this first, as the assertions
 * here would hide a null.
 */
function gapOverlap(a: MakePreview, b: MakePreview): boolean {
  return collisionGapOverlap(a._collPoly!, a._collBP!, b._collPoly!, b._collBP!);
}

export function applyPreviewValidColor(p: MakePreview, valid: boolean): void {
  const loader = p.ctrl.m_preview;
  const tint = valid ? TINT_VALID : TINT_INVALID;
  // Every drag move judges the piece again: a tint set anew redraws the loader for nothing.
  if (loader && loader.color !== tint) loader.color = tint;
}

export class MakeCollision {
  private readonly stoneHulls = new StoneContainmentHullCache();
  private readonly crackHulls = new DeepCrackHullCache();
  /** The stone's side of collision, carried into stone space once per drag: the stone stands still under it. */
  private drag: { slot: StoneSlotHandle; ctx: MakeCollisionContext } | null = null;

  constructor(private readonly host: MakeCollisionHost) {}

  /** Forgets the stone's outline and cracks: a new stone, or a stone skinned since. */
  invalidateHulls(): void {
    this.stoneHulls.invalidate();
    this.crackHulls.invalidate();
  }

  /** Forgets everything kept, for leaving the stage. */
  reset(): void {
    this.invalidateHulls();
    this.drag = null;
  }

  /** A drag starts or ends: its next move measures the stone anew. */
  forgetDrag(): void {
    this.drag = null;
  }

  refZoom(): number {
    return TaldoConst.FOCUS_ZOOM_MAX;
  }

  gapMaskLocal(slot: StoneSlotHandle, maskNode: Node | null | undefined): number {
    const g = 0.5 * JADE_MIN_GAP_PX;
    // EPS keeps a zoom of zero from giving a gap of zero.
    const zoom = Math.max(EPS, this.host.view._currentFocusZoom);
    // Scales the converted half gap by the share of the maximum zoom: at half of FOCUS_ZOOM_MAX it
    // is half the converted length.
    return (this.host.spaces.workPxToMaskLocal(slot, maskNode, g) * zoom) / this.refZoom();
  }

  stoneHull(slot: StoneSlotHandle): Ring {
    const { w, h } = this.host.spaces.maskContentSize(slot);
    // Seed 7, skinned, with a mask of 200.4 by 150 gives "7|sk=1|200x150". Skinning or a new size
    // therefore changes the key, while size changes lost in rounding do not.
    const key = `${slot.data.seed}|sk=${slot.data.skinned ? 1 : 0}|${Math.round(w)}x${Math.round(h)}`;
    const frame = resolveStoneOutlineSpriteFrame(collisionStone(slot));
    return this.stoneHulls.get(key, w, h, () => {
      // A failed sampling is logged and its null handed to the cache, which was given w and h for
      // the rectangle the warning names.
      const hull = buildStoneContainmentHull(frame, w, h);
      if (!hull) console.warn(`${TAG} outline 凸包像素采样失败 seed=${slot.data.seed}，退回矩形`);
      return hull;
    });
  }

  stoneHullStoneLocal(slot: StoneSlotHandle): Ring {
    const hull = this.stoneHull(slot);
    const mask = slot.stoneComp?.maskNode;
    // Without both nodes there is nothing to convert through, and the hull comes back still in
    // mask space. begin checks both nodes beforehand, so a verdict does not get such a hull.
    if (!live(mask) || !live(slot.stoneNode)) return hull;
    return stoneHullMaskLocalToStone(mask, slot.stoneNode, hull as Point[]);
  }

  deepCrackHulls(slot: StoneSlotHandle): DeepCrackHullEntry[] {
    const comp = slot.stoneComp;
    if (!comp) return [];
    // The number of cracks is part of the key, so adding or removing one builds the hulls again. A
    // crack that changes while the count stays the same needs invalidateHulls.
    const n = comp.crackContainer?.children.length ?? 0;
    return this.crackHulls.get(`${slot.data.seed}|n=${n}`, () => buildDeepCrackHulls(collisionStone(slot)));
  }

  /**
   * Measures the stone for one round of verdicts. It gives null outside the make state or while a
   * node is not live, and callers then leave the verdicts they have.
   */
  begin(): { slot: StoneSlotHandle; ctx: MakeCollisionContext } | null {
    const slot = this.host.view._activeSlot;
    const maskNode = slot?.stoneComp?.maskNode;
    if (!slot || !this.host.inMake() || !live(maskNode) || !live(slot.stoneNode)) return null;
    const outerStone = this.stoneHullStoneLocal(slot);
    const gapStone = localLengthBetweenNodes(maskNode, slot.stoneNode, this.gapMaskLocal(slot, maskNode));
    const deepCracks = this.deepCrackHulls(slot);
    const deepCrackStone: Ring[] = [];
    for (const e of deepCracks) {
      for (const part of e.maskLocalSubHulls) {
        // Fewer than three points enclose no area, so such a part cannot block anything.
        if (part.length >= 3) deepCrackStone.push(hullPointsBetweenNodes(maskNode, slot.stoneNode, part));
      }
    }
    return { slot, ctx: { outerStone, stoneAABB: aabbOfPoly(outerStone), gapStone, deepCracks, deepCrackStone } };
  }

  /**
   * Builds the piece in stone space, from its concave region when there is one and otherwise from
   * convex polygons. Either way it carries a second shape grown by gapStone for the test against
   * other previews.
   */
  previewPiece(p: MakePreview, slot: StoneSlotHandle, gapStone: number): MakeCollisionPiece | null {
    const spaces = this.host.spaces;
    const concave = spaces.baseConcave(p);
    const region = concave ? spaces.concaveInStoneLocal(p, concave, slot) : null;
    if (region) {
      return {
        concave: region,
        gapConcave: buildGapConcaveRegion(region.outline, region.holes, gapStone),
        subs: [],
        gapSubs: [],
      };
    }
    const subs = spaces.polysInStoneLocal(p, spaces.basePolys(p), slot);
    // No polygon at all means no shape, which recompute turns into an invalid piece.
    if (subs.length === 0) return null;
    return { subs, gapSubs: subs.map((s) => inflateConvexHull(s, gapStone)) };
  }

  /**
   * Judges the piece against the stone and its cracks only. Overlaps with other previews are left
   * to refresh and refreshForDrag, which know the list.
   */
  recompute(p: MakePreview, slot: StoneSlotHandle, ctx: MakeCollisionContext): void {
    const shape = this.previewPiece(p, slot, ctx.gapStone);
    p._collPoly = shape;
    if (shape) {
      // Built before the inside test, which takes it as an argument.
      p._collBP = buildCollisionBroadPhase(shape);
      p._collInside = collisionPolyInside(shape, p._collBP, ctx.outerStone, ctx.stoneAABB);
      p._collBlocked = ctx.deepCrackStone.length > 0 && previewBlockedByObstacles(shape, ctx.deepCrackStone);
    } else {
      p._collBP = null;
      p._collInside = false;
      p._collBlocked = false;
    }
    // The set is created even for a piece without a shape, since refreshForDrag reads a missing
    // set as a preview not yet judged.
    p._collOverlap ??= new Set();
  }

  refresh(): void {
    // A full refresh follows what may move or change the stone (a zoom, a new hull): the next drag move measures anew.
    this.drag = null;
    const c = this.begin();
    if (!c) return;
    const list = this.host.previews();
    // All shapes must be up to date and all sets empty before the first pair is tested, or old
    // partners would survive.
    for (const p of list) {
      this.recompute(p, c.slot, c.ctx);
      p._collOverlap!.clear();
    }
    for (let i = 0; i < list.length; i++) {
      const a = list[i]!;
      if (!a._collPoly || !a._collBP) continue;
      // Starting at i + 1 tests each pair once: three previews give 0-1, 0-2 and 1-2. A hit is
      // entered on both sides, and refreshForDrag relies on that symmetry.
      for (let j = i + 1; j < list.length; j++) {
        const b = list[j]!;
        if (!b._collPoly || !b._collBP || !gapOverlap(a, b)) continue;
        a._collOverlap!.add(b);
        b._collOverlap!.add(a);
      }
    }
    // Tints wait until all pairs are done, because a later pair can still spoil an earlier piece.
    for (const p of list) this.applyValid(p);
    this.refreshDebugDraw(c.slot, c.ctx.outerStone, c.ctx.deepCracks);
  }

  refreshForDrag(p: MakePreview): void {
    const list = this.host.previews();
    // A preview without a set has not been through a full refresh, so its pairs are unknown and
    // the short way below would miss them.
    if (!p._collOverlap || list.some((q) => !q._collOverlap)) {
      this.refresh();
      return;
    }
    let c = this.drag;
    // The kept measurement is reused while the slot is the same and the make state holds. refresh
    // and forgetDrag drop it.
    if (!c || c.slot !== this.host.view._activeSlot || !this.host.inMake()) c = this.drag = this.begin();
    if (!c) return;
    const old = p._collOverlap;
    this.recompute(p, c.slot, c.ctx);
    // Collects the pieces whose verdict may change: p, its old partners and its new ones. If p
    // leaves b and reaches c, that is p, b and c, and the others keep their tint.
    const affected = new Set<MakePreview>([p]);
    for (const m of old) {
      // Old partners forget p first; those it still touches get it back in the loop below.
      m._collOverlap?.delete(p);
      affected.add(m);
    }
    const next = new Set<MakePreview>();
    if (p._collPoly && p._collBP) {
      for (const q of list) {
        if (q === p || !q._collPoly || !q._collBP || !gapOverlap(p, q)) continue;
        next.add(q);
        q._collOverlap!.add(p);
        affected.add(q);
      }
    }
    p._collOverlap = next;
    for (const q of affected) this.applyValid(q);
    this.refreshDebugDraw(c.slot, c.ctx.outerStone, c.ctx.deepCracks);
  }

  applyValid(p: MakePreview): void {
    // Valid needs a shape, a place inside the outline, no partner too close and no deep crack
    // beneath.
    const valid = !!p._collPoly && !!p._collInside && (p._collOverlap?.size ?? 0) === 0 && !p._collBlocked;
    if (valid !== p.valid) {
      p.valid = valid;
      // The price is marked stale only when the verdict flips, so judging a piece again with the
      // same result costs no new pricing.
      p.priceDirty = true;
    }
    applyPreviewValidColor(p, valid);
  }

  /** Every preview must be valid with its picture in; a placement read before that would be worthless. */
  refreshSendEnabled(): void {
    // Reads the flags applyValid has left on the previews, so it has to run after a refresh; a
    // drag move calls it right after refreshForDrag.
    const btn = this.host.view.m_send_make;
    if (!btn) return;
    const list = this.host.previews();
    // The length check matters because every is true for an empty list, which would switch the
    // button on with nothing laid.
    const on = list.length > 0 && list.every((p) => p.valid && this.host.frameLoaded(p));
    if (btn.grayed !== !on || btn.touchable !== on) btn.enabled = on;
  }

  /**
   * The outline and cracks are passed in by a refresh that has just measured them, and are looked
   * up here when left out.
   */
  refreshDebugDraw(slot: StoneSlotHandle, outerStone?: Ring, deepCracks?: DeepCrackHullEntry[]): void {
    if (!TaldoDebugDraw.enabled) return;
    const spaces = this.host.spaces;
    const comp = slot.stoneComp;
    const maskNode = comp?.maskNode;
    if (comp && live(maskNode) && live(slot.stoneNode)) {
      TaldoDebugDraw.drawStoneHull(slot.stoneNode, outerStone ?? this.stoneHullStoneLocal(slot));
    }
    const cracks = deepCracks ?? this.deepCrackHulls(slot);
    TaldoDebugDraw.drawDeepCrackHulls(cracks.map((e) => ({ node: e.node, localSubHulls: e.localSubHulls })));
    const items: JadePreviewDebugItem[] = [];
    for (const p of this.host.previews()) {
      const contentNode = spaces.contentNode(p);
      // The gap is converted to each piece's own space, since the drawing happens under its
      // content node; without live nodes it is drawn as 0.
      const margin =
        contentNode && live(maskNode)
          ? localLengthBetweenNodes(maskNode, contentNode, this.gapMaskLocal(slot, maskNode))
          : 0;
      const concave = spaces.baseConcave(p);
      if (concave) {
        const outline = spaces.polysInContentLocal(p, [concave.outline])[0] ?? [];
        const holes = spaces.polysInContentLocal(p, concave.holes);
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
          localSubHulls: spaces.polysInContentLocal(p, spaces.basePolys(p)),
          valid: p.valid,
          gapMarginLocal: margin,
        });
      }
    }
    TaldoDebugDraw.drawJadePreviews(items);
  }
}
