import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServices } from "../../server/services.ts";
import { type StaticServer, serveStatic } from "../../server/static.ts";
import { HOST_GLOBALS } from "../../src/hosts/install.ts";
import { buildPlayer } from "../../tools/playerBuild.ts";
import { canvasPixels, distinctColours, launchBrowser } from "./harness.ts";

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
