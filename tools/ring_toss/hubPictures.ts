/*
 * Paints the hub's bitmaps, and also the shop's rows, tabs and item icons, entirely from geometric
 * shapes. Apart from scaled, which resamples an existing bitmap, the exported functions start from
 * a blank bitmap or a coloured base tile, paint from back to front and return the result. A shape
 * is a function of a point that is positive outside, and a paint is either a colour or a function
 * of x and y, so patterns such as stripes are short callbacks. Nothing is kept between calls, so
 * the functions can run in any order.
 */
import * as art from "../art/index.ts";
import { INK } from "./look.ts";
import { hubTile } from "./settlementPictures.ts";
import { booth, boss, farView } from "./stall.art.ts";
import { STALLS } from "./stallLayout.ts";

// The hub's pictures: the fairground behind the home page, the mode tiles, the menu and small buttons, the timer
// plate, and the level choice's tiles with the stalls' banners. Bitmaps are y down.

const grad = art.vertical;

/** A box-filtered copy of `src` at `w` by `h`. */
export function scaled(src: art.Bitmap, w: number, h: number): art.Bitmap {
  // Each target pixel averages the block of source pixels it covers, and the source is left as it
  // was. Width and height are scaled independently, so the caller must choose a size that keeps
  // the proportions.
  const out = new art.Bitmap(w, h);
  const fx = src.width / w;
  const fy = src.height / h;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor(x * fx);
      const y0 = Math.floor(y * fy);
      // Keeps each block at least one pixel wide and high. When enlarging with fx = 0.5, target x
      // = 0 would span 0 to 0 and average nothing; the maximum makes it 0 to 1.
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
          // Colours are weighted by alpha so that transparent pixels do not darken the edges. An
          // opaque white pixel beside a clear black one gives 255 * 255 / 255 = 255, still white,
          // where a plain mean would give a grey of 128.
          r += p[0] * pa;
          g += p[1] * pa;
          b += p[2] * pa;
          a += pa;
          n++;
        }
      }
      const i = (y * w + x) * 4;
      // A fully transparent block has a total weight of 0. Skipping it avoids a division by zero
      // and leaves the colour as the new bitmap had it.
      if (a > 0) {
        out.data[i] = Math.round(r / a);
        out.data[i + 1] = Math.round(g / a);
        out.data[i + 2] = Math.round(b / a);
      }
      // Alpha is a plain mean over the pixel count, so the white and clear pair above ends half
      // transparent. The maximum guards against a block with no pixels.
      out.data[i + 3] = Math.round(a / Math.max(1, n));
    }
  }
  return out;
}

/** The fairground at dusk: sky, tents, a wheel, strings of lights and a cobbled square. */
export function hubBackground(): art.Bitmap {
  // The same size as the hub's canvas, so one pixel of the picture is one unit of the scene.
  const W = 750;
  const H = 1334;
  const b = new art.Bitmap(W, H);
  art.fill(b, art.roundRect(0, 0, W, H, 0), grad(0, 760, "#4a6fd8", "#ffc48a"));
  // The big wheel.
  const wx = 560;
  // With its centre at x = 560 and a radius of 210 the wheel reaches x = 770, so the right edge of
  // the picture cuts it slightly.
  const wy = 360;
  art.fill(b, art.outline(art.circle(wx, wy, 210), 8), art.hex("#ffffff", 0.55));
  art.fill(b, art.outline(art.circle(wx, wy, 190), 3), art.hex("#ffffff", 0.35));
  // Twelve spokes, 30 degrees apart. Each cabin is centred 14 below the end of its spoke, so it
  // appears to hang from the rim, and the four colours repeat three times around the wheel.
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * Math.PI * 2;
    art.fill(b, art.capsule(wx, wy, wx + Math.cos(a) * 205, wy + Math.sin(a) * 205, 2), art.hex("#ffffff", 0.4));
    const cab = art.circle(wx + Math.cos(a) * 210, wy + Math.sin(a) * 210 + 14, 16);
    art.fill(b, cab, art.hex(["#ff6a6a", "#ffd23a", "#6ad8ff", "#9be37a"][k % 4] as string, 0.85));
  }
  // The stand is painted before the tents, so the right-hand tent covers part of its foot.
  art.fill(b, art.polygon([wx - 10, wy], [wx + 10, wy], [wx + 90, 760], [wx - 90, 760]), art.hex("#ffffff", 0.3));
  // Tents along the back of the square.
  const tents: [number, number, string, string][] = [
    [90, 230, "#e8423a", "#fff3e0"],
    [300, 260, "#3a7ae8", "#fff3e0"],
    [700, 200, "#2fa84a", "#fff3e0"],
  ];
  for (const [cx, w, c1, c2] of tents) {
    const top = 560;
    // The tents reach 10 below the start of the ground at 770. The square is painted later and
    // hides that part, so no gap shows between them.
    const foot = 780;
    const body = art.roundRect(cx - w / 2, top + 60, w, foot - top - 60, 6);
    // Stripes 24 wide, counted from the tent's centre. The test also works to the left of it: at
    // cx - 10 the floor is -1, and -1 % 2 is -1, not 0, so the second colour is taken, while cx +
    // 10 gives 0 and the first.
    art.fill(b, body, (x) => art.hex(Math.floor((x - cx) / 24) % 2 === 0 ? c1 : c2));
    // The roof has wider stripes of 30 and is shaded slightly darker. It overhangs the walls by 14
    // on both sides and reaches 6 below their top, which hides the joint.
    art.fill(b, art.polygon([cx - w / 2 - 14, top + 66], [cx, top - 40], [cx + w / 2 + 14, top + 66]), (x) =>
      art.shade(art.hex(Math.floor((x - cx + 400) / 30) % 2 === 0 ? c1 : c2), -0.05),
    );
    art.fill(b, art.circle(cx, top - 48, 10), art.hex("#ffd23a"));
    art.fill(b, art.roundRect(cx - 30, foot - 110, 60, 110, 28), art.hex("#3a2418", 0.85));
  }
  // The square.
  const ground = art.fbm(31, 4);
  const base = grad(770, H, "#c98a5b", "#7a4a2a");
  art.fill(b, art.roundRect(0, 770, W, H - 770, 0), (x, y) => {
    // Alternates lighter and darker cells of 56 by 40 in a chequer pattern. The noise is centred
    // by subtracting 0.5, so it can both lighten and darken: a value of 0.7 adds 0.04, which
    // doubles a light cell's offset and cancels a dark one's.
    const cell = (Math.floor(x / 56) + Math.floor((y - 770) / 40)) % 2 === 0 ? 0.04 : -0.04;
    return art.shade(base(x, y), cell + (ground(x * 0.02, y * 0.02) - 0.5) * 0.2);
  });
  // A dark strip from 764 to 776 covers the seam at 770 between the background and the square.
  art.fill(b, art.roundRect(0, 764, W, 12, 0), art.hex("#5a3420", 0.6));
  // Strings of lights.
  for (const [y0, sag] of [
    [90, 60],
    [470, 40],
  ] as const) {
    // The wire is a row of dots 3 wide set 3 apart, so they join into a line. A half sine gives
    // the sag: the first string is at y 90 at both ends and at 90 + 60 = 150 in the middle.
    for (let x = 0; x <= W; x += 3) {
      const t = x / W;
      const y = y0 + Math.sin(t * Math.PI) * sag;
      art.fill(b, art.circle(x, y, 1.5), art.hex("#2a1a10", 0.6));
    }
    // Sixteen bulbs from x = 20 to 20 + 15 * 47 = 725, on the same curve as the wire but 8 lower.
    // The soft halo is painted first so that the solid bulb stays crisp on top.
    for (let k = 0; k < 16; k++) {
      const x = 20 + k * 47;
      const y = y0 + Math.sin((x / W) * Math.PI) * sag + 8;
      const c = ["#fff36a", "#ff8a6a", "#8af0ff", "#b0ff8a"][k % 4] as string;
      art.fill(b, art.circle(x, y, 14), art.hex(c, 0.25), { soft: 10 });
      art.fill(b, art.circle(x, y, 6), art.hex(c));
    }
  }
  return b;
}

/** A mode tile: a rounded card with its motif. */
export function modeTile(kind: number): art.Bitmap {
  // Accepts kind 0 to 3, in the order of the hub's tile captions. Another value finds no colours,
  // and the destructuring below throws.
  const b = new art.Bitmap(300, 250);
  const s = art.roundRect(8, 8, 284, 234, 34);
  const colours: [string, string, string][] = [
    ["#ffe08a", "#f0a020", "#7a4a06"],
    ["#d8b8ff", "#7a4ad8", "#2a0a5a"],
    ["#9be3ff", "#2a8ad8", "#06305a"],
    ["#ffb0a0", "#d8462a", "#5a1206"],
  ];
  const [top, bottom, edge] = colours[kind] as [string, string, string];
  // The gradient and the bevel both use 8 and 242, the card's top and bottom edges (8 + 234). If
  // the card is resized, these have to move with it.
  art.raised(b, s, grad(8, 242, top, bottom), [0, 7, 7, 0.45]);
  art.bevel(b, s, 6, art.hex("#ffffff", 0.5), art.hex(edge, 0.45), 8, 242);
  art.fill(b, art.ellipse(150, 200, 110, 18), art.hex("#000000", 0.18));
  if (kind === 0) {
    // A goose.
    const body = art.union(art.ellipse(140, 150, 70, 44), art.capsule(186, 132, 200, 64, 14));
    // Body and neck are joined into one shape before inking, so the ink follows the common
    // silhouette and no line crosses where they overlap.
    art.inked(b, body, grad(60, 200, "#ffffff", "#d6dde8"), art.hex(INK), 3);
    art.fill(b, art.polygon([208, 58], [240, 66], [208, 76]), art.hex("#ff9a1a"));
    art.fill(b, art.circle(204, 62, 4), art.hex(INK));
    // Painted after the goose, so the ring lies in front of its lower body.
    art.fill(b, art.outline(art.ellipse(150, 196, 60, 12), 6), art.hex("#ff5a3a"));
  } else if (kind === 1) {
    // A blue-and-white vase.
    const vase = art.union(
      art.ellipse(150, 140, 56, 62),
      art.roundRect(126, 60, 48, 40, 10),
      art.roundRect(116, 52, 68, 16, 8),
    );
    art.fill(b, vase, grad(50, 200, "#ffffff", "#dde8ff"));
    art.fill(b, art.outline(art.ellipse(150, 140, 40, 20), 5), art.hex("#2a5ad8"));
    art.fill(b, art.outline(art.circle(150, 140, 14), 4), art.hex("#2a5ad8"));
    // The outline follows the blue pattern so that it stays unbroken around the vase.
    art.fill(b, art.outline(vase, 3), art.hex(INK));
    art.fill(b, art.outline(art.ellipse(150, 196, 64, 12), 6), art.hex("#ffd23a"));
  } else if (kind === 2) {
    // Rings over pegs.
    for (const [x, c] of [
      [90, "#ff5a3a"],
      [150, "#ffd23a"],
      [210, "#3ad86a"],
    ] as const) {
      // The peg comes before its ring, so the ring's front passes over the wood. The thin second
      // ellipse inks the middle of the coloured band.
      art.fill(b, art.roundRect(x - 7, 100, 14, 90, 6), grad(100, 190, "#c98a4b", "#7a4322"));
      art.fill(b, art.outline(art.ellipse(x, 168, 34, 12), 7), art.hex(c));
      art.fill(b, art.outline(art.ellipse(x, 168, 34, 12), 1.5), art.hex(INK, 0.6));
    }
    art.fill(b, art.outline(art.ellipse(150, 80, 42, 42), 9), art.hex("#ffffff"));
    art.fill(b, art.outline(art.ellipse(150, 80, 42, 42), 2), art.hex(INK, 0.5));
  } else {
    // A cup for the contest.
    const cup = art.union(
      art.roundRect(100, 60, 100, 80, 40),
      art.roundRect(140, 130, 20, 40, 4),
      art.roundRect(110, 168, 80, 18, 6),
    );
    // The handles are painted over the cup's sides, and the outline and star come after them.
    art.fill(b, cup, grad(60, 190, "#fff4a0", "#d4a017"));
    art.fill(b, art.outline(art.circle(96, 92, 22), 7), art.hex("#d4a017"));
    art.fill(b, art.outline(art.circle(204, 92, 22), 7), art.hex("#d4a017"));
    art.fill(b, art.outline(cup, 3), art.hex("#6a4a06"));
    art.fill(b, art.star(150, 96, 20, 9), art.hex("#ffffff", 0.9));
  }
  return b;
}

/** The closed mark over a tile: a grey veil with a padlock. */
export function tileClosed(): art.Bitmap {
  // Uses the same bitmap size and card outline as modeTile. Shown at the same node size, the veil
  // then fits the tile exactly.
  const b = new art.Bitmap(300, 250);
  art.fill(b, art.roundRect(8, 8, 284, 234, 34), art.hex("#2a2a34", 0.62));
  const lock = art.roundRect(116, 110, 68, 56, 10);
  // The shackle goes first: its lower end reaches y = 136, and the lock's body, which starts at
  // 110, hides it.
  art.fill(b, art.outline(art.roundRect(128, 76, 44, 60, 22), 8), art.hex("#d9dde6"));
  art.fill(b, lock, grad(110, 166, "#ffe08a", "#c8961a"));
  art.fill(b, art.circle(150, 134, 8), art.hex(INK));
  art.fill(b, art.roundRect(147, 134, 6, 18, 3), art.hex(INK));
  return b;
}

/** The selection frame of the chosen tile. */
export function tileCheck(): art.Bitmap {
  // Larger than a tile by 10 on each side, as the hub also shows it 20 wider and higher. Only the
  // outlines are painted, so the tile remains visible through the middle; the soft glow lies under
  // the sharp line.
  const b = new art.Bitmap(320, 270);
  const s = art.roundRect(10, 10, 300, 250, 40);
  art.fill(b, art.outline(s, 14), art.hex("#fff36a", 0.45), { soft: 14 });
  art.fill(b, art.outline(s, 6), art.hex("#fffbd0"));
  return b;
}

/** The upgrade button: a rising arrow over a bar chart. */
export function upLevelButton(): art.Bitmap {
  const b = hubTile("#9be37a", "#2f9e3a", "#0a3a10");
  // Each bar starts at 118 - h, so all three stand on the line y = 118, with tops at 88, 70 and
  // 52.
  for (const [x, h] of [
    [40, 30],
    [66, 48],
    [92, 66],
  ] as const)
    art.fill(b, art.roundRect(x, 118 - h, 20, h, 4), grad(118 - h, 118, "#ffffff", "#cfe8c8"));
  art.fill(b, art.polygon([36, 78], [86, 40], [78, 30], [112, 26], [108, 60], [98, 52], [44, 90]), art.hex("#ffd23a"));
  return b;
}

/** The shop button: a shopping bag. */
export function shopButton(): art.Bitmap {
  const b = hubTile("#ffb0d8", "#d83a8a", "#5a0a30");
  // The handle extends down to y = 74 and the bag begins at 56, so the bag must be painted second
  // to cover the handle's lower part.
  art.fill(b, art.outline(art.roundRect(56, 30, 38, 44, 18), 6), art.hex("#ffffff"));
  art.fill(b, art.roundRect(36, 56, 78, 66, 10), grad(56, 122, "#fff3f8", "#f3c0d8"));
  art.fill(b, art.star(75, 90, 16, 7), art.hex("#d83a8a"));
  return b;
}

/** The warehouse button: a barn with boxes. */
export function wareHouseButton(): art.Bitmap {
  const b = hubTile("#ffd88a", "#c8801a", "#5a3006");
  art.fill(b, art.polygon([24, 70], [75, 28], [126, 70]), grad(28, 70, "#e8423a", "#9a1a10"));
  // The wall begins 2 above the roof's lower edge, so no background shows between them.
  art.fill(b, art.roundRect(34, 68, 82, 56, 4), grad(68, 124, "#f3d8a8", "#c89a5a"));
  art.fill(b, art.roundRect(54, 84, 42, 40, 3), art.hex("#6a3a1a"));
  // Two boxes stand side by side and the third, listed last, rests on them: its x of 67 is midway
  // between 58 and 76, and it overlaps both by 2.
  for (const [x, y] of [
    [58, 100],
    [76, 100],
    [67, 86],
  ] as const)
    art.fill(b, art.roundRect(x, y, 16, 16, 2), grad(y, y + 16, "#ffe0a0", "#c8961a"));
  return b;
}

/** A round small button with a glyph. */
function roundButton(top: string, bottom: string, glyph: (b: art.Bitmap) => void): art.Bitmap {
  // The glyph callback runs last and paints on the finished button. Its coordinates are those of
  // the whole 100 by 100 bitmap, in which the button's centre is (50, 48), not (50, 50).
  const b = new art.Bitmap(100, 100);
  const s = art.circle(50, 48, 44);
  art.raised(b, s, grad(4, 92, top, bottom), [0, 4, 4, 0.4]);
  art.bevel(b, s, 4, art.hex("#ffffff", 0.5), art.hex("#000000", 0.3), 4, 92);
  glyph(b);
  return b;
}

export function achievementButton(): art.Bitmap {
  return roundButton("#ffe08a", "#e89a1a", (b) => {
    const cup = art.union(
      art.roundRect(32, 24, 36, 30, 14),
      art.roundRect(46, 52, 8, 14, 2),
      art.roundRect(36, 64, 28, 8, 3),
    );
    art.fill(b, cup, grad(24, 72, "#ffffff", "#ffe9a0"));
    art.fill(b, art.outline(art.circle(30, 36, 8), 3), art.hex("#ffffff"));
    art.fill(b, art.outline(art.circle(70, 36, 8), 3), art.hex("#ffffff"));
    // The star takes the button's lower colour, so it looks cut out of the cup.
    art.fill(b, art.star(50, 38, 8, 4), art.hex("#e89a1a"));
  });
}

export function settingButton(): art.Bitmap {
  return roundButton("#c8d8e8", "#5a7a9a", (b) => {
    const teeth: art.Shape[] = [];
    for (let k = 0; k < 8; k++) {
      const a = (k / 8) * Math.PI * 2;
      teeth.push(art.circle(50 + Math.cos(a) * 22, 48 + Math.sin(a) * 22, 7));
    }
    // The hole is subtracted after disc and teeth are united, so it goes through the whole gear
    // and shows the button's face.
    art.fill(b, art.subtract(art.union(art.circle(50, 48, 22), ...teeth), art.circle(50, 48, 9)), art.hex("#ffffff"));
  });
}

export function noticeButton(): art.Bitmap {
  return roundButton("#ffb88a", "#d8601a", (b) => {
    art.fill(b, art.roundRect(28, 22, 44, 54, 6), grad(22, 76, "#ffffff", "#f3e0c8"));
    for (const y of [34, 46, 58]) art.fill(b, art.roundRect(35, y, 30, 4, 2), art.hex("#d8601a"));
  });
}

export function lookAtMeButton(): art.Bitmap {
  return roundButton("#ff9ab0", "#d8324a", (b) => {
    // The two circles form the lobes, and the triangle, whose top edge at y = 46 runs from 29 to
    // 71, closes them to a point at 70.
    const heart = art.union(art.circle(40, 40, 12), art.circle(60, 40, 12), art.polygon([29, 46], [71, 46], [50, 70]));
    art.fill(b, heart, art.hex("#ffffff"));
  });
}

export function addTableButton(): art.Bitmap {
  return roundButton("#9be3ff", "#2a8ad8", (b) => {
    art.fill(b, art.roundRect(28, 24, 44, 50, 8), art.hex("#ffffff"));
    // The two bars of the plus cross at (50, 49), which is also the centre of the white card.
    art.fill(b, art.roundRect(47, 34, 6, 30, 3), art.hex("#2a8ad8"));
    art.fill(b, art.roundRect(35, 46, 30, 6, 3), art.hex("#2a8ad8"));
  });
}

/** A capsule plate for short texts on the hub. */
export function plate(w: number, h: number): art.Bitmap {
  const b = new art.Bitmap(w, h);
  // The radius is half the inner height, which makes the ends full half circles: 200 by 44 gives
  // an inner shape of 196 by 40 with radius 20. Both sizes must be greater than 4.
  const s = art.roundRect(2, 2, w - 4, h - 4, (h - 4) / 2);
  art.inked(b, s, art.hex("#2a1a10", 0.55), art.hex("#ffffff", 0.35), 2);
  return b;
}

/** The resting ring of the hub. */
export function hubRing(): art.Bitmap {
  const b = new art.Bitmap(110, 110);
  // Subtracting the inner disc leaves the middle transparent, so the hub shows through the ring.
  const s = art.subtract(art.circle(55, 55, 46), art.circle(55, 55, 30));
  art.raised(b, s, art.radial(55, 40, 60, [0, "#fff36a"], [1, "#ff7a1a"]), [0, 4, 4, 0.35]);
  art.fill(b, art.outline(s, 2), art.hex(INK, 0.7));
  // Six stripes, 60 degrees apart, run outwards across the band from radius 31 to 45.
  for (let k = 0; k < 6; k++) {
    const a = (k / 6) * Math.PI * 2;
    art.fill(
      b,
      art.capsule(55 + Math.cos(a) * 31, 55 + Math.sin(a) * 31, 55 + Math.cos(a) * 45, 55 + Math.sin(a) * 45, 3),
      art.hex("#ff3a2a", 0.7),
    );
  }
  return b;
}

/** The aim mark: a dashed white circle with a centre dot. */
export function aimMark(): art.Bitmap {
  const b = new art.Bitmap(120, 120);
  for (let k = 0; k < 12; k++) {
    const a0 = (k / 12) * Math.PI * 2;
    // A dash covers 0.32 of the 0.52 radians between two starts, and the rest is the gap. Each
    // dash is a straight capsule, short enough at radius 50, about 16 long, to read as part of a
    // circle.
    const a1 = a0 + 0.32;
    art.fill(
      b,
      art.capsule(60 + Math.cos(a0) * 50, 60 + Math.sin(a0) * 50, 60 + Math.cos(a1) * 50, 60 + Math.sin(a1) * 50, 4),
      art.hex("#ffffff"),
    );
  }
  art.inked(b, art.circle(60, 60, 7), art.hex("#ffffff"), art.hex(INK, 0.6), 2);
  return b;
}

/** The level choice's tile frame. */
export function levelTile(): art.Bitmap {
  const b = new art.Bitmap(600, 300);
  const s = art.roundRect(6, 6, 588, 288, 28);
  art.raised(b, s, grad(6, 294, "#fff7e2", "#f0d8a8"), [0, 6, 6, 0.35]);
  art.bevel(b, s, 5, art.hex("#ffffff", 0.6), art.hex("#7a4a1c", 0.4), 6, 294);
  return b;
}

/** The lock over a locked level: a dark veil and a padlock beside the fame needed. */
export function levelLock(): art.Bitmap {
  // The size is that of the banner it covers. The padlock ends at x = 296, just left of the star
  // the prefab puts at 280 + 40 = 320, which is followed by the unlock count.
  const b = new art.Bitmap(560, 200);
  art.fill(b, art.roundRect(0, 0, 560, 200, 20), art.hex("#1a1420", 0.6));
  art.fill(b, art.outline(art.roundRect(244, 34, 40, 54, 20), 8), art.hex("#d9dde6"));
  art.fill(b, art.roundRect(232, 70, 64, 54, 10), grad(70, 124, "#ffe08a", "#c8961a"));
  art.fill(b, art.circle(264, 94, 7), art.hex(INK));
  return b;
}

/** The small play mark on a video button. */
export function videoMark(): art.Bitmap {
  const b = new art.Bitmap(44, 44);
  art.fill(b, art.roundRect(2, 6, 40, 32, 8), art.hex("#ffffff"));
  art.fill(b, art.polygon([16, 14], [30, 22], [16, 30]), art.hex("#f07d12"));
  return b;
}

/** A stall's banner: its far view, its booth and its boss in front, as the level choice shows it. */
export function stallBanner(bossId: number): art.Bitmap {
  // An id with no stall falls back to the first stall's scenery, while the figure is still drawn
  // from the id that was passed in.
  const look = STALLS.find((l) => l.boss === bossId) ?? (STALLS[0] as (typeof STALLS)[number]);
  const index = STALLS.indexOf(look);
  const W = 560;
  const H = 200;
  const b = new art.Bitmap(W, H);
  art.fill(b, art.roundRect(0, 0, W, H, 18), grad(0, H, look.sky[0], look.sky[1]));
  // The height follows from the 900 to 420 proportion: 420 * 560 / 900 rounds to 261. Drawn at 200
  // - 261 + 40 = -21, the view loses 21 rows at the top and 40 at the bottom.
  const far = scaled(farView(look, index + 1), W, Math.round((420 * W) / 900));
  b.draw(far, 0, H - far.height + 40);
  // The booth becomes 386 high and starts at y = 40, so only its upper 160 rows fall within the
  // banner.
  const stand = scaled(booth(look), W, Math.round((620 * W) / 900));
  b.draw(stand, 0, 40);
  // The figure stands on the lower edge, since 20 + 180 = 200, and leaves 40 free at the right.
  const face = scaled(boss(bossId, 1), 150, 180);
  b.draw(face, W - 190, 20);
  // Round the corners off what was drawn over the sky.
  const corner = art.roundRect(0, 0, W, H, 18);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // Sampled at the pixel's centre, hence the 0.5. A positive distance means outside the
      // rounded shape, and clearing alpha alone is enough to hide the pixel.
      const d = corner(x + 0.5, y + 0.5);
      if (d > 0) b.data[(y * W + x) * 4 + 3] = 0;
    }
  }
  return b;
}

/** A stall's icon: its boss's head in a round frame of the stall's colour. */
export function stallIcon(bossId: number): art.Bitmap {
  const look = STALLS.find((l) => l.boss === bossId) ?? (STALLS[0] as (typeof STALLS)[number]);
  const b = new art.Bitmap(130, 130);
  const ring = art.circle(65, 65, 60);
  art.raised(b, ring, grad(5, 125, look.sky[0], look.sky[1]), [0, 3, 3, 0.35]);
  const head = scaled(boss(bossId, 1), 200, 240);
  // The head is clipped on a layer of its own. Clearing pixels directly in b would also erase the
  // coloured frame around it.
  const tmp = new art.Bitmap(130, 130);
  // Shifts the 200 by 240 figure so that its columns 35 to 165 and rows 22 to 152 fill the icon.
  // Its middle column lands at 100 - 35 = 65, the icon's centre.
  tmp.draw(head, -35, -22);
  for (let y = 0; y < 130; y++) {
    for (let x = 0; x < 130; x++) {
      if (Math.hypot(x + 0.5 - 65, y + 0.5 - 65) > 54) tmp.data[(y * 130 + x) * 4 + 3] = 0;
    }
  }
  b.draw(tmp, 0, 0);
  // Comes after the head so that the white line runs over the edge left by the clipping at radius
  // 54.
  art.fill(b, art.outline(art.circle(65, 65, 56), 5), art.hex("#ffffff"));
  return b;
}

/** The GM panel's plain board. */
export function gmBoard(): art.Bitmap {
  const b = new art.Bitmap(600, 900);
  const s = art.roundRect(6, 6, 588, 888, 24);
  art.inked(b, s, art.hex("#1a2230", 0.92), art.hex("#6ad8ff", 0.8), 3);
  const grain = art.fbm(5, 2);
  // The noise changes only the opacity, around 0.6, so the panel gets a faint grain without a
  // shift in colour.
  art.fill(b, art.roundRect(24, 24, 552, 852, 16), (x, y) =>
    art.hex("#243044", 0.6 + (grain(x * 0.05, y * 0.05) - 0.5) * 0.1),
  );
  return b;
}

/** An edit box of the GM panel. */
export function gmBox(): art.Bitmap {
  const b = new art.Bitmap(220, 50);
  const s = art.roundRect(2, 2, 216, 46, 10);
  art.inked(b, s, art.hex("#0a1220", 0.9), art.hex("#6ad8ff", 0.7), 2);
  return b;
}

/** A colour darkening downwards. */
const toward = (y0: number, y1: number, colour: string): art.Paint =>
  art.linear(0, y0, 0, y1, [0, colour], [1, art.shade(art.hex(colour), -0.3)]);

/**
 * Indexed by n - 1 and wrapped, so n counts from 1 and a seventh ring would use the first colour
 * again.
 */
const GEMS = ["#e8243a", "#e8f4ff", "#2a5ad8", "#ffd23a", "#9a3ad8", "#3ad87a"];

/** A finger ring with its stone, one colour per ring. */
export function ringIcon(n: number): art.Bitmap {
  const b = new art.Bitmap(120, 120);
  const band = art.subtract(art.ellipse(60, 74, 36, 32), art.ellipse(60, 74, 26, 22));
  // Ring 6 has a silver grey band and the others a golden one. From ring 4 on, a small white star
  // is added on the stone.
  art.raised(b, band, grad(42, 106, n === 6 ? "#d8d8e8" : "#fff1a0", n === 6 ? "#8a8a9a" : "#c8961a"), [0, 4, 4, 0.3]);
  const gem = art.polygon([60, 18], [80, 34], [72, 52], [48, 52], [40, 34]);
  art.inked(
    b,
    gem,
    art.radial(56, 30, 30, [0, "#ffffff"], [1, art.hex(GEMS[(n - 1) % GEMS.length] as string)]),
    art.hex(INK, 0.6),
    2,
  );
  if (n >= 4) art.fill(b, art.star(60, 36, 6, 2.5), art.hex("#ffffff", 0.9));
  return b;
}

const STRAPS = ["#3ad86a", "#8a5a2a", "#3a3a4a", "#2a2a2a", "#c8961a", "#2a8ad8"];

/** A wrist watch, its strap and face by model. */
export function watchIcon(n: number): art.Bitmap {
  const b = new art.Bitmap(120, 120);
  const strap = STRAPS[(n - 1) % STRAPS.length] as string;
  // The strap is one long piece, and the case painted afterwards covers its middle.
  art.fill(b, art.roundRect(44, 6, 32, 108, 10), toward(6, 114, strap));
  // Model 4 is the exception throughout: a rounded rectangle as case, a dark face and a light bar
  // in place of hands and hour dots.
  const caseShape = n === 4 ? art.roundRect(26, 30, 68, 60, 14) : art.circle(60, 60, 32);
  art.raised(b, caseShape, grad(26, 94, "#f0f0f8", "#9a9aaa"), [0, 4, 4, 0.35]);
  const face = n === 4 ? art.roundRect(32, 36, 56, 48, 10) : art.circle(60, 60, 25);
  art.fill(b, face, n === 4 ? grad(36, 84, "#2a3a5a", "#0a1020") : art.hex(n === 1 ? "#d8ffe0" : "#ffffff"));
  if (n === 4) art.fill(b, art.roundRect(40, 54, 40, 8, 4), art.hex("#6ad8ff"));
  else {
    // The hands show three o'clock: the longer one points up and the shorter one to the right.
    art.fill(b, art.capsule(60, 60, 60, 42, 2.5), art.hex(INK));
    art.fill(b, art.capsule(60, 60, 74, 60, 2.5), art.hex(INK));
    for (let k = 0; k < 12; k++) {
      const a = (k / 12) * Math.PI * 2;
      art.fill(b, art.circle(60 + Math.cos(a) * 20, 60 + Math.sin(a) * 20, 1.5), art.hex(INK, 0.7));
    }
  }
  if (n === 1) art.fill(b, art.ellipse(60, 100, 18, 10), art.hex("#3ad86a"));
  // Models 5 and above get a golden line around the case, whatever its strap colour.
  if (n >= 5) art.fill(b, art.outline(caseShape, 3), art.hex("#ffd23a"));
  return b;
}

/** A carrying tool: four bags of growing size, then cart, tractor, tricycle, van and lorry. */
export function toolIcon(n: number): art.Bitmap {
  const b = new art.Bitmap(120, 120);
  const wheel = (x: number, y: number, r: number) => {
    art.fill(b, art.circle(x, y, r), art.hex("#2a2a2a"));
    art.fill(b, art.circle(x, y, r * 0.45), art.hex("#c8c8d0"));
  };
  // Numbers 1 to 4 share one bag shape and differ in colour and details, and they return early.
  // Only 5 to 9 reach the vehicles below.
  if (n <= 4) {
    const colours = ["#f0f0f0", "#d8c8a0", "#5aa04a", "#e0e0d0"];
    const bag = art.roundRect(24, 36, 72, 74, 14);
    art.raised(b, bag, toward(36, 110, colours[n - 1] as string), [0, 4, 4, 0.3]);
    if (n === 1) art.fill(b, art.outline(art.roundRect(40, 14, 40, 34, 14), 5), art.hex("#e0e0e0"));
    else art.fill(b, art.capsule(34, 36, 86, 36, 5), art.hex(INK, 0.5));
    if (n === 3) art.fill(b, art.roundRect(40, 60, 40, 24, 4), art.hex("#ffffff", 0.8));
    // Eight thin stripes at x = 30, 38 and so on up to 86.
    if (n === 4) for (let x = 30; x < 92; x += 8) art.fill(b, art.roundRect(x, 40, 3, 66, 1), art.hex("#3a7ae8", 0.5));
    return b;
  }
  // Keyed by n, with the body colour and its silhouette. A number above 9 has no entry, so the
  // destructuring below throws.
  const bodies: Record<number, [string, art.Shape]> = {
    5: ["#c98a4b", art.roundRect(14, 52, 92, 26, 4)],
    6: ["#e8423a", art.union(art.roundRect(20, 50, 50, 34, 6), art.roundRect(62, 32, 34, 52, 6))],
    7: ["#2a8ad8", art.union(art.roundRect(14, 48, 56, 30, 6), art.roundRect(66, 40, 34, 38, 10))],
    8: ["#f0f0f0", art.roundRect(10, 34, 100, 48, 14)],
    9: ["#ffb01a", art.union(art.roundRect(6, 26, 74, 56, 4), art.roundRect(78, 44, 34, 38, 8))],
  };
  const [colour, body] = bodies[n] as [string, art.Shape];
  art.raised(b, body, toward(26, 84, colour), [0, 4, 4, 0.3]);
  art.fill(b, art.outline(body, 2), art.hex(INK, 0.6));
  if (n === 8) art.fill(b, art.roundRect(20, 42, 70, 16, 4), art.hex("#6ac8ff"));
  // The window sits over the cab, which starts further right on 9 than on 7.
  if (n === 9 || n === 7) art.fill(b, art.roundRect(n === 9 ? 84 : 72, 48, 20, 14, 3), art.hex("#6ac8ff"));
  if (n === 5) art.fill(b, art.capsule(106, 62, 116, 40, 3), art.hex("#7a4322"));
  // Number 6 has a large wheel and a small one, both centred at y = 88. The other vehicles have
  // two equal wheels.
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
export function shopRow(): art.Bitmap {
  const b = new art.Bitmap(600, 160);
  const s = art.roundRect(4, 4, 592, 152, 24);
  art.fill(b, s, grad(4, 156, "#fff7e2", "#f0d8a8"));
  art.bevel(b, s, 4, art.hex("#ffffff", 0.6), art.hex("#7a4a1c", 0.35), 4, 156);
  // A pale field of 120 by 120, the size of the ring, watch and tool icons, centred in the row's
  // height because 20 + 120 + 20 = 160.
  art.fill(b, art.roundRect(24, 20, 120, 120, 18), art.hex("#ffffff", 0.7));
  return b;
}

export function shopTab(on: boolean): art.Bitmap {
  const b = new art.Bitmap(190, 80);
  const s = art.roundRect(4, 4, 182, 72, 20);
  // Only the colours depend on the state. Both versions have the same size and outline, so
  // exchanging them does not move the tab.
  art.fill(b, s, on ? grad(4, 76, "#ffd06a", "#f07d12") : grad(4, 76, "#f3e0c0", "#c8a878"));
  art.bevel(b, s, 3, art.hex("#ffffff", 0.5), art.hex("#5a2f1c", 0.35), 4, 76);
  return b;
}
