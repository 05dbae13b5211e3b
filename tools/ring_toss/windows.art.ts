import { join } from "node:path";
import {
  Bitmap,
  bevel,
  capsule,
  circle,
  fill,
  hex,
  polygon,
  raised,
  roundRect,
  savePictures,
  shadow,
  star,
  vertical,
} from "../art/index.ts";

/** A cream card in a wooden frame with a ribbon for the title: the body of every small window. */
function panel(): Bitmap {
  const b = new Bitmap(640, 760);
  const frame = roundRect(12, 40, 616, 700, 36);
  raised(b, frame, vertical(40, 740, "#a8642f", "#6b3a1e"), [0, 10, 14, 0.4]);
  bevel(b, frame, 8, hex("#ffffff", 0.35), hex("#2a1206", 0.45), 40, 740);
  fill(b, roundRect(36, 92, 568, 624, 24), vertical(92, 716, "#fff8e6", "#f3dfb8"));
  const ribbon = polygon([120, 20], [520, 20], [560, 62], [520, 104], [120, 104], [80, 62]);
  raised(b, ribbon, vertical(20, 104, "#ff6a4d", "#c7261b"), [0, 5, 5, 0.3]);
  bevel(b, ribbon, 4, hex("#ffffff", 0.45), hex("#4d0900", 0.4), 20, 104);
  return b;
}

function closeButton(): Bitmap {
  const b = new Bitmap(84, 84);
  shadow(b, circle(42, 42, 36), 0, 3, 4, hex("#000000", 0.35));
  fill(b, circle(42, 42, 36), vertical(6, 78, "#ff7a5c", "#c2331a"));
  bevel(b, circle(42, 42, 36), 4, hex("#ffffff", 0.5), hex("#4d0900", 0.4), 6, 78);
  fill(b, capsule(28, 28, 56, 56, 6), hex("#ffffff"));
  fill(b, capsule(56, 28, 28, 56, 6), hex("#ffffff"));
  return b;
}

function button(top: string, bottom: string): Bitmap {
  const b = new Bitmap(280, 104);
  const s = roundRect(8, 6, 264, 86, 43);
  raised(b, s, vertical(6, 92, top, bottom), [0, 6, 5, 0.35]);
  bevel(b, s, 6, hex("#ffffff", 0.5), hex("#000000", 0.25), 6, 92);
  fill(b, roundRect(34, 14, 212, 18, 9), hex("#ffffff", 0.3));
  return b;
}

/** A dark veil behind a window; drawn stretched over the screen. */
function dim(): Bitmap {
  const b = new Bitmap(8, 8);
  fill(b, roundRect(0, 0, 8, 8, 0), hex("#000000", 0.6));
  return b;
}

function itemBg(): Bitmap {
  const b = new Bitmap(132, 132);
  const s = roundRect(6, 6, 120, 120, 22);
  raised(b, s, vertical(6, 126, "#fff1d6", "#e9c99a"), [0, 4, 4, 0.3]);
  bevel(b, s, 4, hex("#ffffff", 0.6), hex("#6b3a1e", 0.35), 6, 126);
  return b;
}

function coin(): Bitmap {
  const b = new Bitmap(64, 64);
  shadow(b, circle(32, 32, 27), 0, 2, 3, hex("#000000", 0.3));
  fill(b, circle(32, 32, 27), vertical(5, 59, "#fff08a", "#f0a312"));
  fill(b, circle(32, 32, 19), hex("#e08a0c", 0.6));
  fill(b, star(32, 33, 13, 6), hex("#fff6c0"));
  return b;
}

function stamina(): Bitmap {
  const b = new Bitmap(64, 64);
  const bolt = polygon([36, 4], [12, 36], [30, 36], [24, 60], [52, 24], [34, 24]);
  raised(b, bolt, vertical(4, 60, "#a6f08a", "#2f9e3a"), [0, 2, 3, 0.3]);
  return b;
}

function starIcon(): Bitmap {
  const b = new Bitmap(64, 64);
  shadow(b, star(32, 34, 28, 12), 0, 2, 3, hex("#000000", 0.3));
  fill(b, star(32, 34, 28, 12), vertical(6, 62, "#fffbe0", "#ffc21a"));
  return b;
}

export function build(assets: string): string[] {
  const root = join(assets, "ring_toss");
  const parts: [string, Bitmap][] = [
    ["necessaryAssest/window/panel.png", panel()],
    ["necessaryAssest/window/closeBtn.png", closeButton()],
    ["necessaryAssest/window/btnGreen.png", button("#8be36a", "#2f9e3a")],
    ["necessaryAssest/window/btnOrange.png", button("#ffd06a", "#f07d12")],
    ["necessaryAssest/window/dim.png", dim()],
    ["necessaryAssest/window/itemBg.png", itemBg()],
    ["art/icon/gold.png", coin()],
    ["art/icon/tili.png", stamina()],
    ["art/icon/star.png", starIcon()],
  ];
  return savePictures(root, parts);
}
