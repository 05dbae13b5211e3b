/*
 * Checks the upgrade window against a small fixed price table, so levels, caps and prices are
 * known in advance. A helper installs the table, seeds gold and levels and opens the window from
 * the main page. The tests then press the rows' buttons and compare what the rows show with the
 * record, the toasts and the money window. The last group covers opening, closing and laying a row
 * out twice.
 */
import { describe, expect, it, vi } from "vitest";
import { GameData, LoadJson, type UpLevelJsonData } from "../foundation/index.ts";
import { type Stage, useStage } from "../settlement/test/stage.ts";
import { GameMain } from "./GameMian.ts";
import { click, openHub } from "./test/hubStage.ts";
import { type UpLevel, UpLevelItem } from "./UpLevel.ts";

let s: Stage;

useStage((made) => {
  s = made;
});

/** Three levels of each attribute: 100 to the first, 300 to the second, the last price never paid. */
const TABLE: UpLevelJsonData[] = [
  { value: 1, price: 100 },
  { value: 2, price: 300 },
  { value: 3, price: 900 },
] as UpLevelJsonData[];

/**
 * The table is replaced before the hub opens, so the rows are built from it. The same three prices
 * serve all four attributes, which leaves the level as the only difference between rows.
 */
function upgrades(gold: number, levels = [0, 0, 0, 0]): { window: UpLevel; rows: UpLevelItem[] } {
  LoadJson.Instance.upLevelJsonArray = [TABLE, TABLE, TABLE, TABLE];
  const h = openHub(s, (dm) => {
    dm.userData.lastGuideSetp = 99;
    dm.userData.gold = gold;
    dm.userData.powerLvArray = [...levels];
  });
  click(h.main.btnFather?.children[0]);
  const node = h.windows.getChildByName("UpLevel");
  const window = node?.getComponent("UpLevel") as UpLevel;
  return { window, rows: window.upLevelItemArray };
}

/**
 * Gathers what a row displays; a pip counts as filled when its first child is active.
 */
const view = (row: UpLevelItem) => ({
  lv: row.lvLabel?.string,
  coin: row.coinLabel?.string,
  mark: row.upNode?.active,
  pips: row.levelNode?.children.map((p) => p.children[0]?.active),
});

describe("the upgrade rows", () => {
  it("show level and cap, the next price, the mark and the filled pips", () => {
    // Three table rows give a cap of 2. With 300 gold, the prices 100 and 300 both light the mark,
    // while the row at 2/2 still shows 900 but has no mark.
    const { rows } = upgrades(300, [0, 1, 2, 1]);
    expect(rows.map((r) => r.powerType)).toEqual([0, 1, 2, 3]);
    expect(rows.map(view)).toEqual([
      { lv: "0/2", coin: "100", mark: true, pips: [false, false] },
      { lv: "1/2", coin: "300", mark: true, pips: [true, false] },
      { lv: "2/2", coin: "900", mark: false, pips: [true, true] },
      { lv: "1/2", coin: "300", mark: true, pips: [true, false] },
    ]);
  });

  // `money` says whether the window for more paper money was asked for. The last two cases differ
  // by one coin at the cap: 900 reaches the cap message, 899 stops at the shortage.
  it.each([
    ["exactly the price upgrades and leaves 0", 100, 0, { gold: 0, level: 1, toast: "力度控制+1", money: false }],
    ["one short opens the money window", 99, 0, { gold: 99, level: 0, toast: "纸钞不足！", money: true }],
    ["at the cap with enough money", 900, 2, { gold: 900, level: 2, toast: "强化等级达到上限", money: false }],
    // The money test comes before the cap test.
    ["at the cap without the money", 899, 2, { gold: 899, level: 2, toast: "纸钞不足！", money: true }],
  ])("the first row: %s", (_name, gold, level, want) => {
    const { rows } = upgrades(gold, [level, 0, 0, 0]);
    const before = s.dm.userData.achievemenRecord[4];
    click(rows[0]?.upBtn?.node);
    expect({
      gold: s.dm.userData.gold,
      level: s.dm.userData.powerLvArray[0],
      toast: s.toasts.at(-1),
      money: s.startSets.some((c) => c[0] === "uiPfb/AddRich" && c[1] === 0),
    }).toEqual(want);
    const bought = want.level > level;
    // The achievement counter moves by one for a successful upgrade and stays put for each
    // refusal.
    expect(s.dm.userData.achievemenRecord[4]).toBe(Number(before) + (bought ? 1 : 0));
    if (bought) expect(s.saved()).toMatchObject({ gold: 0, powerLvArray: [1, 0, 0, 0] });
  });

  it("an upgrade that leaves too little for the others puts their marks out at once", () => {
    // All four rows ask 300 and there is 300 in hand, so one purchase leaves 0. The other three
    // keep their level and price and lose only the mark, which shows that the whole window is
    // refreshed and not just the pressed row.
    const { rows } = upgrades(300, [1, 1, 1, 1]);
    expect(rows.map((r) => r.upNode?.active)).toEqual([true, true, true, true]);
    click(rows[3]?.upBtn?.node);
    expect(rows.map(view)).toEqual([
      { lv: "1/2", coin: "300", mark: false, pips: [true, false] },
      { lv: "1/2", coin: "300", mark: false, pips: [true, false] },
      { lv: "1/2", coin: "300", mark: false, pips: [true, false] },
      { lv: "2/2", coin: "900", mark: false, pips: [true, true] },
    ]);
    expect(s.toasts).toEqual(["准确值+1"]);
  });

  it.each([
    [1, "见识+1"],
    [2, "稳定度+1"],
  ])("row %i says %s", (i, toast) => {
    // 100 is exactly the first level's price, so one press succeeds and the attribute's own
    // message is the only toast.
    const { rows } = upgrades(100);
    click(rows[i]?.upBtn?.node);
    expect(s.toasts).toEqual([toast]);
  });
});

describe("the upgrade window", () => {
  it("its opening reports funnel step 22 without saving; closing recomputes the attributes and tells the hub", () => {
    const reset = vi.spyOn(GameData.prototype, "ResetAttribute");
    const { window } = upgrades(0);
    expect([s.dm.userData.guideDotSetpNum, s.reports]).toEqual([22, [22]]);
    // The stored record may not exist yet, so a missing value is read as 0.
    expect(s.saved()?.guideDotSetpNum ?? 0).not.toBe(22);
    const closed = vi.spyOn(GameMain.Instance as GameMain, "OnUpLevelClose");
    // The spy has been in place since before the window opened; clearing it leaves only the
    // recomputation made by closing.
    reset.mockClear();
    window.onCloseBtnClick();
    expect([window.node.active, reset.mock.calls.length, closed.mock.calls.length]).toEqual([false, 1, 1]);
  });

  it("a row with its level's row laid out again keeps a single set of pips", () => {
    const { rows } = upgrades(0, [1, 0, 0, 0]);
    const row = rows[0] as UpLevelItem;
    // Lays out a row that already has its pips. Two must remain, as many as the cap; a second set
    // would make four.
    row.StartSet(TABLE[1] as UpLevelJsonData);
    expect(row.levelNode?.childrenCount).toBe(2);
    expect(row.node.getComponent(UpLevelItem)).toBe(row);
  });
});
