/*
 * Starts the jade_stone page under different `host` queries and checks which player id it ends up
 * with and which servers it talks to. The parameterised tests run with the shipped global file.
 * The last test goes through `devContext`, which swaps in the dev global file and bridges the
 * page's secure socket to the game server, and `startedPage`, which waits for the start-up line.
 * All of them share one stage, so game server traffic is measured from a frame count taken at the
 * start of a test, never from zero.
 */
import { readFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { SERVER_CONFIG_PATH } from "../../src/jade_stone/framework/launch/Main.ts";
import { openPage, useStage } from "./harness.ts";

const stage = useStage();

/**
 * Every step is optional because the page fills these globals in while it starts, so a poll that
 * comes early reads undefined instead of throwing.
 */
type Probe = {
  KW?: { isGM?: boolean; sdk?: { openId?: string } };
  VERiriri?: { platform?: { platform?: { account?: string } } };
};

it.each([
  ["the plain page is the development preview: GM on", "", true],
  ["a host query runs the non-GM paths", "?host=wechat", false],
])("%s", async (_n, query, gm) => {
  const before = stage.site.services.gameServer.frames.length;
  const { page } = await openPage(stage.browser, `${stage.site.url}/jade_stone/${query}`);
  // An empty id counts as not there yet, so nothing is read until start-up has a real one.
  await page.waitForFunction(() => !!(globalThis as unknown as Probe).KW?.sdk?.openId);
  const seen = await page.evaluate(() => {
    const g = globalThis as unknown as Probe;
    return { gm: g.KW?.isGM, id: g.KW?.sdk?.openId, account: g.VERiriri?.platform?.platform?.account };
  });
  expect(seen.gm).toBe(gm);
  // After the back-end login the adapter's account is the player id.
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as Probe).VERiriri?.platform?.platform?.account))
    .toBe(seen.id);
  // The shipped global file keeps the socket off: nothing reaches the game server.
  expect(stage.site.services.gameServer.frames.length).toBe(before);
  await page.context().close();
});

it.each(["?host=douyin", "?host=wechat"])(
  "a %s start reads the server configuration from the stand-in and nothing from outside",
  async (query) => {
    const context = await stage.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    const outside: string[] = [];
    const configs: string[] = [];
    const origin = new URL(stage.site.url).origin;
    // Attached to the context before a page exists, so the document's own request is seen too.
    context.on("request", (r) => {
      const url = new URL(r.url());
      // Addresses such as data: have an origin that never equals the site's, so without the
      // protocol test they would count as outside requests.
      if (url.protocol.startsWith("http") && url.origin !== origin) outside.push(r.url());
      if (url.pathname === SERVER_CONFIG_PATH) configs.push(url.origin);
    });
    const page = await context.newPage();
    await page.goto(`${stage.site.url}/jade_stone/${query}`, { waitUntil: "load" });
    await page.waitForFunction(() => !!(globalThis as unknown as Probe).KW?.sdk?.openId);
    // One entry exactly: a second fetch of the configuration fails this as surely as a foreign
    // origin.
    expect(configs).toEqual([origin]);
    expect(outside).toEqual([]);
    await context.close();
  },
);

const DEV_GLOBAL = readFileSync(new URL("../../assets/jade_stone/main/global.dev.json", import.meta.url), "utf8");
const HEART = 1_900_000_000;

type ServerProbe = {
  KW?: { isGM?: boolean; sdk?: { openId?: string; token?: string; appId?: string } };
  VERiriri?: {
    platform?: { platform?: { account?: string }; getCurrentTimeSec?: () => number };
    login?: {
      use_server?: boolean;
      loginData?: { isLogin?: boolean };
      rpc?: {
        saveData(r: unknown): Promise<unknown>;
        queryData(r: unknown): Promise<{ query_datas?: { data?: string }[] }>;
      };
    };
  };
};

/**
 * A profile whose launch reads the dev global file (socket on), whose remote server configuration sends every
 * player to the H5 channel, and whose secure sockets reach the loopback game server: the stand-in speaks plain
 * WebSocket, so the test carries each frame across unchanged.
 */
async function devContext(port: string): Promise<BrowserContext> {
  const context = await stage.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
  // The routes are set before the context has a page, so even the first requests of the launch
  // meet them.
  await context.route("**/assets/jade_stone/main/global.json", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: DEV_GLOBAL }),
  );
  await context.route("**/res/down/public/sever/check.json", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: '{"save_internal":180,"save_rate":0}' }),
  );
  // The page's socket is answered inside the browser and never reaches the network; the connection
  // to the server is opened here, from the test's process.
  await context.routeWebSocket(`wss://127.0.0.1:${port}/`, (route) => {
    const server = new WebSocket(`ws://127.0.0.1:${port}/`);
    // The page may send before the server's socket is open, and sending on a connecting socket
    // throws, so such frames wait here and go out in order on open.
    const early: (string | Buffer)[] = [];
    server.on("open", () => {
      for (const m of early.splice(0)) server.send(m);
    });
    // Text frames also arrive as buffers, so the flag decides: text is turned back into a string,
    // or the page would receive it as binary.
    server.on("message", (data, binary) => route.send(binary ? (data as Buffer) : String(data)));
    server.on("close", () => route.close());
    server.on("error", () => route.close());
    route.onMessage((m) => (server.readyState === WebSocket.OPEN ? server.send(m) : early.push(m)));
    route.onClose(() => server.close());
  });
  return context;
}

/**
 * The listeners go on before the page loads, and `lines` goes on growing after the return, so the
 * caller can also follow a reload through it.
 */
async function startedPage(context: BrowserContext, url: string): Promise<{ page: Page; lines: string[] }> {
  const page = await context.newPage();
  const lines: string[] = [];
  page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => lines.push(`pageerror: ${e}`));
  await page.goto(url, { waitUntil: "load" });
  await expect.poll(() => lines.includes("log: 游戏初始化结束"), { timeout: 30000 }).toBe(true);
  return { page, lines };
}

/** Ids of the frames the game server received from `from` on (on one socket if given), heartbeats left out. */
const received = (from: number, socket?: number) =>
  stage.site.services.gameServer.frames
    .slice(from)
    .filter((f) => f.dir === "in" && f.id !== 102 && (socket === undefined || f.socket === socket))
    .map((f) => f.id);

describe("start-up with the dev global file: the game server in use", () => {
  it("logs in on the socket first, takes the back end's id, follows the server clock and keeps a save over a reload", async () => {
    const services = stage.site.services;
    const from = services.gameServer.frames.length;
    const context = await devContext(new URL(stage.site.url).port);
    const url = `${stage.site.url}/jade_stone/?host=wechat`;
    const { page, lines } = await startedPage(context, url);
    const seen = await page.evaluate(() => {
      const g = globalThis as unknown as ServerProbe;
      return {
        gm: g.KW?.isGM,
        id: g.KW?.sdk?.openId,
        token: g.KW?.sdk?.token,
        appId: g.KW?.sdk?.appId,
        account: g.VERiriri?.platform?.platform?.account,
        server: g.VERiriri?.login?.use_server,
        login: g.VERiriri?.login?.loginData?.isLogin,
      };
    });
    expect(seen.gm).toBe(false);
    expect([seen.server, seen.login]).toEqual([true, true]);
    // The server's own token table says whose token this is, so the id is checked against the
    // server and not against another value from the page.
    expect(seen.id).toBe(services.gameServer.tokens.openIdOf(seen.token!));
    expect(seen.account).toBe(seen.id);
    expect(received(from)[0]).toBe(101);
    expect(lines.some((l) => l.includes("游戏服务器登录失败"))).toBe(false);

    // A fixed time in seconds, so an exact match shows that the page took the pushed value. It is
    // polled because the push arrives in its own time.
    services.gameServer.control.pushHeart(HEART);
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as ServerProbe).VERiriri?.platform?.getCurrentTimeSec?.()))
      .toBe(HEART);

    // The stone mode's record as the device holds it goes over the page's own socket to the server's store.
    const key = `${seen.appId}@com.example.brisvend_gamedata_taldo`;
    const text = await page.evaluate((k) => localStorage.getItem(k), key);
    expect(text).toBeTruthy();
    // The function runs in the page and cannot see the test's variables, so the key and text are
    // passed in.
    await page.evaluate(
      ([k, t]) =>
        (globalThis as unknown as ServerProbe).VERiriri!.login!.rpc!.saveData({
          save_datas: [{ type: 1, unique_id: k, data: t }],
        }),
      [key, text!] as const,
    );
    expect(services.gameServer.store.getSave(seen.id!, 1, key)?.data.toString("utf8")).toBe(text);

    // After a reload the new socket logs in again before the record is asked for, and the record comes back.
    await page.reload({ waitUntil: "load" });
    // The line from the first load is still in the list, so the reload is done at two.
    await expect.poll(() => lines.filter((l) => l === "log: 游戏初始化结束").length, { timeout: 30000 }).toBe(2);
    const back = await page.evaluate(
      (k) =>
        (globalThis as unknown as ServerProbe).VERiriri!.login!.rpc!.queryData({
          query_data: [{ type: 1, unique_id: k }],
        }),
      key,
    );
    expect(back.query_datas?.[0]?.data).toBe(text);
    // A set keeps the order of first appearance, so the second entry is the reload's socket; a
    // reconnect in either load would make a third.
    const sockets = [...new Set(services.gameServer.frames.slice(from).map((f) => f.socket))];
    expect(sockets).toHaveLength(2);
    const second = received(from, sockets[1]);
    expect(second[0]).toBe(101);
    // `indexOf` gives -1 for a missing frame and 0 for the first, so above 0 means present and
    // after the login: [101, 806] gives 1.
    expect(second.indexOf(806)).toBeGreaterThan(0);
    expect(lines.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });
});
