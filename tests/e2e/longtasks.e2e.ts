import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { flowBudget, waitBudget, waitsWithin } from "./budget.ts";
import { openPage, useStage } from "./harness.ts";
import { DAY_SEED, workshopDay } from "./taldoDay.ts";
import { inStoneMode, reseed } from "./taldoShop.ts";
import { tutorialRound } from "./tossaro.ts";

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

/** A page with the watch in place from its first script on, the desktop panel folded away. */
async function watchedPage(path: string, bootLine: string, gm = false) {
  const opened = await openPage(stage.browser, "about:blank");
  const context = opened.page.context();
  if (gm) await context.addInitScript(() => Object.assign(globalThis, { __GM: true }));
  await context.addInitScript(watch, bootLine);
  await opened.page.goto(`${stage.site.url}/${path}`, { waitUntil: "load" });
  return { ...opened, context };
}

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string; data?: { type?: string; functionName?: string; url?: string } };
}

/** A main-thread task over the limit: its wall and CPU ms, and what ran in it, heaviest first. */
interface LongTask {
  wall: number;
  cpu: number;
  ran: string[];
}

const LIMIT_US = 50_000;
// What a task runs, as the timeline names it; GC is summed apart, since it lands in whatever task is running.
const WORK = /^(FireAnimationFrame|EventDispatch|TimerFire|FunctionCall|ParseHTML|EvaluateScript|v8\.compile)$/;
const GC = /^(MajorGC|MinorGC)$/;

const ms = (us: number | undefined) => Math.round((us ?? 0) / 1000);

/** What ran inside `task` on its thread, so a failure names the work and not only its length. */
function ranIn(task: TraceEvent, events: TraceEvent[]): string[] {
  const inside = events.filter(
    (e) =>
      e !== task &&
      e.ph === "X" &&
      e.pid === task.pid &&
      e.tid === task.tid &&
      e.ts >= task.ts &&
      e.ts < task.ts + (task.dur ?? 0),
  );
  const work = inside
    .filter((e) => WORK.test(e.name) && (e.dur ?? 0) >= 2000)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 4)
    .map((e) => {
      const d = e.args?.data;
      const what = d?.type ?? (d?.functionName ? `${d.functionName} ${d.url?.split("/").pop() ?? ""}` : "");
      return `${e.name}${what ? ` (${what.trim()})` : ""} ${ms(e.dur)} ms`;
    });
  const gc = inside.filter((e) => GC.test(e.name)).reduce((sum, e) => sum + (e.dur ?? 0), 0);
  return gc >= 1000 ? [...work, `GC ${ms(gc)} ms`] : work;
}

/**
 * Plays `play` under a browser trace and answers the page's main-thread tasks whose own work took over 50 ms. Judged
 * by the thread's CPU time: another process on a busy machine stretches a task's wall time, not the work the page
 * did in it.
 */
async function longTasksOf(page: Page, play: () => Promise<unknown>): Promise<LongTask[]> {
  await stage.browser.startTracing(page, { categories: ["toplevel", "__metadata", "devtools.timeline"] });
  let trace: { traceEvents?: TraceEvent[] } | TraceEvent[];
  try {
    await play();
  } finally {
    trace = JSON.parse((await stage.browser.stopTracing()).toString());
  }
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const main = new Set(
    events.filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain").map(key),
  );
  return events
    .filter((e) => e.ph === "X" && /RunTask$/.test(e.name) && main.has(key(e)) && (e.tdur ?? e.dur ?? 0) > LIMIT_US)
    .map((e) => ({ wall: ms(e.dur), cpu: ms(e.tdur ?? e.dur), ran: ranIn(e, events) }));
}

describe("no long task in a round of play", () => {
  const round = flowBudget(20);
  // The day takes 30 to 40 s on an idle machine.
  const day = flowBudget(40);
  it(
    "Brisvend: a day through the workshop (buy, brush to the skin, carve, send, sell) holds every task under 50 ms of main-thread work",
    async () => {
      const { page, errors, context } = await watchedPage("jade_stone/", "游戏初始化结束", true);
      waitsWithin(page, day);
      await inStoneMode(page);
      // The reload puts the guide behind; the day is judged from the reloaded stone mode on.
      const start = await reseed(page, { guide: 6 }, DAY_SEED);
      expect(await longTasksOf(page, () => workshopDay(page, start))).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
    day,
  );

  it(
    "Tossaro: the first round after the boot holds every task under 50 ms of main-thread work",
    async () => {
      const game = await watchedPage("ring_toss/", "加载完成");
      const { page } = game;
      // Traced, on a busy machine, any one step of the round may take the round's room.
      waitsWithin(page, round);
      await page.waitForFunction(() => (globalThis as unknown as { __watch: Watch }).__watch.bootedAt !== null);
      expect(await longTasksOf(page, () => tutorialRound(game, waitBudget(round)))).toEqual([]);
      expect(game.errors).toEqual([]);
      await game.context.close();
    },
    round,
  );
});
