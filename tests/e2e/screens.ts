// Screens the play-flow tests run on, and a fresh profile opened on one of them.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { KEY_HIDDEN } from "../../src/jade_stone/page/DevicePanel.ts";

/** The design size with a mouse, and a phone of the design's aspect with touch. */
export const SCREENS = [
  { name: "design size", viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1 },
  { name: "phone", viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
] as const;

export interface HostPage {
  page: Page;
  context: BrowserContext;
  console: string[];
  errors: string[];
}

/** A fresh profile on a page of the build, with the screen's size and input. */
export async function openOn(
  browser: Browser,
  url: string,
  screen: Omit<(typeof SCREENS)[number], "name">,
): Promise<HostPage> {
  const { viewport, deviceScaleFactor } = screen;
  const touch = "hasTouch" in screen;
  const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile: touch, hasTouch: touch });
  // The desktop page's device panel starts folded away, as after a press on its "x".
  await context.addInitScript((key) => {
    try {
      localStorage.setItem(key, "1");
    } catch {}
  }, KEY_HIDDEN);
  const page = await context.newPage();
  const opened: HostPage = { page, context, console: [], errors: [] };
  page.on("console", (m) => opened.console.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => opened.errors.push(String(e?.stack ?? e)));
  await page.goto(url, { waitUntil: "load" });
  return opened;
}

type Inspected = { __engineInspector: { frames(): number } };

/** Waits for a frame of the game: it dispatches every pointer event the page had before the call. */
async function gameFrame(page: Page): Promise<void> {
  const now = await page.evaluate(() => (globalThis as unknown as Inspected).__engineInspector.frames());
  await page.waitForFunction((n) => (globalThis as unknown as Inspected).__engineInspector.frames() > n, now);
}

/**
 * One stroke through design points (UI root, y down), one move per frame of the game: a finger on a touch screen,
 * else the mouse. A frame of the page is not enough: the game skips one that comes early, and two moves, or the
 * last move and the release, would then arrive in one frame.
 */
export async function strokeAt(page: Page, points: { x: number; y: number }[]): Promise<void> {
  const box = (await page.locator("canvas").first().boundingBox())!;
  const k = box.width / 750;
  const at = points.map((p) => ({ x: box.x + p.x * k, y: box.y + p.y * k }));
  const frame = () => gameFrame(page);
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  if (!touch) {
    await page.mouse.move(at[0]!.x, at[0]!.y);
    await page.mouse.down();
    for (const p of at.slice(1)) {
      await frame();
      await page.mouse.move(p.x, p.y);
    }
    await frame();
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  await send("touchStart", at[0]);
  for (const p of at.slice(1)) {
    await frame();
    await send("touchMove", p);
  }
  await frame();
  await send("touchEnd");
  await cdp.detach();
}
