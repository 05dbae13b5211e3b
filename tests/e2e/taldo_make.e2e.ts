/*
 * Drives the make stage through real mouse input and reads the outcome from the page's probes. One
 * test starts with a peeled stone and checks how laid pieces are judged, tinted and allowed to be
 * sent. The other takes an unpeeled stone through brushing, making and sending, then reloads to
 * compare the saved record. Both need the stone mode running, a stone in stock and the edit page
 * open, in that order, before a stone is tapped.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { StoneRecord } from "../../src/jade_stone/taldo/data/TaldoRecords.ts";
import type { MakeSummary, RootPoint } from "../../src/jade_stone/taldo/pages/makeProbe.ts";
import type { FocusSummary, UiRect, WorkshopSummary } from "../../src/jade_stone/taldo/pages/workshopProbe.ts";
import { flowBudget, waitsWithin } from "./budget.ts";
import { openPage, useStage } from "./harness.ts";
import { stoneModeRuns } from "./stoneModeRuns.ts";
import {
  brushToSkin,
  dragPoint,
  tapEditTab,
  tapItem,
  tapPoint,
  tapStock,
  untilFocus,
  whenHit,
} from "./taldoWorkshop.ts";

const stage = useStage();

/**
 * The shape the tests expect of the page's probes. It is reached through a cast, so a probe
 * renamed in the page shows up only when a test runs.
 */
type Probes = {
  workshop: {
    workshop(): WorkshopSummary | null;
    openWorkshop(): void;
    savedClean(): boolean;
    focus(): FocusSummary | null;
    workRect(): (UiRect & { ring: number }) | null;
    setBuyerChance(draw: number): void;
    purse(): { gold: number; loans: number } | null;
  };
  make: {
    stockStone(seed: string, peeled: boolean): void;
    stockSlotCentre(i: number): RootPoint | null;
    make(): MakeSummary | null;
    hitAt(x: number, y: number): string;
    stockRecord(i: number): StoneRecord | null;
    slotHasWipTag(i: number): boolean;
    sendButtonCentre(): RootPoint | null;
  };
};
type G = {
  __brisvendPage: Probes;
};

/**
 * Sends the function's source text to the page and rebuilds it there, so `fn` may use nothing but
 * `p` and the page's globals. A variable captured from the test would be undefined in the page and
 * throw.
 */
const call = <T>(page: Page, fn: (p: Probes) => T): Promise<T> =>
  page.evaluate(
    (src) => new Function("p", `return (${src})(p)`)((globalThis as unknown as G).__brisvendPage),
    fn.toString(),
  ) as Promise<T>;

const summary = async (page: Page) => (await call(page, (p) => p.make.make()))!;

/** Waits until the make stage's figures satisfy `pred` (run in the page, so it may use only its argument). */
async function until<A>(page: Page, pred: (m: MakeSummary, arg: A) => boolean, arg?: A): Promise<void> {
  // The predicate crosses as text, with `arg` beside it for values from the test. While the probe
  // answers null the result is false, so the wait goes on.
  await page.waitForFunction(
    ([src, a]) => {
      const m = (globalThis as unknown as G).__brisvendPage.make.make();
      return !!m && new Function("m", "a", `return (${src})(m, a)`)(m, a);
    },
    [pred.toString(), arg] as const,
  );
}

/** The stored mask images' keys. */
const maskKeys = (page: Page): Promise<string[]> =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes("taldo_mask_")));

const RED = "#ff6060";
const GREEN = "#60ff60";

/** The shell's "加工" tab, then the page's entry as the shell makes it, until the stock lies on the table. */
async function openEdit(page: Page, stones: number): Promise<void> {
  // The order matters: the tab has to bring the home page to "edit" before the workshop is opened.
  // The exact slot count is needed as well, because `every` is also true for an empty list.
  await tapEditTab(page, (x, y) => page.mouse.click(x, y));
  await page.waitForFunction(
    () => (globalThis as unknown as G).__brisvendPage.workshop.workshop()?.homePage === "edit",
  );
  await call(page, (p) => p.workshop.openWorkshop());
  await page.waitForFunction((n) => {
    const w = (globalThis as unknown as G).__brisvendPage.workshop.workshop();
    return !!w && w.slots.length === n && w.slots.every((s) => s.onTable && s.ready);
  }, stones);
}

describe("the make stage in Chromium", () => {
  it("lays a bangle, turns it and a shape dragged onto it red with the send button off, and both green again", async () => {
    const { page, errors } = await openPage(stage.browser, `${stage.site.url}/jade_stone/`);
    await stoneModeRuns(page);
    // The `true` stocks the stone already peeled, so tapping it leads straight to the make stage
    // without brushing.
    await call(page, (p) => p.make.stockStone("make-e2e-1", true));
    // The shell's "加工" tab, then the page's entry as the shell makes it.
    await tapEditTab(page, (x, y) => page.mouse.click(x, y));
    await page.waitForFunction(
      () => (globalThis as unknown as G).__brisvendPage.workshop.workshop()?.homePage === "edit",
    );
    await call(page, (p) => p.workshop.openWorkshop());
    await page.waitForFunction(() => {
      const w = (globalThis as unknown as G).__brisvendPage.workshop.workshop();
      return !!w && w.slots.length === 1 && w.slots.every((s) => s.onTable && s.ready);
    });
    await tapStock(page, 0);
    await until(page, (m) => m.state === "make" && m.items.length > 0);

    let s = await summary(page);
    await tapItem(page, "shouzhuo");
    await until(page, (m) => m.send);
    s = await summary(page);
    // The scale is compared as text with three decimals, so tiny floating-point differences do not
    // matter.
    expect(s.previews.map((p) => [p.type, p.valid, p.tint, p.scale.toFixed(3)])).toEqual([
      ["shouzhuo", true, GREEN, "0.975"],
    ]);

    // The scale handle pulled halfway to the centre shrinks the bangle to its least scale.
    const handle = s.previews[0]!.scaleHandle!;
    // Taken before any drag, this point serves as the origin for both later drops and as the place
    // the bangle must still have at the end.
    const centre = s.previews[0]!.centre;
    await whenHit(page, handle, "scale:shouzhuo");
    // If the scale simply followed the handle's distance, half of 0.975 would give 0.4875. The
    // wait expects 0.65, so the lower limit must stop it there.
    await dragPoint(page, handle, { x: (handle.x + centre.x) / 2, y: (handle.y + centre.y) / 2 });
    await until(page, (m) => Math.abs((m.previews[0]?.scale ?? 0) - 0.65) < 1e-9);

    await tapItem(page, "suidi");
    // The new piece lies in the bangle's opening: both are clear.
    await until(page, (m) => m.previews.length === 2 && m.send);

    // Waits until both pieces and the send button share one verdict. `want` is passed as the
    // argument because the predicate runs in the page and cannot see it otherwise.
    const judged = (want: boolean) =>
      until(page, (m, w) => m.previews.length === 2 && m.previews.every((p) => p.valid === w) && m.send === w, want);
    const piece = (await summary(page)).previews[1]!.centre;
    await whenHit(page, piece, "preview:suidi");
    // With the bangle at scale 0.65, 50 to the right of its centre lands on the ring, so the two
    // pieces overlap and both turn red. The later drop at 100 lies outside it.
    const onRing = { x: centre.x + 50, y: centre.y };
    await dragPoint(page, piece, onRing);
    await judged(false);
    s = await summary(page);
    expect(s.previews.map((p) => p.tint)).toEqual([RED, RED]);

    const away = { x: centre.x + 100, y: centre.y };
    // The drag starts from the centre just read from the page, not from `onRing`, so it grips the
    // piece where it really stands.
    await dragPoint(page, s.previews[1]!.centre, away);
    await judged(true);
    s = await summary(page);
    // Besides the tints, this shows that dragging the small piece left the bangle where it was, to
    // the nearest whole unit.
    expect(s.previews.map((p) => [p.tint, Math.round(p.centre.x), Math.round(p.centre.y)])).toEqual([
      [GREEN, Math.round(centre.x), Math.round(centre.y)],
      [GREEN, Math.round(away.x), Math.round(away.y)],
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // About 30 s on an idle machine: brushing to the full skin is most of it.
  const flow = flowBudget(30);
  it("the whole flow: a stock stone is brushed to its full skin past every buyer, peels into make, is sent to carving, tagged, and stays so over a reload", {
    timeout: flow,
  }, async () => {
    // A host's page, not the development preview: GM is off, so no shortcut can help the brushing.
    const { page, errors, console: lines } = await openPage(stage.browser, `${stage.site.url}/jade_stone/?host=wechat`);
    waitsWithin(page, flow);
    await stoneModeRuns(page);
    expect(await page.evaluate(() => (globalThis as { KW?: { isGM?: boolean } }).KW?.isGM ?? false)).toBe(false);
    await call(page, (p) => p.make.stockStone("make-e2e-1", false));
    await openEdit(page, 1);
    // The purse and the mask keys are read before brushing starts, as the baseline for the checks
    // made after peeling.
    const purse = await call(page, (p) => p.workshop.purse());
    const masksBefore = await maskKeys(page);
    await tapStock(page, 0);
    await untilFocus(page, "f.state === 'focus' && f.paintReady");
    // Every buyer tick draws a buyer from now on; the completion and the make entry are stamped by the page.
    await call(page, (p) => p.workshop.setBuyerChance(0));
    // Wraps the page's `console.log` to time two lines by the page's own clock, leaving out the
    // delay between test and browser. `??=` keeps the first time of each, and every line is still
    // passed on, so the test's `lines` goes on filling.
    await page.evaluate(() => {
      const g = globalThis as unknown as { __stamps: Record<string, number> };
      g.__stamps = {};
      const log = console.log;
      console.log = (...a: unknown[]) => {
        const line = String(a[0]);
        if (line.includes("去皮完成")) g.__stamps.skin ??= performance.now();
        if (line.startsWith("[EditView:Make] enter")) g.__stamps.make ??= performance.now();
        log(...a);
      };
    });
    const declined = await brushToSkin(page);
    await until(page, (m) => m.state === "make" && m.items.length > 0);
    expect(declined).toBeGreaterThan(0);
    expect(lines.some((l) => l.includes("买家被拒"))).toBe(true);
    const stamps = await page.evaluate(() => (globalThis as unknown as { __stamps: Record<string, number> }).__stamps);
    // The make stage must start at least 150 ms after the skin is done. If either line was never
    // logged, the difference is NaN and the check fails.
    expect(stamps.make! - stamps.skin!).toBeGreaterThanOrEqual(150);
    const peeled = (await call(page, (p) => p.make.stockRecord(0)))!;
    expect([peeled.skinned, peeled.mask, peeled.sent]).toEqual([true, undefined, false]);
    // Only keys added since the baseline count, so a finished stone must leave no new mask image
    // in storage.
    expect((await maskKeys(page)).filter((k) => !masksBefore.includes(k))).toEqual([]);
    // Declining the buyers must leave gold and loans unchanged and the one stone still in stock.
    expect(await call(page, (p) => [p.workshop.purse(), p.workshop.workshop()?.stock.length])).toEqual([purse, 1]);

    expect((await summary(page)).items.find((i) => i.type === "suidi")?.locked).toBe(false);
    await tapItem(page, "suidi");
    await until(page, (m) => m.previews.length === 1 && m.send);
    await tapPoint(page, (await call(page, (p) => p.make.sendButtonCentre()))!);
    await until(page, (m) => m.state === "show" && m.previews.length === 0);

    const sent = (await call(page, (p) => p.make.stockRecord(0)))!;
    expect([sent.seed, sent.skinned, sent.sent, sent.jades?.map((j) => j.type)]).toEqual([
      "make-e2e-1",
      true,
      true,
      ["suidi"],
    ]);
    const jade = sent.jades![0]!;
    expect(jade.price).toBeGreaterThanOrEqual(1);
    // Covers eight numbers: x, y, rotation and scale for the stone's placement and for the jade's.
    const numbers = [jade.stoneWorld, jade.jadeWorld].flatMap((w) => [w.x, w.y, w.rot, w.scale]);
    expect(numbers.every(Number.isFinite)).toBe(true);
    await page.waitForFunction(() => (globalThis as unknown as G).__brisvendPage.make.slotHasWipTag(0));
    // A sent stone no longer opens.
    const tagged = (await call(page, (p) => p.make.stockSlotCentre(0)))!;
    await tapPoint(page, tagged);
    await tapPoint(page, tagged);
    expect((await summary(page)).state).toBe("show");
    // Comparing the whole record also catches a tap that changed the stone while the state stayed
    // "show".
    expect(await call(page, (p) => p.make.stockRecord(0))).toEqual(sent);

    // Without this wait the reload could come before the sent stone is saved, and the comparison
    // below would read an older record.
    await page.waitForFunction(() => (globalThis as unknown as G).__brisvendPage.workshop.savedClean());
    await page.reload({ waitUntil: "load" });
    await stoneModeRuns(page);
    await openEdit(page, 1);
    const again = (await call(page, (p) => p.make.stockRecord(0)))!;
    // Rounds to two decimals, so 0.4567 becomes 45.67, then 46, then 0.46.
    const two = (v: number) => Math.round(v * 100) / 100;
    const rounded = (w: typeof jade.stoneWorld) => ({ x: two(w.x), y: two(w.y), rot: two(w.rot), scale: two(w.scale) });
    expect([again.seed, again.sent, again.jades?.length]).toEqual(["make-e2e-1", true, 1]);
    // The reloaded jade must equal the one from before, except that its placements, view scale and
    // the three `descMeta` ratios come back rounded to two decimals. Other fields must match
    // exactly, and a jade without `descMeta` must not gain one.
    expect(again.jades![0]).toEqual({
      ...jade,
      stoneWorld: rounded(jade.stoneWorld),
      jadeWorld: rounded(jade.jadeWorld),
      makeViewScale: two(jade.makeViewScale),
      ...(jade.descMeta
        ? {
            descMeta: {
              ...jade.descMeta,
              fleshRatio: two(jade.descMeta.fleshRatio),
              colorRatio: two(jade.descMeta.colorRatio),
              crackRatio: two(jade.descMeta.crackRatio),
            },
          }
        : {}),
    });
    // After the reload the tag can come only from the saved record, so this checks that the slot
    // is drawn from it again.
    await page.waitForFunction(() => (globalThis as unknown as G).__brisvendPage.make.slotHasWipTag(0));
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
