/*
 * Builds node trees as plain JSON for the boss chat, the goose and two pieces that are placed on
 * their own. Each tree is tied to its script by ids: a `$node` reference takes the id set on a
 * node, a `$comp` reference the id set on a component, and node names play no part in that. Small
 * helpers make the repeated sprites, buttons and friendship counters. The pictures come from the
 * paths under which goose.art.ts and other art code save them, and the order of `GOOSE_POSES`
 * links the goose's pictures, its pose nodes and its animation frames.
 */
import { GOOSE_POSES } from "./goose.art.ts";
import { box, frame, type Json, label, type NodeSpec, outline, screenPrefab, sprite } from "./scenes.art.ts";
import { COLLIDER_H, COLLIDER_W, PRIZE_ROW_H } from "./stallLayout.ts";

// The boss chat window, the goose template, the remark bubble and the catch handle, as prefab and node JSON.

const necessary = (path: string): Json => frame(path, "necessaryAssest");
/**
 * `extra` is spread before `components`, so its own components are appended after the box and the
 * sprite instead of replacing them; a `position` in `extra` does override `x` and `y`. A caller
 * that spreads the result and then sets `components` replaces the whole list, box and sprite
 * included.
 */
const nSprite = (name: string, path: string, w: number, h: number, x = 0, y = 0, extra: Partial<NodeSpec> = {}) => ({
  name,
  position: [x, y],
  ...extra,
  components: [
    box(w, h),
    { type: "Sprite", props: { sizeMode: 0, spriteFrame: necessary(path) } },
    ...(extra.components ?? []),
  ],
});
/**
 * The id sits on the Sprite component, not on the node, so scripts reach it with `$comp`. The
 * pictures come from the `art` folder, unlike those of `nSprite`.
 */
const artSprite = (name: string, path: string, w: number, h: number, x: number, y: number, id: string): NodeSpec => ({
  name,
  position: [x, y],
  components: [box(w, h), { type: "Sprite", id, props: { sizeMode: 0, spriteFrame: frame(path, "art") } }],
});
/**
 * The id belongs to the Button component: the chat's `closeBtn` takes the skip button as `$comp`,
 * not `$node`.
 */
const button = (id: string): Json => ({ type: "Button", id, props: { zoomScale: 0.95 } });
const INK = "#5a2f1c";

/**
 * Makes answer `i` of 0 to 2, named `btna`, `btnb` and `btnc`; a larger `i` has no letter in
 * "abc". A button starts inactive inside `changeView`, which is inactive too, so both must be
 * switched on before an answer shows.
 */
function answerButton(i: number): NodeSpec {
  // The rows step down by 110 from the middle of the parent: y is 110, 0 and -110. With buttons 90
  // high this leaves 20 between them. The first two also carry a video mark, hidden until it is
  // wanted.
  return {
    ...nSprite(`btn${"abc"[i]}`, "chat/answer", 560, 90, 0, 110 - i * 110, { components: [button(`answer${i}`)] }),
    active: false,
    children: [
      label("label", "", 32, 0, 0, 500, 67, INK, { enableWrapText: true }),
      ...(i < 2 ? [{ ...nSprite("video", "chat/video", 52, 40, -236, 0), active: false }] : []),
    ],
  };
}

/**
 * A heart, the count beside it and a floating text that starts hidden on the same spot as the
 * count. The suffix keeps the ids apart when one prefab holds two groups: the chat uses "" for the
 * portrait and "_small" for the header, giving `fs` and `fs_small`.
 */
function friendshipGroup(suffix: string, x: number, y: number): NodeSpec[] {
  // The count's id goes to `label` as its last argument and is read as a component, while the
  // float's id is set on the node, since the float is switched on and off as a whole. Swapping the
  // two would break the `$comp` and `$node` references in `chatPrefab`.
  return [
    nSprite(`heart${suffix}`, "chat/heart", 44, 40, x - 40, y),
    label(`friendship${suffix}`, "0", 30, x + 14, y, 70, 40, "#ffffff", outline("#7a0e22", 3), `fs${suffix}`),
    {
      ...label(`fsFloat${suffix}`, "", 30, x + 14, y, 90, 40, "#ff4a6a", outline("#ffffff", 3)),
      id: `fsItem${suffix}`,
      active: false,
    },
  ];
}

/** The boss chat window: tap area, the two bubbles, the answers, portrait with face, small header, skip. */
export function chatPrefab(): Json {
  // At first the dim, the portrait, the tap area and the skip button are active; the face, the
  // header, both bubbles and the answers wait to be switched on. The portrait has no picture of
  // its own yet, and the face lies over it at the same 300 by 360. The bubbles are 230 high at y
  // -150 and -400, so the boss's ends at -265 and the player's begins at -285, a gap of 20.
  const body: NodeSpec = {
    name: "body",
    components: [box(750, 1334)],
    children: [
      sprite("dim", "window/dim", 750, 1334, 0, 0, { components: [{ type: "InputBlocker" }] }),
      {
        name: "portrait",
        position: [0, 140],
        components: [box(300, 360), { type: "Sprite", id: "portrait", props: { sizeMode: 0 } }],
        children: [
          { ...artSprite("face", "bossIcon/sceneBg_1_1", 300, 360, 0, 0, "portraitFace"), active: false },
          ...friendshipGroup("", 90, -200),
        ],
      },
      {
        ...nSprite("emergencyHead", "chat/header", 520, 140, 0, 420),
        id: "header",
        active: false,
        children: [
          { ...artSprite("head", "bossChatIcon/sceneBg_1_1", 110, 110, -190, 0, "smallHead") },
          label("bossName", "", 36, -40, 22, 200, 50, INK, { isBold: true }, "bossName"),
          ...friendshipGroup("_small", 10, -26),
        ],
      },
      {
        name: "tap",
        id: "tap",
        components: [box(750, 1334)],
      },
      {
        ...nSprite("views_Ohter", "chat/bossBubble", 600, 230, 0, -150),
        id: "bossBubble",
        active: false,
        children: [label("text", "", 32, 0, 12, 540, 160, INK, { enableWrapText: true }, "bossText")],
      },
      {
        // Below the boss's bubble: a boss line leaves the player's bubble up, and neither may hide the other.
        ...nSprite("views_My", "chat/myBubble", 600, 230, 0, -400),
        id: "myBubble",
        active: false,
        children: [label("text", "", 32, 0, 12, 540, 160, "#1e3a5a", { enableWrapText: true }, "myText")],
      },
      {
        name: "changeView",
        id: "changeView",
        active: false,
        position: [0, -380],
        components: [box(600, 360)],
        children: [
          {
            name: "changeBtnFather",
            id: "buttons",
            components: [box(600, 360)],
            children: [0, 1, 2].map(answerButton),
          },
        ],
      },
      {
        // Below the round's pause button, which stays shown in a later level's chat.
        ...nSprite("skipBtn", "chat/skip", 190, 70, 260, 480, { components: [button("skip")] }),
        children: [label("label", "跳过剧情", 30, 0, 0, 170, 50, "#ffffff")],
      },
    ],
  };
  // The values name ids from `body`, which often differ from the node names: `emergencyHead` is a
  // node name, but its id is `header`. Renaming an id above needs the same change here. The answer
  // buttons are not listed; the script is given their parent through `changeBtnFather`.
  return screenPrefab(
    "Chat",
    {
      closeBtn: { $comp: "skip" },
      clickNextNode: { $node: "tap" },
      views_My: { $node: "myBubble" },
      views_Ohter: { $node: "bossBubble" },
      strLabel_My: { $comp: "myText" },
      strLabel_Other: { $comp: "bossText" },
      changeBtnFather: { $node: "buttons" },
      changeView: { $node: "changeView" },
      otherChatHead: { $comp: "portrait" },
      otherChatHeadFace: { $comp: "portraitFace" },
      emergencyHead: { $node: "header" },
      bossNameLabel: { $comp: "bossName" },
      bossHeadSprite: { $comp: "smallHead" },
      friendshipLabel: { $comp: "fs" },
      friendshipLabelItem: { $node: "fsItem" },
      friendshipLabel_small: { $comp: "fs_small" },
      friendshipLabelItem_small: { $node: "fsItem_small" },
    },
    [body],
  );
}

/** The goose's armature: one slot of six poses, 24 frames a second. */
export const GOOSE_ARMATURE = {
  frameRate: 24,
  animations: {
    daiji: {
      frames: 12,
      slots: {
        body: [
          [0, 0],
          [6, 1],
        ],
      },
    },
    zou: {
      frames: 24,
      slots: {
        body: [
          [0, 2],
          [6, 0],
          [12, 3],
          [18, 0],
        ],
      },
    },
    zuo: {
      frames: 12,
      slots: {
        body: [
          [0, 4],
          [10, 0],
        ],
      },
    },
    ditou: {
      frames: 12,
      slots: {
        body: [
          [0, 5],
          [10, 0],
        ],
      },
    },
  },
};

/** The goose's drawn size on the stall before its row and depth scale. */
const GOOSE_SHOWN = 150;
/**
 * A goose picture from `necessaryAssest/sceneItem/duck`, where the goose art saves the poses, the
 * bubble, the ring and the star.
 */
const duck = (name: string, path: string, w: number, h: number, x = 0, y = 0) =>
  nSprite(name, `sceneItem/duck/${path}`, w, h, x, y);

/**
 * The armature's slot entries pair a start frame with an index into `GOOSE_POSES`, which is also
 * the number in `pose0` to `pose5`. `zou`, for example, runs 24 frames, one second, as stepA,
 * stand, stepB, stand, six frames each; `zuo` holds the strike for 10 frames and stands for 2.
 * Reordering the poses would therefore change what the animations show.
 */
export function goosePrefab(): Json {
  // The holder stays at the centre and its picture is set off by `x` and `y`, so turning the
  // holder swings the star round the ring. The offsets used below, (46, 0), (-24, 40) and (-24,
  // -40), lie about 46 from the centre and a third of a turn apart.
  const star = (i: number, x: number, y: number): NodeSpec => ({
    name: `star${i}`,
    id: `star${i}`,
    components: [box(120, 40)],
    children: [duck("pic", "dizzyStar", 36, 36, x, y)],
  });
  // `bg` has its anchor at the bottom, and the armature is raised by half of `GOOSE_SHOWN`, so the
  // picture stands on the goose's origin. The collider, the end point and the catch count are
  // siblings of `bg`: scaling or turning `bg` leaves them as they are. `pose0` starts active to
  // match the first frame of `daiji`. The speech bubble is active but transparent, whereas the
  // stars and the catch count start inactive.
  return {
    type: "prefab",
    root: {
      name: "duck_base",
      components: [
        box(0, PRIZE_ROW_H),
        {
          type: "AI_Animal",
          props: {
            dragonBone: { $comp: "arm" },
            bgNode: { $node: "bg" },
            duckChatNodeUiOpacity: { $comp: "bubble" },
            chatLabel: { $comp: "bubbleText" },
            dizzyNode: { $node: "dizzy" },
            colliderNode: { $comp: "collider" },
            endPointNode: { $node: "endPoint" },
            catchCountNode: { $node: "catchCount" },
            catchCountLabel: { $comp: "catchLabel" },
          },
        },
      ],
      children: [
        {
          name: "bg",
          id: "bg",
          components: [box(GOOSE_SHOWN, GOOSE_SHOWN, [0.5, 0])],
          children: [
            {
              name: "armature",
              position: [0, GOOSE_SHOWN / 2],
              components: [
                box(GOOSE_SHOWN, GOOSE_SHOWN),
                { type: "ArmatureView", id: "arm", props: { data: GOOSE_ARMATURE, animationName: "daiji" } },
              ],
              children: [
                {
                  name: "body",
                  components: [box(GOOSE_SHOWN, GOOSE_SHOWN)],
                  children: GOOSE_POSES.map((_p, i) => ({
                    ...duck(`pose${i}`, `goose_${i}`, GOOSE_SHOWN, GOOSE_SHOWN),
                    active: i === 0,
                  })),
                },
              ],
            },
            {
              ...duck("chatNode", "bubble", 170, 86, 40, 180),
              components: [
                box(170, 86),
                { type: "Sprite", props: { sizeMode: 0, spriteFrame: necessary("sceneItem/duck/bubble") } },
                { type: "Opacity", id: "bubble", props: { opacity: 0 } },
              ],
              children: [label("text", "", 26, 0, 10, 150, 44, INK, { isBold: true }, "bubbleText")],
            },
            {
              name: "dizzyNode",
              id: "dizzy",
              active: false,
              position: [-72, 155],
              components: [
                box(110, 110),
                {
                  type: "DizzyEffect",
                  props: {
                    ringNode: { $node: "dizzyRing" },
                    star1Node: { $node: "star1" },
                    star2Node: { $node: "star2" },
                    star3Node: { $node: "star3" },
                  },
                },
              ],
              children: [
                { ...duck("ring", "dizzyRing", 110, 110), id: "dizzyRing" },
                star(1, 46, 0),
                star(2, -24, 40),
                star(3, -24, -40),
              ],
            },
          ],
        },
        { name: "pengzhuang", position: [0, 60], components: [{ ...box(COLLIDER_W, COLLIDER_H), id: "collider" }] },
        { name: "endPoint", id: "endPoint", position: [0, 20] },
        {
          name: "catchCount",
          id: "catchCount",
          active: false,
          position: [0, 200],
          components: [box(52, 52), { type: "Sprite", props: { sizeMode: 0, spriteFrame: necessary("stall/badge") } }],
          children: [
            label("count", "1", 30, 0, 2, 50, 40, "#ffffff", { ...outline("#7a1a0e", 3), isBold: true }, "catchLabel"),
          ],
        },
      ],
    },
  };
}

/** The boss's remark bubble over the stall: text, small head with its face, name and friendship. */
export function remarkBubbleNode(): NodeSpec {
  // A bare node, not a prefab, so it has to be put into a tree by its caller. Its ids start with
  // `talk`, which sets them apart from the chat's. It stays active and starts at opacity 0, while
  // the friendship float is inactive. The head begins with the first boss's first face, and
  // `TriggerTalk` holds the sprite's reference.
  return {
    name: "triggerTalk",
    position: [90, 380],
    components: [
      box(440, 190),
      { type: "Opacity", id: "talkOpacity", props: { opacity: 0 } },
      {
        type: "TriggerTalk",
        id: "talk",
        props: {
          strLabel: { $comp: "talkText" },
          uiOpacity: { $comp: "talkOpacity" },
          bossNameLabel: { $comp: "talkName" },
          bossHeadSprite: { $comp: "talkHead" },
          friendshipLabel: { $comp: "talkFs" },
          friendshipLabelItem: { $node: "talkFsItem" },
        },
      },
    ],
    children: [
      sprite("bubble", "round/talkBubble", 440, 190),
      label("text", "", 30, 40, 26, 320, 110, INK, { enableWrapText: true }, "talkText"),
      artSprite("head", "bossChatIcon/sceneBg_1_1", 96, 96, -160, 40, "talkHead"),
      label("name", "", 24, -160, -26, 140, 32, INK, { isBold: true }, "talkName"),
      sprite("heart", "round/heart", 36, 33, 150, 68),
      label("friendship", "0", 26, 186, 68, 60, 34, "#ffffff", outline("#7a0e22", 3), "talkFs"),
      {
        ...label("fsFloat", "", 28, 186, 68, 80, 34, "#ff4a6a", outline("#ffffff", 3)),
        id: "talkFsItem",
        active: false,
      },
    ],
  };
}

/** The handle put on a stunned goose, to drag it. */
export function catchItemNode(): NodeSpec {
  // Also a bare node, inactive until a goose can be caught. The box has the 96 by 96 of the saved
  // picture, and `CatchDuckBtn` sits on the same node.
  return {
    ...sprite("catchItem", "round/catchHandle", 96, 96, 0, 0, { components: [{ type: "CatchDuckBtn" }] }),
    id: "catchItem",
    active: false,
  };
}
