/*
 * Drives transitions of the Demo package by moving GTween's clock by hand, so each expectation
 * falls on an exact moment instead of on real time. Most cases use the panel's "show" transition,
 * whose round lasts half a second and fades the child "box" from 0 to 1. Others replace its items
 * through setup to get a timeline of their own, or use "blink", which starts without a call to
 * play.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type GComponent, GTween, type Transition, UIConfig, UIPackage } from "./index.ts";
import { demoPackage } from "./test/loadFixture.ts";

beforeAll(() => {
  demoPackage();
});
// Tweens live in GTween itself and not in a test, so one left running would move on with the next
// test's advance calls.
beforeEach(() => GTween.clearAll());
afterEach(() => {
  UIConfig.playSound = () => {};
});

function panel(): GComponent {
  return UIPackage.createObject("Demo", "panel") as GComponent;
}

describe("Transition", () => {
  it("animates its items, plays the sound and the nested transition, then completes once", () => {
    const sounds: [string, number][] = [];
    UIConfig.playSound = (url, volume) => sounds.push([url, volume]);
    const p = panel();
    const t = p.getTransition("show")!;
    const done = vi.fn();
    t.play(done);
    expect(t.playing).toBe(true);
    GTween.advance(0.25);
    expect(p.getChild("box")!.alpha).toBeCloseTo(0.5);
    expect(sounds).toEqual([["ui://dm7k2p0a/pop", 0.5]]);
    // This brings the clock to 0.49, just short of the half-second round; the next 0.02 carries it
    // to 0.51 and over the end.
    GTween.advance(0.24);
    expect(done).not.toHaveBeenCalled();
    GTween.advance(0.02);
    expect(done).toHaveBeenCalledTimes(1);
    expect(t.playing).toBe(false);
    // The nested transition started when its item was reached.
    const inner = (p.getChild("item") as GComponent).getTransition("pulse")!;
    expect(inner.playing).toBe(true);
    GTween.advance(0.3);
    expect((p.getChild("item") as GComponent).getChild("dot")!.scaleX).toBeCloseTo(1.2);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // At 0.25 the fade is halfway, so a stop without setToComplete leaves 0.5 ("mid"), while one
  // with it writes the end value 1.
  it.each([
    [true, false, 1, 0],
    [false, false, "mid", 0],
    [true, true, 1, 1],
  ])(
    "stop(setToComplete=%s, processCallback=%s) leaves alpha at %s and calls back %i times",
    (toEnd, cb, alpha, calls) => {
      const p = panel();
      const t = p.getTransition("show")!;
      const done = vi.fn();
      t.play(done);
      GTween.advance(0.25);
      t.stop(toEnd, cb);
      // Two more seconds would expose a tweener that survived the stop, either by moving alpha or
      // by calling back late.
      GTween.advance(2);
      const a = p.getChild("box")!.alpha;
      if (alpha === "mid") expect(a).toBeCloseTo(0.5);
      else expect(a).toBe(alpha);
      expect(done).toHaveBeenCalledTimes(calls);
      expect(t.playing).toBe(false);
    },
  );

  it.each<[string, (t: Transition) => void, "frozen" | number]>([
    ["stop(false, false)", (t) => t.stop(false, false), "frozen"],
    ["pausing", (t) => t.setPaused(true), "frozen"],
    ["stop(true, false)", (t) => t.stop(true, false), 1.2],
  ])("%s reaches the nested transition it started", (_name, act, scale) => {
    const p = panel();
    const dot = (p.getChild("item") as GComponent).getChild("dot")!;
    const t = p.getTransition("show")!;
    // The second round is running while the first round's nested pulse is still playing.
    t.play(undefined, 2);
    // The first step ends round one and sets the nested pulse going; the second carries the pulse
    // part of the way from 1 to 1.2.
    GTween.advance(0.5);
    GTween.advance(0.1);
    expect(t.playing).toBe(true);
    const at = dot.scaleX;
    expect(at > 1 && at < 1.2).toBe(true);
    act(t);
    GTween.advance(1);
    // A frozen nested transition must still show the scale captured just before the action, even
    // after a full second.
    expect(dot.scaleX).toBeCloseTo(scale === "frozen" ? at : scale);
  });

  it("pauses, resumes, repeats and waits for its delay", () => {
    const p = panel();
    const t = p.getTransition("show")!;
    const done = vi.fn();
    // Two rounds after a delay of 1: at 0.99 nothing has been written yet, and at 1.25 the first
    // round is halfway.
    t.play(done, 2, 1);
    GTween.advance(0.99);
    expect(p.getChild("box")!.alpha).toBe(1);
    GTween.advance(0.26);
    expect(p.getChild("box")!.alpha).toBeCloseTo(0.5);
    t.setPaused(true);
    GTween.advance(5);
    expect(p.getChild("box")!.alpha).toBeCloseTo(0.5);
    t.setPaused(false);
    GTween.advance(0.26);
    expect(done).not.toHaveBeenCalled();
    // The delay counts before the first round only. If it were repeated, the second round would
    // still be waiting here and done would not have run.
    GTween.advance(0.51);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("stop(true) leaves each property at the value of the item that ends last, in whatever order authored", () => {
    const p = panel();
    const t = p.getTransition("show")!;
    // The first authored item ends at 0.5 + 0.5 = 1 and the second at 0 + 0.5 = 0.5. Applying them
    // in authored order would leave alpha at 0.5 instead of 0.2.
    t.setup({
      name: "twoSteps",
      items: [
        { t: 0.5, target: "box", prop: "alpha", dur: 0.5, from: 0.5, to: 0.2 },
        { t: 0, target: "box", prop: "alpha", dur: 0.5, from: 0, to: 0.5 },
      ],
    });
    t.play();
    GTween.advance(0.1);
    t.stop(true, false);
    expect(p.getChild("box")!.alpha).toBe(0.2);
  });

  it("a transition without items completes after its delay", () => {
    const c = panel();
    const t = c.getTransition("show")!;
    t.setup({ name: "empty", items: [] });
    const done = vi.fn();
    t.play(done, 1, 0.1);
    GTween.advance(0.05);
    expect(done).not.toHaveBeenCalled();
    GTween.advance(0.06);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("plays by itself when authored so, over colour, visibility, rotation and size, for its rounds", () => {
    const b = UIPackage.createObject("Demo", "blink") as GComponent;
    const lamp = b.getChild("lamp")!;
    const t = b.getTransition("blink")!;
    expect(t.playing).toBe(true);
    GTween.advance(0.5);
    // Halfway through a one-second round, black to white gives 127.5 per channel, which rounds to
    // 128, or 80 in hex.
    expect([lamp.color, lamp.visible, b.rotation, b.width, b.height]).toEqual(["#808080", false, 45, 60, 30]);
    GTween.advance(0.5);
    expect([lamp.color, lamp.visible, b.rotation]).toEqual(["#ffffff", true, 90]);
    // The second round starts from the authored "from" values.
    GTween.advance(0.25);
    // A quarter of 255 is 63.75, which rounds to 64, or 40 in hex; continuing from the white of
    // round one would not give this.
    expect(lamp.color).toBe("#404040");
    GTween.advance(1);
    expect(t.playing).toBe(false);
  });

  it("disposing the owner stops it without a callback", () => {
    const p = panel();
    const t = p.getTransition("show")!;
    const done = vi.fn();
    t.play(done);
    p.dispose();
    GTween.advance(1);
    expect(done).not.toHaveBeenCalled();
  });
});
