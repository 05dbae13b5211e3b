/*
 * Checks the base platform adapter over memory stores: storage reads and writes, the account
 * login, and the neutral answers it gives where a host feature is missing. It also covers the two
 * helpers for query parameters and random ids. The login cases depend on order, as the shared
 * back-end client must exist before the adapter logs in. Console spies keep expected warnings
 * quiet and serve some assertions, and the teardown removes them together with the stubbed
 * globals.
 */
import { sys } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore } from "./LocalStore.ts";
import { generateRandomId, getUrlParam, PlatformBase } from "./PlatformBase.ts";
import { SdkClient } from "./SdkClient.ts";
import { LocalSdkClient } from "./SdkClients.ts";

/**
 * Refuses each write as a full storage would, while reads still work.
 */
class RefusingStore extends MemoryStore {
  override setItem(): void {
    throw new Error("QuotaExceededError");
  }
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("PlatformBase local storage", () => {
  it.each([
    ["a JSON object", '{"a":1}', { a: 1 }],
    ["nothing", null, null],
    ["empty text", "", null],
    ["damaged text", "{a:", null],
  ])("reading %s", async (_n, text, expected) => {
    const store = new MemoryStore();
    // Null means the key is not written at all, which keeps a missing key apart from a stored
    // empty text; both must read as null.
    if (text !== null) store.setItem("k", text);
    expect(await new PlatformBase(store).getLocalStorage("k")).toEqual(expected);
  });

  it("writes to the engine's local storage by default", async () => {
    new PlatformBase().setLocalStorage("shared_key", '{"x":2}', true);
    // The engine's storage outlives this test, so the key is removed again below.
    expect(sys.localStorage.getItem("shared_key")).toBe('{"x":2}');
    sys.localStorage.removeItem("shared_key");
  });

  it("names the key of a damaged copy in its log", async () => {
    const store = new MemoryStore();
    store.setItem("app@pkg_main", "{oops");
    await new PlatformBase(store).getLocalStorage("app@pkg_main");
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("not JSON"), "app@pkg_main");
  });

  it("a refused write answers false instead of throwing, and leaves the report to the caller", () => {
    expect(new PlatformBase(new MemoryStore()).setLocalStorage("k", "v", true)).toBe(true);
    // The adapter answers false without logging, because the caller is the one to report the
    // refusal.
    expect(new PlatformBase(new RefusingStore()).setLocalStorage("k", "v", true)).toBe(false);
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe("getUrlParam", () => {
  // The name has to match whole and literally: "myaccount" is not "account", the dot in "a.b" does
  // not match the x of "axb", and "x(" must not break a pattern. A plus sign stays a plus, a
  // broken percent escape gives null, and an empty value stays distinct from a missing one.
  it.each([
    ["?account=p1", "account", "p1"],
    ["?a=1&account=x%20y&b=2", "account", "x y"],
    ["?account=", "account", ""],
    ["?myaccount=7", "account", null],
    ["?account=a+b", "account", "a+b"],
    ["?account=%E0%A4%A", "account", null],
    ["?account=%", "account", null],
    ["", "account", null],
    ["?a.b=1", "a.b", "1"],
    ["?axb=1", "a.b", null],
    ["?x(=1", "x(", "1"],
  ])("%s reading %s gives %j", (search, name, expected) => {
    expect(getUrlParam(name, search)).toBe(expected);
  });

  it("reads the page's own query by default and answers null without a location", () => {
    vi.stubGlobal("location", { search: "?account=loc" });
    expect(getUrlParam("account")).toBe("loc");
    vi.stubGlobal("location", undefined);
    expect(getUrlParam("account")).toBeNull();
  });
});

describe("generateRandomId", () => {
  it("16 characters from letters and digits, each index from the integer part of random × 62", () => {
    expect(generateRandomId()).toMatch(/^[A-Za-z0-9]{16}$/);
    // Times 62 these give the indexes 0, 61, 26 and 52, which are A, 9, a and 0: the capitals come
    // first, then the small letters, then the digits.
    const draws = [0, 0.999999, 26 / 62, 52 / 62];
    let i = 0;
    // Sixteen characters use sixteen draws, so the four values come round four times.
    expect(generateRandomId(() => draws[i++ % 4]!)).toBe("A9a0".repeat(4));
  });
});

describe("PlatformBase.login", () => {
  // Creates the client under "app7", whose id prefixes the storage key "app7_account" that the
  // cases read. The stubbed query stays in force after this returns, until the teardown or another
  // stub.
  async function adapterWith(store: MemoryStore, search: string): Promise<PlatformBase> {
    vi.stubGlobal("location", { search });
    await SdkClient.CreateInstance(LocalSdkClient, "app7", "1");
    return new PlatformBase(store);
  }

  it("a query account is used but never stored, nor replaces the stored one", async () => {
    const store = new MemoryStore();
    // A different id is stored beforehand, so the case would show the query account being written
    // over it.
    store.setItem("app7_account", "kept");
    const p = await adapterWith(store, "?account=p1");
    expect(await p.login()).toBe("p1");
    expect(store.getItem("app7_account")).toBe("kept");
  });

  it("an empty query value falls back to the stored id; a first start stores a new one that the next start gets", async () => {
    const store = new MemoryStore();
    const first = await (await adapterWith(store, "?account=")).login();
    expect(first).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(store.getItem("app7_account")).toBe(first);
    // A new adapter on the same store has no cached account, so the id can only come from storage.
    expect(await (await adapterWith(store, "")).login()).toBe(first);
  });

  it("a second login returns the cached account without reading query or storage", async () => {
    const p = await adapterWith(new MemoryStore(), "?account=p1");
    await p.login();
    // The query now names another account; getting "p1" again shows that the cached one is used.
    vi.stubGlobal("location", { search: "?account=other" });
    expect(await p.login()).toBe("p1");
  });
});

describe("PlatformBase defaults", () => {
  it("init fills the fields and makes its ads and recorder", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const p = new PlatformBase(new MemoryStore());
    // These are the values before init; the default nickname and avatar appear only once it has
    // run.
    expect([p.gameName, p.appId, p.enterScene, p.userInfo, p.code]).toEqual(["", "", "", {}, ""]);
    p.init({ appId: "a", gameName: "G", adConfig: { rewardvideoId: [] } });
    expect([p.appId, p.gameName, p.isSupportRank, p.userInfo]).toEqual([
      "a",
      "G",
      false,
      { avatarUrl: "", nickName: "玩家9527" },
    ]);
    expect([p.ads?.config, p.recorder?.isSupport]).toEqual([{ rewardvideoId: [] }, false]);
  });

  it("host features log and give their neutral answers", async () => {
    const logs: unknown[][] = [];
    // The void drops the length that push returns, as console.log returns nothing.
    vi.spyOn(console, "log").mockImplementation((...a) => void logs.push(a));
    const p = new PlatformBase(new MemoryStore());
    p.reportEvent("game_event", { id: "x" });
    // Called without a callback first, which must not throw; the second call shows that a given
    // callback hears true.
    p.navToSidebar();
    const cb: boolean[] = [];
    p.navToSidebar((ok) => cb.push(ok));
    expect(cb).toEqual([true]);
    expect([
      await p.createShortcut(),
      await p.hasShortcutInstalled(),
      await p.checkFeedSubscribeStatus(),
      await p.requestFeedSubscribe(),
      await p.shareAppMessage("img"),
    ]).toEqual([true, false, false, false, true]);
    // The entries follow the order of the calls above: the event report first, then the sidebar
    // call.
    expect(logs[0]).toEqual(["数据上报 当前平台不支持", "game_event", '{"id":"x"}']);
    expect(logs[1]).toEqual([`${sys.platform} 平台没有或暂未接入该api: navToSidebar`]);
    expect(console.error).toHaveBeenCalledWith("当前平台不支持创建桌面图标");
  });

  it("getCloudStorage gives null, never an empty text, when the back end has nothing", async () => {
    await SdkClient.CreateInstance(LocalSdkClient, "app7", "1");
    // The back end's empty text has to come out as null, so callers have one value to test for
    // "nothing saved".
    vi.spyOn(SdkClient.Inst, "getCloudStorage").mockResolvedValue("");
    expect(await new PlatformBase(new MemoryStore()).getCloudStorage("k")).toBeNull();
  });
});
