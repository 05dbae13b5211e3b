import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { DrawnOffer, ShopSummary } from "../../src/jade_stone/taldo/pages/shopProbe.ts";
import { flowBudget, waitsWithin } from "./budget.ts";
import { type OpenedPage, openPage, openPhone, PHONE_SHAPES, useStage } from "./harness.ts";
import { heldStill } from "./phoneButtons.ts";
import { openOn, SCREENS } from "./screens.ts";
import { DAY_SEED, workshopDay } from "./taldoDay.ts";
import { carvedPiece, goto, inStoneMode, press, reseed, summary, tap, until } from "./taldoShop.ts";

type Rect = { x: number; y: number; width: number; height: number };
const meet = (a: Rect, b: Rect) =>
  Math.min(a.x + a.width, b.x + b.width) > Math.max(a.x, b.x) &&
  Math.min(a.y + a.height, b.y + b.height) > Math.max(a.y, b.y);

const stage = useStage();

/** A fresh profile in GM mode: rewarded videos are granted at once. */
async function openGM(): Promise<OpenedPage & { context: BrowserContext }> {
  const opened = await openPage(stage.browser, "about:blank");
  const context = opened.page.context();
  await context.addInitScript(() => Object.assign(globalThis, { __GM: true }));
  await opened.page.goto(`${stage.site.url}/jade_stone/`, { waitUntil: "load" });
  return { ...opened, context };
}

/** A fresh profile on a host's page: GM is off, and rewarded videos play through the host's stand-in. */
async function openHost(host: string): Promise<OpenedPage & { context: BrowserContext }> {
  const opened = await openPage(stage.browser, `${stage.site.url}/jade_stone/?host=${host}`);
  return { ...opened, context: opened.page.context() };
}

/** Day 3 ended from the workshop, its dues paid out of the gold; then the saved record read again over a reload. */
async function endDay3AndReload(page: Page, day3: ShopSummary): Promise<{ day4: ShopSummary; again: ShopSummary }> {
  await goto(page, "edit");
  await until(page, "s.page === 'edit'");
  await tap(page, "end");
  const day4 = await until(page, "s.day === 4");
  expect(day4.gold).toBe(day3.gold - day3.dues);
  await until(page, "s.saved");
  await page.reload({ waitUntil: "load" });
  return { day4, again: await inStoneMode(page) };
}

const JADE = carvedPiece({ price: 800 });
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
    const { day4, again } = await endDay3AndReload(page, day3);
    expect([again.day, again.gold, again.sell]).toEqual([4, day4.gold, 0]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // A whole game day through the workshop takes 30 to 40 s on an idle machine.
  const day = flowBudget(40);
  it.each([
    ["the development page in GM mode", openGM],
    ["the Douyin page with GM off", () => openHost("douyin")],
  ])(
    "the whole day through the workshop on %s: a stone bought, brushed open, carved and sent, sold on the market, and days 2 and 3 ended",
    { timeout: day },
    async (_name, open) => {
      const { page, errors, context, console: lines } = await open();
      // Any one step may take the day's room: a busy machine stalls whichever wait it falls on (once the wait for
      // the workshop, whose stone is laid only after its windows are loaded or baked).
      waitsWithin(page, day);
      await inStoneMode(page);
      const start = await reseed(page, { guide: 6 }, DAY_SEED);
      // The help dialog opens and closes with its sounds.
      await press(page, "help");
      await until(page, "s.helpOpen");
      await press(page, "helpBack");
      await until(page, "!s.helpOpen");
      const sold = await workshopDay(page, start);

      await goto(page, "edit");
      await until(page, "s.page === 'edit'");
      expect((await summary(page)).dues).toBe(0);
      await tap(page, "end");
      const day3 = await until(page, "s.day === 3 && s.page === 'sell'");
      expect(day3.gold).toBe(sold.gold);
      expect(day3.dues).toBeGreaterThan(0);
      const { day4, again } = await endDay3AndReload(page, day3);
      expect([again.gold, again.day, again.stock, again.sell, again.guide]).toEqual([day4.gold, 4, [], 0, 6]);
      // Every sound the day asked for was in the audio table.
      expect(lines.filter((l) => l.includes("不存在"))).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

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

describe.each(SCREENS)("the market's menu at $name", (screen) => {
  it("after the day's end the shop's reminder over the menu says something: no empty bubble", async () => {
    const { page, context, errors } = await openOn(stage.browser, `${stage.site.url}/jade_stone/?host=douyin`, screen);
    await inStoneMode(page);
    await reseed(page, { guide: 6 });
    await goto(page, "edit");
    await until(page, "s.page === 'edit'");
    await press(page, "end");
    const market = await until(page, "s.day === 2 && s.page === 'sell' && s.reminders.buy !== null");
    expect(market.reminders.buy).not.toBe("");
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Three pieces on sale: one on the table's top middle, under the offer's bubble, and one at each side. */
const SPOTS = [
  { where: "under the bubble", rx: 0.5, ry: 0 },
  { where: "at the left", rx: 0, ry: 0.5 },
  { where: "at the right", rx: 1, ry: 0.5 },
];
const SPREAD = SPOTS.map(({ rx, ry }, i) =>
  carvedPiece({
    price: 400 + 100 * i,
    sellSlotRx: rx,
    sellSlotRy: ry,
    stone: { seed: `jr${i + 1}`, price: 0, stoneConfigId: 3, with_skin: true, skinned: true, scale: 0, sent: false },
  }),
);

describe.each(PHONE_SHAPES)("the market's price tags at $name", (phone) => {
  it("with an offer up, the offered piece's tag stands clear of all the offer draws, the hand included", async () => {
    const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/jade_stone/?host=douyin`, phone);
    await inStoneMode(page);
    await reseed(page, { guide: 6, day: 2, sell: SPREAD, sellCustomerQueue: [], sellCustomerArrivedToday: 0 });
    await goto(page, "sell");
    const seen: string[] = [];
    for (let shown = 1; shown <= SPOTS.length; shown++) {
      // The counter counts the customers shown today.
      await until(page, `s.page === 'sell' && s.offerOpen && s.handShown && s.counter.startsWith('${shown}/')`);
      // The bubble grows in and the hand slides in: read them once they stand.
      const drawn = await heldStill(
        page,
        () =>
          page.evaluate(() =>
            (
              globalThis as unknown as { __brisvendPage: { shop: { offerDrawn(): DrawnOffer | null } } }
            ).__brisvendPage.shop.offerDrawn(),
          ),
        "the offer",
        undefined,
        (d) => !!d?.piece?.tag && d.parts.some((p) => p.name.startsWith("hand:")),
      );
      const { piece, parts } = drawn!;
      const spot = SPOTS.find((s) => s.rx === piece!.rx && s.ry === piece!.ry)!;
      seen.push(spot.where);
      const met = parts.filter((p) => meet(p.box, piece!.tag!)).map((p) => p.name);
      expect(met, `${spot.where}: tag ${JSON.stringify(piece!.tag)} offer ${JSON.stringify(parts)}`).toEqual([]);
      await press(page, "no");
    }
    expect(seen.sort()).toEqual(SPOTS.map((s) => s.where).sort());
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
