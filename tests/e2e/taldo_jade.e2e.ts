/*
 * Loads the stone mode's page in a 375 by 667 window, has the page's probe show one "ruyi" jade
 * preview and checks its pictures and mask size. From there it polls the probe's state to follow
 * the moving band, and compares canvas pixels read before and after the preview appears.
 */
import { describe, expect, it } from "vitest";
import type { JadeProbeState } from "../../src/jade_stone/taldo/workbench/jadeProbe.ts";
import { canvasPixels, useStage } from "./harness.ts";

const stage = useStage();

type Probe = { showJade(type: string): Promise<JadeProbeState | null>; jadeState(): JadeProbeState | null };

describe("a jade preview in Chromium", () => {
  it("the jade prefab in a UI loader shows its type's pictures and sweeps its band across and away", async () => {
    const context = await stage.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    // The listener is attached before the page loads, so an error thrown during start-up also
    // reaches the empty-list check at the end.
    page.on("pageerror", (e) => errors.push(String(e?.stack ?? e)));
    await page.goto(`${stage.site.url}/jade_stone/`, { waitUntil: "load" });
    await page.waitForFunction(() => {
      const kw = (globalThis as unknown as { KW?: { logic?: { updatable?: boolean; state?: { stateName?: string } } } })
        .KW;
      return kw?.logic?.updatable === true && kw.logic.state?.stateName === "taldo";
    });
    // The stone mode runs its own scene, which holds the prefabs and the pool.
    const holder = await page.evaluate(
      () =>
        (globalThis as unknown as { __engineInspector: { find(p: string): unknown } }).__engineInspector.find(
          "TaldoGame",
        ) !== null,
    );
    expect(holder).toBe(true);
    // Must be read before the preview is shown, since the last pixel check needs the picture
    // without it.
    const before = await canvasPixels(page);
    const shown = await page.evaluate(() =>
      (globalThis as unknown as { __brisvendPage: Probe }).__brisvendPage.showJade("ruyi"),
    );
    expect(shown?.frames).toEqual(["ruyi_di", "ruyi_gaoguang", "ruyi_miaobian"]);
    expect(shown?.maskSize).toEqual([258, 252]);
    expect(shown?.flowShown).toBe(true);
    expect(shown?.flowAngle).toBeCloseTo(-45);
    const state = () =>
      page.evaluate(() => (globalThis as unknown as { __brisvendPage: Probe }).__brisvendPage.jadeState());
    // The band travels towards the lower right, then comes back and hides at its start.
    await expect.poll(async () => (await state())!.flowWorld[0] > shown!.flowWorld[0] + 100).toBe(true);
    await expect.poll(async () => (await state())!.flowShown, { timeout: 5000 }).toBe(false);
    const end = (await state())!;
    expect(end.flowWorld[0]).toBeCloseTo(shown!.flowWorld[0], 3);
    // The piece is drawn where the loader stands.
    const at = (p: { width: number; data: number[] }, x: number, y: number) =>
      [...p.data.slice((y * p.width + x) * 4, (y * p.width + x) * 4 + 3)].join();
    // Pixels hold four bytes each and `at` joins the first three. The point is the middle of the
    // window: on a canvas 375 wide its bytes start at (333 * 375 + 187) * 4 = 500248.
    await expect.poll(async () => at(await canvasPixels(page), 187, 333) !== at(before, 187, 333)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
