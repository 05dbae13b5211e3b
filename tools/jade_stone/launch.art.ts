/*
 * Paints the pictures for the loading screen, the common interface parts and the app icons. Each
 * drawing function creates its own bitmap and layers shapes from back to front, so the order of
 * its calls decides what covers what. build pairs the results with their paths and hands the table
 * to art.savePictures. Noise seeds are fixed, so repeated runs give the same textures.
 */
import { join } from "node:path";
import * as art from "../art/index.ts";

/**
 * Portrait canvas of the loading background; its frame, corner studs and glow are placed from
 * these two values.
 */
const W = 750;
const H = 1334;

/** Dark jade and lacquered wood: the loading screen behind the logo. */
export function loadingBg(): art.Bitmap {
  const b = new art.Bitmap(W, H);
  const n = art.fbm(23, 5);
  art.fill(b, art.roundRect(0, 0, W, H, 0), (x, y) => {
    const v = n(x / 140, y / 140);
    // The eighth power turns a smooth wave into thin veins: a sine of 0.9 still gives 0.43, one of
    // 0.5 only 0.004. Adding v * 6 to the phase bends the otherwise straight diagonal lines along
    // the noise.
    const vein = Math.abs(Math.sin((x + y * 0.6) / 90 + v * 6)) ** 8;
    return [0.07 + v * 0.08 + vein * 0.05, 0.27 + v * 0.16 + vein * 0.12, 0.2 + v * 0.1 + vein * 0.07, 1];
  });
  // The glow reaches alpha 0 exactly at the circle's edge of 600, so no rim shows.
  art.fill(b, art.circle(W / 2, 520, 600), art.radial(W / 2, 520, 600, [0, "#c9f2d8", 0.35], [1, "#c9f2d8", 0]));
  // Carved frame along the edges.
  const frame = art.subtract(art.roundRect(18, 18, W - 36, H - 36, 28), art.roundRect(40, 40, W - 80, H - 80, 18));
  // The frame is the ring between the two rectangles, 40 - 18 = 22 pixels wide.
  art.fill(b, frame, art.linear(0, 0, 0, H, [0, "#8a5a2b"], [0.5, "#5e3718"], [1, "#8a5a2b"]));
  art.bevel(
    b,
    art.roundRect(18, 18, W - 36, H - 36, 28),
    6,
    art.hex("#ffdca0", 0.5),
    art.hex("#2b1405", 0.5),
    18,
    H - 18,
  );
  // 29 is the middle of the frame's band from 18 to 40. With radius 16 the studs stand out 5
  // pixels on either side of it.
  for (const [x, y] of [
    [29, 29],
    [W - 29, 29],
    [29, H - 29],
    [W - 29, H - 29],
  ]) {
    art.fill(b, art.circle(x!, y!, 16), art.vertical(y! - 16, y! + 16, "#ffe7a3", "#b8862e"));
  }
  return b;
}

/** The game's mark: a split rough stone with a jade heart. */
export function logo(): art.Bitmap {
  const b = new art.Bitmap(420, 420);
  const rock = art.polygon([60, 150], [150, 60], [290, 70], [370, 170], [350, 300], [230, 370], [100, 330], [50, 240]);
  // Drawn before the stone, which then covers all but the part that shows beyond its outline.
  art.shadow(b, rock, 0, 14, 16, art.hex("#000000", 0.45));
  const n = art.fbm(5, 4);
  art.fill(b, rock, (x, y) => {
    const v = n(x / 30, y / 30);
    return [0.45 + v * 0.2, 0.4 + v * 0.18, 0.34 + v * 0.15, 1];
  });
  // 60 and 370 are the topmost and lowest y of the rock's polygon and must follow it if its points
  // move.
  art.bevel(b, rock, 12, art.hex("#ffffff", 0.3), art.hex("#000000", 0.35), 60, 370);
  const jade = art.ellipse(215, 215, 95, 78);
  // The gradient starts up and left of the ellipse's centre, so the light seems to fall from the
  // same side as the soft highlight below.
  art.fill(b, jade, art.radial(190, 185, 130, [0, "#d8ffe4"], [0.45, "#3fcf7c"], [1, "#0b6b3a"]));
  art.fill(b, art.ellipse(180, 180, 40, 22), art.hex("#ffffff", 0.45), { soft: 14 });
  art.fill(b, art.star(262, 160, 14, 4, 4), art.hex("#ffffff", 0.9));
  return b;
}

function coinIcon(): art.Bitmap {
  const b = new art.Bitmap(96, 96);
  art.raised(b, art.circle(48, 48, 40), art.vertical(8, 88, "#ffe98a", "#e09a12"), [0, 3, 3, 0.3]);
  // This gradient runs from dark to light, the reverse of the rim's, which makes the inner disc
  // look sunken.
  art.fill(b, art.circle(48, 48, 30), art.vertical(18, 78, "#f4b52a", "#ffe17a"));
  art.fill(b, art.subtract(art.roundRect(38, 38, 20, 20, 2), art.roundRect(44, 44, 8, 8, 1)), art.hex("#a86a05"));
  return b;
}

function diamondIcon(): art.Bitmap {
  const b = new art.Bitmap(96, 96);
  const gem = art.polygon([18, 36], [32, 16], [64, 16], [78, 36], [48, 82]);
  art.raised(b, gem, art.vertical(16, 82, "#b9f3ff", "#1a8fd6"), [0, 3, 3, 0.3]);
  // Darkens everything below the girdle at y = 36, then the pale triangle marks the top facet;
  // both reuse corners of the gem's polygon.
  art.fill(b, art.polygon([18, 36], [78, 36], [48, 82]), art.hex("#0f6fb0", 0.45));
  art.fill(b, art.polygon([32, 16], [48, 36], [64, 16]), art.hex("#ffffff", 0.45));
  return b;
}

function energyIcon(): art.Bitmap {
  const b = new art.Bitmap(96, 96);
  const bolt = art.polygon([56, 8], [22, 54], [46, 54], [38, 88], [74, 38], [50, 38]);
  art.raised(b, bolt, art.vertical(8, 88, "#fff8a0", "#ff8f1f"), [0, 3, 3, 0.3]);
  return b;
}

/** Cream paper in a lacquered wooden frame `frame` wide, the window body of the game's screens. */
export function panel(w: number, h: number, radius = 26, shade = 0.4, frame = 18): art.Bitmap {
  const b = new art.Bitmap(w, h);
  const s = art.roundRect(8, 8, w - 16, h - 16, radius);
  art.raised(b, s, art.vertical(8, h - 8, "#fbf3df", "#ead7ad"), [0, 8, 10, shade]);
  // The wood starts at the panel's edge, 8 pixels in, and ends at frame, so 10 pixels show at the
  // default 18. A frame of 8 or less would leave no wood along the sides.
  art.fill(
    b,
    art.subtract(s, art.roundRect(frame, frame, w - frame * 2, h - frame * 2, 18)),
    art.vertical(0, h, "#9c6a35", "#6d4220"),
  );
  return b;
}

export function toastBg(): art.Bitmap {
  const b = new art.Bitmap(560, 90);
  art.fill(b, art.roundRect(5, 5, 550, 80, 40), art.hex("#10211a", 0.82));
  art.fill(b, art.roundRect(5, 5, 550, 80, 40), art.hex("#7fe0a8", 0), {});
  return b;
}

/** The loading bar's groove, 590 × 54, and its jade fill, 574 × 38. */
function barBg(): art.Bitmap {
  // The groove is 16 pixels larger than the fill in both directions, which leaves an even margin
  // of 8 when the fill is centred in it.
  const b = new art.Bitmap(590, 54);
  const s = art.roundRect(2, 2, 586, 50, 25);
  art.fill(b, s, art.hex("#1a0f06", 0.75));
  // Dark comes first and light second, the reverse of the raised parts, so the bar looks cut in.
  art.bevel(b, s, 4, art.hex("#000000", 0.45), art.hex("#ffdca0", 0.35), 2, 52);
  return b;
}

function barFill(): art.Bitmap {
  const b = new art.Bitmap(574, 38);
  const s = art.roundRect(0, 0, 574, 38, 19);
  art.fill(b, s, art.linear(0, 0, 0, 38, [0, "#b8ffd2"], [0.5, "#35c46f"], [1, "#0d7a3f"]));
  art.fill(b, art.roundRect(12, 4, 550, 10, 5), art.hex("#ffffff", 0.35), { soft: 3 });
  return b;
}

/** The app icon: the logo's stone on a lacquered tile. */
function appIcon(size: number, top: string, bottom: string): art.Bitmap {
  const b = new art.Bitmap(size, size);
  // All measures are given for a tile of 128 and scaled by k. At size 96, k is 0.75 and the tile
  // runs from 3 to 93.
  const k = size / 128;
  art.fill(b, art.roundRect(4 * k, 4 * k, 120 * k, 120 * k, 28 * k), art.vertical(0, size, top, bottom));
  art.bevel(
    b,
    art.roundRect(4 * k, 4 * k, 120 * k, 120 * k, 28 * k),
    4 * k,
    art.hex("#ffffff", 0.4),
    art.hex("#000000", 0.3),
    0,
    size,
  );
  art.fill(
    b,
    art.ellipse(64 * k, 66 * k, 38 * k, 32 * k),
    art.radial(54 * k, 54 * k, 50 * k, [0, "#d8ffe4"], [0.5, "#3fcf7c"], [1, "#0b6b3a"]),
  );
  art.fill(b, art.star(80 * k, 48 * k, 7 * k, 2 * k, 4), art.hex("#ffffff", 0.9));
  return b;
}

function closeButton(): art.Bitmap {
  const b = new art.Bitmap(72, 72);
  art.raised(b, art.circle(36, 36, 30), art.vertical(6, 66, "#ff8a6b", "#c8361c"), [0, 3, 3, 0.35]);
  art.bevel(b, art.circle(36, 36, 30), 4, art.hex("#ffffff", 0.45), art.hex("#000000", 0.25), 6, 66);
  art.fill(b, art.union(art.capsule(24, 24, 48, 48, 5), art.capsule(48, 24, 24, 48, 5)), art.hex("#fff6ec"));
  return b;
}

function checkBox(on: boolean): art.Bitmap {
  const b = new art.Bitmap(48, 48);
  art.fill(b, art.roundRect(4, 4, 40, 40, 10), art.hex("#fffaf0"));
  art.bevel(b, art.roundRect(4, 4, 40, 40, 10), 3, art.hex("#000000", 0.25), art.hex("#ffffff", 0.6), 4, 44);
  art.fill(b, art.outline(art.roundRect(4, 4, 40, 40, 10), 3), art.hex("#9c6a35"));
  // Only the tick differs between the two states, so swapping the pictures doesn't move the box.
  // Its two strokes share the knee at 21, 33.
  if (on) art.fill(b, art.union(art.capsule(13, 25, 21, 33, 4), art.capsule(21, 33, 36, 15, 4)), art.hex("#1f9a52"));
  return b;
}

/** A ring of jade beads, one bright: the waiting spinner. */
function spinner(): art.Bitmap {
  const b = new art.Bitmap(96, 96);
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    // The angle divides by 12, so the last bead stops one step short of the first; t divides by
    // 11, so that bead reaches full size 9 and alpha 1, up from 5 and 0.25.
    const t = i / 11;
    art.fill(
      b,
      art.circle(48 + Math.cos(a) * 34, 48 + Math.sin(a) * 34, 5 + t * 4),
      art.hex("#7fe0a8", 0.25 + t * 0.75),
    );
  }
  return b;
}

function errorPanel(): art.Bitmap {
  const b = new art.Bitmap(520, 220);
  const s = art.roundRect(6, 6, 508, 208, 24);
  art.raised(b, s, art.hex("#2a1410", 0.92), [0, 6, 8, 0.45]);
  art.fill(b, art.outline(s, 4), art.hex("#d9573a"));
  art.fill(b, art.circle(70, 110, 30), art.hex("#d9573a"));
  // The exclamation mark: the bar's round end stops at 119 and the dot begins at 121, leaving a
  // gap of 2 pixels.
  art.fill(b, art.union(art.capsule(70, 92, 70, 114, 5), art.circle(70, 126, 5)), art.hex("#fff2e6"));
  return b;
}

export function build(assets: string): string[] {
  const root = join(assets, "jade_stone");
  // Several pictures are stored under more than one path, such as the logo, the loading background
  // and the spinner. Each entry calls the drawing function again, so a change there reaches all
  // its copies.
  return art.savePictures(root, [
    ["logo/logo.png", logo()],
    ["logo/logo1.png", logo()],
    ["resources/gold.png", coinIcon()],
    ["resources/diamond.png", diamondIcon()],
    ["resources/energy.png", energyIcon()],
    ["resources/ui/Main_loading_bg.png", loadingBg()],
    ["resources/ui/Main_panel.png", panel(600, 420)],
    ["resources/ui/Main_btn_green.png", art.pill(240, 92, "#6fe39a", "#1f9a52")],
    ["resources/ui/Main_btn_orange.png", art.pill(240, 92, "#ffc46b", "#e0761c")],
    ["resources/ui/Main_toast.png", toastBg()],
    ["resources/ui/Main_close.png", closeButton()],
    ["resources/ui/Main_check_off.png", checkBox(false)],
    ["resources/ui/Main_check_on.png", checkBox(true)],
    ["resources/ui/Main_input.png", art.field(480, 160, 3, 16, true)],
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
