/*
 * Builds node trees as plain JSON, paints the bitmaps they refer to and writes both through one
 * output object. Small helpers make sprites, labels and buttons; the dialog functions assemble
 * these, and splashScene hangs the dialogs under one canvas. Parts are wired by id: a component or
 * node carries an id, and its owner's properties name it through $comp or $node, so a renamed id
 * must change at both ends. Pictures are tied to sprites by name in the same way. The agreement
 * dialog is built twice by one function, once inside the scene and once as a prefab.
 */
import { join } from "node:path";
import * as art from "../art/index.ts";
import { box, type Json, type NodeSpec, output } from "../art/scene.ts";
import { loadingBg, logo, panel, toastBg } from "./launch.art.ts";

// Bundle "splash": the compliance splash scene with its agreement dialog, real-name form and age-rating panel, the
// prefabs of the toast and of the dialog, and their pictures. Positions are relative to the parent, y up; the canvas
// centre is (0, 0).

const GAME_NAME = "Brisvend";
/**
 * The default text colour: label sets it before spreading the caller's settings, so a color given
 * there wins.
 */
const INK = "#4a2c14";
const GREEN_TEXT = "#1f7a45";

/**
 * The path is the picture's name in build: frame("logo") gives images/logo/spriteFrame, which
 * belongs to the images/logo.png written there. Nothing here checks that the two names agree.
 */
const frame = (path: string): Json => ({ $asset: `images/${path}/spriteFrame`, kind: "spriteFrame" });

/**
 * The extra settings are spread before components is set, so components given there are added
 * behind the box and the Sprite instead of replacing them. A position given in extra does replace
 * x and y. With a null path the Sprite gets no spriteFrame entry.
 */
function sprite(name: string, path: string | null, w: number, h: number, x = 0, y = 0, extra: Partial<NodeSpec> = {}) {
  return {
    name,
    position: [x, y],
    ...extra,
    components: [
      box(w, h),
      { type: "Sprite", props: { sizeMode: 0, ...(path ? { spriteFrame: frame(path) } : {}) } },
      ...(extra.components ?? []),
    ],
  } satisfies NodeSpec;
}

function label(name: string, text: string, size: number, x: number, y: number, w: number, h: number, extra: Json = {}) {
  // The id belongs on the component, not among its props, and overflow must lead them, so both are
  // taken out first. What remains overrides the defaults: size 24 would give a line height of
  // 34.8, rounded to 35, but the viewer's text pieces set 38. The string is written last, so the
  // text argument beats a string in extra.
  const { id, overflow, ...props } = extra;
  return {
    name,
    position: [x, y],
    components: [
      box(w, h),
      {
        type: "Label",
        ...(id ? { id } : {}),
        // Overflow first: every setting lays the text out again, and under the default overflow that resizes the box.
        props: {
          ...(overflow === undefined ? {} : { overflow }),
          fontSize: size,
          lineHeight: Math.round(size * 1.45),
          color: { $color: INK },
          ...props,
          string: text,
        },
      },
    ],
  } satisfies NodeSpec;
}

/** A picture button with its caption; `id` names the Button for the owner's properties. */
function pictureButton(
  name: string,
  picture: string,
  caption: string,
  w: number,
  h: number,
  x: number,
  y: number,
  id: string,
) {
  // The caption box is 20 smaller than the button each way, 220 by 72 on a 240 by 92 button, and
  // sits 4 above the middle. The Button is appended behind the box and the Sprite that the sprite
  // helper adds.
  return sprite(name, picture, w, h, x, y, {
    components: [{ type: "Button", id, props: { zoomScale: 0.94 } }],
    children: [
      label("caption", caption, 32, 0, 4, w - 20, h - 20, {
        color: { $color: "#ffffff" },
        isBold: true,
        enableOutline: true,
        outlineColor: { $color: "#00000055" },
        outlineWidth: 2,
      }),
    ],
  });
}

/** A text link such as 《用户协议》. */
function textButton(name: string, caption: string, x: number, y: number, id: string): NodeSpec {
  // The label's 230 by 56 box is also the node's size, so a longer caption needs a wider one. The
  // dialog puts its two links at x -130 and 130, which leaves 260 - 230 = 30 between the boxes.
  const node = label(name, caption, 30, x, y, 230, 56, { color: { $color: GREEN_TEXT }, isBold: true });
  return { ...node, components: [...node.components, { type: "Button", id, props: { zoomScale: 0.94 } }] };
}

/** The dark layer behind a dialog; it takes every touch so nothing behind it can be pressed. */
const dim = (): NodeSpec => sprite("mask", "dim", 750, 1334, 0, 0, { components: [{ type: "InputBlocker" }] });

/**
 * The orthographic height is half the visible height, so 667 shows the whole 1334 of the canvas;
 * change both together. The camera stands 1000 in front of the canvas plane, within its far limit
 * of 2000.
 */
function camera(): NodeSpec {
  return {
    name: "Camera",
    position: [0, 0, 1000],
    components: [
      {
        type: "Camera",
        props: {
          priority: 65534,
          orthoHeight: 667,
          far: 2000,
          visibility: 1107296256,
          clearColor: { $color: "#0f2a22" },
        },
      },
    ],
  };
}

/**
 * The last line quotes the caption of the agree button, so the two texts must be changed together.
 */
const STATEMENT_INTRO = [
  `欢迎来到《${GAME_NAME}》！`,
  "我们非常重视您的个人信息和隐私保护。在您开始游戏前，请务必仔细阅读并充分理解《用户协议》和《隐私政策》的全部内容。",
  "点击“同意并进入”，即表示您已阅读并同意上述协议；如您不同意，将无法进入游戏。",
].join("\n");

/** The agreement dialog, in the scene and as the prefab "prefabs/Statement". */
function statementNode(active: boolean, id?: string): NodeSpec {
  // Four empty text lines for the viewer, named text0 to text3. Each starts inactive, so whoever
  // fills one must also switch it on. Their positions are left at 0 because the Layout on the
  // content node arranges them, and 580 fits its width of 600.
  const pieces = [0, 1, 2, 3].map((i) => {
    const node = label(`text${i}`, "", 24, 0, 0, 580, 40, {
      horizontalAlign: 0,
      verticalAlign: 0,
      overflow: 3,
      lineHeight: 38,
    });
    return { ...node, active: false };
  });
  // The reading page for one agreement, hidden at first and placed last in the dialog so that it
  // covers it. The content is anchored at its top edge and sits at y 480, half the scroll box's
  // 960, so its top meets the top of the box and longer text grows downwards. The scroll box ends
  // at 10 - 480 = -470 and the back button's top is at -530 + 46 = -484, which leaves 14 between
  // them.
  const viewer: NodeSpec = {
    name: "view",
    id: "view",
    active: false,
    components: [box(750, 1334)],
    children: [
      dim(),
      sprite("panel", "viewer", 700, 1200),
      label("title", "", 34, 0, 548, 600, 56, { id: "title", isBold: true }),
      {
        name: "scroll",
        position: [0, 10],
        components: [
          box(620, 960),
          { type: "Mask", props: { type: 0 } },
          { type: "ScrollView", id: "scroll", props: { content: { $node: "content" }, vertical: true } },
        ],
        children: [
          {
            name: "content",
            id: "content",
            position: [0, 480],
            components: [
              box(600, 960, [0.5, 1]),
              { type: "Layout", props: { type: 2, resizeMode: 1, spacingY: 12, paddingTop: 8, paddingBottom: 24 } },
            ],
            children: pieces,
          },
        ],
      },
      pictureButton("BtnBack", "btnGreen", "返回", 240, 92, 0, -530, "back"),
    ],
  };
  // The close button starts inactive because it shares the row with the other two: it covers x
  // -120 to 120, while refuse covers -255 to -15 and agree 15 to 255. Whoever shows it has to hide
  // those. The optional id goes on the UIStatement component, which is how the scene's Splash
  // component refers to it.
  return {
    name: "UIStatement",
    active,
    components: [
      box(750, 1334),
      {
        type: "UIStatement",
        ...(id ? { id } : {}),
        props: {
          btnOk: { $comp: "ok" },
          btnOk1: { $comp: "close" },
          BtnNo: { $comp: "no" },
          BtnBack: { $comp: "back" },
          view: { $node: "view" },
          BtnYS: { $comp: "ys" },
          BtnXY: { $comp: "xy" },
          content: { $node: "content" },
          title: { $comp: "title" },
          scroll: { $comp: "scroll" },
        },
      },
    ],
    children: [
      dim(),
      sprite("panel", "dialog", 640, 800),
      label("title", "用户协议与隐私政策", 38, 0, 318, 560, 60, { isBold: true }),
      label("intro", STATEMENT_INTRO, 26, 0, 110, 540, 300, { horizontalAlign: 0, overflow: 1 }),
      textButton("BtnXY", "《用户协议》", -130, -80, "xy"),
      textButton("BtnYS", "《隐私政策》", 130, -80, "ys"),
      pictureButton("BtnNo", "btnGrey", "不同意", 240, 92, -135, -260, "no"),
      pictureButton("btnOk", "btnGreen", "同意并进入", 240, 92, 135, -260, "ok"),
      { ...pictureButton("btnOk1", "btnGreen", "关闭", 240, 92, 0, -260, "close"), active: false },
      viewer,
    ],
  };
}

/**
 * Returns two siblings, the caption and the field, so callers spread the result into their
 * children. The id names the EditBox and, with Text added, the label inside the field: "name" also
 * yields "nameText", and InputText is given both. The caption ends at x -130 and the field begins
 * at 85 - 190 = -105, a gap of 25.
 */
function inputField(name: string, caption: string, hint: string, y: number, id: string): NodeSpec[] {
  return [
    label(`${name}Caption`, caption, 30, -205, y, 150, 56, { horizontalAlign: 2, isBold: true }),
    sprite(name, "field", 380, 84, 85, y, {
      components: [
        { type: "EditBox", id, props: { placeholder: hint } },
        { type: "InputText", props: { box: { $comp: id }, label: { $comp: `${id}Text` } } },
      ],
      children: [label("text", hint, 28, 0, 0, 340, 60, { id: `${id}Text`, horizontalAlign: 0, overflow: 1 })],
    }),
  ];
}

/**
 * The ids name and number passed to inputField are the ones the RealName component refers to, so
 * each pair must stay equal. The rows are 120 apart and a field is 84 tall, which leaves 36
 * between them.
 */
function realNameNode(): NodeSpec {
  return {
    name: "RealName",
    active: false,
    components: [
      box(750, 1334),
      {
        type: "RealName",
        id: "realName",
        props: { commitBtn: { $comp: "commit" }, inputName: { $comp: "name" }, inputNumber: { $comp: "number" } },
      },
    ],
    children: [
      dim(),
      sprite("panel", "dialog", 640, 800),
      label("title", "实名认证", 38, 0, 318, 560, 60, { isBold: true }),
      label(
        "tips",
        "根据国家相关规定，游戏用户须使用有效身份证件完成实名认证。您提交的信息仅用于实名认证，我们将严格保密。",
        25,
        0,
        190,
        540,
        150,
        { horizontalAlign: 0, overflow: 1 },
      ),
      ...inputField("inputName", "姓名", "请输入真实姓名", 40, "name"),
      ...inputField("inputNumber", "身份证号", "请输入18位身份证号", -80, "number"),
      label("note", "未满18周岁的用户将无法进入游戏", 24, 0, -170, 540, 40, { color: { $color: "#9c5a2a" } }),
      pictureButton("commitBtn", "btnGreen", "提交认证", 280, 92, 0, -275, "commit"),
    ],
  };
}

/**
 * The age in the first line is also written as a literal on the badge in splashScene, so a new
 * rating has to be entered in both places.
 */
const AGE_TIPS = [
  "1. 本游戏是一款以玉石鉴赏与经营为题材的休闲游戏，适用于年满16周岁及以上的用户。",
  "2. 本游戏画面明快，没有血腥、暴力和恐怖内容，玩法以收集原石、切石雕琢和店铺经营为主。",
  "3. 游戏中的买卖与竞价均为虚拟玩法，与现实中的玉石交易无关，游戏不鼓励任何形式的赌博行为。",
  "4. 本游戏已接入防沉迷系统，按照国家规定对未成年人的游戏时段、时长和消费加以限制。",
  "5. 请合理安排游戏时间，注意劳逸结合，享受健康生活。",
].join("\n");

/**
 * The text box is 500 tall around y 20, so it reaches down to -230, and the button's top is at
 * -280 + 46 = -234. Longer tips therefore have only 4 to spare before they need a new layout.
 */
function ageTipsNode(): NodeSpec {
  return {
    name: "AgeTips",
    active: false,
    components: [box(750, 1334), { type: "AgeTips", id: "ageTips", props: { btnOk: { $comp: "ageOk" } } }],
    children: [
      dim(),
      sprite("panel", "dialog", 640, 800),
      label("title", "适龄提示", 38, 0, 318, 560, 60, { isBold: true }),
      label("text", AGE_TIPS, 26, 0, 20, 540, 500, { horizontalAlign: 0, verticalAlign: 0, overflow: 1 }),
      pictureButton("btnOk", "btnGreen", "我知道了", 240, 92, 0, -280, "ageOk"),
    ],
  };
}

/**
 * Sized for its label in splashScene: three lines at a line height of 35 take 105 of the 120
 * available, and the longest line has 28 full-width characters at size 24, or 672 of 700.
 */
const ADVICE = [
  "健康游戏忠告",
  "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。",
  "适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。",
].join("\n");

/**
 * The canvas sits at (375, 667), half of 750 by 1334, which puts the origin of its children in the
 * middle of the screen. Later children are drawn over earlier ones, so the agreement lies above
 * the real-name form and the age panel above everything. The logo's Sprite has no picture of its
 * own; the Splash component receives both that Sprite and the frame.
 */
function splashScene(): Json {
  return {
    type: "scene",
    root: {
      name: "Splash",
      children: [
        {
          name: "Canvas",
          id: "canvas",
          layer: "UI_2D",
          position: [375, 667],
          components: [
            box(750, 1334),
            { type: "Canvas" },
            {
              type: "Splash",
              props: {
                statement: { $comp: "statement" },
                realName: { $comp: "realName" },
                ageTips: { $comp: "ageTips" },
                ageBtn: { $comp: "ageBtn" },
                copyright: { $comp: "copyright" },
                logo: { $comp: "logo" },
                logoImage: frame("logo"),
                gameName: GAME_NAME,
                anthorName: "【著作权人】",
                copyrightNumber: "【软著登记号】",
              },
            },
          ],
          children: [
            camera(),
            sprite("bg", "bg", 750, 1334),
            {
              name: "logo",
              position: [0, 250],
              components: [box(460, 460), { type: "Sprite", id: "logo", props: { sizeMode: 0 } }],
            },
            label("advice", ADVICE, 24, 0, -430, 700, 120, {
              color: { $color: "#f4ead2" },
              enableOutline: true,
              outlineColor: { $color: "#10211a" },
              outlineWidth: 2,
            }),
            label("copyright", "", 22, 0, -590, 700, 70, {
              id: "copyright",
              color: { $color: "#f4ead2" },
              horizontalAlign: 0,
            }),
            realNameNode(),
            statementNode(false, "statement"),
            // Over the dialogs, so the age rating can be read at any step.
            sprite("ageBtn", "ageBadge", 104, 128, -300, 560, {
              components: [{ type: "Button", id: "ageBtn", props: { zoomScale: 0.94 } }],
              children: [
                label("age", "16+", 40, 0, 8, 96, 52, { color: { $color: "#ffffff" }, isBold: true }),
                label("caption", "适龄提示", 18, 0, -36, 96, 28, { color: { $color: "#ffffff" } }),
              ],
            }),
            ageTipsNode(),
          ],
        },
      ],
    },
  };
}

/**
 * The id "text" is resolved inside this prefab, where UIToast takes the label through it. The
 * label's box is 520 wide on a 560 picture, so 20 stays free at each side.
 */
function toastPrefab(): Json {
  return {
    type: "prefab",
    root: {
      name: "Toast",
      position: [0, -470],
      components: [box(560, 90), { type: "UIToast", props: { label: { $comp: "text" } } }],
      children: [
        sprite("bg", "toast", 560, 90),
        label("text", "", 28, 0, 0, 520, 70, { id: "text", color: { $color: "#ffffff" }, overflow: 2 }),
      ],
    },
  };
}

/** The age-rating badge: a jade shield with a gold rim. */
function ageBadge(): art.Bitmap {
  // The same size as the badge's box in the scene, so the shield is shown unscaled. Its tip at x
  // 52 is the middle of 104.
  const b = new art.Bitmap(104, 128);
  const shield = art.polygon([8, 10], [96, 10], [96, 76], [52, 120], [8, 76]);
  art.raised(b, shield, art.vertical(10, 120, "#3fbf7a", "#0e6b3c"), [0, 3, 4, 0.4]);
  art.fill(b, art.outline(shield, 4), art.hex("#e8c46a"));
  art.bevel(b, shield, 4, art.hex("#ffffff", 0.4), art.hex("#000000", 0.25), 10, 120);
  return b;
}

/**
 * Covers the full canvas, so it needs no stretching. The viewer brings its own layer on top of the
 * dialog's, and where both lie over the scene 0.4 * 0.4 = 0.16 of the light remains.
 */
function dimLayer(): art.Bitmap {
  const b = new art.Bitmap(750, 1334);
  art.fill(b, art.roundRect(0, 0, 750, 1334, 0), art.hex("#000000", 0.6));
  return b;
}

/** The splash background: the loading screen's jade with a soft glow where the logo sits. */
function background(): art.Bitmap {
  // Bitmap y runs downwards while scene y runs upwards from the centre: the logo at y 250 is at
  // 667 - 250 = 417 here. If the logo moves in the scene, the glow has to be moved by hand.
  const b = loadingBg();
  art.fill(b, art.circle(375, 417, 330), art.radial(375, 417, 330, [0, "#fff6d8", 0.3], [1, "#fff6d8", 0]));
  return b;
}

export function build(assets: string): string[] {
  const root = join(assets, "jade_stone", "splash");
  const pictures: [string, art.Bitmap][] = [
    ["bg", background()],
    ["logo", logo()],
    ["dim", dimLayer()],
    ["dialog", panel(640, 800)],
    ["viewer", panel(700, 1200)],
    ["btnGreen", art.pill(240, 92, "#6fe39a", "#1f9a52")],
    ["btnGrey", art.pill(240, 92, "#d9cdb8", "#9a8a72")],
    ["field", art.field(380, 84, 3, 16, true)],
    ["toast", toastBg()],
    ["ageBadge", ageBadge()],
  ];
  // The output object collects what is written through it, so files is read only after the last
  // write.
  const out = output(root);
  for (const [name, bmp] of pictures) out.png(`images/${name}.png`, bmp);
  out.json("Splash.scene.json", splashScene());
  out.json("prefabs/Toast.prefab.json", toastPrefab());
  // The prefab's root is active so that a created copy shows at once, while the scene's own dialog
  // starts hidden.
  out.json("prefabs/Statement.prefab.json", { type: "prefab", root: statementNode(true) });
  return out.files;
}
