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
registerClass("GameDatasClass")(GameDatasClass);

export class MyPoint {
  x = 0;
  y = 0;

  constructor(x?: number, y?: number) {
    if (x !== undefined) this.x = x;
    if (y !== undefined) this.y = y;
  }

  Set(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }
}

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

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** A text is split into numbers; a cell of another kind stays as it is. */
function numberList(cell: unknown): unknown {
  return typeof cell === "string" ? cell.split(",").map(Number) : cell;
}

function textList(cell: unknown, sep: string): unknown {
  return typeof cell === "string" ? cell.split(sep) : cell;
}

export class GameLevelJsonData {
  id: unknown;
  nonuniformity: unknown;
  elastic: unknown;
  windSpeed: unknown;
  chatId: unknown;
  catchChatId: unknown;
  gameType: unknown;
  price: unknown;
  ringNum: unknown;
  starNum: unknown;
  sceneBgName: unknown;
  bossId: unknown;
  sceneName: unknown;
  lineSpacingArray: unknown;
  maxRingNum: unknown;
  strength: unknown;
  strengthProbability: unknown;
  prizeIds: string[][] = [];
  triggerIds: unknown;

  /** Without a row the level is empty; callers fill it with a deep copy of a parsed one. */
  constructor(row?: Row) {
    if (!row) return;
    this.id = row.id;
    this.nonuniformity = row.nonuniformity;
    this.elastic = row.elastic;
    this.windSpeed = row.windSpeed;
    const chat = row.chatId;
    if (typeof chat === "string") {
      this.chatId = chat.split(",").map((e) => e.split("|").map(Number));
    } else if (typeof chat === "number") {
      this.chatId = [[chat]];
    } else if (present(chat)) {
      this.chatId = chat;
    }
    const catchChat = row.catchChatId;
    if (present(catchChat)) {
      this.catchChatId =
        typeof catchChat === "string" && catchChat.includes(",") ? catchChat.split(",").map(Number) : [catchChat];
    }
    this.gameType = row.gameType;
    this.price = row.price;
    this.ringNum = row.ringNum;
    this.starNum = row.starNum;
    this.sceneBgName = row.sceneBgName;
    this.bossId = row.bossId;
    this.sceneName = row.sceneName;
    if (Tools.CheckStrNoIsNull(row.lineSpacingArray)) this.lineSpacingArray = numberList(row.lineSpacingArray);
    this.maxRingNum = row.maxRingNum;
    if (Tools.CheckStrNoIsNull(row.strength)) {
      const values = numberList(row.strength);
      if (Array.isArray(values)) {
        const slots: number[] = new Array(6);
        values.forEach((v, i) => {
          slots[i] = v;
        });
        this.strength = slots;
      } else {
        this.strength = values;
      }
    }
    this.strengthProbability = row.strengthProbability;
    this.prizeIds = [row.prizeIds1, row.prizeIds2, row.prizeIds3, row.prizeIds4].map((cell) =>
      typeof cell === "string" && cell !== "" ? cell.split(",").map((e) => e.split("_")[0] as string) : [],
    );
    if (present(row.triggerIds)) this.triggerIds = textList(row.triggerIds, ",");
  }
}

export class GoodJsonData {
  id: unknown;
  picId: unknown;
  id_name: unknown;
  name: unknown;
  type: unknown;
  quality: unknown;
  price: unknown;
  accuracy: unknown;
  insight: unknown;
  catchCount: unknown;
  weight: unknown;
  explain: unknown;
  line: unknown;
  qualityAmend: unknown;

  constructor(row: Row) {
    this.id = row.id;
    this.picId = row.picId;
    this.id_name = row.id_name;
    this.name = row.name;
    this.type = row.type;
    this.quality = row.quality;
    this.price = row.price;
    this.accuracy = row.accuracy;
    this.insight = row.insight;
    this.catchCount = row.catchCount;
    this.weight = Tools.CheckStrNoIsNull(row.weight) ? numberList(row.weight) : [];
    this.explain = row.explain;
    this.line = row.line;
    this.qualityAmend = row.qualityAmend;
  }
}

export class ChatJsonData {
  id: unknown;
  isPhone: unknown;
  preId: unknown = -1;
  needVideoIndex: unknown;
  chatRewardType_a: unknown;
  chatRewardType_b: unknown;
  rewardNum_a: unknown;
  rewardNum_b: unknown;
  [column: string]: unknown;

  constructor(row: Row) {
    for (const key of Object.keys(row)) {
      const cell = row[key];
      switch (key) {
        case "id":
        case "isPhone":
        case "needVideoIndex":
          this[key] = cell;
          break;
        case "preId":
          if (present(cell)) this.preId = cell;
          break;
        case "chatRewardType_a":
        case "chatRewardType_b":
          this[key] = typeof cell === "string" ? cell.split(",") : [cell];
          break;
        case "rewardNum_a":
        case "rewardNum_b":
          this[key] = typeof cell === "string" ? cell.split(",").map(Number) : [cell];
          break;
        default:
          if (typeof cell === "string" && cell !== "") this[key] = cell.split("|");
      }
    }
  }
}

const TAUNT_ONE = ["连续", "中", "游戏中"];
const TAUNT_TWO = ["总共", "不中", "游戏结束"];

export class TauntJsonData {
  id: unknown;
  name: unknown;
  level: unknown;
  isContinuity: unknown;
  isPick: unknown;
  isEndSay: unknown;
  minTriggerCount: unknown;
  maxTriggerCount: unknown;
  chats: unknown;
  chatRewardType: unknown;
  rewardNum: unknown;
  chatId: unknown;
  [column: string]: unknown;

  constructor(row: Row) {
    for (const key of Object.keys(row)) {
      const cell = row[key];
      if (key === "chats") {
        this.chats = textList(cell, "|");
      } else if (key === "chatId") {
        this.chatId = typeof cell === "string" ? cell.split(",").map(Number) : [cell];
      } else if (typeof cell === "string" && TAUNT_ONE.includes(cell)) {
        this[key] = 1;
      } else if (typeof cell === "string" && TAUNT_TWO.includes(cell)) {
        this[key] = 2;
      } else {
        this[key] = cell;
      }
    }
  }
}

export class EmergencyJson {
  triggerId: unknown;
  triggerCondition: unknown;
  checkId: unknown;
  priority: unknown;
  overCallId: unknown;
  [column: string]: unknown;

  constructor(row: Row) {
    for (const key of Object.keys(row)) {
      this[key] = key === "overCallId" ? textList(row[key], "|") : row[key];
    }
  }
}

export class CatchBossChat {
  bossId: unknown;
  chatA_1: string[];
  chatB_1: string[];
  chatA_2: string[];
  chatB_2: string[];

  constructor(row: Row) {
    const lines = (cell: unknown): string[] =>
      typeof cell === "string" && cell !== "" ? cell.split("|") : present(cell) && cell !== "" ? [String(cell)] : [];
    this.bossId = row.bossId;
    this.chatA_1 = lines(row.chatA_1);
    this.chatB_1 = lines(row.chatB_1);
    this.chatA_2 = lines(row.chatA_2);
    this.chatB_2 = lines(row.chatB_2);
  }
}

const OFFER_STEPS = ["first", "second", "third", "fourth", "five"] as const;

export class TraderDataJson {
  name: unknown;
  id: unknown;
  maxScale: number;
  count: unknown;
  hasPrice: unknown;
  ranDomNum: number;
  type: unknown;
  priceArray: number[] = [];

  constructor(row: Row) {
    this.name = row.name;
    this.id = row.id;
    this.maxScale = row.maxScale as number;
    this.count = row.count;
    this.hasPrice = row.hasPrice;
    this.ranDomNum = row.ranDomNum as number;
    this.type = row.type;
    for (const step of OFFER_STEPS) {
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

const PLACEHOLDERS: Partial<Record<TraderChatKind, string>> = {
  prologue_2: "{that}",
  prologue_3a: "{price}",
  counterBid: "{propose}",
  lastSay: "{proposeEnd}",
};

export class TraderChatJson {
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
        if (typeof text === "string" && text !== "") this[kind].push(text);
      }
    }
  }

  /** A kind without lines gives the empty text. */
  GetStr(kind: TraderChatKind, value: unknown = ""): string {
    const lines = this[kind];
    if (lines.length === 0) return "";
    const line = lines[Math.floor(Math.random() * lines.length)] as string;
    const placeholder = PLACEHOLDERS[kind];
    return placeholder ? Tools.ReplaceStrValue(line, placeholder, value) : line;
  }
}

export class AnimalJsonData {
  strength = 0;
  catchCount = 1;
  [column: string]: unknown;

  CopyData(row: Row): void {
    for (const key of Object.keys(row)) {
      const cell = row[key];
      if (key === "runTime" || key === "restTime" || key === "speed") {
        this[key] = typeof cell === "string" ? cell.split(",").map(Number) : [cell];
      } else {
        this[key] = cell;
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
