import {
  box,
  button,
  frame,
  type Json,
  label,
  type NodeSpec,
  necessary,
  outline,
  screenPrefab,
  sprite,
} from "./scenes.art.ts";
import { FILL_H, FILL_W, HAND_H, HAND_W } from "./throw.art.ts";

// The play scene's throwing parts (hand, stick, strength slider, ring template, outcome label, skill buttons) and
// the ring purchase and skill offer windows, as scene JSON.

const round = (path: string): Json => frame(`round/${path}`);
const FINGER_RINGS = 6;
const WRIST_ITEMS = 6;

/** One slot of the hand: a node named after it whose children are its pictures, all in the hand's frame. */
function slot(name: string, pictures: string[], shown: number): NodeSpec {
  return {
    name,
    components: [box(HAND_W, HAND_H)],
    children: pictures.map((pic, i) => ({
      ...sprite(`${name}_${i}`, `round/hand/${pic}`, HAND_W, HAND_H),
      active: i === shown,
    })),
  };
}

/** The hand on its armature: idle "daiji" holds the ring, "diu" lets it go at frame 6 (0.25 s at 24 fps). */
export function handNode(x: number, y: number): NodeSpec {
  const armature = {
    frameRate: 24,
    animations: {
      daiji: { frames: 12, slots: { 圈: [[0, 0]], 手掌: [[0, 0]] } },
      diu: {
        frames: 24,
        events: [{ frame: 6, name: "release" }],
        slots: {
          圈: [
            [0, 0],
            [6, -1],
          ],
          手掌: [
            [0, 0],
            [6, 1],
          ],
        },
      },
    },
  };
  const fingers = Array.from({ length: FINGER_RINGS }, (_, i) => `finger_${i + 1}`);
  const wrists = Array.from({ length: WRIST_ITEMS }, (_, i) => `wrist_${i + 7}`);
  return {
    name: "hand",
    active: false,
    position: [x, y],
    components: [
      box(HAND_W, HAND_H),
      { type: "ArmatureView", id: "handArm", props: { data: armature } },
      { type: "HandControl", id: "hand", props: { handDragonBone: { $comp: "handArm" } } },
    ],
    children: [
      slot("手臂", ["arm"], 0),
      slot("手掌", ["palmHold", "palmOpen"], 0),
      slot("手镯", wrists, -1),
      slot("戒指", fingers, -1),
      slot("圈", ["heldRing"], 0),
    ],
  };
}

/** Where a stick's parts sit: the play scene drags the screen from its top area, the hub does not. */
export interface RockerPlace {
  id?: string;
  sceneType: number;
  top: NodeSpec;
  bottom: NodeSpec;
  cancelY: number;
  baseY: number;
}

// A function, not a constant: scenes.art.ts and this module import each other.
const playRocker = (): RockerPlace => ({
  id: "rocker",
  sceneType: 1,
  top: { name: "topNode", id: "rockerTop", position: [0, 400], components: [box(750, 534)] },
  bottom: { name: "bottomNode", id: "rockerBottom", position: [0, -267], components: [box(750, 800)] },
  cancelY: -420,
  baseY: 0,
});

/** The stick: the lower touch area steers, the upper one scrolls the stall; base, knob and cancel zone. */
export function rockerNode(place: RockerPlace = playRocker()): NodeSpec {
  return {
    name: "rocker",
    components: [
      box(750, 1334),
      {
        type: "GameRocker",
        ...(place.id ? { id: place.id } : {}),
        props: {
          rockerBtn: { $node: "rockerBase" },
          rockerImg: { $node: "rockerKnob" },
          cancelNode: { $node: "cancel" },
          cancelSprite: { $comp: "cancelSprite" },
          topNode: { $node: "rockerTop" },
          bottomNode: { $node: "rockerBottom" },
          sceneType: place.sceneType,
        },
      },
    ],
    children: [
      place.top,
      place.bottom,
      {
        name: "cancelNode",
        id: "cancel",
        active: false,
        position: [-280, place.cancelY],
        components: [box(140, 140)],
        children: [
          {
            name: "cancelImg",
            components: [
              box(140, 140),
              { type: "Sprite", id: "cancelSprite", props: { sizeMode: 0, spriteFrame: round("cancelZone") } },
            ],
          },
          label("cancelText", "取消", 26, 0, -88, 140, 36, "#ffffff", outline("#5a2f1c", 3)),
        ],
      },
      {
        ...sprite("rockerBtn", "round/rockerBase", 180, 180, 0, place.baseY, { id: "rockerBase" }),
        active: false,
        children: [sprite("rockerImg", "round/rockerKnob", 96, 96, 0, 0, { id: "rockerKnob" })],
      },
    ],
  };
}

/** The strength slider: the fill `diTiao` grows from the foot, 483 units at full strength. */
export function strengthBarNode(x: number, y: number, start = 0.5): NodeSpec {
  const fill: NodeSpec = {
    name: "diTiao",
    position: [0, -FILL_H / 2],
    components: [
      { ...box(FILL_W, FILL_H * start, [0.5, 0]), id: "diTiao" },
      { type: "Sprite", props: { sizeMode: 0, spriteFrame: round("strengthFill") } },
    ],
  };
  return {
    name: "strengthBar",
    id: "strengthBarNode",
    active: false,
    position: [x, y],
    components: [
      box(84, 560),
      {
        type: "StrengthBar",
        id: "strengthBar",
        props: {
          m_Slider: { $comp: "strengthSlider" },
          diTiao: { $comp: "diTiao" },
          ziLabel: { $comp: "strengthLabel" },
        },
      },
    ],
    children: [
      sprite("frame", "round/strengthFrame", 72, 520, 0, -2),
      {
        name: "slider",
        components: [
          box(72, FILL_H),
          {
            type: "Slider",
            id: "strengthSlider",
            props: { direction: 1, progress: start, handle: { $node: "strengthKnob" } },
          },
        ],
        children: [fill, sprite("knob", "round/strengthKnob", 84, 44, 0, 0, { id: "strengthKnob" })],
      },
      label("caption", "力度", 26, 0, 316, 100, 36, "#ffe7b0", outline("#5a2f1c", 3)),
      label(
        "ziLabel",
        String(Math.round(start * 100)),
        34,
        0,
        282,
        100,
        44,
        "#ffffff",
        { ...outline("#5a2f1c", 3), isBold: true },
        "strengthLabel",
      ),
    ],
  };
}

/** The ring template: child 0 the look in flight, child 1 the part laid under a prize; a trail for skill rings. */
export function ringTemplateNode(x: number, y: number): NodeSpec {
  return {
    name: "ringBaseItem",
    id: "ringBase",
    active: false,
    position: [x, y],
    components: [
      box(60, 60),
      { type: "Opacity" },
      { type: "MotionStreak", enabled: false, props: { fadeTime: 0.25, strokeWidth: 14 } },
      { type: "PlayerRingNode" },
    ],
    children: [
      sprite("ring", "round/ringFly", 60, 60),
      {
        ...sprite("di", "round/ringLaid", 90, 45, 0, -12, { components: [{ type: "Opacity" }] }),
        active: false,
      },
    ],
  };
}

/** The outcome label: verdict pictures, the aim score and the strength offset with its caption. */
export function outcomeLabelNode(): NodeSpec {
  const verdict = (name: string, pic: string, text: string, rim: string): NodeSpec => ({
    ...sprite(name, `round/${pic}`, 240, 96),
    children: [label("text", text, 44, 0, 2, 200, 60, "#ffffff", { ...outline(rim, 4), isBold: true })],
  });
  const value = (name: string, id: string, y: number) =>
    label(name, "", 34, 96, y, 120, 44, "#f7ff1d", { ...outline("#3a1a0a", 3), isBold: true, horizontalAlign: 0 }, id);
  return {
    name: "labelItem",
    id: "labelItem",
    active: false,
    components: [
      box(380, 240),
      { type: "Opacity", id: "labelOpacity" },
      {
        type: "SceneLabelShow",
        props: {
          m_Opacity: { $comp: "labelOpacity" },
          lidu_label: { $comp: "liduLabel" },
          valueLabel1: { $comp: "valueLabel1" },
          valueLabel2: { $comp: "valueLabel2" },
          spriteFather: { $node: "verdicts" },
        },
      },
    ],
    children: [
      sprite("panel", "round/labelPanel", 380, 150, 0, -40),
      {
        name: "spriteFather",
        id: "verdicts",
        position: [0, 72],
        components: [box(240, 96)],
        children: [
          verdict("命中", "verdictHit", "命中", "#8a4a0e"),
          { ...verdict("弹开", "verdictBounce", "弹开", "#0e2a5a"), active: false },
          { ...verdict("未中", "verdictMiss", "未中", "#2a2a3a"), active: false },
        ],
      },
      label("accuracyCaption", "准确值：", 30, -60, -10, 170, 44, "#ffffff", {
        ...outline("#3a1a0a", 3),
        horizontalAlign: 2,
      }),
      value("valueLabel1", "valueLabel1", -10),
      label(
        "lidu_label",
        "力度偏差：",
        30,
        -60,
        -66,
        170,
        44,
        "#ffffff",
        { ...outline("#3a1a0a", 3), horizontalAlign: 2 },
        "liduLabel",
      ),
      value("valueLabel2", "valueLabel2", -66),
    ],
  };
}

/** A skill button with the count of its rings and the offer under it; only one of the two shows on a level. */
export function skillButtonNode(name: string, pic: string, id: string, countId: string, rim: string, active: boolean) {
  const node: NodeSpec = {
    name,
    active,
    position: [300, -330],
    components: [
      box(120, 120),
      { type: "Sprite", props: { sizeMode: 0, spriteFrame: round(pic) } },
      button(),
      { type: "SkillBtn", id, props: { lastCountNumLabel: { $comp: countId } } },
    ],
    children: [
      label("count", "0", 30, 36, -40, 60, 40, "#ffffff", outline(rim), countId),
      // The button stands 15 from the screen's right edge: the caption, wider than it, leans left to stay on screen.
      label("offer", "观看视频获得3次", 20, -26, -80, 170, 30, "#ffffff", outline("#3a1a0a", 3)),
    ],
  };
  return node;
}

/** The shell of a window: a veil that takes every touch, the panel (centred at `y`) and its title. */
function shell(title: string, h = 760, y = 20): NodeSpec[] {
  return [
    sprite("dim", "window/dim", 750, 1334, 0, 0, { components: [{ type: "InputBlocker" }] }),
    sprite("panel", "window/panel", 640, h, 0, y),
    // On the panel's ribbon, which its picture draws a twelfth of the way down, stretched with the panel.
    label("title", title, 40, 0, y + h / 2 - Math.round(h / 12), 400, 60, "#ffffff", outline("#7a1a0e")),
  ];
}

function wideButton(name: string, pic: string, text: string, y: number, id: string, rim: string): NodeSpec {
  return {
    name,
    position: [0, y],
    components: [
      box(300, 104),
      { type: "Sprite", props: { sizeMode: 0, spriteFrame: necessary(`window/${pic}`) } },
      button(id),
    ],
    children: [label("label", text, 34, 0, 4, 280, 60, "#ffffff", outline(rim))],
  };
}

const buy = (path: string): Json => necessary(`buyRing/${path}`);

function buySprite(
  name: string,
  pic: string,
  w: number,
  h: number,
  x: number,
  y: number,
  extra: Json[] = [],
): NodeSpec {
  return {
    name,
    position: [x, y],
    components: [box(w, h), { type: "Sprite", props: { sizeMode: 0, spriteFrame: buy(pic) } }, ...extra],
  };
}

/** The ring purchase window. */
export function buyRingPrefab(): Json {
  const confirm = wideButton("videoBtn", "btnGreen", "购买", -190, "buy", "#1f6b28");
  confirm.children?.push({
    ...buySprite("videoIcon", "video", 60, 48, 128, 36),
    id: "videoIcon",
    active: false,
  });
  const children: NodeSpec[] = [
    ...shell("买圈大作战"),
    buySprite("rings", "ringHeap", 240, 170, 0, 215),
    { ...buySprite("cutDownBtn", "minus", 84, 84, -190, 40, [button("minus")]) },
    {
      ...buySprite("countEditLabel", "countBox", 200, 84, 0, 40, [
        { type: "EditBox", id: "count", props: { inputMode: "number", maxLength: 3 } },
      ]),
      children: [label("text", "8", 44, 0, 0, 180, 64, "#5a2f1c", { isBold: true }, "countText")],
    },
    { ...buySprite("addBtn", "plus", 84, 84, 190, 40, [button("plus")]) },
    label("needCaption", "需要钞票：", 32, -70, -62, 200, 48, "#5a2f1c", { horizontalAlign: 2 }),
    buySprite("money", "money", 64, 48, 66, -62),
    label("needGoldLabel", "24", 36, 150, -62, 110, 48, "#d2541c", { isBold: true, horizontalAlign: 0 }, "needGold"),
    confirm,
    wideButton("closeBtn", "btnOrange", "去卖货赚钱", -310, "close", "#8a4a0e"),
  ];
  return screenPrefab(
    "BuyRing",
    {
      closeBtn: { $comp: "close" },
      cutDownBtn: { $comp: "minus" },
      addBtn: { $comp: "plus" },
      countEditLabel: { $comp: "count" },
      videoBtn: { $comp: "buy" },
      needGoldLabel: { $comp: "needGold" },
      videoIcon: { $node: "videoIcon" },
    },
    children,
  );
}

/** The skill offer: three must-get rings, or on a goose level three stun rings, for a video. */
export function videoGetSkillPrefab(): Json {
  const offer = (name: string, id: string, pic: string, title: string, text: string, active: boolean): NodeSpec => ({
    name,
    id,
    active,
    position: [0, 120],
    components: [box(560, 360)],
    children: [
      buySprite("ring", pic, 170, 170, 0, 70),
      label("name", title, 40, 0, -48, 400, 56, "#5a2f1c", { isBold: true }),
      label("text", text, 28, 0, -104, 520, 44, "#8a5a3a"),
    ],
  });
  // The offer opens on the purchase's tap: its video button stands clear of the purchase's button (-242..-138),
  // so the second tap of a double tap there lands on the panel.
  const get = wideButton("videoGetBtn", "btnGreen", "观看视频获得3次", -80, "videoGet", "#1f6b28");
  get.children?.push(buySprite("videoIcon", "video", 60, 48, 128, 36));
  return screenPrefab(
    "VideoGetSkill",
    {
      closeBtn: { $comp: "close" },
      dizzyDuckNode: { $node: "dizzyOffer" },
      mustGetNode: { $node: "mustGetOffer" },
      videoGetBtn: { $comp: "videoGet" },
    },
    [
      ...shell("开局福利", 560, 90),
      offer("mustGetNode", "mustGetOffer", "mustGetRing", "必中圈 ×3", "扔到哪个奖品上，就套中哪个", true),
      offer("dizzyDuckNode", "dizzyOffer", "dizzyRing", "定身圈 ×3", "套中的大鹅会被定住不动", false),
      get,
      {
        name: "closeBtn",
        position: [290, 340],
        components: [
          box(84, 84),
          { type: "Sprite", props: { sizeMode: 0, spriteFrame: necessary("window/closeBtn") } },
          { type: "Button", id: "close", props: { zoomScale: 0.92 } },
        ],
      },
    ],
  );
}
