import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { PageRect } from "../../src/engine/boot/DebugProbe.ts";
import type { GuideSummary, GuideTarget } from "../../src/jade_stone/taldo/pages/guideProbe.ts";
import type { FocusSummary } from "../../src/jade_stone/taldo/pages/workshopProbe.ts";
import { flowBudget, waitsWithin } from "./budget.ts";
import { canvasPixels, openPhone, PHONES, type Phone, type Pixels, useStage } from "./harness.ts";
import {
  button,
  buttons,
  expectBoxesAgree,
  expectTapsHit,
  named,
  nextFrames,
  pixelBox,
  settledButtons,
} from "./phoneButtons.ts";
import { inStoneMode, summary as shopSummary, until as shopUntil } from "./taldoShop.ts";
import { focusOf, untilFocus } from "./taldoWorkshop.ts";

const stage = useStage();

type G = {
  __brisvendPage: {
    guide: {
      guide(): GuideSummary | null;
      drawnAt(t: GuideTarget): { x: number; y: number } | null;
      drawnBox(t: GuideTarget): PageRect | null;
      show(tip: boolean, hand: boolean): void;
      hold(still: boolean): void;
      peel(): void;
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

type GalleryProbe = { __brisvendPage: { gallery: { gallery(): { roomId: number; switching: boolean } | null } } };

/** Taps the rooms page's arrow where it is drawn and waits until the room `id` has slid in. */
async function toRoom(page: Page, arrow: "left" | "right", id: number): Promise<void> {
  await page.touchscreen.tap(...xy((await button(page, arrow)).at!));
  await page.waitForFunction((want) => {
    const s = (globalThis as unknown as GalleryProbe).__brisvendPage.gallery.gallery();
    return !!s && !s.switching && s.roomId === want;
  }, id);
  await nextFrames(page, 2);
}

const overlap = (a: PageRect, b: PageRect) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

const HEADER = ["money", "rent", "help", "settings", "chest", "rank"];
// The start button's glow, left unnamed in the package: the shell's child 21.
const GLOW = "n21";

/** Every phone shape, and one more of the tallest. */
const ROOM_PHONES: Phone[] = [...PHONES, { name: "412x915@2.625", width: 412, height: 915, dpr: 2.625 }];

describe("Brisvend's rooms page", () => {
  it.each(ROOM_PHONES)(
    "$name: the start button, its glow, the tip and the hand leave every case's button and the header clear",
    async (phone) => {
      const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/jade_stone/`, phone);
      await inStoneMode(page);
      await until(page, "g.step === 0 && g.page === 'gallary2' && g.hand.visible && g.tip.visible");
      // The hand bobs 20 design units down from where it is placed: the box it sweeps, whatever the phase now.
      const bob = (20 * phone.width) / 750;
      const header = (await Promise.all(HEADER.map((n) => named(page, n)))).flat();
      expect(header.length).toBeGreaterThanOrEqual(4);
      const clashes: string[] = [];
      const clear = (where: string, movers: [string, PageRect][], others: PageRect[]) => {
        for (const [name, r] of movers)
          for (const c of others)
            if (overlap(r, c)) clashes.push(`${where}: ${name} ${JSON.stringify(r)} over ${JSON.stringify(c)}`);
      };
      // Rooms 1, 2 and 3 hold the three layouts of cases.
      for (const [arrow, id] of [
        [null, 1],
        ["right", 2],
        ["left", 1],
        ["left", 3],
      ] as const) {
        if (arrow) await toRoom(page, arrow, id);
        const [start] = await named(page, "start");
        const glow = await named(page, GLOW);
        const [tip] = await named(page, "text_tip");
        const [hand] = await named(page, "hand");
        const cases = [...(await named(page, "fill")), ...(await named(page, "unlock"))];
        expect([!!start && !!tip && !!hand, glow.length, cases.length]).toEqual([true, 1, 6]);
        // The start button lies whole on the screen.
        expect([start!.y >= 0, start!.y + start!.height <= phone.height + 0.5]).toEqual([true, true]);
        const swept = { ...hand!, y: hand!.y - bob, height: hand!.height + 2 * bob };
        const movers: [string, PageRect][] = [
          ["start", start!],
          ["glow", glow[0]!],
          ["tip", tip!],
          ["hand", swept],
        ];
        clear(`room ${id}`, movers, [...cases, ...header]);
      }

      expect(clashes).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

/** The drawn box of the tutorial's target, once it has held still for a frame. */
async function stillBox(page: Page, t: GuideTarget): Promise<PageRect> {
  for (;;) {
    await stillAt(page, t);
    const a = await page.evaluate((n) => (globalThis as unknown as G).__brisvendPage.guide.drawnBox(n), t);
    await nextFrames(page, 1);
    const b = await page.evaluate((n) => (globalThis as unknown as G).__brisvendPage.guide.drawnBox(n), t);
    if (a && b && JSON.stringify(a) === JSON.stringify(b)) return b;
  }
}

/** The canvas's pixels inside `r` (page pixels), read from the canvas at `dpr` canvas pixels per page pixel. */
async function regionPixels(page: Page, r: PageRect, dpr: number): Promise<Pixels & { x0: number; y0: number }> {
  const box = await page.$eval(
    "canvas",
    (el, [x, y, w, h]) => {
      const canvas = el as HTMLCanvasElement;
      const [x0, y0] = [Math.max(0, Math.floor(x!)), Math.max(0, Math.floor(y!))];
      const width = Math.min(canvas.width, Math.ceil(x! + w!)) - x0;
      const height = Math.min(canvas.height, Math.ceil(y! + h!)) - y0;
      const copy = document.createElement("canvas");
      copy.width = width;
      copy.height = height;
      const ctx = copy.getContext("2d")!;
      ctx.drawImage(canvas, x0, y0, width, height, 0, 0, width, height);
      const bytes = ctx.getImageData(0, 0, width, height).data;
      let binary = "";
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return { x0, y0, width, height, base64: btoa(binary) };
    },
    [r.x * dpr, r.y * dpr, r.width * dpr, r.height * dpr],
  );
  return { ...box, data: Array.from(Buffer.from(box.base64, "base64")) };
}

/** The tip's colour, #fff6e4, or near it: the glyphs' own pixels, not their blended rims. */
const cream = (p: Pixels, i: number) =>
  Math.max(Math.abs(p.data[i]! - 0xff), Math.abs(p.data[i + 1]! - 0xf6), Math.abs(p.data[i + 2]! - 0xe4)) <= 48;

/**
 * The pixels that the tip draws, looked for around its box (as far again as it is high), with the hand out of
 * sight: their bounding box in page pixels, or null. Tip shown, hidden, shown, hidden: a pixel of its own is alike
 * in both shown pictures and in both hidden ones, differs between them and has the tip's colour. The page is held
 * still meanwhile: a visitor's walk over a button's white text can otherwise keep step with the four pictures when
 * they come slowly.
 */
async function tipInk(page: Page, tip: PageRect, dpr: number): Promise<PageRect | null> {
  const m = tip.height;
  const around = { x: tip.x - m, y: tip.y - m, width: tip.width + 2 * m, height: tip.height + 2 * m };
  const shots: (Pixels & { x0: number; y0: number })[] = [];
  await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.guide.hold(true));
  for (const shown of [true, false, true, false]) {
    await page.evaluate((t) => (globalThis as unknown as G).__brisvendPage.guide.show(t, false), shown);
    await nextFrames(page, 2);
    shots.push(await regionPixels(page, around, dpr));
  }
  await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.guide.show(true, true));
  await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.guide.hold(false));
  const [a0, b0, a1, b1] = shots as [Pixels & { x0: number; y0: number }, Pixels, Pixels, Pixels];
  let lo = [Infinity, Infinity];
  let hi = [-Infinity, -Infinity];
  for (let y = 0; y < a0.height; y++) {
    for (let x = 0; x < a0.width; x++) {
      const i = (y * a0.width + x) * 4;
      if (differs(a0, a1, i) || differs(b0, b1, i) || !differs(a0, b0, i) || !cream(a0, i)) continue;
      lo = [Math.min(lo[0]!, x), Math.min(lo[1]!, y)];
      hi = [Math.max(hi[0]!, x + 1), Math.max(hi[1]!, y + 1)];
    }
  }
  if (hi[0]! < lo[0]!) return null;
  const [x0, y0] = [a0.x0 + lo[0]!, a0.y0 + lo[1]!];
  return { x: x0 / dpr, y: y0 / dpr, width: (hi[0]! - lo[0]!) / dpr, height: (hi[1]! - lo[1]!) / dpr };
}

const within = (a: PageRect, b: PageRect, slack = 1) =>
  a.x >= b.x - slack &&
  a.y >= b.y - slack &&
  a.x + a.width <= b.x + b.width + slack &&
  a.y + a.height <= b.y + b.height + slack;

describe("Brisvend's tutorial tip", () => {
  it.each(ROOM_PHONES)(
    "$name: at every step the tip is drawn in its box, clear of the page's buttons, of every stone but the one its hand is on, and of the workshop's title",
    async (phone) => {
      const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/jade_stone/`, phone);
      await inStoneMode(page);
      const clashes: string[] = [];
      const screen = { x: 0, y: 0, width: phone.width, height: phone.height };
      /**
       * Waits for the step's tip on its page, then holds it against what it must leave clear: the target, every
       * button that takes taps, the buttons `also` (shown but off), the shop's stones and the workshop's title.
       */
      const check = async (
        where: string,
        test: string,
        text: string,
        target: GuideTarget | "stone",
        also: string[] = [],
        onTarget = false,
      ) => {
        const ready = target === "stone" ? "" : ` && !!g.targets.${target}`;
        await until(page, `${test} && g.tip.visible && g.tip.text === ${JSON.stringify(text)}${ready}`);
        // Step 4 points at the screen's middle: the stone being brushed.
        const aim = target === "stone" ? (await drawnWork(page)).stone : await stillBox(page, target);
        // A tip by a hand that lies on a stone may stand on that stone: both pass its touches through.
        const drawn: [string, PageRect][] = [
          ...(onTarget ? [] : [[`target ${target}`, aim] as [string, PageRect]]),
          ...(await settledButtons(page)).map((b): [string, PageRect] => [b.name, b.drawn]),
        ];
        for (const name of also) for (const r of await named(page, name)) drawn.push([name, r]);
        const [tip] = await named(page, "text_tip");
        expect(tip, where).toBeTruthy();
        if (!within(tip!, screen, 0.5)) clashes.push(`${where}: tip ${JSON.stringify(tip)} off the screen`);
        for (const [name, r] of drawn)
          if (overlap(tip!, r)) clashes.push(`${where}: tip ${JSON.stringify(tip)} over ${name} ${JSON.stringify(r)}`);
        // The stones and the title take no part in the button probe: their boxes as the UI root lays them out.
        const g = await until(page, "g.tip.visible");
        const laid: [string, PageRect][] = [];
        if (g.page === "buy") {
          const s = await shopSummary(page);
          const aimed = onTarget ? s.buy[0]?.seed : undefined;
          for (const slot of s.slots)
            if (slot.rect && slot.seed !== aimed) laid.push([`stone ${slot.seed}`, slot.rect]);
          if (s.adSlot) laid.push(["video stone", s.adSlot]);
        }
        if (g.page === "edit" && g.workshopTitle) laid.push(["title", g.workshopTitle]);
        for (const [name, r] of laid)
          if (overlap(g.tip!.rect, r))
            clashes.push(`${where}: tip ${JSON.stringify(g.tip!.rect)} over ${name} ${JSON.stringify(r)}`);
        // What the player reads stays in that box.
        const ink = await tipInk(page, tip!, phone.dpr);
        if (!ink || !within(ink, tip!))
          clashes.push(`${where}: text ${JSON.stringify(ink)} out of ${JSON.stringify(tip)}`);
      };

      await check("rooms", "g.step === 0 && g.page === 'gallary2'", "点击开石", "start");
      await page.touchscreen.tap(...xy(await stillAt(page, "start")));

      await check("shop", "g.step === 1 && g.page === 'buy'", "点击原石选购", "buyStone", [], true);
      await shopUntil(page, "s.slots.length > 0 && s.slots.every((x) => x.touchable)");
      await page.touchscreen.tap(...xy(await stillAt(page, "buyStone")));
      await shopUntil(page, "s.offerOpen");
      await page.touchscreen.tap(...xy((await button(page, "yes")).at!));
      const paid = await shopUntil(page, "s.stock.length === 1 || s.loanOpen");
      if (paid.loanOpen) {
        await page.touchscreen.tap(...xy((await button(page, "ok")).at!));
        await shopUntil(page, "s.stock.length === 1");
      }

      // Step 2 shows on any page with the menu: the shop and the market.
      await check("shop, bought", "g.step === 2 && g.page === 'buy'", "点击开石", "editBtn");
      // The market shows the same text: the tip put out of sight first, the wait sees the one placed there.
      await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.guide.show(false, true));
      await page.touchscreen.tap(...xy((await button(page, "sell_btn")).at!));
      await check("market", "g.step === 2 && g.page === 'sell'", "点击开石", "editBtn");
      await page.touchscreen.tap(...xy(await stillAt(page, "editBtn")));

      await check("workshop", "g.step === 3 && g.stage === 'show'", "选择原石", "stock", [], true);
      await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.workshop.setBuyerChance(1));
      await page.waitForFunction(() => {
        const w = (globalThis as unknown as G).__brisvendPage.workshop.workshop();
        return !!w && w.slots.length > 0 && w.slots.every((s) => s.onTable && s.ready);
      });
      await page.touchscreen.tap(...xy(await stillAt(page, "stock")));
      await untilFocus(page, "f.paintReady");
      await check("focus", "g.step === 4 && g.stage === 'focus'", "长按开始打磨", "stone", [
        "slider_size",
        "slider_zoom",
      ]);
      // The whole skin open at once: brushing is the tutorial's phone test's own.
      await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.guide.peel());

      // The carve button shows greyed until a shape is chosen.
      await check("make", "g.step === 5 && g.stage === 'make'", "选择器型", "jade", ["send_make"], true);
      await page.touchscreen.tap(...xy(await stillAt(page, "jade")));
      await until(page, "g.step === 6 && g.saved && !g.hand.visible");
      expect(clashes).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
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
  it.each(PHONES.slice(0, 4))(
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
