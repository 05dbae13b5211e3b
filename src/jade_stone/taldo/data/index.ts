// Public face of the stone-mode data: tables, constants, generation, the save record and its economy.
export * from "./config/index.ts";
export * as JadeRes from "./JadeRes.ts";
export { isHollowJadeType } from "./JadeRes.ts";
export {
  POOL_KEYS,
  type PoolAssetRequest,
  type PoolEntry,
  type PoolKey,
  type PoolManifestEntry,
  TaldoAssetPool,
} from "./TaldoAssetPool.ts";
export * as TaldoConst from "./TaldoConst.ts";
export * as TaldoCustomer from "./TaldoCustomer.ts";
export {
  bidAtFactor,
  bootstrapSellCustomers,
  calcSellBidForJade,
  findSellCustomerForJade,
  getCustomerConfigList,
  getSellCustomerArrivedToday,
  getSellCustomerCap,
  getSellCustomerQueue,
  type HandKind,
  hasPendingSellCustomers,
  incSellCustomerCap,
  isFillRateInEditBuyerRange,
  onSellCustomerHandled,
  pruneStaleSellCustomers,
  recordSellCustomerShown,
  refreshSellCustomerBids,
  resolveCustomerHandName,
  rollEditBuyerOffer,
  rollRandomCustomer,
  tryRefreshSellCustomers,
} from "./TaldoCustomer.ts";
export * from "./TaldoData.ts";
export * from "./TaldoDay.ts";
export { TaldoGame } from "./TaldoGame.ts";
export { TaldoLog, type TaldoLogCategory } from "./TaldoLog.ts";
export * from "./TaldoMarket.ts";
export { TaldoMaskPaintStore } from "./TaldoMaskPaintStore.ts";
export * from "./TaldoMedia.ts";
export * as TaldoPagePerf from "./TaldoPagePerf.ts";
export * from "./TaldoRecords.ts";
export { TaldoPage, TaldoSceneController } from "./TaldoSceneController.ts";
export { onTaldoLeave, runTaldoLeaveHooks, setTaldoScreens, TALDO_STATE, type TaldoScreens } from "./TaldoScreens.ts";
export * from "./TaldoShop.ts";
export * as TaldoStoneConfig from "./TaldoStoneConfig.ts";
export {
  getStoneSePricingForStone,
  type PrefabDefaults,
  STONE_PREFAB_DEFAULTS,
  type StoneConfigRolls,
  type StoneLike,
} from "./TaldoStoneConfig.ts";
export * as TaldoStoneGen from "./TaldoStoneGen.ts";
export * from "./TaldoStoneTypes.ts";
export * as TaldoTrinket from "./TaldoTrinket.ts";
export { getTrinketConfigById, rollTrinketPrice } from "./TaldoTrinket.ts";
export * from "./taldoHost.ts";
