/*
 * Tests how requests are merged, timed out, reported and logged, using a fake transport and fake
 * timers instead of a network. A test sends through the client, looks at what the factory
 * received, and then reports outcomes by index, in the order and as often as it wants. The
 * in-flight map and the factory are static, so they are set anew before each test. Every request
 * has to be finished by the end of its test, since the closing hook demands an empty map and no
 * running timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpOutcome, HttpRequest, HttpRequestFactory } from "./HttpRequest.ts";
import { xhrRequestFactory } from "./HttpRequest.ts";
import { maskBody, maskUrl, SdkClient } from "./SdkClient.ts";

/** A request factory that keeps every request and lets the test answer it, as many times as it likes. */
class FakeHttp {
  readonly sent: { request: HttpRequest; report: (o: HttpOutcome) => void; cancelled: boolean }[] = [];
  factory: HttpRequestFactory = (request, report) => {
    // The same object is stored and captured by cancel(), so a test sees the flag change on the
    // entry it already holds.
    const s = { request, report, cancelled: false };
    this.sent.push(s);
    return {
      cancel: () => {
        s.cancelled = true;
        // Cancelling reports an abort at once, inside the cancel() call. The client must cope with
        // that without calling back a second time.
        report({ kind: "abort" });
      },
    };
  };
  load(i: number, status: number, body = ""): void {
    // Nothing stops a second report for the same index, and the tests for late answers rely on
    // this. The index must belong to a request that was already sent.
    this.sent[i]!.report({ kind: "load", status, body });
  }
}

let http: FakeHttp;
let errors: string[];
let sdk: SdkClient;

/** Records every callback a send makes, so "one callback per request" can be counted. */
function calls() {
  const seen: string[] = [];
  return {
    seen,
    ok: (body: string) => void seen.push(`ok ${body}`),
    fail: (status: number, text: string) => void seen.push(`fail ${status} ${text}`),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  http = new FakeHttp();
  SdkClient.requestFactory = http.factory;
  SdkClient.inflight.clear();
  sdk = new SdkClient();
  errors = [];
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(" ")));
});
afterEach(() => {
  // Counted before the real timers return, because the count belongs to the fake clock. A finished
  // request must have cleared its 10 s timer.
  expect(vi.getTimerCount()).toBe(0);
  expect(SdkClient.inflight.size).toBe(0);
  vi.useRealTimers();
  vi.restoreAllMocks();
  SdkClient.requestFactory = xhrRequestFactory;
});

describe("query and merge key", () => {
  // Without values no "?" is added. Values are encoded as UTF-8 percent escapes, so "é&=" becomes
  // %C3%A9%26%3D and a blank becomes %20, not "+".
  it.each([
    ["no values", {}, "http://b/api/x"],
    ["values in order, encoded", { appid: "a b", code: "é&=" }, "http://b/api/x?appid=a%20b&code=%C3%A9%26%3D"],
    ["numbers as decimal text", { n: 3, z: -0.5 }, "http://b/api/x?n=3&z=-0.5"],
    ["unreserved marks kept", { k: "-_.!~*'()" }, "http://b/api/x?k=-_.!~*'()"],
  ])("%s", (_n, params, url) => {
    sdk.ApiSend("http://b/api/x", params);
    expect(http.sent[0]!.request).toEqual({ method: "GET", url, headers: {}, body: null });
    expect([...SdkClient.inflight.keys()]).toEqual([`GET ${url}`]);
    // The answer ends the request, which the closing hook insists on.
    http.load(0, 200);
  });

  it("a POST carries compact JSON and its content type; its key is method, URL and body", () => {
    sdk.ApiPost("http://b/save", { a: 1, b: "x y" });
    expect(http.sent[0]!.request).toEqual({
      method: "POST",
      url: "http://b/save",
      headers: { "Content-Type": "application/json" },
      body: '{"a":1,"b":"x y"}',
    });
    // The body is part of the key, so two saves to one URL with different data are never merged
    // and neither is lost.
    expect([...SdkClient.inflight.keys()]).toEqual(['POST http://b/save {"a":1,"b":"x y"}']);
    http.load(0, 200);
  });

  // Keys are compared as text and members are not sorted, so the same values in another order are
  // a separate request. The cost is one extra send, not a wrong answer.
  it.each([
    ["GETs with values in another order", () => [sdk.ApiSend("u", { a: 1, b: 2 }), sdk.ApiSend("u", { b: 2, a: 1 })]],
    ["POSTs with members in another order", () => [sdk.ApiPost("u", { a: 1, b: 2 }), sdk.ApiPost("u", { b: 2, a: 1 })]],
    ["a GET and a POST on one URL", () => [sdk.ApiSend("u", {}), sdk.ApiPost("u", {})]],
  ])("%s are two requests", (_n, run) => {
    run();
    expect(http.sent).toHaveLength(2);
    http.load(0, 200);
    http.load(1, 200);
  });
});

describe("merging and dispatch", () => {
  it("an identical call in flight joins: one send, callbacks in order of joining, the same text", () => {
    const a = calls();
    // Both success callbacks write into one list, which makes their order visible.
    const seen = a.seen;
    sdk.ApiSend("u", { k: 1 }, (b) => seen.push(`first ${b}`), a.fail);
    sdk.ApiSend("u", { k: 1 }, (b) => seen.push(`second ${b}`), a.fail);
    expect(http.sent).toHaveLength(1);
    http.load(0, 200, "body");
    expect(seen).toEqual(["first body", "second body"]);
    // The first request has been answered, so the same call must be sent again and not served from
    // the old answer.
    sdk.ApiSend("u", { k: 1 });
    expect(http.sent).toHaveLength(2);
    http.load(1, 200);
  });

  it("a failure reaches every failure callback; a caller without one is skipped", () => {
    const a = calls();
    sdk.ApiSend("u", {}, a.ok, a.fail);
    // The caller in the middle gives no failure callback. It must neither break the loop nor keep
    // the third caller from its answer.
    sdk.ApiSend("u", {}, a.ok);
    sdk.ApiSend("u", {}, a.ok, a.fail);
    http.load(0, 500, "down");
    expect(a.seen).toEqual(["fail 500 down", "fail 500 down"]);
  });

  it("a callback that throws is logged and the next still runs; the sender never sees it", () => {
    const a = calls();
    // The throwing callback joins first, so the second one runs only if the error is caught per
    // callback.
    sdk.ApiSend("u", {}, () => {
      throw new Error("boom");
    });
    sdk.ApiSend("u", {}, a.ok);
    // The callbacks run inside load(), so an error that escaped would surface here.
    expect(() => http.load(0, 200, "x")).not.toThrow();
    expect(a.seen).toEqual(["ok x"]);
    expect(errors.some((l) => l.includes("boom"))).toBe(true);
  });

  it("a callback that sends the same request again starts a new one", () => {
    const a = calls();
    // This works only if the entry leaves the map before the callbacks run. Otherwise the inner
    // call would join a request that is already finished and never get an answer.
    sdk.ApiSend("u", {}, () => sdk.ApiSend("u", {}, a.ok));
    http.load(0, 200, "one");
    expect(http.sent).toHaveLength(2);
    http.load(1, 200, "two");
    expect(a.seen).toEqual(["ok two"]);
  });

  it("100 identical requests send once, 100 distinct ones 100 times; every caller answered once", () => {
    const a = calls();
    for (let i = 0; i < 100; i++) sdk.ApiSend("u", { same: 1 }, a.ok, a.fail);
    for (let i = 0; i < 100; i++) sdk.ApiSend("u", { i }, a.ok, a.fail);
    // 1 send for the hundred equal calls plus 100 for the values 0 to 99.
    expect(http.sent).toHaveLength(101);
    for (let i = 0; i < http.sent.length; i++) http.load(i, 200, "r");
    expect(a.seen).toHaveLength(200);
    expect(new Set(a.seen)).toEqual(new Set(["ok r"]));
  });
});

describe("outcomes", () => {
  // 304 and status 0 count as failures. Outcomes without an HTTP status use negative numbers,
  // which cannot be mistaken for a real one.
  it.each([
    ["200", { kind: "load", status: 200, body: "b" }, "ok b", null],
    ["204 with an empty body", { kind: "load", status: 204, body: "" }, "ok ", null],
    ["304", { kind: "load", status: 304, body: "" }, "fail 304 ", "xhr error: 304 http://b/p"],
    ["404 with its body", { kind: "load", status: 404, body: "nf" }, "fail 404 nf", "xhr error: 404 http://b/p"],
    ["status 0", { kind: "load", status: 0, body: "" }, "fail 0 ", "xhr error: 0 http://b/p"],
    ["network error", { kind: "error" }, "fail -2 network error", "xhr network error: http://b/p"],
    ["abort, without a log line", { kind: "abort" }, "fail -3 abort", null],
  ] as const)("%s", (_n, outcome, seen, line) => {
    const a = calls();
    sdk.ApiSend("http://b/p", {}, a.ok, a.fail);
    http.sent[0]!.report(outcome);
    // Whatever the transport says afterwards about this request is dropped.
    http.sent[0]!.report({ kind: "error" });
    http.load(0, 200, "late");
    expect(a.seen).toEqual([seen]);
    expect(errors).toEqual(line ? [line] : []);
  });

  it("an answer at 9.9 s succeeds; at 10 s the request times out, cancels and reports -1 once", () => {
    const a = calls();
    sdk.ApiSend("http://b/a", {}, a.ok, a.fail);
    sdk.ApiSend("http://b/b", {}, a.ok, a.fail);
    // Both requests start at time 0. The first is answered at 9 900 ms, and the next 100 ms bring
    // the second to exactly 10 000.
    vi.advanceTimersByTime(9900);
    http.load(0, 200, "in time");
    vi.advanceTimersByTime(100);
    expect(http.sent[1]!.cancelled).toBe(true);
    // Cancelling also reports an abort, so a "fail -3 abort" entry would appear here if the
    // request were not already closed when it is cancelled.
    expect(a.seen).toEqual(["ok in time", "fail -1 timeout"]);
    expect(errors).toEqual(["xhr timeout: http://b/b"]);
  });

  it("a late answer at 10.1 s never completes the newer identical request", () => {
    const a = calls();
    sdk.ApiSend("http://b/p", {}, a.ok, a.fail);
    vi.advanceTimersByTime(10_000);
    const b = calls();
    // The first request has timed out, so this one is sent anew under the same key.
    sdk.ApiSend("http://b/p", {}, b.ok, b.fail);
    vi.advanceTimersByTime(100);
    // This answer belongs to the first request. If completion went by key alone, it would finish
    // the second one with stale text.
    http.load(0, 200, "stale");
    expect([a.seen, b.seen]).toEqual([["fail -1 timeout"], []]);
    http.load(1, 200, "fresh");
    expect(b.seen).toEqual(["ok fresh"]);
  });

  it("a factory that throws ends the request as a network error, once", async () => {
    SdkClient.requestFactory = () => {
      throw new Error("no transport");
    };
    const a = calls();
    expect(() => sdk.ApiSend("http://b/p", {}, a.ok, a.fail)).not.toThrow();
    // Moves the clock by nothing but lets pending promise steps run, in case the failure is
    // delivered after ApiSend() has returned.
    await vi.advanceTimersByTimeAsync(0);
    expect(a.seen).toEqual(["fail -2 network error"]);
  });
});

describe("secrets stay out of log lines", () => {
  it("failure lines mask login codes and tokens in the query", () => {
    // Just the values of code and token are hidden. The app id and version stay readable, so a
    // failure can still be traced.
    sdk.ApiSend("http://b/api/login", { appid: "a1", code: "c0de-s3cret", token: "t0k", version: "1" });
    http.load(0, 500);
    expect(errors).toEqual(["xhr error: 500 http://b/api/login?appid=a1&code=***&token=***&version=1"]);
  });

  // A numeric code is a result and stays, while a code given as text is a login code and is
  // masked. Text that is not JSON cannot be masked by field, so only its length is shown: 20 for
  // the html row.
  it.each([
    ["a token answer", '{"code":0,"data":{"token":"T","url":"h:1"}}', '{"code":0,"data":{"token":"***","url":"h:1"}}'],
    ["a login body", '{"appid":"a","code":"C","shardnumber":1}', '{"appid":"a","code":"***","shardnumber":1}'],
    ["text that is not JSON", "<html>token=T</html>", "<20 chars>"],
  ])("%s", (_n, body, masked) => {
    expect(maskBody(body)).toBe(masked);
  });

  it("a URL without a query is logged whole", () => {
    expect(maskUrl("http://b/query")).toBe("http://b/query");
  });
});
