import { type NetTimers, pageTimers } from "./NetTimers.ts";

const TICK_MS = 1000;

/**
 * The server clock: whole seconds from the last setting plus one per tick. Ticks are one-shot timers re-armed
 * after each other, so a late timer makes the clock lose that time; the next heartbeat reply sets it again.
 */
export class ServerTicker {
  _tick = 0;
  _timestamp: number;
  _tickMs = 0;
  _timeStampMs: number;
  _timer: unknown = null;

  constructor(private readonly timers: NetTimers = pageTimers) {
    this._timeStampMs = timers.now();
    this._timestamp = Math.trunc(this._timeStampMs / 1000);
    this._startTimer();
  }

  _onTicker(): void {
    this._timer = null;
    this._tick += 1;
    this._tickMs += TICK_MS;
    this._startTimer();
  }

  onSyncTime(seconds: number): void {
    this._stopTimer();
    this._timestamp = seconds;
    this._timeStampMs = seconds * 1000;
    this._tick = 0;
    this._tickMs = 0;
    this._startTimer();
  }

  _startTimer(): void {
    this._stopTimer();
    this._timer = this.timers.setTimeout(() => this._onTicker(), TICK_MS);
  }

  _stopTimer(): void {
    if (this._timer === null) return;
    this.timers.clearTimeout(this._timer);
    this._timer = null;
  }

  getTimestamp(): number {
    return this._timestamp + this._tick;
  }

  getTimestampMs(): number {
    return this._timeStampMs + this._tickMs;
  }
}
