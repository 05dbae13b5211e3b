// Frames and tasks of play on a mid-range phone: a 390×844 @2 touch context in Chromium (the browser tests' flags),
// unslowed and with the CPU slowed 4× (CDP Emulation.setCPUThrottlingRate), on test pages built into a folder of
// this benchmark's own. A frame is timed from the engine's frame start to the end of its drawing, the page canvas's
// rasterization included (a 1×1 read forces it); a frame "within 20 ms" is a gap of at most 20 ms between two
// animation frames while the finger moves. Long tasks are the main thread's tasks whose own CPU time passes the
// limit, read from a browser trace. Each figure with a target is printed with it; nothing here fails the run on a miss.
import { writeFileSync } from "node:fs";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import type { StaticServer } from "../server/static.ts";
import { KEY_HIDDEN } from "../src/jade_stone/page/DevicePanel.ts";
import { launchBrowser } from "../tests/e2e/harness.ts";
import { stoneModeRuns } from "../tests/e2e/stoneModeRuns.ts";
import { restingItem } from "../tests/e2e/taldoWorkshop.ts";
import { serveFreshBuild } from "./freshBuild.ts";
import type { Profile } from "./profile.ts";

const PHONE = { width: 390, height: 844, dpr: 2 };
const SLOW = 4;

type Rect = { x: number; y: number; width: number; height: number };
type G = {
  __presenterProbe: {
    setKeepStill(on: boolean): boolean;
    setRecut(on: boolean): boolean;
    setSpriteShortcuts(on: boolean): boolean;
    setWholeEveryFrame(on: boolean): boolean;
    timeFrames(): void;
    frameTimes(): number[];
    timePhases(): void;
    phaseTimes(): Record<string, number>[];
    figures(): {
      whole: number;
      partial: number;
      lastShare: number;
      stillCopies: number;
      maskPixels: { cut: number; layer: number };
    } | null;
  };
  __engineInspector: {
    scene(): string | null;
    frames(): number;
    find(p: string): { activeInHierarchy: boolean; rect: Rect | null } | null;
    tree(): { name: string; children: unknown[] }[];
  };
  __brisvendPage: Record<string, Record<string, (...a: unknown[]) => unknown>>;
  __tossaro: {
    text(p: string): string | null;
    texts(p: string): string[];
    fixClock(n: number): void;
    script(l: string, v: number[]): void;
  };
  __gaps?: number[];
};

const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s[(s.length - 1) >> 1]! + s[s.length >> 1]!) / 2 : Number.NaN;
};
/** The mean of the middle half of the samples: like the median, it leaves the rare long frames out. */
const midMean = (xs: readonly number[]): number => {
  const mid = middleHalf(xs, (x) => x);
  return mid.length ? mid.reduce((a, b) => a + b, 0) / mid.length : Number.NaN;
};
/** The middle half of `xs`, ordered by `by`. */
function middleHalf<T>(xs: readonly T[], by: (x: T) => number): T[] {
  const s = [...xs].sort((a, b) => by(a) - by(b));
  return s.slice(Math.floor(s.length / 4), Math.ceil((3 * s.length) / 4));
}
/** Each step's mean ms over the middle half of the frames, ordered by their whole time. */
const stepMeans = (frames: readonly Record<string, number>[]): string => {
  const whole = (f: Record<string, number>) => Object.values(f).reduce((a, b) => a + b, 0);
  const mid = middleHalf(frames, whole);
  const steps = [...new Set(mid.flatMap((f) => Object.keys(f)))];
  const mean = (k: string) => mid.reduce((a, f) => a + (f[k] ?? 0), 0) / mid.length;
  return `${steps.map((k) => `${k} ${mean(k).toFixed(3)}`).join(", ")} (in all ${(mid.reduce((a, f) => a + whole(f), 0) / mid.length).toFixed(3)} ms)`;
};
const within = (xs: readonly number[], ms: number) =>
  xs.length ? (100 * xs.filter((x) => x <= ms).length) / xs.length : Number.NaN;
const verdict = (ok: boolean) => (ok ? "holds" : "MISSED");

interface Phone {
  page: Page;
  ctx: BrowserContext;
  cdp: CDPSession;
  errors: string[];
  lines: string[];
}

async function phone(browser: Browser, url: string): Promise<Phone> {
  const ctx = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.dpr,
    isMobile: true,
    hasTouch: true,
  });
  await ctx.addInitScript((key) => {
    try {
      localStorage.setItem(key, "1");
    } catch {}
  }, KEY_HIDDEN);
  // The loader here keeps function names with a helper the page lacks; the functions handed to the page use it.
  await ctx.addInitScript({ content: "globalThis.__name = (f) => f;" });
  const page = await ctx.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => lines.push(m.text()));
  const cdp = await ctx.newCDPSession(page);
  await page.goto(url, { waitUntil: "load" });
  return { page, ctx, cdp, errors, lines };
}

const slow = (p: Phone, rate: number) => p.cdp.send("Emulation.setCPUThrottlingRate", { rate });

/** Polls `fn` (run here, it may read the page) until it answers something truthy. */
async function until<T>(what: string, fn: () => Promise<T>, timeout = 60_000): Promise<NonNullable<T>> {
  const end = Date.now() + timeout;
  for (;;) {
    const v = await fn();
    if (v) return v as NonNullable<T>;
    if (Date.now() > end) throw new Error(`no ${what} within ${timeout / 1000} s`);
    await new Promise((ok) => setTimeout(ok, 30));
  }
}

const brisvend = <T>(page: Page, src: string): Promise<T> =>
  page.evaluate(
    (s) => new Function("p", `return (${s})`)((globalThis as unknown as G).__brisvendPage),
    src,
  ) as Promise<T>;
const waitBrisvend = (page: Page, src: string) =>
  page.waitForFunction((s) => new Function("p", `return (${s})`)((globalThis as unknown as G).__brisvendPage), src, {
    timeout: 120_000,
  });

/** Waits `n` animation frames of the page. */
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

/** A tap with the touchscreen at a UI-root design point (y down): the root spans the canvas's width. */
async function tapAt(page: Page, p: { x: number; y: number }): Promise<void> {
  const r = await page.evaluate(() => document.querySelector("canvas")!.getBoundingClientRect().toJSON());
  const s = r.width / 750;
  await page.touchscreen.tap(r.left + p.x * s, r.top + p.y * s);
}

/**
 * A finger put down, moved one step a frame along `path` (UI-root design points) and lifted, dispatched in the page
 * so every frame carries a move. Answers the engine frame times and the gaps between the animation frames.
 */
const stroke = (page: Page, path: { x: number; y: number }[]) =>
  page.evaluate(
    (pts) =>
      new Promise<{ times: number[]; gaps: number[]; shares: number[] }>((done) => {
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
              pointerType: "touch",
              isPrimary: true,
              buttons: type === "pointerup" ? 0 : 1,
              bubbles: true,
            }),
          );
        probe.timeFrames();
        probe.frameTimes();
        fire("pointerdown", pts[0]!);
        const gaps: number[] = [];
        const shares: number[] = [];
        let last = 0;
        let i = 1;
        const tick = (now: number) => {
          if (last) gaps.push(now - last);
          last = now;
          shares.push(probe.figures()?.lastShare ?? 1);
          if (i < pts.length) {
            fire("pointermove", pts[i++]!);
            requestAnimationFrame(tick);
          } else {
            fire("pointerup", pts[pts.length - 1]!);
            done({ times: probe.frameTimes().slice(1), gaps: gaps.slice(1), shares: shares.slice(1) });
          }
        };
        requestAnimationFrame(tick);
      }),
    path,
  );

/** Stone mode running, its home past its first update: a page opened before then is switched away from. */
const stoneMode = (page: Page) => stoneModeRuns(page, 120_000);

const SLOTS_READY =
  "(() => { const w = p.workshop.workshop(); return !!w && w.slots.length === w.stock.length && w.stock.length > 0 && w.slots.every((s) => s.onTable && s.ready); })()";
const IN_FOCUS = "(() => { const f = p.workshop.focus(); return f?.state === 'focus' && f.paintReady; })()";

/** From the table into the focus stage with the first stone, until it takes the brush. */
async function enterFocus(page: Page): Promise<void> {
  await waitBrisvend(page, SLOTS_READY);
  const slot = await brisvend<Rect>(page, "p.workshop.slotRect(0)");
  await mark(page, "the tap on the stone");
  await tapAt(page, { x: slot.x + slot.width / 2, y: slot.y + slot.height / 2 });
  await waitBrisvend(page, IN_FOCUS);
}

/** Back from the focus stage to the table, until its stones take touches again. */
async function leaveFocus(page: Page): Promise<void> {
  const done = await brisvend<Rect>(page, "p.workshop.workDoneRect()");
  await mark(page, "the tap on work done");
  await tapAt(page, { x: done.x + done.width / 2, y: done.y + done.height / 2 });
  await waitBrisvend(page, "p.workshop.focus()?.state === 'show'");
  await waitBrisvend(page, SLOTS_READY);
}

/** Brisvend with `stones` bought stones in stock and no buyer to interrupt. */
async function brisvendPage(browser: Browser, base: string, stones: number): Promise<Phone> {
  const p = await phone(browser, `${base}/jade_stone/`);
  // Its frames, a fraction of a millisecond, are timed in the page: the clock steps by 100 µs unless isolated.
  if (!(await p.page.evaluate(() => crossOriginIsolated)))
    throw new Error("the page is not isolated: its clock is coarse");
  await stoneMode(p.page);
  await brisvend(p.page, `p.workshop.buyStones(${stones})`);
  return p;
}

/** A profile's nodes by parent, and each node named by its function and place. */
function profileTree(profile: Profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (id: number) => {
    const f = byId.get(id)!.callFrame as { functionName: string; url: string; lineNumber?: number };
    return `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${(f.lineNumber ?? 0) + 1}`;
  };
  return { parent, name };
}

/** The last profile `profiled` took, for its long tasks' own breakdowns. */
let lastProfile: Profile | null = null;

/**
 * The functions that took the most time (with what they call, and on their own) inside each of `tasks`, in the
 * order they ran (the first FRAMES_TASKS), from the last profile: the profile's clock and the trace's are the same.
 */
function taskProfiles(tasks: readonly Task[], n = 8): void {
  const profile = lastProfile as (Profile & { startTime: number }) | null;
  if (!profile) return;
  const { parent, name } = profileTree(profile);
  const skip = /^(\(root\)|\(idle\)|\(program\)|loop |tick |\(anonymous\) :)/;
  for (const t of [...tasks].sort((a, b) => a.span[0] - b.span[0]).slice(0, Number(process.env.FRAMES_TASKS ?? 1e9))) {
    const total = new Map<string, number>();
    const self = new Map<string, number>();
    let at = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      at += profile.timeDeltas[i] ?? 0;
      if (at < t.span[0] || at > t.span[1]) continue;
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const seen = new Set<string>();
      for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) seen.add(name(id));
      for (const k of seen) if (!skip.test(k)) total.set(k, (total.get(k) ?? 0) + dt);
      const own = name(profile.samples[i]!);
      self.set(own, (self.get(own) ?? 0) + dt);
    }
    const top = (m: Map<string, number>) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `${v.toFixed(0)} ${k}`)
        .join(" | ");
    console.log(`    task of ${t.cpu} ms CPU (${t.after}): ${top(total)}\n      self: ${top(self)}`);
  }
}

/**
 * With FRAMES_PROFILE set, runs `fn` under the page's CPU profiler and prints the functions that took the most
 * time, on their own and with what they call.
 */
async function profiled<T>(p: Phone, label: string, fn: () => Promise<T>): Promise<T> {
  if (!process.env.FRAMES_PROFILE) return fn();
  await p.cdp.send("Profiler.enable");
  await p.cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await p.cdp.send("Profiler.start");
  const result = await fn();
  const { profile } = (await p.cdp.send("Profiler.stop")) as { profile: Profile };
  lastProfile = profile;
  // FRAMES_PROFILE_OUT=prefix keeps each profile whole, for reading its call tree.
  const out = process.env.FRAMES_PROFILE_OUT;
  if (out) writeFileSync(`${out}-${label.replace(/\W+/g, "_")}.json`, JSON.stringify(profile));
  const { parent, name } = profileTree(profile);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let busy = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const id = profile.samples[i]!;
    const own = name(id);
    if (own.startsWith("(idle)") || own.startsWith("(program)")) continue;
    busy += dt;
    self.set(own, (self.get(own) ?? 0) + dt);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) seen.add(name(at));
    for (const k of seen) total.set(k, (total.get(k) ?? 0) + dt);
    const up = parent.get(id);
    if (own.startsWith("drawImage") && up !== undefined) {
      const k = `drawImage in ${name(up)}`;
      self.set(k, (self.get(k) ?? 0) + dt);
    }
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `    ${v.toFixed(1)} ms  ${k}`)
      .join("\n");
  console.log(
    `  profile of ${label}: ${busy.toFixed(0)} ms busy\n  self:\n${top(self, Number(process.env.FRAMES_PROFILE_TOP ?? 14))}\n  with callees:\n${top(total, 22)}`,
  );
  return result;
}

// ---- brushing against the still focus stage ----

/**
 * With FRAMES_CALLS set, counts and times every 2D context call of the page by canvas ("page" or an offscreen
 * canvas by number and size) and, for drawImage, by what it draws; `takeCanvasCalls` collects them.
 */
async function countCanvasCalls(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = globalThis as unknown as { __calls: Record<string, [number, number]> };
    g.__calls = {};
    const ids = new WeakMap<object, string>();
    let n = 0;
    const idOf = (c: { width: number; height: number }) => {
      let id = ids.get(c);
      if (!id) {
        id = c === document.querySelector("canvas") ? "page" : `c${n++}:${c.width}x${c.height}`;
        ids.set(c, id);
      }
      return id;
    };
    const P = CanvasRenderingContext2D.prototype as unknown as Record<string, unknown>;
    for (const k of Object.getOwnPropertyNames(P)) {
      const f = Object.getOwnPropertyDescriptor(P, k)!.value;
      if (typeof f !== "function" || k === "constructor") continue;
      P[k] = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
        const s = a[0] as { width: number; height: number; constructor: { name: string } } | undefined;
        const from =
          k !== "drawImage" || !s
            ? ""
            : ` < ${s.constructor.name === "HTMLCanvasElement" ? idOf(s) : `${s.constructor.name}:${s.width}x${s.height}`}`;
        const t = performance.now();
        const out = (f as (...x: unknown[]) => unknown).apply(this, a);
        const key = `${idOf(this.canvas)}.${k}${from}`;
        const e = g.__calls[key] ?? [0, 0];
        g.__calls[key] = e;
        e[0]++;
        e[1] += performance.now() - t;
        return out;
      };
    }
  });
}

/** The calls counted since the last call (count and ms by call), added to `into`; the count starts again. */
async function takeCanvasCalls(page: Page, into: Record<string, [number, number]>): Promise<void> {
  const c = await page.evaluate(() => {
    const g = globalThis as unknown as { __calls: Record<string, [number, number]> };
    const o = g.__calls;
    g.__calls = {};
    return o;
  });
  for (const [k, [n, t]] of Object.entries(c)) {
    const e = into[k] ?? [0, 0];
    into[k] = [e[0] + n, e[1] + t];
  }
}

/** Prints calls taken by `takeCanvasCalls`, per frame of `frames`. */
function printCanvasCalls(what: string, c: Record<string, [number, number]>, frames: number): void {
  const rows = Object.entries(c)
    .sort((x, y) => y[1][1] - x[1][1])
    .slice(0, 30)
    .map(([k, [n, t]]) => `    ${(n / frames).toFixed(2)} a frame, ${((1000 * t) / frames).toFixed(1)} µs: ${k}`);
  console.log(`  ${what}'s canvas calls (by time):\n${rows.join("\n")}`);
}

/**
 * Frame times (ms, unslowed) of the least a frame that changes one box of a page canvas can do in this browser: a
 * w×h box cleared and copied from an offscreen canvas of the page's size onto a page-sized canvas laid behind the
 * game's, then one pixel read back so its raster is paid inside the timing, as the game's frames are timed.
 */
const boxCopyFloor = (page: Page, w: number, h: number) =>
  page.evaluate(
    async ([bw, bh]) => {
      const game = document.querySelector("canvas")!;
      const r = game.getBoundingClientRect();
      const c = document.createElement("canvas");
      c.width = game.width;
      c.height = game.height;
      c.style.cssText = `position:fixed;left:${r.left}px;top:${r.top}px;width:${r.width}px;height:${r.height}px;z-index:-1`;
      document.body.appendChild(c);
      const src = document.createElement("canvas");
      src.width = c.width;
      src.height = c.height;
      const sc = src.getContext("2d")!;
      sc.fillStyle = "#7a6";
      sc.fillRect(0, 0, src.width, src.height);
      const pc = c.getContext("2d")!;
      const out: number[] = [];
      for (let i = 0; i < 70; i++) {
        await new Promise((ok) => requestAnimationFrame(ok));
        const x = 100 + (i % 20) * 16;
        const y = c.height / 2;
        const t = performance.now();
        pc.clearRect(x, y, bw, bh);
        pc.drawImage(src, x, y, bw, bh, x, y, bw, bh);
        pc.getImageData(0, 0, 1, 1);
        out.push(performance.now() - t);
      }
      c.remove();
      return out.slice(10);
    },
    [w, h],
  );

async function brushing(browser: Browser, base: string): Promise<void> {
  const p = await brisvendPage(browser, base, 1);
  const { page } = p;
  await brisvend(page, "p.workshop.openWorkshop()");
  await brisvend(page, "p.workshop.setBuyerChance(1)");
  await enterFocus(page);
  const w = await brisvend<Rect & { ring: number }>(page, "p.workshop.workRect()");
  await frames(page, 30);
  const still = async () => {
    await page.evaluate(() => {
      (globalThis as unknown as G).__presenterProbe.timeFrames();
      (globalThis as unknown as G).__presenterProbe.frameTimes();
    });
    await frames(page, 32);
    return (await page.evaluate(() => (globalThis as unknown as G).__presenterProbe.frameTimes())).slice(2);
  };
  // Rows across the stone's middle band, which every stone's shape fills from side to side; back and forth over
  // them, so the stone never reaches its full skin.
  const rows = 6;
  const row = (i: number) => {
    const y = w.y + w.height * (0.3 + (0.4 * ((i % rows) + 0.5)) / rows);
    const path = Array.from({ length: 30 }, (_, k) => ({ x: w.x + w.width * (0.08 + (0.84 * k) / 29), y }));
    return i % 2 ? path.reverse() : path;
  };
  // `between` runs before each stroke.
  const brush = async (n: number, between: () => Promise<void>) => {
    const times: number[] = [];
    const gaps: number[] = [];
    const shares: number[] = [];
    const figures = () => page.evaluate(() => (globalThis as unknown as G).__presenterProbe.figures()!);
    const before = await figures();
    for (let i = 0; i < n; i++) {
      await between();
      const s = await stroke(page, row(i));
      times.push(...s.times);
      gaps.push(...s.gaps);
      shares.push(...s.shares);
      if ((await brisvend<string>(page, "p.workshop.focus().state")) !== "focus")
        throw new Error("the stone left the focus stage while it was brushed");
    }
    const after = await figures();
    const all = PHONE.width * PHONE.height * PHONE.dpr * PHONE.dpr;
    const per = (k: "cut" | "layer") =>
      after.maskPixels ? (after.maskPixels[k] - before.maskPixels[k]) / times.length / all : Number.NaN;
    // Over the repaints, not the timed frames: the strokes' first frames and the frames between them repaint too.
    const repaints = after.whole + after.partial - before.whole - before.partial;
    const copied = (100 * (after.stillCopies - before.stillCopies)) / Math.max(1, repaints);
    console.log(
      `  per brushing frame: canvas repainted ${(100 * median(shares)).toFixed(1)} % (median), mask cuts ` +
        `${(100 * per("cut")).toFixed(1)} % and layers ${(100 * per("layer")).toFixed(1)} % of the canvas; ` +
        `the kept picture under the stone copied in ${copied.toFixed(0)} % of the repaints`,
    );
    return { times, gaps, share: median(shares) };
  };
  // With FRAMES_PHASES set, each frame is also timed step by step (see the probe's timePhases): the frames' steps
  // since the last call, the first two left out.
  const phases = async () =>
    process.env.FRAMES_PHASES
      ? (await page.evaluate(() => (globalThis as unknown as G).__presenterProbe.phaseTimes())).slice(2)
      : [];
  const printSteps = (what: string, fs: readonly Record<string, number>[]) => {
    if (fs.length) console.log(`  ${what}'s steps (means over the middle half of the frames): ${stepMeans(fs)}`);
  };
  if (process.env.FRAMES_PHASES) await page.evaluate(() => (globalThis as unknown as G).__presenterProbe.timePhases());
  if (process.env.FRAMES_CALLS) await countCanvasCalls(page);
  for (const rate of [1, SLOW]) {
    await slow(p, rate);
    await phases();
    // The still stage is timed in stretches between the strokes, so both are timed with the page, its compiled
    // code and the machine alike: timed once ahead of them, it read 0.11 to 0.30 ms from run to run.
    const stillTimes: number[] = [];
    const stillSteps: Record<string, number>[] = [];
    const brushSteps: Record<string, number>[] = [];
    const calls: Record<string, [number, number]> = {};
    const between = async () => {
      brushSteps.push(...(await phases()));
      if (process.env.FRAMES_CALLS) await takeCanvasCalls(page, calls);
      stillTimes.push(...(await still()));
      stillSteps.push(...(await phases()));
      if (process.env.FRAMES_CALLS) await takeCanvasCalls(page, {});
    };
    const b = await profiled(p, `brushing (${rate}×)`, () => brush(rate === 1 ? 8 : 12, between));
    brushSteps.push(...(await phases()));
    if (process.env.FRAMES_CALLS) {
      await takeCanvasCalls(page, calls);
      printCanvasCalls(`a brushing frame (${rate}×)`, calls, b.times.length);
    }
    printSteps(`a still frame (${rate}×)`, stillSteps);
    printSteps(`a brushing frame (${rate}×)`, brushSteps);
    const ratio = median(b.times) / median(stillTimes);
    // The same strokes, every other one painted by replaying what lies under the brushed box (the plain way),
    // the others over the kept picture of it: both in one stretch of the run, so the machine's load is alike.
    const kept: number[] = [];
    const replayed: number[] = [];
    for (let i = 0; i < 8; i++) {
      const on = i % 2 === 0;
      await page.evaluate((k) => (globalThis as unknown as G).__presenterProbe.setKeepStill(k), on);
      const s = await stroke(page, row(i));
      (on ? kept : replayed).push(...s.times);
    }
    await page.evaluate(() => (globalThis as unknown as G).__presenterProbe.setKeepStill(true));
    // Likewise, the stone's mask layer re-cut where the stroke lands from its kept picture before the cut (the
    // game's way), against drawn again under the stroke's box and cut.
    const recut: number[] = [];
    const redrawn: number[] = [];
    for (let i = 0; i < 8; i++) {
      const on = i % 2 === 0;
      await page.evaluate((k) => (globalThis as unknown as G).__presenterProbe.setRecut(k), on);
      const s = await stroke(page, row(i));
      (on ? recut : redrawn).push(...s.times);
    }
    await page.evaluate(() => (globalThis as unknown as G).__presenterProbe.setRecut(true));
    const inTime = within(b.gaps, 20);
    const tag = rate === 1 ? "unslowed" : `CPU slowed ${rate}×`;
    console.log(
      `Brisvend focus stage at 390×844 @2 (${tag}), a frame of brushing against a frame of the still stage (engine frame, raster included; the ratio to that near-empty frame is information, not a target)\n` +
        `  brushing ${median(b.times).toFixed(2)} ms (p95 ${p95(b.times).toFixed(2)})   still ${median(stillTimes).toFixed(2)} ms   ratio ${ratio.toFixed(2)}`,
    );
    const midRatio = midMean(b.times) / midMean(stillTimes);
    console.log(
      `  means of the middle half of the frames: brushing ${midMean(b.times).toFixed(3)} ms   ` +
        `still ${midMean(stillTimes).toFixed(3)} ms   ratio ${midRatio.toFixed(2)}`,
    );
    if (rate === 1) {
      const side = Math.round(Math.sqrt(b.share * PHONE.width * PHONE.height * PHONE.dpr * PHONE.dpr));
      const least = midMean(await boxCopyFloor(page, side, side));
      console.log(
        `  the browser's least for a frame that changes a box that large (${side}² px cleared and copied onto a ` +
          `page-sized canvas, raster read back): ${least.toFixed(3)} ms, ${(least / midMean(stillTimes)).toFixed(2)}× the still frame`,
      );
    }
    console.log(
      `  strokes in turn: over the kept picture ${median(kept).toFixed(2)} ms, replaying what lies under ` +
        `${median(replayed).toFixed(2)} ms (${(median(replayed) / median(kept)).toFixed(2)}×)`,
    );
    console.log(
      `  strokes in turn: the stone's mask layer re-cut ${median(recut).toFixed(2)} ms, drawn again and cut ` +
        `${median(redrawn).toFixed(2)} ms (${(median(redrawn) / median(recut)).toFixed(2)}×)`,
    );
    console.log(
      `  frames within 20 ms while brushing: ${inTime.toFixed(1)} % of ${b.gaps.length}` +
        (rate === SLOW ? `, target ≥ 95 % (${verdict(inTime >= 95)})` : ""),
    );
  }
  await slow(p, 1);
  if (p.errors.length) console.warn(`[bench] page errors: ${p.errors.join(" | ")}`);
  await p.ctx.close();
}

const p95 = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(0.95 * s.length))] ?? Number.NaN;
};

// ---- a make-stage drag ----

async function makeDrag(browser: Browser, base: string): Promise<void> {
  const p = await phone(browser, `${base}/jade_stone/`);
  const { page } = p;
  await stoneMode(page);
  await brisvend(page, 'p.make.stockStone("bench-make-1", true)');
  await brisvend(page, "p.workshop.openWorkshop()");
  await waitBrisvend(page, SLOTS_READY);
  const at = await brisvend<{ x: number; y: number }>(page, "p.make.stockSlotCentre(0)");
  await waitBrisvend(page, `p.make.hitAt(${at.x}, ${at.y}) === "stock:0"`);
  await tapAt(page, at);
  await waitBrisvend(page, "p.make.make()?.state === 'make' && p.make.make().items.length > 0");
  // The list slides in: tap the bangle once it rests where a touch at its centre reaches it.
  const scale = await page.evaluate(() => document.querySelector("canvas")!.getBoundingClientRect().width / 750);
  const item = await restingItem(page, "shouzhuo", scale);
  await tapAt(page, item);
  await waitBrisvend(page, "(p.make.make()?.previews.length ?? 0) > 0");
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
  ).jsonValue()) as { x: number; y: number };
  const pieceX = () => brisvend<number>(page, "p.make.make().previews[0].centre.x");
  for (const rate of [1, SLOW]) {
    await slow(p, rate);
    const times: number[] = [];
    const gaps: number[] = [];
    const shares: number[] = [];
    await profiled(p, `dragging (${rate}×)`, async () => {
      for (let i = 0; i < 8; i++) {
        const dir = i % 2 ? -1 : 1;
        const from = grip.x + (dir < 0 ? 120 : 0);
        const before = await pieceX();
        const s = await stroke(
          page,
          Array.from({ length: 30 }, (_, k) => ({ x: from + (dir * 120 * k) / 29, y: grip.y })),
        );
        await frames(page, 3);
        const moved = (await pieceX()) - before;
        if (Math.abs(moved - dir * 120) > 30) throw new Error(`the dragged piece moved ${moved}, not ${dir * 120}`);
        times.push(...s.times);
        gaps.push(...s.gaps);
        shares.push(...s.shares);
      }
    });
    const inTime = within(gaps, 20);
    const tag = rate === 1 ? "unslowed" : `CPU slowed ${rate}×`;
    console.log(`  canvas repainted per frame ${(100 * median(shares)).toFixed(1)} % (median)`);
    console.log(
      `Brisvend make stage at 390×844 @2 (${tag}), dragging a piece: engine frame ${median(times).toFixed(2)} ms (p95 ${p95(times).toFixed(2)})\n` +
        `  frames within 20 ms: ${inTime.toFixed(1)} % of ${gaps.length}` +
        (rate === SLOW ? `, target ≥ 95 % (${verdict(inTime >= 95)})` : ""),
    );
  }
  await slow(p, 1);
  await p.ctx.close();
}

// ---- long tasks ----

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string; data?: { type?: string; functionName?: string; url?: string; message?: string } };
}

/** A main-thread task: its wall and CPU ms, and what ran in it, heaviest first. */
interface Task {
  wall: number;
  cpu: number;
  /** CPU time unrounded (µs). */
  cpuUs: number;
  ran: string[];
  /** The task's start and end on the trace's clock (µs). */
  span: [number, number];
  /** The last step of play marked before the task (`mark`), and how long before it began (ms). */
  after: string;
}

/** Marks a step of play on the trace, so a long task can be told by what came before it. */
const mark = (page: Page, step: string) => page.evaluate((s) => console.timeStamp(s), step);

const WORK = /^(FireAnimationFrame|EventDispatch|TimerFire|FunctionCall|ParseHTML|EvaluateScript|v8\.compile)$/;
const GC = /^(MajorGC|MinorGC)$/;
const ms = (us: number | undefined) => Math.round((us ?? 0) / 1000);

function lastMark(task: TraceEvent, marks: readonly TraceEvent[]): string {
  let at: TraceEvent | undefined;
  for (const m of marks) if (m.ts <= task.ts) at = m;
  return at ? `${ms(task.ts - at.ts)} ms after ${at.args!.data!.message}` : "";
}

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
    .slice(0, 3)
    .map((e) => {
      const d = e.args?.data;
      const what = d?.type ?? (d?.functionName ? `${d.functionName} ${d.url?.split("/").pop() ?? ""}` : "");
      return `${e.name}${what ? ` (${what.trim()})` : ""} ${ms(e.dur)} ms`;
    });
  const gc = inside.filter((e) => GC.test(e.name)).reduce((sum, e) => sum + (e.dur ?? 0), 0);
  return gc >= 1000 ? [...work, `GC ${ms(gc)} ms`] : work;
}

/** Plays `play` under a trace; answers the main thread's tasks over `limitMs` of CPU, longest first. */
async function tracedTasks(
  browser: Browser,
  page: Page,
  play: () => Promise<unknown>,
  limitMs: number,
): Promise<Task[]> {
  await browser.startTracing(page, { categories: ["toplevel", "__metadata", "devtools.timeline"] });
  let trace: { traceEvents?: TraceEvent[] } | TraceEvent[];
  try {
    await play();
  } finally {
    trace = JSON.parse((await browser.stopTracing()).toString());
  }
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const main = new Set(
    events.filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain").map(key),
  );
  const marks = events.filter((e) => e.name === "TimeStamp" && e.args?.data?.message).sort((a, b) => a.ts - b.ts);
  return events
    .filter(
      (e) => e.ph === "X" && /RunTask$/.test(e.name) && main.has(key(e)) && (e.tdur ?? e.dur ?? 0) > limitMs * 1000,
    )
    .map((e) => ({
      wall: ms(e.dur),
      cpu: ms(e.tdur ?? e.dur),
      cpuUs: e.tdur ?? e.dur ?? 0,
      ran: ranIn(e, events),
      span: [e.ts, e.ts + (e.dur ?? 0)] as [number, number],
      after: lastMark(e, marks),
    }))
    .sort((a, b) => b.cpu - a.cpu);
}

const LIMIT = { 1: 50, [SLOW]: 100 } as Record<number, number>;

function reportTasks(what: string, rate: number, tasks: Task[]): void {
  const limit = LIMIT[rate]!;
  const top = tasks[0];
  const tag = rate === 1 ? "unslowed" : `CPU slowed ${rate}×`;
  console.log(
    `${what} (${tag}): tasks over ${limit} ms of main-thread CPU: ${tasks.length}` +
      (top ? `, longest ${top.cpu} ms CPU (${top.wall} ms wall)` : "") +
      `, target none (${verdict(tasks.length === 0)})`,
  );
  for (const t of tasks.slice(0, Number(process.env.FRAMES_TASKS ?? 4)))
    console.log(`    ${t.cpu} ms CPU: ${t.ran.join(", ") || "(no script named)"}${t.after ? ` (${t.after})` : ""}`);
}

/** A page's boot, then a second of play and a first tap, which makes the audio inside the tap. */
async function bootAndTap(browser: Browser, base: string, path: string, line: string, rate: number): Promise<void> {
  const p = await phone(browser, "about:blank");
  await p.page.addInitScript(() => {
    const made: string[] = [];
    (globalThis as { __audioMade?: string[] }).__audioMade = made;
    const Context = globalThis.AudioContext;
    globalThis.AudioContext = class extends Context {
      constructor(options?: AudioContextOptions) {
        super(options);
        made.push((globalThis as { event?: Event }).event?.type ?? "frame");
      }
    };
  });
  await p.page.goto(`${base}/${path}`, { waitUntil: "load" });
  await until(`"${line}"`, async () => p.lines.includes(line), 120_000);
  await frames(p.page, 30);
  await slow(p, rate);
  const tasks = await tracedTasks(
    browser,
    p.page,
    async () => {
      await frames(p.page, 60);
      await p.page.touchscreen.tap(PHONE.width / 2, PHONE.height / 2);
      await frames(p.page, 60);
    },
    LIMIT[rate]!,
  );
  await slow(p, 1);
  reportTasks(`${path} at 390×844 @2, a second of play after the boot and the first tap`, rate, tasks);
  await p.ctx.close();
}

async function workshopTasks(browser: Browser, base: string, rate: number): Promise<void> {
  const p = await brisvendPage(browser, base, 2);
  const { page } = p;
  await brisvend(page, "p.workshop.setBuyerChance(1)");
  await frames(page, 30);
  await slow(p, rate);
  const opening = await tracedTasks(
    browser,
    page,
    () =>
      profiled(p, `the workshop's opening (${rate}×)`, async () => {
        await mark(page, "the workshop's opening");
        await brisvend(page, "p.workshop.openWorkshop()");
        await waitBrisvend(page, SLOTS_READY);
        await frames(page, 10);
      }),
    LIMIT[rate]!,
  );
  reportTasks("Brisvend at 390×844 @2, opening the workshop until its stones take touches", rate, opening);
  if (process.env.FRAMES_PROFILE) taskProfiles(opening);
  await brisvend(page, "p.workshop.setBuyerChance(1)");
  // The visits' tasks over FRAMES_OVER ms (the target's limit unless set) are listed, and broken down when profiled.
  const over = Number(process.env.FRAMES_OVER ?? Number.POSITIVE_INFINITY);
  const visits = await tracedTasks(
    browser,
    page,
    () =>
      profiled(p, `focus visits (${rate}×)`, async () => {
        for (let i = 0; i < 20; i++) {
          await enterFocus(page);
          await leaveFocus(page);
        }
      }),
    Math.min(LIMIT[rate]!, over),
  );
  reportTasks(
    "Brisvend at 390×844 @2, entering and leaving the focus stage 20 times",
    rate,
    visits.filter((t) => t.cpuUs > LIMIT[rate]! * 1000),
  );
  if (process.env.FRAMES_PROFILE) taskProfiles(visits);
  else if (process.env.FRAMES_OVER)
    for (const t of [...visits].sort((a, b) => a.span[0] - b.span[0]))
      console.log(`    task of ${t.cpu} ms CPU (${t.after})`);
  await slow(p, 1);
  if (p.errors.length) console.warn(`[bench] page errors: ${p.errors.join(" | ")}`);
  await p.ctx.close();
}

// Tossaro's first round as a new player meets it, driven by the inspector and the game probe.
const VIEW = "Canvas/gameView";
const WINDOWS = "Canvas/windowFather";
const CHAT = `${WINDOWS}/Chat`;
const FIRST_ANSWER = `${CHAT}/body/changeView/changeBtnFather/btna`;
const SETTLEMENT = `${WINDOWS}/Settlement`;

const shown = (page: Page, path: string) =>
  page.evaluate((q) => (globalThis as unknown as G).__engineInspector.find(q)?.activeInHierarchy ?? false, path);
const rectOf = (page: Page, path: string) =>
  page.evaluate((q) => (globalThis as unknown as G).__engineInspector.find(q)?.rect ?? null, path);
const texts = (page: Page, path: string) =>
  page.evaluate((q) => (globalThis as unknown as G).__tossaro?.texts(q) ?? [], path);
const text = (page: Page, path: string) =>
  page.evaluate((q) => (globalThis as unknown as G).__tossaro?.text(q) ?? null, path);

async function click(page: Page, path: string): Promise<void> {
  await until(path, () => shown(page, path));
  const r = (await rectOf(page, path))!;
  await page.touchscreen.tap(r.x + r.width / 2, r.y + r.height / 2);
}

/** From the boss chat's start through its answers to the ring offer, its window shown over the stall. */
async function toRingOffer(page: Page): Promise<void> {
  await mark(page, "the boss chat");
  await until("the chat's first answer", async () => {
    if (!(await shown(page, FIRST_ANSWER)) && (await shown(page, `${CHAT}/body/tap`)))
      await click(page, `${CHAT}/body/tap`);
    return shown(page, FIRST_ANSWER);
  });
  await mark(page, "the chat's first answer");
  await click(page, FIRST_ANSWER);
  await until("the chat's end", async () => {
    if (await shown(page, `${CHAT}/body/tap`)) await click(page, `${CHAT}/body/tap`);
    return !(await shown(page, CHAT));
  });
  await until("the ring offer", async () => (await texts(page, WINDOWS)).includes("点击这里可以购买套环"));
}

async function tossaroRound(p: Phone): Promise<void> {
  const { page } = p;
  const cdp = p.cdp;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await toRingOffer(page);
  await mark(page, "the ring offer's tap");
  await click(page, `${WINDOWS}/BuyRing/videoBtn`);
  await until("the aim hint", async () => (await texts(page, WINDOWS)).includes("滑动屏幕移动"));
  await mark(page, "the aim hint");
  await until("the hand", () => shown(page, `${VIEW}/hand`));
  await mark(page, "the hand");
  const canvas = (await rectOf(page, "Canvas"))!;
  const x = canvas.x + canvas.width / 2;
  const y = canvas.y + canvas.height * 0.75;
  await touch("touchStart", x, y);
  await touch("touchMove", x, y - 8);
  await touch("touchMove", x, y - 15);
  let nudge = 0;
  await until("the snap", async () => {
    nudge = 1 - nudge;
    await touch("touchMove", x + nudge, y - 15);
    return (await texts(page, WINDOWS)).includes("松手投环");
  });
  await mark(page, "the snap");
  await touch("touchEnd", x, y - 15);
  await mark(page, "the sure throw");
  await until("the won good", async () => (await text(page, `${VIEW}/hud/bagNumNode/bagNumLabel`)) === "1");
  await mark(page, "the won good's window");
  await click(page, `${WINDOWS}/GetGoodsInfo/closeBtn1`);
  await until("the good's window closed", async () => !(await shown(page, `${WINDOWS}/GetGoodsInfo`)));
  const landings = () => p.lines.filter((l) => l === "圆环飞行结束").length;
  for (let left = 6; left >= 0; left--) {
    await mark(page, `throw ${8 - left}`);
    await page.touchscreen.tap(x, y);
    await until(
      `ring ${7 - left} thrown`,
      async () => (await text(page, `${VIEW}/hud/ringNumNode/ringNumLabel`)) === String(left),
    );
    await until(`ring ${7 - left} landed`, async () => landings() === 8 - left);
    await mark(page, `throw ${8 - left}'s landing`);
  }
  await until("the rings run out", async () => (await texts(page, WINDOWS)).includes("没环了！！"));
  await mark(page, "the no-rings window");
  await click(page, `${WINDOWS}/Settlement_AddRing/closeBtn`);
  await until("the settlement", () => shown(page, `${SETTLEMENT}/hasView`));
  await mark(page, "the settlement");
  await until("the pick hint", async () => (await texts(page, WINDOWS)).includes("点击这里可以选中想带走的物品"));
  await mark(page, "the pick hint");
  await click(page, `${SETTLEMENT}/hasView/scrollView/itemFather/rewardItem`);
  await until("the take hint", async () => (await texts(page, WINDOWS)).includes("点击这里就可以带走选中的物品"));
  await mark(page, "the take hint");
  await click(page, `${SETTLEMENT}/hasView/takeBtn`);
  await until(
    "the hub",
    async () => (await page.evaluate(() => (globalThis as unknown as G).__engineInspector.scene())) === "gameMain",
  );
}

/** Tossaro opened as a new player meets it, its chance fixed, until the stall's prizes are laid out. */
async function tossaroPage(browser: Browser, base: string): Promise<Phone> {
  const p = await phone(browser, `${base}/ring_toss/`);
  const { page } = p;
  await until(
    "the main scene",
    async () => (await page.evaluate(() => (globalThis as unknown as G).__engineInspector?.scene())) === "main",
    120_000,
  );
  await page.evaluate(() => {
    const t = (globalThis as unknown as G).__tossaro;
    t.fixClock(Date.UTC(2026, 11, 30, 9, 0, 0));
    t.script("hit.u1", [0.5]);
    t.script("hit.u2", [0.5]);
    t.script("wear", [0.1]);
  });
  // The tutorial aims at one of the stall's prizes: they are laid out first.
  await until("the prizes", () =>
    page.evaluate(() => {
      type E = { name: string; children: E[] };
      let level = (globalThis as unknown as G).__engineInspector.tree() as E[];
      for (const name of ["Canvas", "gameView", "bgNode", "rewardFather"])
        level = level.find((e) => e.name === name)?.children ?? [];
      return level.length === 20;
    }),
  );
  return p;
}

async function tossaroTasks(browser: Browser, base: string, rate: number): Promise<void> {
  const p = await tossaroPage(browser, base);
  const { page } = p;
  await slow(p, rate);
  // The round's tasks over FRAMES_OVER ms (the target's limit unless set) are listed, and broken down when profiled.
  const over = Number(process.env.FRAMES_OVER ?? Number.POSITIVE_INFINITY);
  const all = await tracedTasks(
    browser,
    page,
    () => profiled(p, `the first round (${rate}×)`, () => tossaroRound(p)),
    Math.min(LIMIT[rate]!, over),
  );
  const tasks = all.filter((t) => t.cpuUs > LIMIT[rate]! * 1000);
  await slow(p, 1);
  reportTasks("Tossaro at 390×844 @2, the first round from the boss chat to the hub", rate, tasks);
  if (process.env.FRAMES_PROFILE) taskProfiles(all);
  else if (process.env.FRAMES_OVER)
    for (const t of [...all].sort((a, b) => a.span[0] - b.span[0]))
      console.log(`    task of ${t.cpu} ms CPU: ${t.ran.join(", ") || "(no script named)"} (${t.after})`);
  if (p.errors.length) console.warn(`[bench] page errors: ${p.errors.join(" | ")}`);
  await p.ctx.close();
}

/**
 * Whole repaints of Tossaro's ring offer (its window and dim over the stall and its sky) at 4× CPU, the sprites drawn
 * by their shortcuts to the same pixels (the game's way) against every one drawn plainly, in turns within one run.
 */
async function tossaroWhole(browser: Browser, base: string): Promise<void> {
  const p = await tossaroPage(browser, base);
  const { page } = p;
  await toRingOffer(page);
  await frames(page, 30);
  await page.evaluate(() => (globalThis as unknown as G).__presenterProbe.setWholeEveryFrame(true));
  await slow(p, SLOW);
  const times = { on: [] as number[], off: [] as number[] };
  for (let i = 0; i < 8; i++) {
    const on = i % 2 === 0;
    await page.evaluate((k) => {
      const probe = (globalThis as unknown as G).__presenterProbe;
      probe.setSpriteShortcuts(k);
      probe.timeFrames();
      probe.frameTimes();
    }, on);
    await frames(page, 12);
    const t = await page.evaluate(() => (globalThis as unknown as G).__presenterProbe.frameTimes());
    times[on ? "on" : "off"].push(...t.slice(2));
  }
  await slow(p, 1);
  console.log(
    `Tossaro's ring offer at 390×844 @2 (CPU slowed ${SLOW}×), a whole repaint (engine frame, raster included): ` +
      `sprites by their shortcuts ${median(times.on).toFixed(1)} ms, every sprite drawn plainly ${median(times.off).toFixed(1)} ms ` +
      `(${(median(times.off) / median(times.on)).toFixed(2)}×)`,
  );
  await p.ctx.close();
}

let browser: Browser | null = null;
let site: StaticServer | null = null;
const only = process.env.FRAMES_BENCH ?? "";
const runs = (name: string) => !only || only.split(",").includes(name);
try {
  site = await serveFreshBuild({ testPages: true, unminified: true, isolated: true });
  browser = await launchBrowser();
  console.log("\n# bench/frames.bench.ts (phone context, game pages)");
  if (runs("brush")) await brushing(browser, site.url);
  if (runs("make")) await makeDrag(browser, site.url);
  for (const rate of [1, SLOW]) {
    if (runs("boot")) {
      await bootAndTap(browser, site.url, "jade_stone/", "游戏初始化结束", rate);
      await bootAndTap(browser, site.url, "ring_toss/", "加载完成", rate);
    }
    if (runs("workshop")) await workshopTasks(browser, site.url, rate);
    if (runs("tossaro")) await tossaroTasks(browser, site.url, rate);
  }
  if (runs("tossaroWhole")) await tossaroWhole(browser, site.url);
} catch (err) {
  console.warn(`[bench] frames benchmark stopped: ${(err as Error)?.stack ?? err}`);
} finally {
  await browser?.close();
  await site?.close();
}
