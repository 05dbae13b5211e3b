// Public face of the ring-toss settlement side: the pawn shop and the phone with its conversations.
export { ChatInfoItem } from "./ChatInfoItem.ts";
export { ChatInfoView } from "./ChatInfoView.ts";
export { clockText } from "./clockText.ts";
export { Settlement_AddRing, Settlement_Over, Settlement_Subsidy, subsidyZone } from "./EndWindows.ts";
export { GetGoodsInfo } from "./GetGoodsInfo.ts";
export { type GuideDriver, type GuideOverlay, hubLinks, StepRecorder } from "./hubLinks.ts";
export { LuckBox, LuckBoxItem, luckBoxRules, remoteNumber } from "./LuckBox.ts";
export { MAX_ASK, PawnShop } from "./PawnShop.ts";
export { PhoneView } from "./PhoneView.ts";
export { isIdentified, RewardItem } from "./RewardItem.ts";
export { AddRich, RichItem, RichType, richText, showShortage } from "./Rich.ts";
export { countTakenGood, priceText, remarkFace, Settlement } from "./Settlement.ts";
export { TalkChatView } from "./TalkChatView.ts";
export { finishedLines, TalkChatViewItem } from "./TalkChatViewItem.ts";
