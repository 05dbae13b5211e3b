/*
 * Checks the committed game configuration itself, not code: the customer table's row counts and
 * bargaining numbers, and that the customer lines cover every type. A table edit that breaks these
 * rules fails here.
 */
import { describe, expect, it } from "vitest";
import { readJson } from "./test/stage.ts";

type Row = Record<string, unknown>;
const cfg = readJson("main/config/GameCfg.json") as { TraderJson: Row[]; TraderChatJson: Row[] };
/**
 * Column names in bargaining order; the order matters because the last ratio present must be 1.
 */
const RATIOS = ["first", "second", "third", "fourth", "five"];
/**
 * Skips columns a row does not have, so the length tells how many steps it defines.
 */
const ratios = (row: Row): number[] => RATIOS.filter((k) => k in row).map((k) => Number(row[k]));

describe("the customer table", () => {
  it("holds 52 rows: eleven each of types 1 to 3, nine of type 4, ten rich men", () => {
    const count = (t: number) => cfg.TraderJson.filter((r) => r.type === t).length;
    expect(cfg.TraderJson).toHaveLength(52);
    // The counts add up to 11 + 11 + 11 + 9 + 10 = 52, so no row can have another type.
    expect([1, 2, 3, 4, 888].map(count)).toEqual([11, 11, 11, 9, 10]);
  });

  it("every row bargains over 2 to 4 steps with count + 1 ratios ending at 1 and the fixed factor 0.018", () => {
    for (const row of cfg.TraderJson) {
      const r = ratios(row);
      const scale = Number(row.maxScale);
      expect([2, 3, 4], `row ${row.id}`).toContain(row.count);
      // A count of 4 needs five ratios, as in the tutorial row: 0.6, 0.8, 0.85, 0.9, 1.
      expect(r, `row ${row.id}`).toHaveLength(Number(row.count) + 1);
      expect(r.at(-1)).toBe(1);
      expect(row.ranDomNum).toBe(0.018);
      if (row.type === 888) expect(scale >= 3 && scale <= 3.9, `row ${row.id}`).toBe(true);
      else expect(scale >= 0.35 && scale <= 2, `row ${row.id}`).toBe(true);
    }
  });

  it("the first type-1 row is the tutorial customer", () => {
    const first = cfg.TraderJson.find((r) => r.type === 1) as Row;
    expect([first.maxScale, ratios(first), first.count, first.hasPrice]).toEqual([1.4, [0.6, 0.8, 0.85, 0.9, 1], 4, 0]);
  });
});

describe("the customer-line table", () => {
  // Column name and the placeholder its lines must carry; null means none is checked.
  const KINDS: [string, string | null][] = [
    ["prologue_1", null],
    ["prologue_2", "{that}"],
    ["prologue_3a", "{price}"],
    ["prologue_3b", null],
    ["counterBid", "{propose}"],
    ["hesitate", null],
    ["fail", null],
    ["success", null],
  ];

  it.each([1, 2, 3, 4, 888])("type %d has a line of every kind, each with its placeholder", (type) => {
    const rows = cfg.TraderChatJson.filter((r) => r.type === type);
    for (const [kind, placeholder] of KINDS) {
      // Blank cells are allowed in single rows, as long as the type has at least one line of that
      // kind.
      const lines = rows.map((r) => r[kind]).filter((t): t is string => typeof t === "string" && t !== "");
      expect(lines.length, `${type} ${kind}`).toBeGreaterThan(0);
      if (placeholder) for (const l of lines) expect(l, `${type} ${kind}`).toContain(placeholder);
    }
  });

  it("row 1 reads as given", () => {
    expect(cfg.TraderChatJson[0]).toMatchObject({
      prologue_1: "你好，",
      prologue_2: "我想买{that}，",
      prologue_3a: "{price}卖吗？",
      prologue_3b: "多少钱？",
      counterBid: "你是认真的吗？我只出{propose}。",
      lastSay: "{proposeEnd}不同意我就走了。",
    });
  });
});
