// Test fixture of the appraisal mode's bundle jianbao (not shipped to players): its tables, the customers'
// hands and the objects' market pictures, drawn here so the mode can be entered in tests and dev builds.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import {
  Bitmap,
  bevel,
  capsule,
  circle,
  ellipse,
  fill,
  hex,
  linear,
  radial,
  roundRect,
  type Shape,
  shade,
  shadow,
  union,
} from "../art/index.ts";
import { knock, Mix } from "../sound/voices.ts";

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

export const PIECE_CONFIG = {
  "1": { id: 1, type: "crack", path: "crack_01", price: [-300, -100], desc: "冲线" },
  "2": { id: 2, type: "deco", path: "deco_01", price: [200, 400], desc: "描金" },
};

export const CUSTOMER_CONFIG = {
  "1": { id: 1, hand: "hand_01", action_hand: "hand_01_action", pricing: 1.5, rock: 1, dirt: 1 },
  "2": { id: 2, hand: "hand_02", pricing: 0.8, rock: 0, dirt: 1 },
};

export const AUDIO_CONFIG = {
  "1": { id: 1, path: "UI", type: 1 },
  "2": { id: 2, path: "dig", type: 1 },
};

const SKIN = hex("#e9b48c");
const SKIN_DARK = hex("#b97a55");
const SLEEVE = [hex("#5a3d8a"), hex("#2f6b4f")] as const;

/** A customer's open hand reaching in from the left, palm up, with a sleeve cuff. */
function hand(sleeve: (typeof SLEEVE)[number], holding: boolean): Bitmap {
  const b = new Bitmap(300, 300);
  const palm = ellipse(170, 170, 70, 52);
  const fingers = union(
    capsule(205, 140, 262, 118, 15),
    capsule(212, 160, 276, 150, 15),
    capsule(210, 182, 270, 184, 14),
    capsule(198, 202, 250, 216, 13),
  );
  const thumb = capsule(150, 128, 190, 92, 16);
  const whole = union(palm, fingers, thumb);
  shadow(b, whole, 4, 6, 6, hex("#000000", 0.25));
  fill(
    b,
    whole,
    linear(0, 90, 0, 230, [
      [0, shade(SKIN, 0.12)],
      [1, SKIN],
    ]),
  );
  bevel(b, whole, 5, hex("#ffffff", 0.35), SKIN_DARK, 90, 230);
  const cuff = roundRect(20, 120, 100, 100, 18);
  fill(
    b,
    cuff,
    linear(20, 0, 120, 0, [
      [0, shade(sleeve, -0.25)],
      [1, sleeve],
    ]),
  );
  fill(b, roundRect(104, 116, 18, 108, 8), shade(sleeve, 0.35));
  if (holding) {
    const coin = circle(180, 150, 34);
    fill(
      b,
      coin,
      radial(170, 140, 40, [
        [0, hex("#fff2a8")],
        [0.7, hex("#e8b04a")],
        [1, hex("#a8741d")],
      ]),
    );
    fill(b, roundRect(170, 140, 20, 20, 3), hex("#7a5212"));
  }
  return b;
}

/** A blue-and-white vase, taller than wide. */
function vaseMarket(): Bitmap {
  const b = new Bitmap(200, 300);
  const body: Shape = union(ellipse(100, 195, 78, 88), roundRect(68, 40, 64, 110, 26), roundRect(56, 28, 88, 22, 10));
  shadow(b, body, 5, 6, 8, hex("#000000", 0.3));
  fill(
    b,
    body,
    linear(20, 0, 180, 0, [
      [0, hex("#dfe7ef")],
      [0.45, hex("#ffffff")],
      [1, hex("#b8c6d6")],
    ]),
  );
  for (const [cx, cy, r] of [
    [70, 190, 18],
    [130, 200, 20],
    [100, 240, 16],
    [98, 160, 14],
  ] as const) {
    fill(b, circle(cx, cy, r), hex("#1f4f9c", 0.85));
    fill(b, circle(cx, cy, r * 0.45), hex("#ffffff", 0.7));
  }
  fill(b, roundRect(66, 92, 68, 8, 4), hex("#1f4f9c"));
  bevel(b, body, 4, hex("#ffffff", 0.5), hex("#5b6f86", 0.5), 28, 283);
  return b;
}

/** A round bronze mirror, square picture. */
function mirrorMarket(): Bitmap {
  const b = new Bitmap(160, 160);
  const disc = circle(80, 80, 72);
  shadow(b, disc, 3, 4, 5, hex("#000000", 0.3));
  fill(
    b,
    disc,
    radial(64, 60, 90, [
      [0, hex("#c9a45c")],
      [0.7, hex("#8e6a2e")],
      [1, hex("#5a4119")],
    ]),
  );
  fill(b, circle(80, 80, 54), hex("#6d5020", 0.6));
  for (let k = 0; k < 8; k++) {
    const a = (k / 8) * Math.PI * 2;
    fill(b, circle(80 + Math.cos(a) * 40, 80 + Math.sin(a) * 40, 8), hex("#d8b56a", 0.9));
  }
  fill(
    b,
    circle(80, 80, 14),
    radial(76, 76, 16, [
      [0, hex("#f0d08a")],
      [1, hex("#8e6a2e")],
    ]),
  );
  bevel(b, disc, 4, hex("#fff1c4", 0.6), hex("#3a2a0c", 0.6), 8, 152);
  return b;
}

function writeJson(file: string, value: unknown): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);
}

function sounds(dir: string): string[] {
  const ui = Mix.seconds(0.12)
    .add(0, knock(1400, 0.1, 3))
    .normalized(0.6);
  const dig = Mix.seconds(0.25)
    .add(0, knock(320, 0.2, 7))
    .add(0.02, knock(180, 0.2, 9), 0.6)
    .normalized(0.8);
  const files = [join(dir, "UI.wav"), join(dir, "dig.wav")];
  ui.track().save(files[0]!);
  dig.track().save(files[1]!);
  return files;
}

export function build(assets: string): string[] {
  const root = join(assets, "jade_stone", "jianbao");
  const out: string[] = [];
  const json = (path: string, value: unknown) => {
    const file = join(root, path);
    writeJson(file, value);
    out.push(file);
  };
  const png = (path: string, bmp: Bitmap) => {
    const file = join(root, path);
    bmp.save(file);
    out.push(file);
  };
  json("config/ObjConfig.json", OBJ_CONFIG);
  json("config/PieceConfig.json", PIECE_CONFIG);
  json("config/CustomerConfig.json", CUSTOMER_CONFIG);
  json("config/AudioConfig.json", AUDIO_CONFIG);
  png("res/手/hand_01.png", hand(SLEEVE[0], false));
  png("res/手/hand_01_action.png", hand(SLEEVE[0], true));
  png("res/手/hand_02.png", hand(SLEEVE[1], false));
  png(`res/Objs/${VASE}/${VASE}_market.png`, vaseMarket());
  png(`res/Objs/${MIRROR}/${MIRROR}_market.png`, mirrorMarket());
  out.push(...sounds(join(root, "audio")));
  return out;
}
