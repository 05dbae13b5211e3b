/** The connection's status. */
export enum ENetStatus {
  Default = 0,
  Connecting = 1,
  Connected = 2,
  ReConnecting = 3,
  /** Part of the vocabulary; the connection itself never enters it. */
  Error = 4,
  Closed = 5,
}

/** The subject of a `NET_TIPS_STATUS_CHANGED` event. */
export enum ENetStatusTips {
  Connecting = 0,
  ReConnecting = 1,
  Requesting = 2,
  Error = 3,
  Closed = 4,
}

/** Event keys the connection dispatches on its manager's dispatcher. */
export const NetEvent = {
  SOCKET_CONNECTING: "NetEvent.SOCKET_CONNECTING",
  SOCKET_CONNECTED: "NetEvent.SOCKET_CONNECTED",
  SOCKET_CLOSE: "NetEvent.SOCKET_CLOSE",
  SOCKET_ERROR: "NetEvent.SOCKET_ERROR",
  NET_STATUS_CHANGED: "NetEvent.NET_STATUS_CHANGED",
  NET_TIPS_STATUS_CHANGED: "NetEvent.NET_TIPS_STATUS_CHANGED",
  RPC_CALL_START: "NetEvent.RPC_CALL_START",
  RPC_CALL_END: "NetEvent.RPC_CALL_END",
  NET_STATUS_LOGOUT: "NetEvent.NET_STATUS_LOGOUT",
} as const;
