/*
 * Checks what the engine concludes about its host: platform and OS from globals and a user agent,
 * the safe area from insets, the storage it may use, and the native bridge's hooks. Platform
 * detection and the choice of storage take the globals as arguments, so they can be tried on plain
 * objects. Tests that go through the shared `sys` and `native` change module-wide state, so they
 * put back the platform, insets and sender. Refused writes are tried on a new Sys over stubbed
 * page globals.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { native } from "./NativeBridge.ts";
import { MemoryStorage } from "./Storage.ts";
import { detectOS, detectPlatform, Platform, pageStorage, Sys, sys } from "./Sys.ts";

const desktop = "Mozilla/5.0 (X11; Linux x86_64) Chrome/120";
const iphone = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148";

describe("platform", () => {
  // Precedence matters where markers meet: `tt` wins over `wx`, and so does a shell with a known
  // OS. `qg` and `my` are split by what they carry. A shell that is a bare string or names an
  // unknown OS does not count, and the user agent decides.
  it.each([
    [{ tt: {}, wx: {} }, desktop, Platform.BYTEDANCE_MINI_GAME],
    [{ wx: {} }, desktop, Platform.WECHAT_GAME],
    [{ qg: { getProvider: () => "vivo" } }, desktop, Platform.VIVO_MINI_GAME],
    [{ qg: {} }, desktop, Platform.OPPO_MINI_GAME],
    [{ my: { tb: {} } }, desktop, Platform.TAOBAO_MINI_GAME],
    [{ my: {} }, desktop, Platform.ALIPAY_MINI_GAME],
    [{ nativeShell: { os: "iOS" } }, iphone, Platform.IOS],
    [{ nativeShell: { os: "Android" }, wx: {} }, desktop, Platform.ANDROID],
    [{ nativeShell: { os: "Symbian" } }, iphone, Platform.MOBILE_BROWSER],
    [{ nativeShell: "iOS" }, desktop, Platform.DESKTOP_BROWSER],
    [{}, iphone, Platform.MOBILE_BROWSER],
    [{}, desktop, Platform.DESKTOP_BROWSER],
  ])("globals %o with %s → %s", (globals, ua, expected) => {
    expect(detectPlatform(globals, ua)).toBe(expected);
  });

  it("an app shell's marker makes the engine native until the marker is gone", () => {
    const g = globalThis as Record<string, unknown>;
    g.nativeShell = { os: "Android" };
    try {
      expect(sys.refreshPlatform()).toBe(Platform.ANDROID);
      expect(sys.isNative).toBe(true);
    } finally {
      // refreshPlatform takes no globals, so the marker sits on the real globalThis and has to go
      // even when an expectation fails.
      delete g.nativeShell;
    }
    expect(sys.refreshPlatform()).toBe(Platform.DESKTOP_BROWSER);
    expect(sys.isNative).toBe(false);
  });

  // The strings overlap: the iPhone's says `like Mac OS X` and the Android one says `Linux`, so
  // the narrower name has to win.
  it.each([
    [iphone, "iOS"],
    ["Mozilla/5.0 (Linux; Android 13)", "Android"],
    [desktop, "Linux"],
  ])("OS of %s is %s", (ua, os) => {
    expect(detectOS(ua)).toBe(os);
  });

  it("headless runs are a desktop browser with in-memory storage", () => {
    expect(sys.platform).toBe(Platform.DESKTOP_BROWSER);
    // `platform` falls back to the desktop browser, yet `isBrowser` is false without a page: the
    // one does not imply the other.
    expect(sys.isBrowser).toBe(false);
    expect(sys.localStorage).toBeInstanceOf(MemoryStorage);
    sys.localStorage.setItem("zorv_userData", "{}");
    expect(sys.localStorage.getItem("zorv_userData")).toBe("{}");
    expect(sys.localStorage.getItem("missing")).toBeNull();
  });

  it("the safe area is given in design units with the top inset as y", () => {
    sys._setVisible(750, 1334, 0.5);
    sys.safeAreaInsets = { top: 44, bottom: 34, left: 0, right: 0 };
    // Insets are divided by the scale: 44 / 0.5 = 88 at the top and 34 / 0.5 = 68 at the bottom,
    // which leaves a height of 1178.
    const r = sys.safeAreaRect();
    expect([r.x, r.y, r.width, r.height]).toEqual([0, 88, 750, 1334 - 88 - 68]);
    sys.safeAreaInsets = { top: 0, bottom: 0, left: 0, right: 0 };
    sys._setVisible(750, 1334, 1);
  });
});

describe("page storage", () => {
  const quota = () => Object.assign(new Error("The quota has been exceeded."), { name: "QuotaExceededError" });

  it("a storage that refuses writes but reads is still the page's storage, silently", () => {
    const full = new MemoryStorage();
    // Saved before `setItem` is replaced, since a save after that would throw.
    full.setItem("zorv_userData", '{"lastGuideSetp":99}');
    full.setItem = () => {
      throw quota();
    };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The same object has to come back: falling to memory here would hide progress that can still
    // be read.
    expect(pageStorage({ localStorage: full })).toBe(full);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([
    [
      "reads throw",
      {
        localStorage: Object.assign(new MemoryStorage(), {
          getItem: () => {
            throw new Error("denied");
          },
        }),
      },
    ],
    [
      "the global itself throws",
      Object.defineProperty({}, "localStorage", {
        // Reading the property throws before there is an object to call, so pageStorage has to
        // catch the access as well as the call.
        get: () => {
          throw new Error("SecurityError");
        },
      }),
    ],
    ["there is none", {}],
  ])("when %s, memory takes over with one warning", (_name, globals) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(pageStorage(globals)).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]![0])).toMatch(/progress will not be kept/);
    warn.mockRestore();
  });
});

describe("native bridge", () => {
  it("carries named events both ways through installable hooks", () => {
    const sent: unknown[] = [];
    native.setSender((name, arg) => sent.push([name, arg]));
    const heard = vi.fn();
    native.on("onRewardVideo", heard);
    native.sendToNative("showRewardVideoAd", "unit-1");
    native.dispatchFromNative("onRewardVideo", "onComplete");
    expect(sent).toEqual([["showRewardVideoAd", "unit-1"]]);
    expect(heard).toHaveBeenCalledWith("onComplete");
    native.setSender(null);
  });

  it("without a native side, calls are dropped with a warning instead of throwing", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(native.callStaticMethod("org/app/AppActivity", "showRewardVideoAd", "()V")).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe("a storage that keeps nothing", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  const quota = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");
  const refusing = () =>
    Object.assign(new MemoryStorage(), {
      setItem: () => {
        throw quota();
      },
    });

  /** A browser page's engine on the given page storage, and what its listeners heard after a few writes. */
  async function heard(localStorage: unknown, writes: number, lateListener = false) {
    // The page globals must stand before the Sys is made; the shared `sys` was imported without
    // them.
    vi.stubGlobal("window", {});
    vi.stubGlobal("document", {});
    vi.stubGlobal("localStorage", localStorage);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const page = new Sys();
    const calls: string[] = [];
    const thrown: string[] = [];
    if (!lateListener) page.onStorageRefused((r) => calls.push(`early ${r}`));
    for (let i = 0; i < writes; i++) {
      // Each write is caught by itself, so the loop goes on after a refusal and `thrown` counts
      // them.
      try {
        page.localStorage.setItem("zorv_userData", "{}");
      } catch (e) {
        thrown.push((e as Error).name);
      }
    }
    if (lateListener) page.onStorageRefused((r) => calls.push(`late ${r}`));
    // Listeners are told in a microtask, never inside the refused write.
    expect(calls).toEqual([]);
    await Promise.resolve();
    return { calls, thrown };
  }

  // Three refused writes throw three times but are told once. A listener that comes after the
  // refusals still hears the reason, which is the error's name.
  it.each([
    ["refuses every write", refusing, 3, false, ["early QuotaExceededError"], 3],
    ["refused before the listener came", refusing, 2, true, ["late QuotaExceededError"], 2],
    ["takes every write", () => new MemoryStorage(), 3, false, [], 0],
  ])(
    "a page storage that %s tells each listener %j, and each refusal still reaches the writer",
    async (_n, make, writes, late, told, refusals) => {
      const { calls, thrown } = await heard(make(), writes, late);
      expect([calls, thrown.length]).toEqual([told, refusals]);
    },
  );

  it("a page whose storage cannot be read at all, on memory, tells its listeners at once", async () => {
    // With reads refused the engine goes to memory, and the reason told is `unreadable` instead of
    // the error's name.
    const blocked = Object.defineProperty({}, "getItem", {
      value: () => {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
    });
    const { calls } = await heard(blocked, 2, true);
    expect(calls).toEqual(["late unreadable"]);
  });
});
