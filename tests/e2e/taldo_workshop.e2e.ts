/*
 * Drives the workshop through its page probe over one day: stones are bought, laid out, one is
 * moved, the page is reloaded and the day is ended. The figures read after the reload serve twice,
 * to prove that the order and the moved spot were kept, and as the base for the gold and day
 * expected in the market.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { WorkshopSummary } from "../../src/jade_stone/taldo/pages/workshopProbe.ts";
import { openPage, useStage } from "./harness.ts";
import { stoneModeRuns } from "./stoneModeRuns.ts";

const stage = useStage();

type Probe = {
  workshop(): WorkshopSummary | null;
  openWorkshop(): void;
  buyStones(n: number): void;
  dropStone(i: number, x: number, y: number): void;
  clickEndDay(): void;
  savedClean(): boolean;
};
type G = {
  __brisvendPage: { workshop: Probe };
  KW?: { logic?: { updatable?: boolean; state?: { stateName?: string } } };
};

/**
 * The function is sent as text and rebuilt inside the page with the probe as its argument, so it
 * must carry its values as literals, as the dropStone call does with 1, 123 and 456.
 */
const call = <T>(page: Page, fn: (p: Probe) => T): Promise<T> =>
  page.evaluate(
    (src) => new Function("p", `return (${src})(p)`)((globalThis as unknown as G).__brisvendPage.workshop),
    fn.toString(),
  ) as Promise<T>;

/** Opens the workshop and waits until every stock stone has its slot on the table. */
async function tableLaidOut(page: Page): Promise<WorkshopSummary> {
  await call(page, (p) => p.openWorkshop());
  await page.waitForFunction(() => {
    const w = (globalThis as unknown as G).__brisvendPage.workshop.workshop();
    // The check for a non-empty stock matters: with no stones, 0 slots would equal 0 stock and
    // every() would pass on the empty list.
    return !!w && w.stock.length > 0 && w.slots.length === w.stock.length && w.slots.every((s) => s.onTable && s.ready);
  });
  return (await call(page, (p) => p.workshop()))!;
}

describe("the workshop in Chromium", () => {
  it("lays the stock on the table, keeps a dropped stone's spot over a reload, and ends the day into the market", async () => {
    const { page, errors } = await openPage(stage.browser, `${stage.site.url}/jade_stone/`);
    await stoneModeRuns(page);
    await call(page, (p) => p.buyStones(3));
    const first = await tableLaidOut(page);
    expect(first.state).toBe("show");
    expect(first.slots.map((s) => s.seed)).toEqual(first.stock.map((s) => s.seed));
    for (const [i, s] of first.slots.entries()) expect([s.x, s.y]).toEqual([first.stock[i]!.x, first.stock[i]!.y]);

    await call(page, (p) => p.dropStone(1, 123, 456));
    // The drop has to be saved before the reload, or the page could come back with the old spot.
    await page.waitForFunction(() => (globalThis as unknown as G).__brisvendPage.workshop.savedClean());
    await page.reload({ waitUntil: "load" });
    await stoneModeRuns(page);
    const again = await tableLaidOut(page);
    expect(again.stock.map((s) => s.seed)).toEqual(first.stock.map((s) => s.seed));
    expect([again.slots[1]!.x, again.slots[1]!.y]).toEqual([123, 456]);

    const { gold, day, dues } = again;
    // The dues must be covered for the plain subtraction below to be the expected gold.
    expect(gold).toBeGreaterThanOrEqual(dues);
    await call(page, (p) => p.clickEndDay());
    await page.waitForFunction(
      () => (globalThis as unknown as G).__brisvendPage.workshop.workshop()?.homePage === "sell",
    );
    const after = (await call(page, (p) => p.workshop()))!;
    expect(after.day).toBe(day + 1);
    expect(after.gold).toBe(gold - dues);
    expect([after.state, after.slots.length]).toEqual(["show", 0]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
