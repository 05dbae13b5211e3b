// Brisvend's bottom menu on a phone: it stays off the gallery pages from the first frame that shows one, and its
// reminders show when they have something to say, each over its own tab.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { PageRect } from "../../src/engine/boot/DebugProbe.ts";
import { openPhone, PHONES, useStage } from "./harness.ts";
import { button, named, settledButtons } from "./phoneButtons.ts";
import { carvedPiece, inStoneMode, reseed, until } from "./taldoShop.ts";

const stage = useStage();

const TABS = ["gal_btn", "buy_btn", "edit_btn", "sell_btn"];
const GALLERIES = ["gallary", "gallary2"];
const ENTERED = "[HomeView] 进入页面 gallary2 ← onEnter 完成";

type Frame = { page: string; tabs: number };
type G = {
  __menuFrames: Frame[];
  __brisvendPage?: { guide: { guide(): { page: string; step: number; hand: { visible: boolean } | null } | null } };
  __buttonProbe?: { named(n: string): PageRect[] };
};

/** Notes, every frame from the page's start, the page the shell shows and how many menu tabs are drawn. */
function recordFrames(): void {
  const g = globalThis as unknown as G;
  g.__menuFrames = [];
  const tabs = ["gal_btn", "buy_btn", "edit_btn", "sell_btn"];
  const each = () => {
    const page = g.__brisvendPage?.guide.guide()?.page;
    const p = g.__buttonProbe;
    if (page && p) g.__menuFrames.push({ page, tabs: tabs.filter((t) => p.named(t).length > 0).length });
    requestAnimationFrame(each);
  };
  requestAnimationFrame(each);
}

/** The frames since the last call that drew a tab over a gallery page, and how many showed a gallery. */
async function menuOverGallery(page: Page): Promise<{ over: Frame[]; gallery: number }> {
  const frames = await page.evaluate(() => (globalThis as unknown as G).__menuFrames.splice(0));
  const gallery = frames.filter((f) => GALLERIES.includes(f.page));
  return { over: gallery.filter((f) => f.tabs > 0), gallery: gallery.length };
}

describe("Brisvend's menu on a phone", () => {
  it.each(PHONES.slice(0, 4))(
    "$name: no frame draws the menu over the gallery, on the first screen nor after a tap on 藏品",
    async (phone) => {
      const opened = await openPhone(stage.browser, "about:blank", phone);
      const { page, errors } = opened;
      await page.context().addInitScript(recordFrames);
      await page.goto(`${stage.site.url}/jade_stone/`, { waitUntil: "load" });
      await inStoneMode(page);
      // The first screen: the rooms with the tutorial's hand on 去开石.
      await page.waitForFunction(() => {
        const g = (globalThis as unknown as G).__brisvendPage?.guide.guide();
        return !!g && g.page === "gallary2" && !!g.hand?.visible;
      });
      const first = await menuOverGallery(page);
      console.log(`${phone.name}: first screen, ${first.gallery} frames of the rooms`, first.over.slice(0, 3));
      expect(first.gallery).toBeGreaterThan(0);
      expect(first.over).toEqual([]);

      // The shop, then back to the rooms through the menu's 藏品 where it is drawn.
      const start = await button(page, "start");
      await page.touchscreen.tap(start.at!.x, start.at!.y);
      await until(page, "s.page === 'buy'");
      const gal = await button(page, "gal_btn");
      await menuOverGallery(page);
      await page.touchscreen.tap(gal.at!.x, gal.at!.y);
      // Entered once on the first screen and again now.
      await expect.poll(() => opened.console.filter((l) => l.endsWith(ENTERED)).length).toBe(2);
      await settledButtons(page);
      const back = await menuOverGallery(page);
      console.log(`${phone.name}: after 藏品, ${back.gallery} frames of the rooms`, back.over.slice(0, 3));
      expect(back.gallery).toBeGreaterThan(0);
      expect(back.over).toEqual([]);
      expect((await Promise.all(TABS.map((t) => named(page, t)))).flat()).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

/** A carved piece on sale: the market's customers come for it. */
const JADE = carvedPiece({ price: 800 });

/** The reminder's tail, the middle of its foot, stands over the middle of its tab, and the bubble above the tab. */
function expectOver(tip: PageRect, tab: PageRect, what: string): void {
  const off = Math.abs(tip.x + tip.width / 2 - (tab.x + tab.width / 2));
  console.log(`${what}: tip`, tip, "tab", tab, "off", Math.round(off));
  expect(off, what).toBeLessThanOrEqual(tab.width / 10);
  expect(tip.y + tip.height, what).toBeLessThanOrEqual(tab.y + 1);
  expect(tip.x >= 0 && tip.x + tip.width <= tab.x + tab.width + tab.width, what).toBe(true);
}

async function drawnOnce(page: Page, name: string): Promise<PageRect> {
  const h = await page.waitForFunction((n) => {
    const r = (globalThis as unknown as G).__buttonProbe?.named(n) ?? [];
    return r.length === 1 ? r[0] : null;
  }, name);
  return (await h.jsonValue()) as PageRect;
}

describe("Brisvend's menu reminders on a phone", () => {
  it.each(PHONES.slice(0, 4))(
    "$name: customers waiting, the market's reminder stands over 出售 and goes at a tap; after the day the shop's over 进货",
    async (phone) => {
      const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/jade_stone/?host=douyin`, phone);
      await inStoneMode(page);
      await reseed(page, { guide: 6, sell: [JADE], sellCustomerQueue: [], sellCustomerArrivedToday: 0 });
      const edit = await button(page, "edit_btn");
      await page.touchscreen.tap(edit.at!.x, edit.at!.y);
      await until(page, "s.page === 'edit' && s.reminders.sell !== null");
      await settledButtons(page);
      const sellTip = await drawnOnce(page, "sellTip");
      expectOver(sellTip, (await named(page, "sell_btn"))[0]!, `${phone.name} 出售`);
      // A tap on the reminder, where it is drawn, puts it away.
      await page.touchscreen.tap(sellTip.x + sellTip.width / 2, sellTip.y + sellTip.height / 3);
      await until(page, "s.reminders.sell === null");
      expect(await named(page, "sellTip")).toEqual([]);

      // The day's end renews the shop's stones and opens the market: the shop's reminder shows there.
      const end = await button(page, "end");
      await page.touchscreen.tap(end.at!.x, end.at!.y);
      await until(page, "s.day === 2 && s.page === 'sell' && s.reminders.buy !== null");
      await settledButtons(page);
      expectOver(await drawnOnce(page, "buyTip"), (await named(page, "buy_btn"))[0]!, `${phone.name} 进货`);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
