// The reward description a caller sends to the sidebar view: amount, icon, the callback that grants it and
// the page to open.
import { UIPackage } from "@uikit";
import { SidebarBinder } from "../bindings/Sidebar/index.ts";
import { LoadUIPack } from "../framework/index.ts";
import { SidebarView } from "./SidebarView.ts";

export class SidebarData {
  /** Set by the first opening with `type` 0 in a run, which always begins on the overview. */
  static shown = false;

  rewardCount = 100;
  rewardName = "金币";
  rewardIcon = "ui://y8m67ipaemyaf3";
  /** Grants the reward, called with the view as its receiver; every caller sets it. */
  onReward: ((this: SidebarView) => void) | null = null;
  /** Page to open: 0 lets the launch scene choose, 1 sidebar, 2 subscription, 3 shortcut. */
  type = 0;

  /** Loads the package, registers its binders and opens the view on this record; no view without the package. */
  sendToView(): void {
    new LoadUIPack("Sidebar", "resources").startLoad(() => {
      if (!UIPackage.getByName("Sidebar")) {
        console.error("[SidebarData] 侧边栏界面包不可用");
        return;
      }
      SidebarBinder.bindAll();
      SidebarView.instance.show(this);
    });
  }
}
