/*
 * Shows a boss's chat in reused bubbles and plays one unplayed record as a dialogue. StartSet
 * clears the page, prints the finished records and hands the pending one to SayOne, which steps
 * through the current part: boss lines follow on a timer, player lines wait for a button. Change
 * posts the player's words, picks the branch after a two-way answer and schedules SayOne again.
 * When nothing is left to say or choose, endStep writes the record back and saves. These steps
 * share chatArray, chatIndex, currMySay and isChangeEnd, so their order matters.
 */
import {
  type Button,
  Component,
  instantiate,
  type Label,
  Layout,
  type Node,
  registerClass,
  type ScrollView,
} from "@engine";
import { type ChatJsonData, clock, DataManager, LoadJson, TalkChatData, Tools } from "../foundation/index.ts";
import { BOSS_MARK, ChatInfoItem } from "./ChatInfoItem.ts";
import { finishedLines, type TalkChatViewItem } from "./TalkChatViewItem.ts";

/** A conversation with one boss: the history at once, then the first pending record played line by line. */
@registerClass("ChatInfoView")
export class ChatInfoView extends Component {
  m_scrollView: ScrollView | null = null;
  itemFather: Node | null = null;
  itemNode: Node | null = null;
  changeBtn_A: Button | null = null;
  changeBtn_B: Button | null = null;
  changeBtnLabel_A: Label | null = null;
  changeBtnLabel_B: Label | null = null;

  bossId = 0;
  talkChatViewItem: TalkChatViewItem | null = null;
  currCheckData: TalkChatData | null = null;
  currChecckChatData: ChatJsonData | null = null;
  chatArray: string[] | null = null;
  chatIndex = 0;
  isChangeEnd = false;
  currMySay: string[] | null = null;

  /**
   * Grows on demand and is never shortened: the first `shown` bubbles are in use, the rest are
   * hidden spares for addBubble.
   */
  readonly bubbles: ChatInfoItem[] = [];
  private shown = 0;
  /** Where the record in progress sits in its boss's list. */
  private pendingPlace = -1;

  override onLoad(): void {
    this.changeBtn_A?.node.on("click", () => this.Change(0), this);
    this.changeBtn_B?.node.on("click", () => this.Change(1), this);
  }

  /** Leaving the page abandons the conversation in progress; its stored record is untouched. */
  override onDisable(): void {
    this.unscheduleAllCallbacks();
  }

  StartSet(bossId: number, datas: TalkChatData[], entry: TalkChatViewItem | null): void {
    this.bossId = bossId;
    this.talkChatViewItem = entry;
    // A timer left from the previous conversation would otherwise post its line into this one.
    this.unscheduleAllCallbacks();
    this.hideButtons();
    for (const b of this.bubbles) b.node.active = false;
    this.shown = 0;

    const rows = LoadJson.Instance.ChatJsonDic;
    let pending = -1;
    datas.forEach((rec, i) => {
      const row = rec.ci !== -1 ? rows.get(rec.cid) : undefined;
      if (!row) {
        if (pending < 0) pending = i;
        return;
      }
      // Only the first bubble of a finished record carries its time; -1 hides the stamp on the
      // others.
      finishedLines(row, rec.ci).forEach((line, n) => {
        this.addBubble(line, false, n === 0 ? rec.t : -1);
      });
    });
    this.chatArray = null;
    this.chatIndex = 0;
    this.isChangeEnd = false;
    this.currMySay = null;
    this.currCheckData = null;
    this.currChecckChatData = null;
    this.pendingPlace = pending;
    const rec = datas[pending];
    const row = rec ? rows.get(rec.cid) : undefined;
    this.scrollDown(0);
    if (!rec || !row) return;
    // The choice is written to a copy while the dialogue plays, so the stored list changes only
    // when endStep puts the copy in place.
    this.currCheckData = Object.assign(new TalkChatData(), rec);
    this.currChecckChatData = row;
    this.chatArray = row.chats ?? [];
    this.SayOne();
  }

  SayOne(): void {
    const row = this.currChecckChatData;
    const part = this.chatArray;
    if (!row || !part) return;
    // With three opening lines and two answers, index 3 offers the answers and goes back to 0. The
    // chosen branch then plays from its first line, and at its end isChangeEnd leads to endStep.
    if (this.chatIndex >= part.length) {
      const answers = row.changeStr ?? [];
      if (!this.isChangeEnd && answers.length > 0) {
        this.currMySay = answers;
        this.offer(this.changeBtn_A, this.changeBtnLabel_A, answers[0]);
        if (answers.length >= 2) this.offer(this.changeBtn_B, this.changeBtnLabel_B, answers[1]);
      } else {
        this.endStep();
      }
      this.chatIndex = 0;
      return;
    }
    const line = part[this.chatIndex] as string;
    // Advanced before the line is posted, so the next SayOne reads the following one; liveTime
    // accordingly sees 1 for the opening's first line.
    this.chatIndex += 1;
    this.hideButtons();
    if (!line.includes(BOSS_MARK)) {
      // A single-entry offer sends a scripted player line through Change(0) without switching the
      // branch or setting ci.
      this.currMySay = [line];
      this.offer(this.changeBtn_A, this.changeBtnLabel_A, line);
      return;
    }
    // The placeholder is refilled with the real line after 1 to 3 seconds, and only then does
    // SayOne go on, so boss lines never overlap.
    const bubble = this.addBubble("输入中…", true, -1);
    this.scrollDown(0.1);
    this.scheduleOnce(
      () => {
        bubble.StartSet(this.bossId, line, true, this.liveTime());
        this.SayOne();
      },
      Tools.GetRandom(1, 3, "phone.typing"),
    );
  }

  Change(k: number): void {
    const say = this.currMySay;
    const text = say?.[k];
    const row = this.currChecckChatData;
    // currMySay is emptied once an answer is taken, so another click before the next offer finds
    // no text and does nothing.
    if (!say || text === undefined || !row || !this.currCheckData) return;
    // Must come before isChangeEnd is set, since liveTime gives -1 from then on and the chosen
    // answer would lose its stamp.
    this.addBubble(text, false, this.liveTime());
    if (say.length >= 2) {
      this.chatArray = (k === 0 ? row.chats_A : row.chats_B) ?? [];
      this.isChangeEnd = true;
      this.currCheckData.ci = k;
    }
    this.currMySay = null;
    this.scrollDown(0.1);
    this.hideButtons();
    this.scheduleOnce(() => this.SayOne(), Tools.GetRandom(1, 2, "phone.reply"));
  }

  /** The opening's first line and the chosen answer carry the current time. */
  private liveTime(): number {
    return !this.isChangeEnd && this.chatIndex <= 1 ? clock.now() : -1;
  }

  private endStep(): void {
    const rec = this.currCheckData;
    if (!rec) return;
    this.currCheckData = null;
    this.chatArray = null;
    // A row without answers has nothing to choose; answer 0 marks it as played so it is not offered again.
    if (rec.ci === -1) rec.ci = 0;
    const dm = DataManager.instance;
    const user = dm.userData;
    // Boss ids count from 1, the outer list from 0.
    const list = user.talkChatDatas[this.bossId - 1];
    if (list) {
      // The record's id serves as its index when it fits the list; with 3 records, an id of 3 or
      // -1 falls back to the place StartSet found.
      const place = rec.id >= 0 && rec.id < list.length ? rec.id : this.pendingPlace;
      if (place >= 0) list[place] = rec;
    }
    user.newChatCount = Math.max(0, user.newChatCount - 1);
    dm.saveUserData();
    this.talkChatViewItem?.ResetThis();
  }

  private addBubble(text: string, bossSide: boolean, time: number): ChatInfoItem {
    let bubble = this.bubbles[this.shown];
    if (!bubble) {
      const node = this.itemNode ? instantiate(this.itemNode) : null;
      const made = node?.getComponent(ChatInfoItem) ?? null;
      if (!node || !made) throw new Error("[ChatInfoView] itemNode needs a ChatInfoItem");
      this.itemFather?.addChild(node);
      this.bubbles.push(made);
      bubble = made;
    }
    this.shown += 1;
    bubble.node.active = true;
    bubble.StartSet(this.bossId, text, bossSide, time);
    return bubble;
  }

  /** The bubbles' layout runs at the end of the frame; lay them out now so the bottom is where the new bubble is. */
  private scrollDown(seconds: number): void {
    this.itemFather?.getComponent(Layout)?.updateLayout();
    this.m_scrollView?.scrollToBottom(seconds);
  }

  private offer(btn: Button | null, label: Label | null, text: string | undefined): void {
    if (btn) btn.node.active = true;
    if (label) label.string = text ?? "";
  }

  private hideButtons(): void {
    if (this.changeBtn_A) this.changeBtn_A.node.active = false;
    if (this.changeBtn_B) this.changeBtn_B.node.active = false;
  }
}
