import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, useStage } from "./harness.ts";
import {
  aimToSnap,
  click,
  firstAnswer,
  type Probe,
  shown,
  text,
  texts,
  tutorialStall,
  VIEW,
  WINDOWS,
} from "./tossaro.ts";

const stage = useStage();

const field = (page: Page, path: string, comp: string, name: string) =>
  page.evaluate(([p, c, f]) => (globalThis as Probe).__tossaro?.field(p!, c!, f!) ?? null, [path, comp, name]);
/** The shown texts of the windows; the tutorial's hints among them (an overlay opened while one shows is a second one). */
const windowTexts = (page: Page) => texts(page, WINDOWS);

describe("Tossaro's first throw", () => {
  it("a fresh profile buys 8 rings, aims with the stick as the tutorial asks, and the sure hit takes the prize", async () => {
    const game = await openPage(stage.browser, `${stage.site.url}/ring_toss/`);
    const { page } = game;
    // The stall's prizes laid out (the tutorial aims at one of them), the start chat closes into the
    // purchase, and the tutorial points at its confirm button.
    await tutorialStall(page);
    await firstAnswer(page);
    await expect.poll(() => shown(page, `${WINDOWS}/BuyRing`)).toBe(true);
    expect(await text(page, `${WINDOWS}/BuyRing/countEditLabel/text`)).toBe("8");
    await expect.poll(() => windowTexts(page)).toContain("点击这里可以购买套环");
    await click(page, `${WINDOWS}/BuyRing/videoBtn`);
    await expect.poll(() => text(page, `${VIEW}/hud/ringNumNode/startRingNumLabel`)).toBe("/8");
    await expect.poll(() => windowTexts(page)).toContain("滑动屏幕移动");
    await expect.poll(() => shown(page, `${VIEW}/hand`), { timeout: 10_000 }).toBe(true);

    // A real drag: pressed low on the screen, pulled a little straight up (a slow cursor), nudged until the snap.
    const { finger, x, y } = await aimToSnap(page, false, 15_000);
    await finger.up(x, y - 15);

    await expect.poll(() => texts(page, `${VIEW}/hud/labelFather`), { timeout: 10_000 }).toContain("命中");
    await expect.poll(() => shown(page, `${VIEW}/hud/starNode`)).toBe(true);
    await expect.poll(() => text(page, `${VIEW}/hud/bagNumNode/bagNumLabel`), { timeout: 10_000 }).toBe("1");
    await expect.poll(() => shown(page, `${WINDOWS}/GetGoodsInfo`)).toBe(true);
    expect(await field(page, VIEW, "GameControl", "combatNum")).toBe(1);

    // Where the prize stood nothing lies now: a throw there shows no verdict and ends the combo.
    const landings = () => game.console.filter((l) => l === "log: 圆环飞行结束").length;
    const verdicts = async () =>
      (await texts(page, `${VIEW}/hud/labelFather`)).filter((t) => ["命中", "弹开", "未中"].includes(t));
    expect(landings()).toBe(1);
    // A good within the insight closes by the window's second close button; the first stands beside the video.
    await click(page, `${WINDOWS}/GetGoodsInfo/closeBtn1`);
    await expect.poll(() => field(page, VIEW, "SceneControl2d", "ringIsMoveTime")).toBe(false);
    await expect.poll(verdicts).toEqual([]);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => text(page, `${VIEW}/hud/ringNumNode/ringNumLabel`)).toBe("6");
    await expect.poll(landings, { timeout: 10_000 }).toBe(2);
    expect(await verdicts()).toEqual([]);
    expect(await field(page, VIEW, "GameControl", "combatNum")).toBe(0);
    expect(game.errors).toEqual([]);
    await page.context().close();
  });
});
