import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useStage } from "./harness.ts";

const stage = useStage();

interface Watch {
  /** Every task over 50 ms: start and duration, in ms since the page began. */
  long: [number, number][];
  frames: number;
  /** When the page logged that its boot had finished. */
  bootedAt: number | null;
  /** Per audio context made: the page event it was made in, or "frame" outside any. */
  audio: string[];
}

/** Before any page script: records long tasks and frames, and the moment the boot's last log line comes. */
function watch(bootLine: string): void {
  const w: Watch = { long: [], frames: 0, bootedAt: null, audio: [] };
  (globalThis as unknown as { __watch: Watch }).__watch = w;
  const Context = globalThis.AudioContext;
  globalThis.AudioContext = class extends Context {
    constructor(options?: AudioContextOptions) {
      super(options);
      w.audio.push((globalThis as { event?: Event }).event?.type ?? "frame");
    }
  };
  const tick = () => {
    w.frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.long.push([Math.round(e.startTime), Math.round(e.duration)]);
  }).observe({ type: "longtask", buffered: true });
  const log = console.log;
  console.log = (...args: unknown[]) => {
    if (w.bootedAt === null && args[0] === bootLine) w.bootedAt = performance.now();
    log.apply(console, args);
  };
}

const state = (page: Page) => page.evaluate(() => (globalThis as unknown as { __watch: Watch }).__watch);

async function frames(page: Page, n: number): Promise<void> {
  const from = (await state(page)).frames;
  await page.waitForFunction(
    (until) => (globalThis as unknown as { __watch: Watch }).__watch.frames >= until,
    from + n,
  );
}

describe("no long task once a page has booted", () => {
  it.each([
    ["Tossaro", "ring_toss/", "加载完成"],
    ["Brisvend", "jade_stone/", "游戏初始化结束"],
  ])(
    "%s: a second of play and the first tap (which starts the audio) stay under 50 ms a task",
    async (_name, path, line) => {
      const context = await stage.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (err) => errors.push(String(err?.stack ?? err)));
      await page.addInitScript(watch, line);
      await page.goto(`${stage.site.url}/${path}`, { waitUntil: "load" });
      await page.waitForFunction(() => (globalThis as unknown as { __watch: Watch }).__watch.bootedAt !== null);
      await frames(page, 60);
      // No audio until the first gesture, which makes it inside its own event.
      expect((await state(page)).audio).toEqual([]);
      await page.mouse.click(187, 333);
      await frames(page, 60);
      const w = await state(page);
      expect(w.audio).toEqual(["pointerdown"]);
      expect(w.long.filter(([start]) => start >= w.bootedAt!)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
