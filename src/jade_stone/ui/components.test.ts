/*
 * Exercises the camera and scale components, the y sort, frame-sequence playback, the object pool
 * and the drawn rectangle, with a fresh rig for each test. Several components act when their node
 * enters the scene or as frames pass, so many tests configure a node first, attach it, and then
 * either look at once or await frames. Most expected values follow from simple arithmetic on
 * sizes, thresholds and frame counts, so a changed default shows up here as a different number.
 */
import { Camera, Graphics, Node, Sprite, SpriteFrame, UITransform } from "@engine";
import { GComponent } from "@uikit";
import { beforeEach, describe, expect, it } from "vitest";
import { KW } from "../framework/index.ts";
import { EffectCamera } from "./EffectCamera.ts";
import { FixOrtho } from "./FixOrtho.ts";
import { FrameInfo, FrameSequenceCmp } from "./FrameSequenceCmp.ts";
import { GObjectPoolEX } from "./GObjectPoolEX.ts";
import { GraphRect } from "./GraphRect.ts";
import { frames, freshUI, type Rig } from "./test/rig.ts";
import { UITopCam } from "./UITopCam.ts";
import { UniformScaleCmp } from "./UniformScaleCmp.ts";
import { YSort } from "./YSort.ts";

let rig: Rig;
beforeEach(async () => {
  rig = await freshUI();
});

function child(parent: Node, name: string): Node {
  const n = new Node(name);
  parent.addChild(n);
  return n;
}

describe("camera components", () => {
  it("FixOrtho sets 350 by default; UITopCam takes half its parent's height; EffectCamera copies once", async () => {
    const fix = child(rig.scene, "fix");
    const fixCam = fix.addComponent(Camera)!;
    fix.addComponent(FixOrtho);
    const top = child(rig.scene, "top");
    top.addComponent(UITransform)!.setContentSize(750, 1334);
    const topCam = child(top, "cam").addComponent(Camera)!;
    topCam.node.addComponent(UITopCam);
    const parentCam = child(rig.scene, "p").addComponent(Camera)!;
    parentCam.orthoHeight = 420;
    const effCam = child(parentCam.node, "e").addComponent(Camera)!;
    effCam.node.addComponent(EffectCamera);
    await frames(1);
    // EffectCamera has already taken 420 in the first frame. Changing the parent afterwards shows
    // that it does not follow. The 667 for UITopCam is 1334 / 2.
    parentCam.orthoHeight = 10;
    await frames(1);
    expect([fixCam.orthoHeight, topCam.orthoHeight, effCam.orthoHeight]).toEqual([350, 667, 420]);
  });

  // The scale is visible width over frame width: 750 / 500 = 1.5, and a width of 0 gives 0 on all
  // three axes.
  it.each([
    [750, 500, 1.5],
    [0, 500, 0],
  ])("UniformScaleCmp with visible width %i and a frame %i wide scales by %s", (vw, fw, s) => {
    KW.viewportSize = { width: vw, height: 1334 };
    const n = new Node("u");
    n.addComponent(Sprite)!.spriteFrame = new SpriteFrame({ rect: { x: 0, y: 0, width: fw, height: 10 } });
    n.addComponent(UniformScaleCmp);
    rig.scene.addChild(n);
    // No frame is awaited, so the scale has to be in place as soon as the node joins the scene.
    expect([n.scale.x, n.scale.y, n.scale.z]).toEqual([s, s, s]);
  });
});

describe("YSort", () => {
  // Despite its name, this returns children that are out of order: y is 100, 300, 200, while a
  // sort by falling y gives k1, k2, k0. The positions are set before YSort is added, so its start
  // records them as the baseline and sees no move.
  function sorted(): { holder: Node; kids: Node[] } {
    const holder = child(rig.scene, "holder");
    const kids = [100, 300, 200].map((y, i) => {
      const k = child(holder, `k${i}`);
      k.setPosition(0, y, 0);
      return k;
    });
    holder.addComponent(YSort);
    return { holder, kids };
  }
  const order = (holder: Node) => holder.children.map((c) => c.name);

  it("never sorts children that do not move", async () => {
    const { holder } = sorted();
    await frames(3);
    expect(order(holder)).toEqual(["k0", "k1", "k2"]);
  });

  // The threshold is 0.01: a move of 0.005 stays below it, while 0.02 passes it and triggers a
  // sort of all the children.
  it.each([
    [0.005, ["k0", "k1", "k2"]],
    [0.02, ["k1", "k2", "k0"]],
  ])("a move of %s in y sorts to %j", async (dy, expected) => {
    const { holder, kids } = sorted();
    await frames(1);
    kids[0]!.setPosition(0, 100 + dy, 0);
    await frames(1);
    expect(order(holder)).toEqual(expected);
  });

  // The record stays at 100 until a sort, so the distances seen are 0.004, 0.008 and 0.012, and
  // the third is the first above 0.01. Recording y every frame would compare 0.004 each time and
  // leave the order wrong for good.
  it("small moves add up: a child creeping 0.004 a frame is sorted once it has moved more than 0.01", async () => {
    const { holder, kids } = sorted();
    await frames(1);
    const seen: string[][] = [];
    for (let i = 1; i <= 3; i++) {
      kids[0]!.setPosition(0, 100 + 0.004 * i, 0);
      await frames(1);
      seen.push(order(holder));
    }
    expect(seen).toEqual([
      ["k0", "k1", "k2"],
      ["k0", "k1", "k2"],
      ["k1", "k2", "k0"],
    ]);
  });

  it("an added child sorts before the next draw; a removed one does not", async () => {
    const { holder } = sorted();
    await frames(1);
    // k3 has no recorded position, which counts as a change, so the whole list is sorted: 300,
    // 200, 100, 50.
    child(holder, "k3").setPosition(0, 50, 0);
    await frames(1);
    expect(order(holder)).toEqual(["k1", "k2", "k0", "k3"]);
    // Removing k1 leaves k2, k0, k3, and moving k2 to index 2 gives k0, k3, k2. That is not in y
    // order, but each remaining child still matches its record, so no sort puts it right.
    holder.children[0]!.removeFromParent();
    holder.children[0]!.setSiblingIndex(2);
    await frames(1);
    expect(order(holder)).toEqual(["k0", "k3", "k2"]);
  });
});

describe("FrameSequenceCmp", () => {
  // Builds a player with one four-frame animation and a stub atlas that logs each name it is asked
  // for, so `shown` is the history of displayed frames. `anim` overrides single fields of that
  // animation.
  function seq(anim: Partial<FrameInfo>, defaultAnim = 0): { cmp: FrameSequenceCmp; shown: string[] } {
    const n = new Node("seq");
    const sprite = n.addComponent(Sprite)!;
    const shown: string[] = [];
    const cmp = n.addComponent(FrameSequenceCmp)!;
    cmp.frame = sprite;
    cmp.atlas = {
      getSpriteFrame: (name) => {
        shown.push(name);
        return new SpriteFrame();
      },
    };
    cmp.animations = [Object.assign(new FrameInfo(), { suffix: "run", frame: 4, loop: true }, anim)];
    cmp.defaultAnim = defaultAnim;
    rig.scene.addChild(n);
    return { cmp, shown };
  }

  it("interval mode 3 changes frames on every third engine frame", async () => {
    const { shown } = seq({ value: 3 });
    // run_0 appears at the start without waiting for an interval; nine frames then hold three
    // intervals of three, which makes four names.
    await frames(9, 16);
    expect(shown).toEqual(["run_0", "run_1", "run_2", "run_3"]);
  });

  it("frame-rate mode 10 advances three frames in one 0.35 s step and keeps the rest", async () => {
    const { cmp, shown } = seq({ mode: true, value: 10 });
    // At 10 frames a second each picture lasts 0.1 s, so 0.35 s covers three changes and 0.05 s
    // stays in _delay for the next step.
    await frames(1, 350);
    expect(shown).toEqual(["run_0", "run_1", "run_2", "run_3"]);
    expect(cmp._delay).toBeCloseTo(0.05);
  });

  it("a loop wraps to frame 0; a sequence without loop stops on its last frame", async () => {
    const looped = seq({ value: 1 });
    const once = seq({ value: 1, loop: false });
    await frames(6, 16);
    // Six names are enough to see run_3 followed by run_0 again; later ones are cut off.
    expect(looped.shown.slice(0, 6)).toEqual(["run_0", "run_1", "run_2", "run_3", "run_0", "run_1"]);
    expect([once.shown, once.cmp._isPlaying]).toEqual([["run_0", "run_1", "run_2", "run_3"], false]);
  });

  it("disables itself without a default; an index past the list stops it", async () => {
    const idle = seq({ value: 1 }, -1);
    await frames(2, 16);
    expect([idle.cmp.enabled, idle.shown]).toEqual([false, []]);
    // playAnim has to enable the component again, since it switched itself off for want of a
    // default. Index 5 lies past the one-entry list, so the next call turns it off once more.
    idle.cmp.playAnim(0);
    expect([idle.cmp.enabled, idle.cmp._isPlaying]).toEqual([true, true]);
    idle.cmp.playAnim(5);
    expect([idle.cmp.enabled, idle.cmp._isPlaying]).toEqual([false, false]);
  });
});

describe("GObjectPoolEX", () => {
  const made = () => new GComponent();

  it("hands out the next idle object when the top one was disposed elsewhere", () => {
    const pool = new GObjectPoolEX(made);
    const parent = new GComponent();
    const [a, b] = [pool.fetch(parent), pool.fetch(parent)];
    pool.return(a);
    pool.return(b);
    // b was returned last and would be handed out first. Disposed while idle, it must be skipped,
    // or the caller would get a dead object.
    b.dispose();
    expect(pool.fetch(parent)).toBe(a);
  });

  it("in limit mode recycles the oldest live object under the new parent", () => {
    // The arguments after the constructor function are size, remove and limit, so two live objects
    // are the most this pool allows.
    const pool = new GObjectPoolEX(made, 2, true, true);
    const p1 = new GComponent();
    const p2 = new GComponent();
    const a = pool.fetch(p1);
    const b = pool.fetch(p1);
    expect(pool.fetch(p2)).toBe(a);
    // The recycled object moves to the end of insts, which keeps the list ordered from oldest to
    // newest; b is next in line.
    expect([a.parent, pool.insts]).toEqual([p2, [b, a]]);
  });

  // Size caps the idle objects, not the live ones: with 1 the first return is kept and the second
  // disposed, with 0 neither is kept.
  it.each([
    [1, [false, true]],
    [0, [true, true]],
  ])("with size %i the returns dispose %j", (size, disposed) => {
    const pool = new GObjectPoolEX(made, size);
    const objs = [pool.fetch(new GComponent()), pool.fetch(new GComponent())];
    for (const o of objs) pool.return(o);
    expect(objs.map((o) => o.isDisposed)).toEqual(disposed);
  });

  it("keep-attached mode only shows an idle object again in its place", () => {
    const pool = new GObjectPoolEX(made, 10, false);
    const parent = new GComponent();
    const a = pool.fetch(parent);
    const after = new GComponent();
    parent.addChild(after);
    pool.return(a);
    // With `remove` false a returned object stays in its parent and is hidden through alpha 0. Its
    // child index therefore survives, and `after` is still behind it when it is fetched again.
    expect([a.alpha, a.parent]).toEqual([0, parent]);
    expect(pool.fetch(parent)).toBe(a);
    expect([a.alpha, parent.getChildIndex(a)]).toEqual([1, 0]);
  });

  it("keeps its fields in the order pool, insts, name, ctor, size, remove, limit, with their defaults", () => {
    const pool = new GObjectPoolEX(made);
    // Object.entries lists own properties in the order they were created, so moving a field
    // declaration changes this result. The value of ctor is a function and is left out of the
    // comparison.
    expect(Object.entries(pool).map(([k, v]) => (k === "ctor" ? [k] : [k, v]))).toEqual([
      ["pool", []],
      ["insts", []],
      ["name", undefined],
      ["ctor"],
      ["size", 100],
      ["remove", true],
      ["limit", false],
    ]);
  });

  it("ignores the return of an object that is already idle", () => {
    const pool = new GObjectPoolEX(made);
    const parent = new GComponent();
    const a = pool.fetch(parent);
    pool.return(a);
    // Stored twice, the same object would go out to two callers at once; the last two fetches
    // check that it does not.
    pool.return(a);
    expect(pool.pool).toEqual([a]);
    expect(pool.fetch(parent)).toBe(a);
    expect(pool.fetch(parent)).not.toBe(a);
  });
});

describe("GraphRect", () => {
  // Reads the extent of the first recorded drawing operation as min x, min y, max x, max y.
  function bounds(n: Node): number[] {
    const ops = n.getComponent(Graphics)!.ops;
    const { xs, ys } = ops[0]!.paths[0]!;
    return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  }

  // For a 100 × 100 rectangle the anchor shifts the origin: at 0.5 it runs from −50 to 50, at 0
  // from 0 to 100.
  it.each([
    [0.5, [-50, -50, 50, 50]],
    [0, [0, 0, 100, 100]],
  ])("with anchor %s draws over the content box %j, fill then stroke", (anchor, box) => {
    const n = new Node("r");
    n.addComponent(UITransform)!.setAnchorPoint(anchor, anchor);
    n.addComponent(GraphRect);
    rig.scene.addChild(n);
    expect(bounds(n)).toEqual(box);
    expect(n.getComponent(Graphics)!.ops.map((o) => o.kind)).toEqual(["fill", "stroke"]);
  });

  it("a property change redraws and sets the size back", () => {
    const n = new Node("r");
    const box = n.addComponent(UITransform)!;
    const rect = n.addComponent(GraphRect)!;
    rig.scene.addChild(n);
    box.setContentSize(10, 10);
    // Only the width is assigned, yet the height returns from 10 to 100 as well, because the
    // redraw writes both of the component's own sizes to the transform.
    rect.width = 200;
    expect([box.width, box.height]).toEqual([200, 100]);
  });
});
