// The appraisal mode as a game state: its record, bundle, tables, package and sounds, an entry that fills an
// empty market, credits gold and shows the market, and a teardown of the pop-up and the market page.
import "../bindings/Jianbao/index.ts";
import { KW } from "../framework/boot/index.ts";
import { AudioConfig3, CustomerConfig2 } from "../framework/config/index.ts";
import { GameStateBase, StateBinder } from "../framework/state/index.ts";
import { AutoConfigSetterBundle, bundleTables } from "../framework/tables/index.ts";
import { TALDO_STATE } from "../taldo/data/index.ts";
import { ObjConfig } from "./config/ObjConfig.ts";
import { PieceConfig } from "./config/PieceConfig.ts";
import { JIANBAO_STATE_NAME } from "./JianbaoConst.ts";
import { JianbaoCustomerView } from "./JianbaoCustomerView.ts";
import { getGold, JianbaoData, refreshObjsForBuy } from "./JianbaoData.ts";
import { JianbaoHomeView } from "./JianbaoHomeView.ts";
import { jianbaoPages } from "./JianbaoPages.ts";
import { JianbaoWindowGallary } from "./JianbaoWindowGallary.ts";
import { JianbaoWorkshopView } from "./JianbaoWorkshopView.ts";
import { changeState } from "./jianbaoHost.ts";

/** Gold credited on every entry of the mode. */
export const ENTRY_GOLD = 99999;

export class JianbaoState extends GameStateBase {
  constructor(name: string) {
    super(name);
    this.AudioNamespace = AudioConfig3.AudioConfig;
    this.uiPackages = ["Jianbao"];
    this._dataCls = JianbaoData;
    this._data = null;
    this._sceneName = "Game";
    this.bundle = JIANBAO_STATE_NAME;
    this.keepBundle = true;
  }

  /**
   * Without its bundle the later steps would wait for good: the entry fails here, the manager drops it and takes
   * the loading view away, and the stone mode is entered again.
   */
  override async _loadBundle(): Promise<void> {
    const bundle = await KW.res.loadBundleAsync(this.bundle);
    if (!bundle) {
      console.error(`[JianbaoState] 资源包加载失败: ${this.bundle}`);
      setTimeout(() => changeState(TALDO_STATE), 0);
      throw new Error(`bundle ${this.bundle} not loaded`);
    }
  }

  override async _doEnterState(..._args: unknown[]): Promise<void> {
    const rec = JianbaoData.inst as JianbaoData;
    if (!rec.buy || rec.buy.length === 0) refreshObjsForBuy();
    getGold(ENTRY_GOLD);
    JianbaoHomeView.show();
    JianbaoHomeView.inst?.refresh();
  }

  override _doDestroy(): void {
    JianbaoCustomerView.dispose();
    JianbaoHomeView.hide(true);
    // A workshop left open would keep its rock-hit and buyer timers running after the mode is gone.
    if (JianbaoWorkshopView.inst && !JianbaoWorkshopView.inst.isDisposed) JianbaoWorkshopView.hide(true);
  }
}

const liveHome = () => {
  const home = JianbaoHomeView.inst;
  return home && !home.isDisposed ? home : null;
};

Object.assign(jianbaoPages, {
  showHome() {
    JianbaoHomeView.show();
    liveHome()?.refresh();
  },
  refreshHome() {
    liveHome()?.refresh();
  },
  enterWorkshop() {
    JianbaoWorkshopView.show();
    JianbaoWorkshopView.inst?.enter();
  },
  hideWorkshop() {
    JianbaoWorkshopView.hide(true);
  },
  showGallary() {
    void JianbaoWindowGallary.showWithArg({});
  },
});

StateBinder(JIANBAO_STATE_NAME)(JianbaoState);
bundleTables[AutoConfigSetterBundle.jianbao] = [
  AudioConfig3.AudioConfig,
  CustomerConfig2.CustomerConfig,
  ObjConfig,
  PieceConfig,
];
