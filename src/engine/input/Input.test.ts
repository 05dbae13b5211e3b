/*
 * Exercises the input path from page or simulated events to node and global listeners. Most cases
 * build boxes in a 750 x 1334 design, queue events on the shared `input` and step a frame, since
 * dispatch happens only then; listeners write to `log`, whose order is the thing checked. The last
 * group attaches a separate `Input` to a fake canvas and window, and records the window points its
 * page listeners would queue.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { director, NodeEventType as E, game, Node, Scene } from "../core/index.ts";
import { InputBlocker, ResolutionPolicy, UITransform, view } from "../transform/index.ts";
import { EventKeyboard, type EventMouse, EventTouch, KeyCode } from "./events.ts";
import { Input, input } from "./Input.ts";
import { Touch } from "./Touch.ts";

let log: string[] = [];

/** A node with a box of w x h centred at (x, y) in design space. */
function box(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  // The node joins its parent before it is placed, so that (x, y) is a world point even under a
  // parent that is itself offset, as with a button inside a panel.
  const n = new Node(name);
  n.addComponent(UITransform)!.setContentSize(w, h);
  parent.addChild(n);
  n.setWorldPosition(x, y, 0);
  return n;
}

/**
 * Listening is also what makes a node a candidate for touches: the hit test passes over nodes
 * without a touch listener. Entries read name:type:id, with ":capture" before the id for capture
 * listeners.
 */
function listen(n: Node, capture = false): void {
  for (const t of [E.TOUCH_START, E.TOUCH_MOVE, E.TOUCH_END, E.TOUCH_CANCEL]) {
    n.on(
      t,
      (e: EventTouch) => log.push(`${n.name}:${t}${capture ? ":capture" : ""}:${e.touch?.id}`),
      undefined,
      capture,
    );
  }
}

/**
 * One phase per frame. Cases that need several phases in the same frame call `input.simulateTouch`
 * themselves and step once.
 */
function touch(type: string, x: number, y: number, id = 0): void {
  input.simulateTouch(type, x, y, id);
  game.step(16);
}

let scene: Scene;
let root: Node;

// `input` outlives each case, so fingers left down and events still queued must be dropped. Its
// reset does not remove listeners; cases that add some to `input` take them off themselves. Design
// and window sizes give a scale of 0.5, which converts simulated design points to window pixels.
beforeEach(() => {
  director.reset();
  game.reset();
  input.reset();
  view.setDesignResolutionSize(750, 1334, ResolutionPolicy.SHOW_ALL);
  view.setWindowSize(375, 667, 2);
  scene = new Scene();
  root = new Node("root");
  scene.addChild(root);
  director.runScene(scene);
  log = [];
});

describe("touch dispatch", () => {
  it("hits the top-most listening node, with capture on ancestors and bubbling back", () => {
    const under = box("under", root, 375, 667, 100, 100);
    const panel = box("panel", root, 375, 667, 400, 400);
    const button = box("button", panel, 375, 667, 100, 100);
    listen(under);
    listen(panel, true);
    listen(panel);
    listen(button);
    // The point lies in all three boxes. `panel` is drawn after `under`, and its child `button` is
    // tried before it, so `button` is the target; `under` hears nothing because a touch has one
    // target.
    touch(E.TOUCH_START, 380, 670);
    expect(log).toEqual(["panel:touch-start:capture:0", "button:touch-start:0", "panel:touch-start:0"]);
  });

  it("queues input for the next frame's input phase", () => {
    const b = box("b", root, 100, 100, 50, 50);
    listen(b);
    input.simulateTouch(E.TOUCH_START, 100, 100);
    // Still empty: simulating only queues.
    expect(log).toEqual([]);
    game.step(16);
    expect(log).toEqual(["b:touch-start:0"]);
  });

  // The move to (300, 300) lies over `other`, which hears nothing because `b` holds the touch. In
  // the first row the release at (105, 100) differs from that last point, so a move is sent before
  // the end. In the second row it equals the last point, so no move is added, and being outside
  // the box of `b` it turns into a cancel.
  it.each([
    ["released back inside", 105, 100, ["b:touch-move:0", "b:touch-end:0"]],
    ["released outside its box", 300, 300, ["b:touch-cancel:0"]],
  ])("a touch keeps its target while moving away and ends as end or cancel when %s", (_n, x, y, last) => {
    const b = box("b", root, 100, 100, 50, 50);
    const other = box("other", root, 300, 300, 50, 50);
    listen(b);
    listen(other);
    touch(E.TOUCH_START, 100, 100);
    touch(E.TOUCH_MOVE, 300, 300);
    touch(E.TOUCH_END, x, y);
    expect(log).toEqual(["b:touch-start:0", "b:touch-move:0", ...last]);
    // End and cancel both remove the finger from the active touches.
    expect(input.activeTouchCount).toBe(0);
  });

  it.each([
    [
      "a move and a release elsewhere in one frame",
      [[E.TOUCH_MOVE, 140, 100]],
      E.TOUCH_END,
      [140, 100, 160, 100, 160, 0],
    ],
    ["a release with no move before it", [], E.TOUCH_END, [160, 100, 160, 0]],
    ["a page cancel elsewhere, which moves nothing", [[E.TOUCH_MOVE, 140, 100]], E.TOUCH_CANCEL, [140, 100]],
  ] as const)("%s: the moves heard (x, y), then the end's x and delta", (_n, moves, end, want) => {
    // The box spans -100 to 300 on each axis, so every point used is inside and a release is never
    // turned into a cancel.
    const b = box("b", root, 100, 100, 400, 400);
    const seen: number[] = [];
    b.on(E.TOUCH_MOVE, (e: EventTouch) => seen.push(e.touch!.getUILocationX(), e.touch!.getUILocationY()));
    // After the added move the touch is set to the same point once more, so the end reports a
    // delta of 0; otherwise the 20 units from 140 to 160 would be counted in both events.
    b.on(E.TOUCH_END, (e: EventTouch) => seen.push(e.touch!.getUILocationX(), e.touch!.getUIDelta().x));
    touch(E.TOUCH_START, 100, 100);
    for (const [type, x, y] of moves) input.simulateTouch(type, x, y);
    input.simulateTouch(end, 160, 100);
    // The moves and the ending are dispatched together in this one frame, in the order queued.
    game.step(16);
    expect(seen).toEqual(want);
  });

  it("a page cancel reaches the target as a cancel", () => {
    const b = box("b", root, 100, 100, 50, 50);
    listen(b);
    touch(E.TOUCH_START, 100, 100);
    touch(E.TOUCH_CANCEL, 100, 100);
    expect(log).toEqual(["b:touch-start:0", "b:touch-cancel:0"]);
  });

  it("an input blocker above swallows touches meant for what lies under it", () => {
    const b = box("button", root, 375, 667, 100, 100);
    listen(b);
    // Added after the button and as large as the design, so it is the first node hit anywhere on
    // screen.
    const lock = box("lockScreen", root, 375, 667, 750, 1334);
    lock.addComponent(InputBlocker);
    const parentHeard = vi.fn();
    root.on(E.TOUCH_START, parentHeard);
    touch(E.TOUCH_START, 375, 667);
    expect(parentHeard).not.toHaveBeenCalled();
    lock.active = false;
    // Finger 0 was never lifted; a different id shows that the one logged press is the second.
    touch(E.TOUCH_START, 375, 667, 1);
    expect(log).toEqual(["button:touch-start:1"]);
  });

  it("tracks several fingers, each with its own target", () => {
    const a = box("a", root, 100, 100, 50, 50);
    const b = box("b", root, 600, 100, 50, 50);
    listen(a);
    listen(b);
    input.simulateTouch(E.TOUCH_START, 100, 100, 1);
    input.simulateTouch(E.TOUCH_START, 600, 100, 2);
    input.simulateTouch(E.TOUCH_END, 600, 100, 2);
    input.simulateTouch(E.TOUCH_END, 100, 100, 1);
    const all: number[] = [];
    // Added after the events were queued but before the frame, so it still hears the end. By then
    // finger 2 has gone, leaving only the finger that just lifted.
    a.on(E.TOUCH_END, (e: EventTouch) => all.push(e.getAllTouches().length));
    game.step(16);
    expect(log).toEqual(["a:touch-start:1", "b:touch-start:2", "b:touch-end:2", "a:touch-end:1"]);
    expect(all).toEqual([1]);
  });

  // Each event lists the fingers down in the order they went down; a finger that has just lifted comes last.
  it.each<[string, [string, number][], string[]]>([
    [
      "two fingers, lifted in turn",
      [
        [E.TOUCH_START, 1],
        [E.TOUCH_START, 2],
        [E.TOUCH_MOVE, 1],
        [E.TOUCH_END, 1],
        [E.TOUCH_MOVE, 2],
        [E.TOUCH_END, 2],
      ],
      [
        "touch-start:1 [1]",
        "touch-start:2 [1,2]",
        "touch-move:1 [1,2]",
        "touch-end:1 [2,1]",
        "touch-move:2 [2]",
        "touch-end:2 [2]",
      ],
    ],
    [
      "three fingers, the middle one lifted first",
      [
        [E.TOUCH_START, 3],
        [E.TOUCH_START, 1],
        [E.TOUCH_START, 2],
        [E.TOUCH_END, 1],
        [E.TOUCH_MOVE, 3],
      ],
      [
        "touch-start:3 [3]",
        "touch-start:1 [3,1]",
        "touch-start:2 [3,1,2]",
        "touch-end:1 [3,2,1]",
        "touch-move:3 [3,2]",
      ],
    ],
    [
      "a finger put down again while down",
      [
        [E.TOUCH_START, 1],
        [E.TOUCH_START, 2],
        [E.TOUCH_START, 1],
      ],
      ["touch-start:1 [1]", "touch-start:2 [1,2]", "touch-cancel:1 [2,1]", "touch-start:1 [2,1]"],
    ],
  ])("the touches of each event: %s", (_name, phases, want) => {
    // Covers the whole design, so each finger lands on this one node and `seen` holds the full
    // sequence.
    const a = box("a", root, 375, 667, 750, 1334);
    const seen: string[] = [];
    for (const t of [E.TOUCH_START, E.TOUCH_MOVE, E.TOUCH_END, E.TOUCH_CANCEL])
      a.on(t, (e: EventTouch) => seen.push(`${t}:${e.touch?.id} [${e.getAllTouches().map((k) => k.id)}]`));
    // Each finger stays at x = 300 + id, so no release adds a move. A lifted finger leaves the
    // active list before its event is built and is then appended, hence [2,1] when 1 lifts first.
    // Putting 1 down again while it is down cancels it first, and it rejoins behind 2.
    for (const [type, id] of phases) input.simulateTouch(type, 300 + id, 600, id);
    game.step(16);
    expect(seen).toEqual(want);
  });

  it("a target destroyed or hidden mid-touch hears nothing more; inactive and box-less nodes are not hit", () => {
    const a = box("a", root, 100, 100, 50, 50);
    listen(a);
    const hidden = box("hidden", root, 100, 100, 50, 50);
    listen(hidden);
    // `hidden` and `bare` come after `a`, so both would be tried first: one is skipped as
    // inactive, the other has no box to hit.
    hidden.active = false;
    const bare = new Node("bare");
    root.addChild(bare);
    listen(bare);
    touch(E.TOUCH_START, 100, 100);
    // The finger keeps its entry after this; the later phases find a target that is no longer
    // valid and do not reach it.
    a.destroy();
    touch(E.TOUCH_MOVE, 101, 100);
    touch(E.TOUCH_END, 101, 100);
    expect(log).toEqual(["a:touch-start:0"]);
  });

  it("carries window and design locations, deltas and the start point", () => {
    const b = box("b", root, 100, 100, 50, 50);
    const seen: number[][] = [];
    // Order of the numbers: design x, design y, window x, design delta x, design start x.
    b.on(E.TOUCH_MOVE, (e: EventTouch) => {
      const t = e.touch!;
      seen.push([t.getUILocationX(), t.getUILocationY(), t.getLocationX(), t.getUIDelta().x, t.getUIStartLocation().x]);
    });
    touch(E.TOUCH_START, 100, 100);
    touch(E.TOUCH_MOVE, 110, 100);
    // The window is 375 x 667 CSS px for a 750 x 1334 design: half a pixel per design unit.
    expect(seen).toEqual([[110, 100, 55, 10, 100]]);
  });

  it("events made by code dispatch through the same capture and bubbling", () => {
    const b = box("b", root, 100, 100, 50, 50);
    listen(root);
    listen(b);
    // Dispatched at once on the node, with no queue, frame or hit test: the touch's point lies
    // outside the box and that does not matter.
    b.dispatchEvent(new EventTouch(E.TOUCH_START, [new Touch(10, 10, 0)], true));
    expect(log).toEqual(["b:touch-start:0", "root:touch-start:0"]);
  });

  it("every touch also reaches the global input listeners, hit or not", () => {
    const heard: [string, boolean][] = [];
    const cb = (e: EventTouch) => heard.push([e.type, e.handled]);
    input.on(Input.EventType.TOUCH_START, cb);
    // No node listens, so there is no target and `handled` stays false; a live target would set it
    // before the global listeners run.
    touch(E.TOUCH_START, 10, 10);
    // Must be removed by hand, or the listener would go on hearing the touches of later cases.
    input.off(Input.EventType.TOUCH_START, cb);
    expect(heard).toEqual([["touch-start", false]]);
  });
});

describe("wheel and keys", () => {
  it("the wheel goes to the top-most node that listens for it and bubbles", () => {
    const list = box("list", root, 375, 667, 300, 300);
    // Lies on top at the wheel's point but has no wheel listener, so the search passes over it and
    // settles on its parent.
    box("item", list, 375, 667, 100, 100);
    const got: number[] = [];
    list.on(E.MOUSE_WHEEL, (e: EventMouse) => got.push(e.getScrollY()));
    input.simulateWheel(375, 667, 120);
    game.step(16);
    expect(got).toEqual([120]);
  });

  it("keys reach input listeners with their key codes", () => {
    const codes: number[] = [];
    const cb = (e: EventKeyboard) => codes.push(e.keyCode);
    input.on(Input.EventType.KEY_DOWN, cb);
    input.simulateKey(Input.EventType.KEY_DOWN, KeyCode.DIGIT_1);
    // The release is emitted under its own type, so the key-down listener records two codes and
    // not three.
    input.simulateKey(Input.EventType.KEY_UP, KeyCode.DIGIT_1);
    input.simulateKey(Input.EventType.KEY_DOWN, KeyCode.NUM_9);
    game.step(16);
    input.off(Input.EventType.KEY_DOWN, cb);
    expect(codes).toEqual([49, 105]);
    expect(new EventKeyboard("keydown", 17).keyCode).toBe(KeyCode.CTRL_LEFT);
    // Letters carry their upper-case code; right Ctrl and Alt arrive as the left ones.
    expect([KeyCode.KEY_A, KeyCode.KEY_O, KeyCode.KEY_P, KeyCode.KEY_Q, KeyCode.KEY_Z, KeyCode.ALT_LEFT]).toEqual([
      65, 79, 80, 81, 90, 18,
    ]);
  });
});

describe("the page canvas's box", () => {
  type Handler = (e: Record<string, unknown>) => void;
  /** A page with one canvas whose box moves when `place` says; counts the box reads. */
  function page() {
    // Handlers by source and type, such as "canvas:pointerdown". Listener options are ignored.
    const on = new Map<string, Handler[]>();
    const add = (prefix: string) => (type: string, fn: Handler) =>
      on.set(prefix + type, [...(on.get(prefix + type) ?? []), fn]);
    let rect = { left: 0, top: 0, width: 390, height: 844 };
    let reads = 0;
    const canvas = {
      addEventListener: add("canvas:"),
      setPointerCapture() {},
      getBoundingClientRect() {
        // Each read may force a layout in a real page, which is why the cases count them.
        reads++;
        return { ...rect };
      },
    };
    // `attach` registers on the global window. This one has no `visualViewport`, which `attach`
    // tolerates.
    vi.stubGlobal("window", { addEventListener: add("window:") });
    // A separate instance, since `attach` works once per instance and the shared `input` should
    // stay free of fake listeners.
    const probe = new Input();
    const got: string[] = [];
    // Replaced on the instance to record the mapped points straight away, so these cases need no
    // frame.
    probe.queueWindowTouch = (type, x, y) => void got.push(`${type} ${x},${y}`);
    probe.attach(canvas as unknown as HTMLElement);
    // Only `attach` itself uses the global window; the handlers are already stored in `on`.
    vi.unstubAllGlobals();
    const fire = (key: string, e: Record<string, unknown> = {}) => {
      // Defaults describe a touch pointer, so no mouse events are queued beside the touches;
      // `preventDefault` is there because a press calls it.
      for (const fn of on.get(key) ?? []) fn({ pointerId: 1, pointerType: "touch", preventDefault() {}, ...e });
    };
    return {
      got,
      // A function, because returning the number itself would freeze it at 0.
      reads: () => reads,
      // Moves the box without firing an event, so a case decides whether the input is told.
      place: (left: number, top: number) => {
        rect = { ...rect, left, top };
      },
      fire,
      at: (type: string, x: number, y: number) => fire(`canvas:${type}`, { clientX: x, clientY: y }),
    };
  }

  it("a press reads the box once and its moves and release map with it", () => {
    const p = page();
    p.at("pointerdown", 10, 800);
    for (let i = 0; i < 20; i++) p.at("pointermove", 10 + i, 800);
    p.at("pointerup", 40, 800);
    // Twenty-two events, one read. Window y counts up from the canvas's bottom edge: 844 - 800 =
    // 44.
    expect(p.reads()).toBe(1);
    expect(p.got.at(-1)).toBe(`${E.TOUCH_END} 40,44`);
  });

  it.each([["window:resize"], ["window:scroll"], ["window:orientationchange"]])(
    "after %s the next move maps with the canvas where it is now",
    (event) => {
      const p = page();
      p.at("pointerdown", 10, 800);
      p.at("pointermove", 20, 800);
      p.place(5, 100);
      p.fire(event);
      p.at("pointermove", 30, 800);
      // With the canvas at (5, 100) the last move maps to x = 30 - 5 = 25 and y = 844 - (800 -
      // 100) = 144. A box kept from the press would give 30,44.
      expect(p.got).toEqual([`${E.TOUCH_START} 10,44`, `${E.TOUCH_MOVE} 20,44`, `${E.TOUCH_MOVE} 25,144`]);
    },
  );

  it("every press reads the box afresh", () => {
    const p = page();
    p.at("pointerdown", 10, 800);
    p.at("pointerup", 10, 800);
    p.place(0, 50);
    p.at("pointerdown", 10, 800);
    // No page event was fired after the move, so only a new read by the press can give y = 844 -
    // (800 - 50) = 94.
    expect(p.got.at(-1)).toBe(`${E.TOUCH_START} 10,94`);
  });
});
