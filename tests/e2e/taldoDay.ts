// A game day through the workshop as the browser tests play it.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { MakeSummary, RootPoint } from "../../src/jade_stone/taldo/pages/makeProbe.ts";
import type { ShopSummary } from "../../src/jade_stone/taldo/pages/shopProbe.ts";
import type { WorkshopSummary } from "../../src/jade_stone/taldo/pages/workshopProbe.ts";
import { cheapest, goto, summary, tap, until } from "./taldoShop.ts";
import { brushToSkin, dragPoint, tapItem, tapStock, untilFocus, whenHit } from "./taldoWorkshop.ts";

type Probes = {
  __brisvendPage: {
    workshop: { workshop(): WorkshopSummary | null };
    make: {
      make(): MakeSummary | null;
      hitAt(x: number, y: number): string;
      sendButtonCentre(): RootPoint | null;
      debugOverlays(): string[];
    };
  };
};

/** A stone whose list's first shape, the bangle, lies clear at the work slot's centre: a random one may crack it. */
export const DAY_SEED = "make-e2e-1";

/**
 * Day 1 from `start`, stone mode past the guide: the cheapest stone (of `DAY_SEED`, see `reseed`) bought,
 * brushed open in the workshop, its list's first shape carved and sent; the day ended into the market, where the
 * first customer buys the piece for the bid shown. Answers the summary after the sale.
 */
export async function workshopDay(page: Page, start: ShopSummary): Promise<ShopSummary> {
  await goto(page, "buy");
  const shop = await until(
    page,
    "s.page === 'buy' && s.slots.length === s.buy.length && s.slots.length > 0 && s.slots.every((x) => x.touchable)",
  );
  const stone = cheapest(shop);
  await tap(page, stone.seed);
  await until(page, "s.offerOpen && s.handShown");
  await tap(page, "yes");
  const bought = await until(page, "s.stock.length === 1 && !s.offerOpen");
  expect([bought.gold, bought.stock]).toEqual([start.gold - stone.price, [stone.seed]]);

  // The workshop: the stone is brushed until make opens, then the list's first shape is carved and sent.
  await goto(page, "edit");
  await page.waitForFunction(() => {
    const w = (globalThis as unknown as Probes).__brisvendPage.workshop.workshop();
    return w?.homePage === "edit" && w.slots.length === 1 && w.slots.every((s) => s.onTable && s.ready);
  });
  await tapStock(page, 0);
  await untilFocus(page, "f.state === 'focus' && f.paintReady");
  await brushToSkin(page);
  const first = await page.waitForFunction(() => {
    const m = (globalThis as unknown as Probes).__brisvendPage.make.make();
    return m?.state === "make" && m.items.length > 0 && !m.items[0]!.locked ? m.items[0]!.type : null;
  });
  const shape = (await first.jsonValue()) as string;
  await tapItem(page, shape);
  await fitPiece(page);
  // The carving overlays are a GM's tool, off until asked for: a placed shape shows none of them.
  expect(await page.evaluate(() => (globalThis as unknown as Probes).__brisvendPage.make.debugOverlays())).toEqual([]);
  const send = (await page.evaluate(() => (globalThis as unknown as Probes).__brisvendPage.make.sendButtonCentre()))!;
  await page.mouse.click(send.x / 2, send.y / 2);
  await page.waitForFunction(() => (globalThis as unknown as Probes).__brisvendPage.make.make()?.state === "show");
  const carved = await summary(page);

  // The day ends into the market, where the piece is on sale and the first customer buys it for the bid shown.
  await tap(page, "end");
  const day2 = await until(page, "s.day === 2 && s.page === 'sell' && s.sell === 1 && s.counter.startsWith('0/')");
  // The sent stone's piece went to the market with the day's end; nothing was due on day 1.
  expect([day2.gold, day2.stock]).toEqual([carved.gold, []]);
  const offer = await until(page, "s.page === 'sell' && s.offerOpen && s.handShown");
  const bid = Number(/出价(\d+)购买这块玉器/.exec(offer.offerText.replace(/\[\/?color[^\]]*\]/g, ""))![1]);
  await tap(page, "yes");
  return until(page, `s.sell === 0 && s.sellSlots === 0 && s.gold === ${day2.gold + bid}`);
}

/**
 * Waits for the laid piece's judgement and, while it is red, does what a player does: pulls the scale handle in to
 * the least scale, then moves the piece about the stone's middle until the send button turns on. A piece can lie
 * over a crack or past the edge of the stone, and brushing decides how much of the stone is opened.
 */
async function fitPiece(page: Page): Promise<void> {
  const read = async () => {
    const handle = await page.waitForFunction(() => {
      const m = (globalThis as unknown as Probes).__brisvendPage.make.make();
      return m?.state === "make" && m.previews.length === 1 && m.previews[0]!.loaded ? m : null;
    });
    return (await handle.jsonValue()) as MakeSummary;
  };
  let m = await read();
  if (m.send) return;
  const p = m.previews[0]!;
  if (p.scaleHandle) {
    await whenHit(page, p.scaleHandle, `scale:${p.type}`);
    await dragPoint(page, p.scaleHandle, {
      x: (p.scaleHandle.x + p.centre.x) / 2,
      y: (p.scaleHandle.y + p.centre.y) / 2,
    });
    m = await read();
  }
  const stone = m.stone;
  for (const [fx, fy] of [
    [0, 0],
    [0.1, 0],
    [-0.1, 0],
    [0, 0.1],
    [0, -0.1],
    [0.1, 0.1],
    [-0.1, -0.1],
    [0.1, -0.1],
    [-0.1, 0.1],
  ] as const) {
    if (m.send || !stone) break;
    const q = m.previews[0]!;
    const at = await bodyPoint(page, q);
    const to = {
      x: stone.centre.x + fx * stone.w + at.x - q.centre.x,
      y: stone.centre.y + fy * stone.h + at.y - q.centre.y,
    };
    await dragPoint(page, at, to);
    m = await read();
  }
  expect(m.send, JSON.stringify(m.previews)).toBe(true);
}

/** A point where a touch takes the piece: its middle, or for a ring-like shape a point on its band. */
async function bodyPoint(page: Page, p: MakeSummary["previews"][number]): Promise<RootPoint> {
  const half = p.scaleHandle ? Math.abs(p.scaleHandle.x - p.centre.x) : 60;
  const handle = await page.waitForFunction(
    ([c, r, t]) => {
      const make = (globalThis as unknown as Probes).__brisvendPage.make;
      for (const f of [0, 0.5, 0.7, 0.85])
        for (const [dx, dy] of [
          [0, -1],
          [1, 0],
          [0, 1],
          [-1, 0],
        ] as const) {
          const at = { x: c.x + dx * f * r, y: c.y + dy * f * r };
          if (make.hitAt(at.x, at.y) === t) return at;
        }
      return null;
    },
    [p.centre, half, `preview:${p.type}`] as const,
  );
  return (await handle.jsonValue()) as RootPoint;
}
