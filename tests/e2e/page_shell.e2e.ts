/*
 * Checks what surrounds the game on the jade_stone page: the start script that reloads a bare
 * address under a time-stamp query, and the desktop panel that fits the game to a chosen device
 * size. Most tests go through one opener, which makes a fresh context, collects logs, errors and
 * navigations from before the first load, and hands them back while they still fill. A test then
 * waits for the game's start line where it needs the game running, reads the page through small
 * helpers, and closes its context. Addresses with t=1 skip the start script's reload. The two
 * timing tests build their own context, since the fake clock must be in place before the page
 * loads.
 */
import type { BrowserContextOptions, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useStage } from "./harness.ts";

const stage = useStage();

const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36";
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";
/**
 * Differs from the desktop string by one token, so a panel that is absent under it is absent
 * because of that token.
 */
const WECHAT = `${DESKTOP} MicroMessenger/8.0.47`;

interface Opened {
  page: Page;
  errors: string[];
  lines: string[];
  /**
   * Main-frame addresses in order, the first load included: a bare address that is reloaded once
   * gives two entries.
   */
  navigations: string[];
}

async function open(path: string, options: BrowserContextOptions = {}, init?: () => void): Promise<Opened> {
  // The caller's options are spread last, so a test replaces just the defaults it names, such as
  // the viewport or the user agent.
  const context = await stage.browser.newContext({
    viewport: { width: 1280, height: 720 },
    deviceScaleFactor: 1,
    userAgent: DESKTOP,
    ...options,
  });
  const page = await context.newPage();
  const opened: Opened = { page, errors: [], lines: [], navigations: [] };
  page.on("console", (m) => opened.lines.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => opened.errors.push(String(e?.stack ?? e)));
  page.on("framenavigated", (f) => {
    if (f === page.mainFrame()) opened.navigations.push(f.url());
  });
  // Runs in every new document before its scripts, reloads included, so whatever it stores is
  // written again on each load.
  if (init) await page.addInitScript(init);
  await page.goto(`${stage.site.url}${path}`, { waitUntil: "load" });
  return opened;
}

/** The game has started: the framework's last start-up line. */
const started = (o: Opened) =>
  expect.poll(() => o.lines.includes("log: 游戏初始化结束"), { timeout: 20_000 }).toBe(true);

/**
 * With the panel installed these report the fitted game size and not the browser's viewport.
 */
const inner = (page: Page) => page.evaluate(() => [window.innerWidth, window.innerHeight]);
const gameRect = (page: Page) =>
  page.evaluate(() => {
    const r = document.getElementById("GameDiv")!.getBoundingClientRect();
    const c = document.getElementById("GameCanvas") as HTMLCanvasElement;
    return { left: r.left, top: r.top, width: r.width, height: r.height, canvas: [c.width, c.height] };
  });
/**
 * Returns the texts of all highlighted buttons, so comparing with a one-item list also proves that
 * no second button is lit.
 */
const active = (page: Page) => page.$$eval("#__device_bar button.active", (bs) => bs.map((b) => b.textContent));
/**
 * Uses the computed style, which covers hiding by a style sheet as well as inline. It throws when
 * the bar does not exist, so tests for a missing bar query the element itself.
 */
const barShown = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.getElementById("__device_bar")!).display !== "none");
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe("the page start script", () => {
  // The columns are the title, the address, the expected number of loads, the query text expected
  // before the new t, and the fragment. An empty t counts as none and is replaced; a non-empty one
  // is left alone and costs no second load.
  it.each([
    ["a bare address", "/jade_stone/", 2, "", ""],
    ["an empty t", "/jade_stone/?t=", 2, "", ""],
    ["a non-empty t", "/jade_stone/?t=abc", 1, "", ""],
    ["an address with a query", "/jade_stone/?lang=zh&x=1", 2, "lang=zh&x=1&", ""],
    ["an address with a fragment", "/jade_stone/#shop", 2, "", "#shop"],
  ])("with %s (%s) loads %i times at most and keeps the rest of the address", async (_n, path, loads, query, hash) => {
    const o = await open(path);
    await started(o);
    // Nothing navigates again once the game runs.
    await expect(o.page.waitForEvent("framenavigated", { timeout: 2000 })).rejects.toThrow();
    expect(o.navigations).toHaveLength(loads);
    const url = new URL(o.page.url());
    expect(url.pathname).toBe("/jade_stone/");
    expect(url.hash).toBe(hash);
    // With lang=zh&x=1 the pattern asks for ?lang=zh&x=1&t= and thirteen digits, the length of a
    // present-day time in milliseconds. It is anchored at both ends, so a leftover empty t beside
    // the new one would fail.
    if (loads === 1) expect(url.search).toBe("?t=abc");
    else expect(url.search).toMatch(new RegExp(`^\\?${query.replace(/[?&]/g, "\\$&")}t=\\d{13}$`));
    expect(o.errors).toEqual([]);
    await o.page.context().close();
  });

  it("sets __GM to 0 before the game first reads it, leaves __VERSION absent, and GM comes from the platform", async () => {
    const o = await open("/jade_stone/", {}, () => {
      const seen: string[] = [];
      (globalThis as unknown as { __gmSeen: string[] }).__gmSeen = seen;
      let value: unknown;
      // An accessor stands in for the plain global and logs each write and read in order. A game
      // script that read the flag too early would put "read undefined" at the front of the log.
      Object.defineProperty(globalThis, "__GM", {
        configurable: true,
        get: () => {
          seen.push(`read ${String(value)}`);
          return value;
        },
        set: (v) => {
          seen.push(`set ${String(v)}`);
          value = v;
        },
      });
    });
    await started(o);
    const flags = await o.page.evaluate(() => {
      const g = globalThis as unknown as {
        __gmSeen: string[];
        __GM: unknown;
        __VERSION?: unknown;
        KW: { isGM: boolean; game: { vipRate: number } };
      };
      // The log is copied before the flag is read below, because that read would add an entry of
      // its own.
      const seen = [...g.__gmSeen];
      return { seen, gm: g.__GM, version: "__VERSION" in g, isGM: g.KW.isGM, vipRate: g.KW.game.vipRate };
    });
    expect(flags.seen[0]).toBe("set 0");
    // This holds for an empty list too, so the next line makes sure the flag was read at least
    // once.
    expect(flags.seen.filter((s) => s.startsWith("read")).every((s) => s === "read 0")).toBe(true);
    expect(flags.seen.some((s) => s.startsWith("read"))).toBe(true);
    expect([flags.gm, flags.version, flags.isGM, flags.vipRate]).toEqual([0, false, true, 1]);
    await o.page.context().close();
  });
});

describe("the device-preview panel", () => {
  it("fits and centres the design resolution at the default window, naming the browser", async () => {
    const o = await open("/jade_stone/?t=1");
    await started(o);
    // The height decides the fit: 720 × 750 / 1334 is 404.8, rounded to 405. Centred in 1280, that
    // leaves (1280 − 405) / 2 = 437.5 on the left.
    expect(await inner(o.page)).toEqual([405, 720]);
    await expect
      .poll(() => gameRect(o.page))
      .toEqual({ left: 437.5, top: 0, width: 405, height: 720, canvas: [405, 720] });
    expect(await active(o.page)).toEqual(["设计分辨率"]);
    expect(await o.page.textContent("#__device_bar_browser")).toBe("Chrome");
    expect(await o.page.textContent("#__device_bar_hide")).toBe("x");
    expect(await o.page.getAttribute("#__device_bar_hide", "title")).toBe("收起");
    expect(await o.page.textContent("#__device_bar_tips_pop")).toContain("· 点击右上 —：收起面板");
    expect(o.errors).toEqual([]);
    await o.page.context().close();
  });

  it("stores a clicked preset and comes back with it fitted after the reload", async () => {
    const o = await open("/jade_stone/?t=1");
    await started(o);
    // The wait for the load starts together with the click; begun after it, it could miss a reload
    // that had already finished.
    await Promise.all([o.page.waitForEvent("load"), o.page.click("#__device_bar button:text-is('iPad Pro')")]);
    expect(await stored(o.page, "__desktop_device")).toBe("iPad Pro");
    expect(await active(o.page)).toEqual(["iPad Pro"]);
    expect(await inner(o.page)).toEqual([540, 720]);
    await o.page.context().close();
  });

  // Full screen is kept in an upright or square window and takes all of it. In a wide window the
  // page falls back to the design size, 900 × 750 / 1334 = 506 across.
  it.each([
    ["a wide window", { width: 1600, height: 900 }, [506, 900], "设计分辨率"],
    ["an upright window", { width: 900, height: 1600 }, [900, 1600], "全屏"],
    ["a square window", { width: 1000, height: 1000 }, [1000, 1000], "全屏"],
  ])("a stored full screen in %s", async (_n, viewport, size, name) => {
    // The init script writes the name before the page's own scripts run, so a different name found
    // later was written by the page.
    const o = await open("/jade_stone/?t=1", { viewport }, () => localStorage.setItem("__desktop_device", "全屏"));
    expect(await inner(o.page)).toEqual(size);
    expect(await active(o.page)).toEqual([name]);
    expect(await stored(o.page, "__desktop_device")).toBe(name);
    await o.page.context().close();
  });

  it("fits the preset again when the window is resized", async () => {
    const o = await open("/jade_stone/?t=1");
    await started(o);
    await o.page.setViewportSize({ width: 1000, height: 1000 });
    // The fit is 1000 × 750 / 1334 = 562 after rounding, and (1000 − 562) / 2 gives the 219 on the
    // left.
    await expect.poll(() => inner(o.page)).toEqual([562, 1000]);
    await expect.poll(async () => (await gameRect(o.page)).width).toBe(562);
    expect((await gameRect(o.page)).left).toBe(219);
    await o.page.context().close();
  });

  it.each([
    ["an iPhone", { userAgent: IPHONE }],
    ["the WeChat browser", { userAgent: WECHAT }],
    ["a coarse pointer", { hasTouch: true, isMobile: true }],
  ])("installs nothing in %s", async (_n, options) => {
    // In this window a fitted design size would be about 394 wide, so an unchanged 600 by 700
    // shows that the page's size was not overridden.
    const o = await open("/jade_stone/?t=1", { viewport: { width: 600, height: 700 }, ...options });
    expect(await o.page.$("#__device_bar")).toBeNull();
    expect(await o.page.$("#__device_bar_show")).toBeNull();
    expect(await inner(o.page)).toEqual([600, 700]);
    // The template's own style element only: no page-wide rules were added.
    expect(await o.page.$$eval("style", (els) => els.length)).toBe(1);
    await o.page.context().close();
  });

  it("toggles on P and Shift+P only, leaving typed text and keeping the key from the canvas", async () => {
    const o = await open("/jade_stone/?t=1");
    await started(o);
    await o.page.evaluate(() => {
      const keys: string[] = [];
      (globalThis as unknown as { __canvasKeys: string[] }).__canvasKeys = keys;
      const canvas = document.getElementById("GameCanvas")!;
      // Records the keys that still reach the canvas, to tell those the panel consumes from those
      // it lets through.
      canvas.addEventListener("keydown", (e) => keys.push(e.key));
      canvas.focus();
    });
    for (const combo of ["Control+p", "Alt+p", "Meta+p"]) await o.page.keyboard.press(combo);
    expect(await barShown(o.page)).toBe(true);
    await o.page.keyboard.press("p");
    expect([await barShown(o.page), await stored(o.page, "__bar_hidden")]).toEqual([false, "1"]);
    await o.page.keyboard.press("Shift+P");
    // Showing the bar removes the stored key instead of writing another value, hence null.
    expect([await barShown(o.page), await stored(o.page, "__bar_hidden")]).toEqual([true, null]);
    // The p of each Control, Alt and Meta combination arrives, while the plain p and the P with
    // Shift are missing because they toggled the panel. Shift itself is a separate key press and
    // passes.
    expect(await o.page.evaluate(() => (globalThis as unknown as { __canvasKeys: string[] }).__canvasKeys)).toEqual([
      "Control",
      "p",
      "Alt",
      "p",
      "Meta",
      "p",
      "Shift",
    ]);
    await o.page.evaluate(() => {
      const input = document.createElement("input");
      input.id = "typed";
      document.body.appendChild(input);
      input.focus();
    });
    // With the focus in a text field both letters are typed and the bar stays as it was.
    await o.page.keyboard.type("pP");
    expect([await o.page.inputValue("#typed"), await barShown(o.page)]).toEqual(["pP", true]);
    await o.page.context().close();
  });

  it("shows the expand tab after a second at the left edge, hides it two seconds later, and restores on its tap", async () => {
    const context = await stage.browser.newContext({ viewport: { width: 1280, height: 720 }, userAgent: DESKTOP });
    const page = await context.newPage();
    // The clock is installed before the page loads, so the timers the page sets are under the
    // test's control from the start.
    await page.clock.install({ time: new Date("2026-06-01T10:00:00Z") });
    await page.addInitScript(() => localStorage.setItem("__bar_hidden", "1"));
    await page.goto(`${stage.site.url}/jade_stone/?t=1`, { waitUntil: "load" });
    // From here the page's time moves only when the test runs it on.
    await page.clock.pauseAt(new Date("2026-06-01T10:01:00Z"));
    const tab = () => page.evaluate(() => getComputedStyle(document.getElementById("__device_bar_show")!).display);
    expect([await barShown(page), await tab()]).toEqual([false, "none"]);
    // The cursor starts at the corner, in the zone: take it away and let any tab it raised go.
    await page.mouse.move(600, 300);
    await page.clock.runFor(5000);
    // The zone ends at x = 20: a second and a half at 21 raises nothing, while the same stay at 20
    // starts the wait.
    await page.mouse.move(21, 300);
    await page.clock.runFor(1500);
    expect(await tab()).toBe("none");
    await page.mouse.move(20, 300);
    await page.clock.runFor(999);
    // A move inside the zone at 999 ms does not restart the wait, so one more millisecond brings
    // the tab.
    await page.mouse.move(5, 310);
    expect(await tab()).toBe("none");
    await page.clock.runFor(1);
    expect(await tab()).toBe("block");
    // Moves in the zone hold the tab; resting there does not.
    await page.clock.runFor(1900);
    await page.mouse.move(6, 320);
    await page.clock.runFor(1900);
    expect(await tab()).toBe("block");
    // Leaving starts a new two seconds. The last move in the zone was 1900 ms ago, and counted
    // from there the tab would be gone after another 100 ms, yet it stays for 1999.
    await page.mouse.move(300, 320);
    await page.clock.runFor(1999);
    expect(await tab()).toBe("block");
    await page.clock.runFor(1);
    expect(await tab()).toBe("none");
    await page.mouse.move(10, 300);
    await page.clock.runFor(1000);
    await page.click("#__device_bar_show");
    expect([await barShown(page), await tab(), await stored(page, "__bar_hidden")]).toEqual([true, "none", null]);
    await context.close();
  });

  it("shows the help after a quarter second beside the pointer, follows it, and hides 200 ms after it leaves", async () => {
    const context = await stage.browser.newContext({ viewport: { width: 1280, height: 720 }, userAgent: DESKTOP });
    const page = await context.newPage();
    await page.clock.install({ time: new Date("2026-06-01T10:00:00Z") });
    await page.goto(`${stage.site.url}/jade_stone/?t=1`, { waitUntil: "load" });
    await page.clock.pauseAt(new Date("2026-06-01T10:01:00Z"));
    const pop = () =>
      page.evaluate(() => {
        const p = document.getElementById("__device_bar_tips_pop")!;
        // Reads the inline style, where an empty display means it was not set yet and is answered
        // as none.
        return { display: p.style.display || "none", show: p.classList.contains("show"), left: p.style.left };
      });
    const label = (await page.locator("#__device_bar_tips").boundingBox())!;
    const x = Math.round(label.x + 20);
    const y = Math.round(label.y + label.height / 2);
    await page.mouse.move(x, y);
    await page.clock.runFor(249);
    expect((await pop()).display).toBe("none");
    await page.clock.runFor(1);
    // The help appears in two steps: at 250 ms it is displayed far off screen without its show
    // class, and within the next 20 ms it is placed 16 px right of the pointer and shown.
    expect(await pop()).toEqual({ display: "block", show: false, left: "-9999px" });
    await page.clock.runFor(20);
    expect(await pop()).toEqual({ display: "block", show: true, left: `${x + 16}px` });
    await page.mouse.move(x + 10, y);
    // The clock has not run since the move, so following the pointer needs no timer: 10 px further
    // plus the same 16 gives 26.
    expect((await pop()).left).toBe(`${x + 26}px`);
    await page.mouse.move(700, 300);
    // The show class goes at once when the pointer leaves; the element itself stays displayed
    // until the 200 ms are over.
    expect((await pop()).show).toBe(false);
    await page.clock.runFor(199);
    expect((await pop()).display).toBe("block");
    await page.clock.runFor(1);
    expect((await pop()).display).toBe("none");
    await context.close();
  });

  it("drags within the fitted game size, stores the place on every move and restores it after a reload", async () => {
    const o = await open("/jade_stone/?t=1");
    await started(o);
    const box = (await o.page.locator("#__device_bar_title").boundingBox())!;
    // The bar's size is measured because the furthest place it can be dragged to is the game size
    // less its own.
    const size = await o.page.evaluate(() => {
      const b = document.getElementById("__device_bar")!;
      return [b.offsetWidth, b.offsetHeight];
    });
    await o.page.mouse.move(box.x + 10, box.y + 5);
    await o.page.mouse.down();
    await o.page.mouse.move(1200, 700);
    // The pointer is far right of the game, still inside the 1280 px window, and the stored place
    // stops where the bar's edges meet 405 by 720. It is read with the button still down, so it
    // was stored by the move.
    expect(await stored(o.page, "__bar_pos")).toBe(`${405 - size[0]!},${720 - size[1]!}`);
    await o.page.mouse.move(-50, -50);
    expect(await stored(o.page, "__bar_pos")).toBe("0,0");
    // The bar was grabbed at 10, 5 inside its title, so this aims 30 px right and 25 px down from
    // where the drag began, a place other than the corner just tested.
    await o.page.mouse.move(box.x + 40, box.y + 30);
    await o.page.mouse.up();
    const place = await stored(o.page, "__bar_pos");
    await o.page.reload({ waitUntil: "load" });
    const style = await o.page.evaluate(() => {
      const s = document.getElementById("__device_bar")!.style;
      return `${s.left},${s.top},${s.transform}`;
    });
    const [l, t] = place!.split(",");
    // The transform must be none, or a shift would be added to the restored left and top.
    expect(style).toBe(`${l}px,${t}px,none`);
    await o.page.context().close();
  });

  it("restores a stored place without bounds", async () => {
    const o = await open("/jade_stone/?t=1", {}, () => localStorage.setItem("__bar_pos", "2000,-40"));
    const r = await o.page.evaluate(() => document.getElementById("__device_bar")!.getBoundingClientRect().toJSON());
    // 2000 lies outside the 1280 px window and −40 above it. Only dragging clamps the place;
    // restoring takes the stored numbers as they are.
    expect([r.left, r.top]).toEqual([2000, -40]);
    await o.page.context().close();
  });

  it("works with the default preset when every storage access throws", async () => {
    const o = await open("/jade_stone/?t=1", {}, () => {
      const fail = () => {
        throw new DOMException("denied", "SecurityError");
      };
      // Patching the prototype makes both local and session storage throw, from before the page's
      // first script.
      Storage.prototype.getItem = fail;
      Storage.prototype.setItem = fail;
      Storage.prototype.removeItem = fail;
    });
    expect(await active(o.page)).toEqual(["设计分辨率"]);
    expect(await inner(o.page)).toEqual([405, 720]);
    await o.page.click("#__device_bar_hide");
    expect(await barShown(o.page)).toBe(false);
    await o.page.keyboard.press("p");
    // Hiding and showing still work although neither state can be stored or removed.
    expect(await barShown(o.page)).toBe(true);
    // The thrown message is "denied", so a storage error that nothing caught would be found here
    // by that word.
    expect(o.errors.filter((e) => e.includes("fit_divice") || e.includes("denied"))).toEqual([]);
    await o.page.context().close();
  });

  // The Edge and Opera strings also contain the Chrome token, so their own token has to win over
  // it for the right name to appear.
  it.each([
    ["Edge", `${DESKTOP} Edg/126.0`],
    ["Firefox", "Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0"],
    ["Opera", `${DESKTOP} OPR/110.0`],
  ])("names %s and gives each preset its tooltip", async (name, userAgent) => {
    const o = await open("/jade_stone/?t=1", { userAgent });
    expect(await o.page.textContent("#__device_bar_browser")).toBe(name);
    const titles = await o.page.$$eval("#__device_bar button", (bs) =>
      bs.map((b) => [b.textContent, (b as HTMLElement).title]),
    );
    expect(titles).toHaveLength(12);
    // Full screen has no size of its own, so its tooltip shows 0×0, where the design preset shows
    // its real one.
    expect(titles[1]).toEqual(["全屏", "切换到 全屏 (0×0)，将自动刷新页面"]);
    expect(titles[0]).toEqual(["设计分辨率", "切换到 设计分辨率 (750×1334)，将自动刷新页面"]);
    await o.page.context().close();
  });
});
