// Silhouettes of the carvable jade pieces, as signed distance shapes centred on (0, 0), y down, about 260 px
// across. Each is one connected piece; holes are pierced where the real piece has them.
import * as art from "../../art/index.ts";

type P = [number, number];

/** The shape turned by `deg` degrees about (cx, cy). */
export function rot(s: art.Shape, deg: number, cx = 0, cy = 0): art.Shape {
  // The query point is turned, not the shape, so the angle is negated: to draw s turned by deg,
  // each point is turned back by deg before s is asked. With y down a positive deg looks
  // clockwise: for deg 90 about the origin, the point (0, 1) is looked up at (1, 0), so what lay
  // to the right now lies below. A pure rotation keeps lengths, so the distances s returns stay
  // valid.
  const a = (-deg * Math.PI) / 180;
  const c = Math.cos(a);
  const n = Math.sin(a);
  return (x, y) => s(cx + (x - cx) * c - (y - cy) * n, cy + (x - cx) * n + (y - cy) * c);
}

/**
 * The band lies inside r: it runs from r - w out to r, so r is the outer edge and w must stay
 * below r for a hole to remain. ring(0, 0, 122, 30) covers radii 92 to 122.
 */
function ring(cx: number, cy: number, r: number, w: number): art.Shape {
  return art.subtract(art.circle(cx, cy, r), art.circle(cx, cy, r - w));
}

/** A smooth chain of capsules through the points, radius tapering from r0 to r1. */
function stroke(pts: readonly P[], r0: number, r1 = r0): art.Shape {
  const parts: art.Shape[] = [];
  // Neighbouring capsules share an end point, which keeps the chain in one piece through each
  // bend. Fewer than two points make no capsule at all.
  for (let i = 0; i + 1 < pts.length; i++) {
    // Each capsule has one radius, so the taper goes in steps, with r0 on the first segment and r1
    // on the last. Five points from 18 to 36 give 18, 24, 30 and 36. With two points there is one
    // segment and it takes r0; the test also avoids 0 / 0, which would turn the radius into NaN.
    const t = pts.length > 2 ? i / (pts.length - 2) : 0;
    parts.push(art.capsule(pts[i]![0], pts[i]![1], pts[i + 1]![0], pts[i + 1]![1], r0 + (r1 - r0) * t));
  }
  return art.union(...parts);
}

/**
 * Walks an elliptical arc in n equal angle steps and returns n + 1 points, both ends included,
 * ready for stroke. Angles are in degrees from the right, growing clockwise on screen because y
 * points down. n must be at least 1, since 0 would divide by zero.
 */
function arcPoints(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, n: number): P[] {
  return Array.from({ length: n + 1 }, (_, i) => {
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180;
    return [cx + Math.cos(a) * rx, cy + Math.sin(a) * ry] as P;
  });
}

/**
 * Sets n circles of radius r evenly round a centre, the first at angle start, where -90 is the
 * top. Five from -90 sit at -90, -18, 54, 126 and 198. The last stops one step short of the full
 * turn, so none is doubled. When dist exceeds r the middle stays open, which is why several
 * callers add a circle there.
 */
function petals(cx: number, cy: number, n: number, dist: number, r: number, start = -90): art.Shape {
  return art.union(
    ...Array.from({ length: n }, (_, i) => {
      const a = ((start + (360 * i) / n) * Math.PI) / 180;
      return art.circle(cx + Math.cos(a) * dist, cy + Math.sin(a) * dist, r);
    }),
  );
}

/**
 * Turns the ellipse about its own centre, so cx and cy stay where they are given whatever deg is.
 * To mirror one across the vertical axis, negate both cx and deg.
 */
const el = (cx: number, cy: number, rx: number, ry: number, deg = 0) => rot(art.ellipse(cx, cy, rx, ry), deg, cx, cy);

/**
 * Entries are functions, so a shape is built only when its entry is called, and anew on each call.
 * The keys are shared with JADE_DETAILS, whose marks are placed by these same coordinates, so
 * moving a part here may mean moving its marks too.
 */
export const JADE_SHAPES: Record<string, () => art.Shape> = {
  shouzhuo: () => ring(0, 0, 122, 30),
  pingan: () => art.subtract(art.circle(0, 0, 112), art.circle(0, 0, 36)),
  // The circle spans y -124 to -84 and so overlaps the plate, whose top is at -96. The hole spans
  // -114 to -98, which keeps it wholly above the plate with 10 units of rim over it.
  wushi: () =>
    art.subtract(
      art.union(art.roundRect(-74, -96, 148, 214, 16), art.circle(0, -104, 20)),
      art.union(art.circle(0, -106, 8)),
    ),
  // The circle reaches down to y -86, past the polygon's tip at -92, and that overlap of 6 is what
  // holds the two together. The hole ends at -99, short of the tip.
  suidi: () =>
    art.subtract(
      art.union(art.polygon([0, -92], [74, 14], [0, 128], [-74, 14]), art.circle(0, -104, 18)),
      art.circle(0, -106, 7),
    ),
  zhuzi: () => art.subtract(art.circle(0, 0, 104), art.circle(0, 0, 12)),
  // The five petals stand 22 from their centre with radius 17, leaving a gap of 5 in the middle
  // that the circle of radius 16 fills. That circle also takes in the end of the stroke at (78,
  // -78). The ellipse is turned -45 to lie along the stroke.
  fazan: () =>
    art.union(
      stroke(
        [
          [-112, 118],
          [-20, 20],
          [78, -78],
        ],
        7,
        11,
      ),
      petals(86, -86, 5, 22, 17),
      art.circle(86, -86, 16),
      el(40, -40, 16, 8, -45),
    ),
  ruyi: () =>
    art.union(
      petals(-78, -70, 3, 20, 26, -135),
      art.circle(-78, -70, 26),
      stroke(
        [
          [-70, -56],
          [-20, -10],
          [20, 30],
          [62, 58],
          [88, 90],
        ],
        13,
        9,
      ),
      petals(92, 94, 3, 12, 16, 45),
    ),
  // The rectangle ends at y -8 and keeps only the upper part of the ring as an arch. The arch's
  // feet, 56 to 74 from the middle, must still dip into the body, whose edge there is at about -14
  // to -7. A cut a few units higher would leave the arch floating.
  suo: () =>
    art.union(
      art.subtract(art.union(el(0, 40, 112, 62), art.polygon([-112, 30], [112, 30], [0, 122])), art.circle(0, 46, 10)),
      art.intersect(ring(0, -12, 74, 18), art.roundRect(-80, -100, 160, 92, 0)),
    ),
  // The two circles cross at about y -25, where the outline is only some 44 wide on each side. The
  // sideways capsule fills that notch out to about 54, giving a thicker waist.
  hulu: () =>
    art.union(
      art.circle(0, 46, 84),
      art.circle(0, -56, 54),
      art.capsule(0, -100, 6, -126, 8),
      el(30, -120, 26, 12, -25),
      art.capsule(-30, -8, 30, -8, 30),
    ),
  guanyin: () =>
    art.union(
      el(0, 36, 70, 92),
      art.circle(0, -74, 36),
      art.circle(0, -114, 16),
      el(0, -36, 54, 22),
      art.roundRect(-84, 108, 168, 26, 12),
    ),
  fo: () =>
    art.union(
      el(0, 36, 116, 84),
      art.circle(0, -70, 52),
      art.circle(-50, -70, 16),
      art.circle(50, -70, 16),
      el(0, 112, 100, 18),
    ),
  // The polygon cuts a wedge from the band, up and to the right, and the added parts close it
  // again: the circle at (48, -98) crosses one cut edge and the ellipse at (98, -54) the other,
  // with the larger ellipse between them. Shifting one of them can open the loop.
  long: () =>
    art.union(
      art.subtract(
        art.subtract(art.circle(0, 0, 118), art.circle(0, 0, 66)),
        art.polygon([0, 0], [60, -140], [140, -60]),
      ),
      el(66, -84, 34, 24, -40),
      el(98, -54, 22, 16, 20),
      art.circle(48, -98, 14),
    ),
  baicai: () =>
    art.union(
      art.roundRect(-40, 6, 80, 126, 30),
      petals(0, -46, 7, 50, 42, -90),
      art.circle(0, -40, 56),
      el(-58, 40, 30, 54, -20),
      el(58, 40, 30, 54, 20),
    ),
  baihu: () =>
    art.union(
      el(-10, 20, 100, 50),
      art.circle(86, -22, 40),
      art.circle(70, -58, 12),
      art.circle(106, -58, 12),
      art.capsule(-60, 50, -66, 96, 14),
      art.capsule(40, 50, 48, 96, 14),
      stroke(
        [
          [-104, 10],
          [-126, -20],
          [-112, -56],
        ],
        10,
        7,
      ),
    ),
  jinchan: () =>
    art.union(
      el(0, 6, 40, 96),
      el(0, -96, 46, 24),
      el(-44, 24, 34, 92, 14),
      el(44, 24, 34, 92, -14),
      art.circle(-34, -104, 12),
      art.circle(34, -104, 12),
    ),
  // The tall capsule at x 88 has its left edge at 81, while the body's right edge goes no further
  // than 74. The slanted capsule from (40, -20) to (88, -40) is the bridge between them.
  guanyu: () =>
    art.union(
      art.polygon([-62, -40], [46, -40], [74, 124], [-84, 124]),
      art.circle(-8, -74, 34),
      art.roundRect(-40, -124, 64, 30, 10),
      art.capsule(88, -120, 88, 128, 7),
      art.polygon([92, -126], [128, -100], [96, -62]),
      art.capsule(40, -20, 88, -40, 12),
    ),
  ma: () =>
    art.union(
      el(0, 10, 90, 44),
      stroke(
        [
          [60, -6],
          [88, -58],
        ],
        26,
        20,
      ),
      el(106, -72, 34, 16, 32),
      art.strokes([-60, 36, -70, 112, 10], [-30, 40, -26, 112, 10], [40, 40, 46, 112, 10], [66, 34, 78, 108, 10]),
      stroke(
        [
          [-86, -4],
          [-118, 30],
          [-116, 74],
        ],
        12,
        6,
      ),
      el(72, -64, 14, 28, 30),
    ),
  niu: () =>
    art.union(
      el(-10, 16, 100, 56),
      el(92, -6, 38, 42),
      stroke(
        [
          [76, -40],
          [60, -74],
          [80, -100],
        ],
        9,
        5,
      ),
      stroke(
        [
          [110, -40],
          [128, -70],
          [116, -100],
        ],
        9,
        5,
      ),
      art.strokes(
        [-70, 50, -74, 116, 14],
        [-30, 56, -28, 116, 14],
        [30, 56, 34, 116, 14],
        [62, 46, 68, 112, 14],
        [-108, 0, -126, 40, 6],
      ),
    ),
  // The two tilted ellipses and the bar are subtracted after the union, so they go right through
  // the piece, unlike the surface marks under the same key in JADE_DETAILS.
  sanxingdui: () =>
    art.subtract(
      art.union(
        art.roundRect(-84, -104, 168, 214, 40),
        el(-100, -10, 34, 54, -10),
        el(100, -10, 34, 54, 10),
        art.polygon([-30, -104], [30, -104], [0, -134]),
      ),
      art.union(el(-38, -28, 26, 10, -8), el(38, -28, 26, 10, 8), art.roundRect(-40, 50, 80, 14, 7)),
    ),
  wexlin: () =>
    art.union(
      art.roundRect(-58, -126, 116, 190, 30),
      art.polygon([-10, -60], [26, -60], [34, 24], [4, 30]),
      art.roundRect(-70, 50, 140, 80, 18),
      art.roundRect(-66, -134, 132, 26, 12),
    ),
  wukong: () =>
    art.union(
      art.circle(0, -10, 80),
      art.circle(-84, -4, 24),
      art.circle(84, -4, 24),
      el(0, 70, 60, 50),
      art.capsule(-124, 110, 124, -110, 9),
      art.roundRect(-84, -74, 168, 18, 8),
      art.circle(0, -90, 14),
    ),
  xuanwu: () =>
    art.union(
      el(0, 10, 100, 72),
      el(112, -4, 30, 20, -10),
      el(-66, -52, 30, 16, -40),
      el(66, -56, 30, 16, 40),
      el(-66, 70, 30, 16, 40),
      el(66, 74, 30, 16, -40),
      stroke(
        [
          [-100, 24],
          [-128, 0],
          [-110, -40],
          [-60, -78],
          [0, -92],
          [40, -104],
        ],
        10,
        7,
      ),
      art.circle(50, -108, 14),
    ),
  // The three lower strokes all start at (0, 40), inside the central ellipse, which reaches down
  // to y 52. That shared buried start joins them to the body and to one another.
  zhuque: () =>
    art.union(
      el(0, 0, 40, 52),
      art.circle(0, -62, 24),
      art.polygon([0, -70], [24, -86], [16, -62]),
      art.polygon([-20, -20], [-130, -100], [-116, -40], [-128, -10], [-30, 30]),
      art.polygon([20, -20], [130, -100], [116, -40], [128, -10], [30, 30]),
      stroke(
        [
          [0, 40],
          [-24, 90],
          [-50, 126],
        ],
        12,
        6,
      ),
      stroke(
        [
          [0, 40],
          [24, 90],
          [50, 126],
        ],
        12,
        6,
      ),
      stroke(
        [
          [0, 40],
          [0, 128],
        ],
        12,
        7,
      ),
    ),
  // The hole sits inside the small rounded rectangle that spans x -30 to 4 and y 2 to 30. It
  // leaves walls of 9 on the left and 7 on the other sides, so a larger hole soon breaks the loop.
  ak47: () =>
    art.subtract(
      art.union(
        art.polygon([-134, -22], [-70, -18], [-70, 10], [-128, 34]),
        art.roundRect(-76, -26, 124, 30, 6),
        art.roundRect(44, -20, 92, 10, 4),
        art.roundRect(120, -30, 6, 14, 2),
        art.polygon([0, 2], [24, 2], [48, 72], [26, 80]),
        art.polygon([-40, 2], [-24, 2], [-26, 54], [-46, 54]),
        art.roundRect(-30, 2, 34, 28, 10),
        art.roundRect(20, -30, 40, 10, 4),
      ),
      el(-12, 16, 9, 7),
    ),
  // The middle ellipse is a needed link: the upper one ends at y 32 and the lower one starts at
  // 52, while the middle one runs from -20 to 60 and overlaps both.
  otm: () =>
    art.subtract(
      art.union(
        el(0, -44, 86, 76),
        el(0, 20, 40, 40),
        el(0, 92, 46, 40),
        art.capsule(-40, 70, -70, 120, 9),
        art.capsule(40, 70, 70, 120, 9),
      ),
      art.union(el(-38, -44, 26, 12, 28), el(38, -44, 26, 12, -28)),
    ),
  tuzi: () =>
    art.union(
      el(-10, 52, 86, 60),
      art.circle(56, -16, 46),
      el(36, -90, 16, 46, -12),
      el(76, -88, 16, 46, 16),
      art.circle(-96, 52, 18),
      el(40, 102, 34, 12),
    ),
  // The last circle is cut after the union because the body's left edge, at x -90, pokes into the
  // opening of the ring. The cut reaches x -86 and trims that edge, and still leaves about 12
  // units of the ring on its outer side.
  chahu: () =>
    art.subtract(
      art.union(
        el(0, 24, 90, 72),
        art.roundRect(-50, -60, 100, 22, 10),
        art.circle(0, -70, 16),
        stroke(
          [
            [70, 20],
            [108, -10],
            [128, -44],
          ],
          14,
          7,
        ),
        ring(-98, 14, 40, 13),
        art.roundRect(-60, 88, 120, 18, 8),
      ),
      art.circle(-106, 14, 20),
    ),
  ggx: () =>
    art.union(
      art.polygon([-126, 30], [-96, -4], [-30, 10], [40, -60], [96, -92], [122, -70], [106, -40], [60, 26], [-120, 50]),
      art.capsule(102, -50, 96, 92, 9),
      art.roundRect(-126, 38, 70, 14, 7),
    ),
  hudie: () =>
    art.union(
      el(-54, -44, 56, 46, -30),
      el(54, -44, 56, 46, 30),
      el(-44, 50, 40, 36, 30),
      el(44, 50, 40, 36, -30),
      el(0, 10, 12, 70),
      stroke(
        [
          [-4, -56],
          [-24, -100],
          [-40, -116],
        ],
        4,
      ),
      stroke(
        [
          [4, -56],
          [24, -100],
          [40, -116],
        ],
        4,
      ),
      art.circle(-42, -118, 8),
      art.circle(42, -118, 8),
    ),
  oxmo: () =>
    art.union(
      art.circle(0, 30, 90),
      art.polygon([-82, 0], [0, -110], [82, 0]),
      art.circle(0, -96, 18),
      el(0, 80, 74, 30),
    ),
  kh: () =>
    art.union(
      art.roundRect(-36, 10, 72, 120, 12),
      art.roundRect(-30, -40, 60, 56, 6),
      art.polygon([-22, -40], [22, -40], [22, -104], [-22, -126]),
    ),
  tao: () =>
    art.union(
      art.circle(-38, 20, 74),
      art.circle(38, 20, 74),
      art.polygon([-70, -20], [70, -20], [0, -112]),
      art.capsule(0, -96, 0, -124, 6),
      el(-28, -112, 28, 12, -25),
      el(28, -112, 28, 12, 25),
    ),
  // The hole has to be cut last. The disc of radius 50 joins the petals across the middle and
  // would fill a hole made before it was added.
  yh: () => art.subtract(art.union(petals(0, 0, 5, 64, 52), art.circle(0, 0, 50)), art.circle(0, 0, 12)),
  gsy: () =>
    art.union(
      art.circle(0, -50, 80),
      el(0, 40, 62, 60),
      art.circle(0, -60, 32),
      el(0, 96, 110, 22),
      petals(0, 96, 5, 46, 18, 0),
    ),
  // The circle reaches from y -114 down to -26, across the whole top of the band, which lies
  // between -66 and -40 there. That makes a firm join and lets it show 14 units inside the
  // opening.
  maojz: () =>
    art.union(
      ring(0, 30, 96, 26),
      art.circle(0, -70, 44),
      art.polygon([-44, -86], [-42, -132], [-12, -108]),
      art.polygon([44, -86], [42, -132], [12, -108]),
    ),
  zhaocai: () =>
    art.union(
      el(0, 56, 84, 72),
      art.circle(0, -48, 62),
      art.polygon([-58, -70], [-54, -128], [-16, -102]),
      art.polygon([58, -70], [54, -128], [16, -102]),
      art.capsule(66, 10, 96, -70, 20),
      art.circle(98, -80, 24),
      el(0, 124, 90, 12),
    ),
  haitun: () =>
    art.union(
      stroke(
        [
          [-110, 30],
          [-60, -10],
          [0, -30],
          [60, -10],
          [96, 30],
        ],
        18,
        36,
      ),
      art.polygon([-10, -50], [-40, -104], [30, -50]),
      art.polygon([-100, 30], [-134, 0], [-126, 40], [-134, 80], [-96, 50]),
      el(110, 56, 26, 14, 50),
      el(20, 40, 24, 10, 30),
    ),
  ji: () =>
    art.union(
      el(-10, 20, 84, 64),
      art.circle(64, -50, 34),
      petals(64, -90, 3, 14, 14, -150),
      art.polygon([92, -54], [124, -44], [94, -36]),
      el(62, -14, 10, 18),
      stroke(
        [
          [-76, 4],
          [-110, -60],
          [-90, -110],
        ],
        18,
        8,
      ),
      stroke(
        [
          [-84, 20],
          [-128, -20],
          [-126, -70],
        ],
        14,
        6,
      ),
      art.capsule(-20, 78, -24, 124, 7),
      art.capsule(16, 78, 20, 124, 7),
    ),
  miao: () =>
    art.union(
      el(0, 50, 72, 76),
      art.circle(0, -58, 54),
      art.polygon([-50, -72], [-46, -128], [-10, -104]),
      art.polygon([50, -72], [46, -128], [10, -104]),
      stroke(
        [
          [60, 100],
          [110, 80],
          [118, 30],
          [96, 6],
        ],
        12,
        9,
      ),
    ),
  she: () =>
    art.union(
      stroke(
        [
          [-90, 118],
          [-20, 110],
          [40, 80],
          [30, 30],
          [-40, 10],
          [-60, -40],
          [-10, -80],
          [60, -90],
        ],
        12,
        20,
      ),
      el(82, -96, 34, 22, -10),
    ),
  // The rim is 12 thick on its axes and the beads follow its middle line, on radii 104 and 94.
  // Angles 20 to 160 are the lower side, and 8 steps of 17.5 degrees give nine beads, the fifth at
  // (0, 74). The capsule starts at that very point and ends at 92, inside the polygon that begins
  // at 84, so the pendant hangs on.
  xl: () =>
    art.union(
      art.subtract(el(0, -20, 110, 100), el(0, -20, 98, 88)),
      ...arcPoints(0, -20, 104, 94, 20, 160, 8).map(([x, y]) => art.circle(x, y, 13)),
      art.capsule(0, 74, 0, 92, 6),
      art.polygon([0, 84], [34, 110], [0, 136], [-34, 110]),
    ),
  // The arc runs on past 360 so that it sweeps 270 degrees clockwise, over the top and right, in
  // steps of 27. Writing its end as 110, the same direction, would instead go backwards through 90
  // degrees on the left.
  yang: () =>
    art.union(
      petals(-10, 26, 8, 56, 34),
      art.circle(-10, 26, 60),
      el(86, -26, 32, 40, -20),
      stroke(arcPoints(76, -66, 26, 26, 200, 470, 10), 11, 7),
      art.capsule(-50, 80, -54, 124, 10),
      art.capsule(30, 80, 34, 124, 10),
    ),
  // The curl starts at (-104, 0), just inside the body's left end, which is what attaches it. It
  // stops at 300 degrees, so the loop does not quite close.
  zhu: () =>
    art.union(
      el(-10, 20, 100, 66),
      art.circle(80, -8, 46),
      el(120, 6, 18, 22),
      art.polygon([56, -40], [70, -88], [94, -46]),
      art.capsule(-60, 70, -62, 110, 15),
      art.capsule(30, 74, 32, 112, 15),
      stroke(arcPoints(-118, 0, 14, 14, 0, 300, 8), 5),
    ),
};

const eye = (x: number, y: number, r = 4) => art.circle(x, y, r);
const slit = (x0: number, y0: number, x1: number, y1: number, r = 2) => art.capsule(x0, y0, x1, y1, r);

/** Carved marks inside a piece (eyes, faces, patterns), in the same space as its silhouette. */
export const JADE_DETAILS: Record<string, () => art.Shape> = {
  // Some silhouettes, such as zhuzi and xl, have no entry here, so a lookup by key can give
  // undefined although the Record type does not say so.
  baihu: () =>
    art.union(
      eye(74, -30, 3.5),
      eye(100, -30, 3.5),
      slit(-40, -14, -30, 12),
      slit(-10, -20, 0, 10),
      slit(20, -18, 28, 8),
    ),
  ma: () => art.union(eye(112, -80, 3), slit(-60, 0, 40, 0, 1.6)),
  niu: () => art.union(eye(80, -14), eye(106, -14), el(94, 20, 14, 8)),
  tuzi: () => art.union(eye(70, -24, 5), slit(88, -6, 96, -2, 1.6)),
  miao: () => art.union(eye(-20, -64, 6), eye(20, -64, 6), slit(-6, -44, 6, -44, 2.2)),
  zhaocai: () =>
    art.union(
      eye(-24, -54, 6),
      eye(24, -54, 6),
      art.subtract(art.circle(0, 60, 26), art.circle(0, 60, 22)),
      slit(-8, -30, 8, -30, 2),
    ),
  zhu: () => art.union(eye(74, -22, 4), eye(116, 2, 3), eye(124, 12, 3)),
  yang: () => art.union(eye(94, -34, 4), slit(88, -4, 100, -8, 1.6)),
  ji: () => art.union(eye(72, -56, 4), slit(-60, 10, 20, 30, 1.6)),
  haitun: () => art.union(eye(72, -2, 4), slit(30, 18, 70, 22, 1.6)),
  she: () => art.union(eye(92, -104, 4), slit(-60, 110, 20, 96, 1.5)),
  // These marks have to stay on the band between radii 66 and 118. The lower slit is 80 from the
  // centre at its middle and about 89 at its ends.
  long: () => art.union(eye(74, -92, 4), slit(-40, 80, 40, 80, 1.6), slit(-86, -20, -86, 30, 1.6)),
  fo: () => art.union(slit(-28, -78, -14, -78), slit(14, -78, 28, -78), slit(-18, -50, 18, -50, 2.5), eye(0, 40, 5)),
  guanyin: () =>
    art.union(
      slit(-16, -78, -6, -78, 1.8),
      slit(6, -78, 16, -78, 1.8),
      slit(-30, 20, -10, 100, 1.6),
      slit(30, 20, 10, 100, 1.6),
    ),
  gsy: () =>
    art.union(
      slit(-14, -64, -4, -64, 1.8),
      slit(4, -64, 14, -64, 1.8),
      art.subtract(art.circle(0, -50, 72), art.circle(0, -50, 69)),
    ),
  wukong: () => art.union(eye(-28, -20, 9), eye(28, -20, 9), slit(-20, 30, 20, 30, 3)),
  xuanwu: () =>
    art.union(eye(120, -10, 3.5), art.subtract(el(0, 10, 70, 48), el(0, 10, 67, 45)), slit(-40, 10, 40, 10, 1.5)),
  jinchan: () => art.union(slit(0, -70, 0, 90, 1.6), slit(-44, -30, -44, 90, 1.4), slit(44, -30, 44, 90, 1.4)),
  // Thin outlines made by subtracting an ellipse 3 smaller on each radius. Centres and angles
  // repeat those of the two upper ellipses in the silhouette and must change with them.
  hudie: () =>
    art.union(
      art.subtract(el(-54, -44, 30, 24, -30), el(-54, -44, 27, 21, -30)),
      art.subtract(el(54, -44, 30, 24, 30), el(54, -44, 27, 21, 30)),
    ),
  hulu: () => slit(-24, -8, 24, -8, 1.6),
  baicai: () => art.union(slit(0, 120, 0, -40, 2), slit(-20, 100, -40, 10, 1.5), slit(20, 100, 40, 10, 1.5)),
  tao: () => slit(0, -90, 0, 80, 1.8),
  wushi: () => art.subtract(art.roundRect(-58, -80, 116, 182, 10), art.roundRect(-55, -77, 110, 176, 8)),
  pingan: () => art.subtract(art.circle(0, 0, 78), art.circle(0, 0, 75)),
  // The upper slit begins at about y 58.4, just clear of the silhouette's hole, which ends at 56.
  suo: () => art.union(slit(-50, 60, 50, 60, 1.6), slit(-30, 80, 30, 80, 1.6)),
  sanxingdui: () => art.union(slit(-60, 0, -20, 10, 1.6), slit(60, 0, 20, 10, 1.6), slit(0, -70, 0, 30, 1.8)),
  wexlin: () => art.union(slit(-34, -40, -14, -40, 3), slit(24, -40, 44, -40, 3), slit(-10, 40, 30, 40, 2.4)),
  otm: () => slit(-10, 10, 10, 10, 1.6),
  ruyi: () => art.union(eye(-78, -70, 9), eye(92, 94, 5)),
  // The slits begin about 18 from the centre, so their rounded ends stay clear of the hole of
  // radius 12.
  yh: () => art.union(slit(0, -18, 0, -80, 1.5), slit(17, 6, 60, 20, 1.5), slit(-17, 6, -60, 20, 1.5)),
  zhuque: () => art.union(eye(6, -66, 3), slit(-24, -20, -100, -70, 1.5), slit(24, -20, 100, -70, 1.5)),
};
