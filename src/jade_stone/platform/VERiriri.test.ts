/*
 * Checks the platform layer first as a plain object, then in a real login over local HTTP and
 * WebSocket servers. The first group needs no server and looks at the published names, defaults,
 * empty hooks and an H5 start-up. The second starts the services for each test and points the
 * shared back-end settings and request factory at them. It then follows a token from the HTTP
 * answer to the socket login. Those settings are global to the module, so each test's clean-up
 * puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import type { Listening } from "../../../server/listen.ts";
import { createServices, listenServices, type Services } from "../../../server/services.ts";
import { EventDispatcher, LoginMgr, type SocketFactory } from "../net/index.ts";
import { xhrRequestFactory } from "./HttpRequest.ts";
import { MemoryStore } from "./LocalStore.ts";
import { nodeRequestFactory } from "./NodeHttpRequest.ts";
import { backendSettings, SdkClient } from "./SdkClient.ts";
import { ServerSdkClient } from "./SdkClients.ts";
import { createVERiriri, EGameEvents, ELoginType } from "./VERiriri.ts";

beforeEach(() => {
  // The client logs on most paths, failures included, so the console is silenced to keep the test
  // output readable.
  for (const level of ["log", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Removes the global VERiriri set by the second group, which the clients look up at each call.
  vi.unstubAllGlobals();
});

describe("the platform layer object", () => {
  it("publishes its enumerations both ways, the dispatcher class and the two records", () => {
    const layer = createVERiriri();
    // Object.keys follows insertion order, so this fixes the order of the members as well as their
    // names.
    expect(Object.keys(layer)).toEqual([
      "ENetStatus",
      "ELoginType",
      "ENetStatusTips",
      "NetEvent",
      "EGameEvents",
      "EventDispatcher",
      "NetManager",
      "NetWorkTips",
      "login",
      "platform",
    ]);
    // A numeric enum also maps its values back to names, which is why index 2 gives "Wx".
    expect([ELoginType.Default, ELoginType.TT, ELoginType.Wx, ELoginType[2]]).toEqual([0, 1, 2, "Wx"]);
    expect([EGameEvents.subgame_start, EGameEvents[0], EGameEvents[1]]).toEqual([7, "ad_watch_finish", "feedback"]);
    // Compared by identity: the layer must publish the same class that the net module exports, or
    // instanceof tests across the two would fail.
    expect(layer.EventDispatcher).toBe(EventDispatcher);
    expect(layer.platform.event).toBeInstanceOf(EventDispatcher);
    const { login } = layer;
    expect([login.use_server, login.loginType, login.loginData, login.playerInfo, login.net, login.rpc]).toEqual([
      false,
      0,
      null,
      null,
      null,
      null,
    ]);
    const p = layer.platform;
    expect([p.isGM, p.platform, p.sdk]).toEqual([false, null, null]);
  });

  it("init stores its flag unchanged and again replaces it", () => {
    const p = createVERiriri().platform;
    p.init(true);
    expect(p.isGM).toBe(true);
    p.init(false);
    expect(p.isGM).toBe(false);
  });

  it("the seven hooks do nothing until the game fills them", () => {
    const p = createVERiriri().platform;
    const hooks = [
      p.beforeVideoAd(),
      p.afterVideoAd(),
      p.pauseAudio(),
      p.resumeAudio(),
      p.toast("t"),
      p.showLoading("l"),
      p.hideLoading(),
    ];
    // The expected list has one undefined per hook, so a hook that returned a promise or a value
    // would fail here.
    expect(hooks).toEqual(Array(7).fill(undefined));
  });

  it("start-up on H5 leaves playerInfo and the facade's dispatcher untouched", async () => {
    const layer = createVERiriri();
    // Placed before start-up, so a listener added at any point of the three calls below is
    // counted.
    const on = vi.spyOn(layer.platform.event, "on");
    await layer.platform.initPlatform({ DEFAULT: { appId: "a1" } }, "H5");
    await layer.login.createServer(false, "", "");
    await layer.platform.onSeverConnected();
    expect([layer.login.playerInfo, on.mock.calls.length]).toEqual([null, 0]);
  });
});

describe("the game-server login against both stand-ins", () => {
  let services: Services;
  let site: Listening;
  let login: LoginMgr;

  beforeEach(async () => {
    services = createServices();
    site = await listenServices(services);
    // The test server speaks plain HTTP, so the cloud scheme changes together with the base
    // address.
    Object.assign(backendSettings, { serverBase: site.url, cloudScheme: "http://" });
    // Node has no XMLHttpRequest of its own, so requests go through the Node adapter.
    SdkClient.requestFactory = nodeRequestFactory;
    // The table is static and outlives a client; an entry left over from another test could
    // otherwise be joined by an equal request.
    SdkClient.inflight.clear();
    login = new LoginMgr({ socketFactory: WebSocket as unknown as SocketFactory });
    // ServerSdkClient finds its login record through this global, so the stub ties the client to
    // the manager made above.
    vi.stubGlobal("VERiriri", { login });
  });
  afterEach(async () => {
    // The socket is closed before the server that holds its other end.
    login.net?.close();
    await site.close();
    Object.assign(backendSettings, { serverBase: "", cloudScheme: "https://" });
    SdkClient.requestFactory = xhrRequestFactory;
  });

  it("a token from /backend/login logs in on the socket and fills the login record", async () => {
    expect(await login.createServer(true, site.url.replace("http", "ws"), "")).toBe(true);
    login.loginType = ELoginType.Wx;
    await SdkClient.CreateInstance(ServerSdkClient, "app1", "1");
    const sdk = SdkClient.Inst;
    // Set before the first call that reads or writes an id, so each test starts without a stored
    // player.
    sdk.store = new MemoryStore();
    const token = await sdk.getToken("host-code");
    // getToken reports failure as "", and login("") would take the local path, so this stops the
    // test at the real cause.
    expect(token).not.toBe("");
    const id = await sdk.login(token);
    // The expected id is asked of the server's own token table, which shows that it came from the
    // server and was not made locally.
    expect(id).toBe(services.gameServer.tokens.openIdOf(token));
    // The record's account began as the token and must now be the player id; platform 2 is the
    // login type chosen above.
    expect(login.loginData).toMatchObject({ account: id, platform: 2, openId: id, isLogin: true });
    expect(sdk.canUseCloudStorage).toBe(true);
  });

  it("a token the back end never issued is refused: an empty id, the local id kept, cloud off", async () => {
    expect(await login.createServer(true, site.url.replace("http", "ws"), "")).toBe(true);
    await SdkClient.CreateInstance(ServerSdkClient, "app1", "1");
    const sdk = SdkClient.Inst;
    sdk.store = new MemoryStore();
    expect(await sdk.login("forged-token")).toBe("");
    // The login returns "", but the client still holds a local id. With an empty store that id is
    // a fresh MD5 digest, hence 32 hexadecimal digits.
    expect([sdk.canUseCloudStorage, sdk.openId]).toEqual([false, expect.stringMatching(/^[0-9a-f]{32}$/)]);
  });
});
