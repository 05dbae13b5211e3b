// biome-ignore lint/suspicious/noExplicitAny: a pooled holder accepts any callback shape
type Callback = (...args: any[]) => unknown;

/** A pooled callback and its receiver. */
export class Handler {
  private static readonly _pool: Handler[] = [];

  _callback: Callback | null = null;
  _target: unknown = null;
  _enable = false;

  static Create(callback: Callback, target: unknown): Handler {
    const h = Handler._pool.shift() ?? new Handler();
    h._callback = callback;
    h._target = target;
    h._enable = true;
    return h;
  }

  /** Number of holders waiting for reuse. */
  static get poolSize(): number {
    return Handler._pool.length;
  }

  apply(...args: unknown[]): void {
    if (this._callback && this._target) this._callback.apply(this._target, args);
  }

  recover(): void {
    if (!this._enable) return;
    this._enable = false;
    this._callback = null;
    this._target = null;
    Handler._pool.push(this);
  }
}
