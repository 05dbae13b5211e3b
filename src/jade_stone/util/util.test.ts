/*
 * Checks what loading the two helper modules publishes globally, and the exact values of the angle
 * constants.
 */
import { describe, expect, it } from "vitest";
import Snippet, { PIE, rta, TAU } from "./util.ts";
import GameUtils from "./utils.ts";

describe("loading the modules", () => {
  it("publishes both helper collections as globals", () => {
    const g = globalThis as { Snippet?: unknown; GameUtils?: unknown };
    expect(g.Snippet).toBe(Snippet);
    expect(g.GameUtils).toBe(GameUtils);
  });

  it("degrees per radian use pi itself", () => {
    expect(rta * Math.PI).toBeCloseTo(180, 12);
    // This is 180 / pi as a double, compared exactly.
    expect(rta).toBe(57.29577951308232);
    expect([TAU, PIE]).toEqual([2 * Math.PI, Math.PI]);
  });
});
