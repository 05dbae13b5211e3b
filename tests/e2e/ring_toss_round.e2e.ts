/*
 * Plays two full rounds of the ring toss game in a real browser and checks the outcome through
 * scene names, node texts, node visibility and the saved record. The first test starts from the
 * tutorial round, follows the hub's guide into the warehouse, reloads, then aims and throws a ring
 * on the hub to enter a level. The second starts from a prepared save, with the clock and random
 * draws fixed, so its payouts can be checked to the exact coin. Each step waits by polling for the
 * state the next one needs, so the order of steps matters. The tests share only the stage; each
 * one opens and closes its own browser context.
 */
import { describe, expect, it } from "vitest";
import { openPage, useStage } from "./harness.ts";
import {
  click,
  clickSettled,
  firstAnswer,
  type Probe,
  type Rect,
  record,
  rectOf,
  SETTLEMENT,
  sceneOf,
  shown,
  text,
  texts,
  tutorialRound,
  VIEW,
  WINDOWS,
} from "./tossaro.ts";

const stage = useStage();

describe("a whole Tossaro round", () => {
  it("the tutorial round: purchase, the sure hit, seven misses, the top-up given up, the settlement's take, the hub", async () => {
    const game = await openPage(stage.browser, `${stage.site.url}/ring_toss/`);
    const { page } = game;
    await tutorialRound(game);

    // The hub points at the warehouse, once, and saves the progress at once.
    const GUIDE = `${WINDOWS}/Guide`;
    await expect
      .poll(() => text(page, `${GUIDE}/hint/chatLabel`), { timeout: 10_000 })
      .toBe("获得的物品会被储存在仓库");
    await expect.poll(() => shown(page, `${GUIDE}/clickBtn`)).toBe(true);
    const centre = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
    await expect
      .poll(async () => {
        // The guide's button must lie over the warehouse button, so the two centres have to agree
        // to within one pixel. Polling allows for either node still moving into place.
        const a = centre((await rectOf(page, `${GUIDE}/clickBtn`)) as Rect);
        const b = centre((await rectOf(page, "Canvas/btnFather/wareHouseBtn")) as Rect);
        return Math.hypot(a.x - b.x, a.y - b.y) < 1;
      })
      .toBe(true);
    // The hint opens the warehouse with the won good; a tap shows its details; closing points at the pawn shop.
    await click(page, `${GUIDE}/clickBtn`);
    const HOUSE = `${WINDOWS}/WareHouse`;
    const good = `${HOUSE}/view/pageFather/page/itemFather/物品-03209`;
    await expect.poll(() => shown(page, good), { timeout: 15_000 }).toBe(true);
    await clickSettled(page, good);
    await expect.poll(() => shown(page, `${WINDOWS}/GetGoodsInfo`)).toBe(true);
    expect(await text(page, `${WINDOWS}/GetGoodsInfo/title`)).not.toBe("");
    // One of its two close buttons shows, after whether the identification video is offered.
    const info = `${WINDOWS}/GetGoodsInfo`;
    await click(page, (await shown(page, `${info}/closeBtn`)) ? `${info}/closeBtn` : `${info}/closeBtn1`);
    await expect.poll(() => shown(page, info)).toBe(false);
    await click(page, `${HOUSE}/closeBtn`);
    await expect.poll(() => text(page, `${GUIDE}/hint/chatLabel`)).toBe("在二手商店可以交易您获得的物品");
    // The reload drops everything held in memory, so the guide staying hidden below can only come
    // from progress that was already saved.
    await page.reload({ waitUntil: "load" });
    await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("gameMain");
    await expect.poll(() => shown(page, "Canvas/homePage/modeNodeFather/modeTile2")).toBe(true);
    expect(await shown(page, GUIDE)).toBe(false);

    // A drag on the hub's stick aims the ring at the open tile; the landing opens its level list.
    const tili = (await record(page)).tili as number;
    const ring = centre((await rectOf(page, "Canvas/homePage/ringNode")) as Rect);
    const modeTile = centre((await rectOf(page, "Canvas/homePage/modeNodeFather/modeTile2")) as Rect);
    const len = Math.hypot(modeTile.x - ring.x, modeTile.y - ring.y);
    const AIM = "Canvas/homePage/ring_MiaoZhun";
    await page.mouse.move(ring.x, ring.y);
    await page.mouse.down();
    // Dividing by the distance leaves only the direction, so the stick is pulled 40 pixels towards
    // the tile however far away it is. For a tile 30 right and 40 up, len is 50 and the pull is 24
    // right and 32 up.
    await page.mouse.move(ring.x + ((modeTile.x - ring.x) / len) * 40, ring.y + ((modeTile.y - ring.y) / len) * 40, {
      steps: 4,
    });
    await expect
      .poll(
        async () => {
          const r = await rectOf(page, AIM);
          // A mark that is not there yet counts as infinitely far, so the poll goes on instead of
          // failing on a missing rectangle.
          if (!r) return Number.POSITIVE_INFINITY;
          const m = centre(r);
          return Math.hypot(m.x - modeTile.x, m.y - modeTile.y);
        },
        { timeout: 10_000, interval: 0 },
      )
      .toBeLessThan(12);
    // The knob back at its centre stops the mark; the release throws.
    await page.mouse.move(ring.x, ring.y, { steps: 2 });
    await page.mouse.up();
    const LIST = `${WINDOWS}/ChangeLv`;
    await expect.poll(() => shown(page, LIST), { timeout: 10_000 }).toBe(true);
    const first = `${LIST}/itemFather/changeLevelItem`;
    expect(await text(page, `${first}/view_open/priceLabel`)).toBe("3块/个");
    await clickSettled(page, `${first}/view_open/openGameBtn`);
    await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("main");
    expect((await record(page)).tili).toBe(tili - 1);
    expect(game.errors).toEqual([]);
    await page.context().close();
  });

  it("a later round of level 2: rings to the ground, the luck boxes and the subsidy pay, back to the hub", async () => {
    const context = await stage.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    // Both listeners are attached before the page is opened, so errors during loading and the
    // first landing message are not missed.
    page.on("pageerror", (err) => errors.push(String(err)));
    let landed = 0;
    page.on("console", (m) => {
      if (m.text() === "圆环飞行结束") landed += 1;
    });
    await page.addInitScript(() => {
      // An init script runs again on every load of the page, so this guard keeps a later load from
      // overwriting the progress with the starting save.
      if (localStorage.getItem("zorv_userData")) return;
      localStorage.setItem("zorv_userData", JSON.stringify({ lastGuideSetp: 5, gold: 500, tili: 20 }));
    });
    await page.goto(`${stage.site.url}/ring_toss/`, { waitUntil: "load" });
    await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("gameMain");
    await page.evaluate(() => {
      const t = (globalThis as Probe).__tossaro!;
      // Clock and draws are set before the level opens, so the round cannot start on real ones.
      // Date.UTC counts months from zero, so 11 is December.
      t.fixClock(Date.UTC(2026, 11, 30, 9, 0, 0));
      // Every ring that lands by a prize is too weak for it; three free opens of 5, 12 and 19.
      t.script("hit.u1", Array(12).fill(0));
      t.script("luckBox.amount", [0, 0.5, 0.999]);
    });
    expect(await page.evaluate(() => (globalThis as Probe).__tossaro?.settlement.openLevel(3, 2))).toBe(true);
    await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("main");
    await firstAnswer(page);
    await click(page, `${WINDOWS}/BuyRing/videoBtn`);
    await expect.poll(() => text(page, `${VIEW}/hud/ringNumNode/startRingNumLabel`)).toBe("/10");
    // The baseline is taken after the rings are obtained, so later differences hold only what the
    // round pays out.
    const gold = await page.evaluate(() => (globalThis as Probe).__tossaro?.settlement.gold() ?? 0);
    await click(page, `${WINDOWS}/VideoGetSkill/closeBtn`);
    await expect.poll(() => shown(page, `${VIEW}/hand`), { timeout: 10_000 }).toBe(true);

    const canvas = (await rectOf(page, "Canvas")) as Rect;
    const x = canvas.x + canvas.width / 2;
    const y = canvas.y + canvas.height * 0.75;
    const hint = "力度不对没有命中，请调节到合适力度投出";
    // Ten throws, with left as the count expected after each: the first pass waits for 9 on the
    // counter and 1 landing, the last for 0 and 10.
    for (let left = 9; left >= 0; left--) {
      // A miss by strength has the overlay point at the slider; a tap there nudges it and lets the round go on.
      if ((await texts(page, WINDOWS)).includes(hint)) {
        await click(page, `${VIEW}/hud/strengthBar`);
        await expect.poll(() => texts(page, WINDOWS), { timeout: 10_000 }).not.toContain(hint);
      }
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.up();
      await expect
        .poll(() => text(page, `${VIEW}/hud/ringNumNode/ringNumLabel`), { timeout: 10_000 })
        .toBe(String(left));
      // The counter alone does not show that the flight is over. Waiting for the landing keeps the
      // next throw, and the check for the hint, from coming too early.
      await expect.poll(() => landed, { timeout: 10_000 }).toBe(10 - left);
    }
    await click(page, `${WINDOWS}/Settlement_AddRing/closeBtn`);
    await expect.poll(() => shown(page, `${SETTLEMENT}/emptyView`), { timeout: 10_000 }).toBe(true);

    const BOXES = `${WINDOWS}/LuckBox/itemFather`;
    // The boxes take taps once their entry has played.
    for (const i of [0, 1, 2]) {
      await expect
        .poll(
          async () => {
            // The tap is repeated on each poll, since one made during the entry has no effect; the
            // poll ends once the box shows its open view.
            await click(page, `${BOXES}/box${i}`);
            return shown(page, `${BOXES}/box${i}/openView`);
          },
          { timeout: 10_000 },
        )
        .toBe(true);
    }
    await click(page, `${WINDOWS}/LuckBox/buttons/closeBtn`);
    await expect.poll(() => shown(page, `${WINDOWS}/LuckBox`)).toBe(false);
    const earned = async () =>
      (await page.evaluate(() => (globalThis as Probe).__tossaro?.settlement.gold() ?? 0)) - gold;
    // The three scripted boxes add up: 5 + 12 + 19 = 36.
    await expect.poll(earned).toBe(36);
    // The window may swap its two buttons as it opens; their row lays them out again a frame later.
    await clickSettled(page, `${WINDOWS}/Settlement_Subsidy/buttons/normalGetBtn`);
    // The normal subsidy adds 10 to the 36 from the boxes.
    await expect.poll(earned).toBe(46);
    await click(page, `${SETTLEMENT}/leaveBtn`);
    await expect.poll(() => sceneOf(page), { timeout: 10_000 }).toBe("gameMain");
    // The same 46 must also be in the saved record, not just in the running game's gold.
    expect(((await record(page)).gold as number) - gold).toBe(46);
    expect(errors).toEqual([]);
    await context.close();
  });
});
