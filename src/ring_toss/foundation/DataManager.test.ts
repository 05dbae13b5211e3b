/*
 * Tests the save record and the game rules of DataManager against a storage held in memory. Most
 * tests seed that storage with a JSON text, start a manager on it, call an operation, and then
 * compare both the record in memory and the text written back. Timers and the clock are faked
 * where day changes or write retries matter. The tables, the event hub and the Douyin switch are
 * shared by all tests, so the tables are set once and the rest is reset after each test.
 */
import { MemoryStorage, sys } from "@engine";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DataManager, type RecordStorage } from "./DataManager.ts";
import { GameData } from "./GameData.ts";
import { GameLevelJsonData } from "./GameDatasClass.ts";
import { LoadJson } from "./LoadJson.ts";
import { MyEvent } from "./MyEvent.ts";
import { soundHooks } from "./SoundHooks.ts";

/**
 * The storage key of the record. Tests also derive the side key for unreadable texts from it.
 */
const KEY = "zorv_userData";

/**
 * The map is open so that tests can plant a text before a start and read what was written.
 * failWrites makes only setItem throw; reads and removals go on working.
 */
class MemStorage implements RecordStorage {
  map = new Map<string, string>();
  failWrites = false;
  getItem(k: string): string | null {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    // Thrown before the map is touched, so a refused write leaves the earlier text in place.
    if (this.failWrites) throw new Error("QuotaExceededError");
    this.map.set(k, v);
  }
  removeItem(k: string): void {
    this.map.delete(k);
  }
}

/**
 * Returns a manager that has already loaded its record. Leaving the argument out means no key at
 * all, while an empty string is stored as a real, empty value.
 */
function started(stored?: string): { dm: DataManager; storage: MemStorage } {
  const storage = new MemStorage();
  if (stored !== undefined) storage.map.set(KEY, stored);
  const dm = new DataManager(storage);
  dm.init();
  return { dm, storage };
}

/**
 * Array comparison is sensitive to order, so this list fixes the order of the stored keys and not
 * just their names. sceneId is not in it, because the default record is written without one.
 */
const FIELD_ORDER = [
  "lastGuideSetp",
  "guideDotSetpNum",
  "gold",
  "tili",
  "starCount",
  "isOpenVibrate",
  "isOpenSound",
  "isOpenMusic",
  "powerLvArray",
  "warehouseData",
  "knowedReward",
  "triderCount",
  "dressUpEquips",
  "equipIds",
  "clearedLevels",
  "achievemenRecord",
  "finishTaskIds",
  "unLockInsight",
  "unLockChat",
  "friendship",
  "talkChatDatas",
  "newChatCount",
  "audoVideoTime",
  "loginTime",
  "videoDayTime",
  "videoDayBefore",
];

// One piece of each type 0, 1 and 2, and a single row per upgrade table: just enough for the
// equipment and attribute tests below.
beforeAll(() => {
  LoadJson.Instance.StartSet(
    {
      EquipJson: [
        { id: 1, type: 0, price: 5000, accuracy: 5 },
        { id: 7, type: 1, price: 50, stability: 5 },
        { id: 13, type: 2, price: 50, pageCount: 5 },
      ],
      UpLevel_LD: [{ value: 5, price: 100 }],
      UpLevel_JS: [{ value: 1, price: 200 }],
      UpLevel_WDD: [{ value: 0.9, price: 100 }],
      UpLevel_ZQZ: [{ value: 2, price: 150 }],
    },
    [],
  );
});

// These are shared across tests: a listener, a fake clock or a Douyin switch left behind would
// change the next test's result.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  MyEvent.Instance.removeAll();
  GameData.isTTGame = () => false;
});

describe("DataManager save record", () => {
  it("writes the default record on empty storage, in field order, and a second start finds it", () => {
    const { dm, storage } = started();
    expect(dm.isNewPeople).toBe(true);
    const stored = JSON.parse(storage.map.get(KEY)!);
    expect(Object.keys(stored)).toEqual(FIELD_ORDER);
    expect(stored).toMatchObject({ gold: 500, tili: 40, triderCount: 5, dressUpEquips: [-1, -1, -1] });
    expect(stored.achievemenRecord).toHaveLength(10);
    // A second manager on the same storage stands for the next start of the game.
    const again = new DataManager(storage);
    again.init();
    expect(again.isNewPeople).toBe(false);
  });

  // Each row holds a label, the stored text, and a piece of the reason expected in the warning.
  // JSON.parse gives the last text an own member named __proto__, which must neither count as a
  // record nor reach a prototype.
  it.each([
    ["not JSON", "{gold: 9", "Expected"],
    ["a JSON list", "[1,2]", "array"],
    ["a JSON number", "42", "number"],
    ["JSON null", "null", "null"],
    ["a JSON text", '"gold"', "string"],
    ["an object of nothing but a prototype key", '{"__proto__":{"gold":9,"lastGuideSetp":99}}', "object"],
  ])(
    "replaces a stored record that is %s with the default, keeping the text once under a side key it names",
    (_l, text, seen) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const { dm, storage } = started(text);
      expect(dm.isNewPeople).toBe(true);
      expect([dm.userData.gold, dm.userData.lastGuideSetp]).toEqual([500, 0]);
      expect(JSON.parse(storage.map.get(KEY)!).gold).toBe(500);
      expect(storage.map.get(`${KEY}_unreadable`)).toBe(text);
      expect(warn).toHaveBeenCalledOnce();
      expect(warn.mock.calls[0]![1]).toBe(`${KEY}_unreadable`);
      expect(String(warn.mock.calls[0]![2])).toContain(seen);
      // A fresh object must not have gained a gold member, which it would have if the stored text
      // had reached Object.prototype.
      expect(({} as Record<string, unknown>).gold).toBeUndefined();
      // The same text met again is not kept or reported a second time.
      storage.map.set(KEY, text);
      // The text already lies under the side key, so the warning count stays at one.
      new DataManager(storage).init();
      expect(warn).toHaveBeenCalledOnce();
    },
  );

  // The last entry lists the fields expected in the log, one warning each and in this order. A
  // dotted name gives the position inside a list, so friendship.1 is the second number.
  it.each([
    ["gold is text", { gold: "1234" }, ["gold"]],
    ["the equipment ids are text", { equipIds: "abc" }, ["equipIds"]],
    ["a list is an object", { friendship: { 0: 5 } }, ["friendship"]],
    ["a flag is an object", { isOpenSound: {} }, ["isOpenSound"]],
    [
      "counter lists hold text",
      { friendship: [1, "2"], achievemenRecord: [["x"], "3"] },
      ["friendship.1", "achievemenRecord.0.0", "achievemenRecord.1"],
    ],
  ])("keeps the default when %s and logs the field once", (_label, stored, fields) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // tili is the healthy neighbour: it must survive while the broken field falls back to its
    // default.
    const { dm } = started(JSON.stringify({ tili: 7, ...stored }));
    expect(dm.isNewPeople).toBe(false);
    expect(dm.userData.tili).toBe(7);
    expect(warn.mock.calls).toEqual(fields.map((f) => [expect.any(String), KEY, f]));
    // The operations run on the mended record: 500 + 10 must be the number 510, where a kept text
    // would have been joined instead of added.
    dm.AddGold(10);
    expect(dm.userData.gold).toBe(510);
    expect(() => dm.AddEquip(7)).not.toThrow();
    expect(dm.userData.equipIds).toContain(7);
    dm.ResetFriendship(0);
    expect(dm.userData.friendship.every((v) => typeof v === "number")).toBe(true);
    expect(typeof dm.userData.achievemenRecord[3]).toBe("number");
  });

  it("treats an empty stored text as no record", () => {
    const { dm } = started("");
    expect(dm.isNewPeople).toBe(true);
  });

  it("applies the load rule: defaults for missing or null members, extra members dropped, lists whole", () => {
    // JSON.stringify drops the undefined friendship, so that field is missing, while gold is
    // present as null. Both must end as defaults. The one-element powerLvArray is taken as it is
    // and not filled up.
    const { dm, storage } = started(
      JSON.stringify({ gold: null, tili: 3, extra: 1, sceneId: 1001, powerLvArray: [2], friendship: undefined }),
    );
    expect(dm.isNewPeople).toBe(false);
    expect(dm.userData.gold).toBe(500);
    expect(dm.userData.tili).toBe(3);
    expect(dm.userData.powerLvArray).toEqual([2]);
    expect(dm.userData.friendship).toEqual([0, 0, 0, 0]);
    expect(dm.userData.talkChatDatas).toEqual([[], [], [], []]);
    expect(dm.userData.sceneId).toBeUndefined();
    // sceneId is ignored when loaded but written once it is set in memory, after the fixed fields.
    dm.userData.sceneId = 1001;
    dm.saveUserData();
    const keys = Object.keys(JSON.parse(storage.map.get(KEY)!));
    expect(keys).not.toContain("extra");
    expect(keys.at(-1)).toBe("sceneId");
  });

  it("gives an older record's quality counters room for quality 5 at index 5", () => {
    // The list at index 8 has five counters, so index 5 does not exist in the stored record.
    const rec = [[0, 0, 0, 0, 0, 0], 0, 0, 0, 0, 0, 0, 0, [0, 1, 0, 0, 0], 0];
    const { dm } = started(JSON.stringify({ achievemenRecord: rec }));
    const quality = dm.userData.achievemenRecord[8] as number[];
    expect(quality).toEqual([0, 1, 0, 0, 0, 0]);
    // Without the added room this would be undefined + 1, which is NaN, and JSON would store it as
    // null.
    quality[5] = (quality[5] as number) + 1;
    expect(quality[5]).toBe(1);
  });

  // The offset is in milliseconds from now; null stands for a login time of 0. The stored count of
  // 2 falls to 0 on a new day and stays within the same day.
  it.each([
    ["yesterday", -24 * 3600 * 1000, 0],
    ["never", null, 0],
    ["earlier today", -3600 * 1000, 2],
  ])("applies the day rule for a last login %s", (_label, offset, videos) => {
    vi.useFakeTimers();
    // Mid-afternoon is chosen so that one hour back is still the same calendar day and 24 hours
    // back is the day before.
    const now = new Date(2026, 5, 10, 15, 0).getTime();
    vi.setSystemTime(now);
    const loginTime = offset === null ? 0 : now + offset;
    const { dm, storage } = started(JSON.stringify({ loginTime, audoVideoTime: 2 }));
    expect(dm.userData.audoVideoTime).toBe(videos);
    // The login time moves only together with a reset; a second start on the same day keeps the
    // old one.
    expect(dm.userData.loginTime).toBe(videos === 0 ? now : loginTime);
    // not written until the next write
    expect(JSON.parse(storage.map.get(KEY)!).audoVideoTime).toBe(2);
  });

  it("after a clock set forward and back, the daily reset follows the real calendar", () => {
    vi.useFakeTimers();
    const at = (day: number, hour: number) => new Date(2026, 5, day, hour, 0).getTime();
    const storage = new MemStorage();
    // One whole session: set the clock, load the record, show some videos, save. The storage
    // outlives the managers, so each start sees what the last one left.
    const boot = (time: number, videosShown: number): DataManager => {
      vi.setSystemTime(time);
      const dm = new DataManager(storage);
      dm.init();
      dm.userData.audoVideoTime += videosShown;
      dm.saveUserData();
      return dm;
    };
    // The count goes 2 on the 10th, then 0 + 1 on the 12th, then 1 + 1 back on the 10th, then 0 on
    // the 11th.
    boot(at(10, 9), 2);
    // Set forward to the 12th: a new day there.
    expect(boot(at(12, 9), 1).userData.audoVideoTime).toBe(1);
    // Back to the real 10th: the stored day from the future is today; its count stays.
    const back = boot(at(10, 11), 1);
    expect([back.userData.audoVideoTime, back.userData.loginTime]).toEqual([2, at(10, 11)]);
    // The real 11th resets again.
    expect(boot(at(11, 9), 0).userData.audoVideoTime).toBe(0);
  });

  // The days are those of successive starts, the counts those after each one. In the first row the
  // 9th does not reset, being earlier than the day already counted, so the count runs 2, 3, 4, 5
  // and falls to 0 only on the 11th.
  it.each([
    ["set back a day and put right", [10, 9, 10, 10, 11], [2, 3, 4, 5, 0]],
    ["set back two days and put right", [10, 8, 10, 11], [2, 3, 4, 0]],
    ["set back, then the real next day", [10, 9, 11, 11], [2, 3, 1, 1]],
    ["set forward and put right", [10, 12, 10, 11], [2, 1, 2, 0]],
    ["set a day forward and put right", [10, 11, 10, 11], [2, 1, 2, 0]],
    ["set a day forward and put right, then the day after", [10, 11, 10, 12], [2, 1, 2, 0]],
    ["set a day forward twice and put right", [10, 11, 10, 11, 10, 11], [2, 1, 2, 1, 2, 0]],
  ])("a trip of the clock (%s) changes no count of the real day; the next real day resets", (_n, days, counts) => {
    vi.useFakeTimers();
    const storage = new MemStorage();
    const seen: number[] = [];
    for (const [i, day] of days.entries()) {
      // The hour grows with each start, so two starts on the same day are still in time order.
      vi.setSystemTime(new Date(2026, 5, day, 9 + i, 0).getTime());
      const dm = new DataManager(storage);
      dm.init();
      // Two videos on the first start, then one at each further start.
      dm.userData.audoVideoTime += i === 0 ? 2 : i === days.length - 1 ? 0 : 1;
      dm.saveUserData();
      seen.push(dm.userData.audoVideoTime);
    }
    expect(seen).toEqual(counts);
  });

  it("catches and logs a failed write and keeps the record in memory until a retry takes it", () => {
    vi.useFakeTimers();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const { dm, storage } = started();
    storage.failWrites = true;
    expect(() => dm.AddGold(10)).not.toThrow();
    expect(dm.userData.gold).toBe(510);
    // Asked again during the wait, the save reports false without trying the storage, which is why
    // only one error line is expected.
    expect(dm.saveUserData()).toBe(false);
    expect(err.mock.calls).toEqual([["存档写入失败:", KEY, "QuotaExceededError"]]);
    storage.failWrites = false;
    // The first retry is due after one second and writes the record as it stands in memory,
    // without another call from the game.
    vi.advanceTimersByTime(1000);
    expect(JSON.parse(storage.map.get(KEY)!).gold).toBe(510);
    vi.useRealTimers();
  });

  // The waits double from 1 to 16 seconds, and the next, 32, is cut to 30. That puts the tries at
  // 0, 1, 3, 7, 15, 31, 61 and 91 seconds.
  it("retries a refused record 1 s, 2 s, 4 s … apart up to 30 s, one error line per try, and starts over after a success", () => {
    vi.useFakeTimers();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const { dm, storage } = started();
    storage.failWrites = true;
    const t0 = Date.now();
    const tries: number[] = [];
    err.mockImplementation(() => tries.push((Date.now() - t0) / 1000));
    // 1001 rounds of 100 ms cover about 100 seconds, so the try due at 121 has not come yet. The
    // constant requests must not bring a try forward.
    for (let t = 0; t <= 1000; t++) {
      dm.AddGold(1); // a write asked for every 100 ms
      vi.advanceTimersByTime(100);
    }
    expect(tries).toEqual([0, 1, 3, 7, 15, 31, 61, 91]);
    // The error line must not carry the content of the record.
    for (const call of err.mock.calls) expect(JSON.stringify(call)).not.toContain("gold");
    storage.failWrites = false;
    // From about 100 seconds, 30 more pass the try due at 121, which now succeeds.
    vi.advanceTimersByTime(30_000);
    expect(JSON.parse(storage.map.get(KEY)!).gold).toBe(dm.userData.gold);
    storage.failWrites = true;
    // Emptied in place, since the logging callbacks push into this same array.
    tries.length = 0;
    const t1 = Date.now();
    err.mockImplementation(() => tries.push((Date.now() - t1) / 1000));
    for (let t = 0; t <= 40; t++) {
      dm.AddGold(1);
      vi.advanceTimersByTime(100);
    }
    // The waits begin again at one second. The loop covers about 4 seconds, so the try due at 7 is
    // not reached.
    expect(tries).toEqual([0, 1, 3]);
    vi.useRealTimers();
  });

  it("does not stop when the first write of a new record fails", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Built by hand rather than with started, because the storage must already refuse writes when
    // init runs.
    const storage = new MemStorage();
    storage.failWrites = true;
    const dm = new DataManager(storage);
    expect(() => dm.init()).not.toThrow();
    expect(dm.isNewPeople).toBe(true);
  });

  it("clears only its own key", () => {
    const { dm, storage } = started();
    storage.map.set("other_game_record", "x");
    dm.clearUserData();
    expect(storage.map.has(KEY)).toBe(false);
    expect(storage.map.get("other_game_record")).toBe("x");
  });
});

describe("DataManager money and stamina", () => {
  // Added gold is rounded up and paid gold down: 500 + 3 for 2.1, and 500 - 2 for 2.9.
  it.each([
    ["AddGold", (dm: DataManager) => dm.AddGold(2.1), 503],
    ["PayGold", (dm: DataManager) => dm.PayGold(2.9), 498],
    ["AddGold of a negative amount", (dm: DataManager) => dm.AddGold(-5), 495],
  ])("%s rewrites the record at once and emits ResetRich", (_label, op, gold) => {
    const { dm, storage } = started();
    const seen = vi.fn();
    // The last argument is handed back to the listener after the manager itself, as the check at
    // the end shows.
    MyEvent.Instance.on(MyEvent.EventName.ResetRich, seen, "display");
    op(dm);
    expect(dm.userData.gold).toBe(gold);
    expect(JSON.parse(storage.map.get(KEY)!).gold).toBe(gold);
    expect(seen).toHaveBeenCalledWith(dm, "display");
  });

  it("plays the money sound for AddGold only", () => {
    const play = vi.spyOn(soundHooks, "playSound");
    const { dm } = started();
    dm.AddGold(1);
    dm.PayGold(1);
    expect(play.mock.calls).toEqual([["addGold"]]);
  });

  // false means only that there is too little gold. An amount that is not a number is ignored, yet
  // PayGold still returns true. In all these cases nothing is written and no event is sent.
  it("refuses to pay more than is in hand and ignores amounts that are not numbers", () => {
    const { dm, storage } = started();
    const before = storage.map.get(KEY);
    const seen = vi.fn();
    MyEvent.Instance.on("ResetRich", seen, "x");
    expect(dm.PayGold(600)).toBe(false);
    expect(dm.PayGold("10")).toBe(true);
    dm.AddGold(Number.NaN);
    dm.AddTiLi(undefined);
    expect(dm.userData.gold).toBe(500);
    expect(dm.userData.tili).toBe(40);
    expect(storage.map.get(KEY)).toBe(before);
    expect(seen).not.toHaveBeenCalled();
  });

  // Having exactly the cost is enough, and a refusal leaves the stamina untouched.
  it.each([
    [0, 1, false, 0],
    [1, 1, true, 0],
    [5, 2, true, 3],
  ])("UseTiLi with %d stamina and cost %d gives %s", (tili, cost, ok, left) => {
    const { dm } = started(JSON.stringify({ tili }));
    expect(dm.UseTiLi(cost)).toBe(ok);
    expect(dm.userData.tili).toBe(left);
  });

  it("AddTiLi rounds up, saves and emits", () => {
    const { dm, storage } = started();
    const seen = vi.fn();
    MyEvent.Instance.on("ResetRich", seen, "x");
    // Half a point is rounded up to a whole one, so 40 becomes 41.
    dm.AddTiLi(0.5);
    expect(JSON.parse(storage.map.get(KEY)!).tili).toBe(41);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe("DataManager equipment, friendship and attributes", () => {
  // Piece 7 is of type 1 and therefore goes into the middle slot. Adding it again changes neither
  // the owned list nor the counter at index 3.
  it("AddEquip owns, counts and wears a piece once", () => {
    const { dm, storage } = started();
    dm.AddEquip(7);
    dm.AddEquip(7);
    expect(dm.userData.equipIds).toEqual([7]);
    expect(dm.userData.dressUpEquips).toEqual([-1, 7, -1]);
    expect(dm.userData.achievemenRecord[3]).toBe(1);
    expect(JSON.parse(storage.map.get(KEY)!).equipIds).toEqual([7]);
  });

  // The upper bounds belong to their band: up to 30 is band 1, up to 50 band 2, up to 80 band 3,
  // and more is band 4. Zero and below is band 0.
  it.each([
    [30, 1],
    [31, 2],
    [50, 2],
    [80, 3],
    [81, 4],
    [0, 0],
    [-5, 0],
  ])("friendship %d is band %d", (value, band) => {
    // Boss ids start at 1, so boss 2 is read from index 1; id 0 has no entry and gives band 0.
    const { dm } = started(JSON.stringify({ friendship: [0, value, 0, 0] }));
    expect(dm.GetFriendshipSection(2)).toBe(band);
    expect(dm.GetFriendshipSection(0)).toBe(0);
    expect(dm.GetFriendshipValue(2)).toBe(value);
  });

  it("ResetFriendship changes the current boss, mending a missing or short list", () => {
    const { dm } = started(JSON.stringify({ friendship: [1] }));
    // The current boss comes from the level data. Boss 4 uses index 3, so the entries missing
    // before it are filled with 0.
    dm.gameData.gameLevelData = new GameLevelJsonData({ id: 4, bossId: 4 });
    dm.ResetFriendship(5);
    expect(dm.userData.friendship).toEqual([1, 0, 0, 5]);
    dm.userData.friendship = [];
    dm.ResetFriendship(2);
    expect(dm.userData.friendship).toEqual([0, 0, 0, 2]);
    // A level with boss id 0 has no friendship to change, so the list stays as it was.
    dm.gameData.gameLevelData = new GameLevelJsonData({ id: 5, bossId: 0 });
    dm.ResetFriendship(9);
    expect(dm.userData.friendship).toEqual([0, 0, 0, 2]);
  });

  // Accuracy shows the sum: 2 from the upgrade row plus 5 from worn piece 1 makes 7. The next test
  // wears nothing and gets the bare 2.
  it("computes the attributes from worn equipment and upgrade row 0", () => {
    const { dm } = started(JSON.stringify({ dressUpEquips: [1, 7, 13] }));
    dm.gameData.ResetAttribute();
    const g = dm.gameData;
    expect([g.elasticity, g.insight, g.stability, g.buDouLength, g.accuracy, g.bagMaxCount]).toEqual([
      5, 1, 0.9, 5, 7, 8,
    ]);
  });

  // The GM value takes the place of the computed accuracy, except on Douyin, where it is ignored.
  it.each([
    [false, 50],
    [true, 2],
  ])("on Douyin = %s a GM accuracy of 50 gives %d", (douyin, accuracy) => {
    GameData.isTTGame = () => douyin;
    const { dm } = started();
    dm.gameData.GmValue4 = 50;
    dm.gameData.ResetAttribute();
    expect(dm.gameData.accuracy).toBe(accuracy);
  });

  // Reaching the needed level exactly is enough. Good 02308 is already in the unlocked list, so it
  // passes even where level 11 is asked and the player has 3.
  it("counts insight as reached by level or by an identified good", () => {
    const { dm } = started(JSON.stringify({ unLockInsight: ["02308"] }));
    dm.gameData.insight = 3;
    expect(dm.gameData.GetInsightIsOk(3, "03101")).toBe(true);
    expect(dm.gameData.GetInsightIsOk(11, "03101")).toBe(false);
    expect(dm.gameData.GetInsightIsOk(11, "02308")).toBe(true);
  });

  it("is one instance made on first use", () => {
    expect(DataManager.instance).toBe(DataManager.instance);
  });
});

describe("DataManager on the engine's storage", () => {
  it("uses sys.localStorage when no storage is given", () => {
    const before = sys.localStorage;
    // Replaced before the manager is made and put back in finally, so a failed check cannot leave
    // later code on this storage.
    sys.localStorage = new MemoryStorage();
    try {
      const dm = new DataManager();
      dm.init();
      expect(JSON.parse(sys.localStorage.getItem(KEY)!).gold).toBe(500);
    } finally {
      sys.localStorage = before;
    }
  });
});
