// The UI package Sidebar: the reward view's overview with its three entries, the sidebar guide with its
// pointing hand, the subscription and shortcut pages, in the stone mode's paper-and-lacquer look. Named parts
// sit at the indices the binder classes read; the gaps are decorations.
import { join } from "node:path";
import * as art from "../art/index.ts";
import { coin, panel, shinyPill } from "./taldoUI.pictures.ts";
import {
  button,
  comp,
  FILL_PARENT,
  fontIn,
  H,
  img,
  type Json,
  loader,
  on,
  children as seq,
  text,
  W,
  writePackage,
} from "./uiPackage.ts";

export const SIDEBAR_ID = "gd9uzy5a";
/**
 * Fixes the text colour once, so a call supplies only size and options, as in brown(40, { bold:
 * true }).
 */
const brown = fontIn("#6d4220");

/**
 * Each of these ids is used twice: as a key in components(), where the button is defined, and as
 * the source a btn call names. The other component ids are plain literals, so renaming p15xm, for
 * instance, means changing its key and the three comp calls in the view.
 */
const BTN_GREEN = "sbtng";
const BTN_ORANGE = "sbtno";
const BTN_GREY = "sbtnx";
const BTN_BACK = "sback";

const PANEL_W = 640;
/**
 * Positions inside the pages are fixed numbers that assume this height: the claim button starts at
 * 740 and is 92 tall, so it ends at 832 of 860. A shorter panel needs those positions moved too.
 */
const PANEL_H = 860;
/**
 * Centred across the view by W, but with a fixed top: the panel covers y 220 to 1080, and the
 * view's back button at 1110 sits 30 below it. The overview entries are children of the view, not
 * of the panel, so their coordinates do not follow this value.
 */
const PANEL_XY = [(W - PANEL_W) / 2, 220] as const;

/** A pointing hand: a cream fist with its index finger up, outlined in brown. */
function hand(): art.Bitmap {
  const b = new art.Bitmap(120, 150);
  // Fist and fingers are merged before shading, so the raise and the bevel follow one outer
  // contour; shaded one by one, each finger would get an edge where it meets the fist.
  const shape = art.union(
    art.roundRect(30, 62, 70, 76, 22),
    art.strokes([52, 20, 52, 80, 13], [76, 70, 76, 92, 11], [92, 76, 92, 100, 10], [30, 96, 16, 76, 11]),
  );
  art.raised(b, shape, art.vertical(10, 140, "#fff1dc", "#f1c99a"), [3, 5, 4, 0.35]);
  art.bevel(b, shape, 3, art.hex("#ffffff", 0.6), art.hex("#8a5a2b", 0.5), 10, 140);
  return b;
}

/** A round frame in gold for the reward icon. */
function frame(size: number): art.Bitmap {
  const b = new art.Bitmap(size, size);
  const c = size / 2;
  art.raised(b, art.circle(c, c, c - 6), art.vertical(0, size, "#ffe9a8", "#d99a2e"), [0, 3, 4, 0.35]);
  // A smaller cream disc over the gold one makes the ring. For size 150 the radii are 69 and 59,
  // which leaves 10 of gold.
  art.fill(b, art.circle(c, c, c - 16), art.vertical(0, size, "#fff8e6", "#f3dfb4"));
  art.bevel(b, art.circle(c, c, c - 6), 3, art.hex("#ffffff", 0.6), art.hex("#6d4220", 0.45), 6, size - 6);
  return b;
}

/** The red "taken" stamp, a tilted ring with a tick. */
function stamp(): art.Bitmap {
  const b = new art.Bitmap(160, 160);
  const ring = art.circle(80, 80, 66);
  art.fill(b, ring, art.hex("#c8361c", 0.85));
  // Covers the middle of the red disc and leaves a rim of 66 - 54 = 12. The tick has to come after
  // it, or this disc would paint over it.
  art.fill(b, art.circle(80, 80, 54), art.hex("#fff6e4"));
  const tick = art.polygon([46, 80], [62, 66], [76, 84], [112, 46], [126, 60], [76, 110]);
  art.fill(b, tick, art.hex("#c8361c"));
  return b;
}

/** A reward entry's strip: cream paper with a lacquer edge on the left. */
function strip(w: number, h: number): art.Bitmap {
  const b = new art.Bitmap(w, h);
  const s = art.roundRect(4, 4, w - 8, h - 8, 20);
  art.raised(b, s, art.vertical(0, h, "#fffaf0", "#efdcb4"), [0, 4, 5, 0.3]);
  // The lacquer edge spans x 4 to 22, inside the 40 wide left margin that the strip's scale9
  // rectangle sets in pictures(), so it keeps its width when the strip is stretched. The bevel
  // follows it so that the highlight runs over the lacquer as well.
  art.fill(b, art.roundRect(4, 4, 18, h - 8, 9), art.hex("#2f6b57"));
  art.bevel(b, s, 3, art.hex("#ffffff", 0.6), art.hex("#6d4220", 0.4), 4, h - 4);
  return b;
}

/** The host's menu bar as the guide shows it: the capsule at the top right with its sidebar dots. */
function hostMenu(): art.Bitmap {
  const b = new art.Bitmap(200, 72);
  const s = art.roundRect(4, 4, 192, 64, 32);
  art.fill(b, s, art.hex("#ffffff", 0.92));
  // The divider covers x 99 to 101, the middle of the 200 wide picture; the three dots are centred
  // on 56 in the left half and the ring on 150 in the right.
  art.fill(b, art.roundRect(99, 16, 2, 40, 1), art.hex("#cccccc"));
  for (const x of [36, 56, 76]) art.fill(b, art.circle(x, 36, 7), art.hex("#333333"));
  art.fill(b, art.circle(150, 36, 16), art.hex("#333333"));
  art.fill(b, art.circle(150, 36, 10), art.hex("#ffffff"));
  return b;
}

/**
 * The keys are the names that img and button calls refer to, so a renamed picture must be renamed
 * there too. A scale9 rectangle is x, y, width and height of the part that stretches: on a 240
 * wide pill, 46 + 148 leaves 46 at the right, which keeps the round ends in shape. The view's
 * shade is not drawn here; build passes it as a flat colour.
 */
function pictures() {
  return {
    panel: { bmp: panel(PANEL_W, PANEL_H), scale9: [60, 60, PANEL_W - 120, PANEL_H - 120] as const },
    strip: { bmp: strip(600, 150), scale9: [40, 40, 520, 70] as const },
    btn_green: { bmp: shinyPill(240, 92, "#6fe39a", "#1f9a52"), scale9: [46, 10, 148, 70] as const },
    btn_orange: { bmp: shinyPill(240, 92, "#ffc46b", "#e0761c"), scale9: [46, 10, 148, 70] as const },
    btn_grey: { bmp: shinyPill(240, 92, "#d9d2c4", "#9a9080"), scale9: [46, 10, 148, 70] as const },
    hand: { bmp: hand() },
    frame: { bmp: frame(150) },
    stamp: { bmp: stamp() },
    coin: { bmp: coin(96) },
    menu: { bmp: hostMenu() },
  };
}

/**
 * The extra settings are spread after the title, so a title given there would replace the caption.
 */
const btn = (name: string, src: string, xy: readonly [number, number], title: string, extra: Json = {}) =>
  comp(name, src, xy, { title, ...extra });

/**
 * Returns the package's components keyed by id. The view p15x0 places the guide, the two reward
 * pages and three copies of the entry p15xm; its state controller picks the page, while the guide
 * and the reward pages each have a step controller of their own. A part with a display gear shows
 * only on the pages listed in on(...), and a part without one shows on all of them. That lets the
 * guide's three instructions share the spot [40, 460], one for each of steps 0 to 2.
 */
function components(): Record<string, Json> {
  // Unnamed like the other fixed texts, yet it still takes a place among the children: since parts
  // are read by index, adding or removing even a decoration moves the ones behind it. In
  // rewardPage the shared parts fill places 0 to 7 and the extra ones are appended from 8, so both
  // pages keep text_value at 3 and btn_get at 5.
  const pageTitle = (title: string) => text("", [0, 44], [PANEL_W, 70], title, brown(40, { bold: true }));
  // One object serves as the first child of the guide and of both reward pages. A page that needs
  // a different background should get a new object, as a change made in place would reach the
  // others.
  const bg = img("", "panel", [0, 0], [PANEL_W, PANEL_H], FILL_PARENT);
  /** A two-step reward page: its title, a hint, the reward and how it is earned, the claim button, then `more`. */
  const rewardPage = (
    name: string,
    [title, hint, how, claim]: readonly [string, string, string, string],
    ...more: Json[]
  ): Json => ({
    name,
    kind: "component",
    size: [PANEL_W, PANEL_H],
    controllers: [{ name: "step", pages: ["0", "1"] }],
    children: seq(
      bg,
      pageTitle(title),
      text("", [40, 460], [PANEL_W - 80, 80], hint, brown(28)),
      text("text_value", [0, 310], [PANEL_W, 60], "+0", brown(40, { bold: true })),
      text("text_desc", [40, 540], [PANEL_W - 80, 60], how, brown(26)),
      btn("btn_get", BTN_GREEN, [(PANEL_W - 240) / 2, 740], claim),
      loader("icon", [(PANEL_W - 110) / 2, 170], [110, 110]),
      img("", "frame", [(PANEL_W - 150) / 2, 150], [150, 150]),
      ...more,
    ),
  });
  // Some numbers below depend on each other. The hand rises 18 in 0.45 and returns in 0.45, so
  // each 0.9 cycle ends where the next begins and the loop does not jump. An entry's three buttons
  // share the spot [340, 29], centred by (150 - 92) / 2 = 29, and the state shows one at a time.
  // The show and close transitions each set their own starting alpha, so show works after close
  // has left img_bg at 0; the pages themselves are not faded.
  return {
    [BTN_GREEN]: button("green_button", [240, 92], "btn_green", "领取", {}),
    [BTN_ORANGE]: button("orange_button", [240, 92], "btn_orange", "去完成", {}),
    [BTN_GREY]: button("grey_button", [240, 92], "btn_grey", "已领取", {}),
    [BTN_BACK]: button("back_button", [200, 80], "btn_orange", "返回", { size: 30 }),

    // The guide's hand bobs over the host's menu.
    p15x8: {
      name: "handcmp",
      kind: "component",
      size: [120, 150],
      children: [img("n0", "hand", [0, 0], [120, 150], { touchable: false })],
      transitions: [
        {
          name: "t0",
          autoPlay: true,
          autoPlayTimes: -1,
          items: [
            { t: 0, target: "n0", prop: "xy", dur: 0.45, from: [0, 0], to: [0, -18] },
            { t: 0.45, target: "n0", prop: "xy", dur: 0.45, from: [0, -18], to: [0, 0] },
          ],
        },
      ],
    },

    // Guide: steps 0-2 tell how to open the host's sidebar, 3 lets the player claim, 4 shows it taken.
    p15x1: {
      name: "giftCmp",
      kind: "component",
      size: [PANEL_W, PANEL_H],
      controllers: [{ name: "step", pages: ["0", "1", "2", "3", "4"] }],
      children: seq(
        bg,
        pageTitle("侧边栏奖励"),
        text("", [40, 460], [PANEL_W - 80, 80], "1.点击右上角的按钮", brown(30), { gears: { display: on("step", 0) } }),
        text("txt_step2", [40, 460], [PANEL_W - 80, 80], "2.点击 >> 游戏 <<", brown(30), {
          gears: { display: on("step", 1) },
        }),
        comp("", "p15x8", [460, 140], { gears: { display: on("step", 0, 1, 2) } }),
        text("", [40, 460], [PANEL_W - 80, 80], "3.从侧边栏回到游戏，领取奖励", brown(30), {
          gears: { display: on("step", 2) },
        }),
        text("text_value", [0, 310], [PANEL_W, 60], "+0", brown(40, { bold: true })),
        text("text_desc", [40, 540], [PANEL_W - 80, 60], "从侧边栏进入游戏可领取", brown(26)),
        loader("gameIcon", [80, 620], [96, 96]),
        text("txt_name", [190, 620], [PANEL_W - 260, 96], "", brown(30, { align: "left" })),
        img("", "frame", [(PANEL_W - 150) / 2, 150], [150, 150]),
        btn("btn_get", BTN_GREEN, [(PANEL_W - 240) / 2, 740], "领取", {
          gears: { display: on("step", 0, 1, 2, 3) },
        }),
        img("", "stamp", [PANEL_W - 220, 120], [160, 160], { gears: { display: on("step", 4) } }),
        loader("icon", [(PANEL_W - 110) / 2, 170], [110, 110]),
      ),
    },

    // Subscription: step 0 not subscribed, 1 subscribed.
    p15xc: rewardPage(
      "giftCmp1",
      ["订阅奖励", "订阅游戏动态，第一时间收到新玩法", "订阅后可领取", "订阅"],
      text("", [40, 640], [PANEL_W - 80, 60], "已订阅", brown(28, { bold: true }), {
        gears: { display: on("step", 1) },
      }),
      loader("gameIcon", [80, 620], [96, 96]),
    ),

    // Shortcut: step 0 no shortcut yet, 1 the shortcut exists.
    p15xi: rewardPage(
      "giftCmp2",
      ["桌面奖励", "把游戏添加到手机桌面", "从桌面进入游戏可领取", "领取"],
      text("", [200, 680], [PANEL_W - 260, 40], "点击添加到桌面", brown(24, { align: "left" }), {
        gears: { display: on("step", 0) },
      }),
      text("", [200, 680], [PANEL_W - 260, 40], "已添加到桌面", brown(24, { align: "left" }), {
        gears: { display: on("step", 1) },
      }),
      loader("gameIcon", [80, 620], [96, 96]),
      text("gameName", [200, 620], [PANEL_W - 260, 60], "", brown(30, { align: "left" })),
    ),

    // An overview entry: to do, ready, taken.
    p15xm: {
      name: "itemDailyReward",
      kind: "label",
      size: [600, 150],
      controllers: [{ name: "state", pages: ["0", "1", "2"] }],
      children: seq(
        img("", "strip", [0, 0], [600, 150], FILL_PARENT),
        btn("btnStart", BTN_ORANGE, [340, 29], "去完成", { gears: { display: on("state", 0) } }),
        text("title", [150, 20], [190, 60], "", brown(30, { align: "left", bold: true })),
        text("txt_lv", [150, 80], [190, 50], "+0", brown(28, { align: "left" })),
        loader("icon", [40, 25], [100, 100]),
        btn("btnGuide", BTN_GREEN, [340, 29], "领取", { gears: { display: on("state", 1) } }),
        btn("btnStartG", BTN_GREY, [340, 29], "已领取", { gears: { display: on("state", 2) } }),
      ),
    },

    // The view: 0 overview, 1 sidebar guide, 2 subscription, 3 shortcut.
    p15x0: {
      name: "Sidebar",
      kind: "component",
      size: [W, H],
      controllers: [{ name: "state", pages: ["0", "1", "2", "3"] }],
      children: seq(
        // The shade takes the touches that miss the panel, so nothing on the dimmed page under it answers.
        img("img_bg", "shade", [0, 0], [W, H], { ...FILL_PARENT, touchable: true }),
        comp("guide", "p15x1", PANEL_XY, { gears: { display: on("state", 1) } }),
        comp("cmpSubscribe", "p15xc", PANEL_XY, { gears: { display: on("state", 2) } }),
        comp("cmpShortcut", "p15xi", PANEL_XY, { gears: { display: on("state", 3) } }),
        img("", "panel", PANEL_XY, [PANEL_W, PANEL_H], { gears: { display: on("state", 0) } }),
        btn("btn_back", BTN_BACK, [(W - 200) / 2, 1110], "返回"),
        comp("side", "p15xm", [75, 400], { title: "侧边栏进入", gears: { display: on("state", 0) } }),
        comp("scribe", "p15xm", [75, 570], { title: "订阅游戏", gears: { display: on("state", 0) } }),
        comp("shortcut", "p15xm", [75, 570], { title: "添加到桌面", gears: { display: on("state", 0) } }),
        btn("btn_test", BTN_ORANGE, [30, 30], "测试", { visible: false }),
        text("", [0, 280], [W, 70], "福利中心", brown(44, { bold: true }), { gears: { display: on("state", 0) } }),
        img("", "menu", [520, 80], [200, 72], { gears: { display: on("state", 1) } }),
      ),
      transitions: [
        { name: "show", items: [{ t: 0, target: "img_bg", prop: "alpha", dur: 0.2, from: 0, to: 1 }] },
        { name: "close", items: [{ t: 0, target: "img_bg", prop: "alpha", dur: 0.15, from: 1, to: 0 }] },
      ],
    },

    // The feed reward page no code opens: kept for the package's binder.
    gapg11: {
      name: "FeedReward",
      kind: "component",
      size: [PANEL_W, PANEL_H],
      children: seq(
        img("img_bg", "panel", [0, 0], [PANEL_W, PANEL_H], FILL_PARENT),
        btn("btn_test", BTN_ORANGE, [20, 20], "测试", { visible: false }),
        pageTitle("推荐流奖励"),
        btn("btn_get", BTN_GREEN, [(PANEL_W - 240) / 2, 740], "领取"),
        img("", "frame", [(PANEL_W - 150) / 2, 150], [150, 150]),
        img("", "coin", [(PANEL_W - 96) / 2, 177], [96, 96]),
        text("txt_time", [0, 460], [PANEL_W, 60], "", brown(28)),
      ),
      transitions: [
        { name: "show", items: [{ t: 0, target: "img_bg", prop: "alpha", dur: 0.2, from: 0, to: 1 }] },
        { name: "close", items: [{ t: 0, target: "img_bg", prop: "alpha", dur: 0.15, from: 1, to: 0 }] },
      ],
    },
  };
}

/**
 * Draws the pictures and hands them over with the component tree; the two are tied together only
 * by name, so every picture an img call names needs a key in pictures() or in colours. The shade's
 * last two hex digits are its opacity: 9c is 156, and 156 / 255 is about 0.61. As a flat colour it
 * can be a 16 by 16 tile stretched over the whole view.
 */
export function build(assets: string): string[] {
  return writePackage(join(assets, "jade_stone", "resources"), {
    id: SIDEBAR_ID,
    name: "Sidebar",
    pictures: pictures(),
    colours: { shade: ["#0000009c", 16, 16] },
    components: components(),
  });
}
