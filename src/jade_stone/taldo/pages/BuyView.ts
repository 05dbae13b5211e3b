// The buy page "buy": today's stones in a two-by-two grid and the last one in the ad slot, each a live stone
// slot with its price tag. A tap asks through the offer overlay; yes pays and moves the stone to stock.
import { type GObject, GRoot } from "@uikit";
import { UI_Purchase, UI_priceTag } from "../../bindings/index.ts";
import { ViewManager } from "../../ui/index.ts";
import {
  buyOpenHoleCounts,
  makeSupplierStone,
  PayGold,
  rollRandomCustomer,
  type StoneRecord,
  TaldoConst,
  TaldoData,
  TaldoGame,
  TaldoPagePerf,
  vipRate,
} from "../data/index.ts";
import type { createStoneSlot, StoneSlotHandle } from "../stone/index.ts";
import { CustomerView } from "./CustomerView.ts";
import { Guide } from "./Guide.ts";
import { HomeView } from "./HomeView.ts";
import { awaitStoneMaskBake, loadedStoneCode, prepareStoneCode } from "./stoneCode.ts";

/**
 * Components report their unscaled size, so placing code has to multiply by this as well as set it
 * as the scale.
 */
const SLOT_SCALE = 0.75;
const TAG = "[BuyView]";
const HOLE_TAG = "[BuyView:OpenHole]";
const FULL_BUY = "你的仓库已满，无法购买，请及时清理！";
const FULL_TAKE = "你的仓库已满，无法收下，请及时清理！";
/**
 * Gives 0 when there is no save record or no stock list yet.
 */
const stockCount = (): number => TaldoData.inst?.stock?.length ?? 0;

type Prefab = NonNullable<TaldoGame["stonePrefab"]>;

class BuyViewPage extends UI_Purchase {
  /**
   * Milliseconds of the last supplier visit. It is static, so it outlasts a page instance, and
   * starting at 0 it lets the first check pass the interval.
   */
  static _lastSupplierTriggerAt = 0;
  /** The stone factory and the clock and dice of the supplier; tests pass doubles. */
  static createSlot: typeof createStoneSlot = (...a) => loadedStoneCode().createStoneSlot(...a);
  static now: () => number = () => Date.now();
  static random: () => number = Math.random;

  /**
   * Every slot the page owns, in view or detached. A slot leaves this list only together with its
   * disposal.
   */
  _slots: StoneSlotHandle[] = [];
  /**
   * The stone that the open offer is about. A tap sets it; a no, an exit and the start of a yes
   * clear it.
   */
  _activeSlot: StoneSlotHandle | null = null;

  override onConstruct(): void {
    super.onConstruct();
    console.log("buyview", this);
  }

  /** The stones are made by the stone's code, which comes after the first screen. */
  prepare(): Promise<void> | undefined {
    return prepareStoneCode();
  }

  onEnter(): void {
    const home = HomeView.inst;
    if (home?.m_withMenu) home.m_withMenu.selectedBool = true;
    TaldoPagePerf.pagePerfMark("BuyView.onEnter 开始");
    this._hideInteractive();
    TaldoPagePerf.pagePerfMark("syncBuyStones 开始");
    this._syncBuyStones();
    TaldoPagePerf.pagePerfMark("syncBuyStones 完成", `slots=${this._slots.length}`);
    // Comes after the sync, because getGuideStoneGcom gives null until the first stone's slot is
    // built and attached.
    Guide.scheduleRefresh();
    this._trySupplierEvent();
    // The next frame, not this one: the page's own entry is work enough for a frame.
    void this.delay(0, () => CustomerView.prepare());
  }

  /**
   * The cheap refusals come first: a full stock, then the interval. Only a roll that succeeds
   * stamps the time, so after a failed one the next entry may roll again at once.
   */
  _trySupplierEvent(): void {
    if (stockCount() >= TaldoConst.STOCK_MAX) return;
    const now = BuyView.now();
    if (now - BuyView._lastSupplierTriggerAt < TaldoConst.SUPPLIER_EVENT_INTERVAL_MS) return;
    // The comparison is strict and the roll is below 1, so a rate of 0 never brings the supplier
    // and a rate of 1 does so whenever the checks above pass.
    if (BuyView.random() < TaldoConst.SUPPLIER_EVENT_RATE) {
      BuyView._lastSupplierTriggerAt = now;
      this._showSupplier();
    }
  }

  _showSupplier(): void {
    const prefab = TaldoGame.inst?.stonePrefab;
    if (!prefab) {
      console.warn(`${TAG} 供应商事件跳过：TaldoGame.stonePrefab 未绑定`);
      return;
    }
    // This stone is in no list of the save record until the player says yes; a no simply drops it.
    const { stone, openHoles } = makeSupplierStone();
    const customer = rollRandomCustomer();
    CustomerView.showWithStone({
      text: "嘿嘿，要不要来颗神秘的原石，很特别哦，要[color=#ff0000]免费[/color]收下吗?",
      customerId: customer?.id,
      stonePrefab: prefab,
      stoneData: stone,
      openHoles,
      adPoint: "供应商",
      onYes: () => this._onSupplierYes(stone),
      onNo: () => {},
    });
  }

  _onSupplierYes(stone: StoneRecord): void {
    // Counted again at the answer, because the earlier check was made before the offer opened.
    if (stockCount() >= TaldoConst.STOCK_MAX) {
      HomeView.inst?.showToast(FULL_TAKE);
      return;
    }
    const rec = TaldoData.inst;
    if (!rec) return;
    rec.stock ??= [];
    rec.stock.push(stone);
    TaldoData.save();
  }

  /**
   * Finds the slot by record identity, not by position, since the order of _slots need not follow
   * the buy list. A slot that is detached, has an invalid stone or is smaller than 1 in either
   * direction gives null.
   */
  getGuideStoneGcom(): StoneSlotHandle["gcom"] | null {
    const first = TaldoData.inst?.buy?.[0];
    if (!first) return null;
    const slot = this._slots.find((s) => s.data === first);
    const g = slot?.gcom;
    if (!slot || !g?.parent || !slot.stoneComp?.isValid || g.width < 1 || g.height < 1) return null;
    return g;
  }

  /** The stones shown, each taking taps over its box, their price tags and the title board the player reads. */
  getGuideKeepClear(): GObject[] {
    const board = this.getChild("n2");
    const stones = this._slots.map((s) => s.gcom).filter((g) => !!g.parent);
    const tags = stones.flatMap((g) => g.children.filter((c) => c instanceof UI_priceTag));
    return [...stones, ...tags, ...(board ? [board] : [])];
  }

  /**
   * Detaches and does not dispose, so that the next entry can reuse the live stones without
   * building them again.
   */
  onExit(): void {
    this._detachAllSlots();
    this._hideInteractive();
    this._activeSlot = null;
  }

  /**
   * Brings _slots in line with the buy list: first it disposes slots whose record has left, then
   * it walks the list, reusing or building a slot for each record and placing it afresh. Without a
   * prefab it returns before either pass and leaves the slots as they are.
   */
  _syncBuyStones(): void {
    const prefab = TaldoGame.inst?.stonePrefab;
    if (!prefab) {
      console.warn(`${TAG} TaldoGame.stonePrefab 未绑定，无法实例化石头`);
      TaldoPagePerf.pagePerfMark("abort", "无 stonePrefab");
      return;
    }
    const list = TaldoData.inst?.buy ?? [];
    // Every record is shown, skin stones and normal stones alike.
    const shown = new Set(list);
    // Runs backwards, so that a splice does not shift the entries still to be visited.
    for (let i = this._slots.length - 1; i >= 0; i--) {
      const slot = this._slots[i]!;
      if (shown.has(slot.data)) continue;
      slot.dispose();
      this._slots.splice(i, 1);
    }
    // Relies on seeds being unique within the list; two records with one seed would share a single
    // slot.
    const bySeed = new Map(this._slots.map((s) => [s.data.seed, s]));
    // Counts grid cells and not list positions, as the last record goes to the ad slot. Four
    // records use cells 0, 1 and 2 and then the ad slot. A record whose slot could not be built
    // still uses up its cell.
    let k = 0;
    let built = 0;
    let reused = 0;
    list.forEach((record, i) => {
      const ad = i === list.length - 1;
      let slot = bySeed.get(record.seed);
      if (slot) {
        reused++;
        if (!slot.gcom.parent) this.m_stones.addChild(slot.gcom);
        this.place(slot, ad, k);
        TaldoPagePerf.pagePerfWhenVisible(`复用原石 seed=${record.seed}`, slot.gcom, slot.stoneNode);
      } else {
        TaldoPagePerf.pagePerfMark(`新建 slot[${i}]`, `seed=${record.seed}`);
        // The count is matched by list index and is read only when a slot is built, not when one
        // is reused.
        const made = this._buildSlot(prefab, record, buyOpenHoleCounts[i] ?? 0);
        if (made) {
          slot = made;
          built++;
          this.place(slot, ad, k);
          this._slots.push(slot);
          bySeed.set(record.seed, slot);
          TaldoPagePerf.pagePerfWhenVisible(`新建原石 seed=${record.seed}`, slot.gcom, slot.stoneNode);
        }
      }
      if (!ad) k++;
    });
    TaldoPagePerf.pagePerfMark("buy 槽位同步", `新建=${built} 复用=${reused} 合计=${this._slots.length}`);
  }

  private place(slot: StoneSlotHandle, ad: boolean, k: number): void {
    if (ad) this._placeInAdSlot(slot.gcom);
    else this._placeInNormalSlot(slot.gcom, k);
  }

  _buildSlot(prefab: Prefab, record: StoneRecord, openHoles: number): StoneSlotHandle | null {
    const slot = BuyView.createSlot(this.m_stones, prefab, record, {
      openHoles,
      decoration: "price",
      onClick: (s) => this._onSlotClick(s),
    });
    if (slot && openHoles > 0) this._diagnoseOpenHoleBake(slot, openHoles);
    return slot;
  }

  _diagnoseOpenHoleBake(slot: StoneSlotHandle, openHoles: number): void {
    const seed = slot.data.seed;
    const stone = slot.stoneComp;
    if (!stone) {
      console.warn(`${HOLE_TAG} seed=${seed} openHoles=${openHoles} 缺 stoneComp`);
      return;
    }
    // Reads the count back from the component, to show in the log whether the value passed in
    // arrived there.
    const m = stone.randomOpenHoleCount;
    console.log(
      `${HOLE_TAG} 标记 seed=${seed} openHoles=${openHoles} (stone.randomOpenHoleCount=${m}) hasSavedMask=${!!slot.data.mask}`,
    );
    if (m !== openHoles) console.warn(`${HOLE_TAG} seed=${seed} 设值丢失：传入 ${openHoles} 但 stone 上读到 ${m}`);
    // Uses the stone's own scheduler and looks the mask up inside the callback, because the bake
    // may not have finished when the slot is built.
    stone.scheduleOnce(() => {
      const mask = stone._resolveMask();
      if (!mask?.isValid) {
        console.warn(`${HOLE_TAG} seed=${seed} 1.5s 后 mask 仍未就绪 (mask=${!!mask})`);
        return;
      }
      const fill = mask.fillRate;
      console.log(
        `${HOLE_TAG} 检查 seed=${seed} openHoles=${openHoles} fillRate=${fill.toFixed(3)} rt=${!!mask.paintRT} canvas=${mask.canvasPixelWidth}x${mask.canvasPixelHeight} mask=${mask.maskContentWidth}x${mask.maskContentHeight} layoutKey=${mask.layoutKey || "<empty>"}`,
      );
      // Read again here, as the record may have gained its mask since the slot was built. The
      // tests below use the unrounded rate: 0.0004 prints as 0.000 but is not a failed bake.
      const saved = !!slot.data.mask;
      if (fill <= 0 && !saved)
        console.warn(
          `${HOLE_TAG} ⚠ seed=${seed} openHoles=${openHoles} 烘焙失败：fillRate≈0 且 data.mask 未写入。查控制台 bakeOpenHoles / applyRandomCircularHoles 日志。`,
        );
      else if (saved && fill <= 0)
        console.log(
          `${HOLE_TAG} seed=${seed} fillRate≈0 但 data.mask 已存在（show 态静态贴图，可忽略 paintRuntime fillRate）`,
        );
    }, 1.5);
  }

  _placeInAdSlot(g: StoneSlotHandle["gcom"]): void {
    g.setScale(SLOT_SCALE, SLOT_SCALE);
    const a = this.m_ad_slot;
    g.setXY(a.x + (a.width - g.width * SLOT_SCALE) / 2, a.y + (a.height - g.height * SLOT_SCALE) / 2);
  }

  _placeInNormalSlot(g: StoneSlotHandle["gcom"], k: number): void {
    g.setScale(SLOT_SCALE, SLOT_SCALE);
    const n = this.m_normal_slot;
    const cw = n.width / 2;
    const ch = n.height / 2;
    // Fills row by row, two to a row: k = 3 gives column 1, row 1. Rows are not capped, so k = 4
    // lands in row 2, below the area.
    const c = k % 2;
    const r = Math.floor(k / 2);
    g.setXY(n.x + c * cw + (cw - g.width * SLOT_SCALE) / 2, n.y + r * ch + (ch - g.height * SLOT_SCALE) / 2);
  }

  _onSlotClick(slot: StoneSlotHandle): void {
    if (stockCount() >= TaldoConst.STOCK_MAX) {
      HomeView.inst?.showToast(FULL_BUY);
      return;
    }
    if (Guide.isActive && Guide.step === 0) Guide.updateStep(0);
    this._activeSlot = slot;
    const g = slot.gcom;
    // Takes the centre in the component's own unscaled units; localToGlobal applies the scale and
    // position. The result is then turned into root coordinates for the overlay's hand.
    const global = g.localToGlobal(g.width / 2, g.height / 2);
    const at = GRoot.inst.globalToLocal(global.x, global.y);
    // A missing price counts as free, and it is the price that selects the ad offer, not the slot
    // the stone sits in.
    const free = (slot.data.price ?? 0) === 0;
    CustomerView.show({
      text: "你要[color=#cd5801]{price=9999}[/color]购买这块原石吗?",
      price: free ? 0 : slot.data.price * vipRate(),
      handTargetX: at.x,
      handTargetY: at.y,
      onYes: () => this._onConfirmYes(),
      onNo: () => this._onConfirmNo(),
      adPoint: free ? "高级" : undefined,
    });
  }

  async _onConfirmYes(): Promise<void> {
    // Taken before the first wait: a second yes while this one pays finds no slot and does nothing.
    const slot = this._activeSlot;
    if (!slot) return;
    this._activeSlot = null;
    const record = slot.data;
    // Waits while the live stone still exists, since _removeSlot disposes it further down.
    await awaitStoneMaskBake(record);
    // Nothing in the record has changed up to here, so a failed payment only has to close the
    // offer.
    if (!(await PayGold(record.price ?? 0))) {
      this._onConfirmNo();
      return;
    }
    const rec = TaldoData.inst;
    if (rec) {
      rec.stock ??= [];
      rec.stock.push(record);
      // Looked up after the waits, because an index taken earlier could be out of date by now.
      const i = rec.buy.indexOf(record);
      if (i >= 0) {
        rec.buy.splice(i, 1);
        // Keeps the counts in step with the buy list. Otherwise each later stone would take its
        // neighbour's count the next time it is built.
        if (i < buyOpenHoleCounts.length) buyOpenHoleCounts.splice(i, 1);
      }
      TaldoData.save();
    }
    this._removeSlot(slot);
    // A tap during the waits may have set another slot; it is cleared here, as the overlay is
    // hidden with it.
    this._activeSlot = null;
    this._hideInteractive();
    HomeView.inst?.refreshBuyTip();
    if (Guide.isActive && Guide.step === 1) Guide.updateStep(1);
  }

  _onConfirmNo(): void {
    this._activeSlot = null;
    this._hideInteractive();
  }

  _hideInteractive(): void {
    CustomerView.hide();
  }

  _removeSlot(slot: StoneSlotHandle): void {
    const i = this._slots.indexOf(slot);
    // Leaves the list before it is disposed, so that no later sync or exit touches a dead slot.
    if (i >= 0) this._slots.splice(i, 1);
    slot.dispose();
  }

  _detachAllSlots(): void {
    for (const s of this._slots) s.detach();
  }
}

/**
 * The class reads createSlot, now and random through this exported value and not through
 * BuyViewPage, so doubles assigned to it take effect. The type below shares the name, which lets
 * one import serve as both value and type.
 */
export const BuyView = ViewManager(BuyViewPage);
export type BuyView = BuyViewPage;
