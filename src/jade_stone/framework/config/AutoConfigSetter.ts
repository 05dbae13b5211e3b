import { SubGameConfig } from "../../gallery/index.ts";
import { AudioConfig as StoneAudioConfig } from "./AudioConfig.ts";
import { AudioConfig as ResourcesAudioConfig } from "./AudioConfig2.ts";
import { AudioConfig as AppraisalAudioConfig } from "./AudioConfig3.ts";
import { ConfigManager } from "./ConfigManager.ts";
import type { ConfigTable } from "./ConfigTable.ts";
import { CustomerConfig } from "./CustomerConfig.ts";
import { CustomerConfig as AppraisalCustomerConfig } from "./CustomerConfig2.ts";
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
 * framework tables in the "taldo" list.
 */
export const bundleTables: Record<string, ConfigTable[]> = {
  resources: [ResourcesAudioConfig, ResConfig, SampleConfig, SubGameConfig],
  taldo: [StoneAudioConfig, CustomerConfig, CustomerConfigSkin],
  jianbao: [AppraisalAudioConfig, AppraisalCustomerConfig],
};

export class AutoConfigSetter {
  static SetConfig(bundle = "resources"): void {
    const tables = Object.hasOwn(bundleTables, bundle) ? bundleTables[bundle] : undefined;
    if (!tables) return;
    for (const table of tables) ConfigManager.AddConfig(table, bundle);
  }
}
