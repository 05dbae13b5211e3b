// Public face of the stone-mode data: tables, constants, seeded generation and trinkets.
export { GameConst, GameConstRow } from "./config/GameConst.ts";
export { JadeConfig, JadeConfigRow, JadeSize, JadeType } from "./config/JadeConfig.ts";
export { LayerConfig, LayerConfigRow } from "./config/LayerConfig.ts";
export { PriceConfig, PriceConfigRow } from "./config/PriceConfig.ts";
export { RentConfig, RentConfigRow } from "./config/RentConfig.ts";
export { ResConfig, ResConfigRow } from "./config/ResConfig.ts";
export { SeConfig, SeConfigRow } from "./config/SeConfig.ts";
export { StoneConfig, StoneConfigRow } from "./config/StoneConfig.ts";
export { StoneConfigSkin, StoneConfigSkinRow } from "./config/StoneConfigSkin.ts";
export { TrinketConfig, TrinketConfigRow } from "./config/TrinketConfig.ts";
export * as JadeRes from "./JadeRes.ts";
export * as TaldoConst from "./TaldoConst.ts";
export * from "./TaldoStoneTypes.ts";
export * as TaldoTrinket from "./TaldoTrinket.ts";
