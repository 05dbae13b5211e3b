/*
 * Drives the phone's conversation view through real windows built by the test stage: the boss list
 * first, then the playback of records on the conversation page. Each test puts records into the
 * user data, opens the view, taps an entry and moves game time on by frames. The shared variable s
 * holds the stage, which is made anew before each test. Small readers turn the visible bubbles and
 * buttons into plain strings, so that one comparison covers side, text, time and order. Scripted
 * random values fix the typing and reply delays where a test depends on exact moments.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ChatJsonData, LoadJson, randomSource, TalkChatData, WindowUI } from "../foundation/index.ts";
import type { ChatInfoView } from "./ChatInfoView.ts";
import { PhoneView } from "./PhoneView.ts";
import type { TalkChatView } from "./TalkChatView.ts";
import { NOW, type Stage, useStage } from "./test/stage.ts";

let s: Stage;

const YESTERDAY = NOW - 24 * 3600 * 1000;
/**
 * One hour before NOW is still the same UTC day, so it shows as a time, 14:04:05, while YESTERDAY
 * shows as a date.
 */
const TODAY = NOW - 3600 * 1000;

/** A phone row: a boss's line, a player's line and three boss's lines, two answers with one line each. */
const EXAMPLE = 901;
/** A phone row without answers. */
const PLAIN = 902;

useStage((made) => {
  s = made;
});

// Registered after useStage because every new stage replaces the LoadJson singleton; rows added
// before that would be lost.
beforeEach(() => {
  const rows = LoadJson.Instance.ChatJsonDic;
  rows.set(
    EXAMPLE,
    new ChatJsonData({
      id: EXAMPLE,
      isPhone: 1,
      chats: "老板：在吗？|我：在的。|老板：一|老板：二|老板：三",
      changeStr: "好啊|不了",
      chats_A: "老板：太好了",
      chats_B: "老板：那下次吧，我等你哦哦哦",
    }),
  );
  rows.set(PLAIN, new ChatJsonData({ id: PLAIN, isPhone: 1, chats: "老板：收摊了。|老板：明天见。" }));
});

/**
 * A ci of -1 marks a record still waiting to be played to its end; 0 or 1 names the chosen answer.
 * The default therefore makes a pending record.
 */
const rec = (cid: number, id: number, t: number, ci = -1): TalkChatData =>
  Object.assign(new TalkChatData(), { cid, id, t, ci });

/** Opens the phone on its conversation view. */
function openChats(): TalkChatView {
  const phone = s.window(WindowUI.PhoneView).getComponent(PhoneView) as PhoneView;
  phone.StartSet();
  phone.ShowType(2);
  return phone.talkChatView as TalkChatView;
}

const page = (view: TalkChatView): ChatInfoView => view.chatInfoView as ChatInfoView;

/** The bubbles shown: side and text, with the time when it shows. */
const bubbles = (view: TalkChatView): string[] =>
  page(view)
    .bubbles.filter((b) => b.node.active)
    .map((b) => {
      // A bubble has a view for either side, and the active one decides which label is read.
      // Hidden bubbles were filtered out above.
      const mine = b.myViewNode?.active === true;
      const text = mine ? b.myChatLabel?.string : b.otherChatLabel?.string;
      const time = b.timeLabel?.node.active ? ` @${b.timeLabel.string}` : "";
      return `${mine ? "me" : "boss"}:${text}${time}`;
    });

/**
 * Texts of the buttons on show, A before B. An empty result means that nothing is on offer.
 */
const buttons = (view: TalkChatView): string[] =>
  [
    [page(view).changeBtn_A, page(view).changeBtnLabel_A],
    [page(view).changeBtn_B, page(view).changeBtnLabel_B],
  ]
    .filter(([b]) => (b as { node: { active: boolean } }).node.active)
    .map(([, l]) => (l as { string: string }).string);

describe("the list", () => {
  it("has one entry per boss with records, in boss order, with name, picture, preview and time", () => {
    const user = s.dm.userData;
    // Position in the outer array gives the boss id minus 1, so positions 1 and 3 become bosses 2
    // and 4. Boss 4's newer record is unanswered, so its preview and time come from the older one.
    user.talkChatDatas = [[], [rec(EXAMPLE, 0, YESTERDAY, 1)], [], [rec(EXAMPLE, 0, TODAY, 0), rec(EXAMPLE, 1, NOW)]];
    const view = openChats();
    const shown = view.entries.filter((e) => e.node.active);
    expect(shown.map((e) => [e.bossId, e.bossNameLabel?.string, e.infoLabel?.string, e.timeLabel?.string])).toEqual([
      [2, "大爷", "老板：那下次吧，我等...", new Date(YESTERDAY).toLocaleDateString("zh-CN")],
      [4, "吴德", "老板：太好了", "14:04:05"],
    ]);
    expect(shown.every((e) => e.headSprite?.spriteFrame)).toBe(true);
  });

  // The limit is 10 characters, prefix included: 3 for the speaker and colon plus 7 is shown
  // whole, one more is cut to 10 and gets the dots.
  it.each([
    ["老板：一二三四五六七", "老板：一二三四五六七"],
    ["老板：一二三四五六七八", "老板：一二三四五六七..."],
  ])("a preview of %s shows %s", (line, preview) => {
    LoadJson.Instance.ChatJsonDic.set(
      903,
      new ChatJsonData({ id: 903, chats: "老板：x", changeStr: "a|b", chats_A: line }),
    );
    s.dm.userData.talkChatDatas = [[rec(903, 0, TODAY, 0)], [], [], []];
    const view = openChats();
    expect(view.entries[0]?.infoLabel?.string).toBe(preview);
  });

  it("a boss whose records have no answer shows an empty preview and time", () => {
    s.dm.userData.talkChatDatas = [[rec(EXAMPLE, 0, TODAY)], [], [], []];
    const entry = openChats().entries[0];
    expect([entry?.bossNameLabel?.string, entry?.infoLabel?.string, entry?.timeLabel?.string]).toEqual([
      "小野",
      "",
      "",
    ]);
  });
});

describe("a conversation", () => {
  it("shows history at once and plays the first pending record with typing delays, answers and an end step", () => {
    const user = s.dm.userData;
    user.talkChatDatas = [[rec(PLAIN, 0, TODAY, 0), rec(EXAMPLE, 1, NOW)], [], [], []];
    user.newChatCount = 1;
    const view = openChats();
    // One typing value goes to each boss line and one reply value to each pause after the player
    // speaks. In this test 0 works out at about 1 s and 0.5 at about 2 s.
    randomSource.script("phone.typing", [0, 0.5, 0, 0, 0]);
    randomSource.script("phone.reply", [0, 0]);
    view.entries[0]?.OnClick();
    expect(bubbles(view)).toEqual(["boss:收摊了。 @14:04:05", "boss:明天见。", "boss:输入中…"]);
    // At 60 frames a second, 59 frames end just short of the first 1 s delay, and three more pass
    // it.
    s.frames(59);
    expect(bubbles(view).at(-1)).toBe("boss:输入中…");
    s.frames(3);
    expect(bubbles(view).at(-1)).toBe("boss:在吗？ @15:04:06");
    // The player's line inside the opening also waits for a press, as a single button with the
    // full text. The real answers come later, after the boss's three lines.
    expect(buttons(view)).toEqual(["我：在的。"]);
    page(view).Change(0);
    expect(bubbles(view).at(-1)).toBe("me:在的。");
    s.seconds(1.05);
    expect(bubbles(view).at(-1)).toBe("boss:输入中…");
    // 2 s for the first of the three lines, then 1 s each.
    s.seconds(4.1);
    expect(bubbles(view).slice(-3)).toEqual(["boss:一", "boss:二", "boss:三"]);
    expect(buttons(view)).toEqual(["好啊", "不了"]);
    page(view).Change(1);
    expect(bubbles(view).at(-1)).toMatch(/^me:不了 @15:04:1\d$/);
    // Choosing an answer does not finish the record. ci changes, and the save and the unread count
    // follow, once the boss's continuation has been shown.
    expect(user.talkChatDatas[0]?.[1]?.ci).toBe(-1);
    s.seconds(2.2);
    expect(bubbles(view).at(-1)).toBe("boss:那下次吧，我等你哦哦哦");
    expect(user.talkChatDatas[0]?.[1]?.ci).toBe(1);
    expect(user.newChatCount).toBe(0);
    expect((s.saved()?.talkChatDatas as TalkChatData[][] | undefined)?.[0]?.[1]?.ci).toBe(1);
    expect(view.entries[0]?.infoLabel?.string).toBe("老板：那下次吧，我等...");
    // The newest bubble is in view: the page is scrolled to its bottom.
    const scroll = page(view).m_scrollView;
    // Without overflow both offsets would be 0 and the next check would prove nothing.
    expect(scroll?.getMaxScrollOffset().y).toBeGreaterThan(0);
    expect(scroll?.getScrollOffset().y).toBeCloseTo(scroll?.getMaxScrollOffset().y ?? -1);
  });

  it("leaving during a typing delay drops it; the next opening starts over with no stale bubble", () => {
    s.dm.userData.talkChatDatas = [[rec(EXAMPLE, 0, NOW)], [], [], []];
    const view = openChats();
    view.entries[0]?.OnClick();
    view.BackList();
    // Long enough for the dropped delay to have run out, so a timer left alive would have added
    // its line by now.
    s.seconds(4);
    view.entries[0]?.OnClick();
    expect(bubbles(view)).toEqual(["boss:输入中…"]);
  });

  it("leaving after the answer replays it from the start and keeps the unread count", () => {
    const user = s.dm.userData;
    user.talkChatDatas = [[rec(EXAMPLE, 0, NOW)], [], [], []];
    user.newChatCount = 1;
    // A fixed seed keeps the unscripted delays the same on every run; the waits below leave room
    // for them.
    randomSource.seed(7);
    const view = openChats();
    view.entries[0]?.OnClick();
    s.seconds(3.1);
    // The first press says the line inside the opening, the second picks answer A.
    page(view).Change(0);
    s.seconds(12);
    page(view).Change(0);
    expect(page(view).isChangeEnd).toBe(true);
    view.BackList();
    s.seconds(5);
    expect([user.talkChatDatas[0]?.[0]?.ci, user.newChatCount]).toEqual([-1, 1]);
    view.entries[0]?.OnClick();
    expect(bubbles(view)).toEqual(["boss:输入中…"]);
    expect(buttons(view)).toEqual([]);
  });

  it("two pending records: the second plays at the next opening after the first has ended", () => {
    const user = s.dm.userData;
    user.talkChatDatas = [[rec(PLAIN, 0, NOW), rec(EXAMPLE, 1, NOW)], [], [], []];
    user.newChatCount = 2;
    const view = openChats();
    view.entries[0]?.OnClick();
    s.seconds(6.1);
    // Times are stripped because the live stamp depends on an unscripted delay. At the next
    // opening the same lines are history and show the record's own time.
    expect(bubbles(view).map((b) => b.replace(/ @.*/, ""))).toEqual(["boss:收摊了。", "boss:明天见。"]);
    expect(user.newChatCount).toBe(1);
    view.BackList();
    view.entries[0]?.OnClick();
    expect(bubbles(view)).toEqual(["boss:收摊了。 @15:04:05", "boss:明天见。", "boss:输入中…"]);
  });

  it("a row without answers is stored as finished once, not replayed, with its lines only", () => {
    const user = s.dm.userData;
    user.talkChatDatas = [[rec(PLAIN, 0, TODAY)], [], [], []];
    user.newChatCount = 1;
    const view = openChats();
    view.entries[0]?.OnClick();
    s.seconds(6.1);
    // With no answers to choose from, 0 merely means finished; finishedLines adds no answer text
    // for such a row.
    expect(user.talkChatDatas[0]?.[0]?.ci).toBe(0);
    expect(user.newChatCount).toBe(0);
    expect(view.entries[0]?.infoLabel?.string).toBe("老板：明天见。");
    view.BackList();
    view.entries[0]?.OnClick();
    s.seconds(6);
    expect(bubbles(view)).toEqual(["boss:收摊了。 @14:04:05", "boss:明天见。"]);
    expect(user.newChatCount).toBe(0);
  });

  it("opening a boss with nothing pending after leaving with the answers on offer shows no button", () => {
    s.dm.userData.talkChatDatas = [[rec(PLAIN, 0, TODAY, 0)], [rec(EXAMPLE, 0, NOW)], [], []];
    // Four values for four boss lines: the opening one and the three after the player's line.
    randomSource.script("phone.typing", [0, 0, 0, 0]);
    randomSource.script("phone.reply", [0]);
    const view = openChats();
    view.entries[1]?.OnClick();
    s.seconds(1.05);
    page(view).Change(0);
    s.seconds(4.2);
    expect(buttons(view)).toEqual(["好啊", "不了"]);
    view.BackList();
    view.entries[0]?.OnClick();
    // Both bosses share one conversation page, so buttons left from boss 2 have to be cleared when
    // boss 1 opens.
    expect(buttons(view)).toEqual([]);
    expect(bubbles(view)).toEqual(["boss:收摊了。 @14:04:05", "boss:明天见。"]);
  });

  it("the unread count never goes below 0 and a missing row plays nothing", () => {
    const user = s.dm.userData;
    // For boss 2 the unknown row 4040 comes first. It also holds back the playable record behind
    // it, so the page stays empty.
    user.talkChatDatas = [[rec(PLAIN, 0, NOW)], [rec(4040, 0, NOW), rec(EXAMPLE, 1, NOW)], [], []];
    user.newChatCount = 0;
    const view = openChats();
    view.entries[0]?.OnClick();
    s.seconds(6.1);
    expect(user.newChatCount).toBe(0);
    view.BackList();
    view.entries[1]?.OnClick();
    expect([bubbles(view), buttons(view)]).toEqual([[], []]);
  });
});
