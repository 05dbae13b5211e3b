/*
 * Exercises the payments, grants and energy display of ResManager with a fake resource window.
 * Each test puts a new SaveInfo at index 0 of the shared GameInfo and reads the manager's changes
 * back from it. A payment the balance cannot cover opens the window, and its answer then depends
 * on what the window granted before closing. The clock is faked, so regeneration can be checked to
 * the millisecond.
 */
import { GRoot } from "@uikit";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WindowBase } from "../../ui/index.ts";
import { GameData } from "../save/GameDataDef.ts";
import { type EnergyPanel, ResManager, type ResWindowArg } from "./ResManager.ts";

/** Resource window whose ad is watched or not; it grants as the stone mode's window does, then closes. */
class FakeWindowRes extends WindowBase {
  /**
   * Static, because ResManager is given the class and the tests hold no window object; beforeEach
   * resets both fields.
   */
  static watched = false;
  static shown: ResWindowArg[] = [];
  override withAnim = false;
  protected override onShown(): void {
    const a = this.arg as unknown as ResWindowArg;
    FakeWindowRes.shown.push(a);
    if (FakeWindowRes.watched) {
      if (a.res === "energy") ResManager.Inst.getEnergy(a.cnt);
      else if (a.res === "gold") ResManager.Inst.getGold(a.cnt);
      else ResManager.Inst.getDiamond(a.cnt);
    }
    // Hiding is put off until the running code has finished, so the window is not closed from
    // inside its own onShown.
    queueMicrotask(() => this.hide());
  }
}

let info: GameData.SaveInfo;
beforeAll(() => {
  GRoot.create();
});
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000_000 });
  vi.spyOn(console, "log").mockImplementation(() => {});
  info = new GameData.SaveInfo();
  GameData.GameInfo.instance.datas[0] = info;
  ResManager.resWindow = FakeWindowRes;
  FakeWindowRes.watched = false;
  FakeWindowRes.shown = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const mgr = () => ResManager.Inst;

describe("payments", () => {
  // The columns after the price are the answer, the balance afterwards and whether the window
  // opens. A watched ad grants 100 gold or 20 diamonds: 50 + 100 - 80 leaves 70 gold, while 5 + 20
  // is still below 30, so that payment is refused and the 25 diamonds stay.
  it.each([
    ["gold, exact balance", "gold", 80, 80, true, 0, false],
    ["gold, price 0", "gold", 0, 0, true, 0, false],
    ["gold short, window closed", "gold", 50, 80, false, 50, true],
    ["gold short, ad gives enough", "gold", 50, 80, true, 70, true],
    ["diamond short, ad too small", "diamond", 5, 30, false, 25, true],
    ["diamond short, ad gives enough", "diamond", 5, 20, true, 5, true],
  ] as const)("%s", async (_n, field, balance, price, answer, after, windowOpened) => {
    // The row's name switches the ad on, so a new row must contain "ad" only if it is to be
    // watched.
    FakeWindowRes.watched = _n.includes("ad");
    info[field] = balance;
    const paid = field === "gold" ? await mgr().payGold(price) : await mgr().paytDiamond(price);
    expect(paid).toBe(answer);
    expect(info[field]).toBe(after);
    // A refused payment still leaves the record flagged when the ad has added something.
    expect(info.save).toBe(answer || FakeWindowRes.watched);
    expect(FakeWindowRes.shown).toEqual(windowOpened ? [{ res: field, cnt: field === "gold" ? 100 : 20 }] : []);
  });

  // One payment costs a single point; the 5 is the amount the window offers. From 0 points a
  // watched ad leaves 0 + 5 - 1 = 4, and free energy neither charges nor opens the window.
  it.each([
    ["2 points", 2, 0, false, true, 1, []],
    ["0 points, window closed", 0, 0, false, false, 0, [{ res: "energy", cnt: 5 }]],
    ["0 points, ad watched", 0, 0, true, true, 4, [{ res: "energy", cnt: 5 }]],
    ["free energy in force", 0, 1, false, true, 0, []],
  ] as const)("payEnergy(5) with %s", async (_n, energy, free, watched, answer, after, shown) => {
    info.energy = energy;
    info.energy_free_time = free;
    FakeWindowRes.watched = watched;
    expect(await mgr().payEnergy(5)).toBe(answer);
    expect(info.energy).toBe(after);
    expect(FakeWindowRes.shown).toEqual(shown);
  });

  it("without a registered window a shortfall answers false", async () => {
    ResManager.resWindow = null;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    info.gold = 1;
    expect(await mgr().payGold(2)).toBe(false);
    expect(info.gold).toBe(1);
  });

  it("grants add without caps and flag the record", () => {
    info.energy = 8;
    mgr().getEnergy();
    mgr().getGold(-3);
    mgr().getDiamond(2);
    expect([info.energy, info.gold, info.diamond, info.save]).toEqual([9, -3, 2, true]);
  });
});

describe("energy panel", () => {
  const panel = (): EnergyPanel => ({ title: "", m_withTime: { selectedIndex: 0 }, m_time: { text: "" } });
  const show = () => {
    const p = panel();
    mgr().updateEnergyPanel(p);
    return [p.title, p.m_withTime.selectedIndex, p.m_time.text];
  };
  const MIN = 60_000;

  it("starts the clock, counts down and regenerates one point after strictly more than 15 minutes", () => {
    expect(show()).toEqual(["5", 1, "15:00"]);
    vi.advanceTimersByTime(14 * MIN);
    expect(show()).toEqual(["5", 1, "01:00"]);
    vi.advanceTimersByTime(MIN);
    expect(show()).toEqual(["5", 1, "00:00"]);
    // At exactly 15 minutes nothing is granted yet; one more millisecond grants the point and
    // restarts the clock.
    vi.advanceTimersByTime(1);
    expect(show()).toEqual(["6", 1, "00:00:00"]);
    expect(info.energy_time).toBe(Date.now());
  });

  it("two hours away gives one point, the next only 15 minutes after that refresh", () => {
    info.energy = 3;
    // Time away is not added up: 120 minutes give one point, not eight, because the refresh moves
    // energy_time to now.
    info.energy_time = Date.now() - 120 * MIN;
    show();
    expect(info.energy).toBe(4);
    vi.advanceTimersByTime(15 * MIN);
    show();
    expect(info.energy).toBe(4);
    vi.advanceTimersByTime(1);
    show();
    expect(info.energy).toBe(5);
  });

  it("at the cap the clock stands still and the panel reads full", () => {
    info.energy = 9;
    info.energy_time = Date.now();
    vi.advanceTimersByTime(60 * MIN);
    expect(show()).toEqual(["9", 1, "已满"]);
    // The full display left energy_time an hour old, so a point is due as soon as the balance is
    // below the cap.
    info.energy = 7;
    show();
    expect(info.energy).toBe(8);
  });

  it("label writers show the balance as text", () => {
    info.gold = 42;
    info.diamond = 7;
    const g = { text: "" };
    const d = { text: "" };
    mgr().updateGold(g);
    mgr().updateDiamond(d);
    expect([g.text, d.text]).toEqual(["42", "7"]);
  });
});

describe("framework object", () => {
  it("KW.resMgr reaches the one instance", async () => {
    const { initKW } = await import("../boot/KW.ts");
    const kw = initKW();
    expect(kw.resMgr).toBe(ResManager.Inst);
  });
});
