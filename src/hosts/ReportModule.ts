import { CallLog } from "./CallLog.ts";

/** Event names the games report. */
export const KestrinEvent = {
  load: "load",
  video: "video",
  login: "login",
  signup: "signup",
  guide: "guide",
  level: "level",
} as const;

export type KestrinEventName = (typeof KestrinEvent)[keyof typeof KestrinEvent];

export interface ReportRecord {
  event: KestrinEventName | string;
  [field: string]: unknown;
}

export type ReportHttpHandler = (url: string, data: unknown, method: string) => unknown | Promise<unknown>;

/**
 * Stand-in for the report module: it records every report and request, and sends nothing unless a
 * test or the page gives it a handler for its requests.
 */
export class KestrinReportModule {
  readonly log = new CallLog();
  readonly reports: ReportRecord[] = [];
  /** The game's id at the report service: a deployment setting, empty here. */
  appid = "";
  httpHandler: ReportHttpHandler | null = null;

  report(record: ReportRecord): void {
    this.log.record("report", [record]);
    this.reports.push({ ...record });
  }

  httpRequest(
    url: string,
    data: unknown,
    target: unknown,
    callback?: (answer: unknown) => void,
    method = "POST",
  ): void {
    this.log.record("httpRequest", [url, data, method]);
    const handler = this.httpHandler;
    if (!handler) return;
    Promise.resolve()
      .then(() => handler(url, data, method))
      .then(
        (answer) => callback?.call(target, answer),
        (err) => console.warn("[KestrinManager] request failed", url.split("?")[0], String(err)),
      );
  }
}
