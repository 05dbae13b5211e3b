/*
 * Pins the pure arithmetic behind the market page with tables of inputs and expected results: cell
 * positions, picture scale and countdown text. Nothing is drawn and no save record is needed.
 */
import { describe, expect, it } from "vitest";
import { countdownText, marketCellOrigin } from "./JianbaoHomeView.ts";
import { fitScale } from "./sprites.ts";

describe("market layout", () => {
  // The expected values rest on an item side of 220: one object in 660 × 520 sits at ((660 − 220)
  // / 2, (520 − 220) / 2) = (220, 150).
  it.each([
    [1, 660, 520, [[220, 150]]],
    [
      2,
      660,
      520,
      [
        [55, 150],
        [385, 150],
      ],
    ],
    [
      5,
      660,
      520,
      [
        [0, 20],
        [220, 20],
        [440, 20],
        [0, 280],
        [220, 280],
      ],
    ],
    [
      6,
      900,
      400,
      [
        [40, -10],
        [340, -10],
        [640, -10],
        [40, 190],
        [340, 190],
        [640, 190],
      ],
    ],
  ])("%d objects in a %d × %d slot", (n, w, h, want) => {
    expect(Array.from({ length: n }, (_, i) => marketCellOrigin(i, n, w, h)).map((p) => [p.x, p.y])).toEqual(want);
  });

  // Small pictures stay at scale 1.
  it.each([
    [200, 300, 220, 220 / 300],
    [440, 100, 220, 0.5],
    [160, 160, 220, 1],
    [360, 240, 180, 0.5],
    [100, 50, 180, 1],
    [300, 0, 220, 220 / 300],
  ])("a %d × %d picture fits %d at scale %d", (w, h, fit, s) => {
    expect(fitScale(w, h, fit)).toBeCloseTo(s, 9);
  });

  it.each([
    [1_200_000, "20:00"],
    [1_199_001, "20:00"],
    [1_199_000, "19:59"],
    [545_000, "9:05"],
    [59_000, "0:59"],
    [1, "0:01"],
    [0, "0:00"],
    [-5000, "0:00"],
    [1_500_000, "25:00"],
  ])("%d ms left reads %s", (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});
