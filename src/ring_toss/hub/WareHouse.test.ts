/*
 * Runs the warehouse window inside the opened hub and checks its paging, its slide, its tiles and
 * its closing. The stage is renewed through `useStage`; `warehouse` then puts goods in the record,
 * opens the hub and clicks its way to the window. Expectations read the active nodes and the
 * strip's position, as pages and tiles are hidden for reuse and not removed.
 */
import { NodeEventType } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { BagPagData } from "../foundation/index.ts";
import { prefab, type Stage, useStage } from "../settlement/test/stage.ts";
import { GameMain } from "./GameMian.ts";
import { click, openHub } from "./test/hubStage.ts";
import { pagesOf, type WareHouse } from "./WareHouse.ts";

let s: Stage;

useStage((made) => {
  s = made;
});

/**
 * Ids alternate, starting with 03209 at index 0, so neighbouring tiles can be told apart.
 */
const goods = (n: number) => Array.from({ length: n }, (_v, i) => new BagPagData(i % 2 ? "01001" : "03209", 0, 2));

function warehouse(n: number): WareHouse {
  // Set before the window loads, because its onLoad copies this prefab once.
  s.dm.gameUseItemPfb.rewardItem = prefab("necessaryAssest/rewardItem.prefab.json");
  const h = openHub(s, (dm) => {
    dm.userData.lastGuideSetp = 99;
    dm.userData.warehouseData = goods(n);
  });
  click(h.main.btnFather?.children[3]);
  return h.windows.getChildByName("WareHouse")?.getComponent("WareHouse") as WareHouse;
}

const pages = (w: WareHouse) =>
  w
    .pageFather!.children.filter((p) => p.active)
    .map((p) => p.getChildByName("itemFather")!.children.filter((t) => t.active).length);

describe("the warehouse", () => {
  it.each([
    [0, [0], ["空空如也， 快去盘货吧！~"]],
    [8, [8], []],
    [9, [8, 1], []],
    [17, [8, 8, 1], []],
  ])("%i goods fill pages of %j", (n, shown, toasts) => {
    const w = warehouse(n);
    expect([pages(w), s.toasts, w.pageFather?.position.x]).toEqual([shown, toasts, -437]);
    // With no goods the first page still shows, empty, while `pagesOf` yields no page at all.
    expect(pagesOf(goods(n)).map((p) => p.length)).toEqual(n ? shown : []);
  });

  it.each([
    [0, true, "只有这么些商品了"],
    [0, false, "无法再上一页了"],
    [8, true, "只有这么些商品了"],
  ])("with %i goods the %s page button says so", (n, next, toast) => {
    const w = warehouse(n);
    // Opening an empty warehouse has already raised a toast of its own.
    s.toasts.length = 0;
    click((next ? w.nextPageBtn : w.lastPageBtn)?.node);
    expect([s.toasts, w.isMoveTime]).toEqual([[toast], false]);
  });

  it("the next page slides from -437 to -1311 in a second, and a press midway turns it back", () => {
    const w = warehouse(9);
    click(w.nextPageBtn?.node);
    s.seconds(0.5);
    // Half a second at 874 a second covers 437.
    expect(w.pageFather!.position.x).toBeCloseTo(-437 - 437, 0);
    s.seconds(0.55);
    expect([w.pageFather!.position.x, w.isMoveTime]).toEqual([-1311, false]);
    click(w.lastPageBtn?.node);
    // Turns back about 218 short of the way to page 0; the 0.3 seconds below cover up to 262,
    // enough to return to -1311.
    s.seconds(0.25);
    click(w.nextPageBtn?.node);
    s.seconds(0.3);
    expect(w.pageFather!.position.x).toBe(-1311);
  });

  it("tiles are named by their goods and open the goods' details for the hub", () => {
    const w = warehouse(2);
    const tiles = w.pageFather!.children[0]!.getChildByName("itemFather")!.children.filter((t) => t.active);
    expect(tiles.map((t) => t.name)).toEqual(["物品-03209", "物品-01001"]);
    tiles[1]!.emit(NodeEventType.TOUCH_END, {});
    expect(s.startSets).toEqual([["GetGoodsInfo", s.dm.userData.warehouseData[1], 0]]);
  });

  it("after a sale the next opening shows fewer goods from page 0; closing tells the hub; step 15 is reported", () => {
    const w = warehouse(9);
    expect(s.reports).toContain(15);
    click(w.nextPageBtn?.node);
    s.seconds(1.1);
    const closed = vi.spyOn(GameMain.Instance as GameMain, "OnWareHouseClose");
    w.onCloseBtnClick();
    expect(closed).toHaveBeenCalledTimes(1);
    s.dm.userData.warehouseData = goods(3);
    // Called directly to act as the next opening: the second page and the surplus tiles must be
    // hidden, and the strip moved back from -1311.
    w.StartSet();
    expect([pages(w), w.pageFather?.position.x, w.pageIndex]).toEqual([[3], -437, 0]);
  });
});
