/*
 * Exercises the combo box's drop-down through taps at root coordinates, so the expected numbers
 * depend on the demo component's sizes: a box 160 wide and 40 high, and rows 50 high. Each test
 * adds its own combo to one shared root and never removes it. Opening, picking and closing go
 * through touch input, while selection from code is checked separately for staying silent.
 */
import { describe, expect, it, vi } from "vitest";
import { type GComboBox, type GList, UIPackage } from "./index.ts";
import { demoRoot } from "./test/loadFixture.ts";

const root = demoRoot();

function combo(x = 100, y = 100): GComboBox {
  const c = root.addChild(UIPackage.createObject("Demo", "combo") as GComboBox);
  c.setXY(x, y);
  return c;
}

/**
 * Pressing and releasing at the same point makes a click without any drag.
 */
function tap(x: number, y: number): void {
  root.inputProcessor.dispatchTouch("touchBegin", x, y);
  root.inputProcessor.dispatchTouch("touchEnd", x, y);
}

const texts = (l: GList) => l.children.map((c) => c.text);

describe("GComboBox drop-down", () => {
  it("a click opens the drop-down under the box, as wide as it, listing the items with the current one selected", () => {
    const c = combo();
    // Set before opening, because the drop-down copies the current index to its list each time it
    // is shown.
    c.selectedIndex = 1;
    tap(120, 120);
    const dd = c.dropdown!;
    const list = dd.getChild("list") as GList;
    expect(c.isDropped).toBe(true);
    expect(dd.parent).toBe(root);
    // The top edge is the box's y of 100 plus its height of 40.
    expect([dd.x, dd.y, dd.width]).toEqual([100, 140, 160]);
    expect(texts(list)).toEqual(["red", "green", "blue"]);
    expect(list.selectedIndex).toBe(1);
    // Two rows in view, the third scrolls; the drop-down keeps its margin around the list.
    expect([list.width, list.height, dd.height]).toEqual([160, 100, 110]);
    // Three rows of 50 make 150; less the 100 in view, 50 is left to scroll.
    expect(list.scrollPane!.maxY).toBe(50);
  });

  // In the second row the tapped item is already selected, so the drop-down closes but choose
  // returns before firing.
  it.each([
    ["another item", 1, "green", "g", 1],
    ["the current item", 0, "red", "r", 0],
  ])("picking %s closes it and selects it; only a new pick fires changed", (_, row, title, value, changes) => {
    const c = combo();
    const changed = vi.fn();
    c.on("changed", changed);
    tap(120, 120);
    // The list starts at 145, 5 below the drop-down's top edge, and 25 more reaches the middle of
    // a row: row 1 is tapped at y 220.
    tap(150, 145 + row * 50 + 25);
    expect(c.isDropped).toBe(false);
    expect([c.selectedIndex, c.value, c.getChild("title")!.text]).toEqual([row, value, title]);
    expect(changed).toHaveBeenCalledTimes(changes);
  });

  it("a touch outside closes it with no change; a touch on the box closes it, the next opens it again", () => {
    const c = combo();
    const changed = vi.fn();
    c.on("changed", changed);
    tap(120, 120);
    tap(600, 900);
    expect(c.isDropped).toBe(false);
    tap(120, 120);
    expect(c.isDropped).toBe(true);
    // The same tap both touches outside the drop-down and clicks the box. It has to end closed,
    // not closed and at once reopened.
    tap(120, 120);
    expect(c.isDropped).toBe(false);
    tap(120, 120);
    expect(c.isDropped).toBe(true);
    expect([c.selectedIndex, changed.mock.calls.length]).toEqual([0, 0]);
  });

  it("opens above the box when there is no room below", () => {
    // The box ends 20 above the root's bottom edge, too little for a drop-down 110 high, so that
    // opens with its bottom at the box's top.
    const c = combo(100, root.height - 60);
    tap(120, root.height - 50);
    expect(c.dropdown!.y).toBe(root.height - 60 - 110);
  });

  it("code that selects changes the title and fires nothing", () => {
    const c = combo();
    const changed = vi.fn();
    c.on("changed", changed);
    c.value = "b";
    expect([c.selectedIndex, c.getChild("title")!.text]).toEqual([2, "blue"]);
    // Only three items exist, so index 7 becomes -1: the value reads null and the title is
    // emptied.
    c.selectedIndex = 7;
    expect([c.value, c.getChild("title")!.text]).toEqual([null, ""]);
    expect(changed).not.toHaveBeenCalled();
  });

  it("a drop-down address without a list is refused with a warning, and the click opens nothing", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const c = combo();
    // This component has no "list" child, so the drop-down getter warns, disposes what it built
    // and returns null, and nothing is handed to the pop-up layer.
    c.dropdownURL = "ui://Demo/item";
    tap(120, 120);
    expect([c.isDropped, root.hasAnyPopup]).toEqual([false, false]);
    expect(warn.mock.calls[0]![0]).toContain('has no list named "list"');
    warn.mockRestore();
  });
});
