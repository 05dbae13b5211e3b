// The side-game framework's part of start-up: its save record and the registry of side-game states.
import { ConfigManager } from "../framework/config/index.ts";
import { GameData, SaveDataBase } from "../framework/save/index.ts";

/** The side-game save record; never saved to the cloud. */
export class SubGameSaveData extends SaveDataBase {
  /** Entries per side-game id. */
  entered: Record<string, number> = {};
}

/** A side-game state: constructed with its registered state name, entered like any game state. */
export interface SubGameState {
  onEnterState(...args: unknown[]): Promise<void>;
  destroy(): void;
  update(dt: number, frameTime: number): void;
  lateUpdate(dt: number, frameTime: number): void;
}

type SubStateClass = new (name: string) => SubGameState;

interface SubGameEntry {
  cls: SubStateClass;
  stateName: string;
  config: unknown;
}

const registry = new Map<number, SubGameEntry>();

/** Registers a side-game state class for a side-game id. */
export function regSubGame(gameId: number, stateName: string, config?: unknown): (cls: SubStateClass) => void {
  return (cls) => {
    registry.set(gameId, { cls, stateName, config });
  };
}

export class SubGameData {
  static readonly SAVE_NAME = "SUB_GAME_DATA";
  static saveData: SubGameSaveData | null = null;
  static LastEnter = { gameId: 1, levelId: 1 };

  /** Loads and registers the side-game record; the key base is not used. */
  static async Init(_keyBase: string, useCloud: boolean): Promise<void> {
    const helper = GameData.GameInfo.instance;
    const record = await helper.getData(SubGameData.SAVE_NAME, SubGameSaveData, useCloud);
    SubGameData.saveData = record;
    helper.registData(record);
  }

  static hasSubState(gameId: number): boolean {
    return registry.has(gameId);
  }

  /** A new state for the side game, or null when none is registered. */
  static getSubState(gameId: number): SubGameState | null {
    const entry = registry.get(gameId);
    if (!entry) return null;
    const record = SubGameData.saveData;
    if (record) {
      record.entered[gameId] = (record.entered[gameId] ?? 0) + 1;
      record.save = true;
    }
    return new entry.cls(entry.stateName);
  }

  /** Registers and loads a side game's tables; no tables are registered for such bundles. */
  static async loadSubGameData(bundle: string): Promise<void> {
    // Loaded late: the table lists import the gallery's own tables.
    const { AutoConfigSetter } = await import("../framework/index.ts");
    AutoConfigSetter.SetConfig(bundle);
    await new Promise<void>((resolve) => {
      void ConfigManager.StartLoad(() => resolve(), bundle);
    });
  }
}
