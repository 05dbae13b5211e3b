// The side-game UI package SubGame: level list, cooldown tip, end screen, settings and more-games list, drawn
// as jade-green lacquer and cream paper, every named part at the index its binder reads. All pictures share
// one atlas, packed in shelves.
import { join } from "node:path";
import * as art from "../art/index.ts";
import { write } from "../art/scene.ts";
import { shinyPill, toggleFace } from "./taldoUI.pictures.ts";
import {
  button,
  child,
  comp,
  FILL_PARENT,
  fontIn,
  graph,
  H,
  img,
  type Json,
  loader,
  on,
  type Picture,
  scrollList,
  children as seq,
  stateButton,
  text,
  W,
} from "./uiPackage.ts";

/**
 * Serves both as the id in the written package and as the prefix that `url` puts before an item
 * id, so list references keep pointing into this package if it changes.
 */
export const SUBGAME_ID = "qb0u8aqe";
const INK = "#3b2a1a";
const ink = fontIn(INK);
const light = fontIn("#ffffff", { bold: true });

/**
 * Takes the colours first, whereas art.vertical takes the range first. The range is in canvas
 * pixels: panel passes 8 and h - 8, the frame's own top and bottom, so the gradient spends its
 * whole range on the shape and not on the empty border.
 */
const v = (a: string, b: string, y0: number, y1: number) => art.vertical(y0, y1, a, b);

// ---- pictures ----

/** Cream paper in a jade lacquer frame with gold inlay (nine-sliced). */
function panel(w: number, h: number): art.Bitmap {
  const b = new art.Bitmap(w, h);
  // Three nested rounded rectangles are painted back to front. At 240 by 240 the frame runs from 8
  // to 232, the paper from 24 to 216 and the gold line's path from 32 to 208, so 16 px of lacquer
  // show round the paper. The corner curves end at 38, well inside the 60 px that the nine-slice
  // keeps unstretched.
  const s = art.roundRect(8, 8, w - 16, h - 16, 30);
  art.raised(b, s, v("#2f7a5f", "#134233", 8, h - 8), [0, 10, 12, 0.5]);
  art.bevel(b, s, 5, art.hex("#c8ffe4", 0.45), art.hex("#04160f", 0.6), 8, h - 8);
  const paper = art.roundRect(24, 24, w - 48, h - 48, 20);
  art.fill(b, paper, v("#fff8e6", "#efdcb4", 24, h - 24));
  art.fill(b, art.outline(art.roundRect(32, 32, w - 64, h - 64, 14), 2), art.hex("#c9a24e", 0.8));
  return b;
}

function roundClose(size: number): art.Bitmap {
  const b = new art.Bitmap(size, size);
  const c = size / 2;
  const r = c - 6;
  art.raised(b, art.circle(c, c, r), v("#ff8a6b", "#c8361c", c - r, c + r), [0, 3, 3, 0.4]);
  art.bevel(b, art.circle(c, c, r), 4, art.hex("#ffffff", 0.45), art.hex("#000000", 0.3), c - r, c + r);
  // Half the cross's width and the half thickness of its arms, both tied to the disc's radius. At
  // size 80 r is 34, d about 12.9 and k about 4.4, so an arm ends about 22.7 px from the centre
  // and stays inside the disc.
  const d = r * 0.38;
  const k = r * 0.13;
  art.fill(
    b,
    art.union(art.capsule(c - d, c - d, c + d, c + d, k), art.capsule(c + d, c - d, c - d, c + d, k)),
    art.hex("#fff6e4"),
  );
  return b;
}

/** A camera with a play mark: the sign of a rewarded video. */
function video(size: number): art.Bitmap {
  const b = new art.Bitmap(size, size);
  // The coordinates below are drawn on a 48-unit square and scaled by k, which is 1 for the one
  // size in use.
  const k = size / 48;
  const body = art.roundRect(4 * k, 12 * k, 30 * k, 24 * k, 6 * k);
  // The lens starts at x = 34, exactly where the body ends, and the two are joined before being
  // raised. Raising them one by one would give each its own relief and show a seam between them.
  const lens = art.polygon([34 * k, 20 * k], [44 * k, 14 * k], [44 * k, 34 * k], [34 * k, 28 * k]);
  art.raised(b, art.union(body, lens), art.hex("#ffffff"), [0, 2, 2, 0.35]);
  art.fill(b, art.polygon([15 * k, 18 * k], [25 * k, 24 * k], [15 * k, 30 * k]), art.hex("#e0761c"));
  return b;
}

/** A jade medallion that frames a side game's icon. */
function medallion(size: number): art.Bitmap {
  const b = new art.Bitmap(size, size);
  // The light spot lies up and to the left of the centre, which makes the disc look domed. The
  // gold line follows radius c - 8, 2 px inside the disc's edge at c - 6, so it rests on the jade.
  const c = size / 2;
  art.raised(
    b,
    art.circle(c, c, c - 6),
    art.radial(c - 10, c - 12, c, [0, "#c8f5dc"], [0.6, "#3c9c74"], [1, "#15543d"]),
    [0, 4, 4, 0.4],
  );
  art.fill(b, art.outline(art.circle(c, c, c - 8), 4), art.hex("#e7c262"));
  return b;
}

/** A gold ring with four studs laid over the medallion. */
function ring(size: number): art.Bitmap {
  const b = new art.Bitmap(size, size);
  const c = size / 2;
  art.fill(b, art.outline(art.circle(c, c, c - 4), 5), v("#fff1b0", "#b8862e", 0, size));
  for (let i = 0; i < 4; i++) {
    // The quarter turn offset of pi / 4 puts the studs on the diagonals. At size 120 a stud centre
    // lies about 39.6 px from the middle on each axis and its edge reaches 105.6. On the axes it
    // would reach 60 + 56 + 6 = 122 and be cut off by the canvas.
    const a = (i / 4) * Math.PI * 2 + Math.PI / 4;
    art.fill(b, art.circle(c + Math.cos(a) * (c - 4), c + Math.sin(a) * (c - 4), 6), v("#fff6d0", "#c08a2c", 0, size));
  }
  return b;
}

/** The level card: paper with a jade edge on the left (nine-sliced). */
function card(w: number, h: number): art.Bitmap {
  const b = new art.Bitmap(w, h);
  // Leaves 6 px free above and 8 below: at height 150 the paper runs from 6 to 142. The jade edge
  // covers x from 6 to 26 and the corner curve ends at 28, both inside the 40 px left slice, so
  // widening the card to 560 does not widen the edge.
  const s = art.roundRect(6, 6, w - 12, h - 14, 22);
  art.raised(b, s, v("#fffaf0", "#f1e2c2", 6, h - 8), [0, 5, 6, 0.35]);
  art.fill(b, art.roundRect(6, 6, 20, h - 14, 10), v("#3c9c74", "#15543d", 6, h - 8));
  art.fill(b, art.outline(s, 2), art.hex("#c9a24e", 0.9));
  return b;
}

/** A red ribbon across a corner that marks a hot level. */
function hotRibbon(): art.Bitmap {
  const b = new art.Bitmap(96, 96);
  // A 45-degree band from the top edge to the right edge, bounded by x - y = 28 and x - y = 62,
  // thus about 24 px wide. The star at (70, 26) has x - y = 44, almost on the middle line of 45,
  // and its radius of 10 fits within the band. The level item places the picture flush with its
  // right edge: 464 + 96 = 560.
  const band = art.polygon([28, 0], [62, 0], [96, 34], [96, 68]);
  art.raised(b, band, art.linear(28, 0, 96, 68, [0, "#ff7a5c"], [1, "#c2281a"]), [0, 2, 2, 0.35]);
  art.fill(b, art.star(70, 26, 10, 4.5), art.hex("#ffe9a0"));
  return b;
}

/** A festive banner with swallow-tailed ends; grey-blue on a lost round. */
function banner(top: string, bottom: string): art.Bitmap {
  const w = 560;
  const h = 150;
  const b = new art.Bitmap(w, h);
  // Each tail reaches 110 px inwards while the face starts at x = 60, so 50 px of it disappear
  // behind the face. That overlap needs the tails painted first. The fifth point, 36 px in, cuts
  // the swallow-tail notch.
  const tails = art.union(
    art.polygon([0, 50], [110, 50], [110, 130], [0, 130], [36, 90]),
    art.polygon([w, 50], [w - 110, 50], [w - 110, 130], [w, 130], [w - 36, 90]),
  );
  art.fill(b, tails, v(bottom, "#2a1208", 50, 150));
  const face = art.roundRect(60, 16, w - 120, 100, 18);
  art.raised(b, face, v(top, bottom, 16, 116), [0, 6, 6, 0.45]);
  art.bevel(b, face, 5, art.hex("#ffffff", 0.5), art.hex("#000000", 0.3), 16, 116);
  art.fill(b, art.outline(art.roundRect(72, 26, w - 144, 80, 12), 2), art.hex("#fff3c4", 0.8));
  return b;
}

function stars(lit: boolean): art.Bitmap {
  const b = new art.Bitmap(300, 100);
  const paint = lit ? v("#fff3a0", "#e2a21c", 0, 100) : v("#c8c8c8", "#7a7a7a", 0, 100);
  // Centre and outer radius of each star; the inner radius is 0.45 of the outer one. Lit and unlit
  // pictures share this geometry, so switching between them on the end screen changes the colour
  // without moving a star.
  for (const [x, y, r] of [
    [60, 60, 34],
    [150, 46, 44],
    [240, 60, 34],
  ] as const) {
    art.raised(b, art.star(x, y, r, r * 0.45), paint, [0, 3, 3, 0.35]);
  }
  return b;
}

function clockIcon(): art.Bitmap {
  const b = new art.Bitmap(48, 48);
  art.inked(b, art.circle(24, 24, 20), v("#ffffff", "#dcd0b8", 4, 44), art.hex("#6d4220"), 3);
  art.fill(b, art.union(art.capsule(24, 24, 24, 12, 2.5), art.capsule(24, 24, 33, 28, 2.5)), art.hex("#6d4220"));
  return b;
}

function swordIcon(): art.Bitmap {
  const b = new art.Bitmap(48, 48);
  // Painted back to front: the guard crosses the foot of the blade and the pommel lies on top. The
  // blade's gradient spans 8 to 36, the heights of its two end points.
  art.fill(b, art.capsule(12, 36, 36, 8, 4), v("#ffffff", "#9aa7b8", 8, 36));
  art.fill(b, art.capsule(8, 30, 18, 40, 3), art.hex("#b8862e"));
  art.fill(b, art.circle(9, 39, 4), art.hex("#6d4220"));
  return b;
}

function hourglass(): art.Bitmap {
  const b = new art.Bitmap(96, 96);
  // Two triangles that meet tip to tip at (48, 48). They reach 2 px into the wooden caps at 16 to
  // 18 and 78 to 80, so no gap opens between glass and wood. The outline is drawn last to stay
  // visible over both sand and caps.
  const glass = art.union(art.polygon([26, 16], [70, 16], [48, 48]), art.polygon([26, 80], [70, 80], [48, 48]));
  art.fill(b, glass, art.hex("#e8f8ff", 0.85));
  art.fill(b, art.polygon([34, 78], [62, 78], [48, 60]), art.hex("#e8b04a"));
  art.fill(
    b,
    art.union(art.roundRect(18, 8, 60, 10, 4), art.roundRect(18, 78, 60, 10, 4)),
    v("#b57a40", "#5e3718", 8, 88),
  );
  art.fill(b, art.outline(glass, 2), art.hex("#6d4220", 0.7));
  return b;
}

function speaker(muted: boolean): art.Bitmap {
  const b = new art.Bitmap(56, 56);
  // The body is the same in both states, so swapping the two pictures changes just the sign at its
  // right. With sound on, that sign is a ring round (30, 28) from which everything left of x = 36
  // is subtracted, leaving an arc in front of the cone.
  const body: art.Shape = art.union(
    art.roundRect(8, 20, 12, 16, 3),
    art.polygon([18, 20], [32, 8], [32, 48], [18, 36]),
  );
  art.fill(b, body, art.hex("#2f7a5f"));
  if (muted)
    art.fill(b, art.union(art.capsule(38, 20, 50, 36, 2.5), art.capsule(50, 20, 38, 36, 2.5)), art.hex("#c8361c"));
  else
    art.fill(
      b,
      art.subtract(art.outline(art.circle(30, 28, 16), 2.5), art.roundRect(0, 0, 36, 56, 0)),
      art.hex("#2f7a5f"),
    );
  return b;
}

function groove(w: number, h: number): art.Bitmap {
  const b = new art.Bitmap(w, h);
  // The radius is half the inner height, which gives round ends. At 200 by 32 it is 14, so each
  // end takes 2 + 14 = 16 px, exactly the side slices of its nine-slice grid. A narrower slice
  // would stretch the curve.
  const s = art.roundRect(2, 2, w - 4, h - 4, (h - 4) / 2);
  art.fill(b, s, v("#8f7e62", "#cbbd9f", 2, h - 2));
  art.bevel(b, s, 3, art.hex("#000000", 0.3), art.hex("#ffffff", 0.35), 2, h - 2);
  return b;
}

function bar(w: number, h: number, top: string, bottom: string): art.Bitmap {
  const b = new art.Bitmap(w, h);
  // Uses the same inset and radius as groove, and the same size and grid in `pictures`, so the
  // fill covers the groove's channel exactly when both are laid at the same place. The pale strip
  // near the top is a soft gloss about 8 px high.
  const s = art.roundRect(2, 2, w - 4, h - 4, (h - 4) / 2);
  art.fill(b, s, v(top, bottom, 2, h - 2));
  art.fill(b, art.roundRect(8, 4, w - 16, (h - 4) * 0.3, (h - 4) * 0.15), art.hex("#ffffff", 0.35), { soft: 2 });
  return b;
}

function grip(): art.Bitmap {
  const b = new art.Bitmap(56, 56);
  art.raised(b, art.circle(28, 28, 22), v("#ffffff", "#d8c8a8", 6, 50), [0, 3, 3, 0.4]);
  art.fill(b, art.circle(28, 28, 11), v("#8ef0b8", "#1f9a52", 17, 39));
  return b;
}

function redDot(): art.Bitmap {
  const b = new art.Bitmap(32, 32);
  art.inked(b, art.circle(16, 16, 12), v("#ff8a6b", "#d0241a", 4, 28), art.hex("#ffffff"), 2);
  return b;
}

/**
 * The keys are image ids: `build` writes them into the package and the layouts below name them in
 * img calls, so a rename must be made in both places. scale9 holds x, y, width and height of the
 * stretching middle; for the panel that is 60 to 180 on both axes. Pictures without it have no
 * fixed border and are best shown at their own proportions.
 */
function pictures(): Record<string, Picture> {
  return {
    panel: { bmp: panel(240, 240), scale9: [60, 60, 120, 120] },
    btn_green: { bmp: shinyPill(240, 92, "#6fe39a", "#1f9a52"), scale9: [46, 10, 148, 70] },
    btn_orange: { bmp: shinyPill(240, 92, "#ffc46b", "#e0761c"), scale9: [46, 10, 148, 70] },
    btn_wood: { bmp: shinyPill(240, 92, "#c58a4e", "#6d4220"), scale9: [46, 10, 148, 70] },
    close: { bmp: roundClose(80) },
    video: { bmp: video(48) },
    medallion: { bmp: medallion(120) },
    ring: { bmp: ring(120) },
    card: { bmp: card(200, 150), scale9: [40, 30, 120, 88] },
    hot: { bmp: hotRibbon() },
    banner_win: { bmp: banner("#ffd36b", "#d2691c") },
    banner_lose: { bmp: banner("#b8c4d4", "#5a6a80") },
    stars_on: { bmp: stars(true) },
    stars_off: { bmp: stars(false) },
    clock: { bmp: clockIcon() },
    sword: { bmp: swordIcon() },
    hourglass: { bmp: hourglass() },
    speaker_on: { bmp: speaker(false) },
    speaker_off: { bmp: speaker(true) },
    groove: { bmp: groove(200, 32), scale9: [16, 4, 168, 24] },
    bar: { bmp: bar(200, 32, "#b8ffd2", "#1f9a52"), scale9: [16, 4, 168, 24] },
    grip: { bmp: grip() },
    toggle_off: { bmp: toggleFace(false) },
    toggle_on: { bmp: toggleFace(true) },
    red_dot: { bmp: redDot() },
    input: { bmp: art.field(120, 72, 2, 14, false), scale9: [20, 20, 80, 32] },
  };
}

// ---- components ----

const BTN_GREEN = "hlpbg";
/**
 * The one helper button made with the video mark. The layouts use it where the player is offered a
 * video, such as `btn_get`, and on the end screen's `adBtn`.
 */
const BTN_ORANGE = "hlpbo";
const BTN_WOOD = "hlpbw";
const BTN_CLOSE = "hlpcl";
const SLIDER = "hlpsl";
const SWITCH = "hlpsw";
const PROGRESS = "hlppg";
/**
 * Used through `url` as the item of the more-games list, not placed directly as a child.
 */
const GAME_ITEM = "hlpgi";

/**
 * Package id and item id are joined with nothing between them. Lists need this full form for their
 * item, while children placed with comp name the bare id.
 */
const url = (item: string) => `ui://${SUBGAME_ID}${item}`;
/**
 * The half-transparent black sheet behind a popup, tied to the parent so that it follows its size.
 * It must come first among the children, or it would darken the panel as well.
 */
const dim = () => graph("bg", [0, 0], [W, H], "#000000a8", FILL_PARENT);
/**
 * The scale item addresses n1, the child at place 1 counting from 0. Each popup that uses this
 * keeps `dim` first and `framed` second, so n1 is the panel. A child inserted before the panel
 * would make the wrong one pop. Both items start at 0, and the scale outlasts the fade, 0.22
 * against 0.18, with a slight overshoot from backOut.
 */
const fadeIn = (name: string) => ({
  name,
  items: [
    { t: 0, target: "", prop: "alpha", dur: 0.18, from: 0, to: 1 },
    { t: 0, target: "n1", prop: "scale", dur: 0.22, from: [0.85, 0.85], to: [1, 1], ease: "backOut" },
  ],
});
/**
 * Fades alpha alone and leaves the panel's scale untouched, so the popup is back at full size when
 * `show` starts its own scale from 0.85.
 */
const fadeOut = (name: string) => ({
  name,
  items: [{ t: 0, target: "", prop: "alpha", dur: 0.15, from: 1, to: 0 }],
});
/** A panel child that scales from its centre. */
const framed = (xy: readonly [number, number], size: readonly [number, number]) =>
  img("", "panel", xy, size, { pivot: [0.5, 0.5] });

/**
 * Building blocks that the layouts below share, keyed by the ids above. In the slider the groove
 * and bar sit at y = 12 with height 32, so their middle is 28, half of the slider's 56 and the
 * middle of the grip. In the progress bar the title comes last, which keeps the percentage
 * readable over the fill.
 */
function helpers(): Record<string, Json> {
  // The mark is shown at its drawn size of 48 px, from 22 to 70 across and 20 to 68 down within
  // the 260 by 96 button, so it needs no scaling.
  const videoBtn = (name: string, bg: string) =>
    button(name, [260, 96], bg, "", { size: 30 }, [img("video", "video", [22, 20], [48, 48])]);
  return {
    [BTN_GREEN]: button("greenBtn", [240, 92], "btn_green", "", { size: 32 }),
    [BTN_ORANGE]: videoBtn("videoBtn", "btn_orange"),
    [BTN_WOOD]: button("woodBtn", [240, 92], "btn_wood", "", { size: 30 }),
    [BTN_CLOSE]: stateButton("closeBtn", [80, 80], "common", [
      img("n0", "close", [0, 0], [80, 80], { gears: { look: { c: "button", values: { 1: { alpha: 0.8 } } } } }),
    ]),
    [SLIDER]: {
      name: "slider",
      kind: "slider",
      size: [340, 56],
      slider: { min: 0, max: 100, value: 100, wholeNumbers: true, changeOnClick: true },
      children: seq(
        img("", "groove", [0, 12], [340, 32]),
        img("bar", "bar", [0, 12], [340, 32]),
        img("grip", "grip", [0, 0], [56, 56]),
      ),
    },
    [SWITCH]: stateButton(
      "switch",
      [120, 60],
      "check",
      seq(
        img("", "toggle_off", [0, 0], [120, 60], { gears: { display: on("button", 0) } }),
        img("", "toggle_on", [0, 0], [120, 60], { gears: { display: on("button", 1) } }),
      ),
    ),
    [PROGRESS]: {
      name: "progress",
      kind: "progressbar",
      size: [460, 40],
      progress: { min: 0, max: 100, value: 0, titleType: "percent" },
      children: seq(
        img("", "groove", [0, 0], [460, 40], FILL_PARENT),
        img("bar", "bar", [0, 0], [460, 40]),
        text("title", [0, 0], [460, 40], "0%", light(24), FILL_PARENT),
      ),
    },
    [GAME_ITEM]: gameItem(),
  };
}

/** A more-games tile: the game's icon in a medallion, its name on the wooden plate below. */
function gameItem(): Json {
  const item = button("gameItem", [180, 220], "btn_wood", "", { size: 26 }, [
    img("", "medallion", [30, 14], [120, 120]),
    loader("icon", [40, 24], [100, 100]),
  ]);
  // The array is the item's own children list, so the splice and push below change the item in
  // place.
  const parts = item.children as Json[];
  // The cast relies on `button` having made a child named title. That same object is then found
  // again by identity and taken out.
  const title = parts.find((c) => c.name === "title") as Json;
  // Drawn after the medallion, on the plate, so the name is never hidden by the icon.
  parts.splice(parts.indexOf(title), 1);
  // Keys after the spread win, so the copy keeps the title's font but gets its own place. It runs
  // from y = 150 to 206, below the medallion that ends at 134. Setting relations to undefined
  // drops the tie to the parent's size, which would otherwise pull the title back over the whole
  // button.
  parts.push({ ...title, xy: [0, 150], size: [180, 56], relations: undefined });
  return item;
}

/**
 * The keys are component ids, and a layout refers to another by that id, so SubLevels leads to
 * `sv7cs` and that to `sv7cv`. Children are drawn in list order. In `sv7cs` the start and unlock
 * buttons share one rectangle at (370, 34), so the unlock button covers the other when both are
 * visible. The page order of a controller matters too: SWITCH shows its on picture on page 1,
 * while `sv7ca` shows its speaker on page 0.
 */
function components(): Record<string, Json> {
  // A placed button with its caption. `extra` is spread last, so it can add a size or gears, or
  // even replace the title.
  const btn = (name: string, src: string, xy: readonly [number, number], title: string, extra: Json = {}) =>
    comp(name, src, xy, { title, ...extra });
  // Shows a child on the given pages of the end screen's `win` controller, where 0 is lose and 1
  // is win; children without it appear on both. The transition t0 addresses n12, which is
  // `stars_on` counted from 0, so adding or removing an earlier child there means changing that
  // number.
  const win = (...pages: number[]) => ({ gears: { display: on("win", ...pages) } });
  return {
    ...helpers(),
    cfsx11: {
      name: "End",
      kind: "component",
      size: [W, H],
      controllers: [{ name: "win", pages: ["lose", "win"] }],
      children: seq(
        child("component", "", [0, 0], [W, H], { src: "hlpef" }),
        btn("adBtn", BTN_ORANGE, [95, 930], "再来一次"),
        btn("noBtn", BTN_WOOD, [255, 1060], "返回", { size: [240, 92] }),
        img("", "banner_win", [95, 250], [560, 150], win(1)),
        img("", "banner_lose", [95, 250], [560, 150], win(0)),
        btn("btnNext", BTN_GREEN, [395, 932], "下一关", { size: [260, 96] }),
        text("title1", [155, 266], [440, 100], "挑战成功", light(52), win(1)),
        text("titile2", [155, 266], [440, 100], "挑战失败", light(52), win(0)),
        text("txt_timer", [330, 560], [300, 60], "0分0秒", ink(34, { align: "left", bold: true })),
        text("txt_damage", [330, 640], [300, 60], "0", ink(34, { align: "left", bold: true })),
        text("title", [145, 740], [460, 50], "关卡进度", ink(30)),
        comp("progress", PROGRESS, [145, 800]),
        img("", "stars_on", [225, 420], [300, 100], win(1)),
        img("", "stars_off", [225, 420], [300, 100], win(0)),
        img("", "clock", [150, 566], [48, 48]),
        text("", [206, 560], [120, 60], "用时", ink(30, { align: "left" })),
        img("", "sword", [150, 646], [48, 48]),
        text("", [206, 640], [120, 60], "击败", ink(30, { align: "left" })),
      ),
      transitions: [
        {
          name: "t0",
          items: [{ t: 0, target: "n12", prop: "scale", dur: 0.3, from: [0.6, 0.6], to: [1, 1], ease: "backOut" }],
        },
      ],
    },
    // The end screen's backdrop: under the buttons, which come first among its children.
    hlpef: {
      name: "endFrame",
      kind: "component",
      size: [W, H],
      children: seq(graph("", [0, 0], [W, H], "#000000b8", FILL_PARENT), img("", "panel", [65, 300], [620, 900])),
    },
    sv7c0: {
      name: "Setting",
      kind: "component",
      size: [W, H],
      controllers: [{ name: "state", pages: ["settings", "pause"] }],
      children: seq(
        dim(),
        framed([75, 300], [600, 760]),
        text("title", [175, 330], [400, 80], "设置", ink(44, { bold: true }), { touchable: true }),
        comp("btn_close", BTN_CLOSE, [600, 290]),
        btn("btn_code", BTN_GREEN, [470, 700], "兑换", { size: [150, 72] }),
        img("", "input", [130, 700], [320, 72]),
        child("input", "input_code", [146, 706], [290, 60], {
          text: "",
          prompt: "输入兑换码",
          font: { size: 28, color: INK, valign: "middle" },
          singleLine: true,
          maxLength: 20,
        }),
        comp("cmp_msc", "sv7ca", [115, 440], { title: "音乐" }),
        comp("cmp_sound", "sv7ca", [115, 530], { title: "音效" }),
        comp("btn_virb", SWITCH, [300, 614], { selected: true }),
        btn("btn_exit", BTN_WOOD, [115, 860], "退出", { gears: { display: on("state", 1) } }),
        btn("btn_cont", BTN_GREEN, [395, 860], "继续", { gears: { display: on("state", 1) } }),
        text("", [130, 614], [160, 60], "震动", ink(32, { align: "left" })),
      ),
      transitions: [fadeIn("show"), fadeOut("close")],
    },
    sv7ca: {
      name: "tog_set",
      kind: "label",
      size: [520, 80],
      controllers: [{ name: "button", pages: ["on", "off"] }],
      children: seq(
        img("", "speaker_on", [0, 12], [56, 56], { gears: { display: on("button", 0) } }),
        text("title", [64, 10], [100, 60], "", ink(32, { align: "left" })),
        comp("slide", SLIDER, [170, 12]),
        img("", "speaker_off", [0, 12], [56, 56], { gears: { display: on("button", 1) } }),
      ),
    },
    sv7cl: {
      name: "SubGames",
      kind: "component",
      size: [W, H],
      children: seq(
        dim(),
        framed([55, 260], [640, 820]),
        text("", [155, 290], [440, 80], "更多玩法", ink(44, { bold: true })),
        scrollList([85, 380], [580, 660], url(GAME_ITEM), 20, { columns: 3, colGap: 20 }),
        comp("btn_close", BTN_CLOSE, [620, 250]),
      ),
      transitions: [fadeIn("show"), fadeOut("close")],
    },
    sv7co: button(
      "TextBtn2",
      [240, 92],
      "btn_green",
      "",
      { size: 30 },
      [
        text("txt_lv", [0, 56], [240, 30], "", light(20)),
        img("", "red_dot", [212, -4], [32, 32], { gears: { display: on("red", 1) } }),
      ],
      {
        controllers: [{ name: "red", pages: ["off", "on"] }],
        transitions: [
          {
            name: "shake",
            items: [
              { t: 0, target: "", prop: "rotation", dur: 0.08, from: 0, to: -6 },
              { t: 0.08, target: "", prop: "rotation", dur: 0.16, from: -6, to: 6 },
              { t: 0.24, target: "", prop: "rotation", dur: 0.08, from: 6, to: 0 },
            ],
          },
        ],
      },
    ),
    sv7cq: {
      name: "SubLevels",
      kind: "component",
      size: [W, H],
      children: seq(
        dim(),
        framed([55, 200], [640, 940]),
        img("", "medallion", [315, 150], [120, 120]),
        text("", [155, 270], [440, 70], "选择关卡", ink(42, { bold: true })),
        scrollList([95, 350], [560, 740], url("sv7cs"), 16),
        comp("btn_close", BTN_CLOSE, [620, 190]),
      ),
      transitions: [fadeIn("show"), fadeOut("close")],
    },
    sv7cs: {
      name: "itemSubLevel",
      kind: "component",
      size: [560, 150],
      controllers: [{ name: "hot", pages: ["normal", "hot"] }],
      children: seq(
        img("", "card", [0, 0], [560, 150], FILL_PARENT),
        img("iconBG", "medallion", [34, 17], [116, 116]),
        btn("btnStart", BTN_GREEN, [370, 34], "开始", { size: [170, 84] }),
        comp("btnUnlock", "sv7cv", [370, 34]),
        img("", "hot", [464, 0], [96, 96], { gears: { display: on("hot", 1) } }),
        img("zb", "ring", [32, 15], [120, 120]),
        text("txt_name", [168, 30], [200, 44], "", ink(26, { align: "left" })),
        text("txt_lv", [168, 76], [200, 50], "", ink(34, { align: "left", bold: true })),
        loader("icon", [52, 35], [80, 80]),
      ),
    },
    sv7cv: button("btnUnlock", [170, 84], "btn_orange", "", { size: 26 }, [
      img("", "video", [16, 16], [44, 44]),
      text("txt_cnt", [60, 10], [100, 60], "0/0", light(30)),
    ]),
    sv7cy: {
      name: "TipsSubGame",
      kind: "component",
      size: [W, H],
      children: seq(
        dim(),
        framed([75, 400], [600, 560]),
        img("", "hourglass", [327, 340], [96, 96]),
        text("title", [175, 440], [400, 70], "提示", ink(42, { bold: true })),
        comp("btn_close", BTN_CLOSE, [600, 390]),
        {
          type: "richtext",
          name: "text_des",
          xy: [115, 530],
          size: [520, 200],
          text: "",
          font: { size: 32, color: "#ffffff", align: "center", valign: "middle" },
          autoSize: "none",
        },
        btn("btn_get", BTN_ORANGE, [245, 780], "看视频进入"),
      ),
      transitions: [fadeIn("show"), fadeOut("close")],
    },
    sv7cz: button(
      "btnAd",
      [240, 92],
      "btn_orange",
      "",
      { size: 30 },
      [img("", "video", [18, 22], [44, 44], { gears: { display: on("ad", 1) } })],
      {
        controllers: [{ name: "ad", pages: ["free", "ad"] }],
      },
    ),
  };
}

/** Packs pictures in shelves into one atlas; gives each picture's rect. */
function pack(pics: Record<string, Picture>, width: number): { atlas: art.Bitmap; rects: Record<string, number[]> } {
  // Tallest first, so pictures of similar height share a shelf and little space is lost. Equal
  // heights are ordered by id, which keeps the layout the same however the picture record is
  // arranged.
  const order = Object.keys(pics).sort((a, b) => pics[b]!.bmp.height - pics[a]!.bmp.height || (a < b ? -1 : 1));
  const rects: Record<string, number[]> = {};
  let x = 0;
  let y = 0;
  let shelf = 0;
  for (const id of order) {
    const { bmp } = pics[id]!;
    // Opens a new shelf when the picture would pass the right edge. With the 240 px square panel
    // placed first, x becomes 242; a 560 px banner then ends at 802 and fits. A second one would
    // start at 804 and end at 1364, so it goes to x = 0, y = 240 + 2 = 242. No picture may be
    // wider than the atlas, as a new shelf would not help it.
    if (x + bmp.width > width) {
      x = 0;
      y += shelf + 2;
      shelf = 0;
    }
    rects[id] = [x, y, bmp.width, bmp.height];
    // The 2 px gap, here and between shelves, keeps neighbours from bleeding into a picture when
    // the atlas is sampled with filtering.
    x += bmp.width + 2;
    shelf = Math.max(shelf, bmp.height);
  }
  // The height is known only after all pictures are placed, hence the second loop for copying. The
  // last shelf gets no gap below it.
  const atlas = new art.Bitmap(width, y + shelf);
  for (const id of order) {
    const { bmp } = pics[id]!;
    const [ax, ay] = rects[id]!;
    for (let row = 0; row < bmp.height; row++) {
      // Offsets are in bytes, four per pixel. The source steps by the picture's own width and the
      // target by the atlas width, so rows must be copied one at a time. Pixels are copied as they
      // are, without blending, which is enough because the rects do not overlap.
      const from = row * bmp.width * 4;
      atlas.data.set(bmp.data.subarray(from, from + bmp.width * 4), ((ay! + row) * width + ax!) * 4);
    }
  }
  return { atlas, rects };
}

export function build(assets: string): string[] {
  const dir = join(assets, "jade_stone", "resources");
  const pics = pictures();
  // Picture pixels and rects come out of the same call. The atlas and the JSON must therefore be
  // written together, since one changed picture can move many others.
  const { atlas, rects } = pack(pics, 1024);
  // Relative to the resources folder, because the same string goes into the package's atlas entry.
  // It is joined with `dir` just for saving.
  const file = "ui/SubGame_atlas0.png";
  atlas.save(join(dir, file));
  const images: Record<string, Json> = {};
  for (const [id, p] of Object.entries(pics)) {
    // The key scale9 is left out for pictures that do not stretch, and the grid is copied into a
    // plain array for the JSON. The atlas id a0 must match the single entry in `atlases` below.
    images[id] = { name: id, atlas: "a0", rect: rects[id], ...(p.scale9 ? { scale9: [...p.scale9] } : {}) };
  }
  const pkg = {
    format: 1,
    id: SUBGAME_ID,
    name: "SubGame",
    atlases: [{ id: "a0", file, size: [atlas.width, atlas.height] }],
    images,
    components: components(),
  };
  return [join(dir, file), write(join(dir, "ui", "SubGame.json"), pkg)];
}
