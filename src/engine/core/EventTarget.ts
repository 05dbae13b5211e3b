import { error } from "./log.ts";

// biome-ignore lint/suspicious/noExplicitAny: listeners take whatever the emitter passes
export type Listener = (...args: any[]) => void;

interface Entry {
  cb: Listener;
  target: unknown;
  once: boolean;
  dead: boolean;
}

/** Listeners by event type; adding the same (callback, target) twice adds nothing. */
export class ListenerTable {
  private readonly map = new Map<string, Entry[]>();

  add(type: string, cb: Listener, target: unknown, once: boolean): void {
    let list = this.map.get(type);
    if (!list) {
      list = [];
      this.map.set(type, list);
    }
    for (const e of list) if (!e.dead && e.cb === cb && e.target === target) return;
    list.push({ cb, target, once, dead: false });
  }

  remove(type: string, cb?: Listener, target?: unknown): void {
    const list = this.map.get(type);
    if (!list) return;
    for (const e of list) {
      if ((cb === undefined || e.cb === cb) && (target === undefined || e.target === target)) e.dead = true;
    }
    this.compact(type, list);
  }

  removeTarget(target: unknown): void {
    for (const [type, list] of this.map) {
      for (const e of list) if (e.target === target) e.dead = true;
      this.compact(type, list);
    }
  }

  has(type: string, cb?: Listener, target?: unknown): boolean {
    const list = this.map.get(type);
    if (!list) return false;
    return list.some(
      (e) => !e.dead && (cb === undefined || e.cb === cb) && (target === undefined || e.target === target),
    );
  }

  clear(): void {
    for (const list of this.map.values()) for (const e of list) e.dead = true;
    this.map.clear();
  }

  /** Calls each listener of `type` with `args`; `stop` is asked between listeners. Returns how many ran. */
  invoke(type: string, args: unknown[], stop?: () => boolean): number {
    const list = this.map.get(type);
    if (!list || list.length === 0) return 0;
    // A snapshot: listeners added while emitting wait for the next emit; removed ones are skipped.
    const snapshot = list.slice();
    let ran = 0;
    let removed = false;
    // Indexed: an array iterator is an allocation whenever this call is not inlined.
    for (let i = 0; i < snapshot.length; i++) {
      const e = snapshot[i]!;
      if (e.dead) continue;
      if (e.once) {
        e.dead = true;
        removed = true;
      }
      ran++;
      try {
        e.cb.apply(e.target, args);
      } catch (err) {
        error(`[EventTarget] listener of "${type}" failed`, err);
      }
      if (stop?.()) break;
    }
    if (removed) this.compact(type, list);
    return ran;
  }

  private compact(type: string, list: Entry[]): void {
    // A list replaced meanwhile (emptied and made anew by a listener) is no longer ours to rewrite.
    if (this.map.get(type) !== list) return;
    const alive = list.filter((e) => !e.dead);
    if (alive.length === 0) this.map.delete(type);
    else if (alive.length !== list.length) this.map.set(type, alive);
  }
}

/** Named events with optional receivers: `on`, `once`, `off`, `targetOff`, `emit`. */
export class EventTarget {
  protected _listeners: ListenerTable | null = null;

  on<T extends Listener>(type: string, cb: T, target?: unknown): T {
    this._listeners ??= new ListenerTable();
    this._listeners.add(type, cb, target, false);
    return cb;
  }

  once<T extends Listener>(type: string, cb: T, target?: unknown): T {
    this._listeners ??= new ListenerTable();
    this._listeners.add(type, cb, target, true);
    return cb;
  }

  off(type: string, cb?: Listener, target?: unknown): void {
    this._listeners?.remove(type, cb, target);
  }

  targetOff(target: unknown): void {
    this._listeners?.removeTarget(target);
  }

  hasEventListener(type: string, cb?: Listener, target?: unknown): boolean {
    return this._listeners?.has(type, cb, target) ?? false;
  }

  removeAllListeners(): void {
    this._listeners?.clear();
  }

  emit(type: string, ...args: unknown[]): void {
    this._listeners?.invoke(type, args);
  }
}
