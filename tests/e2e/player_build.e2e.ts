import { readFileSync } from "node:fs";
import type { Browser, CDPSession, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PageRect } from "../../src/engine/boot/DebugProbe.ts";
import { HOST_GLOBALS } from "../../src/hosts/install.ts";
import { PLAYER_PAGES, pageScripts } from "../../tools/playerBuild.ts";
import { flowBudget, waitsWithin } from "./budget.ts";
import {
  canvasPixels,
  distinctColours,
  heldStill,
  launchBrowser,
  type OpenedPage,
  openPhone,
  PHONES,
  type Phone,
  type Pixels,
  serveTestBuild,
} from "./harness.ts";
import { button, drawnBox, nextFrames } from "./phoneButtons.ts";
import { usePlayerSite } from "./playerSite.ts";
import { inStoneMode, reseed, until as shopUntil } from "./taldoShop.ts";
import { focusOf, untilFocus } from "./taldoWorkshop.ts";
import {
  aimToSnap,
  CHAT,
  FIRST_ANSWER,
  pressAndNudge,
  rectOf,
  SETTLEMENT,
  sceneOf,
  settledRect,
  shown,
  text,
  texts,
  VIEW,
  WINDOWS,
} from "./tossaro.ts";

// The rest of the browser tests run the test build; this file opens what `npm run build` gives a player.
const player = usePlayerSite("player-pages-");
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const PAGES = [
  ["jade_stone/", "游戏初始化结束"],
  ["ring_toss/", "加载完成"],
] as const;

const DEVICES = {
  "on a phone": { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 },
  "at design size": { viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1 },
};

describe("the player's build", () => {
  for (const [path, bootLine] of PAGES)
    for (const [device, options] of Object.entries(DEVICES))
      it(`${path} boots as a plain browser page ${device}, with no host, probe or inspector`, async () => {
        // The development pages would install the host that the query names; a player's page takes no such word.
        const context = await browser.newContext(options);
        const page = await context.newPage();
        const lines: string[] = [];
        const errors: string[] = [];
        page.on("console", (m) => lines.push(m.text()));
        page.on("pageerror", (e) => errors.push(String(e)));
        await page.goto(`${player.site.url}/${path}?host=douyin`, { waitUntil: "load" });
        await expect.poll(() => lines.includes(bootLine), { timeout: 30_000 }).toBe(true);
        await expect
          .poll(async () => distinctColours(await canvasPixels(page)), { timeout: 10_000 })
          .toBeGreaterThan(1);
        const globals = await page.evaluate(
          (names) => names.filter((name) => (globalThis as Record<string, unknown>)[name] !== undefined),
          ["__engineInspector", "__brisvendPage", "__tossaro", ...new Set(Object.values(HOST_GLOBALS))],
        );
        expect(globals).toEqual([]);
        expect(errors).toEqual([]);
        await context.close();
      });
});

const FIRST_SCREEN = "[HomeView] 进入页面 gallary2 ← onEnter 完成";
const entered = (page: string) => `[HomeView] 进入页面 ${page} ← onEnter 完成`;
const STONE_CHUNK = /\/static\/stoneChunk-[\w-]+\.js$/;
const STAGES_CHUNK = /\/static\/workshopStages-[\w-]+\.js$/;

async function line(opened: OpenedPage, text: string): Promise<void> {
  await expect.poll(() => opened.console.some((l) => l.endsWith(text)), { timeout: 30_000 }).toBe(true);
}

const centre = (r: PageRect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

/** The mean difference of two pictures' channels inside a box of CSS pixels. */
function boxDifference(a: Pixels, b: Pixels, r: PageRect, dpr: number): number {
  let sum = 0;
  let n = 0;
  for (let y = Math.ceil(r.y * dpr); y < Math.floor((r.y + r.height) * dpr); y++)
    for (let x = Math.ceil(r.x * dpr); x < Math.floor((r.x + r.width) * dpr); x++)
      for (let k = 0; k < 3; k++) {
        const i = (y * a.width + x) * 4 + k;
        sum += Math.abs(a.data[i]! - b.data[i]!);
        n++;
      }
  return sum / Math.max(1, n);
}

/**
 * Where the rooms page's 去开石 and the menu's 加工 are drawn on this phone, and the picture around 加工: read
 * from the test build, whose probes see the camera that draws them; the two builds lay the screen out alike.
 */
async function boxesOn(phone: Phone): Promise<{ start: PageRect; edit: PageRect; shop: Pixels }> {
  const testSite = await serveTestBuild();
  try {
    const opened = await openPhone(browser, `${testSite.url}/jade_stone/`, phone);
    await line(opened, FIRST_SCREEN);
    const start = await drawnBox(opened.page, "start");
    await opened.page.touchscreen.tap(centre(start).x, centre(start).y);
    await line(opened, entered("buy"));
    const edit = await drawnBox(opened.page, "edit_btn");
    const shop = await canvasPixels(opened.page);
    await opened.page.context().close();
    return { start, edit, shop };
  } finally {
    await testSite.close();
  }
}

describe("Brisvend's player build on a phone", () => {
  it("carries the stone's components in no script of the first screen, and in the stone's chunk", () => {
    const scripts = (o: { firstTap?: boolean }) =>
      pageScripts(player.out, PLAYER_PAGES[0].html, o).map((f) => ({ f, text: readFileSync(f, "utf8") }));
    const first = scripts({ firstTap: true });
    const stone = scripts({}).filter((s) => STONE_CHUNK.test(s.f));
    expect(stone.length).toBe(1);
    // Names the stone prefab's components register under: the stone, its mask, its valuation.
    for (const name of ["TaldoStone", "TaldoMask", "TaldoValueCal"]) {
      const registered = new RegExp(`\\(\\s*["'\`]${name}["'\`]\\s*\\)`);
      expect(first.filter((s) => registered.test(s.text)).map((s) => s.f)).toEqual([]);
      expect(registered.test(stone[0]!.text)).toBe(true);
    }
  });

  it.each([PHONES[0]!, PHONES[1]!])(
    "$name: fetches the stone's and the workshop's code once the first screen shows, and a tap on 加工 before the workshop's has come opens the workshop when it has",
    async (phone) => {
      const { start, edit, shop } = await boxesOn(phone);
      const opened = await openPhone(browser, "about:blank", phone);
      const { page } = opened;
      // The workshop's code is held back until 加工 has been tapped; each fetch is noted among the console lines.
      let release!: () => void;
      const held = new Promise<void>((go) => {
        release = go;
      });
      await page.route(STONE_CHUNK, (route: Route) => {
        opened.console.push("fetch: stone");
        void route.continue();
      });
      await page.route(STAGES_CHUNK, async (route: Route) => {
        opened.console.push("fetch: workshop");
        await held;
        await route.continue();
      });
      await page.goto(`${player.site.url}/jade_stone/`, { waitUntil: "load" });
      await line(opened, FIRST_SCREEN);
      await line(opened, "fetch: workshop");
      await line(opened, "fetch: stone");
      const at = (text: string) => opened.console.findIndex((l) => l.endsWith(text));
      expect(at("fetch: stone")).toBeGreaterThan(at(FIRST_SCREEN));
      expect(at("fetch: workshop")).toBeGreaterThan(at(FIRST_SCREEN));

      await page.touchscreen.tap(centre(start).x, centre(start).y);
      await line(opened, entered("buy"));
      // The menu's 加工 is drawn where the test build drew it.
      await expect.poll(async () => boxDifference(await canvasPixels(page), shop, edit, phone.dpr)).toBeLessThan(8);
      await page.touchscreen.tap(centre(edit).x, centre(edit).y);
      await line(opened, "进入了 edit");
      expect(opened.console.some((l) => l.endsWith(entered("edit")))).toBe(false);
      release();
      await line(opened, entered("edit"));
      expect(opened.errors).toEqual([]);
      await page.context().close();
    },
  );
});

/** Math.random from a fixed seed in every page of the context: both builds then deal the same chat and prizes. */
async function seeded(page: Page, seed: number): Promise<void> {
  await page.context().addInitScript((start) => {
    let s = start >>> 0;
    Math.random = () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, seed);
}

/** What a box of the page's canvas shows, read in the page: a few thousand pixels pass out quickly. */
async function boxLook(page: Page, r: PageRect): Promise<number[]> {
  const base64 = await page.$eval(
    "canvas",
    (el, box) => {
      const canvas = el as HTMLCanvasElement;
      const k = canvas.width / canvas.getBoundingClientRect().width;
      const at = canvas.getBoundingClientRect();
      const x = Math.round((box.x - at.x) * k);
      const y = Math.round((box.y - at.y) * k);
      const w = Math.max(1, Math.round(box.width * k));
      const h = Math.max(1, Math.round(box.height * k));
      const copy = document.createElement("canvas");
      copy.width = w;
      copy.height = h;
      const ctx = copy.getContext("2d")!;
      ctx.drawImage(canvas, x, y, w, h, 0, 0, w, h);
      const bytes = new Uint8Array(ctx.getImageData(0, 0, w, h).data.buffer);
      let binary = "";
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    r,
  );
  return Array.from(Buffer.from(base64, "base64"));
}

/** The mean difference of two looks of one box, over the colour channels. */
function lookDifference(a: number[], b: number[]): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (i % 4 === 3) continue;
    sum += Math.abs(a[i]! - b[i]!);
    n++;
  }
  return a.length === b.length ? sum / Math.max(1, n) : Number.POSITIVE_INFINITY;
}

/** A box as the test build drew it at a step of the flow. */
interface Seen {
  box: PageRect;
  look: number[];
}

const seen = async (page: Page, box: PageRect): Promise<Seen> => ({ box, look: await boxLook(page, box) });

/** Within this mean difference a box shows what the test build showed there (text and buttons differ by far more). */
const ALIKE = 8;

async function drawnLike(page: Page, s: Seen, timeout: number, each?: () => Promise<void>): Promise<void> {
  await expect
    .poll(
      async () => {
        const d = lookDifference(await boxLook(page, s.box), s.look);
        if (d >= ALIKE) await each?.();
        return d;
      },
      { timeout },
    )
    .toBeLessThan(ALIKE);
}

/** How many console lines begin with the text, or match the pattern (each is noted as "type: text"). */
const count = (opened: OpenedPage, text: string | RegExp) =>
  opened.console.filter((l) => {
    const said = l.slice(l.indexOf(": ") + 2);
    return typeof text === "string" ? said.startsWith(text) : text.test(said);
  }).length;

async function lines(opened: OpenedPage, text: string | RegExp, n: number, timeout: number): Promise<void> {
  await expect.poll(() => count(opened, text), { timeout }).toBeGreaterThanOrEqual(n);
}

const tapAt = (page: Page, r: PageRect) => page.touchscreen.tap(centre(r).x, centre(r).y);

/** Tossaro's tutorial round on the test build: where each tap lands and what the screen shows there, step by step. */
interface TossaroRound {
  chat: PageRect;
  answer: Seen;
  buy: Seen;
  /** The hint as it reads once the aim has snapped onto the prize. */
  release: Seen;
  /** Where the throws are pressed. */
  press: { x: number; y: number };
  infoClose: Seen;
  /** The info window's close button's box once the window has gone. */
  infoGone: Seen;
  addRingClose: Seen;
  tile: Seen;
  take: Seen;
  /** The hub's first hint. */
  hubHint: Seen;
}

const SEED = 77;

/**
 * The shown tutorial overlay's hint bubble once the overlay has settled: the bubble is laid again when its target
 * moves in its first frames, and the mask's hole shrinks onto the target for half a second, darkening round the
 * bubble. The round's earlier overlays stay hidden under the same path.
 */
async function hintBubble(page: Page): Promise<PageRect> {
  type Parts = Record<"hint" | "click" | "mask", PageRect | null>;
  type P = { __tossaro: { settlement: { guide(): Parts } } };
  const read = async () =>
    (await (
      await page.waitForFunction(() => {
        const g = (globalThis as unknown as P).__tossaro.settlement.guide();
        return g.hint ? g : null;
      })
    ).jsonValue()) as Parts;
  return (await heldStill(read, () => nextFrames(page, 3))).hint!;
}

async function tossaroOn(phone: Phone, timeout: number): Promise<TossaroRound> {
  const testSite = await serveTestBuild();
  try {
    const opened = await openPhone(browser, "about:blank", phone);
    const { page } = opened;
    await seeded(page, SEED);
    await page.goto(`${testSite.url}/ring_toss/`, { waitUntil: "load" });
    const within = { timeout };
    const settled = async (path: string) => seen(page, await settledRect(page, path, timeout));
    await expect.poll(() => sceneOf(page), within).toBe("main");
    const body = `${CHAT}/body/tap`;
    await expect.poll(() => shown(page, body), within).toBe(true);
    const chat = (await rectOf(page, body))!;
    await expect
      .poll(async () => {
        if (!(await shown(page, FIRST_ANSWER))) await tapAt(page, chat);
        return shown(page, FIRST_ANSWER);
      }, within)
      .toBe(true);
    const answer = await settled(FIRST_ANSWER);
    await tapAt(page, answer.box);
    await expect
      .poll(async () => {
        if (await shown(page, body)) await tapAt(page, chat);
        return shown(page, CHAT);
      }, within)
      .toBe(false);
    await expect.poll(() => texts(page, WINDOWS), within).toContain("点击这里可以购买套环");
    const buy = await settled(`${WINDOWS}/BuyRing/videoBtn`);
    await tapAt(page, buy.box);
    await expect.poll(() => texts(page, WINDOWS), within).toContain("滑动屏幕移动");
    await expect.poll(() => shown(page, `${VIEW}/hand`), within).toBe(true);
    const { finger, x, y } = await aimToSnap(page, true, timeout);
    const release = await seen(page, await hintBubble(page));
    await finger.up(x, y - 15);
    await expect.poll(() => text(page, `${VIEW}/hud/bagNumNode/bagNumLabel`), within).toBe("1");
    const info = `${WINDOWS}/GetGoodsInfo`;
    const infoClose = await settled(`${info}/closeBtn1`);
    await tapAt(page, infoClose.box);
    await expect.poll(() => shown(page, info), within).toBe(false);
    const infoGone = await seen(page, infoClose.box);
    for (let left = 6; left >= 0; left--) {
      await page.touchscreen.tap(x, y);
      await expect.poll(() => text(page, `${VIEW}/hud/ringNumNode/ringNumLabel`), within).toBe(String(left));
      await lines(opened, "圆环飞行结束", 8 - left, timeout);
    }
    await expect.poll(() => texts(page, WINDOWS), within).toContain("没环了！！");
    const addRingClose = await settled(`${WINDOWS}/Settlement_AddRing/closeBtn`);
    await tapAt(page, addRingClose.box);
    await expect.poll(() => texts(page, WINDOWS), within).toContain("点击这里可以选中想带走的物品");
    const tile = await settled(`${SETTLEMENT}/hasView/scrollView/itemFather/rewardItem`);
    await tapAt(page, tile.box);
    await expect.poll(() => texts(page, WINDOWS), within).toContain("点击这里就可以带走选中的物品");
    const take = await settled(`${SETTLEMENT}/hasView/takeBtn`);
    await tapAt(page, take.box);
    await expect.poll(() => sceneOf(page), within).toBe("gameMain");
    const hint = `${WINDOWS}/Guide/hint/chatLabel`;
    await expect.poll(() => text(page, hint), within).toBe("获得的物品会被储存在仓库");
    const hubHint = await seen(page, await hintBubble(page));
    expect(opened.errors).toEqual([]);
    await page.context().close();
    return { chat, answer, buy, release, press: { x, y }, infoClose, infoGone, addRingClose, tile, take, hubHint };
  } finally {
    await testSite.close();
  }
}

describe("Tossaro's player build on a phone", () => {
  // About 40 s on an idle machine: the round once on the test build to see where things are drawn, once here.
  const budget = flowBudget(40);
  it(
    `${PHONES[0]!.name}: a new player's tutorial round, from the boss's chat to the hub, tapping where the test build drew each step`,
    async () => {
      const phone = PHONES[0]!;
      const wait = budget / 4;
      const round = await tossaroOn(phone, wait);
      const opened = await openPhone(browser, "about:blank", phone);
      const { page } = opened;
      waitsWithin(page, budget);
      await seeded(page, SEED);
      await page.goto(`${player.site.url}/ring_toss/`, { waitUntil: "load" });
      await lines(opened, "加载完成", 1, wait);
      // The stall is drawn.
      await expect.poll(async () => distinctColours(await canvasPixels(page)), { timeout: wait }).toBeGreaterThan(1);

      // The boss's chat, tapped through until the first answer shows, and after it until the tutorial begins.
      await drawnLike(page, round.answer, wait, () => tapAt(page, round.chat));
      await tapAt(page, round.answer.box);
      const GUIDE_STEP = "[Guide] 第 1 步";
      await expect
        .poll(
          async () => {
            if (count(opened, GUIDE_STEP) < 1) await tapAt(page, round.chat);
            return count(opened, GUIDE_STEP);
          },
          { timeout: wait },
        )
        .toBe(1);

      // The rings bought; the stall scrolls back and the hand shows ("停了没?" as the hand comes up).
      await drawnLike(page, round.buy, wait);
      await tapAt(page, round.buy.box);
      await lines(opened, GUIDE_STEP, 2, wait);
      await lines(opened, "停了没?", 1, wait);

      // The sure throw: pressed, pulled up and nudged until the hint says to let go, as the test build read it.
      const { x, y } = round.press;
      const letGo = async () => lookDifference(await boxLook(page, round.release.box), round.release.look) < ALIKE;
      const finger = await pressAndNudge(page, true, round.press, letGo, wait);
      await finger.up(x, y - 15);
      await lines(opened, "扔", 1, wait);
      await lines(opened, "是否套中 true", 1, wait);
      await lines(opened, "圆环飞行结束", 1, wait);
      await drawnLike(page, round.infoClose, wait);
      await tapAt(page, round.infoClose.box);
      await drawnLike(page, round.infoGone, wait);

      // The other seven rings, to the ground near the player, one landing before the next throw.
      for (let n = 2; n <= 8; n++) {
        await page.touchscreen.tap(x, y);
        await lines(opened, "扔", n, wait);
        await lines(opened, "圆环飞行结束", n, wait);
      }
      expect(count(opened, "未套中 100.0 0")).toBe(7);

      // Out of rings: the top-up given up; the settlement shows the won good, which is taken.
      await drawnLike(page, round.addRingClose, wait);
      await tapAt(page, round.addRingClose.box);
      await lines(opened, GUIDE_STEP, 3, wait);
      await drawnLike(page, round.tile, wait);
      await tapAt(page, round.tile.box);
      await lines(opened, "[Guide] 第 2 步", 1, wait);
      await drawnLike(page, round.take, wait);
      await tapAt(page, round.take.box);

      // The hub, its first hint, and the good in the saved warehouse.
      await lines(opened, GUIDE_STEP, 4, wait);
      await drawnLike(page, round.hubHint, wait);
      const saved = JSON.parse((await page.evaluate(() => localStorage.getItem("zorv_userData"))) ?? "null");
      expect(saved.warehouseData).toHaveLength(1);
      expect(saved.lastGuideSetp).toBe(5);
      expect(opened.errors).toEqual([]);
      await page.context().close();
    },
    budget,
  );
});

type Point = { x: number; y: number };
type BrisvendProbe = {
  __brisvendPage: {
    guide: { guide(): { step: number; page: string; stage: string } | null; drawnAt(t: string): Point | null };
    shop: { shop(): { offerOpen: boolean; loanOpen: boolean; stock: unknown[] } | null };
    workshop: {
      focus(): { paintReady: boolean; popup: string | null; skinned: boolean; state: string } | null;
      workDrawn(): { stone: PageRect | null; slider: PageRect | null };
      workshop(): { slots: { onTable: boolean; ready: boolean }[] } | null;
      setBuyerChance(draw: number): void;
    };
  };
};

/**
 * The new player's gold in both builds: the first stone's price is rolled from the clock, so one build could meet
 * the loan window where the other does not.
 */
const GOLD = 100_000;

/** The player's build's saved record given `GOLD`, and the page reloaded to its first screen again. */
async function withGold(opened: OpenedPage, timeout: number): Promise<void> {
  const { page } = opened;
  const key = "_gamedata_taldo";
  await page.waitForFunction((k) => Object.keys(localStorage).some((n) => n.endsWith(k)), key, { timeout });
  await page.evaluate(
    ([k, gold]) => {
      const name = Object.keys(localStorage).find((n) => n.endsWith(k))!;
      localStorage.setItem(name, JSON.stringify({ ...JSON.parse(localStorage.getItem(name)!), gold }));
    },
    [key, GOLD] as const,
  );
  await page.reload({ waitUntil: "load" });
  await lines(opened, FIRST_SCREEN, 2, timeout);
}

/** Brisvend's first stone on the test build: where each tap lands, and what its buttons look like there. */
interface FirstStone {
  start: Point;
  buyStone: Point;
  yes: Seen;
  edit: Point;
  /** Where the table's origin is drawn: the stone lies where the saved record says, drawn at random. */
  table: Point;
  slider: PageRect;
  stone: PageRect;
  /** A buyer's offer during the brushing, and its no. */
  no: Seen;
}

/** Where the saved record lays the first stock stone on the workshop's table, in design units. */
async function stockSpot(page: Page): Promise<Point> {
  const h = await page.waitForFunction(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith("_gamedata_taldo"));
    const stock = key ? (JSON.parse(localStorage.getItem(key)!) as { stock?: Partial<Point>[] }).stock : undefined;
    const s = stock?.[0];
    return s && typeof s.x === "number" && typeof s.y === "number" ? { x: s.x, y: s.y } : null;
  });
  return (await h.jsonValue())!;
}

/** Page pixels per design unit: the canvas is the design's 750 wide. */
const designScale = async (page: Page) => (await page.locator("canvas").first().boundingBox())!.width / 750;

/** Where a tutorial target is drawn once it stands still over a frame of the game. */
async function stillAt(page: Page, t: string): Promise<Point> {
  const at = async () =>
    (
      await page.waitForFunction((n) => (globalThis as unknown as BrisvendProbe).__brisvendPage.guide.drawnAt(n), t)
    ).jsonValue() as Promise<Point>;
  for (;;) {
    const a = await at();
    await nextFrames(page, 1);
    const b = await at();
    if (Math.abs(a.x - b.x) < 0.25 && Math.abs(a.y - b.y) < 0.25) return b;
  }
}

const guideUntil = (page: Page, test: string) =>
  page.waitForFunction(`(() => { const g = globalThis.__brisvendPage.guide.guide(); return !!g && (${test}); })()`);

/** A button's drawn box once it has stood still over a few frames (a window grows in), and its look there. */
async function buttonSeen(page: Page, name: string): Promise<Seen> {
  for (let last = ""; ; ) {
    const { box } = await button(page, name);
    if (JSON.stringify(box) === last) {
      await nextFrames(page, 3);
      return seen(page, box);
    }
    last = JSON.stringify(box);
    await nextFrames(page, 3);
  }
}

/** One finger drawn along the points, a move per browser frame, as the touchscreen sends it. */
async function stroke(page: Page, cdp: CDPSession, points: readonly Point[]): Promise<void> {
  const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(points[0]!) });
  await frame();
  for (const p of points.slice(1)) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(p) });
    await frame();
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await frame();
}

/** The `i`th row across the stone: later passes go between the rows of the one before. */
function brushRow(stone: PageRect, i: number): Point[] {
  const step = Math.max(6, stone.height / 14);
  const y = stone.y + ((((i % 14) + (Math.floor(i / 14) % 2) * 0.5) * step) % stone.height);
  const x0 = stone.x + stone.width * 0.05;
  const x1 = stone.x + stone.width * 0.95;
  return Array.from({ length: 6 }, (_, k) => ({ x: x0 + ((x1 - x0) * k) / 5, y }));
}

const SKINNED = /^\[EditView:Focus\] 抬笔 fillRate=.* → 去皮完成/;
const BUYER = /买家出价/;

async function firstStoneOn(phone: Phone): Promise<FirstStone> {
  const testSite = await serveTestBuild();
  try {
    const opened = await openPhone(browser, "about:blank", phone);
    const { page } = opened;
    await seeded(page, SEED);
    await page.goto(`${testSite.url}/jade_stone/`, { waitUntil: "load" });
    const cdp = await page.context().newCDPSession(page);
    const tap = (p: Point) => page.touchscreen.tap(p.x, p.y);
    await inStoneMode(page);
    await reseed(page, { gold: GOLD });
    await guideUntil(page, "g.step === 0 && g.hand.visible");
    const start = await stillAt(page, "start");
    await tap(start);
    await guideUntil(page, "g.step === 1 && g.page === 'buy'");
    await shopUntil(page, "s.slots.length > 0 && s.slots.every((x) => x.touchable)");
    const buyStone = await stillAt(page, "buyStone");
    await tap(buyStone);
    await shopUntil(page, "s.offerOpen");
    const yes = await buttonSeen(page, "yes");
    await tapAt(page, yes.box);
    await shopUntil(page, "s.stock.length === 1");
    await guideUntil(page, "g.step === 2");
    const edit = await stillAt(page, "editBtn");
    await tap(edit);
    await guideUntil(page, "g.step === 3 && g.stage === 'show'");
    // The stock's stones drop onto the table first.
    await page.waitForFunction(() => {
      const w = (globalThis as unknown as BrisvendProbe).__brisvendPage.workshop.workshop();
      return !!w && w.slots.length > 0 && w.slots.every((s) => s.onTable && s.ready);
    });
    const stock = await stillAt(page, "stock");
    const spot = await stockSpot(page);
    const k = await designScale(page);
    const table = { x: stock.x - spot.x * k, y: stock.y - spot.y * k };
    await tap(stock);
    await guideUntil(page, "g.step === 4 && g.stage === 'focus'");
    await untilFocus(page, "f.paintReady");
    const drawn = await page.evaluate(() =>
      (globalThis as unknown as BrisvendProbe).__brisvendPage.workshop.workDrawn(),
    );
    const slider = drawn.slider!;
    const stone = drawn.stone!;
    await tapAt(page, { x: slider.x + slider.width - 4, y: slider.y, width: 4, height: slider.height });
    // A buyer comes at the first chance, to see where the offer's no is drawn; later ones are turned down too.
    await page.evaluate(() => (globalThis as unknown as BrisvendProbe).__brisvendPage.workshop.setBuyerChance(0));
    let no: Seen | null = null;
    for (let i = 0; count(opened, SKINNED) === 0; i++) {
      expect(i).toBeLessThan(200);
      const f = await focusOf(page);
      if (f.popup === "buyer") {
        no = no ?? (await buttonSeen(page, "no"));
        await tapAt(page, no.box);
        await untilFocus(page, "f.popup === null && f.offer === null");
        continue;
      }
      await stroke(page, cdp, brushRow(stone, i));
    }
    expect(no).not.toBeNull();
    expect(opened.errors).toEqual([]);
    await page.context().close();
    return { start, buyStone, yes, edit, table, slider, stone, no: no! };
  } finally {
    await testSite.close();
  }
}

/** Waits for `n` of the browser's frames: the game takes the touches the page had before them at its next one. */
const frames = (page: Page, n: number) =>
  page.evaluate(
    (left) =>
      new Promise((done) => {
        const tick = () => (--left <= 0 ? done(null) : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );

/**
 * Taps until `done` holds, which the tap's effect makes true within a second or so of the game's frames (a line
 * the game prints as it takes the tap, a window grown in): a target still sliding in may miss a tap, and another
 * follows only once that many frames have shown no effect, so a busy page is not tapped twice over.
 */
async function tapUntil(page: Page, at: Point, done: () => Promise<boolean> | boolean, timeout: number): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.touchscreen.tap(at.x, at.y);
        await frames(page, 90);
        return done();
      },
      { timeout, interval: 0 },
    )
    .toBe(true);
}

describe("Brisvend's player build on a phone: the first stone", () => {
  // About 60 s on an idle machine: the stone once on the test build to see where things are drawn, once here.
  const budget = flowBudget(60);
  it(
    `${PHONES[0]!.name}: a new player buys the shop's stone, opens it in the workshop and brushes its skin open, tapping where the test build drew each step`,
    async () => {
      const phone = PHONES[0]!;
      const wait = budget / 4;
      const first = await firstStoneOn(phone);
      const opened = await openPhone(browser, "about:blank", phone);
      const { page } = opened;
      waitsWithin(page, budget);
      await seeded(page, SEED);
      await page.goto(`${player.site.url}/jade_stone/`, { waitUntil: "load" });
      const cdp = await page.context().newCDPSession(page);
      await lines(opened, FIRST_SCREEN, 1, wait);
      await withGold(opened, wait);
      await expect.poll(async () => distinctColours(await canvasPixels(page)), { timeout: wait }).toBeGreaterThan(1);

      // The rooms page's 去开石 opens the shop; its first stone, tapped until the offer shows, is bought.
      await tapUntil(page, first.start, () => count(opened, "进入了 buy") > 0, wait);
      await lines(opened, entered("buy"), 1, wait);
      await tapUntil(
        page,
        first.buyStone,
        async () => lookDifference(await boxLook(page, first.yes.box), first.yes.look) < ALIKE,
        wait,
      );
      await tapAt(page, first.yes.box);
      await lines(opened, "金币支付了", 1, wait);

      // 加工 opens the workshop; the stone on its table, tapped, opens in the work slot.
      await tapUntil(page, first.edit, () => count(opened, "进入了 edit") > 0, wait);
      await lines(opened, entered("edit"), 1, wait);
      await lines(opened, "[EditView:Show] 同步 1 块库存石头", 1, wait);
      const spot = await stockSpot(page);
      const k = await designScale(page);
      const stock = { x: first.table.x + spot.x * k, y: first.table.y + spot.y * k };
      await tapUntil(page, stock, () => count(opened, "[EditView:Show] 点击 stone") > 0, wait);
      await lines(opened, "[EditView:Focus] enter", 1, wait);
      await lines(opened, /focus 可绘制就绪$/, 1, wait);
      const before = await canvasPixels(page);
      const { slider, stone } = first;
      await tapAt(page, { x: slider.x + slider.width - 4, y: slider.y, width: 4, height: slider.height });

      // Brushed row by row until the skin is open; a buyer's offer on the way is turned down.
      let declined = 0;
      for (let i = 0; count(opened, SKINNED) === 0; i++) {
        expect(i, "rows brushed").toBeLessThan(400);
        if (count(opened, BUYER) > declined) {
          await drawnLike(page, first.no, wait);
          await tapAt(page, first.no.box);
          declined++;
          await expect
            .poll(async () => lookDifference(await boxLook(page, first.no.box), first.no.look), { timeout: wait })
            .toBeGreaterThanOrEqual(ALIKE);
          continue;
        }
        await stroke(page, cdp, brushRow(stone, i));
      }
      // The stone is drawn opened where it lay under its skin.
      expect(boxDifference(await canvasPixels(page), before, stone, phone.dpr)).toBeGreaterThan(ALIKE);
      expect(opened.errors).toEqual([]);
      await page.context().close();
    },
    budget,
  );
});
