export { EventDispatcher, type EventListener, type ListenerEntry } from "./EventDispatcher.ts";
export { FRAME_HEADER, type Frame, packFrame, splitFrame } from "./Frame.ts";
export * from "./KwSchema.ts";
export { default as proto } from "./KwSchema.ts";
export {
  LoginMgr,
  type NetTips,
  type SaveRpc,
  type ServerConnection,
  type ServerLogin,
  type ServerLoginData,
} from "./LoginMgr.ts";
export { createRpcTransport, NetConnection, type NetConnectionOptions, RPC_TIMEOUT_MS } from "./NetConnection.ts";
export { type SocketFactory, type SocketLike, WebSocketChannel } from "./WebSocketChannel.ts";
