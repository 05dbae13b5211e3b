import type { BrowserContextOptions, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { TEST_BUDGET, waitBudget } from "./budget.ts";
import { useStage } from "./harness.ts";
import { aimToSnap, click, firstAnswer, pointer, type Rect, tapNode } from "./tossaro.ts";

// Tossaro as a player meets it: at design size and in a phone's letterboxed page, taps where things are drawn.

const stage = useStage();

interface Probe {
  __engineInspector?: {
    scene(): string | null;
    find(p: string): { activeInHierarchy: boolean; rect: Rect | null } | null;
  };
  __tossaro?: {
    text(p: string): string | null;
    field(p: string, component: string, name: string): unknown;
    texts(p: string): string[];
    script(label: string, values: number[]): void;
    settlement: {
      openLevel(gameType: number, id: number): boolean;
      gold(): number;
      guide(): Record<"hint" | "click", Rect | null>;
    };
  };
}

type Settled = { __tossaro: { windowSettled(): boolean } };

const DEVICES: [string, BrowserContextOptions][] = [
  ["750×1334", { viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1 }],
  [
    "a phone, 390×844 @2",
    { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
  ],
];

const WINDOWS = "Canvas/windowFather";
const CHAT = `${WINDOWS}/Chat`;
const GUIDE = `${WINDOWS}/Guide`;

const sceneOf = (page: Page) => page.evaluate(() => (globalThis as Probe).__engineInspector?.scene() ?? null);
const shown = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as Probe).__engineInspector?.find(p)?.activeInHierarchy ?? false, path);
const rectOf = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as Probe).__engineInspector?.find(p)?.rect ?? null, path);
const text = (page: Page, path: string) => page.evaluate((p) => (globalThis as Probe).__tossaro?.text(p) ?? null, path);
const stepOf = (page: Page) =>
  page.evaluate((p) => (globalThis as Probe).__tossaro?.field(p, "Guide", "step") ?? null, GUIDE);
const texts = (page: Page, path: string) => page.evaluate((p) => (globalThis as Probe).__tossaro?.texts(p) ?? [], path);

const overlap = (a: Rect | null, b: Rect | null): boolean =>
  !!a && !!b && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function open(options: BrowserContextOptions, record: object | null, query = ""): Promise<Page> {
  const context = await stage.browser.newContext(options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(String(err)));
  (page as Page & { errors: string[] }).errors = errors;
  if (record)
    await page.addInitScript((r) => {
      if (!localStorage.getItem("zorv_userData")) localStorage.setItem("zorv_userData", r);
    }, JSON.stringify(record));
  await page.goto(`${stage.site.url}/ring_toss/${query}`, { waitUntil: "load" });
  return page;
}
/**
 * From the hub a record past the tutorial opens on, into the stall of level `id` of `gameType`; `before` runs
 * once the hub is up, before the level opens.
 */
async function toStall(page: Page, gameType: number, id: number, before?: () => Promise<unknown>): Promise<void> {
  await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("gameMain");
  await before?.();
  const opened = await page.evaluate(
    ([t, i]) => (globalThis as Probe).__tossaro?.settlement.openLevel(t!, i!),
    [gameType, id],
  );
  expect(opened).toBe(true);
  await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("main");
}
/** Every ring that lands by a prize too weak to take it. */
const weakRings = (page: Page) => () =>
  page.evaluate(() => (globalThis as Probe).__tossaro?.script("hit.u1", Array(12).fill(0)));
const errorsOf = (page: Page) => (page as Page & { errors: string[] }).errors;

/** A tap at the middle of where the node is drawn, once it shows: a touch on a phone, a click elsewhere. */
const tap = (page: Page, path: string, touch: boolean, timeout = 10_000) =>
  (touch ? tapNode : click)(page, path, timeout);

/** Taps through a chat's opening lines; each line's text must be readable in a bubble nothing covers. */
async function readChat(page: Page, touch: boolean): Promise<string[]> {
  const seen: string[] = [];
  const bubbles = [`${CHAT}/body/views_Ohter`, `${CHAT}/body/views_My`];
  await expect.poll(() => shown(page, `${CHAT}/body/tap`), { timeout: 15_000 }).toBe(true);
  while (!(await shown(page, `${CHAT}/body/changeView`))) {
    const up: Rect[] = [];
    let line = "";
    for (const b of bubbles) {
      if (!(await shown(page, b))) continue;
      up.push((await rectOf(page, b)) as Rect);
      const said = (await text(page, `${b}/text`)) ?? "";
      if (said) line = said;
    }
    // A boss line leaves the player's bubble up: the two never cover each other.
    if (up.length === 2) expect(overlap(up[0]!, up[1]!)).toBe(false);
    if (line && seen.at(-1) !== line) seen.push(line);
    await tap(page, `${CHAT}/body/tap`, touch);
    await expect
      .poll(
        async () =>
          (await texts(page, CHAT)).includes(line) === false || (await shown(page, `${CHAT}/body/changeView`)),
      )
      .toBe(true);
  }
  return seen;
}

/** Animation frames the page draws in one second. */
const framesInASecond = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) => {
        let n = 0;
        const t0 = performance.now();
        const frame = () => {
          n += 1;
          if (performance.now() - t0 < 1000) requestAnimationFrame(frame);
          else done(n);
        };
        requestAnimationFrame(frame);
      }),
  );

/** The colour the page canvas shows at a page point (CSS px), as [r, g, b]. */
const pixelAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const c = document.querySelector("canvas")!;
      const r = c.getBoundingClientRect();
      const copy = document.createElement("canvas");
      copy.width = c.width;
      copy.height = c.height;
      const ctx = copy.getContext("2d")!;
      ctx.drawImage(c, 0, 0);
      const sx = Math.floor(((px! - r.left) * c.width) / r.width);
      const sy = Math.floor(((py! - r.top) * c.height) / r.height);
      return Array.from(ctx.getImageData(sx, sy, 1, 1).data.slice(0, 3));
    },
    [x, y],
  );
/** Resolves after the page has drawn two more frames. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Taps through the start chat, takes the first answer and its lines; each wait may take `timeout` ms. */
const throughChat = (page: Page, touch: boolean, timeout = 15_000) =>
  firstAnswer(page, timeout, touch ? tapNode : click);

describe.each(DEVICES)("Tossaro on %s", (_name, options) => {
  const touch = !!options.hasTouch;

  it("every start-chat line shows its text, with a tag's face and without the speaker's prefix", async () => {
    const page = await open(options, null);
    await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("main");
    expect(await readChat(page, touch)).toEqual([
      "小伙子，来套个圈？三块钱一个！",
      "看着挺简单的嘛。",
      "简单？套中了东西都归你！",
    ]);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it("the goose stall's boss line after the player's shows its text", async () => {
    const page = await open(options, { lastGuideSetp: 10, gold: 500, tili: 20 });
    await toStall(page, 1, 3);
    expect(await readChat(page, touch)).toEqual(["这里的大鹅可是会跑会躲的。", "大鹅还能套？", "套中了按斤称给你！"]);
    await page.context().close();
  });

  it("the tutorial throw: the hint stays clear of the jumping prize, its arrow and the cursor while the player aims", async () => {
    // Each wait may take half the test's budget: the aids arm on a timer of game time, which a starved page runs
    // late (a frame over a second counts as one frame).
    const wait = waitBudget(TEST_BUDGET);
    const within = { timeout: wait };
    const page = await open(options, null);
    await expect.poll(() => sceneOf(page), within).toBe("main");
    await throughChat(page, touch, wait);
    // The purchase hint lights the buy button: the tap lands on it once the hint is laid.
    await expect.poll(() => text(page, `${GUIDE}/hint/chatLabel`), within).toBe("点击这里可以购买套环");
    await tap(page, `${GUIDE}/clickBtn`, touch, wait);
    // The aiming step's overlay is a new one beside the purchase's hidden one.
    await expect.poll(() => texts(page, WINDOWS), within).toContain("滑动屏幕移动");
    const parts = () =>
      page.evaluate(() =>
        (
          globalThis as unknown as { __tossaro: { round: { aimGuide(): Record<string, Rect | null> } } }
        ).__tossaro.round.aimGuide(),
      );
    // The aids arm 2.5 s of game time after the hint shows: the overlay lays the prize's arrow then.
    const armed = () =>
      page.evaluate(() =>
        (globalThis as unknown as { __tossaro: { round: { aimArmed(): boolean } } }).__tossaro.round.aimArmed(),
      );
    await expect.poll(armed, within).toBe(true);
    expect((await parts()).arrow).not.toBeNull();
    /** What of the prize, its arrow and the cursor the hint covers, or "clear". */
    const clear = async () => {
      const { hint, ...under } = await parts();
      const hidden = Object.entries(under)
        .filter(([, r]) => overlap(hint, r))
        .map(([k]) => k);
      return hidden.length ? hidden.join(",") : "clear";
    };
    // The stick takes the press once the stall has scrolled in and the hand is up; the prize and its arrow scroll
    // in with the stall, under the hint, until then.
    await expect.poll(() => shown(page, "Canvas/gameView/hand"), within).toBe(true);
    expect(await clear()).toBe("clear");

    // Aimed by nudges until the cursor snaps onto the prize; the hint never covers what the player steers.
    const covered: string[] = [];
    const { finger, x, y } = await aimToSnap(page, touch, wait, async () => {
      const c = await clear();
      if (c !== "clear") covered.push(c);
    });
    expect(covered).toEqual([]);
    await finger.up(x, y - 15);
    await expect.poll(() => text(page, "Canvas/gameView/hud/bagNumNode/bagNumLabel"), within).toBe("1");
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it("a release over the cancel zone throws nothing and leaves neither the stick nor a lit zone for the next press", async () => {
    const page = await open(options, { lastGuideSetp: 10, gold: 500, tili: 20 });
    await toStall(page, 3, 2);
    await throughChat(page, touch);
    await tap(page, `${WINDOWS}/BuyRing/videoBtn`, touch);
    await tap(page, `${WINDOWS}/VideoGetSkill/closeBtn`, touch);
    await expect.poll(() => shown(page, "Canvas/gameView/hand"), { timeout: 10_000 }).toBe(true);
    const ROCKER = "Canvas/gameView/rocker";
    const canvas = (await rectOf(page, "Canvas")) as Rect;
    const x = canvas.x + canvas.width / 2;
    const y = canvas.y + canvas.height * 0.75;
    const finger = await pointer(page, touch);
    await finger.down(x, y);
    await expect.poll(() => shown(page, `${ROCKER}/cancelNode`)).toBe(true);
    const zone = (await rectOf(page, `${ROCKER}/cancelNode`)) as Rect;
    const cx = zone.x + zone.width / 2;
    const cy = zone.y + zone.height / 2;
    await twoFrames(page);
    const unlit = await pixelAt(page, cx, cy);
    for (let k = 1; k <= 5; k++) await finger.move(x + ((cx - x) * k) / 5, y + ((cy - y) * k) / 5);
    await twoFrames(page);
    const [r, g] = (await pixelAt(page, cx, cy)) as [number, number];
    expect(g).toBeLessThan(r / 2);
    await finger.up(cx, cy);
    await expect.poll(() => shown(page, `${ROCKER}/cancelNode`)).toBe(false);
    expect(await shown(page, `${ROCKER}/rockerBtn`)).toBe(false);
    expect(await text(page, "Canvas/gameView/hud/ringNumNode/ringNumLabel")).toBe("10");

    // The next press, far from the zone: the zone shows as it did at the first press.
    await finger.down(x, y);
    await expect.poll(() => shown(page, `${ROCKER}/cancelNode`)).toBe(true);
    await twoFrames(page);
    expect(await pixelAt(page, cx, cy)).toEqual(unlit);
    await finger.up(x, y);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it("the tutorial settlement's hints: neither bubble covers the won goods' row nor the take button", async () => {
    const page = await open(options, null);
    let landed = 0;
    page.on("console", (m) => {
      if (m.text() === "圆环飞行结束") landed += 1;
    });
    await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("main");
    await throughChat(page, touch);
    await expect.poll(() => text(page, `${GUIDE}/hint/chatLabel`), { timeout: 10_000 }).toBe("点击这里可以购买套环");
    await tap(page, `${GUIDE}/clickBtn`, touch);
    await expect.poll(() => texts(page, WINDOWS), { timeout: 10_000 }).toContain("滑动屏幕移动");
    await expect.poll(() => shown(page, "Canvas/gameView/hand"), { timeout: 10_000 }).toBe(true);
    // The tutorial throw, aimed by nudges until the cursor snaps onto its prize: a sure hit. The cursor moves a
    // step a frame: a busy page takes long to bring it there.
    const { finger: aim, x, y } = await aimToSnap(page, touch, 60_000);
    await aim.up(x, y - 15);
    await tap(page, `${WINDOWS}/GetGoodsInfo/closeBtn1`, touch);
    await expect.poll(() => shown(page, `${WINDOWS}/GetGoodsInfo`)).toBe(false);
    // The other seven rings to the empty ground near the player.
    for (let left = 6; left >= 0; left--) {
      const finger = await pointer(page, touch);
      await finger.down(x, y);
      await finger.up(x, y);
      await expect.poll(() => landed, { timeout: 10_000 }).toBe(8 - left);
    }
    await tap(page, `${WINDOWS}/Settlement_AddRing/closeBtn`, touch);

    const SETTLEMENT = `${WINDOWS}/Settlement/hasView`;
    const tile = `${SETTLEMENT}/scrollView/itemFather/rewardItem`;
    const guide = () => page.evaluate(() => (globalThis as Probe).__tossaro!.settlement.guide());
    const steps: [string, string][] = [
      ["点击这里可以选中想带走的物品", tile],
      ["点击这里就可以带走选中的物品", `${SETTLEMENT}/takeBtn`],
    ];
    for (const [hint, target] of steps) {
      await expect.poll(() => texts(page, WINDOWS), { timeout: 10_000 }).toContain(hint);
      // The hint's parts are laid once the click area lies on the target.
      await expect
        .poll(async () => {
          const click = (await guide()).click;
          const at = (await rectOf(page, target)) as Rect;
          return !!click && Math.hypot(click.x - at.x, click.y - at.y) < 1;
        })
        .toBe(true);
      const bubble = (await guide()).hint;
      expect(bubble).not.toBeNull();
      const under: [string, Rect | null][] = [
        ["row", await rectOf(page, `${SETTLEMENT}/scrollView`)],
        ["take", await rectOf(page, `${SETTLEMENT}/takeBtn`)],
      ];
      const covered = under.filter(([, r]) => overlap(bubble, r)).map(([k]) => k);
      expect(covered, hint).toEqual([]);
      await tap(page, target, touch);
    }
    await expect.poll(() => sceneOf(page), { timeout: 10_000 }).toBe("gameMain");
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  }, 120_000);

  it("a later round's windows: the skip clear of the pause button, the title on its ribbon, a long hint inside its bubble", async () => {
    // Every chat seen before, so the skip shows; the rings are weak.
    const seen = Array.from({ length: 200 }, (_, i) => i);
    const page = await open(options, { lastGuideSetp: 10, gold: 500, tili: 20, unLockChat: seen });
    let landed = 0;
    page.on("console", (m) => {
      if (m.text() === "圆环飞行结束") landed += 1;
    });
    await toStall(page, 3, 2, weakRings(page));
    await expect.poll(() => shown(page, `${CHAT}/body/skipBtn`), { timeout: 15_000 }).toBe(true);
    const pause = await rectOf(page, "Canvas/gameView/hud/pauseBtn");
    expect(pause).not.toBeNull();
    expect(overlap(await rectOf(page, `${CHAT}/body/skipBtn`), pause)).toBe(false);

    await throughChat(page, touch);
    const BUY = `${WINDOWS}/BuyRing`;
    await expect.poll(() => shown(page, `${BUY}/title`), { timeout: 10_000 }).toBe(true);
    // The title is drawn on the panel's ribbon, inside the panel's top band.
    const panel = (await rectOf(page, `${BUY}/panel`)) as Rect;
    const title = (await rectOf(page, `${BUY}/title`)) as Rect;
    expect(title.y).toBeGreaterThanOrEqual(panel.y);
    expect(title.y + title.height).toBeLessThanOrEqual(panel.y + panel.height * 0.2);

    await tap(page, `${BUY}/videoBtn`, touch);
    await tap(page, `${WINDOWS}/VideoGetSkill/closeBtn`, touch);
    await expect.poll(() => shown(page, "Canvas/gameView/hand"), { timeout: 10_000 }).toBe(true);
    const canvas = (await rectOf(page, "Canvas")) as Rect;
    const hint = "力度不对没有命中，请调节到合适力度投出";
    // The fourth miss by strength has the overlay point at the slider with the long hint.
    for (let left = 9; !(await texts(page, WINDOWS)).includes(hint); left--) {
      expect(left).toBeGreaterThanOrEqual(5);
      const finger = await pointer(page, touch);
      await finger.down(canvas.x + canvas.width / 2, canvas.y + canvas.height * 0.75);
      await finger.up(canvas.x + canvas.width / 2, canvas.y + canvas.height * 0.75);
      await expect
        .poll(() => text(page, "Canvas/gameView/hud/ringNumNode/ringNumLabel"), { timeout: 10_000 })
        .toBe(String(left));
      await expect.poll(() => landed, { timeout: 10_000 }).toBe(10 - left);
    }
    const bubble = (await rectOf(page, `${GUIDE}/hint`)) as Rect;
    const words = (await rectOf(page, `${GUIDE}/hint/chatLabel`)) as Rect;
    expect(words.x).toBeGreaterThanOrEqual(bubble.x);
    expect(words.x + words.width).toBeLessThanOrEqual(bubble.x + bubble.width);
    expect(words.y).toBeGreaterThanOrEqual(bubble.y);
    expect(words.y + words.height).toBeLessThanOrEqual(bubble.y + bubble.height);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it("a round's end: the unopened luck boxes draw as smoothly as the stall", async () => {
    const page = await open(options, { lastGuideSetp: 10, gold: 500, tili: 20 });
    let landed = 0;
    page.on("console", (m) => {
      if (m.text() === "圆环飞行结束") landed += 1;
    });
    await toStall(page, 3, 2, weakRings(page));
    await throughChat(page, touch);
    await tap(page, `${WINDOWS}/BuyRing/videoBtn`, touch);
    await tap(page, `${WINDOWS}/VideoGetSkill/closeBtn`, touch);
    await expect.poll(() => shown(page, "Canvas/gameView/hand"), { timeout: 10_000 }).toBe(true);
    const stall = await framesInASecond(page);

    const canvas = (await rectOf(page, "Canvas")) as Rect;
    const hint = "力度不对没有命中，请调节到合适力度投出";
    for (let left = 9; left >= 0; left--) {
      if ((await texts(page, WINDOWS)).includes(hint)) {
        await tap(page, `${GUIDE}/clickBtn`, touch);
        await expect.poll(() => texts(page, WINDOWS), { timeout: 10_000 }).not.toContain(hint);
      }
      const finger = await pointer(page, touch);
      await finger.down(canvas.x + canvas.width / 2, canvas.y + canvas.height * 0.75);
      await finger.up(canvas.x + canvas.width / 2, canvas.y + canvas.height * 0.75);
      await expect.poll(() => landed, { timeout: 10_000 }).toBe(10 - left);
    }
    await tap(page, `${WINDOWS}/Settlement_AddRing/closeBtn`, touch);
    const BOXES = `${WINDOWS}/LuckBox/itemFather`;
    await expect
      .poll(
        () =>
          page.evaluate((p) => (globalThis as Probe).__tossaro?.field(p, "LuckBoxItem", "isCanClick"), `${BOXES}/box5`),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    // Idle: the round's closing toast has risen away too.
    await expect.poll(() => shown(page, `${WINDOWS}/Popup`), { timeout: 10_000 }).toBe(false);
    const boxes = await framesInASecond(page);
    expect(boxes).toBeGreaterThanOrEqual(Math.min(stall, 60) * 0.85);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it("the hub's windows show their money and fame on the hub's own header, not a second one over it", async () => {
    const page = await open(options, { lastGuideSetp: 99, gold: 1800, tili: 20 });
    await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("gameMain");
    const near = (a: Rect | null, b: Rect | null) =>
      !!a && !!b && [a.x - b.x, a.y - b.y, a.width - b.width, a.height - b.height].every((d) => Math.abs(d) < 1);
    const windows: [string, string, string[]][] = [
      ["Canvas/homePage/achievementBtn", "Achievemen", ["goldRich", "starRich"]],
      ["Canvas/btnFather/shopBtn", "ShopView", ["goldRich"]],
      ["Canvas/btnFather/upLevelBtn", "UpLevel", ["goldRich"]],
    ];
    for (const [button, window, counters] of windows) {
      // The menu opens its windows once the late bundles are in.
      await expect
        .poll(
          async () => {
            if (!(await shown(page, `${WINDOWS}/${window}`))) await tap(page, button, touch);
            return shown(page, `${WINDOWS}/${window}/closeBtn`);
          },
          { timeout: 15_000 },
        )
        .toBe(true);
      for (const c of counters) {
        const own = await rectOf(page, `${WINDOWS}/${window}/${c}`);
        const hub = await rectOf(page, `Canvas/${c}`);
        expect(near(own, hub), `${window} ${c}: ${JSON.stringify(own)} over ${JSON.stringify(hub)}`).toBe(true);
      }
      await tap(page, `${WINDOWS}/${window}/closeBtn`, touch);
      await expect.poll(() => shown(page, `${WINDOWS}/${window}`)).toBe(false);
    }
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  /** Opens the pawn shop from the phone's rich-man summons; the video stand-in reports it watched. */
  const summonFromPhone = async (page: Page) => {
    await expect
      .poll(
        async () => {
          if (!(await shown(page, `${WINDOWS}/PhoneView`))) await tap(page, "Canvas/homePage/phoneBtn", touch);
          return shown(page, `${WINDOWS}/PhoneView/homePage/richMenBtn`);
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    // The summons is a video: a tap in the phone's first moment is taken for the tail of the one that opened it.
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as Settled).__tossaro.windowSettled()))
      .toBe(true);
    await tap(page, `${WINDOWS}/PhoneView/homePage/richMenBtn`, touch);
    await expect.poll(() => shown(page, `${SHOP}/closeBtn`), { timeout: 10_000 }).toBe(true);
  };
  const SHOP = `${WINDOWS}/PawnShop`;
  /** Opens the pawn shop from the hub's menu, waits for its first customer's item and closes it again. */
  const visitFromHub = async (page: Page) => {
    await expect
      .poll(
        async () => {
          if (!(await shown(page, SHOP))) await tap(page, "Canvas/btnFather/pawnShopBtn", touch);
          return shown(page, `${SHOP}/closeBtn`);
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await expect.poll(() => text(page, `${SHOP}/goodsInfo/nameLabel`)).not.toBe("");
    await tap(page, `${SHOP}/closeBtn`, touch);
    await expect.poll(() => shown(page, SHOP)).toBe(false);
  };

  it("the pawn shop opened from the phone reads the gold the hub shows", async () => {
    const stock = [{ id: "03101", ps: 1, weight: 1 }];
    const page = await open(options, { lastGuideSetp: 99, gold: 503, tili: 20, warehouseData: stock });
    await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("gameMain");
    // Seen once at 503 from the hub; the money grows while it is away.
    await visitFromHub(page);
    expect(await text(page, `${SHOP}/gold/myGoldLabel`)).toBe("503");
    await page.evaluate(() =>
      (globalThis as unknown as { __tossaro: { gainGold(n: number): void } }).__tossaro.gainGold(1300),
    );
    await expect.poll(() => text(page, "Canvas/goldRich/richLaebl")).toBe("1.8k");

    await summonFromPhone(page);
    // The shop shows the whole amount; the hub's header rounds it to thousands.
    const own = Number(await text(page, `${SHOP}/gold/myGoldLabel`));
    expect(own).toBe(await page.evaluate(() => (globalThis as Probe).__tossaro?.settlement.gold()));
    expect(`${(Math.round(own / 100) / 10).toFixed(1)}k`).toBe(await text(page, "Canvas/goldRich/richLaebl"));
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  const RICH: [string, { id: string; ps: number; weight: number }[], [string, boolean, boolean]][] = [
    [
      "turns away from a cheap stock and leaves no item on the card",
      [{ id: "03101", ps: 1, weight: 1 }],
      ["", false, false],
    ],
    [
      "bargains over the dear item, shown with its picture and estimate",
      [
        { id: "03101", ps: 1, weight: 1 },
        { id: "03211", ps: 4, weight: 1 },
      ],
      ["p5s游戏机", true, true],
    ],
  ];
  it.each(RICH)("a rich man summoned from the phone %s", async (_case, stock, [name, picture, estimate]) => {
    const page = await open(options, { lastGuideSetp: 99, gold: 500, tili: 20, warehouseData: stock });
    await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("gameMain");
    // A customer seen before: the rich man takes the shop's place from them.
    await visitFromHub(page);
    await summonFromPhone(page);
    await expect
      .poll(
        () => page.evaluate((p) => (globalThis as Probe).__tossaro?.field(p, "PawnShop", "lastPictureIndex"), SHOP),
        {
          timeout: 10_000,
        },
      )
      .toBe(888);
    const CARD = `${SHOP}/goodsInfo`;
    expect(await text(page, `${CARD}/nameLabel`)).toBe(name);
    expect(await shown(page, `${CARD}/iconSprite`)).toBe(picture);
    expect((await text(page, `${CARD}/evaluationLabel`))?.startsWith("估价：")).toBe(estimate);
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });

  it("the hub's hints: the finger is drawn on each lit button, and no finger is left after a reload", async () => {
    const page = await open(options, { lastGuideSetp: 5, gold: 500, tili: 20 });
    await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("gameMain");
    /** The finger's picture lies on the target through its whole bob. */
    const fingerOn = async (target: string) => {
      let run = 0;
      await expect
        .poll(
          async () => {
            const on = overlap(await rectOf(page, `${GUIDE}/finger/pic`), await rectOf(page, target));
            run = on ? run + 1 : 0;
            return run;
          },
          { timeout: 5_000, interval: 50 },
        )
        .toBeGreaterThanOrEqual(12);
    };
    // The menu opens its windows once the late bundles are in.
    const openWareHouseAndClose = async () => {
      await expect
        .poll(
          async () => {
            if (!(await shown(page, `${WINDOWS}/WareHouse`))) await tap(page, "Canvas/btnFather/wareHouseBtn", touch);
            return shown(page, `${WINDOWS}/WareHouse/closeBtn`);
          },
          { timeout: 15_000 },
        )
        .toBe(true);
      await tap(page, `${WINDOWS}/WareHouse/closeBtn`, touch);
    };
    await openWareHouseAndClose();
    await expect.poll(() => text(page, `${GUIDE}/hint/chatLabel`)).toBe("在二手商店可以交易您获得的物品");
    await fingerOn("Canvas/btnFather/pawnShopBtn");

    // A reload in the middle leaves the hints off, the tutorial overlay's finger with them.
    await page.reload({ waitUntil: "load" });
    await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("gameMain");
    await expect.poll(() => shown(page, "Canvas/homePage/modeNodeFather/modeTile2")).toBe(true);
    expect(await shown(page, `${GUIDE}/finger`)).toBe(false);
    expect(await shown(page, "Canvas/homePage/achievementBtn/achievemenFinger")).toBe(false);

    await openWareHouseAndClose();
    const steps: [string, string, string][] = [
      ["Canvas/btnFather/pawnShopBtn", "PawnShop", "完成成就，可领取丰厚奖励"],
      ["Canvas/homePage/achievementBtn", "Achievemen", "点击这里可以购买装饰，提升能力"],
      ["Canvas/btnFather/shopBtn", "ShopView", "点击这里可以升级你的属性"],
      ["Canvas/btnFather/upLevelBtn", "UpLevel", "点击进入游戏"],
    ];
    /** Taps the lit part and waits till the tap is taken: a next step may light its part in the same frame. */
    const tapStep = async () => {
      const before = await stepOf(page);
      await tap(page, `${GUIDE}/clickBtn`, touch);
      await expect
        .poll(async () => !(await shown(page, `${GUIDE}/clickBtn`)) || (await stepOf(page)) !== before)
        .toBe(true);
    };
    for (const [button, window, next] of steps) {
      await fingerOn(button);
      await tapStep();
      // A window's own hints first, each finger on its lit part; then the window closes.
      while ((await text(page, `${GUIDE}/hint/chatLabel`)) !== next) {
        if (await shown(page, `${GUIDE}/clickBtn`)) {
          await fingerOn(`${GUIDE}/clickBtn`);
          await tapStep();
        } else if (await shown(page, `${WINDOWS}/${window}/closeBtn`)) {
          await tap(page, `${WINDOWS}/${window}/closeBtn`, touch);
          await expect
            .poll(async () => !(await shown(page, `${WINDOWS}/${window}`)) || (await shown(page, `${GUIDE}/clickBtn`)))
            .toBe(true);
        }
      }
    }
    await fingerOn("Canvas/homePage/modeNodeFather/modeTile2");
    expect(errorsOf(page)).toEqual([]);
    await page.context().close();
  });
});
