/*
 * Pins the exact output of stone generation, so that a given seed and rules keep producing the
 * same layout. Most generateStoneData tests replay the raw number stream of the same seed and work
 * out by hand which draw feeds which field. A step that takes one draw more or fewer shifts
 * everything after it and fails here, even if the result still looks plausible. The remaining
 * tests cover seed hashing, the fallbacks for absent or out-of-range rules, and the mapping
 * between kinds and node names.
 */
import { describe, expect, it } from "vitest";
import {
  generateStoneData,
  hashSeed,
  KIND_BASE_VALUE,
  kindFromNodeName,
  kindToNameTag,
  MaterialKind,
  makeRng,
  type PieceRules,
  type StoneGenRules,
} from "./TaldoStoneTypes.ts";

const TWO_PI = Math.PI * 2;

/** The first n values of a fresh generator. */
function stream(seed: number, n: number): number[] {
  const rng = makeRng(seed);
  return Array.from({ length: n }, () => rng());
}

/** Compares to the six significant digits in which the worked example is written. */
function expectSig6(actual: number, expected: number): void {
  // The relative part covers rounding to six digits: for 1.19087 it allows about 0.000006. The
  // tiny constant keeps the tolerance above zero when the expected value is 0.
  const tol = Math.abs(expected) * 5e-6 + 1e-12;
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(tol);
}

/**
 * A count and pool of 0 make both placement functions return before their first draw, so unused
 * kinds do not move the stream.
 */
const none: PieceRules = { count: 0, spritePoolSize: 0, scaleRange: [1, 1], spawnRadius: 100 };
/**
 * With a shape pool of 0 no shape is drawn either, so the head takes five draws: rotation and four
 * offsets. The draw offsets in the tests below count from there.
 */
function rulesWith(over: Partial<StoneGenRules>): StoneGenRules {
  return { baseShapePoolSize: 0, quality: 0.5, seed: none, se: none, shallowCrack: none, deepCrack: none, ...over };
}

describe("makeRng", () => {
  it.each([
    [0, [0.26642920868471265, 0.0003297457005828619, 0.2232720274478197]],
    [1, [0.6270739405881613, 0.002735721180215478, 0.5274470399599522]],
  ])("seed %d gives its published stream, which saved stones replay", (seed, values) => {
    expect(stream(seed, 3)).toEqual(values);
  });
});

describe("hashSeed", () => {
  // Numbers are cut toward zero and wrapped to signed 32 bits, so 4294967295 becomes -1 and NaN
  // becomes 0. Text hashes stay unsigned: 0xe40c292c is above the signed maximum and would be
  // negative otherwise.
  it.each<[number | string, number]>([
    ["", 2166136261],
    ["a", 0xe40c292c],
    ["foobar", 0xbf9cf968],
    [3.7, 3],
    [-3.7, -3],
    [2 ** 32 + 5, 5],
    [4294967295, -1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NEGATIVE_INFINITY, 0],
  ])("hashSeed(%s) = %d", (seed, expected) => {
    expect(hashSeed(seed)).toBe(expected);
  });

  it("feeds makeRng from a wrapped negative value", () => {
    // -1 and 4294967295 are the same value modulo 2^32, so the signed wrap in hashSeed does not
    // change the stream.
    expect(stream(hashSeed(4294967295), 2)).toEqual(stream(4294967295, 2));
  });
});

describe("generateStoneData", () => {
  // Without minCenterDist there is no spacing test, so a seed piece built from these rules lands
  // on its first attempt.
  const pr: PieceRules = { count: 1, spritePoolSize: 10, scaleRange: [1, 2], spawnRadius: 100 };
  const exampleRules: StoneGenRules = {
    baseShapePoolSize: 4,
    quality: 0.5,
    se: {
      count: 2,
      spritePoolSize: 10,
      scaleRange: [1, 2],
      spawnRadius: 100,
      minCenterDist: 20,
      placementAttempts: 8,
      occupancyScale: 0.3,
    },
    seed: pr,
    shallowCrack: pr,
    deepCrack: { ...pr, count: 0 },
  };

  it("reproduces the seed-1 layout", () => {
    const d = generateStoneData(1, exampleRules);
    expect(d.seed).toBe(1);
    // The first draw of seed 1 is 0.62707, and 0.62707 × 4 = 2.508 rounds down to 2. The second,
    // 0.0027357 × 2π, gives the rotation, and the third, 2 × 0.527447 - 1, the first skin offset.
    expect(d.baseShapeIndex).toBe(2);
    expect(d.baseScale).toBe(0.7);
    expectSig6(d.baseRotation, 0.017189);
    expectSig6(d.skinTexNormOffset.x, 0.0548941);
    expectSig6(d.skinTexNormOffset.y, 0.962102);
    expectSig6(d.stoneTexNormOffset.x, 0.936756);
    expectSig6(d.stoneTexNormOffset.y, -0.437793);
    // Rows are sprite, x, y, rotation, scale, kind. SE comes before seeds because that is the
    // order in which the generator places them.
    const pieces: [typeof d.ses, [number, number, number, number, number, MaterialKind][]][] = [
      [
        d.ses,
        [
          [9, -64.4383, -55.2732, 2.86055, 1.4258, MaterialKind.SE],
          [0, 0.611485, 39.3009, 2.47947, 1.48914, MaterialKind.SE],
        ],
      ],
      [d.seeds, [[0, 5.73616, -53.1574, 2.68532, 1.19087, MaterialKind.SEED]]],
      [d.shallowCracks, [[2, -75.3416, -48.0676, 1.291, 1.65813, MaterialKind.CRACK_SHALLOW]]],
      [d.deepCracks, []],
    ];
    for (const [got, want] of pieces) {
      expect(got).toHaveLength(want.length);
      want.forEach(([sprite, x, y, rot, scale, kind], i) => {
        const p = got[i]!;
        expect(p.spriteIndex).toBe(sprite);
        expect(p.kind).toBe(kind);
        expectSig6(p.x, x);
        expectSig6(p.y, y);
        expectSig6(p.rotation, rot);
        expectSig6(p.scale, scale);
      });
    }
    // The shallow crack's scale is the last draw: the generator was called 29 times.
    expect(d.shallowCracks[0]!.scale).toBe(1 + stream(1, 29)[28]!);
    // Record field order is part of the layout record.
    expect(Object.keys(d)).toEqual([
      "seed",
      "baseShapeIndex",
      "baseScale",
      "baseRotation",
      "skinTexNormOffset",
      "stoneTexNormOffset",
      "seeds",
      "ses",
      "shallowCracks",
      "deepCracks",
    ]);
  });

  it("the second SE piece's first attempt collided with the first piece", () => {
    // Draws 1-6: shape, rotation, 4 offsets; SE 1: 7-11; SE 2, attempt 1: 12-14.
    const u = stream(1, 14);
    // Indices are zero-based, so draws 12 to 14 are u[11] to u[13]. The occupied radii are scale ×
    // 100 × 0.3, about 42.8 and 42.1; with the spacing of 20 the centres must be 104.9 apart, but
    // they are only about 64 apart. A rejected attempt draws no sprite or rotation.
    const a = u[11]! * TWO_PI;
    const dist = Math.sqrt(u[12]!) * 100;
    expect(Math.cos(a) * dist).toBeCloseTo(-37.2, 1);
    expect(Math.sin(a) * dist).toBeCloseTo(2.6, 1);
    expectSig6(1 + u[13]!, 1.40374);
  });

  it("is identical on repeated calls and moves the seeds when only the SE count changes", () => {
    const a = generateStoneData(1, exampleRules);
    expect(generateStoneData(1, exampleRules)).toEqual(a);
    // Dropping the second SE piece removes its 3 + 5 draws, so the seed starts at draw 12 instead
    // of 20. The first SE piece comes earlier in the stream and is unchanged.
    const b = generateStoneData(1, { ...exampleRules, se: { ...exampleRules.se, count: 1 } });
    expect(b.seeds[0]!.x).not.toBe(a.seeds[0]!.x);
    expect(b.ses).toEqual(a.ses.slice(0, 1));
  });

  // The last column is the index of the draw that becomes the rotation: 0 when the shape took no
  // draw, 1 when it did. A fixed index wraps, 5 % 4 = 1, and a pool of 0 counts as 1 for that
  // remainder.
  it.each<[string, Partial<StoneGenRules>, number, number]>([
    ["empty pool, no fixed index", { baseShapePoolSize: 0 }, 0, 0],
    ["fixed 5 in a pool of 4", { baseShapePoolSize: 4, fixedBaseShapeIndex: 5 }, 1, 0],
    ["fixed index with a pool of 0", { baseShapePoolSize: 0, fixedBaseShapeIndex: 3 }, 0, 0],
    ["negative fixed index draws", { baseShapePoolSize: 4, fixedBaseShapeIndex: -1 }, 1, 1],
  ])("base shape: %s", (_label, over, index, rotationDraw) => {
    const d = generateStoneData(7, rulesWith(over));
    const u = stream(7, 2);
    // When the shape is drawn, the expected index comes from the stream and the table's index
    // column is not used.
    if (rotationDraw === 1) expect(d.baseShapeIndex).toBe(Math.floor(u[0]! * 4) % 4);
    else expect(d.baseShapeIndex).toBe(index);
    expect(d.baseRotation).toBe(u[rotationDraw]! * TWO_PI);
  });

  it.each([1.7, -2, 0, 1])("clamps quality %d and keeps base scale 0.7", (quality) => {
    const d = generateStoneData(3, rulesWith({ quality }));
    expect(d.baseScale).toBe(0.7);
    // Both ends of the base scale range are equal and quality feeds nothing else in the layout, so
    // the whole result matches, not just the scale.
    expect(d).toEqual(generateStoneData(3, rulesWith({ quality: 0.5 })));
  });

  it("makes no piece and takes no draw for a kind with an empty sprite pool", () => {
    const empty: PieceRules = { count: 5, spritePoolSize: 0, scaleRange: [1, 2], spawnRadius: 50, minCenterDist: 3 };
    const crack: PieceRules = { count: 2, spritePoolSize: 6, scaleRange: [1, 2], spawnRadius: 50 };
    const d = generateStoneData(11, rulesWith({ se: empty, seed: empty, shallowCrack: empty, deepCrack: crack }));
    // The reference has the same crack rules but no other kinds; equal cracks prove that the three
    // empty pools, despite a count of 5, consumed nothing.
    const ref = generateStoneData(11, rulesWith({ deepCrack: crack }));
    expect(d.ses).toEqual([]);
    expect(d.seeds).toEqual([]);
    expect(d.shallowCracks).toEqual([]);
    expect(d.deepCracks).toEqual(ref.deepCracks);
  });

  it("scatters free pieces in the order angle, radius, sprite, rotation, scale", () => {
    const crack: PieceRules = { count: 2, spritePoolSize: 6, scaleRange: [0.5, 0.8], spawnRadius: 40 };
    const d = generateStoneData(21, rulesWith({ shallowCrack: crack }));
    // Draws 0-4: rotation and offsets; then five per piece.
    const u = stream(21, 15);
    d.shallowCracks.forEach((p, i) => {
      // The second piece therefore uses draws 10 to 14, which is why 15 values are enough. The
      // square root below spreads points evenly over the disc's area instead of crowding them at
      // the centre.
      const o = 5 + i * 5;
      const a = u[o]! * TWO_PI;
      const r = Math.sqrt(u[o + 1]!) * 40;
      expect(p).toEqual({
        spriteIndex: Math.floor(u[o + 2]! * 6) % 6,
        x: Math.cos(a) * r,
        y: Math.sin(a) * r,
        rotation: u[o + 3]! * TWO_PI,
        scale: 0.5 + u[o + 4]! * 0.3,
        kind: MaterialKind.CRACK_SHALLOW,
      });
    });
  });

  it("gives every piece the fixed sprite and takes one draw fewer per piece", () => {
    const crack: PieceRules = {
      count: 3,
      spritePoolSize: 10,
      fixedSpriteIndex: 13,
      scaleRange: [1, 2],
      spawnRadius: 40,
    };
    const d = generateStoneData(5, rulesWith({ deepCrack: crack }));
    // The fixed index wraps within the pool: 13 % 10 = 3. Each piece then takes four draws, so 5 +
    // 3 × 4 = 17 and the last scale is u[16].
    expect(d.deepCracks.map((p) => p.spriteIndex)).toEqual([3, 3, 3]);
    const u = stream(5, 17);
    expect(d.deepCracks[2]!.scale).toBe(1 + u[16]!);
  });

  // An absent value means 48, while a present 0 is kept and then raised to the minimum of 8, as 3
  // is; 10 is already above it.
  it.each<[string, number | undefined, number]>([
    ["absent", undefined, 48],
    ["0", 0, 8],
    ["3", 3, 8],
    ["10", 10, 10],
  ])("a piece that never fits uses up its attempts (placementAttempts %s → %d)", (_label, placementAttempts, n) => {
    // The first SE piece lands on an empty list; the next two cannot keep 1000 units away in a disc of 10.
    const se: PieceRules = {
      count: 3,
      spritePoolSize: 4,
      scaleRange: [1, 1],
      spawnRadius: 10,
      minCenterDist: 1000,
      placementAttempts,
    };
    // The seed has no spacing, so its first attempt succeeds and its position reveals how many
    // draws the SE pieces used up.
    const seed: PieceRules = { count: 1, spritePoolSize: 4, scaleRange: [1, 1], spawnRadius: 10 };
    const d = generateStoneData(9, rulesWith({ se, seed }));
    expect(d.ses).toHaveLength(1);
    // 5 head draws, 5 for the placed SE piece, 3 × attempts for each failed one, then the seed's angle and radius.
    const o = 5 + 5 + 2 * 3 * n;
    const u = stream(9, o + 2);
    const a = u[o]! * TWO_PI;
    const r = Math.sqrt(u[o + 1]!) * 10;
    expect(d.seeds[0]!.x).toBe(Math.cos(a) * r);
    expect(d.seeds[0]!.y).toBe(Math.sin(a) * r);
  });

  it.each<[string, number | undefined]>([
    ["absent", undefined],
    ["negative", -5],
  ])("spacing %s disables the collision test", (_label, minCenterDist) => {
    // The share of 50 gives each piece a radius of 500 in a disc of 10, so any collision test
    // would reject every piece after the first. All six are placed because a spacing of 0 or less
    // skips the test, radii included.
    const se: PieceRules = {
      count: 6,
      spritePoolSize: 4,
      scaleRange: [1, 1],
      spawnRadius: 10,
      occupancyScale: 50,
      minCenterDist,
    };
    const d = generateStoneData(2, rulesWith({ se }));
    expect(d.ses).toHaveLength(6);
  });

  it("takes 0.32 as the occupancy share when absent, and keeps a present 0", () => {
    const base: PieceRules = { count: 8, spritePoolSize: 4, scaleRange: [1, 1], spawnRadius: 100, minCenterDist: 1 };
    const absent = generateStoneData(4, rulesWith({ se: base }));
    expect(absent).toEqual(generateStoneData(4, rulesWith({ se: { ...base, occupancyScale: 0.32 } })));
    // With the default share each piece has radius 32 and centres must be 65 apart; with 0 just
    // the spacing of 1 counts, so more of the eight fit.
    const zero = generateStoneData(4, rulesWith({ se: { ...base, occupancyScale: 0 } }));
    expect(zero.ses.length).toBeGreaterThan(absent.ses.length);
  });

  it("keeps seeds spaced among themselves only, never against SE pieces", () => {
    // Same disc, same positions: with a shared list the seed would collide with the SE piece.
    const se: PieceRules = { count: 1, spritePoolSize: 4, scaleRange: [1, 1], spawnRadius: 1, minCenterDist: 100 };
    // Points in a disc of radius 1 are at most 2 apart, far below the required 100, so one list
    // shared by both kinds would leave the seed out.
    const d = generateStoneData(6, rulesWith({ se, seed: se }));
    expect(d.ses).toHaveLength(1);
    expect(d.seeds).toHaveLength(1);
  });
});

describe("node-name kinds", () => {
  // Names are lowercased and tested for the crack tags first, then for "se". "seed_0" therefore
  // gives SE, and SEED is the result for names without any tag, such as "Nuo_1".
  it.each<[string, MaterialKind]>([
    ["crack_deep_2", MaterialKind.CRACK_DEEP],
    ["CRACK_DEEP_0", MaterialKind.CRACK_DEEP],
    ["crack_shallow_1", MaterialKind.CRACK_SHALLOW],
    ["se_4", MaterialKind.SE],
    ["seed_0", MaterialKind.SE],
    ["Nuo_1", MaterialKind.SEED],
  ])("kindFromNodeName(%s)", (name, kind) => {
    expect(kindFromNodeName(name)).toBe(kind);
  });

  // A number outside the enum takes the default branch, so 7 is tagged like a seed.
  it.each<[number, string]>([
    [MaterialKind.SEED, "seed"],
    [MaterialKind.SE, "se"],
    [MaterialKind.CRACK_SHALLOW, "crack_shallow"],
    [MaterialKind.CRACK_DEEP, "crack_deep"],
    [7, "seed"],
  ])("kindToNameTag(%d) = %s", (kind, tag) => {
    expect(kindToNameTag(kind)).toBe(tag);
  });

  it("prices kinds by their base value", () => {
    // The keys are the enum's numbers, which frozen pieces also store as their kind, so
    // renumbering MaterialKind would fail here. Both crack kinds count as negative.
    expect(KIND_BASE_VALUE).toEqual({ 0: 50, 1: 2000, 2: -50, 3: -200 });
  });
});
