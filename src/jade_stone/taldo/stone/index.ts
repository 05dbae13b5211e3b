// Public face of the stone object, mask and opening tools.

export { rollSellJadeDisplayLoc } from "./TaldoJadeTransform.ts";
export { TaldoMaskPaintStore } from "./TaldoMaskPaintStore.ts";
export { clearStoneMaskTexture } from "./TaldoStoneSlot.ts";
