import { writeFileSync } from "node:fs";
import { encodePngRgba, game } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { offscreenCamera, placeStone, settle, stoneRecord, stoneWorld } from "./testStone.ts";

afterEach(() => vi.restoreAllMocks());

describe("a stone built from its record", () => {
  it("smoke", async () => {
    const { scene, prefab } = await stoneWorld();
    const stones = [0, 1, 2, 3].map((i) => {
      const s = placeStone(scene, prefab, stoneRecord(`golden-${i}`));
      s.node.setPosition((i % 2) * 360 - 180, Math.floor(i / 2) * 360 - 180, 0);
      return s;
    });
    await settle(stones);
    const rt = offscreenCamera(scene, 0, 0, 720, 720);
    game.step(16);
    const px = rt.readPixels()!;
    const top = new Uint8Array(px.length);
    for (let y = 0; y < 720; y++) top.set(px.subarray((719 - y) * 720 * 4, (720 - y) * 720 * 4), y * 720 * 4);
    writeFileSync("/tmp/stones.png", encodePngRgba(720, 720, top)!);
    expect(stones.length).toBe(4);
  });
});
