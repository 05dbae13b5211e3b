/*
 * Generates the settlement screen and its smaller windows: build draws the pictures, saves them as
 * PNG files and writes one JSON prefab for each window and for the goods tile. Scripts find their
 * parts through ids. A refs entry such as { $comp: "gold" } or { $node: "items" } must match an id
 * given to a component or a node in the same prefab. Picture paths are plain strings as well, so a
 * name in build's list and its use in a prefab have to change together. Small helpers produce the
 * repeated nodes, and windowFrame gives the windows their common veil, panel and ribbon.
 */
import { join } from "node:path";
import * as art from "../art/index.ts";
import {
  box,
  frame,
  type Json,
  label,
  type NodeSpec,
  necessary,
  node,
  screenPrefab,
  outline as textOutline,
  veil,
  write,
} from "./scenes.art.ts";

// The settlement window of bundle prefabs, the goods tile of necessaryAssest and the tile's quality and wear
// pictures of bundle art. Bitmaps are y down; node positions are relative to the parent, y up.

const DIR = "scenePfb/ui/settlement";
const grad = art.vertical;

/** Plate colours of the five qualities: common, fine, rare, epic, legendary. */
const QUALITY: [string, string, string][] = [
  ["#eef1f4", "#a9b2bd", "#6b7480"],
  ["#dff5c8", "#6fbf4a", "#2f7a22"],
  ["#d2ecff", "#4a9be6", "#1f5aa8"],
  ["#f1dcff", "#a45ee0", "#5a2596"],
  ["#fff0b8", "#f3a21c", "#a3520a"],
];

/** The tile's plate: a framed card tinted by quality with a soft inner glow. */
function qualityBg(q: number): art.Bitmap {
  const [light, mid, dark] = QUALITY[q] as [string, string, string];
  const b = new art.Bitmap(150, 150);
  const s = art.roundRect(5, 5, 140, 140, 20);
  art.raised(b, s, grad(5, 145, mid, dark), [0, 3, 4, 0.35]);
  const inner = art.roundRect(13, 13, 124, 124, 14);
  const grain = art.fbm(40 + q, 3);
  const base = grad(13, 137, light, mid);
  // The grain stays faint so that it does not compete with the icon above it: a noise value of 0.7
  // shades the colour by only 0.2 * 0.1 = 0.02.
  art.fill(b, inner, (x, y) => art.shade(base(x, y), (grain(x * 0.05, y * 0.05) - 0.5) * 0.1));
  art.bevel(b, s, 4, art.hex("#ffffff", 0.45), art.hex("#000000", 0.35), 5, 145);
  art.fill(b, art.roundRect(20, 18, 110, 26, 13), art.hex("#ffffff", 0.22));
  return b;
}

/** The quality ribbon in the tile's corner: one star per quality step on a band of its colour. */
function qualityName(q: number): art.Bitmap {
  const [light, mid, dark] = QUALITY[q] as [string, string, string];
  const b = new art.Bitmap(96, 34);
  const band = art.polygon([2, 4], [94, 4], [84, 17], [94, 30], [2, 30]);
  art.raised(b, band, grad(4, 30, mid, dark), [0, 2, 2, 0.35]);
  art.fill(b, art.outline(band, 2), art.hex(light, 0.8));
  const n = q + 1;
  const step = 15;
  // Centres the row of stars on x 42 rather than on the bitmap's 48, because the band's right end
  // has a notch reaching in to x 84. Quality 0 puts its single star at 42. Quality 4 starts at 42
  // - 30 = 12 and ends at 72, and with the radius of 7.5 it stays between 4.5 and 79.5.
  const x0 = 42 - ((n - 1) * step) / 2;
  for (let i = 0; i < n; i++) {
    const st = art.star(x0 + i * step, 17, 7.5, 3.4);
    art.inked(b, st, grad(9, 25, "#fffbe0", "#ffc93a"), art.hex("#7a4a06", 0.8), 1);
  }
  return b;
}

/** The wear mark: a round seal, fuller and greener for a better state, cracked for a worn one. */
function wearDegree(ps: number): art.Bitmap {
  const colours = ["#3fc85a", "#9ad43a", "#f2c21c", "#f07a1c", "#d8361c"];
  const b = new art.Bitmap(44, 44);
  const seal = art.circle(22, 22, 19);
  art.raised(b, seal, grad(3, 41, "#ffffff", "#d9dde2"), [0, 2, 2, 0.4]);
  const c = colours[ps] as string;
  const level = 5 - ps;
  for (let i = 0; i < 5; i++) {
    const on = i < level;
    // Bars stack upwards from y 34 in steps of 6, so i = 0 is the lowest and the lit ones fill
    // from below. Unlit bars are still drawn, in pale grey, to show the full scale.
    art.fill(b, art.capsule(11, 34 - i * 6, 33, 34 - i * 6, 2.2), on ? art.hex(c) : art.hex("#9aa2ab", 0.35));
  }
  art.fill(b, art.outline(seal, 2.5), art.shade(art.hex(c), -0.3));
  for (let i = 0; i < ps; i++) {
    // The cracks start at the centre and fan out over the right half, 0.55 radians apart, from
    // -0.9 for the first to 0.75 for the fourth.
    const a = -0.9 + i * 0.55;
    art.fill(b, art.capsule(22, 22, 22 + Math.cos(a) * 17, 22 + Math.sin(a) * 17, 0.9), art.hex("#3a2a1a", 0.55));
  }
  return b;
}

/** The settlement's parchment panel in a wooden frame. */
function panel(w: number, h: number): art.Bitmap {
  const b = new art.Bitmap(w, h);
  const s = art.roundRect(8, 8, w - 16, h - 16, 34);
  art.raised(b, s, grad(8, h - 8, "#d98f4a", "#7a3f1c"), [0, 10, 10, 0.5]);
  art.bevel(b, s, 6, art.hex("#ffffff", 0.3), art.hex("#2a1206", 0.5), 8, h - 8);
  const paper = art.roundRect(26, 26, w - 52, h - 52, 22);
  const grain = art.fbm(77, 3);
  const base = grad(26, h - 26, "#fff7e2", "#f2dcb0");
  art.fill(b, paper, (x, y) => art.shade(base(x, y), (grain(x * 0.02, y * 0.02) - 0.5) * 0.12));
  return b;
}

/** The title ribbon across the panel's top edge. */
function ribbon(): art.Bitmap {
  const b = new art.Bitmap(420, 100);
  const tails = art.polygon([10, 30], [80, 30], [80, 84], [10, 84], [34, 57]);
  const tailsR = art.polygon([410, 30], [340, 30], [340, 84], [410, 84], [386, 57]);
  // The tails go on before the band. They reach in to x 80 and the band starts at 50, so it covers
  // their inner ends. The right tail is the left one mirrored in the 420 wide bitmap.
  for (const t of [tails, tailsR]) art.fill(b, t, grad(30, 84, "#b3261b", "#6a0d06"));
  const band = art.roundRect(50, 14, 320, 62, 14);
  art.raised(b, band, grad(14, 76, "#ee4a2c", "#a8170d"), [0, 5, 5, 0.4]);
  art.bevel(b, band, 4, art.hex("#ffffff", 0.35), art.hex("#000000", 0.35), 14, 76);
  return b;
}

/** A speech bubble for the boss's remark, its tail pointing left at the head. */
function remarkBubble(): art.Bitmap {
  const b = new art.Bitmap(460, 150);
  const s = art.roundRect(26, 6, 428, 136, 30);
  const tail = art.polygon([30, 70], [2, 92], [40, 96]);
  art.raised(b, s, grad(6, 142, "#ffffff", "#f3ead6"), [0, 4, 5, 0.3]);
  art.fill(b, tail, art.hex("#ffffff"));
  art.fill(b, art.outline(s, 3), art.hex("#9a6236"));
  return b;
}

/** The round frame behind the boss's head. */
function headFrame(): art.Bitmap {
  const b = new art.Bitmap(150, 150);
  const ring = art.circle(75, 75, 68);
  art.raised(b, ring, grad(7, 143, "#ffe08a", "#c9861a"), [0, 4, 5, 0.4]);
  // The blue disc is 8 smaller in radius than the gold one, which leaves the rim. The boss's head
  // is a separate sprite that the prefab places on top.
  art.fill(b, art.circle(75, 75, 60), grad(15, 135, "#7ac6ff", "#2a6fc0"));
  return b;
}

/** The delivery van of the call-car panel. */
function van(): art.Bitmap {
  const b = new art.Bitmap(200, 120);
  const body = art.roundRect(10, 24, 130, 70, 10);
  const cab = art.polygon([140, 44], [170, 44], [190, 70], [190, 94], [140, 94]);
  art.raised(b, body, grad(24, 94, "#ffd65a", "#e69a12"), [0, 4, 4, 0.3]);
  art.fill(b, cab, grad(44, 94, "#ff8a4a", "#c8461a"));
  art.fill(b, art.polygon([146, 50], [166, 50], [180, 68], [146, 68]), grad(50, 68, "#dff4ff", "#8ac6ee"));
  art.fill(b, art.roundRect(22, 36, 106, 14, 6), art.hex("#ffffff", 0.35));
  for (const x of [42, 160]) {
    art.fill(b, art.circle(x, 96, 15), art.hex("#2a2a30"));
    art.fill(b, art.circle(x, 96, 7), art.hex("#c8ccd4"));
  }
  return b;
}

/** The well of the scrolling tile list. */
function listWell(): art.Bitmap {
  const b = new art.Bitmap(600, 220);
  const s = art.roundRect(4, 4, 592, 212, 22);
  art.fill(b, s, art.hex("#7a4422", 0.16));
  // The bevel has its dark colour first, the reverse of the raised cards, which makes the list
  // area look sunken.
  art.bevel(b, s, 4, art.hex("#000000", 0.18), art.hex("#ffffff", 0.5), 4, 216);
  return b;
}

/** The red point of goods whose details were never opened. */
function redDot(): art.Bitmap {
  const b = new art.Bitmap(30, 30);
  const s = art.circle(15, 15, 12);
  art.raised(b, s, grad(3, 27, "#ff7a66", "#d81f12"), [0, 1, 2, 0.35]);
  art.fill(b, art.outline(s, 2), art.hex("#ffffff"));
  return b;
}

/** One segment of the multiplier strip, warmer for a bigger multiplier. */
function segment(scale: number): art.Bitmap {
  const looks: Record<number, [string, string]> = {
    3: ["#9ad8ff", "#3a8ad8"],
    5: ["#a6f08a", "#3aa83a"],
    8: ["#ffd36a", "#e08a12"],
    25: ["#ff8a7a", "#d0261a"],
  };
  const [top, bottom] = looks[scale] as [string, string];
  const w = scale === 25 ? 100 : 76;
  const b = new art.Bitmap(w, 64);
  const s = art.roundRect(2, 2, w - 4, 60, 10);
  art.fill(b, s, grad(2, 62, top, bottom));
  art.bevel(b, s, 3, art.hex("#ffffff", 0.45), art.hex("#000000", 0.3), 2, 62);
  art.fill(b, art.roundRect(8, 6, w - 16, 16, 8), art.hex("#ffffff", 0.25));
  return b;
}

/** The strip's tray. */
function stripTray(): art.Bitmap {
  // The width of 615 is the stripW that subsidyPrefab computes from its segments. Adding or
  // widening a segment there calls for a new width here.
  const b = new art.Bitmap(615, 84);
  const s = art.roundRect(2, 2, 611, 80, 20);
  art.raised(b, s, grad(2, 82, "#6a3a1a", "#3a1a08"), [0, 3, 4, 0.35]);
  art.bevel(b, s, 3, art.hex("#ffffff", 0.2), art.hex("#000000", 0.4), 2, 82);
  return b;
}

/** The sweeping arrow, pointing down at the strip. */
function arrow(): art.Bitmap {
  const b = new art.Bitmap(48, 60);
  const s = art.polygon([4, 4], [44, 4], [24, 56]);
  art.raised(b, s, grad(4, 56, "#fff6c0", "#f0a012"), [0, 3, 3, 0.4]);
  art.fill(b, art.outline(s, 2.5), art.hex("#7a3a06"));
  return b;
}

/** A thrown ring for the top-up window: a glossy red torus seen from above. */
function ringPicture(): art.Bitmap {
  const b = new art.Bitmap(160, 160);
  const outer = art.circle(80, 80, 66);
  const hole = art.circle(80, 80, 40);
  // Subtracting the hole leaves a band 26 wide and keeps the middle free of the red paint. Each
  // edge then gets its own outline.
  const ring = art.subtract(outer, hole);
  art.shadow(b, outer, 0, 5, 6, art.hex("#000000", 0.35));
  art.fill(b, ring, grad(14, 146, "#ff7a5a", "#b01a10"));
  art.fill(b, art.outline(outer, 3), art.hex("#7a0d06"));
  art.fill(b, art.outline(hole, 3), art.hex("#7a0d06"));
  art.fill(b, art.capsule(48, 40, 80, 24, 6), art.hex("#ffffff", 0.5));
  return b;
}

/** A gift box, closed, or open with paper money rising out of it; a video box wears a play badge. */
function giftBox(kind: "closed" | "video" | "open"): art.Bitmap {
  const b = new art.Bitmap(170, 170);
  const base = art.roundRect(24, 78, 122, 80, 10);
  art.shadow(b, base, 0, 5, 6, art.hex("#000000", 0.35));
  const [top, bottom] = kind === "video" ? ["#c78aff", "#6a2ab0"] : ["#ff6a4a", "#b81a10"];
  art.fill(b, base, grad(78, 158, top, bottom));
  art.bevel(b, base, 3, art.hex("#ffffff", 0.35), art.hex("#000000", 0.3), 78, 158);
  art.fill(b, art.roundRect(76, 78, 18, 80, 2), grad(78, 158, "#ffe68a", "#d9a21a"));
  if (kind === "open") {
    for (let i = 0; i < 3; i++) {
      const note = art.roundRect(44 + i * 26, 30 + (i % 2) * 10, 30, 48, 4);
      art.inked(b, note, grad(30, 80, "#c8f0b0", "#5aa83a"), art.hex("#2f6a1a"), 1.5);
      art.fill(b, art.circle(59 + i * 26, 54 + (i % 2) * 10, 7), art.hex("#ffffff", 0.5));
    }
    // The lid comes after the notes and covers part of the leftmost one, as if it had been tipped
    // to the left.
    const lid = art.polygon([14, 60], [70, 22], [84, 40], [28, 78]);
    art.inked(b, lid, grad(22, 78, top, bottom), art.hex("#7a0d06", 0.6), 2);
    return b;
  }
  const lid = art.roundRect(16, 58, 138, 30, 8);
  art.fill(b, lid, grad(58, 88, top, bottom));
  art.bevel(b, lid, 3, art.hex("#ffffff", 0.4), art.hex("#000000", 0.3), 58, 88);
  art.fill(b, art.roundRect(76, 58, 18, 30, 2), grad(58, 88, "#fff1a0", "#e0aa20"));
  for (const dx of [-1, 1]) {
    // dx mirrors the loop about x 85, the ribbon's middle: the right loop reaches (125, 26) and
    // (131, 52), the left one (45, 26) and (39, 52). The round knot is painted afterwards and
    // hides the point where they meet.
    const loop = art.polygon([85, 58], [85 + dx * 40, 26], [85 + dx * 46, 52]);
    art.inked(b, loop, grad(26, 58, "#fff1a0", "#e0aa20"), art.hex("#8a5a06"), 1.5);
  }
  art.fill(b, art.circle(85, 56, 9), art.hex("#f7c232"));
  if (kind === "video") {
    art.fill(b, art.circle(128, 136, 22), art.hex("#ffffff"));
    art.fill(b, art.circle(128, 136, 18), grad(118, 154, "#ffb84a", "#f06a12"));
    art.fill(b, art.polygon([122, 126], [138, 136], [122, 146]), art.hex("#ffffff"));
  }
  return b;
}

/** The dark plate of a currency counter. */
export function richPlate(): art.Bitmap {
  const b = new art.Bitmap(200, 60);
  const s = art.roundRect(3, 5, 194, 50, 25);
  art.raised(b, s, grad(5, 55, "#5a3a2a", "#2a140a"), [0, 2, 3, 0.35]);
  art.bevel(b, s, 2, art.hex("#ffffff", 0.25), art.hex("#000000", 0.4), 5, 55);
  return b;
}

/** The green plus of a counter's add button. */
export function richAdd(): art.Bitmap {
  const b = new art.Bitmap(44, 44);
  const s = art.circle(22, 22, 19);
  art.raised(b, s, grad(3, 41, "#9be37a", "#2f9e3a"), [0, 2, 2, 0.35]);
  art.fill(b, art.outline(s, 2), art.hex("#ffffff"));
  art.fill(b, art.roundRect(11, 19, 22, 6, 3), art.hex("#ffffff"));
  art.fill(b, art.roundRect(19, 11, 6, 22, 3), art.hex("#ffffff"));
  return b;
}

/**
 * The id, if given, goes on the Sprite component, so it answers to a { $comp } reference. Where a
 * script needs the node itself, as for the red point or the arrow, callers spread the result and
 * add an id at node level. Without an id the field is left out altogether.
 */
const pic = (name: string, picture: Json, w: number, h: number, x: number, y: number, id?: string): NodeSpec =>
  node(name, w, h, x, y, {
    components: [{ type: "Sprite", ...(id ? { id } : {}), props: { sizeMode: 0, spriteFrame: picture } }],
  });

/**
 * Has no spriteFrame on purpose: which picture belongs here depends on the goods, so the script
 * fills it through the id. The node still sets the size the picture gets.
 */
const emptySprite = (name: string, w: number, h: number, x: number, y: number, id: string): NodeSpec =>
  node(name, w, h, x, y, { components: [{ type: "Sprite", id, props: { sizeMode: 0 } }] });

/**
 * Puts the id on the Button component, for { $comp } references. extra is spread first, so it can
 * add fields such as active, but components given in it are overwritten. Its children are kept and
 * follow the caption, which places them above it. The caption itself has no id, so a button whose
 * text a script changes has to be built by hand.
 */
function btn(
  name: string,
  picture: Json,
  w: number,
  h: number,
  x: number,
  y: number,
  id: string,
  text: string,
  edge: string,
  extra: Partial<NodeSpec> = {},
): NodeSpec {
  return node(name, w, h, x, y, {
    ...extra,
    components: [
      { type: "Sprite", props: { sizeMode: 0, spriteFrame: picture } },
      { type: "Button", id, props: { zoomScale: 0.93 } },
    ],
    children: [label("label", text, 30, 0, 4, w - 20, 44, "#ffffff", textOutline(edge, 3)), ...(extra.children ?? [])],
  });
}

/** A soft parchment row behind one fact of the goods window. */
function infoRow(): art.Bitmap {
  const b = new art.Bitmap(420, 50);
  const s = art.roundRect(2, 2, 416, 46, 14);
  art.fill(b, s, art.hex("#7a4422", 0.14));
  art.bevel(b, s, 2, art.hex("#000000", 0.12), art.hex("#ffffff", 0.4), 2, 48);
  return b;
}

/**
 * The tile is written as a prefab of its own and also embedded in the goods window. Children are
 * listed from back to front: plate, icon, quality ribbon, wear seal, red point. The ribbon's
 * centre at -27 puts its left edge at -27 - 48 = -75, flush with the tile's edge, while the red
 * point at 62 sticks out by 2 at the top right corner.
 */
function rewardItemPrefab(): Json {
  const refs: Json = {
    iconSprite: { $comp: "icon" },
    qualityBgSprite: { $comp: "qualityBg" },
    qualityNameSprite: { $comp: "qualityName" },
    wearDegreeSprite: { $comp: "wear" },
    redPointNode: { $node: "redPoint" },
    bgNode: { $node: "bg" },
  };
  return {
    type: "prefab",
    root: {
      name: "rewardItem",
      components: [box(150, 150), { type: "RewardItem", props: refs }],
      children: [
        node("bgNode", 150, 150, 0, 0, {
          id: "bg",
          children: [
            emptySprite("qualityBgSprite", 150, 150, 0, 0, "qualityBg"),
            emptySprite("iconSprite", 110, 110, 0, 2, "icon"),
            emptySprite("qualityNameSprite", 96, 34, -27, 58, "qualityName"),
            emptySprite("wearDegreeSprite", 44, 44, 48, -48, "wear"),
            { ...pic("redPointNode", necessary("window/redPoint"), 30, 30, 62, 62), id: "redPoint" },
          ],
        }),
      ],
    },
  };
}

function goodsInfoPrefab(): Json {
  // Reuses the tile's tree instead of describing it twice. All the tile's ids come along into this
  // prefab, so the window's own ids must differ from them: the label is "quality" because
  // "qualityBg" and "qualityName" are already taken.
  const tile = rewardItemPrefab().root as NodeSpec & { components: Json[] };
  // Gives two siblings at the same y, the backing picture first so that the text lies over it. The
  // three rows are 56 apart and 50 high, leaving gaps of 6.
  const row = (name: string, id: string, y: number): NodeSpec[] => [
    pic(`${name}Row`, necessary("window/infoRow"), 420, 50, 0, y),
    label(name, "", 28, 0, y, 400, 40, "#3a2418", {}, id),
  ];
  // The tile's RewardItem is taken as components[1], so the order of components in
  // rewardItemPrefab matters: there the box comes first and the script second. The copy gets the
  // id "tile", which the window's rewardItem reference needs. At the bottom, closeBtn and videoBtn
  // form a pair from -230 to 230, while closeBtn1 spans -120 to 120 and would overlap both if
  // shown with them.
  return screenPrefab(
    "GetGoodsInfo",
    {
      closeBtn: { $comp: "close" },
      closeBtn1: { $comp: "close1" },
      view_Game: { $node: "game" },
      view_MainLabel: { $comp: "mainName" },
      nameLabel: { $comp: "name" },
      infoLabel: { $comp: "info" },
      qualityLabel: { $comp: "quality" },
      degreeLabel: { $comp: "degree" },
      weightLabel: { $comp: "weight" },
      gujiaLabel: { $comp: "estimate" },
      rewardItem: { $comp: "tile" },
      videoBtn: { $comp: "video" },
    },
    [
      veil(),
      pic("panel", necessary("window/panel"), 560, 820, 0, 0),
      label("title", "获得奖励", 40, 0, 360, 300, 56, "#fff1c0", textOutline("#6a0d06", 4)),
      node("view_Game", 500, 60, 0, 290, {
        id: "game",
        children: [label("nameLabel", "", 34, 0, 0, 460, 48, "#8a150d", {}, "name")],
      }),
      label("view_MainLabel", "", 34, 0, 290, 460, 48, "#8a150d", {}, "mainName"),
      {
        ...tile,
        position: [0, 150],
        components: [box(150, 150), { ...(tile.components[1] as Json), id: "tile" }],
      },
      node("infoLabel", 440, 90, 0, 20, {
        components: [
          {
            type: "Label",
            id: "info",
            props: {
              overflow: 1,
              fontSize: 26,
              lineHeight: 34,
              string: "",
              color: { $color: "#4a3020" },
              enableWrapText: true,
            },
          },
        ],
      }),
      ...row("gujiaLabel", "estimate", -60),
      ...row("qualityLabel", "quality", -116),
      ...row("degreeLabel", "degree", -172),
      label("weightLabel", "", 26, 0, -222, 400, 36, "#5a2f1c", {}, "weight"),
      btn("videoBtn", necessary("window/btnOrange"), 220, 80, 120, -310, "video", "鉴定", "#7a3a06"),
      btn("closeBtn", necessary("window/btnGreen"), 220, 80, -120, -310, "close", "收下", "#1f6b28"),
      btn("closeBtn1", necessary("window/btnGreen"), 240, 80, 0, -310, "close1", "收下", "#1f6b28"),
    ],
  );
}

/**
 * Builds the main settlement window from three parts made first: the view with goods, the view
 * without any and the share panel. The two views have the same size and position and only the
 * first starts active, so switching means toggling both nodes.
 */
function settlementPrefab(): Json {
  // The keys are the property names of the Settlement script and the values name ids set further
  // down. The two often differ, as in itemFather and "items", so renaming an id must be done in
  // both places.
  const refs: Json = {
    closeBtn: { $comp: "close" },
    hasView: { $node: "has" },
    emptyView: { $node: "empty" },
    itemFather: { $node: "items" },
    topChatNode: { $node: "topChat" },
    chatLabel: { $comp: "chat" },
    bossHeadSprite: { $comp: "head" },
    bossNameLabel: { $comp: "bossName" },
    callCarNode: { $node: "callCar" },
    nameLabel: { $comp: "name" },
    infoLabel: { $comp: "info" },
    goldLabel: { $comp: "gold" },
    lastCountLabel: { $comp: "lastCount" },
    ringCountLabel: { $comp: "ringCount" },
    takeBtn: { $comp: "take" },
    takeAllBtn: { $comp: "takeAll" },
    videoBtn: { $comp: "video" },
    againBtn: { $comp: "again" },
    leaveBtn: { $comp: "leave" },
    shareNode: { $node: "share" },
    shareSprite: { $comp: "shareSprite" },
    shareLabel: { $comp: "shareLabel" },
    shareBtn: { $comp: "shareBtn" },
    closeShareBtn: { $comp: "closeShare" },
    handNode: { $node: "hand" },
  };
  const brown = "#5a2f1c";
  const P = (path: string): Json => frame(`${DIR}/${path}`, "prefabs");
  // A text box for longer lines that wrap inside a fixed width and height. The line height follows
  // the font size: 26 * 1.35 = 35.1 becomes 35, and 28 becomes 38. With an id the text can be set
  // by the script; without one it stays as written here.
  const wrap = (
    name: string,
    text: string,
    size: number,
    x: number,
    y: number,
    w: number,
    h: number,
    color: string,
    id?: string,
  ): NodeSpec =>
    node(name, w, h, x, y, {
      components: [
        {
          type: "Label",
          ...(id ? { id } : {}),
          props: {
            overflow: 1,
            fontSize: size,
            lineHeight: Math.round(size * 1.35),
            string: text,
            color: { $color: color },
            enableWrapText: true,
          },
        },
      ],
    });
  // The mask of 590 by 210 sits inside the well of 600 by 220, so tiles disappear 5 before its
  // edge. The list inside is anchored at its left middle and grows to the right as the layout
  // widens it for more tiles. The callCarNode at y 600 within this view, which itself stands at
  // -40, comes out at 560 in the window, exactly where topChatNode is.
  const has = node("hasView", 660, 900, 0, -40, {
    id: "has",
    children: [
      pic("well", P("well"), 600, 220, 0, 170),
      node("scrollView", 590, 210, 0, 170, {
        components: [
          { type: "Mask", props: { type: 0 } },
          { type: "ScrollView", props: { content: { $node: "items" }, horizontal: true, vertical: false } },
        ],
        children: [
          {
            name: "itemFather",
            id: "items",
            position: [-285, 0],
            components: [
              box(590, 170, [0, 0.5]),
              { type: "Layout", props: { type: 1, spacingX: 20, paddingLeft: 10, resizeMode: 1 } },
            ],
          },
        ],
      }),
      // The tutorial's hint stands 350 below a tile and 400 above the take button: with the button right under
      // the list, neither hint covers the list or the button, and the details lie clear of both hints.
      label("estimateCaption", "估价:", 30, -200, -90, 100, 44, brown, { horizontalAlign: 2 }),
      label("goldLabel", "", 34, -60, -90, 180, 44, "#c0260e", { horizontalAlign: 0 }, "gold"),
      label("nameLabel", "", 34, 120, -90, 240, 44, "#2a1a10", {}, "name"),
      wrap("infoLabel", "", 24, 0, -280, 540, 100, "#4a3020", "info"),
      label("lastCountLabel", "剩余容量:3", 28, 190, 300, 240, 40, "#ffffff", textOutline("#5a2f1c", 3), "lastCount"),
      btn("takeBtn", necessary("window/btnGreen"), 200, 80, -170, -22, "take", "拿走", "#1f6b28"),
      btn("videoBtn", P("videoBtn"), 200, 80, 170, -22, "video", "鉴定", "#7a3a06", { active: false }),
      btn("takeAllBtn", P("videoBtn"), 260, 84, 0, -380, "takeAll", "全部拿走", "#7a3a06"),
      // In the place of the boss's remark at the window's top, which it replaces once the bag is full.
      node("callCarNode", 600, 150, 0, 600, {
        id: "callCar",
        active: false,
        children: [
          pic("van", P("van"), 200, 120, -190, 0),
          wrap("tip", "小伙子，拿不下了！ 看视频叫车帮忙！！", 26, 90, 14, 380, 70, brown),
          label("brand", "风鸟快递，搬运到家！！", 24, 90, -40, 380, 36, "#c0260e"),
        ],
      }),
    ],
  });
  // The line with the number of rings is passed as an extra child of the again button. It stands
  // 62 below the button's centre, just outside its lower edge at 45, and moves, scales and hides
  // with the button.
  const empty = node("emptyView", 660, 900, 0, -40, {
    id: "empty",
    active: false,
    children: [
      label("nothing", "啥也没套到", 44, 0, 200, 400, 60, "#8a150d", textOutline("#fff1c0", 3)),
      label("tipTitle", "温馨提示:", 28, -180, 110, 200, 40, brown, { horizontalAlign: 0 }),
      wrap(
        "tip",
        "请理智消费！! 商店购买道具，可以提升准确度； 升级自己等级可以更好的控制力度，不容易弹出。",
        26,
        0,
        30,
        540,
        120,
        "#4a3020",
      ),
      btn("againBtn", P("videoBtn"), 280, 90, 0, -110, "again", "再玩一次", "#7a3a06", {
        children: [label("ringCountLabel", "再来8个环", 22, 0, -62, 260, 32, brown, {}, "ringCount")],
      }),
    ],
  });
  // Covers the whole 750 by 1334 screen and starts inactive. Its veil comes first among the
  // children, so the panel's own buttons lie above it and still receive taps.
  const share = node("shareNode", 750, 1334, 0, 0, {
    id: "share",
    active: false,
    children: [
      // The settlement's own buttons stay drawn under the panel: the veil takes their taps while it is up.
      veil(),
      pic("panel", P("panel"), 560, 640, 0, 40),
      // Title and close stand above the luck boxes' total at its highest.
      label("title", "我要上热搜", 40, 0, 390, 360, 56, "#ffffff", textOutline("#8a150d", 3)),
      pic("shareSprite", frame("sharePicture/sceneBg_1", "art"), 300, 300, 0, 90, "shareSprite"),
      wrap("shareLabel", "", 28, 0, -110, 460, 80, brown, "shareLabel"),
      btn("shareBtn", P("videoBtn"), 260, 84, 0, -210, "shareBtn", "分享", "#7a3a06", {
        children: [label("reward", "+10", 26, 150, 30, 80, 36, "#ffd86a", textOutline("#7a3a06", 2))],
      }),
      // On the left: on the right it stood on the settlement's own close, which the second tap of a double tap
      // took, leaving the stall for the hub.
      btn("closeShareBtn", necessary("window/closeBtn"), 84, 84, -250, 396, "closeShare", "", "#000000"),
    ],
  });
  // The children go from back to front. The frame comes first because it brings the veil and the
  // panel on which everything else stands, and the share panel comes last so that its veil lies
  // over all the other buttons. The chat text is centred at 105, a little right of the bubble
  // picture's 90, because the tail takes up the picture's left side.
  return screenPrefab("Settlement", refs, [
    ...windowFrame("战利品", [680, 1040, -80], 430, 440, [44, 300, 60]),
    node("topChatNode", 700, 180, 0, 560, {
      id: "topChat",
      children: [
        pic("headFrame", P("headFrame"), 150, 150, -260, 0),
        { ...pic("bossHeadSprite", frame("bossIcon/sceneBg_1_1", "art"), 130, 130, -260, 0, "head") },
        label("caption", "摊主", 22, -260, -86, 100, 30, "#ffffff", textOutline(brown, 2)),
        label("bossNameLabel", "", 24, -260, -114, 160, 32, "#fff1c0", textOutline(brown, 2), "bossName"),
        pic("bubble", P("bubble"), 460, 150, 90, 0),
        wrap("chatLabel", "", 26, 105, 0, 380, 120, "#3a2418", "chat"),
      ],
    }),
    has,
    empty,
    btn("leaveBtn", necessary("window/btnOrange"), 220, 80, 0, -520, "leave", "忍痛离开", "#7a3a06"),
    btn("closeBtn", necessary("window/closeBtn"), 84, 84, 300, 430, "close", "", "#000000"),
    // Below the leave button: at the top it would print over the boss's remark.
    node("handNode", 300, 80, 200, -632, {
      id: "hand",
      active: false,
      children: [
        label("caption", "点击 三个点 将游戏添加到桌面", 22, 0, 0, 300, 40, "#ffffff", textOutline("#000000", 2)),
      ],
    }),
    share,
  ]);
}

/**
 * The frame of a window: the veil, the settlement's parchment panel (`panel`: width, height, y), its ribbon at
 * `ribbonY` and the title on it (`font`: size, width, height).
 */
export function windowFrame(
  title: string,
  panel: readonly [number, number, number],
  ribbonY: number,
  titleY: number,
  font: readonly [number, number, number] = [40, 320, 56],
): NodeSpec[] {
  // y is the panel's centre, so its top edge is at y + h / 2: 440 for the settlement with 1040 and
  // -80, and 310 for a modal. Ribbon and title do not follow from this; a caller that changes the
  // panel's height has to move both itself.
  const [w, h, y] = panel;
  // The order is the drawing order: the title is a sibling of the ribbon, not its child, and has
  // to follow it to be seen.
  return [
    veil(),
    pic("panel", frame(`${DIR}/panel`, "prefabs"), w, h, 0, y),
    pic("ribbon", frame(`${DIR}/ribbon`, "prefabs"), 420, 100, 0, ribbonY),
    label("title", title, font[0], 0, titleY, font[1], font[2], "#fff1c0", textOutline("#6a0d06", 4)),
  ];
}

/** A small modal window: dim veil, panel, ribbon title. */
function modal(name: string, title: string, refs: Json, children: NodeSpec[]): Json {
  return screenPrefab(name, refs, [...windowFrame(title, [640, 620, 0], 290, 300), ...children]);
}

/**
 * The reward window with a strip of multipliers and an arrow over it. The strip mirrors itself
 * around the 25, so each smaller multiplier appears twice.
 */
function subsidyPrefab(): Json {
  const P = (path: string): Json => frame(`${DIR}/${path}`, "prefabs");
  const widths = [76, 76, 76, 100, 76, 76, 76];
  // The segments add up to 6 * 76 + 100 = 556. The 21 is a gap of 3 for each of the seven
  // segments, and the 38 is a margin of 19 at both ends, which makes 615.
  const stripW = widths.reduce((a, b) => a + b, 0) + 21 + 38;
  const maxW = stripW - 38;
  let left = -maxW / 2;
  // left is the running left edge, so each centre has to be taken before left moves on, and the
  // segments must be handled in order. Starting from -577 / 2 = -288.5, the first segment is
  // centred at -250.5 and the fourth, the wide 25, at -1.5.
  const segs: NodeSpec[] = widths.map((w, i) => {
    const x = left + w / 2;
    left += w + 3;
    // This list runs parallel to widths: position 3 holds both the 25 and the width of 100. The
    // index in the node name keeps the repeated multipliers apart, as in x3_0 and x3_6.
    const scale = [3, 5, 8, 25, 8, 5, 3][i] as number;
    return node(`x${scale}_${i}`, w, 64, x, 0, {
      components: [{ type: "Sprite", props: { sizeMode: 0, spriteFrame: P(`segment_${scale}`) } }],
      children: [
        label("label", `x${scale}`, scale === 25 ? 34 : 30, 0, 0, w, 44, "#ffffff", textOutline("#5a2a06", 3)),
      ],
    });
  });
  // The arrow belongs to the strip, so its x is measured in the same coordinates as the segments.
  // Its picture spans y 86 down to 26 and the tip lies at 30, just inside the segments, whose top
  // edge is at 32. Being last, it is drawn over them.
  const strip = node("倍数条", stripW, 84, 0, 90, {
    children: [...segs, { ...pic("箭头", P("arrow"), 48, 60, 0, 56), id: "arrow" }],
  });
  // A button with two lines, the caption and below it an amount with an id of its own, so the
  // script can change the amount alone. Both buttons are created at x 0, since the layout around
  // them sets them side by side, 40 apart.
  const claim = (name: string, id: string, text: string, picture: Json, amountId: string, amount: string): NodeSpec =>
    node(name, 240, 90, 0, 0, {
      components: [
        { type: "Sprite", props: { sizeMode: 0, spriteFrame: picture } },
        { type: "Button", id, props: { zoomScale: 0.93 } },
      ],
      children: [
        label("label", text, 28, 0, 6, 220, 40, "#ffffff", textOutline("#7a3a06", 3)),
        label("amount", amount, 24, 0, -26, 200, 30, "#fff1a0", textOutline("#7a3a06", 2), amountId),
      ],
    });
  // The tray and the strip have the same centre and size but are siblings, and the tray must come
  // first to stay behind the segments.
  return modal(
    "Settlement_Subsidy",
    "套圈补贴：",
    {
      arrowRingNode: { $node: "arrow" },
      goldLabel: { $comp: "base" },
      videoGoldLabel: { $comp: "videoGold" },
      videoGetBtn: { $comp: "videoGet" },
      normalGetBtn: { $comp: "normalGet" },
    },
    [
      pic("coin", frame("icon/gold", "art"), 90, 90, 0, 190),
      pic("tray", P("strip"), stripW, 84, 0, 90),
      strip,
      label("hint", "看视频按箭头所指倍数领取", 26, 0, -10, 520, 40, "#5a2f1c"),
      node("buttons", 560, 100, 0, -150, {
        components: [{ type: "Layout", props: { type: 1, spacingX: 40, resizeMode: 1 } }],
        children: [
          claim("normalGetBtn", "normalGet", "直接领取", necessary("window/btnGreen"), "base", "+10"),
          claim("videoGetBtn", "videoGet", "看视频领取", P("videoBtn"), "videoGold", "+30"),
        ],
      }),
    ],
  );
}

/**
 * The window offered when the rings have run out. Its video button is written out instead of using
 * btn, because videoLabel needs an id and btn gives its caption none.
 */
function addRingPrefab(): Json {
  return modal(
    "Settlement_AddRing",
    "没环了！！",
    {
      closeBtn: { $comp: "close" },
      goldLabel: { $comp: "gold" },
      videoLabel: { $comp: "videoLabel" },
      videoBtn: { $comp: "video" },
    },
    [
      label("ask", "是否补充！！", 36, 0, 180, 400, 50, "#8a150d"),
      pic("ring", frame(`${DIR}/ring`, "prefabs"), 160, 160, 0, 40),
      label("goldLabel", "+10", 40, 110, 0, 140, 56, "#c0260e", textOutline("#fff1c0", 3), "gold"),
      node("videoBtn", 260, 90, 130, -180, {
        components: [
          { type: "Sprite", props: { sizeMode: 0, spriteFrame: frame(`${DIR}/videoBtn`, "prefabs") } },
          { type: "Button", id: "video", props: { zoomScale: 0.93 } },
        ],
        children: [
          label("videoLabel", "补充10个", 30, 16, 4, 200, 44, "#ffffff", textOutline("#7a3a06", 3), "videoLabel"),
        ],
      }),
      btn("closeBtn", necessary("window/btnOrange"), 200, 90, -150, -180, "close", "放弃", "#7a3a06"),
    ],
  );
}

function luckBoxPrefab(): Json {
  const P = (path: string): Json => frame(`${DIR}/${path}`, "prefabs");
  // Two rows of three. The steps of 200 across and 220 down equal the box size of 170 plus the
  // layout's spacing of 30 and 50, so the pitch here and in the layout has to be changed together.
  const places: [number, number][] = [
    [-200, 150],
    [0, 150],
    [200, 150],
    [-200, -70],
    [0, -70],
    [200, -70],
  ];
  // All six boxes live in one prefab, so every id carries the box's number; without it the
  // references of one LuckBoxItem could not be told from another's. A box holds a closed and an
  // open view and starts closed. Inside the closed view the plain picture is active and the video
  // picture is not.
  const boxes: NodeSpec[] = places.map(([x, y], i) =>
    node(`box${i}`, 170, 170, x, y, {
      components: [
        { type: "Button", props: { zoomScale: 0.95 } },
        {
          type: "LuckBoxItem",
          props: {
            noOpenView: { $node: `closed${i}` },
            openView: { $node: `open${i}` },
            rewardLabel: { $comp: `reward${i}` },
          },
        },
      ],
      children: [
        node("noOpenView", 170, 170, 0, 0, {
          id: `closed${i}`,
          children: [
            pic("normal", P("box_closed"), 170, 170, 0, 0),
            { ...pic("video", P("box_video"), 170, 170, 0, 0), active: false },
          ],
        }),
        node("openView", 170, 170, 0, 0, {
          id: `open${i}`,
          active: false,
          children: [
            pic("open", P("box_open"), 170, 170, 0, 0),
            label("rewardLabel", "纸钞：0", 26, 0, -98, 170, 36, "#fff1a0", textOutline("#7a3a06", 3), `reward${i}`),
          ],
        }),
      ],
    }),
  );
  // The close button has two captions in the same place, one for giving up and one for taking the
  // reward, and only the first starts active. Their ids are set on the nodes, not on the labels,
  // because the script refers to them as nodes to switch between them.
  return modal(
    "LuckBox",
    "-幸运礼盒-",
    {
      itemFather: { $node: "boxes" },
      allGetBtn: { $comp: "allGet" },
      closeBtn: { $comp: "close" },
      closeBtnNode1: { $node: "close1" },
      closeBtnNode2: { $node: "close2" },
    },
    [
      node("itemFather", 600, 440, 0, 40, {
        id: "boxes",
        components: [{ type: "Layout", props: { type: 3, spacingX: 30, spacingY: 50, resizeMode: 0 } }],
        children: boxes,
      }),
      node("buttons", 560, 100, 0, -230, {
        components: [{ type: "Layout", props: { type: 1, spacingX: 40, resizeMode: 1 } }],
        children: [
          node("closeBtn", 240, 90, 0, 0, {
            components: [
              { type: "Sprite", props: { sizeMode: 0, spriteFrame: necessary("window/btnOrange") } },
              { type: "Button", id: "close", props: { zoomScale: 0.93 } },
            ],
            children: [
              { ...label("giveUp", "放弃奖励", 30, 0, 4, 220, 44, "#ffffff", textOutline("#7a3a06", 3)), id: "close1" },
              {
                ...label("take", "收下奖励", 30, 0, 4, 220, 44, "#ffffff", textOutline("#7a3a06", 3)),
                id: "close2",
                active: false,
              },
            ],
          }),
          node("allGetBtn", 240, 90, 0, 0, {
            components: [
              { type: "Sprite", props: { sizeMode: 0, spriteFrame: P("videoBtn") } },
              { type: "Button", id: "allGet", props: { zoomScale: 0.93 } },
            ],
            children: [
              label("label", "全部打开", 30, 16, 4, 180, 44, "#ffffff", textOutline("#7a3a06", 3)),
              label("mark", "视频", 18, 84, 34, 60, 26, "#ffffff", textOutline("#c0260e", 2)),
            ],
          }),
        ],
      }),
    ],
  );
}

function addRichPrefab(): Json {
  // One page of the window, with its own title, icon and small text under the back button. The
  // buttons are not part of a page; both pages share them. The id goes on the page's node, so a
  // whole page can be shown or hidden at once.
  const page = (name: string, id: string, title: string, icon: string, children: NodeSpec[], stay: string): NodeSpec =>
    node(name, 640, 620, 0, 0, {
      id,
      children: [
        label("title", title, 40, 0, 300, 320, 56, "#fff1c0", textOutline("#6a0d06", 4)),
        pic("icon", frame(icon, "art"), 140, 140, 0, 130),
        ...children,
        label("stay", stay, 24, -150, -270, 160, 36, "#8a5a3a"),
      ],
    });
  // The frame gets an empty title because each page brings its own, at the same position and size
  // as the frame's. The gold page starts active and the other one inactive. The buttons follow the
  // pages, so they lie above whichever page is shown.
  const root = modal(
    "AddRich",
    "",
    {
      closeBtn: { $comp: "close" },
      backBtn: { $comp: "back" },
      getBtn: { $comp: "get" },
      viewGold: { $node: "gold" },
      viewTiLi: { $node: "tili" },
      goldLabel: { $comp: "goldLabel" },
    },
    [
      page(
        "viewGold",
        "gold",
        "获取钞票",
        "icon/gold",
        [
          label("caption", "钞票", 30, -40, 20, 100, 44, "#5a2f1c"),
          label("goldLabel", "188", 40, 60, 20, 140, 56, "#c0260e", textOutline("#fff1c0", 3), "goldLabel"),
          label("hint", "只要看完视频就能领取钞票了！", 26, 0, -50, 520, 40, "#5a2f1c"),
        ],
        "暂不获取",
      ),
      {
        ...page(
          "viewTiLi",
          "tili",
          "补充体力",
          "icon/tili",
          [label("amount", "体力+10", 40, 0, 20, 240, 56, "#2f7a22", textOutline("#fff1c0", 3))],
          "暂不补充",
        ),
        active: false,
      },
      btn("getBtn", frame(`${DIR}/videoBtn`, "prefabs"), 260, 90, 110, -180, "get", "看视频领取", "#7a3a06"),
      btn("backBtn", necessary("window/btnOrange"), 200, 90, -150, -180, "back", "返回", "#7a3a06"),
      btn("closeBtn", necessary("window/closeBtn"), 84, 84, 280, 290, "close", "", "#000000"),
    ],
  );
  return root;
}

function overPrefab(): Json {
  // The smallest of the windows: only the close button and the amount have ids, the rest is fixed
  // text and a coin.
  return modal("Settlement_Over", "成功清场！！！", { closeBtn: { $comp: "close" }, goldLabel: { $comp: "gold" } }, [
    label("text", "老板买回了你没用完 的圈", 30, 0, 170, 520, 44, "#5a2f1c"),
    pic("coin", frame("icon/gold", "art"), 120, 120, -70, 30),
    label("goldLabel", "+0", 48, 70, 30, 200, 64, "#c0260e", textOutline("#fff1c0", 3), "gold"),
    btn("closeBtn", necessary("window/btnGreen"), 240, 90, 0, -180, "close", "确认", "#1f6b28"),
  ]);
}

/** A rounded video button: gold with a small play mark. */
function videoBtn(): art.Bitmap {
  const b = new art.Bitmap(260, 84);
  const s = art.roundRect(4, 4, 252, 72, 36);
  art.raised(b, s, grad(4, 76, "#ffd06a", "#f07d12"), [0, 4, 4, 0.35]);
  art.bevel(b, s, 4, art.hex("#ffffff", 0.4), art.hex("#7a3a06", 0.45), 4, 76);
  // The play mark takes up x 16 to 52 on the left. The buttons in addRingPrefab and luckBoxPrefab
  // that use this picture move their caption 16 to the right to keep clear of it.
  art.fill(b, art.circle(34, 40, 18), art.hex("#ffffff", 0.9));
  art.fill(b, art.polygon([28, 30], [44, 40], [28, 50]), art.hex("#f07d12"));
  return b;
}

/**
 * Writes everything below the ring_toss folder of the given assets path and returns the entries
 * from savePictures followed by one for each of the eight prefabs.
 */
export function build(assets: string): string[] {
  const root = join(assets, "ring_toss");
  // The paths are relative to root, and a prefab names the same picture without the bundle folder
  // and the ending: prefabs/…/panel.png is used as frame(`${DIR}/panel`, "prefabs"). The numbers 0
  // to 4 and 3, 5, 8, 25 must be ones that the drawing functions have colours for.
  const pictures: [string, art.Bitmap][] = [
    ...[0, 1, 2, 3, 4].map((q): [string, art.Bitmap] => [`art/Common/qualityBg_${q}.png`, qualityBg(q)]),
    ...[0, 1, 2, 3, 4].map((q): [string, art.Bitmap] => [`art/Common/qualityName_${q}.png`, qualityName(q)]),
    ...[0, 1, 2, 3, 4].map((p): [string, art.Bitmap] => [`art/Common/wearDegreeSprite_${p}.png`, wearDegree(p)]),
    [`prefabs/${DIR}/panel.png`, panel(680, 1000)],
    [`prefabs/${DIR}/ribbon.png`, ribbon()],
    [`prefabs/${DIR}/bubble.png`, remarkBubble()],
    [`prefabs/${DIR}/headFrame.png`, headFrame()],
    [`prefabs/${DIR}/van.png`, van()],
    [`prefabs/${DIR}/well.png`, listWell()],
    // The tile and the goods window open before the late bundles: their pictures live in necessaryAssest.
    ["necessaryAssest/window/redPoint.png", redDot()],
    ["necessaryAssest/window/infoRow.png", infoRow()],
    [`prefabs/${DIR}/videoBtn.png`, videoBtn()],
    ...[3, 5, 8, 25].map((k): [string, art.Bitmap] => [`prefabs/${DIR}/segment_${k}.png`, segment(k)]),
    [`prefabs/${DIR}/strip.png`, stripTray()],
    [`prefabs/${DIR}/arrow.png`, arrow()],
    [`prefabs/${DIR}/ring.png`, ringPicture()],
    ["main/hub/richPlate.png", richPlate()],
    ["main/hub/richAdd.png", richAdd()],
    [`prefabs/${DIR}/box_closed.png`, giftBox("closed")],
    [`prefabs/${DIR}/box_video.png`, giftBox("video")],
    [`prefabs/${DIR}/box_open.png`, giftBox("open")],
  ];
  // By now every bitmap has been drawn, as the list above is complete before saving starts. A
  // drawing that throws therefore stops the run before any file of this build is written.
  const out = art.savePictures(root, pictures);
  out.push(write(join(root, "prefabs", "scenePfb", "ui", "Settlement.prefab.json"), settlementPrefab()));
  // The tile and the goods window go to necessaryAssest next to the pictures they need, and the
  // settlement windows to prefabs. Moving one of them means moving its pictures and their
  // references too.
  out.push(write(join(root, "necessaryAssest", "rewardItem.prefab.json"), rewardItemPrefab()));
  out.push(write(join(root, "necessaryAssest", "GetGoodsInfo.prefab.json"), goodsInfoPrefab()));
  const ui = join(root, "prefabs", "scenePfb", "ui");
  out.push(write(join(ui, "Settlement_Subsidy.prefab.json"), subsidyPrefab()));
  out.push(write(join(ui, "Settlement_AddRing.prefab.json"), addRingPrefab()));
  out.push(write(join(ui, "Settlement_Over.prefab.json"), overPrefab()));
  out.push(write(join(ui, "LuckBox.prefab.json"), luckBoxPrefab()));
  out.push(write(join(root, "prefabs", "uiPfb", "AddRich.prefab.json"), addRichPrefab()));
  return out;
}
