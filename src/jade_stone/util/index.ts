// Public face of the utility library.
export { Emitter } from "./Emitter.ts";
export { GameUtils } from "./GameUtils.ts";
export { type ObjChar, ObjCharFactory } from "./ObjChar.ts";
export { Snippet } from "./Snippet.ts";
export { installUIObjectUpdaters, UpdaterCmp } from "./UpdaterCmp.ts";
export { UserNodeEvents } from "./UserNodeEvents.ts";
export { default as UpdaterHost } from "./updater.ts";
export * from "./util.ts";
export { default } from "./util.ts";

import "./utils.ts";
import "./LabelExt.ts";
import "./UITransformExt.ts";

export { getKW } from "./kw.ts";
export type { Vec2Like } from "./vectors.ts";
