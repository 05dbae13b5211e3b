// Public face of the stone workshop, shop, market and home pages.
export { type HomePage, HomeView } from "./HomeView.ts";
export { WindowNoMoney } from "./WindowNoMoney.ts";
