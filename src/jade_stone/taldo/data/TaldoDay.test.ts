/*
 * Checks rent, loans and the day-end settlement against the shipped tables, then how a payment and
 * a stone copy behave on their own. Each test starts from a fresh live record with 3333 gold on
 * day 1, changes it through the rec helper, and compares both the settlement's report and what is
 * left in the record. The image store and the platform's ranking call are replaced, so deleted
 * images and reported gold can be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SaveImage } from "../../framework/save/index.ts";
import { MemoryStore } from "../../platform/index.ts";
import { WindowNoMoney } from "../pages/index.ts";
import { GameConst } from "./config/GameConst.ts";
import { RentConfig } from "./config/RentConfig.ts";
import { ResConfig } from "./config/ResConfig.ts";
import { StoneConfig } from "./config/StoneConfig.ts";
import { StoneConfigSkin } from "./config/StoneConfigSkin.ts";
import { loadShipped } from "./config/test/tables.ts";
import { TaldoAssetPool } from "./index.ts";
import { TaldoData } from "./TaldoData.ts";
import { addLoan, copyStoneForJade, getRentForDay, getTotalDueToday, settleDayEnd } from "./TaldoDay.ts";
import type { JadeRecord, MadeJadeRecord, StoneRecord } from "./TaldoRecords.ts";
import { PayGold } from "./TaldoShop.ts";

const world = { x: 1, y: 2, rot: 30, scale: 0.5 };

/**
 * Without placement the piece lacks both world positions, which is the case settlement skips with
 * a warning.
 */
function made(type: string, placed = true): MadeJadeRecord {
  const m: MadeJadeRecord = { type, price: 800, makeViewScale: 0.8 } as MadeJadeRecord;
  if (placed) Object.assign(m, { jadeWorld: world, stoneWorld: world });
  return m;
}

function stone(seed: string, over: Partial<StoneRecord> = {}): StoneRecord {
  return { seed, price: 100, stoneConfigId: 3, with_skin: true, skinned: false, scale: 0, sent: false, ...over };
}

let setRankData: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  loadShipped(StoneConfig, StoneConfigSkin, ResConfig, GameConst, RentConfig);
  TaldoAssetPool.clear();
  SaveImage.storage = new MemoryStore();
  setRankData = vi.fn();
  Object.assign(globalThis, { KW: { platform: { setRankData } } });
  // A new record per test replaces the live one, so gold, loans and stock cannot carry over.
  new TaldoData();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reads the live record on each call, so it follows the one made by the latest beforeEach.
 */
const rec = (): TaldoData => TaldoData.inst as TaldoData;

describe("rent", () => {
  // Day 4 is passed as text to show that a string day works too. Day 12 pays the same as day 10.
  it.each([
    [1, 0],
    [3, 300],
    ["4", 600],
    [10, 18000],
    [12, 18000],
  ])("day %s pays %i", (day, rent) => {
    expect(getRentForDay(day)).toBe(rent);
  });
});

describe("day settlement", () => {
  it("on day 2 without loans charges nothing, advances the day and rolls a new shop", () => {
    rec().day = 2;
    const r = settleDayEnd();
    // The report names the new day, and the customer stamp below must equal it, so the day
    // advances before the customers are reset.
    expect(r).toEqual({ rent: 0, loan: 0, totalPaid: 0, jadeCount: 0, newDay: 3 });
    expect([rec().gold, rec().day, rec().buy.length >= 4]).toEqual([3333, 3, true]);
    expect(setRankData).toHaveBeenCalledWith(3333);
    expect([rec().sellCustomerArrivedDay, rec().sellCustomerArrivedToday, rec().sellCustomerQueue]).toEqual([3, 0, []]);
  });

  it("on day 12 with one loan charges 18000 + 1000 and may leave the gold negative", () => {
    rec().day = 12;
    addLoan();
    // One loan adds 4000 gold, 3333 + 4000 = 7333, and puts 1000 on the dues beside the rent of
    // 18000. Paying 19000 leaves 7333 - 19000 = -11667.
    expect([rec().gold, getTotalDueToday()]).toEqual([7333, 19000]);
    const r = settleDayEnd();
    expect([r.totalPaid, rec().gold, rec().loan]).toEqual([19000, -11667, []]);
  });

  it("charges two loans of one day once", () => {
    rec().day = 1;
    addLoan();
    addLoan();
    // Two loans owe 1000 each, and the first settlement clears them, so the second has nothing to
    // charge.
    expect(settleDayEnd().loan).toBe(2000);
    expect(settleDayEnd().loan).toBe(0);
  });

  it("waived payment reports the dues, charges nothing and still clears the loans", () => {
    rec().day = 3;
    addLoan();
    // The dues are still 300 + 1000, but the gold stays at 7333, the amount right after the loan.
    expect(settleDayEnd(true)).toMatchObject({ rent: 300, loan: 1000, totalPaid: 0 });
    expect([rec().gold, rec().loan]).toEqual([7333, []]);
  });

  it("turns the placed pieces of sent stones into market items and keeps unsent stones", () => {
    const keep = stone("k", { skinned: true, mask: "keepme" });
    // Only pieces a and c are placed, so two items are expected from three pieces. The sent stone
    // without pieces must leave the stock as well.
    const sent = stone("s", { sent: true, mask: "m1", jades: [made("a"), made("b", false), made("c")] });
    const empty = stone("e", { sent: true });
    rec().stock = [keep, sent, empty];
    SaveImage.storage.setItem("SaveImage::m1", "x");
    const r = settleDayEnd();
    expect(r.jadeCount).toBe(2);
    expect(console.warn).toHaveBeenCalledWith(
      "[TaldoData] 日结跳过：jade 缺 makeWorld/stoneLoc（旧档需重新加工） seed=s type=b",
    );
    expect(rec().stock).toEqual([keep]);
    // The sent stone's window image goes with it, since its market copies no longer carry the mask
    // key.
    expect(SaveImage.storage.getItem("SaveImage::m1")).toBeNull();
    const items = rec().sell as JadeRecord[];
    expect(items.map((j) => j.type)).toEqual(["a", "c"]);
    expect(items[0]).toMatchObject({
      price: 800,
      sellPlaced: false,
      with_skin: true,
      loc: { x: 0, y: 0, rot: 0, scale: 1 },
    });
    // The copy is marked skinned and unsent whatever the source had, and the source's scale of 0
    // becomes 1.
    expect(items[0]!.stone).toMatchObject({ seed: "s", skinned: true, sent: false, scale: 1 });
    expect(items[0]!.stone).not.toHaveProperty("mask");
  });
});

describe("loans and stone copies", () => {
  it("a loan taken in the no-money window lets the payment go through", async () => {
    // The replaced window takes the loan while the payment waits on it: 300 + 4000 - 500 = 3800.
    vi.spyOn(WindowNoMoney, "show").mockImplementation(async () => {
      addLoan();
      return {};
    });
    rec().gold = 300;
    expect(await PayGold(500)).toBe(true);
    expect([rec().gold, rec().loan]).toEqual([3800, [{ count: 1000, day: 10 }]]);
  });

  it("a stone copy keeps the layout and drops trinket, mask and pieces", () => {
    const gen = { baseShapeName: "x" } as StoneRecord["gen"];
    const copy = copyStoneForJade(
      stone("z", {
        scale: 0.6,
        gen,
        mask: "k",
        jades: [],
        trinket: { id: 1, placed: true, x: 0, y: 0, rot: 0, scale: 1 },
      }),
    );
    // The undefined quality also matches a missing one, as toEqual ignores undefined properties. A
    // scale of 0.6 is kept, unlike the 0 above.
    expect(copy).toEqual({
      quality: undefined,
      seed: "z",
      price: 100,
      stoneConfigId: 3,
      with_skin: true,
      gen,
      skinned: true,
      scale: 0.6,
      sent: false,
    });
    // The layout is shared by reference, so changing it through the copy would change the source
    // stone too.
    expect(copy.gen).toBe(gen);
  });
});
