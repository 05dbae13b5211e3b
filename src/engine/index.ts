// Public face of the engine layer: one line per capability folder.
export const ENGINE_VERSION = "0.1.0";
export * from "./core/index.ts";
export * from "./math/index.ts";
export * from "./render/index.ts";
export * from "./transform/index.ts";
export * from "./tween/index.ts";
