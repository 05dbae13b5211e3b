import { EventContext } from "./EventContext.ts";

type Listener = (evt: EventContext, ...rest: unknown[]) => void;
interface Entry {
  fn: Listener;
  target: unknown;
}

/** Listener lists keyed by event type; a (listener, target) pair is held once. */
export class EventDispatcher {
  private listeners: Map<string, Entry[]> | null = null;

  on(type: string, fn: Listener, target?: unknown): void {
    this.listeners ??= new Map();
    let list = this.listeners.get(type);
    if (!list) {
      list = [];
      this.listeners.set(type, list);
    }
    if (list.some((e) => e.fn === fn && e.target === target)) return;
    list.push({ fn, target });
  }

  once(type: string, fn: Listener, target?: unknown): void {
    const wrap: Listener = (evt, ...rest) => {
      this.off(type, wrap, target);
      fn.call(target, evt, ...rest);
    };
    this.on(type, wrap, target);
  }

  off(type: string, fn: Listener, target?: unknown): void {
    const list = this.listeners?.get(type);
    if (!list) return;
    const i = list.findIndex((e) => e.fn === fn && e.target === target);
    if (i >= 0) list.splice(i, 1);
  }

  /** Removes every listener of one type, or of all types. */
  offAll(type?: string): void {
    if (type === undefined) this.listeners = null;
    else this.listeners?.delete(type);
  }

  hasListener(type: string): boolean {
    return (this.listeners?.get(type)?.length ?? 0) > 0;
  }

  /** Calls the listeners over a copy of the list; a listener's exception is logged and the rest still run. */
  emit(type: string, evt?: EventContext | unknown, ...rest: unknown[]): boolean {
    const list = this.listeners?.get(type);
    if (!list || list.length === 0) return false;
    const ctx = evt instanceof EventContext ? evt : new EventContext(type, evt);
    if (ctx.sender === null) ctx.sender = this;
    // A touch's every move goes up the chain through here: the copy is indexed, and an empty rest is not spread.
    const copy = list.slice();
    for (let i = 0; i < copy.length; i++) {
      const e = copy[i]!;
      try {
        if (rest.length === 0) e.fn.call(e.target, ctx);
        else e.fn.call(e.target, ctx, ...rest);
      } catch (err) {
        console.error(`[EventDispatcher] listener of "${type}" failed:`, err);
      }
    }
    return true;
  }
}
