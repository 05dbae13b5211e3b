/*
 * Checks the three windows that can follow a round: the subsidy with its sweeping arrow, the ring
 * top-up and the refund of a cleared stall. Each test opens a window on the shared stage, clicks
 * its buttons through node events and answers the recorded videos by hand, then compares gold,
 * toasts and calls on the round. The round is a plain object put in place of GameControl before
 * each test, so the windows' effects on it show up as spy calls and field changes.
 */
import type { Node } from "@engine";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BagPagData, type ControlData, GameStatus, randomSource, WindowUI } from "../foundation/index.ts";
import { GameControl } from "../round/index.ts";
import { Settlement_AddRing, Settlement_Over, Settlement_Subsidy, subsidyZone } from "./EndWindows.ts";
import { type Stage, useStage } from "./test/stage.ts";

let s: Stage;
let round: {
  bagPages: BagPagData[];
  ringDataArray: unknown[];
  gameStatus: GameStatus;
  BuyRingCount: ReturnType<typeof vi.fn<(n: number) => void>>;
  CheckGameStatus: ReturnType<typeof vi.fn<() => void>>;
  DelayShowGameMainScene: ReturnType<typeof vi.fn<(d: number) => void>>;
};

useStage((made) => {
  s = made;
});

beforeEach(() => {
  // Holds just what these windows use of a round. The status starts at gameEnd, so a resumed round
  // is visible as a change to gameOpen.
  round = {
    bagPages: [],
    ringDataArray: [],
    gameStatus: GameStatus.gameEnd,
    BuyRingCount: vi.fn(),
    CheckGameStatus: vi.fn(),
    DelayShowGameMainScene: vi.fn(),
  };
  GameControl.Instance = round as unknown as GameControl;
  shown.clear();
  // Vitest runs the returned function after the test, so the fake round does not outlive it.
  return () => {
    GameControl.Instance = null;
  };
});

/**
 * Window paths that subsidy() has opened in the current test. The hook above touches the set only
 * when a test runs, after the module has finished loading.
 */
const shown = new Set<string>();
const control = (p4: number): ControlData => ({
  code: 0,
  data: { p1: "", p2: 0, p3: 0, p4, p5: 0, p6: 0, p7: 0, p8: 0 },
});
/**
 * Emits on the node itself, so the handler runs without a simulated touch.
 */
const click = (b: { node: unknown } | null): void => void (b as { node: Node }).node.emit("click");

function subsidy(goods = 0): Settlement_Subsidy {
  // Only the length of this list matters to the subsidy; the entries' contents play no part in the
  // base.
  round.bagPages = Array.from({ length: goods }, () => new BagPagData("03209", 4, 0));
  const again = shown.has(WindowUI.Settlement_Subsidy);
  const node = s.window(WindowUI.Settlement_Subsidy);
  shown.add(WindowUI.Settlement_Subsidy);
  // A window shown again sets itself up afresh.
  if (again) {
    node.active = false;
    node.active = true;
  }
  return node.getComponent(Settlement_Subsidy) as Settlement_Subsidy;
}

describe("subsidy", () => {
  // The bounds run from -288.5 in steps of 79 (76 + 3), with one step of 103 in the middle:
  // -209.5, -130.5, -51.5, 51.5, 130.5, 209.5, 288.5. A bound belongs to the segment on its right,
  // so -209.5 already gives 5 and 288.5 lies past the last one.
  it.each([
    [-1000, 3],
    [-210, 3],
    [-209.5, 5],
    [-52, 8],
    [0, 25],
    [51, 25],
    [51.5, 8],
    [288, 3],
    [288.5, null],
  ])("the arrow at %d stands over x%s", (x, scale) => {
    // 76 wide segments round a 100 wide middle, 3 between: the sweep is 577 wide.
    expect(subsidyZone(x, 577, [76, 76, 76, 100, 76, 76, 76])).toBe(scale);
  });

  it("four goods give a base of 14; over x25 the video pays 350 with its toast", () => {
    const w = subsidy(4);
    expect(w.goldLabel?.string).toBe("+14");
    expect(w.maxWidth).toBe(577);
    expect(w.scaleWidthArrat).toEqual([76, 76, 76, 100, 76, 76, 76]);
    // One frame at 60 a second moves the arrow about 9.6, so from 10 it stays within the middle
    // segment, which ends at 51.5. The video then pays 14 × 25 = 350.
    w.arrowRingNode?.setPosition(10, w.arrowRingNode.position.y);
    s.frames(1);
    expect(w.videoGoldLabel?.string).toBe("+350");
    click(w.videoGetBtn);
    expect(s.videos.map((v) => v.cid)).toEqual(["15"]);
    const gold = s.dm.userData.gold;
    s.videos[0]?.answer(true);
    expect(s.dm.userData.gold - gold).toBe(350);
    expect(s.toasts).toEqual(["看视频成功获得350纸钞！"]);
    expect(w.node.active).toBe(false);
  });

  it("the arrow crosses the sweep in a second and turns at its ends", () => {
    const w = subsidy();
    const arrow = w.arrowRingNode as Node;
    // Starts at the left end, so one full sweep of 577 leads to the right end.
    arrow.setPosition(-288.5, arrow.position.y);
    s.frames(61);
    expect(arrow.position.x).toBeGreaterThanOrEqual(288.5);
    expect(w.isRight).toBe(false);
    // Half a second back covers about 288, which brings the arrow close to the middle.
    s.frames(30);
    expect(arrow.position.x).toBeLessThan(10);
  });

  it("an unwatched video stops the arrow; the normal claim then pays the base only", () => {
    const w = subsidy();
    click(w.videoGetBtn);
    s.videos[0]?.answer(false);
    // Asking for the video stopped the arrow, and a refusal does not start it again; both buttons
    // still work, as the second request and the normal claim show.
    const x = w.arrowRingNode?.position.x;
    s.frames(10);
    expect(w.arrowRingNode?.position.x).toBe(x);
    click(w.videoGetBtn);
    expect(s.videos).toHaveLength(2);
    const gold = s.dm.userData.gold;
    click(w.normalGetBtn);
    expect(s.dm.userData.gold - gold).toBe(10);
    expect(s.toasts).toEqual(["获得10纸钞！"]);
    expect(s.sounds.click).toBe(0);
  });

  // The side flag starts with the normal button on the left. Without a positive p4 it stays there;
  // at 100 no draw from 0 to 100 is higher, so each opening swaps the sides.
  it.each([
    ["no ad-control record", undefined, ["normalGetBtn", "normalGetBtn", "normalGetBtn"]],
    ["p4 0", 0, ["normalGetBtn", "normalGetBtn", "normalGetBtn"]],
    ["p4 100", 100, ["videoGetBtn", "normalGetBtn", "videoGetBtn"]],
  ])("with %s the left button over three openings is %j", (_n, p4, lefts) => {
    if (p4 !== undefined) s.dm.gameData.controlData = control(p4);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      const w = subsidy();
      seen.push(w.normalGetBtn?.node.parent?.children[0]?.name ?? "");
      expect(w.isMoveTime).toBe(true);
    }
    expect(seen).toEqual(lefts);
  });

  it("p4 of 40 swaps only when the draw is at most 40", () => {
    s.dm.gameData.controlData = control(40);
    // The draws become 40 and 40.5 on the 0 to 100 scale. The first equals p4 and flips the flag
    // from true to false; the second is above it and leaves false in place.
    randomSource.script("subsidy.swap", [0.4, 0.405]);
    const lefts: boolean[] = [];
    for (let i = 0; i < 2; i++) {
      subsidy();
      lefts.push(s.dm.gameData.settlementBtnLeft);
    }
    expect(lefts).toEqual([false, false]);
  });
});

describe("ring top-up", () => {
  const open = (): Settlement_AddRing => {
    const node = s.window(WindowUI.Settlement_AddRing);
    return node.getComponent(Settlement_AddRing) as Settlement_AddRing;
  };

  it("shows ten rings; each watched video adds ten and resumes the round without ending it", () => {
    const w = open();
    expect([w.goldLabel?.string, w.videoLabel?.string]).toEqual(["+10", "补充10个"]);
    for (let i = 0; i < 2; i++) {
      // A watched video closes the window, so the second pass has to show it again.
      w.node.active = true;
      click(w.videoBtn);
      s.videos[i]?.answer(true);
    }
    expect(round.BuyRingCount.mock.calls).toEqual([[10], [10]]);
    expect(round.gameStatus).toBe(GameStatus.gameOpen);
    expect(round.DelayShowGameMainScene).not.toHaveBeenCalled();
    expect(w.node.active).toBe(false);
  });

  it("an unwatched video keeps the window; giving up ends the round at once", () => {
    const w = open();
    click(w.videoBtn);
    s.videos[0]?.answer(false);
    expect(w.node.active).toBe(true);
    // The close button goes through the window's own closeWindow, which ends the round, unlike the
    // close after a watched video.
    click(w.closeBtn);
    expect(w.node.active).toBe(false);
    expect(round.DelayShowGameMainScene.mock.calls).toEqual([[0]]);
  });
});

describe("cleared-stall refund", () => {
  // Rounding each ring's price up would give other sums: 2.5 for 3 rings is 7.5, so 8, where 3 per
  // ring would make 9.
  it.each([
    [3, 7, 21],
    [2.5, 3, 8],
    [0.1, 3, 1],
  ])("a ring price of %d with %i rings left refunds %i, rounded up once on the product", (price, left, refund) => {
    s.dm.gameData.gameLevelData = { id: 1, bossId: 1, price } as never;
    round.ringDataArray = Array.from({ length: left }, () => ({}));
    const w = s.window(WindowUI.Settlement_Over).getComponent(Settlement_Over) as Settlement_Over;
    // The refund is worked out in onEnable, so the window goes off and on to take up the price and
    // rings set above.
    w.node.active = false;
    w.node.active = true;
    expect(w.goldLabel?.string).toBe(`+${refund}`);
    const gold = s.dm.userData.gold;
    click(w.closeBtn);
    expect(s.toasts).toEqual([`清场了，剩余环${left}个，退还纸钞${refund}`]);
    expect(s.dm.userData.gold - gold).toBe(refund);
    expect(round.DelayShowGameMainScene.mock.calls).toEqual([[0]]);
  });
});
