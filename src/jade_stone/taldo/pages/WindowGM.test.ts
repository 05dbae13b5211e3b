/*
 * Drives the weight editor as a tester would: clicks and text changes are emitted on its controls,
 * then the row texts and the record's weight_adjust are compared. Each test starts with a new
 * TaldoData, two small stone tables and no window instance. The helpers read the static instances
 * at call time, which is why a test calls open() before it touches a row. What a row shows is the
 * table weight plus the adjustment, and the expected numbers follow from that sum.
 */
import { Events, type GButton } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UI_GMItem } from "../../bindings/index.ts";
import { AudioConfig } from "../../framework/config/index.ts";
import { frames, freshUI } from "../../ui/test/rig.ts";
import { fillTable, loadShipped } from "../data/config/test/tables.ts";
import * as shop from "../data/index.ts";
import { getStoneWeightAdjust, StoneConfig, StoneConfigSkin, TaldoData } from "../data/index.ts";
import { loadTaldoUI } from "./test/shell.ts";
import WindowGM from "./WindowGM.ts";

const row = (id: number, tag: string, weight?: number) => ({ id, tag, weight });
/** The skin table in use: 444's tag names red, the forcing buttons go by id. */
const SKIN = { "111": row(111, "绿"), "222": row(222, "紫", 5), "444": row(444, "红", 2) };
/**
 * Shares no id with SKIN, so the rows shown tell which table was read.
 */
const PLAIN = { "7": row(7, "普通", 9) };

const tap = (b: GButton | undefined): void => void b?.emit(Events.Click);
const rec = (): TaldoData => TaldoData.inst as TaldoData;
const win = (): WindowGM => WindowGM._inst as WindowGM;
/**
 * The list is virtual: these are the items it has built by now, in child order, which is enough
 * for tables this short.
 */
const items = (): UI_GMItem[] => {
  const list = win().view.m_list;
  return Array.from({ length: list.numChildren }, (_, i) => list.getChildAt(i) as UI_GMItem);
};
const shown = (): string[][] => items().map((i) => [i.m_index.text, i.m_name.text, i.m_weight.text]);
const item = (id: number): UI_GMItem => items().find((i) => (i as { __id?: number }).__id === id)!;
/**
 * The window reads the field inside its Changed handler, so the text has to be in place before the
 * event.
 */
function type(i: UI_GMItem, text: string): void {
  i.m_weight.text = text;
  i.m_weight.emit(Events.Changed);
}

async function open(): Promise<void> {
  void WindowGM.show();
  await frames(4, 100);
}

beforeEach(async () => {
  await freshUI();
  loadTaldoUI();
  loadShipped(AudioConfig);
  // Dropping the static instance makes the next show() build its window on the fresh UI.
  WindowGM._inst?.dispose();
  WindowGM._inst = null;
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(TaldoData, "save").mockImplementation(() => {});
  fillTable(StoneConfigSkin, SKIN);
  fillTable(StoneConfig, PLAIN);
  new TaldoData().use_skin = true;
});

afterEach(() => {
  WindowGM._inst?.hideImmediately();
  vi.restoreAllMocks();
});

describe("weights", () => {
  it("lists the table in use with its weights plus the saved adjustments", async () => {
    rec().weight_adjust = [{ id: 222, number: -7 }];
    await open();
    expect(shown()).toEqual([
      ["1", "绿", "0"],
      ["2", "紫", "-2"],
      ["3", "红", "2"],
    ]);
    win().hideImmediately();
    rec().use_skin = false;
    await open();
    expect(shown()).toEqual([["1", "普通", "9"]]);
  });

  it("three taps on add over weight 5 show 8 and save 3; typing 2 afterwards saves -3", async () => {
    await open();
    for (let i = 0; i < 3; i++) tap(item(222).m_add);
    tap(item(444).m_min);
    expect([item(222).m_weight.text, item(444).m_weight.text]).toEqual(["8", "1"]);
    tap(win().view.m_save);
    expect(rec().weight_adjust).toEqual([
      { id: 222, number: 3 },
      { id: 444, number: -1 },
    ]);
    expect(console.log).toHaveBeenCalledWith("[WindowGM] 权重已保存 use_skin=true 调整条数=2");
    await frames(4, 100);
    await open();
    type(item(222), "2");
    tap(win().view.m_save);
    expect(getStoneWeightAdjust(222)).toBe(-3);
  });

  // Only a leading whole number counts, and the table weight 5 is taken off it: 12abc gives 12 - 5
  // = 7 and -4 gives -9. Text without a number means no adjustment, as does typing the weight
  // itself. The 11 saved beforehand shows that a 0 really replaces an older value.
  it.each([
    ["12abc", 7],
    ["  -4 ", -9],
    ["+6", 1],
    ["abc", 0],
    ["", 0],
    ["5", 0],
  ])("typing %j over weight 5 saves %d", async (text, saved) => {
    rec().weight_adjust = [{ id: 222, number: 11 }];
    await open();
    type(item(222), text);
    tap(win().view.m_save);
    expect(getStoneWeightAdjust(222)).toBe(saved);
  });

  // Id 7 belongs to the other table, and saving writes only the ids of the rows listed.
  it("reset then save removes the table's adjustments but keeps other ids'", async () => {
    rec().weight_adjust = [
      { id: 111, number: 4 },
      { id: 7, number: 2 },
    ];
    await open();
    tap(win().view.m_reset);
    expect(shown().map((s) => s[2])).toEqual(["0", "5", "2"]);
    tap(win().view.m_save);
    expect(rec().weight_adjust).toEqual([{ id: 7, number: 2 }]);
  });

  it("closing by the mask drops the edits and keeps what was saved", async () => {
    rec().weight_adjust = [{ id: 444, number: 1 }];
    await open();
    tap(item(444).m_add);
    expect(win().anyClose).toBe(true);
    win().mask?.emit(Events.Click);
    await frames(4, 100);
    expect(rec().weight_adjust).toEqual([{ id: 444, number: 1 }]);
    await open();
    // Table weight 2 plus the saved 1; had the tap been kept, it would be 4.
    expect(item(444).m_weight.text).toBe("3");
  });

  it("an adjustment below the table weight shows the negative sum and that row is never picked", async () => {
    await open();
    for (let i = 0; i < 4; i++) tap(item(444).m_min);
    expect(item(444).m_weight.text).toBe("-2");
    tap(win().view.m_save);
    // With 111 at 0 and 444 at 2 - 4 = -2, only 222 has a positive weight, so finding it doesn't
    // depend on luck.
    const picks = new Set<number>();
    for (let i = 0; i < 40; i++) {
      shop.refreshStonesForBuy();
      for (const s of rec().buy) picks.add(s.stoneConfigId as number);
    }
    expect([picks.has(222), picks.has(444)]).toEqual([true, false]);
  });
});

describe("forcing", () => {
  // 333 is in neither table here: the button passes its id on without looking it up.
  it.each([
    ["m_green", 111],
    ["m_red", 222],
    ["m_purple", 333],
    ["m_yellow", 444],
  ] as const)("%s forces %d, closes and drops the edits", async (button, id) => {
    const force = vi.spyOn(shop, "setForcedAdStoneConfigId");
    await open();
    tap(item(222).m_add);
    tap(win().view[button]);
    await frames(4, 100);
    expect([force.mock.calls, win().isShowing, rec().weight_adjust]).toEqual([[[id]], false, []]);
  });
});
