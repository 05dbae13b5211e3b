// The gallery's 18 visitors in the taldo bundle: each a figure seen from the side, facing right, drawn as a body
// and two legs, and a prefab "prefab/player/player_NNN" whose animation player swings the legs ("move") or lets
// the figure breathe ("idle"). The prefab's origin lies between the feet.
import { join } from "node:path";
import * as art from "../art/index.ts";
import { output } from "../art/scene.ts";

export const VISITOR_COUNT = 18;
const BW = 120;
const BH = 190;
const LW = 36;
const LH = 80;
const DIR = "images/player";

interface Look {
  skin: art.RGBA;
  coat: art.RGBA;
  trousers: art.RGBA;
  hair: art.RGBA;
  /** 0 short hair, 1 bun, 2 hat, 3 long hair. */
  head: number;
  /** A robe reaching the knees instead of a jacket. */
  robe: boolean;
}

const SKINS = ["#f6d2b0", "#eec39a", "#e2ad7f", "#d19a6a", "#f9dcc2"].map((c) => art.hex(c));
const COATS = ["#2f6b57", "#7a2e2e", "#2e4a7a", "#5b3a7a", "#a0722a", "#3a3a3a", "#b8543a", "#4f7f3a", "#7a5a8a"].map(
  (c) => art.hex(c),
);
const TROUSERS = ["#2b2b33", "#4a3a2a", "#33405a", "#5a5048"].map((c) => art.hex(c));
const HAIRS = ["#1e1a18", "#3b2a1e", "#6b4a2a", "#8a8a8a"].map((c) => art.hex(c));

function look(n: number): Look {
  return {
    skin: SKINS[n % SKINS.length]!,
    coat: COATS[(n * 4) % COATS.length]!,
    trousers: TROUSERS[(n * 3) % TROUSERS.length]!,
    hair: HAIRS[(n * 7) % HAIRS.length]!,
    head: n % 4,
    robe: n % 3 === 1,
  };
}

/** The body from the hips up: coat, arm, head and hair, facing right. */
function body(l: Look): art.Bitmap {
  const b = new art.Bitmap(BW, BH);
  const ink = art.hex("#2a1a12");
  const coatInk = art.shade(l.coat, -0.5);
  const hem = l.robe ? 186 : 160;
  const torso = art.polygon([34, 74], [84, 74], [92, hem], [28, hem]);
  art.shadow(b, torso, 3, 4, 4, art.hex("#000000", 0.25));
  art.inked(b, torso, art.vertical(74, hem, art.shade(l.coat, 0.18), art.shade(l.coat, -0.22)), coatInk, 2.5);
  // Collar and belt.
  art.fill(b, art.polygon([50, 74], [70, 74], [60, 92]), art.shade(l.coat, 0.45));
  if (!l.robe) art.fill(b, art.roundRect(30, 142, 60, 8, 3), art.shade(l.coat, -0.35));
  else art.fill(b, art.roundRect(31, 120, 58, 7, 3), art.hex("#e0b040"));
  // The near arm hangs a little forward, the hand at the hip.
  const arm = art.capsule(62, 84, 74, 138, 10);
  art.inked(b, arm, art.vertical(84, 138, art.shade(l.coat, 0.05), art.shade(l.coat, -0.3)), coatInk, 2.5);
  art.inked(b, art.circle(75, 142, 8), l.skin, art.shade(l.skin, -0.5), 2);
  // Neck and head in profile: the nose points right.
  art.fill(b, art.roundRect(52, 58, 16, 20, 5), art.shade(l.skin, -0.1));
  const head = art.union(art.ellipse(60, 40, 24, 27), art.circle(83, 44, 5));
  art.inked(
    b,
    head,
    art.linear(36, 14, 84, 66, [0, art.shade(l.skin, 0.12)], [1, art.shade(l.skin, -0.15)]),
    art.shade(l.skin, -0.55),
    2.5,
  );
  art.fill(b, art.circle(72, 36, 3), ink);
  art.fill(b, art.capsule(68, 54, 76, 53, 1.4), art.shade(l.skin, -0.45));
  art.fill(b, art.ellipse(64, 46, 6, 4), art.hex("#e88a7a", 0.35));
  // Hair after the face so it covers the back of the head.
  const hair =
    l.head === 2
      ? art.union(art.ellipse(60, 18, 30, 8), art.roundRect(40, 0, 40, 20, 8))
      : l.head === 1
        ? art.union(art.ellipse(54, 22, 25, 15), art.circle(40, 12, 10))
        : l.head === 3
          ? art.union(art.ellipse(54, 24, 26, 16), art.roundRect(34, 24, 16, 46, 8))
          : art.ellipse(55, 22, 25, 14);
  art.inked(b, hair, art.vertical(0, 70, art.shade(l.hair, 0.2), art.shade(l.hair, -0.2)), art.shade(l.hair, -0.5), 2);
  if (l.head === 2) art.fill(b, art.roundRect(40, 14, 40, 5, 2), art.hex("#c9a24a"));
  return b;
}

/** One leg from the hip down with its shoe, the toe to the right. */
function leg(l: Look, far: boolean): art.Bitmap {
  const b = new art.Bitmap(LW, LH);
  const cloth = far ? art.shade(l.trousers, -0.25) : l.trousers;
  art.inked(
    b,
    art.roundRect(8, 0, 20, 66, 8),
    art.vertical(0, 66, art.shade(cloth, 0.1), art.shade(cloth, -0.2)),
    art.shade(cloth, -0.5),
    2,
  );
  const shoe = art.union(art.roundRect(6, 62, 28, 14, 6), art.ellipse(28, 70, 7, 6));
  art.inked(b, shoe, far ? art.hex("#1a1410") : art.hex("#2a2018"), art.hex("#000000"), 2);
  return b;
}

const frame = (name: string) => ({ $asset: `${DIR}/${name}`, kind: "spriteFrame" });

function part(name: string, file: string, w: number, h: number, pos: [number, number], anchor: [number, number]) {
  return {
    name,
    layer: "UI_2D",
    position: pos,
    components: [
      { type: "UITransform", props: { contentSize: { $size: [w, h] }, anchorPoint: { $vec2: anchor } } },
      { type: "Sprite", props: { sizeMode: 0, spriteFrame: frame(file) } },
    ],
  };
}

/** Clips of the figure: the legs swing in turn while walking, the body rises a little while standing. */
function clips() {
  const swing = (from: number): [number, unknown][] => [
    [0, from],
    [0.3, -from],
    [0.6, from],
  ];
  return [
    {
      name: "idle",
      duration: 2,
      wrapMode: "loop",
      tracks: [
        {
          path: "figure/body",
          property: "position",
          keys: [
            [0, [0, 70]],
            [1, [0, 72]],
            [2, [0, 70]],
          ],
        },
        { path: "figure/leg_far", property: "angle", keys: [[0, 0]] },
        { path: "figure/leg_near", property: "angle", keys: [[0, 0]] },
      ],
    },
    {
      name: "move",
      duration: 0.6,
      wrapMode: "loop",
      tracks: [
        { path: "figure/leg_far", property: "angle", keys: swing(-22) },
        { path: "figure/leg_near", property: "angle", keys: swing(22) },
        {
          path: "figure/body",
          property: "position",
          keys: [
            [0, [0, 70]],
            [0.15, [0, 74]],
            [0.3, [0, 70]],
            [0.45, [0, 74]],
            [0.6, [0, 70]],
          ],
        },
      ],
    },
  ];
}

function prefab(name: string) {
  return {
    type: "prefab",
    root: {
      name,
      layer: "UI_2D",
      components: [{ type: "UITransform", props: { contentSize: { $size: [BW, BH + LH - 10] } } }],
      children: [
        {
          name: "figure",
          layer: "UI_2D",
          components: [{ type: "Animation", props: { clips: clips(), playOnLoad: true } }],
          children: [
            // Hips 70 above the feet; the legs hang from there, the body stands on them.
            part("leg_far", `${name}_leg_far`, LW, LH, [-6, 76], [0.5, 1]),
            part("body", `${name}_body`, BW, BH, [0, 70], [0.5, 0.16]),
            part("leg_near", `${name}_leg`, LW, LH, [6, 76], [0.5, 1]),
          ],
        },
      ],
    },
  };
}

export const visitorName = (n: number): string => `player_${String(n).padStart(3, "0")}`;

export function build(assets: string): string[] {
  const out = output(join(assets, "jade_stone", "taldo"));
  for (let n = 1; n <= VISITOR_COUNT; n++) {
    const name = visitorName(n);
    const l = look(n);
    out.png(`${DIR}/${name}_body.png`, body(l));
    out.png(`${DIR}/${name}_leg.png`, leg(l, false));
    out.png(`${DIR}/${name}_leg_far.png`, leg(l, true));
    out.json(`prefab/player/${name}.prefab.json`, prefab(name));
  }
  return out.files;
}
