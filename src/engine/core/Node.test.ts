/*
 * Exercises nodes as one tree whose activity, events, change versions, layer bits and transforms
 * must agree after every edit. Most tests build a small tree with `chain`, change it, and compare
 * recorded events or derived values with exact expectations. Activity needs a scene run by the
 * director, while the version, layer and transform tests work on loose nodes. Destruction is
 * deferred, so tests that call `destroy` step the game before they look at the result.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Quat, Vec3 } from "../math/index.ts";
import { director } from "./Director.ts";
import { Event } from "./Event.ts";
import { game } from "./Game.ts";
import { layerEpoch } from "./layerChanges.ts";
import { Node } from "./Node.ts";
import { NodeEventType } from "./NodeEventType.ts";
import { Scene } from "./Scene.ts";

/**
 * Links each node under the one before: "a", "b", "c" gives a > b > c. The first has no parent, so
 * the whole chain stays inactive until it joins a running scene.
 */
function chain(...names: string[]): Node[] {
  const nodes = names.map((n) => new Node(n));
  for (let i = 1; i < nodes.length; i++) nodes[i - 1]!.addChild(nodes[i]!);
  return nodes;
}

beforeEach(() => {
  // The director and the game are shared by all tests here; a running scene or the manual clock
  // that `step` switches on would otherwise carry over.
  director.reset();
  game.reset();
});

describe("tree events", () => {
  // Emitted only where someone listens; a node with children and a leaf (a pooled stamp) take different paths.
  it.each([
    ["a leaf", false],
    ["a node with a child", true],
  ])("%s moved between parents tells both parents and itself, in order", (_name, withChild) => {
    const s = new Scene();
    director.runScene(s);
    const [a, b, n] = ["a", "b", "n"].map((k) => new Node(k)) as [Node, Node, Node];
    s.addChild(a);
    s.addChild(b);
    if (withChild) n.addChild(new Node("kid"));
    const heard: string[] = [];
    for (const p of [a, b]) {
      p.on(NodeEventType.CHILD_ADDED, (c: Node) => heard.push(`${p.name}+${c.name}`));
      p.on(NodeEventType.CHILD_REMOVED, (c: Node) => heard.push(`${p.name}-${c.name}`));
    }
    n.on(NodeEventType.PARENT_CHANGED, (old: Node | null) => heard.push(`from ${old?.name ?? "none"}`));
    n.on(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, (on: boolean) => heard.push(`active ${on}`));
    a.addChild(n);
    b.addChild(n);
    n.removeFromParent();
    // Within one attach the order is: old parent loses the child, activity turns, new parent gains
    // it, the node hears of its old parent. The move from a to b has no activity entry, since both
    // parents are active and nothing turns.
    expect(heard).toEqual(["active true", "a+n", "from none", "a-n", "b+n", "from a", "b-n", "active false", "from b"]);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // The self check comes ahead of the shortcut that spares leaves the ancestor walk, so a
    // childless node is refused as well.
    n.addChild(n);
    err.mockRestore();
    expect(n.parent).toBeNull();
  });
});

describe("tree", () => {
  it("keeps sibling order for insertions, moves and removals", () => {
    const p = new Node("p");
    const [a, b, c] = ["a", "b", "c"].map((n) => new Node(n)) as [Node, Node, Node];
    p.addChild(a);
    p.addChild(c);
    p.insertChild(b, 1);
    expect(p.children.map((n) => n.name)).toEqual(["a", "b", "c"]);
    c.setSiblingIndex(0);
    expect(p.children.map((n) => n.name)).toEqual(["c", "a", "b"]);
    // An index past the end is clamped to the last place: with three children 99 becomes 2, and c,
    // a, b turns into c, b, a.
    a.setSiblingIndex(99);
    expect([a.getSiblingIndex(), p.children.length]).toEqual([2, 3]);
    b.removeFromParent();
    expect(p.children.map((n) => n.name)).toEqual(["c", "a"]);
    expect(b.parent).toBeNull();
    expect(p.getChildByPath("a")).toBe(a);
  });

  it("refuses to put a node under its own descendant", () => {
    const [a, b] = chain("a", "b");
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Refused because the walk up from b meets a. Nothing is changed before that check, so the
    // link from a to b survives.
    b!.addChild(a!);
    err.mockRestore();
    expect(a!.parent).toBeNull();
    expect(b!.parent).toBe(a);
  });

  it("activeInHierarchy needs every ancestor active and a running scene", () => {
    const s = new Scene();
    const [a, b, c] = chain("a", "b", "c") as [Node, Node, Node];
    s.addChild(a);
    // The scene is not running yet, so a has no active parent although every `active` flag in the
    // chain is true.
    expect(c.activeInHierarchy).toBe(false);
    director.runScene(s);
    expect(c.activeInHierarchy).toBe(true);
    b.active = false;
    expect([a.activeInHierarchy, b.activeInHierarchy, c.activeInHierarchy]).toEqual([true, false, false]);
    // c is already inactive through b, so this only records its own flag. When b comes back, the
    // flip passes over c because that flag is false.
    c.active = false;
    b.active = true;
    expect(c.activeInHierarchy).toBe(false);
    // The topmost node is left out of a path, so the scene's name does not appear.
    expect(a.path).toBe("a");
    expect(c.path).toBe("a/b/c");
  });

  it("setParent with keepWorldTransform keeps the world position", () => {
    const [a] = chain("a");
    const other = new Node("o");
    a!.setPosition(100, 50);
    other.setPosition(10, 10);
    other.setScale(2, 2);
    const child = new Node("c");
    a!.addChild(child);
    child.setPosition(5, 5);
    // The world position is read before the move and written back after it. Here a at (100, 50)
    // plus (5, 5) gives (105, 55); under a parent at (10, 10) with scale 2 that is (95 / 2, 45 /
    // 2) = (47.5, 22.5).
    child.setParent(other, true);
    expect(child.worldPosition.equals(new Vec3(105, 55, 0))).toBe(true);
    expect(child.position.equals(new Vec3(47.5, 22.5, 0))).toBe(true);
  });

  it("counts every node made and not destroyed, attached or loose, each subtree node once", () => {
    // The count is static and runs on across tests, so only differences from this reading mean
    // anything.
    const start = Node.liveCount;
    const [a, , c] = chain("a", "b", "c");
    const loose = new Node("loose");
    expect(Node.liveCount - start).toBe(4);
    c!.destroy();
    // The request on a covers c a second time. The purge takes c first and unlinks it from b, then
    // a and b go, so 4 - 3 leaves just the loose node.
    a!.destroy();
    game.step(16);
    expect(Node.liveCount - start).toBe(1);
    loose._destroyImmediate();
    // The second call returns at the destroyed flag; the count must not drop twice.
    loose._destroyImmediate();
    expect(Node.liveCount).toBe(start);
  });

  it("emits the destroyed event once per node of the subtree", () => {
    const [a, b] = chain("a", "b");
    const seen: string[] = [];
    a!.on(NodeEventType.NODE_DESTROYED, (n: Node) => seen.push(n.name));
    b!.on(NodeEventType.NODE_DESTROYED, (n: Node) => seen.push(n.name));
    a!.destroy();
    // A repeated request returns false and queues nothing, so the purge finds a once.
    a!.destroy();
    game.step(16);
    game.step(16);
    // Children are torn down before their parent emits, hence b ahead of a. Each node's listeners
    // are dropped only after its own event.
    expect(seen).toEqual(["b", "a"]);
  });
});

describe("events", () => {
  it("dispatches capture listeners from the root down, then the target, then bubbles up", () => {
    const [root, mid, leaf] = chain("root", "mid", "leaf") as [Node, Node, Node];
    const order: string[] = [];
    for (const n of [root, mid, leaf]) {
      n.on("poke", (e: Event) => order.push(`${n.name}:bubble:${e.eventPhase}`));
      // Bound after the bubbling listener on purpose of order: the leaf's capture entry still
      // comes first, so the phase decides and not the order of binding.
      n.on("poke", (e: Event) => order.push(`${n.name}:capture:${e.eventPhase}`), undefined, true);
    }
    leaf.dispatchEvent(new Event("poke", true));
    expect(order).toEqual([
      "root:capture:1",
      "mid:capture:1",
      "leaf:capture:2",
      "leaf:bubble:2",
      "mid:bubble:3",
      "root:bubble:3",
    ]);
  });

  // A plain stop lets the remaining listeners of the same node and phase finish, so "mid:c2" or
  // "mid:b2" is still heard; the immediate form cuts those too. Stopped in capture, the event
  // never reaches the leaf, and stopped while bubbling it never returns to the root.
  it.each([
    ["stopPropagation in capture at mid", "mid", true, false, ["root:c", "root:c2", "mid:c", "mid:c2"]],
    ["stopPropagationImmediate in capture at mid", "mid", true, true, ["root:c", "root:c2", "mid:c"]],
    [
      "stopPropagation while bubbling at mid",
      "mid",
      false,
      false,
      ["root:c", "root:c2", "mid:c", "mid:c2", "leaf:b", "mid:b", "mid:b2"],
    ],
  ])("%s", (_name, at, inCapture, immediate, expected) => {
    const [root, mid, leaf] = chain("root", "mid", "leaf") as [Node, Node, Node];
    const order: string[] = [];
    for (const n of [root, mid, leaf]) {
      if (n !== leaf) {
        n.on(
          "poke",
          (e: Event) => {
            order.push(`${n.name}:c`);
            if (n.name === at && inCapture) immediate ? e.stopPropagationImmediate() : e.stopPropagation();
          },
          undefined,
          true,
        );
        n.on("poke", () => order.push(`${n.name}:c2`), undefined, true);
      }
      n.on("poke", (e: Event) => {
        order.push(`${n.name}:b`);
        if (n.name === at && !inCapture) immediate ? e.stopPropagationImmediate() : e.stopPropagation();
      });
      if (n !== leaf) n.on("poke", () => order.push(`${n.name}:b2`));
    }
    leaf.dispatchEvent(new Event("poke", true));
    expect(order).toEqual(expected);
  });

  it("the same callback and target bound twice is called once; off removes by callback and target", () => {
    const n = new Node();
    const owner = {};
    const cb = vi.fn();
    n.on("x", cb, owner);
    n.on("x", cb, owner);
    n.emit("x", 1);
    n.off("x", cb, owner);
    n.emit("x", 2);
    n.on("x", cb, owner, true);
    n.on("x", cb, owner, true);
    n.dispatchEvent(new Event("x"));
    n.targetOff(owner);
    n.dispatchEvent(new Event("x"));
    // One call comes from the first emit and one from the first dispatch. The second emit follows
    // `off` and the second dispatch follows `targetOff`, so both find nothing bound.
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it("emit reaches only the node's own bubbling listeners, with its arguments and receiver", () => {
    const [p, c] = chain("p", "c") as [Node, Node];
    const owner = { got: [] as unknown[] };
    c.on(
      "fill-complete",
      function (this: typeof owner, a: number, b: string) {
        this.got.push(a, b);
      },
      owner,
    );
    const parent = vi.fn();
    p.on("fill-complete", parent);
    c.emit("fill-complete", 1, "x");
    expect(owner.got).toEqual([1, "x"]);
    expect(parent).not.toHaveBeenCalled();
  });
});

describe("change version", () => {
  it.each([
    ["a descendant moves", (_p: Node, c: Node) => c.setPosition(1, 2)],
    ["a descendant hides", (_p: Node, c: Node) => (c.active = false)],
    ["a child is added", (p: Node) => p.addChild(new Node())],
    ["a child is removed", (_p: Node, c: Node) => c.removeFromParent()],
    ["children are reordered", (p: Node) => p.children[1]!.setSiblingIndex(0)],
    ["a layer changes", (_p: Node, c: Node) => (c.layer = 1)],
    ["a renderer marks its state", (_p: Node, c: Node) => c.markRenderChanged()],
    ["an opacity changes", (_p: Node, c: Node) => (c.localOpacity = 0.5)],
  ])("the root's version moves when %s", (_name, change) => {
    const [root, p, c] = chain("root", "p", "c") as [Node, Node, Node];
    // Gives p a second child, which the reordering case needs for `children[1]`.
    p.addChild(new Node("sibling"));
    const before = root.changeVersion;
    // Reading leaves the version alone but marks the stamp as seen, so the next change takes a new
    // one. Changes with no read between them share a stamp and could not be told apart.
    expect(root.changeVersion).toBe(before);
    change(p, c);
    expect(root.changeVersion).not.toBe(before);
  });

  it("an untouched sibling subtree keeps its version", () => {
    const [root, a] = chain("root", "a") as [Node, Node];
    const b = new Node("b");
    root.addChild(b);
    const va = a.changeVersion;
    // Marks climb from b to the root and do not descend into its siblings.
    b.setPosition(3, 3);
    expect(a.changeVersion).toBe(va);
  });
});

describe("subtree layers", () => {
  it("through random moves, removals and layer changes, each node's subtree layers are exact once settled", () => {
    let seed = 5;
    const rnd = (n: number) => {
      // A fixed seed makes each run perform the same edits, so a failing step can be repeated.
      // `rnd(n)` yields 0 to n - 1.
      seed = (seed * 1103515245 + 12345) >>> 0;
      return (seed >>> 8) % n;
    };
    const root = new Node("root");
    const nodes: Node[] = [];
    for (let i = 0; i < 24; i++) {
      const n = new Node(`n${i}`);
      n.layer = 1 << rnd(16);
      // The first three nodes hang from the root, which also avoids picking from an empty list.
      // Later ones go under a node made earlier, so no cycle can form.
      (i < 3 ? root : nodes[rnd(nodes.length)]!).addChild(n);
      nodes.push(n);
    }
    // The plain recursive answer, which uses no cached bits and so can judge `_layers`.
    const exact = (n: Node): number => n.children.reduce((bits, c) => bits | exact(c), n.layer);
    for (let step = 0; step < 300; step++) {
      // A few edits between two settles, as between two frames.
      for (let k = rnd(8); k >= 0; k--) {
        const n = nodes[rnd(nodes.length)]!;
        const to = nodes[rnd(nodes.length)]!;
        const kind = rnd(3);
        if (kind === 0) n.removeFromParent();
        else if (kind === 1 && to !== n && !to.isChildOf(n)) to.addChild(n);
        else n.layer = 1 << rnd(16);
      }
      // Removals and dropped layer bits may leave extra bits in the ancestors until this settle,
      // so the exact comparison belongs after it.
      layerEpoch();
      // A detached subtree is settled when a camera's tree next holds it.
      const held = [root, ...nodes.filter((n) => n.isChildOf(root))];
      const wrong = held.filter((n) => n._layers !== exact(n)).map((n) => n.name);
      expect(wrong, `step ${step}`).toEqual([]);
    }
  });
});

describe("transforms", () => {
  it("composes world matrices down the tree and converts points both ways", () => {
    const [a, b] = chain("a", "b") as [Node, Node];
    a.setPosition(100, 200);
    a.angle = 90;
    a.setScale(2, 2);
    b.setPosition(10, 0);
    // b's offset (10, 0) is scaled to (20, 0), turned by 90 degrees to (0, 20), then moved by
    // (100, 200).
    expect(b.worldPosition.equals(new Vec3(100, 220, 0))).toBe(true);
    const local = b.inverseTransformPoint(new Vec3(), new Vec3(100, 220, 0));
    expect(local.equals(new Vec3(0, 0, 0))).toBe(true);
    expect(b.worldScale.equals(new Vec3(2, 2, 1))).toBe(true);
    b.setWorldPosition(0, 0, 0);
    expect(b.worldPosition.equals(new Vec3(0, 0, 0))).toBe(true);
    a.setPosition(0, 0);
    // The parent shifts by (-100, -200) with its angle and scale unchanged, so b, last placed at
    // the world origin, shifts by the same amount.
    expect(b.worldPosition.equals(new Vec3(-100, -200, 0))).toBe(true);
  });

  it("angle, euler angles and rotation agree", () => {
    const n = new Node();
    n.angle = 30;
    expect(n.eulerAngles.z).toBe(30);
    n.setRotationFromEuler(0, 0, -45);
    expect(n.angle).toBe(-45);
    const m = new Node();
    m.setRotation(n.rotation);
    // Only a quaternion was handed to m, so its angle is derived and compared within a tolerance;
    // the written 30 and -45 above must come back exactly.
    expect(m.angle).toBeCloseTo(-45, 10);
  });

  it.each([
    ["setRotation, then angle", (n: Node) => n.setRotation(Quat.fromAngleZ(new Quat(), 70)), 70],
    [
      "setRTS after a read",
      (n: Node) => {
        n.setRotation(Quat.fromAngleZ(new Quat(), 10));
        // The read matters: angles worked out here for 10 degrees must not outlive the next write,
        // which sets -120.
        void n.angle;
        n.setRTS(Quat.fromAngleZ(new Quat(), -120));
      },
      -120,
    ],
    [
      "angle after a quaternion",
      (n: Node) => {
        n.setRotation(Quat.fromAngleZ(new Quat(), 10));
        n.angle = 33;
      },
      33,
    ],
    [
      "euler after a quaternion",
      (n: Node) => {
        n.setRTS(Quat.fromAngleZ(new Quat(), 10));
        n.setRotationFromEuler(0, 0, 12);
      },
      12,
    ],
  ] as const)("the euler angles follow the last rotation written (%s)", (_, write, z) => {
    const n = new Node();
    write(n);
    expect(n.eulerAngles.z).toBeCloseTo(z, 10);
    expect(n.angle).toBeCloseTo(z, 10);
  });

  it("a world matrix written back decomposes into the same transform", () => {
    const [a, b] = chain("a", "b") as [Node, Node];
    a.setPosition(5, 6);
    b.setPosition(3, 4);
    b.angle = 20;
    b.setScale(1.5, 0.5);
    const target = b.getWorldMatrix();
    const other = new Node();
    a.addChild(other);
    // The parent's transform has to be taken out: the target lies at (5 + 3, 6 + 4) = (8, 10), and
    // under a this is (3, 4) again. Since a only translates, b's uneven scale brings in no shear
    // that position, rotation and scale could not express.
    other.setWorldMatrix(target);
    expect(other.worldMatrix.equals(target)).toBe(true);
  });
});
