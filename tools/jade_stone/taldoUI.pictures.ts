// The stone mode's interface pictures: lacquered wood, cream paper and jade green, like the framework screens.
import * as art from "../art/index.ts";
import { panel as launchPanel } from "./launch.art.ts";
import type { Picture } from "./uiPackage.ts";

/**
 * How much larger than its first design the price tag is drawn. Stones show it at half size on slots the shop
 * scales down again, so its figures need this to read at 24 design units on screen.
 */
export const PRICE_TAG_K = 2.4;

/**
 * Full-screen picture size. W is also the width of the top bar, the gallery foot and the gallery
 * rooms, so changing it moves their right edges while the fixed x positions drawn inside them stay
 * put.
 */
const W = 750;
const H = 1334;

/** Planks of wood running along x, with grain, knots and seams every `plank` pixels. */
function wood(seed: number, light: string, dark: string, plank = 0, scale = 1): art.Paint {
  // The noise function is made once here and captured by the returned paint, which then runs per
  // pixel. Building it inside the closure would repeat that work for each pixel.
  const n = art.fbm(seed, 5);
  const lo = art.hex(dark);
  const hi = art.hex(light);
  return (x, y) => {
    // A plank of 0 means one unbroken piece: row stays 0 and the division by zero is avoided. With
    // 96 px planks, y = 200 falls in row 2.
    const row = plank > 0 ? Math.floor(y / plank) : 0;
    // Dividing x by 260 but y by 22 makes the noise change slowly along x and quickly along y,
    // which gives streaks along the plank. The row offset samples another part of the noise for
    // each plank, so the grain does not run on across a seam.
    const g = n((x / 260) * scale + row * 7.3, (y / 22) * scale);
    // Sine stripes across y, bent by the noise. Without the bending they repeat about every 31 px
    // at scale 1 and every 10 px at scale 3, which is why small items such as handles pass a
    // larger scale.
    const grain = 0.5 + 0.5 * Math.sin((y * scale) / 5 + g * 14 + row * 3);
    let t = 0.25 + g * 0.5 + grain * 0.25;
    if (plank > 0) {
      // Distance to the nearer edge of the plank. With 118 px planks, y = 119 is in row 1 and d =
      // min(1, 117) = 1, so the pixel gets the dark seam factor; from 2 to 4 px there is a softer
      // step.
      const d = Math.min(y - row * plank, (row + 1) * plank - y);
      if (d < 2) t *= 0.45;
      else if (d < 4) t *= 0.8;
    }
    // The clamp keeps the mix between the two given colours even if the noise strays outside 0 to
    // 1.
    const k = Math.min(1, Math.max(0, t));
    return [lo[0] + (hi[0] - lo[0]) * k, lo[1] + (hi[1] - lo[1]) * k, lo[2] + (hi[2] - lo[2]) * k, 1];
  };
}

/**
 * Puts the colours first and the range last. The range is in bitmap coordinates, not relative to
 * the shape, so callers pass the top and bottom y of the shape they fill.
 */
const v = (a: string, b: string, y0: number, y1: number) => art.vertical(y0, y1, a, b);

/** The workshop wall: dark panelled wood, a warm lamp glow from above, and a floor line. */
function wall(): art.Bitmap {
  // The layers build on each other: wood first, then the translucent glow over it, then the rail,
  // and last the floor tint. An opaque layer moved later would hide those beneath it.
  const b = new art.Bitmap(W, H);
  art.fill(b, art.roundRect(0, 0, W, H, 0), wood(31, "#6b4426", "#2e1a0d", 96));
  // The light is centred at (375, 160) and reaches its last stop, 35% black, 900 px away. On the
  // centre line that is y = 1060, so the lower part of the wall is darkened rather than lit.
  art.fill(
    b,
    art.roundRect(0, 0, W, H, 0),
    art.radial(W / 2, 160, 900, [0, "#ffd89a", 0.28], [0.6, "#ffb060", 0.06], [1, "#000000", 0.35]),
  );
  // Wainscot rail and the skirting at the floor.
  art.fill(b, art.roundRect(0, 930, W, 26, 0), v("#9a6a3a", "#4a2c14", 930, 956));
  art.bevel(b, art.roundRect(0, 930, W, 26, 0), 3, art.hex("#ffe0b0", 0.5), art.hex("#000000", 0.4), 930, 956);
  // The floor is the same panelled wood seen through a dark translucent layer, from the rail's
  // lower edge at 956 down to the bottom.
  art.fill(b, art.roundRect(0, 956, W, H - 956, 0), art.hex("#1a0e06", 0.35));
  return b;
}

/** The sturdy table of the show stage, seen from above: thick planks, a bevelled rim and brass corners. */
function table(): art.Bitmap {
  const w = 700;
  const h = 620;
  const b = new art.Bitmap(w, h);
  // The table top ends at y = 596 of 620, which leaves room below for the front edge and the
  // shadow.
  const top = art.roundRect(10, 10, w - 20, h - 34, 26);
  art.shadow(b, top, 0, 14, 12, art.hex("#000000", 0.5));
  // The same outline set 14 px lower and painted before the top, so only a dark strip along the
  // bottom stays visible and reads as the table's thickness.
  art.fill(b, art.roundRect(10, 24, w - 20, h - 34, 26), art.hex("#3a2110"));
  art.fill(b, top, wood(7, "#c58a4e", "#7a4a22", 118));
  art.fill(b, top, art.radial(w / 2, h / 2, 460, [0, "#fff0d0", 0.12], [1, "#2a1405", 0.32]));
  art.bevel(b, top, 10, art.hex("#ffe3b5", 0.55), art.hex("#2b1405", 0.6), 10, h - 24);
  art.fill(b, art.outline(art.roundRect(34, 34, w - 68, h - 82, 16), 3), art.hex("#3d220e", 0.35));
  // The studs sit on the corners of the inlaid line drawn just above: that rectangle runs from 34
  // to w - 34 and from 34 to h - 48. Move both together.
  for (const [x, y] of [
    [34, 34],
    [w - 34, 34],
    [34, h - 48],
    [w - 34, h - 48],
  ] as const) {
    art.fill(b, art.circle(x, y, 13), v("#ffe7a3", "#9c6a1c", y - 13, y + 13));
    art.fill(b, art.circle(x, y, 4), art.hex("#5a3a0a"));
  }
  return b;
}

/** The work slot: a green felt pad in a carved wooden ring, where the stone lies while it is worked. */
function workSlot(): art.Bitmap {
  const s = 520;
  const b = new art.Bitmap(s, s);
  const c = s / 2;
  art.shadow(b, art.circle(c, c, 240), 0, 10, 12, art.hex("#000000", 0.55));
  // Scale 2 doubles the grain frequency, and plank 0 leaves the ring without seams.
  art.fill(b, art.circle(c, c, 244), wood(17, "#b57a40", "#5e3718", 0, 2));
  art.bevel(b, art.circle(c, c, 244), 8, art.hex("#ffe0b0", 0.55), art.hex("#2b1405", 0.55), c - 244, c + 244);
  const n = art.fbm(41, 4);
  // Felt is fine noise over a base green. The green channel takes 1.5 times the noise, so lighter
  // specks stay green instead of turning grey.
  art.fill(b, art.circle(c, c, 206), (x, y) => {
    const t = n(x / 9, y / 9) * 0.12;
    return [0.1 + t, 0.34 + t * 1.5, 0.24 + t, 1];
  });
  // A faint highlight centred 40 px above the middle, darkening toward the rim, makes the pad look
  // sunk into the ring. It is translucent so the felt grain still shows.
  art.inked(
    b,
    art.circle(c, c, 206),
    art.radial(c, c - 40, 240, [0, "#d8ffe4", 0.18], [1, "#001a0c", 0.5]),
    art.hex("#2b1405", 0.6),
    6,
  );
  art.fill(b, art.outline(art.circle(c, c, 190), 2), art.hex("#c9f2d8", 0.28));
  return b;
}

/** Cream paper in a lacquered frame: windows and panels (nine-sliced). */
export function panel(w: number, h: number): art.Bitmap {
  const b = launchPanel(w, h, 28, 0.45, 22);
  art.bevel(b, art.roundRect(8, 8, w - 16, h - 16, 28), 4, art.hex("#ffe0b0", 0.6), art.hex("#2b1405", 0.5), 8, h - 8);
  // At the 600 × 600 used below, this line starts at 30 and its 14 px corners end at 44. That is
  // inside the 60 px border kept by the nine-slice, so resizing leaves the corners undistorted.
  art.fill(b, art.outline(art.roundRect(30, 30, w - 60, h - 60, 14), 2), art.hex("#b98a52", 0.6));
  return b;
}

/** The dark lacquer of the price bars, with a gold rim (nine-sliced). */
function lacquer(w: number, h: number, rim: string): art.Bitmap {
  const b = new art.Bitmap(w, h);
  // The bar's face ends at h - 8, which keeps the bottom rows free for its shadow. The gradient
  // and the bevel use the same 4 to h - 8 range and must follow if this changes.
  const s = art.roundRect(4, 4, w - 8, h - 12, 22);
  art.raised(b, s, v("#3b1f12", "#1c0d07", 4, h - 8), [0, 5, 6, 0.5]);
  art.fill(b, art.outline(art.roundRect(10, 10, w - 20, h - 24, 16), 3), art.hex(rim, 0.9));
  art.bevel(b, s, 4, art.hex("#ffd59a", 0.35), art.hex("#000000", 0.5), 4, h - 8);
  return b;
}

/** The stone mode's buttons: the kit's pill with a light streak and a deeper rim. */
export const shinyPill = (w: number, h: number, top: string, bottom: string): art.Bitmap =>
  art.pill(w, h, top, bottom, { dark: 0.22, shine: true });

/** A round lacquered button face with a glyph drawn by `glyph` in cream. */
function roundButton(size: number, top: string, bottom: string, glyph: (b: art.Bitmap, c: number, r: number) => void) {
  const b = new art.Bitmap(size, size);
  const c = size / 2;
  // The 6 px margin leaves room for the shadow around the face. A size of 88 gives r = 38.
  const r = size / 2 - 6;
  art.raised(b, art.circle(c, c, r), v(top, bottom, c - r, c + r), [0, 3, 3, 0.4]);
  art.bevel(b, art.circle(c, c, r), 4, art.hex("#ffffff", 0.45), art.hex("#000000", 0.3), c - r, c + r);
  art.fill(b, art.outline(art.circle(c, c, r - 4), 2), art.hex("#ffe7a3", 0.7));
  // The glyph is drawn last, on top of face, bevel and gold ring. It gets only the centre and the
  // face radius, so one glyph function serves buttons of different sizes, as the close glyph does
  // at 76 and 60.
  glyph(b, c, r);
  return b;
}

const CREAM = art.hex("#fff6e4");

function gearGlyph(b: art.Bitmap, c: number, r: number): void {
  const teeth: art.Shape[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    // Each tooth starts at the centre rather than at the hub's edge, so there can be no gap
    // between hub and tooth.
    teeth.push(art.capsule(c, c, c + Math.cos(a) * r * 0.62, c + Math.sin(a) * r * 0.62, r * 0.12));
  }
  // The hole is subtracted after the union; cutting it from the hub alone would let the teeth,
  // which meet at the centre, fill it again.
  art.fill(b, art.subtract(art.union(art.circle(c, c, r * 0.46), ...teeth), art.circle(c, c, r * 0.2)), CREAM);
}

function helpGlyph(b: art.Bitmap, c: number, r: number): void {
  // Coordinates are laid out for a face radius of 30 and scaled by k. On an 88 px button r is 38,
  // so k is about 1.27. The brush, zoom, chest and trophy glyphs use the same grid.
  const k = r / 30;
  // The hook is a ring with its lower left cut away: the rectangle removes x from -14 to -1 and y
  // from -4 to 8 around the centre, leaving the top and the right side. The stem and dot below
  // complete the question mark.
  art.fill(
    b,
    art.subtract(
      art.circle(c, c - 6 * k, 12 * k),
      art.union(art.circle(c, c - 6 * k, 6 * k), art.roundRect(c - 14 * k, c - 4 * k, 13 * k, 12 * k, 0)),
    ),
    CREAM,
  );
  art.fill(b, art.capsule(c + 2 * k, c + 5 * k, c, c + 9 * k, 3.2 * k), CREAM);
  art.fill(b, art.circle(c, c + 17 * k, 3.6 * k), CREAM);
}

function closeGlyph(b: art.Bitmap, c: number, r: number): void {
  const d = r * 0.4;
  art.fill(
    b,
    art.union(art.capsule(c - d, c - d, c + d, c + d, r * 0.13), art.capsule(c + d, c - d, c - d, c + d, r * 0.13)),
    CREAM,
  );
}

/**
 * Returns a glyph for roundButton. The tip lies at c - d, so dir 1 points left and -1 points
 * right. With size 96, r is 42 and d is 15.12, which puts the left arrow's tip at x = 32.88.
 */
function arrowGlyph(dir: -1 | 1) {
  return (b: art.Bitmap, c: number, r: number) => {
    const d = r * 0.36 * dir;
    art.fill(
      b,
      art.union(
        art.capsule(c + d, c - r * 0.4, c - d, c, r * 0.12),
        art.capsule(c - d, c, c + d, c + r * 0.4, r * 0.12),
      ),
      CREAM,
    );
  };
}

function rotateGlyph(b: art.Bitmap, c: number, r: number): void {
  // The wedge starts at the centre and reaches x = c + r, well beyond the ring, so it cuts a clean
  // gap through the right side.
  art.fill(
    b,
    art.subtract(
      art.outline(art.circle(c, c, r * 0.42), r * 0.14),
      art.polygon([c, c], [c + r, c - r * 0.2], [c + r, c + r * 0.5]),
    ),
    CREAM,
  );
  // The arrowhead sits in that gap with its flat side up and its tip down, so the ring reads as a
  // clockwise turn.
  art.fill(
    b,
    art.polygon([c + r * 0.2, c - r * 0.05], [c + r * 0.72, c - r * 0.05], [c + r * 0.46, c + r * 0.34]),
    CREAM,
  );
}

function scaleGlyph(b: art.Bitmap, c: number, r: number): void {
  const d = r * 0.42;
  art.fill(b, art.capsule(c - d, c - d, c + d, c + d, r * 0.1), CREAM);
  // The 4 is in plain pixels and does not scale with r. On the 60 px handle r is 24 and d is
  // 10.08, so the corner lies about 19.9 px from the centre, still inside the face.
  art.fill(b, art.polygon([c + d + 4, c + d + 4], [c + d - r * 0.34, c + d + 4], [c + d + 4, c + d - r * 0.34]), CREAM);
  art.fill(b, art.polygon([c - d - 4, c - d - 4], [c - d + r * 0.34, c - d - 4], [c - d - 4, c - d + r * 0.34]), CREAM);
}

function brushGlyph(b: art.Bitmap, c: number, r: number): void {
  const k = r / 30;
  // The handle comes first so that the cream head, drawn next, covers its lower end.
  art.fill(b, art.capsule(c + 12 * k, c - 14 * k, c - 2 * k, c + 2 * k, 4 * k), wood(19, "#e0b070", "#9c6a35", 0, 3));
  art.fill(
    b,
    art.polygon([c - 4 * k, c - 2 * k], [c + 2 * k, c + 4 * k], [c - 10 * k, c + 16 * k], [c - 16 * k, c + 14 * k]),
    CREAM,
  );
}

function zoomGlyph(b: art.Bitmap, c: number, r: number): void {
  const k = r / 30;
  // The lens is shifted up and left by 4 units to make room for the handle: together they run from
  // about -15 to 14, which keeps the glyph centred.
  art.fill(b, art.outline(art.circle(c - 4 * k, c - 4 * k, 11 * k), 4 * k), CREAM);
  art.fill(b, art.capsule(c + 4 * k, c + 4 * k, c + 14 * k, c + 14 * k, 3.5 * k), CREAM);
}

function chestGlyph(b: art.Bitmap, c: number, r: number): void {
  const k = r / 30;
  art.fill(b, art.roundRect(c - 17 * k, c - 12 * k, 34 * k, 26 * k, 4 * k), art.hex("#ffd36b"));
  art.fill(b, art.roundRect(c - 17 * k, c - 12 * k, 34 * k, 9 * k, 4 * k), art.hex("#e59a1c"));
  // The clasp spans -6 to 4 and the lid ends at -3, so the clasp must be drawn after both parts to
  // bridge the seam.
  art.fill(b, art.roundRect(c - 4 * k, c - 6 * k, 8 * k, 10 * k, 2 * k), art.hex("#6d4220"));
}

function trophyGlyph(b: art.Bitmap, c: number, r: number): void {
  const k = r / 30;
  art.fill(
    b,
    art.union(
      art.roundRect(c - 12 * k, c - 15 * k, 24 * k, 16 * k, 8 * k),
      art.roundRect(c - 3 * k, c, 6 * k, 10 * k, 1),
    ),
    art.hex("#ffd36b"),
  );
  // The base begins at 9 while the stem ends at 10. This overlap, like the one between stem and
  // cup, prevents a hairline gap when k is not a whole number.
  art.fill(b, art.roundRect(c - 10 * k, c + 9 * k, 20 * k, 6 * k, 2 * k), art.hex("#ffd36b"));
  art.fill(b, art.outline(art.circle(c - 13 * k, c - 8 * k, 5 * k), 2.4 * k), art.hex("#ffd36b"));
  art.fill(b, art.outline(art.circle(c + 13 * k, c - 8 * k, 5 * k), 2.4 * k), art.hex("#ffd36b"));
}

/** One quarter of the bottom menu: a wooden strip segment. */
function menuSegment(selected: boolean): art.Bitmap {
  // Four segments side by side give 752 px, just enough to cover the 750 px screen width.
  const w = 188;
  const h = 170;
  const b = new art.Bitmap(w, h);
  art.fill(b, art.roundRect(0, 14, w, h - 14, 0), wood(53, "#8a5a2b", "#3e2410", 0, 1.4));
  art.fill(b, art.roundRect(0, 14, w, 8, 0), v("#ffdca0", "#8a5a2b", 14, 22));
  // The dark line is only on the left edge, so neighbouring segments share one seam instead of
  // showing a double one.
  art.fill(b, art.roundRect(0, 14, 2, h, 0), art.hex("#1f0f05", 0.5));
  // The selected look is an overlay on the same wood at the same size, so the two states can be
  // swapped without anything shifting.
  if (selected) {
    art.fill(
      b,
      art.roundRect(10, 24, w - 20, h - 34, 22),
      art.radial(w / 2, 80, 110, [0, "#b8ffd2", 0.55], [1, "#35c46f", 0.08]),
    );
    art.fill(b, art.outline(art.roundRect(10, 24, w - 20, h - 34, 22), 3), art.hex("#b8ffd2", 0.8));
  }
  return b;
}

/** Menu icons, 96 × 96. */
function icon(draw: (b: art.Bitmap) => void): art.Bitmap {
  // The functions passed in use fixed coordinates for this 96 px canvas; a different size here
  // would crop them or leave them off centre.
  const b = new art.Bitmap(96, 96);
  draw(b);
  return b;
}

const roughStone = (cx: number, cy: number, r: number): art.Shape =>
  art.polygon(
    ...Array.from({ length: 9 }, (_, i) => {
      const a = (i / 9) * Math.PI * 2 + 0.3;
      // The corner distance swings between 0.64 r and r. It comes from a sine of the index, not
      // from a random number, so the outline is the same on each run. For r = 36 the first corner
      // is at 0.82 × 36 = 29.52.
      const k = r * (0.82 + 0.18 * Math.sin(i * 2.7));
      return [cx + Math.cos(a) * k, cy + Math.sin(a) * k] as const;
    }),
  );

function stoneIcon(b: art.Bitmap): void {
  const s = roughStone(48, 50, 36);
  art.shadow(b, s, 0, 4, 4, art.hex("#000000", 0.4));
  const n = art.fbm(3, 4);
  art.fill(b, s, (x, y) => {
    const t = n(x / 8, y / 8) * 0.25;
    return [0.5 + t, 0.45 + t, 0.38 + t, 1];
  });
  // The range 14 to 86 is the centre y of 50 plus and minus the radius of 36.
  art.bevel(b, s, 5, art.hex("#ffffff", 0.35), art.hex("#000000", 0.35), 14, 86);
  art.fill(b, art.ellipse(56, 44, 14, 11), art.radial(52, 40, 18, [0, "#d8ffe4"], [1, "#1f9a52"]));
}

function chiselIcon(b: art.Bitmap): void {
  art.shadow(b, art.capsule(24, 74, 70, 24, 9), 0, 4, 4, art.hex("#000000", 0.4));
  art.fill(b, art.capsule(22, 76, 50, 46, 9), wood(9, "#c58a4e", "#7a4a22", 0, 3));
  art.fill(b, art.polygon([50, 38], [58, 46], [78, 22], [74, 18]), v("#f2f6f8", "#8a98a4", 18, 46));
  // The brass collar goes on last, because it hides the joint where the wooden handle meets the
  // blade.
  art.fill(b, art.capsule(46, 42, 54, 50, 5), art.hex("#d9a441"));
}

/** A visitor in a jade-green robe, for the customer counter. */
function visitorIcon(b: art.Bitmap): void {
  const body = art.union(art.roundRect(22, 54, 52, 40, 20), art.circle(48, 34, 18));
  // One shadow is cast from the joined silhouette before either part is painted. Separate shadows
  // would let the head darken the robe.
  art.shadow(b, body, 0, 3, 3, art.hex("#000000", 0.35));
  art.fill(b, art.roundRect(22, 54, 52, 40, 20), v("#3fcf7c", "#0b6b3a", 54, 94));
  art.fill(b, art.circle(48, 34, 18), v("#ffe4c8", "#f0b488", 16, 52));
  art.fill(b, art.roundRect(30, 14, 36, 12, 6), art.hex("#2a1a0e"));
}

function coinsIcon(b: art.Bitmap): void {
  // The order matters: later coins overlap earlier ones, so the upper coin at (46, 36) ends up in
  // front.
  for (const [x, y] of [
    [36, 60],
    [58, 52],
    [46, 36],
  ] as const) {
    art.raised(b, art.circle(x, y, 22), v("#ffe98a", "#e09a12", y - 22, y + 22), [0, 3, 3, 0.3]);
    art.fill(b, art.outline(art.circle(x, y, 16), 3), art.hex("#b8760c", 0.8));
    art.fill(
      b,
      art.subtract(art.roundRect(x - 6, y - 6, 12, 12, 1), art.roundRect(x - 3, y - 3, 6, 6, 1)),
      art.hex("#a86a05"),
    );
  }
}

function galleryIcon(b: art.Bitmap): void {
  const f = art.roundRect(14, 14, 68, 68, 6);
  art.raised(b, f, v("#ffe7a3", "#b8862e", 14, 82), [0, 4, 4, 0.4]);
  art.fill(b, art.roundRect(24, 24, 48, 48, 3), art.hex("#fbf3df"));
  art.fill(b, art.ellipse(48, 50, 14, 17), art.radial(44, 44, 20, [0, "#d8ffe4"], [0.6, "#3fcf7c"], [1, "#0b6b3a"]));
}

export function coin(size: number): art.Bitmap {
  const b = new art.Bitmap(size, size);
  const c = size / 2;
  // The 4 px margin is fixed while the rest follows r: size 56 gives r = 24 and size 120 gives r =
  // 56.
  const r = size / 2 - 4;
  art.raised(b, art.circle(c, c, r), v("#ffe98a", "#e09a12", c - r, c + r), [0, 2, 2, 0.3]);
  // The gradient runs the other way from the rim's, darker at the top, so the inner disc looks
  // pressed in.
  art.fill(b, art.circle(c, c, r * 0.74), v("#f4b52a", "#ffe17a", c - r, c + r));
  // Half the side of the square mark. With r = 24 the square is 12.48 px wide and its hole half of
  // that.
  const q = r * 0.26;
  art.fill(
    b,
    art.subtract(art.roundRect(c - q, c - q, q * 2, q * 2, 1), art.roundRect(c - q / 2, c - q / 2, q, q, 1)),
    art.hex("#a86a05"),
  );
  return b;
}

/** Rent due: a shop house with a coin to pay at its door, so the header's dues read as rent, not as a date. */
function rentDue(size: number): art.Bitmap {
  const b = new art.Bitmap(size, size);
  // The house is laid out on a 48-unit grid; at size 56 one unit is about 1.17 px.
  const k = size / 48;
  const roof = art.polygon([3 * k, 21 * k], [22 * k, 5 * k], [41 * k, 21 * k]);
  // This local name hides the wall() function inside rentDue. The wall is painted before the roof,
  // whose base at 21 overlaps the wall's top at 19 to form the eaves.
  const wall = art.roundRect(8 * k, 19 * k, 28 * k, 23 * k, 2 * k);
  art.inked(b, wall, art.hex("#fffaf0"), art.hex("#6d4220"), 2 * k);
  art.inked(b, roof, art.hex("#d9573a"), art.hex("#6d4220"), 2 * k);
  art.fill(b, art.roundRect(17 * k, 28 * k, 10 * k, 14 * k, 1.5 * k), art.hex("#b98a52"));
  const c = art.circle(36 * k, 36 * k, 10 * k);
  art.raised(b, c, v("#ffe98a", "#e09a12", 26 * k, 46 * k), [0, 1.5 * k, 1.5 * k, 0.35]);
  art.fill(b, art.outline(art.circle(36 * k, 36 * k, 7 * k), 1.5 * k), art.hex("#b8760c", 0.8));
  art.fill(
    b,
    art.subtract(
      art.roundRect(33 * k, 33 * k, 6 * k, 6 * k, 0.5),
      art.roundRect(34.5 * k, 34.5 * k, 3 * k, 3 * k, 0.5),
    ),
    art.hex("#a86a05"),
  );
  return b;
}

/** The top bar: a carved lintel across the screen. */
function topBar(): art.Bitmap {
  // The wood and gold strip end at y = 112, so the last 12 rows are left for the shadow that falls
  // on the screen below.
  const b = new art.Bitmap(W, 124);
  art.fill(b, art.roundRect(0, 0, W, 110, 0), wood(61, "#7a4a22", "#3a2110", 0, 1.3));
  art.fill(b, art.roundRect(0, 104, W, 8, 0), v("#ffdca0", "#6d4220", 104, 112));
  art.shadow(b, art.roundRect(0, 100, W, 10, 0), 0, 6, 5, art.hex("#000000", 0.4));
  return b;
}

/** A dark sunken groove: the top bar's number holders and the slider's track (nine-sliced). */
function groove(w: number, h: number, y: number, gh: number): art.Bitmap {
  const b = new art.Bitmap(w, h);
  const s = art.roundRect(3, y, w - 6, gh, gh / 2);
  art.fill(b, s, art.hex("#1a0f06", 0.72));
  // The dark colour comes first and the light one second, the reverse of the raised parts, which
  // makes the shape look sunken. The toggle's track does the same.
  art.bevel(b, s, 3, art.hex("#000000", 0.42), art.hex("#ffdca0", 0.35), y, y + gh);
  return b;
}

/** The price tag's picture, drawn at `k` times its first size: the tag is shown at a small scale on the stones. */
function priceTag(k = PRICE_TAG_K): art.Bitmap {
  // The size is rounded to whole pixels: at 2.4 it is 408 × 149, the height coming from 148.8. The
  // picture table scales the nine-slice by PRICE_TAG_K, so drawing that entry with another k would
  // put its slices out of place.
  const b = new art.Bitmap(Math.round(170 * k), Math.round(62 * k));
  const p = (x: number, y: number): [number, number] => [x * k, y * k];
  // The point is at the left. Point and hole end by x = 30 in design units, before the nine-slice
  // centre starts at 40, so a wider tag does not stretch them.
  const s = art.polygon(p(4, 31), p(24, 6), p(164, 6), p(164, 56), p(24, 56));
  art.raised(b, s, v("#ffe7a3", "#e2a43c", 6 * k, 56 * k), [0, 3 * k, 3 * k, 0.35]);
  art.fill(b, art.circle(24 * k, 31 * k, 6 * k), art.hex("#6d4220"));
  art.fill(b, art.outline(s, 2 * k), art.hex("#8a5a2b", 0.8));
  return b;
}

/** The mark of a stone already sent for carving: a chisel on a jade seal. */
function wipTag(): art.Bitmap {
  const b = new art.Bitmap(88, 88);
  art.raised(
    b,
    art.circle(44, 44, 36),
    art.radial(36, 34, 50, [0, "#b8ffd2"], [0.5, "#35c46f"], [1, "#0d7a3f"]),
    [0, 3, 3, 0.35],
  );
  art.fill(b, art.outline(art.circle(44, 44, 30), 3), art.hex("#ffffff", 0.6));
  art.fill(b, art.capsule(28, 62, 46, 44, 6), art.hex("#fff6e4"));
  art.fill(b, art.polygon([46, 38], [52, 44], [64, 28], [60, 24]), art.hex("#fff6e4"));
  return b;
}

/** The brush ring of the focus stage, 160 × 160: a bright dashed circle. */
function ring(): art.Bitmap {
  const b = new art.Bitmap(160, 160);
  // A soft dark ring beneath the bright dashes keeps them readable on light stone.
  art.fill(b, art.outline(art.circle(80, 80, 74), 7), art.hex("#000000", 0.35), { soft: 3 });
  for (let i = 0; i < 24; i++) {
    const a0 = (i / 24) * Math.PI * 2;
    // Each step is 15° and each dash covers 9°, leaving 6° between dashes before their round ends
    // take some of it. Dashes are straight, short enough to pass for arcs.
    const a1 = a0 + (Math.PI * 2) / 40;
    art.fill(
      b,
      art.capsule(80 + Math.cos(a0) * 74, 80 + Math.sin(a0) * 74, 80 + Math.cos(a1) * 74, 80 + Math.sin(a1) * 74, 3),
      art.hex("#fffbe8"),
    );
  }
  art.fill(b, art.circle(80, 80, 5), art.hex("#fffbe8", 0.9));
  return b;
}

/** The tutorial's pointing hand. */
function hand(): art.Bitmap {
  const b = new art.Bitmap(110, 130);
  // Fingers and palm are joined into one shape first, so the outline follows only the outside and
  // draws no lines where the parts overlap.
  const s = art.union(
    art.capsule(40, 18, 40, 70, 12),
    art.roundRect(26, 54, 64, 60, 22),
    art.strokes([62, 58, 62, 76, 11], [80, 62, 80, 80, 10], [22, 84, 32, 70, 10]),
  );
  art.raised(b, s, v("#ffe4c8", "#f0b488", 10, 115), [3, 5, 5, 0.35]);
  art.fill(b, art.outline(s, 3), art.hex("#6d3a1a"));
  // The cuff is painted after the outline so that it covers the lower edge of the hand, which ends
  // at 114.
  art.fill(b, art.roundRect(30, 110, 56, 16, 4), art.hex("#2f6b57"));
  return b;
}

function sliderBar(): art.Bitmap {
  const b = new art.Bitmap(420, 30);
  // The bar fills y 8 to 22 inside the groove's 5 to 25. Both pictures are 420 × 30 with the same
  // nine-slice, so they line up when laid over each other at equal size.
  const s = art.roundRect(4, 8, 412, 14, 7);
  art.fill(b, s, v("#b8ffd2", "#0d7a3f", 8, 22));
  return b;
}

function grip(): art.Bitmap {
  const b = new art.Bitmap(56, 56);
  art.raised(b, art.circle(28, 28, 22), v("#ffffff", "#d8c8a8", 6, 50), [0, 3, 3, 0.4]);
  art.fill(b, art.circle(28, 28, 12), art.radial(25, 24, 14, [0, "#d8ffe4"], [1, "#1f9a52"]));
  return b;
}

/** The face of an on/off switch: a lit green track or a dull one, with its knob at that end. */
export function toggleFace(on: boolean): art.Bitmap {
  const b = new art.Bitmap(120, 60);
  const s = art.roundRect(4, 4, 112, 52, 26);
  art.fill(b, s, on ? v("#6fe39a", "#1f9a52", 4, 56) : v("#cbbd9f", "#8f7e62", 4, 56));
  art.bevel(b, s, 3, art.hex("#000000", 0.25), art.hex("#ffffff", 0.4), 4, 56);
  // Both positions lie 28 px from their end of the track, which runs from 4 to 116. With a knob
  // radius of 21 that leaves 7 px of track beyond the knob.
  const x = on ? 88 : 32;
  art.raised(b, art.circle(x, 30, 21), v("#ffffff", "#e8dcc4", 9, 51), [0, 2, 2, 0.35]);
  return b;
}

/** A display pedestal of the gallery: a lit niche with a wooden plinth. */
function pedestal(w: number, h: number): art.Bitmap {
  const b = new art.Bitmap(w, h);
  art.fill(b, art.roundRect(8, 4, w - 16, h - 60, 20), v("#2d4a3f", "#13241d", 4, h - 56));
  art.fill(
    b,
    art.roundRect(8, 4, w - 16, h - 60, 20),
    art.radial(w / 2, 10, h * 0.9, [0, "#fff0c8", 0.35], [1, "#000000", 0]),
  );
  art.fill(b, art.outline(art.roundRect(8, 4, w - 16, h - 60, 20), 4), art.hex("#b8862e"));
  // The plinth starts 6 px above the niche's lower edge and is drawn later, so it covers the
  // niche's rounded bottom corners and frame.
  const plinth = art.roundRect(0, h - 62, w, 56, 10);
  art.raised(b, plinth, wood(71, "#b57a40", "#5e3718", 0, 2), [0, 4, 4, 0.45]);
  art.bevel(b, plinth, 4, art.hex("#ffe0b0", 0.5), art.hex("#2b1405", 0.5), h - 62, h - 6);
  return b;
}

function lock(): art.Bitmap {
  const b = new art.Bitmap(56, 56);
  art.fill(b, art.outline(art.roundRect(17, 6, 22, 30, 11), 6), art.hex("#d9d2c2"));
  // The body is drawn over the lower part of the shackle loop, so only the arch above y = 24
  // shows.
  art.fill(b, art.roundRect(10, 24, 36, 28, 6), v("#ffe7a3", "#c08a2c", 24, 52));
  art.fill(b, art.capsule(28, 34, 28, 42, 3), art.hex("#6d4220"));
  return b;
}

function bubble(w: number, h: number): art.Bitmap {
  const b = new art.Bitmap(w, h);
  // The body ends at h - 20 and the tail's base is at h - 22, so they overlap by 2 px and join
  // without a gap. For h = 220 the tail runs from 198 to 216, within the bottom strip that the
  // nine-slice keeps at its own height.
  const s = art.bubbleShape(4, 4, w - 8, h - 24, 22, [w / 2 - 14, h - 22, w / 2 + 14, h - 22, w / 2, h - 4]);
  art.raised(b, s, art.hex("#fffaf0"), [0, 3, 4, 0.35]);
  art.fill(b, art.outline(s, 3), art.hex("#b98a52"));
  return b;
}

function jadeCard(w: number, h: number): art.Bitmap {
  const b = new art.Bitmap(w, h);
  const s = art.roundRect(4, 4, w - 8, h - 8, 18);
  art.raised(b, s, v("#fbf3df", "#e6d2a6", 4, h - 4), [0, 4, 4, 0.4]);
  art.fill(b, art.outline(s, 4), art.hex("#8a5a2b"));
  // The green window stops at h - 46, leaving a plain cream strip below it: for h = 180 it ends at
  // 134 and the card at 176.
  art.fill(
    b,
    art.roundRect(14, 14, w - 28, h - 60, 12),
    art.radial(w / 2, h * 0.35, w * 0.7, [0, "#e8fff0"], [1, "#a9d9bb"]),
  );
  return b;
}

function adMark(): art.Bitmap {
  const b = new art.Bitmap(56, 40);
  const s = art.roundRect(2, 2, 52, 36, 10);
  art.fill(b, s, v("#ff8a6b", "#c8361c", 2, 38));
  art.fill(b, art.polygon([22, 11], [22, 29], [37, 20]), art.hex("#fff6e4"));
  return b;
}

/** An arrow over a price: green up, red down. */
function priceArrow(up: boolean): art.Bitmap {
  const b = new art.Bitmap(48, 56);
  // The two outlines mirror each other about y = 28, the middle of the bitmap, so swapping up for
  // down does not move the arrow.
  const pts: [number, number][] = up
    ? [
        [24, 4],
        [44, 28],
        [32, 28],
        [32, 52],
        [16, 52],
        [16, 28],
        [4, 28],
      ]
    : [
        [24, 52],
        [44, 28],
        [32, 28],
        [32, 4],
        [16, 4],
        [16, 28],
        [4, 28],
      ];
  const s = art.polygon(...pts);
  art.raised(b, s, up ? v("#9bffbf", "#1f9a52", 4, 52) : v("#ff9a7a", "#c8361c", 4, 52), [0, 2, 2, 0.35]);
  return b;
}

/** The wood floor under the vertical gallery's first row. */
function galleryFoot(): art.Bitmap {
  const b = new art.Bitmap(W, 260);
  art.fill(b, art.roundRect(0, 60, W, 200, 0), wood(83, "#a06a36", "#4a2c14", 50));
  // This board covers 40 to 66 and so hides the upper edge of the floor, which starts at 60.
  art.fill(b, art.roundRect(0, 40, W, 26, 0), v("#9a6a3a", "#4a2c14", 40, 66));
  art.fill(b, art.ellipse(W / 2, 170, 220, 50), art.hex("#8a1f1f", 0.85));
  art.fill(b, art.outline(art.ellipse(W / 2, 170, 206, 42), 4), art.hex("#e0b040", 0.8));
  return b;
}

/** A storey of the tower's back wall, 2528 × 1290 shown at half size: jade-green plaster between pillars. */
function galleryStep(): art.Bitmap {
  const w = 1264;
  const h = 645;
  const b = new art.Bitmap(w, h);
  const n = art.fbm(91, 4);
  art.fill(b, art.roundRect(0, 0, w, h, 0), (x, y) => {
    const t = n(x / 60, y / 60) * 0.1;
    return [0.16 + t, 0.3 + t, 0.25 + t, 1];
  });
  // The pillars are symmetrical: the inner pair covers 300 to 340 and 924 to 964, each 300 px from
  // its side.
  for (const x of [0, 300, w - 340, w - 40]) {
    art.fill(b, art.roundRect(x, 0, 40, h, 0), wood(5, "#8a5a2b", "#3e2410", 0, 1));
  }
  // A lattice window on each side of the tower.
  for (const x of [120, w - 220]) {
    art.fill(b, art.roundRect(x, 160, 100, 180, 50), art.hex("#0e1f1a"));
    for (let k = 1; k < 4; k++) art.fill(b, art.roundRect(x, 160 + k * 45, 100, 4, 0), art.hex("#8a5a2b"));
    art.fill(b, art.roundRect(x + 48, 160, 4, 180, 0), art.hex("#8a5a2b"));
    // The frame is drawn after the lattice bars to cover their ends.
    art.fill(b, art.outline(art.roundRect(x, 160, 100, 180, 50), 6), art.hex("#a06a36"));
  }
  art.fill(b, art.roundRect(0, h - 20, w, 20, 0), v("#9a6a3a", "#4a2c14", h - 20, h));
  return b;
}

const ROOM_H = 1900;
const ROOM_LOOKS: [string, string, string, string][] = [
  // wall top, wall bottom, floor light, floor dark
  ["#2f5a4c", "#1c3a31", "#b98a55", "#6e4a28"],
  ["#6b3030", "#3e1818", "#c9a06a", "#7a5530"],
  ["#2e4670", "#1a2a48", "#a58a6a", "#5e4a34"],
  ["#5a4a78", "#33284a", "#bfa27a", "#6a5238"],
  ["#7a6a3a", "#473c1c", "#a77a4a", "#5a3c1e"],
  ["#3a5e6a", "#1f3942", "#c4b08a", "#75623e"],
];

/** A gallery room 750 × 1900: a panelled wall with lanterns above, a plank floor in depth below. */
function galleryRoom(look: number): art.Bitmap {
  // The remainder wraps the look around the table, so look 6 would reuse the first row. A negative
  // look would find no row and fail at this destructuring.
  const [wt, wb, fl, fd] = ROOM_LOOKS[look % ROOM_LOOKS.length]!;
  const b = new art.Bitmap(W, ROOM_H);
  const floorY = 560;
  art.fill(b, art.roundRect(0, 0, W, floorY, 0), v(wt, wb, 0, floorY));
  // Wall panels with gold frames and a hanging scroll in the middle one.
  for (let i = 0; i < 3; i++) {
    // The frames start at 40, 270 and 500 and are 210 wide, so the last ends at 710 and both
    // margins are 40. The scroll at 375 and the lanterns at 145 and 605 sit on the frames' centres
    // and must move with them.
    const x = 40 + i * 230;
    art.inked(b, art.roundRect(x, 150, 210, 320, 10), art.hex("#000000", 0.18), art.hex("#e0b040", 0.7), 4);
  }
  art.fill(b, art.roundRect(325, 190, 100, 240, 4), art.hex("#f1e6c8"));
  art.fill(b, art.roundRect(318, 182, 114, 12, 4), art.hex("#5a3a1e"));
  art.fill(b, art.roundRect(318, 428, 114, 12, 4), art.hex("#5a3a1e"));
  for (let k = 0; k < 4; k++)
    art.fill(b, art.capsule(375, 220 + k * 50, 375, 240 + k * 50, 6), art.hex("#2a1a12", 0.7));
  for (const x of [145, 605]) {
    art.fill(b, art.capsule(x, 40, x, 90, 2), art.hex("#3a2a1a"));
    art.fill(b, art.ellipse(x, 120, 34, 42), art.radial(x, 110, 44, [0, "#ffd27a"], [1, "#c8402a"]));
    art.fill(b, art.roundRect(x - 20, 74, 40, 10, 3), art.hex("#5a3a1e"));
    art.fill(b, art.roundRect(x - 20, 156, 40, 10, 3), art.hex("#5a3a1e"));
  }
  // Adding the look to the seed gives each room's skirting its own grain.
  art.fill(b, art.roundRect(0, floorY - 40, W, 40, 0), wood(71 + look, "#9a6a3a", "#4a2c14", 0, 1));
  // Floor planks converge toward the wall; rows shorten with depth.
  const lo = art.hex(fd);
  const hi = art.hex(fl);
  art.fill(b, art.roundRect(0, floorY, W, ROOM_H - floorY, 0), (x, y) => {
    // Depth from 0 at the wall to 1 at the bottom edge; it drives both the perspective and the
    // brightness.
    const d = (y - floorY) / (ROOM_H - floorY);
    const k = 0.35 + 0.65 * d;
    // Undoes the perspective by dividing the distance from the centre line by the local scale. A
    // 90-unit plank is thus 31.5 px wide at the wall, where k is 0.35, and 90 px at the front,
    // where k is 1.
    const u = (x - W / 2) / k;
    // In JavaScript the remainder of a negative number is negative, so 1 is added and the
    // remainder taken again to get a fraction from 0 up to 1 left of the centre too. For u = -45
    // that is -0.5, then 0.5: no seam. For u = -90 it is 0: a seam, drawn at 60% brightness.
    const seam = Math.abs(((u / 90) % 1) + 1) % 1 < 0.03 ? 0.6 : 1;
    const t = (0.55 + 0.45 * d) * seam;
    return [lo[0] + (hi[0] - lo[0]) * t, lo[1] + (hi[1] - lo[1]) * t, lo[2] + (hi[2] - lo[2]) * t, 1];
  });
  // A long rug down the middle.
  art.fill(
    b,
    art.polygon([300, floorY + 20], [450, floorY + 20], [560, ROOM_H], [190, ROOM_H]),
    art.hex("#8a1f1f", 0.55),
  );
  return b;
}

function plaque(): art.Bitmap {
  const b = new art.Bitmap(300, 80);
  const s = art.roundRect(4, 4, 292, 66, 14);
  art.raised(b, s, wood(13, "#6d4220", "#3a2110", 0, 2), [0, 4, 4, 0.45]);
  art.fill(b, art.outline(art.roundRect(10, 10, 280, 54, 10), 3), art.hex("#e0b040", 0.9));
  return b;
}

function glow(): art.Bitmap {
  const b = new art.Bitmap(360, 200);
  const round = art.radial(180, 100, 176, [0, "#fff2b0", 0.75], [1, "#ffb040", 0]);
  // Fades out at the ellipse's edge both ways, so no hard rim shows over the cases above and below the button.
  art.fill(b, art.ellipse(180, 100, 176, 96), (x, y) => round(x, 100 + ((y - 100) * 176) / 96), { soft: 4 });
  return b;
}

/** A gold coin's glint for the dropped coin widget. */
function sparkle(): art.Bitmap {
  const b = new art.Bitmap(64, 64);
  art.fill(b, art.star(32, 32, 30, 6, 4), art.hex("#fffbe0", 0.9));
  return b;
}

function jadeIcon(): art.Bitmap {
  const b = new art.Bitmap(96, 96);
  art.inked(
    b,
    art.ellipse(48, 50, 30, 38),
    art.radial(40, 36, 46, [0, "#e8fff0"], [0.5, "#3fcf7c"], [1, "#0b6b3a"]),
    art.hex("#0b4a2a", 0.6),
    3,
  );
  art.fill(b, art.ellipse(38, 34, 8, 5), art.hex("#ffffff", 0.6), { soft: 4 });
  return b;
}

/**
 * Draws all the bitmaps afresh on each call; nothing is cached here. A scale9 is the stretchable
 * middle as x, y, width and height in bitmap pixels: the panel's 60, 60, 480, 480 keeps a 60 px
 * border of its 600 px. Change it together with the size of the picture or its corners. The rooms
 * are named from 1 but use looks from 0, so gallery_room_1 shows look 0; six are built to match
 * the six rows of ROOM_LOOKS.
 */
export function taldoPictures(): Record<string, Picture> {
  return {
    wall: { bmp: wall() },
    table: { bmp: table() },
    work_slot: { bmp: workSlot() },
    panel: { bmp: panel(600, 600), scale9: [60, 60, 480, 480] },
    price_bar: { bmp: lacquer(700, 132, "#e0b040"), scale9: [40, 30, 620, 70] },
    price_bar_sp: { bmp: lacquer(700, 132, "#7fe0a8"), scale9: [40, 30, 620, 70] },
    btn_green: { bmp: shinyPill(240, 92, "#6fe39a", "#1f9a52"), scale9: [46, 10, 148, 70] },
    btn_orange: { bmp: shinyPill(240, 92, "#ffc46b", "#e0761c"), scale9: [46, 10, 148, 70] },
    btn_red: { bmp: shinyPill(240, 92, "#ff8a6b", "#c8361c"), scale9: [46, 10, 148, 70] },
    btn_wood: { bmp: shinyPill(240, 92, "#c58a4e", "#6d4220"), scale9: [46, 10, 148, 70] },
    round_settings: { bmp: roundButton(88, "#8a5a2b", "#4a2a10", gearGlyph) },
    round_help: { bmp: roundButton(88, "#8a5a2b", "#4a2a10", helpGlyph) },
    round_close: { bmp: roundButton(76, "#ff8a6b", "#c8361c", closeGlyph) },
    round_chest: { bmp: roundButton(96, "#2f6b57", "#123c2f", chestGlyph) },
    round_rank: { bmp: roundButton(96, "#2f6b57", "#123c2f", trophyGlyph) },
    round_left: { bmp: roundButton(96, "#8a5a2b", "#4a2a10", arrowGlyph(1)) },
    round_right: { bmp: roundButton(96, "#8a5a2b", "#4a2a10", arrowGlyph(-1)) },
    round_brush: { bmp: roundButton(76, "#2f6b57", "#123c2f", brushGlyph) },
    round_zoom: { bmp: roundButton(76, "#2f6b57", "#123c2f", zoomGlyph) },
    handle_rotate: { bmp: roundButton(60, "#6fe39a", "#1f9a52", rotateGlyph) },
    handle_scale: { bmp: roundButton(60, "#ffc46b", "#e0761c", scaleGlyph) },
    handle_close: { bmp: roundButton(60, "#ff8a6b", "#c8361c", closeGlyph) },
    menu_seg: { bmp: menuSegment(false) },
    menu_seg_on: { bmp: menuSegment(true) },
    icon_buy: { bmp: icon(stoneIcon) },
    icon_edit: { bmp: icon(chiselIcon) },
    icon_sell: { bmp: icon(coinsIcon) },
    icon_visitor: { bmp: icon(visitorIcon) },
    icon_gallery: { bmp: icon(galleryIcon) },
    icon_jade: { bmp: jadeIcon() },
    coin: { bmp: coin(56) },
    // The gold icon of the sidebar reward view.
    tpydb: { bmp: coin(120) },
    rent_due: { bmp: rentDue(56) },
    top_bar: { bmp: topBar() },
    counter: { bmp: groove(220, 64, 3, 58), scale9: [30, 10, 160, 44] },
    price_tag: {
      bmp: priceTag(),
      scale9: [40 * PRICE_TAG_K, 10 * PRICE_TAG_K, 110 * PRICE_TAG_K, 42 * PRICE_TAG_K] as const,
    },
    wip_tag: { bmp: wipTag() },
    ring: { bmp: ring() },
    hand: { bmp: hand() },
    slider_groove: { bmp: groove(420, 30, 5, 20), scale9: [14, 4, 392, 22] },
    slider_bar: { bmp: sliderBar(), scale9: [14, 4, 392, 22] },
    grip: { bmp: grip() },
    check_off: { bmp: toggleFace(false) },
    check_on: { bmp: toggleFace(true) },
    pedestal: { bmp: pedestal(220, 280) },
    lock: { bmp: lock() },
    bubble: { bmp: bubble(520, 220), scale9: [40, 30, 440, 150] },
    jade_card: { bmp: jadeCard(150, 180), scale9: [30, 30, 90, 90] },
    ad_mark: { bmp: adMark() },
    up: { bmp: priceArrow(true) },
    down: { bmp: priceArrow(false) },
    gallery_foot: { bmp: galleryFoot() },
    gallery_step: { bmp: galleryStep() },
    ...Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`gallery_room_${i + 1}`, { bmp: galleryRoom(i) }])),
    plaque: { bmp: plaque(), scale9: [30, 20, 240, 40] },
    glow: { bmp: glow() },
    sparkle: { bmp: sparkle() },
  };
}
