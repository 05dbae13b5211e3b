/*
 * Drives real stones, placed in a scene and settled, through two display steps that run after the
 * build: the mask refresh and the peel sweep. Frames advance only through game.step, so anything
 * deferred or animated stays put until a test steps the clock. Each test places its own stone,
 * while captured console output is shared through the arrays at the top.
 */
import { game, UITransform } from "@engine";
import { describe, expect, it, vi } from "vitest";
import type { StoneRecord } from "../data/index.ts";
import type { TaldoMask } from "./TaldoMask.ts";
import type { TaldoStone } from "./TaldoStone.ts";
import { stoneConsole } from "./test/console.ts";
import { placeStone, settle, stoneRecord, stoneWorld } from "./test/stone.ts";

const { logs, warns } = stoneConsole();

/**
 * The cast checks nothing at run time: a stone left without a mask would surface only where a test
 * uses it.
 */
async function built(rec: StoneRecord): Promise<{ stone: TaldoStone; mask: TaldoMask }> {
  const { scene, prefab } = await stoneWorld();
  const stone = placeStone(scene, prefab, rec);
  await settle([stone]);
  return { stone, mask: stone.mask as TaldoMask };
}

describe("mask display at the first build", () => {
  it.each([
    [{ mask: "taldo_mask_k_1" }, 1],
    [{ skinned: true }, 1],
    [{}, 0],
  ])("record %o schedules %i refresh for the next frame", async (extra, refreshes) => {
    // The stone is built from a plain record and the extra fields are written afterwards, so the
    // explicit call below is what reacts to them.
    const { stone } = await built(stoneRecord("d1"));
    Object.assign(stone.stockData!, extra);
    const refresh = vi.spyOn(stone, "refreshStockMaskView").mockResolvedValue();
    stone._ensureMaskDisplay();
    expect(refresh).not.toHaveBeenCalled();
    game.step(16);
    // Comparing the whole call list pins both the count and the delay argument: one call with 0,
    // or none.
    expect(refresh.mock.calls).toEqual(refreshes ? [[0]] : []);
  });

  it("an error inside is caught and logged with the node's name", async () => {
    const { stone, mask } = await built(stoneRecord("d2"));
    const errors: unknown[][] = [];
    vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a));
    vi.spyOn(mask, "applyViewDisplay").mockImplementation(() => {
      throw new Error("boom");
    });
    expect(() => stone._ensureMaskDisplay()).not.toThrow();
    expect(errors[0]![0]).toBe(`[TaldoStone:${stone.node.name}] _ensureMaskDisplay threw:`);
  });
});

describe("peel sweep", () => {
  it("runs from world (-500, +500) to (+500, -500) of the stone, then hides; a second call restarts", async () => {
    const { scene, prefab } = await stoneWorld();
    const stone = placeStone(scene, prefab, stoneRecord("f1"));
    await settle([stone]);
    // The offset and the 30 degree turn show that the path follows world axes: 100 - 500 = -400
    // and 200 + 500 = 700 at the start, 600 and -300 at the end, unrotated.
    stone.node.setPosition(100, 200, 0);
    stone.node.angle = 30;
    const flow = stone.flowSprite!.node;
    // The band is the prefab's own picture, long enough to cross the interior's diagonal.
    expect(stone.flowSprite!.spriteFrame?.name).toMatch(/stone_flow/);
    expect(flow.getComponent(UITransform)!.height).toBeGreaterThan(Math.hypot(480, 480));
    stone.playSkinnedSweep();
    expect(logs.at(-1)).toMatch(/^扫光开始/);
    const start = flow.worldPosition;
    expect([Math.round(start.x), Math.round(start.y), flow.active]).toEqual([-400, 700, true]);
    // 20 steps of 16 ms move the sweep 320 ms on before the second call, which must put the band
    // back at the start.
    for (let i = 0; i < 20; i++) game.step(16);
    stone.playSkinnedSweep();
    expect([Math.round(flow.worldPosition.x), Math.round(flow.worldPosition.y)]).toEqual([-400, 700]);
    // 45 steps give the restarted sweep 720 ms, enough to reach its end and hide the node.
    for (let i = 0; i < 45; i++) game.step(16);
    expect([Math.round(flow.worldPosition.x), Math.round(flow.worldPosition.y), flow.active]).toEqual([
      600,
      -300,
      false,
    ]);
  });

  it.each([
    [
      "no flow sprite",
      (s: TaldoStone) => {
        s.flowSprite = null;
      },
      "] playSkinnedSweep 缺 flowSprite",
    ],
    [
      "flow not under the mask",
      (s: TaldoStone) => {
        s.maskNode = null;
      },
      "] playSkinnedSweep flow 不在 mask 下",
    ],
  ])("%s: its warning, no sweep", async (_t, arrange, warning) => {
    const { scene, prefab } = await stoneWorld();
    const stone = placeStone(scene, prefab, stoneRecord("f2"));
    await settle([stone]);
    arrange(stone);
    stone.playSkinnedSweep();
    // Only the ending is compared, since the text before the bracket varies by stone.
    expect(warns.some((w) => w.endsWith(warning))).toBe(true);
  });
});
