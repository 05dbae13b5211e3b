// The stone mode's interface pictures: lacquered wood, cream paper and jade green, like the framework screens.
import {
  Bitmap,
  bevel,
  bubbleShape,
  capsule,
  circle,
  ellipse,
  fbm,
  fill,
  hex,
  outline,
  type Paint,
  pill,
  polygon,
  radial,
  raised,
  roundRect,
  type Shape,
  shadow,
  star,
  strokes,
  subtract,
  union,
  vertical,
} from "../art/index.ts";
import { panel as launchPanel } from "./launch.art.ts";
import type { Picture } from "./uiPackage.ts";

const W = 750;
const H = 1334;

/** Planks of wood running along x, with grain, knots and seams every `plank` pixels. */
function wood(seed: number, light: string, dark: string, plank = 0, scale = 1): Paint {
  const n = fbm(seed, 5);
  const lo = hex(dark);
  const hi = hex(light);
  return (x, y) => {
    const row = plank > 0 ? Math.floor(y / plank) : 0;
    const g = n((x / 260) * scale + row * 7.3, (y / 22) * scale);
    const grain = 0.5 + 0.5 * Math.sin((y * scale) / 5 + g * 14 + row * 3);
    let t = 0.25 + g * 0.5 + grain * 0.25;
    if (plank > 0) {
      const d = Math.min(y - row * plank, (row + 1) * plank - y);
      if (d < 2) t *= 0.45;
      else if (d < 4) t *= 0.8;
    }
    const k = Math.min(1, Math.max(0, t));
    return [lo[0] + (hi[0] - lo[0]) * k, lo[1] + (hi[1] - lo[1]) * k, lo[2] + (hi[2] - lo[2]) * k, 1];
  };
}

const v = (a: string, b: string, y0: number, y1: number) => vertical(y0, y1, a, b);

/** The workshop wall: dark panelled wood, a warm lamp glow from above, and a floor line. */
function wall(): Bitmap {
  const b = new Bitmap(W, H);
  fill(b, roundRect(0, 0, W, H, 0), wood(31, "#6b4426", "#2e1a0d", 96));
  fill(
    b,
    roundRect(0, 0, W, H, 0),
    radial(W / 2, 160, 900, [0, "#ffd89a", 0.28], [0.6, "#ffb060", 0.06], [1, "#000000", 0.35]),
  );
  // Wainscot rail and the skirting at the floor.
  fill(b, roundRect(0, 930, W, 26, 0), v("#9a6a3a", "#4a2c14", 930, 956));
  bevel(b, roundRect(0, 930, W, 26, 0), 3, hex("#ffe0b0", 0.5), hex("#000000", 0.4), 930, 956);
  fill(b, roundRect(0, 956, W, H - 956, 0), hex("#1a0e06", 0.35));
  return b;
}

/** The sturdy table of the show stage, seen from above: thick planks, a bevelled rim and brass corners. */
function table(): Bitmap {
  const w = 700;
  const h = 620;
  const b = new Bitmap(w, h);
  const top = roundRect(10, 10, w - 20, h - 34, 26);
  shadow(b, top, 0, 14, 12, hex("#000000", 0.5));
  fill(b, roundRect(10, 24, w - 20, h - 34, 26), hex("#3a2110"));
  fill(b, top, wood(7, "#c58a4e", "#7a4a22", 118));
  fill(b, top, radial(w / 2, h / 2, 460, [0, "#fff0d0", 0.12], [1, "#2a1405", 0.32]));
  bevel(b, top, 10, hex("#ffe3b5", 0.55), hex("#2b1405", 0.6), 10, h - 24);
  fill(b, outline(roundRect(34, 34, w - 68, h - 82, 16), 3), hex("#3d220e", 0.35));
  for (const [x, y] of [
    [34, 34],
    [w - 34, 34],
    [34, h - 48],
    [w - 34, h - 48],
  ] as const) {
    fill(b, circle(x, y, 13), v("#ffe7a3", "#9c6a1c", y - 13, y + 13));
    fill(b, circle(x, y, 4), hex("#5a3a0a"));
  }
  return b;
}

/** The work slot: a green felt pad in a carved wooden ring, where the stone lies while it is worked. */
function workSlot(): Bitmap {
  const s = 520;
  const b = new Bitmap(s, s);
  const c = s / 2;
  shadow(b, circle(c, c, 240), 0, 10, 12, hex("#000000", 0.55));
  fill(b, circle(c, c, 244), wood(17, "#b57a40", "#5e3718", 0, 2));
  bevel(b, circle(c, c, 244), 8, hex("#ffe0b0", 0.55), hex("#2b1405", 0.55), c - 244, c + 244);
  const n = fbm(41, 4);
  fill(b, circle(c, c, 206), (x, y) => {
    const t = n(x / 9, y / 9) * 0.12;
    return [0.1 + t, 0.34 + t * 1.5, 0.24 + t, 1];
  });
  fill(b, circle(c, c, 206), radial(c, c - 40, 240, [0, "#d8ffe4", 0.18], [1, "#001a0c", 0.5]));
  fill(b, outline(circle(c, c, 206), 6), hex("#2b1405", 0.6));
  fill(b, outline(circle(c, c, 190), 2), hex("#c9f2d8", 0.28));
  return b;
}

/** Cream paper in a lacquered frame: windows and panels (nine-sliced). */
export function panel(w: number, h: number): Bitmap {
  const b = launchPanel(w, h, 28, 0.45, 22);
  bevel(b, roundRect(8, 8, w - 16, h - 16, 28), 4, hex("#ffe0b0", 0.6), hex("#2b1405", 0.5), 8, h - 8);
  fill(b, outline(roundRect(30, 30, w - 60, h - 60, 14), 2), hex("#b98a52", 0.6));
  return b;
}

/** The dark lacquer of the price bars, with a gold rim (nine-sliced). */
function lacquer(w: number, h: number, rim: string): Bitmap {
  const b = new Bitmap(w, h);
  const s = roundRect(4, 4, w - 8, h - 12, 22);
  raised(b, s, v("#3b1f12", "#1c0d07", 4, h - 8), [0, 5, 6, 0.5]);
  fill(b, outline(roundRect(10, 10, w - 20, h - 24, 16), 3), hex(rim, 0.9));
  bevel(b, s, 4, hex("#ffd59a", 0.35), hex("#000000", 0.5), 4, h - 8);
  return b;
}

/** The stone mode's buttons: the kit's pill with a light streak and a deeper rim. */
export const shinyPill = (w: number, h: number, top: string, bottom: string): Bitmap =>
  pill(w, h, top, bottom, { dark: 0.22, shine: true });

/** A round lacquered button face with a glyph drawn by `glyph` in cream. */
function roundButton(size: number, top: string, bottom: string, glyph: (b: Bitmap, c: number, r: number) => void) {
  const b = new Bitmap(size, size);
  const c = size / 2;
  const r = size / 2 - 6;
  shadow(b, circle(c, c, r), 0, 3, 3, hex("#000000", 0.4));
  fill(b, circle(c, c, r), v(top, bottom, c - r, c + r));
  bevel(b, circle(c, c, r), 4, hex("#ffffff", 0.45), hex("#000000", 0.3), c - r, c + r);
  fill(b, outline(circle(c, c, r - 4), 2), hex("#ffe7a3", 0.7));
  glyph(b, c, r);
  return b;
}

const CREAM = hex("#fff6e4");

function gearGlyph(b: Bitmap, c: number, r: number): void {
  const teeth: Shape[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    teeth.push(capsule(c, c, c + Math.cos(a) * r * 0.62, c + Math.sin(a) * r * 0.62, r * 0.12));
  }
  fill(b, subtract(union(circle(c, c, r * 0.46), ...teeth), circle(c, c, r * 0.2)), CREAM);
}

function helpGlyph(b: Bitmap, c: number, r: number): void {
  const k = r / 30;
  fill(
    b,
    subtract(
      circle(c, c - 6 * k, 12 * k),
      union(circle(c, c - 6 * k, 6 * k), roundRect(c - 14 * k, c - 4 * k, 13 * k, 12 * k, 0)),
    ),
    CREAM,
  );
  fill(b, capsule(c + 2 * k, c + 5 * k, c, c + 9 * k, 3.2 * k), CREAM);
  fill(b, circle(c, c + 17 * k, 3.6 * k), CREAM);
}

function closeGlyph(b: Bitmap, c: number, r: number): void {
  const d = r * 0.4;
  fill(b, union(capsule(c - d, c - d, c + d, c + d, r * 0.13), capsule(c + d, c - d, c - d, c + d, r * 0.13)), CREAM);
}

function arrowGlyph(dir: -1 | 1) {
  return (b: Bitmap, c: number, r: number) => {
    const d = r * 0.36 * dir;
    fill(
      b,
      union(capsule(c + d, c - r * 0.4, c - d, c, r * 0.12), capsule(c - d, c, c + d, c + r * 0.4, r * 0.12)),
      CREAM,
    );
  };
}

function rotateGlyph(b: Bitmap, c: number, r: number): void {
  fill(
    b,
    subtract(outline(circle(c, c, r * 0.42), r * 0.14), polygon([c, c], [c + r, c - r * 0.2], [c + r, c + r * 0.5])),
    CREAM,
  );
  fill(b, polygon([c + r * 0.2, c - r * 0.05], [c + r * 0.72, c - r * 0.05], [c + r * 0.46, c + r * 0.34]), CREAM);
}

function scaleGlyph(b: Bitmap, c: number, r: number): void {
  const d = r * 0.42;
  fill(b, capsule(c - d, c - d, c + d, c + d, r * 0.1), CREAM);
  fill(b, polygon([c + d + 4, c + d + 4], [c + d - r * 0.34, c + d + 4], [c + d + 4, c + d - r * 0.34]), CREAM);
  fill(b, polygon([c - d - 4, c - d - 4], [c - d + r * 0.34, c - d - 4], [c - d - 4, c - d + r * 0.34]), CREAM);
}

function brushGlyph(b: Bitmap, c: number, r: number): void {
  const k = r / 30;
  fill(b, capsule(c + 12 * k, c - 14 * k, c - 2 * k, c + 2 * k, 4 * k), wood(19, "#e0b070", "#9c6a35", 0, 3));
  fill(
    b,
    polygon([c - 4 * k, c - 2 * k], [c + 2 * k, c + 4 * k], [c - 10 * k, c + 16 * k], [c - 16 * k, c + 14 * k]),
    CREAM,
  );
}

function zoomGlyph(b: Bitmap, c: number, r: number): void {
  const k = r / 30;
  fill(b, outline(circle(c - 4 * k, c - 4 * k, 11 * k), 4 * k), CREAM);
  fill(b, capsule(c + 4 * k, c + 4 * k, c + 14 * k, c + 14 * k, 3.5 * k), CREAM);
}

function chestGlyph(b: Bitmap, c: number, r: number): void {
  const k = r / 30;
  fill(b, roundRect(c - 17 * k, c - 12 * k, 34 * k, 26 * k, 4 * k), hex("#ffd36b"));
  fill(b, roundRect(c - 17 * k, c - 12 * k, 34 * k, 9 * k, 4 * k), hex("#e59a1c"));
  fill(b, roundRect(c - 4 * k, c - 6 * k, 8 * k, 10 * k, 2 * k), hex("#6d4220"));
}

function trophyGlyph(b: Bitmap, c: number, r: number): void {
  const k = r / 30;
  fill(
    b,
    union(roundRect(c - 12 * k, c - 15 * k, 24 * k, 16 * k, 8 * k), roundRect(c - 3 * k, c, 6 * k, 10 * k, 1)),
    hex("#ffd36b"),
  );
  fill(b, roundRect(c - 10 * k, c + 9 * k, 20 * k, 6 * k, 2 * k), hex("#ffd36b"));
  fill(b, outline(circle(c - 13 * k, c - 8 * k, 5 * k), 2.4 * k), hex("#ffd36b"));
  fill(b, outline(circle(c + 13 * k, c - 8 * k, 5 * k), 2.4 * k), hex("#ffd36b"));
}

/** One quarter of the bottom menu: a wooden strip segment. */
function menuSegment(selected: boolean): Bitmap {
  const w = 188;
  const h = 170;
  const b = new Bitmap(w, h);
  fill(b, roundRect(0, 14, w, h - 14, 0), wood(53, "#8a5a2b", "#3e2410", 0, 1.4));
  fill(b, roundRect(0, 14, w, 8, 0), v("#ffdca0", "#8a5a2b", 14, 22));
  fill(b, roundRect(0, 14, 2, h, 0), hex("#1f0f05", 0.5));
  if (selected) {
    fill(b, roundRect(10, 24, w - 20, h - 34, 22), radial(w / 2, 80, 110, [0, "#b8ffd2", 0.55], [1, "#35c46f", 0.08]));
    fill(b, outline(roundRect(10, 24, w - 20, h - 34, 22), 3), hex("#b8ffd2", 0.8));
  }
  return b;
}

/** Menu icons, 96 × 96. */
function icon(draw: (b: Bitmap) => void): Bitmap {
  const b = new Bitmap(96, 96);
  draw(b);
  return b;
}

const roughStone = (cx: number, cy: number, r: number): Shape =>
  polygon(
    ...Array.from({ length: 9 }, (_, i) => {
      const a = (i / 9) * Math.PI * 2 + 0.3;
      const k = r * (0.82 + 0.18 * Math.sin(i * 2.7));
      return [cx + Math.cos(a) * k, cy + Math.sin(a) * k] as const;
    }),
  );

function stoneIcon(b: Bitmap): void {
  const s = roughStone(48, 50, 36);
  shadow(b, s, 0, 4, 4, hex("#000000", 0.4));
  const n = fbm(3, 4);
  fill(b, s, (x, y) => {
    const t = n(x / 8, y / 8) * 0.25;
    return [0.5 + t, 0.45 + t, 0.38 + t, 1];
  });
  bevel(b, s, 5, hex("#ffffff", 0.35), hex("#000000", 0.35), 14, 86);
  fill(b, ellipse(56, 44, 14, 11), radial(52, 40, 18, [0, "#d8ffe4"], [1, "#1f9a52"]));
}

function chiselIcon(b: Bitmap): void {
  shadow(b, capsule(24, 74, 70, 24, 9), 0, 4, 4, hex("#000000", 0.4));
  fill(b, capsule(22, 76, 50, 46, 9), wood(9, "#c58a4e", "#7a4a22", 0, 3));
  fill(b, polygon([50, 38], [58, 46], [78, 22], [74, 18]), v("#f2f6f8", "#8a98a4", 18, 46));
  fill(b, capsule(46, 42, 54, 50, 5), hex("#d9a441"));
}

/** A visitor in a jade-green robe, for the customer counter. */
function visitorIcon(b: Bitmap): void {
  const body = union(roundRect(22, 54, 52, 40, 20), circle(48, 34, 18));
  shadow(b, body, 0, 3, 3, hex("#000000", 0.35));
  fill(b, roundRect(22, 54, 52, 40, 20), v("#3fcf7c", "#0b6b3a", 54, 94));
  fill(b, circle(48, 34, 18), v("#ffe4c8", "#f0b488", 16, 52));
  fill(b, roundRect(30, 14, 36, 12, 6), hex("#2a1a0e"));
}

function coinsIcon(b: Bitmap): void {
  for (const [x, y] of [
    [36, 60],
    [58, 52],
    [46, 36],
  ] as const) {
    shadow(b, circle(x, y, 22), 0, 3, 3, hex("#000000", 0.3));
    fill(b, circle(x, y, 22), v("#ffe98a", "#e09a12", y - 22, y + 22));
    fill(b, outline(circle(x, y, 16), 3), hex("#b8760c", 0.8));
    fill(b, subtract(roundRect(x - 6, y - 6, 12, 12, 1), roundRect(x - 3, y - 3, 6, 6, 1)), hex("#a86a05"));
  }
}

function galleryIcon(b: Bitmap): void {
  const f = roundRect(14, 14, 68, 68, 6);
  raised(b, f, v("#ffe7a3", "#b8862e", 14, 82), [0, 4, 4, 0.4]);
  fill(b, roundRect(24, 24, 48, 48, 3), hex("#fbf3df"));
  fill(b, ellipse(48, 50, 14, 17), radial(44, 44, 20, [0, "#d8ffe4"], [0.6, "#3fcf7c"], [1, "#0b6b3a"]));
}

export function coin(size: number): Bitmap {
  const b = new Bitmap(size, size);
  const c = size / 2;
  const r = size / 2 - 4;
  shadow(b, circle(c, c, r), 0, 2, 2, hex("#000000", 0.3));
  fill(b, circle(c, c, r), v("#ffe98a", "#e09a12", c - r, c + r));
  fill(b, circle(c, c, r * 0.74), v("#f4b52a", "#ffe17a", c - r, c + r));
  const q = r * 0.26;
  fill(b, subtract(roundRect(c - q, c - q, q * 2, q * 2, 1), roundRect(c - q / 2, c - q / 2, q, q, 1)), hex("#a86a05"));
  return b;
}

/** Rent due: a shop house with a coin to pay at its door, so the header's dues read as rent, not as a date. */
function rentDue(size: number): Bitmap {
  const b = new Bitmap(size, size);
  const k = size / 48;
  const roof = polygon([3 * k, 21 * k], [22 * k, 5 * k], [41 * k, 21 * k]);
  const wall = roundRect(8 * k, 19 * k, 28 * k, 23 * k, 2 * k);
  fill(b, wall, hex("#fffaf0"));
  fill(b, outline(wall, 2 * k), hex("#6d4220"));
  fill(b, roof, hex("#d9573a"));
  fill(b, outline(roof, 2 * k), hex("#6d4220"));
  fill(b, roundRect(17 * k, 28 * k, 10 * k, 14 * k, 1.5 * k), hex("#b98a52"));
  const c = circle(36 * k, 36 * k, 10 * k);
  raised(b, c, v("#ffe98a", "#e09a12", 26 * k, 46 * k), [0, 1.5 * k, 1.5 * k, 0.35]);
  fill(b, outline(circle(36 * k, 36 * k, 7 * k), 1.5 * k), hex("#b8760c", 0.8));
  fill(
    b,
    subtract(roundRect(33 * k, 33 * k, 6 * k, 6 * k, 0.5), roundRect(34.5 * k, 34.5 * k, 3 * k, 3 * k, 0.5)),
    hex("#a86a05"),
  );
  return b;
}

/** The top bar: a carved lintel across the screen. */
function topBar(): Bitmap {
  const b = new Bitmap(W, 124);
  fill(b, roundRect(0, 0, W, 110, 0), wood(61, "#7a4a22", "#3a2110", 0, 1.3));
  fill(b, roundRect(0, 104, W, 8, 0), v("#ffdca0", "#6d4220", 104, 112));
  shadow(b, roundRect(0, 100, W, 10, 0), 0, 6, 5, hex("#000000", 0.4));
  return b;
}

/** A dark sunken groove: the top bar's number holders and the slider's track (nine-sliced). */
function groove(w: number, h: number, y: number, gh: number): Bitmap {
  const b = new Bitmap(w, h);
  const s = roundRect(3, y, w - 6, gh, gh / 2);
  fill(b, s, hex("#1a0f06", 0.72));
  bevel(b, s, 3, hex("#000000", 0.42), hex("#ffdca0", 0.35), y, y + gh);
  return b;
}

function priceTag(): Bitmap {
  const b = new Bitmap(170, 62);
  const s = polygon([4, 31], [24, 6], [164, 6], [164, 56], [24, 56]);
  raised(b, s, v("#ffe7a3", "#e2a43c", 6, 56), [0, 3, 3, 0.35]);
  fill(b, circle(24, 31, 6), hex("#6d4220"));
  fill(b, outline(s, 2), hex("#8a5a2b", 0.8));
  return b;
}

/** The mark of a stone already sent for carving: a chisel on a jade seal. */
function wipTag(): Bitmap {
  const b = new Bitmap(88, 88);
  shadow(b, circle(44, 44, 36), 0, 3, 3, hex("#000000", 0.35));
  fill(b, circle(44, 44, 36), radial(36, 34, 50, [0, "#b8ffd2"], [0.5, "#35c46f"], [1, "#0d7a3f"]));
  fill(b, outline(circle(44, 44, 30), 3), hex("#ffffff", 0.6));
  fill(b, capsule(28, 62, 46, 44, 6), hex("#fff6e4"));
  fill(b, polygon([46, 38], [52, 44], [64, 28], [60, 24]), hex("#fff6e4"));
  return b;
}

/** The brush ring of the focus stage, 160 × 160: a bright dashed circle. */
function ring(): Bitmap {
  const b = new Bitmap(160, 160);
  fill(b, outline(circle(80, 80, 74), 7), hex("#000000", 0.35), { soft: 3 });
  for (let i = 0; i < 24; i++) {
    const a0 = (i / 24) * Math.PI * 2;
    const a1 = a0 + (Math.PI * 2) / 40;
    fill(
      b,
      capsule(80 + Math.cos(a0) * 74, 80 + Math.sin(a0) * 74, 80 + Math.cos(a1) * 74, 80 + Math.sin(a1) * 74, 3),
      hex("#fffbe8"),
    );
  }
  fill(b, circle(80, 80, 5), hex("#fffbe8", 0.9));
  return b;
}

/** The tutorial's pointing hand. */
function hand(): Bitmap {
  const b = new Bitmap(110, 130);
  const s = union(
    capsule(40, 18, 40, 70, 12),
    roundRect(26, 54, 64, 60, 22),
    strokes([62, 58, 62, 76, 11], [80, 62, 80, 80, 10], [22, 84, 32, 70, 10]),
  );
  raised(b, s, v("#ffe4c8", "#f0b488", 10, 115), [3, 5, 5, 0.35]);
  fill(b, outline(s, 3), hex("#6d3a1a"));
  fill(b, roundRect(30, 110, 56, 16, 4), hex("#2f6b57"));
  return b;
}

function sliderBar(): Bitmap {
  const b = new Bitmap(420, 30);
  const s = roundRect(4, 8, 412, 14, 7);
  fill(b, s, v("#b8ffd2", "#0d7a3f", 8, 22));
  return b;
}

function grip(): Bitmap {
  const b = new Bitmap(56, 56);
  shadow(b, circle(28, 28, 22), 0, 3, 3, hex("#000000", 0.4));
  fill(b, circle(28, 28, 22), v("#ffffff", "#d8c8a8", 6, 50));
  fill(b, circle(28, 28, 12), radial(25, 24, 14, [0, "#d8ffe4"], [1, "#1f9a52"]));
  return b;
}

/** The face of an on/off switch: a lit green track or a dull one, with its knob at that end. */
export function toggleFace(on: boolean): Bitmap {
  const b = new Bitmap(120, 60);
  const s = roundRect(4, 4, 112, 52, 26);
  fill(b, s, on ? v("#6fe39a", "#1f9a52", 4, 56) : v("#cbbd9f", "#8f7e62", 4, 56));
  bevel(b, s, 3, hex("#000000", 0.25), hex("#ffffff", 0.4), 4, 56);
  const x = on ? 88 : 32;
  shadow(b, circle(x, 30, 21), 0, 2, 2, hex("#000000", 0.35));
  fill(b, circle(x, 30, 21), v("#ffffff", "#e8dcc4", 9, 51));
  return b;
}

/** A display pedestal of the gallery: a lit niche with a wooden plinth. */
function pedestal(w: number, h: number): Bitmap {
  const b = new Bitmap(w, h);
  fill(b, roundRect(8, 4, w - 16, h - 60, 20), v("#2d4a3f", "#13241d", 4, h - 56));
  fill(b, roundRect(8, 4, w - 16, h - 60, 20), radial(w / 2, 10, h * 0.9, [0, "#fff0c8", 0.35], [1, "#000000", 0]));
  fill(b, outline(roundRect(8, 4, w - 16, h - 60, 20), 4), hex("#b8862e"));
  const plinth = roundRect(0, h - 62, w, 56, 10);
  raised(b, plinth, wood(71, "#b57a40", "#5e3718", 0, 2), [0, 4, 4, 0.45]);
  bevel(b, plinth, 4, hex("#ffe0b0", 0.5), hex("#2b1405", 0.5), h - 62, h - 6);
  return b;
}

function lock(): Bitmap {
  const b = new Bitmap(56, 56);
  fill(b, outline(roundRect(17, 6, 22, 30, 11), 6), hex("#d9d2c2"));
  fill(b, roundRect(10, 24, 36, 28, 6), v("#ffe7a3", "#c08a2c", 24, 52));
  fill(b, capsule(28, 34, 28, 42, 3), hex("#6d4220"));
  return b;
}

function bubble(w: number, h: number): Bitmap {
  const b = new Bitmap(w, h);
  const s = bubbleShape(4, 4, w - 8, h - 24, 22, [w / 2 - 14, h - 22, w / 2 + 14, h - 22, w / 2, h - 4]);
  raised(b, s, hex("#fffaf0"), [0, 3, 4, 0.35]);
  fill(b, outline(s, 3), hex("#b98a52"));
  return b;
}

function jadeCard(w: number, h: number): Bitmap {
  const b = new Bitmap(w, h);
  const s = roundRect(4, 4, w - 8, h - 8, 18);
  raised(b, s, v("#fbf3df", "#e6d2a6", 4, h - 4), [0, 4, 4, 0.4]);
  fill(b, outline(s, 4), hex("#8a5a2b"));
  fill(b, roundRect(14, 14, w - 28, h - 60, 12), radial(w / 2, h * 0.35, w * 0.7, [0, "#e8fff0"], [1, "#a9d9bb"]));
  return b;
}

function adMark(): Bitmap {
  const b = new Bitmap(56, 40);
  const s = roundRect(2, 2, 52, 36, 10);
  fill(b, s, v("#ff8a6b", "#c8361c", 2, 38));
  fill(b, polygon([22, 11], [22, 29], [37, 20]), hex("#fff6e4"));
  return b;
}

/** An arrow over a price: green up, red down. */
function priceArrow(up: boolean): Bitmap {
  const b = new Bitmap(48, 56);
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
  const s = polygon(...pts);
  raised(b, s, up ? v("#9bffbf", "#1f9a52", 4, 52) : v("#ff9a7a", "#c8361c", 4, 52), [0, 2, 2, 0.35]);
  return b;
}

/** The wood floor under the vertical gallery's first row. */
function galleryFoot(): Bitmap {
  const b = new Bitmap(W, 260);
  fill(b, roundRect(0, 60, W, 200, 0), wood(83, "#a06a36", "#4a2c14", 50));
  fill(b, roundRect(0, 40, W, 26, 0), v("#9a6a3a", "#4a2c14", 40, 66));
  fill(b, ellipse(W / 2, 170, 220, 50), hex("#8a1f1f", 0.85));
  fill(b, outline(ellipse(W / 2, 170, 206, 42), 4), hex("#e0b040", 0.8));
  return b;
}

/** A storey of the tower's back wall, 2528 × 1290 shown at half size: jade-green plaster between pillars. */
function galleryStep(): Bitmap {
  const w = 1264;
  const h = 645;
  const b = new Bitmap(w, h);
  const n = fbm(91, 4);
  fill(b, roundRect(0, 0, w, h, 0), (x, y) => {
    const t = n(x / 60, y / 60) * 0.1;
    return [0.16 + t, 0.3 + t, 0.25 + t, 1];
  });
  for (const x of [0, 300, w - 340, w - 40]) {
    fill(b, roundRect(x, 0, 40, h, 0), wood(5, "#8a5a2b", "#3e2410", 0, 1));
  }
  // A lattice window on each side of the tower.
  for (const x of [120, w - 220]) {
    fill(b, roundRect(x, 160, 100, 180, 50), hex("#0e1f1a"));
    for (let k = 1; k < 4; k++) fill(b, roundRect(x, 160 + k * 45, 100, 4, 0), hex("#8a5a2b"));
    fill(b, roundRect(x + 48, 160, 4, 180, 0), hex("#8a5a2b"));
    fill(b, outline(roundRect(x, 160, 100, 180, 50), 6), hex("#a06a36"));
  }
  fill(b, roundRect(0, h - 20, w, 20, 0), v("#9a6a3a", "#4a2c14", h - 20, h));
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
function galleryRoom(look: number): Bitmap {
  const [wt, wb, fl, fd] = ROOM_LOOKS[look % ROOM_LOOKS.length]!;
  const b = new Bitmap(W, ROOM_H);
  const floorY = 560;
  fill(b, roundRect(0, 0, W, floorY, 0), v(wt, wb, 0, floorY));
  // Wall panels with gold frames and a hanging scroll in the middle one.
  for (let i = 0; i < 3; i++) {
    const x = 40 + i * 230;
    fill(b, roundRect(x, 150, 210, 320, 10), hex("#000000", 0.18));
    fill(b, outline(roundRect(x, 150, 210, 320, 10), 4), hex("#e0b040", 0.7));
  }
  fill(b, roundRect(325, 190, 100, 240, 4), hex("#f1e6c8"));
  fill(b, roundRect(318, 182, 114, 12, 4), hex("#5a3a1e"));
  fill(b, roundRect(318, 428, 114, 12, 4), hex("#5a3a1e"));
  for (let k = 0; k < 4; k++) fill(b, capsule(375, 220 + k * 50, 375, 240 + k * 50, 6), hex("#2a1a12", 0.7));
  for (const x of [145, 605]) {
    fill(b, capsule(x, 40, x, 90, 2), hex("#3a2a1a"));
    fill(b, ellipse(x, 120, 34, 42), radial(x, 110, 44, [0, "#ffd27a"], [1, "#c8402a"]));
    fill(b, roundRect(x - 20, 74, 40, 10, 3), hex("#5a3a1e"));
    fill(b, roundRect(x - 20, 156, 40, 10, 3), hex("#5a3a1e"));
  }
  fill(b, roundRect(0, floorY - 40, W, 40, 0), wood(71 + look, "#9a6a3a", "#4a2c14", 0, 1));
  // Floor planks converge toward the wall; rows shorten with depth.
  const lo = hex(fd);
  const hi = hex(fl);
  fill(b, roundRect(0, floorY, W, ROOM_H - floorY, 0), (x, y) => {
    const d = (y - floorY) / (ROOM_H - floorY);
    const k = 0.35 + 0.65 * d;
    const u = (x - W / 2) / k;
    const seam = Math.abs(((u / 90) % 1) + 1) % 1 < 0.03 ? 0.6 : 1;
    const t = (0.55 + 0.45 * d) * seam;
    return [lo[0] + (hi[0] - lo[0]) * t, lo[1] + (hi[1] - lo[1]) * t, lo[2] + (hi[2] - lo[2]) * t, 1];
  });
  // A long rug down the middle.
  fill(b, polygon([300, floorY + 20], [450, floorY + 20], [560, ROOM_H], [190, ROOM_H]), hex("#8a1f1f", 0.55));
  return b;
}

function plaque(): Bitmap {
  const b = new Bitmap(300, 80);
  const s = roundRect(4, 4, 292, 66, 14);
  raised(b, s, wood(13, "#6d4220", "#3a2110", 0, 2), [0, 4, 4, 0.45]);
  fill(b, outline(roundRect(10, 10, 280, 54, 10), 3), hex("#e0b040", 0.9));
  return b;
}

function glow(): Bitmap {
  const b = new Bitmap(360, 200);
  fill(b, ellipse(180, 100, 176, 96), radial(180, 100, 176, [0, "#fff2b0", 0.75], [1, "#ffb040", 0]), { soft: 4 });
  return b;
}

/** A gold coin's glint for the dropped coin widget. */
function sparkle(): Bitmap {
  const b = new Bitmap(64, 64);
  fill(b, star(32, 32, 30, 6, 4), hex("#fffbe0", 0.9));
  return b;
}

function jadeIcon(): Bitmap {
  const b = new Bitmap(96, 96);
  fill(b, ellipse(48, 50, 30, 38), radial(40, 36, 46, [0, "#e8fff0"], [0.5, "#3fcf7c"], [1, "#0b6b3a"]));
  fill(b, outline(ellipse(48, 50, 30, 38), 3), hex("#0b4a2a", 0.6));
  fill(b, ellipse(38, 34, 8, 5), hex("#ffffff", 0.6), { soft: 4 });
  return b;
}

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
    price_tag: { bmp: priceTag(), scale9: [40, 10, 110, 42] },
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
