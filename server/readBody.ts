import type { IncomingMessage } from "node:http";

/** A request's body as text; null (and the request ended) when it grows past `maxBytes` or breaks off. */
export function readBody(req: IncomingMessage, maxBytes: number): Promise<string | null> {
  return new Promise((ok) => {
    let size = 0;
    const parts: Buffer[] = [];
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        ok(null);
        req.destroy();
        return;
      }
      parts.push(chunk);
    });
    req.on("end", () => ok(Buffer.concat(parts).toString("utf8")));
    req.on("error", () => ok(null));
  });
}
