/*
 * Plays several browser tabs inside one test to check that only the playing tab writes the saved
 * record. The tabs share one storage and one lock hub, while each has its own data manager,
 * session and list of notices. A reload is only counted, so a test imitates it by closing the tab
 * and opening it again with the same session. Fake timers drive the waiting for the lock and the
 * retries of the notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LockHub, mapSession } from "../../engine/sys/test/tabs.ts";
import { DataManager, type RecordStorage } from "./DataManager.ts";
import { guardRecord, OPEN_ELSEWHERE, TAKEN_ELSEWHERE } from "./OneTab.ts";

const KEY = "zorv_userData";

/**
 * Stands in for the profile's storage; a missing key gives null, as in the browser's own.
 */
class MemStorage implements RecordStorage {
  map = new Map<string, string>();
  getItem(k: string): string | null {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.map.set(k, v);
  }
  removeItem(k: string): void {
    this.map.delete(k);
  }
}

interface Tab {
  dm: DataManager;
  alerts: { text: string; ok: () => void }[];
  reloads: number;
  session: Map<string, string>;
}

let storage: MemStorage;
let locks: LockHub;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 9, 0) });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  storage = new MemStorage();
  locks = new LockHub();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A page of the game in tab `name`, on the profile's one storage; its notice can be shown once `ready`. */
async function openTab(name: string, session = new Map<string, string>(), ready = () => true): Promise<Tab> {
  const dm = new DataManager(storage);
  const tab: Tab = { dm, alerts: [], reloads: 0, session };
  guardRecord(dm, {
    // push returns the new length, so this records the notice and answers true; while not ready it
    // records nothing and answers false, which brings a retry.
    alert: (text, ok) => ready() && tab.alerts.push({ text, ok }) > 0,
    locks: locks.view(name),
    session: mapSession(session),
    reload: () => {
      tab.reloads++;
    },
    graceMs: 300,
    retryMs: 100,
  });
  // Runs after the guard is set up, so writes are already on hold when the data starts.
  dm.init();
  // Outlasts the 300 ms of grace, so the tab knows by now whether it plays.
  await vi.advanceTimersByTimeAsync(400);
  return tab;
}
/**
 * Reads the stored record, not a tab's memory, so it shows which tab's write got through.
 */
const gold = () => (JSON.parse(storage.getItem(KEY)!) as { gold: number }).gold;

describe("two tabs of one profile", () => {
  it("the second tab's gold is never written over the first's", async () => {
    const a = await openTab("a");
    // A new record starts with 500 gold, so this stores 800. The second tab's extra 1 stays in its
    // memory and must not reach storage.
    a.dm.AddGold(300);
    const b = await openTab("b");
    expect(b.alerts.map((x) => x.text)).toEqual([OPEN_ELSEWHERE]);
    b.dm.AddGold(1);
    a.dm.AddGold(0);
    expect(gold()).toBe(800);
    // The first tab closes: the second plays only once its player taps, from what the first wrote.
    locks.close("a");
    await vi.advanceTimersByTimeAsync(2000);
    // A free lock alone does not restart the waiting tab; the player's tap does.
    expect(b.reloads).toBe(0);
    b.alerts[0]!.ok();
    expect(b.reloads).toBe(1);
    locks.close("b");
    const b2 = await openTab("b", b.session);
    expect([b2.alerts, b2.dm.userData.gold]).toEqual([[], 800]);
  });

  it("play here takes over and the first tab stops writing and says so", async () => {
    const a = await openTab("a");
    const b = await openTab("b");
    b.alerts[0]!.ok();
    locks.close("b");
    const b2 = await openTab("b", b.session);
    await vi.advanceTimersByTimeAsync(0);
    expect(a.alerts.map((x) => x.text)).toEqual([TAKEN_ELSEWHERE]);
    a.dm.AddGold(300);
    b2.dm.AddGold(1);
    // 500 plus the new tab's 1: the 300 added in the tab that lost its place is not stored.
    expect(gold()).toBe(501);
  });

  it("a first start stores the default record at once, and a write asked for while waiting follows the verdict", async () => {
    // The page reloaded here is still letting go of the lock.
    locks.view("old").request("zorv_userData_tab", {}, () => new Promise(() => {}));
    const dm = new DataManager(storage);
    // The tab's session says the page before was the one playing.
    const session = new Map([["zorv_userData_tab_left", "1"]]);
    guardRecord(dm, {
      alert: () => true,
      locks: locks.view("new"),
      session: { getItem: (k) => session.get(k) ?? null, setItem: () => {}, removeItem: (k) => void session.delete(k) },
      graceMs: 300,
    });
    dm.init();
    expect(gold()).toBe(500);
    dm.AddGold(5);
    // The 5 exists only in memory so far; once the old page lets go of the lock, the held write
    // goes out and storage shows 505.
    expect(gold()).toBe(500);
    locks.close("old");
    await vi.advanceTimersByTimeAsync(0);
    expect(gold()).toBe(505);
  });

  it("the notice waits until the game can show a window", async () => {
    await openTab("a");
    let ready = false;
    const b = await openTab("b", undefined, () => ready);
    expect(b.alerts).toEqual([]);
    ready = true;
    // One retry interval is enough for the notice to appear after the game becomes ready.
    await vi.advanceTimersByTimeAsync(100);
    expect(b.alerts.map((x) => x.text)).toEqual([OPEN_ELSEWHERE]);
  });
});
