// The side-game service: registry of side-game states, the side-game save record, opening a side game for the
// player (chapter lock, its tables, its level list, the re-entry cooldown) and the last level entered.
import {
  AutoConfigSetter,
  ConfigManager,
  type ConfigTable,
  engineAssets,
  GameData,
  KW,
  SaveDataBase,
} from "../framework/index.ts";
import { SubGameConfig, type SubGameConfigRow } from "./config/index.ts";
import { SubLevelsView } from "./SubLevelsView.ts";
import { TipsSubGameView } from "./TipsSubGameView.ts";

/** The fixed re-entry cooldown; the table's `cd` column is not consulted. */
export const SUB_GAME_COOLDOWN_MS = 1_800_000;

/** A side-game state: constructed with its registered state name, entered like any game state. */
export interface SubGameState {
  onEnterState(...args: unknown[]): Promise<void>;
  destroy(): void;
  update(dt: number, frameTime: number): void;
  lateUpdate(dt: number, frameTime: number): void;
}

export type SubStateClass = new (name: string) => SubGameState;

/** The columns of a side game's level table that the framework reads. */
export interface SubLevelRow {
  id: number;
  name?: string;
  ad?: number;
  outline?: unknown;
}

interface SubGameRegistration {
  config: ConfigTable;
  stateName: string;
  state: SubStateClass;
}

const registry = new Map<number, SubGameRegistration>();

/** Class decorator: the state class of a side game, registered under its id; a later one replaces it. */
export function regSubGame(gameId: number, stateName: string, config?: ConfigTable): (cls: SubStateClass) => void {
  return (state) => {
    registry.set(gameId, { config: config as ConfigTable, stateName, state });
  };
}

/** One side game's progress in the save record. */
export interface SubGameEntry {
  /** Videos watched per level, at the level's position in `ids`. */
  unlockProgress: number[];
  ids: number[];
  unlocked: number[];
  /** Start of the last level entered, ms since the epoch; 0 means no cooldown. */
  lastEnterTime: number;
  index: number;
  data: Record<string, unknown>;
}

/** A level's position in the entry's lists; a level met for the first time is appended with 0. */
function levelSlot(entry: SubGameEntry, levelId: number): number {
  const at = entry.ids.indexOf(levelId);
  if (at >= 0) return at;
  entry.ids.push(levelId);
  entry.unlockProgress.push(0);
  return entry.ids.length - 1;
}

/** The side-game save record, kept on the device only. */
export class SubGameInfo extends SaveDataBase {
  gameInfo: Record<number, SubGameEntry> = {};

  getInfo(gameId: number): SubGameEntry {
    let entry = this.gameInfo[gameId];
    if (!entry) {
      entry = { unlockProgress: [], ids: [], unlocked: [], lastEnterTime: 0, index: 0, data: {} };
      this.gameInfo[gameId] = entry;
      this.save = true;
    }
    return entry;
  }

  hasInfo(gameId: number): boolean {
    return this.gameInfo[gameId] !== undefined;
  }

  /** A level met for the first time is appended with 0 and written with the next flagged change. */
  getUnlockProgress(gameId: number, levelId: number): number {
    const entry = this.getInfo(gameId);
    return entry.unlockProgress[levelSlot(entry, levelId)] ?? 0;
  }

  /** One more watched video; with a needed count, reaching it unlocks the level. */
  addUnlockProgress(gameId: number, levelId: number, needed = 0): number {
    const entry = this.getInfo(gameId);
    const at = levelSlot(entry, levelId);
    const count = (entry.unlockProgress[at] ?? 0) + 1;
    entry.unlockProgress[at] = count;
    if (needed && count >= needed) this.unlockLevel(gameId, levelId);
    this.save = true;
    return count;
  }

  unlockLevel(gameId: number, levelId: number): void {
    const entry = this.getInfo(gameId);
    if (entry.unlocked.includes(levelId)) return;
    entry.unlocked.push(levelId);
    this.save = true;
  }

  checkUnlockLevel(gameId: number, levelId: number): boolean {
    return this.gameInfo[gameId]?.unlocked.includes(levelId) ?? false;
  }

  /** Whether more than the cooldown has passed since the last level started. */
  canEnter(gameId: number, cooldown = SUB_GAME_COOLDOWN_MS): boolean {
    this.getUnlockProgress(gameId, 1);
    return Date.now() - this.getInfo(gameId).lastEnterTime > cooldown;
  }

  /** Stamps the entry time, or clears it with `reset`. */
  preEnterSubGame(gameId: number, reset = false): void {
    this.getInfo(gameId).lastEnterTime = reset ? 0 : Date.now();
    this.save = true;
  }
}

function rowOf(gameId: number): SubGameConfigRow | undefined {
  return (SubGameConfig.data as Record<number, SubGameConfigRow> | null)?.[gameId];
}

/** Loads a bundle's tables; fails when the bundle itself cannot be loaded. */
async function loadTables(bundle: string): Promise<void> {
  AutoConfigSetter.SetConfig(bundle);
  await new Promise<void>((resolve, reject) => {
    ConfigManager.StartLoad(resolve, bundle).catch(reject);
  });
  // A bundle that did not load leaves the level table empty: no list of nothing is shown for it.
  if (!engineAssets().getBundle(bundle)) throw new Error(`副玩法资源包加载失败 bundle=${bundle}`);
}

/** The side-game service (static members), and the level entry the level list shows (instances). */
export class SubGameData {
  static readonly SAVE_NAME = "SUB_GAME_DATA";
  static LastEnter = { gameId: 1, levelId: 1 };
  static saveData: SubGameInfo | null = null;

  level = 1;
  gameName = "测试";
  levelName = "第1关";
  icon = "icon_1";
  ad = 0;
  hot = 0;
  gameId: number | undefined = undefined;

  /** The chapter reached in the main mode; this game has no chapters. */
  static get mainGameLevel(): number {
    console.error("这里传入主玩法当前所在章节===============");
    return 1;
  }

  /** Levels of the side game last entered; unset while it has no registration. */
  static get maxCfgId(): number | undefined {
    const reg = registry.get(SubGameData.LastEnter.gameId);
    if (!reg) return undefined;
    return reg.config?.dataList?.length ?? 0;
  }

  /** Loads the record and has the save-data service write it when flagged; the key base is not used. */
  static async Init(_keyBase: string, useCloud: boolean): Promise<void> {
    const helper = GameData.GameInfo.instance;
    const record = await helper.getData(SubGameData.SAVE_NAME, SubGameInfo, useCloud);
    SubGameData.saveData = record;
    helper.registData(record);
  }

  static hasSubState(gameId: number): boolean {
    return registry.get(gameId)?.state !== undefined;
  }

  /** A new state of a registered side game, its entry time stamped; null without stamping otherwise. */
  static getSubState(gameId: number): SubGameState | null {
    const reg = registry.get(gameId);
    if (!reg?.state) return null;
    SubGameData.saveData?.preEnterSubGame(gameId);
    return new reg.state(reg.stateName);
  }

  /**
   * Opens a side game: the chapter lock, its tables, then the cooldown tip or the level list. Gives the level
   * entries (none when locked); fails for a side game no state class registered, or whose bundle did not load.
   */
  static async loadSubGameData(gameId: number, show = true): Promise<SubGameData[]> {
    const row = rowOf(gameId);
    if (!row) {
      console.error("[SubGameData] 没有副玩法配置 gameId=", gameId);
      return [];
    }
    if (SubGameData.mainGameLevel < row.unlockLevel && !KW.isGM) {
      KW.gui?.toast(`通关第${row.unlockLevel - 1}章解锁`);
      return [];
    }
    const reg = registry.get(gameId);
    if (!reg) throw new Error(`未配置的subGameSpace  gameId=${gameId}`);
    await loadTables(row.bundle);
    const record = SubGameData.saveData;
    const list: SubGameData[] = [];
    for (const level of (reg.config?.dataList ?? []) as SubLevelRow[]) {
      const entry = new SubGameData();
      entry.icon = row.icon;
      entry.level = level.id;
      entry.gameName = row.name;
      entry.ad = level.ad ?? 0;
      entry.hot = level.outline ? 1 : 0;
      entry.gameId = gameId;
      entry.levelName = level.name ?? "";
      list.push(entry);
      record?.getUnlockProgress(gameId, level.id);
    }
    if (!show) return list;
    if (record && !record.canEnter(gameId)) {
      TipsSubGameView.instance.show([
        gameId,
        (ok: boolean) => {
          if (ok) SubLevelsView.instance.show(list);
        },
      ]);
      return list;
    }
    SubLevelsView.instance.show(list);
    return list;
  }

  /** Where a GM enters the side game, outlined rich text; empty outside GM mode. */
  static getExtraGameTips(gameId: number): string {
    if (!KW.isGM) return "";
    const row = rowOf(gameId);
    if (!row) return "";
    const where = row.slot > 0 ? "" : "-更多玩法";
    return (
      `<outline color=#000000 width=4>通关主线第${row.unlockLevel - 1}章,主界面${where}` +
      `进入<color=#00ff00>${row.name}</color>玩法</outline>`
    );
  }

  /** Drops every side game's progress, unlocks and entry times. */
  static clearData(): void {
    const old = SubGameData.saveData;
    if (!old) return;
    const fresh = GameData.GameInfo.instance.renew(old, SubGameInfo);
    SubGameData.saveData = fresh;
    fresh.save = true;
  }
}
