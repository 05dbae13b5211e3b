/*
 * Plays rounds in the play scene under a controlled clock and checks what the player would meet:
 * which windows open, when, and with which arguments. openRound brings the tutorial stall to an
 * open round with rings bought, while tests of the opening itself build the scene step by step.
 * s.seconds and s.frames move time on, so a delay is tested by looking just before and just after
 * it is due. Opened windows collect in s.windows, whose startSet mocks hold the arguments, and
 * random draws are scripted by stream name.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DataManager,
  GameStatus,
  LoadJson,
  ResourcesMgr,
  randomSource,
  UIManager,
  WindowUI,
} from "../foundation/index.ts";
import { type GuideData, GuideSetpNum } from "../guide/index.ts";
import { openPlayScene, type PlayScene, paths, popups, prepareRound, resetRound } from "./test/playScene.ts";

afterEach(resetRound);

/** The tutorial stall with rings bought and the round open, laid out. */
function openRound(rings = 8): PlayScene {
  prepareRound();
  const s = openPlayScene();
  s.seconds(0.5);
  s.round.BuyRingCount(rings);
  s.round.gameStatus = GameStatus.gameOpen;
  // CheckGameStatus does nothing unless the status is gameOpen, so the status has to be set first.
  s.round.CheckGameStatus();
  // Drops the opening chat from the record, so that the tests count the windows of the round
  // itself.
  s.windows.length = 0;
  return s;
}

describe("opening the round", () => {
  it("a first entry counts the level, saves it and opens the boss's introduction chat", () => {
    prepareRound();
    const s = openPlayScene();
    const user = DataManager.instance.userData;
    expect(user.clearedLevels).toEqual([1]);
    expect(user.achievemenRecord[7]).toBe(1);
    expect(paths(s)).toEqual([WindowUI.Chat]);
    const [row, isStart, replay] = s.windows[0]!.startSet.mock.calls[0]!;
    expect([row.id, isStart, replay]).toEqual([1, true, false]);
  });

  it("a later entry picks from the boss's friendship band, lowered to the last band the level has", () => {
    prepareRound();
    const level = DataManager.instance.gameData.gameLevelData!;
    level.chatId = [[21], [22, 23]];
    // With level 1 already cleared this is not a first entry, so the introduction does not replace
    // the drawn chat. The band is held at index 1, the last of the two, and 0.6 × 2 = 1.2 floors
    // to index 1 of [22, 23]: chat 23.
    DataManager.instance.userData.clearedLevels = [1];
    DataManager.instance.userData.friendship = [0, 90, 0, 0];
    randomSource.script("chat.start", [0.6]);
    const s = openPlayScene();
    expect(s.windows[0]!.startSet.mock.calls[0]![0]).toBe(LoadJson.Instance.ChatJsonDic.get(23));
  });

  it("BuyRingCount fills the ring counters, opens the round and clears the boss's hit count", () => {
    prepareRound();
    const s = openPlayScene();
    s.seconds(0.5);
    s.view.sceneBg!.castBossTime = 4;
    // Two purchases add up: 8 and then 2 leave ten rings, and both the counter and the total show
    // the sum.
    s.round.BuyRingCount(8);
    s.round.BuyRingCount(2);
    expect(s.view.ringNumLabel?.string).toBe("10");
    expect(s.view.startRingNumLabel?.string).toBe("/10");
    expect(s.round.maxRingCount).toBe(10);
    expect(s.round.gameIsOpen).toBe(true);
    expect(s.round.backGameBtn?.node.active).toBe(true);
    expect(s.view.sceneBg?.castBossTime).toBe(0);
    expect(s.view.normalFace?.active).toBe(true);
  });

  it("before the settlement step the pause button is hidden until the round opens", () => {
    prepareRound();
    const s = openPlayScene();
    const pause = s.round.pauseBtn!.node;
    expect([pause.active, pause.getSiblingIndex()]).toEqual([false, 3]);
    // Setting the status alone shows nothing; CheckGameStatus is what brings in the pause button
    // and the strength bar.
    s.round.gameStatus = GameStatus.gameOpen;
    s.round.CheckGameStatus();
    expect(pause.active).toBe(true);
    expect(s.view.strengthBar?.node.active).toBe(true);
    expect(s.view.isStartMoveTime).toBe(true);
  });
});

describe("end roads", () => {
  // The cleared stall leaves the status at gameOpen, because that road opens a window without
  // ending the round. The other two set gameEnd.
  it.each([
    ["out of rings", (s: PlayScene) => s.round.ShowNoRing(), 3, WindowUI.Settlement_AddRing, GameStatus.gameEnd],
    [
      "stall cleared, rings left",
      (s: PlayScene) => s.round.DelayShowClearScene(),
      2,
      WindowUI.Settlement_Over,
      GameStatus.gameOpen,
    ],
    ["settlement", (s: PlayScene) => s.round.DelayShowGameMainScene(2), 2, WindowUI.Settlement, GameStatus.gameEnd],
  ])("%s opens its window after %#", (_name, road, delay, window, state) => {
    const s = openRound();
    road(s);
    // Nothing may be open 0.1 s before the due time; the next 0.2 s carry the clock across it.
    s.seconds(delay - 0.1);
    expect(paths(s)).toEqual([]);
    s.seconds(0.2);
    expect(paths(s)).toEqual([window]);
    expect(s.round.gameStatus).toBe(state);
  });

  it("the sixth head hit: expelled at once with rings left, the settlement 2 s later", () => {
    const s = openRound();
    const head = s.view.sceneBg!.headCollionNode!.worldPosition;
    for (let i = 0; i < 5; i++) expect(s.view.sceneBg!.CheckIsColliderBoss(head)).toBe(true);
    expect(s.round.gameStatus).toBe(GameStatus.gameOpen);
    s.view.sceneBg!.CheckIsColliderBoss(head);
    expect(s.round.gameStatus).toBe(GameStatus.gameEnd);
    // Expulsion leaves the unthrown rings in the array: the round is over by its status, not by
    // running out.
    expect(s.round.ringDataArray).toHaveLength(8);
    expect(popups()).toContain("你被老板赶出去了,游戏结束");
    s.seconds(1.9);
    expect(paths(s)).not.toContain(WindowUI.Settlement);
    s.seconds(0.2);
    expect(paths(s)).toEqual([WindowUI.Settlement]);
  });

  it("the last ring taking the last prize ends on the cleared-stall road alone, with no top-up window", () => {
    const s = openRound(1);
    s.round.ringDataArray.length = 0;
    // Both roads start together. The settlement sets gameEnd at once and opens at 2 s, so the ring
    // road's callback at 3 s finds the round over and returns. Four seconds cover both.
    s.round.ShowNoRing();
    s.round.DelayShowGameMainScene(2);
    s.seconds(4);
    expect(paths(s)).toEqual([WindowUI.Settlement]);
  });

  it("a refund window already due is dropped when the boss throws the player out first", () => {
    const s = openRound();
    // This callback stays scheduled for 2 s, yet it reads gameEnd when it fires and opens nothing.
    // The repeated settlement call below is stopped by settlementPending, which leaves a single
    // window.
    s.round.DelayShowClearScene();
    s.round.gameStatus = GameStatus.gameEnd;
    s.round.DelayShowGameMainScene(2, true);
    s.round.DelayShowGameMainScene(2, true);
    s.seconds(3);
    expect(paths(s)).toEqual([WindowUI.Settlement]);
  });

  it("a round that ends before the late bundles are in opens its window once they are", () => {
    const s = openRound();
    // With the flag down the road still ends the round at 3 s, but openEndWindow goes on polling.
    // Once the flag is up, two frames are enough for the window to open.
    ResourcesMgr.IsLoadEndAssest = false;
    s.round.ShowNoRing();
    s.seconds(5);
    expect(paths(s)).toEqual([]);
    ResourcesMgr.IsLoadEndAssest = true;
    s.frames(2);
    expect(paths(s)).toEqual([WindowUI.Settlement_AddRing]);
  });

  // On sceneBg_2 the purchase decides between settlement and hub. sceneBg_5 is one of the overlay
  // stalls, so it goes to the hub even with rings bought.
  it.each([
    [false, "sceneBg_2", "hub"],
    [true, "sceneBg_2", "settlement"],
    [true, "sceneBg_5", "hub"],
  ] as const)("leaving with rings bought %s on %s goes to the %s", (bought, stall, where) => {
    prepareRound();
    DataManager.instance.gameData.gameLevelData!.sceneBgName = stall;
    const s = openPlayScene();
    // Replaces the way back to the hub, so the call can be counted without leaving the scene.
    const hub = vi.spyOn(UIManager.Instance, "BackToMainScene").mockImplementation(() => {});
    if (bought) s.round.BuyRingCount(8);
    s.windows.length = 0;
    s.round.leaveGameBtn!.node.emit("click");
    const wanted = bought && where === "settlement";
    expect(paths(s)).toEqual(wanted ? [WindowUI.Settlement] : []);
    expect(hub).toHaveBeenCalledTimes(wanted ? 0 : 1);
  });
});

describe("won items", () => {
  it("a won 03215 goes into the bag as 03216 with the drawn wear, and fires no event of its own", () => {
    const s = openRound();
    // The id is exchanged before the wear roll, so the weights in use are those of 03216, and a
    // draw of 0.99 lands on degree 4.
    randomSource.script("wear", [0.99]);
    expect(s.round.PushOnePrize("03215", 0)).toBe(true);
    expect(s.round.bagPages).toEqual([{ id: "03216", ps: 4, weight: 0 }]);
    expect(paths(s)).toEqual([WindowUI.GetGoodsInfo]);
    expect(s.windows[0]!.startSet.mock.calls[0]).toEqual([s.round.bagPages[0], 1]);
  });

  it("the bag counter turns red at the capacity and the bag still takes a fourth item", () => {
    const s = openRound();
    // The colour changes on the push that makes the count equal to bagMaxCount, here the third.
    // PushOnePrize itself refuses nothing beyond it.
    for (const id of ["03201", "03202", "03203"]) s.round.PushOnePrize(id, 0);
    expect(s.view.bagNumLabel?.string).toBe("3");
    expect([s.view.bagNumLabel?.color.r, s.view.bagNumLabel?.color.g, s.view.bagNumLabel?.color.b]).toEqual([
      255, 0, 0,
    ]);
    s.round.PushOnePrize("03204", 0);
    expect(s.round.bagPages).toHaveLength(4);
  });

  it("a good already known and within insight opens no window, except on a goose level", () => {
    const s = openRound();
    // The window is skipped when both hold: the id is in knowedReward and the insight suffices.
    // Setting gameType to 1 further down overrides the two of them.
    DataManager.instance.userData.knowedReward = ["03201"];
    DataManager.instance.gameData.insight = 5;
    s.round.PushOnePrize("03201", 0);
    expect(paths(s)).toEqual([]);
    DataManager.instance.gameData.gameLevelData!.gameType = 1;
    s.round.PushOnePrize("03201", 0);
    expect(paths(s)).toEqual([WindowUI.GetGoodsInfo]);
  });

  it("a wear roll outside the degree rows is logged and drawn again uniformly", () => {
    const s = openRound();
    const log = vi.spyOn(console, "log");
    // An empty weight list gives the roll no valid degree, so the fallback draws over the degree
    // rows, and the middle of that range floors to 2.
    LoadJson.Instance.GoodJsonDic.get("03201")!.weight = [];
    randomSource.script("wear.fallback", [0.5]);
    s.round.PushOnePrize("03201", 0);
    expect(log.mock.calls.some((c) => c[0] === "破损度权重随机出错：")).toBe(true);
    expect(s.round.bagPages[0]?.ps).toBe(2);
  });

  it("a special event pauses an open round and opens its chat; an ended round stays ended", () => {
    const s = openRound();
    s.round.PushOnePrize("03213", 0);
    expect(s.round.gameStatus).toBe(GameStatus.gamePause);
    // The event's own priority becomes the new bar for later events.
    expect(DataManager.instance.gameData.chatViewPriority).toBe(1);
    const chat = s.windows.find((w) => w.path === WindowUI.Chat);
    expect(chat?.startSet.mock.calls[0]).toEqual([LoadJson.Instance.ChatJsonDic.get(5), false, false]);

    const ended = openRound();
    ended.round.gameStatus = GameStatus.gameEnd;
    // The item is still taken into the bag here; just the event is held back.
    ended.round.PushOnePrize("03213", 0);
    expect(ended.round.gameStatus).toBe(GameStatus.gameEnd);
    expect(paths(ended)).not.toContain(WindowUI.Chat);
  });

  it("the tutorial's sure win, 03209, fires no special event", () => {
    const checks = LoadJson.Instance.EmergencyDic;
    const ids: string[] = [];
    // Compares the whole set of ids that events wait for, so a new event on 03209, or on another
    // prize, shows up here.
    checks.forEach((_k, ev) => {
      ids.push(String(ev.checkId));
    });
    expect(ids.sort()).toEqual(["03213", "03214", "03310"]);
  });
});

describe("aiming and throwing", () => {
  it("the drift waits 3 s, then steps 0.505 a frame toward −x at nonuniformity 5, wind 5, d 100", () => {
    const s = openRound();
    DataManager.instance.userData.lastGuideSetp = GuideSetpNum.仓库;
    const level = DataManager.instance.gameData.gameLevelData!;
    level.nonuniformity = 5;
    level.windSpeed = 5;
    DataManager.instance.gameData.stability = 1;
    // A fixed distance keeps the step constant: (5 × 100 + 5) × 1 × 0.001 = 0.505. The minus sign
    // comes from isRangeLeft starting as false.
    vi.spyOn(s.view, "GetCursorDistance").mockReturnValue(100);
    const move = vi.spyOn(s.round, "MovePoint");
    s.round.onMouseDown();
    // The press itself nudges the cursor through MovePoint, and that call must not count as drift.
    move.mockClear();
    s.seconds(2.9);
    expect(move).not.toHaveBeenCalled();
    s.seconds(0.2);
    const x = move.mock.calls[0]![0].x;
    expect(x).toBeCloseTo(-0.505, 9);
    expect(move.mock.calls[0]![0].y).toBe(0);
  });

  it("the drift of nonuniformity 20 at d 50 is one pixel a frame and turns after each further second", () => {
    const s = openRound();
    DataManager.instance.userData.lastGuideSetp = GuideSetpNum.仓库;
    const level = DataManager.instance.gameData.gameLevelData!;
    level.nonuniformity = 20;
    level.windSpeed = 0;
    // With no wind to add, 20 × 50 × 0.001 makes a step of one pixel.
    vi.spyOn(s.view, "GetCursorDistance").mockReturnValue(50);
    s.round.onMouseDown();
    s.seconds(3);
    const xs: number[] = [];
    // Recording takes the place of the real move, so the cursor stays put and each step leaves
    // just its signed x.
    vi.spyOn(s.round, "MovePoint").mockImplementation((p) => {
      xs.push(p.x);
    });
    s.seconds(2.5);
    // Runs of one sign, a second (60 frames) long, starting toward −x.
    const turns = xs.flatMap((x, i) => (i > 0 && x !== xs[i - 1] ? [i] : []));
    expect(new Set(xs)).toEqual(new Set([-1, 1]));
    expect(xs[0]).toBe(-1);
    // Measures between two turns, since the first run may have begun before the recording did.
    expect(turns[1]! - turns[0]!).toBe(60);
  });

  it("a release throws the first ring at the hand's release frame and reports the fifth throw", () => {
    const s = openRound(5);
    // A release throws nothing while the hand's isMoveTime is set, so the scene runs on before the
    // first press.
    s.frames(200);
    const make = vi.spyOn(s.view, "MakeRing");
    for (let i = 0; i < 5; i++) {
      s.round.onMouseDown();
      s.round.onMouseUp();
      expect(s.view.cursor?.node.active).toBe(false);
      s.seconds(0.3);
      expect(make).toHaveBeenCalledTimes(i + 1);
      expect(make.mock.calls[i]![1]).toBe(4 - i);
      // Ends the flight by hand, because MakeRing spawns nothing while a ring is still in the air.
      s.view.ringIsMoveTime = false;
    }
    // The fifth throw also empties the array, but the check for five thrown comes first, so that
    // is the step reported.
    expect(DataManager.instance.userData.guideDotSetpNum).toBe(10);
  });

  it("a cancelled release uses no ring and shows face 1", () => {
    const s = openRound();
    s.frames(200);
    // The press switches to face 2, which hides the normal face. The cancelled release brings face
    // 1 back and takes no ring from the array.
    s.round.onMouseDown();
    expect(s.view.normalFace?.active).toBe(false);
    s.round.onMouseUp(true);
    s.seconds(0.5);
    expect(s.round.ringDataArray).toHaveLength(8);
    expect(s.view.normalFace?.active).toBe(true);
  });

  it("a tutorial purchase made before the stall is laid out aims at the eighth prize once it is", () => {
    prepareRound();
    const s = openPlayScene();
    s.windows.length = 0;
    // Without a layout there is no target yet, so ShowGuide queues itself and opens nothing until
    // the prizes are in place.
    s.round.ShowGuide();
    expect(paths(s)).toEqual([]);
    s.seconds(0.5);
    expect(paths(s)).toEqual([WindowUI.Guide]);
    const [step] = s.windows[0]!.startSet.mock.calls[0]![0] as GuideData[];
    expect(step!.endTarget).toBe(s.view.rewardFather!.children[7]);
    expect(DataManager.instance.userData.lastGuideSetp).toBe(GuideSetpNum.瞄准投环);
  });

  it("the tutorial throw aims at the eighth prize and moves the tutorial on", () => {
    const s = openRound();
    s.round.ShowGuide();
    expect(s.round.isGuideTime).toBe(true);
    expect(paths(s)).toEqual([WindowUI.Guide]);
    expect(DataManager.instance.userData.lastGuideSetp).toBe(GuideSetpNum.瞄准投环);
    expect(DataManager.instance.userData.guideDotSetpNum).toBe(6);
    // The first call has moved lastGuideSetp to 瞄准投环, so this one takes the other branch and opens
    // the video skill window.
    s.round.ShowGuide();
    expect(paths(s)).toEqual([WindowUI.Guide, WindowUI.VideoGetSkill]);
  });
});
