// Public face of the reusable scene components. Loading it installs the node, number and sprite extensions.
export * from "./display/index.ts";
export * from "./effects/index.ts";
export * from "./ext/index.ts";
export * from "./input/index.ts";
export * from "./log/index.ts";
export * from "./path/index.ts";
export * from "./pause/index.ts";
export * from "./text/index.ts";
export * from "./trail/index.ts";
export * from "./transform/index.ts";
