// The workshop page as the browser tests drive it: its probes, real pointer strokes over the canvas (the design
// is 750 wide on a 375-pixel page: half scale, y down in both) and waits on the probes' figures.
import type { Page } from "playwright-core";
import type { FocusSummary, UiRect } from "../../src/jade_stone/taldo/pages/workshopProbe.ts";

type G = { __brisvendPage: { workshop: { focus(): FocusSummary | null; frames(): number } } };

export const css = (x: number, y: number) => ({ x: x / 2, y: y / 2 });

export async function nextFrame(page: Page): Promise<void> {
  const now = await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.workshop.frames());
  await page.waitForFunction((n) => (globalThis as unknown as G).__brisvendPage.workshop.frames() > n, now);
}

/** One stroke along a row of design points, a pointer move per frame. */
export async function brushRow(page: Page, y: number, x0: number, x1: number, steps = 14): Promise<void> {
  const a = css(x0, y);
  const b = css(x1, y);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await nextFrame(page);
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(a.x + ((b.x - a.x) * i) / steps, a.y);
    await nextFrame(page);
  }
  await page.mouse.up();
  await nextFrame(page);
}

/** Waits until the workshop probe's `fn` answers a rectangle (a panel still growing in answers none). */
export async function rectWhen(page: Page, fn: string): Promise<UiRect> {
  const handle = await page.waitForFunction(
    (src) => new Function("p", `return (${src})(p)`)((globalThis as unknown as G).__brisvendPage.workshop),
    fn,
  );
  return (await handle.jsonValue()) as UiRect;
}
