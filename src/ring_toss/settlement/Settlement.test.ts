/*
 * Drives the settlement window on a test stage: prefabs are built from their files, time moves
 * only through s.seconds, and each video waits until the test answers it. The round, the way home
 * and the tutorial are replaced by recorders, so a test can see what the window asked of them
 * without leaving the scene. Most tests go through open, which fills the stub round's bag before
 * StartSet reads it. The expectations then compare labels, the warehouse, the achievement record
 * and the list of reports.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { Label, type Node, SpriteFrame, Texture2D, UITransform } from "@engine";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BagPagData, GameStatus, ResourcesMgr, randomSource, UIManager, WindowUI } from "../foundation/index.ts";
import { GuideControl, GuideSetpNum } from "../guide/index.ts";
import { GameControl } from "../round/index.ts";
import { RewardItem } from "./RewardItem.ts";
import { priceText, remarkFace, Settlement } from "./Settlement.ts";
import { consoleLines, prefab, readJson, type Stage, useStage } from "./test/stage.ts";

let s: Stage;
/**
 * Holds just the parts of the round these tests need; it is cast to GameControl below.
 */
let round: {
  bagPages: BagPagData[];
  gameStatus: GameStatus;
  BuyRingCount: (n: number) => void;
  CheckGameStatus: () => void;
};
let home: ReturnType<typeof vi.fn<() => void>>;
let guideSteps: { chatStr: string; callBack: (() => void)[] }[][];

useStage((made) => {
  s = made;
});

const ART = join(import.meta.dirname, "..", "..", "..", "assets", "ring_toss", "art");
/** Whether a picture was drawn at `path` under art/, in whichever form it is written. */
const drawn = (path: string) => [".png", ".webp", ".jpg"].some((ext) => existsSync(join(ART, `${path}${ext}`)));
/**
 * Two by two pixels of four bytes each make the 16 bytes; one opaque white frame serves for every
 * drawn picture.
 */
const frame = SpriteFrame.fromTexture(Texture2D.fromRgba(2, 2, new Uint8Array(16).fill(255)) as Texture2D);

beforeEach(() => {
  // Art answers only for pictures that were drawn, so a missing frame shows as none.
  ResourcesMgr.m_BundleMap.set("art", {
    // Requests end in "/spriteFrame", which is cut off before the file is looked up on disk.
    get: (path: string) => (drawn(path.replace(/\/spriteFrame$/, "")) ? frame : null),
  } as never);
  s.dm.gameUseItemPfb.rewardItem = prefab("necessaryAssest/rewardItem.prefab.json");
  s.dm.gameData.gameLevelData = { id: 2, bossId: 1, ringNum: 8 } as never;
  s.dm.gameData.insight = 3;
  // Standing exactly at this step keeps both the tutorial (asked with <) and the luck boxes (asked
  // with >) out of the way; tests of those roads move it down or up.
  s.dm.userData.lastGuideSetp = GuideSetpNum.结算;
  round = { bagPages: [], gameStatus: GameStatus.gameEnd, BuyRingCount: vi.fn(), CheckGameStatus: vi.fn() };
  GameControl.Instance = round as unknown as GameControl;
  home = vi.fn<() => void>();
  // Going home is only counted, so the window stays in place for further checks.
  vi.spyOn(UIManager.Instance, "BackToMainScene").mockImplementation(home);
  guideSteps = [];
  vi.spyOn(GuideControl.getInstance, "StartSet").mockImplementation((steps) => void guideSteps.push(steps as never));
  // Vitest runs the returned function after each test, so the stub round does not reach the next
  // one.
  return () => {
    GameControl.Instance = null;
  };
});

const items = (...ids: string[]): BagPagData[] => ids.map((id) => new BagPagData(id, 4, 0));

/**
 * The bag has to be in the round before StartSet, which reads it once to build the tiles.
 */
function open(bag: BagPagData[], remark = ""): Settlement {
  round.bagPages = bag;
  const w = s.window(WindowUI.Settlement).getComponent(Settlement) as Settlement;
  w.StartSet(remark);
  return w;
}

const record = () => s.dm.userData.achievemenRecord;
const box = (n: Node | null | undefined) => n?.getComponent(UITransform)?.getBoundingBoxToWorld() ?? null;
const stored = () => s.dm.userData.warehouseData.map((i) => i.id);

describe("settlement: opening", () => {
  it("an empty bag shows the again offer, makes no level report and no tutorial, and still counts the round", () => {
    // A step this low would start the tutorial if there were a good to point at, so it is the
    // empty bag that holds it back.
    s.dm.userData.lastGuideSetp = 0;
    const w = open([]);
    expect([w.hasView?.active, w.emptyView?.active]).toEqual([false, true]);
    expect(w.ringCountLabel?.string).toBe("再来8个环");
    expect(record()[2]).toBe(1);
    // Well past the 0.2 seconds after which the tutorial would have started.
    s.seconds(0.5);
    expect(guideSteps).toEqual([]);
    expect(s.reports).toEqual([]);
  });

  it("lists the bag as tiles, selects the first and shows the capacity left", () => {
    const w = open(items("03209", "03301"));
    expect(w.itemFather?.children.filter((c) => c.active).length).toBe(2);
    expect(w.nameLabel?.string).toBe("黏黏手");
    expect(w.goldLabel?.string).toBe("10");
    expect(w.lastCountLabel?.string).toBe("剩余容量:3");
    // The report is recorded by its level id, 2, and not by its type, which is 3 on opening.
    expect(s.reports).toEqual([2]);
  });

  // In the second row only the first matching tag is cut and the other stays in the text. In the
  // third the tag for face 3 does not match, because 不 stands between its @ and 开心.
  it.each([
    ["他套中了@开心@", "他套中了", 3],
    ["@微笑@好@开心@", "好@开心@", 2],
    ["下回再来@不开心@", "下回再来", 4],
    ["没有表情", "没有表情", 1],
    ["", "", 1],
  ])("remark %j shows %j with face %i", (remark, text, face) => {
    expect(remarkFace(remark)).toEqual({ text, face });
    const w = open([], remark);
    expect(w.chatLabel?.string).toBe(text);
  });

  // 2.25 times ten is 22.5, which rounds up to 23 and so reads "2.3"; 2.5 passes unchanged.
  it.each([
    [36, "36"],
    [2.5, "2.5"],
    [2.25, "2.3"],
  ])("a price of %d reads %j", (p, text) => {
    expect(priceText(p)).toBe(text);
  });

  it("a window made while the round is played opens with the lines, records and texts of one made at its opening", () => {
    // Turns a node tree into plain nested arrays of name, active flag, label text and children, so
    // two windows can be compared whole.
    const dump = (n: Node): unknown[] => [
      n.name,
      n.active,
      n.getComponent(Label)?.string ?? null,
      n.children.map(dump),
    ];
    const openMade = (made: Node) => {
      const lines = consoleLines();
      // Counts are taken before the window runs, so the result holds differences and both runs can
      // be compared although the totals grow.
      const play = s.dm.gameData.gamePlayTime;
      const rounds = record()[2] as number;
      // Time passes with it made and off the scene: nothing of it runs.
      s.seconds(2);
      const idle = [lines.length, s.dm.gameData.gamePlayTime - play];
      round.bagPages = items("03209", "03301");
      // The share caption is drawn at random; scripting the draw gives both windows the same text.
      randomSource.script("share.caption", [0.5]);
      s.father.addChild(made);
      made.active = true;
      (made.getComponent(Settlement) as Settlement).StartSet("他套中了@开心@");
      s.seconds(1);
      // The tree has to be read before the node is destroyed.
      const shown = { idle, lines, texts: dump(made), play: s.dm.gameData.gamePlayTime - play };
      made.destroy();
      // splice(0) hands over the reports and empties the list, so the next run starts with none.
      return { ...shown, rounds: (record()[2] as number) - rounds, reports: s.reports.splice(0) };
    };
    const settlement = () => prefab(`prefabs/${WindowUI.Settlement}.prefab.json`).build() as Node;
    const atOpening = openMade(settlement());
    const ahead = openMade(settlement());
    expect(atOpening.idle).toEqual([0, 0]);
    expect([atOpening.play, atOpening.rounds, atOpening.reports]).toEqual([1, 1, [2]]);
    expect(atOpening.lines).toEqual(["-------------------- 暂停录屏", "-------------------- 停止录屏"]);
    expect(ahead).toEqual(atOpening);
  });

  // The play count rises in onLoad, which runs once for a reused window, while the round count
  // rises in every StartSet.
  it("a second settlement in the same scene reuses the window: the play count once, the round count twice", () => {
    open([]);
    open([]);
    expect(s.dm.gameData.gamePlayTime).toBe(1);
    expect(record()[2]).toBe(2);
  });
});

describe("settlement: taking goods home", () => {
  it("the call-car panel stands where the boss's remark stood, clear of the bag's remaining capacity", () => {
    const w = open(items("03209", "03301", "03201", "03202"));
    for (let i = 0; i < 3; i++) w.TakeOne();
    // Measured while the remark is still shown, since the panel takes its place once the last
    // flight lands.
    const remark = box(w.topChatNode);
    s.seconds(1.05);
    const capacity = box(w.lastCountLabel?.node);
    // Each child of the panel is tested by itself, so a failure names the ones that cover the
    // counter.
    const covered = (w.callCarNode?.children ?? []).filter((c) => box(c)?.intersects(capacity!)).map((c) => c.name);
    expect(covered).toEqual([]);
    expect(box(w.callCarNode)?.intersects(remark!)).toBe(true);
  });

  it("five goods and a capacity of three: three single takes, the call-car panel, a refused fourth, take-all by video", () => {
    const w = open(items("03209", "03301", "03201", "03202", "03203"));
    for (let i = 0; i < 3; i++) w.TakeOne();
    expect(w.lastCountLabel?.string).toBe("剩余容量:0");
    expect(stored()).toEqual(["03209", "03301", "03201"]);
    // The third take has used up the capacity, but the panel waits for the tile's one-second
    // flight to land.
    expect(w.callCarNode?.active).toBe(false);
    s.seconds(1.05);
    expect([w.callCarNode?.active, w.topChatNode?.active]).toEqual([true, false]);
    // Three of three are taken, so this returns before anything is stored.
    w.TakeOne();
    expect(stored()).toHaveLength(3);
    w.TakeAll();
    expect(s.videos.map((v) => v.cid)).toEqual(["7"]);
    s.videos[0]?.answer(true);
    // The video adds only the two goods left in the list; the three taken singly are not stored
    // again.
    expect(stored()).toEqual(["03209", "03301", "03201", "03202", "03203"]);
    expect(home).toHaveBeenCalledTimes(1);
    expect(s.saved()?.warehouseData).toHaveLength(5);
  });

  it.each([
    ["refused", false, 0],
    ["watched", true, 2],
  ])("take-all %s stores %i goods, past the capacity", (_n, watched, n) => {
    // With room for one, two stored goods prove that take-all does not look at the capacity.
    s.dm.gameData.bagMaxCount = 1;
    const w = open(items("03209", "03301"));
    w.TakeAll();
    s.videos[0]?.answer(watched);
    expect(stored()).toHaveLength(n);
  });

  it("taking the only good stores it at once and goes home after its one-second flight", () => {
    const w = open(items("03209"));
    w.TakeOne();
    // Checked before any time passes: the save does not wait for the flight.
    expect(s.saved()?.warehouseData).toEqual([{ id: "03209", ps: 4, weight: 0 }]);
    expect(w.takeBtn?.node.active).toBe(false);
    expect(home).not.toHaveBeenCalled();
    s.seconds(1.05);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it("a tile tapped in flight is not selected again and is never taken twice", () => {
    const w = open(items("03209", "03301"));
    const first = w.checkRewardItem;
    w.TakeOne();
    // The taken tile has left the dictionary, so this click is ignored and the second take gets
    // the other good.
    if (first) w.ClickRewardItem(first);
    w.TakeOne();
    expect(stored()).toEqual(["03209", "03301"]);
  });

  it("counts goods by type index and at the index equal to their quality, the fifth quality included", () => {
    const w = open(items("03209", "02307", "02308", "03301"));
    // The capacity is read at each take, so raising it after opening is early enough for four
    // goods.
    s.dm.gameData.bagMaxCount = 9;
    w.TakeOne();
    w.TakeOne();
    w.TakeOne();
    w.TakeOne();
    // Slots 0, 1 and 5 add up to the four goods. Below, quality 1 and quality 5 occur twice each,
    // and slot 0 stays empty because quality is used as the index without subtracting one.
    expect(record()[0]).toEqual([1, 1, 0, 0, 0, 2]);
    expect(record()[8]).toEqual([0, 2, 0, 0, 0, 2]);
  });

  it("reports the first take once, as tutorial step 13, and the close as step 14", () => {
    const w = open(items("03209", "03301"));
    w.TakeOne();
    w.TakeOne();
    w.closeWindow();
    w.closeWindow();
    // 2 is the level report from opening; the second take and the second close add nothing.
    expect(s.reports).toEqual([2, 13, 14]);
    expect(s.dm.userData.guideDotSetpNum).toBe(14);
  });
});

describe("settlement: details behind the insight gate", () => {
  it("an unidentified good shows its name, the insight need and the identify button; the video reveals it", () => {
    // Below the 9 this good asks for, so its price and description stay hidden.
    s.dm.gameData.insight = 1;
    const w = open(items("02307"));
    expect([w.nameLabel?.string, w.goldLabel?.string, w.infoLabel?.string]).toEqual([
      "金银葫芦",
      "？？？",
      "需要见识达到9，才能看到此物品信息",
    ]);
    expect(w.videoBtn?.node.active).toBe(true);
    const tile = w.checkRewardItem;
    expect([tile?.qualityNameSprite?.spriteFrame, tile?.wearDegreeSprite?.spriteFrame]).toEqual([null, null]);
    w.ClickVideoBtn();
    expect(s.videos.map((v) => v.cid)).toEqual(["9"]);
    s.videos[0]?.answer(true);
    expect(s.dm.userData.unLockInsight).toEqual(["02307"]);
    expect([w.goldLabel?.string, w.infoLabel?.string, w.videoBtn?.node.active]).toEqual([
      "30000",
      "一对金银葫芦。",
      false,
    ]);
    // Identifying refreshes the window's labels, but the tile's quality picture is not drawn
    // afterwards.
    expect(tile?.qualityNameSprite?.spriteFrame).toBeNull();
    w.ClickVideoBtn();
    // A second request for the same good is answered with a toast and starts no further video.
    expect(s.toasts).toEqual(["您已经识别这件物品的来历"]);
    expect(s.videos).toHaveLength(1);
  });

  it("an identified goose of weight 5 shows its weight before the description and the price 250", () => {
    // Ids beginning with "01" get the weight put before their description.
    const w = open([new BagPagData("01001", 0, 5)]);
    expect(w.infoLabel?.string).toBe("体重：5  集市上最凶的大鹅，按斤称重卖。");
    expect(w.goldLabel?.string).toBe("250");
  });

  it("a tile shows its quality and wear pictures when identified and its red point until its details were seen", () => {
    s.dm.userData.knowedReward = ["03301"];
    const w = open(items("03209", "03301"));
    const [a, b] = (w.itemFather as Node).children.map((c) => c.getComponent(RewardItem));
    // The first tile was selected on opening and still has its red point, so being selected is not
    // enough to clear it.
    expect([a?.redPointNode?.active, b?.redPointNode?.active]).toEqual([true, false]);
    expect(a?.qualityNameSprite?.spriteFrame).not.toBeNull();
  });

  const levels = (readJson("main/config/GameCfg.json") as { GameLevel: { bossId?: number }[] }).GameLevel;
  // Levels without a boss are dropped and repeated bosses merged, so each boss in the level table
  // gets one test of its own.
  const bosses = [...new Set(levels.flatMap((l) => (l.bossId ? [l.bossId] : [])))].sort((a, b) => a - b);
  it.each(bosses)("the share panel of boss %i shows that boss's share picture", (boss) => {
    s.dm.gameData.gameLevelData = { id: 2, bossId: boss, ringNum: 8 } as never;
    const w = open(items("03209"));
    // Asks the disk directly, so a missing picture fails here under its own name.
    expect(drawn(`sharePicture/sceneBg_${boss}`)).toBe(true);
    expect(w.shareSprite?.spriteFrame).not.toBeNull();
  });
});

describe("settlement: roads after the list", () => {
  it("the tutorial round points at the first tile, then the take button; the step and friendship rise", () => {
    // A step before the settlement's own is what makes StartSet schedule the tutorial.
    s.dm.userData.lastGuideSetp = GuideSetpNum.力度调节;
    const w = open(items("03209"));
    expect(guideSteps).toEqual([]);
    // Just past the 0.2-second delay; the line above shows nothing starts earlier.
    s.seconds(0.25);
    expect(guideSteps[0]?.map((g) => g.chatStr)).toEqual([
      "点击这里可以选中想带走的物品",
      "点击这里就可以带走选中的物品",
    ]);
    expect(s.dm.userData.lastGuideSetp).toBe(GuideSetpNum.结算);
    expect(s.dm.userData.friendship[0]).toBe(30);
    // Runs the second step's callback by hand, as a click on the highlighted take button would.
    guideSteps[0]?.[1]?.callBack[0]?.();
    expect(stored()).toEqual(["03209"]);
    expect(s.opened).not.toContain(WindowUI.LuckBox);
    expect(w.shareNode?.active).toBe(false);
  });

  it("after the tutorial the luck boxes open, and their close opens the subsidy window off the host", () => {
    s.dm.userData.lastGuideSetp = GuideSetpNum.仓库;
    open(items("03209"));
    expect(s.opened).toEqual([WindowUI.LuckBox]);
    const [path, onClosed] = s.startSets[0] as [string, () => void];
    expect(path).toBe(WindowUI.LuckBox);
    // Plays the closing of the luck boxes. Outside the host there is no share panel, so the
    // subsidy window follows directly.
    onClosed();
    expect(s.opened).toEqual([WindowUI.LuckBox, WindowUI.Settlement_Subsidy]);
  });

  it("in a browser the share pays nothing and the add-to-desktop hint stays hidden", () => {
    const w = open([]);
    expect(w.handNode?.active).toBe(false);
    const gold = s.dm.userData.gold;
    w.ShareRecord();
    // Longer than the 1.5 seconds a paid share would wait before adding its money.
    s.seconds(2);
    expect(s.dm.userData.gold).toBe(gold);
    expect(s.toasts).toEqual([]);
    expect(s.opened).toEqual([WindowUI.Settlement_Subsidy]);
  });

  it("again by video adds the level's rings, reopens the round and closes the window", () => {
    const w = open([]);
    w.OnClickAgain();
    expect(s.videos.map((v) => v.cid)).toEqual(["6"]);
    s.videos[0]?.answer(true);
    // 8 is the ring count of the level set in beforeEach.
    expect(round.BuyRingCount).toHaveBeenCalledWith(8);
    expect(round.gameStatus).toBe(GameStatus.gameOpen);
    expect(round.CheckGameStatus).toHaveBeenCalled();
    expect(w.node.active).toBe(false);
  });

  it("the close button reports leaving, closes and goes home; leave goes home leaving the rest", () => {
    const w = open(items("03209"));
    (w.closeBtn as unknown as { node: Node }).node.emit("click");
    // The level id comes twice, once from opening and once from the close button, followed by
    // tutorial step 14.
    expect(s.reports).toEqual([2, 2, 14]);
    expect(home).toHaveBeenCalledTimes(1);
    w.leaveBtn?.node.emit("click");
    expect(home).toHaveBeenCalledTimes(2);
    expect(stored()).toEqual([]);
  });
});
