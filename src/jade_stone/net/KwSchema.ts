// The message schema of the game-server protocol (package "kw"), published as the page-wide `proto`.
import {
  type AnyMessageType,
  defineEnum,
  defineMessage,
  type Init,
  list,
  type MessageType,
  nested,
  type RpcCallback,
  type RpcMethod,
  RpcServiceBase,
  type ServiceCall,
  takeRoot,
} from "./proto/index.ts";

/**
 * Prefix of the type URLs that key the id lookup, as in kw/C2S_Login. Building a URL with another
 * prefix makes that lookup return null.
 */
export const PACKAGE = "kw";

// Login and heartbeat.
export const LoginInfo = defineMessage("LoginInfo", {
  openId: "string",
  lastLoginTime: "int32",
  totalDays: "int32",
  isAccept: "bool",
});
/**
 * Field numbers come from the order of the entries, starting at 1, and are not written out
 * anywhere. Inserting, removing or reordering an entry changes the bytes of the fields after it,
 * so a new field belongs at the end.
 */
export const C2S_Login = defineMessage("C2S_Login", { token: "string" });
/**
 * The arrow function defers the lookup of LoginInfo until the codec needs it. An absent login_info
 * reads as null, so callers check it before reaching into the record.
 */
export const S2C_Login = defineMessage("S2C_Login", { login_result: "int32", login_info: nested(() => LoginInfo) });
export const C2S_Heart = defineMessage("C2S_Heart", {});
export const S2C_Heart = defineMessage("S2C_Heart", { timestamp: "int32" });
export const S2C_Logout = defineMessage("S2C_Logout", {});
export const LoginType = defineEnum({ None: 0, DouYin: 1, WeChat: 2 });
/**
 * Message fields are declared int32, not by enum, so decoding does not check a number against
 * these names. A number outside the list arrives as it is, and looking it up here gives undefined.
 */
export const Result = defineEnum({ Success: 0, Fail: 1, Duplicate: 2, Illegal: 3 });

// Rank and challenge.
export const RankType = defineEnum({
  RankType_None: 0,
  RankType_LadderPoint: 1,
  RankType_PowerPoint: 2,
  RankType_ChallengePoint: 3,
});
export const RefreshType = defineEnum({ RefreshType_None: 0, RefreshType_Rand: 1, RefreshType_Rank: 2 });
export const OtherInfo = defineMessage("OtherInfo", { key: "string", value: "string" });
/**
 * With score fourth and otherInfos seventh, their tags are 20 and 3a. A negative score costs ten
 * value bytes after its tag, against one for a small positive number.
 */
export const RankItem = defineMessage("RankItem", {
  playerId: "string",
  playerName: "string",
  rank: "int32",
  score: "int32",
  avatar: "string",
  level: "int32",
  otherInfos: list(() => OtherInfo),
});
export const HistoryRankItem = defineMessage("HistoryRankItem", {
  current_rank: "int32",
  last_rank: "int32",
  accept_reward: "bool",
});
/**
 * A page of 0 is written if the caller sets it and left out if the caller does not: rankType 1
 * with page 0 gives 0801 1000, without page just 0801.
 */
export const C2S_GetRankList = defineMessage("C2S_GetRankList", {
  rankType: "int32",
  page: "int32",
  pageSize: "int32",
  season: "int32",
});
export const C2S_GetMyRank = defineMessage("C2S_GetMyRank", { rankType: "int32", season: "int32" });
export const C2S_UpdateRankData = defineMessage("C2S_UpdateRankData", { rankType: "int32", score: "int32" });
export const C2S_SeasonInfo = defineMessage("C2S_SeasonInfo", {});
/**
 * The spelling Chanllenge is part of the type name and so of the type URL, while the call methods
 * say Challenge. Correcting it in one place breaks lookups by name.
 */
export const C2S_GeneratorChanllengeCode = defineMessage("C2S_GeneratorChanllengeCode", { playerId: "string" });
export const C2S_ChanllengeByCode = defineMessage("C2S_ChanllengeByCode", { code: "int32" });
export const C2S_GetChanllengeList = defineMessage("C2S_GetChanllengeList", {
  rank_type: "int32",
  refresh_type: "int32",
});
export const C2S_GetMyHistoryRank = defineMessage("C2S_GetMyHistoryRank", {});
export const C2S_GetHistoryRankReward = defineMessage("C2S_GetHistoryRankReward", { type: "int32" });
/**
 * An empty rankItems list writes no bytes, and a body without the field reads back as an empty
 * list, so callers can loop over it without a null check.
 */
export const S2C_GetRankList = defineMessage("S2C_GetRankList", {
  rankType: "int32",
  rankItems: list(() => RankItem),
  totalCount: "int32",
  currentPage: "int32",
  season: "int32",
});
export const S2C_GetMyRank = defineMessage("S2C_GetMyRank", {
  rankType: "int32",
  myRank: "int32",
  myScore: "int32",
  totalCount: "int32",
});
export const S2C_UpdateRankData = defineMessage("S2C_UpdateRankData", { success: "bool", newRank: "int32" });
/**
 * An int32 holds at most 2147483647, so present-day times in milliseconds do not fit these fields.
 */
export const S2C_SeasonInfo = defineMessage("S2C_SeasonInfo", {
  season: "int32",
  season_start_timestamp: "int32",
  season_end_timestamp: "int32",
});
export const S2C_GeneratorChanllengeCode = defineMessage("S2C_GeneratorChanllengeCode", {
  code: "int32",
  expire_timestamp: "int32",
});
export const ChanllengeResult = defineEnum({
  ChanllengeResult_None: 0,
  ChanllengeResult_SUCCESS: 1,
  ChanllengeResult_CodeError: 2,
  ChanllengeResult_CodeExpired: 3,
});
export const S2C_ChanllengeByCode = defineMessage("S2C_ChanllengeByCode", {
  rankItem: nested(() => RankItem),
  result: "int32",
});
export const S2C_GetChanllengeList = defineMessage("S2C_GetChanllengeList", { rankItem: list(() => RankItem) });
/**
 * The two records are independent: the body 12020805 fills week with current_rank 5 and leaves
 * daily null.
 */
export const S2C_GetMyHistoryRank = defineMessage("S2C_GetMyHistoryRank", {
  daily: nested(() => HistoryRankItem),
  week: nested(() => HistoryRankItem),
});
export const S2C_GetHistoryRankReward = defineMessage("S2C_GetHistoryRankReward", {
  success: "bool",
  type: "int32",
  rank_item: nested(() => HistoryRankItem),
});

// Player and save data.
export const PlayerInfo = defineMessage("PlayerInfo", {
  server_id: "int32",
  player_name: "string",
  avatar: "string",
  level: "int32",
  playerId: "string",
});
/**
 * Field order matches QueryData for the first two entries, and data follows as the third. The data
 * field is plain text to this schema, so its content is neither parsed nor checked here.
 */
export const SaveData = defineMessage("SaveData", { type: "int32", unique_id: "string", data: "string" });
/**
 * Names a record without its content. The query sends these, and the answer comes back as SaveData
 * records.
 */
export const QueryData = defineMessage("QueryData", { type: "int32", unique_id: "string" });
export const C2S_GetPlayerInfo = defineMessage("C2S_GetPlayerInfo", { type: "int32" });
export const C2S_CheckName = defineMessage("C2S_CheckName", { name: "string" });
export const C2S_ModifyName = defineMessage("C2S_ModifyName", { name: "string" });
/**
 * Has an id but no reply message and no method on RpcService, so no call helper sends it.
 */
export const C2S_WatchAd = defineMessage("C2S_WatchAd", { type: "int32" });
export const AdType = defineEnum({ AD_None: 0, AD_AdventureGold: 1 });
export const SaveType = defineEnum({ SaveType_None: 0, SaveType_GameSaveInfo: 1, SaveType_PlayerInfo: 2 });
/**
 * For one record of type 1, id "abc" and data "{}" the bytes are 0a0b 0801 1203616263 1a027b7d:
 * the list tag, the length 2 + 5 + 4 = 11, then the three fields.
 */
export const C2S_SaveData = defineMessage("C2S_SaveData", { save_datas: list(() => SaveData) });
export const C2S_QueryData = defineMessage("C2S_QueryData", { query_data: list(() => QueryData) });
export const UploadType = defineEnum({ UploadType_None: 0, UploadType_Avatar: 1 });
export const C2S_GetUploadUrl = defineMessage("C2S_GetUploadUrl", { type: "int32", suffixName: "string" });
export const C2S_ModifyAvatar = defineMessage("C2S_ModifyAvatar", { avatar: "string" });
/**
 * An absent playerInfo reads as null, whereas a present but empty one (0a00) reads as a record of
 * defaults, so the two cases can be told apart.
 */
export const S2C_GetPlayerInfo = defineMessage("S2C_GetPlayerInfo", { playerInfo: nested(() => PlayerInfo) });
export const S2C_CheckName = defineMessage("S2C_CheckName", { result: "int32" });
export const S2C_ModifyName = defineMessage("S2C_ModifyName", { result: "int32", name: "string" });
export const S2C_SaveData = defineMessage("S2C_SaveData", { result: "int32" });
export const S2C_QueryData = defineMessage("S2C_QueryData", { query_datas: list(() => SaveData) });
export const S2C_GetUploadUrl = defineMessage("S2C_GetUploadUrl", { url: "string" });
export const S2C_ModifyAvatar = defineMessage("S2C_ModifyAvatar", { result: "int32", avatar: "string" });

/**
 * Gives the instance type behind a message class, and never for anything else, such as an enum.
 * The aliases below let other modules name message types without repeating the field lists.
 */
export type InstanceOf<T> = T extends MessageType<infer M> ? M : never;
export type SaveDataMsg = InstanceOf<typeof SaveData>;
export type C2S_QueryDataMsg = InstanceOf<typeof C2S_QueryData>;
export type S2C_QueryDataMsg = InstanceOf<typeof S2C_QueryData>;
export type C2S_SaveDataMsg = InstanceOf<typeof C2S_SaveData>;
export type S2C_SaveDataMsg = InstanceOf<typeof S2C_SaveData>;
export type S2C_LoginMsg = InstanceOf<typeof S2C_Login>;

/** The 38 messages that travel on their own, by id. */
const ID_TABLE = [
  [101, C2S_Login],
  [102, C2S_Heart],
  [201, S2C_Login],
  [202, S2C_Heart],
  [204, S2C_Logout],
  [501, C2S_GetRankList],
  [502, C2S_GetMyRank],
  [503, C2S_UpdateRankData],
  [504, C2S_SeasonInfo],
  [505, C2S_GeneratorChanllengeCode],
  [506, C2S_ChanllengeByCode],
  [507, C2S_GetChanllengeList],
  [508, C2S_GetMyHistoryRank],
  [509, C2S_GetHistoryRankReward],
  [601, S2C_GetRankList],
  [602, S2C_GetMyRank],
  [603, S2C_UpdateRankData],
  [604, S2C_SeasonInfo],
  [605, S2C_GeneratorChanllengeCode],
  [606, S2C_ChanllengeByCode],
  [607, S2C_GetChanllengeList],
  [608, S2C_GetMyHistoryRank],
  [609, S2C_GetHistoryRankReward],
  [801, C2S_GetPlayerInfo],
  [802, C2S_CheckName],
  [803, C2S_ModifyName],
  [804, C2S_WatchAd],
  [805, C2S_SaveData],
  [806, C2S_QueryData],
  [807, C2S_GetUploadUrl],
  [808, C2S_ModifyAvatar],
  [901, S2C_GetPlayerInfo],
  [902, S2C_CheckName],
  [903, S2C_ModifyName],
  [905, S2C_SaveData],
  [906, S2C_QueryData],
  [907, S2C_GetUploadUrl],
  [908, S2C_ModifyAvatar],
] as const satisfies readonly (readonly [number, AnyMessageType])[];

/**
 * Taken from the table itself, so a new row extends these types with no second list to edit.
 */
type IdEntry = (typeof ID_TABLE)[number];
export type MessageName = IdEntry[1]["typeName"];

/**
 * Each row is already an id and class pair, the form the Map constructor takes. Ids must stay
 * unique, since a repeated id would silently keep the later row.
 */
export const _id2TypeMap: ReadonlyMap<number, AnyMessageType> = new Map<number, AnyMessageType>(ID_TABLE);
/**
 * Keyed by type URL, not by class, so the key must be built with the same package prefix that
 * lookups use.
 */
export const _type2IdMap: ReadonlyMap<string, number> = new Map(
  ID_TABLE.map(([id, type]) => [type.getTypeUrl(PACKAGE), id]),
);
/**
 * The same ids under the bare type name, as in Message.C2S_Heart, which is 102.
 */
export const Message: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(ID_TABLE.map(([id, type]) => [type.typeName, id])),
);

/** Call method to the id of its request. */
export const ServiceMap_RpcService = Object.freeze({
  login: 101,
  saveData: 805,
  queryData: 806,
  getPlayerInfo: 801,
  checkName: 802,
  modifyName: 803,
  watchAd: 804,
  getUploadUrl: 807,
  modifyAvatar: 808,
  getRankList: 501,
  getMyRank: 502,
  updateRankData: 503,
  getSeasonInfo: 504,
  generatorChallengeCode: 505,
  challengeByCode: 506,
  getChallengeList: 507,
  getHistoryRankReward: 509,
  getMyHistoryRank: 508,
});

/**
 * Turns the map's undefined into null. Records that travel only inside other messages, such as
 * kw/LoginInfo, have no row and give null too.
 */
export function getMessageId(typeUrl: string): number | null {
  return _type2IdMap.get(typeUrl) ?? null;
}

/**
 * Gives null for ids without a row, such as 203 and 904, so a caller handling an id from the
 * network has to check before decoding.
 */
export function getTypeById(id: number): AnyMessageType | null {
  return _id2TypeMap.get(id) ?? null;
}

/**
 * Goes through the kw type URL, so S2C_Logout becomes kw/S2C_Logout and then 204.
 */
export function getMessageIdByType(type: AnyMessageType): number | null {
  return getMessageId(type.getTypeUrl(PACKAGE));
}

type Call<Q, R> = ServiceCall<InstanceOf<Q>, InstanceOf<R>>;

/** Makes one call method that carries its name and its classes at run time. */
function call<Q extends AnyMessageType, R extends AnyMessageType>(
  name: string,
  requestType: Q,
  responseType: R,
): Call<Q, R> {
  // The computed key makes the function's own name equal to the call name, which a transport can
  // use to find the id in ServiceMap_RpcService. The body refers to the constant itself, which is
  // set by the time a call runs. It uses this, so a method taken off its service must be bound or
  // called with the service as receiver.
  const method = {
    [name](this: RpcServiceBase, request: Init<InstanceOf<Q>>, callback?: RpcCallback<InstanceOf<R>>) {
      return this.rpcCall(
        method as unknown as RpcMethod,
        requestType as MessageType<InstanceOf<Q>>,
        responseType as MessageType<InstanceOf<R>>,
        request,
        callback,
      );
    },
  }[name]!;
  // Object.assign returns the same function, so the method handed to rpcCall carries both classes,
  // and a transport can read responseType from it.
  return Object.assign(method, { requestType, responseType }) as unknown as Call<Q, R>;
}

/** The game's call service: one method per call the client makes; `watchAd` has an id but no method. */
export class RpcService extends RpcServiceBase {
  /**
   * With declare these lines are types only and create no property. Ordinary fields could set an
   * undefined value on each instance and hide the prototype methods installed below. The compiler
   * does not check that a method is really installed, so each declaration needs a matching row in
   * RPC_METHODS.
   */
  declare login: Call<typeof C2S_Login, typeof S2C_Login>;
  declare saveData: Call<typeof C2S_SaveData, typeof S2C_SaveData>;
  declare queryData: Call<typeof C2S_QueryData, typeof S2C_QueryData>;
  declare getPlayerInfo: Call<typeof C2S_GetPlayerInfo, typeof S2C_GetPlayerInfo>;
  declare checkName: Call<typeof C2S_CheckName, typeof S2C_CheckName>;
  declare modifyName: Call<typeof C2S_ModifyName, typeof S2C_ModifyName>;
  declare getUploadUrl: Call<typeof C2S_GetUploadUrl, typeof S2C_GetUploadUrl>;
  declare modifyAvatar: Call<typeof C2S_ModifyAvatar, typeof S2C_ModifyAvatar>;
  declare getRankList: Call<typeof C2S_GetRankList, typeof S2C_GetRankList>;
  declare getMyRank: Call<typeof C2S_GetMyRank, typeof S2C_GetMyRank>;
  declare updateRankData: Call<typeof C2S_UpdateRankData, typeof S2C_UpdateRankData>;
  declare getSeasonInfo: Call<typeof C2S_SeasonInfo, typeof S2C_SeasonInfo>;
  /**
   * The method name has to match its key in ServiceMap_RpcService and its row in RPC_METHODS
   * letter for letter, although the message names are spelled differently.
   */
  declare generatorChallengeCode: Call<typeof C2S_GeneratorChanllengeCode, typeof S2C_GeneratorChanllengeCode>;
  declare challengeByCode: Call<typeof C2S_ChanllengeByCode, typeof S2C_ChanllengeByCode>;
  declare getChallengeList: Call<typeof C2S_GetChanllengeList, typeof S2C_GetChanllengeList>;
  declare getHistoryRankReward: Call<typeof C2S_GetHistoryRankReward, typeof S2C_GetHistoryRankReward>;
  declare getMyHistoryRank: Call<typeof C2S_GetMyHistoryRank, typeof S2C_GetMyHistoryRank>;
}

/** The call methods in the order the class declares them, with their request and reply classes. */
export const RPC_METHODS = [
  ["login", C2S_Login, S2C_Login],
  ["saveData", C2S_SaveData, S2C_SaveData],
  ["queryData", C2S_QueryData, S2C_QueryData],
  ["getPlayerInfo", C2S_GetPlayerInfo, S2C_GetPlayerInfo],
  ["checkName", C2S_CheckName, S2C_CheckName],
  ["modifyName", C2S_ModifyName, S2C_ModifyName],
  ["getUploadUrl", C2S_GetUploadUrl, S2C_GetUploadUrl],
  ["modifyAvatar", C2S_ModifyAvatar, S2C_ModifyAvatar],
  ["getRankList", C2S_GetRankList, S2C_GetRankList],
  ["getMyRank", C2S_GetMyRank, S2C_GetMyRank],
  ["updateRankData", C2S_UpdateRankData, S2C_UpdateRankData],
  ["getSeasonInfo", C2S_SeasonInfo, S2C_SeasonInfo],
  ["generatorChallengeCode", C2S_GeneratorChanllengeCode, S2C_GeneratorChanllengeCode],
  ["challengeByCode", C2S_ChanllengeByCode, S2C_ChanllengeByCode],
  ["getChallengeList", C2S_GetChanllengeList, S2C_GetChanllengeList],
  ["getHistoryRankReward", C2S_GetHistoryRankReward, S2C_GetHistoryRankReward],
  ["getMyHistoryRank", C2S_GetMyHistoryRank, S2C_GetMyHistoryRank],
] as const;

// Runs once at load and after the class exists, so instances find the methods through the
// prototype. Adding a call means a declaration in the class, a row in RPC_METHODS and an id in
// ServiceMap_RpcService.
for (const [name, req, res] of RPC_METHODS) {
  // Because enumerable is left out it is false, so the methods do not appear in for-in loops, like
  // methods written in a class body. They stay writable and configurable, so they can still be
  // replaced.
  Object.defineProperty(RpcService.prototype, name, {
    value: call(name, req, res),
    writable: true,
    configurable: true,
  });
}

/** Every class and enum of the schema, in schema order. */
const SCHEMA = {
  C2S_Login,
  S2C_Login,
  LoginInfo,
  C2S_Heart,
  S2C_Heart,
  S2C_Logout,
  LoginType,
  Result,
  RankType,
  RefreshType,
  C2S_GetRankList,
  C2S_GetMyRank,
  C2S_UpdateRankData,
  C2S_SeasonInfo,
  C2S_GeneratorChanllengeCode,
  C2S_ChanllengeByCode,
  C2S_GetChanllengeList,
  C2S_GetMyHistoryRank,
  C2S_GetHistoryRankReward,
  S2C_GetRankList,
  RankItem,
  OtherInfo,
  S2C_GetMyRank,
  S2C_UpdateRankData,
  S2C_SeasonInfo,
  S2C_GeneratorChanllengeCode,
  ChanllengeResult,
  S2C_ChanllengeByCode,
  S2C_GetChanllengeList,
  S2C_GetMyHistoryRank,
  HistoryRankItem,
  S2C_GetHistoryRankReward,
  C2S_GetPlayerInfo,
  C2S_CheckName,
  C2S_ModifyName,
  C2S_WatchAd,
  AdType,
  SaveData,
  SaveType,
  C2S_SaveData,
  C2S_QueryData,
  QueryData,
  UploadType,
  C2S_GetUploadUrl,
  C2S_ModifyAvatar,
  S2C_GetPlayerInfo,
  PlayerInfo,
  S2C_CheckName,
  S2C_ModifyName,
  S2C_SaveData,
  S2C_QueryData,
  S2C_GetUploadUrl,
  S2C_ModifyAvatar,
};

const TABLES = { _id2TypeMap, _type2IdMap, Message, ServiceMap_RpcService };
const LOOKUPS = { getMessageId, getTypeById, getMessageIdByType };

/**
 * Describes the published object from the same constants that fill it, so an entry added to one of
 * them appears in the type as well.
 */
export type KwProto = { RpcService: typeof RpcService } & typeof SCHEMA & typeof TABLES & typeof LOOKUPS;

/**
 * The cast comes before the contents: the object has the members of KwProto only after the
 * assignment below.
 */
const root = takeRoot("proto") as unknown as KwProto;
// Copies references, so the classes on the root are the very ones exported above and identity
// checks hold across both. Later sources win on a shared key, so names must stay distinct across
// the four groups.
Object.assign(root, { RpcService }, SCHEMA, TABLES, LOOKUPS);
// Set after the root is filled, so code that reads the global from here on finds the whole schema.
// It is the same object as the default export.
(globalThis as { proto?: KwProto }).proto = root;

export default root;
