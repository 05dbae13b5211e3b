// The workshop's table as a player meets it: stones bought in the shop lie on the table, each one where a tap
// takes it into the work slot.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { UiRect } from "../../src/jade_stone/taldo/pages/workshopProbe.ts";
import { useStage } from "./harness.ts";
import { openOn, SCREENS } from "./screens.ts";
import { goto, inStoneMode, press, reseed, tapAt, until } from "./taldoShop.ts";
import { untilFocus } from "./taldoWorkshop.ts";

const stage = useStage();

type G = {
  __brisvendPage: {
    workshop: {
      slotRect(i: number): UiRect | null;
      tableRect(): UiRect | null;
      workDoneRect(): UiRect | null;
      workshop(): {
        state: string;
        stock: { x?: number; y?: number }[];
        slots: { seed: string; ready: boolean; onTable: boolean }[];
      } | null;
    };
    make: { hitAt(x: number, y: number): string };
  };
};

/**
 * The function travels as source text and is called with the page's globalThis, so it cannot use
 * variables of the test around it. A call that needs an outside value, such as a slot's index,
 * goes through page.evaluate with an argument instead.
 */
const probe = <T>(page: Page, fn: (g: G) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(globalThis)`) as Promise<T>;

/** A point of a stone's slot that a touch reaches: its centre, else the first of a grid over its rectangle. */
async function reachable(page: Page, i: number, r: UiRect): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    ([i, r]) => {
      const hit = (globalThis as unknown as G).__brisvendPage.make.hitAt;
      // Ten by ten cell centres as fractions of the rectangle, row by row: k = 0 gives (0.05,
      // 0.05) and k = 37 gives (0.75, 0.35). The centre is tried before them, and null comes back
      // when no point tried answers with this stone's index.
      const grid = Array.from({ length: 100 }, (_, k) => [((k % 10) + 0.5) / 10, (Math.floor(k / 10) + 0.5) / 10]);
      for (const [u, v] of [[0.5, 0.5], ...grid]) {
        const at = { x: r.x + u! * r.width, y: r.y + v! * r.height };
        if (hit(at.x, at.y) === `stock:${i}`) return at;
      }
      return null;
    },
    [i, r] as const,
  );
}

/** Buys the shop's stones one by one as a player does, the free one (through its video) first. */
async function buyAll(page: Page, most = Infinity): Promise<void> {
  await goto(page, "buy");
  const shop = await until(
    page,
    "s.page === 'buy' && s.slots.length === s.buy.length && s.slots.length > 0 && s.slots.every((x) => x.touchable)",
  );
  // Sorts a copy by rising price, which puts a free stone first; the default Infinity leaves the
  // list whole, while 1 keeps just the cheapest.
  const list = [...shop.buy].sort((a, b) => a.price - b.price).slice(0, most);
  for (const [n, stone] of list.entries()) {
    await press(page, stone.seed);
    await until(page, "s.offerOpen && s.handShown");
    await press(page, "yes");
    // The count starts from the stock held before the first purchase: with one stone already kept,
    // the third purchase (n = 2) waits for 1 + 2 + 1 = 4. The offer must be closed too before the
    // next stone is pressed.
    await until(page, `s.stock.length === ${shop.stock.length + n + 1} && !s.offerOpen`);
  }
}

describe.each(SCREENS)("the workshop's table at $name", (screen) => {
  it("five stones bought on day 3 lie on the table, and a tap takes each one into the work slot", async () => {
    const { page, context, errors } = await openOn(stage.browser, `${stage.site.url}/jade_stone/?host=douyin`, screen);
    await inStoneMode(page);
    // One stone bought on day 2 and kept, then the whole of day 3's list, its free stone included.
    await reseed(page, { guide: 6, day: 2, gold: 100_000 });
    await buyAll(page, 1);
    await goto(page, "edit");
    await until(page, "s.page === 'edit'");
    await press(page, "end");
    await until(page, "s.day === 3 && s.page === 'sell'");
    await buyAll(page, 4);
    // The condition "true" holds at once, so this just reads the current state: one stone from day
    // 2 and four from day 3.
    expect((await until(page, "true")).stock).toHaveLength(5);

    await goto(page, "edit");
    await page.waitForFunction(() => {
      const w = (globalThis as unknown as G).__brisvendPage.workshop.workshop();
      return (
        !!w &&
        w.slots.length === 5 &&
        w.slots.every((s) => s.onTable && s.ready) &&
        w.stock.every((s) => s.x !== undefined && s.y !== undefined)
      );
    });
    const table = (await probe(page, (g) => g.__brisvendPage.workshop.tableRect()))!;
    // Seeds are read in slot order before the first tap, so index i names the same stone for its
    // rectangle, its hit test and the focus check below.
    const seeds = (await probe(page, (g) => g.__brisvendPage.workshop.workshop()!.slots.map((s) => s.seed)))!;
    for (const [i, seed] of seeds.entries()) {
      const r = (await page.evaluate((k) => (globalThis as unknown as G).__brisvendPage.workshop.slotRect(k), i))!;
      // Wholly on the table.
      expect(r.x).toBeGreaterThanOrEqual(table.x - 0.5);
      // Half a pixel of slack on each side absorbs rounding in the measured rectangles.
      expect(r.y).toBeGreaterThanOrEqual(table.y - 0.5);
      expect(r.x + r.width).toBeLessThanOrEqual(table.x + table.width + 0.5);
      expect(r.y + r.height).toBeLessThanOrEqual(table.y + table.height + 0.5);
      // The centre may answer to something else, such as a neighbouring stone, so the tap goes to
      // a point whose hit test names this one.
      const at = await reachable(page, i, r);
      expect(at, `stone ${i} at ${JSON.stringify(r)}`).not.toBeNull();
      await tapAt(page, at!);
      await untilFocus(page, `f.state === 'focus' && f.seed === ${JSON.stringify(seed)} && f.paintReady`);
      const done = (await page
        .waitForFunction(() => (globalThis as unknown as G).__brisvendPage.workshop.workDoneRect())
        .then((h) => h.jsonValue())) as UiRect;
      await tapAt(page, { x: done.x + done.width / 2, y: done.y + done.height / 2 });
      // The next pass measures and taps another slot, so the worked stone must be back on the
      // table and the workshop showing it first.
      await page.waitForFunction(() => {
        const w = (globalThis as unknown as G).__brisvendPage.workshop.workshop();
        return w?.state === "show" && w.slots.every((s) => s.onTable && s.ready);
      });
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
