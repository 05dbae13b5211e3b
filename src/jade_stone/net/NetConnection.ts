import { EventDispatcher, type EventListener } from "./EventDispatcher.ts";
import { packFrame, splitFrame } from "./Frame.ts";
import { getMessageId, getMessageIdByType, getTypeById, PACKAGE } from "./KwSchema.ts";
import type { NetTips } from "./LoginMgr.ts";
import type { AnyMessageType, RpcImpl } from "./proto/index.ts";
import { type SocketFactory, WebSocketChannel } from "./WebSocketChannel.ts";

export const RPC_TIMEOUT_MS = 30000;

type Done = (error: Error | null, body?: Uint8Array) => void;

interface PendingCall {
  id: number;
  replyId: number | null;
  done: Done;
  timer: ReturnType<typeof setTimeout>;
}

const EMPTY = new Uint8Array(0);

export interface NetConnectionOptions {
  socketFactory?: SocketFactory;
  /** How long a call waits for its reply before it completes with an empty body. */
  callTimeoutMs?: number;
}

/**
 * The game-server connection in its least form: frames, plain-message listeners by id and calls matched by
 * sequence number with a time-out. Heartbeat, queueing and reconnects are not part of it yet.
 */
export class NetConnection {
  /** The next sequence number; one counter for every frame the connection packs, never reset. */
  _sendUniqueIdx = 1;
  readonly channel: WebSocketChannel;
  netTips: NetTips = {};
  gmHost = "";
  readonly callTimeoutMs: number;
  private readonly _listeners = new EventDispatcher();
  private readonly _pending = new Map<number, PendingCall>();

  constructor(options: NetConnectionOptions = {}) {
    this.channel = new WebSocketChannel(options.socketFactory);
    this.callTimeoutMs = options.callTimeoutMs ?? RPC_TIMEOUT_MS;
    this.channel.onMessage = (data) => this._handleMessage(data);
  }

  get isOpen(): boolean {
    return this.channel._ws?.readyState === 1;
  }

  /** True once the socket opens, false when it fails or closes first. */
  connect(url: string): Promise<boolean> {
    return new Promise((ok) => {
      this.channel.onConnected = () => ok(true);
      this.channel.onError = () => ok(false);
      this.channel.onClosed = () => ok(false);
      try {
        if (!this.channel.connect(url)) ok(false);
      } catch (e) {
        console.error("[NetConnection] 无法连接", e instanceof Error ? e.message : e);
        ok(false);
      }
    });
  }

  close(): void {
    this.channel.close();
  }

  on(msgId: number, listener: EventListener, object?: unknown): void {
    this._listeners.on(msgId, listener, object);
  }

  once(msgId: number, listener: EventListener, object?: unknown): void {
    this._listeners.once(msgId, listener, object);
  }

  off(msgId: number, listener: EventListener, object?: unknown): void {
    this._listeners.off(msgId, listener, object);
  }

  _packBuffer(msgId: number, body: Uint8Array, isCall: boolean): Uint8Array {
    console.log(`发送 ${msgId}`);
    const frame = packFrame(isCall ? 1 : 0, this._sendUniqueIdx, msgId, body);
    this._advance();
    return frame;
  }

  /** Counts in unsigned 32 bits; after a wrap, numbers still held by waiting calls are passed over. */
  private _advance(): void {
    do this._sendUniqueIdx = (this._sendUniqueIdx + 1) >>> 0;
    while (this._pending.has(this._sendUniqueIdx));
  }

  /** The frame of a plain message, or nothing when its type has no id or it does not encode. */
  _parseBuffer(message: object): { buffer: Uint8Array; msgId: number } | undefined {
    const type = message.constructor as Partial<AnyMessageType> & { name?: string };
    const typeUrl = typeof type.getTypeUrl === "function" ? type.getTypeUrl(PACKAGE) : `${PACKAGE}/${type.name}`;
    const msgId = getMessageId(typeUrl);
    if (msgId === null) {
      console.error(`Message ID not found for type: ${typeUrl}`);
      return undefined;
    }
    let body: unknown;
    try {
      body = type.encode?.(message).finish();
    } catch {
      body = undefined;
    }
    if (!(body instanceof Uint8Array)) {
      console.error(`Failed to encode message: ${type.typeName ?? type.name}`);
      return undefined;
    }
    return { buffer: this._packBuffer(msgId, body, false), msgId };
  }

  /** Sends a plain message; false when it cannot be packed or no socket is open. */
  sendMsg(message: object): boolean {
    const packed = this._parseBuffer(message);
    if (!packed) return false;
    return this.channel.send(packed.buffer) === 1;
  }

  /** Sends a call frame; the reply body, or an empty body on time-out or without a socket, completes it once. */
  sendRpc(msgId: number, request: Uint8Array, done: Done, replyId: number | null = null): void {
    if (!this.isOpen) {
      console.warn("网络未连接");
      done(null, EMPTY);
      return;
    }
    const seq = this._sendUniqueIdx;
    const frame = this._packBuffer(msgId, request, true);
    const timer = setTimeout(() => {
      if (this._pending.get(seq)?.timer !== timer) return;
      this._pending.delete(seq);
      console.warn(`[NetConnection] 请求超时 ${msgId} seq ${seq}`);
      done(null, EMPTY);
    }, this.callTimeoutMs);
    this._pending.set(seq, { id: msgId, replyId, done, timer });
    this.channel.send(frame);
  }

  /** Routes one received message; nothing it receives makes it throw. */
  _handleMessage(data: unknown): void {
    const frame = splitFrame(data);
    if (!frame) return;
    const { flag, seq, msgId, body } = frame;
    console.log(`接收到 ${msgId}`);
    if (flag > 0) {
      const call = this._pending.get(seq);
      if (!call) {
        console.warn(`rpc ${seq} not found`);
        return;
      }
      this._pending.delete(seq);
      clearTimeout(call.timer);
      if (call.replyId !== null && msgId !== call.replyId)
        console.warn(`[NetConnection] 回复 id ${msgId} 与请求 ${call.id} 应答 ${call.replyId} 不符，按序号送达`);
      try {
        call.done(null, body);
      } catch (e) {
        console.error(`[NetConnection] 回复 ${msgId} 处理失败`, e instanceof Error ? e.message : e);
      }
      return;
    }
    const type = getTypeById(msgId);
    if (!type) {
      console.error(`Message type not found for ID: ${msgId}`);
      return;
    }
    let message: unknown;
    try {
      message = type.decode(body);
    } catch (e) {
      console.error(`[NetConnection] 消息 ${msgId} 解码失败 (${body.length} 字节)`, e instanceof Error ? e.message : e);
      return;
    }
    if (!this._listeners.events.has(msgId)) {
      console.log(`No listeners registered for message ID: ${msgId}`);
      return;
    }
    try {
      this._listeners.dispatchEvent(msgId, msgId, message);
    } catch (e) {
      console.error(`[NetConnection] 消息 ${msgId} 监听失败`, e instanceof Error ? e.message : e);
    }
  }
}

/** The transport of a call service: each call goes out under its service-map id, its reply found by seq. */
export function createRpcTransport(conn: NetConnection, serviceMap: Readonly<Record<string, number>>): RpcImpl {
  return (method, request, done) => {
    const id = Object.hasOwn(serviceMap, method.name) ? serviceMap[method.name] : undefined;
    if (id === undefined) {
      done(new Error(`no message id for call ${method.name}`));
      return;
    }
    conn.sendRpc(id, request, done, method.responseType ? getMessageIdByType(method.responseType) : null);
  };
}
