/*
 * Plays the luck box window through taps, scripted random draws and answered videos, then checks
 * the money paid. The first groups cover how remote values are read and how many opens are free;
 * later ones cover the automatic video and the button row. Round number and control data have to
 * be set before a window is opened, since StartSet works out all its rules from them at once. Time
 * has to pass as well, because boxes refuse taps until their entry animation ends.
 */
import type { Node } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { AppPlatform, type ControlData, randomSource, WindowUI } from "../foundation/index.ts";
import { LuckBox, luckBoxRules, remoteNumber } from "./LuckBox.ts";
import { type Stage, useStage } from "./test/stage.ts";

let s: Stage;

useStage((made) => {
  s = made;
});

const control = (data: Record<string, unknown>): ControlData => ({ code: 0, data }) as unknown as ControlData;
const click = (b: { node: unknown } | null): void => void (b as { node: Node }).node.emit("click");

function open(rounds: number): { w: LuckBox; closed: ReturnType<typeof vi.fn<() => void>> } {
  s.dm.gameData.gamePlayTime = rounds;
  const w = s.window(WindowUI.LuckBox).getComponent(LuckBox) as LuckBox;
  const closed = vi.fn<() => void>();
  w.StartSet(closed);
  // The animation lasts 0.25 + 0.5 + 0.25 = 1 s; with less time than that, the taps that follow
  // would be ignored.
  s.seconds(1.1); // entry animation
  return { w, closed };
}

/**
 * Goes through the box's own click handler, which opens it without force, so a box in the video
 * look asks for a video instead.
 */
const tapBox = (w: LuckBox, i: number): void => click({ node: w.boxItamArray[i]?.node });
const closeBtn = (w: LuckBox): Node => w.closeBtn?.node as Node;

describe("luck boxes: remote values", () => {
  it.each([
    ["", 0],
    [null, 0],
    ["12", 12],
    [7, 7],
    [undefined, Number.NaN],
    ["abc", Number.NaN],
  ])("%j reads as %d", (v, n) => {
    expect(remoteNumber(v)).toBe(n);
  });

  // A missing record and an empty one differ: the first gives "yes" for p1, the second an empty
  // string, which shortens the run of rounds with three sure free opens.
  it("without a record the defaults hold; with one, a missing p1 is not yes", () => {
    expect(luckBoxRules(undefined)).toEqual({ p1: "yes", p2: 0, p3: 0, p5: 0, p6: 0, p7: 0, p8: 0 });
    expect(luckBoxRules(control({})).p1).toBe("");
  });
});

describe("luck boxes: free opens", () => {
  // Three opens are certain up to round 3 by default and only in round 1 when p1 is not "yes".
  // After that the draw decides: 0 gives floor(0 + 1) = 1 and 0.99 gives floor(2.97 + 1) = 3.
  it.each([
    ["no record", undefined, 3, [3, 3]],
    ["no record", undefined, 4, [1, 3]],
    ["p1 no", { p1: "no" }, 1, [3, 3]],
    ["p1 no", { p1: "no" }, 2, [1, 3]],
  ])("%s, round %i: free opens with draws 0 and 0.99 are %j", (_n, data, rounds, frees) => {
    if (data) s.dm.gameData.controlData = control(data);
    const seen: number[] = [];
    randomSource.script("luckBox.free", [0, 0.99]);
    for (let i = 0; i < 2; i++) seen.push(open(rounds).w.maxOpenBoxNum);
    expect(seen).toEqual(frees);
  });

  it("taps are refused during the entry; three free opens, then video looks and both buttons at once", () => {
    s.dm.gameData.gamePlayTime = 1;
    const w = s.window(WindowUI.LuckBox).getComponent(LuckBox) as LuckBox;
    w.StartSet(() => {});
    s.frames(2);
    tapBox(w, 0);
    expect(w.openBoxNum).toBe(0);
    s.seconds(1.1);
    // Amounts are floor(draw * 15 + 5): 0 gives 5, 0.5 gives floor(12.5) = 12, and 0.999 gives
    // floor(19.985) = 19.
    randomSource.script("luckBox.amount", [0, 0.5, 0.999]);
    for (const i of [0, 1, 2]) tapBox(w, i);
    expect(w.addGoldNum).toBe(5 + 12 + 19);
    expect(w.boxItamArray[0]?.rewardLabel?.string).toBe("纸钞：5");
    expect(w.boxItamArray.slice(3).map((b) => b.showsVideo)).toEqual([true, true, true]);
    expect([closeBtn(w).active, w.allGetBtn?.node.active]).toEqual([true, true]);
  });

  it("with p2 = 2 the buttons wait; a normal-look box may still be opened for free in the delay", () => {
    s.dm.gameData.controlData = control({ p1: "yes", p2: 2 });
    const { w } = open(1);
    for (const i of [0, 1, 2]) tapBox(w, i);
    expect(closeBtn(w).active).toBe(false);
    // The video look is still waiting for its 2 s, so this fourth box opens for free although the
    // limit is 3. The count moves past the limit, and the button timer set by the third open
    // carries on.
    tapBox(w, 3);
    expect(w.openBoxNum).toBe(4);
    s.seconds(2.1);
    expect([closeBtn(w).active, w.boxItamArray[4]?.showsVideo]).toEqual([true, true]);
  });

  it("a watched open-all opens every box again; the total holds first and new amounts", () => {
    const { w } = open(1);
    // Nine draws are needed: three for the first taps and six for the open-all, which draws again
    // for the three boxes already open. The total is 3 * 5 + 6 * 19 = 129.
    randomSource.script("luckBox.amount", [0, 0, 0, 0.999, 0.999, 0.999, 0.999, 0.999, 0.999]);
    for (const i of [0, 1, 2]) tapBox(w, i);
    tapBox(w, 4);
    expect(s.videos.map((v) => v.cid)).toEqual(["14"]);
    s.videos[0]?.answer(true);
    expect(w.addGoldNum).toBe(15 + 6 * 19);
    expect([w.closeBtnNode1?.active, w.closeBtnNode2?.active, w.allGetBtn?.node.active]).toEqual([false, true, false]);
    const before = s.dm.userData.gold;
    click(w.closeBtn);
    expect(s.dm.userData.gold - before).toBe(129);
    expect(s.toasts).toEqual(["总共获得纸钞：129"]);
  });

  it("a second showing starts closed with a zero total", () => {
    const first = open(1).w;
    for (const i of [0, 1, 2]) tapBox(first, i);
    click(first.closeBtn);
    const { w } = open(2);
    expect([w.addGoldNum, w.openBoxNum]).toEqual([0, 0]);
    expect(w.boxItamArray.every((b) => b.isClosed && !b.showsVideo)).toBe(true);
  });

  // With p3 at 0 the two buttons never swap. With 100 the value is at least as high as any draw
  // from 0 to 100, so the order flips on this opening.
  it.each([
    ["no record", undefined, true],
    ["p3 100", { p3: 100 }, false],
  ])("%s: the close button stands first is %s", (_n, data, closeFirst) => {
    if (data) s.dm.gameData.controlData = control({ p1: "yes", ...data });
    const { w } = open(1);
    expect(closeBtn(w).getSiblingIndex() === 0).toBe(closeFirst);
  });
});

describe("luck boxes: the automatic video", () => {
  // Opens one window per round and returns the rounds that set the automatic video. The count is
  // raised by hand because the windows are never closed here, and closing is what normally raises
  // it.
  const cadence = (data: Record<string, unknown>, rounds: number[]): number[] => {
    s.dm.gameData.controlData = control({ p1: "yes", ...data });
    const auto: number[] = [];
    for (const n of rounds) {
      if (open(n).w.isAudoShowVideo) {
        auto.push(n);
        s.dm.userData.audoVideoTime += 1;
      }
    }
    return auto;
  };

  // In the first row the first automatic round is 2 + 1 = 3, then every second round after it, 5
  // and 7; round 9 would fit too, but p8 = 3 is used up. A missing p8 is NaN and sets no limit,
  // while a missing p5 makes every round comparison false.
  it.each([
    ["p5 2, p6 1, p7 100, p8 3", { p5: 2, p6: 1, p7: 100, p8: 3 }, [3, 5, 7]],
    ["p5 0, p6 0, p7 100, p8 9", { p5: 0, p6: 0, p7: 100, p8: 9 }, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ["p8 missing", { p5: 0, p6: 0, p7: 100 }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ["p5 missing", { p6: 0, p7: 100, p8: 9 }, []],
    ["p7 0", { p5: 0, p6: 0, p7: 0, p8: 9 }, [1]],
  ])("%s: automatic videos in rounds %j", (_n, data, rounds) => {
    expect(cadence(data, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])).toEqual(rounds);
  });

  it("without a record no automatic video is ever set", () => {
    const rounds = [1, 2, 3, 4].filter((n) => open(n).w.isAudoShowVideo);
    expect(rounds).toEqual([]);
  });

  // The earlier video takes the place of this round's automatic one, and the count returns to 0 so
  // that it excuses one such round only.
  it("a video watched before a cadence round skips it and sets the count back", () => {
    s.dm.gameData.controlData = control({ p5: 0, p6: 0, p7: 100, p8: 9 });
    s.dm.gameData.playVideoTime = 1;
    expect(open(1).w.isAudoShowVideo).toBe(false);
    expect(s.dm.gameData.playVideoTime).toBe(0);
  });

  it.each([
    ["watched", (v: Stage["videos"][0]) => v.answer(true)],
    ["closed early", (v: Stage["videos"][0]) => v.answer(false)],
  ])("closing plays it and pays the total when it is %s, once", (_n, end) => {
    s.dm.gameData.controlData = control({ p5: 0, p6: 0, p7: 100, p8: 9 });
    const { w, closed } = open(1);
    // Three taps and six forced opens on closing use nine draws of 0, so the total is 9 * 5 = 45.
    randomSource.script("luckBox.amount", Array(9).fill(0));
    for (const i of [0, 1, 2]) tapBox(w, i);
    const gold = s.dm.userData.gold;
    click(w.closeBtn);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(s.dm.userData.audoVideoTime).toBe(1);
    expect(s.dm.userData.gold).toBe(gold);
    // The end is reported twice on purpose: the second must not pay again.
    end(s.videos[0] as Stage["videos"][0]);
    end(s.videos[0] as Stage["videos"][0]);
    expect(s.dm.userData.gold - gold).toBe(45);
    expect(s.toasts).toEqual(["看视频总共获得纸钞：45"]);
  });

  it.each([
    ["fails to show", false],
    ["is never served", true],
  ])("closing still pays the total once when the video %s", (_n, wechat) => {
    s.dm.gameData.controlData = control({ p5: 0, p6: 0, p7: 100, p8: 9 });
    const { w } = open(1);
    randomSource.script("luckBox.amount", Array(9).fill(0));
    for (const i of [0, 1, 2]) tapBox(w, i);
    let failed: (() => void) | undefined;
    vi.spyOn(AppPlatform, "showRewardedVideoAd").mockImplementation((req) => {
      failed = req.onFailed;
    });
    // With this flag on, closing pays without waiting for the video, so the failures reported
    // afterwards must change nothing.
    vi.spyOn(AppPlatform, "is_WECHAT_GAME", "get").mockReturnValue(wechat);
    const gold = s.dm.userData.gold;
    click(w.closeBtn);
    failed?.();
    failed?.();
    expect(s.dm.userData.gold - gold).toBe(45);
    expect(s.toasts).toEqual(["看视频总共获得纸钞：45"]);
  });

  it("tapping open-all cancels the automatic video even when that video is refused", () => {
    s.dm.gameData.controlData = control({ p5: 0, p6: 0, p7: 100, p8: 9 });
    const { w } = open(1);
    for (const i of [0, 1, 2]) tapBox(w, i);
    click(w.allGetBtn);
    // Even a refused open-all video counts as the one offered, so closing afterwards must not
    // request a second.
    s.videos[0]?.answer(false);
    expect(w.isAudoShowVideo).toBe(false);
    click(w.closeBtn);
    expect(s.videos).toHaveLength(1);
  });
});

describe("luck boxes: the button row", () => {
  it("the close and open-all buttons stand side by side once shown", () => {
    const { w } = open(1);
    for (const i of [0, 1, 2]) tapBox(w, i);
    // The row is only marked for a new layout when its buttons appear; a frame has to pass before
    // their positions can be read.
    s.frames(1);
    const closeX = closeBtn(w).position.x;
    const allX = (w.allGetBtn as { node: Node }).node.position.x;
    expect(closeX).toBeLessThan(allX - 200);
  });
});
