// The workshop's resting stage: the stock stones on the table, one slot per stone, kept in step with the stock
// list, each remembering where the player dropped it; a tap sends a stone to focus or make.
import { Opacity } from "@engine";
import { Events, type GComponent, type GObject, GTween } from "@uikit";
import {
  clearStoneMaskTexture,
  getGold,
  playAudio,
  type StoneRecord,
  TaldoData,
  TaldoPagePerf,
} from "../data/index.ts";
import {
  createStoneSlot,
  type StoneSlotHandle,
  syncStoneSlotVisualBounds,
  type TaldoMask,
  updateStoneSlotDecoration,
} from "../stone/index.ts";
import { TaldoGame } from "../workbench/index.ts";
import type { EditView } from "./EditView.ts";

const TAG = "[EditView:Show]";
/** One half of the end button's pulse, seconds. */
const PULSE_HALF_S = 0.4;
/** When a stone laid on the table lays its valid cells ahead of editing, and how much later each next one does. */
const PREPARE_S = 0.2;
const PREPARE_STEP_S = 0.15;
const PULSE_SCALE = 1.1;
/** Random spots drawn for a stone without one; the one that leaves every stone most in view is kept. */
const SPOT_DRAWS = 16;
/** Sample points per side of a stone's rectangle when judging how much of it lies under later stones. */
const SPOT_SAMPLES = 8;
/** The share of every stone that should stay in view; below it a grid of spots is tried after the draws. */
const MIN_IN_VIEW = 0.25;
/** Spots per side of that grid. */
const SPOT_GRID = 9;

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const boxOf = (g: GObject): Box => ({ x: g.x, y: g.y, w: g.width, h: g.height });

/** The smallest share of any stone's rectangle that no later stone covers (the list is in drawing order). */
export function leastInView(boxes: readonly Box[]): number {
  let least = 1;
  for (let i = 0; i < boxes.length; i++) {
    const a = boxes[i]!;
    let seen = 0;
    for (let u = 0; u < SPOT_SAMPLES; u++) {
      for (let v = 0; v < SPOT_SAMPLES; v++) {
        const x = a.x + ((u + 0.5) / SPOT_SAMPLES) * a.w;
        const y = a.y + ((v + 0.5) / SPOT_SAMPLES) * a.h;
        let covered = false;
        for (let j = i + 1; j < boxes.length && !covered; j++) {
          const b = boxes[j]!;
          covered = x >= b.x && x <= b.x + b.w && y >= b.y && y <= b.y + b.h;
        }
        if (!covered) seen++;
      }
    }
    least = Math.min(least, seen / (SPOT_SAMPLES * SPOT_SAMPLES));
  }
  return least;
}

export class EditViewShow {
  _slots: StoneSlotHandle[] = [];
  _endPulseRunning = false;
  /** New slots whose stone is not built yet, so not laid on the table. */
  readonly _unlaid = new Set<StoneSlotHandle>();
  readonly view: EditView;

  constructor(view: EditView) {
    this.view = view;
  }

  enter(): void {
    void this.enterAsync();
  }

  async enterAsync(): Promise<void> {
    const view = this.view;
    await view._exitCurrentStateAsync();
    this.layOutStock();
  }

  /** The entry after the running stage has ended: state, sync and the table layout, in one go. */
  layOutStock(): void {
    const view = this.view;
    view._setState("show");
    view._hidePopups();
    this.syncStockStones();
    const parent = this.slotParent();
    for (const slot of this._slots) {
      const g = slot.gcom;
      if (g.parent !== parent) {
        console.warn(`${TAG} 兜底 reparent seed=${slot.data.seed} parent=${g.parent?.name ?? "null"}`);
        parent.addChild(g);
      }
      g.visible = true;
      g.setScale(1, 1);
      g.setPivot(0, 0, false);
      g.draggable = true;
      // A stone still waiting for its spot takes no tap: it moves once laid.
      g.touchable = !this._unlaid.has(slot);
      (g as GComponent).opaque = true;
      if (slot.data.x !== undefined && slot.data.y !== undefined) g.setXY(slot.data.x, slot.data.y);
      updateStoneSlotDecoration(slot);
      this.rebindStockSlotEvents(slot);
      TaldoPagePerf.pagePerfWhenVisible(`stock ${slot.data.seed}`, g, slot.stoneNode);
    }
    if (this.shouldHighlightEndBtn()) this.startEndPulse();
    else this.stopEndPulse();
    view.m_work_slot.touchable = false;
  }

  private slotParent(): GComponent {
    return this.view.m_show_slot ?? this.view;
  }

  private stock(): StoneRecord[] {
    return TaldoData.inst?.stock ?? [];
  }

  syncStockStones(): void {
    const prefab = TaldoGame.inst?.stonePrefab;
    if (!prefab) {
      console.warn(`${TAG} 石头预制体未绑定`);
      return;
    }
    const stock = this.stock();
    const inStock = new Set(stock);
    for (let i = this._slots.length - 1; i >= 0; i--) {
      const slot = this._slots[i];
      if (!inStock.has(slot.data)) {
        slot.dispose();
        this._slots.splice(i, 1);
      }
    }
    const bySeed = new Map(this._slots.map((s) => [s.data.seed, s]));
    const parent = this.slotParent();
    let created = 0;
    let reused = 0;
    let rebuilt = 0;
    for (const record of stock) {
      let slot = bySeed.get(record.seed);
      if (slot && (slot.gcom.isDisposed || !slot.stoneNode?.isValid)) {
        console.log(`${TAG} 复用 slot 已失效（gcom/stoneNode dispose），重建 seed=${record.seed}`);
        this._slots.splice(this._slots.indexOf(slot), 1);
        bySeed.delete(record.seed);
        rebuilt++;
        slot = undefined;
      }
      if (slot) {
        if (slot.gcom.parent !== parent) parent.addChild(slot.gcom);
        this.placeOnTable(slot.gcom, record);
        reused++;
        continue;
      }
      const made = this.buildStockSlot(prefab, record);
      if (!made) {
        console.warn(`${TAG} _buildStockSlot 返回 null seed=${record.seed}`);
        continue;
      }
      this._slots.push(made);
      this.placeWhenBuilt(made);
      bySeed.set(record.seed, made);
      created++;
    }
    this.stackInStockOrder(parent);
    console.log(`${TAG} 同步 ${this._slots.length} 块库存石头 (新建=${created} 复用=${reused} 重建=${rebuilt})`);
  }

  /**
   * The table's stones lie stacked in stock order, later ones above: a slot put back or rebuilt comes in on top,
   * and would cover the stones that lie above it. The other children of the parent keep their places.
   */
  private stackInStockOrder(parent: GComponent): void {
    const rank = new Map(this.stock().map((r, i) => [r, i]));
    const onTable = this._slots.filter((s) => s.gcom.parent === parent);
    const stones = new Set<GObject>(onTable.map((s) => s.gcom));
    const stacked = onTable.sort((a, b) => rank.get(a.data)! - rank.get(b.data)!).map((s) => s.gcom);
    let next = 0;
    const kids = Array.from({ length: parent.numChildren }, (_, i) => parent.getChildAt(i)!);
    const order = kids.map((k) => (stones.has(k) ? stacked[next++]! : k));
    // In ascending places: each move leaves the places below it as they are.
    order.forEach((k, i) => {
      if (parent.getChildIndex(k) !== i) parent.setChildIndex(k, i);
    });
  }

  buildStockSlot(prefab: Parameters<typeof createStoneSlot>[1], record: StoneRecord): StoneSlotHandle | null {
    const slot: StoneSlotHandle | null = EditViewShow.createSlot(this.slotParent(), prefab, record, {
      openHoles: 0,
      decoration: record.sent ? "wipTag" : "none",
      onClick: (s) => this.onStockClick(s),
    });
    return slot;
  }

  rebindStockSlotEvents(slot: StoneSlotHandle): void {
    const g = slot.gcom;
    if (!g || g.isDisposed) return;
    g.clearClick();
    g.offAll(Events.DragStart);
    g.offAll(Events.DragEnd);
    g.onClick(() => this.onStockClick(slot));
    g.on(Events.DragStart, () => playAudio("shiqu"));
    g.on(Events.DragEnd, () => {
      slot.data.x = g.x;
      slot.data.y = g.y;
      TaldoData.save();
      playAudio("fangxia");
    });
  }

  /**
   * A new slot is sized for the prefab until its stone is built: once built it takes the stone's own size, and a
   * stone without a spot is laid only then, so that its spot is chosen for the size it is drawn at.
   */
  placeWhenBuilt(slot: StoneSlotHandle): void {
    const built = slot.stoneComp?.ready;
    if (!built) {
      this.placeOnTable(slot.gcom, slot.data);
      return;
    }
    const { x, y } = slot.data;
    if (x !== undefined && y !== undefined) slot.gcom.setXY(x, y);
    this._unlaid.add(slot);
    slot.gcom.touchable = false;
    void built.then(() => {
      this._unlaid.delete(slot);
      if (slot.gcom.isDisposed || !slot.stoneNode?.isValid || !this._slots.includes(slot)) return;
      syncStoneSlotVisualBounds(slot);
      updateStoneSlotDecoration(slot);
      this.placeOnTable(slot.gcom, slot.data);
      slot.gcom.touchable = true;
      this._prepareWhenStill(slot);
    });
  }

  /**
   * Has the slot's stone lay its valid cells and its shape's coverage ahead once it has faded in and lies still on
   * the table, a frame each: a stone's first editing start then takes them instead of laying them in its frame.
   */
  _prepareWhenStill(slot: StoneSlotHandle): void {
    const stone = slot.stoneComp;
    if (!stone) return;
    const still = () => this.view._curState === "show" && this._slots.includes(slot) && !!slot.stoneNode?.isValid;
    const prepare = (): void => {
      if (!still()) return;
      if ((slot.stoneNode.getComponent(Opacity)?.opacity ?? 255) < 255) {
        stone.scheduleOnce(prepare, PREPARE_S);
        return;
      }
      const mask = stone.mask as TaldoMask | null;
      mask?.prepareValidCells();
      // The coverage in the next frame: each is a pass of its own over the shape.
      stone.scheduleOnce(() => {
        if (still()) mask?.prepareCoverage();
      }, 0);
    };
    stone.scheduleOnce(prepare, PREPARE_S + Math.max(0, this._slots.indexOf(slot)) * PREPARE_STEP_S);
  }

  /**
   * Positions a stone from its record; a record without a spot gets a random one wholly on the table where the
   * stone fits, of a few draws the one that leaves the stones already there most in view.
   */
  placeOnTable(component: GObject, record: StoneRecord, move = true): void {
    if (record.x === undefined || record.y === undefined) {
      const t = this.view.m_table;
      const random = this.view.env.random;
      // The table's corner where the slots are laid: their parent need not sit where the page's origin is.
      const at = t.localToGlobal(0, 0);
      const corner = this.slotParent().globalToLocal(at.x, at.y);
      const w = component.width;
      const h = component.height;
      const parent = this.slotParent();
      // Only stones already laid: one still waiting for its build has no spot yet. Stones are judged in the
      // order they are drawn, the new one at its own place among them: stones are laid as their builds end,
      // not in the order they lie on top of each other.
      const laid = this._slots
        .filter((s) => s.gcom !== component && s.data.x !== undefined && s.data.y !== undefined)
        .map((s) => s.gcom)
        .filter((g) => g.parent === parent && g.visible);
      const depth = (g: GObject) => (g.parent === parent ? parent.getChildIndex(g) : Number.MAX_SAFE_INTEGER);
      const below = laid.filter((g) => depth(g) < depth(component)).map(boxOf);
      const above = laid.filter((g) => depth(g) >= depth(component)).map(boxOf);
      const inView = (spot: Box) => (laid.length ? leastInView([...below, spot, ...above]) : 1);
      const free = { w: Math.max(0, t.width - w), h: Math.max(0, t.height - h) };
      const best = { x: corner.x, y: corner.y, seen: -1 };
      const tryAt = (u: number, v: number) => {
        const spot = { x: corner.x + u * free.w, y: corner.y + v * free.h, w, h };
        const seen = inView(spot);
        if (seen > best.seen) Object.assign(best, { x: spot.x, y: spot.y, seen });
      };
      for (let i = 0; i < SPOT_DRAWS && best.seen < 1; i++) tryAt(random(), random());
      // Unlucky draws on a crowded table: walk a grid of spots so no stone is left out of reach.
      for (let k = 0; k < SPOT_GRID * SPOT_GRID && best.seen < MIN_IN_VIEW; k++)
        tryAt((k % SPOT_GRID) / (SPOT_GRID - 1), Math.floor(k / SPOT_GRID) / (SPOT_GRID - 1));
      record.x = best.x;
      record.y = best.y;
      TaldoData.save();
    }
    if (move) component.setXY(record.x, record.y);
  }

  onStockClick(slot: StoneSlotHandle): void {
    const r = slot.data;
    if (r.sent) return;
    this.view._activeSlot = slot;
    console.log(`${TAG} 点击 stone skinned=${r.skinned} sent=${r.sent}`);
    if (r.skinned) this.view.make.enter();
    else this.view.focus.enter();
  }

  shouldHighlightEndBtn(): boolean {
    const data = TaldoData.inst;
    const buy = data?.buy ?? [];
    const stock = data?.stock ?? [];
    return !buy.some((s) => (s.price ?? 0) > 0) && stock.every((s) => s.skinned);
  }

  startEndPulse(): void {
    const btn = this.view.m_end;
    if (!btn || this._endPulseRunning) return;
    this._endPulseRunning = true;
    GTween.kill(btn);
    btn.setScale(1, 1);
    let t = 0;
    // Up in one half, down in the next, for ever: a triangle wave on the scale.
    GTween.tick((dt) => {
      t = (t + dt) % (2 * PULSE_HALF_S);
      const k = t < PULSE_HALF_S ? t / PULSE_HALF_S : 2 - t / PULSE_HALF_S;
      const s = 1 + (PULSE_SCALE - 1) * k;
      btn.setScale(s, s);
      return true;
    }, btn);
  }

  stopEndPulse(): void {
    const btn = this.view.m_end;
    if (!this._endPulseRunning && !(btn && (btn.scaleX !== 1 || btn.scaleY !== 1))) return;
    this._endPulseRunning = false;
    if (btn) {
      GTween.kill(btn);
      btn.setScale(1, 1);
    }
  }

  sellAllStock(): void {
    const data = TaldoData.inst;
    const unsent = (data?.stock ?? []).filter((s) => !s.sent);
    if (!data || unsent.length === 0) {
      console.log(`${TAG} Alt+Q：无可卖库存原石`);
      return;
    }
    let total = 0;
    for (const s of unsent) {
      total += s.price ?? 0;
      data.stock.splice(data.stock.indexOf(s), 1);
      clearStoneMaskTexture(s);
    }
    this.view._activeSlot = null;
    getGold(total);
    console.log(`${TAG} Alt+Q：卖出 ${unsent.length} 块库存原石，进金 ${total}`);
    void this.enterAsync();
  }

  removeSlot(slot: StoneSlotHandle): void {
    const i = this._slots.indexOf(slot);
    if (i >= 0) this._slots.splice(i, 1);
    if (this.view._activeSlot === slot) this.view._activeSlot = null;
    slot.dispose();
  }

  detachAllSlots(): void {
    for (const s of this._slots) s.detach();
  }

  disposeAllStoneSlots(): void {
    for (const s of this._slots) s.dispose();
    this._slots = [];
  }

  getGuideStockGcom(): GComponent | null {
    const record = this.stock().find((s) => !s.sent);
    if (!record) return null;
    const slot = this._slots.find((s) => s.data === record);
    if (!slot) return null;
    const g = slot.gcom;
    if (!g.parent || slot.stoneComp?.isValid === false || !slot.stoneComp || g.width < 1 || g.height < 1) return null;
    return g;
  }

  /** The stock's slots on the table. */
  guideStockGcoms(): GComponent[] {
    return this._slots.map((s) => s.gcom).filter((g) => !!g.parent);
  }

  /** The slot maker; the stone folder's slot replaces the waiting one. */
  static createSlot: typeof createStoneSlot = createStoneSlot;
}
