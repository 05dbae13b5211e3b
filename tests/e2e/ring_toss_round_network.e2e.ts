// 去套圈 on a patchy link, on phones and at design size, by touch where things are drawn: the round's files that
// fail are fetched again and the round opens for one stamina point; a round that cannot come costs nothing, says so,
// and leaves the hub working, so that a later tap opens it.
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ROUND_FAILED_TEXT } from "../../src/ring_toss/hub/index.ts";
import { PHONES, type Phone, useStage } from "./harness.ts";
import { type Rect, record, sceneOf, settledRect, shown, tapNode, text, tossaroOn, WINDOWS } from "./tossaro.ts";

const stage = useStage();

/** Past the tutorial and the hub's hints, with the stamina a new player starts with. */
const PLAYER = { lastGuideSetp: 99, gold: 500, tili: 40 };
const TILE = "Canvas/homePage/modeNodeFather/modeTile2";
const LEVELS = `${WINDOWS}/ChangeLv`;
const GO = `${LEVELS}/itemFather/changeLevelItem/view_open/openGameBtn`;
const STAMINA = "Canvas/tiliRich/richLaebl";
const TOAST = `${WINDOWS}/Popup`;
const ROUND_FILES = /\/assets\/ring_toss\/main\/(?!manifest\.json)/;

const stamina = async (page: Page) => Number((await record(page)).tili);

/** The hub up with its late bundles in, the level choice of the tutorial's game type opened by touch. */
async function levelChoice(phone: Phone) {
  const game = await tossaroOn(stage, phone, PLAYER);
  const { page } = game;
  await expect.poll(() => sceneOf(page), { timeout: 20_000 }).toBe("gameMain");
  await expect.poll(() => game.lines.includes("加载完成"), { timeout: 20_000 }).toBe(true);
  await openLevels(page);
  return game;
}

/** The mode tile tapped until the level choice shows: the hub takes taps once it has settled in. */
async function openLevels(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await tapNode(page, TILE);
      return shown(page, LEVELS);
    })
    .toBe(true);
  await expect.poll(() => text(page, `${GO}/childLabel`)).toBe("去套圈");
}

async function tapGo(page: Page): Promise<void> {
  const r: Rect = await settledRect(page, GO);
  await page.touchscreen.tap(r.x + r.width / 2, r.y + r.height / 2);
}

/** Answers the round's requests with `refuse` while it says so, lets the rest through; returns what was asked. */
async function refuseRound(page: Page, refuse: (url: string) => boolean): Promise<string[]> {
  const asked: string[] = [];
  await page.route(ROUND_FILES, async (route: Route) => {
    const url = new URL(route.request().url()).pathname;
    asked.push(url);
    if (refuse(url)) await route.abort("internetdisconnected");
    else await route.continue();
  });
  return asked;
}

describe("去套圈 on a patchy link", () => {
  it.each(PHONES)("$name: each of the round's files refused once comes on a later try; one point", async (phone) => {
    const { page, errors } = await levelChoice(phone);
    const refused = new Set<string>();
    const asked = await refuseRound(page, (url) => !refused.has(url) && !!refused.add(url));
    await tapGo(page);
    await expect.poll(() => sceneOf(page), { timeout: 20_000 }).toBe("main");
    expect(asked.filter((u) => u.endsWith("/main.scene.json"))).toHaveLength(2);
    expect(await stamina(page)).toBe(39);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([PHONES[1]!, PHONES[PHONES.length - 1]!])(
    "$name: refused for good, the point is kept and the toast says so; the hub answers, and 去套圈 opens the round once the link is back",
    async (phone) => {
      const { page, errors } = await levelChoice(phone);
      const before = await text(page, STAMINA);
      await refuseRound(page, () => true);
      await tapGo(page);
      await expect.poll(() => text(page, `${TOAST}/tipLabel`), { timeout: 20_000 }).toBe(ROUND_FAILED_TEXT);
      expect(await shown(page, TOAST)).toBe(true);
      expect(await sceneOf(page)).toBe("gameMain");
      expect(await stamina(page)).toBe(40);
      expect(await text(page, STAMINA)).toBe(before);

      // The hub's own buttons still open their windows.
      await tapNode(page, `${LEVELS}/closeBtn`);
      await expect.poll(() => shown(page, LEVELS)).toBe(false);
      await tapNode(page, "Canvas/btnFather/shopBtn");
      await expect.poll(() => shown(page, `${WINDOWS}/ShopView`)).toBe(true);
      await tapNode(page, `${WINDOWS}/ShopView/closeBtn`);
      await expect.poll(() => shown(page, `${WINDOWS}/ShopView`)).toBe(false);

      await page.unroute(ROUND_FILES);
      await openLevels(page);
      await tapGo(page);
      await expect.poll(() => sceneOf(page), { timeout: 20_000 }).toBe("main");
      expect(await stamina(page)).toBe(39);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
