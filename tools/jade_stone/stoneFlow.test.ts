/*
 * Checks the drawn band through the alpha of single pixels: the middle row from side to side, both
 * ends of the middle line, and two heights that must match.
 */
import { describe, expect, it } from "vitest";
import { STONE_FLOW_H, STONE_FLOW_W, stoneFlowBand } from "./stoneFlow.art.ts";

describe("stone flow band", () => {
  it("is a soft white stripe: brightest on its middle line, even along its length, gone at sides and ends", () => {
    const b = stoneFlowBand();
    const alpha = (x: number, y: number) => b.get(x, y)[3];
    const mid = STONE_FLOW_H / 2;
    const across = Array.from({ length: STONE_FLOW_W }, (_, x) => alpha(x, mid));
    expect(Math.max(...across)).toBe(alpha(STONE_FLOW_W / 2, mid));
    expect(Math.max(...across)).toBeLessThan(255);
    expect([across[0], across[STONE_FLOW_W - 1]].every((a) => a < 8)).toBe(true);
    expect(alpha(STONE_FLOW_W / 2, 0) + alpha(STONE_FLOW_W / 2, STONE_FLOW_H - 1)).toBeLessThan(8);
    // A quarter of the way down, sin(pi / 4) * 2.2 is about 1.56, which the profile caps at 1 as
    // it does in the middle, hence exact equality.
    expect(alpha(STONE_FLOW_W / 2, STONE_FLOW_H / 4)).toBe(alpha(STONE_FLOW_W / 2, mid));
    const [r, g] = b.get(STONE_FLOW_W / 2, mid);
    expect([r, g]).toEqual([255, 255]);
  });
});
