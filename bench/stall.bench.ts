import { loadavg } from "node:os";
import type { Browser, CDPSession, Page } from "playwright-core";
import type { StaticServer } from "../server/static.ts";
import { launchBrowser, openPhone, PHONES } from "../tests/e2e/harness.ts";
import { type Probe, pointer, type Rect, rectOf, sceneOf, shown, texts, WINDOWS } from "../tests/e2e/tossaro.ts";
import { serveFreshBuild } from "./freshBuild.ts";
import type { Profile } from "./profile.ts";
import type { Comparison } from "./runner.ts";

// Tossaro's first stall on a phone (390×844 @2, mobile, touch), played as a new player meets it: the stall pans
// in under the aim hint, stands still, and the tutorial's ring is thrown. One run per CPU speed, not a loop: the
// file prints its own figures, each with its target, and times no comparison.

const PHONE = PHONES.find((p) => p.name === "390x844@2")!;
/** A frame within this many ms keeps 60 fps' pace with a little room. */
const FRAME_MS = 20;

type Phase = "pan" | "idle" | "throw";
type Rec = { __stallFrames?: { t: number; phase: Phase | null }[]; __stallPhase?: Phase | null };

/** Records every animation frame's time and the phase it fell in, from now on. */
const recordFrames = (page: Page) =>
  page.evaluate(() => {
    const g = globalThis as Rec & Probe;
    g.__stallFrames = [];
    g.__stallPhase = null;
    const tick = (t: number) => {
      // A probe that paints nothing first: a frame's picture left for a task of its own stays there.
      const m = g.__tossaro?.motion();
      const phase: Phase | null = m?.panning ? "pan" : m?.flying ? "throw" : g.__stallPhase!;
      g.__stallFrames!.push({ t, phase });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

const setPhase = (page: Page, phase: Phase | null) =>
  page.evaluate((p) => {
    (globalThis as Rec).__stallPhase = p;
  }, phase);

/** Each phase's frame intervals: a frame's interval is charged to the phase its end fell in. */
async function intervals(page: Page): Promise<Record<Phase, number[]>> {
  const frames = await page.evaluate(() => (globalThis as Rec).__stallFrames ?? []);
  const out: Record<Phase, number[]> = { pan: [], idle: [], throw: [] };
  for (let i = 1; i < frames.length; i++) {
    const p = frames[i]!.phase;
    if (p && frames[i - 1]!.phase === p) out[p].push(frames[i]!.t - frames[i - 1]!.t);
  }
  return out;
}

/** Polls `ok` until it holds (the browser tests' waits need their runner; a benchmark has none). */
async function until(ok: () => boolean | Promise<boolean>, what: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`no ${what} within ${ms / 1000} s`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Taps the middle of where the node is drawn, once it shows. */
async function tap(page: Page, path: string): Promise<void> {
  await until(() => shown(page, path), path);
  await tapIfShown(page, path);
}

/** Taps the node where it is drawn if it shows now: a chat's tap area goes as its last line is tapped. */
async function tapIfShown(page: Page, path: string): Promise<void> {
  const r = (await rectOf(page, path)) as Rect | null;
  if (r && (await shown(page, path))) await page.touchscreen.tap(r.x + r.width / 2, r.y + r.height / 2);
}

const CHAT = `${WINDOWS}/Chat`;
const ANSWER = `${CHAT}/body/changeView/changeBtnFather/btna`;

/** The stall up with the tutorial's sure hit scripted, the start chat answered through to the ring purchase. */
async function toPurchase(page: Page): Promise<void> {
  await until(async () => (await sceneOf(page)) === "main", "main scene");
  await page.evaluate(() => {
    const t = (globalThis as Probe).__tossaro!;
    t.fixClock(Date.UTC(2026, 11, 30, 9, 0, 0));
    t.script("hit.u1", [0.5]);
    t.script("hit.u2", [0.5]);
    t.script("wear", [0.1]);
  });
  await until(async () => {
    if (await shown(page, ANSWER)) return true;
    await tapIfShown(page, `${CHAT}/body/tap`);
    return false;
  }, "chat answer");
  await tap(page, ANSWER);
  await until(async () => {
    await tapIfShown(page, `${CHAT}/body/tap`);
    return (await texts(page, WINDOWS)).includes("点击这里可以购买套环");
  }, "ring purchase");
}

/** The tutorial's aim by touch: pressed low, pulled a little up, nudged until the hint says to let go. */
async function aimAndThrow(page: Page): Promise<void> {
  const canvas = (await rectOf(page, "Canvas")) as Rect;
  const x = canvas.x + canvas.width / 2;
  const y = canvas.y + canvas.height * 0.75;
  const finger = await pointer(page, true);
  await finger.down(x, y);
  await finger.move(x, y - 8);
  await finger.move(x, y - 15);
  let nudge = 0;
  await until(async () => {
    nudge = 1 - nudge;
    await finger.move(x + nudge, y - 15);
    return (await texts(page, WINDOWS)).includes("松手投环");
  }, "snap");
  await finger.up(x, y - 15);
}

async function busyMetric(cdp: CDPSession): Promise<{ busy: number; at: number }> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  const v = (n: string) => metrics.find((m) => m.name === n)!.value;
  return { busy: v("TaskDuration"), at: v("Timestamp") };
}

/** STALL_PROFILE=1: also a CPU profile of the pan and the throw, the heaviest functions by self time. */
const PROFILE = !!process.env.STALL_PROFILE;

/** The presenter's steps a pan frame goes through. */
const STEPS = [
  "endFrame",
  "itemStates",
  "compare",
  "findShift",
  "regions",
  "paintFrame",
  "shiftRegions",
  "shiftUnder",
  "overPicture",
  "paintOn",
  "paintCamera",
  "merge",
  "fold",
  "wholeShift",
  "plainEdges",
  "coversOpaque",
  "viewBoxes",
  "baseOf",
  "sameSignature",
  "beginRepaint",
  "clip",
  "drawImage",
  "fillRect",
  "clearRect",
  "(garbage collector)",
];

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
}

async function printProfile(cdp: CDPSession, what: string): Promise<void> {
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: Profile };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let all = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const n = byId.get(profile.samples[i]!)!;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const f = n.callFrame;
    const name = `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${(f as { lineNumber?: number }).lineNumber ?? ""}`;
    self.set(name, (self.get(name) ?? 0) + dt);
    all += dt;
  }
  console.log(`profile of the ${what}: ${all.toFixed(0)} ms sampled, heaviest by self time`);
  for (const [name, ms] of [...self].sort((x, y) => y[1] - x[1]).slice(0, 15))
    console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
  // The presenter's steps with what they call: where a frame's own JS goes.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const names = new Set<string>();
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id))
      names.add(byId.get(id)!.callFrame.functionName);
    for (const n of names) if (STEPS.includes(n)) total.set(n, (total.get(n) ?? 0) + dt);
  }
  console.log(`  with what they call: ${STEPS.map((n) => `${n} ${(total.get(n) ?? 0).toFixed(1)}`).join(", ")} ms`);
}

/**
 * STALL_TRACE=1: also the browser's own time over the pan by trace event, on the page's main thread and the
 * compositor's (a canvas handed to the compositor, the layer tree's commit, the page canvas's raster), heaviest
 * first, and the page's garbage collections. Events nest: a step's time holds its callees'.
 */
const TRACE = !!process.env.STALL_TRACE;

type TraceEvent = { name: string; ph: string; dur?: number; pid: number; tid: number; args?: { name?: string } };

async function startTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,cc,blink",
    transferMode: "ReportEvents",
  });
  return events;
}

async function printTrace(cdp: CDPSession, events: TraceEvent[], what: string): Promise<void> {
  const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  await cdp.send("Tracing.end");
  await done;
  const threads = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  const total = new Map<string, number>();
  for (const e of events) {
    const thread = threads.get(`${e.pid}:${e.tid}`) ?? "";
    if (e.ph !== "X" || !e.dur || !/^(CrRendererMain|Compositor)$/.test(thread)) continue;
    const key = `${thread} ${e.name}`;
    total.set(key, (total.get(key) ?? 0) + e.dur / 1000);
  }
  // The young heap's sweeps land in single frames: at the slowed pace each one can cost a frame's deadline.
  const gcs = events.filter(
    (e) =>
      e.ph === "X" &&
      (e.name === "MinorGC" || e.name === "MajorGC") &&
      threads.get(`${e.pid}:${e.tid}`) === "CrRendererMain",
  );
  const gcMs = gcs.reduce((a, e) => a + (e.dur ?? 0) / 1000, 0);
  console.log(`garbage collections on the page's main thread over the ${what}: ${gcs.length}, ${gcMs.toFixed(1)} ms`);
  console.log(`trace of the ${what}, by event, heaviest first`);
  for (const [key, ms] of [...total].sort((x, y) => y[1] - x[1]).slice(0, 20))
    console.log(`  ${ms.toFixed(0).padStart(8)} ms  ${key}`);
}

/** STALL_CHECK=1: also compares every pan frame painted in part with a whole repaint, and prints what differed. */
const CHECK = !!process.env.STALL_CHECK;

type PresenterProbe = {
  figures(): unknown;
  timeFrames(): void;
  frameTimes(): number[];
  checkRepaints(on: boolean): boolean;
  repaintFigures(): unknown;
};

/** The frames' own work timed since the last call (ms each, see the probe's timeFrames); the timing goes on. */
const takeFrameTimes = (page: Page): Promise<number[]> =>
  page.evaluate(() => (globalThis as { __presenterProbe?: PresenterProbe }).__presenterProbe?.frameTimes() ?? []);

interface Run {
  /** Main-thread busy share over the pan, %. */
  panBusy: number;
  /** Each pan frame's own work, ms: from its start to its drawing rasterized. */
  panWork: number[];
  /** The same for the throw's, from the finger's release until the next ring may be thrown. */
  throwWork: number[];
  frames: Record<Phase, number[]>;
  /** The presenter's repaint counts at the pan's end. */
  repaints: unknown;
}

async function playStall(browser: Browser, base: string, throttle: number): Promise<Run> {
  const game = await openPhone(browser, `${base}/ring_toss/`, PHONE);
  const { page } = game;
  // The loader here keeps function names with a helper the page lacks; the functions handed to the page use it.
  await page.evaluate("globalThis.__name = (f) => f");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  try {
    await toPurchase(page);
    if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    await recordFrames(page);
    const panning = () =>
      page.evaluate(() =>
        (globalThis as Probe).__tossaro?.field("Canvas/gameView", "SceneControl2d", "isStartMoveTime"),
      );
    const stopped = () => game.console.includes("log: 停了没?");
    await tap(page, `${WINDOWS}/BuyRing/videoBtn`);
    await until(async () => (await panning()) === true || stopped(), "pan");
    if (PROFILE) await startProfile(cdp);
    const traced = TRACE ? await startTrace(cdp) : null;
    await page.evaluate((check) => {
      const p = (globalThis as { __presenterProbe?: PresenterProbe }).__presenterProbe;
      p?.timeFrames();
      p?.frameTimes();
      if (check) p?.checkRepaints(true);
    }, CHECK);
    const a = await busyMetric(cdp);
    await until(stopped, '"停了没?"');
    const b = await busyMetric(cdp);
    if (traced) await printTrace(cdp, traced, `pan, CPU ×${throttle}`);
    const panWork = await takeFrameTimes(page);
    if (CHECK) {
      const found = await page.evaluate(() => {
        const p = (globalThis as { __presenterProbe?: PresenterProbe }).__presenterProbe;
        const f = p?.repaintFigures();
        p?.checkRepaints(false);
        return f;
      });
      console.log(`pan frames painted in part against a whole repaint, CPU ×${throttle}: ${JSON.stringify(found)}`);
    }
    const repaints = await page.evaluate(() =>
      (globalThis as { __presenterProbe?: PresenterProbe }).__presenterProbe?.figures(),
    );
    if (PROFILE) await printProfile(cdp, `pan, CPU ×${throttle}`);
    // Still, under the hint: two seconds of the stall standing.
    await setPhase(page, "idle");
    await page.evaluate(() => new Promise((r) => setTimeout(r, 2000)));
    await setPhase(page, null);
    await aimAndThrow(page);
    // Timed from the finger's release: the aim's frames are not the throw's.
    await takeFrameTimes(page);
    if (PROFILE) await startProfile(cdp);
    await until(() => game.console.includes("log: 圆环飞行结束"), "landing");
    // A won prize keeps the throw going after the landing: the verdict, the ring's fade and the prize's flight to
    // the bag, until the next ring may be thrown.
    await until(
      () => page.evaluate(() => (globalThis as Probe).__tossaro?.motion().flying === false),
      "the throw's end",
    );
    const throwWork = await takeFrameTimes(page);
    if (PROFILE) await printProfile(cdp, `throw, CPU ×${throttle}`);
    const frames = await intervals(page);
    return { panBusy: (100 * (b.busy - a.busy)) / (b.at - a.at), panWork, throwWork, frames, repaints };
  } finally {
    await page.context().close();
  }
}

/** The median and 95th percentile of `xs`. */
function quantiles(xs: readonly number[]): { median: number; p95: number } {
  const sorted = [...xs].sort((x, y) => x - y);
  const q = (f: number) => sorted[Math.min(sorted.length - 1, Math.floor(f * sorted.length))] ?? 0;
  return { median: q(0.5), p95: q(0.95) };
}

const work = (xs: readonly number[]) => {
  const { median, p95 } = quantiles(xs);
  return `median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${xs.length} frames`;
};

const within = (xs: readonly number[]) => (xs.length ? (100 * xs.filter((x) => x <= FRAME_MS).length) / xs.length : 0);

let browser: Browser | null = null;
let site: StaticServer | null = null;
try {
  site = await serveFreshBuild({ testPages: true, unminified: PROFILE });
  browser = await launchBrowser();
  console.log(`\n# bench/stall.bench.ts: Tossaro's first stall at ${PHONE.name}, mobile, touch`);
  // The machine may be shared: its figures move with the load.
  const load = () =>
    loadavg()
      .map((x) => x.toFixed(2))
      .join(", ");
  console.log(`(load average at the start: ${load()})`);
  const fast = await playStall(browser, site.url, 1);
  const ok = (v: boolean) => (v ? "holds" : "MISSED");
  console.log(
    `main thread busy while the stall pans in under the aim hint, CPU unslowed\n` +
      `  ${fast.panBusy.toFixed(1)} % over ${fast.frames.pan.length} frames: target ≤ 30 % (${ok(fast.panBusy <= 30)})`,
  );
  const pan = quantiles(fast.frames.pan);
  console.log(`  (pan frames unslowed: median ${pan.median.toFixed(1)} ms, p95 ${pan.p95.toFixed(1)} ms)`);
  console.log(`  (a pan frame's own work, its drawing rasterized, unslowed: ${work(fast.panWork)})`);
  console.log(`  (repaints from the page's start to the pan's end: ${JSON.stringify(fast.repaints)})`);
  const slow = await playStall(browser, site.url, 4);
  for (const [phase, what] of [
    ["pan", "while the stall pans in"],
    ["idle", "standing still after the pan"],
    ["throw", "from the tutorial's throw until the next ring may be thrown"],
  ] as const) {
    const xs = slow.frames[phase];
    const share = within(xs);
    const worst = xs.length ? Math.max(...xs) : 0;
    console.log(
      `frames within ${FRAME_MS} ms ${what}, CPU slowed 4×\n` +
        `  ${share.toFixed(1)} % of ${xs.length} frames (worst ${worst.toFixed(0)} ms): target ≥ 95 % (${ok(share >= 95)})`,
    );
    // Where the late ones fall: at the phase's start, or spread over it.
    const late = xs.flatMap((x, i) => (x > FRAME_MS ? [`#${i} ${x.toFixed(0)}`] : []));
    if (late.length) console.log(`  (late frames, by number in the phase, ms: ${late.join(", ")})`);
  }
  console.log(`(pan at 4×: main thread ${slow.panBusy.toFixed(1)} % busy; a frame's own work ${work(slow.panWork)})`);
  const all = slow.throwWork.reduce((x, y) => x + y, 0);
  console.log(`(throw at 4×: a frame's own work ${work(slow.throwWork)}, ${all.toFixed(0)} ms in all)`);
  console.log(`(load average at the end: ${load()})`);
} catch (err) {
  console.warn(`[bench] stall skipped: ${(err as Error)?.stack ?? err}`);
} finally {
  await browser?.close();
  await site?.close();
}

export const comparisons: Comparison[] = [];
