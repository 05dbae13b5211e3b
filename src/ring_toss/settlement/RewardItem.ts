import { Component, type Node, NodeEventType, registerClass, type Sprite, Vec3 } from "@engine";
import {
  AppPlatform,
  type BagPagData,
  DataManager,
  GameStatus,
  type GoodJsonData,
  LoadJson,
  LoadSprite,
  SoundManager,
  Tools,
  UIManager,
  VideoDotSetpNum,
} from "../foundation/index.ts";
import { GameControl } from "../round/index.ts";

/** Whether the player may see the good's details: enough insight, or identified by video. */
export function isIdentified(good: GoodJsonData): boolean {
  return DataManager.instance.gameData.GetInsightIsOk(good.insight, good.id);
}

/**
 * Identifies a good by video: an already identified good only gets its toast; a watched video adds it to the
 * identified goods and runs `onIdentified`.
 */
export function identifyByVideo(good: GoodJsonData, onIdentified: () => void): void {
  const known = DataManager.instance.userData.unLockInsight;
  if (known.includes(good.id)) {
    UIManager.Instance.ShowPopup("您已经识别这件物品的来历");
    return;
  }
  AppPlatform.showRewardedVideoAd({
    cid: String(VideoDotSetpNum.看视频鉴定),
    onClose: (watched) => {
      if (!watched) return;
      if (!known.includes(good.id)) known.push(good.id);
      onIdentified();
    },
  });
}

/** More rings for the round that ran out; the round runs again. */
export function resumeRound(rings: number): void {
  const game = GameControl.Instance;
  if (!game) return;
  game.BuyRingCount(rings);
  game.gameStatus = GameStatus.gameOpen;
  game.CheckGameStatus();
}

/** One won or stored good: picture, quality plate and name, wear mark, unseen-details point. */
@registerClass("RewardItem")
export class RewardItem extends Component {
  iconSprite: Sprite | null = null;
  qualityBgSprite: Sprite | null = null;
  qualityNameSprite: Sprite | null = null;
  wearDegreeSprite: Sprite | null = null;
  redPointNode: Node | null = null;
  bgNode: Node | null = null;

  bagItemData: BagPagData | null = null;
  goodsData: GoodJsonData | null = null;
  price = 0;
  clickCallBack: ((tile: RewardItem) => void) | null = null;

  override onLoad(): void {
    this.node.on(NodeEventType.TOUCH_END, this.onTap, this);
  }

  private onTap(): void {
    this.clickCallBack?.(this);
    SoundManager.Instance?.PlayClickSound();
  }

  StartSet(
    item: BagPagData,
    onClick: ((tile: RewardItem) => void) | null,
    showQuality = true,
    iconMaxSize = 145,
  ): void {
    this.bagItemData = item;
    this.clickCallBack = onClick;
    const good = LoadJson.Instance.GoodJsonDic.get(item.id) ?? null;
    this.goodsData = good;
    for (const s of [this.qualityBgSprite, this.qualityNameSprite, this.wearDegreeSprite]) {
      if (s) s.node.active = showQuality;
    }
    const loader = LoadSprite.Instance;
    // Unknown goods get the plain plate and no name or wear pictures (no frames exist under "_-1").
    const known = good !== null && isIdentified(good);
    const quality = known ? good.quality - 1 : -1;
    if (this.qualityBgSprite) loader.LoadSprite(`Common/qualityBg_${Math.max(0, quality)}`, this.qualityBgSprite);
    if (this.qualityNameSprite) loader.LoadSprite(`Common/qualityName_${quality}`, this.qualityNameSprite);
    if (this.wearDegreeSprite)
      loader.LoadSprite(`Common/wearDegreeSprite_${known ? item.ps : -1}`, this.wearDegreeSprite);
    if (this.iconSprite && good) {
      const icon = this.iconSprite;
      loader.LoadSprite(`Icon/${good.picId}`, icon);
      Tools.LimitSpriteMaxSize(icon, iconMaxSize);
    }
    this.price = Tools.GetGoodsPrice(item);
    if (this.redPointNode) {
      this.redPointNode.active = !DataManager.instance.userData.knowedReward.includes(item.id);
    }
  }

  SetBgNodeBigAndGetPrice(): number {
    this.bgNode?.setScale(new Vec3(1.2, 1.2, 1));
    return this.price;
  }

  SetNormal(): void {
    this.bgNode?.setScale(new Vec3(1, 1, 1));
  }
}
