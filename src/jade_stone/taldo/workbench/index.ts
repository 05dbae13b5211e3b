// Public face of the stone workbench view.
export { POOL_KEYS, type PoolAssetRequest, type PoolEntry, type PoolKey, TaldoAssetPool } from "./TaldoAssetPool.ts";
export { type BrushRigOwner, TaldoBrushCanvas } from "./TaldoBrushCanvas.ts";
export * from "./TaldoCollision.ts";
export * from "./TaldoConvexHull.ts";
export { TaldoDebugDraw } from "./TaldoDebugDraw.ts";
export * as TaldoGridSample from "./TaldoGridSample.ts";
export { cellPaintedCenterAlpha, cellPaintedMaxAlpha } from "./TaldoGridSample.ts";
export { TaldoInput, type TaldoToolLike } from "./TaldoInput.ts";
export { TaldoJade } from "./TaldoJade.ts";
export { TaldoJadeItem } from "./TaldoJadeItem.ts";
export { type CraftJadeSample, type KindAreas, TaldoPriceValue } from "./TaldoPriceValue.ts";
export {
  type BakeMaskLike,
  type BakeStoneLike,
  TaldoValuationBake,
  type ValuationBakeCache,
  type ValuationFlatGrid,
} from "./TaldoValuationBake.ts";
export { TaldoValuationCanvas, type ValuationRigOwner } from "./TaldoValuationCanvas.ts";
export {
  type CraftJadeBreakdown,
  type CraftJadeQuery,
  type OverlayPiece,
  TALDO_VALUE_EVENT_UPDATED,
  TaldoValueCal,
} from "./TaldoValueCal.ts";
