// The utility module: loading it publishes Snippet and wires the engine and UI-kit additions the game
// relies on. Everything is set once, while the module loads, and never undone.
import { Snippet } from "./Snippet.ts";

export { OneDayTime, OneHourTime, PIE, rta, TAU } from "./constants.ts";
export { EffectFollowMode } from "./EffectFollowMode.ts";
export { LRTB } from "./LRTB.ts";
export { delay, type FuncAsync, interval, nextFrame, repeat, timeout, updater } from "./timing.ts";
export {
  distance,
  isEditor,
  isGM,
  isStandalone,
  return_true,
  through,
  throughFGUI,
  throughUp,
  vec2,
  vec3,
} from "./walks.ts";

(globalThis as { Snippet?: typeof Snippet }).Snippet = Snippet;

export default Snippet;
