/**
 * Host answers arrive later, as callbacks; the stand-ins defer them with a timer so the caller's
 * synchronous code finishes first, as on a real host. Tests drive them with fake timers.
 */
export function later(delayMs: number, fn: () => void): void {
  setTimeout(fn, Math.max(0, delayMs));
}

export type Listener<T> = (value: T) => void;

/** A small `onX(cb)` / `offX(cb)` listener list, the shape host ad objects use. */
export class Listeners<T> {
  private list: Listener<T>[] = [];

  on(cb: Listener<T>): void {
    if (typeof cb === "function" && !this.list.includes(cb)) this.list.push(cb);
  }

  off(cb?: Listener<T>): void {
    this.list = cb ? this.list.filter((l) => l !== cb) : [];
  }

  emit(value: T): void {
    for (const l of [...this.list]) l(value);
  }

  get size(): number {
    return this.list.length;
  }
}
