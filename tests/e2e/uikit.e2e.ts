/*
 * Opens a fixture page of the UI kit in Chromium and checks where its panel and button are laid
 * out, what the canvas shows and what a click does. The rectangles read from the inspector inside
 * the page also aim the pixel read and the real mouse clicks. Outcomes are read from the console
 * lines, which pile up over the test, so later click counts include earlier ones.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { canvasPixels, openPage, useStage } from "./harness.ts";

const stage = useStage();

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Inspector {
  frames(): number;
  rect(path: string): Rect | null;
  tap(path: string): boolean;
}

const PANEL = "Canvas/GRoot/container/panel";
const OK = `${PANEL}/container/ok`;

const rect = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as unknown as { __engineInspector: Inspector }).__engineInspector.rect(p), path);
const tap = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as unknown as { __engineInspector: Inspector }).__engineInspector.tap(p), path);

/**
 * Counts the engine's frames instead of time, so a slow machine gets as many: read at 120 with n =
 * 3, it goes on at 123 or later.
 */
async function waitFrames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() =>
    (globalThis as unknown as { __engineInspector: Inspector }).__engineInspector.frames(),
  );
  await page.waitForFunction(
    (until) => (globalThis as unknown as { __engineInspector: Inspector }).__engineInspector.frames() >= until,
    start + n,
  );
}

describe("UI kit in Chromium", () => {
  it("draws a fixture package; a tap on its button found through the inspector clicks it", async () => {
    const { page, console: lines, errors } = await openPage(stage.browser, `${stage.site.url}/uikit-test/`);
    // Both globals must exist first, since the helpers call the inspector with no null check.
    await page.waitForFunction(() => "__engineInspector" in globalThis && "uikitTest" in globalThis);
    await waitFrames(page, 3);
    const panel = (await rect(page, PANEL))!;
    const ok = (await rect(page, OK))!;
    // 375 x 667 page at half scale: the 400 x 300 panel centred, its button at (10, 250) inside it.
    expect(panel).toEqual({ x: 87.5, y: 258.5, width: 200, height: 150 });
    expect(ok).toEqual({ x: 92.5, y: 383.5, width: 50, height: 22 });
    // The panel's dark background is drawn where the kit placed it.
    const px = await canvasPixels(page);
    // Four bytes a pixel, row by row: x 282.5 and y 263.5 floor to column 282 of row 263, near the
    // panel's top right corner.
    const i = (Math.floor(panel.y + 5) * px.width + Math.floor(panel.x + panel.width - 5)) * 4;
    expect(px.data.slice(i, i + 3)).toEqual([0x20, 0x20, 0x20]);
    await page.mouse.click(ok.x + ok.width / 2, ok.y + ok.height / 2);
    await waitFrames(page, 3);
    expect(lines).toContain("log: [uikit-test] clicked ok");
    expect(lines).toContain("log: [uikit-test] state sell");
    expect(
      await page.evaluate(() => (globalThis as unknown as { uikitTest: { label(): string } }).uikitTest.label()),
    ).toBe("selling");
    // A tap beside the button clicks nothing; the inspector's own tap clicks again.
    await page.mouse.click(ok.x + ok.width + 20, ok.y + ok.height / 2);
    // The miss, at x = 162.5, is still on the panel; these frames let a wrong click reach the log
    // before the count.
    await waitFrames(page, 3);
    expect(lines.filter((l) => l.includes("clicked ok"))).toHaveLength(1);
    expect(await tap(page, OK)).toBe(true);
    await waitFrames(page, 3);
    expect(lines.filter((l) => l.includes("clicked ok"))).toHaveLength(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
