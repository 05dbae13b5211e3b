import { join } from "node:path";
import * as art from "../art/index.ts";

/** A cream card in a wooden frame with a ribbon for the title: the body of every small window. */
function panel(): art.Bitmap {
  const b = new art.Bitmap(640, 760);
  const frame = art.roundRect(12, 40, 616, 700, 36);
  art.raised(b, frame, art.vertical(40, 740, "#a8642f", "#6b3a1e"), [0, 10, 14, 0.4]);
  art.bevel(b, frame, 8, art.hex("#ffffff", 0.35), art.hex("#2a1206", 0.45), 40, 740);
  art.fill(b, art.roundRect(36, 92, 568, 624, 24), art.vertical(92, 716, "#fff8e6", "#f3dfb8"));
  const ribbon = art.polygon([120, 20], [520, 20], [560, 62], [520, 104], [120, 104], [80, 62]);
  art.raised(b, ribbon, art.vertical(20, 104, "#ff6a4d", "#c7261b"), [0, 5, 5, 0.3]);
  art.bevel(b, ribbon, 4, art.hex("#ffffff", 0.45), art.hex("#4d0900", 0.4), 20, 104);
  return b;
}

function closeButton(): art.Bitmap {
  const b = new art.Bitmap(84, 84);
  art.raised(b, art.circle(42, 42, 36), art.vertical(6, 78, "#ff7a5c", "#c2331a"), [0, 3, 4, 0.35]);
  art.bevel(b, art.circle(42, 42, 36), 4, art.hex("#ffffff", 0.5), art.hex("#4d0900", 0.4), 6, 78);
  art.fill(b, art.capsule(28, 28, 56, 56, 6), art.hex("#ffffff"));
  art.fill(b, art.capsule(56, 28, 28, 56, 6), art.hex("#ffffff"));
  return b;
}

function button(top: string, bottom: string): art.Bitmap {
  const b = new art.Bitmap(280, 104);
  const s = art.roundRect(8, 6, 264, 86, 43);
  art.raised(b, s, art.vertical(6, 92, top, bottom), [0, 6, 5, 0.35]);
  art.bevel(b, s, 6, art.hex("#ffffff", 0.5), art.hex("#000000", 0.25), 6, 92);
  art.fill(b, art.roundRect(34, 14, 212, 18, 9), art.hex("#ffffff", 0.3));
  return b;
}

/** A dark veil behind a window; drawn stretched over the screen. */
function dim(): art.Bitmap {
  const b = new art.Bitmap(8, 8);
  art.fill(b, art.roundRect(0, 0, 8, 8, 0), art.hex("#000000", 0.6));
  return b;
}

function itemBg(): art.Bitmap {
  const b = new art.Bitmap(132, 132);
  const s = art.roundRect(6, 6, 120, 120, 22);
  art.raised(b, s, art.vertical(6, 126, "#fff1d6", "#e9c99a"), [0, 4, 4, 0.3]);
  art.bevel(b, s, 4, art.hex("#ffffff", 0.6), art.hex("#6b3a1e", 0.35), 6, 126);
  return b;
}

function coin(): art.Bitmap {
  const b = new art.Bitmap(64, 64);
  art.raised(b, art.circle(32, 32, 27), art.vertical(5, 59, "#fff08a", "#f0a312"), [0, 2, 3, 0.3]);
  art.fill(b, art.circle(32, 32, 19), art.hex("#e08a0c", 0.6));
  art.fill(b, art.star(32, 33, 13, 6), art.hex("#fff6c0"));
  return b;
}

function stamina(): art.Bitmap {
  const b = new art.Bitmap(64, 64);
  const bolt = art.polygon([36, 4], [12, 36], [30, 36], [24, 60], [52, 24], [34, 24]);
  art.raised(b, bolt, art.vertical(4, 60, "#a6f08a", "#2f9e3a"), [0, 2, 3, 0.3]);
  return b;
}

function starIcon(): art.Bitmap {
  const b = new art.Bitmap(64, 64);
  art.raised(b, art.star(32, 34, 28, 12), art.vertical(6, 62, "#fffbe0", "#ffc21a"), [0, 2, 3, 0.3]);
  return b;
}

export function build(assets: string): string[] {
  const root = join(assets, "ring_toss");
  const parts: [string, art.Bitmap][] = [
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
  return art.savePictures(root, parts);
}
