/*
 * Drives the focus stage with real mouse strokes and wheel turns, and reads the outcome from the
 * page's workshop probe. Waits on the focus figures part the stages, so a rectangle is read only
 * once the view it belongs to is up. The first test carries one stone's seed and fill rate across
 * an exit and a return; the second repeats short visits and compares engine counts. Buyers are
 * held off with setBuyerChance(1), except where an offer is wanted.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { FocusSummary, UiRect, WorkshopSummary } from "../../src/jade_stone/taldo/pages/workshopProbe.ts";
import { flowBudget, waitsWithin } from "./budget.ts";
import { openPage, useStage } from "./harness.ts";
import { stoneModeRuns } from "./stoneModeRuns.ts";
import { brushRow, css, focusOf, rectWhen, untilFocus } from "./taldoWorkshop.ts";

const stage = useStage();

/**
 * Casts put this shape on the page's object and nothing checks it at run time, so the names must
 * match what the page exposes.
 */
type Probe = {
  workshop(): WorkshopSummary | null;
  focus(): FocusSummary | null;
  openWorkshop(): void;
  buyStones(n: number): void;
  slotRect(i: number): UiRect | null;
  workRect(): (UiRect & { ring: number }) | null;
  workDoneRect(): UiRect | null;
  offerNoRect(): UiRect | null;
  setBuyerChance(draw: number): void;
};
type G = {
  __brisvendPage: { workshop: Probe };
};

/**
 * The function travels as source text and is rebuilt in the page, so it can use its argument `p`
 * but no variable of the test around it.
 */
const call = <T>(page: Page, fn: (p: Probe) => T): Promise<T> =>
  page.evaluate(
    (src) => new Function("p", `return (${src})(p)`)((globalThis as unknown as G).__brisvendPage.workshop),
    fn.toString(),
  ) as Promise<T>;

/**
 * The index goes over as an argument of evaluate, because a function sent through `call` would
 * lose it.
 */
const slotRect = (page: Page, i: number): Promise<UiRect | null> =>
  page.evaluate((n) => (globalThis as unknown as G).__brisvendPage.workshop.slotRect(n), i);

const centre = (r: UiRect) => css(r.x + r.width / 2, r.y + r.height / 2);

/**
 * A missing rectangle fails here, at the expectation, before its centre is worked out.
 */
async function tap(page: Page, r: UiRect | null): Promise<void> {
  expect(r).not.toBeNull();
  const c = centre(r!);
  await page.mouse.click(c.x, c.y);
}

/** Brushes rows down the stone until the figures pass `stop` or the rows run out. */
async function brushUntil(page: Page, stop: (f: FocusSummary) => boolean): Promise<number> {
  // The ring is read once, so the brush must have its final size before this is called.
  const w = (await call(page, (p) => p.workRect()))!;
  // Rows lie closer than the ring is wide, so neighbouring strokes overlap. With a height of 400
  // and a ring of 40 the step is 28 and there are 15 rows; the second pass starts at 14, and its
  // last row, at 406, wraps round to 6.
  const step = Math.max(8, w.ring * 0.7);
  const rows = Math.ceil(w.height / step);
  for (let row = 0; row < rows * 2; row++) {
    // A second pass goes between the rows of the first.
    const y = w.y + ((((row % rows) + (row >= rows ? 0.5 : 0)) * step) % w.height);
    await brushRow(page, y, w.x + w.width * 0.05, w.x + w.width * 0.95);
    // The figures are read after a whole row, so the fill can end somewhat past the caller's mark.
    if (stop(await focusOf(page))) return row + 1;
  }
  return rows * 2;
}

describe("the focus stage in Chromium", () => {
  // About 26 s on an idle machine: brushing to 0.92 is most of it.
  const brushed = flowBudget(26);
  it("a tapped stone is brushed open, a buyer is declined, its windows stay over a visit to the table, and at 0.92 it peels into make", {
    timeout: brushed,
  }, async () => {
    const { page, errors, console: lines } = await openPage(stage.browser, `${stage.site.url}/jade_stone/`);
    waitsWithin(page, brushed);
    await stoneModeRuns(page);
    await call(page, (p) => p.buyStones(2));
    await call(page, (p) => p.openWorkshop());
    // Both stones must lie on the table and be ready before a slot's rectangle is read for the
    // tap.
    await page.waitForFunction(() => {
      const w = (globalThis as unknown as G).__brisvendPage.workshop.workshop();
      return (
        !!w && w.stock.length >= 2 && w.slots.length === w.stock.length && w.slots.every((s) => s.onTable && s.ready)
      );
    });
    await call(page, (p) => p.setBuyerChance(1));

    // The tap zooms the stone into the work slot; the wheel over it grows the brush to its largest.
    await tap(page, await slotRect(page, 0));
    await untilFocus(page, "f.state === 'focus' && f.paintReady");
    const start = await focusOf(page);
    expect(start.brushSize).toBe(5);
    const w = (await call(page, (p) => p.workRect()))!;
    const mid = centre(w);
    // Wheel events go to wherever the pointer is, so it has to be over the stone first.
    await page.mouse.move(mid.x, mid.y);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -100);
    await untilFocus(page, "f.brushSize === 15");

    // Brushing opens windows and moves the price bar; half open, a buyer bids and is turned down.
    await brushUntil(page, (f) => f.fillRate >= 0.45);
    const half = await focusOf(page);
    expect(half.price).not.toBe(start.price);
    // One row's overshoot past 0.45 must still leave the stone well short of peeling, or no buyer
    // could be met in this state.
    expect(half.fillRate).toBeLessThanOrEqual(0.85);
    await call(page, (p) => p.setBuyerChance(0));
    await untilFocus(page, "f.popup === 'buyer' && f.offer !== null");
    const bid = await focusOf(page);
    expect(bid.offer).toContain(`出价[color=#cd5801]${bid.shownBid}[/color]购买这块原石`);
    // Buyers are held off again before the refusal, so that no new offer follows the one being
    // closed.
    await call(page, (p) => p.setBuyerChance(1));
    await tap(page, await rectWhen(page, "(p) => p.offerNoRect()"));
    await untilFocus(page, "f.popup === null && f.offer === null");
    // A refusal costs nothing: the stone is still owned and still on the work slot.
    expect([(await focusOf(page)).inStock, (await focusOf(page)).state]).toEqual([true, "focus"]);

    // Back to the table: the exit stores the windows; the same stone shows them again on its next visit.
    const seed = half.seed;
    const before = (await focusOf(page)).fillRate;
    await tap(page, await call(page, (p) => p.workDoneRect()));
    await untilFocus(page, "f.state === 'show'");
    const slots = (await call(page, (p) => p.workshop()))!.slots;
    // The stone is found by its seed, not by its old index. If it were gone, the index would be -1
    // and the wait below would time out.
    const again = slots.findIndex((s) => s.seed === seed);
    await page.waitForFunction(
      (i) => (globalThis as unknown as G).__brisvendPage.workshop.workshop()?.slots[i]?.ready,
      again,
    );
    await tap(page, await slotRect(page, again));
    await untilFocus(page, "f.state === 'focus' && f.paintReady");
    const back = await focusOf(page);
    expect(back.seed).toBe(seed);
    expect(back.maskKey).toMatch(/^taldo_mask_/);
    // The fill restored from the stored mask may differ slightly from the one left behind, so 0.03
    // is allowed.
    expect(Math.abs(back.fillRate - before)).toBeLessThan(0.03);

    // On to a full skin: the stone peels, the sweep runs and the make stage opens.
    await page.mouse.move(mid.x, mid.y);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -100);
    await untilFocus(page, "f.brushSize === 15");
    // Brushing also ends when the state changes, as further rows would land on the next stage.
    await brushUntil(page, (f) => f.state !== "focus" || f.skinned);
    await untilFocus(page, "f.state === 'make'");
    const done = await focusOf(page);
    // Once the skin is off, no stored mask is kept for the stone.
    expect([done.skinned, done.maskKey]).toEqual([true, null]);
    expect(lines.some((l) => l.includes("扫光开始"))).toBe(true);
    expect(lines.some((l) => l.includes("去皮完成"))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  const visits = flowBudget(60);
  it(
    "fifty visits to the focus stage, a stroke in each, leave the page's node and texture counts where they were",
    async () => {
      const { page, errors } = await openPage(stage.browser, `${stage.site.url}/jade_stone/`);
      waitsWithin(page, visits);
      await stoneModeRuns(page);
      await call(page, (p) => p.buyStones(1));
      await call(page, (p) => p.openWorkshop());
      await call(page, (p) => p.setBuyerChance(1));
      const visit = async (i: number) => {
        await page.waitForFunction(
          () => (globalThis as unknown as G).__brisvendPage.workshop.workshop()?.slots[0]?.ready,
        );
        await tap(page, await slotRect(page, 0));
        await untilFocus(page, "f.state === 'focus' && f.paintReady");
        const w = (await call(page, (p) => p.workRect()))!;
        // The heights run through 0.30, 0.38, 0.46, 0.54 and 0.62 and then repeat, so later visits
        // mostly go over skin already open.
        await brushRow(page, w.y + w.height * (0.3 + 0.08 * (i % 5)), w.x + w.width * 0.3, w.x + w.width * 0.7, 3);
        await tap(page, await call(page, (p) => p.workDoneRect()));
        await untilFocus(page, "f.state === 'show'");
      };
      const counts = () =>
        page.evaluate(() =>
          (
            globalThis as { __engineInspector?: { counts(): { nodes: number; textures: number } } }
          ).__engineInspector!.counts(),
        );
      // The first visit loads what every later one shares; the counts are taken once they hold still.
      await visit(0);
      // An empty start cannot equal the first reading, so at least two equal readings in a row are
      // needed. They are compared as text because each call returns a new object.
      let last = "";
      await expect
        .poll(async () => {
          const now = JSON.stringify(await counts());
          const still = now === last;
          last = now;
          return still;
        })
        .toBe(true);
      const before = await counts();
      for (let i = 1; i <= 50; i++) await visit(i);
      // Nodes go at the end of their frame, price markers when their rise ends.
      await expect.poll(counts, { timeout: 5_000 }).toEqual(before);
      expect(errors).toEqual([]);
      await page.context().close();
    },
    visits,
  );
});
