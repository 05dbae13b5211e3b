/*
 * Samples the alpha of the rendered band across its middle row and at both ends of its centre
 * column.
 */
import { describe, expect, it } from "vitest";
import { FLOW_H, FLOW_W, flowBand } from "./jadeFlow.art.ts";

describe("jade flow band", () => {
  it("is a soft stripe: brightest along its middle, fading to nothing at its ends and sides", () => {
    const b = flowBand();
    const alpha = (x: number, y: number) => b.get(x, y)[3];
    const mid = FLOW_H / 2;
    const across = Array.from({ length: FLOW_W }, (_, x) => alpha(x, mid));
    expect(Math.max(...across)).toBe(alpha(FLOW_W / 2, mid));
    expect(Math.max(...across)).toBeLessThan(255);
    expect([across[0], across[FLOW_W - 1]].every((a) => a < 8)).toBe(true);
    expect(alpha(FLOW_W / 2, 0) + alpha(FLOW_W / 2, FLOW_H - 1)).toBeLessThan(8);
    // Pixel x mirrors to FLOW_W - 1 - x, so ten left of the half pairs with nine right of it.
    expect(alpha(FLOW_W / 2 - 10, mid)).toBe(alpha(FLOW_W / 2 + 9, mid));
  });
});
