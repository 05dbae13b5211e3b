import { createServer, type IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { createTokenIssuer, type TokenIssuer } from "./backend.ts";
import { kwType } from "./kwProto.ts";
import { type Listening, listenLoopback } from "./listen.ts";
import { nameFits, openStore, PLAYER_BYTES_MAX, PlayerFull, playerBytes, type Store } from "./store.ts";

const HEADER = 9;
const REPLY_OFFSET = 100;

/** Request ids the stand-in answers as calls, with the class of each request. */
const CALLS: Record<number, string> = {
  101: "C2S_Login",
  501: "C2S_GetRankList",
  502: "C2S_GetMyRank",
  503: "C2S_UpdateRankData",
  504: "C2S_SeasonInfo",
  505: "C2S_GeneratorChanllengeCode",
  506: "C2S_ChanllengeByCode",
  507: "C2S_GetChanllengeList",
  508: "C2S_GetMyHistoryRank",
  509: "C2S_GetHistoryRankReward",
  801: "C2S_GetPlayerInfo",
  802: "C2S_CheckName",
  803: "C2S_ModifyName",
  805: "C2S_SaveData",
  806: "C2S_QueryData",
  807: "C2S_GetUploadUrl",
  808: "C2S_ModifyAvatar",
};

/** Reply classes by id; each reply's id is its request's plus 100. */
const REPLIES: Record<number, string> = {
  201: "S2C_Login",
  202: "S2C_Heart",
  204: "S2C_Logout",
  ...Object.fromEntries(
    Object.entries(CALLS).map(([id, name]) => [Number(id) + REPLY_OFFSET, name.replace("C2S_", "S2C_")]),
  ),
};

/** What the calls nothing in the game makes are answered with. */
function cannedReply(id: number, req: Record<string, unknown>, openId: string): Record<string, unknown> {
  switch (id) {
    case 501:
      return { rankType: req.rankType ?? 0, rankItems: [], totalCount: 0, currentPage: req.page ?? 0, season: 1 };
    case 502:
      return { rankType: req.rankType ?? 0, myRank: 0, myScore: 0, totalCount: 0 };
    case 503:
      return { success: true, newRank: 1 };
    case 504:
      return { season: 1, season_start_timestamp: 1798761600, season_end_timestamp: 1799366400 };
    case 505:
      return { code: 100001, expire_timestamp: 1799366400 };
    case 506:
      return { result: 2 };
    case 507:
      return { rankItem: [] };
    case 508:
      return { daily: { current_rank: 0, last_rank: 0, accept_reward: false }, week: { current_rank: 0 } };
    case 509:
      return { success: false, type: req.type ?? 0 };
    case 801:
      return { playerInfo: { server_id: 1, player_name: "", avatar: "", level: 1, playerId: openId } };
    case 802:
      return { result: 0 };
    case 803:
      return { result: 0, name: req.name ?? "" };
    case 807:
      return { url: "" };
    case 808:
      return { result: 0, avatar: req.avatar ?? "" };
    default:
      return {};
  }
}

/**
 * The answer of a call that fails, by request id: what the client reads as its failure or empty case. Calls not
 * listed fail with every field unset, the reply a client also makes of a call that times out.
 */
const FAILED_ANSWERS: Record<number, Record<string, unknown>> = {
  101: { login_result: 0 },
  503: { success: false },
  506: { result: 1 },
  509: { success: false },
  802: { result: 1 },
  803: { result: 1 },
  805: { result: 1 },
  808: { result: 1 },
};

/** The frame flags of the protocol: a plain message and a call (a reply's flag is above 0). */
const PLAIN = 0;
const CALL = 1;

/**
 * The largest save record, and the most a player keeps over every route together (names included); a save past
 * either fails, as does one whose unique id is longer than the name limit.
 */
export const SAVE_RECORD_MAX = 1 << 20;
export const SAVE_PLAYER_MAX = PLAYER_BYTES_MAX;
/** The largest frame the socket reads: a save call at the player's limit, with room for its framing. */
const FRAME_MAX = SAVE_PLAYER_MAX + (1 << 20);
/** The largest frame of a socket that has not logged in: a login or a heartbeat is far smaller. */
export const PRE_LOGIN_FRAME_MAX = 4096;

/** How often expired login tokens are deleted, besides at start. */
export const TOKEN_PRUNE_MS = 60_000;

/** The frame log keeps the newest entries only, so a long `npm start` does not grow without end. */
const FRAME_LOG_MAX = 10_000;

export type LoginMode = "ok" | "refuse" | "noInfo" | "silent";
export type RawPush = "text" | "short" | "unknownId" | "garbage";

/** Which call replies a fault touches: request ids (all when absent) and how many replies (all when absent). */
export interface FaultScope {
  ids?: number[];
  count?: number;
}

type FaultKind = "swallow" | "delay" | "flag" | "wrongSeq" | "wrongId" | "garbage" | "hold" | "duplicate";

interface Fault extends Required<Pick<FaultScope, "count">> {
  kind: FaultKind;
  ids: number[] | null;
  value: number;
}

export interface FrameLogEntry {
  dir: "in" | "out";
  /** Which socket: numbered from 1 in the order they opened. */
  socket: number;
  flag: number;
  seq: number;
  id: number;
  length: number;
}

/** The failure switches a test or a maintainer turns; `reset` puts every one back. */
export interface GameServerControl {
  login: LoginMode;
  /** The `timestamp` of pushed `S2C_Heart` messages; null for the clock's seconds. */
  heartTimestamp: number | null;
  swallowReplies(scope?: FaultScope): void;
  delayReplies(ms: number, scope?: FaultScope): void;
  replyWithFlag(flag: number, scope?: FaultScope): void;
  replyWithWrongSeq(scope?: FaultScope): void;
  replyWithWrongId(scope?: FaultScope): void;
  replyWithGarbage(scope?: FaultScope): void;
  /** Keeps the replies until `releaseHeld`, which sends them in the order it is given (as they came by default). */
  holdReplies(scope?: FaultScope): void;
  /** Replies held so far. */
  readonly held: number;
  releaseHeld(order?: (count: number) => number[]): void;
  /** Sends each reply twice. */
  duplicateReplies(scope?: FaultScope): void;
  /** Drops the sockets and stops listening until `start`; connects are refused meanwhile. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** The next n sockets are dropped as soon as they open. */
  flap(n: number): void;
  /** The next n sockets open and are never read from, so nothing they send is answered. */
  halfOpen(n: number): void;
  pushLogout(): void;
  pushHeart(timestamp?: number): void;
  pushRaw(kind: RawPush): void;
  dropSockets(): void;
  /** Drops every socket and reopens the database on the same file (and the own listener on the same port). */
  restart(): Promise<void>;
  refuseConnections(n: number): void;
  reset(): void;
}

export interface GameServer {
  readonly control: GameServerControl;
  /** Every frame in and out: flag, sequence number, id and body length; never a body. */
  readonly frames: FrameLogEntry[];
  readonly tokens: TokenIssuer;
  readonly store: Store;
  /** Number of open sockets. */
  readonly sockets: number;
  /** Takes a WebSocket upgrade meant for the game server; false for one it leaves to others. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** The stand-in's own listener, when it runs on one. */
  listening: Listening | null;
  close(): Promise<void>;
}

export interface GameServerOptions {
  /** A database file, or ":memory:" (the default) for tests. */
  storePath?: string;
  /** Print the frame log as it grows. */
  logFrames?: boolean;
  now?: () => number;
}

interface Session {
  ws: WebSocket;
  n: number;
  openId: string | null;
}

function isLoopback(address: string | undefined): boolean {
  return address === "127.0.0.1" || address === "::ffff:127.0.0.1";
}

function frame(flag: number, seq: number, id: number, body: Uint8Array): Buffer {
  const out = Buffer.alloc(HEADER + body.length);
  out.writeUInt8(flag & 0xff, 0);
  out.writeUInt32BE(seq >>> 0, 1);
  out.writeUInt32BE(id >>> 0, 5);
  out.set(body, HEADER);
  return out;
}

/**
 * Sets how large a frame the socket reads. The library checks its limit in each frame's header and closes the socket
 * (1009) before reading the payload, but takes the limit once per server; this sets its receiver's copy for one
 * socket. Where the field is not there, the check of each whole frame in `onFrame` still holds.
 */
function readLimit(ws: WebSocket, bytes: number): void {
  const receiver = (ws as unknown as { _receiver?: { _maxPayload?: unknown } })._receiver;
  if (receiver && typeof receiver._maxPayload === "number") receiver._maxPayload = bytes;
}

export function createGameServer(options: GameServerOptions = {}): GameServer {
  const storePath = options.storePath ?? ":memory:";
  const now = options.now ?? Date.now;
  let store = openStore(storePath);
  const tokens = createTokenIssuer(() => store, now);
  const wss = new WebSocketServer({ noServer: true, maxPayload: FRAME_MAX });
  const sessions = new Set<Session>();
  const frames: FrameLogEntry[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let faults: Fault[] = [];
  let refuse = 0;
  let flaps = 0;
  let opened = 0;
  let halfOpens = 0;
  let held: (() => void)[] = [];
  // Tokens live 300 s; without pruning, every login ever issued would stay in the table.
  tokens.prune();
  const pruneTimer = setInterval(() => tokens.prune(), TOKEN_PRUNE_MS);
  pruneTimer.unref();

  const log = (entry: FrameLogEntry): void => {
    frames.push(entry);
    if (frames.length > FRAME_LOG_MAX) frames.splice(0, frames.length - FRAME_LOG_MAX);
    if (options.logFrames)
      console.log(
        `[GameServer] ${entry.dir} #${entry.socket} flag ${entry.flag} seq ${entry.seq} id ${entry.id} ${entry.length} B`,
      );
  };

  const encode = (name: string, value: Record<string, unknown>): Uint8Array => {
    const t = kwType(name);
    return t.encode(t.fromObject(value)).finish();
  };

  /** The failure answer of call `id`; an unknown id gets an empty reply, which every reply class reads as unset. */
  const failure = (id: number): Uint8Array => {
    const name = REPLIES[id + REPLY_OFFSET];
    return name ? encode(name, FAILED_ANSWERS[id] ?? {}) : new Uint8Array(0);
  };

  const send = (s: Session, flag: number, seq: number, id: number, body: Uint8Array): void => {
    if (s.ws.readyState !== s.ws.OPEN) return;
    log({ dir: "out", socket: s.n, flag, seq, id, length: body.length });
    s.ws.send(frame(flag, seq, id, body));
  };

  const takeFault = (requestId: number): Fault | null => {
    const i = faults.findIndex((f) => !f.ids || f.ids.includes(requestId));
    if (i < 0) return null;
    const f = faults[i]!;
    f.count -= 1;
    if (f.count <= 0) faults.splice(i, 1);
    return f;
  };

  const reply = (s: Session, seq: number, requestId: number, body: Uint8Array): void => {
    const fault = takeFault(requestId);
    let flag = 1;
    let id = requestId + REPLY_OFFSET;
    switch (fault?.kind) {
      case "swallow":
        return;
      case "delay": {
        const t = setTimeout(() => {
          timers.delete(t);
          send(s, flag, seq, id, body);
        }, fault.value);
        timers.add(t);
        return;
      }
      case "hold":
        held.push(() => send(s, flag, seq, id, body));
        return;
      case "duplicate":
        send(s, flag, seq, id, body);
        break;
      case "flag":
        flag = fault.value;
        break;
      case "wrongSeq":
        seq = (seq + 0x10000) >>> 0;
        break;
      case "wrongId":
        id = fault.value || id + 1;
        break;
      case "garbage":
        body = Uint8Array.of(0x0a, 0x05, 0x08);
        break;
    }
    send(s, flag, seq, id, body);
  };

  const bind = (s: Session, token: string): string | null => {
    const openId = tokens.openIdOf(token);
    if (openId) {
      s.openId = openId;
      readLimit(s.ws, FRAME_MAX);
    }
    return openId;
  };

  /** Counts days with a login; answers the record as it stood before this login. */
  const recordLogin = (openId: string): { lastLoginTime: number; totalDays: number } => {
    const nowSec = Math.floor(now() / 1000);
    const row = store.db
      .prepare<{ last_login: number; total_days: number }>(
        "SELECT last_login, total_days FROM players WHERE open_id = ?",
      )
      .get(openId);
    const day = (sec: number) => Math.floor(sec / 86400);
    const totalDays = !row ? 1 : day(row.last_login) === day(nowSec) ? row.total_days : row.total_days + 1;
    store.db
      .prepare(
        `INSERT INTO players (open_id, last_login, total_days) VALUES (?, ?, ?)
         ON CONFLICT (open_id) DO UPDATE SET last_login = excluded.last_login, total_days = excluded.total_days`,
      )
      .run(openId, nowSec, totalDays);
    return { lastLoginTime: row?.last_login ?? 0, totalDays };
  };

  const answerLogin = (s: Session, seq: number, req: { token?: unknown }): void => {
    const mode = control.login;
    if (mode === "silent") return;
    const openId = mode === "refuse" ? null : bind(s, String(req.token ?? ""));
    if (!openId) {
      if (mode !== "refuse") console.warn("[GameServer] 登录令牌无效，拒绝登录");
      reply(s, seq, 101, failure(101));
      return;
    }
    if (mode === "noInfo") {
      reply(s, seq, 101, encode("S2C_Login", { login_result: 1 }));
      return;
    }
    const info = { openId, ...recordLogin(openId), isAccept: false };
    reply(s, seq, 101, encode("S2C_Login", { login_result: 1, login_info: info }));
  };

  /** Stores a save call's records, all or none: a record past its limit, or a player past theirs, keeps the old ones. */
  const storeSaves = (openId: string, items: { type?: number; unique_id?: string; data?: string }[]): boolean => {
    const records = items.map((it) => ({
      type: it.type ?? 0,
      uniqueId: it.unique_id ?? "",
      data: Buffer.from(it.data ?? "", "utf8"),
    }));
    const long = records.find((r) => !nameFits(r.uniqueId));
    if (long) {
      console.warn(
        `[GameServer] 存档记录 ${long.type} 的名字有 ${Buffer.byteLength(long.uniqueId)} 字节，超过上限，回复失败`,
      );
      return false;
    }
    const big = records.find((r) => r.data.length > SAVE_RECORD_MAX);
    if (big) {
      console.warn(`[GameServer] 存档记录 ${big.type}/${big.uniqueId} 有 ${big.data.length} 字节，超过上限，回复失败`);
      return false;
    }
    try {
      store.db.transaction(() => {
        for (const r of records) store.putSave(openId, r.type, r.uniqueId, r.data);
        const total = playerBytes(store.db, openId);
        // Thrown inside the transaction, so the records written above roll back.
        if (total > SAVE_PLAYER_MAX) throw new PlayerFull(`${total}`);
      })();
      return true;
    } catch (e) {
      if (!(e instanceof PlayerFull)) throw e;
      console.warn(`[GameServer] 玩家存档共 ${e.message} 字节，超过上限，回复失败`);
      return false;
    }
  };

  const answerData = (s: Session, seq: number, id: number, req: Record<string, unknown>, openId: string): void => {
    if (id === 805) {
      const ok = storeSaves(openId, (req.save_datas ?? []) as { type?: number; unique_id?: string; data?: string }[]);
      reply(s, seq, id, ok ? encode("S2C_SaveData", { result: 0 }) : failure(id));
      return;
    }
    const found: Record<string, unknown>[] = [];
    for (const q of (req.query_data ?? []) as { type?: number; unique_id?: string }[]) {
      const row = store.getSave(openId, q.type ?? 0, q.unique_id ?? "");
      if (row) found.push({ type: row.type, unique_id: row.unique_id, data: row.data.toString("utf8") });
    }
    reply(s, seq, id, encode("S2C_QueryData", { query_datas: found }));
  };

  /** Decodes a request body, or null when it does not decode. */
  const decode = (name: string, body: Uint8Array): Record<string, unknown> | null => {
    try {
      const t = kwType(name);
      return t.toObject(t.decode(body)) as Record<string, unknown>;
    } catch {
      return null;
    }
  };

  const onPlain = (s: Session, id: number, body: Uint8Array): void => {
    if (id === 102) pushHeart(s);
    else if (id === 101) {
      const req = decode("C2S_Login", body);
      if (!req) console.warn(`[GameServer] 消息 101 无法解码 (${body.length} 字节)`);
      else if (!bind(s, String(req.token ?? ""))) console.warn("[GameServer] 登录令牌无效，未重新绑定");
    } else if (id !== 804) console.warn(`[GameServer] 未处理的消息 ${id}`);
  };

  const onCall = (s: Session, seq: number, id: number, body: Uint8Array): void => {
    const name = CALLS[id];
    if (!name) {
      console.warn(`[GameServer] 未知请求 ${id}，回复空的错误帧`);
      reply(s, seq, id, failure(id));
      return;
    }
    // Refused by the header alone: a socket that never logged in gets nothing decoded but its login.
    if (id !== 101 && !s.openId) {
      console.warn(`[GameServer] 未登录的数据请求 ${id}，回复失败`);
      reply(s, seq, id, failure(id));
      return;
    }
    const req = decode(name, body);
    if (!req) {
      console.warn(`[GameServer] 消息 ${id} 无法解码 (${body.length} 字节)，回复失败`);
      reply(s, seq, id, failure(id));
      return;
    }
    if (id === 101) {
      answerLogin(s, seq, req);
      return;
    }
    if (!s.openId) return;
    if (id === 805 || id === 806) answerData(s, seq, id, req, s.openId);
    else reply(s, seq, id, encode(REPLIES[id + REPLY_OFFSET]!, cannedReply(id, req, s.openId)));
  };

  const onFrame = (s: Session, data: Buffer): void => {
    if (data.length < HEADER) {
      console.warn(`[GameServer] 丢弃 ${data.length} 字节的短帧`);
      return;
    }
    const flag = data.readUInt8(0);
    const seq = data.readUInt32BE(1);
    const id = data.readUInt32BE(5);
    const body = data.subarray(HEADER);
    log({ dir: "in", socket: s.n, flag, seq, id, length: body.length });
    if (!s.openId && data.length > PRE_LOGIN_FRAME_MAX) {
      console.warn(`[GameServer] 未登录的套接字发来 ${data.length} 字节的帧，超过上限，断开`);
      s.ws.close(1009, "frame too large before login");
      return;
    }
    if (flag === PLAIN) onPlain(s, id, body);
    else if (flag === CALL) onCall(s, seq, id, body);
    else console.warn(`[GameServer] 拒绝标志 ${flag} 的帧 (消息 ${id})`);
  };

  const pushHeart = (s: Session, timestamp?: number): void => {
    const ts = timestamp ?? control.heartTimestamp ?? Math.floor(now() / 1000);
    send(s, 0, 0, 202, encode("S2C_Heart", { timestamp: ts }));
  };

  wss.on("connection", (ws: WebSocket) => {
    const s: Session = { ws, n: ++opened, openId: null };
    sessions.add(s);
    // Until a login binds it, the socket reads no frame larger than a login.
    readLimit(ws, PRE_LOGIN_FRAME_MAX);
    ws.on("message", (data: Buffer, isBinary: boolean) => {
      try {
        if (!isBinary) console.warn(`[GameServer] 丢弃 ${data.length} 字节的文本消息`);
        else onFrame(s, Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer));
      } catch (e) {
        console.error("[GameServer] 处理消息失败", e instanceof Error ? e.message : e);
      }
    });
    ws.on("close", () => sessions.delete(s));
    ws.on("error", () => sessions.delete(s));
  });

  const addFault = (kind: FaultKind, value: number, scope: FaultScope = {}): void => {
    faults.push({ kind, value, ids: scope.ids ?? null, count: scope.count ?? Number.POSITIVE_INFINITY });
  };

  const dropSession = (ws: WebSocket): void => {
    for (const s of sessions) if (s.ws === ws) sessions.delete(s);
  };

  const dropSockets = (): void => {
    for (const s of sessions) s.ws.terminate();
    sessions.clear();
  };

  const control: GameServerControl = {
    login: "ok",
    heartTimestamp: null,
    swallowReplies: (scope) => addFault("swallow", 0, scope),
    delayReplies: (ms, scope) => addFault("delay", ms, scope),
    replyWithFlag: (flag, scope) => addFault("flag", flag, scope),
    replyWithWrongSeq: (scope) => addFault("wrongSeq", 0, scope),
    replyWithWrongId: (scope) => addFault("wrongId", 0, scope),
    replyWithGarbage: (scope) => addFault("garbage", 0, scope),
    holdReplies: (scope) => addFault("hold", 0, scope),
    get held() {
      return held.length;
    },
    releaseHeld: (order) => {
      const out = held;
      held = [];
      for (const i of order ? order(out.length) : out.keys()) out[i]?.();
    },
    duplicateReplies: (scope) => addFault("duplicate", 0, scope),
    stop: async () => {
      dropSockets();
      await server.listening?.close();
    },
    start: async () => {
      await server.listening?.restart();
    },
    flap: (n) => {
      flaps = n;
    },
    halfOpen: (n) => {
      halfOpens = n;
    },
    pushLogout: () => {
      for (const s of sessions) send(s, 0, 0, 204, new Uint8Array(0));
    },
    pushHeart: (timestamp) => {
      for (const s of sessions) pushHeart(s, timestamp);
    },
    pushRaw: (kind) => {
      for (const s of sessions) {
        if (kind === "text") s.ws.send("not a frame");
        else if (kind === "short") s.ws.send(Buffer.from([0, 0, 0, 0, 1, 0, 0, 0]));
        else if (kind === "unknownId") send(s, 0, 0, 999, new Uint8Array(0));
        else send(s, 0, 0, 202, Uint8Array.of(0x0a, 0x05, 0x08));
      }
    },
    dropSockets,
    restart: async () => {
      dropSockets();
      if (storePath !== ":memory:") {
        store.close();
        store = openStore(storePath);
        tokens.prune();
      }
      await server.listening?.restart();
    },
    refuseConnections: (n) => {
      refuse = n;
    },
    reset: () => {
      faults = [];
      refuse = 0;
      flaps = 0;
      halfOpens = 0;
      held = [];
      control.login = "ok";
      control.heartTimestamp = null;
    },
  };

  const server: GameServer = {
    control,
    frames,
    tokens,
    get store() {
      return store;
    },
    get sockets() {
      return sessions.size;
    },
    listening: null,
    upgrade(req, socket, head) {
      const protocol = String(req.headers["sec-websocket-protocol"] ?? "");
      if (protocol.startsWith("vite-")) return false;
      if (!isLoopback(req.socket.remoteAddress)) {
        socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
        return true;
      }
      if (refuse > 0) {
        refuse -= 1;
        socket.end("HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n");
        return true;
      }
      const flap = flaps > 0;
      if (flap) flaps -= 1;
      const deaf = !flap && halfOpens > 0;
      if (deaf) halfOpens -= 1;
      wss.handleUpgrade(req, socket, head, (ws) => {
        if (flap) {
          ws.terminate();
          return;
        }
        if (deaf) {
          // Open, then never read: the client's frames stay in the socket's buffers.
          socket.pause();
          socket.removeAllListeners("data");
          sessions.add({ ws, n: ++opened, openId: null });
          ws.on("close", () => dropSession(ws));
          return;
        }
        wss.emit("connection", ws, req);
      });
      return true;
    },
    async close() {
      clearInterval(pruneTimer);
      for (const t of timers) clearTimeout(t);
      timers.clear();
      dropSockets();
      await server.listening?.close();
      await new Promise<void>((done) => wss.close(() => done()));
      store.close();
    },
  };
  return server;
}

/** Runs the game server alone on 127.0.0.1 (port 0 picks a free one); its `restart` then reopens the port. */
export async function listenGameServer(gs: GameServer, port = 0): Promise<Listening> {
  const http = createServer((_req, res) => res.writeHead(426, { "content-type": "text/plain" }).end("websocket only"));
  http.on("upgrade", (req, socket, head) => {
    if (!gs.upgrade(req, socket, head)) socket.destroy();
  });
  gs.listening = await listenLoopback(http, port);
  return gs.listening;
}
