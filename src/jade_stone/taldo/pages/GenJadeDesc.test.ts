/*
 * Checks the two halves of the appraisal text: the record built from a carved piece's measured
 * areas, and the grade, phrases and templates chosen from such a record. Two builders supply a
 * neutral breakdown and a neutral record, so a case spells out just the fields it is about. The
 * jade and colour tables are loaded once beforehand, because the text takes shape names and colour
 * words from them. Phrases are drawn by seed, so the tests run several seeds and accept whichever
 * phrase of the expected list turns up.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { JadeConfig } from "../data/config/JadeConfig.ts";
import { SeConfig } from "../data/config/SeConfig.ts";
import { loadShipped } from "../data/config/test/tables.ts";
import type { JadeDescMeta } from "../data/index.ts";
import type { CraftJadeBreakdown } from "../workbench/index.ts";
import { buildJadeDescMeta, genJadeDesc, gradeOf, TEMPLATES } from "./GenJadeDesc.ts";

// Without these rows the lookups would fall back to 玉器 and 翠色, and the cases expecting 平安扣 or 秧苗嫩翠
// would fail.
beforeAll(() => loadShipped(JadeConfig, SeConfig));

/**
 * With an area of 100 the areas in a case read as percentages.
 */
const bd = (over: Partial<CraftJadeBreakdown>): CraftJadeBreakdown => ({
  area: 100,
  seedAreas: {},
  colorAreas: {},
  shallowCrackArea: 0,
  deepCrackArea: 0,
  ...over,
});
/**
 * Flesh 0.7 without colour grades high; a case that needs another grade overrides the ratios.
 */
const meta = (over: Partial<JadeDescMeta>): JadeDescMeta => ({
  seedKind: 1,
  fleshRatio: 0.7,
  colorRatio: 0,
  crackRatio: 0,
  seConfigId: null,
  ...over,
});

describe("the description record", () => {
  // In the first case flesh counts seed and colour areas together, (20 + 30 + 10) / 100 = 0.6. In
  // the tie kind 1 has 5 + 5 and kind 2 has 10, and the lower number wins. In the last case colour
  // decides: 5 + 6 = 11 against 10.
  it.each([
    {
      name: "shares of a 100-unit piece",
      b: bd({ seedAreas: { 0: 20, 1: 30 }, colorAreas: { 2: 10 }, shallowCrackArea: 3, deepCrackArea: 2 }),
      want: { seedKind: 1, fleshRatio: 0.6, colorRatio: 0.1, crackRatio: 0.05, seConfigId: 4 },
    },
    {
      name: "area 0 divides by 1",
      b: bd({ area: 0, seedAreas: { 1: 0.12345 }, shallowCrackArea: 0.0004 }),
      want: { seedKind: 1, fleshRatio: 0.123, colorRatio: 0, crackRatio: 0, seConfigId: 4 },
    },
    {
      name: "everything under kind 0",
      b: bd({ seedAreas: { 0: 40 }, colorAreas: { 0: 10 } }),
      want: { seedKind: 0, fleshRatio: 0.5, colorRatio: 0.1, crackRatio: 0, seConfigId: 4 },
    },
    {
      name: "a tie of kinds 1 and 2",
      b: bd({ seedAreas: { 2: 10, 1: 5 }, colorAreas: { 1: 5 } }),
      want: { seedKind: 1, fleshRatio: 0.2, colorRatio: 0.05, crackRatio: 0, seConfigId: 4 },
    },
    {
      name: "kind 2 ahead by its colour",
      b: bd({ seedAreas: { 1: 10, 2: 5 }, colorAreas: { 2: 6 } }),
      want: { seedKind: 2, fleshRatio: 0.21, colorRatio: 0.06, crackRatio: 0, seConfigId: 4 },
    },
  ])("$name", ({ b, want }) => {
    expect(buildJadeDescMeta(b, 4)).toEqual(want);
  });

  it("rounds halves up to three decimals and passes a missing colour row through", () => {
    expect(buildJadeDescMeta(bd({ area: 1000, seedAreas: { 1: 1.5 } }), null)).toMatchObject({
      fleshRatio: 0.002,
      seConfigId: null,
    });
  });
});

describe("the text", () => {
  // The rows sit on both sides of each bound. Supreme needs 0.95 in both ratios; below it flesh
  // alone decides, at 0.6 and 0.3.
  it.each([
    { flesh: 0.95, colour: 0.95, grade: "supreme" },
    { flesh: 0.95, colour: 0.94, grade: "high" },
    { flesh: 0.6, colour: 0, grade: "high" },
    { flesh: 0.599, colour: 0, grade: "mid" },
    { flesh: 0.3, colour: 0, grade: "mid" },
    { flesh: 0.299, colour: 0, grade: "low" },
  ])("grades flesh $flesh with colour $colour as $grade", ({ flesh, colour, grade }) => {
    expect(gradeOf({ fleshRatio: flesh, colorRatio: colour })).toBe(grade);
  });

  it("holds the template lists in their counts, each with its placeholders", () => {
    const all = ["{种水}", "{颜色}", "{形状}", "{光泽}", "{纯净度}", "{工艺}"];
    // Filtering `all` instead of scanning the template gives a fixed order, so the expected lists
    // don't depend on where a template puts its placeholders.
    const used = (t: string) => all.filter((p) => t.includes(p));
    const noColour = all.filter((p) => p !== "{颜色}");
    const noLustre = all.filter((p) => p !== "{光泽}");
    const want: Record<string, string[][]> = {
      "supreme.withColor": Array(6).fill(all),
      "supreme.noColor": Array(4).fill(noColour),
      "high.withColor": Array(6).fill(all),
      "high.noColor": Array(4).fill(noColour),
      "mid.withColor": Array(5).fill(all),
      "mid.noColor": Array(4).fill(noColour),
      "low.withColor": [all, noLustre, all, noLustre, all],
      "low.noColor": [["{种水}", "{形状}", "{纯净度}", "{工艺}"], ["{形状}", "{纯净度}", "{工艺}"], noColour, noColour],
    };
    const got: Record<string, string[][]> = {};
    for (const [grade, lists] of Object.entries(TEMPLATES)) {
      got[`${grade}.withColor`] = lists.withColor.map(used);
      got[`${grade}.noColor`] = lists.noColor.map(used);
    }
    expect(got).toEqual(want);
    // 10 supreme, 10 high, 9 mid and 9 low templates.
    expect(Object.values(got).flat().length).toBe(38);
  });

  // 0.0001 still reads as pure, while 0.05 and 0.15 already belong to the next worse phrase.
  it.each([
    { crack: 0, words: ["毫无杂质", "质地纯净"] },
    { crack: 0.0001, words: ["毫无杂质", "质地纯净"] },
    { crack: 0.001, words: ["带微棉"] },
    { crack: 0.049, words: ["带微棉"] },
    { crack: 0.05, words: ["雪花棉点缀"] },
    { crack: 0.149, words: ["雪花棉点缀"] },
    { crack: 0.15, words: ["棉裂可见"] },
  ])("reads a crack ratio of $crack as $words", ({ crack, words }) => {
    // Each template holds {纯净度}, so a purity phrase has to appear whichever template the seed
    // picks.
    for (let i = 0; i < 8; i++) {
      const text = genJadeDesc(meta({ crackRatio: crack }), "pingan", `s${i}_pingan`);
      expect(words.some((w) => text.includes(w))).toBe(true);
    }
  });

  it.each([
    { name: "a coloured piece of a stone with a colour row", m: { colorRatio: 0.02, seConfigId: 2 }, word: "秧苗嫩翠" },
    { name: "a coloured piece of a stone without one", m: { colorRatio: 0.5, seConfigId: null }, word: "翠色" },
    { name: "a piece below the colour bound", m: { colorRatio: 0.019, seConfigId: 2 }, word: null },
  ])("names the colour of $name", ({ m, word }) => {
    for (let i = 0; i < 8; i++) {
      const text = genJadeDesc(meta(m), "pingan", `c${i}`);
      // Below 0.02 the text comes from a noColor list, where no template has {颜色}, so not even the
      // default colour words may show.
      if (word) expect(text).toContain(word);
      else expect(text).not.toMatch(/秧苗嫩翠|翠色|白玉/);
    }
  });

  it.each([
    { type: "pingan", shape: "平安扣" },
    { type: "nosuch", shape: "玉器" },
    { type: "", shape: "玉器" },
  ])("names type '$type' as $shape and seed kinds by their names", ({ type, shape }) => {
    const text = genJadeDesc(meta({ seedKind: 2, fleshRatio: 0.7 }), type, "x_1");
    expect(text).toContain(shape);
    // Kind 0 has no name of its own and reads as 糯种.
    expect(genJadeDesc(meta({ seedKind: 0, fleshRatio: 0.7 }), type, "x_2")).not.toContain("玻璃种");
  });

  it("gives the same text for the same record, type and seed, none without a record, and no leftover placeholder", () => {
    // Flesh 0.97 with colour 0.96 grades supreme, and each coloured supreme template holds {颜色},
    // so the colour word of row 1 is certain to appear.
    const m = meta({ fleshRatio: 0.97, colorRatio: 0.96, seConfigId: 1, crackRatio: 0.02 });
    const a = genJadeDesc(m, "shouzhuo", "seed9_shouzhuo");
    expect(genJadeDesc(m, "shouzhuo", "seed9_shouzhuo")).toBe(a);
    expect(a).toMatch(/^[^{}]+$/);
    expect(a).toContain("翠峦正阳");
    expect(genJadeDesc(null, "shouzhuo", "seed9_shouzhuo")).toBe("");
    const texts = new Set(Array.from({ length: 30 }, (_, i) => genJadeDesc(m, "shouzhuo", `seed${i}`)));
    expect(texts.size).toBeGreaterThan(3);
  });
});
