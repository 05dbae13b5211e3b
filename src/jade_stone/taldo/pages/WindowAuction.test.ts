/*
 * Checks the auction window, where two different customers bid on a stone: side 1 pays its bid
 * after a watched video, side 2 pays at once. The setup fixes two customers and the random draws,
 * so each bid can be worked out by hand from the stone's value and the customer's factor. Tests
 * open the window, tap yes or no on a side, step frames through the slides and read pricing from
 * the promise that settles on closing. A pricing of 0 means that no bid was taken.
 */
import { Events, GRoot } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomerConfig, KW } from "../../framework/index.ts";
import { flush, frames, freshUI } from "../../ui/test/rig.ts";
import { fillTable } from "../data/config/test/tables.ts";
import { TaldoData } from "../data/index.ts";
import { bidAtFactor } from "../data/TaldoCustomer.ts";
import { loadTaldoUI } from "./test/shell.ts";
import { WindowAuction } from "./WindowAuction.ts";

let video: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

/**
 * The second argument is the factor used on the video side and the third the one used on the plain
 * side, so one customer bids differently depending on the side drawn.
 */
const row = (id: number, ad: number, plain: number) => ({
  id,
  hand: `shou_${id}`,
  action_hand: `shou_1_${id}`,
  stone_seller_hand: "shou_fanzi",
  pricing: 1,
  edit_pricing: plain,
  edit_pricing_ad: ad,
});

function customers(...rows: ReturnType<typeof row>[]): void {
  fillTable(CustomerConfig, Object.fromEntries(rows.map((r) => [String(r.id), r])));
}

/** Draws from a list, then 0. */
function dice(...draws: number[]): void {
  // A static field that nothing restores; the setup gives it new draws before each test.
  WindowAuction.random = () => draws.shift() ?? 0;
}

const win = (): WindowAuction => WindowAuction._inst as WindowAuction;
const tap = (b: { emit(e: string): unknown } | undefined): void => void b?.emit(Events.Click);
/**
 * Strips the colour tags so that the plain sentence can be compared.
 */
const offer = (side: 1 | 2): string =>
  (side === 1 ? win().view.m_info_1 : win().view.m_info_2).m_info.displayText.replace(/\[\/?color[^\]]*\]/g, "");

/**
 * Returns once the hands have slid in, with the window still open. The promise is wrapped in an
 * object because an async function returning it bare would wait for the window to close. done
 * reads the state without waiting.
 */
async function open(currentValue?: number): Promise<{ closed: Promise<{ pricing: number }>; done: () => boolean }> {
  let finished = false;
  const closed = WindowAuction.showWithArg({ pricing: 0, currentValue }).then((a) => {
    finished = true;
    return a;
  });
  await frames(4, 100);
  return { closed, done: () => finished };
}

beforeEach(async () => {
  await freshUI();
  loadTaldoUI();
  WindowAuction._inst?.dispose();
  WindowAuction._inst = null;
  new TaldoData();
  customers(row(1, 0.8, 0.6), row(2, 0.9, 0.5));
  // Two draws of 0 put customer 1 on side 1 and customer 2 on side 2, so a value of 1000 gives
  // 1000 * 0.8 = 800 and 1000 * 0.5 = 500.
  dice(0, 0);
  video = vi.fn(async () => true);
  vi.stubGlobal("VERiriri", { platform: { platform: { ads: { showRewardvideoAdAsync: video } } } });
  Object.assign(KW, { game: { vipRate: 1 } });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  WindowAuction._inst?.hideImmediately();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the bids", () => {
  // Bids round to the nearest whole number: 450.45 becomes 450 and 500.5 becomes 501. A value of 0
  // still bids 1, and a missing factor counts as 1.
  it.each([
    [1000, 0.8, 800],
    [1000, 0.6, 600],
    [1001, 0.45, 450],
    [1001, 0.5, 501],
    [0, 0.8, 1],
    [500, undefined, 500],
  ])("value %i times %s is %i", (value, factor, bid) => {
    expect(bidAtFactor(value, factor)).toBe(bid);
  });

  // The rate scales just the displayed amount: at 100 the text says 80000 while _bid1 stays 800.
  it.each([
    [1, "出价800购买这块原石,同意吗？", "出价500购买这块原石,同意吗？"],
    [100, "出价80000购买这块原石,同意吗？", "出价50000购买这块原石,同意吗？"],
  ])("with rate %i side 1 (behind a video) and side 2 read their bids", async (rate, one, two) => {
    Object.assign(KW, { game: { vipRate: rate } });
    await open(1000);
    expect([offer(1), offer(2), win()._bid1, win()._bid2]).toEqual([one, two, 800, 500]);
    expect([win().view.m_info_1.m_withAD.selectedIndex, win().view.m_info_2.m_withAD.selectedIndex]).toEqual([1, 0]);
    expect([win().view.m_hand_2.m_hand_2.url, win().view.m_hand_2.m_hand.url]).toEqual(["taldo://res/手/shou_1_2", ""]);
  });

  it("the two sides are always different customers; with two rows, those two in either order", async () => {
    // 0.99 picks the second of two rows, customer 2, whose video factor gives 900. The next draw
    // picks from who is left, customer 1, whose plain factor gives 600.
    dice(0.99, 0);
    await open(1000);
    expect([win()._bid1, win()._bid2]).toEqual([900, 600]);
  });

  it("slides each hand in from 1200 to the left over 0.3 s", async () => {
    let finished = false;
    // Shown directly instead of through open, which would step past the slide before the starting
    // position could be read.
    void WindowAuction.showWithArg({ pricing: 0, currentValue: 1000 }).then(() => (finished = true));
    const hand = win().view.m_hand_1;
    const rest = win()._side1HandOrig.x;
    expect(hand.x).toBe(rest - 1200);
    await frames(5, 100);
    expect([hand.x, finished]).toEqual([rest, false]);
  });
});

describe("answers", () => {
  it("side 2 is taken at once, without a video", async () => {
    const { closed } = await open(1000);
    tap(win().view.m_info_2.m_yes);
    await frames(4, 100);
    expect((await closed).pricing).toBe(500);
    expect(video).not.toHaveBeenCalled();
  });

  it.each([
    [true, 800],
    [false, null],
  ])("side 1 after a watched video %s gives %s; refused, the window stays open", async (watched, pricing) => {
    video.mockResolvedValue(watched);
    const { closed, done } = await open(1000);
    tap(win().view.m_info_1.m_yes);
    await frames(4, 100);
    expect(done()).toBe(pricing !== null);
    if (pricing !== null) expect((await closed).pricing).toBe(pricing);
    else {
      // Side 2 is tapped to prove that a refused video leaves the other bid available.
      tap(win().view.m_info_2.m_yes);
      await frames(4, 100);
      expect((await closed).pricing).toBe(500);
    }
  });

  it("waving one side away and taking the other returns its bid; a waved side's yes does nothing", async () => {
    const { closed, done } = await open(1000);
    tap(win().view.m_info_1.m_no);
    // The side is already waved away, so this yes must not even ask for a video.
    tap(win().view.m_info_1.m_yes);
    await frames(4, 100);
    expect([done(), video.mock.calls.length]).toEqual([false, 0]);
    tap(win().view.m_info_2.m_yes);
    await frames(4, 100);
    expect((await closed).pricing).toBe(500);
  });

  it("waving both away returns 0 only after the second panel has slid out", async () => {
    const { closed, done } = await open(1000);
    const info2 = win().view.m_info_2;
    const x = info2.x;
    tap(win().view.m_info_1.m_no);
    tap(info2.m_no);
    // About 116 ms in all, too short for the panel to finish its slide, so the window must still
    // be waiting.
    await frames(1, 16);
    await frames(1, 100);
    expect(done()).toBe(false);
    await frames(6, 100);
    expect([(await closed).pricing, info2.x]).toEqual([0, x - 1200]);
  });

  it("a tap on the mask does nothing", async () => {
    const { done } = await open(1000);
    GRoot.inst.modalLayer?.emit(Events.Click);
    await frames(4, 100);
    expect(done()).toBe(false);
  });

  it("with fewer than two customers it closes during its opening with pricing 0", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    customers(row(1, 0.8, 0.6));
    // pricing starts at 5 to show that the window writes the 0 itself rather than leaving the
    // argument as it came.
    const closed = WindowAuction.showWithArg({ pricing: 5, currentValue: 1000 });
    await frames(10, 100);
    await flush();
    expect((await closed).pricing).toBe(0);
    expect(warn).toHaveBeenCalledWith("[WindowAuction] 顾客配置不足 2 人，无法竞价");
    expect(win().isShowing).toBe(false);
  });
});
