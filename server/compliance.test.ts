import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  createComplianceService,
  IDCARD_FIXTURES,
  IDCARD_PATH,
  type IdcardMode,
  modeFromEnv,
  TIME_MODES,
  type TimeMode,
} from "./compliance.ts";
import { createServices, listenCompliance, type Services } from "./services.ts";

/**
 * Passed to the service and sent by `validate`, so both sides hold the same code.
 */
const CODE = "0".repeat(32);
let services: Services;
let site: Awaited<ReturnType<typeof listenCompliance>>;
const [adult] = IDCARD_FIXTURES;

beforeAll(async () => {
  services = createServices({ compliance: { appcode: CODE } });
  site = await listenCompliance(services);
});
afterAll(async () => {
  await site.close();
  await services.close();
});
beforeEach(() => {
  // The services outlive each test, so a mode left set would answer the next one.
  services.compliance.idcardMode = "lookup";
  services.compliance.timeMode = "ok";
  services.compliance.time = null;
});

/**
 * Pairs in an array keep their order, which matters: the test with the fields swapped expects a
 * 400.
 */
const form = (idCardNo: string, name: string) =>
  new URLSearchParams([
    ["idCardNo", idCardNo],
    ["name", name],
  ]).toString();

/**
 * Given headers replace the defaults only when spelled with the same capitals, because the spread
 * merges plain object keys.
 */
function validate(body: string, headers: Record<string, string> = {}, signal?: AbortSignal) {
  return fetch(`${site.url}${IDCARD_PATH}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8",
      Authorization: `APPCODE ${CODE}`,
      ...headers,
    },
    body,
    signal,
  });
}

describe("identity-card validation stand-in", () => {
  // The result is 0 for a matching pair, 1 for a known number with another name and 2 for an
  // unknown number. The exact comparison also shows that a birthday comes only with 0.
  it.each([
    ["a fixture pair", adult!.idCardNo, adult!.name, { result: 0, birthday: adult!.birthday }],
    ["a known number under another name", adult!.idCardNo, "别的名字", { result: 1 }],
    ["an unknown number", "999999199001010099", "测试成年", { result: 2 }],
  ])("answers %s", async (_, number, name, data) => {
    const res = await validate(form(number, name));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 200, msg: "成功", data });
  });

  it.each([
    ["a wrong access code", form(adult!.idCardNo, adult!.name), { Authorization: `APPCODE ${"1".repeat(32)}` }, 401],
    ["no access code", form(adult!.idCardNo, adult!.name), { Authorization: "" }, 401],
    ["the fields swapped", `name=${encodeURIComponent(adult!.name)}&idCardNo=${adult!.idCardNo}`, {}, 400],
    ["a missing name", `idCardNo=${adult!.idCardNo}`, {}, 400],
    ["a JSON body", JSON.stringify(adult), { "Content-Type": "application/json" }, 400],
  ])("refuses %s", async (_, body, headers, status) => {
    const res = await validate(body, headers);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: status, msg: expect.any(String) });
  });

  // Only the listed members are compared, so further members in an answer do not matter.
  it.each([
    ["textCodes", 200, { code: "200", data: { result: "0", birthday: adult!.birthday } }],
    ["codeNot200", 200, { code: 500 }],
    ["badBirthday", 200, { code: 200, data: { result: 0, birthday: "2000-01-01" } }],
    ["noData", 200, { code: 200 }],
    ["errorJson", 500, { msg: "服务暂不可用" }],
  ] as [IdcardMode, number, object][])("mode %s answers %i", async (mode, status, body) => {
    services.compliance.idcardMode = mode;
    const res = await validate(form(adult!.idCardNo, adult!.name));
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject(body);
  });

  it("sends a page that is not JSON, an empty error, or nothing at all", async () => {
    services.compliance.idcardMode = "notJson";
    expect(await (await validate(form(adult!.idCardNo, adult!.name))).text()).toBe("<html>maintenance</html>");
    services.compliance.idcardMode = "errorEmpty";
    const empty = await validate(form(adult!.idCardNo, adult!.name));
    expect([empty.status, await empty.text()]).toEqual([502, ""]);
    services.compliance.idcardMode = "hang";
    const ctl = new AbortController();
    const pending = validate(form(adult!.idCardNo, adult!.name), {}, ctl.signal);
    setTimeout(() => ctl.abort(), 50);
    await expect(pending).rejects.toThrow();
  });

  it("lets a page of another origin send its headers", async () => {
    // A preflight carries no access code, so it has to be answered without checking one.
    const res = await fetch(`${site.url}${IDCARD_PATH}`, {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:1", "Access-Control-Request-Headers": "authorization,content-type" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-allow-headers")).toContain("authorization");
  });
});

describe("time source stand-in", () => {
  it("gives the set instant in its Date header, readable from another origin", async () => {
    // Months count from 0 here, so 4 is May.
    services.compliance.time = new Date(Date.UTC(2026, 4, 24, 17, 0, 0));
    const res = await fetch(`${site.url}/`);
    expect(res.status).toBe(200);
    expect(res.headers.get("date")).toBe("Sun, 24 May 2026 17:00:00 GMT");
    // Scripts from another origin can read the Date header only when it is exposed.
    expect(res.headers.get("access-control-expose-headers")).toBe("Date");
  });

  // Null means the header is absent, which takes a deliberate step because Node adds Date to
  // responses by itself.
  it.each([
    ["missing", 200, null],
    ["unreadable", 200, "not a date"],
    ["unavailable", 503, null],
  ] as [TimeMode, number, string | null][])("mode %s answers %i with Date %s", async (mode, status, date) => {
    services.compliance.timeMode = mode;
    const res = await fetch(`${site.url}/`);
    expect([res.status, res.headers.get("date")]).toEqual([status, date]);
  });

  it("hangs when asked to", async () => {
    services.compliance.timeMode = "hang";
    const ctl = new AbortController();
    const pending = fetch(`${site.url}/`, { signal: ctl.signal });
    setTimeout(() => ctl.abort(), 50);
    await expect(pending).rejects.toThrow();
  });

  it("serves nothing else", async () => {
    expect((await fetch(`${site.url}/elsewhere`)).status).toBe(404);
    expect((await fetch(`${site.url}${IDCARD_PATH}`)).status).toBe(405);
  });
});

describe("stand-in settings", () => {
  it("makes a fresh access code when none is given, and refuses a malformed one", () => {
    const a = createComplianceService().appcode;
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(createComplianceService().appcode).not.toBe(a);
    expect(() => createComplianceService({ appcode: "secret" })).toThrow(/32 hex/);
  });

  it("reads modes from the environment", () => {
    // An unset variable falls back to `ok`; an unknown word throws with the variable's name
    // instead of falling back.
    expect(modeFromEnv("TIME_MODE", undefined, TIME_MODES)).toBe("ok");
    expect(modeFromEnv("TIME_MODE", "hang", TIME_MODES)).toBe("hang");
    expect(() => modeFromEnv("TIME_MODE", "later", TIME_MODES)).toThrow(/TIME_MODE/);
  });
});
