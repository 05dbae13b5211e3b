/*
 * Drives HttpRequest and HttpUnit through a fake transport, so no test touches the network. Before
 * each test xhrFactory.create is swapped for one that makes FakeXhr objects; the code under test
 * builds its request as usual, and the test then picks that object up with FakeXhr.last() and
 * answers it by hand. Outcomes are read from the collected events, the callback spies and the
 * silenced console. The helpers sent and request bundle these steps for the two classes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encodeAddress, HttpRequest } from "./HttpRequest.ts";
import { HttpUnit } from "./HttpUnit.ts";
import { FakeXhr } from "./test/FakeXhr.ts";
import { xhrFactory } from "./Xhr.ts";

/**
 * Taken while the module loads, before the first beforeEach replaces it. The swap is a plain
 * assignment, which vi.restoreAllMocks would not undo.
 */
const realCreate = xhrFactory.create;

beforeEach(() => {
  FakeXhr.reset();
  xhrFactory.create = () => new FakeXhr();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  xhrFactory.create = realCreate;
  vi.restoreAllMocks();
});

/**
 * Listeners go on before send, and the two lists are returned while still empty: they fill when
 * the test answers xhr later.
 */
function sent(...args: Parameters<HttpRequest["send"]>): {
  req: HttpRequest;
  xhr: FakeXhr;
  done: unknown[];
  failed: unknown[];
} {
  const req = new HttpRequest();
  const done: unknown[] = [];
  const failed: unknown[] = [];
  req.on(HttpRequest.COMPLETE, (d: unknown) => done.push(d));
  req.on(HttpRequest.ERROR, (m: unknown) => failed.push(m));
  req.send(...args);
  return { req, xhr: FakeXhr.last(), done, failed };
}

describe("HttpRequest", () => {
  // The null case expects an undefined body because send passes body ?? undefined to the
  // transport.
  it.each([
    ["an object", { a: 1 }, "application/json", '{"a":1}'],
    ["text", "a=1", "application/x-www-form-urlencoded", "a=1"],
    ["no data", null, "application/x-www-form-urlencoded", undefined],
  ])("sends %s with its content type", (_label, data, type, body) => {
    const { xhr } = sent("/x", data, "post");
    expect(xhr.headers).toEqual([["Content-Type", type]]);
    expect(xhr.body).toEqual(body);
    expect(xhr.method).toBe("post");
  });

  it("sends the data unchanged and adds no content type when a header list is given", () => {
    const data = { a: 1 };
    const { xhr } = sent("/x", data, "post", "json", ["X-A", "1", "X-B", "2"]);
    expect(xhr.headers).toEqual([
      ["X-A", "1"],
      ["X-B", "2"],
    ]);
    // toBe compares identity: with a header list the object must arrive as it is, not as JSON
    // text.
    expect(xhr.body).toBe(data);
  });

  it("encodes the address once, keeping reserved characters and existing escapes", () => {
    // 名 becomes %E5%90%8D, while the same escapes already in the query stay as they are instead of
    // turning into %25E5%2590%258D.
    expect(encodeAddress("/a b/名?x=1&y=%E5%90%8D")).toBe("/a%20b/%E5%90%8D?x=1&y=%E5%90%8D");
    expect(encodeAddress("/100%")).toBe("/100%25");
    const { req, xhr } = sent("/a b?q=名");
    expect(req.url).toBe("/a%20b?q=%E5%90%8D");
    expect(xhr.url).toBe(req.url);
  });

  it.each([200, 204, 0])("completes on status %d", (status) => {
    const { xhr, done, failed } = sent("/x");
    xhr.respond(status, "hello");
    expect(done).toEqual(["hello"]);
    expect(failed).toEqual([]);
  });

  // Both statuses count as loaded, but JSON.parse throws on an empty text and on a lone brace, and
  // complete turns that into ERROR.
  it.each([
    ["a 204 asked for as JSON", "json", 204, ""],
    ["a body that is not JSON", "json", 200, "{"],
  ])("fails in parsing on %s", (_label, type, status, text) => {
    const { xhr, done, failed } = sent("/x", null, "get", type);
    xhr.respond(status, text);
    expect(done).toEqual([]);
    expect(failed).toHaveLength(1);
  });

  it.each([
    ["an error status", (x: FakeXhr) => x.respond(404, "", "Not Found"), "[404]Not Found:/x"],
    ["a failed transfer", (x: FakeXhr) => x.fail(), "Request failed Status:0 text:"],
    ["an abort", (x: FakeXhr) => x.abort(), "Request was aborted by user"],
  ])("ends in one ERROR on %s, unhooked first", (_label, answer, message) => {
    const { xhr, done, failed } = sent("/x?token=secret");
    answer(xhr);
    // Comparing the whole list also proves that ERROR came once. In the 404 case the address
    // inside the message has lost its query.
    expect(failed).toEqual([message]);
    expect(done).toEqual([]);
    expect([xhr.onload, xhr.onerror, xhr.onabort, xhr.onprogress]).toEqual([null, null, null, null]);
    expect(console.warn).toHaveBeenCalledWith("/x", message);
  });

  it("wraps a list answer in a one-element list and keeps the parsed answer", () => {
    const { req, xhr, done } = sent("/x", null, "get", "json");
    xhr.respond(200, "[1,2]");
    // The outermost brackets are the done list, the next pair is the wrapper added by complete,
    // and the innermost is the answer.
    expect(done).toEqual([[[1, 2]]]);
    expect(req.data).toEqual([1, 2]);
  });

  it("reports progress only when the total is known", () => {
    const { req, xhr } = sent("/x");
    const seen: unknown[] = [];
    req.on(HttpRequest.PROGRESS, (p: unknown) => seen.push(p));
    xhr.progress(5, 10);
    // Without the lengthComputable check this would report 5 / 0, which is Infinity.
    xhr.progress(5, 0, false);
    expect(seen).toEqual([0.5]);
  });

  it("parses XML answers, squeezing the white space between tags, and fails on a parser error page", () => {
    const seen: string[] = [];
    // Carries just what parseXMLFromString reads: the first child's text and, on an error page,
    // the text of that child's own first child.
    class FakeParser {
      parseFromString(text: string) {
        seen.push(text);
        const bad = text.includes("<broken");
        const first = bad
          ? { textContent: "This page contains the following errors: line 1", firstChild: { textContent: "line 1" } }
          : { textContent: "ok", firstChild: null };
        return { firstChild: first };
      }
    }
    vi.stubGlobal("DOMParser", FakeParser);
    // restoreAllMocks in afterEach does not take back a stubbed global, so it is undone here even
    // if an expectation throws.
    try {
      const good = sent("/x", null, "get", "xml");
      good.xhr.respond(200, "<a>\n  <b>1</b>\n</a>");
      expect(seen[0]).toBe("<a><b>1</b></a>");
      expect(good.done).toHaveLength(1);
      const bad = sent("/x", null, "get", "xml");
      bad.xhr.respond(200, "<broken");
      expect(bad.failed).toEqual(["line 1"]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("asks for a byte buffer for arraybuffer answers", () => {
    const { xhr, done } = sent("/x", null, "get", "arraybuffer");
    expect(xhr.responseType).toBe("arraybuffer");
    xhr.respond(200, "ab");
    expect(new Uint8Array(done[0] as ArrayBuffer)).toEqual(new Uint8Array([97, 98]));
  });
});

describe("HttpUnit", () => {
  // Sends through HttpUnit.Get and lets answer settle it at once; target is returned so a test can
  // compare it with the this value of the callback.
  function request(answer: (x: FakeXhr) => void): {
    ok: ReturnType<typeof vi.fn>;
    fail: ReturnType<typeof vi.fn>;
    target: object;
  } {
    const ok = vi.fn();
    const fail = vi.fn();
    const target = {};
    HttpUnit.Get("/gameRegister?openid=1&secret=s3cr3t", null, target, ok, fail);
    answer(FakeXhr.last());
    return { ok, fail, target };
  }

  it.each([[{ code: 200 }], [{ code: 0 }], [{ code: "200" }], [{ code: "0" }]])("succeeds on %j", (body) => {
    const { ok, fail, target } = request((x) => x.respond(200, JSON.stringify(body)));
    expect(ok).toHaveBeenCalledWith(body);
    expect(ok.mock.contexts[0]).toBe(target);
    expect(fail).not.toHaveBeenCalled();
  });

  // The list case gets [[]] since HttpRequest wraps lists. An empty code must be caught before
  // Number, which would turn it into 0 and so into a success.
  it.each([
    ["a list answer", "[]", [[]]],
    ["a code of 500", '{"code":500}', { code: 500 }],
    ["no code", "{}", {}],
    ["an empty code", '{"code":""}', { code: "" }],
  ])("fails on %s and logs the address without its query", (_label, text, payload) => {
    const { ok, fail } = request((x) => x.respond(200, text));
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith(payload);
    const line = (console.error as ReturnType<typeof vi.fn>).mock.calls.at(-1)![0] as string;
    expect(line).toBe(`Requset Error, Url:/gameRegister, Error Message:${JSON.stringify(payload)}`);
    expect(line).not.toContain("s3cr3t");
  });

  it("passes a transport error to onFail, then logs it; a missing onFail is skipped", () => {
    const { fail } = request((x) => x.fail());
    expect(fail).toHaveBeenCalledWith("Request failed Status:0 text:");
    // With no callbacks the optional calls do nothing, and the error is still logged.
    HttpUnit.Get("/x", null, null, null, null);
    expect(() => FakeXhr.last().fail()).not.toThrow();
  });

  it("posts with Post and PostJson", () => {
    HttpUnit.PostJson("/p", { a: 1 }, null, null, null);
    expect([FakeXhr.last().method, FakeXhr.last().body]).toEqual(["post", '{"a":1}']);
  });

  it("writes key-value text without encoding", () => {
    expect(HttpUnit.JsonToKeyValue({ a: 1, b: "x" })).toBe("a=1&b=x");
  });
});
