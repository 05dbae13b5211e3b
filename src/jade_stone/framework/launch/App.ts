// The framework's part of start-up: the framework object, its services, the platform layer and the
// server connection, in a fixed order, before the game's own start hook.
import { Component, director, executionOrder, game, type JsonAsset, type Node, sys, view } from "@engine";
import { VERiriri } from "../../platform/index.ts";
import { UIManager } from "../../ui/index.ts";
import {
  BuildTimeConstants,
  bindPlatformCallback,
  EventMessage,
  GlobalConfig,
  gEvents,
  initGameEvent,
  initKW,
  KW,
  version,
  WebQueryConfig,
} from "../boot/index.ts";
import { LoadingManager } from "../loading/LoadingManager.ts";
import { LanguageManager } from "../services/LanguageManager.ts";
import { TimeManager } from "../services/TimeManager.ts";
import { GameEntry } from "../state/index.ts";
import { GUI } from "../views/index.ts";

/**
 * onLoad starts one asynchronous chain that nothing awaits. A subclass shapes the start through
 * two empty hooks: initPlatform, which runs before the server connection is created, and appStart,
 * which runs last. The fields ui, globalConfig and mainState need their values before onLoad,
 * because _initKW reads them.
 */
export class App extends Component {
  ui: Node | null = null;
  platformConfig: JsonAsset | null = null;
  globalConfig: JsonAsset | null = null;
  mainState = "";

  override onLoad(): void {
    // A rejection from any awaited step ends here: the remaining steps are skipped and the error
    // is logged.
    this._launch().catch((e: unknown) => console.error("[App] 启动失败", e));
  }

  private async _launch(): Promise<void> {
    // Has to come first, since the lines below read KW.isGM and KW.config.game, which depend on
    // it.
    this._initKW();
    const layer = VERiriri();
    layer.platform.init(KW.isGM);
    const cfg = KW.config.game as GlobalConfig;
    layer.login.use_server = cfg.useWebSocket;
    await this.initPlatform();
    const host = (KW.sdk as { host?: string } | null)?.host ?? "";
    await layer.login.createServer(cfg.useWebSocket, `wss://${host}`, cfg.getHttp());
    await layer.platform.onSeverConnected();
    director.emit(gEvents.on_net_connect_end);
    await this._onNetConnected();
    await this.appStart();
  }

  _initKW(): void {
    initKW();
    (globalThis as { game_start_time?: number }).game_start_time = performance.now();
    console.log(`KW Framework v${version}`);
    KW.config.btc = new BuildTimeConstants();
    KW.config.query = new WebQueryConfig();
    KW.config.game = new GlobalConfig(this.globalConfig);
    // Only a null or undefined rate falls back to 60. Main.appStart's chain sets the rate again
    // once the player's settings are loaded.
    game.frameRate = KW.config.game.frameRate ?? 60;
    const entry = this.node.addComponent(GameEntry) as GameEntry;
    KW.game = entry;
    entry.init(this.mainState);
    if (this.ui) KW.gui = new UIManager(this.ui);
    else console.error("[App] 缺少UI根节点");
    KW.timer = this.node.addComponent(TimeManager) as TimeManager;
    KW.language = new LanguageManager();
    director.persist(this.node);
    if (this.ui) director.persist(this.ui);
    // Not awaited, so the launch goes on while the package loads; the platform callbacks are bound
    // once that load has ended.
    void LoadingManager.instance.loadUIPackage(["Main"]).then(() => bindPlatformCallback());
  }

  async _onNetConnected(): Promise<void> {
    initGameEvent();
    const gui = this.ui?.addComponent(GUI) ?? null;
    const fitViewport = (): void => {
      const s = view.visibleSize;
      const r = view.getViewportRect();
      KW.viewportSize = { width: s.width, height: s.height };
      KW.viewportRect = { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    if (!sys.isMobile && typeof window !== "undefined") {
      // After the engine's own listener, so the view already has the new window size.
      window.addEventListener("resize", () => {
        // The stored viewport comes first, so the GUI root, the GAME_RESIZE listeners and the open
        // windows all work from the new size.
        fitViewport();
        gui?.resize();
        KW.message.dispatchEvent(EventMessage.GAME_RESIZE);
        (KW.gui as UIManager | null)?.updateAllUI();
      });
    }
    fitViewport();
  }

  async initPlatform(): Promise<void> {}

  async appStart(): Promise<void> {}
}

executionOrder(-1)(App);
