/*
 * Checks calls, heartbeats, reconnects and re-logins end to end, from `RpcService` through
 * `NetManager` and its connection to an in-process server. Setup builds a new server, clock, login
 * source and manager, and `up` then connects and logs in. Tests steer the server through
 * `gs.control` and judge the result by its frame log, the captured console lines and the START and
 * END counters. Two kinds of time run side by side: `vi.waitFor` covers what crosses a real
 * socket, `clock.advance` covers timers, and a timer must be armed before the clock is moved past
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { createGameServer, type GameServer, listenGameServer } from "../../../server/gameServer.ts";
import type { Listening } from "../../../server/listen.ts";
import { RpcService, ServiceMap_RpcService } from "./KwSchema.ts";
import { ENetStatus, NetEvent } from "./NetEvent.ts";
import { NetManager } from "./NetManager.ts";
import { FakeClock, FakeSdk, settle } from "./test/netKit.ts";
import type { SocketFactory } from "./WebSocketChannel.ts";

// The connection against the game-server stand-in over real sockets; only the connection's timers are faked.

let gs: GameServer;
let site: Listening;
let clock: FakeClock;
let sdk: FakeSdk;
let net: NetManager;
let rpc: RpcService;
let lines: { level: string; text: string }[];
let calls: { start: number; end: number };

const url = () => site.url.replace("http", "ws");
/**
 * Set from `net.create()` in the setup onwards, which is why the null check can be skipped.
 */
const conn = () => net.connection!;
const errors = () => lines.filter((l) => l.level === "error").map((l) => l.text);
/**
 * Counts dials by the console line the connection writes for them, the first connect included, so
 * the log text is part of what these tests rely on.
 */
const attempts = () => lines.filter((l) => l.text.startsWith("连接ws://")).length;
/**
 * Frames the server received, from all sockets or from one; sockets are numbered from 1, so 2 is
 * the first reconnect.
 */
const inFrames = (socket?: number) =>
  gs.frames.filter((f) => f.dir === "in" && (socket === undefined || f.socket === socket));

beforeEach(async () => {
  lines = [];
  for (const level of ["log", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push({ level, text: a.join(" ") }));
  gs = createGameServer();
  site = await listenGameServer(gs);
  clock = new FakeClock();
  sdk = new FakeSdk(() => gs.tokens.issue("me").token);
  net = new NetManager(3, true, { socketFactory: WebSocket as unknown as SocketFactory, timers: clock, login: sdk });
  net.create();
  rpc = net.createRpcService("RpcService", RpcService, ServiceMap_RpcService);
  calls = { start: 0, end: 0 };
  // The login call made by `up` is counted too, so totals are one higher than the calls a test
  // makes itself.
  net.event.on(NetEvent.RPC_CALL_START, () => calls.start++);
  net.event.on(NetEvent.RPC_CALL_END, () => calls.end++);
});
afterEach(async () => {
  // Closing the client before the server keeps the shutdown from setting off reconnects.
  net.close();
  await gs.close();
  vi.restoreAllMocks();
});

/** Connects and logs in as the back-end client does on the first socket. */
async function up(): Promise<void> {
  expect(await net.connect(url())).toBe(true);
  expect((await rpc.login({ token: gs.tokens.issue("me").token })).login_result).toBe(1);
}

/** Each call's completions, to check that every call ends exactly once. */
function track<R>(start: (cb: (e: Error | null, r?: R) => void) => void): R[] {
  const got: R[] = [];
  start((_e, r) => got.push(r as R));
  return got;
}

/** Every sequence number the server saw, in order, rises. */
function expectRisingSeqs(): void {
  const seqs = inFrames().map((f) => f.seq);
  expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
  // The sorted comparison alone would accept a repeat such as 1, 2, 2; the set size rules that
  // out.
  expect(new Set(seqs).size).toBe(seqs.length);
}

/** Each socket the server saw from this client starts with a login: the call on the first, plain later. */
function expectLoginFirstOnEachSocket(): void {
  const sockets = [...new Set(inFrames().map((f) => f.socket))];
  for (const s of sockets) {
    // Heartbeats (102) run on their own timer and are ignored; a socket that carried nothing else
    // is skipped.
    const first = inFrames(s).find((f) => f.id !== 102);
    // Comparing pairs puts the socket number into the failure message.
    if (first) expect([s, first.id]).toEqual([s, 101]);
  }
}

describe("the connection against the stand-in", () => {
  it("a fresh connection sends the 9-byte heartbeat at 10 000 ms, and the ticker follows S2C_Heart", async () => {
    await up();
    await clock.advance(9999);
    expect(inFrames().filter((f) => f.id === 102)).toEqual([]);
    // Set before the heartbeat leaves, because the reply to it carries this value, in seconds.
    gs.control.heartTimestamp = 1_800_000_000;
    await clock.advance(1);
    await vi.waitFor(() => expect(conn().ticker.getTimestamp()).toBe(1_800_000_000));
    // Flag 0 marks a plain message and the body length is 0, so the 9 bytes are header alone: 1
    // for the flag, 4 for the sequence number, 4 for the id.
    expect(
      inFrames()
        .filter((f) => f.id === 102)
        .map((f) => [f.flag, f.length]),
    ).toEqual([[0, 0]]);
    expect(conn().ticker.getTimestampMs()).toBe(1_800_000_000_000);
    // No further reply is needed for this step: the ticker adds the second locally.
    await clock.advance(1000);
    expect([conn().ticker.getTimestamp(), conn().ticker.getTimestampMs()]).toEqual([1_800_000_001, 1_800_000_001_000]);
  });

  it("two calls answered out of order each get their own body, START and END balanced", async () => {
    await up();
    await rpc.saveData({
      save_datas: [
        { type: 1, unique_id: "a", data: "A" },
        { type: 1, unique_id: "b", data: "B" },
      ],
    });
    // Holding starts after the saves, so both records exist before the queries are asked.
    gs.control.holdReplies({ ids: [806] });
    const a = track<{ query_datas: { data: string }[] }>((cb) =>
      rpc.queryData({ query_data: [{ type: 1, unique_id: "a" }] }, cb),
    );
    const b = track<{ query_datas: { data: string }[] }>((cb) =>
      rpc.queryData({ query_data: [{ type: 1, unique_id: "b" }] }, cb),
    );
    await vi.waitFor(() => expect(gs.control.held).toBe(2));
    // Sends the second held reply first; only the sequence number can then bring "A" back to the
    // first call.
    gs.control.releaseHeld(() => [1, 0]);
    await vi.waitFor(() => expect(a.length + b.length).toBe(2));
    expect([a[0]!.query_datas[0]!.data, b[0]!.query_datas[0]!.data]).toEqual(["A", "B"]);
    expect(calls.start).toBe(calls.end);
  });

  it("an unanswered call ends at 30 000 ms with the empty answer; the late reply logs not found", async () => {
    await up();
    gs.control.holdReplies({ ids: [806] });
    const got = track<{ query_datas: unknown[] }>((cb) =>
      rpc.queryData({ query_data: [{ type: 1, unique_id: "a" }] }, cb),
    );
    await vi.waitFor(() => expect(gs.control.held).toBe(1));
    // The query is the last frame received, and its number is what the later error line must name.
    const seq = inFrames().at(-1)!.seq;
    await clock.advance(29999);
    expect(got).toEqual([]);
    await clock.advance(1);
    // The time-out hands over an empty body, which decodes to a reply with an empty list.
    expect(got.map((r) => r.query_datas)).toEqual([[]]);
    gs.control.releaseHeld();
    await vi.waitFor(() => expect(errors()).toContain(`rpc ${seq} not found`));
    expect(got).toHaveLength(1);
    // Login and query make 2 and 2; the late reply raises no further END.
    expect(calls).toEqual({ start: 2, end: 2 });
  });

  it("duplicate replies complete a call once", async () => {
    await up();
    gs.control.duplicateReplies({ ids: [806] });
    const got = track((cb) => rpc.queryData({ query_data: [] }, cb));
    const seq = conn()._sendUniqueIdx;
    // The counter already points at the next number, so the call's own is one lower. This error
    // marks the arrival of the second copy; checking the count earlier would prove nothing.
    await vi.waitFor(() => expect(errors()).toContain(`rpc ${seq - 1} not found`));
    expect(got).toHaveLength(1);
  });
});

describe("reliability", () => {
  it("server killed mid-call and back within 10 s: ReConnecting, a fresh login first on the new socket, the call ends once", async () => {
    await up();
    gs.control.holdReplies({ ids: [806] });
    const pending = track((cb) => rpc.queryData({ query_data: [] }, cb));
    await vi.waitFor(() => expect(gs.control.held).toBe(1));
    // Forgets earlier fetches so that the list below shows the re-login alone.
    sdk.calls.length = 0;
    await gs.control.stop();
    // The attempt made at once has failed and the 10 s wait has begun.
    await vi.waitFor(() => expect(conn()._connectTimer).not.toBeNull());
    expect(conn().status).toBe(ENetStatus.ReConnecting);
    // Lifts the hold on 806, so that the query on the new socket is answered.
    gs.control.reset();
    await gs.control.start();
    const later = track<{ query_datas: unknown[] }>((cb) => rpc.queryData({ query_data: [] }, cb));
    await clock.advance(10000);
    await vi.waitFor(() => expect(inFrames(2).map((f) => f.id)).toEqual([101, 806]));
    // The automatic login is a plain message with flag 0, unlike the first socket's login, which
    // is a call.
    expect(inFrames(2)[0]!.flag).toBe(0);
    expect(sdk.calls).toEqual(["code", "token:code-1"]);
    await vi.waitFor(() => expect(later).toHaveLength(1));
    expect(lines.some((l) => l.text.includes("未登录"))).toBe(false);
    // Together with the 10 s above this reaches 30 s, the first query's time-out. That query is
    // not sent again on the new socket; it just ends.
    await clock.advance(20000);
    expect(pending).toHaveLength(1);
    expect(calls.start).toBe(calls.end);
    expectRisingSeqs();
    expectLoginFirstOnEachSocket();
  });

  it("server gone for good: attempts at once, +10 s and +20 s, then Closed; later calls answer at once", async () => {
    await up();
    await gs.control.stop();
    const seen: number[] = [];
    net.event.on(NetEvent.NET_STATUS_CHANGED, (s: ENetStatus) => seen.push(s));
    await vi.waitFor(() => expect(conn()._connectTimer).not.toBeNull());
    // The original connect plus the immediate reconnect attempt.
    expect(attempts()).toBe(2);
    await clock.advance(9999);
    expect(attempts()).toBe(2);
    await clock.advance(1);
    expect(attempts()).toBe(3);
    // The refusal arrives in real time and only then is the next wait armed; moving the clock
    // sooner would pass nothing.
    await vi.waitFor(() => expect(conn()._connectTimer).not.toBeNull());
    await clock.advance(10000);
    expect(attempts()).toBe(4);
    await vi.waitFor(() => expect(conn().status).toBe(ENetStatus.Closed));
    expect(seen.at(-1)).toBe(ENetStatus.Closed);
    const got = track<{ query_datas: unknown[] }>((cb) => rpc.queryData({ query_data: [] }, cb));
    // Only promises run here and no time passes, which shows that a closed connection answers
    // without waiting.
    await settle();
    expect(got.map((r) => r.query_datas)).toEqual([[]]);
    // One timer is left, the ticker; a heartbeat or reconnect timer would lengthen the list.
    expect(clock.pending()).toEqual([expect.any(Number)]);
    await clock.advance(60000);
    expect(attempts()).toBe(4);
  });

  it("a restart while the token fetch is slow: one re-login at a time and no data call before it", async () => {
    await up();
    let release = (): void => {};
    // Holds the token fetch open until `release` is called, so the server can restart in the
    // middle of a re-login.
    sdk.gate = new Promise<void>((ok) => (release = ok));
    sdk.calls.length = 0;
    gs.control.dropSockets();
    await vi.waitFor(() => expect(sdk.calls).toEqual(["code", "token:code-1"]));
    const got = track((cb) => rpc.queryData({ query_data: [] }, cb));
    await gs.control.restart();
    await vi.waitFor(() => expect(conn().status).toBe(ENetStatus.Connected));
    await vi.waitFor(() => expect(gs.sockets).toBe(1));
    await settle();
    // Two sockets have been lost by now, yet the fetch already running is shared and no second one
    // starts.
    expect(sdk.calls).toEqual(["code", "token:code-1"]);
    release();
    await vi.waitFor(() => expect(got).toHaveLength(1));
    // Socket numbers rise, so the highest is the one that stayed.
    const last = Math.max(...inFrames().map((f) => f.socket));
    expect(inFrames(last).map((f) => f.id)).toEqual([101, 806]);
    expectLoginFirstOnEachSocket();
    expect(calls.start).toBe(calls.end);
  });

  it("malformed frames route nothing wrongly and heartbeats go on", async () => {
    await up();
    const heard: unknown[] = [];
    net.addMsgCallback(202, (_id, m: { timestamp: number }) => heard.push(m.timestamp));
    // The reply names a call that does not exist: it is logged as not found, and the real call
    // stays open until its time-out.
    gs.control.replyWithWrongSeq({ ids: [806], count: 1 });
    const got = track<{ query_datas: unknown[] }>((cb) => rpc.queryData({ query_data: [] }, cb));
    for (const kind of ["text", "short", "unknownId", "garbage"] as const) gs.control.pushRaw(kind);
    // Sent last on purpose. A socket keeps order, so once 5 is heard the four malformed frames
    // have been handled.
    gs.control.pushHeart(5);
    await vi.waitFor(() => expect(heard).toEqual([5]));
    expect(got).toEqual([]);
    expect(errors()).toEqual(
      expect.arrayContaining(["Message type not found for ID: 999", expect.stringMatching(/^rpc \d+ not found$/)]),
    );
    await clock.advance(30000);
    expect(got.map((r) => r.query_datas)).toEqual([[]]);
    // Heartbeats at 10, 20 and 30 s: the bad frames neither stopped nor doubled them.
    await vi.waitFor(() => expect(inFrames().filter((f) => f.id === 102)).toHaveLength(3));
    expect(conn().status).toBe(ENetStatus.Connected);
  });

  it("ten flaps: at most three attempts between two opens, one socket and one heartbeat at the end", async () => {
    await up();
    const opens = (): number => lines.filter((l) => l.text === "网络连接成功").length;
    for (let round = 0; round < 10; round++) {
      const o0 = opens();
      // Rounds cycle through 0, 1 and 2 refused attempts, which stays below the limit of three
      // that would close the connection.
      gs.control.refuseConnections(round % 3);
      gs.control.flap(1);
      gs.control.dropSockets();
      // Refused attempts wait 10 s each; the flapped socket opens, and the socket after it stays.
      while (opens() < o0 + 2) {
        // Time may move only when a wait is armed; without one, an attempt is still under way on a
        // real socket.
        await vi.waitFor(() => expect(conn()._connectTimer !== null || opens() >= o0 + 2).toBe(true));
        if (opens() < o0 + 2) await clock.advance(10000);
      }
    }
    // One counter per open, holding the dials seen after it. The very first dial comes before any
    // open and is not counted.
    const between: number[] = [];
    for (const l of lines) {
      if (l.text === "网络连接成功") between.push(0);
      else if (l.text.startsWith("连接ws://") && between.length) between[between.length - 1]! += 1;
    }
    await vi.waitFor(() => expect(conn().status).toBe(ENetStatus.Connected));
    await vi.waitFor(() => expect(gs.sockets).toBe(1));
    // 1 first open plus 10 rounds of 2.
    expect(between).toHaveLength(21);
    // The worst case is a round with two refusals: two failed dials and the one that succeeds.
    expect(Math.max(...between)).toBe(3);
    expect(conn()._heartBeatTimer).not.toBeNull();
    // Leaves out the 1000 ms ticker. Exactly one longer timer may remain, the heartbeat; a second
    // would mean one had survived an earlier socket.
    expect(clock.pending().filter((ms) => ms > 1000 && ms <= 10000)).toHaveLength(1);
  });

  it("200 calls answered in random order each get their own body; slots are reused", async () => {
    await up();
    gs.control.holdReplies({ ids: [803] });
    const got: string[][] = [];
    for (let i = 0; i < 200; i++) {
      got.push([]);
      rpc.modifyName({ name: `n${i}` }, (_e, r) => got[i]!.push(r!.name));
    }
    await vi.waitFor(() => expect(gs.control.held).toBe(200));
    // A fixed seed gives the same shuffled order in every run, so a failure can be repeated.
    let seed = 7;
    gs.control.releaseHeld((n) => {
      const order = [...Array(n).keys()];
      // Shuffles from the end, swapping place i with some place from 0 to i. With n = 200 the
      // first step turns seed 7 into 1282168116, and modulo 200 that is 116, so places 199 and 116
      // trade.
      for (let i = n - 1; i > 0; i--) {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        const j = seed % (i + 1);
        [order[i], order[j]] = [order[j]!, order[i]!];
      }
      return order;
    });
    await vi.waitFor(() => expect(got.every((g) => g.length === 1)).toBe(true));
    expect(got.map((g) => g[0])).toEqual(got.map((_g, i) => `n${i}`));
    // All 200 calls were open at once and needed a slot each; the login's slot had been returned
    // and was one of them.
    expect(conn()._rpcCallbackPool.size).toBe(200);
    gs.control.reset();
    await Promise.all(Array.from({ length: 50 }, (_v, i) => rpc.modifyName({ name: `m${i}` })));
    // The 50 further calls borrowed from the pool and gave back, so it did not grow.
    expect(conn()._rpcCallbackPool.size).toBe(200);
    // 1 login, 200 held calls and 50 more.
    expect(calls).toEqual({ start: 251, end: 251 });
  });

  it("S2C_Logout with a call pending: closed for good, the call ends once by its time-out, only the ticker is left", async () => {
    await up();
    const seen: string[] = [];
    net.event.on(NetEvent.NET_STATUS_LOGOUT, () => seen.push("logout"));
    net.event.on(NetEvent.SOCKET_CLOSE, () => seen.push("close"));
    gs.control.holdReplies({ ids: [806] });
    const got = track((cb) => rpc.queryData({ query_data: [] }, cb));
    await vi.waitFor(() => expect(gs.control.held).toBe(1));
    gs.control.pushLogout();
    await vi.waitFor(() => expect(conn().status).toBe(ENetStatus.Closed));
    expect(seen).toEqual(["logout", "close"]);
    // Closing does not end the open call; its own time-out does.
    await clock.advance(30000);
    expect(got).toHaveLength(1);
    expect(calls.start).toBe(calls.end);
    expect(clock.pending()).toHaveLength(1);
    expect(attempts()).toBe(1);
  });

  it("a half-open server: calls end by their time-out, heartbeats keep leaving, no reconnect", async () => {
    // Must be set before connecting. `up` cannot be used here, because its login would wait for a
    // reply that never comes.
    gs.control.halfOpen(1);
    expect(await net.connect(url())).toBe(true);
    const got = track<{ login_result: number }>((cb) => rpc.login({ token: "t" }, cb));
    await clock.advance(30000);
    // An empty body decodes to the default 0, which a caller can tell from the 1 of an accepted
    // login.
    expect(got.map((r) => r.login_result)).toEqual([0]);
    // Counted from the client's log, since this server records no frames from the socket; 30 s
    // hold three heartbeats.
    expect(lines.filter((l) => l.text === "发送 102")).toHaveLength(3);
    expect(inFrames()).toEqual([]);
    expect([conn().status, attempts()]).toEqual([ENetStatus.Connected, 1]);
  });
});
