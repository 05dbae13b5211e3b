/*
 * Checks the stone-mode save record from its stored form through loading, mode switching and
 * wiping, together with the weight and seed helpers that work on it. Constructing a record makes
 * it the live one, so many tests create one only to give the helpers something to act on. The
 * merge tests fill a record in memory and run the load hook directly, while the wipe test goes
 * through a fake host, an image store and the real home view. Console output is silenced before
 * each test and the spies are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameData, SaveImage, saveReplacer } from "../../framework/save/index.ts";
import { installHost } from "../../framework/save/test/saveHost.ts";
import { MemoryStore } from "../../platform/index.ts";
import { HomeView } from "../pages/index.ts";
import { loadTaldoUI } from "../pages/test/shell.ts";
import { ResConfig } from "./config/ResConfig.ts";
import { StoneConfig } from "./config/StoneConfig.ts";
import { StoneConfigSkin } from "./config/StoneConfigSkin.ts";
import { loadShipped } from "./config/test/tables.ts";
import { getStoneWeightAdjust, isSeedAfter, setStoneWeightAdjust, TaldoData, traceStoneSeedTime } from "./TaldoData.ts";
import type { JadeRecord, StoneRecord } from "./TaldoRecords.ts";

/**
 * Compared as an ordered list, so moving a field in the stored form fails the test as surely as
 * dropping one. The optional stones key is absent because it is written only when the record has
 * that array.
 */
const KEYS = [
  "version",
  "dataIndex",
  "saveVersion",
  "saveTick",
  "use_skin",
  "migratedSkin",
  "oldUser",
  "info_sent",
  "ver_split_tick",
  "gold",
  "day",
  "buy",
  "sell",
  "stock",
  "sellCustomerCap",
  "sellCustomerQueue",
  "sellCustomerArrivedDay",
  "sellCustomerArrivedToday",
  "loan",
  "guide",
  "unlockedJadeType",
  "spStoneWaitDays",
  "weight_adjust",
  "gallary",
];

/**
 * Goes through real serialization, so the record's toJSON runs first and the replacer then sees
 * its result. Calling toJSON alone would miss the rounding of qualities.
 */
function stored(rec: TaldoData): Record<string, unknown> {
  return JSON.parse(JSON.stringify(rec, saveReplacer)) as Record<string, unknown>;
}

/**
 * The loosely typed extras let a test plant fields of old saves, such as use_skin, that the record
 * type does not declare.
 */
function stoneRec(seed: string, extra: Record<string, unknown> = {}): StoneRecord {
  return { seed, price: 1, stoneConfigId: 1, with_skin: false, skinned: false, scale: 0, sent: false, ...extra };
}

/**
 * Starts as placed on the market, so a test can tell when the merge resets that flag. It carries
 * no stone, so tagging touches only the piece itself.
 */
function jade(type: string): JadeRecord {
  return { type, loc: { x: 0, y: 0, rot: 0, scale: 1 }, sellPlaced: true, price: 10 };
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("stored form", () => {
  // In memory a new record still has migratedSkin false; the stored true comes from toJSON, which
  // writes it as a constant.
  it("of a fresh record has the exact key order, migratedSkin true and no stones key", () => {
    const s = stored(new TaldoData());
    expect(Object.keys(s)).toEqual(KEYS);
    expect(s).toMatchObject({ version: "0", migratedSkin: true, gold: 3333, day: 1, sellCustomerCap: 5 });
  });

  it("rounds qualities to two decimals, reduces weights to id and number and keeps old stones in place", () => {
    const rec = new TaldoData();
    rec.stock.push(stoneRec("a", { quality: 0.34567 }));
    // The cast lets an undeclared field in, to prove that weights are rebuilt from id and number
    // instead of being copied whole.
    rec.weight_adjust.push({ id: 3, number: 2, extra: 1 } as never);
    rec.stones = [stoneRec("old")];
    const s = stored(rec);
    expect((s.stock as StoneRecord[])[0]!.quality).toBe(0.35);
    expect(s.weight_adjust).toEqual([{ id: 3, number: 2 }]);
    // Nine bookkeeping keys come first, at positions 0 to 8, so the slice from 9 starts at gold
    // and shows stones landing between day and buy.
    expect(Object.keys(s).slice(9, 13)).toEqual(["gold", "day", "stones", "buy"]);
    expect(s).not.toHaveProperty("skin_data");
    expect(s).not.toHaveProperty("forceSave");
  });

  it("the newest construction is the live record and the page global", () => {
    const a = new TaldoData();
    const b = new TaldoData();
    expect(TaldoData.inst).toBe(b);
    expect((globalThis as { TaldoData?: unknown }).TaldoData).toBe(b);
    // The static save marks whichever record is live, so the earlier one must stay unmarked.
    TaldoData.save();
    expect(b.save).toBe(true);
    expect(a.save).toBe(false);
  });
});

describe("merge of an old two-part save", () => {
  // Both conditions for a merge hold here: migratedSkin is still false after construction and
  // skin_data is set. Without skin_data the load hook would return early.
  function legacy(main: Partial<TaldoData>, skin: Record<string, unknown>): TaldoData {
    const rec = new TaldoData();
    Object.assign(rec, main);
    rec.skin_data = skin;
    rec.onSaveLoaded();
    return rec;
  }

  it("takes the larger gold and the skin part's day, loans and guide, and drops the main stock", () => {
    // The halves differ in each compared field, so the result shows which one won: gold is
    // max(5000, 100), while day 3, guide 2 and the empty loan list come from the skin half.
    const rec = legacy(
      { gold: 5000, day: 9, guide: 7, stock: [stoneRec("m")], loan: [{ count: 1000, day: 10 }] },
      { gold: 100, day: 3, guide: 2, stock: [stoneRec("s", { use_skin: true })], loan: [] },
    );
    expect(rec.gold).toBe(5000);
    expect([rec.day, rec.guide, rec.loan]).toEqual([3, 2, []]);
    // The old use_skin marker is removed from the stone and replaced by with_skin.
    expect(rec.stock).toEqual([{ ...stoneRec("s"), with_skin: true }]);
    expect(rec.save).toBe(true);
    expect(rec.skin_data).toBeUndefined();
    expect(rec.migratedSkin).toBe(true);
  });

  it("keeps the skin piece in a clashing gallery slot and sends the main piece back to the market last", () => {
    // Slot 2 holds a piece in both halves, which forces the clash; slots 0 and 1 are there to show
    // that position matters.
    const g = (type: string) => [{ unlocked: true }, { unlocked: false }, { unlocked: true, jade: jade(type) }];
    const rec = legacy({ sell: [jade("m1")], gallary: g("main") }, { sell: [jade("s1")], gallary: g("skin") });
    expect(rec.gallary[2]!.jade).toMatchObject({ type: "skin", with_skin: true });
    // The market order is skin items, then main items, then pieces pushed out of the gallery.
    expect(rec.sell.map((j) => [(j as JadeRecord).type, j.with_skin])).toEqual([
      ["s1", true],
      ["m1", false],
      ["main", false],
    ]);
    expect(rec.sell[2]!.sellPlaced).toBe(false);
  });

  it("keeps a slot unlocked by the main part alone, and counts gallery pieces for an old user", () => {
    // The skin gallery is empty, so the slots survive only because the merge runs to the longer of
    // the two lists. With no market items in the main half, the gallery piece alone makes this an
    // old user.
    const rec = legacy({ gallary: [{ unlocked: true }, { unlocked: true, jade: jade("x") }] }, { gallary: [] });
    expect(rec.gallary[0]).toEqual({ unlocked: true });
    expect(rec.oldUser).toBe(true);
    expect(rec.consumeOldUserNotice()).toBe(true);
    // The first call sets info_sent, which blocks the notice from then on.
    expect(rec.consumeOldUserNotice()).toBe(false);
  });

  it("does nothing but set the flag for a new player", () => {
    const rec = new TaldoData();
    rec.onSaveLoaded();
    // The save flag stays false because the early return changes only the migration marker, which
    // toJSON would write as true anyway.
    expect([rec.migratedSkin, rec.save, rec.oldUser, rec.consumeOldUserNotice()]).toEqual([true, false, false, false]);
  });
});

describe("mode switch", () => {
  // The stone tables are needed because switching with an empty shop rolls new stones.
  beforeEach(() => loadShipped(StoneConfig, StoneConfigSkin, ResConfig));

  it("with the current mode changes nothing and does not log", () => {
    const rec = new TaldoData();
    const log = vi.spyOn(console, "log");
    rec.switchSaveMode(false);
    expect([rec.save, rec.buy.length, log.mock.calls.length]).toEqual([false, 0, 0]);
  });

  it("refills only an empty shop, with stones of the new mode", () => {
    const rec = new TaldoData();
    rec.switchSaveMode(true);
    expect(rec.buy.length).toBeGreaterThanOrEqual(4);
    expect(rec.buy.every((s) => s.with_skin)).toBe(true);
    // Kept by reference: the check after switching back is on identity, so a refill producing
    // similar stones would still fail. The skin stones stay although the mode is now plain.
    const shop = rec.buy;
    rec.switchSaveMode(false);
    expect(rec.buy).toBe(shop);
    expect(rec.use_skin).toBe(false);
  });
});

describe("wipe", () => {
  it("stores a fresh record 101 versions above the old one and enters the mode again", async () => {
    const host = installHost();
    const changeState = vi.fn();
    // The stubbed delay resolves at once, so the wipe runs without its real pause, and changeState
    // records the final step.
    Object.assign(host.kw, { logic: { changeState }, delay: vi.fn(async () => {}) });
    const helper = GameData.GameInfo.instance;
    await helper.load("app1", false);
    const old = new TaldoData();
    old.dataName = "app1_gamedata_taldo";
    // Gold, version and split tick all differ from the defaults, so the stored values below can
    // only come from the fresh record.
    old.gold = 10;
    old.saveVersion = 7;
    old.ver_split_tick = 123;
    helper.registData(old);
    const images = new MemoryStore();
    SaveImage.storage = images;
    images.setItem("SaveImage::k1", "data:x");
    // The mask key k1 matches the image stored as SaveImage::k1, which the wipe must delete
    // through the stone in stock.
    old.stock.push(stoneRec("s1", { mask: "k1" }));
    loadTaldoUI();
    HomeView.show();
    // Leaves the buy page on purpose; ending up on it again proves that the wipe opened it.
    HomeView.inst!.changePage("sell");
    await old.resetData();
    const text = host.store.getItem("app1_gamedata_taldo");
    const s = JSON.parse(text as string) as Record<string, unknown>;
    // The wipe sets 7 + 100 = 107 on the fresh record, and writing it raises the version once more
    // to 108.
    expect(s).toMatchObject({ gold: 3333, saveVersion: 108, ver_split_tick: 0, buy: [] });
    expect(TaldoData.inst).not.toBe(old);
    expect(helper.datas).toContain(TaldoData.inst);
    expect(GameData.GameInfo.SaveInfo.dataCleaned).toBe(true);
    expect(HomeView.inst?.cur).toBe(HomeView.inst?.m_buy);
    HomeView.hide(true);
    expect(changeState).toHaveBeenCalledWith("taldo");
    // The old record's stored window images go with it.
    expect(images.items.size).toBe(0);
  });
});

describe("weights and generations", () => {
  // A value of 0 removes the entry, and setting an id twice overwrites its number without adding a
  // second entry.
  it("set, update and remove a weight; removing an absent id changes nothing", () => {
    new TaldoData();
    setStoneWeightAdjust(5, 0);
    expect(TaldoData.inst?.weight_adjust).toEqual([]);
    setStoneWeightAdjust(5, 3);
    setStoneWeightAdjust(5, 4);
    expect(getStoneWeightAdjust(5)).toBe(4);
    setStoneWeightAdjust(5, 0);
    expect(getStoneWeightAdjust(5)).toBe(0);
  });

  // The text before the underscore is read as a base 36 time and is old only when strictly below
  // the split. In the first row time 1 is far below 1000, so only the id can make it new; the
  // fourth puts the split one above the seed's time.
  it.each([
    ["id above 24 is always new", "1_a", 25, 1000, true],
    ["made before the split", `${(999).toString(36)}_a`, 3, 1000, false],
    ["made after the split", `${(2000).toString(36)}_a`, 3, 1000, true],
    ["no underscore: the whole text is the time", "abc", 3, parseInt("abc", 36) + 1, false],
    ["an empty seed is current", "", 3, 1000, true],
  ])("%s", (_l, seed, id, split, out) => {
    new TaldoData().ver_split_tick = split;
    expect(isSeedAfter(seed, id)).toBe(out);
  });

  it("treats every stone as current generation in GM mode", () => {
    // Time 999 with split 1000 and id 3 would count as old, so the true result comes from the GM
    // flag alone. The global is removed again so that later tests run without it.
    Object.assign(globalThis, { KW: { isGM: true } });
    new TaldoData().ver_split_tick = 1000;
    expect(isSeedAfter(`${(999).toString(36)}_a`, 3)).toBe(true);
    delete (globalThis as { KW?: unknown }).KW;
  });

  it("traces a seed's time and refuses one without a time", () => {
    expect(traceStoneSeedTime({ seed: `${(1700000000000).toString(36)}_x` })?.iso).toBe("2023-11-14T22:13:20.000Z");
    // Nothing stands before the underscore, so parsing gives NaN and the trace is refused; the
    // object without a seed is turned away before any parsing.
    expect(traceStoneSeedTime("_x")).toBeNull();
    expect(traceStoneSeedTime({})).toBeNull();
  });
});
