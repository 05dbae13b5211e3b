// Public face of the game-state machinery.
export { AdvancedEmitter } from "./AdvancedEmitter.ts";
export { EventMessage } from "./EventMessage.ts";
export { AD_INTERVAL, GameEntry } from "./GameEntry.ts";
export { GameManager } from "./GameManager.ts";
export { type AudioNamespaceLike, GameStateBase } from "./GameStateBase.ts";
export { gEvents } from "./gEvents.ts";
export { Handler } from "./Handler.ts";
export { bindStateLater, StateBinder, type StateClass, stateClassOf } from "./StateRegistry.ts";
