/** A listener of the dispatcher; it runs with its object as `this` when one was given. */
// biome-ignore lint/suspicious/noExplicitAny: listeners take whatever the event carries
export type EventListener = (...args: any[]) => unknown;

/** One registration; fixed when it is made. */
export interface ListenerEntry {
  readonly event: unknown;
  readonly listener: EventListener;
  readonly object: unknown;
  readonly once: boolean;
}

function absent(v: unknown): boolean {
  return v === undefined || v === null;
}

function matches(entry: ListenerEntry, listener: EventListener, object: unknown): boolean {
  return entry.listener === listener && (absent(object) ? absent(entry.object) : entry.object === object);
}

/**
 * Publish and subscribe by event key: a dispatch calls the key's entries at once, in registration order. The same
 * listener and object may be registered again with the same `once` flag (it then runs once per entry), never with
 * the other flag.
 */
export class EventDispatcher {
  readonly events = new Map<unknown, Set<ListenerEntry>>();

  on(event: unknown, listener: EventListener, object?: unknown): void {
    this._register(event, listener, object, false);
  }

  once(event: unknown, listener: EventListener, object?: unknown): void {
    this._register(event, listener, object, true);
  }

  /** Removes every entry of the key that matches, whatever its `once` flag. */
  off(event: unknown, listener: EventListener, object?: unknown): void {
    const set = this.events.get(event);
    if (!set) return;
    for (const entry of set) if (matches(entry, listener, object)) set.delete(entry);
    if (set.size === 0) this.events.delete(event);
  }

  clear(event: unknown): void {
    this.events.delete(event);
  }

  /** A listener that throws ends the dispatch; a one-shot entry whose listener threw stays registered. */
  // biome-ignore lint/suspicious/noExplicitAny: arguments are passed through untouched
  dispatchEvent(event: unknown, ...args: any[]): void {
    const set = this.events.get(event);
    if (!set) return;
    // Entries added during the dispatch wait for the next one; removed ones are skipped at their turn.
    for (const entry of [...set]) {
      if (!this.events.get(event)?.has(entry)) continue;
      // Without an object the listener is a free function: the entry record must not become its receiver.
      entry.listener.apply(absent(entry.object) ? undefined : entry.object, args);
      if (entry.once) this.off(event, entry.listener, entry.object);
    }
  }

  destroy(): void {
    this.events.clear();
  }

  private _register(event: unknown, listener: EventListener, object: unknown, once: boolean): void {
    if (absent(event) || event === "" || typeof listener !== "function") {
      console.warn(`EventDispatcher事件${String(event)}监听函数为空`);
      return;
    }
    let set = this.events.get(event);
    if (!set) {
      set = new Set();
      this.events.set(event, set);
    }
    for (const entry of set) {
      if (matches(entry, listener, object) && entry.once !== once) {
        console.warn(`EventDispatcher重复注册事件 ${String(event)}`);
        return;
      }
    }
    set.add({ event, listener, object: absent(object) ? undefined : object, once });
  }
}
