/*
 * These tests pin down the exact results of the hull code: hull building, inflating and
 * containment on plain point lists, then hulls, grid parts and ring parts traced from pixel alpha,
 * and last the cached loads by asset path. Pictures are small functions of x and y, so each
 * expected coordinate can be worked out by hand as the pixel index minus half the frame size. The
 * cache and pending maps live in the module and outlast a test, so the load tests clear them
 * before each case, and globals such as the fake page document and the frame wait are removed
 * afterwards. Many expectations use identity rather than equality, because which object comes back
 * is part of the contract.
 */
import { assetManager, ImageAsset, SpriteFrame, type TextureBase } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JadeRes } from "../data/index.ts";
import {
  buildGapConcaveRegion,
  convexHull,
  inflateConvexHull,
  inflatePolygon,
  jadeRegionInsideStone,
  loaderLocalToPolyCenter,
  pointInAnyConvex,
  pointInAnyPolygon,
  pointInConvex,
  pointInPolygon,
  pointInRegion,
  polygonInside,
  polygonsInside,
  polygonsInsidePoly,
  polygonsOverlap,
  polygonsOverlapConcave,
  previewRingReceivesHitAtLoader,
  type Ring,
  segmentsCross,
  transformHull,
} from "./TaldoConvexHull.ts";
import {
  clearHullCache,
  computeHullFromResource,
  computeRingSubHullsFromResource,
  computeSubHullsFromResource,
  hullCache,
  pendingHullLoads,
  pendingSubHullLoads,
  subHullCache,
} from "./TaldoHullCache.ts";
import {
  computeHullFromSpriteFrame,
  computeRingSubHullsFromSpriteFrame,
  computeSubHullsFromSpriteFrame,
} from "./TaldoHullPixels.ts";
import { annulus, frameOf, P, square, xy } from "./test/pictures.ts";

/**
 * Shared by many tests below, so it must stay unchanged; a test that needs the clockwise order
 * copies it before reversing.
 */
const unit = square(0, 0, 1, 1);

describe("convexHull", () => {
  it("keeps only the corners, from the least x and y, counter-clockwise with y up", () => {
    const pts = [P(2, 2), P(0, 0), P(1, 1), P(0, 2), P(2, 0), P(1, 0)];
    const hull = convexHull(pts);
    expect(xy(hull)).toEqual([
      [0, 0],
      [2, 0],
      [2, 2],
      [0, 2],
    ]);
    // Identity matters here: the hull holds the caller's own point objects, so moving a hull point
    // also moves the input point.
    expect(hull[1]).toBe(pts[4]);
    // The input list keeps its order. A sort in place would put (0, 0) first.
    expect(xy(pts)[0]).toEqual([2, 2]);
  });

  // Degenerate input never gives null. Collinear points shrink to the two ends, equal points still
  // give two entries, and a two-point list keeps its given order, with (5, 1) ahead of (0, 0).
  // Code that needs an area must therefore check for three points itself.
  it.each([
    [
      "three collinear points",
      [P(0, 0), P(2, 2), P(1, 1)],
      [
        [0, 0],
        [2, 2],
      ],
    ],
    [
      "three equal points",
      [P(3, 4), P(3, 4), P(3, 4)],
      [
        [3, 4],
        [3, 4],
      ],
    ],
    [
      "two points",
      [P(5, 1), P(0, 0)],
      [
        [5, 1],
        [0, 0],
      ],
    ],
  ])("%s", (_, pts, want) => {
    const hull = convexHull(pts);
    expect(xy(hull)).toEqual(want);
    // Even when nothing had to be removed, the result is a new list that can be changed without
    // touching the input list.
    expect(hull).not.toBe(pts);
  });
});

describe("inflate, gap region and transform", () => {
  const sq = square(-1, -1, 1, 1);

  // These cases return the input itself, not a copy, so a caller must not edit the result as if it
  // owned it. Negative distances do nothing here; shrinking is reached through the gap region's
  // holes.
  it.each([
    ["distance 0", sq, 0],
    ["distance -5", sq, -5],
    ["a ring of 2 points", [P(0, 0), P(1, 0)], 3],
  ])("%s gives the very list back", (_, ring, d) => {
    expect(inflateConvexHull(ring, d)).toBe(ring);
    expect(inflatePolygon(ring, d)).toBe(ring);
  });

  // Each corner of the square lies √2 from the mean, so moving it out by another √2 doubles its
  // coordinates: (1, 1) becomes (2, 2). The distance is measured per vertex, not as an offset of
  // the edges.
  it("moves every vertex the distance away from the vertex mean", () => {
    const out = inflateConvexHull(sq, Math.SQRT2);
    out.forEach((p, i) => {
      expect(p.x).toBeCloseTo(2 * sq[i]!.x, 12);
      expect(p.y).toBeCloseTo(2 * sq[i]!.y, 12);
    });
  });

  it("gap 0 hands back the given lists; gap 1 shrinks holes of 3 or more points and passes the others", () => {
    const hole = square(-4, -4, 4, 4);
    const short = [P(0, 0), P(1, 1)];
    const holes = [hole, short];
    const same = buildGapConcaveRegion(sq, holes, 0);
    expect(same.outline).toBe(sq);
    expect(same.holes).toBe(holes);
    const grown = buildGapConcaveRegion(sq, holes, 1);
    // A hole corner lies 4√2 ≈ 5.657 from the mean. A gap of 1 leaves 4.657, a ratio of about
    // 0.823, and 4 × 0.823 gives the 3.29 checked below.
    const k = (4 * Math.SQRT2 - 1) / (4 * Math.SQRT2);
    grown.holes[0]!.forEach((p, i) => {
      expect(p.x).toBeCloseTo(hole[i]!.x * k, 12);
      expect(Math.abs(p.x)).toBeCloseTo(3.29, 2);
    });
    expect(grown.holes[1]).toBe(short);
    // The outline grows while holes shrink: the corner moves 1 along the diagonal, which is 0.707
    // on each axis, so -1 becomes about -1.707.
    expect(grown.outline[0]!.x).toBeCloseTo(-1 - Math.SQRT1_2, 12);
  });

  it("a hole vertex nearer its mean than the gap stops at the mean instead of crossing it", () => {
    // A thin hole: its end vertices lie 5 from the mean, the side ones only 0.5.
    const hole = [P(-5, 0), P(0, -0.5), P(5, 0), P(0, 0.5)];
    // The end vertices go from 5 to 4. The side ones would go from 0.5 to -0.5, landing on the
    // opposite side and folding the hole over itself, so they are held at 0.
    const [shrunk] = buildGapConcaveRegion(square(-9, -9, 9, 9), [hole], 1).holes;
    expect(xy(shrunk!)).toEqual([
      [-4, 0],
      [0, 0],
      [4, 0],
      [0, 0],
    ]);
  });

  // The order shows in the numbers: (1, 0) scales to (2, 0), turns a quarter to (0, 2), then moves
  // to (10, 2). Translating before the turn would swing the offset round as well.
  it("transformHull scales, then rotates, then translates", () => {
    const [p] = transformHull([P(1, 0)], 10, 0, Math.PI / 2, 2);
    expect(p!.x).toBeCloseTo(10, 12);
    expect(p!.y).toBeCloseTo(2, 12);
  });
});

describe("point tests", () => {
  // The boundary counts as inside and either winding works. Rings too short to have an area pass
  // for lack of an edge to fail: no points or one point accept everything, and two points accept
  // their whole infinite line, so (5, 5) passes for a segment that ends at (1, 1).
  it.each([
    ["a point on an edge", P(0.5, 0), unit, true],
    ["a point on an edge's extension beyond the ring", P(2, 0), unit, false],
    ["inside, clockwise ring", P(0.5, 0.5), [...unit].reverse(), true],
    ["an empty ring", P(9, 9), [], true],
    ["a one-point ring", P(9, 9), [P(0, 0)], true],
    ["a two-point ring, on its line", P(5, 5), [P(0, 0), P(1, 1)], true],
    ["a two-point ring, off its line", P(5, 4), [P(0, 0), P(1, 1)], false],
  ])("pointInConvex: %s", (_, p, ring, want) => {
    expect(pointInConvex(p, ring)).toBe(want);
  });

  // The left and bottom edges belong to the square, the right and top ones do not. Two squares
  // that share an edge thus never both claim a point on it, and the winding makes no difference.
  it.each([
    [P(0, 0.5), true],
    [P(1, 0.5), false],
    [P(0.5, 0), true],
    [P(0.5, 1), false],
    [P(0.5, 0.5), true],
  ])("pointInPolygon of the unit square at (%o): even-odd boundary rule", (p, want) => {
    expect(pointInPolygon(p, unit)).toBe(want);
    expect(pointInPolygon(p, [...unit].reverse())).toBe(want);
  });

  it("rings under 3 points contain nothing; holes under 3 points are ignored", () => {
    expect(pointInPolygon(P(0, 0), [P(0, 0), P(1, 0)])).toBe(false);
    const outline = square(-10, -10, 10, 10);
    expect(pointInRegion(P(0, 0), outline, [square(-1, -1, 1, 1)])).toBe(false);
    expect(pointInRegion(P(0, 0), outline, [[P(-1, -1), P(1, 1)]])).toBe(true);
    expect(pointInRegion(P(0, 0), [P(-1, -1), P(1, 1)], [])).toBe(false);
    // Short rings are skipped here, although the single-ring convex test would accept any point
    // for both of them.
    expect(pointInAnyConvex(P(9, 9), [[], [P(0, 0)]])).toBe(false);
    expect(pointInAnyConvex(P(0.5, 0.5), [[P(0, 0)], unit])).toBe(true);
    expect(pointInAnyPolygon(P(0.5, 0.5), [])).toBe(false);
    expect(pointInAnyPolygon(P(0.5, 0.5), [square(5, 5, 6, 6), unit])).toBe(true);
  });
});

describe("containment", () => {
  it.each([
    ["an empty list", []],
    ["only rings under 3 points", [[P(0, 0), P(1, 1)], []]],
  ])("polygonsInside and polygonsInsidePoly of %s are false", (_, rings) => {
    // With no usable ring the answer is false, not true by default, so a piece without hull data
    // does not count as placed inside.
    expect(polygonsInside(rings, square(-9, -9, 9, 9))).toBe(false);
    expect(polygonsInsidePoly(rings, square(-9, -9, 9, 9))).toBe(false);
  });

  it("tests vertices only and skips short rings", () => {
    const box = square(-9, -9, 9, 9);
    // The single-ring form differs from the list forms: an empty ring has no vertex outside, so it
    // passes.
    expect(polygonInside([], box)).toBe(true);
    expect(polygonsInside([[P(50, 50)], unit], box)).toBe(true);
    expect(polygonsInside([unit, square(8, 8, 10, 10)], box)).toBe(false);
    // A U-shaped container: an edge between two inside vertices crosses the notch unnoticed.
    const u = [P(0, 0), P(30, 0), P(30, 30), P(20, 30), P(20, 10), P(10, 10), P(10, 30), P(0, 30)];
    // The edge from (5, 20) to (25, 20) spans the notch between x = 10 and x = 20, yet all three
    // vertices lie in the arms, so the answer is true.
    expect(polygonsInsidePoly([[P(5, 20), P(25, 20), P(25, 25)]], u)).toBe(true);
  });

  it("jadeRegionInsideStone also tests outline edge midpoints and hole vertices", () => {
    // A narrow notch reaches down to (15, 20). The piece's four corners miss it, but the midpoint
    // of its top edge, (15, 25), falls inside the notch, and that alone changes the answer from
    // true to false.
    const notched = [P(0, 0), P(30, 0), P(30, 30), P(16, 30), P(15, 20), P(14, 30), P(0, 30)];
    const piece = square(5, 15, 25, 25);
    expect(polygonsInsidePoly([piece], notched)).toBe(true);
    expect(jadeRegionInsideStone(piece, [], notched)).toBe(false);
    const stone = square(0, 0, 30, 30);
    expect(jadeRegionInsideStone(piece, [], stone)).toBe(true);
    // A hole of a single point still has its vertex tested, unlike the point-in-region test, which
    // ignores holes that short.
    expect(jadeRegionInsideStone(piece, [[P(40, 40)]], stone)).toBe(false);
    expect(jadeRegionInsideStone([P(1, 1), P(2, 2)], [], stone)).toBe(false);
  });
});

describe("overlap", () => {
  // Contact counts as overlap, along an edge or at one corner, and a gap as small as 0.001 is
  // enough to separate. Each row runs both ways round, since the answer must not depend on the
  // argument order.
  it.each([
    ["sharing one edge", square(1, 0, 2, 1), true],
    ["0.001 apart", square(1.001, 0, 2, 1), false],
    ["touching at one corner", square(1, 1, 2, 2), true],
    ["overlapping", square(0.5, 0.5, 2, 2), true],
  ])("polygonsOverlap of the unit square and a square %s", (_, other, want) => {
    expect(polygonsOverlap(unit, other)).toBe(want);
    expect(polygonsOverlap(other, unit)).toBe(want);
  });

  it("an empty ring overlaps nothing; a zero-length edge never separates", () => {
    expect(polygonsOverlap([], unit)).toBe(false);
    // The first two points coincide, so the edge between them has no direction and must not be
    // read as a dividing line; the triangle does cover the unit square's corner (1, 1).
    expect(polygonsOverlap([P(0.5, 0.5), P(0.5, 0.5), P(2, 0.5), P(0.5, 2)], unit)).toBe(true);
  });

  // Only a proper crossing counts. Shared ends, an end resting on the other segment and collinear
  // overlap all give false, so contact between outlines has to be found by point tests instead.
  it.each([
    ["a proper crossing", P(0, 0), P(2, 2), P(0, 2), P(2, 0), true],
    ["a shared end point", P(0, 0), P(1, 1), P(1, 1), P(2, 0), false],
    ["an end point on the other segment", P(0, 0), P(2, 0), P(1, 0), P(1, 5), false],
    ["collinear overlap", P(0, 0), P(2, 0), P(1, 0), P(3, 0), false],
    ["apart", P(0, 0), P(1, 0), P(0, 1), P(1, 1), false],
  ])("segmentsCross: %s", (_, p1, p2, q1, q2, want) => {
    expect(segmentsCross(p1, p2, q1, q2)).toBe(want);
  });

  // Solid material lies between the hole at 4 and the outline at 10. The square from (-6, -1) to
  // (-2, 1) cuts the hole's edge at x = -4 without reaching the outline, and the one from 5 to 6
  // lies wholly in the material. The small square around the origin sits in the hole, so it must
  // not overlap although the outline surrounds it.
  const band = { outline: square(-10, -10, 10, 10), holes: [square(-4, -4, 4, 4)] };
  // Each row names the step of the concave overlap test that decides it.
  it.each([
    ["1: an outline under 3 points", [P(0, 0), P(1, 1)], [], unit, [], false],
    ["2: outlines cross", square(0, 0, 2, 2), [], square(1, 1, 3, 3), [], true],
    ["3: A's outline crosses only B's hole", square(-6, -1, -2, 1), [], band.outline, band.holes, true],
    ["4: B's outline crosses only A's hole", band.outline, band.holes, square(-6, -1, -2, 1), [], true],
    ["5: A lies in B's band", square(5, 5, 6, 6), [], band.outline, band.holes, true],
    ["6: B lies in A's band", band.outline, band.holes, square(5, 5, 6, 6), [], true],
    [
      "7: A's hole corner lies in B, B sits flush in that hole",
      band.outline,
      band.holes,
      square(-4, -4, 0, 0),
      [],
      true,
    ],
    ["8: B's hole corner lies in A", square(-4, -4, 0, 0), [], band.outline, band.holes, true],
    ["9: A wholly inside B's hole", square(-1, -1, 1, 1), [], band.outline, band.holes, false],
    ["9: unrelated", unit, [], square(5, 5, 6, 6), [], false],
    ["5: squares sharing x = 1, the corner (1, 0) counts as inside", unit, [], square(1, 0, 2, 1), [], true],
  ] as [string, Ring, Ring[], Ring, Ring[], boolean][])(
    "polygonsOverlapConcave, step %s",
    (_, oa, ha, ob, hb, want) => {
      // Most situations appear twice with A and B swapped, because each direction is decided by
      // its own step.
      expect(polygonsOverlapConcave(oa, ha, ob, hb)).toBe(want);
    },
  );
});

describe("touches on previews", () => {
  it("maps loader space to hull coordinates with a floor on the scale", () => {
    // Half the loader size comes off first, then the scale, then the offset: (60 - 50) / 2 - 1 = 4
    // and (10 - 20) / 2 + 1 = -4.
    expect(loaderLocalToPolyCenter(P(60, 10), 100, 40, 2, 1, -1)).toEqual({ x: 4, y: -4 });
    // At the exact centre a scale of 0 would give 0 / 0, which is NaN; the floor turns it into a
    // plain 0.
    expect(loaderLocalToPolyCenter(P(50, 20), 100, 40, 0, 0, 0)).toEqual({ x: 0, y: 0 });
  });

  // Both radii are inclusive. With no ring data or an outer radius of 0 every touch is accepted,
  // and an inner radius of 0.5 is too small to count as a hole, so a touch on the centre hits.
  const ring = { ringInnerR: 20, ringOuterR: 50, offsetX: 0, offsetY: 0 };
  it.each([
    [{ ringOuterR: 0 }, 500, true],
    [null, 500, true],
    [ring, 20, true],
    [ring, 50, true],
    [ring, 19.9, false],
    [ring, 50.1, false],
    [{ ...ring, ringInnerR: 0.5 }, 0, true],
  ])("ring %o, touch %d from the centre", (meta, d, want) => {
    expect(previewRingReceivesHitAtLoader(P(100 + d, 100), 200, 200, meta, 1, 1.3)).toBe(want);
  });
});

describe("hulls from pixels", () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Besides keeping the output quiet, the spy lets tests check the sample count, which reaches
    // the caller only through the warning text.
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it("a fully opaque 160×100 frame gives its corners in order", () => {
    // Points are pixel indices minus half the size, so they run from 0 - 80 = -80 to 159 - 80 =
    // 79. The far side therefore ends one short of half the width.
    const hull = computeHullFromSpriteFrame(frameOf(160, 100, () => 255))!;
    expect(xy(hull.points)).toEqual([
      [-80, -50],
      [79, -50],
      [79, 49],
      [-80, 49],
    ]);
    expect(hull).toMatchObject({ width: 160, height: 100, originalWidth: 160, originalHeight: 100 });
  });

  it("two opaque samples give null and the count in the warning", () => {
    const sf = frameOf(20, 20, (x, y) => (y === 3 && (x === 2 || x === 9) ? 255 : 0));
    expect(computeHullFromSpriteFrame(sf)).toBeNull();
    expect(warn).toHaveBeenCalledWith("[TaldoConvexHull] alpha 点过少 (2)");
  });

  it.each([
    ["400×200 samples every 2nd row and column", 400, 200, 1, 0],
    ["400×200 sees even coordinates", 400, 200, 0, 3],
    ["79×79 samples every one", 79, 79, 1, 3],
  ])("%s", (_, w, h, parity, found) => {
    // With step 2 the odd positions 11, 31 and 51 are never looked at, while 10, 30 and 50 are all
    // found. The three samples lie on one diagonal, so it is the sample count that decides null,
    // not the area of the hull.
    const at = [10, 30, 50].map((v) => v + parity);
    const sf = frameOf(w, h, (x, y) => (at.includes(x) && at.includes(y) && x === y ? 255 : 0));
    const hull = computeHullFromSpriteFrame(sf);
    if (found) expect(hull).not.toBeNull();
    else expect(warn).toHaveBeenCalledWith(`[TaldoConvexHull] alpha 点过少 (${found})`);
  });

  // The comparison is strict: an alpha equal to the threshold still counts as transparent.
  it.each([
    [10, false],
    [11, true],
  ])("alpha %d against the threshold 10 is opaque: %s", (a, opaque) => {
    expect(computeHullFromSpriteFrame(frameOf(8, 8, () => a)) !== null).toBe(opaque);
  });

  it("a rectangle reaching past the buffer's end reads the rest as transparent", () => {
    // The rectangle starts at row 5 of a 10-row picture, so only its first five rows exist. Local
    // rows 0 to 4 minus half the height of 10 give -5 to -1.
    const sf = frameOf(10, 10, () => 255, { x: 0, y: 5, width: 10, height: 10 });
    const hull = computeHullFromSpriteFrame(sf)!;
    expect(xy(hull.points)).toEqual([
      [-5, -5],
      [4, -5],
      [4, -1],
      [-5, -1],
    ]);
  });

  it("reads a frame of an atlas with its untrimmed size and trim offset", () => {
    const sf = frameOf(64, 64, (x, y) => (x >= 32 && y >= 16 && y < 48 ? 255 : 0), {
      x: 32,
      y: 16,
      width: 32,
      height: 32,
    });
    sf.originalSize.width = 40;
    sf.originalSize.height = 50;
    sf.offset.x = 3;
    sf.offset.y = -2;
    // Points stay centred on the trimmed 32 × 32 rectangle, from 0 - 16 to 31 - 16. The trim
    // offset is reported beside them and not added in.
    expect(computeHullFromSpriteFrame(sf)).toMatchObject({
      points: [P(-16, -16), P(15, -16), P(15, 15), P(-16, 15)],
      width: 32,
      originalWidth: 40,
      originalHeight: 50,
      offsetX: 3,
      offsetY: -2,
    });
  });

  it("takes the image's own bytes first and falls back to the read-back turned top row first", () => {
    const bottomOnly = new Uint8Array(4 * 4 * 4);
    for (let i = 0; i < 4; i++) bottomOnly[i * 4 + 3] = 255; // first read-back row: the picture's bottom
    const tex = (own: Uint8Array) =>
      ({ width: 4, height: 4, image: { data: own }, readPixels: () => bottomOnly }) as unknown as TextureBase;
    // These bytes equal the read-back bytes, so the different results below come only from the row
    // order: row 0 of the own bytes gives y = -2, while row 0 of the read-back is turned to row 3
    // and gives y = 1.
    const topRow = new Uint8Array(64);
    for (let i = 0; i < 4; i++) topRow[i * 4 + 3] = 255;
    const fromOwn = computeSubHullsFromSpriteFrame(new SpriteFrame({ texture: tex(topRow) }), 10, 4);
    expect(fromOwn!.subHulls[0]!.every((p) => p.y === -2)).toBe(true);
    // All-zero own bytes show no opaque pixel, which is what sends the reader on to the read-back.
    const fromBack = computeSubHullsFromSpriteFrame(new SpriteFrame({ texture: tex(new Uint8Array(64)) }), 10, 4);
    expect(fromBack!.subHulls[0]!.every((p) => p.y === 1)).toBe(true);
  });

  it("a picture only a canvas can read is drawn through the page's canvas; without one the read-back decides", () => {
    const drawn = vi.fn();
    const g = globalThis as { document?: unknown };
    const tex = {
      width: 4,
      height: 4,
      image: { data: { width: 4, height: 4 } },
      readPixels: () => new Uint8Array(64),
    } as unknown as TextureBase;
    g.document = {
      createElement: () => ({
        getContext: () => ({ drawImage: drawn, getImageData: () => ({ data: new Uint8ClampedArray(64).fill(255) }) }),
      }),
    };
    try {
      expect(computeHullFromSpriteFrame(new SpriteFrame({ texture: tex }))!.points).toHaveLength(4);
      expect(drawn).toHaveBeenCalledWith(expect.objectContaining({ width: 4 }), 0, 0, 4, 4);
    } finally {
      // The fake page must go even if an expectation fails, or later tests would find a canvas. It
      // also sets up the second half, where only the empty read-back is left and no sample is
      // found.
      delete g.document;
    }
    expect(computeHullFromSpriteFrame(new SpriteFrame({ texture: tex }))).toBeNull();
    expect(warn).toHaveBeenCalledWith("[TaldoConvexHull] alpha 点过少 (0)");
  });
});

describe("grid sub-hulls", () => {
  it("cells run in row order; cell size 2 works as 4; 1–2 samples give their box, one row gives 2 points", () => {
    // With cells of 4, x = 5 and x = 6 share the middle cell and give one box; real cells of 2
    // would split them. The single sample (1, 1) gives a box of four equal points, and the three
    // samples in a row collapse to their two ends.
    const on = new Set(["1,1", "5,0", "6,1", "8,2", "9,2", "10,2"]);
    const sf = frameOf(12, 4, (x, y) => (on.has(`${x},${y}`) ? 255 : 0));
    const meta = computeSubHullsFromSpriteFrame(sf, 10, 2)!;
    expect(meta.subHulls.map(xy)).toEqual([
      [
        [-5, -1],
        [-5, -1],
        [-5, -1],
        [-5, -1],
      ],
      [
        [-1, -2],
        [0, -2],
        [0, -1],
        [-1, -1],
      ],
      [
        [2, 0],
        [4, 0],
      ],
    ]);
    expect(meta).toMatchObject({ width: 12, height: 4 });
    expect(meta.ringOuterR).toBeUndefined();
  });

  it("sampling restarts at each cell's corner, edge cells may be smaller, an empty frame gives null", () => {
    const sf = frameOf(10, 10, () => 255);
    // The first cell samples 0, 3 and 6, and the next starts afresh at 8, giving 8 - 5 = 3. A step
    // carried across cells would land on 9 instead. The last cells are only 2 wide, so they hold
    // one sample per axis.
    const meta = computeSubHullsFromSpriteFrame(sf, 10, 8, 3)!;
    expect(meta.subHulls.map(xy)).toEqual([
      [
        [-5, -5],
        [1, -5],
        [1, 1],
        [-5, 1],
      ],
      [
        [3, -5],
        [3, 1],
      ],
      [
        [-5, 3],
        [1, 3],
      ],
      [
        [3, 3],
        [3, 3],
        [3, 3],
        [3, 3],
      ],
    ]);
    expect(computeSubHullsFromSpriteFrame(frameOf(8, 8, () => 0))).toBeNull();
    expect(computeSubHullsFromSpriteFrame(null)).toBeNull();
  });
});

describe("ring parts", () => {
  it("an annulus of radii 30 and 60 gives 16 quads, and 8 with segments 5", () => {
    const sf = frameOf(130, 130, annulus(130, 130, 30, 60));
    const meta = computeRingSubHullsFromSpriteFrame(sf)!;
    expect(meta.ringOuterR).toBeGreaterThan(59);
    expect(meta.ringOuterR).toBeLessThanOrEqual(60);
    expect(meta.ringInnerR).toBeGreaterThanOrEqual(30);
    expect(meta.ringInnerR).toBeLessThan(31);
    expect(meta.subHulls).toHaveLength(16);
    expect(meta.subHulls.every((q) => q.length === 4)).toBe(true);
    // The segment count has a floor of 8, so asking for 5 still gives 8 parts.
    expect(computeRingSubHullsFromSpriteFrame(sf, 10, 5)!.subHulls).toHaveLength(8);
  });

  it("a filled disc gives a fan of 16 triangles from the centre", () => {
    const meta = computeRingSubHullsFromSpriteFrame(frameOf(130, 130, annulus(130, 130, 0, 60)))!;
    expect(meta.ringInnerR).toBe(0);
    expect(meta.subHulls).toHaveLength(16);
    // Without an inner radius a quad would have two corners on the centre, so each part is a
    // triangle whose first point is the centre.
    expect(meta.subHulls.every((t) => t.length === 3 && t[0]!.x === 0 && t[0]!.y === 0)).toBe(true);
  });

  // Blobs at radius 40 along chosen rays only; the other rays find nothing.
  const blobs = (rays: number[]) => (x: number, y: number) =>
    rays.some((k) => {
      const th = (2 * Math.PI * k) / 16;
      return Math.hypot(x - (65 + 40 * Math.cos(th)), y - (65 + 40 * Math.sin(th))) <= 3;
    })
      ? 255
      : 0;

  it.each([
    [7, false],
    [8, true],
  ])("%d of 16 rays hit: parts %s", (n, ok) => {
    // The hits fall on even rays, spread round the circle, and half of the 16 is the least that
    // counts as a ring. Although each blob begins about 37 from the centre, the inner radius comes
    // out as 0 and the parts are triangles.
    const meta = computeRingSubHullsFromSpriteFrame(frameOf(130, 130, blobs([...Array(n).keys()].map((i) => 2 * i))));
    if (!ok) expect(meta).toBeNull();
    else {
      expect(meta!.ringInnerR).toBe(0);
      expect(meta!.subHulls.every((t) => t.length === 3)).toBe(true);
    }
  });

  // Marks exactly the samples each of the 16 rays visits at the given distances from the centre.
  const onRays = (ts: number[]) => {
    const on = new Set<string>();
    for (let k = 0; k < 16; k++) {
      const th = (2 * Math.PI * k) / 16;
      // The rounding must match the one used when walking the rays; a marked pixel one off would
      // be missed and the radii would shift.
      for (const t of ts) on.add(`${Math.floor(65 + t * Math.cos(th))},${Math.floor(65 + t * Math.sin(th))}`);
    }
    return (x: number, y: number) => (on.has(`${x},${y}`) ? 255 : 0);
  };

  // The ring must be at least 2 thick. In the last row nothing is marked for distance 41, yet 40
  // and 42 are still taken as the two radii.
  it.each([
    ["R = Rin", [40], false],
    ["R = Rin + 1", [40, 41], false],
    ["R = Rin + 2", [40, 42], true],
  ])("a ring with %s: parts %s", (_, ts, ok) => {
    const meta = computeRingSubHullsFromSpriteFrame(frameOf(130, 130, onRays(ts)));
    if (!ok) expect(meta).toBeNull();
    else expect(meta).toMatchObject({ ringInnerR: 40, ringOuterR: 42 });
  });
});

describe("loads by asset path", () => {
  let calls: string[];
  let warn: ReturnType<typeof vi.spyOn>;
  const opaque = () => frameOf(16, 16, () => 255);
  let frameFor: (path: string) => unknown;
  let nextFrame: () => Promise<void>;

  beforeEach(() => {
    calls = [];
    frameFor = () => opaque();
    nextFrame = () => Promise.resolve();
    // The wrapper looks up the variable at each call, so a test can swap in another wait after
    // this setup has run. The asset loader below treats its frame source the same way.
    (globalThis as { KW?: unknown }).KW = { nextFrame: () => nextFrame() };
    JadeRes.setJadeAssetLoader(async (bundle, path, type) => {
      calls.push(`${type}:${bundle}/${path}`);
      return type === "spriteFrame" ? frameFor(path) : null;
    });
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    clearHullCache();
    // Clearing the cache leaves running hull loads in place, so without this line a load left over
    // from an earlier test could be joined by the next one.
    pendingHullLoads.clear();
  });

  afterEach(() => {
    JadeRes.resetJadeAssetLoader();
    delete (globalThis as { KW?: unknown }).KW;
    warn.mockRestore();
    vi.restoreAllMocks();
  });

  it("two requests made before the first load ends start one load and share its hull", async () => {
    // Both calls run before either load can finish, so the second joins the first. The same object
    // comes back to both, and later from the cache.
    const [a, b] = await Promise.all([computeHullFromResource("taldo://x"), computeHullFromResource("taldo://x")]);
    expect(a).not.toBeNull();
    expect(a).toBe(b);
    expect(calls).toEqual(["spriteFrame:taldo/x/spriteFrame"]);
    expect(await computeHullFromResource("taldo://x")).toBe(a);
    expect(calls).toHaveLength(1);
    expect(await computeHullFromResource("")).toBeNull();
  });

  it("after clearHullCache a loaded path loads again", async () => {
    await computeHullFromResource("taldo://x");
    clearHullCache();
    await computeHullFromResource("taldo://x");
    expect(calls).toHaveLength(2);
  });

  it("sub-hull keys carry cell size and step but not the threshold; ring keys their counts", async () => {
    const a = await computeSubHullsFromResource("taldo://s", 10, 32);
    expect(await computeSubHullsFromResource("taldo://s", 10, 16)).not.toBe(a);
    // The threshold is not in the key, so this call gets the parts computed with 10 and loads
    // nothing. It also shows that the default cell size is 32, since the key matches the first
    // call's.
    expect(await computeSubHullsFromResource("taldo://s", 200)).toBe(a);
    frameFor = () => frameOf(130, 130, annulus(130, 130, 30, 60));
    await computeRingSubHullsFromResource("taldo://r", 10, 10);
    expect([...subHullCache.keys()]).toEqual(["taldo://s|32|1", "taldo://s|16|1", "taldo://r|ring|10|16"]);
    expect(calls).toHaveLength(3);
  });

  it("a failed load is not cached, warns with the path, and the next request tries again", async () => {
    frameFor = () => null;
    expect(await computeHullFromResource("taldo://none")).toBeNull();
    // The sprite frame is tried first and the plain image second; only when both give nothing does
    // the load count as failed.
    expect(calls).toEqual(["spriteFrame:taldo/none/spriteFrame", "image:taldo/none"]);
    expect(warn).toHaveBeenCalledWith("[TaldoConvexHull] 凸包计算失败 path=taldo://none");
    expect(await computeSubHullsFromResource("taldo://none")).toBeNull();
    expect(warn).toHaveBeenCalledWith("[TaldoConvexHull] 子凸包计算失败 path=taldo://none");
    expect(await computeRingSubHullsFromResource("taldo://none")).toBeNull();
    expect(warn).toHaveBeenCalledWith("[TaldoConvexHull] 环形子凸包计算失败 path=taldo://none");
    frameFor = () => opaque();
    expect(await computeHullFromResource("taldo://none")).not.toBeNull();
  });

  it("falls back to the image asset's own bytes for an asset URL", async () => {
    frameFor = () => null;
    JadeRes.setJadeAssetLoader(async (_b, _p, type) =>
      type === "image" ? new ImageAsset(4, 4, new Uint8Array(64).fill(255)) : null,
    );
    expect((await computeHullFromResource("taldo://img"))!.points).toHaveLength(4);
  });

  it("an image only a canvas can read: a throwing draw warns and gives null", async () => {
    const g = globalThis as { document?: unknown };
    g.document = {
      createElement: () => ({
        width: 0,
        height: 0,
        getContext: () => ({
          drawImage: () => {
            throw new Error("tainted");
          },
        }),
      }),
    };
    try {
      JadeRes.setJadeAssetLoader(async (_b, _p, type) =>
        type === "image" ? new ImageAsset(4, 4, { width: 4, height: 4 }) : null,
      );
      expect(await computeHullFromResource("taldo://pic")).toBeNull();
      expect(warn).toHaveBeenCalledWith("[TaldoConvexHull] canvas drawImage 失败", expect.any(Error));
    } finally {
      delete g.document;
    }
  });

  it("a plain path loads from resources without waiting a frame; a failure warns with the error", async () => {
    const wait = vi.fn(() => Promise.resolve());
    nextFrame = wait;
    const err = new Error("missing");
    const load = vi.fn((_p: string, _t: unknown, done: (e: Error | null, a: unknown) => void) => done(null, opaque()));
    vi.spyOn(assetManager, "getBundle").mockReturnValue({ load } as never);
    expect(await computeHullFromResource("ui/stone")).not.toBeNull();
    expect(load.mock.calls[0]![0]).toBe("ui/stone");
    expect(load.mock.calls[0]![1]).toBe(SpriteFrame);
    // The frame wait belongs to the asset URL route only; a plain path goes through the bundle's
    // callback and never touches the jade loader, as the empty call list at the end confirms.
    expect(wait).not.toHaveBeenCalled();
    load.mockImplementation((_p, _t, done) => done(err, null));
    expect(await computeSubHullsFromResource("ui/gone")).toBeNull();
    expect(warn).toHaveBeenCalledWith("[TaldoConvexHull] resources.load 失败 path=ui/gone", err);
    expect(calls).toEqual([]);
  });

  it("a load that rejects leaves no pending entry: it resolves null and the next request loads again", async () => {
    nextFrame = () => Promise.reject(new Error("timer gone"));
    const results = await Promise.all([
      computeHullFromResource("taldo://x"),
      computeHullFromResource("taldo://x"),
      computeSubHullsFromResource("taldo://x"),
      computeRingSubHullsFromResource("taldo://x"),
    ]);
    expect(results).toEqual([null, null, null, null]);
    // A rejected load has to remove its own entry, or every later request for that path would join
    // the dead promise and never load again.
    expect(pendingHullLoads.size + pendingSubHullLoads.size).toBe(0);
    nextFrame = () => Promise.resolve();
    expect(await computeHullFromResource("taldo://x")).not.toBeNull();
    expect(await computeSubHullsFromResource("taldo://x")).not.toBeNull();
    // The first round makes three loads, as the two hull requests merge, and the two retries add
    // one each. The rejected wait still left those three on record, so the wait comes after the
    // asset request.
    expect(calls).toHaveLength(5);
  });

  it("clearHullCache drops running sub-hull loads from the merge but keeps running hull loads", async () => {
    const waits: (() => void)[] = [];
    // Each load now hangs until its resolver is called, which lets the cache be cleared while both
    // are still running.
    nextFrame = () => new Promise<void>((r) => waits.push(r));
    const hull = computeHullFromResource("taldo://x");
    const sub = computeSubHullsFromResource("taldo://y");
    await vi.waitFor(() => expect(waits).toHaveLength(2));
    clearHullCache();
    expect(pendingHullLoads.has("taldo://x")).toBe(true);
    expect(pendingSubHullLoads.size).toBe(0);
    const hull2 = computeHullFromResource("taldo://x");
    const sub2 = computeSubHullsFromResource("taldo://y");
    // Only one new wait appears: the second hull request joins the running load, while the second
    // sub-hull request has to start its own.
    await vi.waitFor(() => expect(waits).toHaveLength(3));
    for (const w of waits) w();
    const [h1, h2, s1, s2] = await Promise.all([hull, hull2, sub, sub2]);
    expect(h1).not.toBeNull();
    expect(h1).toBe(h2);
    // The hull load that began before the clear still stores its result afterwards, so a clear
    // does not stop a running hull load from filling the cache.
    expect(hullCache.get("taldo://x")).toBe(h1);
    expect(s1).not.toBeNull();
    // The dropped sub-hull load still resolves for its own caller, but the later request gets a
    // separate object from a second load.
    expect(s2).not.toBe(s1);
    expect(calls.filter((c) => c.includes("/x/"))).toHaveLength(1);
    expect(calls.filter((c) => c.includes("/y/"))).toHaveLength(2);
  });
});
