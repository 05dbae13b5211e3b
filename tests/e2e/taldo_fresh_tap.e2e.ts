// Brisvend on a phone: a tap that lands as a window comes up was meant for what lay there before, and starts no video.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { useStage } from "./harness.ts";
import { nextFrames } from "./phoneButtons.ts";
import { openOn, SCREENS } from "./screens.ts";
import { cheapest, goto, inStoneMode, press, reseed, summary, until } from "./taldoShop.ts";

const stage = useStage();
type Host = { tt: { log: { count(api: string): number } } };
const videoShows = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as Host).tt.log.count("RewardedVideoAd.show"));
const phone = SCREENS.find((s) => s.name === "phone")!;

it("phone, Douyin page: the loan window's video button takes no tap in the window's first moment, and lends on the next", async () => {
  const { page, context, errors } = await openOn(stage.browser, `${stage.site.url}/jade_stone/?host=douyin`, phone);
  await inStoneMode(page);
  await reseed(page, { guide: 6 });
  await goto(page, "buy");
  const shop = await until(page, "s.page === 'buy' && s.slots.length > 0 && s.slots.every((x) => x.touchable)");
  const next = cheapest(shop);
  await reseed(page, { gold: next.price - 1 });
  await goto(page, "buy");
  await until(page, "s.page === 'buy' && s.slots.length > 0 && s.slots.every((x) => x.touchable)");
  await press(page, next.seed);
  await until(page, "s.offerOpen && s.handShown");
  await press(page, "yes");
  // The loan's button, tapped where it is drawn as soon as it is: no video, no loan, the window stays.
  await press(page, "loan");
  await until(page, "s.loanOpen");
  await nextFrames(page, 10);
  expect(await videoShows(page)).toBe(0);
  const kept = await summary(page);
  expect([kept.loanOpen, kept.loans, kept.stock.length]).toEqual([true, 0, 0]);

  // The player's own tap, once the window has been up a moment, plays the video and lends.
  await expect
    .poll(async () => {
      const s = await summary(page);
      if (s.loanOpen) await press(page, "loan");
      return (await summary(page)).loans;
    })
    .toBe(1);
  expect(await videoShows(page)).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
}, 90_000);
