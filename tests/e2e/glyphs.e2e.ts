import type { PageRect as Rect } from "@engine";
import { describe, expect, it } from "vitest";
import { canvasPixels, distinctColours, openPage, type Pixels, useStage } from "./harness.ts";

const stage = useStage();

type Inspector = { frames(): number; rect(path: string): Rect | null };

/** The pixels inside a page rect (the canvas fills the page at one device pixel per CSS pixel). */
function crop(px: Pixels, r: Rect): Pixels {
  const x0 = Math.floor(r.x);
  const y0 = Math.floor(r.y);
  const width = Math.ceil(r.x + r.width) - x0;
  const height = Math.ceil(r.y + r.height) - y0;
  const data: number[] = [];
  for (let y = y0; y < y0 + height; y++) {
    const row = (y * px.width + x0) * 4;
    data.push(...px.data.slice(row, row + width * 4));
  }
  return { width, height, data };
}

describe("Chinese text in Chromium", () => {
  // Without a CJK font every character is the same box, so two texts of one length draw alike.
  it("two different Chinese labels of the same length draw different glyphs", async () => {
    const { page, errors } = await openPage(stage.browser, `${stage.site.url}/engine-test/`);
    await page.waitForFunction(() => {
      const i = (globalThis as { __engineInspector?: Inspector }).__engineInspector;
      return !!i && i.frames() > 2;
    });
    const rects = await page.evaluate(() =>
      ["Start", "Claim", "StartAgain"].map((n) =>
        (globalThis as { __engineInspector?: Inspector }).__engineInspector!.rect(`Canvas/${n}`),
      ),
    );
    const [start, claim, again] = rects.map((r) => {
      expect(r).not.toBeNull();
      return r!;
    });
    const px = await canvasPixels(page);
    const [a, b, c] = [start!, claim!, again!].map((r) => crop(px, r));
    expect(a!.width).toBeGreaterThan(40);
    expect([a!.width, a!.height]).toEqual([b!.width, b!.height]);
    expect(distinctColours(a!)).toBeGreaterThan(2);
    // The same text at the same sub-pixel offset draws the same pixels, so a difference is the glyphs'.
    expect(c!.data).toEqual(a!.data);
    expect(b!.data).not.toEqual(a!.data);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
