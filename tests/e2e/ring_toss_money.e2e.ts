import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { canvasPixels, distinctColours, useStage } from "./harness.ts";

const stage = useStage();
type Settled = { __tossaro: { windowSettled(): boolean; tapStandsAlone(): boolean } };

type Info = { active: boolean; activeInHierarchy: boolean; rect: { x: number; y: number } | null } | null;
type Inspector = { scene(): string | null; find(path: string): Info; tap(path: string): boolean };

const sceneOf = (page: Page) =>
  page.evaluate(() => (globalThis as { __engineInspector?: Inspector }).__engineInspector?.scene() ?? null);
const shown = (page: Page, path: string) =>
  page.evaluate(
    (p) => (globalThis as { __engineInspector?: Inspector }).__engineInspector?.find(p)?.activeInHierarchy ?? false,
    path,
  );
const tap = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as { __engineInspector?: Inspector }).__engineInspector?.tap(p) ?? false, path);
const labelOf = (page: Page, path: string) =>
  page.evaluate(
    (p) => (globalThis as { __tossaro?: { text(p: string): string | null } }).__tossaro?.text(p) ?? null,
    path,
  );
const textsOf = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as { __tossaro?: { texts(p: string): string[] } }).__tossaro?.texts(p) ?? [], path);
const record = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem("zorv_userData"))) ?? "null") as Record<string, unknown>;

const WIN = "Canvas/windowFather";
const SHOP = `${WIN}/PawnShop`;
const PAD = `${SHOP}/phoneHolder/phoneNode/phoneView1Node`;
const PHONE = `${WIN}/PhoneView`;
const CHAT = `${PHONE}/talkChatView/chatInfoView`;

/** Taps a node once it is on screen; the tap is queued for the next frame. */
async function press(page: Page, path: string): Promise<void> {
  await expect.poll(() => shown(page, path), { timeout: 10_000 }).toBe(true);
  expect(await tap(page, path)).toBe(true);
}

const rectOf = (page: Page, path: string) =>
  page.evaluate(
    (p) => (globalThis as { __engineInspector?: { rect(p: string): Rect | null } }).__engineInspector?.rect(p) ?? null,
    path,
  );
type Rect = { x: number; y: number; width: number; height: number };

/** Waits until the tutorial's click area lies on `path`: from then on the overlay holds off every other touch. */
async function hintOn(page: Page, path: string): Promise<void> {
  const centre = (r: Rect | null) => (r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null);
  await expect
    .poll(
      async () => {
        if (!(await shown(page, `${WIN}/Guide/clickBtn`))) return false;
        const a = centre(await rectOf(page, `${WIN}/Guide/clickBtn`));
        const b = centre(await rectOf(page, path));
        return !!a && !!b && Math.hypot(a.x - b.x, a.y - b.y) < 1;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** Taps a node once the tutorial overlay's click area lies on it, as a player taps the highlighted target. */
async function pressHinted(page: Page, path: string): Promise<void> {
  await hintOn(page, path);
  expect(await tap(page, path)).toBe(true);
}

describe("Tossaro's money side in the hub", () => {
  it("the tutorial customer buys the warehouse item, the hub's hints run to the level choice, the phone's job pays, a pushed conversation plays to its end", async () => {
    const context = await stage.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(String(err)));
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    await page.addInitScript(() => {
      if (localStorage.getItem("zorv_userData")) return;
      localStorage.setItem(
        "zorv_userData",
        JSON.stringify({
          lastGuideSetp: 5,
          gold: 500,
          tili: 20,
          // A goose whose estimate is 100.
          warehouseData: [{ ps: 0, weight: 2, id: "01001" }],
          talkChatDatas: [[], [], [{ t: Date.now(), ci: -1, id: 0, cid: 23 }], []],
          newChatCount: 1,
        }),
      );
    });
    await page.goto(`${stage.site.url}/ring_toss/`, { waitUntil: "load" });
    await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("gameMain");

    // Menu button 2 answers once the late bundles are in; a second tap would open a second shop.
    await expect.poll(() => logs.includes("加载完成"), { timeout: 20_000 }).toBe(true);
    await press(page, "Canvas/btnFather/pawnShopBtn");
    await expect.poll(() => shown(page, SHOP)).toBe(true);
    // The tutorial customer names 86 for an estimate of 100; the pad types 96.
    await expect.poll(() => labelOf(page, `${SHOP}/goodsInfo/offerLabel`), { timeout: 10_000 }).toBe("86");
    expect(await labelOf(page, `${SHOP}/goodsInfo/nameLabel`)).toBe("大鹅");
    const px = await canvasPixels(page);
    expect(distinctColours(px)).toBeGreaterThan(32);
    // The tutorial leads the pad: the asked price plus 10, then the confirm button; any other touch is held off.
    await hintOn(page, `${PAD}/phoneNumFather/9`);
    expect(await tap(page, `${PAD}/phoneNumFather/1`)).toBe(true);
    for (const key of ["9", "6"]) await pressHinted(page, `${PAD}/phoneNumFather/${key}`);
    await expect.poll(() => labelOf(page, `${PAD}/entry/myChuJiaLabel`)).toBe("96");
    await pressHinted(page, `${PAD}/confirmBtn`);
    await expect.poll(() => labelOf(page, `${WIN}/Popup/tipLabel`), { timeout: 15_000 }).toBe("交易成功,获得纸钞96");
    const sold = await record(page);
    expect(sold.gold).toBe(596);
    expect(sold.warehouseData).toEqual([]);
    expect(await labelOf(page, `${SHOP}/gold/myGoldLabel`)).toBe("596");
    await press(page, `${SHOP}/closeBtn`);
    await expect.poll(() => shown(page, SHOP)).toBe(false);
    // Closing the pawn shop points at the achievements; the overlay takes every other touch until that tap.
    await expect.poll(() => labelOf(page, `${WIN}/Guide/hint/chatLabel`)).toBe("完成成就，可领取丰厚奖励");
    await expect.poll(() => shown(page, `${WIN}/Guide/clickBtn`)).toBe(true);
    expect(await tap(page, "Canvas/homePage/phoneBtn")).toBe(true);
    await pressHinted(page, "Canvas/homePage/achievementBtn");
    await expect.poll(() => shown(page, `${WIN}/Guide`)).toBe(false);
    expect(await shown(page, PHONE)).toBe(false);
    // The achievements list the first sale as done; collecting it pays 100 paper money and 1 fame.
    const SALE = `${WIN}/Achievemen/scrollView/itemFather`;
    await expect.poll(() => labelOf(page, `${WIN}/Achievemen/goldRich/richLaebl`)).toBe("596");
    // One toast at a time, so the popup read below is the one that shows.
    await expect.poll(() => shown(page, `${WIN}/Popup`), { timeout: 5_000 }).toBe(false);
    await press(page, `${SALE}/achievemenItem/getBtn`);
    await expect.poll(() => labelOf(page, `${WIN}/Popup/tipLabel`)).toBe("获得纸钞：100 和名声：1");
    await expect.poll(async () => (await record(page)).finishTaskIds).toEqual([26]);
    expect(await record(page)).toMatchObject({ gold: 696, starCount: 1 });
    await press(page, `${WIN}/Achievemen/closeBtn`);
    // Closing them points at the shop next.
    await expect.poll(() => labelOf(page, `${WIN}/Guide/hint/chatLabel`)).toBe("点击这里可以购买装饰，提升能力");
    await pressHinted(page, "Canvas/btnFather/shopBtn");
    // The shop's own hints: the watches, then the first watch, free.
    const SHOPV = `${WIN}/ShopView`;
    await expect.poll(() => labelOf(page, `${WIN}/Guide/hint/chatLabel`)).toBe("点击这里可以浏览其他种类的商品");
    await pressHinted(page, `${SHOPV}/topToggleFather/toggle1`);
    await expect.poll(() => labelOf(page, `${WIN}/Guide/hint/chatLabel`)).toBe("让我们来购买一件绿水龟手表吧");
    await pressHinted(page, `${SHOPV}/scrollView/itemFather/shopItem/buyBtn`);
    await expect.poll(async () => (await record(page)).equipIds).toEqual([7]);
    expect(await record(page)).toMatchObject({ gold: 696, dressUpEquips: [-1, 7, -1] });
    expect(await labelOf(page, `${SHOPV}/scrollView/itemFather/shopItem/buyBtn/buyBtnLabel`)).toBe("已装备");
    await press(page, `${SHOPV}/closeBtn`);
    // Then the upgrades: the first attribute for its price of 100.
    await expect.poll(() => labelOf(page, `${WIN}/Guide/hint/chatLabel`)).toBe("点击这里可以升级你的属性");
    await pressHinted(page, "Canvas/btnFather/upLevelBtn");
    await press(page, `${WIN}/UpLevel/upLevelItem0/upBtn`);
    await expect.poll(async () => (await record(page)).powerLvArray).toEqual([1, 0, 0, 0]);
    expect((await record(page)).gold).toBe(596);
    await press(page, `${WIN}/UpLevel/closeBtn`);
    // Last, the level choice: the locked level shows its fame price and the tutorial is over.
    await expect.poll(() => labelOf(page, `${WIN}/Guide/hint/chatLabel`)).toBe("点击进入游戏");
    await pressHinted(page, "Canvas/homePage/modeNodeFather/modeTile2");
    const LIST = `${WIN}/ChangeLv/itemFather`;
    await expect.poll(() => shown(page, `${LIST}/changeLevelItem/view_open`)).toBe(true);
    expect((await record(page)).lastGuideSetp).toBe(99);
    await press(page, `${WIN}/ChangeLv/closeBtn`);
    await expect.poll(() => shown(page, `${WIN}/Guide`)).toBe(false);

    // The phone: the ordinary job turns 9 stamina into 260 paper money (read once the last toast is gone).
    await expect.poll(() => shown(page, `${WIN}/Popup`), { timeout: 5_000 }).toBe(false);
    await press(page, "Canvas/homePage/phoneBtn");
    await expect.poll(() => shown(page, `${PHONE}/homePage/talkChatBtn/talkChatRedPoint`)).toBe(true);
    await press(page, `${PHONE}/homePage/workViewBtn`);
    // The job's tap comes on its own, not as the second of a double tap with the one that opened its view.
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as Settled).__tossaro.tapStandsAlone()))
      .toBe(true);
    await press(page, `${PHONE}/workView/ordinary/doWorkBtn`);
    await expect.poll(async () => (await record(page)).gold).toBe(856);
    expect((await record(page)).tili).toBe(11);
    // Earlier toasts may have left more than one popup in the pool: any of them may carry this one.
    await expect.poll(() => textsOf(page, WIN)).toContain("获得260纸钞，消耗9点体力");

    // The conversation of boss 3 plays to its end and clears the unread count.
    await press(page, `${PHONE}/backBtn`);
    await press(page, `${PHONE}/homePage/talkChatBtn`);
    await expect.poll(() => shown(page, `${PHONE}/talkChatView/chatListView`)).toBe(true);
    expect(await shown(page, `${PHONE}/homePage/talkChatBtn/talkChatRedPoint`)).toBe(false);
    await press(page, `${PHONE}/talkChatView/chatListView/itemFather/itemNode`);
    // The player's line, then the first answer.
    await expect
      .poll(() => labelOf(page, `${CHAT}/changeBtn_A/label`), { timeout: 10_000 })
      .toBe("我：好啊，什么时候？");
    await press(page, `${CHAT}/changeBtn_A`);
    await expect.poll(() => labelOf(page, `${CHAT}/changeBtn_A/label`), { timeout: 10_000 }).toBe("马上来");
    expect(await labelOf(page, `${CHAT}/changeBtn_B/label`)).toBe("改天吧");
    await press(page, `${CHAT}/changeBtn_A`);
    await expect.poll(async () => (await record(page)).newChatCount, { timeout: 10_000 }).toBe(0);
    const talks = (await record(page)).talkChatDatas as { ci: number }[][];
    expect(talks[2]?.[0]?.ci).toBe(0);
    await press(page, `${PHONE}/backBtn`);
    await press(page, `${PHONE}/closeBtn`);
    await press(page, "Canvas/homePage/phoneBtn");
    await expect.poll(() => shown(page, `${PHONE}/homePage`)).toBe(true);
    expect(await shown(page, `${PHONE}/homePage/talkChatBtn/talkChatRedPoint`)).toBe(false);
    await press(page, `${PHONE}/closeBtn`);

    // The settings flip music and sound at once, and the record keeps them at once.
    await press(page, "Canvas/homePage/settingBtn");
    const SET = `${WIN}/Setting/toggleFather`;
    await expect.poll(() => shown(page, `${SET}/toggle0/CheckNode`)).toBe(true);
    for (const t of ["toggle0", "toggle1"]) await press(page, `${SET}/${t}`);
    await expect.poll(() => shown(page, `${SET}/toggle1/CheckNode`)).toBe(false);
    expect(await shown(page, `${SET}/toggle0/CheckNode`)).toBe(false);
    expect(await record(page)).toMatchObject({ isOpenMusic: false, isOpenSound: false });
    await press(page, `${WIN}/Setting/closeBtn`);
    // The tutorial is over, with its purchase, upgrade and collected achievement saved.
    expect(await record(page)).toMatchObject({
      lastGuideSetp: 99,
      equipIds: [7],
      powerLvArray: [1, 0, 0, 0],
      finishTaskIds: [26],
    });

    // A locked level shows the fame it needs; its trial video is granted at once here and starts it for free.
    await press(page, "Canvas/homePage/modeNodeFather/modeTile0");
    const TILE = `${WIN}/ChangeLv/itemFather/changeLevelItem`;
    await expect.poll(() => labelOf(page, `${TILE}/view_lock/unLockPrice`)).toBe("x18");
    expect(await labelOf(page, `${TILE}/view_open/openGameBtn/childLabel`)).toBe("提前试玩");
    const tili = (await record(page)).tili;
    // The trial is a video: the tap comes once the level choice has been up a moment.
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as Settled).__tossaro.windowSettled()))
      .toBe(true);
    await press(page, `${TILE}/view_open/openGameBtn`);
    await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("main");
    expect((await record(page)).tili).toBe(tili);
    expect(errors).toEqual([]);
    await context.close();
  });
});
