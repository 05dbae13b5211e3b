// The stone mode as a game state: which bundle, package, record, scene and sounds it uses, what entering
// prepares, and what leaving tears down.
import { SpriteFrame } from "@engine";
import { AudioConfig } from "../../framework/config/index.ts";
import type { LoadingGroup } from "../../framework/index.ts";
import { GameData } from "../../framework/save/index.ts";
import { GameStateBase, StateBinder } from "../../framework/state/index.ts";
import { BindClickEvent } from "../../ui/index.ts";
import {
  isGM,
  isJadeItem,
  JadeRes,
  playAudio,
  refreshStonesForBuy,
  runTaldoLeaveHooks,
  TALDO_STATE,
  TaldoAssetPool,
  TaldoData,
  TaldoStoneConfig,
} from "../data/index.ts";
import { EditView } from "./EditView.ts";
import { HomeView, showHomeView } from "./HomeView.ts";
import { SellView } from "./SellView.ts";
import { loadStoneCode, stoneCode } from "./stoneCode.ts";
import { TaldoFeedPlay } from "./TaldoFeedPlay.ts";

const BUNDLE = "taldo";
/** Gallery pieces whose pictures are loaded before the mode shows. */
const GALLARY_PRELOAD_BUDGET = 6;
/** A record saved this often is worth offering the player a clean start for. */
const BIG_SAVE_VERSION = 1000;

interface TaldoSdk {
  getRemoteCfg?(): Promise<unknown> | unknown;
  checkCanCleanData?(): boolean;
}

function sdk(): TaldoSdk | undefined {
  return (globalThis as { KW?: { sdk?: TaldoSdk } }).KW?.sdk;
}

export class TaldoState extends GameStateBase {
  constructor(name: string) {
    super(name);
    this.bundle = BUNDLE;
    this.keepBundle = true;
    this.uiPackages = ["Taldo"];
    this._dataCls = TaldoData;
    this._data = null;
    this._sceneName = "Game";
    this.AudioNamespace = AudioConfig;
  }

  override async _loadBundle(): Promise<void> {
    // Not awaited: its answer fills the client's configuration whenever it arrives.
    try {
      Promise.resolve(sdk()?.getRemoteCfg?.()).catch((e: unknown) => console.warn("[TaldoState] getRemoteCfg", e));
    } catch (e) {
      console.warn("[TaldoState] getRemoteCfg", e);
    }
    await super._loadBundle();
    // Before the stone's code has come no overlay is drawn, and it comes with them off.
    const code = stoneCode();
    if (code) code.TaldoDebugDraw.enabled = false;
  }

  override _getPreloads(group: LoadingGroup): void {
    const slots = TaldoData.inst?.gallary;
    if (!slots || slots.length === 0) return;
    let budget = GALLARY_PRELOAD_BUDGET;
    for (const slot of slots) {
      const jade = slot?.jade;
      if (!isJadeItem(jade) || !jade.stone) continue;
      const stone = jade.stone;
      const paths = [
        ...JadeRes.previewPreloadUrl(jade.type),
        ...(stone.gen
          ? TaldoStoneConfig.getGenPreload(stone.gen)
          : TaldoStoneConfig.collectStonePreloadTexPaths(stone)),
      ];
      for (const p of paths) group.add(p, BUNDLE, SpriteFrame);
      budget -= 1;
      if (budget <= 0) break;
    }
  }

  override async _initGameData(): Promise<void> {
    await super._initGameData();
    const rec = TaldoData.inst as TaldoData;
    // The mode always starts with skin stones.
    rec.use_skin = true;
    if (rec.ver_split_tick === 0) {
      rec.ver_split_tick = Date.now();
      rec.save = true;
    }
    rec.onSaveLoaded();
    const info = GameData.GameInfo.SaveInfo;
    const allowed = !!sdk()?.checkCanCleanData?.();
    console.error([allowed, info?.dataCleaned, info?.loginDayCount].join(","));
    if (!info) return;
    const big = rec.saveVersion > BIG_SAVE_VERSION;
    if (allowed && big) {
      if (!info.dataCleaned) {
        info.canClearCache = true;
        info.forceSave = true;
        info.save = true;
      }
    } else {
      info.dataCleaned = true;
      info.forceSave = true;
      info.save = true;
    }
  }

  override async _doEnterState(..._args: unknown[]): Promise<void> {
    const rec = TaldoData.inst as TaldoData;
    let isNew = false;
    if (rec.buy.length === 0 && rec.guide === 0) {
      refreshStonesForBuy();
      isNew = true;
    }
    await showHomeView();
    // The music is the largest download: it waits until the first page is up, so a tap on the loading screen
    // does not put it ahead of that page's pictures.
    HomeView.inst?.afterFirstPage(() => playAudio(isGM() ? "BGM2" : "BGM"));
    BindClickEvent(() => playAudio("UI"));
    if (rec.isOldUser() && !rec.info_sent) {
      rec.info_sent = true;
      rec.forceSave = true;
      console.log(rec);
      TaldoData.save();
    }
    if (!isNew) TaldoFeedPlay.played = true;
    await TaldoFeedPlay.onFeedPlayEnter();
  }

  override _doDestroy(): void {
    if (!HomeView.inst) return;
    runTaldoLeaveHooks();
    SellView.inst?.disposeAllSlots();
    EditView.inst?.disposeAllStoneSlots();
    HomeView.hide(true);
    TaldoAssetPool.clear();
  }

  /** Switch of the collision overlays; nothing in the game calls it. */
  _setDebugEnable(enabled: boolean): void {
    void loadStoneCode().then((code) => {
      code.TaldoDebugDraw.enabled = enabled;
    });
  }
}

StateBinder(TALDO_STATE)(TaldoState);
