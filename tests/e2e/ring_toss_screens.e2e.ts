/*
 * Drives the Tossaro game in a touch browser page and checks where things are drawn and what a tap
 * sets off. Each test opens a context, reaches a screen through the shared helpers, polls until
 * that screen is up, measures canvas nodes as page rectangles and closes the context. Rectangles
 * are read once a node has settled, except for the bobbing and rising nodes, which are sampled
 * over many polls. Sizes given in design units are scaled by the canvas width over 750. Saved
 * player data picks the starting point: null starts the tutorial, and the settlement tests add a
 * host parameter to the address.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { OPEN_ELSEWHERE, TAKEN_ELSEWHERE } from "../../src/ring_toss/foundation/OneTab.ts";
import { PHONE_SHAPES, type Phone, useStage } from "./harness.ts";
import { button, nextFrames } from "./phoneButtons.ts";
import {
  doubleTap,
  firstAnswer,
  leaveByPause,
  openLuckBoxes,
  type PhonePage,
  type Rect,
  record,
  rectOf,
  ringsBought,
  sceneOf,
  settledRect,
  shown,
  tapNode,
  text,
  texts,
  toStall,
  tossaroOn,
  VIEW,
  WINDOWS,
} from "./tossaro.ts";

// Tossaro's screens as a player on a phone meets them: taps by touch where things are drawn.

const stage = useStage();

/**
 * Counts over the whole log since the page opened, so a test compares totals: 0 after the double
 * tap, 1 after the deliberate one.
 */
const videos = (lines: string[]) => lines.filter((l) => l.startsWith("playVideo")).length;

describe("Tossaro's windows on a phone", () => {
  describe.each([
    { gap: "as soon as the offer is up", ms: 0 },
    { gap: "381 ms apart", ms: 381 },
  ])("a double tap on the ring purchase, $gap", ({ ms }) => {
    it.each(PHONE_SHAPES)("$name: buys the rings and plays no video", async (phone) => {
      const { page, lines, errors } = await tossaroOn(stage, phone, { lastGuideSetp: 10, gold: 500, tili: 20 });
      await toStall(page, 3, 2);
      await firstAnswer(page, 15_000, tapNode);
      // Measured before the purchase, because both taps use this point and the button's window
      // gives way to the offer after the first.
      const buy = await button(page, "videoBtn");
      const offer = `${WINDOWS}/VideoGetSkill`;
      const skills = `${VIEW}/hud/mustGetSkillBtn/count`;
      // The second tap lands on the spot the purchase was drawn, once the skill offer is up.
      await doubleTap(page, buy.at!, ms, () => shown(page, offer));
      // The offer's video button stands elsewhere: the tap came down on the offer's panel.
      const got = await button(page, "videoGetBtn");
      const { x, y, width, height } = got.box;
      // If the two places overlapped, the second tap could start a video by position alone, and
      // the counts below would say nothing about how stray taps are handled.
      expect(buy.at!.x >= x && buy.at!.x <= x + width && buy.at!.y >= y && buy.at!.y <= y + height).toBe(false);
      // A few frames let a wrongly accepted tap take effect before the zero is read; checked at
      // once, the count could pass too early.
      await nextFrames(page, 5);
      expect(videos(lines)).toBe(0);
      expect(await text(page, skills)).toBe("0");
      expect(await shown(page, offer)).toBe(true);
      // Less gold than the starting 500 proves the first tap did buy the rings, so the pair was
      // not simply ignored.
      expect((await record(page)).gold).toBeLessThan(500);

      // A tap the player means, once the offer has been up a moment, asks for the video.
      await expect
        .poll(async () => {
          // Taps again on each poll, since an early one may not be taken yet, but only while the
          // offer is up, so that no tap falls through to the stall behind it. The poll ends on
          // exactly one video.
          if (await shown(page, offer)) await page.touchscreen.tap(got.at!.x, got.at!.y);
          return videos(lines);
        })
        .toBe(1);
      expect(await shown(page, offer)).toBe(false);
      await expect.poll(() => text(page, skills)).toBe("3");
      expect(errors).toEqual([]);
      await page.context().close();
    });
  });

  it.each(PHONE_SHAPES)("$name: the tutorial's arrow reaches down to the prize it points at", async (phone) => {
    const { page, errors } = await tossaroOn(stage, phone, null);
    await expect.poll(() => sceneOf(page), { timeout: 20_000 }).toBe("main");
    await firstAnswer(page, 15_000, tapNode);
    await tapNode(page, `${WINDOWS}/Guide/clickBtn`);
    await expect.poll(() => texts(page, WINDOWS)).toContain("滑动屏幕移动");
    // Either rectangle may be null while its node is not there to measure; the poll below then
    // keeps its best value so far.
    type Aim = Record<"target" | "arrow", Rect | null>;
    const aim = () =>
      page.evaluate(() =>
        (globalThis as unknown as { __tossaro: { round: { aimGuide(): Aim } } }).__tossaro.round.aimGuide(),
      );
    // The arrow bobs up from its rest and back: at rest its tip is at the top of the prize, over its middle.
    let seen = Number.POSITIVE_INFINITY;
    // Keeps the smallest gap seen, because a single reading may catch the arrow anywhere in its
    // bob. Polling without a pause samples it densely. An arrow tip at y 300 over a prize whose
    // top is at 305 gives 5, which passes; an arrow that is never over the prize leaves infinity
    // and times out.
    await expect
      .poll(
        async () => {
          const { target, arrow } = await aim();
          if (!target || !arrow) return seen;
          const over = arrow.x + arrow.width / 2 > target.x && arrow.x + arrow.width / 2 < target.x + target.width;
          if (over) seen = Math.min(seen, Math.abs(arrow.y + arrow.height - target.y));
          return seen;
        },
        { timeout: 20_000, interval: 0 },
      )
      .toBeLessThan(8);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(PHONE_SHAPES)(
    "$name: the second tab's notice, and the first tab's once taken over, wrap inside the box",
    async (phone) => {
      // Both tabs must come from one context: pages in separate contexts do not share
      // localStorage, so neither would learn of the other.
      const context = await stage.browser.newContext({
        viewport: { width: phone.width, height: phone.height },
        deviceScaleFactor: phone.dpr,
        isMobile: true,
        hasTouch: true,
      });
      await context.addInitScript(
        (r) => {
          // An init script runs again on every load, the second tab's and its reload included, so
          // it seeds the record only when none is stored and leaves saved progress alone.
          if (!localStorage.getItem("zorv_userData")) localStorage.setItem("zorv_userData", r);
        },
        JSON.stringify({ lastGuideSetp: 99, gold: 1000 }),
      );
      const NOTICE = `${WINDOWS}/Notice`;
      const open = async () => {
        const page = await context.newPage();
        await page.goto(`${stage.site.url}/ring_toss/`, { waitUntil: "load" });
        await expect.poll(() => sceneOf(page), { timeout: 20_000 }).toBe("gameMain");
        return page;
      };
      /** The notice's text box lies within the scroll box that shows it, and holds the whole text. */
      const expectInside = async (page: Page, said: string) => {
        // The wording is awaited first, as the label's size depends on its text.
        await expect.poll(() => text(page, `${NOTICE}/scroll/noticeLabel`), { timeout: 15_000 }).toBe(said);
        const box = (await settledRect(page, `${NOTICE}/scroll/noticeLabel`)) as Rect;
        const frame = (await rectOf(page, `${NOTICE}/scroll`)) as Rect;
        expect(box.x).toBeGreaterThanOrEqual(frame.x - 0.5);
        expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
        expect(box.y).toBeGreaterThanOrEqual(frame.y - 0.5);
        expect(box.y + box.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
      };
      // The order matters: the first tab has to be in the hub before the second opens, so that the
      // second is the one to get the notice.
      const a = await open();
      const b = await open();
      await expectInside(b, OPEN_ELSEWHERE);
      // Its button, tapped where it is drawn, plays here: the first tab is told so.
      const reloaded = b.waitForEvent("load");
      // The wait for the load event is set up before this tap; set up afterwards, it could miss a
      // quick reload and hang.
      await tapNode(b, `${NOTICE}/backBtn`);
      await reloaded;
      await expectInside(a, TAKEN_ELSEWHERE);
      await context.close();
    },
  );

  it.each(PHONE_SHAPES)("$name: the skill button's caption stands inside the screen", async (phone) => {
    const { page, errors } = await tossaroOn(stage, phone, { lastGuideSetp: 10, gold: 500, tili: 20 });
    await toStall(page, 3, 2);
    await firstAnswer(page, 15_000, tapNode);
    await tapNode(page, `${WINDOWS}/BuyRing/videoBtn`);
    await tapNode(page, `${WINDOWS}/VideoGetSkill/closeBtn`);
    await expect.poll(() => shown(page, `${WINDOWS}/VideoGetSkill`)).toBe(false);
    const caption = await settledRect(page, "Canvas/gameView/hud/mustGetSkillBtn/offer");
    const canvas = (await rectOf(page, "Canvas")) as Rect;
    // A few pixels of margin on either side, as the rest of the stall's HUD keeps.
    expect(caption.x).toBeGreaterThanOrEqual(canvas.x + 4);
    expect(caption.x + caption.width).toBeLessThanOrEqual(canvas.x + canvas.width - 4);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(PHONE_SHAPES)("$name: the warehouse's shelf stands within the window's frame", async (phone) => {
    const stock = [{ id: "03101", ps: 1, weight: 1 }];
    const { page, errors } = await tossaroOn(stage, phone, {
      lastGuideSetp: 99,
      gold: 500,
      tili: 20,
      warehouseData: stock,
    });
    await expect.poll(() => sceneOf(page), { timeout: 20_000 }).toBe("gameMain");
    const HOUSE = `${WINDOWS}/WareHouse`;
    await expect
      .poll(async () => {
        // Taps only while the window is closed, so a slow opening is retried without tapping over
        // an open one.
        if (!(await shown(page, HOUSE))) await tapNode(page, "Canvas/btnFather/wareHouseBtn");
        return shown(page, `${HOUSE}/view/pageFather/page/bg`);
      })
      .toBe(true);
    const shelf = await settledRect(page, `${HOUSE}/view/pageFather/page/bg`);
    const panel = (await rectOf(page, `${HOUSE}/panel`)) as Rect;
    const canvas = (await rectOf(page, "Canvas")) as Rect;
    // The panel's picture leaves 8 design units clear around its rim.
    const rim = (8 * canvas.width) / 750;
    // On a canvas 375 px wide the rim is 8 * 375 / 750 = 4 px; the extra half pixel absorbs
    // rounding.
    expect(shelf.x).toBeGreaterThanOrEqual(panel.x + rim - 0.5);
    expect(shelf.x + shelf.width).toBeLessThanOrEqual(panel.x + panel.width - rim + 0.5);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("Tossaro's settlement on the short-video host", () => {
  const short = PHONE_SHAPES.filter((p) => p.width === 390 || p.width === 375);
  // Strict comparisons: boxes that merely share an edge do not meet. One from x 0 to 10 and one
  // starting at 10 give 10 < 10, false.
  const meet = (a: Rect, b: Rect) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  /** A round past the tutorial on the short-video host, its rings bought and the round left by the pause menu. */
  async function toSettlement(phone: Phone, init?: () => void): Promise<PhonePage> {
    const opened = await tossaroOn(stage, phone, { lastGuideSetp: 10, gold: 500, tili: 20 }, "?host=douyin", init);
    const { page } = opened;
    await toStall(page, 3, 2);
    await ringsBought(page);
    await leaveByPause(page);
    return opened;
  }

  it.each(PHONE_SHAPES)(
    "$name: the add-to-desktop hint bobs clear of the boss's remark and the leave button, inside the screen",
    async (phone) => {
      // A phone whose host cannot tell whether the game is on its desktop: the hint is offered.
      const { page, errors } = await toSettlement(phone, () => {
        let host: { script?: { shortcutCheckFails: boolean } } | undefined;
        Object.defineProperty(globalThis, "tt", {
          configurable: true,
          // The accessor stands in for the global until the host object is assigned; the setter
          // then stores it and turns the flag on at that moment, before later code can read it.
          get: () => host,
          set: (h: typeof host) => {
            host = h;
            if (h?.script) h.script.shortcutCheckFails = true;
          },
        });
      });
      const SETTLE = `${WINDOWS}/Settlement`;
      const hint = `${SETTLE}/handNode/caption`;
      await expect.poll(() => shown(page, SETTLE), { timeout: 15_000 }).toBe(true);
      await expect.poll(() => shown(page, hint), { timeout: 15_000 }).toBe(true);
      const bubble = (await settledRect(page, `${SETTLE}/topChatNode/bubble`)) as Rect;
      const leave = (await settledRect(page, `${SETTLE}/leaveBtn`)) as Rect;
      const canvas = (await rectOf(page, "Canvas")) as Rect;
      // Every place the bobbing hint is drawn at over a few of its swings.
      const seen: Rect[] = [];
      // Sampling goes on until the readings span more than 20 design units, 10.4 px on a 390 px
      // canvas. That proves the hint really moves and that the checks below cover its swing, not
      // one resting place.
      await expect
        .poll(
          async () => {
            seen.push((await rectOf(page, hint)) as Rect);
            const ys = seen.map((r) => r.y);
            return Math.max(...ys) - Math.min(...ys);
          },
          { timeout: 10_000 },
        )
        .toBeGreaterThan((20 * canvas.width) / 750);
      for (const at of seen) {
        // Compared as a pair, so a failure shows which of the two the hint ran into.
        expect([meet(at, bubble), meet(at, leave)]).toEqual([false, false]);
        expect(at.y).toBeGreaterThanOrEqual(canvas.y - 0.5);
        expect(at.y + at.height).toBeLessThanOrEqual(canvas.y + canvas.height + 0.5);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each(short)(
    "$name: the luck boxes' total rises clear of the share panel's title and close button",
    async (phone) => {
      const { page, errors } = await toSettlement(phone);
      await openLuckBoxes(page);
      const SHARE = `${WINDOWS}/Settlement/shareNode`;
      await expect.poll(() => shown(page, SHARE)).toBe(true);
      const title = (await settledRect(page, `${SHARE}/title`)) as Rect;
      const close = (await settledRect(page, `${SHARE}/closeShareBtn`)) as Rect;
      // The toast rises for two seconds and goes: every place it is drawn at stays off both.
      const seen: Rect[] = [];
      // True only once the total has been seen at least once and the popup has gone, so the
      // samples run to the end of the rise. A total that never shows times out instead of passing
      // with nothing measured.
      await expect
        .poll(
          async () => {
            const said = await texts(page, `${WINDOWS}/Popup`);
            if (await shown(page, `${WINDOWS}/Popup/bg`)) {
              // The same popup node can carry other messages, so only places where it shows the
              // total are kept.
              if (said.some((t) => t.startsWith("总共获得纸钞：")))
                seen.push((await rectOf(page, `${WINDOWS}/Popup/bg`)) as Rect);
              return false;
            }
            return seen.length > 0;
          },
          { timeout: 10_000, interval: 0 },
        )
        .toBe(true);
      for (const at of seen) expect([meet(at, title), meet(at, close)]).toEqual([false, false]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
