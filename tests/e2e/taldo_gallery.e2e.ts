import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { GallerySummary } from "../../src/jade_stone/gallery/galleryProbe.ts";
import { openPage, useStage } from "./harness.ts";
import { goto, inStoneMode } from "./taldoShop.ts";

const stage = useStage();

type G = { __brisvendPage: { gallery: { gallery(): GallerySummary | null; tap(t: string): boolean } } };

const summary = (page: Page): Promise<GallerySummary> =>
  page.evaluate(() => (globalThis as unknown as G).__brisvendPage.gallery.gallery()!) as Promise<GallerySummary>;

async function until(page: Page, test: string): Promise<GallerySummary> {
  try {
    await page.waitForFunction(
      `(() => { const s = globalThis.__brisvendPage.gallery.gallery(); return !!s && (${test}); })()`,
    );
  } catch (e) {
    console.log("gallery summary:", JSON.stringify(await summary(page)));
    throw e;
  }
  return summary(page);
}

async function tap(page: Page, target: "left" | "right"): Promise<void> {
  const ok = await page.evaluate((t) => (globalThis as unknown as G).__brisvendPage.gallery.tap(t), target);
  expect(ok).toBe(true);
}

describe("the gallery pages in Chromium", () => {
  it("room 1 has its visitors and both buttons, room 3 only the right one, a coin pays 1 gold, the tower logs", async () => {
    const opened = await openPage(stage.browser, `${stage.site.url}/jade_stone/`);
    const { page, errors } = opened;
    await inStoneMode(page);
    await goto(page, "gallary2");
    const first = await until(page, "s.page === 'gallary2' && s.visitors === 4 && s.left && s.right");
    expect([first.roomId, first.pos]).toEqual([1, 0]);

    // A visitor's coin lands: the record and then the header show one gold more per coin.
    const g0 = first.gold;
    const paid = await until(page, `s.gold > ${g0} && s.money === String(s.gold)`);
    expect(paid.gold - g0).toBeGreaterThanOrEqual(1);

    await tap(page, "left");
    const third = await until(page, "!s.switching && s.roomId === 3");
    expect([third.pos, third.left, third.right, third.visitors]).toEqual([-1, false, true, 0]);

    await goto(page, "gallary");
    await page.waitForFunction(() => (globalThis as unknown as G).__brisvendPage.gallery.gallery()?.groups === 7);
    const tower = await until(page, "s.page === 'gallary' && s.towerVisitors >= 4");
    expect([tower.groups, tower.slots]).toEqual([7, 13]);
    expect(opened.console.some((l) => /\[GallaryView\] 生成完成 组=7 展位=13 背景=\d+$/.test(l))).toBe(true);
    expect(errors).toEqual([]);
  });
});
