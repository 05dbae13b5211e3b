export { EventDispatcher, type EventListener, type ListenerEntry } from "./EventDispatcher.ts";
export { FRAME_HEADER, type Frame, packFrame, splitFrame } from "./Frame.ts";
export * from "./KwSchema.ts";
export { default as proto } from "./KwSchema.ts";
export { LoginMgr, type SaveRpc, type ServerLogin, type ServerLoginData } from "./LoginMgr.ts";
export {
  type MsgListener,
  type MsgListenerEntry,
  NetConnection,
  type NetConnectionOptions,
  type NetLoginSource,
} from "./NetConnection.ts";
export { ENetStatus, ENetStatusTips, NetEvent } from "./NetEvent.ts";
export { HTTP_TIMEOUT_MS, NetManager, type NetManagerOptions } from "./NetManager.ts";
export { type NetTimers, pageTimers } from "./NetTimers.ts";
export { type NetTips, NetWorkTips } from "./NetWorkTips.ts";
export { RPC_TIMEOUT_MS, RpcCallbackSlot, type RpcDone } from "./RpcCallbackSlot.ts";
export { ServerTicker } from "./ServerTicker.ts";
export { type SocketFactory, type SocketLike, WebSocketChannel } from "./WebSocketChannel.ts";
