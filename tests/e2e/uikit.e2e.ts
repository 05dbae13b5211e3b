import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StaticServer } from "../../server/static.ts";
import { canvasPixels, launchBrowser, openPage, serveDist } from "./harness.ts";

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

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface UikitTestApi {
  frames(): number;
  rectOf(path: string): Box | null;
  label(): string;
}

const api = (page: Page) => page.evaluate.bind(page);

async function waitFrames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => (globalThis as unknown as { uikitTest: UikitTestApi }).uikitTest.frames());
  await page.waitForFunction(
    (until) => (globalThis as unknown as { uikitTest: UikitTestApi }).uikitTest.frames() >= until,
    start + n,
  );
}

describe("UI kit in Chromium", () => {
  it("draws a fixture package and a tap on its button clicks it and switches the page", async () => {
    const { page, console: lines, errors } = await openPage(browser, `${site.url}/uikit-test/`);
    await page.waitForFunction(() => "uikitTest" in globalThis);
    await waitFrames(page, 3);
    const rect = await api(page)(
      (p) => (globalThis as unknown as { uikitTest: UikitTestApi }).uikitTest.rectOf(p),
      "panel/ok",
    );
    expect(rect).not.toBeNull();
    const r = rect!;
    // The panel's dark background is drawn where the kit placed it.
    const px = await canvasPixels(page);
    const panel = (await api(page)(() =>
      (globalThis as unknown as { uikitTest: UikitTestApi }).uikitTest.rectOf("panel"),
    ))!;
    const i = (Math.floor(panel.y + 5) * px.width + Math.floor(panel.x + panel.width - 5)) * 4;
    expect(px.data.slice(i, i + 3)).toEqual([0x20, 0x20, 0x20]);
    await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
    await waitFrames(page, 3);
    expect(lines).toContain("log: [uikit-test] clicked ok");
    expect(lines).toContain("log: [uikit-test] state sell");
    expect(await api(page)(() => (globalThis as unknown as { uikitTest: UikitTestApi }).uikitTest.label())).toBe(
      "selling",
    );
    // A tap beside the button clicks nothing.
    await page.mouse.click(r.x + r.width + 40, r.y + r.height / 2);
    await waitFrames(page, 3);
    expect(lines.filter((l) => l.includes("clicked ok"))).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
