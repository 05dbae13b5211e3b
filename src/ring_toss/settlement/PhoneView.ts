/*
 * Shows the phone window and runs what the player can do from it. StartSet resets the clock,
 * labels and home view; ShowType then switches between home, work and chats while update moves the
 * clock on by frame time. Work trades stamina for paper money, at once or after a video, and the
 * rich-man button raises a count in the shared game data and hands over to the pawn shop window.
 * Both video paths change player data only inside onClose, so an unwatched video costs and pays
 * nothing.
 */
import { type Button, type Label, type Node, registerClass, ViewOpening } from "@engine";
import {
  AppPlatform,
  clock,
  DataManager,
  SoundManager,
  SpendHold,
  UIManager,
  VideoDotSetpNum,
  WindowBase,
  WindowUI,
} from "../foundation/index.ts";
import { clockText } from "./clockText.ts";
import { hubLinks } from "./hubLinks.ts";
import { noGoodsToSell, PawnShop } from "./PawnShop.ts";
import { showShortage } from "./Rich.ts";
import type { TalkChatView } from "./TalkChatView.ts";

/** The phone: a home view with three apps, part-time work for stamina, and the bosses' conversations. */
@registerClass("PhoneView")
export class PhoneView extends WindowBase {
  backBtn: Button | null = null;
  timeLabel: Label | null = null;
  homePage: Node | null = null;
  richMenBtn: Button | null = null;
  workViewBtn: Button | null = null;
  talkChatBtn: Button | null = null;
  talkChatRedPoint: Node | null = null;
  workView: Node | null = null;
  doWorkBtn: Button | null = null;
  doWorkBtn_Video: Button | null = null;
  addGoldLabel: Label | null = null;
  useTiLiLabel: Label | null = null;
  talkChatView: TalkChatView | null = null;

  timeDate = new Date(0);
  /**
   * The time on the label in milliseconds since the epoch; cutDownTime gathers seconds until the
   * next step.
   */
  timeNum = 0;
  cutDownTime = 0;
  addGoldNum = 260;
  useTiLiNum = 9;
  /**
   * One hold per job, so a tap on one does not use up the other's.
   */
  private readonly jobHolds = { plain: new SpendHold(), video: new SpendHold() };
  private readonly viewOpening = new ViewOpening();

  override onLoad(): void {
    super.onLoad();
    this.backBtn?.node.on("click", () => this.ShowType(0), this);
    this.workViewBtn?.node.on("click", () => this.ShowType(1), this);
    this.talkChatBtn?.node.on("click", () => this.ShowType(2), this);
    this.doWorkBtn?.node.on("click", () => this.DoWorkClick(false), this);
    this.doWorkBtn_Video?.node.on("click", () => this.DoWorkClick(true), this);
    this.richMenBtn?.node.on("click", this.AddRichMen, this);
    this.StartSet();
    hubLinks.stopPhoneTween();
  }

  /**
   * Runs at load and can run again on an open phone. cutDownTime goes back to 0 so that no
   * leftover frame time is added to the fresh clock reading.
   */
  StartSet(): void {
    this.timeDate = new Date(clock.now());
    this.timeNum = this.timeDate.getTime();
    this.cutDownTime = 0;
    this.showClock();
    if (this.addGoldLabel) this.addGoldLabel.string = `金币+${this.addGoldNum}`;
    if (this.useTiLiLabel) this.useTiLiLabel.string = `体力-${this.useTiLiNum}`;
    this.ShowType(0);
    // Only this line turns the red point on; once ShowType(2) hides it, it stays hidden until the
    // next StartSet.
    if (this.talkChatRedPoint) this.talkChatRedPoint.active = DataManager.instance.userData.newChatCount > 0;
  }

  /**
   * Steps the clock by the whole time gathered, so no fraction is lost: with frames of 0.4 s the
   * third reaches 1.2, and timeNum grows by 1200 ms.
   */
  override update(dt: number): void {
    this.cutDownTime += dt;
    if (this.cutDownTime < 1) return;
    this.timeNum += 1000 * this.cutDownTime;
    this.cutDownTime = 0;
    this.timeDate = new Date(this.timeNum);
    this.showClock();
  }

  private showClock(): void {
    if (this.timeLabel) this.timeLabel.string = clockText.timeOfDay(this.timeNum);
  }

  /**
   * 0 is home, 1 work and 2 chats; another number hides all three and leaves the back button on.
   * opened() must run on every switch, because DoWorkClick asks the same object whether a tap came
   * from before.
   */
  ShowType(view: number): void {
    SoundManager.Instance?.PlayClickSound();
    this.viewOpening.opened();
    if (this.homePage) this.homePage.active = view === 0;
    if (this.workView) this.workView.active = view === 1;
    if (this.talkChatView) this.talkChatView.node.active = view === 2;
    if (this.closeBtn) (this.closeBtn.node as Node).active = view === 0;
    if (this.backBtn) this.backBtn.node.active = view !== 0;
    if (view === 2) {
      this.talkChatView?.StartSet();
      if (this.talkChatRedPoint) this.talkChatRedPoint.active = false;
    }
  }

  /**
   * A tap dropped by the first check never reaches take(), so it does not use the hold. The plain
   * job needs the full 9 stamina and settles at once: 9 becomes 0 and gold rises by 260. The video
   * job needs 1 and takes it only after the video.
   */
  DoWorkClick(byVideo: boolean): void {
    // The second tap of a double tap on 兼职 lands on a job the player has not seen yet.
    if (this.viewOpening.tapFromBefore()) return;
    // The second tap of a double tap would run the job again.
    if (!this.jobHolds[byVideo ? "video" : "plain"].take()) return;
    SoundManager.Instance?.PlayClickSound();
    const dm = DataManager.instance;
    const pay = this.addGoldNum;
    if (!byVideo) {
      const cost = this.useTiLiNum;
      if (dm.userData.tili < cost) {
        showShortage(1, "体力不足！");
        return;
      }
      dm.UseTiLi(cost);
      dm.AddGold(pay);
      UIManager.Instance.ShowPopup(`获得${pay}纸钞，消耗${cost}点体力`);
      return;
    }
    if (dm.userData.tili < 1) {
      showShortage(1, "体力不足！");
      return;
    }
    AppPlatform.showRewardedVideoAd({
      cid: String(VideoDotSetpNum.看视频打工),
      onClose: (watched) => {
        if (!watched) return;
        dm.UseTiLi(1);
        dm.AddGold(pay);
        UIManager.Instance.ShowPopup(`获得${pay}纸钞，消耗1点体力`);
      },
    });
  }

  AddRichMen(): void {
    SoundManager.Instance?.PlayClickSound();
    // Checked before the video, so the player does not watch one with nothing to sell.
    if (noGoodsToSell()) return;
    AppPlatform.showRewardedVideoAd({
      cid: String(VideoDotSetpNum.看视频召唤土豪),
      onClose: (watched) => {
        if (!watched) return;
        const game = DataManager.instance.gameData;
        // Adds to what is left, so 2 waiting become 5. It must come before ShowView, because a
        // newly opened shop can serve a rich man from this count at once.
        game.richMenCount += 3;
        UIManager.Instance.ShowView(WindowUI.PawnShop, (node) => {
          const shop = node.getComponent(PawnShop);
          // A shop that was already occupied may still show an ordinary customer, so this moves on
          // to the next one. With type 888 in front it does nothing, and the rich man just served
          // is not replaced.
          shop?.scheduleOnce(() => {
            if (game.richMenCount !== 0 && shop.currTrader?.type !== 888) shop.SellOtherOne();
          }, 0.25);
        });
      },
    });
  }
}
