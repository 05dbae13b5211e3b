// Public face of the stone workshop, shop, market and home pages.

export { BuyView } from "./BuyView.ts";
export { CustomerView, type CustomerViewOptions } from "./CustomerView.ts";
export { EditView, WorkshopState } from "./EditView.ts";
// The workshop's stages load with the workshop (see EditView.prepare): named here as types only.
export type { EditViewFocus } from "./EditViewFocus.ts";
export type { EditViewMake } from "./EditViewMake.ts";
export type { EditViewShow } from "./EditViewShow.ts";
export { GUIDE_DONE, Guide } from "./Guide.ts";
export { type HomePage, HomeView, type HomeViewPage, type PageView, showHomeView } from "./HomeView.ts";
export { IntroPage } from "./IntroPage.ts";
export { type SellSlot, SellView } from "./SellView.ts";
export { TaldoFeedPlay } from "./TaldoFeedPlay.ts";
export { GallarySlot, type GallarySlotComp, type GallarySlotHooks, gallarySlotLevel } from "./TaldoGallarySlot.ts";
export { TaldoState } from "./TaldoState.ts";
export { WindowLose, WindowMoreCustomer, WindowNoMoney, WindowRes } from "./VideoWindows.ts";
export { WindowAuction } from "./WindowAuction.ts";
export { WindowSelect, type WindowSelectArg } from "./WindowSelect.ts";
export { WindowHelp, WindowInfo, WindowSettings } from "./WindowSettings.ts";
export { WindowShow, type WindowShowArg } from "./WindowShow.ts";
