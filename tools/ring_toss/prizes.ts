/*
 * Paints the goods in code and measures them. Each painter is a function that lays shapes on a
 * bitmap in order, so a later shape covers an earlier one. Where several goods share a form, an
 * outer function takes the colours or options and returns the painter. PRIZE_ART links an id to
 * its painter, and drawPrize runs that painter on an empty bitmap, finds the box of its solid
 * pixels and sets it over a shadow in a second bitmap. Coordinates are fixed picture pixels
 * grouped around x 60, so the gradient limits given to part have to move along with a shape.
 */
import * as art from "../art/index.ts";
import { INK, part } from "./look.ts";
import { ICON } from "./stallLayout.ts";

// The 45 prize pictures, each drawn from a few shapes, and the layout table taken from the same pixels.

const S = ICON;

/**
 * Lays a soft, half-clear white highlight. Painters call it after the surface it lies on, since a
 * later fill over the same place would hide it.
 */
function shine(b: art.Bitmap, x: number, y: number, w: number, h: number): void {
  art.fill(b, art.ellipse(x, y, w, h), art.hex("#ffffff", 0.55), { soft: 2 });
}

/**
 * The outer call fixes the colours and returns the painter, so one form serves several drinks. The
 * lid ellipse is painted after the body: it spans y 14 to 26 and so covers the body's straight top
 * edge at 18.
 */
const can = (body: string, dark: string, band: string) => (b: art.Bitmap) => {
  const s = art.roundRect(36, 18, 48, 84, 10);
  part(b, s, body, dark, 18, 102);
  art.fill(b, art.roundRect(36, 46, 48, 26, 2), art.hex(band, 0.9));
  art.inked(b, art.ellipse(60, 20, 22, 6), art.hex("#d8d8e0"), art.hex(INK, 0.7), 2);
  shine(b, 44, 50, 3, 22);
};

/**
 * Body and neck overlap from y 40 to 48 and are joined by union before painting, so the outline
 * runs round the whole glass instead of crossing it at the shoulder. The cap then covers the
 * neck's top from 14 to 20; it gets the same colour twice, which makes its gradient flat.
 */
const bottle = (glass: string, dark: string, cap: string, label: string) => (b: art.Bitmap) => {
  const s = art.union(art.roundRect(40, 40, 40, 64, 12), art.roundRect(50, 14, 20, 34, 6));
  part(b, s, glass, dark, 14, 104);
  part(b, art.roundRect(48, 8, 24, 12, 3), cap, cap, 8, 20);
  art.fill(b, art.roundRect(40, 60, 40, 24, 3), art.hex(label, 0.92));
  shine(b, 47, 70, 3, 16);
};

/**
 * The gable is part of the body polygon, rising from the corners at y 40 to the peak at 22. The
 * blue spout stands exactly on that peak, from 22 up to 14.
 */
const carton = (b: art.Bitmap) => {
  part(b, art.polygon([38, 40], [60, 22], [82, 40], [82, 104], [38, 104]), "#ffffff", "#d6e4f0", 22, 104);
  art.fill(b, art.roundRect(42, 60, 36, 26, 4), art.hex("#3f8fdc"));
  art.fill(b, art.circle(60, 73, 8), art.hex("#ffffff"));
  art.fill(b, art.polygon([56, 22], [64, 22], [64, 14], [56, 14]), art.hex("#3f8fdc"));
};

/**
 * The callback deco runs between body and highlight, so its marks lie over the body and the shine
 * lies over the marks. The callbacks stripes and spikes repeat this ellipse's centre (60, 66) and
 * derive their sizes from its radii 44 and 38, so a change here has to be made there too.
 */
const roundFruit = (light: string, dark: string, deco: (b: art.Bitmap) => void) => (b: art.Bitmap) => {
  part(b, art.ellipse(60, 66, 44, 38), light, dark, 28, 104);
  deco(b);
  shine(b, 42, 50, 10, 6);
};

/**
 * Returns a decoration for roundFruit. Tall thin ellipses stand at x 32, 48, 64 and 80, and each
 * is cut by an ellipse one pixel smaller than the fruit, so no stripe runs past the fruit's edge.
 */
const stripes = (c: string) => (b: art.Bitmap) => {
  for (const dx of [-28, -12, 4, 20]) {
    art.fill(b, art.intersect(art.ellipse(60, 66, 43, 37), art.ellipse(60 + dx, 66, 5, 40)), art.hex(c, 0.8));
  }
};

/**
 * Returns a decoration for roundFruit that is not cut to the fruit, because its spikes are meant
 * to break the silhouette.
 */
const spikes = (c: string) => (b: art.Bitmap) => {
  for (let i = 0; i < 26; i++) {
    // The full turn is split into 26 equal steps. Step 0 puts a star at (100, 66), 4 pixels inside
    // the fruit's right edge at 104; its radius of 6 lets it reach 2 pixels beyond. The same angle
    // is handed to the star, so each one is turned to suit its place on the rim.
    const a = (i / 26) * Math.PI * 2;
    const x = 60 + Math.cos(a) * 40;
    const y = 66 + Math.sin(a) * 34;
    art.fill(b, art.star(x, y, 6, 2.5, 3, a), art.hex(c));
  }
  // Twelve dots in four columns and three rows: the remainder of i by 4 picks the column and the
  // quotient the row. For i = 6 the dot lands at column 2, row 1, which is (66, 66).
  for (let i = 0; i < 12; i++)
    art.fill(b, art.circle(40 + (i % 4) * 13, 52 + Math.floor(i / 4) * 14, 2.5), art.hex(c, 0.7));
};

/** A heap of small round fruit, back row first. */
const pile = (light: string, dark: string, r: number, leaf?: string) => (b: art.Bitmap) => {
  // Rows of three, four and three spots. The order matters, because each fruit is painted whole
  // and the next one covers part of it.
  const spots = [
    [44, 60],
    [62, 56],
    [78, 62],
    [36, 80],
    [54, 78],
    [72, 80],
    [88, 82],
    [46, 96],
    [64, 96],
    [82, 98],
  ];
  // Each fruit gets a gradient over its own height, so all of them are lit alike wherever they
  // lie. With r = 10 the spot (44, 60) is shaded from y 50 to 70 and its leaf, if a leaf colour
  // was given, sits at y 52.
  for (const [x, y] of spots) {
    part(b, art.circle(x as number, y as number, r), light, dark, (y as number) - r, (y as number) + r);
    if (leaf) art.fill(b, art.ellipse(x as number, (y as number) - r + 2, 4, 2), art.hex(leaf));
    shine(b, (x as number) - r / 3, (y as number) - r / 3, 2, 1.5);
  }
};

/**
 * The fruit is painted first and the crate's front, which starts at y 46, then hides its lower
 * part, so it seems to lie inside. The three fruits share one gradient from 24 to 54, the top of
 * the highest and the foot of the lowest.
 */
const crate = (b: art.Bitmap) => {
  for (const [x, y] of [
    [44, 40],
    [62, 36],
    [80, 42],
  ])
    part(b, art.circle(x as number, y as number, 12), "#ff5a48", "#b91f1a", 24, 54);
  // Has to follow the fruit, and the two darker slats have to follow the front they are drawn on.
  part(b, art.roundRect(22, 46, 76, 58, 6), "#d69a5a", "#9c6332", 46, 104);
  for (const y of [60, 78]) art.fill(b, art.roundRect(22, y, 76, 4, 2), art.hex("#7a4a22", 0.7));
};

/**
 * The leaves come before the body, whose top at y 40 covers their feet at 42.
 */
const pineapple = (b: art.Bitmap) => {
  for (const [dx, h] of [
    [-14, 30],
    [0, 40],
    [14, 30],
  ]) {
    // The tip leans outwards by 1.6 times the leaf's offset: for dx = -14 and h = 30 it lies at
    // (37.6, 12), while the middle leaf points straight up to (60, 2). All three share the
    // gradient from 2 to 42, so the shorter side leaves start a quarter of the way down it.
    part(
      b,
      art.polygon(
        [60 + (dx as number) - 6, 42],
        [60 + (dx as number) * 1.6, 42 - (h as number)],
        [60 + (dx as number) + 6, 42],
      ),
      "#6fd36a",
      "#2f8a38",
      2,
      42,
    );
  }
  part(b, art.ellipse(60, 74, 30, 34), "#ffd25a", "#d68a1c", 40, 108);
  // Seven pairs of crossing diagonals make the diamond pattern. Both lines of a pair are cut by an
  // ellipse one pixel smaller than the body, which stops them at its edge.
  for (let i = -3; i <= 3; i++) {
    art.fill(
      b,
      art.intersect(art.ellipse(60, 74, 29, 33), art.capsule(40 + i * 10, 40, 80 + i * 10, 108, 1)),
      art.hex("#a8601a", 0.6),
    );
    art.fill(
      b,
      art.intersect(art.ellipse(60, 74, 29, 33), art.capsule(80 + i * 10, 40, 40 + i * 10, 108, 1)),
      art.hex("#a8601a", 0.6),
    );
  }
};

/**
 * Two overlapping circles are joined so that one outline surrounds both halves. The crease stands
 * at x 61, midway between their centres at 50 and 72.
 */
const peach = (b: art.Bitmap) => {
  part(b, art.union(art.circle(50, 68, 32), art.circle(72, 68, 32)), "#ffc0a0", "#f06a6a", 34, 102);
  art.fill(b, art.capsule(61, 42, 61, 90, 1.5), art.hex("#c94a4a", 0.6));
  part(b, art.ellipse(74, 34, 14, 6), "#7ad26a", "#2f8a38", 28, 40);
};

/**
 * One painter for the plush animals, which differ in colours, ears and nose. The order is ears,
 * body, head, face: the head hides the roots of the ears and the top of the body, where the two
 * overlap from y 64 to 76.
 */
const plush = (body: string, dark: string, ears: "round" | "long" | "flop", nose: string) => (b: art.Bitmap) => {
  const earShapes: art.Shape[] =
    ears === "round"
      ? [art.circle(38, 26, 12), art.circle(82, 26, 12)]
      : ears === "long"
        ? [art.ellipse(46, 18, 8, 22), art.ellipse(74, 18, 8, 22)]
        : [art.ellipse(32, 44, 10, 20), art.ellipse(88, 44, 10, 20)];
  // The gradient from 0 to 64 serves all three ear forms, whose lowest point is the foot of the
  // hanging ears at 64.
  for (const e of earShapes) part(b, e, body, dark, 0, 64);
  part(b, art.ellipse(60, 86, 32, 22), body, dark, 64, 108);
  part(b, art.circle(60, 48, 28), body, dark, 20, 76);
  // The pale muzzle has to come before the nose, which lies on it.
  art.fill(b, art.ellipse(60, 58, 12, 9), art.hex("#fff1e0", 0.9));
  art.fill(b, art.circle(50, 44, 4), art.hex("#1e1410"));
  art.fill(b, art.circle(70, 44, 4), art.hex("#1e1410"));
  art.fill(b, art.circle(51, 43, 1.5), art.hex("#ffffff"));
  art.fill(b, art.circle(71, 43, 1.5), art.hex("#ffffff"));
  art.fill(b, art.ellipse(60, 55, 4, 3), art.hex(nose));
  art.fill(b, art.circle(42, 56, 4), art.hex("#ff8a9a", 0.5), { soft: 2 });
  art.fill(b, art.circle(78, 56, 4), art.hex("#ff8a9a", 0.5), { soft: 2 });
};

const helicopter = (b: art.Bitmap) => {
  part(b, art.roundRect(14, 24, 92, 6, 3), "#5a5a66", "#2a2a32", 24, 30);
  part(b, art.roundRect(57, 28, 6, 14, 2), "#5a5a66", "#2a2a32", 28, 42);
  // Cabin and tail are one union, so no outline separates them. The cabin's top at y 42 meets the
  // foot of the mast painted before it.
  part(b, art.union(art.ellipse(58, 66, 30, 24), art.capsule(80, 62, 108, 56, 6)), "#ffcf3a", "#e0801c", 42, 90);
  art.fill(b, art.ellipse(48, 62, 14, 12), art.hex("#8fd8ff"));
  shine(b, 44, 58, 5, 3);
  part(b, art.roundRect(30, 94, 56, 5, 2), "#5a5a66", "#2a2a32", 94, 99);
  for (const x of [42, 74]) art.fill(b, art.capsule(x, 88, x, 96, 2), art.hex("#3a3a44"));
};

const tamagotchi = (b: art.Bitmap) => {
  part(b, art.ellipse(60, 62, 36, 42), "#ff9ad2", "#d6448f", 20, 104);
  // The screen passes its own outline colour in place of the shared ink.
  part(b, art.roundRect(40, 38, 40, 34, 6), "#d9f2c2", "#a8cf8a", 38, 72, "#5a3a50");
  art.fill(b, art.circle(56, 54, 4), art.hex("#3a4a2a"));
  art.fill(b, art.circle(66, 54, 4), art.hex("#3a4a2a"));
  for (const x of [46, 60, 74]) part(b, art.circle(x, 86, 5), "#ffe66a", "#d6a21c", 81, 91);
  art.fill(b, art.capsule(60, 14, 60, 22, 3), art.hex("#8a4a7a"));
};

const slingshot = (b: art.Bitmap) => {
  // The stem and both arms meet near (60, 65) and are joined into one shape, so the fork carries a
  // single outline.
  const wood = art.union(
    art.capsule(60, 104, 60, 64, 7),
    art.capsule(60, 66, 36, 24, 6),
    art.capsule(60, 66, 84, 24, 6),
  );
  part(b, wood, "#c98a4a", "#7a4a22", 20, 104);
  // The bands run from the tips of the arms to y 58, inside the pouch that spans y 52 to 62. The
  // pouch is painted last and hides where they end.
  art.fill(b, art.capsule(36, 26, 58, 58, 2), art.hex("#d64a3a"));
  art.fill(b, art.capsule(84, 26, 62, 58, 2), art.hex("#d64a3a"));
  part(b, art.roundRect(52, 52, 16, 10, 3), "#8a5a3a", "#5a3a22", 52, 62);
};

const waterGun = (b: art.Bitmap) => {
  part(
    b,
    art.union(art.roundRect(18, 40, 80, 26, 12), art.roundRect(58, 56, 20, 44, 8)),
    "#4ac0ff",
    "#1c74c9",
    40,
    100,
  );
  part(b, art.roundRect(86, 46, 20, 12, 4), "#ff8a3a", "#c9541c", 46, 58);
  // The tank is painted after the body because it reaches down to y 46, over the barrel whose top
  // is at 40.
  part(b, art.ellipse(46, 34, 18, 12), "#ffd23a", "#d68a1c", 22, 46);
  shine(b, 34, 46, 12, 3);
};

const springFist = (b: art.Bitmap) => {
  // Six flat rings climb in steps of 8 from y 100 to 60. The last one ends up behind the fist,
  // which reaches down to 66 and is painted afterwards, so the spring seems to go into it.
  for (let i = 0; i < 6; i++) art.fill(b, art.outline(art.ellipse(60, 100 - i * 8, 14, 4), 3), art.hex("#a0a0aa"));
  part(b, art.union(art.ellipse(60, 36, 30, 26), art.roundRect(42, 50, 36, 16, 6)), "#ff4a3a", "#b21a14", 10, 66);
  art.fill(b, art.capsule(44, 34, 76, 34, 1.5), art.hex("#8a1410", 0.7));
  shine(b, 48, 24, 8, 4);
};

const stickyHand = (b: art.Bitmap) => {
  // The fingers are strokes joined to the palm before painting, so they share one gradient and one
  // outline.
  const palm = art.union(
    art.ellipse(60, 58, 24, 22),
    art.strokes(
      [44, 52, 32, 24, 7],
      [54, 46, 52, 16, 7],
      [66, 46, 70, 16, 7],
      [76, 52, 88, 28, 7],
      [44, 66, 24, 70, 7],
    ),
  );
  // The cord starts at y 78, just inside the palm's lower edge at 80. Being painted first, its
  // upper end disappears under the palm.
  art.fill(b, art.capsule(60, 78, 62, 106, 3), art.hex("#3ad27a", 0.8));
  part(b, palm, "#6af09a", "#1c9a4a", 14, 82);
  shine(b, 52, 50, 8, 5);
};

/**
 * Two layouts behind one flag: a handheld with its screen in the middle, or an upright box with a
 * separate pad in front. The colours and the closing highlight are common to both.
 */
const console5 = (body: string, dark: string, handheld: boolean) => (b: art.Bitmap) => {
  if (handheld) {
    part(b, art.roundRect(14, 38, 92, 54, 22), body, dark, 38, 92);
    part(b, art.roundRect(38, 46, 44, 36, 4), "#263a4a", "#0e1a24", 46, 82, "#111111");
    // The cross is a union of a flat and an upright bar, both centred on (29, 62).
    art.fill(b, art.union(art.roundRect(22, 60, 14, 4, 1), art.roundRect(27, 55, 4, 14, 1)), art.hex("#333333"));
    for (const [x, y] of [
      [92, 58],
      [86, 66],
      [98, 66],
    ])
      art.fill(b, art.circle(x as number, y as number, 3.5), art.hex("#ff4a5a"));
  } else {
    part(b, art.roundRect(26, 20, 68, 84, 8), body, dark, 20, 104);
    art.fill(b, art.roundRect(32, 30, 56, 8, 3), art.hex("#1c2a6a"));
    part(b, art.roundRect(38, 60, 44, 26, 10), "#2a2a34", "#0e0e14", 60, 86);
    for (const x of [48, 72]) art.fill(b, art.circle(x, 72, 5), art.hex("#5a5a6a"));
  }
  shine(b, 36, 44, 6, 3);
};

const rockingHorse = (b: art.Bitmap) => {
  // The rocker is the outline of the ellipse's lowest slice: the ellipse ends at y 106 and the
  // rectangle keeps what lies below 90.
  art.fill(
    b,
    art.outline(art.intersect(art.ellipse(60, 40, 54, 66), art.roundRect(0, 90, 120, 30, 0)), 5),
    art.hex("#8a4a1c"),
  );
  // The legs start at y 62, inside the body that spans 44 to 72, and are painted before it so that
  // it covers their tops.
  for (const [x0, x1] of [
    [40, 34],
    [80, 86],
  ])
    art.fill(b, art.capsule(x0 as number, 62, x1 as number, 98, 4), art.hex("#b8723a"));
  part(b, art.union(art.ellipse(60, 58, 30, 14), art.capsule(82, 52, 92, 28, 9)), "#f2e0c0", "#c9a06a", 18, 72);
  part(b, art.ellipse(96, 28, 13, 8), "#f2e0c0", "#c9a06a", 20, 36);
  art.fill(b, art.polygon([76, 36], [90, 16], [84, 44]), art.hex("#7a3a1c"));
  art.fill(b, art.circle(96, 25, 2), art.hex("#1e1410"));
  art.fill(b, art.capsule(30, 56, 20, 66, 4), art.hex("#7a3a1c"));
};

/**
 * Both ribbons come first, as the medal reaches down to y 80 and has to cover their upper ends.
 * The wide glow comes last and tints everything beneath it.
 */
const badge = (b: art.Bitmap) => {
  part(b, art.polygon([44, 64], [30, 104], [46, 96], [56, 106], [60, 66]), "#d6343a", "#8a141a", 64, 106);
  part(b, art.polygon([76, 64], [90, 104], [74, 96], [64, 106], [60, 66]), "#3a5ad6", "#141a8a", 64, 106);
  part(b, art.circle(60, 46, 34), "#ffe27a", "#c98a1c", 12, 80);
  part(b, art.star(60, 47, 22, 10), "#ff8a3a", "#c9341c", 25, 69);
  art.fill(b, art.circle(60, 46, 40), art.hex("#ff5aff", 0.12), { soft: 10 });
};

/**
 * Serves the real car and the toy with the same body. The flag toy only changes the hub colour and
 * adds the peg on the roof.
 */
const car = (body: string, dark: string, toy: boolean) => (b: art.Bitmap) => {
  part(
    b,
    art.polygon([8, 76], [18, 58], [44, 50], [64, 36], [88, 40], [108, 58], [112, 78], [8, 80]),
    body,
    dark,
    36,
    80,
  );
  art.fill(b, art.polygon([48, 52], [66, 40], [84, 43], [96, 56]), art.hex("#8fd8ff"));
  for (const x of [30, 90]) {
    part(b, art.circle(x, 82, 13), "#3a3a44", "#111114", 69, 95);
    art.fill(b, art.circle(x, 82, 5), art.hex(toy ? "#ffd23a" : "#d0d0d8"));
  }
  if (toy) part(b, art.capsule(60, 40, 60, 24, 3), "#d0d0d8", "#7a7a88", 20, 40);
  shine(b, 30, 62, 10, 3);
};

const wine = (b: art.Bitmap) => {
  part(
    b,
    art.union(art.roundRect(42, 46, 36, 60, 14), art.roundRect(52, 10, 16, 44, 5)),
    "#5a1a2a",
    "#1e0a10",
    10,
    106,
  );
  // The foil starts at y 8, above the glass, and so hides the neck's rim at 10.
  art.fill(b, art.roundRect(50, 8, 20, 14, 3), art.hex("#c9a03a"));
  art.fill(b, art.roundRect(42, 64, 36, 26, 2), art.hex("#f2e6c8"));
  art.fill(b, art.roundRect(50, 72, 20, 4, 1), art.hex("#8a1a2a"));
  shine(b, 48, 60, 3, 14);
};

const flask = (b: art.Bitmap) => {
  part(b, art.union(art.circle(60, 74, 30), art.roundRect(52, 16, 16, 40, 4)), "#aef6ff", "#3ab8d6", 16, 104);
  // The liquid is a circle 2 pixels smaller than the bulb, cut at the bulb's centre line y 74, so
  // the bulb is half full with a rim of glass round it. The bubbles painted later all lie below
  // that level.
  art.fill(b, art.intersect(art.circle(60, 74, 28), art.roundRect(0, 74, 120, 40, 0)), art.hex("#3ae0a0", 0.7));
  art.fill(b, art.roundRect(50, 10, 20, 10, 3), art.hex("#c98a4a"));
  for (const [x, y] of [
    [52, 84],
    [66, 90],
    [60, 78],
  ])
    art.fill(b, art.circle(x as number, y as number, 2), art.hex("#ffffff", 0.8));
  shine(b, 46, 64, 5, 8);
};

const jar = (b: art.Bitmap) => {
  part(b, art.roundRect(30, 30, 60, 74, 16), "#f6e6b4", "#c9a86a", 30, 104);
  // The content reuses the jar's own outline, cut at y 56, so it follows the rounded bottom
  // corners. A change to the jar's rectangle has to be repeated here.
  art.fill(
    b,
    art.intersect(art.roundRect(30, 30, 60, 74, 16), art.roundRect(0, 56, 120, 60, 0)),
    art.hex("#8a6a3a", 0.55),
  );
  part(b, art.roundRect(34, 20, 52, 14, 5), "#d64a3a", "#8a1a14", 20, 34);
  art.fill(b, art.roundRect(40, 64, 40, 20, 3), art.hex("#fff6e0"));
  art.fill(b, art.circle(60, 74, 5), art.hex("#ff9a3a"));
};

const vase = (light: string, dark: string, pattern: string) => (b: art.Bitmap) => {
  // The silhouette is kept in s because the bands at y 50 and 96 are cut with it; that way each
  // band takes the vase's width at its own height.
  const s = art.union(art.ellipse(60, 74, 32, 30), art.roundRect(48, 16, 24, 44, 6), art.ellipse(60, 16, 18, 6));
  part(b, s, light, dark, 10, 104);
  for (const y of [50, 96]) art.fill(b, art.intersect(s, art.roundRect(0, y, 120, 4, 0)), art.hex(pattern));
  art.fill(
    b,
    art.intersect(
      art.ellipse(60, 74, 31, 29),
      art.union(art.circle(52, 72, 8), art.circle(68, 78, 6), art.circle(60, 64, 5)),
    ),
    art.hex(pattern, 0.85),
  );
  shine(b, 46, 66, 4, 10);
};

const dragonBoat = (b: art.Bitmap) => {
  part(b, art.polygon([10, 64], [30, 86], [92, 86], [112, 60], [96, 66], [24, 70]), "#7adcae", "#2a8a62", 60, 86);
  part(b, art.union(art.capsule(104, 62, 108, 30, 6), art.ellipse(104, 28, 12, 9)), "#7adcae", "#2a8a62", 18, 66);
  art.fill(b, art.circle(108, 26, 2.5), art.hex("#1e1410"));
  part(b, art.polygon([50, 68], [58, 22], [80, 66]), "#fff6e0", "#e0cfa8", 22, 68);
  part(b, art.roundRect(20, 88, 80, 14, 4), "#8a5a3a", "#5a3a22", 88, 102);
};

const treasureBowl = (b: art.Bitmap) => {
  // The heap is painted before the bowl, so the bowl's rim, whose top is at y 46, covers the lower
  // ingots.
  for (const [x, y] of [
    [44, 40],
    [60, 32],
    [76, 40],
    [52, 46],
    [68, 46],
  ]) {
    part(b, art.ellipse(x as number, y as number, 12, 8), "#ffe27a", "#c98a1c", (y as number) - 8, (y as number) + 8);
  }
  // An ellipse for the rim is joined to the lower half of a deeper one, cut at y 60 and ending at
  // 100.
  part(
    b,
    art.union(
      art.ellipse(60, 60, 46, 14),
      art.intersect(art.ellipse(60, 60, 42, 40), art.roundRect(0, 60, 120, 60, 0)),
    ),
    "#d6a03a",
    "#8a5a14",
    46,
    100,
  );
  art.fill(b, art.roundRect(40, 96, 40, 8, 3), art.hex("#8a5a14"));
  art.fill(b, art.ellipse(60, 76, 12, 8), art.hex("#d6343a"));
};

const shipOrnament = (b: art.Bitmap) => {
  part(b, art.polygon([14, 72], [104, 72], [90, 92], [28, 92]), "#b8723a", "#6a3a14", 72, 92);
  // The mast stands at x 58 between the two sails, whose straight edges lie at 60 and 56, so it
  // stays visible in the gap.
  art.fill(b, art.capsule(58, 72, 58, 14, 2), art.hex("#5a3a22"));
  part(b, art.polygon([60, 18], [96, 62], [60, 62]), "#fff6e0", "#e0cfa8", 18, 62);
  part(b, art.polygon([56, 24], [28, 62], [56, 62]), "#ffeedd", "#d8c2a0", 24, 62);
  art.fill(b, art.polygon([58, 12], [72, 16], [58, 20]), art.hex("#d6343a"));
  part(b, art.roundRect(30, 94, 60, 10, 3), "#6a3a14", "#3a1a08", 94, 104);
};

const stone = (b: art.Bitmap) => {
  const s = art.polygon([22, 84], [30, 46], [52, 26], [84, 32], [100, 60], [94, 94], [50, 100]);
  part(b, s, "#c6f0ff", "#5a8ac9", 26, 100);
  // The `as const` keeps each entry a fixed triple of numbers and a colour, which is why no casts
  // are needed here.
  for (const [x, y, c] of [
    [50, 50, "#ff7ad2"],
    [72, 62, "#7affd2"],
    [60, 80, "#ffe27a"],
  ] as const)
    art.fill(b, art.circle(x, y, 9), art.hex(c, 0.5), { soft: 6 });
  art.fill(b, art.capsule(40, 40, 64, 34, 2), art.hex("#ffffff", 0.6));
};

const gourds = (b: art.Bitmap) => {
  for (const [x, l, d] of [
    [42, "#ffe27a", "#c98a1c"],
    [78, "#f0f0f6", "#9a9aa8"],
  ] as const) {
    // The two circles overlap only from y 60 to 63, which makes the narrow waist. The red band
    // goes on after the body, just below it.
    part(b, art.union(art.circle(x, 80, 20), art.circle(x, 50, 13)), l, d, 36, 100);
    art.fill(b, art.capsule(x, 38, x + 4, 28, 2.5), art.hex("#6a3a14"));
    art.fill(b, art.capsule(x - 10, 66, x + 10, 66, 2), art.hex("#d6343a"));
    shine(b, x - 8, 74, 4, 6);
  }
};

const brokenCup = (b: art.Bitmap) => {
  const cup = art.polygon([28, 40], [92, 40], [80, 88], [40, 88]);
  // The missing piece is subtracted before painting, so the rim light and outline follow the
  // broken edge too.
  part(b, art.subtract(cup, art.polygon([54, 40], [66, 40], [62, 60], [58, 52])), "#9af2ff", "#3a9ad6", 40, 88);
  part(b, art.roundRect(44, 88, 32, 12, 4), "#d6a03a", "#8a5a14", 88, 100);
  part(b, art.polygon([86, 96], [102, 90], [98, 104]), "#9af2ff", "#3a9ad6", 90, 104);
  part(b, art.polygon([16, 100], [26, 92], [30, 104]), "#9af2ff", "#3a9ad6", 92, 104);
  art.fill(b, art.capsule(36, 50, 44, 78, 1.5), art.hex("#ffffff", 0.7));
};

const woodDuck = (b: art.Bitmap) => {
  // Head and body are joined here, so no line divides them.
  part(b, art.union(art.ellipse(56, 78, 38, 22), art.circle(82, 44, 18)), "#e0a05a", "#8a5a2a", 26, 100);
  part(b, art.ellipse(102, 48, 12, 6), "#ff9a3a", "#c9541c", 42, 54);
  art.fill(b, art.circle(86, 40, 3), art.hex("#1e1410"));
  art.fill(b, art.capsule(34, 74, 64, 86, 3), art.hex("#8a5a2a", 0.7));
  part(b, art.roundRect(24, 98, 70, 8, 3), "#8a5a2a", "#5a3a14", 98, 106);
};

const goose = (b: art.Bitmap) => {
  part(b, art.union(art.ellipse(54, 78, 36, 24), art.capsule(74, 70, 80, 30, 9)), "#ffffff", "#cfd6e0", 20, 102);
  // The head is a part of its own, painted over the top of the neck, and so keeps a full outline.
  part(b, art.circle(82, 26, 14), "#ffffff", "#cfd6e0", 12, 40);
  part(b, art.polygon([92, 20], [112, 28], [92, 34]), "#ff9a3a", "#c9541c", 20, 34);
  art.fill(b, art.circle(88, 22, 2.5), art.hex("#1e1410"));
  art.fill(b, art.capsule(30, 74, 54, 84, 4), art.hex("#aab4c4", 0.7));
  for (const x of [46, 62]) art.fill(b, art.capsule(x, 100, x, 108, 3), art.hex("#ff9a3a"));
};

/** Each good's picture by its id. */
export const PRIZE_ART: Record<string, (b: art.Bitmap) => void> = {
  "01001": goose,
  "03101": roundFruit("#6ad26a", "#1f7a2a", stripes("#164a1a")),
  "03102": roundFruit("#d6d25a", "#8a8a1c", spikes("#6a6a14")),
  "03103": pineapple,
  "03104": crate,
  "03105": pile("#ff5a6a", "#b81a2a", 10, "#3ab83a"),
  "03106": peach,
  "03191": roundFruit("#2a4a2a", "#0e1e0e", stripes("#5a8a3a")),
  "03192": pile("#ff6a4a", "#b82a1a", 11, "#6a3a14"),
  "03193": pile("#6a8aff", "#2a3ab8", 10, "#3ab83a"),
  "03194": roundFruit("#5a2a6a", "#1e0a2a", spikes("#d6a0ff")),
  "03201": helicopter,
  "03202": plush("#c98a4a", "#7a4a22", "round", "#3a2414"),
  "03203": plush("#f2d6a0", "#b88a4a", "flop", "#3a2414"),
  "03204": plush("#ffb0d2", "#d66a9a", "long", "#ff5a8a"),
  "03205": tamagotchi,
  "03206": slingshot,
  "03207": waterGun,
  "03208": springFist,
  "03209": stickyHand,
  "03211": console5("#f6f6fa", "#b8b8c8", false),
  "03212": console5("#ff5a4a", "#b81a14", true),
  "03213": rockingHorse,
  "03214": badge,
  "03215": car("#3a7aff", "#142a8a", false),
  "03216": car("#3a7aff", "#142a8a", true),
  "03301": can("#e8262a", "#8a1012", "#ffffff"),
  "03302": can("#3ac05a", "#14702a", "#ffe23a"),
  "03303": bottle("#ffb03a", "#c96a14", "#ff5a1a", "#fff6e0"),
  "03304": bottle("#7ad26a", "#2a8a3a", "#1c9a4a", "#fff6e0"),
  "03305": carton,
  "03306": can("#2a2a3a", "#0e0e14", "#c6ff3a"),
  "03307": wine,
  "03308": bottle("#c6ecff", "#6ab0d6", "#3a7ad6", "#3a9ad6"),
  "03309": flask,
  "03310": jar,
  "02301": vase("#f6f6ff", "#b8c2d6", "#2a4ab8"),
  "02302": dragonBoat,
  "02303": treasureBowl,
  "02304": shipOrnament,
  "02305": stone,
  "02306": vase("#fffaf0", "#d6ccb8", "#7ab8a0"),
  "02307": gourds,
  "02308": brokenCup,
  "02309": woodDuck,
};

/** Bottles and vases: a ring that wins them lies on top. */
export const RING_ON_TOP = new Set(["03303", "03304", "03307", "03308", "03309", "02301", "02306"]);

/**
 * What drawPrize hands back: the finished picture, shadow included, and the place of the good
 * within it, shadow left out.
 */
export interface PrizePicture {
  bitmap: art.Bitmap;
  /** The body's box in picture pixels, y down. */
  box: { x0: number; y0: number; x1: number; y1: number };
}

/** Draws one good: its body, then a soft shadow under the body's foot. */
export function drawPrize(id: string): PrizePicture {
  // The body gets a bitmap to itself so that it can be measured before any shadow exists. An id
  // without a painter draws nothing.
  const body = new art.Bitmap(S, S);
  PRIZE_ART[id]?.(body);
  // The box starts inside out, so the first solid pixel sets all four sides. If there is none,
  // these start values are what the box keeps.
  let x0 = S;
  let y0 = S;
  let x1 = 0;
  let y1 = 0;
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      // Four bytes per pixel, the fourth being alpha. Pixels less than about half solid do not
      // count, which keeps soft edges and faint effects, such as the badge's glow at 0.12, from
      // widening the box.
      if ((body.data[(y * S + x) * 4 + 3] as number) < 128) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      // The far sides lie one past the last solid pixel, so x1 - x0 is the width: solid columns 30
      // to 89 give 30 and 90, a width of 60 and a centre of 60.
      x1 = Math.max(x1, x + 1);
      y1 = Math.max(y1, y + 1);
    }
  }
  const out = new art.Bitmap(S, S);
  const cx = (x0 + x1) / 2;
  // The shadow is 4 pixels wider than the body on each side and centred 2 above its foot. The
  // limit S - 6 equals the ellipse's half height, so its lower edge never falls below the picture.
  // It has to be drawn before the body, which then covers its upper part.
  art.shadow(out, art.ellipse(cx, Math.min(S - 6, y1 - 2), (x1 - x0) / 2 + 4, 6), 0, 0, 3, art.hex("#000000", 0.35));
  out.draw(body, 0, 0);
  return { bitmap: out, box: { x0, y0, x1, y1 } };
}
