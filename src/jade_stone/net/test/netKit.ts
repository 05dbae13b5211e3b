// Helpers for the connection tests: a clock the test drives and a back-end client that hands out tokens.
import type { NetLoginSource } from "../NetConnection.ts";
import type { NetTimers } from "../NetTimers.ts";

interface Due {
  id: number;
  at: number;
  fn: () => void;
}

/** Timers that run only when the test moves time on; sockets and servers stay on the real clock. */
export class FakeClock implements NetTimers {
  private _now: number;
  private _next = 1;
  private readonly _due = new Map<number, Due>();

  constructor(start = Date.UTC(2026, 11, 30, 9, 0, 0)) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this._next++;
    this._due.set(id, { id, at: this._now + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this._due.delete(handle as number);
  }

  /** Timers still armed, soonest first, as their delays from now. */
  pending(): number[] {
    return [...this._due.values()].map((d) => d.at - this._now).sort((a, b) => a - b);
  }

  /** Moves time on, running every timer that falls due on the way in time order, microtasks between them. */
  async advance(ms: number): Promise<void> {
    const end = this._now + ms;
    for (;;) {
      await settle();
      let first: Due | null = null;
      for (const d of this._due.values()) if (d.at <= end && (!first || d.at < first.at)) first = d;
      if (!first) break;
      this._due.delete(first.id);
      this._now = first.at;
      first.fn();
    }
    this._now = end;
    await settle();
  }
}

/** Lets pending promise continuations run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The host code and back-end token of a re-login, each call logged; a gate holds the token when set. */
export class FakeSdk implements NetLoginSource {
  code: string | null = "code-1";
  calls: string[] = [];
  gate: Promise<void> | null = null;

  constructor(private readonly issue: () => string | null) {}

  async getLoginCode(): Promise<string | null> {
    this.calls.push("code");
    return this.code;
  }

  async getToken(code: string | null | undefined, _shardNumber = 1): Promise<string | null> {
    this.calls.push(`token:${code}`);
    if (this.gate) await this.gate;
    return this.issue();
  }
}
