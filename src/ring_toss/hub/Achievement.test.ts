/*
 * Opens the achievements window from the hub's home page on a test stage and checks how its rows
 * look, pay out and change places. Cases that need a window go through achievements(), which puts
 * in a small table and a counter record and then clicks the home page button, so the hub's own
 * opening path runs too. The helpers byId, face and order read the resulting components and nodes,
 * while the shared stage s supplies the user data, toasts, videos, sounds and the last save. The
 * closing case leaves the table alone and checks its contents.
 */
import { describe, expect, it, vi } from "vitest";
import { type AchievementJson, LoadJson, MyEvent, soundHooks } from "../foundation/index.ts";
import { type Stage, useStage } from "../settlement/test/stage.ts";
import { type Achievemen, type AchievementItem, rewardText } from "./Achievement.ts";
import { GameMain } from "./GameMian.ts";
import { click, openHub } from "./test/hubStage.ts";

let s: Stage;

// The stage is handed over by callback, so helpers must read `s` when they run and not keep a copy
// taken at load time.
useStage((made) => {
  s = made;
});

/**
 * A table row with no reward and a branchId of -1; `more` is spread last and so overrides these
 * defaults. The cast lets the remaining columns stay out.
 */
const row = (id: number, taskType: number, count: number, more: Partial<AchievementJson> = {}): AchievementJson =>
  ({ id, rule: `规则${id}`, gold: 0, starNum: 0, taskType, branchId: -1, count, ...more }) as AchievementJson;

/** The window opened from the home page over `rows`, with the counters `record`. */
function achievements(rows: AchievementJson[], record: (number | number[])[] = [], collected: number[] = []) {
  // The table has to be in place before the click below, because the window builds its rows from
  // it when it opens.
  LoadJson.Instance.achievementJson = rows;
  const h = openHub(s, (dm) => {
    // 99 lies past the last tutorial step (10 in GuideSetpNum).
    dm.userData.lastGuideSetp = 99;
    // An empty `record` means "keep the counters the user data already has", not "no counters".
    dm.userData.achievemenRecord = record.length ? record : dm.userData.achievemenRecord;
    dm.userData.finishTaskIds = collected;
  });
  click(h.home.achievementBtn?.node);
  // Achievemen is imported as a type alone, so the component is looked up by its registered name.
  const window = h.windows.getChildByName("Achievemen")?.getComponent("Achievemen") as Achievemen;
  return { h, window };
}

/**
 * The cast hides a miss: an id that is not in the table gives undefined, and reading its fields
 * then throws.
 */
const byId = (w: Achievemen, id: number) => w.itemArray.find((i) => i.data?.id === id) as AchievementItem;
const face = (i: AchievementItem) => ({
  caption: i.childLabel?.string,
  x: i.childLabel?.node.position.x,
  count: i.finishCountLabel?.string,
  glow: i.canGetNode?.active,
  red: i.redPoint?.active,
  video: i.videoIconNode?.active,
  bg: [i.getBtnSprite_0?.active, i.getBtnSprite_1?.active, i.getBtnSprite_2?.active],
  status: i.status,
});
/**
 * Reads the child nodes and not itemArray, so it proves the order on screen and not just the order
 * of the array.
 */
const order = (w: Achievemen) =>
  w
    .itemFather!.children.filter((c) => c.active)
    .map((c) => c.getComponent("AchievementItem") as AchievementItem)
    .map((i) => i.data?.id);

describe("an achievement row", () => {
  it.each([
    [
      "at its target it can be collected",
      3,
      { caption: "领取", x: 0, count: "3/3", glow: true, red: true, video: false, bg: [true, false, false], status: 0 },
    ],
    [
      "one short it offers the video",
      2,
      {
        caption: "完成",
        x: 30,
        count: "2/3",
        glow: false,
        red: false,
        video: true,
        bg: [false, true, false],
        status: 1,
      },
    ],
  ])("%s", (_name, sales, want) => {
    // The sales counter sits in slot 6 of the record, matching taskType 6. With a count of 3,
    // sales of 3 give "3/3" and status 0, sales of 2 give "2/3" and status 1.
    const { window } = achievements([row(1, 6, 3)], [[0, 0, 0, 0, 0, 0], 0, 0, 0, 0, 0, sales, 0, [0, 0, 0, 0, 0], 0]);
    expect(face(byId(window, 1))).toEqual(want);
  });

  it("a collected row says so and keeps its progress", () => {
    // The id is in the collected list although 1 of 3 is reached, as after a video: collected wins
    // over the progress.
    const { window } = achievements([row(1, 6, 3)], [[0], 0, 0, 0, 0, 0, 1, 0, [0], 0], [1]);
    const item = byId(window, 1);
    expect(face(item)).toMatchObject({ caption: "已领取", count: "1/3", glow: false, red: false, status: 2 });
    expect(item.getBtn?.interactable).toBe(false);
  });

  it.each([
    ["all six goods types", -1, "9/9"],
    ["fruit only", 2, "3/9"],
  ])("a goods row over %s", (_name, branchId, count) => {
    // Slot 0 holds one counter per goods type. A branchId of -1 adds them up, 1+2+3+0+0+3 = 9,
    // while a branchId of 2 gives the single counter 3.
    const { window } = achievements([row(1, 0, 9, { branchId })], [[1, 2, 3, 0, 0, 3], 0, 0, 0, 0, 0, 0, 0, [0], 0]);
    expect(byId(window, 1).finishCountLabel?.string).toBe(count);
  });

  it("the first legendary good counts for quality 5 and for the sum", () => {
    const rows = [row(1, 8, 1, { branchId: 5 }), row(2, 8, 3)];
    // Slot 8 holds the quality counters. Row 1 needs 1 of quality 5 and has 1; row 2 needs 3 in
    // total and gets 1+1+1.
    const { window } = achievements(rows, [[0], 0, 0, 0, 0, 0, 0, 0, [0, 1, 1, 0, 0, 1], 0]);
    expect([byId(window, 1).status, byId(window, 2).status]).toEqual([0, 0]);
  });

  it.each([
    [{ gold: 100, starNum: 0 }, "纸钞x100"],
    [{ gold: 0, starNum: 2 }, "名声x2"],
    [{ gold: 100, starNum: 2 }, "纸钞x100 名声x2"],
    [{ gold: 0, starNum: 0 }, ""],
  ])("reward %o reads %j", (reward, text) => {
    expect(rewardText(reward)).toBe(text);
  });
});

describe("collecting", () => {
  const record = (sales: number): (number | number[])[] => [[0], 0, 0, 0, 0, 0, sales, 0, [0], 0];

  it.each([
    ["fame only", { gold: 0, starNum: 2 }, "获得名声：2", 0, 2, 0],
    ["both", { gold: 100, starNum: 2 }, "获得纸钞：100 和名声：2", 100, 2, 1],
    ["nothing", { gold: 0, starNum: 0 }, null, 0, 0, 0],
  ])("a row giving %s", (_name, reward, toast, gold, stars, moneySounds) => {
    const money = vi.spyOn(soundHooks, "playSound");
    const { window } = achievements([row(7, 6, 1, reward)], record(1));
    // Spied after the window is open, so events sent while opening do not count.
    const fame = vi.spyOn(MyEvent.Instance, "emit");
    // Baselines are taken here because opening the window already went through a click; the checks
    // below compare differences.
    const [g0, st0, c0] = [s.dm.userData.gold, s.dm.userData.starCount, s.sounds.click];
    click(byId(window, 7).getBtn?.node);
    expect([s.dm.userData.gold - g0, s.dm.userData.starCount - st0]).toEqual([gold, stars]);
    expect(s.toasts).toEqual(toast ? [toast] : []);
    expect(money.mock.calls.filter((c) => c[0] === "addGold")).toHaveLength(moneySounds);
    expect(fame.mock.calls.some((c) => c[0] === "ResetRich")).toBe(gold > 0 || stars > 0);
    // The id is stored even when the row gives nothing, otherwise such a row could be collected
    // again and again.
    expect(s.saved()?.finishTaskIds).toEqual([7]);
    expect([byId(window, 7).status, byId(window, 7).childLabel?.string, s.sounds.click - c0]).toEqual([2, "已领取", 1]);
    // A second click on a collected row must do nothing, which shows in the unchanged click count.
    click(byId(window, 7).getBtn?.node);
    expect(s.sounds.click - c0).toBe(1);
  });

  it("keeps equal rows in table order and puts a collected row ahead of the earlier collected ones", () => {
    const rows = [row(1, 6, 9), row(2, 6, 1), row(3, 6, 9), row(4, 6, 1), row(5, 6, 1), row(6, 6, 1)];
    const { window } = achievements(rows, record(1), [5]);
    // Sales of 1 make rows 2, 4 and 6 ready, leave 1 and 3 open at 1/9, and row 5 is already
    // collected. Collecting 4 then sorts the current order, where 4 stood before 5, so it lands
    // ahead of 5.
    expect(order(window)).toEqual([2, 4, 6, 1, 3, 5]);
    click(byId(window, 4).getBtn?.node);
    expect(order(window)).toEqual([2, 6, 1, 3, 4, 5]);
  });

  it("a row not yet complete asks for video 11 without a sound; a granted video refreshes all rows and collects", () => {
    const rows = [row(1, 6, 5, { gold: 50 }), row(2, 6, 2)];
    const { window } = achievements(rows, record(1));
    const clicks = s.sounds.click;
    click(byId(window, 1).getBtn?.node);
    // The click sound belongs to the collecting itself, so asking for the video stays silent.
    expect([s.videos.map((v) => v.cid), s.sounds.click - clicks]).toEqual([["11"], 0]);
    // A video closed early leaves the row open, and the next click asks for a second one.
    s.videos[0]?.answer(false);
    expect(byId(window, 1).status).toBe(1);
    click(byId(window, 1).getBtn?.node);
    // Meanwhile the second row became complete: the refresh shows it.
    s.dm.userData.achievemenRecord[6] = 2;
    s.videos[1]?.answer(true);
    // Row 1 is collected at 2 of 5 thanks to the video; row 2 reaches its count of 2 and turns
    // ready, but is not collected along with it.
    expect([byId(window, 1).status, byId(window, 2).status, s.dm.userData.finishTaskIds]).toEqual([2, 0, [1]]);
    expect(s.toasts).toEqual(["获得纸钞：50"]);
    expect(byId(window, 1).videoIconNode?.active).toBe(false);
  });
});

describe("the achievements window", () => {
  it("says that fame is lacking only when asked, reports step 19 without saving, and tells the hub when it closes", () => {
    const { window } = achievements([row(1, 6, 1)], record1());
    expect(s.toasts).toEqual([]);
    // The window was opened without the hint. Two direct calls give two toasts, so the hint is not
    // limited to the first time.
    window.StartSet(true);
    window.StartSet(true);
    expect(s.toasts).toEqual(["名声不足，完成成就可获得名声", "名声不足，完成成就可获得名声"]);
    expect(s.dm.userData.guideDotSetpNum).toBe(19);
    // The step is in the user data but not yet in the save; it goes out with the next write.
    expect(s.saved()?.guideDotSetpNum ?? 0).not.toBe(19);
    const closed = vi.spyOn(GameMain.Instance as GameMain, "OnAchievementClose");
    window.onCloseBtnClick();
    expect([window.node.active, closed.mock.calls.length]).toEqual([false, 1]);
  });

  it("the tutorial's achievements step has a row the first sale completes", () => {
    const json = LoadJson.Instance;
    // Reads the table without replacing it. If no row of taskType 6 had a count of 1 or less, a
    // single sale would leave nothing to collect in that step.
    const rows = json.achievementJson.filter((r) => r.taskType === 6 && r.count <= 1);
    expect(rows.map((r) => r.id)).toEqual([26]);
  });
});

/**
 * A function declaration is hoisted, so the cases above can call it; the `record` helper is local
 * to the collecting group.
 */
function record1(): (number | number[])[] {
  return [[0], 0, 0, 0, 0, 0, 1, 0, [0], 0];
}
