// Public face of the engine layer: one line per capability folder.
export const ENGINE_VERSION = "0.1.0";
export * from "./assets/index.ts";
export * from "./audio/index.ts";
export * from "./boot/index.ts";
export * from "./core/index.ts";
export * from "./extras/index.ts";
export * from "./input/index.ts";
export * from "./load/index.ts";
export * from "./math/index.ts";
export * from "./render/index.ts";
export * from "./sys/index.ts";
export * from "./transform/index.ts";
export * from "./tween/index.ts";
export * from "./widgets/index.ts";
