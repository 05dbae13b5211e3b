/*
 * Sends a request through an XHR-like object and reports progress and outcome as events. send
 * opens the transport, sets headers and hooks four handlers; a load then goes to complete or error
 * by status, while a transfer failure or an abort goes straight to error. complete parses by the
 * response type asked for and turns to error if that throws. Both ends unhook the handlers before
 * they emit, and listeners should be attached before send.
 */
import { EventTarget } from "@engine";
import { withoutQuery, type XhrLike, xhrFactory } from "./Xhr.ts";

/**
 * URI-encodes an address but leaves escapes that are already there alone, so a value that its caller encoded is
 * not encoded twice.
 */
export function encodeAddress(url: string): string {
  // The capture group keeps the escapes in the split result, at odd indexes: /a%20b gives /a, %20,
  // b, and just /a and b are encoded. encodeURI throws on a lone surrogate, which leaves send
  // before the transport is opened.
  return url
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
    .join("");
}

/** One request over the page's HTTP request object; the outcome is one COMPLETE or one ERROR event. */
export class HttpRequest extends EventTarget {
  static readonly PROGRESS = "PROGRESS";
  static readonly COMPLETE = "COMPLETE";
  static readonly ERROR = "ERROR";

  protected _http: XhrLike;
  protected _responseType = "";
  protected _url = "";
  protected _data: unknown = undefined;

  constructor() {
    super();
    this._http = xhrFactory.create();
  }

  get url(): string {
    return this._url;
  }

  get data(): unknown {
    return this._data;
  }

  get http(): XhrLike {
    return this._http;
  }

  send(
    url: string,
    data: unknown = null,
    method = "get",
    responseType = "text",
    headers: string[] | null = null,
  ): void {
    this._responseType = responseType;
    this._data = undefined;
    this._url = encodeAddress(url);
    const http = this._http;
    http.open(method, this._url, true);
    let body = data;
    // headers is a flat list of names and values; an unpaired last entry is ignored. With it, or
    // where conch is a global, the data goes out as given and no content type is added.
    if (headers) {
      for (let i = 0; i + 1 < headers.length; i += 2) http.setRequestHeader(headers[i]!, headers[i + 1]!);
    } else if (!("conch" in globalThis)) {
      if (data !== null && data !== undefined && typeof data !== "string") {
        http.setRequestHeader("Content-Type", "application/json");
        body = JSON.stringify(data);
      } else {
        http.setRequestHeader("Content-Type", "application/x-www-form-urlencoded");
      }
    }
    // JSON and XML are fetched as text because complete parses them from responseText.
    http.responseType = responseType === "arraybuffer" ? "arraybuffer" : "text";
    http.onerror = (e) => this._onError(e);
    http.onabort = (e) => this._onAbort(e);
    http.onprogress = (e) => this._onProgress(e);
    http.onload = (e) => this._onLoad(e);
    http.send(body ?? undefined);
  }

  parseXMLFromString(text: string): Document {
    const Parser = (globalThis as { DOMParser?: typeof DOMParser }).DOMParser;
    if (!Parser) throw new Error("XML parser unavailable");
    const doc = new Parser().parseFromString(text.replace(/>\s+</g, "><"), "text/xml");
    const first = doc.firstChild;
    // Malformed XML gives no exception but a document describing the error; throwing here lets
    // complete turn it into ERROR.
    if (first?.textContent?.includes("This page contains the following errors")) {
      throw new Error(first.firstChild?.textContent ?? "XML parse error");
    }
    return doc;
  }

  protected _onProgress(e: { lengthComputable: boolean; loaded: number; total: number }): void {
    if (e?.lengthComputable) this.emit(HttpRequest.PROGRESS, e.loaded / e.total);
  }

  protected _onAbort(_e: unknown): void {
    this.error("Request was aborted by user");
  }

  protected _onError(_e: unknown): void {
    this.error(`Request failed Status:${this._http.status} text:${this._http.statusText}`);
  }

  protected _onLoad(_e: unknown): void {
    const http = this._http;
    const status = http.status !== undefined ? http.status : 200;
    if (status === 200 || status === 204 || status === 0) {
      this.complete();
    } else {
      this.error(`[${status}]${http.statusText}:${withoutQuery(http.responseURL ?? "")}`);
    }
  }

  protected error(message: string): void {
    // Unhooking before the event means a listener may call send again without its new handlers
    // being wiped.
    this.clear();
    console.warn(withoutQuery(this._url), message);
    this.emit(HttpRequest.ERROR, message);
  }

  protected complete(): void {
    this.clear();
    const http = this._http;
    let result: unknown;
    // Only parsing is guarded: an exception from a COMPLETE listener is not turned into an ERROR.
    try {
      if (this._responseType === "json") {
        result = JSON.parse(http.responseText);
      } else if (this._responseType === "xml") {
        result = this.parseXMLFromString(http.responseText);
      } else {
        result = http.response || http.responseText;
      }
    } catch (e) {
      this.error((e as Error).message);
      return;
    }
    this._data = result;
    // A list is wrapped for listeners, so [1,2] reaches them as [[1,2]] while data keeps [1,2].
    this.emit(HttpRequest.COMPLETE, Array.isArray(result) ? [result] : result);
  }

  protected clear(): void {
    const http = this._http;
    http.onerror = null;
    http.onabort = null;
    http.onprogress = null;
    http.onload = null;
  }
}
