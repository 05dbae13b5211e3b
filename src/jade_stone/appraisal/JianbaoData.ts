// The appraisal mode's save record and its trade: the market, the object in work, the gallery, and the
// gold, which is the stone mode's. Every change only flags the record; the save service writes it later.
import { Platform, sys } from "@engine";
import { KW } from "../framework/boot/index.ts";
import { CustomerConfig2 } from "../framework/config/index.ts";
import type { EnergyPanel, ResManager } from "../framework/index.ts";
import { GameData, SaveData } from "../framework/save/index.ts";
import { SidebarData } from "../start/index.ts";
import { ObjConfig, type ObjConfigRow } from "./config/ObjConfig.ts";
import { PieceConfig, PieceKind } from "./config/PieceConfig.ts";
import {
  CUSTOMER_BUY_CHANCE,
  CUSTOMER_CHECK_INTERVAL,
  CUSTOMER_OFFER_MAX,
  CUSTOMER_OFFER_MIN,
  MARKET_REFRESH_COUNT,
  MARKET_REFRESH_INTERVAL_MS,
  PIECE_PLACE_AREA_RATIO,
} from "./JianbaoConst.ts";

/**
 * Passes the trade's constants on, so a module that imports this one can take them from here; the
 * code below uses just the two MARKET_ names.
 */
export {
  CUSTOMER_BUY_CHANCE,
  CUSTOMER_CHECK_INTERVAL,
  CUSTOMER_OFFER_MAX,
  CUSTOMER_OFFER_MIN,
  MARKET_REFRESH_COUNT,
  MARKET_REFRESH_INTERVAL_MS,
};

/** One crack or decoration on an object, placed relative to the object's piece area. */
export interface PieceData {
  /**
   * The PieceConfig row this was rolled from; one object may carry the same id more than once.
   */
  id: number;
  path: string;
  type: string;
  /**
   * Offset from the middle as a share of the piece area, within ±PIECE_PLACE_AREA_RATIO; ny
   * follows the same rule.
   */
  nx: number;
  ny: number;
  rot: number;
  /**
   * For a crack this is never negative, as rollPieces strips the sign; a decoration keeps the
   * rolled sign.
   */
  price: number;
}

/** An object of the market, the stock or the gallery. */
export interface ObjData {
  objConfigId: number;
  path: string;
  /**
   * Names the folder of the object's pictures as well as the base picture, so the market page
   * builds its sprite path from this and market_img.
   */
  base_img: string;
  rock_img: string;
  dirt_img: string;
  market_img: string;
  /**
   * The three prices are rolled once, when the object is made, and stay with it from market to
   * gallery.
   */
  buyPrice: number;
  sellPrice: number;
  rockPrice: number;
  pieces: PieceData[];
  desc: string;
  /**
   * Set by collectStock when the object enters the gallery; absent while it is in the market or in
   * work.
   */
  customerId?: number;
}

/**
 * Open to further names: PayItem counts a name that has no entry as 0.
 */
export interface ItemCounts {
  undo: number;
  find: number;
  tip: number;
  [name: string]: number;
}

/**
 * The part of the stone mode's record that this module reads and writes.
 */
interface GoldHolder {
  gold: number;
  save: boolean;
}

/**
 * Looked up afresh on each call, not cached, so a record put in place later is picked up;
 * undefined until there is one.
 */
function stoneRecord(): GoldHolder | undefined {
  return (globalThis as { TaldoData?: GoldHolder }).TaldoData;
}

export class JianbaoData extends SaveData.SaveDataBase {
  /** The record in use: the last one built. */
  static inst: JianbaoData | undefined;

  level = 1;
  start_level = 0;
  energy = 5;
  energy_free_time = 0;
  energy_time = 0;
  // Unlimited undo has no JSON form: it is stored as null, and a null merged on load keeps this value.
  items: ItemCounts = { undo: Number.POSITIVE_INFINITY, find: 0, tip: 0 };
  /**
   * Objects are addressed by position, so an index is good only until the next purchase or
   * re-roll.
   */
  buy: ObjData[] = [];
  /**
   * At most one object is in work; null means the workshop holds none.
   */
  stock: ObjData | null = null;
  gallary: ObjData[] = [];
  /**
   * Zero stands for 1970, so a new record is overdue at the first check and the market fills
   * without a special case.
   */
  lastRefreshTime = 0;

  constructor() {
    super();
    JianbaoData.inst = this;
    (globalThis as { JianbaoData?: JianbaoData }).JianbaoData = this;
    console.warn("更新数据！！");
  }

  /**
   * Flags the current record for writing; does nothing before a record has been built.
   */
  static save(): void {
    if (JianbaoData.inst) JianbaoData.inst.save = true;
  }

  /** The stone mode's gold; not a field of this record. */
  get gold(): number {
    const rec = stoneRecord();
    return rec ? rec.gold : 0;
  }
  /**
   * Flags the stone mode's record, not this one, because that is where the gold is stored. Without
   * that record the write is dropped, and the getter reads 0.
   */
  set gold(v: number) {
    const rec = stoneRecord();
    if (!rec) return;
    rec.gold = v;
    rec.save = true;
  }
}

/**
 * The cast hides a precondition: a record must have been built before any trade function below
 * runs.
 */
function rec(): JianbaoData {
  return JianbaoData.inst as JianbaoData;
}

/** A number from a range list: low + u × (high − low); a missing high is the low, a missing list 0. */
export function rollRange(r: readonly number[] | null | undefined): number {
  if (!r || r.length === 0) return 0;
  const low = r[0] ?? 0;
  const high = r[1] ?? low;
  return low + Math.random() * (high - low);
}

/** A whole number between the two ends, both included, in either order. */
export function rollCount(r: readonly number[] | null | undefined): number {
  // With [3, 1] the low end is 1 and the span 2, so a draw of 0.5 gives 1 + floor(0.5 × 3) = 2.
  // The + 1 is what lets the upper end come up.
  if (!r || r.length === 0) return 0;
  const a = r[0] ?? 0;
  const b = r[1] ?? a;
  return Math.min(a, b) + Math.floor(Math.random() * (Math.abs(a - b) + 1));
}

/**
 * Math.random stays below 1, so the index never reaches the length; undefined comes back for an
 * empty or missing list.
 */
export function pickRandom<T>(list: readonly T[] | null | undefined): T | undefined {
  if (!list || list.length === 0) return undefined;
  return list[Math.floor(Math.random() * list.length)];
}

/**
 * An empty name counts as missing: base "vase" with suffix "_rock" gives "vase_rock".
 */
function withDefault(own: string | undefined, base: string, suffix: string): string {
  return (own ? own : base + suffix).trim();
}

/**
 * The count sets the number of draws, not of pieces: a draw whose id has no row, or whose row is
 * of another kind, adds nothing. Ids are drawn with replacement, so repeats can occur.
 */
function rollPieces(ids: number[] | undefined, count: number[] | undefined, kind: PieceKind): PieceData[] {
  const out: PieceData[] = [];
  const n = rollCount(count);
  for (let i = 0; i < n; i++) {
    const id = pickRandom(ids ?? []);
    if (id === undefined) continue;
    const row = PieceConfig.dataList?.find((p) => p?.id === id);
    if (!row || row.type !== kind) continue;
    const price = rollRange(row.price);
    // Maps a draw of 0…1 onto −1…1 before scaling: 0.75 gives 0.5, half the ratio to the positive
    // side.
    const nx = PIECE_PLACE_AREA_RATIO * (2 * Math.random() - 1);
    const ny = PIECE_PLACE_AREA_RATIO * (2 * Math.random() - 1);
    const rot = 360 * Math.random();
    out.push({
      id,
      path: row.path,
      type: kind,
      nx,
      ny,
      rot,
      price: kind === PieceKind.crack ? Math.abs(price) : price,
    });
  }
  return out;
}

/**
 * Turns a config row into one concrete object. All chance is spent here, so the result can be
 * saved and shown again unchanged; prices are cut to whole gold.
 */
export function rollObjData(row: ObjConfigRow): ObjData {
  const pieces = [
    ...rollPieces(row.crack_id, row.crack_count, PieceKind.crack),
    ...rollPieces(row.deco_id, row.deco_count, PieceKind.deco),
  ];
  // The path stands in for a missing base picture, which is why the market accepts rows that have
  // either one.
  const base = row.base_img || row.path || "";
  const buyPrice = Math.floor(rollRange(row.buy_price));
  const sellPrice = Math.floor(rollRange(row.sell_price));
  const rockPrice = Math.floor(rollRange(row.rock_price));
  return {
    objConfigId: row.id,
    path: row.path,
    base_img: base.trim(),
    rock_img: withDefault(row.rock_img, base, "_rock"),
    dirt_img: withDefault(row.dirt_img, base, "_dirt"),
    market_img: withDefault(row.market_img, base, "_market"),
    buyPrice,
    sellPrice,
    rockPrice,
    pieces,
    desc: row.desc,
  };
}

/**
 * Replaces the whole market, unsold objects included, and restarts the interval. Rows are picked
 * with replacement, so one row can fill several places, each with its own prices and pieces. With
 * no usable row the market ends up empty, yet the time is still stamped.
 */
export function refreshObjsForBuy(count = MARKET_REFRESH_COUNT): void {
  const r = rec();
  const candidates = (ObjConfig.dataList ?? []).filter((row) => row && (row.base_img || row.path));
  if (candidates.length === 0) console.warn("[JianbaoData] ObjConfig 为空，无法刷新市场");
  const list: ObjData[] = [];
  if (candidates.length > 0) {
    for (let i = 0; i < count; i++) list.push(rollObjData(pickRandom(candidates) as ObjConfigRow));
  }
  r.buy = list;
  r.lastRefreshTime = Date.now();
  r.save = true;
  console.log(`[JianbaoData] 市场刷新 ${list.length} 件`);
}

/**
 * Moves an object from the market to the stock and takes its price. Both checks come before any
 * change, so a null result leaves gold and market as they were. The stock is overwritten without a
 * look, so the caller clears an earlier object first.
 */
export function buyObjAt(index: number): ObjData | null {
  const r = rec();
  const obj = r.buy?.[index];
  if (!obj) return null;
  if (r.gold < obj.buyPrice) return null;
  r.gold -= obj.buyPrice;
  // Later objects move down one place, so indexes held by a drawn market are stale after this.
  r.buy.splice(index, 1);
  r.stock = obj;
  r.save = true;
  return obj;
}

/**
 * Drops below zero once the interval has passed; countdownText clamps that for display.
 */
export function refreshRemainMs(): number {
  return MARKET_REFRESH_INTERVAL_MS - (Date.now() - rec().lastRefreshTime);
}

export function shouldAutoRefresh(): boolean {
  return Date.now() - rec().lastRefreshTime >= MARKET_REFRESH_INTERVAL_MS;
}

/**
 * The price is cut to whole gold and never below zero: 12.9 pays 12, −5 pays 0, and the object is
 * gone either way.
 */
export function sellStock(price: number): void {
  const r = rec();
  if (!r.stock) return;
  r.gold += Math.max(0, Math.floor(price));
  r.stock = null;
  r.save = true;
}

/**
 * Gives up the object in work with no payment; the gold spent on it is not returned.
 */
export function discardStock(): void {
  const r = rec();
  if (!r.stock) return;
  r.stock = null;
  r.save = true;
}

/**
 * Falls back to 0 when no customers are configured.
 */
export function pickCustomerId(): number {
  const row = pickRandom(CustomerConfig2.CustomerConfig.dataList ?? []);
  return row ? row.id : 0;
}

export function collectStock(): void {
  const r = rec();
  const obj = r.stock;
  if (!obj) return;
  // The customer is fixed on entry, so the gallery offer does not change from one viewing to the
  // next.
  obj.customerId = pickCustomerId();
  r.gallary.push(obj);
  r.stock = null;
  r.save = true;
}

/**
 * Sell price times the customer's factor, rounded down: 101 × 1.5 = 151.5 gives 151. A customer
 * without a row, or a row without a numeric factor, counts as 1.
 */
export function gallaryOfferPrice(obj: ObjData): number {
  const row = (CustomerConfig2.CustomerConfig.dataList ?? []).find((c) => c?.id === obj.customerId);
  const pricing = row && typeof row.pricing === "number" ? row.pricing : 1;
  return Math.floor(obj.sellPrice * pricing);
}

/**
 * Returns the gold paid, 0 if the place is empty. The offer is worked out afresh here, so it
 * follows the same rule as gallaryOfferPrice shows.
 */
export function sellGallaryAt(index: number): number {
  const r = rec();
  const obj = r.gallary?.[index];
  if (!obj) return 0;
  const offer = gallaryOfferPrice(obj);
  r.gold += offer;
  r.gallary.splice(index, 1);
  r.save = true;
  return offer;
}

/**
 * Adds to the gold rather than reading it; the setter does the flagging.
 */
export function getGold(amount: number): void {
  const r = rec();
  r.gold = r.gold + amount;
}

/**
 * All or nothing: false means no gold was taken. A balance equal to the amount is enough.
 */
export async function PayGold(amount: number): Promise<boolean> {
  const r = rec();
  if (r.gold < amount) return false;
  r.gold -= amount;
  r.save = true;
  console.log("金币支付了", r.gold);
  return true;
}

/**
 * Uses up one item if there is one, otherwise offers a video in its place; true means the caller
 * may go ahead. Unlimited undo never runs out, since infinity − 1 is still infinity.
 */
export async function PayItem(name: string): Promise<boolean> {
  const r = rec();
  const count = r.items[name] ?? 0;
  if (count > 0) {
    r.items[name] = count - 1;
    r.save = true;
    console.log(`${name}使用了`, r.items[name]);
    return true;
  }
  return watchVideo(`${name}道具`);
}

export function PayEnergy(): Promise<boolean> {
  return (KW.resMgr as ResManager).payEnergy();
}

export function updateEnergyPanel(panel: EnergyPanel): void {
  (KW.resMgr as ResManager).updateEnergyPanel(panel);
}

/** Kept for callers that hand a gold label; the mode's screens write their own gold texts. */
export function updateGold(_label: unknown): void {}

/**
 * True only after a video the platform reports as watched; without an ads service it is false at
 * once, so callers grant nothing.
 */
export async function watchVideo(label: string): Promise<boolean> {
  const ads = KW.platform?.ads;
  if (!ads) return false;
  const watched = await ads.showRewardvideoAdAsync();
  if (watched) console.log(`观看${label}广告成功`);
  return watched === true;
}

export interface RewardButton {
  visible: boolean;
  clearClick(): void;
  onClick(handler: () => void): void;
}

export function SideBarBtn(button: RewardButton, onRewarded: () => void, view?: { updateView(): void }): void {
  // Clearing first keeps a second call on the same button from stacking handlers and rewarding
  // twice.
  button.clearClick();
  button.onClick(() => {
    const data = new SidebarData();
    data.onReward = () => {
      console.log("这里是奖励回调");
      view?.updateView();
      onRewarded();
    };
    data.sendToView();
  });
  // A mobile browser always shows the button; the ByteDance mini game shows it until the saved
  // sidebarReward is set; other platforms hide it.
  button.visible =
    sys.platform === Platform.MOBILE_BROWSER ||
    (sys.platform === Platform.BYTEDANCE_MINI_GAME && !GameData.GameInfo.SaveInfo?.sidebarReward);
}

/** Leaves the button inert: what an energy button should do is not settled. */
export function PayEnergyBtn(button: RewardButton, _onDone: () => void): void {
  button.clearClick();
  button.onClick(() => {});
}
