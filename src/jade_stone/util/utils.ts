// The second helper module: loading it publishes GameUtils as a global.
import { GameUtils } from "./GameUtils.ts";

(globalThis as { GameUtils?: typeof GameUtils }).GameUtils = GameUtils;

export default GameUtils;
