import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StaticServer } from "../../server/static.ts";
import { canvasPixels, distinctColours, launchBrowser, openPage, serveDist } from "./harness.ts";

let browser: Browser;
let site: StaticServer;

beforeAll(async () => {
  site = await serveDist();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

describe("pages", () => {
  it("index links both games", async () => {
    const { page, errors } = await openPage(browser, `${site.url}/`);
    const links = await page.$$eval("a", (as) => as.map((a) => a.getAttribute("href")));
    expect(links).toEqual(["./jade_stone/", "./ring_toss/"]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["/jade_stone/", "Brisvend"],
    ["/ring_toss/", "Tossaro"],
  ])("%s loads with no page error and a painted canvas", async (path, title) => {
    const { page, errors } = await openPage(browser, `${site.url}${path}`);
    await page.waitForTimeout(300);
    expect(await page.title()).toBe(title);
    const px = await canvasPixels(page);
    expect(px.width).toBeGreaterThan(0);
    expect(distinctColours(px)).toBeGreaterThan(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
