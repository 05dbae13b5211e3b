// Public face of the game-state machinery.

export { AdvancedEmitter, EventMessage, gEvents, Handler } from "../boot/index.ts";
export { AD_INTERVAL, GameEntry } from "./GameEntry.ts";
export { GameManager } from "./GameManager.ts";
export { type AudioNamespaceLike, GameStateBase } from "./GameStateBase.ts";
export { bindStateLater, StateBinder, type StateClass, stateClassOf } from "./StateRegistry.ts";
