// The presenter only runs in a page, so it is timed in Chromium (the browser tests' flags), on test pages built
// into a folder of this benchmark's own. The game figures are ratios within one run on the same page, printed
// with their targets: what a frame of brushing, of dragging, and of an idle Tossaro stall costs when only what
// changed is repainted, against the presenter's forced whole repaint of the same frames.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { serveFreshBuild } from "../../../bench/freshBuild.ts";
import type { Comparison } from "../../../bench/runner.ts";
import type { StaticServer } from "../../../server/static.ts";
import { launchBrowser, openPage } from "../../../tests/e2e/harness.ts";
import { stoneModeRuns } from "../../../tests/e2e/stoneModeRuns.ts";
import { restingItem } from "../../../tests/e2e/taldoWorkshop.ts";
import { KEY_HIDDEN } from "../../jade_stone/page/DevicePanel.ts";
import type { presenterProbe } from "./canvas/presenterProbe.ts";

// Ten frames per sample of the render-test page, to dwarf the round trip.
const FRAMES = 10;
const SIZES = [
  { name: "750×1334", width: 750, height: 1334, dpr: 1 },
  { name: "390×844 @2", width: 390, height: 844, dpr: 2 },
] as const;
type Size = { name: string; width: number; height: number; dpr: number };

type G = {
  __presenterProbe: typeof presenterProbe;
  __engineInspector: { scene(): string | null };
  __brisvendPage: Record<string, Record<string, (...a: unknown[]) => unknown>>;
};

const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s[(s.length - 1) >> 1]! + s[s.length >> 1]!) / 2 : Number.NaN;
};

function report(what: string, subject: number, baseline: number, target: number, unit = "ms"): void {
  const ratio = subject / baseline;
  const ok = ratio <= target ? "holds" : "MISSED";
  console.log(
    `${what}\n  ${subject.toFixed(2)} ${unit} against ${baseline.toFixed(2)} ${unit}: ratio ${ratio.toFixed(2)}, ` +
      `target ≤ ${target} (${ok})`,
  );
}

async function sizedPage(browser: Browser, url: string, size: Size): Promise<{ page: Page; ctx: BrowserContext }> {
  const ctx = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.dpr,
  });
  await ctx.addInitScript((key) => {
    try {
      localStorage.setItem(key, "1");
    } catch {}
  }, KEY_HIDDEN);
  // The loader here keeps function names with a helper the page lacks; the functions handed to the page use it.
  await ctx.addInitScript({ content: "globalThis.__name = (f) => f;" });
  const page = await ctx.newPage();
  page.on("pageerror", (e) => console.warn(`[bench] page error: ${e.message}`));
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction(() => "__presenterProbe" in globalThis);
  return { page, ctx };
}

const brisvend = <T>(page: Page, src: string): Promise<T> =>
  page.evaluate(
    (s) => new Function("p", `return (${s})`)((globalThis as unknown as G).__brisvendPage),
    src,
  ) as Promise<T>;

const setMode = (page: Page, whole: boolean, masks = true) =>
  page.evaluate(
    ([w, m]) => {
      const p = (globalThis as unknown as G).__presenterProbe;
      p.setWholeEveryFrame(w);
      p.setMasks(m);
      p.timeFrames();
      p.frameTimes();
    },
    [whole, masks] as const,
  );

const takeTimes = (page: Page) => page.evaluate(() => (globalThis as unknown as G).__presenterProbe.frameTimes());

/** Waits `n` frames of the page. */
const frames = (page: Page, n: number) =>
  page.evaluate(
    (k) =>
      new Promise<void>((done) => {
        let left = k;
        const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );

/**
 * A press, one pointer move a frame along `path` (UI-root design points, y down), and a release, dispatched in
 * the page so that every frame carries a move, as a finger does. Answers the engine times of those frames only,
 * the press's own frame left out.
 */
const stroke = (page: Page, path: { x: number; y: number }[]) =>
  page.evaluate(
    (pts) =>
      new Promise<number[]>((done) => {
        const probe = (globalThis as unknown as G).__presenterProbe;
        const canvas = document.querySelector("canvas")!;
        const r = canvas.getBoundingClientRect();
        const s = r.width / 750;
        const fire = (type: string, p: { x: number; y: number }) =>
          canvas.dispatchEvent(
            new PointerEvent(type, {
              clientX: r.left + p.x * s,
              clientY: r.top + p.y * s,
              pointerId: 1,
              pointerType: "mouse",
              isPrimary: true,
              buttons: type === "pointerup" ? 0 : 1,
              bubbles: true,
            }),
          );
        probe.timeFrames();
        probe.frameTimes();
        fire("pointerdown", pts[0]!);
        let i = 1;
        const tick = () => {
          if (i < pts.length) {
            fire("pointermove", pts[i++]!);
            requestAnimationFrame(tick);
          } else {
            fire("pointerup", pts[pts.length - 1]!);
            done(probe.frameTimes().slice(1));
          }
        };
        requestAnimationFrame(tick);
      }),
    path,
  );

/** Clicks a UI-root design point: the root spans the canvas, which the page may place below a bar. */
async function tapAt(page: Page, p: { x: number; y: number }): Promise<void> {
  const r = await page.evaluate(() => document.querySelector("canvas")!.getBoundingClientRect().toJSON());
  const s = r.width / 750;
  await page.mouse.click(r.left + p.x * s, r.top + p.y * s);
}

/** Alternates the two modes stroke by stroke; answers the per-frame medians, changed-only first. */
async function alternate(page: Page, rounds: number, run: (i: number) => Promise<number[]>): Promise<[number, number]> {
  const dirty: number[] = [];
  const whole: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const w = i % 2 === 1;
    await setMode(page, w);
    (w ? whole : dirty).push(...(await run(i)));
  }
  await setMode(page, false);
  return [median(dirty), median(whole)];
}

async function workshopFocus(browser: Browser, base: string, size: Size): Promise<void> {
  const { page, ctx } = await sizedPage(browser, `${base}/jade_stone/`, size);
  // A page opened before the home's first update is switched away from, to the new player's rooms.
  await stoneModeRuns(page);
  await brisvend(page, "p.workshop.buyStones(2)");
  await brisvend(page, "p.workshop.openWorkshop()");
  await page.waitForFunction(() => {
    const w = (globalThis as unknown as G).__brisvendPage.workshop.workshop() as {
      stock: unknown[];
      slots: { onTable: boolean; ready: boolean }[];
    } | null;
    return (
      !!w && w.stock.length >= 2 && w.slots.length === w.stock.length && w.slots.every((s) => s.onTable && s.ready)
    );
  });
  await brisvend(page, "p.workshop.setBuyerChance(1)");
  const slot = (await (
    await page.waitForFunction(() => (globalThis as unknown as G).__brisvendPage.workshop.slotRect(0))
  ).jsonValue()) as { x: number; y: number; width: number; height: number };
  await tapAt(page, { x: slot.x + slot.width / 2, y: slot.y + slot.height / 2 });
  await page.waitForFunction(() => {
    const f = (globalThis as unknown as G).__brisvendPage.workshop.focus() as { state: string; paintReady: boolean };
    return f?.state === "focus" && f.paintReady;
  });
  const w = await brisvend<{ x: number; y: number; width: number; height: number; ring: number }>(
    page,
    "p.workshop.workRect()",
  );
  await frames(page, 30);

  // The still stage, repainted whole every frame, with and without its masks.
  const on: number[] = [];
  const off: number[] = [];
  for (let i = 0; i < 6; i++) {
    await setMode(page, true, i % 2 === 0);
    await frames(page, 20);
    (i % 2 === 0 ? on : off).push(...(await takeTimes(page)).slice(2));
  }
  await setMode(page, false);

  const fillRate = () => brisvend<number>(page, "p.workshop.focus().fillRate");
  // Brushing: one row per stroke, down the stone, each row in the other mode from the one before.
  // Rows further apart than the brush ring is wide, so none brushes over another.
  const rows = Math.max(2, Math.min(12, Math.floor((0.4 * w.height) / (w.ring * 1.5))));
  const [dirty, whole] = await alternate(page, rows, async (i) => {
    // Rows across the stone's middle band, which every stone's shape fills from side to side.
    const y = w.y + w.height * (0.3 + (0.4 * (i + 0.5)) / rows);
    const path = Array.from({ length: 24 }, (_, k) => ({ x: w.x + w.width * (0.05 + (0.9 * k) / 23), y }));
    const before = await fillRate();
    const times = await stroke(page, path);
    // Every row opens skin no other row did: a stroke whose release samples no more brushed nothing.
    await page
      .waitForFunction(
        (b) => ((globalThis as unknown as G).__brisvendPage.workshop.focus() as { fillRate: number }).fillRate > b,
        before,
        { timeout: 10_000 },
      )
      .catch(() => {
        throw new Error(`the stroke along y ${y} brushed nothing`);
      });
    return times;
  });
  report(
    `Brisvend focus stage at ${size.name}, a frame of brushing (engine time, drawing included): changed boxes only vs a forced whole repaint`,
    dirty,
    whole,
    0.35,
  );
  report(
    `Brisvend focus stage at ${size.name}, a forced whole repaint of the still stage (engine time, every mask's layer drawn again): masks on vs masks off`,
    median(on),
    median(off),
    2,
  );
  await ctx.close();
}

async function workshopMake(browser: Browser, base: string, size: Size): Promise<void> {
  const { page, ctx } = await sizedPage(browser, `${base}/jade_stone/`, size);
  // A page opened before the home's first update is switched away from, to the new player's rooms.
  await stoneModeRuns(page);
  await brisvend(page, 'p.make.stockStone("bench-make-1", true)');
  await brisvend(page, "p.workshop.openWorkshop()");
  await page.waitForFunction(() => {
    const w = (globalThis as unknown as G).__brisvendPage.workshop.workshop() as {
      slots: { onTable: boolean; ready: boolean }[];
    } | null;
    return !!w && w.slots.length === 1 && w.slots.every((s) => s.onTable && s.ready);
  });
  const at = await brisvend<{ x: number; y: number }>(page, "p.make.stockSlotCentre(0)");
  await page.waitForFunction(([x, y]) => (globalThis as unknown as G).__brisvendPage.make.hitAt(x, y) === "stock:0", [
    at.x,
    at.y,
  ] as const);
  await tapAt(page, at);
  type Make = { state: string; items: { type: string; centre: { x: number; y: number } }[]; previews: unknown[] };
  await page.waitForFunction(() => {
    const m = (globalThis as unknown as G).__brisvendPage.make.make() as Make | null;
    return m?.state === "make" && m.items.length > 0;
  });
  // The list slides in: tap the bangle once it rests where a touch at its centre reaches it.
  const scale = await page.evaluate(() => document.querySelector("canvas")!.getBoundingClientRect().width / 750);
  const item = await restingItem(page, "shouzhuo", scale);
  await tapAt(page, item);
  await page.waitForFunction(() => {
    const m = (globalThis as unknown as G).__brisvendPage.make.make() as Make | null;
    return (m?.previews.length ?? 0) > 0;
  });
  await frames(page, 30);
  // The bangle's middle is its hole: grab it on its ring, where a touch lands on the piece.
  const grip = (await (
    await page.waitForFunction(() => {
      const probe = (globalThis as unknown as G).__brisvendPage.make;
      const c = (probe.make() as { previews: { centre: { x: number; y: number } }[] }).previews[0]!.centre;
      for (let dx = 0; dx < 300; dx += 4)
        if (probe.hitAt(c.x + dx, c.y) === "preview:shouzhuo") return { x: c.x + dx, y: c.y };
      return null;
    })
  ).jsonValue())!;
  const pieceX = () => brisvend<number>(page, "p.make.make().previews[0].centre.x");
  // Out and back along a line, a stroke each way; the piece must follow, or nothing was timed.
  const [dirty, whole] = await alternate(page, 8, async (i) => {
    const dir = i % 2 ? -1 : 1;
    const from = grip.x + (dir < 0 ? 120 : 0);
    const before = await pieceX();
    const times = await stroke(
      page,
      Array.from({ length: 25 }, (_, k) => ({ x: from + (dir * 120 * k) / 24, y: grip.y })),
    );
    await frames(page, 2);
    const moved = (await pieceX()) - before;
    if (Math.abs(moved - dir * 120) > 30) throw new Error(`the dragged piece moved ${moved}, not ${dir * 120}`);
    return times;
  });
  report(
    `Brisvend make stage at ${size.name}, a frame of dragging a piece (engine time, drawing included): changed boxes only vs a forced whole repaint`,
    dirty,
    whole,
    0.5,
  );
  await ctx.close();
}

async function tossaroStall(browser: Browser, base: string, size: Size): Promise<void> {
  const { page, ctx } = await sizedPage(browser, `${base}/ring_toss/`, size);
  await page.waitForFunction(() => (globalThis as unknown as G).__engineInspector.scene() === "main", undefined, {
    timeout: 60_000,
  });
  await frames(page, 120);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Performance.enable");
  const metric = async () => {
    const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
    const v = (n: string) => metrics.find((m) => m.name === n)!.value;
    return { busy: v("TaskDuration"), at: v("Timestamp") };
  };
  const busy = async (whole: boolean) => {
    await setMode(page, whole);
    await frames(page, 10);
    const a = await metric();
    await frames(page, 180);
    const b = await metric();
    return (100 * (b.busy - a.busy)) / (b.at - a.at);
  };
  const shares: { dirty: number[]; whole: number[] } = { dirty: [], whole: [] };
  for (let i = 0; i < 4; i++) shares[i % 2 ? "whole" : "dirty"].push(await busy(i % 2 === 1));
  await setMode(page, false);
  const d = median(shares.dirty);
  console.log(
    `Tossaro idle stall at ${size.name}, main thread busy over 3 s of frames\n  ${d.toFixed(1)} % with changed ` +
      `boxes only (${median(shares.whole).toFixed(1)} % repainting whole): target ≤ 40 % (${d <= 40 ? "holds" : "MISSED"})`,
  );
  await ctx.close();
}

let comparisons: Comparison[] = [];
let browser: Browser | null = null;
let site: StaticServer | null = null;
const cleanUp = async () => {
  await browser?.close();
  await site?.close();
};

try {
  site = await serveFreshBuild({ testPages: true });
  browser = await launchBrowser();
  console.log("\n# src/engine/render/CanvasPresenter.bench.ts (game pages)");
  for (const size of SIZES) {
    await workshopFocus(browser, site.url, size);
    await workshopMake(browser, site.url, size);
    await tossaroStall(browser, site.url, size);
  }

  const { page } = await openPage(browser, `${site.url}/render-test/?bench`);
  await page.waitForFunction(() => "renderBench" in globalThis);
  type Bench = { renderBench: { scene(n: number): void; still(n: number): void; empty(n: number): void } };
  // The runner has no teardown: once the timings stop coming, close the browser so the run can end.
  let lastUse = 0;
  const watchdog = setInterval(() => {
    if (lastUse === 0 || Date.now() - lastUse < 2000) return;
    clearInterval(watchdog);
    void cleanUp();
  }, 500);
  watchdog.unref();
  const timed = (mode: keyof Bench["renderBench"]) => async () => {
    lastUse = Date.now();
    await page.evaluate(([m, n]) => (globalThis as unknown as Bench).renderBench[m](n), [mode, FRAMES] as const);
  };
  comparisons = [
    {
      title: `Canvas 2D presenter, ${FRAMES} frames of 500 sprites and 100 labels under a moving camera in Chromium`,
      baseline: { name: "empty frame", fn: timed("empty") },
      subject: { name: "500 sprites + 100 labels", fn: timed("scene") },
    },
    {
      title: `Canvas 2D presenter, ${FRAMES} frames of 500 sprites and 100 labels with nothing changed, in Chromium`,
      baseline: { name: "camera moves every frame", fn: timed("scene") },
      subject: { name: "nothing changed", fn: timed("still") },
    },
  ];
} catch (err) {
  console.warn(`[bench] presenter benchmark skipped: ${(err as Error)?.stack ?? err}`);
  await cleanUp();
}

export { comparisons };
