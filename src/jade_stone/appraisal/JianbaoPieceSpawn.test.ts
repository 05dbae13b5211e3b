/*
 * Pins down the seeded layout of cracks and decorations: the raw random sequence, the box
 * geometry, then whole spawns whose places are compared to six decimals. Before a test runs, one
 * object row and three piece rows go into the tables and console output is gathered in a shared
 * list; tests that need other rows fill them in again before spawning. Picture loading is replaced
 * by frames of known size, so overlaps follow from the seed and not from assets. The last group
 * checks how rows are found, with and without loaded tables.
 */
import { Node, SpriteFrame } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ObjConfig } from "./config/ObjConfig.ts";
import { PieceConfig } from "./config/PieceConfig.ts";
import {
  aabbOverlap,
  resolveSpawnTables,
  rotatedAabb,
  type SpawnOptions,
  spawnCrackDeco,
  spawnRng,
} from "./JianbaoPieceSpawn.ts";
import { clearTables, fillRows } from "./test/fixture.ts";

let logs: string[];

/**
 * Row 1 has a negative price range, so the sign handling of cracks shows; row 3 is positive. Row 2
 * is the only decoration and also serves as a wrong-kind id for cracks.
 */
const PIECES = {
  "1": { id: 1, type: "crack", path: "crack_a", price: [-300, -100] },
  "2": { id: 2, type: "deco", path: "deco_a", price: [-50, -20] },
  "3": { id: 3, type: "crack", path: "crack_b", price: [40, 60] },
};

/**
 * Equal count bounds fix the targets at two cracks and one decoration whatever the seed draws.
 * There are no scale columns, so pieces keep scale 1 unless a test adds them.
 */
function objRow(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    path: "vase",
    sell_price: [1000, 2000],
    buy_price: [500],
    crack_id: [1, 3],
    crack_count: [2, 2],
    deco_id: [2],
    deco_count: [1, 1],
    ...over,
  };
}

const SIZES: Record<string, [number, number]> = { crack_a: [40, 10], crack_b: [20, 20], deco_a: [16, 24] };

/**
 * A path without a size gives null, which the spawner counts as a missing picture.
 */
function frame(path: string): SpriteFrame | null {
  const s = SIZES[path];
  return s ? new SpriteFrame({ rect: { x: 0, y: 0, width: s[0], height: s[1] } }) : null;
}

/**
 * Fresh root nodes per call let two spawns be compared side by side. An id of 0 makes the lookup
 * go by objName.
 */
function options(over: Partial<SpawnOptions> = {}): SpawnOptions {
  return {
    objName: "vase",
    objConfigId: 0,
    crackRoot: new Node("crack"),
    decoRoot: new Node("deco"),
    bounds: { width: 400, height: 300 },
    seed: 7,
    layer: 1 << 25,
    loadPieceFrame: async (p) => frame(p),
    ...over,
  };
}

/** What the seed decides: names, order, places, angles and scales. */
function layout(o: SpawnOptions): unknown[] {
  // Cracks come before decorations, in the order they were placed. Prices are absent because they
  // are unseeded and differ between runs.
  return [...o.crackRoot.children, ...o.decoRoot.children].map((n) => [
    n.parent?.name,
    n.name,
    +n.position.x.toFixed(6),
    +n.position.y.toFixed(6),
    +n.angle.toFixed(6),
    n.scale.x,
    n.layer,
  ]);
}

beforeEach(() => {
  logs = [];
  const keep = (...a: unknown[]) => void logs.push(a.map(String).join(" "));
  for (const m of ["log", "warn"] as const) vi.spyOn(console, m).mockImplementation(keep);
  fillRows(ObjConfig, { "1": objRow() });
  fillRows(PieceConfig, PIECES);
});
afterEach(() => {
  clearTables();
  vi.restoreAllMocks();
});

describe("layout generator", () => {
  it.each([
    [1, [0.6270739405881613, 0.002735721180215478, 0.5274470399599522, 0.9810509674716741]],
    [42, [0.6011037519201636, 0.44829055899754167, 0.8524657934904099, 0.6697340414393693]],
  ])("seed %d gives the published sequence", (seed, want) => {
    // Compared without rounding: a generator that differs even slightly would rebuild other
    // layouts from the same seeds.
    const r = spawnRng(seed);
    expect([r(), r(), r(), r()]).toEqual(want);
  });

  it.each([
    [0, 1],
    [undefined, 1],
    [5 + 4294967296, 5],
    [3 * 4294967296 + 99, 99],
  ])("seed %s draws like seed %d", (a, b) => {
    // 5 + 2^32 is still exact as a double and reduces to 5 modulo 2^32, so both streams agree from
    // the first draw.
    const ra = spawnRng(a);
    const rb = spawnRng(b);
    expect([ra(), ra(), ra()]).toEqual([rb(), rb(), rb()]);
  });
});

describe("boxes", () => {
  // The arguments are centre x and y, width, height, degrees and margin; the wanted values run
  // minX, maxX, minY, maxY. With margin 8 the half sides 5 and 10 become 13 and 18.
  it.each([
    ["upright", [0, 0, 10, 20, 0, 0], [-5, 5, -10, 10]],
    ["a quarter turn swaps the sides", [0, 0, 10, 20, 90, 0], [-10, 10, -5, 5]],
    ["a half turn is upright", [3, 4, 10, 20, 180, 0], [-2, 8, -6, 14]],
    ["either sense of rotation", [0, 0, 10, 20, -90, 0], [-10, 10, -5, 5]],
    ["the margin grows each half side", [0, 0, 10, 20, 0, 8], [-13, 13, -18, 18]],
    ["an eighth turn", [0, 0, 10, 10, 45, 0], [-Math.SQRT2 * 5, Math.SQRT2 * 5, -Math.SQRT2 * 5, Math.SQRT2 * 5]],
  ])("rotatedAabb: %s", (_n, args, want) => {
    const [x, y, w, h, a, m] = args as [number, number, number, number, number, number];
    const b = rotatedAabb(x, y, w, h, a, m);
    // Rounding absorbs the tiny cosine that floating point leaves at 90 degrees.
    expect([b.minX, b.maxX, b.minY, b.maxY].map((v) => +v.toFixed(9))).toEqual(want.map((v) => +v.toFixed(9)));
  });

  const box = (minX: number, maxX: number, minY: number, maxY: number) => ({ minX, maxX, minY, maxY });
  it.each([
    ["overlapping", box(0, 10, 0, 10), box(5, 15, 5, 15), true],
    ["touching on an edge", box(0, 10, 0, 10), box(10, 20, 0, 10), true],
    ["touching at a corner", box(0, 10, 0, 10), box(10, 20, 10, 20), true],
    ["apart on x", box(0, 10, 0, 10), box(10.01, 20, 0, 10), false],
    ["apart on y", box(0, 10, 0, 10), box(0, 10, -5, -0.01), false],
    ["one inside the other", box(0, 10, 0, 10), box(2, 3, 2, 3), true],
  ])("aabbOverlap: %s", (_n, a, b, want) => {
    // Run in both orders, as the answer must not depend on which box comes first.
    expect([aabbOverlap(a, b), aabbOverlap(b, a)]).toEqual([want, want]);
  });
});

describe("spawnCrackDeco", () => {
  it("lays out the same pieces twice from one seed while the prices change", async () => {
    const a = options();
    const b = options();
    const ra = await spawnCrackDeco(a);
    const rb = await spawnCrackDeco(b);
    expect(layout(a)).toEqual(layout(b));
    // Seed 7: the crack target, an id, then scale, x, y and angle per try, as the generator's draws 0 to 5 give.
    expect(layout(a)).toEqual([
      ["crack", "crack_1", 60.504727, 4.889521, 145.987808, 1, 1 << 25],
      ["crack", "crack_1", -62.852809, 7.920612, 106.678889, 1, 1 << 25],
      ["deco", "deco_2", -93.99932, -81.246116, 55.671851, 1, 1 << 25],
    ]);
    expect([ra.cracks, ra.decos, ra.skipped]).toEqual([2, 1, 0]);
    expect(ra.pieces.map((p) => [p.type, p.path, p.node.name])).toEqual(
      ra.pieces.map((p) => [p.type, p.path, `${p.type}_${p.type === "deco" ? 2 : p.path === "crack_a" ? 1 : 3}`]),
    );
    expect(ra.pieces.map((p) => p.price)).not.toEqual(rb.pieces.map((p) => p.price));
    expect([ra.sellPrice, ra.buyPrice]).not.toEqual([rb.sellPrice, rb.buyPrice]);
    // A range of one number is fixed, so the buying price stays 500 while the selling price varies
    // from 1000 to 2000.
    expect(ra.buyPrice).toBe(500);
    expect(logs).toContain("[JianbaoPieceSpawn] vase: crack 2/2, deco 1/1, 跳过 0");
  });

  it("keeps the pieces apart by twice the margin, centres within 0.38 of the area", async () => {
    // Asks for 24 pieces so that later ones have to dodge many earlier ones.
    fillRows(ObjConfig, { "1": objRow({ crack_count: [12, 12], deco_count: [12, 12] }) });
    const o = options({ seed: 99 });
    const r = await spawnCrackDeco(o);
    // Rebuilds the grown boxes from the finished nodes. Grown by 8 on every side and still apart,
    // two pieces have more than 16 between their bare boxes on at least one axis.
    const boxes = r.pieces.map((p) => {
      const [w, h] = SIZES[p.path] as [number, number];
      return rotatedAabb(p.node.position.x, p.node.position.y, w, h, p.node.angle, 8);
    });
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) expect(aabbOverlap(boxes[i]!, boxes[j]!)).toBe(false);
    for (const p of r.pieces) {
      expect(Math.abs(p.node.position.x)).toBeLessThanOrEqual(400 * 0.38);
      expect(Math.abs(p.node.position.y)).toBeLessThanOrEqual(300 * 0.38);
    }
    // A requested piece ends up as a crack, a decoration or a skip, so the three add up to 12 + 12
    // even when room runs out.
    expect(r.cracks + r.decos + r.skipped).toBe(24);
  });

  it("prices a crack by its size and keeps a decoration's sign", async () => {
    const r = await spawnCrackDeco(options());
    for (const p of r.pieces) {
      // The row's range is -300 to -100, but a crack's price loses its sign.
      if (p.path === "crack_a") expect(p.price >= 100 && p.price <= 300).toBe(true);
      if (p.path === "crack_b") expect(p.price >= 40 && p.price <= 60).toBe(true);
      if (p.type === "deco") expect(p.price >= -50 && p.price <= -20).toBe(true);
    }
  });

  it.each([
    ["[3, 1] gives 1 to 3", [3, 1], 1, 3],
    ["[3] gives 0 to 3", [3], 0, 3],
    ["[3, 3] gives exactly 3", [3, 3], 3, 3],
  ])("a count range %s", async (_n, count, lo, hi) => {
    fillRows(ObjConfig, { "1": objRow({ crack_count: count, deco_count: [0, 0] }) });
    const seen = new Set<number>();
    // Forty seeds are enough here to reach both ends of the range. Decorations are switched off,
    // and the counted cracks equal the target only because up to three pieces find room.
    for (let seed = 1; seed <= 40; seed++) seen.add((await spawnCrackDeco(options({ seed }))).cracks);
    expect(Math.min(...seen)).toBe(lo);
    expect(Math.max(...seen)).toBe(hi);
  });

  it("skips crack draws that name decoration rows, and pieces that find no room after every try", async () => {
    // Three crack draws all hit decoration row 2 and are skipped. In a 1 by 1 area the first
    // decoration takes the only room and the other four run out of tries: 3 + 4 = 7 skipped.
    fillRows(ObjConfig, { "1": objRow({ crack_id: [2], crack_count: [3, 3], deco_count: [5, 5] }) });
    const r = await spawnCrackDeco(options({ bounds: { width: 1, height: 1 } }));
    expect([r.cracks, r.decos, r.skipped]).toEqual([0, 1, 7]);
    expect(logs).toContain("[JianbaoPieceSpawn] vase: crack 0/3, deco 1/5, 跳过 7");
  });

  it("a piece whose picture is missing draws no place, so the later ones move", async () => {
    fillRows(ObjConfig, { "1": objRow({ crack_id: [1], crack_count: [2, 2], deco_count: [0, 0] }) });
    const all = options();
    await spawnCrackDeco(all);
    let first = true;
    const gap = options({
      // Only the first load fails. Normally draw 0 is the target, 1 the id, 2 the scale and 3 the
      // x. Here draw 2 becomes the second piece's id, 3 its scale and 4 its x, so the surviving
      // piece matches neither piece of the full layout.
      loadPieceFrame: async (p) => {
        const f = first ? null : frame(p);
        first = false;
        return f;
      },
    });
    const r = await spawnCrackDeco(gap);
    expect([r.cracks, r.skipped]).toEqual([1, 1]);
    expect(logs).toContain("[JianbaoPieceSpawn] 缺图: crack_a");
    expect(layout(gap)).toHaveLength(1);
    expect(layout(gap)[0]).not.toEqual(layout(all)[1]);
    expect(layout(gap)[0]).not.toEqual(layout(all)[0]);
  });

  it("a scale range [0.5] scales every piece by a half", async () => {
    fillRows(ObjConfig, { "1": objRow({ crack_scale: [0.5], deco_scale: [0.5] }) });
    const o = options();
    await spawnCrackDeco(o);
    // Index 5 of a layout entry is the node's x scale.
    expect(layout(o).map((l) => (l as number[])[5])).toEqual([0.5, 0.5, 0.5]);
  });

  it("without an object row warns, empties both roots and gives nothing", async () => {
    const o = options({ objName: "nothing" });
    // The old child shows that the roots are emptied even when the lookup then fails.
    o.crackRoot.addChild(new Node("old"));
    const r = await spawnCrackDeco(o);
    expect(r).toEqual({ cracks: 0, decos: 0, skipped: 0, sellPrice: 0, buyPrice: 0, pieces: [] });
    expect([o.crackRoot.children.length, logs]).toEqual([0, ["[JianbaoPieceSpawn] 未找到对象配置: nothing"]]);
  });
});

describe("resolveSpawnTables", () => {
  it("takes the row of a positive id before a row whose path matches", async () => {
    fillRows(ObjConfig, { "1": objRow({ id: 1 }), "2": objRow({ id: 2, path: "cup" }) });
    // Id 2 wins although its path is "cup". Id 9 has no row, so the path decides and row 1 is
    // found.
    expect((await resolveSpawnTables({ objName: "vase", objConfigId: 2 })).row?.id).toBe(2);
    expect((await resolveSpawnTables({ objName: "vase", objConfigId: 9 })).row?.id).toBe(1);
  });

  it("falls back on the raw files when the tables are not loaded: the last path match, unless an id matches", async () => {
    clearTables();
    // Two rows share the path "vase", so 3 shows that the later one wins. The null row must be
    // passed over without an error.
    const obj = { "1": objRow({ id: 1 }), "2": null, "3": objRow({ id: 3 }), "4": objRow({ id: 4, path: "cup" }) };
    const loadConfigJson = async () => ({ obj, piece: PIECES });
    const byPath = await resolveSpawnTables({ objName: "vase", objConfigId: 0, loadConfigJson });
    expect([byPath.row?.id, [...byPath.pieces.keys()]]).toEqual([3, [1, 2, 3]]);
    // Row 1 matches by id and ends the search, so the later "vase" row 3 cannot replace it.
    const byId = await resolveSpawnTables({ objName: "vase", objConfigId: 1, loadConfigJson });
    expect(byId.row?.id).toBe(1);
    const none = await resolveSpawnTables({ objName: "vase", objConfigId: 0, loadConfigJson: async () => null });
    expect([none.row, none.pieces.size]).toEqual([null, 0]);
  });
});
