import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import { createServices, type Services } from "../../server/services.ts";
import { type StaticServer, serveStatic } from "../../server/static.ts";
import { KEY_HIDDEN } from "../../src/jade_stone/page/DevicePanel.ts";
import { TEST_OUT_DIR } from "../../vite.config.ts";

/** What the browser tests serve: the test build that their setup writes, never the player's dist/. */
export const TEST_BUILD = TEST_OUT_DIR;

/** The Chromium to drive: CHROMIUM_PATH, else the first `chromium` on the PATH. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error("no chromium found: install it or set CHROMIUM_PATH");
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--autoplay-policy=no-user-gesture-required",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export interface OpenedPage {
  page: Page;
  /** Every console line as "type: text", in order. */
  console: string[];
  /** Uncaught page errors. */
  errors: string[];
}

/** Whether the page logged a line holding `text` (or matching it), among its lines from the `from`th on. */
export const logged = (opened: OpenedPage, text: string | RegExp, from = 0): boolean =>
  opened.console.slice(from).some((l) => (typeof text === "string" ? l.includes(text) : text.test(l)));

/** Waits for a line holding `text` (or matching it), among the page's lines from the `from`th on. */
export const loggedLine = (opened: OpenedPage, text: string | RegExp, from = 0): Promise<void> =>
  expect.poll(() => logged(opened, text, from), { timeout: 30_000 }).toBe(true);

export async function openPage(
  browser: Browser,
  url: string,
  viewport = { width: 375, height: 667 },
): Promise<OpenedPage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  // The desktop page's device panel floats over the canvas's left half: a tap there would press its buttons
  // (one reloads the page at another size) instead of reaching the game. It starts folded away, as after a
  // press on its "x".
  await context.addInitScript((key) => {
    try {
      localStorage.setItem(key, "1");
    } catch {}
  }, KEY_HIDDEN);
  const page = await context.newPage();
  const opened: OpenedPage = { page, console: [], errors: [] };
  page.on("console", (msg) => opened.console.push(`${msg.type()}: ${msg.text()}`));
  page.on("pageerror", (err) => opened.errors.push(String(err?.stack ?? err)));
  await page.goto(url, { waitUntil: "load" });
  return opened;
}

/** A phone's window: CSS size and pixel ratio. */
export interface Phone {
  name: string;
  width: number;
  height: number;
  dpr: number;
}

/** Phone shapes the play flows are tested on, and the design size itself. */
export const PHONES: Phone[] = [
  { name: "390x844@2", width: 390, height: 844, dpr: 2 },
  { name: "360x800@3", width: 360, height: 800, dpr: 3 },
  { name: "414x896@2", width: 414, height: 896, dpr: 2 },
  { name: "375x667@2", width: 375, height: 667, dpr: 2 },
  { name: "design 750x1334@1", width: 750, height: 1334, dpr: 1 },
];

/** The phones alone, without the design size. */
export const PHONE_SHAPES: Phone[] = PHONES.filter((p) => !p.name.startsWith("design"));

/**
 * Opens a page in a phone's context: a mobile browser with touch; `notch` gives the screen's safe-area insets in
 * CSS px, as a phone with a notch and a home bar reports them.
 */
export async function openPhone(
  browser: Browser,
  url: string,
  phone: Phone,
  notch?: { top: number; bottom: number },
): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: { width: phone.width, height: phone.height },
    deviceScaleFactor: phone.dpr,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  if (notch) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: notch });
  }
  const opened: OpenedPage = { page, console: [], errors: [] };
  page.on("console", (msg) => opened.console.push(`${msg.type()}: ${msg.text()}`));
  page.on("pageerror", (err) => opened.errors.push(String(err?.stack ?? err)));
  await page.goto(url, { waitUntil: "load" });
  return opened;
}

/** A phone's context: a mobile browser with touch, or the design size as a desktop window. */
export const phoneContext = (browser: Browser, phone: Phone): Promise<BrowserContext> =>
  browser.newContext({
    viewport: { width: phone.width, height: phone.height },
    deviceScaleFactor: phone.dpr,
    isMobile: phone.width < 750,
    hasTouch: phone.width < 750,
  });

/** A tap where a page point is drawn: a finger on a phone's context, the mouse at design size. */
export async function tapAt(page: Page, phone: Phone, at: { x: number; y: number }): Promise<void> {
  if (phone.width < 750) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

export interface Pixels {
  width: number;
  height: number;
  data: number[];
}

/** Reads the page canvas's pixels (RGBA, top row first). */
export async function canvasPixels(page: Page, selector = "canvas"): Promise<Pixels> {
  // A million numbers cost seconds to pass out of the page one by one; one base64 string costs milliseconds.
  const { width, height, base64 } = await page.$eval(selector, (el) => {
    const canvas = el as HTMLCanvasElement;
    const copy = document.createElement("canvas");
    copy.width = canvas.width;
    copy.height = canvas.height;
    const ctx = copy.getContext("2d")!;
    ctx.drawImage(canvas, 0, 0);
    const img = ctx.getImageData(0, 0, copy.width, copy.height);
    const bytes = new Uint8Array(img.data.buffer);
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { width: img.width, height: img.height, base64: btoa(binary) };
  });
  return { width, height, data: Array.from(Buffer.from(base64, "base64")) };
}

/**
 * What `read` answers once it has answered the same (as JSON) three times in a row, with `step` (a wait for the
 * page's next frames) between reads: what a page lays out in its first frames can stand still for one of them.
 */
export async function heldStill<T>(read: () => Promise<T>, step: () => Promise<void>): Promise<T> {
  for (let last = "", still = 0; ; ) {
    const value = await read();
    const now = JSON.stringify(value);
    still = now === last ? still + 1 : 0;
    if (still === 2) return value;
    last = now;
    await step();
  }
}

/** How many distinct colours the picture holds; a blank canvas has one. */
export function distinctColours(px: Pixels, limit = 64): number {
  const seen = new Set<number>();
  for (let i = 0; i < px.data.length && seen.size < limit; i += 4) {
    seen.add(((px.data[i]! << 24) | (px.data[i + 1]! << 16) | (px.data[i + 2]! << 8) | px.data[i + 3]!) >>> 0);
  }
  return seen.size;
}

/** Serves the test build with the service stand-ins on the same origin, as `npm start` does. */
export async function serveTestBuild(
  services: Services = createServices(),
): Promise<StaticServer & { services: Services }> {
  if (!existsSync(join(TEST_BUILD, "engine-test/index.html")))
    throw new Error(`${TEST_BUILD} is missing: the e2e setup builds it (\`vite build --mode test-pages\`)`);
  const site = await serveStatic(TEST_BUILD, { handle: services.handle, upgrade: services.upgrade });
  services.gameServer.listening = site;
  return {
    ...site,
    services,
    close: async () => {
      services.gameServer.listening = null;
      await services.close();
      await site.close();
    },
  };
}

export interface Stage {
  browser: Browser;
  site: StaticServer & { services: Services };
}

/** Serves the test build and starts Chromium before a file's tests, and closes both after them. */
export function useStage(): Stage {
  const stage = {} as Stage;
  beforeAll(async () => {
    stage.site = await serveTestBuild();
    stage.browser = await launchBrowser();
  });
  afterAll(async () => {
    await stage.browser?.close();
    await stage.site?.close();
  });
  return stage;
}
