/*
 * Checks the device-wide settings store against a test host: what a fresh, partial or damaged copy
 * loads as, the exact text that a save writes, and the answers given before a load has finished.
 * It also checks that KW.vibrate follows the loaded switch. The current store lives in a static
 * field, so it is cleared before each test along with installing a new host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initKW } from "../boot/KW.ts";
import { CommonSaveData } from "./CommonSaveData.ts";
import { installHost, type TestHost } from "./test/saveHost.ts";

const KEY = "app1@pkg_common";
/**
 * Compared as exact text, so the order of the fields counts as well as their values.
 */
const DEFAULT_TEXT =
  '{"isMusicOn":true,"musicVolume":1,"isSoundOn":true,"soundVolume":1,"isVibrate":true,"lowRate":false,' +
  '"sidebarReward":false,"shortCutReward":false,"subscribeReward":false,"backReward":false,"cleanDataShown":false}';

let host: TestHost;
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  host = installHost();
  CommonSaveData._instance = null;
});
afterEach(() => vi.restoreAllMocks());

describe("CommonSaveData", () => {
  it("a fresh device has the eleven defaults and writes nothing until asked", async () => {
    const store = await CommonSaveData.Load("app1@pkg");
    expect(host.store.items.size).toBe(0);
    expect(store.save()).toBe(true);
    expect(host.store.getItem(KEY)).toBe(DEFAULT_TEXT);
  });

  // Stored values are laid over a record of defaults: known fields keep their place and an unknown
  // one lands at the end. Replacing "}" is enough to append there because the text has a single
  // closing brace.
  it.each([
    ["only isVibrate false", '{"isVibrate":false}', DEFAULT_TEXT.replace('"isVibrate":true', '"isVibrate":false')],
    ["an extra property survives", '{"extra":1}', DEFAULT_TEXT.replace("}", ',"extra":1}')],
    ["damaged text gives the defaults", "{oops", DEFAULT_TEXT],
  ])("stored copy with %s", async (_n, stored, written) => {
    host.store.setItem(KEY, stored);
    await CommonSaveData.Load("app1@pkg");
    CommonSaveData.save();
    expect(host.store.getItem(KEY)).toBe(written);
  });

  it("a slider at 37 is stored as 0.37, not rounded", async () => {
    await CommonSaveData.Load("app1@pkg");
    CommonSaveData.instance.musicVolume = 37 / 100;
    // One third has no short decimal form, so it would show rounding that 0.37 survives at two
    // places.
    CommonSaveData.instance.soundVolume = 1 / 3;
    CommonSaveData.save();
    expect(JSON.parse(host.store.getItem(KEY) ?? "")).toMatchObject({ musicVolume: 0.37, soundVolume: 1 / 3 });
  });

  it("isVibrate reads and writes the record, and answers false before any load", async () => {
    // A store made directly has no data, and the static save finds no current store, so both
    // answer false instead of throwing.
    expect(new CommonSaveData().isVibrate).toBe(false);
    expect(CommonSaveData.save()).toBe(false);
    const store = await CommonSaveData.Load("app1@pkg");
    expect(store.isVibrate).toBe(true);
    store.isVibrate = false;
    // The setter writes into the same record that the static getter returns, so the change is seen
    // there without a save.
    expect(CommonSaveData.instance.isVibrate).toBe(false);
  });

  it("a refused write is reported", async () => {
    const store = await CommonSaveData.Load("app1@pkg");
    host.store.full = true;
    expect(store.save()).toBe(false);
  });
});

describe("KW.vibrate", () => {
  it("does nothing before the settings record is loaded, then follows its switch", async () => {
    const g = globalThis as Record<string, unknown>;
    delete g.KW;
    g.VERiriri = { platform: { platform: host.platform, sdk: host.kw.sdk } };
    const vibrate = vi.spyOn(host.platform, "Vibrate").mockImplementation(() => {});
    const kw = initKW();
    expect(() => kw.vibrate(true)).not.toThrow();
    kw.settings = new CommonSaveData(); // a store whose load has not finished
    expect(() => kw.vibrate(true)).not.toThrow();
    expect(vibrate).not.toHaveBeenCalled();
    const store = await CommonSaveData.Load("app1@pkg");
    kw.settings = store;
    kw.vibrate(true);
    expect(vibrate).toHaveBeenCalledWith(true);
    store.isVibrate = false;
    kw.vibrate();
    // Still one call in total, so the second vibrate was stopped by the switch.
    expect(vibrate).toHaveBeenCalledTimes(1);
    delete g.KW;
  });
});
