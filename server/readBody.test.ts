import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AD_CTRL_PATH } from "./adCtrl.ts";
import { IDCARD_PATH } from "./compliance.ts";
import type { Listening } from "./listen.ts";
import { createServices, listenCompliance, listenServices, type Services } from "./services.ts";

interface Got {
  status: number;
  connection: string | undefined;
  body: string;
}

/**
 * POSTs `size` bytes: with its length declared and "Expect: 100-continue" (the body goes after the server's go-ahead),
 * or in chunks of unknown total length. A connection reset answers status -1.
 */
function post(url: string, size: number, declared: boolean): Promise<Got> {
  return new Promise((done) => {
    const body = Buffer.alloc(size, 0x7b);
    const headers: Record<string, string | number> = { "content-type": "application/json" };
    if (declared) Object.assign(headers, { "content-length": size, expect: "100-continue" });
    const r = request(url, { method: "POST", agent: false, headers, timeout: 3000 }, (res) => {
      const parts: Buffer[] = [];
      res.on("data", (c: Buffer) => parts.push(c));
      res.on("end", () =>
        done({
          status: res.statusCode ?? 0,
          connection: res.headers.connection,
          body: Buffer.concat(parts).toString(),
        }),
      );
    });
    r.on("timeout", () => r.destroy());
    // Writing the rest after the answer may fail once the server has closed; the answer is what counts.
    r.on("error", () => done({ status: -1, connection: undefined, body: "" }));
    if (declared) r.on("continue", () => r.end(body));
    else {
      for (let at = 0; at < size; at += 1024) r.write(body.subarray(at, at + 1024));
      r.end();
    }
  });
}

let services: Services;
let site: Listening;
let compliance: Listening;

beforeAll(async () => {
  services = createServices();
  site = await listenServices(services);
  compliance = await listenCompliance(services);
});
afterAll(async () => {
  await compliance.close();
  await site.close();
});

describe("a request body past its route's limit", () => {
  it.each([
    ["back end", () => `${site.url}/api/property/put3`, 1 << 20],
    ["ad control", () => `${site.url}${AD_CTRL_PATH}`, 4096],
    ["identity check", () => `${compliance.url}${IDCARD_PATH}`, 1024],
  ])("%s: answers 413 with a short JSON error and closes, declared or streamed", async (_, url, limit) => {
    for (const declared of [true, false]) {
      const got = await post(url(), limit * 4 + 1, declared);
      expect(got).toEqual({ status: 413, connection: "close", body: '{"code":413,"msg":"body too large"}' });
    }
    // At the limit the body is read and the route answers as it always does.
    expect((await post(url(), limit, true)).status).not.toBe(413);
  });
});
