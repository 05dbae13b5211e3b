// Public face of the stone workbench view.
export { POOL_KEYS, type PoolAssetRequest, type PoolEntry, type PoolKey, TaldoAssetPool } from "./TaldoAssetPool.ts";
export { type BrushRigOwner, TaldoBrushCanvas } from "./TaldoBrushCanvas.ts";
export * from "./TaldoCollision.ts";
export * from "./TaldoConvexHull.ts";
export { TaldoDebugDraw } from "./TaldoDebugDraw.ts";
export { TaldoGame } from "./TaldoGame.ts";
export * as TaldoGridSample from "./TaldoGridSample.ts";
export { cellPaintedCenterAlpha, cellPaintedMaxAlpha } from "./TaldoGridSample.ts";
export { TaldoInput, type TaldoToolLike } from "./TaldoInput.ts";
export { TaldoJade } from "./TaldoJade.ts";
export { TaldoJadeItem } from "./TaldoJadeItem.ts";
export { TaldoValueCal } from "./TaldoValueCal.ts";
