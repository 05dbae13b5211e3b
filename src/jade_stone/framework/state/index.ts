// Public face of the game-state machinery.
export { type AudioNamespaceLike, GameStateBase, StateBinder, stateClassOf } from "./GameStateBase.ts";
