/*
 * Draws the pictures of the hub and the level choice window, saves them under the asset folder,
 * then writes one scene and one prefab as JSON that name those pictures by path. The node trees
 * are plain nested objects made by small helper functions, and build is the single place that
 * touches the disk. Scripts and nodes are tied by string ids: a $node or $comp entry in a
 * component's props must match an id given somewhere in the same tree. A renamed picture or id
 * therefore has to change at both ends.
 */
import { join } from "node:path";
import { type Bitmap, savePictures } from "../art/index.ts";
import {
  achievementButton,
  addTableButton,
  aimMark,
  gmBoard,
  gmBox,
  hubBackground,
  hubRing,
  levelLock,
  levelTile,
  lookAtMeButton,
  modeTile,
  noticeButton,
  plate,
  settingButton,
  shopButton,
  stallBanner,
  stallIcon,
  tileCheck,
  tileClosed,
  upLevelButton,
  videoMark,
  wareHouseButton,
} from "./hubPictures.ts";
import { HUB_GOLD_X, HUB_RICH_Y, HUB_STAR_X, richCounter } from "./richNodes.ts";
import {
  box,
  frame,
  type Json,
  label,
  type NodeSpec,
  necessary,
  node,
  outline,
  pic,
  screenPrefab,
  veil,
  write,
} from "./scenes.art.ts";
import { richAdd, richPlate, windowFrame } from "./settlementWindow.art.ts";
import { rockerNode } from "./throwNodes.ts";

// The hub scene "gameMain" (home page, menu buttons, wealth displays, the hub-mode stick, the GM entry and panel)
// and the level choice window of bundle prefabs, with their pictures. Positions are relative to the parent, y up;
// the canvas centre is (0, 0).

const hub = (path: string): Json => frame(`hub/${path}`);
/**
 * Folder of the level choice window's pictures inside the prefabs bundle. lvPicture reads from it
 * and build saves into it, so both sides follow when this value changes.
 */
const LV = "uiPfb/changeLv";
/** The window's own copies of the counters' pictures: a prefab names pictures of its own bundle. */
const lvPicture = (name: string): Json => frame(`${LV}/${name}`, "prefabs");

/** A picture that is a button, with its caption under or on it. */
export function button(
  name: string,
  picture: Json,
  w: number,
  h: number,
  x: number,
  y: number,
  id: string,
  caption: string,
  captionY: number,
  children: NodeSpec[] = [],
): NodeSpec {
  // The caption label is added only for a non-empty caption, so the close buttons pass "" and get
  // no label node. Its box is 40 wider than the picture: a 90 wide button gets 130 for its text.
  // Extra children follow the caption, so they draw over it.
  return pic(name, picture, w, h, x, y, {
    components: [{ type: "Button", id, props: { zoomScale: 0.92 } }],
    children: [
      ...(caption ? [label("label", caption, 24, 0, captionY, w + 40, 34, "#ffffff", outline("#3a2414", 3))] : []),
      ...children,
    ],
  });
}

/**
 * The spread copies what pic built and then adds the id and the inactive flag. The dot starts
 * hidden, and the id lets GameMain's props name it as a red point.
 */
const redPoint = (id: string, x: number, y: number): NodeSpec => ({
  ...pic("redPoint", necessary("window/redPoint"), 34, 34, x, y),
  id,
  active: false,
});

/**
 * The index is shared by the caption, the picture tile_0 to tile_3 and the place in the grid, so a
 * reordering here needs the same reordering in modeTile's motifs.
 */
const TILE_CAPTIONS = ["套大鹅", "套古玩", "普通套圈", "套圈大赛"];
/**
 * The tile bitmaps are 300 by 250 and are shown at about 0.87 of that: 260 / 300 and 217 / 250
 * nearly agree, so the picture is not visibly stretched.
 */
const TILE_W = 260;
const TILE_H = 217;

/** A mode tile: its picture and caption, the closed mark and the selection frame. */
function modeTileNode(i: number): NodeSpec {
  // Fills a two by two grid row by row: i = 0 gives (-140, 120), i = 1 gives (140, 120), i = 2
  // gives (-140, -120) and i = 3 gives (140, -120). With tiles of 260 by 217 this leaves gaps of
  // 20 across and 23 down.
  const x = i % 2 === 0 ? -140 : 140;
  const y = i < 2 ? 120 : -120;
  // This Button carries no id, because HomePage is handed only the parent node "modes" and not the
  // single tiles. Both the closed mark and the selection frame start inactive, while their parent
  // isOpenBg stays active, so each can be switched on by itself.
  return pic(`modeTile${i}`, hub(`tile_${i}`), TILE_W, TILE_H, x, y, {
    components: [{ type: "Button", props: { zoomScale: 0.95 } }],
    children: [
      label("caption", TILE_CAPTIONS[i] as string, 34, 0, -78, 240, 46, "#ffffff", {
        ...outline("#3a2414", 4),
        isBold: true,
      }),
      node("isOpenBg", TILE_W, TILE_H, 0, 0, {
        children: [
          {
            ...pic("noOpen", hub("tileClosed"), TILE_W, TILE_H, 0, 0, {
              children: [label("label", "（暂未开放）", 28, 0, -30, 240, 40, "#ffffff", outline("#1a1a24", 3))],
            }),
            active: false,
          },
          { ...pic("check", hub("tileCheck"), TILE_W + 20, TILE_H + 20, 0, 0), active: false },
        ],
      }),
    ],
  });
}

/** The stick in its hub mode: a press anywhere over the ring's area aims, the base stays on the ring. */
function hubRocker(ringY: number): NodeSpec {
  // The touch box is centred on the ring: with ringY = -300 and a height of 330 it runs from -465
  // up to -135. That ends just above the menu buttons, whose tops are at -560 + 75 = -485, so a
  // press on the menu does not start an aim. The cancel height lies 60 below the ring's centre, at
  // -360.
  return rockerNode({
    sceneType: 0,
    // The hub drags no screen: the top area takes no touch.
    top: { name: "topNode", id: "rockerTop", components: [box(0, 0)] },
    bottom: { name: "bottomNode", id: "rockerBottom", position: [0, ringY], components: [box(750, 330)] },
    cancelY: ringY - 60,
    baseY: ringY,
  });
}

/**
 * Read in step with GM_BOXES: caption i labels box i. An entry added to one list needs its partner
 * at the same index in the other.
 */
const GM_CAPTIONS = [
  "修改钞票:",
  "修改体力:",
  "修改声望:",
  "修改小野好感度:",
  "修改大爷好感度:",
  "修改结衣好感度:",
  "修改吴德好感度:",
  "修改力度控制值:",
  "修改见识:",
  "修改稳定度:",
  "修改准确值：",
];
/**
 * Each name is used three times: as the box's node name, as its component id with the prefix gm_,
 * and as the property name on GmControl. Renaming one here therefore also renames a property that
 * the component has to offer.
 */
const GM_BOXES = [
  "gold",
  "tili",
  "star",
  "boss1",
  "boss2",
  "boss3",
  "boss4",
  "lidu",
  "jianshi",
  "wendingdu",
  "zhunquezhi",
];

/** The GM panel: eleven captioned edit boxes and a close button; inactive until its entry is tapped often enough. */
function gmViewNode(): NodeSpec {
  const rows = GM_CAPTIONS.map((caption, i): NodeSpec => {
    // Rows go down in steps of 66 from 330, so the eleventh is at 330 - 10 * 66 = -330. They are
    // 60 high, which leaves 6 between them and keeps them all within the board's half height of
    // 450.
    const y = 330 - i * 66;
    return node(`row${i}`, 540, 60, 0, y, {
      children: [
        label("caption", caption, 26, -120, 0, 280, 40, "#d8f0ff", { horizontalAlign: 2 }),
        pic(GM_BOXES[i] as string, hub("gmBox"), 220, 50, 140, 0, {
          components: [{ type: "EditBox", id: `gm_${GM_BOXES[i]}`, props: { inputMode: "number" } }],
          children: [label("text", "", 26, 0, 0, 200, 40, "#ffffff")],
        }),
      ],
    });
  });
  // Builds GmControl's references from the same list as the rows, for example gold becomes {
  // $comp: "gm_gold" }. A new box is wired without being listed again.
  const refs: Json = { closeBtn: { $comp: "gmClose" } };
  for (const b of GM_BOXES) refs[b] = { $comp: `gm_${b}` };
  return {
    name: "gmView",
    active: false,
    components: [box(750, 1334), { type: "GmControl", id: "gmView", props: refs }],
    children: [
      veil(),
      pic("board", hub("gmBoard"), 600, 900, 0, 0),
      label("title", "GM", 44, 0, 400, 300, 60, "#6ad8ff", outline("#0a1a30", 3)),
      ...rows,
      button("closeBtn", necessary("window/closeBtn"), 70, 70, 270, 420, "gmClose", "", 0),
    ],
  };
}

/**
 * Shared by the start point, the ring, the aim mark and the stick. They have to coincide, or an
 * aim would not begin at the ring the player sees.
 */
const RING_Y = -300;

/**
 * Assembles the scene from the bottom up: home page, menu row, then the canvas that holds them
 * with the counters, the GM parts and the script nodes. The ids share one namespace across these
 * pieces, which is how GameMain near the end can name homePage, upLevelRed or gmView.
 */
function hubScene(): Json {
  // The caption at -58 falls below the 90 high picture, whose lower edge is at -45.
  const small = (
    name: string,
    picture: string,
    x: number,
    y: number,
    id: string,
    caption: string,
    kids: NodeSpec[] = [],
  ) => button(name, hub(picture), 90, 90, x, y, id, caption, -58, kids);
  // The props name ids that the children declare further down. The line's node and the aim mark
  // start inactive, while the ring itself is visible from the start.
  const home = node("homePage", 750, 1334, 0, 0, {
    components: [
      {
        type: "HomePage",
        id: "homePage",
        props: {
          modeNodeFather: { $node: "modes" },
          ringStartPoint: { $node: "ringStart" },
          ringNode: { $node: "ring" },
          ring_MiaoZhun: { $node: "aim" },
          m_graphics: { $comp: "line" },
          tiLiTimeLabel: { $comp: "tiLiTime" },
          achievementBtn: { $comp: "achievementBtn" },
          settingBtn: { $comp: "settingBtn" },
          noticeBtn: { $comp: "noticeBtn" },
          addTableBtn: { $comp: "addTableBtn" },
          lookAtMeBtn: { $comp: "lookAtMeBtn" },
          achievemenFinger: { $node: "achievemenFinger" },
          phoneBtn: { $comp: "phoneBtn" },
        },
      },
    ],
    children: [
      node("modeNodeFather", 560, 460, 0, 200, { id: "modes", children: [0, 1, 2, 3].map(modeTileNode) }),
      pic("fameTip", hub("plate"), 420, 46, 0, -50, {
        children: [label("label", "高名声能解锁更多关卡！", 24, 0, 0, 400, 36, "#fff3c0")],
      }),
      node("ringStartPoint", 10, 10, 0, RING_Y, { id: "ringStart" }),
      { ...pic("ringNode", hub("ring"), 90, 90, 0, RING_Y), id: "ring" },
      { name: "line", active: false, components: [box(750, 1334), { type: "Graphics", id: "line" }] },
      { ...pic("ring_MiaoZhun", hub("aim"), 110, 110, 0, RING_Y), id: "aim", active: false },
      pic("tiLiPlate", hub("plate"), 200, 40, -245, 565, {
        children: [
          label("caption", "体力", 22, -55, 0, 60, 30, "#ffe7b0"),
          label("tiLiTimeLabel", "10m 0s", 24, 25, 0, 120, 30, "#ffffff", {}, "tiLiTime"),
        ],
      }),
      small("achievementBtn", "achievementBtn", -320, 470, "achievementBtn", "成就", [
        redPoint("achievementRed", 32, 32),
        {
          ...pic("achievemenFinger", necessary("guide/finger"), 70, 83, 20, -80),
          id: "achievemenFinger",
          active: false,
        },
      ]),
      button("phoneBtn", hub("phoneBtn"), 100, 100, -320, 345, "phoneBtn", "点击老板", -62),
      small("settingBtn", "settingBtn", 320, 470, "settingBtn", "设置"),
      small("noticeBtn", "noticeBtn", 320, 350, "noticeBtn", "公告"),
      small("lookAtMeBtn", "lookAtMeBtn", 320, 230, "lookAtMeBtn", "关注"),
      small("addTableBtn", "addTableBtn", 320, 110, "addTableBtn", "添加桌面"),
    ],
  });
  // Here the caption at -48 lies on the picture, since the lower edge of a 150 high button is at
  // -75. The component id is built from the name, so shopBtn becomes menu_shopBtn.
  const menu = (name: string, picture: string, x: number, caption: string, kids: NodeSpec[] = []) =>
    button(name, hub(picture), 150, 150, x, 0, `menu_${name}`, caption, -48, kids);
  // The four buttons stand 180 apart at -270, -90, 90 and 270, symmetric about the centre, with 30
  // between their 150 wide pictures.
  const btnFather = node("btnFather", 720, 160, 0, -560, {
    id: "btnFather",
    children: [
      menu("upLevelBtn", "upLevelBtn", -270, "升级", [redPoint("upLevelRed", 56, 56)]),
      menu("shopBtn", "shopBtn", -90, "商店", [redPoint("shopRed", 56, 56)]),
      menu("pawnShopBtn", "pawnShopBtn", 90, "当铺"),
      menu("wareHouseBtn", "wareHouseBtn", 270, "仓库"),
    ],
  });
  // Child order is drawing order, later ones on top. The background comes first, and the GM panel
  // and then windowFather come last, so an opened window covers the hub and the panel. The
  // camera's orthoHeight is half the canvas height: 1334 / 2 = 667.
  const canvasNode: NodeSpec = {
    name: "Canvas",
    components: [box(750, 1334), { type: "Canvas" }],
    children: [
      {
        name: "Main Camera",
        components: [{ type: "Camera", props: { orthoHeight: 667, clearColor: { $color: "#000000" } } }],
      },
      pic("bg", hub("bg"), 750, 1334, 0, 0),
      home,
      hubRocker(RING_Y),
      btnFather,
      richCounter(1, -245, HUB_RICH_Y),
      richCounter(0, HUB_GOLD_X, HUB_RICH_Y),
      richCounter(2, HUB_STAR_X, HUB_RICH_Y),
      button("clearDataBtn", hub("plate"), 110, 40, -320, 215, "clearDataBtn", "清缓存", 0),
      // The tester's entry looks like the version tag.
      node("gmBtn", 110, 44, 100, 565, {
        id: "gmBtn",
        children: [label("label", "v0.1", 20, 0, 0, 100, 28, "#ffffff", { ...outline("#3a2414", 2) })],
      }),
      {
        name: "gameMain",
        components: [
          {
            type: "GameMain",
            props: {
              btnFather: { $node: "btnFather" },
              homePage: { $comp: "homePage" },
              clearDataBtn: { $comp: "clearDataBtn" },
              upLevelRedPoint: { $node: "upLevelRed" },
              shopRedPoint: { $node: "shopRed" },
              achievementRedPoint: { $node: "achievementRed" },
              gmBtn: { $node: "gmBtn" },
              gmView: { $comp: "gmView" },
            },
          },
        ],
      },
      gmViewNode(),
      { name: "windowFather", components: [box(750, 1334)] },
    ],
  };
  return { type: "scene", root: { name: "gameMain", children: [canvasNode] } };
}

/** One level tile: the stall's banner and icon, prices, friendship, the lock and the start button. */
function levelItem(): NodeSpec {
  // Callers give the left edge, but a node is placed by its centre, hence x + w / 2: the friend
  // label at -160 with width 260 is centred at -30. The height is 1.4 times the font size, so size
  // 24 gives 34. Values in more come last and can override the alignment.
  const text = (
    name: string,
    t: string,
    size: number,
    x: number,
    y: number,
    w: number,
    c: string,
    id: string,
    more: Json = {},
    // Left-aligned from x.
  ) => label(name, t, size, x + w / 2, y, w, Math.round(size * 1.4), c, { horizontalAlign: 0, ...more }, id);
  // Holds both states of a tile, with view_open shown and view_lock hidden at first. The lock has
  // the banner's size and place, 560 by 200 at y 38, so it covers the banner and leaves the price
  // lines below readable. The banner and icon sprites get no frame here, only ids by which
  // ChangeLevelItem can reach them.
  return node("changeLevelItem", 600, 300, 0, 0, {
    id: "levelItem",
    components: [
      {
        type: "ChangeLevelItem",
        props: {
          view_open: { $node: "viewOpen" },
          priceLabel: { $comp: "price" },
          allPriceLabel: { $comp: "allPrice" },
          openGameBtn: { $comp: "openBtn" },
          view_lock: { $node: "viewLock" },
          unLockPrice: { $comp: "unlock" },
          iconSprite: { $comp: "icon" },
          bgSprite: { $comp: "banner" },
          nameLabel: { $comp: "name" },
          friendLabel: { $comp: "friend" },
          childLabel: { $comp: "btnLabel" },
          videoIconNode: { $node: "videoIcon" },
        },
      },
    ],
    children: [
      node("view_open", 600, 300, 0, 0, {
        id: "viewOpen",
        children: [
          pic("frame", frame(`${LV}/tile`, "prefabs"), 600, 300, 0, 0),
          node("bgSprite", 560, 200, 0, 38, { components: [{ type: "Sprite", id: "banner", props: { sizeMode: 0 } }] }),
          node("iconSprite", 110, 110, -220, 60, {
            components: [{ type: "Sprite", id: "icon", props: { sizeMode: 0 } }],
          }),
          text("nameLabel", "", 30, -150, 110, 300, "#ffffff", "name", outline("#3a2414", 3)),
          text("friendLabel", "好感度：0", 24, -160, 10, 260, "#ffffff", "friend", outline("#3a2414", 3)),
          text("priceLabel", "3块/个", 30, -270, -88, 240, "#c0260e", "price", { isBold: true }),
          text("allPriceLabel", "最少买8个需24块", 24, -270, -124, 320, "#5a2f1c", "allPrice"),
          node("openGameBtn", 200, 80, 180, -104, {
            components: [
              { type: "Sprite", props: { sizeMode: 0, spriteFrame: necessary("window/btnGreen") } },
              { type: "Button", id: "openBtn", props: { zoomScale: 0.93 } },
            ],
            children: [
              {
                ...pic("videoIconNode", frame(`${LV}/video`, "prefabs"), 40, 40, -62, 2),
                id: "videoIcon",
                active: false,
              },
              label("childLabel", "去套圈", 30, 0, 2, 150, 44, "#ffffff", outline("#1f6b28", 3), "btnLabel"),
            ],
          }),
        ],
      }),
      {
        ...pic("view_lock", frame(`${LV}/lock`, "prefabs"), 560, 200, 0, 38, {
          children: [
            pic("star", frame("icon/star", "art"), 44, 44, 40, 0),
            label("unLockPrice", "x0", 34, 100, 0, 110, 48, "#fff36a", outline("#3a2414", 3), "unlock"),
          ],
        }),
        id: "viewLock",
        active: false,
      },
    ],
  });
}

/**
 * The one level tile sits inside itemFather and is also passed to the script as changeLevelItem.
 * The counters take lvPicture, so their frames come from the window's own folder, where build
 * saves richPlate and richAdd.
 */
function changeLvPrefab(): Json {
  return screenPrefab(
    "ChangeLv",
    {
      closeBtn: { $comp: "close" },
      changeLevelItem: { $node: "levelItem" },
      itemFather: { $node: "items" },
    },
    [
      ...windowFrame("选择摊位", [680, 1040, -40], 470, 480),
      button("closeBtn", necessary("window/closeBtn"), 80, 80, 300, 450, "close", "", 0),
      // On the hub's own counters, so one header shows above the window.
      richCounter(0, HUB_GOLD_X, HUB_RICH_Y, true, lvPicture),
      richCounter(2, HUB_STAR_X, HUB_RICH_Y, true, lvPicture),
      node("itemFather", 600, 900, 0, -70, {
        id: "items",
        components: [{ type: "Layout", props: { type: 2, spacingY: 24, paddingTop: 20 } }],
        children: [levelItem()],
      }),
    ],
    "ChangeLevel",
  );
}

/**
 * Returns the written paths: the pictures first, then the scene, then the prefab.
 */
export function build(assets: string): string[] {
  const root = join(assets, "ring_toss");
  // The paths must agree with the names used in the trees: hub("gmBox") needs main/hub/gmBox.png,
  // and lvPicture names need files under prefabs and LV. The plate is drawn once at 200 by 44 and
  // reused at several node sizes. Each of the four stalls adds two files, a banner and an icon.
  const pictures: [string, Bitmap][] = [
    ["main/hub/bg.png", hubBackground()],
    ...[0, 1, 2, 3].map((i): [string, Bitmap] => [`main/hub/tile_${i}.png`, modeTile(i)]),
    ["main/hub/tileClosed.png", tileClosed()],
    ["main/hub/tileCheck.png", tileCheck()],
    ["main/hub/upLevelBtn.png", upLevelButton()],
    ["main/hub/shopBtn.png", shopButton()],
    ["main/hub/wareHouseBtn.png", wareHouseButton()],
    ["main/hub/achievementBtn.png", achievementButton()],
    ["main/hub/settingBtn.png", settingButton()],
    ["main/hub/noticeBtn.png", noticeButton()],
    ["main/hub/lookAtMeBtn.png", lookAtMeButton()],
    ["main/hub/addTableBtn.png", addTableButton()],
    ["main/hub/plate.png", plate(200, 44)],
    ["main/hub/ring.png", hubRing()],
    ["main/hub/aim.png", aimMark()],
    ["main/hub/gmBoard.png", gmBoard()],
    ["main/hub/gmBox.png", gmBox()],
    [`prefabs/${LV}/tile.png`, levelTile()],
    [`prefabs/${LV}/lock.png`, levelLock()],
    [`prefabs/${LV}/video.png`, videoMark()],
    [`prefabs/${LV}/richPlate.png`, richPlate()],
    [`prefabs/${LV}/richAdd.png`, richAdd()],
    ...[1, 2, 3, 4].flatMap((n): [string, Bitmap][] => [
      [`art/ChangeLv/sceneBg_${n}.png`, stallBanner(n)],
      [`art/ChangeLv/sceneBg_${n}_icon.png`, stallIcon(n)],
    ]),
  ];
  // The scene and prefab paths are appended to the very array that savePictures returned.
  const out = savePictures(root, pictures);
  out.push(write(join(root, "main", "gameMain.scene.json"), hubScene()));
  out.push(write(join(root, "prefabs", "uiPfb", "ChangeLv.prefab.json"), changeLvPrefab()));
  return out;
}
