import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPhone, PHONES, useStage } from "./harness.ts";
import { expectBoxesAgree, expectTapsHit, settledButtons } from "./phoneButtons.ts";

const stage = useStage();

type Rect = { x: number; y: number; width: number; height: number };
type G = {
  __engineInspector?: {
    scene(): string | null;
    find(path: string): { activeInHierarchy: boolean; rect: Rect | null } | null;
  };
};
const sceneOf = (page: Page) => page.evaluate(() => (globalThis as G).__engineInspector?.scene() ?? null);
const shown = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as G).__engineInspector?.find(p)?.activeInHierarchy ?? false, path);

const textOf = (page: Page, path: string) =>
  page.evaluate(
    (p) => (globalThis as { __tossaro?: { text(p: string): string | null } }).__tossaro?.text(p) ?? null,
    path,
  );

const CHAT = "Canvas/windowFather/Chat";
const BUY = "Canvas/windowFather/BuyRing";
const ANSWERS = `${CHAT}/body/changeView`;

/** A touchscreen tap at the centre of the node's drawn box. */
async function tapDrawn(page: Page, path: string): Promise<void> {
  const r = await page.evaluate((p) => (globalThis as G).__engineInspector?.find(p)?.rect ?? null, path);
  expect(r, path).not.toBeNull();
  await page.touchscreen.tap(r!.x + r!.width / 2, r!.y + r!.height / 2);
}

/** Taps the chat's lines on until `done`. */
async function chatUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        if (!(await done())) await tapDrawn(page, `${CHAT}/body/tap`);
        return done();
      },
      { timeout: 15_000, interval: 100 },
    )
    .toBe(true);
}

/** Every button on screen is drawn where input takes its touches, and a tap where it is drawn reaches it. */
async function checkScreen(page: Page, minTapped = 1): Promise<{ count: number; gap: number; tapped: number }> {
  const list = await settledButtons(page);
  const gap = expectBoxesAgree(list);
  const tapped = await expectTapsHit(page, list);
  expect(tapped).toBeGreaterThanOrEqual(minTapped);
  return { count: list.length, gap, tapped };
}

describe("Tossaro on a phone", () => {
  it.each(PHONES)(
    "$name: from the index page, the boot round and the hub are hit where they are drawn",
    async (phone) => {
      // The index page's link, tapped where the browser lays it out.
      const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/`, phone);
      const link = (await page.getByRole("link", { name: "Tossaro" }).boundingBox())!;
      await page.touchscreen.tap(link.x + link.width / 2, link.y + link.height / 2);
      await page.waitForURL(/\/ring_toss\/$/);

      // A fresh profile opens on the tutorial round: the boss's start chat, tapped on to its answers.
      await expect.poll(() => sceneOf(page), { timeout: 20_000 }).toBe("main");
      await chatUntil(page, () => shown(page, ANSWERS));
      const answers = await checkScreen(page);
      await tapDrawn(page, `${ANSWERS}/changeBtnFather/btna`);
      await chatUntil(page, async () => !(await shown(page, CHAT)));
      // The purchase, under the tutorial's overlay, which takes every tap itself: a tap where its button is
      // drawn buys the rings.
      await expect.poll(() => shown(page, BUY)).toBe(true);
      const purchase = await checkScreen(page, 0);
      await expect.poll(() => shown(page, "Canvas/windowFather/Guide/clickBtn")).toBe(true);
      await tapDrawn(page, `${BUY}/videoBtn`);
      await expect.poll(() => textOf(page, "Canvas/gameView/hud/ringNumNode/startRingNumLabel")).toBe("/8");

      // A finished tutorial opens the hub.
      await page.evaluate(() =>
        localStorage.setItem("zorv_userData", JSON.stringify({ lastGuideSetp: 7, gold: 1234 })),
      );
      await page.reload({ waitUntil: "load" });
      await expect.poll(() => sceneOf(page), { timeout: 20_000 }).toBe("gameMain");
      const hub = await checkScreen(page);
      console.log(`${phone.name}: chat`, answers, "purchase", purchase, "hub", hub);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
