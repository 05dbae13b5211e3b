import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { heldStill, PHONE_SHAPES, PHONES, type Phone, useStage } from "./harness.ts";
import { nextFrames } from "./phoneButtons.ts";
import {
  CHAT,
  firstAnswer,
  leaveByPause,
  openLuckBoxes,
  pointer,
  type Rect,
  record,
  rectOf,
  ringsBought,
  SETTLEMENT,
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

// The stall on a phone, by touch where things are drawn: the view while the player aims, the tutorial's aim hint,
// the boss chat's first line and the settlement's share panel.

const stage = useStage();
const PAST_TUTORIAL = { lastGuideSetp: 10, gold: 500, tili: 20 };

type Round = {
  __tossaro: {
    field(p: string, c: string, f: string): unknown;
    round: {
      aimGuide(): Record<string, Rect | null>;
      aimArmed(): boolean;
      aimPoint(): Rect | null;
      win(id: string): boolean;
    };
    settlement: { openLevel(gameType: number, id: number): boolean };
    parts(path: string): { path: string; kind: "button" | "text"; rect: Rect }[];
  };
  __buttonProbe: { watch(): void; touched(): number[] };
};

const centre = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
const meet = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** A touch at the middle of where the node is drawn once it shows and stands still. */
async function tapAt(page: Page, path: string): Promise<void> {
  await expect.poll(() => shown(page, path), { timeout: 15_000 }).toBe(true);
  const c = centre(await settledRect(page, path, 15_000));
  await page.touchscreen.tap(c.x, c.y);
}

/** The rings bought, the skill offer turned down: the stall has scrolled in and the hand is up. */
async function toThrow(page: Page): Promise<void> {
  await ringsBought(page);
  await expect.poll(() => shown(page, `${VIEW}/hand`), { timeout: 15_000 }).toBe(true);
}

/** Level 1 past the tutorial, by touch up to the throw; the canvas and its scale from design units. */
async function firstLevelInHand(phone: Phone) {
  const { page, errors } = await tossaroOn(stage, phone, PAST_TUTORIAL);
  await toStall(page, 3, 2);
  await toThrow(page);
  const canvas = (await rectOf(page, "Canvas")) as Rect;
  return { page, errors, canvas, scale: canvas.width / 750 };
}

describe("the stall's view while the player aims", () => {
  it.each(PHONE_SHAPES)(
    "$name: steered into the back rows and the stick centred, the view rests with the cursor on its prize",
    async (phone) => {
      const { page, errors, canvas, scale } = await firstLevelInHand(phone);
      const top = canvas.y + canvas.height / 2 - 262 * scale;
      const x = canvas.x + canvas.width / 2;
      const y = canvas.y + canvas.height * 0.75;
      const finger = await pointer(page, true);
      await finger.down(x, y);
      for (const k of [1, 2, 3]) await finger.move(x, y - 20 * k);
      const cursorAt = async () => centre((await rectOf(page, `${VIEW}/cursor`)) as Rect);
      // Pushed up until the cursor stands past the band at the view's top, just above the back row.
      await expect.poll(async () => (await cursorAt()).y < top, { timeout: 10_000, interval: 0 }).toBe(true);
      await finger.move(x, y);
      await nextFrames(page, 2);
      const onStall = async () => {
        const c = await cursorAt();
        const h = (await rectOf(page, `${VIEW}/bgNode`)) as Rect;
        return { dx: c.x - h.x, dy: c.y - h.y, hx: h.x, hy: h.y, cy: c.y };
      };
      const left = await onStall();
      // The finger held still: the view stands still for good once it has come to rest.
      const rest = await heldStill(onStall, () => nextFrames(page, 10));
      expect(Math.hypot(rest.hx - left.hx, rest.hy - left.hy)).toBeLessThanOrEqual(40 * scale);
      // Over the same spot of the stall, within a scroll step, and not carried down to the front edge.
      expect(Math.abs(rest.dx - left.dx)).toBeLessThanOrEqual(0.5);
      expect(Math.abs(rest.dy - left.dy)).toBeLessThanOrEqual(5 * scale + 0.5);
      expect(rest.cy).toBeLessThan(canvas.y + canvas.height / 2 - 200 * scale);
      expect(await shown(page, `${VIEW}/cursor`)).toBe(true);
      await finger.up(x, y);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe("the stall's far end", () => {
  it.each(PHONES)(
    "$name: pushed up to the stall's top, a small push down brings the cursor and the view back",
    async (phone) => {
      const { page, errors, canvas, scale } = await firstLevelInHand(phone);
      const area = (await rectOf(page, `${VIEW}/rocker/bottomNode`)) as Rect;
      const { x, y } = centre(area);
      const finger = await pointer(page, true);
      await finger.down(x, y);
      const BASE = `${VIEW}/rocker/rockerBtn`;
      await expect.poll(() => shown(page, BASE)).toBe(true);
      const place = async () => {
        const c = centre((await rectOf(page, `${VIEW}/cursor`)) as Rect);
        const h = (await rectOf(page, `${VIEW}/bgNode`)) as Rect;
        return { onStall: c.y - h.y, view: h.y, cy: c.y };
      };
      // Pushed up past the knob's reach and held there: the view climbs to the stall's top, where the holder's
      // top edge meets the view's, and the cursor rides the far end down the screen until the view stops.
      for (const k of [1, 2, 3, 4, 5]) await finger.move(x, y - 30 * k * scale);
      const view = (await rectOf(page, VIEW)) as Rect;
      await expect
        .poll(async () => Math.abs((await place()).view - view.y), { timeout: 20_000, interval: 0 })
        .toBeLessThan(1);
      const top = await heldStill(place, () => nextFrames(page, 3));
      expect(top.cy).toBeGreaterThan(canvas.y + canvas.height / 2);

      // A gentle push down: the knob drawn 15 px under the base's centre.
      await finger.move(x, y + 15);
      await nextFrames(page, 2);
      const base = centre((await rectOf(page, BASE)) as Rect);
      const knob = centre((await rectOf(page, `${BASE}/rockerImg`)) as Rect);
      expect(Math.abs(knob.x - base.x)).toBeLessThan(1);
      expect(Math.abs(knob.y - base.y - 15)).toBeLessThan(1);
      // The view scrolls back down the stall and the cursor comes down the stall with it.
      const back = 60 * scale;
      await expect
        .poll(
          async () => {
            const now = await place();
            return { view: top.view - now.view > back, cursor: now.onStall - top.onStall > back };
          },
          { timeout: 10_000 },
        )
        .toEqual({ view: true, cursor: true });
      await finger.move(x, y);
      await finger.up(x, y);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe("the tutorial's throw", () => {
  it.each(PHONE_SHAPES)(
    "$name: the knob held still while the cursor walks onto the jumping prize says to let go; the round plays on to the hub",
    async (phone) => {
      const { page, errors, lines } = await tossaroOn(stage, phone, null);
      const within = { timeout: 20_000 };
      await expect.poll(() => sceneOf(page), within).toBe("main");
      await firstAnswer(page, 15_000, tapNode);
      await expect.poll(() => text(page, `${WINDOWS}/Guide/hint/chatLabel`), within).toBe("点击这里可以购买套环");
      await tapNode(page, `${WINDOWS}/Guide/clickBtn`);
      await expect.poll(() => texts(page, WINDOWS), within).toContain("滑动屏幕移动");
      await expect
        .poll(() => page.evaluate(() => (globalThis as unknown as Round).__tossaro.round.aimArmed()), within)
        .toBe(true);
      await expect.poll(() => shown(page, `${VIEW}/hand`), within).toBe(true);
      const canvas = (await rectOf(page, "Canvas")) as Rect;
      const x = canvas.x + canvas.width / 2;
      const y = canvas.y + canvas.height * 0.75;
      const finger = await pointer(page, true);
      await finger.down(x, y);
      await expect.poll(() => shown(page, `${VIEW}/cursor`)).toBe(true);
      const cursor = centre((await rectOf(page, `${VIEW}/cursor`)) as Rect);
      const aim = centre(
        (await page.evaluate(() => (globalThis as unknown as Round).__tossaro.round.aimPoint())) as Rect,
      );
      // One move out toward the prize, past the knob's reach, then the finger held still.
      const len = Math.hypot(aim.x - cursor.x, aim.y - cursor.y);
      const reach = (100 * canvas.width) / 750;
      await finger.move(x + ((aim.x - cursor.x) / len) * reach, y + ((aim.y - cursor.y) / len) * reach);
      await expect.poll(() => texts(page, WINDOWS), { timeout: 10_000 }).toContain("松手投环");
      // The stick stopped on the prize.
      const at = centre((await rectOf(page, `${VIEW}/cursor`)) as Rect);
      const now = centre(
        (await page.evaluate(() => (globalThis as unknown as Round).__tossaro.round.aimPoint())) as Rect,
      );
      expect(Math.hypot(at.x - now.x, at.y - now.y)).toBeLessThan((30 * canvas.width) / 750);
      await finger.up(x, y);
      await expect.poll(() => text(page, `${VIEW}/hud/bagNumNode/bagNumLabel`), within).toBe("1");

      // The rest of the tutorial round as a new player taps it: seven rings to the ground, the top-up given up,
      // the won good taken home.
      await tapAt(page, `${WINDOWS}/GetGoodsInfo/closeBtn1`);
      await expect.poll(() => shown(page, `${WINDOWS}/GetGoodsInfo`), within).toBe(false);
      const landed = () => lines.filter((l) => l === "圆环飞行结束").length;
      for (let left = 6; left >= 0; left--) {
        await page.touchscreen.tap(x, y);
        await expect.poll(() => text(page, `${VIEW}/hud/ringNumNode/ringNumLabel`), within).toBe(String(left));
        await expect.poll(landed, within).toBe(8 - left);
      }
      await expect.poll(() => texts(page, WINDOWS), within).toContain("没环了！！");
      await tapAt(page, `${WINDOWS}/Settlement_AddRing/closeBtn`);
      await expect.poll(() => texts(page, WINDOWS), within).toContain("点击这里可以选中想带走的物品");
      await tapAt(page, `${SETTLEMENT}/hasView/scrollView/itemFather/rewardItem`);
      await expect.poll(() => texts(page, WINDOWS), within).toContain("点击这里就可以带走选中的物品");
      await tapAt(page, `${SETTLEMENT}/hasView/takeBtn`);
      await expect.poll(() => sceneOf(page), within).toBe("gameMain");
      await expect.poll(() => text(page, `${WINDOWS}/Guide/hint/chatLabel`), within).toBe("获得的物品会被储存在仓库");
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe("a double tap's second tap", () => {
  it.each(PHONE_SHAPES)("$name: on 去套圈, it leaves the boss's first line up", async (phone) => {
    // The hub's own hints over: the level choice takes the tap itself.
    const { page, errors } = await tossaroOn(stage, phone, { ...PAST_TUTORIAL, lastGuideSetp: 99 });
    await expect.poll(() => sceneOf(page), { timeout: 20_000 }).toBe("gameMain");
    // The hub takes taps once it has settled in.
    await expect
      .poll(async () => {
        await tapNode(page, "Canvas/homePage/modeNodeFather/modeTile2");
        return shown(page, `${WINDOWS}/ChangeLv`);
      })
      .toBe(true);
    const go = `${WINDOWS}/ChangeLv/itemFather/changeLevelItem/view_open/openGameBtn`;
    await expect.poll(() => text(page, `${go}/childLabel`)).toBe("去套圈");
    const button = centre(await settledRect(page, go));
    await page.touchscreen.tap(button.x, button.y);
    // The second tap of the pair comes down as soon as the chat is up, on its lines.
    await expect.poll(() => shown(page, `${CHAT}/body/tap`), { timeout: 15_000, interval: 0 }).toBe(true);
    const lines = centre((await rectOf(page, `${CHAT}/body/tap`)) as Rect);
    await page.touchscreen.tap(lines.x, lines.y);
    await nextFrames(page, 5);
    const index = () =>
      page.evaluate(() =>
        (globalThis as unknown as Round).__tossaro.field("Canvas/windowFather/Chat", "Chat", "chatIndex"),
      );
    expect(await index()).toBe(1);
    const first = await text(page, `${CHAT}/body/views_Ohter/text`);
    expect(first).not.toBe("");
    // A tap the player means, once the chat has been up a moment, shows the next line.
    await expect
      .poll(async () => {
        await page.touchscreen.tap(lines.x, lines.y);
        return index();
      })
      .toBeGreaterThan(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(PHONE_SHAPES)(
    "$name: on the share panel's close, it stays in the settlement and the subsidy follows",
    async (phone) => {
      const { page, errors } = await tossaroOn(stage, phone, PAST_TUTORIAL, "?host=douyin");
      await toStall(page, 3, 2);
      await toThrow(page);
      await leaveByPause(page);
      await openLuckBoxes(page);
      const SHARE = `${SETTLEMENT}/shareNode`;
      await expect.poll(() => shown(page, SHARE)).toBe(true);
      const close = (await heldStill(
        () => rectOf(page, `${SHARE}/closeShareBtn`),
        () => nextFrames(page, 2),
      )) as Rect;
      const own = (await rectOf(page, `${SETTLEMENT}/closeBtn`)) as Rect;
      expect(meet(close, own)).toBe(false);
      // The pair comes down on the share close where it is drawn nearest the settlement's own close.
      const ownMid = centre(own);
      const px = Math.min(Math.max(ownMid.x, close.x + 3), close.x + close.width - 3);
      const py = Math.min(Math.max(ownMid.y, close.y + 3), close.y + close.height - 3);
      await page.touchscreen.tap(px, py);
      await page.touchscreen.tap(px, py);
      await expect.poll(() => shown(page, `${WINDOWS}/Settlement_Subsidy`), { timeout: 10_000 }).toBe(true);
      await nextFrames(page, 5);
      expect(await sceneOf(page)).toBe("main");
      expect(await shown(page, SETTLEMENT)).toBe(true);
      expect(await shown(page, SHARE)).toBe(false);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe("the settlement under its share panel", () => {
  // 泰滴熊, known and identified: no item window stops the round when it is won.
  const BEAR = "03202";

  it.each(PHONES)("$name: a tap on any of the settlement's buttons, where drawn, changes nothing", async (phone) => {
    const seen = { knowedReward: [BEAR], unLockInsight: [BEAR] };
    const { page, errors } = await tossaroOn(stage, phone, { ...PAST_TUTORIAL, ...seen }, "?host=douyin");
    await toStall(page, 3, 2);
    await toThrow(page);
    expect(await page.evaluate((id) => (globalThis as unknown as Round).__tossaro.round.win(id), BEAR)).toBe(true);
    await leaveByPause(page);
    await openLuckBoxes(page);
    const SHARE = `${SETTLEMENT}/shareNode`;
    await expect.poll(() => shown(page, SHARE)).toBe(true);
    await heldStill(
      () => rectOf(page, `${SHARE}/closeShareBtn`),
      () => nextFrames(page, 2),
    );
    const parts = await page.evaluate((p) => (globalThis as unknown as Round).__tossaro.parts(p), SETTLEMENT);
    const buttons = parts.filter((b) => b.kind === "button");
    const own = buttons.filter((b) => !b.path.startsWith(`${SHARE}/`));
    const panel = buttons.filter((b) => b.path.startsWith(`${SHARE}/`)).map((b) => b.rect);
    const names = own.map((b) => b.path.slice(SETTLEMENT.length + 1));
    expect(names).toEqual(
      expect.arrayContaining([
        "hasView/scrollView/itemFather/rewardItem",
        "hasView/takeBtn",
        "hasView/takeAllBtn",
        "leaveBtn",
        "closeBtn",
      ]),
    );
    const before = await record(page);
    const shownGood = () =>
      Promise.all(["goldLabel", "nameLabel", "lastCountLabel"].map((l) => text(page, `${SETTLEMENT}/hasView/${l}`)));
    const good = await shownGood();
    expect(good[1]).toBe("泰滴熊");
    await page.evaluate(() => (globalThis as unknown as Round).__buttonProbe.watch());
    await page.evaluate(() => (globalThis as unknown as Round).__buttonProbe.touched());
    for (const b of own) {
      const at = centre(b.rect);
      // Each tap comes down where the settlement's button is drawn and the panel's own are not.
      expect(
        panel.some((r) => meet(r, { ...at, width: 0, height: 0 })),
        b.path,
      ).toBe(false);
      await page.touchscreen.tap(at.x, at.y);
      await nextFrames(page, 3);
      expect([await sceneOf(page), await shown(page, SHARE)], b.path).toEqual(["main", true]);
    }
    // No button under the panel took a touch; the good is still there to take and nothing else has moved.
    const touched = await page.evaluate(() => (globalThis as unknown as Round).__buttonProbe.touched());
    expect(touched.filter((id) => id !== 0)).toEqual([]);
    expect(await shownGood()).toEqual(good);
    const after = await record(page);
    expect([after.warehouseData, after.gold]).toEqual([before.warehouseData, before.gold]);
    expect(await shown(page, `${WINDOWS}/Settlement_Subsidy`)).toBe(false);

    // The panel's close still leads on to the subsidy, the settlement open under it.
    const close = centre(await settledRect(page, `${SHARE}/closeShareBtn`));
    await page.touchscreen.tap(close.x, close.y);
    await expect.poll(() => shown(page, `${WINDOWS}/Settlement_Subsidy`), { timeout: 10_000 }).toBe(true);
    expect([await sceneOf(page), await shown(page, SETTLEMENT)]).toEqual(["main", true]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
