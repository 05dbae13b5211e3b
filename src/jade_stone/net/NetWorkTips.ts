/*
 * Keeps a connection status and a count of running calls, and on each change picks the one
 * callback that fits. The constructor subscribes to the dispatcher; each handler updates the state
 * and then usually goes through `_refresh`, which does the choosing. While connected, a call first
 * shows the delay tip and, if calls are still running when a timer fires, the wait tip.
 */
import type { EventDispatcher } from "./EventDispatcher.ts";
import { NetEvent } from "./NetEvent.ts";
import { type NetTimers, pageTimers } from "./NetTimers.ts";

/**
 * None is the state before the first status event, and no callback belongs to it.
 */
enum NetTipsState {
  None = 0,
  Connecting = 1,
  Connected = 2,
  Closed = 3,
  LogOut = 4,
}

type Tip = (() => void) | null;

/** Turns the connection's events into six callbacks for the network overlay. */
export class NetWorkTips {
  _rpcCnt = 0;
  _rpcDelay = 200;
  /**
   * True from the moment the wait timer fires until the count is back at zero.
   */
  _rpcShowing = false;
  _rpcTimer: unknown = null;
  _status = NetTipsState.None;
  onConnecting: Tip = null;
  onConnected: Tip = null;
  onRPCDelay: Tip = null;
  onRPCWait: Tip = null;
  onClosed: Tip = null;
  onLogOut: Tip = null;

  constructor(
    readonly event: EventDispatcher,
    private readonly timers: NetTimers = pageTimers,
  ) {
    event.on(NetEvent.SOCKET_CONNECTING, this._onNetConnecting, this);
    event.on(NetEvent.SOCKET_CONNECTED, this._onNetConnected, this);
    event.on(NetEvent.SOCKET_CLOSE, this._onNetClosed, this);
    event.on(NetEvent.SOCKET_ERROR, this._onNetClosed, this);
    event.on(NetEvent.RPC_CALL_START, this._onRPCStart, this);
    event.on(NetEvent.RPC_CALL_END, this._onRPCEnd, this);
    event.on(NetEvent.NET_STATUS_LOGOUT, this._onLogout, this);
  }

  _onNetConnecting(): void {
    this._status = NetTipsState.Connecting;
    this._refresh();
  }

  _onNetConnected(): void {
    this._status = NetTipsState.Connected;
    this._refresh();
  }

  _onNetClosed(): void {
    this._status = NetTipsState.Closed;
    this._refresh();
  }

  _onRPCStart(): void {
    this._rpcCnt += 1;
    this._refresh();
    // Overlapping calls share the first one's timer: a second call started at 150 ms does not push
    // the wait tip beyond 200 ms.
    if (!this._rpcShowing && this._rpcTimer === null)
      this._rpcTimer = this.timers.setTimeout(() => this._onRpcTimeOut(), this._rpcDelay);
  }

  _onRpcTimeOut(): void {
    this._rpcTimer = null;
    this._rpcShowing = true;
    this._refresh();
  }

  _onRPCEnd(): void {
    this._rpcCnt -= 1;
    // Other calls are still running, so the timer and the current tip stay as they are.
    if (this._rpcCnt > 0) return;
    // An end without a matching start would leave -1, and the next call would then go uncounted.
    this._rpcCnt = 0;
    if (this._rpcTimer !== null) {
      this.timers.clearTimeout(this._rpcTimer);
      this._rpcTimer = null;
    }
    this._rpcShowing = false;
    this._refresh();
  }

  _onLogout(): void {
    this._status = NetTipsState.LogOut;
    this._refresh();
  }

  /**
   * The status decides first, so calls matter only while connected. The same callback can run
   * several times in a row, once per event.
   */
  _refresh(): void {
    let tip: Tip = null;
    switch (this._status) {
      case NetTipsState.Connecting:
        tip = this.onConnecting;
        break;
      case NetTipsState.Connected:
        // The wait tip is tested first because the count is still above zero while it shows.
        tip = this._rpcShowing ? this.onRPCWait : this._rpcCnt > 0 ? this.onRPCDelay : this.onConnected;
        break;
      case NetTipsState.Closed:
        tip = this.onClosed;
        break;
      case NetTipsState.LogOut:
        tip = this.onLogOut;
        break;
    }
    // A callback's exception stops here, so the handler that called can finish, for example by
    // arming the wait timer.
    try {
      tip?.();
    } catch (e) {
      console.error("[NetWorkTips] 提示回调出错", e instanceof Error ? e.message : e);
    }
  }
}

/** The six slots the overlay fills. */
export type NetTips = Partial<
  Pick<NetWorkTips, "onConnecting" | "onConnected" | "onRPCDelay" | "onRPCWait" | "onClosed" | "onLogOut">
>;
