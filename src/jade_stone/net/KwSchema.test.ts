/*
 * Pins the kw schema to exact bytes and exercises the lookup tables and call service built on it.
 * Messages are named by string in the vector tables, found on the module namespace, and compared
 * as hex after encoding or as plain slots after decoding. The RpcService cases replace the
 * transport with a function that records the request and answers through its callback, so no
 * socket is involved. The last group checks text lengths against Node's own UTF-8 output.
 */
import { describe, expect, it } from "vitest";
import * as kw from "./KwSchema.ts";
import proto, { RPC_METHODS, RpcService, ServiceMap_RpcService } from "./KwSchema.ts";
import { type AnyMessageType, Reader, type RpcMethod } from "./proto/index.ts";

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString("hex");
/**
 * Strips the spaces that the vectors use to set fields apart, because Buffer.from stops at the
 * first character that is not hex.
 */
const bytes = (h: string): Uint8Array => new Uint8Array(Buffer.from(h.replace(/ /g, ""), "hex"));
/**
 * The cast hides a misspelled name from the compiler; the result is then undefined and the case
 * fails when it is used.
 */
const type = (name: string): AnyMessageType => (kw as unknown as Record<string, AnyMessageType>)[name]!;
/**
 * A negative int32 is sign-extended to 64 bits, which takes ten varint bytes. For −1 the first
 * nine carry 63 one-bits with the continuation flag set, giving ff each, and a closing 01 carries
 * the last bit.
 */
const FF9 = "ff".repeat(9);

/** Reads the named slots, defaults included, as plain data. */
function read(m: unknown, shape: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const src = m as Record<string, unknown>;
  // Only the slots named in the shape are fetched, by plain property access, so defaults inherited
  // from the prototype show up as well as values the body set.
  for (const [k, sub] of Object.entries(shape)) {
    const v = src[k];
    // List elements are paired with the shape by index. An element beyond the shape is read with
    // an empty shape and still lands in the result, so a list that is too long fails the
    // comparison.
    if (Array.isArray(v) && Array.isArray(sub))
      out[k] = v.map((e, i) => read(e, (sub[i] ?? {}) as object as Record<string, unknown>));
    else if (sub && typeof sub === "object" && !Array.isArray(sub) && v)
      out[k] = read(v, sub as Record<string, unknown>);
    else out[k] = v;
  }
  return out;
}

// A tag byte is the field number times 8 plus the wire type, so 08 is field 1 as a varint and 12
// is field 2 as a length-prefixed value. In 08ac02 the value 300 splits into its low seven bits,
// 44, with the continuation flag (ac) and then 2. A field set to 0 or to empty text is written,
// while one left out or null is not.
describe("kw schema byte vectors", () => {
  // [message, value to encode, bytes]
  const ENCODE: [string, object, string][] = [
    ["C2S_Heart", {}, ""],
    ["S2C_Logout", {}, ""],
    ["C2S_SeasonInfo", {}, ""],
    ["C2S_GetMyHistoryRank", {}, ""],
    ["S2C_Heart", { timestamp: 1 }, "0801"],
    ["S2C_Heart", { timestamp: 0 }, "0800"],
    ["S2C_Heart", {}, ""],
    ["S2C_Heart", { timestamp: 300 }, "08ac02"],
    ["S2C_Heart", { timestamp: -1 }, `08${FF9}01`],
    ["S2C_Login", { login_result: 1, login_info: { totalDays: 3 } }, "0801 1202 1803"],
    ["S2C_Login", { login_info: null }, ""],
    ["C2S_Login", { token: "" }, "0a00"],
    ["C2S_Login", {}, ""],
    ["C2S_GetRankList", { rankType: 1, page: 1, pageSize: 20, season: 3 }, "0801 1001 1814 2003"],
    ["C2S_GetRankList", { rankType: 1 }, "0801"],
    ["C2S_GetRankList", { rankType: 1, page: 0 }, "0801 1000"],
    ["RankItem", { score: -1 }, `20${FF9}01`],
    ["RankItem", { otherInfos: [{ key: "a", value: "b" }] }, "3a06 0a0161 120162"],
    ["S2C_GetChanllengeList", { rankItem: [{}, {}] }, "0a00 0a00"],
    ["S2C_GetChanllengeList", { rankItem: [] }, ""],
    ["S2C_GetMyHistoryRank", { week: { current_rank: 5 } }, "1202 0805"],
    ["C2S_QueryData", { query_data: [{ type: 1, unique_id: "abc" }] }, "0a07 0801 1203616263"],
    ["C2S_SaveData", { save_datas: [{ type: 1, unique_id: "abc", data: "{}" }] }, "0a0b 0801 1203616263 1a027b7d"],
    ["S2C_QueryData", { query_datas: [{ type: 1, unique_id: "abc", data: "{}" }] }, "0a0b 0801 1203616263 1a027b7d"],
    ["C2S_SaveData", { save_datas: [] }, ""],
    ["C2S_QueryData", { query_data: [] }, ""],
    ["PlayerInfo", { level: 3 }, "2003"],
    ["PlayerInfo", { playerId: "abc" }, "2a03616263"],
  ];

  // Three routes must give the same bytes: a plain object, a constructed instance, and a decoded
  // body written again. The last one shows that decoding keeps the difference between an unset
  // field and one set to its default.
  it.each(ENCODE)("%s %j encodes to %s and back", (name, value, expected) => {
    const T = type(name);
    const want = expected.replace(/ /g, "");
    expect(hex(T.encode(value).finish())).toBe(want);
    expect(hex(T.encode(new T(value)).finish())).toBe(want);
    expect(hex(T.encode(T.decode(bytes(want))).finish())).toBe(want);
  });

  // [message, body, slots it reads]
  const DECODE: [string, string, Record<string, unknown>][] = [
    ["S2C_Heart", "78050801", { timestamp: 1 }],
    ["S2C_Login", "", { login_result: 0, login_info: null }],
    ["S2C_Login", "1202 1803 1202 1007", { login_info: { lastLoginTime: 7, totalDays: 0 } }],
    [
      "S2C_GetPlayerInfo",
      "0a022003",
      { playerInfo: { level: 3, server_id: 0, player_name: "", avatar: "", playerId: "" } },
    ],
    ["S2C_GetPlayerInfo", "", { playerInfo: null }],
    ["S2C_GetPlayerInfo", "0a00", { playerInfo: { level: 0, server_id: 0, player_name: "", playerId: "" } }],
    ["S2C_QueryData", "", { query_datas: [] }],
    [
      "S2C_GetChanllengeList",
      "0a000a00",
      {
        rankItem: [
          { rank: 0, playerId: "" },
          { rank: 0, playerId: "" },
        ],
      },
    ],
    ["S2C_GetMyHistoryRank", "12020805", { daily: null, week: { current_rank: 5, accept_reward: false } }],
    ["S2C_ChanllengeByCode", "0a021803 0a021801 1007", { rankItem: { rank: 1, playerId: "" }, result: 7 }],
    ["RankItem", "0a0161 4005 1802", { playerId: "a", rank: 2 }],
    ["S2C_GetRankList", "", { rankType: 0, rankItems: [], totalCount: 0, currentPage: 0, season: 0 }],
    // A declared field is read by its declared type, whatever its wire type says.
    ["S2C_Heart", "0d05", { timestamp: 5 }],
  ];

  // In 1202 1803 1202 1007 the nested record arrives twice, first with totalDays 3 and then with
  // lastLoginTime 7. The second replaces the first whole, so totalDays reads 0. In 0d05 the tag
  // claims a fixed 32-bit value, yet the declared int32 makes the decoder read 05 as a varint.
  it.each(DECODE)("%s body %s decodes", (name, body, slots) => {
    expect(read(type(name).decode(bytes(body)), slots)).toEqual(slots);
  });

  // Here 7805 is field 15 and 4001 is field 8, neither declared by RankItem, so both vanish. The
  // 1200 inside the first otherInfos record is an empty value text that was present, so it stays,
  // as does the empty second record 3a00.
  it("re-encoding a decoded body writes each declared field once and drops undeclared ones", () => {
    const m = kw.RankItem.decode(bytes("7805 0a0161 1802 3a05 0a017a 1200 3a00 4001"));
    expect(hex(kw.RankItem.encode(m).finish())).toBe("0a0161 1802 3a05 0a017a 1200 3a00".replace(/ /g, ""));
  });

  // The first body promises five bytes and holds two, the second sets the continuation flag on its
  // last byte, and the third promises three letters and holds one.
  it.each([
    ["a length that runs past the end", "S2C_QueryData", "0a05 0801"],
    ["a varint cut short", "S2C_Heart", "08ff"],
    ["a field that ends inside its bytes", "C2S_Login", "0a03 61"],
  ])("%s makes decode throw", (_what, name, body) => {
    expect(() => type(name).decode(bytes(body))).toThrow();
  });

  // With length 2 the first decode stops after 0801; reading on would let 0802 win and give 2. In
  // the second input 0c is the end-group tag of field 1. Decoding consumes it and stops, which
  // leaves the position at 3, in front of 0807.
  it("decodes from a reader positioned inside a larger input, up to a length or an end tag", () => {
    const r = new Reader(bytes("ffff 0801 0802"));
    r.pos = 2;
    expect(kw.S2C_Heart.decode(r, 2).timestamp).toBe(1);
    const g = new Reader(bytes("0805 0c 0807"));
    expect(kw.S2C_Heart.decode(g, undefined, 0x0c).timestamp).toBe(5);
    expect(g.pos).toBe(3);
  });

  // Pushing to one instance must not show in another, so a constructed message needs a list of its
  // own, while the prototype's list is frozen against accidental pushes. A list passed to the
  // constructor is kept by reference, not copied.
  it("each message keeps lists of its own and a shared empty default", () => {
    const a = new kw.S2C_QueryData();
    const b = new kw.S2C_QueryData();
    a.query_datas.push(new kw.SaveData({ data: "x" }));
    expect(b.query_datas).toEqual([]);
    expect(Object.isFrozen(Object.getPrototypeOf(a).query_datas)).toBe(true);
    const given = [new kw.SaveData()];
    expect(new kw.S2C_QueryData({ query_datas: given }).query_datas).toBe(given);
  });
});

describe("kw tables and lookups", () => {
  it("holds the 38 ids, 45 classes and 8 enums", () => {
    expect(kw._id2TypeMap.size).toBe(38);
    expect(kw._type2IdMap.size).toBe(38);
    expect(Object.keys(kw.Message)).toHaveLength(38);
    for (const [id, T] of kw._id2TypeMap) {
      expect(kw.Message[T.typeName]).toBe(id);
      expect(kw.getMessageIdByType(T)).toBe(id);
      // Replies sit 100 above their requests, such as 906 for 806. S2C_Logout (204) has no request
      // at 104, so it cannot take part in this check.
      if (T.typeName.startsWith("S2C_") && id !== 202 && id !== 204) {
        expect(kw.getTypeById(id - 100)?.typeName).toBe(T.typeName.replace("S2C_", "C2S_"));
      }
    }
    // The typeName test keeps the message classes and leaves out the lookup functions, which are
    // functions too. The 45 are the 38 with ids plus seven records that occur only inside other
    // messages: LoginInfo, OtherInfo, RankItem, HistoryRankItem, PlayerInfo, SaveData and
    // QueryData.
    const all = Object.values(proto).filter((v) => typeof v === "function" && "typeName" in v);
    expect(all).toHaveLength(45);
  });

  // Ids are keyed by the kw type URL, so the same class under the standard prefix finds nothing.
  // The ids 203 and 904 are gaps in the table and must give null, not undefined, since toBe tells
  // the two apart.
  it.each([
    ["getMessageId kw/C2S_Login", () => kw.getMessageId("kw/C2S_Login"), 101],
    ["getMessageId of a nested record", () => kw.getMessageId(kw.LoginInfo.getTypeUrl("kw")), null],
    ["getMessageId under the standard prefix", () => kw.getMessageId(kw.C2S_Login.getTypeUrl()), null],
    ["getMessageId kw/C2S_Heart", () => kw.getMessageId("kw/C2S_Heart"), 102],
    ["getTypeById 203", () => kw.getTypeById(203), null],
    ["getTypeById 904", () => kw.getTypeById(904), null],
    ["getTypeById 0", () => kw.getTypeById(0), null],
    ["getTypeById 906", () => kw.getTypeById(906)?.typeName, "S2C_QueryData"],
    ["getMessageIdByType S2C_Logout", () => kw.getMessageIdByType(kw.S2C_Logout), 204],
    ["getMessageIdByType LoginInfo", () => kw.getMessageIdByType(kw.LoginInfo), null],
    ["Message.C2S_Heart", () => kw.Message.C2S_Heart, 102],
    ["a standard type URL", () => kw.C2S_Login.getTypeUrl(), "type.googleapis.com/C2S_Login"],
    ["a kw type URL", () => kw.SaveData.getTypeUrl("kw"), "kw/SaveData"],
  ])("%s", (_what, run, expected) => {
    expect(run()).toBe(expected);
  });

  // Object.keys must show the names alone although lookup by number works too, so code that loops
  // over an enum does not meet the reverse entries. Using the index as the value works because
  // each of these enums counts up from 0 without gaps.
  it.each([
    [kw.Result, ["Success", "Fail", "Duplicate", "Illegal"]],
    [kw.LoginType, ["None", "DouYin", "WeChat"]],
    [kw.RankType, ["RankType_None", "RankType_LadderPoint", "RankType_PowerPoint", "RankType_ChallengePoint"]],
    [kw.RefreshType, ["RefreshType_None", "RefreshType_Rand", "RefreshType_Rank"]],
    [
      kw.ChanllengeResult,
      [
        "ChanllengeResult_None",
        "ChanllengeResult_SUCCESS",
        "ChanllengeResult_CodeError",
        "ChanllengeResult_CodeExpired",
      ],
    ],
    [kw.UploadType, ["UploadType_None", "UploadType_Avatar"]],
    [kw.SaveType, ["SaveType_None", "SaveType_GameSaveInfo", "SaveType_PlayerInfo"]],
    [kw.AdType, ["AD_None", "AD_AdventureGold"]],
  ] as [Record<string | number, unknown>, string[]][])("an enum lists its names only: %j", (e, names) => {
    expect(Object.keys(e)).toEqual(names);
    names.forEach((n, i) => {
      expect(e[n]).toBe(i);
      expect(e[i]).toBe(n);
    });
  });

  it("Result gives 2 for Duplicate and Duplicate for 2; ChanllengeResult has no name for 7", () => {
    expect(kw.Result.Duplicate).toBe(2);
    expect(kw.Result[2]).toBe("Duplicate");
    expect(kw.ChanllengeResult[7]).toBeUndefined();
  });

  // Identity matters here: page code that reads the global and modules that import the default
  // must get the same object and the same classes.
  it("is published as the page-wide proto root", () => {
    expect((globalThis as { proto?: unknown }).proto).toBe(proto);
    expect(proto.getTypeById(202)).toBe(kw.S2C_Heart);
    expect(proto.RpcService).toBe(RpcService);
  });
});

describe("RpcService", () => {
  it("has 17 call methods in order and 18 service-map entries; watchAd has an id but no method", () => {
    expect(RPC_METHODS.map(([n]) => n)).toEqual([
      "login",
      "saveData",
      "queryData",
      "getPlayerInfo",
      "checkName",
      "modifyName",
      "getUploadUrl",
      "modifyAvatar",
      "getRankList",
      "getMyRank",
      "updateRankData",
      "getSeasonInfo",
      "generatorChallengeCode",
      "challengeByCode",
      "getChallengeList",
      "getHistoryRankReward",
      "getMyHistoryRank",
    ]);
    expect(Object.keys(ServiceMap_RpcService)).toHaveLength(18);
    expect(ServiceMap_RpcService.watchAd).toBe(804);
    // Checks the prototype because that is where the call methods are installed.
    expect("watchAd" in RpcService.prototype).toBe(false);
  });

  // Runs once for each row of the method table, so a new row is covered without a new test.
  it.each(RPC_METHODS.map(([name, req, res]) => [name, req, res] as const))(
    "%s goes out under its service-map id, as a promise and with a callback",
    async (name, req, res) => {
      const sent: { id: number; body: string }[] = [];
      const replyId = kw.getMessageIdByType(res)!;
      // This transport answers at once with an empty body, which decodes to a reply holding only
      // defaults. It looks up the id by the method's name, so that name has to match a key of the
      // service map.
      const service = new RpcService((method: RpcMethod, request, done) => {
        sent.push({ id: ServiceMap_RpcService[method.name as keyof typeof ServiceMap_RpcService], body: hex(request) });
        expect(method.name).toBe(name);
        expect(method.responseType).toBe(res);
        done(null, new Uint8Array(0));
      });
      // Taking the method off the service loses its receiver, so the calls below pass the service
      // back in as this.
      const call = service[name] as unknown as (q: object, cb?: (e: Error | null, r?: unknown) => void) => unknown;
      const reply = await call.call(service, {});
      expect(reply).toBeInstanceOf(res);
      // With a callback the call returns undefined and delivers the reply as the second argument,
      // after a null error.
      const viaCallback = await new Promise((ok) => {
        expect(call.call(service, new req(), (e, r) => ok([e, r]))).toBeUndefined();
      });
      expect(viaCallback).toEqual([null, expect.any(res)]);
      expect(sent).toEqual([
        { id: ServiceMap_RpcService[name], body: "" },
        { id: ServiceMap_RpcService[name], body: "" },
      ]);
      expect(replyId - ServiceMap_RpcService[name]).toBe(100);
    },
  );

  // The reply bytes give login_result 1, then a four-byte login_info whose openId is the two
  // letters 7a7a, "zz". The request 0a0174 is field 1, length 1, "t". A transport that throws
  // straight away must reject the promise in the same way as one that passes an error to its
  // callback.
  it("encodes the request, decodes the reply, and rejects on a transport error", async () => {
    let seen = "";
    const ok = new RpcService((_m, request, done) => {
      seen = hex(request);
      done(null, bytes("0801 1204 0a027a7a"));
    });
    const reply = await ok.login({ token: "t" });
    expect(seen).toBe("0a0174");
    expect([reply.login_result, reply.login_info?.openId]).toEqual([1, "zz"]);
    const failing = new RpcService((_m, _r, done) => done(new Error("down")));
    await expect(failing.queryData({ query_data: [] })).rejects.toThrow("down");
    const throwing = new RpcService(() => {
      throw new Error("no socket class");
    });
    await expect(throwing.saveData({ save_datas: [] })).rejects.toThrow("no socket class");
  });

  // The first reply promises five bytes and holds one. The second is valid but would also give an
  // empty list, so it is the single entry in the results that shows it was ignored. The failure
  // handler is the fourth constructor argument and receives the method.
  it("a reply that does not decode completes once with the empty answer and reports the call", async () => {
    const failures: string[] = [];
    const service = new RpcService(
      (_m, _r, done) => {
        done(null, bytes("0a05 08"));
        done(null, new Uint8Array(0));
      },
      false,
      false,
      (method) => failures.push(method.name),
    );
    const got: unknown[] = [];
    service.queryData({ query_data: [] }, (e, r) => got.push([e, r?.query_datas]));
    expect(got).toEqual([[null, []]]);
    expect(failures).toEqual(["queryData"]);
  });
});

describe("text fields", () => {
  // Lengths 127 and 128 lie on either side of the step from a one-byte to a two-byte prefix. The
  // wide text has 45 characters but 43 × 3 + 2 = 131 bytes, so a prefix sized by the character
  // count would be one byte too short.
  it.each([
    ["empty", ""],
    ["one letter", "a"],
    ["127 letters", "a".repeat(127)],
    ["128 letters", "a".repeat(128)],
    ["wide text around a prefix boundary", "玉".repeat(43) + "a".repeat(2)],
    ["long wide text", "翡翠😀".repeat(5000)],
    ["a lone surrogate", "a\ud800b"],
  ])("%s encodes as UTF-8 behind its byte count and reads back", (_what, text) => {
    // Node writes a lone surrogate as the replacement character, ef bf bd. The text read back
    // therefore differs from the input, which is why the last check compares with the decoded
    // bytes and not with the original text.
    const utf8 = Buffer.from(text, "utf8");
    const got = kw.C2S_Login.encode({ token: text }).finish();
    const r = new Reader(got);
    expect(r.uint32()).toBe(0x0a);
    expect(r.uint32()).toBe(utf8.length);
    expect(Buffer.from(got.subarray(r.pos)).equals(utf8)).toBe(true);
    expect(kw.C2S_Login.decode(got).token).toBe(utf8.toString("utf8"));
  });
});
