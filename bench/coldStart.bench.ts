import type { Browser, CDPSession, Page } from "playwright-core";
import type { StaticServer } from "../server/static.ts";
import { launchBrowser } from "../tests/e2e/harness.ts";
import { serveFreshBuild } from "./freshBuild.ts";
import type { Comparison } from "./runner.ts";

// A new player's first visit, measured, not timed against a baseline: the player's build served by the project's
// static server to a phone (390×844 @2, touch) with the CPU slowed 4× and a fast-4G link, a fresh context each run.
//
// "The first tap that works": from the moment the page is asked for, the benchmark taps a button of the first
// screen where it is drawn until the game does what that button does: a tap once the page has taken in the one
// before (and drawn two frames since), and no sooner than TAP_EVERY_MS after it. Brisvend's first screen
// is the gallery, whose 去开石 button opens the stone market (the page logs "进入了 buy"); Tossaro's first screen is
// the stall owner's opening chat, and a tap shows the player's answer in its light bubble (read from the canvas's
// pixels). The time the answered tap was sent counts: a reaction slower than one step is credited to a later tap, so
// the figure errs late by about a step. Bytes are the encoded sizes of the responses finished before that tap (every
// document, should the page reload itself); the paint and the long tasks are the page's own entries.

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const CPU_SLOWDOWN = 4;
const FAST_4G = { offline: false, latency: 40, downloadThroughput: 1_600_000, uploadThroughput: 750_000 };
const RUNS = 3;
const TAP_EVERY_MS = 150;
const GIVE_UP_MS = 90_000;

interface Game {
  name: string;
  path: string;
  /** Where the first screen's button is drawn on this phone, CSS px. */
  tap: { x: number; y: number };
  /** Whether the game has answered the tap. */
  answered: (page: Page, lines: string[]) => Promise<boolean>;
  targets: { bytes: number; js: number; tapMs: number };
}

/**
 * Points inside the player's answer bubble, above and below its text, CSS px: light blue once it shows, the dark
 * stall before. The bubble stays up through the owner's next line, so a second tap before the check sees it is
 * still read as answered.
 */
const BUBBLE = [
  [195, 590],
  [195, 660],
];

const GAMES: Game[] = [
  {
    name: "Brisvend",
    path: "jade_stone/",
    // Read from the drawn first screen on this phone.
    tap: { x: 249, y: 554 },
    answered: async (_page, lines) => lines.includes("进入了 buy"),
    targets: { bytes: 1_500_000, js: 250_000, tapMs: 4000 },
  },
  {
    name: "Tossaro",
    path: "ring_toss/",
    tap: { x: 195, y: 494 },
    answered: (page) =>
      page.evaluate((points) => {
        const canvas = document.querySelector("canvas");
        const ctx = canvas?.getContext("2d");
        if (!canvas || !ctx) return false;
        const r = canvas.getBoundingClientRect();
        return points.every(([x, y]) => {
          const px = ctx.getImageData(
            Math.floor(((x! - r.left) * canvas.width) / r.width),
            Math.floor(((y! - r.top) * canvas.height) / r.height),
            1,
            1,
          ).data;
          return px[0]! + px[1]! + px[2]! > 550;
        });
      }, BUBBLE),
    targets: { bytes: 2_000_000, js: 150_000, tapMs: 5000 },
  },
];

const FCP_TARGET_MS = 1000;
const LONG_TASK_TARGET_MS = 200;

interface Run {
  bytes: number;
  jsBytes: number;
  tapMs: number;
  fcpMs: number;
  longestTaskMs: number;
  requests: number;
}

interface Watch {
  /** Long tasks: start in epoch ms, duration. */
  tasks: [number, number][];
  /** Taps the page has taken in, and the frame count when the last came. */
  taps: number;
  tapFrame: number;
  frames: number;
}

/** Before any page script: the page's long tasks, the taps it has taken in and its frames. */
function watch(): void {
  const w: Watch = { tasks: [], taps: 0, tapFrame: 0, frames: 0 };
  (globalThis as unknown as { __watch: Watch }).__watch = w;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.tasks.push([performance.timeOrigin + e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  addEventListener(
    "pointerup",
    () => {
      w.taps++;
      w.tapFrame = w.frames;
    },
    true,
  );
  const tick = () => {
    w.frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const tapsTaken = (page: Page): Promise<number> =>
  page.evaluate(() => (globalThis as unknown as { __watch?: Watch }).__watch?.taps ?? 0);

/**
 * Waits until the page has taken in a tap beyond `before` and drawn two frames since: taps sent while its thread is
 * busy would queue up and reach the game together, moving it on more than one step at a time. A tap the page never
 * saw (sent while its document was still being made) is waited on for at most a second.
 */
async function tapTaken(page: Page, before: number): Promise<void> {
  await page
    .waitForFunction(
      (n) => {
        const w = (globalThis as unknown as { __watch?: Watch }).__watch;
        return !!w && w.taps > n && w.frames >= w.tapFrame + 2;
      },
      before,
      { polling: 20, timeout: 1000 },
    )
    .catch(() => {});
}

async function coldStart(browser: Browser, site: StaticServer, game: Game): Promise<Run> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(watch);
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", FAST_4G);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const types = new Map<string, string>();
  const finished: { at: number; bytes: number; script: boolean }[] = [];
  // The entries fetch their chunks ahead of importing them: JavaScript that arrives as a fetch counts as well.
  cdp.on("Network.responseReceived", (e) =>
    types.set(e.requestId, /javascript/.test(e.response.mimeType) ? "Script" : e.type),
  );
  cdp.on("Network.loadingFinished", (e) =>
    finished.push({ at: Date.now(), bytes: e.encodedDataLength, script: types.get(e.requestId) === "Script" }),
  );
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  const start = Date.now();
  await page.goto(`${site.url}/${game.path}`, { waitUntil: "commit" });
  let tapAt = 0;
  for (;;) {
    if (Date.now() - start > GIVE_UP_MS) throw new Error(`${game.name}: no tap answered within ${GIVE_UP_MS} ms`);
    const before = await tapsTaken(page).catch(() => 0);
    const sent = Date.now();
    await page.touchscreen.tap(game.tap.x, game.tap.y);
    await tapTaken(page, before);
    let ok = false;
    do {
      ok = await game.answered(page, lines);
      if (!ok) await new Promise((r) => setTimeout(r, 20));
    } while (!ok && Date.now() < sent + TAP_EVERY_MS);
    if (ok) {
      tapAt = sent;
      break;
    }
  }
  const before = finished.filter((f) => f.at <= tapAt);
  const { fcp, tasks } = await page.evaluate(() => ({
    fcp: (() => {
      const e = performance.getEntriesByName("first-contentful-paint")[0];
      return e ? performance.timeOrigin + e.startTime : Number.NaN;
    })(),
    tasks: (globalThis as unknown as { __watch: Watch }).__watch.tasks,
  }));
  await context.close();
  return {
    bytes: before.reduce((s, f) => s + f.bytes, 0),
    jsBytes: before.filter((f) => f.script).reduce((s, f) => s + f.bytes, 0),
    requests: before.length,
    tapMs: tapAt - start,
    fcpMs: fcp - start,
    longestTaskMs: Math.max(0, ...tasks.filter(([at]) => at <= tapAt).map(([, d]) => d)),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const kb = (b: number) => `${(b / 1000).toFixed(0)} kB`;
const ms = (t: number) => `${t.toFixed(0)} ms`;

function line(label: string, values: number[], target: number, show: (v: number) => string): string {
  const m = median(values);
  const verdict = m <= target ? "within" : "OVER";
  return `  ${label.padEnd(40)} median ${show(m).padStart(9)}   target ≤ ${show(target).padStart(8)}  ${verdict.padEnd(6)}  runs ${values.map(show).join(", ")}`;
}

let browser: Browser | null = null;
let site: StaticServer | null = null;
try {
  site = await serveFreshBuild();
  browser = await launchBrowser();
  console.log("\n# bench/coldStart.bench.ts");
  console.log(
    `Player's build from server/static.ts, first visit on a phone (390×844 @2, touch), CPU ${CPU_SLOWDOWN}× slower, ` +
      `${FAST_4G.latency} ms latency, ${FAST_4G.downloadThroughput / 1e6} MB/s down, ${RUNS} fresh contexts a game`,
  );
  // COLD_START_GAME=Tossaro measures one game.
  for (const game of GAMES.filter((g) => !process.env.COLD_START_GAME || g.name === process.env.COLD_START_GAME)) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, site, game));
    const of = (k: keyof Run) => runs.map((r) => r[k]);
    console.log(`${game.name} (requests before the first tap: ${of("requests").join(", ")})`);
    console.log(line("bytes over the wire before the first tap", of("bytes"), game.targets.bytes, kb));
    console.log(line("JavaScript before the first tap (encoded)", of("jsBytes"), game.targets.js, kb));
    console.log(line("navigation to the first tap that works", of("tapMs"), game.targets.tapMs, ms));
    console.log(line("first contentful paint", of("fcpMs"), FCP_TARGET_MS, ms));
    console.log(line("longest task before the first tap", of("longestTaskMs"), LONG_TASK_TARGET_MS, ms));
  }
} catch (err) {
  console.warn(`[bench] cold start skipped: ${(err as Error)?.message ?? err}`);
  process.exitCode = 1;
} finally {
  await browser?.close();
  await site?.close();
}

export const comparisons: Comparison[] = [];
