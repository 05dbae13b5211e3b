// The whole platform start-up against the back-end and game-server stand-ins on an ephemeral loopback port.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import type { Listening } from "../../../server/listen.ts";
import { createServices, listenServices, type Services } from "../../../server/services.ts";
import type { SocketFactory } from "../net/index.ts";
import { FakeClock } from "../net/test/netKit.ts";
import { xhrRequestFactory } from "./HttpRequest.ts";
import { nodeRequestFactory } from "./NodeHttpRequest.ts";
import { PlatformFactory } from "./PlatformFactory.ts";
import { backendSettings, SdkClient } from "./SdkClient.ts";
import { createVERiriri, type VERiririLayer } from "./VERiriri.ts";

let services: Services;
let site: Listening;
let layer: VERiririLayer;
let clock: FakeClock;

beforeEach(async () => {
  for (const level of ["log", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  services = createServices();
  site = await listenServices(services);
  Object.assign(backendSettings, { serverBase: site.url, cloudScheme: "http://" });
  // The request factory, the inflight entries and the PlatformFactory state are shared across
  // tests, so they are set afresh here; afterEach puts the factory and the settings back.
  SdkClient.requestFactory = nodeRequestFactory;
  SdkClient.inflight.clear();
  PlatformFactory.reset();
  clock = new FakeClock();
  layer = createVERiriri();
  // Sockets are real while the net layer's timers belong to the fake clock. A test therefore has
  // to alternate between letting traffic through and advancing the clock.
  Object.assign(layer.login, { netOptions: { socketFactory: WebSocket as unknown as SocketFactory, timers: clock } });
  vi.stubGlobal("VERiriri", layer);
});
afterEach(async () => {
  // The client side closes first, then the server it was connected to.
  layer.login.net?.close();
  await site.close();
  Object.assign(backendSettings, { serverBase: "", cloudScheme: "https://" });
  SdkClient.requestFactory = xhrRequestFactory;
  PlatformFactory.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Lets real socket traffic through before the test's clock moves on. */
const io = () => new Promise((r) => setTimeout(r, 5));

/** The game's order with the socket flag on: the flag first, so the token and host are fetched by the factory. */
async function startUp(): Promise<boolean> {
  layer.platform.init(false);
  layer.login.use_server = true;
  await layer.platform.initPlatform(
    { DEFAULT: { appId: "app1", gameVersion: "1", adConfig: { rewardvideoId: [] } } },
    "H5",
  );
  // The host is read only after initPlatform, which is what fetches it; with the back end down it
  // stays empty.
  const host = SdkClient.Inst.host;
  const connecting = layer.login.createServer(true, `ws://${host}`, "");
  let done = false;
  // A promise can't be asked whether it has settled, so this flag tells the loop below when to
  // stop.
  void connecting.finally(() => {
    done = true;
  });
  // The reconnect waits run on the test's clock.
  for (let i = 0; i < 40 && !done; i++) {
    await io();
    await clock.advance(1000);
  }
  const ok = await connecting;
  const login = layer.platform.onSeverConnected();
  // Forty steps of 1000 ms give the login up to 40 s on the test's clock, enough to pass the 30 s
  // call limit in the case where the server never answers.
  for (let i = 0; i < 40; i++) {
    const settled = await Promise.race([login.then(() => true), Promise.resolve(false)]);
    if (settled) break;
    await io();
    await clock.advance(1000);
  }
  await login;
  return ok;
}

/**
 * Frame ids of the data calls: the checks below expect 805 for saveData and 806 for queryData,
 * while 101 is the login that must come before them.
 */
const dataIds = new Set([805, 806]);

describe("platform start-up with the game server on", () => {
  it("logs in on the socket before any data call; the player id is the issued one and the clock is the server's", async () => {
    expect(await startUp()).toBe(true);
    const sdk = SdkClient.Inst;
    expect(layer.login.loginData?.isLogin).toBe(true);
    expect(sdk.openId).toBe(services.gameServer.tokens.openIdOf(sdk.token));
    expect(layer.platform.platform?.account).toBe(sdk.openId);
    await layer.login.rpc!.queryData({ query_data: [] });
    const ins = services.gameServer.frames.filter((f) => f.dir === "in" && f.id !== 102).map((f) => f.id);
    expect(ins[0]).toBe(101);
    // Above 0 covers two failures at once: -1 would mean the query never arrived, and 0 that it
    // came before the login.
    expect(ins.indexOf(806)).toBeGreaterThan(0);
    // This value is in seconds and lies in the year 2030, so the device clock can't match it by
    // chance before then. The push travels over a real socket, hence the waitFor.
    services.gameServer.control.pushHeart(1_900_000_000);
    await vi.waitFor(() => expect(layer.platform.getCurrentTimeSec?.()).toBe(1_900_000_000));
  });

  it("back end down at start-up: no host, nothing dialled, the local id and device saves only", async () => {
    services.backend.fail("/backend/login", "500");
    expect(await startUp()).toBe(false);
    expect([layer.login.use_server, layer.login.net]).toEqual([false, null]);
    // With no back end to issue an id, the client makes its own, 32 lower-case hex digits.
    expect(SdkClient.Inst.openId).toMatch(/^[0-9a-f]{32}$/);
    expect(services.gameServer.frames).toEqual([]);
  });

  it("game server down: createServer false after its attempts, then play on device saves", async () => {
    services.gameServer.control.refuseConnections(10);
    expect(await startUp()).toBe(false);
    // The back end is still up here, so host and id are both issued; only the socket fails, and
    // the time falls back to the device's whole seconds.
    expect(SdkClient.Inst.host).not.toBe("");
    expect(SdkClient.Inst.openId).not.toBe("");
    expect(layer.login.use_server).toBe(false);
    expect(layer.platform.getCurrentTimeSec?.()).toBe((Date.now() / 1000) | 0);
  });

  it.each([
    ["refused", "refuse"],
    ["answered without its record", "noInfo"],
    ["never answered (past the 30 s call limit)", "silent"],
  ] as const)("a login %s leaves the server unused for the run, with no data call sent", async (_n, mode) => {
    services.gameServer.control.login = mode;
    // The result is ignored on purpose: the socket itself can open, and what matters is the state
    // after the login on it has failed.
    await startUp();
    expect(layer.login.use_server).toBe(false);
    const ins = services.gameServer.frames.filter((f) => f.dir === "in").map((f) => f.id);
    expect(ins.some((id) => dataIds.has(id))).toBe(false);
  });

  it("game server dropped between login and the first query: the query fails, the next socket logs in before data", async () => {
    expect(await startUp()).toBe(true);
    services.gameServer.control.dropSockets();
    const first = layer.login.rpc!.queryData({ query_data: [] });
    let answer: { query_datas?: unknown[] } | null = null;
    void first.then((a) => {
      answer = a;
    });
    // The query was sent on a dropped socket, so its answer may take until the call limit; 45
    // steps of 1000 ms reach beyond 30 s.
    for (let i = 0; i < 45 && answer === null; i++) {
      await io();
      await clock.advance(1000);
    }
    // Whatever the first query got, it holds no record, so the save rules keep the device copies.
    expect(answer!.query_datas ?? []).toEqual([]);
    // One live socket on the server shows that the client has reconnected. The save below then
    // gives the new connection a data call whose place in the order can be checked.
    await vi.waitFor(() => expect(services.gameServer.sockets).toBe(1));
    const save = layer.login.rpc!.saveData({ save_datas: [] });
    for (let i = 0; i < 10; i++) {
      await io();
      await clock.advance(100);
    }
    await save;
    // Frames from the first socket are left out by `f.socket > 1`, so the list starts with the
    // reconnection: login 101 first, then the save 805.
    const second = services.gameServer.frames.filter((f) => f.dir === "in" && f.socket > 1 && f.id !== 102);
    expect(second.map((f) => f.id).slice(0, 2)).toEqual([101, 805]);
    expect(layer.login.use_server).toBe(true);
  });
});
