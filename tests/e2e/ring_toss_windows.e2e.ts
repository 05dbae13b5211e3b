import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PHONE_SHAPES, type Phone, useStage } from "./harness.ts";
import { nextFrames } from "./phoneButtons.ts";
import {
  aimToSnap,
  CHAT,
  FIRST_ANSWER,
  type Probe,
  type Rect,
  SETTLEMENT,
  sceneOf,
  settledRect,
  shown,
  tapBoxesTillClose,
  text,
  texts,
  tossaroOn,
  tutorialStall,
  VIEW,
  WINDOWS,
} from "./tossaro.ts";

// Every window a player opens in Tossaro, opened by touch where its way in is drawn: each of its shown buttons
// and texts lies inside the screen (the game's picture within the page's viewport).

const stage = useStage();

interface Part {
  path: string;
  kind: "button" | "text";
  rect: Rect;
}
type Probed = { __tossaro: { parts(path: string): Part[]; picture(): Rect } };

const openOn = (phone: Phone, saved: object | null, query = "") => tossaroOn(stage, phone, saved, query);

/** A touch at the middle of where the node is drawn, once it shows and stands still. */
async function tapDrawn(page: Page, path: string): Promise<void> {
  await expect.poll(() => shown(page, path), { timeout: 15_000, message: path }).toBe(true);
  const r = await settledRect(page, path);
  await page.touchscreen.tap(r.x + r.width / 2, r.y + r.height / 2);
}

/**
 * The parts of the window under `roots` as a player sees them, each with where it is drawn and, when it does not lie
 * inside the screen, a line saying so. A part wholly off the picture is one parked out of sight until it slides in
 * (the pawn shop's phone): it is not seen.
 */
async function read(page: Page, roots: readonly string[]): Promise<{ key: string; at: string; off: string | null }[]> {
  return page.evaluate((rs) => {
    const t = (globalThis as unknown as Probed).__tossaro;
    const pic = t.picture();
    const left = Math.max(0, pic.x);
    const top = Math.max(0, pic.y);
    const right = Math.min(innerWidth, pic.x + pic.width);
    const bottom = Math.min(innerHeight, pic.y + pic.height);
    const count = new Map<string, number>();
    return rs.flatMap((root) =>
      t.parts(root).map(({ path, kind, rect: r }) => {
        const n = (count.get(path) ?? 0) + 1;
        count.set(path, n);
        const at = [r.x, r.y, r.x + r.width, r.y + r.height].map(Math.round).join(",");
        const seen = r.x < right && r.x + r.width > left && r.y < bottom && r.y + r.height > top;
        const inside =
          r.x >= left - 0.5 && r.y >= top - 0.5 && r.x + r.width <= right + 0.5 && r.y + r.height <= bottom + 0.5;
        return { key: `${path}#${n}`, at, off: seen && !inside ? `${kind} ${path} at ${at}` : null };
      }),
    );
  }, roots);
}

/**
 * What of the window lies outside the screen once its parts have come to rest: a part sliding in is judged where
 * it stops. A part that never rests over a few seconds (a bobbing finger, a pulsing button) is judged at every
 * place it was read at.
 */
async function outside(page: Page, roots: readonly string[]): Promise<string[]> {
  const restless = new Set<string>();
  let last = await read(page, roots);
  for (let i = 0; i < 30; i++) {
    await nextFrames(page, 3);
    const now = await read(page, roots);
    const before = new Map(last.map((p) => [p.key, p.at]));
    const moving = now.filter((p) => before.get(p.key) !== p.at);
    last = now;
    if (moving.length === 0) break;
    if (i >= 20) for (const p of moving) if (p.off) restless.add(p.off.replace(/ at .*/, " (moving)"));
  }
  return [...last.flatMap((p) => (p.off ? [p.off] : [])), ...restless];
}

/**
 * A window as a player opens it: the taps that open it (paths of where to tap, in order), the node that shows it
 * (which must itself be inside the screen), where its parts are, and the taps that leave it again.
 */
interface Window {
  name: string;
  open: string[];
  shows: string;
  roots?: string[];
  close?: string[];
  /** Hidden once the window is left; the window's own node when not given. */
  gone?: string;
  /** A toast: it rises and goes by itself, and is read at every place it passes. */
  rises?: boolean;
}

/** What of a rising toast lies outside the screen at any place it is drawn on its way, until it goes. */
async function checkRising(page: Page, name: string, shows: string, root: string): Promise<string[]> {
  const off = new Set<string>();
  let seen = 0;
  await expect
    .poll(
      async () => {
        if (!(await shown(page, shows))) return seen > 0;
        const parts = await page.evaluate((p) => (globalThis as unknown as Probed).__tossaro.parts(p), root);
        seen += parts.length;
        for (const p of await read(page, [root])) if (p.off) off.add(`${name}: ${p.off.replace(/ at .*/, "")}`);
        return false;
      },
      { timeout: 10_000, interval: 0, message: name },
    )
    .toBe(true);
  return [...off];
}

/**
 * What of the shown window lies outside the screen, each line led by the window's name. The window is read once
 * its node `shows` stands still inside the picture (windows grow in, the pawn shop's phone slides in), or has
 * failed to within a few seconds; nothing of it may then lie outside.
 */
async function check(page: Page, name: string, shows: string, roots = [WINDOWS]): Promise<string[]> {
  await expect.poll(() => shown(page, shows), { timeout: 15_000, message: name }).toBe(true);
  const within = async () => {
    const r = await settledRect(page, shows);
    const pic = await page.evaluate(() => (globalThis as unknown as Probed).__tossaro.picture());
    const inside = (a: number, b: number, lo: number, hi: number) => a >= lo - 0.5 && a + b <= hi + 0.5;
    return inside(r.x, r.width, pic.x, pic.x + pic.width) && inside(r.y, r.height, pic.y, pic.y + pic.height);
  };
  let settled = false;
  for (let tries = 0; tries < 20 && !settled; tries++) settled = await within();
  const off = (await outside(page, roots)).map((line) => `${name}: ${line}`);
  if (!settled) off.push(`${name}: ${shows} never inside the screen`);
  // Each window is seen to have parts: a read that finds none would pass anything.
  expect(
    (await page.evaluate((rs) => rs.flatMap((r) => (globalThis as unknown as Probed).__tossaro.parts(r)), roots))
      .length,
    name,
  ).toBeGreaterThan(0);
  return off;
}

/** Opens each window in turn, checks its parts, and answers what lay outside, window by window. */
async function visit(page: Page, table: readonly Window[]): Promise<string[]> {
  const off: string[] = [];
  for (const w of table) {
    for (const path of w.open.slice(0, -1)) await tapDrawn(page, path);
    // A tap that came while the scene still loaded is tapped again.
    const last = w.open[w.open.length - 1];
    await expect
      .poll(
        async () => {
          if (last && !(await shown(page, w.shows))) await tapDrawn(page, last);
          return shown(page, w.shows);
        },
        { timeout: 15_000, interval: 1000, message: w.name },
      )
      .toBe(true);
    off.push(
      ...(w.rises
        ? await checkRising(page, w.name, w.shows, w.roots?.[0] ?? WINDOWS)
        : await check(page, w.name, w.shows, w.roots)),
    );
    for (const path of w.close ?? []) await tapDrawn(page, path);
    if (w.close?.length) await expect.poll(() => shown(page, w.gone ?? w.shows), { message: w.name }).toBe(false);
  }
  return off;
}

const HOME = "Canvas/homePage";
const MENU = "Canvas/btnFather";
const PHONE = `${WINDOWS}/PhoneView`;
const TALK = `${PHONE}/talkChatView`;
const HOUSE = `${WINDOWS}/WareHouse`;
const TILE = `${HOME}/modeNodeFather/modeTile`;

const HUB: Window[] = [
  { name: "设置", open: [`${HOME}/settingBtn`], shows: `${WINDOWS}/Setting`, close: [`${WINDOWS}/Setting/closeBtn`] },
  { name: "公告", open: [`${HOME}/noticeBtn`], shows: `${WINDOWS}/Notice`, close: [`${WINDOWS}/Notice/closeBtn`] },
  {
    name: "成就",
    open: [`${HOME}/achievementBtn`],
    shows: `${WINDOWS}/Achievemen`,
    close: [`${WINDOWS}/Achievemen/closeBtn`],
  },
  { name: "手机", open: [`${HOME}/phoneBtn`], shows: `${PHONE}/homePage` },
  {
    name: "手机·兼职",
    open: [`${PHONE}/homePage/workViewBtn`],
    shows: `${PHONE}/workView`,
    close: [`${PHONE}/backBtn`],
  },
  { name: "手机·消息", open: [`${PHONE}/homePage/talkChatBtn`], shows: `${TALK}/chatListView/itemFather/itemNode` },
  // A boss's message waits for an answer: the conversation is read once the answers are up.
  {
    name: "手机·对话",
    open: [`${TALK}/chatListView/itemFather/itemNode`],
    shows: `${TALK}/chatInfoView/changeBtn_A`,
    close: [`${TALK}/chatInfoView/backListBtn`, `${PHONE}/backBtn`, `${PHONE}/closeBtn`],
    gone: PHONE,
  },
  { name: "升级", open: [`${MENU}/upLevelBtn`], shows: `${WINDOWS}/UpLevel`, close: [`${WINDOWS}/UpLevel/closeBtn`] },
  { name: "商店", open: [`${MENU}/shopBtn`], shows: `${WINDOWS}/ShopView` },
  { name: "商店·第二页", open: [`${WINDOWS}/ShopView/topToggleFather/toggle1`], shows: `${WINDOWS}/ShopView` },
  {
    name: "商店·第三页",
    open: [`${WINDOWS}/ShopView/topToggleFather/toggle2`],
    shows: `${WINDOWS}/ShopView`,
    close: [`${WINDOWS}/ShopView/closeBtn`],
  },
  {
    name: "当铺",
    open: [`${MENU}/pawnShopBtn`],
    shows: `${WINDOWS}/PawnShop`,
    close: [`${WINDOWS}/PawnShop/closeBtn`],
  },
  { name: "仓库", open: [`${MENU}/wareHouseBtn`], shows: HOUSE },
  {
    name: "物品详情",
    open: [`${HOUSE}/view/pageFather/page/itemFather/物品-03101`],
    shows: `${WINDOWS}/GetGoodsInfo`,
    close: [`${WINDOWS}/GetGoodsInfo/closeBtn1`, `${HOUSE}/closeBtn`],
    gone: HOUSE,
  },
  ...[0, 1, 2].map((n) => ({
    name: `选关 ${n + 1}`,
    open: [`${TILE}${n}`],
    shows: `${WINDOWS}/ChangeLv`,
    close: [`${WINDOWS}/ChangeLv/closeBtn`],
  })),
  ...[
    { rich: "tiliRich", name: "加体力" },
    { rich: "goldRich", name: "加纸钞" },
  ].map(({ rich, name }) => ({
    name,
    open: [`Canvas/${rich}/addRichBtn`],
    shows: `${WINDOWS}/AddRich`,
    close: [`${WINDOWS}/AddRich/closeBtn`],
  })),
  // The fame display's button opens the achievements.
  {
    name: "加名声",
    open: ["Canvas/starRich/addRichBtn"],
    shows: `${WINDOWS}/Achievemen`,
    close: [`${WINDOWS}/Achievemen/closeBtn`],
  },
  {
    name: "GM",
    open: ["Canvas/gmBtn"],
    shows: "Canvas/gmView",
    roots: ["Canvas/gmView"],
    close: ["Canvas/gmView/closeBtn"],
  },
  { name: "暂未开放", open: [`${TILE}3`], shows: `${WINDOWS}/Popup/bg`, roots: [`${WINDOWS}/Popup`], rises: true },
];

/** Taps the chat's lines on until `done` holds. */
async function chatUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        if (!(await done()) && (await shown(page, `${CHAT}/body/tap`))) await tapDrawn(page, `${CHAT}/body/tap`);
        return done();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

describe("Tossaro's windows inside a phone's screen", () => {
  it.each(PHONE_SHAPES)("$name: the hub's windows", async (phone) => {
    const stock = [
      { id: "03101", ps: 1, weight: 1 },
      { id: "03209", ps: 1, weight: 1 },
    ];
    const { page, errors } = await openOn(phone, {
      lastGuideSetp: 99,
      gold: 1000,
      tili: 40,
      warehouseData: stock,
      // The third boss's first phone message, not yet answered.
      talkChatDatas: [[], [], [{ t: Date.UTC(2026, 11, 30, 9), ci: -1, id: 0, cid: 23 }], []],
    });
    await expect.poll(() => sceneOf(page), { timeout: 20_000 }).toBe("gameMain");
    expect(await visit(page, HUB)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(PHONE_SHAPES)(
    "$name: a round's windows, from the boss's chat to the subsidy, on the short-video host",
    async (phone) => {
      const { page, errors } = await openOn(phone, { lastGuideSetp: 10, gold: 500, tili: 20 }, "?host=douyin");
      await expect.poll(() => sceneOf(page), { timeout: 20_000 }).toBe("gameMain");
      // The level choice's start, as the hub's tile opens it.
      expect(await page.evaluate(() => (globalThis as Probe).__tossaro?.settlement.openLevel(3, 2))).toBe(true);
      await expect.poll(() => sceneOf(page), { timeout: 15_000 }).toBe("main");
      const off: string[] = [];
      await chatUntil(page, () => shown(page, FIRST_ANSWER));
      off.push(...(await check(page, "老板对话", FIRST_ANSWER)));
      await tapDrawn(page, FIRST_ANSWER);
      await chatUntil(page, async () => !(await shown(page, CHAT)));
      off.push(...(await check(page, "购买套环", `${WINDOWS}/BuyRing`)));
      await tapDrawn(page, `${WINDOWS}/BuyRing/videoBtn`);
      off.push(...(await check(page, "开局福利", `${WINDOWS}/VideoGetSkill`)));
      await tapDrawn(page, `${WINDOWS}/VideoGetSkill/closeBtn`);
      await expect.poll(() => shown(page, `${WINDOWS}/VideoGetSkill`)).toBe(false);
      const pause = `${VIEW}/backViewNode`;
      await expect
        .poll(async () => {
          if (!(await shown(page, pause))) await tapDrawn(page, `${VIEW}/hud/pauseBtn`);
          return shown(page, pause);
        })
        .toBe(true);
      off.push(...(await check(page, "暂停", pause, [pause])));
      await tapDrawn(page, `${pause}/backGameBtn`);
      await expect.poll(() => shown(page, pause)).toBe(false);
      // Emptying the stall takes a whole round of sure throws: the round is told its last prize went.
      await page.evaluate(() =>
        (globalThis as unknown as { __tossaro: { round: { clearStall(): void } } }).__tossaro.round.clearStall(),
      );
      off.push(...(await check(page, "清场", `${WINDOWS}/Settlement_Over`)));
      await tapDrawn(page, `${WINDOWS}/Settlement_Over/closeBtn`);
      off.push(...(await check(page, "结算·空手", `${SETTLEMENT}/emptyView`)));
      const BOXES = `${WINDOWS}/LuckBox`;
      off.push(...(await check(page, "幸运宝箱", `${BOXES}/itemFather/box0`)));
      await tapBoxesTillClose(page, tapDrawn);
      off.push(...(await check(page, "幸运宝箱·已开", `${BOXES}/buttons/closeBtn`)));
      await tapDrawn(page, `${BOXES}/buttons/closeBtn`);
      off.push(...(await check(page, "分享", `${SETTLEMENT}/shareNode`)));
      await tapDrawn(page, `${SETTLEMENT}/shareNode/closeShareBtn`);
      off.push(...(await check(page, "补贴", `${WINDOWS}/Settlement_Subsidy`)));
      expect(off).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each(PHONE_SHAPES)("$name: the tutorial round's windows, with its hints", async (phone) => {
    const { page, errors, lines } = await openOn(phone, null);
    await tutorialStall(page, 20_000);
    const off: string[] = [];
    await chatUntil(page, () => shown(page, FIRST_ANSWER));
    await tapDrawn(page, FIRST_ANSWER);
    await chatUntil(page, async () => !(await shown(page, CHAT)));
    await expect.poll(() => texts(page, WINDOWS)).toContain("点击这里可以购买套环");
    off.push(...(await check(page, "购买套环·新手", `${WINDOWS}/BuyRing`)));
    await tapDrawn(page, `${WINDOWS}/BuyRing/videoBtn`);
    await expect.poll(() => texts(page, WINDOWS)).toContain("滑动屏幕移动");
    // The aim's hint, once the overlay has laid the prize's arrow; then the aim, and its hint with the finger held.
    const armed = () =>
      page.evaluate(() =>
        (globalThis as unknown as { __tossaro: { round: { aimArmed(): boolean } } }).__tossaro.round.aimArmed(),
      );
    await expect.poll(armed, { timeout: 10_000 }).toBe(true);
    await expect.poll(() => shown(page, `${VIEW}/hand`)).toBe(true);
    off.push(...(await check(page, "瞄准提示", `${VIEW}/hud/ringNumNode/ringNumLabel`)));
    const { finger, x, y } = await aimToSnap(page, true, 20_000);
    off.push(...(await check(page, "瞄准提示「松手投环」", `${VIEW}/hud/ringNumNode/ringNumLabel`)));
    await finger.up(x, y - 15);
    off.push(...(await check(page, "获得物品", `${WINDOWS}/GetGoodsInfo`)));
    await tapDrawn(page, `${WINDOWS}/GetGoodsInfo/closeBtn1`);
    await expect.poll(() => shown(page, `${WINDOWS}/GetGoodsInfo`)).toBe(false);
    // The other seven rings, each to the empty ground near the player.
    const landings = () => lines.filter((l) => l === "圆环飞行结束").length;
    for (let left = 6; left >= 0; left--) {
      await page.touchscreen.tap(x, y);
      await expect.poll(() => text(page, `${VIEW}/hud/ringNumNode/ringNumLabel`)).toBe(String(left));
      await expect.poll(landings).toBe(8 - left);
    }
    off.push(...(await check(page, "没环了", `${WINDOWS}/Settlement_AddRing`)));
    await tapDrawn(page, `${WINDOWS}/Settlement_AddRing/closeBtn`);
    await expect.poll(() => texts(page, WINDOWS), { timeout: 15_000 }).toContain("点击这里可以选中想带走的物品");
    off.push(...(await check(page, "结算·带走", `${SETTLEMENT}/hasView`)));
    await tapDrawn(page, `${SETTLEMENT}/hasView/scrollView/itemFather/rewardItem`);
    await expect.poll(() => texts(page, WINDOWS)).toContain("点击这里就可以带走选中的物品");
    off.push(...(await check(page, "结算·选中", `${SETTLEMENT}/hasView/takeBtn`)));
    expect(off).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(PHONE_SHAPES)("$name: the hub's tutorial, every hint as it comes", async (phone) => {
    // The record the tutorial round leaves: its won good in the warehouse, for the pawn shop's first sale.
    const { page, errors } = await openOn(phone, {
      lastGuideSetp: 5,
      gold: 500,
      tili: 20,
      warehouseData: [{ id: "03209", ps: 1, weight: 1 }],
    });
    await expect.poll(() => sceneOf(page), { timeout: 20_000 }).toBe("gameMain");
    const GUIDE = `${WINDOWS}/Guide`;
    const hint = `${GUIDE}/hint/chatLabel`;
    const stepOf = () =>
      page.evaluate((p) => (globalThis as Probe).__tossaro?.field(p, "Guide", "step") ?? null, GUIDE);
    const off: string[] = [];
    const seen: string[] = [];
    let idle = 0;
    // The warehouse first, by the menu, once the late bundles are in; then each lit part in turn, each window
    // closed once its own hints are done, up to the hint on the level tile.
    await expect
      .poll(
        async () => {
          if (!(await shown(page, HOUSE))) await tapDrawn(page, `${MENU}/wareHouseBtn`);
          return shown(page, `${HOUSE}/closeBtn`);
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await tapDrawn(page, `${HOUSE}/closeBtn`);
    await expect
      .poll(
        async () => {
          const said = (await shown(page, hint)) ? await text(page, hint) : null;
          if (said && !seen.includes(said)) {
            seen.push(said);
            off.push(...(await check(page, `新手提示「${said}」`, `${GUIDE}/hint`)));
          }
          if (said === "点击进入游戏") return true;
          if (await shown(page, `${GUIDE}/clickBtn`)) {
            const before = await stepOf();
            await tapDrawn(page, `${GUIDE}/clickBtn`);
            await expect
              .poll(async () => !(await shown(page, `${GUIDE}/clickBtn`)) || (await stepOf()) !== before)
              .toBe(true);
            idle = 0;
          } else if (++idle > 5) {
            // A window whose own hints are done (a second without a lit part) is closed.
            idle = 0;
            for (const w of ["PawnShop", "Achievemen", "ShopView", "UpLevel"])
              if (await shown(page, `${WINDOWS}/${w}/closeBtn`)) await tapDrawn(page, `${WINDOWS}/${w}/closeBtn`);
          }
          return false;
        },
        { timeout: 90_000, interval: 200 },
      )
      .toBe(true);
    expect(seen.length).toBeGreaterThan(4);
    expect(off).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
