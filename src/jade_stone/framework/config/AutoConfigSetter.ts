// Table modules are imported one by one: the stone mode's and gallery's public faces pull in their screens.
import { GallaryRoomConfig } from "../../gallery/GallaryRoomConfig.ts";
import { SubGameConfig } from "../../gallery/SubGameConfig.ts";
import { GameConst } from "../../taldo/data/config/GameConst.ts";
import { JadeConfig } from "../../taldo/data/config/JadeConfig.ts";
import { LayerConfig } from "../../taldo/data/config/LayerConfig.ts";
import { PriceConfig } from "../../taldo/data/config/PriceConfig.ts";
import { RentConfig } from "../../taldo/data/config/RentConfig.ts";
import { ResConfig as StoneResConfig } from "../../taldo/data/config/ResConfig.ts";
import { SeConfig } from "../../taldo/data/config/SeConfig.ts";
import { StoneConfig } from "../../taldo/data/config/StoneConfig.ts";
import { StoneConfigSkin } from "../../taldo/data/config/StoneConfigSkin.ts";
import { TrinketConfig } from "../../taldo/data/config/TrinketConfig.ts";
import { AudioConfig as StoneAudioConfig } from "./AudioConfig.ts";
import { AudioConfig as ResourcesAudioConfig } from "./AudioConfig2.ts";
import { ConfigManager } from "./ConfigManager.ts";
import type { ConfigTable } from "./ConfigTable.ts";
import { CustomerConfig } from "./CustomerConfig.ts";
import { CustomerConfigSkin } from "./CustomerConfigSkin.ts";
import { ResConfig } from "./ResConfig2.ts";
import { SampleConfig } from "./SampleConfig.ts";

export enum AutoConfigSetterBundle {
  resources = "resources",
  taldo = "taldo",
  jianbao = "jianbao",
}

/**
 * The tables of each bundle, in registration order. The stone mode's own tables follow its
 * framework tables in the "taldo" list. The appraisal mode adds its bundle's list where its state is bound, so
 * a build without that mode carries none of its tables.
 */
export const bundleTables: Record<string, ConfigTable[]> = {
  resources: [ResourcesAudioConfig, ResConfig, SampleConfig, SubGameConfig],
  taldo: [
    StoneAudioConfig,
    CustomerConfig,
    CustomerConfigSkin,
    GallaryRoomConfig,
    GameConst,
    JadeConfig,
    LayerConfig,
    PriceConfig,
    RentConfig,
    StoneResConfig,
    SeConfig,
    StoneConfig,
    StoneConfigSkin,
    TrinketConfig,
  ],
};

export class AutoConfigSetter {
  static SetConfig(bundle = "resources"): void {
    const tables = Object.hasOwn(bundleTables, bundle) ? bundleTables[bundle] : undefined;
    if (!tables) return;
    for (const table of tables) ConfigManager.AddConfig(table, bundle);
  }
}
