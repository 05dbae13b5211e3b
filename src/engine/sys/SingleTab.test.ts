/*
 * Plays out several browser tabs in one process and checks which of them ends up with the game.
 * Each tab is a SingleTab guard on a lock hub and a channel hub shared within a test, plus a
 * session map that outlives the guard, so a reload is a close followed by a new guard on the same
 * map. Time is faked: `settle` runs promise callbacks, and the grace passes when a test advances
 * the clock. The first suite repeats its scenarios over four kinds of lock manager; the second
 * starts a page while an old one still holds the lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SingleTab, type TabLocks, type TabState } from "./SingleTab.ts";
import { ChannelHub, LockHub, mapSession } from "./test/tabs.ts";

interface Tab {
  guard: SingleTab;
  states: TabState[];
  reloads: number;
  leave: (() => void)[];
  session: Map<string, string>;
}

/**
 * Runs pending promise callbacks without moving the clock; several turns, because a lock's answer
 * or refusal passes through more than one promise. A wait on setTimeout would hang under fake
 * timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The page's lock manager as a browser may give it: one that grants, none, or one that refuses every request
 * (an opaque origin rejects; a broken one throws). Those that refuse leave the tabs to the channel. */
const LOCKS: [string, (hub: LockHub, tab: string) => TabLocks | null][] = [
  ["locks that grant", (hub, tab) => hub.view(tab)],
  ["no locks", () => null],
  [
    "locks that reject",
    () => ({ request: () => Promise.reject(new DOMException("The request was denied.", "SecurityError")) }),
  ],
  [
    "locks that throw",
    () => ({
      // Throws inside the call instead of returning a rejected promise, so it reaches the guard's
      // try/catch, not its `.catch`.
      request: () => {
        throw new TypeError("locks.request is not a function");
      },
    }),
  ],
];

describe.each(LOCKS)("one tab plays at a time (%s)", (_kind, pageLocks) => {
  let locks: LockHub;
  let channels: ChannelHub;
  beforeEach(() => {
    locks = new LockHub();
    channels = new ChannelHub();
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  /** A page of the game; `session` carries over a reload of the same tab. */
  function open(name: string, session = new Map<string, string>()): Tab {
    const tab: Tab = { states: [], reloads: 0, leave: [], session } as unknown as Tab;
    tab.guard = new SingleTab({
      name: "game",
      onChange: (s) => tab.states.push(s),
      locks: pageLocks(locks, name),
      openChannel: () => channels.open(name),
      session: mapSession(session),
      reload: () => {
        tab.reloads++;
      },
      onLeave: (cb) => tab.leave.push(cb),
      graceMs: 300,
    });
    tab.guard.start();
    return tab;
  }
  function close(name: string, tab: Tab): void {
    // Leave callbacks come first, while the lock is still held and the guard still says it is
    // playing: that is when it writes `game_left`, which marks the tab's next page as a reload.
    for (const cb of tab.leave) cb();
    locks.close(name);
    channels.close(name);
  }
  const opened = async (name: string, session?: Map<string, string>): Promise<Tab> => {
    const tab = open(name, session);
    await settle();
    // 400 ms outlasts the 300 ms grace, so a tab on the channel that heard no answer is playing by
    // now.
    await vi.advanceTimersByTimeAsync(400);
    return tab;
  };

  it("a second page waits elsewhere, still when the first closes, and takes over with fresh records when chosen", async () => {
    const a = await opened("a");
    const b = await opened("b");
    expect([a.states, b.states]).toEqual([["playing"], ["elsewhere"]]);
    close("a", a);
    await vi.advanceTimersByTimeAsync(2000);
    expect([b.states, b.reloads]).toEqual([["elsewhere"], 0]);
    // Its player's choice reloads the page, which reads what the first wrote and plays at once.
    b.guard.playHere();
    expect(b.reloads).toBe(1);
    close("b", b);
    // The same map carries `game_take`, written by playHere, so the new guard takes the game
    // without waiting out a grace.
    const b2 = await opened("b", b.session);
    expect(b2.states).toEqual(["playing"]);
  });

  it("play here takes the game from the first page, which keeps its hands off when the second reloads", async () => {
    const a = await opened("a");
    const b = await opened("b");
    b.guard.playHere();
    expect(b.reloads).toBe(1);
    close("b", b);
    const b2 = await opened("b", b.session);
    expect([a.states, b2.states]).toEqual([["playing", "lost"], ["playing"]]);
    expect(a.guard.playing).toBe(false);
    // The playing page reloads: it keeps the game, and the first waits for its own player's choice.
    close("b", b2);
    // b2 was playing when it closed, so b3 finds `game_left`. On the channel a lost page does not
    // answer an `ask`, and b3 plays after its grace.
    const b3 = await opened("b", b.session);
    await vi.advanceTimersByTimeAsync(2000);
    expect([a.states, a.reloads, b3.states]).toEqual([["playing", "lost"], 0, ["playing"]]);
    a.guard.playHere();
    close("a", a);
    const a2 = await opened("a", a.session);
    expect([a2.states, b3.states]).toEqual([["playing"], ["playing", "lost"]]);
  });

  it("a reload of the playing page keeps the game, and the waiting page stays as it is", async () => {
    const a = await opened("a");
    const b = await opened("b");
    close("a", a);
    const a2 = await opened("a", a.session);
    await vi.advanceTimersByTimeAsync(2000);
    expect([a2.states, b.states, b.reloads]).toEqual([["playing"], ["elsewhere"], 0]);
  });

  it("a page on its own plays, and a third page finds the game elsewhere too", async () => {
    const a = await opened("a");
    const b = await opened("b");
    const c = await opened("c");
    expect([a.states, b.states, c.states]).toEqual([["playing"], ["elsewhere"], ["elsewhere"]]);
    // Each page whose locks refuse says so once, and settles all the same.
    const said = vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).startsWith("[SingleTab]"));
    // The suite's title picks the count: both refusing kinds warn once for each of the three tabs,
    // while a null manager goes straight to the channel without a warning.
    expect(said).toHaveLength(/refuse|reject|throw/.test(_kind) ? 3 : 0);
  });

  // Start times in ms, then the Math.random results that become ids. On the channel the lower id
  // plays: 0.5, 0.8 and 0.3 give ids starting with i, s and a, so the second tab yields to the
  // first and the first to the third. Granted locks ignore ids: the first request wins.
  it.each([
    ["two tabs, the first with the lower id", [0, 100], [0.1, 0.9]],
    ["two tabs, the second with the lower id", [0, 100], [0.9, 0.1]],
    ["two tabs at the same moment", [0, 0], [0.7, 0.2]],
    ["three tabs inside the grace", [0, 100, 250], [0.5, 0.8, 0.3]],
  ])("%s settle on one player before either plays", async (_n, delays, ids) => {
    const tabs: Tab[] = [];
    for (let i = 0; i < delays.length; i++) {
      await vi.advanceTimersByTimeAsync(delays[i]! - (delays[i - 1] ?? 0));
      // Must come before `open`, since the guard draws its id while it is constructed.
      vi.spyOn(Math, "random").mockReturnValueOnce(ids[i]!);
      tabs.push(open(`t${i}`));
      await settle();
    }
    await vi.advanceTimersByTimeAsync(1000);
    const players = tabs.filter((t) => t.states.includes("playing"));
    expect(players).toHaveLength(1);
    expect(tabs.every((t) => t.states.length === 1)).toBe(true);
    // The tab that plays closes: the others wait for their player's choice.
    const player = players[0]!;
    close(`t${tabs.indexOf(player)}`, player);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tabs.map((t) => t.reloads)).toEqual(tabs.map(() => 0));
    vi.mocked(Math.random).mockRestore();
  });
});

describe("with locks, a lock held when the page starts", () => {
  const store = (m: Map<string, string>) => ({
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  });

  /** The old page holds the lock; `reloaded` makes the new page a reload of it in the same tab. */
  async function start(reloaded: boolean) {
    const locks = new LockHub();
    const session = new Map<string, string>();
    const leave: (() => void)[] = [];
    // Without `reloaded` the old page writes `game_left` to a map of its own, so the new page
    // finds an empty session, as a fresh tab would.
    const first = new SingleTab({
      name: "game",
      onChange: () => {},
      locks: locks.view("old"),
      session: store(reloaded ? session : new Map()),
      onLeave: (cb) => leave.push(cb),
    });
    first.start();
    await settle();
    // The old page is left but its lock is not released, the gap that a reload has to bridge.
    for (const cb of leave) cb();
    const states: TabState[] = [];
    const reload = vi.fn();
    const next = new SingleTab({
      name: "game",
      onChange: (s) => states.push(s),
      locks: locks.view("new"),
      session: store(session),
      onLeave: () => {},
      reload,
      graceMs: 300,
    });
    let verdict: TabState | undefined;
    void next.settled.then((v) => {
      verdict = v;
    });
    next.start();
    await settle();
    return { locks, states, reload, verdict: () => verdict };
  }

  it("a reload of the playing page gives no verdict until the old page lets go, then plays without reloading", async () => {
    const t = await start(true);
    // No verdict while the old page may still write: the records wait for it.
    expect(t.verdict()).toBeUndefined();
    t.locks.close("old");
    // Moves past the grace to show that getting the lock cancelled the timer: no `elsewhere`
    // follows.
    await vi.advanceTimersByTimeAsync(400);
    expect([t.states, t.reload.mock.calls.length, t.verdict()]).toEqual([["playing"], 0, "playing"]);
  });

  it("a reload that got the lock in its grace loses the game when a tab its player chose takes it", async () => {
    const t = await start(true);
    t.locks.close("old");
    await settle();
    // The chosen tab holds the lock through a promise that stays pending; the steal rejects the
    // queued request the new page had been granted.
    void t.locks.view("chosen").request("game", { steal: true }, () => new Promise(() => {}));
    await settle();
    expect(t.states).toEqual(["playing", "lost"]);
  });

  it("a new tab finds the game elsewhere at once, and stays so when the other closes", async () => {
    const t = await start(false);
    expect([t.states, t.verdict()]).toEqual([["elsewhere"], "elsewhere"]);
    t.locks.close("old");
    await vi.advanceTimersByTimeAsync(2000);
    expect([t.states, t.reload.mock.calls.length, t.locks.holder]).toEqual([["elsewhere"], 0, null]);
  });

  it("a reload whose old page lets go only after the grace waits elsewhere, and lets the lock go when it comes", async () => {
    const t = await start(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(t.states).toEqual(["elsewhere"]);
    t.locks.close("old");
    await settle();
    // The queued request is still granted, but outside `waiting` its callback returns at once,
    // which frees the lock again.
    expect([t.states, t.reload.mock.calls.length, t.locks.holder]).toEqual([["elsewhere"], 0, null]);
  });
});
