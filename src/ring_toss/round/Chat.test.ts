/*
 * Plays dialogue rows through the public methods of Chat and checks what is shown, what is paid
 * and which windows follow. The suites up to the last build a bare window with makeChat, whose
 * head sprites stay null; the last one takes the Chat from a window that openPlayScene opened. A
 * test calls StartSet, taps with ShowNextChat, takes an answer and then moves the clock with
 * s.seconds, because some rewards wait a second. Opened windows collect in s.windows and toasts in
 * popups(), so order and absence can both be checked.
 */
import { Label, Node, NodeEventType } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ChatJsonData,
  DataManager,
  GameStatus,
  LoadJson,
  randomSource,
  UIManager,
  WindowUI,
} from "../foundation/index.ts";
import { Chat } from "./Chat.ts";
import { openPlayScene, type PlayScene, paths, popups, prepareRound, resetRound } from "./test/playScene.ts";

// The tests write gold, friendship, seen chats and level fields into the shared
// DataManager.instance, so the round is reset after each one.
afterEach(resetRound);

const labelled = (name: string): Node => {
  const n = new Node(name);
  n.addComponent(Label);
  return n;
};

/** A chat window with the wiring its prefab gives, opened under the play scene's window layer. */
function makeChat(s: PlayScene): Chat {
  // StartSet switches on the first child of the window's node, so body has to be that child and
  // hold everything else.
  const root = new Node("Chat");
  const body = new Node("body");
  root.addChild(body);
  const skip = new Node("skip");
  const view = new Node("changeView");
  const father = new Node("changeBtnFather");
  view.addChild(father);
  // Child order matters: StartSet takes child 0 of a button as its caption and child 1 as its
  // video mark. It lays out the mark for the first two buttons only, so the third gets none.
  for (let i = 0; i < 3; i++) {
    const b = new Node(`btn${i}`);
    b.addChild(labelled("label"));
    if (i < 2) b.addChild(new Node("video"));
    father.addChild(b);
  }
  const my = labelled("my");
  const other = labelled("other");
  const tap = new Node("tap");
  for (const n of [skip, view, my, other, tap]) body.addChild(n);
  const chat = root.addComponent(Chat) as Chat;
  // Chat itself reads nothing but the node of closeBtn, so a plain object is enough here.
  chat.closeBtn = { node: skip };
  Object.assign(chat, {
    clickNextNode: tap,
    views_My: my,
    views_Ohter: other,
    strLabel_My: my.getComponent(Label),
    strLabel_Other: other.getComponent(Label),
    changeBtnFather: father,
    changeView: view,
  });
  // Attached last, with the fields already wired, because onLoad reads clickNextNode and
  // changeBtnFather to put its listeners on them.
  s.round.windowFather?.addChild(root);
  return chat;
}

/**
 * The cast hides a missing row: an id that is not in the table gives undefined here and fails
 * later, inside StartSet.
 */
const row = (id: number): ChatJsonData => LoadJson.Instance.ChatJsonDic.get(id) as ChatJsonData;

function open(levelId = 1, gameType = 3): { s: PlayScene; chat: Chat } {
  prepareRound(levelId, gameType);
  const s = openPlayScene();
  // Drops what opening the scene recorded, so that paths(s) lists only the windows the chat opens.
  s.windows.length = 0;
  return { s, chat: makeChat(s) };
}

/** Plays a chat to its answers, takes `index` and taps through the answer's lines to its reward step. */
function takeAnswer(chat: Chat, data: ChatJsonData, index: number, startChat: boolean): void {
  // CheckIsVideo takes the answer directly, past the click sound and the video mark test in
  // ClickChange. The loop after it normally runs beyond the last line and so enters the reward
  // step already; the closing tap then meets rewardStarted and returns.
  chat.StartSet(data, startChat, false);
  tapThrough(chat);
  chat.CheckIsVideo(index);
  tapThrough(chat);
  chat.ShowNextChat();
}

/** Taps through every line that is left. */
function tapThrough(chat: Chat): void {
  // The bound of 20 is needed: while a delayed reward waits its second, the window is still active
  // and the answers are hidden, so neither of the other conditions would end the loop.
  for (let i = 0; i < 20 && chat.node.active && !chat.changeView?.active; i++) chat.ShowNextChat();
}

describe("lines and answers", () => {
  it("shows boss lines with their face taken off and player lines without their prefix, then the answers", () => {
    const { chat } = open();
    // StartSet shows the first line by itself, so the boss's line is checked before any tap.
    chat.StartSet(row(1), true, false);
    expect([chat.strLabel_Other?.string, chat.views_Ohter?.active]).toEqual(["小伙子，来套个圈？三块钱一个！", true]);
    chat.ShowNextChat();
    expect([chat.strLabel_My?.string, chat.strLabel_Other?.string]).toEqual(["看着挺简单的嘛。", ""]);
    chat.ShowNextChat();
    chat.ShowNextChat();
    expect([chat.changeView?.active, chat.views_My?.active, chat.views_Ohter?.active]).toEqual([true, false, false]);
    // The row offers two answers, so the third button stays off.
    const buttons = chat.changeBtnFather?.children.map((b) => b.active);
    expect(buttons).toEqual([true, true, false]);
  });

  it("the skip button shows only for a chat seen before, and marks the chat seen", () => {
    const { chat } = open();
    const user = DataManager.instance.userData;
    // Emptied so that id 1 counts as unseen. StartSet looks the id up before adding it, which is
    // why the first call hides the skip button and the second one shows it.
    user.unLockChat = [];
    chat.StartSet(row(1), true, false);
    expect([(chat.closeBtn as { node: Node }).node.active, user.unLockChat]).toEqual([false, [1]]);
    chat.StartSet(row(1), true, false);
    expect((chat.closeBtn as { node: Node }).node.active).toBe(true);
  });

  it("answer c closes without a reward and a start chat hands over to the ring purchase", () => {
    const { s, chat } = open();
    // A copy, so that a change made in place to the friendship array would show up in the
    // comparison.
    const fs = DataManager.instance.userData.friendship.slice();
    chat.StartSet(
      new ChatJsonData({ id: 90, chats: "老板：嗯", changeStr: "a|b|c", chatRewardType_a: "friend", rewardNum_a: "5" }),
      true,
      false,
    );
    // Index 2 marks the answer as taken and closes without going through the reward step, so the 5
    // friendship of answer a is not paid.
    chat.ClickChange(2);
    expect([chat.node.active, paths(s), DataManager.instance.userData.friendship]).toEqual([
      false,
      [WindowUI.BuyRing],
      fs,
    ]);
  });
});

describe("rewards", () => {
  // The toast prints the amount with its own sign, so a loss of 10 reads -10 behind the word for
  // losing.
  it.each([
    ["gold", 30, 30, "恭喜获得纸钞30"],
    ["gold", -10, -10, "失去纸钞-10"],
  ])("%s %d changes paper money by %d with its toast", (type, amount, change, toast) => {
    const { chat } = open();
    const user = DataManager.instance.userData;
    user.gold = 100;
    chat.GetReward(type, amount);
    expect([user.gold - 100, popups()]).toEqual([change, [toast]]);
  });

  it("a friend reward changes the boss's friendship and both labels; a level field is added to", () => {
    const { chat } = open();
    const user = DataManager.instance.userData;
    // Boss ids count from 1 and the friendship array from 0, hence boss - 1 below.
    const boss = DataManager.instance.gameData.gameLevelData?.bossId as number;
    const before = user.friendship[boss - 1] as number;
    chat.GetReward("friend", 2);
    expect(user.friendship[boss - 1]).toBe(before + 2);
    const level = DataManager.instance.gameData.gameLevelData as unknown as { price: number };
    const price = level.price;
    // No case handles "price", so it falls to the default branch, which adds to a numeric field of
    // that name on the level row: the price drops by 1.
    chat.GetReward("price", -1);
    expect(level.price).toBe(price - 1);
    // GetReward also logs each reward when it starts. The assertion looks for one matching call
    // among all of them, so that first log does no harm.
    const log = vi.spyOn(console, "log");
    chat.GetReward("nonsense", 1);
    expect(log).toHaveBeenCalledWith("奖励类型值填错了吧！", "nonsense");
  });

  it("a run answer closes, pays and ends the round at once a second after its lines", () => {
    const { s, chat } = open();
    const user = DataManager.instance.userData;
    user.gold = 0;
    const end = vi.spyOn(s.round, "DelayShowGameMainScene");
    takeAnswer(chat, row(17), 0, false);
    // The lines are over and the reward step has begun, but a run waits one second on the
    // scheduler; 1.05 seconds goes just past it.
    expect(end).not.toHaveBeenCalled();
    s.seconds(1.05);
    expect([end.mock.calls, user.gold, chat.node.active]).toEqual([[[0]], 100, false]);
  });

  it("a run at an outing stall goes back to the hub without the settlement", () => {
    const { s, chat } = open();
    // sceneBg_6 is one of the outing stalls, for which a run calls BackToMainScene in place of
    // DelayShowGameMainScene. Calling GetReward directly leaves out the one-second wait.
    (DataManager.instance.gameData.gameLevelData as { sceneBgName: string }).sceneBgName = "sceneBg_6";
    const hub = vi.spyOn(UIManager.Instance, "BackToMainScene").mockImplementation(() => {});
    const end = vi.spyOn(s.round, "DelayShowGameMainScene");
    chat.GetReward("run", 0);
    expect([hub.mock.calls.length, end.mock.calls.length]).toEqual([1, 0]);
  });
});

describe("changing the level and chaining chats", () => {
  it("a changeLvData row with a stall replaces the stall a second after the answer and replays its start chat", () => {
    const { s, chat } = open();
    const swap = vi.spyOn(s.view, "StartSet");
    const fade = vi.spyOn(s.round, "ShowLoadingTween");
    takeAnswer(chat, row(6), 0, true);
    // Like a run, changeLvData is held back for a second, so the stall must still be the old one
    // here.
    expect(swap).not.toHaveBeenCalled();
    s.seconds(1.05);
    const level = DataManager.instance.gameData.gameLevelData;
    expect([level?.id, level?.sceneBgName, swap.mock.calls[0]?.[1], fade.mock.calls.length]).toEqual([
      5,
      "sceneBg_4",
      true,
      1,
    ]);
    // The base close only: no purchase opens, the replayed start chat follows half a second later.
    expect([chat.node.active, paths(s)]).toEqual([false, []]);
    s.seconds(0.55);
    expect(paths(s)).toEqual([WindowUI.Chat]);
    // The slice leaves out the chat row and keeps the two flags, isStartChat and isCatchBoss. With
    // the second one true, closing the replayed chat opens no ring purchase.
    expect(s.windows[0]?.startSet.mock.calls[0]?.slice(1)).toEqual([true, true]);
  });

  it("a changeLvData id that names no row changes nothing and the window closes", () => {
    const { s, chat } = open();
    const before = JSON.stringify(DataManager.instance.gameData.gameLevelData);
    // With no chats the answers show at once, and with no chats_A CheckIsVideo goes straight to
    // the reward step, so this test needs no taps.
    const lost = new ChatJsonData({ id: 94, changeStr: "a", chatRewardType_a: "changeLvData", rewardNum_a: "404" });
    chat.StartSet(lost, true, false);
    chat.CheckIsVideo(0);
    s.seconds(1.05);
    // The missing row ends in the full closeWindow, not the base one, so a start chat still hands
    // over to the ring purchase.
    expect([JSON.stringify(DataManager.instance.gameData.gameLevelData), paths(s)]).toEqual([
      before,
      [WindowUI.BuyRing],
    ]);
  });

  it("an otherChat reward restarts the window on the named row, keeping the start-chat flag", () => {
    const { chat } = open();
    // isCatchBoss starts true here so that its change to false by otherChat can be seen.
    chat.StartSet(row(1), true, true);
    chat.GetReward("otherChat", 2);
    expect([chat.chatData?.id, chat.isStartChat, chat.isCatchBoss, chat.strLabel_Other?.string]).toEqual([
      2,
      true,
      false,
      "欢迎来到水果摊！",
    ]);
  });
});

describe("the reward step is entered once", () => {
  it("taps and the skip during the one-second wait apply nothing more", () => {
    const { s, chat } = open();
    const user = DataManager.instance.userData;
    user.gold = 0;
    const end = vi.spyOn(s.round, "DelayShowGameMainScene");
    takeAnswer(chat, row(17), 0, false);
    // These three calls stand for a tap, the skip and another answer. Each returns at
    // rewardStarted, so the run still pays its 100 once and ends the round once.
    chat.ShowNextChat();
    chat.onCloseBtnClick();
    chat.ClickChange(1);
    s.seconds(1.05);
    expect([end.mock.calls.length, user.gold]).toEqual([1, 100]);
  });

  it("a skip during the answer's lines jumps to its rewards: a run acts at once and cannot be dodged", () => {
    const { s, chat } = open();
    const user = DataManager.instance.userData;
    user.gold = 0;
    const end = vi.spyOn(s.round, "DelayShowGameMainScene");
    chat.StartSet(row(18), true, false);
    tapThrough(chat);
    chat.CheckIsVideo(1);
    chat.onCloseBtnClick();
    // The skip runs the reward inside the same call, so no clock step is needed. A run closes the
    // chat first, which opens the purchase of a start chat, and ends the round after that; hence
    // the order of the two paths.
    expect([end.mock.calls.length, user.gold, paths(s)]).toEqual([1, 100, [WindowUI.BuyRing, WindowUI.Settlement]]);
    chat.onCloseBtnClick();
    expect(end.mock.calls.length).toBe(1);
  });
});

describe("the balance check", () => {
  // Two costs of 60 and 40 make 100. With 100 the balance ends at 0 and the answer is taken; 99
  // would cover either cost alone but ends at -1 and is refused.
  const costs = new ChatJsonData({
    id: 91,
    chats: "老板：嗯",
    changeStr: "a|b",
    chatRewardType_a: "gold,gold",
    rewardNum_a: "-60,-40",
    chats_A: "我：好",
  });

  it.each([
    [100, true],
    [99, false],
  ])("with %d paper money against costs of 60 and 40 the answer is taken: %s", (gold, taken) => {
    const { s, chat } = open();
    DataManager.instance.userData.gold = gold;
    chat.StartSet(costs, false, false);
    tapThrough(chat);
    chat.CheckIsVideo(0);
    expect(chat.isClickChange).toBe(taken);
    // A taken answer is still showing its line from chats_A, so no window has opened yet.
    expect(paths(s)).toEqual(taken ? [] : [WindowUI.AddRich]);
    if (!taken) expect(s.windows[0]?.startSet).toHaveBeenCalledWith(0);
    if (!taken) expect(popups()).toEqual(["纸钞不足！"]);
  });

  it("the video-marked answer takes no answer", () => {
    const { chat } = open();
    // needVideoIndex counts from 1, so 1 marks answer a, which is index 0 for ClickChange.
    chat.StartSet(new ChatJsonData({ ...costs, id: 92, needVideoIndex: 1 } as never), false, false);
    tapThrough(chat);
    chat.ClickChange(0);
    expect(chat.isClickChange).toBe(false);
  });
});

describe("closing an event chat", () => {
  it.each([
    [GameStatus.gamePause, GameStatus.gameOpen],
    [GameStatus.gameEnd, GameStatus.gameEnd],
  ])("a round in state %d is %d after the full close", (before, after) => {
    const { s, chat } = open();
    // Set to a value other than 0 so that the reset by the full close can be seen.
    DataManager.instance.gameData.chatViewPriority = 2;
    s.round.gameStatus = before;
    // A row without answers closes on the tap after its last line. As it is no start chat, no
    // purchase opens, and only a paused round is set to open again.
    chat.StartSet(new ChatJsonData({ id: 93, chats: "老板：嗯" }), false, false);
    chat.ShowNextChat();
    expect([s.round.gameStatus, DataManager.instance.gameData.chatViewPriority, paths(s)]).toEqual([after, 0, []]);
  });
});

describe("the committed window", () => {
  it("level 2's first entry shows start chat 2 with the boss's face; answer a gives friendship and the purchase follows", () => {
    prepareRound(2, 3);
    const dm = DataManager.instance;
    // With no chat seen yet, the skip button must be hidden for this first showing.
    dm.userData.unLockChat = [];
    const s = openPlayScene([WindowUI.Chat]);
    const opened = s.windows.find((w) => w.path === WindowUI.Chat);
    const chat = opened?.node.getComponent(Chat) as Chat;
    expect([chat.chatData?.id, chat.strLabel_Other?.string, chat.otherChatHead?.node.active]).toEqual([
      2,
      "欢迎来到水果摊！",
      true,
    ]);
    expect(chat.otherChatHeadFace?.spriteFrame).toBeTruthy();
    expect((chat.closeBtn as { node: Node }).node.active).toBe(false);
    tapThrough(chat);
    const boss = dm.gameData.gameLevelData?.bossId as number;
    const before = dm.userData.friendship[boss - 1] as number;
    // Clicks and touches go through the listeners set in onLoad here, so the wiring of the buttons
    // and onTapLines is covered as well.
    chat.changeBtnFather?.children[0]?.emit("click");
    expect(chat.strLabel_Other?.string).toBe("好嘞，祝你手气好！");
    chat.clickNextNode?.emit(NodeEventType.TOUCH_END);
    chat.clickNextNode?.emit(NodeEventType.TOUCH_END);
    expect([dm.userData.friendship[boss - 1], chat.friendshipLabel?.string, chat.node.active]).toEqual([
      before + 2,
      String(before + 2),
      false,
    ]);
    expect(s.windows.map((w) => w.path)).toEqual([WindowUI.Chat, WindowUI.BuyRing]);
    // CheckIsVideo stores the index of the taken answer here, and BuyRing reads it to choose the
    // guide step it reports.
    expect(dm.gameData.chatClickEvent).toBe(0);
  });

  it("a special event pauses the round with its chat; the chat's full close resumes it", () => {
    prepareRound(1, 3);
    const s = openPlayScene([WindowUI.Chat]);
    // The round has to be open first, so that the pause caused by the event is a change.
    s.round.gameStatus = GameStatus.gameOpen;
    s.windows.length = 0;
    // Scripts the "wear" draw to 0, so the event does not depend on chance.
    randomSource.script("wear", [0]);
    s.round.PushOnePrize("03213", 0);
    const chatWindow = s.windows.find((w) => w.path === WindowUI.Chat);
    const chat = chatWindow?.node.getComponent(Chat) as Chat;
    expect([s.round.gameStatus, chat.chatData?.id, chat.emergencyHead?.active]).toEqual([
      GameStatus.gamePause,
      5,
      true,
    ]);
    tapThrough(chat);
    // Answer b goes through ClickChange, and its rewards must end in a full close: that is the
    // step that sets the paused round to open and the priority to 0.
    chat.ClickChange(1);
    tapThrough(chat);
    chat.ShowNextChat();
    expect([chat.node.active, s.round.gameStatus, DataManager.instance.gameData.chatViewPriority]).toEqual([
      false,
      GameStatus.gameOpen,
      0,
    ]);
  });
});
