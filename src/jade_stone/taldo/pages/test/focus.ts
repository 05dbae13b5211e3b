// Stand-ins of a stone and its mask for the workshop's page tests: they keep what the page asked of them and
// answer with what the test set, and the stone's frame-later callbacks run on the test's clock.
import { Node } from "@engine";
import { GComponent } from "@uikit";
import type { StoneRecord } from "../../data/index.ts";
import {
  type MaskPoint,
  type StoneSlotHandle,
  type StoneSlotOptions,
  TALDO_MASK_EVENT_STROKE_END,
  type TaldoMask,
  type TaldoStone,
} from "../../stone/index.ts";
import { TALDO_VALUE_EVENT_UPDATED } from "../../workbench/index.ts";
// The workshops made in these tests have their stages from the start, as once the player's build has fetched them.
import "../workshopStages.ts";

/** A stored-image texture of 2 × 2 pixels. */
export class FakeMaskTexture {
  isValid = true;
  readonly width = 2;
  readonly height = 2;
  image = { data: { width: 2, height: 2, data: new Uint8Array(16).fill(200) }, width: 2, height: 2 };
  destroy(): void {
    this.isValid = false;
  }
}

export class FakeMask {
  node = new Node("mask");
  isValid = true;
  fillRate = 0;
  brushSize = 30;
  maskContentWidth = 200;
  maskContentHeight = 200;
  isInputEnabled = true;
  isPaintRuntimeActive = true;
  maskSprite = null;
  paintRT = null;
  get paintCoordNode(): Node {
    return this.node;
  }
  /** What the next unopened-cell search finds. */
  unopened: MaskPoint | null = { x: 10, y: -20 };
  /** The fill rate that the next stroke end reports, when set. */
  fillAtStrokeEnd: number | null = null;
  /** The trinket's opened and total cells; null: no answer. */
  trinketCells: { open: number; total: number } | null = null;
  /** Whether the export gives a texture. */
  exports = true;
  worldPaints: { x: number; y: number }[] = [];
  localPaints: { x: number; y: number; r: number }[] = [];
  strokes = 0;
  imported: unknown[] = [];
  statics: unknown[] = [];
  skinned = false;
  left: boolean[] = [];
  viewDisplays = 0;

  paintAtWorld(p: { x: number; y: number }): void {
    this.worldPaints.push({ x: p.x, y: p.y });
  }
  paintAtLocal(x: number, y: number): void {
    this.localPaints.push({ x, y, r: this.brushSize });
  }
  finishStroke(): void {
    this.strokes++;
    if (this.fillAtStrokeEnd !== null) this.fillRate = this.fillAtStrokeEnd;
    this.node.emit(TALDO_MASK_EVENT_STROKE_END, this);
  }
  findUnopenedLocal(): MaskPoint | null {
    return this.unopened;
  }
  awaitFillRateSample(): Promise<number> {
    return Promise.resolve(this.fillRate);
  }
  exportMaskTextureForPersist(): FakeMaskTexture | null {
    return this.exports ? new FakeMaskTexture() : null;
  }
  importPaintSnapshotFromTexture(t: unknown): boolean {
    this.imported.push(t);
    return true;
  }
  applyStaticMaskTexture(t: unknown): boolean {
    this.statics.push(t);
    return true;
  }
  setSkinned(v: boolean): void {
    this.skinned = v;
  }
  leavePaintRuntime(keep = true): void {
    this.left.push(keep);
    this.isPaintRuntimeActive = false;
  }
  applyViewDisplay(): void {
    this.viewDisplays++;
  }
  regionPaintedDebugForPiece(): { rate: number; open: number; total: number; hullPaintLocal: MaskPoint[] } | null {
    const c = this.trinketCells;
    return c ? { rate: c.total ? c.open / c.total : 0, ...c, hullPaintLocal: [] } : null;
  }
}

export class FakeValueCal {
  estimatedValue = 0;
  crackArea = 0;
  recalcs = 0;
  constructor(readonly mask: FakeMask) {}
  recalculateNow(): void {
    this.recalcs++;
  }
  /** A new valuation, told as the valuation tells it. */
  update(value: number, crack = this.crackArea): void {
    this.estimatedValue = value;
    this.crackArea = crack;
    this.mask.node.emit(TALDO_VALUE_EVENT_UPDATED, this);
  }
}

export interface FakeStone {
  isValid: boolean;
  node: Node;
  mask: FakeMask | null;
  valueCal: FakeValueCal | null;
  editable: boolean;
  trinketNode: Node | null;
  layoutSyncs: number;
  sweeps: number;
  bound: StoneRecord[];
  readonly hasUncollectedTrinket: boolean;
  syncMaskLayoutForFocus(): void;
  scheduleOnce(cb: () => void, delay?: number): void;
  markTrinketCollected(): void;
  playSkinnedSweep(): void;
  bindStockData(r: StoneRecord): void;
}

/** A stone of the record with a mask and a valuation; `schedule` runs its frame-later callbacks. */
export function fakeStone(record: StoneRecord, schedule: (cb: () => void, ms: number) => void): FakeStone {
  const mask = new FakeMask();
  return {
    isValid: true,
    node: new Node("stone"),
    mask,
    valueCal: new FakeValueCal(mask),
    editable: false,
    trinketNode: null,
    layoutSyncs: 0,
    sweeps: 0,
    bound: [],
    get hasUncollectedTrinket() {
      return !!record.trinket && !record.trinket.collected;
    },
    syncMaskLayoutForFocus() {
      this.layoutSyncs++;
    },
    scheduleOnce(cb, delay = 0) {
      schedule(cb, delay * 1000);
    },
    markTrinketCollected() {
      if (record.trinket) record.trinket.collected = true;
    },
    playSkinnedSweep() {
      this.sweeps++;
    },
    bindStockData(r) {
      this.bound.push(r);
    },
  };
}

export const asStone = (s: FakeStone): TaldoStone => s as unknown as TaldoStone;
export const asMask = (m: FakeMask): TaldoMask => m as unknown as TaldoMask;

/** Manual clock: timers fire only when the test moves time on, in the order they fall due. */
export class FakeClock {
  t = 10_000;
  timers: { at: number; fn: () => void; id: number }[] = [];
  private next = 1;
  now = (): number => this.t;
  setTimeout = (fn: () => void, ms: number): unknown => {
    const id = this.next++;
    this.timers.push({ at: this.t + ms, fn, id });
    return id;
  };
  clearTimeout = (id: unknown): void => {
    this.timers = this.timers.filter((x) => x.id !== id);
  };
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const due = this.timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((y) => y !== due);
      this.t = Math.max(this.t, due.at);
      due.fn();
    }
    this.t = end;
  }
}

export interface MadeSlot {
  record: StoneRecord;
  opts: StoneSlotOptions;
  handle: StoneSlotHandle;
}

/** The show stage's slot maker with the stone-slot contract: a sized component, a live node and a fake stone. */
export function fakeSlotMaker(made: MadeSlot[], schedule: (cb: () => void, ms: number) => void) {
  return (parent: GComponent, _p: unknown, record: StoneRecord, opts: StoneSlotOptions = {}): StoneSlotHandle => {
    const gcom = new GComponent();
    gcom.setSize(200, 150);
    parent.addChild(gcom);
    const handle: StoneSlotHandle = {
      gcom,
      stoneNode: new Node("s"),
      stoneComp: asStone(fakeStone(record, schedule)),
      data: record,
      detach: () => gcom.removeFromParent(),
      dispose: () => gcom.dispose(),
    };
    made.push({ record, opts, handle });
    return handle;
  };
}
