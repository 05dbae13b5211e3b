import type { IncomingMessage, ServerResponse } from "node:http";

/** What `readBody` gives for a body past the route's limit; the route answers it with `refuseTooLarge`. */
export const TOO_LARGE = Symbol("body too large");

/**
 * A request's body as text; null when it breaks off, `TOO_LARGE` as soon as its declared or received length passes
 * `maxBytes`. The rest of a body too large is read and dropped, so the answer reaches the client instead of a reset.
 */
export function readBody(req: IncomingMessage, maxBytes: number): Promise<string | null | typeof TOO_LARGE> {
  return new Promise((ok) => {
    if (Number(req.headers["content-length"] ?? 0) > maxBytes) {
      req.resume();
      ok(TOO_LARGE);
      return;
    }
    let size = 0;
    let parts: Buffer[] | null = [];
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (parts && size > maxBytes) {
        parts = null;
        ok(TOO_LARGE);
      }
      parts?.push(chunk);
    });
    req.on("end", () => ok(parts ? Buffer.concat(parts).toString("utf8") : TOO_LARGE));
    req.on("error", () => ok(null));
  });
}

/** The short error a body past the limit gets, with status 413. */
export const TOO_LARGE_ANSWER = { code: 413, msg: "body too large" };

/** The answer to a body past the limit: 413 with a short JSON error, and the connection closed after it. */
export function refuseTooLarge(res: ServerResponse, headers: Record<string, string> = {}): void {
  if (res.headersSent) return;
  res.shouldKeepAlive = false;
  res
    .writeHead(413, { ...headers, "content-type": "application/json", connection: "close" })
    .end(JSON.stringify(TOO_LARGE_ANSWER));
}
