// Brisvend's home shell on a slow link, on phones and at design size: while a page waits for its code, the tutorial,
// the reminders and the loading word wait with it and stand over no other page; the first page drawn is the one the
// player lands on; a chunk that never comes is said on screen and throws nothing the page does not handle.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { GuideSummary } from "../../src/jade_stone/taldo/pages/guideProbe.ts";
import { PAGE_LOAD_FAILED_TEXT } from "../../src/jade_stone/taldo/pages/HomeView.ts";
import type { ShellFrame } from "../../src/jade_stone/taldo/pages/shopProbe.ts";
import { hold, STAGES_CHUNK, STONE_CHUNK } from "./chunks.ts";
import { loggedLine, openPhone, PHONES, useStage } from "./harness.ts";
import { button, drawnBox, nextFrames } from "./phoneButtons.ts";
import { alertOf, inStoneMode, loadingShown, reseed, until } from "./taldoShop.ts";

const stage = useStage();

type G = {
  __brisvendPage: {
    shop: { watchShell(): void; shellFrames(): ShellFrame[] };
    guide: { guide(): GuideSummary | null };
  };
};

/** A phone of each width class and the design size. */
const SHAPES = [PHONES[0]!, PHONES[1]!, PHONES[4]!];
const ROOMS_IN = "[HomeView] 进入页面 gallary2 ← onEnter 完成";
const entered = (page: string) => `[HomeView] 进入页面 ${page} ← onEnter 完成`;

/** Has the probes note the shell's frames from the very first one: as soon as the page's probes are installed. */
function watchFromStart(): void {
  let probes: G["__brisvendPage"] | undefined;
  Object.defineProperty(globalThis, "__brisvendPage", {
    configurable: true,
    get: () => probes,
    set: (v: G["__brisvendPage"]) => {
      probes = v;
      v.shop.watchShell();
    },
  });
}

const frames = (page: Page): Promise<ShellFrame[]> =>
  page.evaluate(() => (globalThis as unknown as G).__brisvendPage.shop.shellFrames());

/** Waits until the tutorial figures `g` pass `test` (a JavaScript expression). */
async function guideUntil(page: Page, test: string): Promise<void> {
  await page.waitForFunction(
    `(() => { const g = globalThis.__brisvendPage.guide.guide(); return !!g && (${test}); })()`,
    undefined,
    { timeout: 30_000 },
  );
}

const tapBox = (page: Page, r: { x: number; y: number; width: number; height: number }) =>
  page.touchscreen.tap(r.x + r.width / 2, r.y + r.height / 2);

/** What the frames of `page` drew while it waited: each frame's tutorial and reminders, at least one frame. */
function whileWaiting(all: ShellFrame[], page: string): ShellFrame[] {
  const waits = all.filter((f) => f.page === page && f.waiting && !f.loader);
  expect(waits.length, JSON.stringify(all)).toBeGreaterThan(0);
  return waits;
}

describe("Brisvend's first page", () => {
  it.each(PHONES)(
    "$name: a new player's first frame after the loading screen draws the rooms, entered",
    async (phone) => {
      const opened = await openPhone(stage.browser, "about:blank", phone);
      const { page } = opened;
      await page.context().addInitScript(watchFromStart);
      await page.goto(`${stage.site.url}/jade_stone/`, { waitUntil: "load" });
      await loggedLine(opened, ROOMS_IN);
      await guideUntil(page, "g.page === 'gallary2' && g.hand.visible");
      const drawn = (await frames(page)).filter((f) => f.page !== null && !f.loader);
      expect(drawn[0], JSON.stringify(drawn.slice(0, 4))).toMatchObject({ page: "gallary2", waiting: false });
      expect(drawn.filter((f) => f.page !== "gallary2")).toEqual([]);
      expect(opened.errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe("Brisvend's tutorial and reminders while a page waits for its code", () => {
  it.each(SHAPES)(
    "$name: no hand, tip or shop reminder over the waiting shop or workshop; the step's hand comes once the shop is in",
    async (phone) => {
      const opened = await openPhone(stage.browser, "about:blank", phone);
      const { page } = opened;
      const letStone = await hold(page, STONE_CHUNK);
      const letStages = await hold(page, STAGES_CHUNK);
      await page.goto(`${stage.site.url}/jade_stone/?t=1`, { waitUntil: "load" });
      await loggedLine(opened, ROOMS_IN);
      await guideUntil(page, "g.step === 0 && g.page === 'gallary2' && g.hand.visible && g.tip.visible");
      await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.shop.watchShell());
      await frames(page);

      // 去开石 opens the shop, whose code is held: the loading word comes after the switch.
      await tapBox(page, await drawnBox(page, "start"));
      await expect.poll(() => loadingShown(page)).toBe(true);
      await nextFrames(page, 5);
      letStone();
      await guideUntil(page, "g.step === 1 && g.page === 'buy' && g.hand.visible && g.tip.text === '点击原石选购'");
      await nextFrames(page, 2);
      const shop = await frames(page);
      for (const f of whileWaiting(shop, "buy"))
        expect([f.hand, f.tip, f.reminders.buy], JSON.stringify(f)).toEqual([false, null, false]);
      expect(shop.at(-1)).toMatchObject({ page: "buy", waiting: false, hand: true, tip: "点击原石选购" });

      // The workshop, whose stages are held: the shop's step stands over no part of it meanwhile.
      const edit = await button(page, "edit_btn");
      await page.touchscreen.tap(edit.at!.x, edit.at!.y);
      await expect.poll(() => loadingShown(page)).toBe(true);
      await nextFrames(page, 5);
      letStages();
      await loggedLine(opened, entered("edit"));
      await nextFrames(page, 5);
      for (const f of whileWaiting(await frames(page), "edit"))
        expect([f.hand, f.tip], JSON.stringify(f)).toEqual([false, null]);
      expect(opened.errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe("Brisvend's loading word", () => {
  it.each(SHAPES)(
    "$name: leaving the waiting shop for 藏品 takes the word away; back on the shop it shows again until the code comes",
    async (phone) => {
      const opened = await openPhone(stage.browser, `${stage.site.url}/jade_stone/?t=1`, phone);
      const { page } = opened;
      await inStoneMode(page);
      const letStone = await hold(page, STONE_CHUNK);
      // Past the tutorial: the shell opens on the shop, whose code is held.
      await reseed(page, { guide: 6 });
      opened.console.length = 0;
      await expect.poll(() => loadingShown(page)).toBe(true);
      await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.shop.watchShell());
      const gallery = await button(page, "gal_btn");
      await page.touchscreen.tap(gallery.at!.x, gallery.at!.y);
      await loggedLine(opened, ROOMS_IN);
      await nextFrames(page, 5);
      const rooms = (await frames(page)).filter((f) => f.page === "gallary2" && !f.waiting);
      expect(rooms.length).toBeGreaterThan(0);
      expect(rooms.filter((f) => f.word)).toEqual([]);

      // The rooms' 去开石 opens the shop again: the word stands over it while its code is held.
      await tapBox(page, await drawnBox(page, "start"));
      await expect.poll(() => loadingShown(page)).toBe(true);
      letStone();
      await until(page, "s.page === 'buy' && s.slots.length > 0");
      await expect.poll(() => loadingShown(page)).toBe(false);
      expect(opened.errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe("Brisvend's stone code that never comes", () => {
  it.each([PHONES[0]!, PHONES[4]!])(
    "$name: the shop the player lands on says so once, and nothing is thrown past the page",
    async (phone) => {
      const opened = await openPhone(stage.browser, `${stage.site.url}/jade_stone/?t=1`, phone);
      const { page } = opened;
      await inStoneMode(page);
      await page.route(STONE_CHUNK, (route) => route.abort("connectionreset"));
      await reseed(page, { guide: 6 });
      await expect.poll(() => alertOf(page), { timeout: 20_000 }).toEqual({ shown: true, text: PAGE_LOAD_FAILED_TEXT });
      await loggedLine(opened, "[HomeView] 页面代码加载失败");
      await nextFrames(page, 5);
      expect(opened.errors).toEqual([]);
      await page.context().close();
    },
  );
});
