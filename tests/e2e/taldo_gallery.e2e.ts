/*
 * Checks the two gallery pages through their probe and, for the dialogs, through the canvas's own
 * pixels. The probe tells when a page, its visitors or a dialog is in place; only then are figures
 * compared or a picture taken. The shop helpers handle page changes and the dialogs' buttons,
 * while the local helpers read the gallery's figures.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { GallerySummary } from "../../src/jade_stone/gallery/pages/galleryProbe.ts";
import { canvasPixels, openPage, useStage } from "./harness.ts";
import { openOn, SCREENS } from "./screens.ts";
import { goto, inStoneMode, press, until as shopUntil } from "./taldoShop.ts";

const stage = useStage();

type G = { __brisvendPage: { gallery: { gallery(): GallerySummary | null; tap(t: string): boolean } } };
type S = { __brisvendPage: { shop: { rect(t: string): { width: number } | null } } };

/**
 * The `!` is for the compiler only: a null from the page comes through as null.
 */
const summary = (page: Page): Promise<GallerySummary> =>
  page.evaluate(() => (globalThis as unknown as G).__brisvendPage.gallery.gallery()!) as Promise<GallerySummary>;

/**
 * `test` is a JavaScript expression over `s`, run in the page. On failure the last figures are
 * logged before the error goes on. The result is a fresh reading, so it can be slightly later than
 * the one that passed.
 */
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

/**
 * The tap goes through the probe, not the mouse, and must be answered with true.
 */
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
    // More coins can land between the wait and the reading, so the gain is at least 1, not exactly
    // 1.
    expect(paid.gold - g0).toBeGreaterThanOrEqual(1);

    await tap(page, "left");
    // The room number alone is not enough: the buttons and visitors are compared only after the
    // switch has ended.
    const third = await until(page, "!s.switching && s.roomId === 3");
    expect([third.pos, third.left, third.right, third.visitors]).toEqual([-1, false, true, 0]);

    await goto(page, "gallary");
    await page.waitForFunction(() => (globalThis as unknown as G).__brisvendPage.gallery.gallery()?.groups === 7);
    const tower = await until(page, "s.page === 'gallary' && s.towerVisitors >= 4");
    expect([tower.groups, tower.slots]).toEqual([7, 13]);
    // The background count may be any number, but it must end the line.
    expect(opened.console.some((l) => /\[GallaryView\] 生成完成 组=7 展位=13 背景=\d+$/.test(l))).toBe(true);
    expect(errors).toEqual([]);
  });
});

type Rect = { x: number; y: number; width: number; height: number };

/** Pixels outside `r` (design units, with room for its close button) brighter than the dialog's dimming lets anything be. */
async function brightOutside(page: Page, r: Rect): Promise<number> {
  const px = await canvasPixels(page);
  const k = px.width / 750;
  // The margin is added in design units and then scaled. On a canvas 1500 wide k is 2, so a window
  // at x 75 and 600 wide leaves out pixels 102 to 1398.
  const [x0, x1, y0, y1] = [(r.x - 24) * k, (r.x + r.width + 24) * k, (r.y - 24) * k, (r.y + r.height + 24) * k];
  let bright = 0;
  for (let y = 0; y < px.height; y++) {
    for (let x = 0; x < px.width; x++) {
      if (x >= x0 && x <= x1 && y >= y0 && y <= y1) continue;
      // Four bytes make a pixel and the fourth, alpha, is not looked at. Full 255 under the mask
      // comes to 51, well below the limit of 90.
      const i = (y * px.width + x) * 4;
      // The mask leaves a fifth of any colour: a channel above 90 was drawn over it.
      if (Math.max(px.data[i]!, px.data[i + 1]!, px.data[i + 2]!) > 90) bright++;
    }
  }
  return bright;
}

describe.each(SCREENS)("visitors and dialogs at $name", (screen) => {
  it("with the help or settings dialog open, the walking visitors of both gallery pages lie under its dimming", async () => {
    const { page, context, errors } = await openOn(stage.browser, `${stage.site.url}/jade_stone/?host=douyin`, screen);
    await inStoneMode(page);
    // Visitors must be present before a dialog opens, or the count of bright pixels would prove
    // nothing about them.
    for (const [name, walking] of [
      ["gallary2", "s.visitors > 0"],
      ["gallary", "s.towerVisitors > 0"],
    ] as const) {
      await goto(page, name);
      await until(page, `s.page === '${name}' && ${walking}`);
      for (const [button, open, view, back] of [
        ["help", "s.helpOpen", "helpWindow", "helpBack"],
        ["settings", "s.settingsOpen", "settingsWindow", "settingsClose"],
      ] as const) {
        await press(page, button);
        await shopUntil(page, open);
        // The dialog has grown to its size and the mask has faded in.
        const handle = await page.waitForFunction(
          ([v, b]) => {
            const shop = (globalThis as unknown as S).__brisvendPage.shop;
            const r = shop.rect(v);
            return r && shop.rect(b) && r.width > 500 ? r : null;
          },
          [view, back] as const,
        );
        // Until the window is wider than 500 and its closing button has a rectangle, the function
        // answers null and the wait goes on; the rectangle that passes is the one measured.
        const r = (await handle.jsonValue()) as Rect;
        expect(await brightOutside(page, r), `${name} ${button}`).toBe(0);
        await press(page, back);
        // The dialog must be gone before the next button is pressed or the page is changed.
        await shopUntil(page, `!(${open})`);
      }
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
