/*
 * Checks the sprite pool's manifest and its name, size and path lookups against small ResConfig
 * tables that each case fills itself. Rows use id 3 because it selects the third pool key,
 * seSprites. The manifest is cached statically on the first read that finds a table, so the pool
 * is cleared before each case and every case fills its table before the lookup that builds the
 * cache.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { emptyTable, fillTable } from "../data/config/testTables.ts";
import { ResConfig } from "../data/index.ts";
import { TaldoAssetPool } from "./TaldoAssetPool.ts";

beforeEach(() => {
  vi.restoreAllMocks();
  TaldoAssetPool.clear();
});

describe("stone asset pool manifest", () => {
  it("is not kept while the table is missing, so a later call builds it", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    emptyTable(ResConfig);
    expect(TaldoAssetPool.entryOf("seSprites")).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("ResConfig 尚未加载"));
    // Id 9 lies past the seven pool keys, so its row is dropped with a warning while row 3 still
    // loads.
    fillTable(ResConfig, { 3: { id: 3, dir: "d", names: ["A", "B"], olds: ["A"] }, 9: { id: 9, dir: "x" } });
    expect(TaldoAssetPool.entryOf("seSprites")?.dir).toBe("d");
    expect(warn).toHaveBeenCalledWith("[TaldoAssetPool] ResConfig.id=9 无对应池字段，跳过");
  });

  it.each([
    ["b", true, 1],
    ["b", false, -1],
    ["A", false, 0],
    ["", true, -1],
  ])("finds %s (current list %s) at %i, letter case ignored", (name, isNew, index) => {
    fillTable(ResConfig, { 3: { id: 3, dir: "d", names: ["A", "B"], olds: ["A"] } });
    expect(TaldoAssetPool.indexByName("seSprites", name, isNew)).toBe(index);
  });

  it("answers names, sizes and paths by list", () => {
    fillTable(ResConfig, { 3: { id: 3, dir: "d", names: ["A", "B"], olds: ["A"] } });
    expect([TaldoAssetPool.nameByIndex("seSprites", 1), TaldoAssetPool.nameByIndex("seSprites", 1, false)]).toEqual([
      "B",
      null,
    ]);
    expect([TaldoAssetPool.poolSizeOf("seSprites", true), TaldoAssetPool.poolSizeOf("seSprites", false)]).toEqual([
      2, 1,
    ]);
    // Index 2 is one past the two names, so the answer is null, not a path with an undefined name.
    expect([TaldoAssetPool.loadPathOf("seSprites", 1), TaldoAssetPool.loadPathOf("seSprites", 2)]).toEqual([
      "d/B",
      null,
    ]);
    expect(TaldoAssetPool.poolSizeOf("nope", true)).toBe(0);
  });
});
