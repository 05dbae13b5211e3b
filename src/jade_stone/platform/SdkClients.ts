// The back-end client variants the platform chooses among: the maker's API, the game-server back end, local only.
import type { LoginMgr, ServerLoginData } from "../net/index.ts";
import {
  backendSettings,
  CLOUD_THROTTLE_SEC,
  isUsableOpenId,
  maskBody,
  parseObject,
  SdkClient,
  TOKEN_REUSE_MS,
} from "./SdkClient.ts";

/** What the client uses of `VERiriri.login`; read at call time, so the layer may be made after the client. */
type LoginRecord = Pick<LoginMgr, "use_server" | "loginType" | "loginData" | "rpc">;

/**
 * Looks the record up on the global object at each call and gives undefined while the layer or its
 * login is absent, in which case the client works without the game server.
 */
function serverLoginRecord(): LoginRecord | undefined {
  return (globalThis as { VERiriri?: { login?: LoginRecord } }).VERiriri?.login;
}

/** The maker's back end as it is: cloud copies on the property routes. */
export class ApiSdkClient extends SdkClient {
  override headerUrl = backendSettings.apiBase;
}

/** The game-server back end: login through the game server or "/backend/login", cloud copies on its host. */
export class ServerSdkClient extends SdkClient {
  /**
   * The inherited whitelist calls use this base. The "/backend" routes below read backendSettings
   * at call time instead.
   */
  override headerUrl = backendSettings.serverBase;

  /**
   * Tries the ways in by order: no code means a local login, an enabled game server logs in over
   * its call service, and otherwise the code is posted to the back end.
   */
  override async login(code: string): Promise<string> {
    const stored = this.readStore(`${this.appId}@sever_openId`);
    // The server's id has its own key, apart from the local one. Emptying openId when none is
    // stored matters, because genOpenid fills only an empty field.
    this.openId = isUsableOpenId(stored) ? stored : "";
    if (!code) {
      console.log("kw sdk 无token， 登录失败， 本地模拟登陆");
      this.canUseCloudStorage = false;
      this.fakeLogin();
      return this.openId;
    }
    const link = serverLoginRecord();
    if (link?.use_server) return this.loginOnServer(link, code);
    const answer = await this.post(`${backendSettings.serverBase}/backend/login`, {
      appid: this.appId,
      code,
      shardnumber: 1,
    });
    if (!answer.ok) {
      this.genOpenid();
      console.error("sdk 登录失败", answer.status);
      return this.openId;
    }
    console.log("sdk 登录成功", maskBody(answer.body));
    const data = parseObject(answer.body)?.data as Record<string, unknown> | undefined;
    // takeToken comes last, so token and host change only when the id is usable too; otherwise the
    // player goes on with the stored server id or a local one.
    if (data && typeof data === "object" && isUsableOpenId(data.openid) && this.takeToken(data)) {
      this.canUseCloudStorage = true;
      this.openId = data.openid;
      this.writeStore(`${this.appId}@sever_openId`, this.openId);
    } else this.genOpenid();
    return this.openId;
  }

  /**
   * Does not reject when the call fails. Refusals and errors return "", yet fakeLogin has left a
   * usable id in openId, so callers must tell the two apart.
   */
  private async loginOnServer(link: LoginRecord, code: string): Promise<string> {
    const record: ServerLoginData = { account: code, platform: link.loginType };
    // Published before the call is made; a success fills in this same object, so whoever already
    // holds it sees the new fields.
    link.loginData = record;
    try {
      // Thrown inside the try, so a missing call service ends like a failed call: cloud storage
      // off and a local id.
      if (!link.rpc) throw new Error("no game-server call service");
      const reply = await link.rpc.login({ token: code });
      const info = reply.login_info;
      if (!info) throw new Error(`login answer without login_info (result ${reply.login_result})`);
      // Both the result and the id must be good; a result of 1 with an empty or overlong id is
      // still refused.
      if (reply.login_result !== 1 || !isUsableOpenId(info.openId)) {
        this.canUseCloudStorage = false;
        console.error("kw server  登陆失败", reply.login_result);
        this.fakeLogin();
        return "";
      }
      console.warn("kw server 登陆成功", info.openId);
      // The account becomes the player id: the token it held must not stay in the record.
      Object.assign(record, {
        openId: info.openId,
        account: info.openId,
        sidebarReward: info.isAccept,
        loginDayCnt: info.totalDays,
        lastLoginTime: info.lastLoginTime,
        isLogin: true,
      });
      this.openId = info.openId;
      this.writeStore(`${this.appId}@sever_openId`, this.openId);
      this.canUseCloudStorage = true;
      return this.openId;
    } catch (e) {
      this.canUseCloudStorage = false;
      console.error("kw server 登录出错", e instanceof Error ? e.message : e);
      this.fakeLogin();
      return "";
    }
  }

  /**
   * Trades the host's code for a game-server token, which login then takes as its code. The result
   * is "" when the request or its answer fails.
   */
  override async getToken(code = "", shardnumber = 1): Promise<string> {
    // Without the game server there is nothing to trade, so the code itself is returned and login
    // posts it.
    if (!serverLoginRecord()?.use_server) return code;
    if (this.token && Date.now() - this.tokenTime < TOKEN_REUSE_MS) {
      console.log("使用现有token");
      return this.token;
    }
    // With shard number 1 this body equals the one login posts, so the same code in flight in both
    // shares one request.
    const answer = await this.post(`${backendSettings.serverBase}/backend/login`, {
      appid: this.appId,
      code,
      shardnumber,
    });
    if (!answer.ok) {
      console.error("kw sdk 获取token失败", answer.status);
      return "";
    }
    console.log("kw sdk 获取token", maskBody(answer.body));
    const data = parseObject(answer.body)?.data as Record<string, unknown> | undefined;
    if (!data || typeof data !== "object" || !this.takeToken(data)) return "";
    this.tokenTime = Date.now();
    return this.token;
  }

  /**
   * Asks nobody, so configs keeps its defaults: ads enabled, not in check.
   */
  override async getRemoteCfg(): Promise<null> {
    return null;
  }

  override async getCloudStorage(key: string): Promise<unknown> {
    // The host comes with the token, and the flag is set only by a successful login, so no query
    // is built before that.
    if (!this.openId || !this.canUseCloudStorage) return null;
    const answer = await this.post(`${backendSettings.cloudScheme}${this.host}/query`, {
      data: { id: key, type: 1 },
      token: this.token,
    });
    if (!answer.ok) {
      console.log(`${key} getCloudData fail ${answer.status}`);
      return null;
    }
    const body = parseObject(answer.body);
    const data = body?.data as { data?: unknown } | undefined;
    // The saved text lies two levels down, in data.data, and is plain JSON; no URI decoding takes
    // place, because setCloudStorage here sends it unencoded.
    if (body?.success !== true || !data || typeof data.data !== "string" || data.data === "") return null;
    try {
      return JSON.parse(data.data) ?? null;
    } catch {
      return null;
    }
  }

  override setCloudStorage(key: string, value: string, force = false): void {
    if (!this.canUseCloudStorage) return;
    const pass = this.passThrottle(key, (now, tick) => {
      // A key never uploaded counts as tick 0, so its first save is far beyond the ten seconds and
      // passes.
      const last = tick ?? 0;
      return now - last >= CLOUD_THROTTLE_SEC || (force && last > 2);
    });
    if (!pass) return;
    if (value === this.tempSaveData) {
      console.log("存储数据未改变,无需发送");
      return;
    }
    this.tempSaveData = value;
    this.upload(`${backendSettings.cloudScheme}${this.host}/save`, key, {
      data: { id: key, type: 1, data: value },
      token: this.token,
    });
  }

  /**
   * Sent in the background; the appId is joined to the type, so "start" for app "a1" is logged as
   * "start@a1".
   */
  override postLog(logType: string, logData: unknown): void {
    this.ApiPost(
      `${backendSettings.serverBase}/backend/log`,
      { logType: `${logType}@${this.appId}`, logData },
      (body) => console.log("postLog success", maskBody(body)),
      (status) => console.log(`postLog fail ${status}`),
    );
  }
}

/** A login that only makes the device's id: no cloud copy is read or written. */
export class LocalSdkClient extends ServerSdkClient {
  override headerUrl = "";

  /**
   * Replaces the whole order of the parent's login: a code matters only while the game server is
   * on, and in other cases no request is made.
   */
  override async login(code?: string): Promise<string> {
    // With the game server on, its login still runs first, so the socket is never used half-logged-in.
    if (serverLoginRecord()?.use_server && code) {
      const id = await super.login(code);
      // Must follow the parent's login, which turns the flag on when it succeeds. With the flag
      // off, the inherited cloud methods return early.
      this.canUseCloudStorage = false;
      return id;
    }
    console.log("h5 sdk  本地模拟登陆");
    // Keeps an openId that is already set, so a second login in the same run returns the same id.
    this.fakeLogin();
    this.canUseCloudStorage = false;
    return this.openId;
  }
}
