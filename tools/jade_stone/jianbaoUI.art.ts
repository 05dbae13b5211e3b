// The appraisal mode's UI package Jianbao, in plain colour shapes: the mode is hidden, its screens are laid
// out so that every named part sits at the index its binder reads.
import { join } from "node:path";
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
  scrollList,
  children as seq,
  slider,
  stateButton,
  text,
  toggle,
  W,
  writePackage,
} from "./uiPackage.ts";

/**
 * Serves as the package id in build and as the prefix of the list item address in WindowGallary,
 * where the key lavpw follows it with no separator. Both uses read this constant, so the list
 * keeps pointing into its own package when the id changes.
 */
export const JIANBAO_ID = "v1qx2itp";
/**
 * Font makers with a fixed colour: each call adds the size and, where needed, further options. The
 * white, bold light is for the texts laid over dark strips, where ink would vanish because it has
 * the same colour as dark.
 */
const ink = fontIn("#3b2a1a");
const light = fontIn("#ffffff", { bold: true });

/**
 * Keys of the shared building blocks. components registers each block under its key and comp
 * places it by the same constant, so a placement and its definition stay together when a key
 * changes. BOX has no parts and draws nothing; it only marks a named rectangle, such as the 600 by
 * 600 slot in Workshop.
 */
const BOX = "jbox";
const BTN = "jbtn";
const SLIDER = "jslider";
const CHECK = "jcheck";
const LABEL = "jlabel";
/** The share button: a check button that lights up while the piece would sell at a profit. */
const WIN = "jwin";

/**
 * The title starts empty because each placement brings its own. more adds parts to the button, and
 * extra adds fields to its definition. A part that depends on a controller, as adMark does, needs
 * that controller declared through extra on the same component: adBtn declares no_ad, iconBtn
 * declares withAD.
 */
const pressable = (name: string, more: Json[] = [], extra: Json = {}) =>
  button(name, [220, 84], "green", "", { size: 28 }, more, extra);

/**
 * Builds the table anew at each call, keyed by the ids through which components refer to one
 * another. The order of parts counts twice: it gives each part its index, and it stacks later
 * parts over earlier ones, which is why backgrounds come first. Inserting, removing or swapping a
 * part, even an unnamed picture, shifts the indices behind it, so whatever reads them must change
 * along with it.
 */
function components(): Record<string, Json> {
  // Places the shared button. extra is spread after the title, so it can add a size, visibility or
  // gears and would also override the title if it held one.
  const btn = (name: string, xy: readonly [number, number], title: string, extra: Json = {}) =>
    comp(name, BTN, xy, { title, ...extra });
  // Returns a plain array to be spread at the start of a window's parts. It takes up two
  // positions, background and heading, so the close button after it is at index 2; adding a part
  // here would shift the contents of both windows that use it.
  const panel = (w: number, h: number, title: string) => [
    img("", "paper", [0, 0], [w, h], FILL_PARENT),
    text("", [0, 24], [w, 60], title, ink(36, { bold: true })),
  ];
  // A red patch shown only while controller c is on page 1, so page 0 hides it. c must name a
  // controller of the component that holds the patch.
  const adMark = (c: string) => img("", "red", [180, 6], [50, 30], { gears: { display: on(c, 1) } });
  // on(name, pages) shows a part only on the page indices given. In Workshop, state counts rock as
  // 0, dirt as 1 and show as 2: the hint shows on 0 and 1, the size slider on 1 alone, and the
  // description with the collect, sell and ad buttons on 2. Reordering the page names would
  // therefore change what appears when. Transitions find their target by name, so the parts size
  // in brush and n0 in pickaxe can't be renamed on their own.
  return {
    [BOX]: { name: "box", kind: "component", size: [100, 100] },
    [BTN]: pressable("button"),
    [LABEL]: {
      name: "tag_label",
      kind: "label",
      size: [160, 50],
      children: seq(
        img("", "amber", [0, 0], [160, 50], FILL_PARENT),
        text("title", [0, 0], [160, 50], "", ink(26), FILL_PARENT),
      ),
    },
    [SLIDER]: slider([400, 40], 12, "dark", "green", "amber"),
    [CHECK]: toggle([100, 50], "dark", "green"),
    [WIN]: stateButton(
      "win_button",
      [170, 64],
      "check",
      seq(
        img("", "dark", [0, 0], [170, 64], { ...FILL_PARENT, gears: { display: on("button", 0) } }),
        img("", "amber", [0, 0], [170, 64], { ...FILL_PARENT, gears: { display: on("button", 1) } }),
        text("title", [0, 0], [170, 60], "", ink(28, { bold: true }), FILL_PARENT),
      ),
    ),

    lavp6: pressable("adBtn", [adMark("no_ad")], {
      controllers: [{ name: "no_ad", pages: ["0", "1"] }],
    }),
    lavp1n: {
      name: "brush",
      kind: "component",
      size: [120, 120],
      children: seq(
        img("", "amber", [52, 0], [16, 60], { touchable: false }),
        img("size", "ring", [60, 60], [120, 120], { pivot: [0.5, 0.5], pivotAsAnchor: true, touchable: false }),
      ),
      transitions: [{ name: "show", items: [{ t: 0, target: "size", prop: "alpha", dur: 0.2, from: 0, to: 1 }] }],
    },
    lavp20: {
      name: "Component1",
      kind: "component",
      size: [400, 20],
      children: [img("bar", "green", [0, 0], [400, 20])],
    },
    lavp1a: {
      name: "customer_hand",
      kind: "label",
      size: [300, 300],
      children: seq(
        comp("slot", BOX, [90, 40], { size: [120, 120] }),
        loader("hand", [0, 0], [300, 300]),
        loader("hand_2", [0, 0], [300, 300]),
      ),
    },
    lavp1c: {
      name: "customer_info",
      kind: "component",
      size: [480, 300],
      controllers: [{ name: "withAD", pages: ["0", "1"] }],
      children: seq(
        img("", "paper", [0, 0], [480, 240], FILL_PARENT),
        {
          type: "richtext",
          name: "info",
          xy: [20, 20],
          size: [440, 140],
          text: "有人出价[color=#cd5801]{price=9999}[/color]",
          vars: true,
          font: ink(30, { align: "center", valign: "middle" }),
        },
        btn("no", [20, 170], "不卖", { size: [200, 70] }),
        btn("yes", [260, 170], "成交", { size: [200, 70] }),
        img("", "red", [410, 160], [50, 30], { gears: { display: on("withAD", 1) } }),
        text("txt_wx", [0, 250], [480, 40], "看完视频即可成交", ink(22), { visible: false }),
      ),
    },
    lavp0: {
      name: "Home",
      kind: "component",
      size: [W, H],
      children: seq(
        img("", "floor", [0, 0], [W, H], FILL_PARENT),
        text("", [0, 110], [W, 70], "鉴宝集市", ink(40, { bold: true })),
        loader("role_slot", [200, 180], [350, 300]),
        img("", "paper", [25, 500], [700, 560]),
        comp("slot", BOX, [45, 520], { size: [660, 520] }),
        img("", "dark", [0, H - 180], [W, 180]),
        btn("refresh", [40, H - 150], "刷新"),
        btn("gallary", [265, H - 150], "藏品"),
        btn("back", [490, H - 150], "返回"),
        text("time", [0, 1070], [W, 50], "00:00", ink(28)),
        text("gold", [20, 30], [260, 60], "0", ink(32, { align: "left", bold: true })),
        comp("settings", BTN, [600, 20], { size: [130, 70], title: "设置" }),
        text("rent", [300, 30], [260, 60], "0", ink(28, { align: "left" })),
      ),
    },
    lavpt: pressable("iconBtn", [loader("icon", [10, 14], [56, 56]), adMark("withAD")], {
      controllers: [{ name: "withAD", pages: ["0", "1"] }],
    }),
    lavpw: {
      name: "jade_item_big",
      kind: "label",
      size: [200, 260],
      controllers: [
        { name: "withAD", pages: ["0", "1"] },
        { name: "withPrice", pages: ["0", "1"] },
      ],
      children: seq(
        img("", "paper", [0, 0], [200, 260], FILL_PARENT),
        loader("slot", [20, 16], [160, 160]),
        text("title", [0, 176], [200, 30], "", ink(24)),
        adMark("withAD"),
        comp("price", LABEL, [20, 204], { gears: { display: on("withPrice", 1) } }),
      ),
    },
    lavp1m: {
      name: "pickaxe",
      kind: "component",
      size: [120, 120],
      children: [img("n0", "amber", [20, 20], [80, 80], { touchable: false })],
      transitions: [{ name: "show", items: [{ t: 0, target: "n0", prop: "alpha", dur: 0.2, from: 0, to: 1 }] }],
    },
    lavp12: {
      name: "priceTag",
      kind: "label",
      size: [160, 50],
      children: seq(
        img("img", "amber", [0, 0], [160, 50], FILL_PARENT),
        text("title", [0, 0], [160, 50], "0", ink(26)),
      ),
    },
    lavp16: {
      name: "pricing_sp",
      kind: "component",
      size: [700, 120],
      children: seq(
        img("", "dark", [0, 0], [700, 120], FILL_PARENT),
        text("", [20, 10], [220, 40], "进价", light(24)),
        text("", [240, 10], [220, 40], "现价", light(24)),
        text("", [460, 10], [220, 40], "利润", light(24)),
        text("buy_price", [20, 50], [220, 56], "0", light(34)),
        text("cur_price", [240, 50], [220, 56], "0", light(34)),
        text("profit", [460, 50], [220, 56], "0", light(34)),
      ),
    },
    lavp1h: {
      name: "toolItem",
      kind: "label",
      size: [140, 140],
      controllers: [{ name: "selected", pages: ["0", "1"] }],
      children: seq(
        img("", "paper", [0, 0], [140, 140], FILL_PARENT),
        img("", "green", [0, 0], [140, 140], { alpha: 0.4, gears: { display: on("selected", 1) } }),
        loader("icon", [20, 10], [100, 90]),
        text("title", [0, 100], [140, 36], "", ink(24)),
      ),
    },
    lavpq: {
      name: "WindowGallary",
      kind: "component",
      size: [660, 960],
      children: seq(
        ...panel(660, 960, "藏品"),
        comp("close", BTN, [520, 10], { size: [120, 64], title: "关闭" }),
        text("", [30, 90], [600, 40], "点一件藏品，等收藏家出价", ink(24)),
        scrollList([20, 140], [620, 790], `ui://${JIANBAO_ID}lavpw`, 10, { columns: 3, colGap: 10 }),
      ),
    },
    lavp1w: {
      name: "WindowSettings",
      kind: "component",
      size: [600, 760],
      children: seq(
        ...panel(600, 760, "设置"),
        comp("close", BTN, [460, 10], { size: [120, 64], title: "关闭" }),
        btn("back", [190, 500], "返回赌石"),
        comp("sfx", SLIDER, [160, 140], { value: 100 }),
        comp("bgm", SLIDER, [160, 230], { value: 100 }),
        comp("vibrate", CHECK, [160, 320], { selected: true }),
        text("", [20, 130], [130, 60], "音效", ink(28, { align: "right" })),
        text("", [20, 220], [130, 60], "音乐", ink(28, { align: "right" })),
        text("", [20, 315], [130, 60], "震动", ink(28, { align: "right" })),
        comp("gm", BTN, [400, 410], { size: [150, 64], title: "GM", visible: false }),
        btn("clear", [190, 620], "清除存档", { visible: false }),
      ),
    },
    lavp2: {
      name: "Workshop",
      kind: "component",
      size: [W, H],
      controllers: [
        { name: "state", pages: ["rock", "dirt", "show"] },
        { name: "withZoom", pages: ["off", "on"] },
      ],
      children: seq(
        img("", "floor", [0, 0], [W, H], FILL_PARENT),
        comp("pricing", "lavp16", [25, 110]),
        img("", "paper", [75, 260], [600, 600]),
        comp("slot", BOX, [75, 260], { size: [600, 600] }),
        text("title", [0, 880], [W, 60], "", ink(36, { bold: true }), { gears: { display: on("state", 2) } }),
        comp("win_s", WIN, [560, 880], { size: [170, 64], title: "分享", gears: { display: on("state", 2) } }),
        img("", "dark", [0, 950], [W, 384]),
        text("desc", [40, 960], [670, 120], "", light(26), { gears: { display: on("state", 2) } }),
        btn("collect", [20, 1100], "收藏", { gears: { display: on("state", 2) } }),
        btn("sell", [265, 1100], "卖出", { gears: { display: on("state", 2) } }),
        btn("ad", [510, 1100], "高价卖", { gears: { display: on("state", 2) } }),
        text("", [0, 1000], [W, 60], "点击石头，敲开外壳", light(28), { gears: { display: on("state", 0, 1) } }),
        text("gold", [20, 30], [260, 60], "0", ink(32, { align: "left", bold: true })),
        comp("slider_size", SLIDER, [175, 1120], { gears: { display: on("state", 1) } }),
      ),
    },
  };
}

/**
 * Writes into jade_stone/jianbao, the folder that also receives the mode's tables and pictures, so
 * file names from the two builds must not collide.
 */
export function build(assets: string): string[] {
  // pictures stays empty because the parts are drawn from the flat colours listed here. A colour
  // name passed to img, slider or toggle has to be a key of this table, so add new ones here
  // first. ring is the one translucent entry: its last two hex digits, 80, give an alpha of 128 /
  // 255, about one half, so the piece stays visible under the brush's ring.
  return writePackage(join(assets, "jade_stone", "jianbao"), {
    id: JIANBAO_ID,
    name: "Jianbao",
    pictures: {},
    colours: {
      floor: ["#d9c7a3", 16, 16],
      paper: ["#f6ecd6", 16, 16],
      dark: ["#3b2a1a", 16, 16],
      green: ["#2e9e5b", 16, 16],
      amber: ["#e8b04a", 16, 16],
      red: ["#c8452c", 16, 16],
      ring: ["#ffffff80", 16, 16],
    },
    components: components(),
  });
}
