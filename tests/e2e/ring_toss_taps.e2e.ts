import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { NO_VIDEO_TEXT } from "../../src/ring_toss/foundation/AppPlatform.ts";
import { NO_GOODS_TEXT } from "../../src/ring_toss/settlement/PawnShop.ts";
import { PHONE_SHAPES, PHONES, type Phone, useStage } from "./harness.ts";
import { buttons, nextFrames } from "./phoneButtons.ts";
import {
  doubleTap,
  drawnCentre,
  type PhonePage,
  record,
  sceneOf,
  shown,
  text,
  texts,
  tossaroOn,
  WINDOWS,
} from "./tossaro.ts";

// Tossaro's hub buttons as a player on a phone taps them: a double tap that pays once, summons that cannot bring
// anybody, a host without videos, the settings kept over a reload, the pawn shop's card after a sale.

const stage = useStage();

const PHONE = `${WINDOWS}/PhoneView`;
const SHOP = `${WINDOWS}/PawnShop`;
const PAD = `${SHOP}/phoneHolder/phoneNode/phoneView1Node`;
/** A goose whose estimate is 100. */
const GOOSE = { ps: 0, weight: 2, id: "01001" };

type G = {
  __buttonProbe: { watch(): void; touched(): number[] };
  __engineInspector: { find(p: string): { rect: { x: number; y: number; width: number; height: number } | null } };
  __tossaro: {
    windowSettled(): boolean;
    tapStandsAlone(): boolean;
    script(label: string, values: number[]): void;
    picture(): { width: number };
  };
};

/** A player past the tutorial on a phone, in the hub once its late bundles are in. */
async function hubOn(phone: Phone, saved: object, query = ""): Promise<PhonePage> {
  const opened = await tossaroOn(stage, phone, { lastGuideSetp: 99, ...saved }, query);
  const { page, lines } = opened;
  await expect.poll(() => sceneOf(page), { timeout: 20_000 }).toBe("gameMain");
  // The hub's windows come with the late bundles.
  await expect.poll(() => lines.includes("加载完成"), { timeout: 20_000 }).toBe(true);
  return opened;
}

/** A touchscreen tap at the middle of where the node is drawn, once it stands still. */
async function tapDrawn(page: Page, path: string): Promise<void> {
  const at = await drawnCentre(page, path);
  await page.touchscreen.tap(at.x, at.y);
}

/** Waits until a window just opened takes taps that may start a video. */
const windowSettled = (page: Page) =>
  expect.poll(() => page.evaluate(() => (globalThis as unknown as G).__tossaro.windowSettled())).toBe(true);

/** Waits until a touch would be a tap of its own, not the second of a double tap. */
const tapStandsAlone = (page: Page) =>
  expect.poll(() => page.evaluate(() => (globalThis as unknown as G).__tossaro.tapStandsAlone())).toBe(true);

const inside = (r: { x: number; y: number; width: number; height: number }, p: { x: number; y: number }) =>
  p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;

const videos = (lines: string[]) => lines.filter((l) => l.startsWith("playVideo")).length;

/** The touches on buttons since `watch`, gathered across reads. */
function touchesOn(page: Page) {
  const seen: number[] = [];
  return {
    watch: () => page.evaluate(() => (globalThis as unknown as G).__buttonProbe.watch()),
    count: async (id: number | undefined) => {
      seen.push(...(await page.evaluate(() => (globalThis as unknown as G).__buttonProbe.touched())));
      return seen.filter((t) => t === id).length;
    },
  };
}

interface Spender {
  name: string;
  /** Opens the window of the button, by touch. */
  open(page: Page): Promise<void>;
  path: string;
  /** The engine name of the button's node, for the button probe. */
  node: string;
  /** What one tap spends and earns, read off the record. */
  after: (n: number) => { gold: number; tili: number };
  toast: string;
}

const SPENDERS: Spender[] = [
  {
    name: 'the first upgrade\'s "100"',
    open: (page) => tapDrawn(page, "Canvas/btnFather/upLevelBtn"),
    path: `${WINDOWS}/UpLevel/upLevelItem0/upBtn`,
    node: "upBtn",
    after: (n) => ({ gold: [583, 483, 283][n]!, tili: 20 }),
    toast: "力度控制+1",
  },
  {
    name: 'the phone\'s "接单"',
    open: async (page) => {
      await tapDrawn(page, "Canvas/homePage/phoneBtn");
      await tapDrawn(page, `${PHONE}/homePage/workViewBtn`);
    },
    path: `${PHONE}/workView/ordinary/doWorkBtn`,
    node: "doWorkBtn",
    after: (n) => ({ gold: 583 + 260 * n, tili: 20 - 9 * n }),
    toast: "获得260纸钞，消耗9点体力",
  },
];

describe("Tossaro's hub buttons on a phone", () => {
  describe.each(SPENDERS)("$name", (spender) => {
    it.each(PHONE_SHAPES)("$name: a double tap (70 ms) pays once; a tap after it pays again", async (phone) => {
      const { page, errors } = await hubOn(phone, { gold: 583, tili: 20 });
      await spender.open(page);
      const at = await drawnCentre(page, spender.path);
      const id = (await buttons(page)).find((b) => b.name === spender.node && inside(b.box, at))?.id;
      expect(id).toBeDefined();
      const touches = touchesOn(page);
      await touches.watch();
      await doubleTap(page, at, 70);
      // Both taps came down on the button, and what the first did is on the screen.
      await expect.poll(() => touches.count(id)).toBe(2);
      await expect.poll(() => texts(page, WINDOWS)).toContain(spender.toast);
      await nextFrames(page, 5);
      expect(await record(page)).toMatchObject(spender.after(1));

      // A tap the player means, a moment later, pays again, once.
      await expect
        .poll(async () => {
          if ((await record(page)).gold === spender.after(1).gold) await page.touchscreen.tap(at.x, at.y);
          return (await record(page)).gold;
        })
        .toBe(spender.after(2).gold);
      await nextFrames(page, 5);
      expect(await record(page)).toMatchObject(spender.after(2));
      expect(errors).toEqual([]);
      await page.context().close();
    });
  });

  describe.each([120, 300])("a double tap on the phone's 兼职, %i ms apart", (ms) => {
    it.each(PHONES)("$name: opens the work view and runs no job", async (phone) => {
      const { page, errors } = await hubOn(phone, { gold: 583, tili: 20 });
      const WORK = `${PHONE}/homePage/workViewBtn`;
      const JOB = `${PHONE}/workView/ordinary/doWorkBtn`;
      await tapDrawn(page, "Canvas/homePage/phoneBtn");
      // Where 接单 is drawn, seen once; then back home.
      await tapDrawn(page, WORK);
      const job = await drawnCentre(page, JOB);
      const jobButton = (await buttons(page)).find((b) => b.name === "doWorkBtn" && inside(b.box, job));
      expect(jobButton).toBeDefined();
      await tapDrawn(page, `${PHONE}/backBtn`);
      await drawnCentre(page, WORK);
      const work = (await buttons(page)).find((b) => b.name === "workViewBtn");
      expect(work).toBeDefined();
      // The pair comes down in the middle of where 兼职 and 接单 are both drawn.
      const [a, b] = [work!.box, jobButton!.box];
      const left = Math.max(a.x, b.x);
      const top = Math.max(a.y, b.y);
      const right = Math.min(a.x + a.width, b.x + b.width);
      const bottom = Math.min(a.y + a.height, b.y + b.height);
      expect([right > left, bottom > top]).toEqual([true, true]);
      const at = { x: (left + right) / 2, y: (top + bottom) / 2 };
      await tapStandsAlone(page);
      const touches = touchesOn(page);
      await touches.watch();
      await doubleTap(page, at, ms);
      // The first tap came down on 兼职, the second on 接单.
      await expect.poll(() => Promise.all([touches.count(work!.id), touches.count(jobButton!.id)])).toEqual([1, 1]);
      await nextFrames(page, 5);
      expect(await shown(page, `${PHONE}/workView`)).toBe(true);
      expect(await texts(page, WINDOWS)).not.toContain("获得260纸钞，消耗9点体力");
      expect(await record(page)).toMatchObject({ gold: 583, tili: 20 });

      // A tap the player means on 接单 runs the job, once.
      await tapStandsAlone(page);
      const again = await drawnCentre(page, JOB);
      await page.touchscreen.tap(again.x, again.y);
      await expect.poll(async () => (await record(page)).gold).toBe(843);
      expect((await record(page)).tili).toBe(11);
      expect(errors).toEqual([]);
      await page.context().close();
    });
  });

  it.each(PHONE_SHAPES)("$name: a quick double tap on an open level takes one stamina point", async (phone) => {
    const { page, errors } = await hubOn(phone, { gold: 500, tili: 20 });
    await tapDrawn(page, "Canvas/homePage/modeNodeFather/modeTile2");
    const path = `${WINDOWS}/ChangeLv/itemFather/changeLevelItem/view_open/openGameBtn`;
    const at = await drawnCentre(page, path);
    const id = (await buttons(page)).find((b) => b.name === "openGameBtn" && inside(b.box, at))?.id;
    const touches = touchesOn(page);
    await touches.watch();
    // The stall's loading covers the hub soon after the first tap: the second comes right after it.
    await doubleTap(page, at, 0);
    await expect.poll(() => touches.count(id)).toBe(2);
    await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("main");
    expect((await record(page)).tili).toBe(19);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  describe.each([
    {
      from: "the phone",
      open: (page: Page) => tapDrawn(page, "Canvas/homePage/phoneBtn"),
      path: `${PHONE}/homePage/richMenBtn`,
    },
    {
      from: "the pawn shop",
      open: (page: Page) => tapDrawn(page, "Canvas/btnFather/pawnShopBtn"),
      path: `${SHOP}/addRichManBtn`,
    },
  ])("召唤土豪 from $from", ({ open, path }) => {
    it.each(PHONE_SHAPES)("$name: with an empty warehouse it plays no video and says why", async (phone) => {
      const { page, lines, errors } = await hubOn(phone, { gold: 500, tili: 20, warehouseData: [] });
      await open(page);
      await windowSettled(page);
      await tapDrawn(page, path);
      await expect.poll(() => text(page, `${WINDOWS}/Popup/tipLabel`)).toBe(NO_GOODS_TEXT);
      await nextFrames(page, 5);
      expect(videos(lines)).toBe(0);
      if (path.startsWith(PHONE)) expect(await shown(page, SHOP)).toBe(false);
      expect(errors).toEqual([]);
      await page.context().close();
    });
  });

  describe.each([
    {
      taps: "a tap on the phone's video job",
      open: async (page: Page) => {
        await tapDrawn(page, "Canvas/homePage/phoneBtn");
        await tapDrawn(page, `${PHONE}/homePage/workViewBtn`);
      },
      path: `${PHONE}/workView/easy/doWorkBtn_Video`,
      gap: null,
      asked: 1,
    },
    // Both taps ask for a video: each is told there is none.
    {
      taps: "a double tap (80 ms) on the gold top-up's video",
      open: (page: Page) => tapDrawn(page, "Canvas/goldRich/addRichBtn"),
      path: `${WINDOWS}/AddRich/getBtn`,
      gap: 80,
      asked: 2,
    },
  ])("on WeChat, $taps", ({ open, path, gap, asked }) => {
    it.each(PHONES)("$name: one toast says no video is there now, its text inside its pill", async (phone) => {
      const { page, lines, errors } = await hubOn(phone, { gold: 500, tili: 20 }, "?host=wechat");
      await open(page);
      const at = await drawnCentre(page, path);
      await windowSettled(page);
      await tapStandsAlone(page);
      if (gap === null) await page.touchscreen.tap(at.x, at.y);
      else await doubleTap(page, at, gap);
      await expect.poll(() => lines.filter((l) => l.includes("微信没有接入激励视频")).length).toBe(asked);
      await nextFrames(page, 5);
      expect((await texts(page, WINDOWS)).filter((t) => t === NO_VIDEO_TEXT)).toHaveLength(1);
      // Text and pill read in one go: the toast rises.
      const { text, pill, scale } = await page.evaluate((w) => {
        const g = globalThis as unknown as G;
        const rect = (p: string) => g.__engineInspector.find(p)?.rect ?? null;
        return {
          text: rect(`${w}/Popup/tipLabel`),
          pill: rect(`${w}/Popup/bg`),
          scale: g.__tossaro.picture().width / 750,
        };
      }, WINDOWS);
      // The pill's picture keeps a clear rim of 6 design units: the text keeps 20 inside what is seen of it.
      const side = 26 * scale;
      expect(text && pill).toBeTruthy();
      expect({
        left: text!.x - pill!.x >= side,
        right: pill!.x + pill!.width - (text!.x + text!.width) >= side,
        top: text!.y - pill!.y >= 6 * scale,
        bottom: pill!.y + pill!.height - (text!.y + text!.height) >= 6 * scale,
      }).toEqual({ left: true, right: true, top: true, bottom: true });
      expect(await record(page)).toMatchObject({ gold: 500, tili: 20 });
      expect(errors).toEqual([]);
      await page.context().close();
    });
  });

  it.each(PHONES)("$name: 音乐 and 震动 turned off by touch are still off after a reload", async (phone) => {
    const { page, errors } = await hubOn(phone, { gold: 500, tili: 20 });
    const SET = `${WINDOWS}/Setting/toggleFather`;
    const marks = () => Promise.all([0, 1, 2].map((n) => shown(page, `${SET}/toggle${n}/CheckNode`)));
    const openSettings = () =>
      expect
        .poll(
          async () => {
            if (!(await shown(page, `${WINDOWS}/Setting`))) await tapDrawn(page, "Canvas/homePage/settingBtn");
            return shown(page, `${SET}/toggle0`);
          },
          { timeout: 20_000, interval: 1000 },
        )
        .toBe(true);
    await openSettings();
    await expect.poll(marks).toEqual([true, true, true]);
    for (const n of [0, 2]) await tapDrawn(page, `${SET}/toggle${n}`);
    await expect.poll(marks).toEqual([false, true, false]);
    // Neither gold nor stamina changed: the flips were written themselves.
    expect(await record(page)).toMatchObject({
      gold: 500,
      tili: 20,
      isOpenMusic: false,
      isOpenSound: true,
      isOpenVibrate: false,
    });
    await page.reload({ waitUntil: "load" });
    await expect.poll(() => sceneOf(page), { timeout: 20_000 }).toBe("gameMain");
    await openSettings();
    await expect.poll(marks).toEqual([false, true, false]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(PHONE_SHAPES)("$name: after a sale the pawn shop's card no longer shows the sold item", async (phone) => {
    const { page, errors } = await hubOn(phone, { gold: 500, tili: 20, warehouseData: [GOOSE, GOOSE] });
    // The first customer of type 1, who names 86 for the goose and buys at once at up to 115.
    await page.evaluate(() => {
      const t = (globalThis as unknown as G).__tossaro;
      for (const label of ["pawn.item", "pawn.picture", "pawn.row"]) t.script(label, [0]);
    });
    await tapDrawn(page, "Canvas/btnFather/pawnShopBtn");
    await expect.poll(() => text(page, `${SHOP}/goodsInfo/nameLabel`)).toBe("大鹅");
    await tapDrawn(page, `${SHOP}/chatNode/quickBtn`);
    await expect.poll(() => text(page, `${SHOP}/goodsInfo/offerLabel`)).toBe("86");
    for (const key of ["9", "0"]) await tapDrawn(page, `${PAD}/phoneNumFather/${key}`);
    await expect.poll(() => text(page, `${PAD}/entry/myChuJiaLabel`)).toBe("90");
    await tapDrawn(page, `${PAD}/confirmBtn`);
    await expect.poll(() => texts(page, WINDOWS), { timeout: 10_000 }).toContain("交易成功,获得纸钞90");
    expect((await record(page)).warehouseData).toEqual([GOOSE]);
    // Until the next customer comes, the card names no item and shows no picture.
    expect(await shown(page, `${SHOP}/phoneHolder/phoneNode/phoneView2Node`)).toBe(true);
    expect(await text(page, `${SHOP}/goodsInfo/nameLabel`)).toBe("");
    expect(await shown(page, `${SHOP}/goodsInfo/iconSprite`)).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
