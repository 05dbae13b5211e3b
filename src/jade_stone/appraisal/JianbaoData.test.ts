/*
 * Tests the appraisal mode's record and the functions working on it: rolling objects, the market,
 * the stock, the gallery, gold, items and saving. Each test gets a frozen clock, fixture tables, a
 * new record and a stub for the gold, which belongs to another mode's record. Random draws are fed
 * from a fixed sequence where a value is checked exactly, so the order in which the code draws is
 * part of what these tests pin down. Functions that change the record are also checked for setting
 * its save flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initKW } from "../framework/boot/KW.ts";
import { SaveData } from "../framework/save/index.ts";
import { installHost } from "../framework/save/test/saveHost.ts";
import { AdsBase } from "../platform/index.ts";
import { ObjConfig, type ObjConfigRow } from "./config/ObjConfig.ts";
import { PieceConfig } from "./config/PieceConfig.ts";
import {
  buyObjAt,
  collectStock,
  discardStock,
  gallaryOfferPrice,
  getGold,
  JianbaoData,
  type ObjData,
  PayGold,
  PayItem,
  refreshObjsForBuy,
  refreshRemainMs,
  rollCount,
  rollObjData,
  rollRange,
  sellGallaryAt,
  sellStock,
  shouldAutoRefresh,
} from "./JianbaoData.ts";
import {
  catchConsole,
  clearTables,
  fillRows,
  loadFixtureTables,
  randomSequence,
  stubStoneGold,
} from "./test/fixture.ts";

const T0 = Date.UTC(2026, 5, 1, 9, 0, 0);
let gold: ReturnType<typeof stubStoneGold>;
let logs: string[];

/**
 * A row with one-element price lists and zero piece counts, so an object rolled from it costs 3 to
 * buy, sells for 2, has a rock price of 1 and holds no pieces, unless a test overrides a field.
 */
function row(over: Partial<ObjConfigRow>): ObjConfigRow {
  return {
    id: 9,
    name: "n",
    path: "p",
    market_img: "",
    rock_img: "",
    dirt_img: "",
    base_img: "",
    rock_price: [1],
    sell_price: [2],
    buy_price: [3],
    crack_id: [],
    crack_count: [0],
    deco_id: [],
    deco_count: [0],
    desc: "",
    ...over,
  } as ObjConfigRow;
}

/**
 * Starts from a real roll so that the object has its full shape, then replaces the fields a test
 * cares about.
 */
function obj(over: Partial<ObjData> = {}): ObjData {
  return { ...rollObjData(row({})), ...over };
}

beforeEach(() => {
  // The clock is frozen before the record is made, so time moves only when a test advances it.
  vi.useFakeTimers({ now: T0 });
  logs = [];
  catchConsole(logs);
  gold = stubStoneGold(1000);
  loadFixtureTables();
  // The tests reach the record through JianbaoData.inst, so a new one here keeps purchases and
  // flags from leaking between them.
  new JianbaoData();
});

afterEach(() => {
  gold.restore();
  clearTables();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("roll rules", () => {
  it.each([
    ["absent list", undefined, [0.7], 0],
    ["empty list", [], [0.7], 0],
    ["one element", [100], [0.9], 100],
    ["two ends at u = 0.5", [100, 200], [0.5], 150],
    ["reversed ends", [200, 100], [0.25], 175],
    ["missing low is read as 0", [undefined as unknown as number, 40], [0.5], 20],
  ])("a number from %s", (_n, r, u, want) => {
    // The result is low + (high - low) * u with the ends used as given: [200, 100] at 0.25 is 200
    // - 25 = 175. A single element is returned whatever the draw.
    vi.spyOn(Math, "random").mockImplementation(randomSequence(u));
    expect(rollRange(r)).toBeCloseTo(want, 9);
  });

  it.each([
    ["absent list", undefined, 0.99, 0],
    ["one element [a] gives a", [3], 0.99, 3],
    ["both ends included, low", [2, 5], 0, 2],
    ["both ends included, high", [2, 5], 0.999, 5],
    ["reversed ends, low", [5, 2], 0, 2],
    ["reversed ends, high", [5, 2], 0.999, 5],
    ["[0, 0]", [0, 0], 0.999, 0],
  ])("a whole number from %s", (_n, r, u, want) => {
    vi.spyOn(Math, "random").mockReturnValue(u);
    // Here the ends are put in order first and the upper one is included: [2, 5] at 0.999 gives 2
    // + floor(0.999 * 4) = 5.
    expect(rollCount(r)).toBe(want);
  });

  it("draws every whole number between reversed bounds, and only those", () => {
    const seen = new Set<number>();
    for (let k = 0; k < 10; k++) {
      vi.spyOn(Math, "random").mockReturnValue(k / 10);
      // One set serves both functions, since their results can't overlap: the prices are 100 or
      // more and the counts below 10.
      seen.add(Math.floor(rollRange([200, 100])));
      seen.add(rollCount([4, 1]));
    }
    expect([...seen].filter((v) => v < 10).sort()).toEqual([1, 2, 3, 4]);
    // The draw 0 gives 200 itself, while 100 would need a draw of 1, which Math.random never
    // returns.
    expect([...seen].filter((v) => v >= 100).every((v) => v > 100 && v <= 200)).toBe(true);
  });
});

describe("rollObjData", () => {
  it("fills names from the base name, then the path, trimmed after the suffix", () => {
    // The suffix is added to the untrimmed base name and the result trimmed, so the space inside
    // "vase _rock" stays while the outer ones go.
    const explicit = rollObjData(row({ path: "p", base_img: " vase ", rock_img: "", market_img: "m1 " }));
    expect([explicit.base_img, explicit.rock_img, explicit.dirt_img, explicit.market_img]).toEqual([
      "vase",
      "vase _rock",
      "vase _dirt",
      "m1",
    ]);
    const byPath = rollObjData(row({ path: "mirror", base_img: "" }));
    expect([byPath.base_img, byPath.rock_img, byPath.dirt_img, byPath.market_img]).toEqual([
      "mirror",
      "mirror_rock",
      "mirror_dirt",
      "mirror_market",
    ]);
    // With neither name the base stays empty, but the suffix is still added.
    const none = rollObjData(row({ path: "", base_img: "" }));
    expect([none.base_img, none.rock_img]).toEqual(["", "_rock"]);
  });

  it("rolls buy, sell and rock in that order, floored, after the two piece counts", () => {
    // The two zeros feed the piece counts. Then buy is 10.5 floored to 10, sell is 100 + 100 *
    // 0.25 = 125 and rock is 9.9 floored to 9.
    vi.spyOn(Math, "random").mockImplementation(randomSequence([0, 0, 0.5, 0.25, 0.99]));
    const o = rollObjData(row({ buy_price: [10, 11], sell_price: [100, 200], rock_price: [0, 10] }));
    expect([o.buyPrice, o.sellPrice, o.rockPrice]).toEqual([10, 125, 9]);
  });

  it("draws pieces of the list's kind only: a deco row named in the crack list yields nothing", () => {
    // Crack count 2; the first draw picks id 1 (a crack), the second id 2 (a deco row) and yields nothing.
    const cracks = [0.99, 0.1, 0.5, 0.5, 0.5, 0.9, 0.9];
    // In order: the count, the pick, the price, nx, ny and the rotation of the one decoration. The
    // cracks above follow the same order, except that their second pick yields nothing and so uses
    // no further draws.
    const decos = [0.1, 0.5, 0.5, 1 / 19, 0.25, 0.75];
    // The three zeros at the end are for the buy, sell and rock prices, which are rolled after the
    // pieces.
    const seq = [...cracks, ...decos];
    vi.spyOn(Math, "random").mockImplementation(randomSequence([...seq, 0, 0, 0]));
    const vase = (ObjConfig.data as Record<string, ObjConfigRow>)["1"] as ObjConfigRow;
    const o = rollObjData(vase);
    expect(o.pieces.map((p) => [p.id, p.type])).toEqual([
      [1, "crack"],
      [2, "deco"],
    ]);
    const [crack, deco] = o.pieces as [ObjData["pieces"][0], ObjData["pieces"][0]];
    // Crack price [-300, -100] at u .5 is -200, kept as its size; nx, ny, rot from the next draws.
    expect([crack.price, crack.nx, crack.ny, crack.rot]).toEqual([200, 0, 0, 324]);
    expect(crack.path).toBe("crack_01");
    // Deco price [200, 400] at u .5 keeps its sign.
    expect(deco.price).toBe(300);
    expect(deco.nx).toBeCloseTo(0.38 * (2 / 19 - 1), 9);
    // ny is 0.38 * (2 * 0.25 - 1) = -0.19, and the rotation is 0.75 of a full turn of 360.
    expect([deco.ny, deco.rot]).toEqual([-0.19, 270]);
  });

  it("keeps a decoration's negative value and turns a crack's into its size", () => {
    // rollObjData is handed its row, so it needs the piece table but not the object table.
    fillRows(ObjConfig, null);
    const pieces = { "1": { id: 1, type: "crack", path: "c", price: [-50, -20] } };
    const decos = { "2": { id: 2, type: "deco", path: "d", price: [-50, -20] } };
    fillRows(PieceConfig, { ...pieces, ...decos });
    const o = rollObjData(row({ crack_id: [1], crack_count: [3], deco_id: [2], deco_count: [3] }));
    const cracks = o.pieces.filter((p) => p.type === "crack").map((p) => p.price);
    const decs = o.pieces.filter((p) => p.type === "deco").map((p) => p.price);
    expect(cracks).toHaveLength(3);
    expect(decs).toHaveLength(3);
    // The draws are really random here, so bounds are checked: -50 to -20 becomes 20 to 50 for a
    // crack and stays negative for a decoration.
    expect(cracks.every((v) => v >= 20 && v <= 50)).toBe(true);
    expect(decs.every((v) => v >= -50 && v <= -20)).toBe(true);
  });

  it.each([
    ["a zero count", { crack_id: [1], crack_count: [0, 0] }],
    ["no crack list", { crack_id: undefined, crack_count: [2] }],
    ["an id with no row", { crack_id: [77], crack_count: [2] }],
  ])("gives no cracks with %s", (_n, over) => {
    // An id without a row uses up its place in the count; no other id is drawn to replace it.
    expect(rollObjData(row(over as Partial<ObjConfigRow>)).pieces).toEqual([]);
  });
});

describe("market", () => {
  it("rolls four objects from the non-empty rows, renews the time and flags the record", () => {
    const rec = JianbaoData.inst as JianbaoData;
    // Cleared first, so that the true seen below comes from the refresh.
    rec.save = false;
    refreshObjsForBuy();
    expect(rec.buy).toHaveLength(4);
    expect(rec.buy.every((o) => o.objConfigId === 1 || o.objConfigId === 2)).toBe(true);
    expect([rec.lastRefreshTime, rec.save]).toEqual([T0, true]);
    expect(logs).toContain("[JianbaoData] 市场刷新 4 件");
    // A refresh replaces the market instead of adding to it, so a count of 2 leaves two objects,
    // not six.
    refreshObjsForBuy(2);
    expect(rec.buy).toHaveLength(2);
  });

  it("with an empty table warns, leaves an empty market and still renews the time", () => {
    const rec = JianbaoData.inst as JianbaoData;
    rec.buy = [obj()];
    // Both forms of an empty row: no row at all, and a row with neither a path nor a base name.
    fillRows(ObjConfig, { "1": null, "2": { id: 2, path: "", base_img: "" } });
    refreshObjsForBuy();
    expect([rec.buy, rec.lastRefreshTime]).toEqual([[], T0]);
    expect(logs).toEqual(
      expect.arrayContaining(["[JianbaoData] ObjConfig 为空，无法刷新市场", "[JianbaoData] 市场刷新 0 件"]),
    );
  });

  it("counts down from the last roll; never rolled means due", () => {
    const rec = JianbaoData.inst as JianbaoData;
    // A record that was never rolled has time 0. The remaining time is not held at 0, so it comes
    // out far below it.
    expect([rec.lastRefreshTime, shouldAutoRefresh(), refreshRemainMs()]).toEqual([0, true, 1200000 - T0]);
    refreshObjsForBuy();
    // The limit itself is what matters: after 1199999 ms there is 1 ms left and nothing is due,
    // and one more makes it due.
    vi.advanceTimersByTime(1199999);
    expect([shouldAutoRefresh(), refreshRemainMs()]).toEqual([false, 1]);
    vi.advanceTimersByTime(1);
    expect([shouldAutoRefresh(), refreshRemainMs()]).toEqual([true, 0]);
  });

  it.each([
    ["gold equal to the price buys and leaves 0", 800, true, 0],
    ["gold one short refuses and changes nothing", 799, false, 799],
  ])("buyObjAt: %s", (_n, have, bought, left) => {
    const rec = JianbaoData.inst as JianbaoData;
    const a = obj({ buyPrice: 800, path: "a" });
    const b = obj({ path: "b" });
    rec.buy = [a, b];
    // A purchase replaces the object already in stock, while a refusal keeps it.
    rec.stock = obj({ path: "old" });
    rec.save = false;
    gold.rec.gold = have;
    // toBe asks for identity: the object bought is the very one that stood in the market, not a
    // copy.
    expect(buyObjAt(0)).toBe(bought ? a : null);
    expect(gold.rec.gold).toBe(left);
    expect(rec.buy).toEqual(bought ? [b] : [a, b]);
    expect(rec.stock?.path).toBe(bought ? "a" : "old");
    expect(rec.save).toBe(bought);
  });

  it("buyObjAt with no object at the index returns null", () => {
    (JianbaoData.inst as JianbaoData).buy = [obj()];
    expect([buyObjAt(1), buyObjAt(-1)]).toEqual([null, null]);
  });
});

describe("stock and gallery", () => {
  it.each([
    [99.9, 1099],
    [-5, 1000],
    [0, 1000],
  ])("sellStock(%d) credits the floor, never below 0, and clears the stock", (price, want) => {
    const rec = JianbaoData.inst as JianbaoData;
    rec.stock = obj();
    // 99.9 pays 99, and a negative price pays nothing instead of taking gold; the stock is cleared
    // in both cases.
    sellStock(price);
    expect([gold.rec.gold, rec.stock, rec.save]).toEqual([want, null, true]);
  });

  it("without a stock, sell, discard and collect do nothing", () => {
    const rec = JianbaoData.inst as JianbaoData;
    // Stays false below, as a call that changes nothing must not ask for a save.
    rec.save = false;
    sellStock(500);
    discardStock();
    collectStock();
    expect([gold.rec.gold, rec.gallary, rec.save]).toEqual([1000, [], false]);
  });

  it("discardStock drops the object without payment", () => {
    const rec = JianbaoData.inst as JianbaoData;
    rec.stock = obj();
    discardStock();
    expect([rec.stock, rec.save, gold.rec.gold]).toEqual([null, true, 1000]);
  });

  it("collectStock keeps the object for a drawn collector", () => {
    const rec = JianbaoData.inst as JianbaoData;
    const o = obj();
    rec.stock = o;
    // With two customers floor(0.6 * 2) = 1 picks the second row, and its id is written onto the
    // collected object.
    vi.spyOn(Math, "random").mockReturnValue(0.6);
    collectStock();
    expect([rec.stock, rec.gallary, o.customerId]).toEqual([null, [o], 2]);
  });

  it.each([
    ["customer 1 pays 1.5", 1, 1000, 1500],
    ["customer 2 pays 0.8, floored", 2, 999, 799],
    ["a collector who left the table pays the price", 42, 1001, 1001],
    ["no collector pays the price", 0, 1001, 1001],
  ])("collector price: %s", (_n, customerId, sellPrice, want) => {
    // Customer 2 gives 999 * 0.8 = 799.2, floored to 799. Where no customer row is found, the
    // price counts once, unscaled.
    expect(gallaryOfferPrice(obj({ customerId, sellPrice }))).toBe(want);
  });

  it("sellGallaryAt credits the offer and removes the entry; a miss gives 0", () => {
    const rec = JianbaoData.inst as JianbaoData;
    const a = obj({ customerId: 1, sellPrice: 100 });
    const b = obj({ customerId: 2, sellPrice: 100 });
    rec.gallary = [a, b];
    // 100 * 1.5 = 150 is both returned and added to the 1000. The entry is removed, which moves
    // the second object to index 0.
    expect(sellGallaryAt(0)).toBe(150);
    expect([rec.gallary, gold.rec.gold]).toEqual([[b], 1150]);
    expect(sellGallaryAt(5)).toBe(0);
    expect(gold.rec.gold).toBe(1150);
  });
});

describe("gold and items", () => {
  it("gold is the stone mode's: reads, writes and flags that record; without it reads 0 and drops writes", () => {
    const rec = JianbaoData.inst as JianbaoData;
    // The amount is signed and added, so -300 takes 1000 down to 700. The flag set is that of the
    // record owning the gold.
    getGold(-300);
    expect([rec.gold, gold.rec.gold, gold.rec.save]).toEqual([700, 700, true]);
    gold.restore();
    const none = stubStoneGold(0);
    // Takes away the global through which the gold is reached; the write below is then dropped and
    // the read gives 0.
    delete (globalThis as { TaldoData?: unknown }).TaldoData;
    getGold(50);
    expect(rec.gold).toBe(0);
    none.restore();
  });

  it.each([
    [500, true, 500],
    [1000, true, 0],
    [1001, false, 1000],
  ])("PayGold(%d) resolves %s and leaves %d", async (amount, ok, left) => {
    // An amount equal to the gold is accepted and leaves 0; one more is refused and the gold stays
    // untouched.
    expect(await PayGold(amount)).toBe(ok);
    expect(gold.rec.gold).toBe(left);
  });

  it("PayItem: undo is free and stays unlimited; the others ask for a video, which GM grants", async () => {
    const rec = JianbaoData.inst as JianbaoData;
    expect(await PayItem("undo")).toBe(true);
    // The count is infinite, so using one leaves it infinite.
    expect(rec.items.undo).toBe(Number.POSITIVE_INFINITY);
    initKW();
    // No platform: no video, nothing granted.
    expect(await PayItem("find")).toBe(false);
    // With isGM set the reward is granted without a video being played, as the first of the log
    // lines below shows.
    vi.stubGlobal("VERiriri", { platform: { isGM: true, platform: { ads: new AdsBase() } } });
    expect(await PayItem("tip")).toBe(true);
    expect(logs).toEqual(expect.arrayContaining(["GM直接奖励", "观看tip道具广告成功"]));
    // An item gained by video is used up by the same call, so the counts stay at 0 instead of
    // rising to 1.
    expect([rec.items.find, rec.items.tip]).toEqual([0, 0]);
    rec.items.find = 2;
    expect(await PayItem("find")).toBe(true);
    expect(rec.items.find).toBe(1);
    // Both globals are removed here because the shared teardown does not cover them.
    vi.unstubAllGlobals();
    delete (globalThis as { KW?: unknown }).KW;
  });
});

describe("save round trip", () => {
  it("keeps two decimals, brings unlimited undo back from null and stores no gold", async () => {
    // The stub from the shared setup comes off before the save host goes in. The new one holds
    // 5000, which can't be mistaken for the usual 1000 when the gold is read back.
    gold.restore();
    const host = installHost();
    gold = stubStoneGold(5000);
    const rec = new JianbaoData();
    // The record is saved under this name, so the load below has to use the same key.
    rec.dataName = "app1_gamedata_jianbao";
    rec.buy = [
      obj({ pieces: [{ id: 1, path: "c", type: "crack", nx: 0.123456, ny: -0.2, rot: 359.999, price: 12.345 }] }),
    ];
    rec.lastRefreshTime = T0;
    rec.items.find = 3;
    rec.save = true;
    expect(SaveData.save(rec)).toBe(true);
    const text = host.store.getItem("app1_gamedata_jianbao") as string;
    const stored = JSON.parse(text);
    expect(stored).not.toHaveProperty("gold");
    // JSON has no infinity, so the unlimited undo is written as null; the load has to turn it
    // back.
    expect(stored.items).toEqual({ undo: null, find: 3, tip: 0 });
    // Numbers are rounded to two decimals: 359.999 becomes 360 and is not wrapped round to 0.
    expect(stored.buy[0].pieces[0]).toMatchObject({ nx: 0.12, ny: -0.2, rot: 360, price: 12.35 });
    const back = await SaveData.load({ key: "app1_gamedata_jianbao", index: 0, cls: JianbaoData, useCloud: false });
    // Loading also makes the loaded record the current one.
    expect(back).toBe(JianbaoData.inst);
    expect(back.items).toEqual({ undo: Number.POSITIVE_INFINITY, find: 3, tip: 0 });
    // nx comes back in its rounded form. The gold was never in the saved text, so the 5000 is read
    // from the stub.
    expect([back.lastRefreshTime, back.buy[0]?.pieces[0]?.nx, back.gold]).toEqual([T0, 0.12, 5000]);
    expect(logs).toContain("更新数据！！");
  });
});
