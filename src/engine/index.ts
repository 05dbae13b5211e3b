// Public face of the engine layer; capabilities are re-exported here as they land.
export const ENGINE_VERSION = "0.1.0";
export * from "./render/index.ts";
