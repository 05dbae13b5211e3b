// Public face of the utility library.
export { GameUtils } from "./GameUtils.ts";
export type { ObjChar } from "./ObjChar.ts";
export { ObjCharFactory } from "./ObjChar.ts";
export { Snippet } from "./Snippet.ts";
export { UserNodeEvents } from "./UserNodeEvents.ts";
export * from "./util.ts";
export { default } from "./util.ts";

import "./utils.ts";
