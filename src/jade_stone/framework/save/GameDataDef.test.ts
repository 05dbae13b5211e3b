/*
 * Drives the save-data service with fake time, a test host and frames run by hand. The start
 * helper loads a new service over the host's current storage, which acts as a relaunch of the
 * game; that load adds its save step to the updates list, and frame runs the listed steps once.
 * The tests cover record keys and text, day and week counting, the list and cache of named
 * records, and saving one record a frame with growing waits after a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimeManager } from "../services/TimeManager.ts";
import { GameData } from "./GameDataDef.ts";
import { SaveDataBase } from "./SaveDataDef.ts";
import { installHost, type TestHost } from "./test/saveHost.ts";

const BASE = "app1@com.example.game";

class TaldoRec extends SaveDataBase {
  gold = 3333;
}

let host: TestHost;
let updates: { cb: () => void; target: unknown }[];
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 0, 6, 10, 0, 0) }); // a Tuesday, local time
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  host = installHost();
  updates = [];
  // The service looks for KW.timer while it loads, so this has to be in place before start;
  // without it no save step would be registered and frame would do nothing.
  (host.kw as unknown as { timer: unknown }).timer = {
    addUpdate: (cb: () => void, target: unknown) => updates.push({ cb, target }),
  };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function start(): Promise<GameData.GameInfo> {
  const svc = new GameData.GameInfo();
  await svc.load(BASE, true);
  return svc;
}
const frame = () => {
  for (const u of updates) u.cb();
};
const stored = (key: string) => host.store.getItem(key);

describe("main record", () => {
  it("is stored under the key base + _main with its private copy, in field order", async () => {
    const svc = await start();
    const info = svc.saveInfo as GameData.SaveInfo;
    info.gold = 10.5;
    info.save = true;
    frame();
    const text = stored(`${BASE}_main`);
    // The first write still carries saveTick 0 while saveVersion has already risen to 1.
    // Date.now() can stand in the expected text because the fake clock doesn't move between load
    // and save.
    expect(text).toBe(
      '{"version":"0","dataIndex":0,"forceSave":false,"saveTick":0,"saveVersion":1,"sidebarReward":false,' +
        `"lastOpenTick":${Date.now()},"loginDayCount":1,"gold":10.5,"diamond":0,"energy":5,"energy_free_time":0,` +
        `"energy_time":0,"dataCleaned":false,"canClearCache":false,"dayTick":${Date.now()}}`,
    );
    // The private copy holds the same text; its key ends in the record's index, 0 for the main
    // record.
    expect(stored("app1_dev42_0")).toBe(text);
    expect(updates[0]?.target).toBe(svc);
    expect((globalThis as { DATAHelper?: unknown }).DATAHelper).toBe(svc);
  });

  // Now is Tuesday the 6th at 10:00 in every row. A week is crossed when a newly counted day is
  // itself a Monday, so the Saturday row crosses a day but no week, although a Monday lies in
  // between.
  it.each([
    ["first launch", 0, true, false, 1],
    ["same local date", new Date(2026, 0, 6, 0, 0, 1).getTime(), false, false, 5],
    ["Saturday before a Tuesday", new Date(2026, 0, 3, 23, 0, 0).getTime(), true, false, 6],
    ["clock moved back to an earlier date", new Date(2026, 0, 7, 9, 0, 0).getTime(), false, false, 5],
  ])("day bookkeeping: %s", async (_n, lastOpenTick, crossDay, crossWeek, days) => {
    if (lastOpenTick) {
      // The reward starts as taken, so a reset by a new day can be told from a day that left it
      // alone.
      host.store.setItem(`${BASE}_main`, JSON.stringify({ lastOpenTick, loginDayCount: 5, sidebarReward: true }));
    }
    const svc = await start();
    const info = svc.saveInfo as GameData.SaveInfo;
    expect([svc.isCrossDay, svc.isCrossWeek, info.loginDayCount]).toEqual([crossDay, crossWeek, days]);
    expect(info.sidebarReward).toBe(!crossDay);
    expect(info.lastOpenTick).toBe(Date.now());
    // These stored records have no dayTick, so load fills it from the old lastOpenTick; a launch
    // that counts a new day then replaces it with the current time.
    expect(info.dayTick).toBe(crossDay ? Date.now() : lastOpenTick);
    expect(info.save).toBe(false);
  });

  it("boots a few seconds apart with the clock moved back and forth count each calendar day once", async () => {
    const days: number[] = [];
    const flags: boolean[] = [];
    // Real day the 6th; the clock goes back to the 5th and the 4th, forward to the 7th, and back to the 6th.
    for (const [date, s] of [
      [6, 0],
      [5, 5],
      [6, 10],
      [4, 15],
      [6, 20],
      [7, 25],
      [6, 30],
    ] as const) {
      vi.setSystemTime(new Date(2026, 0, date, 10, 0, s));
      const svc = await start();
      const info = svc.saveInfo as GameData.SaveInfo;
      days.push(info.loginDayCount);
      flags.push(svc.isCrossDay);
      // The day's reward is taken on every boot; only a new day may clear it.
      expect(info.sidebarReward).toBe(svc.isCrossDay ? false : days.length > 1);
      info.sidebarReward = true;
      info.save = true;
      // The step is taken off the list as it runs, so the service of an earlier launch can't write
      // its own older record in a later round.
      updates.pop()?.cb();
    }
    // Going back to the 5th or 4th is not later than the previous launch and counts nothing.
    // Returning to the 6th is later than that launch, but the 6th is the day already counted. The
    // 7th passes both tests and gives 2; the last 6th is earlier than the 7th.
    expect(days).toEqual([1, 1, 1, 1, 1, 2, 2]);
    expect(flags).toEqual([true, false, false, false, false, true, false]);
  });

  // In the first row the 8th counts and becomes the counted day. The 6th is earlier than that
  // launch and adds nothing. The 7th is later than the 6th and is not the 8th, so it counts: 1, 2,
  // 2, 3.
  it.each([
    ["set forward two days and put right: the next real day counts", [6, 8, 6, 7], [1, 2, 2, 3]],
    ["set back and put right: nothing counts that day, the next real day does", [6, 4, 6, 6, 7], [1, 1, 1, 1, 2]],
    ["set back over midnight: the real next day counts once", [6, 5, 7, 7], [1, 1, 2, 2]],
  ])("clock trips: %s", async (_n, dates, expected) => {
    const days: number[] = [];
    for (const [i, date] of dates.entries()) {
      vi.setSystemTime(new Date(2026, 0, date, 10, 0, i));
      const info = (await start()).saveInfo as GameData.SaveInfo;
      days.push(info.loginDayCount);
      info.save = true;
      updates.pop()?.cb();
    }
    expect(days).toEqual(expected);
  });

  it("a record from before the counted day was kept reads its latest launch as that day", async () => {
    vi.setSystemTime(new Date(2026, 0, 6, 12, 0, 0));
    const last = new Date(2026, 0, 6, 9, 0, 0).getTime();
    host.store.setItem(`${BASE}_main`, JSON.stringify({ lastOpenTick: last, loginDayCount: 3 }));
    const info = (await start()).saveInfo as GameData.SaveInfo;
    // The noon launch falls on the date of the stored 9:00 launch, so the count stays 3 and
    // dayTick takes the 9:00 time rather than the current one.
    expect([info.loginDayCount, info.dayTick]).toEqual([3, last]);
  });

  it("a Monday launch after a Sunday one crosses the week, and offline seconds count from the save tick", async () => {
    vi.setSystemTime(new Date(2026, 0, 5, 8, 0, 0));
    const sunday = new Date(2026, 0, 4, 20, 0, 0).getTime();
    host.store.setItem(`${BASE}_main`, JSON.stringify({ lastOpenTick: sunday, saveTick: sunday - 500 }));
    const svc = await start();
    expect([svc.isCrossDay, svc.isCrossWeek]).toEqual([true, true]);
    // Sunday 20:00 to Monday 8:00 is 43,200 s. The save tick lies another 500 ms back, and the
    // floor drops that half second.
    expect(svc.offlineSec).toBe(Math.floor((Date.now() - sunday + 500) / 1000));
  });
});

describe("records by name", () => {
  it("index follows registration, key is the base + _gamedata_ + name, and getData caches", async () => {
    const svc = await start();
    const spy = vi.spyOn(host.platform, "getLocalText");
    const a = await svc.getData("taldo", TaldoRec);
    // The name alone decides: a cached record comes back whatever class or cloud flag this call
    // passes.
    const b = await svc.getData("taldo", SaveDataBase, false);
    expect(b).toBe(a);
    // Two reads for two calls, the record's key and then its private copy, both made by the first
    // call; the second is answered from the cache.
    expect(spy.mock.calls.map((c) => c[0])).toEqual([`${BASE}_gamedata_taldo`, "app1_dev42_1"]);
    expect([a.dataIndex, a.save_interval, a.dataName]).toEqual([1, 181, `${BASE}_gamedata_taldo`]);
    svc.registData(a);
    svc.registData(a);
    expect(svc.datas).toHaveLength(2);
    // loadData takes the length of the list as the index and does not register the record. With
    // main and taldo listed, the next index is 2.
    expect((await svc.loadData("SUB_GAME_DATA", SaveDataBase, false)).dataIndex).toBe(2);
  });

  it("overlapping getData calls for one name share one load; a second load registers no second save step", async () => {
    const svc = await start();
    const [a, b] = await Promise.all([svc.getData("taldo", TaldoRec), svc.getData("taldo", TaldoRec)]);
    expect(b).toBe(a);
    await svc.load(BASE, true);
    expect(updates).toHaveLength(1);
  });

  it("renew puts the fresh record where the old one was, in the list and the cache", async () => {
    const svc = await start();
    const old = await svc.getData("taldo", TaldoRec);
    // getData caches a record but does not list it. Without this step renew would swap the cache
    // entry alone, and there would be no datas[1] to check.
    svc.registData(old);
    const fresh = svc.renew(old, TaldoRec);
    expect(svc.datas[1]).toBe(fresh);
    expect(await svc.getData("taldo", TaldoRec)).toBe(fresh);
    expect([fresh.dataIndex, fresh.saveVersion]).toEqual([1, 0]);
  });

  it("unRegistData moves the last record into the freed place", async () => {
    const svc = await start();
    const recs = [new SaveDataBase(), new SaveDataBase(), new SaveDataBase()];
    for (const r of recs) svc.registData(r);
    svc.unRegistData(recs[0] as SaveDataBase);
    // Place 0 is the main record. Removing the first of the three pops the third and puts it into
    // the gap, leaving third, second. This also changes the order in which dirty records are
    // saved, as a frame walks the list from the front.
    expect(svc.datas.slice(1)).toEqual([recs[2], recs[1]]);
  });
});

describe("per-frame save", () => {
  async function twoRecords() {
    const svc = await start();
    const taldo = await svc.getData("taldo", TaldoRec);
    svc.registData(taldo);
    return { svc, main: svc.saveInfo as GameData.SaveInfo, taldo };
  }
  // saveVersion goes up with a successful write, so the tests use it to count writes.
  const versionOf = (key: string) => JSON.parse(stored(key) ?? "{}").saveVersion;

  it("writes one record a frame, the main record first", async () => {
    const { main, taldo } = await twoRecords();
    main.save = true;
    taldo.save = true;
    frame();
    expect(versionOf(`${BASE}_main`)).toBe(1);
    // A frame stops at its first successful write, so taldo keeps its mark for the next one.
    expect(stored(`${BASE}_gamedata_taldo`)).toBeNull();
    frame();
    expect(versionOf(`${BASE}_gamedata_taldo`)).toBe(1);
  });

  it("a dirty mark without a change writes nothing and leaves the record clean", async () => {
    const { svc, main } = await twoRecords();
    main.save = true;
    frame(); // first mark is always written; the full save also changed saveTick
    main.save = true;
    frame(); // new saveTick counts as a change
    expect(versionOf(`${BASE}_main`)).toBe(2);
    main.save = true;
    const check = vi.spyOn(svc, "_dataChanged");
    frame();
    frame();
    // The first of the two frames compares the text and clears the mark; the second skips the
    // record before comparing.
    expect(check).toHaveBeenCalledOnce();
    expect([versionOf(`${BASE}_main`), main.save]).toEqual([2, false]);
    main.gold = 1;
    main.save = true;
    frame();
    expect([versionOf(`${BASE}_main`), main.save]).toEqual([3, false]);
  });

  /** Runs frames 100 ms apart for the given seconds and answers the seconds at which a write of `key` was tried. */
  function triedAt(key: string, seconds: number): number[] {
    const write = vi.spyOn(host.store, "setItem");
    const start = Date.now();
    const out: number[] = [];
    // Both ends are included, so 100 seconds make 1,001 frames. Time moves on after the frame,
    // which puts the first one at 0.
    for (let t = 0; t <= seconds * 10; t++) {
      // Cleared before the frame so that the check below sees this frame's calls alone. The spy
      // notes the call itself, so a refused write counts as tried.
      write.mockClear();
      frame();
      if (write.mock.calls.some(([k]) => k === key)) out.push((Date.now() - start) / 1000);
      vi.advanceTimersByTime(100);
    }
    write.mockRestore();
    return out;
  }

  const errorLinesOf = (key: string) => vi.mocked(console.error).mock.calls.filter((c) => c.includes(key));

  it("a refused record is retried 1 s, 2 s, 4 s … apart up to 30 s, and the log names it once, never its text", async () => {
    const { main } = await twoRecords();
    main.gold = 7;
    main.save = true;
    host.store.full = true;
    vi.mocked(console.error).mockClear();
    // The waits are 1, 2, 4, 8 and 16 s, then the cap of 30 s, since 32 would pass it. Added up
    // they give the tries at 1, 3, 7, 15, 31, 61 and 91; the next would come at 121, after the 100
    // s.
    expect(triedAt(`${BASE}_main`, 100)).toEqual([0, 1, 3, 7, 15, 31, 61, 91]);
    const told = errorLinesOf(`${BASE}_main`);
    expect(told).toHaveLength(1);
    expect(JSON.stringify(told[0])).not.toMatch(/gold|saveVersion/);
    expect([main.save, stored(`${BASE}_main`)]).toEqual([true, null]);
    host.store.full = false;
    // The try at 91 s set the next one for 121 s. The clock stands at 100.1 s here, so 30 s more
    // is past it.
    vi.advanceTimersByTime(30_000);
    frame();
    expect(JSON.parse(stored(`${BASE}_main`) ?? "{}").gold).toBe(7);
    expect(main.save).toBe(false);
    // A success starts the schedule over; the log has told already.
    host.store.full = true;
    main.gold = 8;
    main.save = true;
    expect(triedAt(`${BASE}_main`, 4)).toEqual([0, 1, 3]);
    expect(errorLinesOf(`${BASE}_main`)).toHaveLength(1);
  });

  it("one refused record holds up no other", async () => {
    const { main, taldo } = await twoRecords();
    // Bound before the spy is set, so the mock can pass other keys on to the real method without
    // calling itself.
    const setItem = host.store.setItem.bind(host.store);
    vi.spyOn(host.store, "setItem").mockImplementation((key, value) => {
      // Refuses both places of the main record: its own key and the private copy, whose key ends
      // in index 0.
      if (key.endsWith("_main") || key.endsWith("_0")) throw new Error("QuotaExceededError");
      setItem(key, value);
    });
    main.gold = 7;
    main.save = true;
    frame();
    taldo.gold = 1;
    taldo.save = true;
    // The clock has not moved, so main is still inside its first 1 s wait; it is passed over and
    // the frame goes on to taldo.
    frame();
    expect(JSON.parse(stored(`${BASE}_gamedata_taldo`) ?? "{}").gold).toBe(1);
    taldo.gold = 2;
    taldo.save = true;
    frame();
    expect(JSON.parse(stored(`${BASE}_gamedata_taldo`) ?? "{}").gold).toBe(2);
    expect([main.save, stored(`${BASE}_main`)]).toEqual([true, null]);
  });
});

describe("on the framework's frame scheduler", () => {
  it("saves through KW.timer, one record per pass", async () => {
    // The real scheduler replaces the hand-run list and must do so before start, because the
    // service registers its step while loading.
    const timer = new TimeManager();
    (host.kw as unknown as { timer: unknown }).timer = timer;
    const svc = await start();
    const taldo = await svc.getData("taldo", TaldoRec);
    svc.registData(taldo);
    (svc.saveInfo as GameData.SaveInfo).save = true;
    taldo.save = true;
    timer.update(1 / 60);
    expect([stored(`${BASE}_main`) !== null, stored(`${BASE}_gamedata_taldo`)]).toEqual([true, null]);
    timer.update(1 / 60);
    expect(stored(`${BASE}_gamedata_taldo`)).not.toBeNull();
  });
});
