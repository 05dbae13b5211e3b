/*
 * Times two ways of judging the same fixed layout of pieces and cracks: one compares ring boxes
 * before each polygon test, the other goes straight to the polygon tests. Both are packed as a
 * Rules pair and run through the same two refresh functions, so a timing difference comes from the
 * rules alone. The layout is built once while the module loads, and the verdicts of both rule sets
 * are compared before the comparisons are exported. The timed functions add their results to one
 * shared counter, which keeps the work observable.
 */
import type { Comparison } from "../../../../bench/runner.ts";
import {
  aabbOfPoly,
  aabbOverlap,
  buildCollisionBroadPhase,
  type CollisionAABB,
  type CollisionBroadPhase,
  collisionGapOverlap,
  collisionPolyInside,
  type MakeCollisionPiece,
  pieceGapRegion,
  pieceUsesConcave,
  previewBlockedByObstacles,
} from "./TaldoCollision.ts";
import {
  buildGapConcaveRegion,
  inflateConvexHull,
  type Point,
  polygonsOverlap,
  polygonsOverlapConcave,
  type Ring,
} from "./TaldoConvexHull.ts";
import { circle, deepCrackCells } from "./test/layout.ts";

// A make-stage layout at its heaviest: six previews on a stone of radius 280 with 13 deep cracks.
const GAP = 5;
const stone = circle(0, 0, 280, 200);

/**
 * The part lists stay empty because a piece with a usable concave outline is judged by that
 * outline and its gap region. Growing by GAP happens here, so it is not part of the timed work.
 */
function concave(outline: Point[], holes: Point[][]): MakeCollisionPiece {
  return { concave: { outline, holes }, gapConcave: buildGapConcaveRegion(outline, holes, GAP), subs: [], gapSubs: [] };
}

function convex(rings: Point[][]): MakeCollisionPiece {
  return { subs: rings, gapSubs: rings.map((r) => inflateConvexHull(r, GAP)) };
}

// Two concave outlines of 300 points (a lobed leaf and a bangle with its hole), four convex pieces.
const pieces: MakeCollisionPiece[] = [
  concave(circle(-120, 60, 70, 300, 0.12), []),
  concave(circle(110, 80, 80, 300), [circle(110, 80, 45, 120)]),
  convex([circle(-60, -150, 40, 48)]),
  convex([circle(60, -160, 35, 48)]),
  convex([circle(-180, -60, 30, 40)]),
  convex([circle(0, 170, 32, 40)]),
];

// 13 cracks of 13 convex cells each (169 parts of 8 points), strewn over the stone.
const obstacles: Ring[] = deepCrackCells().flat();

// The plain rules without the box pre-reject, as the baseline.
function plainPairs(a: readonly Ring[], b: readonly Ring[]): boolean {
  for (const ra of a) {
    // Rings under 3 points are skipped exactly as in the boxed version; without that the two rule
    // sets could disagree on degenerate rings.
    if (ra.length < 3) continue;
    for (const rb of b) if (rb.length >= 3 && polygonsOverlap(ra, rb)) return true;
  }
  return false;
}

function plainBlocked(piece: MakeCollisionPiece, obs: readonly Ring[]): boolean {
  if (!pieceUsesConcave(piece)) return plainPairs(piece.subs, obs);
  const { outline, holes } = piece.concave!;
  return obs.some((o) => o.length >= 3 && polygonsOverlapConcave(outline, holes, o, []));
}

/**
 * Keeps the same whole-piece box and hull tests as collisionGapOverlap. What is left out is only
 * the box per ring, so that step alone is being measured.
 */
function plainGapOverlap(
  a: MakeCollisionPiece,
  bpA: CollisionBroadPhase,
  b: MakeCollisionPiece,
  bpB: CollisionBroadPhase,
) {
  if (bpA.gapAABB && bpB.gapAABB && !aabbOverlap(bpA.gapAABB, bpB.gapAABB)) return false;
  if (bpA.gapHull.length >= 3 && bpB.gapHull.length >= 3 && !polygonsOverlap(bpA.gapHull, bpB.gapHull)) return false;
  if (bpA.useConcave && bpB.useConcave) {
    const ra = pieceGapRegion(a);
    const rb = pieceGapRegion(b);
    return !!ra && !!rb && polygonsOverlapConcave(ra.outline, ra.holes, rb.outline, rb.holes);
  }
  if (!bpA.useConcave && !bpB.useConcave) return plainPairs(a.gapSubs, b.gapSubs);
  // Puts the concave piece first whichever argument it came from, since only it has a region to
  // test against the other's parts.
  const [c, s] = bpA.useConcave ? [a, b] : [b, a];
  const region = pieceGapRegion(c);
  return (
    !!region && s.gapSubs.some((r) => r.length >= 3 && polygonsOverlapConcave(region.outline, region.holes, r, []))
  );
}

interface Rules {
  blocked: (p: MakeCollisionPiece, obs: readonly Ring[]) => boolean;
  gap: typeof collisionGapOverlap;
}
const fast: Rules = { blocked: previewBlockedByObstacles, gap: collisionGapOverlap };
const plain: Rules = { blocked: plainBlocked, gap: plainGapOverlap };

const stoneBox = aabbOfPoly(stone) as CollisionAABB;

/** The make stage's refresh of every piece: inside, blocked, overlapping; one validity bit per piece. */
function fullRefresh(rules: Rules): number {
  // Rebuilt on each run under both rule sets, so its cost weighs equally on baseline and subject.
  const bps = pieces.map(buildCollisionBroadPhase);
  let bits = 0;
  pieces.forEach((p, i) => {
    const inside = collisionPolyInside(p, bps[i]!, stone, stoneBox);
    const blocked = rules.blocked(p, obstacles);
    const overlapping = pieces.some((q, j) => j !== i && rules.gap(p, bps[i]!, q, bps[j]!));
    // Piece i owns bit i: if only pieces 0 and 2 were valid the result would be 1 | 4 = 5.
    if (inside && !blocked && !overlapping) bits |= 1 << i;
  });
  return bits;
}

/** A drag move of the bangle: only it is tested again, against the stone, the cracks and the other pieces. */
const others = pieces.filter((_, i) => i !== 1);
/**
 * Index j here must match index j in others. Built once outside the timed function because these
 * pieces stand still during a drag.
 */
const otherBps = others.map(buildCollisionBroadPhase);
function dragRefresh(rules: Rules): number {
  const p = pieces[1]!;
  const bp = buildCollisionBroadPhase(p);
  const inside = collisionPolyInside(p, bp, stone, stoneBox);
  const blocked = rules.blocked(p, obstacles);
  const overlapping = others.some((q, j) => rules.gap(p, bp, q, otherBps[j]!));
  // Packs three answers into one number, so the check below compares them together: inside and
  // blocked but not overlapping gives 1 | 2 = 3.
  return (inside ? 1 : 0) | (blocked ? 2 : 0) | (overlapping ? 4 : 0);
}

// Runs while the module loads, so a differing verdict stops the benchmark before anything is
// timed.
if (fullRefresh(fast) !== fullRefresh(plain) || dragRefresh(fast) !== dragRefresh(plain)) {
  throw new Error("box pre-reject changed a verdict");
}

let sink = 0;
export const comparisons: Comparison[] = [
  {
    title: "full collision refresh: 6 previews (two 300-point concave, one with a hole, four convex), 169 crack parts",
    baseline: {
      name: "without box pre-reject",
      fn: () => {
        sink += fullRefresh(plain);
      },
    },
    subject: {
      name: "with box pre-reject",
      fn: () => {
        sink += fullRefresh(fast);
      },
    },
  },
  {
    title: "drag refresh of the bangle (300 + 120 points) against 169 crack parts and 5 pieces",
    baseline: {
      name: "without box pre-reject",
      fn: () => {
        sink += dragRefresh(plain);
      },
    },
    subject: {
      name: "with box pre-reject",
      fn: () => {
        sink += dragRefresh(fast);
      },
    },
  },
];

export const benchSink = () => sink;
