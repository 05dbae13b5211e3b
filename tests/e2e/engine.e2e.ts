import { describe, expect, it } from "vitest";
import { openPage, useStage } from "./harness.ts";

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const stage = useStage();

describe("engine in a page", () => {
  it("shows the running scene to the inspector, and a tap at a node's centre reaches it", async () => {
    const { page, console: lines, errors } = await openPage(stage.browser, `${stage.site.url}/engine-test/`);
    await page.waitForFunction(() => {
      const i = (globalThis as { __engineInspector?: { frames(): number } }).__engineInspector;
      return !!i && i.frames() > 2;
    });
    const scene = await page.evaluate(() =>
      (globalThis as { __engineInspector?: { scene(): string } }).__engineInspector!.scene(),
    );
    expect(scene).toBe("engine-test");
    const rect = (await page.evaluate(() =>
      (globalThis as { __engineInspector?: { rect(p: string): unknown } }).__engineInspector!.rect("Canvas/Button"),
    )) as Rect;
    // 375 x 667 window, half scale: a 200 x 100 button 100 right of and 300 below the centre.
    expect(rect.width).toBeCloseTo(100, 3);
    expect(rect.height).toBeCloseTo(50, 3);
    expect(rect.x + rect.width / 2).toBeCloseTo(187.5 + 50, 3);
    expect(rect.y + rect.height / 2).toBeCloseTo(333.5 + 150, 3);
    // A real pointer click at the centre, through the page's events.
    await page.mouse.click(rect.x + rect.width / 2, rect.y + rect.height / 2);
    await expect.poll(() => lines.filter((l) => l.includes("tapped Button")).length).toBe(1);
    // The inspector's own tap goes through the same input queue.
    const tapped = await page.evaluate(() =>
      (globalThis as { __engineInspector?: { tap(p: string): boolean } }).__engineInspector!.tap("Canvas/Button"),
    );
    expect(tapped).toBe(true);
    await expect.poll(() => lines.filter((l) => l.includes("tapped Button")).length).toBe(2);
    // A click beside the button does not reach it.
    const frame = await page.evaluate(() =>
      (globalThis as { __engineInspector?: { frames(): number } }).__engineInspector!.frames(),
    );
    await page.mouse.click(rect.x - 20, rect.y - 20);
    // Input is dispatched at the start of a frame: once two more frames ran, the click was handled.
    await page.waitForFunction(
      (f) => (globalThis as { __engineInspector?: { frames(): number } }).__engineInspector!.frames() > f + 2,
      frame,
    );
    expect(lines.filter((l) => l.includes("tapped Button"))).toHaveLength(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
