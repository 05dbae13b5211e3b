// Headless set-up shared by the side-game tests: the UI rig with the SubGame package bound, the save service
// with the side-game record, the fixture side game's bundle, a fake rewarded video and a switchable GM flag.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { game } from "@engine";
import { UIConfig, UIPackage } from "@uikit";
import { vi } from "vitest";
import { SubGameBinder } from "../../bindings/SubGame/SubGameBinder.ts";
import { ConfigManager } from "../../framework/config/ConfigManager.ts";
import { KW } from "../../framework/index.ts";
import { useEngineAssets } from "../../framework/loading/EngineAssets.ts";
import { FakeEngineAssets } from "../../framework/loading/test/FakeEngineAssets.ts";
import { loadLocalSaves, QuotaStore, TestPlatform } from "../../framework/save/test/saveHost.ts";
import { bundleTables } from "../../framework/tables/AutoConfigSetter.ts";
import { flush, freshUI, type Rig } from "../../ui/test/rig.ts";
import { SubGameConfig, type SubGameConfigRow } from "../config/SubGameConfig.ts";
import { SubGameData } from "../SubGameData.ts";
import { FIXTURE_BUNDLE, fixtureRow, SubFixtureLevels, SubFixtureState } from "./subFixture.ts";

const ROOT = resolve(import.meta.dirname, "../../../..");
const read = (path: string) => JSON.parse(readFileSync(resolve(ROOT, path), "utf8")) as unknown;

export const SAVE_KEY = "app1_gamedata_SUB_GAME_DATA";
export const T0 = new Date(2026, 5, 1, 12, 0, 0).getTime();

export interface SubRig extends Rig {
  store: QuotaStore;
  platform: TestPlatform;
  engine: FakeEngineAssets;
  /** Answers of the rewarded videos, taken in order; an empty list answers "not watched". */
  videos: boolean[];
  adTags: string[];
  gm(on: boolean): void;
  /** Frames of 100 ms with the asset loads released between them, until `done` holds or 100 frames passed. */
  until(done: () => boolean): Promise<void>;
}

export function shippedRows(): SubGameConfigRow[] {
  const file = read("assets/jade_stone/resources/config/SubGameConfig.json") as Record<string, SubGameConfigRow>;
  return Object.values(file);
}

/** Puts rows into `SubGameConfig` as the table loader would. */
export function useRows(rows: SubGameConfigRow[]): void {
  const sorted = [...rows].sort((a, b) => a.id - b.id);
  SubGameConfig.data = Object.fromEntries(sorted.map((r) => [r.id, r])) as never;
  SubGameConfig.dataList = sorted as never;
  SubGameConfig.lastData = (sorted.at(-1) ?? null) as never;
}

/** `files` adds bundles to the fake assets (bundle to path to JSON), beside the fixture side game's. */
export async function subRig(files: Record<string, Record<string, unknown>> = {}): Promise<SubRig> {
  for (const m of ["log", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ["Date"], now: T0 });
  const rig = await freshUI();
  if (!UIPackage.getByName("SubGame")) {
    UIPackage.addPackage(read("assets/jade_stone/resources/ui/SubGame.json"), "resources/ui/SubGame");
  }
  SubGameBinder.bindAll();
  UIConfig.buttonSoundVolumeScale = 1;

  const engine = new FakeEngineAssets({
    ...files,
    [FIXTURE_BUNDLE]: { "config/SubFixtureLevels": read("src/jade_stone/gallery/test/SubFixtureLevels.json") },
  });
  useEngineAssets(engine);
  ConfigManager._configMap.delete(FIXTURE_BUNDLE);
  bundleTables[FIXTURE_BUNDLE] = [SubFixtureLevels];
  SubFixtureLevels.data = null;
  SubFixtureLevels.dataList = null;
  SubFixtureState.entered = [];
  useRows([...shippedRows(), fixtureRow]);

  const store = new QuotaStore();
  const platform = new TestPlatform(store);
  const sdk = { appId: "app1", localOpenId: "dev", checkCanCleanData: () => false, getRemoteCfg: async () => ({}) };
  await loadLocalSaves(platform, sdk);
  await SubGameData.Init("app1@com.example", false);
  SubGameData.LastEnter = { gameId: 1, levelId: 1 };

  const videos: boolean[] = [];
  const adTags: string[] = [];
  KW.watchAD = async (tag?: string) => {
    adTags.push(tag ?? "");
    return videos.shift() ?? false;
  };
  vi.stubGlobal("__GM", 0);

  const until = async (done: () => boolean) => {
    for (let i = 0; i < 100 && !done(); i++) {
      engine.flush();
      game.step(100);
      await flush();
      engine.flush();
      await flush();
    }
  };
  return { ...rig, store, platform, engine, videos, adTags, gm: (on) => vi.stubGlobal("__GM", on ? 1 : 0), until };
}

export function closeRig(): void {
  useEngineAssets(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}
