/** The report module's global, as the page installs it; absent, reports are skipped. */
export interface ReportModule {
  appid: string;
  report(record: Record<string, unknown>): void;
  httpRequest(url: string, data: unknown, target: unknown, callback: (answer: unknown) => void, method?: string): void;
}

export const KestrinEventName = {
  load: "load",
  video: "video",
  login: "login",
  signup: "signup",
  level: "level",
} as const;

export function reportModule(): ReportModule | undefined {
  const value = (globalThis as Record<string, unknown>).KestrinManager;
  return value && typeof value === "object" ? (value as ReportModule) : undefined;
}

/** Sends a report when the module is there; the game relies on nothing coming back. */
export function report(record: Record<string, unknown>): void {
  reportModule()?.report(record);
}
