// The utility module: loading it publishes Snippet and wires the engine and UI-kit additions the game
// relies on. Everything is set once, while the module loads, and never undone.
import { director } from "@engine";
import * as kit from "@uikit";
import { installComponentTiming } from "./ComponentTiming.ts";
import { installLoaderExternalLoad, setSceneSource } from "./loading.ts";
import { installNodeExt } from "./NodeExt.ts";
import { Snippet as SnippetClass } from "./Snippet.ts";

export { OneDayTime, OneHourTime, PIE, rta, TAU } from "./constants.ts";
export { EffectFollowMode } from "./EffectFollowMode.ts";
export { LRTB } from "./LRTB.ts";
export { loadUIPage } from "./loading.ts";
export { delay, type FuncAsync, interval, nextFrame, repeat, timeout, updater } from "./timing.ts";
export {
  distance,
  isEditor,
  isGM,
  isIOS,
  isStandalone,
  return_true,
  through,
  throughFGUI,
  throughUp,
  vec2,
  vec3,
} from "./walks.ts";

// The engine's error reporter is left as it is, so engine errors keep reaching the console.
installNodeExt();
installComponentTiming();

setSceneSource(() => director.getScene());
installLoaderExternalLoad();

declare global {
  /** The helper collection, published when util loads. */
  var Snippet: typeof import("./Snippet.ts").Snippet;
  /** The UI kit's namespace, published when util loads. */
  var uikit: typeof import("@uikit");
}

globalThis.Snippet = SnippetClass;
globalThis.uikit = kit;

export default SnippetClass;
