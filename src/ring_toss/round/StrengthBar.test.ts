/*
 * Moves the slider as a player would, by setting its progress and emitting SLIDE, then checks that
 * the snapped progress, text, fill height and reported strength agree.
 */
import { Slider } from "@engine";
import { afterEach, describe, expect, it } from "vitest";
import { openThrowRound, resetRound } from "./test/playScene.ts";

afterEach(resetRound);

describe("the strength bar", () => {
  // The second row traces as 0.255 to 25.5 hundredths, rounded up to 26, so progress rests on 0.26
  // and the fill is 483 * 0.26 = 125.58.
  it.each([
    [0.254, 0.25, "25", 120.75],
    [0.255, 0.26, "26", 125.58],
    [1, 1, "100", 483],
    [0.004, 0, "0", 0],
    [0.996, 1, "100", 483],
  ])("a slide to %d rests on %d, shows %s and fills %d", (to, rests, text, fill) => {
    const s = openThrowRound();
    const bar = s.view.strengthBar!;
    const slider = bar.m_Slider!;
    slider.progress = to;
    slider.node.emit(Slider.EventType.SLIDE, slider);
    expect(slider.progress).toBeCloseTo(rests, 12);
    expect(bar.ziLabel!.string).toBe(text);
    expect(bar.diTiao!.height).toBeCloseTo(fill, 9);
    expect(bar.GetStrengthSection()).toBeCloseTo(rests * 100, 9);
  });

  it("opens shown with the round, its fill matching the slider's starting value", () => {
    const s = openThrowRound();
    const bar = s.view.strengthBar!;
    expect(bar.node.active).toBe(true);
    expect(bar.diTiao!.height).toBeCloseTo(483 * bar.m_Slider!.progress, 9);
    // No slide is emitted here, so this compares the label's starting text with the slider's
    // starting progress.
    expect(bar.ziLabel!.string).toBe(String(bar.GetStrengthSection()));
  });
});
