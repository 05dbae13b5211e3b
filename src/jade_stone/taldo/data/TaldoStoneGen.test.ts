/*
 * Checks that a stone layout survives being frozen into sprite names and rebuilt, and that a new
 * stone's pieces get varied sprites. Each test starts from small pools in which a name's digit is
 * its index in the new list, so names and indices can be matched by eye. The round-trip tests pass
 * one fixed layout through freezeGen and then through stoneDataFromGen or rollsFromGen. The
 * variation tests change a layout in place with diversifyNewStonePieces and read the indices back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { saveReplacer } from "../../framework/save/index.ts";
import { stubRandom } from "../../util/test/random.ts";
import { ResConfig } from "./config/ResConfig.ts";
import type { StoneConfigRow } from "./config/StoneConfig.ts";
import { fillTable } from "./config/test/tables.ts";
import { TaldoAssetPool } from "./index.ts";
import { TaldoData } from "./TaldoData.ts";
import type { StoneGenRecord } from "./TaldoRecords.ts";
import type { StoneConfigRolls } from "./TaldoStoneConfig.ts";
import { diversifyNewStonePieces, freezeGen, rollsFromGen, stoneDataFromGen } from "./TaldoStoneGen.ts";
import { MaterialKind, type StoneData, type StonePiece } from "./TaldoStoneTypes.ts";

// Small pools; ids 1 to 7 are the seven pool keys in order.
const POOLS = {
  1: { id: 1, dir: "d/base", names: ["B0", "B1"], olds: ["B0"] },
  2: { id: 2, dir: "d/seed", names: ["S0", "S1", "S2"], olds: ["S0"] },
  3: { id: 3, dir: "d/se", names: ["E0", "E1", "E2"], olds: ["E0"] },
  4: { id: 4, dir: "d/sh", names: ["H0", "H1"], olds: ["H0"] },
  5: { id: 5, dir: "d/dp", names: ["P0", "P1"], olds: ["P0"] },
  6: { id: 6, dir: "d/st", names: ["T0", "T1"], olds: ["T0"] },
  7: { id: 7, dir: "d/sk", names: ["K0", "K1"], olds: ["K0"] },
};

/**
 * y is the negative of x, and rotation and scale differ, so a mix-up of fields in either direction
 * of the conversion breaks the equality.
 */
function piece(kind: MaterialKind, spriteIndex: number, x = 1.5): StonePiece {
  return { spriteIndex, x, y: -x, rotation: 0.25, scale: 0.75, kind };
}

/**
 * The base shape index is 1 because restoring falls back to 0 for an unknown name; an index of 0
 * could not tell a real match from the fallback.
 */
function layout(): StoneData {
  return {
    seed: 42,
    baseShapeIndex: 1,
    baseScale: 0.7,
    baseRotation: 2.5,
    skinTexNormOffset: { x: 0.1, y: -0.2 },
    stoneTexNormOffset: { x: -0.3, y: 0.4 },
    seeds: [piece(MaterialKind.SEED, 2), piece(MaterialKind.SEED, 0, 3)],
    ses: [piece(MaterialKind.SE, 1)],
    shallowCracks: [piece(MaterialKind.CRACK_SHALLOW, 1)],
    deepCracks: [piece(MaterialKind.CRACK_DEEP, 0)],
  };
}

/**
 * -1 means "not fixed", so a test names just the indices it wants fixed.
 */
function rolls(over: Partial<StoneConfigRolls> = {}): StoneConfigRolls {
  return {
    baseShapeIndex: -1,
    seedSpriteIndex: -1,
    seSpriteIndex: -1,
    shallowSpriteIndex: -1,
    deepSpriteIndex: -1,
    ...over,
  };
}

// restoreAllMocks has to run before the console.warn spy is set, since it would otherwise remove
// that spy again.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fillTable(ResConfig, POOLS);
  TaldoAssetPool.clear();
  new TaldoData();
});

describe("freeze and restore", () => {
  it("gives back the same layout, grouped by kind", () => {
    const l = layout();
    const gen = freezeGen(rolls({ seConfigId: 3, stoneTexSpriteIndex: 1, skinTexSpriteIndex: 0 }), l, true);
    expect(gen).toMatchObject({ seConfigId: 3, stoneTexName: "T1", skinTexName: "K0", baseShapeName: "B1" });
    // Pieces are stored in one flat list in the order seeds, SE, shallow, deep, and the kind
    // number is what lets them be split again.
    expect(gen.pieces.map((p) => [p.sprite, p.kind])).toEqual([
      ["S2", 0],
      ["S0", 0],
      ["E1", 1],
      ["H1", 2],
      ["P0", 3],
    ]);
    // The seed is handed in separately because the frozen record does not hold it.
    expect(stoneDataFromGen(gen, 42, true)).toEqual(l);
  });

  it("survives the stored form (two decimals) within 0.01 and names in another letter case", () => {
    // 2.3456 has more than two decimals, so the stored form has to change it; the check below
    // allows for that rounding.
    const gen = freezeGen(null, { ...layout(), baseRotation: 2.3456 }, true);
    const back = JSON.parse(JSON.stringify(gen, saveReplacer)) as StoneGenRecord;
    back.baseShapeName = back.baseShapeName.toLowerCase();
    for (const p of back.pieces) p.sprite = p.sprite.toLowerCase();
    const l = stoneDataFromGen(back, 42, true);
    expect(Math.abs(l.baseRotation - 2.3456)).toBeLessThanOrEqual(0.01);
    expect(l.seeds.map((p) => p.spriteIndex)).toEqual([2, 0]);
    expect(l.baseShapeIndex).toBe(1);
  });

  it("without rolls has no SE or texture names; rolls from it then fix no texture", () => {
    const gen = freezeGen(undefined, layout());
    // The key itself must be absent, not merely undefined, which is why toHaveProperty is used
    // here.
    expect(gen).not.toHaveProperty("seConfigId");
    expect(gen).not.toHaveProperty("stoneTexName");
    expect(rollsFromGen(gen, "x_1", 30)).toEqual({
      ...rolls({ baseShapeIndex: 1 }),
      seConfigId: undefined,
      stoneTexSpriteIndex: -1,
      skinTexSpriteIndex: -1,
    });
  });

  it("an index beyond the list freezes as an empty name and restores as 0; an unknown kind is dropped", () => {
    const gen = freezeGen(null, { ...layout(), baseShapeIndex: 9 });
    expect(gen.baseShapeName).toBe("");
    // Restoring filters by each of the four kinds, and 7 matches none of them, so the total stays
    // at 2 + 1 + 1 + 1 = 5.
    gen.pieces.push({ sprite: "S1", x: 0, y: 0, rot: 0, scale: 1, kind: 7 });
    const l = stoneDataFromGen(gen, 1, true);
    expect(l.baseShapeIndex).toBe(0);
    expect(l.seeds.length + l.ses.length + l.shallowCracks.length + l.deepCracks.length).toBe(5);
  });

  it("an old-generation stone resolves in the old lists", () => {
    // Frozen with the new list but restored with the old one, which holds S0 alone; the second
    // seed really matches index 0.
    const gen = freezeGen(null, layout(), true);
    // "S2" is not an old name: it falls back to the pool's first sprite.
    expect(stoneDataFromGen(gen, 1, false).seeds.map((p) => p.spriteIndex)).toEqual([0, 0]);
  });
});

describe("sprite variation of a new stone", () => {
  const row = (se: string[]): StoneConfigRow => ({ se_tex: se, seed_tex: ["S1"] }) as StoneConfigRow;
  const threeSe = (): StoneData => ({ ...layout(), ses: [0, 1, 2].map(() => piece(MaterialKind.SE, 1)) });

  it("spreads a fixed kind over at least two of the row's sprites", () => {
    stubRandom(0);
    const l = threeSe();
    // With random held at 0, each draw takes the first candidate of [0, 2], giving 0, 0, 0; the
    // last piece is then redrawn from [2].
    diversifyNewStonePieces(l, rolls({ seSpriteIndex: 1 }), row(["E0", "E2"]), true);
    expect(l.ses.map((p) => p.spriteIndex)).toEqual([0, 0, 2]);
  });

  // In the second case "nope" is not in the pool, which leaves a single candidate and nothing to
  // vary.
  it.each([
    ["the kind is not fixed", rolls(), ["E0", "E2"]],
    ["only one name is known", rolls({ seSpriteIndex: 1 }), ["E0", "nope"]],
  ])("leaves the pieces alone when %s", (_l, r, names) => {
    const l = threeSe();
    diversifyNewStonePieces(l, r, row(names), true);
    expect(l.ses.map((p) => p.spriteIndex)).toEqual([1, 1, 1]);
  });

  it("leaves all equal when every name maps to one index, and a single piece untouched", () => {
    const l = threeSe();
    // Both spellings resolve to 2, so there are two candidates but no differing one for the last
    // piece. The two seeds keep 2 and 0 because the row lists one seed name.
    diversifyNewStonePieces(l, rolls({ seSpriteIndex: 1, seedSpriteIndex: 0 }), row(["E2", "e2"]), true);
    expect(l.ses.map((p) => p.spriteIndex)).toEqual([2, 2, 2]);
    expect(l.seeds.map((p) => p.spriteIndex)).toEqual([2, 0]);
  });
});
