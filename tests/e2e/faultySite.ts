// Faults on the link, made where an answer leaves the server, so the browser's cache meets them as a phone's does
// (a test's `page.route` turns the cache off): an answer whose connection ends before its body does (a failed
// request), or a damaged one, a 200 whose body is cut short and whose length says so, which the browser takes whole
// and keeps.
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { cacheControl } from "../../server/static.ts";

export type LinkFault = "dropped" | "damaged";

const TYPES: Record<string, string> = { js: "text/javascript; charset=utf-8", wasm: "application/wasm" };

export interface Faults {
  /** Answers the next `times` requests whose path matches `pattern` with `fault`. */
  fail(pattern: RegExp, fault: LinkFault, times?: number): void;
  /** The requests whose path matches `pattern` that the server has had, fault or not, with their cache header. */
  asked(pattern: RegExp): { path: string; cacheControl: string }[];
  /** Ends the faults still due; the requests seen are kept. */
  mend(): void;
  /** Forgets the faults and the requests. */
  clear(): void;
  /** The hook for `serveStatic`'s `handle`: true when it answered the request. */
  answer(req: IncomingMessage, res: ServerResponse): boolean;
}

/** Faults for a site serving `root()`. */
export function linkFaults(root: () => string): Faults {
  let pending: { pattern: RegExp; fault: LinkFault; left: number }[] = [];
  let seen: { path: string; cacheControl: string }[] = [];
  return {
    fail(pattern, fault, times = 1) {
      pending.push({ pattern, fault, left: times });
    },
    asked: (pattern) => seen.filter((s) => pattern.test(s.path)),
    mend() {
      pending = [];
    },
    clear() {
      pending = [];
      seen = [];
    },
    answer(req, res) {
      const path = (req.url ?? "/").split("?")[0]!;
      seen.push({ path, cacheControl: String(req.headers["cache-control"] ?? "") });
      const due = pending.find((p) => p.left > 0 && p.pattern.test(path));
      if (!due) return false;
      due.left--;
      const whole = readFileSync(join(root(), path));
      const half = whole.subarray(0, whole.length >> 1);
      res.writeHead(200, {
        "content-type": TYPES[path.slice(path.lastIndexOf(".") + 1)] ?? "application/octet-stream",
        "cache-control": cacheControl(path),
        "content-length": due.fault === "dropped" ? whole.length : half.length,
      });
      // Some bytes first: a connection reset before any is made again by the browser unasked.
      if (due.fault === "dropped") res.write(half, () => req.socket.destroy());
      else res.end(half);
      return true;
    },
  };
}
