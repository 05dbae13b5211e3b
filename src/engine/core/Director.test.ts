import { beforeEach, describe, expect, it, vi } from "vitest";
import { Component } from "./Component.ts";
import { Director, director } from "./Director.ts";
import { Game, game } from "./Game.ts";
import { scheduler } from "./Lifecycle.ts";
import { Node } from "./Node.ts";
import { NodeEventType } from "./NodeEventType.ts";
import { Scene } from "./Scene.ts";

/**
 * Callbacks read this binding when they run, so after a test assigns a new array, listeners
 * registered earlier write into the new one.
 */
let trace: string[] = [];

class Recorder extends Component {
  override start() {
    trace.push("start");
  }
  override update() {
    trace.push("update");
  }
  override lateUpdate() {
    trace.push("lateUpdate");
  }
}

class Doomed extends Component {
  override onDestroy() {
    trace.push("destroy");
  }
}

/**
 * Kept at module level because removeSystem in beforeEach needs the same object that setup added.
 */
const tweens = { update: () => trace.push("tweens") };

const frameEvents = [
  Director.EVENT_BEGIN_FRAME,
  Director.EVENT_AFTER_UPDATE,
  Director.EVENT_BEFORE_DRAW,
  Director.EVENT_AFTER_DRAW,
  Director.EVENT_BEFORE_COMMIT,
];

function setup(): Recorder {
  const s = new Scene("s");
  const n = new Node("n");
  s.addChild(n);
  const r = n.addComponent(Recorder)!;
  const doomed = new Node("doomed");
  doomed.addComponent(Doomed);
  s.addChild(doomed);
  director.runScene(s);
  // Dropping the prefix keeps the expected lists short: "director-begin-frame" is traced as
  // "begin-frame".
  for (const e of frameEvents) director.on(e, () => trace.push(e.replace("director-", "")));
  director.setRenderer({ render: () => trace.push("render") });
  director.setInputPump({ dispatchQueued: () => trace.push("input") });
  scheduler.addSystem(tweens);
  // The delay of 0 means the next frame. Destroying the node from a timer requests destruction
  // early in the frame, so the trace can show that onDestroy still waits for the purge after the
  // updates.
  r.scheduleOnce(() => {
    trace.push("timer");
    doomed.destroy();
  }, 0);
  return r;
}

// The director's reset leaves the renderer and input pump in place, so both are cleared by hand.
// The trace is emptied last because resetting destroys the previous scene, and a Doomed component
// still alive there writes "destroy".
beforeEach(() => {
  director.reset();
  game.reset();
  director.setRenderer(null);
  director.setInputPump(null);
  scheduler.removeSystem(tweens);
  trace = [];
});

describe("frame order", () => {
  it("runs one fixed order of phases and events", () => {
    setup();
    game.step(16);
    expect(trace).toEqual([
      "begin-frame",
      "input",
      "timer",
      "tweens",
      "start",
      "update",
      "lateUpdate",
      "after-update",
      "destroy",
      "before-draw",
      "render",
      "after-draw",
      "before-commit",
    ]);
  });

  it("a paused director skips timers, systems and updates but still frames, destroys and draws", () => {
    setup();
    director.pause();
    game.step(16);
    // "after-update" is missing too, because tick emits it only in the branch that a pause skips.
    expect(trace).toEqual(["begin-frame", "input", "before-draw", "render", "after-draw", "before-commit"]);
    // The timer that destroys this node did not run, so the node is still in the scene.
    expect(director.getScene()!.getChildByName("doomed")).not.toBeNull();
    trace = [];
    director.resume();
    game.step(16);
    expect(trace).toContain("timer");
    expect(trace).toContain("update");
  });

  it("a paused game runs no frame at all", () => {
    setup();
    game.pause();
    expect(game.step(16)).toBe(false);
    expect(trace).toEqual([]);
    game.resume();
    expect(game.step(16)).toBe(true);
  });
});

describe("scenes", () => {
  it("persistent root nodes move into the next scene without re-activation, and hear that they were carried", () => {
    const first = new Scene("first");
    const keep = new Node("keep");
    const drop = new Node("drop");
    first.addChild(keep);
    first.addChild(drop);
    const kept = keep.addComponent(Recorder)!;
    const dropped = drop.addComponent(Doomed)!;
    director.runScene(first);
    director.persist(keep);
    const carried = vi.fn();
    keep.on(NodeEventType.PERSISTENT_CARRIED, carried);
    const second = new Scene("second");
    second.addChild(new Node("fresh"));
    const launched = vi.fn();
    director.runScene(second, null, launched);
    expect(director.getScene()).toBe(second);
    // Carried nodes are appended after the new scene's own children, so "fresh" comes before
    // "keep".
    expect(second.children.map((c) => c.name)).toEqual(["fresh", "keep"]);
    expect([kept.isValid, kept.enabledInHierarchy, dropped.isValid, first.isValid]).toEqual([true, true, false, false]);
    expect(carried).toHaveBeenCalledWith(second);
    expect(launched).toHaveBeenCalledWith(null, second);
    // No frame was stepped, so the Recorder wrote nothing; the one entry comes from the node that
    // was left behind with the first scene.
    expect(trace).toEqual(["destroy"]);
  });

  it("only root nodes can persist", () => {
    const s = new Scene();
    const parent = new Node("p");
    const child = new Node("c");
    s.addChild(parent);
    parent.addChild(child);
    director.runScene(s);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The child's parent is a plain node and not a Scene, so persist warns and returns before
    // adding it to the list.
    director.persist(child);
    expect(director.isPersistent(child)).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it("loads a scene by name from the scene source, emitting the loading event with the name", () => {
    const loading = vi.fn();
    director.on(Director.EVENT_BEFORE_SCENE_LOADING, loading);
    let pending: (() => void) | null = null;
    // Holding back the done call keeps the load pending, so the second loadScene with the same
    // name is refused.
    director.setSceneSource((name, done) => {
      pending = () => done(null, new Scene(name));
    });
    const launched = vi.fn();
    expect(director.loadScene("main", launched)).toBe(true);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(director.loadScene("main")).toBe(false);
    expect(warn).toHaveBeenCalledWith("[1208] Scene main is already being loaded.");
    warn.mockRestore();
    pending!();
    expect(loading).toHaveBeenCalledWith("main");
    expect(director.getScene()?.name).toBe("main");
    expect(launched.mock.calls[0]![0]).toBeNull();
  });

  it("a scene source failure reaches the callback and keeps the running scene", () => {
    const s = new Scene("old");
    director.runScene(s);
    // The source answers synchronously, so the callback has already run when loadScene returns.
    // The error path returns before runScene, which leaves the old scene running.
    director.setSceneSource((_name, done) => done(new Error("missing"), null));
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const launched = vi.fn();
    director.loadScene("nowhere", launched);
    err.mockRestore();
    expect(launched.mock.calls[0]![0]).toBeInstanceOf(Error);
    expect(director.getScene()).toBe(s);
  });

  it("the director is a global event target", () => {
    const cb = vi.fn();
    director.once("__on_net_connect_end__", cb);
    director.emit("__on_net_connect_end__", 1);
    director.emit("__on_net_connect_end__", 2);
    expect(cb.mock.calls).toEqual([[1]]);
  });
});

describe("game loop timing", () => {
  it.each([
    ["a normal frame", 16, 0.016],
    ["a clock that did not move", 0, 0],
    ["a long frame is replaced by one nominal frame", 5000, 1 / 60],
  ])("%s", (_name, ms, dt) => {
    // No expected time is negative, so a frame that never emits the event fails even in the case
    // that expects 0.
    let seen = -1;
    game.step(10);
    director.on(Director.EVENT_AFTER_UPDATE, (d: number) => {
      seen = d;
    });
    game.step(ms);
    expect(seen).toBeCloseTo(dt, 12);
    expect(game.deltaTime).toBeCloseTo(dt, 12);
  });

  it.each([
    ["running", false],
    ["paused", true],
  ])("begin-frame listeners see the time of the frame they begin (director %s)", (_name, paused) => {
    game.step(10);
    if (paused) director.pause();
    const seen: [number, number][] = [];
    director.on(Director.EVENT_BEGIN_FRAME, (d: number) => seen.push([d, game.deltaTime]));
    game.step(20);
    game.step(40);
    // Rounding to nine decimals removes floating-point noise. A listener that saw the previous
    // frame's time would report 0.01 first, from the 10 ms step, instead of 0.02.
    expect(seen.map(([d, stored]) => [d, stored].map((v) => Math.round(v * 1e9) / 1e9))).toEqual([
      [0.02, 0.02],
      [0.04, 0.04],
    ]);
  });

  it("an overriding frame-time computation decides the dt components see", () => {
    // The stored and returned times differ on purpose: a 20 ms step stores 0.02 and returns 0.04,
    // which shows that listeners get the returned value.
    game.calculateDeltaTime = function (this: Game, now: number) {
      const raw = now > this.frameStartTime ? (now - this.frameStartTime) / 1000 : 0;
      this.deltaTime = raw;
      this.frameStartTime = now;
      return raw * 2;
    };
    const dts: number[] = [];
    director.on(Director.EVENT_AFTER_UPDATE, (d: number) => dts.push(d));
    game.step(20);
    expect(dts).toEqual([0.04]);
    expect(game.deltaTime).toBe(0.02);
  });

  it("resuming does not count the paused span as a frame", () => {
    game.step(16);
    game.pause();
    game.step(10_000);
    game.resume();
    game.step(16);
    // The tight precision matters: counting the 10 seconds would make a long frame, replaced by
    // 1/60 (about 0.0167), which is close to 0.016 but fails here.
    expect(game.deltaTime).toBeCloseTo(0.016, 12);
  });

  it("frame time follows the frame rate, and visibility changes emit show and hide once", () => {
    game.frameRate = 30;
    expect(game.frameTime).toBeCloseTo(1000 / 30, 12);
    const seen: string[] = [];
    game.on(Game.EVENT_HIDE, () => seen.push("hide"));
    game.on(Game.EVENT_SHOW, () => seen.push("show"));
    game.setHidden(true);
    // Repeating the same state must not emit a second "hide".
    game.setHidden(true);
    game.setHidden(false);
    expect(seen).toEqual(["hide", "show"]);
  });
});
