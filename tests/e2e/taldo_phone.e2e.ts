import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { PageRect } from "../../src/engine/boot/DebugProbe.ts";
import type { GuideSummary, GuideTarget } from "../../src/jade_stone/taldo/pages/guideProbe.ts";
import type { FocusSummary } from "../../src/jade_stone/taldo/pages/workshopProbe.ts";
import { flowBudget, waitsWithin } from "./budget.ts";
import { canvasPixels, openPhone, PHONES, type Phone, type Pixels, useStage } from "./harness.ts";
import { button, buttons, expectBoxesAgree, expectTapsHit, named, nextFrames, pixelBox } from "./phoneButtons.ts";
import { inStoneMode, until as shopUntil } from "./taldoShop.ts";
import { focusOf, untilFocus } from "./taldoWorkshop.ts";

const stage = useStage();

type G = {
  __brisvendPage: {
    guide: {
      guide(): GuideSummary | null;
      drawnAt(t: GuideTarget): { x: number; y: number } | null;
    };
    workshop: {
      focus(): FocusSummary | null;
      workshop(): { slots: { onTable: boolean; ready: boolean }[] } | null;
      workDrawn(): { stone: PageRect | null; slider: PageRect | null; ring: PageRect | null };
      setBuyerChance(draw: number): void;
    };
  };
};

type Point = { x: number; y: number };

async function until(page: Page, test: string): Promise<GuideSummary> {
  await page.waitForFunction(
    `(() => { const g = globalThis.__brisvendPage.guide.guide(); return !!g && (${test}); })()`,
  );
  return (await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.guide.guide()))!;
}

/** Where the tutorial target is drawn, once a touch there reaches it. */
async function drawnAt(page: Page, t: GuideTarget): Promise<{ x: number; y: number }> {
  const h = await page.waitForFunction((n) => (globalThis as unknown as G).__brisvendPage.guide.drawnAt(n), t);
  return (await h.jsonValue())!;
}

/** Every button on screen: drawn where it is hit, and a tap where it is drawn reaches it. */
async function checkScreen(page: Page): Promise<{ count: number; gap: number }> {
  const list = await buttons(page);
  expect(list.length).toBeGreaterThan(0);
  const gap = expectBoxesAgree(list);
  await expectTapsHit(page, list);
  return { count: list.length, gap };
}

/** The header row (gold, dues, help, settings) lies inside the window, below a notch `top` high. */
async function headerInside(page: Page, phone: Phone, top = 0): Promise<void> {
  for (const name of ["money", "rent", "help", "settings"]) {
    const rects = await named(page, name);
    expect(rects.length, name).toBeGreaterThan(0);
    for (const r of rects) {
      expect([
        r.x >= -0.5,
        r.y >= top - 0.5,
        r.x + r.width <= phone.width + 0.5,
        r.y + r.height <= phone.height + 0.5,
      ]).toEqual([true, true, true, true]);
    }
  }
}

/** Every phone shape as a plain page, and the first one inside the Douyin stand-in. */
const PAGES = [
  ...PHONES.map((p) => ({ ...p, query: "" })),
  { ...PHONES[0]!, name: `${PHONES[0]!.name} ?host=douyin`, query: "?host=douyin" },
];

describe("Brisvend on a phone", () => {
  it.each(PAGES)("$name: the gallery, the shop and the buy dialog are hit where they are drawn", async (phone) => {
    const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/jade_stone/${phone.query}`, phone);
    await inStoneMode(page);
    await until(page, "g.step === 0 && g.hand.visible && !!g.targets.start");
    const gallery = await checkScreen(page);
    await headerInside(page, phone);
    // The screen's own pixels: hiding the settings button changes exactly its drawn box.
    const settings = await button(page, "settings");
    const seen = (await pixelBox(page, settings, phone.dpr))!;
    console.log(`${phone.name}: settings drawn`, settings.box, "pixels", seen);
    // The picture may leave a transparent rim: its pixels lie inside the drawn box, centred on it.
    const d = settings.box;
    expect(
      [seen.x - d.x, d.x + d.width - seen.x - seen.width, seen.y - d.y, d.y + d.height - seen.y - seen.height].every(
        (v) => v >= -1.5,
      ),
    ).toBe(true);
    expect(Math.abs(seen.x + seen.width / 2 - (d.x + d.width / 2))).toBeLessThanOrEqual(1.5);
    expect(Math.abs(seen.y + seen.height / 2 - (d.y + d.height / 2))).toBeLessThanOrEqual(1.5);
    expect(seen.width).toBeGreaterThan(d.width * 0.7);

    const start = await drawnAt(page, "start");
    await page.touchscreen.tap(start.x, start.y);
    await until(page, "g.step === 1 && g.page === 'buy'");
    await shopUntil(page, "s.slots.length > 0 && s.slots.every((x) => x.touchable)");
    const shop = await checkScreen(page);
    await headerInside(page, phone);
    // The bottom menu sits on the screen's bottom edge, with no bare page under it.
    const menu = (await named(page, "gal_btn"))[0]!;
    expect(Math.abs(phone.height - (menu.y + menu.height))).toBeLessThanOrEqual(1);

    const stone = await drawnAt(page, "buyStone");
    await page.touchscreen.tap(stone.x, stone.y);
    await shopUntil(page, "s.offerOpen");
    // The dialog grows in: its buttons hold still before they are measured.
    await button(page, "yes");
    const dialog = await checkScreen(page);
    console.log(`${phone.name}: buttons ${gallery.count}/${shop.count}/${dialog.count}, largest gap`, [
      gallery.gap,
      shop.gap,
      dialog.gap,
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** Where the target is drawn once it has held still for a frame (lists and stones slide in). */
async function stillAt(page: Page, t: GuideTarget): Promise<Point> {
  for (;;) {
    const a = await drawnAt(page, t);
    await nextFrames(page, 1);
    const b = await drawnAt(page, t);
    if (Math.abs(a.x - b.x) < 0.25 && Math.abs(a.y - b.y) < 0.25) return b;
  }
}

/** One finger drawn along the points, a move per frame, as the touchscreen sends it. */
async function stroke(page: Page, cdp: CDPSession, points: readonly Point[]): Promise<void> {
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(points[0]!) });
  await nextFrames(page, 1);
  for (const p of points.slice(1)) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(p) });
    await nextFrames(page, 1);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await nextFrames(page, 3);
}

const row = (y: number, x0: number, x1: number, steps = 12): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({ x: x0 + ((x1 - x0) * i) / steps, y }));

/** What moves over the stone on its own: the brush ring jumps to the finger, the guide's hand and tip go. */
async function movers(page: Page): Promise<PageRect[]> {
  const ring = await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.workshop.workDrawn().ring);
  const out = [...(ring ? [ring] : []), ...(await named(page, "hand")), ...(await named(page, "text_tip"))];
  return out.map((r) => ({ x: r.x - 3, y: r.y - 3, width: r.width + 6, height: r.height + 6 }));
}

const differs = (a: Pixels, b: Pixels, i: number) =>
  Math.max(
    Math.abs(a.data[i]! - b.data[i]!),
    Math.abs(a.data[i + 1]! - b.data[i + 1]!),
    Math.abs(a.data[i + 2]! - b.data[i + 2]!),
  ) > 24;

/**
 * The centroid (CSS px) of the canvas pixels inside `r` that the stroke changed for good: still before it
 * (`a0` = `a1`), still after it (`b0` = `b1`), different across it; the guide's swinging hand moves in both pairs.
 */
function openedCentroid(
  [a0, a1]: readonly [Pixels, Pixels],
  [b0, b1]: readonly [Pixels, Pixels],
  r: PageRect,
  skip: readonly PageRect[],
  dpr: number,
): Point & { count: number } {
  let sx = 0;
  let sy = 0;
  let count = 0;
  for (let y = Math.max(0, Math.floor(r.y * dpr)); y < Math.min(a0.height, (r.y + r.height) * dpr); y++) {
    for (let x = Math.max(0, Math.floor(r.x * dpr)); x < Math.min(a0.width, (r.x + r.width) * dpr); x++) {
      const i = (y * a0.width + x) * 4;
      if (!differs(a1, b0, i) || differs(a0, a1, i) || differs(b0, b1, i)) continue;
      const cx = (x + 0.5) / dpr;
      const cy = (y + 0.5) / dpr;
      if (skip.some((m) => cx >= m.x && cx <= m.x + m.width && cy >= m.y && cy <= m.y + m.height)) continue;
      sx += cx;
      sy += cy;
      count++;
    }
  }
  return { x: sx / count, y: sy / count, count };
}

const drawnWork = async (page: Page) =>
  (
    await page.waitForFunction(() => {
      const d = (globalThis as unknown as G).__brisvendPage.workshop.workDrawn();
      return d.stone && d.slider ? d : null;
    })
  ).jsonValue() as Promise<{ stone: PageRect; slider: PageRect }>;

describe("Brisvend on a phone with a notch", () => {
  it("keeps the header below the notch", async () => {
    const notch = { top: 47, bottom: 34 };
    const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/jade_stone/`, PHONES[0]!, notch);
    await inStoneMode(page);
    await until(page, "g.step === 0 && g.hand.visible");
    await headerInside(page, PHONES[0]!, notch.top);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("Brisvend's tutorial on a phone", () => {
  // About 75 s on an idle machine, brushing the skin open by touch most of it.
  const tutorial = flowBudget(75);
  it.each([PHONES[0]!, PHONES[1]!])(
    "$name: a new player buys, opens the workshop, brushes under the finger and makes, tapping what is drawn",
    async (phone) => {
      const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/jade_stone/`, phone);
      waitsWithin(page, tutorial);
      const cdp = await page.context().newCDPSession(page);
      await inStoneMode(page);
      await until(page, "g.step === 0 && g.hand.visible");
      await page.touchscreen.tap(...xy(await stillAt(page, "start")));

      // The shop's first stone, bought (with a loan where it costs more than the starting gold).
      await until(page, "g.step === 1 && g.page === 'buy'");
      await shopUntil(page, "s.slots.length > 0 && s.slots.every((x) => x.touchable)");
      await page.touchscreen.tap(...xy(await stillAt(page, "buyStone")));
      await shopUntil(page, "s.offerOpen");
      await page.touchscreen.tap(...xy((await button(page, "yes")).at!));
      const paid = await shopUntil(page, "s.stock.length === 1 || s.loanOpen");
      if (paid.loanOpen) {
        await page.touchscreen.tap(...xy((await button(page, "ok")).at!));
        await shopUntil(page, "s.stock.length === 1");
      }

      // The workshop; its stone, tapped until the focus stage opens (a stone still sliding in can miss).
      await until(page, "g.step === 2");
      await page.touchscreen.tap(...xy(await stillAt(page, "editBtn")));
      await until(page, "g.step === 3 && g.stage === 'show'");
      await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.workshop.setBuyerChance(1));
      await page.waitForFunction(() => {
        const w = (globalThis as unknown as G).__brisvendPage.workshop.workshop();
        return !!w && w.slots.length > 0 && w.slots.every((s) => s.onTable && s.ready);
      });
      await page.touchscreen.tap(...xy(await stillAt(page, "stock")));
      await until(page, "g.step === 4 && g.stage === 'focus' && g.tip.visible && g.tip.text === '长按开始打磨'");
      await untilFocus(page, "f.paintReady");

      // The brush at its largest: a tap at the slider's far end.
      const first = await drawnWork(page);
      const sl = first.slider;
      const end =
        sl.width >= sl.height
          ? { x: sl.x + sl.width - 2, y: sl.y + sl.height / 2 }
          : { x: sl.x + sl.width / 2, y: sl.y + 2 };
      await page.touchscreen.tap(end.x, end.y);
      await untilFocus(page, "f.brushSize > 14");

      // Two short strokes off the stone's middle (the tutorial's own scratch opened that), one across and one
      // down: the pixels each opens lie under the finger, measured across the stroke (along it the paint fades
      // in and the ring left at its end hides some).
      const s = first.stone;
      const across = row(s.y + s.height * 0.3, s.x + s.width * 0.2, s.x + s.width * 0.45);
      const down = row(s.x + s.width * 0.72, s.y + s.height * 0.5, s.y + s.height * 0.75).map((p) => ({
        x: p.y,
        y: p.x,
      }));
      const under = async (line: Point[]) => {
        const skip = await movers(page);
        // Each pair a fifth of a second apart: what fades or drifts slowly is not the same in both.
        const a0 = await canvasPixels(page);
        await nextFrames(page, 12);
        const a1 = await canvasPixels(page);
        await stroke(page, cdp, line);
        await nextFrames(page, 12);
        const b0 = await canvasPixels(page);
        await nextFrames(page, 12);
        const b1 = await canvasPixels(page);
        skip.push(...(await movers(page)));
        return openedCentroid([a0, a1], [b0, b1], s, skip, phone.dpr);
      };
      const h = await under(across);
      const v = await under(down);
      console.log(`${phone.name}: across y ${across[0]!.y.toFixed(1)} opened`, h, `down x ${down[0]!.x} opened`, v);
      expect([h.count, v.count].every((n) => n > 50)).toBe(true);
      expect(Math.abs(h.y - across[0]!.y)).toBeLessThanOrEqual(3);
      expect(Math.abs(v.x - down[0]!.x)).toBeLessThanOrEqual(3);
      expect(h.x > across[0]!.x && h.x < across.at(-1)!.x && v.y > down[0]!.y && v.y < down.at(-1)!.y).toBe(true);

      // The rest of the skin, row by row, until the stone peels into the make stage.
      const step = Math.max(6, s.height / 14);
      for (let i = 0; ; i++) {
        const f = await focusOf(page);
        if (f.state !== "focus" || f.skinned) break;
        expect(i, JSON.stringify(f)).toBeLessThan(120);
        const ry = s.y + ((((i % 14) + (Math.floor(i / 14) % 2) * 0.5) * step) % s.height);
        // The brush joins a stroke's points itself: a few per row do.
        await stroke(page, cdp, row(ry, s.x + s.width * 0.05, s.x + s.width * 0.95, 5));
      }

      // The first jade shape ends the tutorial.
      await until(page, "g.step === 5 && g.stage === 'make'");
      await page.touchscreen.tap(...xy(await stillAt(page, "jade")));
      await until(page, "g.step === 6 && g.saved && !g.hand.visible");
      expect(errors).toEqual([]);
      await page.context().close();
    },
    tutorial,
  );
});

const xy = (p: Point): [number, number] => [p.x, p.y];
