// Public face of the stone workshop, shop, market and home pages.

export { EditView, WorkshopState } from "./EditView.ts";
export { EditViewFocus } from "./EditViewFocus.ts";
export { EditViewMake } from "./EditViewMake.ts";
export { EditViewShow } from "./EditViewShow.ts";
export { type HomePage, HomeView } from "./HomeView.ts";
export { SellView } from "./PageSlots.ts";
export { TaldoFeedPlay } from "./TaldoFeedPlay.ts";
export { WindowNoMoney } from "./WindowNoMoney.ts";
