/*
 * Draws the pictures for the pawn shop, its customers and the phone windows, each as a new bitmap
 * built purely from shapes and paints. A picture is painted back to front, so the order of the
 * fill calls decides what covers what. Gradients and bevels take y values of the bitmap, not of
 * the shape, so moving a shape means moving those numbers with it. Sizes are fixed except for the
 * few plates and cards that take a width and height. Nothing is saved here and no state is kept
 * between calls, so the same arguments repeat the same drawing steps.
 */
import * as art from "../art/index.ts";

// The pictures of the pawn shop, the phone, the customers and the bosses' phone heads. Bitmaps are y down.

const grad = art.vertical;

/** A wooden surface: vertical gradient with a fine grain. */
function wood(y0: number, y1: number, light: string, dark: string, seed: number): art.Paint {
  const base = grad(y0, y1, light, dark);
  const grain = art.fbm(seed, 3);
  return (x, y) => art.shade(base(x, y), (grain(x * 0.01, y * 0.12) - 0.5) * 0.35);
}

/** The shop's inside: panelled wall, shelves of curios, a hanging lamp and the counter. */
export function pawnShopBg(): art.Bitmap {
  const b = new art.Bitmap(750, 1334);
  art.fill(b, art.roundRect(0, 0, 750, 1334, 0), wood(0, 1334, "#7a4a2b", "#3f2213", 11));
  // Six grooves, at x 0 to 625, cut the wall into boards 125 wide. They and the light below run to
  // y 760, the lower edge of the counter top that later covers their ends.
  for (let x = 0; x < 750; x += 125) art.fill(b, art.roundRect(x, 0, 4, 760, 0), art.hex("#2a140a", 0.35));
  art.fill(b, art.roundRect(0, 0, 750, 760, 0), art.radial(375, 180, 620, [0, "#ffd98a", 0.35], [1, "#000000", 0.25]));
  // Two shelves with jars, vases and boxes.
  const curios: [number, number, string][] = [
    [70, 0, "#3b7dd8"],
    [150, 1, "#d8a43b"],
    [240, 2, "#8a3bd8"],
    [510, 1, "#3bd87d"],
    [600, 0, "#d84a3b"],
    [680, 2, "#d8d13b"],
  ];
  // Both shelves show the same six curios. A shelf is painted before its goods, so the objects
  // stand in front of the board.
  for (const shelfY of [300, 470]) {
    art.raised(
      b,
      art.roundRect(20, shelfY, 710, 22, 4),
      wood(shelfY, shelfY + 22, "#b07445", "#6b3a1e", 3),
      [0, 8, 6, 0.45],
    );
    for (const [x, kind, colour] of curios) {
      const c = art.hex(colour);
      const y = shelfY;
      let s: art.Shape;
      // Each kind is built so that its lowest point is exactly y, the shelf's top edge: 40 - 40,
      // 30 - 30 and 62 - 62 all come to 0. Changing a radius or height without its offset makes
      // the object float or sink.
      if (kind === 0) s = art.union(art.ellipse(x, y - 40, 30, 40), art.roundRect(x - 14, y - 96, 28, 24, 6));
      else if (kind === 1) s = art.union(art.ellipse(x, y - 30, 34, 30), art.capsule(x, y - 60, x, y - 100, 10));
      else s = art.roundRect(x - 34, y - 62, 68, 62, 8);
      // The gradient runs across the object, from lighter at x - 40 to darker at x + 40, so light
      // seems to come from the left. The white glint after it is on the left for the same reason.
      art.raised(
        b,
        s,
        art.linear(x - 40, 0, x + 40, 0, [0, art.shade(c, 0.35)], [1, art.shade(c, -0.35)]),
        [3, 3, 4, 0.35],
      );
      art.fill(b, art.ellipse(x - 12, y - 50, 6, 14), art.hex("#ffffff", 0.35));
    }
  }
  // Hanging lamp.
  art.fill(b, art.roundRect(372, 0, 6, 90, 0), art.hex("#2a140a"));
  // The shade's top edge is at y 90, where the cord ends, and both are centred on x 375. The glow
  // and the bulb come after the shade so that they lie over it.
  art.fill(b, art.polygon([320, 150], [430, 150], [400, 90], [350, 90]), grad(90, 150, "#3d3d3d", "#1c1c1c"));
  art.fill(b, art.circle(375, 170, 90), art.radial(375, 160, 90, [0, "#fff3c0", 0.55], [1, "#fff3c0", 0]));
  art.fill(b, art.ellipse(375, 154, 22, 12), art.hex("#fff6d0"));
  // The counter: a thick top and a panelled front.
  const topY = 700;
  // Starts at x -10 and is 770 wide, so its rounded ends fall outside the 750 wide bitmap and the
  // counter seems to run on past both sides.
  art.raised(b, art.roundRect(-10, topY, 770, 60, 8), wood(topY, topY + 60, "#d49a5c", "#8a5230", 5), [0, 10, 10, 0.5]);
  art.fill(b, art.roundRect(-10, topY, 770, 10, 4), art.hex("#ffffff", 0.2));
  art.fill(b, art.roundRect(0, topY + 60, 750, 1334 - topY - 60, 0), wood(topY + 60, 1334, "#8a5230", "#3f2213", 9));
  // Four panels, at x 20, 205, 390 and 575, each 155 wide with gaps of 30. The last ends at 730,
  // which leaves the same margin of 20 on the right as on the left.
  for (let x = 20; x < 750; x += 185) {
    const panel = art.roundRect(x, topY + 100, 155, 500, 12);
    art.fill(b, panel, art.hex("#000000", 0.12));
    art.bevel(b, panel, 5, art.hex("#ffffff", 0.12), art.hex("#000000", 0.3), topY + 100, topY + 600);
  }
  return b;
}

/** A wooden sign board with nails; the title is a label over it. */
export function signBoard(): art.Bitmap {
  const b = new art.Bitmap(320, 110);
  const s = art.roundRect(10, 10, 300, 88, 18);
  art.raised(b, s, wood(10, 98, "#c98a4b", "#7a4322", 21), [0, 6, 6, 0.45]);
  art.bevel(b, s, 6, art.hex("#ffffff", 0.3), art.hex("#2a1206", 0.5), 10, 98);
  // The nails sit 24 in from the board's ends at 10 and 310, and y 54 is the middle of its span
  // from 10 to 98.
  for (const x of [34, 286]) art.fill(b, art.circle(x, 54, 7), grad(47, 61, "#fff1b0", "#a07010"));
  return b;
}

/** A dark rounded plate behind a counter text. */
export function infoPlate(w: number, h: number): art.Bitmap {
  const b = new art.Bitmap(w, h);
  const s = art.roundRect(3, 3, w - 6, h - 6, Math.min(24, h / 2 - 3));
  art.fill(b, s, art.hex("#2a140a", 0.6));
  art.bevel(b, s, 3, art.hex("#ffffff", 0.18), art.hex("#000000", 0.3), 3, h - 3);
  return b;
}

/** The customer's speech bubble, its tail pointing left to the customer. */
export function speechBubble(): art.Bitmap {
  const b = new art.Bitmap(380, 220);
  // The six numbers are three corner points of the tail: (40, 120), the tip at (4, 150) and (52,
  // 146). The tip reaches 26 left of the body, which starts at x 30, so text has to be centred on
  // the body and not on the bitmap.
  const s = art.bubbleShape(30, 8, 342, 196, 36, [40, 120, 4, 150, 52, 146]);
  art.raised(b, s, grad(8, 204, "#ffffff", "#f1e6d0"), [0, 5, 6, 0.35]);
  // Outlining the joined shape gives body and tail one continuous border.
  art.fill(b, art.outline(s, 4), art.hex("#8a5230"));
  return b;
}

/** The item card on the counter: parchment with a brass frame and the icon's well. */
export function itemCard(): art.Bitmap {
  const b = new art.Bitmap(340, 520);
  const s = art.roundRect(8, 8, 324, 504, 26);
  art.raised(b, s, grad(8, 512, "#d9a65c", "#8f5a2a"), [0, 8, 8, 0.45]);
  const paper = art.roundRect(22, 22, 296, 476, 18);
  const grain = art.fbm(31, 3);
  const base = grad(22, 498, "#fff8e6", "#f0dcb2");
  // The noise runs equally fast on both axes, unlike in wood, so the paper is mottled without a
  // direction. The factor 0.12 keeps it fainter than the wood's 0.35.
  art.fill(b, paper, (x, y) => art.shade(base(x, y), (grain(x * 0.03, y * 0.03) - 0.5) * 0.12));
  art.fill(b, art.roundRect(50, 30, 240, 44, 22), grad(30, 74, "#c7261b", "#8a150d"));
  const well = art.roundRect(110, 86, 120, 120, 20);
  art.fill(b, well, art.hex("#6b3a1e", 0.18));
  // Dark comes first and light second, the reverse of the raised parts, and this makes the well
  // look pressed into the paper.
  art.bevel(b, well, 4, art.hex("#000000", 0.2), art.hex("#ffffff", 0.5), 86, 206);
  // Seven ruled lines, from y 259 to 487 in steps of 38, the last one 11 above the paper's lower
  // edge at 498. Text laid over the card has to keep that step to stay between the lines.
  for (let y = 259; y < 500; y += 38) art.fill(b, art.roundRect(40, y, 260, 2, 1), art.hex("#8a5230", 0.25));
  return b;
}

/**
 * The colours stay hex strings because the gradient helper takes strings; customer converts them
 * where it needs numbers to shade. The style number selects the branches for hair, headwear and
 * glasses, with 0 to 3 used by the table and 4 by the rich man alone.
 */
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
export function customer(index: number): art.Bitmap {
  const rich = index === 888;
  const look = rich ? { skin: "#f0c090", hair: "#2a1a10", shirt: "#1c1c1c", style: 4 } : (LOOKS[index] as Look);
  const b = new art.Bitmap(220, 240);
  const skin = art.hex(look.skin);
  // Shoulders and shirt.
  const body = art.union(art.ellipse(110, 262, 98, 82), art.roundRect(72, 160, 76, 50, 20));
  art.fill(b, body, grad(160, 240, look.shirt, toHex(art.shade(art.hex(look.shirt), -0.4))));
  art.fill(b, art.roundRect(92, 150, 36, 40, 12), art.shade(skin, -0.12));
  if (rich) {
    art.fill(b, art.polygon([110, 190], [80, 182], [110, 240], [140, 182]), art.hex("#ffffff"));
    art.fill(b, art.polygon([104, 196], [116, 196], [114, 236], [106, 236]), art.hex("#c7261b"));
    for (let i = 0; i < 9; i++) {
      // Nine beads hang along an arc from 0.15 to 0.85 of a half turn. The first lands near (69,
      // 191), the fifth, at a quarter turn, is the lowest at (110, 210), and the ninth mirrors the
      // first near (151, 191).
      const a = Math.PI * (0.15 + (0.7 * i) / 8);
      art.fill(b, art.circle(110 - Math.cos(a) * 46, 176 + Math.sin(a) * 34, 6), grad(170, 215, "#fff1a0", "#c08a10"));
    }
  } else {
    art.fill(
      b,
      art.polygon([88, 178], [110, 200], [132, 178], [126, 170], [110, 186], [94, 170]),
      art.hex("#ffffff", 0.85),
    );
  }
  // Head.
  const head = art.ellipse(110, 100, 58, 66);
  art.shadow(b, head, 0, 4, 6, art.hex("#000000", 0.25));
  // The ears are centred on the head's left and right edges, 110 - 58 = 52 and 110 + 58 = 168. The
  // head is painted after them and hides their inner halves.
  art.fill(b, art.ellipse(52, 104, 12, 18), skin);
  art.fill(b, art.ellipse(168, 104, 12, 18), skin);
  art.fill(b, head, art.radial(96, 84, 80, [0, art.shade(skin, 0.12)], [1, art.shade(skin, -0.12)]));
  const hair = art.hex(look.hair);
  if (look.style === 0)
    art.fill(
      b,
      art.union(art.ellipse(110, 52, 62, 30), art.ellipse(62, 78, 14, 26), art.ellipse(158, 78, 14, 26)),
      hair,
    );
  if (look.style === 1) {
    art.fill(
      b,
      art.union(art.ellipse(110, 50, 66, 32), art.ellipse(56, 110, 16, 52), art.ellipse(164, 110, 16, 52)),
      hair,
    );
    art.fill(b, art.circle(150, 40, 10), art.hex("#ff6a8a"));
  }
  if (look.style === 2) {
    art.fill(b, art.union(art.ellipse(60, 84, 14, 22), art.ellipse(160, 84, 14, 22)), hair);
    // The frames are centred on x 87 and 133. The pupils drawn further down use the same two
    // values, so the glasses and the eyes have to move together.
    art.fill(b, art.roundRect(70, 70, 34, 22, 8), art.hex("#3a3a3a"));
    art.fill(b, art.roundRect(116, 70, 34, 22, 8), art.hex("#3a3a3a"));
    art.fill(b, art.roundRect(104, 78, 12, 4, 2), art.hex("#3a3a3a"));
    art.fill(b, art.roundRect(74, 74, 26, 14, 6), art.hex("#bfe3ff", 0.8));
    art.fill(b, art.roundRect(120, 74, 26, 14, 6), art.hex("#bfe3ff", 0.8));
  }
  if (look.style === 3) {
    art.fill(b, art.ellipse(110, 46, 60, 22), hair);
    art.fill(b, art.roundRect(44, 36, 132, 26, 12), art.hex("#c7261b"));
    art.fill(b, art.roundRect(110, 48, 84, 12, 6), art.hex("#a01c14"));
  }
  if (rich) {
    art.fill(b, art.ellipse(110, 48, 60, 20), hair);
    art.fill(b, art.ellipse(110, 46, 96, 16), grad(30, 62, "#3a3a3a", "#111111"));
    // The crown starts 4 above the bitmap, so its rounded top corners are partly cut off. It comes
    // after the brim and covers the middle of it, and the band goes on last.
    art.fill(b, art.roundRect(62, -4, 96, 50, 14), grad(-4, 46, "#3a3a3a", "#111111"));
    art.fill(b, art.roundRect(62, 32, 96, 10, 2), art.hex("#d4a017"));
  }
  // Eyes and brows (or shades).
  if (rich) {
    art.fill(
      b,
      art.union(art.roundRect(66, 84, 40, 24, 10), art.roundRect(114, 84, 40, 24, 10)),
      grad(84, 108, "#333333", "#000000"),
    );
    art.fill(b, art.roundRect(104, 90, 12, 4, 2), art.hex("#000000"));
    art.fill(b, art.ellipse(78, 90, 8, 4), art.hex("#ffffff", 0.45));
  } else if (look.style !== 2) {
    for (const x of [88, 132]) {
      art.fill(b, art.ellipse(x, 96, 9, 11), art.hex("#ffffff"));
      art.fill(b, art.circle(x + 1, 98, 6), art.hex("#2a1a10"));
      art.fill(b, art.circle(x + 3, 95, 2), art.hex("#ffffff"));
      art.fill(b, art.capsule(x - 9, 78, x + 9, 76, 3), hair);
    }
  } else {
    for (const x of [87, 133]) art.fill(b, art.circle(x, 82, 4), art.hex("#2a1a10"));
  }
  // Nose, cheeks and mouth.
  art.fill(b, art.ellipse(110, 116, 6, 5), art.shade(skin, -0.2));
  for (const x of [74, 146]) art.fill(b, art.ellipse(x, 122, 12, 7), art.hex("#ff8080", 0.35));
  const mouth = rich ? art.capsule(92, 138, 128, 134, 4) : art.ellipse(110, 138, 16, 8);
  art.fill(b, mouth, art.hex("#a0302a"));
  // The smile is what remains of a full ellipse. The mouth covers y 130 to 146, and this
  // skin-coloured ellipse paints over 130 to 138, leaving the lower curve. The rich man's mouth is
  // a slanted line, so covering it would erase it.
  if (!rich) art.fill(b, art.ellipse(110, 134, 16, 4), art.shade(skin, 0.05));
  if (rich) art.fill(b, art.roundRect(132, 128, 30, 6, 3), art.hex("#8a5a3a"));
  return b;
}

/**
 * Turns a computed colour back into the string form that the gradient helper takes, dropping its
 * alpha. Channels are clamped to 0..1 first, since shading may push them outside. For example 0.5
 * becomes 127.5, rounds to 128 and gives "80"; 0.03 becomes 8 and needs the padding to give "08".
 */
function toHex(c: art.RGBA): string {
  const h = (v: number) =>
    Math.round(Math.max(0, Math.min(1, v)) * 255)
      .toString(16)
      .padStart(2, "0");
  return `#${h(c[0])}${h(c[1])}${h(c[2])}`;
}

/** The four stall bosses' round phone heads. */
export function bossHead(id: number): art.Bitmap {
  const looks: Record<number, { bg: string; skin: string; hair: string; extra: number }> = {
    1: { bg: "#5aa0e8", skin: "#f6cfa8", hair: "#2a1a10", extra: 0 },
    2: { bg: "#e8a05a", skin: "#e8b48a", hair: "#e0e0e0", extra: 1 },
    3: { bg: "#e85a8a", skin: "#f8d8c0", hair: "#4a2a1a", extra: 2 },
    4: { bg: "#7ac85a", skin: "#d9a070", hair: "#1a1a1a", extra: 3 },
  };
  const l = looks[id] ?? (looks[1] as (typeof looks)[1]);
  const b = new art.Bitmap(128, 128);
  const ring = art.circle(64, 64, 60);
  art.fill(b, ring, art.radial(50, 40, 90, [0, art.shade(art.hex(l.bg), 0.3)], [1, art.shade(art.hex(l.bg), -0.2)]));
  const skin = art.hex(l.skin);
  art.fill(b, art.ellipse(64, 130, 44, 36), art.hex("#ffffff", 0.9));
  art.fill(b, art.ellipse(64, 66, 30, 34), skin);
  const hair = art.hex(l.hair);
  if (l.extra === 0) art.fill(b, art.ellipse(64, 40, 32, 14), hair);
  if (l.extra === 1) {
    art.fill(b, art.union(art.ellipse(36, 56, 6, 12), art.ellipse(92, 56, 6, 12)), hair);
    art.fill(b, art.capsule(48, 88, 80, 88, 6), hair);
  }
  if (l.extra === 2)
    art.fill(b, art.union(art.ellipse(64, 38, 34, 16), art.ellipse(34, 70, 8, 28), art.ellipse(94, 70, 8, 28)), hair);
  if (l.extra === 3) {
    art.fill(b, art.ellipse(64, 38, 30, 12), hair);
    art.fill(b, art.capsule(46, 90, 82, 90, 4), art.hex("#3a2418"));
  }
  for (const x of [52, 76]) {
    art.fill(b, art.circle(x, 64, 4), art.hex("#2a1a10"));
    art.fill(b, art.circle(x + 1, 63, 1.3), art.hex("#ffffff"));
  }
  art.fill(b, art.ellipse(64, 82, 8, 4), art.hex("#a0302a"));
  // Painted last so that the white rim lies over the background and whatever reaches the edge.
  art.fill(b, art.outline(ring, 4), art.hex("#ffffff"));
  return b;
}

/** The in-shop phone: a dark body, a lit screen and a speaker slot. */
export function smallPhone(): art.Bitmap {
  const b = new art.Bitmap(330, 620);
  const body = art.roundRect(6, 6, 318, 606, 44);
  art.raised(b, body, grad(6, 612, "#3a3f4a", "#15171c"), [0, 10, 10, 0.5]);
  art.bevel(b, body, 5, art.hex("#ffffff", 0.3), art.hex("#000000", 0.5), 6, 612);
  // The screen ends at y 512 and the body at 612, so a strip of 100 below the screen stays bare.
  art.fill(b, art.roundRect(22, 42, 286, 470, 14), grad(42, 512, "#e9f3ff", "#c3d9f0"));
  art.fill(b, art.roundRect(22, 42, 286, 34, 14), art.hex("#2b5a9e", 0.9));
  art.fill(b, art.capsule(135, 24, 195, 24, 4), art.hex("#000000", 0.6));
  art.fill(b, art.circle(220, 24, 5), art.hex("#1d2a44"));
  return b;
}

/** A pad key: a soft plastic rounded square. */
export function padKey(top: string, bottom: string): art.Bitmap {
  const b = new art.Bitmap(84, 64);
  const s = art.roundRect(4, 3, 76, 56, 14);
  art.raised(b, s, grad(3, 59, top, bottom), [0, 3, 3, 0.35]);
  art.bevel(b, s, 3, art.hex("#ffffff", 0.6), art.hex("#000000", 0.2), 3, 59);
  return b;
}

/** Round plus or minus button. */
export function roundSign(plus: boolean): art.Bitmap {
  const b = new art.Bitmap(64, 64);
  const s = art.circle(32, 32, 28);
  art.raised(b, s, plus ? grad(4, 60, "#8be36a", "#2f9e3a") : grad(4, 60, "#ff8a6a", "#c2331a"), [0, 3, 3, 0.35]);
  art.bevel(b, s, 3, art.hex("#ffffff", 0.5), art.hex("#000000", 0.25), 4, 60);
  art.fill(b, art.capsule(18, 32, 46, 32, 5), art.hex("#ffffff"));
  // The minus is the shared horizontal bar. A plus only adds a vertical bar of the same length, 18
  // to 46, crossing it at the centre (32, 32).
  if (plus) art.fill(b, art.capsule(32, 18, 32, 46, 5), art.hex("#ffffff"));
  return b;
}

/** The "no customers" card: a closed sign hanging from a string. */
export function closedSign(): art.Bitmap {
  const b = new art.Bitmap(420, 220);
  art.fill(b, art.capsule(130, 10, 210, 60, 3), art.hex("#3a2418"));
  art.fill(b, art.capsule(290, 10, 210, 60, 3), art.hex("#3a2418"));
  art.fill(b, art.circle(210, 12, 8), grad(4, 20, "#fff1b0", "#a07010"));
  const s = art.roundRect(20, 60, 380, 150, 22);
  art.raised(b, s, wood(60, 210, "#e0b070", "#9a6030", 41), [0, 8, 8, 0.45]);
  art.bevel(b, s, 6, art.hex("#ffffff", 0.3), art.hex("#2a1206", 0.45), 60, 210);
  return b;
}

/** A pill button with a film-reel mark for the rewarded videos. */
export function videoButton(top: string, bottom: string): art.Bitmap {
  const b = new art.Bitmap(220, 84);
  const s = art.roundRect(6, 4, 208, 70, 35);
  art.raised(b, s, grad(4, 74, top, bottom), [0, 5, 4, 0.35]);
  art.bevel(b, s, 4, art.hex("#ffffff", 0.5), art.hex("#000000", 0.25), 4, 74);
  art.fill(b, art.roundRect(24, 24, 40, 30, 6), art.hex("#ffffff"));
  // The triangle's tip touches the right side of the rectangle at (64, 39), the middle of its
  // height from 24 to 54.
  art.fill(b, art.polygon([64, 39], [80, 28], [80, 50]), art.hex("#ffffff"));
  return b;
}

/** The big phone of the phone window: body, glass and a home bar. */
export function bigPhone(): art.Bitmap {
  const b = new art.Bitmap(620, 1160);
  const body = art.roundRect(8, 8, 604, 1144, 70);
  art.raised(b, body, grad(8, 1152, "#4a505e", "#1a1c22"), [0, 14, 14, 0.55]);
  art.bevel(b, body, 7, art.hex("#ffffff", 0.35), art.hex("#000000", 0.5), 8, 1152);
  // The glass is 560 by 1100, so a centred wallpaper of 540 by 1060 leaves a black border of 10 at
  // the sides and 20 above and below.
  art.fill(b, art.roundRect(30, 30, 560, 1100, 52), art.hex("#0b0c10"));
  art.fill(b, art.capsule(250, 58, 370, 58, 14), art.hex("#000000"));
  art.fill(b, art.circle(392, 58, 7), art.hex("#1d2a44"));
  return b;
}

/** The phone's wallpaper: an evening sky over the fairground. */
export function wallpaper(): art.Bitmap {
  const b = new art.Bitmap(540, 1060);
  art.fill(
    b,
    art.roundRect(0, 0, 540, 1060, 40),
    art.linear(0, 0, 0, 1060, [0, "#2b3a8f"], [0.55, "#c85a8a"], [1, "#ffb86a"]),
  );
  for (let i = 0; i < 40; i++) {
    // The stars look scattered but follow fixed steps, so every run paints the same sky. Star 4
    // lands at 548 % 540 = 8 and 284, star 6 at 282 and 6. The second remainder keeps all of them
    // above y 420, and the radius cycles through 1, 1.6 and 2.2.
    const x = (i * 137) % 540;
    const y = (i * 71) % 420;
    art.fill(b, art.circle(x, y, 1 + (i % 3) * 0.6), art.hex("#ffffff", 0.7));
  }
  // Ferris wheel and tents on the horizon.
  art.fill(b, art.outline(art.circle(390, 760, 150), 8), art.hex("#2a1a3a", 0.8));
  for (let i = 0; i < 12; i++) {
    // Twelve spokes stand 30 degrees apart, and their length of 150 equals the rim's radius, so
    // the cabins sit on the rim. With y down, spoke 3 points straight down to (390, 910).
    const a = (i / 12) * Math.PI * 2;
    art.fill(b, art.capsule(390, 760, 390 + Math.cos(a) * 150, 760 + Math.sin(a) * 150, 2), art.hex("#2a1a3a", 0.7));
    art.fill(b, art.circle(390 + Math.cos(a) * 150, 760 + Math.sin(a) * 150, 12), art.hex("#ffd86a", 0.9));
  }
  for (const [x, w] of [
    [40, 180],
    [200, 150],
  ] as const) {
    art.fill(b, art.polygon([x, 960], [x + w / 2, 840], [x + w, 960]), art.hex("#3a1a2a", 0.85));
  }
  // The ground starts at y 950, above the tents' lower edge at 960, and is painted last, so the
  // tents seem to stand behind it. Its corner radius of 40 equals the wallpaper's and follows the
  // same rounded bottom corners.
  art.fill(b, art.roundRect(0, 950, 540, 110, 40), art.hex("#2a1020", 0.9));
  return b;
}

/** An app icon on the phone's home view. */
export function appIcon(kind: "rich" | "work" | "chat"): art.Bitmap {
  const b = new art.Bitmap(140, 140);
  const tile = art.roundRect(6, 6, 128, 128, 32);
  const colours = { rich: ["#ffd86a", "#e08a0c"], work: ["#6ac8ff", "#2a6ad8"], chat: ["#8be36a", "#2f9e3a"] }[kind];
  art.raised(b, tile, grad(6, 134, colours[0] as string, colours[1] as string), [0, 5, 5, 0.4]);
  art.bevel(b, tile, 4, art.hex("#ffffff", 0.5), art.hex("#000000", 0.25), 6, 134);
  if (kind === "rich") {
    const bag = art.union(art.ellipse(70, 84, 36, 34), art.polygon([52, 50], [88, 50], [80, 62], [60, 62]));
    art.fill(b, bag, grad(44, 118, "#fff6d0", "#d9b060"));
    art.fill(b, art.capsule(56, 46, 84, 46, 6), art.hex("#8a5a1a"));
    art.fill(b, art.star(70, 86, 16, 7), art.hex("#e08a0c"));
  }
  if (kind === "work") {
    art.fill(b, art.roundRect(30, 52, 80, 58, 10), grad(52, 110, "#8a5a3a", "#5a3a1a"));
    art.fill(b, art.outline(art.roundRect(54, 38, 32, 22, 6), 6), art.hex("#5a3a1a"));
    art.fill(b, art.roundRect(30, 74, 80, 6, 2), art.hex("#3a2410"));
    art.fill(b, art.roundRect(64, 70, 12, 14, 3), art.hex("#ffd86a"));
  }
  if (kind === "chat") {
    const bubble = art.union(art.ellipse(70, 66, 42, 32), art.polygon([44, 84], [36, 108], [64, 92]));
    art.fill(b, bubble, art.hex("#ffffff"));
    for (const x of [52, 70, 88]) art.fill(b, art.circle(x, 66, 6), art.hex("#2f9e3a"));
  }
  return b;
}

/** A red unread dot. */
export function redPoint(): art.Bitmap {
  const b = new art.Bitmap(40, 40);
  art.inked(b, art.circle(20, 20, 17), grad(3, 37, "#ff6a5a", "#c2180e"), art.hex("#ffffff"), 3);
  return b;
}

/** A light card on the phone's screen (job offers, list entries). */
export function screenCard(w: number, h: number): art.Bitmap {
  const b = new art.Bitmap(w, h);
  const s = art.roundRect(4, 4, w - 8, h - 8, 22);
  art.raised(b, s, grad(4, h - 4, "#ffffff", "#eef2f8"), [0, 3, 4, 0.25]);
  return b;
}

/** A chat bubble: white for the boss, green for the player. */
export function chatBubble(mine: boolean): art.Bitmap {
  const b = new art.Bitmap(400, 110);
  // The two tails mirror each other in the 400 wide bitmap: the tips are at 398 and 2, the roots
  // at 370 and 30. The body is the same for both speakers, so one text position fits either
  // bubble.
  const s = art.bubbleShape(14, 6, 372, 96, 24, mine ? [370, 30, 398, 40, 370, 54] : [30, 30, 2, 40, 30, 54]);
  art.raised(b, s, mine ? grad(6, 102, "#b9f28f", "#8fd96a") : grad(6, 102, "#ffffff", "#f0f0f0"), [0, 3, 3, 0.2]);
  return b;
}

/** The status bar's signal and battery marks. */
export function statusIcons(): art.Bitmap {
  const b = new art.Bitmap(120, 30);
  // Each bar starts 5 higher and is 5 taller than the one before, so all four end at y 28: 22 + 6
  // for the first and 7 + 21 for the last. The battery's filling is just as fixed and shows no
  // real charge.
  for (let i = 0; i < 4; i++) art.fill(b, art.roundRect(4 + i * 10, 22 - i * 5, 7, 6 + i * 5, 1), art.hex("#ffffff"));
  art.fill(b, art.outline(art.roundRect(62, 7, 44, 18, 4), 2.5), art.hex("#ffffff"));
  art.fill(b, art.roundRect(66, 11, 30, 10, 2), art.hex("#7fe36a"));
  art.fill(b, art.roundRect(107, 12, 4, 8, 1), art.hex("#ffffff"));
  return b;
}

/** A rounded glossy tile of the hub's buttons. */
export function hubTile(top: string, bottom: string, edge: string): art.Bitmap {
  const b = new art.Bitmap(150, 150);
  const s = art.roundRect(8, 8, 134, 134, 30);
  art.raised(b, s, grad(8, 142, top, bottom), [0, 6, 6, 0.45]);
  art.bevel(b, s, 5, art.hex("#ffffff", 0.5), art.hex(edge, 0.4), 8, 142);
  return b;
}

/** The hub's pawn-shop button: a shop front with a coin sign. */
export function pawnShopButton(): art.Bitmap {
  const b = hubTile("#ffb84a", "#d8601a", "#5a1a00");
  art.fill(b, art.roundRect(30, 62, 90, 60, 6), wood(62, 122, "#c98a4b", "#7a4322", 7));
  // The roof reaches down to y 66 and overlaps the wall's top at 62, which leaves no gap between
  // them. The coin comes later and sits on the gable.
  art.fill(b, art.polygon([22, 66], [75, 30], [128, 66]), grad(30, 66, "#c7261b", "#8a150d"));
  art.fill(b, art.roundRect(62, 86, 26, 36, 4), art.hex("#3a2418"));
  art.fill(b, art.circle(75, 54, 12), grad(42, 66, "#fff1a0", "#d4a017"));
  return b;
}

/** The hub's phone button. */
export function phoneButton(): art.Bitmap {
  const b = hubTile("#6ac8ff", "#2a6ad8", "#001a5a");
  art.fill(b, art.roundRect(46, 22, 58, 106, 12), grad(22, 128, "#3a3f4a", "#15171c"));
  art.fill(b, art.roundRect(52, 34, 46, 78, 6), grad(34, 112, "#e9f3ff", "#9fc3f0"));
  art.fill(b, art.capsule(68, 120, 82, 120, 2.5), art.hex("#ffffff", 0.7));
  return b;
}

/** A round back button with a chevron. */
export function backArrow(): art.Bitmap {
  const b = new art.Bitmap(64, 64);
  const s = art.circle(32, 32, 28);
  art.raised(b, s, grad(4, 60, "#ffffff", "#d9e2ee"), [0, 3, 3, 0.35]);
  // The outline runs down the chevron's outer side through the tip at (22, 32) and back up along
  // the inner side through (34, 32). Its points mirror each other about y 32, the button's middle.
  art.fill(b, art.polygon([38, 16], [22, 32], [38, 48], [44, 42], [34, 32], [44, 22]), art.hex("#2a6ad8"));
  return b;
}
