/*
 * Starts the game twice on one MemoryStore and checks that progress and settings come back. Each
 * start builds a fresh framework, timer, settings and save service, so the store is the one thing
 * handed from the first to the second. A payment reaches the store through a timer update, the
 * settings through their own save call.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalSdkClient, MemoryStore, PlatformBase } from "../../platform/index.ts";
import { GlobalConfig } from "../boot/GlobalConfig.ts";
import { initKW, type KWFramework } from "../boot/KW.ts";
import { ResManager } from "../services/ResManager.ts";
import { TimeManager } from "../services/TimeManager.ts";
import { CommonSaveData } from "./CommonSaveData.ts";
import { GameData } from "./GameDataDef.ts";

const globalFile = JSON.parse(
  readFileSync(new URL("../../../../assets/jade_stone/main/global.json", import.meta.url), "utf8"),
);

/** One start of the game on a device whose storage is `store`, as far as persistence goes. */
async function boot(store: MemoryStore): Promise<{ kw: KWFramework; svc: GameData.GameInfo; timer: TimeManager }> {
  const g = globalThis as Record<string, unknown>;
  // The global outlives a start; removing it keeps the second start from finding the framework of
  // the first.
  delete g.KW;
  const sdk = Object.assign(new LocalSdkClient(), { appId: "appX", store });
  g.VERiriri = { platform: { platform: new PlatformBase(store), sdk } };
  const kw = initKW();
  kw.config.game = new GlobalConfig(globalFile);
  const timer = new TimeManager();
  kw.timer = timer;
  const base = `${sdk.appId}@${kw.config.game.package}`;
  kw.settings = await CommonSaveData.Load(base);
  const svc = new GameData.GameInfo();
  await svc.load(base, sdk.canUseCloudStorage);
  // Replaces the singleton, so code that reaches the service through it works on this start's
  // records and not on those of the previous one.
  (GameData.GameInfo as unknown as { _instance: GameData.GameInfo })._instance = svc;
  return { kw, svc, timer };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 2, 3, 9, 0, 0) });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (globalThis as Record<string, unknown>).KW;
});

describe("progress across restarts", () => {
  it("a paid price and a settings change survive a restart under the deployment's keys", async () => {
    const store = new MemoryStore();
    const first = await boot(store);
    (first.svc.saveInfo as GameData.SaveInfo).gold = 120;
    expect(await ResManager.Inst.payGold(20)).toBe(true);
    // One frame of 1/60 s gives the service its turn to write the payment.
    first.timer.update(1 / 60);
    CommonSaveData.instance.musicVolume = 0.37;
    CommonSaveData.save();
    const keys = [...store.items.keys()].sort();
    const id = store.getItem("appX@openId");
    expect(keys).toEqual([
      "appX@com.example.brisvend_common",
      "appX@com.example.brisvend_main",
      "appX@openId",
      `appX_${id}_0`,
    ]);

    vi.advanceTimersByTime(60_000);
    const second = await boot(store);
    const info = second.svc.saveInfo as GameData.SaveInfo;
    // 120 - 20 leaves 100, and the single write made version 1. The clock moved from 9:00 to 9:01
    // on the same day, so no new login day is counted.
    expect([info.gold, info.saveVersion, info.loginDayCount, second.svc.isCrossDay]).toEqual([100, 1, 1, false]);
    expect(CommonSaveData.instance.musicVolume).toBe(0.37);
  });
});
