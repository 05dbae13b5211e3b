// A player's progress over the faults an unlucky player meets: a damaged stored copy, a second tab of the game,
// Web Locks that refuse, a reload of the playing tab or in the middle of the day.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { OPEN_ELSEWHERE, TAKEN_ELSEWHERE } from "../../src/jade_stone/framework/save/OneTab.ts";
import { KEY_HIDDEN } from "../../src/jade_stone/page/DevicePanel.ts";
import type { FocusSummary, UiRect, WorkshopSummary } from "../../src/jade_stone/taldo/pages/workshopProbe.ts";
import type { AlertSummary } from "../../src/jade_stone/ui/alertProbe.ts";
import {
  OPEN_ELSEWHERE as TOSS_OPEN_ELSEWHERE,
  TAKEN_ELSEWHERE as TOSS_TAKEN_ELSEWHERE,
} from "../../src/ring_toss/foundation/OneTab.ts";
import { useStage } from "./harness.ts";
import { button } from "./phoneButtons.ts";
import { stoneModeRuns } from "./stoneModeRuns.ts";
import { alertOf, cheapest, goto, inStoneMode, summary, tap, until } from "./taldoShop.ts";
import { brushRow, css, focusOf, untilFocus } from "./taldoWorkshop.ts";

/**
 * One browser and one served site are shared by the whole file. Each test opens contexts of its
 * own on them, so local storage passes from one test to another only where a test hands it over
 * itself.
 */
const stage = useStage();

/**
 * The first part of the game's storage keys. The local record has "@" after it and the private
 * copies "_", which is how privateKey tells them apart.
 */
const APP = "bv-default";
/**
 * The key of the record that the damage tests spoil and that untilStored watches. The text the
 * game puts aside is looked for under the same key with "_unreadable" added.
 */
const LOCAL = `${APP}@com.example.brisvend_gamedata_taldo`;

/**
 * The part of the page's workshop probe that is called here. It is only a cast over globalThis, so
 * the compiler does not notice when the real probe changes its shape. The rectangles are in the
 * game's units, 750 to the width, and pass through css() before a click.
 */
type Workshop = {
  workshop(): WorkshopSummary | null;
  openWorkshop(): void;
  buyStones(n: number): void;
  slotRect(i: number): UiRect | null;
  workRect(): (UiRect & { ring: number }) | null;
};
/**
 * What the tests reach through the page's globals. TaldoData is optional, so a test waits for
 * stone mode to run before it calls play.
 */
type G = {
  __brisvendPage: { workshop: Workshop; alert: { alert(): AlertSummary; tapOk(): boolean } };
  TaldoData?: { day: number; gold: number; save: boolean };
};

/**
 * Both the guide and its tip can be absent or unseen at first, so openStone waits on this path
 * with optional chaining.
 */
type Tip = { __brisvendPage: { guide: { guide(): { tip: { visible: boolean } } | null } } };

/** The sizes a player meets: the design size, and phones held upright. */
const SIZES: [string, BrowserContextOptions][] = [
  ["design size", { viewport: { width: 750, height: 1334 }, deviceScaleFactor: 1 }],
  ["a small phone", { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }],
  ["a tall phone", { viewport: { width: 414, height: 896 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }],
];

/**
 * Without options it gives the design size. Options may also carry a storageState, which is how
 * the damage tests start a browser from a prepared profile.
 */
async function newContext(browser: Browser, options: BrowserContextOptions = SIZES[0]![1]): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  // The desktop page's device panel starts folded away, as after a press on its "x".
  await context.addInitScript((key) => {
    // Init scripts run again on each load, in each tab. Writing only when the key is absent leaves
    // a value from the profile or from an earlier page as it was.
    if (localStorage.getItem(key) === null) localStorage.setItem(key, "1");
  }, KEY_HIDDEN);
  return context;
}

/**
 * Both lists are live and belong to the Playwright page, not to the document, so they go on
 * filling across reloads. The list in `__writes` begins again with each document.
 */
interface Opened {
  page: Page;
  lines: string[];
  errors: string[];
}

/** Opens a page of the game; its own writes to the profile's local storage are listed in `__writes`. */
async function open(context: BrowserContext, path: string): Promise<Opened> {
  // The listeners and the storage wrapper go on before goto, so what the game logs, throws or
  // writes while it boots is caught too.
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => errors.push(String(e?.stack ?? e)));
  await page.addInitScript((hidden) => {
    // This runs at each load before the page's own scripts, so the list starts empty for each
    // document and the game's first write is already counted.
    const w = globalThis as unknown as { __writes: string[] };
    w.__writes = [];
    // The real methods are kept and called with the same `this`, so storage behaves as usual and
    // is only observed.
    const set = Storage.prototype.setItem;
    const remove = Storage.prototype.removeItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      // sessionStorage shares this prototype and is left out by the identity check. The panel key
      // is left out because newContext writes it, and the order of init scripts is not defined.
      // The key is listed before the write is made, so a write that throws still counts as an
      // attempt.
      if (this === localStorage && k !== hidden) w.__writes.push(k);
      set.call(this, k, v);
    };
    Storage.prototype.removeItem = function (k: string) {
      // A removal is listed with a leading "-", so a tab that should leave storage alone is also
      // caught when it deletes something.
      if (this === localStorage) w.__writes.push(`-${k}`);
      remove.call(this, k);
    };
  }, KEY_HIDDEN);
  // "load" says only that the document and its resources have arrived. The callers still wait for
  // the game itself to run.
  await page.goto(`${stage.site.url}${path}`, { waitUntil: "load" });
  return { page, lines, errors };
}

/**
 * The list covers the current document only. Tests that care about one stretch of time note its
 * length first and look at slice(before) afterwards.
 */
const writes = (page: Page) => page.evaluate(() => (globalThis as unknown as { __writes: string[] }).__writes);
/**
 * A missing key gives null, while text that is not JSON makes the call fail. Tabs of one context
 * share the storage, so either page can be asked about what the other wrote.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key) as Promise<Record<string, unknown> | null>;

/** Changes the stone-mode record in memory as play does, marking it for the next save. */
const play = (page: Page, change: { day?: number; gold?: number }) =>
  page.evaluate((c) => {
    // Precondition: the mode is running. With TaldoData undefined, Object.assign throws and the
    // test fails here.
    const data = (globalThis as unknown as G).TaldoData!;
    // Only the named fields change, so play(page, { gold: 7 }) leaves the day as it was.
    Object.assign(data, c);
    data.save = true;
  }, change);

/** Waits until the stored stone-mode record holds the fields. */
const untilStored = (page: Page, fields: Record<string, unknown>) =>
  page.waitForFunction(
    ([k, f]) => {
      // The text is parsed afresh at each poll. Damaged text counts as "not yet" here, because a
      // throw inside the predicate would end the wait before the game had saved over the damage.
      let rec: Record<string, unknown> | null = null;
      try {
        rec = JSON.parse(localStorage.getItem(k as string) ?? "null");
      } catch {}
      // All fields must match within one record, so day 2 from one save and gold from another do
      // not add up to a pass. Comparing JSON text lets lists match by content, with order
      // counting.
      return !!rec && Object.entries(f as object).every(([n, v]) => JSON.stringify(rec[n]) === JSON.stringify(v));
    },
    [LOCAL, fields] as const,
  );

/** The private copy's key: app, player and the record's index. */
const privateKey = (page: Page) =>
  page.evaluate((app) => Object.keys(localStorage).find((k) => k.startsWith(`${app}_`) && k.endsWith("_2"))!, APP);

/**
 * The engine's own frame counter, which must exist by now. Tests that expect nothing to happen
 * wait by it, since a late save needs the game to keep running and not just time to pass.
 */
const frames = (page: Page) =>
  page.evaluate(() => (globalThis as { __engineInspector?: { frames(): number } }).__engineInspector!.frames());
async function framesPass(page: Page, n: number): Promise<void> {
  // The count starts from the present frame: at frame 200 with n = 30, the wait ends at frame 230
  // or later.
  const at = await frames(page);
  await page.waitForFunction(
    ([a, k]) => (globalThis as { __engineInspector?: { frames(): number } }).__engineInspector!.frames() >= a! + k!,
    [at, n],
  );
}

/** A day of play: one stone bought and the next day begun. */
async function playADay(page: Page): Promise<{ gold: number; stock: string[] }> {
  // The steps are ordered so that the record ends with both marks of play, the stone and the new
  // day. Callers then take it as the good save to recover.
  await inStoneMode(page);
  await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.workshop.buyStones(1));
  const bought = await until(page, "s.stock.length === 1");
  await play(page, { day: 2 });
  // A save may fall between the purchase and the change of day and hold the stone with day 1.
  // Waiting for both in one record makes sure that a snapshot taken next has the whole day.
  await page.waitForFunction(
    ([k]) => {
      const local = JSON.parse(localStorage.getItem(k!) ?? "null");
      return local?.day === 2 && local.stock?.length === 1;
    },
    [LOCAL],
  );
  // Gold and stock come from the summary taken after the purchase. Changing the day in memory
  // touches neither, so they are also what a later boot should show.
  return { gold: bought.gold, stock: bought.stock };
}

describe("a damaged stone-mode record in Chromium", () => {
  // Each entry is a function of the stored text because one shape is a cut of the real record.
  // Some shapes fail to parse and others parse into something that is not a record, and both kinds
  // must lead to the private copy.
  const DAMAGE: [string, (text: string) => string][] = [
    ["not JSON", () => "{not json"],
    ["half of its text", (t) => t.slice(0, t.length >> 1)],
    ["empty", () => ""],
    ["null", () => "null"],
    ["a list", () => "[1,2,3]"],
    ["a number", () => "42"],
  ];

  // The day is played once, and each shape of damage then starts from that same snapshot in a
  // context of its own, so one recovery cannot help the next.
  it("boots into the saved day from the private copy for every shape of damage, and keeps the text aside", async () => {
    const context = await newContext(stage.browser);
    const { page } = await open(context, "/jade_stone/");
    const day = await playADay(page);
    // The key is looked up after the day has been saved, since the search needs the private copy
    // to be in storage already.
    const own = await privateKey(page);
    // Checked before any damage: without the day in the private copy there would be nothing to
    // recover from, and the failures below would mislead.
    expect(await stored(page, own)).toMatchObject({ day: 2, gold: day.gold });
    // The snapshot has to be taken while the context is still open. It holds the local record, the
    // private copy and the panel key together.
    const state = await context.storageState();
    await context.close();

    for (const [name, damage] of DAMAGE) {
      // The entries are copied rather than changed, so the snapshot stays whole for the next
      // shape. Only the local record is replaced and the private copy goes in untouched.
      const origins = state.origins.map((o) => ({
        ...o,
        localStorage: o.localStorage.map((e) => (e.name === LOCAL ? { ...e, value: damage(e.value) } : e)),
      }));
      // The same function over the same stored text gives exactly what was put into the profile,
      // so the text set aside can be compared character for character. The game's site is the
      // first origin of the snapshot.
      const text = damage(state.origins[0]!.localStorage.find((e) => e.name === LOCAL)!.value);
      // The plain newContext of the browser is enough here, because the key that folds the device
      // panel away comes with the snapshot.
      const ctx = await stage.browser.newContext({ ...SIZES[0]![1], storageState: { ...state, origins } });
      const { page: p, lines, errors } = await open(ctx, "/jade_stone/");
      const s = await inStoneMode(p);
      // The shape's name sits in both arrays only so that a failure says which damage it was.
      expect([name, s.day, s.gold, s.stock]).toEqual([name, 2, day.gold, day.stock]);
      expect(await p.evaluate((k) => localStorage.getItem(k), `${LOCAL}_unreadable`)).toBe(text);
      expect(lines.filter((l) => l.includes(`${LOCAL}_unreadable`))).toHaveLength(1);
      // The next save writes the day back over the damage; the private copy never gets the defaults.
      await play(p, { gold: day.gold + 1 });
      // One more gold tells a new save from the recovered values. The private copy is read
      // straight after this wait, so it has to be written by the time the local record is.
      await untilStored(p, { day: 2, gold: day.gold + 1 });
      expect(await stored(p, own)).toMatchObject({ day: 2, gold: day.gold + 1 });
      expect(errors).toEqual([]);
      await ctx.close();
    }
  });
});

describe("a stone-mode record that parses but holds no game in Chromium", () => {
  // These texts parse into objects, so a failed JSON.parse cannot give them away and the game has
  // to look at the fields. The last stays text because JSON.parse makes "__proto__" an ordinary
  // own key. Copied by assignment, it would become a prototype with a gold of 1, which the
  // expected gold rules out.
  const SHAPES: [string, string][] = [
    ["an empty object", "{}"],
    ["every field text", '{"day":"2","gold":"lots"}'],
    ["a prototype key", '{"__proto__":{"gold":1},"day":"2"}'],
  ];

  it("boots into the saved day from the private copy at every size, and keeps the text aside", async () => {
    const context = await newContext(stage.browser);
    const { page } = await open(context, "/jade_stone/");
    const day = await playADay(page);
    const own = await privateKey(page);
    const state = await context.storageState();
    await context.close();

    // Three sizes times three shapes give nine boots, all from one played day.
    for (const [size, options] of SIZES) {
      for (const [name, text] of SHAPES) {
        const origins = state.origins.map((o) => ({
          ...o,
          localStorage: o.localStorage.map((e) => (e.name === LOCAL ? { ...e, value: text } : e)),
        }));
        // The snapshot goes in through the options. The init script finds the panel key already
        // there and leaves it.
        const ctx = await newContext(stage.browser, { ...options, storageState: { ...state, origins } });
        const { page: p, errors } = await open(ctx, "/jade_stone/");
        const s = await inStoneMode(p);
        expect([size, name, s.day, s.gold, s.stock]).toEqual([size, name, 2, day.gold, day.stock]);
        expect(await p.evaluate((k) => localStorage.getItem(k), `${LOCAL}_unreadable`)).toBe(text);
        // The private copy never gets the defaults; the next save writes the day back over the damage.
        expect(await stored(p, own)).toMatchObject({ day: 2, gold: day.gold });
        await play(p, { gold: day.gold + 1 });
        await untilStored(p, { day: 2, gold: day.gold + 1 });
        expect(await stored(p, own)).toMatchObject({ day: 2, gold: day.gold + 1 });
        expect(errors).toEqual([]);
        await ctx.close();
      }
    }
  });
});

describe("two tabs of one browser profile in Chromium", () => {
  it("Brisvend: the second tab shows the alert and writes nothing; the first keeps its day; play here takes over", async () => {
    const context = await newContext(stage.browser);
    // The first tab opens and saves before the second exists, so which of them holds the game is
    // settled.
    const a = await open(context, "/jade_stone/");
    const day = await playADay(a.page);
    expect(await alertOf(a.page)).toMatchObject({ shown: false });

    const b = await open(context, "/jade_stone/");
    await stoneModeRuns(b.page);
    // The alert may come after the mode is already running, so it is waited for and not read once.
    await b.page.waitForFunction((t) => {
      const s = (globalThis as unknown as G).__brisvendPage.alert.alert();
      return s.shown && s.text === t;
    }, OPEN_ELSEWHERE);
    // The second tab still sees the day it read; what it plays is not stored, not even when it is hidden.
    await play(b.page, { gold: (await summary(b.page)).gold + 5 });
    await framesPass(b.page, 30);
    // The page is told it is hidden and then visible again by overriding the property and sending
    // the event, which runs whatever it does on being hidden. The property must be configurable,
    // or the second pass could not define it again.
    await b.page.evaluate(() => {
      for (const state of ["hidden", "visible"]) {
        Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      }
    });
    // The whole list is compared, not a slice, so the second tab must not have written during its
    // boot either.
    expect(await writes(b.page)).toEqual([]);
    expect(await stored(a.page, LOCAL)).toMatchObject({ day: 2, gold: day.gold, stock: [expect.anything()] });

    // The first tab plays on and its saves still land.
    await play(a.page, { gold: day.gold - 7 });
    await untilStored(a.page, { day: 2, gold: day.gold - 7 });

    // Play here: the second tab reloads, reads what the first wrote and plays; the first stops and says so.
    const reloaded = b.page.waitForEvent("load");
    expect(await b.page.evaluate(() => (globalThis as unknown as G).__brisvendPage.alert.tapOk())).toBe(true);
    await reloaded;
    const taken = await inStoneMode(b.page);
    // A visitor's coin may still land in the first tab before it stops: the second reads what was stored last.
    const last = (await stored(b.page, LOCAL)) as { gold: number };
    expect([taken.day, taken.gold, taken.stock]).toEqual([2, last.gold, day.stock]);
    // At least the first tab's last play, and not the second tab's own unstored 5 gold.
    expect(taken.gold).toBeGreaterThanOrEqual(day.gold - 7);
    expect(taken.gold).toBeLessThan(day.gold);
    await a.page.waitForFunction((t) => {
      const s = (globalThis as unknown as G).__brisvendPage.alert.alert();
      return s.shown && s.text === t;
    }, TAKEN_ELSEWHERE);
    // The first tab has rightly written many times by now, so only what comes after this point
    // counts against it.
    const before = (await writes(a.page)).length;
    await play(a.page, { gold: 1 });
    await framesPass(a.page, 30);
    // The new holder's save must land while the stopped tab stays silent. A gold of 1 in storage
    // would mean the old tab had written after all.
    await play(b.page, { gold: 99 });
    await untilStored(b.page, { day: 2, gold: 99 });
    expect((await writes(a.page)).slice(before)).toEqual([]);
    expect([a.errors, b.errors]).toEqual([[], []]);
    await context.close();
  });

  it("Tossaro: gold won in the first tab is not lost to the second, whose notice offers to play here", async () => {
    const context = await newContext(stage.browser);
    // A known start of 1000 gold makes each later sum exact.
    const seed = { lastGuideSetp: 99, gold: 1000 };
    await context.addInitScript((s) => {
      // The script runs in both tabs and again after the takeover's reload. Without this check it
      // would put the gold back to 1000 each time.
      if (localStorage.getItem("zorv_userData") === null) localStorage.setItem("zorv_userData", s);
    }, JSON.stringify(seed));
    type T = { __tossaro: { gainGold(n: number): void; text(p: string): string | null } };
    type I = { __engineInspector: { scene(): string | null; tap(p: string): boolean } };
    const NOTICE = "Canvas/windowFather/Notice/scroll/noticeLabel";
    // Gold is read from storage and not from the game's memory, since a tab that no longer saves
    // may still count its own gold upwards.
    const gold = async (page: Page) => ((await stored(page, "zorv_userData")) as { gold: number }).gold;
    const hub = (page: Page) =>
      page.waitForFunction(() => (globalThis as unknown as I).__engineInspector?.scene() === "gameMain");
    const notice = (page: Page, text: string) =>
      page.waitForFunction(([p, t]) => (globalThis as unknown as T).__tossaro.text(p!) === t, [NOTICE, text], {
        timeout: 15_000,
      });

    const a = await open(context, "/ring_toss/");
    await hub(a.page);
    await a.page.evaluate(() => (globalThis as unknown as T).__tossaro.gainGold(300));
    // 1000 + 300, expected in storage as soon as gainGold has returned, with no polling.
    expect(await gold(a.page)).toBe(1300);

    const b = await open(context, "/ring_toss/");
    await hub(b.page);
    await notice(b.page, TOSS_OPEN_ELSEWHERE);
    await b.page.evaluate(() => (globalThis as unknown as T).__tossaro.gainGold(1));
    // The second tab's 1 gold must show neither in its list of writes nor in the shared record,
    // which stays at 1300.
    expect([await writes(b.page), await gold(a.page)]).toEqual([[], 1300]);
    await a.page.evaluate(() => (globalThis as unknown as T).__tossaro.gainGold(5));
    // 1300 + 5: the first tab still saves while the second shows its notice, and the second's 1
    // gold is not in the sum.
    expect(await gold(a.page)).toBe(1305);

    // The notice's button plays here: the record is read afresh and the first tab says it no longer saves.
    expect(
      await b.page.evaluate(() =>
        (globalThis as unknown as I).__engineInspector.tap("Canvas/windowFather/Notice/backBtn"),
      ),
    ).toBe(true);
    await b.page.waitForEvent("load");
    await hub(b.page);
    await notice(a.page, TOSS_TAKEN_ELSEWHERE);
    // The second tab has read 1305 afresh, so 10 more make 1315. The first would write 2305 from
    // its own memory if its 1000 were still saved.
    await b.page.evaluate(() => (globalThis as unknown as T).__tossaro.gainGold(10));
    await a.page.evaluate(() => (globalThis as unknown as T).__tossaro.gainGold(1000));
    expect(await gold(b.page)).toBe(1315);
    expect([a.errors, b.errors]).toEqual([[], []]);
    await context.close();
  });
});

describe("two tabs opened at once in a browser without Web Locks", () => {
  it.each(SIZES)("Brisvend: one tab plays and the other shows the alert and writes nothing (%s)", async (_n, o) => {
    const context = await newContext(stage.browser, o);
    await context.addInitScript(() => {
      // The getter sits on the prototype and is in place before the game's scripts, so
      // navigator.locks reads as undefined from the start, as in a browser that lacks it.
      Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined, configurable: true });
    });
    // Both start together, so either may win. The test does not assume which and sorts the tabs by
    // their alerts below.
    const tabs = await Promise.all([open(context, "/jade_stone/"), open(context, "/jade_stone/")]);
    for (const t of tabs) await stoneModeRuns(t.page);
    // Gives one flag for each tab, in the order of `tabs`, so a flag's index is also the tab's
    // index.
    const alerted = () =>
      Promise.all(tabs.map((t) => alertOf(t.page))).then((a) => a.map((x) => x.shown && x.text === OPEN_ELSEWHERE));
    await expect.poll(alerted, { timeout: 15_000 }).toContain(true);
    const flags = await alerted();
    // The poll ends at the first alert, so this second reading makes sure that the tabs have not
    // both given way, which would leave nobody playing.
    expect(flags.filter(Boolean)).toHaveLength(1);
    const waiting = tabs[flags.indexOf(true)]!;
    const player = tabs[flags.indexOf(false)]!;
    // The waiting tab may have written before it learned of the other, so only later writes are
    // counted.
    const before = (await writes(waiting.page)).length;
    // The low value is deliberate: if the waiting tab's 5 reached storage, the gold would fall
    // under 4321 and the lower bound below would catch it.
    await play(waiting.page, { gold: 5 });
    await play(player.page, { day: 3, gold: 4321 });
    await untilStored(player.page, { day: 3, gold: 4321 });
    // The frames are counted on the waiting tab, since that is where an unwanted save would come
    // from.
    await framesPass(waiting.page, 30);
    expect((await writes(waiting.page)).slice(before)).toEqual([]);
    // The player's own record, not the waiting tab's gold of 5; visitors to the player's gallery may pay a coin
    // each while the frames pass, now that the gallery is up sooner.
    const kept = await stored(player.page, LOCAL);
    expect(kept).toMatchObject({ day: 3 });
    expect(kept?.gold).toBeGreaterThanOrEqual(4321);
    expect(kept?.gold).toBeLessThan(4321 + 50);
    expect([tabs[0]!.errors, tabs[1]!.errors]).toEqual([[], []]);
    await context.close();
  });

  it.each(SIZES)("Tossaro: one tab plays and the other shows the notice and writes nothing (%s)", async (_n, o) => {
    const context = await newContext(stage.browser, o);
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined, configurable: true });
      // Both tabs run this at about the same time. Whichever seeds the record, the value is the
      // same, and the later slice(before) keeps the seeding out of the count.
      if (localStorage.getItem("zorv_userData") === null)
        localStorage.setItem("zorv_userData", JSON.stringify({ lastGuideSetp: 99, gold: 1000 }));
    });
    type T = { __tossaro: { gainGold(n: number): void; text(p: string): string | null } };
    type I = { __engineInspector: { scene(): string | null } };
    const NOTICE = "Canvas/windowFather/Notice/scroll/noticeLabel";
    const tabs = await Promise.all([open(context, "/ring_toss/"), open(context, "/ring_toss/")]);
    for (const t of tabs)
      await t.page.waitForFunction(() => (globalThis as unknown as I).__engineInspector?.scene() === "gameMain");
    // A tab without a notice gives null or another text and so counts as false, which makes this
    // usable before the notice exists.
    const noticed = () =>
      Promise.all(tabs.map((t) => t.page.evaluate((p) => (globalThis as unknown as T).__tossaro.text(p), NOTICE))).then(
        (texts) => texts.map((x) => x === TOSS_OPEN_ELSEWHERE),
      );
    await expect.poll(noticed, { timeout: 15_000 }).toContain(true);
    const flags = await noticed();
    expect(flags.filter(Boolean)).toHaveLength(1);
    const waiting = tabs[flags.indexOf(true)]!;
    const player = tabs[flags.indexOf(false)]!;
    // Taken before either tab gains gold, so the waiting tab's 1 gold would appear in the slice if
    // it were written.
    const before = (await writes(waiting.page)).length;
    await waiting.page.evaluate(() => (globalThis as unknown as T).__tossaro.gainGold(1));
    await player.page.evaluate(() => (globalThis as unknown as T).__tossaro.gainGold(300));
    // The notice can show before the other tab's wait for an answer is over: its gold is written once it plays.
    await expect.poll(async () => (await stored(player.page, "zorv_userData"))?.gold, { timeout: 10_000 }).toBe(1300);
    expect((await writes(waiting.page)).slice(before)).toEqual([]);
    expect([tabs[0]!.errors, tabs[1]!.errors]).toEqual([[], []]);
    await context.close();
  });
});

/** Every request of the page's lock manager refused, as a page of an opaque origin meets it. */
const refuseLocks = () => {
  // The lock manager is present but each request comes back rejected, unlike the tests above where
  // it is missing. Playwright sends this function to the page as text, so it can use nothing from
  // the module around it.
  LockManager.prototype.request = (() =>
    Promise.reject(new DOMException("The request was denied.", "SecurityError"))) as LockManager["request"];
};

/** A tap at a drawn point: a finger on a touch screen, else the mouse. */
async function tapAt(page: Page, at: { x: number; y: number }): Promise<void> {
  // The touchscreen works only in a context made with hasTouch, so the page is asked first. The
  // point is in CSS pixels of the viewport.
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

/**
 * The text is compared as well as the flag, because the same alert serves both a tab that waits
 * and a tab that has lost the game.
 */
const untilAlert = (page: Page, text: string) =>
  page.waitForFunction(
    (t) => {
      const s = (globalThis as unknown as G).__brisvendPage.alert.alert();
      return s.shown && s.text === t;
    },
    text,
    { timeout: 15_000 },
  );

/** Marks the page; a reload wipes the mark. */
const mark = (page: Page) => page.evaluate(() => ((globalThis as unknown as { __kept: boolean }).__kept = true));
/**
 * A new document has no such property, so false means that the page has loaded again since mark.
 */
const marked = (page: Page) => page.evaluate(() => (globalThis as unknown as { __kept?: boolean }).__kept === true);

type Toss = { __tossaro: { gainGold(n: number): void; text(p: string): string | null } };
/**
 * find gives null for a missing node, and a node can be there without being active or having a
 * rectangle. tapNotice checks all three.
 */
type TossInspector = {
  __engineInspector: {
    scene(): string | null;
    find(
      p: string,
    ): { activeInHierarchy: boolean; rect: { x: number; y: number; width: number; height: number } | null } | null;
  };
};
const TOSS_NOTICE = "Canvas/windowFather/Notice";
/**
 * Turned into text here because the init script receives it as its argument and stores it
 * unchanged.
 */
const TOSS_RECORD = JSON.stringify({ lastGuideSetp: 99, gold: 1000 });
const seedRecord = (r: string) => {
  // The script runs at each load, and the reload tests need the won gold to survive it, so an
  // existing record is left alone.
  if (localStorage.getItem("zorv_userData") === null) localStorage.setItem("zorv_userData", r);
};
const tossHub = (page: Page) =>
  page.waitForFunction(
    () => (globalThis as unknown as TossInspector).__engineInspector?.scene() === "gameMain",
    undefined,
    { timeout: 20_000 },
  );
/**
 * A single reading without a wait, so callers that expect the notice poll it.
 */
const tossNotice = (page: Page) =>
  page.evaluate((p) => (globalThis as unknown as Toss).__tossaro.text(p), `${TOSS_NOTICE}/scroll/noticeLabel`);
/**
 * The record must exist, which seedRecord sees to. Otherwise reading gold from null throws.
 */
const tossGold = async (page: Page) => ((await stored(page, "zorv_userData")) as { gold: number }).gold;

/** The notice's button, tapped where it is drawn. */
async function tapNotice(page: Page): Promise<void> {
  const path = `${TOSS_NOTICE}/backBtn`;
  // The predicate returns the rectangle itself once the button is active and drawn, so the wait
  // gives both the moment and the place of the tap.
  const handle = await page.waitForFunction((p) => {
    const n = (globalThis as unknown as TossInspector).__engineInspector.find(p);
    return n?.activeInHierarchy && n.rect ? n.rect : null;
  }, path);
  const r = (await handle.jsonValue()) as { x: number; y: number; width: number; height: number };
  // The centre of the button: x 100 with width 40 gives 120. The rectangle is used without
  // scaling, unlike those of the workshop probe.
  await tapAt(page, { x: r.x + r.width / 2, y: r.y + r.height / 2 });
}

describe("a browser whose Web Locks refuse every request", () => {
  it.each(SIZES)(
    "Brisvend reaches its first screen, writes the day and finds it after a reload (%s)",
    async (_n, o) => {
      const context = await newContext(stage.browser, o);
      // Set on the context, so both tabs and the reload below meet the same refusal.
      await context.addInitScript(refuseLocks);
      const a = await open(context, "/jade_stone/");
      await stoneModeRuns(a.page, 20_000);
      await play(a.page, { day: 3, gold: 4321 });
      await untilStored(a.page, { day: 3, gold: 4321 });
      await a.page.reload({ waitUntil: "load" });
      const back = await inStoneMode(a.page);
      expect(back.day).toBe(3);
      // A lower bound only, because visitors may have paid a coin since the save.
      expect(back.gold).toBeGreaterThanOrEqual(4321);
      expect(await alertOf(a.page)).toMatchObject({ shown: false });
      // A second tab still finds the game elsewhere, as where there are no locks.
      const b = await open(context, "/jade_stone/");
      await stoneModeRuns(b.page);
      await untilAlert(b.page, OPEN_ELSEWHERE);
      // The list of the first tab's console lines outlives its reload, so its two loads are
      // counted together. The second tab keeps a list of its own.
      expect(a.lines.filter((l) => l.includes("[SingleTab]"))).toHaveLength(2);
      expect([a.errors, b.errors]).toEqual([[], []]);
      await context.close();
    },
  );

  it.each(SIZES)("Tossaro writes the gold it wins and finds it after a reload (%s)", async (_n, o) => {
    const context = await newContext(stage.browser, o);
    await context.addInitScript(refuseLocks);
    await context.addInitScript(seedRecord, TOSS_RECORD);
    const a = await open(context, "/ring_toss/");
    await tossHub(a.page);
    await a.page.evaluate(() => (globalThis as unknown as Toss).__tossaro.gainGold(100));
    // Polled, because the gold may be written only after the refused request has been dealt with.
    await expect.poll(() => tossGold(a.page), { timeout: 10_000 }).toBe(1100);
    await a.page.reload({ waitUntil: "load" });
    await tossHub(a.page);
    await a.page.evaluate(() => (globalThis as unknown as Toss).__tossaro.gainGold(1));
    // 1100 read back plus 1. Had the reload started from the seed again, this would be 1001.
    await expect.poll(() => tossGold(a.page), { timeout: 10_000 }).toBe(1101);
    const b = await open(context, "/ring_toss/");
    await tossHub(b.page);
    await expect.poll(() => tossNotice(b.page), { timeout: 15_000 }).toBe(TOSS_OPEN_ELSEWHERE);
    // The second tab's arrival must not make the first give way.
    expect(await tossNotice(a.page)).not.toBe(TOSS_OPEN_ELSEWHERE);
    expect([a.errors, b.errors]).toEqual([[], []]);
    await context.close();
  });
});

describe("a reload of the playing tab while another tab waits", () => {
  it.each(SIZES)(
    "Brisvend: the playing tab keeps the game; the waiting one takes it only when tapped (%s)",
    async (_n, o) => {
      const context = await newContext(stage.browser, o);
      const a = await open(context, "/jade_stone/");
      await stoneModeRuns(a.page);
      const b = await open(context, "/jade_stone/");
      await stoneModeRuns(b.page);
      await untilAlert(b.page, OPEN_ELSEWHERE);

      /** The player reloads the playing tab: it plays on and saves, and the waiting tab stays on its alert. */
      const reloadKeeps = async (player: Opened, waiting: Opened, text: string, gold: number) => {
        // The player looks at the tab they reload; the waiting one is behind it.
        await player.page.bringToFront();
        // Marked before the other tab reloads. If the waiting tab used that gap to take the game
        // by reloading, the mark would be gone.
        await mark(waiting.page);
        await player.page.reload({ waitUntil: "load" });
        await stoneModeRuns(player.page);
        // Counted once the reloaded tab runs again, so the slice covers the time in which that tab
        // plays and saves.
        const before = (await writes(waiting.page)).length;
        await play(player.page, { gold });
        await untilStored(player.page, { gold });
        // Counted on the tab in front, since a browser may slow or stop the frames of a tab that
        // lies behind.
        await framesPass(player.page, 30);
        expect(await alertOf(player.page)).toMatchObject({ shown: false });
        expect([await marked(waiting.page), await alertOf(waiting.page)]).toEqual([true, { shown: true, text }]);
        expect((await writes(waiting.page)).slice(before)).toEqual([]);
      };
      /** The waiting tab's player taps the alert's button where it is drawn: that tab takes the game. */
      const tapTakes = async (waiting: Opened, player: Opened) => {
        // The tab comes to the front first, as a player would have to see the button to tap it.
        await waiting.page.bringToFront();
        const ok = await button(waiting.page, "btn_ok");
        // Listening starts before the tap, so a quick reload is not missed.
        const reloaded = waiting.page.waitForEvent("load");
        await tapAt(waiting.page, ok.at!);
        await reloaded;
        await stoneModeRuns(waiting.page);
        // The takeover is complete only when the former player has been told. The next round
        // relies on that text standing there.
        await untilAlert(player.page, TAKEN_ELSEWHERE);
        expect(await alertOf(waiting.page)).toMatchObject({ shown: false });
      };

      // The roles change along the way: the first tab plays and the second waits, then the second
      // takes over and reloads as the player, and at last the first takes the game back.
      await reloadKeeps(a, b, OPEN_ELSEWHERE, 4321);
      await tapTakes(b, a);
      // The tab that took the game reloads: it keeps it, and the first stays on its word that it no longer saves.
      await reloadKeeps(b, a, TAKEN_ELSEWHERE, 99);
      await tapTakes(a, b);
      await play(a.page, { gold: 7 });
      // Shows that a tab which once lost the game can save again after it has taken it back.
      await untilStored(a.page, { gold: 7 });
      expect([a.errors, b.errors]).toEqual([[], []]);
      await context.close();
    },
  );

  it.each(SIZES)(
    "Tossaro: the playing tab keeps the game; the waiting one takes it only when tapped (%s)",
    async (_n, o) => {
      const context = await newContext(stage.browser, o);
      await context.addInitScript(seedRecord, TOSS_RECORD);
      const a = await open(context, "/ring_toss/");
      await tossHub(a.page);
      const b = await open(context, "/ring_toss/");
      await tossHub(b.page);
      await expect.poll(() => tossNotice(b.page), { timeout: 15_000 }).toBe(TOSS_OPEN_ELSEWHERE);

      const reloadKeeps = async (player: Opened, waiting: Opened, text: string, gold: number) => {
        // The player looks at the tab they reload; the waiting one is behind it.
        await player.page.bringToFront();
        await mark(waiting.page);
        await player.page.reload({ waitUntil: "load" });
        await tossHub(player.page);
        const before = (await writes(waiting.page)).length;
        // The target is worked out from what is stored, since the rounds build on each other: 1000
        // + 100 = 1100 in the first, 1100 + 10 = 1110 in the second.
        const want = (await tossGold(player.page)) + gold;
        await player.page.evaluate((n) => (globalThis as unknown as Toss).__tossaro.gainGold(n), gold);
        await expect.poll(() => tossGold(player.page), { timeout: 10_000 }).toBe(want);
        await framesPass(player.page, 30);
        expect([await marked(waiting.page), await tossNotice(waiting.page)]).toEqual([true, text]);
        // The playing tab may have any other text or none in its notice, but neither of the two
        // that speak of another tab.
        expect([TOSS_OPEN_ELSEWHERE, TOSS_TAKEN_ELSEWHERE]).not.toContain(await tossNotice(player.page));
        expect((await writes(waiting.page)).slice(before)).toEqual([]);
      };
      const tapTakes = async (waiting: Opened, player: Opened) => {
        await waiting.page.bringToFront();
        const reloaded = waiting.page.waitForEvent("load");
        // Tapped where it is drawn rather than through the inspector, so the notice has to be
        // reachable for a finger or a mouse.
        await tapNotice(waiting.page);
        await reloaded;
        await tossHub(waiting.page);
        await expect.poll(() => tossNotice(player.page), { timeout: 15_000 }).toBe(TOSS_TAKEN_ELSEWHERE);
      };

      // The same exchange of roles as in Brisvend, with the text for a waiting tab first and the
      // text for a tab that lost the game second.
      await reloadKeeps(a, b, TOSS_OPEN_ELSEWHERE, 100);
      await tapTakes(b, a);
      await reloadKeeps(b, a, TOSS_TAKEN_ELSEWHERE, 10);
      await tapTakes(a, b);
      expect([a.errors, b.errors]).toEqual([[], []]);
      await context.close();
    },
  );
});

describe("a reload in the middle of the day in Chromium", () => {
  // The sizes are widened to triples with an empty query so that the extra case, a small phone
  // with a host in the query, fits the same test.
  it.each([
    ...SIZES.map(([n, o]) => [n, o, ""] as const),
    ["a small phone, in the short-video host", SIZES[1]![1], "?host=douyin"] as const,
  ])("on the shop page shows the same stones, the free one among them (%s)", async (_n, options, query) => {
    const context = await newContext(stage.browser, options);
    const { page, errors } = await open(context, `/jade_stone/${query}`);
    await inStoneMode(page);
    await goto(page, "buy");
    // A slot takes a tap only once it is touchable, so the wait covers all of them and not just
    // the page's name.
    const first = await until(
      page,
      "s.page === 'buy' && s.slots.length === s.buy.length && s.slots.length > 0 && s.slots.every((x) => x.touchable)",
    );
    const stone = cheapest(first);
    await tap(page, stone.seed);
    await until(page, "s.offerOpen && s.handShown");
    await tap(page, "yes");
    // After the purchase the table has to settle again: as many slots as stones still on offer,
    // and one stone in stock.
    const after = await until(page, "s.stock.length === 1 && s.slots.length === s.buy.length");
    // The reload comes only after the save is reported done, so this test does not depend on what
    // is written as the page goes away.
    await until(page, "s.saved");
    // The free stone has to be among the rest before the reload, or the comparison below would say
    // nothing about it.
    expect(after.buy.some((b) => b.price === 0)).toBe(true);

    await page.reload({ waitUntil: "load" });
    await stoneModeRuns(page);
    const again = await until(page, "s.page === 'buy' && s.slots.length > 0 && s.slots.every((x) => x.touchable)");
    // The tab's own reload is no second tab: it plays on and says nothing.
    expect(await alertOf(page)).toMatchObject({ shown: false });
    // The lists are compared in order and by seed, so newly drawn stones would fail even if their
    // number were the same.
    expect([again.buy, again.slots.map((x) => x.seed), again.stock]).toEqual([
      after.buy,
      after.slots.map((x) => x.seed),
      after.stock,
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(SIZES)("soon after brushing keeps the brushed windows (%s)", async (_n, options) => {
    const context = await newContext(stage.browser, options);
    const { page, lines, errors } = await open(context, "/jade_stone/");
    // Turns design units into CSS pixels: 375 / 750 = 0.5 on the small phone and 1 at the design
    // size.
    const scale = options.viewport!.width / 750;
    // The function travels as source text and is built inside the page, where it receives the
    // probe. It cannot see variables of the test, so values such as the index are written into the
    // text.
    const call = (fn: string) =>
      page.evaluate(
        (src) => new Function("p", `return (${src})(p)`)((globalThis as unknown as G).__brisvendPage.workshop),
        fn,
      );
    const openStone = async (index: number) => {
      // The new player's home switches to the rooms in its first frame: a workshop opened before then is left.
      await page.waitForFunction(() => !!(globalThis as unknown as Tip).__brisvendPage.guide.guide()?.tip.visible);
      await call("(p) => p.openWorkshop()");
      // Stones are laid out over time. The click waits until each stone in stock has a slot that
      // lies on the table and is ready, or the rectangle could be that of a stone still moving.
      await page.waitForFunction(() => {
        const w = (globalThis as unknown as G).__brisvendPage.workshop.workshop();
        return (
          !!w && w.stock.length >= 1 && w.slots.length === w.stock.length && w.slots.every((s) => s.onTable && s.ready)
        );
      });
      const r = (await call(`(p) => p.slotRect(${index})`)) as UiRect;
      const c = css(r.x + r.width / 2, r.y + r.height / 2, scale);
      await page.mouse.click(c.x, c.y);
      // Brushing and reading fillRate make sense only once the paint is ready, so openStone
      // returns no earlier.
      await untilFocus(page, "f.state === 'focus' && f.paintReady");
    };
    await stoneModeRuns(page);
    await call("(p) => p.buyStones(1)");
    await openStone(0);
    const w = (await call("(p) => p.workRect()")) as UiRect & { ring: number };
    const mid = css(w.x + w.width / 2, w.y + w.height / 2, scale);
    // Wheel events go to whatever is under the pointer, so it must be over the work area before
    // the wheel turns.
    await page.mouse.move(mid.x, mid.y);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -100);
    // A known brush size from here on makes each row open a comparable share of the stone.
    await untilFocus(page, "f.brushSize === 15");
    // Windows worth 0.1 are opened after the latest timed save (on a busy machine one may come during the rows),
    // so they reach storage only on the way out.
    const timedSaves = () => lines.filter((l) => l.includes("节流自动保存")).length;
    // The fill that may already be in storage. Example: a timed save during a row that ends at
    // 0.12 sets this to 0.12, and the loop then goes on until a row without a save ends at 0.22 or
    // more.
    let saved = 0;
    for (let row = 0; ; row++) {
      // Stops the loop when brushing opens nothing, or when timed saves keep coming, so the test
      // fails with a message of its own.
      if (row > 40) throw new Error("no windows opened");
      const saves = timedSaves();
      // Twelve rows from 10% of the height down to 87% (0.1 + 0.07 * 11), then from the top again.
      const y = w.y + w.height * (0.1 + 0.07 * (row % 12));
      await brushRow(page, y, w.x + w.width * 0.1, w.x + w.width * 0.9, 14, scale);
      const fill = (await focusOf(page)).fillRate;
      // The save may have come in the middle of the row, so the fill at its end is taken as saved.
      // That can only overstate what is stored, which keeps the 0.1 below an honest minimum.
      if (timedSaves() !== saves) saved = fill;
      else if (fill >= saved + 0.1) break;
    }
    // Read right before the reload, with at least 0.1 of the fill newer than the latest timed
    // save.
    const brushed: FocusSummary = await focusOf(page);

    await page.reload({ waitUntil: "load" });
    await stoneModeRuns(page);
    await openStone(0);
    const back = await focusOf(page);
    expect(back.seed).toBe(brushed.seed);
    expect(back.maskKey).toMatch(/^taldo_mask_/);
    // The stored image is decoded after the stage opens; then the windows are those brushed before the reload.
    await untilFocus(page, `Math.abs(f.fillRate - ${brushed.fillRate}) < 0.03`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
