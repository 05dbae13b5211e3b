import type { Browser } from "playwright-core";
import { serveFreshBuild } from "../../../bench/freshBuild.ts";
import type { Comparison } from "../../../bench/runner.ts";
import type { StaticServer } from "../../../server/static.ts";
import { launchBrowser, openPage } from "../../../tests/e2e/harness.ts";

// The presenter only runs in a page: time it in Chromium, ten frames per sample to dwarf the round trip.
const FRAMES = 10;
let comparisons: Comparison[] = [];
let browser: Browser | null = null;
let site: StaticServer | null = null;

try {
  site = await serveFreshBuild({ testPages: true });
  browser = await launchBrowser();
  const { page } = await openPage(browser, `${site.url}/render-test/?bench`);
  await page.waitForFunction(() => "renderBench" in globalThis);
  type Bench = { renderBench: { scene(n: number): void; still(n: number): void; empty(n: number): void } };
  // The runner has no teardown: once the timings stop coming, close the browser so the run can end.
  let lastUse = 0;
  const watchdog = setInterval(() => {
    if (lastUse === 0 || Date.now() - lastUse < 2000) return;
    clearInterval(watchdog);
    void browser?.close();
    void site?.close();
  }, 500);
  watchdog.unref();
  const frames = (mode: keyof Bench["renderBench"]) => async () => {
    lastUse = Date.now();
    await page.evaluate(([m, n]) => (globalThis as unknown as Bench).renderBench[m](n), [mode, FRAMES] as const);
  };
  comparisons = [
    {
      title: `Canvas 2D presenter, ${FRAMES} frames of 500 sprites and 100 labels under a moving camera in Chromium`,
      baseline: { name: "empty frame", fn: frames("empty") },
      subject: { name: "500 sprites + 100 labels", fn: frames("scene") },
    },
    {
      title: `Canvas 2D presenter, ${FRAMES} frames of 500 sprites and 100 labels with nothing changed, in Chromium`,
      baseline: { name: "camera moves every frame", fn: frames("scene") },
      subject: { name: "nothing changed", fn: frames("still") },
    },
  ];
} catch (err) {
  console.warn(`[bench] presenter benchmark skipped: ${(err as Error)?.message ?? err}`);
  await browser?.close();
  await site?.close();
}

export { comparisons };
