/*
 * Answers the game's back-end routes over HTTP, keeping ids, properties and cloud texts in the
 * store's database and able to fail on request. A request enters `handle`, which matches the path,
 * turns away addresses other than loopback, counts the call and uses up a waiting fault; without
 * one, `answer` builds a plain reply and `finish` writes and records it. The token issuer is
 * passed in, so tokens given out at login here can be checked by whoever else holds it. Counters,
 * lines and faults live in memory only.
 */
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { readBody, TOO_LARGE, TOO_LARGE_ANSWER } from "./readBody.ts";
import { nameFits, PLAYER_BYTES_MAX, PlayerFull, playerBytes, type Store } from "./store.ts";

/** How long an issued token logs in; the game's client reuses one for 299 s. */
export const TOKEN_TTL_MS = 300_000;

export interface IssuedToken {
  token: string;
  openId: string;
}

/** Issues the game-server tokens that `C2S_Login` must carry and tells whose they are. */
export interface TokenIssuer {
  /**
   * Without an id a new one is made up, but it is not entered in `backend_ids`; a caller that
   * wants the property routes to accept it must do that.
   */
  issue(openId?: string): IssuedToken;
  /** The player of a live token, or null for one never issued or expired. */
  openIdOf(token: string): string | null;
  /** Deletes the expired tokens; answers how many went. */
  prune(): number;
}

const newOpenId = (): string => `p${randomBytes(8).toString("hex")}`;

export function createTokenIssuer(store: () => Store, now: () => number = Date.now): TokenIssuer {
  return {
    issue(openId = newOpenId()) {
      const token = randomBytes(24).toString("base64url");
      store()
        .db.prepare("INSERT INTO tokens (token, open_id, expires_at) VALUES (?, ?, ?)")
        .run(token, openId, now() + TOKEN_TTL_MS);
      return { token, openId };
    },
    openIdOf(token) {
      if (!token) return null;
      const row = store()
        .db.prepare<{ open_id: string; expires_at: number }>("SELECT open_id, expires_at FROM tokens WHERE token = ?")
        .get(token);
      // The comparison is strict and `prune` uses the opposite one, so no token is both live and
      // deletable: issued at 1,000, it works at 300,999 and is expired at 301,000.
      return row && row.expires_at > now() ? row.open_id : null;
    },
    prune() {
      return store().db.prepare("DELETE FROM tokens WHERE expires_at <= ?").run(now()).changes;
    },
  };
}

/**
 * The one list behind the route type, the counters and the lookup in `handle`; a new path also
 * needs a case in `answer`.
 */
export const BACKEND_ROUTES = [
  "/api/game/config",
  "/api/login",
  "/api/get/youxi/token",
  "/api/white/config/info",
  "/api/white/config/refresh",
  "/api/property/get2",
  "/api/property/put3",
  "/backend/login",
  "/backend/log",
  "/query",
  "/save",
] as const;
export type BackendRoute = (typeof BACKEND_ROUTES)[number];

/** What a route can be made to do instead of answering. */
export type BackendFault =
  | "500"
  | "404"
  | "304"
  | "204"
  | "nonJson"
  /** `{"code":1}` and nothing else. */
  | "noData"
  /** Never answers; the connection stays open until the client gives up or the stand-in closes. */
  | "hang"
  /** Drops the connection without an answer. */
  | "destroy"
  /** Answers normally after `delayMs`. */
  | "slow";

export interface FaultOptions {
  /** How many requests the fault takes (1 unless told). */
  times?: number;
  delayMs?: number;
}

export interface Backend {
  /** Requests received per route, faulted ones included. */
  readonly counts: Record<BackendRoute, number>;
  /** One line per answer: method, route and status; never a query, a body or a token. */
  readonly lines: string[];
  /** What "/api/game/config" answers under `data`. */
  remoteConfig: Record<string, unknown>;
  /** Whether the whitelist routes answer code 1. */
  whitelisted: boolean;
  /**
   * Replaces a fault already waiting on the route; there is no queue.
   */
  fail(route: BackendRoute, fault: BackendFault, options?: FaultOptions): void;
  reset(): void;
  /** Answers a back-end route and returns true; leaves other paths alone. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  /** Ends hanging answers and pending slow ones. */
  close(): void;
}

export interface BackendOptions {
  store: () => Store;
  tokens: TokenIssuer;
  log?: boolean;
}

const MAX_BODY = 1 << 20;

export const DEFAULT_REMOTE_CONFIG = {
  area: "本地",
  checkState: "0",
  holiday: "1",
  isShielding: "0",
  holidayWeek: "1",
  ip: "127.0.0.1",
  isADEnable: "1",
  isNavEnable: "1",
  nowtime: "",
  limitAreas: "",
};

/**
 * Gives null for a missing body, for broken JSON and for valid JSON such as `[1]`, `5` or `null`,
 * so callers have one case to refuse.
 */
function objectOf(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/**
 * The second form is how an IPv4 loopback client appears on a dual-stack IPv6 socket.
 */
function isLoopback(address: string | undefined): boolean {
  return address === "127.0.0.1" || address === "::ffff:127.0.0.1";
}

/**
 * `finish` picks the format from the body: undefined sends none, a string goes out as HTML,
 * anything else as JSON.
 */
interface Reply {
  status: number;
  body?: unknown;
  /** Close the connection after the answer (the client's body was not read to its end). */
  close?: boolean;
}

export function createBackend(options: BackendOptions): Backend {
  const { store, tokens } = options;
  const counts = Object.fromEntries(BACKEND_ROUTES.map((r) => [r, 0])) as Record<BackendRoute, number>;
  const lines: string[] = [];
  let faults = new Map<BackendRoute, { fault: BackendFault; left: number; delayMs: number }>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const hanging = new Set<ServerResponse>();

  const db = () => store().db;
  /** Runs a write and keeps it only while the player's bytes over every route stay within the limit. */
  const withinPlayerLimit = (openId: string, write: () => unknown): boolean => {
    try {
      // The write goes first and the total is measured after it, so inserts and replacements
      // follow one rule: a shorter text over a longer one lowers the total. A total equal to the
      // limit is kept.
      db().transaction(() => {
        write();
        const total = playerBytes(db(), openId);
        // Thrown inside the transaction, so the write rolls back.
        if (total > PLAYER_BYTES_MAX) throw new PlayerFull(`${total}`);
      })();
      return true;
    } catch (e) {
      // Only the size refusal becomes false; a database error goes on to `handle`, which answers
      // 500.
      if (!(e instanceof PlayerFull)) throw e;
      console.warn(`[Backend] 玩家存储共 ${e.message} 字节，超过上限，拒绝写入`);
      return false;
    }
  };

  /** The id issued for a login code, made on first sight of the code. */
  const openIdForCode = (code: string): string => {
    // The database calls are synchronous with no await between lookup and insert, so two requests
    // in this process cannot both create an id for one code.
    const row = db().prepare<{ open_id: string }>("SELECT open_id FROM backend_ids WHERE code = ?").get(code);
    if (row) return row.open_id;
    const openId = newOpenId();
    db().prepare("INSERT INTO backend_ids (open_id, code) VALUES (?, ?)").run(openId, code);
    return openId;
  };
  const issuedId = (openId: string): boolean =>
    !!openId && !!db().prepare("SELECT 1 FROM backend_ids WHERE open_id = ?").get(openId);
  /** The host of the game server: this listener, as the client reached it. */
  const hostOf = (req: IncomingMessage): string => `127.0.0.1:${req.socket.localPort}`;

  const answer = async (route: BackendRoute, req: IncomingMessage, url: URL): Promise<Reply> => {
    const q = url.searchParams;
    // Only a POST body is read, so for other methods `body` is null and `needPost` refuses them.
    const raw = req.method === "POST" ? await readBody(req, MAX_BODY) : null;
    if (raw === TOO_LARGE) return { status: 413, body: TOO_LARGE_ANSWER, close: true };
    const body = objectOf(raw);
    // Gives the refusal, or null when the request may go on; after null, `body` is known to be an
    // object, which is what each `body!` below relies on.
    const needPost = (): Reply | null => (req.method === "POST" && body ? null : { status: 400, body: { code: -1 } });
    switch (route) {
      case "/api/game/config":
        return { status: 200, body: { code: 1, data: backend.remoteConfig } };
      case "/api/login": {
        // Here code 1 means success and 0 failure; `/backend/login` has it the other way round,
        // and both send HTTP 200.
        const code = q.get("code") ?? "";
        return code
          ? { status: 200, body: { code: 1, openid: openIdForCode(code) } }
          : { status: 200, body: { code: 0 } };
      }
      case "/api/get/youxi/token": {
        // Each call makes a new player. The row with a NULL code lets the property routes know the
        // id without any login code leading back to it.
        const openId = newOpenId();
        db().prepare("INSERT INTO backend_ids (open_id, code) VALUES (?, NULL)").run(openId);
        return { status: 200, body: { code: 0, data: { token: tokens.issue(openId).token, url: hostOf(req) } } };
      }
      case "/api/white/config/info":
      case "/api/white/config/refresh":
        return { status: 200, body: { code: backend.whitelisted ? 1 : 0 } };
      case "/api/property/get2": {
        const openId = q.get("openId") ?? "";
        if (!issuedId(openId)) return { status: 403, body: { code: 0, msg: "unknown openId" } };
        // The whole parameter is taken as one key, and an unknown key gives an empty `data`
        // object.
        const key = q.get("keys") ?? "";
        const row = db()
          .prepare<{ val: string }>("SELECT val FROM properties WHERE open_id = ? AND key = ?")
          .get(openId, key);
        return { status: 200, body: { code: 1, data: row ? { [key]: row.val } : {} } };
      }
      case "/api/property/put3": {
        const bad = needPost();
        if (bad) return bad;
        const openId = text(body!.openId);
        if (!issuedId(openId)) return { status: 403, body: { code: 0, msg: "unknown openId" } };
        const key = text(body!.key);
        if (!nameFits(key)) return { status: 413, body: { code: 0, msg: "key too long" } };
        const stored = withinPlayerLimit(openId, () =>
          db()
            .prepare(
              `INSERT INTO properties (open_id, key, val) VALUES (?, ?, ?)
               ON CONFLICT (open_id, key) DO UPDATE SET val = excluded.val`,
            )
            .run(openId, key, text(body!.val)),
        );
        if (!stored) return { status: 413, body: { code: 0, msg: "player store full" } };
        return { status: 200, body: { code: 1 } };
      }
      case "/backend/login": {
        const bad = needPost();
        if (bad) return bad;
        const code = text(body!.code);
        if (!code) return { status: 200, body: { code: 1, msg: "no code" } };
        // A code that is a live token logs the same player in again.
        const openId = tokens.openIdOf(code) ?? openIdForCode(code);
        // Each login adds a token; earlier ones stay good until their own expiry.
        return {
          status: 200,
          body: { code: 0, data: { token: tokens.issue(openId).token, url: hostOf(req), openid: openId } },
        };
      }
      case "/backend/log":
        return needPost() ?? { status: 200, body: { code: 0 } };
      case "/query":
      case "/save": {
        const bad = needPost();
        if (bad) return bad;
        const openId = tokens.openIdOf(text(body!.token));
        const data = (body!.data ?? {}) as Record<string, unknown>;
        if (!openId) return { status: 401, body: { success: false, msg: "token not valid" } };
        const id = text(data.id);
        // Missing or non-numeric types become 0, and "1" equals 1. Saving and querying share this
        // line, since the type is part of the row's key.
        const type = Number(data.type) || 0;
        if (!nameFits(id)) return { status: 413, body: { success: false, msg: "id too long" } };
        if (route === "/save") {
          const stored = withinPlayerLimit(openId, () =>
            db()
              .prepare(
                `INSERT INTO cloud_saves (open_id, id, type, data) VALUES (?, ?, ?, ?)
                 ON CONFLICT (open_id, id, type) DO UPDATE SET data = excluded.data`,
              )
              .run(openId, id, type, text(data.data)),
          );
          if (!stored) return { status: 413, body: { success: false, msg: "player store full" } };
          return { status: 200, body: { success: true } };
        }
        const row = db()
          .prepare<{ data: string }>("SELECT data FROM cloud_saves WHERE open_id = ? AND id = ? AND type = ?")
          .get(openId, id, type);
        return { status: 200, body: { success: true, data: { id, type, data: row?.data ?? "" } } };
      }
    }
  };

  const finish = (req: IncomingMessage, res: ServerResponse, route: string, reply: Reply): void => {
    // The client may have gone during a delay or a body read; nothing is sent or recorded then.
    if (res.destroyed || res.writableEnded) return;
    const line = `${req.method} ${route} ${reply.status}`;
    lines.push(line);
    // Trimmed in place because `backend.lines` is this same array; at 501 entries the oldest one
    // goes.
    if (lines.length > 500) lines.splice(0, lines.length - 500);
    if (options.log) console.log(`[Backend] ${line}`);
    if (reply.close) {
      res.shouldKeepAlive = false;
      res.setHeader("connection", "close");
    }
    if (reply.body === undefined) res.writeHead(reply.status).end();
    else if (typeof reply.body === "string")
      res.writeHead(reply.status, { "content-type": "text/html" }).end(reply.body);
    else res.writeHead(reply.status, { "content-type": "application/json" }).end(JSON.stringify(reply.body));
  };

  // Uses up one turn of the fault: with `times: 2`, `left` goes 2, 1, 0, and the entry is removed
  // as the second request takes it.
  const takeFault = (route: BackendRoute) => {
    const f = faults.get(route);
    if (!f) return null;
    f.left -= 1;
    if (f.left <= 0) faults.delete(route);
    return f;
  };

  const backend: Backend = {
    counts,
    lines,
    remoteConfig: { ...DEFAULT_REMOTE_CONFIG },
    whitelisted: true,
    fail(route, fault, o = {}) {
      faults.set(route, { fault, left: o.times ?? 1, delayMs: o.delayMs ?? 2000 });
    },
    reset() {
      faults = new Map();
      // Emptied in place, as holders of `counts` and `lines` keep their references.
      for (const r of BACKEND_ROUTES) counts[r] = 0;
      lines.length = 0;
      backend.remoteConfig = { ...DEFAULT_REMOTE_CONFIG };
      backend.whitelisted = true;
    },
    handle(req, res) {
      // The base address only makes the relative URL parseable; routes are compared with the
      // pathname, so queries play no part.
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      const route = BACKEND_ROUTES.find((r) => r === url.pathname);
      if (!route) return false;
      if (!isLoopback(req.socket.remoteAddress)) {
        res.writeHead(403).end();
        return true;
      }
      // Counted before the fault is looked up, so failed requests are included, while foreign
      // addresses and unknown paths are not.
      counts[route] += 1;
      const f = takeFault(route);
      const run = (): void => {
        answer(route, req, url).then(
          (reply) => finish(req, res, route, reply),
          (e: unknown) => {
            console.error(`[Backend] ${route} failed`, e instanceof Error ? e.message : e);
            finish(req, res, route, { status: 500, body: { code: -1 } });
          },
        );
      };
      switch (f?.fault) {
        case undefined:
          run();
          break;
        case "500":
        case "404":
          finish(req, res, route, { status: Number(f.fault), body: { code: -1 } });
          break;
        case "304":
        case "204":
          finish(req, res, route, { status: Number(f.fault) });
          break;
        case "nonJson":
          finish(req, res, route, { status: 200, body: "<html>busy</html>" });
          break;
        case "noData":
          finish(req, res, route, { status: 200, body: { code: 1 } });
          break;
        case "hang":
          lines.push(`${req.method} ${route} hang`);
          hanging.add(res);
          res.on("close", () => hanging.delete(res));
          break;
        case "destroy":
          lines.push(`${req.method} ${route} destroyed`);
          req.socket.destroy();
          break;
        case "slow": {
          // The POST body is read only when `run` starts; until then the request stream stays
          // paused, so nothing is lost.
          const t = setTimeout(() => {
            timers.delete(t);
            run();
          }, f.delayMs);
          timers.add(t);
          // A client that leaves early cancels its answer; after a normal answer the same event
          // finds the timer already gone, which does no harm.
          res.on("close", () => {
            clearTimeout(t);
            timers.delete(t);
          });
          break;
        }
      }
      return true;
    },
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const res of hanging) res.destroy();
      hanging.clear();
    },
  };
  return backend;
}
