/*
 * Drives components through the shared director, game and lifecycle objects and checks which hooks
 * run, and in what order. Probe components append "label.hook" strings to the module-level trace,
 * which is emptied before each test. A typical test builds a tree, passes it to director.runScene,
 * which activates it at once, and then advances frames with game.step. Other groups cover lookup
 * by registered name, inherited execution order, isDestroying on a component and on its node, and
 * the update lists, which must not be rebuilt when nothing that updates has changed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { executionOrder, getExecutionOrder, registerClass } from "./ClassRegistry.ts";
import { Component } from "./Component.ts";
import { director } from "./Director.ts";
import { game } from "./Game.ts";
import { lifecycle } from "./Lifecycle.ts";
import { Node } from "./Node.ts";
import { Scene } from "./Scene.ts";

let trace: string[] = [];

/**
 * The label is read when a hook fires, not when the component is made, so it has to be set before
 * the node becomes active or the first entries come out without it.
 */
class Probe extends Component {
  label = "";
  override onLoad() {
    trace.push(`${this.label}.onLoad`);
  }
  override onEnable() {
    trace.push(`${this.label}.onEnable`);
  }
  override start() {
    trace.push(`${this.label}.start`);
  }
  override update() {
    trace.push(`${this.label}.update`);
  }
  override lateUpdate() {
    trace.push(`${this.label}.lateUpdate`);
  }
  override onDisable() {
    trace.push(`${this.label}.onDisable`);
  }
  override onDestroy() {
    trace.push(`${this.label}.onDestroy`);
  }
}

class Early extends Probe {}
executionOrder(-1)(Early);

/**
 * Sets the label after addComponent, which is early enough only while the node is still inactive:
 * on an active node onLoad and onEnable would already have run. The cast on the default lets
 * callers leave the type out and get a plain Probe.
 */
function probe<T extends Probe>(node: Node, label: string, type: new () => T = Probe as new () => T): T {
  const p = node.addComponent(type)!;
  p.label = label;
  return p;
}

function scene(...children: Node[]): Scene {
  const s = new Scene("s");
  for (const c of children) s.addChild(c);
  return s;
}

beforeEach(() => {
  director.reset();
  game.reset();
  trace = [];
});

describe("component lifecycle", () => {
  it("runs onLoad and onEnable at activation, start before the first update, then updates each frame", () => {
    const a = new Node("a");
    probe(a, "A");
    director.runScene(scene(a));
    expect(trace).toEqual(["A.onLoad", "A.onEnable"]);
    trace = [];
    game.step(16);
    game.step(16);
    expect(trace).toEqual(["A.start", "A.update", "A.lateUpdate", "A.update", "A.lateUpdate"]);
  });

  it("orders each step by execution order, then by tree order", () => {
    const a = new Node("a");
    const b = new Node("b");
    probe(a, "A");
    probe(b, "B");
    // E sits on the later node and is added after B, yet its order of -1 puts it first in every
    // step. A and B share order 0, so their place in the tree decides.
    probe(b, "E", Early);
    director.runScene(scene(a, b));
    game.step(16);
    expect(trace).toEqual([
      "E.onLoad",
      "A.onLoad",
      "B.onLoad",
      "E.onEnable",
      "A.onEnable",
      "B.onEnable",
      "E.start",
      "A.start",
      "B.start",
      "E.update",
      "A.update",
      "B.update",
      "E.lateUpdate",
      "A.lateUpdate",
      "B.lateUpdate",
    ]);
  });

  it("a component added during update loads at once and starts and updates from the next frame", () => {
    const a = new Node("a");
    class Late extends Probe {
      /**
       * A field initialiser rather than the probe helper, because this component joins an active
       * node and its onLoad and onEnable fire inside addComponent, before a caller could set the
       * label.
       */
      override label = "late";
    }
    class Spawner extends Component {
      override update() {
        trace.push("spawner.update");
        // The check keeps later frames from adding a second one.
        if (!this.getComponent(Late)) this.node.addComponent(Late);
      }
    }
    a.addComponent(Spawner);
    director.runScene(scene(a));
    game.step(16);
    expect(trace).toEqual(["spawner.update", "late.onLoad", "late.onEnable"]);
    trace = [];
    game.step(16);
    // Pending starts run before any update of the frame, so late.start comes ahead of the
    // spawner's update. Within the update step the two have equal order and the spawner was added
    // first.
    expect(trace).toEqual(["late.start", "spawner.update", "late.update", "late.lateUpdate"]);
  });

  it("destruction is deferred to the end of the frame but isValid turns false at once", () => {
    const a = new Node("a");
    const child = new Node("child");
    a.addChild(child);
    const p = probe(child, "C");
    director.runScene(scene(a));
    game.step(16);
    trace = [];
    a.destroy();
    expect([a.isValid, child.isValid, p.isValid, p.isDestroying]).toEqual([false, false, false, true]);
    // Only the validity flags change at the request; the parent link stays until the purge at the
    // end of the next step.
    expect(child.parent).toBe(a);
    game.step(16);
    // A destroyed node's components no longer update, even in the frame of the request.
    expect(trace).toEqual(["C.onDisable", "C.onDestroy"]);
    expect(director.getScene()!.children).toEqual([]);
  });

  it.each([
    [
      "disabled component",
      (_n: Node, p: Probe) => {
        p.enabled = false;
      },
    ],
    [
      "inactive node",
      (n: Node) => {
        n.active = false;
      },
    ],
  ])("destroying a %s calls onDestroy without a second onDisable", (_name, disable: (n: Node, p: Probe) => void) => {
    const a = new Node("a");
    const p = probe(a, "P");
    director.runScene(scene(a));
    game.step(16);
    disable(a, p);
    // Disabling has already recorded its own onDisable, so the trace is cleared here to leave just
    // what destruction adds.
    trace = [];
    a.destroy();
    game.step(16);
    expect(trace).toEqual(["P.onDestroy"]);
  });

  it("a node that never became active is destroyed without lifecycle calls", () => {
    const a = new Node("a");
    probe(a, "P");
    a.destroy();
    // The node was never in a running scene, so onLoad never ran and there is nothing for
    // onDestroy to match.
    game.step(16);
    expect(trace).toEqual([]);
    expect(a.isValid).toBe(false);
  });

  it("enabling and disabling toggles onEnable/onDisable only while the node is active", () => {
    const a = new Node("a");
    const p = probe(a, "P");
    p.enabled = false;
    director.runScene(scene(a));
    // A disabled component on an active node still gets onLoad; only onEnable waits for it to be
    // enabled.
    expect(trace).toEqual(["P.onLoad"]);
    p.enabled = true;
    p.enabled = false;
    a.active = false;
    // The node is inactive here, so this records nothing; onEnable comes when the node is
    // activated again.
    p.enabled = true;
    expect(trace).toEqual(["P.onLoad", "P.onEnable", "P.onDisable"]);
    a.active = true;
    game.step(16);
    // No frame ran during the earlier enabled spell, so start is still pending and fires now,
    // once, before the first update.
    expect(trace.slice(3)).toEqual(["P.onEnable", "P.start", "P.update", "P.lateUpdate"]);
  });

  it("a component destroyed on its own goes through onDisable then onDestroy and leaves the node", () => {
    const a = new Node("a");
    const p = probe(a, "P");
    director.runScene(scene(a));
    p.destroy();
    expect(a.getComponent(Probe)).toBe(p);
    game.step(16);
    // The slice drops onLoad and onEnable. No start or update appears, because the component was
    // destroyed before its first frame.
    expect(trace.slice(2)).toEqual(["P.onDisable", "P.onDestroy"]);
    expect(a.getComponent(Probe)).toBeNull();
  });

  it("an error in one component's update does not stop the others", () => {
    const a = new Node("a");
    class Broken extends Component {
      override update() {
        throw new Error("boom");
      }
    }
    a.addComponent(Broken);
    // Added after Broken on the same node, so P updates later in the same pass and proves that the
    // pass went on after the throw.
    probe(a, "P");
    director.runScene(scene(a));
    const errors: unknown[] = [];
    const orig = console.error;
    console.error = (...args: unknown[]) => errors.push(args[0]);
    try {
      game.step(16);
    } finally {
      console.error = orig;
    }
    expect(trace).toContain("P.update");
    // Broken is never registered, so the log line carries its plain class name.
    expect(errors).toEqual(["[Broken] update failed"]);
  });
});

describe("class registry", () => {
  it("finds components by registered name and by class, including subclasses", () => {
    class Stone extends Component {}
    class SpecialStone extends Stone {}
    // The registry's maps are not cleared between tests, so names registered here must stay unique
    // in the file; a second class under the same name would replace the first with a warning.
    registerClass("TestStone")(Stone);
    const n = new Node("n");
    const made = n.addComponent("TestStone");
    n.addComponent(SpecialStone);
    expect(made).toBeInstanceOf(Stone);
    expect(n.getComponent("TestStone")).toBe(made);
    // A lookup by class also matches subclasses, so the SpecialStone counts as a Stone.
    expect(n.getComponents(Stone)).toHaveLength(2);
    expect(n.getComponent(SpecialStone)).toBeInstanceOf(SpecialStone);
    expect(n.getComponent("NoSuchClass")).toBeNull();
  });

  it("addComponent with an unknown name reports and returns null", () => {
    const orig = console.error;
    const seen: unknown[] = [];
    console.error = (m: unknown) => seen.push(m);
    try {
      expect(new Node().addComponent("Missing")).toBeNull();
    } finally {
      console.error = orig;
    }
    expect(seen).toEqual(['[Node] addComponent: no component class named "Missing"']);
  });
});

describe("decorators", () => {
  // Both decorators return the class they were given, so stacking them leaves Decorated itself
  // registered under the name, with its order set.
  it("registerClass and executionOrder work as class decorators", () => {
    @registerClass("DecoratedProbe")
    @executionOrder(-5)
    class Decorated extends Component {}
    const n = new Node();
    expect(n.addComponent("DecoratedProbe")).toBeInstanceOf(Decorated);
    expect(getExecutionOrder(Decorated)).toBe(-5);
  });

  it("an order set on a base after its subclasses were asked reaches them, unless one has its own", () => {
    class Base extends Component {}
    class Child extends Base {}
    class Own extends Base {}
    executionOrder(4)(Own);
    const asked = () => [Base, Child, Own].map((c) => getExecutionOrder(c));
    expect(asked()).toEqual([0, 0, 4]);
    // The first round of asking has cached 0 for Child. Setting any order clears that cache, so
    // Child is resolved again by walking up to Base and gets -2, while Own stops at its own 4.
    executionOrder(-2)(Base);
    expect(asked()).toEqual([-2, -2, 4]);
    executionOrder(7)(Child);
    expect(asked()).toEqual([-2, 7, 4]);
  });
});

// In the table, the flag after the action says whether a frame runs to purge, followed by the
// expected isDestroying of the component and of the node. A component destroyed alone and purged
// reads false, because its node lives on.
describe("isDestroying follows the node", () => {
  it.each([
    ["the node's destruction requested", (n: Node, _c: Probe) => n.destroy(), false, true, true],
    ["the node destroyed and purged", (n: Node, _c: Probe) => n.destroy(), true, true, true],
    ["only the component destroyed", (_n: Node, c: Probe) => c.destroy(), true, false, false],
    ["nothing destroyed", () => {}, true, false, false],
  ])("%s", (_name, act, purge, expected, nodeExpected) => {
    const root = new Node("root");
    const n = new Node("n");
    root.addChild(n);
    const c = probe(n, "P");
    director.runScene(scene(root));
    game.step(16);
    act(n, c);
    if (purge) game.step(16);
    expect(c.isDestroying).toBe(expected);
    expect(n.isDestroying).toBe(nodeExpected);
  });

  it("is false for a component without a node", () => {
    expect(new Probe().isDestroying).toBe(false);
  });
});

describe("update lists", () => {
  /** A component with nothing to run each frame, like a sprite. */
  class Still extends Component {}

  // Each change touches only a subtree without update or late update; the lists keep their order untouched.
  const stillChanges: [string, (host: Node, leaf: Node) => void][] = [
    [
      "a child added",
      (host) => {
        const n = new Node("n");
        n.addComponent(Still);
        host.addChild(n);
      },
    ],
    ["a child moved to another parent", (host, leaf) => leaf.setParent(host.children[0]!)],
    ["a child moved among its siblings", (_host, leaf) => leaf.setSiblingIndex(0)],
    ["a child made inactive", (_host, leaf) => (leaf.active = false)],
    ["a component added", (_host, leaf) => leaf.addComponent(Still)],
    ["a component destroyed", (_host, leaf) => leaf.getComponent(Still)!.destroy()],
    ["a child destroyed", (_host, leaf) => leaf.destroy()],
  ];

  it.each(stillChanges)("%s walks no tree for the lists when nothing there updates", (_name, change) => {
    const a = new Node("a");
    probe(a, "A");
    const host = new Node("host");
    host.addChild(new Node("first"));
    const leaf = new Node("leaf");
    leaf.addComponent(Still);
    host.addChild(leaf);
    director.runScene(scene(a, host));
    // Two frames let the start and the first building of the lists finish before the rebuild count
    // is taken as the baseline.
    game.step(16);
    game.step(16);
    const before = lifecycle.rebuilds;
    change(host, leaf);
    // Destruction takes effect only at the end of a frame, so a rebuild it caused could show up as
    // late as the second one.
    game.step(16);
    game.step(16);
    expect(lifecycle.rebuilds).toBe(before);
    // Two updates before the change and two after it: the unchanged count does not come from lists
    // that stopped running.
    expect(trace.filter((t) => t === "A.update")).toHaveLength(4);
  });

  // A leaf turning on or off as it moves (a pooled node) is looked at once for updates, as it activates.
  it.each<[string, (leaf: Node, host: Node, ahead: Node) => void, string[]]>([
    ["an updating leaf taken off", (leaf) => leaf.removeFromParent(), ["A.update"]],
    [
      "an updating leaf taken off and put back",
      (leaf, host) => {
        leaf.removeFromParent();
        host.addChild(leaf);
      },
      ["A.update", "L.update"],
    ],
    [
      "an updating leaf moved ahead, active throughout",
      (leaf, _host, ahead) => leaf.setParent(ahead),
      ["L.update", "A.update"],
    ],
  ])("%s updates in its new place", (_name, move, want) => {
    const ahead = new Node("ahead");
    const a = new Node("a");
    const host = new Node("host");
    const leaf = new Node("leaf");
    probe(a, "A");
    probe(leaf, "L");
    host.addChild(leaf);
    director.runScene(scene(ahead, a, host));
    game.step(16);
    move(leaf, host, ahead);
    // Cleared after the move, since taking a leaf off or putting it back fires enable and disable
    // hooks of its own.
    trace = [];
    game.step(16);
    // The leading dot and lower-case u keep lateUpdate entries out of the match.
    expect(trace.filter((t) => t.endsWith(".update"))).toEqual(want);
  });

  it("a moved subtree that updates takes its new place in tree order", () => {
    const a = new Node("a");
    const b = new Node("b");
    const c = new Node("c");
    probe(a, "A");
    probe(c, "C");
    b.addComponent(Still);
    director.runScene(scene(a, b));
    b.addChild(c);
    game.step(16);
    trace = [];
    // The node is appended after c, so the tree now reads b, c, a and C updates first, where A led
    // before the move. Node b holds only a Still, so the order has to come from its children.
    a.setParent(b);
    game.step(16);
    expect(trace.filter((t) => t.endsWith(".update"))).toEqual(["C.update", "A.update"]);
  });
});
