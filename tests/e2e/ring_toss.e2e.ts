import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { canvasPixels, distinctColours, type OpenedPage, useStage } from "./harness.ts";

const stage = useStage();

type Inspector = { scene(): string | null };
/**
 * Gives null while the page has no inspector yet, so a poll started right after navigation keeps
 * trying instead of throwing.
 */
const sceneOf = (page: Page) =>
  page.evaluate(() => (globalThis as { __engineInspector?: Inspector }).__engineInspector?.scene() ?? null);
type Entry = { name: string; active: boolean; children: Entry[] };
type Tree = Entry[];
const treeOf = (page: Page) =>
  page.evaluate(() => (globalThis as { __engineInspector?: { tree(): Tree } }).__engineInspector?.tree() ?? []);
const textsOf = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as { __tossaro?: { texts(p: string): string[] } }).__tossaro?.texts(p) ?? [], path);
/**
 * Descends one level per name and takes the first child that matches. A missing step gives
 * undefined, as does an empty path, so callers fall back to an empty list while the scene is still
 * being built.
 */
const childAt = (tree: Tree, path: string[]): Entry | undefined => {
  let level = tree;
  let found: Entry | undefined;
  for (const name of path) {
    found = level.find((e) => e.name === name);
    if (!found) return undefined;
    level = found.children;
  }
  return found;
};
/**
 * Kept as separate names because childAt walks them one by one; joined with "/" they form the path
 * that textsOf takes.
 */
const PRIZES = ["Canvas", "gameView", "bgNode", "rewardFather"];

const labelOf = (page: Page, path: string) =>
  page.evaluate(
    (p) => (globalThis as { __tossaro?: { text(p: string): string | null } }).__tossaro?.text(p) ?? null,
    path,
  );

/**
 * The order matters: the expected boot log and the expected request sequence are both built from
 * this list.
 */
const BUNDLES = ["necessaryAssest", "art", "prefabs", "Sound"];
/**
 * Gives the bundle's folder name for a manifest address and null for any other request, which
 * keeps pictures and scripts out of `net`.
 */
const manifestOf = (url: string) => /\/assets\/ring_toss\/([^/]+)\/manifest\.json/.exec(url)?.[1] ?? null;

interface Opened extends OpenedPage {
  /** "start X" / "end X" per bundle manifest, in the order the page saw them. */
  net: string[];
}

/** Opens the game in a fresh profile; `prepare` may route requests or seed storage before the page loads. */
async function openGame(query = "", prepare?: (page: Page) => Promise<void>): Promise<Opened> {
  // A new context starts with empty localStorage, so the game sees a new user unless `prepare`
  // seeds a record.
  const context = await stage.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const opened: Opened = { page, console: [], errors: [], net: [] };
  page.on("console", (msg) => opened.console.push(`${msg.type()}: ${msg.text()}`));
  page.on("pageerror", (err) => opened.errors.push(String(err?.stack ?? err)));
  page.on("request", (r) => {
    const b = manifestOf(r.url());
    if (b) opened.net.push(`start ${b}`);
  });
  // A failed request ends a bundle just as a finished one does, so `net` gets an "end" line either
  // way.
  const end = (r: { url(): string }) => {
    const b = manifestOf(r.url());
    if (b) opened.net.push(`end ${b}`);
  };
  page.on("requestfinished", end);
  page.on("requestfailed", end);
  // Must come before goto: routes and init scripts added after the load would miss the boot.
  await prepare?.(page);
  await page.goto(`${stage.site.url}/ring_toss/${query}`, { waitUntil: "load" });
  return opened;
}

const logs = (o: Opened) => o.console.filter((l) => l.startsWith("log: ")).map((l) => l.slice(5));

/** The lines of `want` appear in this order among `lines` (each matched by its start). */
function inOrder(lines: string[], want: string[]): string[] {
  // The index only moves forward and other lines may lie between matches. The result is the part
  // of `want` matched before the first miss: for lines B, A and want A, B it is just A, so
  // comparing it with `want` shows where the order broke.
  const found: string[] = [];
  let i = 0;
  for (const w of want) {
    while (i < lines.length && !lines[i]!.startsWith(w)) i++;
    if (i === lines.length) break;
    found.push(w);
    i++;
  }
  return found;
}

describe("Tossaro boots", () => {
  it("a fresh profile: boot log in order, bundles one by one, record saved, tutorial scene, late loading", async () => {
    // The promise's executor runs at once, so `release` is the real resolver before the route
    // handler can wait on `held`.
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    const game = await openGame("", async (page) => {
      // Hold the last bundle: the bar must keep moving on time alone while the loading is stuck.
      await page.route("**/assets/ring_toss/Sound/manifest.json", async (route: Route) => {
        await held;
        await route.continue();
      });
    });
    const { page } = game;
    await expect.poll(() => sceneOf(page)).toBe("loading");
    // The request event fires even though the route holds the request back, so this shows that
    // loading has reached the held bundle.
    await expect.poll(() => game.net.includes("start Sound")).toBe(true);
    // parseFloat stops at the percent sign, so "15.20%" reads as 15.2; a label not there yet
    // counts as 0.
    const progress = async () => Number.parseFloat((await labelOf(page, "Canvas/progressLabel")) ?? "0");
    await expect.poll(progress, { timeout: 10_000 }).toBeGreaterThanOrEqual(15);
    expect(await sceneOf(page)).toBe("loading");
    expect(await labelOf(page, "Canvas/progressLabel")).toMatch(/^\d+\.\d\d%$/);
    const px = await canvasPixels(page);
    expect(distinctColours(px)).toBeGreaterThan(32);
    release();
    await expect.poll(() => sceneOf(page), { timeout: 10_000 }).toBe("main");

    const lines = logs(game);
    const boot = [
      "是否新用户 true",
      "加载打点",
      "加载分包",
      ...BUNDLES.flatMap((b) => [`加载分包： ${b}`, `加载分包完成??： ${b} null`]),
      "加载完成打点",
      "加载前",
      "加载完开始推内存",
      "推完",
      "加载本地个人信息",
    ];
    expect(inOrder(lines, boot)).toEqual(boot);
    // The tutorial stall: 20 prizes laid out on the prize layer, badges on the three that need several wins.
    const prizes = async () => childAt(await treeOf(page), PRIZES)?.children ?? [];
    await expect.poll(async () => (await prizes()).length, { timeout: 10_000 }).toBe(20);
    const badges = (await prizes()).filter((p) => p.children.find((c) => c.name === "catchCount")?.active);
    expect(badges).toHaveLength(3);
    const shown = await textsOf(page, PRIZES.join("/"));
    // Single-digit texts are the badge counts; sorting makes the check independent of the order in
    // which the prizes lie in the tree.
    expect(shown.filter((t) => /^\d$/.test(t)).sort()).toEqual(["2", "3", "3"]);
    // Strictly one after another: each bundle is asked for only once the one before has answered.
    const order = game.net.filter((l) => BUNDLES.some((b) => l.endsWith(` ${b}`)));
    expect(order).toEqual(BUNDLES.flatMap((b) => [`start ${b}`, `end ${b}`]));
    const stored = await page.evaluate(() => localStorage.getItem("zorv_userData"));
    expect(JSON.parse(stored ?? "null")).toMatchObject({ lastGuideSetp: 0 });
    // The ad-control fetch went to the stand-in with the page's game id and the web view's scene id.
    expect(stage.site.services.adCtrl.received).toContainEqual({ id: "5f0c7a9e2b4d6f8a1c3e5a7b", sid: 1001 });

    const late = [
      "加载资源 prefabs",
      "加载资源完成 prefabs",
      "加载资源 Sound",
      "加载资源完成 Sound",
      "推资源 prefabs",
      "推资源完成 prefabs",
      "推资源 Sound",
      "推资源完成 Sound",
      "加载完成",
    ];
    // Polled because these lines may still be arriving after the main scene is up; the log is read
    // afresh on each try.
    await expect.poll(() => inOrder(logs(game), late)).toEqual(late);
    expect(game.errors).toEqual([]);
    expect(game.console.filter((l) => l.startsWith("error: "))).toEqual([]);
    await page.context().close();
  });

  it("a stored record whose tutorial is finished opens the hub, and reports no first load", async () => {
    const game = await openGame("", async (page) => {
      await page.addInitScript(() => {
        // An init script runs before the page's own scripts, so the record is in place when the
        // boot first reads storage.
        localStorage.setItem("zorv_userData", JSON.stringify({ lastGuideSetp: 7, gold: 1234 }));
      });
    });
    const { page } = game;
    await expect.poll(() => sceneOf(page), { timeout: 10_000 }).toBe("gameMain");
    // Taken only once the hub is up, so the lines that must be absent have had the whole boot in
    // which to appear.
    const lines = logs(game);
    expect(lines).toContain("是否新用户 false");
    expect(lines).not.toContain("加载打点");
    expect(lines).not.toContain("加载完成打点");
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("zorv_userData"))) ?? "null");
    expect(stored).toMatchObject({ lastGuideSetp: 7, gold: 1234 });
    expect(game.errors).toEqual([]);
    await page.context().close();
  });

  it("a bundle that fails to load still lets the boot finish", async () => {
    const game = await openGame("", async (page) => {
      await page.route("**/assets/ring_toss/prefabs/manifest.json", (route) => route.fulfill({ status: 404 }));
    });
    const { page } = game;
    await expect.poll(() => sceneOf(page), { timeout: 10_000 }).toBe("main");
    const lines = logs(game);
    // Matched by its start because the error's own text follows; the next bundle's null result
    // shows that the loading went on past the failure.
    expect(lines.some((l) => l.startsWith("加载分包完成??： prefabs Error"))).toBe(true);
    expect(lines).toContain("加载分包完成??： Sound null");
    // The late loading skips what failed and still ends.
    await expect.poll(() => logs(game).includes("加载完成")).toBe(true);
    expect(game.errors).toEqual([]);
    await page.context().close();
  });

  it("on the Douyin stand-in the login runs and the launch scene id comes from the host", async () => {
    const game = await openGame("?host=douyin&scene=1011");
    const { page } = game;
    await expect.poll(() => sceneOf(page), { timeout: 10_000 }).toBe("main");
    const lines = logs(game);
    expect(lines).toContain("登陆成功1");
    expect(lines).toContain("场景值: 1011");
    expect(game.errors).toEqual([]);
    await page.context().close();
  });

  it("on the WeChat stand-in the boot skips the Douyin login and still reaches the tutorial", async () => {
    const game = await openGame("?host=wechat");
    const { page } = game;
    await expect.poll(() => sceneOf(page), { timeout: 10_000 }).toBe("main");
    const lines = logs(game);
    expect(lines).not.toContain("登陆成功1");
    expect(lines).toContain("场景值: 1001");
    expect(game.errors).toEqual([]);
    await page.context().close();
  });

  it.each(["noAnswer", "notJson", "errorCode"] as const)(
    "an ad-control service that fails with %s never holds the boot up",
    async (mode) => {
      stage.site.services.adCtrl.mode = mode;
      try {
        const game = await openGame();
        await expect.poll(() => sceneOf(game.page), { timeout: 10_000 }).toBe("main");
        expect(game.errors).toEqual([]);
        await game.page.context().close();
      } finally {
        // The service belongs to the shared stage, so its mode is put back even when an
        // expectation throws; otherwise later tests would meet the failing service.
        stage.site.services.adCtrl.mode = "ok";
      }
    },
  );
});
