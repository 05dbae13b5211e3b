// Shared set-up of the channel tests: quiet consoles, fake timers and the facade the adapters read at call time.
import { game } from "@engine";
import { afterEach, beforeEach, vi } from "vitest";
import { uninstallHosts } from "../../../../hosts/index.ts";

export interface FacadeStub {
  platform: unknown;
  showLoading: (value?: unknown) => void;
  hideLoading: () => void;
  dataSdk: { reportAdshow: ReturnType<typeof vi.fn> };
  isGM: boolean;
}

export function stubFacade(platform: unknown = null): FacadeStub {
  const facade: FacadeStub = {
    platform,
    isGM: false,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    dataSdk: { reportAdshow: vi.fn() },
  };
  vi.stubGlobal("VERiriri", { login: { loginType: 0 }, platform: facade });
  return facade;
}

export function useChannelTestEnv(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    for (const level of ["log", "error", "warn"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => {
    uninstallHosts();
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    game.reset();
  });
}

/** Every console line written so far, as one text. */
export function consoleText(): string {
  return JSON.stringify([console.log, console.error, console.warn].flatMap((f) => vi.mocked(f).mock.calls));
}

export async function settled<T>(p: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return p;
}
