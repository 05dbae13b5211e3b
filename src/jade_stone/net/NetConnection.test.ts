/*
 * Pins down the connection's exact frames, event order and timing without a network. `FakeSocket`,
 * `FakeClock` and `FakeSdk` take the place of the socket, the timers and the login source, so
 * nothing moves until a test opens, drops, feeds or advances something. `make` builds a connection
 * and `opened` brings one to the logged-in state. Events and status callbacks collect in `seen` in
 * the order they fire, and `FakeSocket.all` gains one entry per dial, which lets tests count
 * attempts. `settle` lets pending promises run without moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventDispatcher } from "./EventDispatcher.ts";
import { C2S_CheckName, C2S_Heart, C2S_Login, LoginInfo } from "./KwSchema.ts";
import { NetConnection } from "./NetConnection.ts";
import { ENetStatus, NetEvent } from "./NetEvent.ts";
import { FakeClock, FakeSdk, settle } from "./test/netKit.ts";
import type { SocketFactory, SocketLike } from "./WebSocketChannel.ts";

const hex = (b: Uint8Array): string => Buffer.from(b).toString("hex");

/** A socket that records what is sent and opens, receives and closes when told to. */
class FakeSocket implements SocketLike {
  static all: FakeSocket[] = [];
  /**
   * Follows the WebSocket states: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  binaryType = "blob";
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code?: number }) => void) | null = null;
  readonly sent: string[] = [];
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  /**
   * Needs at least one dial. After a drop this is already the replacement socket, because the
   * first reconnect happens inside the close handler.
   */
  static get last(): FakeSocket {
    return FakeSocket.all[FakeSocket.all.length - 1]!;
  }
  send(data: Uint8Array): void {
    // Throwing makes a frame sent too early or too late show up as an error instead of being
    // quietly recorded.
    if (this.readyState !== 1) throw new Error("not open");
    this.sent.push(hex(data));
  }
  close(): void {
    // A second close does nothing, so the close handler cannot fire twice this way.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({ code: 1000 });
  }
  open(): void {
    // The state changes before the handler runs, because the handler may send at once.
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * Ends the socket from the far side. On a socket that was never opened it plays a failed
   * attempt.
   */
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
  receive(data: unknown): void {
    this.onmessage?.({ data });
  }
  /** Ids of the frames sent, with their flag and sequence number. */
  frames(): string[] {
    // Slices hex text, two digits per byte: flag in 0 to 2, sequence number in 2 to 10, id in 10
    // to 18. `00`, `00000002`, `00000065` reads as `0:2:101`.
    return this.sent.map(
      (s) => `${parseInt(s.slice(0, 2), 16)}:${parseInt(s.slice(2, 10), 16)}:${parseInt(s.slice(10, 18), 16)}`,
    );
  }
}

/**
 * Builds an incoming frame in the same layout: flag 1, number 1, id 201 and body `0801` become `01
 * 00000001 000000c9 0801`. The copy into a new `Uint8Array` matters, as a Node `Buffer` may sit
 * inside a larger shared `ArrayBuffer`, and `.buffer` would then expose foreign bytes.
 */
const frame = (flag: number, seq: number, id: number, body = ""): ArrayBuffer =>
  new Uint8Array(
    Buffer.from(
      `${flag.toString(16).padStart(2, "0")}${seq.toString(16).padStart(8, "0")}${id.toString(16).padStart(8, "0")}${body}`,
      "hex",
    ),
  ).buffer;

let logs: { log: string[]; warn: string[]; error: string[] };
let clock: FakeClock;
let sdk: FakeSdk;
let event: EventDispatcher;
let seen: string[];
let tokens: number;

beforeEach(() => {
  logs = { log: [], warn: [], error: [] };
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void logs[level].push(a.join(" ")));
  FakeSocket.all = [];
  clock = new FakeClock();
  tokens = 0;
  // Numbered tokens show which fetch a login frame used.
  sdk = new FakeSdk(() => `tok${++tokens}`);
  event = new EventDispatcher();
  seen = [];
  // Records an event as its name, with the arguments in brackets if there are any, such as
  // `NET_STATUS_CHANGED(2)`.
  for (const [name, key] of Object.entries(NetEvent))
    event.on(key, (...args: unknown[]) => seen.push(args.length ? `${name}(${args.join(",")})` : name));
});
afterEach(() => vi.restoreAllMocks());

function make(autoLogin = true): NetConnection {
  const conn = new NetConnection(event, 3, autoLogin, {
    socketFactory: FakeSocket as unknown as SocketFactory,
    timers: clock,
    login: sdk,
  });
  // The direct callback goes into the same list, so its place before the matching event can be
  // checked too.
  conn.statusChanged = (s) => seen.push(`statusChanged(${s})`);
  return conn;
}

/** A connection whose first socket is open and has sent its login call. */
async function opened(): Promise<{ conn: NetConnection; ws: FakeSocket }> {
  const conn = make();
  conn.connect("ws://fake");
  FakeSocket.last.open();
  // This login call takes sequence number 1, so the first frame of a test that uses this helper is
  // number 2.
  await conn.sendRpc(101, new Uint8Array(0), () => {});
  FakeSocket.last.receive(frame(1, 1, 201, "0801"));
  await settle();
  // Drops the start-up events; tests see only what they cause themselves.
  seen.length = 0;
  return { conn, ws: FakeSocket.last };
}

describe("statuses and their events", () => {
  it("an open runs: status, callback, tips, SOCKET_CONNECTED, heartbeat, newest queued frame, then the status events", async () => {
    const conn = make();
    // Queued before any socket exists, so that opening has something to flush.
    conn.sendMsg(new C2S_CheckName({ name: "a" }));
    conn.connect("ws://fake", () => {
      seen.push(`callback(status ${conn.status})`);
      // Takes 5 ms on the fake clock, which separates what runs inside the open from what waits
      // for the callback.
      return new Promise<void>((ok) => clock.setTimeout(ok, 5));
    });
    seen.length = 0;
    const ws = FakeSocket.last;
    ws.open();
    // Taken right after `open` returns: the queued frame has left already, while the status events
    // are still to come. The callback nevertheless sees status 2.
    seen.push(`sent ${ws.frames().join(" ")}; timers ${clock.pending().join(",")}`);
    await clock.advance(5);
    expect(seen).toEqual([
      "callback(status 2)",
      "NET_TIPS_STATUS_CHANGED(0,false)",
      "NET_TIPS_STATUS_CHANGED(2,false)",
      "SOCKET_CONNECTED",
      // the ticker, the callback's wait, the flush gap, the heartbeat
      "sent 0:1:802; timers 5,100,1000,10000",
      "statusChanged(2)",
      "NET_STATUS_CHANGED(2)",
    ]);
  });

  it("a connect outside Default changes nothing; a first connect announces Connecting", () => {
    const conn = make();
    expect(conn.connect("ws://a")).toBe(true);
    // The refused connect makes no second socket.
    expect(conn.connect("ws://b")).toBe(false);
    expect(FakeSocket.all).toHaveLength(1);
    expect(seen).toEqual([
      "statusChanged(1)",
      "NET_STATUS_CHANGED(1)",
      "NET_TIPS_STATUS_CHANGED(0,true)",
      "SOCKET_CONNECTING",
    ]);
  });

  it("a lost socket reconnects at once, logs in again with a fresh token first, and data calls wait for it", async () => {
    const { conn, ws } = await opened();
    sdk.calls.length = 0;
    ws.drop();
    // A dial is accepted only from Default (0), so the reconnect passes through 0 between two
    // reports of ReConnecting (3).
    expect(seen).toEqual([
      "statusChanged(3)",
      "NET_STATUS_CHANGED(3)",
      "NET_TIPS_STATUS_CHANGED(1,true)",
      "SOCKET_CONNECTING",
      "statusChanged(0)",
      "NET_STATUS_CHANGED(0)",
      "statusChanged(3)",
      "NET_STATUS_CHANGED(3)",
      "NET_TIPS_STATUS_CHANGED(1,true)",
      "SOCKET_CONNECTING",
    ]);
    // The clock has not moved: the first retry follows the loss directly.
    expect(FakeSocket.all).toHaveLength(2);
    const answers: string[] = [];
    // Both calls start while the link is down and must keep their order behind the login.
    void conn.sendRpc(806, Uint8Array.of(1), (_e, b) => answers.push(hex(b!)));
    void conn.sendRpc(805, Uint8Array.of(2), (_e, b) => answers.push(hex(b!)));
    seen.length = 0;
    const next = FakeSocket.last;
    next.open();
    await settle();
    expect(sdk.calls).toEqual(["code", "token:code-1"]);
    // sequence numbers go on rising across sockets: the login call took 1
    expect(next.frames()).toEqual(["0:2:101", "1:3:806", "1:4:805"]);
    // The login leaves as a plain frame, flag 00, with id 0x65 = 101 and the token that was just
    // fetched.
    expect(next.sent[0]).toBe(`00${"00000002"}${"00000065"}${hex(C2S_Login.encode({ token: "tok1" }).finish())}`);
    expect(seen.slice(-2)).toEqual(["statusChanged(2)", "NET_STATUS_CHANGED(2)"]);
    // Cleared once the login has been sent; no login reply has been received on this socket.
    expect(conn._needLogin).toBe(false);
    // Answered in reverse, so 4 completes before 3, and each body reaches the call with its
    // number.
    next.receive(frame(1, 4, 905, "0800"));
    next.receive(frame(1, 3, 906, ""));
    expect(answers).toEqual(["0800", ""]);
  });

  it("with auto-login off a reconnect sends no login and data calls go at once", async () => {
    const conn = make(false);
    conn.connect("ws://fake");
    FakeSocket.last.open();
    await settle();
    FakeSocket.last.drop();
    FakeSocket.last.open();
    await settle();
    void conn.sendRpc(806, new Uint8Array(0), () => {});
    // Number 1: neither socket carried a login before this call.
    expect(FakeSocket.last.frames()).toEqual(["1:1:806"]);
    expect(sdk.calls).toEqual([]);
  });

  it.each([
    ["an absent code", { code: null, token: "token-secret" }],
    ["an absent token", { code: "code-secret", token: null }],
  ])(
    "%s: the error names no value, nothing is sent, waiting data calls end, the next reconnect tries again",
    async (_w, spoilt) => {
      // In either row the value that is present contains "secret", so a log line that prints it is
      // caught below.
      let token: string | null = spoilt.token;
      // Replaced before `opened` runs, because `make` hands over whichever source is current.
      sdk = new FakeSdk(() => token);
      sdk.code = spoilt.code;
      const { conn, ws } = await opened();
      ws.drop();
      const done = vi.fn();
      void conn.sendRpc(806, new Uint8Array(0), done);
      FakeSocket.last.open();
      await settle();
      expect(logs.error).toContain("获取登录code失败，无法自动登录");
      expect(logs.error.concat(logs.log, logs.warn).some((l) => l.includes("secret"))).toBe(false);
      expect(FakeSocket.last.frames()).toEqual([]);
      // The clock has not moved, so the failed login ended the waiting call, not its time-out.
      expect(done).toHaveBeenCalledWith(null, new Uint8Array(0));
      // Still set, which is what makes the next socket try to log in again.
      expect(conn._needLogin).toBe(true);
      // An empty token is not absent.
      sdk.code = "c";
      token = "";
      FakeSocket.last.drop();
      FakeSocket.last.open();
      await settle();
      // Number 2 follows directly on the first login: neither the failed re-login nor the
      // abandoned data call used one up.
      expect(FakeSocket.last.frames()).toEqual(["0:2:101"]);
    },
  );

  it("a server logout announces itself, closes for good and never reconnects", async () => {
    const { conn, ws } = await opened();
    const done = vi.fn();
    ws.receive(frame(0, 0, 202, "08e807"));
    // Started before the logout, so that one call is open when the connection closes.
    void conn.sendRpc(806, new Uint8Array(0), done);
    ws.receive(frame(0, 0, 204));
    // Call events are filtered out here and checked on their own at the end.
    expect(seen.filter((s) => !s.startsWith("RPC"))).toEqual([
      "NET_STATUS_LOGOUT",
      "statusChanged(5)",
      "NET_STATUS_CHANGED(5)",
      "NET_TIPS_STATUS_CHANGED(4,true)",
      "SOCKET_CLOSE",
    ]);
    expect(FakeSocket.all).toHaveLength(1);
    expect(logs.error).toContain("socket close!!! code = 1000");
    // Closed is final: not even an explicit connect is accepted.
    expect(conn.connect("ws://again")).toBe(false);
    // The pending call ends by its own time-out, once; then only the ticker is left.
    await clock.advance(30000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(null, new Uint8Array(0));
    // The 1000 ms ticker; heartbeat and call timers are gone.
    expect(clock.pending()).toEqual([1000]);
    expect(seen.filter((s) => s.startsWith("RPC"))).toEqual(["RPC_CALL_START", "RPC_CALL_END"]);
  });

  it("a socket that never opens gets three attempts, at once and 10 s apart, then Closed; calls then answer at once", async () => {
    const conn = make();
    conn.connect("ws://down");
    // The first dial fails, and the first of three retries follows at once.
    FakeSocket.last.drop();
    expect(FakeSocket.all).toHaveLength(2);
    FakeSocket.last.drop();
    await clock.advance(9999);
    expect(FakeSocket.all).toHaveLength(2);
    await clock.advance(1);
    expect(FakeSocket.all).toHaveLength(3);
    FakeSocket.last.drop();
    await clock.advance(10000);
    // One original dial plus three retries; the next failure has none left.
    expect(FakeSocket.all).toHaveLength(4);
    FakeSocket.last.drop();
    expect(conn.status).toBe(ENetStatus.Closed);
    await clock.advance(60000);
    expect(FakeSocket.all).toHaveLength(4);
    const done = vi.fn();
    // Awaited without moving the clock, so a Closed connection answers immediately.
    await conn.sendRpc(806, new Uint8Array(0), done);
    expect(done).toHaveBeenCalledWith(null, new Uint8Array(0));
    expect(logs.warn).toContain("网络未连接");
  });
});

describe("plain messages", () => {
  it("sends at once when Connected; while down queues all but heartbeats and logins, flushed newest first 100 ms apart", async () => {
    const { conn, ws } = await opened();
    expect(conn.sendMsg(new C2S_Heart())).toBe(true);
    ws.drop();
    // These take numbers 3, 4 and 5 while being queued, after the login's 1 and the heartbeat's 2.
    // The flush below therefore sends 5 first.
    for (const name of ["A", "B", "C"]) expect(conn.sendMsg(new C2S_CheckName({ name }))).toBe(false);
    expect(conn.sendMsg(new C2S_Heart())).toBe(false);
    expect(conn.sendMsg(new C2S_Login({ token: "t" }))).toBe(false);
    // The heartbeat and the login were refused outright and left no trace in the queue.
    expect(conn._waitingQueue).toHaveLength(3);
    const next = FakeSocket.last;
    next.open();
    const names = () => next.frames().filter((f) => f.endsWith(":802"));
    // Checked with no wait: the newest frame leaves during the open itself, the others 100 ms
    // apart.
    expect(names()).toEqual(["0:5:802"]);
    await clock.advance(100);
    expect(names()).toEqual(["0:5:802", "0:4:802"]);
    await clock.advance(100);
    expect(names()).toEqual(["0:5:802", "0:4:802", "0:3:802"]);
  });

  it("refuses a message whose type has no id without taking a number", async () => {
    const { conn, ws } = await opened();
    expect(conn.sendMsg(new LoginInfo({ openId: "x" }))).toBe(false);
    expect(logs.error).toContain("Message ID not found for type: kw/LoginInfo");
    // The login used 1 and the refused message took nothing, so 2 is still the next number.
    expect(conn._sendUniqueIdx).toBe(2);
    expect(ws.frames()).toEqual(["1:1:101"]);
  });

  it("close cancels heartbeat, reconnect and flush, empties the queue; later plain messages queue but never leave", async () => {
    const { conn, ws } = await opened();
    ws.drop();
    conn.sendMsg(new C2S_CheckName({ name: "A" }));
    conn.sendMsg(new C2S_CheckName({ name: "B" }));
    // B leaves during the open, while A waits for the 100 ms gap that `close` then cancels.
    FakeSocket.last.open();
    conn.close();
    expect(clock.pending()).toEqual([1000]);
    expect(conn._waitingQueue).toHaveLength(0);
    conn.sendMsg(new C2S_CheckName({ name: "C" }));
    await clock.advance(20000);
    // Only B. A was emptied from the queue, and C was queued after the close with nothing left to
    // send it.
    expect(FakeSocket.last.frames().filter((f) => f.endsWith(":802"))).toHaveLength(1);
    expect(FakeSocket.all).toHaveLength(2);
  });

  it("a fresh connection sends an empty 9-byte heartbeat every 10 s, answered or not", async () => {
    const { ws } = await opened();
    await clock.advance(9999);
    // One frame so far, the login.
    expect(ws.sent).toHaveLength(1);
    await clock.advance(1);
    // Id 0x66 is 102, and no body follows the 9 header bytes.
    expect(ws.sent[1]).toBe("00" + "00000002" + "00000066");
    await clock.advance(20000);
    expect(ws.frames().slice(1)).toEqual(["0:2:102", "0:3:102", "0:4:102"]);
  });
});

describe("message listeners", () => {
  it("keep their own rules for repeats, one-shots, removal and silence", async () => {
    const { conn, ws } = await opened();
    const heard: string[] = [];
    const a = (id: number, m: { timestamp: number }) => heard.push(`a${id}:${m.timestamp}`);
    const b = () => heard.push("b");
    const me = {};
    conn.on(202, a, me);
    // The same function and context again is refused with a warning.
    conn.on(202, a, me);
    // A one-shot is not held to be a repeat of the lasting entry, so `a` runs twice for the first
    // message.
    conn.once(202, a, me);
    conn.once(202, b);
    // Throws on each message and stays registered; the listeners around it must still run.
    conn.on(202, (() => {
      throw new Error("boom");
    }) as () => void);
    ws.receive(frame(0, 0, 202, "082a"));
    ws.receive(frame(0, 0, 202, "082b"));
    // Without the context `me` the entry does not match, so nothing is removed and a warning is
    // logged.
    conn.off(202, a);
    conn.off(203, a);
    ws.receive(frame(0, 0, 806));
    // The first message (42) runs the lasting `a`, the one-shot `a` and `b`; the second (43) finds
    // only the lasting one.
    expect(heard).toEqual(["a202:42", "a202:42", "b", "a202:43"]);
    expect(logs.warn).toEqual([
      "Duplicate registration for message ID: 202",
      "Listener not found for message ID: 202",
      "Listener not found for message ID: 203",
      "No listeners registered for message ID: 806",
    ]);
    // Once for each of the two messages.
    expect(logs.error.filter((l) => l.includes("boom"))).toHaveLength(2);
    // The connection's own heartbeat listener still ran despite the throwing one.
    expect(conn.ticker.getTimestamp()).toBe(43);
  });

  it("a one-shot entry runs once and its id is then gone; an absent listener is refused", async () => {
    const conn = make();
    const once = vi.fn();
    conn.once(201, once);
    conn._notify(201, {});
    conn._notify(201, {});
    expect(once).toHaveBeenCalledTimes(1);
    // The id itself goes with its last listener, so the map keeps no empty entry.
    expect(conn._listener.has(201)).toBe(false);
    conn.on(201, null as never);
    expect(logs.warn).toContain("Listener function is null for message ID: 201");
  });
});

describe("calls", () => {
  it("two calls in a row take consecutive numbers; reversed replies each get their own body; slots are reused", async () => {
    const { conn, ws } = await opened();
    const got: string[] = [];
    // The login used 1, so these two calls take 2 and 3.
    await conn.sendRpc(806, new Uint8Array(0), (_e, b) => got.push(`a:${hex(b!)}`));
    await conn.sendRpc(805, new Uint8Array(0), (_e, b) => got.push(`b:${hex(b!)}`));
    ws.receive(frame(1, 3, 905, "0800"));
    // Flag 2 is accepted as a reply just like flag 1; the sequence number picks the call.
    ws.receive(frame(2, 2, 906, "0a00"));
    expect(got).toEqual(["b:0800", "a:0a00"]);
    // The login's returned slot served the first call, the second needed a new one, and both are
    // back.
    expect(conn._rpcCallbackPool.size).toBe(2);
    await conn.sendRpc(806, new Uint8Array(0), () => {});
    // An open call holds its slot, so one of the two remains.
    expect(conn._rpcCallbackPool.size).toBe(1);
    expect(seen.filter((s) => s.startsWith("RPC"))).toEqual([
      "RPC_CALL_START",
      "RPC_CALL_START",
      "RPC_CALL_END",
      "RPC_CALL_END",
      "RPC_CALL_START",
    ]);
  });

  it("a reply at 29 s completes the call; at 30 s the time-out does, and a later reply is not found", async () => {
    const { conn, ws } = await opened();
    const early = vi.fn();
    const late = vi.fn();
    await conn.sendRpc(806, new Uint8Array(0), early);
    await conn.sendRpc(806, new Uint8Array(0), late);
    await clock.advance(29000);
    ws.receive(frame(1, 2, 906, "0a00"));
    // Completes 30 s: `late` ends here, while `early` was already answered at 29 s.
    await clock.advance(1000);
    expect(late).toHaveBeenCalledWith(null, new Uint8Array(0));
    ws.receive(frame(1, 3, 906, "0a00"));
    expect(early).toHaveBeenCalledWith(null, Uint8Array.of(0x0a, 0));
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
    expect(logs.error).toContain("rpc 3 not found");
    // A newer call on the reused slot is not completed by the stale reply.
    const newer = vi.fn();
    await conn.sendRpc(806, new Uint8Array(0), newer);
    // Replies are matched by number, not by slot: this call has a higher number than 3, so the old
    // reply cannot reach it.
    ws.receive(frame(1, 3, 906, "0a00"));
    expect(newer).not.toHaveBeenCalled();
  });

  it("a callback that throws is logged; the END event and the next reply still run", async () => {
    const { conn, ws } = await opened();
    const next = vi.fn();
    await conn.sendRpc(806, new Uint8Array(0), () => {
      throw new Error("caller broke");
    });
    await conn.sendRpc(806, new Uint8Array(0), next);
    ws.receive(frame(1, 2, 906));
    ws.receive(frame(1, 3, 906));
    expect(next).toHaveBeenCalledTimes(1);
    // The failed callback's call counts as ended as well, which keeps START and END balanced.
    expect(seen.filter((s) => s === "RPC_CALL_END")).toHaveLength(2);
    expect(logs.error.some((l) => l.includes("caller broke"))).toBe(true);
  });

  it("a wait for the connection is bounded: no at once when Closed, else no after 30 s", async () => {
    const conn = make();
    const done = vi.fn();
    // No socket was ever dialled, so the call waits for a connection up to its limit.
    void conn.sendRpc(806, new Uint8Array(0), done);
    await clock.advance(29999);
    expect(done).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(done).toHaveBeenCalledWith(null, new Uint8Array(0));
    // START is raised only for a call that is really sent; one that gives up waiting raises
    // neither event.
    expect(seen.filter((s) => s.startsWith("RPC"))).toEqual([]);
    conn.close();
    // Resolves without moving the clock, because a Closed connection cannot come back.
    expect(await conn.waitForConnection()).toBe(false);
  });

  it("the first socket's data calls wait for its login call and then leave in order", async () => {
    const conn = make();
    void conn.sendRpc(806, Uint8Array.of(1), () => {});
    conn.connect("ws://fake");
    FakeSocket.last.open();
    void conn.sendRpc(805, Uint8Array.of(2), () => {});
    await settle();
    // The socket is open, yet both calls are still held for the login.
    expect(FakeSocket.last.frames()).toEqual([]);
    // The login call is exempt from that wait; otherwise nothing could ever release the others.
    await conn.sendRpc(101, new Uint8Array(0), () => {});
    await settle();
    // Numbers are taken on leaving, not on asking: 806 was started first but gets 2, after the
    // login's 1.
    expect(FakeSocket.last.frames()).toEqual(["1:1:101", "1:2:806", "1:3:805"]);
  });
});
