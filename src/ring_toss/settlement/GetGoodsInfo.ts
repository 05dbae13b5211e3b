/*
 * Fills a window with the details of one good and decides how much of them the player may read.
 * StartSet looks the good up by id and tests it against the player's insight: enough insight shows
 * the facts, too little shows question marks and a video button. A watched video runs the same
 * fact-filling step later, from the good and entry kept in the fields. Opening the window also
 * writes to the saved data, so it is not a pure display.
 */
import { type Button, type Label, type Node, registerClass } from "@engine";
import {
  type BagPagData,
  DataManager,
  type GoodJsonData,
  GuideDotSetpNum,
  LoadJson,
  reportGuideStep,
  SoundManager,
  Tools,
  WindowBase,
} from "../foundation/index.ts";
import { GuideSetpNum } from "../guide/index.ts";
import { identifyByVideo, type RewardItem } from "./RewardItem.ts";

/** One good in detail: name, explanation, estimate, rarity, wear and weight, behind the insight gate. */
@registerClass("GetGoodsInfo")
export class GetGoodsInfo extends WindowBase {
  closeBtn1: Button | null = null;
  view_Game: Node | null = null;
  view_MainLabel: Label | null = null;
  nameLabel: Label | null = null;
  infoLabel: Label | null = null;
  qualityLabel: Label | null = null;
  degreeLabel: Label | null = null;
  weightLabel: Label | null = null;
  gujiaLabel: Label | null = null;
  rewardItem: RewardItem | null = null;
  videoBtn: Button | null = null;

  data: BagPagData | null = null;
  goodsData: GoodJsonData | null = null;

  override onLoad(): void {
    super.onLoad();
    this.closeBtn1?.node.on("click", this.onCloseBtnClick, this);
    this.videoBtn?.node.on("click", this.ClickVideoBtn, this);
  }

  StartSet(entry: BagPagData, mode: number): void {
    const dm = DataManager.instance;
    this.data = entry;
    // An id without a record gives null, which takes the locked path below: empty name, question
    // marks, and no number in the insight text.
    const good = LoadJson.Instance.GoodJsonDic.get(entry.id) ?? null;
    this.goodsData = good;
    const ok = good !== null && dm.gameData.GetInsightIsOk(good.insight, good.id);
    this.showCloseButtons(!ok);
    // Mode 1 shows the round view and mode 0 the hub label. The name follows the same split,
    // except that a mode other than 0 still writes to nameLabel.
    if (this.view_Game) this.view_Game.active = mode === 1;
    if (this.view_MainLabel) this.view_MainLabel.node.active = mode === 0;
    const name = good?.name ?? "";
    if (mode === 0 && this.view_MainLabel) this.view_MainLabel.string = name;
    else if (mode !== 0 && this.nameLabel) this.nameLabel.string = name;
    // Cleared first, so that a locked good, or one with weight 0, does not keep the weight of an
    // earlier entry.
    if (this.weightLabel) this.weightLabel.string = "";
    if (ok) {
      this.showFacts();
      if (entry.weight > 0 && this.weightLabel) this.weightLabel.string = `体重：${entry.weight}KG`;
    } else {
      if (this.infoLabel) this.infoLabel.string = `需要见识达到${good?.insight ?? ""}，才能看到此物品信息`;
      if (this.gujiaLabel) this.gujiaLabel.string = "估价：？？？";
      if (this.qualityLabel) this.qualityLabel.string = "稀有度：？？？";
      if (this.degreeLabel) this.degreeLabel.string = "状态：？？？";
    }
    // The id joins knowedReward only after this call, so whatever runs inside it still finds a
    // first-time good absent from the list.
    this.rewardItem?.StartSet(entry, null);
    const user = dm.userData;
    // Only the first good opened during this guide step is kept; the null test stops later ones
    // from replacing it.
    if (user.lastGuideSetp === GuideSetpNum.瞄准投环 && dm.gameData.guideGetPrizeId === null) {
      dm.gameData.guideGetPrizeId = entry.id;
    }
    if (!user.knowedReward.includes(entry.id)) user.knowedReward.push(entry.id);
  }

  /**
   * The video button and closeBtn appear together while the good is locked; closeBtn1 takes over
   * once it is identified.
   */
  private showCloseButtons(videoShown: boolean): void {
    if (this.videoBtn) this.videoBtn.node.active = videoShown;
    if (this.closeBtn) (this.closeBtn.node as Node).active = videoShown;
    if (this.closeBtn1) this.closeBtn1.node.active = !videoShown;
  }

  private showFacts(): void {
    const good = this.goodsData;
    const entry = this.data;
    if (!good || !entry) return;
    if (this.infoLabel) this.infoLabel.string = good.explain;
    if (this.gujiaLabel) this.gujiaLabel.string = `估价：${Tools.GetGoodsPrice(entry)}`;
    if (this.qualityLabel) this.qualityLabel.string = `稀有度：${Tools.GetQualityName(good.quality)}`;
    if (this.degreeLabel) this.degreeLabel.string = `状态：${Tools.GetWearDegreeName(entry.ps)}`;
  }

  ClickVideoBtn(): void {
    SoundManager.Instance?.PlayClickSound();
    const good = this.goodsData;
    if (!good) return;
    // The callback works from the fields rather than from arguments, so it redraws whichever entry
    // StartSet stored last.
    identifyByVideo(good, () => {
      this.showFacts();
      this.showCloseButtons(false);
    });
  }

  override closeWindow(): void {
    super.closeWindow();
    // Called on every close; there is no guard here, so reporting the step just once rests on
    // reportGuideStep.
    reportGuideStep(GuideDotSetpNum.关闭获得弹窗);
  }
}
