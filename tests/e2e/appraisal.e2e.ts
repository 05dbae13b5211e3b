/*
 * Plays one full round of the appraisal mode in a real page: purchase, rock breaking, brushing,
 * sale. The test reads state and sends touches through a probe object the page exposes, asking for
 * fresh positions before it touches something. Every stage waits for the page to report the
 * previous one finished, so the steps can't be reordered.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppraisalSummary } from "../../src/jade_stone/appraisal/appraisalProbe.ts";
import { openPage, useStage } from "./harness.ts";

const stage = useStage();

type Point = { x: number; y: number };
type Probe = {
  summary(): AppraisalSummary;
  points(): {
    items: (Point | null)[];
    yes: Point | null;
    fragments: Point[];
    object: { x: number; y: number; width: number; height: number } | null;
    sell: Point | null;
  };
  touch(phase: "start" | "move" | "end", x: number, y: number): void;
};
type G = {
  __brisvendPage: { appraisal: Probe };
  KW?: { logic?: { updatable?: boolean; state?: { stateName?: string }; changeState(n: string): Promise<void> } };
};

/**
 * A function can't be passed into the page, so its source text is sent and rebuilt there. `fn` may
 * therefore use only its two parameters and page globals; a variable captured from the test would
 * be undefined in the page. The argument and the result must be serialisable.
 */
const call = <T>(page: Page, fn: (p: Probe, arg: unknown) => T, arg: unknown = null): Promise<T> =>
  page.evaluate(
    ([src, a]) =>
      new Function("p", "a", `return (${src})(p, a)`)((globalThis as unknown as G).__brisvendPage.appraisal, a),
    [fn.toString(), arg] as const,
  ) as Promise<T>;

const summary = (page: Page) => call(page, (p) => p.summary());
const points = (page: Page) => call(page, (p) => p.points());

async function inState(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => {
    const kw = (globalThis as unknown as G).KW;
    return kw?.logic?.updatable === true && kw.logic.state?.stateName === n;
  }, name);
}

async function tap(page: Page, at: Point): Promise<void> {
  await call(page, (p, a) => p.touch("start", (a as Point).x, (a as Point).y), at);
  await call(page, (p, a) => p.touch("end", (a as Point).x, (a as Point).y), at);
}

describe("the appraisal mode in Chromium", () => {
  it("buys an object, breaks its rock, brushes it clean and sells it for the price shown", async () => {
    const { page, errors } = await openPage(stage.browser, `${stage.site.url}/jade_stone/`);
    await inState(page, "taldo");
    // `void` drops the promise, so evaluate returns at once and the wait for the new state is left
    // to inState.
    await page.evaluate(() => void (globalThis as unknown as G).KW!.logic!.changeState("jianbao"));
    await inState(page, "jianbao");
    await page.waitForFunction(() => (globalThis as unknown as G).__brisvendPage.appraisal.summary().market === 4);

    // A purchase through the offer pop-up opens the workshop.
    await tap(page, (await points(page)).items[0]!);
    await page.waitForFunction(() => !!(globalThis as unknown as G).__brisvendPage.appraisal.points().yes);
    // The bubble takes touches once it has popped in: tap its yes until the offer is gone and the object is built.
    await expect
      .poll(
        async () => {
          // The position is asked for again on each try, since it is null when there is no yes to
          // tap; only the workshop's ready flag ends the poll.
          const yes = (await points(page)).yes;
          if (yes) await tap(page, yes);
          return (await summary(page)).workshop?.ready ?? false;
        },
        { timeout: 15000 },
      )
      .toBe(true);

    // Hold on each fragment until it falls: the workshop strikes every 150 ms.
    for (;;) {
      // The list is read anew each round, so its first entry is a fragment still standing; an
      // empty list ends the loop.
      const frag = (await points(page)).fragments[0];
      if (!frag) break;
      await call(page, (p, a) => p.touch("start", (a as Point).x, (a as Point).y), frag);
      await page.waitForFunction(
        (n) => (globalThis as unknown as G).__brisvendPage.appraisal.summary().workshop!.alive < n,
        (await summary(page)).workshop!.alive,
      );
      await call(page, (p, a) => p.touch("end", (a as Point).x, (a as Point).y), frag);
    }
    await page.waitForFunction(
      () => (globalThis as unknown as G).__brisvendPage.appraisal.summary().workshop!.stage === "dirt",
    );

    // Brush in rows across the object until it is clean.
    const box = (await points(page)).object!;
    // The whole brushing runs in one call, sparing a round trip per move. The box's x and y are
    // its centre, so a height of 300 at y 400 is brushed from 250 to 550 in rows 30 apart. The
    // stage is checked between passes only, and at most three are made.
    await call(
      page,
      (p, a) => {
        const b = a as { x: number; y: number; width: number; height: number };
        for (let pass = 0; pass < 3 && p.summary().workshop?.stage === "dirt"; pass++) {
          for (let y = b.y - b.height / 2; y <= b.y + b.height / 2; y += 30) {
            p.touch("start", b.x - b.width / 2, y);
            for (let x = b.x - b.width / 2; x <= b.x + b.width / 2; x += 20) p.touch("move", x, y);
            p.touch("end", b.x + b.width / 2, y);
          }
        }
      },
      box,
    );
    await page.waitForFunction(
      () => (globalThis as unknown as G).__brisvendPage.appraisal.summary().workshop?.stage === "show",
    );

    // Taken before the sale because the workshop, and its price with it, is null afterwards. The
    // purchase is already paid by now, so the gold should grow by exactly the price shown.
    const before = await summary(page);
    const shown = Number(before.workshop!.livePrice);
    expect(shown).toBeGreaterThan(0);
    await tap(page, (await points(page)).sell!);
    await page.waitForFunction(() => (globalThis as unknown as G).__brisvendPage.appraisal.summary().homeShown);
    const after = await summary(page);
    // The market held 4 objects at the start, and the one bought is not replaced: 3 remain.
    expect([after.gold, after.stock, after.workshop, after.market]).toEqual([before.gold + shown, false, null, 3]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
