export * from "./Main/index.ts";
