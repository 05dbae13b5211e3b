// The buttons on screen as a phone test checks them: the box the camera draws against the box input takes touches
// in, real touchscreen taps at drawn points, and the screen's own pixels as a check on the drawn box.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { PageRect } from "../../src/engine/boot/DebugProbe.ts";
import type { ButtonBox } from "../../src/uikit/buttonProbe.ts";
import { canvasPixels } from "./harness.ts";

type Probe = {
  buttons(): ButtonBox[];
  named(name: string): PageRect[];
  watch(): void;
  touched(): number[];
  missed(): string[];
  hide(id: number, hidden: boolean): boolean;
};
type G = { __buttonProbe: Probe; __engineInspector: { frames(): number }; __holdTaps?: (e: PointerEvent) => void };

export const buttons = (page: Page): Promise<ButtonBox[]> =>
  page.evaluate(() => (globalThis as unknown as G).__buttonProbe.buttons());

export const named = (page: Page, name: string): Promise<PageRect[]> =>
  page.evaluate((n) => (globalThis as unknown as G).__buttonProbe.named(n), name);

/** Where a kit object of that name was drawn last, once it has been. */
export async function drawnBox(page: Page, name: string): Promise<PageRect> {
  const h = await page.waitForFunction(
    (n) => (globalThis as unknown as G).__buttonProbe.named(n).at(-1) ?? null,
    name,
    {
      timeout: 30_000,
    },
  );
  return (await h.jsonValue())!;
}

/** The last-drawn button of that name that can be tapped somewhere. */
export async function button(page: Page, name: string): Promise<ButtonBox> {
  const handle = await page.waitForFunction((n) => {
    const all = (globalThis as unknown as G).__buttonProbe.buttons().filter((b) => b.name === n && b.at);
    return all[all.length - 1] ?? null;
  }, name);
  return (await handle.jsonValue()) as ButtonBox;
}

export async function nextFrames(page: Page, n = 2): Promise<void> {
  const now = await page.evaluate(() => (globalThis as unknown as G).__engineInspector.frames());
  await page.waitForFunction((want) => (globalThis as unknown as G).__engineInspector.frames() >= want, now + n);
}

const edges = (r: PageRect) => [r.x, r.y, r.x + r.width, r.y + r.height];

/** Every button's drawn box and hit box agree within 1 CSS pixel, edge by edge; answers the largest gap. */
export function expectBoxesAgree(list: readonly ButtonBox[]): number {
  let worst = 0;
  const off: string[] = [];
  for (const b of list) {
    const gap = Math.max(...edges(b.box).map((v, i) => Math.abs(v - edges(b.hit)[i]!)));
    worst = Math.max(worst, gap);
    if (gap > 1) off.push(`${b.name}: drawn ${edges(b.box).map(Math.round)} hit ${edges(b.hit).map(Math.round)}`);
  }
  expect(off).toEqual([]);
  return worst;
}

/**
 * Taps every button with the touchscreen where it is seen, and expects the touch to begin on that button. Each
 * release is turned into a cancel before the game sees it, so no button acts and the screen stays as it is.
 */
export async function expectTapsHit(page: Page, list: readonly ButtonBox[]): Promise<number> {
  await page.evaluate(() => {
    const g = globalThis as unknown as G;
    g.__buttonProbe.watch();
    g.__buttonProbe.touched();
    const canvas = document.querySelector("canvas")!;
    g.__holdTaps = (e: PointerEvent) => {
      if (e.target !== canvas || !e.isTrusted) return;
      e.stopImmediatePropagation();
      const init = { pointerId: e.pointerId, pointerType: e.pointerType, clientX: e.clientX, clientY: e.clientY };
      canvas.dispatchEvent(new PointerEvent("pointercancel", { ...init, bubbles: true }));
    };
    window.addEventListener("pointerup", g.__holdTaps, true);
  });
  const misses: string[] = [];
  let tapped = 0;
  for (const b of list) {
    if (!b.at) continue;
    await page.touchscreen.tap(b.at.x, b.at.y);
    const got = (await (
      await page.waitForFunction(() => {
        const t = (globalThis as unknown as G).__buttonProbe.touched();
        return t.length ? t : null;
      })
    ).jsonValue()) as number[];
    tapped++;
    if (got[0] !== b.id) {
      const on = await page.evaluate(() => (globalThis as unknown as G).__buttonProbe.missed().join(","));
      misses.push(`${b.name} at ${Math.round(b.at.x)},${Math.round(b.at.y)}: hit ${got[0]} ${on}`);
    }
  }
  await page.evaluate(() => {
    const g = globalThis as unknown as G;
    if (g.__holdTaps) window.removeEventListener("pointerup", g.__holdTaps, true);
  });
  expect(misses).toEqual([]);
  return tapped;
}

/**
 * The pixels that change when the button is hidden, read off the canvas: their bounding box in CSS pixels, looked
 * for within `margin` around the drawn box (animations farther off are not the button's).
 */
export async function pixelBox(page: Page, b: ButtonBox, dpr: number, margin = 30): Promise<PageRect | null> {
  const before = await canvasPixels(page);
  await page.evaluate((id) => (globalThis as unknown as G).__buttonProbe.hide(id, true), b.id);
  await nextFrames(page, 3);
  const after = await canvasPixels(page);
  await page.evaluate((id) => (globalThis as unknown as G).__buttonProbe.hide(id, false), b.id);
  const x0 = Math.max(0, Math.floor((b.box.x - margin) * dpr));
  const y0 = Math.max(0, Math.floor((b.box.y - margin) * dpr));
  const x1 = Math.min(before.width, Math.ceil((b.box.x + b.box.width + margin) * dpr));
  const y1 = Math.min(before.height, Math.ceil((b.box.y + b.box.height + margin) * dpr));
  let lo = [Infinity, Infinity];
  let hi = [-Infinity, -Infinity];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * before.width + x) * 4;
      let d = 0;
      for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(before.data[i + k]! - after.data[i + k]!));
      if (d <= 24) continue;
      lo = [Math.min(lo[0]!, x), Math.min(lo[1]!, y)];
      hi = [Math.max(hi[0]!, x + 1), Math.max(hi[1]!, y + 1)];
    }
  }
  if (hi[0]! < lo[0]!) return null;
  return { x: lo[0]! / dpr, y: lo[1]! / dpr, width: (hi[0]! - lo[0]!) / dpr, height: (hi[1]! - lo[1]!) / dpr };
}

/**
 * What `read` answers once `ready` holds and two readings three frames apart agree, compared by `key`; `what`
 * names it when it never does.
 */
export async function heldStill<T>(
  page: Page,
  read: () => Promise<T>,
  what: string,
  key: (v: T) => string = (v) => JSON.stringify(v),
  ready: (v: T) => boolean = () => true,
): Promise<T> {
  let last = "";
  for (let i = 0; i < 400; i++) {
    const v = await read();
    const now = key(v);
    if (ready(v) && now === last) return v;
    last = now;
    await nextFrames(page, 3);
  }
  throw new Error(`${what} never held still: ${last}`);
}

/** The buttons on screen once at least `min` are there and none has moved over a few frames (windows grow in). */
export const settledButtons = (page: Page, min = 1): Promise<ButtonBox[]> =>
  heldStill(
    page,
    () => buttons(page),
    "the buttons",
    (list) => JSON.stringify(list.map((b) => [b.id, b.box, b.hit])),
    (list) => list.length >= min,
  );
