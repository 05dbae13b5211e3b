// Base of the game states: the entry steps every state runs in order, each awaited before the next, and the
// teardown when the state is left. States override the steps they need.
import { type Scene, SceneAsset } from "@engine";
import { bindPackage, closeAllWindowInsts } from "../../ui/index.ts";
import { Snippet } from "../../util/index.ts";
import { type AudioTable, KWAudioMgr } from "../audio/index.ts";
import { KW } from "../boot/index.ts";
import { ConfigManager } from "../config/index.ts";
import { engineAssets } from "../loading/EngineAssets.ts";
import { LoadingGroup } from "../loading/LoadingData.ts";
import { LoadingManager } from "../loading/LoadingManager.ts";
import { LoadUIPack } from "../loading/LoadUIPack.ts";
import type { SaveData, SaveDataBase } from "../save/index.ts";
import { GameData } from "../save/index.ts";
import { AutoConfigSetter } from "../tables/index.ts";

/** What a state's audio step hands to the sound manager. */
export type AudioNamespaceLike = AudioTable;

interface CloudSdk {
  canUseCloudStorage?: boolean;
}

export class GameStateBase {
  /**
   * Compared with the stored record's version in `loadData`; changing it in a state replaces
   * players' existing records of that state.
   */
  _dataVersion = "1";
  _dataCls: SaveData.RecordClass<SaveDataBase> | null = null;
  _oldData: unknown = null;
  _data: SaveDataBase | null = null;
  /**
   * This and `_isCrossDay` stay undefined for a state without a record class, and until `loadData`
   * has run.
   */
  _isNewData: boolean | undefined;
  _isCrossDay: boolean | undefined;
  /**
   * When true, `GameManager` leaves this state's UI packages loaded on changing to the next state.
   */
  keepBundle = false;
  _enable = true;
  _isReady = false;
  scene: Scene | undefined;
  readonly stateName: string;

  bundle = "";
  uiPackages: string[] | undefined;
  AudioNamespace: AudioNamespaceLike | null | undefined;
  _sceneName = "";

  constructor(stateName: string) {
    this.stateName = stateName;
  }

  get updatable(): boolean {
    return this._enable && this._isReady;
  }

  /**
   * A step that rejects skips the rest and leaves `_isReady` false; the rejection reaches
   * `GameManager`, which then destroys the state. The order matters: the bundle is loaded before
   * the configs, packages and scene taken from it.
   */
  async onEnterState(...args: unknown[]): Promise<void> {
    await this._onPreEnter(...args);
    await this.loadData();
    await this._loadBundle();
    await this._loadConfigs();
    await this._initGameData();
    await this._loadUIPackage();
    await this._doPreload();
    await this._loadScene();
    await this._addAudio();
    await this._doEnterState(...args);
    this._isReady = true;
  }

  async _onPreEnter(..._args: unknown[]): Promise<void> {}

  async loadData(): Promise<void> {
    if (!this._dataCls) return;
    const helper = GameData.GameInfo.instance;
    this._isCrossDay = helper.isCrossDay;
    this._isNewData = false;
    const useCloud = !!(KW.sdk as CloudSdk | undefined)?.canUseCloudStorage;
    let data = await helper.getData(this.stateName, this._dataCls, useCloud);
    console.warn(`数据Key: ${this.stateName} - 数据版本: ${data.version} - 当前数据版本: ${this._dataVersion}`);
    // Example: a stored version "0" against the current "1" is copied to `_oldData`, renewed,
    // stamped "1" and flagged for saving. A renewed record also counts as a new day, whatever the
    // helper said.
    if (data.version !== this._dataVersion) {
      // Copied before `renew` receives the record, so later steps can still read the old values.
      this._oldData = Snippet.deepCopy(data);
      data = helper.renew(data, this._dataCls);
      data.version = this._dataVersion;
      this._isNewData = true;
      this._isCrossDay = true;
      data.save = true;
    }
    this._data = data;
    // Comes after a possible renewal, so the helper registers the record this state really uses.
    helper.registData(data);
  }

  async _loadBundle(): Promise<void> {
    await KW.res.loadBundleAsync(this.bundle);
  }

  async _loadConfigs(bundle: string = this.bundle): Promise<void> {
    console.log(`load configs${bundle}`);
    // Registers the bundle's tables before the load starts; a bundle without a table list adds
    // none.
    AutoConfigSetter.SetConfig(bundle);
    await new Promise<void>((resolve) => {
      void ConfigManager.StartLoad(() => resolve(), bundle);
    });
  }

  async _initGameData(): Promise<void> {
    console.log(`_initGameData ==> ${this._isNewData} - ${this._isCrossDay}`);
  }

  _loadUIPackage(): Promise<void> {
    const names = this.uiPackages;
    if (!names) return Promise.resolve();
    const packs = names.map((n) => new LoadUIPack(n, this.bundle));
    return new Promise((resolve) => {
      LoadingManager.instance.loadUIPackages(() => {
        // Binding waits until the packages are loaded and finishes before the promise resolves, so
        // preload and scene steps already find the bindings in place.
        for (const n of names) bindPackage(n);
        resolve();
      }, packs);
    });
  }

  _getPreloads(_group: LoadingGroup): void {}

  _doPreload(): Promise<void> {
    const group = new LoadingGroup();
    // The group must be filled before this call returns: its size is logged and the load started
    // straight afterwards.
    this._getPreloads(group);
    const start = Date.now();
    console.log(` 预加载 ${group.datas.length} 项 `);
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

  /** Runs the state's scene when its bundle has one; a state without a scene keeps the running one. */
  async _loadScene(): Promise<void> {
    // An empty name means the state has no scene of its own, and `scene` stays undefined.
    if (!this._sceneName) return;
    const bundle = engineAssets().getBundle(this.bundle);
    if (!bundle?.infoOf(this._sceneName, SceneAsset)) {
      console.log(`[GameStateBase] ${this.bundle} has no scene ${this._sceneName}; the running one stays`);
      return;
    }
    const scene = await new Promise<unknown>((resolve) =>
      LoadingManager.instance.loadScene(this._sceneName, this.bundle, resolve, true),
    );
    this.scene = (scene as Scene | undefined) ?? undefined;
  }

  async _addAudio(): Promise<void> {
    KWAudioMgr.Create(this.bundle, this.AudioNamespace ?? null);
  }

  async _doEnterState(..._args: unknown[]): Promise<void> {}

  _doDestroy(): void {}

  update(_dt: number, _frameTime: number): void {}

  lateUpdate(_dt: number, _frameTime: number): void {}

  /**
   * Also called after a failed entry, so `_doDestroy` overrides must cope with steps that did not
   * run. `_enable` goes first, making `updatable` false during the teardown, while `_data` is
   * still readable in `_doDestroy` and dropped after it.
   */
  destroy(): void {
    this._enable = false;
    this._doDestroy();
    KWAudioMgr.Destroy();
    if (this._data) this._data = null;
    closeAllWindowInsts();
  }
}
