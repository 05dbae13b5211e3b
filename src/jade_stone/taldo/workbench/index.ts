// Public face of the stone workbench view.
export { POOL_KEYS, type PoolAssetRequest, type PoolEntry, type PoolKey, TaldoAssetPool } from "./TaldoAssetPool.ts";
export {
  aabbOfPoly,
  buildPieceDisplayRectHull,
  buildStoneContainmentHull,
  buildStoneContainmentHullFromBaked,
  type CollisionAABB,
} from "./TaldoCollision.ts";
export { loaderLocalToPolyCenter, pointInAnyPolygon, polygonInside, type SubHullsMeta } from "./TaldoConvexHull.ts";
export { TaldoDebugDraw } from "./TaldoDebugDraw.ts";
export { TaldoJade } from "./TaldoJade.ts";
export { TaldoJadeItem } from "./TaldoJadeItem.ts";
