// The pages' own files over a link that drops or damages one answer, with the browser's cache on as a phone has
// it: a damaged file the cache keeps is fetched again past it, a boot whose first files never came says so, and
// the game gets there, by itself or by the notice's button; while the notice is up, no tap reaches the game.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createServices } from "../../server/services.ts";
import type { StaticServer } from "../../server/static.ts";
import { LOAD_FAILED_TEXT, RELOAD_TEXT } from "../../src/engine/load/index.ts";
import { linkFaults } from "./faultySite.ts";
import {
  launchBrowser,
  logged,
  loggedLine,
  type OpenedPage,
  openPhone,
  PHONES,
  type Phone,
  serveTestBuild,
  TEST_BUILD,
} from "./harness.ts";
import { centre, loads, notice, tap } from "./loadNotice.ts";
import { usePlayerSite } from "./playerSite.ts";
import { reseed } from "./taldoShop.ts";
import { tapEditTab } from "./taldoWorkshop.ts";

const playerFaults = linkFaults(() => player.out);
const player = usePlayerSite("load-damaged-", playerFaults.answer);
const testFaults = linkFaults(() => TEST_BUILD);
let testSite: StaticServer;
let browser: Browser;

beforeAll(async () => {
  const services = createServices();
  testSite = await serveTestBuild({
    ...services,
    handle: (req, res) => testFaults.answer(req, res) || services.handle(req, res),
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await testSite?.close();
});

beforeEach(() => {
  playerFaults.clear();
  testFaults.clear();
});

const BRISVEND = { path: "jade_stone/?t=1", firstScreen: "[HomeView] 进入页面 gallary2 ← onEnter 完成" };
const TOSSARO = { path: "ring_toss/", firstScreen: "加载完成" };
const GAMES = { Brisvend: BRISVEND, Tossaro: TOSSARO };

const ENGINE = /^\/static\/engine-[\w-]{8}\.js$/;
// A game's own chunk: each page asks for its game's only.
const GAME_CHUNK = /^\/static\/boot-[\w-]{8}\.js$/;
const STONE = /^\/static\/stoneChunk-[\w-]{8}\.js$/;
const DECODER = /^\/static\/webp_dec-[\w-]{8}\.wasm$/;

/** Taps the notice's button where it is drawn and waits for the page it loads again. */
async function reload(opened: OpenedPage, loaded: () => number): Promise<number> {
  const shown = (await notice(opened.page))!;
  expect(shown.text).toBe(`${LOAD_FAILED_TEXT}${RELOAD_TEXT}`);
  const before = loaded();
  const from = opened.console.length;
  await tap(opened.page, shown.button);
  await expect.poll(loaded).toBe(before + 1);
  return from;
}

/**
 * The first screen of `game`: by itself, or through the notice, whose button is then tapped where it is drawn, after
 * `beforeTap` (the link mended).
 */
async function reach(
  opened: OpenedPage,
  firstScreen: string,
  loaded: () => number,
  beforeTap = () => {},
): Promise<"itself" | "button"> {
  const { page } = opened;
  await expect
    .poll(async () => logged(opened, firstScreen) || (await notice(page)) !== null, { timeout: 30_000 })
    .toBe(true);
  if (!(await notice(page))) return "itself";
  beforeTap();
  await loggedLine(opened, firstScreen, await reload(opened, loaded));
  expect(await notice(page)).toBeNull();
  return "button";
}

async function open(site: StaticServer, path: string, phone: Phone = PHONES[0]!) {
  const opened = await openPhone(browser, "about:blank", phone);
  const loaded = loads(opened.page);
  await opened.page.goto(`${site.url}/${path}`, { waitUntil: "load" });
  return { opened, loaded };
}

/**
 * The engine's loader chunk in the player's build: what Tossaro's entry imports beside preload-helper, named after
 * whichever of its modules the bundler picks.
 */
function loaderChunk(): RegExp {
  const dir = join(player.out, "static");
  const entry = readdirSync(dir).find((f) => /^ring_toss-[\w-]{8}\.js$/.test(f))!;
  const imported = [...readFileSync(join(dir, entry), "utf8").matchAll(/from"\.\/([\w-]+\.js)"/g)].map((m) => m[1]!);
  const loader = imported.find((f) => !f.startsWith("preload-helper-"))!;
  return new RegExp(`^/static/${loader.replace(/[.]/g, "\\.")}$`);
}

/** The files of the player's build matching `pattern` that the server was asked for. */
const files = (pattern: RegExp) => new Set(playerFaults.asked(pattern).map((a) => a.path)).size;

describe("a damaged answer of a chunk, kept by the cache, then the good file", () => {
  const CASES = [
    ["Brisvend", "the engine chunk", "button", ENGINE],
    ["Tossaro", "the engine chunk", "button", ENGINE],
    ["Brisvend", "the game chunk", "button", GAME_CHUNK],
    // Only its entry imports it: a fresh address of it runs in the same page.
    ["Tossaro", "the game chunk", "itself", GAME_CHUNK],
    // The decoder is compiled again from the file fetched past the cache.
    ["Tossaro", "the WebP decoder", "itself", DECODER],
  ] as const;
  it.each(CASES)("%s, %s: the game gets there by %s", async (name, _file, by, pattern) => {
    const game = GAMES[name];
    playerFaults.fail(pattern, "damaged");
    const { opened, loaded } = await open(player.site, game.path);
    expect(await reach(opened, game.firstScreen, loaded)).toBe(by);
    expect(files(pattern)).toBe(1);
    // Fetched again past the cache, which kept the damaged answer.
    expect(playerFaults.asked(pattern).some((a) => a.cacheControl.includes("no-cache"))).toBe(true);
    expect(logged(opened, "[webpWasm] WebP 解码器 (webp_dec.wasm) 加载失败")).toBe(false);
    await opened.page.context().close();
  });
});

describe("Brisvend's stone code from a damaged answer, kept by the cache", () => {
  it.each([PHONES[0]!, PHONES[4]!])(
    "$name: the workshop's stages, which import it by its address, ask for a reload, and the workshop opens after it",
    async (phone) => {
      testFaults.fail(STONE, "damaged");
      const { opened, loaded } = await open(testSite, BRISVEND.path, phone);
      const { page } = opened;
      await loggedLine(opened, BRISVEND.firstScreen);
      // The stone's code and the stages are fetched in the background once the first screen shows.
      await expect.poll(() => notice(page), { timeout: 30_000 }).not.toBeNull();
      await loggedLine(opened, BRISVEND.firstScreen, await reload(opened, loaded));
      // Past the tutorial, whose hand would hold the menu.
      await reseed(page, { guide: 6 });
      await tapEditTab(page, (x, y) => page.touchscreen.tap(x, y));
      await loggedLine(opened, "[HomeView] 进入页面 edit ← onEnter 完成");
      expect(await notice(page)).toBeNull();
      expect(opened.errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe("a page's first small file whose requests are dropped", () => {
  // How often the browser asks for a file the page's module preload links name depends on whether the import comes
  // before or after the link's request failed, so a file the page cannot do without is dropped until the notice is
  // up, and comes once it is; the game's own chunk is dropped twice, which its own tries outlast.
  const CASES = [
    ["Brisvend", "main", "button", /^\/static\/main-[\w-]{8}\.js$/],
    ["Brisvend", "preload-helper", "button", /^\/static\/preload-helper-[\w-]{8}\.js$/],
    ["Tossaro", "the loader (bootEntry)", "button", "loader"],
    ["Tossaro", "preload-helper", "button", /^\/static\/preload-helper-[\w-]{8}\.js$/],
    ["Tossaro", "the game chunk", "itself", GAME_CHUNK],
  ] as const;
  it.each(CASES)("%s, %s: the game gets there by %s", async (name, _file, by, pattern) => {
    const game = GAMES[name];
    const file = pattern === "loader" ? loaderChunk() : pattern;
    playerFaults.fail(file, "dropped", by === "button" ? Number.POSITIVE_INFINITY : 2);
    const { opened, loaded } = await open(player.site, game.path);
    expect(await reach(opened, game.firstScreen, loaded, () => playerFaults.mend())).toBe(by);
    expect(files(file)).toBe(1);
    await opened.page.context().close();
  });
});

/** Where the page's taps landed, from the time this is called: the canvas's and the notice's. */
async function watchTaps(page: Page): Promise<() => Promise<{ canvas: number; notice: number }>> {
  await page.evaluate(() => {
    const seen = { canvas: 0, notice: 0 };
    (globalThis as unknown as { __taps: typeof seen }).__taps = seen;
    addEventListener(
      "pointerdown",
      (e) => {
        const at = e.target as Element;
        if (at.closest("#load-failed")) seen.notice++;
        else if (at.tagName === "CANVAS") seen.canvas++;
      },
      true,
    );
  });
  return () =>
    page.evaluate(() => ({ ...(globalThis as unknown as { __taps: { canvas: number; notice: number } }).__taps }));
}

describe("Tossaro without its decoder, the notice up", () => {
  it.each([PHONES[0]!, PHONES[4]!])("$name: a tap on the game under the notice reaches nothing", async (phone) => {
    playerFaults.fail(DECODER, "dropped", Number.POSITIVE_INFINITY);
    const { opened } = await open(player.site, TOSSARO.path, phone);
    const { page } = opened;
    await expect.poll(() => notice(page), { timeout: 30_000 }).not.toBeNull();
    // The game runs on behind it: its opening chat is what a tap would advance.
    await loggedLine(opened, TOSSARO.firstScreen);
    const taps = await watchTaps(page);
    const canvas = await page.evaluate(() => {
      const r = document.querySelector("canvas")!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    for (const [fx, fy] of [
      [0.5, 0.5],
      [0.5, 0.15],
      [0.2, 0.9],
    ] as const)
      await page.touchscreen.tap(canvas.x + canvas.width * fx, canvas.y + canvas.height * fy);
    expect(await taps()).toEqual({ canvas: 0, notice: 3 });
    // Its button still takes its tap.
    const { x, y } = centre((await notice(page))!.button);
    const reloaded = page.waitForEvent("framenavigated");
    await page.touchscreen.tap(x, y);
    await reloaded;
    await page.context().close();
  });
});
