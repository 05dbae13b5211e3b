// The side-bar reward record and the least of its view: the record last sent is held until the player claims
// it, and a claim pays at most once a day.
import { CommonSaveData, GameData } from "../framework/save/index.ts";

export class SidebarData {
  /** The record the view shows; null while the view is closed. */
  static shown: SidebarData | null = null;

  rewardCount = 100;
  rewardName = "金币";
  rewardIcon = "ui://y8m67ipaemyaf3";
  onReward: (() => void) | null = null;
  type = 0;

  sendToView(): void {
    SidebarData.shown = this;
  }

  /** The view's claim: the day's flag is saved before the reward runs, so a crash cannot pay twice. */
  static claim(): boolean {
    const data = SidebarData.shown;
    if (!data) return false;
    const info = GameData.GameInfo.SaveInfo;
    const settings = CommonSaveData.instance;
    if (info?.sidebarReward || settings?.sidebarReward) {
      (globalThis as { KW?: { gui?: { toast(t: string): void } | null } }).KW?.gui?.toast("每天只能领取一次奖励");
      return false;
    }
    if (info) {
      info.sidebarReward = true;
      info.save = true;
    }
    if (settings) {
      settings.sidebarReward = true;
      CommonSaveData.save();
    }
    SidebarData.shown = null;
    data.onReward?.();
    return true;
  }
}
