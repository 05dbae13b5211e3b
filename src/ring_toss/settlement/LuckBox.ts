/*
 * Runs the bonus boxes shown after a round: the window works out its rules in StartSet, each box
 * draws its own amount, and callbacks add the amounts to a running total. When the free opens are
 * used up, closed boxes turn to a video look and the close and open-all buttons appear. Gold is
 * not added box by box but once on closing, either directly or through an automatic video. Boxes
 * know nothing of the limit or the total; they only report an amount or a tap on the video look.
 */
import { Component, type Label, Layout, type Node, registerClass, tween, Vec3 } from "@engine";
import {
  AppPlatform,
  type ControlData,
  DataManager,
  Tools,
  UIManager,
  VideoDotSetpNum,
  WindowBase,
} from "../foundation/index.ts";

/** A remote value as a number: empty text or null is 0; missing or not a number is NaN (every comparison false). */
export function remoteNumber(v: unknown): number {
  if (v === null || v === "") return 0;
  if (v === undefined) return Number.NaN;
  return Number(v);
}

/** The ad-control values the luck boxes read; without a record, our defaults. */
export function luckBoxRules(control: ControlData | undefined) {
  const d = control?.data as Record<string, unknown> | undefined;
  if (!d) return { p1: "yes", p2: 0, p3: 0, p5: 0, p6: 0, p7: 0, p8: 0 };
  return {
    p1: d.p1 === undefined ? "" : String(d.p1),
    p2: remoteNumber(d.p2),
    p3: remoteNumber(d.p3),
    p5: remoteNumber(d.p5),
    p6: remoteNumber(d.p6),
    p7: remoteNumber(d.p7),
    p8: remoteNumber(d.p8),
  };
}

/** One luck box: closed (normal or video look) or open with its amount. */
@registerClass("LuckBoxItem")
export class LuckBoxItem extends Component {
  noOpenView: Node | null = null;
  openView: Node | null = null;
  rewardLabel: Label | null = null;

  isCanClick = false;
  /**
   * The box's resting place, taken once in start. Replays return here, because the node's current
   * position may lie halfway through an earlier animation.
   */
  startPos: Vec3 | null = null;
  startTweener: ReturnType<typeof tween> | null = null;
  clickCallBack: ((amount: number) => void) | null = null;
  allGetCallBack: (() => void) | null = null;

  override onLoad(): void {
    this.node.on("click", () => this.onClickOpen(false));
  }

  override start(): void {
    this.startPos = this.node.position.clone();
    this.StartTween();
  }

  /**
   * Moves the box to the centre and back over 1 s and blocks taps until it is home. An animation
   * still running is stopped first, so that two tweens do not pull at the same node.
   */
  StartTween(): void {
    const place = this.startPos ?? this.node.position.clone();
    this.isCanClick = false;
    this.node.setPosition(place);
    this.startTweener?.stop();
    this.startTweener = tween(this.node)
      .to(0.25, { position: new Vec3(0, 0, 0) })
      .delay(0.5)
      .to(0.25, { position: place })
      .call(() => {
        this.isCanClick = true;
      })
      .start();
  }

  StartSet(onOpened: (amount: number) => void, onVideoTap: () => void): void {
    // Before start has run there is no stored place, and start plays the animation itself; without
    // this test it would begin twice on a first showing.
    if (this.startPos) this.StartTween();
    this.clickCallBack = onOpened;
    this.allGetCallBack = onVideoTap;
    if (this.noOpenView) this.noOpenView.active = true;
    this.look(0, true);
    this.look(1, false);
    if (this.openView) this.openView.active = false;
  }

  private look(i: number, on: boolean): void {
    const n = this.noOpenView?.children[i];
    if (n) n.active = on;
  }

  get isClosed(): boolean {
    return this.noOpenView?.active === true;
  }

  get showsVideo(): boolean {
    return this.isClosed && this.noOpenView?.children[1]?.active === true;
  }

  /**
   * Turns a closed box to the video look, at once or after a delay in seconds. Until the delay is
   * over the box still counts as normal and can be opened for free.
   */
  ShowVideoOpen(delay: number): void {
    if (!this.isClosed) return;
    const show = (): void => {
      this.look(0, false);
      this.look(1, true);
    };
    if (delay > 0) tween(this.node).delay(delay).call(show).start();
    else show();
  }

  /**
   * Opens the box and draws an amount. A plain tap opens only a closed box in the normal look; in
   * the video look it asks for the video, and on an open box it does nothing. Force skips those
   * tests and draws again even for an open box, but it still respects the animation lock.
   */
  onClickOpen(force: boolean): void {
    if (!this.isCanClick) return;
    if (force || (this.isClosed && !this.showsVideo)) {
      if (this.noOpenView) this.noOpenView.active = false;
      if (this.openView) this.openView.active = true;
      // A draw of 0 gives 5, and 14.985 gives floor(19.985) = 19.
      const amount = Math.floor(Tools.GetRandom(0, 15, "luckBox.amount") + 5);
      if (this.rewardLabel) this.rewardLabel.string = `纸钞：${amount}`;
      this.clickCallBack?.(amount);
    } else if (this.showsVideo) {
      this.allGetCallBack?.();
    }
  }
}

/** Luck boxes after a round: some free opens, the rest for a video, the total paid on closing. */
@registerClass("LuckBox")
export class LuckBox extends WindowBase {
  itemFather: Node | null = null;
  allGetBtn: { node: Node } | null = null;
  closeBtnNode1: Node | null = null;
  closeBtnNode2: Node | null = null;

  boxItamArray: LuckBoxItem[] = [];
  closeCallBack: (() => void) | null = null;
  addGoldNum = 0;
  openBoxNum = 0;
  maxOpenBoxNum = 3;
  delayShowVideo = 0;
  isAudoShowVideo = false;

  override onLoad(): void {
    super.onLoad();
    const layout = this.itemFather?.getComponent(Layout);
    // The boxes are moved by their own tweens, and a working layout could set their positions
    // again.
    if (layout) layout.enabled = false;
    this.allGetBtn?.node.on("click", this.OnAllGetClick, this);
  }

  private get closeNode(): Node | null {
    return (this.closeBtn?.node as Node | undefined) ?? null;
  }

  StartSet(onClosed: () => void): void {
    this.closeCallBack = onClosed;
    this.addGoldNum = 0;
    this.openBoxNum = 0;
    this.isAudoShowVideo = false;
    this.boxItamArray = (this.itemFather?.children ?? [])
      .map((c) => c.getComponent(LuckBoxItem))
      .filter((b): b is LuckBoxItem => b !== null);
    for (const box of this.boxItamArray) {
      box.StartSet(
        (amount) => this.OpenOneCallBack(amount),
        () => this.OnAllGetClick(),
      );
    }
    if (this.closeBtnNode1) this.closeBtnNode1.active = true;
    if (this.closeBtnNode2) this.closeBtnNode2.active = false;
    if (this.closeNode) this.closeNode.active = false;
    if (this.allGetBtn) this.allGetBtn.node.active = false;
    this.relayButtons();

    const dm = DataManager.instance;
    const game = dm.gameData;
    const rules = luckBoxRules(game.controlData);
    const played = game.gamePlayTime;
    const threeWhile = rules.p1 === "yes" ? 3 : 1;
    // The draw turns into a whole number of opens: 0 gives 1, and 2.97 gives floor(3.97) = 3.
    this.maxOpenBoxNum = played <= threeWhile ? 3 : Math.floor(Tools.GetRandom(0, 3, "luckBox.free") + 1);
    this.delayShowVideo = rules.p2;
    const d = Tools.GetRandom(0, 100, "luckBox.swap");
    // p3 works as a percentage chance. The first test keeps 0 from swapping when the draw is also
    // 0, and a missing value is NaN and never swaps. The side is kept in the game data, so it
    // carries over to the next showing.
    if (rules.p3 > 0 && rules.p3 >= d) game.luckBoxBtnLeft = !game.luckBoxBtnLeft;
    const first = game.luckBoxBtnLeft ? this.closeNode : (this.allGetBtn?.node ?? null);
    first?.setSiblingIndex(0);

    const firstAuto = rules.p5 + 1;
    // The first automatic round is p5 + 1. A video already watched cancels it, and the count is
    // cleared in either case so the next round that qualifies starts afresh.
    if (played === firstAuto) {
      this.isAudoShowVideo = game.playVideoTime <= 0;
      game.playVideoTime = 0;
    } else if (played > firstAuto) {
      if (rules.p7 > Tools.GetRandom(0, 100, "luckBox.cadence")) {
        const u = played - firstAuto;
        // After the first automatic round, one in every p6 + 1 rounds qualifies: p6 = 1 gives the
        // 2nd, 4th and 6th round after it, and p6 = 0 gives each one.
        if (u > rules.p6 && u % (rules.p6 + 1) === 0) {
          this.isAudoShowVideo = game.playVideoTime <= 0;
          game.playVideoTime = 0;
        }
      }
    }
    // Comes last because it overrides both branches above. With the default p8 of 0 the limit is
    // reached from the start, so no automatic video is set; a missing p8 is NaN and lifts the
    // limit.
    if (dm.userData.audoVideoTime >= rules.p8) this.isAudoShowVideo = false;
  }

  /** The button row lines up its shown buttons again; it does not see a child shown or hidden by itself. */
  private relayButtons(): void {
    this.closeNode?.parent?.getComponent(Layout)?.markDirty();
  }

  OpenOneCallBack(amount: number): void {
    this.addGoldNum += amount;
    this.openBoxNum += 1;
    if (this.openBoxNum < this.maxOpenBoxNum) return;
    for (const box of this.boxItamArray) box.ShowVideoOpen(this.delayShowVideo);
    // Opens beyond the limit, such as a free one during the delay or the forced ones, must not
    // bring the buttons up a second time.
    if (this.openBoxNum !== this.maxOpenBoxNum) return;
    const show = (): void => {
      if (this.closeNode) this.closeNode.active = true;
      if (this.allGetBtn) this.allGetBtn.node.active = true;
      this.relayButtons();
    };
    if (this.delayShowVideo > 0) {
      this.scheduleOnce(() => {
        if (!this.closeNode?.active) show();
      }, this.delayShowVideo);
    } else show();
  }

  OnAllGetClick(): void {
    AppPlatform.showRewardedVideoAd({
      cid: String(VideoDotSetpNum.看视频打开全部宝箱),
      onClose: (watched) => {
        if (!watched) return;
        if (this.closeBtnNode1) this.closeBtnNode1.active = false;
        if (this.closeBtnNode2) this.closeBtnNode2.active = true;
        // Each forced open reports back through OpenOneCallBack, so boxes opened earlier add a
        // second amount to the total.
        for (const box of this.boxItamArray) box.onClickOpen(true);
        if (this.allGetBtn) this.allGetBtn.node.active = false;
        this.relayButtons();
      },
    });
    // Stands outside onClose, so asking for this video cancels the automatic one even if the
    // player does not watch to the end.
    this.isAudoShowVideo = false;
  }

  override closeWindow(): void {
    super.closeWindow();
    const dm = DataManager.instance;
    if (this.isAudoShowVideo) {
      // Has to come before the total is read: the forced opens raise addGoldNum right here. Three
      // boxes at 5 and then six more opens at 5 make 15 + 30 = 45.
      for (const box of this.boxItamArray) box.onClickOpen(true);
      dm.userData.audoVideoTime += 1;
      const total = this.addGoldNum;
      // The boxes opened are paid once whatever becomes of the video: closed, failed, or never served.
      let paid = false;
      const pay = (): void => {
        if (paid) return;
        paid = true;
        UIManager.Instance.ShowPopup(`看视频总共获得纸钞：${total}`);
        dm.AddGold(total);
      };
      AppPlatform.showRewardedVideoAd({ cid: String(VideoDotSetpNum.看视频打开全部宝箱), onClose: pay, onFailed: pay });
      // On WeChat the gold is paid at once, without waiting for the video to report back; the paid
      // flag turns later calls from it into no-ops.
      if (AppPlatform.is_WECHAT_GAME) pay();
    } else if (this.addGoldNum > 0) {
      UIManager.Instance.ShowPopup(`总共获得纸钞：${this.addGoldNum}`);
      dm.AddGold(this.addGoldNum);
    }
    // Runs straight away, so the caller moves on while an automatic video may still be playing and
    // its gold still due.
    this.closeCallBack?.();
  }
}
