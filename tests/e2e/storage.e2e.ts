import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useStage } from "./harness.ts";

const stage = useStage();

const BRISVEND_APP = "bv-default";
const BRISVEND_BASE = `${BRISVEND_APP}@com.example.brisvend`;

/** Stores `seed` as the page's storage holds it, then makes every later write fail as a full quota does. */
function seedThenRefuse(seed: Record<string, string>): void {
  const set = Storage.prototype.setItem;
  for (const [k, v] of Object.entries(seed)) set.call(localStorage, k, v);
  Storage.prototype.setItem = () => {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  };
}

/** Makes every write from now on fail as a full quota does. */
function refuseWrites(): void {
  Storage.prototype.setItem = () => {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  };
}

type Inspector = { scene(): string | null; frames(): number };
const sceneOf = (page: Page) =>
  page.evaluate(() => (globalThis as { __engineInspector?: Inspector }).__engineInspector?.scene() ?? null);

async function open(context: BrowserContext, path: string): Promise<{ page: Page; lines: string[]; errors: string[] }> {
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => errors.push(String(e?.stack ?? e)));
  await page.goto(`${stage.site.url}${path}`, { waitUntil: "load" });
  return { page, lines, errors };
}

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

  it("Brisvend: writes refused after the boot give a few error lines in 5 s, not one a frame", async () => {
    const context = await newContext();
    const { page, lines, errors } = await open(context, "/jade_stone/");
    await stoneModeRunning(page);
    await page.evaluate(refuseWrites);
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
    expect(refused.length).toBeGreaterThanOrEqual(1);
    expect(refused.length).toBeLessThanOrEqual(5);
    for (const l of refused) expect(l).toContain(`${BRISVEND_BASE}_gamedata_taldo`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
