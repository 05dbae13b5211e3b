// Public face of the stone workbench view.
export { POOL_KEYS, type PoolEntry, type PoolKey, TaldoAssetPool } from "./TaldoAssetPool.ts";
export { TaldoDebugDraw } from "./TaldoDebugDraw.ts";
export * as TaldoGridSample from "./TaldoGridSample.ts";
export { TaldoJadeItem } from "./TaldoJadeItem.ts";
