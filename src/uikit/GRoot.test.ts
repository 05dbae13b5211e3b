/*
 * Runs one GRoot on a simulated engine and checks placement, touch and mouse input, frame-driven
 * motion and resizing. The scene and root are built once and shared, so order matters: one test
 * moves the root's node under another parent for those after it, and the last changes the view's
 * size. Touches are queued and need a game step to arrive, which the touch helper takes after each
 * one. Objects added to the root are disposed at the end of their test, so they cannot catch later
 * touches.
 */
import { director, EventMouse, game, input, Node, NodeEventType, ResolutionPolicy, Scene, view } from "@engine";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { type GButton, type GComponent, type GList, GRoot, GTextInput, UIPackage } from "./index.ts";
import { demoPackage } from "./test/loadFixture.ts";

let root: GRoot;

beforeAll(() => {
  director.reset();
  game.reset();
  input.reset();
  view.setDesignResolutionSize(750, 1334, ResolutionPolicy.SHOW_ALL);
  view.setWindowSize(375, 667, 2);
  const scene = new Scene();
  const canvas = new Node("Canvas");
  scene.addChild(canvas);
  director.runScene(scene);
  demoPackage();
  root = GRoot.create(canvas);
});

/** A touch at a root-space point, through the engine's input queue (design units, y up). */
function touch(type: string, x: number, y: number, id = 0): void {
  // The engine counts y from the bottom, so a root-space y of 120 goes in as 1334 - 120 = 1214.
  input.simulateTouch(type, x, 1334 - y, id);
  game.step(16);
}

describe("GRoot on the engine", () => {
  it("is a singleton once created", () => {
    expect(GRoot.create()).toBe(root);
    expect(GRoot.inst).toBe(root);
  });

  it("sits at the top-left of the visible area, sized to it, and places children in y-up space", () => {
    expect([root.width, root.height]).toEqual([750, 1334]);
    const p = root.node!.worldPosition;
    expect([p.x, p.y]).toEqual([0, 1334]);
    const btn = root.addChild(UIPackage.createObject("Demo", "btn") as GButton);
    btn.setXY(100, 100);
    const w = btn.node!.worldPosition;
    // World y is the root's top minus the button's y: 1334 - 100 = 1234.
    expect([w.x, w.y]).toEqual([100, 1234]);
    expect(btn.localToGlobal(10, 10)).toEqual({ x: 110, y: 110 });
    btn.dispose();
  });

  it("keeps its top-left at the visible top-left when its node is moved under another UI node", () => {
    const holder = new Node("UI");
    director.getScene()!.addChild(holder);
    // With the holder off the origin, the root's node needs a local offset of (-375, 667) to stay
    // at world (0, 1334).
    holder.setPosition(375, 667, 0);
    holder.addChild(new Node("first"));
    holder.insertChild(root.node!, 1);
    game.step(16);
    const p = root.node!.worldPosition;
    expect([p.x, p.y, root.node!.getSiblingIndex()]).toEqual([0, 1334, 1]);
    const btn = root.addChild(UIPackage.createObject("Demo", "btn") as GButton);
    const click = vi.fn();
    btn.onClick(click);
    touch(NodeEventType.TOUCH_START, 10, 10);
    touch(NodeEventType.TOUCH_END, 10, 10);
    expect(click).toHaveBeenCalledTimes(1);
    btn.dispose();
  });

  it("gives page rects for objects, and a tapped input starts editing", () => {
    // This local name hides the engine's input inside the test; touch() still uses the engine's
    // one.
    const input = root.addChild(new GTextInput());
    input.setXY(100, 200);
    input.setSize(300, 60);
    // The 375-wide window shows 750 design units, so each root-space length halves on the page: x
    // 100 gives 50, width 300 gives 150.
    expect(root.pageRectOf(input)).toEqual({ x: 50, y: 100, width: 150, height: 30 });
    const focusOut = vi.fn();
    input.on("focusOut", focusOut);
    touch(NodeEventType.TOUCH_START, 120, 220);
    touch(NodeEventType.TOUCH_END, 120, 220);
    expect(input.focused).toBe(true);
    input.blur();
    expect(focusOut).toHaveBeenCalledTimes(1);
    input.dispose();
  });

  it("turns engine touches into kit clicks and touch events with root-space positions", () => {
    const btn = root.addChild(UIPackage.createObject("Demo", "btn") as GButton);
    btn.setXY(100, 100);
    const click = vi.fn();
    const began: [number, number][] = [];
    btn.onClick(click);
    btn.on("touchBegin", (e) => began.push([e.pos.x, e.pos.y]));
    touch(NodeEventType.TOUCH_START, 150, 120);
    touch(NodeEventType.TOUCH_END, 152, 121);
    expect(began).toEqual([[150, 120]]);
    expect(click).toHaveBeenCalledTimes(1);
    touch(NodeEventType.TOUCH_START, 150, 120);
    // Releasing far from the press adds no click, so the count stays at one.
    touch(NodeEventType.TOUCH_END, 400, 600);
    expect(click).toHaveBeenCalledTimes(1);
    btn.dispose();
  });

  it("a hovering mouse rolls over and out of objects", () => {
    const g = root.addChild(UIPackage.createObject("Demo", "btn") as GButton);
    g.setXY(300, 300);
    const log: string[] = [];
    g.on("rollOver", () => log.push("over"));
    g.on("rollOut", () => log.push("out"));
    const move = (x: number, y: number) => {
      const e = new EventMouse(NodeEventType.MOUSE_MOVE, true);
      e.uiLocation.set(x, 1334 - y);
      // Emitted straight on the input object, so this needs no game step.
      input.emit(NodeEventType.MOUSE_MOVE, e);
    };
    move(310, 310);
    // A second move inside the button must not log another "over".
    move(320, 310);
    expect([log, g.buttonController!.selectedPage]).toEqual([["over"], "over"]);
    move(10, 10);
    expect([log, g.buttonController!.selectedPage]).toEqual([["over", "out"], "up"]);
    g.dispose();
  });

  it("passes the engine wheel's signed vertical amount", () => {
    const seen: number[] = [];
    root.on("mouseWheel", (e) => seen.push(e.mouseWheelDelta));
    input.simulateWheel(100, 300, -3);
    game.step(16);
    expect(seen).toEqual([-3]);
    // The root outlives this test, so its listener has to be taken off here.
    root.offAll("mouseWheel");
  });

  it("advances kit transitions with the engine's frames, and not while the director is paused", () => {
    const p = root.addChild(UIPackage.createObject("Demo", "panel") as GComponent);
    const done = vi.fn();
    p.getTransition("show")!.play(done);
    game.step(250);
    expect(p.getChild("box")!.alpha).toBeCloseTo(0.5, 1);
    director.pause();
    game.step(1000);
    expect(done).not.toHaveBeenCalled();
    director.resume();
    // Only 250 + 300 = 550 ms count towards the transition; the 1000 ms stepped while paused must
    // not finish it.
    game.step(300);
    expect(done).toHaveBeenCalledTimes(1);
    p.dispose();
  });

  it("flings a scroll pane on the engine's frames, holding still while the director is paused", () => {
    const panel = root.addChild(UIPackage.createObject("Demo", "listPanel") as GComponent);
    const list = panel.getChild("list") as GList;
    list.numItems = 30;
    const sp = list.scrollPane!;
    const ends = vi.fn();
    list.on("scrollEnd", ends);
    touch(NodeEventType.TOUCH_START, 100, 250);
    // Each move gets its own frame, taking y from 250 to 150 in steps of 20.
    for (let i = 1; i <= 5; i++) touch(NodeEventType.TOUCH_MOVE, 100, 250 - 20 * i);
    touch(NodeEventType.TOUCH_END, 100, 150);
    const released = sp.posY;
    // The finger covers 100 units and touch() steps a frame after the release, so the pane is
    // already past the drag distance.
    expect(released).toBeGreaterThan(100);
    director.pause();
    game.step(500);
    expect(sp.posY).toBe(released);
    director.resume();
    game.step(16);
    expect(sp.posY).toBeGreaterThan(released);
    // The limit of 200 frames makes a pane that never settles fail the check below instead of
    // hanging the test.
    for (let i = 0; i < 200 && sp.isMoving; i++) game.step(16);
    expect([sp.isMoving, ends.mock.calls.length]).toEqual([false, 1]);
    panel.dispose();
  });

  it("resizes with the view", () => {
    const full = root.addChild(UIPackage.createObject("Demo", "panel") as GComponent);
    // Called before the resize, so the panel has to follow the root through its size relation.
    full.makeFullScreen();
    view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_WIDTH);
    view.setWindowSize(375, 1000, 2);
    // FIXED_WIDTH keeps 750 units across 375, a scale of 0.5, so a window height of 1000 gives
    // 1000 / 0.5 = 2000.
    expect([root.width, root.height]).toEqual([750, 2000]);
    expect([full.width, full.height]).toEqual([750, 2000]);
    expect(full.getChild("bg")!.height).toBe(2000);
    full.dispose();
  });
});
