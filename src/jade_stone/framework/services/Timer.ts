/** A step timer: fed with elapsed time, it fires once per completed step. */
export class Timer {
  callback: ((this: Timer) => void) | null = null;
  private _elapsedTime = 0;
  private _step: number;

  constructor(step = 0) {
    this._step = step;
  }

  /** Fires at most one step per call; answers whether one completed. */
  update(dt: number): boolean {
    if (this._step <= 0) return false;
    this._elapsedTime += dt;
    if (this._elapsedTime < this._step) return false;
    this._elapsedTime -= this._step;
    this.callback?.call(this);
    return true;
  }

  reset(): void {
    this._elapsedTime = 0;
  }

  stop(): void {
    this._elapsedTime = 0;
    this._step = -1;
  }

  get elapsedTime(): number {
    return this._elapsedTime;
  }

  get step(): number {
    return this._step;
  }

  set step(value: number) {
    this._step = value;
    this._elapsedTime = 0;
  }

  get progress(): number {
    return this._elapsedTime / this._step;
  }
}
