// The day's shop stones and the money side of buying. Stone records are made here with a seed and a row id;
// their layout is generated later from both.
import { GameConst } from "./config/index.ts";
import { TaldoAssetPool } from "./TaldoAssetPool.ts";
import {
  STONE_CRACK_TIERS,
  STONE_NORMAL_COUNT_RANGE,
  STONE_NORMAL_PRICE_RANGE,
  STONE_NORMAL_QUALITY_RANGE,
  STONE_PREMIUM_COUNT,
  STONE_PREMIUM_PRICE_RANGE,
  STONE_PREMIUM_QUALITY_RANGE,
  SUPPLIER_BAD_STONE_IDS,
  SUPPLIER_BAD_STONE_RATE,
  SUPPLIER_GOOD_STONE_IDS,
} from "./TaldoConst.ts";
import { TaldoData } from "./TaldoData.ts";
import { clearStoneMaskTexture, playAudio } from "./TaldoMedia.ts";
import type { StoneRecord } from "./TaldoRecords.ts";
import { taldoScreens } from "./TaldoScreens.ts";
import {
  boostAdStoneData,
  getStoneConfigById,
  pickSpStoneConfigId,
  pickStoneConfigIdForNewStone,
  resolveStoneConfigRolls,
  STONE_PREFAB_DEFAULTS,
  stoneConfigQuality,
} from "./TaldoStoneConfig.ts";
import { pickTrinketConfigId, rollTrinketForNewStone } from "./TaldoTrinket.ts";
import { isGM, vipRate } from "./taldoHost.ts";

type Range = readonly [number, number] | readonly number[];

/** Pre-opened window count of each stone of `buy`, same index; refilled in place by every refresh. */
export const buyOpenHoleCounts: number[] = [];

let forcedAdStoneConfigId: number | null = null;
let forcedAdStoneTrinket = false;
let buyTipPending = false;

/** The page's unseeded source, read at each draw. */
const draw = (): number => Math.random();

/**
 * Interpolates from a towards b. Math.random stays below 1, so b itself is not the normal result;
 * equal ends give a.
 */
function randomBetween(a: number, b: number): number {
  return a + Math.random() * (b - a);
}

/**
 * The +1 widens the span so that b can come up as often as a. With 3 and 5, a draw of 0.9 gives 3
 * + 2.7, floored to 5. Whole-number ends are expected.
 */
function randomIntInclusive(a: number, b: number): number {
  return Math.floor(a + Math.random() * (b - a + 1));
}

/**
 * Weighted choice of a window count. The draw is scaled to the sum of weights and each tier's
 * weight is taken off until nothing is left. With weights 70, 20 and 10, a draw of 0.75 starts at
 * 75, leaves 5 after the first tier and falls below zero at the second. Negative weights count as
 * zero, and no positive weight at all gives 0 windows.
 */
export function pickCrackTierHoles(tiers: readonly { count: number; weight: number }[]): number {
  let total = 0;
  for (const t of tiers) total += Math.max(0, t.weight);
  if (total <= 0) return 0;
  let rest = Math.random() * total;
  for (const t of tiers) {
    rest -= Math.max(0, t.weight);
    if (rest <= 0) return Math.max(0, t.count);
  }
  // Reached only if rounding in the subtractions leaves a remainder above zero; the last tier then
  // takes it.
  return Math.max(0, tiers[tiers.length - 1]?.count ?? 0);
}

/**
 * Joins the clock and a random number below 4294967295, both in base 36. The text is the root of
 * the stone's later draws, so it has to be stored unchanged with the record.
 */
function newSeed(infix = "_"): string {
  return `${Date.now().toString(36)}${infix}${Math.floor(4294967295 * Math.random()).toString(36)}`;
}

function newTrinket(id: number): NonNullable<StoneRecord["trinket"]> {
  return { id, placed: false, x: 0, y: 0, rot: 0, scale: 0 };
}

/** A new shop stone. */
export function createStoneRecord(
  ad: number,
  qualityRange: Range,
  priceRange: Range,
  boost = false,
  forcedId?: number | null,
  skin?: boolean,
): StoneRecord {
  // The seed comes first because the row pick hashes it.
  const seed = newSeed();
  // An explicit false is respected; only a missing argument falls through to the player's setting,
  // then to false.
  const withSkin = skin ?? TaldoData.inst?.use_skin ?? false;
  // Null and undefined both mean no forced row, so callers can hand over an unset value as it is.
  const forced = forcedId !== undefined && forcedId !== null;
  const stoneConfigId = forced ? forcedId : pickStoneConfigIdForNewStone(seed, ad, withSkin);
  const row = getStoneConfigById(stoneConfigId, withSkin);
  const rowQuality = stoneConfigQuality(row);
  console.log("当前石头配置", row, boost, forcedId);
  // Quality is drawn here without the seed and kept in the record, since it could not be
  // reproduced later. The row's own range wins over the caller's qualityRange. The price is a
  // placeholder until the rolls below are known.
  const record: StoneRecord = {
    seed,
    quality: rowQuality ?? randomBetween(qualityRange[0]!, qualityRange[1]!),
    price: 0,
    stoneConfigId,
    with_skin: withSkin,
    skinned: false,
    scale: 0,
    sent: false,
    genPieceSprites: true,
  };
  // Needs the seed, row id and skin flag already in the record. The last two arguments have no
  // effect on the result.
  const rolls = resolveStoneConfigRolls(record, TaldoAssetPool.inst, STONE_PREFAB_DEFAULTS);
  // Tested against undefined because 0 is a real price: premium rows with a price list roll
  // exactly that.
  if (rolls?.price !== undefined) record.price = rolls.price;
  else if (row?.ad) record.price = 0;
  else record.price = Math.floor(randomBetween(priceRange[0]!, priceRange[1]!) + 0.5);
  // Must follow pricing, because the boost leaves a stone with a nonzero price untouched. A forced
  // row is not boosted.
  if (boost && ad === 1 && !forced) boostAdStoneData(record, qualityRange);
  if (isGM() && vipRate() !== 1) {
    const id = rollTrinketForNewStone(draw);
    if (id !== null) record.trinket = newTrinket(id);
  }
  return record;
}

/** Replaces the shop with a new day's list. */
export function refreshStonesForBuy(boost = false): void {
  // Without loaded data nothing is drawn, and the forced settings stay waiting for a later
  // refresh.
  const rec = TaldoData.inst;
  if (!rec) return;
  const stones: StoneRecord[] = [];
  const holes: number[] = [];
  // Both lists grow in step, normal stones first, so index normalCount is the first premium slot
  // and holes[i] belongs to stones[i].
  const normalCount = randomIntInclusive(STONE_NORMAL_COUNT_RANGE[0], STONE_NORMAL_COUNT_RANGE[1]);
  for (let i = 0; i < normalCount; i++) {
    stones.push(createStoneRecord(0, STONE_NORMAL_QUALITY_RANGE, STONE_NORMAL_PRICE_RANGE));
    holes.push(pickCrackTierHoles(STONE_CRACK_TIERS));
  }
  // Copied and cleared before use, so a forced setting affects one refresh only. The same row id
  // goes to all premium slots of that refresh.
  const forcedId = forcedAdStoneConfigId;
  const forcedTrinket = forcedAdStoneTrinket;
  forcedAdStoneConfigId = null;
  forcedAdStoneTrinket = false;
  for (let i = 0; i < STONE_PREMIUM_COUNT; i++) {
    stones.push(createStoneRecord(1, STONE_PREMIUM_QUALITY_RANGE, STONE_PREMIUM_PRICE_RANGE, boost, forcedId));
    holes.push(pickCrackTierHoles(STONE_CRACK_TIERS));
  }
  if (forcedId !== null) console.log(`[TaldoData] GM 强制广告位石头 id=${forcedId} ×${STONE_PREMIUM_COUNT}`);
  const firstPremium = stones[normalCount];
  // A forced trinket goes to the first premium stone only and replaces one rolled at creation.
  if (forcedTrinket && firstPremium) {
    const id = pickTrinketConfigId(draw);
    if (id !== null) firstPremium.trinket = newTrinket(id);
    else console.warn("[TaldoData] GM 强制 trinket 失败：无可用 TrinketConfig");
    console.log(`[TaldoData] GM 强制广告位石头带 trinket id=${firstPremium.trinket?.id}`);
  }
  if (boost) console.log(`[TaldoData] Ctrl+翻天：已抬高 ${STONE_PREMIUM_COUNT} 块广告石品质/数量区间`);
  // Counts refreshes since the last special one. With a stontSP_CD of 3 the counter passes 1, 2
  // and 3 and triggers at 4. A missing setting means infinity, so it never triggers. The counter
  // restarts even if no special row is available.
  rec.spStoneWaitDays = (rec.spStoneWaitDays ?? 0) + 1;
  if (rec.spStoneWaitDays > (GameConst.data?.stontSP_CD ?? Number.POSITIVE_INFINITY)) {
    rec.spStoneWaitDays = 0;
    replaceWithSpecialStone(stones, holes, normalCount, rec.use_skin);
  }
  // Stones left unbought take their stored window images with them; nothing else refers to those keys.
  const kept = new Set(rec.stock.map((s) => s.seed));
  // Runs before rec.buy is replaced, while the old list is still reachable. A bought stone is
  // recognised in stock by its seed and keeps its images.
  for (const old of rec.buy) if (!kept.has(old.seed)) clearStoneMaskTexture(old, false);
  rec.buy = stones;
  // Emptied and refilled rather than reassigned, so modules that import the array keep seeing the
  // current counts.
  buyOpenHoleCounts.length = 0;
  buyOpenHoleCounts.push(...holes);
  rec.save = true;
  markBuyTipPending();
}

/**
 * Swaps one random normal slot for a special stone, editing both arrays in place; premium slots
 * from normalCount on are not touched. The "_sp_" seed serves only to choose the row, as the new
 * record gets a seed of its own.
 */
export function replaceWithSpecialStone(
  stones: StoneRecord[],
  holes: number[],
  normalCount: number,
  useSkin: boolean,
): void {
  if (normalCount <= 0) return;
  const id = pickSpStoneConfigId(newSeed("_sp_"), useSkin);
  if (id === null) {
    console.warn("[TaldoData] 特殊玉石刷新跳过：无可用配置（需 weight>0 且 ad==0 且 sp!=0）");
    return;
  }
  const slot = randomIntInclusive(0, normalCount - 1);
  stones[slot] = createStoneRecord(0, STONE_NORMAL_QUALITY_RANGE, STONE_NORMAL_PRICE_RANGE, false, id);
  holes[slot] = pickCrackTierHoles(STONE_CRACK_TIERS);
  console.log(`[TaldoData] 特殊玉石刷新：普通位 idx=${slot} → stoneConfigId=${id}`);
}

/** A free skin stone offered by the supplier; nothing is stored. */
export function makeSupplierStone(): { stone: StoneRecord; openHoles: number } {
  const bad = Math.random() < SUPPLIER_BAD_STONE_RATE;
  const ids = bad ? SUPPLIER_BAD_STONE_IDS : SUPPLIER_GOOD_STONE_IDS;
  const id = ids[Math.floor(Math.random() * ids.length)] ?? ids[0]!;
  // Skin is forced on whatever the player's setting, so the supplier ids are looked up in the skin
  // table.
  const stone = createStoneRecord(1, STONE_PREMIUM_QUALITY_RANGE, STONE_PREMIUM_PRICE_RANGE, false, id, true);
  // Overrides whatever price the row rolled.
  stone.price = 0;
  console.log(`[TaldoData] 供应商石头：${bad ? "差" : "好"}石头 configId=${id}`);
  return { stone, openHoles: pickCrackTierHoles(STONE_CRACK_TIERS) };
}

/**
 * Zero passes; negative, infinite, NaN and non-numeric amounts are logged and refused.
 */
function validAmount(amount: number, op: string): boolean {
  if (typeof amount === "number" && Number.isFinite(amount) && amount >= 0) return true;
  console.error(`[TaldoData] ${op} 金额无效: ${amount}`);
  return false;
}

/** Pays the amount when the gold suffices, after offering the no-money window when it does not. */
export async function PayGold(amount: number): Promise<boolean> {
  const rec = TaldoData.inst;
  // A negative amount would be a credit and NaN would poison the gold: both are refused.
  if (!rec || !validAmount(amount, "PayGold")) return false;
  if (rec.gold < amount) await taldoScreens().offerLoan();
  // The window may have replaced nothing, but a loan taken there changed the gold: read it again.
  const now = TaldoData.inst ?? rec;
  // No await lies between this check and the subtraction, so the gold cannot change in between and
  // does not go below zero.
  if (now.gold < amount) return false;
  now.gold -= amount;
  now.save = true;
  console.log("金币支付了", now.gold);
  playAudio("mairu");
  return true;
}

/**
 * Credits gold under the same amount check as PayGold; an invalid amount changes nothing and plays
 * no sound.
 */
export function getGold(amount: number): void {
  const rec = TaldoData.inst;
  if (!rec || !validAmount(amount, "getGold")) return;
  rec.gold += amount;
  rec.save = true;
  playAudio("maichu");
}

export function updateGold(label: { text: string } | null | undefined): void {
  const rec = TaldoData.inst;
  if (label && rec) label.text = String(rec.gold);
}

/**
 * Zero, null or no argument clears the setting. It takes effect at the next refreshStonesForBuy,
 * which uses it up.
 */
export function setForcedAdStoneConfigId(id?: number | null): void {
  forcedAdStoneConfigId = id ? id : null;
  console.log(`[TaldoData] GM 设定下次广告位石头强制 id=${forcedAdStoneConfigId}`);
}

export function setForcedAdStoneTrinket(flag: boolean): void {
  forcedAdStoneTrinket = flag;
  console.log(`[TaldoData] GM 设定下次广告位石头强制 trinket=${flag}`);
}

export function markBuyTipPending(): void {
  buyTipPending = true;
}

export function isBuyTipPending(): boolean {
  return buyTipPending;
}

/**
 * Returns the flag and clears it in one step, so one refresh is reported once however often this
 * is called; isBuyTipPending looks without clearing.
 */
export function consumeBuyTipPending(): boolean {
  const was = buyTipPending;
  buyTipPending = false;
  return was;
}
