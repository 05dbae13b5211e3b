// The scene's prefab holder lives below, in data/, so the first screen has it without the workbench.
export { TaldoGame } from "../data/index.ts";
export { type BrushRigOwner, TaldoBrushCanvas } from "./TaldoBrushCanvas.ts";
export * from "./TaldoCollision.ts";
export * from "./TaldoConvexHull.ts";
export {
  type DebugPolyStyle,
  type DeepCrackDebugItem,
  type JadePreviewDebugItem,
  type RegionPaintCell,
  TaldoDebugDraw,
  TaldoDebugDrawCtrl,
  type TrinketRegionDebugArgs,
} from "./TaldoDebugDraw.ts";
export * as TaldoGridSample from "./TaldoGridSample.ts";
export { cellPaintedCenterAlpha, cellPaintedMaxAlpha } from "./TaldoGridSample.ts";
export * from "./TaldoHullCache.ts";
export {
  computeHullFromSpriteFrame,
  computeRingSubHullsFromSpriteFrame,
  computeSubHullsFromSpriteFrame,
} from "./TaldoHullPixels.ts";
export { TaldoInput, type TaldoToolLike, type TaldoWorldPoint } from "./TaldoInput.ts";
export { bindJadePreview, TaldoJade } from "./TaldoJade.ts";
export { type JadePieceNode, jadePieceValue, TaldoJadeItem } from "./TaldoJadeItem.ts";
export {
  applyNormalizedStoneLocToJadeHost,
  applySellStoneJadeRelFromMakeWorld,
  type FrameDisplaySize,
  hullPointsBetweenNodes,
  hullPointsToWorldXY,
  hullYUpCenterToNodeLocal,
  jadeLocFromRelativeTransform,
  jadeOutlineSpriteSize,
  localLengthBetweenNodes,
  logStoneRelSceneVerify,
  type MakeWorldRel,
  measureNodeAABBInRef,
  type NodeAABB,
  type NodeWorldTRS,
  previewLoaderContentNode,
  previewToOutlineSizeRatio,
  resolveMakeViewScale,
  sampleJadeLocInStone,
  sampleMakeWorldRel,
  sampleNodeWorldTRS,
  sampleStoneLocInJade,
  sampleStoneLocInJadeNormalized,
  spriteFrameDisplaySize,
  syncSpriteNodeSizeFromFrame,
  unzoomMakeWorldLoc,
} from "./TaldoJadeTransform.ts";
export { cellCanvasColumn, cellCanvasRow, MaskCellTracker } from "./TaldoMaskCells.ts";
export {
  type OutlineHullMeta,
  type PolygonMeta,
  type PolygonSize,
  type Ring as PolygonRing,
  spriteFramePolygonName,
  TaldoPolygonStore,
} from "./TaldoPolygonStore.ts";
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
