// Request factory over Node's HTTP client, for tests and tools that run the back-end client headless.
import { request as httpRequest } from "node:http";
import type { HttpRequestFactory } from "./HttpRequest.ts";

export const nodeRequestFactory: HttpRequestFactory = (req, report) => {
  let cancelled = false;
  const r = httpRequest(req.url, { method: req.method, headers: req.headers, agent: false }, (res) => {
    const chunks: Buffer[] = [];
    res.on("data", (c: Buffer) => chunks.push(c));
    // The chunks are decoded only once joined, since a UTF-8 character can be split between two of
    // them.
    res.on("end", () =>
      report({
        kind: "load",
        status: res.statusCode ?? 0,
        body: Buffer.concat(chunks).toString("utf8"),
        header: (name) => {
          // Node keeps response header names in lower case, so the lookup has to match that.
          const v = res.headers[name.toLowerCase()];
          return v === undefined ? null : String(v);
        },
      }),
    );
    res.on("error", () => report(cancelled ? { kind: "abort" } : { kind: "error" }));
  });
  r.on("error", () => report(cancelled ? { kind: "abort" } : { kind: "error" }));
  r.end(req.body ?? undefined);
  return {
    cancel() {
      // Set before the destroy, so that an error event it causes is reported as an abort and not
      // as a network error.
      cancelled = true;
      r.destroy();
    },
  };
};
