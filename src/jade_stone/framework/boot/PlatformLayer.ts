/**
 * What the framework object needs of the platform layer `VERiriri.platform`, which the platform
 * subsystem publishes on the page. Read through at every access, so it may appear late.
 */
export interface PlatformAds {
  showRewardvideoAdAsync(...args: unknown[]): Promise<boolean>;
}

export interface ChannelAdapter {
  ads?: PlatformAds;
  recorder?: unknown;
  Vibrate?(long: boolean): void;
  [key: string]: unknown;
}

export interface DataSdk {
  reportEvent(name: string, params?: Record<string, unknown>): void;
  [key: string]: unknown;
}

export interface PlatformFacade {
  isGM?: boolean;
  platform?: ChannelAdapter;
  sdk?: unknown;
  dataSdk?: DataSdk;
  beforeVideoAd?: () => void;
  afterVideoAd?: () => void;
  pauseAudio?: () => void;
  resumeAudio?: () => void;
  toast?: (text: string) => void;
  showLoading?: (value: unknown) => void;
  hideLoading?: () => void;
  [key: string]: unknown;
}

interface PageGlobals {
  VERiriri?: { platform?: PlatformFacade };
}

export function platformFacade(): PlatformFacade | undefined {
  return (globalThis as PageGlobals).VERiriri?.platform;
}
