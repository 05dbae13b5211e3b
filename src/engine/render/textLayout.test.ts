/*
 * Covers text width measurement, the measurer wrapper that remembers answers, line layout under
 * the overflow modes, and the splitting of rich markup into coloured runs. Except where a test
 * installs its own measurer, the layout numbers follow from the fixed advance: half the font size
 * for a Latin letter or space, the full size for a Chinese character.
 */
import { afterEach, describe, expect, it } from "vitest";
import { parseRichText, richPlainText } from "./richMarkup.ts";
import {
  fixedAdvanceMeasurer,
  layoutText,
  Overflow,
  rememberingMeasurer,
  setTextMeasurer,
  type TextStyle,
} from "./textLayout.ts";

/**
 * At 20 px a narrow character takes 10 px, so a line holds ten of them and the box holds two
 * lines.
 */
const STYLE: TextStyle = {
  fontSize: 20,
  lineHeight: 20,
  fontFamily: "",
  overflow: Overflow.NONE,
  enableWrapText: true,
  width: 100,
  height: 40,
};

// An installed measurer outlives the test that set it and would change the widths in later
// layouts.
afterEach(() => setTextMeasurer(null));

describe("text measurement", () => {
  it.each([
    ["abc", 30],
    ["金币", 40],
    ["a金", 30],
    ["", 0],
  ])("%j at 20px measures %d by fixed advance", (text, w) => {
    expect(fixedAdvanceMeasurer(text, 20, "")).toBe(w);
  });
});

describe("rememberingMeasurer", () => {
  /** A measurer that counts its calls and answers a width that tells size and family apart. */
  const counting = () => {
    const calls: string[] = [];
    const m = rememberingMeasurer((text, size, family) => {
      calls.push(`${size}/${family}/${text}`);
      // The text "ab" gives 20 at size 10, 24 at size 12 and 25 with "serif", so an answer
      // remembered under the wrong key shows up as a wrong number.
      return text.length * size + family.length;
    }, 3);
    return { m, calls };
  };

  it("measures each text at each size and family once, and answers the first measure after", () => {
    const { m, calls } = counting();
    // The last request repeats the third after another key came between, so remembering only the
    // latest answer would not pass.
    const asked: [string, number, string][] = [
      ["ab", 10, ""],
      ["ab", 10, ""],
      ["ab", 12, ""],
      ["ab", 10, "serif"],
      ["ab", 12, ""],
    ];
    expect(asked.map(([t, s, f]) => m(t, s, f))).toEqual([20, 20, 24, 25, 24]);
    expect(calls).toEqual(["10//ab", "12//ab", "10/serif/ab"]);
  });

  it("forgets what it holds once it holds its limit, and measures again", () => {
    const { m, calls } = counting();
    for (const t of ["a", "b", "c", "d", "a"]) m(t, 10, "");
    // "d" came at the limit and cleared a, b and c.
    expect(calls).toEqual(["10//a", "10//b", "10//c", "10//d", "10//a"]);
    // No sixth call is made: "d" was stored after the clearing, and "a" still fitted beside it.
    m("d", 10, "");
    expect(calls).toHaveLength(5);
  });
});

describe("layoutText", () => {
  // "hello world" is 11 characters, 110 px, so it breaks at width 100. The three resulting lines
  // need 60 px: CLAMP still reports the box height of 40, while RESIZE_HEIGHT reports 60. At width
  // 60 three wide characters fit on a line.
  it.each<[string, Partial<TextStyle>, string, string[], number, number, number]>([
    ["NONE sizes the box to the text, no wrap", {}, "hello world\nhi", ["hello world", "hi"], 110, 40, 20],
    [
      "CLAMP wraps at spaces and keeps the box",
      { overflow: Overflow.CLAMP },
      "hello world again",
      ["hello", "world", "again"],
      100,
      40,
      20,
    ],
    [
      "CLAMP without wrap keeps one line",
      { overflow: Overflow.CLAMP, enableWrapText: false },
      "hello world again",
      ["hello world again"],
      100,
      40,
      20,
    ],
    [
      "RESIZE_HEIGHT grows the height",
      { overflow: Overflow.RESIZE_HEIGHT },
      "hello world again",
      ["hello", "world", "again"],
      100,
      60,
      20,
    ],
    [
      "wide characters break anywhere",
      { overflow: Overflow.RESIZE_HEIGHT, width: 60 },
      "金币金币金",
      ["金币金", "币金"],
      60,
      40,
      20,
    ],
    [
      "an overlong word breaks by character",
      { overflow: Overflow.RESIZE_HEIGHT, width: 50 },
      "abcdefghijkl",
      ["abcde", "fghij", "kl"],
      50,
      60,
      20,
    ],
  ])("%s", (_name, style, text, lines, w, h, size) => {
    const l = layoutText(text, { ...STYLE, ...style });
    expect([l.lines, l.width, l.height, l.fontSize]).toEqual([lines, w, h, size]);
  });

  it("SHRINK lowers the font until the text fits the box", () => {
    const l = layoutText("abcdefghijklmnopqrst", { ...STYLE, overflow: Overflow.SHRINK, enableWrapText: false });
    // 20 chars at half an em must fit 100 px: 10 px or a hair under.
    expect(l.fontSize).toBeGreaterThan(9.99);
    expect(l.fontSize).toBeLessThanOrEqual(10);
    // Shrinking changes the font size only; the reported box stays 100×40 although a single line
    // is left.
    expect([l.width, l.height, l.lines.length]).toEqual([100, 40, 1]);
  });

  it("an installed measurer is used for wrapping", () => {
    // At 40 px per character "ab cd" needs 200 px and must wrap. By the fixed advance it would
    // need 50 px and stay on one line.
    setTextMeasurer((t) => t.length * 40);
    expect(layoutText("ab cd", { ...STYLE, overflow: Overflow.CLAMP }).lines).toEqual(["ab", "cd"]);
  });
});

describe("rich text", () => {
  it.each([
    ["plain", "just text", [{ text: "just text", color: null }]],
    [
      "nested colours",
      "a<color=#ff0000>b<color=00ff00>c</color>d</color>e",
      [
        { text: "a", color: null },
        { text: "b", color: "#ff0000" },
        { text: "c", color: "#00ff00" },
        { text: "d", color: "#ff0000" },
        { text: "e", color: null },
      ],
    ],
    ["other tags dropped, text kept", "<b>x</b><size=30>y</size><br/>z", [{ text: "xy\nz", color: null }]],
    ["a bracket that is no tag stays", "1 < 2 > 0", [{ text: "1 < 2 > 0", color: null }]],
  ])("%s", (_name, markup, want) => {
    // Neighbouring runs of equal colour merge, so x, y, the line break and z come back as one run.
    // "1 < 2 > 0" stays whole because a tag needs a letter or a slash right after the bracket.
    expect(parseRichText(markup)).toEqual(want);
  });

  it("plain text joins the runs", () => {
    // The colour inside the outline tag is an attribute and starts no run; only tags named color
    // do.
    expect(richPlainText("<color=#fff>金币</color> x<outline color=#000 width=2>3</outline>")).toBe("金币 x3");
  });
});
