/*
 * Drives the account client through a fake request class and checks both directions: what a reply
 * turns into, and what a request looks like. Each test swaps the shared factory for one that hands
 * out fakes, starts a call, then answers the latest fake by hand. The first group covers replies,
 * where bad statuses and bad bodies still resolve with an error code and only a request that
 * cannot be sent rejects. The second group reads the address and body of the recorded request
 * without answering it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeXhr } from "../test/FakeXhr.ts";
import { xhrFactory } from "../Xhr.ts";
import { ErrorCode } from "./ErrorCode.ts";
import { Int64 } from "./Int64.ts";
import { createPlatform, type LoginData, PlatformImpl, type PlatformResponse } from "./platform.ts";

/**
 * Taken at load time, before a test replaces it, so that even the test with a throwing factory
 * leaves the real one behind.
 */
const realCreate = xhrFactory.create;
beforeEach(() => {
  FakeXhr.reset();
  xhrFactory.create = () => new FakeXhr();
});
afterEach(() => {
  xhrFactory.create = realCreate;
  vi.restoreAllMocks();
});

const ok = (data: unknown, message = ""): string => JSON.stringify({ errorCode: { code: "Success", message }, data });

/**
 * The request goes out synchronously inside deviceLogin, so the fake exists before the promise
 * settles. Awaiting the promise before respond() would wait forever, because nothing else answers
 * the fake.
 */
async function deviceLogin(status: number, text: string, statusText = ""): Promise<PlatformResponse> {
  const p = createPlatform("https://acc.example.test/").user.deviceLogin("dev-1");
  FakeXhr.last().respond(status, text, statusText);
  return p;
}

describe("account client replies", () => {
  it("reads a successful login, dropping the server's message", async () => {
    // appId travels as text and userUid as a number; both must come out as 64-bit values, 12n and
    // 99n.
    const r = await deviceLogin(200, ok({ isNewUser: true, appId: "12", userUid: 99, tokenData: "t" }, "welcome"));
    expect(r.errorCode).toBe(ErrorCode.Success);
    const d = r.data as LoginData;
    expect([d.isNewUser, d.appId.value, d.userUid.value, d.tokenData]).toEqual([true, 12n, 99n, "t"]);
  });

  it("gives defaults for absent fields and cuts fractions", async () => {
    // 5.8 becomes 5n, and the absent appId keeps the Int64.ZERO default from LoginData.
    const r = await deviceLogin(200, ok({ userUid: 5.8, tokenData: "" }));
    const d = r.data as LoginData;
    expect([d.isNewUser, d.appId, d.userUid.value]).toEqual([false, Int64.ZERO, 5n]);
    const asText = await deviceLogin(200, ok({ appId: "7", userUid: 1, tokenData: "" }));
    const asNumber = await deviceLogin(200, ok({ appId: 7, userUid: 1, tokenData: "" }));
    expect((asText.data as LoginData).appId.equals((asNumber.data as LoginData).appId)).toBe(true);
  });

  // Only 200 gets its body read: the 201 row carries a valid success body and still fails with the
  // status text as message. The lower-case row gets past the status check but misses the exact
  // match on "Success", so the server's own code and message are kept.
  it.each([
    [
      "a status of 201",
      201,
      ok({ userUid: 1, tokenData: "t" }),
      "Created",
      new ErrorCode("Http.InvalidStatus", "Created"),
    ],
    ["a failed transfer", 0, "", "", new ErrorCode("Http.InvalidStatus", "")],
    [
      "a lower-case code",
      200,
      JSON.stringify({ errorCode: { code: "success", message: "m" } }),
      "",
      new ErrorCode("success", "m"),
    ],
  ])("fails on %s", async (_label, status, text, statusText, code) => {
    const r = await deviceLogin(status, text, statusText);
    expect(r.errorCode).toEqual(code);
    expect(r.data).toBeUndefined();
  });

  // Each body makes the reader throw at a different check, from JSON.parse down to the id parser.
  // The promise still resolves, so callers see these through errorCode and not through a catch.
  it.each([
    ["a body that is not JSON", "<html>"],
    ["no errorCode", "{}"],
    ["a code that is not text", JSON.stringify({ errorCode: { code: 1, message: "" } })],
    ["no data", JSON.stringify({ errorCode: { code: "Success", message: "" } })],
    ["no userUid", ok({ tokenData: "t" })],
    ["a numeric tokenData", ok({ userUid: 1, tokenData: 5 })],
    ["an isNewUser that is not a boolean", ok({ userUid: 1, tokenData: "t", isNewUser: "yes" })],
    ["an id that is not a decimal integer", ok({ userUid: "12x", tokenData: "t" })],
  ])("resolves UnknownError on %s", async (_label, text) => {
    const r = await deviceLogin(200, text);
    expect(r.errorCode.code).toBe("UnknownError");
    expect(r.errorCode.message).not.toBe("");
    expect(r.data).toBeUndefined();
  });

  it("rejects when the request cannot be sent, after logging", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // The throw comes before a request exists, so there is no status to turn into an error code
    // and the promise rejects instead.
    xhrFactory.create = () => {
      throw new Error("no network stack");
    };
    await expect(createPlatform("https://a.test").user.deviceLogin("d")).rejects.toThrow("no network stack");
    expect(err).toHaveBeenCalledWith("error catch", expect.any(Error));
  });
});

describe("account client requests", () => {
  it("keeps secrets out of the address and sends the parameters in the POST body", () => {
    const p = createPlatform("https://acc.example.test", { locale: "zh", appId: 42 });
    // The named arguments win over the extras: id stays "u 1" although the extras carry another
    // id, while the unrelated extra is sent along.
    void p.user.login("u 1", "phone", "p&ss=word", { id: "ignored", extra: "x" });
    const xhr = FakeXhr.last();
    expect(xhr.method).toBe("POST");
    expect(xhr.url).toBe("https://acc.example.test/user/Login?locale=zh&appId=42");
    expect(xhr.url).not.toContain("ss");
    const body = new URLSearchParams(xhr.body as string);
    expect(Object.fromEntries(body)).toEqual({ id: "u 1", extra: "x", type: "phone", password: "p&ss=word" });
  });

  it("registers with login sent as the text true, whatever the extra parameters say", () => {
    // This base already ends in "/", so none is added, and without locale and app id the address
    // has no "?" either.
    void createPlatform("https://a.test/").user.register("me", "pw", { login: false, username: "other" });
    const xhr = FakeXhr.last();
    expect(xhr.url).toBe("https://a.test/user/Register");
    expect(Object.fromEntries(new URLSearchParams(xhr.body as string))).toEqual({
      login: "true",
      username: "me",
      password: "pw",
    });
  });

  it("keeps locale and app id from the options as texts and makes no request", () => {
    // The cast is needed because the Platform interface exposes neither appId nor url.
    const p = createPlatform("https://a.test", { locale: 1, appId: 2, other: 3 }) as PlatformImpl;
    expect([p.locale, p.appId, p.url]).toEqual(["1", "2", "https://a.test"]);
    expect(FakeXhr.made).toHaveLength(0);
    expect(PlatformImpl.Status_OK).toBe(200);
  });
});
