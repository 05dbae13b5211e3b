/*
 * Turns each throw into the boss's reaction. ThrowOneRing updates three counters and passes to
 * GetTrigger, which picks one taunt row for the level, pays its reward, and then either links its
 * chats or speaks one of its lines. The spoken text is set at once, while the bubble appears a
 * second later and fades. GetLastTalk uses the same running total for the closing line, so it must
 * be called before ResetData clears the counters.
 */
import { Component, type Label, type Node, type Opacity, registerClass, type Sprite, type Tween, tween } from "@engine";
import {
  clock,
  DataManager,
  LoadJson,
  TalkChatData,
  type TauntJsonData,
  Tools,
  UIManager,
  WindowUI,
} from "../foundation/index.ts";
import { ChatRewardType } from "./Chat.ts";
import { floatFriendship, takeFaceTag } from "./faces.ts";
import { showArtPicture } from "./Picture.ts";
import type { ChatWindow } from "./SceneBg.ts";

/**
 * Rejects NaN and infinities as well as other types, so a malformed reward can't reach a balance.
 */
const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
/**
 * Both ends are inclusive: a row of 3 to 5 holds for 3, 4 and 5.
 */
const within = (n: number, row: TauntJsonData): boolean => n >= row.minTriggerCount && n <= row.maxTriggerCount;

/** The boss's remark bubble: counts hits and misses, speaks, rewards, pushes phone chats, picks the last word. */
@registerClass("TriggerTalk")
export class TriggerTalk extends Component {
  strLabel: Label | null = null;
  uiOpacity: Opacity | null = null;
  bossNameLabel: Label | null = null;
  bossHeadSprite: Sprite | null = null;
  friendshipLabel: Label | null = null;
  friendshipLabelItem: Node | null = null;

  /**
   * Hits since the last reset; a miss leaves it alone. Of the two streaks below, at most one is
   * above zero after a throw.
   */
  pickCount = 0;
  continuityPickCount = 0;
  continuityMissCount = 0;
  private hideTween: Tween | null = null;

  private get dm(): DataManager {
    return DataManager.instance;
  }

  /**
   * Boss ids count from 1. With no level loaded this is 0, and linkChat's index of -1 then finds
   * no phone list and stops.
   */
  private get bossId(): number {
    return this.dm.gameData.gameLevelData?.bossId ?? 0;
  }

  private get levelId(): number | undefined {
    return this.dm.gameData.gameLevelData?.id;
  }

  override start(): void {
    if (this.uiOpacity) this.uiOpacity.opacity = 0;
    this.showFace(1);
    if (this.bossNameLabel) this.bossNameLabel.string = Tools.GetBossName(this.bossId);
    this.refreshFriendship();
  }

  /**
   * Boss 2 with face 1 shows bossChatIcon/sceneBg_2_1.
   */
  private showFace(face: number): void {
    if (this.bossHeadSprite) showArtPicture(this.bossHeadSprite, `bossChatIcon/sceneBg_${this.bossId}_${face}`);
  }

  private refreshFriendship(): void {
    if (this.friendshipLabel) this.friendshipLabel.string = String(this.dm.GetFriendshipValue(this.bossId));
  }

  ResetData(): void {
    this.pickCount = 0;
    this.continuityPickCount = 0;
    this.continuityMissCount = 0;
  }

  ThrowOneRing(hit: boolean): void {
    if (hit) {
      this.pickCount++;
      this.continuityPickCount++;
      this.continuityMissCount = 0;
    } else {
      this.continuityMissCount++;
      this.continuityPickCount = 0;
    }
    this.GetTrigger(hit);
  }

  GameEndCall(): void {}

  /** The last in-round row of this level whose window holds the matching count. */
  private match(hit: boolean): TauntJsonData | null {
    // The loop runs to the end without a break, so table order is priority: when several rows fit,
    // the last one wins.
    let found: TauntJsonData | null = null;
    for (const row of LoadJson.Instance.TauntJson) {
      if (row.level !== this.levelId || row.isEndSay !== 1) continue;
      let ok: boolean;
      if (row.isContinuity === 1) {
        // The hit flag isn't needed for a streak, since a throw zeroes the opposite one: a row
        // starting at 1 or more can't match the wrong kind of throw.
        ok = within(row.isPick === 1 ? this.continuityPickCount : this.continuityMissCount, row);
      } else {
        ok = hit && within(this.pickCount, row);
      }
      if (ok) found = row;
    }
    return found;
  }

  GetTrigger(hit = true): void {
    const row = this.match(hit);
    if (!row) return;
    // Paid before the row's chats are considered, so a row that links chats or has no lines still
    // rewards. It is paid on each throw that selects the row, not once per window.
    if (row.chatRewardType && row.rewardNum !== undefined) this.GetReward(row.chatRewardType, row.rewardNum);
    // Only a list links chats; a bare number leaves the row to speak its own lines.
    const linked = Array.isArray(row.chatId) ? row.chatId : [];
    if (linked.length > 0) {
      for (const id of linked) this.linkChat(id);
      return;
    }
    const lines = row.chats ?? [];
    if (lines.length === 0) return;
    // With three lines a draw of 0.5 gives index 1. An index past the end would yield an empty
    // remark instead of undefined.
    const line = lines[Math.floor(Tools.GetRandom(0, 1, "talk.line") * lines.length)] ?? "";
    const { text, face } = takeFaceTag(line);
    if (this.strLabel) this.strLabel.string = text;
    // An untagged line has face 0, which falls back to the plain face 1.
    this.showFace(face || 1);
    this.scheduleOnce(() => this.showBubble(), 1);
  }

  private showBubble(): void {
    const bubble = this.uiOpacity;
    if (!bubble) return;
    bubble.opacity = 255;
    this.refreshFriendship();
    // One tween is built on first use and kept. Stopping and restarting it gives a new remark its
    // full second of display instead of the remainder of the previous one.
    this.hideTween ??= tween(bubble).delay(1).to(0.5, { opacity: 0 });
    this.hideTween.stop();
    this.hideTween.start();
  }

  private linkChat(id: number): void {
    const row = LoadJson.Instance.ChatJsonDic.get(id);
    if (!row) return;
    const user = this.dm.userData;
    if (row.isPhone === 1) {
      const list = user.talkChatDatas[this.bossId - 1];
      if (!list) return;
      const added = list.some((c) => c.cid === id);
      // A preId of -1 means no prerequisite; otherwise that chat must already be on this boss's
      // list, answered or not.
      const pre = row.preId === -1 || list.some((c) => c.cid === row.preId);
      console.log("触发手机对话");
      console.log("是否添加过了:", added, "是否完成前置", pre, "对话ID", id);
      if (added || !pre) return;
      const talk = new TalkChatData();
      // The id is the position in the list, so it has to be taken before the push.
      talk.id = list.length;
      talk.cid = id;
      talk.t = clock.now();
      list.push(talk);
      user.newChatCount++;
      this.dm.saveUserData();
      return;
    }
    const seen = user.unLockChat.includes(id);
    console.log("触发特殊事件对话 是否看过", seen);
    if (seen) return;
    // Set before the window is requested, so the priority is in place when the view opens.
    this.dm.gameData.chatViewPriority = 1;
    UIManager.Instance.ShowView(WindowUI.Chat, (node) => {
      (node.getComponent("Chat") as ChatWindow | null)?.StartSet(row, false, false);
    });
  }

  GetReward(type: string, amount: unknown): void {
    const dm = this.dm;
    if (type === ChatRewardType.gold) {
      if (!isNum(amount)) return;
      // A cost the balance can't cover is skipped: paper money never goes below 0.
      if (dm.userData.gold + amount < 0) {
        console.log("纸钞不足，跳过扣除:", amount);
        return;
      }
      dm.AddGold(amount);
      UIManager.Instance.ShowPopup(amount > 0 ? `恭喜获得纸钞${amount}` : `失去纸钞${amount}`);
      return;
    }
    if (type === ChatRewardType.friend) {
      // A friendship amount that isn't a finite number changes nothing, but the label is still
      // refreshed below.
      if (isNum(amount)) {
        dm.ResetFriendship(amount);
        this.MakeOneFSLabel(amount);
      }
      this.refreshFriendship();
    }
  }

  MakeOneFSLabel(amount: number): void {
    floatFriendship(this.friendshipLabelItem, this.friendshipLabel?.node ?? null, amount);
  }

  /**
   * Returns the line with its face tag still in it and gives no reward. As in match, the last
   * fitting row wins; without a row or lines the result is empty.
   */
  GetLastTalk(): string {
    let found: TauntJsonData | null = null;
    for (const row of LoadJson.Instance.TauntJson) {
      if (row.level === this.levelId && row.isEndSay === 2 && within(this.pickCount, row)) found = row;
    }
    const lines = found?.chats ?? [];
    if (lines.length === 0) return "";
    return lines[Math.floor(Tools.GetRandom(0, 1, "talk.last") * lines.length)] ?? "";
  }
}
