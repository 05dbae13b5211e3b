import { readFileSync } from "node:fs";
import { join } from "node:path";
import * as art from "../art/index.ts";
import { output } from "../art/scene.ts";
import { INK, heavyPart as part } from "./look.ts";
import { drawPrize, PRIZE_ART, RING_ON_TOP } from "./prizes.ts";
import { BOOTH_H, ICON, MAT_H, MAT_W, STALL_W, STALLS, type StallLook } from "./stallLayout.ts";

// The stalls of the play scene (sky, clouds, far view, booth, mat), the bosses and their faces, the prizes and
// their layout table, the counters and buttons of the round, and the tutorial overlay's pictures.

const grad = (top: string, bottom: string, y0: number, y1: number) => art.vertical(y0, y1, top, bottom);

function sky(look: StallLook): art.Bitmap {
  const b = new art.Bitmap(8, 512);
  art.fill(b, art.roundRect(0, 0, 8, 512, 0), grad(look.sky[0], look.sky[1], 0, 512));
  return b;
}

function cloud(w: number, h: number, seed: number): art.Bitmap {
  const b = new art.Bitmap(w, h);
  const puffs: art.Shape[] = [];
  const n = 5;
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1);
    const r = h * (0.28 + 0.16 * Math.sin(Math.PI * t + seed));
    puffs.push(art.circle(w * 0.18 + t * w * 0.64, h * 0.62 - r * 0.35, r));
  }
  puffs.push(art.roundRect(w * 0.12, h * 0.5, w * 0.76, h * 0.36, h * 0.18));
  const s = art.union(...puffs);
  art.fill(b, s, grad("#ffffff", "#dde9f6", 0, h), { soft: 2 });
  art.fill(b, art.intersect(s, art.roundRect(0, h * 0.7, w, h, 0)), art.hex("#b8c9e0", 0.35), { soft: 3 });
  return b;
}

/** Fairground silhouettes on the horizon, fading toward the sky's colour. */
export function farView(look: StallLook, seed: number): art.Bitmap {
  const W = STALL_W;
  const H = 420;
  const b = new art.Bitmap(W, H);
  const haze = art.mix(art.hex(look.sky[1]), art.hex("#5a6a8a"), 0.45);
  const near = art.mix(art.hex(look.sky[1]), art.hex("#2a3a4a"), 0.65);
  const hazeHex = haze;
  // A wheel on the left, tents on the right, trees and roofs between.
  const wheel = art.union(
    art.outline(art.circle(170, 170, 130), 8),
    ...Array.from({ length: 8 }, (_, i) => {
      const a = (i / 8) * Math.PI;
      return art.capsule(
        170 - Math.cos(a) * 130,
        170 - Math.sin(a) * 130,
        170 + Math.cos(a) * 130,
        170 + Math.sin(a) * 130,
        3,
      );
    }),
    art.polygon([150, 170], [190, 170], [240, 420], [100, 420]),
  );
  art.fill(b, wheel, hazeHex);
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2 + seed;
    art.fill(b, art.roundRect(170 + Math.cos(a) * 130 - 12, 170 + Math.sin(a) * 130 - 10, 24, 20, 5), hazeHex);
  }
  const tents = art.union(
    art.polygon([560, 420], [640, 250], [720, 420]),
    art.polygon([690, 420], [780, 220], [870, 420]),
    art.capsule(780, 220, 780, 196, 3),
    art.capsule(640, 250, 640, 228, 3),
  );
  art.fill(b, tents, art.mix(haze, art.hex(look.awning[0]), 0.35));
  const ground = art.union(
    ...Array.from({ length: 14 }, (_, i) => art.circle(i * 70 + 10, 360 + 20 * Math.sin(i * 1.7 + seed), 56)),
    art.roundRect(0, 360, W, 60, 0),
  );
  art.fill(b, ground, near);
  for (let i = 0; i < 30; i++) {
    const x = (i * 131 + seed * 97) % W;
    art.fill(b, art.circle(x, 330 + ((i * 37) % 30), 4), art.hex("#ffe8a0", 0.8), { soft: 3 });
  }
  return b;
}

/** The booth: a striped, scalloped awning on posts over a plank wall with shelves and light bulbs. */
export function booth(look: StallLook): art.Bitmap {
  const W = STALL_W;
  const H = BOOTH_H;
  const b = new art.Bitmap(W, H);
  const grain = art.fbm(look.name.length * 13 + 5, 4);
  const wall = art.hex(look.wall);
  const planks = art.roundRect(60, 150, W - 120, H - 150, 0);
  art.fill(b, planks, (x, y) =>
    art.shade(wall, (grain(x / 30, y / 120) - 0.5) * 0.5 - (Math.floor(x / 70) % 2) * 0.06),
  );
  for (let x = 60; x < W - 60; x += 70) art.fill(b, art.roundRect(x, 150, 3, H - 150, 0), art.hex("#000000", 0.25));
  for (const y of [300, 440]) {
    part(b, art.roundRect(80, y, W - 160, 18, 4), "#e0b07a", "#8a5a2a", y, y + 18);
    art.shadow(b, art.roundRect(80, y + 18, W - 160, 6, 2), 0, 4, 4, art.hex("#000000", 0.35));
  }
  // Small goods on the shelves, out of reach.
  for (let i = 0; i < 9; i++) {
    const x = 130 + i * 80;
    const c = ["#ff5a4a", "#3a9aff", "#ffd23a", "#6ad26a", "#ff8ad2"][i % 5] as string;
    part(b, art.roundRect(x, 300 - 44, 36, 44, 8), c, shadeHex(c, -0.35), 256, 300, INK, 2);
    part(b, art.circle(x + 18 + 20, 440 - 18, 18), c, c, 404, 440, INK, 2);
  }
  for (const x of [40, W - 40]) part(b, art.roundRect(x - 18, 110, 36, H - 110, 6), "#e9d2a8", "#9c7a4a", 110, H);
  // The awning: alternating stripes, a scalloped hem.
  const top = art.roundRect(0, 20, W, 120, 0);
  const hem = art.union(...Array.from({ length: 12 }, (_, i) => art.circle(37.5 + i * 75, 140, 37.5)));
  const cloth = art.union(top, art.intersect(hem, art.roundRect(0, 120, W, 60, 0)));
  art.fill(b, cloth, (x) => (Math.floor(x / 75) % 2 === 0 ? art.hex(look.awning[0]) : art.hex(look.awning[1])));
  art.fill(b, cloth, grad("#ffffff", "#000000", 20, 180), { opacity: 0.12 });
  art.fill(b, art.outline(cloth, 3), art.hex(INK, 0.8));
  part(b, art.roundRect(0, 6, W, 22, 8), shadeHex(look.awning[0], 0.2), shadeHex(look.awning[0], -0.3), 6, 28);
  for (let i = 0; i < 14; i++) {
    const x = 30 + i * 65;
    art.fill(b, art.circle(x, 196, 14), art.hex("#fff3a0", 0.45), { soft: 12 });
    part(b, art.circle(x, 196, 7), "#fffbe0", "#ffc83a", 189, 203, "#8a5a14", 2);
  }
  return b;
}

function shadeHex(c: string, amount: number): string {
  const [r, g, bl] = art.shade(art.hex(c), amount);
  const h = (v: number) =>
    Math.round(Math.min(1, Math.max(0, v)) * 255)
      .toString(16)
      .padStart(2, "0");
  return `#${h(r)}${h(g)}${h(bl)}`;
}

/** The cloth the prizes lie on: fabric grain, a patterned border and a diamond field. */
function mat(look: StallLook): art.Bitmap {
  const b = new art.Bitmap(MAT_W, MAT_H);
  const grain = art.fbm(look.name.length * 7 + 1, 5);
  const [base, dark, trim] = look.mat.map((c) => art.hex(c));
  const cloth = art.roundRect(10, 10, MAT_W - 20, MAT_H - 20, 30);
  art.shadow(b, cloth, 0, 10, 12, art.hex("#000000", 0.4));
  art.fill(b, cloth, (x, y) => {
    const d = (Math.abs(((x - MAT_W / 2) % 120) - 0) + Math.abs((y % 120) - 60)) % 120 < 60;
    const c = d ? base : dark;
    return art.shade(c, (grain(x / 40, y / 40) - 0.5) * 0.25 + (y / MAT_H - 0.5) * -0.12);
  });
  const border = art.subtract(cloth, art.roundRect(60, 60, MAT_W - 120, MAT_H - 120, 16));
  art.fill(b, border, (x, y) => art.shade(dark, (grain(x / 20, y / 20) - 0.5) * 0.3 - 0.15));
  for (let i = 0; i < 26; i++) {
    for (const y of [35, MAT_H - 35]) art.fill(b, art.star(30 + i * 34.5, y, 9, 4), art.hex(look.mat[2], 0.85));
  }
  for (let i = 1; i < 25; i++)
    for (const x of [35, MAT_W - 35]) art.fill(b, art.star(x, 30 + i * 34.5, 9, 4), art.hex(look.mat[2], 0.85));
  art.fill(b, art.outline(art.roundRect(60, 60, MAT_W - 120, MAT_H - 120, 16), 4), [trim[0], trim[1], trim[2], 0.9]);
  art.fill(b, art.outline(cloth, 4), art.hex(INK, 0.8));
  return b;
}

interface BossLook {
  skin: string;
  hair: string;
  shirt: string;
  hairStyle: "cap" | "bald" | "long" | "slick";
  glasses?: boolean;
  mustache?: boolean;
}

const BOSSES: BossLook[] = [
  { skin: "#f6d0b0", hair: "#2a1a14", shirt: "#3a8aff", hairStyle: "cap" },
  { skin: "#eec2a0", hair: "#e8e8ee", shirt: "#8a6a4a", hairStyle: "bald", glasses: true, mustache: true },
  { skin: "#fbe0cc", hair: "#5a2a1a", shirt: "#ff8ac0", hairStyle: "long" },
  { skin: "#eec2a0", hair: "#1e1410", shirt: "#2a2a38", hairStyle: "slick", glasses: true },
];

/** A boss from the chest up; face 1 plain, 2 smiling, 3 laughing, 4 cross. */
export function boss(n: number, face: number): art.Bitmap {
  const look = BOSSES[n - 1] as BossLook;
  const b = new art.Bitmap(300, 360);
  const cx = 150;
  if (look.hairStyle === "long")
    part(b, art.roundRect(70, 80, 160, 220, 70), look.hair, shadeHex(look.hair, -0.3), 80, 300);
  part(
    b,
    art.union(art.roundRect(40, 250, 220, 130, 60), art.roundRect(120, 220, 60, 50, 10)),
    look.shirt,
    shadeHex(look.shirt, -0.35),
    220,
    360,
  );
  if (n === 4) {
    art.fill(b, art.polygon([120, 250], [150, 320], [180, 250]), art.hex("#ffffff"));
    art.fill(b, art.polygon([142, 256], [150, 310], [158, 256]), art.hex("#c9262a"));
    art.fill(b, art.outline(art.ellipse(150, 300, 40, 26), 4), art.hex("#ffd23a"));
  } else if (n === 1) {
    art.fill(b, art.roundRect(130, 270, 40, 60, 6), art.hex("#ffffff", 0.85));
  }
  part(b, art.roundRect(130, 200, 40, 50, 14), look.skin, shadeHex(look.skin, -0.2), 200, 250);
  const head = art.ellipse(cx, 150, 72, 80);
  for (const x of [78, 222]) part(b, art.ellipse(x, 158, 14, 20), look.skin, shadeHex(look.skin, -0.2), 138, 178);
  part(b, head, look.skin, shadeHex(look.skin, -0.18), 70, 230);
  if (look.hairStyle === "cap") {
    part(
      b,
      art.intersect(art.ellipse(cx, 110, 78, 62), art.roundRect(0, 0, 300, 112, 0)),
      "#ff4a3a",
      "#b21a14",
      48,
      112,
    );
    part(b, art.ellipse(cx + 40, 110, 60, 12), "#ff4a3a", "#b21a14", 98, 122);
  } else if (look.hairStyle === "bald") {
    for (const x of [84, 216]) part(b, art.ellipse(x, 130, 14, 26), look.hair, "#b8b8c4", 104, 156);
  } else if (look.hairStyle === "long") {
    part(
      b,
      art.intersect(
        art.ellipse(cx, 110, 80, 66),
        art.subtract(art.roundRect(0, 0, 300, 120, 0), art.ellipse(cx + 30, 124, 56, 30)),
      ),
      look.hair,
      shadeHex(look.hair, -0.3),
      44,
      124,
    );
  } else {
    part(
      b,
      art.intersect(art.ellipse(cx, 104, 76, 56), art.roundRect(0, 0, 300, 104, 0)),
      look.hair,
      "#000000",
      48,
      104,
    );
    art.fill(b, art.capsule(110, 84, 190, 76, 3), art.hex("#ffffff", 0.25));
  }
  const eyeY = 150;
  const brow = face === 4 ? 8 : face === 3 ? -4 : 0;
  for (const [x, dir] of [
    [120, 1],
    [180, -1],
  ] as const) {
    art.fill(
      b,
      art.capsule(x - 16, eyeY - 24 - (face === 4 ? dir * -6 : 0), x + 16, eyeY - 24 + brow * dir * 0.5, 4),
      art.hex(look.hairStyle === "bald" ? "#c8c8d0" : "#2a1a14"),
    );
    if (face === 3)
      art.fill(
        b,
        art.outline(art.intersect(art.circle(x, eyeY + 6, 10), art.roundRect(0, 0, 300, eyeY + 2, 0)), 4),
        art.hex("#2a1a14"),
      );
    else {
      art.fill(b, art.ellipse(x, eyeY, 9, face === 4 ? 7 : 11), art.hex("#2a1a14"));
      art.fill(b, art.circle(x + 3, eyeY - 4, 3), art.hex("#ffffff"));
    }
  }
  if (look.glasses)
    for (const x of [120, 180])
      art.fill(
        b,
        art.outline(art.roundRect(x - 22, eyeY - 16, 44, 32, 10), 4),
        art.hex(n === 4 ? "#c9a03a" : "#5a3a22"),
      );
  if (look.glasses) art.fill(b, art.capsule(142, eyeY - 4, 158, eyeY - 4, 2), art.hex(n === 4 ? "#c9a03a" : "#5a3a22"));
  art.fill(b, art.ellipse(cx, 176, 8, 6), art.hex(shadeHex(look.skin, -0.25)));
  for (const x of [104, 196])
    art.fill(b, art.circle(x, 184, 12), art.hex("#ff8a9a", face === 2 || face === 3 ? 0.5 : 0.2), { soft: 8 });
  const my = 200;
  if (face === 1) art.fill(b, art.capsule(132, my, 168, my, 3.5), art.hex("#8a3a2a"));
  if (face === 2)
    art.fill(
      b,
      art.outline(art.intersect(art.ellipse(cx, my - 10, 24, 16), art.roundRect(0, my - 4, 300, 40, 0)), 5),
      art.hex("#8a3a2a"),
    );
  if (face === 3) {
    art.fill(
      b,
      art.intersect(art.ellipse(cx, my - 6, 28, 22), art.roundRect(0, my - 6, 300, 40, 0)),
      art.hex("#7a1a1a"),
    );
    art.fill(b, art.intersect(art.ellipse(cx, my + 10, 16, 8), art.ellipse(cx, my - 6, 27, 21)), art.hex("#ff7a7a"));
  }
  if (face === 4)
    art.fill(
      b,
      art.outline(art.intersect(art.ellipse(cx, my + 14, 22, 14), art.roundRect(0, 0, 300, my + 10, 0)), 5),
      art.hex("#8a3a2a"),
    );
  if (look.mustache)
    part(
      b,
      art.union(art.ellipse(136, my - 12, 18, 8), art.ellipse(164, my - 12, 18, 8)),
      "#ffffff",
      "#c8c8d0",
      my - 20,
      my - 4,
      "#8a8a96",
      2,
    );
  return b;
}

/** The aim cursor: white so its tint shows, with ticks that make its spin visible. */
function cursorPic(): art.Bitmap {
  const b = new art.Bitmap(110, 110);
  const ring = art.subtract(art.circle(55, 55, 50), art.circle(55, 55, 38));
  art.fill(b, ring, art.hex("#000000", 0.25), { soft: 4 });
  art.fill(b, ring, grad("#ffffff", "#e6e6e6", 5, 105));
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    art.fill(
      b,
      art.capsule(55 + Math.cos(a) * 40, 55 + Math.sin(a) * 40, 55 + Math.cos(a) * 48, 55 + Math.sin(a) * 48, 2.5),
      art.hex("#9a9a9a"),
    );
  }
  art.fill(b, art.outline(ring, 2), art.hex("#555555", 0.8));
  art.fill(b, art.union(art.capsule(55, 44, 55, 66, 2), art.capsule(44, 55, 66, 55, 2)), art.hex("#ffffff", 0.9));
  return b;
}

function capsuleHud(icon: (b: art.Bitmap) => void): art.Bitmap {
  const b = new art.Bitmap(200, 80);
  const s = art.roundRect(4, 8, 192, 64, 32);
  art.shadow(b, s, 0, 4, 4, art.hex("#000000", 0.35));
  art.fill(b, s, grad("#6a3a1e", "#3a1e0e", 8, 72), { opacity: 0.92 });
  art.fill(b, art.outline(s, 3), art.hex("#ffd28a", 0.9));
  icon(b);
  return b;
}

function roundButton(size: number, top: string, bottom: string, glyph: (b: art.Bitmap) => void): art.Bitmap {
  const b = new art.Bitmap(size, size);
  const c = size / 2;
  const s = art.circle(c, c, c - 6);
  art.shadow(b, s, 0, 4, 4, art.hex("#000000", 0.35));
  part(b, s, top, bottom, 6, size - 6, "#2a1a10", 3);
  glyph(b);
  return b;
}

function counter(): art.Bitmap {
  const b = new art.Bitmap(750, 230);
  const grain = art.fbm(77, 5);
  const wood = art.hex("#b8763a");
  art.fill(b, art.roundRect(0, 30, 750, 200, 0), (x, y) =>
    art.shade(wood, (grain(x / 60, y / 14) - 0.5) * 0.5 - (y - 30) / 600),
  );
  for (let x = 0; x < 750; x += 125) art.fill(b, art.roundRect(x, 60, 3, 170, 0), art.hex("#000000", 0.25));
  part(b, art.roundRect(-10, 14, 770, 40, 10), "#e0a060", "#8a5226", 14, 54);
  art.shadow(b, art.roundRect(0, 54, 750, 8, 0), 0, 6, 6, art.hex("#000000", 0.45));
  for (let i = 0; i < 6; i++) art.fill(b, art.star(62 + i * 125, 140, 16, 7), art.hex("#ffd23a", 0.85));
  return b;
}

function bubble(): art.Bitmap {
  const b = new art.Bitmap(420, 150);
  const s = art.bubbleShape(8, 8, 404, 118, 40, [300, 120, 350, 146, 330, 118]);
  art.raised(b, s, grad("#ffffff", "#fff1d6", 8, 146), [0, 4, 4, 0.3]);
  art.fill(b, art.outline(s, 3), art.hex(INK, 0.8));
  return b;
}

function plate(): art.Bitmap {
  const b = new art.Bitmap(150, 44);
  part(b, art.roundRect(3, 3, 144, 38, 12), "#a8642f", "#6b3a1e", 3, 41, "#2a1206", 2);
  return b;
}

function badgePic(): art.Bitmap {
  const b = new art.Bitmap(52, 52);
  art.shadow(b, art.circle(26, 26, 22), 0, 2, 2, art.hex("#000000", 0.35));
  part(b, art.circle(26, 26, 22), "#ff6a4d", "#c7261b", 4, 48, "#ffffff", 3);
  return b;
}

function starPic(size: number): art.Bitmap {
  const b = new art.Bitmap(size, size);
  const c = size / 2;
  const s = art.star(c, c + 2, c - 4, c * 0.42);
  art.shadow(b, s, 0, 2, 2, art.hex("#000000", 0.3));
  part(b, s, "#fffbe0", "#ffb21a", 4, size - 2, "#8a5a14", 2);
  return b;
}

function playerFace(): art.Bitmap {
  const b = new art.Bitmap(110, 110);
  part(b, art.circle(55, 55, 50), "#ffe6a0", "#f0a83a", 5, 105, "#5a2f1c", 4);
  part(b, art.circle(55, 60, 32), "#ffe0c8", "#f0b894", 28, 92);
  part(b, art.intersect(art.circle(55, 54, 34), art.roundRect(0, 0, 110, 46, 0)), "#3a2414", "#1e120a", 20, 46);
  for (const x of [44, 66]) art.fill(b, art.circle(x, 60, 4), art.hex("#2a1a14"));
  art.fill(
    b,
    art.outline(art.intersect(art.ellipse(55, 70, 10, 7), art.roundRect(0, 72, 110, 20, 0)), 3),
    art.hex("#8a3a2a"),
  );
  return b;
}

function comboPic(): art.Bitmap {
  const b = new art.Bitmap(150, 90);
  const burst = art.star(75, 45, 70, 40, 12, 0);
  art.inked(b, burst, grad("#ffd23a", "#ff6a1a", 0, 90), art.hex("#8a1a0e", 0.9), 3);
  return b;
}

function panel(w: number, h: number): art.Bitmap {
  const b = new art.Bitmap(w, h);
  const frame = art.roundRect(10, 10, w - 20, h - 20, 36);
  art.shadow(b, frame, 0, 10, 12, art.hex("#000000", 0.4));
  part(b, frame, "#a8642f", "#6b3a1e", 10, h - 10, "#2a1206", 3);
  art.fill(b, art.roundRect(34, 70, w - 68, h - 104, 24), grad("#fff8e6", "#f3dfb8", 70, h - 34));
  return b;
}

function plain(c: string): art.Bitmap {
  const b = new art.Bitmap(8, 8);
  art.fill(b, art.roundRect(0, 0, 8, 8, 0), art.hex(c));
  return b;
}

function finger(): art.Bitmap {
  const b = new art.Bitmap(110, 130);
  const s = art.union(
    art.capsule(46, 14, 46, 70, 12),
    art.ellipse(62, 88, 34, 32),
    art.capsule(64, 56, 66, 80, 10),
    art.capsule(82, 62, 86, 84, 10),
  );
  art.shadow(b, s, 3, 5, 4, art.hex("#000000", 0.35));
  part(b, s, "#ffffff", "#dfe6f0", 2, 120, "#3a3a4a", 3);
  return b;
}

/** The arrow over the prize to aim at, pointing down. */
function arrow(): art.Bitmap {
  const b = new art.Bitmap(90, 120);
  const s = art.polygon([30, 6], [60, 6], [60, 62], [84, 62], [45, 114], [6, 62], [30, 62]);
  art.shadow(b, s, 2, 4, 4, art.hex("#000000", 0.35));
  part(b, s, "#fff36a", "#ff8a1a", 6, 114, "#8a3a0e", 3);
  return b;
}

function hintPanel(): art.Bitmap {
  const b = new art.Bitmap(560, 110);
  const s = art.roundRect(6, 6, 548, 98, 40);
  art.shadow(b, s, 0, 4, 4, art.hex("#000000", 0.35));
  part(b, s, "#fff8e6", "#f3dfb8", 6, 104, "#8a4a1c", 4);
  return b;
}

/** The layout record of a picture: collider at the body's centre, the ring's end at its foot or on its top. */
function layoutOf(id: string, box: { x0: number; y0: number; x1: number; y1: number }) {
  // The picture sits 10 above the prize's origin; picture pixels run down from its top edge.
  const toPrize = (px: number, py: number) => ({ x: Math.round(px - ICON / 2), y: Math.round(ICON / 2 - py + 10) });
  const cx = (box.x0 + box.x1) / 2;
  const top = RING_ON_TOP.has(id);
  return {
    picId: `prize_${id}`,
    pzPos: toPrize(cx, (box.y0 + box.y1) / 2),
    ePPos: toPrize(cx, top ? box.y0 + 6 : box.y1 - 8),
    ePType: top ? 1 : 0,
  };
}

export function build(assets: string): string[] {
  const root = join(assets, "ring_toss");
  const out = output(root);
  const save = out.png;
  const goods = (
    JSON.parse(readFileSync(join(root, "main/config/GameCfg.json"), "utf8")) as { GoodJson: { id: string }[] }
  ).GoodJson;
  const layout = [];
  for (const { id } of goods) {
    if (!PRIZE_ART[id]) throw new Error(`no picture for good ${id}`);
    const pic = drawPrize(id);
    save(`art/Icon/prize_${id}.png`, pic.bitmap);
    layout.push(layoutOf(id, pic.box));
  }
  out.json("main/config/prizeNodeData.json", layout);
  for (let n = 1; n <= 4; n++) for (let f = 1; f <= 4; f++) save(`art/bossIcon/sceneBg_${n}_${f}.png`, boss(n, f));
  STALLS.forEach((look, i) => {
    save(`necessaryAssest/stall/sky_${look.name}.png`, sky(look));
    save(`necessaryAssest/stall/far_${look.name}.png`, farView(look, i + 1));
    save(`necessaryAssest/stall/mat_${look.name}.png`, mat(look));
    if (look.kind !== "bare") save(`necessaryAssest/stall/booth_${look.name}.png`, booth(look));
  });
  save("necessaryAssest/stall/cloud_1.png", cloud(260, 120, 0.3));
  save("necessaryAssest/stall/cloud_2.png", cloud(200, 96, 1.2));
  save("necessaryAssest/stall/cloud_3.png", cloud(300, 130, 2.1));
  save("necessaryAssest/stall/bubble.png", bubble());
  save("necessaryAssest/stall/plate.png", plate());
  save("necessaryAssest/stall/badge.png", badgePic());
  save("necessaryAssest/guide/finger.png", finger());
  save("necessaryAssest/guide/hint.png", hintPanel());
  save("necessaryAssest/guide/arrow.png", arrow());
  save("main/round/cursor.png", cursorPic());
  save("main/round/counter.png", counter());
  save(
    "main/round/hudRing.png",
    capsuleHud((b) => {
      art.inked(b, art.subtract(art.circle(40, 40, 24), art.circle(40, 40, 15)), art.hex("#ffd23a"), art.hex(INK), 2);
    }),
  );
  save(
    "main/round/hudBag.png",
    capsuleHud((b) => {
      part(b, art.roundRect(20, 28, 40, 34, 8), "#e0a060", "#8a5226", 28, 62, INK, 2);
      art.fill(b, art.outline(art.ellipse(40, 28, 10, 8), 3), art.hex("#8a5226"));
    }),
  );
  save("main/round/star.png", starPic(64));
  save(
    "main/round/pauseBtn.png",
    roundButton(96, "#ffd06a", "#f07d12", (b) => {
      for (const x of [38, 58]) art.fill(b, art.roundRect(x - 1, 30, 10, 36, 4), art.hex("#ffffff"));
    }),
  );
  save(
    "main/round/skillMustGet.png",
    roundButton(120, "#8ad8ff", "#1c74c9", (b) => {
      art.fill(b, art.outline(art.circle(60, 56, 26), 7), art.hex("#ffffff"));
      art.fill(b, art.circle(60, 56, 8), art.hex("#ffe23a"));
    }),
  );
  save(
    "main/round/skillDizzy.png",
    roundButton(120, "#d2a0ff", "#6b1f8a", (b) => {
      for (const [x, y] of [
        [42, 50],
        [62, 40],
        [80, 56],
      ] as const)
        art.fill(b, art.star(x, y, 12, 5), art.hex("#ffe23a"));
    }),
  );
  save("main/round/face.png", playerFace());
  save("main/round/combo.png", comboPic());
  save("main/round/pausePanel.png", panel(560, 520));
  save("main/round/dim.png", plain("#00000099"));
  save("main/round/flash.png", plain("#ffffff"));
  return out.files;
}
