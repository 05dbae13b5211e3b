// Public face of the stone workshop, shop, market and home pages.
export { type HomePage, HomeView } from "./HomeView.ts";
export { EditView, SellView } from "./PageSlots.ts";
export { TaldoFeedPlay } from "./TaldoFeedPlay.ts";
export { WindowNoMoney } from "./WindowNoMoney.ts";
