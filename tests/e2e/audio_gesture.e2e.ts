// The audio starts inside the player's first gesture: a page that made its audio context before, or in a frame
// after, would be held silent by a phone's browser.
import { describe, expect, it } from "vitest";
import { openPhone, PHONES, useStage } from "./harness.ts";

const stage = useStage();

/**
 * Lives on the page's global object. Reading it from the test yields a copy, so each later look
 * needs a new read.
 */
type Watch = { audio: string[]; frames: number; booted: boolean };

/** Before any page script: counts frames, notes the boot's last log line and the event each audio context was made in. */
function watch(bootLine: string): void {
  const w: Watch = { audio: [], frames: 0, booted: false };
  (globalThis as unknown as { __watch: Watch }).__watch = w;
  const Context = globalThis.AudioContext;
  // A subclass keeps the contexts fully working for the page, while each construction leaves one
  // entry in the list.
  globalThis.AudioContext = class extends Context {
    constructor(options?: AudioContextOptions) {
      super(options);
      // The global `event` is set only while a listener is being dispatched. A context made in a
      // frame callback or a timer finds it undefined and is noted as "frame".
      w.audio.push((globalThis as { event?: Event }).event?.type ?? "frame");
    }
  };
  const tick = () => {
    w.frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const log = console.log;
  console.log = (...args: unknown[]) => {
    // The comparison is exact and looks at the first argument only: a boot line logged with a
    // prefix would not count.
    if (args[0] === bootLine) w.booted = true;
    log.apply(console, args);
  };
}

const state = (page: import("playwright-core").Page) =>
  page.evaluate(() => (globalThis as unknown as { __watch: Watch }).__watch);

async function frames(page: import("playwright-core").Page, n: number): Promise<void> {
  // Counts from the current frame: at 200 with n = 60 it waits for 260.
  const from = (await state(page)).frames;
  await page.waitForFunction(
    (until) => (globalThis as unknown as { __watch: Watch }).__watch.frames >= until,
    from + n,
  );
}

describe.each([
  ["Tossaro", "ring_toss/", "加载完成"],
  ["Brisvend", "jade_stone/", "游戏初始化结束"],
])("%s's audio", (_name, path, line) => {
  it.each([PHONES[0]!, PHONES[PHONES.length - 1]!])(
    "at $name: none is made before the first tap, and the tap makes it inside its own event",
    async (phone) => {
      // The page opens blank because an init script takes effect only on navigations after it is
      // added; the game is loaded once the watch is in place.
      const { page, errors } = await openPhone(stage.browser, "about:blank", phone);
      await page.addInitScript(watch, line);
      await page.goto(`${stage.site.url}/${path}`, { waitUntil: "load" });
      await page.waitForFunction(() => (globalThis as unknown as { __watch: Watch }).__watch.booted);
      // A second's worth of frames at 60 Hz, so that a context made shortly after boot would still
      // be caught.
      await frames(page, 60);
      expect((await state(page)).audio).toEqual([]);
      await page.touchscreen.tap(phone.width / 2, phone.height / 2);
      await expect.poll(async () => (await state(page)).audio).toEqual(["pointerdown"]);
      // The list must still hold a single entry after these frames, which rules out a second
      // context made later.
      await frames(page, 30);
      expect((await state(page)).audio).toEqual(["pointerdown"]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe("Brisvend's music", () => {
  it.each([PHONES[0]!, PHONES[PHONES.length - 1]!])(
    "at $name: a tap on the loading screen does not bring it ahead of the first page; it is asked for once that page is up",
    async (phone) => {
      const { page, errors } = await openPhone(stage.browser, "about:blank", phone);
      await page.addInitScript(watch, "游戏初始化结束");
      // Music requests and finished page entries share one list, so their order can be compared.
      const trail: string[] = [];
      page.on("request", (r) => {
        if (/\/audio\/BGM2?\.mp3/.test(r.url())) trail.push("music");
      });
      page.on("console", (m) => {
        if (m.text().includes("← onEnter 完成")) trail.push("page");
      });
      // Returns as soon as the navigation is committed; waiting for the load could miss the
      // loading screen the taps are meant for.
      await page.goto(`${stage.site.url}/jade_stone/`, { waitUntil: "commit" });
      await page.waitForFunction(() => !!document.querySelector("canvas"));
      // Taps on the loading screen until one is taken: from then on, sound may play.
      await expect
        .poll(
          async () => {
            await page.touchscreen.tap(phone.width / 2, phone.height / 2);
            // A read that fails counts as no context yet, so the poll goes on tapping.
            return (await state(page).catch(() => null))?.audio.length ?? 0;
          },
          { timeout: 30_000, interval: 100 },
        )
        .toBeGreaterThan(0);
      expect(trail).toEqual([]);
      await expect.poll(() => trail.includes("music"), { timeout: 30_000 }).toBe(true);
      // Only what came before the first music request counts: ["page", "music"] passes, ["music",
      // "page"] leaves an empty slice and fails.
      expect(trail.slice(0, trail.indexOf("music"))).toContain("page");
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
