export * from "./Main/index.ts";
export * from "./Taldo/index.ts";
