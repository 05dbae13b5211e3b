// Public face of the gallery's stone-mode pages and their visitors.
export { Gallary2View, type GallaryRoom } from "./Gallary2View.ts";
export * from "./GallaryNpc.ts";
export { GallaryView } from "./GallaryView.ts";
