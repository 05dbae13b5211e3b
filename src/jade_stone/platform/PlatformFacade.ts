// The platform facade `VERiriri.platform`: channel adapter, back-end client, analytics and the game's hooks.
import { EventDispatcher } from "../net/index.ts";
import { GravityDataSdk } from "./DataSdk.ts";
import type { PlatformBase } from "./PlatformBase.ts";
import { type PlatformConfigFile, PlatformFactory } from "./PlatformFactory.ts";
import type { SdkClient } from "./SdkClient.ts";

export type { PlatformConfigFile };

const noop = (): void => {};

/** The server link the clock follows when the game server is in use. */
interface ClockLink {
  use_server: boolean;
  net: { Connect?: { ticker?: { getTimestamp(): number; getTimestampMs(): number } } | null } | null;
}

export class PlatformFacade {
  /** Stored as the page handed it; every reader tests it for truth. */
  isGM: unknown = false;
  platform: PlatformBase | null = null;
  sdk: SdkClient | null = null;
  readonly dataSdk = new GravityDataSdk();
  readonly event = new EventDispatcher();
  getLoginCode?: () => Promise<string | null>;

  beforeVideoAd: () => void = noop;
  afterVideoAd: () => void = noop;
  pauseAudio: () => void = noop;
  resumeAudio: () => void = noop;
  toast: (text: string) => void = noop;
  showLoading: (value?: unknown) => void = noop;
  hideLoading: () => void = noop;

  getCurrentTime?: () => number;
  getCurrentTimeSec?: () => number;

  constructor(private readonly link: () => ClockLink | undefined = () => undefined) {}

  init(isGM: unknown): void {
    this.isGM = isGM;
    // The channel's adapter arrives while the start does its first steps; initPlatform waits for it.
    PlatformFactory.load().catch(() => {});
  }

  async initPlatform(config: PlatformConfigFile | null | undefined, channel = "ZV"): Promise<void> {
    const adapter = await PlatformFactory.load();
    this.platform = adapter;
    adapter.reportEvent("game_event", { id: "初始化平台" });
    await PlatformFactory.init(config, channel);
  }

  async onSeverConnected(): Promise<void> {
    await PlatformFactory.loginServer();
    const link = this.link();
    const ticker = link?.use_server ? link.net?.Connect?.ticker : undefined;
    if (ticker) {
      this.getCurrentTimeSec = ticker.getTimestamp.bind(ticker);
      this.getCurrentTime = ticker.getTimestampMs.bind(ticker);
    } else {
      this.getCurrentTime = () => Date.now();
      this.getCurrentTimeSec = () => (Date.now() * 0.001) | 0;
    }
  }
}
