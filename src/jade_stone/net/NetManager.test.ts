/*
 * Runs NetManager against live servers: a game server reached over `ws` sockets and a plain HTTP
 * server that records what it receives. Sockets and requests run in real time, while the manager's
 * timers run on a FakeClock that moves only when a test advances it. Tests therefore poll with
 * `vi.waitFor` until the real side has caught up, and only then move the clock. Console output
 * goes into `lines`, so log messages can be asserted.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { createGameServer, type GameServer, listenGameServer } from "../../../server/gameServer.ts";
import { type Listening, listenLoopback } from "../../../server/listen.ts";
import { RpcService, ServiceMap_RpcService } from "./KwSchema.ts";
import { ENetStatus, NetEvent } from "./NetEvent.ts";
import { NetManager } from "./NetManager.ts";
import { FakeClock, FakeSdk } from "./test/netKit.ts";
import type { SocketFactory } from "./WebSocketChannel.ts";

let clock: FakeClock;
let lines: string[];

beforeEach(() => {
  lines = [];
  // Arguments are joined with a space, so a call with "xhr.status" and 400 is kept as "xhr.status
  // 400", the form the assertions look for.
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.join(" ")));
  clock = new FakeClock();
});
afterEach(() => vi.restoreAllMocks());

/**
 * `clock` is read at call time, so each manager gets the clock that `beforeEach` made for the
 * running test.
 */
const manager = () =>
  new NetManager(3, true, {
    socketFactory: WebSocket as unknown as SocketFactory,
    timers: clock,
    login: new FakeSdk(() => "t"),
  });

describe("the manager", () => {
  it("makes one connection, keeps the first status callback, one service per name and one GM object", () => {
    const net = manager();
    const first = vi.fn();
    net.create(first);
    const conn = net.connection;
    // This callback is dropped: `create` returns early once a connection exists.
    net.create(() => {});
    expect(net.Connect).toBe(conn);
    expect(conn?.statusChanged).toBe(first);
    const rpc = net.createRpcService("RpcService", RpcService, ServiceMap_RpcService);
    // The empty map has no effect because the name is already taken; the service keeps the map it
    // was first built with.
    expect(net.createRpcService("RpcService", RpcService, {})).toBe(rpc);
    expect(net.getRpcService("RpcService")).toBe(rpc);
    class Gm {
      constructor(readonly owner: NetManager) {}
    }
    const gm = net.getGmRpc(Gm);
    expect(gm.owner).toBe(net);
    // `Other` is not constructed, since the first GM object is handed out whatever class is asked
    // for later.
    expect(net.getGmRpc(class Other {})).toBe(gm);
  });

  it("a method the service map lacks completes with an error", async () => {
    const net = manager();
    net.create();
    // The lookup fails before anything is sent, so the test needs no server and no open socket;
    // the error passed to `done` comes back as a rejection.
    const rpc = net.createRpcService("R", RpcService, {});
    await expect(rpc.checkName({ name: "x" })).rejects.toThrow("no message id for call checkName");
  });

  describe("connect", () => {
    let gs: GameServer;
    let site: Listening;
    beforeEach(async () => {
      gs = createGameServer();
      site = await listenGameServer(gs);
    });
    afterEach(async () => {
      await gs.close();
    });
    // A string pattern replaces only the first match, which turns the scheme into `ws` and leaves
    // the rest of the URL alone.
    const url = () => site.url.replace("http", "ws");

    it("without create logs the error, makes the connection, opens and makes the tips in their connected state", async () => {
      const net = manager();
      expect(await net.connect(url())).toBe(true);
      expect(lines).toContain("连接时，连接还未创建");
      const tips = net.netTips!;
      // The state enum is private to its module, so the test compares with the number 2, which is
      // Connected there.
      expect(tips._status).toBe(2);
      const connected = vi.fn();
      tips.onConnected = connected;
      // An end without a start takes the count to -1, which is put back to 0, and the refresh then
      // reaches `onConnected`.
      net.event.dispatchEvent(NetEvent.RPC_CALL_END);
      expect(connected).toHaveBeenCalledTimes(1);
      // A later connect of the same manager refuses.
      expect(await net.connect(url())).toBe(false);
      net.close();
    });

    it("resolves false once the first connection closes after its attempts, true when a later attempt opens", async () => {
      // Ten refusals are more than this connection uses up, so none of its attempts can open.
      gs.control.refuseConnections(10);
      const net = manager();
      net.create();
      let result: boolean | null = null;
      void net.connect(url()).then((ok) => (result = ok));
      for (let i = 0; i < 2; i++) {
        // The retry timer has to be armed before the clock moves; an earlier advance would find
        // nothing to fire and the wait would hang.
        await vi.waitFor(() => expect(net.connection?._connectTimer).not.toBeNull());
        await clock.advance(10000);
      }
      await vi.waitFor(() => expect(result).toBe(false));
      expect(net.connection?.status).toBe(ENetStatus.Closed);
      // The tips are made only in the open callback, so a connection that never opened leaves them
      // null.
      expect(net.netTips).toBeNull();

      gs.control.reset();
      gs.control.refuseConnections(2);
      const other = manager();
      let second: boolean | null = null;
      // `create` is skipped here, so `connect` makes the connection itself before it returns its
      // promise.
      void other.connect(url()).then((ok) => (second = ok));
      await vi.waitFor(() => expect(other.connection?._connectTimer).not.toBeNull());
      await clock.advance(10000);
      await vi.waitFor(() => expect(second).toBe(true));
      expect(other.netTips?._status).toBe(2);
      other.close();
    });

    it("forwards plain messages and listeners to the connection", async () => {
      const net = manager();
      net.create();
      expect(await net.connect(url())).toBe(true);
      const heard: number[] = [];
      const onHeart = (_id: number, m: { timestamp: number }) => heard.push(m.timestamp);
      net.addMsgCallback(202, onHeart);
      net.onceMsgCallback(202, () => heard.push(-1));
      gs.control.heartTimestamp = 9;
      net.send(new (await import("./KwSchema.ts")).C2S_Heart());
      // Both listeners hear the same message in the order they were added: 9 from the reply, then
      // -1 from the one-time listener.
      await vi.waitFor(() => expect(heard).toEqual([9, -1]));
      net.removeMsgCallback(202, onHeart);
      // One entry for 202 is still expected, so removing `onHeart` must not empty the whole list
      // for that id.
      expect(net.connection?._listener.get(202)).toHaveLength(1);
      net.close();
    });
  });
});

describe("httpRequest", () => {
  let site: Listening;
  let seen: { method?: string; url?: string; type?: string; body: string }[];
  let hold: ServerResponse[];

  beforeEach(async () => {
    seen = [];
    hold = [];
    const server = createServer((req: IncomingMessage, res: ServerResponse) => {
      let body = "";
      req.on("data", (c: Buffer) => (body += c.toString()));
      req.on("end", () => {
        seen.push({ method: req.method, url: req.url, type: req.headers["content-type"], body });
        // A held response stays open until the test answers it, which lets the test place the
        // answer before or after the time-out.
        if (req.url?.startsWith("/hold")) hold.push(res);
        else if (req.url?.startsWith("/status/")) res.writeHead(Number(req.url.slice(8, 11))).end("s");
        else res.writeHead(200).end(`ok ${req.url}`);
      });
    });
    site = await listenLoopback(server);
  });
  afterEach(async () => {
    await site.close();
  });

  // Collects each callback as a string in `outcomes`, so a second report would show up as an extra
  // entry. An empty path passes an empty URL instead of the server's address.
  function request(
    path: string,
    params: Record<string, unknown> = {},
    method = "GET",
    net = manager(),
  ): { outcomes: string[]; net: NetManager } {
    const outcomes: string[] = [];
    net.httpRequest(
      path === "" ? "" : `${site.url}${path}`,
      params,
      (text) => outcomes.push(`ok:${text}`),
      (status) => outcomes.push(`fail:${status}`),
      method,
    );
    return { outcomes, net };
  }

  it("GET encodes keys and values as URI components after a question mark, even with no parameters", async () => {
    const asked: string[] = [];
    const net = new NetManager(3, true, {
      timers: clock,
      fetch: (input, init) => {
        // Records the target as `httpRequest` built it, before `fetch` parses it, with the origin
        // cut off.
        asked.push(String(input).slice(site.url.length));
        return fetch(input, init);
      },
    });
    const a = request("/q", { "a b": "1&2", c: "翡" }, "GET", net);
    // Only the exact text "POST" selects the body form, so "get" takes the query form; `fetch`
    // itself turns it into upper case.
    const b = request("/q", {}, "get", net);
    await vi.waitFor(() => expect(b.outcomes).toHaveLength(1));
    await vi.waitFor(() => expect(a.outcomes).toEqual(["ok:ok /q?a%20b=1%262&c=%E7%BF%A1"]));
    expect(asked).toEqual(["/q?a%20b=1%262&c=%E7%BF%A1", "/q?"]);
    expect(seen.map((r) => r.method)).toEqual(["GET", "GET"]);
  });

  it("POST sends the JSON of the parameters under the form content type, to the URL unchanged", async () => {
    const { outcomes } = request("/p", { k: 1, v: "x" }, "POST");
    await vi.waitFor(() => expect(outcomes).toEqual(["ok:ok /p"]));
    expect(seen[0]).toEqual({
      method: "POST",
      url: "/p",
      type: "application/x-www-form-urlencoded",
      body: '{"k":1,"v":"x"}',
    });
  });

  // 399 and 400 are the two sides of the success limit. The 404 for an empty URL comes from the
  // manager, not from the server.
  it.each([
    ["an empty URL", "", "fail:404"],
    ["a 399", "/status/399", "ok:s"],
    ["a 400", "/status/400", "fail:400"],
    ["a 500", "/status/500", "fail:500"],
  ])("%s reports once", async (_what, path, outcome) => {
    const { outcomes } = request(path);
    await vi.waitFor(() => expect(outcomes).toEqual([outcome]));
    // The empty URL is left out because it is reported before the code that logs the status.
    if (outcome.startsWith("fail:4") && path) expect(lines).toContain("xhr.status 400");
  });

  it("an answer at 9 999 ms succeeds; one at 10 000 ms is a time-out with 0, and the late answer reports nothing", async () => {
    const early = request("/hold");
    const late = request("/hold");
    // Both requests must have reached the server, or there would be no held response to answer.
    await vi.waitFor(() => expect(hold).toHaveLength(2));
    await clock.advance(9999);
    hold[0]!.writeHead(200).end("in time");
    await vi.waitFor(() => expect(early.outcomes).toEqual(["ok:in time"]));
    // 9999 + 1 reaches the limit exactly. The first request's timer was cleared by its answer, so
    // only the second one fires.
    await clock.advance(1);
    expect(late.outcomes).toEqual(["fail:0"]);
    hold[1]!.writeHead(200).end("too late");
    // A full round trip on another request gives the late answer time to arrive before the outcome
    // is checked again.
    const after = request("/q");
    await vi.waitFor(() => expect(after.outcomes).toHaveLength(1));
    expect(late.outcomes).toEqual(["fail:0"]);
    // Each 10 000 ms time-out has fired or been cleared; the filter looks only at timers longer
    // than a second.
    expect(clock.pending().filter((ms) => ms > 1000)).toEqual([]);
  });

  it("a network failure reports 0 once, and a throwing callback is caught", async () => {
    const net = new NetManager(3, true, { timers: clock, fetch: () => Promise.reject(new TypeError("refused")) });
    const fails: number[] = [];
    net.httpRequest("http://127.0.0.1:1/x", {}, null, (s) => {
      fails.push(s);
      throw new Error("caller broke");
    });
    await vi.waitFor(() => expect(fails).toEqual([0]));
    // Passing the time-out shows that the failure is not reported a second time.
    await clock.advance(10000);
    expect(fails).toEqual([0]);
    expect(lines.some((l) => l.includes("caller broke"))).toBe(true);
  });
});
