import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { TOKEN_TTL_MS } from "./backend.ts";
import {
  createGameServer,
  type GameServer,
  listenGameServer,
  PRE_LOGIN_FRAME_MAX,
  SAVE_PLAYER_MAX,
  SAVE_RECORD_MAX,
  TOKEN_PRUNE_MS,
} from "./gameServer.ts";
import { kwType } from "./kwProto.ts";
import type { Listening } from "./listen.ts";
import { NAME_BYTES_MAX as NAME_LIMIT } from "./store.ts";

interface Got {
  flag: number;
  seq: number;
  id: number;
  body: Buffer;
}

/** A bare client: sends frames and collects what comes back. */
class Peer {
  /**
   * Frames are kept for the whole life of the peer and never taken out, so a matcher must be
   * specific enough not to find an earlier frame again.
   */
  readonly got: Got[] = [];
  private waiters: (() => void)[] = [];
  private seq = 1;
  private constructor(readonly ws: WebSocket) {
    ws.on("message", (data: Buffer) => {
      // Mirrors the header written by sendRaw: flag at byte 0, sequence number at 1 to 4, id at 5
      // to 8, both big-endian, body from byte 9. The body is a view of the received buffer, not a
      // copy.
      this.got.push({ flag: data[0]!, seq: data.readUInt32BE(1), id: data.readUInt32BE(5), body: data.subarray(9) });
      // The list is emptied as the waiters are woken, so one whose frame has not come yet can
      // register again for the next.
      for (const w of this.waiters.splice(0)) w();
    });
  }

  static open(url: string): Promise<Peer> {
    const ws = new WebSocket(url.replace("http", "ws"));
    return new Promise((ok, fail) => {
      // The peer is built inside the open event, which attaches its message listener before any
      // frame can be delivered.
      ws.once("open", () => ok(new Peer(ws)));
      ws.once("error", fail);
    });
  }

  send(flag: number, id: number, name: string | null, value: object = {}): number {
    // A null name sends a header alone, as the heartbeat does. Otherwise the name picks the
    // protobuf type that encodes the value.
    const body = name ? kwType(name).encode(kwType(name).fromObject(value)).finish() : new Uint8Array(0);
    return this.sendRaw(flag, id, body);
  }

  /** A frame with a body as given, decodable or not. */
  sendRaw(flag: number, id: number, body: Uint8Array): number {
    // Numbers start at 1 and are used up by every frame sent, plain ones included, so a plain
    // frame followed by a call gives that call number 2.
    const seq = this.seq++;
    const head = Buffer.alloc(9);
    head.writeUInt8(flag, 0);
    head.writeUInt32BE(seq, 1);
    head.writeUInt32BE(id, 5);
    this.ws.send(Buffer.concat([head, body]));
    return seq;
  }

  /** The first frame received that matches, waiting for it. */
  async next(match: (g: Got) => boolean = () => true): Promise<Got> {
    for (;;) {
      // Searches the frames already received before waiting, so a reply that arrived early is not
      // missed. There is no timeout here; a frame that never comes ends in the test runner's own
      // timeout.
      const g = this.got.find(match);
      if (g) return g;
      await new Promise<void>((ok) => this.waiters.push(ok));
    }
  }

  async call(id: number, name: string, value: object = {}): Promise<Record<string, unknown>> {
    const seq = this.send(1, id, name, value);
    // The flag test keeps out pushes such as the heartbeat's, which carry flag 0; the sequence
    // number then ties the reply to this call even when others are pending.
    const g = await this.next((f) => f.flag > 0 && f.seq === seq);
    expect(g.id).toBe(id + 100);
    // The reply type is found by name, C2S_Login giving S2C_Login. Defaults fill in fields absent
    // from the wire, so tests can compare complete objects.
    const t = kwType(name.replace("C2S_", "S2C_"));
    return t.toObject(t.decode(g.body), { defaults: true }) as Record<string, unknown>;
  }

  async login(gs: GameServer): Promise<string> {
    // The token comes straight from the server's own issuer, with no HTTP login needed. The
    // returned openId is the key under which tests look up this player's records in the store.
    const { token, openId } = gs.tokens.issue();
    const reply = await this.call(101, "C2S_Login", { token });
    expect(reply.login_result).toBe(1);
    return openId;
  }
}

let gs: GameServer;
let site: Listening;
const peers: Peer[] = [];
const open = async () => {
  const p = await Peer.open(site.url);
  peers.push(p);
  return p;
};

beforeEach(async () => {
  // Silences the expected warnings and records them, since many tests count them to prove how
  // often, or whether, something was logged.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  gs = createGameServer();
  site = await listenGameServer(gs);
});
afterEach(async () => {
  // Emptying the shared list here keeps a peer of one test from being terminated again after the
  // next.
  for (const p of peers.splice(0)) p.ws.terminate();
  await gs.close();
  vi.restoreAllMocks();
});

describe("game-server stand-in", () => {
  it.each([
    ["ok", "issued", { login_result: 1, openId: true }],
    ["ok", "unknown", { login_result: 0, openId: false }],
    ["ok", "empty", { login_result: 0, openId: false }],
    ["refuse", "issued", { login_result: 0, openId: false }],
    ["noInfo", "issued", { login_result: 1, openId: false }],
  ] as const)("login %s with an %s token", async (mode, token, want) => {
    gs.control.login = mode;
    const p = await open();
    const issued = gs.tokens.issue("player-1").token;
    const t = token === "issued" ? issued : token === "unknown" ? "forged" : "";
    const reply = await p.call(101, "C2S_Login", { token: t });
    expect(reply.login_result).toBe(want.login_result);
    expect((reply.login_info as { openId?: string } | null)?.openId === "player-1").toBe(want.openId);
  });

  it("a silent login answers nothing; a plain login binds the socket without an answer", async () => {
    gs.control.login = "silent";
    const p = await open();
    p.send(1, 101, "C2S_Login", { token: gs.tokens.issue().token });
    // Flag 0 carries the second login, for another player. The save that follows succeeds and
    // lands under p2, which shows that this frame bound the socket although neither login was
    // answered.
    p.send(0, 101, "C2S_Login", { token: gs.tokens.issue("p2").token });
    const saved = await p.call(805, "C2S_SaveData", { save_datas: [{ type: 1, unique_id: "k", data: "{}" }] });
    expect(saved.result).toBe(0);
    expect(p.got.filter((g) => g.id === 201)).toHaveLength(0);
    expect(gs.store.getSave("p2", 1, "k")?.data.toString()).toBe("{}");
  });

  it("data calls before login get the error answers and a warning", async () => {
    const warn = vi.mocked(console.warn);
    const p = await open();
    expect(await p.call(805, "C2S_SaveData", { save_datas: [{ type: 1, unique_id: "k", data: "{}" }] })).toEqual({
      result: 1,
    });
    expect(await p.call(806, "C2S_QueryData", { query_data: [{ type: 1, unique_id: "k" }] })).toEqual({
      query_datas: [],
    });
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("未登录"))).toHaveLength(2);
  });

  // A call before login is answered as failed, whatever its kind: no canned player, code or name change.
  it.each([
    [801, "C2S_GetPlayerInfo", {}, { playerInfo: null }],
    [505, "C2S_GeneratorChanllengeCode", {}, { code: 0, expire_timestamp: 0 }],
    [803, "C2S_ModifyName", { name: "x" }, { result: 1, name: "" }],
    [802, "C2S_CheckName", { name: "x" }, { result: 1 }],
    [503, "C2S_UpdateRankData", {}, { success: false, newRank: 0 }],
    [501, "C2S_GetRankList", {}, { rankType: 0, rankItems: [], totalCount: 0, currentPage: 0, season: 0 }],
  ])("call %i before login gets the failure answer", async (id, name, req, want) => {
    const p = await open();
    expect(await p.call(id, name, req)).toEqual(want);
    expect(
      vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).includes(`未登录的数据请求 ${id}`)),
    ).toHaveLength(1);
  });

  it("an unknown call id gets an empty reply at its sequence number, logged once", async () => {
    const p = await open();
    await p.login(gs);
    // The replies are expected under 1099 and 100: the offset of 100 holds for ids the server does
    // not know, and id 0 is no special case.
    for (const id of [999, 0]) {
      const seq = p.sendRaw(1, id, Uint8Array.of(1, 2, 3));
      const g = await p.next((f) => f.flag > 0 && f.seq === seq);
      expect([g.id, g.body.length]).toEqual([id + 100, 0]);
      expect(vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).includes(`未知请求 ${id}`))).toHaveLength(1);
    }
  });

  it("an undecodable call gets its failure answer, logged once", async () => {
    const p = await open();
    await p.login(gs);
    // A length-delimited field that runs past the end of the body.
    const broken = Uint8Array.of(0x0a, 0x05, 0x08);
    for (const [id, name, want] of [
      [801, "S2C_GetPlayerInfo", { playerInfo: null }],
      [503, "S2C_UpdateRankData", { success: false, newRank: 0 }],
      [805, "S2C_SaveData", { result: 1 }],
    ] as const) {
      const seq = p.sendRaw(1, id, broken);
      const g = await p.next((f) => f.flag > 0 && f.seq === seq);
      expect(g.id).toBe(id + 100);
      expect(kwType(name).toObject(kwType(name).decode(g.body), { defaults: true })).toEqual(want);
      expect(
        vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).includes(`消息 ${id} 无法解码`)),
      ).toHaveLength(1);
    }
  });

  it("serves only the flags of the protocol: a frame with another flag is logged and neither stored nor answered", async () => {
    const p = await open();
    const me = await p.login(gs);
    for (const flag of [2, 255])
      p.send(flag, 805, "C2S_SaveData", { save_datas: [{ type: 1, unique_id: "k", data: "x" }] });
    // Frames on one socket are handled in order: once this call is answered, the two before it have been seen.
    expect(await p.call(806, "C2S_QueryData", { query_data: [{ type: 1, unique_id: "k" }] })).toEqual({
      query_datas: [],
    });
    // Checks the store as well as the query answer, so a frame that was stored but merely not
    // returned would still fail the test.
    expect(gs.store.getSave(me, 1, "k")).toBeNull();
    expect(p.got.filter((g) => g.id === 905)).toEqual([]);
    const refused = vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).includes("拒绝标志"));
    expect(refused.map((c) => String(c[0]))).toEqual([
      "[GameServer] 拒绝标志 2 的帧 (消息 805)",
      "[GameServer] 拒绝标志 255 的帧 (消息 805)",
    ]);
  });

  it("a record past its limit or a player past theirs fails the save and keeps the old records", async () => {
    const p = await open();
    const me = await p.login(gs);
    // ASCII, so its length in characters is also its size in bytes and a single added character is
    // exactly one byte too many.
    const mib = "x".repeat(SAVE_RECORD_MAX);
    const save = (records: [string, string][]) =>
      p.call(805, "C2S_SaveData", { save_datas: records.map(([k, data]) => ({ type: 1, unique_id: k, data })) });
    expect(await save([["k", "old"]])).toEqual({ result: 0 });
    // At the record limit is fine; one byte past it is not, and nothing of that call is stored.
    expect(await save([["r0", mib]])).toEqual({ result: 0 });
    expect(
      await save([
        ["k", `${mib}!`],
        ["other", "y"],
      ]),
    ).toEqual({ result: 1 });
    // The refused call held one oversized and one acceptable record; the old value and the missing
    // second record show that a save is applied as a unit.
    expect(gs.store.getSave(me, 1, "k")?.data.toString()).toBe("old");
    expect(gs.store.getSave(me, 1, "other")).toBeNull();
    // Up to the player's limit the records add up; the call that passes it fails as a whole.
    const fill = SAVE_PLAYER_MAX / SAVE_RECORD_MAX - 2;
    expect(await save(Array.from({ length: fill }, (_, i): [string, string] => [`r${i + 1}`, mib]))).toEqual({
      result: 0,
    });
    // With r0, the player now holds SAVE_PLAYER_MAX / SAVE_RECORD_MAX - 1 full records. What is
    // left is one full record less the few bytes of names and of "old", so another full one cannot
    // fit.
    expect(await save([["extra", mib]])).toEqual({ result: 1 });
    expect(gs.store.getSave(me, 1, "extra")).toBeNull();
    // Replacing a record counts its new size, not both.
    expect(
      await save([
        ["r0", "small"],
        ["extra", mib],
      ]),
    ).toEqual({ result: 0 });
  });

  // The limit counts UTF-8 bytes, not characters: 86 characters of three bytes make 258 bytes,
  // past 256, although the string's length is only 86.
  it.each([
    ["a 1 MiB unique id", 1, "i".repeat(1 << 20), "{}"],
    ["a unique id one byte past the limit", 1, "i".repeat(257), "{}"],
    ["a unique id of 86 three-byte characters", 1, "玉".repeat(86), "{}"],
    ["a unique id at the limit", 0, "i".repeat(256), "{}"],
  ])("a save with %s is answered %i", async (_n, result, uniqueId, data) => {
    const p = await open();
    const me = await p.login(gs);
    expect(await p.call(805, "C2S_SaveData", { save_datas: [{ type: 1, unique_id: uniqueId, data }] })).toEqual({
      result,
    });
    expect(gs.store.getSave(me, 1, uniqueId) !== null).toBe(result === 0);
  });

  it("names count toward the player's limit, and so do the player's cloud copies and properties", async () => {
    const p = await open();
    const me = await p.login(gs);
    const save = (k: string, data: string) =>
      p.call(805, "C2S_SaveData", { save_datas: [{ type: 1, unique_id: k, data }] });
    // Stored by the other routes for the same player: 7 MiB of cloud copies and properties.
    const db = gs.store.db;
    // Written directly into the tables under the same openId, 4 MiB here and 3 MiB below, so that
    // the limit has to be summed over three tables.
    db.prepare("INSERT INTO cloud_saves (open_id, id, type, data) VALUES (?, 'c', 1, ?)").run(me, "c".repeat(4 << 20));
    db.prepare("INSERT INTO properties (open_id, key, val) VALUES (?, 'p', ?)").run(me, "p".repeat(3 << 20));
    // What remains after 7 MiB of data and the two one-byte names 'c' and 'p'. A one-byte name
    // with rest - 1 bytes of data then fills the limit exactly.
    const rest = SAVE_PLAYER_MAX - (7 << 20) - 2;
    expect(await save("k", "x".repeat(rest - 1))).toEqual({ result: 0 });
    // One more byte of name passes the limit.
    expect(await save("kk", "x".repeat(rest - 1))).toEqual({ result: 1 });
    // Replacing k frees its old size, so this comes to 1 + rest, a single byte over the limit. The
    // next line shows that the refused replacement left the earlier record in place.
    expect(await save("k", "x".repeat(rest))).toEqual({ result: 1 });
    expect(gs.store.getSave(me, 1, "k")?.data.length).toBe(rest - 1);
  });

  // Sizes are those of the body; the header adds 9 bytes. A body of PRE_LOGIN_FRAME_MAX - 8
  // therefore makes a frame of the limit plus one.
  it.each([
    ["an 8 MiB save call", 1, 805, 8 << 20],
    ["a call one byte past the limit", 1, 806, PRE_LOGIN_FRAME_MAX - 8],
    ["a large login call", 1, 101, 1 << 20],
    ["a large plain login", 0, 101, 64 << 10],
  ])("before login %s closes the socket unread", async (_n, flag, id, size) => {
    const warn = vi.mocked(console.warn);
    const p = await open();
    // Listens before sending, since the server may close the socket as soon as it sees the frame's
    // length.
    const closed = new Promise<number>((ok) => p.ws.once("close", (code: number) => ok(code)));
    p.sendRaw(flag, id, Buffer.alloc(size, 0xff));
    // 1009 is the WebSocket close code for a message that is too big. The body of 0xff bytes would
    // not decode, so the absence of a decoding warning below shows that no decoding was tried.
    expect(await closed).toBe(1009);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("无法解码"))).toEqual([]);
    expect(p.got).toEqual([]);
    // Refused at the frame's header: the frame never reached the server's reading of frames.
    expect(gs.frames.filter((f) => f.dir === "in")).toEqual([]);
  });

  it("before login a small data call is refused by its header, its body never decoded", async () => {
    const warn = vi.mocked(console.warn);
    const p = await open();
    // With its 9-byte header this frame has exactly the permitted size, the counterpart of the row
    // above that is one byte longer and closes the socket.
    const seq = p.sendRaw(1, 805, Buffer.alloc(PRE_LOGIN_FRAME_MAX - 9, 0xff));
    const g = await p.next((f) => f.seq === seq);
    expect(kwType("S2C_SaveData").toObject(kwType("S2C_SaveData").decode(g.body), { defaults: true })).toEqual({
      result: 1,
    });
    // Compares the complete list of warnings, so an extra one about an undecodable body would fail
    // the test too.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(["[GameServer] 未登录的数据请求 805，回复失败"]);
    // A login of the usual size still passes, and after it large saves are read.
    const me = await p.login(gs);
    // Half a MiB is far above what the same socket could send before login; its acceptance shows
    // that the login raised the frame limit on an open connection.
    expect(
      await p.call(805, "C2S_SaveData", { save_datas: [{ type: 1, unique_id: "k", data: "x".repeat(1 << 19) }] }),
    ).toEqual({ result: 0 });
    expect(gs.store.getSave(me, 1, "k")?.data.length).toBe(1 << 19);
  });

  it("stores per player, kind and name byte-exact and answers queries in request order", async () => {
    const p = await open();
    const me = await p.login(gs);
    // Mixes characters of one, three and four UTF-8 bytes, so a wrong length or a change of
    // encoding on the way would show in the byte comparison below.
    const text = '{"saveVersion":3,"name":"玉石 😀","v":[1,2]}';
    await p.call(805, "C2S_SaveData", {
      save_datas: [
        { type: 1, unique_id: "a", data: text },
        { type: 2, unique_id: "a", data: "two" },
        { type: 1, unique_id: "b", data: "bee" },
      ],
    });
    await p.call(805, "C2S_SaveData", { save_datas: [{ type: 1, unique_id: "b", data: "bee2" }] });
    const q = await p.call(806, "C2S_QueryData", {
      query_data: [
        { type: 1, unique_id: "b" },
        { type: 1, unique_id: "none" },
        { type: 1, unique_id: "a" },
        { type: 2, unique_id: "a" },
      ],
    });
    // The name that was never saved is left out instead of being returned empty, so a client has
    // to match answers by name and type, not by position. The second save of b replaced the first.
    expect((q.query_datas as { unique_id: string; data: string }[]).map((d) => [d.unique_id, d.data])).toEqual([
      ["b", "bee2"],
      ["a", text],
      ["a", "two"],
    ]);
    expect(gs.store.getSave(me, 1, "a")?.data.equals(Buffer.from(text, "utf8"))).toBe(true);
    const other = await open();
    await other.login(gs);
    expect(await other.call(806, "C2S_QueryData", { query_data: [{ type: 1, unique_id: "a" }] })).toEqual({
      query_datas: [],
    });
  });

  it("pushes S2C_Heart on a heartbeat, with the clock or a set timestamp; ignores 804", async () => {
    const p = await open();
    p.send(0, 102, null);
    const first = await p.next((g) => g.id === 202);
    const ts = kwType("S2C_Heart").decode(first.body) as unknown as { timestamp: number };
    expect(Math.abs(ts.timestamp - Date.now() / 1000)).toBeLessThan(5);
    gs.control.heartTimestamp = 300;
    p.send(0, 804, "C2S_WatchAd", { type: 1 });
    p.send(0, 102, null);
    // The first push stays in the collected frames and has the same id, so it is excluded by
    // identity.
    await p.next((g) => g.id === 202 && g !== first);
    // In 08ac02, 08 is the tag of field 1 as a varint, and ac 02 is 44 + 2 * 128 = 300, the
    // timestamp set above. The 804 frame went out before the second heartbeat, so an answer to it
    // would appear in this list.
    expect(p.got.map((g) => [g.flag, g.id, g.body.toString("hex")])).toEqual([
      [0, 202, first.body.toString("hex")],
      [0, 202, "08ac02"],
    ]);
  });

  it.each([
    [501, "C2S_GetRankList"],
    [502, "C2S_GetMyRank"],
    [503, "C2S_UpdateRankData"],
    [504, "C2S_SeasonInfo"],
    [505, "C2S_GeneratorChanllengeCode"],
    [506, "C2S_ChanllengeByCode"],
    [507, "C2S_GetChanllengeList"],
    [508, "C2S_GetMyHistoryRank"],
    [509, "C2S_GetHistoryRankReward"],
    [801, "C2S_GetPlayerInfo"],
    [802, "C2S_CheckName"],
    [803, "C2S_ModifyName"],
    [807, "C2S_GetUploadUrl"],
    [808, "C2S_ModifyAvatar"],
  ])("call %i answers id+100 with a canned body", async (id, name) => {
    const p = await open();
    await p.login(gs);
    // The requests are empty, so fields take their defaults. Most of the checking is inside call,
    // which asserts the reply id and decodes the body as the matching S2C type.
    const reply = await p.call(id, name, {});
    expect(typeof reply).toBe("object");
  });

  it.each([
    [805, "S2C_SaveData", { result: 1 }],
    [806, "S2C_QueryData", { query_datas: [] }],
    [101, "S2C_Login", { login_result: 0, login_info: null }],
  ])("a call %i whose body does not decode gets the failed answer", async (id, replyName, want) => {
    const p = await open();
    // A frame built by hand: flag 1, sequence number 9, then the id, whose low two bytes suffice
    // (805 is 0x0325, so 0x03 and 0x25). In the body, 0x0a opens a length-delimited field 1 and
    // 0x05 promises five bytes, but one follows.
    p.ws.send(Buffer.from([1, 0, 0, 0, 9, 0, 0, (id >> 8) & 0xff, id & 0xff, 0x0a, 0x05, 0x08]));
    const g = await p.next((f) => f.seq === 9);
    const t = kwType(replyName);
    expect(t.toObject(t.decode(g.body), { defaults: true })).toEqual(want);
  });

  it("refuses a connection from any address but 127.0.0.1", () => {
    const written: string[] = [];
    const socket = { end: (text: string) => written.push(text) };
    const req = { headers: {}, socket: { remoteAddress: "192.0.2.7" } };
    // True means that the upgrade was dealt with, here by refusing it. False, expected below for a
    // vite- protocol, leaves the socket to the dev server, which shares the same HTTP server.
    expect(gs.upgrade(req as never, socket as never, Buffer.alloc(0))).toBe(true);
    expect(written[0]).toMatch(/^HTTP\/1.1 403/);
    expect(
      gs.upgrade(
        { headers: { "sec-websocket-protocol": "vite-hmr" }, socket: {} } as never,
        socket as never,
        Buffer.alloc(0),
      ),
    ).toBe(false);
  });

  it("drops text and short frames and keeps serving", async () => {
    const p = await open();
    p.ws.send("hello");
    // Four bytes cannot hold the 9-byte header. The login that follows on the same socket shows
    // that neither frame cost the connection.
    p.ws.send(Buffer.from([1, 0, 0, 0]));
    await p.login(gs);
    expect(await p.call(802, "C2S_CheckName", { name: "x" })).toEqual({ result: 0 });
  });

  it("logs frames by flag, seq, id and length, never a token or a save body", async () => {
    const p = await open();
    const { token } = gs.tokens.issue();
    await p.call(101, "C2S_Login", { token });
    await p.call(805, "C2S_SaveData", { save_datas: [{ type: 1, unique_id: "k", data: '{"secret":1}' }] });
    expect(gs.frames.map((f) => [f.dir, f.flag, f.seq, f.id])).toEqual([
      ["in", 1, 1, 101],
      ["out", 1, 1, 201],
      ["in", 1, 2, 805],
      ["out", 1, 2, 905],
    ]);
    const text = JSON.stringify(gs.frames);
    expect(text).not.toContain(token);
    expect(text).not.toContain("secret");
    // Fixes the exact set of logged fields, so adding one that could carry content fails here even
    // if the two texts above do not appear in it.
    expect(Object.keys(gs.frames[0]!).sort()).toEqual(["dir", "flag", "id", "length", "seq", "socket"]);
  });

  it("refuses the next n connections, then accepts again", async () => {
    gs.control.refuseConnections(2);
    await expect(Peer.open(site.url)).rejects.toThrow();
    await expect(Peer.open(site.url)).rejects.toThrow();
    const p = await open();
    // Answered, though as failed: the socket has not logged in.
    expect(await p.call(802, "C2S_CheckName", {})).toEqual({ result: 1 });
  });

  it("restart drops the sockets and serves again on the same port", async () => {
    const p = await open();
    // Registered before the restart, as the close event may fire while the restart is still being
    // awaited.
    const closed = new Promise((ok) => p.ws.once("close", ok));
    await gs.control.restart();
    await closed;
    // Uses the address noted before the restart, so this only connects if the server came back on
    // the same port.
    const again = await open();
    expect(await again.call(802, "C2S_CheckName", {})).toEqual({ result: 1 });
  });

  it("holds replies until released in the order given; duplicates send a reply twice", async () => {
    const p = await open();
    gs.control.holdReplies({ ids: [803], count: 3 });
    const seqs = ["a", "b", "c"].map((name) => p.send(1, 803, "C2S_ModifyName", { name }));
    // The calls are only sent at this point, not yet handled. Releasing before all three replies
    // are held would leave the order below without its third entry.
    await vi.waitFor(() => expect(gs.control.held).toBe(3));
    // The numbers are positions in the held list: 2, 0, 1 sends the reply to c first, then a, then
    // b. The sequence numbers let the client pair them all the same.
    gs.control.releaseHeld(() => [2, 0, 1]);
    await p.next(() => p.got.length === 3);
    expect(p.got.map((g) => g.seq)).toEqual([seqs[2], seqs[0], seqs[1]]);
    gs.control.duplicateReplies({ ids: [802], count: 1 });
    const seq = p.send(1, 802, "C2S_CheckName", {});
    // Waits for the second copy; if only one reply came, this would never resolve and the test
    // would time out.
    await p.next(() => p.got.filter((g) => g.seq === seq).length === 2);
  });

  it("stop refuses connections until start; a flapped socket opens and drops; a half-open one never reads", async () => {
    await gs.control.stop();
    await expect(Peer.open(site.url)).rejects.toThrow();
    await gs.control.start();
    gs.control.flap(1);
    const flapped = await open();
    await new Promise((ok) => flapped.ws.once("close", ok));
    gs.control.halfOpen(1);
    const deaf = await open();
    deaf.send(1, 802, "C2S_CheckName", {});
    const p = await open();
    expect(await p.call(802, "C2S_CheckName", {})).toEqual({ result: 1 });
    expect(deaf.got).toEqual([]);
    // Sockets are numbered from 0 in the order they were accepted: the flapped one, the half-open
    // one, then p. Only p's call is logged as incoming, so the half-open socket's frame was never
    // read.
    expect(gs.frames.filter((f) => f.dir === "in").map((f) => f.socket)).toEqual([2]);
  });
});

describe("game-server storage across restarts", () => {
  let dir = "";
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "kw-store-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("a save stored before a restart on the same file reads back after it", async () => {
    const file = join(dir, "stand-ins.sqlite");
    const first = createGameServer({ storePath: file });
    const firstSite = await listenGameServer(first);
    const p = await Peer.open(firstSite.url);
    const { token, openId } = first.tokens.issue();
    await p.call(101, "C2S_Login", { token });
    await p.call(805, "C2S_SaveData", { save_datas: [{ type: 1, unique_id: "rec", data: '{"gold":7}' }] });
    p.ws.terminate();
    // Closed before the second server opens the same file, so what that one reads must come from
    // disk and not from the first server's memory.
    await first.close();

    const second = createGameServer({ storePath: file });
    const secondSite = await listenGameServer(second);
    const q = await Peer.open(secondSite.url);
    // The token issued before the restart still logs in: the issuer keeps its tokens in the same file.
    const reply = await q.call(101, "C2S_Login", { token });
    expect((reply.login_info as { openId: string }).openId).toBe(openId);
    expect(await q.call(806, "C2S_QueryData", { query_data: [{ type: 1, unique_id: "rec" }] })).toEqual({
      query_datas: [{ type: 1, unique_id: "rec", data: '{"gold":7}' }],
    });
    q.ws.terminate();
    await second.close();
  });
});

describe("login tokens", () => {
  afterEach(() => vi.useRealTimers());

  it("expired tokens are deleted on a timer, live ones kept", async () => {
    // Fakes only the interval functions and must come before createGameServer, whose pruning timer
    // would otherwise be a real one. Token age does not depend on it, as the clock is passed in as
    // now.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    let t = 1_000_000;
    const server = createGameServer({ now: () => t });
    const count = () => server.store.db.prepare<{ n: number }>("SELECT COUNT(*) AS n FROM tokens").get()!.n;
    const old = server.tokens.issue("old");
    // Brings the first token to an age of exactly TOKEN_TTL_MS, which already counts as expired,
    // while the second is issued at this new time with its full life ahead.
    t += TOKEN_TTL_MS;
    const live = server.tokens.issue("live");
    // Both rows are still there: expiry alone deletes nothing, and neither does issuing another
    // token. Only the timer advanced on the next line does.
    expect(count()).toBe(2);
    vi.advanceTimersByTime(TOKEN_PRUNE_MS);
    expect(count()).toBe(1);
    expect([server.tokens.openIdOf(old.token), server.tokens.openIdOf(live.token)]).toEqual([null, "live"]);
    await server.close();
  });

  it("a start on a file deletes the tokens that expired while it was down", async () => {
    const dir = mkdtempSync(join(tmpdir(), "kw-tokens-"));
    const file = join(dir, "stand-ins.sqlite");
    let t = 1_000_000;
    const first = createGameServer({ storePath: file, now: () => t });
    first.tokens.issue("a");
    first.tokens.issue("b");
    await first.close();
    t += TOKEN_TTL_MS + 1;
    const second = createGameServer({ storePath: file, now: () => t });
    // No timer has run for this server, so a count of zero shows that creating it already deletes
    // the expired rows.
    expect(second.store.db.prepare<{ n: number }>("SELECT COUNT(*) AS n FROM tokens").get()!.n).toBe(0);
    await second.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe("fuzzed frames beside honest players", () => {
  /** A seeded generator, so a failing run repeats. */
  const rng = (seed: number) => () => {
    // The captured seed is the generator's state and moves on with each call; | 0 keeps it a
    // 32-bit integer.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift gives a value from 0 to 2^32 - 1, and the division maps that to at least
    // 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };

  it.each([1, 2, 3])("seed %i: every honest save is acknowledged and reads back byte-exact", async (seed) => {
    // All the tasks below draw from this one generator, so which task gets which number depends on
    // how their awaits interleave.
    const rand = rng(seed);
    const int = (n: number) => Math.floor(rand() * n);
    // Mixes served ids with unknown ones and both ends of the header's unsigned 32-bit id field.
    const ids = [0, 101, 102, 501, 801, 804, 805, 806, 999, 0xffffffff];

    const honest = async (n: number) => {
      const p = await open();
      const me = await p.login(gs);
      const kept = new Map<string, string>();
      for (let i = 0; i < 25; i++) {
        // The target length runs from 1 to NAME_LIMIT, the limit itself included, and the
        // characters are ASCII, so the name is valid in bytes too. padEnd never shortens: a target
        // of 1 leaves "1_3" as it is.
        const key = `${n}_${int(8)}`.padEnd(1 + int(NAME_LIMIT), "k");
        // At most 19,999 characters of three bytes, about 60 kB, so 25 saves stay near 1.5 MB.
        // That is below the player's limit, and every one of them must be accepted.
        const data = JSON.stringify({ saveVersion: i, fill: "玉".repeat(int(20_000)) });
        expect(await p.call(805, "C2S_SaveData", { save_datas: [{ type: 1, unique_id: key, data }] })).toEqual({
          result: 0,
        });
        kept.set(key, data);
      }
      // Names can repeat, and the map then holds the last value, which is also what the store must
      // hold after the replacement.
      for (const [key, data] of kept) expect(gs.store.getSave(me, 1, key)?.data.toString("utf8")).toBe(data);
    };

    /** Sockets that never log in, sending random frames; one closed for a large frame is replaced. */
    const stranger = async () => {
      let p = await open();
      for (let i = 0; i < 60; i++) {
        if (p.ws.readyState !== p.ws.OPEN) p = await open();
        // About one frame in five is over the limit and gets the socket closed, which the check
        // above notices on a later round by opening a new one.
        const size = rand() < 0.2 ? PRE_LOGIN_FRAME_MAX + int(1 << 20) : int(PRE_LOGIN_FRAME_MAX);
        const body = Buffer.alloc(size);
        // Random bytes fill just the first 64 places, where decoding begins; the rest stays zero,
        // which keeps large frames cheap to build.
        for (let j = 0; j < Math.min(size, 64); j++) body[j] = int(256);
        p.sendRaw(int(3), ids[int(ids.length)]!, body);
        // Gives way to the event loop after each frame, so that the other players' traffic runs in
        // between and a close can be noticed.
        await new Promise((ok) => setImmediate(ok));
      }
    };

    /** A player that logs in and then sends junk and saves past every limit. */
    const rogue = async () => {
      const p = await open();
      await p.login(gs);
      for (let i = 0; i < 20; i++) {
        const r = int(3);
        // Sent without waiting for the answer. Later calls are matched by their own sequence
        // numbers, so a late reply to this junk does not confuse them.
        if (r === 0) p.sendRaw(1, 805, Buffer.from(Array.from({ length: int(4096) }, () => int(256))));
        else if (r === 1)
          await p.call(805, "C2S_SaveData", { save_datas: [{ type: 1, unique_id: "x".repeat(300), data: "{}" }] });
        else
          await p.call(805, "C2S_SaveData", {
            save_datas: [{ type: 1, unique_id: `big${i}`, data: "x".repeat(SAVE_RECORD_MAX + int(2)) }],
          });
      }
    };

    // Runs everyone at once against one server; the first failed expectation in any task rejects
    // the whole and fails the test.
    await Promise.all([honest(1), honest(2), honest(3), stranger(), stranger(), stranger(), rogue()]);
    // The server still serves a newcomer.
    const late = await open();
    const me = await late.login(gs);
    expect(await late.call(805, "C2S_SaveData", { save_datas: [{ type: 1, unique_id: "k", data: "{}" }] })).toEqual({
      result: 0,
    });
    expect(gs.store.getSave(me, 1, "k")?.data.toString()).toBe("{}");
  });
});
