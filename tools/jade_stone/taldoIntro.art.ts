// The intro page's mascot, a ginger shop cat waving one paw and holding a jade, and the red lantern that
// hangs above it: their pictures in the taldo bundle's intro folder and the two prefabs that show them.
// Each picture has the size of the intro page's loader it goes into.
import { join } from "node:path";
import * as art from "../art/index.ts";
import { write } from "../art/scene.ts";

/**
 * The name serves as picture file, prefab file and root node name at once, so a change here moves
 * all three. The drawing code uses fixed coordinates for this canvas; a new size does not rescale
 * the figure.
 */
export const MASCOT = { name: "holvashmao", width: 350, height: 420 } as const;
export const LAMP = { name: "deng", width: 150, height: 150 } as const;

const INK = art.hex("#5a2c12");
const FUR = art.hex("#f2a24a");
const CREAM = art.hex("#fff3dc");
const PINK = art.hex("#ff9fb1");

/** The shape grown by `w` pixels on every side. */
function grow(s: art.Shape, w: number): art.Shape {
  const b = s.bounds;
  // Subtracting w from the distance moves the shape's zero line outwards by w. The bounds have to
  // widen by the same amount, or they would no longer enclose the grown rim; a shape without
  // bounds stays without.
  const g = ((x: number, y: number) => s(x, y) - w) as art.Shape;
  if (b) g.bounds = [b[0] - w, b[1] - w, b[2] + w, b[3] + w];
  return g;
}

/**
 * Reflects x about the middle of a picture w wide and leaves y alone: with w = 350 the ear tip at
 * x 94 lands at 256.
 */
const mirror = (pts: readonly (readonly [number, number])[], w: number) =>
  pts.map(([x, y]) => [w - x, y] as [number, number]);

/** Round-body shading: light from the upper left, a touch of fur texture, darker towards the lower right. */
function furPaint(cx: number, cy: number, r: number, base: art.RGBA, seed: number): art.Paint {
  const n = art.fbm(seed, 4);
  // The light's centre sits up and left of the part's own centre and its radius exceeds the
  // part's. For the head (175, 158, radius 124) that is about (132, 102) with radius 211, so the
  // darkest stop falls towards the lower right.
  const lit = art.radial(
    cx - r * 0.35,
    cy - r * 0.45,
    r * 1.7,
    [0, [Math.min(1, base[0] * 1.12), Math.min(1, base[1] * 1.14), Math.min(1, base[2] * 1.2), 1]],
    [0.55, base],
    [1, [base[0] * 0.72, base[1] * 0.66, base[2] * 0.62, 1]],
  );
  return (x, y) => {
    const c = lit(x, y);
    // One factor scales all three channels, so the noise changes brightness and not hue. Dividing
    // the coordinates by 7 stretches the grain over several pixels, and the clamp below stops
    // bright fur from passing 1.
    const k = 0.94 + n(x / 7, y / 7) * 0.1;
    return [Math.min(1, c[0] * k), Math.min(1, c[1] * k), Math.min(1, c[2] * k), 1];
  };
}

/** Draws a part with its ink outline, its paint and a soft rim of light above and shade below. */
function part(b: art.Bitmap, s: art.Shape, paint: art.Paint | art.RGBA, top: number, bottom: number, line = 4): void {
  // The larger ink shape goes down first and the paint then covers all but a rim of the given line
  // width. Swapping these two fills would hide the paint under solid ink.
  art.fill(b, grow(s, line), INK);
  art.fill(b, s, paint);
  // The bevel comes last so that it tints the paint. Callers pass the part's vertical extent as
  // top and bottom: the body, centred at y 322 with radius 80, gives 242 and 402.
  art.bevel(b, s, 7, art.hex("#ffffff", 0.22), art.hex("#5a2c12", 0.28), top, bottom);
}

/**
 * Paints from back to front, each part covering what was drawn before it, so the order of the
 * blocks decides what overlaps what. Left and right pairs are either flipped with w - x or given
 * as two centres around x 175.
 */
function mascot(): art.Bitmap {
  const { width: w, height: h } = MASCOT;
  const b = new art.Bitmap(w, h);
  art.fill(b, art.ellipse(175, 400, 122, 15), art.hex("#000000", 0.3), { soft: 16 });

  // Tail curling up behind the body on the left.
  const tailPts = mirror(
    [
      [238, 382],
      [292, 364],
      [322, 320],
      [322, 272],
      [304, 240],
    ],
    w,
  );
  // Joins each point to the one before it: after slice(1), index i in tailPts is the predecessor
  // of p. Five points make four overlapping capsules, the first from (112, 382) to (58, 364).
  const tail = art.union(
    ...tailPts.slice(1).map((p, i) => art.capsule(tailPts[i]![0], tailPts[i]![1], p[0], p[1], 16)),
  );
  part(b, tail, furPaint(50, 300, 90, FUR, 3), 224, 390);
  // Clipping to the unpadded tail keeps the cream tip and the stripes off the ink rim.
  art.fill(b, art.intersect(tail, art.circle(46, 238, 22)), CREAM);
  for (const [x0, y0, x1, y1] of [
    [50, 352, 36, 370],
    [32, 300, 14, 306],
  ] as const)
    art.fill(b, art.intersect(tail, art.capsule(x0, y0, x1, y1, 4.5)), art.hex("#c8641f", 0.85));

  // Body, hind feet and belly.
  const body = art.ellipse(175, 322, 106, 80);
  part(b, body, furPaint(175, 322, 106, FUR, 5), 242, 402);
  for (const cx of [112, 238]) part(b, art.ellipse(cx, 392, 34, 15), CREAM, 377, 407, 3.5);
  art.fill(b, art.ellipse(175, 334, 64, 56), CREAM, { soft: 3 });
  for (const [x0, y0, x1, y1] of [
    [82, 300, 100, 306],
    [78, 330, 98, 332],
  ] as const) {
    art.fill(b, art.intersect(body, art.capsule(x0, y0, x1, y1, 5)), art.hex("#c8641f", 0.8));
    // The same stripe on the other flank: x 82 to 100 becomes 268 to 250.
    art.fill(b, art.intersect(body, art.capsule(w - x0, y0, w - x1, y1, 5)), art.hex("#c8641f", 0.8));
  }

  // Red collar with a gold bell.
  const collar = art.capsule(112, 252, 238, 252, 11);
  part(b, collar, art.vertical(241, 263, "#f0584a", "#a81d1d"), 241, 263, 3);
  const bell = art.circle(175, 272, 17);
  part(b, bell, art.radial(168, 264, 25, [0, "#fff4b8"], [0.5, "#ffcc4d"], [1, "#b7791a"]), 255, 289, 3);
  art.fill(b, art.capsule(161, 272, 189, 272, 2.2), art.hex("#7a4a0a"));
  art.fill(b, art.capsule(175, 274, 175, 285, 2.2), art.hex("#7a4a0a"));
  art.fill(b, art.circle(168, 263, 4), art.hex("#ffffff", 0.8));

  // Left paw cradling a jade pebble against the belly.
  const jade = art.ellipse(150, 330, 36, 30);
  // The jade gets a dark green rim of its own, where part would have put the brown ink.
  art.fill(b, grow(jade, 3.5), art.hex("#0b4a2a"));
  art.fill(b, jade, art.radial(140, 318, 44, [0, "#d8ffe6"], [0.35, "#5fdc95"], [1, "#0c7040"]));
  art.fill(b, art.ellipse(138, 318, 13, 7), art.hex("#ffffff", 0.55), { soft: 5 });
  art.fill(b, art.circle(164, 342, 2.5), art.hex("#ffffff", 0.7));
  const paw = art.ellipse(120, 350, 27, 22);
  // Drawn after the jade, since the paw spans x 93 to 147 and must cover the pebble's left side,
  // which begins at 114.
  part(b, paw, CREAM, 328, 372, 3.5);
  for (const x of [112, 124]) art.fill(b, art.capsule(x, 362, x + 2, 370, 1.6), art.hex("#c9a98a"));

  // Ears, then the head over their bases.
  const earL: [number, number][] = [
    [80, 122],
    [94, 40],
    [148, 92],
  ];
  const earInL: [number, number][] = [
    [96, 108],
    [104, 62],
    [134, 96],
  ];
  for (const [ear, inner] of [
    [earL, earInL],
    [mirror(earL, w), mirror(earInL, w)],
  ] as const) {
    // The ears reach above the head's top edge at y 64, while their bases near y 122 are hidden
    // once the head is painted over them.
    part(b, grow(art.polygon(...ear), 10), furPaint(175, 120, 130, FUR, 9), 28, 130);
    art.fill(b, grow(art.polygon(...inner), 5), art.vertical(60, 110, "#ffc2cd", "#f07f96"));
  }
  const head = art.ellipse(175, 158, 124, 94);
  part(b, head, furPaint(175, 158, 124, FUR, 11), 64, 252);
  for (const [x0, y0, x1, y1, r] of [
    [175, 68, 175, 100, 6.5],
    [148, 72, 153, 97, 5],
    [202, 72, 197, 97, 5],
    [54, 150, 76, 156, 5],
    [296, 150, 274, 156, 5],
  ] as const)
    art.fill(b, art.intersect(head, art.capsule(x0, y0, x1, y1, r)), art.hex("#c8641f", 0.85));

  // Face: muzzle, eyes, blush, nose, mouth and whiskers.
  art.fill(
    b,
    art.union(art.ellipse(150, 208, 44, 33), art.ellipse(200, 208, 44, 33), art.ellipse(175, 222, 36, 24)),
    CREAM,
    {
      soft: 3,
    },
  );
  for (const cx of [126, 224]) {
    const eye = art.ellipse(cx, 166, 20, 25);
    art.fill(b, eye, art.vertical(141, 191, "#3b2416", "#1b0f08"));
    // Clipped to the eye, because this ellipse reaches y 194 and the eye ends at 191.
    art.fill(b, art.intersect(eye, art.ellipse(cx, 182, 17, 12)), art.hex("#3f8f5f", 0.55), { soft: 4 });
    art.fill(b, art.circle(cx + 7, 155, 7.5), art.hex("#ffffff"));
    art.fill(b, art.circle(cx - 6, 178, 3.6), art.hex("#ffffff", 0.9));
    // The blush moves outwards from the face's middle at 175: the eye at 126 puts it at x 100, the
    // one at 224 at x 250.
    art.fill(b, art.ellipse(cx + (cx < 175 ? -26 : 26), 204, 19, 10), art.hex("#ff8fa6", 0.5), { soft: 9 });
  }
  art.fill(b, grow(art.polygon([167, 192], [183, 192], [175, 200]), 2.5), art.hex("#f27790"));
  art.fill(b, art.circle(172, 192, 2), art.hex("#ffffff", 0.7));
  const mouth = art.strokes(
    [175, 201, 175, 208, 2],
    [175, 208, 166, 214, 2],
    [166, 214, 157, 209, 2],
    [175, 208, 184, 214, 2],
    [184, 214, 193, 209, 2],
  );
  art.fill(b, mouth, INK);
  // Cutting the upper ellipse out of the lower one leaves a crescent for the tongue, from y 216 to
  // 223 at its middle, just below where the mouth lines meet.
  art.fill(b, art.subtract(art.ellipse(175, 217, 7, 6), art.ellipse(175, 211, 9, 5)), art.hex("#e0566e"));
  for (const [x0, y0, x1, y1] of [
    [118, 206, 66, 196],
    [118, 214, 68, 218],
  ] as const) {
    art.fill(b, art.capsule(x0, y0, x1, y1, 1.4), art.hex("#5a2c12", 0.75));
    art.fill(b, art.capsule(w - x0, y0, w - x1, y1, 1.4), art.hex("#5a2c12", 0.75));
  }

  // Raised right paw: the shop cat's wave.
  const arm = art.capsule(252, 292, 300, 208, 21);
  // The arm comes after the head and body because it overlaps both. The paw pad then covers the
  // arm's upper end, hiding the ink line there.
  part(b, arm, furPaint(276, 250, 60, FUR, 7), 187, 313);
  const palm = art.circle(304, 188, 25);
  part(b, palm, CREAM, 163, 213);
  art.fill(b, art.ellipse(304, 195, 10, 8), PINK);
  for (const [x, y] of [
    [289, 177],
    [300, 170],
    [312, 171],
    [321, 180],
  ] as const)
    art.fill(b, art.circle(x, y, 4.5), PINK);
  return b;
}

/**
 * Works from back to front like the mascot: glow, cord, top cap, body with its ribs, charm, then
 * the lower cap and tassel. Most positions hang on cx, but the caps and the highlight have fixed x
 * values, so a new width would pull them apart.
 */
function lamp(): art.Bitmap {
  const { width: w, height: h } = LAMP;
  const b = new art.Bitmap(w, h);
  const cx = w / 2;
  art.fill(
    b,
    art.circle(cx, 82, 72),
    art.radial(cx, 82, 72, [0, "#ffd47a", 0.6], [0.5, "#ffae52", 0.22], [1, "#ff8a3a", 0]),
  );
  art.fill(b, art.capsule(cx, 0, cx, 30, 1.8), art.hex("#3b1a0a"));
  art.fill(b, art.circle(cx, 20, 3.5), art.hex("#c98a1c"));

  // Takes the top and bottom of the part it paints, so the whole run from light to dark fits each
  // one: 12 pixels on the top cap, 28 on the charm.
  const gold = (y0: number, y1: number) => art.linear(0, y0, 0, y1, [0, "#ffeaa0"], [0.5, "#e8b040"], [1, "#9c6512"]);
  const topCap = art.roundRect(52, 27, 46, 12, 4);
  art.fill(b, grow(topCap, 2.5), INK);
  art.fill(b, topCap, gold(27, 39));

  const body = art.ellipse(cx, 82, 56, 45);
  art.shadow(b, body, 0, 3, 4, art.hex("#5a1e0c", 0.35));
  art.fill(b, grow(body, 3), art.hex("#5a1e0c"));
  art.fill(b, body, art.radial(cx - 4, 78, 62, [0, "#ffe08a"], [0.3, "#ff9a4a"], [0.7, "#e43a24"], [1, "#9c1416"]));
  // Narrow ellipses of the body's full height read as ribs curving round the lantern. Clipping to
  // the body keeps the outer half of their strokes from spilling over the rim.
  for (const rx of [20, 40])
    art.fill(b, art.intersect(art.outline(art.ellipse(cx, 82, rx, 45), 2.4), body), art.hex("#8a1212", 0.5));
  art.fill(b, art.intersect(art.capsule(cx, 37, cx, 127, 1.2), body), art.hex("#8a1212", 0.45));
  for (const y of [54, 110])
    art.fill(b, art.intersect(art.outline(art.ellipse(cx, y, 60, 6), 1.6), body), art.hex("#ffd36b", 0.45));
  art.fill(b, art.ellipse(55, 62, 13, 8), art.hex("#ffffff", 0.35), { soft: 6 });
  // A gold lozenge charm in the middle.
  const charm = art.polygon([cx, 68], [cx + 14, 82], [cx, 96], [cx - 14, 82]);
  art.fill(b, grow(charm, 2), art.hex("#8a1212", 0.6));
  art.fill(b, charm, gold(68, 96));
  art.fill(b, art.outline(art.polygon([cx, 74], [cx + 8, 82], [cx, 90], [cx - 8, 82]), 1.4), art.hex("#9c1416", 0.8));

  const bottomCap = art.roundRect(54, 122, 42, 10, 4);
  art.fill(b, grow(bottomCap, 2.5), INK);
  art.fill(b, bottomCap, gold(122, 132));
  art.fill(b, art.circle(cx, 136, 4.5), gold(131, 141));
  const tassel = art.polygon([cx - 5, 139], [cx + 5, 139], [cx + 10, 149], [cx - 10, 149]);
  art.fill(b, tassel, art.vertical(139, 149, "#e43a24", "#9c1416"));
  // The threads fan out with the tassel: for dx = 5 one runs from x 77.5 to 83, inside the
  // tassel's right edge, which goes from 80 to 85.
  for (const dx of [-5, 0, 5])
    art.fill(b, art.capsule(cx + dx * 0.5, 140, cx + dx * 1.6, 148, 0.7), art.hex("#5a1e0c", 0.6));
  return b;
}

type Json = Record<string, unknown>;

/** A prefab of one picture at its own size, on the UI layer, in a root the size of the picture. */
export function picturePrefab(name: string, width: number, height: number): Json {
  // Both nodes refer to this one object, so changing it for the root would change the picture node
  // too.
  const box = { type: "UITransform", props: { contentSize: { $size: [width, height] } } };
  return {
    type: "prefab",
    root: {
      name,
      layer: "UI_2D",
      components: [box],
      children: [
        {
          name: "picture",
          layer: "UI_2D",
          components: [
            box,
            { type: "Sprite", props: { sizeMode: 0, spriteFrame: { $asset: `intro/${name}`, kind: "spriteFrame" } } },
          ],
        },
      ],
    },
  };
}

/**
 * Both pictures are drawn while the list is set up, before anything is saved, so an error in
 * either drawing leaves the files on disk as they were. The result lists picture then prefab,
 * mascot first.
 */
export function build(assets: string): string[] {
  const bundle = join(assets, "jade_stone", "taldo");
  const files: string[] = [];
  for (const [pic, bmp] of [
    [MASCOT, mascot()],
    [LAMP, lamp()],
  ] as const) {
    const png = join(bundle, "intro", `${pic.name}.png`);
    const picture = bmp.save(png);
    const prefab = join(bundle, "prefab", `${pic.name}.prefab.json`);
    // The prefab refers to its picture as intro/name, so the folder and base name used for saving
    // must stay in step with picturePrefab.
    files.push(picture, write(prefab, picturePrefab(pic.name, pic.width, pic.height)));
  }
  return files;
}
