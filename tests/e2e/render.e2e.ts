/*
 * Drives the render-test page in a real Chromium through Playwright and checks what it draws. Two
 * tests run the same fixture code in Node and in the page and compare the bytes; the other two
 * read pixels back from the live canvas. The tests share one browser and one site through `stage`,
 * but each opens its own page, talks to it through the `renderTest` global, and closes its context
 * at the end.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { loadPictures, runFixtures } from "../../web/render-test/fixtures.ts";
import { canvasPixels, distinctColours, openPage, type Pixels, useStage } from "./harness.ts";

const stage = useStage();

/**
 * Shape of the `renderTest` global as the tests use it. The casts to it are unchecked, so a change
 * in the page's object shows up only at run time. Results cross from page to Node by
 * serialisation, which is why pixel data is plain number arrays.
 */
interface RenderTestApi {
  runFixtures(): Record<string, number[]>;
  loadPictures(): Promise<Record<string, number[]>>;
  frames(): number;
  uploads(): { texture: number; effect: number };
  rasterCount(): number;
  framesSkipped(): number;
}

/**
 * Waits until the page's frame counter has advanced by at least `n` from its value at the call.
 * More frames may pass, so callers can rely on a minimum only.
 */
async function waitFrames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => (globalThis as unknown as { renderTest: RenderTestApi }).renderTest.frames());
  // The callback runs in the page and cannot see Node variables, so the target count goes in as an
  // argument.
  await page.waitForFunction(
    (until) => (globalThis as unknown as { renderTest: RenderTestApi }).renderTest.frames() >= until,
    start + n,
  );
}

/** Design point (y up) → canvas pixel, for a 375×667 page showing the 750×1334 design at half scale. */
function at(px: Pixels, x: number, y: number): number[] {
  // For example, design point (200, 860) gives cx 100 and cy (1334 - 860) / 2 = 237, so at width
  // 375 the RGBA bytes start at (237 * 375 + 100) * 4 = 355900.
  const cx = Math.floor(x / 2);
  const cy = Math.floor((1334 - y) / 2);
  const i = (cy * px.width + cx) * 4;
  return px.data.slice(i, i + 4);
}

describe("rendering in Chromium", () => {
  it("the fixtures give the same bytes in the page as in Node", async () => {
    const { page, errors } = await openPage(stage.browser, `${stage.site.url}/render-test/`);
    await page.waitForFunction(() => "renderTest" in globalThis);
    const inPage = await page.evaluate(() =>
      (globalThis as unknown as { renderTest: RenderTestApi }).renderTest.runFixtures(),
    );
    const inNode = runFixtures();
    // The loop below walks only Node's names, so this check is what catches a fixture that exists
    // only in the page. It also compares their order.
    expect(Object.keys(inPage)).toEqual(Object.keys(inNode));
    for (const name of Object.keys(inNode)) expect(inPage[name], name).toEqual(inNode[name]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("shipped WebP (lossy and lossless), JPEG and PNG pictures load through the asset manager to the same bytes in the page as in Node", async () => {
    const { page, errors } = await openPage(stage.browser, `${stage.site.url}/render-test/`);
    await page.waitForFunction(() => "renderTest" in globalThis);
    const inPage = await page.evaluate(() =>
      (globalThis as unknown as { renderTest: RenderTestApi }).renderTest.loadPictures(),
    );
    const inNode = await loadPictures();
    // Fixes the number of pictures, so two equally empty or shortened results cannot pass as a
    // match.
    expect(Object.keys(inNode)).toHaveLength(5);
    expect(inPage).toEqual(inNode);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a scene with sprites, labels, a mask and a render texture shows them, and still pixels are not re-uploaded", async () => {
    const { page, errors, console: lines } = await openPage(stage.browser, `${stage.site.url}/render-test/`);
    await page.waitForFunction(() => "renderTest" in globalThis);
    await waitFrames(page, 5);
    const api = () =>
      page.evaluate(() => {
        const t = (globalThis as unknown as { renderTest: RenderTestApi }).renderTest;
        return { uploads: t.uploads(), raster: t.rasterCount(), skipped: t.framesSkipped() };
      });
    const before = await api();
    await waitFrames(page, 10);
    const after = await api();
    // Nothing moves: textures, the effect sprite and the render texture are drawn once, and the canvas is
    // left as it is.
    expect({ ...after, skipped: 0 }).toEqual({ ...before, skipped: 0 });
    // `skipped` is zeroed in the comparison above because it must grow: at least one skip for each
    // of the 10 frames waited.
    expect(after.skipped - before.skipped).toBeGreaterThanOrEqual(10);

    const dir = resolve(import.meta.dirname, "../../test-results");
    mkdirSync(dir, { recursive: true });
    // Saved ahead of the pixel checks, so the picture is there to look at when one of them fails.
    await page.screenshot({ path: resolve(dir, "render-scene.png") });
    const px = await canvasPixels(page, "#game");
    expect([px.width, px.height]).toEqual([375, 667]);
    expect(distinctColours(px, 200)).toBeGreaterThan(100);

    const background = [24, 34, 52, 255];
    // Mask: stripes inside the disc, background outside it where the masked sprite still reaches.
    expect(at(px, 200, 860)).not.toEqual(background);
    expect(at(px, 332, 860)).toEqual(background);
    // A texture over an offscreen canvas shows the canvas's pixels.
    expect(at(px, 640, 700)).toEqual([200, 40, 220, 255]);
    // Render texture: its clear colour in a corner nothing covers.
    expect(at(px, 80, 130)).toEqual([30, 30, 30, 255]);
    // Label: some pixels near its colour in the title band.
    let yellow = 0;
    // A step of 2 design units is one canvas pixel, so this visits 175 × 20 = 3500 pixels once
    // each.
    for (let x = 200; x < 550; x += 2) {
      for (let y = 1240; y < 1280; y += 2) {
        const [r, g, b] = at(px, x, y);
        if (r! > 200 && g! > 180 && b! < 170) yellow++;
      }
    }
    expect(yellow).toBeGreaterThan(20);
    expect(errors).toEqual([]);
    expect(lines.filter((l) => l.startsWith("error"))).toEqual([]);
    await page.context().close();
  });

  it("honours the device pixel ratio and letterboxes the design picture in a wide window", async () => {
    // Pixel ratio is set when a context is created, so this test builds its own and collects page
    // errors itself, attaching the listener before navigation to catch errors during load.
    const context = await stage.browser.newContext({ viewport: { width: 800, height: 667 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(String(err)));
    await page.goto(`${stage.site.url}/render-test/`, { waitUntil: "load" });
    await page.waitForFunction(() => "renderTest" in globalThis);
    await waitFrames(page, 3);
    const probe = await page.$eval("#game", (el) => {
      const canvas = el as HTMLCanvasElement;
      // Copying to a fresh 2D canvas allows reading pixels whatever context type `#game` already
      // holds. The copy keeps the full backing size, so `pick` takes device pixels.
      const copy = document.createElement("canvas");
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext("2d")!;
      ctx.drawImage(canvas, 0, 0);
      const pick = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
      return { size: [canvas.width, canvas.height], bars: [pick(100, 667), pick(1500, 667)], inside: pick(800, 1300) };
    });
    // 800×667 CSS pixels at 2×; the 750×1334 design fits the height: 375 CSS wide, centred.
    expect(probe.size).toEqual([1600, 1334]);
    expect(probe.bars).toEqual([
      [0, 0, 0, 255],
      [0, 0, 0, 255],
    ]);
    // Inside the picture, an empty spot shows the camera's clear colour.
    expect(probe.inside).toEqual([24, 34, 52, 255]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
