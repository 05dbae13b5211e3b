/*
 * Builds the game's scenes and prefabs as plain node trees and writes them out as JSON. Small
 * helpers make the recurring nodes, larger functions assemble them into trees, and build writes
 * every tree to its place. Components find each other through ids: a `$node` value names the id of
 * a node and a `$comp` value the id of a component, so both ends have to be renamed together. The
 * order of children matters, as later siblings are drawn over earlier ones. richNodes.ts and this
 * module import each other, which works because neither uses the other's exports until build runs;
 * a call at load time could meet a constant that is not set yet.
 */
import { join } from "node:path";
import { box, type Json, type NodeSpec, write } from "../art/scene.ts";
import { catchItemNode, chatPrefab, goosePrefab, remarkBubbleNode } from "./chatNodes.ts";
import { richCounter } from "./richNodes.ts";
import {
  BOOTH_H,
  COLLIDER_H,
  COLLIDER_W,
  ICON,
  MAT_BOTTOM,
  MAT_H,
  MAT_W,
  PRIZE_ROW_H,
  ROW_GAP,
  STALL_H,
  STALL_W,
  STALLS,
  type StallLook,
  VIEW_H,
  VIEW_W,
} from "./stallLayout.ts";
import {
  buyRingPrefab,
  handNode,
  outcomeLabelNode,
  ringTemplateNode,
  rockerNode,
  skillButtonNode,
  strengthBarNode,
  videoGetSkillPrefab,
} from "./throwNodes.ts";

// The launch scenes, the play scene with its stalls and prize templates, the tutorial overlay and the windows of
// bundle necessaryAssest, written as our scene and prefab JSON. Positions are relative to the parent,
// y up; the canvas centre is (0, 0).

export { box, type Json, type NodeSpec, write };

/**
 * Makes the reference to a picture from its path without an ending: "loading/bg" becomes
 * "loading/bg/spriteFrame". The bundle field is written only when a bundle is named.
 */
export const frame = (path: string, bundle?: string): Json => ({
  $asset: `${path}/spriteFrame`,
  kind: "spriteFrame",
  ...(bundle ? { bundle } : {}),
});

export function sprite(
  name: string,
  path: string,
  w: number,
  h: number,
  x = 0,
  y = 0,
  extra: Partial<NodeSpec> = {},
): NodeSpec {
  // The spread stands after name and position, so extra may replace either. Components are the
  // exception: they are appended after the box and the Sprite, so passing a button adds to the
  // picture rather than removing it.
  return {
    name,
    position: [x, y],
    ...extra,
    components: [
      box(w, h),
      { type: "Sprite", props: { sizeMode: 0, spriteFrame: frame(path) } },
      ...(extra.components ?? []),
    ],
  };
}

/**
 * Makes a text node. An id given here belongs to the Label component, not to the node, so it is
 * the target for `$comp` references. As extra is spread last into the props, it can also replace
 * the defaults. The line height is 1.3 times the font size, rounded: size 34 gives 44.
 */
export function label(
  name: string,
  text: string,
  size: number,
  x: number,
  y: number,
  w: number,
  h: number,
  color: string,
  extra: Json = {},
  id?: string,
): NodeSpec {
  return {
    name,
    position: [x, y],
    components: [
      box(w, h),
      {
        type: "Label",
        ...(id ? { id } : {}),
        props: { fontSize: size, lineHeight: Math.round(size * 1.3), string: text, color: { $color: color }, ...extra },
      },
    ],
  };
}

/**
 * Label props for an outlined text, made to be passed as the extra argument of label or spread
 * into it beside other props.
 */
export const outline = (c: string, w = 3): Json => ({
  enableOutline: true,
  outlineColor: { $color: c },
  outlineWidth: w,
});

/**
 * The orthographic height is half of what the camera shows, so 667 fits the canvas height of 1334.
 */
function camera(): NodeSpec {
  return {
    name: "Main Camera",
    components: [{ type: "Camera", props: { orthoHeight: 667, clearColor: { $color: "#000000" } } }],
  };
}

/**
 * Root for the interface of a scene. The camera is put in as the first child, so callers pass only
 * their own nodes; their extra components follow the Canvas component.
 */
function canvas(children: NodeSpec[], components: Json[] = []): NodeSpec {
  return {
    name: "Canvas",
    id: "canvas",
    components: [box(750, 1334), { type: "Canvas" }, ...components],
    children: [camera(), ...children],
  };
}

/**
 * One text with line breaks, shown by a single label. At font size 20 a line is 26 high, so the
 * five lines take 130 of the label's 140.
 */
const ADVICE = [
  "健康游戏忠告 ",
  "抵制不良游戏，拒绝盗版游戏。",
  "注意自我保护，谨防受骗上当。",
  " 适度游戏益脑，沉迷游戏伤身。",
  "合理安排时间，享受健康生活。",
].join("\n");

/**
 * The bar lies inside a mask and is revealed by moving it sideways. Mask and bar are both 652
 * wide; with the bar at -430 its right end is at -104, while the mask begins at -326, so 222
 * pixels show at first. The Loading component gets the bar, the car and the label by id.
 */
function loadingScene(): Json {
  const ui = canvas(
    [
      sprite("bg", "loading/bg", 750, 1334),
      sprite("logo", "loading/logo", 560, 260, 0, 330),
      sprite("car", "loading/car", 180, 120, 0, -310, { id: "car" }),
      sprite("barFrame", "loading/barFrame", 700, 60, 0, -410),
      {
        name: "barMask",
        position: [0, -410],
        components: [box(652, 15), { type: "Mask", props: { type: 0 } }],
        children: [sprite("bar", "loading/bar", 652, 15, -430, 0, { id: "bar" })],
      },
      label("progressLabel", "60%", 34, 0, -465, 300, 48, "#ffffff", outline("#5a2f1c"), "progress"),
      label("advice", ADVICE, 20, 0, -575, 700, 140, "#fff6e0", outline("#3d1f0e", 2)),
    ],
    [
      {
        type: "Loading",
        props: {
          progressLabel: { $comp: "progress" },
          barNode: { $node: "bar" },
          carNode: { $node: "car" },
          gameCfgJson: { $asset: "config/GameCfg", kind: "json" },
          prizeNodeDataJson: { $asset: "config/prizeNodeData", kind: "json" },
        },
      },
    ],
  );
  // Stands beside the canvas, not inside it. Music and effects have separate sources because only
  // the music loops; neither starts by itself.
  const sound: NodeSpec = {
    name: "SoundManager",
    components: [{ type: "SoundManager", props: { musicSource: { $comp: "music" }, soundSource: { $comp: "sound" } } }],
    children: [
      { name: "music", components: [{ type: "AudioSource", id: "music", props: { loop: true, playOnAwake: false } }] },
      { name: "sound", components: [{ type: "AudioSource", id: "sound", props: { loop: false, playOnAwake: false } }] },
    ],
  };
  return { type: "scene", root: { name: "loading", children: [ui, sound] } };
}

/**
 * Shows the same background picture as the loading scene, so the picture stays the same when one
 * follows the other. The EnemyLoading node needs no place on the canvas.
 */
function launchScene(): Json {
  return {
    type: "scene",
    root: {
      name: "loading_start",
      children: [
        canvas([sprite("bg", "loading/bg", 750, 1334)]),
        { name: "EnemyLoading", components: [{ type: "EnemyLoading" }] },
      ],
    },
  };
}

/**
 * The label comes after the background so that the text is drawn on top of it. It starts empty and
 * is reached through the id "tip".
 */
function popupPrefab(): Json {
  return {
    type: "prefab",
    root: {
      name: "Popup",
      components: [box(520, 96), { type: "Popup", props: { tipLabel: { $comp: "tip" }, bgNode: { $node: "bg" } } }],
      children: [
        sprite("bg", "Popup/popupBg", 520, 96, 0, 0, { id: "bg" }),
        label("tipLabel", "", 30, 0, 0, 480, 60, "#ffffff", {}, "tip"),
      ],
    },
  };
}

/**
 * The props are spread after alignMode, so a caller can override it.
 */
const widget = (props: Json): Json => ({ type: "Widget", props: { alignMode: 0, ...props } });
const bottomOf = (bottom: number): Json => widget({ isAlignBottom: true, bottom });
/**
 * Ties all four sides and gives no distances, for a node that should fill its parent.
 */
const stretch = (): Json => widget({ isAlignLeft: true, isAlignRight: true, isAlignTop: true, isAlignBottom: true });
/**
 * Bare sized node with the same merging rule as sprite: extra may replace the position, while its
 * components are added after the box.
 */
export const node = (name: string, w: number, h: number, x = 0, y = 0, extra: Partial<NodeSpec> = {}): NodeSpec => ({
  name,
  position: [x, y],
  ...extra,
  components: [box(w, h), ...(extra.components ?? [])],
});
/**
 * Button component for a node that already has its picture. The id is left out when nothing refers
 * to the button.
 */
export const button = (id?: string): Json => ({ type: "Button", ...(id ? { id } : {}), props: { zoomScale: 0.92 } });
/**
 * The bundle name has to stay exactly as spelled here, since build writes its prefabs to a folder
 * of the same name.
 */
export const necessary = (path: string): Json => frame(path, "necessaryAssest");

/** A node showing `picture`; parts in `extra.components` come after its sprite. */
export const pic = (
  name: string,
  picture: Json,
  w: number,
  h: number,
  x: number,
  y: number,
  extra: Partial<NodeSpec> = {},
) =>
  node(name, w, h, x, y, {
    ...extra,
    components: [{ type: "Sprite", props: { sizeMode: 0, spriteFrame: picture } }, ...(extra.components ?? [])],
  });

/** The prefab of a window over the whole screen: its root carries the window's component, `type` with `refs`. */
export const screenPrefab = (name: string, refs: Json, children: NodeSpec[], type = name): Json => ({
  type: "prefab",
  root: { name, components: [box(750, 1334), { type, props: refs }], children },
});

/** A dark veil over the screen that takes every touch behind the window. */
export const veil = (): NodeSpec =>
  pic("dim", necessary("window/dim"), 750, 1334, 0, 0, { components: [{ type: "InputBlocker" }] });

/** A sprite showing a picture of bundle art. */
function artSprite(name: string, path: string, w: number, h: number, x: number, y: number, id: string): NodeSpec {
  // The id sits on the Sprite component, whereas an id passed to sprite in extra names the node.
  // References to these pictures therefore use `$comp`.
  return {
    name,
    position: [x, y],
    components: [box(w, h), { type: "Sprite", id, props: { sizeMode: 0, spriteFrame: frame(path, "art") } }],
  };
}

/** One stall: sky and clouds, far view, booth with its boss, the mat, the two aim points. */
function stallPrefab(look: StallLook): Json {
  // The stall's origin is its centre, so its lower edge is at -STALL_H / 2. The mat's lower edge
  // lies MAT_BOTTOM above that, and half its height more gives its centre.
  const matY = -STALL_H / 2 + MAT_BOTTOM + MAT_H / 2;
  const matTop = matY + MAT_H / 2;
  // Puts the booth's lower edge 60 below the mat's top. The mat is added later and covers that
  // strip, so no gap shows between the two.
  const boothY = matTop + BOOTH_H / 2 - 60;
  // Listed from back to front. The sky's position agrees with its widget: a top distance of 30
  // plus half its height of 600 puts its centre 330 below the stall's top. The far view is 420
  // high and centred 150 above the booth's roof, or above the mat's edge when there is no booth,
  // so its lowest 60 pixels reach below that line and leave no gap.
  const children: NodeSpec[] = [
    {
      name: "bg",
      components: [
        box(STALL_W, STALL_H),
        { type: "Sprite", props: { sizeMode: 0, spriteFrame: necessary(`stall/sky_${look.name}`) } },
        stretch(),
      ],
    },
    {
      name: "sky",
      id: "sky",
      position: [0, STALL_H / 2 - 330],
      components: [box(STALL_W, 600), widget({ isAlignTop: true, top: 30, isAlignLeft: true, isAlignRight: true })],
      children: [
        sprite("cloud1", "stall/cloud_1", 260, 120, -300, 150),
        sprite("cloud2", "stall/cloud_2", 200, 96, 120, 40),
        sprite("cloud3", "stall/cloud_3", 300, 130, 520, 200),
        sprite("cloud4", "stall/cloud_1", 180, 84, -640, -90),
      ],
    },
    // The far view rises above the booth's roof.
    sprite(
      "far",
      `stall/far_${look.name}`,
      STALL_W,
      420,
      0,
      look.kind === "bare" ? matTop + 150 : boothY + BOOTH_H / 2 + 150,
    ),
  ];
  // The props of the SceneBg component. They name only nodes that every kind of stall has, apart
  // from the sky; the references for a boss are added further down.
  const fields: Json = {
    diTanNode: { $node: "mat" },
    moveEndPoint: { $node: "end" },
    moveStartPoint: { $node: "start" },
    // The bare stall keeps its clouds still.
    ...(look.kind === "bare" ? {} : { skyNode: { $node: "sky" } }),
    sizeType: look.kind === "scene" ? 1 : 0,
  };
  // The booth follows the far view and comes before the boss, so the boss appears in front of it.
  if (look.kind !== "bare") children.push(sprite("booth", `stall/booth_${look.name}`, STALL_W, BOOTH_H, 0, boothY));
  if (look.kind === "boss") {
    // The boss picture is 360 high and centred at boothY - 60, so it ends at boothY + 120. The 130
    // high head box around boothY + 40 therefore covers its upper part, up to boothY + 105. The
    // speech bubble hangs from the same value and moves along with the head.
    const headY = boothY + 40;
    children.push(
      artSprite("npc", `bossIcon/sceneBg_${look.boss}_1`, 300, 360, 0, boothY - 60, "npc"),
      node("head", 130, 130, 0, headY, { id: "head" }),
      {
        name: "chat",
        id: "chat",
        active: false,
        position: [-20, headY + 200],
        components: [box(420, 150)],
        children: [
          sprite("bubble", "stall/bubble", 420, 150),
          label(
            "chatLabel",
            "小伙子，还挺厉害啊！",
            30,
            30,
            10,
            330,
            110,
            "#4a2a14",
            { enableWrapText: true },
            "chatLabel",
          ),
          { ...artSprite("face", `bossIcon/sceneBg_${look.boss}_1`, 120, 144, -170, 10, "face"), active: false },
        ],
      },
    );
    // Added only in this branch, because the nodes with these ids exist only in a stall with a
    // boss.
    Object.assign(fields, {
      npcSprite: { $comp: "npc" },
      headCollionNode: { $node: "head" },
      chatNode: { $node: "chat" },
      chatLabel: { $comp: "chatLabel" },
      faceSprite: { $comp: "face" },
    });
  }
  // The mat comes after booth and boss and covers whatever reaches below its edge. The start point
  // lies on the mat's lower edge and the end point 60 below its upper one, so the way between them
  // is MAT_H - 60 long.
  children.push(
    sprite("mat", `stall/mat_${look.name}`, MAT_W, MAT_H, 0, matY, { id: "mat" }),
    node("moveEndPoint", 10, 10, 0, matTop - 60, { id: "end" }),
    node("moveStartPoint", 10, 10, 0, matY - MAT_H / 2, { id: "start" }),
  );
  return {
    type: "prefab",
    root: { name: look.name, components: [box(STALL_W, STALL_H), { type: "SceneBg", props: fields }], children },
  };
}

/** The prize template: picture with its name plate, the aim collider, the end point and the wins badge. */
function prizeBasePrefab(name: string, component: string, icon?: string): Json {
  // The references iconNode and colliderNode point at the box components, which is why those boxes
  // get ids of their own; endPointNode and catchCountNode point at nodes. Without an icon argument
  // the Sprite is written with no picture, as for the prize template in build, and needs one at
  // run time. Name plate and wins badge start hidden.
  return {
    type: "prefab",
    root: {
      name,
      components: [
        box(0, PRIZE_ROW_H),
        {
          type: component,
          props: {
            iconSprite: { $comp: "icon" },
            iconNode: { $comp: "iconBox" },
            colliderNode: { $comp: "collider" },
            endPointNode: { $node: "endPoint" },
            catchCountNode: { $node: "catchCount" },
            catchCountLabel: { $comp: "catchLabel" },
          },
        },
      ],
      children: [
        {
          name: "icon",
          position: [0, 10],
          components: [
            { ...box(ICON, ICON), id: "iconBox" },
            {
              type: "Sprite",
              id: "icon",
              props: { sizeMode: 0, ...(icon ? { spriteFrame: frame(icon, "art") } : {}) },
            },
          ],
          children: [
            {
              name: "namePlate",
              active: false,
              position: [0, -46],
              components: [
                box(150, 44),
                { type: "Sprite", props: { sizeMode: 0, spriteFrame: necessary("stall/plate") } },
              ],
              children: [label("name", "", 22, 0, 0, 140, 36, "#fff7e0", outline("#5a2f1c", 2))],
            },
          ],
        },
        { name: "pengzhuang", position: [0, -10], components: [{ ...box(COLLIDER_W, COLLIDER_H), id: "collider" }] },
        { name: "endPoint", id: "endPoint", position: [0, -40] },
        {
          name: "catchCount",
          id: "catchCount",
          active: false,
          position: [0, 70],
          components: [box(52, 52), { type: "Sprite", props: { sizeMode: 0, spriteFrame: necessary("stall/badge") } }],
          children: [
            label("count", "1", 30, 0, 2, 50, 40, "#ffffff", { ...outline("#7a1a0e", 3), isBold: true }, "catchLabel"),
          ],
        },
      ],
    },
  };
}

/**
 * The tutorial overlay: a blocker that takes every touch, the dim with its inverted opening, the click area and drag
 * surface above it, the arrow template, the finger and the hint.
 */
function guidePrefab(): Json {
  // The blocker is the first child, so the click area and the drag surface after it lie above it
  // and can still be touched. The mask is inverted: its box is the opening and the dim shows
  // around it. Since the dim is the mask's child it moves along with the opening, and at three
  // times the view's size it still covers the screen when the opening is up to one screen away
  // from the centre. Everything but the blocker starts hidden.
  return {
    type: "prefab",
    root: {
      name: "Guide",
      components: [
        box(VIEW_W, VIEW_H),
        {
          type: "Guide",
          props: {
            guideMaskNode: { $node: "mask" },
            dimNode: { $node: "dim" },
            clickBtnNode: { $node: "clickBtn" },
            fingerNode: { $node: "finger" },
            movePlane: { $node: "movePlane" },
            chatLabel: { $comp: "chatLabel" },
            arrowNode: { $node: "arrow" },
          },
        },
      ],
      children: [
        { name: "InputBlocker", components: [box(VIEW_W, VIEW_H), { type: "InputBlocker" }] },
        {
          name: "Mask",
          id: "mask",
          active: false,
          components: [box(VIEW_W, 1650), { type: "Mask", props: { type: 0, inverted: true } }],
          // Three screens each way, so the dim still covers the screen wherever the opening stands.
          children: [sprite("dim", "window/dim", VIEW_W * 3, VIEW_H * 3, 0, 0, { id: "dim" })],
        },
        { name: "clickBtn", id: "clickBtn", active: false, components: [box(100, 100)] },
        { name: "movePlane", id: "movePlane", active: false, components: [box(VIEW_W, VIEW_H)] },
        { ...sprite("arrow", "guide/arrow", 90, 120, 0, 0, { id: "arrow" }), active: false },
        // The picture is a child: a hint turns it to point down onto its target, below the finger's point.
        // A new overlay's finger rests low: the aiming step places its hint from it, under the stall's prizes.
        {
          name: "finger",
          id: "finger",
          active: false,
          position: [0, -810],
          components: [box(110, 130)],
          children: [sprite("pic", "guide/finger", 110, 130)],
        },
        {
          name: "hint",
          active: false,
          position: [0, 300],
          components: [box(560, 110), { type: "Sprite", props: { sizeMode: 0, spriteFrame: frame("guide/hint") } }],
          // A long hint wraps onto a second line inside the bubble; the overflow comes before the text, or the
          // empty text would first shrink the box to nothing.
          children: [
            {
              name: "chatLabel",
              position: [0, 0],
              components: [
                box(520, 80),
                {
                  type: "Label",
                  id: "chatLabel",
                  props: {
                    overflow: 3,
                    fontSize: 32,
                    lineHeight: 42,
                    string: "",
                    color: { $color: "#5a2f1c" },
                    isBold: true,
                  },
                },
              ],
            },
          ],
        },
      ],
    },
  };
}

/**
 * Path helper for the play scene's pictures; it names no bundle, unlike necessary.
 */
const round = (path: string): Json => frame(`round/${path}`);

/** A counter on the top bar: its picture, the count and "/" with the most. */
function counterGroup(name: string, id: string, x: number, pic: string, countId: string, maxId: string, max = "/0") {
  // Uses the given name for the node and for the id of its Label, so countId and maxId are the
  // very strings the scene's `$comp` references have to use.
  const text = (n: string, t: string, size: number, lx: number, ly: number, h: number, c: string, align: number) =>
    label(n, t, size, lx, ly, 70, h, c, { ...outline("#5a2f1c"), horizontalAlign: align }, n);
  // Only x differs between counters; the height of 590 keeps them in one line. The id belongs to
  // the group's node, so the whole counter can be referred to apart from its two texts.
  const group: NodeSpec = {
    name,
    id,
    position: [x, 590],
    components: [box(200, 80), { type: "Sprite", props: { sizeMode: 0, spriteFrame: round(pic) } }],
    children: [text(countId, "0", 40, 20, 0, 56, "#ffffff", 2), text(maxId, max, 30, 75, -4, 50, "#ffe7b0", 0)],
  };
  return group;
}

/** The play scene: the stall holder and its layers, the aim, the hand, the counters, pause view and windows. */
function mainScene(): Json {
  // The layers that lie on the mat, with the geese after the prizes and so above them. Their
  // anchor is the middle of the lower edge, and MAT_BOTTOM sets its height, as it does for the mat
  // in stallPrefab. Both have to keep using the same constant, or the goods would no longer line
  // up with the mat. The starting position of the rows gives the same height as their widget.
  const holderKids: NodeSpec[] = [
    {
      name: "rewardFather_Test",
      id: "rows",
      position: [0, -VIEW_H / 2 + MAT_BOTTOM],
      components: [
        box(MAT_W, PRIZE_ROW_H, [0.5, 0]),
        { type: "RowStack", props: { spacingY: ROW_GAP } },
        bottomOf(MAT_BOTTOM),
      ],
      children: [
        {
          name: "row",
          components: [box(0, PRIZE_ROW_H), { type: "Layout", props: { type: 1, resizeMode: 1, spacingX: 200 } }],
        },
      ],
    },
    { name: "rewardFather", id: "prizes", components: [box(MAT_W, MAT_H, [0.5, 0]), bottomOf(MAT_BOTTOM)] },
    { name: "animalFather", id: "geese", components: [box(MAT_W, MAT_H, [0.5, 0]), bottomOf(MAT_BOTTOM)] },
  ];
  // The counters, buttons and notices above the play area. Stars and combo start hidden. The star
  // counter is made without an add button, so it has no reference to one either. Its ids are built
  // from type and position, here "rich2_-230_500", so two counters of one type at the same spot in
  // a scene would clash.
  const hud: NodeSpec[] = [
    counterGroup("ringNumNode", "ringNum", -250, "hudRing", "ringNumLabel", "startRingNumLabel"),
    counterGroup("bagNumNode", "bagNum", -30, "hudBag", "bagNumLabel", "bagMaxNumLabel", "/3"),
    { ...sprite("starNode", "round/star", 64, 64, 180, 590, { id: "starNode" }), active: false },
    { ...sprite("starItem", "round/star", 56, 56, 0, -120, { id: "starItem" }), active: false },
    {
      ...sprite("pauseBtn", "round/pauseBtn", 96, 96, 310, 590, { components: [button("pauseBtn")] }),
    },
    skillButtonNode("mustGetSkillBtn", "skillMustGet", "mustGetBtn", "mustGetCount", "#1f4d8a", true),
    skillButtonNode("dizzyDuckSkillBtn", "skillDizzy", "dizzyBtn", "dizzyCount", "#6b1f8a", false),
    strengthBarNode(318, 40),
    { ...sprite("normalFace", "round/face", 110, 110, -300, -560, { id: "normalFace" }) },
    {
      name: "combatItem",
      id: "combo",
      active: false,
      position: [0, 300],
      components: [box(150, 90), { type: "Sprite", props: { sizeMode: 0, spriteFrame: round("combo") } }],
      children: [
        label(
          "combatLabel",
          "1",
          40,
          30,
          0,
          70,
          56,
          "#fff36a",
          { ...outline("#8a1a0e", 4), isBold: true },
          "comboLabel",
        ),
      ],
    },
    { name: "labelFather", id: "labels", components: [box(VIEW_W, VIEW_H)] },
    outcomeLabelNode(),
    remarkBubbleNode(),
    // The stars counter comes last, so the other counters keep their places.
    richCounter(2, -230, 500, false),
  ];
  // Dim and panel are siblings, not parent and child, so each has to be shown and hidden by
  // itself; GameControl holds a reference to both. The dim comes first: its blocker stops touches
  // meant for the game, while the panel's buttons lie above it and still work.
  const pauseView: NodeSpec[] = [
    {
      ...sprite("gameStatusNode", "round/dim", VIEW_W, VIEW_H, 0, 0, {
        id: "statusNode",
        components: [{ type: "InputBlocker" }],
      }),
      active: false,
    },
    {
      name: "backViewNode",
      id: "backView",
      active: false,
      components: [box(560, 520)],
      children: [
        sprite("panel", "round/pausePanel", 560, 520),
        label("title", "暂停", 44, 0, 200, 300, 60, "#ffffff", outline("#7a1a0e")),
        {
          name: "backGameBtn",
          position: [0, 60],
          components: [
            box(300, 104),
            { type: "Sprite", props: { sizeMode: 0, spriteFrame: necessary("window/btnGreen") } },
            button("backGame"),
          ],
          children: [label("label", "返回游戏", 36, 0, 4, 260, 60, "#ffffff", outline("#1f6b28"))],
        },
        {
          name: "leaveGameBtn",
          position: [0, -80],
          components: [
            box(300, 104),
            { type: "Sprite", props: { sizeMode: 0, spriteFrame: necessary("window/btnOrange") } },
            button("leaveGame"),
          ],
          children: [label("label", "离开摊位", 36, 0, 4, 260, 60, "#ffffff", outline("#8a4a0e"))],
        },
        label("notice", "离开后老板不会退买环的钱噢", 26, 0, -190, 480, 40, "#5a2f1c"),
      ],
    },
  ];
  // The root of play, carrying both controlling components and the wiring to their parts. Most ids
  // are set in the lists above or in the children below. The ids "hand", "rocker", "strengthBar",
  // "labelItem", "ringBase", "catchItem" and "talk" are not set in this module, so they have to
  // come from the imported node builders. The children run from back to front: stall, counter,
  // rings, aim, hand, counters and pause view, with the flash last so that it covers them all. It
  // starts hidden and at zero opacity.
  const view: NodeSpec = {
    name: "gameView",
    id: "view",
    components: [
      box(VIEW_W, VIEW_H),
      {
        type: "SceneControl2d",
        id: "scene2d",
        props: {
          handControl: { $comp: "hand" },
          ringBaseItem: { $node: "ringBase" },
          ringFather: { $node: "ringFather" },
          ringFatherDi: { $node: "ringFatherDi" },
          rewardFather: { $node: "prizes" },
          rewardFather_Test: { $node: "rows" },
          animalFather: { $node: "geese" },
          lineNode: { $comp: "line" },
          cursor: { $comp: "cursor" },
          handCursorPoint: { $node: "handPoint" },
          bgNodeTrans: { $comp: "holder" },
          ringNumLabel: { $comp: "ringNumLabel" },
          startRingNumLabel: { $comp: "startRingNumLabel" },
          bagNumLabel: { $comp: "bagNumLabel" },
          bagMaxNumLabel: { $comp: "bagMaxNumLabel" },
          triggerTalk: { $comp: "talk" },
          labelFather: { $node: "labels" },
          labelItem: { $node: "labelItem" },
          gameRocker: { $comp: "rocker" },
          ringNumNode: { $node: "ringNum" },
          bagNumNode: { $node: "bagNum" },
          mustGetSkillBtn: { $comp: "mustGetBtn" },
          dizzyDuckSkillBtn: { $comp: "dizzyBtn" },
          normalFace: { $node: "normalFace" },
          starItem: { $node: "starItem" },
          starNode: { $node: "starNode" },
          catchNodeFather: { $node: "catchLayer" },
          catchNodeItem: { $node: "catchItem" },
          strengthBar: { $comp: "strengthBar" },
        },
      },
      {
        type: "GameControl",
        props: {
          sceneNode: { $node: "view" },
          windowFather: { $node: "windowFather" },
          gameStatusNode: { $node: "statusNode" },
          combatItem: { $node: "combo" },
          combatLabel: { $comp: "comboLabel" },
          backViewNode: { $node: "backView" },
          backGameBtn: { $comp: "backGame" },
          leaveGameBtn: { $comp: "leaveGame" },
          pauseBtn: { $comp: "pauseBtn" },
          loadingNode: { $comp: "flash" },
        },
      },
    ],
    children: [
      { name: "bgNode", components: [{ ...box(VIEW_W, VIEW_H), id: "holder" }], children: holderKids },
      sprite("counter", "round/counter", VIEW_W, 230, 0, -VIEW_H / 2 + 115),
      { name: "ringFatherDi", id: "ringFatherDi", components: [box(MAT_W, MAT_H, [0.5, 0])] },
      { name: "ringFather", id: "ringFather", components: [box(MAT_W, MAT_H, [0.5, 0])] },
      { name: "lineNode", components: [box(VIEW_W, VIEW_H), { type: "Graphics", id: "line" }] },
      {
        name: "cursor",
        active: false,
        position: [0, -250],
        components: [box(110, 110), { type: "CurveRing", id: "cursor" }],
        children: [{ name: "spin", components: [box(110, 110)], children: [sprite("ring", "round/cursor", 110, 110)] }],
      },
      // The ring leaves from where the hand holds it.
      ringTemplateNode(110, -470),
      { name: "handCursorPoint", id: "handPoint", position: [110, -450] },
      rockerNode(),
      // Above the stick's touch area, which would take every touch on a stunned goose's handle.
      {
        name: "catchNodeFather",
        id: "catchLayer",
        components: [box(MAT_W, MAT_H, [0.5, 0])],
        children: [catchItemNode()],
      },
      handNode(110, -560),
      { name: "hud", components: [box(VIEW_W, VIEW_H)], children: hud },
      ...pauseView,
      {
        ...sprite("loadingNode", "round/flash", VIEW_W, VIEW_H, 0, 0, {
          components: [{ type: "Opacity", id: "flash", props: { opacity: 0 } }],
        }),
        active: false,
      },
    ],
  };
  // The window layer is a sibling after the view, so windows open above the whole game, pause view
  // and flash included.
  return {
    type: "scene",
    root: {
      name: "main",
      children: [canvas([view, { name: "windowFather", id: "windowFather", components: [box(VIEW_W, VIEW_H)] }])],
    },
  };
}

/**
 * Entry point: writes every tree below the given assets folder and returns the results of write in
 * the same order. Each stall gets a prefab named after its look, so names in STALLS have to be
 * unique or one file would replace another. The same name also picks the stall's pictures, such as
 * "stall/mat_" plus the name, so renaming a stall means renaming those too.
 */
export function build(assets: string): string[] {
  const main = join(assets, "ring_toss", "main");
  const nec = join(assets, "ring_toss", "necessaryAssest");
  return [
    write(join(main, "loading_start.scene.json"), launchScene()),
    write(join(main, "loading.scene.json"), loadingScene()),
    write(join(main, "main.scene.json"), mainScene()),
    write(join(nec, "BuyRing.prefab.json"), buyRingPrefab()),
    write(join(nec, "Chat.prefab.json"), chatPrefab()),
    write(join(nec, "Guide.prefab.json"), guidePrefab()),
    ...STALLS.map((look) => write(join(nec, "sceneBg", `${look.name}.prefab.json`), stallPrefab(look))),
    write(join(nec, "sceneItem", "prize_base.prefab.json"), prizeBasePrefab("prize_base", "Prize")),
    write(join(nec, "sceneItem", "duck_base.prefab.json"), goosePrefab()),
    write(join(nec, "VideoGetSkill.prefab.json"), videoGetSkillPrefab()),
    write(join(nec, "Popup.prefab.json"), popupPrefab()),
  ];
}
