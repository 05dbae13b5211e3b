// The make stage's sending: the previews turned into the stone's made jade records on send, and stored pieces
// brought back as previews.
import {
  JadeConfig,
  type JadeConfigRow,
  type JadeLoc,
  type MadeJadeRecord,
  type StoneLike,
  type StoneRecord,
  TaldoData,
  TaldoStoneConfig,
  type WorldLoc,
} from "../data/index.ts";
import type { StoneSlotHandle } from "../stone/index.ts";
import type { EditView } from "./EditView.ts";
import type { MakeCollision } from "./EditViewMakeCollision.ts";
import type { MakeControls } from "./EditViewMakeHandles.ts";
import { type MakeHulls, onLoaderResize } from "./EditViewMakeHulls.ts";
import type { MakePricing } from "./EditViewMakePricing.ts";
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

/** What sending and restoring ask of the stage. */
export interface MakeSendHost {
  readonly view: EditView;
  readonly pricing: MakePricing;
  readonly collision: MakeCollision;
  readonly controls: MakeControls;
  readonly hulls: MakeHulls;
  inMake(): boolean;
  previews(): readonly MakePreview[];
  frameLoaded(p: MakePreview): boolean;
  applyTransform(p: MakePreview): void;
  createPreview(row: JadeConfigRow): MakePreview;
  fitToStoredLoc(p: MakePreview, slot: StoneSlotHandle, loc: JadeLoc): number;
  sampleStoneWorld(p: MakePreview, slot: StoneSlotHandle): WorldLoc;
  sampleJadeWorld(p: MakePreview, slot: StoneSlotHandle): WorldLoc;
}

export class MakeSend {
  constructor(private readonly host: MakeSendHost) {}

  send(): void {
    const view = this.host.view;
    const slot = view._activeSlot;
    if (!this.host.inMake() || !slot) return;
    const list = this.host.previews();
    const allValid = list.every((p) => p.valid);
    // A placement read before a picture arrived would be NaN; it would be saved as null and lost.
    const allLoaded = list.every((p) => this.host.frameLoaded(p));
    if (list.length === 0 || !allValid || !allLoaded) {
      console.warn(`${TAG} send_make 拒绝：previews=${list.length} allValid=${allValid}`);
      return;
    }
    const jades = this.buildMadeJades(slot, list);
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
  buildMadeJades(slot: StoneSlotHandle, previews: readonly MakePreview[]): MadeJadeRecord[] {
    const seConfigId = TaldoStoneConfig.getStoneSeConfigIdForStone(slot.stoneComp as unknown as StoneLike);
    const jades: MadeJadeRecord[] = [];
    for (const p of previews) {
      this.host.applyTransform(p);
      const price = Math.max(1, Math.round(this.host.pricing.price(p)));
      const makeViewScale = Math.max(EPS, slot.gcom.scaleX);
      const breakdown = this.host.pricing.breakdown(p);
      const rec: MadeJadeRecord = {
        stoneWorld: this.host.sampleStoneWorld(p, slot),
        jadeWorld: this.host.sampleJadeWorld(p, slot),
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
  restore(data: StoneRecord): void {
    const rows = JadeConfig.dataList;
    const stored = data.jades as StoredJade[] | undefined;
    const slot = this.host.view._activeSlot;
    if (!stored || !rows || !slot) return;
    let last: MakePreview | null = null;
    for (const entry of stored) {
      const row = rows.find((r) => r.type === entry.type);
      if (!row || !entry.loc) continue;
      const p = this.host.createPreview(row);
      this.host.fitToStoredLoc(p, slot, entry.loc);
      this.refitWhenPictureLoads(p, entry.loc);
      this.host.hulls.resolve(p, () => {
        this.host.collision.refresh();
        this.host.view._refreshPricing();
      });
      last = p;
    }
    if (last) this.host.controls.select(last);
    else this.host.controls.syncEditUi();
    this.host.collision.refresh();
    this.host.view._refreshPricing();
  }

  /**
   * The stored placement is the picture's on the stone, and the picture's node is laid out only once it has
   * loaded: a fit made before that lands elsewhere, so it is made again when the picture arrives.
   */
  private refitWhenPictureLoads(p: MakePreview, loc: JadeLoc): void {
    const loader = p.ctrl.m_preview;
    if (!loader || this.host.frameLoaded(p)) return;
    const stop = onLoaderResize(loader, () => {
      if (!this.host.frameLoaded(p)) return;
      stop();
      const slot = this.host.view._activeSlot;
      if (p.ctrl.isDisposed || !slot || !this.host.inMake() || !this.host.previews().includes(p)) return;
      this.host.fitToStoredLoc(p, slot, loc);
      this.host.collision.refresh();
      this.host.collision.refreshSendEnabled();
      this.host.view._refreshPricing();
    });
  }

  /** 0.25 s after entry, once the stone has settled in the work slot, its hulls are built again. */
  scheduleStoneHullRefresh(slot: StoneSlotHandle): void {
    // On the stone's own scheduler, so that the refresh is dropped with the stone.
    slot.stoneComp?.scheduleOnce?.(() => {
      this.host.collision.invalidateHulls();
      this.host.collision.refresh();
    }, STONE_HULL_REFRESH_S);
  }
}
