// The stone mode's shell as the browser tests drive it: the shop probe's summary, waits on it, taps through the
// engine's input queue, and edits of the saved record followed by a reload.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { ShopSummary } from "../../src/jade_stone/taldo/pages/shopProbe.ts";
import type { AlertSummary } from "../../src/jade_stone/ui/alertProbe.ts";
import { stoneModeRuns } from "./stoneModeRuns.ts";

type UiRect = { x: number; y: number; width: number; height: number };
type Probe = {
  shop(): ShopSummary | null;
  goto(page: string): void;
  tap(target: string): boolean;
  rect(target: string): UiRect | null;
};
type G = {
  __brisvendPage: { shop: Probe; alert: { alert(): AlertSummary; loadingShown(): boolean } };
  KW?: { logic?: { updatable?: boolean; state?: { stateName?: string } } };
};

/** The alert box: whether it is up, and what it says. */
export const alertOf = (page: Page): Promise<AlertSummary> =>
  page.evaluate(() => (globalThis as unknown as G).__brisvendPage.alert.alert());
/** Whether the loading word (a page waiting for its code, a video) is up. */
export const loadingShown = (page: Page): Promise<boolean> =>
  page.evaluate(() => (globalThis as unknown as G).__brisvendPage.alert.loadingShown());

export const summary = (page: Page): Promise<ShopSummary> =>
  page.evaluate(() => (globalThis as unknown as G).__brisvendPage.shop.shop()!) as Promise<ShopSummary>;

/** Waits until the summary `s` passes `test` (a JavaScript expression), then returns it. */
export async function until(page: Page, test: string): Promise<ShopSummary> {
  try {
    await page.waitForFunction(
      `(() => { const s = globalThis.__brisvendPage.shop.shop(); return !!s && (${test}); })()`,
    );
  } catch (e) {
    // What the page showed instead, in the failure itself: a run's log may keep only its end.
    const shown = `shop summary: ${JSON.stringify(await summary(page))}`;
    if (e instanceof Error) e.message += `\n${shown}`;
    else console.log(shown);
    throw e;
  }
  return summary(page);
}

/** The cheapest stone that costs gold: a day's list can open with a premium stone dearer than the starting gold. */
export const cheapest = (s: ShopSummary): { seed: string; price: number } =>
  s.buy.filter((b) => b.price > 0).reduce((a, b) => (b.price < a.price ? b : a));

export async function tap(page: Page, target: string): Promise<void> {
  const ok = await page.evaluate((t) => (globalThis as unknown as G).__brisvendPage.shop.tap(t), target);
  expect(ok).toBe(true);
}

/** A design point (UI root, y down) on the page: the canvas is the design's width, scaled alike both ways. */
export async function pagePoint(page: Page, at: { x: number; y: number }): Promise<{ x: number; y: number }> {
  const box = (await page.locator("canvas").first().boundingBox())!;
  const k = box.width / 750;
  return { x: box.x + at.x * k, y: box.y + at.y * k };
}

/** A tap where a design point is drawn: a touch on a touch screen, else a mouse click. */
export async function tapAt(page: Page, at: { x: number; y: number }): Promise<void> {
  const p = await pagePoint(page, at);
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  if (touch) await page.touchscreen.tap(p.x, p.y);
  else await page.mouse.click(p.x, p.y);
}

/** Taps the middle of a target where it is drawn, once it is on screen. */
export async function press(page: Page, target: string): Promise<void> {
  const handle = await page.waitForFunction((t) => (globalThis as unknown as G).__brisvendPage.shop.rect(t), target);
  const r = (await handle.jsonValue()) as UiRect;
  await tapAt(page, { x: r.x + r.width / 2, y: r.y + r.height / 2 });
}

export async function goto(page: Page, name: string): Promise<void> {
  await page.evaluate((p) => (globalThis as unknown as G).__brisvendPage.shop.goto(p), name);
}

export async function inStoneMode(page: Page): Promise<ShopSummary> {
  await stoneModeRuns(page);
  return until(page, "true");
}

/**
 * Changes fields of the saved stone-mode record once the game has written it, then reloads the page; with
 * `cheapestSeed`, the day's cheapest stone that costs gold becomes a stone of that seed.
 */
export async function reseed(page: Page, fields: Record<string, unknown>, cheapestSeed?: string): Promise<ShopSummary> {
  await until(page, "s.saved");
  // Nothing is left to save before the first write as well: the record itself is what the edit needs.
  await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.endsWith("_gamedata_taldo")));
  await page.evaluate(
    ([f, seed]) => {
      const key = Object.keys(localStorage).find((k) => k.endsWith("_gamedata_taldo"))!;
      const rec = JSON.parse(localStorage.getItem(key)!) as Record<string, unknown>;
      const buy = rec.buy as { seed: string; price: number }[] | undefined;
      // The stone `cheapest` will pick, as a seed whose stone the test knows.
      const priced = (buy ?? []).filter((b) => b.price > 0);
      if (seed && priced.length) priced.reduce((a, b) => (b.price < a.price ? b : a)).seed = seed;
      // A save one version newer than the copies the game last wrote: the host's cloud copy of a full save holds
      // the same version as the local one, and a copy of equal version does not beat it at the next load.
      const saveVersion = (typeof rec.saveVersion === "number" ? rec.saveVersion : 0) + 1;
      localStorage.setItem(key, JSON.stringify({ ...rec, saveVersion, ...f }));
    },
    [fields, cheapestSeed] as const,
  );
  await page.reload({ waitUntil: "load" });
  return inStoneMode(page);
}

/** A carved piece on sale in the market, as the saved record holds it; `over` gives its price or its spot. */
export function carvedPiece(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: "pingan",
    loc: { x: 0, y: 0, rot: 0, scale: 1 },
    stoneWorld: { x: 10, y: 20, rot: 15, scale: 0.8 },
    jadeWorld: { x: 12, y: 18, rot: 30, scale: 0.5 },
    makeViewScale: 1,
    sellPlaced: true,
    with_skin: true,
    stone: { seed: "jr1", price: 0, stoneConfigId: 3, with_skin: true, skinned: true, scale: 0, sent: false },
    ...over,
  };
}
