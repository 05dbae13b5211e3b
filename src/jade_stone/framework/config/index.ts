export { AudioConfig, AudioConfigRow } from "./AudioConfig.ts";
// Definitions that share a table name with another bundle's are reached by their module.
export * as AudioConfig2 from "./AudioConfig2.ts";
export * as AudioConfig3 from "./AudioConfig3.ts";
export { ConfigManager } from "./ConfigManager.ts";
export {
  type ConfigTable,
  type ConstTable,
  defineConstTable,
  defineTable,
  nameEnum,
  type RowTable,
  tableKeyOrder,
} from "./ConfigTable.ts";
export { CustomerConfig, CustomerConfigRow } from "./CustomerConfig.ts";
export * as CustomerConfig2 from "./CustomerConfig2.ts";
export { CustomerConfigSkin } from "./CustomerConfigSkin.ts";
export * as ResConfig2 from "./ResConfig2.ts";
export { SampleConfig, SampleConfigRow } from "./SampleConfig.ts";
