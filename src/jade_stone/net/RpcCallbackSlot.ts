import type { NetTimers } from "./NetTimers.ts";

export type RpcDone = (error: Error | null, body?: Uint8Array) => void;

export const RPC_TIMEOUT_MS = 30000;

const EMPTY = new Uint8Array(0);

/** One pending call: the caller's completion and its time-out; pooled by the connection and reused. */
export class RpcCallbackSlot {
  _callback: RpcDone | null = null;
  _timer: unknown = null;
  idx = 0;
  /** The id the reply should carry; a different one is still delivered, with a warning. */
  replyId: number | null = null;

  constructor(private readonly timers: NetTimers) {}

  recover(): void {
    this._callback = null;
    this.idx = 0;
    this.replyId = null;
    this.stopTimer();
  }

  setCallback(idx: number, callback: RpcDone, onTimeOut: (slot: RpcCallbackSlot) => void): void {
    this.stopTimer();
    this.idx = idx;
    this._callback = callback;
    this._timer = this.timers.setTimeout(() => {
      this._timer = null;
      onTimeOut(this);
    }, RPC_TIMEOUT_MS);
  }

  stopTimer(): void {
    if (this._timer === null) return;
    this.timers.clearTimeout(this._timer);
    this._timer = null;
  }

  invokeError(): void {
    this._invoke(null, EMPTY);
  }

  invokeResponse(body: Uint8Array): void {
    this._invoke(null, body);
  }

  _invoke(error: Error | null, body: Uint8Array | undefined): void {
    this.stopTimer();
    const callback = this._callback;
    const idx = this.idx;
    this.recover();
    try {
      callback?.(error, body);
    } catch (e) {
      // The reply handler, the other calls and the END event go on.
      console.error(`rpc ${idx} 回调出错`, e instanceof Error ? e.message : e);
    }
  }
}
