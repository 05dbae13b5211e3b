// The make stage's prices and sending: each preview's craft price and breakdown, the price bar's sum of the valid
// pieces, the previews turned into the stone's made jade records on send, and stored pieces brought back as
// previews.
import {
  JadeConfig,
  type JadeLoc,
  type MadeJadeRecord,
  type StoneLike,
  type StoneRecord,
  TaldoData,
  TaldoStoneConfig,
  type WorldLoc,
} from "../data/index.ts";
import type { StoneSlotHandle, TaldoMask } from "../stone/index.ts";
import { type CraftJadeBreakdown, type CraftJadeQuery, TaldoValueCal } from "../workbench/index.ts";
import type { EditViewMake } from "./EditViewMake.ts";
import { EPS, live, TAG } from "./EditViewMakeShared.ts";
import { buildJadeDescMeta } from "./GenJadeDesc.ts";
import type { MakePreview } from "./MakePreview.ts";

export type { MakeCollisionContext } from "./EditViewMakeCollision.ts";

const STONE_HULL_REFRESH_S = 0.25;
const MAKE_PRICING_REFRESH_S = 0.25;

/** A stored piece of the older shape: its type and its placement on the stone. */
type StoredJade = Partial<MadeJadeRecord> & { type?: string; loc?: JadeLoc };

const finite = (l: WorldLoc): boolean => [l.x, l.y, l.rot, l.scale].every(Number.isFinite);
/** Every number of a made jade is finite, so that the save keeps it. */
function finiteRecord(j: MadeJadeRecord): boolean {
  return finite(j.stoneWorld) && finite(j.jadeWorld) && Number.isFinite(j.makeViewScale) && Number.isFinite(j.price);
}

/** The piece's scale without the page's zoom: prices do not change with it. */
export function previewCraftScale(make: EditViewMake, p: MakePreview): number {
  return p.scale / Math.max(EPS, make.view._currentFocusZoom);
}

/** What pricing needs of a preview, or why it cannot be priced. */
function craftQuery(make: EditViewMake, p: MakePreview): { query: CraftJadeQuery | null; why: string | null } {
  const slot = make.view._activeSlot;
  const cal = make._makeValueCal;
  const maskNode = slot?.stoneComp?.maskNode;
  if (!slot || !cal || !live(maskNode) || !p.valid) {
    const why = `slot=${!!slot} vc=${!!cal} mask=${live(maskNode)} valid=${p.valid}`;
    return { query: null, why };
  }
  const polys = make.spaces.polysInMaskLocal(p, make.spaces.basePolys(p), maskNode);
  if (polys.length === 0) return { query: null, why: null };
  const query = { polysMaskLocal: polys, priceMul: p.cfg.price ?? 0, scale: make._previewCraftScale(p) };
  return { query, why: null };
}

/** A preview's price, kept until it moves or its verdict changes. */
export function previewCraftPrice(make: EditViewMake, p: MakePreview): number {
  if (p.priceDirty === false && p.cachedPrice !== undefined) return p.cachedPrice;
  const { query } = craftQuery(make, p);
  const price = query ? (make._makeValueCal?.estimateCraftJadeAreaPriceMaskLocal(query) ?? 0) : 0;
  p.cachedPrice = price;
  p.priceDirty = false;
  return price;
}

export function previewBreakdown(make: EditViewMake, p: MakePreview): CraftJadeBreakdown | null {
  const { query, why } = craftQuery(make, p);
  if (why) {
    console.warn(`${TAG} _previewBreakdown 前置失败 ${why}`);
    return null;
  }
  if (!query) {
    console.warn(`${TAG} _previewBreakdown polysMaskLocal 为空`);
    return null;
  }
  const b = make._makeValueCal?.computeCraftJadeBreakdown(query) ?? null;
  if (b) console.log(`${TAG} breakdown`, b);
  else console.warn(`${TAG} computeCraftJadeBreakdown 返回 null（baker cache 未就绪？）`);
  return b;
}

export function sumJadePrice(make: EditViewMake): number {
  let total = 0;
  for (const p of make._previews) if (p.valid) total += make._previewCraftPrice(p);
  return total;
}

export function setupMakePricing(make: EditViewMake, slot: StoneSlotHandle): void {
  const stone = slot.stoneComp;
  if (!stone) return;
  const own = stone.valueCal as TaldoValueCal | null;
  const cal = (own?.isValid ? own : null) ?? slot.stoneNode?.getComponentInChildren(TaldoValueCal) ?? null;
  make._makeValueCal = cal;
  const mask = stone.mask as TaldoMask | null;
  if (cal && mask) {
    cal.scheduleBakeForOverlay(mask, stone);
    stone.scheduleOnce?.(() => make.view._refreshPricing(), MAKE_PRICING_REFRESH_S);
  }
  make.view._refreshPricing();
}

export function onSendMake(make: EditViewMake): void {
  const view = make.view;
  const slot = view._activeSlot;
  if (!make.inMake || !slot) return;
  const list = make._previews;
  const allValid = list.every((p) => p.valid);
  // A placement read before a picture arrived would be NaN; it would be saved as null and lost.
  const allLoaded = list.every((p) => make._previewFrameLoaded(p));
  if (list.length === 0 || !allValid || !allLoaded) {
    console.warn(`${TAG} send_make 拒绝：previews=${list.length} allValid=${allValid}`);
    return;
  }
  const jades = make._buildMadeJades(slot, list);
  const bad = jades.findIndex((j) => !finiteRecord(j));
  if (bad >= 0) {
    console.warn(`${TAG} send_make 拒绝：jade ${bad} 摆位无效 type=${jades[bad]!.type}`);
    return;
  }
  console.log(`${TAG} send_make jades`, jades);
  slot.data.jades = jades;
  slot.data.sent = true;
  TaldoData.save();
  console.log(`${TAG} send_make 成功 jades=${jades.length}`);
  void view.show.enter();
}

/** One made jade per preview, in list order, priced afresh from where each lies now. */
export function buildMadeJades(
  make: EditViewMake,
  slot: StoneSlotHandle,
  previews: readonly MakePreview[],
): MadeJadeRecord[] {
  const seConfigId = TaldoStoneConfig.getStoneSeConfigIdForStone(slot.stoneComp as unknown as StoneLike);
  const jades: MadeJadeRecord[] = [];
  for (const p of previews) {
    make._applyPreviewTransform(p);
    const price = Math.max(1, Math.round(make._previewCraftPrice(p)));
    const makeViewScale = Math.max(EPS, slot.gcom.scaleX);
    const breakdown = make._previewBreakdown(p);
    const rec: MadeJadeRecord = {
      stoneWorld: make._sampleStoneWorldFromScene(p, slot),
      jadeWorld: make._sampleJadeWorldFromScene(p, slot),
      makeViewScale,
      price,
      type: p.type,
    };
    if (breakdown) rec.descMeta = buildJadeDescMeta(breakdown, seConfigId);
    jades.push(rec);
  }
  return jades;
}

/** Stored pieces of the older shape (type and placement on the stone) come back as previews. */
export function restorePreviewsFromData(make: EditViewMake, data: StoneRecord): void {
  const rows = JadeConfig.dataList;
  const stored = data.jades as StoredJade[] | undefined;
  const slot = make.view._activeSlot;
  if (!stored || !rows || !slot) return;
  let last: MakePreview | null = null;
  for (const entry of stored) {
    const row = rows.find((r) => r.type === entry.type);
    if (!row || !entry.loc) continue;
    const p = make._createPreview(row);
    make._fitPreviewToStoredLoc(p, slot, entry.loc);
    refitWhenPictureLoads(make, p, entry.loc);
    make._resolvePreviewHull(p, () => {
      make.collision.refresh();
      make.view._refreshPricing();
    });
    last = p;
  }
  if (last) make._selectPreview(last);
  else make._syncPreviewEditUi();
  make.collision.refresh();
  make.view._refreshPricing();
}

/**
 * The stored placement is the picture's on the stone, and the picture's node is laid out only once it has
 * loaded: a fit made before that lands elsewhere, so it is made again when the picture arrives.
 */
function refitWhenPictureLoads(make: EditViewMake, p: MakePreview, loc: JadeLoc): void {
  const loader = p.ctrl.m_preview;
  if (!loader || make._previewFrameLoaded(p)) return;
  const stop = make._onLoaderResize(loader, () => {
    if (!make._previewFrameLoaded(p)) return;
    stop();
    const slot = make.view._activeSlot;
    if (p.ctrl.isDisposed || !slot || !make.inMake || !make._previews.includes(p)) return;
    make._fitPreviewToStoredLoc(p, slot, loc);
    make.collision.refresh();
    make.collision.refreshSendEnabled();
    make.view._refreshPricing();
  });
}

/** 0.25 s after entry, once the stone has settled in the work slot, its hulls are built again. */
export function scheduleStoneHullRefresh(make: EditViewMake, slot: StoneSlotHandle): void {
  // On the stone's own scheduler, so that the refresh is dropped with the stone.
  slot.stoneComp?.scheduleOnce?.(() => {
    make.collision.invalidateHulls();
    make.collision.refresh();
  }, STONE_HULL_REFRESH_S);
}
