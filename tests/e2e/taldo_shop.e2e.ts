/*
 * Plays the stone shop in a browser and checks a paid purchase, a purchase that needs a loan, and
 * the slot positions after a visit to the title page. Each step taps or navigates, then `until`
 * waits on a condition written as a string over the state `s`, and the assertions read the summary
 * it returns. The steps of the first test build on one another: the second stone is picked from
 * what the first purchase left. The tests share one browser and site through `stage`, but each
 * opens its own page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ShopSummary } from "../../src/jade_stone/taldo/pages/shopProbe.ts";
import { openPage, useStage } from "./harness.ts";
import { openOn, SCREENS } from "./screens.ts";
import { cheapest, goto, inStoneMode, press, reseed, tap, until } from "./taldoShop.ts";

const stage = useStage();

async function shopOpen(page: Page): Promise<ShopSummary> {
  await inStoneMode(page);
  await goto(page, "buy");
  // Matching slot and buy counts alone would let a tap come too early, so every slot must be
  // touchable too. The length check matters because `every` is true for an empty list.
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
  // Returns without waiting for the outcome, since the same tap can lead to a sale or to the loan
  // offer; the caller waits for the one it expects.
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
    // Waits for the money label to agree with the gold as well as for the stock.
    const after = await until(page, `s.stock.length === 1 && s.money === String(s.gold)`);
    expect([after.gold, after.stock, after.buy.some((b) => b.seed === bought.seed)]).toEqual([
      first.gold - bought.price,
      [bought.seed],
      false,
    ]);
    expect(after.slots.map((x) => x.seed)).not.toContain(bought.seed);

    // The saved record becomes a poor one: less gold than any priced stone left costs.
    const next = cheapest(after);
    // One gold short of the cheapest stone left, so no priced stone is affordable.
    await reseed(page, { gold: next.price - 1 });
    const poor = await shopOpen(page);
    expect([poor.gold, poor.stock]).toEqual([next.price - 1, [bought.seed]]);

    await buyCheapest(page, poor);
    await until(page, "s.loanOpen");
    await tap(page, "loan");
    const done = await until(page, "s.stock.length === 2 && !s.loanOpen");
    // The price cancels out: with a price of 500, 499 + 4000 - 500 leaves 3999. No second "yes" is
    // tapped, so accepting the loan also completes the purchase.
    expect([done.gold, done.loans, done.stock[1]]).toEqual([next.price - 1 + 4000 - next.price, 1, next.seed]);
    expect(done.dues).toBeGreaterThanOrEqual(1000);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** Each stone's seed with the middle of where its slot is drawn, and the video slot's stone. */
function layout(s: ShopSummary): { seed: string; x: number; y: number }[] {
  return s.slots.map((x) => ({
    seed: x.seed,
    x: Math.round(x.rect!.x + x.rect!.width / 2),
    y: Math.round(x.rect!.y + x.rect!.height / 2),
  }));
}

/**
 * Also requires `rect`, which `layout` reads without a check.
 */
const SHOP_READY =
  "s.page === 'buy' && s.slots.length === s.buy.length && s.slots.length > 0 && s.slots.every((x) => x.touchable && x.rect)";

describe.each(SCREENS)("the shop after a trip to the title page at $name", (screen) => {
  it("settings, 返回首页, 开始赌石: every stone is back in its slot, the free one in the video slot", async () => {
    const { page, context, errors } = await openOn(stage.browser, `${stage.site.url}/jade_stone/?host=douyin`, screen);
    await inStoneMode(page);
    await reseed(page, { guide: 6 });
    await goto(page, "buy");
    const before = await until(page, SHOP_READY);
    // The video slot holds the list's last stone, the free one; a skin row may price a normal stone at 0 too.
    const free = before.buy.at(-1)!;
    expect(free.price).toBe(0);
    const ad = before.adSlot!;
    const inAd = layout(before).find((l) => l.seed === free.seed)!;
    expect([inAd.x, inAd.y]).toEqual([Math.round(ad.x + ad.width / 2), Math.round(ad.y + ad.height / 2)]);

    await press(page, "settings");
    await until(page, "s.settingsOpen");
    await press(page, "settingsBack");
    await until(page, "s.page === 'intro' && !s.settingsOpen");
    await press(page, "introSkin");
    const after = await until(page, SHOP_READY);
    // Compares order as well as seeds and rounded centres, so two swapped stones would fail.
    expect(layout(after)).toEqual(layout(before));
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
