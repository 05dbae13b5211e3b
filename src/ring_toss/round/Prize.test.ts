/*
 * Checks the prizes, the stall's boss and the layout printing tool. The prize and boss cases
 * mostly open a whole play scene through prepareRound and openPlayScene and then read its nodes,
 * while the measuring cases build a bare prize. Data that the scene reads while it opens, such as
 * friendship or layout entries, must be changed between those two calls. resetRound runs after
 * each case, so that one round does not leak into the next.
 */
import { Label, Node, Scene, UITransform } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataManager, GameStatus, LoadJson, LoadSprite, randomSource, WindowUI } from "../foundation/index.ts";
import { LogPrizeData } from "./LogPrizeData.ts";
import { Prize, PrizeData } from "./Prize.ts";
import type { SceneBg } from "./SceneBg.ts";
import { openPlayScene, prepareRound, resetRound } from "./test/playScene.ts";

afterEach(resetRound);

/**
 * Builds the smallest prize that can be measured: a root with one sized collider, wired to the
 * component by hand.
 */
function prizeWithCollider(w: number, h: number): Prize {
  const scene = new Scene("p");
  const root = new Node("prize");
  const collider = new Node("pengzhuang");
  collider.addComponent(UITransform)!.setContentSize(w, h);
  root.addChild(collider);
  const prize = root.addComponent(Prize)!;
  prize.colliderNode = collider.getComponent(UITransform);
  scene.addChild(root);
  return prize;
}

describe("a prize", () => {
  // The radius is half the longer side, whichever side that is, and does not fall below 1. The hit
  // test divides by it, so an empty collider must not give 0.
  it.each([
    [120, 80, 60],
    [80, 120, 60],
    [1, 1, 1],
    [0, 0, 1],
  ])("a %dx%d collider gives the aim radius %d", (w, h, r) => {
    const prize = prizeWithCollider(w, h);
    prize.MeasureRadius();
    expect(prize.sizeMaxNum).toBe(r);
  });

  it("shows the wins badge only for goods that need several, with the picture, the layout entry's collider", () => {
    prepareRound();
    const { view } = openPlayScene();
    // The shelf holds rows and the rows hold prizes, so the two levels are flattened into one list
    // in shelf order.
    const prizes = (view.rewardFather_Test?.children ?? []).flatMap((row) =>
      row.children.map((n) => n.getComponent(Prize) as Prize),
    );
    const badges = prizes
      .filter((p) => p.catchCountNode?.active)
      .map((p) => [p.prizeData?.goodsData?.id, p.catchCountLabel?.string]);
    expect(badges).toEqual([
      ["03309", "2"],
      ["03213", "3"],
      ["03214", "3"],
    ]);
    const helicopter = prizes[0]!;
    const entry = LoadJson.Instance.prizeNodeDataDic.get("prize_03201")!;
    expect(helicopter.colliderNode?.node.position.x).toBe(entry.pzPos.x);
    expect(helicopter.colliderNode?.node.position.y).toBe(entry.pzPos.y);
    expect(helicopter.endPointNode?.position.y).toBe(entry.ePPos.y);
    // The icon's first child is the name plate, which stays off as long as there is a picture.
    expect(helicopter.iconSprite?.node.children[0]?.active).toBe(false);
  });

  it("a good without a picture shows its name; a picture without a layout entry keeps the template's points", () => {
    prepareRound(1, 3, false);
    const log = vi.spyOn(console, "log");
    // Removed before the scene opens, because the prizes look their entry up while they are being
    // set up. The end point type then falls back to 0 and the collider keeps the template's y of
    // -10.
    LoadJson.Instance.prizeNodeDataDic.remove("prize_03201");
    const { view } = openPlayScene();
    const first = view.rewardFather_Test?.children[0]?.children[0]?.getComponent(Prize) as Prize;
    const plate = first.iconSprite?.node.children[0];
    expect(plate?.active).toBe(true);
    expect(plate?.children[0]?.getComponent(Label)?.string).toBe("直升机");
    expect(log).toHaveBeenCalledWith("物品详情信息不存在 id:", "prize_03201");
    expect(first.prizeNodeData?.ePType).toBe(0);
    expect(first.colliderNode?.node.position.y).toBe(-10);
  });

  it("starts a won count from the goods row", () => {
    const prize = prizeWithCollider(10, 10);
    const badge = new Node("catchCount");
    prize.node.addChild(badge);
    const label = badge.addComponent(Label)!;
    prize.catchCountNode = badge;
    prize.catchCountLabel = label;
    const data = new PrizeData();
    data.catchCount = 5;
    // The cast lets the goods row carry just the two fields this case needs.
    data.goodsData = { catchCount: 5, picId: "none" } as never;
    prize.StartSet(data, true);
    expect([badge.active, label.string]).toEqual([true, "5"]);
  });
});

describe("the stall's boss", () => {
  // Opens a stall with a boss at the given friendship and returns the head's world position as the
  // point to hit.
  function bossStall(friendship: number, catchChats?: number[]) {
    prepareRound(2, 3);
    const level = DataManager.instance.gameData.gameLevelData!;
    if (catchChats) level.catchChatId = catchChats;
    DataManager.instance.userData.friendship = [friendship, 0, 0, 0];
    const s = openPlayScene();
    s.seconds(0.5);
    s.round.gameStatus = GameStatus.gameOpen;
    // Windows opened during the start are dropped, so the list later holds just what a hit on the
    // boss opens.
    s.windows.length = 0;
    const bg = s.view.sceneBg as SceneBg;
    return { s, bg, head: bg.headCollionNode!.worldPosition };
  }

  // The rows without a list use the level's own chat ids; the middle row sets three, and
  // friendship 90 picks the last of them.
  it.each([
    [40, undefined, 14],
    [90, [12, 13, 14], 14],
    [0, undefined, 12],
  ])("the first head hit at friendship %d opens the catch chat of its band", (f, chats, id) => {
    const { s, bg, head } = bossStall(f, chats);
    expect(bg.CheckIsColliderBoss(head)).toBe(true);
    expect(s.windows.map((w) => w.path)).toEqual([WindowUI.Chat]);
    expect(s.windows[0]!.startSet.mock.calls[0]).toEqual([LoadJson.Instance.ChatJsonDic.get(id), true, true]);
  });

  // 50 and 49 pin the border between the two sets of lines: 50 already belongs to the higher one.
  it.each([
    [50, "chatA_2", "chatB_2"],
    [49, "chatA_1", "chatB_1"],
  ] as const)("at friendship %d hits 2 to 4 speak from %s, 5 and 6 from %s", (f, a, b) => {
    const { bg, head } = bossStall(f);
    const lines = LoadJson.Instance.catchBossChat[0]!;
    // The label shows a remark without its face tag, so the tag is cut from the expected line as
    // well.
    const strip = (t: string) => t.replace(/@[^@]+@/, "");
    const said: string[] = [];
    // The first hit opens the chat window instead of a remark, so the counting of lines starts at
    // the second.
    bg.CheckIsColliderBoss(head);
    for (let hit = 2; hit <= 6; hit++) {
      // Scripted anew for each hit, so that the first line of the set is picked each time.
      randomSource.script("boss.remark", [0]);
      bg.CheckIsColliderBoss(head);
      said.push(bg.chatLabel!.string);
    }
    expect(said).toEqual([...Array(3).fill(strip(lines[a][0]!)), ...Array(2).fill(strip(lines[b][0]!))]);
  });

  it("a miss of the head is no hit; a stall without a boss gives no answer", () => {
    const { bg, head } = bossStall(0);
    const r = bg.headCollionNode!.getComponent(UITransform)!.width / 2;
    // A point exactly half the head's width away is already outside, so the hit range excludes its
    // edge.
    expect(bg.CheckIsColliderBoss({ x: head.x + r, y: head.y })).toBe(false);
    expect(bg.castBossTime).toBe(0);
    bg.headCollionNode = null;
    expect(bg.CheckIsColliderBoss(head)).toBeUndefined();
  });

  // The tag may stand before or after the text. The flag of ShowChatAndFace chooses the target:
  // false loads the face into the bubble's faceSprite, true into npcSprite.
  it.each([
    ["@不开心@别扔我！", "别扔我！", 4],
    ["@开心@准头不错嘛。", "准头不错嘛。", 3],
    ["哈哈@微笑@", "哈哈", 2],
  ])("the tag of %s picks face %d and leaves the text", (text, shown, face) => {
    const { bg } = bossStall(0);
    const load = vi.spyOn(LoadSprite.Instance, "LoadSprite");
    bg.chatLabel!.string = text;
    bg.ShowChatAndFace(false);
    expect(bg.chatLabel!.string).toBe(shown);
    expect(bg.faceSprite!.node.active).toBe(true);
    expect(load.mock.calls).toEqual([[`bossIcon/sceneBg_1_${face}`, bg.faceSprite]]);
    load.mockClear();
    // The first call took the tag out of the label, so the text has to be put back before the
    // second.
    bg.chatLabel!.string = text;
    bg.ShowChatAndFace(true);
    expect(load.mock.calls).toEqual([[`bossIcon/sceneBg_1_${face}`, bg.npcSprite]]);
  });

  it("without a tag the face picture is switched off; the bubble hides 1.5 s after a remark", () => {
    const { s, bg, head } = bossStall(0);
    // Counts the first hit as done, so the next one gives a remark in the bubble and not the chat
    // window.
    bg.castBossTime = 1;
    bg.chatLabel!.string = "平常话";
    bg.ShowChatAndFace(false);
    expect(bg.faceSprite!.node.active).toBe(false);
    bg.CheckIsColliderBoss(head);
    expect(bg.chatNode!.active).toBe(true);
    // The two checks, at 1.4 s and 1.6 s, enclose the 1.5 s at which the bubble hides.
    s.seconds(1.4);
    expect(bg.chatNode!.active).toBe(true);
    s.seconds(0.2);
    expect(bg.chatNode!.active).toBe(false);
  });

  it("clouds drift one unit a frame and wrap from −(limit + 251) to limit + 250", () => {
    const { s, bg } = bossStall(0);
    const cloud = bg.skyNode!.children[0]!;
    const limit = bg.skyNode!.getComponent(UITransform)!.width / 2;
    // Two steps short of wrapping: the first frame reaches -(limit + 250) and stays there, the
    // second would reach -(limit + 251) and lands on the right instead, with the height kept.
    cloud.setPosition(-(limit + 249), 7, 0);
    s.frames(1);
    expect(cloud.position.x).toBe(-(limit + 250));
    s.frames(1);
    expect([cloud.position.x, cloud.position.y]).toEqual([limit + 250, 7]);
  });
});

describe("the prize layout authoring aid", () => {
  it("prints one record per picture, flags a repeated name and marks end points up", () => {
    const scene = new Scene("a");
    // The scene has to be running before the root is added, since adding it is what sets the
    // printing off.
    scene._setRunning(true);
    const root = new Node("layout");
    // Builds one picture with icon, collider and end point. The end point's name carries the type:
    // endPointUp prints as 1, endPoint as 0.
    const pic = (name: string, cx: number, cy: number, end: string, ex: number, ey: number) => {
      const n = new Node(name);
      for (const [child, x, y] of [
        ["icon", 0, 0],
        ["pengzhuang", cx, cy],
        [end, ex, ey],
      ] as const) {
        const c = new Node(child);
        c.setPosition(x, y, 0);
        n.addChild(c);
      }
      root.addChild(n);
    };
    pic("prize_a", 1, -20, "endPoint", 0, -10);
    pic("prize_b", 0, 5, "endPointUp", 2, 50);
    pic("prize_a", 3, 4, "endPoint", 5, 6);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    root.addComponent(LogPrizeData);
    scene.addChild(root);
    expect(log).toHaveBeenCalledWith("id重复", "prize_a");
    // The record list is the last thing logged, after any notes on repeated names. A repeated
    // picture is reported but still printed, so three records come out for two names.
    const printed = JSON.parse(log.mock.calls.at(-1)![0] as string);
    expect(printed).toEqual([
      { ePType: 0, picId: "prize_a", pzPos: { x: 1, y: -20 }, ePPos: { x: 0, y: -10 } },
      { ePType: 1, picId: "prize_b", pzPos: { x: 0, y: 5 }, ePPos: { x: 2, y: 50 } },
      { ePType: 0, picId: "prize_a", pzPos: { x: 3, y: 4 }, ePPos: { x: 5, y: 6 } },
    ]);
  });
});
