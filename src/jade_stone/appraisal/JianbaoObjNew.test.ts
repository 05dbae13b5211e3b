/*
 * These tests run the diggable object from its prefab through a full round: build, mine the rock,
 * brush the dirt, read the price. Helpers place the object in a fresh scene, hand it a record or
 * leave it to look up its row, and await the build. Later steps drive it by direct calls, with
 * frame time and tween time advanced by hand. Random numbers are pinned where exact values matter,
 * and the mask's pixels are written directly where a test needs a known opening. Console lines
 * gathered in `logs` show which fallback was taken.
 */
import { assetManager, instantiate, type Node, Opacity, type Prefab, type Scene, TweenSystem } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Snippet } from "../util/index.ts";
import type { ObjData } from "./JianbaoData.ts";
import type { JianbaoMask } from "./JianbaoMask.ts";
import { fileStem, pointInConvex } from "./JianbaoObjBase.ts";
import { JianbaoObjNew, loadPiecePolys } from "./JianbaoObjNew.ts";
import { clearTables, freshAssetScene, loadFixtureTables } from "./test/fixture.ts";
import { touchSample } from "./touchSample.ts";

let logs: string[];
let scene: Scene;

beforeEach(() => {
  logs = [];
  scene = freshAssetScene(logs, "appraisal");
  // The tween system is one shared instance, so a shake left over from an earlier test would run
  // on into this one.
  TweenSystem.instance.stopAll();
});
// Tables, assets and spies are shared by the tests too; a mocked Math.random left in place would
// change the hit counts and placement of the next one.
afterEach(() => {
  clearTables();
  assetManager.reset();
  vi.restoreAllMocks();
});

/** The bundle's object prefab, placed at the scene's origin. */
async function object(over: Partial<JianbaoObjNew> = {}): Promise<JianbaoObjNew> {
  const prefab = (await Snippet.dynamicLoadPref("jianbao", "prefab/Object-001")) as Prefab;
  const node = instantiate(prefab) as Node;
  scene.addChild(node);
  const obj = node.getComponent(JianbaoObjNew) as JianbaoObjNew;
  // Overrides go on before any build starts, so names, seeds and tuning values are already in
  // place when prepare reads them.
  Object.assign(obj, over);
  return obj;
}

/**
 * A crack and a decoration in opposite quarters. On the 256 box their offsets of ±0.25 put them at
 * (-64, -64) and (64, 64), which the opened rectangles below are laid around.
 */
function record(over: Partial<ObjData> = {}): ObjData {
  return {
    objConfigId: 1,
    path: "vase",
    base_img: "vase",
    rock_img: "",
    dirt_img: "vase_dirt",
    market_img: "vase_market",
    buyPrice: 800,
    sellPrice: 1000,
    rockPrice: 300,
    pieces: [
      { id: 1, path: "crack_01", type: "crack", nx: -0.25, ny: -0.25, rot: 0, price: 300 },
      { id: 2, path: "deco_01", type: "deco", nx: 0.25, ny: 0.25, rot: 0, price: 200 },
    ],
    desc: "",
    ...over,
  };
}

/**
 * The record has to be set before prepare, which reads it once. Passing null sends the build down
 * the table lookup.
 */
async function prepared(data: ObjData | null = record(), over: Partial<JianbaoObjNew> = {}): Promise<JianbaoObjNew> {
  const obj = await object(over);
  obj.setObjData(data);
  await obj.prepare();
  return obj;
}

/** Clears the dirt over a world rectangle; the 256 dirt picture lies on the 256 box at the origin. */
function open(mask: JianbaoMask, x0: number, x1: number, y0: number, y1: number): void {
  for (let py = 0; py < mask._h; py++)
    for (let px = 0; px < mask._w; px++) {
      // Pixel columns start at x -128 and rows run down from y 128, so row 64 is y 64.
      const x = px - 128;
      const y = 128 - py;
      // Clears the fourth of each pixel's four bytes and leaves the mask's own erased count alone;
      // a test that needs a reveal ratio sets the count itself. The bounds are half open, so
      // points at x1 or y0 stay covered.
      if (x >= x0 && x < x1 && y > y0 && y <= y1) mask._cov[4 * (py * mask._w + px) + 3] = 0;
    }
}

describe("module functions", () => {
  it.each([
    ["a/b/rock_01.png", "rock_01"],
    ["a\\b\\rock_01.png", "rock_01"],
    ["rock.tar.gz", "rock.tar"],
    [".png", ".png"],
    ["dir/.hidden", ".hidden"],
    ["plain", "plain"],
    ["frags/", ""],
  ])("fileStem(%s) is %s", (name, stem) => {
    expect(fileStem(name)).toBe(stem);
  });

  // Listed counter-clockwise with y up; the reversed copy below covers the other winding.
  const square = [
    { x: 0, y: 0 },
    { x: 10, y: 0 },
    { x: 10, y: 10 },
    { x: 0, y: 10 },
  ];
  it.each([
    ["inside", 5, 5, square, true],
    ["on an edge", 10, 5, square, true],
    ["at a corner", 0, 0, square, true],
    ["outside", 10.01, 5, square, false],
    ["inside, the other winding", 5, 5, [...square].reverse(), true],
    ["no points holds every point", 99, 99, [], true],
  ])("pointInConvex: %s", (_n, x, y, poly, want) => {
    expect(pointInConvex(x, y, poly)).toBe(want);
  });
});

describe("building", () => {
  it("from a record: its names and prices, four fragment nodes of which three take hits, its pieces in place", async () => {
    const obj = await prepared();
    expect([obj._baseImg, obj._rockImg, obj._dirtImg, obj._dir]).toEqual([
      "vase",
      "vase_rock",
      "vase_dirt",
      "res/Objs/vase",
    ]);
    // The fourth fragment has no polygons, so it is shown but not counted.
    expect([obj.sellPrice, obj.buyPrice, obj._alive, obj._frags.length]).toEqual([1000, 800, 3, 3]);
    expect(obj.fragRoot!.children.map((n) => n.name)).toEqual([
      "vase_rock_0",
      "vase_rock_1",
      "vase_rock_2",
      "vase_rock_3",
    ]);
    // The hit count is drawn at random per fragment, so only its range can be checked.
    expect(obj._frags.every((f) => f.hp >= 3 && f.hp <= 10)).toBe(true);
    const [crack, deco] = obj._pieces;
    expect([crack!.node.parent, crack!.node.name, crack!.node.position.x, crack!.node.position.y]).toEqual([
      obj.crackRoot,
      "crack_1",
      -64,
      -64,
    ]);
    expect([deco!.node.parent, deco!.node.name]).toEqual([obj.decoRoot, "deco_2"]);
    // The polygon file's y runs down: its first corner (-48, -6) comes up as (-48, 6).
    expect(crack!.polys[0]![0]).toEqual({ x: -48, y: 6 });
    expect(obj._shapeImg?.width).toBe(256);
    expect(logs).toContain("[JianbaoObjNew] 就绪 vase: 碎片 3，piece 2，基础价 1000 / 买入价 800");
    expect(obj.getRockBounds()).toEqual({ width: 256, height: 256, centerX: 0, centerY: 0 });
  });

  it("without a record finds the row by the trimmed name and lets the placement set the prices", async () => {
    loadFixtureTables();
    // The spaces test the trimming, and a seed other than 0 is passed on to the placement in place
    // of a random one.
    const obj = await prepared(null, { objName: "  vase ", spawnSeed: 3 });
    // The sell price comes from the placement, which overwrites it after the row has supplied the
    // names.
    expect([obj._baseImg, obj.sellPrice, obj.buyPrice]).toEqual(["vase", 2000, 800]);
    expect(obj._pieces.length).toBeGreaterThan(0);
    expect(obj._pieces.every((p) => p.polys.length === 1)).toBe(true);
  });

  it("without a record or a row falls back on the name: no fragments, the rock open at once", async () => {
    const obj = await prepared(null, { objName: " jade " });
    expect([obj._baseImg, obj._rockImg, obj._dirtImg, obj._dir, obj.sellPrice]).toEqual([
      "jade",
      "jade_rock",
      "jade_dirt",
      "res/Objs/jade",
      0,
    ]);
    expect(logs).toEqual(
      expect.arrayContaining([
        "[JianbaoObjNew] 未找到 ObjConfig 条目: jade，按对象名回退文件名",
        "[JianbaoObjNew] 找不到/空的石块清单: res/Objs/jade/jade_rock_fragments.json",
        "[JianbaoObjNew] 未加载到土层形状图: res/Objs/jade/jade_dirt",
      ]),
    );
    // The open ratio is 0 because there is nothing to divide by, yet a hit reports the rock as
    // finished because no fragment is alive.
    expect([obj._alive, obj.rockOpenRatio, obj.getRockBounds(), obj.hitAt({ x: 0, y: 0 })]).toEqual([0, 0, null, true]);
  });

  it("builds once: a second prepare returns at once, also while the first runs", async () => {
    const obj = await object();
    obj.setObjData(record());
    const spy = vi.spyOn(obj, "_resolveConfig");
    // Not awaited, so the next call arrives while the first is still loading. The flag is set
    // before the first await, which is why the second call returns without building.
    const first = obj.prepare();
    await obj.prepare();
    await first;
    await obj.prepare();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it("a piece polygon file that is missing gives no polygons and a warning", async () => {
    expect(await loadPiecePolys("nothing")).toEqual([]);
    expect(logs).toContain("[JianbaoObjNew] piece 缺烘焙多边形: nothing_polygon.json");
  });
});

describe("the rock", () => {
  it("a fragment of 3 hits shakes twice and falls on the third; the later of two takes a shared edge", async () => {
    // Zero gives each fragment the smallest hit count, 3, and makes the rest of the run
    // repeatable.
    vi.spyOn(Math, "random").mockReturnValue(0);
    const obj = await prepared();
    const [f0, f1] = obj._frags as [(typeof obj._frags)[0], (typeof obj._frags)[0]];
    // (0, 64) lies on the edge between fragments 0 and 1: fragment 1, later in the manifest, is hit.
    expect(obj.hitAt({ x: 0, y: 64 })).toBe(false);
    expect([f0.hp, f1.hp]).toEqual([3, 2]);
    obj.hitAt({ x: 0, y: 64 });
    // Still false on the hit that brings the fragment down: the result speaks for the whole rock,
    // and two fragments remain.
    expect(obj.hitAt({ x: 0, y: 64 })).toBe(false);
    // The fallen fragment now hangs from the object's own node and still counts in the ratio's
    // divisor.
    expect([f1.dead, obj._alive, obj.rockOpenRatio, f1.node.parent]).toEqual([true, 2, 1 / 3, obj.node]);
    // A point outside every fragment changes nothing.
    obj.hitAt({ x: -300, y: 0 });
    expect(obj._alive).toBe(2);
  });

  it("shakes out in 0.04 s and back in 0.06 s", async () => {
    // One pushes each offset to its full positive size: 2 in x, y and angle. The hit count is then
    // above 1, so a single hit only shakes.
    vi.spyOn(Math, "random").mockReturnValue(1);
    const obj = await prepared();
    const f = obj._frags[0]!;
    obj.hitAt({ x: -64, y: 64 });
    TweenSystem.instance.update(0.04);
    expect([f.node.position.x, f.node.position.y, f.node.angle]).toEqual([-62, 66, 2]);
    // Half of the 0.06 s way back: from -62 towards -64, which is -63.
    TweenSystem.instance.update(0.03);
    expect(f.node.position.x).toBeCloseTo(-63, 6);
    TweenSystem.instance.update(0.03);
    expect([f.node.position.x, f.node.position.y, f.node.angle]).toEqual([-64, 64, 0]);
  });

  it("falls for 1.4 s, fading over the last 0.5 s, and is destroyed at the frame it reaches 1.4 s", async () => {
    const obj = await prepared();
    const f = obj._frags[0]!;
    // One hit left, so the next one drops it whatever count was drawn.
    f.hp = 1;
    obj.hitAt({ x: -64, y: 64 });
    const e = obj._falling[0]!;
    const op = f.node.getComponent(Opacity)!;
    // The launch speed is at least half of popUp, even when the random part is 0.
    expect(e.vy).toBeGreaterThanOrEqual(90);
    const seen: number[] = [];
    // Seven steps of 0.125 reach age 0.875, just short of 0.9, where the fade begins.
    for (let k = 0; k < 7; k++) {
      obj.update(0.125);
      seen.push(op.opacity);
    }
    // Ages 0.125 … 0.875 keep full opacity.
    expect(seen).toEqual([255, 255, 255, 255, 255, 255, 255]);
    // Age 1.15 leaves 0.25 of the 0.5 s fade, so opacity is 127.5; rounding error may tip it to
    // either neighbour.
    obj.update(0.275);
    expect(op.opacity).toBeGreaterThanOrEqual(127);
    expect(op.opacity).toBeLessThanOrEqual(128);
    // Age 1.275: almost gone, but still in the list.
    obj.update(0.125);
    expect([f.node.isValid, obj._falling.length]).toEqual([true, 1]);
    obj.update(0.125);
    expect([f.node.isValid, obj._falling.length]).toEqual([false, 0]);
  });

  it("turns finger travel into hits at the touch point, carrying the rest over, at most 64 a sample", async () => {
    const obj = await prepared();
    // The stub counts attempts without wearing fragments down, so only the travel arithmetic is
    // tested.
    const hits = vi.spyOn(obj, "_tryHit").mockReturnValue(false);
    obj.mineInput(touchSample("start", 500, 500));
    obj.mineInput(touchSample("move", 500, 500, 120, 0));
    // One hit from the start, two from 120 of travel at a stride of 50, and 20 left over.
    expect([hits.mock.calls.length, obj._flow]).toEqual([3, 20]);
    expect(hits.mock.calls[2]).toEqual([500, 500]);
    // The 20 carried over and 30 more make exactly one stride, so direction does not matter, only
    // length.
    obj.mineInput(touchSample("move", 500, 500, 0, 30));
    expect([hits.mock.calls.length, obj._flow]).toEqual([4, 0]);
    // 3507 of travel is worth 70 hits; 64 are made, and the other six strides plus 7 stay in
    // `_flow`.
    obj.mineInput(touchSample("move", 500, 500, 50 * 70 + 7, 0));
    expect([hits.mock.calls.length, obj._flow]).toEqual([68, 6 * 50 + 7]);
    obj.mineInput(touchSample("end", 500, 500));
    // A new touch throws that rest away and makes its single hit.
    obj.mineInput(touchSample("start", 500, 500));
    expect([hits.mock.calls.length, obj._flow]).toEqual([69, 0]);
  });
});

describe("the dirt and the price", () => {
  it("prices 0 before the clean stage and takes every brush sample as done before it", async () => {
    const obj = await prepared();
    expect([obj.currentPrice, obj.revealRatio, obj.cleanInput(touchSample("move", 0, 0))]).toEqual([0, 0, true]);
  });

  it("open share of the base price, plus decorations and minus cracks by their uncovered share", async () => {
    const obj = await prepared();
    obj.beginClean();
    const mask = obj._mask!;
    expect([obj.fragRoot!.active, mask._w, mask._shapeCount]).toEqual([false, 256, 256 * 256]);
    // Covers the crack's whole polygon around (-64, -64), so all of its samples are open.
    open(mask, -120, -8, -80, -48);
    // Opens only the upper left quarter of the decoration, whose centre is (64, 64).
    open(mask, 46, 64, 64, 82);
    // Set by hand to half, so the base price contributes 500 regardless of how few pixels were
    // cleared.
    mask._erased = mask._shapeCount / 2;
    const [crack, deco] = obj._pieces;
    expect([obj._pieceOpenRatio(crack!), obj._pieceOpenRatio(deco!)]).toEqual([1, 0.25]);
    expect(obj.currentPrice).toBe(500 + 50 - 300);
    crack!.price = 5000;
    // 550 less 5000 would be negative; the price stops at 0.
    expect(obj.currentPrice).toBe(0);
    // A piece without polygons has an open share of 0, so even this costly crack takes nothing
    // off.
    crack!.polys = [];
    expect(obj.currentPrice).toBe(550);
  });

  it.each([
    [1, 0.25],
    [0, 0.25],
    [2, 0.25],
    [8, 0.25],
    [3, 1 / 9],
  ])("a sample grid of %d over a quarter-open decoration reads %d", async (grid, want) => {
    const obj = await prepared(record(), { priceSampleGrid: grid });
    obj.beginClean();
    // Below 2 the grid is 2 × 2: one of its four samples (-12, 12 from the centre) lies in the opened corner.
    // A 3 × 3 grid has all nine samples inside, one of them in the opened corner.
    open(obj._mask!, 46, 64, 64, 82);
    expect(obj._pieceOpenRatio(obj._pieces[1]!)).toBe(want);
  });

  it("brushes through the mask, logging the price on every sample and once more when done", async () => {
    const obj = await prepared();
    obj.beginClean();
    obj.setBrushRadius(0);
    expect(obj._mask!.brushRadius).toBe(1);
    // The farthest corner of the 256 box is about 181 from the centre, so one dab of 300 clears
    // everything.
    obj.setBrushRadius(300);
    expect(obj.cleanInput(touchSample("start", 0, 0))).toBe(true);
    expect(logs.filter((l) => l.startsWith("[JianbaoObjNew] 现价 "))).toEqual([
      "[JianbaoObjNew] 现价 900（图开 100.0%）",
    ]);
    // All open: 1000 for the object, the decoration's 200 on, the crack's 300 off.
    expect(logs).toContain("[JianbaoObjNew] 清理完成，最终现价 900");
    // An end sample does not brush; it returns the finished state the mask already holds.
    expect(obj.cleanInput(touchSample("end", 0, 0))).toBe(true);
  });
});
