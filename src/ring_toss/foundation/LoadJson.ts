/*
 * Turns two JSON sources into lookup tables and lists for the game. StartSet unwraps the sources,
 * reads each table by name and either keeps its rows as they are or passes them to a row class
 * that splits their cells; rows are then stored by key, grouped by type, or left in table order.
 * Instance hands out a shared object but loads nothing, so StartSet has to run on it before any
 * table is read.
 */
import { Dictionary } from "./Dictionary.ts";
import {
  type AccuracyJsonData,
  type AchievementJson,
  CatchBossChat,
  ChatJsonData,
  type DegreeJson,
  EmergencyJson,
  type EquipJsonData,
  GameLevelJsonData,
  GoodJsonData,
  type GoodsTypePriceJson,
  type PrizeNodeData,
  type QualityJsonData,
  type Row,
  TauntJsonData,
  TraderChatJson,
  TraderDataJson,
  type UpLevelJsonData,
} from "./GameDatasClass.ts";

/** A JSON asset as the engine hands it over, or its parsed content. */
export type JsonSource = { json: unknown } | Record<string, unknown> | unknown[];

/**
 * An object with a json key counts as a wrapper; arrays, other objects and null come back
 * unchanged, and StartSet puts defaults in their place where needed.
 */
function content(source: JsonSource | null | undefined): unknown {
  if (source && !Array.isArray(source) && "json" in source) return source.json;
  return source;
}

/** The design tables, parsed once at boot and only read afterwards. */
export class LoadJson {
  private static _inst: LoadJson | null = null;

  static get Instance(): LoadJson {
    if (!LoadJson._inst) LoadJson._inst = new LoadJson();
    return LoadJson._inst;
  }

  prizeNodeDataDic = new Dictionary<PrizeNodeData>();
  EquipJsonDic = new Dictionary<EquipJsonData>();
  /**
   * Both trader tables are keyed by type, not by id.
   */
  traderDataJsonDic = new Dictionary<TraderDataJson[]>();
  traderChatJsonDic = new Dictionary<TraderChatJson>();
  AccuracyJson: AccuracyJsonData[] = [];
  AnimalJson: Row[] = [];
  GoodJsonDic = new Dictionary<GoodJsonData>();
  upLevelJsonArray: UpLevelJsonData[][] = [];
  /**
   * Game type first, then level id: GameLevelDic.get(3)!.get(1) is level 1 of type 3.
   */
  GameLevelDic = new Dictionary<Dictionary<GameLevelJsonData>>();
  ChatJsonDic = new Dictionary<ChatJsonData>();
  TauntJson: TauntJsonData[] = [];
  qualityJson: QualityJsonData[] = [];
  goodsTypePriceJson: GoodsTypePriceJson[] = [];
  degreeJson: DegreeJson[] = [];
  achievementJson: AchievementJson[] = [];
  EmergencyDic = new Dictionary<EmergencyJson>();
  catchBossChat: CatchBossChat[] = [];

  /**
   * Meant for one call per instance: the trader lists are appended to rather than rebuilt, so a
   * second call would double them.
   */
  StartSet(gameCfgJson: JsonSource, prizeNodeDataJson: JsonSource): void {
    const cfg = (content(gameCfgJson) ?? {}) as Record<string, unknown>;
    // The cast checks nothing, and the returned array is the source's own, not a copy.
    const table = <T = Row>(name: string): T[] => {
      const rows = cfg[name];
      if (Array.isArray(rows)) return rows as T[];
      // The game cannot do without its tables, but a missing one must not stop the boot.
      console.error("配置表缺失:", name);
      return [];
    };

    const layout = content(prizeNodeDataJson);
    for (const rec of (Array.isArray(layout) ? layout : []) as PrizeNodeData[]) {
      // Rows sharing a picId replace one another, so the last one stays.
      this.prizeNodeDataDic.set(rec.picId, rec);
    }

    this.AccuracyJson = table<AccuracyJsonData>("AccuracyJson");
    this.AnimalJson = table("AnimalJson");
    for (const row of table<EquipJsonData>("EquipJson")) this.EquipJsonDic.set(row.id, row);

    this.GoodJsonDic = new Dictionary<GoodJsonData>();
    for (const row of table("GoodJson")) this.GoodJsonDic.set(row.id as string, new GoodJsonData(row));

    // Position is all that tells these tables apart, so the order is fixed; a missing table leaves
    // an empty list and the others do not move up.
    this.upLevelJsonArray = [
      table<UpLevelJsonData>("UpLevel_LD"),
      table<UpLevelJsonData>("UpLevel_JS"),
      table<UpLevelJsonData>("UpLevel_WDD"),
      table<UpLevelJsonData>("UpLevel_ZQZ"),
    ];

    this.GameLevelDic = new Dictionary<Dictionary<GameLevelJsonData>>();
    for (const row of table("GameLevel")) {
      const level = new GameLevelJsonData(row);
      const key = String(level.gameType);
      let inner = this.GameLevelDic.get(key);
      // The first level of a game type creates the inner dictionary; later ones join it.
      if (!inner) {
        inner = new Dictionary<GameLevelJsonData>();
        this.GameLevelDic.set(key, inner);
      }
      inner.set(level.id as number, level);
    }

    this.ChatJsonDic = new Dictionary<ChatJsonData>();
    for (const row of table("ChatJson")) this.ChatJsonDic.set(row.id as number, new ChatJsonData(row));

    this.TauntJson = table("TauntJson").map((row) => new TauntJsonData(row));
    this.qualityJson = table<QualityJsonData>("QualityJson");
    this.goodsTypePriceJson = table<GoodsTypePriceJson>("GoodsTypePriceJson");
    this.degreeJson = table<DegreeJson>("DegreeJson");

    for (const row of table("TraderJson")) {
      const trader = new TraderDataJson(row);
      const list = this.traderDataJsonDic.get(trader.type as number);
      if (list) list.push(trader);
      else this.traderDataJsonDic.set(trader.type as number, [trader]);
    }

    // Rows are gathered by type first because TraderChatJson takes all rows of a type in its
    // constructor: rows of types 1, 2, 1 give two objects.
    const chatRows = new Dictionary<Row[]>();
    for (const row of table("TraderChatJson")) {
      const list = chatRows.get(row.type as number);
      if (list) list.push(row);
      else chatRows.set(row.type as number, [row]);
    }
    chatRows.forEach((type, rows) => {
      this.traderChatJsonDic.set(type, new TraderChatJson(rows));
    });

    this.achievementJson = table<AchievementJson>("AchievementJson");

    this.EmergencyDic = new Dictionary<EmergencyJson>();
    for (const row of table("EmergencyJson")) {
      const ev = new EmergencyJson(row);
      // Keyed by triggerId, the value that a level's triggerIds name.
      this.EmergencyDic.set(ev.triggerId as number, ev);
    }

    this.catchBossChat = table("CatchBossChat").map((row) => new CatchBossChat(row));
  }
}
