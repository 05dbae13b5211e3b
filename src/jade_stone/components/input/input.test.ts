/*
 * Drives the gesture component and the camera clicker with scripted input. Touch events are
 * emitted straight on the gesture node, key events on the global input and clicker touches on the
 * UI root. Time is simulated: the wall clock is mocked and moves together with the game steps,
 * because the hold check reads the clock but runs from the scheduler. The physics result and the
 * `KW` global are shared by the tests and reset after each one.
 */
import { Camera, EventKeyboard, EventTouch, game, Input, input, Node, physics, type Scene, Touch, view } from "@engine";
import { EventContext, Events, GRoot } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshScene } from "../../util/test/engine.ts";
import { Clicker } from "./Clicker.ts";
import nodeGesture from "./nodeGesture.ts";

let scene: Scene;
/**
 * Must not be 0: the gesture component takes a start time of 0 to mean that no press is going on.
 */
let now = 1_000_000;
beforeEach(() => {
  scene = freshScene();
  now = 1_000_000;
  vi.spyOn(Date, "now").mockImplementation(() => now);
});
afterEach(() => {
  vi.restoreAllMocks();
  physics.closestHit = null;
  delete (globalThis as { KW?: unknown }).KW;
});

const EVENTS = ["touch", "hold", "pan", "untouch", "zoom", "off", "key"];

/** A gesture node and the events it emitted, as "name" or "name:payload". */
function gesture(): { g: nodeGesture; log: string[] } {
  const n = new Node("g");
  scene.addChild(n);
  const g = n.addComponent(nodeGesture)!;
  // Runs the component's `start`, which adds the listeners; touches sent earlier would go unheard.
  game.step(16);
  const log: string[] = [];
  for (const e of EVENTS) {
    n.on(e, (p?: unknown) => {
      const v = p as { x?: number; y?: number } | number | undefined;
      // A number is logged as it is and a point as "x,y", so "pan:3.5,0" is a move of 3.5 along x.
      log.push(v === undefined ? e : typeof v === "number" ? `${e}:${v}` : `${e}:${v.x},${v.y}`);
    });
  }
  return { g, log };
}

/** Scripted touches in design units (the view maps window pixels 1:1 in tests). */
function send(g: nodeGesture, type: string, touches: Touch[]): void {
  g.node.emit(type, new EventTouch(type, touches));
}

/** Frames of 16 ms, with the wall clock moving along. */
function frames(ms: number): void {
  // Rounds up to whole frames: 100 gives 7 steps, or 112 ms. The clock moves before the step, so a
  // scheduled callback sees the new time.
  for (let t = 0; t < ms; t += 16) {
    now += 16;
    game.step(16);
  }
}

describe("nodeGesture", () => {
  it("a held finger: touch, hold on every frame after 500 ms, then untouch and off at lift", () => {
    const { g, log } = gesture();
    const t = new Touch(10, 20);
    const ui = t.getUILocation();
    send(g, Node.EventType.TOUCH_START, [t]);
    // 31 frames end at 496 ms, still under the threshold of 500. The next 7 run from 512 to 608 ms
    // and each gives one hold.
    frames(496);
    expect(log).toEqual([`touch:${ui.x},${ui.y}`]);
    frames(112);
    expect(log.filter((e) => e === "hold").length).toBe(7);
    send(g, Node.EventType.TOUCH_END, [t]);
    expect(log.slice(-2)).toEqual(["untouch", "off"]);
    frames(100);
    expect(log.at(-1)).toBe("off");
  });

  it("pans from 1 unit, each pan followed by untouch, no hold after, and lift gives only off", () => {
    const { g, log } = gesture();
    const t = new Touch(100, 100);
    send(g, Node.EventType.TOUCH_START, [t]);
    log.length = 0;
    // Half a unit is too short for a pan and leaves the reference point at 100, so the next pan
    // reports the full 3.5, not 3.
    t.moveTo(100.5, 100);
    send(g, Node.EventType.TOUCH_MOVE, [t]);
    expect(log).toEqual([]);
    t.moveTo(103.5, 100);
    send(g, Node.EventType.TOUCH_MOVE, [t]);
    expect(log).toEqual(["pan:3.5,0", "untouch"]);
    t.moveTo(103.5, 98);
    send(g, Node.EventType.TOUCH_MOVE, [t]);
    expect(log.slice(2)).toEqual([`pan:0,${t.getUILocation().y - 100}`, "untouch"]);
    frames(700);
    // The pan has already sent "untouch" and ended the press, so lifting adds only "off".
    send(g, Node.EventType.TOUCH_END, [t]);
    expect(log.slice(4)).toEqual(["off"]);
  });

  it("two fingers zoom by the change of their distance", () => {
    const { g, log } = gesture();
    const a = new Touch(100, 500, 1);
    const b = new Touch(200, 500, 2);
    send(g, Node.EventType.TOUCH_START, [a, b]);
    // The component keeps the touches of the start event and measures them again on each move.
    // Moving `b` changes the distance from 100 to 130 and then to 120, hence 30 and -10.
    b.moveTo(230, 500);
    send(g, Node.EventType.TOUCH_MOVE, [b]);
    b.moveTo(220, 500);
    send(g, Node.EventType.TOUCH_MOVE, [b]);
    expect(log).toEqual(["zoom:30", "zoom:-10"]);
    frames(700);
    expect(log).not.toContain("hold");
  });

  it("a move after the end emits nothing; a cancel keeps the press down", () => {
    const { g, log } = gesture();
    const t = new Touch(0, 0);
    send(g, Node.EventType.TOUCH_START, [t]);
    send(g, Node.EventType.TOUCH_END, [t]);
    log.length = 0;
    // Far enough for a pan, so only the start time, cleared at the end of the touch, holds it
    // back.
    t.moveTo(50, 50);
    send(g, Node.EventType.TOUCH_MOVE, [t]);
    expect(log).toEqual([]);
    send(g, Node.EventType.TOUCH_START, [t]);
    // The component has no listener for cancel, so the press stays down and holds follow once 500
    // ms have passed.
    send(g, Node.EventType.TOUCH_CANCEL, [t]);
    frames(600);
    expect(log).not.toContain("off");
    expect(log.filter((e) => e === "hold").length).toBeGreaterThan(0);
  });

  it("emits key presses, and a destroyed one no longer hears them", () => {
    const { g, log } = gesture();
    input.emit(Input.EventType.KEY_DOWN, new EventKeyboard(Input.EventType.KEY_DOWN, 65));
    expect(log).toEqual(["key:65"]);
    g.node.destroy();
    game.step(16);
    const heard = vi.fn();
    g.node.on("key", heard);
    input.emit(Input.EventType.KEY_DOWN, new EventKeyboard(Input.EventType.KEY_DOWN, 66));
    expect(heard).not.toHaveBeenCalled();
    expect(input.hasEventListener(Input.EventType.KEY_DOWN, undefined, g)).toBe(false);
  });
});

describe("Clicker", () => {
  function clicker(): Clicker {
    // The root must exist before the clicker starts, since `start` adds its listener there.
    GRoot.create();
    GRoot.inst.setWindowSize(view.windowSize.width, view.windowSize.height);
    // Flips y, so that a ray cast through the unconverted point would differ from the expected
    // one.
    (globalThis as { KW?: unknown }).KW = {
      gui: { uiPosToWindowPos: (x: number, y: number) => ({ x, y: 1334 - y }) },
    };
    const n = new Node("cam");
    scene.addChild(n);
    n.addComponent(Camera);
    const c = n.addComponent(Clicker)!;
    game.step(16);
    return c;
  }

  const touchBegin = () => {
    const ctx = new EventContext(Events.TouchBegin);
    ctx.pos = { x: 100, y: 200 };
    GRoot.inst.emit(Events.TouchBegin, ctx);
  };

  // The columns are the name, whether the clicker is touchable, whether the ray hits, and the
  // clicks expected.
  it.each<[string, boolean, boolean, number]>([
    ["a hit clicks the collider's node once", true, true, 1],
    ["no hit, no event", true, false, 0],
    ["not touchable ignores the touch", false, true, 0],
  ])("%s", (_name, touchable, hit, clicks) => {
    const c = clicker();
    c.touchable = touchable;
    const box = new Node("box");
    const clicked = vi.fn();
    box.on("clicked", clicked);
    physics.lastRay = null;
    if (hit) physics.closestHit = { collider: { node: box } };
    touchBegin();
    expect(clicked).toHaveBeenCalledTimes(clicks);
    // A ray is cast even when it hits nothing; an untouchable clicker returns before casting one.
    expect(physics.lastRay !== null).toBe(touchable);
  });

  it("casts through the touched screen point and stops listening when destroyed", () => {
    const c = clicker();
    const spy = vi.spyOn(c.camera!, "screenPointToRay");
    touchBegin();
    const local = GRoot.inst.globalToLocal(100, 200);
    expect(spy).toHaveBeenCalledWith(local.x, 1334 - local.y);
    c.node.destroy();
    game.step(16);
    touchBegin();
    // Still the one call from before the destroy: the second touch no longer reaches the clicker.
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
