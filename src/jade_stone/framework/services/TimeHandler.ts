// biome-ignore lint/suspicious/noExplicitAny: callbacks run with their target as `this`
export type FrameCallback = (this: any, dt: number) => void;

/** One pooled frame registration with its interval counters. */
export class TimeHandler {
  static _pool: TimeHandler[] = [];

  _callback: FrameCallback | null = null;
  _target: unknown = null;
  _enable = false;
  _intv = 0;
  _frame = 0;
  _prevFrame = 0;
  /** Number of the last scheduler pass that saw this record. */
  _seenPass = 0;

  static Create(callback: FrameCallback, target: unknown, interval = 0): TimeHandler {
    const h = TimeHandler._pool.shift() ?? new TimeHandler();
    h._callback = callback;
    h._target = target;
    h._intv = interval;
    h._frame = 0;
    h._prevFrame = 0;
    h._seenPass = 0;
    h._enable = true;
    return h;
  }

  recover(): void {
    if (!this._enable) return;
    this._callback = null;
    this._target = null;
    this._enable = false;
    TimeHandler._pool.push(this);
  }

  apply(dt: number): void {
    if (this._intv > 0) {
      this._frame++;
      if (this._frame < this._prevFrame + this._intv) return;
      this._prevFrame = this._frame;
    }
    this._callback?.call(this._target, dt);
  }

  equals(callback: FrameCallback, target: unknown): boolean {
    return this._enable && this._callback === callback && this._target === target;
  }
}
