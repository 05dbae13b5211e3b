import {
  type C2S_QueryDataMsg,
  type C2S_SaveDataMsg,
  RpcService,
  type S2C_QueryDataMsg,
  ServiceMap_RpcService,
} from "./KwSchema.ts";
import { NetManager, type NetManagerOptions } from "./NetManager.ts";
import type { Init } from "./proto/index.ts";

/** The save calls of the call service, as the save records use them. */
export interface SaveRpc {
  queryData(request: Init<C2S_QueryDataMsg>): Promise<S2C_QueryDataMsg>;
  saveData(request: Init<C2S_SaveDataMsg>): Promise<unknown>;
}

/** The server login record: the socket flag and the call service (none while the socket is off). */
export interface ServerLogin {
  use_server: boolean;
  rpc: SaveRpc | null;
}

/** The player's game-server login, filled by the game-server back-end client's login. */
export interface ServerLoginData {
  account: string;
  platform: number;
  openId?: string;
  sidebarReward?: boolean;
  loginDayCnt?: number;
  lastLoginTime?: number;
  isLogin?: boolean;
}

/** Whether a WebSocket URL names a host. */
function hasHost(address: string): boolean {
  try {
    return new URL(address).hostname !== "";
  } catch {
    return false;
  }
}

/** The game-server link record `VERiriri.login`. */
export class LoginMgr {
  use_server = false;
  /** An `ELoginType` value, set by the channel adapter's constructor. */
  loginType = 0;
  loginData: ServerLoginData | null = null;
  /** A slot for the player's server record; nothing in the layer fills it. */
  playerInfo: unknown = null;
  net: NetManager | null = null;
  rpc: RpcService | null = null;

  constructor(private readonly netOptions: NetManagerOptions = {}) {}

  /** Without the socket flag nothing is made and the answer is true at once; with it, whether a socket opened. */
  async createServer(useSocket: boolean, address: string, gmHttp: string): Promise<boolean> {
    this.use_server = useSocket;
    if (!useSocket) return true;
    if (!hasHost(address)) {
      // No host from the token answer: "wss://" alone must never be dialled.
      console.error("[LoginMgr] 游戏服务器地址为空，不连接");
      return false;
    }
    const net = new NetManager(3, true, this.netOptions);
    try {
      net.create();
    } catch (e) {
      // No socket in this environment: nothing is kept, so the game goes on without the server.
      console.error("[LoginMgr] 游戏服务器连接不可用", e instanceof Error ? e.message : e);
      return false;
    }
    this.net = net;
    this.rpc = net.createRpcService("RpcService", RpcService, ServiceMap_RpcService);
    const ok = await net.connect(address);
    net.gmHost = gmHttp;
    return ok;
  }
}
