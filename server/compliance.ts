import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody, refuseTooLarge, TOO_LARGE } from "./readBody.ts";

// Stand-ins of the start checks' outside services: the identity-card validation service and a public web server
// whose "Date" header gives the network date. They run on a loopback port of their own, since the time source is a
// server's root page. Neither writes a name or number anywhere: they look the pair up and forget it.

export const IDCARD_PATH = "/idcard/validate";

/** Synthetic identities: region "999999" is no real region, so no fixture is anybody's number. */
export const IDCARD_FIXTURES: readonly { name: string; idCardNo: string; birthday: string }[] = [
  { name: "测试成年", idCardNo: "999999200001010011", birthday: "20000101" },
  { name: "测试未成年", idCardNo: "999999201501010022", birthday: "20150101" },
  { name: "测试闰日", idCardNo: "999999200802290033", birthday: "20080229" },
];

/**
 * How the validation stand-in answers a well-formed, authorised request: "lookup" answers from the fixtures
 * (result 0 for a pair, 1 for a known number under another name, 2 for an unknown number); the others are the
 * answers a client must survive.
 */
export type IdcardMode =
  "lookup" | "textCodes" | "codeNot200" | "badBirthday" | "noData" | "notJson" | "errorJson" | "errorEmpty" | "hang";

export const IDCARD_MODES: readonly IdcardMode[] = [
  "lookup",
  "textCodes",
  "codeNot200",
  "badBirthday",
  "noData",
  "notJson",
  "errorJson",
  "errorEmpty",
  "hang",
];

/** How the time source answers: with its date, without a "Date" header, with an unreadable one, 503, or never. */
export type TimeMode = "ok" | "missing" | "unreadable" | "unavailable" | "hang";

export const TIME_MODES: readonly TimeMode[] = ["ok", "missing", "unreadable", "unavailable", "hang"];

export interface ComplianceService {
  /** The access code the validation stand-in accepts. */
  readonly appcode: string;
  idcardMode: IdcardMode;
  timeMode: TimeMode;
  /** The instant the time source reports; null for the machine's clock. */
  time: Date | null;
  /** Requests answered or held, per service, for tests; no content is kept. */
  readonly counts: { idcard: number; time: number };
  handle(req: IncomingMessage, res: ServerResponse): boolean;
}

export interface ComplianceOptions {
  /** 32 lowercase hex characters; a random one when not given, so no code lives in the source. */
  appcode?: string;
  idcardMode?: IdcardMode;
  timeMode?: TimeMode;
}

const MAX_BODY = 1024;
const FORM_TYPE = "application/x-www-form-urlencoded";

const CORS = { "access-control-allow-origin": "*" };

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { ...CORS, "content-type": "application/json; charset=utf-8" }).end(JSON.stringify(body));
}

/** The two fields in the order the client sends them; null for any other form. */
function readForm(text: string | null): { idCardNo: string; name: string } | null {
  if (text === null) return null;
  const params = [...new URLSearchParams(text)];
  if (params.length !== 2 || params[0]![0] !== "idCardNo" || params[1]![0] !== "name") return null;
  const [[, idCardNo], [, name]] = params as [[string, string], [string, string]];
  if (!/^\d{17}[\dX]$/.test(idCardNo) || name.length < 2) return null;
  return { idCardNo, name };
}

function lookup(form: { idCardNo: string; name: string }): { result: number; birthday?: string } {
  const known = IDCARD_FIXTURES.find((f) => f.idCardNo === form.idCardNo);
  if (!known) return { result: 2 };
  return known.name === form.name ? { result: 0, birthday: known.birthday } : { result: 1 };
}

export function createComplianceService(options: ComplianceOptions = {}): ComplianceService {
  const appcode = options.appcode ?? randomBytes(16).toString("hex");
  if (!/^[0-9a-f]{32}$/.test(appcode)) throw new Error("the identity stand-in's access code must be 32 hex digits");

  function idcard(req: IncomingMessage, res: ServerResponse): void {
    if (req.method === "OPTIONS") {
      res
        .writeHead(204, {
          ...CORS,
          "access-control-allow-methods": "POST",
          "access-control-allow-headers": "authorization, content-type",
          "access-control-max-age": "600",
        })
        .end();
      return;
    }
    if (req.method !== "POST") {
      res.writeHead(405, { ...CORS, allow: "POST, OPTIONS" }).end();
      return;
    }
    service.counts.idcard++;
    void readBody(req, MAX_BODY).then((text) => {
      if (text === TOO_LARGE) {
        refuseTooLarge(res, CORS);
        return;
      }
      if (req.headers.authorization !== `APPCODE ${appcode}`) {
        json(res, 401, { code: 401, msg: "访问码无效" });
        return;
      }
      const type = String(req.headers["content-type"] ?? "");
      const form = type.split(";")[0]!.trim().toLowerCase() === FORM_TYPE ? readForm(text) : null;
      if (!form) {
        json(res, 400, { code: 400, msg: "参数错误" });
        return;
      }
      const found = lookup(form);
      switch (service.idcardMode) {
        case "hang":
          return;
        case "textCodes":
          json(res, 200, { code: "200", msg: "成功", data: { ...found, result: String(found.result) } });
          return;
        case "codeNot200":
          json(res, 200, { code: 500, msg: "服务繁忙" });
          return;
        case "badBirthday":
          json(res, 200, { code: 200, msg: "成功", data: { result: 0, birthday: "2000-01-01" } });
          return;
        case "noData":
          json(res, 200, { code: 200, msg: "成功" });
          return;
        case "notJson":
          res.writeHead(200, { ...CORS, "content-type": "text/html" }).end("<html>maintenance</html>");
          return;
        case "errorJson":
          json(res, 500, { code: 500, msg: "服务暂不可用" });
          return;
        case "errorEmpty":
          res.writeHead(502, CORS).end();
          return;
        default:
          json(res, 200, { code: 200, msg: "成功", data: found });
      }
    });
  }

  function time(req: IncomingMessage, res: ServerResponse): void {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { ...CORS, allow: "GET, HEAD" }).end();
      return;
    }
    service.counts.time++;
    // The answer's Date header is the point of this server, so the automatic one is switched off.
    res.sendDate = false;
    const headers: Record<string, string> = {
      ...CORS,
      "access-control-expose-headers": "Date",
      "cache-control": "no-store",
    };
    switch (service.timeMode) {
      case "hang":
        return;
      case "unavailable":
        res.writeHead(503, headers).end();
        return;
      case "missing":
        break;
      case "unreadable":
        headers.date = "not a date";
        break;
      default:
        headers.date = (service.time ?? new Date()).toUTCString();
    }
    res.writeHead(200, { ...headers, "content-type": "text/html; charset=utf-8" }).end("<html>ok</html>");
  }

  const service: ComplianceService = {
    appcode,
    idcardMode: options.idcardMode ?? "lookup",
    timeMode: options.timeMode ?? "ok",
    time: null,
    counts: { idcard: 0, time: 0 },
    handle(req, res) {
      const path = (req.url ?? "").split("?")[0];
      if (path === IDCARD_PATH) idcard(req, res);
      else if (path === "/") time(req, res);
      else return false;
      return true;
    },
  };
  return service;
}

/** A mode from the environment; unset gives the default, an unknown name stops the start. */
export function modeFromEnv<T extends string>(what: string, value: string | undefined, modes: readonly T[]): T {
  if (value === undefined || value === "") return modes[0]!;
  if ((modes as readonly string[]).includes(value)) return value as T;
  throw new Error(`unknown ${what} ${JSON.stringify(value)}; the modes are: ${modes.join(", ")}`);
}
