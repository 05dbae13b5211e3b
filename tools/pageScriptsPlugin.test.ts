/*
 * Bundles two page scripts as the plugin does and runs each in a fresh context whose global object
 * is a plain object standing in for the browser's. Globals a script defines become keys of that
 * object, so the sorted key list shows what it leaves behind.
 */
import { resolve } from "node:path";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { bundlePageScript } from "./pageScriptsPlugin.ts";

const SCRIPTS = resolve(import.meta.dirname, "../src/jade_stone/page/scripts");

describe("page scripts", () => {
  it("the start script is one plain script that reloads once and leaves only the page's reader and flag", async () => {
    const code = await bundlePageScript(resolve(SCRIPTS, "start.ts"));
    expect(code).not.toMatch(/^\s*(import|export)\b/m);
    const replaced: string[] = [];
    // The query and hash are there to show that the reload keeps both and puts `t` between them;
    // `replace` only records, so nothing navigates.
    const location = { href: "http://h/jade_stone/?a=1#x", search: "?a=1", replace: (u: string) => replaced.push(u) };
    const page: Record<string, unknown> = { location, Date };
    // With `window` pointing back at the global object, a write through either lands among the
    // same keys.
    page.window = page;
    runInNewContext(code, page);
    expect(replaced).toHaveLength(1);
    expect(replaced[0]).toMatch(/^http:\/\/h\/jade_stone\/\?a=1&t=\d{13}#x$/);
    expect(Object.keys(page).sort()).toEqual(["Date", "__GM", "getQueryString", "location", "window"]);
    expect(page.__GM).toBe(0);
    expect((page.getQueryString as (n: string) => string | null)("a")).toBe("1");
  });

  it("the device panel installs nothing for a mobile browser", async () => {
    const code = await bundlePageScript(resolve(SCRIPTS, "fit_divice.ts"));
    const page: Record<string, unknown> = { navigator: { userAgent: "Mozilla/5.0 (iPhone) Mobile Safari" } };
    page.window = page;
    Object.assign(page, { document: {}, matchMedia: () => ({ matches: false }) });
    runInNewContext(code, page);
    expect(Object.keys(page).sort()).toEqual(["document", "matchMedia", "navigator", "window"]);
  });
});
