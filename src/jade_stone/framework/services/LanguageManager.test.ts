/*
 * Fixes how words are registered, split and filled, first on LanguageData directly and then
 * through LanguageManager. Parameters travel as one string with values separated by |, which
 * LanguageManager.words builds from its arguments. Words go into a shared table, so it is emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LanguageData } from "../boot/LanguageData.ts";
import { words } from "../boot/words.ts";
import { LanguageManager } from "./LanguageManager.ts";

afterEach(() => {
  words.clear();
  vi.restoreAllMocks();
});

describe("LanguageData formatting", () => {
  // Values fill placeholders by index, so a|b puts b at {1}. An empty parameter string leaves the
  // text unfilled, but once there is a value, placeholders without one are removed: {5}, {name}
  // and {01} vanish, while {}, { } and {-} stay.
  it.each([
    ["{1} and {0}", "a|b", "b and a"],
    ["{1} and {0}", "", "{1} and {0}"],
    ["{0}{0}", "x", "xx"],
    ["[{0}][{1}][{2}]", "x||y", "[x][][y]"],
    ["[{0}][{1}]", "|", "[][]"],
    ["{5}|{name}|{01}", "a", "||"],
    ["{} { } {-} {0}", "z", "{} { } {-} z"],
  ])("%s with %o gives %s", (text, params, expected) => {
    expect(LanguageData.formatWords(text, params)).toBe(expected);
  });

  // An empty string means no values, whereas | means two empty ones; spaces are kept.
  it.each([
    ["", []],
    ["a", ["a"]],
    ["x||y", ["x", "", "y"]],
    ["|", ["", ""]],
    [" a | b", [" a ", " b"]],
  ])("splits %o into %o", (params, expected) => {
    expect(LanguageData.stringToArray2(params)).toEqual(expected);
  });

  it("gives no text for an unknown id, and raw text from getWord", () => {
    LanguageData.RegistWords(1, "hi {0}");
    expect([LanguageData.getLangByID(2, "a"), LanguageData.getWord(2)]).toEqual(["", ""]);
    expect([LanguageData.getWord(1), LanguageData.getLangByID(1, "Bo")]).toEqual(["hi {0}", "hi Bo"]);
    expect(LanguageData.data).toBe(words);
  });

  it("keeps the first text of a word registered twice and names both", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    LanguageData.RegistWords(5, "first");
    LanguageData.RegistWords(5, "second");
    expect(LanguageData.getWord(5)).toBe("first");
    expect(err).toHaveBeenCalledWith("文字重复 5 - first / second");
    // An empty text does not hold the id, so a later registration can still fill it.
    LanguageData.RegistWords(6, "");
    LanguageData.RegistWords(6, "filled");
    expect(LanguageData.getWord(6)).toBe("filled");
  });
});

describe("LanguageManager", () => {
  // An empty first value is lost while the joined string is still empty, so b lands at {0};
  // between a and c it keeps its place.
  it.each([
    [["", "b"], "b"],
    [["a", "", "c"], "a||c"],
    [[1, 2], "1|2"],
  ])("words with values %o fill like the parameter text %o", (values, params) => {
    LanguageData.RegistWords(9, "<{0}|{1}|{2}>");
    const lm = new LanguageManager();
    expect(lm.words(9, ...values)).toBe(LanguageData.getLangByID(9, params));
  });

  it("returns the raw text without values and supports only the current language", () => {
    LanguageData.RegistWords(3, "{0}!");
    const lm = new LanguageManager();
    expect(lm.words(3)).toBe("{0}!");
    expect([lm.isExist("cn"), lm.isExist("en"), lm.current]).toEqual([true, false, "cn"]);
  });
});
