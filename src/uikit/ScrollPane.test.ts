/*
 * Drives scroll panes through a shared demo root with simulated touches and a hand-advanced tween
 * clock, so positions can be checked frame by frame. The first group covers clamping, animated
 * scrolls and changing content; the second covers drags, flings and bounce; the last covers scroll
 * bars. Expected numbers follow from the demo sizes: a list shows 300 px, and n items take 60n -
 * 10 px. Time passes only through GTween.advance, which also dates the drag samples that release
 * speeds come from.
 */
import { describe, expect, it, vi } from "vitest";
import { GComponent, type GList, GScrollBar, GTween, ScrollPane, UIConfig, UIPackage } from "./index.ts";
import { demoRoot } from "./test/loadFixture.ts";

const root = demoRoot();

function list(n: number): GList {
  const panel = root.addChild(UIPackage.createObject("Demo", "listPanel") as GComponent);
  const l = panel.getChild("list") as GList;
  l.numItems = n;
  return l;
}

describe("ScrollPane", () => {
  it("clamps positions to the content and reports view, content and percent", () => {
    const sp = list(10).scrollPane!;
    // Ten items take 590 px, and 590 - 300 leaves 290 to scroll.
    expect([sp.viewHeight, sp.contentHeight, sp.maxY]).toEqual([300, 590, 290]);
    sp.setPosY(1000);
    expect([sp.posY, sp.percY, sp.isBottomMost]).toEqual([290, 1, true]);
    sp.setPosY(-5);
    expect(sp.posY).toBe(0);
    sp.percY = 0.5;
    expect(sp.posY).toBe(145);
    sp.setPosX(50);
    expect(sp.posX).toBe(0);
  });

  it("scrolls animated over the scroll duration, firing scroll on the way and scrollEnd at the end", () => {
    const l = list(10);
    const sp = l.scrollPane!;
    const log: string[] = [];
    l.on("scroll", () => log.push(`scroll ${Math.round(sp.posY)}`));
    l.on("scrollEnd", () => log.push("end"));
    sp.scrollBottom(true);
    GTween.advance(UIConfig.scrollDuration / 2);
    expect(sp.posY).toBeGreaterThan(0);
    expect(sp.posY).toBeLessThan(290);
    // Together with the first half this runs past the end of the tween, so a second scrollEnd
    // would show up in the log.
    GTween.advance(UIConfig.scrollDuration);
    expect(sp.posY).toBe(290);
    expect(log.at(-1)).toBe("end");
    expect(log.filter((x) => x === "end")).toHaveLength(1);
  });

  it("moves the children's container so touches and conversions follow the scroll", () => {
    const l = list(10);
    // Two items of 60 px scroll out, which puts the third one at the top of the view.
    l.scrollPane!.setPosY(120);
    const third = l.getChildAt(2)!;
    expect(third.localToGlobal(0, 0)).toEqual({ x: 0, y: 0 });
    // The hit may be the item itself or a child inside it; both mean the touch followed the
    // scroll.
    expect(root.inputProcessor.hitTest(10, 10)).toSatisfy(
      (o: unknown) => o === third || (o as { parent: unknown }).parent === third,
    );
    expect(l.container.position.y).toBe(120);
  });

  it.each<[string, (l: GList) => void, number]>([
    [
      "items go",
      (l) => {
        // Seven items take 410 px, so the furthest position becomes 410 - 300 = 110. The two
        // children left in the other case fit in the view, which gives 0.
        l.numItems = 7;
      },
      110,
    ],
    ["children are removed", (l) => l.removeChildren(2, -1, true), 0],
  ])("when %s, a pane scrolled past the new end comes back to it at once", (_name, shrink, posY) => {
    const l = list(20);
    const sp = l.scrollPane!;
    sp.setPosY(800);
    const scrolled = vi.fn();
    l.on("scroll", scrolled);
    shrink(l);
    // Reading posY measures nothing, so the clamp must have happened during the shrink itself.
    expect(sp.posY).toBe(posY);
    expect(scrolled).toHaveBeenCalled();
  });

  it("recomputes its bounds at once on request after content changes", () => {
    const l = list(3);
    const sp = l.scrollPane!;
    // This read measures and caches the size, so the later 1190 can only come from a new
    // measurement.
    expect(sp.contentHeight).toBe(170);
    l.numItems = 20;
    l.ensureBoundsCorrect();
    expect(sp.contentHeight).toBe(1190);
  });
});

/**
 * One step of this length applies the pane's per-1/60 s deceleration rates exactly once.
 */
const FRAME = 1 / 60;

/** Drags the list up by `step` px per frame for `frames` frames from (100, 250); holds `rest` s; releases. */
function flick(step: number, frames: number, rest = 0): void {
  const ip = root.inputProcessor;
  let y = 250;
  ip.dispatchTouch("touchBegin", 100, y);
  for (let i = 0; i < frames; i++) {
    // Time must pass before each move, or the samples would share one time and give no speed.
    GTween.advance(FRAME);
    y -= step;
    ip.dispatchTouch("touchMove", 100, y);
  }
  // No move is sent while resting, so after more than 0.1 s the drag's samples are too old to
  // count.
  if (rest > 0) GTween.advance(rest);
  ip.dispatchTouch("touchEnd", 100, y);
}

/** Runs frames until the pane rests; answers the extremes it passed through. */
function runOut(sp: ScrollPane): { min: number; max: number; frames: number } {
  let min = sp.posY;
  let max = sp.posY;
  let frames = 0;
  // The pane also counts as moving while it comes back from past an edge, so the run includes the
  // bounce. The frame cap keeps a pane that does not stop from hanging the test.
  while (sp.isMoving && frames < 1000) {
    GTween.advance(FRAME);
    frames++;
    min = Math.min(min, sp.posY);
    max = Math.max(max, sp.posY);
  }
  return { min, max, frames };
}

describe("inertia and bounce, frame by frame", () => {
  it("a release keeps the content moving at the drag's speed, slowing each frame, then ends once", () => {
    const l = list(30);
    const sp = l.scrollPane!;
    const ends: number[] = [];
    l.on("scrollEnd", () => ends.push(sp.posY));
    flick(20, 5);
    expect(sp.posY).toBe(100);
    expect(ends).toEqual([]);
    // 80 px over the last 4 frames: 1200 px/s, kept at the deceleration rate per frame.
    GTween.advance(FRAME);
    // The speed is cut before the step is taken: 1200 * 0.95 / 60 = 19 px, so the pane is at 119.
    expect(sp.posY).toBeCloseTo(100 + (1200 * ScrollPane.decelerationRate) / 60, 6);
    GTween.advance(FRAME);
    expect(sp.posY).toBeCloseTo(100 + (1200 * (0.95 + 0.95 ** 2)) / 60, 6);
    const run = runOut(sp);
    expect(run.frames).toBeLessThan(200);
    expect(sp.posY).toBeGreaterThan(400);
    // The steps form a geometric series starting at 19 px with ratio 0.95, whose sum stays under
    // 19 / 0.05 = 380 px. From 100 the flight thus cannot reach 480, far from the list's end at
    // 1490.
    expect(sp.posY).toBeLessThan(480);
    expect(ends).toEqual([sp.posY]);
  });

  it.each([
    ["a finger that rests before the release", () => flick(20, 5, 0.2)],
    ["a slow drag", () => flick(0.5, 40)],
  ])("%s does not fling", (_, drag) => {
    const l = list(30);
    const sp = l.scrollPane!;
    const ends = vi.fn();
    l.on("scrollEnd", ends);
    drag();
    const at = sp.posY;
    // With nothing to bring back, the release settles at once and fires scrollEnd within touchEnd.
    expect(sp.isMoving).toBe(false);
    GTween.advance(1);
    expect(sp.posY).toBe(at);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, -50],
    [false, 0],
  ])("bounce %s: dragging past the top goes %i px over, and the release brings it back", (bounce, over) => {
    const l = list(10);
    const sp = l.scrollPane!;
    sp.bounce = bounce;
    const ip = root.inputProcessor;
    ip.dispatchTouch("touchBegin", 100, 100);
    // The finger goes 100 px past the top; bounce halves that to -50, while without bounce it is
    // clamped to 0.
    ip.dispatchTouch("touchMove", 100, 200);
    expect(sp.posY).toBe(over);
    // Resting here drops the release speed to 0, so only the way back is tested and no fling.
    GTween.advance(0.2);
    ip.dispatchTouch("touchEnd", 100, 200);
    GTween.advance(ScrollPane.bounceBackDuration / 2);
    if (bounce) expect(sp.posY).toBeGreaterThan(over);
    expect(sp.posY).toBeLessThanOrEqual(0);
    GTween.advance(ScrollPane.bounceBackDuration / 2);
    expect(sp.posY).toBe(0);
    expect(sp.isMoving).toBe(false);
  });

  it.each([
    [true, (max: number) => expect(max).toBeGreaterThan(290)],
    [false, (max: number) => expect(max).toBe(290)],
  ])("bounce %s: a fling at the bottom edge ends at the edge", (bounce, overshoot) => {
    const l = list(10);
    const sp = l.scrollPane!;
    sp.bounce = bounce;
    sp.setPosY(200);
    // Three frames of 30 px end the drag exactly on the edge at 290, with 1800 px/s left. With
    // bounce the first free frame goes 28.5 px over; without it the speed drops to 0 and the
    // flight is over.
    flick(30, 3);
    const run = runOut(sp);
    overshoot(run.max);
    expect(sp.posY).toBe(290);
    // Pinned at the edge without bounce, the flight ends there at once.
    if (!bounce) expect(run.frames).toBeLessThan(5);
  });

  it("caught on its way back from past the edge, the content follows the finger from where it is", () => {
    const sp = list(10).scrollPane!;
    const ip = root.inputProcessor;
    ip.dispatchTouch("touchBegin", 100, 100);
    ip.dispatchTouch("touchMove", 100, 200);
    GTween.advance(0.2);
    ip.dispatchTouch("touchEnd", 100, 200);
    GTween.advance(0.05);
    const caught = sp.posY;
    expect(caught).toBeLessThan(0);
    ip.dispatchTouch("touchBegin", 100, 100);
    ip.dispatchTouch("touchMove", 100, 112);
    // The new drag starts from twice the caught offset, and halving undoes that: (2 * caught - 12)
    // / 2 = caught - 6. Starting from the plain offset would make the content jump.
    expect(sp.posY).toBeCloseTo(caught - 6, 9);
  });

  it("a touch during the flight stops it where it is", () => {
    const sp = list(30).scrollPane!;
    flick(20, 5);
    GTween.advance(FRAME);
    // The touch alone stops the flight; no move follows, so the position must hold while time runs
    // on.
    root.inputProcessor.dispatchTouch("touchBegin", 100, 250);
    const at = sp.posY;
    GTween.advance(1);
    expect(sp.posY).toBe(at);
    expect(sp.isMoving).toBe(false);
  });
});

describe("scroll bars", () => {
  function barPanel(): GComponent {
    return root.addChild(UIPackage.createObject("Demo", "barPanel") as GComponent);
  }

  it("a component that names a bar gets it over its right edge, outside its children; others get none", () => {
    const p = barPanel();
    const bar = p.scrollPane!.vtScrollBar!;
    expect(bar).toBeInstanceOf(GScrollBar);
    // The bar's node hangs on the owner's node directly, so it does not count as a child or scroll
    // with the content.
    expect(p.numChildren).toBe(1);
    expect([bar.x, bar.y, bar.width, bar.height]).toEqual([190, 0, 10, 300]);
    // 300 of 1200 in view: the grip is a quarter of the track.
    expect(bar.getChild("grip")!.height).toBe(75);
    expect(list(3).scrollPane!.bars).toEqual([]);
  });

  it("follows the pane's position, and the owner's size", () => {
    const p = barPanel();
    const sp = p.scrollPane!;
    const grip = sp.vtScrollBar!.getChild("grip")!;
    sp.setPosY(450);
    // Position 450 of 900 is half way, and the grip has 300 - 75 = 225 px of travel.
    expect(grip.y).toBe(112.5);
    sp.scrollBottom();
    expect(grip.y).toBe(225);
    p.setSize(300, 600);
    // At 600 px high, half of the 1200 px content is in view: the grip is 300 long and, at the
    // bottom, starts at 300.
    expect([sp.vtScrollBar!.x, sp.vtScrollBar!.height, grip.height, grip.y]).toEqual([290, 600, 300, 300]);
  });

  it("dragging the grip scrolls the pane, clamped, and never drags the content", () => {
    const p = barPanel();
    p.setXY(20, 30);
    const sp = p.scrollPane!;
    const ip = root.inputProcessor;
    // With the panel at (20, 30) the bar spans x from 210 to 220, so this lands on the grip, 10 px
    // below its top.
    ip.dispatchTouch("touchBegin", 215, 40);
    // Half of the 225 px travel is half of the 900 px scroll range.
    ip.dispatchTouch("touchMove", 215, 40 + 112.5);
    expect(sp.posY).toBe(450);
    expect(sp.isDragged).toBe(false);
    ip.dispatchTouch("touchMove", 215, 900);
    expect(sp.posY).toBe(900);
    ip.dispatchTouch("touchEnd", 215, 900);
    expect(sp.isMoving).toBe(false);
  });

  it("a bar address that is not a scroll bar is refused with a warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The pane is built directly on a bare component, since the check runs in the constructor.
    // What the address yields must have setScrollPerc; otherwise the pane warns and goes on
    // without that bar.
    const sp = new ScrollPane(new GComponent(), "vertical", true, { vBar: "ui://Demo/item" });
    expect(sp.vtScrollBar).toBeNull();
    expect(warn.mock.calls[0]![0]).toContain("is not a scroll bar");
    warn.mockRestore();
  });
});
