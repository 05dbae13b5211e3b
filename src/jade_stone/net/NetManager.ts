/*
 * Gives callers one object in front of a NetConnection and passes messages, calls and listeners
 * through to it. The connection is made at most once and shares the manager's event dispatcher
 * with the tips and with `connect`, which watches it for the final Closed status. A service method
 * is looked up by name in its service map, and its `done` callback travels down with the request
 * bytes. `create` or `connect` has to come first, because sending and listener calls do nothing
 * while there is no connection. `httpRequest` stands apart and uses only the configured fetch and
 * timers.
 */
import { EventDispatcher } from "./EventDispatcher.ts";
import { getMessageIdByType } from "./KwSchema.ts";
import { type MsgListener, NetConnection, type NetConnectionOptions } from "./NetConnection.ts";
import { ENetStatus, NetEvent } from "./NetEvent.ts";
import { pageTimers } from "./NetTimers.ts";
import { NetWorkTips } from "./NetWorkTips.ts";
import type { DecodeFailure, RpcImpl, RpcServiceBase } from "./proto/index.ts";
import type { RpcDone } from "./RpcCallbackSlot.ts";

export const HTTP_TIMEOUT_MS = 10000;

type ServiceClass<S> = new (
  rpcImpl: RpcImpl,
  requestDelimited: boolean,
  responseDelimited: boolean,
  onDecodeFailure: DecodeFailure,
) => S;

export interface NetManagerOptions extends NetConnectionOptions {
  /** The HTTP request of `httpRequest`; the page's `fetch` when absent. */
  fetch?: typeof fetch;
}

/**
 * Values go through `String`, so null is sent as "null" and an array as its items joined by
 * commas. No parameters give an empty string.
 */
function encodeQuery(params: Record<string, unknown>): string {
  return Object.keys(params)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(params[k]))}`)
    .join("&");
}

/** What the game holds of its game server: one connection, its services, its tips and a small HTTP request. */
export class NetManager {
  /**
   * Set once by `create` and not replaced afterwards, so listeners added to it stay on the same
   * object.
   */
  _connect: NetConnection | null = null;
  _rpcServices = new Map<string, RpcServiceBase>();
  /**
   * Null until a socket opens through `connect`.
   */
  netTips: NetWorkTips | null = null;
  gmHost: string | null = null;
  gmRpc: unknown = null;
  readonly event = new EventDispatcher();

  constructor(
    readonly reconnectCnt = 3,
    readonly autoLogin = true,
    private readonly options: NetManagerOptions = {},
  ) {}

  get connection(): NetConnection | null {
    return this._connect;
  }

  get Connect(): NetConnection | null {
    return this._connect;
  }

  /**
   * A later call changes nothing, and its callback is ignored too.
   */
  create(statusChanged: ((status: ENetStatus) => void) | null = null): void {
    if (this._connect) return;
    const conn = new NetConnection(this.event, this.reconnectCnt, this.autoLogin, this.options);
    conn.statusChanged = statusChanged;
    this._connect = conn;
  }

  /** True when a socket of the connection opens, false when it will not start or closes for good first. */
  connect(url: string): Promise<boolean> {
    if (!this._connect) {
      console.error("连接时，连接还未创建");
      this.create();
    }
    const conn = this._connect!;
    return new Promise((resolve) => {
      let settled = false;
      const onStatus = (status: ENetStatus): void => {
        // Other statuses are passed over, so the promise stays pending while the connection is
        // still retrying.
        if (status === ENetStatus.Closed) settle(false);
      };
      const settle = (ok: boolean): void => {
        if (settled) return;
        settled = true;
        // The listener is taken off with the first outcome; otherwise each `connect` call would
        // leave one behind on the shared dispatcher.
        this.event.off(NetEvent.NET_STATUS_CHANGED, onStatus);
        resolve(ok);
      };
      const opened = (): void => {
        // Made before the connection announces SOCKET_CONNECTED, so the tips start in their connected state.
        this.netTips = new NetWorkTips(this.event, this.options.timers ?? pageTimers);
        settle(true);
      };
      // Registered before the connection starts, so a Closed status raised during `conn.connect`
      // is heard as well.
      this.event.on(NetEvent.NET_STATUS_CHANGED, onStatus);
      // A refused start brings no open callback to wait for, so the promise is settled here, which
      // also removes the listener just added.
      if (!conn.connect(url, opened)) settle(false);
    });
  }

  close(): void {
    this._connect?.close();
  }

  send(message: object): void {
    this._connect?.sendMsg(message);
  }

  sendRpc(msgId: number, body: Uint8Array, callback: RpcDone, replyId: number | null = null): void {
    void this._connect?.sendRpc(msgId, body, callback, replyId);
  }

  createRpcService<S extends RpcServiceBase>(
    name: string,
    serviceClass: ServiceClass<S>,
    serviceMap: Readonly<Record<string, number>>,
  ): S {
    // The name alone is the key: a later call with another class or map still gets the first
    // service.
    const kept = this._rpcServices.get(name);
    if (kept) return kept as S;
    const impl: RpcImpl = (method, request, done) => {
      // `Object.hasOwn` keeps inherited members out, so a method named "toString" counts as
      // missing instead of yielding a function as its id.
      const id = Object.hasOwn(serviceMap, method.name) ? serviceMap[method.name] : undefined;
      if (id === undefined) {
        done(new Error(`no message id for call ${method.name}`));
        return;
      }
      this.sendRpc(id, request, done, method.responseType ? getMessageIdByType(method.responseType) : null);
    };
    // Both delimited flags are false, and a reply that can't be decoded is only logged here.
    const service = new serviceClass(impl, false, false, (method, e) =>
      console.error(
        `[RpcService] ${method.name} 的回复 ${getMessageIdByType(method.responseType)} 无法解码，按空回复处理`,
        e instanceof Error ? e.message : e,
      ),
    );
    this._rpcServices.set(name, service);
    return service;
  }

  getRpcService(name: string): RpcServiceBase | undefined {
    return this._rpcServices.get(name);
  }

  getGmRpc<G>(gmClass: new (manager: NetManager) => G): G {
    // The first caller's class decides the object; the cast does not check that a later caller
    // asked for the same one.
    this.gmRpc ??= new gmClass(this);
    return this.gmRpc as G;
  }

  addMsgCallback(msgId: number, listener: MsgListener, object?: unknown): void {
    this._connect?.on(msgId, listener, object);
  }

  onceMsgCallback(msgId: number, listener: MsgListener, object?: unknown): void {
    this._connect?.once(msgId, listener, object);
  }

  removeMsgCallback(msgId: number, listener: MsgListener, object?: unknown): void {
    this._connect?.off(msgId, listener, object);
  }

  /** Reports once: the text for a status from 200 to 399, else the status (0 for a time-out or no network). */
  httpRequest(
    url: string | null | undefined,
    params: Record<string, unknown> = {},
    onSuccess?: ((text: string) => void) | null,
    onFail?: ((status: number) => void) | null,
    method = "GET",
  ): void {
    // Keeps a caller's exception inside. In the time-out path a throwing `onFail` would otherwise
    // skip the abort that follows.
    const report = (fn: () => void): void => {
      try {
        fn();
      } catch (e) {
        console.error("[NetManager] http 回调出错", e instanceof Error ? e.message : e);
      }
    };
    if (!url) {
      // This report comes before `httpRequest` returns, unlike the others, which arrive later.
      if (onFail) report(() => onFail(404));
      return;
    }
    // The comparison is case-sensitive: any other text, "post" included, puts the parameters in
    // the query.
    const post = method === "POST";
    const target = post ? url : `${url}?${encodeQuery(params)}`;
    const timers = this.options.timers ?? pageTimers;
    const doFetch = this.options.fetch ?? globalThis.fetch;
    const abort = new AbortController();
    let settled = false;
    // The answer, the time-out and a failure all end here, and the first one wins. `timer` is
    // declared further down but is set by then, because the fetch starts only in a later
    // microtask.
    const finish = (status: number, text: string): void => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      if (status >= 200 && status <= 399) {
        if (onSuccess) report(() => onSuccess(text));
        return;
      }
      console.log("xhr.status", status);
      if (onFail) report(() => onFail(status));
    };
    const timer = timers.setTimeout(() => {
      // Settles before aborting, so the rejection that the abort causes finds the request already
      // reported.
      finish(0, "");
      abort.abort();
    }, HTTP_TIMEOUT_MS);
    const init: RequestInit = { method, signal: abort.signal };
    if (post) {
      init.headers = { "Content-Type": "application/x-www-form-urlencoded" };
      init.body = JSON.stringify(params);
    }
    // Starting inside `then` turns an exception thrown directly by `doFetch` into a rejection,
    // which the final `catch` reports as 0.
    Promise.resolve()
      .then(() => doFetch(target, init))
      .then(async (res) => {
        // The body is read before `finish` clears the timer, so the time limit covers the download
        // too, and a body that breaks off counts as 0.
        const text = await res.text();
        finish(res.status, text);
      })
      .catch(() => finish(0, ""));
  }
}
