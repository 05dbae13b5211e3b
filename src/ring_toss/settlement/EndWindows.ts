/*
 * Runs the windows that settle a round: a subsidy that a video can multiply, a top-up of rings for
 * a video, and a refund for rings left over. Each sets its labels when it is enabled and acts on a
 * click, paying gold through DataManager or passing the result to GameControl. In the subsidy,
 * update moves the arrow and keeps the multiplier and its label in step until VideoGet stops it.
 * The other two override closeWindow, so closing them also sends the round on its way.
 */
import { type Button, type Label, type Node, registerClass, UITransform } from "@engine";
import {
  AppPlatform,
  DataManager,
  SoundManager,
  Tools,
  UIManager,
  VideoDotSetpNum,
  WindowBase,
} from "../foundation/index.ts";
import { GameControl } from "../round/index.ts";
import { resumeRound } from "./RewardItem.ts";

const widthOf = (n: Node): number => n.getComponent(UITransform)?.width ?? 0;

/**
 * Paired by index with the segment widths, left to right; a change in the number of segments needs
 * a change here too.
 */
const SCALES = [3, 5, 8, 25, 8, 5, 3];
const TOP_UP_RINGS = 10;

/** The multiplier under the arrow at `x`, or null beyond the last segment (the caller keeps its value). */
export function subsidyZone(x: number, maxWidth: number, widths: readonly number[], scales = SCALES): number | null {
  let bound = -maxWidth / 2;
  for (let i = 0; i < widths.length; i++) {
    // The gap of 3 counts towards the segment on its left. With widths 76 and a sweep of 577, the
    // first bound is -288.5 + 79 = -209.5.
    bound += (widths[i] as number) + 3;
    if (x < bound) return scales[i] ?? null;
  }
  return null;
}

/** The subsidy after a round: 10 plus one per good won, or that times the segment under the sweeping arrow. */
@registerClass("Settlement_Subsidy")
export class Settlement_Subsidy extends WindowBase {
  arrowRingNode: Node | null = null;
  goldLabel: Label | null = null;
  videoGoldLabel: Label | null = null;
  videoGetBtn: Button | null = null;
  normalGetBtn: Button | null = null;

  scaleArray = SCALES;
  scaleWidthArrat: number[] = [];
  maxWidth = 0;
  scaleNum = 1;
  baseGold = 1;
  isRight = true;
  isMoveTime = true;

  override onLoad(): void {
    super.onLoad();
    this.videoGetBtn?.node.on("click", this.VideoGet, this);
    // Wrapped so that nothing the event passes can arrive as `byVideo` and turn the plain claim
    // into the multiplied one.
    this.normalGetBtn?.node.on("click", () => this.GetReward(false));
  }

  override onEnable(): void {
    super.onEnable();
    this.StartSet();
  }

  StartSet(): void {
    this.baseGold = 10 + (GameControl.Instance?.bagPages.length ?? 0);
    if (this.goldLabel) this.goldLabel.string = `+${this.baseGold}`;
    const strip = this.arrowRingNode?.parent;
    if (strip) {
      this.maxWidth = widthOf(strip) - 38;
      // The order of the strip's children matters: all but the last are read as segments.
      this.scaleWidthArrat = strip.children.slice(0, -1).map(widthOf);
    }
    const game = DataManager.instance.gameData;
    // A missing or non-numeric p4 becomes 0, which the p > 0 test below treats as no swapping,
    // even on a draw of 0.
    const p = Number(game.controlData?.data.p4 ?? 0) || 0;
    const r = Tools.GetRandom(0, 100, "subsidy.swap");
    // The flag lives in gameData, so a swap lasts into later openings until another draw flips it
    // back.
    if (p > 0 && p >= r) game.settlementBtnLeft = !game.settlementBtnLeft;
    const first = game.settlementBtnLeft ? this.normalGetBtn : this.videoGetBtn;
    first?.node.setSiblingIndex(0);
    this.isMoveTime = true;
    // GetReward disables both buttons, so a window shown again has to enable them.
    for (const b of [this.videoGetBtn, this.normalGetBtn]) if (b) b.interactable = true;
    this.showVideoGold();
  }

  override update(dt: number): void {
    const arrow = this.arrowRingNode;
    if (!this.isMoveTime || !arrow) return;
    const half = this.maxWidth / 2;
    let x = arrow.position.x;
    if (this.isRight) {
      // Speed is one sweep width a second. The arrow may overshoot an end by part of a frame; it
      // is not clamped, only turned for the next frame.
      x += this.maxWidth * dt;
      if (x >= half) this.isRight = false;
    } else {
      x -= this.maxWidth * dt;
      if (x <= -half) this.isRight = true;
    }
    arrow.setPosition(x, arrow.position.y, arrow.position.z);
    const scale = subsidyZone(x, this.maxWidth, this.scaleWidthArrat, this.scaleArray);
    // Past the right end there is no segment, so the last multiplier stays.
    if (scale !== null) {
      this.scaleNum = scale;
      this.showVideoGold();
    }
  }

  private showVideoGold(): void {
    if (this.videoGoldLabel) this.videoGoldLabel.string = `+${this.baseGold * this.scaleNum}`;
  }

  VideoGet(): void {
    // Freezes scaleNum, so a watched video pays the amount its label shows.
    this.isMoveTime = false;
    AppPlatform.showRewardedVideoAd({
      cid: String(VideoDotSetpNum.看视频结算界面补贴),
      onClose: (watched) => {
        if (watched) this.GetReward(true);
      },
    });
  }

  GetReward(byVideo: boolean): void {
    const amount = byVideo ? this.baseGold * this.scaleNum : this.baseGold;
    DataManager.instance.AddGold(amount);
    UIManager.Instance.ShowPopup(byVideo ? `看视频成功获得${amount}纸钞！` : `获得${amount}纸钞！`);
    // Disabled before the window closes, so a further press cannot claim the subsidy twice.
    for (const b of [this.videoGetBtn, this.normalGetBtn]) if (b) b.interactable = false;
    this.closeWindow();
  }
}

/** Out of rings: ten more for a video, or the round ends. */
@registerClass("Settlement_AddRing")
export class Settlement_AddRing extends WindowBase {
  goldLabel: Label | null = null;
  videoLabel: Label | null = null;
  videoBtn: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this.videoBtn?.node.on("click", this.BackToGame, this);
  }

  override onEnable(): void {
    super.onEnable();
    if (this.goldLabel) this.goldLabel.string = `+${TOP_UP_RINGS}`;
    if (this.videoLabel) this.videoLabel.string = `补充${TOP_UP_RINGS}个`;
  }

  BackToGame(): void {
    SoundManager.Instance?.PlayClickSound();
    AppPlatform.showRewardedVideoAd({
      cid: String(VideoDotSetpNum.看视频补充环),
      onClose: (watched) => {
        if (!watched) return;
        resumeRound(TOP_UP_RINGS);
        this.CloseThis();
      },
    });
  }

  /**
   * Goes straight to the base class, past the override below, because a round that was just topped
   * up must not be ended.
   */
  CloseThis(): void {
    super.closeWindow();
  }

  /**
   * Reached when the player gives up instead of watching.
   */
  override closeWindow(): void {
    super.closeWindow();
    GameControl.Instance?.DelayShowGameMainScene(0);
  }
}

/** The refund of a cleared stall: the rings left, bought back at the round's ring price, rounded up once. */
@registerClass("Settlement_Over")
export class Settlement_Over extends WindowBase {
  goldLabel: Label | null = null;
  goldNum = 0;

  override onEnable(): void {
    super.onEnable();
    const price = Number(DataManager.instance.gameData.gameLevelData?.price ?? 0);
    // Fixed on opening, so the label, the toast and the payment agree. At a price of 1.2 with 4
    // rings left, 4.8 becomes 5.
    this.goldNum = Math.ceil(price * this.ringsLeft());
    if (this.goldLabel) this.goldLabel.string = `+${this.goldNum}`;
  }

  private ringsLeft(): number {
    return GameControl.Instance?.ringDataArray.length ?? 0;
  }

  /**
   * Closing is what pays the refund; the rings are counted for the toast before the round is told
   * to leave.
   */
  override closeWindow(): void {
    super.closeWindow();
    UIManager.Instance.ShowPopup(`清场了，剩余环${this.ringsLeft()}个，退还纸钞${this.goldNum}`);
    DataManager.instance.AddGold(this.goldNum);
    GameControl.Instance?.DelayShowGameMainScene(0);
  }
}
