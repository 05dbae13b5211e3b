import { request } from "node:http";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SERVER_CONFIG_PATH as GAME_CONFIG_PATH } from "../src/jade_stone/framework/launch/Main.ts";
import type { Listening } from "./listen.ts";
import { createServices, listenServices, SERVER_CONFIG, SERVER_CONFIG_PATH, type Services } from "./services.ts";
import { NAME_BYTES_MAX, PLAYER_BYTES_MAX } from "./store.ts";

let services: Services;
let site: Listening;

interface Got {
  status: number;
  body: string;
}

/** One request with a bounded wait; a dropped connection answers status -1. */
function call(method: string, path: string, body?: unknown): Promise<Got> {
  // The promise never rejects, and the first outcome settles it, so later events of a broken
  // connection change nothing. With `agent: false` each request opens its own connection, so one
  // that a test breaks is not reused by the next.
  return new Promise((done) => {
    const r = request(`${site.url}${path}`, { method, agent: false, timeout: 3000 }, (res) => {
      const parts: Buffer[] = [];
      res.on("data", (c: Buffer) => parts.push(c));
      res.on("end", () => done({ status: res.statusCode ?? 0, body: Buffer.concat(parts).toString("utf8") }));
      res.on("error", () => done({ status: -1, body: "" }));
    });
    // The timeout event only reports an idle socket; destroying the request is what leads to the
    // error event that settles the promise.
    r.on("timeout", () => r.destroy());
    r.on("error", () => done({ status: -1, body: "" }));
    if (body !== undefined) r.setHeader("content-type", "application/json");
    // A string body is quoted by JSON.stringify, so it arrives as valid JSON that is not an
    // object.
    r.end(body === undefined ? undefined : JSON.stringify(body));
  });
}
/** The answer members these tests read. */
type Answer = { openid: string; data: { token: string; url: string; openid: string } } & Record<string, unknown>;
const json = (g: Got) => JSON.parse(g.body) as Answer;

beforeEach(async () => {
  services = createServices();
  site = await listenServices(services);
});
afterEach(async () => {
  await site.close();
  // Restoring the mocks here brings the console back even when an assertion failed before the end
  // of a test.
  vi.restoreAllMocks();
});

describe("back-end stand-in routes", () => {
  it("issues one openid per code, serves properties only to ids it issued, counts every route", async () => {
    const a = json(await call("GET", "/api/login?appid=x&code=c1&channel=kwzo&version=1"));
    const b = json(await call("GET", "/api/login?appid=x&code=c1&channel=kwzo&version=1"));
    expect(a).toEqual({ code: 1, openid: expect.stringMatching(/^p[0-9a-f]{16}$/) });
    expect(b.openid).toBe(a.openid);
    // The value is text that happens to be percent-encoded; it travels in a JSON body and must
    // come back undecoded.
    const put = await call("POST", "/api/property/put3", { appid: "x", openId: a.openid, key: "k", val: "%7B%7D" });
    expect(json(put)).toEqual({ code: 1 });
    expect(json(await call("GET", `/api/property/get2?appid=x&openId=${a.openid}&keys=k`))).toEqual({
      code: 1,
      data: { k: "%7B%7D" },
    });
    expect((await call("GET", "/api/property/get2?appid=x&openId=nobody&keys=k")).status).toBe(403);
    expect((await call("POST", "/api/property/put3", { openId: "nobody", key: "k", val: "v" })).status).toBe(403);
    // Refused requests count too: each property route had one accepted and one 403, which makes 2.
    expect(services.backend.counts).toMatchObject({
      "/api/login": 2,
      "/api/property/get2": 2,
      "/api/property/put3": 2,
    });
  });

  it("the token routes give a random token the game server takes, and its own host", async () => {
    const t = json(await call("GET", "/api/get/youxi/token?appid=x"));
    const port = new URL(site.url).port;
    expect(t).toEqual({ code: 0, data: { token: expect.any(String), url: `127.0.0.1:${port}` } });
    const l = json(await call("POST", "/backend/login", { appid: "x", code: "c2", shardnumber: 1 }));
    expect(l.data.url).toBe(`127.0.0.1:${port}`);
    expect(services.gameServer.tokens.openIdOf(l.data.token)).toBe(l.data.openid);
    // This route returns no openid, so all that can be checked is that the token belongs to some
    // player.
    expect(services.gameServer.tokens.openIdOf(t.data.token)).not.toBeNull();
    expect(l.data.token).not.toBe(t.data.token);
  });

  it("/save and /query keep a text per player and id, only with a live token", async () => {
    const { data } = json(await call("POST", "/backend/login", { appid: "x", code: "c3", shardnumber: 1 }));
    const saved = await call("POST", "/save", { data: { id: "rec", type: 1, data: '{"a":1}' }, token: data.token });
    expect(json(saved)).toEqual({ success: true });
    const q = json(await call("POST", "/query", { data: { id: "rec", type: 1 }, token: data.token }));
    expect(q).toEqual({ success: true, data: { id: "rec", type: 1, data: '{"a":1}' } });
    expect((await call("POST", "/query", { data: { id: "rec", type: 1 }, token: "forged" })).status).toBe(401);
    // The quoted string parses, but `needPost` wants an object, so this is refused before any
    // token is looked up.
    expect((await call("POST", "/save", "not an object")).status).toBe(400);
  });

  describe("what one player stores", () => {
    // 1,024,000 bytes, just under the 1,048,576 the back end reads per body, so the 24,576 left
    // hold the JSON around it and a 413 comes from the player's limit.
    const RECORD = 1000 << 10;
    /** A player with a token (for /save) and an issued openid (for put3). */
    const player = async () =>
      json(await call("POST", "/backend/login", { appid: "x", code: `c${Math.random()}`, shardnumber: 1 })).data;
    const ROUTES: [string, (who: { token: string; openid: string }, name: string, text: string) => Promise<Got>][] = [
      ["/save", (w, name, text) => call("POST", "/save", { data: { id: name, type: 1, data: text }, token: w.token })],
      [
        "/api/property/put3",
        (w, name, text) => call("POST", "/api/property/put3", { appid: "x", openId: w.openid, key: name, val: text }),
      ],
    ];

    it.each(ROUTES)(
      "%s takes records up to the player's limit, then refuses new ones but takes smaller",
      async (_r, put) => {
        vi.spyOn(console, "warn").mockImplementation(() => {});
        const who = await player();
        // The 2 allows for two-character names such as `r0`; one more record after these would
        // pass the limit.
        const full = Math.floor(PLAYER_BYTES_MAX / (RECORD + 2));
        for (let i = 0; i < full; i++) expect((await put(who, `r${i}`, "x".repeat(RECORD))).status).toBe(200);
        expect((await put(who, "rX", "x".repeat(RECORD))).status).toBe(413);
        // A record made smaller still saves; another player has a limit of their own.
        expect((await put(who, "r0", "small")).status).toBe(200);
        expect((await put(await player(), "r0", "x".repeat(RECORD))).status).toBe(200);
      },
    );

    it.each(ROUTES)("%s counts what the game server keeps for the same player", async (_r, put) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const who = await player();
      // The game server's save and a full record add up to exactly the limit, which is allowed, so
      // the 413 depends on something besides the values, such as the names, being counted. Taking
      // 20 bytes off leaves room for that.
      services.gameServer.store.putSave(who.openid, 1, "main", Buffer.alloc(PLAYER_BYTES_MAX - RECORD));
      expect((await put(who, "a", "x".repeat(RECORD))).status).toBe(413);
      expect((await put(who, "a", "x".repeat(RECORD - 20))).status).toBe(200);
    });

    it.each(ROUTES)("%s takes a name at the length limit and refuses a longer one", async (_r, put) => {
      const who = await player();
      expect((await put(who, "n".repeat(NAME_BYTES_MAX), "v")).status).toBe(200);
      expect((await put(who, "n".repeat(NAME_BYTES_MAX + 1), "v")).status).toBe(413);
      // 614,400 bytes still fit in a request body, so it is the name check that refuses this one.
      expect((await put(who, "n".repeat(600 << 10), "v")).status).toBe(413);
    });
  });

  it("the maker's file server's server configuration is served at the path the game reads", async () => {
    expect(SERVER_CONFIG_PATH).toBe(GAME_CONFIG_PATH);
    const got = await call("GET", SERVER_CONFIG_PATH);
    expect([got.status, JSON.parse(got.body)]).toEqual([200, SERVER_CONFIG]);
    expect((await call("GET", `${SERVER_CONFIG_PATH}?t=1`)).status).toBe(200);
  });

  it("logs method, route and status only", async () => {
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    await call("GET", "/api/login?code=secret-code");
    await call("POST", "/backend/login", { code: "secret-2" });
    // The codes were sent once in the query and once in the body, and neither may show up here.
    expect(services.backend.lines).toEqual(["GET /api/login 200", "POST /backend/login 200"]);
    expect(spy).not.toHaveBeenCalled();
  });

  it("leaves other paths to the next handler", async () => {
    expect((await call("GET", "/api/unknown")).status).toBe(404);
    expect(services.backend.counts["/api/login"]).toBe(0);
  });
});

describe("failure switches", () => {
  it.each([
    ["500", 500, '{"code":-1}'],
    ["404", 404, '{"code":-1}'],
    ["304", 304, ""],
    ["204", 204, ""],
    ["nonJson", 200, "<html>busy</html>"],
    ["noData", 200, '{"code":1}'],
    ["destroy", -1, ""],
  ] as const)("%s answers status %i once, then the route works again", async (fault, status, body) => {
    // Without options a fault takes one request, so the second call is normal, and both are
    // counted.
    services.backend.fail("/api/game/config", fault);
    expect(await call("GET", "/api/game/config?appid=x&version=1")).toEqual({ status, body });
    expect((await call("GET", "/api/game/config?appid=x&version=1")).status).toBe(200);
    expect(services.backend.counts["/api/game/config"]).toBe(2);
  });

  it("a slow answer comes after its delay; a hang is ended by the stand-in's close", async () => {
    services.backend.fail("/backend/log", "slow", { delayMs: 50 });
    const started = performance.now();
    expect((await call("POST", "/backend/log", { logType: "t", logData: "d" })).status).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(45);
    services.backend.fail("/backend/log", "hang", { times: 2 });
    const hung = call("POST", "/backend/log", {});
    // The line is written in the same step that stores the hanging response, so once it shows,
    // `close` has something to destroy. Closing sooner would leave the request to the 3 s client
    // timeout.
    await vi.waitFor(() => expect(services.backend.lines).toContain("POST /backend/log hang"));
    services.backend.close();
    expect((await hung).status).toBe(-1);
  });
});

describe("records", () => {
  it("survive a restart on the same database file", async () => {
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const dir = mkdtempSync(join(tmpdir(), "backend-"));
    try {
      // The listener from the hook must be closed first, because the next lines overwrite the only
      // reference to it.
      await site.close();
      services = createServices({ storePath: join(dir, "db.sqlite") });
      site = await listenServices(services);
      const { openid } = json(await call("GET", "/api/login?code=keep"));
      await call("POST", "/api/property/put3", { openId: openid, key: "k", val: "v1" });
      await site.close();
      services = createServices({ storePath: join(dir, "db.sqlite") });
      site = await listenServices(services);
      expect(json(await call("GET", "/api/login?code=keep")).openid).toBe(openid);
      expect(json(await call("GET", `/api/property/get2?openId=${openid}&keys=k`)).data).toEqual({ k: "v1" });
    } finally {
      await site.close();
      rmSync(dir, { recursive: true, force: true });
      // The closing hook closes whatever `site` holds, so it is given a fresh listener after the
      // database directory is gone.
      services = createServices();
      site = await listenServices(services);
    }
  });
});
