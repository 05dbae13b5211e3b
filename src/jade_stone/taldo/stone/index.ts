// Public face of the stone object, mask and opening tools.

export {
  buildJadeRender,
  fitJadeHostToBounds,
  fitRenderHostInto,
  JADE_SLOT_FALLBACK_H,
  JADE_SLOT_FALLBACK_W,
  JADE_SLOT_MIN,
  type JadeRenderHandle,
  type JadeRenderOptions,
} from "./TaldoJadeRender.ts";
export {
  brushNodePool,
  type MaskPoint,
  type OpenProgress,
  type PaintLinkStatus,
  recycleBrushNodes,
  TALDO_MASK_EVENT_FILL_COMPLETE,
  TALDO_MASK_EVENT_STROKE_END,
  TaldoMask,
  type ValuationGrid,
} from "./TaldoMask.ts";
export * as TaldoPixelUtils from "./TaldoPixelUtils.ts";
export { type ShapeDisplaySize, type StoneAssetRequest, TaldoStone } from "./TaldoStone.ts";
export { SEED_SHADER_MAX, STONE_EFFECT, stoneSeedFragment } from "./TaldoStoneSeedShader.ts";
export {
  awaitStoneMaskBake,
  computeStoneSlotSize,
  createStoneSlot,
  pendingMaskBakes,
  type StoneSlotHandle,
  type StoneSlotOptions,
  syncStoneSlotVisualBounds,
  updateStoneSlotDecoration,
} from "./TaldoStoneSlot.ts";
export { TALDO_TOOL_EVENT_APPLY, TaldoTool, TaldoToolType, type WorldPoint } from "./TaldoTool.ts";
