/*
 * Times 100 server calls from start to matched reply, once with the slot pool emptied before each
 * call and once with slots reused. Both sides share one prebuilt reply frame, whose sequence
 * number is overwritten to match the call just started. The connections are opened once at load
 * time, so connecting and logging in are not measured.
 */
import type { Comparison } from "../../../bench/runner.ts";
import { EventDispatcher } from "./EventDispatcher.ts";
import { packFrame } from "./Frame.ts";
import { C2S_Login } from "./KwSchema.ts";
import { NetConnection } from "./NetConnection.ts";
import { FakeClock } from "./test/netKit.ts";
import type { SocketFactory, SocketLike } from "./WebSocketChannel.ts";

// 100 calls started and answered on an open connection over a socket that keeps nothing.
class NullSocket implements SocketLike {
  /**
   * Already open, because this socket never fires `onopen`; `openConnection` calls `_handleOpen`
   * itself.
   */
  readyState = 1;
  binaryType = "arraybuffer";
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code?: number }) => void) | null = null;
  send(): void {}
  close(): void {}
}

function openConnection(): NetConnection {
  const log = console.log;
  console.log = () => {};
  const conn = new NetConnection(new EventDispatcher(), 3, true, {
    socketFactory: NullSocket as unknown as SocketFactory,
    timers: new FakeClock(),
    login: { getLoginCode: async () => "c", getToken: async () => "t" },
  });
  conn.connect("ws://bench");
  conn._handleOpen();
  // Data calls are held back until a login has left, so this must precede the first `sendRpc`.
  conn.sendMsg(new C2S_Login({ token: "t" }));
  console.log = log;
  return conn;
}

const request = Uint8Array.of(0x0a, 0x02, 0x08, 0x01);
const reply = packFrame(1, 0, 906, Uint8Array.of(0x0a, 0x00));
const replyView = new DataView(reply.buffer);
let sink = 0;
const done = (_e: Error | null, body?: Uint8Array): void => {
  sink += body?.length ?? 0;
};

function hundredCalls(conn: NetConnection, pooled: boolean): void {
  for (let i = 0; i < 100; i++) {
    if (!pooled) conn._rpcCallbackPool.clear();
    // Read before the call, which takes this number and moves the counter on.
    const seq = conn._sendUniqueIdx;
    void conn.sendRpc(806, request, done);
    // The number is four big-endian bytes after the one-byte flag.
    replyView.setUint32(1, seq);
    conn._handleMessage(reply);
  }
}

const pooledConn = openConnection();
const freshConn = openConnection();

export const comparisons: Comparison[] = [
  {
    title: "start and answer 100 server calls on an open connection",
    baseline: {
      name: "a new callback slot per call",
      fn: () => {
        const { log, warn } = console;
        // Console output would otherwise outweigh the work being compared.
        console.log = console.warn = () => {};
        hundredCalls(freshConn, false);
        Object.assign(console, { log, warn });
      },
    },
    subject: {
      name: "slots reused from the pool",
      fn: () => {
        const { log, warn } = console;
        console.log = console.warn = () => {};
        hundredCalls(pooledConn, true);
        Object.assign(console, { log, warn });
      },
    },
  },
];

/**
 * Exposes the summed reply lengths so that the callbacks' work has a visible result and cannot be
 * optimised away.
 */
export function keepSink(): number {
  return sink;
}
