// Awaitable updaters and waits on every component, run on the component's own timers so they end
// with it. Tagged updaters can be cleared per tag; clearing all also ends the component's other timers.
import { Component, type TimerCallback } from "@engine";

declare module "@engine" {
  interface Component {
    /** Tick functions by tag; made at the component's first tagged updater. */
    _taggedUpdaters?: Map<unknown, Set<TimerCallback>>;
    /**
     * Calls `callback` per frame (interval 0), every `interval` seconds, or once a frame later (interval -1),
     * until it returns exactly true or the component goes. Resolves then; stays pending when cleared.
     */
    updater(callback: (dt?: number) => unknown, interval?: number, immediate?: boolean, tag?: unknown): Promise<void>;
    /** Resolves after `seconds`, once `callback` has run; stays pending when the component's timers are cleared. */
    delay(seconds: number, callback?: () => unknown): Promise<void>;
    /** Stops the updaters of `tag`, or without a tag every timer of the component. */
    clearUpdater(tag?: unknown): void;
  }
}

function addToTag(comp: Component, tag: unknown, fn: TimerCallback): void {
  comp._taggedUpdaters ??= new Map();
  let set = comp._taggedUpdaters.get(tag);
  if (!set) {
    set = new Set();
    comp._taggedUpdaters.set(tag, set);
  }
  set.add(fn);
}

function updater(
  this: Component,
  callback: (dt?: number) => unknown,
  interval = 0,
  immediate = false,
  tag?: unknown,
): Promise<void> {
  interval ??= 0;
  const tagged = !!tag;
  const untag = (fn: TimerCallback) => {
    if (tagged) this._taggedUpdaters?.get(tag)?.delete(fn);
  };
  return new Promise<void>((resolve) => {
    if (interval === -1) {
      const once: TimerCallback = () => {
        callback();
        untag(once);
        resolve();
      };
      if (tagged) addToTag(this, tag, once);
      this.scheduleOnce(once, 0);
      return;
    }
    const end = () => {
      this.unschedule(tick);
      untag(tick);
      resolve();
      return true;
    };
    const tick: TimerCallback = (dt) => {
      if (!this.isValid) return end();
      if (callback(dt) === true) return end();
      return false;
    };
    if (tagged) addToTag(this, tag, tick);
    if (immediate && (tick(0) as unknown as boolean)) return;
    if (interval > 0) {
      this.schedule(tick, interval);
      return;
    }
    // The per-frame timer starts a frame later, so no call lands in the frame of the request.
    this.scheduleOnce(() => {
      if (tagged && !this._taggedUpdaters?.get(tag)?.has(tick)) return;
      this.schedule(tick, 0);
    }, 0);
  });
}

function delay(this: Component, seconds: number, callback?: () => unknown): Promise<void> {
  return new Promise<void>((resolve) => {
    this.scheduleOnce(() => {
      callback?.();
      resolve();
    }, seconds);
  });
}

function clearUpdater(this: Component, tag?: unknown): void {
  if (tag) {
    const set = this._taggedUpdaters?.get(tag);
    if (!set) return;
    for (const fn of set) this.unschedule(fn);
    this._taggedUpdaters!.delete(tag);
    return;
  }
  this.unscheduleAllCallbacks();
  this._taggedUpdaters?.clear();
}

export function installComponentTiming(): void {
  const proto = Component.prototype as unknown as Record<string, unknown>;
  if (proto.updater === updater) return;
  Object.assign(proto, { updater, delay, clearUpdater });
}
