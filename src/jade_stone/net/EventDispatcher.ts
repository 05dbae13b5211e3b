/** A listener of the dispatcher; it runs with its receiver as `this` when one was given. */
// biome-ignore lint/suspicious/noExplicitAny: listeners take whatever the event carries
export type EventListener = (...args: any[]) => unknown;

interface ListenerEntry {
  listener: EventListener;
  receiver: unknown;
  once: boolean;
  /** Cleared on removal so that a dispatch already under way skips the entry. */
  live: boolean;
}

/**
 * Named synchronous events: listeners run at once, in registration order, inside `dispatchEvent`.
 * A listener and receiver pair is registered at most once per name.
 */
export class EventDispatcher {
  private readonly _listeners = new Map<string, ListenerEntry[]>();

  on(name: string, listener: EventListener, receiver?: unknown): void {
    this._add(name, listener, receiver, false);
  }

  once(name: string, listener: EventListener, receiver?: unknown): void {
    this._add(name, listener, receiver, true);
  }

  /** Removes every registration of the listener and receiver pair under the name. */
  off(name: string, listener: EventListener, receiver?: unknown): void {
    const list = this._listeners.get(name);
    if (!list) return;
    const kept = list.filter((entry) => {
      const match = entry.listener === listener && entry.receiver === (receiver ?? null);
      if (match) entry.live = false;
      return !match;
    });
    this._store(name, kept);
  }

  /** Removes every listener of the name. */
  clear(name: string): void {
    const list = this._listeners.get(name);
    if (!list) return;
    for (const entry of list) entry.live = false;
    this._listeners.delete(name);
  }

  // biome-ignore lint/suspicious/noExplicitAny: arguments are passed through untouched
  dispatchEvent(name: string, ...args: any[]): void {
    const list = this._listeners.get(name);
    if (!list || list.length === 0) return;
    // A snapshot: listeners added during the dispatch wait for the next one.
    for (const entry of list.slice()) {
      if (!entry.live) continue;
      if (entry.once) this._remove(name, entry);
      entry.listener.apply(entry.receiver, args);
    }
  }

  /** Whether the pair is registered under the name. */
  has(name: string, listener: EventListener, receiver?: unknown): boolean {
    const list = this._listeners.get(name);
    return !!list?.some((e) => e.listener === listener && e.receiver === (receiver ?? null));
  }

  private _add(name: string, listener: EventListener, receiver: unknown, once: boolean): void {
    if (!name || typeof listener !== "function") {
      console.warn("[EventDispatcher] 注册无效: 事件名或回调为空", name);
      return;
    }
    if (this.has(name, listener, receiver)) {
      console.warn("[EventDispatcher] 重复注册事件", name);
      return;
    }
    const list = this._listeners.get(name) ?? [];
    list.push({ listener, receiver: receiver ?? null, once, live: true });
    this._listeners.set(name, list);
  }

  private _remove(name: string, entry: ListenerEntry): void {
    entry.live = false;
    const list = this._listeners.get(name);
    if (!list) return;
    this._store(
      name,
      list.filter((e) => e !== entry),
    );
  }

  private _store(name: string, list: ListenerEntry[]): void {
    if (list.length === 0) this._listeners.delete(name);
    else this._listeners.set(name, list);
  }
}
