/*
 * Paints the pictures of the hub's windows as bitmaps and writes six windows out as prefab JSON.
 * The painting functions only return bitmaps; build() saves them under the names that own() has to
 * repeat for a node to find its picture. The prefab functions describe trees of nodes and pass
 * them to hubWindow(), which puts the frame and the close button in front of them. Within a tree,
 * a $comp or $node reference names the string id given to a component or node of the same prefab,
 * so both ends must change together.
 */
import { join } from "node:path";
import * as art from "../art/index.ts";
import { button } from "./hub.art.ts";
import { ringIcon, shopRow, shopTab, toolIcon, videoMark, watchIcon } from "./hubPictures.ts";
import { INK } from "./look.ts";
import { HUB_GOLD_X, HUB_RICH_Y, HUB_STAR_X, richCounter } from "./richNodes.ts";
import {
  box,
  frame,
  type Json,
  label,
  type NodeSpec,
  necessary,
  node,
  pic,
  screenPrefab,
  outline as textOutline,
  write,
} from "./scenes.art.ts";
import { richAdd, richPlate, windowFrame } from "./settlementWindow.art.ts";

// The hub's windows of bundle prefabs: the attribute upgrades, the achievements, the equipment shop (and the
// equipment icons of bundle art), the warehouse, the settings and the notice, with their pictures.

const DIR = "uiPfb/hubWindows";
/**
 * The name must match a picture that build() saves, without its ending: own("row") stands for
 * prefabs/uiPfb/hubWindows/row.png. A misspelt name still compiles, as it is only a string.
 */
const own = (name: string): Json => frame(`${DIR}/${name}`, "prefabs");

/**
 * The two heights are bitmap rows, counted downwards from the top, and should be the top and
 * bottom of the shape being filled. The colour ramp then spans exactly that shape.
 */
const grad = art.vertical;

/**
 * The plate keeps 4 pixels free on each side, so its gradient runs from 4 to h - 4. Upgrade rows
 * use the default height of 170; the achievement rows are painted at 150, which is the height
 * their node has too.
 */
function rowPlate(h = 170): art.Bitmap {
  const b = new art.Bitmap(600, h);
  const s = art.roundRect(4, 4, 592, h - 8, 24);
  art.fill(b, s, grad(4, h - 4, "#fff7e2", "#f0d8a8"));
  art.bevel(b, s, 4, art.hex("#ffffff", 0.6), art.hex("#7a4a1c", 0.35), 4, h - 4);
  return b;
}

/** A warehouse page: two wooden shelves. */
function shelfPage(): art.Bitmap {
  const b = new art.Bitmap(680, 520);
  art.fill(b, art.roundRect(4, 4, 672, 512, 20), grad(4, 516, "#e8c896", "#b8874f"));
  // The lower shelf ends at 500 + 16 = 516, exactly the bottom edge of the board (4 + 512). The
  // border is filled afterwards, so it stays on top where the two meet.
  for (const y of [240, 500]) art.fill(b, art.roundRect(10, y, 660, 16, 4), grad(y, y + 16, "#8a5a2a", "#5a3418"));
  art.fill(b, art.outline(art.roundRect(4, 4, 672, 512, 20), 4), art.hex("#7a4a1c"));
  return b;
}

/**
 * The outlined shape is 600 by 150, the size of an achievement row, inside a bitmap 8 pixels
 * larger on every side. Centred on the row, the outline follows the plate's edge and the soft
 * light has room to spill outwards.
 */
function glow(): art.Bitmap {
  const b = new art.Bitmap(616, 166);
  const s = art.roundRect(8, 8, 600, 150, 28);
  art.fill(b, art.outline(s, 12), art.hex("#fff36a", 0.5), { soft: 12 });
  art.fill(b, art.outline(s, 4), art.hex("#fffbd0"));
  return b;
}

function trophy(): art.Bitmap {
  const b = new art.Bitmap(90, 90);
  const cup = art.union(
    art.roundRect(26, 14, 38, 34, 16),
    art.roundRect(40, 46, 10, 16, 2),
    art.roundRect(28, 62, 34, 12, 4),
  );
  // The cup's three parts are one union, so a single gradient runs over them from the rim at 14 to
  // the foot at 62 + 12 = 74, and the later outline draws no seams between them.
  art.fill(b, cup, grad(14, 74, "#fff4a0", "#d4a017"));
  art.fill(b, art.outline(art.circle(24, 28, 9), 4), art.hex("#d4a017"));
  art.fill(b, art.outline(art.circle(66, 28, 9), 4), art.hex("#d4a017"));
  art.fill(b, art.outline(cup, 2), art.hex("#6a4a06"));
  art.fill(b, art.star(45, 30, 9, 4), art.hex("#ffffff"));
  return b;
}

/**
 * The third look of the achievement button. It is painted at 170 by 76, the size at which
 * achievementRow() shows all three looks, so changing one look for another does not move the
 * button.
 */
function greyButton(): art.Bitmap {
  const b = new art.Bitmap(170, 76);
  const s = art.roundRect(4, 4, 162, 66, 30);
  art.fill(b, s, grad(4, 70, "#d8d8d8", "#8a8a8a"));
  art.bevel(b, s, 4, art.hex("#ffffff", 0.4), art.hex("#000000", 0.3), 4, 70);
  return b;
}

/**
 * Both states share one canvas and one outline. The filled one is laid over the empty one in
 * upLevelRow(), so showing or hiding that child alone changes how the pip looks.
 */
function pip(filled: boolean): art.Bitmap {
  const b = new art.Bitmap(24, 24);
  const s = art.roundRect(2, 2, 20, 20, 5);
  if (filled) art.fill(b, s, grad(2, 22, "#9be37a", "#2f9e3a"));
  else {
    art.inked(b, s, art.hex("#c8b08a"), art.hex("#7a4a1c", 0.6), 1.5);
  }
  return b;
}

function upMark(): art.Bitmap {
  const b = new art.Bitmap(40, 48);
  // Bitmap rows count downwards, so the tip at y = 2 is the top and the arrow points up. The shaft
  // is 14 wide, from 13 to 27, centred under the tip at 20.
  art.fill(
    b,
    art.polygon([20, 2], [38, 24], [27, 24], [27, 46], [13, 46], [13, 24], [2, 24]),
    grad(2, 46, "#b8ff8a", "#2fae3a"),
  );
  return b;
}

/** The four attributes' icons: a flexed arm of strength, an eye, a steady hand, a target. */
function attributeIcon(kind: number): art.Bitmap {
  const b = new art.Bitmap(110, 110);
  const s = art.circle(55, 55, 50);
  const tones: [string, string][] = [
    ["#ffb88a", "#d8601a"],
    ["#9be3ff", "#2a8ad8"],
    ["#c8f0a0", "#3a9e2a"],
    ["#ffb0a0", "#d8322a"],
  ];
  // The cast tells the compiler that the pair exists; a kind outside 0 to 3 would give undefined
  // and throw here. The order of the tones has to follow that of ATTRIBUTES, since the same index
  // picks both.
  const [top, bottom] = tones[kind] as [string, string];
  art.fill(b, s, grad(5, 105, top, bottom));
  art.bevel(b, s, 4, art.hex("#ffffff", 0.5), art.hex("#000000", 0.3), 5, 105);
  const white = art.hex("#ffffff");
  if (kind === 0) {
    art.fill(
      b,
      art.union(art.capsule(34, 74, 56, 44, 11), art.capsule(56, 44, 66, 30, 11), art.circle(70, 28, 12)),
      white,
    );
  } else if (kind === 1) {
    // Taking the small disc out of the large one leaves a white band from radius 12 to 26, and the
    // coloured badge shows through as the pupil.
    art.fill(b, art.subtract(art.circle(55, 55, 26), art.circle(55, 55, 12)), white);
    art.fill(b, art.outline(art.circle(55, 55, 32), 3), white);
  } else if (kind === 2) {
    for (const x of [40, 52, 64, 76]) art.fill(b, art.capsule(x, 30, x, 60, 5), white);
    art.fill(b, art.capsule(40, 68, 76, 68, 12), white);
  } else {
    for (const r of [30, 18]) art.fill(b, art.outline(art.circle(55, 55, r), 5), white);
    art.fill(b, art.circle(55, 55, 6), white);
  }
  return b;
}

function switchBox(): art.Bitmap {
  const b = new art.Bitmap(70, 70);
  const s = art.roundRect(4, 4, 62, 62, 12);
  art.inked(b, s, grad(4, 66, "#ffffff", "#e6dcc8"), art.hex("#7a4a1c"), 3);
  return b;
}

/**
 * Uses the same 70 by 70 canvas as switchBox(). settingPrefab() places both pictures at the same
 * point and size, so the strokes land inside the box without an offset of their own.
 */
function checkMark(): art.Bitmap {
  const b = new art.Bitmap(70, 70);
  art.fill(b, art.union(art.capsule(16, 36, 30, 52, 6), art.capsule(30, 52, 56, 18, 6)), art.hex("#2f9e3a"));
  return b;
}

function noticeScroll(): art.Bitmap {
  const b = new art.Bitmap(560, 520);
  const s = art.roundRect(10, 10, 540, 500, 20);
  art.inked(b, s, grad(10, 510, "#fffdf2", "#f5e6c0"), art.hex("#c89a5a"), 3);
  // The faint rules start at 70 and come every 52 rows. The last one is at 70 + 8 * 52 = 486, as
  // the next, 538, would fall below the paper.
  for (let y = 70; y < 500; y += 52) art.fill(b, art.roundRect(40, y, 480, 2, 1), art.hex("#c89a5a", 0.35));
  art.fill(b, art.star(500, 52, 18, 8), art.hex("#ffd23a"));
  return b;
}

/**
 * Each entry holds the name and the lines of explanation, with one label made per line. The
 * position in this list matters: it is also the number in the icon's file name and the powerType
 * of the row, so reordering entries changes what each row stands for.
 */
const ATTRIBUTES: [string, string[]][] = [
  ["力度控制", ["力度有偏差", "也可以命中"]],
  ["见识", ["可以看到更多物", "品估价和信息"]],
  ["稳定度", ["减少手的抖动"]],
  ["准确值", ["提高命中率"]],
];

/** A window of the hub: the dim, the panel, the ribbon with the title and the close button. */
function hubWindow(name: string, title: string, refs: Json, children: NodeSpec[], h = 1040): Json {
  // Positions are measured from the window's centre, so the parts at the top are derived from h.
  // The close button sits at h / 2 - 70: 450 for the default 1040, but 240 for a window of 620.
  // Its id is built from the window's name, and the caller's refs must spell the same
  // `${name}_close`.
  return screenPrefab(name, refs, [
    ...windowFrame(title, [680, h, -40], h / 2 - 50, h / 2 - 40),
    button("closeBtn", necessary("window/closeBtn"), 80, 80, 300, h / 2 - 70, `${name}_close`, "", 0),
    ...children,
  ]);
}

function upLevelRow(i: number): NodeSpec {
  // Only indices 0 to 3 have an entry; the cast hides this from the compiler, and any other index
  // would throw here.
  const [name, lines] = ATTRIBUTES[i] as [string, string[]];
  // Prefixes the ids within this row. Four rows live in one prefab, and without the prefix their
  // labels, buttons and marks would share the same ids.
  const id = `row${i}`;
  // Rows stand 190 apart and are 170 high, which leaves gaps of 20: their centres are at 300, 110,
  // -80 and -270. The level node holds a single pip, and its horizontal layout sets pips side by
  // side, 18 wide with 2 between, so its width of 300 has room for 15 (298). The up mark starts
  // hidden.
  return node(`upLevelItem${i}`, 600, 170, 0, 300 - i * 190, {
    components: [
      {
        type: "UpLevelItem",
        id,
        props: {
          lvLabel: { $comp: `${id}_lv` },
          coinLabel: { $comp: `${id}_coin` },
          upBtn: { $comp: `${id}_up` },
          upNode: { $node: `${id}_mark` },
          levelNode: { $node: `${id}_pips` },
          powerType: i,
        },
      },
    ],
    children: [
      pic("bg", own("row"), 600, 170, 0, 0),
      pic("icon", own(`attribute_${i}`), 100, 100, -230, 10),
      label("name", name, 32, -90, 50, 200, 44, INK, { isBold: true }),
      label("lvLabel", "0/0", 26, 40, 50, 90, 36, "#8a4a1c", {}, `${id}_lv`),
      ...lines.map((t, k) => label(`explain${k}`, t, 22, -90, 12 - k * 28, 200, 30, "#7a5a3a")),
      {
        ...node("levelNode", 300, 24, -30, -58, {
          components: [{ type: "Layout", props: { type: 1, spacingX: 2 } }],
          children: [pic("pip", own("pip"), 18, 24, 0, 0, { children: [pic("fill", own("pipFill"), 18, 24, 0, 0)] })],
        }),
        id: `${id}_pips`,
      },
      node("upBtn", 160, 76, 200, -10, {
        components: [
          { type: "Sprite", props: { sizeMode: 0, spriteFrame: necessary("window/btnGreen") } },
          { type: "Button", id: `${id}_up`, props: { zoomScale: 0.93 } },
        ],
        children: [
          pic("coin", frame("icon/gold", "art"), 34, 34, -48, 2),
          label("coinLabel", "0", 28, 16, 2, 100, 40, "#ffffff", textOutline("#1f6b28", 3), `${id}_coin`),
          { ...pic("upNode", own("upMark"), 30, 36, 70, 30), id: `${id}_mark`, active: false },
        ],
      }),
    ],
  });
}

function upLevelPrefab(): Json {
  // The references and the rows are both made from the indices 0 to 3, so entry i of
  // upLevelItemArray is the component with powerType i. The ids row0 to row3 come from
  // upLevelRow().
  return hubWindow(
    "UpLevel",
    "升级",
    {
      closeBtn: { $comp: "UpLevel_close" },
      upLevelItemArray: [0, 1, 2, 3].map((i) => ({ $comp: `row${i}` })),
    },
    [richCounter(0, HUB_GOLD_X, HUB_RICH_Y, true, own), ...[0, 1, 2, 3].map(upLevelRow)],
  );
}

/**
 * The three switches stand 130 apart, at 130, 0 and -130, and start with their check marks hidden.
 * The window refers only to their father node, so a switch is told apart by its name and its place
 * among the children.
 */
function settingPrefab(): Json {
  // The check mark is the toggle's own child, where the window looks for it.
  const toggles = ["音乐", "音效", "震动"].map(
    (caption, i): NodeSpec =>
      node(`toggle${i}`, 400, 90, 0, 130 - i * 130, {
        children: [
          label("caption", caption, 36, -60, 0, 200, 50, INK, { isBold: true }),
          pic("box", own("switch"), 70, 70, 120, 0),
          { ...pic("CheckNode", own("check"), 70, 70, 120, 0), active: false },
        ],
      }),
  );
  // The switches reach from 175 down to -175, so a height of 620 is enough in place of the default
  // 1040.
  return hubWindow(
    "Setting",
    "设置",
    { closeBtn: { $comp: "Setting_close" }, toggleFather: { $node: "toggles" } },
    [{ ...node("toggleFather", 400, 400, 0, 0, { children: toggles }), id: "toggles" }],
    620,
  );
}

/** The label keeps its width and grows down: the mode comes before the text, which would size a plain label. */
function wrapped(spec: NodeSpec): NodeSpec {
  // Relies on label() putting its text component second in the list, at index 1. If that order
  // changed, the overflow mode would end up on another component without any error from the
  // compiler.
  const text = (spec.components as Json[])[1] as { props: Json };
  // A new object is built because key order counts: overflow has to be written ahead of the text.
  // Spreading the old props second also means that an overflow already set there would win. The
  // spec passed in is changed and returned, not copied.
  text.props = { overflow: 3, ...text.props };
  return spec;
}

function noticePrefab(): Json {
  // The mask on the scroll picture cuts off text that grows past the paper. The paper spans 280 to
  // -240 and the back button begins at -320 + 42 = -278, so the two stay 38 apart.
  return hubWindow(
    "Notice",
    "公告",
    { closeBtn: { $comp: "Notice_close" }, backBtn: { $comp: "noticeBack" }, noticeLabel: { $comp: "noticeText" } },
    [
      pic("scroll", own("scroll"), 560, 520, 0, 20, {
        components: [{ type: "Mask", props: { type: 0 } }],
        children: [
          wrapped(label("noticeLabel", "", 32, 0, 150, 500, 200, INK, { enableWrapText: true }, "noticeText")),
        ],
      }),
      button("backBtn", necessary("window/btnOrange"), 240, 84, 0, -320, "noticeBack", "点击返回", 4),
    ],
    860,
  );
}

/** One achievement row: rule, reward, progress, the highlight and the collect button with its three looks. */
function achievementRow(): NodeSpec {
  // The three looks lie on the same spot with the same size, and only number 1 starts active.
  // Whoever changes the look must hide the other two, or they would cover one another.
  const btnBg = (i: number, picture: Json): NodeSpec => ({
    ...pic(`getBtnSprite_${i}`, picture, 170, 76, 0, 0),
    id: `ach_bg${i}`,
    active: i === 1,
  });
  // The button node carries no sprite of its own, because its looks are child nodes that are
  // switched on and off. They come first among the children, so the video mark, the caption and
  // the red dot are drawn over them. The texts here are samples that show the row's layout.
  return node("achievemenItem", 600, 150, 0, 0, {
    id: "achItem",
    components: [
      {
        type: "AchievementItem",
        props: {
          nameLabel: { $comp: "ach_name" },
          rewardNumLabel: { $comp: "ach_reward" },
          finishCountLabel: { $comp: "ach_count" },
          getBtn: { $comp: "ach_get" },
          canGetNode: { $node: "ach_glow" },
          redPoint: { $node: "ach_red" },
          childLabel: { $comp: "ach_caption" },
          videoIconNode: { $node: "ach_video" },
          getBtnSprite_0: { $node: "ach_bg0" },
          getBtnSprite_1: { $node: "ach_bg1" },
          getBtnSprite_2: { $node: "ach_bg2" },
        },
      },
    ],
    children: [
      pic("bg", own("achRow"), 600, 150, 0, 0),
      { ...pic("canGetNode", own("achGlow"), 616, 166, 0, 0), id: "ach_glow", active: false },
      pic("icon", own("achTrophy"), 90, 90, -240, 0),
      label("nameLabel", "累计套中50个物品", 30, -50, 34, 300, 42, INK, { isBold: true }, "ach_name"),
      label("rewardNumLabel", "纸钞x100", 24, -50, -4, 300, 34, "#c0260e", {}, "ach_reward"),
      label("finishCountLabel", "50/50", 24, -50, -40, 300, 34, "#7a5a3a", {}, "ach_count"),
      node("getBtn", 170, 76, 190, 0, {
        components: [{ type: "Button", id: "ach_get", props: { zoomScale: 0.93 } }],
        children: [
          btnBg(0, necessary("window/btnGreen")),
          btnBg(1, necessary("window/btnOrange")),
          btnBg(2, own("btnGrey")),
          { ...pic("videoIconNode", own("video"), 40, 40, -45, 2), id: "ach_video", active: false },
          label("childLabel", "领取", 30, 0, 2, 120, 44, "#ffffff", textOutline("#5a2f1c", 3), "ach_caption"),
          { ...pic("redPoint", necessary("window/redPoint"), 30, 30, 76, 30), id: "ach_red", active: false },
        ],
      }),
    ],
  });
}

function achievementPrefab(): Json {
  // The id achItems serves twice: as the window's itemFather and as the scroll view's content. The
  // list's top is at 450, half of the view's 900, so it starts flush with the upper edge. Its
  // layout stacks rows and resizes the node to fit them: five rows take 14 + 5 * 150 + 4 * 14 =
  // 820, and a sixth makes 984, which is more than the view shows.
  return hubWindow(
    "Achievemen",
    "成就",
    {
      closeBtn: { $comp: "Achievemen_close" },
      achievemenItem: { $node: "achItem" },
      itemFather: { $node: "achItems" },
    },
    [
      // On the hub's own counters, so one header shows above the window.
      richCounter(0, HUB_GOLD_X, HUB_RICH_Y, true, own),
      richCounter(2, HUB_STAR_X, HUB_RICH_Y, true, own),
      node("scrollView", 620, 900, 0, -70, {
        components: [
          { type: "Mask", props: { type: 0 } },
          { type: "ScrollView", props: { content: { $node: "achItems" }, vertical: true, horizontal: false } },
        ],
        children: [
          // Anchored at its top, so a list that grows runs on downwards.
          {
            name: "itemFather",
            id: "achItems",
            position: [0, 450],
            components: [
              box(600, 900, [0.5, 1]),
              { type: "Layout", props: { type: 2, spacingY: 14, paddingTop: 14, resizeMode: 1 } },
            ],
            children: [achievementRow()],
          },
        ],
      }),
    ],
  );
}

/** One shop row: icon, name, price, description and the action button. */
function shopRowNode(): NodeSpec {
  // The icon's sprite has no picture yet, and sizeMode 0 keeps the node at 110 by 110 whatever the
  // size of the picture it is given. The video mark and the red dot start hidden. Each id used in
  // props belongs to one child below, so a renamed id needs its partner changed.
  return node("shopItem", 600, 160, 0, 0, {
    id: "shopItem",
    components: [
      {
        type: "ShopViewItem",
        props: {
          iconSprite: { $comp: "shop_icon" },
          nameLabel: { $comp: "shop_name" },
          goldLabel: { $comp: "shop_gold" },
          infoLabel: { $comp: "shop_info" },
          buyBtn: { $comp: "shop_buy" },
          buyBtnLabel: { $comp: "shop_caption" },
          videoIcon: { $node: "shop_video" },
          redPoint: { $node: "shop_red" },
        },
      },
    ],
    children: [
      pic("bg", own("shopRow"), 600, 160, 0, 0),
      node("iconSprite", 110, 110, -216, 0, {
        components: [{ type: "Sprite", id: "shop_icon", props: { sizeMode: 0 } }],
      }),
      label("nameLabel", "绿水龟", 30, -20, 44, 240, 42, INK, { isBold: true }, "shop_name"),
      label("goldLabel", "单价:50", 24, -20, 6, 240, 34, "#c0260e", {}, "shop_gold"),
      label("infoLabel", "增加5稳定值", 22, -20, -36, 260, 32, "#7a5a3a", {}, "shop_info"),
      node("buyBtn", 160, 72, 200, 0, {
        components: [
          { type: "Sprite", props: { sizeMode: 0, spriteFrame: necessary("window/btnGreen") } },
          { type: "Button", id: "shop_buy", props: { zoomScale: 0.93 } },
        ],
        children: [
          { ...pic("videoIcon", own("video"), 36, 36, -52, 2), id: "shop_video", active: false },
          label("buyBtnLabel", "购买", 28, 0, 2, 130, 40, "#ffffff", textOutline("#1f6b28", 3), "shop_caption"),
          { ...pic("redPoint", necessary("window/redPoint"), 30, 30, 72, 28), id: "shop_red", active: false },
        ],
      }),
    ],
  });
}

function shopPrefab(): Json {
  // Tabs are 190 wide and 200 apart, centred at -200, 0 and 200, so they fill 590 of their
  // father's 600. The lit picture covers the plain one at equal size and starts hidden on all
  // three, so none is chosen in the prefab itself.
  const tabs = ["手指装饰", "手装饰腕", "装载工具"].map(
    (caption, i): NodeSpec =>
      pic(`toggle${i}`, own("tab"), 190, 80, -200 + i * 200, 0, {
        children: [
          { ...pic("Checkmark", own("tabOn"), 190, 80, 0, 0), active: false },
          label("label", caption, 28, 0, 2, 180, 40, "#ffffff", textOutline("#5a2f1c", 3)),
          { ...pic("redPoint", necessary("window/redPoint"), 30, 30, 84, 30), id: `shopTabRed${i}`, active: false },
        ],
      }),
  );
  // The scroll view needs an id here because m_ScrollView refers to the component itself. The list
  // hangs from 400, half of the view's 800. Four rows take 10 + 4 * 160 + 3 * 14 = 692 and fit; a
  // fifth brings it to 866 and makes the list scroll.
  return hubWindow(
    "ShopView",
    "商店",
    {
      closeBtn: { $comp: "ShopView_close" },
      topToggleFather: { $node: "shopTabs" },
      itemFather: { $node: "shopItems" },
      shopItem: { $node: "shopItem" },
      m_ScrollView: { $comp: "shopScroll" },
      redPoints: [0, 1, 2].map((i) => ({ $node: `shopTabRed${i}` })),
    },
    [
      richCounter(0, HUB_GOLD_X, HUB_RICH_Y, true, own),
      { ...node("topToggleFather", 600, 80, 0, 370), id: "shopTabs", children: tabs },
      node("scrollView", 620, 800, 0, -60, {
        components: [
          { type: "Mask", props: { type: 0 } },
          {
            type: "ScrollView",
            id: "shopScroll",
            props: { content: { $node: "shopItems" }, vertical: true, horizontal: false },
          },
        ],
        children: [
          {
            name: "itemFather",
            id: "shopItems",
            position: [0, 400],
            components: [
              box(600, 800, [0.5, 1]),
              { type: "Layout", props: { type: 2, spacingY: 14, paddingTop: 10, resizeMode: 1 } },
            ],
            children: [shopRowNode()],
          },
        ],
      }),
    ],
  );
}

/** The warehouse: a masked view onto the strip of pages (eight tiles on each), and the two page buttons. */
function wareHousePrefab(): Json {
  // Page 0's centre stands 437 right of the strip's origin; the strip sits at -437 for page 0.
  const page: NodeSpec = node("page", 874, 560, 437, 0, {
    children: [
      pic("bg", own("page"), 660, 520, 0, 0),
      {
        name: "itemFather",
        position: [0, 0],
        components: [
          box(660, 420),
          // Four on the upper shelf, four on the lower.
          { type: "Layout", props: { type: 3, spacingX: 20, spacingY: 110, paddingTop: 20 } },
        ],
      },
    ],
  });
  // With the strip at -437, page 0 is centred in the view at 437 - 437 = 0. The view shows 350 to
  // either side of its centre. A page placed 874 further on would have its 660 wide board begin at
  // 874 - 330 = 544, so the mask hides it entirely until the strip moves.
  return hubWindow(
    "WareHouse",
    "仓库",
    {
      closeBtn: { $comp: "WareHouse_close" },
      pageFather: { $node: "pages" },
      lastPageBtn: { $comp: "lastPage" },
      nextPageBtn: { $comp: "nextPage" },
    },
    [
      node("view", 700, 560, 0, 40, {
        components: [{ type: "Mask", props: { type: 0 } }],
        children: [{ ...node("pageFather", 10, 10, -437, 0, { children: [page] }), id: "pages" }],
      }),
      button("lastPageBtn", necessary("window/btnOrange"), 220, 84, -150, -330, "lastPage", "上一页", 4),
      button("nextPageBtn", necessary("window/btnGreen"), 220, 84, 150, -330, "nextPage", "下一页", 4),
    ],
    900,
  );
}

/**
 * Returns the results of saving the pictures, followed by those of writing the prefabs in the
 * order below.
 */
export function build(assets: string): string[] {
  const root = join(assets, "ring_toss");
  // Paths are relative to the ring_toss directory, and the first part matches the bundle named in
  // frame(): "prefabs" for what own() finds, "art" for the equipment icons. Attribute pictures
  // count from 0 like the rows, while equipment icons count from 1. richCounter() is handed own
  // itself, so the names it looks up through it have to be in this list as well.
  const pictures: [string, art.Bitmap][] = [
    [`prefabs/${DIR}/row.png`, rowPlate()],
    [`prefabs/${DIR}/pip.png`, pip(false)],
    [`prefabs/${DIR}/pipFill.png`, pip(true)],
    [`prefabs/${DIR}/upMark.png`, upMark()],
    ...[0, 1, 2, 3].map((i): [string, art.Bitmap] => [`prefabs/${DIR}/attribute_${i}.png`, attributeIcon(i)]),
    [`prefabs/${DIR}/switch.png`, switchBox()],
    [`prefabs/${DIR}/check.png`, checkMark()],
    [`prefabs/${DIR}/scroll.png`, noticeScroll()],
    [`prefabs/${DIR}/richPlate.png`, richPlate()],
    [`prefabs/${DIR}/richAdd.png`, richAdd()],
    [`prefabs/${DIR}/achRow.png`, rowPlate(150)],
    [`prefabs/${DIR}/achGlow.png`, glow()],
    [`prefabs/${DIR}/achTrophy.png`, trophy()],
    [`prefabs/${DIR}/btnGrey.png`, greyButton()],
    [`prefabs/${DIR}/video.png`, videoMark()],
    [`prefabs/${DIR}/shopRow.png`, shopRow()],
    [`prefabs/${DIR}/page.png`, shelfPage()],
    [`prefabs/${DIR}/tab.png`, shopTab(false)],
    [`prefabs/${DIR}/tabOn.png`, shopTab(true)],
    ...[1, 2, 3, 4, 5, 6].map((n): [string, art.Bitmap] => [`art/EquipIcon/jz${n}.png`, ringIcon(n)]),
    ...[1, 2, 3, 4, 5, 6].map((n): [string, art.Bitmap] => [`art/EquipIcon/sb${n}.png`, watchIcon(n)]),
    ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n): [string, art.Bitmap] => [`art/EquipIcon/zz${n}.png`, toolIcon(n)]),
  ];
  const out = art.savePictures(root, pictures);
  const ui = join(root, "prefabs", "uiPfb");
  out.push(write(join(ui, "UpLevel.prefab.json"), upLevelPrefab()));
  out.push(write(join(ui, "Setting.prefab.json"), settingPrefab()));
  out.push(write(join(ui, "Notice.prefab.json"), noticePrefab()));
  // The file name and the window's name are separate strings: this file holds the window
  // "Achievemen", and Shop.prefab.json holds "ShopView". The id of the close button follows the
  // inner name.
  out.push(write(join(ui, "Achievement.prefab.json"), achievementPrefab()));
  out.push(write(join(ui, "Shop.prefab.json"), shopPrefab()));
  out.push(write(join(ui, "WareHouse.prefab.json"), wareHousePrefab()));
  return out;
}
