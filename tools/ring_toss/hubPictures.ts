import {
  Bitmap,
  bevel,
  capsule,
  circle,
  ellipse,
  fbm,
  fill,
  hex,
  linear,
  outline,
  type Paint,
  polygon,
  radial,
  raised,
  roundRect,
  type Shape,
  shade,
  star,
  subtract,
  union,
  vertical,
} from "../art/index.ts";
import { INK } from "./look.ts";
import { hubTile } from "./settlementPictures.ts";
import { booth, boss, farView } from "./stall.art.ts";
import { STALLS } from "./stallLayout.ts";

// The hub's pictures: the fairground behind the home page, the mode tiles, the menu and small buttons, the timer
// plate, and the level choice's tiles with the stalls' banners. Bitmaps are y down.

const grad = vertical;

/** A box-filtered copy of `src` at `w` by `h`. */
export function scaled(src: Bitmap, w: number, h: number): Bitmap {
  const out = new Bitmap(w, h);
  const fx = src.width / w;
  const fy = src.height / h;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor(x * fx);
      const y0 = Math.floor(y * fy);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * fx));
      const y1 = Math.max(y0 + 1, Math.floor((y + 1) * fy));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let n = 0;
      for (let sy = y0; sy < Math.min(y1, src.height); sy++) {
        for (let sx = x0; sx < Math.min(x1, src.width); sx++) {
          const p = src.get(sx, sy);
          const pa = p[3];
          r += p[0] * pa;
          g += p[1] * pa;
          b += p[2] * pa;
          a += pa;
          n++;
        }
      }
      const i = (y * w + x) * 4;
      if (a > 0) {
        out.data[i] = Math.round(r / a);
        out.data[i + 1] = Math.round(g / a);
        out.data[i + 2] = Math.round(b / a);
      }
      out.data[i + 3] = Math.round(a / Math.max(1, n));
    }
  }
  return out;
}

/** The fairground at dusk: sky, tents, a wheel, strings of lights and a cobbled square. */
export function hubBackground(): Bitmap {
  const W = 750;
  const H = 1334;
  const b = new Bitmap(W, H);
  fill(b, roundRect(0, 0, W, H, 0), grad(0, 760, "#4a6fd8", "#ffc48a"));
  // The big wheel.
  const wx = 560;
  const wy = 360;
  fill(b, outline(circle(wx, wy, 210), 8), hex("#ffffff", 0.55));
  fill(b, outline(circle(wx, wy, 190), 3), hex("#ffffff", 0.35));
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * Math.PI * 2;
    fill(b, capsule(wx, wy, wx + Math.cos(a) * 205, wy + Math.sin(a) * 205, 2), hex("#ffffff", 0.4));
    const cab = circle(wx + Math.cos(a) * 210, wy + Math.sin(a) * 210 + 14, 16);
    fill(b, cab, hex(["#ff6a6a", "#ffd23a", "#6ad8ff", "#9be37a"][k % 4] as string, 0.85));
  }
  fill(b, polygon([wx - 10, wy], [wx + 10, wy], [wx + 90, 760], [wx - 90, 760]), hex("#ffffff", 0.3));
  // Tents along the back of the square.
  const tents: [number, number, string, string][] = [
    [90, 230, "#e8423a", "#fff3e0"],
    [300, 260, "#3a7ae8", "#fff3e0"],
    [700, 200, "#2fa84a", "#fff3e0"],
  ];
  for (const [cx, w, c1, c2] of tents) {
    const top = 560;
    const foot = 780;
    const body = roundRect(cx - w / 2, top + 60, w, foot - top - 60, 6);
    fill(b, body, (x) => hex(Math.floor((x - cx) / 24) % 2 === 0 ? c1 : c2));
    fill(b, polygon([cx - w / 2 - 14, top + 66], [cx, top - 40], [cx + w / 2 + 14, top + 66]), (x) =>
      shade(hex(Math.floor((x - cx + 400) / 30) % 2 === 0 ? c1 : c2), -0.05),
    );
    fill(b, circle(cx, top - 48, 10), hex("#ffd23a"));
    fill(b, roundRect(cx - 30, foot - 110, 60, 110, 28), hex("#3a2418", 0.85));
  }
  // The square.
  const ground = fbm(31, 4);
  const base = grad(770, H, "#c98a5b", "#7a4a2a");
  fill(b, roundRect(0, 770, W, H - 770, 0), (x, y) => {
    const cell = (Math.floor(x / 56) + Math.floor((y - 770) / 40)) % 2 === 0 ? 0.04 : -0.04;
    return shade(base(x, y), cell + (ground(x * 0.02, y * 0.02) - 0.5) * 0.2);
  });
  fill(b, roundRect(0, 764, W, 12, 0), hex("#5a3420", 0.6));
  // Strings of lights.
  for (const [y0, sag] of [
    [90, 60],
    [470, 40],
  ] as const) {
    for (let x = 0; x <= W; x += 3) {
      const t = x / W;
      const y = y0 + Math.sin(t * Math.PI) * sag;
      fill(b, circle(x, y, 1.5), hex("#2a1a10", 0.6));
    }
    for (let k = 0; k < 16; k++) {
      const x = 20 + k * 47;
      const y = y0 + Math.sin((x / W) * Math.PI) * sag + 8;
      const c = ["#fff36a", "#ff8a6a", "#8af0ff", "#b0ff8a"][k % 4] as string;
      fill(b, circle(x, y, 14), hex(c, 0.25), { soft: 10 });
      fill(b, circle(x, y, 6), hex(c));
    }
  }
  return b;
}

/** A mode tile: a rounded card with its motif. */
export function modeTile(kind: number): Bitmap {
  const b = new Bitmap(300, 250);
  const s = roundRect(8, 8, 284, 234, 34);
  const colours: [string, string, string][] = [
    ["#ffe08a", "#f0a020", "#7a4a06"],
    ["#d8b8ff", "#7a4ad8", "#2a0a5a"],
    ["#9be3ff", "#2a8ad8", "#06305a"],
    ["#ffb0a0", "#d8462a", "#5a1206"],
  ];
  const [top, bottom, edge] = colours[kind] as [string, string, string];
  raised(b, s, grad(8, 242, top, bottom), [0, 7, 7, 0.45]);
  bevel(b, s, 6, hex("#ffffff", 0.5), hex(edge, 0.45), 8, 242);
  fill(b, ellipse(150, 200, 110, 18), hex("#000000", 0.18));
  if (kind === 0) {
    // A goose.
    const body = union(ellipse(140, 150, 70, 44), capsule(186, 132, 200, 64, 14));
    fill(b, body, grad(60, 200, "#ffffff", "#d6dde8"));
    fill(b, outline(body, 3), hex(INK));
    fill(b, polygon([208, 58], [240, 66], [208, 76]), hex("#ff9a1a"));
    fill(b, circle(204, 62, 4), hex(INK));
    fill(b, outline(ellipse(150, 196, 60, 12), 6), hex("#ff5a3a"));
  } else if (kind === 1) {
    // A blue-and-white vase.
    const vase = union(ellipse(150, 140, 56, 62), roundRect(126, 60, 48, 40, 10), roundRect(116, 52, 68, 16, 8));
    fill(b, vase, grad(50, 200, "#ffffff", "#dde8ff"));
    fill(b, outline(ellipse(150, 140, 40, 20), 5), hex("#2a5ad8"));
    fill(b, outline(circle(150, 140, 14), 4), hex("#2a5ad8"));
    fill(b, outline(vase, 3), hex(INK));
    fill(b, outline(ellipse(150, 196, 64, 12), 6), hex("#ffd23a"));
  } else if (kind === 2) {
    // Rings over pegs.
    for (const [x, c] of [
      [90, "#ff5a3a"],
      [150, "#ffd23a"],
      [210, "#3ad86a"],
    ] as const) {
      fill(b, roundRect(x - 7, 100, 14, 90, 6), grad(100, 190, "#c98a4b", "#7a4322"));
      fill(b, outline(ellipse(x, 168, 34, 12), 7), hex(c));
      fill(b, outline(ellipse(x, 168, 34, 12), 1.5), hex(INK, 0.6));
    }
    fill(b, outline(ellipse(150, 80, 42, 42), 9), hex("#ffffff"));
    fill(b, outline(ellipse(150, 80, 42, 42), 2), hex(INK, 0.5));
  } else {
    // A cup for the contest.
    const cup = union(roundRect(100, 60, 100, 80, 40), roundRect(140, 130, 20, 40, 4), roundRect(110, 168, 80, 18, 6));
    fill(b, cup, grad(60, 190, "#fff4a0", "#d4a017"));
    fill(b, outline(circle(96, 92, 22), 7), hex("#d4a017"));
    fill(b, outline(circle(204, 92, 22), 7), hex("#d4a017"));
    fill(b, outline(cup, 3), hex("#6a4a06"));
    fill(b, star(150, 96, 20, 9), hex("#ffffff", 0.9));
  }
  return b;
}

/** The closed mark over a tile: a grey veil with a padlock. */
export function tileClosed(): Bitmap {
  const b = new Bitmap(300, 250);
  fill(b, roundRect(8, 8, 284, 234, 34), hex("#2a2a34", 0.62));
  const lock = roundRect(116, 110, 68, 56, 10);
  fill(b, outline(roundRect(128, 76, 44, 60, 22), 8), hex("#d9dde6"));
  fill(b, lock, grad(110, 166, "#ffe08a", "#c8961a"));
  fill(b, circle(150, 134, 8), hex(INK));
  fill(b, roundRect(147, 134, 6, 18, 3), hex(INK));
  return b;
}

/** The selection frame of the chosen tile. */
export function tileCheck(): Bitmap {
  const b = new Bitmap(320, 270);
  const s = roundRect(10, 10, 300, 250, 40);
  fill(b, outline(s, 14), hex("#fff36a", 0.45), { soft: 14 });
  fill(b, outline(s, 6), hex("#fffbd0"));
  return b;
}

/** The upgrade button: a rising arrow over a bar chart. */
export function upLevelButton(): Bitmap {
  const b = hubTile("#9be37a", "#2f9e3a", "#0a3a10");
  for (const [x, h] of [
    [40, 30],
    [66, 48],
    [92, 66],
  ] as const)
    fill(b, roundRect(x, 118 - h, 20, h, 4), grad(118 - h, 118, "#ffffff", "#cfe8c8"));
  fill(b, polygon([36, 78], [86, 40], [78, 30], [112, 26], [108, 60], [98, 52], [44, 90]), hex("#ffd23a"));
  return b;
}

/** The shop button: a shopping bag. */
export function shopButton(): Bitmap {
  const b = hubTile("#ffb0d8", "#d83a8a", "#5a0a30");
  fill(b, outline(roundRect(56, 30, 38, 44, 18), 6), hex("#ffffff"));
  fill(b, roundRect(36, 56, 78, 66, 10), grad(56, 122, "#fff3f8", "#f3c0d8"));
  fill(b, star(75, 90, 16, 7), hex("#d83a8a"));
  return b;
}

/** The warehouse button: a barn with boxes. */
export function wareHouseButton(): Bitmap {
  const b = hubTile("#ffd88a", "#c8801a", "#5a3006");
  fill(b, polygon([24, 70], [75, 28], [126, 70]), grad(28, 70, "#e8423a", "#9a1a10"));
  fill(b, roundRect(34, 68, 82, 56, 4), grad(68, 124, "#f3d8a8", "#c89a5a"));
  fill(b, roundRect(54, 84, 42, 40, 3), hex("#6a3a1a"));
  for (const [x, y] of [
    [58, 100],
    [76, 100],
    [67, 86],
  ] as const)
    fill(b, roundRect(x, y, 16, 16, 2), grad(y, y + 16, "#ffe0a0", "#c8961a"));
  return b;
}

/** A round small button with a glyph. */
function roundButton(top: string, bottom: string, glyph: (b: Bitmap) => void): Bitmap {
  const b = new Bitmap(100, 100);
  const s = circle(50, 48, 44);
  raised(b, s, grad(4, 92, top, bottom), [0, 4, 4, 0.4]);
  bevel(b, s, 4, hex("#ffffff", 0.5), hex("#000000", 0.3), 4, 92);
  glyph(b);
  return b;
}

export function achievementButton(): Bitmap {
  return roundButton("#ffe08a", "#e89a1a", (b) => {
    const cup = union(roundRect(32, 24, 36, 30, 14), roundRect(46, 52, 8, 14, 2), roundRect(36, 64, 28, 8, 3));
    fill(b, cup, grad(24, 72, "#ffffff", "#ffe9a0"));
    fill(b, outline(circle(30, 36, 8), 3), hex("#ffffff"));
    fill(b, outline(circle(70, 36, 8), 3), hex("#ffffff"));
    fill(b, star(50, 38, 8, 4), hex("#e89a1a"));
  });
}

export function settingButton(): Bitmap {
  return roundButton("#c8d8e8", "#5a7a9a", (b) => {
    const teeth: Shape[] = [];
    for (let k = 0; k < 8; k++) {
      const a = (k / 8) * Math.PI * 2;
      teeth.push(circle(50 + Math.cos(a) * 22, 48 + Math.sin(a) * 22, 7));
    }
    fill(b, subtract(union(circle(50, 48, 22), ...teeth), circle(50, 48, 9)), hex("#ffffff"));
  });
}

export function noticeButton(): Bitmap {
  return roundButton("#ffb88a", "#d8601a", (b) => {
    fill(b, roundRect(28, 22, 44, 54, 6), grad(22, 76, "#ffffff", "#f3e0c8"));
    for (const y of [34, 46, 58]) fill(b, roundRect(35, y, 30, 4, 2), hex("#d8601a"));
  });
}

export function lookAtMeButton(): Bitmap {
  return roundButton("#ff9ab0", "#d8324a", (b) => {
    const heart = union(circle(40, 40, 12), circle(60, 40, 12), polygon([29, 46], [71, 46], [50, 70]));
    fill(b, heart, hex("#ffffff"));
  });
}

export function addTableButton(): Bitmap {
  return roundButton("#9be3ff", "#2a8ad8", (b) => {
    fill(b, roundRect(28, 24, 44, 50, 8), hex("#ffffff"));
    fill(b, roundRect(47, 34, 6, 30, 3), hex("#2a8ad8"));
    fill(b, roundRect(35, 46, 30, 6, 3), hex("#2a8ad8"));
  });
}

/** A capsule plate for short texts on the hub. */
export function plate(w: number, h: number): Bitmap {
  const b = new Bitmap(w, h);
  const s = roundRect(2, 2, w - 4, h - 4, (h - 4) / 2);
  fill(b, s, hex("#2a1a10", 0.55));
  fill(b, outline(s, 2), hex("#ffffff", 0.35));
  return b;
}

/** The resting ring of the hub. */
export function hubRing(): Bitmap {
  const b = new Bitmap(110, 110);
  const s = subtract(circle(55, 55, 46), circle(55, 55, 30));
  raised(b, s, radial(55, 40, 60, [0, "#fff36a"], [1, "#ff7a1a"]), [0, 4, 4, 0.35]);
  fill(b, outline(s, 2), hex(INK, 0.7));
  for (let k = 0; k < 6; k++) {
    const a = (k / 6) * Math.PI * 2;
    fill(
      b,
      capsule(55 + Math.cos(a) * 31, 55 + Math.sin(a) * 31, 55 + Math.cos(a) * 45, 55 + Math.sin(a) * 45, 3),
      hex("#ff3a2a", 0.7),
    );
  }
  return b;
}

/** The aim mark: a dashed white circle with a centre dot. */
export function aimMark(): Bitmap {
  const b = new Bitmap(120, 120);
  for (let k = 0; k < 12; k++) {
    const a0 = (k / 12) * Math.PI * 2;
    const a1 = a0 + 0.32;
    fill(
      b,
      capsule(60 + Math.cos(a0) * 50, 60 + Math.sin(a0) * 50, 60 + Math.cos(a1) * 50, 60 + Math.sin(a1) * 50, 4),
      hex("#ffffff"),
    );
  }
  fill(b, circle(60, 60, 7), hex("#ffffff"));
  fill(b, outline(circle(60, 60, 7), 2), hex(INK, 0.6));
  return b;
}

/** The level choice's tile frame. */
export function levelTile(): Bitmap {
  const b = new Bitmap(600, 300);
  const s = roundRect(6, 6, 588, 288, 28);
  raised(b, s, grad(6, 294, "#fff7e2", "#f0d8a8"), [0, 6, 6, 0.35]);
  bevel(b, s, 5, hex("#ffffff", 0.6), hex("#7a4a1c", 0.4), 6, 294);
  return b;
}

/** The lock over a locked level: a dark veil and a padlock beside the fame needed. */
export function levelLock(): Bitmap {
  const b = new Bitmap(560, 200);
  fill(b, roundRect(0, 0, 560, 200, 20), hex("#1a1420", 0.6));
  fill(b, outline(roundRect(244, 34, 40, 54, 20), 8), hex("#d9dde6"));
  fill(b, roundRect(232, 70, 64, 54, 10), grad(70, 124, "#ffe08a", "#c8961a"));
  fill(b, circle(264, 94, 7), hex(INK));
  return b;
}

/** The small play mark on a video button. */
export function videoMark(): Bitmap {
  const b = new Bitmap(44, 44);
  fill(b, roundRect(2, 6, 40, 32, 8), hex("#ffffff"));
  fill(b, polygon([16, 14], [30, 22], [16, 30]), hex("#f07d12"));
  return b;
}

/** A stall's banner: its far view, its booth and its boss in front, as the level choice shows it. */
export function stallBanner(bossId: number): Bitmap {
  const look = STALLS.find((l) => l.boss === bossId) ?? (STALLS[0] as (typeof STALLS)[number]);
  const index = STALLS.indexOf(look);
  const W = 560;
  const H = 200;
  const b = new Bitmap(W, H);
  fill(b, roundRect(0, 0, W, H, 18), grad(0, H, look.sky[0], look.sky[1]));
  const far = scaled(farView(look, index + 1), W, Math.round((420 * W) / 900));
  b.draw(far, 0, H - far.height + 40);
  const stand = scaled(booth(look), W, Math.round((620 * W) / 900));
  b.draw(stand, 0, 40);
  const face = scaled(boss(bossId, 1), 150, 180);
  b.draw(face, W - 190, 20);
  // Round the corners off what was drawn over the sky.
  const corner = roundRect(0, 0, W, H, 18);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const d = corner(x + 0.5, y + 0.5);
      if (d > 0) b.data[(y * W + x) * 4 + 3] = 0;
    }
  }
  return b;
}

/** A stall's icon: its boss's head in a round frame of the stall's colour. */
export function stallIcon(bossId: number): Bitmap {
  const look = STALLS.find((l) => l.boss === bossId) ?? (STALLS[0] as (typeof STALLS)[number]);
  const b = new Bitmap(130, 130);
  const ring = circle(65, 65, 60);
  raised(b, ring, grad(5, 125, look.sky[0], look.sky[1]), [0, 3, 3, 0.35]);
  const head = scaled(boss(bossId, 1), 200, 240);
  const tmp = new Bitmap(130, 130);
  tmp.draw(head, -35, -22);
  for (let y = 0; y < 130; y++) {
    for (let x = 0; x < 130; x++) {
      if (Math.hypot(x + 0.5 - 65, y + 0.5 - 65) > 54) tmp.data[(y * 130 + x) * 4 + 3] = 0;
    }
  }
  b.draw(tmp, 0, 0);
  fill(b, outline(circle(65, 65, 56), 5), hex("#ffffff"));
  return b;
}

/** The GM panel's plain board. */
export function gmBoard(): Bitmap {
  const b = new Bitmap(600, 900);
  const s = roundRect(6, 6, 588, 888, 24);
  fill(b, s, hex("#1a2230", 0.92));
  fill(b, outline(s, 3), hex("#6ad8ff", 0.8));
  const grain = fbm(5, 2);
  fill(b, roundRect(24, 24, 552, 852, 16), (x, y) => hex("#243044", 0.6 + (grain(x * 0.05, y * 0.05) - 0.5) * 0.1));
  return b;
}

/** An edit box of the GM panel. */
export function gmBox(): Bitmap {
  const b = new Bitmap(220, 50);
  const s = roundRect(2, 2, 216, 46, 10);
  fill(b, s, hex("#0a1220", 0.9));
  fill(b, outline(s, 2), hex("#6ad8ff", 0.7));
  return b;
}

/** A colour darkening downwards. */
const toward = (y0: number, y1: number, colour: string): Paint =>
  linear(0, y0, 0, y1, [0, colour], [1, shade(hex(colour), -0.3)]);

const GEMS = ["#e8243a", "#e8f4ff", "#2a5ad8", "#ffd23a", "#9a3ad8", "#3ad87a"];

/** A finger ring with its stone, one colour per ring. */
export function ringIcon(n: number): Bitmap {
  const b = new Bitmap(120, 120);
  const band = subtract(ellipse(60, 74, 36, 32), ellipse(60, 74, 26, 22));
  raised(b, band, grad(42, 106, n === 6 ? "#d8d8e8" : "#fff1a0", n === 6 ? "#8a8a9a" : "#c8961a"), [0, 4, 4, 0.3]);
  const gem = polygon([60, 18], [80, 34], [72, 52], [48, 52], [40, 34]);
  fill(b, gem, radial(56, 30, 30, [0, "#ffffff"], [1, hex(GEMS[(n - 1) % GEMS.length] as string)]));
  fill(b, outline(gem, 2), hex(INK, 0.6));
  if (n >= 4) fill(b, star(60, 36, 6, 2.5), hex("#ffffff", 0.9));
  return b;
}

const STRAPS = ["#3ad86a", "#8a5a2a", "#3a3a4a", "#2a2a2a", "#c8961a", "#2a8ad8"];

/** A wrist watch, its strap and face by model. */
export function watchIcon(n: number): Bitmap {
  const b = new Bitmap(120, 120);
  const strap = STRAPS[(n - 1) % STRAPS.length] as string;
  fill(b, roundRect(44, 6, 32, 108, 10), toward(6, 114, strap));
  const caseShape = n === 4 ? roundRect(26, 30, 68, 60, 14) : circle(60, 60, 32);
  raised(b, caseShape, grad(26, 94, "#f0f0f8", "#9a9aaa"), [0, 4, 4, 0.35]);
  const face = n === 4 ? roundRect(32, 36, 56, 48, 10) : circle(60, 60, 25);
  fill(b, face, n === 4 ? grad(36, 84, "#2a3a5a", "#0a1020") : hex(n === 1 ? "#d8ffe0" : "#ffffff"));
  if (n === 4) fill(b, roundRect(40, 54, 40, 8, 4), hex("#6ad8ff"));
  else {
    fill(b, capsule(60, 60, 60, 42, 2.5), hex(INK));
    fill(b, capsule(60, 60, 74, 60, 2.5), hex(INK));
    for (let k = 0; k < 12; k++) {
      const a = (k / 12) * Math.PI * 2;
      fill(b, circle(60 + Math.cos(a) * 20, 60 + Math.sin(a) * 20, 1.5), hex(INK, 0.7));
    }
  }
  if (n === 1) fill(b, ellipse(60, 100, 18, 10), hex("#3ad86a"));
  if (n >= 5) fill(b, outline(caseShape, 3), hex("#ffd23a"));
  return b;
}

/** A carrying tool: four bags of growing size, then cart, tractor, tricycle, van and lorry. */
export function toolIcon(n: number): Bitmap {
  const b = new Bitmap(120, 120);
  const wheel = (x: number, y: number, r: number) => {
    fill(b, circle(x, y, r), hex("#2a2a2a"));
    fill(b, circle(x, y, r * 0.45), hex("#c8c8d0"));
  };
  if (n <= 4) {
    const colours = ["#f0f0f0", "#d8c8a0", "#5aa04a", "#e0e0d0"];
    const bag = roundRect(24, 36, 72, 74, 14);
    raised(b, bag, toward(36, 110, colours[n - 1] as string), [0, 4, 4, 0.3]);
    if (n === 1) fill(b, outline(roundRect(40, 14, 40, 34, 14), 5), hex("#e0e0e0"));
    else fill(b, capsule(34, 36, 86, 36, 5), hex(INK, 0.5));
    if (n === 3) fill(b, roundRect(40, 60, 40, 24, 4), hex("#ffffff", 0.8));
    if (n === 4) for (let x = 30; x < 92; x += 8) fill(b, roundRect(x, 40, 3, 66, 1), hex("#3a7ae8", 0.5));
    return b;
  }
  const bodies: Record<number, [string, Shape]> = {
    5: ["#c98a4b", roundRect(14, 52, 92, 26, 4)],
    6: ["#e8423a", union(roundRect(20, 50, 50, 34, 6), roundRect(62, 32, 34, 52, 6))],
    7: ["#2a8ad8", union(roundRect(14, 48, 56, 30, 6), roundRect(66, 40, 34, 38, 10))],
    8: ["#f0f0f0", roundRect(10, 34, 100, 48, 14)],
    9: ["#ffb01a", union(roundRect(6, 26, 74, 56, 4), roundRect(78, 44, 34, 38, 8))],
  };
  const [colour, body] = bodies[n] as [string, Shape];
  raised(b, body, toward(26, 84, colour), [0, 4, 4, 0.3]);
  fill(b, outline(body, 2), hex(INK, 0.6));
  if (n === 8) fill(b, roundRect(20, 42, 70, 16, 4), hex("#6ac8ff"));
  if (n === 9 || n === 7) fill(b, roundRect(n === 9 ? 84 : 72, 48, 20, 14, 3), hex("#6ac8ff"));
  if (n === 5) fill(b, capsule(106, 62, 116, 40, 3), hex("#7a4322"));
  if (n === 6) {
    wheel(40, 88, 16);
    wheel(84, 88, 10);
  } else if (n === 7) {
    wheel(30, 86, 10);
    wheel(84, 86, 10);
  } else {
    wheel(30, 86, 11);
    wheel(90, 86, 11);
  }
  return b;
}

/** The shop's row plate and its category tab. */
export function shopRow(): Bitmap {
  const b = new Bitmap(600, 160);
  const s = roundRect(4, 4, 592, 152, 24);
  fill(b, s, grad(4, 156, "#fff7e2", "#f0d8a8"));
  bevel(b, s, 4, hex("#ffffff", 0.6), hex("#7a4a1c", 0.35), 4, 156);
  fill(b, roundRect(24, 20, 120, 120, 18), hex("#ffffff", 0.7));
  return b;
}

export function shopTab(on: boolean): Bitmap {
  const b = new Bitmap(190, 80);
  const s = roundRect(4, 4, 182, 72, 20);
  fill(b, s, on ? grad(4, 76, "#ffd06a", "#f07d12") : grad(4, 76, "#f3e0c0", "#c8a878"));
  bevel(b, s, 3, hex("#ffffff", 0.5), hex("#5a2f1c", 0.35), 4, 76);
  return b;
}
