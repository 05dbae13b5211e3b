// The make stage's sending: the previews turned into the stone's made jade records on send, and stored pieces
// brought back as previews.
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
import type { StoneSlotHandle } from "../stone/index.ts";
import type { EditViewMake } from "./EditViewMake.ts";
import { onLoaderResize } from "./EditViewMakeHulls.ts";
import { EPS, TAG } from "./EditViewMakeShared.ts";
import { buildJadeDescMeta } from "./GenJadeDesc.ts";
import type { MakePreview } from "./MakePreview.ts";

const STONE_HULL_REFRESH_S = 0.25;

/** A stored piece of the older shape: its type and its placement on the stone. */
type StoredJade = Partial<MadeJadeRecord> & { type?: string; loc?: JadeLoc };

const finite = (l: WorldLoc): boolean => [l.x, l.y, l.rot, l.scale].every(Number.isFinite);
/** Every number of a made jade is finite, so that the save keeps it. */
function finiteRecord(j: MadeJadeRecord): boolean {
  return finite(j.stoneWorld) && finite(j.jadeWorld) && Number.isFinite(j.makeViewScale) && Number.isFinite(j.price);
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
    const price = Math.max(1, Math.round(make.pricing.price(p)));
    const makeViewScale = Math.max(EPS, slot.gcom.scaleX);
    const breakdown = make.pricing.breakdown(p);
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
    make.hulls.resolve(p, () => {
      make.collision.refresh();
      make.view._refreshPricing();
    });
    last = p;
  }
  if (last) make.controls.select(last);
  else make.controls.syncEditUi();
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
  const stop = onLoaderResize(loader, () => {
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
