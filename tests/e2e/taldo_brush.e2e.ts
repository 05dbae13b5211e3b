// Brushing a stone open: what the stroke opens on screen is what the fill counts as open.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { UiRect } from "../../src/jade_stone/taldo/pages/workshopProbe.ts";
import { canvasPixels, type Pixels, useStage } from "./harness.ts";
import { openOn, SCREENS, strokeAt } from "./screens.ts";
import { goto, inStoneMode, reseed, tapAt } from "./taldoShop.ts";
import { focusOf, untilFocus } from "./taldoWorkshop.ts";

const stage = useStage();

type Workshop = {
  buyStones(n: number): void;
  setBuyerChance(d: number): void;
  workshop(): { slots: { onTable: boolean; ready: boolean }[] } | null;
  slotRect(i: number): UiRect | null;
  workRect(): (UiRect & { ring: number }) | null;
  frames(): number;
  openedCells(): { total: number; painted: number; cellArea: number } | null;
};
type G = { __brisvendPage: { shop: { rect(t: string): UiRect | null } } };
const ws = <T>(page: Page, fn: string): Promise<T> =>
  page.evaluate(`(${fn})(globalThis.__brisvendPage.workshop)`) as Promise<T>;

/** Design-unit area of the pixels inside `r` that changed between two pictures of the canvas. */
function changedArea(a: Pixels, b: Pixels, r: UiRect): number {
  const k = a.width / 750;
  let n = 0;
  for (let y = Math.floor(r.y * k); y < Math.min(a.height, (r.y + r.height) * k); y++) {
    for (let x = Math.floor(r.x * k); x < Math.min(a.width, (r.x + r.width) * k); x++) {
      const i = (y * a.width + x) * 4;
      const d =
        Math.abs(a.data[i]! - b.data[i]!) +
        Math.abs(a.data[i + 1]! - b.data[i + 1]!) +
        Math.abs(a.data[i + 2]! - b.data[i + 2]!);
      if (d > 48) n++;
    }
  }
  return n / (k * k);
}

/** Waits until the canvas has drawn a few frames, so that the last stamp and the sample are on screen. */
async function settle(page: Page): Promise<void> {
  const now = await ws<number>(page, "(p) => p.frames()");
  await page.waitForFunction((n) => {
    const p = (globalThis as unknown as { __brisvendPage: { workshop: Workshop } }).__brisvendPage.workshop;
    return p.frames() > n + 10;
  }, now);
}

describe.each(SCREENS)("brushing at $name", (screen) => {
  it("a stroke opens on screen the share of the stone that the fill counts, at the smallest and largest brush", async () => {
    const { page, context, errors } = await openOn(stage.browser, `${stage.site.url}/jade_stone/`, screen);
    await inStoneMode(page);
    await reseed(page, { guide: 6 });
    await ws(page, "(p) => p.buyStones(1)");
    await goto(page, "edit");
    await page.waitForFunction(() => {
      const w = (globalThis as unknown as { __brisvendPage: { workshop: Workshop } }).__brisvendPage.workshop;
      return w.workshop()?.slots.length === 1 && w.workshop()!.slots.every((s) => s.onTable && s.ready);
    });
    const slot = (await ws<UiRect>(page, "(p) => p.slotRect(0)"))!;
    await tapAt(page, { x: slot.x + slot.width / 2, y: slot.y + slot.height / 2 });
    await untilFocus(page, "f.state === 'focus' && f.paintReady");
    // No buyer interrupts the strokes.
    await ws(page, "(p) => p.setBuyerChance(1)");
    const w = (await ws<UiRect & { ring: number }>(page, "(p) => p.workRect()"))!;

    let counted = 0;
    for (const [row, slider] of [
      [0.4, 0],
      [0.6, 1],
    ] as const) {
      if (slider) {
        // The size slider's knob dragged to its far end.
        const r = (await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.shop.rect("brushSize")))!;
        const mid = r.y + r.height / 2;
        await strokeAt(
          page,
          [0, 0.25, 0.5, 0.75, 1, 1.1].map((t) => ({ x: r.x + 8 + (r.width - 8) * t, y: mid })),
        );
        await untilFocus(page, "f.brushSize === 15");
      }
      const before = await canvasPixels(page);
      const y = w.y + w.height * row;
      const points = Array.from({ length: 15 }, (_, i) => ({ x: w.x + w.width * (0.2 + (0.6 * i) / 14), y }));
      await strokeAt(page, points);
      await untilFocus(page, `f.fillRate > ${counted}`);
      await settle(page);
      const after = await canvasPixels(page);
      const f = await focusOf(page);
      const cells = (await ws<{ total: number; cellArea: number }>(page, "(p) => p.openedCells()"))!;
      const drawn = changedArea(before, after, w) / (cells.total * cells.cellArea);
      const added = f.fillRate - counted;
      counted = f.fillRate;
      expect(Math.abs(drawn - added), `drawn ${drawn} counted ${added}`).toBeLessThan(0.15 * added);
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
