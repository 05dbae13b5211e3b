/*
 * Opens the GM panel through the hub as a tester would and checks how typed text becomes values in
 * the user record and the attribute overrides. Text goes in through the edit boxes, whose change
 * events reach the panel's handlers, and results are read from the stage's data. Edits live in
 * memory alone, and attribute overrides show up after the next recomputation.
 */
import { type EditBox, NodeEventType } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { AppPlatform, MyEvent } from "../foundation/index.ts";
import { type Stage, useStage } from "../settlement/test/stage.ts";
import { GM_BOXES, type GmControl, gmNumber } from "./GmControl.ts";
import { openHub } from "./test/hubStage.ts";

let s: Stage;

useStage((made) => {
  s = made;
});

function panel(): GmControl {
  const h = openHub(s, (dm) => {
    dm.userData.lastGuideSetp = 99;
    dm.userData.gold = 500;
    dm.userData.tili = 40;
    dm.userData.starCount = 3;
    dm.userData.friendship = [10, 20, 30, 40];
  });
  // The panel opens on the fourth touch in a row, so one fewer would leave its boxes without
  // handlers.
  for (let i = 0; i < 4; i++) h.main.gmBtn?.emit(NodeEventType.TOUCH_END, {});
  return h.main.gmView as GmControl;
}

/** Types into a box the way the page input reports it, one text per keystroke. */
function type(gm: GmControl, box: (typeof GM_BOXES)[number], ...texts: string[]): void {
  const edit = gm[box] as EditBox;
  for (const t of texts) edit.setTypedText(t);
}

describe("the GM panel", () => {
  it("opens with empty boxes whose placeholders hold the current values", () => {
    const gm = panel();
    const game = s.dm.gameData;
    expect(GM_BOXES.map((b) => gm[b]?.string)).toEqual(Array(11).fill(""));
    expect(GM_BOXES.map((b) => gm[b]?.placeholder)).toEqual(
      ["500", "40", "3", "10", "20", "30", "40"].concat(
        [game.elasticity, game.insight, game.stability, game.accuracy].map(String),
      ),
    );
  });

  it.each([
    ["2.1", 3],
    ["-5", -5],
    [" 7 ", 7],
    ["", 0],
  ])("typing %j into the paper money box sets %i", (text, gold) => {
    const gm = panel();
    // The 1 typed first moves gold off its initial 500, so in the empty case the 0 is seen to come
    // from clearing the box. 2.1 is rounded up to 3.
    type(gm, "gold", "1", text);
    expect(s.dm.userData.gold).toBe(gold);
  });

  it("letters empty the box and change nothing; every keystroke writes", () => {
    const gm = panel();
    type(gm, "tili", "1", "12", "125");
    expect(s.dm.userData.tili).toBe(125);
    // Text that is no number clears the box but must not write the 0 that an empty text stands
    // for, so 125 stays.
    type(gm, "tili", "125x");
    expect([gm.tili?.string, s.dm.userData.tili]).toEqual(["", 125]);
  });

  // Samples from each group of boxes: boss3 lands at index 2 of the friendship list, and the last
  // box takes the final branch of the write.
  it.each([
    ["star", () => s.dm.userData.starCount],
    ["boss3", () => s.dm.userData.friendship[2]],
    ["lidu", () => s.dm.gameData.GmValue1],
    ["zhunquezhi", () => s.dm.gameData.GmValue4],
  ] as const)("the %s box writes its own value", (box, read) => {
    const gm = panel();
    type(gm, box, "66");
    expect(read()).toBe(66);
  });

  it("an override above 0 replaces the attribute off Douyin; 0 leaves the computed one", () => {
    const gm = panel();
    // The computed value is taken before any override as the baseline. A typed override is just
    // stored, so each step recomputes before reading.
    s.dm.gameData.ResetAttribute();
    const computed = s.dm.gameData.insight;
    type(gm, "jianshi", "77");
    s.dm.gameData.ResetAttribute();
    expect(s.dm.gameData.insight).toBe(77);
    type(gm, "jianshi", "0");
    s.dm.gameData.ResetAttribute();
    expect(s.dm.gameData.insight).toBe(computed);
    vi.spyOn(AppPlatform, "is_TT_GAME", "get").mockReturnValue(true);
    type(gm, "jianshi", "77");
    s.dm.gameData.ResetAttribute();
    expect(s.dm.gameData.insight).toBe(computed);
  });

  it("nothing is saved by an edit; closing announces the wealth twice and lets go of the boxes", () => {
    const gm = panel();
    const before = s.saved()?.tili;
    type(gm, "tili", "99");
    expect(s.saved()?.tili).toBe(before);
    const announced = vi.spyOn(MyEvent.Instance, "emit");
    gm.closeBtn?.node.emit(NodeEventType.TOUCH_END, {});
    expect(gm.node.active).toBe(false);
    // Closing emits ResetStar and then ResetRich, and both carry the same event string, hence the
    // same name twice.
    expect(announced.mock.calls.map((c) => c[0])).toEqual(["ResetRich", "ResetRich"]);
    type(gm, "tili", "5");
    expect(s.dm.userData.tili).toBe(99);
  });

  // Blank text counts as 0 and exponent notation is accepted. Infinity is a number to JavaScript
  // but not a finite one, so it is refused like letters.
  it.each([
    ["", 0],
    ["  ", 0],
    ["3.0001", 4],
    ["abc", null],
    ["1e3", 1000],
    ["Infinity", null],
  ])("reads %j as %s", (text, value) => {
    expect(gmNumber(text)).toBe(value);
  });
});
