/*
 * Checks that stones built from records draw reproducibly, byte for byte. Both tests place four
 * stones in a 2×2 grid, wait for them to settle, step the game and read one 720×720 render texture
 * back as a top-row-first picture. The first compares it with a stored PNG and with a rebuild of
 * the same stones. The second loads the same records twice, the second time from JSON copies that
 * carry the layout written into them by the first load.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { decodePngRgba, encodePngRgba, game, instantiate, type Node, type Prefab, type RenderTexture } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hashSeed, type StoneRecord } from "../data/index.ts";
import { TaldoStone } from "./TaldoStone.ts";
import { offscreenCamera, placeStone, settle, stoneRecord, stoneWorld } from "./test/stone.ts";

const GOLDEN = fileURLToPath(new URL("./TaldoStone.golden.png", import.meta.url));
const SIZE = 720;

afterEach(() => vi.restoreAllMocks());

/** The first seed text "golden-n" whose layout uses each of the four base shapes, so all four are drawn. */
function seedsForEveryShape(prefab: Prefab): string[] {
  // Indexed by shape, not by order of discovery, so the stones built from it later come out as
  // shapes 0, 1, 2, 3.
  const found: string[] = [];
  const probe = instantiate(prefab).getComponent(TaldoStone)!;
  probe._resolveLayerNodes();
  for (let n = 0; found.filter(Boolean).length < 4 && n < 200; n++) {
    const rec = stoneRecord(`golden-${n}`);
    // One probe serves every candidate, so its seed is reset before each bind and set from the
    // record's text before the snapshot reads the shape.
    probe.randomSeed = 0;
    probe.bindStockData(rec);
    probe.randomSeed = hashSeed(rec.seed);
    const shape = probe.snapshot().baseShapeIndex;
    // The first seed for a shape stays: if golden-0 and golden-3 both gave shape 2, golden-0 would
    // be kept.
    found[shape] ??= rec.seed;
  }
  return found;
}

/** Top row first. */
function picture(rt: RenderTexture): Uint8Array {
  const px = rt.readPixels()!;
  const out = new Uint8Array(px.length);
  const row = SIZE * 4;
  // The read-back starts at the bottom row, so output row 0 comes from row 719.
  for (let y = 0; y < SIZE; y++) out.set(px.subarray((SIZE - 1 - y) * row, (SIZE - y) * row), y * row);
  return out;
}

async function fourStones(records: StoneRecord[]) {
  const { scene, prefab } = await stoneWorld();
  const stones = records.map((rec, i) => {
    const s = placeStone(scene, prefab, rec);
    // Index 0 lands at (-180, 180), top left, and index 3 at (180, -180), bottom right.
    s.node.setPosition((i % 2) * 360 - 180, 180 - Math.floor(i / 2) * 360, 0);
    return s;
  });
  await settle(stones);
  const rt = offscreenCamera(scene, 0, 0, SIZE, SIZE);
  game.step(16);
  return { scene, prefab, stones, rt };
}

const pieceNames = (n: Node | null) => n?.children.map((c) => c.name) ?? [];

describe("stones built from their records", () => {
  it("draw the four base shapes with seed, SE and crack pieces as the golden picture shows; a rebuild is identical", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { prefab } = await stoneWorld();
    const seeds = seedsForEveryShape(prefab);
    expect(seeds.every(Boolean)).toBe(true);
    const { stones, rt } = await fourStones(seeds.map((s) => stoneRecord(s, { skinned: true })));
    expect(stones.map((s) => s.baseShapeIndex)).toEqual([0, 1, 2, 3]);
    // The prefab gives the interior its seed-compositing material, so the no-material notice never shows.
    expect(stones.map((s) => s.stoneTexSprite!.customMaterial?.effectName)).toEqual(Array(4).fill("stone_eff"));
    expect(log.mock.calls.some((c) => String(c[0]).includes("无自定义材质"))).toBe(false);
    for (const s of stones) {
      expect(pieceNames(s.seedContainer).length).toBeGreaterThan(0);
      expect(pieceNames(s.jadeContainer).length + pieceNames(s.crackContainer).length).toBeGreaterThan(0);
    }
    const first = picture(rt);
    // With UPDATE_GOLDEN set or no file on disk, this run's picture becomes the golden before the
    // comparison.
    if (process.env.UPDATE_GOLDEN || !existsSync(GOLDEN)) writeFileSync(GOLDEN, encodePngRgba(SIZE, SIZE, first)!);
    const golden = decodePngRgba(readFileSync(GOLDEN))!;
    expect([golden.width, golden.height]).toEqual([SIZE, SIZE]);
    expect(Buffer.from(first).equals(Buffer.from(golden.data))).toBe(true);
    for (const s of stones) s._regenerate();
    // The rebuilt stones reach the render texture only when a frame is drawn.
    game.step(16);
    expect(Buffer.from(picture(rt)).equals(Buffer.from(first))).toBe(true);
    log.mockRestore();
  });

  it("freeze a new layout once, logged once; a second load rebuilds from gen without the line and draws the same", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const records = ["frozen-a", "frozen-b", "frozen-c", "frozen-d"].map((s) =>
      stoneRecord(s, { genPieceSprites: true }),
    );
    const one = await fourStones(records);
    // Filters the log at call time, so after mockClear it sees the second load alone.
    const freezes = () => log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith("[TaldoStone] 固化 gen"));
    // Loads finish in their own order; each stone logs exactly once.
    expect(freezes().sort()).toEqual(
      records.map((r) => `[TaldoStone] 固化 gen seed=${r.seed} pieces=${r.gen!.pieces.length}`).sort(),
    );
    // Loading changes the caller's records in place: scale becomes 0.7 and the genPieceSprites key
    // is removed.
    expect(records.map((r) => [r.scale, "genPieceSprites" in r])).toEqual(records.map(() => [0.7, false]));
    const before = picture(one.rt);
    const gens = JSON.stringify(records.map((r) => r.gen));
    log.mockClear();
    // The JSON round trip gives the second load its own objects, so only data that survives
    // serialising can reproduce the picture.
    const two = await fourStones(JSON.parse(JSON.stringify(records)) as StoneRecord[]);
    expect(freezes()).toEqual([]);
    expect(JSON.stringify(two.stones.map((s) => s.stockData!.gen))).toBe(gens);
    expect(Buffer.from(picture(two.rt)).equals(Buffer.from(before))).toBe(true);
  });
});
