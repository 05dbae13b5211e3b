import type { Page } from "playwright-core";

type G = {
  __brisvendPage: { shop: { shop(): unknown } };
  __engineInspector: { frames(): number };
  KW?: { logic?: { updatable?: boolean; state?: { stateName?: string } } };
};

/** Waits until the game runs in stone mode, its home made and past its first update. */
export async function stoneModeRuns(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(
    () => {
      const g = globalThis as unknown as G;
      const kw = g.KW;
      return kw?.logic?.updatable === true && kw.logic.state?.stateName === "taldo" && !!g.__brisvendPage.shop.shop();
    },
    undefined,
    timeout === undefined ? {} : { timeout },
  );
  // The home sets its first page at its first update (the new player's rooms): a page opened before then is
  // switched away from, so the game counts as running a few frames after the home is made.
  const at = await page.evaluate(() => (globalThis as unknown as G).__engineInspector.frames());
  await page.waitForFunction(
    (a) => (globalThis as unknown as G).__engineInspector.frames() >= a + 3,
    at,
    timeout === undefined ? {} : { timeout },
  );
}
