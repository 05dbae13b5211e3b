import { warn } from "./log.ts";

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are registered
export type Constructor<T = object> = new (...args: any[]) => T;

const byName = new Map<string, Constructor>();
const nameOf = new Map<Constructor, string>();
const orderOf = new Map<Constructor, number>();

/**
 * Registers a class under `name` so scenes, prefabs and `getComponent(name)` can find it.
 * Usable as a decorator or as a plain call: `registerClass("Foo")(Foo)`.
 */
export function registerClass(name: string) {
  return <C extends Constructor>(ctor: C, _context?: unknown): C => {
    const prior = byName.get(name);
    if (prior && prior !== ctor) warn(`[ClassRegistry] "${name}" was registered by another class; the new one wins`);
    byName.set(name, ctor);
    nameOf.set(ctor, name);
    return ctor;
  };
}

export function getClassByName(name: string): Constructor | null {
  return byName.get(name) ?? null;
}

/** The registered name, else the class's own name. */
export function getClassName(ctor: Constructor | null | undefined): string {
  if (!ctor) return "";
  return nameOf.get(ctor) ?? ctor.name;
}

export function isRegisteredName(name: string): boolean {
  return byName.has(name);
}

/** Lower runs first in every lifecycle step; the default is 0. Inherited by subclasses. */
export function executionOrder(order: number) {
  return <C extends Constructor>(ctor: C, _context?: unknown): C => {
    orderOf.set(ctor, order);
    resolvedOrder.clear();
    return ctor;
  };
}

/** Each class's order as its chain of bases answered it, until any order is set again: activation asks per component. */
const resolvedOrder = new Map<Constructor, number>();

export function getExecutionOrder(ctor: Constructor): number {
  const known = resolvedOrder.get(ctor);
  if (known !== undefined) return known;
  let order = 0;
  for (let c: unknown = ctor; typeof c === "function"; c = Object.getPrototypeOf(c)) {
    const o = orderOf.get(c as Constructor);
    if (o !== undefined) {
      order = o;
      break;
    }
  }
  resolvedOrder.set(ctor, order);
  return order;
}

/** Editor-only settings are accepted and ignored. */
export function editorOnly(..._args: unknown[]) {
  return <C>(value: C, _context?: unknown): C => value;
}

/** The engine never runs inside an editor. */
export const EDITOR = false;
