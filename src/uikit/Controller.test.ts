/*
 * Tests controllers, which hold a selected page, and the gears that make objects follow it.
 * Objects come from a demo package loaded once; a test changes the page directly, by a touch or by
 * a click, then advances the tween clock by hand and reads the object. The later tests cover
 * values set by code: these belong to the page that was selected at the time and come back with
 * it, while a gear's own writes are not stored.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GearLook } from "./gears/Gear.ts";
import { Controller, type GButton, type GComponent, type GObject, GRoot, GTween, UIPackage } from "./index.ts";
import { demoPackage } from "./test/loadFixture.ts";

beforeAll(() => {
  demoPackage();
});
// Tweens live in one global list, so one left running would move on in the next test's advance
// calls.
beforeEach(() => GTween.clearAll());

function panel(): GComponent {
  return UIPackage.createObject("Demo", "panel") as GComponent;
}

describe("Controller", () => {
  // Four assignments give two events: index 0 is already selected and the second "sell" changes
  // nothing, which leaves 2 and then 1.
  it("fires changed only when the page really changes, by index or by name", () => {
    const c = new Controller();
    c.setup("state", ["buy", "edit", "sell"]);
    const seen: number[] = [];
    c.on("changed", () => seen.push(c.selectedIndex));
    c.selectedIndex = 0;
    c.selectedPage = "sell";
    c.selectedPage = "sell";
    c.selectedIndex = 1;
    expect(seen).toEqual([2, 1]);
    expect(c.previousIndex).toBe(2);
    expect(c.previousPage).toBe("sell");
    expect([c.getPageName(1), c.getPageIndexByName("sell"), c.pageCount]).toEqual(["edit", 2, 3]);
  });

  // Below the range, past its end and not a whole number. Starting on page 1 rather than 0 would
  // also reveal a silent reset to the first page.
  it.each([[-1], [3], [1.5]])("ignores page %s and keeps the current one", (bad) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const c = new Controller();
    c.setup("s", ["a", "b", "c"], 1);
    const fn = vi.fn();
    c.on("changed", fn);
    c.selectedIndex = bad;
    c.selectedPage = "zzz";
    expect(c.selectedIndex).toBe(1);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe("gears follow the controller", () => {
  it.each([
    [0, "buying", true],
    [1, "editing", true],
    [2, "selling", false],
  ])("page %i: text %s, box visible %s", (page, text, boxVisible) => {
    const p = panel();
    p.getControllerAt(0)!.selectedIndex = page;
    GTween.advance(1);
    expect(p.getChild("label")!.text).toBe(text);
    // The object's own state and its scene node are checked separately, because both have to
    // follow the page.
    expect(p.getChild("box")!.internalVisible).toBe(boxVisible);
    expect(p.getChild("box")!.node!.active).toBe(boxVisible);
  });

  // The member needs its group's page and the group's own visible flag; either one being off hides
  // it. The loose object outside the group is unaffected.
  it.each<[string, (c: GComponent) => void, boolean]>([
    ["its group's page is off", () => {}, false],
    ["its group's page is on", (c) => (c.getController("c")!.selectedIndex = 1), true],
    [
      "its group is hidden by code on that page",
      (c) => {
        c.getController("c")!.selectedIndex = 1;
        c.getChild("bag")!.visible = false;
      },
      false,
    ],
  ])("a group member shows only while its group does: %s", (_name, act, shown) => {
    const c = UIPackage.createObject("Demo", "grouped") as GComponent;
    act(c);
    const member = c.getChild("member")!;
    expect([member.internalVisible, member.node!.active]).toEqual([shown, shown]);
    expect(c.getChild("loose")!.internalVisible).toBe(true);
  });

  // The move from (0, 0) to (100, 40) takes 0.5 s, so after 0.25 s the box is halfway, at (50,
  // 20). The first reading comes before any advance, so the starting position must be set without
  // a tween.
  it("tweens a position gear over its duration and sets it at once during construction", () => {
    const p = panel();
    const box = p.getChild("box")!;
    expect([box.x, box.y]).toEqual([0, 0]);
    p.getControllerAt(0)!.selectedIndex = 1;
    GTween.advance(0.25);
    expect([box.x, box.y]).toEqual([50, 20]);
    GTween.advance(0.25);
    expect([box.x, box.y]).toEqual([100, 40]);
  });

  // The button's first controller is another one, so taking index 0 would drive the wrong pages.
  // Press and release switch the background between alpha 0.8 and 1, and the first controller
  // still works on its own.
  it("a button's press drives its state controller, found by name behind other controllers", () => {
    GRoot.create();
    const btn = UIPackage.createObject("Demo", "btn") as GButton;
    expect(btn.getControllerAt(0)!.name).toBe("withAD");
    expect(btn.buttonController?.name).toBe("button");
    const bg = btn.getChildAt(0)!;
    btn.emit("touchBegin");
    expect(btn.buttonController!.selectedPage).toBe("down");
    expect(bg.alpha).toBe(0.8);
    btn.emit("touchEnd");
    expect(btn.buttonController!.selectedPage).toBe("up");
    expect(bg.alpha).toBe(1);
    const ad = btn.getChildAt(2)!;
    expect(ad.internalVisible).toBe(false);
    btn.getControllerAt(0)!.selectedIndex = 1;
    expect(ad.internalVisible).toBe(true);
  });

  it("a button's link selects a page of the parent's controller and fires changed", () => {
    const p = panel();
    const state = p.getController("state")!;
    const fn = vi.fn();
    state.on("changed", fn);
    (p.getChild("ok") as GButton).fireClick();
    expect(state.selectedPage).toBe("sell");
    expect(fn).toHaveBeenCalledTimes(1);
    expect(p.getChild("label")!.text).toBe("selling");
  });

  // The value is set on page 0. Page 1 must still show its own configured value, and returning
  // must bring the set one back. Advancing by 1 s outlasts the 0.5 s position tween.
  it.each([
    ["a text", "label", (o: GObject) => (o.text = "typed"), (o: GObject) => o.text, "typed", "editing"],
    ["a position", "box", (o: GObject) => o.setXY(7, 8), (o: GObject) => [o.x, o.y], [7, 8], [100, 40]],
  ])("%s set by code stays with its page: it comes back on return, other pages keep theirs", (...row) => {
    const [, child, set, get, mine, page1] = row;
    const p = panel();
    const state = p.getController("state")!;
    const o = p.getChild(child)!;
    set(o);
    state.selectedIndex = 1;
    GTween.advance(1);
    expect(get(o)).toEqual(page1);
    state.selectedIndex = 0;
    GTween.advance(1);
    expect(get(o)).toEqual(mine);
  });

  it("a gear's own writes and tweens store nothing; code during a tween wins over it", () => {
    const p = panel();
    const state = p.getController("state")!;
    const box = p.getChild("box")!;
    state.selectedIndex = 1;
    GTween.advance(0.25);
    // Turns back halfway, at (50, 20). If the tween's steps were stored as page values, the box
    // would not return to (0, 0).
    state.selectedIndex = 0;
    GTween.advance(1);
    expect([box.x, box.y]).toEqual([0, 0]);
    state.selectedIndex = 1;
    GTween.advance(0.25);
    // Set in mid-tween, this both stops the move to (100, 40) and becomes page 1's value, as the
    // return to that page shows.
    box.setXY(60, 60);
    GTween.advance(1);
    expect([box.x, box.y]).toEqual([60, 60]);
    state.selectedIndex = 0;
    GTween.advance(1);
    state.selectedIndex = 1;
    GTween.advance(1);
    expect([box.x, box.y]).toEqual([60, 60]);
  });

  it("a look set by code on a button's page comes back with that page", () => {
    GRoot.create();
    const btn = UIPackage.createObject("Demo", "btn") as GButton;
    const bg = btn.getChildAt(0)!;
    btn.emit("touchBegin");
    // Set while the button is pressed, so it replaces the 0.8 of that page only; the released page
    // keeps 1.
    bg.alpha = 0.3;
    btn.emit("touchEnd");
    expect(bg.alpha).toBe(1);
    btn.emit("touchBegin");
    expect(bg.alpha).toBe(0.3);
  });

  it.each([
    ["making it touchable lets the fade run and keeps its end", (o: GObject) => (o.touchable = true), 0.8, true],
    ["fading it by hand stops the fade", (o: GObject) => (o.alpha = 0.3), 0.3, false],
  ])("code during a look gear's fade: %s", (_, set, alpha, touchable) => {
    GRoot.create();
    const btn = UIPackage.createObject("Demo", "btn") as GButton;
    const bg = btn.getChildAt(0)!;
    const look = bg.gears.find((g) => g instanceof GearLook)!;
    // Without a tween the press applies its look at once. With 0.4 s linear from 1 to 0.8, the
    // alpha is 0.9 after 0.2 s.
    look.tween = { dur: 0.4, ease: "linear" };
    btn.emit("touchBegin");
    GTween.advance(0.2);
    expect(bg.alpha).toBeCloseTo(0.9, 9);
    // Only a write to the faded value stops the fade. Changing touchable lets it end at 0.8, while
    // setting alpha to 0.3 holds it there.
    set(bg);
    GTween.advance(0.2);
    expect(bg.alpha).toBeCloseTo(alpha, 9);
    expect(bg.touchable).toBe(touchable);
    // Releasing and pressing again shows that the result was stored for the pressed page and did
    // not merely linger on the object.
    btn.emit("touchEnd");
    GTween.advance(0.4);
    btn.emit("touchBegin");
    GTween.advance(0.4);
    expect(bg.alpha).toBeCloseTo(alpha, 9);
    expect(bg.touchable).toBe(touchable);
  });
});
