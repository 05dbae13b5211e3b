// Every frame the page presenter repaints in part must show what a whole repaint of the same frame shows: the
// presenter probe repaints each such frame whole offscreen and compares the pictures, while a player plays on a
// phone by touch.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RepaintFigures } from "../../src/engine/render/canvas/test/repaintCheck.ts";
import type { MakeSummary, RootPoint } from "../../src/jade_stone/taldo/pages/makeProbe.ts";
import { flowBudget, waitBudget } from "./budget.ts";
import { openPhone, PHONES, type Phone, useStage } from "./harness.ts";
import { nextFrames } from "./phoneButtons.ts";
import { stoneModeRuns } from "./stoneModeRuns.ts";
import { restingItem, tapEditTab } from "./taldoWorkshop.ts";
import { aimToSnap, click, firstAnswer, texts, tutorialStall, WINDOWS } from "./tossaro.ts";

const stage = useStage();

type G = {
  __presenterProbe: {
    checkRepaints(on: boolean, tolerance: number, whole?: boolean, plain?: boolean): boolean;
    setWholeEveryFrame(on: boolean): boolean;
    figures(): { shortcuts: { sharp: number; rows: number } } | null;
    repaintFigures(): RepaintFigures | null;
    maskedSprites(): { name: string; box: { x0: number; y0: number; x1: number; y1: number } }[];
  };
  __brisvendPage: {
    gallery: { gallery(): { visitors: number } | null };
    workshop: {
      buyStones(n: number): void;
      slotRect(i: number): { x: number; y: number; width: number; height: number } | null;
      workRect(): { x: number; y: number; width: number; height: number; ring: number } | null;
      focus(): { state: string; paintReady: boolean; fillRate: number } | null;
      setBuyerChance(draw: number): void;
      openWorkshop(): void;
      workshop(): { homePage: string; slots: { onTable: boolean; ready: boolean }[] } | null;
    };
    make: {
      stockStone(seed: string, peeled: boolean): void;
      stockSlotCentre(i: number): RootPoint | null;
      make(): MakeSummary | null;
      hitAt(x: number, y: number): string;
    };
  };
};

/**
 * A channel may differ this much. A partial repaint clips to a union of boxes and lays a mask's layer out from the
 * corner of what it repaints, not from the mask's; a scaled or turned picture is then resampled with other
 * rounding, a few scattered pixels up to 12 levels apart; a stale or missing picture differs by far more.
 */
const TOLERANCE = 16;

/** About 30 s on an idle machine: every frame is also repainted whole offscreen and compared, several times its cost. */
const BUDGET = flowBudget(30);

/** A wait's share of it. */
const SLOW = waitBudget(BUDGET);

/** A page wait as long as a checked frame needs. */
function slowWait<R, A>(page: Page, fn: (arg: A) => R, arg?: A) {
  return page.waitForFunction(fn as (arg: unknown) => R, arg, { timeout: SLOW });
}

/** Tossaro's first stall, up to the ring offer of the boss chat's first answer. */
async function ringOffer(page: Page): Promise<void> {
  await tutorialStall(page, SLOW);
  await firstAnswer(page, SLOW);
  await expect.poll(() => texts(page, WINDOWS), { timeout: SLOW }).toContain("点击这里可以购买套环");
}

const PHONE_CASES: Phone[] = PHONES.filter((p) => ["390x844@2", "360x800@3"].includes(p.name));

const startCheck = (page: Page) =>
  page.evaluate((t) => (globalThis as unknown as G).__presenterProbe.checkRepaints(true, t), TOLERANCE);
const figures = async (page: Page) =>
  (await page.evaluate(() => (globalThis as unknown as G).__presenterProbe.repaintFigures()))!;

/** A UI-root design point (y down) on the page: the root spans the canvas. */
async function onPage(page: Page, p: RootPoint): Promise<{ x: number; y: number }> {
  const r = await page.evaluate(() => document.querySelector("canvas")!.getBoundingClientRect().toJSON());
  const s = r.width / 750;
  return { x: r.left + p.x * s, y: r.top + p.y * s };
}

/** A finger pressed at the first design point, moved through the others one a frame, and lifted. */
async function path(page: Page, points: readonly RootPoint[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = async (p: RootPoint) => [await onPage(page, p)];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: await at(points[0]!) });
  for (const p of points.slice(1)) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: await at(p) });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await nextFrames(page, 2);
}

/** A straight drag in `steps` moves. */
const drag = (page: Page, a: RootPoint, b: RootPoint, steps = 12) =>
  path(
    page,
    Array.from({ length: steps + 1 }, (_, i) => ({
      x: a.x + ((b.x - a.x) * i) / steps,
      y: a.y + ((b.y - a.y) * i) / steps,
    })),
  );

/** Waits until a touch at the design point reaches `what`. */
const whenHit = (page: Page, at: RootPoint, what: string) =>
  slowWait(
    page,
    ([x, y, w]) => (globalThis as unknown as G).__brisvendPage.make.hitAt(x as number, y as number) === w,
    [at.x, at.y, what] as const,
  );

/** A peeled stock stone in the workshop's make stage, opened by taps on the menu's 加工 and the stone. */
async function toMake(page: Page): Promise<void> {
  await stoneModeRuns(page);
  await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.make.stockStone("make-e2e-1", true));
  await tapEditTab(page, (x, y) => page.touchscreen.tap(x, y));
  await slowWait(page, () => (globalThis as unknown as G).__brisvendPage.workshop.workshop()?.homePage === "edit");
  await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.workshop.openWorkshop());
  await slowWait(page, () => {
    const w = (globalThis as unknown as G).__brisvendPage.workshop.workshop();
    return !!w && w.slots.length === 1 && w.slots.every((s) => s.onTable && s.ready);
  });
  const stone = (await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.make.stockSlotCentre(0)))!;
  await whenHit(page, stone, "stock:0");
  const p = await onPage(page, stone);
  await page.touchscreen.tap(p.x, p.y);
  await slowWait(page, () => {
    const m = (globalThis as unknown as G).__brisvendPage.make.make();
    return !!m && m.state === "make" && m.items.length > 0;
  });
}

/** Taps the bangle in the list once it rests on screen and hands back where a touch takes the laid bangle by its band. */
async function layBangle(page: Page): Promise<() => Promise<RootPoint>> {
  const scale = (await page.locator("canvas").first().boundingBox())!.width / 750;
  const at = await onPage(page, await restingItem(page, "shouzhuo", scale, SLOW));
  await page.touchscreen.tap(at.x, at.y);
  await slowWait(page, () => ((globalThis as unknown as G).__brisvendPage.make.make()?.previews.length ?? 0) > 0);
  // A bangle takes presses on its band: the first point right of its centre that reaches it.
  return async () => {
    const h = await slowWait(page, () => {
      const probe = (globalThis as unknown as G).__brisvendPage.make;
      const c = probe.make()?.previews[0]?.centre;
      if (!c) return null;
      for (let dx = 0; dx < 200; dx += 4)
        if (probe.hitAt(c.x + dx, c.y) === "preview:shouzhuo") return { x: c.x + dx, y: c.y };
      return null;
    });
    return (await h.jsonValue())!;
  };
}

/** One touch on the band that carries the bangle's centre through `centres` (design points), one a frame. */
async function carry(page: Page, band: () => Promise<RootPoint>, centres: readonly RootPoint[]): Promise<void> {
  const from = await band();
  const c = (await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.make.make()?.previews[0]?.centre))!;
  await path(page, [from, ...centres.map((q) => ({ x: from.x + q.x - c.x, y: from.y + q.y - c.y }))]);
}

/** The shape list scrolled back and forth, a move a frame: long enough that the stone's masks drop what they kept. */
const scrollList = (page: Page, y: number) =>
  path(
    page,
    Array.from({ length: 80 }, (_, i) => ({ x: 400 + 120 * Math.sin((i * Math.PI) / 20), y })),
  );

/** The small pictures the stone's masks hold (its blotches and cracks), in design units. */
async function stoneMarks(page: Page): Promise<{ x0: number; y0: number; x1: number; y1: number }[]> {
  const stone = (await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.make.make()?.stone))!;
  const sprites = await page.evaluate(() => (globalThis as unknown as G).__presenterProbe.maskedSprites());
  const k = 750 / (await page.evaluate(() => document.querySelector("canvas")!.width));
  const x0 = stone.centre.x - stone.w / 2;
  const y0 = stone.centre.y - stone.h / 2;
  return sprites
    .map(({ box: b }) => ({ x0: b.x0 * k, y0: b.y0 * k, x1: b.x1 * k, y1: b.y1 * k }))
    .filter(
      (b) =>
        // A mark may reach past the stone's outline, where its mask cuts it.
        b.x1 > x0 &&
        b.y1 > y0 &&
        b.x0 < x0 + stone.w &&
        b.y0 < y0 + stone.h &&
        (b.x1 - b.x0) * (b.y1 - b.y0) < stone.w * stone.h * 0.6,
    );
}

/**
 * The bangle jumps in one frame from one side of `mark` to the other, the mark in the gap between the two boxes
 * that frame repaints, then walks back over it in small steps; `across` is true for a jump along x.
 */
function jumpOver(mark: { x0: number; y0: number; x1: number; y1: number }, across: boolean): RootPoint[] {
  const [lo, hi, mid] = across
    ? [mark.x0, mark.x1, (mark.y0 + mark.y1) / 2]
    : [mark.y0, mark.y1, (mark.x0 + mark.x1) / 2];
  // Clear of the bangle's half width with its handles, about 140.
  const a = lo - 145;
  const b = hi + 145;
  const at = (u: number) => (across ? { x: u, y: mid } : { x: mid, y: u });
  // Both ends where the bangle stays on the screen and in reach of a touch; none where they cannot.
  const [min, max] = across ? [150, 600] : [250, 1080];
  if (a < min || b > max) return [];
  const out = [at(a), at(b)];
  for (let u = b - 30; u > a; u -= 30) out.push(at(u));
  return out;
}

describe("partial repaints match whole ones", () => {
  it.each(PHONE_CASES)(
    "$name: the make stage, a bangle laid and dragged about the stone",
    async (phone) => {
      const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/jade_stone/`, phone);
      await toMake(page);
      expect(await startCheck(page)).toBe(true);
      const band = await layBangle(page);
      const from = await band();
      await drag(page, from, { x: from.x - 120, y: from.y + 60 });
      // Three small circles about where it lies, as a player tries a place.
      const next = await band();
      const circle = Array.from({ length: 37 }, (_, i) => ({
        x: next.x + 30 * Math.sin((i * Math.PI * 6) / 36),
        y: next.y + 30 - 30 * Math.cos((i * Math.PI * 6) / 36),
      }));
      await path(page, circle);
      const last = await band();
      await drag(page, last, { x: last.x + 200, y: last.y - 90 }, 2);
      await nextFrames(page, 3);
      const f = await figures(page);
      expect(f.checked).toBeGreaterThan(5);
      expect(f.diffs).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
    BUDGET,
  );

  it.each(PHONE_CASES)(
    "$name: the make stage, the bangle jumping over marks of the stone after the shape list scrolled",
    async (phone) => {
      const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/jade_stone/`, phone);
      await toMake(page);
      expect(await startCheck(page)).toBe(true);
      const band = await layBangle(page);
      await nextFrames(page, 3);
      // The stone's marks are drawn once their pictures have loaded; some leave room to jump over them.
      const jumps = async () =>
        (await stoneMarks(page)).flatMap((m) => [jumpOver(m, true), jumpOver(m, false)]).filter((j) => j.length);
      await expect.poll(async () => (await jumps()).length, { timeout: SLOW }).toBeGreaterThan(0);
      const list = (await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.make.make()))!.items[0]!
        .centre.y;
      for (const [a, ...over] of (await jumps()).slice(0, 4)) {
        // At rest on one side, the list scrolled for longer than the stone's masks keep their layers, then the
        // jump in the touch's first move: that frame is the first to draw the stone again.
        await carry(page, band, [a!]);
        await scrollList(page, list);
        await carry(page, band, over);
      }
      await nextFrames(page, 3);
      const f = await figures(page);
      expect(f.checked).toBeGreaterThan(100);
      expect(f.diffs).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
    flowBudget(60),
  );

  it.each(PHONE_CASES)(
    "$name: the gallery with its walking visitors, and the workshop's brushing of a stone's skin",
    async (phone) => {
      const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/jade_stone/`, phone);
      await stoneModeRuns(page);
      expect(await startCheck(page)).toBe(true);
      // The first page a player meets: the gallery, its visitors walking about it.
      await slowWait(page, () => ((globalThis as unknown as G).__brisvendPage.gallery.gallery()?.visitors ?? 0) > 0);
      await slowWait(page, () => ((globalThis as unknown as G).__presenterProbe.repaintFigures()?.checked ?? 0) > 40);
      expect((await figures(page)).diffs).toEqual([]);

      // A stone brushed in the workshop's work slot: rows of touch strokes across it.
      await page.evaluate(() => {
        const w = (globalThis as unknown as G).__brisvendPage.workshop;
        w.buyStones(1);
        w.openWorkshop();
        w.setBuyerChance(0);
      });
      await slowWait(page, () => {
        const w = (globalThis as unknown as G).__brisvendPage.workshop.workshop();
        return !!w && w.slots.length > 0 && w.slots.every((s) => s.onTable && s.ready);
      });
      const slot = (await (
        await slowWait(page, () => (globalThis as unknown as G).__brisvendPage.workshop.slotRect(0))
      ).jsonValue())!;
      const at = await onPage(page, { x: slot.x + slot.width / 2, y: slot.y + slot.height / 2 });
      await page.touchscreen.tap(at.x, at.y);
      await slowWait(page, () => {
        const f = (globalThis as unknown as G).__brisvendPage.workshop.focus();
        return f?.state === "focus" && f.paintReady;
      });
      const w = (await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.workshop.workRect()))!;
      const before = (await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.workshop.focus()))!;
      for (const share of [0.35, 0.5, 0.65]) {
        const y = w.y + w.height * share;
        await path(
          page,
          Array.from({ length: 16 }, (_, k) => ({ x: w.x + w.width * (0.1 + (0.8 * k) / 15), y })),
        );
      }
      await slowWait(
        page,
        (b) => ((globalThis as unknown as G).__brisvendPage.workshop.focus()?.fillRate ?? 0) > b,
        before.fillRate,
      );
      await nextFrames(page, 3);
      const f = await figures(page);
      expect(f.checked).toBeGreaterThan(60);
      expect(f.diffs).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
    BUDGET,
  );

  it.each(PHONE_CASES)(
    "$name: Tossaro's first stall pans in under the aim hint, stands, and a ring is thrown",
    async (phone) => {
      const game = await openPhone(stage.browser, `${stage.site.url}/ring_toss/`, phone);
      const { page } = game;
      await ringOffer(page);
      expect(await startCheck(page)).toBe(true);
      await click(page, `${WINDOWS}/BuyRing/videoBtn`, SLOW);
      await expect.poll(() => game.console, { timeout: SLOW }).toContain("log: 停了没?");
      const { finger, x, y } = await aimToSnap(page, true, SLOW);
      await finger.up(x, y - 15);
      await expect.poll(() => game.console, { timeout: SLOW }).toContain("log: 圆环飞行结束");
      const f = await figures(page);
      expect(f.checked).toBeGreaterThan(50);
      // The pan is drawn as a copy of the moved stall, and those frames were compared too.
      const shifted = await page.evaluate(
        () =>
          (globalThis as unknown as { __presenterProbe: { figures(): { shifted: number } } }).__presenterProbe.figures()
            .shifted,
      );
      expect(shifted).toBeGreaterThan(20);
      expect(f.diffs).toEqual([]);
      expect(game.errors).toEqual([]);
      await page.context().close();
    },
    BUDGET,
  );

  it.each(PHONE_CASES)(
    "$name: Tossaro's dims and panning sky drawn by their shortcuts show the bytes of a plain drawing",
    async (phone) => {
      const game = await openPhone(stage.browser, `${stage.site.url}/ring_toss/`, phone);
      const { page } = game;
      await ringOffer(page);
      // Every frame whole, each compared with a whole repaint drawing every sprite the plain way, byte for byte.
      const started = await page.evaluate(() => {
        const probe = (globalThis as unknown as G).__presenterProbe;
        return probe.setWholeEveryFrame(true) && probe.checkRepaints(true, 0, true, true);
      });
      expect(started).toBe(true);
      await nextFrames(page, 3);
      await click(page, `${WINDOWS}/BuyRing/videoBtn`, SLOW);
      await expect.poll(() => game.console, { timeout: SLOW }).toContain("log: 停了没?");
      const f = await figures(page);
      const cheap = await page.evaluate(() => (globalThis as unknown as G).__presenterProbe.figures()!.shortcuts);
      expect(f.checked).toBeGreaterThan(20);
      // The window's dim and the stall's sky while it pans in, each in many of the frames compared.
      expect(cheap.sharp).toBeGreaterThan(20);
      expect(cheap.rows).toBeGreaterThan(20);
      expect(f.diffs).toEqual([]);
      expect(f.worst).toBe(0);
      expect(game.errors).toEqual([]);
      await page.context().close();
    },
    BUDGET,
  );
});
