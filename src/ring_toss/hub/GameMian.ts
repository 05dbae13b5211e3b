/*
 * Runs the hub scene: it wires the menu to its windows, lights the red points from the user record
 * and the data tables, and leads a new player through the hub by hints. Loading sets up the window
 * container and the links for the settlement side before a hint may be shown. After that control
 * arrives from button events, from the handlers called as windows close, and from the frame update
 * that swings the finger. The tutorial is a chain: each close handler compares the saved progress
 * with its own step and either returns or points at the next button.
 */
import { type Button, Component, executionOrder, type Node, NodeEventType, registerClass } from "@engine";
import {
  type AchievementJson,
  DataManager,
  LoadJson,
  ResourcesMgr,
  SoundManager,
  UIManager,
  WindowUI,
} from "../foundation/index.ts";
import { GuideControl, GuideData, GuideSetpNum, GuideType } from "../guide/index.ts";
import { hubLinks } from "../settlement/index.ts";
import type { GmControl } from "./GmControl.ts";
import type { HomePage } from "./HomePage.ts";
import { gmEntryOpen } from "./HubSettings.ts";

/** The tutorial's end: no hub hint is shown any more. */
export const GUIDE_FINISHED = 99;

/** Menu button index → the window it opens. */
const MENU_WINDOWS = [WindowUI.UpLevel, WindowUI.Shop, WindowUI.PawnShop, WindowUI.WareHouse] as const;

/**
 * The little that is needed of a window's component, which is fetched by its registered name, so
 * the window's class need not be imported here.
 */
interface StartSetWindow {
  StartSet(...args: unknown[]): void;
}

/** How far an achievement has got: lists (slots 0 and 8) by branch or summed, other slots as their number. */
export function achievementProgress(row: AchievementJson, record: readonly (number | number[])[]): number {
  const slot = record[row.taskType];
  if (Array.isArray(slot)) {
    // A row without a branch counts as -1, the sum. For the list [3, 4, 0], branch -1 gives 7 and
    // branch 1 gives 4; an entry that is not set gives 0.
    const branch = row.branchId ?? -1;
    if (branch === -1) return slot.reduce((sum, v) => sum + (Number(v) || 0), 0);
    return Number(slot[branch]) || 0;
  }
  return Number(slot) || 0;
}

/** Completed achievements whose reward has not been collected. */
export function collectableAchievements(): number {
  const user = DataManager.instance.userData;
  // Ids are turned into numbers on both sides because a Set compares strictly: "9" in the record
  // would not match 9 in the table.
  const done = new Set(user.finishTaskIds.map(Number));
  let count = 0;
  for (const row of LoadJson.Instance.achievementJson) {
    if (done.has(Number(row.id))) continue;
    if (achievementProgress(row, user.achievemenRecord) >= row.count) count++;
  }
  return count;
}

/** The hub scene's controller: late loading, menu buttons, red points, the tutorial's hub hints and the GM entry. */
// Loads before the home page beside it, which reads the instance.
@registerClass("GameMain")
@executionOrder(-1)
export class GameMain extends Component {
  private static _instance: GameMain | null = null;

  static get Instance(): GameMain | null {
    return GameMain._instance;
  }

  /**
   * The children's order is a contract: a child's index selects the window in MENU_WINDOWS, the
   * red point to put out and the hint's target.
   */
  btnFather: Node | null = null;
  homePage: HomePage | null = null;
  clearDataBtn: Button | null = null;
  upLevelRedPoint: Node | null = null;
  shopRedPoint: Node | null = null;
  achievementRedPoint: Node | null = null;
  gmBtn: Node | null = null;
  /** The GM panel, its node inactive until revealed. */
  gmView: GmControl | null = null;

  windowFather: Node | null = null;
  /**
   * Touches on the GM button since the last menu press or panel opening.
   */
  gmCount = 0;
  /**
   * The finger's direction: true while its y grows towards -70.
   */
  fingerIsUp = false;

  private get dm(): DataManager {
    return DataManager.instance;
  }

  override onLoad(): void {
    ResourcesMgr.DelayLoadAsseat();
    // Only this game's record goes: the page's storage is shared with the other game.
    this.clearDataBtn?.node.on("click", () => this.dm.clearUserData(), this);
    GameMain._instance = this;
    this.windowFather = this.node.parent?.getChildByName("windowFather") ?? null;
    // Must be set before a window or hint is shown, and the tutorial hint further down may be the
    // first.
    UIManager.Instance.WindowFather = this.windowFather;
    // Has to come before the hint below, because it forgets the current overlay and would
    // otherwise drop the one just shown.
    this.wireHubLinks();
    this.btnFather?.children.forEach((child, i) => {
      child.on("click", () => this.OnBtnClcik(i, false), this);
    });
    this.dm.gameData.ResetAttribute();
    const user = this.dm.userData;
    // An exact match, so the hint appears once, on return from the first round. Progress is moved
    // on and saved without waiting for the tap; a reload in between does not show it again.
    if (user.lastGuideSetp === GuideSetpNum.结算) {
      this.hint(this.menuButton(3), "获得的物品会被储存在仓库", () => this.OnBtnClcik(3, true));
      user.lastGuideSetp = GuideSetpNum.仓库;
      this.dm.saveUserData();
    }
    this.ResetRedPoint();
    // Decided once per load: a change of the setting takes effect when the hub loads again.
    if (gmEntryOpen()) this.gmBtn?.on(NodeEventType.TOUCH_END, this.ShowGmView, this);
  }

  /** The settlement side's windows reach the hub through these while it is loaded. */
  private wireHubLinks(): void {
    const guide = GuideControl.getInstance;
    // An overlay of an earlier scene is gone with it.
    guide.currGuideView = null;
    hubLinks.guide = guide;
    // These look up the instance when called, not now, so they do nothing once the hub is gone and
    // reach the new one after a reload.
    hubLinks.onPawnShowClose = () => GameMain.Instance?.OnPawnShowClose();
    hubLinks.stopPhoneTween = () => GameMain.Instance?.homePage?.StopPhoneTween();
  }

  override onDestroy(): void {
    // A newer hub may already have registered itself, and its entry must survive the old one's
    // destruction.
    if (GameMain._instance === this) GameMain._instance = null;
  }

  menuButton(index: number): Node | null {
    return this.btnFather?.children[index] ?? null;
  }

  OnBtnClcik(index: number, fromTutorial: boolean): void {
    if (!fromTutorial) SoundManager.Instance?.PlayClickSound();
    // Reset before the loading check, so even a press that opens nothing breaks a run of GM
    // touches.
    this.gmCount = 0;
    if (!ResourcesMgr.IsLoadEndAssest) return;
    const path = MENU_WINDOWS[index];
    if (!path) return;
    // The warehouse gets its content from the start call, so it needs the callback; the other
    // three are opened without one.
    if (index === 3) {
      UIManager.Instance.ShowView(path, (node) => {
        (node.getComponent("WareHouse") as StartSetWindow | null)?.StartSet();
      });
    } else {
      UIManager.Instance.ShowView(path);
    }
    // Opening the window is enough to put its point out, even if the player buys nothing.
    // ResetRedPoint lights it again while something is still affordable.
    if (index === 0 && this.upLevelRedPoint) this.upLevelRedPoint.active = false;
    if (index === 1 && this.shopRedPoint) this.shopRedPoint.active = false;
  }

  ShowGmView(): void {
    this.gmCount++;
    // Three touches are let pass and the fourth opens the panel.
    if (this.gmCount <= 3) return;
    const view = this.gmView;
    if (view) {
      view.node.active = true;
      view.StartSet();
    }
    this.gmCount = 0;
  }

  ResetRedPoint(): void {
    // All points go out first, because the checks below can only light them.
    for (const p of [this.upLevelRedPoint, this.shopRedPoint, this.achievementRedPoint]) if (p) p.active = false;
    const user = this.dm.userData;
    const json = LoadJson.Instance;
    // The row at the current level holds the price of the next step, and the last row has no next
    // step. With two rows priced 100 and 200, gold 100 lights the point at level 0, while level 1
    // never does.
    const canUpgrade = json.upLevelJsonArray.some((table, a) => {
      const level = user.powerLvArray[a] ?? 0;
      const row = table[level];
      return !!row && user.gold >= row.price && level < table.length - 1;
    });
    if (canUpgrade && this.upLevelRedPoint) this.upLevelRedPoint.active = true;
    let canBuy = false;
    json.EquipJsonDic.forEach((_id, row) => {
      // -1 marks a piece that is not for sale for money here; without the test any balance would
      // cover it.
      if (row.price !== -1 && user.gold >= row.price && !user.equipIds.includes(row.id)) canBuy = true;
    });
    if (canBuy && this.shopRedPoint) this.shopRedPoint.active = true;
    this.CheckAchievment();
  }

  /** Lights the achievements red point (never puts it out) and shows the finger from three waiting rewards. */
  CheckAchievment(): void {
    const count = collectableAchievements();
    if (count > 0 && this.achievementRedPoint) this.achievementRedPoint.active = true;
    const finger = this.homePage?.achievemenFinger;
    if (finger) finger.active = count >= 3;
  }

  /**
   * Moves one unit a frame whatever the frame time, so the swing's speed follows the frame rate. A
   * y outside -90 to -70 is pulled to the nearer end at once: from -60 the first frame lands on
   * -70.
   */
  override update(_dt: number): void {
    const finger = this.homePage?.achievemenFinger;
    if (!finger?.active) return;
    const p = finger.position;
    let y = p.y + (this.fingerIsUp ? 1 : -1);
    if (y > -70) {
      y = -70;
      this.fingerIsUp = false;
    } else if (y < -90) {
      y = -90;
      this.fingerIsUp = true;
    }
    finger.setPosition(p.x, y, 0);
  }

  /** One tutorial hint on `target`; its tap runs `tap`. */
  private hint(target: Node | null, text: string, tap: () => void): void {
    GuideControl.getInstance.StartSet([
      new GuideData({ type: GuideType.Click, target, chatStr: text, callBack: [tap] }),
    ]);
  }

  private get progress(): number {
    return this.dm.userData.lastGuideSetp;
  }

  /**
   * Leaves the progress alone, so closing the warehouse again at the same step shows the hint
   * again.
   */
  OnWareHouseClose(): void {
    if (this.progress > GuideSetpNum.仓库) return;
    this.hint(this.menuButton(2), "在二手商店可以交易您获得的物品", () => this.OnBtnClcik(2, true));
  }

  OnPawnShowClose(): void {
    if (this.progress > GuideSetpNum.黑市) return;
    this.hint(this.homePage?.achievementBtn?.node ?? null, "完成成就，可领取丰厚奖励", () =>
      this.homePage?.ShowAchievement(false),
    );
    // Written by the next save.
    this.dm.userData.lastGuideSetp = GuideSetpNum.成就;
  }

  OnAchievementClose(): void {
    // Runs ahead of the tutorial check, so the finger is brought up to date after the tutorial has
    // ended too.
    this.CheckAchievment();
    if (this.progress > GuideSetpNum.成就) return;
    this.hint(this.menuButton(1), "点击这里可以购买装饰，提升能力", () => this.OnBtnClcik(1, true));
  }

  OnShopClose(): void {
    if (this.progress > GuideSetpNum.商店) return;
    this.hint(this.menuButton(0), "点击这里可以升级你的属性", () => this.OnBtnClcik(0, true));
    // Moved on when the hint is shown, not when it is tapped; a player who leaves now will not see
    // it again.
    this.dm.userData.lastGuideSetp = GuideSetpNum.升级;
    this.dm.saveUserData();
  }

  OnUpLevelClose(): void {
    if (this.progress > GuideSetpNum.升级) return;
    // The third tile is the one that opens game type 3. Without a tile the tap does nothing, yet
    // the tutorial still ends.
    const tile = this.homePage?.modeNodeFather?.children[2] ?? null;
    this.hint(tile, "点击进入游戏", () => {
      if (tile) this.homePage?.OnClickModel(2, tile);
    });
    this.dm.userData.lastGuideSetp = GUIDE_FINISHED;
    this.dm.saveUserData();
  }
}
