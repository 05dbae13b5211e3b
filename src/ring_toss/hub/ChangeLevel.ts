import {
  type Button,
  Color,
  Component,
  instantiate,
  type Label,
  type Node,
  NodeEventType,
  registerClass,
  type Sprite,
} from "@engine";
import {
  AppPlatform,
  DataManager,
  type GameLevelJsonData,
  GuideDotSetpNum,
  KestrinEventName,
  LoadJson,
  LoadSprite,
  MyEvent,
  report,
  reportGuideStep,
  SoundManager,
  SpendHold,
  Tools,
  UIManager,
  VideoDotSetpNum,
  WindowBase,
  WindowUI,
} from "../foundation/index.ts";
import { showShortage } from "../settlement/index.ts";

interface StartSetWindow {
  StartSet(...args: unknown[]): void;
}

const WHITE = new Color(255, 255, 255, 255);

/** The toast when the round's scene could not be fetched. */
export const ROUND_FAILED_TEXT = "网络不好，没能进入套圈，请重试";

/** The ring price of a tile: unknown at 0 or less, else in whole units. */
export function ringPriceText(price: number): string {
  return `${price <= 0 ? "?" : Math.floor(price)}块/个`;
}

/** One stall level: its pictures, prices and friendship, a lock with the fame needed and a trial by video. */
@registerClass("ChangeLevelItem")
export class ChangeLevelItem extends Component {
  view_open: Node | null = null;
  priceLabel: Label | null = null;
  allPriceLabel: Label | null = null;
  openGameBtn: Button | null = null;
  view_lock: Node | null = null;
  unLockPrice: Label | null = null;
  iconSprite: Sprite | null = null;
  bgSprite: Sprite | null = null;
  nameLabel: Label | null = null;
  friendLabel: Label | null = null;
  childLabel: Label | null = null;
  videoIconNode: Node | null = null;
  blackColor = new Color(50, 50, 50, 255);
  isLock = false;
  lvData: GameLevelJsonData | null = null;
  private readonly spend = new SpendHold();

  override onLoad(): void {
    const btn = this.openGameBtn?.node;
    btn?.on("click", this.OnOpenBtnClick, this);
    // A touch on the button is the button's alone: the trial of a locked level does not ask for fame as well.
    btn?.on(NodeEventType.TOUCH_START, (e: { stopPropagation(): void }) => e.stopPropagation(), this);
    this.node.on(NodeEventType.TOUCH_START, this.ShowPopup, this);
  }

  StartSet(row: GameLevelJsonData): void {
    const dm = DataManager.instance;
    this.lvData = row;
    const stars = Number(row.starNum ?? 0);
    this.isLock = dm.userData.starCount < stars;
    if (this.view_open) this.view_open.active = true;
    if (this.view_lock) this.view_lock.active = this.isLock;
    const boss = Number(row.bossId ?? 0);
    if (this.bgSprite) LoadSprite.Instance.LoadSprite(`ChangeLv/sceneBg_${boss}`, this.bgSprite);
    if (this.iconSprite) LoadSprite.Instance.LoadSprite(`ChangeLv/sceneBg_${boss}_icon`, this.iconSprite);
    if (this.nameLabel) this.nameLabel.string = row.sceneName ?? "";
    const price = Number(row.price ?? 0);
    const rings = Number(row.ringNum ?? 0);
    if (this.allPriceLabel) this.allPriceLabel.string = `最少买${rings}个需${price * rings}块`;
    if (this.priceLabel) this.priceLabel.string = ringPriceText(price);
    if (this.iconSprite) this.iconSprite.color = WHITE;
    if (this.videoIconNode) this.videoIconNode.active = false;
    if (this.childLabel) {
      this.childLabel.string = "去套圈";
      this.childLabel.node.setPosition(0, 0, 0);
    }
    if (this.isLock) {
      if (this.unLockPrice) this.unLockPrice.string = `x${stars}`;
      if (this.iconSprite) this.iconSprite.color = this.blackColor;
      if (this.videoIconNode) this.videoIconNode.active = true;
      if (this.childLabel) {
        this.childLabel.string = "提前试玩";
        this.childLabel.node.setPosition(35, 0, 0);
      }
    }
    if (this.friendLabel) this.friendLabel.string = `好感度：${dm.GetFriendshipValue(boss)}`;
  }

  /** A touch on a locked tile asks for fame; the button's own touches stay the button's. */
  ShowPopup(): void {
    if (!this.view_lock?.active) return;
    UIManager.Instance.ShowView(WindowUI.Achievement, (node) => {
      (node.getComponent("Achievemen") as StartSetWindow | null)?.StartSet(true);
    });
  }

  OnOpenBtnClick(): void {
    SoundManager.Instance?.PlayClickSound();
    if (this.isLock) {
      AppPlatform.showRewardedVideoAd({
        cid: String(VideoDotSetpNum.看视频提前试玩),
        onClose: (watched) => {
          if (watched) this.startRound(false);
        },
      });
      return;
    }
    // The second tap of a double tap, before the stall has opened, would take another stamina point.
    if (!this.spend.take()) return;
    if (DataManager.instance.userData.tili >= 1) {
      this.startRound(true);
      return;
    }
    showShortage(1, "体力不足！");
  }

  /**
   * Opens the round of the tile's level. What a start counts (the stamina point, the level report) is counted once
   * the round's scene has come, still in the hub: a round that cannot come costs nothing and says so, and the
   * button starts it again.
   */
  private startRound(costsStamina: boolean): void {
    const row = this.lvData;
    if (!row) return;
    UIManager.Instance.OpenGameScene({
      opening: () => {
        const dm = DataManager.instance;
        if (costsStamina) dm.UseTiLi(1);
        dm.gameData.gameLevelData = row;
        dm.gameData.ResetAttribute();
        report({ event: KestrinEventName.level, cid: row.id, type: 1 });
      },
      failed: () => UIManager.Instance.ShowPopup(ROUND_FAILED_TEXT),
    });
  }
}

/** The level list of one game type; the only place in the hub from which a round begins. */
@registerClass("ChangeLevel")
export class ChangeLevel extends WindowBase {
  changeLevelItem: Node | null = null;
  itemFather: Node | null = null;
  gameType = 0;

  override onLoad(): void {
    super.onLoad();
    MyEvent.Instance.on(MyEvent.EventName.ResetStar, () => this.ResetThis(), this.node.uuid);
  }

  ResetThis(): void {
    this.StartSet(this.gameType);
  }

  StartSet(gameType: number): void {
    this.gameType = gameType;
    if (reportGuideStep(GuideDotSetpNum.再次进入普通套圈)) DataManager.instance.saveUserData();
    const father = this.itemFather;
    if (!father) return;
    for (const child of father.children) child.active = false;
    const rows = LoadJson.Instance.GameLevelDic.get(gameType);
    if (!rows) return;
    let n = 0;
    rows.forEach((_id, row) => {
      let tile = father.children[n];
      if (!tile && this.changeLevelItem) {
        tile = instantiate(this.changeLevelItem) as Node;
        father.addChild(tile);
      }
      n++;
      if (!tile) return;
      const copy = Tools.DeepCopy(row) as GameLevelJsonData;
      tile.getComponent(ChangeLevelItem)?.StartSet(copy);
      tile.active = true;
    });
  }
}
