/*
 * Tests the polygon store against small in-memory bundles: how rings are simplified, which files
 * become entries, how bad or absent data is reported, and what the lookups return. The store keeps
 * its state at module level, so each case builds its own module instance through one helper and
 * then awaits the load where entries are needed. Console methods are replaced by spies before each
 * case, which lets the tests check exact messages.
 */
import { beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

type Store = typeof import("./TaldoPolygonStore.ts");
type Pt = [number, number];

/**
 * Point 1 is [r, -r], so the tests read its x to tell which square was stored.
 */
const square = (r: number): Pt[] => [
  [-r, -r],
  [r, -r],
  [r, r],
  [-r, r],
];

/** A fresh store (its state is per run) over a bundle made of the given files; null files = no bundle. */
async function storeOver(files: Record<string, unknown> | null): Promise<Store> {
  // The engine is imported after the reset, so the helper and the store share one new asset
  // manager; an instance imported earlier would not be the one the store uses.
  vi.resetModules();
  const engine = await import("@engine");
  const loader = new engine.MemoryLoader();
  if (files) {
    // Makes the bundle exist even when no polygon files are given, which keeps an empty bundle
    // distinct from a missing one.
    loader.put("jade_stone", "taldo", "config/keep.txt", "");
    for (const [file, body] of Object.entries(files)) {
      // Strings go in unchanged, so a case can supply broken JSON.
      loader.put("jade_stone", "taldo", file, typeof body === "string" ? body : JSON.stringify(body));
    }
  }
  engine.assetManager.init({ game: "jade_stone", loader });
  return import("./TaldoPolygonStore.ts");
}

const poly = (name: string, extra: Record<string, unknown>) => ({
  name,
  width: 100,
  height: 100,
  originalWidth: 100,
  originalHeight: 100,
  offsetX: 0,
  offsetY: 0,
  ...extra,
});

// Each case reloads the store afresh; the first load compiles the engine, which can be slow on a busy machine.
beforeAll(async () => {
  await import("./TaldoPolygonStore.ts");
}, 60_000);

let warn: MockInstance<typeof console.warn>;
let log: MockInstance<typeof console.log>;
let error: MockInstance<typeof console.error>;

beforeEach(() => {
  vi.restoreAllMocks();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  error = vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * Counts only the store's own warnings, so one from elsewhere cannot upset the totals.
 */
const storeWarnings = () => warn.mock.calls.filter((c) => String(c[0]).startsWith("[TaldoPolygonStore]"));

describe("ring simplification", () => {
  // The chord runs along y = 0, so the middle point's distance equals its bump: 6 is not above the
  // tolerance of 6, while 6.01 is.
  it.each([
    ["exactly at the tolerance: dropped", 6, 2],
    ["just above it: kept", 6.01, 3],
  ])("a span's farthest point %s", async (_t, bump, kept) => {
    const { TaldoPolygonStore } = await storeOver({});
    const { Vec2 } = await import("@engine");
    const line = [new Vec2(0, 0), new Vec2(10, bump), new Vec2(20, 0)];
    expect(TaldoPolygonStore._dpLine(line, 6)).toHaveLength(kept);
  });

  it("measures to the infinite line, not the segment", async () => {
    const { TaldoPolygonStore } = await storeOver({});
    // The point lies past the segment's end at x = 10. Its distance to that end would be about
    // 11.18, but to the line it is 5.
    expect(TaldoPolygonStore._perpDist({ x: 20, y: 5 }, { x: 0, y: 0 }, { x: 10, y: 0 })).toBeCloseTo(5);
    // With both line ends equal there is no direction, so the plain distance to that point is
    // expected.
    expect(TaldoPolygonStore._perpDist({ x: 3, y: 4 }, { x: 1, y: 1 }, { x: 1, y: 1 })).toBeCloseTo(Math.hypot(2, 3));
  });

  // The farthest point from (0, 0) is (20, 20), which splits the ring in two. Each half keeps its
  // corner, about 14.1 from the diagonal, and drops the points lying on straight sides.
  const nine: Pt[] = [
    [0, 0],
    [10, 0],
    [20, 0],
    [20, 10],
    [20, 20],
    [10, 20],
    [0, 20],
    [0, 10],
    [0, 5],
  ];
  // The farthest point from (0, 0) is (40, 0), and the others lie within 1 of the line between
  // them. Only two points would remain, too few for a ring.
  const sliver: Pt[] = [
    [0, 0],
    [10, 1],
    [20, 0],
    [30, 1],
    [40, 0],
    [30, -1],
    [20, 0],
    [10, -1],
    [5, 0],
  ];
  it.each([
    ["8 points stay as drawn", nine.slice(0, 8), nine.slice(0, 8)],
    [
      "9 points keep point 0 and the farthest point",
      nine,
      [
        [0, 0],
        [20, 0],
        [20, 20],
        [0, 20],
      ],
    ],
    ["a result under 3 points gives the ring back", sliver, sliver],
  ])("%s", async (_t, ring, expected) => {
    const { TaldoPolygonStore } = await storeOver({ "res/加工/a_polygon.json": poly("a", { outlines: [ring] }) });
    await TaldoPolygonStore.ensureLoaded();
    expect(TaldoPolygonStore.get("a")!.outlines[0]!.map((p) => [p.x, p.y])).toEqual(expected);
  });
});

describe("loading", () => {
  it("reads outlines over outline, keeps convex-only entries, skips files without a name or rings", async () => {
    const { TaldoPolygonStore } = await storeOver({
      "res/加工/both_di_polygon.json": poly("both_di", { outline: square(5), outlines: [square(9), square(3)] }),
      "res/加工/one_di_polygon.json": poly("one_di", { outline: square(5) }),
      "res/总/裂/Lie_2_polygon.json": poly("Lie_2", { convex: [square(4), square(2)] }),
      "res/总/x_polygon.json": poly("", { outline: square(5) }),
      "res/总/y_polygon.json": { name: "y", width: 3 },
    });
    await TaldoPolygonStore.ensureLoaded();
    expect(TaldoPolygonStore.get("both_di")!.outlines.map((r) => r[1]!.x)).toEqual([9, 3]);
    expect(TaldoPolygonStore.get("one_di")!.outlines.map((r) => r[1]!.x)).toEqual([5]);
    expect(TaldoPolygonStore.has("Lie_2")).toBe(true);
    // An entry with only convex pieces is stored but has no outline, so outline lookups give null,
    // which differs from the false of a missed touch.
    expect(TaldoPolygonStore.getOutlineHullMeta("Lie_2")).toBeNull();
    expect(TaldoPolygonStore.receivesHitAtLoader("Lie_2", { x: 50, y: 50 }, 100, 100, 1)).toBeNull();
    expect(TaldoPolygonStore.getSubHullsMeta("Lie_2")!.subHulls).toHaveLength(2);
    expect(TaldoPolygonStore.explainOutlineMiss("Lie_2")).toBe(
      "已入库 name=Lie_2 但缺少 outline/outlines（convex=2 块）",
    );
    expect([TaldoPolygonStore.has("y"), TaldoPolygonStore.has(""), TaldoPolygonStore.get(undefined)]).toEqual([
      false,
      false,
      null,
    ]);
    // Files without a name or rings are skipped silently; a warning here would mean they were
    // treated as broken.
    expect(storeWarnings()).toEqual([]);
    expect(log).toHaveBeenCalledWith("[TaldoPolygonStore] 预加载完成 共 3 个（凹轮廓 2，仅凸块 1）");
  });

  it("lets the later of two same-named files stand, with one warning", async () => {
    const { TaldoPolygonStore } = await storeOver({
      "res/加工/a/twin_polygon.json": poly("twin", { outline: square(1) }),
      "res/加工/b/twin_polygon.json": poly("twin", { outline: square(2) }),
    });
    await TaldoPolygonStore.ensureLoaded();
    // Both files are valid, so the single warning is about the shared name; the surviving square
    // has size 2, from the second file.
    expect(storeWarnings()).toHaveLength(1);
    expect(storeWarnings()[0]![0]).toBe(
      "[TaldoPolygonStore] 意外同名多边形: twin dir=res/加工（请检查 res/总 是否重复资源）",
    );
    expect(TaldoPolygonStore.get("twin")!.outlines[0]![1]!.x).toBe(2);
  });

  it.each([
    ["truncated", '{"name": "bad", "outline": [[0, 0], [1'],
    ["a ring that is not a point list", { name: "bad", outlines: [[[0, 0], "x", [1, 1]]] }],
    ["a size that is not a number", { name: "bad", width: "wide", outline: square(2) }],
  ])("a %s file is one warning and one missing entry; the rest loads", async (_t, body) => {
    // One good file shares the bad file's folder and another sits elsewhere, so the case shows
    // that the failure stops neither.
    const { TaldoPolygonStore } = await storeOver({
      "res/加工/bad_polygon.json": body,
      "res/加工/good_polygon.json": poly("good", { outline: square(2) }),
      "res/总/fine_polygon.json": poly("fine", { outline: square(2) }),
    });
    await expect(TaldoPolygonStore.ensureLoaded()).resolves.toBeUndefined();
    expect(TaldoPolygonStore.loaded).toBe(true);
    expect(storeWarnings()).toHaveLength(1);
    expect(error).not.toHaveBeenCalled();
    expect([TaldoPolygonStore.has("bad"), TaldoPolygonStore.has("good"), TaldoPolygonStore.has("fine")]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it("without the bundle ends loaded and empty, with its warning", async () => {
    const { TaldoPolygonStore } = await storeOver(null);
    await TaldoPolygonStore.ensureLoaded();
    // A failed bundle load still counts as finished, so waiting callers go on with an empty store.
    expect(TaldoPolygonStore.loaded).toBe(true);
    expect(storeWarnings()[0]![0]).toBe("[TaldoPolygonStore] loadBundle 失败，禁用预烘焙多边形");
    expect(TaldoPolygonStore.explainOutlineMiss("ak47_di")).toMatch(/^未入库；map 共 0 条/);
  });

  it("runs one load for every caller, and reports a load not yet ended", async () => {
    const { TaldoPolygonStore } = await storeOver({
      "res/加工/ak47_di_polygon.json": poly("ak47_di", { outline: square(3) }),
    });
    const first = TaldoPolygonStore.ensureLoaded();
    // The same promise is expected, not just an equal result: a second load started here would
    // give a different object.
    expect(TaldoPolygonStore.ensureLoaded()).toBe(first);
    expect(TaldoPolygonStore.loaded).toBe(false);
    expect(TaldoPolygonStore.explainOutlineMiss("ak47_di")).toBe(
      "TaldoPolygonStore 尚未完成预加载（请先 await ensureLoaded）",
    );
    await first;
    // Once loaded, the entry has a usable outline, so no cause of a miss applies and the fallback
    // text is returned.
    expect(TaldoPolygonStore.explainOutlineMiss("ak47_di")).toBe("未知原因");
    await TaldoPolygonStore.ensureLoaded();
    // Three calls, one of them after the load had ended, must leave a single completion line.
    expect(log.mock.calls.filter((c) => String(c[0]).includes("预加载完成"))).toHaveLength(1);
  });
});

describe("lookups", () => {
  const files = {
    "res/加工/shouzhuo_di_polygon.json": poly("shouzhuo_di", { outline: square(50), holes: [square(20)] }),
    "res/加工/long_di_polygon.json": poly("long_di", {
      outlines: [
        [
          [0, 0],
          [1, 0],
        ],
      ],
    }),
    "res/总/裂/Lie_1_polygon.json": poly("Lie_1", { outline: square(5) }),
    "res/总/裂/Lie_1_3_polygon.json": poly("Lie_1_3", { outline: square(5), offsetX: 2 }),
  };

  // The preview is 200 wide at scale 2, so its centre is 100. A touch at x = 170 is 35 units out,
  // between the hole's 20 and the outline's 50; x = 220 is 60 units out and misses.
  it.each([
    ["the hole's centre", 100, 100, false],
    ["the band", 170, 100, true],
    ["beyond the outline", 220, 100, false],
  ])("a touch on a bangle preview at %s", async (_t, x, y, hit) => {
    const { TaldoPolygonStore } = await storeOver(files);
    await TaldoPolygonStore.ensureLoaded();
    expect(TaldoPolygonStore.receivesHitAtLoader("shouzhuo_di", { x, y }, 200, 200, 2, 45)).toBe(hit);
    // An unknown name gives null, not false, so a caller can tell missing data from a miss.
    expect(TaldoPolygonStore.receivesHitAtLoader("nope_di", { x, y }, 200, 200, 2)).toBeNull();
  });

  // The cases cover an empty key, an absent key with similar names, an absent key without any, and
  // a stored outline of two points. The count of 4 includes that short outline, so it is kept as
  // an entry although its hull lookup is null.
  it.each([
    ["", "查表 key 为空"],
    [null, "查表 key 为空"],
    ["Lie_99", "未入库；bundle 内相近键: Lie_1_3, Lie_1"],
    ["ruyi_di", "未入库；map 共 4 条（请确认 res/加工/ruyi_di_polygon.json 已烘焙并在 bundle 内）"],
    ["long_di", "outline 顶点不足（2）"],
  ])("explains a miss of %j", async (name, text) => {
    const { TaldoPolygonStore } = await storeOver(files);
    await TaldoPolygonStore.ensureLoaded();
    expect(TaldoPolygonStore.explainOutlineMiss(name)).toBe(text);
    expect(TaldoPolygonStore.getOutlineHullMeta(name)).toBeNull();
  });

  it("reports a miss as one error line", async () => {
    const { TaldoPolygonStore } = await storeOver(files);
    await TaldoPolygonStore.ensureLoaded();
    // An undefined key is printed as a question mark, and the line ends with the text from
    // explainOutlineMiss.
    TaldoPolygonStore.reportOutlineMiss(undefined, "make preview type=ruyi");
    expect(error).toHaveBeenCalledWith(
      "[TaldoPolygonStore] 凹轮廓碰撞加载失败 key=? ctx=make preview type=ruyi → 查表 key 为空",
    );
  });

  it("hands out copies with the size fields, and the entry itself from get", async () => {
    const { TaldoPolygonStore } = await storeOver(files);
    await TaldoPolygonStore.ensureLoaded();
    const a = TaldoPolygonStore.getOutlineHullMeta("Lie_1_3")!;
    expect(a).toMatchObject({ width: 100, originalHeight: 100, offsetX: 2, offsetY: 0 });
    // Changing the returned copy must not reach the stored entry, whose first point keeps x = -5.
    // The entry from get is shared, so a change made through it would be seen by later lookups.
    a.outlines[0]![0]!.x = 999;
    expect(TaldoPolygonStore.get("Lie_1_3")!.outlines[0]![0]!.x).toBe(-5);
    expect(TaldoPolygonStore.get("Lie_1_3")).toBe(TaldoPolygonStore.get("Lie_1_3"));
    expect(TaldoPolygonStore.getOutlineHullMeta("shouzhuo_di")!.holes).toHaveLength(1);
  });
});

describe("spriteFramePolygonName", () => {
  // Both slash styles are cut and the extension is matched in either case. Where cutting would
  // leave nothing, as with "folder/" and ".png", the name comes back whole; an empty name or no
  // frame gives null.
  it.each([
    [{ name: "res\\加工\\ak47_di.PNG" }, "ak47_di"],
    [{ name: "res/总/石头/Shitou1.webp" }, "Shitou1"],
    [{ name: "Lie_1_8" }, "Lie_1_8"],
    [{ name: "folder/" }, "folder/"],
    [{ name: ".png" }, ".png"],
    [{ name: "" }, null],
    [null, null],
  ])("%j gives %j", async (frame, name) => {
    // No load is awaited, since the name is worked out from the frame alone.
    const { spriteFramePolygonName } = await storeOver({});
    expect(spriteFramePolygonName(frame)).toBe(name);
  });
});
