/*
 * Runs the three display components on nodes of a scene that is made anew before each test. A
 * small helper puts the component under test on a fresh child of that scene; the cases then write
 * its properties and read back scales, rotations and active flags. The health bar is driven partly
 * by real frames and partly by direct calls of start and update, where the test picks the time
 * step itself.
 */
import { game, Node, type Scene, Vec3 } from "@engine";
import { beforeEach, describe, expect, it } from "vitest";
import { freshScene } from "../../util/test/engine.ts";
import { ComLength } from "./ComLength.ts";
import { HPBar } from "./HPBar.ts";
import { Skew } from "./Skew.ts";

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});

function on<T extends Skew | ComLength | HPBar>(type: new () => T): T {
  const n = new Node("n");
  scene.addChild(n);
  return n.addComponent(type)!;
}

describe("Skew", () => {
  // The 45 row by hand: tan is 1, k = sqrt(5) - 1 = 1.236, the angle is acos(0.618) = 51.83° and
  // the scale 2 / 1.236 = 1.618. A negative skew flips only the y angle. 135 has the same absolute
  // tangent as 45 and is not negative, so both rows agree.
  it.each<[number, number, number, number]>([
    [0, 0, 0, 1],
    [10, 23.6925, 23.6925, 1.092042],
    [30, 41.2224, 41.2224, 1.329508],
    [45, 51.8273, 51.8273, 1.618034],
    [60, 62.816, 62.816, 2.188901],
    [-45, 51.8273, -51.8273, 1.618034],
    [135, 51.8273, 51.8273, 1.618034],
  ])("skew %d turns (%d, %d) and scales %d", (v, ax, ay, s) => {
    const c = on(Skew);
    c.skew = v;
    expect(c.skew).toBe(v);
    // A plain node turned by the same engine call gives the expected quaternion, so nothing has to
    // be read back as Euler angles.
    const want = new Node("w");
    want.setRotationFromEuler(ax, ay, 0);
    const q = c.node.rotation;
    const w = want.rotation;
    // Four decimals of the angle.
    for (const k of ["x", "y", "z", "w"] as const) expect(q[k]).toBeCloseTo(w[k], 5);
    for (const k of ["x", "y", "z"] as const) expect(c.node.scale[k]).toBeCloseTo(s, 6);
  });
});

describe("ComLength", () => {
  it("stretches the target's x only", () => {
    const c = on(ComLength);
    const t = new Node("t");
    // Three different factors show which axis is written. The old x of 3 is replaced, not
    // multiplied: 300 / 150 = 2.
    t.setScale(3, 4, 5);
    c.scalarTarget = t;
    c.baseLength = 150;
    c.setLength(300);
    expect(t.scale).toEqual(new Vec3(2, 4, 5));
  });

  it("refuses a missing target or a zero base length", () => {
    const c = on(ComLength);
    expect(() => c.setLength(1)).toThrow("[ComLength]");
    c.scalarTarget = new Node("t");
    c.baseLength = 0;
    expect(() => c.setLength(1)).toThrow("[ComLength]");
  });
});

describe("HPBar", () => {
  function hp(): { c: HPBar; nodes: Node[] } {
    const c = on(HPBar);
    const nodes = ["bg", "bar", "defer"].map((name) => {
      const n = new Node(name);
      // The nodes begin inactive, so an active flag that turns true can only come from the bar
      // showing itself.
      n.active = false;
      c.node.addChild(n);
      return n;
    });
    [c.bg, c.bar, c.defer_bar] = nodes as [Node, Node, Node];
    return { c, nodes };
  }

  it("a max written before start fills the bar hidden; a lower value shows it and the delayed bar drops at once", () => {
    const { c, nodes } = hp();
    c.max = 80;
    expect(c.value).toBe(80);
    expect(nodes.map((n) => n.active)).toEqual([false, false, false]);
    game.step(16);
    c.value = 60;
    expect(nodes.map((n) => n.active)).toEqual([true, true, true]);
    // 60 of a max of 80 is 0.75.
    expect(c.bar!.scale.x).toBe(0.75);
    game.step(16);
    expect(c.defer_bar!.scale.x).toBe(0.75);
  });

  it("climbs by a share of the gap each update", () => {
    const { c } = hp();
    c.value = 20;
    // start is called by hand while the value is 20, so the delayed bar sets out from 0.2 before
    // the value jumps to 80.
    c.start();
    c.value = 80;
    expect(c.bar!.scale.x).toBe(0.8);
    const seen: number[] = [];
    for (let i = 0; i < 2; i++) {
      c.update(0.1);
      seen.push(c.defer_bar!.scale.x);
    }
    // With a step of 0.1 the delayed bar covers a tenth of the gap: 0.2 + 0.6 * 0.1 = 0.26, then
    // 0.26 + 0.54 * 0.1 = 0.314.
    expect(seen[0]).toBeCloseTo(0.26, 12);
    expect(seen[1]).toBeCloseTo(0.314, 12);
    // A step above 1 must land on the value and not run past it.
    c.update(2);
    expect(c.defer_current).toBe(80);
  });

  it("refuses to show without its three nodes, and stays hidden", () => {
    const c = on(HPBar);
    expect(() => {
      c.value = 10;
    }).toThrow("[HPBar]");
    expect(c.visible).toBe(false);
  });

  // With the max at 100, 150 gives 1.5 and -20 gives -0.2: the ratio is not clamped to the range 0
  // to 1.
  it.each<[number, number]>([
    [150, 1.5],
    [-20, -0.2],
  ])("draws value %d as it is: x scale %d", (v, want) => {
    const { c } = hp();
    c.value = v;
    expect(c.bar!.scale.x).toBe(want);
  });
});
