/*
 * Draws one finished-jade display into an offscreen picture of 320 × 320 and compares it byte for
 * byte with a PNG stored beside the test. The display is built in a stone and jade world and
 * stepped until it is laid out; then a camera is set on its middle, and the pixels it drew are
 * turned top row first, the order the PNG is stored in. With UPDATE_GOLDEN set, or with no PNG
 * there, the current picture is written first and then compared with itself.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { decodePngRgba, encodePngRgba, game, type RenderTexture } from "@engine";
import { GComponent } from "@uikit";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installUIObjectUpdaters } from "../../util/index.ts";
import type { JadeRecord } from "../data/index.ts";
import { TaldoGame } from "../workbench/index.ts";
import { buildJadeRender } from "./TaldoJadeRender.ts";
import { offscreenCamera, stepUntil, stoneAndJadeWorld, stoneRecord } from "./test/stone.ts";

const GOLDEN = fileURLToPath(new URL("./TaldoJadeRender.golden.png", import.meta.url));
const SIZE = 320;

beforeAll(() => installUIObjectUpdaters());
afterEach(() => {
  TaldoGame.inst = null;
  vi.restoreAllMocks();
});

/** Top row first. */
function picture(rt: RenderTexture): Uint8Array {
  const px = rt.readPixels()!;
  const out = new Uint8Array(px.length);
  const row = SIZE * 4;
  // Turns the rows over: output row 0 is taken from row 319 of the pixels read, output row 319
  // from row 0.
  for (let y = 0; y < SIZE; y++) out.set(px.subarray((SIZE - 1 - y) * row, (SIZE - y) * row), y * row);
  return out;
}

const piece: JadeRecord = {
  type: "baicai",
  loc: { x: 0, y: 0, rot: 0, scale: 1 } as never,
  stoneWorld: { x: 20, y: -10, rot: 25, scale: 0.9 },
  jadeWorld: { x: 30, y: 0, rot: 10, scale: 0.8 },
  makeViewScale: 1,
  sellPlaced: false,
  price: 10,
  stone: stoneRecord("golden-jade", { skinned: true }),
};

describe("finished-jade display", () => {
  it("draws the jade shape cut out of its own stone in the seed look, as the golden picture shows", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { scene } = await stoneAndJadeWorld();
    const parent = new GComponent();
    scene.addChild(parent.node!);
    // The display gets a copy, so the shared record stays as written whatever the build does to
    // it.
    const h = buildJadeRender({ jade: structuredClone(piece), parent })!;
    await stepUntil(() => h.laidOut);
    // Made after layout, because layout sets the host's size. The y is negated since the UI counts
    // downwards and nodes upwards.
    const rt = offscreenCamera(scene, h.host.width / 2, -h.host.height / 2, SIZE, SIZE);
    game.step(16);
    const px = picture(rt);
    if (process.env.UPDATE_GOLDEN || !existsSync(GOLDEN)) writeFileSync(GOLDEN, encodePngRgba(SIZE, SIZE, px)!);
    const golden = decodePngRgba(readFileSync(GOLDEN))!;
    expect([golden.width, golden.height]).toEqual([SIZE, SIZE]);
    expect(Buffer.from(px).equals(Buffer.from(golden.data))).toBe(true);
    // The corners lie outside the jade's shape: the mask clips the stone away there.
    expect([px[3], px[(SIZE * SIZE - 1) * 4 + 3]]).toEqual([0, 0]);
  });
});
