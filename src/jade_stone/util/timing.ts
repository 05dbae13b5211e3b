// Module-level waits: they run on the time manager of the framework object, not on any scene object,
// so nothing but their own rule ends them.
import { getKW, type KWTimer } from "./kw.ts";

export type FuncAsync = () => Promise<void>;

const never = () => new Promise<void>(() => {});

function timerOrWarn(what: string): KWTimer | undefined {
  const timer = getKW()?.timer;
  if (!timer) console.warn(`[util] ${what}: no time manager (KW.timer)`);
  return timer;
}

/**
 * Calls `callback` each frame once more than `interval` seconds have gathered; a truthy result ends it.
 * With a positive interval the callback gets the gathered time, with 0 the frame time.
 */
export function updater(callback: (dt: number) => unknown, interval = 0, immediate = false): Promise<void> {
  const timer = timerOrWarn("updater");
  if (!timer) return never();
  return new Promise<void>((resolve) => {
    let acc = 0;
    if (immediate) callback(0);
    const handler = (dt: number) => {
      acc += dt;
      // With no interval the gathered time never shrinks, so test the frame itself: every frame above 0.
      if (interval === 0 ? dt > 0 : acc > interval) {
        if (callback(interval === 0 ? dt : acc)) {
          timer.removeUpdate(handler);
          resolve();
        }
        acc -= interval;
      }
    };
    timer.addUpdate(handler);
  });
}

export function delay(seconds: number, callback?: () => unknown): Promise<void> {
  const timer = timerOrWarn("delay");
  if (!timer) return never();
  return new Promise<void>((resolve) => {
    timer.scheduleOnce(() => {
      callback?.();
      resolve();
    }, seconds);
  });
}

export function nextFrame(callback?: () => unknown): Promise<void> {
  return delay(0, callback);
}

/**
 * Runs `step` `count` times. Without a spacing every step has run before this returns; with a spacing
 * in seconds the steps run that far apart. The result resolves after the last step.
 */
export function repeat(count: number, step: (index: number) => unknown, spacing?: number): Promise<void> {
  if (!(spacing && spacing > 0)) {
    for (let i = 0; i < count; i++) step(i);
    return Promise.resolve();
  }
  return (async () => {
    for (let i = 0; i < count; i++) {
      if (i > 0) await delay(spacing);
      step(i);
    }
  })();
}

/** Resolves with the awaited value, or with undefined once `seconds` have passed first. */
export function timeout<T>(awaited: Promise<T>, seconds: number): Promise<T | undefined> {
  return Promise.race([awaited, delay(seconds).then(() => undefined)]);
}

/** Calls `callback` every `seconds`, `count` times, then resolves. */
export function interval(callback: (index: number) => unknown, seconds: number, count: number): Promise<void> {
  let n = 0;
  if (count <= 0) return Promise.resolve();
  return updater(
    () => {
      callback(n++);
      return n >= count;
    },
    seconds,
    false,
  );
}
