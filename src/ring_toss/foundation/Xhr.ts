/** The part of the page's HTTP request object that the game's transports use. */
export interface XhrLike {
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: unknown): void;
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  readonly response: unknown;
  readonly responseURL: string;
  responseType: string;
  onload: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onabort: ((ev: unknown) => void) | null;
  onprogress: ((ev: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;
  /** Ends the request early (a page request object has it; some stand-ins don't). */
  abort?(): void;
  /** Fires once the request has ended in any way. */
  onloadend?: ((ev: unknown) => void) | null;
}

/** Swapped by tests (and by hosts without a page request object). */
export const xhrFactory = {
  create(): XhrLike {
    return new XMLHttpRequest() as unknown as XhrLike;
  },
};

/** Drops the query (it may carry ids or tokens) from an address written to the log. */
export function withoutQuery(url: string): string {
  const i = url.indexOf("?");
  return i < 0 ? url : url.slice(0, i);
}
