import { UISetExtension, uiPackageBinders } from "../../ui/registry/index.ts";
import { UI_FeedReward } from "./UI_FeedReward.ts";
import { UI_giftCmp } from "./UI_giftCmp.ts";
import { UI_giftCmp1 } from "./UI_giftCmp1.ts";
import { UI_giftCmp2 } from "./UI_giftCmp2.ts";
import { UI_handcmp } from "./UI_handcmp.ts";
import { UI_itemDailyReward } from "./UI_itemDailyReward.ts";
import { UI_Sidebar } from "./UI_Sidebar.ts";

/** The Sidebar package's binder classes, in registration order; distinct from the Main package's namesakes. */
export const sidebarBinders = [
  UI_FeedReward,
  UI_Sidebar,
  UI_giftCmp,
  UI_handcmp,
  UI_giftCmp1,
  UI_giftCmp2,
  UI_itemDailyReward,
];

function bindAll(): void {
  for (const cls of sidebarBinders) UISetExtension(cls.URL, cls);
}

/** The Sidebar package's binder module; its registry entry is filled when the module loads. */
export class SidebarBinder {
  static bindAll = bindAll;
}

uiPackageBinders().set("Sidebar", bindAll);
