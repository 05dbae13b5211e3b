/*
 * Exercises the save records over the game-server link: real WebSockets to an in-process server,
 * with the connection's timers on a fake clock. Setup connects a `LoginMgr` and publishes it as
 * `VERiriri.login`, since `SaveData.load` and `SaveData.save` are given no link as an argument. A
 * test then logs in, saves or loads, and compares the server's frame log, the device store and the
 * captured console lines. Socket traffic needs real waiting with `vi.waitFor`, while time-outs
 * pass only through `clock.advance`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { createGameServer, type GameServer, listenGameServer } from "../../../server/gameServer.ts";
import type { Listening } from "../../../server/listen.ts";
import { SaveData, SaveDataBase } from "../framework/save/SaveDataDef.ts";
import { APP_ID, installHost, OPEN_ID, type TestHost } from "../framework/save/test/saveHost.ts";
import { LoginMgr } from "./LoginMgr.ts";
import { ENetStatus } from "./NetEvent.ts";
import { FakeClock, FakeSdk } from "./test/netKit.ts";
import type { SocketFactory } from "./WebSocketChannel.ts";

class Rec extends SaveDataBase {
  gold = 0;
  note = "";
}

const KEY = `${APP_ID}@pkg_gamedata_taldo`;
/**
 * The second device copy of the same record, keyed by player; it ends in the same 2 that `load`
 * passes as `index`.
 */
const PRIVATE = `${APP_ID}_${OPEN_ID}_2`;
const load = () => SaveData.load({ key: KEY, index: 2, cls: Rec, useCloud: true });

let gs: GameServer;
let site: Listening;
let host: TestHost;
let login: LoginMgr;
let lines: string[];
let clock: FakeClock;
let sdk: FakeSdk;

beforeEach(async () => {
  lines = [];
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
  gs = createGameServer();
  site = await listenGameServer(gs);
  host = installHost({ socket: true });
  clock = new FakeClock();
  // Automatic re-logins get a token for the same player as `logIn`, so both reach the same server
  // saves.
  sdk = new FakeSdk(() => gs.tokens.issue("player-7").token);
  login = new LoginMgr({ socketFactory: WebSocket as unknown as SocketFactory, timers: clock, login: sdk });
  // True means that the socket opened, not that anyone is logged in; tests call `logIn` when they
  // need it.
  expect(await login.createServer(true, site.url.replace("http", "ws"), "http://gm")).toBe(true);
  (globalThis as { VERiriri?: unknown }).VERiriri = { login };
});
afterEach(async () => {
  // The client closes first; otherwise the server going away would count as a lost socket and
  // start reconnect attempts.
  login.net?.close();
  await gs.close();
  vi.restoreAllMocks();
});

async function logIn(): Promise<string> {
  const { token } = gs.tokens.issue("player-7");
  const reply = await login.rpc!.login({ token });
  expect(reply.login_result).toBe(1);
  return token;
}

/** Runs a load whose query gets no answer: time moves past the call's time-out once the query is out. */
async function loadPastTimeOut(): Promise<Rec> {
  // The frame log grows through the whole test, so the wait looks for one query more than before.
  const asked = gs.frames.filter((f) => f.dir === "in" && f.id === 806).length;
  const back = load();
  await vi.waitFor(() => expect(gs.frames.filter((f) => f.dir === "in" && f.id === 806).length).toBe(asked + 1));
  await clock.advance(30000);
  return back;
}

/** Saves through the server call and waits until the stand-in has answered it. */
async function saveRemote(r: Rec): Promise<void> {
  // Without this flag a second save soon after the first stays on the device and sends nothing.
  r.forceSave = true;
  const answered = gs.frames.filter((f) => f.id === 905).length;
  expect(SaveData.save(r)).toBe(true);
  await vi.waitFor(() => expect(gs.frames.filter((f) => f.id === 905).length).toBe(answered + 1));
}

describe("saves over the game-server socket", () => {
  it("createServer connects, keeps the GM host and makes the call service", () => {
    expect(login.use_server).toBe(true);
    expect(login.net?.gmHost).toBe("http://gm");
    expect(login.rpc).not.toBeNull();
  });

  it("a record saved through the server comes back from a load with no device copy", async () => {
    const token = await logIn();
    const r = await load();
    r.gold = 42;
    r.note = "翡翠";
    await saveRemote(r);
    // With both device copies gone, gold 42 can only come from the server.
    host.store.removeItem(KEY);
    host.store.removeItem(PRIVATE);
    const back = await load();
    expect([back.gold, back.note, back.saveVersion]).toEqual([42, "翡翠", 1]);
    // No console line carries the token or the record's content.
    for (const line of lines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain("翡翠");
    }
  });

  it("a swallowed query keeps the device copy", async () => {
    await logIn();
    const r = await load();
    r.gold = 5;
    await saveRemote(r);
    r.gold = 9;
    r.save = true;
    SaveData.save(r); // within the interval: device copies only
    gs.control.swallowReplies({ ids: [806] });
    const back = await loadPastTimeOut();
    // The server still holds 5 from the first save; 9 exists only on the device.
    expect(back.gold).toBe(9);
  });

  it("a data call waits for the socket's login; a save sent while down and a before-login error keep the device copies", async () => {
    host.store.setItem(KEY, JSON.stringify({ saveVersion: 3, gold: 7 }));
    const loading = load();
    await clock.advance(100);
    expect(gs.frames.some((f) => f.id === 806)).toBe(false);
    await logIn();
    const r = await loading;
    expect(r.gold).toBe(7);
    // Down: the save waits for a socket, times out, and the device copies hold it.
    await gs.control.stop();
    // A set timer means the immediate reconnect attempt has already failed and the next one is
    // scheduled.
    await vi.waitFor(() => expect(login.net?.connection?._connectTimer).not.toBeNull());
    expect(login.net?.connection?.status).toBe(ENetStatus.ReConnecting);
    r.gold = 8;
    r.forceSave = true;
    expect(SaveData.save(r)).toBe(true);
    await clock.advance(30000);
    expect(JSON.parse(host.store.getItem(KEY)!).gold).toBe(8);
    // Back with a re-login the stand-in refuses: the query gets the before-login error answer.
    sdk.code = "c";
    (sdk as unknown as { issue: () => string }).issue = () => "not-a-token";
    // Real sockets fail in real time, so the next attempt must be scheduled before the clock is
    // moved to reach it.
    await vi.waitFor(() => expect(login.net?.connection?._connectTimer).not.toBeNull());
    await gs.control.start();
    await clock.advance(10000);
    await vi.waitFor(() => expect(login.net?.connection?.status).toBe(ENetStatus.Connected));
    // The clock stands still here, so this load ends through an answer and not through the 30 s
    // time-out.
    const back = await load();
    expect(back.gold).toBe(8);
    expect(lines.some((l) => l.includes("未登录的数据请求 806"))).toBe(true);
    // The forced save made while the link was down never reached the server.
    expect(gs.store.getSave("player-7", 1, KEY)).toBeNull();
    for (const key of [KEY, PRIVATE]) expect(JSON.parse(host.store.getItem(key)!).gold).toBe(8);
  });

  it("the server copy wins unless the device copy is strictly newer", async () => {
    await logIn();
    const r = await load();
    r.gold = 1;
    await saveRemote(r); // saveVersion 1 on the server
    host.store.setItem(KEY, JSON.stringify({ saveVersion: 1, gold: 2 }));
    // Equal versions, 1 and 1: the server's gold 1 beats the device's 2.
    expect((await load()).gold).toBe(1);
    host.store.setItem(KEY, JSON.stringify({ saveVersion: 2, gold: 3 }));
    // Device version 2 is above the server's 1, so gold 3 is kept.
    expect((await load()).gold).toBe(3);
  });
});

describe("a reply that does not decode", () => {
  it("ends the load as an empty answer, logged by the reply's id, and the device copy stays", async () => {
    await logIn();
    host.store.setItem(KEY, JSON.stringify({ saveVersion: 4, gold: 11 }));
    gs.control.replyWithGarbage({ ids: [806] });
    expect((await load()).gold).toBe(11);
    expect(lines.some((l) => l.includes("queryData") && l.includes("906"))).toBe(true);
  });
});
