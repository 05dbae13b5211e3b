/*
 * Checks both price formulas against the shipped constant and price tables, so an edit to those
 * tables can move the expected numbers just as a code change can. The tables are loaded before the
 * first test because the formulas read them on each call. One calculator serves all tests, as
 * neither formula writes to it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { GameConst } from "../data/config/GameConst.ts";
import { PriceConfig } from "../data/config/PriceConfig.ts";
import { loadShipped } from "../data/config/test/tables.ts";
import { type CraftJadeSample, TaldoPriceValue } from "./TaldoPriceValue.ts";

beforeAll(() => loadShipped(GameConst, PriceConfig));
afterEach(() => vi.restoreAllMocks());

const pv = new TaldoPriceValue();

describe("getPrice", () => {
  // The first row is openPart 960 + expePart 480 + areaPart 60 at ratio 1. A shallow crack on 2 of
  // 100 takes openPart to 0, which switches expePart off too, so only the 60 is left.
  it.each([
    ["seed 1 on half opened", 100, 50, { 1: 30 }, {}, [0, 0], 0, 1500],
    ["flesh and seed 1", 100, 50, { 0: 20, 1: 30 }, {}, [0, 0], 0, 2120],
    ["a shallow crack outweighs the seed", 100, 50, { 1: 30 }, {}, [2, 0], 0, 60],
    ["colour on shape 2", 100, 50, { 1: 30 }, { 1: 10 }, [0, 0], 2, 8619],
    ["fully opened plain flesh", 100, 100, { 0: 100 }, {}, [0, 0], 0, 4600],
    ["nothing opened", 100, 0, { 1: 30 }, { 1: 10 }, [0, 0], 0, 0],
    ["shape index wraps to ratio 1.35", 100, 50, { 1: 30 }, {}, [0, 0], 5, Math.floor(960 + 480 + 60 * 1.35)],
  ] as const)("%s", (_n, total, opened, seeds, colours, cracks, shape, want) => {
    expect(pv.getPrice(total, opened, seeds, colours, cracks, shape)).toBe(want);
  });

  it("floors the exact product of doubles", () => {
    // 1500 × 1.15 is 1724.9999… in doubles: the caller's multiplier floors to 1724.
    expect(Math.floor(pv.getPrice(100, 50, { 1: 30 }, {}, [0, 0], 0) * 1.15)).toBe(1724);
  });

  it("names a kind without a price row once per lookup and skips it", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Kind 9 is looked up once as a seed and once as a colour, hence two messages; the price stays
    // that of seed 1 alone.
    expect(pv.getPrice(100, 50, { 1: 30, 9: 10 }, { 9: 5 }, [0, 0], 0)).toBe(1500);
    expect(err.mock.calls).toEqual([[" 种9无绿 没有配置 PriceConfig "], [" 种9无绿 没有配置 PriceConfig "]]);
  });

  it("ignores shares of 0.000001 or less without looking a row up", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // 100 / 1e8 equals the threshold and the comparison is strict, so kind 9 and the crack both
    // drop out.
    expect(pv.getPrice(1e8, 5e7, { 1: 3e7, 9: 100 }, {}, [100, 0], 0)).toBe(1500);
    expect(err).not.toHaveBeenCalled();
  });
});

describe("getJadePrice", () => {
  const sample = (s: Partial<CraftJadeSample>): CraftJadeSample => ({
    area: 100,
    jadeAreas: {},
    colorAreas: {},
    crackAreas: [0, 0],
    price: 10,
    scale: 1,
    ...s,
  });
  it.each([
    ["flesh and seed 1", sample({ jadeAreas: { 0: 60, 1: 40 } }), 1280],
    ["seed and colour at half scale", sample({ jadeAreas: { 1: 50 }, colorAreas: { 1: 50 }, scale: 0.5 }), 5425],
    ["a shallow crack takes it to 0", sample({ jadeAreas: { 0: 90 }, crackAreas: [10, 0] }), 0],
    ["area 0", sample({ area: 0, jadeAreas: { 0: 90 } }), 0],
    ["price multiplier 0", sample({ jadeAreas: { 0: 100 }, price: 0 }), 0],
  ] as const)("%s", (_n, s, want) => {
    expect(pv.getJadePrice(s)).toBe(want);
  });
});
