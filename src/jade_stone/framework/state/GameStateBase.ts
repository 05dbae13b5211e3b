// Base of the game states: the entry steps every state runs in order, each awaited before the next, and the
// teardown when the state is left. States override the steps they need.

import { bindPackage } from "../../ui/index.ts";
import { KWAudioMgr } from "../audio/index.ts";
import { KW } from "../boot/KW.ts";
import { ConfigManager } from "../config/ConfigManager.ts";
import { LoadingGroup } from "../loading/LoadingData.ts";
import { LoadingManager } from "../loading/LoadingManager.ts";
import { LoadUIPack } from "../loading/LoadUIPack.ts";
import { GameData } from "../save/GameDataDef.ts";
import type { SaveData, SaveDataBase } from "../save/SaveDataDef.ts";

/** What a state's audio step hands to the sound manager. */
export interface AudioNamespaceLike {
  data: Record<number, { id: number; path: string; type: number }> | null;
  dataList: { id: number; path: string; type: number }[] | null;
}

function kw(): { sdk?: { canUseCloudStorage?: boolean } | unknown } {
  return (globalThis as { KW?: { sdk?: unknown } }).KW ?? {};
}

export class GameStateBase {
  readonly stateName: string;
  _dataVersion = "1";
  _dataCls: SaveData.RecordClass<SaveDataBase> | null = null;
  _oldData: unknown = null;
  _data: SaveDataBase | null = null;
  _isNewData = false;
  _isCrossDay = false;
  keepBundle = false;
  bundle = "";
  uiPackages: string[] = [];
  _sceneName = "";
  AudioNamespace: AudioNamespaceLike | null = null;
  enabled = true;
  ready = false;

  constructor(name: string) {
    this.stateName = name;
  }

  async onEnterState(...args: unknown[]): Promise<void> {
    await this._onPreEnter();
    await this.loadData();
    await this._loadBundle();
    await this._loadConfigs();
    await this._initGameData();
    await this._loadUIPackage();
    await this._doPreload();
    await this._loadScene();
    await this._addAudio();
    await this._doEnterState(...args);
    this.ready = true;
  }

  async _onPreEnter(): Promise<void> {}

  async loadData(): Promise<void> {
    if (!this._dataCls) return;
    const helper = GameData.GameInfo.instance;
    this._isCrossDay = helper.isCrossDay;
    this._isNewData = false;
    const useCloud = !!(kw().sdk as { canUseCloudStorage?: boolean } | undefined)?.canUseCloudStorage;
    let data = await helper.getData(this.stateName, this._dataCls, useCloud);
    console.warn(`数据Key: ${this.stateName} - 数据版本: ${data.version} - 当前数据版本: ${this._dataVersion}`);
    if (data.version !== this._dataVersion) {
      this._oldData = JSON.parse(JSON.stringify(data));
      data = helper.renew(data, this._dataCls);
      data.version = this._dataVersion;
      this._isNewData = true;
      this._isCrossDay = true;
      data.save = true;
    }
    this._data = data;
    helper.registData(data);
  }

  async _loadBundle(): Promise<void> {
    if (this.bundle) await KW.res.loadBundleAsync(this.bundle);
  }

  async _loadConfigs(bundle: string = this.bundle): Promise<void> {
    console.log(`load configs${bundle}`);
    // Loaded late: the table list names the states' own tables, whose modules import this one.
    const { AutoConfigSetter } = await import("../config/AutoConfigSetter.ts");
    AutoConfigSetter.SetConfig(bundle);
    return new Promise((resolve) => {
      void ConfigManager.StartLoad(() => resolve(), bundle);
    });
  }

  async _initGameData(): Promise<void> {
    console.log(`_initGameData ==> ${this._isNewData} - ${this._isCrossDay}`);
  }

  _loadUIPackage(): Promise<void> {
    if (this.uiPackages.length === 0) return Promise.resolve();
    const packs = this.uiPackages.map((n) => new LoadUIPack(n, this.bundle));
    return new Promise((resolve) => {
      LoadingManager.instance.loadUIPackages(() => {
        for (const p of packs) bindPackage(p.packName);
        resolve();
      }, packs);
    });
  }

  _getPreloads(_group: LoadingGroup): void {}

  _doPreload(): Promise<void> {
    const group = new LoadingGroup();
    this._getPreloads(group);
    console.log(` 预加载 ${group.datas.length} 项 `);
    const start = Date.now();
    return new Promise((resolve) => {
      LoadingManager.instance.startLoad(
        group,
        () => {
          console.log(` 预加载耗时: ${Date.now() - start}ms`);
          resolve();
        },
        true,
      );
    });
  }

  /** The scene is the stage the pages are drawn on; states name it, nothing is loaded for it yet. */
  async _loadScene(): Promise<void> {}

  async _addAudio(): Promise<void> {
    if (this.bundle) KWAudioMgr.Create(this.bundle, this.AudioNamespace);
  }

  async _doEnterState(..._args: unknown[]): Promise<void> {}

  update(_dt: number): void {}

  lateUpdate(_dt: number): void {}

  _doDestroy(): void {}

  destroy(): void {
    this.enabled = false;
    this._doDestroy();
    KWAudioMgr.Destroy();
    this._data = null;
  }
}

type StateClass = new (name: string) => GameStateBase;
const stateClasses = new Map<string, StateClass>();

/** Binds a state class to the name the state machine changes to. */
export function StateBinder(name: string): (cls: StateClass) => void {
  return (cls) => {
    stateClasses.set(name, cls);
  };
}

export function stateClassOf(name: string): StateClass | undefined {
  return stateClasses.get(name);
}
