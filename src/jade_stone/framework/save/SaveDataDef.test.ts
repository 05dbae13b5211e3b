/*
 * Follows a save record through its whole life: turned into text by the replacers, merged back
 * onto a fresh record by deepMerge, chosen among competing copies by load and written out again by
 * save. The copies are the local one under KEY, a private one on the same device under PRIVATE,
 * and a remote one in the platform cloud or behind the game-server socket. Each test gets a new
 * host with an empty store and a clock fixed at T0, so tick values can be compared exactly. Tests
 * that need another kind of host call installHost again before they load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deepMerge, SaveData, SaveDataBase, saveReplacer } from "./SaveDataDef.ts";
import { APP_ID, installHost, OPEN_ID, type TestHost } from "./test/saveHost.ts";

class Item {
  name = "";
  save = true; // a run-time name inside a nested object
  price = 0;
}

/**
 * The fields cover the kinds the filter and the merge must tell apart: whole and broken numbers,
 * lists with and without defaults, and run-time names (useCloud, tickSave) hidden inside nested
 * objects.
 */
class Rec extends SaveDataBase {
  gold = 0;
  ratio = 1;
  /**
   * JSON has no Infinity, so this is stored as null. Merging null over it keeps the default, which
   * is how the value survives a round trip.
   */
  limit = Number.POSITIVE_INFINITY;
  items: Item[] = [];
  slots: number[] = [1, 2, 3];
  info: { useCloud: boolean; rate: number; deep: { tickSave: number; v: number } } = {
    useCloud: true,
    rate: 0.5,
    deep: { tickSave: 1, v: 2 },
  };
}

const KEY = "app1@pkg_gamedata_taldo";
/**
 * The trailing 2 is the record index and must match the default index of load() below, or the
 * private copy would not be found.
 */
const PRIVATE = `${APP_ID}_${OPEN_ID}_2`;
const T0 = Date.UTC(2026, 0, 5, 12, 0, 0);

let host: TestHost;
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  host = installHost();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const load = (useCloud = true, index = 2) => SaveData.load({ key: KEY, index, cls: Rec, useCloud });
/**
 * Text is stored as it is, which lets tests plant broken JSON; other values are stringified first.
 */
const put = (key: string, value: unknown) =>
  host.store.setItem(key, typeof value === "string" ? value : JSON.stringify(value));

describe("stored text", () => {
  it("keeps field order, drops run-time fields at every depth and rounds non-whole numbers", () => {
    const r = new Rec();
    r.gold = 12.345;
    r.items.push(Object.assign(new Item(), { name: "a", price: 4.14159 }));
    r.slots = [0.125, Number.NaN, -0.125];
    r.dataName = KEY;
    r.save = true;
    // dataName, save, useCloud and tickSave are gone, while forceSave, saveTick and saveVersion
    // stay because they belong to the stored form.
    expect(JSON.stringify(r, saveReplacer)).toBe(
      '{"version":"0","dataIndex":0,"forceSave":false,"saveTick":0,"saveVersion":0,' +
        '"gold":12.35,"ratio":1,"limit":null,"items":[{"name":"a","price":4.14}],' +
        '"slots":[0.13,null,-0.12],"info":{"rate":0.5,"deep":{"v":2}}}',
    );
  });

  // The results agree with Math.round(v * 100) / 100. Halves go towards positive infinity, so
  // -0.125 becomes -12.5, then -12, then -0.12. 1.005 gives 1 because 1.005 * 100 is slightly
  // below 100.5 in floating point.
  it.each([
    [7, "7"],
    [12.3449, "12.34"],
    [0.125, "0.13"],
    [-0.125, "-0.12"],
    [2.675, "2.68"],
    [1.005, "1"],
    [1e21, "1e+21"],
    [Number.NaN, "null"],
    [Number.POSITIVE_INFINITY, "null"],
    [Number.NEGATIVE_INFINITY, "null"],
  ])("writes %s as %s", (v, text) => {
    expect(JSON.stringify([v], saveReplacer)).toBe(`[${text}]`);
  });

  it("puts whole-number keys first and properties only the copy had after the class fields", async () => {
    put(KEY, { zeta: 1, gold: 5, 10: "x", 2: "y" });
    const r = await load(false);
    const keys = Object.keys(JSON.parse(JSON.stringify(r, saveReplacer)));
    // JavaScript lists integer-like keys first in ascending order, whatever the order of
    // insertion: 10 was put before 2 and still comes out after it.
    expect(keys.slice(0, 2)).toEqual(["2", "10"]);
    // The merge starts from a constructed Rec, so zeta is appended behind the last class field
    // although it came first in the stored copy.
    expect(keys.slice(-2)).toEqual(["info", "zeta"]);
  });

  it("a record's own JSON form is filtered the same way", () => {
    // JSON.stringify calls toJSON before the replacer, so the replacer walks the returned object:
    // 1 / 3 becomes 0.33, and save and dataName are dropped from nested.
    class Own extends SaveDataBase {
      toJSON() {
        return { v: this.saveVersion, rate: 1 / 3, nested: { save: 1, dataName: "x", keep: true } };
      }
    }
    expect(JSON.stringify(new Own(), saveReplacer)).toBe('{"v":0,"rate":0.33,"nested":{"keep":true}}');
  });

  it("change filter also ignores the save version", () => {
    const a = new Rec();
    const b = new Rec();
    b.saveVersion = 9;
    expect(JSON.stringify(a, SaveData.ignoreReplacerWithoutVersion)).toBe(
      JSON.stringify(b, SaveData.ignoreReplacerWithoutVersion),
    );
    // The tick is still compared, so two records that differ in saveTick alone count as different.
    b.saveTick = 1;
    expect(JSON.stringify(a, SaveData.ignoreReplacerWithoutVersion)).not.toBe(
      JSON.stringify(b, SaveData.ignoreReplacerWithoutVersion),
    );
  });
});

describe("deepMerge", () => {
  // Merging by index means a shorter stored list does not shorten the default one: [9] over [1, 2,
  // 3] gives [9, 2, 3].
  it.each([
    ["missing field keeps its default", {}, (r: Rec) => r.gold === 0 && r.ratio === 1],
    ["stored value replaces the default", { gold: 40 }, (r: Rec) => r.gold === 40],
    ["null over a truthy default keeps it", { limit: null }, (r: Rec) => r.limit === Number.POSITIVE_INFINITY],
    ["arrays merge by index", { slots: [9] }, (r: Rec) => r.slots.join() === "9,2,3"],
    ["empty default array takes the stored one", { items: [{ name: "q" }] }, (r: Rec) => r.items[0]?.name === "q"],
    ["nested objects merge", { info: { rate: 0.9 } }, (r: Rec) => r.info.rate === 0.9 && r.info.deep.v === 2],
    ["extra property is added", { extra: [1] }, (r: Rec) => (r as unknown as { extra: number[] }).extra[0] === 1],
  ])("%s", (_name, source, check) => {
    const r = new Rec();
    deepMerge(r, source);
    expect(check(r)).toBe(true);
  });

  // The last column lists the dotted paths passed to the callback, in the order the merge meets
  // them; list positions count as path parts, as in slots.1.
  it.each([
    ["text for a number", { saveVersion: "999", gold: "1234" }, ["saveVersion", "gold"]],
    ["a number for an object", { info: 3 }, ["info"]],
    ["an object for a number", { ratio: { x: 1 } }, ["ratio"]],
    ["an object for an array", { slots: { 0: 5 } }, ["slots"]],
    ["an array for an object", { info: [1] }, ["info"]],
    ["null for a number, nested", { info: { rate: null, deep: { v: "2" } } }, ["info.rate", "info.deep.v"]],
    ["text inside a list of numbers", { slots: [7, "x"] }, ["slots.1"]],
    ["a number for text", { version: 2 }, ["version"]],
  ])("a stored value of the wrong kind keeps the default and is named: %s", (_name, source, fields) => {
    const r = new Rec();
    const wrong: string[] = [];
    deepMerge(r, source, (field) => wrong.push(field));
    expect(wrong).toEqual(fields);
    const fresh = new Rec();
    expect([r.saveVersion, r.gold, r.ratio, r.info, r.version]).toEqual([
      fresh.saveVersion,
      fresh.gold,
      fresh.ratio,
      fresh.info,
      fresh.version,
    ]);
    // One case alone stores 7 in the first slot, next to a bad text. There the 7 is taken and the
    // text refused, so a wrong element does not cost its neighbours. In the other cases the
    // default 1 stays.
    expect(r.slots[0]).toBe((source as { slots?: number[] }).slots?.[0] === 7 ? 7 : 1);
    expect(r.slots[1]).toBe(2);
  });

  it("a save version stored as text stays a number over reloads, logged once with key and field", async () => {
    put(KEY, { saveVersion: "999", gold: 5 });
    const r = await load(false);
    expect([r.saveVersion, r.gold]).toEqual([0, 5]);
    // The filter looks for an argument equal to the field name, so warnings about other things do
    // not count.
    expect(vi.mocked(console.warn).mock.calls.filter((c) => c.includes("saveVersion"))).toEqual([
      [expect.stringContaining("wrong type"), KEY, "saveVersion"],
    ]);
    SaveData.save(r);
    // The refused text left the version at its default 0, so the first save writes 1.
    expect(JSON.parse(host.store.getItem(KEY) ?? "{}").saveVersion).toBe(1);
  });

  it("changes no object but the record, whatever the stored keys", () => {
    // It has to be parsed from text: JSON.parse makes __proto__ an ordinary own key, while an
    // object literal would set the prototype and hide the case.
    const text =
      '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":2}},"toString":{"polluted":3},' +
      '"items":[{"__proto__":{"polluted":4}}],"info":{"constructor":{"polluted":5}},"fresh":{"__proto__":{"p":6}}}';
    const r = new Rec();
    deepMerge(r, JSON.parse(text));
    // A new empty object inherits from Object.prototype, so it would show polluted if the merge
    // had written there.
    const probe: Record<string, unknown> = {};
    expect(probe.polluted).toBeUndefined();
    expect((Object.prototype as Record<string, unknown>).polluted).toBeUndefined();
    expect((Rec.prototype as unknown as Record<string, unknown>).polluted).toBeUndefined();
    expect((Rec as unknown as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(r)).toBe(Rec.prototype);
    expect(Object.getPrototypeOf(r.items[0])).toBe(Object.prototype);
    expect(Object.hasOwn(r.items[0] as object, "__proto__")).toBe(false);
    expect(Object.hasOwn((r as unknown as { fresh: object }).fresh, "__proto__")).toBe(false);
    expect(typeof r.toString).toBe("object"); // an own data field of this record only
    expect(Object.prototype.toString.call([])).toBe("[object Array]");
  });
});

describe("load", () => {
  it("first launch gives defaults with the storage identity and interval", async () => {
    const r = await load(true, 2);
    expect(r).toBeInstanceOf(Rec);
    // With nothing stored the game fields are defaults, but load still fills in key, index, cloud
    // flag and interval, which save needs later.
    expect([r.saveVersion, r.dataIndex, r.dataName, r.useCloud, r.save_interval, r.save]).toEqual([
      0,
      2,
      KEY,
      true,
      182,
      false,
    ]);
  });

  // The triple holds the save versions of the cloud, local and private copies; null means no such
  // copy and "none" a copy without a version. With [3, 4, 4] local beats the cloud and also wins
  // its tie with private. A versionless copy that comes first in the order cloud, local, private
  // is not displaced, not even by version 9.
  it.each([
    ["cloud wins a tie with local", [5, 5, null], true, "cloud"],
    ["private wins over cloud and local", [8, 7, 9], true, "private"],
    ["local higher than cloud", [3, 4, 4], true, "local"],
    ["missing cloud: local taken", [null, 1, 0], true, "local"],
    ["local without version wins when nothing else has and then stays", [null, "none", 3], true, "local"],
    ["cloud without version is never replaced", ["none", 8, 9], true, "cloud"],
    ["without the cloud flag the cloud copy is not read", [99, 5, 3], false, "local"],
    ["without the cloud flag a private copy newer than the local one wins", [99, 5, 6], false, "private"],
  ])("%s", async (_n, [cloud, local, own], useCloud, expected) => {
    const copy = (v: unknown, from: string) =>
      v === null ? undefined : v === "none" ? { from } : { saveVersion: v as number, from };
    const c = copy(cloud, "cloud");
    if (c) host.platform.cloud.set(KEY, c);
    const l = copy(local, "local");
    if (l) put(KEY, l);
    const p = copy(own, "private");
    if (p) put(PRIVATE, p);
    // from is no field of Rec; the merge carries it over as an extra property, so it names the
    // copy that won.
    const r = (await load(useCloud)) as Rec & { from?: string };
    expect(r.from).toBe(expected);
  });

  describe("a local copy that gives no record", () => {
    const DAY2 = { version: "1", saveVersion: 12, gold: 77 };
    const full = JSON.stringify(DAY2);
    const SIDE = `${KEY}_unreadable`;
    // Some of these are valid JSON, so parsing without an error is not enough: the result must
    // also be a plain object.
    const shapes: [string, string][] = [
      ["not JSON", "{not json"],
      ["half of its text", full.slice(0, full.length >> 1)],
      ["empty text", ""],
      ["null", "null"],
      ["a list", "[1,2,3]"],
      ["a number", "42"],
    ];
    const sideWarnings = () =>
      vi.mocked(console.warn).mock.calls.filter((c) => c.some((a) => typeof a === "string" && a.includes(SIDE)));

    it.each(shapes)(
      "(%s) falls back to the private copy, keeps the text once under a side key, and a save keeps the day",
      async (_n, text) => {
        for (const useCloud of [false, true]) {
          host = installHost();
          // The mock keeps its calls across the loop, so the count of warnings has to restart for
          // each cloud setting.
          vi.mocked(console.warn).mockClear();
          put(KEY, text);
          put(PRIVATE, DAY2);
          const r = await load(useCloud);
          expect([r.gold, r.saveVersion, r.version]).toEqual([77, 12, "1"]);
          expect(host.store.getItem(SIDE)).toBe(text);
          expect(sideWarnings()).toHaveLength(1);
          // A second boot on the same text keeps nothing new and warns no more.
          await load(useCloud);
          expect(sideWarnings()).toHaveLength(1);
          r.save = true;
          // The record came from the private copy, so this save replaces the bad text under KEY
          // with the recovered game.
          SaveData.save(r);
          expect(JSON.parse(host.store.getItem(PRIVATE)!).gold).toBe(77);
          expect(JSON.parse(host.store.getItem(KEY)!).gold).toBe(77);
        }
      },
    );

    it("with no private copy the cloud copy is taken; with neither the defaults, and the text stays kept", async () => {
      put(KEY, "[1,2,3]");
      host.platform.cloud.set(KEY, { saveVersion: 3, gold: 30 });
      expect((await load(true)).gold).toBe(30);
      host.platform.cloud.clear();
      // The first load did not rewrite KEY, so this one meets the same list, now with no other
      // copy to turn to.
      const r = await load(true);
      expect(r.gold).toBe(0);
      expect(host.store.getItem(SIDE)).toBe("[1,2,3]");
    });

    it("when both copies parse, the local one keeps its precedence over an older private copy", async () => {
      // 9 is above 4, so the local copy wins with and without the cloud, and nothing is put under
      // the side key because both texts were usable.
      put(KEY, { saveVersion: 9, gold: 90 });
      put(PRIVATE, { saveVersion: 4, gold: 40 });
      expect((await load(false)).gold).toBe(90);
      expect((await load(true)).gold).toBe(90);
      expect(host.store.getItem(SIDE)).toBeNull();
    });
  });

  describe("a local copy that parses but gives no usable record", () => {
    const SIDE = `${KEY}_unreadable`;
    // The yardstick for the cases below: a local copy must bring as many usable fields as this
    // private one before its version counts. {"saveVersion":40,"gold":5} has one game field
    // against three, so it loses although 40 is above 12.
    const GAME = { version: "1", saveVersion: 12, gold: 77, ratio: 2, slots: [4, 5, 6] };
    const cases: [string, string][] = [
      ["an empty object", "{}"],
      ["every field mistyped", '{"gold":"lots","ratio":"2","slots":"x"}'],
      ["a prototype key and mistyped fields", '{"__proto__":{"gold":1},"gold":"2"}'],
      ["a forged high save version without fields", '{"saveVersion":999}'],
      ["fewer fields than the private copy", '{"saveVersion":40,"gold":5}'],
    ];
    it.each(cases)(
      "(%s) loses to the private copy, is kept aside once, and a save keeps the game",
      async (_n, text) => {
        for (const useCloud of [false, true]) {
          host = installHost();
          put(KEY, text);
          put(PRIVATE, GAME);
          const r = await load(useCloud);
          expect([r.gold, r.ratio, r.saveVersion]).toEqual([77, 2, 12]);
          expect(host.store.getItem(SIDE)).toBe(text);
          r.save = true;
          // Both device copies must hold the game afterwards; the rejected text lives on under the
          // side key.
          SaveData.save(r);
          expect(JSON.parse(host.store.getItem(KEY)!).gold).toBe(77);
          expect(JSON.parse(host.store.getItem(PRIVATE)!).gold).toBe(77);
        }
      },
    );

    it("a remote copy from a game version with fewer fields still wins by its save version", async () => {
      // Counting fields decides between the device's own copies, not against a remote one: version
      // 20 beats 13 here with gold as its single game field.
      host.platform.cloud.set(KEY, { saveVersion: 20, gold: 200 });
      put(KEY, { ...GAME, saveVersion: 13 });
      put(PRIVATE, { ...GAME, saveVersion: 13 });
      expect((await load(true)).gold).toBe(200);
      // A remote copy with no usable field at all loses to the device's copies whatever its version.
      host.platform.cloud.set(KEY, { saveVersion: 99, gold: "lots" });
      expect((await load(true)).gold).toBe(77);
    });

    it("an intact copy with as many fields is not kept aside", async () => {
      // Same fields as the private copy and version 13 against 12, so the local copy wins as
      // usual.
      put(KEY, { ...GAME, saveVersion: 13, gold: 78 });
      put(PRIVATE, GAME);
      expect((await load(false)).gold).toBe(78);
      expect(host.store.getItem(SIDE)).toBeNull();
    });

    it("when the side copy cannot be written the warning says so", async () => {
      put(KEY, "{broken");
      // Set after put, which writes through the same store and would be refused too.
      host.store.full = true;
      await load(false);
      const lines = vi.mocked(console.warn).mock.calls.map((c) => c.join(" "));
      expect(lines.filter((l) => l.includes(SIDE))).toEqual([
        `[SaveData] stored copy gives no record; storage refused to keep it under ${SIDE}`,
      ]);
      expect(host.store.getItem(SIDE)).toBeNull();
    });
  });

  it("never throws: failing reads give the next copy or defaults", async () => {
    host.platform.failCloudRead = true;
    put(KEY, { saveVersion: 1, gold: 5 });
    // Local and private copies are both read through this method, so with the cloud failing as
    // well no source is left and gold stays 0, not 5.
    host.store.getItem = () => {
      throw new Error("denied");
    };
    const r = await load(true);
    expect(r.gold).toBe(0);
    expect(r.dataName).toBe(KEY);
  });

  describe("on the game-server socket", () => {
    beforeEach(() => {
      // Runs after the outer beforeEach and replaces its host, so the tests below must plant their
      // copies in the new one.
      host = installHost({ socket: true });
    });

    it("takes the server copy unless the local one is strictly newer", async () => {
      host.rpc.answer = { query_datas: [{ type: 1, unique_id: KEY, data: '{"saveVersion":4,"gold":1}' }] };
      put(KEY, { saveVersion: 4, gold: 2 });
      put(PRIVATE, { saveVersion: 9, gold: 3 });
      // Versions tie at 4, so the server copy wins. The private copy with version 9 has no say
      // while the server gives a usable record.
      expect((await load(true)).gold).toBe(1);
      put(KEY, { saveVersion: 5, gold: 2 });
      expect((await load(true)).gold).toBe(2);
    });

    it("reads only the first entry's text; further entries are ignored", async () => {
      host.rpc.answer = {
        query_datas: [
          { type: 1, unique_id: "other", data: '{"saveVersion":2,"gold":5}' },
          { type: 1, unique_id: KEY, data: '{"saveVersion":9,"gold":9}' },
        ],
      };
      // The first entry is used although its unique_id is not the requested key, so the result
      // depends on the order of the answer.
      expect((await load(true)).gold).toBe(5);
    });

    it.each([
      ["empty answer (time-out, closed socket)", { query_datas: [] }],
      ['"{}"', { query_datas: [{ type: 1, unique_id: KEY, data: "{}" }] }],
      ["damaged text", { query_datas: [{ type: 1, unique_id: KEY, data: "{broken" }] }],
    ])("without a usable server copy (%s) falls back to local and private by version", async (_n, answer) => {
      host.rpc.answer = answer;
      put(KEY, { saveVersion: 6, gold: 60 });
      put(PRIVATE, { saveVersion: 7, gold: 70 });
      const r = await load(true);
      // With the server out, the ordinary comparison applies: private 7 beats local 6.
      expect(r.gold).toBe(70);
      expect(r.saveVersion).toBe(7);
    });
  });
});

describe("save", () => {
  const text = (key: string) => JSON.parse(host.store.getItem(key) ?? "null");

  it("throttles remote writes to one full save per interval", async () => {
    const r = await load(true);
    r.gold = 1;
    r.save = true;
    expect(SaveData.save(r)).toBe(true);
    // First save is full: copies carry the tick before it.
    expect(text(KEY)).toMatchObject({ saveVersion: 1, saveTick: 0, gold: 1 });
    expect(text(PRIVATE)).toEqual(text(KEY));
    expect(host.platform.cloudWrites).toEqual([{ key: KEY, text: host.store.getItem(KEY), force: true }]);
    expect([r.saveTick, r.save, r.save_duration]).toEqual([T0, false, 182]);

    // One millisecond short of the 182 s interval: the save raises the version and writes locally,
    // but sends nothing and leaves saveTick at T0.
    vi.advanceTimersByTime(181_999);
    r.gold = 2;
    r.save = true;
    SaveData.save(r);
    expect(text(KEY)).toMatchObject({ saveVersion: 2, saveTick: T0, gold: 2 });
    expect(host.platform.cloudWrites).toHaveLength(1);
    expect(r.saveTick).toBe(T0);

    // Now exactly 182,000 ms have passed since T0, and that is enough: the limit itself belongs to
    // the next interval.
    vi.advanceTimersByTime(1);
    r.save = true;
    SaveData.save(r);
    expect(host.platform.cloudWrites).toHaveLength(2);
    expect(r.saveTick).toBe(T0 + 182_000);
  });

  it("forceSave makes a full save within the interval and is written as true", async () => {
    const r = await load(true);
    r.save = true;
    SaveData.save(r);
    r.forceSave = true;
    r.save = true;
    SaveData.save(r);
    expect(host.platform.cloudWrites).toHaveLength(2);
    // The text is made before the flag is cleared, so the stored copy says true while the record
    // in memory is back to false.
    expect(text(KEY).forceSave).toBe(true);
    expect(r.forceSave).toBe(false);
  });

  it("a record without the cloud flag never writes remotely", async () => {
    const r = await load(false);
    r.save = true;
    SaveData.save(r);
    // The first save of a record is a full one, yet without the flag it still sends nothing.
    expect(host.platform.cloudWrites).toHaveLength(0);
    expect(text(KEY).saveVersion).toBe(1);
  });

  it("with the socket, a full save goes to the server call", async () => {
    host = installHost({ socket: true });
    const r = await load(true);
    r.save = true;
    SaveData.save(r);
    // The server receives the very text stored locally, and the platform cloud is left out.
    expect(host.rpc.saved).toEqual([{ save_datas: [{ type: 1, unique_id: KEY, data: host.store.getItem(KEY) }] }]);
    expect(host.platform.cloudWrites).toHaveLength(0);
  });

  // With the cloud, the refused attempt still reached it and moved saveTick to T0, so the retry
  // falls inside the interval and stays local. Without it nothing was accepted, the tick stays 0
  // and the retry is full again.
  it.each([
    ["with the cloud: the retry stays local", true, 1, T0],
    ["without the cloud: the retry is again a full save", false, 0, 0],
  ])("a refused local write is not reported as saved, %s", async (_n, useCloud, cloudWrites, tickInText) => {
    const r = await load(useCloud);
    r.gold = 3;
    r.save = true;
    host.store.full = true;
    expect(SaveData.save(r)).toBe(false);
    // save stays true after a refusal, which is what makes a later attempt possible.
    expect([r.save, host.store.getItem(KEY)]).toEqual([true, null]);
    host.store.full = false;
    expect(SaveData.save(r)).toBe(true);
    // Version 2 after one stored write: the refused attempt used up version 1.
    expect(text(KEY)).toMatchObject({ gold: 3, saveTick: tickInText, saveVersion: 2 });
    expect(r.save).toBe(false);
    expect(host.platform.cloudWrites).toHaveLength(cloudWrites);
  });

  // Each case its own records: a record's refusal is told once for the whole run of the page.
  it.each([
    [
      "three saves of one record refused",
      [
        ["a", false],
        ["a", false],
        ["a", false],
      ],
      ["a"],
    ],
    [
      "a record refused, then written, then refused again",
      [
        ["b", false],
        ["b", true],
        ["b", false],
      ],
      ["b"],
    ],
    [
      "two records refused twice each",
      [
        ["c", false],
        ["d", false],
        ["c", false],
        ["d", false],
      ],
      ["c", "d"],
    ],
    [
      "a record written only",
      [
        ["e", true],
        ["e", true],
      ],
      [],
    ],
  ] as [string, [string, boolean][], string[]][])(
    "a refused save is logged once a session for each record: %s",
    async (_name, saves, logged) => {
      const records = new Map<string, Rec>();
      // A name appearing several times must keep one record, since the case is about repeated
      // saves of the same one.
      for (const [name] of saves)
        if (!records.has(name))
          records.set(name, await SaveData.load({ key: `refusals_${name}`, index: 2, cls: Rec, useCloud: false }));
      for (const [name, kept] of saves) {
        const r = records.get(name)!;
        r.gold += 1;
        r.save = true;
        // The flag says whether the store accepts this particular save, so one record can go
        // through refused, written and refused again.
        host.store.full = !kept;
        expect(SaveData.save(r)).toBe(kept);
      }
      const lines = vi
        .mocked(console.error)
        .mock.calls.filter((c) => String(c[0]).includes("storage refused the save"))
        .map((c) => c[1]);
      // The second log argument is the record's key. Comparing whole lists checks both the count
      // and the order, and a successful save in between does not bring a second message for b.
      expect(lines).toEqual(logged.map((n) => `refusals_${n}`));
    },
  );

  it("before the platform layer has a client, a save reports failure instead of throwing", async () => {
    const r = await load(false);
    // Taken away after the load, which ran with the client in place; save must then return false
    // and leave the record dirty.
    (host.kw as { sdk: unknown }).sdk = undefined;
    r.save = true;
    expect(SaveData.save(r)).toBe(false);
    expect(r.save).toBe(true);
  });

  it("without a save interval every save is full", async () => {
    host = installHost({ saveInternal: undefined });
    // Both settings are emptied, so no interval is left to read. The three saves share one clock
    // time, and still each one is sent.
    host.kw.config.game.server_config = {};
    const r = await load(true);
    for (let i = 0; i < 3; i++) {
      r.save = true;
      SaveData.save(r);
    }
    expect(host.platform.cloudWrites).toHaveLength(3);
  });
});

describe("renewByData", () => {
  it("keeps key, index, cloud flag and interval and restarts everything else", async () => {
    put(KEY, { saveVersion: 12, saveTick: 5, gold: 9 });
    const old = await load(false);
    const fresh = SaveData.renewByData(old, Rec);
    expect([fresh.dataName, fresh.dataIndex, fresh.useCloud, fresh.save_interval]).toEqual([KEY, 2, false, 182]);
    expect([fresh.saveVersion, fresh.saveTick, fresh.gold]).toEqual([0, 0, 0]);
    fresh.save = true;
    SaveData.save(fresh);
    // The renewed record starts from 0, so it writes 1 over the stored 12; it does not continue to
    // 13.
    expect(JSON.parse(host.store.getItem(KEY) ?? "").saveVersion).toBe(1);
  });
});
