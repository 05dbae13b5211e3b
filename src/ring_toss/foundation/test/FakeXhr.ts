/*
 * Acts as a request object that never touches the network: `open`, `setRequestHeader` and `send`
 * only record, and the test then calls an answering method, which fires the handlers set by then.
 * Each instance joins the static `made` list, where `last` finds the newest one; without `reset`,
 * requests of earlier tests stay in it.
 */
import type { XhrLike } from "../Xhr.ts";

/** In-memory request object: a test answers it with `respond`, `fail` or `abort`. */
export class FakeXhr implements XhrLike {
  static made: FakeXhr[] = [];
  method = "";
  url = "";
  headers: [string, string][] = [];
  body: unknown = undefined;
  sent = false;
  status = 0;
  statusText = "";
  responseText = "";
  response: unknown = "";
  responseURL = "";
  responseType = "";
  onload: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onabort: ((ev: unknown) => void) | null = null;
  onprogress: ((ev: { lengthComputable: boolean; loaded: number; total: number }) => void) | null = null;
  onloadend: ((ev: unknown) => void) | null = null;

  constructor() {
    FakeXhr.made.push(this);
  }

  static reset(): void {
    FakeXhr.made = [];
  }

  static last(): FakeXhr {
    // Needs a request made since the last `reset`.
    return FakeXhr.made.at(-1)!;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.responseURL = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }

  send(body?: unknown): void {
    this.body = body;
    this.sent = true;
  }

  respond(status: number, text: string, statusText = ""): void {
    this.status = status;
    this.statusText = statusText;
    this.responseText = text;
    // `responseType` is read here, so it must be set before the answer; "arraybuffer" yields the
    // text's UTF-8 bytes. The fields are filled before `onload` runs, which may read them at once.
    this.response = this.responseType === "arraybuffer" ? new TextEncoder().encode(text).buffer : text;
    this.onload?.({});
    this.onloadend?.({});
  }

  fail(): void {
    this.status = 0;
    this.onerror?.({});
    this.onloadend?.({});
  }

  abort(): void {
    this.onabort?.({});
    this.onloadend?.({});
  }

  progress(loaded: number, total: number, lengthComputable = true): void {
    this.onprogress?.({ lengthComputable, loaded, total });
  }
}
