/*
 * Keeps one WebSocket session to the game server alive and carries both plain messages and
 * numbered calls over it. Outgoing data is packed into frames that share one sequence counter; an
 * incoming frame goes to a pending call by that number when its flag is set, otherwise it is
 * decoded and given to the listeners of its message id. The status field gates the traffic: plain
 * messages are queued while there is no connection, and calls wait until the socket is open and
 * its login has been sent. A lost socket leads to a limited run of reconnects, each followed by a
 * new login, and when they run out the connection closes for good.
 */
import type { EventDispatcher } from "./EventDispatcher.ts";
import { packFrame, splitFrame } from "./Frame.ts";
import { C2S_Heart, C2S_Login, getMessageId, getTypeById, PACKAGE } from "./KwSchema.ts";
import { ENetStatus, ENetStatusTips, NetEvent } from "./NetEvent.ts";
import { type NetTimers, pageTimers } from "./NetTimers.ts";
import type { AnyMessageType } from "./proto/index.ts";
import { RPC_TIMEOUT_MS, RpcCallbackSlot, type RpcDone } from "./RpcCallbackSlot.ts";
import { ServerTicker } from "./ServerTicker.ts";
import { type SocketFactory, WebSocketChannel } from "./WebSocketChannel.ts";

/**
 * Sending a message with this id is what marks the socket as logged in, and a call with it is the
 * one call that does not wait for that mark.
 */
const ID_LOGIN = 101;
const ID_HEART = 102;
/**
 * The two server ids below are handled by the class itself, through the same listener table that
 * outside users register in.
 */
const ID_S2C_HEART = 202;
const ID_S2C_LOGOUT = 204;
/**
 * Pause in milliseconds after each queued frame, so a backlog leaves spaced out: three waiting
 * frames go at about 0, 100 and 200 ms.
 */
const FLUSH_GAP_MS = 100;
const EMPTY = new Uint8Array(0);

// biome-ignore lint/suspicious/noExplicitAny: listeners take the decoded message of their id
export type MsgListener = (msgId: number, message: any) => unknown;

export interface MsgListenerEntry {
  msgId: number;
  listener: MsgListener;
  object: unknown;
  once: boolean;
}

/** Where a re-login gets its host code and its server token; both give an absent value on failure. */
export interface NetLoginSource {
  getLoginCode(): Promise<string | null | undefined>;
  getToken(code: string | null | undefined): Promise<string | null | undefined>;
}

/**
 * Every member is optional because the layer may be absent or only partly set up; a gap yields
 * null, which the re-login treats as a failed fetch.
 */
interface PlatformLike {
  getLoginCode?: () => Promise<string | null | undefined>;
  sdk?: { getToken?: (code: string | null | undefined) => Promise<string | null | undefined> } | null;
}

/** The page's platform layer, read at each login so a layer set up later is found. */
const platformLogin: NetLoginSource = {
  getLoginCode: async () => {
    const p = (globalThis as { VERiriri?: { platform?: PlatformLike } }).VERiriri?.platform;
    return p?.getLoginCode ? p.getLoginCode() : null;
  },
  getToken: async (code) => {
    const sdk = (globalThis as { VERiriri?: { platform?: PlatformLike } }).VERiriri?.platform?.sdk;
    return sdk?.getToken ? sdk.getToken(code) : null;
  },
};

export interface NetConnectionOptions {
  socketFactory?: SocketFactory;
  timers?: NetTimers;
  login?: NetLoginSource;
}

/** Whether the socket now open has had its `C2S_Login`; data calls wait for it. */
type SocketLogin = "waiting" | "sent" | "failed";

/**
 * One pending `waitForConnection`. Whoever settles it must also take it off the list and clear its
 * timer, except the timer itself, which only takes it off the list.
 */
interface Waiter {
  needLogin: boolean;
  resolve: (ok: boolean) => void;
  timer: unknown;
}

function errorText(e: unknown): unknown {
  return e instanceof Error ? e.message : e;
}

/**
 * The game-server connection: statuses and their events, plain-message listeners by id, the waiting queue,
 * the heartbeat, reconnects with a new login, and calls matched by sequence number.
 */
export class NetConnection {
  _autoReconnect: number;
  /**
   * Attempts left in the current outage. It is refilled on each successful open, and being equal
   * to `_autoReconnect` marks the first attempt, which runs without delay.
   */
  _autoReconnectCount: number;
  _isRequestLogin = false;
  /**
   * Set by each reconnect attempt and cleared only once a login has really gone out, so a login
   * that could not be sent is tried again on the next open.
   */
  _needLogin = false;
  _autoLogin: boolean;
  _isSocketInit = false;
  _socket: WebSocketChannel;
  _status = ENetStatus.Default;
  _url: string | null = null;
  _heartBeatTimer: unknown = null;
  _connectTimer: unknown = null;
  statusChanged: ((status: ENetStatus) => void) | null = null;
  _onConnected: (() => unknown) | null = null;
  _heartBeatTimeOut = 10000;
  /**
   * The pause in milliseconds before a second or later reconnect attempt, not a limit on how long
   * connecting may take.
   */
  _connectTimeOut = 10000;
  _listener = new Map<number, MsgListenerEntry[]>();
  /**
   * Finished slots kept for reuse. A slot is either here or in the map below, never in both, or
   * two calls would share one callback.
   */
  _rpcCallbackPool = new Set<RpcCallbackSlot>();
  _rpcCallbackMap = new Map<number, RpcCallbackSlot>();
  _sendUniqueIdx = 1;
  /**
   * Frames here are already packed, so each carries the sequence number it took when it was
   * queued, not when it is sent.
   */
  _waitingQueue: { msgId: number; buffer: Uint8Array }[] = [];
  /**
   * These are dropped rather than queued while offline: a late heartbeat says nothing, and an old
   * login may carry a token meant for a socket that is gone.
   */
  _ignoreWaitingMsg = new Set<number>([ID_HEART, ID_LOGIN]);
  _ticker: ServerTicker;

  private readonly _timers: NetTimers;
  private readonly _loginSource: NetLoginSource;
  private _socketLogin: SocketLogin = "waiting";
  private _everOpened = false;
  /**
   * Raised around a deliberate `_socket.close()`, so a close reported from inside that call is
   * ignored by `_handleClose`.
   */
  private _closing = false;
  /** The first connect's callback, until a socket opens; a reconnect attempt runs it before its re-login. */
  private _firstConnected: (() => unknown) | null = null;
  private readonly _waiters: Waiter[] = [];
  /**
   * Maps each pause timer to the function that ends its pause, so `_cancelFlush` can both stop the
   * timer and release the loop that awaits it.
   */
  private readonly _flushWaits = new Map<unknown, () => void>();

  constructor(
    readonly event: EventDispatcher,
    autoReconnect: number,
    autoLogin = true,
    options: NetConnectionOptions = {},
  ) {
    this._autoReconnect = autoReconnect;
    this._autoReconnectCount = autoReconnect;
    this._autoLogin = autoLogin;
    this._timers = options.timers ?? pageTimers;
    this._loginSource = options.login ?? platformLogin;
    this._socket = new WebSocketChannel(options.socketFactory);
    this._ticker = new ServerTicker(this._timers);
    // The methods are passed unbound; `_notify` calls them with the registered object as `this`,
    // hence the third argument.
    this.on(ID_S2C_HEART, this._onRecvHeartBeat, this);
    this.on(ID_S2C_LOGOUT, this._onRecvLogOut, this);
  }

  get ticker(): ServerTicker {
    return this._ticker;
  }

  get status(): ENetStatus {
    return this._status;
  }

  /**
   * Status is stored before anything else, so code run by the callback already sees the new value.
   * Only `Connected` with a callback set suspends here; every other case runs to its end
   * synchronously, which `_reconnect` relies on. Errors from callbacks and listeners are caught,
   * so callers can drop the promise.
   */
  async _setStatus(status: ENetStatus): Promise<void> {
    this._status = status;
    if (status === ENetStatus.Connected && this._onConnected) {
      const callback = this._onConnected;
      // Called at once; the wait lets the open handler finish its step before the status is announced.
      try {
        await callback();
      } catch (e) {
        this._logError("连接回调出错", errorText(e));
      }
      // A callback set by a later connect is not this one.
      if (this._onConnected === callback) this._onConnected = null;
    }
    // Waits are refused before the status is announced, so no call stays parked on a connection
    // that has ended.
    if (status === ENetStatus.Closed) this._endWaiters();
    try {
      this.statusChanged?.(this._status);
    } catch (e) {
      this._logError("状态回调出错", errorText(e));
    }
    this._dispatch(NetEvent.NET_STATUS_CHANGED, status);
  }

  connect(url: string, onConnected: (() => unknown) | null = null, isReconnect = false): boolean {
    // Only the `Default` status may start a connection, so a second call while connecting,
    // connected or closed does nothing and returns false.
    if (this._status !== ENetStatus.Default) return false;
    this.initSocket();
    this._url = url;
    this._onConnected = onConnected;
    // Kept apart from `_onConnected` because a first connect may fail before it opens; the retries
    // then still owe the caller this callback.
    if (!isReconnect && !this._everOpened) this._firstConnected = onConnected;
    if (isReconnect) this._emitReconnecting();
    else this._emitConnecting();
    return this._socket.connect(url);
  }

  initSocket(): void {
    if (this._isSocketInit) return;
    this._socket.onConnected = () => this._handleOpen();
    this._socket.onMessage = (data) => this._handleMessage(data);
    this._socket.onError = () => this._handleError();
    this._socket.onClosed = (ev) => this._handleClose(ev);
    this._isSocketInit = true;
  }

  _emitConnecting(): void {
    void this._setStatus(ENetStatus.Connecting);
    this._dispatch(NetEvent.NET_TIPS_STATUS_CHANGED, ENetStatusTips.Connecting, true);
    this._dispatch(NetEvent.SOCKET_CONNECTING);
  }

  _emitReconnecting(): void {
    void this._setStatus(ENetStatus.ReConnecting);
    this._dispatch(NetEvent.NET_TIPS_STATUS_CHANGED, ENetStatusTips.ReConnecting, true);
    this._dispatch(NetEvent.SOCKET_CONNECTING);
  }

  _emitConnected(): void {
    // With a connect callback set, this call pauses on it, so `SOCKET_CONNECTED` below is
    // dispatched before `NET_STATUS_CHANGED`. Without one the status event comes first.
    void this._setStatus(ENetStatus.Connected);
    this._dispatch(NetEvent.NET_TIPS_STATUS_CHANGED, ENetStatusTips.Connecting, false);
    this._dispatch(NetEvent.NET_TIPS_STATUS_CHANGED, ENetStatusTips.Requesting, false);
    this._dispatch(NetEvent.SOCKET_CONNECTED);
  }

  _emitClosed(): void {
    void this._setStatus(ENetStatus.Closed);
    this._dispatch(NetEvent.NET_TIPS_STATUS_CHANGED, ENetStatusTips.Closed, true);
    this._dispatch(NetEvent.SOCKET_CLOSE);
  }

  /** Closes for good; pending calls still end by their own time-outs. */
  close(): void {
    // A socket that reports its own close at once must not start a reconnect from inside it.
    this._closing = true;
    // Timers stop and the queue empties before the socket closes, so no heartbeat, reconnect or
    // queued frame can follow. The flush is cancelled after the queue is emptied because the
    // released loop then finds nothing to send and ends.
    this.clearTimer();
    this._listener.clear();
    this._waitingQueue.length = 0;
    this._cancelFlush();
    this._socket.close();
    this._closing = false;
    this._emitClosed();
  }

  /**
   * Finds the id from the message's class, encodes the body and packs it as a non-call frame. An
   * unknown id or a failed encoding is logged and gives undefined, and no sequence number is used
   * up.
   */
  _parseBuffer(message: object): { buffer: Uint8Array; msgId: number } | undefined {
    const type = message.constructor as Partial<AnyMessageType> & { name?: string };
    const typeUrl = typeof type.getTypeUrl === "function" ? type.getTypeUrl(PACKAGE) : `${PACKAGE}/${type.name}`;
    const msgId = getMessageId(typeUrl);
    if (msgId === null) {
      this._logError(`Message ID not found for type: ${typeUrl}`);
      return undefined;
    }
    let body: unknown;
    try {
      // When the class has no `encode`, the optional chain skips `finish` too and the body is
      // undefined, so that case falls into the same check as a thrown error.
      body = type.encode?.(message).finish();
    } catch {
      body = undefined;
    }
    if (!(body instanceof Uint8Array)) {
      this._logError(`Failed to encode message: ${type.typeName ?? type.name}`);
      return undefined;
    }
    return { buffer: this._packBuffer(msgId, body, false), msgId };
  }

  _packBuffer(msgId: number, body: Uint8Array, isCall: boolean): Uint8Array {
    this._log(`发送 ${msgId}`);
    // The frame takes the current number and the counter moves on afterwards, so a caller that
    // needs the number must read it before calling. At 4294967295 the next step gives 4294967296,
    // which `>>> 0` turns into 0.
    const frame = packFrame(isCall ? 1 : 0, this._sendUniqueIdx, msgId, body);
    // Unsigned 32 bits; after a wrap, numbers still held by pending calls are passed over.
    do this._sendUniqueIdx = (this._sendUniqueIdx + 1) >>> 0;
    while (this._rpcCallbackMap.has(this._sendUniqueIdx));
    return frame;
  }

  /**
   * True means the frame was handed to the socket now. False covers both a message that was queued
   * and one that was dropped, either for failing to pack or for being a login or heartbeat while
   * offline.
   */
  sendMsg(message: object): boolean {
    const packed = this._parseBuffer(message);
    if (!packed) return false;
    if (this._status === ENetStatus.Connected) {
      this._sendFrame(packed.msgId, packed.buffer);
      return true;
    }
    if (!this._ignoreWaitingMsg.has(packed.msgId)) this._waitingQueue.push(packed);
    return false;
  }

  async _popQueue(): Promise<void> {
    while (this._waitingQueue.length > 0) {
      const next = this._waitingQueue.pop()!;
      this._sendFrame(next.msgId, next.buffer);
      await this._flushWait();
    }
  }

  /**
   * Yes once the connection is `Connected` (and, for a data call, once the socket has sent its login); no at once
   * when `Closed`, else no after 30 s.
   */
  waitForConnection(needLogin = false): Promise<boolean> {
    // The cases that can be answered at once come first. A failed login refuses only waits that
    // need one; others on an open socket have already returned true.
    if (this._ready(needLogin)) return Promise.resolve(true);
    if (this._status === ENetStatus.Closed) return Promise.resolve(false);
    if (needLogin && this._status === ENetStatus.Connected && this._socketLogin === "failed")
      return Promise.resolve(false);
    return new Promise((resolve) => {
      const waiter: Waiter = { needLogin, resolve, timer: null };
      waiter.timer = this._timers.setTimeout(() => {
        const i = this._waiters.indexOf(waiter);
        if (i >= 0) this._waiters.splice(i, 1);
        resolve(false);
      }, RPC_TIMEOUT_MS);
      this._waiters.push(waiter);
    });
  }

  async sendRpc(msgId: number, body: Uint8Array, callback: RpcDone, replyId: number | null = null): Promise<void> {
    // The login call must not wait for a login to be sent, or it would wait for itself.
    const needLogin = msgId !== ID_LOGIN;
    if (!this._ready(needLogin) && !(await this.waitForConnection(needLogin))) {
      this._logWarning("网络未连接");
      // No connection is reported as a null error with an empty body, unlike a packing failure,
      // which passes an `Error` and no body.
      this._safeCall(callback, null, EMPTY);
      return;
    }
    // Read before packing, since `_packBuffer` advances the counter. There is no `await` between
    // the two, so no other send can take this number.
    const seq = this._sendUniqueIdx;
    let frame: Uint8Array;
    try {
      frame = this._packBuffer(msgId, body, true);
    } catch {
      this._safeCall(callback, new Error("封包失败"), undefined);
      return;
    }
    this._dispatch(NetEvent.RPC_CALL_START);
    // Takes any idle slot from the pool and removes it at once; a new one is made only when the
    // pool is empty.
    let slot = this._rpcCallbackPool.values().next().value;
    if (slot) this._rpcCallbackPool.delete(slot);
    else slot = new RpcCallbackSlot(this._timers);
    slot.setCallback(seq, callback, (s) => this._onRpcTimeOut(s));
    slot.replyId = replyId;
    // Registered before the frame is sent, so the slot can be found however soon the reply
    // arrives.
    this._rpcCallbackMap.set(seq, slot);
    this._sendFrame(msgId, frame);
  }

  _handleOpen(): void {
    this._log("网络连接成功");
    this._autoReconnectCount = this._autoReconnect;
    this.clearTimer();
    // A first socket logs in through the call service; later ones through the re-login, unless that is off.
    this._socketLogin = !this._everOpened || this._autoLogin ? "waiting" : "sent";
    this._everOpened = true;
    this._firstConnected = null;
    // Sets the status to `Connected` first, because the heartbeat, the queue and the waiters below
    // all depend on it.
    this._emitConnected();
    this._resetHeartBeat();
    void this._popQueue();
    this._wakeWaiters();
  }

  _handleMessage(data: unknown): void {
    const frame = splitFrame(data);
    if (!frame) return;
    const { flag, seq, msgId, body } = frame;
    this._log(`接收到 ${msgId}`);
    // A set flag marks the reply to a call, matched by sequence number alone; other frames are
    // matched by message id.
    if (flag > 0) {
      const slot = this._rpcCallbackMap.get(seq);
      if (!slot) {
        this._logError(`rpc ${seq} not found`);
        return;
      }
      // A differing reply id is only logged; the body is still delivered.
      if (slot.replyId !== null && slot.replyId !== msgId)
        this._logWarning(`回复 id ${msgId} 与应答 ${slot.replyId} 不符，按序号 ${seq} 送达`);
      // Removed before the callback runs, so a repeated reply finds no slot. It joins the pool
      // only after the callback, so a new call started from inside it cannot take a slot still in
      // use.
      this._rpcCallbackMap.delete(seq);
      slot.invokeResponse(body);
      this._rpcCallbackPool.add(slot);
      this._dispatch(NetEvent.RPC_CALL_END);
      return;
    }
    const type = getTypeById(msgId);
    if (!type) {
      this._logError(`Message type not found for ID: ${msgId}`);
      return;
    }
    let message: unknown;
    try {
      message = type.decode(body);
    } catch (e) {
      this._logError(`消息 ${msgId} 解码失败 (${body.length} 字节)`, errorText(e));
      return;
    }
    this._notify(msgId, message);
  }

  _handleError(): void {
    this._logError("socket error!!!");
  }

  /**
   * Decides between giving up and trying again. With `_autoReconnect` at 3, the first attempt
   * starts at once and the count drops to 2; if that fails, attempts two and three each start 10 s
   * after the preceding close, and a close with the count at 0 ends the connection.
   */
  _handleClose(ev: { code?: number } | undefined): void {
    this._logError(`socket close!!! code = ${ev?.code}`);
    if (this._status === ENetStatus.Closed || this._closing) return;
    if (this._autoReconnectCount <= 0) {
      this.close();
      return;
    }
    this.clearTimer();
    this._emitReconnecting();
    if (this._autoReconnectCount === this._autoReconnect) this._reconnect();
    else
      this._connectTimer = this._timers.setTimeout(() => {
        this._connectTimer = null;
        this._reconnect();
      }, this._connectTimeOut);
  }

  /** One reconnect attempt: the old socket is closed before the new one starts. */
  _reconnect(): void {
    this._closing = true;
    this._socket.close();
    this._closing = false;
    this._stopConnectTimer();
    // `connect` refuses any status but `Default`, so without this reset the attempt would not
    // start.
    void this._setStatus(ENetStatus.Default);
    this._autoReconnectCount -= 1;
    this._needLogin = true;
    const first = this._firstConnected;
    // A caller's first callback, if still owed, finishes before the re-login begins, so the two do
    // not overlap.
    const relogin = first
      ? async () => {
          await first();
          await this._relogin();
        }
      : () => this._relogin();
    this.connect(this._url ?? "", relogin, true);
  }

  /** The one-shot callback of a reconnect attempt's open: a plain `C2S_Login` with a fresh token. */
  async _relogin(): Promise<void> {
    // A fetch already running is not doubled when another socket opens meanwhile; its login goes
    // out on whichever socket is connected when the fetch ends.
    if (!this._autoLogin || this._isRequestLogin || !this._needLogin) return;
    this._isRequestLogin = true;
    let code: string | null | undefined = null;
    let token: string | null | undefined = null;
    try {
      code = await this._loginSource.getLoginCode();
      token = await this._loginSource.getToken(code);
    } catch (e) {
      // Only the error's name is logged, which keeps its message text out of the console.
      this._logError("获取登录凭证出错", e instanceof Error ? e.name : "");
    }
    this._isRequestLogin = false;
    if (code === null || code === undefined || token === null || token === undefined) {
      this._logError("获取登录code失败，无法自动登录");
      // Calls held for the login are refused now instead of running out their time. If a login was
      // sent some other way in the meantime, the state is no longer `waiting` and stays as it is.
      if (this._status === ENetStatus.Connected && this._socketLogin === "waiting") {
        this._socketLogin = "failed";
        this._wakeWaiters();
      }
      return;
    }
    // A login fetched for a socket that is gone waits for the next open to be fetched anew.
    if (this.sendMsg(new C2S_Login({ token }))) this._needLogin = false;
  }

  clearTimer(): void {
    this._stopHeartBeat();
    this._stopConnectTimer();
  }

  on(msgId: number, listener: MsgListener, object?: unknown): void {
    this._addListener(msgId, listener, object, false);
  }

  once(msgId: number, listener: MsgListener, object?: unknown): void {
    this._addListener(msgId, listener, object, true);
  }

  /**
   * Listener and object must both match those given at registration. Whether the entry was
   * one-shot is not compared, so the first match goes.
   */
  off(msgId: number, listener: MsgListener, object?: unknown): void {
    const set = this._listener.get(msgId);
    const i = set ? set.findIndex((e) => e.listener === listener && e.object === object) : -1;
    if (!set || i < 0) {
      this._logWarning(`Listener not found for message ID: ${msgId}`);
      return;
    }
    set.splice(i, 1);
    if (set.length === 0) this._listener.delete(msgId);
  }

  _notify(msgId: number, message: unknown): void {
    const set = this._listener.get(msgId);
    if (!set || set.length === 0) {
      this._logWarning(`No listeners registered for message ID: ${msgId}`);
      return;
    }
    // Runs over a copy, so listeners may add or remove entries meanwhile. One added now waits for
    // the next message, and one removed by an earlier listener still gets this one.
    for (const entry of [...set]) {
      try {
        entry.listener.call(entry.object, msgId, message);
      } catch (e) {
        this._logError(`消息 ${msgId} 的监听出错`, errorText(e));
      }
      if (entry.once) {
        // Looked up again because the listener may have taken itself off during the call.
        const i = set.indexOf(entry);
        if (i >= 0) set.splice(i, 1);
      }
    }
    // The identity check matters when the list was dropped and a new one registered during the
    // loop: the new one must stay.
    if (set.length === 0 && this._listener.get(msgId) === set) this._listener.delete(msgId);
  }

  _addListener(msgId: number, listener: MsgListener, object: unknown, once: boolean): void {
    if (typeof listener !== "function") {
      this._logWarning(`Listener function is null for message ID: ${msgId}`);
      return;
    }
    let set = this._listener.get(msgId);
    if (!set) {
      set = [];
      this._listener.set(msgId, set);
    }
    // The one-shot flag is part of the comparison, so the same pair can be held once through `on`
    // and once through `once`, and then both run.
    if (set.some((e) => e.listener === listener && e.object === object && e.once === once)) {
      this._logWarning(`Duplicate registration for message ID: ${msgId}`);
      return;
    }
    set.push({ msgId, listener, object, once });
  }

  _stopHeartBeat(): void {
    if (this._heartBeatTimer === null) return;
    this._timers.clearTimeout(this._heartBeatTimer);
    this._heartBeatTimer = null;
  }

  /**
   * Arms a single beat and replaces one still pending, so two heartbeat chains cannot run side by
   * side. Each beat arms the next.
   */
  _resetHeartBeat(): void {
    this._stopHeartBeat();
    this._heartBeatTimer = this._timers.setTimeout(() => {
      this._heartBeatTimer = null;
      this._onHeartBeat();
    }, this._heartBeatTimeOut);
  }

  _onHeartBeat(): void {
    this.sendMsg(new C2S_Heart());
    this._resetHeartBeat();
  }

  _onRecvHeartBeat(_msgId: number, message: { timestamp: number }): void {
    this._ticker.onSyncTime(message.timestamp);
  }

  _onRecvLogOut(): void {
    // Announced before closing, so the logout event comes ahead of the closed ones. Closing here
    // also means a later close from the server finds the status `Closed` and starts no reconnect.
    this._dispatch(NetEvent.NET_STATUS_LOGOUT);
    this.close();
  }

  _stopConnectTimer(): void {
    if (this._connectTimer === null) return;
    this._timers.clearTimeout(this._connectTimer);
    this._connectTimer = null;
  }

  _log(...args: unknown[]): void {
    console.log(...args);
  }

  _logWarning(...args: unknown[]): void {
    console.warn(...args);
  }

  _logError(...args: unknown[]): void {
    console.error(...args);
  }

  private _onRpcTimeOut(slot: RpcCallbackSlot): void {
    // Dropped from the map first, so a reply that comes after the time-out is logged as not found
    // instead of reaching a finished call.
    this._rpcCallbackMap.delete(slot.idx);
    slot.invokeError();
    this._dispatch(NetEvent.RPC_CALL_END);
    this._rpcCallbackPool.add(slot);
  }

  private _ready(needLogin: boolean): boolean {
    return this._status === ENetStatus.Connected && (!needLogin || this._socketLogin === "sent");
  }

  private _sendFrame(msgId: number, frame: Uint8Array): void {
    this._socket.send(frame);
    // The mark means the login was sent, not that the server accepted it, and it applies to plain
    // messages and calls alike.
    if (msgId === ID_LOGIN && this._status === ENetStatus.Connected && this._socketLogin !== "sent") {
      this._socketLogin = "sent";
      this._wakeWaiters();
    }
  }

  /** Lets through, in the order they came, the waits the connection can now answer. */
  private _wakeWaiters(): void {
    if (this._status !== ENetStatus.Connected) return;
    // Works on a copy because the loop removes entries from the list. Waits that are neither ready
    // nor refused stay with their timers running.
    for (const w of [...this._waiters]) {
      const ready = this._ready(w.needLogin);
      const refused = w.needLogin && this._socketLogin === "failed";
      if (!ready && !refused) continue;
      this._waiters.splice(this._waiters.indexOf(w), 1);
      this._timers.clearTimeout(w.timer);
      w.resolve(ready);
    }
  }

  private _endWaiters(): void {
    // `splice(0)` empties the list and hands over its old contents in one step.
    for (const w of this._waiters.splice(0)) {
      this._timers.clearTimeout(w.timer);
      w.resolve(false);
    }
  }

  private _flushWait(): Promise<void> {
    return new Promise((done) => {
      const timer = this._timers.setTimeout(() => {
        this._flushWaits.delete(timer);
        done();
      }, FLUSH_GAP_MS);
      this._flushWaits.set(timer, done);
    });
  }

  private _cancelFlush(): void {
    for (const [timer, done] of this._flushWaits) {
      this._timers.clearTimeout(timer);
      // Settling the promise matters as much as clearing the timer: otherwise `_popQueue` would
      // stay suspended for good.
      done();
    }
    this._flushWaits.clear();
  }

  /**
   * Passes an event on and logs what a listener throws, so a faulty listener cannot cut short an
   * open, close or reconnect halfway.
   */
  private _dispatch(event: string, ...args: unknown[]): void {
    try {
      this.event.dispatchEvent(event, ...args);
    } catch (e) {
      this._logError(`${event} 的监听出错`, errorText(e));
    }
  }

  private _safeCall(callback: RpcDone, error: Error | null, body: Uint8Array | undefined): void {
    try {
      callback(error, body);
    } catch (e) {
      this._logError("rpc 回调出错", errorText(e));
    }
  }
}
