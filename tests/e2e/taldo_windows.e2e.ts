// Brisvend's windows on a phone: every button and text of each window a player can open lies on the screen, and
// the auction's video bid is taken where it is drawn.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { DrawnPart, OfferNote, TaldoWindow } from "../../src/jade_stone/taldo/pages/windowsProbe.ts";
import { openPhone, PHONES, type Phone, useStage } from "./harness.ts";
import { button, heldStill, settledButtons } from "./phoneButtons.ts";
import { inStoneMode, until } from "./taldoShop.ts";

const stage = useStage();

type Windows = {
  open(name: TaldoWindow): void;
  parts(): DrawnPart[];
  atRest(): boolean;
  auctionClosed(): { pricing: number } | null;
  offerNotes(): OfferNote[];
};
type G = { __brisvendPage: { windows: Windows } };

/**
 * Each window, with the page it is opened on (WeChat's shows the videos' captions as well) and one of its own
 * buttons that shows once it is up. 福利中心 is opened with a tap on its button in the rooms' header.
 */
const WINDOWS: { name: string; host: string; open: TaldoWindow | "chest"; shown: string }[] = [
  { name: "竞拍", host: "wechat", open: "auction", shown: "yes" },
  { name: "设置", host: "wechat", open: "settings", shown: "close" },
  { name: "帮助", host: "wechat", open: "help", shown: "back" },
  { name: "清除存档", host: "wechat", open: "info", shown: "ok" },
  { name: "复活", host: "wechat", open: "lose", shown: "ok" },
  { name: "招揽", host: "wechat", open: "moreCustomer", shown: "ok" },
  { name: "贷款", host: "wechat", open: "noMoney", shown: "ok" },
  { name: "选择藏品", host: "wechat", open: "select", shown: "close" },
  { name: "出价", host: "wechat", open: "offer", shown: "yes" },
  { name: "福利中心", host: "douyin", open: "chest", shown: "btn_back" },
];

const SHAPES = PHONES.slice(0, 4);

async function openWindow(page: Page, w: (typeof WINDOWS)[number]): Promise<DrawnPart[]> {
  if (w.open === "chest") {
    const chest = await button(page, "chest");
    await page.touchscreen.tap(chest.at!.x, chest.at!.y);
  } else await page.evaluate((n) => (globalThis as unknown as G).__brisvendPage.windows.open(n), w.open);
  await button(page, w.shown);
  await settledButtons(page);
  // Measured once the window is up and still: a box taken during its pop is larger than the window.
  await page.waitForFunction(() => (globalThis as unknown as G).__brisvendPage.windows.atRest());
  return heldStill(
    page,
    () => page.evaluate(() => (globalThis as unknown as G).__brisvendPage.windows.parts()),
    `${w.name}: its buttons and texts`,
  );
}

const outside = (phone: Phone, parts: DrawnPart[]) =>
  parts
    .filter(
      (p) =>
        p.box.x < -0.5 ||
        p.box.y < -0.5 ||
        p.box.x + p.box.width > phone.width + 0.5 ||
        p.box.y + p.box.height > phone.height + 0.5,
    )
    .map(
      (p) =>
        `${p.kind} ${p.name}: ${[p.box.x, p.box.y, p.box.x + p.box.width, p.box.y + p.box.height].map(Math.round)}`,
    );

describe("Brisvend's windows on a phone", () => {
  it.each(SHAPES)(
    "$name: every window's buttons and texts lie on the screen",
    async (phone) => {
      const errors: string[] = [];
      const off: string[] = [];
      for (const host of ["wechat", "douyin"]) {
        const opened = await openPhone(stage.browser, `${stage.site.url}/jade_stone/?host=${host}`, phone);
        const { page } = opened;
        for (const w of WINDOWS.filter((x) => x.host === host)) {
          await inStoneMode(page);
          const parts = await openWindow(page, w);
          console.log(`${phone.name} ${w.name}: ${parts.length} buttons and texts`);
          expect(parts.filter((p) => p.kind === "button").length, w.name).toBeGreaterThan(0);
          off.push(...outside(phone, parts).map((s) => `${w.name} ${s}`));
          // The next window on a page of its own: closing each its own way is not what is under test.
          await page.reload({ waitUntil: "load" });
        }
        errors.push(...opened.errors);
        await page.context().close();
      }
      expect(off).toEqual([]);
      expect(errors).toEqual([]);
    },
    180_000,
  );

  it.each(SHAPES)("$name: the auction's video bid sells where its 成交 is drawn", async (phone) => {
    const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/jade_stone/?host=douyin`, phone);
    await inStoneMode(page);
    await openWindow(page, WINDOWS[0]!);
    // A tap on a window that has just come up starts no video: wait until one may.
    await until(page, "s.windowSettled");
    const yes = (await settledButtons(page)).filter((b) => b.name === "yes" && b.at);
    expect(yes.length).toBe(2);
    // The video bid is the upper one.
    const video = yes.reduce((a, b) => (b.box.y < a.box.y ? b : a));
    // Both seen whole, and the video one taken at its middle: a button half off the screen has its middle off it.
    expect(
      outside(
        phone,
        yes.map((b) => ({ kind: "button" as const, name: "yes", box: b.box })),
      ),
    ).toEqual([]);
    const mid = { x: video.box.x + video.box.width / 2, y: video.box.y + video.box.height / 2 };
    await page.touchscreen.tap(mid.x, mid.y);
    const h = await page.waitForFunction(() => (globalThis as unknown as G).__brisvendPage.windows.auctionClosed());
    const { pricing } = (await h.jsonValue()) as { pricing: number };
    // The video bid is at least three quarters of the value, the plain one under two thirds.
    expect(pricing).toBeGreaterThanOrEqual(Math.round(123456 * 0.75));
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(SHAPES)("$name on WeChat: the note under every bid holds for it, plain or behind a video", async (phone) => {
    const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/jade_stone/?host=wechat`, phone);
    const seen: OfferNote[] = [];
    // The auction's two bids, the video one first, then a plain offer as the market and the shop put it.
    for (const w of WINDOWS.filter((x) => x.open === "auction" || x.open === "offer")) {
      await inStoneMode(page);
      await openWindow(page, w);
      seen.push(...(await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.windows.offerNotes())));
      await page.reload({ waitUntil: "load" });
    }
    expect(seen.map((n) => [n.video, n.marked])).toEqual([
      [true, true],
      [false, false],
      [false, false],
    ]);
    // One note under all three, which asks for a video only of a bid whose 成交 bears the mark.
    const notes = [...new Set(seen.map((n) => n.note))];
    expect(notes).toHaveLength(1);
    expect(notes[0]).toContain("视频标记");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
