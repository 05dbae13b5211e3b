/*
 * Pins the numbers that stone seeds and configuration tables produce, so that a change to the draw
 * order or the fallbacks shows up as a failure. Tables are reloaded, the asset pool cleared and a
 * new TaldoData built before each test, which lets single tests replace tables or change weights.
 * Some expectations are literal worked results for one fixed seed; others rebuild the generator
 * with the same formula as the code and compare draw by draw. The later groups cover row picks,
 * quality, SE pricing and tint, and the asset paths to preload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubRandom } from "../../util/test/random.ts";
import { ResConfig } from "./config/ResConfig.ts";
import { SeConfig } from "./config/SeConfig.ts";
import { StoneConfig } from "./config/StoneConfig.ts";
import { StoneConfigSkin } from "./config/StoneConfigSkin.ts";
import { emptyTable, fillTable, loadShipped } from "./config/test/tables.ts";
import { TaldoAssetPool } from "./index.ts";
import { pickStoneSeColorBySeed } from "./TaldoConst.ts";
import { setStoneWeightAdjust, TaldoData } from "./TaldoData.ts";
import type { StoneGenRecord, StoneRecord } from "./TaldoRecords.ts";
import {
  boostAdStoneData,
  collectStonePreloadTexPaths,
  getGenPreload,
  getStoneSePricingForStone,
  pickSpStoneConfigId,
  pickStoneConfigIdForNewStone,
  pickStoneSeColorForStone,
  resolveStoneConfigRolls,
  resolveStoneQuality,
} from "./TaldoStoneConfig.ts";
import { hashSeed, makeRng } from "./TaldoStoneTypes.ts";

/**
 * The literal expectations below hold for this exact text; another seed changes the rolled values.
 */
const SEED = "lzq8k2a0_3f9x1c";

/**
 * Builds a minimal record whose fields can be overridden. Row id 0 means no table row, and quality
 * is left out so that tests choose between stored and derived quality.
 */
function stone(over: Partial<StoneRecord>): StoneRecord {
  return {
    seed: SEED,
    price: 0,
    stoneConfigId: 0,
    with_skin: false,
    skinned: false,
    scale: 0,
    sent: false,
    ...over,
  };
}

// The console is silenced because several cases take warning or error paths on purpose. The
// TaldoData object is not kept; it is built for what its construction sets up.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  loadShipped(StoneConfig, StoneConfigSkin, ResConfig, SeConfig);
  TaldoAssetPool.clear();
  new TaldoData();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("configuration rolls", () => {
  // toEqual also rejects extra defined keys, so this shows that useQualityCounts is absent: row 27
  // rolls its counts instead of deriving them from quality. The base shape stays at -1, meaning
  // none is fixed.
  it("reproduce the worked example of skin row 27", () => {
    const rolls = resolveStoneConfigRolls(stone({ stoneConfigId: 27, with_skin: true }));
    expect(rolls).toEqual({
      baseShapeIndex: -1,
      seedSpriteIndex: 2,
      seSpriteIndex: 16,
      shallowSpriteIndex: 10,
      deepSpriteIndex: 8,
      price: 1513,
      seedCount: 3,
      seCount: 2,
      shallowCrackCount: 0,
      deepCrackCount: 0,
      seedScaleMin: 1.5,
      seedScaleMax: 2,
      seScaleMin: 0.5,
      seScaleMax: 1,
      crackScaleMin: 0.5,
      crackScaleMax: 0.8,
      seConfigId: 11,
      stoneTexSpriteIndex: 0,
      skinTexSpriteIndex: 0,
    });
  });

  // Overrides are applied after the draws, so seedCount becomes 9 instead of 3 while the price
  // stays 1513 and seCount stays 2. Equal results from two calls show that no generator state
  // survives a call.
  it("are the same at every call and take count overrides", () => {
    const rec = stone({ stoneConfigId: 27, with_skin: true, countOverrides: { seedCount: 9, deepCrackCount: 4 } });
    const a = resolveStoneConfigRolls(rec);
    expect(resolveStoneConfigRolls(rec)).toEqual(a);
    expect(a).toMatchObject({ seedCount: 9, seCount: 2, shallowCrackCount: 0, deepCrackCount: 4, price: 1513 });
  });

  // A row with a quality range leaves seedCount undefined, yet an override still gets through, as
  // seCount 5 shows.
  it("of a premium row with a quality range spend no draw on price and roll no counts", () => {
    const rolls = resolveStoneConfigRolls(stone({ stoneConfigId: 2, countOverrides: { seCount: 5 } }));
    expect(rolls?.price).toBe(0);
    expect(rolls?.useQualityCounts).toBe(true);
    expect(rolls?.seedCount).toBeUndefined();
    expect(rolls?.seCount).toBe(5);
  });

  it("of premium row 2 spend no draw on price: the colour takes the first draw, then the four sprites", () => {
    // The same start value as in resolveStoneConfigRolls: seed hash combined with the multiplied
    // row id, as an unsigned 32-bit number. The five draws are taken in advance so each can be
    // matched to the field that must consume it.
    const g = makeRng((hashSeed(SEED) ^ Math.imul(2, 0x9e3779b1)) >>> 0);
    const u = Array.from({ length: 5 }, () => g());
    const rolls = resolveStoneConfigRolls(stone({ stoneConfigId: 2 }))!;
    const at = (list: string[], d: number) => list[Math.floor(d * list.length)]!;
    const index = (key: string, name: string) => TaldoAssetPool.indexByName(key, name, true);
    expect([
      rolls.seConfigId,
      rolls.seedSpriteIndex,
      rolls.seSpriteIndex,
      rolls.shallowSpriteIndex,
      rolls.deepSpriteIndex,
      rolls.stoneTexSpriteIndex,
      rolls.skinTexSpriteIndex,
    ]).toEqual([
      [1, 2, 3, 4][Math.floor(u[0]! * 4)],
      index("seedSprites", at(["Nuo_1", "Nuo_2", "Nuo_3", "BoLi_1", "BoLi_2", "BoLi_3"], u[1]!)),
      index("seSprites", at(["Se", ...Array.from({ length: 14 }, (_, i) => `Se_${i + 1}`)], u[2]!)),
      index("shallowCrackSprites", at(["Lie_1_1", "Lie_1_2", "Lie_1_6", "Lie_1_7", "Lie_1_8", "Lie_1_9"], u[3]!)),
      index("deepCrackSprites", at(["Lie_1_3", "Lie_1_4", "Lie_1_5", "Lie_1_10", "Lie_1_11", "Lie_1_12"], u[4]!)),
      0,
      4,
    ]);
  });

  // A single-row table isolates the fallback. The first draw picks the only name and is spent
  // although there is no choice, the second picks a random index because the name is unknown, and
  // the third picks the skin. If the fallback took no draw, the skin would be read from the
  // second.
  it("of a texture name the pool lacks take one more draw for a random index over the pool", () => {
    fillTable(StoneConfig, {
      "1": { id: 1, stone_tex: ["no_such_texture"], skin_tex: ["shipi1", "shipi2", "shipi3", "shipi4"] },
    });
    const g = makeRng((hashSeed(SEED) ^ Math.imul(1, 0x9e3779b1)) >>> 0);
    const u = [g(), g(), g()];
    const rolls = resolveStoneConfigRolls(stone({ stoneConfigId: 1 }))!;
    // Row 1 is current generation here (no split time), so the pool is the 11 current interior textures.
    expect([rolls.stoneTexSpriteIndex, rolls.skinTexSpriteIndex]).toEqual([
      Math.floor(u[1]! * 11),
      Math.floor(u[2]! * 4),
    ]);
  });

  // Row 27 and the count override are both present to show that a frozen layout ignores them: no
  // price and no counts appear. "SHIPI2" still resolves to index 1, so letter case does not
  // matter, and the missing interior texture name gives -1.
  it("of a frozen stone come from its record only", () => {
    const gen: StoneGenRecord = {
      seConfigId: 4,
      skinTexName: "SHIPI2",
      baseShapeName: "Shitou3",
      baseScale: 0.7,
      baseRotation: 1,
      skinTexNormOffset: { x: 0, y: 0 },
      stoneTexNormOffset: { x: 0, y: 0 },
      pieces: [],
    };
    const rolls = resolveStoneConfigRolls(
      stone({ stoneConfigId: 27, with_skin: true, gen, countOverrides: { seedCount: 3 } }),
    );
    expect(rolls).toEqual({
      baseShapeIndex: 2,
      seedSpriteIndex: -1,
      seSpriteIndex: -1,
      shallowSpriteIndex: -1,
      deepSpriteIndex: -1,
      seConfigId: 4,
      stoneTexSpriteIndex: -1,
      skinTexSpriteIndex: 1,
    });
  });

  // Id 0 stops before the table lookup, while 9999 passes that check and finds no row.
  it.each([
    ["no row id", 0],
    ["an unknown row id", 9999],
  ])("are null for %s", (_label, id) => {
    expect(resolveStoneConfigRolls(stone({ stoneConfigId: id }))).toBeNull();
  });
});

describe("row picks", () => {
  it("reproduce the worked example: normal slot of the normal table gives id 15", () => {
    expect(pickStoneConfigIdForNewStone(SEED, 0, false)).toBe(15);
  });

  // Forty different seeds are tried per table, since a single pick could hit an ad row by chance.
  it.each([
    [false, [2, 8, 11, 14, 17]],
    [true, [2, 8, 11, 14, 17, 20, 23, 26, 29, 32, 35, 38, 41]],
  ])("of a premium slot (skin %s) only give ad rows", (skin, ids) => {
    for (let i = 0; i < 40; i++) expect(ids).toContain(pickStoneConfigIdForNewStone(`s${i}_x`, 1, skin));
  });

  // First the ad rows are pushed to zero weight, so the pick must leave that group. Then no row
  // has weight, and the first row's id, 1, is returned without weighing.
  it("fall back to every positive row, then to the first row, when weights vanish", () => {
    for (const id of [2, 8, 11, 14, 17]) setStoneWeightAdjust(id, -100);
    const picked = pickStoneConfigIdForNewStone(SEED, 1, false);
    expect([2, 8, 11, 14, 17]).not.toContain(picked);
    for (const row of StoneConfig.dataList ?? []) setStoneWeightAdjust(row.id!, -1000);
    expect(pickStoneConfigIdForNewStone(SEED, 1, false)).toBe(1);
  });

  // The special pick has no fallback and reports null, whereas the ordinary pick must give an id
  // even from an empty table. The null check runs first, while the table is still loaded.
  it("give 1 with no table and null for special stones in the shipped tables", () => {
    expect(pickSpStoneConfigId(SEED)).toBeNull();
    emptyTable(StoneConfig);
    expect(pickStoneConfigIdForNewStone(SEED)).toBe(1);
  });
});

describe("quality", () => {
  // Stored values are clamped to 0..1 and otherwise kept, without looking at row 2's range.
  it.each([
    [1.3, 1],
    [-0.2, 0],
    [0.42, 0.42],
  ])("a stored %f resolves to %f", (q, out) => {
    expect(resolveStoneQuality(stone({ quality: q, stoneConfigId: 2 }))).toBe(out);
  });

  // NaN counts as no stored quality. The repeated call must agree, because the value is derived
  // from the seed and not written back to the record.
  it("a stored NaN is drawn from the row's range by the seed", () => {
    const rec = stone({ quality: Number.NaN, stoneConfigId: 2 });
    const q = resolveStoneQuality(rec);
    expect(q).toBeGreaterThanOrEqual(0.3);
    expect(q).toBeLessThanOrEqual(0.9);
    expect(resolveStoneQuality(rec)).toBe(q);
  });

  // With the random source at 0.5 the row range 0.3 to 0.9 has its middle at 0.6, and half of the
  // remaining 0.3 gives 0.75. The passed range 0.3 to 1 would have given 0.825, so the row's range
  // takes precedence.
  it("boost of premium row 2 lifts the quality into the upper half; a priced stone is left alone", () => {
    stubRandom(0.5);
    const rec = stone({ stoneConfigId: 2 });
    boostAdStoneData(rec, [0.3, 1]);
    expect(rec.quality).toBeCloseTo(0.75);
    const priced = stone({ stoneConfigId: 2, price: 10, quality: 0.1 });
    boostAdStoneData(priced, [0.3, 1]);
    expect(priced.quality).toBe(0.1);
  });
});

describe("SE and preloads", () => {
  // Price and tint treat the missing row differently: the price becomes 1 without asking the seed,
  // the tint goes back to the seed.
  it("SE pricing of an id without a SeConfig row is 1", () => {
    const gen: StoneGenRecord = {
      seConfigId: 999,
      baseShapeName: "",
      baseScale: 1,
      baseRotation: 0,
      skinTexNormOffset: { x: 0, y: 0 },
      stoneTexNormOffset: { x: 0, y: 0 },
      pieces: [],
    };
    const onScreen = { stockData: stone({ stoneConfigId: 27, gen }), randomSeed: 5, isNewVerStone: false };
    expect(getStoneSePricingForStone(onScreen)).toBe(1);
    // The tint has no row to come from, so it falls back to the pick by seed.
    const tint = pickStoneSeColorForStone(onScreen);
    expect(tint).toEqual(pickStoneSeColorBySeed(5, false));
    expect(tint).not.toBeNull();
  });

  // Comparing the list with its set proves there are no duplicates, however many pieces share a
  // sprite.
  it("a record without a seed needs nothing; equal sprites give one path", () => {
    expect(collectStonePreloadTexPaths(stone({ seed: "" }))).toEqual([]);
    const paths = collectStonePreloadTexPaths(stone({ stoneConfigId: 27, with_skin: true }));
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths).toContain("res/总/纹理/石头内纹理");
    expect(paths.every((p) => p.startsWith("res/"))).toBe(true);
  });

  // The two pieces with the same sprite give the same path twice, unlike the planner for stones
  // that are not frozen. The missing texture name is skipped with an error and does not stop the
  // remaining paths.
  it("a frozen record without an interior texture logs once and keeps duplicates", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const gen: StoneGenRecord = {
      skinTexName: "shipi1",
      baseShapeName: "Shitou1",
      baseScale: 1,
      baseRotation: 0,
      skinTexNormOffset: { x: 0, y: 0 },
      stoneTexNormOffset: { x: 0, y: 0 },
      pieces: [
        { sprite: "Se_2", x: 0, y: 0, rot: 0, scale: 1, kind: 1 },
        { sprite: "Se_2", x: 1, y: 1, rot: 0, scale: 1, kind: 1 },
      ],
    };
    expect(getGenPreload(gen)).toEqual([
      "res/总/石头/Shitou1",
      "res/总/纹理/shipi1",
      "res/总/色/Se_2",
      "res/总/色/Se_2",
    ]);
    expect(err).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalledWith("getGenPreload stoneTexSprites");
  });
});
