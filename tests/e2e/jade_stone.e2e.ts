/*
 * Boots the Brisvend page in real Chromium and checks what a player would get: the loading screen,
 * the saved records, the drawn canvas and the frame rate. Each test makes its own browser context,
 * seeds localStorage where it needs a returning player, and hands the context to `start`, which
 * returns once the loading screen has gone. What happens during the boot is collected inside the
 * page by `traceLoading` and read back afterwards through a global. Pictures are judged by single
 * canvas pixels, and the node tree by the inspector global.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { canvasPixels, openPhone, PHONES, useStage } from "./harness.ts";

/**
 * The object is empty until the `beforeAll` hook fills it, so `stage.browser` and `stage.site` may
 * be read only inside tests or what they call.
 */
const stage = useStage();

interface Trace {
  /**
   * Loading events in the order they fired, with the progress value after the word, as in
   * "progress 0.5".
   */
  events: string[];
  /**
   * One entry per progress event: "shown" or "hidden", then the text on the screen.
   */
  texts: string[];
}

interface Inspector {
  /**
   * Null when no node has that path; `activeInHierarchy` is also false when a parent is inactive.
   */
  find(path: string): { activeInHierarchy: boolean } | null;
  tap(path: string): boolean;
}

interface PageProbe {
  frameRate(): number;
  loadingText(): string | null;
  loadingShown(): boolean;
}

/** Records the loading events and the loading screen's text at each progress, from the first script on. */
function traceLoading(): void {
  // This function is sent to the page as source text, so its body may use page globals and types
  // but no constant or import of this module.
  const trace: Trace = { events: [], texts: [] };
  (globalThis as unknown as { __trace: Trace }).__trace = trace;
  let kw: unknown;
  // `KW` does not exist yet when this runs. The accessor catches the moment it is assigned and
  // subscribes at once, before the assigning script goes on; the getter then hands back the same
  // object.
  Object.defineProperty(globalThis, "KW", {
    configurable: true,
    get: () => kw,
    set: (v: { message: { on(n: string, f: (...a: unknown[]) => void): void } }) => {
      kw = v;
      // Looked up at each call, because the probe need not exist yet when `KW` is assigned.
      const probe = () => (globalThis as unknown as { __brisvendPage: PageProbe }).__brisvendPage;
      v.message.on("__on_invoke_loading__", () => trace.events.push("invoke"));
      v.message.on("__on_remove_loading__", () => trace.events.push("remove"));
      v.message.on("__on_load_progress_changed__", (f) => {
        trace.events.push(`progress ${f}`);
        // A microtask runs after the current synchronous code, so a listener called later in the
        // same emit can update the text before it is read.
        queueMicrotask(() =>
          trace.texts.push(`${probe().loadingShown() ? "shown" : "hidden"} ${probe().loadingText()}`),
        );
      });
    },
  });
}

const APP = "bv-default";
const BASE = `${APP}@com.example.brisvend`;
/**
 * Compared as a whole list, so the order counts and a repeated or extra milestone fails.
 */
const MILESTONES = ["初始化平台", "配置加载开始", "配置加载完成", "启动资源加载完成", "启动游戏"];

/**
 * Opens the game in the caller's context, so two calls with one context share localStorage. The
 * listeners and the init script must be in place before `goto`, or the first lines and events
 * would be lost.
 */
async function start(context: BrowserContext): Promise<{ page: Page; lines: string[]; errors: string[] }> {
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => errors.push(String(e?.stack ?? e)));
  await page.addInitScript(traceLoading);
  await page.goto(`${stage.site.url}/jade_stone/`, { waitUntil: "load" });
  await page.waitForFunction(() => (globalThis as unknown as { __trace: Trace }).__trace.events.includes("remove"));
  // The remove event and the screen's disappearance are waited for separately, as the first need
  // not mean the second.
  await page.waitForFunction(
    () => !(globalThis as unknown as { __brisvendPage: PageProbe }).__brisvendPage.loadingShown(),
  );
  return { page, lines, errors };
}

const storage = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ""])));

describe("Brisvend start-up in Chromium", () => {
  it("a fresh profile starts through H5 behind the loading screen and saves its records", async () => {
    const context = await stage.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    const { page, lines, errors } = await start(context);
    await page.waitForFunction(() => document.title === "Brisvend");
    await expect.poll(() => lines.includes("log: 游戏初始化结束")).toBe(true);
    // With no such line `findIndex` gives -1, the lookup gives undefined and the check fails.
    expect(lines[lines.findIndex((l) => l.includes("KW Framework"))]).toBe("log: KW Framework v1.0.0");
    // The last space-separated word of the line is parsed as JSON, so the payload must hold no
    // spaces.
    const milestones = lines.filter((l) => l.includes("game_event")).map((l) => JSON.parse(l.split(" ").at(-1)!).id);
    expect(milestones).toEqual(MILESTONES);
    expect(lines.indexOf("log: 游戏初始化结束")).toBeGreaterThan(lines.findIndex((l) => l.includes("启动游戏")));

    const trace = await page.evaluate(() => (globalThis as unknown as { __trace: Trace }).__trace);
    expect(trace.events[0]).toBe("invoke");
    expect(trace.events.at(-1)).toBe("remove");
    expect(trace.events.filter((e) => e === "remove")).toHaveLength(1);
    expect(trace.texts.length).toBeGreaterThan(3);
    for (const t of trace.texts) expect(t).toMatch(/^shown \d{1,3}\.\d%$/);
    expect(trace.texts).toContain("shown 100.0%");

    const probe = () =>
      page.evaluate(() => (globalThis as unknown as { __brisvendPage: PageProbe }).__brisvendPage.frameRate());
    expect(await probe()).toBe(60);
    // The first state runs once the screen has gone.
    const logic = await page.evaluate(() => {
      const l = (globalThis as unknown as { KW: { logic: { updatable: boolean; state: { stateName: string } } } }).KW
        .logic;
      return [l.state.stateName, l.updatable];
    });
    expect(logic).toEqual(["taldo", true]);

    await expect
      .poll(async () => Object.keys(await storage(page)).some((k) => k.endsWith("_gamedata_taldo")))
      .toBe(true);
    const stored = await storage(page);
    const openId = stored[`${APP}@openId`];
    expect(openId).toMatch(/^[0-9a-f]{32}$/);
    // The browser account, the main and stone-mode records with their private copies (the main record is
    // written first); the settings record is never written unasked.
    expect(stored[`${APP}_account`]).toMatch(/^[A-Za-z0-9]{16}$/);
    // The full key set is compared, so an unexpected record fails too. Both sides are sorted
    // because localStorage promises no key order.
    expect(Object.keys(stored).sort()).toEqual(
      [
        `${APP}_account`,
        `${APP}@openId`,
        `${BASE}_main`,
        `${APP}_${openId}_0`,
        `${BASE}_gamedata_taldo`,
        `${APP}_${openId}_2`,
      ].sort(),
    );
    expect(JSON.parse(stored[`${BASE}_gamedata_taldo`]!).version).toBe("1");
    expect(errors).toEqual([]);

    // A second load finds the saved records and does not renew them.
    const saved = await storage(page);
    // Closing the page leaves the context and its localStorage, which the second start then reads.
    await page.close();
    const again = await start(context);
    await expect.poll(() => again.lines.includes("log: 游戏初始化结束")).toBe(true);
    expect(again.lines).toContain("warning: 数据Key: taldo - 数据版本: 1 - 当前数据版本: 1");
    const after = await storage(again.page);
    expect(after[`${APP}@openId`]).toBe(saved[`${APP}@openId`]);
    expect(again.errors).toEqual([]);
    await context.close();
  });

  it("toasts and alerts are drawn from the package's own pictures", async () => {
    const context = await stage.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    const { page, errors } = await start(context);
    // The framework package loads beside the start-up; once it is in, the platform hooks stop being one
    // shared empty function.
    await page.waitForFunction("VERiriri.platform.toast !== VERiriri.platform.hideLoading");
    await page.evaluate(() => {
      const gui = (globalThis as unknown as { KW: { gui: { toast(t: string): void; alert(t: string): void } } }).KW.gui;
      gui.toast("toast");
      gui.alert("alert");
    });
    // The alert panel's cream paper at the middle of the screen, and the toast's dark glass below it.
    const at = async (x: number, y: number) => {
      const px = await canvasPixels(page);
      // Four bytes per pixel, row by row: in a canvas 375 wide, (187, 300) starts at (300 * 375 +
      // 187) * 4 = 450748.
      const i = (y * px.width + x) * 4;
      return px.data.slice(i, i + 3);
    };
    await expect.poll(async () => (await at(187, 300))[0]! > 225).toBe(true);
    const [r, g, b] = await at(187, 300);
    // Red well above blue tells cream from plain white or grey, where the difference is about 0.
    expect(r! - b!).toBeGreaterThan(15);
    expect(g).toBeGreaterThan(200);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the stone mode's home shell shows the drawn Home screen, and its menu switches pages", async () => {
    const context = await stage.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    // A player past the tutorial: a new one is sent to the gallery page first.
    await context.addInitScript((key) => {
      // Init scripts run at every load of the page, so the check keeps a record the game has since
      // saved.
      if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify({ version: "1", guide: 6 }));
    }, `${BASE}_gamedata_taldo`);
    const { page, lines, errors } = await start(context);
    const HOME = "Canvas/GRoot/container/Home/container";
    // A missing node and an inactive one both read as false.
    const shown = (path: string) =>
      page.evaluate(
        (p) =>
          (globalThis as unknown as { __engineInspector: Inspector }).__engineInspector.find(p)?.activeInHierarchy ??
          false,
        path,
      );
    await expect.poll(() => shown(`${HOME}/buy_btn`), { timeout: 15000 }).toBe(true);
    expect(lines.some((l) => l.startsWith("log: 加载UI包 taldo@/Taldo"))).toBe(true);
    expect(lines.some((l) => l.includes("加载UI包失败"))).toBe(false);
    // The shop's wooden table in the middle and the lacquered menu at the foot.
    const at = async (x: number, y: number) => {
      const px = await canvasPixels(page);
      const i = (y * px.width + x) * 4;
      return [...px.data.slice(i, i + 3)];
    };
    // The node can be active before its picture is drawn, so the pixel is polled before the exact
    // checks.
    await expect.poll(async () => (await at(187, 250))[0]).toBeGreaterThan(120);
    for (const [x, y] of [
      [187, 250],
      [20, 640],
    ]) {
      const [r, g, b] = await at(x!, y!);
      // Brown falls strictly from red to green to blue; a grey such as (130, 130, 130) fails.
      expect(r! > g! && g! > b!).toBe(true);
    }
    expect(await shown(`${HOME}/edit`)).toBe(false);
    // Taps the node by its path, not by a screen point; the answer says whether the tap was taken.
    const tapped = await page.evaluate(
      (p) => (globalThis as unknown as { __engineInspector: Inspector }).__engineInspector.tap(p),
      `${HOME}/edit_btn`,
    );
    expect(tapped).toBe(true);
    await expect.poll(() => shown(`${HOME}/edit`)).toBe(true);
    expect(await shown(`${HOME}/buy`)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(PHONES)("$name: the loading bar only moves forward over a boot, up to 100.0%", async (phone) => {
    // The blank page serves only to get a context with the phone's size, ratio and touch; the game
    // opens as a second page in it.
    const { page: blank } = await openPhone(stage.browser, "about:blank", phone);
    const { page, errors } = await start(blank.context());
    const trace = await page.evaluate(() => (globalThis as unknown as { __trace: Trace }).__trace);
    // Each batch of the boot counts from its own start; the bar does not go back with it.
    const shown = trace.texts.map((t) => Number.parseFloat(t.replace(/^shown /, "")));
    expect(trace.events.filter((e) => e.startsWith("progress")).length).toBeGreaterThan(3);
    // Keeps each value lower than the one before: 10, 35.5, 20 gives [20], while equal neighbours
    // pass. On failure the message prints the whole series.
    const back = shown.filter((v, i) => i > 0 && v < shown[i - 1]!);
    expect(back, trace.texts.join(" → ")).toEqual([]);
    expect(shown.at(-1)).toBe(100);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a stored settings record with lowRate runs at 30 frames per second", async () => {
    const context = await stage.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    // Written before the page's own scripts run, so the boot already finds the record.
    await context.addInitScript(
      (key) => localStorage.setItem(key, JSON.stringify({ lowRate: true, isVibrate: false })),
      `${BASE}_common`,
    );
    const { page, errors } = await start(context);
    // Polled, since `start` waits for the loading screen only and not for the settings to take
    // effect.
    await expect
      .poll(() =>
        page.evaluate(() => (globalThis as unknown as { __brisvendPage: PageProbe }).__brisvendPage.frameRate()),
      )
      .toBe(30);
    expect(errors).toEqual([]);
    await context.close();
  });
});
