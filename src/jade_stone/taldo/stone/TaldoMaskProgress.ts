// The mask's fill progress: the fill rate last sampled, whether it crossed the threshold, the sample throttle
// and the callers waiting for a sample. Only this part changes them.

/** Wall-clock seconds: the fill throttle follows real time, not frame time. */
function wallClock(): number {
  return Date.now() / 1000;
}

/** What a sample taken changes: whether its progress line is due, and whether it completes the fill. */
export interface SampleTaken {
  log: boolean;
  completes: boolean;
}

export class TaldoMaskProgress {
  private _rate = 0;
  private _complete = false;
  private _lastSampleTime = Number.NEGATIVE_INFINITY;
  private _pending = false;
  /** Throttled samples asked so far; the last one asked owns `_pending`. */
  private _asks = 0;
  private _lastLoggedRate = -1;
  /** Callers of a sample still waiting. */
  private readonly _waits: ((rate: number) => void)[] = [];

  get rate(): number {
    return this._rate;
  }
  get complete(): boolean {
    return this._complete;
  }
  /** A throttled sample is asked and not yet taken. */
  get samplePending(): boolean {
    return this._pending;
  }

  reset(): void {
    this._rate = 0;
    this._complete = false;
    this._lastSampleTime = Number.NEGATIVE_INFINITY;
    this._pending = false;
    this._lastLoggedRate = -1;
  }

  /** A rate known without a sample (a stored snapshot, a whole shape, a static image). */
  set(rate: number, complete: boolean): void {
    this._rate = rate;
    this._complete = complete;
  }

  /**
   * Asks a throttled sample: null when one is pending or the fill is complete, else the delay in seconds (no
   * sooner than `interval` after the last sample) and the ask's number for `answered`.
   */
  ask(interval: number): { delay: number; asked: number } | null {
    if (this._pending || this._complete) return null;
    const delay = Math.max(0, interval - (wallClock() - this._lastSampleTime));
    this._pending = true;
    return { delay, asked: ++this._asks };
  }

  /**
   * The ask's timer ran. One left running by a stroke end samples once more, but the flag is a later ask's:
   * cleared here, every stroke would add a timer of its own and the samples would come ever oftener.
   */
  answered(asked: number): void {
    if (asked === this._asks) this._pending = false;
  }

  /** A sample is taken now, asked or not (a stroke end samples at once). */
  dropPending(): void {
    this._pending = false;
  }

  /** The sample's time, taken whether or not it can read a rate. */
  markSampled(): void {
    this._lastSampleTime = wallClock();
  }

  /** Takes a sampled rate against the completion threshold. */
  take(rate: number, threshold: number, reason: boolean): SampleTaken {
    const previous = this._rate;
    this._rate = rate;
    const log = reason || Math.abs(rate - this._lastLoggedRate) >= 0.005 || Math.abs(rate - previous) >= 0.01;
    if (log) this._lastLoggedRate = rate;
    const completes = !this._complete && rate >= threshold;
    if (completes) this._complete = true;
    return { log, completes };
  }

  addWait(done: (rate: number) => void): void {
    this._waits.push(done);
  }

  removeWait(done: (rate: number) => void): void {
    const i = this._waits.indexOf(done);
    if (i >= 0) this._waits.splice(i, 1);
  }

  /** Ends every wait with `rate`. */
  endWaits(rate: number): void {
    for (const done of this._waits.splice(0)) done(rate);
  }
}
