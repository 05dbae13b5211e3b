/*
 * Throws rings at the boss's remark bubble in an opened play scene and checks what follows: the
 * counters, the taunt row that speaks, the chats it links, the rewards and the closing line. Cases
 * open a level, script the random draw where the wording matters, then throw in sequence or preset
 * the counters just short of a threshold. The bubble reads its level and user data from
 * DataManager.instance, so a case can alter either one after the scene is open.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clock, DataManager, LoadJson, randomSource, UIManager, WindowUI } from "../foundation/index.ts";
import type { TriggerTalk } from "./TriggerTalk.ts";
import { openPlayScene, type PlayScene, prepareRound, resetRound } from "./test/playScene.ts";

afterEach(() => {
  resetRound();
  clock.reset();
});

function open(levelId: number, gameType: number): { s: PlayScene; talk: TriggerTalk } {
  prepareRound(levelId, gameType);
  const s = openPlayScene();
  // Drops the windows recorded while the scene opened, so a case counts just those its throws
  // bring up.
  s.windows.length = 0;
  return { s, talk: s.view.triggerTalk as TriggerTalk };
}

/** The name of the row that speaks for the throw, by spying on the line it draws from. */
function speaker(talk: TriggerTalk, hit: boolean): string {
  const before = talk.strLabel?.string;
  // A marker that stands in for the old text: if it is still there after the throw, no row spoke,
  // even when a remark would have repeated the previous one.
  if (talk.strLabel) talk.strLabel.string = "\u0000";
  talk.ThrowOneRing(hit);
  const said = talk.strLabel?.string ?? "";
  if (said === "\u0000") {
    if (talk.strLabel) talk.strLabel.string = before ?? "";
    return "";
  }
  // The label holds the line without its face tag, so the row is found by containment in its
  // tagged lines, not by equality.
  const row = LoadJson.Instance.TauntJson.find(
    (r) => r.level === DataManager.instance.gameData.gameLevelData?.id && r.chats.some((l) => l.includes(said)),
  );
  return row?.name ?? "?";
}

const friendship = (boss: number) => DataManager.instance.userData.friendship[boss - 1] as number;

describe("counting throws", () => {
  it("wins and misses count in a row and in total", () => {
    const { talk } = open(1, 3);
    // Total, hit streak and miss streak run 1,1,0, then 2,2,0, then 2,0,1 on the miss, then 3,1,0:
    // a miss ends the streak but keeps the total.
    for (const hit of [true, true, false, true]) talk.ThrowOneRing(hit);
    expect([talk.pickCount, talk.continuityPickCount, talk.continuityMissCount]).toEqual([3, 1, 0]);
    talk.ThrowOneRing(false);
    expect([talk.pickCount, talk.continuityPickCount, talk.continuityMissCount]).toEqual([3, 0, 1]);
    talk.ResetData();
    expect([talk.pickCount, talk.continuityPickCount, talk.continuityMissCount]).toEqual([0, 0, 0]);
  });

  it("at level 1 the later matching row speaks: total 3-5 gives way to 3-4 in a row, 6-10 to 10 and more", () => {
    const { talk } = open(1, 3);
    // A draw of 0 picks the first line of a row. A throw draws at most once, so twenty zeros cover
    // the ten throws.
    randomSource.script("talk.line", Array(20).fill(0));
    const said = Array.from({ length: 10 }, () => speaker(talk, true));
    // The third win is 3 in total and 3 in a row, and the streak row comes later in the table. By
    // the fifth win the streak has left 3-4, so the total row 3-5 is heard.
    expect(said[2]).toBe("连续套中3-4");
    expect(said[9]).toBe("连续套中10以上");
    expect(said[4]).toBe("总共套中3-5个");
  });

  it("a miss never matches a total row; the first two wins each give friendship +1", () => {
    const { talk } = open(1, 3);
    const boss = 2;
    const before = friendship(boss);
    talk.ThrowOneRing(true);
    talk.ThrowOneRing(true);
    expect(friendship(boss)).toBe(before + 2);
    // The total of 1 stays in place as the miss arrives, which shows that a total row needs a hit
    // and not just a fitting count.
    talk.pickCount = 1;
    talk.continuityMissCount = 0;
    expect(speaker(talk, false)).toBe("");
  });

  it("a remark shows its line at once and the bubble a second later, then fades", () => {
    const { s, talk } = open(1, 3);
    randomSource.script("talk.line", [0]);
    // With two misses preset, this throw makes the third in a row.
    talk.continuityMissCount = 2;
    talk.ThrowOneRing(false);
    expect([talk.strLabel?.string, talk.uiOpacity?.opacity]).toEqual(["手抖了吧？", 0]);
    s.seconds(1.05);
    expect(talk.uiOpacity?.opacity).toBe(255);
    // The bubble waits 1 s and fades for 0.5 s, so 1.6 s carries it past the end.
    s.seconds(1.6);
    expect(talk.uiOpacity?.opacity).toBe(0);
  });
});

describe("linked chats at level 3", () => {
  it("the second win pushes chat 23 onto boss 3's phone once and opens chat 26 once ever; no remark", () => {
    const { s, talk } = open(3, 1);
    // A fixed clock lets the pushed chat's time be compared exactly.
    clock.set(() => 1_700_000_000_000);
    const dm = DataManager.instance;
    const save = vi.spyOn(dm, "saveUserData");
    dm.userData.unLockChat = [];
    talk.ThrowOneRing(true);
    expect([dm.userData.talkChatDatas[2], s.windows.length]).toEqual([[], 0]);
    // Blanked before the second win, so the empty label checked below proves that a row with
    // linked chats speaks no line.
    if (talk.strLabel) talk.strLabel.string = "";
    talk.ThrowOneRing(true);
    expect(dm.userData.talkChatDatas[2]).toEqual([{ id: 0, cid: 23, t: 1_700_000_000_000, ci: -1 }]);
    expect([dm.userData.newChatCount, save.mock.calls.length]).toEqual([1, 1]);
    // The first argument is the chat row itself; slicing it off leaves the two flags to compare.
    expect(s.windows.map((w) => [w.path, w.startSet.mock.calls[0]?.slice(1)])).toEqual([
      [WindowUI.Chat, [false, false]],
    ]);
    expect([dm.gameData.chatViewPriority, talk.strLabel?.string]).toEqual([1, ""]);
    // The test marks chat 26 as seen by hand, because linkChat reads unLockChat but does not add
    // to it. The same two wins then find 23 on the phone and 26 seen, so nothing grows.
    dm.userData.unLockChat.push(26);
    talk.ResetData();
    talk.ThrowOneRing(true);
    talk.ThrowOneRing(true);
    expect([dm.userData.talkChatDatas[2]?.length, dm.userData.newChatCount, s.windows.length]).toEqual([1, 1, 1]);
  });

  it("a bare chat id speaks the row's own lines and links nothing", () => {
    const { talk } = open(3, 1);
    const dm = DataManager.instance;
    dm.userData.talkChatDatas[2] = [];
    randomSource.script("talk.line", [0]);
    // One hit from here makes 3 in a row and 3 in total, reaching the row under test.
    talk.continuityPickCount = 2;
    talk.pickCount = 2;
    expect(speaker(talk, true)).toBe("连续套中3-5");
    expect(dm.userData.talkChatDatas[2]).toEqual([]);
  });
});

describe("the phone push by its prerequisite", () => {
  it.each([
    ["absent", [], false],
    ["present, unanswered", [23], true],
  ])("chat 24 with chat 23 %s is added: %s", (_what, onPhone, added) => {
    const { talk } = open(3, 1);
    const dm = DataManager.instance;
    dm.userData.talkChatDatas[2] = onPhone.map((cid, id) => ({ id, cid, t: 0, ci: -1 }));
    // Calls the private method directly, so the prerequisite is tested without needing a row that
    // matches a throw. Chat 23 only has to be on the list; its ci of -1 does not hold chat 24
    // back.
    (talk as unknown as { linkChat(id: number): void }).linkChat(24);
    expect(dm.userData.talkChatDatas[2]?.some((c) => c.cid === 24)).toBe(added);
  });
});

describe("rewards and the closing line", () => {
  it("a paper-money cost above the balance is skipped and logged; paper money never goes below 0", () => {
    const { talk } = open(1, 3);
    const dm = DataManager.instance;
    const log = vi.spyOn(console, "log");
    dm.userData.gold = 5;
    talk.GetReward("gold", -10);
    expect(dm.userData.gold).toBe(5);
    expect(log).toHaveBeenCalledWith("纸钞不足，跳过扣除:", -10);
    // 5 - 5 is exactly 0, the lowest balance allowed, so this cost goes through. The popup keeps
    // the minus sign of the amount.
    talk.GetReward("gold", -5);
    expect([dm.userData.gold, vi.mocked(UIManager.Instance.ShowPopup).mock.calls.at(-1)]).toEqual([0, ["失去纸钞-5"]]);
  });

  it.each([
    [0, "一个都没中，下次再来送钱啊！"],
    [2, "还行，总算没空手。"],
    [17, "我的摊子被你搬空了！"],
  ])("with %d wins the closing line is drawn from its end row, its tag kept, and no reward", (wins, line) => {
    const { talk } = open(1, 3);
    const before = friendship(2);
    talk.pickCount = wins;
    randomSource.script("talk.last", [0]);
    // Containment rather than equality, because GetLastTalk leaves the face tag in the line for
    // its caller.
    expect(talk.GetLastTalk()).toContain(line);
    expect(friendship(2)).toBe(before);
  });

  it("a level row no remark names speaks no closing line", () => {
    const { talk } = open(1, 3);
    // The level id is read afresh on each call, so changing it after the scene opened is enough to
    // leave the table without a matching row.
    (DataManager.instance.gameData.gameLevelData as { id: number }).id = 6;
    expect(talk.GetLastTalk()).toBe("");
  });
});
