// The stone-mode save record: all progress of the mode, its stored form and the merge of old two-part saves.
import { GameData, SaveData, SaveDataBase } from "../../framework/save/index.ts";
import { SELL_CUSTOMER_INITIAL_CAP, StartGold } from "./TaldoConst.ts";
import { clearStoneMaskTexture } from "./TaldoMedia.ts";
import type {
  GallarySlotRecord,
  LoanRecord,
  SellCustomerRecord,
  SellItem,
  StoneRecord,
  WeightAdjustRecord,
} from "./TaldoRecords.ts";
import { taldoScreens } from "./TaldoScreens.ts";
import { refreshStonesForBuy } from "./TaldoShop.ts";
import { isGM, taldoKW } from "./taldoHost.ts";

/** Build switch: with it off every stone counts as current generation. */
export const FIX_OLD_VERSION_DATA = true;

/** The game fields that are stored, in stored order. */
export interface PersistedFields {
  gold: number;
  day: number;
  stones?: StoneRecord[];
  buy: StoneRecord[];
  sell: SellItem[];
  stock: StoneRecord[];
  sellCustomerCap: number;
  sellCustomerQueue: SellCustomerRecord[];
  sellCustomerArrivedDay: number;
  sellCustomerArrivedToday: number;
  loan: LoanRecord[];
  guide: number;
  unlockedJadeType: number[];
  spStoneWaitDays: number;
  weight_adjust: WeightAdjustRecord[];
  gallary: GallarySlotRecord[];
}

/** The skin half of an old two-part save. */
export type LegacySkinPart = Partial<PersistedFields>;

function num(v: unknown, fallback: number): number {
  return typeof v === "number" ? v : fallback;
}

function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? [...(v as T[])] : [];
}

function weights(v: unknown): WeightAdjustRecord[] {
  return list<WeightAdjustRecord>(v).map((w) => ({ id: w.id, number: w.number }));
}

/** The stored game fields of a record or a legacy half, with the defaults where they are absent. */
export function pickPersistedFields(src: Partial<PersistedFields> | Record<string, unknown>): PersistedFields {
  const s = src as Record<string, unknown>;
  // Rebuilt key by key so `stones` sits between `day` and `buy` only when present.
  const ordered: Record<string, unknown> = { gold: num(s.gold, StartGold), day: num(s.day, 1) };
  if (Array.isArray(s.stones)) ordered.stones = [...s.stones];
  ordered.buy = list(s.buy);
  ordered.sell = list(s.sell);
  ordered.stock = list(s.stock);
  ordered.sellCustomerCap = num(s.sellCustomerCap, SELL_CUSTOMER_INITIAL_CAP);
  ordered.sellCustomerQueue = list(s.sellCustomerQueue);
  ordered.sellCustomerArrivedDay = num(s.sellCustomerArrivedDay, 0);
  ordered.sellCustomerArrivedToday = num(s.sellCustomerArrivedToday, 0);
  ordered.loan = list(s.loan);
  ordered.guide = num(s.guide, 0);
  ordered.unlockedJadeType = list(s.unlockedJadeType);
  ordered.spStoneWaitDays = num(s.spStoneWaitDays, 0);
  ordered.weight_adjust = weights(s.weight_adjust);
  ordered.gallary = list(s.gallary);
  return ordered as unknown as PersistedFields;
}

export function tagStoneWithSkin(stone: StoneRecord, flag: boolean): StoneRecord {
  const copy = { ...stone, with_skin: flag } as StoneRecord & { use_skin?: unknown };
  delete copy.use_skin;
  return copy;
}

export function tagJadeWithSkin(item: SellItem, flag: boolean): SellItem {
  const copy = { ...item, with_skin: flag } as SellItem & { stone?: StoneRecord };
  if (copy.stone) copy.stone = tagStoneWithSkin(copy.stone, flag);
  return copy;
}

/** Slot by slot; a clash keeps the skin piece and sends the main piece back to the market. */
export function mergeLegacyGallary(
  main: readonly (GallarySlotRecord | null | undefined)[],
  skin: readonly (GallarySlotRecord | null | undefined)[],
  returned: SellItem[],
): GallarySlotRecord[] {
  const out: GallarySlotRecord[] = [];
  const n = Math.max(main.length, skin.length);
  for (let i = 0; i < n; i++) {
    const m = main[i];
    const s = skin[i];
    const unlocked = !!m?.unlocked || !!s?.unlocked;
    const mainJade = m?.jade ? tagJadeWithSkin(m.jade, false) : undefined;
    const skinJade = s?.jade ? tagJadeWithSkin(s.jade, true) : undefined;
    if (mainJade && skinJade) {
      mainJade.sellPlaced = false;
      returned.push(mainJade);
    }
    const jade = skinJade ?? mainJade;
    out.push(jade ? { unlocked, jade } : { unlocked });
  }
  return out;
}

export class TaldoData extends SaveDataBase {
  /** The live record; every construction replaces it. */
  static inst: TaldoData | undefined;

  ver_split_tick = 0;
  gold = StartGold;
  day = 1;
  stones?: StoneRecord[];
  buy: StoneRecord[] = [];
  sell: SellItem[] = [];
  stock: StoneRecord[] = [];
  sellCustomerCap = SELL_CUSTOMER_INITIAL_CAP;
  sellCustomerQueue: SellCustomerRecord[] = [];
  sellCustomerArrivedDay = 0;
  sellCustomerArrivedToday = 0;
  loan: LoanRecord[] = [];
  guide = 0;
  unlockedJadeType: number[] = [];
  spStoneWaitDays = 0;
  weight_adjust: WeightAdjustRecord[] = [];
  gallary: GallarySlotRecord[] = [];
  use_skin = false;
  migratedSkin = false;
  oldUser = false;
  info_sent = false;
  skin_data?: LegacySkinPart;

  constructor() {
    super();
    TaldoData.inst = this;
    // The appraisal mode's record and debugging reach the live record through this global.
    (globalThis as { TaldoData?: TaldoData }).TaldoData = this;
    console.warn("更新数据！！");
  }

  static save(): void {
    if (TaldoData.inst) TaldoData.inst.save = true;
  }

  isOldUser(): boolean {
    return this.oldUser;
  }

  /** True exactly once for an old user. */
  consumeOldUserNotice(): boolean {
    if (!this.oldUser || this.info_sent) return false;
    this.info_sent = true;
    this.save = true;
    return true;
  }

  /** Merges the skin half of an old two-part save into this record; runs at most once per save. */
  onSaveLoaded(): void {
    if (this.migratedSkin || !this.skin_data) {
      delete this.skin_data;
      this.migratedSkin = true;
      return;
    }
    const main = pickPersistedFields(this);
    const skin = pickPersistedFields(this.skin_data);
    this.oldUser = main.sell.length > 0 || main.gallary.some((g) => !!g?.jade);
    this.gold = Math.max(main.gold, skin.gold);
    this.day = skin.day;
    this.loan = [...skin.loan];
    this.guide = skin.guide;
    this.sellCustomerQueue = [...skin.sellCustomerQueue];
    this.sellCustomerArrivedDay = skin.sellCustomerArrivedDay;
    this.sellCustomerArrivedToday = skin.sellCustomerArrivedToday;
    this.spStoneWaitDays = skin.spStoneWaitDays;
    this.weight_adjust = skin.weight_adjust;
    this.unlockedJadeType = [...skin.unlockedJadeType];
    this.sellCustomerCap = Math.max(skin.sellCustomerCap, main.sellCustomerCap);
    this.buy = skin.buy.map((s) => tagStoneWithSkin(s, true));
    this.stock = skin.stock.map((s) => tagStoneWithSkin(s, true));
    if (skin.stones) this.stones = skin.stones.map((s) => tagStoneWithSkin(s, true));
    else delete this.stones;
    const returned: SellItem[] = [];
    this.gallary = mergeLegacyGallary(main.gallary, skin.gallary, returned);
    this.sell = [
      ...skin.sell.map((j) => tagJadeWithSkin(j, true)),
      ...main.sell.map((j) => tagJadeWithSkin(j, false)),
      ...returned,
    ];
    delete this.skin_data;
    this.migratedSkin = true;
    this.save = true;
    const pieces = this.gallary.filter((g) => !!g.jade).length;
    console.warn(
      `[TaldoData] 旧档迁移完成 oldUser=${this.oldUser} sell${this.sell.length} 展厅玉${pieces} gold=${this.gold}`,
    );
  }

  switchSaveMode(useSkin: boolean): void {
    if (this.use_skin === useSkin) return;
    this.use_skin = useSkin;
    // A shop that still holds the other mode's stones keeps them.
    if (this.buy.length === 0) refreshStonesForBuy();
    this.save = true;
    console.log(`[TaldoData] 切换当前模式 use_skin=${useSkin} day=${this.day} gold=${this.gold}`);
  }

  toJSON(): Record<string, unknown> {
    return {
      version: this.version,
      dataIndex: this.dataIndex,
      saveVersion: this.saveVersion,
      saveTick: this.saveTick,
      use_skin: this.use_skin,
      // A record written here never needs the merge again.
      migratedSkin: true,
      oldUser: this.oldUser,
      info_sent: this.info_sent,
      ver_split_tick: this.ver_split_tick,
      ...pickPersistedFields(this),
    };
  }

  /** Wipes the stone mode: a fresh record written at once everywhere, then the mode entered again. */
  async resetData(): Promise<void> {
    const helper = GameData.GameInfo.instance;
    const nextVersion = this.saveVersion + 100;
    // The fresh record forgets every key; their stored images would otherwise stay in storage for good.
    for (const stone of [...this.buy, ...this.stock, ...(this.stones ?? [])]) clearStoneMaskTexture(stone, false);
    const fresh = helper.renew(this, TaldoData);
    fresh.saveVersion = nextVersion;
    TaldoData.inst = fresh;
    fresh.forceSave = true;
    fresh.save = true;
    const info = GameData.GameInfo.SaveInfo;
    if (info) {
      info.dataCleaned = true;
      info.canClearCache = false;
      info.forceSave = true;
      info.save = true;
    }
    SaveData.save(fresh);
    if (info) SaveData.save(info);
    await taldoKW()?.delay?.(0.3);
    taldoScreens().showBuyPage();
    await taldoKW()?.logic?.changeState("taldo");
  }
}

/** Extra pick weight of a stone configuration id; 0 when none. */
export function getStoneWeightAdjust(id: number): number {
  const list = TaldoData.inst?.weight_adjust;
  if (!list || list.length === 0) return 0;
  return list.find((w) => w.id === id)?.number || 0;
}

/** Sets or removes an id's extra weight; the caller marks the record dirty. */
export function setStoneWeightAdjust(id: number, value?: number): void {
  const rec = TaldoData.inst;
  if (!rec) return;
  rec.weight_adjust ??= [];
  const at = rec.weight_adjust.findIndex((w) => w.id === id);
  if (!value) {
    if (at >= 0) rec.weight_adjust.splice(at, 1);
    return;
  }
  if (at >= 0) rec.weight_adjust[at]!.number = value;
  else rec.weight_adjust.push({ id, number: value });
}

function seedTime(seed: string): number {
  const head = seed.split("_")[0] ?? "";
  return parseInt(head, 36);
}

/** Whether a stone belongs to the current generation of sprite lists. */
export function isSeedAfter(seed: string | null | undefined, stoneConfigId: number): boolean {
  if (isGM() || !FIX_OLD_VERSION_DATA || stoneConfigId > 24) return true;
  if (!seed) return true;
  const t = seedTime(seed);
  const split = TaldoData.inst?.ver_split_tick ?? 0;
  return !(Number.isFinite(t) && t < split);
}

export interface SeedTimeTrace {
  seed: string;
  ms: number;
  iso: string;
  local: string;
}

/** Debugging aid: when a seed was made. */
export function traceStoneSeedTime(x: string | { seed?: string } | null | undefined): SeedTimeTrace | null {
  const seed = typeof x === "string" ? x : x?.seed;
  if (!seed) {
    console.warn("[traceStone] 无 seed", x);
    return null;
  }
  const ms = seedTime(seed);
  if (!Number.isFinite(ms) || ms <= 0) {
    console.warn(`[traceStone] seed 无法反解时间: "${seed}"`);
    return null;
  }
  const d = new Date(ms);
  const local = d.toLocaleString("zh-CN", { timeZone: "Asia/Shanghai" });
  const iso = d.toISOString();
  console.log(`[traceStone] seed="${seed}" 创建于 ${local}（北京） / ${iso}`);
  return { seed, ms, iso, local };
}

(globalThis as { traceStone?: typeof traceStoneSeedTime }).traceStone = traceStoneSeedTime;
