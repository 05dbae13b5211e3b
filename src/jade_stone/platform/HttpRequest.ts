// The one HTTP request the back-end transport needs, so the page (XHR) and Node tests (node:http) plug in alike.

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** How a request ended: an HTTP status with its body (status 0 for a transport that gives none), or no answer. */
export type HttpOutcome =
  | { kind: "load"; status: number; body: string; header?: (name: string) => string | null }
  | { kind: "error" }
  | { kind: "abort" };

export interface HttpHandle {
  /** Stops the transfer; it may still report afterwards, which the transport drops. */
  cancel(): void;
}

/** Starts a request and reports its outcome through `report`, possibly more than once. */
export type HttpRequestFactory = (request: HttpRequest, report: (outcome: HttpOutcome) => void) => HttpHandle;

/** The web view's XMLHttpRequest; where there is none every request ends as a network error. */
export const xhrRequestFactory: HttpRequestFactory = (request, report) => {
  const Xhr = (globalThis as { XMLHttpRequest?: typeof XMLHttpRequest }).XMLHttpRequest;
  if (!Xhr) {
    queueMicrotask(() => report({ kind: "error" }));
    return { cancel() {} };
  }
  const xhr = new Xhr();
  xhr.onload = () =>
    report({
      kind: "load",
      status: xhr.status,
      body: String(xhr.responseText ?? ""),
      header: (name) => xhr.getResponseHeader(name),
    });
  xhr.onerror = () => report({ kind: "error" });
  xhr.onabort = () => report({ kind: "abort" });
  try {
    xhr.open(request.method, request.url, true);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.send(request.body);
  } catch {
    queueMicrotask(() => report({ kind: "error" }));
  }
  return { cancel: () => xhr.abort() };
};
