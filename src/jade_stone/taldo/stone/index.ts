// Public face of the stone object, mask and opening tools.

export { clearStoneMaskTexture, rollSellJadeDisplayLoc, TaldoMaskPaintStore } from "../data/index.ts";
// Placement, polygons and snapshots live below the stone; named here too for the pages that use them with it.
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
  type OutlineHullMeta,
  type PolygonMeta,
  type PolygonRing as Ring,
  type PolygonSize,
  previewLoaderContentNode,
  previewToOutlineSizeRatio,
  resolveMakeViewScale,
  sampleJadeLocInStone,
  sampleMakeWorldRel,
  sampleNodeWorldTRS,
  sampleStoneLocInJade,
  sampleStoneLocInJadeNormalized,
  spriteFrameDisplaySize,
  spriteFramePolygonName,
  syncSpriteNodeSizeFromFrame,
  TaldoPolygonStore,
  unzoomMakeWorldLoc,
} from "../workbench/index.ts";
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
