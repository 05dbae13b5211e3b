// Tossaro as the browser tests drive it: the inspector's and the game probe's reads, taps where nodes are drawn,
// and the tutorial round played through.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { OpenedPage, Phone, Stage } from "./harness.ts";

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
export interface Probe {
  __engineInspector?: {
    scene(): string | null;
    frames(): number;
    find(p: string): { activeInHierarchy: boolean; rect: Rect | null } | null;
  };
  __tossaro?: {
    text(p: string): string | null;
    texts(p: string): string[];
    field(p: string, c: string, f: string): unknown;
    motion(): { panning: boolean; flying: boolean };
    script(label: string, values: number[]): void;
    fixClock(now: number): void;
    settlement: { openLevel(gameType: number, id: number): boolean; gold(): number };
  };
  KestrinManager?: { reports: { event: string; cid: unknown; type: number }[] };
}

export const VIEW = "Canvas/gameView";
export const WINDOWS = "Canvas/windowFather";
export const CHAT = `${WINDOWS}/Chat`;
/** The first answer of the boss chat; the chat's stand-in has one button instead. */
export const FIRST_ANSWER = `${CHAT}/body/changeView/changeBtnFather/btna`;
export const SETTLEMENT = `${WINDOWS}/Settlement`;

export const sceneOf = (page: Page) => page.evaluate(() => (globalThis as Probe).__engineInspector?.scene() ?? null);
export const shown = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as Probe).__engineInspector?.find(p)?.activeInHierarchy ?? false, path);
export const rectOf = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as Probe).__engineInspector?.find(p)?.rect ?? null, path);
export const text = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as Probe).__tossaro?.text(p) ?? null, path);
export const texts = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as Probe).__tossaro?.texts(p) ?? [], path);
export const record = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem("zorv_userData"))) ?? "null") as Record<string, unknown>;
export const guideSteps = (page: Page) =>
  page.evaluate(() =>
    ((globalThis as Probe).KestrinManager?.reports ?? []).filter((r) => r.event === "guide").map((r) => Number(r.cid)),
  );

export interface PhonePage {
  page: Page;
  /** The console's lines, in order. */
  lines: string[];
  /** The page's uncaught errors. */
  errors: string[];
}

/**
 * Tossaro on a phone by touch, at `query`. `saved` is the player's record unless the page already keeps one, so a
 * reload keeps what the game saved; `init` runs in the page before the game.
 */
export async function tossaroOn(
  stage: Stage,
  phone: Phone,
  saved: object | null,
  query = "",
  init?: () => void,
): Promise<PhonePage> {
  const context = await stage.browser.newContext({
    viewport: { width: phone.width, height: phone.height },
    deviceScaleFactor: phone.dpr,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const opened: PhonePage = { page, lines: [], errors: [] };
  page.on("console", (m) => opened.lines.push(m.text()));
  page.on("pageerror", (e) => opened.errors.push(String(e)));
  if (saved)
    await page.addInitScript((r) => {
      if (!localStorage.getItem("zorv_userData")) localStorage.setItem("zorv_userData", r);
    }, JSON.stringify(saved));
  if (init) await page.addInitScript(init);
  await page.goto(`${stage.site.url}/ring_toss/${query}`, { waitUntil: "load" });
  return opened;
}

/** A touch at the middle of where the node is drawn, once it shows. */
export async function tapNode(page: Page, path: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => shown(page, path), { timeout }).toBe(true);
  const r = (await rectOf(page, path)) as Rect;
  await page.touchscreen.tap(r.x + r.width / 2, r.y + r.height / 2);
}

/** A record past the tutorial, from the hub into the stall of level `id` of `gameType`. */
export async function toStall(page: Page, gameType: number, id: number): Promise<void> {
  await expect.poll(() => sceneOf(page), { timeout: 20_000 }).toBe("gameMain");
  const opened = await page.evaluate(
    ([t, i]) => (globalThis as Probe).__tossaro?.settlement.openLevel(t!, i!),
    [gameType, id],
  );
  expect(opened).toBe(true);
  await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("main");
}

/** By touch: the start chat walked through, the rings bought and the skill offer turned down. */
export async function ringsBought(page: Page): Promise<void> {
  await firstAnswer(page, 15_000, tapNode);
  await expect
    .poll(async () => {
      if (await shown(page, `${WINDOWS}/BuyRing/videoBtn`)) await tapNode(page, `${WINDOWS}/BuyRing/videoBtn`);
      return shown(page, `${WINDOWS}/BuyRing`);
    })
    .toBe(false);
  await tapNode(page, `${WINDOWS}/VideoGetSkill/closeBtn`);
}

/** By touch: the round left through the pause menu. */
export async function leaveByPause(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      if (await shown(page, `${VIEW}/hud/pauseBtn`)) await tapNode(page, `${VIEW}/hud/pauseBtn`);
      return shown(page, `${VIEW}/backViewNode/leaveGameBtn`);
    })
    .toBe(true);
  await tapNode(page, `${VIEW}/backViewNode/leaveGameBtn`);
}

/** By touch: the free luck boxes opened one by one where they are drawn until the close button comes up, then closed. */
export async function openLuckBoxes(page: Page): Promise<void> {
  const BOXES = `${WINDOWS}/LuckBox`;
  await expect.poll(() => shown(page, `${BOXES}/itemFather/box0`), { timeout: 15_000 }).toBe(true);
  await tapBoxesTillClose(page);
  await tapNode(page, `${BOXES}/buttons/closeBtn`);
}

/** The luck boxes tapped in turn, with `tap`, until their close button comes up. */
export async function tapBoxesTillClose(
  page: Page,
  tap: (page: Page, path: string) => Promise<void> = tapNode,
): Promise<void> {
  const BOXES = `${WINDOWS}/LuckBox`;
  let next = 0;
  await expect
    .poll(
      async () => {
        if (await shown(page, `${BOXES}/buttons/closeBtn`)) return true;
        await tap(page, `${BOXES}/itemFather/box${next++ % 6}`);
        return false;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Clicks the middle of where the node is drawn, once it shows within `timeout` ms. */
export async function click(page: Page, path: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => shown(page, path), { timeout }).toBe(true);
  const r = (await rectOf(page, path)) as Rect;
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/**
 * Clicks a node once it stands still over a frame of the game: a list lays its rows out a frame after they show,
 * and two reads with no game frame between them would see a moving node stand still.
 */
export async function clickSettled(page: Page, path: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => shown(page, path), { timeout }).toBe(true);
  await settledRect(page, path, timeout);
  await click(page, path, timeout);
}

/** Where a node is drawn once it has stood still over a frame of the game. */
export async function settledRect(page: Page, path: string, timeout = 10_000): Promise<Rect> {
  let last = { rect: "", frame: -1 };
  await expect
    .poll(
      async () => {
        const now = await page.evaluate((p) => {
          const i = (globalThis as Probe).__engineInspector;
          return { rect: JSON.stringify(i?.find(p)?.rect ?? null), frame: i?.frames() ?? 0 };
        }, path);
        if (now.frame === last.frame) return false;
        const still = now.rect === last.rect && now.rect !== "null";
        last = now;
        return still;
      },
      { timeout },
    )
    .toBe(true);
  return JSON.parse(last.rect) as Rect;
}

/** Taps through the chat's lines until an answer shows, then takes the first one; `tap` by mouse or by touch. */
export async function firstAnswer(page: Page, timeout = 15_000, tap = click): Promise<void> {
  await expect
    .poll(
      async () => {
        if (!(await shown(page, FIRST_ANSWER)) && (await shown(page, `${CHAT}/body/tap`)))
          await tap(page, `${CHAT}/body/tap`);
        return shown(page, FIRST_ANSWER);
      },
      { timeout },
    )
    .toBe(true);
  await tap(page, FIRST_ANSWER, timeout);
  // The answer's own lines, tapped through until the chat closes.
  await expect
    .poll(
      async () => {
        if (await shown(page, `${CHAT}/body/tap`)) await tap(page, `${CHAT}/body/tap`);
        return shown(page, CHAT);
      },
      { timeout },
    )
    .toBe(false);
}

/** A fresh profile's first stall: the main scene up, the sure hit and the wear scripted, the clock fixed, the prizes laid out. */
export async function tutorialStall(page: Page, timeout?: number): Promise<void> {
  await expect.poll(() => sceneOf(page), { timeout: timeout ?? 15_000 }).toBe("main");
  await page.evaluate(() => {
    const t = (globalThis as Probe).__tossaro!;
    t.fixClock(Date.UTC(2026, 11, 30, 9, 0, 0));
    t.script("hit.u1", [0.5]);
    t.script("hit.u2", [0.5]);
    t.script("wear", [0.1]);
  });
  // The tutorial aims at one of the stall's prizes: they are laid out first.
  const laidOut = () =>
    page.evaluate(() => {
      type E = { name: string; children: E[] };
      let level = (globalThis as { __engineInspector?: { tree(): E[] } }).__engineInspector?.tree() ?? [];
      for (const name of ["Canvas", "gameView", "bgNode", "rewardFather"])
        level = level.find((e) => e.name === name)?.children ?? [];
      return level.length;
    });
  await expect.poll(laidOut, { timeout: timeout ?? 10_000 }).toBe(20);
}

/** Presses, moves and releases like a finger on a phone (touch events) or a mouse elsewhere. */
export async function pointer(page: Page, touch: boolean) {
  const cdp = touch ? await page.context().newCDPSession(page) : null;
  const send = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp?.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  return {
    down: async (x: number, y: number) => {
      if (cdp) await send("touchStart", x, y);
      else {
        await page.mouse.move(x, y);
        await page.mouse.down();
      }
    },
    move: async (x: number, y: number) => {
      if (cdp) await send("touchMove", x, y);
      else await page.mouse.move(x, y);
    },
    up: async (x: number, y: number) => {
      if (cdp) await send("touchEnd", x, y);
      else await page.mouse.up();
    },
  };
}

/**
 * A press at (x, y), pulled a little up (a slow cursor), then nudged a pixel to and fro until `settled` holds (the
 * cursor snapped onto the prize); `each` runs at every nudge. Answers the pointer, still pressed.
 */
export async function pressAndNudge(
  page: Page,
  touch: boolean,
  at: { x: number; y: number },
  settled: () => Promise<boolean>,
  timeout: number,
  each?: () => Promise<void>,
) {
  const { x, y } = at;
  const finger = await pointer(page, touch);
  await finger.down(x, y);
  await finger.move(x, y - 8);
  await finger.move(x, y - 15);
  let nudge = 0;
  await expect
    .poll(
      async () => {
        nudge = 1 - nudge;
        await finger.move(x + nudge, y - 15);
        await each?.();
        return settled();
      },
      { timeout, interval: 0 },
    )
    .toBe(true);
  return finger;
}

/**
 * The tutorial's aim as a player makes it: pressed low on the screen and nudged until the hint says to let go;
 * `each` runs at every nudge. Answers the pointer, still pressed, and the press point.
 */
export async function aimToSnap(page: Page, touch: boolean, timeout: number, each?: () => Promise<void>) {
  const canvas = (await rectOf(page, "Canvas")) as Rect;
  const x = canvas.x + canvas.width / 2;
  const y = canvas.y + canvas.height * 0.75;
  const snapped = async () => (await texts(page, WINDOWS)).includes("松手投环");
  const finger = await pressAndNudge(page, touch, { x, y }, snapped, timeout, each);
  return { finger, x, y };
}

/**
 * The first round as a new player meets it: the boss chat, the ring purchase, the sure hit, seven rings to the
 * ground, the top-up given up and the settlement's take, back to the hub. Each wait may take `timeout` ms where
 * given (a long flow's budget), else its own few seconds.
 */
export async function tutorialRound(game: OpenedPage, timeout?: number): Promise<void> {
  const { page } = game;
  const within = { timeout: timeout ?? 10_000 };
  await tutorialStall(page, timeout);
  await firstAnswer(page, timeout);
  await expect.poll(() => texts(page, WINDOWS), within).toContain("点击这里可以购买套环");
  await click(page, `${WINDOWS}/BuyRing/videoBtn`, within.timeout);
  await expect.poll(() => text(page, `${VIEW}/hud/ringNumNode/startRingNumLabel`), within).toBe("/8");
  await expect.poll(() => texts(page, WINDOWS), within).toContain("滑动屏幕移动");
  await expect.poll(() => shown(page, `${VIEW}/hand`), within).toBe(true);

  const { finger, x, y } = await aimToSnap(page, false, timeout ?? 15_000);
  await finger.up(x, y - 15);
  await expect.poll(() => text(page, `${VIEW}/hud/bagNumNode/bagNumLabel`), within).toBe("1");
  await click(page, `${WINDOWS}/GetGoodsInfo/closeBtn1`, within.timeout);
  await expect.poll(() => shown(page, `${WINDOWS}/GetGoodsInfo`), within).toBe(false);

  // Seven rings to the empty ground near the player.
  const landings = () => game.console.filter((l) => l === "log: 圆环飞行结束").length;
  for (let left = 6; left >= 0; left--) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => text(page, `${VIEW}/hud/ringNumNode/ringNumLabel`), within).toBe(String(left));
    await expect.poll(landings, within).toBe(8 - left);
  }
  await expect.poll(() => texts(page, WINDOWS), within).toContain("没环了！！");
  await click(page, `${WINDOWS}/Settlement_AddRing/closeBtn`, within.timeout);
  await expect.poll(() => texts(page, WINDOWS), within).toContain("游戏结束");

  // The settlement lists the won good; the overlay selects it and has it taken.
  await expect.poll(() => shown(page, `${SETTLEMENT}/hasView`), within).toBe(true);
  const tile = `${SETTLEMENT}/hasView/scrollView/itemFather/rewardItem`;
  await expect.poll(() => texts(page, WINDOWS), within).toContain("点击这里可以选中想带走的物品");
  await click(page, tile, within.timeout);
  await expect.poll(() => texts(page, WINDOWS), within).toContain("点击这里就可以带走选中的物品");
  await click(page, `${SETTLEMENT}/hasView/takeBtn`, within.timeout);
  await expect.poll(() => sceneOf(page), within).toBe("gameMain");
  const saved = await record(page);
  expect(saved.warehouseData).toEqual([expect.objectContaining({ id: "03209" })]);
  // The hub's load step saves the warehouse progress at once.
  expect(saved.lastGuideSetp).toBe(5);
  expect(await shown(page, `${WINDOWS}/LuckBox`)).toBe(false);
  const steps = await guideSteps(page);
  expect(steps).toEqual([...new Set(steps)].sort((a, b) => a - b));
  expect(steps).toContain(13);
}

/** The middle of where a node is drawn, once it shows and stands still. */
export async function drawnCentre(page: Page, path: string, timeout = 10_000): Promise<{ x: number; y: number }> {
  await expect.poll(() => shown(page, path), { timeout }).toBe(true);
  const r = await settledRect(page, path, timeout);
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
}

/**
 * Two touchscreen taps at one point, the second `gapMs` after the first by the page's clock, as a finger makes a
 * double tap; with a gap of 0 the second comes as soon as `first` holds after the first tap.
 */
export async function doubleTap(
  page: Page,
  at: { x: number; y: number },
  gapMs: number,
  first?: () => Promise<boolean>,
): Promise<void> {
  const t0 = await page.evaluate(() => performance.now());
  await page.touchscreen.tap(at.x, at.y);
  if (first) await expect.poll(first, { interval: 0 }).toBe(true);
  // The gap is the input itself.
  if (gapMs > 0) await page.waitForFunction((t) => performance.now() >= t, t0 + gapMs, { polling: "raf" });
  await page.touchscreen.tap(at.x, at.y);
}
