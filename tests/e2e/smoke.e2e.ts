import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { canvasPixels, distinctColours, openPage, useStage } from "./harness.ts";

const stage = useStage();

type Inspector = { scene(): string | null };

/** When a page's boot has run to its end: its first state or scene is running. */
const booted: Record<string, (page: Page, lines: string[]) => Promise<unknown>> = {
  "/": () => Promise.resolve(),
  "/jade_stone/": (page) =>
    page.waitForFunction(() => {
      const logic = (globalThis as { KW?: { logic?: { updatable: boolean; state?: { stateName: string } } } }).KW
        ?.logic;
      return logic?.updatable === true && logic.state?.stateName === "taldo";
    }),
  "/ring_toss/": async (page, lines) => {
    await page.waitForFunction(
      () => (globalThis as { __engineInspector?: Inspector }).__engineInspector?.scene() === "main",
    );
    // The late loading of the last bundles ends the boot.
    await expect.poll(() => lines.includes("log: 加载完成"), { timeout: 10_000 }).toBe(true);
  },
};

/** The error-level lines a clean boot prints on purpose, each line matched whole. */
const expectedErrors: Record<string, RegExp[]> = {
  "/": [],
  "/jade_stone/": [
    // A desktop browser has no entry of its own in the platform configuration; the factory says so and
    // takes the DEFAULT entry.
    /^未配置平台参数,请在platform\/platform\.json 配置 当前：DESKTOP_BROWSER$/,
    // The stone mode logs its save's clean flags on every entry: client flag, cleaned, login days.
    /^(true|false),(true|false),\d+$/,
  ],
  "/ring_toss/": [],
};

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
    expect(await page.title()).toBe(title);
    const px = await canvasPixels(page);
    expect(px.width).toBeGreaterThan(0);
    await expect.poll(async () => distinctColours(await canvasPixels(page)), { timeout: 10_000 }).toBeGreaterThan(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(Object.keys(booted))("a clean boot of %s logs no error-level line it does not mean to", async (path) => {
    const { page, errors, console: lines } = await openPage(stage.browser, `${stage.site.url}${path}`);
    await booted[path]!(page, lines);
    // Loads that fail (a missing file, a 404) report late; once the network is quiet they are all in.
    await page.waitForLoadState("networkidle");
    const unexpected = lines
      .filter((l) => l.startsWith("error: "))
      .map((l) => l.slice("error: ".length))
      .filter((l) => !expectedErrors[path]!.some((re) => re.test(l)));
    expect(unexpected).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
