import type { SaveRpc } from "./SaveProtocol.ts";

/** The connection's tip slots, filled by the network status overlay. */
export interface NetTips {
  onConnecting?: () => void;
  onConnected?: () => void;
  onRPCDelay?: () => void;
  onRPCWait?: () => void;
  onClosed?: () => void;
  onLogOut?: () => void;
}

/** What the login record keeps of a game-server connection. */
export interface ServerConnection {
  netTips: NetTips;
  gmHost: string;
}

/** The server login record `VERiriri.login`. This build has no game-server socket. */
export class LoginMgr {
  use_server = false;
  loginType = 0;
  loginData: unknown = null;
  playerInfo: unknown = null;
  net: ServerConnection | null = null;
  rpc: SaveRpc | null = null;

  /** Without the socket flag nothing is made and the answer is true at once. */
  async createServer(useSocket: boolean, _address: string, _gmHttp: string): Promise<boolean> {
    this.use_server = useSocket;
    if (!useSocket) return true;
    // No socket client in this build: a deployment that asks for one gets no connection.
    console.error("[LoginMgr] 游戏服务器连接不可用");
    return false;
  }
}
