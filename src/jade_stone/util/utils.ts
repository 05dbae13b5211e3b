// The second helper module: loading it publishes GameUtils as a global.
import { GameUtils as GameUtilsClass } from "./GameUtils.ts";

declare global {
  /** The second helper collection, published when utils loads. */
  var GameUtils: typeof import("./GameUtils.ts").GameUtils;
}

globalThis.GameUtils = GameUtilsClass;

export default GameUtilsClass;
