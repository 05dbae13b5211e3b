// The workshop page as the browser tests drive it: its probes, real pointer strokes over the canvas (the design
// is 750 wide on a 375-pixel page: half scale, y down in both) and waits on the probes' figures.
import type { Page } from "playwright-core";
import type { MakeSummary, RootPoint } from "../../src/jade_stone/taldo/pages/makeProbe.ts";
import type { FocusSummary, UiRect } from "../../src/jade_stone/taldo/pages/workshopProbe.ts";
import type { ButtonBox } from "../../src/uikit/buttonProbe.ts";
import { button } from "./phoneButtons.ts";

type Workshop = {
  focus(): FocusSummary | null;
  frames(): number;
  workRect(): (UiRect & { ring: number }) | null;
  purse(): { gold: number; loans: number } | null;
  workshop(): { stock: unknown[] } | null;
};
type Make = {
  make(): MakeSummary | null;
  hitAt(x: number, y: number): string;
  stockSlotCentre(i: number): RootPoint | null;
};
type G = { __brisvendPage: { workshop: Workshop; make: Make } };

export const focusOf = async (page: Page): Promise<FocusSummary> =>
  (await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.workshop.focus()))!;

/** Waits until the focus figures `f` pass the test (a JavaScript expression), as long as the page's waits may. */
export async function untilFocus(page: Page, test: string): Promise<void> {
  await page.waitForFunction((src) => {
    const f = (globalThis as unknown as G).__brisvendPage.workshop.focus();
    return !!f && new Function("f", `return (${src})`)(f);
  }, test);
}

/** A design point in page pixels; `scale` is page pixels per design unit (a half on a 375-wide page). */
export const css = (x: number, y: number, scale = 0.5) => ({ x: x * scale, y: y * scale });

/** Waits for the page's next frame: it dispatches every pointer event the page had received before the call. */
export async function nextFrame(page: Page): Promise<void> {
  const now = await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.workshop.frames());
  await page.waitForFunction((n) => (globalThis as unknown as G).__brisvendPage.workshop.frames() > n, now);
}

/** One stroke along a row of design points, a pointer move per frame. */
export async function brushRow(page: Page, y: number, x0: number, x1: number, steps = 14, scale = 0.5): Promise<void> {
  const a = css(x0, y, scale);
  const b = css(x1, y, scale);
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

/** Gold, open loans and the stock's size, which a declined offer must leave as they were. */
const holdings = (page: Page) =>
  page.evaluate(() => {
    const p = (globalThis as unknown as G).__brisvendPage.workshop;
    return [p.purse(), p.workshop()?.stock.length];
  });

/**
 * Brushes the stone in the work slot row by row, the brush at its largest, until its skin is complete, turning
 * down each buyer offer with its no button; answers how many were turned down.
 */
export async function brushToSkin(page: Page): Promise<number> {
  const w = (await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.workshop.workRect()))!;
  const mid = css(w.x + w.width / 2, w.y + w.height / 2);
  await page.mouse.move(mid.x, mid.y);
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -100);
  await untilFocus(page, "f.brushSize === 15");
  const kept = await holdings(page);
  const step = Math.max(8, w.ring * 0.7);
  const rows = Math.ceil(w.height / step);
  let declined = 0;
  for (let row = 0; ; row++) {
    const f = await focusOf(page);
    if (f.state !== "focus" || f.skinned) return declined;
    if (row >= rows * 4) throw new Error(`the skin is not complete after ${row} rows: ${JSON.stringify(f)}`);
    if (f.popup === "buyer") {
      const no = await rectWhen(page, "(p) => p.offerNoRect()");
      const c = css(no.x + no.width / 2, no.y + no.height / 2);
      await page.mouse.click(c.x, c.y);
      await untilFocus(page, "f.popup === null && f.offer === null");
      declined++;
      const now = await holdings(page);
      if (JSON.stringify(now) !== JSON.stringify(kept))
        throw new Error(`a declined offer changed ${JSON.stringify(now)}`);
      continue;
    }
    // Later passes go between the rows of the one before.
    const y = w.y + ((((row % rows) + (Math.floor(row / rows) % 2) * 0.5) * step) % w.height);
    await brushRow(page, y, w.x + w.width * 0.05, w.x + w.width * 0.95);
  }
}

/** A drag between design points in `steps` moves, then the game frame that takes the release. */
export async function dragPoint(page: Page, from: RootPoint, to: RootPoint, steps = 10): Promise<void> {
  const a = css(from.x, from.y);
  const b = css(to.x, to.y);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++)
    await page.mouse.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
  await page.mouse.up();
  // The engine takes the pointer events at its next frame: a figure read before then still shows the drag
  // partway, and a judgement already reached there passes too early.
  await nextFrame(page);
}

/** A click at a design point. */
export async function tapPoint(page: Page, at: RootPoint): Promise<void> {
  const c = css(at.x, at.y);
  await page.mouse.click(c.x, c.y);
}

/** Waits until a touch at the point would land on `what`, so that a tap is not lost to a moving list. */
export async function whenHit(page: Page, at: RootPoint, what: string): Promise<void> {
  await page.waitForFunction(
    ([x, y, w]) => (globalThis as unknown as G).__brisvendPage.make.hitAt(x as number, y as number) === w,
    [at.x, at.y, what] as const,
  );
}

/**
 * Taps a shape of the list once it rests on screen where a touch lands on it. At rest means in the same place
 * over a frame of the game: the page draws more frames than the game runs (it skips one that comes early), and two
 * reads with no game frame between them see a sliding shape stand still. On screen: the list slides in from below
 * the screen when the stage opens, and may lie still there for a moment before it moves.
 */
export async function tapItem(page: Page, type: string): Promise<void> {
  await tapPoint(page, await restingItem(page, type));
}

/** Where a shape of the list rests on screen (see tapItem); `scale`: CSS pixels a design unit. */
export async function restingItem(page: Page, type: string, scale = css(1, 1).x, timeout?: number): Promise<RootPoint> {
  const handle = await page.waitForFunction(
    ([t, scale]) => {
      const g = globalThis as unknown as G & { __lastItemAt?: { key: string; frame: number } };
      const probe = g.__brisvendPage.make;
      const at = probe.make()?.items.find((i) => i.type === t)?.centre;
      if (!at) return null;
      const frame = g.__brisvendPage.workshop.frames();
      const last = g.__lastItemAt;
      if (last?.frame === frame) return null;
      const key = `${at.x},${at.y}`;
      g.__lastItemAt = { key, frame };
      const shown = at.x >= 0 && at.y >= 0 && at.x * scale <= innerWidth && at.y * scale <= innerHeight;
      return last?.key === key && shown && probe.hitAt(at.x, at.y) === `item:${t}` ? at : null;
    },
    [type, scale] as const,
    { timeout },
  );
  return (await handle.jsonValue()) as RootPoint;
}

/** Taps a stock stone once a touch there reaches its slot: the table's stones may still be settling. */
export async function tapStock(page: Page, index: number): Promise<void> {
  const at = (await page.evaluate((i) => (globalThis as unknown as G).__brisvendPage.make.stockSlotCentre(i), index))!;
  await whenHit(page, at, `stock:${index}`);
  await tapPoint(page, at);
}

/**
 * The menu's 加工, tapped where it is drawn. A new player's rooms page has no menu: its 去开石 opens the shop, whose
 * menu holds it. `tap` is the pointer the test plays with (a mouse click or a touch).
 */
export async function tapEditTab(page: Page, tap: (x: number, y: number) => Promise<void>): Promise<void> {
  const first = await page.waitForFunction(() => {
    const probe = (globalThis as unknown as { __buttonProbe: { buttons(): ButtonBox[] } }).__buttonProbe;
    const all = probe.buttons().filter((b) => b.at);
    return all.find((b) => b.name === "edit_btn") ?? all.find((b) => b.name === "start") ?? null;
  });
  const seen = (await first.jsonValue()) as ButtonBox;
  if (seen.name === "start") await tap(seen.at!.x, seen.at!.y);
  const edit = await button(page, "edit_btn");
  await tap(edit.at!.x, edit.at!.y);
}
