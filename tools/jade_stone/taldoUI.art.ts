// The stone mode's UI package Taldo: every screen, window and widget laid out, with the pictures drawn
// by taldoUI.pictures.ts. Named parts sit at the indices the binder classes read.
import { join } from "node:path";
import { taldoPictures } from "./taldoUI.pictures.ts";
import {
  button,
  comp,
  FILL_PARENT,
  fontIn,
  graph,
  H,
  img,
  type Json,
  loader,
  on,
  scrollList,
  children as seq,
  slider,
  stateButton,
  text,
  toggle,
  W,
  writePackage,
} from "./uiPackage.ts";

export const TALDO_ID = "45jb2r0e";
const U = (item: string) => `ui://${TALDO_ID}${item}`;
// The rooms page's rooms: taller than the screen and centred on it. Between the middle cases' buttons (down to
// 1125) and the front cases' (from 1375) runs an aisle free of buttons; ROOM_AISLE is its middle.
const ROOM_H = 1900;
const ROOM_AISLE = 1208;

const BROWN = "#6d4220";
const CREAM = "#fff6e4";
const GOLD = "#ffd36b";
const white = fontIn("#ffffff", { bold: true });
const brown = fontIn(BROWN);

// Helper components: containers, buttons, a slider, a switch. Not bound by any binder.
const BOX = "xbox";
const BTN_GREEN = "xbtng";
const BTN_ORANGE = "xbtno";
const BTN_RED = "xbtnr";
const BTN_WOOD = "xbtnw";
const TAB = "xtab";
const TAB_SMALL = "xtabs";
const COUNTER = "xcount";
const SLIDER = "xslider";
const CHECK = "xcheck";
const WORK = "xwork";
const FOOT = "xfoot";
const AUCTION = "xauction";
const HIT = "xhit";
const round = (id: string) => `xr_${id}`;

function helpers(): Record<string, Json> {
  const out: Record<string, Json> = {
    [BOX]: { name: "box", kind: "component", size: [100, 100] },
    [BTN_GREEN]: button("btn_green_button", [240, 92], "btn_green", "确定", {}),
    [BTN_ORANGE]: button("btn_orange_button", [240, 92], "btn_orange", "确定", {}),
    [BTN_RED]: button("btn_red_button", [240, 92], "btn_red", "确定", {}),
    [BTN_WOOD]: button("btn_wood_button", [240, 92], "btn_wood", "确定", {}),
    [HIT]: stateButton("hit", [100, 100], null, [graph("n0", [0, 0], [100, 100], "#00000000", FILL_PARENT)]),
    [AUCTION]: button("auction_btn", [240, 92], "btn_orange", "竞拍", {}, [
      img("n42", "ad_mark", [196, -14], [56, 40]),
    ]),
    [TAB]: stateButton(
      "menu_tab",
      [188, 170],
      "radio",
      seq(
        img("", "menu_seg", [0, 0], [188, 170]),
        img("", "menu_seg_on", [0, 0], [188, 170], { gears: { display: on("button", 1) } }),
        loader("icon", [46, 30], [96, 96]),
        text("title", [0, 118], [188, 44], "", white(28, { color: CREAM })),
      ),
    ),
    [TAB_SMALL]: stateButton(
      "size_tab",
      [150, 56],
      "radio",
      seq(
        img("", "btn_wood", [0, 0], [150, 56]),
        img("", "btn_green", [0, 0], [150, 56], { gears: { display: on("button", 1) } }),
        text("title", [0, 0], [150, 50], "", white(26)),
      ),
    ),
    [COUNTER]: {
      name: "counter_label",
      kind: "label",
      size: [220, 64],
      children: seq(
        img("", "counter", [0, 0], [220, 64], FILL_PARENT),
        loader("icon", [4, 4], [56, 56]),
        text("title", [62, 0], [150, 64], "0", white(30, { color: GOLD })),
      ),
    },
    [SLIDER]: slider([420, 56], 30, "slider_groove", "slider_bar", "grip"),
    [CHECK]: toggle([120, 60], "check_off", "check_on"),

    [WORK]: {
      name: "work_slot_pad",
      kind: "component",
      size: [520, 520],
      children: [img("n0", "work_slot", [0, 0], [520, 520])],
    },
    [FOOT]: {
      name: "gallary_foot_box",
      kind: "component",
      size: [W, 260],
      children: [img("n0", "gallery_foot", [0, 0], [W, 260])],
    },
  };
  for (const [id, size] of [
    ["settings", 88],
    ["help", 88],
    ["close", 76],
    ["chest", 96],
    ["rank", 96],
    ["left", 96],
    ["right", 96],
    ["brush", 76],
    ["zoom", 76],
  ] as const) {
    out[round(id)] = {
      name: `round_${id}_button`,
      kind: "button",
      size: [size, size],
      controllers: [{ name: "button", pages: ["up", "down"] }],
      children: [
        img("n0", `round_${id}`, [0, 0], [size, size], {
          gears: { look: { c: "button", values: { 1: { alpha: 0.8 } } } },
        }),
      ],
    };
  }
  for (const id of ["rotate", "scale", "close"]) {
    out[`xh_${id}`] = stateButton(`handle_${id}_button`, [60, 60], null, [img("n0", `handle_${id}`, [0, 0], [60, 60])]);
  }
  return out;
}

/** A button child sized to `w` × `h` with its title. */
const btn = (name: string, src: string, xy: readonly [number, number], title: string, extra: Json = {}) =>
  comp(name, src, xy, { title, ...extra });
const small = (name: string, src: string, xy: readonly [number, number], title: string, extra: Json = {}) =>
  btn(name, src, xy, title, { size: [150, 70], ...extra });
const closeBtn = (name: string, xy: readonly [number, number]) => comp(name, round("close"), xy);

/** A window's paper and title; the content pane is `w` × `h`. */
const frame = (w: number, h: number, title: string) => [
  img("", "panel", [0, 0], [w, h], FILL_PARENT),
  text("", [0, 34], [w, 70], title, brown(40, { bold: true })),
];

/**
 * Where the tutorial's tip stands on a page, which the tutorial reads by this name: it draws nothing and takes no
 * touches. A page without one shows the tip where the shell places it.
 */
const tipAt = (xy: readonly [number, number], size: readonly [number, number], extra: Json = {}) =>
  graph("tip_at", xy, size, "#00000000", { shape: "empty", touchable: false, ...extra });

// --- pages --------------------------------------------------------------------------------------------

function home(): Json {
  const page = (name: string, src: string, p: number) =>
    comp(name, src, [0, 0], { size: [W, H], ...FILL_PARENT, gears: { display: on("state", p) } });
  const tab = (name: string, x: number, title: string, icon: string, target: string) =>
    comp(name, TAB, [x, H - 170], {
      ...bottom,
      title,
      icon: U(icon),
      link: { c: "state", page: target },
      gears: menu,
    });
  const top = { gears: { display: on("withTop", 1) } };
  // The menu shows on the shop, the workshop and the market only: a gallery page turns it off once entered, and
  // the page is drawn from the change's start, its room still empty.
  const menu = { display: on("withMenu", 1), display2: on("state", 0, 1, 2) };
  // The menu and what stands on it keep their distance to the bottom edge when the root is taller than H.
  const bottom = { relations: [{ target: "", types: ["bottom-bottom"] }] };
  // The start button and the tutorial's tip and hand keep their distance to the middle, as the rooms page's rooms
  // do, so they stay in the rooms' aisle on every screen's shape. Held to the bottom edge they would cross the
  // front cases on a tall screen, and the edge itself is the menu's, which shows while the page comes in.
  const middle = { relations: [{ target: "", types: ["middle-middle"] }] };
  const AISLE = ROOM_AISLE - (ROOM_H - H) / 2;
  const START_X = 360;
  // A reminder stands over its own tab, its bubble's tail (at the middle of its foot) over the tab's middle.
  const TAB_W = 188;
  const REMINDER_W = 180;
  const tip = (name: string, tabX: number) =>
    comp(name, "pz327j", [tabX + (TAB_W - REMINDER_W) / 2, H - 280], {
      ...bottom,
      size: [REMINDER_W, 90],
      visible: false,
      gears: menu,
    });
  return {
    name: "Home",
    kind: "component",
    size: [W, H],
    controllers: [
      { name: "state", pages: ["buy", "edit", "sell", "gallary", "gallary2", "intro"], selected: 0 },
      { name: "withMenu", pages: ["off", "on"], selected: 1 },
      { name: "withTop", pages: ["off", "on"], selected: 1 },
    ],
    children: seq(
      page("sell", "tpyd2", 2),
      page("buy", "tpyd3", 0),
      page("edit", "tpyd1", 1),
      page("gallary", "pz327s", 3),
      page("gallary2", "7xbf9o", 4),
      tip("sellTip", 564),
      tab("gal_btn", 0, "藏品", "icon_gallery", "gallary2"),
      tab("buy_btn", 188, "进货", "icon_buy", "buy"),
      tab("edit_btn", 376, "加工", "icon_edit", "edit"),
      tab("sell_btn", 564, "出售", "icon_sell", "sell"),
      tip("buyTip", 188),
      img("", "top_bar", [0, 0], [W, 124], top),
      comp("settings", round("settings"), [648, 12], top),
      comp("rent", COUNTER, [254, 22], { ...top, icon: U("rent_due"), title: "0" }),
      comp("money", COUNTER, [20, 22], { ...top, icon: U("coin"), title: "0" }),
      comp("help", round("help"), [548, 12], top),
      img("", "icon_jade", [480, 24], [60, 60], top),
      page("intro", "tpyd3k", 5),
      comp("chest", round("chest"), [634, 150], { gears: { display: on("state", 4) } }),
      comp("rank", round("rank"), [634, 262], { gears: { display: on("state", 4) } }),
      comp("origin", CHECK, [20, 150], { visible: false }),
      img("", "glow", [START_X - 45, AISLE - 62], [330, 124], {
        ...middle,
        touchable: false,
        gears: { display: on("state", 4) },
      }),
      btn("start", BTN_GREEN, [START_X, AISLE - 46], "去开石", { ...middle, gears: { display: on("state", 4) } }),
      // Where the tutorial points at the start button: 100 right of its centre, 20 above.
      img("hand", "hand", [START_X + 220, AISLE - 20], [110, 130], { ...middle, visible: false, touchable: false }),
      // Beside the button, not above it: the aisle is high enough for the button and the hand hanging below it only.
      // Other pages keep their own room for it ("tip_at"); the shop's holds its six characters at this size.
      text("text_tip", [START_X - 310, AISLE - 40], [300, 80], "", white(28, { color: CREAM, align: "right" }), {
        ...middle,
        visible: false,
        touchable: false,
      }),
      // Hidden until a toast runs: parked above the shell it would show in a notch's band.
      comp("toast", "pz327j", [205, -140], { size: [340, 90], visible: false }),
      comp("jianbao", BTN_WOOD, [20, 380], { visible: false, title: "鉴宝" }),
      // The band a notch keeps free above the shell, in the top bar's wood: off screen without one.
      graph("", [0, -240], [W, 240], "#653c1c", { touchable: false }),
      // Under the menu, off screen until the shell lifts the menu over a home bar's inset: then it fills the strip.
      graph("menu_band", [0, H], [W, 240], "#69421f", {
        ...bottom,
        touchable: false,
        gears: menu,
      }),
    ),
  };
}

const MASK = { xy: [0, 260], size: [W, 740] } as const;

function workshop(): Json {
  const st = (...pages: number[]) => ({ gears: { display: on("state", ...pages) } });
  return {
    name: "Workshop",
    kind: "component",
    size: [W, H],
    controllers: [
      { name: "state", pages: ["show", "focus", "make"], selected: 0 },
      { name: "withList", pages: ["off", "on"], selected: 0 },
      { name: "is_sp", pages: ["off", "on"], selected: 0 },
      { name: "withZoom", pages: ["off", "on"], selected: 0 },
      { name: "withSize", pages: ["off", "on"], selected: 1 },
    ],
    children: seq(
      graph("", [0, 0], [W, H], "#1c1008", FILL_PARENT),
      img("bg", "wall", [0, 0], [W, H], FILL_PARENT),
      img("table", "table", [25, 230], [700, 620], st(0)),
      img("", "plaque", [225, 140], [300, 80], st(0)),
      comp("show_slot", BOX, [25, 230], { size: [700, 620], ...st(0) }),
      // Under the table, clear of the menu's reminders, which stand over the tabs on the shortest screen too. The
      // focus stage has no menu, and its brushing area reaches below the table: there it stands under that area.
      btn("end", BTN_RED, [640, 950], "结束今天", {
        size: [200, 84],
        pivot: [0.5, 0.5],
        pivotAsAnchor: true,
        gears: { xy: { c: "state", values: { 1: [640, 1080], 2: [650, 302] }, default: [640, 950] } },
      }),
      graph("mask", MASK.xy, MASK.size, "#00000000", st(1)),
      btn("work_done", BTN_GREEN, [40, 1212], "完成", st(1)),
      comp("pricing", "jrcr6v", [25, 120], { gears: { display: on("state", 1, 2), display2: on("is_sp", 0) } }),
      comp("pricing_sp", "tpyd38", [25, 120], { gears: { display: on("state", 1, 2), display2: on("is_sp", 1) } }),
      img("jade_make", "plaque", [225, 262], [300, 80], st(2)),
      comp("jade_list", "tpyd3f", [0, 1030], {
        gears: {
          display: on("state", 2),
          xy: { c: "withList", values: { 0: [0, 1250], 1: [0, 1030] }, tween: { dur: 0.25 } },
        },
      }),
      btn("work_done_2", BTN_ORANGE, [40, 920], "放弃", st(2)),
      btn("send_make", BTN_GREEN, [470, 920], "雕刻", st(2)),
      comp("work_slot", WORK, [115, 360], {
        gears: {
          display: on("state", 1, 2),
          look: { c: "state", values: { 1: { touchable: false } }, default: { touchable: true } },
        },
      }),
      comp("pointer", "aak95g", [295, 540], { touchable: false, ...st(1) }),
      comp("auction", AUCTION, [470, 1212], st(1)),
      comp("slider_size", SLIDER, [112, 1036], { gears: { display: on("state", 1), display2: on("withSize", 1) } }),
      comp("slider_zoom", SLIDER, [112, 1116], { gears: { display: on("state", 1), display2: on("withZoom", 1) } }),
      comp("slider", SLIDER, [112, 1036], { visible: false, ...st(1) }),
      comp("", round("brush"), [20, 1026], { link: { c: "withSize", page: 1 }, ...st(1) }),
      comp("", round("zoom"), [20, 1106], { link: { c: "withZoom", page: 1 }, ...st(1) }),
      btn("gm_hide", BTN_WOOD, [20, 1020], "来客人", { visible: false, size: [150, 70] }),
      img("nextTip", "hand", [520, 620], [110, 130], { visible: false, touchable: false }),
      text("", [225, 140], [300, 80], "工作台", white(34, { color: GOLD }), { touchable: false, ...st(0) }),
      text("", [225, 262], [300, 80], "摆放玉器", white(34, { color: GOLD }), { touchable: false, ...st(2) }),
      // The tutorial's tip on this page, at each stage where nothing to tap lies: under the table; between the
      // price bar and the stone, clear of the hand swinging over the stone and of the brush's row; between the
      // two buttons over the jade shapes.
      tipAt([225, 890], [300, 80], {
        gears: {
          xy: { c: "state", values: { 1: [225, 266], 2: [285, 926] }, default: [225, 890] },
          size: { c: "state", values: { 2: [180, 80] }, default: [300, 80] },
        },
      }),
    ),
  };
}

function market(): Json {
  return {
    name: "Market",
    kind: "component",
    size: [W, H],
    controllers: [{ name: "isShowing", pages: ["0", "1"], selected: 0 }],
    children: seq(
      img("", "wall", [0, 0], [W, H], FILL_PARENT),
      img("", "table", [25, 250], [700, 620]),
      img("plaque", "plaque", [225, 140], [300, 80]),
      comp("slots", BOX, [25, 250], { size: [700, 620] }),
      text("", [225, 140], [300, 80], "玉器行", white(36, { color: GOLD }), { touchable: false }),
      graph("mask", [0, 0], [W, H], "#000000b0", { ...FILL_PARENT, gears: { display: on("isShowing", 1) } }),
      // Left of the title board, clear of its end.
      comp("customer", "xqa66a", [15, 148]),
      comp("show_slot", BOX, [175, 360], { size: [400, 400], gears: { display: on("isShowing", 1) } }),
      text("show_desc", [75, 800], [600, 220], "", white(30, { color: CREAM, bold: false }), {
        touchable: false,
        gears: { display: on("isShowing", 1) },
      }),
      // The tutorial's tip: under a customer's description, above the menu.
      tipAt([225, 1040], [300, 80]),
    ),
  };
}

function purchase(): Json {
  return {
    name: "Purchase",
    kind: "component",
    size: [W, H],
    children: seq(
      img("", "wall", [0, 0], [W, H], FILL_PARENT),
      img("", "table", [25, 220], [700, 600]),
      img("", "plaque", [225, 130], [300, 80]),
      text("", [225, 130], [300, 80], "原石摊", white(36, { color: GOLD }), { touchable: false }),
      graph("normal_slot", [65, 250], [620, 520], "#00000000", { shape: "empty", touchable: false }),
      img("", "pedestal", [255, 840], [240, 300]),
      graph("ad_slot", [275, 860], [200, 180], "#00000000", { shape: "empty", touchable: false }),
      img("", "hand", [760, 930], [110, 130], { touchable: false }),
      comp("stones", BOX, [0, 0], { size: [W, H], ...FILL_PARENT }),
      text("", [195, 1090], [360, 50], "看视频免费领", white(28, { color: CREAM }), { touchable: false }),
      // The tutorial's tip: left of the video stone's slot (its stones take taps over their whole box) and below
      // the table's.
      tipAt([10, 940], [180, 80]),
    ),
    transitions: [
      {
        name: "show_hand",
        items: [{ t: 0, target: "n7", prop: "xy", dur: 0.3, from: [760, 930], to: [470, 930], ease: "quadOut" }],
      },
      {
        name: "hide_hand",
        items: [{ t: 0, target: "n7", prop: "xy", dur: 0.3, from: [470, 930], to: [760, 930], ease: "quadIn" }],
      },
    ],
  };
}

function intro(): Json {
  return {
    name: "Intro",
    kind: "component",
    size: [W, H],
    children: seq(
      img("", "wall", [0, 0], [W, H], FILL_PARENT),
      loader("logo", [175, 110], [400, 280]),
      loader("light_slot", [300, 400], [150, 150]),
      comp("side", round("chest"), [20, 150]),
      btn("start", BTN_ORANGE, [255, 1110], "经典模式"),
      loader("slot", [200, 520], [350, 420]),
      comp("chest", round("chest"), [634, 150]),
      comp("rank", round("rank"), [634, 262]),
      btn("skin", BTN_GREEN, [255, 990], "开始赌石"),
    ),
  };
}

function gallary(): Json {
  return {
    name: "Gallary",
    kind: "component",
    size: [W, H],
    overflow: "scroll",
    scroll: { dir: "vertical", bounce: true, inertia: true },
    children: seq(
      comp("start", FOOT, [0, H - 260], { size: [W, 260] }),
      graph("base", [0, H - 60], [W, 2], "#00000000", { shape: "empty", touchable: false }),
    ),
  };
}

/**
 * The six rooms of the rooms page, 750 × 1900 (taller than the screen, centred on it): a big slot before the wall,
 * two middle slots and three small ones nearer the front, laid out a little differently in each room.
 */
function galleryRooms(): Record<string, Json> {
  // The middle cases stand at one height in every room: the aisle below them is the same in each.
  const layouts: [number, number][][] = [
    [
      [215, 560],
      [70, 960],
      [440, 960],
      [20, 1300],
      [265, 1300],
      [510, 1300],
    ],
    [
      [60, 560],
      [420, 620],
      [300, 960],
      [30, 1300],
      [265, 1330],
      [500, 1300],
    ],
    [
      [370, 560],
      [90, 600],
      [210, 960],
      [40, 1320],
      [270, 1300],
      [500, 1320],
    ],
  ];
  const kinds = ["pz3289", "pz328a", "pz328a", "pz328b", "pz328b", "pz328b"];
  const out: Record<string, Json> = {};
  for (let i = 1; i <= 6; i++) {
    const at = layouts[(i - 1) % layouts.length]!;
    out[`gr${i}`] = {
      name: `gallary_room_${i}`,
      kind: "component",
      size: [W, ROOM_H],
      children: seq(
        img("", `gallery_room_${i}`, [0, 0], [W, ROOM_H], { touchable: false }),
        ...kinds.map((k, j) => comp(`slot${j}`, k, at[j]!)),
      ),
    };
  }
  return out;
}

function gallary2(): Json {
  return {
    name: "Gallary2",
    kind: "component",
    size: [W, H],
    children: seq(
      comp("left", round("left"), [16, 620]),
      comp("right", round("right"), [638, 620]),
      img("", "plaque", [225, 140], [300, 80], { touchable: false }),
      text("", [225, 140], [300, 80], "藏品馆", white(36, { color: GOLD }), { touchable: false }),
    ),
  };
}

// --- windows ------------------------------------------------------------------------------------------

function simpleWindow(name: string, title: string, info: Json, ok: Json, more: Json[] = []): Json {
  return {
    name,
    kind: "component",
    size: [600, 560],
    children: seq(...frame(600, 560, title), info, ok, ...more),
  };
}

const wxCaption = (xy: readonly [number, number]) =>
  text("txt_wx", xy, [600, 40], "观看完整视频即可获得奖励", brown(24), { visible: false });

/** The auction window's height and the tops of its two rows: a bid's bubble is 240 high, its hand 300. */
const AUCTION_H = 880;
const AUCTION_ROW = [150, 520] as const;

function windows(): Record<string, Json> {
  const infoText = (value: string, extra: Json = {}) => text("info", [60, 130], [480, 200], value, brown(32), extra);
  return {
    onjo6m: {
      name: "WindowAuction",
      kind: "component",
      size: [W, AUCTION_H],
      // The two bids one above the other: a bubble is as wide as a phone reads its question, too wide for two
      // side by side. Each hand reaches in from the left under its own bubble.
      children: seq(
        comp("hand_1", "udjh69", [0, AUCTION_ROW[0] + 30]),
        comp("info_1", "pz327k", [W - OFFER_W - 10, AUCTION_ROW[0]]),
        comp("hand_2", "udjh69", [0, AUCTION_ROW[1] + 30]),
        comp("info_2", "pz327k", [W - OFFER_W - 10, AUCTION_ROW[1]]),
        img("", "plaque", [225, 30], [300, 80]),
        text("", [225, 30], [300, 80], "竞拍", white(38, { color: GOLD })),
      ),
    },
    onjo6i: {
      name: "WindowGM",
      kind: "component",
      size: [640, 1040],
      children: seq(
        ...frame(640, 1040, "GM 权重"),
        small("reset", BTN_ORANGE, [80, 820], "重置"),
        small("save", BTN_GREEN, [410, 820], "保存"),
        text("", [60, 110], [200, 50], "序号 / 类型", brown(26)),
        text("", [380, 110], [200, 50], "权重", brown(26)),
        scrollList([40, 170], [560, 620], U("pz327r"), 6),
        closeBtn("close", [574, -10]),
        text("", [40, 900], [560, 40], "下一块广告原石", brown(26)),
        graph("", [60, 895], [520, 2], "#b98a52"),
        text("", [40, 1000], [560, 30], "", brown(20)),
        small("green", BTN_GREEN, [20, 945], "绿", { size: [140, 70] }),
        small("red", BTN_RED, [170, 945], "红", { size: [140, 70] }),
        small("purple", BTN_WOOD, [320, 945], "紫", { size: [140, 70] }),
        small("yellow", BTN_ORANGE, [470, 945], "黄", { size: [140, 70] }),
      ),
    },
    pz327p: {
      name: "WindowHelp",
      kind: "component",
      size: [600, 820],
      children: seq(
        ...frame(600, 820, "玩法说明"),
        text(
          "",
          [60, 130],
          [480, 520],
          "1. 在进货页买下原石。\n2. 在加工台擦去石皮，看清玉质。\n3. 擦皮时客人会出价，满意就卖。\n4. 擦完摆好玉器造型，送去雕刻。\n5. 在出售页卖出玉器，每天交租金。",
          brown(27, { align: "left", valign: "top" }),
        ),
        btn("back", BTN_GREEN, [180, 690], "知道了"),
      ),
    },
    tpyd3c: simpleWindow(
      "WindowLose",
      "金币不够了",
      btn("ok", "tpydo", [180, 400], "免费领取", { selected: false }),
      img("icon", "coin", [250, 230], [100, 100]),
      [wxCaption([0, 500]), closeBtn("close", [534, -10])],
    ),
    bryz6b: simpleWindow(
      "WindowMoreCustomer",
      "客人不够了",
      infoText("看一段视频，马上多来几位客人。"),
      btn("ok", "tpydo", [180, 400], "叫客人"),
      [wxCaption([0, 500]), closeBtn("close", [534, -10])],
    ),
    tpyd36: simpleWindow(
      "WindowNoMoney",
      "金币不足",
      infoText("可以贷款 {total=0} 金币，\n之后每天还 {perday=0} 金币。", { vars: true }),
      btn("ok", "tpydo", [180, 400], "贷款"),
      [wxCaption([0, 500]), closeBtn("close", [534, -10])],
    ),
    bytc9e: simpleWindow(
      "WindowNote",
      "提示",
      infoText("清除存档后将从头开始，\n确定吗？"),
      btn("ok", BTN_GREEN, [330, 400], "确定"),
      [btn("no", BTN_ORANGE, [30, 400], "取消")],
    ),
    pz328g: {
      name: "WindowSelect",
      kind: "component",
      size: [640, 900],
      controllers: [{ name: "withItem", pages: ["0", "1"], selected: 1 }],
      children: seq(
        ...frame(640, 900, "选择玉器"),
        closeBtn("close", [574, -10]),
        text("", [60, 110], [160, 56], "类别：", brown(28, { align: "right" })),
        text("type", [220, 110], [360, 56], "全部玉器", brown(28, { align: "left", bold: true })),
        scrollList(
          [40, 180],
          [560, 660],
          U("pz328h"),
          10,
          { columns: 3, colGap: 10 },
          { gears: { display: on("withItem", 1) } },
        ),
        text("", [60, 420], [520, 60], "还没有可以摆放的玉器", brown(30), { gears: { display: on("withItem", 0) } }),
        img("", "icon_jade", [272, 280], [96, 96], { gears: { display: on("withItem", 0) } }),
        btn("back", BTN_GREEN, [200, 560], "去进货", { gears: { display: on("withItem", 0) } }),
      ),
    },
    udjh5t: settings("WindowSettings"),
    pz328i: {
      name: "WindowShow",
      kind: "component",
      size: [640, 900],
      children: seq(
        img("", "panel", [0, 0], [640, 900], FILL_PARENT),
        btn("unequip", BTN_ORANGE, [200, 780], "取下"),
        loader("eff_slot", [120, 80], [400, 400], { url: U("glow") }),
        comp("show_slot", BOX, [170, 130], { size: [300, 300] }),
        text("show_desc", [50, 500], [540, 260], "", brown(28, { align: "left", valign: "top" })),
        closeBtn("close", [574, -10]),
      ),
    },
  };
}

export function settings(name: string): Json {
  return {
    name,
    kind: "component",
    size: [600, 780],
    children: seq(
      ...frame(600, 780, "设置"),
      closeBtn("close", [534, -10]),
      btn("back", BTN_ORANGE, [180, 520], "返回首页"),
      comp("sfx", SLIDER, [150, 150], { value: 100 }),
      comp("bgm", SLIDER, [150, 250], { value: 100 }),
      comp("vibrate", CHECK, [150, 346], { selected: true }),
      text("", [30, 150], [110, 56], "音效", brown(30, { align: "right" })),
      text("", [30, 250], [110, 56], "音乐", brown(30, { align: "right" })),
      text("", [30, 346], [110, 60], "震动", brown(30, { align: "right" })),
      small("gm", BTN_WOOD, [420, 340], "GM", { visible: false }),
      btn("clear", BTN_RED, [180, 640], "清除存档", { visible: false }),
    ),
  };
}

// --- widgets ------------------------------------------------------------------------------------------

const OFFER_W = 560;

/**
 * A customer's offer bubble: the text with the price, refuse and accept; `wx` adds the WeChat caption. The caption
 * shows under every offer, plain or not, so it speaks only of the bids whose 成交 bears the video mark.
 */
function offer(name: string, wx: boolean): Json {
  return {
    name,
    kind: "component",
    size: [OFFER_W, 240],
    controllers: [{ name: "withAD", pages: ["0", "1"], selected: 0 }],
    children: seq(
      // Wide enough for a question on one or two lines at a size a phone reads, and no taller than two lines.
      img("", "bubble", [0, 0], [OFFER_W, 130]),
      {
        type: "richtext",
        name: "info",
        xy: [30, 20],
        size: [OFFER_W - 60, 84],
        text: "这块我出 [color=#c8361c]{price=0}[/color] 金币\n卖给我吧？",
        vars: true,
        // A question longer than the bubble shrinks to fit it: only then.
        autoSize: "shrink",
        font: brown(30, { align: "center", valign: "middle" }),
      },
      small("no", BTN_ORANGE, [OFFER_W / 2 - 165, 140], "不卖"),
      small("yes", BTN_GREEN, [OFFER_W / 2 + 15, 140], "成交"),
      img("", "ad_mark", [OFFER_W / 2 + 135, 126], [48, 34], {
        touchable: false,
        gears: { display: on("withAD", 1) },
      }),
      ...(wx
        ? [
            text("txt_wx", [0, 210], [OFFER_W, 30], "有视频标记的出价，看完视频即可成交", white(24, { bold: false }), {
              visible: false,
            }),
          ]
        : []),
    ),
  };
}

function pricing(name: string, bar: string): Json {
  const col = (i: number) => 24 + i * 220;
  return {
    name,
    kind: "component",
    size: [700, 132],
    children: seq(
      img("", bar, [0, 0], [700, 132], FILL_PARENT),
      text("", [col(0), 14], [212, 40], "进价", white(24, { color: "#e0c89a", bold: false })),
      text("", [col(1), 14], [212, 40], "估价", white(24, { color: "#e0c89a", bold: false })),
      text("", [col(2), 14], [212, 40], "利润", white(24, { color: "#e0c89a", bold: false })),
      text("buy_price", [col(0), 52], [212, 56], "0", white(36, { color: GOLD })),
      text("cur_price", [col(1), 52], [212, 56], "0", white(36, { color: "#b8ffd2" })),
      text("profit", [col(2), 52], [212, 56], "0", white(36)),
    ),
  };
}

function slot(name: string, w: number, h: number): Json {
  return {
    name,
    kind: "component",
    size: [w, h],
    controllers: [{ name: "state", pages: ["locked", "empty", "show"], selected: 0 }],
    children: seq(
      graph("collider", [0, h - 62], [w, 62], "#00000000", { shape: "empty", touchable: false }),
      img("", "pedestal", [0, 0], [w, h]),
      comp("slot", BOX, [22, 20], { size: [w - 44, h - 110], touchable: false }),
      small("unlock", "tpyd37", [(w - 150) / 2, (h - 130) / 2], "解锁", { gears: { display: on("state", 0) } }),
      small("fill", BTN_GREEN, [(w - 150) / 2, (h - 130) / 2], "摆放", { gears: { display: on("state", 1) } }),
      comp("show", HIT, [0, 0], { size: [w, h - 62], gears: { display: on("state", 2) } }),
      img("", "lock", [(w - 56) / 2, 30], [56, 56], { touchable: false, gears: { display: on("state", 0) } }),
    ),
  };
}

/** A jade card: its picture in `art`, its title below, an ad mark while `withAD` is on. */
function jadeItem(name: string, w: number, h: number, art: Json): Json {
  return {
    name,
    kind: "label",
    size: [w, h],
    controllers: [{ name: "withAD", pages: ["0", "1"], selected: 0 }],
    children: seq(
      img("", "jade_card", [0, 0], [w, h], FILL_PARENT),
      art,
      text("title", [0, h - 56], [w, 44], "", brown(26, { bold: true })),
      img("", "ad_mark", [w - 58, 6], [52, 38], { gears: { display: on("withAD", 1) } }),
    ),
  };
}

function widgets(): Record<string, Json> {
  return {
    tpyd37: button(
      "adBtn",
      [240, 92],
      "btn_green",
      "看视频",
      {},
      [img("", "ad_mark", [-12, -14], [48, 34], { touchable: false, gears: { display: on("no_ad", 0) } })],
      { controllers: [{ name: "no_ad", pages: ["0", "1"], selected: 0 }] },
    ),
    tpyd39: offer("buy_info", false),
    udjh62: {
      name: "Component1",
      kind: "component",
      size: [420, 30],
      children: [img("bar", "slider_bar", [0, 0], [420, 30])],
    },
    xqa66a: {
      name: "customer_counter",
      kind: "component",
      size: [200, 64],
      opaque: true,
      children: seq(
        img("", "counter", [0, 0], [200, 64], FILL_PARENT),
        img("", "icon_visitor", [6, 6], [52, 52]),
        text("", [56, 0], [56, 64], "客人", white(24, { color: CREAM, bold: false })),
        text("customer_count", [110, 0], [86, 64], "0/0", white(28, { color: GOLD })),
      ),
    },
    udjh69: {
      name: "customer_hand",
      kind: "label",
      size: [300, 300],
      children: seq(
        comp("slot", BOX, [90, 40], { size: [120, 120] }),
        loader("hand", [0, 0], [300, 300]),
        loader("hand_2", [0, 0], [300, 300]),
      ),
    },
    pz327k: offer("customer_info", true),
    pz3287: {
      name: "gallary_step",
      kind: "component",
      size: [2528, 1290],
      children: [img("bg", "gallery_step", [0, 0], [2528, 1290], FILL_PARENT)],
    },
    ...galleryRooms(),
    pz327r: {
      name: "GMItem",
      kind: "component",
      size: [560, 84],
      children: seq(
        graph("", [0, 0], [560, 84], "#f3e4c2", FILL_PARENT),
        text("index", [10, 0], [60, 84], "1", brown(28, { bold: true })),
        text("name", [70, 0], [180, 84], "", brown(26, { align: "left" })),
        text("", [250, 0], [60, 84], "×", brown(26)),
        {
          type: "input",
          name: "weight",
          xy: [310, 14],
          size: [100, 56],
          text: "0",
          font: brown(28, { align: "center", valign: "middle" }),
          restrict: "[0-9]",
          maxLength: 5,
        },
        btn("add", BTN_GREEN, [420, 10], "+", { size: [64, 64] }),
        btn("min", BTN_ORANGE, [490, 10], "-", { size: [64, 64] }),
      ),
    },
    tpydo: button(
      "iconBtn",
      [240, 92],
      "btn_green",
      "",
      {},
      [
        loader("icon", [16, 18], [56, 48]),
        img("", "ad_mark", [12, 22], [56, 40], { gears: { display: on("withAD", 1) } }),
      ],
      { controllers: [{ name: "withAD", pages: ["0", "1"], selected: 1 }] },
    ),
    tpyd3j: {
      name: "jade_ctrl",
      kind: "component",
      size: [240, 240],
      opaque: false,
      children: seq(
        comp("rotate", "xh_rotate", [220, 20], { pivot: [0.5, 0.5], pivotAsAnchor: true }),
        comp("scale", "xh_scale", [220, 220], { pivot: [0.5, 0.5], pivotAsAnchor: true }),
        comp("close", "xh_close", [20, 20], { pivot: [0.5, 0.5], pivotAsAnchor: true }),
        loader("preview", [120, 120], [200, 200], { pivot: [0.5, 0.5], pivotAsAnchor: true }),
      ),
    },
    tpyd3e: jadeItem("jade_item", 150, 190, loader("icon", [20, 16], [110, 110])),
    pz328h: jadeItem("jade_item_big", 180, 220, loader("slot", [20, 18], [140, 140])),
    tpyd3f: {
      name: "jade_list",
      kind: "component",
      size: [W, 304],
      opaque: true,
      controllers: [{ name: "size", pages: ["small", "mid", "big"], selected: 0 }],
      children: seq(
        img("", "panel", [0, 0], [W, 360]),
        comp("", TAB_SMALL, [60, 18], { title: "小件", link: { c: "size", page: "small" } }),
        comp("", TAB_SMALL, [300, 18], { title: "中件", link: { c: "size", page: "mid" } }),
        comp("", TAB_SMALL, [540, 18], { title: "大件", link: { c: "size", page: "big" } }),
        {
          type: "list",
          name: "jade_list",
          xy: [30, 86],
          size: [690, 200],
          layout: "row",
          lines: 1,
          colGap: 14,
          defaultItem: U("tpyd3e"),
          overflow: "scroll",
          scroll: { dir: "horizontal", bounce: true, inertia: true },
          selectionMode: "single",
        },
      ),
    },
    pz3298: {
      name: "jinbi",
      kind: "component",
      size: [64, 64],
      children: seq(img("", "coin", [4, 4], [56, 56]), img("", "sparkle", [0, 0], [64, 64], { alpha: 0 })),
      transitions: [
        {
          name: "show",
          items: [
            { t: 0, target: "n0", prop: "xy", dur: 0.6, from: [4, 4], to: [4, -76], ease: "quadOut" },
            { t: 0.1, target: "n1", prop: "alpha", dur: 0.2, from: 0, to: 1 },
            { t: 0.3, target: "n1", prop: "alpha", dur: 0.3, from: 1, to: 0 },
            { t: 0.4, target: "n0", prop: "alpha", dur: 0.2, from: 1, to: 0 },
          ],
        },
      ],
    },
    pz329j: {
      name: "lock_tag",
      kind: "button",
      size: [72, 72],
      button: { mode: "check", title: "" },
      controllers: [{ name: "button", pages: ["up", "down"] }],
      children: seq(
        img("locked", "lock", [8, 8], [56, 56], {
          gears: { look: { c: "button", values: { 1: { alpha: 1 } }, default: { alpha: 0.45 } } },
        }),
      ),
    },
    aak95g: {
      name: "pointer",
      kind: "component",
      size: [160, 160],
      controllers: [{ name: "isDown", pages: ["0", "1"], selected: 0 }],
      children: seq(
        img("size", "ring", [80, 80], [160, 160], {
          pivot: [0.5, 0.5],
          pivotAsAnchor: true,
          touchable: false,
          gears: { look: { c: "isDown", values: { 1: { alpha: 1 } }, default: { alpha: 0.7 } } },
        }),
      ),
      transitions: [
        {
          name: "t0",
          items: [
            { t: 0, target: "size", prop: "scale", dur: 0.15, from: [1, 1], to: [0.9, 0.9] },
            { t: 0.15, target: "size", prop: "scale", dur: 0.15, from: [0.9, 0.9], to: [1, 1] },
          ],
        },
      ],
    },
    tpyd32: {
      name: "priceTag",
      kind: "component",
      size: [408, 149],
      children: seq(
        img("img", "price_tag", [0, 0], [408, 149], FILL_PARENT),
        text("title", [82, 0], [312, 139], "0", brown(68, { bold: true })),
      ),
    },
    jrcr6v: pricing("pricing", "price_bar"),
    tpyd38: pricing("pricing_sp", "price_bar_sp"),
    pz328d: {
      // The tower's groups: their slots at a smaller scale, so that a storey of three fits the tower's width.
      name: "slot_group_lv1",
      kind: "component",
      size: [527, 210],
      children: seq(
        comp("left", "pz328b", [0, 0], { scale: [0.75, 0.75] }),
        comp("mid", "pz328b", [181, 0], { scale: [0.75, 0.75] }),
        comp("right", "pz328b", [362, 0], { scale: [0.75, 0.75] }),
      ),
    },
    pz328e: {
      name: "slot_group_lv2",
      kind: "component",
      size: [574, 272],
      children: seq(
        comp("left", "pz328a", [40, 0], { scale: [0.85, 0.85] }),
        comp("right", "pz328a", [330, 0], { scale: [0.85, 0.85] }),
      ),
    },
    pz328b: slot("slot_lv1", 220, 280),
    pz328a: slot("slot_lv2", 240, 320),
    pz3289: slot("slot_lv3", 320, 400),
    pz327j: {
      name: "tip",
      kind: "component",
      size: [280, 90],
      children: seq(
        img("", "bubble", [0, 0], [280, 90], FILL_PARENT),
        // The toast sets its own text; the menu's reminders show this one.
        text("info", [10, 0], [260, 74], "快来看看！", brown(26), FILL_PARENT),
      ),
    },
    tpyd33: { name: "wipTag", kind: "component", size: [88, 88], children: [img("img", "wip_tag", [0, 0], [88, 88])] },
  };
}

export function taldoComponents(): Record<string, Json> {
  return {
    ...helpers(),
    tpyd0: home(),
    tpyd1: workshop(),
    tpyd2: market(),
    tpyd3: purchase(),
    tpyd3k: intro(),
    pz327s: gallary(),
    "7xbf9o": gallary2(),
    ...windows(),
    ...widgets(),
  };
}

export function build(assets: string): string[] {
  return writePackage(join(assets, "jade_stone", "taldo"), {
    id: TALDO_ID,
    name: "Taldo",
    pictures: taldoPictures(),
    components: taldoComponents(),
  });
}
