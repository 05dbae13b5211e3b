import { describe, expect, it } from "vitest";
import { canvasPixels, distinctColours, openPage, useStage } from "./harness.ts";

const stage = useStage();

describe("pages", () => {
  it("index links both games", async () => {
    const { page, errors } = await openPage(stage.browser, `${stage.site.url}/`);
    const links = await page.$$eval("a", (as) => as.map((a) => a.getAttribute("href")));
    expect(links).toEqual(["./jade_stone/", "./ring_toss/"]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["/jade_stone/", "Brisvend"],
    ["/ring_toss/", "Tossaro"],
  ])("%s loads with no page error and a painted canvas", async (path, title) => {
    const { page, errors } = await openPage(stage.browser, `${stage.site.url}${path}`);
    await page.waitForTimeout(300);
    expect(await page.title()).toBe(title);
    const px = await canvasPixels(page);
    expect(px.width).toBeGreaterThan(0);
    expect(distinctColours(px)).toBeGreaterThan(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
