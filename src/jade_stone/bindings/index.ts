export * from "./Main/index.ts";
export * as Sidebar from "./Sidebar/index.ts";
export * as SubGame from "./SubGame/index.ts";
export * from "./Taldo/index.ts";
