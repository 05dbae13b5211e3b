import type { AnyMessageType, Init, MessageType } from "./Message.ts";

/** A call method as the transport sees it: its name at run time and the classes it travels with. */
export interface RpcMethod {
  readonly name: string;
  readonly requestType: AnyMessageType;
  readonly responseType: AnyMessageType;
}

export type RpcCallback<R> = (error: Error | null, response?: R) => void;

/** Sends one call's request bytes and completes with an error or the reply body. */
export type RpcImpl = (
  method: RpcMethod,
  request: Uint8Array,
  done: (error: Error | null, body?: Uint8Array) => void,
) => void;

/** Called when a reply body does not decode; the call then completes with the empty answer. */
export type DecodeFailure = (method: RpcMethod, error: unknown) => void;

/** A call method of a service: a promise without a completion routine, nothing with one. */
export interface ServiceCall<Req, Res> {
  (request: Init<Req>): Promise<Res>;
  (request: Init<Req>, callback: RpcCallback<Res>): void;
}

/** Base of a call service: encodes each request, hands it to the transport and decodes the reply. */
export class RpcServiceBase {
  constructor(
    readonly rpcImpl: RpcImpl,
    readonly requestDelimited = false,
    readonly responseDelimited = false,
    readonly onDecodeFailure: DecodeFailure = () => {},
  ) {}

  rpcCall<Req, Res>(
    method: RpcMethod,
    requestType: MessageType<Req>,
    responseType: MessageType<Res>,
    request: Init<Req>,
    callback?: RpcCallback<Res>,
  ): Promise<Res> | undefined {
    if (!callback) {
      return new Promise<Res>((ok, fail) => {
        this.rpcCall(method, requestType, responseType, request, (err, res) => (err ? fail(err) : ok(res as Res)));
      });
    }
    let done = false;
    const finish = (err: Error | null, res?: Res): void => {
      if (done) return;
      done = true;
      callback(err, res);
    };
    let bytes: Uint8Array;
    try {
      bytes = requestType.encode(request).finish();
    } catch (e) {
      finish(e instanceof Error ? e : new Error(String(e)));
      return undefined;
    }
    const settle = (err: Error | null, body?: Uint8Array): void => {
      if (err) {
        finish(err);
        return;
      }
      let reply: Res;
      try {
        reply = responseType.decode(body ?? new Uint8Array(0));
      } catch (e) {
        // A body that does not decode ends the call as an empty answer: callers read defaults as their failure case.
        this.onDecodeFailure(method, e);
        reply = new responseType();
      }
      finish(null, reply);
    };
    try {
      this.rpcImpl(method, bytes, settle);
    } catch (e) {
      finish(e instanceof Error ? e : new Error(String(e)));
    }
    return undefined;
  }
}
