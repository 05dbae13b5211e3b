/*
 * Runs the SDK client classes through login, token, cloud storage, remote configuration and
 * logging, and checks results, stored keys, sent requests and console lines. One group talks over
 * Node HTTP to services started anew for its tests. The others feed canned answers through the
 * static request factory, so the exact URL and body can be compared. The tests share static client
 * state (instance, in-flight map, factory), the mutable settings object, a fake clock and a list
 * of captured console lines, and hooks set or restore these around each test. A test usually
 * builds its client with make(), changes fields or the clock, then waits for uploads that return
 * no promise.
 */
import { sys } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Listening } from "../../../server/listen.ts";
import { createServices, listenServices, type Services } from "../../../server/services.ts";
import type { HttpRequest, HttpRequestFactory } from "./HttpRequest.ts";
import { xhrRequestFactory } from "./HttpRequest.ts";
import { MemoryStore } from "./LocalStore.ts";
import { nodeRequestFactory } from "./NodeHttpRequest.ts";
import { backendSettings, SdkClient, type SdkClientClass } from "./SdkClient.ts";
import { ApiSdkClient, LocalSdkClient, ServerSdkClient } from "./SdkClients.ts";

const HEX32 = /^[0-9a-f]{32}$/;
/**
 * A copy of the fields, taken before any test changes them. The settings object itself is shared
 * with the client code, so it is later refilled in place and not replaced.
 */
const saved = { ...backendSettings };
let lines: string[];
/**
 * Milliseconds returned by Date.now(). Tests add to it to age tokens and upload windows without
 * waiting.
 */
let now: number;

beforeEach(() => {
  lines = [];
  // All three levels go into one list, with the arguments joined by blanks, so a test can match a
  // whole line but cannot tell its level.
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
  // A whole number of seconds, so values stored as floor(now / 1000) are exact: 1 800 000 000
  // here, and 1 800 000 009 after adding 9 000.
  now = 1_800_000_000_000;
  // The mock reads the variable at each call, so a later "now +=" takes effect at once.
  vi.spyOn(Date, "now").mockImplementation(() => now);
  // The map is static. An entry left in it would make an identical request join the old one
  // instead of being sent.
  SdkClient.inflight.clear();
  SdkClient.instance = undefined;
});
afterEach(() => {
  // A test has to let its requests finish before it returns. Those that do not await an answer
  // call flush() for this.
  expect(SdkClient.inflight.size).toBe(0);
  Object.assign(backendSettings, saved);
  SdkClient.requestFactory = xhrRequestFactory;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Creates the client through the factory and then swaps in a memory store. The default store is
 * new for each call. Passing the same store to two calls plays a second run on the same device.
 * Storage keys seen in the tests carry the "app1" given here as their prefix.
 */
async function make<T extends SdkClient>(cls: new () => T, store = new MemoryStore()): Promise<T> {
  await SdkClient.CreateInstance(cls as SdkClientClass, "app1", "1.2.3");
  const c = SdkClient.Inst as T;
  c.store = store;
  return c;
}

/** Answers every request with the next canned outcome and keeps what was sent. */
function canned(...answers: [number, string][]): HttpRequest[] {
  const sent: HttpRequest[] = [];
  SdkClient.requestFactory = ((request, report) => {
    sent.push(request);
    // sent already counts this request, so the first one takes answers[0], and once the list is
    // used up its last entry repeats. With no answers the index is min(0, -1) = -1, which finds
    // nothing and falls back to status 200 with "{}".
    const [status, body] = answers[Math.min(sent.length - 1, answers.length - 1)] ?? [200, "{}"];
    // Reporting in a microtask lets the factory return its handle before the outcome arrives, as a
    // real transport would.
    queueMicrotask(() => report({ kind: "load", status, body }));
    return { cancel() {} };
  }) as HttpRequestFactory;
  return sent;
}

/**
 * setImmediate fires after the pending microtasks have run, so canned answers and the promise
 * steps that hang on them are done when this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe("against the back-end stand-in", () => {
  let services: Services;
  let site: Listening;

  beforeEach(async () => {
    services = createServices();
    site = await listenServices(services);
    Object.assign(backendSettings, { apiBase: site.url, serverBase: site.url, cloudScheme: "http://" });
    SdkClient.requestFactory = nodeRequestFactory;
  });
  afterEach(async () => {
    await site.close();
  });

  it("a login gives the back-end id, cloud on, and writes both storage keys; the same code the same id", async () => {
    const c = await make(ApiSdkClient);
    const id = await c.login("code-1");
    // Back-end ids are "p" plus 16 hex digits and local ids are 32 hex digits. As "p" is no hex
    // digit, the two patterns never match the same id.
    expect(id).toMatch(/^p[0-9a-f]{16}$/);
    expect([c.openId, c.canUseCloudStorage]).toEqual([id, true]);
    expect([c.store.getItem("openId"), c.store.getItem("app1@openId")]).toEqual([id, id]);
    expect(c.localOpenId).toBe(id);
    expect(c.checkCanCleanData()).toBe(true);
    // The second client gets an empty store, so an equal id can only come from the back end
    // recognising the code.
    expect(await (await make(ApiSdkClient)).login("code-1")).toBe(id);
    expect(lines.join("\n")).not.toContain("code-1");
  });

  it("a device that already holds a local id keeps it as its local id after a back-end login", async () => {
    const store = new MemoryStore();
    // The app-prefixed key is filled before the login. The login must leave it alone and write the
    // back-end id under the plain "openId" key.
    store.setItem("app1@openId", "old-local");
    const c = await make(ApiSdkClient, store);
    const id = await c.login("code-2");
    expect([c.openId, c.localOpenId, store.getItem("openId")]).toEqual([id, "old-local", id]);
  });

  it.each([
    ["status 500", "500"],
    ["an answer that is not JSON", "nonJson"],
    ['{"code":1} without an id', "noData"],
    ["a destroyed socket", "destroy"],
  ] as const)("a login answered with %s gives a 32-hex local id with cloud off", async (_n, fault) => {
    // The fault is set for the login path before the request goes out. Whatever goes wrong,
    // login() must still resolve with a usable id and not reject.
    services.backend.fail("/api/login", fault);
    const c = await make(ApiSdkClient);
    const id = await c.login("code-3");
    expect(id).toMatch(HEX32);
    // The local id goes under the app-prefixed key. The plain "openId" key stays empty, which sets
    // this state apart from a back-end login.
    expect([c.canUseCloudStorage, c.store.getItem("app1@openId"), c.store.getItem("openId")]).toEqual([
      false,
      id,
      null,
    ]);
  });

  it("the local path makes the local id, answers null and leaves the id cleanable", async () => {
    const c = await make(ApiSdkClient);
    // With the second argument true the promise gives null although an id has been made. Callers
    // on this path have to read openId. The count of 0 shows that no request was sent.
    expect(await c.login("x", true)).toBeNull();
    expect(c.openId).toMatch(HEX32);
    expect([c.canUseCloudStorage, c.checkCanCleanData(), services.backend.counts["/api/login"]]).toEqual([
      false,
      true,
      0,
    ]);
  });

  it("a token is reused below 299 000 ms and fetched anew at 299 000 ms", async () => {
    const c = await make(ApiSdkClient);
    const first = await c.getToken();
    expect(first).not.toBe("");
    expect(c.host).toBe(`127.0.0.1:${new URL(site.url).port}`);
    // The token's age becomes 298 999 ms, the last value at which it is reused, so the request
    // count stays at 1. One more millisecond makes 299 000 and forces the second fetch.
    now += 298_999;
    expect(await c.getToken()).toBe(first);
    expect(services.backend.counts["/api/get/youxi/token"]).toBe(1);
    now += 1;
    const second = await c.getToken();
    expect([services.backend.counts["/api/get/youxi/token"], second === first]).toEqual([2, false]);
    // Looking the token up in the game server shows that it is a token the server knows, not
    // merely a different string.
    expect(services.gameServer.tokens.openIdOf(second)).not.toBeNull();
    expect(lines.join("\n")).not.toContain(second);
  });

  it("a cloud record round-trips URI-encoded on the wire", async () => {
    const c = await make(ApiSdkClient);
    const id = await c.login("code-4");
    // The quotes, "&", "%" and non-ASCII text would each be damaged by missing or doubled
    // encoding.
    const record = { gold: 12, name: "玉 & jade", note: '"%"' };
    c.setCloudStorage("save_k", JSON.stringify(record));
    // setCloudStorage() is not awaited, so the test waits twice: for the request to reach the
    // server, then for the client's own line about the result.
    await vi.waitFor(() => expect(services.backend.counts["/api/property/put3"]).toBe(1));
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith("save_k setCloudData =="))).toBe(true));
    const row = services.gameServer.store.db
      .prepare<{ val: string }>("SELECT val FROM properties WHERE open_id = ? AND key = ?")
      .get(id, "save_k");
    // The row is read straight from the database, because a read through the client would decode
    // it and hide the stored form.
    expect(row?.val).toBe(encodeURIComponent(JSON.stringify(record)));
    expect(await c.getCloudStorage("save_k")).toEqual(record);
    expect(await c.getCloudStorage("absent")).toBeNull();
  });

  // Two rows make URI decoding fail: "%E0%A4%A" ends in an escape with one hex digit, and "%FF%FE"
  // is not valid UTF-8. Text without a percent sign decodes to itself, so plain JSON still reads.
  // Anything that does not end up as JSON gives null and no exception.
  it.each([
    ["a malformed escape", "%E0%A4%A", null],
    ["escapes that are not UTF-8", "%FF%FE", null],
    ["plain JSON without a percent sign", '{"a":1}', { a: 1 }],
    ["its encoding", encodeURIComponent('{"a":1}'), { a: 1 }],
    ["text that is not JSON", "not json", null],
  ])("a stored value with %s reads as %j", async (_n, val, expected) => {
    const c = await make(ApiSdkClient);
    const id = await c.login("code-5");
    // Written directly into the table, since the client's own upload would encode the value first.
    services.gameServer.store.db.prepare("INSERT INTO properties (open_id, key, val) VALUES (?, 'k', ?)").run(id, val);
    expect(await c.getCloudStorage("k")).toEqual(expected);
  });

  it("the property routes refuse an id they did not issue", async () => {
    const c = await make(ApiSdkClient);
    // Setting the field by hand skips the login, so the back end has never issued this id. The 403
    // turns into null for the caller and one log line.
    c.openId = "made-up";
    expect(await c.getCloudStorage("k")).toBeNull();
    expect(lines).toContain("k getCloudData fail 403");
  });

  it("the game-server back end: login on /backend/login, then a plain cloud copy on /save and /query", async () => {
    // With use_server false the login goes by HTTP to /backend/login and not through the rpc
    // object.
    vi.stubGlobal("VERiriri", { login: { use_server: false } });
    const c = await make(ServerSdkClient);
    const id = await c.login("code-6");
    expect(id).toMatch(/^p[0-9a-f]{16}$/);
    // This client keeps its id under a key of its own, "app1@sever_openId". tokenTime stays 0
    // after this login.
    expect([c.canUseCloudStorage, c.store.getItem("app1@sever_openId"), c.tokenTime]).toEqual([true, id, 0]);
    c.setCloudStorage("rec", '{"lv":3}');
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith("rec setCloudData =="))).toBe(true));
    const row = services.gameServer.store.db
      .prepare<{ data: string }>("SELECT data FROM cloud_saves WHERE open_id = ? AND id = 'rec'")
      .get(id);
    // Unlike the property routes, /save keeps the JSON text as it is, without URI encoding.
    expect(row?.data).toBe('{"lv":3}');
    expect(await c.getCloudStorage("rec")).toEqual({ lv: 3 });
    expect(await c.getCloudStorage("other")).toBeNull();
  });

  it.each([
    ["200", null, null, "ok {"],
    ["204", "204", null, "ok "],
    ["404", "404", "xhr error: 404", 'fail 404 {"code":-1}'],
    ["a hang past 10 s", "hang", "xhr timeout:", "fail -1 timeout"],
    ["a destroyed socket", "destroy", "xhr network error:", "fail -2 network error"],
    ["an abort", "abort", null, "fail -3 abort"],
  ] as const)("transport outcome of %s", async (_n, fault, line, result) => {
    // Sends through the real transport and cancels before the handle is returned, so the abort
    // comes at the earliest possible moment.
    if (fault === "abort")
      SdkClient.requestFactory = (r, report) => {
        const h = nodeRequestFactory(r, report);
        h.cancel();
        return h;
      };
    else if (fault) services.backend.fail("/api/white/config/info", fault);
    const seen: string[] = [];
    const c = new SdkClient();
    // Faked before ApiSend() so that its timeout is set on the fake clock. Just these two
    // functions are replaced, because sockets and the setImmediate in flush() must go on working.
    if (fault === "hang") vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    c.ApiSend(
      `${site.url}/api/white/config/info`,
      { appid: "a" },
      (b) => seen.push(`ok ${b.slice(0, 1)}`),
      (s, t) => seen.push(`fail ${s} ${t.slice(0, 20)}`),
    );
    if (fault === "hang") {
      // The clock moves on only after the server has seen the request, so the timeout hits a
      // request that is really hanging.
      await vi.waitFor(() => expect(services.backend.lines).toContain("GET /api/white/config/info hang"));
      vi.advanceTimersByTime(10_000);
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // Gives a wrong second callback the time to show up before the list is compared with exactly
    // one result.
    await flush();
    expect(seen).toEqual([result]);
    // A success and an abort must leave no "xhr" line. The other outcomes log one line, with the
    // full query.
    const errors = lines.filter((l) => l.startsWith("xhr"));
    expect(errors).toEqual(line ? [`${line} ${site.url}/api/white/config/info?appid=a`.replace(": ", ": ")] : []);
  });

  it("three identical GETs on a destroyed socket: one send, each failure callback once, the next call sends anew", async () => {
    services.backend.fail("/api/white/config/info", "destroy");
    const c = await make(SdkClient);
    const fails: number[] = [];
    // The three calls have the same URL and query, so they share one send, and its single failure
    // must reach all three callbacks with -2.
    for (let i = 0; i < 3; i++)
      c.ApiSend(`${site.url}/api/white/config/info`, { appid: "app1", cid: "ips" }, undefined, (s) => fails.push(s));
    await vi.waitFor(() => expect(fails).toEqual([-2, -2, -2]));
    await flush();
    expect(fails).toHaveLength(3);
    expect(await c.checkWhiteList()).toBe(true);
    // One send for the three merged calls plus one for checkWhiteList(). A failed request left in
    // the map would have swallowed the second.
    expect(services.backend.counts["/api/white/config/info"]).toBe(2);
  });

  it("the back end killed mid-request fails that request once, and after a restart the next one succeeds", async () => {
    // The 5 s delay holds the answer back long enough for the restart to cut the connection while
    // the login is still waiting.
    services.backend.fail("/api/login", "slow", { delayMs: 5000 });
    const c = await make(ApiSdkClient);
    const pending = c.login("code-7");
    await vi.waitFor(() => expect(services.backend.counts["/api/login"]).toBe(1));
    // Restarting the listener ends the connection that waits for its answer.
    await site.restart();
    expect(await pending).toMatch(HEX32);
    expect(lines.some((l) => l.startsWith("xhr network error:"))).toBe(true);
    // The settings still hold the address from before the restart, so this login also needs the
    // listener to come back on the same address.
    const again = await make(ApiSdkClient);
    expect(await again.login("code-7")).toMatch(/^p[0-9a-f]{16}$/);
  });

  it("the remote configuration: encoded query, all ten fields from the answer", async () => {
    services.backend.remoteConfig = { area: "north", checkState: 1, ip: "10.0.0.9", extra: "x" };
    const c = await make(ApiSdkClient);
    // Without encoding, the "&" would cut the app id in two and the server would read a different
    // query.
    c.appId = "a&b";
    c.appVersion = "1 2";
    const cfg = await c.getRemoteCfg();
    // The promise gives the client's own configs object, not a copy, so a caller that changes it
    // changes the client.
    expect(cfg).toBe(c.configs);
    expect([cfg?.area, cfg?.checkState, cfg?.ip, cfg?.holiday, c.isInCheck]).toEqual([
      "north",
      1,
      "10.0.0.9",
      undefined,
      true,
    ]);
    // Fields the client does not know are dropped and not copied over from the answer.
    expect(Object.hasOwn(cfg ?? {}, "extra")).toBe(false);
  });
});

describe("worked examples with canned answers", () => {
  it.each([
    ["appid with & and version with a blank", "a&b", "1 2", "/api/game/config?appid=a%26b&version=1%202"],
    ["plain values", "app1", "1.2.3", "/api/game/config?appid=app1&version=1.2.3"],
  ])("getRemoteCfg encodes %s", async (_n, appId, version, path) => {
    const sent = canned([200, '{"data":{}}']);
    const c = new SdkClient();
    // Fields are set directly on an object made without the factory, so SdkClient.Inst plays no
    // part here.
    Object.assign(c, { appId, appVersion: version, headerUrl: "http://b" });
    await c.getRemoteCfg();
    expect(sent[0]?.url).toBe(`http://b${path}`);
  });

  // An answer without data still counts as an answer and gives the configuration object.
  // Unreadable text or an error status gives null. In all three cases the ad flag keeps its
  // default "1".
  it.each([
    ["an answer without data keeps the configuration", [200, '{"code":1}'], "object", "1"],
    ["an answer that is not JSON", [200, "<html>"], null, "1"],
    ["status 500", [500, "{}"], null, "1"],
  ] as const)("getRemoteCfg: %s", async (_n, answer, result, adFlag) => {
    canned([answer[0], answer[1]]);
    const c = new SdkClient();
    const cfg = await c.getRemoteCfg();
    expect(cfg === null ? null : typeof cfg).toBe(result);
    expect([c.configs.isADEnable, c.isAdEnable]).toEqual([adFlag, true]);
  });

  // The code is accepted as a number or as text, so 1 and "1" both mean true. Text that cannot be
  // parsed gives false and does not reject.
  it.each([
    ['{"code":1}', true],
    ['{"code":"1"}', true],
    ['{"code":0}', false],
    ["not json", false],
  ])("checkWhiteList answers %s with %s", async (body, result) => {
    // The single canned answer serves both calls below, because the last entry repeats.
    const sent = canned([200, body]);
    const c = Object.assign(new SdkClient(), { appId: "app1", headerUrl: "http://b" });
    expect(await c.checkWhiteList()).toBe(result);
    expect(await c.refreshWhiteList()).toBe(result);
    expect(sent.map((r) => r.url)).toEqual([
      "http://b/api/white/config/info?appid=app1&cid=ips",
      "http://b/api/white/config/refresh?appid=app1&cid=ips",
    ]);
  });

  it("refreshWhiteList outside the browsers answers true without a request", async () => {
    const sent = canned();
    const platform = sys.platform;
    sys.platform = "WECHAT_GAME" as typeof sys.platform;
    // sys is shared and this is a plain assignment, which the mock clean-up would not undo. The
    // finally block puts the platform back even when the expectation fails.
    try {
      expect(await new SdkClient().refreshWhiteList()).toBe(true);
    } finally {
      sys.platform = platform;
    }
    expect(sent).toHaveLength(0);
  });

  // The answer may name just a host with an optional port, since the client puts the scheme and
  // path around it. Port 70000 exceeds the highest port, 65535. A bad host discards the token as
  // well, so no token is kept without a usable host.
  it.each([
    ["a path after the host", "evil.example/x"],
    ["a scheme", "http://evil.example"],
    ["user info", "me@evil.example"],
    ["a port out of range", "h.example:70000"],
    ["an empty host", ""],
    ["a number", 42],
  ])("a token answer with %s is a failed answer: empty token, nothing kept", async (_n, url) => {
    canned([200, JSON.stringify({ code: 0, data: { token: "T", url } })]);
    const c = new SdkClient();
    expect(await c.getToken()).toBe("");
    expect([c.token, c.host, c.tokenTime]).toEqual(["", "", 0]);
  });

  it.each(["game.example", "game.example:8443", "127.0.0.1:5173", "localhost"])("host %s is taken", async (url) => {
    // The code is the text "0" here and the number 0 in other answers. Both count as success.
    canned([200, JSON.stringify({ code: "0", data: { token: "T", url } })]);
    const c = new SdkClient();
    expect(await c.getToken()).toBe("T");
    expect(c.host).toBe(url);
  });

  it("CreateInstance with a class replaces the instance and its fields", async () => {
    const a = await make(ApiSdkClient);
    a.openId = "kept?";
    await SdkClient.CreateInstance(LocalSdkClient, "app2", "9");
    expect(SdkClient.Inst).toBeInstanceOf(LocalSdkClient);
    expect([SdkClient.Inst.openId, SdkClient.Inst.appId, SdkClient.Inst.appVersion]).toEqual(["", "app2", "9"]);
    // A null class is allowed, and the new app id still takes effect.
    await SdkClient.CreateInstance(null, "app3");
    expect(SdkClient.Inst.appId).toBe("app3");
  });

  it("Inst without a factory run is a plain SdkClient", () => {
    // The constructor is compared because an instanceof check would also accept a subclass.
    expect(SdkClient.Inst.constructor).toBe(SdkClient);
  });
});

describe("cloud upload throttle", () => {
  // The columns are the gap in seconds, the force flag, the expected number of sends and the
  // expected log line. The window is 10 s, and a gap of exactly 10 is already outside it.
  it.each([
    ["9 s apart without force: held back", ApiSdkClient, 9, false, 1, "未到设置云存储Cd"],
    ["10 s apart: sent", ApiSdkClient, 10, false, 2, null],
    ["at once with force: sent", ApiSdkClient, 0, true, 2, null],
    ["game-server variant, 9 s apart: held back", ServerSdkClient, 9, false, 1, "未到设置云存储Cd"],
    ["game-server variant, force: sent", ServerSdkClient, 0, true, 2, null],
  ])("%s", async (_n, cls, gap, force, sends, line) => {
    const sent = canned([200, "{}"]);
    const c = await make(cls as new () => SdkClient);
    // These fields replace a login. For ApiSdkClient the id alone is enough, as the tests below
    // show.
    Object.assign(c, { openId: "me", canUseCloudStorage: true, host: "h.example" });
    c.setCloudStorage("k", '{"v":1}');
    now += gap * 1000;
    // The value differs from the first one, so the check for unchanged data cannot be what holds
    // it back.
    c.setCloudStorage("k", '{"v":2}', force);
    await flush();
    expect(sent).toHaveLength(sends);
    if (line) expect(lines).toContain(line);
    // The key is the record's name plus "tick" and holds the second of the last upload that went
    // out. Held back at 9 s: 1 800 000 009 - 9 = 1 800 000 000, the first upload. Sent at 10 s: 1
    // 800 000 010.
    expect(c.store.getItem("ktick")).toBe(String(Math.floor(now / 1000) - (sends === 1 ? gap : 0)));
  });

  it("an unchanged value is skipped even with force, still restarts the window, and is one value for all keys", async () => {
    const sent = canned([200, "{}"]);
    const c = await make(ApiSdkClient);
    c.openId = "me";
    c.setCloudStorage("a", '{"v":1}');
    c.setCloudStorage("a", '{"v":1}', true);
    expect(lines.filter((l) => l === "存储数据未改变,无需发送")).toHaveLength(1);
    now += 5000;
    // 5 s is inside the window, so this value is held back. It is not remembered as the last value
    // either, or the next call with the old value would count as a change.
    c.setCloudStorage("a", '{"v":2}');
    expect(lines).toContain("未到设置云存储Cd");
    // Key "b" has never been written, yet its value equals the last one sent for "a" and is
    // skipped. The comparison does not look at the key.
    c.setCloudStorage("b", '{"v":1}');
    expect(lines.filter((l) => l === "存储数据未改变,无需发送")).toHaveLength(2);
    await flush();
    expect(sent).toHaveLength(1);
  });

  it("a failed upload is logged, not repeated, and the same value is not sent again", async () => {
    const sent = canned([500, "{}"]);
    const c = await make(ApiSdkClient);
    c.openId = "me";
    c.setCloudStorage("a", "{}");
    await flush();
    expect(lines).toContain("a setCloudData fail 500");
    // 20 s is well past the window, so the unchanged value is what stops the second upload. The
    // value is remembered when it is sent, not when the server confirms it.
    now += 20_000;
    c.setCloudStorage("a", "{}");
    await flush();
    expect(sent).toHaveLength(1);
  });

  it("without an id nothing is logged or sent", async () => {
    const sent = canned();
    const c = await make(ApiSdkClient);
    c.setCloudStorage("a", "{}");
    expect(await c.getCloudStorage("a")).toBeNull();
    expect([sent.length, lines.length]).toEqual([0, 0]);
  });
});

describe("ServerSdkClient requests", () => {
  beforeEach(() => {
    Object.assign(backendSettings, { serverBase: "http://gs", cloudScheme: "https://" });
  });

  it("login without the game server posts its body and takes token, host and id", async () => {
    vi.stubGlobal("VERiriri", { login: { use_server: false } });
    const sent = canned([200, JSON.stringify({ code: 0, data: { token: "T", url: "h.example:1", openid: "srv-1" } })]);
    const c = await make(ServerSdkClient);
    expect(await c.login("C")).toBe("srv-1");
    // The shard number is 1 when the caller gives none. Member order matters, because the body is
    // compared as text.
    expect(sent[0]).toMatchObject({
      method: "POST",
      url: "http://gs/backend/login",
      body: '{"appid":"app1","code":"C","shardnumber":1}',
    });
    expect([c.token, c.host, c.canUseCloudStorage, c.store.getItem("app1@sever_openId")]).toEqual([
      "T",
      "h.example:1",
      true,
      "srv-1",
    ]);
    // The pattern includes the quotes because a bare T or C would also match ordinary log text.
    expect(lines.join("\n")).not.toMatch(/"T"|"C"/);
  });

  it("query, save and log bodies", async () => {
    // The record is JSON text inside a JSON answer, so it has to be parsed a second time to give {
    // x: 1 }.
    const sent = canned([200, JSON.stringify({ success: true, data: { data: '{"x":1}' } })]);
    const c = await make(ServerSdkClient);
    Object.assign(c, { openId: "me", canUseCloudStorage: true, token: "T", host: "h.example:2" });
    expect(await c.getCloudStorage("rec")).toEqual({ x: 1 });
    c.setCloudStorage("rec", '{"x":2}');
    c.postLog("err", "boom");
    await flush();
    // Query and save go to the host from the token answer and carry the token. The log goes to
    // serverBase without one, with the app id appended to its type. In the save body the record
    // stays a string, hence the escaped quotes.
    expect(sent.map((r) => [r.url, r.body])).toEqual([
      ["https://h.example:2/query", '{"data":{"id":"rec","type":1},"token":"T"}'],
      ["https://h.example:2/save", '{"data":{"id":"rec","type":1,"data":"{\\"x\\":2}"},"token":"T"}'],
      ["http://gs/backend/log", '{"logType":"err@app1","logData":"boom"}'],
    ]);
  });

  it.each([
    ["the game server off: the code itself, nothing sent", false, [], "C", 0],
    ["a token answer", true, [[200, '{"code":0,"data":{"token":"T2","url":"h.example"}}']], "T2", 1],
    ["a failed fetch", true, [[502, ""]], "", 1],
    ["an answer without a token", true, [[200, '{"code":0,"data":{}}']], "", 1],
  ] as const)("getToken with %s", async (_n, useServer, answers, token, sends) => {
    // This flag decides whether getToken() asks the server at all. When it is false, the code
    // itself is returned as the token.
    vi.stubGlobal("VERiriri", { login: { use_server: useServer } });
    const sent = canned(...(answers as unknown as [number, string][]));
    const c = await make(ServerSdkClient);
    expect(await c.getToken("C", 3)).toBe(token);
    expect(sent).toHaveLength(sends);
    if (sends) expect(sent[0]?.body).toBe('{"appid":"app1","code":"C","shardnumber":3}');
  });

  // Login succeeds with login_result 1 together with login_info. The other rows, including a
  // rejected call, give an empty string and leave cloud storage off.
  it.each([
    [
      "result 1",
      { login_result: 1, login_info: { openId: "g-1", isAccept: true, totalDays: 4, lastLoginTime: 9 } },
      "g-1",
      true,
    ],
    ["result 0", { login_result: 0, login_info: { openId: "" } }, "", false],
    ["no login_info", { login_result: 1 }, "", false],
    ["a rejected call", new Error("socket closed"), "", false],
  ])("the game-server login with %s", async (_n, reply, result, cloud) => {
    const login = {
      use_server: true,
      loginType: 2,
      loginData: null as unknown,
      rpc: {
        login: vi.fn(async (req: { token: string }) => {
          expect(req).toEqual({ token: "TOKEN" });
          // An Error in the table stands for a call that rejects, any other value for the reply.
          if (reply instanceof Error) throw reply;
          return reply;
        }),
      },
    };
    vi.stubGlobal("VERiriri", { login });
    const c = await make(ServerSdkClient);
    expect(await c.login("TOKEN")).toBe(result);
    expect(c.canUseCloudStorage).toBe(cloud);
    // On success the reply is copied into the shared login object under other names: isAccept
    // becomes sidebarReward, totalDays becomes loginDayCnt, and openId fills both account and
    // openId. On failure login() returns "", yet the client's own openId is a new local id.
    if (cloud) {
      expect(login.loginData).toEqual({
        account: "g-1",
        platform: 2,
        openId: "g-1",
        sidebarReward: true,
        loginDayCnt: 4,
        lastLoginTime: 9,
        isLogin: true,
      });
      expect(c.store.getItem("app1@sever_openId")).toBe("g-1");
    } else expect(c.openId).toMatch(HEX32);
    expect(lines.join("\n")).not.toContain("TOKEN");
  });

  it("login with an empty code makes the local id, or takes the stored server id", async () => {
    const store = new MemoryStore();
    const c = await make(ServerSdkClient, store);
    expect(await c.login("")).toMatch(HEX32);
    expect(lines).toContain("kw sdk 无token， 登录失败， 本地模拟登陆");
    // Planted after the first login, so the second client on this store finds a server id and
    // prefers it to a local one. Cloud storage stays off, because no server confirmed the login.
    store.setItem("app1@sever_openId", "srv-9");
    const d = await make(ServerSdkClient, store);
    expect([await d.login(""), d.canUseCloudStorage]).toEqual(["srv-9", false]);
  });
});

describe("LocalSdkClient", () => {
  it("logs in with the device id, reads no cloud and uploads nothing", async () => {
    const sent = canned();
    vi.stubGlobal("VERiriri", { login: { use_server: false } });
    const c = await make(LocalSdkClient);
    const id = await c.login("ignored");
    expect(id).toMatch(HEX32);
    expect([c.canUseCloudStorage, c.store.getItem("app1@openId"), c.localOpenId]).toEqual([false, id, id]);
    expect(await c.getCloudStorage("k")).toBeNull();
    // Even force does not get an upload out of this client, although it has an id by now.
    c.setCloudStorage("k", "{}", true);
    expect(await c.getToken("code-x")).toBe("code-x");
    expect(sent).toHaveLength(0);
  });

  // The limit is 128 characters, so 129 is the shortest text that is too long. The other two rows
  // hold control characters from both ranges, below 0x20 and 0x80 to 0x9F.
  it.each([
    ["longer than 128 characters", "a".repeat(129)],
    ["holding a line break", "dev\n42"],
    ["holding a C1 control", "dev\u009b42"],
  ])("a stored id %s is refused and a new one is made and kept", async (_name, bad) => {
    const store = new MemoryStore();
    store.setItem("app1@openId", bad);
    const c = await make(LocalSdkClient, store);
    const id = await c.login("");
    expect(id).toMatch(HEX32);
    expect([c.localOpenId, store.getItem("app1@openId")]).toEqual([id, id]);
  });

  it("a storage that refuses the id still gives one id for the whole run", async () => {
    const store = new MemoryStore();
    // Replaces the method on this one store, so each write fails as it would with a full browser
    // storage.
    store.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    const c = await make(LocalSdkClient, store);
    expect(c.localOpenId).toMatch(HEX32);
    // Nothing could be stored, so an equal id on a second request must come from memory. Otherwise
    // the device would change identity within one run.
    expect(c.localOpenId).toBe(c.genOpenid());
    expect(lines.some((l) => l.startsWith("生成openId失败，使用备选方案: "))).toBe(true);
  });
});
