/*
 * Checks the reload rule from its string helpers up to the whole script. The address helpers are
 * tested as pure functions on literal strings, then `runPageStart` runs on a fake window whose
 * `replace` records addresses instead of leaving the page. Time comes in as the fixed `NOW`, so
 * each expected address is an exact string.
 */
import { describe, expect, it } from "vitest";
import { getQueryString, runPageStart, searchOf, withTimeStamp } from "./PageStart.ts";

const NOW = 1_780_000_000_123;

describe("getQueryString", () => {
  // A bare "?t" and "?t=" both read as "", which the start script treats like a missing `t`. Keys
  // are compared whole, so "at" does not match, and a broken escape such as "%E7" comes back
  // undecoded instead of throwing.
  it.each([
    ["?t=1780000000123", "t", "1780000000123"],
    ["?a=1&t=x", "t", "x"],
    ["?t=", "t", ""],
    ["?t", "t", ""],
    ["?at=5", "t", null],
    ["", "t", null],
    ["?name=%E7%8E%89%20stone", "name", "玉 stone"],
    ["?bad=%E7", "bad", "%E7"],
  ])("%s gives %s = %j", (search, name, value) => {
    expect(getQueryString(name, search)).toBe(value);
  });
});

describe("withTimeStamp", () => {
  // The last row has a "?" inside the fragment: the fragment must be cut off before the query is
  // looked for.
  it.each([
    ["http://h/jade_stone/", "http://h/jade_stone/?t=1780000000123"],
    ["http://h/jade_stone/?host=wx", "http://h/jade_stone/?host=wx&t=1780000000123"],
    ["http://h/jade_stone/?t=&a=1", "http://h/jade_stone/?a=1&t=1780000000123"],
    ["http://h/jade_stone/?", "http://h/jade_stone/?t=1780000000123"],
    ["http://h/jade_stone/#shop", "http://h/jade_stone/?t=1780000000123#shop"],
    ["http://h/jade_stone/?a=%20b#x?y", "http://h/jade_stone/?a=%20b&t=1780000000123#x?y"],
  ])("%s becomes %s, read back with its t", (href, next) => {
    expect(withTimeStamp(href, NOW)).toBe(next);
    expect(getQueryString("t", searchOf(next))).toBe(String(NOW));
  });
});

function fakePage(href: string) {
  const replaced: string[] = [];
  const url = new URL(href);
  const win = { location: { href, search: url.search, replace: (u: string) => replaced.push(u) }, __GM: 5 as unknown };
  return { win, replaced };
}

describe("the start script", () => {
  it.each([
    ["a bare address", "http://h/jade_stone/", ["http://h/jade_stone/?t=1780000000123"]],
    ["an empty t", "http://h/jade_stone/?t=", ["http://h/jade_stone/?t=1780000000123"]],
    ["a t that is no number", "http://h/jade_stone/?t=old", []],
    ["a t from long ago", "http://h/jade_stone/?t=1", []],
  ])("with %s navigates to %j and sets __GM to 0", (_name, href, navigations) => {
    const { win, replaced } = fakePage(href);
    runPageStart(win, NOW);
    expect([replaced, win.__GM]).toEqual([navigations, 0]);
  });

  it("asks the page's own reader for t", () => {
    const { win, replaced } = fakePage("http://h/jade_stone/");
    runPageStart({ ...win, getQueryString: () => "given" }, NOW);
    expect(replaced).toEqual([]);
  });

  it("does not navigate when its reader would not find t on the new address either", () => {
    const { win, replaced } = fakePage("http://h/jade_stone/");
    // `runPageStart` writes `__GM` on the object it is given, so the spread copy is kept in `page`
    // to be read afterwards; `replaced` is still shared through `location`.
    const page = { ...win, getQueryString: () => null };
    runPageStart(page, NOW);
    expect([replaced, page.__GM]).toEqual([[], 0]);
  });
});
