// Turns errors that no code handles into report records, logged field by field; armed only on request.
import { Component, error, registerClass, sys } from "@engine";

export const SYNC_ERROR = "同步代码错误";
export const ASYNC_ERROR = "异步Promise错误";

export interface ErrorReport {
  platform: string;
  type: string;
  message: string;
  stack: string;
  time: string;
  version: string;
  openid: string;
}

interface MiniGameHost {
  onError?(fn: (e: unknown) => void): void;
  offError?(fn: (e: unknown) => void): void;
  onUnhandledRejection?(fn: (e: unknown) => void): void;
  offUnhandledRejection?(fn: (e: unknown) => void): void;
  getLogManager?(): { error(text: string): void } | null;
}

interface ErrorKW {
  config?: { game?: { version?: string } };
  sdk?: { openId?: string };
}

type Globals = { tt?: MiniGameHost; wx?: MiniGameHost; KW?: ErrorKW; window?: Window };

/**
 * A typed view of the global object, not a copy. Its properties are looked up at each use, so
 * `KW`, `tt` or `wx` may appear after this module has loaded.
 */
const g = globalThis as Globals;

/**
 * Reads one text from an unknown thrown value. Primitives, missing values, null and the empty text
 * give the fallback; anything else is turned into text, so a message of 0 becomes "0".
 */
function field(value: unknown, name: "message" | "stack", fallback: string): string {
  const v = value && typeof value === "object" ? (value as Record<string, unknown>)[name] : undefined;
  return v === undefined || v === null || v === "" ? fallback : String(v);
}

function preventDefault(e: unknown): void {
  const p = (e as { preventDefault?: () => void } | null)?.preventDefault;
  // Called with the event as receiver, because a native `preventDefault` fails when detached from
  // its event.
  if (typeof p === "function") p.call(e);
}

export class GlobalErrorHandler extends Component {
  /**
   * The mini-game host that got the listeners; stays null when the window was used instead.
   */
  private _host: MiniGameHost | null = null;
  // Every registration adds its own pair, so all of them are kept for removal.
  private _onError: ((e: unknown) => void)[] = [];
  private _onRejection: ((e: unknown) => void)[] = [];
  /**
   * Kept apart from the host's lists because `onDestroy` may leave the window's listeners in
   * place, while the host's are dropped every time.
   */
  private _onWindowError: ((e: ErrorEvent) => void)[] = [];
  private _onWindowRejection: ((e: PromiseRejectionEvent) => void)[] = [];

  override onLoad(): void {}

  /**
   * Arms exactly one target: the Douyin host, the WeChat host or the window. A mini-game platform
   * whose global object is absent falls through to the window, and without a window nothing is
   * registered. Calling it again adds a further set, so one error is then reported once per call.
   */
  registerMultiPlatformErrorListener(): void {
    const platform = sys.platform;
    if (platform === "BYTEDANCE_MINI_GAME" && g.tt) {
      const tt = g.tt;
      this._host = tt;
      const onError = (e: unknown) => {
        this.handleGlobalError(SYNC_ERROR, e);
        preventDefault(e);
      };
      this._onError.push(onError);
      tt.onError?.(onError);
      // The rejection hook is optional on the host, so a listener is stored only when it can be
      // registered.
      if (tt.onUnhandledRejection) {
        const onRejection = (e: unknown) => {
          this.handleGlobalError(ASYNC_ERROR, (e as { reason?: unknown } | null)?.reason);
          preventDefault(e);
        };
        this._onRejection.push(onRejection);
        tt.onUnhandledRejection(onRejection);
      }
      return;
    }
    if (platform === "WECHAT_GAME" && g.wx) {
      const wx = g.wx;
      this._host = wx;
      // The value itself serves as message and stack, since `field` takes nothing from a bare
      // string.
      const onError = (e: unknown) => this.handleGlobalError(SYNC_ERROR, { message: e, stack: e });
      this._onError.push(onError);
      wx.onError?.(onError);
      if (wx.onUnhandledRejection) {
        const onRejection = (e: unknown) =>
          this.handleGlobalError(ASYNC_ERROR, (e as { reason?: unknown } | null)?.reason);
        this._onRejection.push(onRejection);
        wx.onUnhandledRejection(onRejection);
      }
      return;
    }
    const win = g.window;
    if (!win) return;
    // Listening in the capture phase also brings in failed resource loads, which do not bubble.
    // Their events carry no `error`, so they are reported with both fallback texts.
    const onError = (e: ErrorEvent) => this.handleGlobalError(SYNC_ERROR, e.error);
    const onRejection = (e: PromiseRejectionEvent) => {
      this.handleGlobalError(ASYNC_ERROR, e.reason);
      // Stops the browser from printing the rejection a second time on its own.
      e.preventDefault();
    };
    this._onWindowError.push(onError);
    this._onWindowRejection.push(onRejection);
    win.addEventListener("error", onError, true);
    win.addEventListener("unhandledrejection", onRejection, true);
  }

  handleGlobalError(type: string, err: unknown): void {
    // The key order here is the order of the logged lines and of the JSON text.
    const report: ErrorReport = {
      platform: this.getPlatformName(),
      type,
      message: field(err, "message", "未知错误"),
      stack: field(err, "stack", "无调用栈信息"),
      time: new Date().toLocaleString(),
      version: String(g.KW?.config?.game?.version ?? ""),
      openid: String(g.KW?.sdk?.openId ?? ""),
    };
    for (const [k, v] of Object.entries(report)) error(`${k}：${v}`);
    this.reportErrorToServer(report);
  }

  reportErrorToServer(report: ErrorReport): void {
    // Depends on the `tt` object being present, not on the platform name. Without it, or without a
    // log manager, the report stays in the log only.
    const manager = g.tt?.getLogManager?.();
    if (manager) manager.error(JSON.stringify(report));
  }

  getPlatformName(): string {
    switch (sys.platform) {
      case "BYTEDANCE_MINI_GAME":
        return "抖音小游戏";
      case "WECHAT_GAME":
        return "微信小游戏";
      case "MOBILE_BROWSER":
      case "DESKTOP_BROWSER":
        return "浏览器";
      default:
        return "其他平台";
    }
  }

  override onDestroy(): void {
    const host = this._host;
    if (host) {
      // Passes back the stored functions, since a new closure with the same body would not match
      // the registered one.
      for (const fn of this._onError) host.offError?.(fn);
      for (const fn of this._onRejection) host.offUnhandledRejection?.(fn);
    }
    // The window's listeners stay in development builds.
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__ === true;
    const win = g.window;
    if (win && !dev) {
      // The capture flag must equal the one used when adding, or the browser finds no match and
      // keeps the listener.
      for (const fn of this._onWindowError) win.removeEventListener("error", fn, true);
      for (const fn of this._onWindowRejection) win.removeEventListener("unhandledrejection", fn, true);
      this._onWindowError = [];
      this._onWindowRejection = [];
    }
    // Forgetting the host and its lists makes a second destroy a no-op for them.
    this._host = null;
    this._onError = [];
    this._onRejection = [];
    console.log(`[全局错误监听] 已关闭，当前平台：${this.getPlatformName()}`);
  }
}

registerClass("GlobalErrorHandler")(GlobalErrorHandler);
