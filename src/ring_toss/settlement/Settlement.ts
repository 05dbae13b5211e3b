/*
 * Ends a round: lists the won goods as tiles, moves chosen ones into the warehouse and leads back
 * to the main scene or into the same round. onLoad wires the buttons once, while StartSet runs at
 * each opening and reads the round's bag. The tiles still to be taken live in rewardDic;
 * selecting, taking and identifying all work on checkRewardItem, which should be one of them. A
 * single take saves at once and only then animates, and the landing of the flight decides whether
 * the player goes home or sees the call-car panel. Rewarded videos bypass the capacity, reveal a
 * good or buy more rings.
 */
import {
  type Button,
  instantiate,
  type Label,
  type Node,
  type Prefab,
  registerClass,
  type Sprite,
  tween,
  Vec3,
} from "@engine";
import {
  AppPlatform,
  BagPagData,
  DataManager,
  Dictionary,
  GuideDotSetpNum,
  LoadSprite,
  reportGuideStep,
  SoundManager,
  Tools,
  TTAPI,
  UIManager,
  VideoDotSetpNum,
  WindowBase,
  WindowUI,
} from "../foundation/index.ts";
import { GuideControl, GuideData, GuideSetpNum, GuideType } from "../guide/index.ts";
import { GameControl } from "../round/index.ts";
import { identifyByVideo, isIdentified, RewardItem, resumeRound } from "./RewardItem.ts";

/**
 * The window's component is looked up by name, so this states just the one method needed from it.
 */
interface LuckBoxWindow {
  StartSet(onClosed: () => void): void;
}

const SHARE_CAPTIONS = [
  "已经两个月没出过这么优秀的视频了",
  "套圈准如神，令人赏心悦目的视频",
  "这个视频能上热门",
  "精彩程度已经超过99%的视频",
];
/**
 * Tried in this order, so with two tags in a remark the one listed first here wins, wherever it
 * stands in the text.
 */
const FACE_TAGS: [string, number][] = [
  ["@微笑@", 2],
  ["@开心@", 3],
  ["@不开心@", 4],
];

/** The remark without its first emotion tag, and the boss face the tag picks (1 when none). */
export function remarkFace(text: string): { text: string; face: number } {
  for (const [tag, face] of FACE_TAGS) {
    // replace with a string removes one occurrence only; later tags stay visible.
    if (text.includes(tag)) return { text: text.replace(tag, ""), face };
  }
  return { text, face: 1 };
}

/** A price with at most one decimal and no trailing zero. */
export const priceText = (p: number): string => String(Math.round(p * 10) / 10);

/**
 * Does nothing when the global manager is absent. Type 3 is sent on opening with goods and type 2
 * by the close button.
 */
function reportLevel(type: number): void {
  const g = globalThis as { KestrinManager?: { report(r: object): void }; KestrinEvent?: { level?: string } };
  const id = DataManager.instance.gameData.gameLevelData?.id;
  g.KestrinManager?.report({ event: g.KestrinEvent?.level ?? "level", cid: id, type });
}

/** Counts a good carried home by its type and by its quality. */
export function countTakenGood(item: RewardItem): void {
  const good = item.goodsData;
  if (!good) return;
  const record = DataManager.instance.userData.achievemenRecord;
  // These are the stored arrays themselves, so the counts change in place and last once the caller
  // saves the user data.
  const byType = record[0] as number[];
  const byQuality = record[8] as number[];
  const t = Tools.GetPrizeTypeNum(good.type);
  // A negative index means the type has no slot and is not counted; a slot not yet filled starts
  // from 0.
  if (t >= 0) byType[t] = (byType[t] ?? 0) + 1;
  // Quality is the index itself: a good of quality 5 raises byQuality[5].
  byQuality[good.quality] = (byQuality[good.quality] ?? 0) + 1;
}

/** The end of every round: the won goods as tiles, carried home up to the bag's capacity, and the way back. */
@registerClass("Settlement")
export class Settlement extends WindowBase {
  hasView: Node | null = null;
  emptyView: Node | null = null;
  itemFather: Node | null = null;
  topChatNode: Node | null = null;
  chatLabel: Label | null = null;
  bossHeadSprite: Sprite | null = null;
  bossNameLabel: Label | null = null;
  callCarNode: Node | null = null;
  nameLabel: Label | null = null;
  infoLabel: Label | null = null;
  goldLabel: Label | null = null;
  lastCountLabel: Label | null = null;
  ringCountLabel: Label | null = null;
  takeBtn: Button | null = null;
  takeAllBtn: Button | null = null;
  videoBtn: Button | null = null;
  againBtn: Button | null = null;
  leaveBtn: Button | null = null;
  shareNode: Node | null = null;
  shareSprite: Sprite | null = null;
  shareLabel: Label | null = null;
  shareBtn: Button | null = null;
  closeShareBtn: Button | null = null;
  handNode: Node | null = null;

  /**
   * Counts single takes only; it is compared with bagMaxCount, and TakeAll neither reads nor
   * raises it.
   */
  currTakeCount = 0;
  /**
   * Tiles not yet taken, keyed by node uuid. A tile outside it can no longer be selected, which is
   * what prevents a good from being taken twice.
   */
  rewardDic = new Dictionary<RewardItem>();
  checkRewardItem: RewardItem | null = null;
  rewardItem: unknown = null;
  shareStr = SHARE_CAPTIONS;
  handNodeTween: ReturnType<typeof tween> | null = null;

  private get dm(): DataManager {
    return DataManager.instance;
  }

  private get level() {
    return this.dm.gameData.gameLevelData;
  }

  override onLoad(): void {
    // Leaving through the close button reports, closes and goes home; the base wiring would only close.
    this.closeBtn?.node.on("click", () => {
      this.onCloseBtnClick();
      this.BackToMainScene();
    });
    this.closeShareBtn?.node.on("click", () => {
      if (this.shareNode) this.shareNode.active = false;
      this.OnShareClose();
    });
    this.videoBtn?.node.on("click", this.ClickVideoBtn, this);
    this.takeBtn?.node.on("click", this.TakeOne, this);
    this.againBtn?.node.on("click", this.OnClickAgain, this);
    this.leaveBtn?.node.on("click", this.BackToMainScene, this);
    this.takeAllBtn?.node.on("click", this.TakeAll, this);
    this.shareBtn?.node.on("click", this.ShareRecord, this);
    if (this.videoBtn) this.videoBtn.node.active = false;
    this.rewardItem = this.dm.gameUseItemPfb.rewardItem;
    const boss = Number(this.level?.bossId ?? 1);
    // Face 1 is a start value; StartSet loads the face that fits the remark.
    if (this.bossHeadSprite) LoadSprite.Instance.LoadSprite(`bossChatIcon/sceneBg_${boss}_1`, this.bossHeadSprite);
    if (this.shareSprite) LoadSprite.Instance.LoadSprite(`sharePicture/sceneBg_${boss}`, this.shareSprite);
    if (this.bossNameLabel) this.bossNameLabel.string = Tools.GetBossName(boss);
    // Must rise before CheckHandIsShow, which looks at whether the count is odd or even.
    this.dm.gameData.gamePlayTime += 1;
    // The add-to-desktop hint belongs to the host; elsewhere it never shows.
    if (AppPlatform.is_TT_GAME) this.CheckHandIsShow();
    else if (this.handNode) this.handNode.active = false;
  }

  CheckHandIsShow(): void {
    const hand = this.handNode;
    if (!hand) return;
    const game = this.dm.gameData;
    // The hint shows on odd counts only: on the first, not on the second, again on the third.
    // isAddTable hides it for good while it is set.
    if (game.isAddTable || game.gamePlayTime % 2 === 0) {
      hand.active = false;
      return;
    }
    hand.active = true;
    // Built once and kept, so the swing is measured from the hint's resting place and not from
    // wherever a running tween has moved it.
    if (!this.handNodeTween) {
      const { x, y } = hand.position;
      const up = new Vec3(x, y + 15, 0);
      const down = new Vec3(x, y - 15, 0);
      // Half a second to 15 above the resting height and half a second to 15 below: from y 100 it
      // swings between 115 and 85.
      this.handNodeTween = tween(hand)
        .to(0.5, { position: up })
        .to(0.5, { position: down })
        .union()
        .repeatForever(tween(hand).to(0.5, { position: up }).to(0.5, { position: down }));
    }
    this.handNodeTween.start();
  }

  StartSet(remark: string): void {
    TTAPI.pauseRecord();
    const game = GameControl.Instance;
    const bag = game?.bagPages ?? [];
    const won = bag.length > 0;
    if (this.hasView) this.hasView.active = won;
    if (this.emptyView) this.emptyView.active = !won;
    const boss = Number(this.level?.bossId ?? 1);
    const { text, face } = remarkFace(remark);
    if (this.chatLabel) this.chatLabel.string = text;
    if (this.bossHeadSprite)
      LoadSprite.Instance.LoadSprite(`bossChatIcon/sceneBg_${boss}_${face}`, this.bossHeadSprite);
    // floor turns the draw into an index from 0 to 3; should the draw reach 4, the lookup is
    // undefined and the first caption is used below.
    const caption = this.shareStr[Math.floor(Tools.GetRandom(0, this.shareStr.length, "share.caption"))];
    if (this.shareLabel) this.shareLabel.string = caption ?? this.shareStr[0] ?? "";
    if (won) {
      reportLevel(3);
      if (this.goldLabel) this.goldLabel.string = "";
      bag.forEach((item, i) => {
        const tile = this.tileAt(i);
        if (!tile) return;
        // The tile gets its good before it is shown or selected, because selecting reads goodsData
        // for the name and details.
        tile.StartSet(item, (t) => this.ClickRewardItem(t));
        tile.node.active = true;
        // Has to come before the first tile is selected, since ClickRewardItem ignores tiles that
        // are not in the dictionary.
        this.rewardDic.set(tile.node.uuid, tile);
        if (i === 0) this.ClickRewardItem(tile);
      });
      this.showCapacity();
    } else if (this.ringCountLabel) {
      this.ringCountLabel.string = `再来${this.level?.ringNum ?? 0}个环`;
    }
    const record = this.dm.userData.achievemenRecord;
    // Slot 2 counts finished rounds, with or without winnings.
    record[2] = (record[2] as number) + 1;
    const user = this.dm.userData;
    // Despite its name, getFirstKey yields a tile here, or nothing when the bag was empty.
    const first = this.rewardDic.getFirstKey();
    if (user.lastGuideSetp < GuideSetpNum.结算 && first) {
      // lastGuideSetp is raised only when this fires, so the check for the luck boxes below still
      // sees the old step and a tutorial round does not open them.
      this.scheduleOnce(() => this.startTutorial(first), 0.2);
    }
    TTAPI.stopRecord();
    if (user.lastGuideSetp > GuideSetpNum.结算) {
      UIManager.Instance.ShowView(WindowUI.LuckBox, (node) => {
        (node.getComponent("LuckBox") as LuckBoxWindow | null)?.StartSet(() => {
          if (AppPlatform.is_TT_GAME) {
            // On the host the share panel comes first, and the subsidy window follows when it is
            // shared or closed.
            if (this.shareNode) this.shareNode.active = true;
          } else this.OnShareClose();
        });
      });
    } else if (this.shareNode) this.shareNode.active = false;
  }

  private tileAt(i: number): RewardItem | null {
    const father = this.itemFather;
    if (!father) return null;
    // Tiles already under the list are used by position, and new ones are made only when the bag
    // is longer than the list.
    let node = father.children[i] as Node | undefined;
    if (!node) {
      node = instantiate(this.rewardItem as Prefab) as Node;
      father.addChild(node);
    }
    return node.getComponent(RewardItem);
  }

  private startTutorial(first: RewardItem): void {
    GuideControl.getInstance.StartSet([
      new GuideData({
        type: GuideType.Click,
        target: first.node,
        chatStr: "点击这里可以选中想带走的物品",
        callBack: [() => this.ClickRewardItem(first)],
      }),
      new GuideData({
        type: GuideType.Click,
        target: this.takeBtn?.node ?? null,
        chatStr: "点击这里就可以带走选中的物品",
        callBack: [() => this.TakeOne()],
      }),
    ]);
    // Marked as soon as the steps are shown, not when they are completed, so the next settlement
    // does not start them again.
    this.dm.userData.lastGuideSetp = GuideSetpNum.结算;
    this.dm.ResetFriendship(30);
  }

  private showCapacity(): void {
    if (this.lastCountLabel) {
      this.lastCountLabel.string = `剩余容量:${this.dm.gameData.bagMaxCount - this.currTakeCount}`;
    }
  }

  private showDetails(tile: RewardItem): void {
    const good = tile.goodsData;
    if (!good) return;
    // Price and description are hidden or shown together, so neither gives away an unidentified
    // good.
    if (isIdentified(good)) {
      if (this.goldLabel) this.goldLabel.string = priceText(tile.price);
      const weight = tile.bagItemData?.weight ?? 0;
      if (this.infoLabel)
        this.infoLabel.string = good.id.startsWith("01") ? `体重：${weight}  ${good.explain}` : good.explain;
    } else {
      if (this.goldLabel) this.goldLabel.string = "？？？";
      if (this.infoLabel) this.infoLabel.string = `需要见识达到${good.insight}，才能看到此物品信息`;
    }
  }

  ClickRewardItem(tile: RewardItem): void {
    if (!this.rewardDic.has(tile.node.uuid)) return;
    // Resets the old selection before marking the new one; clicking the selected tile again
    // therefore ends with it marked.
    this.checkRewardItem?.SetNormal();
    this.checkRewardItem = tile;
    tile.SetBgNodeBigAndGetPrice();
    this.showDetails(tile);
    if (this.takeBtn) this.takeBtn.node.active = true;
    const good = tile.goodsData;
    if (this.nameLabel) this.nameLabel.string = good?.name ?? "";
    if (this.videoBtn) this.videoBtn.node.active = good !== null && !isIdentified(good);
  }

  TakeOne(): void {
    SoundManager.Instance?.PlayClickSound();
    const tile = this.checkRewardItem;
    const game = this.dm.gameData;
    // Refuses when nothing is selected, the capacity is used up or the tile holds no item; with a
    // capacity of 3 the fourth take stops here, before any report or count.
    if (!tile || this.currTakeCount >= game.bagMaxCount || !tile.bagItemData) return;
    reportGuideStep(GuideDotSetpNum.领取物品, this.dm);
    this.currTakeCount += 1;
    this.showCapacity();
    const item = tile.bagItemData;
    // A new object goes into the warehouse, so it does not share the bag's own entry.
    this.dm.userData.warehouseData.push(new BagPagData(item.id, item.ps, item.weight));
    countTakenGood(tile);
    // Saved before the flight, so leaving during the animation does not lose the good.
    this.dm.saveUserData();
    this.fly(tile);
    this.rewardDic.remove(tile.node.uuid);
    const next = this.rewardDic.getFirstKey();
    if (next) {
      // Cleared first, or ClickRewardItem would call SetNormal on the tile that is already flying.
      this.checkRewardItem = null;
      this.ClickRewardItem(next);
      return;
    }
    this.checkRewardItem = null;
    for (const l of [this.goldLabel, this.nameLabel, this.infoLabel]) if (l) l.string = "";
    if (this.takeBtn) this.takeBtn.node.active = false;
    if (this.videoBtn) this.videoBtn.node.active = false;
  }

  /** The taken tile leaves the list at once and flies to the capacity counter. */
  private fly(tile: RewardItem): void {
    const node = tile.node;
    tile.clickCallBack = null;
    // Without a counter to aim at, the tile shrinks where it is, and the steps after landing still
    // run.
    const target = this.lastCountLabel?.node.getWorldPosition(new Vec3()) ?? node.getWorldPosition(new Vec3());
    // Moved out of the list with its world position kept, so it does not jump and the count after
    // landing sees only tiles still waiting.
    node.setParent(this.node, true);
    const full = this.dm.gameData.bagMaxCount;
    tween(node)
      .to(1, { worldPosition: target, scale: new Vec3(0.5, 0.5, 1) })
      .call(() => {
        node.destroy();
        // An empty list is asked about first: taking the last good goes home even if it also used
        // up the capacity. With five goods and room for three, two tiles remain after the third
        // flight and the panel opens instead.
        if ((this.itemFather?.children.filter((c) => c.active).length ?? 0) === 0) {
          this.BackToMainScene();
        } else if (this.currTakeCount >= full) {
          if (this.callCarNode) this.callCarNode.active = true;
          if (this.topChatNode) this.topChatNode.active = false;
        }
      })
      .start();
  }

  TakeAll(): void {
    SoundManager.Instance?.PlayClickSound();
    AppPlatform.showRewardedVideoAd({
      cid: String(VideoDotSetpNum.看视频带走全部物品),
      onClose: (watched) => {
        if (!watched) return;
        const store = this.dm.userData.warehouseData;
        // Tiles taken singly have already left the dictionary, even those in flight, so no good is
        // stored twice.
        for (const tile of this.rewardDic.toArray()) {
          const item = tile.bagItemData;
          if (!item) continue;
          store.push(new BagPagData(item.id, item.ps, item.weight));
          countTakenGood(tile);
        }
        this.dm.saveUserData();
        // Emptied after storing, so another take-all finds nothing left to add.
        this.rewardDic.clear();
        this.BackToMainScene();
      },
    });
  }

  ClickVideoBtn(): void {
    SoundManager.Instance?.PlayClickSound();
    const tile = this.checkRewardItem;
    const good = tile?.goodsData;
    if (!tile || !good) return;
    // The callback refreshes only the window's button and labels for the tile chosen at the click.
    identifyByVideo(good, () => {
      if (this.videoBtn) this.videoBtn.node.active = false;
      this.showDetails(tile);
    });
  }

  OnClickAgain(): void {
    SoundManager.Instance?.PlayClickSound();
    AppPlatform.showRewardedVideoAd({
      cid: String(VideoDotSetpNum.看视频补充环),
      onClose: (watched) => {
        if (!watched) return;
        // The round gets its rings before the window closes, 0 if no level is set; recording
        // resumes last.
        resumeRound(this.level?.ringNum ?? 0);
        this.closeWindow();
        TTAPI.resumeRecord();
      },
    });
  }

  ShareRecord(): void {
    if (this.shareNode) this.shareNode.active = false;
    // Only the host's share pays; elsewhere the request does nothing and the subsidy follows all the same.
    TTAPI.shareRecord(() => {
      this.scheduleOnceOutside(() => {
        this.dm.AddGold(10);
        UIManager.Instance.ShowPopup("分享成功获得10纸钞");
      }, 1.5);
    });
    // Does not wait for the share to finish: the subsidy window opens at once and the reward toast
    // may come later.
    this.OnShareClose();
  }

  /** The share reward outlives the window's own timers, which closing cancels. */
  private scheduleOnceOutside(fn: () => void, delay: number): void {
    // The empty object has nothing to animate; the tween serves purely as a timer that is not
    // bound to this component.
    tween({}).delay(delay).call(fn).start();
  }

  OnShareClose(): void {
    UIManager.Instance.ShowView(WindowUI.Settlement_Subsidy);
  }

  /**
   * Reached from the leave and close buttons, the landing of the last tile and take-all; goods not
   * taken by then are not stored.
   */
  BackToMainScene(): void {
    SoundManager.Instance?.PlayClickSound();
    UIManager.Instance.BackToMainScene();
  }

  override onCloseBtnClick(): void {
    // Only the close button sends this report; closing through closeWindow after a bought
    // continuation does not.
    reportLevel(2);
    super.onCloseBtnClick();
  }

  override closeWindow(): void {
    super.closeWindow();
    reportGuideStep(GuideDotSetpNum.关闭结算界面, this.dm);
  }
}
