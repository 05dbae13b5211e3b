// The state classes by name. Kept apart from the state base, so a state module reached early still binds.
import type { GameStateBase } from "./GameStateBase.ts";

export type StateClass = new (name: string) => GameStateBase;
const stateClasses = new Map<string, StateClass | (() => StateClass)>();
const definers = new Set<() => StateClass>();

/** Binds a state class to the name the state machine changes to; a later binding replaces it. */
export function StateBinder(name: string): (cls: StateClass) => void {
  return (cls) => {
    stateClasses.set(name, cls);
  };
}

/**
 * Binds a state class that is defined on first use: for a module that the framework's own modules reach
 * while this base class is still being defined.
 */
export function bindStateLater(name: string, define: () => StateClass): void {
  definers.add(define);
  stateClasses.set(name, define);
}

export function stateClassOf(name: string): StateClass | undefined {
  const entry = stateClasses.get(name);
  if (!entry || !definers.has(entry as () => StateClass)) return entry as StateClass | undefined;
  const cls = (entry as () => StateClass)();
  stateClasses.set(name, cls);
  return cls;
}
