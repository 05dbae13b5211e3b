/*
 * Runs the list on the Demo package's "listPanel", first in virtual mode and then as a plain list.
 * The expected numbers follow from rows 200 wide and 50 high, a line gap of 10 and a view 300
 * high, so one row step is 60. Tests share one root, which is emptied before each test, and a row
 * class that counts how many rows were really built.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  GButton,
  type GComponent,
  type GList,
  type GObject,
  GRoot,
  GTween,
  UIObjectFactory,
  UIPackage,
} from "./index.ts";
import { demoPackage } from "./test/loadFixture.ts";

/**
 * Counts constructed rows; a row taken from the pool does not raise it, which is how the tests
 * tell reuse from building.
 */
let built = 0;
class CountedRow extends GButton {
  override onConstruct(): void {
    built++;
  }
}

let root: GRoot;
beforeAll(() => {
  demoPackage();
  root = GRoot.create();
});
beforeEach(() => {
  built = 0;
  GTween.clearAll();
  root.removeChildren(0, -1, true);
  // Has to be set again before each test, because the extensions are cleared after each one.
  UIObjectFactory.setExtension("ui://Demo/row", CountedRow);
});
afterEach(() => UIObjectFactory.clearExtensions());

function list(): GList {
  const panel = root.addChild(UIPackage.createObject("Demo", "listPanel") as GComponent);
  return panel.getChild("list") as GList;
}

function shownIndices(l: GList): number[] {
  return l.children.map((_c, i) => l.childIndexToItemIndex(i));
}

describe("virtual list", () => {
  it("builds only the items in view, at their places, and renders arriving ones", () => {
    const l = list();
    const rendered: number[] = [];
    l.itemRenderer = (i, obj) => {
      rendered.push(i);
      obj.text = `row ${i}`;
    };
    l.setVirtual();
    l.numItems = 10_000;
    expect(shownIndices(l)).toEqual([0, 1, 2, 3, 4]);
    expect(l.scrollPane!.contentHeight).toBe(10_000 * 60 - 10);
    l.scrollPane!.setPosY(6030);
    // Row 99 ends at 5990, before the view's start at 6030, so row 100 is the first. The view ends
    // at 6330, inside the step of row 105 that starts at 6300.
    expect(shownIndices(l)).toEqual([100, 101, 102, 103, 104, 105]);
    expect(l.getChildAt(0)!.text).toBe("row 100");
    expect(l.getChildAt(0)!.y).toBe(6000);
    rendered.length = 0;
    l.scrollPane!.setPosY(6090);
    // One item left, one arrived; only the new one is rendered.
    expect(shownIndices(l)).toEqual([101, 102, 103, 104, 105, 106]);
    expect(rendered).toEqual([106]);
  });

  it("recycles items through its pool, so scrolling far builds nothing new", () => {
    const l = list();
    l.setVirtual();
    l.numItems = 10_000;
    // An offset of 30 cuts the first and last rows, so six are in view instead of five. That is
    // the largest number needed at once, and the pool can serve later positions without building.
    l.scrollPane!.setPosY(30);
    const afterWarmUp = built;
    for (let y = 0; y < 50_000; y += 777) l.scrollPane!.setPosY(y);
    expect(built).toBe(afterWarmUp);
    expect(l.numChildren).toBeLessThanOrEqual(6);
    expect(l.children.every((c) => c instanceof CountedRow)).toBe(true);
  });

  it("goes from no items to some (and back) and keeps a selection across scrolling", () => {
    const l = list();
    l.setVirtual();
    l.numItems = 0;
    expect(l.numChildren).toBe(0);
    l.numItems = 20;
    expect(l.numChildren).toBe(5);
    l.selectedIndex = 2;
    // The content is 20 * 60 - 10 = 1190 high, so the bottom position is 890 and row 15, at 900,
    // comes first. Row 2 has no object here; its selection lives on in the list's index set.
    l.scrollPane!.scrollBottom();
    expect(shownIndices(l)).toEqual([15, 16, 17, 18, 19]);
    expect(l.children.some((c) => (c as GButton).selected)).toBe(false);
    l.scrollPane!.scrollTop();
    expect((l.getChildAt(2) as GButton).selected).toBe(true);
    expect(l.selectedIndex).toBe(2);
    l.numItems = 2;
    expect([l.numChildren, l.selectedIndex]).toEqual([2, -1]);
    l.numItems = Number.NaN;
    expect([l.numItems, l.numChildren]).toEqual([0, 0]);
  });

  it.each([
    [
      "virtual, then the default item, then the count",
      (l: GList) => {
        l.defaultItem = "";
        l.setVirtual();
        l.defaultItem = "ui://dm7k2p0ar0";
        l.numItems = 50;
      },
    ],
    [
      "the count, then virtual",
      (l: GList) => {
        // Builds 50 real rows first; going virtual then pools them and takes over their number as
        // the item count.
        l.numItems = 50;
        l.setVirtual();
      },
    ],
    [
      "a provider set after going virtual",
      (l: GList) => {
        l.defaultItem = "";
        l.setVirtual();
        l.itemProvider = () => "ui://dm7k2p0ar0";
        l.numItems = 50;
      },
    ],
  ])("works whatever the set-up order: %s", (_name, setUp) => {
    const l = list();
    setUp(l);
    expect([l.numItems, l.numChildren, l.scrollPane!.contentHeight]).toEqual([50, 5, 50 * 60 - 10]);
  });

  it("asks the provider for each index's URL and scrolls an item into view", () => {
    const l = list();
    l.itemProvider = (i) => (i % 2 === 0 ? "ui://dm7k2p0ar0" : "ui://dm7k2p0ab1");
    l.setVirtual();
    l.numItems = 1000;
    expect(l.children.map((c) => c.resourceURL)).toEqual([
      "ui://dm7k2p0ar0",
      "ui://dm7k2p0ab1",
      "ui://dm7k2p0ar0",
      "ui://dm7k2p0ab1",
      "ui://dm7k2p0ar0",
    ]);
    l.scrollToView(500);
    // Row 500 ends at 30050, and the view moves just far enough to have that edge at its bottom:
    // 30050 - 300 = 29750.
    expect(l.scrollPane!.posY).toBe(500 * 60 + 50 - 300);
    expect(shownIndices(l)).toContain(500);
    l.scrollToView(3, false, true);
    expect(l.scrollPane!.posY).toBe(180);
  });

  it("delivers clickItem with the item and its index", () => {
    const l = list();
    l.setVirtual();
    l.numItems = 100;
    l.scrollPane!.setPosY(600);
    const got: [number, GObject][] = [];
    l.on("clickItem", (_e, item) => {
      const obj = item as GObject;
      got.push([l.childIndexToItemIndex(l.getChildIndex(obj)), obj]);
    });
    // With the list scrolled by 600, a touch at y 70 lands at 670 in the content, inside row 11,
    // which spans 660 to 710.
    root.inputProcessor.dispatchTouch("touchBegin", 20, 70);
    root.inputProcessor.dispatchTouch("touchEnd", 20, 70);
    expect(got.map((g) => g[0])).toEqual([11]);
    expect(l.selectedIndex).toBe(11);
  });
});

describe("plain list", () => {
  it("reuses pooled items when the count goes down and up", () => {
    const l = list();
    const rendered: number[] = [];
    l.itemRenderer = (i) => rendered.push(i);
    l.numItems = 5;
    l.numItems = 2;
    l.numItems = 4;
    expect(built).toBe(5);
    // Going from 5 to 2 pools three rows and going up to 4 takes two back, so one is left. Each
    // count change renders the whole list again: 5 + 2 + 4 calls.
    expect(l.itemPool.count).toBe(1);
    expect(rendered).toEqual([0, 1, 2, 3, 4, 0, 1, 0, 1, 2, 3]);
    expect(l.children.map((c) => c.y)).toEqual([0, 60, 120, 180]);
  });

  it.each([
    [
      "row",
      0,
      [
        [0, 0],
        [210, 0],
        [420, 0],
      ],
    ],
    [
      "flowH",
      2,
      [
        [0, 0],
        [210, 0],
        [0, 60],
      ],
    ],
    [
      "flowV",
      2,
      [
        [0, 0],
        [0, 60],
        [210, 0],
      ],
    ],
  ] as const)("lays out %s (columns/lines %i)", (layout, per, places) => {
    const l = list();
    l.columnGap = 10;
    l.layout = layout;
    if (layout === "flowH") l.columnCount = per;
    if (layout === "flowV") l.lineCount = per;
    l.numItems = 3;
    expect(l.children.map((c) => [c.x, c.y])).toEqual(places);
  });

  it.each<[string, (l: GList) => void, number]>([
    [
      "shrinking past the selected item and growing again",
      (l) => {
        l.numItems = 2;
        l.numItems = 3;
      },
      -1,
    ],
    ["removing an item before the selected one", (l) => l.removeChildToPoolAt(0), 1],
    ["adding an item in front", (l) => l.addChildAt(l.itemPool.getObject(l.defaultItem)!, 0), 3],
  ])("the selection stays with its item when %s", (_name, act, index) => {
    const l = list();
    l.numItems = 3;
    l.selectedIndex = 2;
    act(l);
    expect(l.selectedIndex).toBe(index);
    // The items show the same selection the list reports.
    const shown = l.children.flatMap((c, i) => ((c as GButton).selected ? [i] : []));
    expect(shown).toEqual(index < 0 ? [] : [index]);
  });

  it("single selection follows clicks; resizeToFit sizes it to its items", () => {
    const l = list();
    l.numItems = 3;
    root.inputProcessor.dispatchTouch("touchBegin", 20, 70);
    root.inputProcessor.dispatchTouch("touchEnd", 20, 70);
    expect(l.selectedIndex).toBe(1);
    l.selectedIndex = 2;
    expect(l.getSelection()).toEqual([2]);
    l.resizeToFit(2);
    // Two rows and the gap between them: 50 + 10 + 50.
    expect(l.height).toBe(110);
  });
});
