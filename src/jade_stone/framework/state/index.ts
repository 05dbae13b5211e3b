// Public face of the game-state machinery.
export { GameManager } from "./GameManager.ts";
export { type AudioNamespaceLike, GameStateBase, StateBinder, stateClassOf } from "./GameStateBase.ts";
