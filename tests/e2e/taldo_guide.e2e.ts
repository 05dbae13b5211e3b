import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { GuideSummary, GuideTarget } from "../../src/jade_stone/taldo/pages/guideProbe.ts";
import type { FocusSummary, UiRect, WorkshopSummary } from "../../src/jade_stone/taldo/pages/workshopProbe.ts";
import { openPage, useStage } from "./harness.ts";
import { inStoneMode, tap as shopTap, until as shopUntil } from "./taldoShop.ts";
import { focusOf } from "./taldoWorkshop.ts";

const stage = useStage();

type G = {
  __brisvendPage: {
    guide: {
      guide(): GuideSummary | null;
      touchPoint(t: GuideTarget): { x: number; y: number } | null;
      tap(t: GuideTarget): boolean;
      peel(): void;
    };
    workshop: {
      workshop(): WorkshopSummary | null;
      focus(): FocusSummary | null;
      offerNoRect(): UiRect | null;
      setBuyerChance(draw: number): void;
    };
  };
};

const summary = (page: Page): Promise<GuideSummary> =>
  page.evaluate(() => (globalThis as unknown as G).__brisvendPage.guide.guide()!);

/** Waits until the tutorial figures `g` pass `test` (a JavaScript expression). */
async function until(page: Page, test: string): Promise<GuideSummary> {
  try {
    await page.waitForFunction(
      `(() => { const g = globalThis.__brisvendPage.guide.guide(); return !!g && (${test}); })()`,
      undefined,
      { timeout: 20_000 },
    );
  } catch (e) {
    console.log("guide summary:", JSON.stringify(await summary(page)));
    throw e;
  }
  return summary(page);
}

/** Waits for the hand and tip of a step on its target, with the step's offset; the hand bobs up to 20 below. */
async function handOn(page: Page, step: number, target: GuideTarget, dx: number, dy: number, tip: string) {
  // The hand of the step before stays until the next placement, which also sets the tip.
  const g = await until(
    page,
    `g.step === ${step} && g.hand.visible && g.tip.visible && g.tip.text === ${JSON.stringify(tip)} && !!g.targets.${target}`,
  );
  const t = g.targets[target]!;
  expect(g.tip?.text).toBe(tip);
  expect(g.hand!.x).toBeCloseTo(t.x + dx, 0);
  expect(g.hand!.y - (t.y + dy)).toBeGreaterThanOrEqual(-0.5);
  expect(g.hand!.y - (t.y + dy)).toBeLessThanOrEqual(20.5);
  return g;
}

/**
 * Taps a target once a touch at its centre reaches it (pages slide, stones settle): through the engine's input
 * queue, or with the pointer where the stage follows a whole press (the workshop's stones).
 */
async function tap(page: Page, target: GuideTarget, pointer = false): Promise<void> {
  const at = await page.waitForFunction(
    (t) => (globalThis as unknown as G).__brisvendPage.guide.touchPoint(t),
    target,
    { timeout: 20_000 },
  );
  const p = (await at.jsonValue())!;
  if (!pointer) {
    expect(await page.evaluate((t) => (globalThis as unknown as G).__brisvendPage.guide.tap(t), target)).toBe(true);
    return;
  }
  // The design is 750 wide on a 375-pixel page.
  await page.mouse.click(p.x / 2, p.y / 2);
}

/** Declines a buyer's offer if one is open. */
async function refuseOffer(page: Page): Promise<void> {
  const f = await focusOf(page);
  if (f.popup !== "buyer") return;
  const r = await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.workshop.offerNoRect());
  if (!r) return;
  await page.mouse.click((r.x + r.width / 2) / 2, (r.y + r.height / 2) / 2);
  await page.waitForFunction(() => (globalThis as unknown as G).__brisvendPage.workshop.focus()?.popup === null);
}

describe("the stone-mode tutorial in Chromium", () => {
  it("leads a new player from the gallery to the first carving, resumes after a reload and ends saved at 6", async () => {
    const { page, errors } = await openPage(stage.browser, `${stage.site.url}/jade_stone/`);
    await inStoneMode(page);

    // The gallery page, the start button.
    const g0 = await handOn(page, 0, "start", 100, -20, "点击开石");
    expect(g0.page).toBe("gallary2");
    await tap(page, "start");

    // The shop's first stone, bought.
    const g1 = await handOn(page, 1, "buyStone", 0, 30, "点击原石选购");
    expect(g1.page).toBe("buy");
    // A shop stone takes taps once it has settled.
    await shopUntil(page, "s.slots.length > 0 && s.slots.every((x) => x.touchable)");
    await tap(page, "buyStone");
    await shopUntil(page, "s.offerOpen");
    await shopTap(page, "yes");
    // A new player's list is rolled, so its first stone can cost more than the starting gold: a loan then pays.
    const paid = await shopUntil(page, "s.stock.length === 1 || s.loanOpen");
    if (paid.loanOpen) await shopTap(page, "loan");

    // The workshop button, from any page.
    await handOn(page, 2, "editBtn", 0, -20, "点击开石");
    await tap(page, "editBtn");
    const g3 = await handOn(page, 3, "stock", 0, 30, "选择原石");
    expect([g3.page, g3.stage]).toEqual(["edit", "show"]);
    // The tip and the workshop's title lie apart.
    const [tip, title] = [g3.tip!.rect, g3.workshopTitle!];
    const apart =
      tip.y >= title.y + title.height ||
      title.y >= tip.y + tip.height ||
      tip.x >= title.x + title.width ||
      title.x >= tip.x + tip.width;
    expect(apart, `tip ${JSON.stringify(tip)} title ${JSON.stringify(title)}`).toBe(true);

    // A reload at step 3: the hand waits until its page is shown again.
    await until(page, "g.saved");
    await page.reload({ waitUntil: "load" });
    await inStoneMode(page);
    const back = await until(page, "g.step === 3 && g.page !== ''");
    // The shell opens on its first page, not the workshop's.
    expect([back.page === "edit", back.hand?.visible]).toEqual([false, false]);
    await until(page, "!!g.targets.editBtn");
    await tap(page, "editBtn");
    await handOn(page, 3, "stock", 0, 30, "选择原石");

    // Scratching: the hand swings round the screen's middle; buyers are kept away.
    await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.workshop.setBuyerChance(1));
    await page.waitForFunction(() => {
      const w = (globalThis as unknown as G).__brisvendPage.workshop.workshop();
      return !!w && w.slots.length > 0 && w.slots.every((s) => s.onTable && s.ready);
    });
    // A press on a stone that is still sliding to its spot can miss it: press again until the stage opens.
    for (let i = 0; i < 10 && (await summary(page)).stage !== "focus"; i++) {
      const at = await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.guide.touchPoint("stock"));
      if (at) await page.mouse.click(at.x / 2, at.y / 2);
      await page
        .waitForFunction(
          () => (globalThis as unknown as G).__brisvendPage.guide.guide()?.stage === "focus",
          undefined,
          { timeout: 2000 },
        )
        .catch(() => {});
    }
    const g4 = await until(
      page,
      "g.step === 4 && g.stage === 'focus' && g.hand.visible && g.tip.visible && g.tip.text === '长按开始打磨'",
    );
    expect(Math.abs(g4.hand!.x - 375)).toBeLessThanOrEqual(37);
    await page.waitForFunction(() => (globalThis as unknown as G).__brisvendPage.workshop.focus()?.paintReady);
    // The whole skin open at once (brushing is the focus stage's own test); an offer meanwhile is refused.
    await refuseOffer(page);
    await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.guide.peel());

    // The jade shapes: the first one ends the tutorial.
    const g5 = await handOn(page, 5, "jade", 0, -10, "选择器型");
    expect(g5.stage).toBe("make");
    await tap(page, "jade");
    const done = await until(page, "g.step === 6 && g.saved && !g.hand.visible");
    expect(done.tip?.visible).toBe(false);
    const saved = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.endsWith("_gamedata_taldo"))!;
      return (JSON.parse(localStorage.getItem(key)!) as { guide: number }).guide;
    });
    expect(saved).toBe(6);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
