/*
 * Checks how errors become report records and how listeners are added to and removed from the
 * browser window and the two mini-game hosts. The engine's platform value and the page globals are
 * swapped per test, which works because the handler reads them at call time. Reports are observed
 * through the silenced `console.error`, one call per field, or through a fake log manager.
 * Listener tests pull the registered function out of a mock's recorded calls and invoke it by
 * hand, since no real error is raised.
 */
import { sys } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ASYNC_ERROR, GlobalErrorHandler, SYNC_ERROR } from "./GlobalErrorHandler.ts";

const handler = () => new GlobalErrorHandler();
const realPlatform = sys.platform;

/**
 * Redefines the property instead of assigning it, so the change works even if the engine exposes
 * `platform` as read-only. `configurable` lets the next call redefine it again, including the one
 * that restores the real value.
 */
function onPlatform(name: string): void {
  Object.defineProperty(sys, "platform", { value: name, configurable: true, writable: true });
}

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Supplies the version and open id that a report reads from the page-wide object, so the last
  // two fields have known values.
  vi.stubGlobal("KW", { config: { game: { version: "1.0.5" } }, sdk: { openId: "p1" } });
});

afterEach(() => {
  onPlatform(realPlatform);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("GlobalErrorHandler.handleGlobalError", () => {
  // Only an object can supply a message. The plain text "oops" and the number 42 therefore give
  // the fallback, while a record with a message but no stack falls back for the stack alone.
  it.each([
    ["an error", new Error("boom"), "boom", true],
    ["nothing", undefined, "未知错误", false],
    ["a record without a stack", { message: "m" }, "m", false],
    ["a plain text", "oops", "未知错误", false],
    ["a number", 42, "未知错误", false],
  ])("reports %s field by field, in order", (_n, err, message, hasStack) => {
    handler().handleGlobalError(SYNC_ERROR, err);
    const lines = vi.mocked(console.error).mock.calls.map((c) => String(c[0]));
    expect(lines.map((l) => l.split("：")[0])).toEqual([
      "platform",
      "type",
      "message",
      "stack",
      "time",
      "version",
      "openid",
    ]);
    expect(lines[0]).toBe("platform：浏览器");
    expect(lines[1]).toBe(`type：${SYNC_ERROR}`);
    expect(lines[2]).toBe(`message：${message}`);
    // A real stack differs between machines, so the test only asks whether the fallback text was
    // used.
    expect(lines[3] === "stack：无调用栈信息").toBe(!hasStack);
    // Index 4, the time, is left out because it depends on the clock and locale.
    expect(lines.slice(5)).toEqual(["version：1.0.5", "openid：p1"]);
  });

  it.each([
    ["BYTEDANCE_MINI_GAME", "抖音小游戏"],
    ["WECHAT_GAME", "微信小游戏"],
    ["MOBILE_BROWSER", "浏览器"],
    ["OPPO_MINI_GAME", "其他平台"],
  ])("names %s as %s", (platform, name) => {
    onPlatform(platform);
    expect(handler().getPlatformName()).toBe(name);
  });
});

describe("GlobalErrorHandler listeners", () => {
  it("is not armed by loading; registering arms the window, and destroying disarms it", () => {
    const win = { addEventListener: vi.fn(), removeEventListener: vi.fn() };
    vi.stubGlobal("window", win);
    const h = handler();
    h.onLoad();
    expect(win.addEventListener).not.toHaveBeenCalled();
    h.registerMultiPlatformErrorListener();
    // Compares the event name and the capture flag only; the functions are created inside the
    // registration and cannot be named here.
    expect(win.addEventListener.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      ["error", true],
      ["unhandledrejection", true],
    ]);
    // Call 1 is the "unhandledrejection" registration, and its argument 1 is the listener.
    const rejection = win.addEventListener.mock.calls[1]![1] as (e: unknown) => void;
    const prevent = vi.fn();
    rejection({ reason: new Error("late"), preventDefault: prevent });
    expect(prevent).toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(`type：${ASYNC_ERROR}`);
    h.onDestroy();
    expect(win.removeEventListener).toHaveBeenCalledTimes(2);
  });

  it("on Douyin sends each report to the log manager as JSON and prevents the default", () => {
    onPlatform("BYTEDANCE_MINI_GAME");
    const sent: string[] = [];
    const tt = {
      onError: vi.fn(),
      offError: vi.fn(),
      onUnhandledRejection: vi.fn(),
      offUnhandledRejection: vi.fn(),
      getLogManager: () => ({ error: (t: string) => sent.push(t) }),
    };
    vi.stubGlobal("tt", tt);
    const h = handler();
    h.registerMultiPlatformErrorListener();
    const prevent = vi.fn();
    // The host's error value is passed on whole, so its own `message` and `stack` fill the report.
    (tt.onError.mock.calls[0]![0] as (e: unknown) => void)({ message: "x", stack: "s", preventDefault: prevent });
    expect(prevent).toHaveBeenCalled();
    // JSON keeps the order in which the record's keys were written, so this also pins the field
    // order of the sent text.
    expect(Object.keys(JSON.parse(sent[0]!))).toEqual([
      "platform",
      "type",
      "message",
      "stack",
      "time",
      "version",
      "openid",
    ]);
    expect(JSON.parse(sent[0]!).platform).toBe("抖音小游戏");
    h.onDestroy();
    // Removal works by function identity, so the host must get back the same function it was
    // given.
    expect(tt.offError).toHaveBeenCalledWith(tt.onError.mock.calls[0]![0]);
  });

  it("on WeChat puts the platform's whole value in both message and stack", () => {
    onPlatform("WECHAT_GAME");
    const wx = { onError: vi.fn(), offError: vi.fn() };
    vi.stubGlobal("wx", wx);
    handler().registerMultiPlatformErrorListener();
    // WeChat's listener gets a bare string here. Without being wrapped into a record first, it
    // would end up as the two fallback texts.
    (wx.onError.mock.calls[0]![0] as (e: unknown) => void)("TypeError: x is undefined");
    const lines = vi.mocked(console.error).mock.calls.map((c) => String(c[0]));
    expect(lines.slice(0, 4)).toEqual([
      "platform：微信小游戏",
      `type：${SYNC_ERROR}`,
      "message：TypeError: x is undefined",
      "stack：TypeError: x is undefined",
    ]);
  });

  // Two registrations add two listeners each, so a production build removes 2 × 2 = 4 and a
  // development build none.
  it.each([
    ["a production build", undefined, 4],
    ["a development build", true, 0],
  ])("registered twice reports every error twice; destroying in %s removes %i window listeners", (_n, dev, removed) => {
    const listeners: Record<string, ((e: unknown) => void)[]> = { error: [], unhandledrejection: [] };
    const win = {
      addEventListener: vi.fn((type: string, fn: (e: unknown) => void) => listeners[type]!.push(fn)),
      removeEventListener: vi.fn(),
    };
    vi.stubGlobal("window", win);
    if (dev) vi.stubGlobal("__DEV__", dev);
    const h = handler();
    h.registerMultiPlatformErrorListener();
    h.registerMultiPlatformErrorListener();
    for (const fn of listeners.error!) fn({ error: new Error("twice") });
    // One report logs seven lines but only one starts with "type：", so counting those lines counts
    // reports: 2 here, out of 14 lines.
    const types = vi.mocked(console.error).mock.calls.filter((c) => String(c[0]).startsWith("type："));
    expect(types).toHaveLength(2);
    h.onDestroy();
    expect(win.removeEventListener).toHaveBeenCalledTimes(removed);
    if (removed) {
      const gone = win.removeEventListener.mock.calls.map((c) => c[1]);
      // The order of removal does not matter, only that the very functions that were added are
      // handed back.
      expect(gone).toEqual(expect.arrayContaining([...listeners.error!, ...listeners.unhandledrejection!]));
    }
    expect(console.log).toHaveBeenCalledWith("[全局错误监听] 已关闭，当前平台：浏览器");
  });
});
