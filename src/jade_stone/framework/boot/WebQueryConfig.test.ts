/*
 * Checks the two readers of the page address against a faked browser page. The query map takes its
 * text from `document.location.href`, while the debug flags take theirs from `location.search`, so
 * the page helper has to supply both from one address. It also raises the engine's browser flag,
 * without which the map stays empty.
 */
import { sys } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { debug } from "./debug.ts";
import { WebQueryConfig } from "./WebQueryConfig.ts";

function page(href: string): void {
  const url = href.split("#")[0];
  const q = url.indexOf("?");
  vi.stubGlobal("window", {});
  vi.stubGlobal("document", { location: { href } });
  vi.stubGlobal("location", { href, search: q < 0 ? "" : url.slice(q) });
  browser(true);
}

function browser(on: boolean): void {
  (sys as { isBrowser: boolean }).isBrowser = on;
}

describe("WebQueryConfig", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    browser(false);
  });

  // Later duplicates overwrite earlier ones, the first "=" ends the key, and a part without "=" is
  // dropped while "=v" is stored under an empty key.
  it.each([
    ["http://h/p?a=1&b=2", { a: "1", b: "2" }],
    ["http://h/p?a=1&a=2", { a: "2" }],
    ["http://h/p?x=a=b&bare&&=v", { x: "a=b", "": "v" }],
    ["http://h/p?k=v#frag", { k: "v#frag" }],
    ["http://h/p?k=%E4%B8%AD&%6B2=a+b", { k: "中", k2: "a+b" }],
    ["http://h/p?k=%E4%B8&j=%zz&%=1", { k: "%E4%B8", j: "%zz", "%": "1" }],
    ["http://h/p?a=1?b=2", { a: "1" }],
    ["http://h/p?e=", { e: "" }],
  ])("parses %s", (href, expected) => {
    page(href);
    expect(new WebQueryConfig().parseUrl()).toEqual(expected);
  });

  it("fills a random sixteen-character username and the default language", () => {
    // Both values parse to "", which is falsy, so the random id and "zh" replace them.
    page("http://h/p?username=&lang=");
    const q = new WebQueryConfig();
    expect(q.username).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(q.lang).toBe("zh");
    page("http://h/p?username=bob&lang=en&debug=3");
    const named = new WebQueryConfig();
    expect([named.username, named.lang, named.debug]).toEqual(["bob", "en", "3"]);
  });

  it("is empty outside a browser page, whatever the address", () => {
    page("http://h/p?username=bob");
    browser(false);
    const q = new WebQueryConfig();
    expect(q.data).toEqual({});
    expect(q.username).toBeUndefined();
  });
});

describe("debug flags", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["?free=1", "free", true],
    ["?free=true", "free", false],
    ["?free=01", "free", false],
    ["?free", "free", false],
    ["?skip=1&skip=0", "skip", true],
    ["?noDamage=1", "noDamage", false],
    ["?nodamage=1", "noDamage", true],
  ])("%s gives %s = %s", (search, flag, value) => {
    page(`http://h/p${search}`);
    expect(debug[flag as "free" | "skip" | "noDamage"]).toBe(value);
  });

  it("reads account decoded, first occurrence, without the fragment; malformed escapes stay raw", () => {
    page("http://h/p?account=a%20b&account=c#x");
    expect(debug.account).toBe("a b");
    // "%E4" opens a multi-byte UTF-8 sequence that never finishes, so decoding throws and the raw
    // text is returned.
    page("http://h/p?account=%E4");
    expect(debug.account).toBe("%E4");
    page("http://h/p");
    expect(debug.account).toBeNull();
  });

  it("is published under the global name debug", () => {
    expect((globalThis as { debug?: unknown }).debug).toBe(debug);
  });
});
