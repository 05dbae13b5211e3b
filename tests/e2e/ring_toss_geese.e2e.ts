import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type OpenedPage, PHONES, useStage } from "./harness.ts";
import { nextFrames } from "./phoneButtons.ts";
import { type Rect, ringsBought, settledRect, tossaroOn } from "./tossaro.ts";

const stage = useStage();
type Settled = { __tossaro: { windowSettled(): boolean } };

interface Probe {
  __engineInspector?: {
    scene(): string | null;
    find(p: string): { activeInHierarchy: boolean; rect: Rect | null } | null;
  };
  __tossaro?: {
    texts(p: string): string[];
    round: {
      script(label: string, values: number[]): void;
      openLevel(gameType: number, id: number): boolean;
      openRound(rings: number): void;
      geese(): string[];
      landOnGoose(name: string): number | null;
      fleeAtLeftEnd(name: string): boolean;
      bag(): string[];
    };
    field(p: string, c: string, f: string): unknown;
    picture(): Rect;
  };
}

const WINDOWS = "Canvas/windowFather";
const CHAT = `${WINDOWS}/Chat`;
const GEESE = "Canvas/gameView/bgNode/animalFather";
const sceneOf = (page: Page) => page.evaluate(() => (globalThis as Probe).__engineInspector?.scene() ?? null);
const shown = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as Probe).__engineInspector?.find(p)?.activeInHierarchy ?? false, path);
const rectOf = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as Probe).__engineInspector?.find(p)?.rect ?? null, path);
const texts = (page: Page, path: string) => page.evaluate((p) => (globalThis as Probe).__tossaro?.texts(p) ?? [], path);
const centre = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

async function click(page: Page, path: string): Promise<void> {
  await expect.poll(() => shown(page, path), { timeout: 10_000 }).toBe(true);
  const c = centre((await rectOf(page, path)) as Rect);
  await page.mouse.click(c.x, c.y);
}

/** Taps the chat's lines until its answers show, then takes answer a and taps through its lines. */
async function answerA(page: Page): Promise<void> {
  const answers = `${CHAT}/body/changeView`;
  await expect
    .poll(
      async () => {
        if (!(await shown(page, answers))) await click(page, `${CHAT}/body/tap`);
        return shown(page, answers);
      },
      { timeout: 10_000, interval: 50 },
    )
    .toBe(true);
  await click(page, `${answers}/changeBtnFather/btna`);
  await expect
    .poll(
      async () => {
        if (await shown(page, CHAT)) await click(page, `${CHAT}/body/tap`);
        return shown(page, CHAT);
      },
      { timeout: 10_000, interval: 50 },
    )
    .toBe(false);
}

describe("Tossaro's boss chat and goose stall", () => {
  it("level 2's start chat hands over to the purchase; on level 3 a stun ring stuns geese and two dragged together merge", async () => {
    const context = await stage.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const game: OpenedPage = { page, console: [], errors: [] };
    page.on("console", (msg) => game.console.push(`${msg.type()}: ${msg.text()}`));
    page.on("pageerror", (err) => game.errors.push(String(err?.stack ?? err)));
    // A record past the tutorial, on a page with no host: platform "other", whose videos are granted.
    await page.addInitScript(() => {
      localStorage.setItem("zorv_userData", JSON.stringify({ lastGuideSetp: 7, gold: 1234, unLockChat: [] }));
    });
    await page.goto(`${stage.site.url}/ring_toss/`, { waitUntil: "load" });
    await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("gameMain");

    // Level 2, first entry: the boss's introduction, chat 2.
    expect(await page.evaluate(() => (globalThis as Probe).__tossaro?.round.openLevel(3, 2))).toBe(true);
    await expect.poll(() => sceneOf(page), { timeout: 10_000 }).toBe("main");
    await expect.poll(() => shown(page, CHAT), { timeout: 10_000 }).toBe(true);
    expect(await texts(page, CHAT)).toContain("欢迎来到水果摊！");
    await answerA(page);
    await expect.poll(() => shown(page, `${WINDOWS}/BuyRing`), { timeout: 10_000 }).toBe(true);

    // Level 3: its start chat, then the round opens; the stun skill's video is granted on this platform.
    await page.evaluate(() => (globalThis as Probe).__tossaro?.round.openLevel(1, 3));
    await expect.poll(() => texts(page, CHAT), { timeout: 10_000 }).toContain("这里的大鹅可是会跑会躲的。");
    await answerA(page);
    // Eight rings bought in the purchase window.
    await click(page, `${WINDOWS}/BuyRing/videoBtn`);
    await expect.poll(() => shown(page, `${WINDOWS}/BuyRing`)).toBe(false);
    const skill = "Canvas/gameView/hud/dizzyDuckSkillBtn";
    await click(page, skill);
    // An empty skill button offers three stun rings for a video, taken by a tap once the offer has been up a moment.
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as Settled).__tossaro.windowSettled()))
      .toBe(true);
    await click(page, `${WINDOWS}/VideoGetSkill/videoGetBtn`);
    await expect.poll(() => texts(page, skill)).toContain("3");

    // Two rings land on two geese (the throw lands through the goose's own rule): both are stunned.
    const names = (await page.evaluate(() => (globalThis as Probe).__tossaro?.round.geese())) ?? [];
    expect(names.length).toBe(8);
    // Geese walk a field wider than the screen: the two stunned are two the player sees, clear of its edges.
    // They walk in as the round opens: wait until two are in view (a busy machine draws them in later).
    const view = page.viewportSize()!;
    const geeseInView = async (): Promise<[string, Rect][]> => {
      const seen: [string, Rect][] = [];
      for (const n of names) {
        const r = await rectOf(page, `${GEESE}/${n}`);
        if (r && r.x > 60 && r.x < view.width - 60 && r.y > 60 && r.y + r.height < view.height - 60) seen.push([n, r]);
      }
      return seen;
    };
    // Two stunned geese that stand close merge at once: the pair is the two in view farthest apart, well past the
    // merge's reach (50 design units, 25 px on this page).
    let pair: [string, string] | null = null;
    await expect
      .poll(
        async () => {
          const inView = await geeseInView();
          let far = 0;
          pair = null;
          for (const [n, r] of inView)
            for (const [m, q] of inView) {
              const d = Math.hypot(centre(r).x - centre(q).x, centre(r).y - centre(q).y);
              if (n !== m && d > far) [far, pair] = [d, [n, m]];
            }
          return far;
        },
        { timeout: 15_000 },
      )
      .toBeGreaterThan(60);
    const [a, b] = pair!;
    for (const n of [a, b]) {
      expect(await page.evaluate((g) => (globalThis as Probe).__tossaro?.round.landOnGoose(g), n)).toBe(0);
    }
    await expect.poll(() => shown(page, `${GEESE}/${a}/bg/dizzyNode`)).toBe(true);
    const handle = (n: string) => `Canvas/gameView/catchNodeFather/${n}_catch`;
    await expect.poll(() => shown(page, handle(b))).toBe(true);

    // A real drag of goose b's handle onto goose a: one "02309" in the bag.
    // Drags count once the stall has scrolled in and the hand shows.
    await expect.poll(() => shown(page, "Canvas/gameView/hand"), { timeout: 10_000 }).toBe(true);
    const from = centre(await settledRect(page, handle(b)));
    const to = centre(await settledRect(page, handle(a)));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => (globalThis as Probe).__tossaro?.round.bag())).toEqual(["02309"]);
    expect(await page.evaluate(() => (globalThis as Probe).__tossaro?.round.geese().length)).toBe(6);
    expect(game.errors).toEqual([]);
    await page.context().close();
  });

  it.each(PHONES)(
    '$name: a goose fleeing past the screen\'s left edge says "溜了，溜了" inside the screen',
    async (phone) => {
      const { page, errors } = await tossaroOn(stage, phone, { lastGuideSetp: 99, gold: 1234, tili: 20 });
      await expect.poll(() => sceneOf(page), { timeout: 20_000 }).toBe("gameMain");
      expect(await page.evaluate(() => (globalThis as Probe).__tossaro?.round.openLevel(1, 3))).toBe(true);
      await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("main");
      await ringsBought(page);
      // Once the stall has scrolled in, a goose in the screen's height walks to its field's left end, past the
      // screen's edge, and flees left from a ring.
      await expect.poll(() => shown(page, "Canvas/gameView/hand"), { timeout: 10_000 }).toBe(true);
      const pic = await page.evaluate(() => (globalThis as Probe).__tossaro!.picture());
      const names = (await page.evaluate(() => (globalThis as Probe).__tossaro?.round.geese())) ?? [];
      let goose = "";
      for (const n of names) {
        const r = (await rectOf(page, `${GEESE}/${n}/bg`)) as Rect;
        if (r.y >= Math.max(0, pic.y) && r.y + r.height <= Math.min(phone.height, pic.y + pic.height)) goose = n;
      }
      expect(await page.evaluate((g) => (globalThis as Probe).__tossaro?.round.fleeAtLeftEnd(g), goose)).toBe(true);
      expect(((await rectOf(page, `${GEESE}/${goose}/bg`)) as Rect).x).toBeLessThan(Math.max(0, pic.x));
      const BUBBLE = `${GEESE}/${goose}/bg/chatNode`;
      // Read at every frame while the remark shows, until it has faded.
      const read = () =>
        page.evaluate((b) => {
          const g = globalThis as Probe;
          const pic = g.__tossaro!.picture();
          const screen = {
            left: Math.max(0, pic.x),
            top: Math.max(0, pic.y),
            right: Math.min(innerWidth, pic.x + pic.width),
            bottom: Math.min(innerHeight, pic.y + pic.height),
          };
          return {
            opacity: Number(g.__tossaro!.field(b, "Opacity", "opacity") ?? 0),
            text: g.__tossaro!.texts(b).join(""),
            rect: g.__engineInspector!.find(b)?.rect ?? null,
            screen,
          };
        }, BUBBLE);
      const off = new Set<string>();
      const said = new Set<string>();
      let seen = 0;
      await expect
        .poll(
          async () => {
            // Each read after a frame of the game: the remark is read where the frame laid and drew it.
            await nextFrames(page, 1);
            const now = await read();
            if (now.opacity === 0) return seen > 0;
            seen++;
            said.add(now.text);
            const r = now.rect!;
            const s = now.screen;
            if (
              r.x < s.left - 0.5 ||
              r.x + r.width > s.right + 0.5 ||
              r.y < s.top - 0.5 ||
              r.y + r.height > s.bottom + 0.5
            )
              off.add(`"${now.text}" at ${[r.x, r.y, r.x + r.width, r.y + r.height].map(Math.round)}`);
            return false;
          },
          { timeout: 10_000, interval: 0 },
        )
        .toBe(true);
      expect(seen).toBeGreaterThan(3);
      expect([...said]).toEqual(["溜了，溜了"]);
      expect(off).toEqual(new Set());
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
