// Brisvend's bottom menu on a phone: it stays off the gallery pages from the first frame that shows one, and its
// reminders show when they have something to say, each over its own tab.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { PageRect } from "../../src/engine/boot/DebugProbe.ts";
import { openPhone, PHONES, useStage } from "./harness.ts";
import { button, named, settledButtons } from "./phoneButtons.ts";
import { inStoneMode, until } from "./taldoShop.ts";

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
    if (page && g.__buttonProbe)
      g.__menuFrames.push({ page, tabs: tabs.filter((t) => g.__buttonProbe!.named(t).length > 0).length });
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
