import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ShopSummary } from "../../src/jade_stone/taldo/pages/shopProbe.ts";
import { openPage, useStage } from "./harness.ts";
import { cheapest, goto, inStoneMode, reseed, tap, until } from "./taldoShop.ts";

const stage = useStage();

async function shopOpen(page: Page): Promise<ShopSummary> {
  await inStoneMode(page);
  await goto(page, "buy");
  return until(
    page,
    "s.page === 'buy' && s.slots.length === s.buy.length && s.slots.length > 0 && s.slots.every((x) => x.touchable)",
  );
}

/** Taps the cheapest priced stone and confirms the offer. */
async function buyCheapest(page: Page, s: ShopSummary): Promise<{ seed: string; price: number }> {
  const stone = cheapest(s);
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

    const bought = await buyCheapest(page, first);
    const after = await until(page, `s.stock.length === 1 && s.money === String(s.gold)`);
    expect([after.gold, after.stock, after.buy.some((b) => b.seed === bought.seed)]).toEqual([
      first.gold - bought.price,
      [bought.seed],
      false,
    ]);
    expect(after.slots.map((x) => x.seed)).not.toContain(bought.seed);

    // The saved record becomes a poor one: less gold than any priced stone left costs.
    const next = cheapest(after);
    await reseed(page, { gold: next.price - 1 });
    const poor = await shopOpen(page);
    expect([poor.gold, poor.stock]).toEqual([next.price - 1, [bought.seed]]);

    await buyCheapest(page, poor);
    await until(page, "s.loanOpen");
    await tap(page, "loan");
    const done = await until(page, "s.stock.length === 2 && !s.loanOpen");
    expect([done.gold, done.loans, done.stock[1]]).toEqual([next.price - 1 + 4000 - next.price, 1, next.seed]);
    expect(done.dues).toBeGreaterThanOrEqual(1000);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
