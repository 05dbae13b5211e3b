// The stone mode's game state as start-up needs it: which bundle, package, record, scene and sounds it uses.
// The stone mode's own state replaces this binding when it lands.
import { AudioConfig } from "../../framework/config/index.ts";
import { bindStateLater, GameStateBase } from "../../framework/state/index.ts";
import { HomeView } from "../pages/index.ts";
import { TaldoData } from "./TaldoData.ts";

interface RemoteCfgSdk {
  getRemoteCfg?(): unknown;
}

function defineTaldoState() {
  return class TaldoState extends GameStateBase {
    constructor(name: string) {
      super(name);
      this.AudioNamespace = AudioConfig;
      this.uiPackages = ["Taldo"];
      this._dataCls = TaldoData;
      this._sceneName = "Game";
      this.bundle = "taldo";
      this.keepBundle = true;
    }

    override async _loadBundle(): Promise<void> {
      // Not awaited: the answer fills the client's configuration whenever it arrives.
      const sdk = (globalThis as { KW?: { sdk?: RemoteCfgSdk } }).KW?.sdk;
      Promise.resolve()
        .then(() => sdk?.getRemoteCfg?.())
        .catch((e: unknown) => console.warn("[TaldoState] getRemoteCfg", e));
      await super._loadBundle();
    }

    override async _initGameData(): Promise<void> {
      await super._initGameData();
      const rec = this._data as TaldoData | null;
      if (rec) rec.use_skin = true;
    }

    override async _doEnterState(): Promise<void> {
      HomeView.show();
    }

    override _doDestroy(): void {
      if (HomeView.inst) HomeView.hide();
    }
  };
}

// Defined on first use: the framework's modules reach this one while the state base is still being defined.
bindStateLater("taldo", defineTaldoState);
