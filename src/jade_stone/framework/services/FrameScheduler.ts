import { type FrameCallback, TimeHandler } from "./TimeHandler.ts";

let passCounter = 0;

/**
 * A list of frame registrations walked newest first. Removal moves the last record into the freed
 * slot; a pass stamp makes sure a pass calls each live record at most once and never a removed one.
 */
export class FrameScheduler {
  readonly list: TimeHandler[] = [];
  private _pass = 0;

  add(callback: FrameCallback, target: unknown, interval: number): void {
    const h = TimeHandler.Create(callback, target, interval);
    // A record added during a pass waits for the next one.
    h._seenPass = this._pass;
    this.list.push(h);
  }

  remove(callback: FrameCallback, target: unknown): void {
    const list = this.list;
    for (let i = 0; i < list.length; i++) {
      if (!list[i].equals(callback, target)) continue;
      list[i].recover();
      list[i] = list[list.length - 1];
      list.length--;
      return;
    }
  }

  run(dt: number): void {
    const list = this.list;
    if (list.length === 0) return;
    const outer = this._pass;
    const pass = ++passCounter;
    this._pass = pass;
    try {
      for (let i = list.length - 1; i >= 0; i--) {
        if (i >= list.length) {
          i = list.length;
          continue;
        }
        const h = list[i];
        if (!h._enable || h._seenPass === pass) continue;
        h._seenPass = pass;
        h.apply(dt);
      }
    } finally {
      this._pass = outer;
    }
  }
}
