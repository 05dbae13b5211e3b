// The customers' hands of the offer overlay, one picture per name in the customer tables, in the taldo bundle's
// "res/手" folder. Each fills the 300 × 300 hand loader: a pointing hand whose fingertip lies at the loader's
// top-left corner (the overlay puts that corner on the goods), an action hand that offers a coin there, and the
// seller's open palm under the stone holder at (90, 40, 120 × 120).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import * as art from "../art/index.ts";

const SIZE = 300;
const DIR = "res/手";

interface Look {
  skin: art.RGBA;
  sleeve: art.RGBA;
  trim: art.RGBA;
  /** 0 none, 1 jade bangle, 2 gold ring. */
  jewel: number;
}

const SKINS = ["#f6d2b0", "#eec39a", "#e2ad7f", "#d19a6a", "#f9dcc2", "#c98b5b"].map((c) => art.hex(c));
const SLEEVES = ["#2f6b57", "#7a2e2e", "#2e4a7a", "#5b3a7a", "#8a6a2a", "#3a3a3a", "#a0522d"].map((c) => art.hex(c));
const TRIMS = ["#f1d27a", "#e9e2cf", "#c9a24a", "#9fd6c0"].map((c) => art.hex(c));

function look(n: number): Look {
  return {
    skin: SKINS[n % SKINS.length]!,
    sleeve: SLEEVES[(n * 3) % SLEEVES.length]!,
    trim: TRIMS[(n * 5) % TRIMS.length]!,
    jewel: n % 3,
  };
}

/** Skin with a soft light from the upper left. */
const skinPaint = (c: art.RGBA): art.Paint =>
  art.linear(0, 0, SIZE, SIZE, [0, art.shade(c, 0.12)], [1, art.shade(c, -0.18)]);

function inked(b: art.Bitmap, s: art.Shape, paint: art.Paint, ink: art.RGBA): void {
  art.raised(b, s, paint, [4, 6, 6, 0.3]);
  art.fill(b, art.outline(s, 2.5), ink);
}

/** A sleeve running from `(ax, ay)` to off the picture's edge at `(bx, by)`, with its cuff at the hand end. */
function sleeve(b: art.Bitmap, l: Look, ax: number, ay: number, bx: number, by: number, r: number): void {
  const ink = art.shade(l.sleeve, -0.45);
  inked(
    b,
    art.capsule(ax, ay, bx, by, r),
    art.vertical(ay - r, by + r, art.shade(l.sleeve, 0.15), art.shade(l.sleeve, -0.2)),
    ink,
  );
  const dx = bx - ax;
  const dy = by - ay;
  const len = Math.hypot(dx, dy) || 1;
  const cx = ax + (dx / len) * 10;
  const cy = ay + (dy / len) * 10;
  art.inked(b, art.capsule(ax, ay, cx, cy, r + 1), l.trim, ink, 2);
}

function jewel(b: art.Bitmap, l: Look, x: number, y: number, r: number): void {
  if (l.jewel === 1) {
    art.fill(b, art.outline(art.ellipse(x, y, r, r * 0.45), 5), art.hex("#4fbf8a"));
    art.fill(b, art.outline(art.ellipse(x - 2, y - 2, r - 3, r * 0.45 - 2), 1.5), art.hex("#c9f5dc", 0.8));
  } else if (l.jewel === 2) {
    art.fill(b, art.outline(art.circle(x, y, 7), 3), art.hex("#f2c230"));
    art.fill(b, art.circle(x + 2, y - 6, 3), art.hex("#e83b3b"));
  }
}

/** Index finger to the top-left corner, the fist behind it, the sleeve off the lower right. */
function pointing(l: Look): art.Bitmap {
  const b = new art.Bitmap(SIZE, SIZE);
  const ink = art.shade(l.skin, -0.55);
  sleeve(b, l, 178, 178, 330, 330, 46);
  const fist = art.union(
    art.roundRect(92, 84, 96, 92, 34),
    art.strokes(
      [34, 30, 108, 104, 16],
      [92, 150, 70, 128, 13],
      [118, 150, 150, 178, 16],
      [148, 104, 172, 150, 14],
      [126, 84, 158, 112, 13],
    ),
  );
  inked(b, fist, skinPaint(l.skin), ink);
  // Knuckle creases and the nail of the pointing finger.
  for (const [x0, y0, x1, y1] of [
    [150, 118, 162, 138],
    [128, 100, 146, 110],
    [132, 150, 150, 160],
  ] as const)
    art.fill(b, art.capsule(x0, y0, x1, y1, 1.4), art.shade(ink, 0.2));
  art.inked(b, art.ellipse(41, 37, 8, 6), art.shade(l.skin, 0.25), art.shade(ink, 0.25), 1.5);
  jewel(b, l, 140, 96, 12);
  return b;
}

/** A palm-up hand holding a gold coin at the top-left, as a buyer names a price. */
function offering(l: Look): art.Bitmap {
  const b = new art.Bitmap(SIZE, SIZE);
  const ink = art.shade(l.skin, -0.55);
  sleeve(b, l, 170, 190, 320, 320, 48);
  const palm = art.union(
    art.ellipse(108, 118, 66, 46),
    art.strokes(
      [52, 96, 30, 64, 14],
      [74, 86, 58, 50, 14],
      [100, 80, 92, 44, 13],
      [126, 84, 126, 52, 12],
      [150, 120, 176, 92, 15],
      [130, 150, 176, 188, 30],
    ),
  );
  inked(b, palm, skinPaint(l.skin), ink);
  // The coin held between the fingertips.
  const coin = art.circle(56, 48, 30);
  art.raised(b, coin, art.vertical(18, 78, "#ffe58a", "#d99a1e"), [3, 4, 4, 0.35]);
  art.fill(b, art.outline(coin, 3), art.hex("#8a5a10"));
  art.fill(b, art.roundRect(47, 39, 18, 18, 2), art.hex("#b97812"));
  art.fill(b, art.roundRect(51, 43, 10, 10, 1), art.hex("#ffe58a"));
  art.fill(b, art.capsule(44, 30, 60, 26, 3), art.hex("#fff6d0", 0.8));
  jewel(b, l, 152, 170, 16);
  return b;
}

/** The seller's open palm below the stone holder, fingers cupped up at its sides, the sleeve to the bottom. */
function seller(l: Look): art.Bitmap {
  const b = new art.Bitmap(SIZE, SIZE);
  const ink = art.shade(l.skin, -0.55);
  sleeve(b, l, 150, 246, 150, 340, 50);
  const palm = art.union(
    art.ellipse(150, 190, 92, 42),
    art.strokes(
      [64, 176, 58, 132, 15],
      [236, 176, 242, 130, 15],
      [90, 200, 84, 154, 13],
      [210, 200, 216, 154, 13],
      [150, 210, 150, 250, 44],
    ),
  );
  inked(b, palm, skinPaint(l.skin), ink);
  // The hollow of the palm that the stone sits in.
  art.fill(b, art.ellipse(150, 186, 62, 20), art.shade(l.skin, -0.12), { soft: 10 });
  art.fill(b, art.capsule(110, 206, 190, 206, 1.5), art.shade(ink, 0.25));
  // A red silk square under the stone, its corners folded over the fingers.
  const cloth = art.polygon([150, 150], [226, 184], [150, 214], [74, 184]);
  art.fill(b, cloth, art.vertical(150, 214, "#d8383e", "#8e1c22"), { soft: 2 });
  art.fill(b, art.outline(cloth, 2), art.hex("#f1d27a"));
  return b;
}

interface Row {
  hand?: string;
  action_hand?: string;
  stone_seller_hand?: string;
}

function namesOf(root: string): { pointing: string[]; offering: string[]; seller: string[] } {
  const out = { pointing: new Set<string>(), offering: new Set<string>(), seller: new Set<string>() };
  for (const table of ["CustomerConfig", "CustomerConfigSkin"]) {
    const rows = JSON.parse(readFileSync(join(root, "jade_stone/taldo/config", `${table}.json`), "utf8")) as Record<
      string,
      Row | null
    >;
    for (const r of Object.values(rows)) {
      if (!r) continue;
      if (r.hand) out.pointing.add(r.hand);
      if (r.action_hand) out.offering.add(r.action_hand);
      if (r.stone_seller_hand) out.seller.add(r.stone_seller_hand);
    }
  }
  return { pointing: [...out.pointing], offering: [...out.offering], seller: [...out.seller] };
}

/** The customer's number in a name such as "shou_7" or "shou_1_7"; the looks follow it. */
function numberOf(name: string): number {
  const m = /(\d+)$/.exec(name);
  return m ? Number(m[1]) : 0;
}

export async function build(assetsRoot: string): Promise<string[]> {
  const names = namesOf(assetsRoot);
  const dir = join(assetsRoot, "jade_stone/taldo", DIR);
  const written: string[] = [];
  const save = (name: string, bmp: art.Bitmap) => {
    bmp.save(join(dir, `${name}.png`));
    written.push(`${DIR}/${name}.png`);
  };
  for (const n of names.pointing) save(n, pointing(look(numberOf(n))));
  for (const n of names.offering) save(n, offering(look(numberOf(n))));
  for (const [i, n] of names.seller.entries()) save(n, seller(look(i + 4)));
  return written;
}
