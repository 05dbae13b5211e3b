/*
 * Tests how rings are bought in the play scene, and the skill offer and skill buttons that go with
 * it. `openBuyRing` shapes the money, the ring limits and the tutorial step, then opens the window
 * from its prefab; `videos` replaces the rewarded video with an instant answer. The tests then
 * press, type or confirm and read the results from the window, the round and the user record. A
 * ring costs 3 throughout, and a video pays for the count when the money falls short.
 */
import { type EditBox, type Node, NodeEventType } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AppPlatform,
  DataManager,
  GameStatus,
  type RewardedVideoRequest,
  UIManager,
  WindowUI,
} from "../foundation/index.ts";
import { GuideControl, GuideSetpNum } from "../guide/index.ts";
import { BuyRing } from "./BuyRing.ts";
import { openPlayScene, type PlayScene, popups, prepareRound, resetRound } from "./test/playScene.ts";
import { VideoGetSkill } from "./VideoGetSkill.ts";

afterEach(() => {
  resetRound();
  // One test installs this global to catch reports; left in place, it would go on receiving them
  // in later tests.
  delete (globalThis as { KestrinManager?: unknown }).KestrinManager;
});

/** A video fake: records each request's cid and answers watched or not. */
function videos(watched = true) {
  // The answer comes inside the call itself, so the outcome can be checked as soon as the press
  // returns. The cid is noted for refused videos too.
  const cids: string[] = [];
  vi.spyOn(AppPlatform, "showRewardedVideoAd").mockImplementation((r: RewardedVideoRequest) => {
    cids.push(r.cid);
    r.onClose(watched);
  });
  return cids;
}

interface Opened {
  s: PlayScene;
  win: BuyRing;
  node: Node;
  box: EditBox;
}

/** The play scene with the purchase window opened from its committed prefab. */
function openBuyRing(opts: { gold?: number; ringNum?: number; max?: number; step?: number } = {}): Opened {
  // Has to come first: the level data changed below is read from the prepared round. Money and
  // limits are in turn set before the window opens, because it works out its first count and
  // buttons at opening.
  prepareRound();
  const dm = DataManager.instance;
  dm.userData.gold = opts.gold ?? 500;
  dm.userData.lastGuideSetp = opts.step ?? GuideSetpNum.瞄准投环;
  const level = dm.gameData.gameLevelData!;
  if (opts.ringNum !== undefined) level.ringNum = opts.ringNum;
  if (opts.max !== undefined) level.maxRingNum = opts.max;
  const s = openPlayScene([WindowUI.BuyRing, WindowUI.Guide, WindowUI.VideoGetSkill]);
  s.seconds(0.5);
  // Drops whatever the scene opened while starting, so the list holds just the windows opened from
  // here on.
  s.windows.length = 0;
  UIManager.Instance.ShowView(WindowUI.BuyRing);
  const node = s.windows.find((w) => w.path === WindowUI.BuyRing)!.node;
  const win = node.getComponent(BuyRing)!;
  return { s, win, node, box: win.countEditLabel! };
}

/**
 * Gives back the box's text after the window has corrected it, which may differ from what was
 * typed.
 */
const type = (o: Opened, text: string) => {
  o.box.setTypedText(text);
  return o.box.string;
};
/**
 * The label that draws the count. It is checked beside the box's own string, since correcting one
 * need not update the other.
 */
const shown = (o: Opened) => o.box.node.getComponentInChildren("Label") as { string: string } | null;

describe("the ring purchase", () => {
  it("with 500 on the tutorial level the overlay points at the confirm button; confirming pays 24 and opens 8 rings", () => {
    // Placed before the window opens, as the overlay's steps are handed over during the opening.
    const guide = vi.spyOn(GuideControl.getInstance, "StartSet");
    const o = openBuyRing({ step: 0 });
    const dm = DataManager.instance;
    expect([o.box.string, shown(o)?.string, o.win.needGoldLabel!.string]).toEqual(["8", "8", "24"]);
    const [step] = guide.mock.calls[0]![0];
    expect(step!.chatStr).toBe("点击这里可以购买套环");
    expect(step!.target).toBe(o.win.videoBtn!.node);
    expect(dm.userData.lastGuideSetp).toBe(GuideSetpNum.买环);
    // Runs the step's callback directly; the last test goes through a real touch on the overlay. 8
    // rings at 3 each leave 500 - 24 = 476.
    step!.callBack[0]!();
    expect(dm.userData.gold).toBe(476);
    expect(o.node.active).toBe(false);
    expect(o.s.round.ringDataArray).toHaveLength(8);
    expect(o.s.round.gameStatus).toBe(GameStatus.gameOpen);
    expect(o.s.view.strengthBar!.node.active).toBe(true);
    // Before the aiming step the purchase is followed by the tutorial's throw, not the skill offer.
    expect(o.s.round.isGuideTime).toBe(true);
    expect(o.s.windows.map((w) => w.path)).not.toContain(WindowUI.VideoGetSkill);
  });

  it.each([
    ["100", "30"],
    ["2", "10"],
    ["", "10"],
    ["12a", "12"],
    ["29", "29"],
    ["30", "30"],
  ])("typing %j on a level of 10 to 30 rings shows %s", (text, after) => {
    // 100 is cut to the maximum and 2 raised to the minimum, an empty box also gives the minimum,
    // and 12a loses its last character. The price follows the corrected count: 30 rings cost 90.
    const o = openBuyRing({ ringNum: 10, max: 30 });
    expect(type(o, text)).toBe(after);
    expect(shown(o)?.string).toBe(after);
    expect(o.win.needGoldLabel!.string).toBe(String(Number(after) * 3));
  });

  it("a text that stays no number after losing its last character keeps the count", () => {
    const o = openBuyRing({ ringNum: 10, max: 30 });
    type(o, "15");
    // Shortened, x leaves nothing and 1x2 leaves 1x. Neither is a count, so 15 stands, unlike a
    // box emptied outright, which falls to the minimum.
    expect(type(o, "x")).toBe("15");
    expect(type(o, "1x2")).toBe("15");
  });

  it("the buttons step by one within the limits and explain a refusal with a toast", () => {
    const o = openBuyRing({ ringNum: 10, max: 12 });
    o.win.ChangeNum(false);
    expect(popups()).toEqual(["最少得购买10个环"]);
    o.win.ChangeNum(true);
    o.win.ChangeNum(true);
    // The count is already 12 here, after 10 and 11, so this press is refused and changes nothing.
    o.win.ChangeNum(true);
    expect(popups()).toEqual(["最少得购买10个环", "老板没更多环卖你了"]);
    expect([o.win.buyNum, o.box.string, o.win.needGoldLabel!.string]).toEqual([12, "12", "36"]);
  });

  it("too little paper money for the first count shows the video mark and the way back at opening", () => {
    // The first count of 8 costs 24, more than the 10 at hand.
    const o = openBuyRing({ gold: 10 });
    expect([o.win.videoIcon!.active, (o.win.closeBtn!.node as Node).active]).toEqual([true, true]);
    // Replaced so that the call is counted without leaving the scene.
    const back = vi.spyOn(UIManager.Instance, "BackToMainScene").mockImplementation(() => {});
    o.win.onCloseBtnClick();
    expect(back).toHaveBeenCalledTimes(1);
    expect(o.node.active).toBe(false);
  });

  it("enough for the first count hides the way back for good; a count beyond the money asks for a video", () => {
    // Exactly the price of 8 rings: equal money is enough. The ninth ring makes it 27, which
    // brings up the video mark, yet the close button stays hidden.
    const o = openBuyRing({ gold: 24 });
    expect([o.win.videoIcon!.active, (o.win.closeBtn!.node as Node).active]).toEqual([false, false]);
    o.win.ChangeNum(true);
    expect([o.win.videoIcon!.active, (o.win.closeBtn!.node as Node).active]).toEqual([true, false]);
    const refused = videos(false);
    o.win.BuyAndClose();
    expect(refused).toEqual(["3"]);
    // A refused video leaves the window open, with no rings given and no money taken.
    expect([o.node.active, o.s.round.ringDataArray.length, DataManager.instance.userData.gold]).toEqual([true, 0, 24]);
    // Takes down the other spies along with the refusing video, so popups and windows are stubbed
    // again before the second press.
    vi.restoreAllMocks();
    vi.spyOn(UIManager.Instance, "ShowPopup").mockImplementation(() => {});
    vi.spyOn(UIManager.Instance, "ShowView").mockImplementation(() => {});
    const watched = videos(true);
    o.win.BuyAndClose();
    expect(watched).toEqual(["3"]);
    // The watched video covers the whole count: 9 rings arrive and the 24 stay untouched.
    expect([o.node.active, o.s.round.ringDataArray.length, DataManager.instance.userData.gold]).toEqual([false, 9, 24]);
  });

  it.each([
    [0, 0, [4, 4]],
    [1, 0, [5]],
    [0, 4, [4, 4]],
    [1, 5, []],
  ])("confirming after answer %d from step %d reports %j, at every press below 5", (answer, from, reported) => {
    // Without money a press asks for a video, and its refusal keeps the window open for the second
    // press.
    const o = openBuyRing({ gold: 0 });
    const report = vi.fn();
    // Installed after the opening, so the calls recorded are those of the two presses.
    (globalThis as { KestrinManager?: unknown }).KestrinManager = { report };
    DataManager.instance.gameData.chatClickEvent = answer;
    DataManager.instance.userData.guideDotSetpNum = from;
    videos(false);
    o.win.BuyAndClose();
    o.win.BuyAndClose();
    // Answer 0 reports 4, which is still below 5, so the second press reports it again. Answer 1
    // reports 5 and the next press is silent, as it is when the record starts at 5.
    expect(report.mock.calls.map(([r]) => r.cid)).toEqual(reported);
    expect(report.mock.calls.every(([r]) => r.type === 2)).toBe(true);
  });
});

describe("the skill offer and buttons", () => {
  it.each([
    ["a goose level", 1, "dizzy"],
    ["a prize level", 3, "mustGet"],
  ])("on %s the offer shows its kind, asks for video 16 and closes at once", (_n, gameType, kind) => {
    prepareRound(gameType === 1 ? 3 : 1, gameType);
    const s = openPlayScene([WindowUI.VideoGetSkill]);
    s.seconds(0.5);
    const cids = videos(true);
    UIManager.Instance.ShowView(WindowUI.VideoGetSkill);
    // The window opened last, which is the offer just asked for.
    const node = s.windows.at(-1)!.node;
    const win = node.getComponent(VideoGetSkill)!;
    expect([win.dizzyDuckNode!.active, win.mustGetNode!.active]).toEqual([kind === "dizzy", kind === "mustGet"]);
    win.VideoGet();
    expect(cids).toEqual(["16"]);
    expect(node.active).toBe(false);
    // A watched video adds three uses to the skill that was offered, and its button shows the new
    // number.
    const count = kind === "dizzy" ? s.view.videoDizzyDuckCount : s.view.videoMustGetCount;
    expect(count).toBe(3);
    const btn = kind === "dizzy" ? s.view.dizzyDuckSkillBtn : s.view.mustGetSkillBtn;
    expect(btn!.lastCountNumLabel!.string).toBe("3");
  });

  it("the offer opens after a purchase once the tutorial has passed its aiming step", () => {
    const o = openBuyRing({ step: GuideSetpNum.瞄准投环 });
    // 500 covers the 24, so no video comes between the purchase and the offer. The first test
    // holds the opposite case, a tutorial that has not reached the aiming step.
    o.win.BuyAndClose();
    expect(o.s.windows.map((w) => w.path)).toContain(WindowUI.VideoGetSkill);
  });

  it.each([
    ["must-get", "mustGetSkillBtn", "4", "videoMustGetCount"],
    ["stun", "dizzyDuckSkillBtn", "5", "videoDizzyDuckCount"],
  ] as const)("a tap on the %s button asks for video %s; a refused one adds nothing", (_n, btn, cid, field) => {
    prepareRound();
    const s = openPlayScene();
    const cids = videos(false);
    s.view[btn]!.node.emit("click");
    expect([cids, s.view[field]]).toEqual([[cid], 0]);
    // Removes the refusing fake; the next one starts with an empty list, so `ok` holds the second
    // tap alone.
    vi.restoreAllMocks();
    const ok = videos(true);
    s.view[btn]!.node.emit("click");
    expect([ok, s.view[field], s.view[btn]!.lastCountNumLabel!.string]).toEqual([[cid], 3, "3"]);
  });
});

describe("the purchase's tutorial step", () => {
  it("a tap on the overlay's click area buys, and the overlay goes on with the aiming step", () => {
    const o = openBuyRing({ step: 0 });
    // Kept in a variable before the touch, because currGuideView points to the next overlay
    // afterwards.
    const buying = GuideControl.getInstance.currGuideView!;
    buying.clickBtnNode!.emit(NodeEventType.TOUCH_START, {});
    expect(o.s.round.ringDataArray).toHaveLength(8);
    // The aiming step opens in a second overlay while the purchase's closes.
    const aiming = GuideControl.getInstance.currGuideView!;
    expect(aiming).not.toBe(buying);
    expect([buying.node.active, aiming.node.active]).toEqual([false, true]);
    expect(aiming.chatLabel!.string).toBe("滑动屏幕移动");
    expect(aiming.movePlane!.active).toBe(true);
  });
});
