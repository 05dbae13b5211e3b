/*
 * Pins down how configuration texts, page queries and the two page utilities behave, mostly
 * through tables of input and expected output. The parsers are pure and are called directly. Tests
 * that need a page put a location or document on the global object, and the afterEach hooks take
 * it away again so that later tests see none.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  convertStringArray,
  convertStringConfig,
  domDownloadStr,
  getParams,
  parseQuery,
  parseStrConf,
  parseUIData,
  parseURLArgs,
  stringToArrayBuffer,
} from "./config.ts";

describe("convertStringConfig", () => {
  // Items are split at every separator but only the first two parts are used, which is why "a=1=2"
  // reads 1. Infinity is not finite and therefore stays text here, unlike in parseStrConf.
  it.each([
    ["a=1,b=x", undefined, undefined, { a: 1, b: "x" }],
    ["hello", undefined, undefined, { content: "hello" }],
    ["a=1", undefined, undefined, { a: 1 }],
    ["a=1=2", undefined, undefined, { a: 1 }],
    ["a= 2", undefined, undefined, { a: 2 }],
    ["a=", undefined, undefined, { a: 0 }],
    ["a=Infinity", undefined, undefined, { a: "Infinity" }],
    ["a,b", undefined, undefined, { a: undefined, b: undefined }],
    ["x:1;y:2", ":", ";", { x: 1, y: 2 }],
    ["", undefined, undefined, {}],
    [null, undefined, undefined, {}],
  ])("%j with %j %j", (text, pair, item, out) => {
    const r = convertStringConfig(text, pair, item);
    expect(r).toEqual(out);
    // toEqual treats an undefined property as missing, so "a,b" would pass with an empty record;
    // comparing the key lists closes that gap and also fixes their order.
    expect(Object.keys(r)).toEqual(Object.keys(out));
  });
});

describe("convertStringArray", () => {
  it.each([
    ["1,,2", undefined, [1, 0, 2]],
    ["a, b", undefined, ["a", " b"]],
    [" 3", undefined, [3]],
    ["1e3,0x10,-2", undefined, [1000, 16, -2]],
    ["Infinity", undefined, ["Infinity"]],
    ["12abc;4", ";", ["12abc", 4]],
    ["", undefined, []],
  ])("%j", (text, sep, out) => {
    expect(convertStringArray(text, sep)).toEqual(out);
  });
});

describe("parseStrConf", () => {
  // In a comma list the first piece decides for all: "abc,1" stays text, while "1,abc" is
  // converted throughout and yields NaN for the second piece.
  it.each([
    ["hp=10|name=jade|pos=1,2", { hp: 10, name: "jade", pos: [1, 2] }],
    ["tags=a,b", { tags: ["a", "b"] }],
    ["tags=abc,1", { tags: ["abc", "1"] }],
    ["k=1,abc", { k: [1, Number.NaN] }],
    ["k=,1", { k: [0, 1] }],
    ["k=", { k: 0 }],
    ["k=Infinity", { k: Number.POSITIVE_INFINITY }],
    ["a=1\nb=2", [{ a: 1 }, { b: 2 }]],
    ["a=1\r\nb=x\r", [{ a: 1 }, { b: "x\r" }]],
    ["a=1|", { a: 1 }],
    ["", {}],
  ])("%j", (text, out) => {
    expect(parseStrConf(text)).toEqual(out);
  });

  it("parseUIData reads the object's custom data", () => {
    expect(parseUIData({ data: "w=3|h=4" })).toEqual({ w: 3, h: 4 });
    expect(parseUIData({})).toEqual({});
  });
});

describe("page query", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The number test runs on the raw value before decoding, so "%31" ends as the text "1".
  // decodeURI leaves the escape for a slash alone, and a broken escape is returned as it came.
  it.each([
    ["?lang=zh&level=3", { lang: "zh", level: 3 }],
    ["?a=%31", { a: "1" }],
    ["?p=a%2Fb", { p: "a%2Fb" }],
    ["?n=%E7%8E%89", { n: "玉" }],
    ["?x=a+b", { x: "a+b" }],
    ["?a=1&a=2", { a: 2 }],
    ["?a=", { a: 0 }],
    ["?debug", { debug: "" }],
    ["?bad=%E7%8E", { bad: "%E7%8E" }],
    ["?", {}],
    ["", {}],
  ])("parseQuery(%j)", (search, out) => {
    expect(parseQuery(search)).toEqual(out);
  });

  it("getParams and parseURLArgs read the page address alike", () => {
    vi.stubGlobal("location", { search: "?lang=en&t=5" });
    expect(getParams()).toEqual({ lang: "en", t: 5 });
    expect(parseURLArgs()).toEqual(getParams());
  });

  it("without a page address the query is empty", () => {
    expect(getParams()).toEqual({});
  });
});

describe("page utilities", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Only the low byte of each UTF-16 unit is kept: Ā is 0x100 and gives 0, 玉 is 0x7389 and gives
  // 0x89.
  it.each([
    ["", []],
    ["AÿĀ", [65, 255, 0]],
    ["玉", [0x89]],
  ])("stringToArrayBuffer(%j)", (text, bytes) => {
    expect([...new Uint8Array(stringToArrayBuffer(text))]).toEqual(bytes);
  });

  it("domDownloadStr clicks a link to the data and then releases its address", async () => {
    // Link and URL calls write into one list, so the check covers their order too: the address may
    // be revoked only after the click has used it.
    const events: string[] = [];
    const link = { href: "", download: "", click: () => events.push(`click ${link.href} ${link.download}`) };
    vi.stubGlobal("document", {
      createElement: (tag: string) => {
        events.push(`create ${tag}`);
        return link;
      },
    });
    let blob: Blob | undefined;
    vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
      blob = b as Blob;
      return "blob:1";
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((u) => events.push(`revoke ${u}`));
    domDownloadStr("玉 jade", "save.txt");
    expect(events).toEqual(["create a", "click blob:1 save.txt", "revoke blob:1"]);
    expect(blob?.type).toBe("application/text;charset=utf-8");
    // The blob is read back as text to show that characters outside Latin survive, which
    // stringToArrayBuffer's one byte per character would not allow.
    expect(await blob?.text()).toBe("玉 jade");
  });
});
