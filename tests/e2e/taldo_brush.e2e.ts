// Brushing a stone open: what the stroke opens on screen is what the fill counts as open.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { PaintState, UiRect } from "../../src/jade_stone/taldo/pages/workshopProbe.ts";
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
  paintState(): PaintState | null;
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
      // Any visible change: where the interior comes close to the skin's colour, a coarser cut misses it.
      if (d > 8) n++;
    }
  }
  return n / (k * k);
}

/**
 * Waits until the paint rests on screen: no stroke open, no stamp waiting to be drawn, the fill counting the canvas
 * as it stands, and a frame drawn since the canvas last changed. Answers the canvas's version.
 */
async function atRest(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => {
    const g = globalThis as unknown as {
      __brisvendPage: { workshop: Workshop };
      __paintSeen?: { canvas: number; frame: number };
    };
    const p = g.__brisvendPage.workshop;
    const s = p.paintState();
    if (!s || s.stroking || s.stampsWaiting > 0 || !s.counted) return null;
    const seen = g.__paintSeen;
    if (seen?.canvas !== s.canvas) {
      g.__paintSeen = { canvas: s.canvas, frame: p.frames() };
      return null;
    }
    return p.frames() > seen.frame ? { canvas: s.canvas } : null;
  });
  return ((await handle.jsonValue()) as { canvas: number }).canvas;
}

/** The picture and the fill as they stand at one moment of rest: read again if the canvas moved in between. */
async function atRestReading(page: Page): Promise<{ pixels: Pixels; fill: number; total: number; cellArea: number }> {
  for (let tries = 0; tries < 3; tries++) {
    const canvas = await atRest(page);
    const pixels = await canvasPixels(page);
    const fill = (await focusOf(page)).fillRate;
    const cells = (await ws<{ total: number; cellArea: number }>(page, "(p) => p.openedCells()"))!;
    if ((await ws<PaintState | null>(page, "(p) => p.paintState()"))?.canvas === canvas)
      return { pixels, fill, total: cells.total, cellArea: cells.cellArea };
  }
  throw new Error("the canvas kept changing while it was read");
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

    // What the stone showed open before the strokes (a shop stone may come with windows).
    let { pixels: before, fill: counted } = await atRestReading(page);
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
        // The ring, drawn over the stone, has grown.
        before = (await atRestReading(page)).pixels;
      }
      // A level stroke as thin as a few cells would open two rows of them or three, as it falls on the grid; a
      // slanted one crosses the rows and opens its share.
      const points = Array.from({ length: 15 }, (_, i) => ({
        x: w.x + w.width * (0.2 + (0.6 * i) / 14),
        y: w.y + w.height * (row - 0.03 + (0.06 * i) / 14),
      }));
      await strokeAt(page, points);
      await untilFocus(page, `f.fillRate > ${counted}`);
      const after = await atRestReading(page);
      const drawn = changedArea(before, after.pixels, w) / (after.total * after.cellArea);
      const added = after.fill - counted;
      counted = after.fill;
      expect(Math.abs(drawn - added), `drawn ${drawn} counted ${added}`).toBeLessThan(0.15 * added);
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
