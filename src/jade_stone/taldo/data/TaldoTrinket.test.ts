/*
 * Checks the trinket lookups, the weighted pick, the rolls and the picture addresses with scripted
 * random draws. The first group fills the shared TrinketConfig with the shipped rows before each
 * case and empties it afterwards; the second passes rows in directly and needs no table; the third
 * uses an empty table or a small handmade one. Many cases also fix how many draws a call takes,
 * since an extra draw would shift every later result of a seeded source.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TrinketConfig, type TrinketConfigRow } from "./config/TrinketConfig.ts";
import { emptyTable, fillTable, loadShipped } from "./config/test/tables.ts";
import {
  getTrinketConfigById,
  pickTrinketConfigId,
  rollTrinketForNewStone,
  rollTrinketPrice,
  rollTrinketScale,
  trinketShowSpriteUrl,
  trinketSpriteUrl,
} from "./TaldoTrinket.ts";

/** A source that replays the given draws and counts how many were taken. */
function source(...draws: number[]): (() => number) & { taken: number } {
  // The counter sits on the function itself, so a test can pass the source as a plain function and
  // read `taken` afterwards.
  const f = Object.assign(
    () => {
      // Running out of draws throws, so source() with no arguments proves that a call takes no
      // draw at all.
      if (f.taken >= draws.length) throw new Error("unexpected draw");
      return draws[f.taken++]!;
    },
    { taken: 0 },
  );
  return f;
}

describe("with the shipped table", () => {
  beforeEach(() => loadShipped(TrinketConfig));
  afterEach(() => emptyTable(TrinketConfig));

  // Weights 50, 25, 25, 50, 50 (total 200): the walk stops when the remainder reaches 0 or less.
  it.each<[number, number]>([
    [0, 1],
    [0.25, 1],
    [0.2500001, 2],
    [0.375, 2],
    [0.5, 3],
    [0.6, 4],
    [0.75, 4],
    [0.99, 5],
  ])("a draw of %d picks row %d", (u, id) => {
    // A draw of 0.25 gives 50, and 50 - 50 = 0 stops at row 1. At 0.2500001 a tiny remainder is
    // left, which row 2 takes.
    expect(pickTrinketConfigId(source(u))).toBe(id);
  });

  it("gives each row its share of the weight", () => {
    const counts = new Map<number, number>();
    const steps = 2000;
    for (let i = 0; i < steps; i++) {
      // Midpoints of 2000 equal steps keep clear of the boundaries. Each step is 0.1 of the total
      // weight 200, so a weight of 50 gets 500 hits.
      const id = pickTrinketConfigId(() => (i + 0.5) / steps)!;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    expect(Object.fromEntries(counts)).toEqual({ 1: 500, 2: 250, 3: 250, 4: 500, 5: 500 });
  });

  it.each<[number, number | null, number]>([
    [0.1, null, 1],
    [0.5, null, 1],
    [0.0999, 5, 2],
    [0, 5, 2],
  ])("a new stone with first draw %d holds %s", (first, id, taken) => {
    // The second draw only counts when the first is below 0.1: 0.99 * 200 = 198, and rows 1 to 4
    // take off 150, so row 5 is picked. A first draw of exactly 0.1 already misses.
    const src = source(first, 0.99);
    expect(rollTrinketForNewStone(src)).toBe(id);
    expect(src.taken).toBe(taken);
  });

  it("reads row 3's reversed price pair as 250000..259900", () => {
    const row = getTrinketConfigById(3);
    expect(row?.price).toEqual([259900, 250000]);
    expect(rollTrinketPrice(row, source(0))).toBe(250000);
    // The ends are put in order first: 250000 + 0.5 * 9900 = 254950.
    expect(rollTrinketPrice(row, source(0.5))).toBe(254950);
    // 259899.901 rounds up, so the upper end can be reached although a draw is never 1.
    expect(rollTrinketPrice(row, source(0.99999))).toBe(259900);
  });

  it("scales every shipped row at 1, taking a draw", () => {
    for (const row of TrinketConfig.dataList!) {
      const src = source(0.7);
      // Both ends are 1, so the draw cannot change the result, yet it is still taken.
      expect(rollTrinketScale(row, src)).toBe(1);
      expect(src.taken).toBe(1);
    }
  });

  it("addresses the pictures inside the stone bundle", () => {
    const row = getTrinketConfigById(2);
    // Row ids and picture numbers differ: row 2 uses picture 3.
    expect(trinketSpriteUrl(row)).toBe("taldo://images/trinket/3");
    expect(trinketShowSpriteUrl(row)).toBe("taldo://images/trinket/3_3");
    expect(getTrinketConfigById(9)).toBeNull();
  });
});

describe("rolls and addresses of odd rows", () => {
  it.each<[string, TrinketConfigRow | null, number[], number, number]>([
    ["no row", null, [], 0, 0],
    ["no price list", {}, [], 0, 0],
    ["an empty list", { price: [] }, [], 0, 0],
    ["one value", { price: [15000] }, [], 15000, 0],
    ["one value with a half", { price: [14.5] }, [], 15, 0],
    ["a negative range", { price: [-5, -1] }, [0.5], 0, 1],
    ["a half rounds upward", { price: [0, 5] }, [0.5], 3, 1],
  ])("price with %s", (_label, row, draws, price, taken) => {
    const src = source(...draws);
    // The negative range gives -5 + 0.5 * 4 = -3, which is raised to 0. The range 0 to 5 gives
    // 2.5, which rounds to 3.
    expect(rollTrinketPrice(row, src)).toBe(price);
    expect(src.taken).toBe(taken);
  });

  it.each<[string, TrinketConfigRow | null, number[], number]>([
    ["no row", null, [], 1],
    ["an empty list", { scale: [] }, [], 1],
    ["one value", { scale: [0.8] }, [], 0.8],
    ["a reversed pair", { scale: [2, 1] }, [0.25], 1.25],
  ])("scale with %s", (_label, row, draws, scale) => {
    expect(rollTrinketScale(row, source(...draws))).toBe(scale);
  });

  it.each<[string, TrinketConfigRow | null, string | null, string | null]>([
    ["no row", null, null, null],
    [
      "an empty show path",
      { path: "images/trinket/9", show_path: "" },
      "taldo://images/trinket/9",
      "taldo://images/trinket/9",
    ],
    ["both empty", { path: "", show_path: "" }, null, null],
  ])("addresses with %s", (_label, row, sprite, show) => {
    expect(trinketSpriteUrl(row)).toBe(sprite);
    expect(trinketShowSpriteUrl(row)).toBe(show);
  });
});

describe("with no usable rows", () => {
  afterEach(() => emptyTable(TrinketConfig));

  it("picks nothing from an unloaded table or one without positive weights", () => {
    emptyTable(TrinketConfig);
    // The source is empty, so the null must be returned before any draw.
    expect(pickTrinketConfigId(source())).toBeNull();
    expect(getTrinketConfigById(1)).toBeNull();
    fillTable(TrinketConfig, { "1": { id: 1, weight: 0 }, "2": { id: 2 }, "3": { id: 3, weight: -5 } });
    expect(pickTrinketConfigId(source())).toBeNull();
    // The one draw passes the rate check; with no usable row the pick takes no second one.
    expect(rollTrinketForNewStone(source(0))).toBeNull();
  });

  it("skips rows without positive weight in the walk", () => {
    fillTable(TrinketConfig, { "1": { id: 1, weight: 0 }, "2": { id: 2, weight: 10 }, "3": { id: 3, weight: 10 } });
    // A draw of 0 starts the walk with remainder 0, so row 1 with weight 0 would win if it were
    // not filtered out beforehand.
    expect(pickTrinketConfigId(source(0))).toBe(2);
    // 0.6 * 20 = 12; row 2 leaves 2 and row 3 takes it below 0.
    expect(pickTrinketConfigId(source(0.6))).toBe(3);
  });
});
