// Dropped requests of the pages' own scripts, on a phone: the entry's engine chunk and Brisvend's later chunks are
// fetched again and the game gets where it was going without a reload; what never comes is said on screen once,
// with a button. Both builds: the test build, and the player's build served as a player gets it.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page, Request, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StaticServer } from "../../server/static.ts";
import type { PageRect } from "../../src/engine/boot/DebugProbe.ts";
import { LOAD_FAILED_TEXT, RELOAD_TEXT } from "../../src/engine/load/index.ts";
import { PAGE_LOAD_FAILED_TEXT } from "../../src/jade_stone/taldo/pages/HomeView.ts";
import { ENGINE_CHUNK, hold, STAGES_CHUNK, STONE_CHUNK } from "./chunks.ts";
import {
  launchBrowser,
  logged,
  loggedLine,
  openPhone,
  PHONES,
  type Phone,
  serveTestBuild,
  TEST_BUILD,
} from "./harness.ts";
import { loads, notice, tap } from "./loadNotice.ts";
import { button, drawnBox } from "./phoneButtons.ts";
import { usePlayerSite } from "./playerSite.ts";
import { alertOf, loadingShown, reseed, until } from "./taldoShop.ts";
import { tapEditTab } from "./taldoWorkshop.ts";

const player = usePlayerSite("load-retry-");
let browser: Browser;
let testSite: StaticServer;

beforeAll(async () => {
  testSite = await serveTestBuild();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await testSite?.close();
});

const BUILDS = [
  ["the test build", () => testSite],
  ["the player's build", () => player.site],
] as const;

/** What a request is answered with when it fails. */
type Fault = { name: string; answer: (route: Route) => Promise<void> };

/** The file a request asks for, as the build holds it. */
function fileOf(site: StaticServer, route: Route): Buffer {
  const root = site === testSite ? TEST_BUILD : player.out;
  return readFileSync(join(root, new URL(route.request().url()).pathname));
}

const FAULTS = (site: () => StaticServer): Fault[] => [
  { name: "a reset", answer: (route) => route.abort("connectionreset") },
  { name: "HTTP 500", answer: (route) => route.fulfill({ status: 500, body: "oops" }) },
  {
    // Half the bytes the length announces: the connection ends before the body does.
    name: "a body cut short",
    answer: async (route) => {
      const whole = fileOf(site(), route);
      await route.fulfill({
        status: 200,
        headers: { "content-type": "text/javascript", "content-length": String(whole.length) },
        body: whole.subarray(0, whole.length >> 1),
      });
    },
  },
];

/** Half a script, whole as a response: it comes, and does not parse. */
const brokenBody = (site: () => StaticServer): Fault => ({
  name: "a broken body",
  answer: async (route) => {
    const whole = fileOf(site(), route);
    await route.fulfill({ status: 200, contentType: "text/javascript", body: whole.subarray(0, whole.length >> 1) });
  },
});

/**
 * Fails the first `failing` requests matching `pattern` (all of them with Infinity) that `which` picks, lets the
 * rest through; returns every request seen.
 */
async function failFirst(
  page: Page,
  pattern: RegExp,
  failing: number,
  fault: Fault,
  which: (r: Request) => boolean = () => true,
): Promise<Request[]> {
  const seen: Request[] = [];
  let failed = 0;
  await page.route(pattern, async (route) => {
    seen.push(route.request());
    if (failed < failing && which(route.request())) {
      failed++;
      await fault.answer(route);
    } else await route.continue();
  });
  return seen;
}

const GAMES = [
  // With its time-stamp query the page start script does not load the page again.
  ["jade_stone/?t=1", "[HomeView] 进入页面 gallary2 ← onEnter 完成"],
  ["ring_toss/", "加载完成"],
] as const;

describe("a dropped request of the entry's engine chunk", () => {
  for (const [build, site] of BUILDS)
    for (const [path, firstScreen] of GAMES)
      for (const fault of FAULTS(site))
        it(`${build}, ${path}: a first request answered by ${fault.name} is made again, and the first screen comes without a reload`, async () => {
          const opened = await openPhone(browser, "about:blank", PHONES[0]!);
          const { page } = opened;
          const seen = await failFirst(page, ENGINE_CHUNK, 1, fault);
          const loaded = loads(page);
          await page.goto(`${site().url}/${path}`, { waitUntil: "load" });
          await loggedLine(opened, firstScreen);
          expect(seen.length).toBeGreaterThan(1);
          expect(loaded()).toBe(1);
          expect(await notice(page)).toBeNull();
          expect(opened.errors).toEqual([]);
          await page.context().close();
        });

  for (const [build, site] of BUILDS)
    for (const [path, firstScreen] of GAMES)
      it(`${build}, ${path}: when it never comes, the loading look says so once, and its button reloads the page into the game`, async () => {
        const opened = await openPhone(browser, "about:blank", PHONES[1]!);
        const { page } = opened;
        const seen = await failFirst(page, ENGINE_CHUNK, Number.POSITIVE_INFINITY, FAULTS(site)[0]!);
        const loaded = loads(page);
        await page.goto(`${site().url}/${path}`, { waitUntil: "load" });
        await expect.poll(() => notice(page), { timeout: 20_000 }).not.toBeNull();
        const shown = (await notice(page))!;
        expect(shown.count).toBe(1);
        expect(shown.text).toBe(`${LOAD_FAILED_TEXT}${RELOAD_TEXT}`);
        // Tried a few times, spaced out, then given up.
        expect(seen.length).toBeGreaterThan(2);
        expect(seen.length).toBeLessThan(8);
        expect(logged(opened, "[page] 入口模块加载失败")).toBe(true);
        await page.unroute(ENGINE_CHUNK);
        await tap(page, shown.button);
        await expect.poll(loaded).toBe(2);
        await loggedLine(opened, firstScreen);
        await page.context().close();
      });
});

/** Where the rooms page's 去开石 is drawn on this phone, read off the test build; the two builds lay it out alike. */
const startBoxes = new Map<string, PageRect>();
async function startBox(phone: Phone): Promise<PageRect> {
  const known = startBoxes.get(phone.name);
  if (known) return known;
  const opened = await openPhone(browser, `${testSite.url}/jade_stone/`, phone);
  await loggedLine(opened, GAMES[0][1]);
  const box = await drawnBox(opened.page, "start");
  await opened.page.context().close();
  startBoxes.set(phone.name, box);
  return box;
}

const BUY_ENTERED = "[HomeView] 进入页面 buy ← onEnter 完成";
const STONES_LAID = /syncBuyStones 完成 \| slots=[1-9]/;

describe("Brisvend's stone code after a dropped request", () => {
  // The chunk's first request is fetched ahead of its import; a broken body on the module loader's own request
  // is remembered by the browser, and the chunk is imported again under a query.
  const isScript = (r: Request) => r.resourceType() === "script";
  for (const [build, site] of BUILDS)
    for (const [fault, which, whose] of [
      ...FAULTS(site).map((f) => [f, undefined, "its first request"] as const),
      [brokenBody(site), isScript, "the module loader's first request"] as const,
    ])
      it(`${build}: ${whose} answered by ${fault.name} is made again, and the buy page shows its stones`, async () => {
        const phone = PHONES[0]!;
        const start = await startBox(phone);
        const opened = await openPhone(browser, "about:blank", phone);
        const { page } = opened;
        const seen = await failFirst(page, STONE_CHUNK, 1, fault, which);
        const loaded = loads(page);
        await page.goto(`${site().url}/jade_stone/?t=1`, { waitUntil: "load" });
        await loggedLine(opened, GAMES[0][1]);
        await tap(page, start);
        await loggedLine(opened, BUY_ENTERED);
        await loggedLine(opened, STONES_LAID);
        expect(seen.length).toBeGreaterThan(1);
        expect(loaded()).toBe(1);
        expect(opened.errors).toEqual([]);
        await page.context().close();
      });

  it.each([PHONES[0]!, PHONES[4]!])(
    "$name: the buy page says it is loading while the code is slow, and shows its stones when it comes",
    async (phone) => {
      const start = await startBox(phone);
      const opened = await openPhone(browser, "about:blank", phone);
      const { page } = opened;
      const release = await hold(page, STONE_CHUNK);
      await page.goto(`${testSite.url}/jade_stone/?t=1`, { waitUntil: "load" });
      await loggedLine(opened, GAMES[0][1]);
      await tap(page, start);
      await expect.poll(() => loadingShown(page)).toBe(true);
      expect(logged(opened, BUY_ENTERED)).toBe(false);
      release();
      await loggedLine(opened, STONES_LAID);
      await expect.poll(() => loadingShown(page)).toBe(false);
      await page.context().close();
    },
  );

  it.each([PHONES[0]!, PHONES[4]!])(
    "$name: when the code never comes, one message says so, and its button opens the buy page once the network is back",
    async (phone) => {
      const start = await startBox(phone);
      const opened = await openPhone(browser, "about:blank", phone);
      const { page } = opened;
      await failFirst(page, STONE_CHUNK, Number.POSITIVE_INFINITY, FAULTS(() => testSite)[0]!);
      await page.goto(`${testSite.url}/jade_stone/?t=1`, { waitUntil: "load" });
      await loggedLine(opened, GAMES[0][1]);
      await tap(page, start);
      await expect
        .poll(() => alertOf(page), { timeout: 20_000 })
        .toEqual({
          shown: true,
          text: PAGE_LOAD_FAILED_TEXT,
        });
      await expect.poll(() => loadingShown(page)).toBe(false);
      expect(logged(opened, STONES_LAID)).toBe(false);
      await page.unroute(STONE_CHUNK);
      await tap(page, await drawnBox(page, "btn_ok"));
      await loggedLine(opened, STONES_LAID);
      expect((await alertOf(page)).shown).toBe(false);
      await page.context().close();
    },
  );
});

describe("Brisvend's workshop while its code is slow", () => {
  it.each([PHONES[0]!, PHONES[4]!])(
    "$name: 结束今天 tapped under the loading word ends the day once the code comes, and the market opens",
    async (phone) => {
      const opened = await openPhone(browser, `${testSite.url}/jade_stone/?t=1`, phone);
      const { page } = opened;
      const tapAt = (x: number, y: number) => page.touchscreen.tap(x, y);
      await loggedLine(opened, GAMES[0][1]);
      const release = await hold(page, STAGES_CHUNK);
      // Past the tutorial, whose hand would hold the menu; the reload starts without the stages' code.
      await reseed(page, { guide: 6 });
      await tapEditTab(page, tapAt);
      await expect.poll(() => loadingShown(page)).toBe(true);
      const end = await button(page, "end");
      await tapAt(end.at!.x, end.at!.y);
      release();
      await until(page, "s.day === 2 && s.page === 'sell'");
      await expect.poll(() => loadingShown(page)).toBe(false);
      expect(opened.errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe("Tossaro without the WebP decoder", () => {
  for (const [build, site] of BUILDS)
    it(`${build}: a decoder that cannot be fetched is logged once by name, and the page says so once`, async () => {
      const opened = await openPhone(browser, "about:blank", PHONES[0]!);
      const { page } = opened;
      const seen = await failFirst(page, /webp_dec[\w-]*\.wasm(?:\?.*)?$/, Number.POSITIVE_INFINITY, FAULTS(site)[0]!);
      await page.goto(`${site().url}/ring_toss/`, { waitUntil: "load" });
      await expect.poll(() => notice(page), { timeout: 20_000 }).not.toBeNull();
      const shown = (await notice(page))!;
      expect(shown.text).toBe(`${LOAD_FAILED_TEXT}${RELOAD_TEXT}`);
      // Every picture that needs it asks once more: still one line, one notice, and no request past the tries.
      await loggedLine(opened, "加载完成");
      const asked = seen.length;
      expect(opened.console.filter((l) => l.includes("[webpWasm] WebP 解码器")).length).toBe(1);
      expect((await notice(page))!.count).toBe(1);
      expect(asked).toBeLessThan(8);
      await page.context().close();
    });
});
