/*
 * Measures the synthesized voices by number: pitch by autocorrelation, loop folding on a hand-made
 * buffer, seeded noise by comparing whole arrays.
 */
import { describe, expect, it } from "vitest";
import { SAMPLE_RATE } from "./Synth.ts";
import { flute, Mix, pluck } from "./voices.ts";

/** The strongest period by autocorrelation, in Hz. */
function pitch(x: Float32Array): number {
  // Skips the onset; a 0.5 s voice has 11025 samples, so the window is always full.
  const s = x.subarray(2000, 6000);
  let best = 0;
  let lag = 0;
  for (let l = 10; l < 400; l++) {
    let c = 0;
    // The sum is not divided by its shrinking overlap, which favours one period over its
    // multiples. At 440 Hz the period is 50.1 samples, read as lag 50, or 441 Hz.
    for (let i = 0; i + l < s.length; i++) c += s[i]! * s[i + l]!;
    if (c > best) [best, lag] = [c, l];
  }
  return SAMPLE_RATE / lag;
}

describe("voices", () => {
  it.each([110, 220, 293.66, 440])("a plucked string and a flute at %f Hz sound at that pitch", (hz) => {
    // Whole-sample lags bound the reading to about half a percent here.
    expect(Math.abs(pitch(pluck(hz, 0.5, 7)) / hz - 1)).toBeLessThan(0.006);
    expect(Math.abs(pitch(flute(hz, 0.5, 7)) / hz - 1)).toBeLessThan(0.006);
  });

  it("folds what rings past a loop's end onto its start", () => {
    const m = new Mix(10);
    m.buf.set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect([...m.folded(4).buf]).toEqual([1 + 5 + 9, 2 + 6 + 10, 3 + 7, 4 + 8]);
  });

  it("repeats its noise exactly", () => {
    expect(pluck(220, 0.2, 3)).toEqual(pluck(220, 0.2, 3));
    expect(pluck(220, 0.2, 3)).not.toEqual(pluck(220, 0.2, 4));
  });
});
