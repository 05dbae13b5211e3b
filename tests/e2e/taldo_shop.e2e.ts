import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ShopSummary } from "../../src/jade_stone/taldo/pages/shopProbe.ts";
import { openPage, useStage } from "./harness.ts";

const stage = useStage();

type Probe = { shop(): ShopSummary | null; goto(page: string): void; tap(target: string): boolean };
type G = {
  __brisvendPage: { shop: Probe };
  KW?: { logic?: { updatable?: boolean; state?: { stateName?: string } } };
};

const summary = (page: Page): Promise<ShopSummary> =>
  page.evaluate(() => (globalThis as unknown as G).__brisvendPage.shop.shop()!) as Promise<ShopSummary>;

/** Waits until the probe's summary passes `test`, then returns it. */
async function until(page: Page, test: string): Promise<ShopSummary> {
  try {
    await page.waitForFunction(
      `(() => { const s = globalThis.__brisvendPage.shop.shop(); return !!s && (${test}); })()`,
    );
  } catch (e) {
    // What the page showed instead.
    console.log("shop summary:", JSON.stringify(await summary(page)));
    throw e;
  }
  return summary(page);
}

async function tap(page: Page, target: string): Promise<void> {
  const ok = await page.evaluate((t) => (globalThis as unknown as G).__brisvendPage.shop.tap(t), target);
  expect(ok).toBe(true);
}

async function shopOpen(page: Page): Promise<ShopSummary> {
  await page.waitForFunction(() => {
    const kw = (globalThis as unknown as G).KW;
    return kw?.logic?.updatable === true && kw.logic.state?.stateName === "taldo";
  });
  await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.shop.goto("buy"));
  return until(
    page,
    "s.page === 'buy' && s.slots.length === s.buy.length && s.slots.length > 0 && s.slots.every((x) => x.touchable)",
  );
}

/** Taps the first priced stone and confirms the offer. */
async function buyFirstPriced(page: Page, s: ShopSummary): Promise<{ seed: string; price: number }> {
  const stone = s.buy.find((b) => b.price > 0)!;
  await tap(page, stone.seed);
  const offer = await until(page, "s.offerOpen && s.handShown");
  expect(offer.offerText).toContain(String(stone.price));
  await tap(page, "yes");
  return stone;
}

describe("the stone shop in Chromium", () => {
  it("shows the starting gold without dues and buys a priced stone; a poor record takes the loan and buys in one go", async () => {
    const { page, errors } = await openPage(stage.browser, `${stage.site.url}/jade_stone/`);
    const first = await shopOpen(page);
    expect([first.money, first.rent, first.dues, first.rentFlashing, first.stock]).toEqual([
      String(first.gold),
      "0",
      0,
      false,
      [],
    ]);

    const bought = await buyFirstPriced(page, first);
    const after = await until(page, `s.stock.length === 1 && s.money === String(s.gold)`);
    expect([after.gold, after.stock, after.buy.some((b) => b.seed === bought.seed)]).toEqual([
      first.gold - bought.price,
      [bought.seed],
      false,
    ]);
    expect(after.slots.map((x) => x.seed)).not.toContain(bought.seed);
    await until(page, "s.saved");

    // The saved record becomes a poor one: less gold than the next priced stone costs.
    const next = after.buy.find((b) => b.price > 0)!;
    await page.evaluate((gold) => {
      const key = Object.keys(localStorage).find((k) => k.endsWith("_gamedata_taldo"))!;
      const rec = JSON.parse(localStorage.getItem(key)!) as { gold: number };
      rec.gold = gold;
      localStorage.setItem(key, JSON.stringify(rec));
    }, next.price - 1);
    await page.reload({ waitUntil: "load" });
    const poor = await shopOpen(page);
    expect([poor.gold, poor.stock]).toEqual([next.price - 1, [bought.seed]]);

    await buyFirstPriced(page, poor);
    await until(page, "s.loanOpen");
    await tap(page, "loan");
    const done = await until(page, "s.stock.length === 2 && !s.loanOpen");
    expect([done.gold, done.loans, done.stock[1]]).toEqual([next.price - 1 + 4000 - next.price, 1, next.seed]);
    expect(done.dues).toBeGreaterThanOrEqual(1000);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
