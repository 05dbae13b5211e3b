// Public face of the stone object, mask and opening tools.
export { rollSellJadeDisplayLoc } from "./TaldoJadeTransform.ts";
export {
  brushNodePool,
  type MaskPoint,
  type OpenProgress,
  recycleBrushNodes,
  TALDO_MASK_EVENT_FILL_COMPLETE,
  TALDO_MASK_EVENT_STROKE_END,
  TaldoMask,
  type ValuationGrid,
} from "./TaldoMask.ts";
export { TaldoMaskPaintStore } from "./TaldoMaskPaintStore.ts";
export * as TaldoPixelUtils from "./TaldoPixelUtils.ts";
export { TaldoStone } from "./TaldoStone.ts";
export { clearStoneMaskTexture } from "./TaldoStoneSlot.ts";
