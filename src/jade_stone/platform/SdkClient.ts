// Client of the maker's HTTP back end: remote configuration, login, local player id, token, whitelist, cloud save.
import { sys } from "@engine";
import { CryptoUtil } from "./CryptoUtil.ts";
import { type HttpOutcome, type HttpRequest, type HttpRequestFactory, xhrRequestFactory } from "./HttpRequest.ts";
import { type KeyValueStore, pageStore } from "./LocalStore.ts";

/** Where the back ends live; a deployment fills these in before the platform starts. */
export const backendSettings = {
  /** The maker's back end ("" is the page's own origin). */
  apiBase: "",
  /** The game-server back end, for "/backend/login" and "/backend/log". */
  serverBase: "",
  /** Scheme of the cloud-save host returned with the token; the loopback stand-in speaks plain HTTP. */
  cloudScheme: "https://",
  /** A public site whose "Date" header gives a reference time outside the browsers. */
  timeSite: "https://example.com/",
};

/**
 * Ten seconds for both request paths, the merged one in send and the single one in singleRequest.
 */
export const REQUEST_TIMEOUT_MS = 10_000;
/**
 * 299 seconds, one second short of five minutes, counted from tokenTime.
 */
export const TOKEN_REUSE_MS = 299_000;
/**
 * Seconds, unlike the two limits above, because passThrottle compares whole-second ticks.
 */
export const CLOUD_THROTTLE_SEC = 10;
/** Mixed into the digest of a new local id; a plain constant, not a secret. */
export const OPEN_ID_SALT = "6b1f0e9c4a7d2e5f8c3b0a9d6e1f4c27";
/**
 * Holds 62 characters; generateFingerprintID multiplies by that number, so a change here needs the
 * same change there.
 */
const ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** Longest player id kept; the id becomes part of every private storage key. */
export const MAX_OPEN_ID_LENGTH = 128;

/** A player id fit for storage keys: not empty, at most 128 characters, no control characters. */
export function isUsableOpenId(id: unknown): id is string {
  // Length counts UTF-16 units: 128 passes, 129 is refused. Stored ids and ids in answers go
  // through this same test, so a bad one is replaced by a local id instead of reaching a storage
  // key.
  return typeof id === "string" && id.length > 0 && id.length <= MAX_OPEN_ID_LENGTH && !/\p{Cc}/u.test(id);
}

/** A game-server host as the token answer may give it: a hostname with an optional port, nothing else. */
export function isHostAndPort(text: unknown): text is string {
  if (typeof text !== "string") return false;
  // Each dot-separated label has 1 to 63 letters, digits or inner hyphens, so a scheme, path, user
  // part or space fails the match. For "game.example:8080" group 1 is "game.example" and group 2
  // is "8080".
  const m =
    /^((?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*)(?::(\d{1,5}))?$/.exec(
      text,
    );
  if (!m || m[1]!.length > 253) return false;
  // The pattern lets through up to five digits, so the range is tested here: "65535" passes, "0"
  // and "65536" do not. Without a port the hostname alone is enough.
  return m[2] === undefined || (Number(m[2]) >= 1 && Number(m[2]) <= 65535);
}

export type SuccessCallback = (body: string) => void;
export type FailCallback = (status: number, text: string) => void;

/**
 * The callers waiting on one request. Both lists grow together, and a missing callback is kept as
 * undefined, so position n in each belongs to the same caller.
 */
export interface InflightEntry {
  successes: (SuccessCallback | undefined)[];
  fails: (FailCallback | undefined)[];
}

type Params = Record<string, string | number>;
/**
 * What get and post resolve to. A failed request is a value here, not a rejection, so callers must
 * test ok before they use body.
 */
type Answer = { ok: true; body: string } | { ok: false; status: number; text: string };

/** The URI-component encoding of the cloud values and query parts. */
export function uriEncode(text: string): string {
  return encodeURIComponent(text);
}

/** Its inverse; null for a stray "%" or escapes that are not UTF-8. */
export function uriDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * Matches the whole name in any letter case: "accessToken" and "access_token" are hidden,
 * "tokenTime" is not.
 */
const SECRET_NAME = /^(code|token|access_?token|secret|session_?key|sign|password)$/i;

/**
 * In a query, "code=200" stays readable while "code=4711" is hidden, because text counts as a
 * status only up to three digits. A JSON number under "code" stays readable at any length.
 */
function isSecret(name: string, value: unknown): boolean {
  if (!SECRET_NAME.test(name)) return false;
  // A numeric "code" is an answer's status, not a login code.
  return !(name.toLowerCase() === "code" && (typeof value === "number" || /^-?\d{1,3}$/.test(String(value))));
}

/** A URL for the log: values of secret-named query parameters become "***". */
export function maskUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  const parts = url
    .slice(q + 1)
    .split("&")
    .map((pair) => {
      const eq = pair.indexOf("=");
      // The name is decoded before the test, so an escaped spelling of a listed name is still
      // recognised. A name that cannot be decoded becomes "" and its pair is logged as it stands.
      const name = uriDecode(eq < 0 ? pair : pair.slice(0, eq)) ?? "";
      // Only the value is replaced: "?appid=a1&code=x9y" becomes "?appid=a1&code=***". A value
      // that cannot be decoded arrives as null, which does not look like a status, so it is masked
      // as well.
      return eq >= 0 && isSecret(name, uriDecode(pair.slice(eq + 1))) ? `${pair.slice(0, eq)}=***` : pair;
    });
  return `${url.slice(0, q)}?${parts.join("&")}`;
}

/** A body for the log: secret-named members become "***"; a text that is not JSON shows only its length. */
export function maskBody(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return `<${text.length} chars>`;
  }
  // Rebuilds the value instead of editing it. A member with a listed name is replaced whole, even
  // when it holds an object, and other members are searched at every depth.
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (!v || typeof v !== "object") return v;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = isSecret(k, x) ? "***" : walk(x);
    return out;
  };
  return JSON.stringify(walk(value));
}

/** A JSON object, or null for any other text. */
export function parseObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    // The first test is for null, whose typeof is also "object"; arrays are turned away so that
    // callers can read named members.
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Back-end flags may come as a number or as text, so both spellings count; true does not.
 */
const isOne = (v: unknown): boolean => v === 1 || v === "1";
const isZero = (v: unknown): boolean => v === 0 || v === "0";
const nonEmpty = (v: unknown): v is string => typeof v === "string" && v !== "";

type RemoteValue = string | number | boolean | null | undefined;

/** The remote configuration; every field may be overwritten (or made absent) by the back end's answer. */
export class RemoteConfig {
  area: RemoteValue = "";
  checkState: RemoteValue = "0";
  holiday: RemoteValue = "1";
  isShielding: RemoteValue = "0";
  holidayWeek: RemoteValue = "1";
  ip: RemoteValue = "";
  isADEnable: RemoteValue = "1";
  isNavEnable: RemoteValue = "1";
  nowtime: RemoteValue = "";
  limitAreas: RemoteValue = "";
}

/**
 * The names come from a fresh instance, so a new field is copied from the answer only if it has an
 * initial value in the class.
 */
const REMOTE_FIELDS = Object.keys(new RemoteConfig()) as (keyof RemoteConfig)[];

export type SdkClientClass = new () => SdkClient;

export class SdkClient {
  static instance: SdkClient | undefined;
  /**
   * Shared by all client instances and keyed by method, URL and, for a POST, the body text. An
   * entry stays from the moment of sending until its first outcome is dispatched.
   */
  static readonly inflight = new Map<string, InflightEntry>();
  /** How requests leave the process; Node tests put an adapter over node:http here. */
  static requestFactory: HttpRequestFactory = xhrRequestFactory;

  /**
   * Read once, when the instance is built, so the settings must be filled in before that; a later
   * change does not reach an existing client.
   */
  headerUrl = backendSettings.apiBase;
  appId = "";
  openId = "";
  token = "";
  host = "";
  /**
   * The last value handed to an upload, in the form in which it was compared: encoded in this
   * class, plain in ServerSdkClient.
   */
  tempSaveData = "";
  /**
   * Milliseconds of the last successful getToken; at 0 no token counts as fresh.
   */
  tokenTime = 0;
  canUseCloudStorage = false;
  /**
   * Becomes true once a usable id has been found in storage; making a new id does not set it.
   */
  _canClean = false;
  configs = new RemoteConfig();
  appVersion?: string;
  /** The device's key-value storage. */
  store: KeyValueStore = pageStore();
  /** A local id made while the storage refused to keep it: one id per run all the same. */
  private _unkeptId = "";

  static get Inst(): SdkClient {
    // Without an earlier CreateInstance this builds the base class with an empty appId.
    // CreateInstance replaces the object, so a reference taken before it goes on pointing at the
    // old client.
    SdkClient.instance ??= new SdkClient();
    return SdkClient.instance;
  }

  static async CreateInstance(
    cls: SdkClientClass | null | undefined,
    appId: string,
    appVersion?: string,
  ): Promise<void> {
    // A class gives a fresh client with none of the former token, id or configuration. Without
    // one, the existing client is kept and only its appId and version change.
    if (cls) SdkClient.instance = new cls();
    const inst = SdkClient.instance;
    if (!inst) throw new Error("SdkClient.CreateInstance without a class needs an instance");
    inst.appId = appId;
    inst.appVersion = appVersion;
  }

  get isInCheck(): boolean {
    return isOne(this.configs.checkState);
  }

  get isAdEnable(): boolean {
    return isOne(this.configs.isADEnable);
  }

  get localOpenId(): string {
    // The appId is part of the key, so games that share one storage keep separate ids.
    const stored = this.readStore(`${this.appId}@openId`);
    if (isUsableOpenId(stored)) {
      this._canClean = true;
      return stored;
    }
    // Reading this property can write: with no usable id in storage, a new one is made and stored.
    return this.genOpenid();
  }

  async getRemoteCfg(): Promise<RemoteConfig | null> {
    const url = `${this.headerUrl}/api/game/config?appid=${uriEncode(this.appId)}&version=${uriEncode(String(this.appVersion ?? ""))}`;
    // Goes past the merging transport, so two calls at once send two requests.
    const outcome = await singleRequest({ method: "GET", url, headers: {}, body: null });
    const status = outcome.kind === "load" ? outcome.status : 0;
    // Only status 200 is accepted here, while send takes the whole range 200 to 299. A time-out
    // arrives as a load with status 0 and ends in null as well.
    const answer = outcome.kind === "load" && status === 200 ? parseObject(outcome.body) : null;
    if (!answer) {
      console.error(`xhr time Error: ${status}`);
      return null;
    }
    const data = answer.data;
    if (data && typeof data === "object") {
      const d = data as Record<string, unknown>;
      // A field missing from the answer becomes undefined and loses its default. If isADEnable is
      // left out, isAdEnable turns from true to false; when the answer has no data object, the
      // defaults stay.
      for (const f of REMOTE_FIELDS) this.configs[f] = d[f] as RemoteValue;
    }
    console.log("云控：", JSON.stringify(this.configs));
    return this.configs;
  }

  async login(code: string, local = false): Promise<string | null> {
    // The local path sends nothing and returns null; the id it made is read from openId.
    if (local) {
      this.canUseCloudStorage = false;
      this.fakeLogin();
      this.genOpenid();
      return null;
    }
    const answer = await this.get(`${this.headerUrl}/api/login`, {
      appid: this.appId,
      code,
      channel: "kwzo",
      version: String(this.appVersion ?? ""),
    });
    if (!answer.ok) {
      // A failed request still leaves the player with an id, but canUseCloudStorage keeps its
      // former value here.
      this.genOpenid();
      console.error("sdk 登录失败", answer.status);
      return this.openId;
    }
    console.log("sdk 登录成功", maskBody(answer.body));
    const body = parseObject(answer.body);
    if (body && isOne(body.code) && isUsableOpenId(body.openid)) {
      // Assigned directly, because genOpenid only fills an empty openId and would not replace a
      // local id.
      this.openId = body.openid;
      this.canUseCloudStorage = true;
      this.writeStore("openId", this.openId);
      const key = `${this.appId}@openId`;
      // The per-app key is written only when it holds nothing, so a local id made earlier on this
      // device survives the login.
      if (!this.readStore(key)) this.writeStore(key, this.openId);
    } else this.genOpenid();
    return this.openId;
  }

  genOpenid(): string {
    const key = `${this.appId}@openId`;
    let id = this.readStore(key);
    // A stored id is reused and marks the device as having earlier data. Anything else, an empty
    // string included, leads to a new id.
    if (isUsableOpenId(id)) this._canClean = true;
    else {
      if (id) console.warn("[SdkClient] stored player id refused (too long or control characters), a new one is made");
      // When storage refused the id earlier in this run, that same id is returned again; a new one
      // per call would change the player in mid-game.
      id = this._unkeptId || this.makeLocalId(key);
    }
    // Only an empty openId is filled, so an id given by a login stays. The returned id is the
    // local one and may therefore differ from openId.
    if (!this.openId) this.openId = id;
    return id;
  }

  fakeLogin(): void {
    this.genOpenid();
  }

  checkCanCleanData(): boolean {
    return this._canClean;
  }

  /** A description of the device; nothing in the game sends it anywhere. */
  getOldFingerprint(): string {
    const parts: string[] = [];
    const doc = (globalThis as { document?: Document }).document;
    const nav = (globalThis as { navigator?: Navigator & { deviceMemory?: number } }).navigator;
    const win = (globalThis as { window?: Window }).window;
    // Each source is optional: without a document or navigator its part is left out, so the number
    // of parts joined by "|" varies with the environment.
    if (doc) {
      try {
        const canvas = doc.createElement("canvas");
        const ctx = canvas.getContext("2d");
        // Thrown into the catch just below, so a missing context and a failing canvas end in the
        // same warning and the other parts are still collected.
        if (!ctx) throw new Error("no 2d context");
        ctx.fillStyle = "#f60";
        ctx.fillRect(0, 0, 100, 30);
        ctx.fillStyle = "#069";
        ctx.font = "14px Arial";
        ctx.textBaseline = "top";
        ctx.fillText("proxy-detector", 2, 15);
        parts.push(canvas.toDataURL("image/png"));
      } catch {
        console.warn("Canvas 指纹获取失败");
      }
    }
    if (nav) {
      parts.push(nav.userAgent);
      if (nav.hardwareConcurrency) parts.push(`cores:${nav.hardwareConcurrency}`);
      if (nav.deviceMemory) parts.push(`memory:${nav.deviceMemory}`);
    }
    parts.push(`tz:${new Date().getTimezoneOffset()}`);
    parts.push(`lang:${nav?.language ?? ""}`);
    if (win?.screen) parts.push(`screen:${win.screen.width}x${win.screen.height}x${win.screen.colorDepth}`);
    if (doc) {
      try {
        const canvas = doc.createElement("canvas");
        const gl = (canvas.getContext("webgl") ??
          canvas.getContext("experimental-webgl")) as WebGLRenderingContext | null;
        const ext = gl?.getExtension("WEBGL_debug_renderer_info");
        // The renderer name can be read only when the extension is present; otherwise the gpu part
        // is dropped without a warning.
        if (gl && ext) parts.push(`gpu:${gl.getParameter(ext.UNMASKED_RENDERER_WEBGL)}`);
      } catch {
        console.warn("WebGL 指纹获取失败");
      }
    }
    return parts.join("|");
  }

  generateFingerprintID(): string {
    let id = String(Date.now());
    // Math.floor(Math.random() * 62) gives 0 to 61, a valid index each time. With today's 13-digit
    // millisecond count the result has 29 characters.
    for (let i = 0; i < 16; i++) id += ID_CHARS[Math.floor(Math.random() * 62)];
    return id;
  }

  async getRemoteTime(): Promise<Date | null> {
    // In a browser this is the device's own clock and no request is made, so the result there is
    // only as right as that clock.
    if (isBrowser()) return new Date();
    const outcome = await singleRequest({ method: "GET", url: backendSettings.timeSite, headers: {}, body: null });
    const status = outcome.kind === "load" ? outcome.status : 0;
    const date = outcome.kind === "load" && status === 200 ? outcome.header?.("Date") : null;
    const time = date ? new Date(date) : null;
    // A header that does not parse gives a Date whose time is NaN, not an exception, so it has to
    // be tested for.
    if (!time || Number.isNaN(time.getTime())) {
      console.error("获取网络时间失败", status);
      return null;
    }
    return time;
  }

  async getCloudStorage(key: string): Promise<unknown> {
    if (!this.openId) return null;
    const answer = await this.get(`${this.headerUrl}/api/property/get2`, {
      appid: this.appId,
      openId: this.openId,
      keys: key,
    });
    if (!answer.ok) {
      console.log(`${key} getCloudData fail ${answer.status}`);
      return null;
    }
    const data = parseObject(answer.body)?.data;
    // The answer holds the values under their storage keys, so the requested key is looked up
    // inside data.
    const text = data && typeof data === "object" ? (data as Record<string, unknown>)[key] : undefined;
    if (!nonEmpty(text)) return null;
    // setCloudStorage stores encoded text, so a "%" marks a value to decode: "%7B%22a%22%3A1%7D"
    // becomes {"a":1}. A value such as 12 has nothing to escape and is parsed as it is.
    const json = text.includes("%") ? uriDecode(text) : text;
    return json === null ? null : parseJsonOrNull(json);
  }

  setCloudStorage(key: string, value: string, force = false): void {
    if (!this.openId) return;
    // The first upload of a key passes at once. With a tick of 1000, second 1009 is refused and
    // second 1010 passes; force skips the wait.
    if (!this.passThrottle(key, (now, last) => last === null || force || now - last >= CLOUD_THROTTLE_SEC)) return;
    const encoded = uriEncode(value);
    // This test follows the throttle and ignores force, so an unchanged value is not sent even
    // when forced.
    if (encoded === this.tempSaveData) {
      console.log("存储数据未改变,无需发送");
      return;
    }
    this.tempSaveData = encoded;
    this.upload(`${this.headerUrl}/api/property/put3`, key, {
      appid: this.appId,
      openId: this.openId,
      key,
      val: encoded,
    });
  }

  async getToken(_code?: string): Promise<string> {
    // A token 298,999 ms old is reused, one of 299,000 ms is fetched again.
    if (this.token && Date.now() - this.tokenTime < TOKEN_REUSE_MS) return this.token;
    const answer = await this.get(`${this.headerUrl}/api/get/youxi/token`, { appid: this.appId });
    const body = answer.ok ? parseObject(answer.body) : null;
    const data = body?.data as Record<string, unknown> | undefined;
    // Success is code 0 on this route, whereas login and the whitelist expect 1. takeToken stands
    // last because it changes the client and must run only after the other tests pass.
    if (!body || !isZero(body.code) || !data || typeof data !== "object" || !this.takeToken(data)) return "";
    // Set only after a sound answer, so a failure does not lengthen the life of the token already
    // held.
    this.tokenTime = Date.now();
    return this.token;
  }

  async checkWhiteList(): Promise<boolean> {
    return this.whiteList("/api/white/config/info");
  }

  async refreshWhiteList(): Promise<boolean> {
    // Outside the browsers the answer is true without a request.
    return isBrowser() ? this.whiteList("/api/white/config/refresh") : true;
  }

  /**
   * Does nothing here; ServerSdkClient overrides it with a real request.
   */
  postLog(_logType: string, _logData: unknown): void {}

  ApiSend(url: string, params: Params, success?: SuccessCallback, fail?: FailCallback, method = "GET"): void {
    let query = "";
    // Each pair ends in "&" and the last one is cut off below: appid "a1" and cid "ips" give
    // "appid=a1&cid=ips". Without parameters no "?" is added.
    for (const [name, value] of Object.entries(params)) query += `${uriEncode(name)}=${uriEncode(String(value))}&`;
    const full = query ? `${url}?${query.slice(0, -1)}` : url;
    this.send(`${method} ${full}`, { method, url: full, headers: {}, body: null }, success, fail);
  }

  ApiPost(url: string, body: unknown, success?: SuccessCallback, fail?: FailCallback): void {
    // The body text is part of the merge key, so two posts to one URL join only when their JSON is
    // identical, member order included.
    const text = JSON.stringify(body);
    this.send(
      `POST ${url} ${text}`,
      { method: "POST", url, headers: { "Content-Type": "application/json" }, body: text },
      success,
      fail,
    );
  }

  /** Answers every caller kept under the key; with `entry`, only when that entry is still the one in flight. */
  dispatchSuccess(key: string, text: string, entry?: InflightEntry): void {
    // The entry leaves the table before the callbacks run, so a callback that repeats the same
    // request starts a new one instead of joining a finished one.
    const e = takeEntry(key, entry);
    if (!e) return;
    for (const cb of e.successes) {
      // Each callback has its own try, so one that throws does not keep the answer from the
      // callers after it.
      try {
        cb?.(text);
      } catch (err) {
        reportCallbackError(err);
      }
    }
  }

  dispatchFail(key: string, status: number, text: string, entry?: InflightEntry): void {
    const e = takeEntry(key, entry);
    if (!e) return;
    for (const cb of e.fails) {
      try {
        cb?.(status, text);
      } catch (err) {
        reportCallbackError(err);
      }
    }
  }

  private send(key: string, request: HttpRequest, success?: SuccessCallback, fail?: FailCallback): void {
    const table = SdkClient.inflight;
    const joined = table.get(key);
    // A joining caller shares the first caller's request and its timer: joining after 9 seconds
    // leaves at most 1 second before the time-out.
    if (joined) {
      joined.successes.push(success);
      joined.fails.push(fail);
      return;
    }
    const entry: InflightEntry = { successes: [success], fails: [fail] };
    table.set(key, entry);
    const logUrl = maskUrl(request.url);
    let done = false;
    let handle: { cancel(): void } | null = null;
    const finish = (outcome: HttpOutcome | { kind: "timeout" }): void => {
      // The first outcome reports; a late one (after a time-out, or an error after completion) is dropped.
      if (done) return;
      // Set before anything else, because cancel below may report an abort through this same
      // function, and that second outcome must be dropped.
      done = true;
      clearTimeout(timer);
      switch (outcome.kind) {
        case "load":
          // Any other status goes to the fail callbacks with its number and body. The negative
          // values -1, -2 and -3 below stand for time-out, network error and abort, which have no
          // HTTP status.
          if (outcome.status >= 200 && outcome.status <= 299) this.dispatchSuccess(key, outcome.body, entry);
          else {
            console.error(`xhr error: ${outcome.status} ${logUrl}`);
            this.dispatchFail(key, outcome.status, outcome.body, entry);
          }
          return;
        case "timeout":
          console.error(`xhr timeout: ${logUrl}`);
          try {
            handle?.cancel();
          } catch {}
          this.dispatchFail(key, -1, "timeout", entry);
          return;
        case "error":
          console.error(`xhr network error: ${logUrl}`);
          this.dispatchFail(key, -2, "network error", entry);
          return;
        case "abort":
          this.dispatchFail(key, -3, "abort", entry);
      }
    };
    // Started before the factory runs, since finish clears this timer and the factory may call
    // finish at once.
    const timer = setTimeout(() => finish({ kind: "timeout" }), REQUEST_TIMEOUT_MS);
    try {
      handle = SdkClient.requestFactory(request, finish);
    } catch {
      // Put off to a microtask so that callers do not get their fail callback while send is still
      // running.
      queueMicrotask(() => finish({ kind: "error" }));
    }
  }

  protected get(url: string, params: Params): Promise<Answer> {
    // Both callbacks resolve, so an await here does not throw for a failed request.
    return new Promise((resolve) =>
      this.ApiSend(
        url,
        params,
        (body) => resolve({ ok: true, body }),
        (status, text) => resolve({ ok: false, status, text }),
      ),
    );
  }

  protected post(url: string, body: unknown): Promise<Answer> {
    return new Promise((resolve) =>
      this.ApiPost(
        url,
        body,
        (text) => resolve({ ok: true, body: text }),
        (status, text) => resolve({ ok: false, status, text }),
      ),
    );
  }

  /** A cloud upload in the background; its result only reaches the log. */
  protected upload(url: string, key: string, body: unknown): void {
    this.ApiPost(
      url,
      body,
      (text) => console.log(`${key} setCloudData ==`, maskBody(text)),
      (status) => console.log(`${key} setCloudData fail ${status}`),
    );
  }

  /**
   * The per-key upload window: `go` decides from now and the last upload's second (null for none); a pass stores
   * now as the key's tick before the caller tests for an unchanged value.
   */
  protected passThrottle(key: string, go: (now: number, last: number | null) => boolean): boolean {
    const now = Math.floor(Date.now() / 1000);
    // A missing or unreadable tick parses to NaN and becomes null, which each caller's rule treats
    // in its own way.
    const parsed = Number.parseInt(this.readStore(`${key}tick`) ?? "", 10);
    const last = Number.isNaN(parsed) ? null : parsed;
    console.log("set cloud now", now, "last", last ?? 0);
    const pass = go(now, last);
    console.log(`set cloud${key}`, pass);
    if (!pass) {
      console.log("未到设置云存储Cd");
      return false;
    }
    this.writeStore(`${key}tick`, String(now));
    return true;
  }

  /** Takes the token and host of an answer's `data`; false (nothing changed) unless both are sound. */
  protected takeToken(data: Record<string, unknown>): boolean {
    // Both values are tested before either is assigned, so token and host come from the same
    // answer.
    if (!nonEmpty(data.token) || !isHostAndPort(data.url)) return false;
    this.token = data.token;
    this.host = data.url;
    return true;
  }

  protected readStore(key: string): string | null {
    try {
      // Storage may throw on access, for example when a browser blocks it; the caller then sees
      // the same null as for a missing key.
      return this.store.getItem(key);
    } catch {
      return null;
    }
  }

  protected writeStore(key: string, value: string): boolean {
    try {
      this.store.setItem(key, value);
      return true;
    } catch (e) {
      console.warn("[SdkClient] 本地存储写入失败", key, e instanceof Error ? e.message : e);
      return false;
    }
  }

  private makeLocalId(key: string): string {
    let id: string;
    try {
      id = CryptoUtil.md5(`${this.appId}#${this.generateFingerprintID()}#${OPEN_ID_SALT}`);
      // Calls the store directly rather than writeStore, because a refused write must throw here
      // to reach the fallback below.
      this.store.setItem(key, id);
      return id;
    } catch (e) {
      console.warn("生成openId失败，使用备选方案: ", e instanceof Error ? e.message : e);
    }
    id = CryptoUtil.md5(`${this.appId}#${Date.now()}#${OPEN_ID_SALT}`);
    // The second write goes through writeStore, which reports failure as false; only then is the
    // id remembered in memory for the rest of the run.
    if (!this.writeStore(key, id)) this._unkeptId = id;
    return id;
  }

  private async whiteList(path: string): Promise<boolean> {
    const answer = await this.get(`${this.headerUrl}${path}`, { appid: this.appId, cid: "ips" });
    // A failed request, a body that is not an object and any code but 1 all give false.
    return answer.ok && isOne(parseObject(answer.body)?.code);
  }
}

function isBrowser(): boolean {
  return sys.platform === "DESKTOP_BROWSER" || sys.platform === "MOBILE_BROWSER";
}

function parseJsonOrNull(text: string): unknown {
  try {
    // Only null and undefined are replaced, so stored values such as 0, false and "" come back as
    // they are.
    return JSON.parse(text) ?? null;
  } catch {
    return null;
  }
}

function takeEntry(key: string, entry: InflightEntry | undefined): InflightEntry | null {
  const table = SdkClient.inflight;
  const e = table.get(key);
  // With an entry given, identity is checked too: an outcome must not answer a newer request that
  // has taken the same key.
  if (!e || (entry && e !== entry)) return null;
  table.delete(key);
  return e;
}

function reportCallbackError(e: unknown): void {
  console.error("[SdkClient] 回调出错", e instanceof Error ? e.message : e);
}

/** One GET outside the transport (no merging), with the same time-out; a time-out ends as status 0. */
function singleRequest(request: HttpRequest): Promise<HttpOutcome> {
  return new Promise((resolve) => {
    let done = false;
    let handle: { cancel(): void } | null = null;
    const finish = (o: HttpOutcome): void => {
      if (done) return;
      // The first outcome wins. The time-out below finishes before it cancels, so an abort
      // reported by cancel is ignored.
      done = true;
      clearTimeout(timer);
      resolve(o);
    };
    const timer = setTimeout(() => {
      finish({ kind: "load", status: 0, body: "" });
      try {
        handle?.cancel();
      } catch {}
    }, REQUEST_TIMEOUT_MS);
    try {
      handle = SdkClient.requestFactory(request, finish);
    } catch {
      // Can be called directly, unlike in send, because code awaiting a promise resumes later in
      // any case.
      finish({ kind: "error" });
    }
  });
}
