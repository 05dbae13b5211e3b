/*
 * Runs two browser games, served at `/ring_toss/` and `/jade_stone/`, against a page storage whose
 * writes throw or whose access is denied. The storage stubs are functions sent into the page,
 * mostly as init scripts installed before `open` loads the game, so that the boot already meets
 * them. The tests then follow the game through debug globals on the page and compare what it shows
 * with the console lines and page errors that `open` gathers. The first group checks stored
 * records and quiet retries, the second the notice shown to the player. Each test makes its own
 * context and closes it at the end, so no storage carries over.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PROGRESS_NOT_KEPT as BRIS_NOT_KEPT } from "../../src/jade_stone/framework/save/StorageNotice.ts";
import { PROGRESS_NOT_KEPT as TOSS_NOT_KEPT } from "../../src/ring_toss/foundation/StorageNotice.ts";
import { canvasPixels, PHONES, type Phone, type Pixels, phoneContext, tapAt, useStage } from "./harness.ts";
import { button, nextFrames } from "./phoneButtons.ts";
import { alertOf } from "./taldoShop.ts";

const stage = useStage();

const BRISVEND_APP = "bv-default";
const BRISVEND_BASE = `${BRISVEND_APP}@com.example.brisvend`;

/** Stores `seed` as the page's storage holds it, then makes every later write fail as a full quota does. */
function seedThenRefuse(seed: Record<string, string>): void {
  // The seed has to be in the storage before the override below takes hold. As an init script this
  // runs again in each new document, where `setItem` starts out as the browser's own, so a reload
  // would put the seed back.
  const set = Storage.prototype.setItem;
  for (const [k, v] of Object.entries(seed)) set.call(localStorage, k, v);
  // Patched on the prototype, from which `localStorage` takes the method. Reads are untouched, so
  // the game can still load the seed.
  Storage.prototype.setItem = () => {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  };
}

/** Makes every write from now on fail as a full quota does; the keys refused are listed in `__refusedWrites`. */
function refuseWrites(): void {
  // The closure and the global hold the same array, so keys pushed later show up when
  // `refusedWrites` reads it. The function is sent to the page as source text and may use nothing
  // from this module.
  const refused: string[] = [];
  Object.assign(globalThis, { __refusedWrites: refused });
  Storage.prototype.setItem = (key: string) => {
    refused.push(key);
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  };
}

/** How many writes under a key the storage has refused. */
const refusedWrites = (page: Page, key: string) =>
  page.evaluate(
    (k) => ((globalThis as { __refusedWrites?: string[] }).__refusedWrites ?? []).filter((w) => w === k).length,
    key,
  );

type Inspector = { scene(): string | null; frames(): number };
/**
 * Answers null while the inspector is not there yet, so a poll can start before the game has
 * booted.
 */
const sceneOf = (page: Page) =>
  page.evaluate(() => (globalThis as { __engineInspector?: Inspector }).__engineInspector?.scene() ?? null);

async function open(context: BrowserContext, path: string): Promise<{ page: Page; lines: string[]; errors: string[] }> {
  // The listeners go on before `goto`, or messages from the boot would be lost. Both arrays keep
  // filling after the return, so a test that reads `lines` later sees the newer entries too.
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  // The type prefix lets tests tell an error from a plain log: `console.error("x")` becomes
  // `error: x`.
  page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => errors.push(String(e?.stack ?? e)));
  await page.goto(`${stage.site.url}${path}`, { waitUntil: "load" });
  return { page, lines, errors };
}

const NOTICE = "Canvas/windowFather/Notice";
const NOTICE_LABEL = `${NOTICE}/scroll/noticeLabel`;
const tossText = (page: Page, path: string) =>
  page.evaluate(
    (p) => (globalThis as { __tossaro?: { text(p: string): string | null } }).__tossaro?.text(p) ?? null,
    path,
  );

const newContext = () => stage.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });

/** The stone mode is running: its state entered and updating. */
const stoneModeRunning = (page: Page) =>
  page.waitForFunction(() => {
    const logic = (globalThis as { KW?: { logic?: { updatable?: boolean; state?: { stateName?: string } } } }).KW
      ?.logic;
    return logic?.state?.stateName === "taldo" && logic.updatable === true;
  });

const taldoGold = (page: Page) =>
  page.evaluate(() => (globalThis as { TaldoData?: { gold: number } }).TaldoData?.gold ?? null);

describe("a page storage that refuses writes", () => {
  it("Tossaro: a stored record with a finished tutorial still opens the hub", async () => {
    const context = await newContext();
    await context.addInitScript(seedThenRefuse, {
      zorv_userData: JSON.stringify({ lastGuideSetp: 99, gold: 4321 }),
    });
    const { page, lines, errors } = await open(context, "/ring_toss/");
    await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("gameMain");
    expect(lines).toContain("log: 是否新用户 false");
    // A missing record parses as null and fails the match, instead of breaking the parse.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("zorv_userData"))) ?? "null")).toMatchObject({
      lastGuideSetp: 99,
      gold: 4321,
    });
    expect(lines.filter((l) => l.includes("progress will not be kept"))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("Brisvend: a stored stone-mode record keeps its gold", async () => {
    const context = await newContext();
    const taldo = { version: "1", dataIndex: 2, saveVersion: 40, saveTick: 1, gold: 98765, day: 4 };
    await context.addInitScript(seedThenRefuse, {
      [`${BRISVEND_APP}@openId`]: "e2eplayer0001",
      [`${BRISVEND_BASE}_gamedata_taldo`]: JSON.stringify(taldo),
    });
    const { page, errors } = await open(context, "/jade_stone/");
    await stoneModeRunning(page);
    expect(await taldoGold(page)).toBe(98765);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("Brisvend: writes refused after the boot give one error line in 5 s, however often the save is tried", async () => {
    const context = await newContext();
    const { page, lines, errors } = await open(context, "/jade_stone/");
    await stoneModeRunning(page);
    // Installed once the stone mode runs, so the boot's own writes go through and the refusals
    // start from a working storage.
    await page.evaluate(refuseWrites);
    // Marks where the boot's output ends; the slice below counts error lines from here on.
    const before = lines.length;
    const start = await page.evaluate(() => {
      const data = (globalThis as { TaldoData?: { gold: number; save: boolean } }).TaldoData!;
      data.gold += 1;
      data.save = true;
      const inspector = (globalThis as { __engineInspector?: Inspector }).__engineInspector!;
      return { frames: inspector.frames(), at: Date.now() };
    });
    // Five seconds of the game's own frames, on the page's clock.
    await page.waitForFunction(
      (s) =>
        (globalThis as { __engineInspector?: Inspector }).__engineInspector!.frames() >= s.frames + 300 &&
        Date.now() >= s.at + 5000,
      start,
      { timeout: 30_000 },
    );
    const refused = lines.slice(before).filter((l) => l.startsWith("error: "));
    expect(refused).toHaveLength(1);
    expect(refused[0]).toContain(`${BRISVEND_BASE}_gamedata_taldo`);
    // Tried again meanwhile, a back-off apart, and refused each time without a word more.
    expect(await refusedWrites(page, `${BRISVEND_BASE}_gamedata_taldo`)).toBeGreaterThanOrEqual(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Every write refused from the first boot on, as a full quota refuses it; the keys are listed as `refuseWrites` does. */
function refuseFromTheStart(): void {
  // Repeats the body of `refuseWrites` because an init script carries just its own source and
  // could not call that function in the page.
  const refused: string[] = [];
  Object.assign(globalThis, { __refusedWrites: refused });
  Storage.prototype.setItem = (key: string) => {
    refused.push(key);
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  };
}

/** No storage at all, as a browser that blocks site data answers. */
function blockSiteData(): void {
  // The getter itself throws, so merely naming `localStorage` fails, reads included, whereas the
  // other stubs fail at `setItem` alone.
  Object.defineProperty(window, "localStorage", {
    configurable: true,
    get: () => {
      throw new DOMException("Access is denied for this document.", "SecurityError");
    },
  });
}

/**
 * Names must match entries of `PHONES` exactly; one that does not match drops out without an
 * error, and its cases with it.
 */
const SHAPES = PHONES.filter((p) => ["390x844@2", "design 750x1334@1"].includes(p.name));
const REFUSALS: [string, () => void][] = [
  ["every write refused", refuseFromTheStart],
  ["site data blocked", blockSiteData],
];
/**
 * Pairs each shape with both refusals, so two shapes give four cases. `name` is lifted out of the
 * phone for the `$name` in the test titles.
 */
const CASES = SHAPES.flatMap((phone) => REFUSALS.map(([how, script]) => ({ name: phone.name, phone, how, script })));

type Rect = { x: number; y: number; width: number; height: number };
type Drawn = { activeInHierarchy: boolean; rect: Rect | null };
type Probes = {
  __engineInspector: { find(p: string): Drawn | null; frames(): number };
  __tossaro: { gainGold(n: number): void };
  __brisvendPage: {
    guide: { handBox(): Rect | null; show(tip: boolean, hand: boolean): void; hold(still: boolean): void };
  };
  TaldoData?: { gold: number; save: boolean };
};
const drawnOf = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as unknown as Probes).__engineInspector.find(p), path);

/** The rect lies on the page's screen, with some size. */
function onScreen(r: Drawn["rect"], phone: Phone): boolean {
  // The right edge has one unit of slack: on a phone 390 wide, a rect ending at 390.6 still
  // passes.
  return !!r && r.width > 0 && r.height > 0 && r.x >= 0 && r.y >= 0 && r.x + r.width <= phone.width + 1;
}

/** Lets `n` of the game's frames pass. */
async function framesPass(page: Page, n: number): Promise<void> {
  const now = await page.evaluate(() => (globalThis as unknown as Probes).__engineInspector.frames());
  await page.waitForFunction((want) => (globalThis as unknown as Probes).__engineInspector.frames() >= want, now + n);
}

const count = (lines: string[], text: string) => lines.filter((l) => l.includes(text)).length;

/**
 * How far the tutorial's hand stands out from what lies under it: the mean channel difference, over its drawn box,
 * between the page with the hand and without it, the page held still meanwhile.
 */
async function handContrast(page: Page): Promise<number> {
  // The box is null until the hand is drawn, and the wait goes on until there is one.
  const r = (await (
    await page.waitForFunction(() => (globalThis as unknown as Probes).__brisvendPage.guide.handBox())
  ).jsonValue()) as Rect;
  const canvas = (await page.locator("canvas").first().boundingBox())!;
  // Held still so that the two shots differ by the hand and not by the game's own movement.
  await page.evaluate(() => (globalThis as unknown as Probes).__brisvendPage.guide.hold(true));
  const shots: Pixels[] = [];
  // The order matters below: the first shot has the hand, the second lacks it. The tip stays on in
  // both, so it cancels out.
  for (const hand of [true, false]) {
    await page.evaluate((h) => (globalThis as unknown as Probes).__brisvendPage.guide.show(true, h), hand);
    await nextFrames(page, 2);
    shots.push(await canvasPixels(page));
  }
  // Puts the hand back and lets the page run again; a second measurement waits for the hand's box
  // and needs it drawn.
  await page.evaluate(() => {
    (globalThis as unknown as Probes).__brisvendPage.guide.show(true, true);
    (globalThis as unknown as Probes).__brisvendPage.guide.hold(false);
  });
  const [a, b] = shots as [Pixels, Pixels];
  // Screenshot pixels per CSS pixel: an image 780 wide of a canvas 390 wide gives 2.
  const k = a.width / canvas.width;
  let sum = 0;
  let n = 0;
  // Rounding inwards keeps to pixels wholly inside the box: a top at 10.3 and a height of 20, at
  // scale 2, give rows 21 to 59.
  for (let y = Math.ceil((r.y - canvas.y) * k); y < Math.floor((r.y + r.height - canvas.y) * k); y++)
    for (let x = Math.ceil((r.x - canvas.x) * k); x < Math.floor((r.x + r.width - canvas.x) * k); x++) {
      // Four bytes a pixel, row after row: in an image 780 wide, x 5 and y 2 start at byte 6260.
      // The loop reads the three colour channels and leaves out alpha.
      const i = (y * a.width + x) * 4;
      for (let c = 0; c < 3; c++) sum += Math.abs(a.data[i + c]! - b.data[i + c]!);
      n += 3;
    }
  // Lies between 0 and 255. A box that covers no whole pixel gives NaN, which fails the
  // comparisons made with it.
  return sum / n;
}

describe("a storage that keeps nothing from the first boot", () => {
  it.each(CASES)(
    "Tossaro ($name, $how): the notice says once that progress is not kept, and later writes leave it closed",
    async ({ phone, how, script }) => {
      const context = await phoneContext(stage.browser, phone);
      await context.addInitScript(script);
      const { page, lines, errors } = await open(context, "/ring_toss/");
      await expect.poll(() => tossText(page, NOTICE_LABEL), { timeout: 20_000 }).toBe(TOSS_NOT_KEPT);
      const label = await drawnOf(page, NOTICE_LABEL);
      expect(label?.activeInHierarchy && onScreen(label.rect, phone)).toBe(true);
      const back = (await drawnOf(page, `${NOTICE}/backBtn`))!.rect!;
      await tapAt(page, phone, { x: back.x + back.width / 2, y: back.y + back.height / 2 });
      // A notice node that is gone counts as closed, just like an inactive one.
      await expect.poll(async () => (await drawnOf(page, NOTICE))?.activeInHierarchy ?? false).toBe(false);

      // Gold won after it: each write is refused again (or kept in memory only), and the notice stays closed.
      const refusedBefore = count(lines, "存档写入失败");
      await page.evaluate(() => (globalThis as unknown as Probes).__tossaro.gainGold(100));
      // With site data blocked no write gets as far as `setItem`, so new failure lines are awaited
      // in the other case alone.
      if (how === "every write refused")
        await expect
          .poll(() => count(lines, "存档写入失败"), { timeout: 10_000 })
          .toBeGreaterThanOrEqual(refusedBefore + 2);
      // Gives a wrongly reopened notice time to appear before the check that it is closed.
      await framesPass(page, 30);
      expect((await drawnOf(page, NOTICE))?.activeInHierarchy ?? false).toBe(false);
      expect(count(lines, "[StorageNotice]")).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(CASES)(
    "Brisvend ($name, $how): the alert says once that progress is not kept, and later saves leave it closed",
    async ({ phone, how, script }) => {
      const context = await phoneContext(stage.browser, phone);
      await context.addInitScript(script);
      const { page, lines, errors } = await open(context, "/jade_stone/");
      await expect.poll(() => alertOf(page), { timeout: 30_000 }).toEqual({ shown: true, text: BRIS_NOT_KEPT });
      const ok = await button(page, "btn_ok");
      expect(onScreen(ok.box, phone)).toBe(true);
      await tapAt(page, phone, ok.at!);
      await expect.poll(async () => (await alertOf(page)).shown).toBe(false);

      // A day's play saved after it: refused again (or kept in memory only), and the alert stays closed.
      const taldoKey = `${BRISVEND_BASE}_gamedata_taldo`;
      // Stays 0 when site data is blocked, since that stub makes no list of refused keys.
      const refusedBefore = await refusedWrites(page, taldoKey);
      await stoneModeRunning(page);
      await page.evaluate(() => {
        const data = (globalThis as unknown as Probes).TaldoData!;
        data.gold += 7;
        data.save = true;
      });
      if (how === "every write refused")
        await expect
          .poll(() => refusedWrites(page, taldoKey), { timeout: 10_000 })
          .toBeGreaterThanOrEqual(refusedBefore + 1);
      await framesPass(page, 30);
      expect((await alertOf(page)).shown).toBe(false);
      expect(count(lines, "[StorageNotice]")).toBe(1);
      // The log told each refused record once, the notice told the player.
      const told = lines.filter((l) => l.includes("storage refused the save"));
      // A set drops repeats, so equal sizes mean no line came twice: three lines with two alike
      // would give 3 against 2.
      expect(told.length).toBe(new Set(told).size);
      if (how === "every write refused")
        expect(count(lines, `storage refused the save, kept in memory: ${taldoKey}`)).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(SHAPES)(
    "Brisvend ($name): while the notice is up, the tutorial's hand lies under its dim like the 去开石 it points at",
    async (phone) => {
      const context = await phoneContext(stage.browser, phone);
      await context.addInitScript(refuseFromTheStart);
      const { page, errors } = await open(context, "/jade_stone/");
      await expect.poll(() => alertOf(page), { timeout: 30_000 }).toEqual({ shown: true, text: BRIS_NOT_KEPT });
      // Measured before the tap on the button, while the alert's dim still covers the page; the
      // second measurement needs it gone.
      const under = await handContrast(page);
      const ok = await button(page, "btn_ok");
      await tapAt(page, phone, ok.at!);
      await expect.poll(async () => (await alertOf(page)).shown).toBe(false);
      const bare = await handContrast(page);
      // The dim lets some 95/255 of the page through: the hand under it stands out that much less.
      expect(bare).toBeGreaterThan(20);
      // 95/255 is about 0.37, so a bare contrast of 60 should fall to some 22 under the dim. A
      // hand drawn above the dim would not be weakened that way. The check on `bare` comes first,
      // so that the ratio does not rest on a hand that hardly shows.
      expect(under / bare).toBeLessThan(0.5);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
