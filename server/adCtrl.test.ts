import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_AD_CONTROL } from "./adCtrl.ts";
import { adCtrlModeFromEnv, createServices, listenServices, type Services } from "./services.ts";

let services: Services;
let site: Awaited<ReturnType<typeof listenServices>>;
const ID = "0123456789abcdef01234567";

beforeAll(async () => {
  services = createServices();
  site = await listenServices(services);
});
afterAll(() => site.close());

/**
 * A string goes out as it stands, so "not json" arrives malformed; other bodies are serialized
 * first.
 */
function post(body: unknown, signal?: AbortSignal) {
  return fetch(`${site.url}/adCtrl/agd/conf`, {
    method: "POST",
    headers: { "content-type": "application/json; charset=utf-8" },
    body: typeof body === "string" ? body : JSON.stringify(body),
    signal,
  });
}

describe("ad-control stand-in", () => {
  it("answers code 0 with the default switches and records the body", async () => {
    services.adCtrl.mode = "ok";
    const res = await post({ id: ID, sid: "1001" });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 0, data: DEFAULT_AD_CONTROL });
    // Reads the newest entry, so bodies recorded earlier don't matter.
    expect(services.adCtrl.received.at(-1)).toEqual({ id: ID, sid: "1001" });
    expect(DEFAULT_AD_CONTROL).toMatchObject({ p3: 0, p4: 0, p8: 0 });
  });

  it.each([
    ["errorCode", 200, '{"code":1,"msg":"unknown game"}'],
    ["badStatus", 500, "internal error"],
    ["notJson", 200, "<html>maintenance</html>"],
  ] as const)("%s answers %i", async (mode, status, text) => {
    services.adCtrl.mode = mode;
    const res = await post({ id: ID, sid: "" });
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
  });

  it("noAnswer leaves the request hanging until the client gives up", async () => {
    services.adCtrl.mode = "noAnswer";
    const ctl = new AbortController();
    const pending = post({ id: ID, sid: "" }, ctl.signal);
    // This abort makes the fetch reject; an answer within the 50 ms would resolve it and fail the
    // test.
    setTimeout(() => ctl.abort(), 50);
    await expect(pending).rejects.toThrow();
  });

  it.each([[{ id: "XYZ" }], [{}], ["not json"]])("refuses a body without a proper id: %o", async (body) => {
    // A proper id gets 200 in this mode, so the 400 comes from the body.
    services.adCtrl.mode = "ok";
    expect((await post(body)).status).toBe(400);
  });

  it("other methods and paths are not served", async () => {
    expect((await fetch(`${site.url}/adCtrl/agd/conf`)).status).toBe(405);
    expect((await fetch(`${site.url}/elsewhere`)).status).toBe(404);
  });
});

describe("AD_CTRL_MODE", () => {
  it.each([
    [undefined, "ok"],
    ["", "ok"],
    ["noAnswer", "noAnswer"],
  ])("%o starts the stand-in in mode %s", (value, mode) => {
    expect(adCtrlModeFromEnv(value)).toBe(mode);
  });

  // Matching is exact: "NOANSWER" is refused though "noAnswer" passes above.
  it.each(["okk", "NOANSWER", "error"])("refuses %o at start, listing the modes", (value) => {
    expect(() => adCtrlModeFromEnv(value)).toThrow(
      `unknown AD_CTRL_MODE "${value}"; the modes are: ok, errorCode, badStatus, notJson, noAnswer`,
    );
  });
});
