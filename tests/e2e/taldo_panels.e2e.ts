// Brisvend's panels on a phone, as a player meets them: a panel that dims the page holds the page's taps.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ButtonBox } from "../../src/uikit/buttonProbe.ts";
import { openPhone, PHONES, type Phone, useStage } from "./harness.ts";
import { button, settledButtons } from "./phoneButtons.ts";
import { inStoneMode } from "./taldoShop.ts";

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
