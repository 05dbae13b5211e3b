import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServices } from "../../server/services.ts";
import { type StaticServer, serveStatic } from "../../server/static.ts";
import type { PageRect } from "../../src/engine/boot/DebugProbe.ts";
import { HOST_GLOBALS } from "../../src/hosts/install.ts";
import { buildPlayer, PLAYER_PAGES, pageScripts } from "../../tools/playerBuild.ts";
import {
  canvasPixels,
  distinctColours,
  launchBrowser,
  type OpenedPage,
  openPhone,
  PHONES,
  type Phone,
  type Pixels,
  serveTestBuild,
} from "./harness.ts";

// The rest of the browser tests run the test build; this file opens what `npm run build` gives a player.
const out = mkdtempSync(join(tmpdir(), "player-pages-"));
let site: StaticServer;
let browser: Browser;
let closeServices: () => Promise<void>;

beforeAll(async () => {
  await buildPlayer(out);
  const services = createServices();
  closeServices = () => services.close();
  site = await serveStatic(out, { handle: services.handle, upgrade: services.upgrade });
  services.gameServer.listening = site;
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await closeServices?.();
  rmSync(out, { recursive: true, force: true });
});

const PAGES = [
  ["jade_stone/", "游戏初始化结束"],
  ["ring_toss/", "加载完成"],
] as const;

const DEVICES = {
  "on a phone": { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 },
  "at design size": { viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1 },
};

describe("the player's build", () => {
  for (const [path, bootLine] of PAGES)
    for (const [device, options] of Object.entries(DEVICES))
      it(`${path} boots as a plain browser page ${device}, with no host, probe or inspector`, async () => {
        // The development pages would install the host that the query names; a player's page takes no such word.
        const context = await browser.newContext(options);
        const page = await context.newPage();
        const lines: string[] = [];
        const errors: string[] = [];
        page.on("console", (m) => lines.push(m.text()));
        page.on("pageerror", (e) => errors.push(String(e)));
        await page.goto(`${site.url}/${path}?host=douyin`, { waitUntil: "load" });
        await expect.poll(() => lines.includes(bootLine), { timeout: 30_000 }).toBe(true);
        await expect
          .poll(async () => distinctColours(await canvasPixels(page)), { timeout: 10_000 })
          .toBeGreaterThan(1);
        const globals = await page.evaluate(
          (names) => names.filter((name) => (globalThis as Record<string, unknown>)[name] !== undefined),
          ["__engineInspector", "__brisvendPage", "__tossaro", ...new Set(Object.values(HOST_GLOBALS))],
        );
        expect(globals).toEqual([]);
        expect(errors).toEqual([]);
        await context.close();
      });
});

const FIRST_SCREEN = "[HomeView] 进入页面 gallary2 ← onEnter 完成";
const entered = (page: string) => `[HomeView] 进入页面 ${page} ← onEnter 完成`;
const STONE_CHUNK = /\/static\/stoneChunk-[\w-]+\.js$/;
const STAGES_CHUNK = /\/static\/workshopStages-[\w-]+\.js$/;

async function line(opened: OpenedPage, text: string): Promise<void> {
  await expect.poll(() => opened.console.some((l) => l.endsWith(text)), { timeout: 30_000 }).toBe(true);
}

/** The last drawn box of a named object, read off the test build's camera probe. */
async function drawnBox(page: Page, name: string): Promise<PageRect> {
  type P = { __buttonProbe: { named(n: string): PageRect[] } };
  const h = await page.waitForFunction(
    (n) => (globalThis as unknown as P).__buttonProbe.named(n).at(-1) ?? null,
    name,
    { timeout: 30_000 },
  );
  return (await h.jsonValue())!;
}

const centre = (r: PageRect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

/** The mean difference of two pictures' channels inside a box of CSS pixels. */
function boxDifference(a: Pixels, b: Pixels, r: PageRect, dpr: number): number {
  let sum = 0;
  let n = 0;
  for (let y = Math.ceil(r.y * dpr); y < Math.floor((r.y + r.height) * dpr); y++)
    for (let x = Math.ceil(r.x * dpr); x < Math.floor((r.x + r.width) * dpr); x++)
      for (let k = 0; k < 3; k++) {
        const i = (y * a.width + x) * 4 + k;
        sum += Math.abs(a.data[i]! - b.data[i]!);
        n++;
      }
  return sum / Math.max(1, n);
}

/**
 * Where the rooms page's 去开石 and the menu's 加工 are drawn on this phone, and the picture around 加工: read
 * from the test build, whose probes see the camera that draws them; the two builds lay the screen out alike.
 */
async function boxesOn(phone: Phone): Promise<{ start: PageRect; edit: PageRect; shop: Pixels }> {
  const testSite = await serveTestBuild();
  try {
    const opened = await openPhone(browser, `${testSite.url}/jade_stone/`, phone);
    await line(opened, FIRST_SCREEN);
    const start = await drawnBox(opened.page, "start");
    await opened.page.touchscreen.tap(centre(start).x, centre(start).y);
    await line(opened, entered("buy"));
    const edit = await drawnBox(opened.page, "edit_btn");
    const shop = await canvasPixels(opened.page);
    await opened.page.context().close();
    return { start, edit, shop };
  } finally {
    await testSite.close();
  }
}

describe("Brisvend's player build on a phone", () => {
  it("carries the stone's components in no script of the first screen, and in the stone's chunk", () => {
    const scripts = (o: { firstTap?: boolean }) =>
      pageScripts(out, PLAYER_PAGES[0].html, o).map((f) => ({ f, text: readFileSync(f, "utf8") }));
    const first = scripts({ firstTap: true });
    const stone = scripts({}).filter((s) => STONE_CHUNK.test(s.f));
    expect(stone.length).toBe(1);
    // Names the stone prefab's components register under: the stone, its mask, its valuation.
    for (const name of ["TaldoStone", "TaldoMask", "TaldoValueCal"]) {
      const registered = new RegExp(`\\(\\s*["'\`]${name}["'\`]\\s*\\)`);
      expect(first.filter((s) => registered.test(s.text)).map((s) => s.f)).toEqual([]);
      expect(registered.test(stone[0]!.text)).toBe(true);
    }
  });

  it.each([PHONES[0]!, PHONES[1]!])(
    "$name: fetches the stone's and the workshop's code once the first screen shows, and a tap on 加工 before the workshop's has come opens the workshop when it has",
    async (phone) => {
      const { start, edit, shop } = await boxesOn(phone);
      const opened = await openPhone(browser, "about:blank", phone);
      const { page } = opened;
      // The workshop's code is held back until 加工 has been tapped; each fetch is noted among the console lines.
      let release!: () => void;
      const held = new Promise<void>((go) => {
        release = go;
      });
      await page.route(STONE_CHUNK, (route: Route) => {
        opened.console.push("fetch: stone");
        void route.continue();
      });
      await page.route(STAGES_CHUNK, async (route: Route) => {
        opened.console.push("fetch: workshop");
        await held;
        await route.continue();
      });
      await page.goto(`${site.url}/jade_stone/`, { waitUntil: "load" });
      await line(opened, FIRST_SCREEN);
      await line(opened, "fetch: workshop");
      await line(opened, "fetch: stone");
      const at = (text: string) => opened.console.findIndex((l) => l.endsWith(text));
      expect(at("fetch: stone")).toBeGreaterThan(at(FIRST_SCREEN));
      expect(at("fetch: workshop")).toBeGreaterThan(at(FIRST_SCREEN));

      await page.touchscreen.tap(centre(start).x, centre(start).y);
      await line(opened, entered("buy"));
      // The menu's 加工 is drawn where the test build drew it.
      await expect.poll(async () => boxDifference(await canvasPixels(page), shop, edit, phone.dpr)).toBeLessThan(8);
      await page.touchscreen.tap(centre(edit).x, centre(edit).y);
      await line(opened, "进入了 edit");
      expect(opened.console.some((l) => l.endsWith(entered("edit")))).toBe(false);
      release();
      await line(opened, entered("edit"));
      expect(opened.errors).toEqual([]);
      await page.context().close();
    },
  );
});
