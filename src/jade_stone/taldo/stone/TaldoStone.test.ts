/*
 * Exercises the stone component through hand-made stones whose pools, rolls and layouts each case
 * sets directly, and through stones placed from a prefab in a running scene. The cases follow the
 * component's own path: settings and config rolls become generation rules, rules and seed become a
 * layout, and the layout becomes sized layers, pieces and tints. Later groups cover the stages
 * around that build: binding a record, freezing its layout, loading assets once, settling `ready`,
 * and wiring the mask to the editing tools. Config tables and the shared asset pool are global
 * state, so both are reset before each case.
 */
import { Camera, Color, director, game, Node, Scene, Sprite, SpriteFrame, UITransform } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fillTable, loadShipped } from "../data/config/test/tables.ts";
import {
  GameConst,
  MaterialKind,
  ResConfig,
  STONE_PREFAB_DEFAULTS,
  type StoneConfigRolls,
  type StoneData,
  TaldoAssetPool,
  TaldoConst,
  TaldoData,
  TaldoStoneConfig,
  TaldoStoneGen,
} from "../data/index.ts";
import { TaldoInput } from "../workbench/index.ts";
import { TaldoMask } from "./TaldoMask.ts";
import { TaldoStone } from "./TaldoStone.ts";
import { child, frame, handStone, piece } from "./test/handStone.ts";
import { placeStone, settle, stoneRecord, stoneWorld } from "./test/stone.ts";

/**
 * Builds a pool with the given slot arrays written straight over its own, so no bundle is loaded.
 * The arrays are kept by reference: a case that later writes `seeds[1] = frame(...)` changes what
 * the stone sees, which is how a late-arriving frame is imitated.
 */
function handPool(slots: Partial<Record<string, (SpriteFrame | null)[]>>): TaldoAssetPool {
  const pool = new TaldoAssetPool();
  Object.assign(pool, slots);
  return pool;
}

/**
 * A layout with one base shape and no pieces. Cases override just the fields they test and return
 * it from a spied `_getStoneData`, which cuts the seed and the rules out of the build.
 */
function layout(extra: Partial<StoneData> = {}): StoneData {
  return {
    seed: 1,
    baseShapeIndex: 0,
    baseScale: 0.7,
    baseRotation: 0,
    skinTexNormOffset: { x: 0, y: 0 },
    stoneTexNormOffset: { x: 0, y: 0 },
    seeds: [],
    ses: [],
    shallowCracks: [],
    deepCracks: [],
    ...extra,
  };
}

// Some cases empty or replace config tables, and stones fall back to a shared pool instance, so
// both are put back before each case; otherwise results would depend on test order.
beforeEach(() => {
  loadShipped(ResConfig, GameConst);
  TaldoAssetPool.clear();
});

// This undoes spies only. Plain assignments such as `TaldoData.inst = ...` survive it, so the
// cases that make them set the field back to null themselves.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("generation rules", () => {
  // Quality is clamped to 0..1 and then blends the rules between two ends. Seed spacing runs from
  // 16 to 32, so 0.75 gives 16 + 16 * 0.75 = 28; SE spacing runs from 28 to 56 and gives 49. The
  // rows for 1.3 and -0.2 must equal those for 1 and 0. Higher quality means more SE and fewer
  // cracks, while the seed count stays at the stored 6.
  it.each([
    [0, 1, 3, 1, [0.4, 0.6], 16, 28],
    [0.5, 1, 2, 1, [0.48, 0.7], 24, 42],
    [0.75, 2, 1, 0, [0.52, 0.75], 28, 49],
    [1, 2, 0, 0, [0.56, 0.8], 32, 56],
    [1.3, 2, 0, 0, [0.56, 0.8], 32, 56],
    [-0.2, 1, 3, 1, [0.4, 0.6], 16, 28],
  ])("quality %f: SE %i, shallow %i, deep %i, SE scales %j, spacing %f / %f", (q, se, sh, dp, seRange, seedD, seD) => {
    const stone = handStone();
    // The field is written directly because the `quality` setter clamps; going through it would
    // hide whether `_buildRules` clamps an out-of-range value on its own.
    stone._quality = q;
    const r = stone._buildRules(true);
    expect([r.quality, r.seed.count, r.se.count, r.shallowCrack.count, r.deepCrack.count]).toEqual([
      Math.min(1, Math.max(0, q)),
      6,
      se,
      sh,
      dp,
    ]);
    // Scale ends come from floating-point blends such as 0.4 to 0.56, so they are compared to 12
    // decimals, while the spacings for these qualities come out exact.
    expect(r.se.scaleRange[0]).toBeCloseTo(seRange[0]!, 12);
    expect(r.se.scaleRange[1]).toBeCloseTo(seRange[1]!, 12);
    expect([r.seed.minCenterDist, r.se.minCenterDist]).toEqual([seedD, seD]);
  });

  // The spawn radii are fractions of half the mask's shorter side: 500 / 2 = 250 gives 225 for
  // seeds (0.9), 212.5 for SE (0.85) and 237.5 for both crack kinds (0.95). Without a size
  // component the half side counts as 100, hence 90, 85 and 95.
  it.each([
    ["600 x 500", [600, 500] as [number, number], [225, 212.5, 237.5]],
    ["no size component", null, [90, 85, 95]],
  ])("a mask node of %s gives seed, SE and crack spawn radii %j", (_name, size, radii) => {
    const r = handStone(size)._buildRules(true);
    expect([r.seed.spawnRadius, r.se.spawnRadius, r.shallowCrack.spawnRadius, r.deepCrack.spawnRadius]).toEqual([
      ...radii,
      radii[2],
    ]);
  });

  it("rolls fix indices and counts; a rolled base shape of -1 leaves the generator to pick", () => {
    // A roll of -1 means "not fixed", and the rules must then lack the key altogether, which is
    // why the check uses `in` and not a comparison with undefined. Index 0 is a real choice:
    // `shallowSpriteIndex: 0` has to arrive as 0 and must not be treated as unset.
    const stone = handStone();
    const rolls: StoneConfigRolls = {
      baseShapeIndex: -1,
      seedSpriteIndex: 3,
      seSpriteIndex: -1,
      shallowSpriteIndex: 0,
      deepSpriteIndex: -1,
      seCount: 5,
      seScaleMin: 0.1,
      seScaleMax: 0.2,
    };
    stone.record.setRolls(rolls);
    const r = stone._buildRules(true);
    // The rolled SE count of 5 and range of 0.1 to 0.2 reach the rules unchanged, although the
    // stone's default quality of 0.5 would turn its own SE settings into a count of 1 and a range
    // of 0.48 to 0.7.
    expect([
      "fixedBaseShapeIndex" in r,
      r.seed.fixedSpriteIndex,
      "fixedSpriteIndex" in r.se,
      r.shallowCrack.fixedSpriteIndex,
      r.se.count,
      r.se.scaleRange,
    ]).toEqual([false, 3, false, 0, 5, [0.1, 0.2]]);
    stone.record.setRolls({ ...rolls, baseShapeIndex: 2 });
    expect(stone._buildRules(true).fixedBaseShapeIndex).toBe(2);
  });

  it("_lerp extrapolates outside 0..1", () => {
    // With ends 16 and 32, t = 2 gives 16 + 16 * 2 = 48 and t = -1 gives 0. Callers that need a
    // bounded result have to clamp t first, as the quality rules do.
    const stone = handStone();
    expect([stone._lerp(16, 32, 0.5), stone._lerp(16, 32, 2), stone._lerp(16, 32, -1)]).toEqual([24, 48, 0]);
  });
});

describe("scale, picks and layout", () => {
  // A scale of zero or less counts as missing: the base scale of 0.7 is drawn, stored in the
  // record, and the data is marked for saving. A positive scale is used as it is, and the save
  // flag stays false so that drawing a stone does not cause a needless save.
  it.each([
    ["scale 0", 0, 0.7, true],
    ["a negative scale", -1, 0.7, true],
    ["scale 1.2", 1.2, 1.2, false],
  ])("a record with %s is drawn at %f (written: %s)", (_n, scale, drawn, written) => {
    const stone = handStone();
    TaldoData.inst = { save: false } as unknown as TaldoData;
    stone.record.hold(stoneRecord("x", { scale }));
    expect(stone._resolveAndPersistStoneScale(0.7)).toBe(drawn);
    expect([stone.record.data!.scale, (TaldoData.inst as unknown as { save: boolean }).save]).toEqual([drawn, written]);
    // Put back by hand, since the assignment is no spy and would leak into the cases after it.
    TaldoData.inst = null as unknown as TaldoData;
  });

  // The index wraps by the number of slots, 9 % 4 = 1, and empty slots count towards that number.
  // When slot 1 is not loaded, no neighbour is used in its place: nothing is laid out, so a stone
  // cannot appear with a shape that its layout did not choose.
  it.each([
    ["a loaded slot", true, 1],
    ["an empty slot", false, null],
  ])("a layout base-shape index of 9 in four slots lays out slot 1 (%s)", (_n, loaded, expected) => {
    const stone = handStone();
    const shapes = [frame(4, 4, "s0"), loaded ? frame(8, 6, "s1") : null, frame(4, 4, "s2"), frame(4, 4, "s3")];
    stone._assetPool = handPool({ baseShapes: shapes });
    vi.spyOn(stone, "_getStoneData").mockReturnValue(layout({ baseShapeIndex: 9 }));
    const laid = vi.spyOn(stone, "_applyLayoutWithShape");
    stone._regenerate();
    expect(laid.mock.calls.map((c) => c[0].name)).toEqual(expected === null ? [] : ["s1"]);
    // The stone keeps the layout's raw index; wrapping happens at each lookup, so the value can
    // exceed the number of slots.
    expect(stone.baseShapeIndex).toBe(9);
  });

  // With the default rings of 4 and 16, a shape of 480 gives a base of 480 - 8 = 472 and a mask of
  // 472 - 32 = 440, and the seed radius becomes 220 * 0.9 = 198. The mask's old size of 10 must
  // not matter. Three rounds are run because a size derived from the previous one would shrink
  // each time and pull the spawn radii in with it.
  it("the layout keeps the mask at the shape's size less both rings, the same at every rebuild", () => {
    const stone = handStone([10, 10]);
    stone._assetPool = handPool({ baseShapes: [frame(480, 480, "Shitou1")] });
    vi.spyOn(stone, "_getStoneData").mockReturnValue(layout());
    const sizes: number[][] = [];
    for (let i = 0; i < 3; i++) {
      stone._regenerate();
      sizes.push([stone.outlineNode, stone.baseNode, stone.maskNode].map((n) => n!.getComponent(UITransform)!.width));
      sizes.push([stone._buildRules(true).seed.spawnRadius]);
    }
    expect(sizes).toEqual([[480, 472, 440], [198], [480, 472, 440], [198], [480, 472, 440], [198]]);
  });

  // An offset of -1 or 1 moves the texture by half its surplus over the layer, so an edge is
  // reached but not crossed. Here the surplus is 480 - 440 = 40 across, giving -1 * 20 = -20, and
  // 0 down, so 0.5 has nothing to move.
  it("a texture 40 wider than its layer with offset (-1, 0.5) sits at (-20, 0)", () => {
    const stone = handStone([440, 440]);
    const sp = stone.stoneTexSprite!;
    sp.spriteFrame = frame(480, 440);
    stone._applyTexOffset(sp, stone.maskNode!, { x: -1, y: 0.5 });
    expect([sp.node.position.x, sp.node.position.y]).toEqual([-20, 0]);
  });

  // A frame that reports no size still gets a drawn size of 1 x 1, while the rect and original
  // sizes are returned as the zeros they are. For a trimmed frame the drawn width is the rect's 8
  // and not the original 20.
  it("_shapeDisplaySize of a frame without sizes is 1 x 1; a trimmed frame gives its rect", () => {
    const stone = handStone();
    const bare = new SpriteFrame();
    const trimmed = frame(8, 6);
    trimmed.originalSize.width = 20;
    expect([stone._shapeDisplaySize(bare), stone._shapeDisplaySize(trimmed)]).toEqual([
      { w: 1, h: 1, rectW: 0, rectH: 0, origW: 0, origH: 0 },
      { w: 8, h: 6, rectW: 8, rectH: 6, origW: 20, origH: 6 },
    ]);
  });

  // An absent or negative index takes the first loaded frame, skipping empty slots. A given index
  // wraps: 5 in three slots is 5 % 3 = 2, "c". A list with no loaded frame, or with no slots,
  // gives null, so callers have to check.
  it.each([
    [undefined, [null, "t0", "t1"], "t0"],
    [-1, [null, "t0", "t1"], "t0"],
    [5, ["a", "b", "c"], "c"],
    [undefined, [null, null], null],
    [undefined, [], null],
  ])("_ensureGetSpriteFrame(index %s) over %j gives %s", (index, names, expected) => {
    const stone = handStone();
    const frames = names.map((n) => (n ? frame(1, 1, n) : null));
    expect(stone._ensureGetSpriteFrame(frames, index)?.name ?? null).toBe(expected);
  });
});

describe("pieces", () => {
  // Index 7 in three slots wraps to slot 1, frame "b". Names number the piece's place in the
  // layout, not the nodes created, so se_1 keeps its name when the piece before it has no frame.
  // The node takes its size from the frame, 30 x 20, around a centred anchor.
  it("a piece of sprite index 7 in three slots shows slot 1; an unloaded slot leaves a gap in the names", () => {
    const stone = handStone();
    const se: (SpriteFrame | null)[] = [frame(10, 12, "a"), frame(30, 20, "b"), frame(10, 10, "c")];
    stone._fillContainer(
      stone.jadeContainer,
      [piece(7, MaterialKind.SE, 5, -4), piece(0, MaterialKind.SE)],
      se,
      MaterialKind.SE,
      "seSprites",
    );
    const nodes = stone.jadeContainer!.children;
    expect(nodes.map((n) => [n.name, n.getComponent(Sprite)!.spriteFrame!.name])).toEqual([
      ["se_0", "b"],
      ["se_1", "a"],
    ]);
    const ui = nodes[0]!.getComponent(UITransform)!;
    expect([ui.width, ui.height, ui.anchorX, nodes[0]!.position.x, nodes[0]!.position.y]).toEqual([30, 20, 0.5, 5, -4]);
    // Unloading slot 1 leaves the first piece without a frame. The expected list holds se_1 alone,
    // which also shows that the nodes of the first fill were removed before the second.
    se[1] = null;
    stone._fillContainer(
      stone.jadeContainer,
      [piece(7, MaterialKind.SE), piece(2, MaterialKind.SE)],
      se,
      MaterialKind.SE,
      "seSprites",
    );
    expect(stone.jadeContainer!.children.map((n) => n.name)).toEqual(["se_1"]);
  });

  // The two fills treat an empty pool differently. The seed fill returns before clearing, so
  // whatever the container already holds stays visible; the crack fill clears first and then
  // skips, so old cracks go. Each warns once. The deep crack pool is empty too, but no deep pieces
  // were asked for and no warning about it appears.
  it("an empty seed pool keeps the container's children; an empty crack pool empties the crack container", () => {
    const stone = handStone();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    child(stone.seedContainer!, "seed_0", null, true);
    child(stone.crackContainer!, "crack_shallow_0", null, true);
    stone._fillContainer(stone.seedContainer, [piece(0)], [], MaterialKind.SEED, "seedSprites");
    stone._fillCrackContainer(stone.crackContainer, [piece(0, MaterialKind.CRACK_SHALLOW)], [], handPool({}));
    expect([stone.seedContainer!.childrenCount, stone.crackContainer!.childrenCount]).toEqual([1, 0]);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      "[TaldoStone:stone] assetPool.seedSprites 为空 → 保留 base_container 已有 1 个子节点",
      "[TaldoStone:stone] assetPool.shallowCrackSprites 为空 → 跳过浅裂",
    ]);
  });

  // A rebuild has to replace pieces, not add to them. Shallow and deep cracks share one container,
  // so it must be cleared once before both; clearing again before the deep ones would remove the
  // shallow cracks just placed, and the final names show that both survive.
  it("building twice leaves as many piece nodes as building once", () => {
    const stone = handStone();
    const f = [frame(4, 4, "p")];
    stone._assetPool = handPool({
      baseShapes: [frame(480, 480)],
      seedSprites: f,
      seSprites: f,
      shallowCrackSprites: f,
      deepCrackSprites: f,
    });
    vi.spyOn(stone, "_getStoneData").mockReturnValue(
      layout({
        seeds: [piece(0), piece(0)],
        ses: [piece(0, 1)],
        shallowCracks: [piece(0, 2)],
        deepCracks: [piece(0, 3)],
      }),
    );
    vi.spyOn(console, "log").mockImplementation(() => {});
    const counts = () => [stone.seedContainer, stone.jadeContainer, stone.crackContainer].map((c) => c!.childrenCount);
    stone._regenerate();
    const once = counts();
    stone._regenerate();
    expect([once, counts(), stone.crackContainer!.children.map((n) => n.name)]).toEqual([
      [2, 1, 2],
      [2, 1, 2],
      ["crack_shallow_0", "crack_deep_0"],
    ]);
  });
});

describe("kind colours", () => {
  // Copies the channels out as plain numbers, so later changes to the live colour cannot alter a
  // result already taken.
  const tint = (n: Node) => {
    const c = n.getComponent(Sprite)!.color;
    return [c.r, c.g, c.b, c.a];
  };

  // Some frames carry their own colour and are left white, matched without regard to case: Lie_3
  // stays white as a shallow and as a deep crack. Lie_2 is not among them and takes the colour of
  // its kind, including the shallow cracks' alpha of 180. The kind comes from the piece, since all
  // of these nodes are simply named "p".
  it.each([
    ["Lie_3", MaterialKind.CRACK_SHALLOW, [255, 255, 255, 255]],
    ["LIE_3", MaterialKind.CRACK_DEEP, [255, 255, 255, 255]],
    ["Lie_2", MaterialKind.CRACK_SHALLOW, [80, 80, 80, 180]],
    ["Lie_2", MaterialKind.CRACK_DEEP, [20, 20, 20, 255]],
    ["Nuo_1", MaterialKind.SEED, [255, 255, 255, 255]],
  ])("a %s piece of kind %i is tinted %j", (name, kind, rgba) => {
    const stone = handStone();
    const n = stone._spawnPiece(stone.crackContainer!, piece(0, kind), [frame(2, 2, name)], "p")!;
    stone._tintByKind(stone.crackContainer);
    expect(tint(n)).toEqual(rgba);
  });

  // Both names begin with "se". With no tag the name decides, and seed_0 gets the SE colour; the
  // SEED tag on se_9 overrides its name. Pieces made by `_spawnPiece` carry a tag, while nodes
  // already present in a prefab may not.
  it("an untagged 'seed_0' reads as SE by its name; a SEED tag wins over the name; SE falls back to seColor", () => {
    const stone = handStone();
    // With no colour picked for this stone, SE pieces fall back to the stone's own `seColor`, 60,
    // 160, 90.
    vi.spyOn(TaldoStoneConfig, "pickStoneSeColorForStone").mockReturnValue(null);
    const untagged = child(stone.seedContainer!, "seed_0", null, true);
    const tagged = stone._spawnPiece(stone.seedContainer!, piece(0, MaterialKind.SEED), [frame(1, 1)], "se_9")!;
    // Written to the field, as the setter would run `_applyColors` as well. The value differs from
    // white so that a tinted seed can be told from an untinted one.
    stone._seedColor = new Color(200, 201, 202, 255);
    stone._tintByKind(stone.seedContainer);
    expect([tint(untagged), tint(tagged)]).toEqual([
      [60, 160, 90, 255],
      [200, 201, 202, 255],
    ]);
  });

  // The skin texture follows the same idea: shipi2 in either case keeps its own colours under a
  // white tint, and other skins are multiplied by `skinColor`, by default 169, 162, 160.
  it.each([
    ["shipi2", [255, 255, 255, 255]],
    ["SHIPI2", [255, 255, 255, 255]],
    ["石头灰色皮", [169, 162, 160, 255]],
  ])("a skin texture named %s is tinted %j", (name, rgba) => {
    const stone = handStone();
    stone.skinTexSprite!.spriteFrame = frame(1, 1, name);
    vi.spyOn(console, "log").mockImplementation(() => {});
    stone._applyColors();
    expect(tint(stone.skinTexSprite!.node)).toEqual(rgba);
  });

  // The name is matched against a configured list without regard to case. An empty or absent name
  // gives false, and so does a missing list, which means that pieces are tinted when the
  // configuration says nothing.
  it.each([
    ["", false],
    [null, false],
    ["lie_1", true],
  ])("_useDefaultColor(%s) is %s; an absent list says false", (name, expected) => {
    const stone = handStone();
    expect(stone._useDefaultColor(name)).toBe(expected);
    fillTable(GameConst, {});
    expect(stone._useDefaultColor("Lie_1")).toBe(false);
    loadShipped(GameConst);
  });
});

describe("accessors", () => {
  // A text must give exactly two readable numbers; otherwise the whole pair becomes 0.5 and 1,
  // even when one half was readable, as in "wide,0.3". Numbers are read up to the first character
  // that does not fit, so "0.3x" is 0.3. The pair is not sorted: "0.9,0.5" stays as it is.
  it.each([
    ["0.2, 0.6", [0.2, 0.6], "0.2,0.6"],
    ["0.9,0.5", [0.9, 0.5], "0.9,0.5"],
    ["0.7", [0.5, 1], "0.5,1"],
    ["0.1,0.2,0.3", [0.5, 1], "0.5,1"],
    ["wide,0.3", [0.5, 1], "0.5,1"],
    ["", [0.5, 1], "0.5,1"],
    ["0.3x, 1e-1", [0.3, 0.1], "0.3,0.1"],
  ])("a scale range text %j stores %j and reads %j", (text, pair, back) => {
    const stone = handStone();
    stone.seScale = text;
    expect([[stone._seScaleMin, stone._seScaleMax], stone.seScale]).toEqual([pair, back]);
  });

  it("defaults read as range texts", () => {
    const s = handStone();
    expect([s.seedScale, s.seScale, s.crackScale]).toEqual(["0.5,0.9", "0.4,0.8", "0.3,0.7"]);
  });

  // Counts are cut toward zero and floored at 0, and NaN becomes 0. The seed is an unsigned 32-bit
  // number, so -1 wraps to 2^32 - 1 = 4294967295. Quality and the shader settings are clamped to
  // 0..1.
  it.each([
    ["seedCount", 3.7, 3],
    ["seCount", -2, 0],
    ["deepCrackCount", Number.NaN, 0],
    ["randomOpenHoleCount", 2.9, 2],
    ["randomSeed", -1, 4294967295],
    ["randomSeed", 3.9, 3],
    ["randomSeed", Number.NaN, 0],
    ["quality", 1.5, 1],
    ["quality", -0.2, 0],
    ["seedShaderSeedCap", 1.2, 1],
  ] as const)("setting %s to %f stores %f", (key, value, stored) => {
    const stone = handStone();
    (stone as unknown as Record<string, number>)[key] = value;
    expect((stone as unknown as Record<string, number>)[key]).toBe(stored);
  });

  it("reset reads false after a tick; an equal outline width re-lays nothing; an equal colour re-applies colours", () => {
    const stone = handStone();
    const reset = vi.spyOn(stone, "doReset").mockResolvedValue();
    const lay = vi.spyOn(stone, "_applyLayout");
    const colors = vi.spyOn(stone, "_applyColors").mockImplementation(() => {});
    stone.reset = true;
    stone.reset = false;
    // This is the default outline width, so the setter returns early. The skin width of 20 differs
    // from the default 16 and accounts for the single layout call expected below.
    stone.outlineWidth = 4;
    stone.skinWidth = 20;
    // Equal to the default skin colour, yet it counts as one application: colour setters do not
    // compare, because the getter hands out the live object and a caller may have changed it in
    // place.
    stone.skinColor = new Color(169, 162, 160, 255);
    expect([stone.reset, reset.mock.calls.length, lay.mock.calls.length, colors.mock.calls.length]).toEqual([
      false,
      1,
      1,
      1,
    ]);
  });

  it("without a record nothing is bound and no trinket waits; a destroyed trinket node reads empty", () => {
    const stone = handStone();
    // The item is made without a record, so `hasUncollectedTrinket` speaks of the record and not
    // of whether a trinket node exists. After the destroy the getter has to give null, or callers
    // would go on using a dead node.
    const item = stone.trinket.ensureItem()!;
    const before = stone.trinketNode;
    item.destroy();
    expect([stone.stockData, stone.hasUncollectedTrinket, before !== null, stone.trinketNode]).toEqual([
      null,
      false,
      true,
      null,
    ]);
  });

  it("getPrefabDefaults gives the ten generation settings", () => {
    // Ties the component's field defaults to the shared constant, so that changing one without the
    // other fails here.
    expect(handStone().getPrefabDefaults()).toEqual({ ...STONE_PREFAB_DEFAULTS });
  });
});

describe("binding", () => {
  // A configuration id of 0 means none, exactly as an absent one does. The changed values 9 and
  // 0.3 differ from the defaults 6 and 0.5, so a binding that quietly reset the settings would be
  // noticed.
  it.each([
    ["no configuration", 0, undefined, null],
    ["an absent configuration", undefined, undefined, null],
  ])("a record with %s gets no rolls and keeps the settings and quality", (_n, id, _q, rolls) => {
    const stone = handStone();
    stone._seedCount = 9;
    stone._quality = 0.3;
    stone.bindStockData(stoneRecord("b", { stoneConfigId: id as number }));
    expect([stone.record.rolls, stone._seedCount, stone._quality]).toEqual([rolls, 9, 0.3]);
  });

  // Only keys present in the rolls are copied: the seed count becomes 4 and the crack maximum 0.9,
  // while the SE count, which the rolls leave out, keeps its 2. The quality of 0.8 is taken
  // because `useQualityCounts` is set.
  it("rolls overwrite the settings they carry and, with quality counts, the quality", () => {
    const stone = handStone();
    vi.spyOn(TaldoStoneConfig, "resolveStoneConfigRolls").mockReturnValue({
      baseShapeIndex: -1,
      seedSpriteIndex: -1,
      seSpriteIndex: -1,
      shallowSpriteIndex: -1,
      deepSpriteIndex: -1,
      seedCount: 4,
      crackScaleMax: 0.9,
      useQualityCounts: true,
    });
    vi.spyOn(TaldoStoneConfig, "resolveStoneQuality").mockReturnValue(0.8);
    stone.bindStockData(stoneRecord("b", { stoneConfigId: 3 }));
    expect([stone._seedCount, stone._seCount, stone._crackScaleMax, stone._quality]).toEqual([4, 2, 0.9, 0.8]);
  });

  // The mask is already on its node at binding time, so binding must pass on the skinned state
  // itself; a record bound later in the stone's life would otherwise keep the state of the one
  // before it.
  it("binding tells the mask its stone and skinned state", () => {
    const stone = handStone();
    const mask = stone.maskNode!.addComponent(TaldoMask)!;
    stone.bindStockData(stoneRecord("b", { skinned: true }));
    expect([mask.stone, mask.isSkinned]).toEqual([stone, true]);
  });

  // The build picks the first loaded texture when none is fixed, so at least one has to be loaded.
  // Asking for slot 0 of both pools guarantees that a candidate exists. Shape and piece frames are
  // requested by the indices in the layout.
  it("when the rolls fix no texture, slot 0 of both texture pools is requested", () => {
    const stone = handStone();
    stone.record.setRolls(null);
    vi.spyOn(stone, "_getStoneData").mockReturnValue(layout({ baseShapeIndex: 2, seeds: [piece(5)] }));
    expect(stone._collectAssetRequests()).toEqual([
      { key: "baseShapes", index: 2 },
      { key: "seedSprites", index: 5 },
      { key: "stoneTexSprites", index: 0 },
      { key: "skinTexSprites", index: 0 },
    ]);
  });

  // Once a layout is frozen in the record, the random seed no longer shapes it. Names turn back
  // into slot indices by their number less one: Shitou3 gives 2 and Se_2 gives 1. The seed field
  // alone still reports the stone's current setting, 11 and then 99.
  it("snapshot follows the frozen layout after the seed changes; only its seed field moves", () => {
    const stone = handStone();
    const rec = stoneRecord("f");
    stone.record.hold(rec);
    stone.randomSeed = 11;
    rec.gen = {
      baseShapeName: "Shitou3",
      baseScale: 0.7,
      baseRotation: 0.25,
      skinTexNormOffset: { x: 0.1, y: 0.2 },
      stoneTexNormOffset: { x: -0.3, y: 0.4 },
      pieces: [{ sprite: "Se_2", x: 1, y: 2, rot: 0.5, scale: 0.6, kind: MaterialKind.SE }],
    };
    const a = stone.snapshot();
    stone.randomSeed = 99;
    const b = stone.snapshot();
    expect([a.seed, b.seed, { ...b, seed: 0 }]).toEqual([11, 99, { ...a, seed: 0 }]);
    expect([b.baseShapeIndex, b.ses]).toEqual([
      2,
      [{ spriteIndex: 1, x: 1, y: 2, rotation: 0.5, scale: 0.6, kind: 1 }],
    ]);
  });
});

/** The stone's own calls of the mask's editing switch and view display, in order; both still run. */
function displayCalls(mask: TaldoMask): string[] {
  // The originals are bound before the spies go on; fetched afterwards they would be the spies,
  // and each call would call itself without end.
  const calls: string[] = [];
  const editing = mask.setEditingEnabled.bind(mask);
  const view = mask.applyViewDisplay.bind(mask);
  const setSkinned = mask.setSkinned.bind(mask);
  // Calls the mask makes from inside its own members are not the stone's.
  let inside = 0;
  const within = <T>(fn: () => T): T => {
    inside++;
    try {
      return fn();
    } finally {
      // Lowered even when the wrapped call throws, since a depth left above zero would hide all
      // later calls of the stone.
      inside--;
    }
  };
  vi.spyOn(mask, "setEditingEnabled").mockImplementation((on) => {
    if (inside === 0) calls.push(`setEditingEnabled:${on}`);
    within(() => editing(on));
  });
  vi.spyOn(mask, "applyViewDisplay").mockImplementation(() => {
    if (inside === 0) calls.push("applyViewDisplay");
    within(view);
  });
  // `setSkinned` is not recorded, but it runs inside the depth count, so display calls it makes in
  // turn are not mistaken for the stone's.
  vi.spyOn(mask, "setSkinned").mockImplementation((on) => within(() => setSkinned(on)));
  return calls;
}

describe("switches and frames", () => {
  // The list holds no `setEditingEnabled:true`: switching on does not reach the mask within the
  // same frame, while switching off acts at once and cancels what was pending. The repeated writes
  // must add nothing; in particular a second false finds no change and returns.
  it("editable on and off within one frame wires once, unwires once, and leaves editing off", () => {
    const stone = handStone();
    const calls = displayCalls(stone.maskNode!.addComponent(TaldoMask)!);
    stone.editable = true;
    stone.editable = true;
    stone.editable = false;
    stone.editable = false;
    expect(calls).toEqual(["setEditingEnabled:false", "applyViewDisplay"]);
  });

  it.each([
    ["in the game", true, 1],
    ["in the scene editor", false, 0],
  ])("update while compositing re-applies the uniforms quietly %s", (_n, runtime, calls) => {
    const stone = handStone();
    vi.spyOn(TaldoConst, "isTaldoRuntime").mockReturnValue(runtime);
    const apply = vi.spyOn(stone.seeds, "apply").mockImplementation(() => {});
    stone.setSeedShaderActive(true);
    // Switching the compositing on may apply the uniforms itself, so those calls are dropped and
    // only the ones made by `update` are counted.
    apply.mockClear();
    stone.update();
    const whileOn = [...apply.mock.calls];
    stone.setSeedShaderActive(false);
    apply.mockClear();
    stone.update();
    expect([whileOn, apply.mock.calls]).toEqual([Array(calls).fill([true]), []]);
  });

  // With no pool there is no base shape, so the layout step is skipped, but the outline is dropped
  // regardless: one computed for an earlier shape must not outlive a focus change.
  it("syncMaskLayoutForFocus without a pool only forgets the trinket outline", () => {
    const stone = handStone();
    const forget = vi.spyOn(stone.trinket, "forgetHull");
    const lay = vi.spyOn(stone, "_applyLayoutWithShape");
    stone.syncMaskLayoutForFocus();
    expect([forget.mock.calls.length, stone.trinket.hull, lay.mock.calls.length]).toEqual([1, null, 0]);
  });

  // Varying sprites happens while the layout is frozen, after the frames for the first layout were
  // loaded. It can therefore name a frame nobody has requested yet. That piece is left out of the
  // build, but its name is frozen in the record, so a later build with the frame loaded draws it.
  it("a piece varied at the freeze onto an unloaded frame is missing from that build and drawn at the next", () => {
    const stone = handStone();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const seeds: (SpriteFrame | null)[] = [frame(4, 4, "BoLi_1"), null];
    stone._assetPool = handPool({ baseShapes: [frame(480, 480, "Shitou1")], seedSprites: seeds });
    stone.record.hold(stoneRecord("vary", { genPieceSprites: true }));
    // Two seeds from a pool size of 1 can both pick slot 0 and nothing else, so the first layout
    // is fixed whatever the random seed; slot 1 enters solely through the varying step below.
    vi.spyOn(stone, "_buildRules").mockReturnValue({
      ...handStone()._buildRules(true),
      baseShapePoolSize: 1,
      seed: { count: 2, spritePoolSize: 1, scaleRange: [1, 1], spawnRadius: 10 },
      se: { count: 0, spritePoolSize: 0, scaleRange: [1, 1], spawnRadius: 10 },
      shallowCrack: { count: 0, spritePoolSize: 0, scaleRange: [1, 1], spawnRadius: 10 },
      deepCrack: { count: 0, spritePoolSize: 0, scaleRange: [1, 1], spawnRadius: 10 },
    });
    vi.spyOn(TaldoStoneGen, "diversifyNewStonePieces").mockImplementation((data) => {
      data.seeds[1]!.spriteIndex = 1;
    });
    stone._regenerate();
    const first = stone.seedContainer!.children.map((n) => n.name);
    seeds[1] = frame(4, 4, "BoLi_2");
    stone._regenerate();
    expect([
      first,
      stone.seedContainer!.children.map((n) => n.name),
      stone.record.data!.gen!.pieces.map((p) => p.sprite),
    ]).toEqual([["seed_0"], ["seed_0", "seed_1"], ["BoLi_1", "BoLi_2"]]);
  });
});

describe("layer lookup and the mask", () => {
  // The container for seeds falls back to a child named glue when base_container is missing. The
  // flow sprite has to sit under the mask to share its coordinates, so it is moved there, given a
  // centred size component and kept hidden until something plays it.
  it("a mask node with 'glue' and no 'base_container' uses glue; a flow sprite elsewhere moves under the mask, hidden", () => {
    const root = new Node("stone");
    const stone = root.addComponent(TaldoStone)!;
    const mask = child(root, "mask", [10, 10], false);
    const glue = child(mask, "glue", null, false);
    const flow = child(root, "flow", null, true);
    stone.flowSprite = flow.getComponent(Sprite);
    stone._resolveLayerNodes();
    expect([stone.seedContainer, flow.parent, flow.active, flow.getComponent(UITransform)?.anchorX]).toEqual([
      glue,
      mask,
      false,
      0.5,
    ]);
  });

  // The mask's own size and the base shape's size are separate pairs that are easy to swap, so the
  // four numbers all differ. The call also sets the link in both directions.
  it("the real mask takes the base shape's five values unchanged and links back to its stone", () => {
    const stone = handStone();
    const mask = stone.maskNode!.addComponent(TaldoMask)!;
    const apply = vi.spyOn(mask, "applyBaseShape");
    const shape = frame(4, 4, "Shitou2");
    stone._syncMaskBaseShape(shape, 440, 430, 420, 410);
    expect([apply.mock.calls, stone.mask, mask.stone]).toEqual([[[shape, 440, 430, 420, 410]], mask, stone]);
  });

  // Painting uses the sprite's node when the mask has one, since that is where the shape is drawn.
  // Without it, or without a mask at all, the mask node itself serves, so callers still get a node
  // to convert coordinates with.
  it.each([
    ["the mask sprite's node", true, true, "mask_sprite"],
    ["the mask node without a mask sprite", true, false, "mask"],
    ["the mask node without a mask", false, false, "mask"],
  ])("the paint coordinate node is %s", (_n, withMask, withSprite, name) => {
    const stone = handStone();
    if (withMask) {
      const mask = stone.maskNode!.addComponent(TaldoMask)!;
      if (withSprite) mask.maskSprite = child(stone.maskNode!, "mask_sprite", [1, 1], true).getComponent(Sprite);
    }
    expect(stone.getPaintCoordNode()?.name).toBe(name);
  });

  // Zero means "no seed chosen" only while the seed code is empty as well. With `Math.random`
  // fixed at 0.5 the draw is floor(0.5 * 4294967295) = 2147483647. A code or a set seed must
  // survive loading, or the stone would look different each time.
  it.each([
    ["a zero seed and no code", 0, "", true],
    ["a zero seed with a code", 0, "abc", false],
    ["a set seed", 77, "", false],
  ])("at load, %s draws a fresh random seed: %s", (_n, seed, code, fresh) => {
    const stone = handStone();
    vi.spyOn(stone, "_ensureStoneAssetsAsync").mockResolvedValue();
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    stone.randomSeed = seed;
    stone.seedCode = code;
    stone.onLoad();
    expect(stone.randomSeed).toBe(fresh ? 2147483647 : seed);
  });

  // Binding deletes the `gen` key of a record older than the split, and the next build writes a
  // new one. Binding again deletes that one too, so the two objects differ in identity. A
  // new-version record would keep its frozen layout instead.
  it("an old-generation record loses its gen at binding and is frozen afresh at every build", () => {
    const stone = handStone();
    vi.spyOn(console, "log").mockImplementation(() => {});
    TaldoData.inst = { ver_split_tick: 1e15, save: false } as unknown as TaldoData;
    stone._assetPool = handPool({ baseShapes: [frame(480, 480)] });
    const rec = stoneRecord("1_old", { gen: { baseShapeName: "x" } as never });
    stone.bindStockData(rec);
    const afterBind = ["gen" in rec, stone.isNewVerStone];
    stone._regenerate();
    const first = rec.gen;
    stone.bindStockData(rec);
    stone._regenerate();
    TaldoData.inst = null as unknown as TaldoData;
    expect([afterBind, !!first, rec.gen !== first, !!rec.gen]).toEqual([[false, false], true, true, true]);
  });
});

describe("the first build", () => {
  it("ready exists before load and settles on destroy, so nothing awaiting it hangs", async () => {
    const stone = handStone();
    let settled = false;
    void stone.ready.then(() => {
      settled = true;
    });
    stone.onDestroy();
    await stone.ready;
    expect(settled).toBe(true);
  });

  // The engine does not call `onDestroy` on a component that never loaded, so this path depends on
  // the stone's own `_destroyImmediate`.
  it("a stone destroyed before it ever loaded settles ready too", async () => {
    const stone = handStone();
    stone.node._destroyImmediate();
    await stone.ready;
    expect(stone.isValid).toBe(false);
  });

  // Giving up still has to settle `ready`, while `assetsReady` and `built` stay false. Whoever
  // awaits `ready` must therefore check the state before relying on visible layers.
  it("without any pool the build gives up quietly: ready settles, nothing is built", async () => {
    const stone = handStone();
    vi.spyOn(TaldoAssetPool, "ensureLoaded").mockResolvedValue(null as unknown as TaldoAssetPool);
    const regen = vi.spyOn(stone, "_regenerate");
    await stone._ensureStoneAssetsAsync();
    await stone.ready;
    expect([stone.buildState.assetsReady, stone.buildState.built, regen.mock.calls.length]).toEqual([false, false, 0]);
  });

  // Both calls return the very same promise. A second pass through the clearing step could remove
  // layers that the first had already built.
  it("a second call neither clears the layers nor loads again", async () => {
    const stone = handStone();
    stone._assetPool = handPool({});
    const ensure = vi.spyOn(stone._assetPool, "ensureAssets").mockResolvedValue();
    const clear = vi.spyOn(stone, "_clearLeftoverVisuals");
    const first = stone._ensureStoneAssetsAsync();
    const second = stone._ensureStoneAssetsAsync();
    expect([first === second, clear.mock.calls.length, ensure.mock.calls.length]).toEqual([true, 1, 1]);
  });

  it("a stone disabled when its assets arrive only marks them ready; its next enable builds once", async () => {
    const { scene, prefab } = await stoneWorld();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    const stone = placeStone(scene, prefab, stoneRecord("disabled-1"));
    const regen = vi.spyOn(stone, "_regenerate");
    // Disabled after placing but before the assets arrive, so loading finishes while the stone is
    // off. The build is then left to `onEnable`, and switching off and on again must not repeat
    // it.
    stone.enabled = false;
    await settle([stone]);
    const while_off = [stone.buildState.assetsReady, stone.buildState.built, regen.mock.calls.length];
    stone.enabled = true;
    stone.enabled = false;
    stone.enabled = true;
    expect([while_off, [stone.buildState.built, regen.mock.calls.length]]).toEqual([
      [true, false, 0],
      [true, 1],
    ]);
    expect(err).toHaveBeenCalledWith("[TaldoStone:stone] _ensureStoneAssetsAsync ==> disable");
  });

  it("a stone destroyed while loading builds nothing, and ready still settles", async () => {
    const { scene, prefab } = await stoneWorld();
    const stone = placeStone(scene, prefab, stoneRecord("gone-1"));
    const regen = vi.spyOn(stone, "_regenerate");
    // Loading cannot be cancelled, so the stone has to notice after the wait that it is gone. It
    // then neither marks its assets ready nor touches its layers.
    stone.node.destroy();
    await settle([stone]);
    expect([regen.mock.calls.length, stone.buildState.assetsReady]).toEqual([0, false]);
  });

  // The four rows are the branches in order of precedence. Editing comes first; a skinned record
  // or a stored mask needs its windows refreshed, with the hole count of 2 handed through; a plain
  // record just shows the closed view. Each row expects one call, so the branches exclude each
  // other.
  it.each([
    ["an editable stone", { editable: true }, {}, ["setEditingEnabled:true"]],
    ["a skinned record", { editable: false }, { skinned: true }, ["refresh:0"]],
    ["a record with a stored mask", { editable: false, holes: 2 }, { mask: "k" }, ["refresh:2"]],
    ["a plain record", { editable: false }, {}, ["applyViewDisplay"]],
  ])("after the build, %s gets %j", (_n, opts, rec, expected) => {
    const stone = handStone();
    const mask = stone.maskNode!.addComponent(TaldoMask)!;
    // Written to the field because the setter would connect the editing link at once and add its
    // own mask calls to the list.
    stone._editable = opts.editable;
    stone.randomOpenHoleCount = (opts as { holes?: number }).holes ?? 0;
    stone.record.hold(stoneRecord("d", rec));
    const calls = displayCalls(mask);
    vi.spyOn(stone, "refreshStockMaskView").mockImplementation((n = 0) => {
      calls.push(`refresh:${n}`);
      return Promise.resolve();
    });
    // Runs deferred work at once, so that a branch which waits for a later tick shows up before
    // the expectation.
    vi.spyOn(stone, "scheduleOnce").mockImplementation((cb) => (cb as () => void)());
    stone._ensureMaskDisplay();
    expect([calls, mask.stone, mask.isSkinned]).toEqual([expected, stone, !!(rec as { skinned?: boolean }).skinned]);
  });

  it("a new stone's mask shows nothing opened through the view display once built", async () => {
    const { scene, prefab } = await stoneWorld();
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Spied on the prototype, because the mask is created along with the placed stone and no
    // instance exists yet.
    const view = vi.spyOn(TaldoMask.prototype, "applyViewDisplay");
    const stone = placeStone(scene, prefab, stoneRecord("view-1"));
    await settle([stone]);
    const mask = stone.mask as TaldoMask;
    // The empty display: the shape at opacity 0, nothing of the interior shows and nothing is open.
    expect([mask.stone, view.mock.calls.length > 0, mask.maskSprite!.color.a, mask.fillRate]).toEqual([
      stone,
      true,
      0,
      0,
    ]);
  });
});

describe("the edit wiring's look-ups", () => {
  /** A scene with a screen camera, `stones` hand-made stones with masks, and optionally a tool input. */
  function wiredScene(stones: number, withInput: boolean) {
    // Stones in a running scene ask the pool for a bundle these tests do not load.
    for (const k of ["log", "warn", "error"] as const) vi.spyOn(console, k).mockImplementation(() => {});
    director.reset();
    const scene = new Scene("workshop");
    director.runScene(scene);
    const screen = new Node("Main Camera");
    scene.addChild(screen);
    screen.addComponent(Camera);
    const list = Array.from({ length: stones }, () => {
      const stone = handStone();
      stone.maskNode!.addComponent(TaldoMask);
      scene.addChild(stone.node);
      return stone;
    });
    const addInput = () => {
      const n = new Node("input");
      scene.addChild(n);
      const input = n.addComponent(TaldoInput)!;
      // The tool's camera hangs on a node outside the scene, so a search of the scene cannot find
      // it. A mask that holds this camera must have got it from the tool input and not from the
      // screen camera.
      input.mainCamera = new Node("cam").addComponent(Camera)!;
      return input;
    };
    return { scene, list, input: withInput ? addInput() : null, addInput };
  }

  // Both search methods are watched on this scene object alone, and from the moment of this call,
  // so the searches made while the scene was being built do not count.
  const searches = (scene: Scene) => [
    vi.spyOn(scene, "getComponentInChildren"),
    vi.spyOn(scene, "getComponentsInChildren"),
  ];
  const count = (spies: { mock: { calls: unknown[] } }[]) => spies.reduce((n, s) => n + s.mock.calls.length, 0);

  // The first visit may search the scene; later ones must reuse the answer, even on the second
  // stone, which has not been visited before. The answer is thus kept per scene and not per stone,
  // and "none found" has to be remembered as well, or scenes without a tool input would be
  // searched on each visit.
  it.each([
    ["no tool input", false],
    ["a tool input", true],
  ])("with %s, a visit after the first one, of any stone, walks no scene tree", (_n, withInput) => {
    const w = wiredScene(2, withInput);
    const spies = searches(w.scene);
    w.list[0]!._connectEdit();
    w.list[0]!._disconnectEdit();
    const first = count(spies);
    for (const stone of [w.list[0]!, w.list[1]!, w.list[0]!]) {
      stone._connectEdit();
      stone._disconnectEdit();
    }
    expect([first > 0, count(spies) - first]).toEqual([true, 0]);
    expect(w.list.map((s) => s._resolveToolInput())).toEqual([w.input, w.input]);
  });

  // A remembered tool input holds only while it is alive. After it is destroyed the next visit has
  // to search again, and the mask's paint camera must follow to the successor, or strokes would be
  // converted with a dead camera.
  it("a tool input destroyed between visits is looked up again, and its successor's camera is the mask's", () => {
    const w = wiredScene(1, true);
    const stone = w.list[0]!;
    stone._connectEdit();
    stone._disconnectEdit();
    w.input!.node.destroy();
    // One frame passes between the destroy and the successor, so that the old input has left the
    // tree before the new one is searched for.
    game.step(16);
    const next = w.addInput();
    stone._connectEdit();
    expect([stone._resolveToolInput(), (stone.mask as TaldoMask)._paintCamera]).toEqual([next, next.mainCamera]);
  });
});
