/*
 * Runs page queries through `installFromQuery` and checks the result in two places: the object it
 * returns and the globals it leaves on `globalThis`. A query's host name picks the global, and its
 * other parameters end up in the host's or shell's `script`, which the tests read back. The login
 * code tests pass an in-memory store instead of the page's storage, so each one decides what a
 * profile has kept. The globals are shared by all tests here, so they are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFromQuery, installHost, LOGIN_CODE_KEY, profileLoginCode, uninstallHosts } from "./install.ts";

const g = globalThis as unknown as Record<string, unknown>;

// Without this, a host left by an earlier test would still be on `tt` or `wx` when the plain web
// view test expects both undefined.
afterEach(() => uninstallHosts());

describe("installFromQuery", () => {
  it.each([
    ["?host=douyin", "tt"],
    ["?host=TT", "tt"],
    ["?host=wechat", "wx"],
    ["?host=wx&video=closedEarly", "wx"],
    ["?host=alipay", "my"],
    ["?host=my", "my"],
    ["?host=jd", "jd"],
    ["?host=taobao", "my"],
    ["?host=kuaishou", "ks"],
    ["?host=bilibili", "bl"],
    ["?host=oppo", "qg"],
    ["?host=vivo", "qg"],
  ])("%s installs %s", (query, global) => {
    const { host } = installFromQuery(query);
    expect(g[global]).toBe(host);
    expect(g.KestrinManager).toBeDefined();
  });

  // An unknown name returns before any host is made, but after the report module is installed.
  it("without a known host the page stays a plain web view", () => {
    expect(installFromQuery("?host=nowhere").host).toBeNull();
    expect(g.tt).toBeUndefined();
    expect(g.wx).toBeUndefined();
  });

  it("takes a known video outcome and a positive scene, and ignores others", () => {
    expect(installFromQuery("?host=tt&video=loadFail&scene=1036").host!.script).toMatchObject({
      video: "loadFail",
      launchOptions: { scene: 1036 },
    });
    // "explode" is not a listed outcome and -3 fails the `scene > 0` check, so neither reaches the
    // script; "ended" and 1001 are the host's own defaults.
    expect(installFromQuery("?host=tt&video=explode&scene=-3").host!.script).toMatchObject({
      video: "ended",
      launchOptions: { scene: 1001 },
    });
  });
});

/** A page storage in memory; `refuse` makes reads, writes or both throw, as a locked-down browser does. */
function memoryStore(kept: Record<string, string> = {}, refuse: "none" | "reads" | "writes" = "none") {
  // The entries are copied into a map that is also returned, so a test can see what was written
  // without going through `getItem`.
  const items = new Map(Object.entries(kept));
  return {
    items,
    getItem(key: string): string | null {
      if (refuse === "reads") throw new Error("SecurityError");
      return items.get(key) ?? null;
    },
    setItem(key: string, value: string): void {
      if (refuse === "writes") throw new Error("QuotaExceededError");
      items.set(key, value);
    },
  };
}

describe("the profile's login code", () => {
  it("is made once per profile and kept: a reload is the same player, a fresh profile another", () => {
    const phone = memoryStore();
    const first = profileLoginCode(phone);
    // Eight random bytes at two hex digits each give the 16; a byte of 5 is padded to "05", which
    // keeps the length fixed.
    expect(first).toMatch(/^code-[0-9a-f]{16}$/);
    expect([profileLoginCode(phone), phone.items.get(LOGIN_CODE_KEY)]).toEqual([first, first]);
    expect(profileLoginCode(memoryStore())).not.toBe(first);
    expect(profileLoginCode(memoryStore({ [LOGIN_CODE_KEY]: "code-kept" }))).toBe("code-kept");
  });

  // Each store is built once and serves both calls. In the first row the write succeeds and
  // replaces "code-kept", but the next read throws again, so the second code still differs.
  it.each([
    ["refuses reads", memoryStore({ [LOGIN_CODE_KEY]: "code-kept" }, "reads")],
    ["refuses writes", memoryStore({}, "writes")],
    ["is absent", undefined],
  ])("a storage that %s gives this page an account of its own, without throwing", (_how, store) => {
    const a = profileLoginCode(store);
    expect(a).toMatch(/^code-[0-9a-f]{16}$/);
    expect(profileLoginCode(store)).not.toBe(a);
  });

  it("is the code a page's host logs in with", () => {
    const phone = memoryStore({ [LOGIN_CODE_KEY]: "code-phone-a" });
    expect(installFromQuery("?host=douyin", phone).host!.script.loginCode).toBe("code-phone-a");
    expect(installFromQuery("?host=wechat", memoryStore()).host!.script.loginCode).not.toBe("code-phone-a");
  });
});

describe("report module", () => {
  it("records reports and sends nothing without a handler", async () => {
    const { report } = installFromQuery("");
    const cb = vi.fn();
    report.report({ event: "video", cid: "3", type: 1 });
    // With `httpHandler` null the request is logged and returns at once, so nothing is queued that
    // could reach `cb`.
    report.httpRequest("https://svc/getChannelUserInfo?x=1", { token: "c" }, null, cb);
    await Promise.resolve();
    expect(report.reports).toEqual([{ event: "video", cid: "3", type: 1 }]);
    expect(cb).not.toHaveBeenCalled();
  });

  it("calls back with the handler's answer on its target", async () => {
    const { report } = installFromQuery("");
    report.httpHandler = (_url, data) => ({ data: { openid: `id-${(data as { token: string }).token}` } });
    const target = { got: null as unknown };
    // The answer arrives in a later microtask, so the test waits until the callback calls `done`.
    // The callback must be a `function`: an arrow would ignore the target passed as `this`.
    await new Promise<void>((done) =>
      report.httpRequest("/getChannelUserInfo", { token: "c7" }, target, function (this: typeof target, a) {
        this.got = a;
        done();
      }),
    );
    expect(target.got).toEqual({ data: { openid: "id-c7" } });
  });
});

it.each([
  ["?host=ios&video=closedEarly", "iOS", "onSkip"],
  ["?host=android", "Android", "onComplete"],
])("%s installs the app shell's marker and its answers", (query, os, answer) => {
  const { host, shell } = installFromQuery(query);
  expect(host).toBeNull();
  expect(g.nativeShell).toEqual({ os });
  expect(shell!.script.videoAnswer).toBe(answer);
  // Called here to check that the marker goes; the run after the test then finds no shell and
  // nothing left to delete.
  uninstallHosts();
  expect(g.nativeShell).toBeUndefined();
});

it.each(["kuaishou", "bilibili"])("the %s host is the WeChat global too", (kind) => {
  const { host } = installFromQuery(`?host=${kind}`);
  expect(g.wx).toBe(host);
});

// Each pair shares one global, `my` or `qg`, so only the host object itself can tell them apart.
it("the Taobao host is told from Alipay by its tb member, and vivo from OPPO by its provider", () => {
  expect((installFromQuery("?host=taobao").host as unknown as { tb?: unknown }).tb).toBeDefined();
  expect((installFromQuery("?host=alipay").host as unknown as { tb?: unknown }).tb).toBeUndefined();
  expect((installFromQuery("?host=vivo").host as unknown as { getProvider(): string }).getProvider()).toBe("vivo");
  expect((installFromQuery("?host=oppo").host as unknown as { getProvider(): string }).getProvider()).toBe("OPPO");
});

// An explicit 0 or 1 wins over the kind's default: douyin loads by itself unless given 0, alipay
// only when given 1.
it.each([
  ["?host=douyin", true],
  ["?host=wechat", true],
  ["?host=oppo", true],
  ["?host=douyin&preload=0", false],
  ["?host=alipay", false],
  ["?host=bilibili", false],
  ["?host=alipay&preload=1", true],
])("%s: the stand-in fetches its videos by itself: %s", (query, preload) => {
  expect(installFromQuery(query).host!.script.preload).toBe(preload);
});

it("the JD host runs under the WeChat platform, so it is the WeChat global too", () => {
  const { host } = installFromQuery("?host=jd&preload=1");
  expect(g.wx).toBe(host);
  expect(host!.script.preload).toBe(true);
});

it("installHost replaces an earlier host of the same kind", () => {
  const a = installHost("douyin");
  const b = installHost("douyin");
  expect(a).not.toBe(b);
  expect(g.tt).toBe(b);
});
