/*
 * Lists the achievements and pays their rewards. The window fills one row per table entry and
 * hands it two callbacks, one to sort the list again and one to refresh all rows. A row works out
 * its status from the saved counters and the ids already collected, and that status drives its
 * button, its background and its place in the list. A click collects a ready row at once, while an
 * open row first needs a watched video. Collecting changes the user data, saves it, and then asks
 * the window to sort.
 */
import { type Button, Component, instantiate, type Label, type Node, registerClass } from "@engine";
import {
  type AchievementJson,
  AppPlatform,
  DataManager,
  GuideDotSetpNum,
  LoadJson,
  MyEvent,
  reportGuideStep,
  SoundManager,
  UIManager,
  VideoDotSetpNum,
  WindowBase,
} from "../foundation/index.ts";
import { achievementProgress, GameMain } from "./GameMian.ts";

/** Row status: collectable, in progress, collected; the list shows them in this order. */
export const AchievementStatus = { ready: 0, open: 1, collected: 2 } as const;

/** The reward as a row shows it. */
export function rewardText(row: Pick<AchievementJson, "gold" | "starNum">): string {
  // A missing or non-numeric value counts as 0 and drops out of the text; a numeric string works
  // like the number.
  const gold = Number(row.gold) || 0;
  const stars = Number(row.starNum) || 0;
  let text = gold > 0 ? `纸钞x${gold}` : "";
  // gold 100 with starNum 2 reads "纸钞x100 名声x2"; without gold the leading part and its space are
  // left out.
  if (stars > 0) text = text ? `${text} 名声x${stars}` : `名声x${stars}`;
  return text;
}

/** One achievement: its rule, reward, progress and the collect button (a video completes it early). */
@registerClass("AchievementItem")
export class AchievementItem extends Component {
  /**
   * None of the node references below is assigned in this class, and their uses tolerate null: a
   * missing one leaves its part of the row undrawn.
   */
  nameLabel: Label | null = null;
  rewardNumLabel: Label | null = null;
  finishCountLabel: Label | null = null;
  getBtn: Button | null = null;
  canGetNode: Node | null = null;
  redPoint: Node | null = null;
  childLabel: Label | null = null;
  videoIconNode: Node | null = null;
  /**
   * The three backgrounds are numbered like the statuses: 0 ready, 1 open, 2 collected.
   */
  getBtnSprite_0: Node | null = null;
  getBtnSprite_1: Node | null = null;
  getBtnSprite_2: Node | null = null;
  /**
   * Sort key of the list and index of the background, so the values of AchievementStatus cannot be
   * renumbered without moving both.
   */
  status: number = AchievementStatus.open;
  data: AchievementJson | null = null;
  resetSortCallBack: (() => void) | null = null;
  resetDataCallBack: (() => void) | null = null;

  override onLoad(): void {
    // Attached here and not in StartSet, which runs again on the same row whenever the list is
    // refilled.
    this.getBtn?.node.on("click", this.GetReward, this);
  }

  StartSet(row: AchievementJson, resetSort: () => void, resetData: () => void): void {
    this.data = row;
    this.resetSortCallBack = resetSort;
    this.resetDataCallBack = resetData;
    this.ResetData();
  }

  /**
   * Sets the position on every call, so a caption without `x` returns to the centre after the
   * shifted one of an open row.
   */
  private caption(text: string, x = 0): void {
    if (!this.childLabel) return;
    this.childLabel.string = text;
    this.childLabel.node.setPosition(x, 0, 0);
  }

  private show(node: Node | null, on: boolean): void {
    if (node) node.active = on;
  }

  /**
   * Rebuilds the whole row from the user data and overwrites `status`, so a status set by hand
   * lasts only until the next call.
   */
  ResetData(): void {
    const row = this.data;
    if (!row) return;
    const user = DataManager.instance.userData;
    if (this.nameLabel) this.nameLabel.string = row.rule ?? "";
    if (this.rewardNumLabel) this.rewardNumLabel.string = rewardText(row);
    // The collected and ready branches do not touch the video icon; without this a reused row
    // would keep showing it.
    this.show(this.videoIconNode, false);
    this.caption("");
    const progress = achievementProgress(row, user.achievemenRecord);
    // Both sides are turned into numbers, so an id stored as "7" still matches the table's 7.
    if (user.finishTaskIds.map(Number).includes(Number(row.id))) {
      if (this.getBtn) this.getBtn.interactable = false;
      this.show(this.canGetNode, false);
      this.caption("已领取");
      this.status = AchievementStatus.collected;
    } else {
      if (this.getBtn) this.getBtn.interactable = true;
      if (progress >= row.count) {
        this.caption("领取");
        this.show(this.canGetNode, true);
        this.status = AchievementStatus.ready;
      } else {
        this.caption("完成", 30);
        this.show(this.videoIconNode, true);
        this.show(this.canGetNode, false);
        this.status = AchievementStatus.open;
      }
    }
    if (this.finishCountLabel) this.finishCountLabel.string = `${progress}/${row.count}`;
    // The red point and the background depend on `status`, so they come after the branches that
    // set it.
    this.show(this.redPoint, this.status === AchievementStatus.ready);
    this.ChangeBtnBg();
  }

  ChangeBtnBg(): void {
    const bgs = [this.getBtnSprite_0, this.getBtnSprite_1, this.getBtnSprite_2];
    bgs.forEach((bg, i) => {
      this.show(bg, i === this.status);
    });
  }

  GetReward(): void {
    if (this.status === AchievementStatus.collected) return;
    if (this.status === AchievementStatus.open) {
      AppPlatform.showRewardedVideoAd({
        cid: String(VideoDotSetpNum.看视频完成任务),
        onClose: (watched) => {
          if (!watched) return;
          // The refresh must come first: this row's progress is still below its count, so
          // ResetData marks it open again and shows the video icon. The lines after it undo that
          // for this row.
          this.resetDataCallBack?.();
          this.status = AchievementStatus.ready;
          this.show(this.videoIconNode, false);
          this.childLabel?.node.setPosition(0, 0, 0);
          this.collect();
        },
      });
      return;
    }
    this.collect();
  }

  /**
   * Does not look at `status`; GetReward decides beforehand whether the row may be collected.
   * Gold, fame and the id are all changed before the save, so one write holds them together.
   */
  private collect(): void {
    const row = this.data;
    if (!row) return;
    const dm = DataManager.instance;
    const user = dm.userData;
    const gold = Number(row.gold) || 0;
    const stars = Number(row.starNum) || 0;
    let message = "";
    if (gold > 0) {
      dm.AddGold(gold);
      message = `获得纸钞：${gold}`;
    }
    if (stars > 0) {
      user.starCount += stars;
      message = message ? `${message} 和名声：${stars}` : `获得名声：${stars}`;
      // Sent after the addition, so listeners that read starCount find the new total.
      MyEvent.Instance.emit(MyEvent.EventName.ResetStar);
    }
    // Gold and fame share one toast; a row without a reward shows none.
    if (message) UIManager.Instance.ShowPopup(message);
    if (!user.finishTaskIds.map(Number).includes(Number(row.id))) user.finishTaskIds.push(row.id);
    dm.saveUserData();
    if (this.getBtn) this.getBtn.interactable = false;
    this.caption("已领取");
    this.show(this.canGetNode, false);
    this.show(this.redPoint, false);
    this.status = AchievementStatus.collected;
    SoundManager.Instance?.PlayClickSound();
    // Sorting reads `status`, so it has to be set to collected before this call or the row would
    // keep its place.
    this.resetSortCallBack?.();
    this.ChangeBtnBg();
  }
}

/** The achievements window: every row with its progress, collectable rows first. */
@registerClass("Achievemen")
export class Achievemen extends WindowBase {
  achievemenItem: Node | null = null;
  itemFather: Node | null = null;
  itemArray: AchievementItem[] = [];

  override onLoad(): void {
    super.onLoad();
    // Saved with the record's next write.
    reportGuideStep(GuideDotSetpNum.进入成就);
  }

  StartSet(short: boolean): void {
    // Emptied because the row nodes are reused; otherwise a second call would list them twice.
    this.itemArray = [];
    const father = this.itemFather;
    if (father) {
      LoadJson.Instance.achievementJson.forEach((row, i) => {
        // Rows are reused by position. After a sort, child i may have shown another achievement,
        // which is harmless because StartSet rewrites the row completely.
        let node = father.children[i];
        if (!node && this.achievemenItem) {
          node = instantiate(this.achievemenItem) as Node;
          father.addChild(node);
        }
        const item = node?.getComponent(AchievementItem);
        if (!node || !item) return;
        item.StartSet(
          row,
          () => this.ResetSort(),
          () => this.ResetAllData(),
        );
        node.active = true;
        this.itemArray.push(item);
      });
    }
    this.ResetSort();
    if (short) UIManager.Instance.ShowPopup("名声不足，完成成就可获得名声");
  }

  /** A stable sort by status (the built-in sort is stable); the list's child order follows it. */
  ResetSort(): void {
    // Sorts the current order, not the table's. With 5 collected earlier, collecting 4 turns
    // 2,4,6,1,3,5 into 2,6,1,3,4,5.
    this.itemArray.sort((a, b) => a.status - b.status);
    this.itemArray.forEach((item, i) => {
      item.node.setSiblingIndex(i);
    });
  }

  /**
   * Leaves the order alone; after a video, the collecting that follows sorts the list with the
   * fresh statuses.
   */
  ResetAllData(): void {
    for (const item of this.itemArray) item.ResetData();
  }

  override closeWindow(): void {
    super.closeWindow();
    GameMain.Instance?.OnAchievementClose();
  }
}
