import type { BrowserContext } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type OpenedPage, openPage, useStage } from "./harness.ts";
import { goto, inStoneMode, reseed, summary, tap, until } from "./taldoShop.ts";

const stage = useStage();

/** A fresh profile in GM mode: rewarded videos are granted at once. */
async function openGM(): Promise<OpenedPage & { context: BrowserContext }> {
  const opened = await openPage(stage.browser, "about:blank");
  const context = opened.page.context();
  await context.addInitScript(() => Object.assign(globalThis, { __GM: true }));
  await opened.page.goto(`${stage.site.url}/jade_stone/`, { waitUntil: "load" });
  return { ...opened, context };
}

const TRINKET = {
  trinket: { id: 1 },
  price: 15000,
  with_skin: false,
  loc: { x: 0, y: 0, rot: 0, scale: 1 },
  sellPlaced: true,
};

describe("the market and the day's end in Chromium", () => {
  it("a customer buys a treasure for the bid shown, and days 2 and 3 end with rent due from day 3", async () => {
    const { page, errors, context } = await openGM();
    await inStoneMode(page);
    await reseed(page, { day: 2, gold: 1000, sell: [TRINKET], sellCustomerQueue: [], sellCustomerArrivedToday: 0 });
    await goto(page, "sell");
    const offer = await until(page, "s.page === 'sell' && s.offerOpen && s.handShown && s.sellSlots === 1");
    expect(offer.counter).toMatch(/^1\/\d+$/);
    const bid = Number(/出价(\d+)购买这件珍品/.exec(offer.offerText.replace(/\[\/?color[^\]]*\]/g, ""))![1]);
    expect(bid).toBeGreaterThan(0);
    await tap(page, "yes");
    const sold = await until(page, "s.sell === 0 && !s.offerOpen");
    expect([sold.gold, sold.sellSlots]).toEqual([1000 + bid, 0]);

    await goto(page, "edit");
    await until(page, "s.page === 'edit'");
    const day2 = await summary(page);
    expect(day2.dues).toBe(0);
    await tap(page, "end");
    // The shell goes to the market, whose counter starts the new day at none shown.
    const day3 = await until(page, "s.day === 3 && s.page === 'sell' && s.counter.startsWith('0/')");
    expect(day3.gold).toBe(day2.gold - day2.dues);
    expect(day3.dues).toBeGreaterThan(0);
    await goto(page, "edit");
    await until(page, "s.page === 'edit'");
    await tap(page, "end");
    const day4 = await until(page, "s.day === 4");
    expect(day4.gold).toBe(day3.gold - day3.dues);

    await until(page, "s.saved");
    await page.reload({ waitUntil: "load" });
    const again = await inStoneMode(page);
    expect([again.day, again.gold, again.sell]).toEqual([4, day4.gold, 0]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("one gold short of day 3's dues: the lose dialog closes without change, and its video settles the day free", async () => {
    const { page, errors, context } = await openGM();
    await inStoneMode(page);
    const probe = await reseed(page, { day: 3 });
    const dues = probe.dues;
    expect(dues).toBeGreaterThan(0);
    await reseed(page, { gold: dues - 1 });
    await goto(page, "edit");
    await until(page, "s.page === 'edit'");
    await tap(page, "end");
    await until(page, "s.loseOpen");
    await tap(page, "loseClose");
    const stayed = await until(page, "!s.loseOpen");
    expect([stayed.day, stayed.gold]).toEqual([3, dues - 1]);
    await tap(page, "end");
    await until(page, "s.loseOpen");
    await tap(page, "loseOk");
    const next = await until(page, "s.day === 4 && !s.loseOpen");
    expect(next.gold).toBe(dues - 1 + 2000);
    expect(errors).toEqual([]);
    await context.close();
  });
});
