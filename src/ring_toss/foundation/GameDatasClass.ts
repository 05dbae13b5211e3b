/*
 * Defines the shared vocabulary of the game: numeric enums, small records, and classes that turn
 * raw configuration rows into typed data. The row classes take cells that may be text, numbers or
 * absent, and split delimited text into lists while mostly passing other values through. Two
 * trader classes go further: one computes offers from its row, the other draws a chat line and
 * fills in its placeholder. Most parsing happens in constructors, whereas AnimalJsonData is
 * created first and filled by a separate call.
 */
import { Component, registerClass } from "@engine";
import { Tools } from "./Tools.ts";

export enum GameStatus {
  gameStop = 0,
  gameOpen = 1,
  gamePause = 2,
  gameEnd = 3,
}

export enum AiAction {
  stay = 0,
  move = 1,
  runAway = 2,
  hit = 3,
  dodge = 4,
  wait = 5,
  dizzy = 6,
}

/** Index into `powerLvArray` and into the upgrade tables. */
export enum PowerType {
  elasticity = 0,
  insight = 1,
  stability = 2,
  accuracy = 3,
}

/** Sent as decimal text: the `cid` of video requests and their reports. */
export enum VideoDotSetpNum {
  看视频加金币成功 = 1,
  看视频加体力成功 = 2,
  看视频买环 = 3,
  看视频获取跟踪环 = 4,
  看视频获取定身环 = 5,
  看视频补充环 = 6,
  看视频带走全部物品 = 7,
  看视频招揽顾客 = 8,
  看视频鉴定 = 9,
  看视频召唤土豪 = 10,
  看视频完成任务 = 11,
  看视频提前试玩 = 12,
  看视频打工 = 13,
  看视频打开全部宝箱 = 14,
  看视频结算界面补贴 = 15,
  看视频开局试用 = 16,
}

/**
 * The numbers are compared as well as reported: reportGuideStep ignores a step that is not above
 * the stored one. With 12 stored, step 10 is dropped and 13 goes through. Renumbering would change
 * what progress already on record means.
 */
export enum GuideDotSetpNum {
  开场剧情前半部分 = 1,
  开场剧情选项a = 2,
  开场剧情选项b = 3,
  选项a买环 = 4,
  选项b买环 = 5,
  滑动屏幕 = 6,
  瞄准目标 = 7,
  投环成功 = 8,
  关闭获得弹窗 = 9,
  投环5个 = 10,
  投环10个 = 11,
  投环投完 = 12,
  领取物品 = 13,
  关闭结算界面 = 14,
  进入仓库 = 15,
  进入当铺 = 16,
  输入价格 = 17,
  卖出物品 = 18,
  进入成就 = 19,
  进入商店 = 20,
  购买手表 = 21,
  进入升级界面 = 22,
  再次进入普通套圈 = 23,
}

/** Registered under its class name for scenes; it has no members. */
export class GameDatasClass extends Component {}
// Registration runs when the module is imported.
registerClass("GameDatasClass")(GameDatasClass);

export class MyPoint {
  x = 0;
  y = 0;

  constructor(x?: number, y?: number) {
    // Tests for undefined instead of truthiness, so an explicit 0 counts as given.
    if (x !== undefined) this.x = x;
    if (y !== undefined) this.y = y;
  }

  Set(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }
}

/**
 * Result of one throw. The prize is looked up once, at construction, so changing catchNode later
 * does not update it.
 */
export class HitPrizeData {
  isPrize: boolean;
  isGet: boolean;
  catchNode: unknown;
  flyType = 0;
  accuracy = 0;
  strength = 0;
  prize: unknown;

  constructor(isPrize = false, isGet = false, catchNode: unknown = null, flyType = 0, accuracy = 0, strength = 0) {
    this.isPrize = isPrize;
    this.isGet = isGet;
    this.catchNode = catchNode;
    this.flyType = flyType;
    this.accuracy = accuracy;
    this.strength = strength;
    const node = catchNode as { getComponent?: (name: string) => unknown } | null;
    // A null node, or one without getComponent, leaves the prize undefined instead of throwing.
    this.prize = node?.getComponent ? node.getComponent("Prize") : undefined;
  }
}

export class RingData {
  jitterFrequency = 0;
}

/** Field order is the saved order: ps, weight, id. */
export class BagPagData {
  ps: number;
  weight: number;
  id: string;

  /**
   * The arguments run id, ps, weight, unlike the saved order, so take care when passing them by
   * position.
   */
  constructor(id = "", ps = 0, weight = 0) {
    this.ps = ps;
    this.weight = weight;
    this.id = id;
  }
}

export interface PosXY {
  x: number;
  y: number;
}

export class PrizeNodeData {
  picId = "";
  pzPos: PosXY = { x: 0, y: 0 };
  ePPos: PosXY = { x: 0, y: 0 };
  ePType = 0;
}

export class VideoData {
  videoCid: unknown;
  onClose: unknown;

  constructor(videoCid?: unknown, onClose?: unknown) {
    this.videoCid = videoCid;
    this.onClose = onClose;
  }
}

// ---- configuration rows ----

export type Row = Record<string, unknown>;

/**
 * Lets 0, false and the empty text through; only null and undefined count as missing.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null;

/** A text is split into numbers; a cell of another kind stays as it is. */
function numberList(cell: unknown): unknown {
  return typeof cell === "string" ? cell.split(",").map(Number) : cell;
}

/**
 * Pieces stay texts, neither trimmed nor converted, so an id such as "03101" keeps its leading
 * zero.
 */
function textList(cell: unknown, sep: string): unknown {
  return typeof cell === "string" ? cell.split(sep) : cell;
}

/**
 * Columns that GoodJsonData copies unchanged. Any other column is dropped, so a new one must be
 * listed here; weight is left out because it needs parsing.
 */
const GOOD_COLUMNS = [
  "id",
  "picId",
  "id_name",
  "name",
  "type",
  "quality",
  "price",
  "accuracy",
  "insight",
  "catchCount",
  "explain",
  "line",
  "qualityAmend",
];

/**
 * One parsed level. Fields marked declare emit no code, so a column absent from the row leaves no
 * key on the object, and copies or saved forms stay free of undefined entries.
 */
export class GameLevelJsonData {
  declare id: number;
  declare nonuniformity?: number;
  declare elastic?: number;
  declare windSpeed?: number;
  /** Opening chat ids per friendship band. */
  declare chatId?: number[][];
  /** Boss-hit chat per friendship band. */
  declare catchChatId?: number[];
  declare gameType: number;
  declare price?: number;
  declare ringNum?: number;
  declare starNum?: number;
  declare sceneBgName?: string;
  declare bossId?: number;
  declare sceneName?: string;
  declare lineSpacingArray?: number[];
  declare maxRingNum?: number;
  /** Six slots, filled from the start. */
  declare strength?: number[];
  declare strengthProbability?: number;
  prizeIds: string[][] = [];
  declare triggerIds?: string[];

  /** Without a row the level is empty; callers fill it with a deep copy of a parsed one. */
  constructor(row?: Row) {
    if (!row) return;
    const self = this as unknown as Row;
    // The in test copies a cell that is present even when it is null, and skips only absent
    // columns.
    for (const key of ["id", "nonuniformity", "elastic", "windSpeed"]) if (key in row) self[key] = row[key];
    const chat = row.chatId;
    if (typeof chat === "string") {
      // Commas separate the bands and bars the ids inside a band: "1|2,3" becomes [[1, 2], [3]].
      this.chatId = chat.split(",").map((e) => e.split("|").map(Number));
    } else if (typeof chat === "number") {
      // A single numeric id is wrapped twice, so readers still find a list of bands.
      this.chatId = [[chat]];
    } else if (present(chat)) {
      self.chatId = chat;
    }
    const catchChat = row.catchChatId;
    if (present(catchChat)) {
      // Only text with a comma is split; any other value becomes the sole element, unconverted.
      self.catchChatId =
        typeof catchChat === "string" && catchChat.includes(",") ? catchChat.split(",").map(Number) : [catchChat];
    }
    for (const key of ["gameType", "price", "ringNum", "starNum", "sceneBgName", "bossId", "sceneName"])
      if (key in row) self[key] = row[key];
    if (Tools.CheckStrNoIsNull(row.lineSpacingArray)) self.lineSpacingArray = numberList(row.lineSpacingArray);
    if ("maxRingNum" in row) self.maxRingNum = row.maxRingNum;
    if (Tools.CheckStrNoIsNull(row.strength)) {
      const values = numberList(row.strength);
      if (Array.isArray(values)) {
        // "3,5" gives an array of length 6 with 3 and 5 in front and the other four slots unset.
        // More than six values would lengthen it.
        const slots: number[] = new Array(6);
        values.forEach((v, i) => {
          slots[i] = v;
        });
        this.strength = slots;
      } else {
        self.strength = values;
      }
    }
    if ("strengthProbability" in row) self.strengthProbability = row.strengthProbability;
    // Always yields four lists, one per column, empty where the cell is empty or not text. Each
    // entry is cut at its first underscore, so "03101_2,03102" gives ["03101", "03102"].
    this.prizeIds = [row.prizeIds1, row.prizeIds2, row.prizeIds3, row.prizeIds4].map((cell) =>
      typeof cell === "string" && cell !== "" ? cell.split(",").map((e) => e.split("_")[0] as string) : [],
    );
    if (present(row.triggerIds)) self.triggerIds = textList(row.triggerIds, ",");
  }
}

export class GoodJsonData {
  declare id: string;
  declare picId: string;
  declare id_name?: string;
  declare name: string;
  declare type: string;
  declare quality: number;
  declare price: number;
  declare accuracy: number;
  declare insight: number;
  declare catchCount: number;
  /** Weights of the five wear degrees. */
  declare weight: number[];
  declare explain?: string;
  declare line?: number;
  declare qualityAmend?: number;

  constructor(row: Row) {
    const self = this as unknown as Row;
    for (const key of GOOD_COLUMNS) if (key in row) self[key] = row[key];
    // A missing weight becomes an empty list, so readers can loop over it without a check.
    this.weight = (Tools.CheckStrNoIsNull(row.weight) ? numberList(row.weight) : []) as number[];
  }
}

/**
 * One chat row. Columns without a case of their own are treated as lines separated by bars, so a
 * new numeric column needs its own case or it is dropped.
 */
export class ChatJsonData {
  declare id: number;
  declare isPhone?: number;
  preId: number = -1;
  declare needVideoIndex?: number;
  declare bossName?: string[];
  declare chats?: string[];
  declare changeStr?: string[];
  declare chats_A?: string[];
  declare chats_B?: string[];
  declare chatRewardType_a?: string[];
  declare chatRewardType_b?: string[];
  declare rewardNum_a?: number[];
  declare rewardNum_b?: number[];
  [column: string]: unknown;

  constructor(row: Row) {
    const self = this as unknown as Row;
    for (const key of Object.keys(row)) {
      const cell = row[key];
      switch (key) {
        case "id":
        case "isPhone":
        case "needVideoIndex":
          self[key] = cell;
          break;
        case "preId":
          // An empty cell keeps the default of -1 instead of overwriting it with null.
          if (present(cell)) self.preId = cell;
          break;
        case "chatRewardType_a":
        case "chatRewardType_b":
          // Reward types and amounts are always lists, even for one entry, so the two can be read
          // by the same index: amounts "5,10" give [5, 10] and a bare 5 gives [5].
          self[key] = typeof cell === "string" ? cell.split(",") : [cell];
          break;
        case "rewardNum_a":
        case "rewardNum_b":
          self[key] = typeof cell === "string" ? cell.split(",").map(Number) : [cell];
          break;
        default:
          // Empty texts and cells that are not text leave the field unset, so readers must expect
          // it to be missing.
          if (typeof cell === "string" && cell !== "") self[key] = cell.split("|");
      }
    }
  }
}

/**
 * Table words that become 1, and below them those that become 2. Each position pairs the two
 * choices of one column: isContinuity, isPick, isEndSay.
 */
const TAUNT_ONE = ["连续", "中", "游戏中"];
const TAUNT_TWO = ["总共", "不中", "游戏结束"];

/**
 * Turns the words of a taunt row into the numeric flags declared below. The match is on the cell's
 * text and not on its column, so any cell that equals one of the words exactly is converted,
 * except in chats and chatId.
 */
export class TauntJsonData {
  declare id: number;
  declare name?: string;
  declare level: number;
  /** 1 consecutive, 2 in total. */
  declare isContinuity: number;
  /** 1 hits, 2 misses. */
  declare isPick: number;
  /** 1 during the round, 2 at its end. */
  declare isEndSay: number;
  declare minTriggerCount: number;
  declare maxTriggerCount: number;
  declare chats: string[];
  declare chatRewardType?: string;
  declare rewardNum?: number;
  declare chatId?: number[] | number;
  [column: string]: unknown;

  constructor(row: Row) {
    const self = this as unknown as Row;
    for (const key of Object.keys(row)) {
      const cell = row[key];
      if (key === "chats") {
        self.chats = textList(cell, "|");
      } else if (key === "chatId") {
        // A bare number stays a number: only a list links chats, a single id leaves the row its own lines.
        self.chatId = typeof cell === "string" ? cell.split(",").map(Number) : cell;
      } else if (typeof cell === "string" && TAUNT_ONE.includes(cell)) {
        self[key] = 1;
      } else if (typeof cell === "string" && TAUNT_TWO.includes(cell)) {
        self[key] = 2;
      } else {
        self[key] = cell;
      }
    }
  }
}

export class EmergencyJson {
  declare triggerId: number | string;
  declare triggerCondition: string;
  declare checkId: string;
  declare priority: number;
  /** Chat ids (texts), one per friendship band. */
  declare overCallId: string[];
  [column: string]: unknown;

  constructor(row: Row) {
    const self = this as unknown as Row;
    for (const key of Object.keys(row)) {
      // Only overCallId is split; the ids remain texts, and the other columns are copied as they
      // are.
      self[key] = key === "overCallId" ? textList(row[key], "|") : row[key];
    }
  }
}

export class CatchBossChat {
  bossId: number;
  chatA_1: string[];
  chatB_1: string[];
  chatA_2: string[];
  chatB_2: string[];

  constructor(row: Row) {
    // Every cell ends up as a list of texts: "a|b" gives two lines, the number 5 gives ["5"], and
    // an empty or missing cell gives none.
    const lines = (cell: unknown): string[] =>
      typeof cell === "string" && cell !== "" ? cell.split("|") : present(cell) && cell !== "" ? [String(cell)] : [];
    this.bossId = row.bossId as number;
    this.chatA_1 = lines(row.chatA_1);
    this.chatB_1 = lines(row.chatB_1);
    this.chatA_2 = lines(row.chatA_2);
    this.chatB_2 = lines(row.chatB_2);
  }
}

/**
 * Column names in bargaining order; their order here sets the order of priceArray.
 */
const OFFER_STEPS = ["first", "second", "third", "fourth", "five"] as const;

export class TraderDataJson {
  name: string;
  id: number;
  maxScale: number;
  /** Bargaining steps before the final offer. */
  count: number;
  /** 0: names an offer at once; 1: asks the seller's price first. */
  hasPrice: number;
  ranDomNum: number;
  type: number;
  priceArray: number[] = [];

  constructor(row: Row) {
    this.name = row.name as string;
    this.id = row.id as number;
    this.maxScale = row.maxScale as number;
    this.count = row.count as number;
    this.hasPrice = row.hasPrice as number;
    this.ranDomNum = row.ranDomNum as number;
    this.type = row.type as number;
    for (const step of OFFER_STEPS) {
      // Missing columns are skipped without leaving a gap, so if second is absent, third moves to
      // index 1.
      if (present(row[step])) this.priceArray.push(Number(row[step]));
    }
  }

  /** Step -1 is the final offer without a bargaining ratio. */
  GetPrice(basePrice: number, step: number): number {
    console.log("获取报价", basePrice, step);
    if (step === -1) return Math.ceil(basePrice * this.maxScale * (1 + this.ranDomNum));
    return Math.ceil(basePrice * (this.priceArray[step] as number) * this.maxScale * (1 + this.ranDomNum));
  }
}

export type TraderChatKind =
  | "prologue_1"
  | "prologue_2"
  | "prologue_3a"
  | "prologue_3b"
  | "counterBid"
  | "lastSay"
  | "hesitate"
  | "fail"
  | "success";

/**
 * The marker each kind of line may carry. Kinds not listed have none, and GetStr then ignores the
 * value passed to it.
 */
const PLACEHOLDERS: Partial<Record<TraderChatKind, string>> = {
  prologue_2: "{that}",
  prologue_3a: "{price}",
  counterBid: "{propose}",
  lastSay: "{proposeEnd}",
};

/**
 * Gathers the lines of all rows into one pool per kind, from which GetStr draws.
 */
export class TraderChatJson {
  /**
   * Each name here is also the name of a table column and of the array field below, so the three
   * must stay equal.
   */
  readonly keyName: TraderChatKind[] = [
    "prologue_1",
    "prologue_2",
    "prologue_3a",
    "prologue_3b",
    "counterBid",
    "lastSay",
    "hesitate",
    "fail",
    "success",
  ];
  prologue_1: string[] = [];
  prologue_2: string[] = [];
  prologue_3a: string[] = [];
  prologue_3b: string[] = [];
  counterBid: string[] = [];
  lastSay: string[] = [];
  hesitate: string[] = [];
  fail: string[] = [];
  success: string[] = [];

  constructor(rows: Row[]) {
    for (const row of rows) {
      for (const kind of this.keyName) {
        const text = row[kind];
        // Columns fill independently: a row with only a fail text adds to that pool and leaves the
        // others unchanged.
        if (typeof text === "string" && text !== "") this[kind].push(text);
      }
    }
  }

  /** A kind without lines gives the empty text. */
  GetStr(kind: TraderChatKind, value: unknown = ""): string {
    const lines = this[kind];
    // Returns before the draw, since an empty pool has no line to pick or fill in.
    if (lines.length === 0) return "";
    const line = lines[Math.floor(Tools.GetRandom(0, lines.length, "trader.line"))] as string;
    const placeholder = PLACEHOLDERS[kind];
    return placeholder ? Tools.ReplaceStrValue(line, placeholder, value) : line;
  }
}

/**
 * Begins with usable defaults and is filled by CopyData, which overwrites strength and catchCount
 * only when the row has those columns.
 */
export class AnimalJsonData {
  strength = 0;
  catchCount = 1;
  declare id?: number;
  declare type?: string;
  declare scale?: number;
  declare power?: number;
  declare dodgeProbability?: number;
  declare hitProbability?: number;
  declare runProbability?: number;
  declare runTime?: number[];
  declare restTime?: number[];
  declare speed?: number[];
  [column: string]: unknown;

  CopyData(row: Row): void {
    const self = this as unknown as Row;
    for (const key of Object.keys(row)) {
      const cell = row[key];
      if (key === "runTime" || key === "restTime" || key === "speed") {
        // The three ranges always become lists: "18,29" gives [18, 29] and a plain 4 gives [4], so
        // readers need no case for a single number.
        self[key] = typeof cell === "string" ? cell.split(",").map(Number) : [cell];
      } else {
        self[key] = cell;
      }
    }
  }
}

export interface AccuracyJsonData {
  offset: number;
  accuracy: number;
}

export interface EquipJsonData {
  id: number;
  name: string;
  type: number;
  price: number;
  accuracy?: number;
  stability?: number;
  pageCount?: number;
  elastic?: number;
  explain?: string;
}

export interface UpLevelJsonData {
  value: number;
  price: number;
}

export interface QualityJsonData {
  id: number;
  name: string;
  scale: number;
  color: string;
}

export interface GoodsTypePriceJson {
  id: number;
  name: string;
  price: number;
  ranDomNum: number;
}

export interface DegreeJson {
  id: number;
  degree: string;
  cost: number;
}

export interface AchievementJson {
  id: number;
  rule: string;
  gold?: number;
  starNum: number;
  taskType: number;
  branchId?: number;
  count: number;
}
