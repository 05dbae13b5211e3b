/*
 * Exercises the arc-length path on small shapes whose lengths can be worked out by hand, then the
 * component that rebuilds such a path from its own points. The path tests cover sampling, the
 * reverse lookup, the cache both of these use, and the factories that turn motion paths, animation
 * tracks and Bezier curves into points. Cache state matters here: a lookup after a sample can
 * answer exactly, while one on a new path searches the segments. The component tests need a scene
 * and one engine step before the path is built.
 */
import { Animation, game, Node, type Scene, Vec3 } from "@engine";
import { beforeEach, describe, expect, it } from "vitest";
import { freshScene } from "../../util/test/engine.ts";
import { BezierCurve } from "./BezierCurve.ts";
import { LinearPath, type MotionPath } from "./LinearPath.ts";
import { Polyline } from "./Polyline.ts";

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});

const p = (x: number, y: number) => ({ x, y });
/**
 * Segments of length 5 (a 3-4-5 triangle) and 6, so the corner lies at 5/11 of the total 11.
 */
const bent = () => new LinearPath([p(0, 0), p(3, 4), p(3, 10)]);
/**
 * Rounds to nine decimals so that exact array comparison works; z is dropped and undefined passes
 * through.
 */
const xy = (v: { x: number; y: number } | undefined) => (v ? [v.x, v.y].map((a) => Math.round(a * 1e9) / 1e9) : v);

describe("LinearPath", () => {
  it("accumulates lengths and samples by arc length", () => {
    const path = bent();
    expect(path.lengthList).toEqual([0, 5, 11]);
    expect(path.distance).toBe(11);
    // Half of 11 is 5.5, which is 0.5 into the second segment: y = 4 + 6 * (0.5 / 6) = 4.5.
    expect(xy(path.getPointAt(0.5))).toEqual([3, 4.5]);
    // Exactly 0.5 only because the call above cached that point; the search alone gives 5.6 / 11,
    // as the next test shows.
    expect(path.getPointLoc(p(3, 4.5))).toBe(0.5);
  });

  // Each case builds a new path, so the cache is empty and the segments are searched in at least
  // ten steps. For (3, 4.5) the candidates on the second segment are y = 4, 4.6 and so on; 4.6 is
  // nearest, hence 5 plus a tenth of 6.
  it.each<[string, { x: number; y: number }, number]>([
    ["from the samples, no cache", p(3, 4.5), (5 + 6 * 0.1) / 11],
    ["the first point", p(0, 0), 0],
    ["the last point", p(3, 10), 1],
    ["the middle of the first segment", p(1.5, 2), 2.5 / 11],
  ])("getPointLoc: %s", (_name, q, want) => {
    expect(bent().getPointLoc(q)).toBeCloseTo(want, 12);
  });

  it("returns the stored end objects and caches the given out vector itself", () => {
    const path = bent();
    const last = path.getPointAt(1);
    expect(last).toBe(path.points[2]);
    // Writing to a returned end point changes the path itself, since no copy is made.
    last.x = 42;
    expect(path.getLastPoint()!.x).toBe(42);
    expect(path.getPointAt(-1)).toBe(path.points[0]);
    const v = p(0, 0);
    path.getPointAt(0.3, v);
    // The same vector is stored under 0.3 and 0.6, so the entry for 0.3 now holds the coordinates
    // of 0.6. Callers that reuse an out vector overwrite earlier cache entries.
    path.getPointAt(0.6, v);
    expect(path.getPointAt(0.3)).toBe(v);
    expect(path.buffer.size).toBe(2);
  });

  it("an empty path has no points and a cleared path an empty cache", () => {
    const empty = new LinearPath();
    // The end checks run before the fallback for short paths, so 0 and 1 give undefined rather
    // than a zero point.
    expect([empty.getFirstPoint(), empty.getLastPoint(), empty.getPointAt(0), empty.getPointAt(1)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(empty.getPointLoc(p(1, 1))).toBe(0);
    const path = bent();
    path.getPointAt(0.5);
    path.clear();
    expect([path.points.length, path.lengthList.length, path.distance, path.buffer.size]).toEqual([0, 0, 0, 0]);
  });

  it("counts z when both points carry it", () => {
    expect(
      new LinearPath([
        { x: 0, y: 0, z: 0 },
        { x: 0, y: 3, z: 4 },
      ]).distance,
    ).toBe(5);
    // A point without z is accepted, and the pair measures by x and y alone.
    expect(new LinearPath([{ x: 0, y: 0, z: 0 }, p(0, 3)]).distance).toBe(3);
  });

  it("samples a motion path short of its end, with offset", () => {
    const line: MotionPath = { getLength: () => 5, getPointAt: (t) => p(t * 5, 0) };
    // Length 5 with the default step 2 samples at 0, 2 and 4. The end at 5 is left out, and the
    // offset then adds 1 to both axes.
    expect(LinearPath.genFromGPath(line, p(1, 1)).points.map(xy)).toEqual([
      [1, 1],
      [3, 1],
      [5, 1],
    ]);
    // With length 0 the sampling loop is skipped, which avoids dividing by the length.
    expect(LinearPath.genFromGPath({ getLength: () => 0, getPointAt: () => p(0, 0) }).points).toEqual([]);
    const owner = { getTransitionAt: (i: number) => (i === 0 ? { items: [{ path: line }] } : null) };
    expect(LinearPath.getPathFromGCom(owner).points.length).toBe(3);
    expect(LinearPath.getPathFromGCom({ getTransitionAt: () => null }).points).toEqual([]);
  });

  it("takes compact track keys by accumulated time, laid onto x-z", () => {
    const track = { times: [0, 0.5, 1, 1.5], values: [0, 9, 1, 10, 9, 11, 20, 9, 21, 30, 9, 31] };
    // The accumulator starts at the step of 1, so the first key is always taken and leaves 0.
    // Adding 0.5 falls short and skips the second key; adding 1 gives 1.5, taking the third and
    // leaving 0.5; adding 1.5 takes the fourth. The offset's y is added to the track's z: 1 + 100
    // = 101.
    expect(LinearPath.genFromIExoticTrack(track, p(0, 100)).points.map(xy)).toEqual([
      [0, 101],
      [20, 121],
      [30, 131],
    ]);
    expect(LinearPath.genFromIExoticTrack({ times: [], values: [] }).points).toEqual([]);
  });

  it("reads an animation's first position track", () => {
    const n = new Node("a");
    scene.addChild(n);
    const anim = n.addComponent(Animation)!;
    anim.clips = [
      {
        name: "c",
        duration: 2,
        tracks: [
          { property: "angle", keys: [[0, 0]] },
          {
            property: "position",
            keys: [
              [0, [1, 2, 3]],
              [1, [4, 5, 6]],
            ],
          },
        ],
      },
    ];
    // The angle track comes first and is passed over by its property name; of each key only x and
    // z survive.
    expect(LinearPath.genFromAnimation(anim).points.map(xy)).toEqual([
      [1, 3],
      [4, 6],
    ]);
    anim.clips = [];
    expect(LinearPath.genFromAnimation(anim).points).toEqual([]);
  });

  it("samples a straight Bezier path of length 10 into 6 points", () => {
    const n = new Node("curve");
    scene.addChild(n);
    const c = n.addComponent(BezierCurve)!;
    const e = (x: number) => ({ name: "n", position: { x, y: 0, z: 0 }, handleMode: "Balanced" });
    c._serializedData = { timestamp: 0, nodes: [e(0), e(10)] };
    const pts = LinearPath.genFromBeizier(c, p(0, 7)).points;
    // Unlike the motion path factory, this one includes the end: samples at 0, 2, 4, 6, 8 and 10.
    expect(pts.length).toBe(6);
    pts.forEach((q, i) => {
      expect(q.x).toBeCloseTo(2 * i, 9);
      expect(q.y).toBe(7);
    });
  });
});

describe("Polyline", () => {
  function polyline(): Polyline {
    const n = new Node("poly");
    scene.addChild(n);
    const c = n.addComponent(Polyline)!;
    // One frame lets the component's start run, which fills the path.
    game.step(16);
    return c;
  }

  it("builds its default path on start from x and y only", () => {
    const c = polyline();
    // If z were carried over, the distance below would be about 111.8 instead of 100.
    c.points[1]!.z = 50;
    c.updatePath();
    expect(c.getPath().points.map(xy)).toEqual([
      [0, 0],
      [100, 0],
    ]);
    expect(c.getPath().distance).toBe(100);
    expect(xy(c.getPath().getPointAt(0.25))).toEqual([25, 0]);
  });

  it("keeps at least two points and rebuilds the same path object", () => {
    const c = polyline();
    const path = c.getPath();
    c.removePoint(0);
    // The removal was refused because only the two default points exist.
    expect(c.points.length).toBe(2);
    path.getPointAt(0.5);
    const added = new Vec3(100, 50, 0);
    c.addPoint(added);
    // Changing the vector after it was added must not move the stored point, which is a clone.
    added.x = 0;
    expect(c.points[2]!.x).toBe(100);
    // The sample cached before the addition is gone, since a rebuild clears the path first.
    expect(path.buffer.size).toBe(0);
    // With three points 3 is just past the end, and -1 would make a bare splice drop the last
    // point.
    for (const bad of [3, -1]) c.removePoint(bad);
    expect(c.points.length).toBe(3);
    c.removePoint(0);
    // Holders of the path see the rebuilt points without fetching it again.
    expect(c.getPath()).toBe(path);
    expect(path.points.map(xy)).toEqual([
      [100, 0],
      [100, 50],
    ]);
  });

  it("subscribes mouse handlers only when editing is enabled", () => {
    const c = polyline();
    c.setupEditorEvents();
    expect(c.node.hasEventListener(Node.EventType.MOUSE_DOWN)).toBe(false);
    c.enableEdit = true;
    c.setupEditorEvents();
    expect(c.node.hasEventListener(Node.EventType.MOUSE_DOWN)).toBe(true);
  });
});
