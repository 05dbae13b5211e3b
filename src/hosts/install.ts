import { AlipayHost, JdHost } from "./ChannelHosts.ts";
import { type HostScript, MiniGameHost, type VideoOutcome } from "./MiniGameHost.ts";
import { KestrinEvent, KestrinReportModule } from "./ReportModule.ts";

/** The hosts a page or test can install, by the global each real host gives. */
export const HOST_GLOBALS = {
  douyin: "tt",
  wechat: "wx",
  alipay: "my",
  jd: "jd",
} as const;

export type HostKind = keyof typeof HOST_GLOBALS;

const ALIASES: Record<string, HostKind> = {
  douyin: "douyin",
  tt: "douyin",
  wechat: "wechat",
  wx: "wechat",
  alipay: "alipay",
  my: "alipay",
  jd: "jd",
};
const OUTCOMES: readonly VideoOutcome[] = ["ended", "closedEarly", "noResult", "loadFail", "showFail"];

type Globals = Record<string, unknown>;

function globals(): Globals {
  return globalThis as unknown as Globals;
}

/** The stand-in each kind installs. */
export interface HostOf {
  douyin: MiniGameHost;
  wechat: MiniGameHost;
  alipay: AlipayHost;
  jd: JdHost;
}

/**
 * Installs a stand-in host as its global (`tt`, `wx`, `my`, `jd`) and returns it. JD's host runs under the WeChat
 * engine platform, so it is installed as `wx` too.
 */
export function installHost<K extends HostKind>(kind: K, script: Partial<HostScript> = {}): HostOf[K] {
  const host =
    kind === "alipay" ? new AlipayHost(script) : kind === "jd" ? new JdHost(script) : new MiniGameHost(kind, script);
  globals()[HOST_GLOBALS[kind]] = host;
  if (kind === "jd") globals().wx = host;
  return host as HostOf[K];
}

/** Removes every installed host global and the report module. */
export function uninstallHosts(): void {
  for (const name of Object.values(HOST_GLOBALS)) delete globals()[name];
  delete globals().KestrinManager;
  delete globals().KestrinEvent;
}

/** Installs the report module globals `KestrinManager` and `KestrinEvent`. */
export function installReportModule(): KestrinReportModule {
  const module = new KestrinReportModule();
  globals().KestrinManager = module;
  globals().KestrinEvent = KestrinEvent;
  return module;
}

export interface QueryInstall {
  host: MiniGameHost | null;
  report: KestrinReportModule;
}

/**
 * Reads `?host=douyin` (or tt, wechat, wx, alipay, my, jd), `video=<outcome>`, `scene=<number>` and `preload=1`
 * (video ads load by themselves) from a page query and installs what they name; without `host` the page stays a
 * plain web view. The report module is always present.
 */
export function installFromQuery(search: string): QueryInstall {
  const params = new URLSearchParams(search);
  const report = installReportModule();
  const kind = ALIASES[(params.get("host") ?? "").toLowerCase()];
  if (!kind) return { host: null, report };
  const script: Partial<HostScript> = {};
  const video = params.get("video") as VideoOutcome | null;
  if (video && OUTCOMES.includes(video)) script.video = video;
  const scene = Number(params.get("scene"));
  if (Number.isInteger(scene) && scene > 0) script.launchOptions = { scene, query: {} };
  if (params.get("preload") === "1") script.preload = true;
  return { host: installHost(kind, script), report };
}
