import { join } from "node:path";
import {
  Bitmap,
  bevel,
  capsule,
  circle,
  ellipse,
  fbm,
  field,
  fill,
  hex,
  linear,
  outline,
  pill,
  polygon,
  radial,
  raised,
  roundRect,
  savePictures,
  shadow,
  star,
  subtract,
  union,
  vertical,
} from "../art/index.ts";

const W = 750;
const H = 1334;

/** Dark jade and lacquered wood: the loading screen behind the logo. */
export function loadingBg(): Bitmap {
  const b = new Bitmap(W, H);
  const n = fbm(23, 5);
  fill(b, roundRect(0, 0, W, H, 0), (x, y) => {
    const v = n(x / 140, y / 140);
    const vein = Math.abs(Math.sin((x + y * 0.6) / 90 + v * 6)) ** 8;
    return [0.07 + v * 0.08 + vein * 0.05, 0.27 + v * 0.16 + vein * 0.12, 0.2 + v * 0.1 + vein * 0.07, 1];
  });
  fill(b, circle(W / 2, 520, 600), radial(W / 2, 520, 600, [0, "#c9f2d8", 0.35], [1, "#c9f2d8", 0]));
  // Carved frame along the edges.
  const frame = subtract(roundRect(18, 18, W - 36, H - 36, 28), roundRect(40, 40, W - 80, H - 80, 18));
  fill(b, frame, linear(0, 0, 0, H, [0, "#8a5a2b"], [0.5, "#5e3718"], [1, "#8a5a2b"]));
  bevel(b, roundRect(18, 18, W - 36, H - 36, 28), 6, hex("#ffdca0", 0.5), hex("#2b1405", 0.5), 18, H - 18);
  for (const [x, y] of [
    [29, 29],
    [W - 29, 29],
    [29, H - 29],
    [W - 29, H - 29],
  ]) {
    fill(b, circle(x!, y!, 16), vertical(y! - 16, y! + 16, "#ffe7a3", "#b8862e"));
  }
  return b;
}

/** The game's mark: a split rough stone with a jade heart. */
export function logo(): Bitmap {
  const b = new Bitmap(420, 420);
  const rock = polygon([60, 150], [150, 60], [290, 70], [370, 170], [350, 300], [230, 370], [100, 330], [50, 240]);
  shadow(b, rock, 0, 14, 16, hex("#000000", 0.45));
  const n = fbm(5, 4);
  fill(b, rock, (x, y) => {
    const v = n(x / 30, y / 30);
    return [0.45 + v * 0.2, 0.4 + v * 0.18, 0.34 + v * 0.15, 1];
  });
  bevel(b, rock, 12, hex("#ffffff", 0.3), hex("#000000", 0.35), 60, 370);
  const jade = ellipse(215, 215, 95, 78);
  fill(b, jade, radial(190, 185, 130, [0, "#d8ffe4"], [0.45, "#3fcf7c"], [1, "#0b6b3a"]));
  fill(b, ellipse(180, 180, 40, 22), hex("#ffffff", 0.45), { soft: 14 });
  fill(b, star(262, 160, 14, 4, 4), hex("#ffffff", 0.9));
  return b;
}

function coinIcon(): Bitmap {
  const b = new Bitmap(96, 96);
  shadow(b, circle(48, 48, 40), 0, 3, 3, hex("#000000", 0.3));
  fill(b, circle(48, 48, 40), vertical(8, 88, "#ffe98a", "#e09a12"));
  fill(b, circle(48, 48, 30), vertical(18, 78, "#f4b52a", "#ffe17a"));
  fill(b, subtract(roundRect(38, 38, 20, 20, 2), roundRect(44, 44, 8, 8, 1)), hex("#a86a05"));
  return b;
}

function diamondIcon(): Bitmap {
  const b = new Bitmap(96, 96);
  const gem = polygon([18, 36], [32, 16], [64, 16], [78, 36], [48, 82]);
  raised(b, gem, vertical(16, 82, "#b9f3ff", "#1a8fd6"), [0, 3, 3, 0.3]);
  fill(b, polygon([18, 36], [78, 36], [48, 82]), hex("#0f6fb0", 0.45));
  fill(b, polygon([32, 16], [48, 36], [64, 16]), hex("#ffffff", 0.45));
  return b;
}

function energyIcon(): Bitmap {
  const b = new Bitmap(96, 96);
  const bolt = polygon([56, 8], [22, 54], [46, 54], [38, 88], [74, 38], [50, 38]);
  raised(b, bolt, vertical(8, 88, "#fff8a0", "#ff8f1f"), [0, 3, 3, 0.3]);
  return b;
}

/** Cream paper in a lacquered wooden frame `frame` wide, the window body of the game's screens. */
export function panel(w: number, h: number, radius = 26, shade = 0.4, frame = 18): Bitmap {
  const b = new Bitmap(w, h);
  const s = roundRect(8, 8, w - 16, h - 16, radius);
  raised(b, s, vertical(8, h - 8, "#fbf3df", "#ead7ad"), [0, 8, 10, shade]);
  fill(b, subtract(s, roundRect(frame, frame, w - frame * 2, h - frame * 2, 18)), vertical(0, h, "#9c6a35", "#6d4220"));
  return b;
}

export function toastBg(): Bitmap {
  const b = new Bitmap(560, 90);
  fill(b, roundRect(5, 5, 550, 80, 40), hex("#10211a", 0.82));
  fill(b, roundRect(5, 5, 550, 80, 40), hex("#7fe0a8", 0), {});
  return b;
}

/** The loading bar's groove, 590 × 54, and its jade fill, 574 × 38. */
function barBg(): Bitmap {
  const b = new Bitmap(590, 54);
  const s = roundRect(2, 2, 586, 50, 25);
  fill(b, s, hex("#1a0f06", 0.75));
  bevel(b, s, 4, hex("#000000", 0.45), hex("#ffdca0", 0.35), 2, 52);
  return b;
}

function barFill(): Bitmap {
  const b = new Bitmap(574, 38);
  const s = roundRect(0, 0, 574, 38, 19);
  fill(b, s, linear(0, 0, 0, 38, [0, "#b8ffd2"], [0.5, "#35c46f"], [1, "#0d7a3f"]));
  fill(b, roundRect(12, 4, 550, 10, 5), hex("#ffffff", 0.35), { soft: 3 });
  return b;
}

/** The app icon: the logo's stone on a lacquered tile. */
function appIcon(size: number, top: string, bottom: string): Bitmap {
  const b = new Bitmap(size, size);
  const k = size / 128;
  fill(b, roundRect(4 * k, 4 * k, 120 * k, 120 * k, 28 * k), vertical(0, size, top, bottom));
  bevel(b, roundRect(4 * k, 4 * k, 120 * k, 120 * k, 28 * k), 4 * k, hex("#ffffff", 0.4), hex("#000000", 0.3), 0, size);
  fill(
    b,
    ellipse(64 * k, 66 * k, 38 * k, 32 * k),
    radial(54 * k, 54 * k, 50 * k, [0, "#d8ffe4"], [0.5, "#3fcf7c"], [1, "#0b6b3a"]),
  );
  fill(b, star(80 * k, 48 * k, 7 * k, 2 * k, 4), hex("#ffffff", 0.9));
  return b;
}

function closeButton(): Bitmap {
  const b = new Bitmap(72, 72);
  shadow(b, circle(36, 36, 30), 0, 3, 3, hex("#000000", 0.35));
  fill(b, circle(36, 36, 30), vertical(6, 66, "#ff8a6b", "#c8361c"));
  bevel(b, circle(36, 36, 30), 4, hex("#ffffff", 0.45), hex("#000000", 0.25), 6, 66);
  fill(b, union(capsule(24, 24, 48, 48, 5), capsule(48, 24, 24, 48, 5)), hex("#fff6ec"));
  return b;
}

function checkBox(on: boolean): Bitmap {
  const b = new Bitmap(48, 48);
  fill(b, roundRect(4, 4, 40, 40, 10), hex("#fffaf0"));
  bevel(b, roundRect(4, 4, 40, 40, 10), 3, hex("#000000", 0.25), hex("#ffffff", 0.6), 4, 44);
  fill(b, outline(roundRect(4, 4, 40, 40, 10), 3), hex("#9c6a35"));
  if (on) fill(b, union(capsule(13, 25, 21, 33, 4), capsule(21, 33, 36, 15, 4)), hex("#1f9a52"));
  return b;
}

/** A ring of jade beads, one bright: the waiting spinner. */
function spinner(): Bitmap {
  const b = new Bitmap(96, 96);
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    const t = i / 11;
    fill(b, circle(48 + Math.cos(a) * 34, 48 + Math.sin(a) * 34, 5 + t * 4), hex("#7fe0a8", 0.25 + t * 0.75));
  }
  return b;
}

function errorPanel(): Bitmap {
  const b = new Bitmap(520, 220);
  const s = roundRect(6, 6, 508, 208, 24);
  raised(b, s, hex("#2a1410", 0.92), [0, 6, 8, 0.45]);
  fill(b, outline(s, 4), hex("#d9573a"));
  fill(b, circle(70, 110, 30), hex("#d9573a"));
  fill(b, union(capsule(70, 92, 70, 114, 5), circle(70, 126, 5)), hex("#fff2e6"));
  return b;
}

export function build(assets: string): string[] {
  const root = join(assets, "jade_stone");
  return savePictures(root, [
    ["logo/logo.png", logo()],
    ["logo/logo1.png", logo()],
    ["resources/gold.png", coinIcon()],
    ["resources/diamond.png", diamondIcon()],
    ["resources/energy.png", energyIcon()],
    ["resources/ui/Main_loading_bg.png", loadingBg()],
    ["resources/ui/Main_panel.png", panel(600, 420)],
    ["resources/ui/Main_btn_green.png", pill(240, 92, "#6fe39a", "#1f9a52")],
    ["resources/ui/Main_btn_orange.png", pill(240, 92, "#ffc46b", "#e0761c")],
    ["resources/ui/Main_toast.png", toastBg()],
    ["resources/ui/Main_close.png", closeButton()],
    ["resources/ui/Main_check_off.png", checkBox(false)],
    ["resources/ui/Main_check_on.png", checkBox(true)],
    ["resources/ui/Main_input.png", field(480, 160, 3, 16, true)],
    ["resources/ui/Main_spinner.png", spinner()],
    ["resources/ui/Main_icon.png", appIcon(96, "#8a5a2b", "#4a2a10")],
    ["resources/icon.png", appIcon(128, "#8a5a2b", "#4a2a10")],
    ["resources/licon.png", appIcon(128, "#2f6b57", "#123c2f")],
    ["main/loading/bg.png", loadingBg()],
    ["main/loading/bar_bg.png", barBg()],
    ["main/loading/bar_fill.png", barFill()],
    ["main/logo.png", logo()],
    ["main/net/spinner.png", spinner()],
    ["main/net/error.png", errorPanel()],
  ]);
}
