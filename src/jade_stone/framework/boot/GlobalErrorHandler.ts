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

const g = globalThis as Globals;

function field(value: unknown, name: "message" | "stack", fallback: string): string {
  const v = value && typeof value === "object" ? (value as Record<string, unknown>)[name] : undefined;
  return v === undefined || v === null || v === "" ? fallback : String(v);
}

function preventDefault(e: unknown): void {
  const p = (e as { preventDefault?: () => void } | null)?.preventDefault;
  if (typeof p === "function") p.call(e);
}

export class GlobalErrorHandler extends Component {
  private _host: MiniGameHost | null = null;
  private _onError: ((e: unknown) => void) | null = null;
  private _onRejection: ((e: unknown) => void) | null = null;
  private _onWindowError: ((e: ErrorEvent) => void) | null = null;
  private _onWindowRejection: ((e: PromiseRejectionEvent) => void) | null = null;

  override onLoad(): void {}

  registerMultiPlatformErrorListener(): void {
    const platform = sys.platform;
    if (platform === "BYTEDANCE_MINI_GAME" && g.tt) {
      const tt = g.tt;
      this._host = tt;
      this._onError = (e) => {
        this.handleGlobalError(SYNC_ERROR, e);
        preventDefault(e);
      };
      tt.onError?.(this._onError);
      if (tt.onUnhandledRejection) {
        this._onRejection = (e) => {
          this.handleGlobalError(ASYNC_ERROR, (e as { reason?: unknown } | null)?.reason);
          preventDefault(e);
        };
        tt.onUnhandledRejection(this._onRejection);
      }
      return;
    }
    if (platform === "WECHAT_GAME" && g.wx) {
      const wx = g.wx;
      this._host = wx;
      this._onError = (e) => this.handleGlobalError(SYNC_ERROR, { message: e, stack: e });
      wx.onError?.(this._onError);
      if (wx.onUnhandledRejection) {
        this._onRejection = (e) => this.handleGlobalError(ASYNC_ERROR, (e as { reason?: unknown } | null)?.reason);
        wx.onUnhandledRejection(this._onRejection);
      }
      return;
    }
    const win = g.window;
    if (!win) return;
    this._onWindowError = (e) => this.handleGlobalError(SYNC_ERROR, e.error);
    this._onWindowRejection = (e) => {
      this.handleGlobalError(ASYNC_ERROR, e.reason);
      e.preventDefault();
    };
    win.addEventListener("error", this._onWindowError, true);
    win.addEventListener("unhandledrejection", this._onWindowRejection, true);
  }

  handleGlobalError(type: string, err: unknown): void {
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
      if (this._onError) host.offError?.(this._onError);
      if (this._onRejection) host.offUnhandledRejection?.(this._onRejection);
    }
    // The window's listeners stay in development builds.
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__ === true;
    const win = g.window;
    if (win && !dev) {
      if (this._onWindowError) win.removeEventListener("error", this._onWindowError, true);
      if (this._onWindowRejection) win.removeEventListener("unhandledrejection", this._onWindowRejection, true);
    }
    this._host = null;
    this._onError = this._onRejection = null;
    this._onWindowError = null;
    this._onWindowRejection = null;
    console.log("[GlobalErrorHandler] 错误监听结束");
  }
}

registerClass("GlobalErrorHandler")(GlobalErrorHandler);
