/*
 * Checks the aiming visuals and the flight path as plain numbers: the ring's tint, the dotted arc,
 * and the points a thrown ring follows. Arcs are drawn on a bare Graphics node whose recorded fill
 * is then measured, while the last test sends a throw through the whole play scene. DrawLine is
 * one shared instance, so tests hand it skill counts and the cleanup takes them away again. Random
 * sides are scripted by stream name, which makes each bend predictable.
 */
import { Graphics, Node, Scene, UITransform, Vec3 } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { randomSource } from "../foundation/index.ts";
import { tintForQuality } from "./CurveRing.ts";
import { DrawLine } from "./DrawLine.ts";
import { openPlayScene, prepareRound, resetRound } from "./test/playScene.ts";

/**
 * Rounds to six decimals so that float residue, such as sin(π) not being exactly 0, does not upset
 * toEqual. A missing point stays undefined and fails the comparison instead of throwing.
 */
const near = (p: { x: number; y: number } | undefined) => p && { x: Number(p.x.toFixed(6)), y: Number(p.y.toFixed(6)) };

afterEach(() => {
  resetRound();
  DrawLine.Instance.skills = null;
});

function surface(): Graphics {
  const scene = new Scene("s");
  const n = new Node("line");
  scene.addChild(n);
  // The offset makes world and local coordinates differ: the world end x of 200 must be drawn at
  // 100, which a dot placed without the inverse matrix would miss.
  n.setPosition(100, 50, 0);
  n.addComponent(UITransform)!.setContentSize(750, 1334);
  return n.addComponent(Graphics)!;
}

describe("the cursor's tint", () => {
  // The rows sit on both sides of each branch. 68 gives 100 + 155 × 8/40 = 131 green, 36 gives a
  // share of 0.4 and so 102 and 40, and exactly 60 falls in the middle branch with share 0, hence
  // black.
  it.each([
    [100, [0, 255, 0]],
    [68, [0, 131, 0]],
    [60.0001, [0, 100, 0]],
    [60, [0, 0, 0]],
    [36, [102, 40, 0]],
    [0.0001, [254, 99, 0]],
    [0, [255, 255, 0]],
    [-240, [255, 102, 0]],
    [-400, [255, 0, 0]],
    [-900, [255, 0, 0]],
  ])("aim quality %d gives %j", (q, rgb) => {
    const c = tintForQuality(q);
    expect([c.r, c.g, c.b, c.a]).toEqual([...rgb, 255]);
  });
});

describe("the dotted aim arc", () => {
  it("has 15 dots with widening-then-narrowing shares, the last on the end, radii 8 down to 4.27", () => {
    const g = surface();
    const start = { x: 0, y: -500 };
    const end = { x: 200, y: 300 };
    const pts = DrawLine.Instance.DrawLine(start, end, g);
    expect(pts).toHaveLength(15);
    const shares = pts.map((p) => (p.y - start.y) / (end.y - start.y));
    const listed = [0.117, 0.226, 0.329, 0.424, 0.512, 0.593, 0.667, 0.733, 0.793, 0.845, 0.891, 0.929, 0.96, 0.983, 1];
    shares.forEach((share, i) => {
      expect(Math.abs(share - listed[i]!)).toBeLessThan(0.0011);
    });
    expect(near(pts[14])).toEqual(end);
    // The bend moves x by (start.x − end.x) × 0.2 × sin(π t).
    const t = (pts[4]!.y - start.y) / (end.y - start.y);
    expect(pts[4]!.x).toBeCloseTo(200 * t - 200 * 0.2 * Math.sin(Math.PI * t), 9);
    const [op] = g.ops;
    expect(op?.kind).toBe("fill");
    expect([op?.color.r, op?.color.g, op?.color.b]).toEqual([255, 255, 255]);
    expect(op?.paths).toHaveLength(15);
    // Corners 0 and 6 of the twelve lie on the x axis, so half the width is the full radius. The
    // last one is 8 × (0.5 + 0.5/15) ≈ 4.27.
    const radius = (i: number) => {
      const p = op!.paths[i]!;
      return (Math.max(...p.xs) - Math.min(...p.xs)) / 2;
    };
    expect(radius(0)).toBeCloseTo(8, 0);
    expect(radius(14)).toBeCloseTo(4.27, 0);
    // Drawn in the surface's own space.
    expect((Math.max(...op!.paths[14]!.xs) + Math.min(...op!.paths[14]!.xs)) / 2).toBeCloseTo(100, 6);
  });

  it("clearing wipes the surface but keeps the points", () => {
    const g = surface();
    const pts = DrawLine.Instance.DrawLine({ x: 0, y: 0 }, { x: 0, y: 100 }, g);
    DrawLine.Instance.Clear(g);
    expect(g.ops).toHaveLength(0);
    expect(DrawLine.Instance.pathPoint).toBe(pts);
  });
});

describe("flight paths", () => {
  const start = { x: 0, y: -600 };
  const target = { x: 100, y: 200 };

  // Control points are offsets from the target: a must-get draw of 0.9 adds (500, 300) and gives
  // (600, 500). In the last row both counts are set, and the later stun branch overwrites the
  // must-get one.
  it.each([
    ["ordinary", 0, 0, 0.9, 9, { x: 100, y: 300 }],
    ["must-get, right", 1, 0, 0.9, 19, { x: 600, y: 500 }],
    ["must-get, left", 1, 0, 0.5, 19, { x: -400, y: 500 }],
    ["stun, right", 0, 2, 0.7, 19, { x: 300, y: 800 }],
    ["both: stun wins", 3, 3, 0.2, 19, { x: -100, y: 800 }],
  ])("%s ring: %i must-get, %i stun left", (_name, mustGet, dizzy, draw, count, control) => {
    DrawLine.Instance.skills = { videoMustGetCount: mustGet, videoDizzyDuckCount: dizzy };
    randomSource.script("path.mustGet", [draw]);
    randomSource.script("path.dizzy", [draw]);
    const pts = DrawLine.Instance.GetPath(start, target, 7, 2);
    expect(pts).toHaveLength(count);
    // The first leg ends on the control point, because its last share is firstCount / firstCount =
    // 1.
    const first = count === 9 ? 7 : dizzy > 0 ? 15 : 11;
    expect(near(pts[first - 1])).toEqual(control);
    expect(near(pts.at(-1))).toEqual(target);
    expect(pts).not.toContainEqual(start);
  });

  it("a throw in the play scene spawns the ring on the 9-point path to the cursor, in the ring layer", () => {
    prepareRound();
    const s = openPlayScene();
    s.seconds(0.5);
    s.view.MoveViewRing(30, 40);
    const aim = s.view.cursor!.node.getWorldPosition(new Vec3());
    const spy = vi.spyOn(DrawLine.Instance, "GetPath");
    s.view.MakeRing({ jitterFrequency: 0 }, 7, false);
    expect(s.view.ringIsMoveTime).toBe(true);
    expect(spy.mock.results[0]?.value).toHaveLength(9);
    expect(spy.mock.calls[0]?.[1]).toMatchObject({ x: aim.x, y: aim.y });
    expect(s.view.ringFather?.childrenCount).toBe(1);
    expect(s.view.ringFather?.children[0]?.scale.x).toBe(3);
    expect(s.view.ringNumLabel?.string).toBe("7");
    // A second throw while the ring flies spawns nothing.
    s.view.MakeRing({ jitterFrequency: 0 }, 6, false);
    expect(s.view.ringFather?.childrenCount).toBe(1);
  });
});
