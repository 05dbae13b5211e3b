import type { BrowserContext } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { MakeSummary, RootPoint } from "../../src/jade_stone/taldo/pages/makeProbe.ts";
import type { WorkshopSummary } from "../../src/jade_stone/taldo/pages/workshopProbe.ts";
import { flowBudget } from "./budget.ts";
import { type OpenedPage, openPage, useStage } from "./harness.ts";
import { cheapest, goto, inStoneMode, reseed, summary, tap, until } from "./taldoShop.ts";
import { brushToSkin, tapItem, tapStock, untilFocus } from "./taldoWorkshop.ts";

const stage = useStage();

type Probes = {
  __brisvendPage: {
    workshop: { workshop(): WorkshopSummary | null };
    make: {
      make(): MakeSummary | null;
      sendButtonCentre(): RootPoint | null;
    };
  };
};

/** A fresh profile in GM mode: rewarded videos are granted at once. */
async function openGM(): Promise<OpenedPage & { context: BrowserContext }> {
  const opened = await openPage(stage.browser, "about:blank");
  const context = opened.page.context();
  await context.addInitScript(() => Object.assign(globalThis, { __GM: true }));
  await opened.page.goto(`${stage.site.url}/jade_stone/`, { waitUntil: "load" });
  return { ...opened, context };
}

const JADE = {
  type: "pingan",
  loc: { x: 0, y: 0, rot: 0, scale: 1 },
  stoneWorld: { x: 10, y: 20, rot: 15, scale: 0.8 },
  jadeWorld: { x: 12, y: 18, rot: 30, scale: 0.5 },
  makeViewScale: 1,
  sellPlaced: true,
  with_skin: true,
  price: 800,
  stone: { seed: "jr1", price: 0, stoneConfigId: 3, with_skin: true, skinned: true, scale: 0, sent: false },
};
const TRINKET = {
  trinket: { id: 1 },
  price: 15000,
  with_skin: false,
  loc: { x: 0, y: 0, rot: 0, scale: 1 },
  sellPlaced: true,
};

describe("the market and the day's end in Chromium", () => {
  it("customers buy a carved piece and a treasure for the bids shown, and days 2 and 3 end with rent from day 3", async () => {
    const { page, errors, context } = await openGM();
    await inStoneMode(page);
    await reseed(page, {
      day: 2,
      gold: 1000,
      sell: [JADE, TRINKET],
      sellCustomerQueue: [],
      sellCustomerArrivedToday: 0,
    });
    await goto(page, "sell");
    // Both pieces are drawn on the market; the customers come one at a time.
    let earned = 0;
    const kinds: string[] = [];
    for (let left = 2; left > 0; left--) {
      const offer = await until(page, `s.page === 'sell' && s.offerOpen && s.handShown && s.sell === ${left}`);
      if (left === 2) expect([offer.sellSlots, offer.counter]).toEqual([2, expect.stringMatching(/^1\//)]);
      const m = /出价(\d+)购买这(块玉器|件珍品)/.exec(offer.offerText.replace(/\[\/?color[^\]]*\]/g, ""))!;
      kinds.push(m[2]!);
      earned += Number(m[1]);
      await tap(page, "yes");
      await until(page, `s.sell === ${left - 1} && s.gold === ${1000 + earned}`);
    }
    expect(kinds.sort()).toEqual(["件珍品", "块玉器"]);
    const sold = await until(page, "s.sell === 0 && !s.offerOpen");
    expect(sold.sellSlots).toBe(0);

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

  // A whole game day through the workshop takes 30 to 40 s on an idle machine.
  it("the whole day through the workshop: a stone bought, brushed open, carved and sent, sold on the market, and days 2 and 3 ended", {
    timeout: flowBudget(40),
  }, async () => {
    const { page, errors, context } = await openGM();
    await inStoneMode(page);
    const start = await reseed(page, { guide: 6 });
    await goto(page, "buy");
    const shop = await until(
      page,
      "s.page === 'buy' && s.slots.length === s.buy.length && s.slots.length > 0 && s.slots.every((x) => x.touchable)",
    );
    const stone = cheapest(shop);
    await tap(page, stone.seed);
    await until(page, "s.offerOpen && s.handShown");
    await tap(page, "yes");
    const bought = await until(page, "s.stock.length === 1 && !s.offerOpen");
    expect([bought.gold, bought.stock]).toEqual([start.gold - stone.price, [stone.seed]]);

    // The workshop: the stone is brushed until make opens, then the list's first shape is carved and sent.
    await goto(page, "edit");
    await page.waitForFunction(() => {
      const w = (globalThis as unknown as Probes).__brisvendPage.workshop.workshop();
      return w?.homePage === "edit" && w.slots.length === 1 && w.slots.every((s) => s.onTable && s.ready);
    });
    await tapStock(page, 0);
    await untilFocus(page, "f.state === 'focus' && f.paintReady");
    await brushToSkin(page);
    const first = await page.waitForFunction(() => {
      const m = (globalThis as unknown as Probes).__brisvendPage.make.make();
      return m?.state === "make" && m.items.length > 0 && !m.items[0]!.locked ? m.items[0]!.type : null;
    });
    const shape = (await first.jsonValue()) as string;
    await tapItem(page, shape);
    await page.waitForFunction(() => (globalThis as unknown as Probes).__brisvendPage.make.make()?.send === true);
    const send = (await page.evaluate(() => (globalThis as unknown as Probes).__brisvendPage.make.sendButtonCentre()))!;
    await page.mouse.click(send.x / 2, send.y / 2);
    await page.waitForFunction(() => (globalThis as unknown as Probes).__brisvendPage.make.make()?.state === "show");
    const carved = await summary(page);

    // The day ends into the market, where the piece is on sale and the first customer buys it for the bid shown.
    await tap(page, "end");
    const day2 = await until(page, "s.day === 2 && s.page === 'sell' && s.sell === 1 && s.counter.startsWith('0/')");
    // The sent stone's piece went to the market with the day's end; nothing was due on day 1.
    expect([day2.gold, day2.stock]).toEqual([carved.gold, []]);
    const offer = await until(page, "s.page === 'sell' && s.offerOpen && s.handShown");
    const bid = Number(/出价(\d+)购买这块玉器/.exec(offer.offerText.replace(/\[\/?color[^\]]*\]/g, ""))![1]);
    await tap(page, "yes");
    const sold = await until(page, `s.sell === 0 && s.sellSlots === 0 && s.gold === ${day2.gold + bid}`);

    await goto(page, "edit");
    await until(page, "s.page === 'edit'");
    expect((await summary(page)).dues).toBe(0);
    await tap(page, "end");
    const day3 = await until(page, "s.day === 3 && s.page === 'sell'");
    expect(day3.gold).toBe(sold.gold);
    expect(day3.dues).toBeGreaterThan(0);
    await goto(page, "edit");
    await until(page, "s.page === 'edit'");
    await tap(page, "end");
    const day4 = await until(page, "s.day === 4");
    expect(day4.gold).toBe(day3.gold - day3.dues);

    await until(page, "s.saved");
    await page.reload({ waitUntil: "load" });
    const again = await inStoneMode(page);
    expect([again.gold, again.day, again.stock, again.sell, again.guide]).toEqual([day4.gold, 4, [], 0, 6]);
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
