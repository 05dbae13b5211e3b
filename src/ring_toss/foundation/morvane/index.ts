export { type DataStorage, EngineStorage, H5DataStorage, MemoryDataStorage } from "./DataStorage.ts";
export { ECResult, ErrorCode } from "./ErrorCode.ts";
export { Int64 } from "./Int64.ts";
export * as io from "./io.ts";
export * as platform from "./platform.ts";
export * as stat from "./stat.ts";
