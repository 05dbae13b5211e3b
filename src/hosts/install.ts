import { AlipayHost, BilibiliHost, JdHost, KuaishouHost, QuickGameHost, TaobaoHost } from "./ChannelHosts.ts";
import { type HostScript, MiniGameHost, type VideoOutcome } from "./MiniGameHost.ts";
import { AndroidShell, IosShell, type NativeAnswer, type ShellScript } from "./NativeShells.ts";
import { KestrinEvent, KestrinReportModule } from "./ReportModule.ts";

/** The hosts a page or test can install, by the global each real host gives. */
export const HOST_GLOBALS = {
  douyin: "tt",
  wechat: "wx",
  alipay: "my",
  jd: "jd",
  taobao: "my",
  kuaishou: "ks",
  bilibili: "bl",
  oppo: "qg",
  vivo: "qg",
} as const;

/** Hosts that run under the WeChat engine platform, so they are the WeChat global too. */
const UNDER_WECHAT: ReadonlySet<HostKind> = new Set(["jd", "kuaishou", "bilibili"]);

export type ShellKind = "ios" | "android";

export type HostKind = keyof typeof HOST_GLOBALS;

const ALIASES: Record<string, HostKind> = {
  douyin: "douyin",
  tt: "douyin",
  wechat: "wechat",
  wx: "wechat",
  alipay: "alipay",
  my: "alipay",
  jd: "jd",
  taobao: "taobao",
  tb: "taobao",
  kuaishou: "kuaishou",
  ks: "kuaishou",
  bilibili: "bilibili",
  bl: "bilibili",
  oppo: "oppo",
  vivo: "vivo",
};
const SHELLS: Record<string, ShellKind> = { ios: "ios", android: "android" };
/** Hosts that fetch a rewarded video by themselves once the game creates it, as the real ones do. */
const SELF_LOADING: ReadonlySet<HostKind> = new Set(["wechat", "douyin", "taobao", "kuaishou", "oppo", "vivo"]);
/** A page's video outcome as the app shells answer it. */
const NATIVE_ANSWERS: Record<VideoOutcome, NativeAnswer> = {
  ended: "onComplete",
  closedEarly: "onSkip",
  noResult: null,
  loadFail: "onError",
  showFail: "onError",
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
  taobao: TaobaoHost;
  kuaishou: KuaishouHost;
  bilibili: BilibiliHost;
  oppo: QuickGameHost;
  vivo: QuickGameHost;
}

export interface ShellOf {
  ios: IosShell;
  android: AndroidShell;
}

let shell: IosShell | AndroidShell | null = null;

function makeHost(kind: HostKind, script: Partial<HostScript>): MiniGameHost {
  switch (kind) {
    case "alipay":
      return new AlipayHost(script);
    case "jd":
      return new JdHost(script);
    case "taobao":
      return new TaobaoHost(script);
    case "kuaishou":
      return new KuaishouHost(script);
    case "bilibili":
      return new BilibiliHost(script);
    case "oppo":
      return new QuickGameHost("OPPO", script);
    case "vivo":
      return new QuickGameHost("vivo", script);
    default:
      return new MiniGameHost(kind, script);
  }
}

/**
 * Installs a stand-in host as its global (`tt`, `wx`, `my`, `jd`, `ks`, `bl`, `qg`) and returns it. The JD,
 * Kuaishou and Bilibili hosts run under the WeChat engine platform, so they are installed as `wx` too.
 */
export function installHost<K extends HostKind>(kind: K, script: Partial<HostScript> = {}): HostOf[K] {
  const host = makeHost(kind, script);
  globals()[HOST_GLOBALS[kind]] = host;
  if (UNDER_WECHAT.has(kind)) globals().wx = host;
  return host as HostOf[K];
}

/** Installs an app shell's stand-in: its marker global and the engine's native bridge hooks. */
export function installShell<K extends ShellKind>(kind: K, script: Partial<ShellScript> = {}): ShellOf[K] {
  shell?.uninstall();
  shell = kind === "ios" ? new IosShell(script) : new AndroidShell(script);
  return shell as ShellOf[K];
}

/** Removes every installed host global and the report module. */
export function uninstallHosts(): void {
  for (const name of Object.values(HOST_GLOBALS)) delete globals()[name];
  shell?.uninstall();
  shell = null;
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

/** The part of a page's storage the login code needs. */
export type LoginStore = Pick<Storage, "getItem" | "setItem">;

/** Where a page's host keeps the login code of the account the browser profile plays as. */
export const LOGIN_CODE_KEY = "__host_login_code";

/**
 * The login code of the profile's account: made once and kept in `store`, so a reload plays as the same player
 * and a fresh profile as a new one, as two phones are two accounts on the back end. A store that refuses gives a
 * new account for this page only.
 */
export function profileLoginCode(store: LoginStore | undefined): string {
  try {
    const kept = store?.getItem(LOGIN_CODE_KEY);
    if (kept) return kept;
  } catch {}
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  const code = `code-${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
  try {
    store?.setItem(LOGIN_CODE_KEY, code);
  } catch {}
  return code;
}

export interface QueryInstall {
  host: MiniGameHost | null;
  shell?: IosShell | AndroidShell;
  report: KestrinReportModule;
}

/** The page's local storage; undefined where there is none or reading it throws. */
function pageStorage(): Storage | undefined {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Reads `?host=douyin` (or tt, wechat, wx, alipay, my, jd, taobao, kuaishou, bilibili, oppo, vivo, and the app
 * shells ios and android), `video=<outcome>`, `scene=<number>` and `preload=1` or `preload=0` (video ads load by
 * themselves, or only when the game asks; by default as the real host does) from a page query and installs what
 * they name; without `host` the page stays a plain web view. The report module is always present. The host logs in
 * with the profile's own code (`profileLoginCode`).
 */
export function installFromQuery(search: string, store: LoginStore | undefined = pageStorage()): QueryInstall {
  const params = new URLSearchParams(search);
  const report = installReportModule();
  const name = (params.get("host") ?? "").toLowerCase();
  const video = params.get("video") as VideoOutcome | null;
  const shellKind = SHELLS[name];
  if (shellKind) {
    const answer = video && OUTCOMES.includes(video) ? NATIVE_ANSWERS[video] : "onComplete";
    return { host: null, shell: installShell(shellKind, { videoAnswer: answer }), report };
  }
  const kind = ALIASES[name];
  if (!kind) return { host: null, report };
  const script: Partial<HostScript> = { loginCode: profileLoginCode(store) };
  if (video && OUTCOMES.includes(video)) script.video = video;
  const scene = Number(params.get("scene"));
  if (Number.isInteger(scene) && scene > 0) script.launchOptions = { scene, query: {} };
  const preload = params.get("preload");
  if (preload === "1" || (preload !== "0" && SELF_LOADING.has(kind))) script.preload = true;
  return { host: installHost(kind, script), report };
}
