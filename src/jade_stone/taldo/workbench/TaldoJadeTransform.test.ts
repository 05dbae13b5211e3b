/*
 * Checks the placement arithmetic with plain nodes whose positions, angles and scales are chosen
 * so that results can be worked out by hand. Most cases sample one node in another's frame, then
 * compare the numbers or replay them on other nodes and sample again. World placements here hold
 * degrees, while sampled relative ones hold radians. Spies on Math.random and console.log are
 * undone after each test, so one test's fake draws cannot reach the next.
 */
import { Node, Quat, SpriteFrame, UITransform, Vec3 } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RelativeTransform } from "../../components/index.ts";
import type { WorldLoc } from "../data/index.ts";
import { rollSellJadeDisplayLoc } from "../data/index.ts";
import {
  applyNormalizedStoneLocToJadeHost,
  applySellStoneJadeRelFromMakeWorld,
  hullPointsBetweenNodes,
  hullYUpCenterToNodeLocal,
  jadeLocFromRelativeTransform,
  localLengthBetweenNodes,
  logStoneRelSceneVerify,
  measureNodeAABBInRef,
  previewToOutlineSizeRatio,
  resolveMakeViewScale,
  sampleJadeLocInStone,
  sampleMakeWorldRel,
  sampleStoneLocInJade,
  sampleStoneLocInJadeNormalized,
  spriteFrameDisplaySize,
  unzoomMakeWorldLoc,
} from "./TaldoJadeTransform.ts";

/**
 * Must equal the module's own floor, which is not exported; the boundary rows below depend on it.
 */
const EPS = 0.000001;

/**
 * Without a size the node gets no UITransform: normalised sampling then counts it as 1 by 1, and
 * box measuring gives null.
 */
function node(name: string, opts: { x?: number; y?: number; deg?: number; s?: number; size?: [number, number] } = {}) {
  const n = new Node(name);
  n.setPosition(opts.x ?? 0, opts.y ?? 0, 0);
  n.angle = opts.deg ?? 0;
  n.setScale(opts.s ?? 1, opts.s ?? 1, 1);
  if (opts.size) n.addComponent(UITransform)!.setContentSize(opts.size[0], opts.size[1]);
  return n;
}

const placed = (w: WorldLoc, name: string) => node(name, { x: w.x, y: w.y, deg: w.rot, s: w.scale });

/**
 * The quaternion stays at its default because the conversion reads the angle from eulerAngles.z
 * alone.
 */
function rel(sx: number, sy: number, ez = 0): RelativeTransform {
  return {
    position: new Vec3(3, 4, 0),
    rotation: new Quat(),
    eulerAngles: new Vec3(0, 0, ez),
    scale: new Vec3(sx, sy, 1),
  };
}

afterEach(() => vi.restoreAllMocks());

describe("zoom removal", () => {
  // The record's own zoom wins, then the stone's world scale, then 1. Each must be a number
  // strictly above EPS, so a zoom of exactly EPS is passed over, and the stone scale of half that
  // falls through to 1.
  it.each([
    [{ makeViewScale: 0, stoneWorld: { x: 0, y: 0, rot: 0, scale: 2 } }, 2],
    [{ makeViewScale: -3, stoneWorld: { x: 0, y: 0, rot: 0, scale: 2 } }, 2],
    [{ stoneWorld: { x: 0, y: 0, rot: 0, scale: 2 } }, 2],
    [{ makeViewScale: 1.5, stoneWorld: { x: 0, y: 0, rot: 0, scale: 2 } }, 1.5],
    [{ makeViewScale: EPS, stoneWorld: { x: 0, y: 0, rot: 0, scale: EPS / 2 } }, 1],
    [{}, 1],
  ])("a record %j resolves to %d", (jade, s) => {
    expect(resolveMakeViewScale(jade)).toBe(s);
  });

  // A zoom of 0 is raised to EPS before dividing, which keeps the result finite though huge.
  it.each([
    [0.5, { x: 200, y: -100, rot: 30, scale: 3 }],
    [0, { x: 100 / EPS, y: -50 / EPS, rot: 30, scale: 1.5 / EPS }],
  ])("divides position and scale by %d, never the rotation", (s, expected) => {
    const out = unzoomMakeWorldLoc({ x: 100, y: -50, rot: 30, scale: 1.5 }, s);
    expect(out.x).toBeCloseTo(expected.x);
    expect(out.y).toBeCloseTo(expected.y);
    expect(out.rot).toBe(expected.rot);
    expect(out.scale).toBeCloseTo(expected.scale);
  });

  it("keeps the stone's placement in the jade whatever the zoom", () => {
    const stoneWorld = { x: 120, y: -40, rot: 25, scale: 1.4 };
    const jadeWorld = { x: 60, y: 30, rot: -70, scale: 0.8 };
    // Both nodes are divided by the same zoom, which cancels in the relative placement. At 0.5 the
    // scales are 2.8 and 1.6, at 2.5 they are 0.56 and 0.32; the ratio is 1.75 both times.
    const locs = [0.5, 2.5].map((s) =>
      sampleStoneLocInJade(
        placed(unzoomMakeWorldLoc(jadeWorld, s), "jade"),
        placed(unzoomMakeWorldLoc(stoneWorld, s), "stone"),
      ),
    );
    expect(locs[1]!.x).toBeCloseTo(locs[0]!.x, 6);
    expect(locs[1]!.y).toBeCloseTo(locs[0]!.y, 6);
    expect(locs[1]!.rot).toBeCloseTo(locs[0]!.rot, 9);
    expect(locs[1]!.scale).toBeCloseTo(locs[0]!.scale, 9);
  });
});

describe("relative placement", () => {
  // The two axis scales merge into hypot(sx, sy) / √2, which returns the common value when they
  // agree: (2, 2) gives 2, (2, 0) gives √2. A result of zero is lifted to EPS.
  it.each([
    [2, 2, 0, 2, 0],
    [2, 0, 0, Math.SQRT2, 0],
    [0, 0, 90, EPS, Math.PI / 2],
  ])("scale (%d, %d) at %d degrees gives scale %d and rot %d", (sx, sy, ez, scale, rot) => {
    const l = jadeLocFromRelativeTransform(rel(sx, sy, ez));
    expect(l.scale).toBeCloseTo(scale, 12);
    expect(l.rot).toBeCloseTo(rot, 12);
    expect([l.x, l.y]).toEqual([3, 4]);
  });

  it("places a jade in the stone's frame, first argument the frame", () => {
    const stone = node("stone", { x: 100, y: 0, deg: 90, s: 2 });
    const jade = node("jade", { x: 100, y: 20, deg: 120, s: 1 });
    // The jade lies 20 above the stone in the world. Undoing the stone's 90 degree turn makes that
    // 20 along x, and its scale of 2 halves it to 10. The angle is 120 - 90 = 30 degrees, or π/6.
    const l = sampleJadeLocInStone(stone, jade)!;
    expect(l.x).toBeCloseTo(10);
    expect(l.y).toBeCloseTo(0);
    expect(l.rot).toBeCloseTo(Math.PI / 6);
    expect(l.scale).toBeCloseTo(0.5);
    expect(sampleStoneLocInJade(jade, stone)!.scale).toBeCloseTo(2);
  });

  it("gives null for a destroyed or absent node", () => {
    const gone = node("gone");
    // A destroyed node is still an object, so a null check alone would let it through; isValid is
    // what rules it out.
    gone.destroy();
    expect(sampleJadeLocInStone(node("stone"), gone)).toBeNull();
    expect(sampleStoneLocInJadeNormalized(null, node("stone"))).toBeNull();
    expect(sampleMakeWorldRel(gone, node("jade"), 1, 1)).toBeNull();
  });

  it("replays a normalised stone placement on a host twice the jade's size", () => {
    const jade = node("jade", { size: [100, 60] });
    const stone = node("stone", { x: 30, y: -12, deg: 40, s: 1.5 });
    jade.addChild(stone);
    // x is divided by the width and y by the height, but the scale by the width only, so it stays
    // a single uniform factor: 1.5 / 100 = 0.015. On the host 200 wide it comes back as 3.
    const loc = sampleStoneLocInJadeNormalized(jade, stone)!;
    expect(loc.x).toBeCloseTo(0.3);
    expect(loc.scale).toBeCloseTo(0.015);
    const host = node("host", { size: [200, 120] });
    const copy = node("copy");
    host.addChild(copy);
    applyNormalizedStoneLocToJadeHost(host, copy, loc);
    expect(copy.position.x).toBeCloseTo(60);
    expect(copy.position.y).toBeCloseTo(-24);
    expect(copy.angle).toBeCloseTo(40);
    expect(copy.scale.x).toBeCloseTo(3);
  });
});

describe("replaying a workshop relation", () => {
  function scene() {
    const root = node("root");
    const container = node("container");
    // The frame is shifted and turned so that a stone placed in world or target coordinates by
    // mistake would miss the expected relation.
    const frame = node("frame", { x: 300, y: 200, deg: 15 });
    const target = node("target");
    const jade = node("jade");
    const stone = node("stone");
    root.addChild(container);
    container.addChild(jade);
    // With a sibling behind the jade, the stone's slot at the jade's index plus one falls between
    // the two, not at the end.
    container.addChild(node("after"));
    root.addChild(frame);
    frame.addChild(target);
    const shopStone = node("ws-stone", { x: 50, y: 10, deg: 30, s: 0.7 });
    const shopJade = node("ws-jade", { x: 40, y: 0, deg: 10, s: 0.5 });
    const rel = sampleMakeWorldRel(shopStone, shopJade, 60, 80)!;
    return { container, frame, target, jade, stone, rel, expected: sampleStoneLocInJade(shopJade, shopStone)! };
  }

  it("moves a free stone beside the jade, scales the jade, and leaves the stone under the target", () => {
    const s = scene();
    applySellStoneJadeRelFromMakeWorld(s.container, s.jade, s.frame, s.stone, s.target, s.rel, 120, 100);
    // The smaller of 60/120 and 80/100 is taken, so k is 0.5 and the jade's workshop scale of 0.5
    // becomes 0.25.
    const k = previewToOutlineSizeRatio(60, 80, 120, 100);
    expect(k).toBeCloseTo(0.5);
    expect(s.jade.worldScale.x).toBeCloseTo(0.25);
    expect(s.stone.parent).toBe(s.target);
    // The stone's matrix is set while it is still under the container, so the relation holds here
    // only if the move under the target keeps its world transform. k plays no part in it.
    const l = sampleStoneLocInJade(s.frame, s.stone)!;
    expect(l.x).toBeCloseTo(s.expected.x);
    expect(l.y).toBeCloseTo(s.expected.y);
    expect(l.rot).toBeCloseTo(s.expected.rot);
    expect(l.scale).toBeCloseTo(s.expected.scale);
  });

  it("only re-places a stone that already hangs under the target", () => {
    const s = scene();
    s.target.addChild(s.stone);
    applySellStoneJadeRelFromMakeWorld(s.container, s.jade, s.frame, s.stone, s.target, s.rel, 120, 100);
    // A stone already under the target skips the whole container step, jade scaling included; only
    // its world matrix is set again.
    expect(s.jade.worldScale.x).toBe(1);
    expect(s.stone.parent).toBe(s.target);
    expect(sampleStoneLocInJade(s.frame, s.stone)!.rot).toBeCloseTo(s.expected.rot);
  });
});

describe("point lists between spaces", () => {
  it("returns the very list for a missing node and a separate copy for the same node", () => {
    const pts = [{ x: 1, y: 2 }];
    // With a node missing the result is the caller's own array, so changing it would change the
    // input.
    expect(hullPointsBetweenNodes(null, node("a"), pts)).toBe(pts);
    const a = node("a");
    const copy = hullPointsBetweenNodes(a, a, pts);
    expect(copy).not.toBe(pts);
    expect(copy.map((p) => [p.x, p.y])).toEqual([[1, 2]]);
  });

  it("maps through both world transforms", () => {
    const from = node("from", { x: 10, y: 0, deg: 90, s: 2 });
    const to = node("to", { x: 0, y: 5 });
    // (1, 0) is doubled to (2, 0), turned to (0, 2) and shifted to (10, 2); taking off the
    // target's (0, 5) leaves (10, -3).
    const [p] = hullPointsBetweenNodes(from, to, [{ x: 1, y: 0 }]);
    expect(p!.x).toBeCloseTo(10);
    expect(p!.y).toBeCloseTo(-3);
  });

  it.each([
    [0, 0],
    [-5, 0],
    [6, 3],
  ])("a length of %d along a twice-scaled node is %d in its parent", (length, expected) => {
    const parent = node("parent");
    // The scale of 0.5 turns 6 into 3. The 30 degree turn does not matter, because the length is
    // measured between the two mapped end points. Lengths of zero or less return 0 before any
    // mapping.
    const child = node("child", { s: 0.5, deg: 30 });
    parent.addChild(child);
    expect(localLengthBetweenNodes(child, parent, length)).toBeCloseTo(expected);
  });

  // A zero width or height falls back to the picture's 100 by 80, while an anchor of 0 is kept as
  // a real corner: shifts of 50 and 40 give (60, 45). With anchor (0, 1) on 80 by 40 the shifts
  // are 40 and -20.
  it.each([
    ["an empty size record", { width: 0, height: 0, anchorX: 0, anchorY: 0 }, [60, 45]],
    ["a centred anchor", { width: 80, height: 40, anchorX: 0.5, anchorY: 0.5 }, [10, 5]],
    ["a corner anchor", { width: 80, height: 40, anchorX: 0, anchorY: 1 }, [50, -15]],
  ])("moves centred points to %s", (_t, size, [x, y]) => {
    const [p] = hullYUpCenterToNodeLocal([{ x: 10, y: 5 }], 100, 80, size);
    expect([p!.x, p!.y]).toEqual([x, y]);
  });
});

describe("boxes and picture sizes", () => {
  it("measures a node turned 90 degrees in the reference's frame", () => {
    const ref = node("ref", { size: [10, 10] });
    const n = node("n", { x: 20, deg: 90, size: [100, 50] });
    ref.addChild(n);
    const box = measureNodeAABBInRef(ref, n)!;
    // The quarter turn swaps the sides, so the box is 50 wide around x = 20 and starts at -5.
    expect(box.w).toBeCloseTo(50);
    expect(box.h).toBeCloseTo(100);
    expect(box.minX).toBeCloseTo(-5);
    expect(measureNodeAABBInRef(ref, node("flat", { size: [0, 50] }))).toBeNull();
    // The reference must have a UITransform too, although its size never enters the box.
    expect(measureNodeAABBInRef(node("bare"), n)).toBeNull();
  });

  // Each axis takes the rectangle first, then the untrimmed size, then 1, so neither side of the
  // result is zero in these rows.
  it.each([
    ["no frame", null, { w: 1, h: 1 }],
    ["a zero rectangle and no untrimmed size", { rect: { width: 0, height: 0 } }, { w: 1, h: 1 }],
    ["a zero rectangle", { rect: { width: 0, height: 0 }, originalSize: { width: 40, height: 30 } }, { w: 40, h: 30 }],
    ["a rectangle", { rect: { width: 12, height: 7 }, originalSize: { width: 40, height: 30 } }, { w: 12, h: 7 }],
  ])("the display size of %s", (_t, frame, size) => {
    expect(spriteFrameDisplaySize(frame)).toEqual(size);
  });

  it("takes a real frame's rectangle", () => {
    const f = new SpriteFrame();
    f.rect.set(0, 0, 33, 21);
    expect(spriteFrameDisplaySize(f)).toEqual({ w: 33, h: 21 });
  });
});

describe("market placement and the verification line", () => {
  // x and y map a draw to 48 * draw - 24, so 0.75 gives 12; rot is the draw times 2π, in radians.
  it.each([
    [[0, 0, 0], { x: -24, y: -24, rot: 0 }],
    [[0.5, 0.75, 0.5], { x: 0, y: 12, rot: Math.PI }],
  ])("draws x, y and rot in that order from %j", (draws, expected) => {
    const seq = [...draws];
    // The queue hands out one number per call, so a changed draw order would put values in the
    // wrong fields.
    vi.spyOn(Math, "random").mockImplementation(() => seq.shift()!);
    expect(rollSellJadeDisplayLoc()).toEqual({ ...expected, scale: 1 });
  });

  it("stays within 24 of the centre", () => {
    for (let i = 0; i < 200; i++) {
      const l = rollSellJadeDisplayLoc();
      expect(Math.max(Math.abs(l.x), Math.abs(l.y))).toBeLessThanOrEqual(24);
      expect(l.rot).toBeGreaterThanOrEqual(0);
    }
  });

  it("writes expected and actual placements in one line", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const parent = node("stone");
    const child = node("jade", { x: 1.234, y: -5, deg: 45, s: 2 });
    parent.addChild(child);
    // The expected angle goes in as radians and is printed in degrees, like the actual one.
    logStoneRelSceneVerify("sell", { x: 1, y: 2, rot: Math.PI / 2, scale: 1.5 }, parent, child);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toBe(
      `[Taldo:TransformVerify] [sell] parent=stone#${parent.uuid.slice(0, 8)} child=jade#${child.uuid.slice(0, 8)}\n` +
        "  expected: pos=(1.00,2.00) rot=90.00° scale=1.5000\n" +
        "  actual:   pos=(1.23,-5.00) rot=45.00° scale=2.0000",
    );
    // With a missing node the function returns before logging, so the call count stays at 1.
    logStoneRelSceneVerify("none", { x: 0, y: 0, rot: 0, scale: 1 }, null, child);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
