import { join } from "node:path";
import {
  Bitmap,
  bevel,
  circle,
  ellipse,
  fbm,
  fill,
  hex,
  linear,
  polygon,
  radial,
  roundRect,
  shadow,
  star,
  subtract,
} from "../art/index.ts";

const W = 750;
const H = 1334;

/** Dark jade and lacquered wood: the loading screen behind the logo. */
function loadingBg(): Bitmap {
  const b = new Bitmap(W, H);
  const n = fbm(23, 5);
  fill(b, roundRect(0, 0, W, H, 0), (x, y) => {
    const v = n(x / 140, y / 140);
    const vein = Math.abs(Math.sin((x + y * 0.6) / 90 + v * 6)) ** 8;
    return [0.07 + v * 0.08 + vein * 0.05, 0.27 + v * 0.16 + vein * 0.12, 0.2 + v * 0.1 + vein * 0.07, 1];
  });
  fill(
    b,
    circle(W / 2, 520, 600),
    radial(W / 2, 520, 600, [
      [0, hex("#c9f2d8", 0.35)],
      [1, hex("#c9f2d8", 0)],
    ]),
  );
  // Carved frame along the edges.
  const frame = subtract(roundRect(18, 18, W - 36, H - 36, 28), roundRect(40, 40, W - 80, H - 80, 18));
  fill(
    b,
    frame,
    linear(0, 0, 0, H, [
      [0, hex("#8a5a2b")],
      [0.5, hex("#5e3718")],
      [1, hex("#8a5a2b")],
    ]),
  );
  bevel(b, roundRect(18, 18, W - 36, H - 36, 28), 6, hex("#ffdca0", 0.5), hex("#2b1405", 0.5), 18, H - 18);
  for (const [x, y] of [
    [29, 29],
    [W - 29, 29],
    [29, H - 29],
    [W - 29, H - 29],
  ]) {
    fill(
      b,
      circle(x!, y!, 16),
      linear(0, y! - 16, 0, y! + 16, [
        [0, hex("#ffe7a3")],
        [1, hex("#b8862e")],
      ]),
    );
  }
  return b;
}

/** The game's mark: a split rough stone with a jade heart. */
function logo(): Bitmap {
  const b = new Bitmap(420, 420);
  const rock = polygon([
    [60, 150],
    [150, 60],
    [290, 70],
    [370, 170],
    [350, 300],
    [230, 370],
    [100, 330],
    [50, 240],
  ]);
  shadow(b, rock, 0, 14, 16, hex("#000000", 0.45));
  const n = fbm(5, 4);
  fill(b, rock, (x, y) => {
    const v = n(x / 30, y / 30);
    return [0.45 + v * 0.2, 0.4 + v * 0.18, 0.34 + v * 0.15, 1];
  });
  bevel(b, rock, 12, hex("#ffffff", 0.3), hex("#000000", 0.35), 60, 370);
  const jade = ellipse(215, 215, 95, 78);
  fill(
    b,
    jade,
    radial(190, 185, 130, [
      [0, hex("#d8ffe4")],
      [0.45, hex("#3fcf7c")],
      [1, hex("#0b6b3a")],
    ]),
  );
  fill(b, ellipse(180, 180, 40, 22), hex("#ffffff", 0.45), { soft: 14 });
  fill(b, star(262, 160, 14, 4, 4), hex("#ffffff", 0.9));
  return b;
}

function coinIcon(): Bitmap {
  const b = new Bitmap(96, 96);
  shadow(b, circle(48, 48, 40), 0, 3, 3, hex("#000000", 0.3));
  fill(
    b,
    circle(48, 48, 40),
    linear(0, 8, 0, 88, [
      [0, hex("#ffe98a")],
      [1, hex("#e09a12")],
    ]),
  );
  fill(
    b,
    circle(48, 48, 30),
    linear(0, 18, 0, 78, [
      [0, hex("#f4b52a")],
      [1, hex("#ffe17a")],
    ]),
  );
  fill(b, subtract(roundRect(38, 38, 20, 20, 2), roundRect(44, 44, 8, 8, 1)), hex("#a86a05"));
  return b;
}

function diamondIcon(): Bitmap {
  const b = new Bitmap(96, 96);
  const gem = polygon([
    [18, 36],
    [32, 16],
    [64, 16],
    [78, 36],
    [48, 82],
  ]);
  shadow(b, gem, 0, 3, 3, hex("#000000", 0.3));
  fill(
    b,
    gem,
    linear(0, 16, 0, 82, [
      [0, hex("#b9f3ff")],
      [1, hex("#1a8fd6")],
    ]),
  );
  fill(
    b,
    polygon([
      [18, 36],
      [78, 36],
      [48, 82],
    ]),
    hex("#0f6fb0", 0.45),
  );
  fill(
    b,
    polygon([
      [32, 16],
      [48, 36],
      [64, 16],
    ]),
    hex("#ffffff", 0.45),
  );
  return b;
}

function energyIcon(): Bitmap {
  const b = new Bitmap(96, 96);
  const bolt = polygon([
    [56, 8],
    [22, 54],
    [46, 54],
    [38, 88],
    [74, 38],
    [50, 38],
  ]);
  shadow(b, bolt, 0, 3, 3, hex("#000000", 0.3));
  fill(
    b,
    bolt,
    linear(0, 8, 0, 88, [
      [0, hex("#fff8a0")],
      [1, hex("#ff8f1f")],
    ]),
  );
  return b;
}

function panel(w: number, h: number): Bitmap {
  const b = new Bitmap(w, h);
  const s = roundRect(8, 8, w - 16, h - 16, 26);
  shadow(b, s, 0, 8, 10, hex("#000000", 0.4));
  fill(
    b,
    s,
    linear(0, 8, 0, h - 8, [
      [0, hex("#fbf3df")],
      [1, hex("#ead7ad")],
    ]),
  );
  fill(
    b,
    subtract(s, roundRect(18, 18, w - 36, h - 36, 18)),
    linear(0, 0, 0, h, [
      [0, hex("#9c6a35")],
      [1, hex("#6d4220")],
    ]),
  );
  return b;
}

function button(w: number, h: number, top: string, bottom: string): Bitmap {
  const b = new Bitmap(w, h);
  const s = roundRect(4, 4, w - 8, h - 12, (h - 12) / 2);
  fill(b, roundRect(4, 10, w - 8, h - 12, (h - 12) / 2), hex(bottom), { opacity: 0.9 });
  fill(
    b,
    s,
    linear(0, 4, 0, h - 8, [
      [0, hex(top)],
      [1, hex(bottom)],
    ]),
  );
  bevel(b, s, 5, hex("#ffffff", 0.45), hex("#000000", 0.2), 4, h - 8);
  return b;
}

function toastBg(): Bitmap {
  const b = new Bitmap(560, 90);
  fill(b, roundRect(5, 5, 550, 80, 40), hex("#10211a", 0.82));
  fill(b, roundRect(5, 5, 550, 80, 40), hex("#7fe0a8", 0), {});
  return b;
}

export function build(assets: string): string[] {
  const root = join(assets, "jade_stone");
  const files: [string, Bitmap][] = [
    [join(root, "logo", "logo.png"), logo()],
    [join(root, "logo", "logo1.png"), logo()],
    [join(root, "resources", "gold.png"), coinIcon()],
    [join(root, "resources", "diamond.png"), diamondIcon()],
    [join(root, "resources", "energy.png"), energyIcon()],
    [join(root, "resources", "ui", "Main_loading_bg.png"), loadingBg()],
    [join(root, "resources", "ui", "Main_panel.png"), panel(600, 420)],
    [join(root, "resources", "ui", "Main_btn_green.png"), button(240, 92, "#6fe39a", "#1f9a52")],
    [join(root, "resources", "ui", "Main_btn_orange.png"), button(240, 92, "#ffc46b", "#e0761c")],
    [join(root, "resources", "ui", "Main_toast.png"), toastBg()],
  ];
  for (const [file, bmp] of files) bmp.save(file);
  return files.map(([f]) => f);
}
