/*
 * Pins the collision rules with small shapes whose results can be worked out by hand, going from
 * boxes through rings, node conversions and caches to the final verdicts. Nodes and sprite frames
 * are built in memory, and the polygon store is spied on where a baked record is wanted; otherwise
 * shapes are sampled from generated pictures. Pieces come from two helpers, one for convex parts
 * and one for a concave outline, and most verdict tests pair each piece with a broad phase built
 * from it. The fast rules are also compared with plain polygon tests on generated triangles.
 */
import { Node, Sprite, type SpriteFrame, UITransform, Vec2 } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localLengthBetweenNodes, type PolygonMeta, TaldoPolygonStore } from "./index.ts";
import {
  aabbContains,
  aabbOfPoly,
  aabbOverlap,
  buildCollisionBroadPhase,
  buildDeepCrackHulls,
  buildPieceContainmentHull,
  buildPieceDisplayRectHull,
  buildPieceSubHulls,
  buildPreviewBaseConcave,
  buildPreviewBaseHull,
  buildPreviewBaseSubHulls,
  buildStoneContainmentHull,
  collisionGapOverlap,
  collisionPolyInside,
  DeepCrackHullCache,
  type DeepCrackHullEntry,
  evaluateMakeCollision,
  fallbackRectHull,
  JADE_MIN_GAP_PX,
  type MakeCollisionPiece,
  maskLocalLengthToWorld,
  PREVIEW_SUB_HULL_SAMPLE_STEP,
  PREVIEW_SUB_HULL_TILE_PX,
  previewBlockedByAnySubs,
  previewBlockedByObstacles,
  previewHullToContentLocal,
  previewHullToMaskLocal,
  resolveStoneOutlineSpriteFrame,
  StoneContainmentHullCache,
  stoneHullMaskLocalToStone,
} from "./TaldoCollision.ts";
import { buildGapConcaveRegion, inflateConvexHull, type Point, polygonsOverlap, type Ring } from "./TaldoConvexHull.ts";
import { frameOf, P, square, xy } from "./test/pictures.ts";

/**
 * A node that has a size but no sprite, enough for the rectangle and for coordinate conversions.
 */
function sized(name: string, w: number, h: number, parent?: Node): Node {
  const n = new Node(name);
  n.addComponent(UITransform)!.setContentSize(w, h);
  parent?.addChild(n);
  return n;
}

/**
 * A null frame is allowed on purpose, to stand for a node that has a sprite component and nothing
 * to show.
 */
function spriteNode(name: string, frame: SpriteFrame | null, w: number, h: number, parent?: Node): Node {
  const n = new Node(name);
  n.addComponent(Sprite)!.spriteFrame = frame;
  n.addComponent(UITransform)!.setContentSize(w, h);
  parent?.addChild(n);
  return n;
}

/**
 * Takes plain points and turns them into the Vec2 rings of a store record. Offsets default to 0
 * and no size is filled in, so a test that depends on scaling must pass its own width and height.
 */
function baked(
  outlines: Point[][],
  { holes = [], ...extra }: Partial<Omit<PolygonMeta, "holes">> & { holes?: Point[][] } = {},
): PolygonMeta {
  const rings = (rs: Point[][]) => rs.map((r) => r.map((p) => new Vec2(p.x, p.y)));
  return { name: "k", offsetX: 0, offsetY: 0, outlines: rings(outlines), holes: rings(holes), convex: [], ...extra };
}

/** A sub-hull piece grown radially by `gap`. */
function subPiece(rings: Point[][], gap: number): MakeCollisionPiece {
  // Both lists have the same length and order: ring k of gapSubs is ring k of subs after growth. A
  // gap of 0 is used where only the shapes themselves matter.
  return { subs: rings, gapSubs: rings.map((r) => inflateConvexHull(r, gap)) };
}

/** A concave piece grown by `gap` as the make stage builds it. */
function concavePiece(outline: Point[], holes: Point[][], gap: number): MakeCollisionPiece {
  const concave = { outline, holes };
  return { concave, gapConcave: buildGapConcaveRegion(outline, holes, gap), subs: [], gapSubs: [] };
}

// Several tests spy on the shared store or on the console; without restoring them a faked record
// would leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe("boxes and rectangles", () => {
  it("aabbOfPoly, overlap and containment", () => {
    expect(aabbOfPoly([])).toBeNull();
    const a = aabbOfPoly(square(0, 0, 1, 1))!;
    expect(a).toEqual({ minX: 0, minY: 0, maxX: 1, maxY: 1 });
    // Edges that meet at x = 1 count as overlapping because the comparison is 1 <= 1; moving the
    // second box to 1.01 separates them.
    expect(aabbOverlap(a, aabbOfPoly(square(1, 0, 2, 1))!)).toBe(true);
    expect(aabbOverlap(a, aabbOfPoly(square(1.01, 0, 2, 1))!)).toBe(false);
    expect(aabbContains(a, { ...a })).toBe(true);
    expect(aabbContains(a, { ...a, maxX: 1.01 })).toBe(false);
  });

  it("fallbackRectHull of 4 by 2", () => {
    expect(xy(fallbackRectHull(4, 2))).toEqual([
      [-2, -1],
      [2, -1],
      [2, 1],
      [-2, 1],
    ]);
  });

  it("buildPieceDisplayRectHull ignores the anchor and needs a live node with a positive size", () => {
    const n = sized("piece", 40, 20);
    // A corner anchor would shift the rectangle if it were applied; the expected ring is still
    // centred on the origin.
    n.getComponent(UITransform)!.setAnchorPoint(0, 1);
    expect(xy(buildPieceDisplayRectHull(n)!)).toEqual(xy(fallbackRectHull(40, 20)));
    expect(buildPieceDisplayRectHull(sized("flat", 0, 20))).toBeNull();
    expect(buildPieceDisplayRectHull(new Node("bare"))).toBeNull();
    expect(buildPieceDisplayRectHull(null)).toBeNull();
    n.destroy();
    expect(buildPieceDisplayRectHull(n)).toBeNull();
  });
});

describe("stone ring", () => {
  const opaque = () => frameOf(20, 10, () => 255, undefined, "Shitou2.png");

  it("a baked point (10, 20) of a 100×50 picture lands at (20, −40) on a 200×100 node", () => {
    // The scale comes from the original size: x = 10 · 200/100 = 20 and y = −20 · 100/50 = −40.
    // The width of 90 is there to lose; dividing by it would give about 22.2 for x.
    const get = vi
      .spyOn(TaldoPolygonStore, "get")
      .mockReturnValue(baked([[P(10, 20), P(0, 0), P(-10, 5)]], { width: 90, originalWidth: 100, originalHeight: 50 }));
    const ring = buildStoneContainmentHull(opaque(), 200, 100)!;
    // The store is asked for the picture's name without its file extension.
    expect(get).toHaveBeenCalledWith("Shitou2");
    expect(xy(ring)[0]).toEqual([20, -40]);
  });

  it("takes the first of the longest outlines; a longest outline of 2 points falls back to the sampled hull", () => {
    // The lengths are 3, 4 and 4. The search replaces its candidate only for a strictly longer
    // ring, so the first square wins, and at scale 1 only its y is turned over.
    vi.spyOn(TaldoPolygonStore, "get").mockReturnValue(
      baked([[P(0, 0), P(1, 0), P(0, 1)], square(0, 0, 2, 2), square(5, 5, 6, 6)], { width: 2, height: 2 }),
    );
    expect(xy(buildStoneContainmentHull(opaque(), 2, 2)!)).toEqual(xy(square(0, 0, 2, -2)));
    // The longest outline now has 2 points, too few for an area, so the baked route gives null and
    // the frame's pixels are sampled instead.
    vi.spyOn(TaldoPolygonStore, "get").mockReturnValue(baked([[P(0, 0), P(1, 1)]], { width: 2, height: 2 }));
    // 20×10 opaque frame sampled: corners (−10, −5) … (9, 4) in image space, y turned upwards.
    expect(xy(buildStoneContainmentHull(opaque(), 20, 10)!)).toEqual([
      [-10, 5],
      [9, 5],
      [9, -4],
      [-10, -4],
    ]);
  });

  it("no frame or no hull gives null; the cache stores the rectangle and serves it without building", () => {
    expect(buildStoneContainmentHull(null, 10, 10)).toBeNull();
    expect(
      buildStoneContainmentHull(
        frameOf(4, 4, () => 0),
        10,
        10,
      ),
    ).toBeNull();
    const cache = new StoneContainmentHullCache();
    // A build that returns null shows two things at once: the rectangle takes its place, and the
    // rectangle is then cached like a real ring.
    const build = vi.fn(() => null);
    const rect = cache.get("7|sk=1|200x100", 200, 100, build);
    expect(xy(rect)).toEqual(xy(fallbackRectHull(200, 100)));
    expect(cache.get("7|sk=1|200x100", 200, 100, build)).toBe(rect);
    expect(build).toHaveBeenCalledTimes(1);
    cache.get("8|sk=1|200x100", 200, 100, build);
    cache.invalidate();
    cache.get("8|sk=1|200x100", 200, 100, build);
    // One build for key 7, one for key 8, and one more for key 8 after invalidate: 3 in all.
    expect(build).toHaveBeenCalledTimes(3);
  });

  it("resolves the outline frame from the outline node, then the mask's shape, then the mask node", () => {
    const a = frameOf(2, 2, () => 255);
    const b = frameOf(2, 2, () => 255);
    const c = frameOf(2, 2, () => 255);
    const bare = frameOf(2, 2, () => 255);
    // A frame without a texture is passed over as if it were absent, so the search moves on to the
    // mask's shape.
    bare.texture = null;
    const outlineNode = spriteNode("outline", a, 2, 2);
    const maskNode = spriteNode("mask", c, 2, 2);
    const mask = { shapeRef: { spriteFrame: b } };
    expect(resolveStoneOutlineSpriteFrame({ outlineNode, maskNode, mask })).toBe(a);
    outlineNode.getComponent(Sprite)!.spriteFrame = bare;
    expect(resolveStoneOutlineSpriteFrame({ outlineNode, maskNode, mask })).toBe(b);
    expect(resolveStoneOutlineSpriteFrame({ outlineNode, maskNode, mask: { shapeRef: null } })).toBe(c);
    expect(resolveStoneOutlineSpriteFrame({})).toBeNull();
    expect(resolveStoneOutlineSpriteFrame(null)).toBeNull();
  });

  it("takes the ring from the mask node into the stone node", () => {
    const stone = new Node("stone");
    const mask = sized("mask", 10, 10, stone);
    mask.setPosition(5, 0);
    mask.setScale(2);
    // The mask's scale and then its position apply: (1, 1) · 2 + (5, 0) = (7, 2).
    expect(xy(stoneHullMaskLocalToStone(mask, stone, [P(1, 1)]))).toEqual([[7, 2]]);
    const ring = [P(1, 1)];
    // With a node absent the very same array comes back, not a copy, so a caller must not treat
    // the result as its own.
    expect(stoneHullMaskLocalToStone(null, stone, ring)).toBe(ring);
  });
});

describe("piece and crack parts", () => {
  // Keeps the expected warnings out of the test output; the deep-crack test below counts calls on
  // this same spy.
  beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => {}));

  it("buildPieceContainmentHull needs a sprite frame and a size; buildPieceSubHulls maps parts to the node", () => {
    // Only the left 16 columns are opaque, so the sampled x runs from −16 to −1 about the centre.
    // Shown at twice the size that becomes −32 to −2, and y from −8 to 7 becomes 16 down to −14.
    const sf = frameOf(32, 16, (x) => (x < 16 ? 255 : 0));
    expect(buildPieceContainmentHull(spriteNode("p", null, 8, 8))).toBeNull();
    expect(xy(buildPieceContainmentHull(spriteNode("p", sf, 64, 32))!)).toEqual([
      [-32, 16],
      [-2, 16],
      [-2, -14],
      [-32, -14],
    ]);
    const parts = buildPieceSubHulls(spriteNode("p", sf, 64, 32))!;
    expect(parts).toHaveLength(1);
    expect(xy(parts[0]!)).toEqual([
      [-32, 16],
      [-2, 16],
      [-2, -14],
      [-32, -14],
    ]);
    expect(buildPieceSubHulls(new Node("bare"))).toBeNull();
  });

  it("prefers the store's baked parts, with the record's offsets and untrimmed size", () => {
    // The frame used with this record is fully transparent, so the parts can only come from the
    // store. The first point is x = (10 + 2) · 200/100 = 24 and y = (4 − 20) · 100/50 = −32; the
    // trimmed size of 50×25 plays no part.
    vi.spyOn(TaldoPolygonStore, "getSubHullsMeta").mockReturnValue({
      subHulls: [[P(10, 20), P(0, 0), P(-10, 0)]],
      width: 50,
      height: 25,
      originalWidth: 100,
      originalHeight: 50,
      offsetX: 2,
      offsetY: 4,
    });
    const parts = buildPieceSubHulls(
      spriteNode(
        "c",
        frameOf(4, 4, () => 0, undefined, "Lie_3.png"),
        200,
        100,
      ),
    )!;
    expect(xy(parts[0]!)).toEqual([
      [24, -32],
      [4, 8],
      [-16, 8],
    ]);
  });

  it("deep cracks: any letter case of crack_deep, no shallow ones, no frameless ones, warned when a key gives nothing", () => {
    const stone = new Node("stone");
    const maskNode = sized("mask", 100, 100, stone);
    const crackContainer = new Node("crack");
    maskNode.addChild(crackContainer);
    crackContainer.setPosition(10, 0);
    const solid = frameOf(8, 8, () => 255, undefined, "Lie_1.png");
    const deep = spriteNode("Crack_DEEP_0", solid, 8, 8, crackContainer);
    spriteNode("crack_shallow_1", solid, 8, 8, crackContainer);
    // A deep crack without a frame is dropped before any key is looked up, so it adds no warning.
    spriteNode("crack_deep_2", null, 8, 8, crackContainer);
    spriteNode(
      "crack_deep_3",
      frameOf(8, 8, () => 0, undefined, "Lie_9.png"),
      8,
      8,
      crackContainer,
    );
    // Transparent like the one before, but created without a picture name: it yields no parts and
    // stays silent, which is why a single warning is expected.
    spriteNode(
      "crack_deep_4",
      frameOf(8, 8, () => 0),
      8,
      8,
      crackContainer,
    );
    const list = buildDeepCrackHulls({ maskNode, crackContainer });
    expect(list.map((e) => e.node)).toEqual([deep]);
    // The crack sits at its container's origin and the container 10 to the right in the mask, so
    // mask coordinates differ from local ones by 10 in x.
    expect(xy(list[0]!.maskLocalSubHulls[0]!)).toEqual(xy(list[0]!.localSubHulls[0]!).map(([x, y]) => [x! + 10, y]));
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(
      "[TaldoCollision] 深裂无烘焙凸块 node=crack_deep_3 sf.name=Lie_9.png polygonKey=Lie_9",
    );
    expect(buildDeepCrackHulls({ maskNode })).toEqual([]);
    expect(buildDeepCrackHulls(null)).toEqual([]);
  });

  it("the deep-crack cache never serves an empty list", () => {
    const cache = new DeepCrackHullCache();
    // Cracks may have no parts yet when first asked for; were the empty result kept, the same key
    // would go on hiding them.
    const empty = vi.fn((): DeepCrackHullEntry[] => []);
    cache.get("1|n=3", empty);
    cache.get("1|n=3", empty);
    expect(empty).toHaveBeenCalledTimes(2);
    const one = [{ node: new Node("c"), localSubHulls: [], maskLocalSubHulls: [] }];
    const build = vi.fn(() => one);
    expect(cache.get("1|n=3", build)).toBe(one);
    expect(cache.get("1|n=3", build)).toBe(one);
    expect(build).toHaveBeenCalledTimes(1);
    // The key is unchanged here, so only the invalidate call can account for the second build.
    cache.invalidate();
    cache.get("1|n=3", build);
    expect(build).toHaveBeenCalledTimes(2);
  });
});

describe("preview rings and conversions", () => {
  // The three builders share one conversion, so one point is enough for each: 10 · 0.5 = 5 and −20
  // · 0.5 = −10.
  it.each([
    ["concave", () => buildPreviewBaseConcave(baked([[P(10, 20), P(0, 0), P(4, 0)]]), 0.5)!.outline],
    ["hull", () => buildPreviewBaseHull({ points: [P(10, 20)] } as never, 0.5, 9, 9)],
    ["sub-hulls", () => buildPreviewBaseSubHulls({ subHulls: [[P(10, 20)]] } as never, 0.5, 9, 9)[0]!],
  ])("%s builder: (10, 20) at scale 0.5 becomes (5, −10)", (_, build) => {
    expect(xy(build())[0]).toEqual([5, -10]);
  });

  it("offsets go before the scale with y turned up; absent metas give rectangles", () => {
    const meta = baked([square(0, 0, 1, 1), [P(0, 0), P(1, 0), P(0, 1)]], {
      offsetX: 2,
      offsetY: 1,
      holes: [[P(0, 0)]],
    });
    const region = buildPreviewBaseConcave(meta, 2)!;
    // The third corner (1, 1) moves by the offset (2, 1) to (3, 2), is doubled, and has y negated:
    // (6, −4). Scaling before the offset would give (4, −3).
    expect(xy(region.outline)[2]).toEqual([6, -4]);
    // A hole of a single point still goes through: only the outline is held to the 3-point
    // minimum.
    expect(xy(region.holes[0]!)).toEqual([[4, -2]]);
    expect(buildPreviewBaseConcave(baked([[P(0, 0), P(1, 1)]]), 1)).toBeNull();
    expect(buildPreviewBaseConcave(null, 1)).toBeNull();
    expect(xy(buildPreviewBaseHull(null, 1, 4, 2))).toEqual(xy(fallbackRectHull(4, 2)));
    expect(buildPreviewBaseSubHulls(undefined, 1, 4, 2).map(xy)).toEqual([xy(fallbackRectHull(4, 2))]);
  });

  it("content space applies the anchor; mask space follows the nodes; a two-point ring cannot be placed", () => {
    const mask = new Node("mask");
    const content = sized("content", 100, 50, mask);
    // With the anchor in the corner, the middle of a 100×50 node lies at (50, 25) in its own
    // space, which is where the ring's centre point must land.
    content.getComponent(UITransform)!.setAnchorPoint(0, 0);
    content.setPosition(-50, -25);
    const ring = [P(0, 0), P(10, 0), P(0, 10)];
    expect(xy(previewHullToContentLocal(ring, content, 100, 50))[0]).toEqual([50, 25]);
    // The point (10, 0) becomes (60, 25) in the content node, and the node's position of (−50,
    // −25) brings it back to (10, 0) in the mask.
    expect(xy(previewHullToMaskLocal(ring, content, mask, 100, 50)!)[1]).toEqual([10, 0]);
    const two = [P(0, 0), P(1, 1)];
    // The two conversions fail differently: content space hands back the unconverted ring, mask
    // space gives null. Callers have to handle each in its own way.
    expect(previewHullToContentLocal(two, content, 100, 50)).toBe(two);
    expect(previewHullToMaskLocal(two, content, mask, 100, 50)).toBeNull();
    expect(previewHullToContentLocal(ring, null, 100, 50)).toBe(ring);
    expect(previewHullToMaskLocal(ring, content, null, 100, 50)).toBeNull();
  });

  // Lengths of 0 and below come back unscaled with their sign kept; only 4 is measured through the
  // parent, giving 4 · 3 = 12.
  it.each([
    [0, 0],
    [-3, -3],
    [4, 12],
  ])("maskLocalLengthToWorld of %d under a ×3 parent gives %d", (len, want) => {
    const root = new Node("root");
    root.setScale(3);
    const mask = sized("mask", 10, 10, root);
    expect(maskLocalLengthToWorld(mask, len)).toBeCloseTo(want, 12);
    expect(maskLocalLengthToWorld(null, len)).toBe(len);
  });
});

describe("collision verdicts", () => {
  it("the exported constants", () => {
    expect([JADE_MIN_GAP_PX, PREVIEW_SUB_HULL_TILE_PX, PREVIEW_SUB_HULL_SAMPLE_STEP]).toEqual([10, 128, 2]);
  });

  it("inside the stone: the box first, then the shapes; short sub rings are never inside", () => {
    const stone = square(0, 0, 100, 100);
    const piece = subPiece([square(10, 10, 20, 20)], 0);
    const bp = buildCollisionBroadPhase(piece);
    expect(collisionPolyInside(piece, bp, stone, aabbOfPoly(stone))).toBe(true);
    // A box that excludes the piece decides alone; without a box only the shapes count.
    const smallBox = { minX: 0, minY: 0, maxX: 15, maxY: 15 };
    expect(collisionPolyInside(piece, bp, stone, smallBox)).toBe(false);
    expect(collisionPolyInside(piece, bp, stone, null)).toBe(true);
    const short = subPiece([[P(10, 10), P(20, 20)]], 0);
    expect(collisionPolyInside(short, buildCollisionBroadPhase(short), stone, null)).toBe(false);
    // A slit cuts into the top edge down to its tip at (15, 20). The square from (5, 15) to (25,
    // 25) has its corners in the stone while that tip lies inside the square. The concave route is
    // expected to notice this; the convex-parts route is expected to accept the piece.
    const notched = [P(0, 0), P(30, 0), P(30, 30), P(16, 30), P(15, 20), P(14, 30), P(0, 30)];
    const sq = square(5, 15, 25, 25);
    const concave = concavePiece(sq, [], 0);
    expect(collisionPolyInside(concave, buildCollisionBroadPhase(concave), notched, null)).toBe(false);
    const convex = subPiece([sq], 0);
    expect(collisionPolyInside(convex, buildCollisionBroadPhase(convex), notched, null)).toBe(true);
  });

  it("the broad phase: gap points from the gap outline (not holes) and every gap sub", () => {
    const bp = buildCollisionBroadPhase(concavePiece(square(0, 0, 10, 10), [square(4, 4, 6, 6)], 1));
    expect(bp.useConcave).toBe(true);
    expect(bp.contAABB).toEqual({ minX: 0, minY: 0, maxX: 10, maxY: 10 });
    // Four points show that the hole added nothing to the hull. The contact box above stays at 0
    // to 10 because it uses the ungrown outline.
    expect(bp.gapHull).toHaveLength(4);
    // Corners move 1 along their diagonal, so each axis gains 1/√2, about 0.707, and not the full
    // 1.
    expect(bp.gapAABB!.minX).toBeCloseTo(-Math.SQRT1_2, 12);
    const subs = buildCollisionBroadPhase(subPiece([square(0, 0, 1, 1), [], square(5, 5, 6, 6)], 0));
    expect(subs).toMatchObject({ useConcave: false, contAABB: { minX: 0, minY: 0, maxX: 6, maxY: 6 } });
    // Of the 8 corners of the two unit squares, (1, 1) and (5, 5) fall inside the hull, which
    // leaves 6. The empty ring between them affects neither box nor hull.
    expect(subs.gapHull).toHaveLength(6);
    // Two points span no area; the empty hull tells collisionGapOverlap to skip its hull test.
    expect(buildCollisionBroadPhase({ subs: [], gapSubs: [[P(0, 0), P(1, 1)]] }).gapHull).toEqual([]);
  });

  // Two right triangles whose boxes overlap but whose hypotenuses face each other across a gap.
  const lower = [P(0, 0), P(10, 0), P(0, 10)];
  // The lower triangle ends at x + y = 10 and this one begins at x + y = 11, so a slanted line
  // separates them although both boxes cover x from 0.5 to 10.
  const upper = [P(10, 1), P(10, 11), P(0.5, 11)];
  const ring = { outline: square(-10, -10, 10, 10), holes: [square(-4, -4, 4, 4)] };
  it.each([
    ["sub / sub", subPiece([lower], 0), subPiece([upper], 0)],
    ["concave / concave", concavePiece(lower, [], 0), concavePiece(upper, [], 0)],
    ["concave / sub", concavePiece(lower, [], 0), subPiece([upper], 0)],
  ])("%s: boxes overlap, gap hulls are apart, so no overlap", (_, a, b) => {
    const bpA = buildCollisionBroadPhase(a);
    const bpB = buildCollisionBroadPhase(b);
    // These two checks prove that the case really gets past the box test and is settled by the
    // hull test.
    expect(aabbOverlap(bpA.gapAABB!, bpB.gapAABB!)).toBe(true);
    expect(polygonsOverlap(bpA.gapHull, bpB.gapHull)).toBe(false);
    expect(collisionGapOverlap(a, bpA, b, bpB)).toBe(false);
  });

  it.each([
    ["identical sub pieces", subPiece([square(0, 0, 4, 4)], 1), subPiece([square(0, 0, 4, 4)], 1), true],
    [
      "a concave piece lying on a sub piece",
      concavePiece(square(0, 0, 4, 4), [], 0),
      subPiece([square(1, 1, 2, 2)], 0),
      true,
    ],
    [
      "a sub piece in a bangle's hole (hulls overlap)",
      concavePiece(ring.outline, ring.holes, 0),
      subPiece([square(-1, -1, 1, 1)], 0),
      false,
    ],
    [
      "bangles side by side, band on band",
      concavePiece(ring.outline, ring.holes, 0),
      concavePiece(
        ring.outline.map((p) => P(p.x + 15, p.y)),
        ring.holes.map((h) => h.map((p) => P(p.x + 15, p.y))),
        0,
      ),
      true,
    ],
    [
      "a concave piece without any gap region",
      {
        concave: { outline: square(0, 0, 4, 4), holes: [] },
        gapConcave: { outline: [P(0, 0), P(1, 1)], holes: [] },
        subs: [],
        gapSubs: [],
      },
      concavePiece(square(0, 0, 4, 4), [], 0),
      false,
    ],
  ] as [string, MakeCollisionPiece, MakeCollisionPiece, boolean][])(
    "%s: overlap %s in either order",
    (_, a, b, want) => {
      const bpA = buildCollisionBroadPhase(a);
      const bpB = buildCollisionBroadPhase(b);
      expect(collisionGapOverlap(a, bpA, b, bpB)).toBe(want);
      // The mixed case swaps its arguments internally, so the reverse order has to be checked as
      // well.
      expect(collisionGapOverlap(b, bpB, a, bpA)).toBe(want);
    },
  );

  it("the half gap of 5 work px, in stone-node units, makes squares conflict below about 7.07 work px", () => {
    // Mask content 600 wide shown 300 px wide, mask node at half scale in the stone: 5 work px → 5 stone units.
    const stone = new Node("stone");
    const mask = sized("mask", 600, 600, stone);
    mask.setScale(0.5);
    // Half of 10 is 5 work pixels; 600 mask units shown over 300 pixels make that 10 mask units,
    // and the mask's scale of 0.5 turns them into 5 stone units.
    const halfGapMask = ((JADE_MIN_GAP_PX / 2) * 600) / 300;
    const gap = localLengthBetweenNodes(mask, stone, halfGapMask * (1 / 1));
    expect(gap).toBeCloseTo(5, 12);
    const pair = (apart: number) => {
      const a = subPiece([square(0, 0, 20, 20)], gap);
      const b = subPiece([square(20 + apart, 0, 40 + apart, 20)], gap);
      return collisionGapOverlap(a, buildCollisionBroadPhase(a), b, buildCollisionBroadPhase(b));
    };
    // Growing a square by 5 moves corners along the diagonal, so each facing side advances 5/√2,
    // about 3.54. Two sides close about 7.07, which lies between 7.0 and 7.1.
    expect(pair(7.0)).toBe(true);
    expect(pair(7.1)).toBe(false);
  });

  it("obstacles use the piece's own shape, and touching boxes still reach the axis test", () => {
    const crack = square(10, 0, 12, 10);
    // The piece ends at 9.5, short of the crack at 10, but its shape grown by 1 reaches past 10.
    // The pair of checks below shows that cracks are tested against the ungrown shape.
    const grazing = subPiece([square(0, 0, 9.5, 10)], 1);
    expect(previewBlockedByObstacles(grazing, [])).toBe(false);
    expect(previewBlockedByObstacles(grazing, [crack])).toBe(false);
    expect(previewBlockedByAnySubs(grazing.gapSubs, [crack])).toBe(true);
    // Square and crack meet exactly at x = 10. The box step lets them through because it rejects
    // strict separation only, and the polygon test counts the contact. The one-point obstacle
    // ahead of the crack is skipped.
    expect(previewBlockedByAnySubs([square(0, 0, 10, 10)], [[P(0, 0)], crack])).toBe(true);
    const concave = concavePiece(square(0, 0, 9.5, 10), [], 1);
    expect(previewBlockedByObstacles(concave, [crack])).toBe(false);
    expect(previewBlockedByObstacles(concavePiece(square(0, 0, 11, 10), [], 0), [[P(0, 0), P(1, 1)], crack])).toBe(
      true,
    );
  });

  it("the box pre-reject never changes a verdict", () => {
    // A fixed starting value gives the same triangles on each run, so a failure can be repeated.
    let seed = 7;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const tri = (): Point[] => {
      const x = Math.round(rnd() * 40);
      const y = Math.round(rnd() * 40);
      // Whole coordinates from 0 to 40 and legs from 1 to 9 give a mix of distant, touching and
      // overlapping triangles.
      return [P(x, y), P(x + 1 + Math.round(rnd() * 8), y), P(x, y + 1 + Math.round(rnd() * 8))];
    };
    const plain = (rings: Ring[], obstacles: Ring[]) => rings.some((r) => obstacles.some((o) => polygonsOverlap(r, o)));
    for (let i = 0; i < 300; i++) {
      const rings = [tri(), tri()];
      const obstacles = [tri(), tri(), tri()];
      expect(previewBlockedByAnySubs(rings, obstacles)).toBe(plain(rings, obstacles));
    }
  });

  it("evaluateMakeCollision: none gives none; two overlapping pieces inside the stone both fail", () => {
    const stone = square(0, 0, 100, 100);
    expect(evaluateMakeCollision([], stone)).toEqual([]);
    const a = subPiece([square(10, 10, 30, 30)], 5);
    const b = concavePiece(square(25, 25, 45, 45), [], 5);
    const far = subPiece([square(70, 70, 90, 90)], 5);
    const out = subPiece([square(98, 40, 108, 50)], 5);
    // The first two share the area from 25 to 30 and refuse each other. The third is clear of the
    // rest, and the last reaches x = 108 on a stone that ends at 100.
    expect(evaluateMakeCollision([a, b, far, out], stone)).toEqual([false, false, true, false]);
  });
});
