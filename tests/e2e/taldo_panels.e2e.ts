// Brisvend's panels on a phone, as a player meets them: a panel that dims the page holds the page's taps.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { PageRect } from "../../src/engine/boot/DebugProbe.ts";
import type { DrawnQuestion, DrawnText } from "../../src/jade_stone/taldo/pages/shopProbe.ts";
import type { ButtonBox } from "../../src/uikit/buttonProbe.ts";
import { canvasPixels, openPhone, PHONES, type Phone, type Pixels, useStage } from "./harness.ts";
import { button, named, settledButtons } from "./phoneButtons.ts";
import { carvedPiece, inStoneMode, reseed, until as shopUntil } from "./taldoShop.ts";
import { untilFocus } from "./taldoWorkshop.ts";

const stage = useStage();

type G = {
  __buttonProbe: { watch(): void; touched(): number[] };
  __brisvendPage: { guide: { guide(): { step: number; page: string } | null } };
};

type Probe = { __buttonProbe: { buttons(): ButtonBox[] } };

const inside = (b: ButtonBox, p: { x: number; y: number }) =>
  p.x >= b.box.x && p.x <= b.box.x + b.box.width && p.y >= b.box.y && p.y <= b.box.y + b.box.height;

/** The page's own buttons and the first frame's page, once a new player's gallery holds still. */
async function openGallery(phone: Phone): Promise<{ page: Page; errors: string[]; under: ButtonBox[] }> {
  const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/jade_stone/?host=douyin`, phone);
  await inStoneMode(page);
  await page.waitForFunction(() => {
    const g = (globalThis as unknown as G).__brisvendPage.guide.guide();
    return !!g && g.step === 0 && g.page === "gallary2";
  });
  const under = (await settledButtons(page, 4)).filter((b) => b.at);
  return { page, errors, under };
}

type Panel = { name: string; opener: string; shown: string };

/** Opens the panel with a tap where its opener is drawn, and answers its buttons once they hold still. */
async function openPanel(page: Page, panel: Panel): Promise<ButtonBox[]> {
  const opener = await button(page, panel.opener);
  await page.touchscreen.tap(opener.at!.x, opener.at!.y);
  await button(page, panel.shown);
  return settledButtons(page);
}

/**
 * Taps, for real, every page button the panel dims, where the page drew it before the panel came; none of the
 * touches may begin on it. Points under the panel's own buttons are left out. A panel that a tap on its shade
 * closes is opened again before the next tap.
 */
async function expectTapsHeld(page: Page, panel: Panel, under: ButtonBox[]): Promise<number> {
  const own = (list: ButtonBox[]) => list.filter((b) => !under.some((u) => u.id === b.id));
  let mine = own(await openPanel(page, panel));
  expect(mine.length, "the panel's own buttons").toBeGreaterThan(0);
  await page.evaluate(() => {
    const p = (globalThis as unknown as G).__buttonProbe;
    p.watch();
    p.touched();
  });
  const through: string[] = [];
  let tapped = 0;
  for (const b of under) {
    if (mine.some((p) => inside(p, b.at!))) continue;
    const open = await page.evaluate(
      (name) => (globalThis as unknown as Probe).__buttonProbe.buttons().some((x) => x.name === name),
      panel.shown,
    );
    if (!open) {
      mine = own(await openPanel(page, panel));
      await page.evaluate(() => (globalThis as unknown as G).__buttonProbe.touched());
      if (mine.some((p) => inside(p, b.at!))) continue;
    }
    await page.touchscreen.tap(b.at!.x, b.at!.y);
    const got = (await (
      await page.waitForFunction(() => {
        const t = (globalThis as unknown as G).__buttonProbe.touched();
        return t.length ? t : null;
      })
    ).jsonValue()) as number[];
    tapped++;
    if (got.includes(b.id)) through.push(`${b.name} at ${Math.round(b.at!.x)},${Math.round(b.at!.y)}`);
  }
  expect(through).toEqual([]);
  return tapped;
}

/** The panels the gallery's header opens: the button that opens each and one of its own. */
const PANELS: Panel[] = [
  { name: "福利中心", opener: "chest", shown: "btn_back" },
  { name: "settings", opener: "settings", shown: "close" },
  { name: "help", opener: "help", shown: "back" },
];

const CASES = [
  ...PHONES.slice(0, 4).map((phone) => ({ phone, panel: PANELS[0]! })),
  ...PANELS.slice(1).map((panel) => ({ phone: PHONES[0]!, panel })),
];

describe("Brisvend's dimming panels on a phone", () => {
  it.each(CASES)("$phone.name: $panel.name holds the taps on the dimmed page", async ({ phone, panel }) => {
    const { page, errors, under } = await openGallery(phone);
    const tapped = await expectTapsHeld(page, panel, under);
    console.log(`${phone.name} ${panel.name}: ${tapped} taps on the dimmed page held`);
    expect(tapped).toBeGreaterThan(3);
    // Nothing under the panel answered: the page is still the gallery.
    expect(await page.evaluate(() => (globalThis as unknown as G).__brisvendPage.guide.guide()?.page)).toBe("gallary2");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

const overlap = (a: PageRect, b: PageRect) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

/** The rows of the canvas from `y0` to `y1` CSS px: their mean colour and how many pixels are near white. */
function band(px: Pixels, dpr: number, y0: number, y1: number): { mean: number[]; white: number } {
  const sum = [0, 0, 0];
  let n = 0;
  let white = 0;
  for (let y = Math.round(y0 * dpr); y < Math.round(y1 * dpr); y++) {
    for (let x = 0; x < px.width; x++) {
      const i = (y * px.width + x) * 4;
      const c = [px.data[i]!, px.data[i + 1]!, px.data[i + 2]!];
      for (let k = 0; k < 3; k++) sum[k]! += c[k]!;
      if (Math.min(...c) > 225) white++;
      n++;
    }
  }
  return { mean: sum.map((v) => Math.round(v / n)), white };
}

const TABS = ["gal_btn", "buy_btn", "edit_btn", "sell_btn"];
const NOTCH = { top: 47, bottom: 34 };

/** Phones with a notch and a home bar, and the two without. */
const SHAPES = [
  { phone: PHONES[0]!, notch: NOTCH },
  { phone: PHONES[2]!, notch: NOTCH },
  { phone: PHONES[1]!, notch: null },
  { phone: PHONES[3]!, notch: null },
];

describe("Brisvend's shop and market on a phone", () => {
  it.each(SHAPES)(
    "$phone.name, notch $notch: the menu stands above the home bar, the notch's band is the header's, the counter clears the title board",
    async ({ phone, notch }) => {
      const url = `${stage.site.url}/jade_stone/`;
      const { page, errors } = await openPhone(stage.browser, url, phone, notch ?? undefined);
      await inStoneMode(page);
      const start = await button(page, "start");
      await page.touchscreen.tap(start.at!.x, start.at!.y);
      await page.waitForFunction(() => (globalThis as unknown as G).__brisvendPage.guide.guide()?.page === "buy");
      await settledButtons(page, 4);
      const bottom = phone.height - (notch?.bottom ?? 0);
      const tabs = (await Promise.all(TABS.map((n) => named(page, n)))).flat();
      expect(tabs.length).toBe(4);
      for (const t of tabs) expect(Math.abs(t.y + t.height - bottom), JSON.stringify(t)).toBeLessThanOrEqual(1);
      if (notch) {
        const px = await canvasPixels(page);
        // Under the menu: its band, to the screen's edge.
        const strip = band(px, phone.dpr, bottom + 2, phone.height - 1);
        const menu = band(px, phone.dpr, bottom - 3, bottom - 1);
        console.log(`${phone.name}: home bar strip`, strip.mean, "menu's foot", menu.mean);
        expect(strip.mean.every((v, k) => Math.abs(v - menu.mean[k]!) < 40)).toBe(true);
        // The notch's band: the header's wood, with nothing of the page's pictures in it.
        const top = band(px, phone.dpr, 0, notch.top - 1);
        console.log(`${phone.name}: notch band`, top);
        expect(top.white).toBe(0);
        const [r, g, b] = top.mean as [number, number, number];
        expect(r > g && g > b && r > 60).toBe(true);
      }

      await page.touchscreen.tap(...(Object.values((await button(page, "sell_btn")).at!) as [number, number]));
      await page.waitForFunction(() => (globalThis as unknown as G).__brisvendPage.guide.guide()?.page === "sell");
      await settledButtons(page);
      const counter = (await named(page, "customer"))[0]!;
      const plaque = (await named(page, "plaque"))[0];
      expect(plaque, "the market's title board").toBeDefined();
      expect(overlap(counter, plaque!), `${JSON.stringify(counter)} over ${JSON.stringify(plaque)}`).toBe(false);
      expect(counter.x).toBeGreaterThanOrEqual(0);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

type Show = { __brisvendPage: { guide: { show(tip: boolean, hand: boolean): void } } };
type Drawn = { __brisvendPage: { guide: { drawnAt(t: string): { x: number; y: number } | null } } };

type Hand = { __brisvendPage: { guide: { guide(): { hand: { x: number; y: number } | null } | null } } };

/**
 * Waits until the tutorial's tip reads `text` with the hand up and `test` holds, and answers the tip's drawn box
 * and the hand's, its picture's 110 × 130 design units from where the tutorial puts it.
 */
async function tipAndHand(
  page: Page,
  phone: Phone,
  test: string,
  text: string,
): Promise<{ tip: PageRect; hand: PageRect }> {
  await page.waitForFunction(
    `(() => { const g = globalThis.__brisvendPage.guide.guide(); return !!g && g.tip.visible && g.hand.visible && g.tip.text === ${JSON.stringify(text)} && (${test}); })()`,
  );
  await settledButtons(page);
  const [tip] = await named(page, "text_tip");
  const at = await page.evaluate(() => (globalThis as unknown as Hand).__brisvendPage.guide.guide()!.hand!);
  const k = phone.width / 750;
  expect(tip).toBeTruthy();
  return { tip: tip!, hand: { x: at.x * k, y: at.y * k, width: 110 * k, height: 130 * k } };
}

/** The gap between two boxes, 0 when they touch or overlap. */
const gap = (a: PageRect, b: PageRect) =>
  Math.hypot(
    Math.max(0, a.x - (b.x + b.width), b.x - (a.x + a.width)),
    Math.max(0, a.y - (b.y + b.height), b.y - (a.y + a.height)),
  );

type Boxed = { __brisvendPage: { guide: { drawnBox(t: string): PageRect | null } } };

/** The smallest box around both. */
const union = (a: PageRect, b: PageRect): PageRect => {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
};

describe("Brisvend's tutorial tip on a phone", () => {
  it.each(PHONES.slice(0, 4))(
    "$name: on the rooms, on the first stone and after the first purchase the tip stands beside the hand",
    async (phone) => {
      const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/jade_stone/`, phone);
      await inStoneMode(page);
      // A new player's list is rolled, so its first stone can cost more than the starting gold (a loan would
      // then pay): enough gold that the tap on 是 buys it, as the tips under test expect.
      await reseed(page, { gold: 99_999 });
      const seen: string[] = [];
      /**
       * The tip stands within the hand's own width of the hand and the control it points at, taken together: the
       * hand stands off its target's middle (on the rooms, at the start button's right end), and the tip may stand
       * on the target's other side.
       */
      const near = async (where: string, test: string, text: string, target: string) => {
        const { tip, hand } = await tipAndHand(page, phone, test, text);
        const aim = await page.evaluate(
          (t) => (globalThis as unknown as Boxed).__brisvendPage.guide.drawnBox(t),
          target,
        );
        expect(aim, where).toBeTruthy();
        const d = gap(tip, union(hand, aim!));
        console.log(
          `${phone.name} ${where}: tip`,
          tip,
          "hand",
          hand,
          "target",
          aim,
          "gap",
          Math.round(d),
          "to the hand",
          Math.round(gap(tip, hand)),
        );
        if (d > hand.width)
          seen.push(
            `${where}: tip ${JSON.stringify(tip)} ${Math.round(d)} px from the hand ${JSON.stringify(hand)} on ${JSON.stringify(aim)}`,
          );
      };
      await near("rooms", "g.step === 0 && g.page === 'gallary2'", "点击开石", "start");
      const start = await button(page, "start");
      await page.touchscreen.tap(start.at!.x, start.at!.y);
      await shopUntil(page, "s.slots.length > 0 && s.slots.every((x) => x.touchable)");
      await near("shop", "g.step === 1 && g.page === 'buy'", "点击原石选购", "buyStone");
      const stone = await page.evaluate(() =>
        (globalThis as unknown as Drawn).__brisvendPage.guide.drawnAt("buyStone"),
      );
      await page.touchscreen.tap(stone!.x, stone!.y);
      await shopUntil(page, "s.offerOpen");
      const yes = await button(page, "yes");
      await page.touchscreen.tap(yes.at!.x, yes.at!.y);
      await shopUntil(page, "s.stock.length === 1");
      await near("shop, bought", "g.step === 2 && g.page === 'buy'", "点击开石", "editBtn");
      // The market shows the same text: the tip put out of sight first, the wait sees the one placed there.
      await page.evaluate(() => (globalThis as unknown as Show).__brisvendPage.guide.show(false, true));
      const sell = await button(page, "sell_btn");
      await page.touchscreen.tap(sell.at!.x, sell.at!.y);
      await near("market", "g.step === 2 && g.page === 'sell'", "点击开石", "editBtn");
      expect(seen).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

type Flow = {
  __brisvendPage: {
    guide: { peel(): void };
    workshop: { workshop(): { slots: { onTable: boolean; ready: boolean }[] } | null };
  };
};

describe("Brisvend's tutorial tip next to its hand on a phone", () => {
  it.each(PHONES.slice(0, 4))(
    "$name: on the first stone, on the workshop's stone and on the first jade shape the tip stands by the hand",
    async (phone) => {
      const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/jade_stone/`, phone);
      await inStoneMode(page);
      await reseed(page, { gold: 99_999 });
      const far: string[] = [];
      /** The tip within the hand's own width of the hand, and whole on the screen. */
      const byHand = async (where: string, test: string, text: string) => {
        const { tip, hand } = await tipAndHand(page, phone, test, text);
        const d = gap(tip, hand);
        console.log(`${phone.name} ${where}: tip`, tip, "hand", hand, "gap", Math.round(d));
        if (d > hand.width) far.push(`${where}: tip ${Math.round(d)} px from the hand`);
        const onScreen =
          tip.x >= 0 && tip.y >= 0 && tip.x + tip.width <= phone.width && tip.y + tip.height <= phone.height;
        if (!onScreen) far.push(`${where}: tip ${JSON.stringify(tip)} off the screen`);
      };
      const drawn = async (name: string) => {
        const h = await page.waitForFunction(
          (n) => (globalThis as unknown as Drawn).__brisvendPage.guide.drawnAt(n as "start"),
          name,
        );
        return (await h.jsonValue()) as { x: number; y: number };
      };
      const start = await button(page, "start");
      await page.touchscreen.tap(start.at!.x, start.at!.y);
      await shopUntil(page, "s.slots.length > 0 && s.slots.every((x) => x.touchable)");
      await byHand("shop", "g.step === 1 && g.page === 'buy'", "点击原石选购");
      const stone = await drawn("buyStone");
      await page.touchscreen.tap(stone.x, stone.y);
      await shopUntil(page, "s.offerOpen");
      const yes = await button(page, "yes");
      await page.touchscreen.tap(yes.at!.x, yes.at!.y);
      await shopUntil(page, "s.stock.length === 1");
      const edit = await button(page, "edit_btn");
      await page.touchscreen.tap(edit.at!.x, edit.at!.y);
      await page.waitForFunction(() => {
        const w = (globalThis as unknown as Flow).__brisvendPage.workshop.workshop();
        return !!w && w.slots.length > 0 && w.slots.every((x) => x.onTable && x.ready);
      });
      await byHand("workshop", "g.step === 3 && g.stage === 'show'", "选择原石");
      const stock = await drawn("stock");
      await page.touchscreen.tap(stock.x, stock.y);
      await page.waitForFunction(() => {
        const g = (globalThis as unknown as G).__brisvendPage.guide.guide() as { step: number } | null;
        return g?.step === 4;
      });
      await untilFocus(page, "f.paintReady");
      // Brushing the whole skin is another test's: the stone peels at once into the make stage.
      await page.evaluate(() => (globalThis as unknown as Flow).__brisvendPage.guide.peel());
      await byHand("make", "g.step === 5 && g.stage === 'make'", "选择器型");
      expect(far).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

type Texts = { __brisvendPage: { shop: { texts(...t: string[]): DrawnText[] } } };

/** The least size of letters a player must read, in CSS px: 24 design units on a 360-wide phone. */
const READABLE = 11;

describe("Brisvend's shop texts on a phone", () => {
  it.each(PHONES.slice(0, 4))(
    "$name: the price tags and the offer's question read at a phone's size",
    async (phone) => {
      const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/jade_stone/`, phone);
      await inStoneMode(page);
      const start = await button(page, "start");
      await page.touchscreen.tap(start.at!.x, start.at!.y);
      await shopUntil(page, "s.slots.length > 0 && s.slots.every((x) => x.touchable)");
      await settledButtons(page, 4);
      const header = (await named(page, "money"))[0]!;
      // The tags: prices and "免费" below the header, each shown once its stone has come in.
      const below = header.y + header.height;
      const want = (await shopUntil(page, "true")).slots.length;
      const h = await page.waitForFunction(
        ([y, n]) => {
          const got = (globalThis as unknown as Texts).__brisvendPage.shop
            .texts()
            .filter((t) => /^(\d+|免费)$/.test(t.text) && t.box.y > y);
          return got.length >= n && got.some((t) => t.text === "免费") ? got : null;
        },
        [below, want] as const,
      );
      const tags = (await h.jsonValue()) as DrawnText[];
      console.log(`${phone.name}: tags`, tags.map((t) => `${t.text} ${t.size.toFixed(1)}`).join(", "));
      expect(tags.length).toBeGreaterThanOrEqual(2);
      expect(tags.some((t) => t.text === "免费")).toBe(true);
      for (const t of tags) expect(t.size, t.text).toBeGreaterThanOrEqual(READABLE);

      const stone = await page.evaluate(() =>
        (globalThis as unknown as Drawn).__brisvendPage.guide.drawnAt("buyStone"),
      );
      await page.touchscreen.tap(stone!.x, stone!.y);
      await shopUntil(page, "s.offerOpen");
      await button(page, "yes");
      await settledButtons(page);
      const asks = (await page.evaluate(() => (globalThis as unknown as Texts).__brisvendPage.shop.texts())).filter(
        (t) => t.text.includes("购买这块原石"),
      );
      console.log(
        `${phone.name}: offer`,
        asks.map((t) => `${t.size.toFixed(1)} in ${JSON.stringify(t.holder)}`),
      );
      expect(asks.length).toBe(1);
      expect(asks[0]!.size).toBeGreaterThanOrEqual(READABLE);
      // The question's letters stand inside its bubble.
      const { box, holder } = asks[0]!;
      expect(box.x >= holder!.x - 1 && box.x + box.width <= holder!.x + holder!.width + 1).toBe(true);
      expectCentred(await drawnQuestion(page), 1);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

type Asks = { __brisvendPage: { shop: { question(): DrawnQuestion | null; ask(text: string, price: number): void } } };

/** The offer's question as drawn, once it holds still. */
async function drawnQuestion(page: Page): Promise<DrawnQuestion> {
  let last = "";
  for (;;) {
    const q = await page.evaluate(() => (globalThis as unknown as Asks).__brisvendPage.shop.question());
    const now = JSON.stringify(q);
    if (q && q.pieces.length > 0 && now === last) return q;
    last = now;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
}

/** The question reads in `lines` lines, each one centred in the bubble and inside it, at a readable size. */
function expectCentred(q: DrawnQuestion, lines: number): void {
  const rows = new Map<number, PageRect[]>();
  for (const p of q.pieces) rows.set(Math.round(p.box.y), [...(rows.get(Math.round(p.box.y)) ?? []), p.box]);
  const bubble = q.bubble!;
  const mid = bubble.x + bubble.width / 2;
  const drawn = [...rows.values()].map((boxes) => {
    const x0 = Math.min(...boxes.map((b) => b.x));
    const x1 = Math.max(...boxes.map((b) => b.x + b.width));
    return { x0, x1, y: boxes[0]!.y, bottom: Math.max(...boxes.map((b) => b.y + b.height)) };
  });
  console.log("question", q.pieces.map((p) => p.text).join("|"), q.size.toFixed(1), "lines", drawn, "bubble", bubble);
  expect(drawn.length).toBe(lines);
  for (const l of drawn) {
    expect(Math.abs((l.x0 + l.x1) / 2 - mid), JSON.stringify(l)).toBeLessThanOrEqual(2);
    expect(l.x0 >= bubble.x && l.x1 <= bubble.x + bubble.width, JSON.stringify(l)).toBe(true);
    expect(l.y >= bubble.y && l.bottom <= bubble.y + bubble.height, JSON.stringify(l)).toBe(true);
  }
  expect(q.size).toBeGreaterThanOrEqual(READABLE);
}

describe("Brisvend's offer bubble on a phone", () => {
  it("360 wide: the workshop buyer's long question breaks into two centred lines at a readable size", async () => {
    const phone = PHONES.find((p) => p.width === 360)!;
    const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/jade_stone/`, phone);
    await inStoneMode(page);
    await page.evaluate(() =>
      (globalThis as unknown as Asks).__brisvendPage.shop.ask(
        "有买家出价[color=#cd5801]{price=9999}[/color]购买这块原石,同意吗？",
        123456,
      ),
    );
    await button(page, "yes");
    await settledButtons(page);
    const q = await drawnQuestion(page);
    expectCentred(q, 2);
    expect(q.pieces.map((p) => p.text).join("")).toBe("有买家出价123456购买这块原石,同意吗？");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** A carved piece on sale at a spot of the market's table (0 to 1 across and down). */
const piece = (rx: number, ry: number) => carvedPiece({ price: 11067, sellSlotRx: rx, sellSlotRy: ry });

const SPOTS = [
  { spot: "at the table's right edge", rx: 1, ry: 0.3 },
  { spot: "under the offer", rx: 0.5, ry: 0 },
];

describe("Brisvend's market offer on a phone", () => {
  it.each(PHONES.slice(0, 4).flatMap((phone) => SPOTS.map((s) => ({ phone, ...s }))))(
    "$phone.name: the offered piece $spot shows its price whole and clear of the offer, and 成交 sells it",
    async ({ phone, rx, ry }) => {
      const { page, errors } = await openPhone(stage.browser, `${stage.site.url}/jade_stone/`, phone);
      await inStoneMode(page);
      const before = await reseed(page, {
        guide: 6,
        sell: [piece(rx, ry)],
        sellCustomerQueue: [],
        sellCustomerArrivedToday: 0,
      });
      const sell = await button(page, "sell_btn");
      await page.touchscreen.tap(sell.at!.x, sell.at!.y);
      await shopUntil(page, "s.page === 'sell' && s.offerOpen && s.handShown");
      const list = await settledButtons(page);
      const tag = (await page.evaluate(() => (globalThis as unknown as Texts).__brisvendPage.shop.texts("11067")))[0];
      expect(tag, "the piece's price").toBeTruthy();
      const q = await drawnQuestion(page);
      const offer = [q.bubble!, ...list.filter((b) => b.name === "yes" || b.name === "no").map((b) => b.box)];
      console.log(`${phone.name} ${rx},${ry}: price`, tag!.box, "offer", offer);
      const t = tag!.box;
      expect(t.x >= 0 && t.y >= 0 && t.x + t.width <= phone.width && t.y + t.height <= phone.height, "on screen").toBe(
        true,
      );
      for (const o of offer) expect(overlap(t, o), `price ${JSON.stringify(t)} under ${JSON.stringify(o)}`).toBe(false);
      const yes = list.find((b) => b.name === "yes" && b.at)!;
      await page.touchscreen.tap(yes.at!.x, yes.at!.y);
      const after = await shopUntil(page, "s.sell === 0 && !s.offerOpen");
      expect(after.gold).toBeGreaterThan(before.gold);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
