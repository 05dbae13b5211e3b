import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, useStage } from "./harness.ts";

const stage = useStage();

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface Probe {
  __engineInspector?: {
    scene(): string | null;
    find(p: string): { activeInHierarchy: boolean; rect: Rect | null } | null;
  };
  __tossaro?: {
    text(p: string): string | null;
    texts(p: string): string[];
    field(p: string, c: string, f: string): unknown;
    script(label: string, values: number[]): void;
    fixClock(now: number): void;
  };
}

const VIEW = "Canvas/gameView";
const WINDOWS = "Canvas/windowFather";
const shown = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as Probe).__engineInspector?.find(p)?.activeInHierarchy ?? false, path);
const rectOf = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as Probe).__engineInspector?.find(p)?.rect ?? null, path);
const text = (page: Page, path: string) => page.evaluate((p) => (globalThis as Probe).__tossaro?.text(p) ?? null, path);
const texts = (page: Page, path: string) => page.evaluate((p) => (globalThis as Probe).__tossaro?.texts(p) ?? [], path);
const field = (page: Page, path: string, comp: string, name: string) =>
  page.evaluate(([p, c, f]) => (globalThis as Probe).__tossaro?.field(p!, c!, f!) ?? null, [path, comp, name]);
/** The shown texts of the windows; the tutorial's hints among them (an overlay opened while one shows is a second one). */
const windowTexts = (page: Page) => texts(page, WINDOWS);

/** Clicks the middle of a node as the page shows it, once it is on screen. */
async function click(page: Page, path: string): Promise<void> {
  await expect.poll(() => shown(page, path), { timeout: 10_000 }).toBe(true);
  const r = (await rectOf(page, path)) as Rect;
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

describe("Tossaro's first throw", () => {
  it("a fresh profile buys 8 rings, aims with the stick as the tutorial asks, and the sure hit takes the prize", async () => {
    const game = await openPage(stage.browser, `${stage.site.url}/ring_toss/`);
    const { page } = game;
    await expect
      .poll(() => page.evaluate(() => (globalThis as Probe).__engineInspector?.scene() ?? null), {
        timeout: 15_000,
      })
      .toBe("main");
    await page.evaluate(() => {
      const t = (globalThis as Probe).__tossaro!;
      t.fixClock(Date.UTC(2026, 11, 30, 9, 0, 0));
      t.script("hit.u1", [0.5]);
      t.script("hit.u2", [0.5]);
      t.script("wear", [0.1]);
    });

    // The stall's prizes laid out (the tutorial aims at one of them), the start chat closes into the
    // purchase, and the tutorial points at its confirm button.
    const laidOut = () =>
      page.evaluate(() => {
        type E = { name: string; children: E[] };
        let level = (globalThis as { __engineInspector?: { tree(): E[] } }).__engineInspector?.tree() ?? [];
        for (const name of ["Canvas", "gameView", "bgNode", "rewardFather"])
          level = level.find((e) => e.name === name)?.children ?? [];
        return level.length;
      });
    await expect.poll(laidOut, { timeout: 10_000 }).toBe(20);
    // The boss's start chat: its lines tapped through, the first answer taken, its lines tapped through.
    const chat = `${WINDOWS}/Chat`;
    const answers = `${chat}/body/changeView`;
    const tapUntil = (done: () => Promise<boolean>) =>
      expect
        .poll(
          async () => {
            if (!(await done())) await click(page, `${chat}/body/tap`);
            return done();
          },
          { timeout: 10_000, interval: 50 },
        )
        .toBe(true);
    await tapUntil(() => shown(page, answers));
    await click(page, `${answers}/changeBtnFather/btna`);
    await tapUntil(async () => !(await shown(page, chat)));
    await expect.poll(() => shown(page, `${WINDOWS}/BuyRing`)).toBe(true);
    expect(await text(page, `${WINDOWS}/BuyRing/countEditLabel/text`)).toBe("8");
    await expect.poll(() => windowTexts(page)).toContain("点击这里可以购买套环");
    await click(page, `${WINDOWS}/BuyRing/videoBtn`);
    await expect.poll(() => text(page, `${VIEW}/hud/ringNumNode/startRingNumLabel`)).toBe("/8");
    await expect.poll(() => windowTexts(page)).toContain("滑动屏幕移动");
    await expect.poll(() => shown(page, `${VIEW}/hand`), { timeout: 10_000 }).toBe(true);

    // A real drag: pressed low on the screen, pulled a little straight up (a slow cursor), nudged until the snap.
    const canvas = (await rectOf(page, "Canvas")) as Rect;
    const x = canvas.x + canvas.width / 2;
    const y = canvas.y + canvas.height * 0.75;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 15, { steps: 3 });
    let nudge = 0;
    await expect
      .poll(
        async () => {
          nudge = 1 - nudge;
          await page.mouse.move(x + nudge, y - 15);
          return windowTexts(page);
        },
        { timeout: 15_000, interval: 0 },
      )
      .toContain("松手投环");
    await page.mouse.up();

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
