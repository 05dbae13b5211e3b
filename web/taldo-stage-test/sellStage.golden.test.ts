/*
 * Runs the stage page's sell stage headless and compares its offscreen jade picture with a stored
 * PNG. The scene comes from the same builder as the page, frames are stepped by hand, and pixels
 * are read back top row first. Exact bytes are compared first, then a few pixels and the price.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { decodePngRgba, director, encodePngRgba, game } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TaldoAssetPool } from "../../src/jade_stone/taldo/data/index.ts";
import { buildStageScene, JADE_PICTURE, pictureRows, SELL_QUALITY, STAGE_CODE } from "./stageScene.ts";

/** The picture the stage page must draw offscreen in the browser too. */
const SELL_GOLDEN = fileURLToPath(new URL("./sellStage.golden.png", import.meta.url));

// The asset pool and the console spy outlive a test, so both are undone even after a failure.
afterEach(() => {
  TaldoAssetPool.clear();
  vi.restoreAllMocks();
});

describe("stage page's sell stage", () => {
  it("shows the bought stone's jade piece cut out of its shape, as the golden picture holds", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Director and game are shared by the process and must start fresh.
    director.reset();
    game.reset();
    const { scene, controller, jadePicture } = buildStageScene();
    director.runScene(scene);
    // A first frame lets the scene's components start before the stone is bought; the second step
    // below draws the jade offscreen.
    game.step(16);
    controller.buyByCode(STAGE_CODE, SELL_QUALITY);
    controller.enterSell(0);
    game.step(16);
    const px = pictureRows(jadePicture);
    // When this writes the file, the comparison below reads back the picture just made.
    if (process.env.UPDATE_GOLDEN || !existsSync(SELL_GOLDEN))
      writeFileSync(SELL_GOLDEN, encodePngRgba(JADE_PICTURE, JADE_PICTURE, px)!);
    const golden = decodePngRgba(readFileSync(SELL_GOLDEN))!;
    expect([golden.width, golden.height]).toEqual([JADE_PICTURE, JADE_PICTURE]);
    expect(Buffer.from(px).equals(Buffer.from(golden.data))).toBe(true);

    const at = (x: number, y: number) => px.subarray((y * JADE_PICTURE + x) * 4, (y * JADE_PICTURE + x) * 4 + 4);
    const mid = JADE_PICTURE / 2;
    // Corners lie outside the pendant and stay clear; its body is opaque and coloured by the stone's pieces.
    expect([at(0, 0)[3], at(JADE_PICTURE - 1, JADE_PICTURE - 1)[3]]).toEqual([0, 0]);
    // Thirty rows below the middle is about 47 design units down, within the pendant's round body.
    expect(at(mid, mid + 30)[3]).toBe(255);
    expect(controller.jadeItemValue).toBeGreaterThan(0);
  });
});
