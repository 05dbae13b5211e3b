// This game's start hooks: the channel choice, then tables, records, audio, frame rate and the first state.
import { game, registerClass, sys } from "@engine";
import { SubGameData } from "../../gallery/index.ts";
import { VERiriri } from "../../platform/index.ts";
import { AlertView } from "../../ui/index.ts";
import { KWAudioMgr } from "../audio/index.ts";
import type { GlobalConfig, ServerConfig } from "../boot/index.ts";
import { KW } from "../boot/index.ts";
import { LoadingManager } from "../loading/LoadingManager.ts";
import { CommonSaveData, GameData, guardSaves, noticeStorageRefused } from "../save/index.ts";
import type { GameEntry } from "../state/index.ts";
import { AutoConfigSetter } from "../tables/index.ts";
import { App } from "./App.ts";

/** Where the deployment keeps the server configuration; the host is a deployment setting. */
export const SERVER_CONFIG_PATH = "/res/down/public/sever/check.json";
export let serverConfigHost = "https://files.example";

export function setServerConfigHost(host: string): void {
  serverConfigHost = host;
}

interface LaunchSdk {
  appId: string;
  canUseCloudStorage: boolean;
  configs?: { area?: string };
}

function report(id: string): void {
  const platform = KW.platform as { reportEvent?: (name: string, p: Record<string, unknown>) => void } | undefined;
  platform?.reportEvent?.("game_event", { id });
}

/** The channel code for a start: "H5" in a browser, else by the server configuration's save-rate roll. */
export function chooseChannel(isBrowser: boolean, serverConfig: unknown, roll: () => number): string {
  if (isBrowser) return "H5";
  const cfg = serverConfig as Partial<ServerConfig> | null | undefined;
  if (!cfg || typeof cfg !== "object") return "ZV";
  const value = roll() * 100;
  if (value >= (cfg.save_rate as number)) {
    console.error(`当前服务器配置save_rate为${cfg.save_rate}，随机数为${value}，已切换到H5平台-不登录`);
    return "H5";
  }
  return "ZV";
}

export class Main extends App {
  override async initPlatform(): Promise<void> {
    let channel = "ZV";
    const browser = sys.platform === "MOBILE_BROWSER" || sys.platform === "DESKTOP_BROWSER";
    if (browser) channel = "H5";
    else {
      const content = await new Promise<unknown>((resolve) => {
        KW.res.loadRemote(`${serverConfigHost}${SERVER_CONFIG_PATH}`, null, (err: unknown, asset: unknown) =>
          resolve(err ? null : ((asset as { json?: unknown } | null)?.json ?? null)),
        );
      });
      console.log(`服务器配置 ==> ${JSON.stringify(content)}`);
      if (content && typeof content === "object") {
        (KW.config.game as GlobalConfig).server_config = content as ServerConfig;
        channel = chooseChannel(false, content, Math.random);
      }
    }
    await VERiriri().platform.initPlatform(
      (this.platformConfig?.json ?? null) as Record<string, never> | null,
      channel,
    );
    await KW.res.loadBundleAsync("logo");
    const logo = (KW.platform as { config?: { logo?: string } } | undefined)?.config?.logo;
    KW.message.dispatchEvent("start_load", logo);
  }

  override async appStart(): Promise<void> {
    AutoConfigSetter.SetConfig();
    report("配置加载开始");
    LoadingManager.instance.loadCfgFiles(() => this._onConfigLoaded());
  }

  _onConfigLoaded(): void {
    report("配置加载完成");
    console.log(`area ==> ${(KW.sdk as LaunchSdk | null)?.configs?.area ?? ""}`);
    LoadingManager.instance.startLoad(LoadingManager.instance.getStartLoadDatas(), () => {
      this._onStartLoaded().catch((e: unknown) => console.error("[Main] 启动失败", e));
    });
  }

  async _onStartLoaded(): Promise<void> {
    report("启动资源加载完成");
    const sdk = KW.sdk as LaunchSdk;
    const keyBase = `${sdk.appId}@${(KW.config.game as GlobalConfig).package}`;
    const cloud = !!sdk.canUseCloudStorage;
    // The first state closes every window as it opens: a notice given before it waits for it.
    const held: [string, (() => void) | undefined][] = [];
    let started = false;
    const alert = (text: string, onOk?: () => void): void => {
      if (started) AlertView.instance.Alert(text, onOk);
      else held.push([text, onOk]);
    };
    const tab = guardSaves(GameData.GameInfo.instance, keyBase, { alert });
    noticeStorageRefused(alert);
    // Read once the verdict is in: a tab that plays then reads what the last player wrote, not a copy it may
    // still be changing, and a damaged copy can be kept aside.
    await tab.settled;
    KW.settings = await CommonSaveData.Load(keyBase);
    await GameData.GameInfo.instance.load(keyBase, cloud);
    await SubGameData.Init(keyBase, false);
    KWAudioMgr.Create("resources");
    game.frameRate = (KW.settings as CommonSaveData).data.lowRate ? 30 : 60;
    await (KW.game as GameEntry).startGame();
    started = true;
    for (const [text, onOk] of held.splice(0)) AlertView.instance.Alert(text, onOk);
    report("启动游戏");
    this.enabled = false;
    console.log("游戏初始化结束");
  }
}

registerClass("Main")(Main);
