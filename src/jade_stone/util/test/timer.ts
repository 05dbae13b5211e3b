import type { KWTimer } from "../kw.ts";

/**
 * A frame-driven stand-in for the framework's time manager: handlers run last registered first,
 * one-shots fire on the first frame at or after their delay (0 means the next frame).
 */
export class FakeTimer implements KWTimer {
  handlers: { cb: (dt: number) => void; target: unknown }[] = [];
  onces: { cb: () => void; left: number }[] = [];

  addUpdate(cb: (dt: number) => void, target?: unknown): void {
    this.handlers.push({ cb, target });
  }

  removeUpdate(cb: (dt: number) => void, target?: unknown): void {
    const i = this.handlers.findIndex((h) => h.cb === cb && h.target === target);
    if (i >= 0) this.handlers.splice(i, 1);
  }

  scheduleOnce(cb: () => void, seconds: number): void {
    this.onces.push({ cb, left: seconds });
  }

  unschedule(cb: () => void): void {
    this.onces = this.onces.filter((o) => o.cb !== cb);
  }

  /** One frame of `dt` seconds; awaits so that resolved waits resume in this frame. */
  async step(dt: number): Promise<void> {
    const due = this.onces.filter((o) => {
      o.left -= dt;
      return o.left <= 1e-9;
    });
    this.onces = this.onces.filter((o) => !due.includes(o));
    for (const o of due) o.cb();
    for (let i = this.handlers.length - 1; i >= 0; i--) this.handlers[i]?.cb(dt);
    await flush();
  }

  async steps(n: number, dt: number): Promise<void> {
    for (let i = 0; i < n; i++) await this.step(dt);
  }
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Installs a framework object with a fake time manager for the test. */
export function installTimer(): FakeTimer {
  const timer = new FakeTimer();
  (globalThis as { KW?: unknown }).KW = { timer };
  return timer;
}

export function removeKW(): void {
  delete (globalThis as { KW?: unknown }).KW;
}
