/*
 * Takes the stone mode through its life on fakes: entering, leaving, and changing to it again
 * through the game manager. The setup serves the shipped config tables from a fake engine and
 * hands the save service a test store; tests about a returning player write their record into that
 * store under KEY before they enter, because entering is what reads it. Loads in the fake engine
 * move on when it is flushed, so an entry has to be driven by settle rather than simply awaited.
 * Pages and the record are reached through static fields that outlive a test, which is why the
 * hooks reset them.
 */
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigManager, initKW, KW, useEngineAssets, useUIPackages } from "../../framework/index.ts";
import { FakeEngineAssets } from "../../framework/loading/test/FakeEngineAssets.ts";
import { GameData, SaveImage } from "../../framework/save/index.ts";
import { loadLocalSaves, QuotaStore, TestPlatform } from "../../framework/save/test/saveHost.ts";
import { GameManager, stateClassOf } from "../../framework/state/index.ts";
import { Gallary2View, GallaryView } from "../../gallery/pages/index.ts";
import { MemoryStore } from "../../platform/index.ts";
import { TaldoAssetPool } from "../data/index.ts";
import { TaldoData } from "../data/TaldoData.ts";
import type { GallarySlotRecord, JadeRecord, StoneRecord } from "../data/TaldoRecords.ts";
import { TaldoDebugDraw } from "../workbench/index.ts";
import { EditView, HomeView, SellView, TaldoFeedPlay } from "./index.ts";
import { TaldoState } from "./TaldoState.ts";
import { loadTaldoUI } from "./test/shell.ts";

const dir = fileURLToPath(new URL("../../../../assets/jade_stone/taldo/config/", import.meta.url));
/**
 * Holds both the app id from the setup and the state's name; if either changes, the seeded records
 * are no longer found.
 */
const KEY = "app1_gamedata_taldo";

let engine: FakeEngineAssets;
let store: QuotaStore;
let canClean = false;

function tables(): Record<string, unknown> {
  const files: Record<string, unknown> = {};
  for (const f of readdirSync(dir).filter((n) => n.endsWith(".json"))) {
    // Cutting the five characters of ".json" turns a file a.json into the asset path config/a.
    files[`config/${f.slice(0, -5)}`] = JSON.parse(readFileSync(dir + f, "utf8"));
  }
  return files;
}

/**
 * Flushes the fake engine and then yields one timer turn, so that code waiting on a load can run
 * and ask for the next one. It stops after 200 rounds; a promise still pending then gets no more
 * flushes and the test runs into its timeout. Returning p hands its value or its rejection to the
 * caller.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  void p.finally(() => {
    done = true;
  });
  for (let i = 0; i < 200 && !done; i++) {
    engine.flush();
    await new Promise((r) => setTimeout(r, 0));
  }
  return p;
}

/**
 * Builds a new state on each call, so calling it twice in a test stands for two entries. Seeds and
 * canClean must be set before the call.
 */
async function enter(): Promise<TaldoState> {
  const state = new TaldoState("taldo");
  await settle(state.onEnterState());
  return state;
}

beforeEach(async () => {
  for (const m of ["log", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  // Removed first, so that initKW does not start from the object the previous test left on the
  // global.
  delete (globalThis as { KW?: unknown }).KW;
  initKW();
  ConfigManager._configMap.clear();
  // The bundle name has to be the one the state loads from, or none of its tables would be found.
  engine = new FakeEngineAssets({ taldo: tables() });
  useEngineAssets(engine);
  useUIPackages({ loadPackage: async () => ({}), removePackage: () => {} });
  store = new QuotaStore();
  canClean = false;
  const platform = new TestPlatform(store);
  const sdk = {
    appId: "app1",
    localOpenId: "dev",
    // Reads canClean when it is called, so a test can still change the answer after the setup has
    // passed the sdk on.
    checkCanCleanData: () => canClean,
    getRemoteCfg: vi.fn(async () => ({})),
  };
  await loadLocalSaves(platform, sdk);
  SaveImage.storage = new MemoryStore();
  loadTaldoUI();
  HomeView.hide(true);
  TaldoFeedPlay.played = false;
  // Switched on so that the test can see entering switch it off.
  TaldoDebugDraw.enabled = true;
});

afterEach(() => {
  HomeView.hide(true);
  useEngineAssets(null);
  useUIPackages(null);
  vi.restoreAllMocks();
});

describe("entering the stone mode", () => {
  // Importing TaldoState is enough for this: the binding runs at the end of its module.
  it("is bound to the name taldo", () => {
    expect(stateClassOf("taldo")).toBe(TaldoState);
  });

  // An empty shop together with guide 0 marks a new player, which makes entering roll the shop.
  // dataCleaned turns true because canClean is false here, so the state takes the branch that
  // offers no cleaning.
  it("on empty storage gives a version 1 record with a rolled shop, skin stones and the home shell", async () => {
    const state = await enter();
    const rec = TaldoData.inst as TaldoData;
    expect(state._isReady).toBe(true);
    expect([rec.version, rec.use_skin, rec.migratedSkin, rec.save]).toEqual(["1", true, true, true]);
    expect(rec.buy.length).toBeGreaterThanOrEqual(4);
    expect(rec.buy.every((s) => s.with_skin)).toBe(true);
    expect(rec.ver_split_tick).toBeGreaterThan(0);
    expect(HomeView.inst).not.toBeNull();
    expect(TaldoDebugDraw.enabled).toBe(false);
    expect(GameData.GameInfo.SaveInfo.dataCleaned).toBe(true);
    expect(GameData.GameInfo.instance.datas).toContain(rec);
    // The save service writes it under the state's name.
    GameData.GameInfo.instance._update();
    GameData.GameInfo.instance._update();
    expect(JSON.parse(store.getItem(KEY) as string)).toMatchObject({ version: "1", use_skin: true });
  });

  it("keeps a returning player's shop, split time and tutorial, and suppresses feed play", async () => {
    // The shop is empty here too, but guide 2 stops the roll, since both conditions must hold. The
    // stored split time is not 0 and therefore stays 77, while use_skin is overwritten with true
    // on every entry.
    const seed: Partial<TaldoData> = {
      version: "1",
      saveVersion: 3,
      ver_split_tick: 77,
      use_skin: false,
      guide: 2,
      buy: [],
    };
    store.setItem(KEY, JSON.stringify(seed));
    await enter();
    const rec = TaldoData.inst as TaldoData;
    expect([rec.buy.length, rec.ver_split_tick, rec.use_skin, TaldoFeedPlay.played]).toEqual([0, 77, true, true]);
  });

  it("gives an old user a forced save once, on the first entry only", async () => {
    const legacy = { version: "1", saveVersion: 5, buy: [{ seed: "x" }], sell: [{ type: "a" }], skin_data: { day: 4 } };
    store.setItem(KEY, JSON.stringify(legacy));
    await enter();
    const rec = TaldoData.inst as TaldoData;
    expect([rec.oldUser, rec.info_sent, rec.forceSave, rec.save, rec.day]).toEqual([true, true, true, true, 4]);
    // Lowered by hand after the first entry raised it; the next entry must not raise it again,
    // which info_sent guards.
    rec.forceSave = false;
    await enter();
    expect(rec.forceSave).toBe(false);
  });

  // The limit is exclusive: 1000 is not above 1000, so that record is marked as cleaned even with
  // permission. At 1001 the permission decides: with it the cache may be cleared and dataCleaned
  // stays false, without it the record is marked as cleaned.
  it.each([
    [1000, true, false, true],
    [1001, true, true, false],
    [1001, false, false, true],
  ])(
    "save version %i with cleaning allowed %s: canClearCache %s, dataCleaned %s",
    async (v, allowed, clear, cleaned) => {
      store.setItem(KEY, JSON.stringify({ version: "1", saveVersion: v, buy: [{ seed: "x" }] }));
      canClean = allowed;
      await enter();
      const info = GameData.GameInfo.SaveInfo;
      expect([info.canClearCache, info.dataCleaned]).toEqual([clear, cleaned]);
    },
  );

  it("preloads the first six gallery pieces that carry a stone, from their frozen layout or their seed", async () => {
    const piece = (n: number, frozen: boolean): GallarySlotRecord => ({
      unlocked: true,
      jade: {
        type: `t${n}`,
        stone: {
          seed: `lzq8k2a0_${n}`,
          stoneConfigId: 27,
          with_skin: true,
          gen: frozen
            ? {
                baseShapeName: "Shitou2",
                baseScale: 1,
                baseRotation: 0,
                skinTexNormOffset: { x: 0, y: 0 },
                stoneTexNormOffset: { x: 0, y: 0 },
                pieces: [],
              }
            : undefined,
        } as StoneRecord,
      } as JadeRecord,
    });
    // The first slot has no jade and uses up none of the budget of six. The frozen piece 0 and the
    // seeded pieces 1 to 5 spend it, so 6 and 7 are left out.
    const gallary = [{ unlocked: true }, piece(0, true), ...[1, 2, 3, 4, 5, 6, 7].map((n) => piece(n, false))];
    store.setItem(KEY, JSON.stringify({ version: "1", saveVersion: 1, buy: [{ seed: "x" }], gallary }));
    const state = new TaldoState("taldo");
    const run = settle(state.onEnterState());
    await run;
    const loads = engine.bundles.get("taldo")?.loads ?? [];
    // The third path segment starts with the piece's type, as in t0 before the first underscore.
    // The set is needed because one piece can load several pictures.
    const types = new Set(loads.filter((p) => p.startsWith("res/加工/")).map((p) => p.split("/")[2]!.split("_")[0]));
    expect([...types].sort()).toEqual(["t0", "t1", "t2", "t3", "t4", "t5"]);
    // Comes from baseShapeName in the frozen layout of piece 0.
    expect(loads).toContain("res/总/石头/Shitou2");
  });
});

describe("leaving the stone mode", () => {
  it("disposes the pages' pooled objects and the home shell and clears the sprite pool", async () => {
    const state = await enter();
    // Counters instead of flags, so a page disposed twice would fail as well as one that was
    // missed.
    const pages = { g: { disposed: 0 }, g2: { disposed: 0 }, s: { disposed: 0 }, e: { disposed: 0 } };
    const page = (counter: { disposed: number }) => ({ disposeAllNpcs: () => void counter.disposed++ });
    GallaryView.inst = page(pages.g) as unknown as typeof GallaryView.inst;
    Gallary2View.inst = page(pages.g2) as unknown as typeof Gallary2View.inst;
    SellView.inst = {
      disposeAllSlots: () => {
        pages.s.disposed++;
      },
    } as unknown as typeof SellView.inst;
    // The workshop page as the state sees it: its live instance and its slot disposal.
    EditView.inst = {
      disposeAllStoneSlots: () => {
        pages.e.disposed++;
      },
    } as unknown as typeof EditView.inst;
    const clear = vi.spyOn(TaldoAssetPool, "clear");
    // Kept in a variable because HomeView.inst is null once the state is destroyed.
    const shell = HomeView.inst!;
    state.destroy();
    expect([pages.g.disposed, pages.g2.disposed, pages.s.disposed, pages.e.disposed]).toEqual([1, 1, 1, 1]);
    expect([HomeView.inst, shell.isDisposed, clear.mock.calls.length, state._enable]).toEqual([null, true, 1, false]);
    // A second destroy must not clear the pool again; _doDestroy returns early when there is no
    // home shell.
    state.destroy();
    expect(clear.mock.calls.length).toBe(1);
    // The stubs sit in static fields, so they are taken out by hand before another test can meet
    // them.
    EditView.inst = null;
    SellView.inst = null;
    GallaryView.inst = null;
    Gallary2View.inst = null;
  });
});

describe("changing to the stone mode", () => {
  it("again destroys the old home shell, builds a new one and keeps the bundle; an unknown name changes nothing", async () => {
    const manager = new GameManager("taldo");
    await settle(manager.changeState("taldo"));
    const first = manager.state;
    const shell = HomeView.inst!;
    // Spied on after the first change, so it sees just the change from the mode to itself, where
    // keepBundle has to hold the bundle.
    const release = vi.spyOn(KW.res, "releaseBundle");
    await settle(manager.changeState("taldo"));
    expect([shell.isDisposed, HomeView.inst === shell, manager.state === first]).toEqual([true, false, false]);
    expect(release).not.toHaveBeenCalled();
    // The name is turned down before the current state is touched: the error asks for a binding
    // through StateBinder, and the old state stays ready.
    await manager.changeState("nope");
    expect(console.error).toHaveBeenCalledWith("先通过StateBinder，绑定目标状态: nope");
    expect((manager.state as TaldoState | null)?._isReady).toBe(true);
  });
});
