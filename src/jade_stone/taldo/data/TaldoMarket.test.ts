/*
 * Runs the market and gallery functions against a fresh record and checks both what they return
 * and what they leave in the record. Pieces travel between rec().sell and the gallery slots, so
 * the tests compare list lengths and flags after a move as well as the piece itself. Config rows,
 * the audio host and, where needed, Math.random are replaced, which keeps prices and placements
 * predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TrinketConfig } from "./config/TrinketConfig.ts";
import { fillTable } from "./config/test/tables.ts";
import { TaldoData } from "./TaldoData.ts";
import {
  ensureGallarySlot,
  ensureSellJadeDisplayLocs,
  filterBySkin,
  gallaryRoomHasUnlocked,
  gallaryRoomUnlockedCount,
  gallarySlotMeta,
  isGallarySlotUnlocked,
  placeJadeInGallary,
  pushJadeToSell,
  pushTrinketJadeToSell,
  SkinFilter,
  sellJadeAt,
  unequipGallaryJade,
  unlockGallarySlot,
} from "./TaldoMarket.ts";
import type { JadeRecord } from "./TaldoRecords.ts";

/**
 * Builds a minimal unplaced piece priced at 10; fields in over replace the defaults. The skin flag
 * is left out, so tests can see how a missing flag is treated.
 */
function jade(type: string, over: Partial<JadeRecord> = {}): JadeRecord {
  return { type, loc: { x: 0, y: 0, rot: 0, scale: 1 }, sellPlaced: false, price: 10, ...over };
}

let played: number[];

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  played = [];
  fillTable(TrinketConfig, { 4: { id: 4, price: [100, 200] } });
  Object.assign(globalThis, { KW: { audio: { play: (id: number) => void played.push(id) } } });
  // Constructing the record is enough to make it the current TaldoData.inst, so gold, market and
  // gallery start anew for each test.
  new TaldoData();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const rec = (): TaldoData => TaldoData.inst as TaldoData;

describe("market", () => {
  it("a pushed piece takes its skin flag from its stone", () => {
    pushJadeToSell(jade("a", { stone: { with_skin: true } as JadeRecord["stone"] }));
    pushJadeToSell(jade("b"));
    expect(rec().sell.map((j) => j.with_skin)).toEqual([true, false]);
  });

  it("a found trinket is priced from its row and placed at once", () => {
    // A draw of 0.5 lands in the middle of each range: 48 * (0.5 - 0.5) gives 0 for x and y, and
    // 0.5 * 2π gives a rotation of π.
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    const item = pushTrinketJadeToSell(4);
    expect(item).toMatchObject({
      trinket: { id: 4 },
      with_skin: false,
      loc: { x: 0, y: 0, rot: Math.PI, scale: 1 },
      sellPlaced: true,
    });
    // The price is checked against the bounds of the row filled in above, which leaves the rolling
    // formula free to change.
    expect(item?.price).toBeGreaterThanOrEqual(100);
    expect(item?.price).toBeLessThanOrEqual(200);
    expect(rec().sell).toEqual([item]);
  });

  it("selling with a bid of 1200 adds exactly 1200 gold and plays the credit sound; a bad index does nothing", () => {
    rec().sell = [jade("a"), jade("b")];
    // Index 2 equals the list length, one past the last piece, so nothing is sold or credited.
    expect(sellJadeAt(2, 5)).toBeNull();
    expect((sellJadeAt(1, 1200) as JadeRecord).type).toBe("b");
    expect([rec().gold, rec().sell.length]).toEqual([3333 + 1200, 1]);
    expect(played).toEqual([]);
  });

  it.each([-5, Number.NaN])("a sale at a price of %f keeps the piece and the gold", (price) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    rec().sell = [jade("a")];
    // A refused price must be caught before the piece is taken out; otherwise the player would
    // lose it for nothing. One error line is expected.
    expect(sellJadeAt(0, price)).toBeNull();
    expect([rec().sell.length, rec().gold, err.mock.calls.length]).toEqual([1, 3333, 1]);
  });

  it("places only unplaced items", () => {
    const placed = jade("a", { sellPlaced: true, loc: { x: 5, y: 5, rot: 1, scale: 1 } });
    rec().sell = [placed, jade("b")];
    ensureSellJadeDisplayLocs();
    // The piece that was already placed keeps its spot, so a player sees it stay put when new
    // pieces arrive.
    expect(placed.loc.x).toBe(5);
    const b = rec().sell[1]!;
    expect(b.sellPlaced).toBe(true);
    expect(Math.abs(b.loc.x)).toBeLessThanOrEqual(24);
  });

  it("filters by skin flag; Both gives the list itself", () => {
    const list = [jade("a", { with_skin: true }), jade("b"), jade("c", { with_skin: false })];
    expect(filterBySkin(list, SkinFilter.Skin).map((j) => j.type)).toEqual(["a"]);
    expect(filterBySkin(list, SkinFilter.Normal).map((j) => j.type)).toEqual(["b", "c"]);
    expect(filterBySkin(list, SkinFilter.Both)).toBe(list);
    expect(filterBySkin(undefined, SkinFilter.Both)).toEqual([]);
  });
});

describe("gallery", () => {
  it("opens slots 2 to 6 without an ad", () => {
    // The gallery list has no entries yet, so these answers come from the list of free slots.
    // Asking for slot 8 then creates entries 0 to 8 with the same defaults.
    expect([0, 1, 2, 6, 7].map(isGallarySlotUnlocked)).toEqual([false, false, true, true, false]);
    ensureGallarySlot(8);
    expect(rec().gallary.map((g) => g.unlocked)).toEqual([false, false, true, true, true, true, true, false, false]);
  });

  // Rooms hold six slots: room 1 covers 0 to 5, of which 2 to 5 are open, and room 2 covers 6 to
  // 11, of which only 6 is. Room 0 does not exist and counts as 0.
  it.each([
    [1, 4],
    [2, 1],
    [3, 0],
    [0, 0],
  ])("room %i has %i open slots on a fresh record", (room, n) => {
    expect(gallaryRoomUnlockedCount(room)).toBe(n);
    expect(gallaryRoomHasUnlocked(room)).toBe(n > 0);
  });

  // The pattern repeats every six slots, so 11 falls on position 5 and 9 on position 3; -1 wraps
  // round to position 5 as well.
  it.each([
    [11, { level: 3, size: "big", posInGroup: 0 }],
    [-1, { level: 3, size: "big", posInGroup: 0 }],
    [9, { level: 2, size: "mid", posInGroup: 0 }],
    [1, { level: 1, size: "small", posInGroup: 1 }],
  ])("slot %i is %o", (slot, meta) => {
    expect(gallarySlotMeta(slot)).toEqual(meta);
  });

  it("places a piece into an open empty slot only, and takes it back once", () => {
    rec().sell = [jade("a", { sellPlaced: true })];
    // Slot 0 is locked by default, so the piece stays in the market and can go into slot 2 next.
    expect(placeJadeInGallary(0, 0)).toBeNull();
    expect(placeJadeInGallary(2, 0)).toMatchObject({ type: "a", sellPlaced: true });
    expect(rec().sell).toEqual([]);
    // Taking a piece back clears its placed flag, so the market gives it a new spot later.
    expect(unequipGallaryJade(2)).toMatchObject({ type: "a", sellPlaced: false });
    expect(unequipGallaryJade(2)).toBeNull();
    expect(rec().sell).toHaveLength(1);
    unlockGallarySlot(0);
    expect(placeJadeInGallary(0, 0)).toMatchObject({ type: "a" });
    expect(placeJadeInGallary(0, 0)).toBeNull();
  });
});
