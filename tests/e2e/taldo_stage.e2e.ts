import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { decodePngRgba } from "@engine";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { canvasPixels, heldStill, openPage, type Pixels, useStage } from "./harness.ts";

const stage = useStage();

interface StageProbe {
  page(): number;
  fillRate(): number;
  canSell(): boolean;
  events(): { fillComplete: number[]; strokeEnds: number };
  editing(): boolean;
  stoneToDesign(x: number, y: number): { x: number; y: number };
  frames(): number;
  windows(): { source: string; bakes: number; rate: number };
  jadePicture(): string;
  jadeValue(): number;
}

const probe = <T>(page: Page, fn: (p: StageProbe) => T): Promise<T> =>
  page.evaluate(
    (src) => new Function("p", `return (${src})(p)`)((globalThis as unknown as { taldoStage: StageProbe }).taldoStage),
    fn.toString(),
  ) as Promise<T>;

/** A stone point (its own units, origin at its centre) as a CSS pixel of the 375 × 667 page (half scale, y down). */
async function cssOf(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const d = await page.evaluate(
    ([sx, sy]) => (globalThis as unknown as { taldoStage: StageProbe }).taldoStage.stoneToDesign(sx!, sy!),
    [x, y],
  );
  return { x: d.x / 2, y: (1334 - d.y) / 2 };
}

function colourAt(px: Pixels, p: { x: number; y: number }): number[] {
  const i = (Math.floor(p.y) * px.width + Math.floor(p.x)) * 4;
  return px.data.slice(i, i + 3);
}

/** Jade green shows through where the skin is open; the skin is brown. */
const isJade = (rgb: number[]) => rgb[1]! > rgb[0]! + 40;

/** Resolves once the page has drawn another frame. */
async function nextFrame(page: Page): Promise<void> {
  const now = await probe(page, (p) => p.frames());
  await page.waitForFunction((n) => (globalThis as unknown as { taldoStage: StageProbe }).taldoStage.frames() > n, now);
}

/**
 * Resolves once the stone has stood still over two frames: the stage lays it out (turned and scaled) in its first
 * frames, and a stroke mapped through the layout before that lands elsewhere on the stone.
 */
async function stoneSettled(page: Page): Promise<void> {
  await heldStill(
    async () => [await cssOf(page, -150, 0), await cssOf(page, 150, 0)],
    () => nextFrame(page),
  );
}

/** One stroke along a row of the stone, a pointer move per frame, as a finger moves. */
async function brushRow(page: Page, y: number, x0: number, x1: number, steps = 12): Promise<void> {
  const a = await cssOf(page, x0, y);
  const b = await cssOf(page, x1, y);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await nextFrame(page);
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
    await nextFrame(page);
  }
  await page.mouse.up();
  await nextFrame(page);
}

describe("stone opening in Chromium", () => {
  it("the open stage brushes the skin open where the pointer went, and fill-complete fires at the threshold", async () => {
    const { page, errors } = await openPage(stage.browser, `${stage.site.url}/taldo-stage-test/`);
    await page.waitForFunction(() => (globalThis as unknown as { taldoStage?: StageProbe }).taldoStage?.editing());
    expect(await probe(page, (p) => p.page())).toBe(1);
    await stoneSettled(page);

    const left = await cssOf(page, -150, 0);
    const right = await cssOf(page, 150, 0);
    await brushRow(page, 0, -220, -80, 4);
    await page.waitForFunction(
      () => (globalThis as unknown as { taldoStage: StageProbe }).taldoStage.events().strokeEnds >= 1,
    );
    // The stroke's last stamps are drawn in the frame after its end; wait for a frame that shows them.
    await page.waitForFunction(
      ([x, y]) => {
        const c = document.querySelector("canvas")!;
        const copy = document.createElement("canvas");
        copy.width = c.width;
        copy.height = c.height;
        const ctx = copy.getContext("2d")!;
        ctx.drawImage(c, 0, 0);
        const d = ctx.getImageData(x!, y!, 1, 1).data;
        return d[1]! > d[0]! + 40;
      },
      [Math.floor(left.x), Math.floor(left.y)],
    );
    let px = await canvasPixels(page);
    expect(isJade(colourAt(px, left))).toBe(true);
    expect(isJade(colourAt(px, right))).toBe(false);
    const first = await probe(page, (p) => ({ rate: p.fillRate(), events: p.events() }));
    expect(first.rate).toBeGreaterThan(0);
    expect(first.rate).toBeLessThan(0.6);
    expect(first.events.fillComplete).toEqual([]);

    for (let y = -180; y <= 180; y += 45) await brushRow(page, y, -250, 250);
    await page.waitForFunction(
      () => (globalThis as unknown as { taldoStage: StageProbe }).taldoStage.events().fillComplete.length > 0,
    );
    const done = await probe(page, (p) => ({ rate: p.fillRate(), events: p.events(), sell: p.canSell() }));
    expect(done.events.fillComplete).toHaveLength(1);
    expect(done.events.fillComplete[0]).toBeGreaterThanOrEqual(0.6);
    expect(done.sell).toBe(true);
    px = await canvasPixels(page);
    expect(isJade(colourAt(px, right))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the buy stage shows a stone with pre-opened windows, and after a reload the same ones from their stored image", async () => {
    const { page, errors } = await openPage(stage.browser, `${stage.site.url}/taldo-stage-test/?stage=buy`);
    const shown = async (source: string) => {
      await page.waitForFunction(
        (s) => (globalThis as unknown as { taldoStage?: StageProbe }).taldoStage?.windows().source === s,
        source,
      );
      await nextFrame(page);
      await nextFrame(page);
      const w = await probe(page, (p) => p.windows());
      // Jade pixels on a lattice in the stone's own units: the stone may stand turned or scaled on the page.
      const o = await cssOf(page, 0, 0);
      const ux = await cssOf(page, 100, 0);
      const uy = await cssOf(page, 0, 100);
      const px = await canvasPixels(page);
      const jade = new Set<number>();
      let total = 0;
      for (let y = -200; y <= 200; y += 4)
        for (let x = -260; x <= 260; x += 4) {
          const cx = o.x + ((ux.x - o.x) * x + (uy.x - o.x) * y) / 100;
          const cy = o.y + ((ux.y - o.y) * x + (uy.y - o.y) * y) / 100;
          if (cx < 0 || cy < 0 || cx >= px.width || cy >= px.height) continue;
          total++;
          if (isJade(colourAt(px, { x: cx, y: cy }))) jade.add((y + 200) * 1000 + x + 260);
        }
      return { w, jade, total };
    };
    const baked = await shown("baked");
    expect(baked.w.bakes).toBe(1);
    expect(baked.w.rate).toBeGreaterThan(0);
    // Real windows: some of the stone is open, most of it still skin.
    expect(baked.jade.size).toBeGreaterThan(30);
    expect(baked.jade.size).toBeLessThan(baked.total / 2);

    await page.reload();
    const stored = await shown("stored");
    expect(stored.w.bakes).toBe(0);
    let same = 0;
    for (const k of stored.jade) if (baked.jade.has(k)) same++;
    // The same windows, seen through another turn of the stone: the lattice points agree but for edge pixels.
    expect(same / Math.max(baked.jade.size, stored.jade.size)).toBeGreaterThan(0.8);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the sell stage draws the jade piece cut out of its stone, the same picture as the headless golden one", async () => {
    const {
      page,
      errors,
      console: lines,
    } = await openPage(stage.browser, `${stage.site.url}/taldo-stage-test/?stage=sell`);
    await page.waitForFunction(
      () => (globalThis as unknown as { taldoStage?: StageProbe }).taldoStage?.jadePicture() !== "",
    );
    const shown = Buffer.from(await probe(page, (p) => p.jadePicture()), "base64");
    const golden = decodePngRgba(
      readFileSync(fileURLToPath(new URL("../../web/taldo-stage-test/sellStage.golden.png", import.meta.url))),
    )!;
    expect(shown.length).toBe(golden.data.length);
    expect(shown.equals(Buffer.from(golden.data))).toBe(true);
    expect(await probe(page, (p) => p.jadeValue())).toBeGreaterThan(0);
    expect(lines.some((l) => l.startsWith("log: taldo-stage sell "))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
