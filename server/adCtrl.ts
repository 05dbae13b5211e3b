import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody, refuseTooLarge, TOO_LARGE } from "./readBody.ts";

/** How the ad-control stand-in answers: normally, or one of the failures the game must survive. */
export type AdCtrlMode = "ok" | "errorCode" | "badStatus" | "notJson" | "noAnswer";

export const AD_CTRL_MODES: readonly AdCtrlMode[] = ["ok", "errorCode", "badStatus", "notJson", "noAnswer"];

/** Default switches: never swap buttons (p3, p4) and never start a video by itself (p8 caps at 0). */
export const DEFAULT_AD_CONTROL = { p1: "yes", p2: 2, p3: 0, p4: 0, p5: 2, p6: 2, p7: 0, p8: 0 };

const MAX_BODY = 4096;

export interface AdCtrlService {
  mode: AdCtrlMode;
  data: typeof DEFAULT_AD_CONTROL;
  /** Bodies received, newest last, for tests. */
  readonly received: unknown[];
  /** Answers the request when it is the ad-control path; false otherwise. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
}

export const AD_CTRL_PATH = "/adCtrl/agd/conf";

export function createAdCtrlService(mode: AdCtrlMode = "ok"): AdCtrlService {
  const service: AdCtrlService = {
    mode,
    data: { ...DEFAULT_AD_CONTROL },
    received: [],
    handle(req, res) {
      const path = (req.url ?? "").split("?")[0];
      if (path !== AD_CTRL_PATH) return false;
      if (req.method !== "POST") {
        res.writeHead(405, { allow: "POST" }).end();
        return true;
      }
      void readBody(req, MAX_BODY).then((text) => {
        if (text === TOO_LARGE) {
          refuseTooLarge(res);
          return;
        }
        let body: unknown = null;
        try {
          body = text === null ? null : JSON.parse(text);
        } catch {
          body = null;
        }
        const id = (body as { id?: unknown } | null)?.id;
        if (typeof id !== "string" || !/^[0-9a-f]{24}$/.test(id)) {
          res.writeHead(400, { "content-type": "application/json" }).end(JSON.stringify({ code: 400, msg: "bad id" }));
          return;
        }
        service.received.push(body);
        switch (service.mode) {
          case "noAnswer":
            // Hold the request open until the client gives up or the server closes.
            return;
          case "badStatus":
            res.writeHead(500, { "content-type": "text/plain" }).end("internal error");
            return;
          case "notJson":
            res.writeHead(200, { "content-type": "text/html" }).end("<html>maintenance</html>");
            return;
          case "errorCode":
            res
              .writeHead(200, { "content-type": "application/json" })
              .end(JSON.stringify({ code: 1, msg: "unknown game" }));
            return;
          default:
            res
              .writeHead(200, { "content-type": "application/json; charset=utf-8" })
              .end(JSON.stringify({ code: 0, data: { ...service.data } }));
        }
      });
      return true;
    },
  };
  return service;
}
