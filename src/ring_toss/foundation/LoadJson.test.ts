/*
 * Checks LoadJson on the shipped tables and the row classes on small handmade rows. The first two
 * blocks each load GameCfg.json and prizeNodeData.json once in beforeAll and then only read them:
 * one pins counts and sample values, the other follows ids from table to table. The last block
 * feeds single rows or tiny tables to show how cells are split and what absent or odd cells
 * become. Expected counts and ids belong to the assets, so editing the tables means editing them
 * here.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  CatchBossChat,
  ChatJsonData,
  EmergencyJson,
  GameLevelJsonData,
  TauntJsonData,
  TraderChatJson,
  TraderDataJson,
} from "./GameDatasClass.ts";
import { LoadJson } from "./LoadJson.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The path is resolved against this module, so it does not depend on the directory the tests are
 * started from.
 */
const asset = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../../../assets/ring_toss/main/config/${name}`, import.meta.url), "utf8"));

describe("LoadJson on the shipped tables", () => {
  const tables = new LoadJson();
  beforeAll(() => {
    // The { json } wrapper is the engine's form of an asset; the next describe passes the bare
    // content, so both forms get used.
    tables.StartSet({ json: asset("GameCfg.json") }, { json: asset("prizeNodeData.json") });
  });

  it("groups levels by game type in ascending id order", () => {
    // Dictionary.forEach hands over the key first and the value second, and keys come back as
    // text.
    const keys = (t: string): string[] => {
      const out: string[] = [];
      tables.GameLevelDic.get(t)?.forEach((k) => {
        out.push(k);
      });
      return out;
    };
    expect(keys("3")).toEqual(["1", "2"]);
    // Number order matters here: sorted as text, 10 would come before 5.
    expect(keys("999")).toEqual(["5", "6", "7", "8", "9", "10", "11", "12"]);
    expect(keys("1")).toEqual(["3"]);
    expect(keys("2")).toEqual(["4"]);
  });

  it("parses the tutorial level's cells", () => {
    // The outer key is stored as text, yet the number 3 finds it as well.
    const level = tables.GameLevelDic.get(3)!.get(1)!;
    // Commas separate the outer entries and bars the inner ones, so five single chats become five
    // one-element lists.
    expect(level.chatId).toEqual([[1], [1], [1], [1], [1]]);
    expect(level.prizeIds[0]).toEqual(["03201", "03302", "03202", "03301", "03310"]);
    expect(level.triggerIds).toEqual(["0", "1", "2"]);
    expect(level.lineSpacingArray).toEqual([200, 195, 190, 185, 180]);
    const geese = tables.GameLevelDic.get(1)!.get(3)!;
    expect((geese.strength as number[]).length).toBe(6);
    expect((geese.strength as number[]).slice(0, 2)).toEqual([10, 80]);
    expect(geese.catchChatId).toEqual([7, 8, 9, 10, 11]);
    const overlay = tables.GameLevelDic.get(999)!.get(5)!;
    expect(overlay.chatId).toEqual([[1]]);
    // Just the third prize row is filled; the other rows still hold an empty list, so indexes stay
    // in step.
    expect(overlay.prizeIds).toEqual([[], [], ["03211"], []]);
  });

  it("holds every table with the counts it ships with", () => {
    expect(tables.GoodJsonDic.size).toBe(45);
    expect(tables.AnimalJson).toHaveLength(23);
    expect(tables.EquipJsonDic.size).toBe(21);
    expect(tables.ChatJsonDic.size).toBe(26);
    expect(tables.TauntJson).toHaveLength(73);
    expect(tables.AccuracyJson).toHaveLength(11);
    expect(tables.qualityJson).toHaveLength(5);
    expect(tables.goodsTypePriceJson).toHaveLength(6);
    expect(tables.degreeJson).toHaveLength(5);
    expect(tables.upLevelJsonArray).toHaveLength(4);
    expect(tables.catchBossChat.map((c) => c.bossId)).toEqual([1, 2, 3, 4]);
    expect(tables.prizeNodeDataDic.size).toBe(45);
    const perType: Record<string, number> = {};
    tables.traderDataJsonDic.forEach((type, list) => {
      perType[type] = list.length;
    });
    expect(perType).toEqual({ 1: 11, 2: 11, 3: 11, 4: 9, 888: 10 });
    expect(tables.traderChatJsonDic.get(1)!.prologue_1[0]).toBe("你好，");
  });

  it("keeps goods in table order (ids with a leading zero are not whole numbers)", () => {
    const ids = tables.GoodJsonDic.toArray().map((g) => g.id);
    // JavaScript objects list whole-number keys first in ascending order, but 01001 is not such a
    // key and keeps its place of insertion.
    expect(ids.slice(0, 3)).toEqual(["01001", "03101", "03102"]);
    expect(ids.at(-1)).toBe("02309");
    expect(tables.GoodJsonDic.get("03215")!.weight).toEqual([0, 0, 0, 0, 1]);
  });

  it("ships taunts in the four kinds and the per-level counts", () => {
    // Both tallies cover the same 73 rows: 19 + 18 + 18 + 18 and 28 + 20 + 12 + 13.
    const perLevel: Record<number, number> = {};
    const kinds: Record<string, number> = {};
    for (const t of tables.TauntJson) {
      perLevel[t.level as number] = (perLevel[t.level as number] ?? 0) + 1;
      // The first number is 2 for totals and 1 for runs in a row, the second is 2 for misses, and
      // the third is 1 during the round.
      const kind = `${t.isContinuity}/${t.isPick}/${t.isEndSay}`;
      kinds[kind] = (kinds[kind] ?? 0) + 1;
    }
    expect(perLevel).toEqual({ 1: 19, 2: 18, 3: 18, 4: 18 });
    // total hits at the end, consecutive misses, consecutive hits, total hits during the round
    expect(kinds).toEqual({ "2/1/2": 28, "1/2/1": 20, "1/1/1": 12, "2/1/1": 13 });
  });

  it("prices the telling traders", () => {
    const cheap = tables.traderDataJsonDic.get(1)!.find((t) => t.id === 2)!;
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(cheap.GetPrice(100, 0)).toBe(33);
    expect(cheap.GetPrice(100, -1)).toBe(41);
    const rich = tables.traderDataJsonDic.get(888)![0]!;
    expect([rich.id, rich.name, rich.priceArray, rich.count, rich.hasPrice]).toEqual([
      33,
      "土豪1x",
      [0.7, 0.8, 0.85, 0.95, 1],
      4,
      1,
    ]);
  });

  it("chains the phone chats of boss 3", () => {
    // preId points back to the chat before: 25 follows 24, 24 follows 23, and -1 marks 23 as the
    // start.
    expect(tables.ChatJsonDic.get(24)!.preId).toBe(23);
    expect(tables.ChatJsonDic.get(25)!.preId).toBe(24);
    expect(tables.ChatJsonDic.get(23)!.preId).toBe(-1);
    expect(tables.ChatJsonDic.get(23)!.isPhone).toBe(1);
  });
});

describe("shipped tables hold together", () => {
  const tables = new LoadJson();
  beforeAll(() => {
    tables.StartSet(asset("GameCfg.json") as Record<string, unknown>, asset("prizeNodeData.json") as unknown[]);
  });
  // A function, since the tables are still empty while describe collects its tests; beforeAll
  // fills them later.
  const levels = (): GameLevelJsonData[] => tables.GameLevelDic.toArray().flatMap((d) => d.toArray());

  it("names only goods, geese and chats that exist", () => {
    for (const level of levels()) {
      for (const id of level.prizeIds.flat()) {
        // For game type 1 the ids are positions in AnimalJson counted from 1, so goose 1 is index
        // 0 and 0 would find nothing.
        if (level.gameType === 1) expect(tables.AnimalJson[Number(id) - 1], `goose ${id}`).toBeDefined();
        else expect(tables.GoodJsonDic.has(id), `good ${id}`).toBe(true);
      }
      // Rows lacking a column lack the field too, hence the empty list as a fallback.
      for (const id of ((level.chatId as number[][] | undefined) ?? []).flat()) {
        expect(tables.ChatJsonDic.has(id), `chat ${id}`).toBe(true);
      }
      for (const id of (level.catchChatId as number[] | undefined) ?? []) {
        expect(tables.ChatJsonDic.has(id), `chat ${id}`).toBe(true);
      }
      for (const id of (level.triggerIds as string[] | undefined) ?? []) {
        expect(tables.EmergencyDic.has(id), `event ${id}`).toBe(true);
      }
    }
    tables.EmergencyDic.forEach((_k, ev) => {
      expect(tables.GoodJsonDic.has(ev.checkId as string)).toBe(true);
      expect(ev.overCallId as string[]).toHaveLength(5);
      for (const id of ev.overCallId as string[]) expect(tables.ChatJsonDic.has(id)).toBe(true);
    });
    for (const t of tables.TauntJson) {
      // chatId may be a number, a list or absent; wrapping and flattening gives 24 as [24],
      // [23,26] unchanged and absent as [].
      for (const id of [t.chatId ?? []].flat()) expect(tables.ChatJsonDic.has(id)).toBe(true);
    }
  });

  it("lays chat rewards over overlay levels only, with one number per reward word", () => {
    tables.ChatJsonDic.forEach((_k, chat) => {
      for (const side of ["a", "b"] as const) {
        // The two columns are read side by side: word i takes number i, so their lengths have to
        // match.
        const words = (chat[`chatRewardType_${side}`] as string[] | undefined) ?? [];
        const nums = (chat[`rewardNum_${side}`] as number[] | undefined) ?? [];
        expect(nums).toHaveLength(words.length);
        words.forEach((w, i) => {
          expect(["price", "gold", "friend", "changeLvData", "run"]).toContain(w);
          // Its number is no amount but the id of a level kept under game type 999.
          if (w === "changeLvData") expect(tables.GameLevelDic.get(999)!.has(nums[i]!)).toBe(true);
        });
      }
    });
  });

  it("gives every good a layout, a quality and five wear weights, and every customer type its lines", () => {
    tables.GoodJsonDic.forEach((id, good) => {
      expect(tables.prizeNodeDataDic.has(good.picId as string), id).toBe(true);
      expect(good.weight as number[]).toHaveLength(5);
      expect(good.quality as number).toBeGreaterThanOrEqual(1);
      expect(good.quality as number).toBeLessThanOrEqual(5);
    });
    tables.traderDataJsonDic.forEach((type, list) => {
      const lines = tables.traderChatJsonDic.get(type)!;
      expect(lines.prologue_1.length, `type ${type}`).toBeGreaterThan(0);
      expect(lines.counterBid.length).toBeGreaterThan(0);
      expect(lines.prologue_3a.length).toBeGreaterThan(0);
      // count is the number of steps after the first price, so a count of 4 needs 5 prices.
      for (const t of list) expect(t.priceArray).toHaveLength((t.count as number) + 1);
    });
  });

  it("points every achievement at a counter slot and every upgrade table ends with nothing to buy", () => {
    for (const a of tables.achievementJson) {
      expect([0, 2, 3, 4, 5, 6, 7, 8]).toContain(a.taskType);
      if (a.taskType === 0) expect(a.branchId).toBeGreaterThanOrEqual(-1);
      if (a.taskType === 8) expect([-1, 1, 2, 3, 4, 5]).toContain(a.branchId);
    }
    for (const table of tables.upLevelJsonArray) {
      expect(table.length).toBeGreaterThan(1);
      // A price of 0 in the last row marks the end; at least one row must come before it.
      expect(table.at(-1)!.price).toBe(0);
    }
  });
});

describe("row parsing", () => {
  // A cell with one id can arrive as a number rather than text, as 17 does here, and must take the
  // same nested shape.
  it.each([
    ["1,1,1,1,1", [[1], [1], [1], [1], [1]]],
    ["5|6,7", [[5, 6], [7]]],
    [17, [[17]]],
  ])("GameLevel chatId %j", (cell, parsed) => {
    expect(new GameLevelJsonData({ chatId: cell }).chatId).toEqual(parsed);
  });

  // A number becomes a one-number list, but text without a comma stays text: "7" gives ["7"], not
  // [7].
  it.each([
    ["12,13", [12, 13]],
    [7, [7]],
    ["7", ["7"]],
  ])("GameLevel catchChatId %j", (cell, parsed) => {
    expect(new GameLevelJsonData({ catchChatId: cell }).catchChatId).toEqual(parsed);
  });

  it("sets only the fields a row has, besides the prize lists, so an overlay lays over nothing else", () => {
    const overlay = new GameLevelJsonData({ id: 6, gameType: 999, sceneBgName: "sceneBg_5", chatId: 17 });
    // Object.keys would also list a field set to undefined, and such a field could overwrite the
    // base level when laid over it.
    expect(Object.keys(overlay).sort()).toEqual(["chatId", "gameType", "id", "prizeIds", "sceneBgName"]);
  });

  it("cuts prize entries before their first underscore and leaves absent rows empty", () => {
    const level = new GameLevelJsonData({ prizeIds1: "03201_直升机,03302_罐装雪碧", prizeIds3: "" });
    // Rows 2 and 4 are absent and row 3 is blank; each gives an empty list. Without any row data
    // at all, as in the next check, prizeIds itself is empty.
    expect(level.prizeIds).toEqual([["03201", "03302"], [], [], []]);
    expect(new GameLevelJsonData().prizeIds).toEqual([]);
  });

  it("gives NaN for a number cell that is not a number, and keeps a cell of the wrong kind", () => {
    const level = new GameLevelJsonData({ lineSpacingArray: "200,x", strength: 50 });
    expect(level.lineSpacingArray).toEqual([200, Number.NaN]);
    expect(level.strength).toBe(50);
  });

  // Unlike catchChatId, a single number is left bare, so readers have to accept both a number and
  // a list.
  it.each([
    ["23,26", [23, 26]],
    [24, 24],
  ])("Taunt chatId %j", (cell, parsed) => {
    expect(new TauntJsonData({ chatId: cell }).chatId).toEqual(parsed);
  });

  it("turns the taunt words into 1 and 2 and splits the lines", () => {
    const t = new TauntJsonData({ isContinuity: "总共", isPick: "不中", isEndSay: "游戏中", chats: "a|b", name: "x" });
    expect([t.isContinuity, t.isPick, t.isEndSay, t.chats, t.name]).toEqual([2, 2, 1, ["a", "b"], "x"]);
  });

  it("splits chat cells by their kinds and drops empty text cells", () => {
    const c = new ChatJsonData({
      id: 5,
      chats: "老板：你好|我：好",
      changeStr: "好",
      chatRewardType_a: "gold,friend",
      rewardNum_a: "10,-2",
      chatRewardType_b: "run",
      rewardNum_b: 3,
      chats_B: "",
    });
    // An absent preId becomes -1, the mark of a chat without a predecessor.
    expect(c.preId).toBe(-1);
    expect(c.chats).toEqual(["老板：你好", "我：好"]);
    expect(c.changeStr).toEqual(["好"]);
    expect(c.chatRewardType_a).toEqual(["gold", "friend"]);
    expect(c.rewardNum_a).toEqual([10, -2]);
    expect(c.chatRewardType_b).toEqual(["run"]);
    expect(c.rewardNum_b).toEqual([3]);
    expect("chats_B" in c).toBe(false);
  });

  it("splits special events and boss-hit lines", () => {
    expect(new EmergencyJson({ triggerId: 0, overCallId: "5|6" }).overCallId).toEqual(["5", "6"]);
    expect(new EmergencyJson({ triggerId: 0, overCallId: "5" }).overCallId).toEqual(["5"]);
    const c = new CatchBossChat({ bossId: 1, chatA_1: "a|b" });
    expect([c.chatA_1, c.chatB_1]).toEqual([["a", "b"], []]);
  });

  it("builds trader offers from the steps present", () => {
    const t = new TraderDataJson({ id: 9, maxScale: 1, first: 0.5, second: "0.75", count: 1, ranDomNum: 0 });
    // Just the steps present count, first and second, and the text 0.75 is turned into a number.
    expect(t.priceArray).toEqual([0.5, 0.75]);
  });

  it("merges trader lines of one type and fills their placeholders", () => {
    const tables = new LoadJson();
    tables.StartSet(
      {
        TraderChatJson: [
          { id: 1, type: 1, prologue_1: "你好，", prologue_3a: "{price}卖吗？" },
          { id: 2, type: 2, prologue_1: "嗨，", counterBid: "{propose}|{propose}" },
          { id: 3, type: 1, prologue_1: "喂，", prologue_2: "" },
        ],
      },
      [],
    );
    const one = tables.traderChatJsonDic.get(1)!;
    const two = tables.traderChatJsonDic.get(2)!;
    // Lines of rows 1 and 3 are joined in table order although a row of type 2 stands between
    // them.
    expect(one.prologue_1).toEqual(["你好，", "喂，"]);
    expect(one.prologue_2).toEqual([]);
    expect(two.prologue_1).toEqual(["嗨，"]);
    expect(one.GetStr("prologue_3a", 41)).toBe("41卖吗？");
    // Both placeholders are filled, and the bar is kept since it does not split lines here.
    expect(two.GetStr("counterBid", 7)).toBe("7|7");
    expect(one.GetStr("hesitate")).toBe("");
    expect(new TraderChatJson([]).keyName).toHaveLength(9);
  });

  it("keeps the later row of a duplicate key and logs a missing table without stopping", () => {
    const tables = new LoadJson();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    tables.StartSet(
      {
        EquipJson: [
          { id: 1, name: "a" },
          { id: 1, name: "b" },
        ],
      },
      [
        { picId: "p", ePType: 0 },
        { picId: "p", ePType: 1 },
      ],
    );
    expect(tables.EquipJsonDic.get(1)!.name).toBe("b");
    expect(tables.prizeNodeDataDic.get("p")!.ePType).toBe(1);
    // The other absent tables are logged too; one matching call is enough for this check.
    expect(err).toHaveBeenCalledWith("配置表缺失:", "GameLevel");
    expect(tables.GameLevelDic.size).toBe(0);
  });
});
