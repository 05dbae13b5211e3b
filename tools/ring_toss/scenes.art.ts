import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

// The launch scenes, the stand-in hub and play scenes, and the windows of bundle necessaryAssest, written as our
// scene and prefab JSON. Positions are relative to the parent, y up; the canvas centre is (0, 0).

export type Json = Record<string, unknown>;
export interface NodeSpec {
  name: string;
  id?: string;
  active?: boolean;
  position?: number[];
  children?: NodeSpec[];
  components?: Json[];
}

export const frame = (path: string, bundle?: string): Json => ({
  $asset: `${path}/spriteFrame`,
  kind: "spriteFrame",
  ...(bundle ? { bundle } : {}),
});

export const box = (w: number, h: number, anchor?: [number, number]): Json => ({
  type: "UITransform",
  props: { width: w, height: h, ...(anchor ? { anchorX: anchor[0], anchorY: anchor[1] } : {}) },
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

export const outline = (c: string, w = 3): Json => ({
  enableOutline: true,
  outlineColor: { $color: c },
  outlineWidth: w,
});

function camera(): NodeSpec {
  return {
    name: "Main Camera",
    components: [{ type: "Camera", props: { orthoHeight: 667, clearColor: { $color: "#000000" } } }],
  };
}

function canvas(children: NodeSpec[], components: Json[] = []): NodeSpec {
  return {
    name: "Canvas",
    id: "canvas",
    components: [box(750, 1334), { type: "Canvas" }, ...components],
    children: [camera(), ...children],
  };
}

const ADVICE = [
  "健康游戏忠告 ",
  "抵制不良游戏，拒绝盗版游戏。",
  "注意自我保护，谨防受骗上当。",
  " 适度游戏益脑，沉迷游戏伤身。",
  "合理安排时间，享受健康生活。",
].join("\n");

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

/** The least hub and play scenes: the loading art, the scene's title and a window container. */
function placeholderScene(name: string, title: string): Json {
  return {
    type: "scene",
    root: {
      name,
      children: [
        canvas(
          [
            sprite("bg", "loading/bg", 750, 1334),
            sprite("logo", "loading/logo", 560, 260, 0, 330),
            label("title", title, 56, 0, 0, 700, 90, "#ffffff", outline("#5a2f1c", 4)),
            ...(name === "gameMain" ? hubStandInButtons() : []),
            { name: "windowFather", id: "windowFather", components: [box(750, 1334)] },
          ],
          [
            { type: "ScenePlaceholder", props: { windowFather: { $node: "windowFather" }, sceneName: name } },
            ...(name === "gameMain" ? hubStandInComponents() : []),
          ],
        ),
      ],
    },
  };
}

/** The hub's pawn-shop menu button and phone button, until the hub is built. */
function hubStandInButtons(): NodeSpec[] {
  const btn = (name: string, pic: string, x: number, y: number, caption: string, id: string): NodeSpec => ({
    name,
    position: [x, y],
    components: [
      box(150, 150),
      { type: "Sprite", props: { sizeMode: 0, spriteFrame: frame(pic) } },
      { type: "Button", id, props: { zoomScale: 0.92 } },
    ],
    children: [label("label", caption, 28, 0, -92, 200, 40, "#ffffff", outline("#5a2f1c", 3))],
  });
  return [
    btn("menuBtn2", "hub/pawnShopBtn", -230, -470, "当铺", "menuBtn2"),
    btn("phoneBtn", "hub/phoneBtn", 270, 555, "手机", "phoneBtn"),
  ];
}

function hubStandInComponents(): Json[] {
  return [
    { type: "HomePage", id: "homePage", props: { phoneBtn: { $comp: "phoneBtn" } } },
    { type: "GameMain", props: { homePage: { $comp: "homePage" }, pawnShopBtn: { $comp: "menuBtn2" } } },
  ];
}

/** A window: a veil that takes every touch, the panel, its title, a line of text and a close button. */
function windowPrefab(name: string, title: string, text: string, button?: string): Json {
  const children: NodeSpec[] = [
    sprite("dim", "window/dim", 750, 1334, 0, 0, { components: [{ type: "InputBlocker" }] }),
    sprite("panel", "window/panel", 640, 760, 0, 20),
    label("title", title, 40, 0, 362, 400, 60, "#ffffff", outline("#7a1a0e")),
    label("text", text, 30, 0, 60, 520, 300, "#5a2f1c", { enableWrapText: true }),
    {
      ...sprite("closeBtn", "window/closeBtn", 84, 84, 290, 370),
      components: [
        box(84, 84),
        { type: "Sprite", props: { sizeMode: 0, spriteFrame: frame("window/closeBtn") } },
        { type: "Button", id: "close", props: { zoomScale: 0.92 } },
      ],
    },
  ];
  if (button) {
    children.push({
      name: "okBtn",
      position: [0, -240],
      components: [
        box(280, 104),
        { type: "Sprite", props: { sizeMode: 0, spriteFrame: frame("window/btnGreen") } },
        { type: "Button", props: { zoomScale: 0.95 } },
      ],
      children: [label("label", button, 36, 0, 4, 260, 60, "#ffffff", outline("#1f6b28"))],
    });
  }
  return {
    type: "prefab",
    root: {
      name,
      components: [box(750, 1334), { type: "WindowBase", props: { closeBtn: { $comp: "close" } } }],
      children,
    },
  };
}

function popupPrefab(): Json {
  return {
    type: "prefab",
    root: {
      name: "Popup",
      components: [box(520, 96), { type: "Popup", props: { tipLabel: { $comp: "tip" } } }],
      children: [
        sprite("bg", "Popup/popupBg", 520, 96),
        label("tipLabel", "", 30, 0, 0, 480, 60, "#ffffff", {}, "tip"),
      ],
    },
  };
}

function rewardItemPrefab(): Json {
  return {
    type: "prefab",
    root: {
      name: "rewardItem",
      components: [box(132, 132)],
      children: [
        sprite("bg", "window/itemBg", 132, 132),
        { name: "icon", components: [box(96, 96), { type: "Sprite", props: { sizeMode: 0 } }] },
        label("count", "", 26, 30, -44, 80, 36, "#ffffff", outline("#5a2f1c", 2)),
      ],
    },
  };
}

function write(file: string, data: Json): string {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(data, null, 1)}\n`);
  return file;
}

export function build(assets: string): string[] {
  const main = join(assets, "ring_toss", "main");
  const nec = join(assets, "ring_toss", "necessaryAssest");
  return [
    write(join(main, "loading_start.scene.json"), launchScene()),
    write(join(main, "loading.scene.json"), loadingScene()),
    write(join(main, "main.scene.json"), placeholderScene("main", "新手教学关")),
    write(join(main, "gameMain.scene.json"), placeholderScene("gameMain", "游乐场大厅")),
    write(join(nec, "BuyRing.prefab.json"), windowPrefab("BuyRing", "购买圆环", "买几个圈，套中就是你的！", "购买")),
    write(join(nec, "Chat.prefab.json"), windowPrefab("Chat", "摊主", "来来来，套中就归你！", "继续")),
    write(join(nec, "Guide.prefab.json"), windowPrefab("Guide", "新手引导", "跟着提示，学会套圈。")),
    write(join(nec, "GetGoodsInfo.prefab.json"), windowPrefab("GetGoodsInfo", "获得物品", "恭喜套中奖品！", "收下")),
    write(join(nec, "VideoGetSkill.prefab.json"), windowPrefab("VideoGetSkill", "技能", "看视频获得技能圈。", "领取")),
    write(join(nec, "Popup.prefab.json"), popupPrefab()),
    write(join(nec, "rewardItem.prefab.json"), rewardItemPrefab()),
  ];
}
