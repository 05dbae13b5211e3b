// A browser that gives no 2D drawing context, and one that claims an absurd pixel ratio: the page says once that it
// cannot draw, or draws at what a screen can show.
import type { BrowserContextOptions } from "playwright-core";
import { describe, expect, it } from "vitest";
import { NO_CANVAS_TEXT } from "../../src/engine/boot/BrowserBoot.ts";
import { KEY_HIDDEN } from "../../src/jade_stone/page/DevicePanel.ts";
import { PHONE_SHAPES, useStage } from "./harness.ts";

const stage = useStage();

/**
 * Each pair is a test title and its context options. The design size is a plain desktop page at
 * ratio 1; the phone entries add touch and the phone's own ratio.
 */
const SIZES: [string, BrowserContextOptions][] = [
  ["design size", { viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1 }],
  ...PHONE_SHAPES.map((p): [string, BrowserContextOptions] => [
    p.name,
    { viewport: { width: p.width, height: p.height }, deviceScaleFactor: p.dpr, isMobile: true, hasTouch: true },
  ]),
];
const GAMES = [
  ["Brisvend", "/jade_stone/"],
  ["Tossaro", "/ring_toss/"],
] as const;

async function open(options: BrowserContextOptions, path: string, init: () => void) {
  const context = await stage.browser.newContext(options);
  // The key goes in as an argument because the function is sent to the page as text and cannot see
  // this module's imports. A value already stored is kept, so a reload does not overwrite what the
  // page saved.
  await context.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, "1");
  }, KEY_HIDDEN);
  await context.addInitScript(init);
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  // Both listeners are attached before the navigation, so nothing logged or thrown during the boot
  // is lost. The type prefix is what the test filters on later.
  page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${stage.site.url}${path}`, { waitUntil: "load" });
  return { context, page, lines, errors };
}

/** Waits for the browser to paint n more frames. */
const frames = (page: import("playwright-core").Page, n: number) =>
  page.evaluate(
    (k) =>
      new Promise<void>((done) => {
        let left = k;
        // The count drops before it is tested: with 60 the sixtieth callback reaches 0 and
        // resolves, and with 0 or 1 the first one does.
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );

describe("a browser without a 2D context", () => {
  for (const [game, path] of GAMES) {
    it.each(SIZES)(`${game}: one message on the page and one log line (%s)`, async (_n, options) => {
      const { context, page, lines, errors } = await open(options, path, () => {
        const get = HTMLCanvasElement.prototype.getContext;
        // Only the 2D kind is refused. Other kinds reach the real method with the canvas as its
        // receiver, without which the native call would throw.
        HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
          return kind === "2d" ? null : (get as (...a: unknown[]) => unknown).call(this, kind, ...rest);
        } as typeof get;
        if (globalThis.OffscreenCanvas) OffscreenCanvas.prototype.getContext = () => null;
      });
      const note = page.locator("#no-canvas");
      await note.waitFor({ state: "visible" });
      expect(await note.textContent()).toBe(NO_CANVAS_TEXT);
      // The message covers the window where the canvas would be.
      const box = await note.boundingBox();
      const vp = page.viewportSize()!;
      expect([box?.width, box?.height]).toEqual([vp.width, vp.height]);
      // A second log line could come late, so the page gets time to finish loading and sixty
      // frames to run before the lines are counted.
      await page.waitForLoadState("networkidle");
      await frames(page, 60);
      const errorLines = lines.filter((l) => l.startsWith("error:"));
      expect(errorLines).toEqual(["error: [boot] no 2D drawing context: the game cannot be drawn in this browser"]);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

describe("a forged device pixel ratio of 1000", () => {
  for (const [game, path] of GAMES) {
    it.each(SIZES)(
      `${game}: the backing store stays within what a screen shows and the game draws (%s)`,
      async (_n, options) => {
        const { context, page, errors } = await open(options, path, () => {
          // The getter answers 1000 at every read, while the context keeps its own scale factor
          // for the real rendering.
          Object.defineProperty(window, "devicePixelRatio", { get: () => 1000, configurable: true });
        });
        const canvas = page.locator("canvas").first();
        await expect
          .poll(
            () =>
              canvas.evaluate((c: HTMLCanvasElement) => {
                const g = c.getContext("2d")!;
                // Reads the alpha of the centre pixel. A transparent canvas gives 0 there until
                // something is painted over it, so the poll waits for a picture and not only for a
                // canvas element.
                const d = g.getImageData(c.width >> 1, c.height >> 1, 1, 1).data;
                return d[3]! > 0;
              }),
            { timeout: 20_000 },
          )
          .toBe(true);
        const size = await canvas.evaluate((c: HTMLCanvasElement) => [
          c.width,
          c.height,
          c.clientWidth,
          c.clientHeight,
        ]);
        const [w, h, cw, ch] = size as [number, number, number, number];
        // At a client width of 375 the store may be at most 1500 wide, where a ratio of 1000 taken
        // as it is would ask for 375000.
        expect(w).toBeLessThanOrEqual(cw * 4);
        expect(h).toBeLessThanOrEqual(ch * 4);
        expect(w).toBeGreaterThanOrEqual(cw);
        expect(errors).toEqual([]);
        await context.close();
      },
    );
  }
});
