/*
 * Runs the feed entry against a fake platform and a fake workshop shell, and checks which steps it
 * takes and in what order. Shell, platform and stone slots all write into one shared trail, so a
 * single comparison covers page change, window opening, focus, scratching and scene reports. Each
 * test starts from fresh player data with a shop list, and enter() drives the flow through ten
 * seconds of fake time. The last group calls the stone-taking step and the id check directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomerConfig, CustomerConfigSkin } from "../../framework/index.ts";
import { GameConst } from "../data/config/GameConst.ts";
import { ResConfig } from "../data/config/ResConfig.ts";
import { StoneConfig } from "../data/config/StoneConfig.ts";
import { StoneConfigSkin } from "../data/config/StoneConfigSkin.ts";
import { loadShipped } from "../data/config/test/tables.ts";
import { buyOpenHoleCounts, refreshStonesForBuy, type StoneRecord, TaldoData } from "../data/index.ts";
import type { StoneSlotHandle } from "../stone/index.ts";
import { HomeView } from "./HomeView.ts";
import { TaldoFeedPlay } from "./TaldoFeedPlay.ts";

/**
 * Replaced before each test; the fakes look the variable up when they are called, so a test may
 * also empty it halfway.
 */
let trail: string[];
let platform: {
  query: Record<string, unknown> | null;
  ads: { config: { bannerIdMain?: string } };
  reportScene(id: number): void;
};
let workshop: {
  show: { _slots: StoneSlotHandle[] };
  focus: { enter(): void; simulateScratchThenGuide(): Promise<void> };
  _activeSlot: StoneSlotHandle | null;
};
let bakes: number[];

/**
 * Read anew on each call, because every test makes its own player data.
 */
const rec = (): TaldoData => TaldoData.inst as TaldoData;
const FEED = { feed_game_channel: "2", feed_game_content_id: "card-7" };

/** A stock slot of the workshop for a record, its stone ready at once. */
function slotFor(data: StoneRecord): StoneSlotHandle {
  const stoneComp = {
    isValid: true,
    ready: Promise.resolve(),
    bakeOpenWindowToRate: async (r: number) => {
      bakes.push(r);
      trail.push(`bake ${r}`);
    },
  };
  return { data, stoneComp } as unknown as StoneSlotHandle;
}

/** The workshop lays out its stock slots a moment after the page change. */
function fakeShell(layoutAfterMs = 150): void {
  workshop = {
    show: { _slots: [] },
    focus: {
      // Writes down the seed of the slot active at this very moment, so the trail shows whether
      // the slot was chosen before the focus stage was entered.
      enter: () => trail.push(`focus ${workshop._activeSlot?.data.seed}`),
      simulateScratchThenGuide: async () => void trail.push("scratch"),
    },
    _activeSlot: null,
  };
  const shell = {
    isDisposed: false,
    m_edit: workshop,
    changePage: (page: string) => {
      trail.push(`page ${page}`);
      // The stock is read when the timer fires, not at the page change, and until then the slot
      // list is empty. The flow therefore has to wait for its slot.
      setTimeout(() => {
        workshop.show._slots = (rec().stock ?? []).map(slotFor);
      }, layoutAfterMs);
    },
  };
  (HomeView as { inst: unknown }).inst = shell;
}

/**
 * The entry is started without awaiting it, since its delays pass only when the fake clock moves;
 * awaiting it first would hang. Ten seconds cover the default layout time of 150 ms.
 */
async function enter(): Promise<void> {
  const done = TaldoFeedPlay.onFeedPlayEnter();
  await vi.advanceTimersByTimeAsync(10_000);
  await done;
}

beforeEach(() => {
  // Only the two timeout functions are faked; promises settle as usual between the steps of the
  // clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(TaldoData, "save").mockImplementation(() => {});
  loadShipped(StoneConfig, StoneConfigSkin, ResConfig, GameConst, CustomerConfig, CustomerConfigSkin);
  trail = [];
  bakes = [];
  platform = {
    query: { ...FEED },
    ads: { config: { bannerIdMain: "card-7" } },
    reportScene: (id) => void trail.push(`scene ${id}`),
  };
  // The delay is built on setTimeout, so it too obeys the fake clock.
  vi.stubGlobal("KW", {
    platform,
    delay: (s: number) => new Promise<void>((r) => setTimeout(r, s * 1000)),
  });
  // Both are static and would carry over from one test to the next: a played flag left true would
  // keep later entries from running.
  TaldoFeedPlay.played = false;
  TaldoFeedPlay.feedStoneId = undefined;
  const data = new TaldoData();
  data.use_skin = true;
  // The state's entry made a new player's first shop list a moment before.
  refreshStonesForBuy();
  fakeShell();
});

afterEach(() => {
  (HomeView as { inst: unknown }).inst = null;
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the feed entry", () => {
  it("gives the feed stone free into stock, opens a tenth of its skin and scratches it in the focus stage", async () => {
    const gold = rec().gold;
    const first = rec().buy.map((s) => s.seed);
    await enter();
    const stock = rec().stock;
    expect(stock.map((s) => s.stoneConfigId)).toEqual([111]);
    expect([rec().gold, TaldoFeedPlay.played, TaldoFeedPlay.feedStoneId]).toEqual([gold, true, 111]);
    // The list the state made is replaced by the regenerated one.
    expect(rec().buy.some((s) => first.includes(s.seed))).toBe(false);
    // The order is the point here: the window is opened before the focus stage is entered, and the
    // reports come last.
    expect(trail).toEqual(["page edit", "bake 0.1", `focus ${stock[0]!.seed}`, "scratch", "scene 7001", "scene 0"]);
    expect(workshop._activeSlot?.data).toBe(stock[0]);
  });

  it.each([
    ["channel 1", { feed_game_channel: 1, feed_game_content_id: "card-7" }],
    ["another card", { feed_game_channel: 2, feed_game_content_id: "card-8" }],
    ["no query", null],
  ])("%s: only the two scene reports", async (_n, query) => {
    // The entry reads the query when it runs, so changing it after the setup is enough.
    platform.query = query;
    const buy = rec().buy;
    await enter();
    expect([trail, rec().stock, rec().buy, TaldoFeedPlay.played]).toEqual([["scene 7001", "scene 0"], [], buy, false]);
  });

  // With neither side naming a content id, undefined equals undefined and the entry goes through.
  it("a numeric channel and both content ids absent count as a match", async () => {
    platform.query = { feed_game_channel: 2 };
    platform.ads.config = {};
    await enter();
    expect(rec().stock.map((s) => s.stoneConfigId)).toEqual([111]);
  });

  it("runs once per page load, and not at all for an entry the state ruled out", async () => {
    await enter();
    // Emptied so that only the second entry's steps are compared; it reports the scenes and adds
    // no second stone.
    trail = [];
    await enter();
    expect([trail, rec().stock.length]).toEqual([["scene 7001", "scene 0"], 1]);
    TaldoFeedPlay.played = true;
    rec().stock = [];
    await enter();
    expect(rec().stock).toEqual([]);
  });

  it("an unskinned feed stone already in stock is reused: shop left alone, no window opened", async () => {
    const buy = rec().buy;
    // Placed behind an already skinned stone with the same id, so taking simply the first match
    // would pick the wrong one.
    const own = { ...buy[0]!, stoneConfigId: 111, skinned: false, seed: "own" } as StoneRecord;
    rec().stock = [{ ...own, seed: "done", skinned: true }, own];
    await enter();
    expect([rec().buy, bakes, workshop._activeSlot?.data]).toEqual([buy, [], own]);
    // The reports go out at once; the flow carries on by itself.
    expect(trail.indexOf("scene 0")).toBeLessThan(trail.indexOf("focus own"));
  });

  it("no feed stone taken: nothing goes to the workshop, the scenes are still reported", async () => {
    // Stands for a shop list that yielded no stone; no page change may follow.
    vi.spyOn(TaldoFeedPlay, "_takeAdStoneToStock").mockReturnValue(null);
    await enter();
    expect(trail).toEqual(["scene 7001", "scene 0"]);
  });

  it.each([
    ["no shell", "HomeView 未就绪，无法进入刮石流程"],
    ["no slot in time", "等待库存 slot 超时 seed="],
  ])("%s: the stone stays in stock and the scenes are reported", async (fault, warning) => {
    // The slots would come after 60 s, far beyond the ten that enter() lets pass, so the wait for
    // them runs out.
    if (fault === "no shell") (HomeView as { inst: unknown }).inst = null;
    else fakeShell(60_000);
    await enter();
    expect(rec().stock.map((s) => s.stoneConfigId)).toEqual([111]);
    expect(vi.mocked(console.warn).mock.calls.flat().join(" ")).toContain(warning);
    expect(trail.filter((t) => t.startsWith("scene"))).toEqual(["scene 7001", "scene 0"]);
    // In both cases the flow ends before the focus stage, while the stone already taken is kept.
    expect(trail.some((t) => t.startsWith("focus"))).toBe(false);
  });
});

describe("taking the feed stone from the shop list", () => {
  const stone = (seed: string, id: number): StoneRecord => ({ ...rec().buy[0]!, seed, stoneConfigId: id });

  // The hole counts run parallel to the shop list. Taking entry 1 turns [1, 2, 3] into [1, 3]; a
  // list of one has no entry 1 and stays as it is.
  it.each([
    [
      [1, 2, 3],
      [1, 3],
    ],
    [[1], [1]],
  ])("holes %j become %j; the list loses the same entry", (holes, left) => {
    // Two entries carry the feed id, and the first, "b", is the one to be taken.
    rec().buy = [stone("a", 5), stone("b", 111), stone("c", 111)];
    // Refilled in place, since the imported array is the one the code under test shares.
    buyOpenHoleCounts.splice(0, buyOpenHoleCounts.length, ...holes);
    TaldoFeedPlay.feedStoneId = 111;
    const taken = TaldoFeedPlay._takeAdStoneToStock();
    expect([taken?.seed, rec().buy.map((s) => s.seed), [...buyOpenHoleCounts]]).toEqual(["b", ["a", "c"], left]);
    expect(rec().stock.map((s) => s.seed)).toEqual(["b"]);
  });

  it("without a feed stone in the list: a warning and nothing moved", () => {
    rec().buy = [stone("a", 5)];
    TaldoFeedPlay.feedStoneId = 111;
    expect(TaldoFeedPlay._takeAdStoneToStock()).toBeNull();
    expect(console.warn).toHaveBeenCalledWith("[TaldoFeedPlay] 未找到 feedStoneId=111 的广告石，跳过直玩取石");
    expect([rec().buy.length, rec().stock]).toEqual([1, []]);
  });

  // feedStoneId is undefined here, so the answer does not depend on it having been set, and an
  // undefined id still does not match. The string "111" counts like the number.
  it.each([
    [111, true],
    ["111", true],
    [222, false],
    [undefined, false],
  ])("id %j is the feed stone's: %s", (id, yes) => {
    expect(TaldoFeedPlay._isFeedStoneConfigId(id)).toBe(yes);
  });
});
