// Public face of the stone object, mask and opening tools.
export { rollSellJadeDisplayLoc } from "./TaldoJadeTransform.ts";
export { FILL_COMPLETE_RATE, TaldoMask } from "./TaldoMask.ts";
export { TaldoMaskPaintStore } from "./TaldoMaskPaintStore.ts";
export {
  type OutlineHullMeta,
  type PolygonMeta,
  type Ring,
  spriteFramePolygonName,
  TaldoPolygonStore,
} from "./TaldoPolygonStore.ts";
export { TaldoStone } from "./TaldoStone.ts";
export { clearStoneMaskTexture } from "./TaldoStoneSlot.ts";
