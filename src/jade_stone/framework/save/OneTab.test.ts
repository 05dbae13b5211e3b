/*
 * Runs several pages of one browser profile inside one process and checks which of them may write
 * the save. Each page gets its own save service and guard, while all share the host's store and
 * one LockHub, so a write leaking from a waiting page shows up in the stored text. Changes reach
 * storage through update callbacks that the tests run by hand. A reload is played as closing the
 * page's locks and opening it again with the same session map.
 */
import { Game, game } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LockHub, mapSession } from "../../../engine/sys/test/tabs.ts";
import { GameData } from "./GameDataDef.ts";
import { guardSaves, OPEN_ELSEWHERE, TAKEN_ELSEWHERE } from "./OneTab.ts";
import { SaveDataBase } from "./SaveDataDef.ts";
import { installHost, type TestHost } from "./test/saveHost.ts";

const BASE = "app1@com.example.game";
const KEY = `${BASE}_gamedata_taldo`;

class TaldoRec extends SaveDataBase {
  gold = 3333;
  day = 1;
}

let host: TestHost;
let updates: (() => void)[];
let locks: LockHub;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 0, 6, 10, 0, 0) });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  host = installHost();
  updates = [];
  (host.kw as unknown as { timer: unknown }).timer = { addUpdate: (cb: () => void) => updates.push(cb) };
  locks = new LockHub();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs the callbacks of every service opened so far in the test, so a waiting or closed tab also
 * gets its chance to write.
 */
const frame = () => {
  for (const u of updates) u();
};
const stored = () => JSON.parse(host.store.getItem(KEY) ?? "null") as { gold: number; day: number } | null;

interface Tab {
  svc: GameData.GameInfo;
  rec: TaldoRec;
  alerts: { text: string; ok: () => void }[];
  reloads: number;
  session: Map<string, string>;
}

/** A page of the game in tab `name`: its own save service on the profile's one storage. */
async function openTab(name: string, session = new Map<string, string>()): Promise<Tab> {
  const svc = new GameData.GameInfo();
  // Built before guardSaves because the alert and reload callbacks fill it; rec is still missing
  // until the load below, hence the cast.
  const tab = { svc, alerts: [], reloads: 0, session } as unknown as Tab;
  guardSaves(svc, BASE, {
    alert: (text, ok) => tab.alerts.push({ text, ok }),
    // Without this guardSaves would fall back to holdWrites, one module-level hold that both tabs
    // of the test would share.
    holdPage: () => {},
    locks: locks.view(name),
    session: mapSession(session),
    reload: () => {
      tab.reloads++;
    },
    graceMs: 300,
  });
  await svc.load(BASE, false);
  tab.rec = await svc.getData("taldo", TaldoRec, false);
  svc.registData(tab.rec);
  // Goes past the 300 ms of graceMs, so the guard has settled before a test reads its alerts.
  await vi.advanceTimersByTimeAsync(400);
  return tab;
}

function play(tab: Tab, change: Partial<TaldoRec>): void {
  Object.assign(tab.rec, change);
  tab.rec.save = true;
  frame();
}

describe("two tabs of one profile", () => {
  it("the second tab writes nothing, shows the alert, and the first keeps its day", async () => {
    const a = await openTab("a");
    play(a, { day: 2, gold: 1000 });
    const b = await openTab("b");
    expect([a.alerts, b.alerts.map((x) => x.text)]).toEqual([[], [OPEN_ELSEWHERE]]);
    // b loaded gold 1000, so a leaked write would store 1005.
    play(b, { gold: b.rec.gold + 5 });
    b.svc.flush();
    expect(stored()).toMatchObject({ day: 2, gold: 1000 });
    play(a, { day: 3 });
    expect(stored()).toMatchObject({ day: 3, gold: 1000 });
  });

  it("when the first tab closes the second keeps its alert, and once tapped plays on from what the first wrote", async () => {
    const a = await openTab("a");
    const b = await openTab("b");
    play(a, { day: 2 });
    locks.close("a");
    await vi.advanceTimersByTimeAsync(2000);
    expect([b.reloads, b.alerts.map((x) => x.text)]).toEqual([0, [OPEN_ELSEWHERE]]);
    b.alerts[0]!.ok();
    expect(b.reloads).toBe(1);
    locks.close("b");
    // b itself loaded while day was still 1; the reopened page must read day 2 from storage.
    const b2 = await openTab("b", b.session);
    expect([b2.alerts, b2.rec.day]).toEqual([[], 2]);
    play(b2, { gold: 7 });
    expect(stored()).toMatchObject({ day: 2, gold: 7 });
  });

  it("play here takes over: the first tab stops writing and says so", async () => {
    const a = await openTab("a");
    play(a, { day: 2 });
    const b = await openTab("b");
    b.alerts[0]!.ok();
    expect(b.reloads).toBe(1);
    locks.close("b");
    // The kept session is what sets this page apart from a plain second tab, which would only get
    // OPEN_ELSEWHERE while a is open.
    const b2 = await openTab("b", b.session);
    await vi.advanceTimersByTimeAsync(0);
    expect(a.alerts.map((x) => x.text)).toEqual([TAKEN_ELSEWHERE]);
    play(a, { gold: 1 });
    a.svc.flush();
    play(b2, { day: 3 });
    expect(stored()).toMatchObject({ day: 3, gold: 3333 });
  });
});

describe("a page being hidden", () => {
  it("writes the dirty records at once, without waiting for a frame", async () => {
    const svc = new GameData.GameInfo();
    await svc.load(BASE, false);
    const rec = await svc.getData("taldo", TaldoRec, false);
    svc.registData(rec);
    (svc.saveInfo as GameData.SaveInfo).gold = 9;
    svc.saveInfo!.save = true;
    rec.gold = 42;
    rec.save = true;
    // No frame() runs before the checks, so the event alone must have written both records.
    game.emit(Game.EVENT_HIDE);
    expect(stored()?.gold).toBe(42);
    expect(JSON.parse(host.store.getItem(`${BASE}_main`)!).gold).toBe(9);
  });
});
