import { type Button, type EditBox, Label, type Node, registerClass } from "@engine";
import {
  AppPlatform,
  DataManager,
  GameStatus,
  GuideDotSetpNum,
  reportGuideStep,
  SoundManager,
  UIManager,
  VideoDotSetpNum,
  WindowBase,
} from "../foundation/index.ts";
import { GuideControl, GuideData, GuideSetpNum, GuideType } from "../guide/index.ts";
import { GameControl } from "./GameControl.ts";
import { SceneControl2d } from "./SceneControl2d.ts";

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A typed text as a decimal number: empty reads 0, anything else not a number reads NaN. */
function readCount(text: string): number {
  if (text.trim() === "") return 0;
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}

/** The ring purchase: how many rings within the level's limits, paid in paper money or by a video. */
@registerClass("BuyRing")
export class BuyRing extends WindowBase {
  cutDownBtn: Button | null = null;
  addBtn: Button | null = null;
  countEditLabel: EditBox | null = null;
  videoBtn: Button | null = null;
  needGoldLabel: Label | null = null;
  videoIcon: Node | null = null;

  goldNum = 0;
  buyNum = 1;
  maxRingNum = 0;
  private minRingNum = 0;

  override onLoad(): void {
    super.onLoad();
    this.cutDownBtn?.node.on("click", () => this.ChangeNum(false), this);
    this.addBtn?.node.on("click", () => this.ChangeNum(true), this);
    this.videoBtn?.node.on("click", this.BuyAndClose, this);
    const dm = DataManager.instance;
    const level = dm.gameData.gameLevelData;
    this.minRingNum = level?.ringNum ?? 0;
    this.buyNum = this.minRingNum;
    this.goldNum = level?.price ?? 0;
    this.maxRingNum = level?.maxRingNum ?? 0;
    this.show();
    const user = dm.userData;
    if (user.lastGuideSetp < GuideSetpNum.买环) {
      const target = (this.videoBtn?.node as Node | undefined) ?? null;
      GuideControl.getInstance.StartSet([
        new GuideData({
          type: GuideType.Click,
          target,
          chatStr: "点击这里可以购买套环",
          callBack: [() => this.BuyAndClose()],
        }),
      ]);
      user.lastGuideSetp = GuideSetpNum.买环;
    }
    // The way back shows only when the first count is out of reach, and stays so while the window is open.
    const close = this.closeBtn?.node as Node | undefined;
    if (close) close.active = user.gold < this.total();
    this.countEditLabel?.node.on("text-changed", this.callback, this);
  }

  private total(): number {
    return this.goldNum * this.buyNum;
  }

  /** The box, the total and the video mark after a change of the count. */
  private show(): void {
    const box = this.countEditLabel;
    if (box) {
      box.string = String(this.buyNum);
      const shown = box.node.getComponentInChildren(Label);
      if (shown) shown.string = box.string;
    }
    if (this.needGoldLabel) this.needGoldLabel.string = String(this.total());
    if (this.videoIcon) this.videoIcon.active = DataManager.instance.userData.gold < this.total();
  }

  /** A typed count, clamped into the level's limits at every keystroke. */
  callback(box: EditBox): void {
    let text = box.string;
    let n = readCount(text);
    if (Number.isNaN(n)) {
      text = text.slice(0, -1);
      n = text === "" ? this.buyNum : readCount(text);
      if (Number.isNaN(n)) n = this.buyNum;
    }
    if (n < this.minRingNum) n = this.minRingNum;
    if (n >= this.maxRingNum) n = this.maxRingNum;
    this.buyNum = n;
    this.show();
  }

  ChangeNum(add: boolean): void {
    SoundManager.Instance?.PlayClickSound();
    if (!add && this.buyNum <= this.minRingNum) {
      UIManager.Instance.ShowPopup(`最少得购买${this.minRingNum}个环`);
      return;
    }
    if (add && this.buyNum >= this.maxRingNum) {
      UIManager.Instance.ShowPopup("老板没更多环卖你了");
      return;
    }
    this.buyNum += add ? 1 : -1;
    this.show();
  }

  BuyAndClose(): void {
    const dm = DataManager.instance;
    const user = dm.userData;
    if (user.guideDotSetpNum < GuideDotSetpNum.选项b买环) {
      const step = dm.gameData.chatClickEvent === 0 ? GuideDotSetpNum.选项a买环 : GuideDotSetpNum.选项b买环;
      // Reported at every press below step 5, also when the step was reported before.
      user.guideDotSetpNum = step - 1;
      reportGuideStep(step, dm);
    }
    SoundManager.Instance?.PlayClickSound();
    if (dm.PayGold(this.total())) {
      this.openRound();
      return;
    }
    AppPlatform.showRewardedVideoAd({
      cid: String(VideoDotSetpNum.看视频买环),
      onClose: (watched) => {
        if (watched) this.openRound();
      },
    });
  }

  private openRound(): void {
    this.closeWindow();
    const round = GameControl.Instance;
    if (!round) return;
    round.BuyRingCount(this.buyNum);
    round.gameStatus = GameStatus.gameOpen;
    round.CheckGameStatus();
    round.ShowGuide();
    SceneControl2d.Instance?.HideOrShowNpc(true);
  }

  override onCloseBtnClick(): void {
    UIManager.Instance.BackToMainScene();
    super.onCloseBtnClick();
  }
}
