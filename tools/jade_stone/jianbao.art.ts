// Test fixture of the appraisal mode's bundle jianbao (not shipped to players): its tables, the customers'
// hands, the objects' pictures, rock fragments and crusts, the piece pictures with their outlines, and the object
// and dust prefabs, drawn here so the mode can be entered in tests and dev builds.
import { join } from "node:path";
import * as art from "../art/index.ts";
import { output } from "../art/scene.ts";
import { knock, Mix } from "../sound/voices.ts";

/**
 * Each string is at once the object's path in the table, its picture folder and its file prefix,
 * and objectBase compares against VASE to pick the drawing.
 */
const VASE = "vase";
const MIRROR = "mirror";

/** Objects: one with its own base name and a crack list naming a decoration row, one named by its path only. */
export const OBJ_CONFIG = {
  "1": {
    id: 1,
    name: "青花缠枝瓶",
    path: VASE,
    market_img: "",
    rock_img: "",
    dirt_img: "",
    base_img: VASE,
    rock_price: [300],
    sell_price: [2000],
    buy_price: [800],
    crack_id: [1, 2],
    crack_count: [1, 2],
    deco_id: [2],
    deco_count: [1],
    desc: "明代民窑青花，缠枝莲纹饱满流畅。",
  },
  "2": {
    id: 2,
    name: "海兽葡萄镜",
    path: MIRROR,
    market_img: "",
    rock_img: "",
    dirt_img: "",
    base_img: "",
    rock_price: [150, 250],
    sell_price: [1000, 1400],
    buy_price: [500, 600],
    crack_count: [0],
    deco_count: [0],
    desc: "唐代铜镜，海兽与葡萄纹相间。",
  },
};

/**
 * Each path is the base name of a picture and a polygon file that build writes under res/cracks.
 * Both ends of the crack's price range are negative and both ends of the decoration's are
 * positive, so the two rows pull an object's value in opposite directions.
 */
export const PIECE_CONFIG = {
  "1": { id: 1, type: "crack", path: "crack_01", price: [-300, -100], desc: "冲线" },
  "2": { id: 2, type: "deco", path: "deco_01", price: [200, 400], desc: "描金" },
};

/**
 * The second customer has no action_hand, and build draws no action picture for that hand, so the
 * table covers both the present and the absent case.
 */
export const CUSTOMER_CONFIG = {
  "1": { id: 1, hand: "hand_01", action_hand: "hand_01_action", pricing: 1.5, rock: 1, dirt: 1 },
  "2": { id: 2, hand: "hand_02", pricing: 0.8, rock: 0, dirt: 1 },
};

/**
 * Each path is the name, without extension, of a sound that the function sounds saves; rename them
 * together.
 */
export const AUDIO_CONFIG = {
  "1": { id: 1, path: "UI", type: 1 },
  "2": { id: 2, path: "dig", type: 1 },
};

const SKIN = art.hex("#e9b48c");
const SKIN_DARK = art.hex("#b97a55");
const SLEEVE = [art.hex("#5a3d8a"), art.hex("#2f6b4f")] as const;

/** A customer's open hand reaching in from the left, palm up, with a sleeve cuff. */
function hand(sleeve: (typeof SLEEVE)[number], holding: boolean): art.Bitmap {
  const b = new art.Bitmap(300, 300);
  const palm = art.ellipse(170, 170, 70, 52);
  const fingers = art.strokes(
    [205, 140, 262, 118, 15],
    [212, 160, 276, 150, 15],
    [210, 182, 270, 184, 14],
    [198, 202, 250, 216, 13],
  );
  const thumb = art.capsule(150, 128, 190, 92, 16);
  // The parts are joined before shading, so the relief and the bevel follow one outline and leave
  // no seams where fingers and thumb meet the palm.
  const whole = art.union(palm, fingers, thumb);
  art.raised(b, whole, art.linear(0, 90, 0, 230, [0, art.shade(SKIN, 0.12)], [1, SKIN]), [4, 6, 6, 0.25]);
  art.bevel(b, whole, 5, art.hex("#ffffff", 0.35), SKIN_DARK, 90, 230);
  // Painted after the hand to hide the wrist: the palm starts at x = 100 and the cuff reaches 120,
  // so they overlap by 20 pixels.
  const cuff = art.roundRect(20, 120, 100, 100, 18);
  art.fill(b, cuff, art.linear(20, 0, 120, 0, [0, art.shade(sleeve, -0.25)], [1, sleeve]));
  art.fill(b, art.roundRect(104, 116, 18, 108, 8), art.shade(sleeve, 0.35));
  if (holding) {
    const coin = art.circle(180, 150, 34);
    art.fill(b, coin, art.radial(170, 140, 40, [0, "#fff2a8"], [0.7, "#e8b04a"], [1, "#a8741d"]));
    art.fill(b, art.roundRect(170, 140, 20, 20, 3), art.hex("#7a5212"));
  }
  return b;
}

/** A blue-and-white vase, taller than wide. */
function vaseMarket(): art.Bitmap {
  const b = new art.Bitmap(200, 300);
  const body: art.Shape = art.union(
    art.ellipse(100, 195, 78, 88),
    art.roundRect(68, 40, 64, 110, 26),
    art.roundRect(56, 28, 88, 22, 10),
  );
  art.raised(b, body, art.linear(20, 0, 180, 0, [0, "#dfe7ef"], [0.45, "#ffffff"], [1, "#b8c6d6"]), [5, 6, 8, 0.3]);
  for (const [cx, cy, r] of [
    [70, 190, 18],
    [130, 200, 20],
    [100, 240, 16],
    [98, 160, 14],
  ] as const) {
    art.fill(b, art.circle(cx, cy, r), art.hex("#1f4f9c", 0.85));
    art.fill(b, art.circle(cx, cy, r * 0.45), art.hex("#ffffff", 0.7));
  }
  art.fill(b, art.roundRect(66, 92, 68, 8, 4), art.hex("#1f4f9c"));
  // The last two numbers are the top and bottom of the silhouette: the lip starts at 28 and the
  // belly ends at 195 + 88 = 283. Move them if the body changes.
  art.bevel(b, body, 4, art.hex("#ffffff", 0.5), art.hex("#5b6f86", 0.5), 28, 283);
  return b;
}

/** A round bronze mirror, square picture. */
function mirrorMarket(): art.Bitmap {
  const b = new art.Bitmap(160, 160);
  const disc = art.circle(80, 80, 72);
  art.raised(b, disc, art.radial(64, 60, 90, [0, "#c9a45c"], [0.7, "#8e6a2e"], [1, "#5a4119"]), [3, 4, 5, 0.3]);
  art.fill(b, art.circle(80, 80, 54), art.hex("#6d5020", 0.6));
  // Eight bosses, 45 degrees apart, with centres 40 from the middle. At radius 8 they cover
  // distances 32 to 48, which keeps them inside the darker disc of 54 and clear of the central
  // knob of 14.
  for (let k = 0; k < 8; k++) {
    const a = (k / 8) * Math.PI * 2;
    art.fill(b, art.circle(80 + Math.cos(a) * 40, 80 + Math.sin(a) * 40, 8), art.hex("#d8b56a", 0.9));
  }
  art.fill(b, art.circle(80, 80, 14), art.radial(76, 76, 16, [0, "#f0d08a"], [1, "#8e6a2e"]));
  art.bevel(b, disc, 4, art.hex("#fff1c4", 0.6), art.hex("#3a2a0c", 0.6), 8, 152);
  return b;
}

/** Side of an object's base, dirt and rock pictures; the rock is cut into four square fragments. */
export const OBJ_SIZE = 256;
const HALF = OBJ_SIZE / 2;

/** The antique itself, on a transparent square. */
function objectBase(kind: string): art.Bitmap {
  // Any kind other than VASE gets the mirror. The factors make both fit the 256 square: the vase
  // becomes 160 by 240, the mirror 224 by 224.
  if (kind === VASE) return scaleInto(vaseMarket(), 0.8);
  return scaleInto(mirrorMarket(), 1.4);
}

/** A nearest-neighbour shrink of a picture, centred on the object square. */
function scaleInto(src: art.Bitmap, k: number): art.Bitmap {
  const b = new art.Bitmap(OBJ_SIZE, OBJ_SIZE);
  const w = Math.round(src.width * k);
  const h = Math.round(src.height * k);
  // Equal margins on both sides: the vase at 160 by 240 starts at 48, 8 and the mirror at 224 by
  // 224 starts at 16, 16.
  const ox = Math.round((OBJ_SIZE - w) / 2);
  const oy = Math.round((OBJ_SIZE - h) / 2);
  // Walks the target pixels and looks up the source for each, so a factor above 1, as the mirror's
  // 1.4, leaves no holes. The clamp keeps the lookup inside the source when rounding has made the
  // target slightly larger than the exact product.
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, bl, a] = src.get(
        Math.min(src.width - 1, Math.floor(x / k)),
        Math.min(src.height - 1, Math.floor(y / k)),
      );
      // Channels are read as 0 to 255 and blended as 0 to 1, hence the division. Fully transparent
      // pixels are skipped and leave the square empty there.
      if (a > 0) b.blend(ox + x, oy + y, [r / 255, g / 255, bl / 255, a / 255], 1);
    }
  }
  return b;
}

const EARTH = [art.hex("#6b4a2b"), art.hex("#a57a4c")] as const;
const STONE = [art.hex("#5d5a55"), art.hex("#9a958c")] as const;

/**
 * Returns a paint function of the pixel position that fill calls for its colours. The seed fixes
 * the pattern, and a larger scale stretches it into broader blotches, since the position is
 * divided by it.
 */
function texture(seed: number, dark: (typeof EARTH)[number], light: (typeof EARTH)[number], scale: number) {
  const n = art.fbm(seed, 5);
  return (x: number, y: number) => art.mix(dark, light, n(x / scale, y / scale));
}

/** Dirt caked over the whole square: every pixel opaque, so the whole square is the dirt's shape. */
function dirt(seed: number): art.Bitmap {
  const b = new art.Bitmap(OBJ_SIZE, OBJ_SIZE);
  art.fill(b, art.roundRect(0, 0, OBJ_SIZE, OBJ_SIZE, 0), texture(seed, EARTH[0], EARTH[1], 28));
  const pebbles = art.fbm(seed + 9, 2);
  // Positions come from fixed arithmetic instead of a random source, so each build scatters the
  // pebbles alike. The remainder keeps centres between 8 and 247; k = 1, for example, lands at
  // 105, 78.
  for (let k = 0; k < 40; k++) {
    const x = 8 + ((k * 97) % 240);
    const y = 8 + ((k * 53 + 17) % 240);
    art.fill(b, art.circle(x, y, 2 + pebbles(k, k * 0.5) * 4), art.hex("#4a321d", 0.55));
  }
  return b;
}

/** One rock fragment: a bevelled stone square with a few cracks. */
function fragment(seed: number, size: number): art.Bitmap {
  const b = new art.Bitmap(size, size);
  const body = art.roundRect(0, 0, size, size, 6);
  art.fill(b, body, texture(seed, STONE[0], STONE[1], 22));
  for (let k = 0; k < 3; k++) {
    // Spreads the cracks by seed and keeps their upper ends between 10 and size - 11, so size must
    // be above 20. For seed 21 at 128 pixels they start at x = 13, 60 and 107; the lower ends
    // shift right by 18, 9 and 0.
    const x0 = 10 + ((seed * 31 + k * 47) % (size - 20));
    art.fill(b, art.capsule(x0, 6, x0 + 18 - k * 9, size - 8, 1.2), art.hex("#3b3935", 0.7));
  }
  art.bevel(b, body, 5, art.hex("#ffffff", 0.28), art.hex("#1c1b19", 0.45), 0, size);
  return b;
}

/** The whole crust, for reference: the fragments side by side. */
function rock(seed: number): art.Bitmap {
  const b = new art.Bitmap(OBJ_SIZE, OBJ_SIZE);
  // Fills row by row: 0 top left, 1 top right, 2 bottom left, 3 bottom right. The seeds seed + k
  // must match those build gives the single fragment files, or the crust and its pieces would show
  // different stone.
  for (let k = 0; k < 4; k++) b.draw(fragment(seed + k, HALF), (k % 2) * HALF, Math.floor(k / 2) * HALF, 1);
  return b;
}

/** Four square fragments tiling the crust, the last without a hit shape (it shows but takes no hits). */
export function fragmentManifest(base: string): { fragments: unknown[] } {
  // With a side of 128, q is 64: the square runs from -64 to 64 around the fragment's own centre,
  // and the offsets place that centre relative to the middle of the crust.
  const q = HALF / 2;
  const square = [
    [-q, -q],
    [q, -q],
    [q, q],
    [-q, q],
  ];
  // Same order as the quarters in rock. Here y points up, so the top left fragment 0 sits at -64,
  // 64; swapping rows would put pictures in the wrong quarter.
  const at = [
    [-q, q],
    [q, q],
    [-q, -q],
    [q, -q],
  ];
  return {
    fragments: at.map(([x, y], k) => ({
      file: `frags/${base}_rock_${k}.png`,
      offsetX: x,
      offsetY: y,
      ...(k < 3 ? { convex: [square] } : {}),
    })),
  };
}

export const CRACK_SIZE = [96, 24] as const;
export const DECO_SIZE = 48;

/** A dark hairline crack running across its box. */
function crackPicture(): art.Bitmap {
  const [w, h] = CRACK_SIZE;
  const b = new art.Bitmap(w, h);
  // The points run along the upper edge from left to right and back along the lower edge, which
  // closes a thin zigzag sliver.
  const line = art.polygon(
    [2, 12],
    [30, 7],
    [48, 15],
    [70, 6],
    [94, 11],
    [94, 14],
    [70, 10],
    [48, 19],
    [30, 11],
    [2, 15],
  );
  art.fill(b, line, art.hex("#2a1a10", 0.9));
  // A short side branch that leaves the main line at its middle kink.
  art.fill(b, art.capsule(48, 15, 56, 22, 1), art.hex("#2a1a10", 0.8));
  return b;
}

/** A gilt flower ornament. */
function decoPicture(): art.Bitmap {
  const b = new art.Bitmap(DECO_SIZE, DECO_SIZE);
  const s = art.star(24, 24, 22, 10, 8);
  art.fill(b, s, art.radial(20, 20, 24, [0, "#fff3b0"], [0.6, "#e0b040"], [1, "#9a6a14"]));
  art.fill(b, art.circle(24, 24, 6), art.hex("#c0392b"));
  return b;
}

/** Polygons as the bundle stores them: pixels around the picture's centre, y down. */
function boxPolygon(w: number, h: number): { convex: number[][][] } {
  // One rectangle wrapped in a list of polygons. For 96 by 12 its corners lie at -48 and 48
  // across, -6 and 6 down.
  return {
    convex: [
      [
        [-w / 2, -h / 2],
        [w / 2, -h / 2],
        [w / 2, h / 2],
        [-w / 2, h / 2],
      ],
    ],
  };
}

type NodeJson = Record<string, unknown>;

/**
 * The id is the string that $node references use. The children key is left out when there are
 * none, so leaf nodes stay short in the JSON.
 */
function uiNode(name: string, id: string, size: number, extra: NodeJson[] = [], children: NodeJson[] = []): NodeJson {
  return {
    name,
    id,
    layer: "UI_2D",
    components: [{ type: "UITransform", props: { contentSize: { $size: [size, size] } } }, ...extra],
    ...(children.length > 0 ? { children } : {}),
  };
}

/**
 * This object and STENCIL are shared by reference between nodes, so changing one in place for a
 * single node would change it for the others too.
 */
const SPRITE = { type: "Sprite", props: { sizeMode: 0 } };
const STENCIL = { type: "Mask", props: { type: 3, alphaThreshold: 0.1 } };

/** The appraisal object: base, pieces clipped to the base's outline, dirt clipped by its mask, rock on top. */
export function objectPrefab(): NodeJson {
  // Each $node value must equal the id of a node added to root.children below; renaming one side
  // alone breaks the link.
  const root = uiNode("Object-001", "root", OBJ_SIZE, [
    {
      type: "JianbaoObjNew",
      props: {
        objName: VASE,
        baseNode: { $node: "base" },
        maskNode: { $node: "mask" },
        texNode: { $node: "tex" },
        pieceMaskNode: { $node: "piece_mask" },
        crackRoot: { $node: "crack" },
        decoRoot: { $node: "deco" },
        fragRoot: { $node: "frag_fg" },
      },
    },
  ]);
  // Siblings draw in order, so frag_fg comes last to cover the rest. A mask clips only its
  // descendants, which is why crack and deco sit inside piece_mask and tex inside mask.
  root.children = [
    uiNode("base", "base", OBJ_SIZE, [SPRITE]),
    uiNode(
      "piece_mask",
      "piece_mask",
      OBJ_SIZE,
      [SPRITE, STENCIL],
      [uiNode("crack", "crack", 0), uiNode("deco", "deco", 0)],
    ),
    uiNode(
      "mask",
      "mask",
      OBJ_SIZE,
      [SPRITE, STENCIL, { type: "JianbaoMask" }],
      [uiNode("tex", "tex", OBJ_SIZE, [SPRITE])],
    ),
    uiNode("frag_fg", "frag_fg", OBJ_SIZE),
  ];
  return { type: "prefab", root };
}

/** A dust puff that follows the brush. */
function dustPicture(): art.Bitmap {
  const b = new art.Bitmap(64, 64);
  // Each puff fades to the same colour at alpha 0 exactly at its circle's edge, so the overlapping
  // circles show no rims.
  for (const [x, y, r, a] of [
    [32, 34, 20, 0.35],
    [22, 28, 12, 0.3],
    [42, 26, 11, 0.3],
    [30, 42, 9, 0.25],
  ] as const)
    art.fill(b, art.circle(x, y, r), art.radial(x, y, r, [0, "#d8c3a0", a], [1, "#d8c3a0", 0]));
  return b;
}

/**
 * The asset path is the dust picture's path from build without its extension, and the node's 64
 * matches that picture's side.
 */
function dustPrefab(): NodeJson {
  const node = uiNode("huichen", "root", 64, [
    { type: "Sprite", props: { sizeMode: 0, spriteFrame: { $asset: "res/fx/huichen", kind: "spriteFrame" } } },
  ]);
  return { type: "prefab", root: node };
}

function sounds(dir: string): string[] {
  const ui = Mix.seconds(0.12)
    .add(0, knock(1400, 0.1, 3))
    .normalized(0.6);
  // Two knocks, the lower one entering 0.02 seconds later and at 0.6 strength, so it thickens the
  // first instead of sounding like a second hit.
  const dig = Mix.seconds(0.25)
    .add(0, knock(320, 0.2, 7))
    .add(0.02, knock(180, 0.2, 9), 0.6)
    .normalized(0.8);
  const files = [join(dir, "UI.mp3"), join(dir, "dig.mp3")];
  ui.track().save(files[0]!);
  dig.track().save(files[1]!);
  return files;
}

export function build(assets: string): string[] {
  const root = join(assets, "jade_stone", "jianbao");
  const { files, png, ...out } = output(root);
  const json = (path: string, value: unknown) => out.json(path, value, 2);
  json("config/ObjConfig.json", OBJ_CONFIG);
  json("config/PieceConfig.json", PIECE_CONFIG);
  json("config/CustomerConfig.json", CUSTOMER_CONFIG);
  json("config/AudioConfig.json", AUDIO_CONFIG);
  png("res/手/hand_01.png", hand(SLEEVE[0], false));
  png("res/手/hand_01_action.png", hand(SLEEVE[0], true));
  png("res/手/hand_02.png", hand(SLEEVE[1], false));
  png(`res/Objs/${VASE}/${VASE}_market.png`, vaseMarket());
  png(`res/Objs/${MIRROR}/${MIRROR}_market.png`, mirrorMarket());
  // Both objects get a full set of pictures. The rock seeds step by 4 because each crust uses four
  // in a row: 21 to 24 for the vase, 25 to 28 for the mirror.
  for (const [k, base] of [VASE, MIRROR].entries()) {
    const dir = `res/Objs/${base}`;
    png(`${dir}/${base}.png`, objectBase(base));
    png(`${dir}/${base}_dirt.png`, dirt(11 + k));
    png(`${dir}/${base}_rock.png`, rock(21 + 4 * k));
    for (let f = 0; f < 4; f++) png(`${dir}/${base}_rock_${f}.png`, fragment(21 + 4 * k + f, HALF));
    json(`${dir}/${base}_rock_fragments.json`, fragmentManifest(base));
  }
  png("res/cracks/crack_01.png", crackPicture());
  // The outline takes half the picture's height, 12 of 24, as the crack's main line fills only a
  // band around the middle.
  json("res/cracks/crack_01_polygon.json", boxPolygon(CRACK_SIZE[0], CRACK_SIZE[1] / 2));
  png("res/cracks/deco_01.png", decoPicture());
  // Three quarters of 48 gives a box of 36, so the empty corners around the star stay outside the
  // outline.
  json("res/cracks/deco_01_polygon.json", boxPolygon(DECO_SIZE * 0.75, DECO_SIZE * 0.75));
  png("res/fx/huichen.png", dustPicture());
  json("prefab/Object-001.prefab.json", objectPrefab());
  json("prefab/huichen.prefab.json", dustPrefab());
  // sounds saves its files itself, without the png and json helpers, so its paths have to be added
  // to the returned list here.
  files.push(...sounds(join(root, "audio")));
  return files;
}
