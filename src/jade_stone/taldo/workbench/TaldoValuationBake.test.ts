/*
 * Checks how a stone's layers are encoded as colours, baked through the rig over several frames
 * and decoded again per grid cell. The first groups call the sampling, encoding and key functions
 * directly on small buffers and hand-made nodes. The later ones build a scene and move time by
 * hand, because a bake advances on its host's scheduler: a test requests it, steps the scene, then
 * looks at `cache` and `pending`. The expected reds rest on there being two seed kinds, so kind 1
 * is worth 127.5.
 */
import { Node, UITransform } from "@engine";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { GameConst } from "../data/config/GameConst.ts";
import { loadShipped } from "../data/config/test/tables.ts";
import { TaldoConst } from "../data/index.ts";
import { MaterialKind } from "../data/TaldoStoneTypes.ts";
import { cellCanvasRow } from "./TaldoMaskCells.ts";
import {
  type BakeMaskLike,
  type BakeStoneLike,
  KEPT_STONES,
  TaldoValuationBake,
  type ValuationBakeKeep,
} from "./TaldoValuationBake.ts";
import { TaldoValuationCanvas } from "./TaldoValuationCanvas.ts";
import { valuationWorld } from "./test/valuation.ts";

beforeAll(() => loadShipped(GameConst));
// Puts `console.warn` back after a test that silenced it, so its spy and recorded calls do not
// reach the next one.
afterEach(() => vi.restoreAllMocks());

/** A 4 × 4 buffer whose pixel (x, y) holds red x, green y. */
function indexed(w: number, h: number): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  // Coordinates are stored as bytes, so they identify a pixel only while both sides are at most
  // 256.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px.set([x, y, 0, 255], 4 * (y * w + x));
  return px;
}

describe("sampleRGBA", () => {
  const px = indexed(4, 4);
  // With n = 2 over four pixels the cell centres fall at 0.25 × 4 = 1 and 0.75 × 4 = 3. The flip
  // measures the centre from the other edge, so row 0 reads pixel row 3; mirroring the unflipped
  // row 1 would give 2.
  it.each([
    [0, 0, false, 1, 1],
    [0, 0, true, 1, 3],
    [1, 1, false, 3, 3],
    [1, 1, true, 3, 1],
    // A bad index clamps at the buffer's edges instead of reading outside it.
    [-3, -3, false, 0, 0],
    [-3, -3, true, 0, 3],
    [9, 9, false, 3, 3],
    [9, 9, true, 3, 0],
  ])("cell (%i, %i) flip %s reads pixel (%i, %i)", (cx, cy, flip, x, y) => {
    expect(TaldoValuationBake.sampleRGBA(px, 4, 4, cx, cy, 2, flip)).toEqual([x, y, 0, 255]);
  });

  // Sixteen cells over 40 rows take 2.5 rows each, so a sampler that rounds differently from the
  // mask shows up here though it could pass the even 4 × 4 case.
  it("reads the flipped row exactly where the mask reads a cell's canvas row", () => {
    const big = indexed(8, 40);
    for (let r = 0; r < 16; r++)
      expect(TaldoValuationBake.sampleRGBA(big, 8, 40, 0, r, 16, true)[1]).toBe(cellCanvasRow(r, 16, 40));
  });
});

describe("encodings", () => {
  const bake = new TaldoValuationBake(null, null, (k) => (k === MaterialKind.SEED ? 100 : 1000));
  // Red is kind × 255 / 2 and alpha is round(255 × p), so half alpha gives 128. The last case
  // passes p = 2 to show the clamp to 1. Red alone gets a tolerance, as 127.5 may be held as a
  // whole number.
  it.each([
    ["colour piece", MaterialKind.SE, "nuo_1", 1, [0, 255, 0, 255]],
    ["seed kind 1 at half alpha", MaterialKind.SEED, "Nuo_3", 0.5, [127.5, 0, 0, 128]],
    ["seed kind 2", MaterialKind.SEED, "boli_2", 1, [255, 0, 0, 255]],
    ["plain flesh", MaterialKind.SEED, "rock", 2, [0, 0, 0, 255]],
  ] as const)("jade: %s", (_n, kind, name, p, want) => {
    const c = bake._encodeJadeColor(kind, name, p);
    expect([c.r, c.g, c.b, c.a].map((v, i) => (i === 0 ? Math.abs(v - want[0]) <= 0.5 : v === want[i]))).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });
  // A shallow crack starts from 128 instead of 255: 128 × 90 / 255 = 45.2, stored as 45. A
  // negative p clamps to 0.
  it.each([
    [MaterialKind.CRACK_DEEP, 1, 255],
    [MaterialKind.CRACK_SHALLOW, 90 / 255, 45],
    [MaterialKind.CRACK_SHALLOW, 1, 128],
    [MaterialKind.CRACK_DEEP, -1, 0],
  ])("crack kind %i at %f has alpha %i", (kind, p, a) => {
    expect(bake._encodeCrackColor(kind, p).a).toBe(a);
  });
  // Alpha is a threshold, not a factor: 10 prices at 0, while 11 already gives the full 100.
  it.each([
    [255, 0, 10, 0],
    [255, 0, 11, 100],
    [0, 255, 200, 1000],
  ])("decodeJadeUnitPrice(%i, %i, _, %i) is %i", (r, g, a, want) => {
    expect(bake.decodeJadeUnitPrice(r, g, 0, a)).toBe(want);
  });
});

describe("the cache key", () => {
  // The key holds child counts, not positions or tints, so moving a piece leaves it unchanged and
  // a new bake then needs `invalidate()` first.
  it("joins canvas size, seed, mask size and piece counts", () => {
    const maskNode = new Node("mask");
    maskNode.addComponent(UITransform)!.setContentSize(600, 468.75);
    const box = (k: number) => {
      const n = new Node("c");
      for (let i = 0; i < k; i++) n.addChild(new Node("p"));
      return n;
    };
    const mask = { canvasPixelWidth: 512, canvasPixelHeight: 400 } as BakeMaskLike;
    const stone = {
      randomSeed: 77,
      maskNode,
      seedContainer: box(12),
      jadeContainer: box(3),
      crackContainer: box(5),
    } as BakeStoneLike;
    const bake = new TaldoValuationBake(null, null, () => 0);
    expect(bake._makeKey(mask, stone)).toBe("512x400|77|600x468.75|b12j3c5");
    expect(bake._makeKey(mask, { ...stone, maskNode: null, crackContainer: null })).toBe("512x400|77|0x0|b12j3c0");
  });
});

describe("a bake in a running scene", () => {
  function baked() {
    const w = valuationWorld();
    const rig = TaldoValuationCanvas.ensure(w.mask)!;
    const bake = new TaldoValuationBake(rig.valuationCamera, rig.valuationBakeRoot, () => 0);
    return { ...w, rig, bake };
  }

  // The first step runs the zero-delay call that sets up the shape; the 50 ms steps then bring
  // jade, cracks and the read-back. After two of them the crack layer is up but nothing has been
  // read, so `cache` is still null.
  it("reads back after one frame and three steps of 0.05 s, under the key it started with", () => {
    const w = baked();
    w.piece(MaterialKind.SEED, 0, 16, 64, { name: "nuo_1" });
    w.bake.scheduleBake(w.mask, w.stone, w.cal);
    const key = w.bake._makeKey(w.mask, w.stone);
    w.step(16);
    w.step(50);
    w.step(50);
    expect(w.bake.cache).toBeNull();
    expect(w.bake.pending).toBe(true);
    w.step(50);
    expect(w.bake.pending).toBe(false);
    const cache = w.bake.cache!;
    expect(cache.key).toBe(key);
    expect([cache.rtW, cache.rtH]).toEqual([64, 64]);
    expect(w.rig.valuationCamera!.targetTexture).toBeNull();
    // Seed over the top half: buffer rows from the bottom, so the top rows carry red, the bottom ones none.
    const at = (x: number, y: number) => Array.from(cache.jadePixels.subarray(4 * (y * 64 + x), 4 * (y * 64 + x) + 4));
    // One kind-1 seed adds 127.5 of red to a cleared texture, which may be stored as 127 or 128.
    expect(at(32, 60)[0]).toBeGreaterThanOrEqual(127);
    expect(at(32, 60)[0]).toBeLessThanOrEqual(128);
    expect(at(32, 8)).toEqual([0, 0, 0, 0]);
    expect(cache.shapePixels[4 * (32 * 64 + 32) + 3]).toBe(255);
    // A second request with nothing changed keeps the cache.
    w.bake.scheduleBake(w.mask, w.stone, w.cal);
    // Identity, not equality, shows that the matching key returned before anything was baked
    // again.
    expect(w.bake.cache).toBe(cache);
    expect(w.bake.pending).toBe(false);
  });

  it("overlapping seeds add up to the next kind, colour adds green, cracks read deep or shallow", () => {
    const w = baked();
    w.piece(MaterialKind.SEED, -16, 0, 16, { name: "nuo_1" });
    w.piece(MaterialKind.SEED, -16, 0, 16, { name: "nuo_2" });
    w.piece(MaterialKind.SEED, 16, 0, 16, { name: "boli_1", alpha: 128 });
    w.piece(MaterialKind.SE, 16, 0, 16, { name: "se" });
    w.piece(MaterialKind.CRACK_DEEP, 0, 24, 8, { name: "crack_deep" });
    w.piece(MaterialKind.CRACK_SHALLOW, 0, -24, 8, { name: "crack_shallow", alpha: 180 });
    w.bake.scheduleBake(w.mask, w.stone, w.cal);
    w.bakeFrames();
    const flat = TaldoValuationBake.ensureFlat(w.bake.cache!, 16, 64, 64);
    expect(TaldoValuationBake.ensureFlat(w.bake.cache!, 16, 64, 64)).toBe(flat);
    const cell = (c: number, r: number) => {
      const i = r * 16 + c;
      return [flat.jadeSeed[i], flat.isColor[i], flat.crackTier[i]];
    };
    expect(flat.count).toBe(256);
    // Additive blending sums the reds: 127.5 + 127.5 = 255, and 255 / 255 × 2 kinds = 2. Without
    // it the upper piece would hide the lower one and the cell would read 1.
    expect(cell(4, 8)).toEqual([2, 0, 0]); // two kind-1 pieces on top of each other
    // Red 255 at alpha 128 adds 128, and 128 / 255 × 2 rounds to 1; the colour piece writes green
    // alone, so the seed kind survives it.
    expect(cell(12, 8)).toEqual([1, 1, 0]); // half-alpha kind 2 under colour
    // Crack alpha above 192 is tier 2, above 10 tier 1. A cracked cell skips the jade bytes, so
    // its other two values stay 0.
    expect(cell(8, 2)).toEqual([0, 0, 2]);
    expect(cell(8, 13)).toEqual([0, 0, 1]);
    expect(cell(0, 15)).toEqual([0, 0, 0]);
    expect(TaldoValuationBake.ensureFlat(w.bake.cache!, 8, 64, 64)).not.toBe(flat);
  });

  it("a new key while one bake runs queues nothing and stores the first key's result", () => {
    const w = baked();
    w.bake.scheduleBake(w.mask, w.stone, w.cal);
    const first = w.bake._makeKey(w.mask, w.stone);
    w.step(16);
    w.piece(MaterialKind.SEED, 0, 0, 8);
    // This request clears the cache and returns because a bake is pending. The running one keeps
    // the key it captured, so a later request under the new key still finds a mismatch and bakes.
    w.bake.scheduleBake(w.mask, w.stone, w.cal);
    for (let i = 0; i < 6; i++) w.step(50);
    expect(w.bake.cache?.key).toBe(first);
  });

  // Both conditions are tested when the scheduled step runs, not at the request. Giving up must
  // reset `pending`, or later requests would return early for good.
  it.each([
    ["no paint canvas yet", (w: ReturnType<typeof baked>) => (w.mask.canvasPixelWidth = 0)],
    ["no size on the mask node", (w: ReturnType<typeof baked>) => (w.stone.maskNode = new Node("bare"))],
  ])("abandons quietly with %s, and the next request bakes", (_n, spoil) => {
    const w = baked();
    const keep = { cw: w.mask.canvasPixelWidth, node: w.stone.maskNode };
    spoil(w);
    w.bake.scheduleBake(w.mask, w.stone, w.cal);
    w.bakeFrames();
    expect([w.bake.pending, w.bake.cache]).toEqual([false, null]);
    w.mask.canvasPixelWidth = keep.cw;
    w.stone.maskNode = keep.node;
    w.bake.scheduleBake(w.mask, w.stone, w.cal);
    w.bakeFrames();
    expect(w.bake.cache).not.toBeNull();
  });

  // `dispose` does not unschedule the remaining steps. They run on with null textures, draw
  // nothing, and reach the read-back, which fails and gives the single warning.
  it("disposed mid-bake ends without a cache and warns once at the read-back", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const w = baked();
    w.bake.scheduleBake(w.mask, w.stone, w.cal);
    w.step(16);
    w.bake.dispose();
    w.bakeFrames();
    expect(w.bake.cache).toBeNull();
    expect(warn.mock.calls).toEqual([["[TaldoValuationBake] readPixels 失败"]]);
  });

  it("warns and schedules nothing without a camera or bake root", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const w = valuationWorld();
    const bake = new TaldoValuationBake(null, null, () => 0);
    bake.scheduleBake(w.mask, w.stone, w.cal);
    expect(bake.pending).toBe(false);
    expect(warn).toHaveBeenCalledWith("[TaldoValuationBake] bakeCamera / bakeRoot 未绑定");
  });

  it("bake after bake, and the dispose, leave no sprite node alive behind them", () => {
    const w = baked();
    w.piece(MaterialKind.SEED, 0, 0, 8);
    w.piece(MaterialKind.SEED, 8, 8, 8);
    const run = () => {
      // The key is the same from run to run, so without this the request would return early and
      // nothing would be baked.
      w.bake.invalidate();
      w.bake.scheduleBake(w.mask, w.stone, w.cal);
      w.bakeFrames();
      expect(w.bake.cache).not.toBeNull();
    };
    run();
    // Counted after a first bake, so what that one leaves in place belongs to the baseline.
    const nodes = Node.liveCount;
    for (let i = 0; i < 5; i++) run();
    expect(Node.liveCount).toBe(nodes);
    // Disposed while the seeds' sprites are on the root.
    w.bake.invalidate();
    w.bake.scheduleBake(w.mask, w.stone, w.cal);
    w.step(16);
    w.step(50);
    // The jade step has cleared the shape sprite and added one sprite per seed, so `dispose` has
    // two nodes to destroy.
    expect(w.rig.valuationBakeRoot!.children.length).toBe(2);
    w.bake.dispose();
    w.step(16);
    expect(Node.liveCount).toBe(nodes);
  });

  it("puts its sprites on the valuation layer only", () => {
    const w = baked();
    w.piece(MaterialKind.SEED, 0, 0, 8);
    w.bake.scheduleBake(w.mask, w.stone, w.cal);
    w.step(16);
    w.step(50);
    const kids = w.rig.valuationBakeRoot!.children;
    // Checked first because `every` is true for an empty list.
    expect(kids.length).toBe(1);
    expect(kids.every((k) => k.layer === TaldoConst.TALDO_LAYER_VALUATION)).toBe(true);
  });
});

describe("layers kept across bakers", () => {
  // The order of kept stones is module state shared by the bakers. The fifth bake pushes the first
  // keep out and empties its `layers`; the others hold one entry each for shape, jade and cracks.
  it("only the latest stones baked keep their layers", () => {
    const keeps = Array.from({ length: KEPT_STONES + 1 }, () => {
      const w = valuationWorld();
      w.piece(MaterialKind.SEED, 0, 0, 8);
      const rig = TaldoValuationCanvas.ensure(w.mask)!;
      const keep: ValuationBakeKeep = { layers: [] };
      const bake = new TaldoValuationBake(rig.valuationCamera, rig.valuationBakeRoot, () => 0, keep);
      bake.scheduleBake(w.mask, w.stone, w.cal);
      w.bakeFrames();
      return keep;
    });
    expect(keeps.map((k) => k.layers.length)).toEqual([0, ...Array(KEPT_STONES).fill(3)]);
  });
});
