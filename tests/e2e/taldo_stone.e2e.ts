/*
 * Builds one stone from the same record twice, headless in the test process and then in the loaded
 * page, and requires equal summaries. The page is asked for its stone once its logic is updatable
 * and in the taldo state. Canvas pixels read before that request are compared with later ones, so
 * a matching summary with nothing drawn still fails.
 */
import { describe, expect, it } from "vitest";
import type { StoneSummary } from "../../src/jade_stone/taldo/stone/stoneProbe.ts";
import { summarizeStone } from "../../src/jade_stone/taldo/stone/stoneProbe.ts";
import { placeStone, settle, stoneRecord, stoneWorld } from "../../src/jade_stone/taldo/stone/test/stone.ts";
import { canvasPixels, useStage } from "./harness.ts";

const stage = useStage();

type Page = { showStone(record: unknown): Promise<StoneSummary | null> };
// A seed stamped after any generation split (its head read in base 36), so the page draws the current sprite lists.
const RECORD = stoneRecord("zzzzzzzz_e2e");

describe("a stone in Chromium", () => {
  it("after the stone mode is entered, a fixed record's stone is the one the headless build makes", async () => {
    const { scene, prefab } = await stoneWorld();
    // The JSON round trip gives the headless build its own plain copy, so nothing it does to the
    // record can reach the one sent to the page later.
    const headless = placeStone(scene, prefab, JSON.parse(JSON.stringify(RECORD)));
    await settle([headless]);
    const expected = summarizeStone(headless);

    const context = await stage.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e?.stack ?? e)));
    await page.goto(`${stage.site.url}/jade_stone/`, { waitUntil: "load" });
    await page.waitForFunction(() => {
      const kw = (globalThis as unknown as { KW?: { logic?: { updatable?: boolean; state?: { stateName?: string } } } })
        .KW;
      return kw?.logic?.updatable === true && kw.logic.state?.stateName === "taldo";
    });
    const before = await canvasPixels(page);
    const shown = await page.evaluate(
      (rec) => (globalThis as unknown as { __brisvendPage: Page }).__brisvendPage.showStone(rec),
      RECORD,
    );
    expect(shown).toEqual(expected);
    expect(shown!.pieces.seeds.length).toBeGreaterThan(0);
    // The stone's middle is drawn: the canvas there changes from what the mode showed before.
    const at = (p: { width: number; data: number[] }, x: number, y: number) =>
      p.data.slice((y * p.width + x) * 4, (y * p.width + x) * 4 + 4);
    await expect
      .poll(async () => {
        const now = await canvasPixels(page);
        // On a canvas of 375 by 667 the middle is x 187, y 333, and its four values start at index
        // (333 * 375 + 187) * 4 = 500248.
        const cx = Math.floor(now.width / 2);
        const cy = Math.floor(now.height / 2);
        return JSON.stringify(at(now, cx, cy)) !== JSON.stringify(at(before, cx, cy));
      })
      .toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
