/*
 * Sends account requests as form-encoded POSTs and turns the JSON replies into typed responses. A
 * user service method merges its arguments into the parameters, builds the address and the body,
 * and hands both to servicePromise, which sends the request and passes the ended transfer to
 * readReply. HTTP failures, error codes from the server and malformed replies all resolve to a
 * PlatformResponse without data; the promise rejects when creating, opening or sending the request
 * throws. The services hold a reference to their platform and read its locale at each call.
 */
import { xhrFactory } from "../Xhr.ts";
import { ErrorCode } from "./ErrorCode.ts";
import { Int64 } from "./Int64.ts";

/**
 * The defaults matter for isNewUser and appId, which a reply may omit. loginDataFrom insists on
 * userUid and tokenData, so their defaults do not survive a successful parse.
 */
export class LoginData {
  isNewUser = false;
  appId: Int64 = Int64.ZERO;
  userUid: Int64 = Int64.ZERO;
  tokenData = "";
}

/**
 * failure() leaves data undefined, so check errorCode before reading data.
 */
export class PlatformResponse<T = LoginData> {
  constructor(
    readonly errorCode: ErrorCode,
    readonly data?: T,
  ) {}

  static failure<T>(code: ErrorCode): PlatformResponse<T> {
    return new PlatformResponse<T>(code);
  }
}

export type Params = Record<string, unknown>;

export interface PlatformUserServices {
  deviceLogin(id: string, params?: Params): Promise<PlatformResponse>;
  login(id: string, type: string, password: string, params?: Params): Promise<PlatformResponse>;
  register(username: string, password: string, params?: Params): Promise<PlatformResponse>;
}

export type PlatformAppServices = object;

export interface Platform {
  locale: string | undefined;
  readonly user: PlatformUserServices;
  readonly app: PlatformAppServices;
}

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out before fields are read.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Throws on the first field that does not fit. It runs inside readReply's try block, which turns
 * the throw into a failure response, so a half-filled LoginData never reaches the caller.
 */
function loginDataFrom(data: unknown): LoginData {
  if (!isObject(data)) throw new TypeError("data is not an object");
  const out = new LoginData();
  // null counts as absent and keeps false. A value such as "yes" throws instead of being coerced
  // to true.
  if (data.isNewUser !== undefined && data.isNewUser !== null) {
    if (typeof data.isNewUser !== "boolean") throw new TypeError("isNewUser is not a boolean");
    out.isNewUser = data.isNewUser;
  }
  if (data.appId !== undefined && data.appId !== null) out.appId = Int64.fromJson(data.appId);
  // Compared with undefined and null, not tested for truth, so a uid of 0 is not taken for a
  // missing one.
  if (data.userUid === undefined || data.userUid === null) throw new TypeError("userUid is missing");
  out.userUid = Int64.fromJson(data.userUid);
  if (typeof data.tokenData !== "string") throw new TypeError("tokenData is not a text");
  out.tokenData = data.tokenData;
  return out;
}

/** Form body; every name and value URI-encoded. */
function formBody(params: Params): string {
  // Only undefined and null are dropped; false, 0 and "" are sent. { a: 0, b: null, c: "x y" }
  // gives a=0&c=x%20y.
  return Object.keys(params)
    .filter((k) => params[k] !== undefined && params[k] !== null)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(params[k]))}`)
    .join("&");
}

class PlatformUserServicesImpl implements PlatformUserServices {
  constructor(readonly platform: PlatformImpl) {}

  deviceLogin(id: string, params: Params = {}): Promise<PlatformResponse> {
    // The spread comes first in these three methods so that a caller's extra parameters cannot
    // replace the named arguments.
    return this.call("user/DeviceLogin", { ...params, id });
  }

  login(id: string, type: string, password: string, params: Params = {}): Promise<PlatformResponse> {
    return this.call("user/Login", { ...params, id, type, password });
  }

  register(username: string, password: string, params: Params = {}): Promise<PlatformResponse> {
    return this.call("user/Register", { ...params, username, password, login: "true" });
  }

  /** The address names only the service; ids and passwords go in the POST body. */
  private call(path: string, params: Params): Promise<PlatformResponse> {
    // The locale is read here, at call time, so changing platform.locale affects the next request
    // without rebuilding the services.
    const p = this.platform;
    return p.servicePromise(p.generateUrl(path, { locale: p.locale, appId: p.appId }), loginDataFrom, formBody(params));
  }
}

export class PlatformAppServicesImpl implements PlatformAppServices {
  constructor(readonly platform: PlatformImpl) {}
}

export class PlatformImpl implements Platform {
  static readonly Status_OK = 200;

  locale: string | undefined;
  readonly appId: string | undefined;
  readonly user: PlatformUserServicesImpl;
  readonly app: PlatformAppServicesImpl;

  constructor(
    readonly url: string,
    options: Params = {},
  ) {
    // A value of 0 becomes "0" and is sent; only undefined and null leave the option out of later
    // addresses.
    this.locale = options.locale !== undefined && options.locale !== null ? String(options.locale) : undefined;
    this.appId = options.appId !== undefined && options.appId !== null ? String(options.appId) : undefined;
    // The services receive a platform that is still being built. That works because they only
    // store the reference, and url, locale and appId are already set.
    this.user = new PlatformUserServicesImpl(this);
    this.app = new PlatformAppServicesImpl(this);
  }

  /** Base address, "/", the path, then the given parameters URI-encoded; absent ones are left out. */
  generateUrl(path: string, params: Params): string {
    const base = this.url.endsWith("/") ? this.url : `${this.url}/`;
    const query = formBody(params);
    return query ? `${base}${path}?${query}` : `${base}${path}`;
  }

  /**
   * Sends one POST and resolves once it has ended, however it ended. action receives the reply's
   * data field only after a success code.
   */
  servicePromise<T>(targetUrl: string, action: (data: unknown) => T, body?: string): Promise<PlatformResponse<T>> {
    return new Promise<PlatformResponse<T>>((resolve, reject) => {
      try {
        const xhr = xhrFactory.create();
        // A finished request fires load, error or abort and then loadend, so end is called twice.
        // The flag lets the reply be parsed, and action run, just once.
        let ended = false;
        const end = (): void => {
          if (ended) return;
          ended = true;
          resolve(PlatformImpl.readReply(xhr.status, xhr.statusText, xhr.responseText, action));
        };
        // responseText can be read only while the response type is text or empty; with "json" the
        // read in end would throw.
        xhr.responseType = "text";
        xhr.open("POST", targetUrl, true);
        // Must follow open(), since setRequestHeader throws on a request that is not open.
        if (body !== undefined) xhr.setRequestHeader("Content-Type", "application/x-www-form-urlencoded");
        xhr.onload = end;
        xhr.onerror = end;
        xhr.onabort = end;
        xhr.onloadend = end;
        xhr.send(body);
      } catch (e) {
        console.error("error catch", e);
        reject(e);
      }
    });
  }

  private static readReply<T>(
    status: number,
    statusText: string,
    text: string,
    action: (data: unknown) => T,
  ): PlatformResponse<T> {
    // A failed or aborted transfer arrives with status 0 and ends here too, so the body is parsed
    // for 200 alone.
    if (status !== PlatformImpl.Status_OK) {
      return PlatformResponse.failure(new ErrorCode("Http.InvalidStatus", statusText ?? ""));
    }
    try {
      const reply: unknown = JSON.parse(text);
      if (!isObject(reply)) throw new TypeError("reply is not an object");
      const ec = reply.errorCode;
      if (!isObject(ec)) throw new TypeError("errorCode is not an object");
      // An empty message passes, a missing one does not.
      if (typeof ec.code !== "string" || typeof ec.message !== "string") {
        throw new TypeError("errorCode needs a code and a message");
      }
      const code = new ErrorCode(ec.code, ec.message);
      if (code.code !== ErrorCode.Success.code) return PlatformResponse.failure(code);
      // The shared Success constant replaces the server's code object, which drops its message.
      // action runs inside the try block: a throw escaping from the event handler would leave the
      // promise pending forever.
      return new PlatformResponse(ErrorCode.Success, action(reply.data));
    } catch (e) {
      return PlatformResponse.failure(ErrorCode.fromFailure(e));
    }
  }
}

export function createPlatform(url: string, options: Params = {}): Platform {
  return new PlatformImpl(url, options);
}
