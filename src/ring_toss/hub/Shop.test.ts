/*
 * Drives the equipment shop through a real hub: category tabs, row captions, red points,
 * purchases, wearing and the tutorial. A helper seeds the player's record, opens the shop by the
 * main page's button and returns the view, so a test sets its starting state through gold, owned
 * pieces, worn slots and guide progress. Rows are found by equipment id within the shown category,
 * which means a test has to switch the tab before it touches a watch or a tool. Expected ids,
 * names and prices come from the loaded equipment table.
 */
import { input, NodeEventType } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { type EquipJsonData, LoadJson } from "../foundation/index.ts";
import { GuideSetpNum } from "../guide/index.ts";
import { type Stage, useStage } from "../settlement/test/stage.ts";
import { GameMain } from "./GameMian.ts";
import { equipIcon, type ShopView, ShopViewItem } from "./Shop.ts";
import { click, type Hub, openHub } from "./test/hubStage.ts";

let s: Stage;

useStage((made) => {
  s = made;
});

/**
 * The default progress of 99 is past the tutorial, so its hints stay away unless a test passes
 * GuideSetpNum.成就. Both arrays are copied, which keeps the test's own lists apart from the record
 * the shop changes. In `worn`, the index is the category and -1 is an empty slot.
 */
function shop(gold: number, owned: number[] = [], worn = [-1, -1, -1], progress = 99): { h: Hub; view: ShopView } {
  const h = openHub(s, (dm) => {
    dm.userData.lastGuideSetp = progress;
    dm.userData.gold = gold;
    dm.userData.equipIds = [...owned];
    dm.userData.dressUpEquips = [...worn];
  });
  click(h.main.btnFather?.children[1]);
  const view = h.windows.getChildByName("ShopView")?.getComponent("ShopView") as ShopView;
  return { h, view };
}

/**
 * Row nodes are reused between categories and the surplus ones are only hidden, so inactive
 * children must be left out or they would report pieces of an earlier tab.
 */
const rows = (v: ShopView) =>
  v.itemFather!.children.filter((c) => c.active).map((c) => c.getComponent(ShopViewItem) as ShopViewItem);
const row = (v: ShopView, id: number) => rows(v).find((r) => r.equipData?.id === id) as ShopViewItem;
const caption = (r: ShopViewItem) => r.buyBtnLabel?.string;
const tab = (v: ShopView, i: number) => v.topToggleFather!.children[i]!.emit(NodeEventType.TOUCH_END, {});

describe("the shop's rows", () => {
  it("with 500 paper money: six rings, none affordable; watches and tools light their red points", () => {
    const { view } = shop(500);
    expect(rows(view).map((r) => r.nameLabel?.string)).toEqual([
      "红宝石戒指",
      "钻石戒指",
      "蓝宝石戒指",
      "魔戒",
      "传承之戒",
      "前任的戒指",
    ]);
    // The first ring costs 5000 against 500 in hand, so it offers a purchase but its red point is
    // off.
    expect(rows(view).map((r) => [caption(r), r.goldLabel?.string, r.redPoint?.active])[0]).toEqual([
      "购买",
      "单价:5000",
      false,
    ]);
    expect(view.redPoints.map((p) => p.active)).toEqual([false, true, true]);
    // Collects the lit rows of tabs 1 and 2, which must explain why exactly those two tabs carry a
    // red point.
    const lit: number[] = [];
    for (const t of [1, 2]) {
      tab(view, t);
      for (const r of rows(view)) if (r.redPoint?.active) lit.push(r.equipData?.id as number);
    }
    expect(lit).toEqual([7, 8, 13, 14, 15]);
  });

  it("rows are laid in table order: child n of the list shows row n, also after a longer category", () => {
    const { view } = shop(0);
    // Nine tools create nine nodes. The six watches then fill the first six and leave three
    // hidden, and going back to the tools fills all nine again in order.
    tab(view, 2);
    tab(view, 1);
    const children = view.itemFather!.children;
    expect(children.map((c) => c.active)).toEqual([true, true, true, true, true, true, false, false, false]);
    expect(children.slice(0, 6).map((c) => c.getComponent(ShopViewItem)?.equipData?.id)).toEqual([7, 8, 9, 10, 11, 12]);
    tab(view, 2);
    expect(children.map((c) => c.getComponent(ShopViewItem)?.equipData?.id)).toEqual([
      13, 14, 15, 16, 17, 18, 19, 20, 21,
    ]);
  });

  it.each([
    [1, "EquipIcon/jz1"],
    [6, "EquipIcon/jz6"],
    [7, "EquipIcon/sb1"],
    [12, "EquipIcon/sb6"],
    [13, "EquipIcon/zz1"],
    [21, "EquipIcon/zz9"],
  ])("equipment %i shows %s", (id, path) => {
    expect(equipIcon(id)).toBe(path);
  });

  it("a row priced 0 or less is got by video and its button does nothing", () => {
    // Added before the shop opens, because the view reads the table once while loading. With price
    // 0 the row passes the affordability test (0 is not -1 and 0 <= 100), hence its red point.
    LoadJson.Instance.EquipJsonDic.set(22, { id: 22, name: "赠品", type: 0, price: 0 } as EquipJsonData);
    const { view } = shop(100);
    const free = row(view, 22);
    expect([caption(free), free.goldLabel?.string, free.videoIcon?.active, free.redPoint?.active]).toEqual([
      "视频获取",
      "视频获取",
      true,
      true,
    ]);
    click(free.buyBtn?.node);
    expect([s.dm.userData.equipIds, s.toasts, s.dm.userData.gold]).toEqual([[], [], 100]);
  });
});

describe("buying and wearing", () => {
  // Watch 8 costs 350, so the purchase leaves 0. Slot 1 goes from 7 to 8, while 7 stays owned and
  // its caption returns to the wearable one.
  it("exactly the price buys the piece, wears it and frees the slot's previous piece", () => {
    const { view } = shop(350, [7], [-1, 7, -1]);
    tab(view, 1);
    expect([caption(row(view, 7)), caption(row(view, 8))]).toEqual(["已装备", "购买"]);
    const bought = Number(s.dm.userData.achievemenRecord[3]);
    click(row(view, 8).buyBtn?.node);
    expect([s.dm.userData.gold, s.dm.userData.equipIds, s.dm.userData.dressUpEquips]).toEqual([0, [7, 8], [-1, 8, -1]]);
    expect([caption(row(view, 7)), caption(row(view, 8)), s.toasts]).toEqual(["装备", "已装备", ["购买成功！"]]);
    expect(s.dm.userData.achievemenRecord[3]).toBe(bought + 1);
    expect(s.saved()).toMatchObject({ gold: 0, equipIds: [7, 8] });
    // With no money left, each tab's red point goes out straight after the purchase.
    expect(view.redPoints.map((p) => p.active)).toEqual([false, false, false]);
  });

  it("too little money opens the money window and says so", () => {
    const { view } = shop(49);
    tab(view, 1);
    click(row(view, 7).buyBtn?.node);
    expect([s.startSets, s.toasts, s.dm.userData.equipIds]).toEqual([[["uiPfb/AddRich", 0]], ["纸钞不足！"], []]);
  });

  it("wearing an owned piece swaps both captions, costs nothing and is saved only by the next save", () => {
    const { view } = shop(10, [7, 8], [-1, 7, -1]);
    // Puts watch 7 into the stored record first, so the later comparison can show that wearing 8
    // changed the live record alone.
    s.dm.saveUserData();
    tab(view, 1);
    click(row(view, 8).buyBtn?.node);
    expect([caption(row(view, 7)), caption(row(view, 8)), s.dm.userData.gold]).toEqual(["装备", "已装备", 10]);
    expect([s.dm.userData.dressUpEquips, s.saved()?.dressUpEquips]).toEqual([
      [-1, 8, -1],
      [-1, 7, -1],
    ]);
    // Pressing the piece already worn plays the click sound and changes nothing else.
    const clicks = s.sounds.click;
    click(row(view, 8).buyBtn?.node);
    expect([s.sounds.click - clicks, caption(row(view, 8)), s.toasts]).toEqual([1, "已装备", []]);
  });

  it("the category already shown only scrolls to the top, without a click sound", () => {
    const { view } = shop(0);
    // Spied on after opening, so the scroll made by the first ShowType(0) is not counted.
    const top = vi.spyOn(view.m_ScrollView!, "scrollToTop");
    const clicks = s.sounds.click;
    tab(view, 0);
    expect([top.mock.calls.length, s.sounds.click - clicks]).toEqual([1, 0]);
    tab(view, 1);
    expect([top.mock.calls.length, s.sounds.click - clicks]).toEqual([2, 1]);
  });
});

describe("the shop's tutorial", () => {
  // The balance stays at 100 because the price is added before it is paid. That first press also
  // moves the progress to 8, so watch 8 at 350 is then refused.
  it("half a second after opening it shows the watches and buys the first one free; the next costs its price", () => {
    const { h, view } = shop(100, [], [-1, -1, -1], GuideSetpNum.成就);
    expect(s.dm.userData.guideDotSetpNum).toBe(20);
    expect(h.guide()).toBeNull();
    // Just past the half-second delay; before it there is no guide to be found.
    s.seconds(0.55);
    const g = h.guide();
    expect(g?.chatLabel?.string).toBe("点击这里可以浏览其他种类的商品");
    g?.clickBtnNode?.emit(NodeEventType.TOUCH_START, {});
    expect(view.shopType).toBe(1);
    expect(g?.chatLabel?.string).toBe("让我们来购买一件绿水龟手表吧");
    // The hint's target was chosen while the rings were shown, yet it sits on the first watch's
    // button, since the first row node serves both categories.
    expect(g?.clickBtnNode?.worldPosition.x).toBeCloseTo(rows(view)[0]!.buyBtn!.node.worldPosition.x, 6);
    g?.clickBtnNode?.emit(NodeEventType.TOUCH_START, {});
    expect([s.dm.userData.gold, s.dm.userData.equipIds, s.dm.userData.lastGuideSetp]).toEqual([100, [7], 8]);
    expect(s.dm.userData.guideDotSetpNum).toBe(21);
    expect(h.guide()).toBeNull();
    click(row(view, 8).buyBtn?.node);
    expect(s.dm.userData.gold).toBe(100);
    expect(s.toasts.at(-1)).toBe("纸钞不足！");
    click(row(view, 9).buyBtn?.node);
    expect(s.dm.userData.equipIds).toEqual([7]);
  });

  it("while its hint shows, only the highlighted row can be pressed", () => {
    // 10,000 would pay for the other watch at 350, so an unchanged record shows that the touch was
    // blocked and not refused for lack of money.
    const { h, view } = shop(10_000, [], [-1, -1, -1], GuideSetpNum.成就);
    s.seconds(0.55);
    h.guide()?.clickBtnNode?.emit(NodeEventType.TOUCH_START, {});
    s.frames(2);
    const other = rows(view)[1]!.buyBtn!.node.worldPosition;
    // Sent by screen position through the input system; an event emitted on the button's node
    // would bypass whatever covers it.
    input.simulateTouch(NodeEventType.TOUCH_START, other.x, other.y);
    input.simulateTouch(NodeEventType.TOUCH_END, other.x, other.y);
    s.frames(1);
    expect([s.dm.userData.equipIds, s.dm.userData.gold]).toEqual([[], 10_000]);
    const mine = rows(view)[0]!.buyBtn!.node.worldPosition;
    input.simulateTouch(NodeEventType.TOUCH_START, mine.x, mine.y);
    input.simulateTouch(NodeEventType.TOUCH_END, mine.x, mine.y);
    s.frames(1);
    expect([s.dm.userData.equipIds, s.dm.userData.gold]).toEqual([[7], 10_000]);
  });

  it("closing within half a second cancels it; closing tells the hub", () => {
    const { h, view } = shop(100, [], [-1, -1, -1], GuideSetpNum.成就);
    const closed = vi.spyOn(GameMain.Instance as GameMain, "OnShopClose");
    view.onCloseBtnClick();
    expect(closed).toHaveBeenCalledTimes(1);
    // Runs well past the half second. The check accepts no guide at all or one with another text,
    // as long as the shop's first hint is absent.
    s.seconds(1);
    expect(h.guide()?.chatLabel?.string).not.toBe("点击这里可以浏览其他种类的商品");
  });
});
