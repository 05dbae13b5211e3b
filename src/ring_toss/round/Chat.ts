/*
 * Plays a row of dialogue, lets the player pick an answer and applies that answer's rewards to the
 * paper money, friendship, level row or round. StartSet resets the state and shows the first line;
 * from then on ShowNextChat decides what a tap does: next line, answers, reward step or close.
 * Taking an answer swaps its lines into currChatArray and rewinds chatIndex, so the same method
 * plays both halves. isClickChange and rewardStarted mark how far the chat has come. closeWindow
 * refuses to close before an answer is taken, and its full close leads on to the ring purchase or
 * resumes a paused round.
 */
import {
  instantiate,
  type Label,
  type Node,
  NodeEventType,
  type Prefab,
  registerClass,
  type Sprite,
  UITransform,
  ViewOpening,
} from "@engine";
import {
  type ChatJsonData,
  DataManager,
  GameStatus,
  GuideDotSetpNum,
  LoadJson,
  ResourcesMgr,
  reportGuideStep,
  SoundManager,
  Tools,
  UIManager,
  WindowBase,
  WindowUI,
} from "../foundation/index.ts";
import { floatFriendship, takeFaceTag } from "./faces.ts";
import { GameControl } from "./GameControl.ts";
import { showArtPicture } from "./Picture.ts";
import { SceneControl2d } from "./SceneControl2d.ts";

/** Reward kinds of a chat answer or a remark; any other name is a field of the round's level row. */
export const ChatRewardType = {
  gold: "gold",
  run: "run",
  changeLvData: "changeLvData",
  otherChat: "otherChat",
  friend: "friend",
} as const;

/** Stalls a chat answer puts in place; leaving them goes straight back to the hub. */
const OUTING_STALLS = ["sceneBg_5", "sceneBg_6", "sceneBg_7"];
/** Level rows that a chat answer may copy into the round. */
const CHAT_LEVEL_TYPE = 999;

/**
 * The one method Chat calls on the AddRich window, which it fetches by component name and so
 * without importing its class.
 */
interface TopUpWindow {
  StartSet(type: number): void;
}

/**
 * Reward numbers are paired with types by position, so a short list gives undefined; this also
 * keeps NaN and infinities out of sums.
 */
const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** The boss's dialogue window: lines, up to three answers, and the chosen answer's lines and rewards. */
@registerClass("Chat")
export class Chat extends WindowBase {
  clickNextNode: Node | null = null;
  views_My: Node | null = null;
  views_Ohter: Node | null = null;
  strLabel_My: Label | null = null;
  strLabel_Other: Label | null = null;
  changeBtnFather: Node | null = null;
  changeView: Node | null = null;
  otherChatHead: Sprite | null = null;
  otherChatHeadFace: Sprite | null = null;
  emergencyHead: Node | null = null;
  bossNameLabel: Label | null = null;
  bossHeadSprite: Sprite | null = null;
  friendshipLabel: Label | null = null;
  friendshipLabelItem: Node | null = null;
  friendshipLabel_small: Label | null = null;
  friendshipLabelItem_small: Node | null = null;

  chatData: ChatJsonData | null = null;
  /**
   * The lines being played: the row's chats at first, then chats_A or chats_B once an answer is
   * taken. Null counts as no lines.
   */
  currChatArray: string[] | null = null;
  /**
   * Index of the next line to show, so it is already one past the line on screen.
   */
  chatIndex = 0;
  /**
   * True once an answer is taken, or the third one closes the chat. An answer refused for lack of
   * paper money leaves it false, so the player can choose again.
   */
  isClickChange = false;
  /**
   * 0 picks the rewards of answer a, any other value those of answer b.
   */
  currCheckIndex = 0;
  /**
   * Chooses which head shows the faces, and whether a full close opens the ring purchase or
   * resumes a paused round.
   */
  isStartChat = true;
  /**
   * While true, a full close neither opens the purchase nor resumes the round; that close then
   * clears it.
   */
  isCatchBoss = false;
  /**
   * Chooses between the large and the small friendship label for the floating change. It is set in
   * StartSet and, unlike isCatchBoss, not cleared on closing.
   */
  isBigChat = true;
  /** The taken answer's rewards have begun: they are applied once, and taps and the skip do nothing more. */
  rewardStarted = false;
  private readonly opening = new ViewOpening();

  private get dm(): DataManager {
    return DataManager.instance;
  }

  private get bossId(): number {
    return this.dm.gameData.gameLevelData?.bossId ?? 0;
  }

  override onLoad(): void {
    super.onLoad();
    this.clickNextNode?.on(NodeEventType.TOUCH_END, this.onTapLines, this);
    // The position under changeBtnFather gives a button its meaning: 0 is answer a, 1 is answer b
    // and 2 closes without a reward. Reordering the children would swap the answers.
    this.answerButtons().forEach((btn, i) => {
      btn.on("click", () => this.ClickChange(i), this);
    });
    this.showHead(this.otherChatHead, "bossIcon", 1);
    this.showHead(this.bossHeadSprite, "bossChatIcon", 1);
    if (this.bossNameLabel) this.bossNameLabel.string = Tools.GetBossName(this.bossId);
    this.refreshFriendship();
    reportGuideStep(GuideDotSetpNum.开场剧情前半部分);
  }

  override onEnable(): void {
    super.onEnable();
    // Noted at every enable and not just at load, so that a window shown again gets the double-tap
    // check in onTapLines too.
    this.opening.opened();
  }

  /**
   * The second tap of a double tap whose first tap came before the chat (on the button that opened it) would
   * skip its first line unread.
   */
  private onTapLines(): void {
    if (this.opening.tapFromBefore()) return;
    this.ShowNextChat();
  }

  private answerButtons(): Node[] {
    return (this.changeBtnFather?.children ?? []).slice(0, 3);
  }

  private showHead(sprite: Sprite | null, folder: string, face: number): void {
    // Boss 2 with face 1 in the folder bossIcon gives bossIcon/sceneBg_2_1.
    if (sprite) showArtPicture(sprite, `${folder}/sceneBg_${this.bossId}_${face}`);
  }

  private refreshFriendship(): void {
    const v = String(this.dm.GetFriendshipValue(this.bossId));
    if (this.friendshipLabel) this.friendshipLabel.string = v;
    if (this.friendshipLabel_small) this.friendshipLabel_small.string = v;
  }

  /**
   * Starts a row from the beginning. It may be called on an open window, as the otherChat reward
   * does, so everything a previous row left behind is reset before the first line shows.
   */
  StartSet(chatData: ChatJsonData, isStartChat: boolean, isCatchBoss: boolean): void {
    const first = this.node.children[0];
    if (first) first.active = true;
    this.isCatchBoss = isCatchBoss;
    const seen = this.dm.userData.unLockChat;
    // Looked up before the id is added; the other way round, the skip button would show on the
    // first viewing as well.
    const wasSeen = seen.includes(chatData.id);
    if (!wasSeen) seen.push(chatData.id);
    const skip = (this.closeBtn as { node?: Node } | null)?.node;
    if (skip) skip.active = wasSeen;
    this.isStartChat = isStartChat;
    this.chatData = chatData;
    this.currChatArray = chatData.chats ?? null;
    this.hideBubbles();
    if (this.changeView) this.changeView.active = false;
    this.chatIndex = 0;
    this.isClickChange = false;
    // Has to be cleared before ShowNextChat below, which returns at once while it is set; an
    // otherChat reward restarts the window with it still true.
    this.rewardStarted = false;
    if (this.otherChatHead) this.otherChatHead.node.active = isStartChat;
    if (this.emergencyHead) this.emergencyHead.active = !isStartChat;
    this.isBigChat = isStartChat || isCatchBoss;
    const buttons = this.answerButtons();
    // All off first, since the new row may have fewer answers than the one before.
    for (const b of buttons) b.active = false;
    (chatData.changeStr ?? []).slice(0, 3).forEach((text, i) => {
      const btn = buttons[i];
      if (!btn) return;
      const label = btn.children[0]?.getComponent("Label") as Label | null;
      if (label) label.string = text;
      btn.active = true;
    });
    // Shows the first line, or the answers at once when the row has no lines.
    this.ShowNextChat();
    for (let i = 0; i < 2; i++) {
      const btn = buttons[i];
      if (!btn) continue;
      // needVideoIndex counts from 1: a value of 2 marks the button at i = 1, and 0 marks none. A
      // marked caption is narrowed from 500 to 428 and moved right by 35 to make room for the icon
      // in child 1.
      const marked = chatData.needVideoIndex === i + 1;
      const labelNode = btn.children[0];
      const box = labelNode?.getComponent(UITransform);
      box?.setContentSize(marked ? 428 : 500, 67);
      labelNode?.setPosition(marked ? 35 : 0, labelNode.position.y, 0);
      const icon = btn.children[1];
      if (icon) icon.active = marked;
    }
  }

  private hideBubbles(): void {
    if (this.views_My) this.views_My.active = false;
    if (this.views_Ohter) this.views_Ohter.active = false;
  }

  private answers(): number {
    return this.chatData?.changeStr?.length ?? 0;
  }

  /**
   * Sets answers a and b by their number and leaves the third button as StartSet put it. Calling
   * it again while the answers are up changes nothing.
   */
  private showAnswers(): void {
    this.hideBubbles();
    if (this.changeView) this.changeView.active = true;
    const [a, b] = this.answerButtons();
    const n = this.answers();
    if (a) a.active = n >= 1;
    if (b) b.active = n >= 2;
  }

  /**
   * The single step behind every tap. With three lines chatIndex runs from 0 to 3; the next call
   * finds 3 < 3 false and goes on to the answers, the rewards or the close.
   */
  ShowNextChat(): void {
    if (this.rewardStarted) return;
    const lines = this.currChatArray;
    if (lines && this.chatIndex < lines.length) {
      this.showLine(lines[this.chatIndex] ?? "");
      this.chatIndex++;
      return;
    }
    if (this.answers() === 0) this.closeWindow();
    else if (!this.isClickChange) this.showAnswers();
    else this.applyAnswerRewards(false);
  }

  private showLine(line: string): void {
    // The marker may stand anywhere in the line, and only its first occurrence is removed. A line
    // without it is taken as the player's.
    if (line.includes("老板：")) {
      const { text, face } = takeFaceTag(line.replace("老板：", ""));
      if (this.strLabel_Other) this.strLabel_Other.string = text;
      // Boss 4 changes the whole head picture; for the others the face is a separate sprite.
      const target = this.bossId === 4 ? this.otherChatHead : this.otherChatHeadFace;
      if (target) target.node.active = true;
      if (face > 0) {
        if (this.isStartChat) this.showHead(target, "bossIcon", face);
        else this.showHead(this.bossHeadSprite, "bossChatIcon", face);
      } else if (this.isStartChat) {
        // Without a face number the separate face is switched off, so that the face of an earlier
        // line does not stay on.
        if (this.otherChatHeadFace) this.otherChatHeadFace.node.active = false;
      } else {
        // Event chats show faces on the small head, which goes back to face 1 for a line that
        // names none.
        this.showHead(this.bossHeadSprite, "bossChatIcon", 1);
      }
      // Only the text of the other side is emptied. A bubble once shown stays active until
      // hideBubbles.
      if (this.strLabel_My) this.strLabel_My.string = "";
      if (this.views_Ohter) this.views_Ohter.active = true;
      return;
    }
    if (this.strLabel_My) this.strLabel_My.string = line.replace("我：", "");
    if (this.strLabel_Other) this.strLabel_Other.string = "";
    if (this.views_My) this.views_My.active = true;
  }

  /**
   * The reward step of the taken answer, entered once. A run or changeLvData reward (the last one listed) acts
   * a second later, or at once when the player skipped to it; every other reward acts at once.
   */
  private applyAnswerRewards(skipped: boolean): void {
    if (this.rewardStarted) return;
    // Set before any reward runs and kept during the one-second wait, so a second tap or a skip
    // cannot pay twice.
    this.rewardStarted = true;
    const row = this.chatData;
    const types = this.currCheckIndex === 0 ? row?.chatRewardType_a : row?.chatRewardType_b;
    const nums = (this.currCheckIndex === 0 ? row?.rewardNum_a : row?.rewardNum_b) ?? [];
    if (!types) {
      this.closeWindow();
      return;
    }
    let late = -1;
    // For the types gold, run the loop ends with late = 1: the gold is paid now and the run is
    // held back. With neither a run nor a changeLvData, late stays -1.
    types.forEach((t, i) => {
      if (t === ChatRewardType.run || t === ChatRewardType.changeLvData) late = i;
    });
    // Rewards come before the close on purpose: closing a start chat opens the ring purchase,
    // which reads the price and ring limits from the level row when it loads, so a reward that
    // changes them must already be in.
    types.forEach((t, i) => {
      if (i !== late) this.GetReward(t, nums[i] as number);
    });
    if (late < 0) {
      this.closeWindow();
      return;
    }
    // No closeWindow follows here, because both held-back kinds close the window themselves in
    // GetReward.
    const act = (): void => this.GetReward(types[late] as string, nums[late] as number);
    if (skipped) act();
    else this.scheduleOnce(act, 1);
  }

  ClickChange(index: number): void {
    if (this.rewardStarted) return;
    if (index === 2) {
      // Without this, closeWindow would take the chat as unanswered and show the answers again.
      this.isClickChange = true;
      this.closeWindow();
      return;
    }
    SoundManager.Instance?.PlayClickSound();
    if (this.chatData?.needVideoIndex === index + 1) return;
    this.CheckIsVideo(index);
  }

  /**
   * Takes answer a (0) or b (1) if the paper money covers it. The index is stored before that
   * check, but a refused answer leaves isClickChange false and the answers on screen.
   */
  CheckIsVideo(index: number): void {
    const row = this.chatData;
    if (!row) return;
    this.dm.gameData.chatClickEvent = index;
    this.currCheckIndex = index;
    const lines = index === 0 ? row.chats_A : row.chats_B;
    reportGuideStep(index === 0 ? GuideDotSetpNum.开场剧情选项a : GuideDotSetpNum.开场剧情选项b);
    // Every paper-money cost of the answer together must be covered, not each alone.
    const types = (index === 0 ? row.chatRewardType_a : row.chatRewardType_b) ?? [];
    const nums = (index === 0 ? row.rewardNum_a : row.rewardNum_b) ?? [];
    // Stays zero or negative. Only losses are added up: -60 and +100 still need a balance of 60,
    // and with -60 and -40 a balance of 99 gives -1 and is refused.
    let cost = 0;
    types.forEach((t, i) => {
      const n = nums[i];
      if (t === ChatRewardType.gold && isNum(n) && n < 0) cost += n;
    });
    if (this.dm.userData.gold + cost < 0) {
      UIManager.Instance.ShowView(WindowUI.AddRich, (node) => {
        (node.getComponent("AddRich") as TopUpWindow | null)?.StartSet(0);
        UIManager.Instance.ShowPopup("纸钞不足！");
      });
      return;
    }
    this.currChatArray = lines ?? null;
    if (this.changeView) this.changeView.active = false;
    // Must be set before ShowNextChat: an answer without lines goes straight on from there, and
    // with the flag still false it would show the answers again.
    this.isClickChange = true;
    this.chatIndex = 0;
    this.ShowNextChat();
  }

  GetReward(type: string, amount: number): void {
    console.log("奖励类型", type, "值", amount);
    const dm = this.dm;
    const level = dm.gameData.gameLevelData;
    switch (type) {
      case ChatRewardType.gold:
        dm.AddGold(amount);
        UIManager.Instance.ShowPopup(amount > 0 ? `恭喜获得纸钞${amount}` : `失去纸钞${amount}`);
        return;
      case ChatRewardType.run:
        // Closed first, so that a purchase opened by closing a start chat comes before the end of
        // the round or the way back to the hub.
        this.closeWindow();
        if (isNum(amount) && amount > 0) {
          dm.AddGold(amount);
          UIManager.Instance.ShowPopup(`恭喜获得纸钞${amount}`);
        }
        if (OUTING_STALLS.includes(level?.sceneBgName ?? "")) UIManager.Instance.BackToMainScene();
        else GameControl.Instance?.DelayShowGameMainScene(0);
        return;
      case ChatRewardType.changeLvData:
        this.changeLevel(amount);
        return;
      case ChatRewardType.otherChat: {
        const next = LoadJson.Instance.ChatJsonDic.get(amount);
        // The new row keeps the start-chat flag, so the same follow-up comes at its end, but drops
        // isCatchBoss. An unknown id does nothing.
        if (next) this.StartSet(next, this.isStartChat, false);
        return;
      }
      case ChatRewardType.friend:
        if (isNum(amount)) {
          dm.ResetFriendship(amount);
          this.MakeOneFSLabel(amount, this.isBigChat);
        }
        // Read again after ResetFriendship, so the labels show the new value.
        this.refreshFriendship();
        return;
      default: {
        const row = (level ?? null) as unknown as Record<string, unknown> | null;
        // Only a field that is already on the level row and holds a number is changed: "price"
        // with -1 turns 3 into 2. A name that is missing or holds something else is logged and
        // leaves the row as it was.
        if (row && type in row && isNum(row[type])) row[type] = (row[type] as number) + amount;
        else console.log("奖励类型值填错了吧！", type);
      }
    }
  }

  /**
   * Writes a level row over the round's own, field by field. The object stays the same and fields
   * the source leaves empty keep their values; if either row is missing, nothing changes and the
   * window closes.
   */
  private changeLevel(id: number): void {
    const source = LoadJson.Instance.GameLevelDic.get(CHAT_LEVEL_TYPE)?.get(id) as Record<string, unknown> | undefined;
    const level = (this.dm.gameData.gameLevelData ?? null) as unknown as Record<string, unknown> | null;
    if (!source || !level) {
      this.closeWindow();
      return;
    }
    const copied = new Set<string>();
    for (const [key, value] of Object.entries(source)) {
      // The source comes from the table of type 999, so copying gameType would put that type in
      // place of the round's own.
      if (key === "gameType" || value === undefined || value === null) continue;
      level[key] = value;
      copied.add(key);
    }
    const view = SceneControl2d.Instance;
    if (copied.has("sceneBgName")) {
      // The base close, since the override would open the ring purchase for the stall that is
      // being replaced.
      super.closeWindow();
      const stall = ResourcesMgr.Get<Prefab>(`sceneBg/${String(level.sceneBgName)}`, "necessaryAssest");
      if (stall) view?.StartSet(instantiate(stall), true);
      else console.error("[Chat] 摊位不存在", level.sceneBgName);
      GameControl.Instance?.ShowLoadingTween();
      return;
    }
    // Reached only when the stall stays. A copied list resets the scene; a row that brings only
    // plain values such as a price does not.
    if ([...copied].some((k) => Array.isArray(source[k]))) view?.ResetGameScene();
    // A row that names no stall leaves the window open otherwise.
    this.closeWindow();
  }

  MakeOneFSLabel(amount: number, big: boolean): void {
    const template = big ? this.friendshipLabelItem : this.friendshipLabelItem_small;
    // Template and place come from the same size, so the number floats from the label that belongs
    // to this kind of chat.
    const at = big ? this.friendshipLabel : this.friendshipLabel_small;
    floatFriendship(template, at?.node ?? null, amount);
  }

  /** The skip button: before the answers it shows them; during the taken answer's lines it goes to its rewards. */
  override onCloseBtnClick(): void {
    if (this.rewardStarted) return;
    SoundManager.Instance?.PlayClickSound();
    if (this.isClickChange && this.answers() > 0) this.applyAnswerRewards(true);
    else this.closeWindow();
  }

  /**
   * With answers still open, any request to close shows them and stops there; nothing below runs
   * until an answer is taken. A row without answers closes directly.
   */
  override closeWindow(): void {
    if (this.answers() > 0 && !this.isClickChange) {
      this.showAnswers();
      return;
    }
    super.closeWindow();
    if (!this.isCatchBoss) {
      if (this.isStartChat) UIManager.Instance.ShowView(WindowUI.BuyRing);
      else {
        // An event chat resumes a paused round only; a round that ended meanwhile stays ended.
        const round = GameControl.Instance;
        if (round && round.gameStatus === GameStatus.gamePause) round.gameStatus = GameStatus.gameOpen;
      }
    }
    // Cleared only after the test above has used it, so the flag holds for one chat and does not
    // reach the next close.
    this.isCatchBoss = false;
    this.dm.gameData.chatViewPriority = 0;
  }
}
