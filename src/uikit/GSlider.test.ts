/*
 * Drives sliders and a progress bar built from the "Demo" package and checks value, part geometry
 * and events together. Slider touches go through the shared root's input processor in root
 * coordinates, so hit testing and bubbling run as well as the handlers. Sliders are added at (100,
 * 100) and not removed here, so the tests rely on the newest one lying on top. Tween time moves
 * only through explicit advance calls.
 */
import { describe, expect, it } from "vitest";
import { GProgressBar, type GSlider, GTween, UIPackage } from "./index.ts";
import { demoRoot } from "./test/loadFixture.ts";

const root = demoRoot();

function slider(): { s: GSlider; changes: number[] } {
  const s = root.addChild(UIPackage.createObject("Demo", "slider") as GSlider);
  s.setXY(100, 100);
  const changes: number[] = [];
  s.on("changed", () => changes.push(s.value));
  return { s, changes };
}

describe("GSlider", () => {
  it("places the grip and bar from the value; code changes fire nothing", () => {
    const { s, changes } = slider();
    expect([s.getChild("bar")!.width, s.getChild("grip")!.x]).toEqual([100, 100]);
    s.value = 25;
    expect([s.getChild("bar")!.width, s.getChild("grip")!.x]).toEqual([50, 50]);
    expect(changes).toEqual([]);
  });

  // The track starts 10 units in and is 200 long, so root x=160 is local 60 and (60 - 10) / 200 =
  // 0.25; reversal turns that into 0.75.
  it.each([
    [false, 160, 25],
    [true, 160, 75],
  ])("a touch on the bar (reverse %s) at x=%i jumps to %i", (reverse, x, value) => {
    const { s, changes } = slider();
    s.reverse = reverse;
    root.inputProcessor.dispatchTouch("touchBegin", x, 110);
    root.inputProcessor.dispatchTouch("touchEnd", x, 110);
    expect(s.value).toBe(value);
    expect(changes).toEqual([value]);
  });

  it("dragging the grip moves the value in whole numbers, clamped, firing changed per change", () => {
    const { s, changes } = slider();
    const ip = root.inputProcessor;
    // With value 50 the grip's centre is at root x=210. One unit of travel adds 1/200, giving
    // 50.5, which rounds to 51; 40 units give 70. The moves at y=400 still count because the grip
    // captured the touch.
    ip.dispatchTouch("touchBegin", 210, 110);
    ip.dispatchTouch("touchMove", 211, 400);
    ip.dispatchTouch("touchMove", 250, 400);
    ip.dispatchTouch("touchMove", 900, 400);
    ip.dispatchTouch("touchEnd", 900, 400);
    expect(changes).toEqual([51, 70, 100]);
    s.changeOnClick = false;
    ip.dispatchTouch("touchBegin", 120, 110);
    ip.dispatchTouch("touchEnd", 120, 110);
    expect(s.value).toBe(100);
  });
});

describe("vertical GSlider", () => {
  function vertical(reverse: boolean): GSlider {
    const s = root.addChild(UIPackage.createObject("Demo", "sliderV") as GSlider);
    s.setXY(100, 100);
    s.reverse = reverse;
    s.value = 50;
    return s;
  }

  it.each([
    // A plain vertical bar grows downward from its top; a reversed one upward from its foot.
    [false, 160, 25, [10, 50]],
    [true, 160, 75, [60, 150]],
  ])("a touch on the bar (reverse %s) at y=%i jumps to %i, the bar at y and height %j", (reverse, y, value, bar) => {
    const s = vertical(reverse);
    root.inputProcessor.dispatchTouch("touchBegin", 110, y);
    root.inputProcessor.dispatchTouch("touchEnd", 110, y);
    expect(s.value).toBe(value);
    const b = s.getChild("bar_v")!;
    expect([b.y, b.height]).toEqual(bar);
  });

  // Both cases end with the grip at the same place: 40 units down moves it from 0.5 to 0.7 of the
  // track, and 10 + 200 * 0.7 less half the grip's 20 is 140. Only the value read from that place
  // is reversed.
  it.each([
    [false, 70, 140],
    [true, 30, 140],
  ])("dragging the grip down (reverse %s) gives %i, the grip following to y=%i", (reverse, value, gripY) => {
    const s = vertical(reverse);
    const ip = root.inputProcessor;
    ip.dispatchTouch("touchBegin", 110, 210);
    ip.dispatchTouch("touchMove", 110, 250);
    ip.dispatchTouch("touchEnd", 110, 250);
    expect([s.value, s.getChild("grip")!.y]).toEqual([value, gripY]);
  });
});

describe("GProgressBar", () => {
  it("stretches its bar, titles the value and tweens to a new one", () => {
    const p = UIPackage.createObject("Demo", "progress") as GProgressBar;
    expect(p).toBeInstanceOf(GProgressBar);
    expect([p.getChild("bar")!.width, p.getChild("title")!.text]).toEqual([100, "5/10"]);
    // Linear easing makes half the time half the change: 7.5 of 10 fills 150 of the bar's 200.
    p.tweenValue(10, 1).setEase("linear");
    GTween.advance(0.5);
    expect(p.getChild("bar")!.width).toBe(150);
    GTween.advance(0.5);
    expect([p.value, p.getChild("title")!.text]).toEqual([10, "10/10"]);
    // A value above the maximum of 10 leaves the bar at its full width.
    p.value = 20;
    expect(p.getChild("bar")!.width).toBe(200);
  });
});
