import type { BrowserContext, Page } from "playwright-core";
import { expect, it } from "vitest";
import type { SidebarState } from "../../src/jade_stone/start/sidebarProbe.ts";
import { useStage } from "./harness.ts";

const stage = useStage();

interface G {
  KW: { gui: { toast(t: string): void } };
  __toasts: string[];
  __brisvendPage: {
    workshop: { purse(): { gold: number } | null };
    sidebar: {
      sidebarState(): SidebarState;
      tapSideEntry(): void;
      tapGuideGet(): void;
      showHomePage(page: string): void;
    };
  };
  __engineInspector: { find(path: string): { activeInHierarchy: boolean } | null; tap(path: string): boolean };
}

const CHEST = "Canvas/GRoot/container/Home/container/chest";

async function openHome(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${stage.site.url}/jade_stone/?host=douyin&scene=1021036`, { waitUntil: "load" });
  // The shell is built once the chest exists. A new player's shell turns to the chest's page by itself a frame or
  // two later, so whether it is shown yet is no sign of anything.
  await page.waitForFunction((p) => (globalThis as unknown as G).__engineInspector?.find(p) != null, CHEST);
  // The chest sits on the home shell's second gallery page.
  await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.sidebar.showHomePage("gallary2"));
  await expect
    .poll(
      () =>
        page.evaluate((p) => (globalThis as unknown as G).__engineInspector.find(p)?.activeInHierarchy ?? false, CHEST),
      {
        timeout: 15000,
      },
    )
    .toBe(true);
  // Toasts are recorded as the view asks for them.
  await page.evaluate(() => {
    const gui = (globalThis as unknown as G).KW.gui;
    const toast = gui.toast.bind(gui);
    (globalThis as unknown as G).__toasts = [];
    gui.toast = (t: string) => {
      (globalThis as unknown as G).__toasts.push(t);
      toast(t);
    };
  });
  return page;
}

async function openView(page: Page): Promise<SidebarState> {
  expect(await page.evaluate((p) => (globalThis as unknown as G).__engineInspector.tap(p), CHEST)).toBe(true);
  await page.waitForFunction(() => (globalThis as unknown as G).__brisvendPage.sidebar.sidebarState().opened);
  return page.evaluate(() => (globalThis as unknown as G).__brisvendPage.sidebar.sidebarState());
}

const gold = (page: Page) => page.evaluate(() => (globalThis as unknown as G).__brisvendPage.workshop.purse()!.gold);
const common = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith("_common"));
    return key ? (JSON.parse(localStorage.getItem(key) ?? "{}") as { sidebarReward?: boolean }) : null;
  });

it("a player back from the Douyin sidebar claims 3000 gold once from the home chest, and the claim is kept", async () => {
  const context = await stage.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
  const errors: string[] = [];
  const page = await openHome(context);
  page.on("pageerror", (e) => errors.push(String(e)));
  // The run's first opening begins on the overview, the sidebar entry ready to claim.
  expect(await openView(page)).toMatchObject({ page: 0, side: 1 });
  const before = await gold(page);
  await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.sidebar.tapSideEntry());
  await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.sidebar.tapSideEntry());
  await expect.poll(() => gold(page)).toBe(before + 3000);
  expect(await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.sidebar.sidebarState().side)).toBe(2);
  expect((await common(page))?.sidebarReward).toBe(true);

  // A later start of the game: the same device's storage, a new run.
  await page.close();
  const again = await openHome(context);
  expect((await common(again))?.sidebarReward).toBe(true);
  const reopened = await openView(again);
  expect(reopened).toMatchObject({ page: 0, side: 2, guide: 4 });
  const kept = await gold(again);
  await again.evaluate(() => (globalThis as unknown as G).__brisvendPage.sidebar.tapGuideGet());
  expect(await again.evaluate(() => (globalThis as unknown as G).__toasts)).toEqual(["每天只能领取一次奖励"]);
  expect(await gold(again)).toBe(kept);
  expect(errors).toEqual([]);
  await context.close();
});
