import { writeFileSync } from "node:fs";
import { join } from "node:path";
import * as art from "./art/index.ts";

// Each page's tab icon, as a small PNG beside its page. A browser decodes a PNG icon in well under a millisecond;
// an SVG one is laid out as a document of its own and drawn at 512² on the page's main thread (some 7 ms here,
// 30 ms on a slowed phone), often in the middle of the first animations.

const SIZE = 64;
const GOLD: art.Stop[] = [
  [0, "#fff1a8"],
  [0.5, "#f2b92c"],
  [1, "#b87512"],
];
const JADE: art.Stop[] = [
  [0, "#9af0bf"],
  [0.45, "#2fbf6f"],
  [1, "#0f6a3a"],
];

/** `s` turned by `deg` degrees about (cx, cy). */
function turned(s: art.Shape, cx: number, cy: number, deg: number): art.Shape {
  const c = Math.cos((deg * Math.PI) / 180);
  const n = Math.sin((deg * Math.PI) / 180);
  const out = ((x: number, y: number) => {
    const dx = x - cx;
    const dy = y - cy;
    return s(cx + dx * c + dy * n, cy - dx * n + dy * c);
  }) as art.Shape;
  const [x0, y0, x1, y1] = s.bounds ?? [0, 0, SIZE, SIZE];
  const r = Math.hypot(Math.max(cx - x0, x1 - cx), Math.max(cy - y0, y1 - cy));
  out.bounds = [cx - r, cy - r, cx + r, cy + r];
  return out;
}

/** The rounded tile every icon stands on, with its dark rim. */
function tile(b: art.Bitmap, face: art.Paint | art.RGBA, rim: string): void {
  const shape = art.roundRect(2, 2, 60, 60, 14);
  art.fill(b, shape, face);
  art.fill(b, art.outline(shape, 2), art.hex(rim));
}

/** A ring over a peg on a blue tile. */
export function ringTossIcon(): art.Bitmap {
  const b = new art.Bitmap(SIZE, SIZE);
  tile(b, art.vertical(2, 62, "#4fa3e0", "#2a6fb8"), "#1d4d80");
  art.fill(b, art.ellipse(32, 52, 18, 5), art.hex("#1d4d80", 0.5));
  const peg = art.linear(28, 0, 36, 0, [0, "#e0503a"], [1, "#9c2a1c"]);
  art.fill(b, art.union(art.circle(32, 18, 4), art.roundRect(28, 18, 8, 32, 0)), peg);
  art.fill(b, art.outline(art.ellipse(32, 40, 17, 7), 5), art.linear(12.5, 30.5, 51.5, 49.5, ...GOLD));
  // The peg again in front of the ring's far side.
  art.fill(b, art.roundRect(28, 33.2, 8, 6, 0), peg);
  art.fill(b, art.capsule(22, 37.5, 27.5, 34.6, 0.8), art.hex("#ffffff", 0.7));
  return b;
}

/** A glossy jade stone on a wooden tile. */
export function jadeStoneIcon(): art.Bitmap {
  const b = new art.Bitmap(SIZE, SIZE);
  tile(b, art.vertical(2, 62, "#8a5a34", "#5a3518"), "#3a2210");
  art.fill(b, art.ellipse(32, 35, 20, 16), art.hex("#2a160a", 0.35));
  art.fill(b, art.ellipse(32, 32, 20, 16), art.radial(27.2, 26.2, 27, ...JADE));
  art.fill(b, turned(art.ellipse(25, 25, 7, 3.5), 25, 25, -20), art.hex("#ffffff", 0.45));
  art.fill(b, art.star(42, 25, 4, 1.4, 4), art.hex("#ffffff"));
  return b;
}

/** Both games' marks, a jade stone and a gold ring, on a dark tile. */
export function menuIcon(): art.Bitmap {
  const b = new art.Bitmap(SIZE, SIZE);
  tile(b, art.hex("#2b2733"), "#15131a");
  art.fill(b, art.ellipse(24, 38, 13, 10), art.radial(20.9, 34.4, 17, ...JADE));
  art.fill(b, turned(art.ellipse(20, 34, 4.5, 2.2), 20, 34, -20), art.hex("#ffffff", 0.45));
  art.fill(b, art.outline(art.circle(42, 24, 12), 5), art.linear(27.5, 9.5, 56.5, 38.5, ...GOLD));
  return b;
}

export function build(assetsRoot: string): string[] {
  const web = join(assetsRoot, "..", "web");
  const icons: [string, art.Bitmap][] = [
    [join(web, "favicon.png"), menuIcon()],
    [join(web, "jade_stone", "favicon.png"), jadeStoneIcon()],
    [join(web, "ring_toss", "favicon.png"), ringTossIcon()],
  ];
  for (const [file, bmp] of icons) writeFileSync(file, bmp.toPng());
  return icons.map(([file]) => file);
}
