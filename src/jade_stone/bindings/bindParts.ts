import type { Controller, GComponent, GObject, Transition } from "@uikit";

// Parts are bound by their authored index. A package laid out otherwise (a hand-made fixture) still
// binds, through the editor name every part keeps.

export function childAt(owner: GComponent, index: number, name: string): GObject | null {
  const c = owner.getChildAt(index);
  return c && c.name === name ? c : owner.getChild(name);
}

export function controllerAt(owner: GComponent, index: number, name: string): Controller | null {
  const c = owner.getControllerAt(index);
  return c && c.name === name ? c : owner.getController(name);
}

export function transitionAt(owner: GComponent, index: number, name: string): Transition | null {
  const t = owner.getTransitionAt(index);
  return t && t.name === name ? t : owner.getTransition(name);
}
