// Stand-ins for the tabs of one browser profile, for tests of code that plays in one tab at a time.
import type { SingleTabOptions, TabChannel, TabLocks } from "../SingleTab.ts";

/** A tab's session storage over a map the test keeps, so that it carries over the tab's reloads. */
export function mapSession(session: Map<string, string>): NonNullable<SingleTabOptions["session"]> {
  return {
    getItem: (k) => session.get(k) ?? null,
    setItem: (k, v) => void session.set(k, v),
    removeItem: (k) => void session.delete(k),
  };
}

/** One profile's lock manager, seen from each tab; a lock is let go when its callback's answer settles, and
 * closing a tab lets go of what it holds. */
export class LockHub {
  holder: { tab: string; reject: (e: unknown) => void } | null = null;
  waiting: { tab: string; grant: () => void }[] = [];
  view(tab: string): TabLocks {
    return {
      request: (_name, o, cb) =>
        new Promise((resolve, reject) => {
          const grant = () => {
            const held = { tab, reject };
            this.holder = held;
            void Promise.resolve(cb({})).then((v) => {
              if (this.holder === held) this.release();
              resolve(v);
            });
          };
          if (o.steal) {
            this.holder?.reject(new Error("AbortError"));
            grant();
          } else if (!this.holder) grant();
          else if (o.ifAvailable) resolve(cb(null));
          else this.waiting.push({ tab, grant });
        }),
    };
  }
  close(tab: string): void {
    this.waiting = this.waiting.filter((w) => w.tab !== tab);
    if (this.holder?.tab === tab) this.release();
  }
  private release(): void {
    this.holder = null;
    this.waiting.shift()?.grant();
  }
}

/** A broadcast channel between the tabs of one profile; a message reaches every other tab. */
export class ChannelHub {
  members: { tab: string; ch: TabChannel }[] = [];
  open(tab: string): TabChannel {
    const ch: TabChannel = {
      onmessage: null,
      postMessage: (data) => {
        for (const m of this.members) if (m.ch !== ch) queueMicrotask(() => m.ch.onmessage?.({ data }));
      },
    };
    this.members.push({ tab, ch });
    return ch;
  }
  close(tab: string): void {
    this.members = this.members.filter((m) => m.tab !== tab);
  }
}
