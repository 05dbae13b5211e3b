// A new player's first round on a phone: the late windows and sounds load as the round opens, but the music, which
// nothing can sound before the page's first gesture, is fetched only once one has come; it still starts.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type OpenedPage, openPhone, PHONES, useStage } from "./harness.ts";
import { CHAT, type Probe, rectOf, sceneOf, shown, texts } from "./tossaro.ts";

const stage = useStage();

const MUSIC = "/assets/ring_toss/Sound/bgm.mp3";
const TAP = `${CHAT}/body/tap`;

interface Game extends OpenedPage {
  /** Every asset asked for, in order. */
  asked: string[];
}

async function openFresh(phone: (typeof PHONES)[number]): Promise<Game> {
  const opened = await openPhone(stage.browser, "about:blank", phone);
  const game: Game = { ...opened, asked: [] };
  game.page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith("/assets/")) game.asked.push(url.pathname);
  });
  await game.page.goto(`${stage.site.url}/ring_toss/`, { waitUntil: "load" });
  return game;
}

const logs = (g: Game) => g.console.filter((l) => l.startsWith("log: ")).map((l) => l.slice(5));
const musicPlaying = (page: Page) =>
  page.evaluate(() => (globalThis as Probe).__tossaro?.field("SoundManager/music", "AudioSource", "playing") ?? null);

/** A touchscreen tap at the middle of where the node is drawn. */
async function tapDrawn(page: Page, path: string): Promise<void> {
  const r = await rectOf(page, path);
  expect(r, path).not.toBeNull();
  await page.touchscreen.tap(r!.x + r!.width / 2, r!.y + r!.height / 2);
}

const LATE = ["加载资源 prefabs", "加载资源 Sound", "推资源 prefabs", "推资源完成 prefabs", "推资源 Sound", "加载完成"];

describe("Tossaro's first screen on a phone", () => {
  it.each([PHONES[0]!, PHONES[PHONES.length - 1]!])(
    "at $name: the late bundles load beside the first screen without the music, which comes with the first tap and plays",
    async (phone) => {
      const game = await openFresh(phone);
      const { page } = game;
      await expect.poll(() => sceneOf(page), { timeout: 20_000 }).toBe("main");
      await expect.poll(() => shown(page, TAP)).toBe(true);
      const before = await texts(page, CHAT);
      // The late loading has started with the round, in its own order.
      expect(logs(game).some((l) => l.startsWith("加载资源 prefabs"))).toBe(true);
      expect(game.asked).not.toContain(MUSIC);
      await tapDrawn(page, TAP);
      await expect.poll(() => texts(page, CHAT)).not.toEqual(before);
      await expect.poll(() => LATE.filter((l) => logs(game).some((x) => x.startsWith(l)))).toEqual(LATE);
      await expect.poll(() => game.asked.some((p) => p.startsWith("/assets/ring_toss/prefabs/"))).toBe(true);
      await expect.poll(() => game.asked.some((p) => /\/Sound\/(?!bgm).+\.mp3$/.test(p))).toBe(true);
      await expect.poll(() => musicPlaying(page)).toBe(true);
      await expect.poll(() => game.asked.filter((p) => p === MUSIC)).toHaveLength(1);
      expect(game.errors).toEqual([]);
      expect(game.console.filter((l) => l.startsWith("error: "))).toEqual([]);
      await page.context().close();
    },
  );

  it("left untouched, the late loading still ends without the music, which comes with the first tap and plays", async () => {
    const phone = PHONES[1]!;
    const game = await openFresh(phone);
    const { page } = game;
    await expect.poll(() => logs(game).includes("加载完成"), { timeout: 20_000 }).toBe(true);
    // A second past the end of the late loading, when the music is asked to start.
    const frames = () => page.evaluate(() => (globalThis as Probe).__engineInspector?.frames() ?? 0);
    const from = await frames();
    await expect.poll(frames).toBeGreaterThan(from + 90);
    expect(game.asked).not.toContain(MUSIC);
    expect(await musicPlaying(page)).toBe(false);
    await tapDrawn(page, TAP);
    await expect.poll(() => musicPlaying(page)).toBe(true);
    await expect.poll(() => game.asked.filter((p) => p === MUSIC)).toHaveLength(1);
    expect(game.errors).toEqual([]);
    await page.context().close();
  });
});
