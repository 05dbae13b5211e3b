// Public face of the stone mode's tables, apart from the rest of the data so that the framework's table lists can
// name them without loading the mode.
export { GameConst, GameConstRow } from "./GameConst.ts";
export { JadeConfig, JadeConfigRow, JadeSize, JadeType } from "./JadeConfig.ts";
export { LayerConfig, LayerConfigRow } from "./LayerConfig.ts";
export { PriceConfig, PriceConfigRow } from "./PriceConfig.ts";
export { RentConfig, RentConfigRow } from "./RentConfig.ts";
export { ResConfig, ResConfigRow } from "./ResConfig.ts";
export { SeConfig, SeConfigRow } from "./SeConfig.ts";
export { StoneConfig, StoneConfigRow } from "./StoneConfig.ts";
export { StoneConfigSkin, StoneConfigSkinRow } from "./StoneConfigSkin.ts";
export { TrinketConfig, TrinketConfigRow } from "./TrinketConfig.ts";
