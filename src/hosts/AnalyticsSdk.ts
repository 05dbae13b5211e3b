import { CallLog } from "./CallLog.ts";

/** The options a page gives when it makes an analytics client. */
export interface AnalyticsOptions {
  accessToken: string;
  clientId?: string;
  name: string;
  debugMode: string;
  autoTrack: { appLaunch: boolean; appShow: boolean; appHide: boolean };
  attribution?: Record<string, unknown>;
}

/** How the stand-in answers: the openid it resolves from a login code, whether registration fails. */
export interface AnalyticsScript {
  openid: string | null;
  registerFails: boolean;
}

/** The analytics service the page would load, kept in memory; every call lands in `log`. */
export class AnalyticsService {
  readonly log = new CallLog();
  script: AnalyticsScript = { openid: "analytics-openid", registerFails: false };
  readonly clients: AnalyticsClient[] = [];

  /** The constructor the page calls, bound to this service. */
  readonly Client = ((service: AnalyticsService) =>
    class extends AnalyticsClient {
      constructor(options: AnalyticsOptions) {
        super(service, options);
      }
    })(this);
}

/** One analytics client: records each call on its service's log. */
export class AnalyticsClient {
  clientId: string | undefined;
  started = false;

  constructor(
    private readonly service: AnalyticsService,
    readonly options: AnalyticsOptions,
  ) {
    this.clientId = options.clientId;
    service.clients.push(this);
    service.log.record("create", [{ ...options, accessToken: options.accessToken ? "***" : "" }]);
  }

  private resolve(api: string, code: unknown): Promise<{ openid?: string } | undefined> {
    this.service.log.record(api, [typeof code === "string" && code ? "***" : code]);
    const openid = this.service.script.openid;
    return Promise.resolve(openid === null ? undefined : { openid });
  }

  getWechatOpenId(code: unknown): Promise<{ openid?: string } | undefined> {
    return this.resolve("getWechatOpenId", code);
  }

  getDouyinOpenId(code: unknown): Promise<{ openid?: string } | undefined> {
    return this.resolve("getDouyinOpenId", code);
  }

  setupAndStart(clientId: string): void {
    this.clientId = clientId;
    this.started = true;
    this.service.log.record("setupAndStart", [clientId]);
  }

  initialize(name: string, version: number, openid: string, syncAttribution: boolean): Promise<unknown> {
    this.service.log.record("initialize", [name, version, openid, syncAttribution]);
    return this.service.script.registerFails
      ? Promise.reject(new Error("register refused"))
      : Promise.resolve({ ok: true });
  }

  registerEvent(): void {
    this.service.log.record("registerEvent", []);
  }

  track(name: string, properties: Record<string, unknown>): void {
    this.service.log.record("track", [name, { ...properties }]);
  }

  userSet(properties: Record<string, unknown>): void {
    this.service.log.record("userSet", [{ ...properties }]);
  }

  userAdd(properties: Record<string, unknown>): void {
    this.service.log.record("userAdd", [{ ...properties }]);
  }

  adShowEvent(adType: string, unitId: string, properties: Record<string, unknown>): void {
    this.service.log.record("adShowEvent", [adType, unitId, { ...properties }]);
  }
}

/** The page-wide name under which the analytics library publishes its client constructor. */
export const ANALYTICS_GLOBAL = "GravityAnalyticsAPI";

/** Installs a fresh analytics service stand-in as the page's analytics library. */
export function installAnalytics(): AnalyticsService {
  const service = new AnalyticsService();
  (globalThis as Record<string, unknown>)[ANALYTICS_GLOBAL] = service.Client;
  return service;
}

export function uninstallAnalytics(): void {
  delete (globalThis as Record<string, unknown>)[ANALYTICS_GLOBAL];
}
