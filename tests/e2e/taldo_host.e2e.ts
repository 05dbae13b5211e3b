// The stone mode on host pages, GM off: every rewarded video plays through the host stand-in's ad unit.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { UiRect } from "../../src/jade_stone/taldo/pages/workshopProbe.ts";
import { useStage } from "./harness.ts";
import { openOn, SCREENS } from "./screens.ts";
import { cheapest, goto, inStoneMode, press, reseed, tapAt, until } from "./taldoShop.ts";
import { untilFocus } from "./taldoWorkshop.ts";

const stage = useStage();

type G = {
  KW?: { isGM?: boolean };
  __brisvendPage: {
    gallery: {
      gallery(): { page: string | null; switching: boolean } | null;
      lockedCase(): (UiRect & { index: number }) | null;
      caseUnlocked(index: number): boolean;
    };
    shop: { auctionOpen(): boolean };
    workshop: {
      slotRect(i: number): UiRect | null;
      workshop(): { slots: { ready: boolean; onTable: boolean }[] } | null;
      takeLoan(): Promise<boolean>;
    };
  };
};

const probe = <T>(page: Page, fn: (g: G) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(globalThis)`) as Promise<T>;

async function shopReady(page: Page) {
  await goto(page, "buy");
  return until(
    page,
    "s.page === 'buy' && s.slots.length === s.buy.length && s.slots.length > 0 && s.slots.every((x) => x.touchable)",
  );
}

describe.each(SCREENS)("rewarded videos on the Douyin page at $name", (screen) => {
  it("the free stone, the loan, the auction and a gallery case's unlock play their videos and pay out", async () => {
    const {
      page,
      context,
      errors,
      console: lines,
    } = await openOn(stage.browser, `${stage.site.url}/jade_stone/?host=douyin`, screen);
    await inStoneMode(page);
    expect(await probe(page, (g) => g.KW?.isGM)).toBe(false);
    await reseed(page, { guide: 6 });

    // The free stone: the offer's yes plays the video, and the stone goes to stock.
    const shop = await shopReady(page);
    const free = shop.buy.find((b) => b.price === 0)!;
    await press(page, free.seed);
    await until(page, "s.offerOpen && s.handShown");
    await press(page, "yes");
    const taken = await until(page, `s.stock.includes(${JSON.stringify(free.seed)}) && !s.offerOpen`);
    expect(taken.gold).toBe(shop.gold);

    // The loan: a stone dearer than the purse opens the loan window, whose video lends 4000 and buys the stone.
    const next = cheapest(taken);
    await reseed(page, { gold: next.price - 1 });
    await shopReady(page);
    await press(page, next.seed);
    await until(page, "s.offerOpen && s.handShown");
    await press(page, "yes");
    // The window's first frame can be long on a busy machine: its animation then ends before a tap on it may start
    // a video.
    await until(page, "s.loanOpen && s.windowSettled");
    await press(page, "loan");
    const lent = await until(page, "s.stock.length === 2 && !s.loanOpen");
    expect([lent.gold, lent.loans]).toEqual([next.price - 1 + 4000 - next.price, 1]);

    // The auction: on a stone in the work slot, its button's video opens the bidding window.
    await goto(page, "edit");
    await page.waitForFunction(() => {
      const w = (globalThis as unknown as G).__brisvendPage.workshop.workshop();
      return !!w && w.slots.length === 2 && w.slots.every((s) => s.onTable && s.ready);
    });
    const slot = (await probe(page, (g) => g.__brisvendPage.workshop.slotRect(0)))!;
    await tapAt(page, { x: slot.x + slot.width / 2, y: slot.y + slot.height / 2 });
    await untilFocus(page, "f.state === 'focus' && f.paintReady");
    await press(page, "auction");
    await page.waitForFunction(() => (globalThis as unknown as G).__brisvendPage.shop.auctionOpen());

    // A gallery case's unlock: its video opens the case.
    await page.reload({ waitUntil: "load" });
    await inStoneMode(page);
    await goto(page, "gallary2");
    const locked = (await page
      .waitForFunction(() => {
        const g = (globalThis as unknown as G).__brisvendPage.gallery;
        return g.gallery()?.page === "gallary2" && !g.gallery()?.switching ? g.lockedCase() : null;
      })
      .then((h) => h.jsonValue())) as UiRect & { index: number };
    expect(
      await page.evaluate((i) => (globalThis as unknown as G).__brisvendPage.gallery.caseUnlocked(i), locked.index),
    ).toBe(false);
    await tapAt(page, { x: locked.x + locked.width / 2, y: locked.y + locked.height / 2 });
    await page.waitForFunction(
      (i) => (globalThis as unknown as G).__brisvendPage.gallery.caseUnlocked(i),
      locked.index,
    );

    expect(lines.filter((l) => l.includes("没有激励视频广告位"))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});

// Each channel's page, its video answered by the stand-in: the loan's video lends.
it.each(["douyin", "wechat", "alipay", "jd", "taobao", "kuaishou", "bilibili", "oppo", "vivo", "ios", "android"])(
  "the %s page's rewarded video plays through its stand-in",
  async (host) => {
    const { page, context, errors } = await openOn(
      stage.browser,
      `${stage.site.url}/jade_stone/?host=${host}`,
      SCREENS[1],
    );
    await inStoneMode(page);
    expect(await probe(page, (g) => g.KW?.isGM)).toBe(false);
    expect(await probe(page, (g) => g.__brisvendPage.workshop.takeLoan())).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  },
);
