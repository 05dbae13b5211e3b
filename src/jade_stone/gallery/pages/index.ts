// Public face of the gallery's stone-mode pages and their visitors.
import { onTaldoLeave } from "../../taldo/data/index.ts";
import { Gallary2View } from "./Gallary2View.ts";
import { GallaryView } from "./GallaryView.ts";

export { Gallary2View, type GallaryRoom } from "./Gallary2View.ts";
export * from "./GallaryNpc.ts";
export { GallaryView } from "./GallaryView.ts";

// The visitors walk on pooled nodes that must go when the stone mode is left.
onTaldoLeave(() => {
  Gallary2View.inst?.disposeAllNpcs();
  GallaryView.inst?.disposeAllNpcs();
});
