// The games' tables come through their tables' own faces: the stone mode's and gallery's main faces pull in their
// screens.
import { GallaryRoomConfig, SubGameConfig } from "../../gallery/config/index.ts";
import {
  GameConst,
  JadeConfig,
  LayerConfig,
  PriceConfig,
  RentConfig,
  SeConfig,
  StoneConfig,
  StoneConfigSkin,
  ResConfig as StoneResConfig,
  TrinketConfig,
} from "../../taldo/data/config/index.ts";
import {
  AudioConfig2,
  ConfigManager,
  type ConfigTable,
  CustomerConfig,
  CustomerConfigSkin,
  ResConfig2,
  SampleConfig,
  AudioConfig as StoneAudioConfig,
} from "../config/index.ts";

const ResourcesAudioConfig = AudioConfig2.AudioConfig;
const ResConfig = ResConfig2.ResConfig;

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
