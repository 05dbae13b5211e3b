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
  linear,
  outline,
  type Paint,
  polygon,
  type RGBA,
  radial,
  raised,
  roundRect,
  type Shape,
  shade,
  shadow,
  star,
  union,
  vertical,
} from "../art/index.ts";

// The pictures of the pawn shop, the phone, the customers and the bosses' phone heads. Bitmaps are y down.

const grad = vertical;

/** A wooden surface: vertical gradient with a fine grain. */
function wood(y0: number, y1: number, light: string, dark: string, seed: number): Paint {
  const base = grad(y0, y1, light, dark);
  const grain = fbm(seed, 3);
  return (x, y) => shade(base(x, y), (grain(x * 0.01, y * 0.12) - 0.5) * 0.35);
}

/** The shop's inside: panelled wall, shelves of curios, a hanging lamp and the counter. */
export function pawnShopBg(): Bitmap {
  const b = new Bitmap(750, 1334);
  fill(b, roundRect(0, 0, 750, 1334, 0), wood(0, 1334, "#7a4a2b", "#3f2213", 11));
  for (let x = 0; x < 750; x += 125) fill(b, roundRect(x, 0, 4, 760, 0), hex("#2a140a", 0.35));
  fill(b, roundRect(0, 0, 750, 760, 0), radial(375, 180, 620, [0, "#ffd98a", 0.35], [1, "#000000", 0.25]));
  // Two shelves with jars, vases and boxes.
  const curios: [number, number, string][] = [
    [70, 0, "#3b7dd8"],
    [150, 1, "#d8a43b"],
    [240, 2, "#8a3bd8"],
    [510, 1, "#3bd87d"],
    [600, 0, "#d84a3b"],
    [680, 2, "#d8d13b"],
  ];
  for (const shelfY of [300, 470]) {
    shadow(b, roundRect(20, shelfY, 710, 22, 4), 0, 8, 6, hex("#000000", 0.45));
    fill(b, roundRect(20, shelfY, 710, 22, 4), wood(shelfY, shelfY + 22, "#b07445", "#6b3a1e", 3));
    for (const [x, kind, colour] of curios) {
      const c = hex(colour);
      const y = shelfY;
      let s: Shape;
      if (kind === 0) s = union(ellipse(x, y - 40, 30, 40), roundRect(x - 14, y - 96, 28, 24, 6));
      else if (kind === 1) s = union(ellipse(x, y - 30, 34, 30), capsule(x, y - 60, x, y - 100, 10));
      else s = roundRect(x - 34, y - 62, 68, 62, 8);
      raised(b, s, linear(x - 40, 0, x + 40, 0, [0, shade(c, 0.35)], [1, shade(c, -0.35)]), [3, 3, 4, 0.35]);
      fill(b, ellipse(x - 12, y - 50, 6, 14), hex("#ffffff", 0.35));
    }
  }
  // Hanging lamp.
  fill(b, roundRect(372, 0, 6, 90, 0), hex("#2a140a"));
  fill(b, polygon([320, 150], [430, 150], [400, 90], [350, 90]), grad(90, 150, "#3d3d3d", "#1c1c1c"));
  fill(b, circle(375, 170, 90), radial(375, 160, 90, [0, "#fff3c0", 0.55], [1, "#fff3c0", 0]));
  fill(b, ellipse(375, 154, 22, 12), hex("#fff6d0"));
  // The counter: a thick top and a panelled front.
  const topY = 700;
  shadow(b, roundRect(-10, topY, 770, 60, 8), 0, 10, 10, hex("#000000", 0.5));
  fill(b, roundRect(-10, topY, 770, 60, 8), wood(topY, topY + 60, "#d49a5c", "#8a5230", 5));
  fill(b, roundRect(-10, topY, 770, 10, 4), hex("#ffffff", 0.2));
  fill(b, roundRect(0, topY + 60, 750, 1334 - topY - 60, 0), wood(topY + 60, 1334, "#8a5230", "#3f2213", 9));
  for (let x = 20; x < 750; x += 185) {
    const panel = roundRect(x, topY + 100, 155, 500, 12);
    fill(b, panel, hex("#000000", 0.12));
    bevel(b, panel, 5, hex("#ffffff", 0.12), hex("#000000", 0.3), topY + 100, topY + 600);
  }
  return b;
}

/** A wooden sign board with nails; the title is a label over it. */
export function signBoard(): Bitmap {
  const b = new Bitmap(320, 110);
  const s = roundRect(10, 10, 300, 88, 18);
  raised(b, s, wood(10, 98, "#c98a4b", "#7a4322", 21), [0, 6, 6, 0.45]);
  bevel(b, s, 6, hex("#ffffff", 0.3), hex("#2a1206", 0.5), 10, 98);
  for (const x of [34, 286]) fill(b, circle(x, 54, 7), grad(47, 61, "#fff1b0", "#a07010"));
  return b;
}

/** A dark rounded plate behind a counter text. */
export function infoPlate(w: number, h: number): Bitmap {
  const b = new Bitmap(w, h);
  const s = roundRect(3, 3, w - 6, h - 6, Math.min(24, h / 2 - 3));
  fill(b, s, hex("#2a140a", 0.6));
  bevel(b, s, 3, hex("#ffffff", 0.18), hex("#000000", 0.3), 3, h - 3);
  return b;
}

/** The customer's speech bubble, its tail pointing left to the customer. */
export function speechBubble(): Bitmap {
  const b = new Bitmap(380, 220);
  const s = bubbleShape(30, 8, 342, 196, 36, [40, 120, 4, 150, 52, 146]);
  raised(b, s, grad(8, 204, "#ffffff", "#f1e6d0"), [0, 5, 6, 0.35]);
  fill(b, outline(s, 4), hex("#8a5230"));
  return b;
}

/** The item card on the counter: parchment with a brass frame and the icon's well. */
export function itemCard(): Bitmap {
  const b = new Bitmap(340, 520);
  const s = roundRect(8, 8, 324, 504, 26);
  raised(b, s, grad(8, 512, "#d9a65c", "#8f5a2a"), [0, 8, 8, 0.45]);
  const paper = roundRect(22, 22, 296, 476, 18);
  const grain = fbm(31, 3);
  const base = grad(22, 498, "#fff8e6", "#f0dcb2");
  fill(b, paper, (x, y) => shade(base(x, y), (grain(x * 0.03, y * 0.03) - 0.5) * 0.12));
  fill(b, roundRect(50, 30, 240, 44, 22), grad(30, 74, "#c7261b", "#8a150d"));
  const well = roundRect(110, 86, 120, 120, 20);
  fill(b, well, hex("#6b3a1e", 0.18));
  bevel(b, well, 4, hex("#000000", 0.2), hex("#ffffff", 0.5), 86, 206);
  for (let y = 259; y < 500; y += 38) fill(b, roundRect(40, y, 260, 2, 1), hex("#8a5230", 0.25));
  return b;
}

interface Look {
  skin: string;
  hair: string;
  shirt: string;
  style: number;
}

const LOOKS: Look[] = [
  { skin: "#f6cfa8", hair: "#3a2418", shirt: "#3b7dd8", style: 0 },
  { skin: "#eab58a", hair: "#8a4a1e", shirt: "#d84a7a", style: 1 },
  { skin: "#f3d2b5", hair: "#d9d2c8", shirt: "#5a9e3a", style: 2 },
  { skin: "#d9a070", hair: "#1a1a1a", shirt: "#e08a1c", style: 3 },
];

/** A customer from the chest up: face, hair, eyes, brows and a smile; the rich man wears a hat, shades and gold. */
export function customer(index: number): Bitmap {
  const rich = index === 888;
  const look = rich ? { skin: "#f0c090", hair: "#2a1a10", shirt: "#1c1c1c", style: 4 } : (LOOKS[index] as Look);
  const b = new Bitmap(220, 240);
  const skin = hex(look.skin);
  // Shoulders and shirt.
  const body = union(ellipse(110, 262, 98, 82), roundRect(72, 160, 76, 50, 20));
  fill(b, body, grad(160, 240, look.shirt, toHex(shade(hex(look.shirt), -0.4))));
  fill(b, roundRect(92, 150, 36, 40, 12), shade(skin, -0.12));
  if (rich) {
    fill(b, polygon([110, 190], [80, 182], [110, 240], [140, 182]), hex("#ffffff"));
    fill(b, polygon([104, 196], [116, 196], [114, 236], [106, 236]), hex("#c7261b"));
    for (let i = 0; i < 9; i++) {
      const a = Math.PI * (0.15 + (0.7 * i) / 8);
      fill(b, circle(110 - Math.cos(a) * 46, 176 + Math.sin(a) * 34, 6), grad(170, 215, "#fff1a0", "#c08a10"));
    }
  } else {
    fill(b, polygon([88, 178], [110, 200], [132, 178], [126, 170], [110, 186], [94, 170]), hex("#ffffff", 0.85));
  }
  // Head.
  const head = ellipse(110, 100, 58, 66);
  shadow(b, head, 0, 4, 6, hex("#000000", 0.25));
  fill(b, ellipse(52, 104, 12, 18), skin);
  fill(b, ellipse(168, 104, 12, 18), skin);
  fill(b, head, radial(96, 84, 80, [0, shade(skin, 0.12)], [1, shade(skin, -0.12)]));
  const hair = hex(look.hair);
  if (look.style === 0)
    fill(b, union(ellipse(110, 52, 62, 30), ellipse(62, 78, 14, 26), ellipse(158, 78, 14, 26)), hair);
  if (look.style === 1) {
    fill(b, union(ellipse(110, 50, 66, 32), ellipse(56, 110, 16, 52), ellipse(164, 110, 16, 52)), hair);
    fill(b, circle(150, 40, 10), hex("#ff6a8a"));
  }
  if (look.style === 2) {
    fill(b, union(ellipse(60, 84, 14, 22), ellipse(160, 84, 14, 22)), hair);
    fill(b, roundRect(70, 70, 34, 22, 8), hex("#3a3a3a"));
    fill(b, roundRect(116, 70, 34, 22, 8), hex("#3a3a3a"));
    fill(b, roundRect(104, 78, 12, 4, 2), hex("#3a3a3a"));
    fill(b, roundRect(74, 74, 26, 14, 6), hex("#bfe3ff", 0.8));
    fill(b, roundRect(120, 74, 26, 14, 6), hex("#bfe3ff", 0.8));
  }
  if (look.style === 3) {
    fill(b, ellipse(110, 46, 60, 22), hair);
    fill(b, roundRect(44, 36, 132, 26, 12), hex("#c7261b"));
    fill(b, roundRect(110, 48, 84, 12, 6), hex("#a01c14"));
  }
  if (rich) {
    fill(b, ellipse(110, 48, 60, 20), hair);
    fill(b, ellipse(110, 46, 96, 16), grad(30, 62, "#3a3a3a", "#111111"));
    fill(b, roundRect(62, -4, 96, 50, 14), grad(-4, 46, "#3a3a3a", "#111111"));
    fill(b, roundRect(62, 32, 96, 10, 2), hex("#d4a017"));
  }
  // Eyes and brows (or shades).
  if (rich) {
    fill(b, union(roundRect(66, 84, 40, 24, 10), roundRect(114, 84, 40, 24, 10)), grad(84, 108, "#333333", "#000000"));
    fill(b, roundRect(104, 90, 12, 4, 2), hex("#000000"));
    fill(b, ellipse(78, 90, 8, 4), hex("#ffffff", 0.45));
  } else if (look.style !== 2) {
    for (const x of [88, 132]) {
      fill(b, ellipse(x, 96, 9, 11), hex("#ffffff"));
      fill(b, circle(x + 1, 98, 6), hex("#2a1a10"));
      fill(b, circle(x + 3, 95, 2), hex("#ffffff"));
      fill(b, capsule(x - 9, 78, x + 9, 76, 3), hair);
    }
  } else {
    for (const x of [87, 133]) fill(b, circle(x, 82, 4), hex("#2a1a10"));
  }
  // Nose, cheeks and mouth.
  fill(b, ellipse(110, 116, 6, 5), shade(skin, -0.2));
  for (const x of [74, 146]) fill(b, ellipse(x, 122, 12, 7), hex("#ff8080", 0.35));
  const mouth = rich ? capsule(92, 138, 128, 134, 4) : ellipse(110, 138, 16, 8);
  fill(b, mouth, hex("#a0302a"));
  if (!rich) fill(b, ellipse(110, 134, 16, 4), shade(skin, 0.05));
  if (rich) fill(b, roundRect(132, 128, 30, 6, 3), hex("#8a5a3a"));
  return b;
}

function toHex(c: RGBA): string {
  const h = (v: number) =>
    Math.round(Math.max(0, Math.min(1, v)) * 255)
      .toString(16)
      .padStart(2, "0");
  return `#${h(c[0])}${h(c[1])}${h(c[2])}`;
}

/** The four stall bosses' round phone heads. */
export function bossHead(id: number): Bitmap {
  const looks: Record<number, { bg: string; skin: string; hair: string; extra: number }> = {
    1: { bg: "#5aa0e8", skin: "#f6cfa8", hair: "#2a1a10", extra: 0 },
    2: { bg: "#e8a05a", skin: "#e8b48a", hair: "#e0e0e0", extra: 1 },
    3: { bg: "#e85a8a", skin: "#f8d8c0", hair: "#4a2a1a", extra: 2 },
    4: { bg: "#7ac85a", skin: "#d9a070", hair: "#1a1a1a", extra: 3 },
  };
  const l = looks[id] ?? (looks[1] as (typeof looks)[1]);
  const b = new Bitmap(128, 128);
  const ring = circle(64, 64, 60);
  fill(b, ring, radial(50, 40, 90, [0, shade(hex(l.bg), 0.3)], [1, shade(hex(l.bg), -0.2)]));
  const skin = hex(l.skin);
  fill(b, ellipse(64, 130, 44, 36), hex("#ffffff", 0.9));
  fill(b, ellipse(64, 66, 30, 34), skin);
  const hair = hex(l.hair);
  if (l.extra === 0) fill(b, ellipse(64, 40, 32, 14), hair);
  if (l.extra === 1) {
    fill(b, union(ellipse(36, 56, 6, 12), ellipse(92, 56, 6, 12)), hair);
    fill(b, capsule(48, 88, 80, 88, 6), hair);
  }
  if (l.extra === 2) fill(b, union(ellipse(64, 38, 34, 16), ellipse(34, 70, 8, 28), ellipse(94, 70, 8, 28)), hair);
  if (l.extra === 3) {
    fill(b, ellipse(64, 38, 30, 12), hair);
    fill(b, capsule(46, 90, 82, 90, 4), hex("#3a2418"));
  }
  for (const x of [52, 76]) {
    fill(b, circle(x, 64, 4), hex("#2a1a10"));
    fill(b, circle(x + 1, 63, 1.3), hex("#ffffff"));
  }
  fill(b, ellipse(64, 82, 8, 4), hex("#a0302a"));
  fill(b, outline(ring, 4), hex("#ffffff"));
  return b;
}

/** The in-shop phone: a dark body, a lit screen and a speaker slot. */
export function smallPhone(): Bitmap {
  const b = new Bitmap(330, 620);
  const body = roundRect(6, 6, 318, 606, 44);
  raised(b, body, grad(6, 612, "#3a3f4a", "#15171c"), [0, 10, 10, 0.5]);
  bevel(b, body, 5, hex("#ffffff", 0.3), hex("#000000", 0.5), 6, 612);
  fill(b, roundRect(22, 42, 286, 470, 14), grad(42, 512, "#e9f3ff", "#c3d9f0"));
  fill(b, roundRect(22, 42, 286, 34, 14), hex("#2b5a9e", 0.9));
  fill(b, capsule(135, 24, 195, 24, 4), hex("#000000", 0.6));
  fill(b, circle(220, 24, 5), hex("#1d2a44"));
  return b;
}

/** A pad key: a soft plastic rounded square. */
export function padKey(top: string, bottom: string): Bitmap {
  const b = new Bitmap(84, 64);
  const s = roundRect(4, 3, 76, 56, 14);
  raised(b, s, grad(3, 59, top, bottom), [0, 3, 3, 0.35]);
  bevel(b, s, 3, hex("#ffffff", 0.6), hex("#000000", 0.2), 3, 59);
  return b;
}

/** Round plus or minus button. */
export function roundSign(plus: boolean): Bitmap {
  const b = new Bitmap(64, 64);
  const s = circle(32, 32, 28);
  raised(b, s, plus ? grad(4, 60, "#8be36a", "#2f9e3a") : grad(4, 60, "#ff8a6a", "#c2331a"), [0, 3, 3, 0.35]);
  bevel(b, s, 3, hex("#ffffff", 0.5), hex("#000000", 0.25), 4, 60);
  fill(b, capsule(18, 32, 46, 32, 5), hex("#ffffff"));
  if (plus) fill(b, capsule(32, 18, 32, 46, 5), hex("#ffffff"));
  return b;
}

/** The "no customers" card: a closed sign hanging from a string. */
export function closedSign(): Bitmap {
  const b = new Bitmap(420, 220);
  fill(b, capsule(130, 10, 210, 60, 3), hex("#3a2418"));
  fill(b, capsule(290, 10, 210, 60, 3), hex("#3a2418"));
  fill(b, circle(210, 12, 8), grad(4, 20, "#fff1b0", "#a07010"));
  const s = roundRect(20, 60, 380, 150, 22);
  raised(b, s, wood(60, 210, "#e0b070", "#9a6030", 41), [0, 8, 8, 0.45]);
  bevel(b, s, 6, hex("#ffffff", 0.3), hex("#2a1206", 0.45), 60, 210);
  return b;
}

/** A pill button with a film-reel mark for the rewarded videos. */
export function videoButton(top: string, bottom: string): Bitmap {
  const b = new Bitmap(220, 84);
  const s = roundRect(6, 4, 208, 70, 35);
  raised(b, s, grad(4, 74, top, bottom), [0, 5, 4, 0.35]);
  bevel(b, s, 4, hex("#ffffff", 0.5), hex("#000000", 0.25), 4, 74);
  fill(b, roundRect(24, 24, 40, 30, 6), hex("#ffffff"));
  fill(b, polygon([64, 39], [80, 28], [80, 50]), hex("#ffffff"));
  return b;
}

/** The big phone of the phone window: body, glass and a home bar. */
export function bigPhone(): Bitmap {
  const b = new Bitmap(620, 1160);
  const body = roundRect(8, 8, 604, 1144, 70);
  raised(b, body, grad(8, 1152, "#4a505e", "#1a1c22"), [0, 14, 14, 0.55]);
  bevel(b, body, 7, hex("#ffffff", 0.35), hex("#000000", 0.5), 8, 1152);
  fill(b, roundRect(30, 30, 560, 1100, 52), hex("#0b0c10"));
  fill(b, capsule(250, 58, 370, 58, 14), hex("#000000"));
  fill(b, circle(392, 58, 7), hex("#1d2a44"));
  return b;
}

/** The phone's wallpaper: an evening sky over the fairground. */
export function wallpaper(): Bitmap {
  const b = new Bitmap(540, 1060);
  fill(b, roundRect(0, 0, 540, 1060, 40), linear(0, 0, 0, 1060, [0, "#2b3a8f"], [0.55, "#c85a8a"], [1, "#ffb86a"]));
  for (let i = 0; i < 40; i++) {
    const x = (i * 137) % 540;
    const y = (i * 71) % 420;
    fill(b, circle(x, y, 1 + (i % 3) * 0.6), hex("#ffffff", 0.7));
  }
  // Ferris wheel and tents on the horizon.
  fill(b, outline(circle(390, 760, 150), 8), hex("#2a1a3a", 0.8));
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    fill(b, capsule(390, 760, 390 + Math.cos(a) * 150, 760 + Math.sin(a) * 150, 2), hex("#2a1a3a", 0.7));
    fill(b, circle(390 + Math.cos(a) * 150, 760 + Math.sin(a) * 150, 12), hex("#ffd86a", 0.9));
  }
  for (const [x, w] of [
    [40, 180],
    [200, 150],
  ] as const) {
    fill(b, polygon([x, 960], [x + w / 2, 840], [x + w, 960]), hex("#3a1a2a", 0.85));
  }
  fill(b, roundRect(0, 950, 540, 110, 40), hex("#2a1020", 0.9));
  return b;
}

/** An app icon on the phone's home view. */
export function appIcon(kind: "rich" | "work" | "chat"): Bitmap {
  const b = new Bitmap(140, 140);
  const tile = roundRect(6, 6, 128, 128, 32);
  const colours = { rich: ["#ffd86a", "#e08a0c"], work: ["#6ac8ff", "#2a6ad8"], chat: ["#8be36a", "#2f9e3a"] }[kind];
  raised(b, tile, grad(6, 134, colours[0] as string, colours[1] as string), [0, 5, 5, 0.4]);
  bevel(b, tile, 4, hex("#ffffff", 0.5), hex("#000000", 0.25), 6, 134);
  if (kind === "rich") {
    const bag = union(ellipse(70, 84, 36, 34), polygon([52, 50], [88, 50], [80, 62], [60, 62]));
    fill(b, bag, grad(44, 118, "#fff6d0", "#d9b060"));
    fill(b, capsule(56, 46, 84, 46, 6), hex("#8a5a1a"));
    fill(b, star(70, 86, 16, 7), hex("#e08a0c"));
  }
  if (kind === "work") {
    fill(b, roundRect(30, 52, 80, 58, 10), grad(52, 110, "#8a5a3a", "#5a3a1a"));
    fill(b, outline(roundRect(54, 38, 32, 22, 6), 6), hex("#5a3a1a"));
    fill(b, roundRect(30, 74, 80, 6, 2), hex("#3a2410"));
    fill(b, roundRect(64, 70, 12, 14, 3), hex("#ffd86a"));
  }
  if (kind === "chat") {
    const bubble = union(ellipse(70, 66, 42, 32), polygon([44, 84], [36, 108], [64, 92]));
    fill(b, bubble, hex("#ffffff"));
    for (const x of [52, 70, 88]) fill(b, circle(x, 66, 6), hex("#2f9e3a"));
  }
  return b;
}

/** A red unread dot. */
export function redPoint(): Bitmap {
  const b = new Bitmap(40, 40);
  fill(b, circle(20, 20, 17), grad(3, 37, "#ff6a5a", "#c2180e"));
  fill(b, outline(circle(20, 20, 17), 3), hex("#ffffff"));
  return b;
}

/** A light card on the phone's screen (job offers, list entries). */
export function screenCard(w: number, h: number): Bitmap {
  const b = new Bitmap(w, h);
  const s = roundRect(4, 4, w - 8, h - 8, 22);
  raised(b, s, grad(4, h - 4, "#ffffff", "#eef2f8"), [0, 3, 4, 0.25]);
  return b;
}

/** A chat bubble: white for the boss, green for the player. */
export function chatBubble(mine: boolean): Bitmap {
  const b = new Bitmap(400, 110);
  const s = bubbleShape(14, 6, 372, 96, 24, mine ? [370, 30, 398, 40, 370, 54] : [30, 30, 2, 40, 30, 54]);
  raised(b, s, mine ? grad(6, 102, "#b9f28f", "#8fd96a") : grad(6, 102, "#ffffff", "#f0f0f0"), [0, 3, 3, 0.2]);
  return b;
}

/** The status bar's signal and battery marks. */
export function statusIcons(): Bitmap {
  const b = new Bitmap(120, 30);
  for (let i = 0; i < 4; i++) fill(b, roundRect(4 + i * 10, 22 - i * 5, 7, 6 + i * 5, 1), hex("#ffffff"));
  fill(b, outline(roundRect(62, 7, 44, 18, 4), 2.5), hex("#ffffff"));
  fill(b, roundRect(66, 11, 30, 10, 2), hex("#7fe36a"));
  fill(b, roundRect(107, 12, 4, 8, 1), hex("#ffffff"));
  return b;
}

/** A rounded glossy tile of the hub's buttons. */
export function hubTile(top: string, bottom: string, edge: string): Bitmap {
  const b = new Bitmap(150, 150);
  const s = roundRect(8, 8, 134, 134, 30);
  raised(b, s, grad(8, 142, top, bottom), [0, 6, 6, 0.45]);
  bevel(b, s, 5, hex("#ffffff", 0.5), hex(edge, 0.4), 8, 142);
  return b;
}

/** The hub's pawn-shop button: a shop front with a coin sign. */
export function pawnShopButton(): Bitmap {
  const b = hubTile("#ffb84a", "#d8601a", "#5a1a00");
  fill(b, roundRect(30, 62, 90, 60, 6), wood(62, 122, "#c98a4b", "#7a4322", 7));
  fill(b, polygon([22, 66], [75, 30], [128, 66]), grad(30, 66, "#c7261b", "#8a150d"));
  fill(b, roundRect(62, 86, 26, 36, 4), hex("#3a2418"));
  fill(b, circle(75, 54, 12), grad(42, 66, "#fff1a0", "#d4a017"));
  return b;
}

/** The hub's phone button. */
export function phoneButton(): Bitmap {
  const b = hubTile("#6ac8ff", "#2a6ad8", "#001a5a");
  fill(b, roundRect(46, 22, 58, 106, 12), grad(22, 128, "#3a3f4a", "#15171c"));
  fill(b, roundRect(52, 34, 46, 78, 6), grad(34, 112, "#e9f3ff", "#9fc3f0"));
  fill(b, capsule(68, 120, 82, 120, 2.5), hex("#ffffff", 0.7));
  return b;
}

/** A round back button with a chevron. */
export function backArrow(): Bitmap {
  const b = new Bitmap(64, 64);
  const s = circle(32, 32, 28);
  raised(b, s, grad(4, 60, "#ffffff", "#d9e2ee"), [0, 3, 3, 0.35]);
  fill(b, polygon([38, 16], [22, 32], [38, 48], [44, 42], [34, 32], [44, 22]), hex("#2a6ad8"));
  return b;
}
