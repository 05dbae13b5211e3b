export * as Jianbao from "./Jianbao/index.ts";
export * from "./Main/index.ts";
export * as SubGame from "./SubGame/index.ts";
export * from "./Taldo/index.ts";
