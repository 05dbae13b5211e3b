// Market and gallery records: moving pieces between the market list and the gallery slots, selling them and
// giving them a display placement.
import { JadeSize } from "./config/index.ts";
import { TaldoData } from "./TaldoData.ts";
import type { GallarySlotRecord, JadeLoc, JadeRecord, SellItem, TrinketSellRecord } from "./TaldoRecords.ts";
import { getGold } from "./TaldoShop.ts";
import { getTrinketConfigById, rollTrinketPrice } from "./TaldoTrinket.ts";

/** A market piece's loose placement: within 24 of the slot's centre, any rotation. */
export function rollSellJadeDisplayLoc(): JadeLoc {
  // Each draw lies in [0, 1), so x and y lie in [-24, 24) and the rotation is under one full turn.
  // A first draw of 0.75 gives x = 48 * 0.25 = 12.
  const r1 = Math.random();
  const r2 = Math.random();
  const r3 = Math.random();
  return { x: 48 * (r1 - 0.5), y: 48 * (r2 - 0.5), rot: r3 * 2 * Math.PI, scale: 1 };
}

/**
 * Slots per gallery room, and also the length of the repeating size pattern in gallarySlotMeta.
 */
export const GALLARY_CYCLE = 6;
/** Slots open without a rewarded ad. */
export const GALLARY_FREE_SLOTS: readonly number[] = [2, 3, 4, 5, 6];

export enum SkinFilter {
  Normal = 0,
  Skin = 1,
  Both = 2,
}

function record(): TaldoData | undefined {
  return TaldoData.inst;
}

/**
 * Stores the caller's object itself, not a copy, and writes the skin flag into it when that is
 * undefined. A flag already set wins over the stone's.
 */
export function pushJadeToSell(jade: JadeRecord): void {
  const rec = record();
  if (!rec) return;
  if (jade.with_skin === undefined) jade.with_skin = jade.stone?.with_skin ?? false;
  rec.sell.push(jade);
  rec.save = true;
}

export function pushTrinketJadeToSell(id: number): TrinketSellRecord | null {
  const rec = record();
  if (!rec) return null;
  const price = rollTrinketPrice(getTrinketConfigById(id));
  // The placement is drawn after the price.
  const loc = rollSellJadeDisplayLoc();
  // Marked as placed because the spot is already drawn; ensureSellJadeDisplayLocs would otherwise
  // draw another.
  const item: TrinketSellRecord = { trinket: { id }, price, with_skin: false, loc, sellPlaced: true };
  rec.sell.push(item);
  rec.save = true;
  return item;
}

export function sellJadeAt(index: number, price: number): SellItem | null {
  const rec = record();
  if (!rec || !Number.isInteger(index) || index < 0 || index >= rec.sell.length) return null;
  // The credit would be refused, so the piece must not leave the market either.
  if (typeof price !== "number" || !Number.isFinite(price) || price < 0) {
    console.error(`[TaldoData] sellJadeAt 价格无效: ${price}`);
    return null;
  }
  // Removal shifts later pieces down by one, so an index held from before the sale may point to
  // another piece.
  const [item] = rec.sell.splice(index, 1);
  getGold(price);
  rec.save = true;
  return item ?? null;
}

/**
 * Can be called repeatedly: placed pieces are skipped, and the record is marked for saving only if
 * some piece got a spot.
 */
export function ensureSellJadeDisplayLocs(): void {
  const rec = record();
  if (!rec) return;
  let changed = false;
  for (const item of rec.sell) {
    if (item.sellPlaced) continue;
    item.loc = rollSellJadeDisplayLoc();
    item.sellPlaced = true;
    changed = true;
  }
  if (changed) rec.save = true;
}

export function ensureGallarySlot(slot: number): GallarySlotRecord | undefined {
  const rec = record();
  if (!rec) return undefined;
  rec.gallary ??= [];
  // Fills every gap up to the slot, since entries are found by position. On an empty list, slot 8
  // adds entries 0 to 8, with 2 to 6 unlocked; existing entries keep their state.
  for (let i = rec.gallary.length; i <= slot; i++) rec.gallary.push({ unlocked: GALLARY_FREE_SLOTS.includes(i) });
  return rec.gallary[slot];
}

/**
 * Reads without creating entries. A stored entry decides by its own flag; a slot with none falls
 * back to the free list.
 */
export function isGallarySlotUnlocked(slot: number): boolean {
  const entry = record()?.gallary?.[slot];
  return entry ? !!entry.unlocked : GALLARY_FREE_SLOTS.includes(slot);
}

export function unlockGallarySlot(slot: number): void {
  const entry = ensureGallarySlot(slot);
  const rec = record();
  if (!entry || !rec) return;
  entry.unlocked = true;
  rec.save = true;
}

/**
 * Rooms count from 1, so room 2 starts at slot 6.
 */
export function gallaryRoomBaseIndex(room: number): number {
  return (room - 1) * GALLARY_CYCLE;
}

export function gallaryRoomUnlockedCount(room: number): number {
  if (room < 1) return 0;
  const base = gallaryRoomBaseIndex(room);
  let n = 0;
  for (let i = 0; i < GALLARY_CYCLE; i++) if (isGallarySlotUnlocked(base + i)) n++;
  return n;
}

export function gallaryRoomHasUnlocked(room: number): boolean {
  return gallaryRoomUnlockedCount(room) > 0;
}

export interface GallarySlotMeta {
  level: number;
  size: string;
  posInGroup: number;
}

export function gallarySlotMeta(slot: number): GallarySlotMeta {
  // The second modulo keeps negative slots in range: -1 % 6 is -1, plus 6 gives 5. Positions 0 to
  // 2 are small, 3 and 4 mid, 5 big.
  const p = ((slot % GALLARY_CYCLE) + GALLARY_CYCLE) % GALLARY_CYCLE;
  if (p <= 2) return { level: 1, size: JadeSize.small, posInGroup: p };
  if (p <= 4) return { level: 2, size: JadeSize.mid, posInGroup: p - 3 };
  return { level: 3, size: JadeSize.big, posInGroup: 0 };
}

export function placeJadeInGallary(slot: number, index: number): SellItem | null {
  const rec = record();
  if (!rec || !Number.isInteger(index) || index < 0 || index >= rec.sell.length) return null;
  const entry = ensureGallarySlot(slot);
  // Checked before the splice, so a locked or occupied slot leaves the market list untouched.
  if (!entry?.unlocked || entry.jade) return null;
  const [item] = rec.sell.splice(index, 1);
  entry.jade = item;
  rec.save = true;
  return item ?? null;
}

export function unequipGallaryJade(slot: number): SellItem | null {
  const rec = record();
  const entry = rec?.gallary?.[slot];
  if (!rec || !entry?.jade) return null;
  const item = entry.jade;
  // The entry itself stays, so the slot remains unlocked and can take another piece.
  delete entry.jade;
  // The old spot is given up; ensureSellJadeDisplayLocs draws a new one for the piece, which now
  // sits at the end of the list.
  item.sellPlaced = false;
  rec.sell.push(item);
  rec.save = true;
  return item;
}

export function filterBySkin<T extends { with_skin?: boolean }>(list: T[] | null | undefined, filter: SkinFilter): T[] {
  // Hands back the caller's own list, so changing the result changes the source; the other filters
  // return a new array.
  if (filter === SkinFilter.Both) return list ?? [];
  const want = filter === SkinFilter.Skin;
  // A missing flag counts as no skin.
  return (list ?? []).filter((item) => !!item.with_skin === want);
}
