/*
 * Drives tweens by hand with GTween.advance, so the ratios reported after known time steps can be
 * compared exactly, with no frames or real clock involved. Running tweens sit in a static list
 * that outlives a test, so it is emptied before each one. A helper records the ratios for the
 * repeat cases; the last test covers endless and zero-length tweens.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { GTween } from "./GTween.ts";

beforeEach(() => GTween.clearAll());

/** Ratios seen after each of the given steps, and whether the tween completed. */
function run(repeat: number | null, yoyo: boolean, steps: number[]): { seen: number[]; done: boolean } {
  const seen: number[] = [];
  let done = false;
  const t = GTween.to(1, (r) => seen.push(Math.round(r * 100) / 100)).setEase("linear");
  if (repeat !== null) t.setRepeat(repeat, yoyo);
  t.onComplete = () => {
    done = true;
  };
  for (const dt of steps) GTween.advance(dt);
  return { seen, done };
}

describe("kit tween repeats", () => {
  // In the third row the elapsed time ends at 13.25 s: cycle 13 is odd and runs backwards, so
  // position 0.25 gives 0.75.
  it.each([
    ["once, no repeat", null, false, [0.25, 0.5, 0.5], [0.25, 0.75, 1], true],
    ["two repeats forwards", 2, false, [0.5, 1, 1, 1], [0.5, 0.5, 0.5, 1], true],
    ["without end, back and forth", -1, true, [0.25, 1, 1, 1, 10], [0.25, 0.75, 0.25, 0.75, 0.75], false],
    ["one yoyo repeat ends where it began", 1, true, [0.5, 1, 1], [0.5, 0.5, 0], true],
  ])("%s", (_name, repeat, yoyo, steps, seen, done) => {
    expect(run(repeat as number | null, yoyo as boolean, steps as number[])).toEqual({ seen, done });
  });

  it("an endless tween stays until it is killed, and a zero-length one ends at once despite repeating", () => {
    const endless = GTween.to(0.5, () => {}, "hand").setRepeat(-1, true);
    let zeroEnded = false;
    GTween.to(0, () => {}).setRepeat(-1).onComplete = () => {
      zeroEnded = true;
    };
    GTween.advance(100);
    expect([GTween.isTweening("hand"), zeroEnded, GTween.count]).toEqual([true, true, 1]);
    GTween.kill("hand");
    expect([endless.killed, endless.completed, GTween.count]).toEqual([true, false, 0]);
  });
});
