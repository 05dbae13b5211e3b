export { UI_FeedReward } from "./UI_FeedReward.ts";
export { UI_giftCmp } from "./UI_giftCmp.ts";
export { UI_giftCmp1 } from "./UI_giftCmp1.ts";
export { UI_giftCmp2 } from "./UI_giftCmp2.ts";
export { UI_handcmp } from "./UI_handcmp.ts";
export { UI_itemDailyReward } from "./UI_itemDailyReward.ts";
export { UI_Sidebar } from "./UI_Sidebar.ts";
