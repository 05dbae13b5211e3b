/*
 * Builds two UI screens as data, a shop screen and a phone screen, and writes them as prefab JSON
 * next to the PNG pictures they show. Small helpers return node specs, the two prefab functions
 * nest those specs into a tree, and `build` saves the pictures and then both prefabs, returning
 * the collected paths. The parts are tied together by strings alone: `$comp` and `$node`
 * references must match an `id` in the same tree, and frame paths must match picture paths. A
 * renamed id or picture therefore has to be changed at both ends.
 */
import { join } from "node:path";
import { type Bitmap, savePictures } from "../art/index.ts";
import {
  frame,
  type Json,
  label,
  type NodeSpec,
  necessary,
  node,
  outline,
  screenPrefab,
  sprite,
  veil,
  write,
} from "./scenes.art.ts";
import {
  appIcon,
  backArrow,
  bigPhone,
  bossHead,
  chatBubble,
  closedSign,
  customer,
  infoPlate,
  itemCard,
  padKey,
  pawnShopBg,
  pawnShopButton,
  phoneButton,
  redPoint,
  roundSign,
  screenCard,
  signBoard,
  smallPhone,
  speechBubble,
  statusIcons,
  videoButton,
  wallpaper,
} from "./settlementPictures.ts";

// The pawn shop and the phone of bundle prefabs, their pictures, the customers' and bosses' heads of bundle art,
// and the hub's stand-in button pictures. Positions are relative to the parent, y up.

const SHOP = "uiPfb/pawnShop";
/**
 * Like `SHOP`, this serves twice: the specs pass it to `frame`, and `build` puts it after
 * `prefabs/` in picture paths. Changing the constant moves both together, but the two prefab JSON
 * files are placed separately, with `uiPfb` spelled out in `build`.
 */
const PHONE = "uiPfb/phone";
/**
 * Left alignment in Cocos Creator, handed to `label` as extra props. Many labels share this one
 * object, so it must not be changed in place.
 */
const LEFT = { horizontalAlign: 0 };

/** A picture that is a button; `spriteFrame` may come from another bundle. */
function button(
  name: string,
  picture: Json,
  w: number,
  h: number,
  x: number,
  y: number,
  id: string,
  children: NodeSpec[] = [],
  more: Json[] = [],
): NodeSpec {
  // The id goes on the Button component, not on the node, so such a button is reached with
  // `$comp`; a `$node` reference needs an id on the spec itself. `sizeMode: 0` keeps the node at
  // `w` by `h` instead of taking the picture's own size. That lets one picture serve several
  // sizes: `videoOrange` is shown at 220 by 84 in the shop and at 170 by 64 on the phone.
  return node(name, w, h, x, y, {
    components: [
      { type: "Sprite", props: { sizeMode: 0, spriteFrame: picture } },
      { type: "Button", id, props: { zoomScale: 0.93 } },
      ...more,
    ],
    children,
  });
}

/**
 * Puts the id on the node, which makes it a target for `$node`. The result is a shallow copy: the
 * given spec keeps its own id, but components and children are shared with it.
 */
const withId = (spec: NodeSpec, id: string): NodeSpec => ({ ...spec, id });

/** A sprite whose component can be pointed at. */
function spriteComp(name: string, w: number, h: number, x: number, y: number, id: string, picture?: Json): NodeSpec {
  // With no picture, the `spriteFrame` key is left out altogether instead of being present as
  // undefined. The goods icon and the chat heads are made this way, while the waiting head names
  // its picture at once.
  return node(name, w, h, x, y, {
    components: [{ type: "Sprite", id, props: { sizeMode: 0, ...(picture ? { spriteFrame: picture } : {}) } }],
  });
}

/**
 * Builds the keys from 0 to 9 and the delete key as children of the pad. The screen's references
 * name only the pad, not the single keys, so the node names matter: a digit key is named after its
 * digit and delete is `-1`. The confirm key is not in this list; `pawnShopPrefab` adds it beside
 * the pad.
 */
function padKeys(): NodeSpec[] {
  const keys: NodeSpec[] = [];
  // Key centres in the pad's own coordinates. Keys are 84 by 64, so a column step of 92 leaves a
  // gap of 8 and a row step of 70 leaves a gap of 6.
  const cols = [-92, 0, 92];
  const rows = [100, 30, -40, -110];
  // Digits fill the grid from the top left, three to a row. For 5, the column index is 4 % 3 = 1
  // and the row index is floor(4 / 3) = 1, giving (0, 30); 9 lands at (92, -40). Both indexes stay
  // within 0 to 2, so the casts to number hold and the fourth row remains free for the keys added
  // below.
  for (let d = 1; d <= 9; d++) {
    const x = cols[(d - 1) % 3] as number;
    const y = rows[Math.floor((d - 1) / 3)] as number;
    keys.push(
      button(String(d), frame(`${SHOP}/key`), 84, 64, x, y, `key${d}`, [
        label("label", String(d), 36, 0, 2, 80, 50, "#24324a"),
      ]),
    );
  }
  // The bottom row gets delete on the left and 0 in the middle. Its right-hand cell stays empty
  // for the confirm key, which is placed in the phone view at (92, -130). The pad sits at y -20
  // there, so this row's -110 also comes out at -130 and the three keys line up.
  keys.push(
    button("-1", frame(`${SHOP}/keyDelete`), 84, 64, cols[0] as number, rows[3] as number, "keyDel", [
      label("label", "删除", 26, 0, 2, 80, 40, "#ffffff"),
    ]),
    button("0", frame(`${SHOP}/key`), 84, 64, cols[1] as number, rows[3] as number, "key0", [
      label("label", "0", 36, 0, 2, 80, 50, "#24324a"),
    ]),
  );
  return keys;
}

function pawnShopPrefab(): Json {
  // Maps field names of the `PawnShop` component to targets in the tree below. `$comp` looks for
  // an id on a component and `$node` for one on a node, so the kind must fit how the target was
  // made: the plus and minus signs are plain sprites with node ids, while the other buttons are
  // reached through their Button component. Keep the field names as spelled, `myPirceLabel`
  // included, since they are keys and not display text.
  const refs: Json = {
    closeBtn: { $comp: "close" },
    chatOfferLabel: { $comp: "chatLabel" },
    nameLabel: { $comp: "name" },
    typeLabel: { $comp: "type" },
    qualityLabel: { $comp: "quality" },
    wearDegreeLabel: { $comp: "wear" },
    evaluationLabel: { $comp: "estimate" },
    offerLabel: { $comp: "offer" },
    iconSprite: { $comp: "icon" },
    peopleCountLabel: { $comp: "peopleCount" },
    peopleTimeLabel: { $comp: "peopleTime" },
    confirmBtn: { $comp: "confirm" },
    myPirceLabel: { $comp: "myPrice" },
    myGoldLabel: { $comp: "myGold" },
    myChuJiaLabel: { $comp: "entry" },
    phoneNumFather: { $node: "pad" },
    phoneLine: { $node: "line" },
    phoneNode: { $node: "phone" },
    phoneView1Node: { $node: "view1" },
    phoneView2Node: { $node: "view2" },
    chatNode: { $node: "chat" },
    otherChatHead: { $comp: "head" },
    goodsInfo: { $node: "goods" },
    noPeopleNode: { $node: "noPeople" },
    addPeopleBtn: { $comp: "addPeople" },
    addPriceBtn: { $node: "plus" },
    cutDownPriceBtn: { $node: "minus" },
    quickBtn: { $comp: "quick" },
    addRichManBtn: { $comp: "addRich" },
    nextPeopleBtn: { $comp: "next" },
    nextPeopleBtnLabel: { $comp: "nextLabel" },
    nextBtnLabel_1: { $comp: "signLabel" },
  };
  const brown = "#5a2f1c";
  // Makes a caption and its value as a pair meeting at x = -10: the caption is 120 wide around -70
  // and right-aligned, the value 140 wide around 60 and left-aligned. The id names both nodes and
  // is also the value label's component id, so `row` with `wear` yields the target that
  // `wearDegreeLabel` points at.
  const row = (caption: string, id: string, y: number): NodeSpec[] => [
    label(`${id}Caption`, caption, 24, -70, y, 120, 34, brown, { horizontalAlign: 2 }),
    label(`${id}Label`, "", 24, 60, y, 140, 34, "#2a1a10", LEFT, id),
  ];
  // Lines on the card step down by 38, from 20 to -208. The estimate has no caption, so it is a
  // single centred label, yet it takes the -132 step like any row. A line added here has to shift
  // those below it; the last one ends at -225, and the card's lower edge is at -260.
  const goods = node("goodsInfo", 340, 520, -195, -330, {
    id: "goods",
    components: [{ type: "Sprite", props: { sizeMode: 0, spriteFrame: frame(`${SHOP}/itemCard`) } }],
    children: [
      label("title", "物品信息", 28, 0, 208, 220, 40, "#ffffff", outline("#5a0d06", 2)),
      spriteComp("iconSprite", 100, 100, 0, 114, "icon"),
      ...row("名称：", "name", 20),
      ...row("类型：", "type", -18),
      ...row("稀有度：", "quality", -56),
      ...row("状态：", "wear", -94),
      label("evaluationLabel", "", 24, 0, -132, 280, 34, "#8a150d", {}, "estimate"),
      ...row("顾客出价：", "offer", -170),
      ...row("我的报价：", "myPrice", -208),
    ],
  });
  // Two views cover the same area of the phone: the price pad starts active and the waiting view
  // inactive. The title, the line and the next-customer button are children of the phone itself,
  // so switching views does not hide them. The entry plate reaches from -75 to 75, and the minus
  // and plus signs stand 7 units clear of it on either side.
  const phone = node("phoneNode", 330, 620, 420, 0, {
    id: "phone",
    components: [{ type: "Sprite", props: { sizeMode: 0, spriteFrame: frame(`${SHOP}/phone`) } }],
    children: [
      label("title", "报价器", 22, 0, 251, 200, 30, "#ffffff"),
      withId(sprite("phoneLine", `${SHOP}/line`, 260, 4, 0, 146), "line"),
      node("phoneView1Node", 300, 470, 0, 0, {
        id: "view1",
        children: [
          node("entry", 150, 60, 0, 192, {
            components: [{ type: "Sprite", props: { sizeMode: 0, spriteFrame: frame(`${SHOP}/plate`) } }],
            children: [label("myChuJiaLabel", "0", 40, 0, 0, 150, 54, "#ffffff", {}, "entry")],
          }),
          withId(sprite("addPriceBtn", `${SHOP}/plus`, 60, 60, 112, 192), "plus"),
          withId(sprite("cutDownPriceBtn", `${SHOP}/minus`, 60, 60, -112, 192), "minus"),
          node("phoneNumFather", 280, 300, 0, -20, { id: "pad", children: padKeys() }),
          button("confirmBtn", frame(`${SHOP}/keyConfirm`), 84, 64, 92, -130, "confirm", [
            label("label", "确认", 26, 0, 2, 80, 40, "#ffffff", outline("#1f6b28", 2)),
          ]),
        ],
      }),
      node("phoneView2Node", 300, 470, 0, 0, {
        id: "view2",
        active: false,
        children: [
          spriteComp("wait", 150, 164, 0, 110, "waitHead", frame("CustomerIcon/icon_0", "art")),
          label("waitText", "下一位顾客马上就到", 26, 0, -10, 280, 40, "#24324a"),
          label("waitHint", "点击下方按钮立即接待", 20, 0, -50, 280, 30, "#5a6a8a"),
        ],
      }),
      button("nextPeopleBtn", necessary("window/btnOrange"), 200, 70, 0, -255, "next", [
        node("countdown", 200, 60, 0, 4, {
          children: [
            label("nextPeopleBtnLabel", "5s", 30, 0, 0, 180, 44, "#ffffff", outline("#7a3a06", 2), "nextLabel"),
          ],
        }),
        node("sign", 200, 60, 0, 4, {
          children: [
            label("nextBtnLabel_1", "营业中", 30, 0, 0, 180, 44, "#ffffff", outline("#7a3a06", 2), "signLabel"),
          ],
        }),
      ]),
    ],
  });
  // The bubble's room is tight. With the chat at y 250, the bubble spans 180 to 370 on the screen;
  // the summon button above ends at 378 and the speed-up button below starts at 175. The head
  // comes first among the children, so the bubble is drawn over it where they meet. The text box
  // is 150 high, enough for three full lines of 38, and clamping cuts off what goes beyond it.
  const chat = node("chatNode", 600, 320, 0, 250, {
    id: "chat",
    children: [
      spriteComp("otherChatHead", 240, 264, -100, -151, "head"),
      // Low enough to leave the summon button above it whole, and clear of the speed-up button below.
      sprite("bubble", `${SHOP}/bubble`, 380, 190, 180, 25),
      node("chatOfferLabel", 300, 150, 195, 25, {
        components: [
          {
            type: "Label",
            id: "chatLabel",
            // Clamp comes first: set up unclamped, a label shrinks its box to its still empty text.
            props: {
              overflow: 1,
              fontSize: 28,
              lineHeight: 38,
              string: "",
              color: { $color: "#3a2418" },
              enableWrapText: true,
            },
          },
        ],
      }),
      button("quickBtn", necessary("window/btnOrange"), 220, 70, 190, -110, "quick", [
        label("label", "点击加速对话", 24, 0, 4, 200, 36, "#ffffff", outline("#7a3a06", 2)),
      ]),
    ],
  });
  // Siblings are drawn in list order, so the veil and background must stay first. The closed sign
  // shares the chat's position and starts inactive. The phone's position is relative to
  // `phoneHolder`: -220 + 420 puts its centre at x 200, and it spans 35 to 365, to the right of
  // the goods card that ends at -25.
  return screenPrefab("PawnShop", refs, [
    veil(),
    sprite("bg", `${SHOP}/bg`, 750, 1334),
    sprite("sign", `${SHOP}/sign`, 320, 110, 0, 590),
    label("title", "当铺", 48, 0, 594, 200, 64, "#fff1c0", outline("#5a2f1c", 4)),
    node("gold", 210, 56, -250, 600, {
      components: [{ type: "Sprite", props: { sizeMode: 0, spriteFrame: frame(`${SHOP}/plate`) } }],
      children: [
        node("coin", 46, 46, -76, 0, {
          components: [{ type: "Sprite", props: { sizeMode: 0, spriteFrame: frame("icon/gold", "art") } }],
        }),
        label("myGoldLabel", "0", 28, 20, 0, 150, 40, "#fff1a0", {}, "myGold"),
      ],
    }),
    button("closeBtn", necessary("window/closeBtn"), 84, 84, 320, 600, "close"),
    node("people", 300, 56, -210, 505, {
      components: [{ type: "Sprite", props: { sizeMode: 0, spriteFrame: frame(`${SHOP}/plate`) } }],
      children: [
        label("caption", "剩余顾客:", 26, -60, 0, 140, 40, "#ffffff"),
        label("peopleCountLabel", "0", 30, 40, 0, 60, 40, "#ffd86a", {}, "peopleCount"),
        label("unit", "人", 26, 90, 0, 40, 40, "#ffffff"),
      ],
    }),
    node("peopleTime", 300, 50, -210, 445, {
      components: [{ type: "Sprite", props: { sizeMode: 0, spriteFrame: frame(`${SHOP}/plate`) } }],
      children: [
        label("peopleTimeLabel", "", 24, -40, 0, 140, 36, "#bff0ff", {}, "peopleTime"),
        label("after", "后+1人", 24, 80, 0, 100, 36, "#ffffff"),
      ],
    }),
    button("addPeopleBtn", frame(`${SHOP}/videoOrange`), 220, 84, 215, 505, "addPeople", [
      label("label", "顾客+10", 26, 30, 4, 140, 40, "#ffffff", outline("#7a3a06", 2)),
    ]),
    button("addRichManBtn", frame(`${SHOP}/videoGold`), 220, 84, 215, 420, "addRich", [
      label("label", "召唤土豪", 26, 30, 4, 140, 40, "#ffffff", outline("#6a4a06", 2)),
    ]),
    node("noPeopleNode", 420, 220, 0, 250, {
      id: "noPeople",
      active: false,
      components: [{ type: "Sprite", props: { sizeMode: 0, spriteFrame: frame(`${SHOP}/closed`) } }],
      children: [label("label", "现在没顾客了！！", 34, 0, -40, 380, 50, "#5a2f1c")],
    }),
    chat,
    goods,
    node("phoneHolder", 10, 10, -220, -330, { children: [phone] }),
  ]);
}

function phoneViewPrefab(): Json {
  const grey = "#6a7280";
  const dark = "#1c2230";
  // Builds one home-screen icon with its caption below the picture. `kind` completes the picture
  // name, so it must be one for which `build` saves an `app_` file. The `id` belongs to the Button
  // and may differ from `kind`: the `chat` icon is referenced as `talkBtn`.
  const app = (name: string, kind: string, x: number, caption: string, id: string, extra: NodeSpec[] = []) =>
    button(name, frame(`${PHONE}/app_${kind}`), 140, 140, x, 250, id, [
      label("caption", caption, 26, 0, -94, 160, 36, "#ffffff", outline("#1c2230", 2)),
      ...extra,
    ]);
  // An inactive template for one line of the chat list, handed to `TalkChatView` as `itemNode`.
  // Its `TalkChatViewItem` points only at labels and a sprite inside this same node, so a copy
  // made with Cocos `instantiate` refers to its own children. It lies beside the list container,
  // not in it, and so does not count among the container's children.
  const entry = node("itemNode", 500, 130, 0, 0, {
    id: "entryTpl",
    active: false,
    components: [
      { type: "Sprite", props: { sizeMode: 0, spriteFrame: frame(`${PHONE}/card_list`) } },
      { type: "Button", props: { zoomScale: 0.97 } },
      {
        type: "TalkChatViewItem",
        props: {
          headSprite: { $comp: "entryHead" },
          bossNameLabel: { $comp: "entryName" },
          infoLabel: { $comp: "entryInfo" },
          timeLabel: { $comp: "entryTime" },
        },
      },
    ],
    children: [
      spriteComp("headSprite", 96, 96, -180, 0, "entryHead"),
      label("bossNameLabel", "", 30, -20, 28, 220, 40, dark, LEFT, "entryName"),
      label("infoLabel", "", 24, 10, -24, 280, 34, grey, LEFT, "entryInfo"),
      label("timeLabel", "", 20, 170, 34, 150, 30, grey, { horizontalAlign: 2 }, "entryTime"),
    ],
  });
  // An inactive template for one message, holding both the boss's side and the player's side at
  // the same position. `ChatInfoItem` receives both nodes, and neither is switched off here. Each
  // text box is 90 high, which fits exactly three lines of 30; longer text is clamped. The name
  // `itemNode` is also used by the list template, so references rely on the distinct id
  // `bubbleTpl`.
  const bubble = node("itemNode", 500, 150, 0, 0, {
    id: "bubbleTpl",
    active: false,
    components: [
      {
        type: "ChatInfoItem",
        props: {
          otherViewNode: { $node: "other" },
          otherChatLabel: { $comp: "otherLabel" },
          bossHeadSprite: { $comp: "bubbleHead" },
          myViewNode: { $node: "mine" },
          myChatLabel: { $comp: "myLabel" },
          timeLabel: { $comp: "bubbleTime" },
        },
      },
    ],
    children: [
      label("timeLabel", "", 20, 0, 58, 300, 28, "#e8ecf4", {}, "bubbleTime"),
      node("otherViewNode", 500, 110, 0, -14, {
        id: "other",
        children: [
          spriteComp("bossHeadSprite", 80, 80, -205, 0, "bubbleHead"),
          sprite("bubble", `${PHONE}/bubble_boss`, 380, 100, 30, 0),
          node("otherChatLabel", 330, 90, 40, 0, {
            components: [
              {
                type: "Label",
                id: "otherLabel",
                props: {
                  overflow: 1,
                  fontSize: 24,
                  lineHeight: 30,
                  string: "",
                  color: { $color: dark },
                  enableWrapText: true,
                },
              },
            ],
          }),
        ],
      }),
      node("myViewNode", 500, 110, 0, -14, {
        id: "mine",
        children: [
          sprite("bubble", `${PHONE}/bubble_mine`, 380, 100, 50, 0),
          node("myChatLabel", 330, 90, 40, 0, {
            components: [
              {
                type: "Label",
                id: "myLabel",
                props: {
                  overflow: 1,
                  fontSize: 24,
                  lineHeight: 30,
                  string: "",
                  color: { $color: dark },
                  enableWrapText: true,
                },
              },
            ],
          }),
        ],
      }),
    ],
  });
  // Takes two ids because `ChatInfoView` refers to the button and to its text separately. The
  // label starts empty. Answers are 80 high, so the positions -330 and -425 leave 15 between them,
  // and the upper one stays 20 below the message area, which ends at -270.
  const answer = (name: string, y: number, id: string, labelId: string): NodeSpec =>
    button(
      name,
      frame(`${PHONE}/card_answer`),
      480,
      80,
      0,
      y,
      id,
      [label("label", "", 26, 0, 0, 440, 60, dark, {}, labelId)],
      [],
    );
  // The list starts active and the conversation inactive, so switching this node on shows the list
  // first. Both containers have their anchor at the top and a vertical layout that resizes them,
  // so they grow downwards from a fixed upper edge. In the conversation, n messages of 150 take
  // 160n units with spacing and top padding: four need 640 and fit the 720 view, five need 800 and
  // must scroll. The back button sits in the conversation but is wired to `TalkChatView`.
  const talk = node("talkChatView", 540, 1060, 0, -10, {
    id: "talk",
    active: false,
    components: [
      {
        type: "TalkChatView",
        id: "talkView",
        props: {
          chatListView: { $node: "list" },
          itemFather: { $node: "listFather" },
          itemNode: { $node: "entryTpl" },
          chatInfoView: { $comp: "info" },
          backListBtn: { $comp: "backList" },
        },
      },
    ],
    children: [
      node("chatListView", 540, 1060, 0, 0, {
        id: "list",
        children: [
          label("title", "消息", 34, 0, 450, 300, 50, "#ffffff"),
          {
            name: "itemFather",
            id: "listFather",
            position: [0, 410],
            components: [
              { type: "UITransform", props: { width: 500, height: 10, anchorY: 1 } },
              { type: "Layout", props: { type: 2, resizeMode: 1, spacingY: 16 } },
            ],
          },
          entry,
        ],
      }),
      node("chatInfoView", 540, 1060, 0, 0, {
        active: false,
        components: [
          {
            type: "ChatInfoView",
            id: "info",
            props: {
              m_scrollView: { $comp: "scroll" },
              itemFather: { $node: "bubbles" },
              itemNode: { $node: "bubbleTpl" },
              changeBtn_A: { $comp: "answerA" },
              changeBtn_B: { $comp: "answerB" },
              changeBtnLabel_A: { $comp: "answerALabel" },
              changeBtnLabel_B: { $comp: "answerBLabel" },
            },
          },
        ],
        children: [
          node("view", 520, 720, 0, 90, {
            components: [
              { type: "Mask", props: { type: 0 } },
              { type: "ScrollView", id: "scroll", props: { content: { $node: "bubbles" }, horizontal: false } },
            ],
            children: [
              {
                name: "itemFather",
                id: "bubbles",
                position: [0, 360],
                components: [
                  { type: "UITransform", props: { width: 500, height: 10, anchorY: 1 } },
                  { type: "Layout", props: { type: 2, resizeMode: 1, spacingY: 10, paddingTop: 10 } },
                ],
              },
            ],
          }),
          bubble,
          answer("changeBtn_A", -330, "answerA", "answerALabel"),
          answer("changeBtn_B", -425, "answerB", "answerBLabel"),
          button("backListBtn", frame(`${PHONE}/back`), 64, 64, -230, 452, "backList"),
        ],
      }),
    ],
  });
  // Home page, work page and chat overlap inside the phone, and only the home page starts active.
  // The clock and status icons lie outside these pages, so they stay when a page is switched. On
  // the ordinary job card, pay and cost are empty labels with references; on the easy card they
  // are one fixed text without a reference, so a change of those amounts has to be made here as
  // well. `talkChatView` refers to the component, the other two pages to their nodes.
  return screenPrefab(
    "PhoneView",
    {
      closeBtn: { $comp: "close" },
      backBtn: { $comp: "back" },
      timeLabel: { $comp: "time" },
      homePage: { $node: "home" },
      richMenBtn: { $comp: "rich" },
      workViewBtn: { $comp: "work" },
      talkChatBtn: { $comp: "talkBtn" },
      talkChatRedPoint: { $node: "red" },
      workView: { $node: "workView" },
      doWorkBtn: { $comp: "doWork" },
      doWorkBtn_Video: { $comp: "doWorkVideo" },
      addGoldLabel: { $comp: "addGold" },
      useTiLiLabel: { $comp: "useTiLi" },
      talkChatView: { $comp: "talkView" },
    },
    [
      veil(),
      sprite("body", `${PHONE}/body`, 620, 1160, 0, 0),
      sprite("wallpaper", `${PHONE}/wallpaper`, 540, 1060, 0, -10),
      label("timeLabel", "", 26, -170, 505, 160, 36, "#ffffff", LEFT, "time"),
      sprite("status", `${PHONE}/status`, 120, 30, 190, 505),
      node("homePage", 540, 1000, 0, 0, {
        id: "home",
        children: [
          label("slogan", "今天也要套个好运", 30, 0, 420, 420, 44, "#ffffff", outline("#2a1a3a", 2)),
          app("richMenBtn", "rich", -170, "召唤土豪", "rich"),
          app("workViewBtn", "work", 0, "兼职", "work"),
          app("talkChatBtn", "chat", 170, "消息", "talkBtn", [
            withId(sprite("talkChatRedPoint", `${PHONE}/redPoint`, 40, 40, 56, 56), "red"),
          ]),
        ],
      }),
      node("workView", 540, 1000, 0, 0, {
        id: "workView",
        active: false,
        children: [
          label("title", "兼职", 34, 0, 440, 300, 50, "#ffffff"),
          node("ordinary", 500, 240, 0, 230, {
            components: [{ type: "Sprite", props: { sizeMode: 0, spriteFrame: frame(`${PHONE}/card_job`) } }],
            children: [
              label("caption", "普通接单", 32, -100, 70, 260, 44, dark, LEFT),
              label("addGoldLabel", "", 26, -100, 10, 260, 36, "#c26a00", LEFT, "addGold"),
              label("useTiLiLabel", "", 26, -100, -40, 260, 36, "#2f7e3a", LEFT, "useTiLi"),
              button("doWorkBtn", necessary("window/btnGreen"), 170, 64, 140, -60, "doWork", [
                label("label", "接单", 28, 0, 3, 150, 40, "#ffffff", outline("#1f6b28", 2)),
              ]),
            ],
          }),
          node("easy", 500, 240, 0, -40, {
            components: [{ type: "Sprite", props: { sizeMode: 0, spriteFrame: frame(`${PHONE}/card_job`) } }],
            children: [
              label("caption", "轻松的单", 32, -100, 70, 260, 44, dark, LEFT),
              label("hint", "只要扣一点体力就能完成", 24, -40, 14, 380, 36, grey, LEFT),
              label("pay", "金币+260  体力-1", 24, -100, -40, 260, 36, "#c26a00", LEFT),
              button("doWorkBtn_Video", frame(`${SHOP}/videoOrange`), 170, 64, 140, -60, "doWorkVideo", [
                label("label", "看视频", 26, 20, 3, 110, 40, "#ffffff", outline("#7a3a06", 2)),
              ]),
            ],
          }),
        ],
      }),
      talk,
      button("backBtn", frame(`${PHONE}/homeBar`), 200, 40, 0, -530, "back"),
      button("closeBtn", necessary("window/closeBtn"), 84, 84, 320, 560, "close"),
    ],
  );
}

export function build(assets: string): string[] {
  const root = join(assets, "ring_toss");
  // Pairs each path, relative to `root`, with its drawn picture. A frame path in the specs is the
  // same path without the leading bundle folder and the extension: `CustomerIcon/icon_0` in `art`
  // is saved as `art/CustomerIcon/icon_0.png`. The `necessary` pictures and `icon/gold` are not
  // drawn in this list. The return types on the two `map` callbacks keep each entry a
  // path-and-bitmap pair instead of a loose mixed array.
  const pictures: [string, Bitmap][] = [
    [`prefabs/${SHOP}/bg.png`, pawnShopBg()],
    [`prefabs/${SHOP}/sign.png`, signBoard()],
    [`prefabs/${SHOP}/plate.png`, infoPlate(300, 56)],
    [`prefabs/${SHOP}/bubble.png`, speechBubble()],
    [`prefabs/${SHOP}/itemCard.png`, itemCard()],
    [`prefabs/${SHOP}/phone.png`, smallPhone()],
    [`prefabs/${SHOP}/line.png`, infoPlate(260, 8)],
    [`prefabs/${SHOP}/key.png`, padKey("#ffffff", "#d9e2ee")],
    [`prefabs/${SHOP}/keyDelete.png`, padKey("#ff9a7a", "#d8462a")],
    [`prefabs/${SHOP}/keyConfirm.png`, padKey("#9be37a", "#2f9e3a")],
    [`prefabs/${SHOP}/plus.png`, roundSign(true)],
    [`prefabs/${SHOP}/minus.png`, roundSign(false)],
    [`prefabs/${SHOP}/closed.png`, closedSign()],
    [`prefabs/${SHOP}/videoOrange.png`, videoButton("#ffd06a", "#f07d12")],
    [`prefabs/${SHOP}/videoGold.png`, videoButton("#fff0a0", "#c89a10")],
    [`prefabs/${PHONE}/body.png`, bigPhone()],
    [`prefabs/${PHONE}/wallpaper.png`, wallpaper()],
    [`prefabs/${PHONE}/status.png`, statusIcons()],
    [`prefabs/${PHONE}/app_rich.png`, appIcon("rich")],
    [`prefabs/${PHONE}/app_work.png`, appIcon("work")],
    [`prefabs/${PHONE}/app_chat.png`, appIcon("chat")],
    [`prefabs/${PHONE}/redPoint.png`, redPoint()],
    [`prefabs/${PHONE}/card_job.png`, screenCard(500, 240)],
    [`prefabs/${PHONE}/card_list.png`, screenCard(500, 130)],
    [`prefabs/${PHONE}/card_answer.png`, screenCard(480, 80)],
    [`prefabs/${PHONE}/bubble_boss.png`, chatBubble(false)],
    [`prefabs/${PHONE}/bubble_mine.png`, chatBubble(true)],
    [`prefabs/${PHONE}/back.png`, backArrow()],
    [`prefabs/${PHONE}/homeBar.png`, infoPlate(200, 40)],
    ...[0, 1, 2, 3, 888].map((i): [string, Bitmap] => [`art/CustomerIcon/icon_${i}.png`, customer(i)]),
    ...[1, 2, 3, 4].map((i): [string, Bitmap] => [`art/bossPhoneHead/${i}.png`, bossHead(i)]),
    ["main/hub/pawnShopBtn.png", pawnShopButton()],
    ["main/hub/phoneBtn.png", phoneButton()],
  ];
  // The array returned by `savePictures` is extended in place, so the result holds its entries
  // first and then the two prefab paths.
  const out = savePictures(root, pictures);
  // The file name starts with a capital, unlike the picture folder `pawnShop` beside it; the two
  // are separate strings and do not follow each other when renamed.
  out.push(write(join(root, "prefabs", "uiPfb", "PawnShop.prefab.json"), pawnShopPrefab()));
  out.push(write(join(root, "prefabs", "uiPfb", "PhoneView.prefab.json"), phoneViewPrefab()));
  return out;
}
