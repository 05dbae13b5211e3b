/*
 * Plays the compliance splash of a test build in Chromium, from the agreement and the real-name
 * form to the game's main scene, and checks that a minor is kept out. One site, one compliance
 * service and one browser start before the tests and are shared by them, while each test opens its
 * own page. The tests act on the page through its engine inspector or by taps at screen positions,
 * then read the outcome from nodes, console lines, storage and the service's request counts. Those
 * counts run on from test to test, so the first test can expect absolute numbers and the later
 * ones compare with a value read beforehand.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IDCARD_FIXTURES, IDCARD_PATH } from "../../server/compliance.ts";
import type { Listening } from "../../server/listen.ts";
import { createServices, listenCompliance } from "../../server/services.ts";
import { launchBrowser, openPage, PHONES, type Phone, phoneContext, serveTestBuild, tapAt } from "./harness.ts";
import { button } from "./phoneButtons.ts";

type Inspector = {
  scene(): string | null;
  find(path: string): { activeInHierarchy: boolean } | null;
  tap(path: string): boolean;
};

/**
 * Goes both to the services and into the page's query, so the two sides hold the same code.
 */
const APPCODE = "0".repeat(32);
let site: Awaited<ReturnType<typeof serveTestBuild>>;
let compliance: Listening;
let browser: Awaited<ReturnType<typeof launchBrowser>>;

beforeAll(async () => {
  // The order matters: the compliance listener is built on the site's own services, so the counts
  // and time the tests touch through `site.services` are the ones it serves.
  site = await serveTestBuild(createServices({ compliance: { appcode: APPCODE } }));
  compliance = await listenCompliance(site.services);
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls cover a setup that failed halfway: whatever did start is still closed.
  await browser?.close();
  await compliance?.close();
  await site?.close();
});

/**
 * A function, not a constant, because both addresses exist only after `beforeAll`. URLSearchParams
 * escapes the nested addresses, so "://" travels as "%3A%2F%2F" and stays inside its own
 * parameter.
 */
function splashUrl(): string {
  const q = new URLSearchParams({
    platform: "IOS",
    idcard: `${compliance.url}${IDCARD_PATH}`,
    time: `${compliance.url}/`,
    appcode: APPCODE,
  });
  return `${site.url}/splash-test/?${q}`;
}

/**
 * False also stands for a missing inspector or an unknown path, so a poll may start before the
 * engine is up. A false result alone doesn't prove that the node exists and is hidden.
 */
const shown = (page: Page, path: string) =>
  page.evaluate(
    (p) => (globalThis as { __engineInspector?: Inspector }).__engineInspector?.find(p)?.activeInHierarchy ?? false,
    path,
  );
/**
 * Gives false when there is no inspector yet, which is why callers assert the result instead of
 * ignoring it.
 */
const tap = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as { __engineInspector?: Inspector }).__engineInspector?.tap(p) ?? false, path);
const sceneName = (page: Page) =>
  page.evaluate(() => (globalThis as { __engineInspector?: Inspector }).__engineInspector?.scene() ?? null);

/** Taps a text box and types into the page input that it opens (told apart by its hint), then ends the entry. */
async function typeInto(page: Page, path: string, hint: string, text: string): Promise<void> {
  expect(await tap(page, path)).toBe(true);
  const input = await page.waitForSelector(`input[placeholder="${hint}"]`, { state: "visible" });
  await input.type(text);
  await input.press("Enter");
  // Waits until no input is left on the page, so the next text box can't be confused with this
  // one's input.
  await page.waitForSelector("input", { state: "detached" });
}

describe("the compliance splash in Chromium, as the iOS app plays it", () => {
  it("agreement, real-name form, identity and time stand-ins, then the game's first state", async () => {
    const [adult] = IDCARD_FIXTURES;
    site.services.compliance.time = new Date();
    const { page, console: lines, errors } = await openPage(browser, splashUrl());
    await expect.poll(() => sceneName(page), { timeout: 15000 }).toBe("Splash");
    await expect.poll(() => shown(page, "Canvas/UIStatement")).toBe(true);
    // Read once, with no poll: the agreement is already showing here, so the form must not be open
    // beside it.
    expect(await shown(page, "Canvas/RealName")).toBe(false);
    await expect.poll(() => lines.includes("log: splash bundle loaded")).toBe(true);

    expect(await tap(page, "Canvas/UIStatement/BtnXY")).toBe(true);
    await expect.poll(() => shown(page, "Canvas/UIStatement/view/scroll/content/text3")).toBe(true);
    expect(await tap(page, "Canvas/UIStatement/view/BtnBack")).toBe(true);
    await expect.poll(() => shown(page, "Canvas/UIStatement/view")).toBe(false);
    expect(await tap(page, "Canvas/UIStatement/btnOk")).toBe(true);
    await expect.poll(() => shown(page, "Canvas/RealName")).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("statement_signed"))).toBe("1");

    await typeInto(page, "Canvas/RealName/inputName", "请输入真实姓名", adult!.name);
    await typeInto(page, "Canvas/RealName/inputNumber", "请输入18位身份证号", adult!.idCardNo);
    expect(await tap(page, "Canvas/RealName/commitBtn")).toBe(true);

    await expect.poll(() => page.evaluate(() => localStorage.getItem("birthday"))).toBe(adult!.birthday);
    await expect.poll(() => shown(page, "Canvas/Toast")).toBe(true);
    await expect.poll(() => shown(page, "Canvas/RealName"), { timeout: 5000 }).toBe(false);
    await expect.poll(() => sceneName(page), { timeout: 10000 }).toBe("Main");
    await expect.poll(() => lines.includes("log: 游戏初始化结束"), { timeout: 30000 }).toBe(true);

    // Exact totals hold only because this test runs first on the shared service.
    expect(site.services.compliance.counts).toEqual({ idcard: 1, time: 1 });
    expect(lines.filter((l) => l.includes("showSplashAd"))).toHaveLength(1);
    const text = lines.join("\n");
    // The identity number and the name must not reach the console in any line.
    expect(text).not.toContain(adult!.idCardNo);
    expect(text).not.toContain(adult!.name);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a stored minor's birthday is refused on the stand-in's date and the splash stays", async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    // Runs before the page's own scripts, so the boot already finds a signed agreement and a known
    // birthday.
    await context.addInitScript(() => {
      localStorage.setItem("statement_signed", "1");
      localStorage.setItem("birthday", "20150101");
    });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
    // Taken before the page loads, otherwise the boot's time request could already be in the
    // number.
    const before = site.services.compliance.counts.time;
    await page.goto(splashUrl(), { waitUntil: "load" });
    await expect.poll(() => site.services.compliance.counts.time, { timeout: 15000 }).toBe(before + 1);
    await expect.poll(() => lines.some((l) => l.includes("拒绝进入"))).toBe(true);
    await expect.poll(() => shown(page, "Canvas/Toast")).toBe(true);
    // Compared as one list, so a failure shows the scene and both panels together.
    expect([
      await sceneName(page),
      await shown(page, "Canvas/RealName"),
      await shown(page, "Canvas/UIStatement"),
    ]).toEqual(["Splash", false, false]);
    await context.close();
  });
});

/** Every write refused from the first start on, as a full quota refuses it. */
function refuseWrites(): void {
  // Patching the prototype covers localStorage and sessionStorage alike, while reads go on
  // working. The function is sent to the page as source, so it can't use anything from this
  // module.
  Storage.prototype.setItem = () => {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  };
}

/**
 * Picked by exact name; a name that PHONES doesn't have simply yields no case.
 */
const REFUSING_SHAPES = PHONES.filter((p) => ["390x844@2", "360x800@3", "design 750x1334@1"].includes(p.name));

type Rect = { x: number; y: number; width: number; height: number };

/** Taps a text box where it is drawn and types into the page input it opens (told apart by its hint). */
async function typeAt(page: Page, phone: Phone, path: string, hint: string, text: string): Promise<void> {
  const r = await page.evaluate(
    (p) => (globalThis as { __engineInspector?: { rect(p: string): Rect | null } }).__engineInspector?.rect(p),
    path,
  );
  // The box must be drawn and lie within the screen's width, with one pixel of slack for rounding.
  // On a screen 390 wide, x 45 and width 300 end at 345 and pass, and the tap lands at x 195.
  expect(r && r.width > 0 && r.x >= 0 && r.x + r.width <= phone.width + 1).toBe(true);
  await tapAt(page, phone, { x: r!.x + r!.width / 2, y: r!.y + r!.height / 2 });
  const input = await page.waitForSelector(`input[placeholder="${hint}"]`, { state: "visible" });
  await input.type(text);
  await input.press("Enter");
  await page.waitForSelector("input", { state: "detached" });
}

describe("the real-name check on a storage that refuses writes", () => {
  it.each(REFUSING_SHAPES)(
    "$name: the birthday is kept for the session, the form closes once and the game starts",
    async (phone) => {
      const [adult] = IDCARD_FIXTURES;
      site.services.compliance.time = new Date();
      const context = await phoneContext(browser, phone);
      // Must be added before the page is created and loaded, so that the very first write is
      // refused.
      await context.addInitScript(refuseWrites);
      const page = await context.newPage();
      const lines: string[] = [];
      const errors: string[] = [];
      page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
      page.on("pageerror", (e) => errors.push(String(e?.stack ?? e)));
      await page.goto(splashUrl(), { waitUntil: "load" });

      await tapAt(page, phone, (await button(page, "btnOk")).at!);
      await expect.poll(() => shown(page, "Canvas/RealName")).toBe(true);
      await typeAt(page, phone, "Canvas/RealName/inputName", "请输入真实姓名", adult!.name);
      await typeAt(page, phone, "Canvas/RealName/inputNumber", "请输入18位身份证号", adult!.idCardNo);
      // The position is kept for the second tap, which then needs no new lookup while the form is
      // about to close.
      const commit = (await button(page, "commitBtn")).at!;
      // A baseline, since earlier tests and phones have already raised the count.
      const asked = site.services.compliance.counts.idcard;
      await tapAt(page, phone, commit);
      await expect.poll(() => site.services.compliance.counts.idcard).toBe(asked + 1);
      await expect.poll(() => shown(page, "Canvas/Toast")).toBe(true);
      // A second tap while the pass shows: the birthday is known for this session, the service is not asked again.
      await tapAt(page, phone, commit);

      await expect.poll(() => shown(page, "Canvas/RealName"), { timeout: 5000 }).toBe(false);
      await expect.poll(() => sceneName(page), { timeout: 10000 }).toBe("Main");
      await expect.poll(() => lines.includes("log: 游戏初始化结束"), { timeout: 30000 }).toBe(true);
      // The game's one storage notice tells of it, as for a refused save.
      await expect.poll(() => lines.filter((l) => l.includes("[StorageNotice]")).length).toBe(1);
      // Checked again once the game runs, so a request caused by the second tap would show: from 1
      // the count must have gone to 2 and stayed there.
      expect(site.services.compliance.counts.idcard).toBe(asked + 1);
      expect(lines.some((l) => l.includes(adult!.idCardNo) || l.includes(adult!.name))).toBe(false);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
