import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { createGameServer, type GameServer, listenGameServer } from "../../../server/gameServer.ts";
import type { Listening } from "../../../server/listen.ts";
import { C2S_Heart, LoginInfo, RpcService, S2C_Logout, ServiceMap_RpcService } from "./KwSchema.ts";
import { createRpcTransport, NetConnection } from "./NetConnection.ts";
import type { SocketFactory, SocketLike } from "./WebSocketChannel.ts";

const hex = (b: Uint8Array): string => Buffer.from(b).toString("hex");

/** A socket that records what is sent and opens when told to. */
class FakeSocket implements SocketLike {
  static last: FakeSocket | null = null;
  readyState = 0;
  binaryType = "blob";
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code?: number }) => void) | null = null;
  readonly sent: string[] = [];
  constructor(readonly url: string) {
    FakeSocket.last = this;
  }
  send(data: Uint8Array): void {
    this.sent.push(hex(data));
  }
  close(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1000 });
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(data: unknown): void {
    this.onmessage?.({ data });
  }
}

const frame = (flag: number, seq: number, id: number, body = ""): ArrayBuffer =>
  new Uint8Array(
    Buffer.from(
      `${flag.toString(16).padStart(2, "0")}${seq.toString(16).padStart(8, "0")}${id.toString(16).padStart(8, "0")}${body}`,
      "hex",
    ),
  ).buffer;

let logs: { log: string[]; warn: string[]; error: string[] };
beforeEach(() => {
  logs = { log: [], warn: [], error: [] };
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void logs[level].push(a.join(" ")));
});
afterEach(() => vi.restoreAllMocks());

async function fakeConnection(): Promise<{ conn: NetConnection; ws: FakeSocket }> {
  const conn = new NetConnection({ socketFactory: FakeSocket as unknown as SocketFactory, callTimeoutMs: 50 });
  const opened = conn.connect("ws://fake");
  FakeSocket.last!.open();
  expect(await opened).toBe(true);
  return { conn, ws: FakeSocket.last! };
}

describe("frames of the connection", () => {
  it("numbers every frame from 1, whatever its kind; a heartbeat is exactly 9 bytes", async () => {
    const { conn, ws } = await fakeConnection();
    expect(conn.sendMsg(new C2S_Heart())).toBe(true);
    conn.sendRpc(806, Uint8Array.of(0x0a, 0x00), () => {});
    expect(ws.sent).toEqual(["00" + "00000001" + "00000066", "01" + "00000002" + "00000326" + "0a00"]);
    expect(logs.log).toEqual(expect.arrayContaining(["发送 102", "发送 806"]));
    expect(conn._sendUniqueIdx).toBe(3);
  });

  it("packs the counter as unsigned 32 bits and passes over numbers still waiting after a wrap", async () => {
    const { conn, ws } = await fakeConnection();
    conn._sendUniqueIdx = 0;
    conn.sendRpc(101, new Uint8Array(0), () => {});
    conn._sendUniqueIdx = 0xffffffff;
    conn.sendMsg(new C2S_Heart());
    conn.sendMsg(new C2S_Heart());
    expect(ws.sent.map((s) => s.slice(2, 10))).toEqual(["00000000", "ffffffff", "00000001"]);
  });

  it("refuses a message whose type has no id without taking a number", async () => {
    const { conn, ws } = await fakeConnection();
    expect(conn.sendMsg(new LoginInfo({ openId: "x" }))).toBe(false);
    expect(logs.error).toEqual(["Message ID not found for type: kw/LoginInfo"]);
    expect(conn._sendUniqueIdx).toBe(1);
    expect(ws.sent).toEqual([]);
  });

  it("refuses a message that does not encode, and sends an empty encoding", async () => {
    const { conn, ws } = await fakeConnection();
    class C2S_Login {
      static getTypeUrl = (p: string) => `${p}/C2S_Login`;
      static typeName = "C2S_Login";
      static encode = () => ({ finish: () => null });
    }
    expect(conn.sendMsg(new C2S_Login())).toBe(false);
    expect(logs.error).toEqual(["Failed to encode message: C2S_Login"]);
    expect(conn.sendMsg(new C2S_Heart({ extra: 1 } as object))).toBe(true);
    expect(ws.sent).toEqual(["00" + "00000001" + "00000066"]);
  });

  it("routes a reply by seq whatever its flag above 0 and warns when its id is not the reply's", async () => {
    const { conn, ws } = await fakeConnection();
    const got: string[] = [];
    conn.sendRpc(806, new Uint8Array(0), (_e, body) => got.push(`a:${hex(body!)}`), 906);
    conn.sendRpc(805, new Uint8Array(0), (_e, body) => got.push(`b:${hex(body!)}`), 905);
    ws.receive(frame(2, 2, 905, "0800"));
    ws.receive(frame(1, 1, 907, "0a00"));
    ws.receive(frame(1, 1, 906, ""));
    expect(got).toEqual(["b:0800", "a:0a00"]);
    expect(logs.warn).toEqual([expect.stringContaining("907"), "rpc 1 not found"]);
  });

  it.each([
    ["a text message", "hello"],
    ["a binary message shorter than the header", new Uint8Array(8).buffer],
  ])("drops %s before any routing", async (_what, data) => {
    const { conn, ws } = await fakeConnection();
    const listener = vi.fn();
    conn.on(202, listener);
    ws.receive(data);
    expect(listener).not.toHaveBeenCalled();
    expect(logs.log.some((l) => l.startsWith("接收到"))).toBe(false);
  });

  it("hands a plain message to its id's listeners and logs ids without a class or a listener", async () => {
    const { conn, ws } = await fakeConnection();
    const heard: unknown[] = [];
    conn.once(202, (id: number, m: { timestamp: number }) => heard.push([id, m.timestamp]));
    ws.receive(frame(0, 0, 202, "08ac02"));
    ws.receive(frame(0, 0, 202, "08ac02"));
    ws.receive(frame(0, 0, 203, ""));
    ws.receive(frame(0, 0, 202, "08ff"));
    expect(heard).toEqual([[202, 300]]);
    expect(logs.log).toContain("No listeners registered for message ID: 202");
    expect(logs.error[0]).toBe("Message type not found for ID: 203");
    expect(logs.error[1]).toContain("202");
  });

  it("answers a call at once with an empty body when no socket is open; a channel send then says -1", () => {
    const conn = new NetConnection({ socketFactory: FakeSocket as unknown as SocketFactory });
    const done = vi.fn();
    conn.sendRpc(806, new Uint8Array(0), done);
    expect(done).toHaveBeenCalledWith(null, new Uint8Array(0));
    expect(logs.warn).toEqual(["网络未连接"]);
    expect(conn.channel.send(new Uint8Array(9))).toBe(-1);
  });

  it("a second connect while the socket is still connecting starts nothing", () => {
    const conn = new NetConnection({ socketFactory: FakeSocket as unknown as SocketFactory });
    expect(conn.channel.connect("ws://a")).toBe(true);
    const first = FakeSocket.last;
    expect(conn.channel.connect("ws://b")).toBe(false);
    expect(FakeSocket.last).toBe(first);
    expect(logs.warn).toEqual(["websocket connecting, wait for a moment..."]);
  });
});

describe("calls over a real socket against the stand-in", () => {
  const TIMEOUT = 200;
  let gs: GameServer;
  let site: Listening;
  let conn: NetConnection;
  let rpc: RpcService;
  let decodeFailures: string[];

  beforeEach(async () => {
    gs = createGameServer();
    site = await listenGameServer(gs);
    conn = new NetConnection({ socketFactory: WebSocket as unknown as SocketFactory, callTimeoutMs: TIMEOUT });
    decodeFailures = [];
    rpc = new RpcService(createRpcTransport(conn, ServiceMap_RpcService), false, false, (m) =>
      decodeFailures.push(m.name),
    );
    expect(await conn.connect(site.url.replace("http", "ws"))).toBe(true);
  });
  afterEach(async () => {
    conn.close();
    await gs.close();
  });

  /** Makes the call with a callback and gives every completion, once the call has completed and a later one too. */
  async function completions<R>(start: (cb: (e: Error | null, r?: R) => void) => void): Promise<(R | Error)[]> {
    const got: (R | Error)[] = [];
    await new Promise<void>((ok) =>
      start((e, r) => {
        got.push(e ?? (r as R));
        ok();
      }),
    );
    // A round trip (or a refused call) after it shows nothing more arrives for the first.
    await rpc.checkName({ name: "x" });
    return got;
  }

  const login = async () => {
    const reply = await rpc.login({ token: gs.tokens.issue("me").token });
    expect(reply.login_result).toBe(1);
  };
  const saveThenQuery = async () => {
    await rpc.saveData({ save_datas: [{ type: 1, unique_id: "k", data: '{"saveVersion":2}' }] });
    return (cb: (e: Error | null, r?: { query_datas: { data: string }[] }) => void) =>
      rpc.queryData({ query_data: [{ type: 1, unique_id: "k" }] }, cb);
  };

  it.each([
    ["swallowed reply: empty answer at the time-out", () => gs.control.swallowReplies({ ids: [806], count: 1 }), 0],
    ["delayed reply within the time-out", () => gs.control.delayReplies(20, { ids: [806] }), 1],
    ["reply with flag 2", () => gs.control.replyWithFlag(2, { ids: [806] }), 1],
    ["reply with a wrong id: routed by seq", () => gs.control.replyWithWrongId({ ids: [806] }), 1],
    ["reply with a wrong seq: dropped, then the time-out", () => gs.control.replyWithWrongSeq({ ids: [806] }), 0],
    ["reply body that does not decode: empty answer", () => gs.control.replyWithGarbage({ ids: [806] }), 0],
  ])("%s", async (_what, fault, entries) => {
    await login();
    const query = await saveThenQuery();
    fault();
    const got = await completions(query);
    expect(got).toHaveLength(1);
    expect((got[0] as { query_datas: unknown[] }).query_datas).toHaveLength(entries);
  });

  it("a reply that does not decode is reported by the call's name", async () => {
    await login();
    gs.control.replyWithGarbage({ ids: [806] });
    await rpc.queryData({ query_data: [{ type: 1, unique_id: "k" }] });
    expect(decodeFailures).toEqual(["queryData"]);
  });

  it.each([
    ["refused", "refuse", 0, false],
    ["without login info", "noInfo", 1, false],
    ["silent: the time-out's empty answer", "silent", 0, false],
    ["accepted", "ok", 1, true],
  ] as const)("login %s", async (_what, mode, result, info) => {
    gs.control.login = mode;
    const got = await completions<{ login_result: number; login_info: unknown }>((cb) =>
      rpc.login({ token: gs.tokens.issue().token }, cb),
    );
    expect(got).toHaveLength(1);
    expect([
      (got[0] as { login_result: number }).login_result,
      !!(got[0] as { login_info: unknown }).login_info,
    ]).toEqual([result, info]);
  });

  it.each([
    ["dropped socket", () => gs.control.dropSockets()],
    ["restart on the same port", () => void gs.control.restart()],
  ])("a %s ends a waiting call once, by its time-out", async (_what, cut) => {
    await login();
    gs.control.swallowReplies({ ids: [806] });
    const closed = new Promise<void>((ok) => (conn.channel._ws as unknown as WebSocket).once("close", () => ok()));
    const got: unknown[] = [];
    const done = new Promise<void>((ok) =>
      rpc.queryData({ query_data: [] }, (e, r) => {
        got.push(e ?? r?.query_datas);
        ok();
      }),
    );
    cut();
    await closed;
    await done;
    expect(got).toEqual([[]]);
    // Later calls find no socket and answer at once.
    expect((await rpc.queryData({ query_data: [] })).query_datas).toEqual([]);
    expect(logs.warn).toContain("网络未连接");
  });

  it("refused connections make connect answer false", async () => {
    gs.control.refuseConnections(1);
    const other = new NetConnection({ socketFactory: WebSocket as unknown as SocketFactory });
    expect(await other.connect(site.url.replace("http", "ws"))).toBe(false);
  });

  it("pushes reach the listeners; raw bytes never throw out of the handler", async () => {
    const heard: unknown[] = [];
    conn.on(204, (_id: number, m: unknown) => heard.push(m instanceof S2C_Logout));
    conn.on(202, (_id: number, m: { timestamp: number }) => heard.push(m.timestamp));
    gs.control.pushHeart(77);
    for (const kind of ["text", "short", "unknownId", "garbage"] as const) gs.control.pushRaw(kind);
    gs.control.pushLogout();
    await rpc.checkName({ name: "x" });
    expect(heard).toEqual([77, true]);
    expect(logs.error).toEqual(
      expect.arrayContaining(["Message type not found for ID: 999", expect.stringContaining("202")]),
    );
  });
});
