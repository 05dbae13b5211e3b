/*
 * Drives the input processor of a real kit root with simulated touches and checks what the kit
 * objects hear: hit tests, clicks, captured moves, rolls, the wheel and drags. Tests place graphs
 * or objects of the Demo package on one shared root, send begin, move and end phases in root
 * coordinates, then compare listener logs, positions or values. A touch id ties the phases
 * together, because begin creates the record that later moves, monitors and click cancels work on.
 * The last group replays drag scripts shared with the engine's input tests, in which some moves go
 * missing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type DragRun, expectEndsWhereLifted, LOSSY_DRAGS, type Pt } from "../engine/input/test/release.ts";
import { type EventContext, type GButton, GComponent, GGraph, type GObject, type GSlider, UIPackage } from "./index.ts";
import { demoRoot } from "./test/loadFixture.ts";

/**
 * One root serves the whole suite, so tests that listen on the root itself take those listeners
 * off again at their end.
 */
const root = demoRoot();

/**
 * Later boxes lie over earlier ones, since children are searched from last to first; the order of
 * calls decides which box wins where two overlap.
 */
function box(parent: GComponent, x: number, y: number, w: number, h: number, name = ""): GGraph {
  const g = parent.addChild(new GGraph());
  g.name = name;
  g.setXY(x, y);
  g.setSize(w, h);
  return g;
}

/**
 * Presses and releases one touch. The move is sent just when the release point differs from the
 * press point, so a plain tap reaches the processor as begin and end with nothing between.
 */
function tap(x: number, y: number, toX = x, toY = y, id = 0): void {
  const ip = root.inputProcessor;
  ip.dispatchTouch("touchBegin", x, y, id);
  if (toX !== x || toY !== y) ip.dispatchTouch("touchMove", toX, toY, id);
  ip.dispatchTouch("touchEnd", toX, toY, id);
}

describe("hit test", () => {
  it("finds the topmost touchable object, honouring sorting order, visibility and a replaced hit test", () => {
    const a = box(root, 0, 0, 100, 100, "a");
    const b = box(root, 50, 50, 100, 100, "b");
    const ip = root.inputProcessor;
    // (75, 75) lies in both boxes: a covers 0 to 100 and b covers 50 to 150 on each axis. The
    // later child b wins until a's sorting order lifts it above b.
    expect(ip.hitTest(75, 75)).toBe(b);
    a.sortingOrder = 1;
    expect(ip.hitTest(75, 75)).toBe(a);
    a.touchable = false;
    expect(ip.hitTest(75, 75)).toBe(b);
    b.visible = false;
    expect(ip.hitTest(75, 75)).toBeNull();
    b.visible = true;
    const original = b.hitTest;
    // The replacement sees coordinates local to b. Root x 75 is local 25 and fails the x > 50
    // gate, while root x 120 is local 70 and passes. Box a is still untouchable here, so the
    // refused point yields null.
    b.hitTest = (x, y) => x > 50 && original.call(b, x, y);
    expect(ip.hitTest(75, 75)).toBeNull();
    expect(ip.hitTest(120, 75)).toBe(b);
  });

  it("an empty component takes touches only when opaque; clipping cuts children outside it", () => {
    const c = root.addChild(new GComponent());
    c.setXY(100, 100);
    c.setSize(100, 100);
    // The child covers root x 180 to 230, while its parent ends at 200. (220, 110) is thus inside
    // the child but outside the parent, which matters once the parent clips.
    const child = box(c, 80, 0, 50, 50);
    const ip = root.inputProcessor;
    expect(ip.hitTest(150, 180)).toBeNull();
    c.opaque = true;
    expect(ip.hitTest(150, 180)).toBe(c);
    expect(ip.hitTest(220, 110)).toBe(child);
    c.clip = true;
    expect(ip.hitTest(220, 110)).toBeNull();
  });

  it("follows scale, rotation and the pivot", () => {
    const g = box(root, 100, 100, 100, 50);
    // With the pivot also used as anchor, (100, 100) is the centre of the box. Turned by 90
    // degrees, the 100 by 50 box covers x 75 to 125 and y 50 to 150, so (100, 140) hits and (140,
    // 100) misses.
    g.setPivot(0.5, 0.5, true);
    g.rotation = 90;
    const ip = root.inputProcessor;
    expect(ip.hitTest(100, 140)).toBe(g);
    expect(ip.hitTest(140, 100)).toBeNull();
    g.rotation = 0;
    g.setScale(2, 2);
    expect(ip.hitTest(190, 100)).toBe(g);
    // At scale 2 the box starts at root (0, 50), so (190, 100) maps to ((190 - 0) / 2, (100 - 50)
    // / 2) = (95, 25).
    expect(g.globalToLocal(190, 100)).toEqual({ x: 95, y: 25 });
  });
});

describe("click", () => {
  it.each<[string, () => void, number]>([
    ["tap", () => tap(20, 20), 1],
    ["release on another object", () => tap(20, 20, 320, 20), 0],
    [
      "release back on it after moving off",
      () => {
        // The click is decided from the release point and the chain the touch began on; where the
        // finger went in between does not count for an object that does not drag.
        const ip = root.inputProcessor;
        ip.dispatchTouch("touchBegin", 20, 20);
        ip.dispatchTouch("touchMove", 320, 20);
        ip.dispatchTouch("touchEnd", 30, 30);
      },
      1,
    ],
    [
      "cancelled click",
      () => {
        const ip = root.inputProcessor;
        ip.dispatchTouch("touchBegin", 20, 20);
        // This has to follow the begin: the flag lives on the touch's record, and each begin makes
        // a new record with the flag cleared.
        ip.cancelClick(0);
        ip.dispatchTouch("touchEnd", 20, 20);
      },
      0,
    ],
    [
      "cancelled touch",
      () => {
        root.inputProcessor.dispatchTouch("touchBegin", 20, 20);
        root.inputProcessor.dispatchTouch("touchCancel", 20, 20);
      },
      0,
    ],
    [
      "another touch's cancel",
      () => {
        const ip = root.inputProcessor;
        // Two touches are down at once under ids 1 and 2. The cancel marks the record of id 2, so
        // the release of id 1 still clicks the first box.
        ip.dispatchTouch("touchBegin", 20, 20, 1);
        ip.dispatchTouch("touchBegin", 320, 20, 2);
        ip.cancelClick(2);
        ip.dispatchTouch("touchEnd", 20, 20, 1);
        ip.dispatchTouch("touchEnd", 320, 20, 2);
      },
      1,
    ],
  ])("%s clicks %i times", (_name, act, clicks) => {
    const a = box(root, 0, 0, 100, 100);
    // A press on the first box released here shares just the root with the chain it began on. The
    // click therefore goes to the root and the first box's listener stays silent.
    box(root, 300, 0, 100, 100);
    const fn = vi.fn();
    a.onClick(fn);
    act();
    expect(fn).toHaveBeenCalledTimes(clicks);
  });

  it("bubbles up to the root with the hit object, until a listener stops it", () => {
    const outer = root.addChild(new GComponent());
    outer.setSize(200, 200);
    const inner = box(outer, 0, 0, 50, 50);
    const order: string[] = [];
    const rec = (name: string) => (e: EventContext) => order.push(`${name}:${(e.initiator as GObject) === inner}`);
    inner.onClick(rec("inner"));
    outer.onClick(rec("outer"));
    root.onClick(rec("root"));
    tap(10, 10);
    expect(order).toEqual(["inner:true", "outer:true", "root:true"]);
    // Emptied in place, because the recorders hold this same array.
    order.length = 0;
    // Stopping takes effect between objects, not between listeners of one object: outer's recorder
    // still logs, and the root is no longer reached.
    outer.onClick((e) => e.stopPropagation());
    tap(10, 10);
    expect(order).toEqual(["inner:true", "outer:true"]);
    root.offAll();
  });

  it("an empty hit goes to the root with the root's node as target", () => {
    const seen: unknown[] = [];
    root.on("touchBegin", (e) => seen.push(e.target));
    // No object lies at this point, so bubbling starts at the root and the event's target falls
    // back to the root's node.
    root.inputProcessor.dispatchTouch("touchBegin", 700, 1300);
    root.inputProcessor.dispatchTouch("touchEnd", 700, 1300);
    expect(seen).toEqual([root.node]);
    root.offAll();
  });

  it("a disabled button neither clicks nor changes state", () => {
    const btn = root.addChild(UIPackage.createObject("Demo", "btn") as GButton);
    const fn = vi.fn();
    btn.onClick(fn);
    btn.enabled = false;
    tap(10, 10);
    expect(fn).not.toHaveBeenCalled();
    // The same tap now clicks once, which shows that the earlier silence came from the disabled
    // state and not from a missed position.
    btn.enabled = true;
    tap(10, 10);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("check buttons toggle on click and report changed", () => {
    const btn = root.addChild(UIPackage.createObject("Demo", "check") as GButton);
    const changed = vi.fn();
    btn.on("changed", changed);
    tap(10, 10);
    expect([btn.selected, btn.buttonController!.selectedPage]).toEqual([true, "down"]);
    tap(10, 10);
    expect([btn.selected, btn.buttonController!.selectedPage]).toEqual([false, "up"]);
    expect(changed).toHaveBeenCalledTimes(2);
  });
});

describe("touch moves, capture and roll", () => {
  it("moves and the end reach the object the touch began on, and capturers outside it", () => {
    const a = box(root, 0, 0, 100, 100);
    const b = box(root, 300, 0, 100, 100);
    const onA: string[] = [];
    const onB: string[] = [];
    a.on("touchMove", () => onA.push("move"));
    a.on("touchEnd", () => onA.push("end"));
    b.on("touchBegin", (e) => e.captureTouch());
    b.on("touchMove", (e) => onB.push(`move ${e.pos.x}`));
    b.on("touchEnd", () => onB.push("end"));
    const ip = root.inputProcessor;
    // The capture in b's begin listener makes b a monitor of touch 3. Box a hears nothing although
    // the finger ends over it, and b hears each event once, because a monitor already reached by
    // bubbling is skipped.
    ip.dispatchTouch("touchBegin", 350, 50, 3);
    ip.dispatchTouch("touchMove", 10, 10, 3);
    ip.dispatchTouch("touchEnd", 10, 10, 3);
    expect(onB).toEqual(["move 10", "end"]);
    expect(onA).toEqual([]);
    ip.dispatchTouch("touchBegin", 10, 10, 4);
    // Monitors can be added just while the processor knows the touch, and a begin starts with an
    // empty list, so this call comes after the begin.
    ip.addTouchMonitor(4, b);
    ip.dispatchTouch("touchMove", 500, 500, 4);
    expect(ip.getAllTouches()).toEqual([{ touchId: 4, x: 500, y: 500 }]);
    ip.dispatchTouch("touchEnd", 500, 500, 4);
    expect(onA).toEqual(["move", "end"]);
    expect(onB).toEqual(["move 10", "end", "move 500", "end"]);
    expect(ip.getAllTouches()).toEqual([]);
  });

  it.each<[string, (c: GComponent) => void]>([
    ["disposed", (c) => c.dispose()],
    ["removed from the root", (c) => c.removeFromParent()],
  ])("the root still hears the moves and end of a touch whose object is %s at its begin", (_name, drop) => {
    const c = root.addChild(new GComponent());
    c.setSize(100, 100);
    const g = box(c, 0, 0, 100, 100);
    // Taken before the object is dropped, to compare with the node that the touch's record stored
    // at its begin.
    const started = g.node;
    g.on("touchBegin", () => drop(c));
    const seen: string[] = [];
    const listen = (e: EventContext) => seen.push(`${e.type} ${e.target === started}`);
    root.on("touchMove", listen);
    root.on("touchEnd", listen);
    const ip = root.inputProcessor;
    ip.dispatchTouch("touchBegin", 10, 10, 2);
    ip.dispatchTouch("touchMove", 20, 20, 2);
    ip.dispatchTouch("touchEnd", 20, 20, 2);
    // The events keep the node the touch began on, so they do not pass for touches on an empty spot.
    expect(seen).toEqual(["touchMove true", "touchEnd true"]);
    root.off("touchMove", listen);
    root.off("touchEnd", listen);
  });

  // A move is delivered up the chain first; whoever monitors the touch once those listeners ran hears it after.
  it.each<[string, (ctx: { a: GObject; b: GObject; c: GObject; ip: typeof root.inputProcessor }) => void, string[]]>([
    ["no monitor", () => {}, ["a move 1", "a move 2", "a end"]],
    [
      "a monitor outside the chain, added by a listener of the move",
      ({ a, b, ip }) => a.on("touchMove", () => ip.addTouchMonitor(5, b)),
      ["a move 1", "b move 1", "a move 2", "b move 2", "a end", "b end"],
    ],
    [
      "the began-on object capturing on every move",
      ({ a }) => a.on("touchMove", (e) => e.captureTouch()),
      ["a move 1", "a move 2", "a end"],
    ],
    [
      "a monitor taken off by a listener of the move",
      ({ a, b, ip }) => {
        b.on("touchBegin", () => {});
        ip.addTouchMonitor(5, b);
        // This runs while the move is still bubbling, before the monitors are visited, so b misses
        // even the first move.
        a.on("touchMove", () => ip.removeTouchMonitor(b));
      },
      ["a move 1", "a move 2", "a end"],
    ],
    [
      "a monitor added by a monitor, heard from the next move on",
      ({ b, c, ip }) => {
        ip.addTouchMonitor(5, b);
        // Monitors are visited from a copy of the list, so c, added during move 1, is first heard
        // at move 2. Adding it again on move 2 changes nothing, as duplicates are refused.
        b.on("touchMove", () => ip.addTouchMonitor(5, c));
      },
      ["a move 1", "b move 1", "a move 2", "b move 2", "c move 2", "a end", "b end", "c end"],
    ],
  ])("a drag's moves with %s", (_name, setUp, want) => {
    const a = box(root, 0, 0, 100, 100, "a");
    const b = box(root, 300, 0, 100, 100, "b");
    const c = box(root, 600, 0, 100, 100, "c");
    const ip = root.inputProcessor;
    const log: string[] = [];
    let move = 0;
    for (const o of [a, b, c]) {
      o.on("touchMove", () => log.push(`${o.name} move ${move}`));
      o.on("touchEnd", () => log.push(`${o.name} end`));
    }
    ip.dispatchTouch("touchBegin", 10, 10, 5);
    // Runs after the begin, whose fresh record would drop earlier monitors, and after the loggers
    // are attached, so each object logs a move before its extra listener acts.
    setUp({ a, b, c, ip });
    for (const p of [20, 30]) {
      move++;
      ip.dispatchTouch("touchMove", p, p, 5);
    }
    // Released at the last point seen. Any other point would make the processor send one more move
    // before the end and add lines to the log.
    ip.dispatchTouch("touchEnd", 30, 30, 5);
    expect(log).toEqual(want);
    for (const o of [a, b, c]) o.dispose();
  });

  it("rolls over and out as the pointer hovers", () => {
    const a = box(root, 0, 0, 100, 100);
    const log: string[] = [];
    a.on("rollOver", () => log.push("over"));
    a.on("rollOut", () => log.push("out"));
    const ip = root.inputProcessor;
    // No touch is down, so these moves update rolls alone. The second stays inside the box and
    // emits nothing, since events fire just for objects entering or leaving the chain under the
    // pointer.
    ip.dispatchTouch("touchMove", 10, 10);
    ip.dispatchTouch("touchMove", 20, 10);
    ip.dispatchTouch("touchMove", 200, 10);
    expect(log).toEqual(["over", "out"]);
  });

  it.each([
    [12, 1],
    [-7, -1],
  ])("the wheel delivers its signed delta %i (a scroll pane steps %i way)", (delta, sign) => {
    const seen: number[] = [];
    const panel = UIPackage.createObject("Demo", "listPanel") as GComponent;
    root.addChild(panel);
    const list = panel.getChild("list") as GComponent & { numItems: number };
    list.numItems = 30;
    // Starting at 100 leaves room to scroll both ways. The sign picks the direction and the size
    // of the delta does not matter: 12 leads to 125 and -7 to 75.
    list.scrollPane!.setPosY(100);
    root.on("mouseWheel", (e) => seen.push(e.mouseWheelDelta));
    root.inputProcessor.dispatchWheel(delta, 50, 50);
    expect(seen).toEqual([delta]);
    expect(list.scrollPane!.posY).toBe(100 + sign * 25);
    root.offAll();
  });
});

describe("drag", () => {
  it("a draggable object follows the touch within its bounds, and the drag eats the click", () => {
    const a = box(root, 100, 100, 50, 50);
    a.draggable = true;
    a.dragBounds = { x: 0, y: 0, width: 300, height: 300 };
    const log: string[] = [];
    for (const t of ["dragStart", "dragEnd", "click"]) a.on(t, () => log.push(t));
    const ip = root.inputProcessor;
    ip.dispatchTouch("touchBegin", 110, 110);
    // A move of 5 stays below the drag threshold, so the box does not follow yet.
    ip.dispatchTouch("touchMove", 115, 110);
    expect([a.x, a.y]).toEqual([100, 100]);
    ip.dispatchTouch("touchMove", 160, 140);
    // Once the threshold is passed, the offset counts from the press point: 50 right and 30 down
    // of (110, 110) takes the box from (100, 100) to (150, 130), with no loss of the first 5.
    expect([a.x, a.y, a.dragging]).toEqual([150, 130, true]);
    ip.dispatchTouch("touchMove", 900, 900);
    // The bounds hold the whole box, so its corner stops at 300 - 50 = 250.
    expect([a.x, a.y]).toEqual([250, 250]);
    ip.dispatchTouch("touchEnd", 900, 900);
    expect(log).toEqual(["dragStart", "dragEnd"]);
    expect(a.dragging).toBe(false);
  });

  it("startDrag drags at once with a pressed touch; stopDrag ends it", () => {
    const a = box(root, 0, 0, 50, 50);
    const ip = root.inputProcessor;
    ip.dispatchTouch("touchBegin", 10, 10, 2);
    a.startDrag(2);
    // An explicit drag has no threshold: this distance of 5 did not move the draggable box in the
    // test above, yet here the box follows by (3, 4).
    ip.dispatchTouch("touchMove", 13, 14, 2);
    expect([a.x, a.y]).toEqual([3, 4]);
    a.stopDrag();
    ip.dispatchTouch("touchMove", 50, 50, 2);
    expect([a.x, a.y]).toEqual([3, 4]);
    ip.dispatchTouch("touchEnd", 50, 50, 2);
  });

  it("a scroll pane's drag cancels the pending click of the item under the touch", () => {
    const panel = root.addChild(UIPackage.createObject("Demo", "listPanel") as GComponent);
    const list = panel.getChild("list") as GComponent & { numItems: number };
    list.numItems = 30;
    const clicked = vi.fn();
    list.on("clickItem", clicked);
    // The finger goes up by 100 and the list scrolls by 100. The release is still over the list,
    // so it is the cancelled click that keeps the item from being reported.
    tap(50, 200, 50, 100);
    expect(list.scrollPane!.posY).toBe(100);
    expect(clicked).not.toHaveBeenCalled();
    tap(50, 20);
    expect(clicked).toHaveBeenCalledTimes(1);
    // The second argument of the event is the clicked item.
    expect(clicked.mock.calls[0]![1]).toBe(list.getChildAt(2));
  });
});

describe("a kit drag ends where the finger lifts, whatever moves the page lost", () => {
  const made: GObject[] = [];
  afterEach(() => {
    // Splicing from 0 empties the list while handing over its objects, so none is disposed twice.
    for (const o of made.splice(0)) o.dispose();
  });
  const KIT = { begin: "touchBegin", move: "touchMove", end: "touchEnd" } as const;
  // The result is read through a function, so it reflects the state at the time of the call and
  // not when the run was built.
  const run = (from: Pt, to: Pt, read: () => unknown): DragRun => ({
    from,
    to,
    read,
    play: (script) => {
      for (const [phase, x, y] of script) root.inputProcessor.dispatchTouch(KIT[phase], x, y);
    },
  });
  const drags: [string, () => DragRun][] = [
    [
      "a draggable object",
      () => {
        const a = box(root, 100, 100, 50, 50);
        made.push(a);
        a.draggable = true;
        // The finger travels (60, 40), so a drag that ends under it leaves the box at (160, 140)
        // and no longer dragging.
        return run({ x: 110, y: 110 }, { x: 170, y: 150 }, () => [a.x, a.y, a.dragging]);
      },
    ],
    [
      "a slider's grip",
      () => {
        const s = root.addChild(UIPackage.createObject("Demo", "slider") as GSlider);
        made.push(s);
        s.setXY(100, 100);
        return run({ x: 210, y: 110 }, { x: 150, y: 110 }, () => s.value);
      },
    ],
  ];
  // Pairs each drag with each loss pattern. The opener is passed on uncalled, so objects are built
  // while a test runs and not while the table is made.
  const cases = drags.flatMap(([name, open]) => Object.keys(LOSSY_DRAGS).map((how) => [name, how, open] as const));
  it.each(cases)("%s: %s", (_name, how, open) => expectEndsWhereLifted(open, how));
});
