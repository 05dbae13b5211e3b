/*
 * Exercises page classes made by ViewManager together with the UI kit behaviour that screens
 * depend on. Binder classes stand for package components, screen classes derive from them, and
 * ViewManager registers each screen for its URL and returns a page whose static show and hide
 * manage one instance. Registrations, page classes and the button hook are module-wide and survive
 * from test to test, so some tests restore what they changed, and beforeEach disposes pages before
 * building a new root.
 */
import {
  Controller,
  EventContext,
  type GButton,
  GComponent,
  type GObject,
  type GSlider,
  UIObjectFactory,
  UIPackage,
} from "@uikit";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UISetExtension } from "./registry/UISetExtension.ts";
import { frames, freshUI, type Rig } from "./test/rig.ts";
import { BindClickEvent, getViewManagerClass, hideAllWindows, isViewManagerClass, ViewManager } from "./ViewManager.ts";
import { WindowBase } from "./WindowBase.ts";

class UI_page extends GComponent {
  static readonly URL = "ui://tst00ui0p0";
  /**
   * The page class defines its own static show and hide, which take precedence over these empty
   * ones.
   */
  static show(): void {}
  static hide(): void {}
  static createInstance(): UI_page {
    return UIPackage.createObject("Test", "page", UI_page) as UI_page;
  }
}
class UI_subpage extends GComponent {
  static readonly URL = "ui://tst00ui0p1";
  static createInstance(): UI_subpage {
    return UIPackage.createObject("Test", "subpage", UI_subpage) as UI_subpage;
  }
}
class UI_plain extends GComponent {
  static readonly URL = "ui://tst00ui0v0";
  static createInstance(): UI_plain {
    return UIPackage.createObject("Test", "plain", UI_plain) as UI_plain;
  }
}

class HomeView extends UI_page {}
class SubView extends UI_subpage {}
class OtherView extends UI_plain {}

const Home = ViewManager(HomeView);
const Sub = ViewManager(SubView);
const Other = ViewManager(OtherView);

let rig: Rig;
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Pages left by the previous test go before their root is replaced; with no live instance this
  // does nothing.
  Home.hide(true);
  Other.hide(true);
  rig = await freshUI(40);
});

describe("pages", () => {
  it("shows one instance at root index 0, sized below the safe-area top", () => {
    Home.show();
    Home.show();
    const page = Home.inst!;
    expect(page).toBeInstanceOf(HomeView);
    expect(rig.root.getChildIndex(page)).toBe(0);
    // The second show only puts the live page back at index 0; another instance would make the
    // count 8.
    expect(rig.root.numChildren).toBe(7);
    expect([page.y, page.width, page.height]).toEqual([40, rig.root.width, rig.root.height - 40]);
  });

  it("builds a nested component of a page as the registered screen class", () => {
    Home.show();
    const sub = Home.inst!.getChild("sub");
    expect(sub).toBeInstanceOf(SubView);
    // Only Sub.show sets inst. The nested component is built by the package, through the class
    // registered for its URL.
    expect(Sub.inst).toBeNull();
  });

  it("a hidden page comes back unsized; a disposed one is rebuilt for the current root", () => {
    Home.show();
    const page = Home.inst!;
    Home.hide();
    expect([page.parent, Home.inst]).toEqual([null, page]);
    rig.root.setWindowSize(750, 1500);
    Home.show();
    // Showing a live page only adds it again, so it keeps the height from its first sizing, 1334 -
    // 40 = 1294, although the window has since changed to 1500.
    expect([Home.inst, page.height]).toEqual([page, 1334 - 40]);
    Home.hide(true);
    expect([page.isDisposed, Home.inst]).toEqual([true, null]);
    Home.show();
    expect(Home.inst).not.toBe(page);
    expect(Home.inst!.height).toBe(rig.root.height - 40);
  });

  it("a page shown later lies below the page already shown", () => {
    Home.show();
    Other.show();
    expect([rig.root.getChildIndex(Other.inst!), rig.root.getChildIndex(Home.inst!)]).toEqual([0, 1]);
  });

  it("keeps the page map per URL, the later definition winning", () => {
    expect(getViewManagerClass(UI_page.URL)).toBe(Home);
    expect(isViewManagerClass("ui://nothing")).toBe(false);
    class HomeView2 extends UI_page {}
    const Home2 = ViewManager(HomeView2);
    expect(getViewManagerClass(UI_page.URL)).toBe(Home2);
    // Makes HomeView the class built for this URL again, which the registration test below relies
    // on. The map now holds a new page class, not Home.
    ViewManager(HomeView);
  });
});

describe("extension registration", () => {
  it("keeps a registered subclass when its binder registers again; the same class again goes through", () => {
    UISetExtension(UI_page.URL, UI_page);
    // HomeView derives from UI_page, so registering the base does not displace it. Unrelated has
    // no such tie and takes over until Home.show registers HomeView again.
    expect(UIObjectFactory.resolve(UI_page.URL)).toBe(HomeView);
    class Unrelated extends GComponent {}
    UISetExtension(UI_page.URL, Unrelated);
    expect(UIObjectFactory.resolve(UI_page.URL)).toBe(Unrelated);
    Home.show();
    expect(UIObjectFactory.resolve(UI_page.URL)).toBe(HomeView);
  });
});

describe("UI kit rules", () => {
  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])("a controller on page %i reads selectedBool %s", (page, value) => {
    const c = new Controller();
    c.setup("c", ["a", "b", "c"], page);
    expect(c.selectedBool).toBe(value);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("writing selectedBool %s selects page %i", (value, page) => {
    const c = new Controller();
    // Starts on page 2 so that either write has to move the controller.
    c.setup("c", ["a", "b", "c"], 2);
    c.selectedBool = value;
    expect(c.selectedIndex).toBe(page);
  });

  it.each([
    [undefined, true],
    [null, true],
    [false, false],
  ])("removeChildren with disposal flag %s disposes: %s", (flag, disposed) => {
    const parent = new GComponent();
    const kids = [new GComponent(), new GComponent()];
    for (const k of kids) parent.addChild(k);
    // Untyped callers may pass null.
    parent.removeChildren(0, -1, flag as boolean | undefined);
    // The range 0 to -1 covers all children, and they leave the parent whatever the flag; only an
    // explicit false keeps them undisposed.
    expect(parent.numChildren).toBe(0);
    expect(kids.map((k) => k.isDisposed)).toEqual([disposed, disposed]);
  });

  it("updaters of a disposed object resolve at once and never step", async () => {
    const o = new GComponent();
    o.dispose();
    const step = vi.fn();
    let done = 0;
    // Not awaited, so a promise that never settles shows up as a low count and not as a hang. The
    // delay of 1 must not be waited out either.
    void o.updater(step).then(() => done++);
    void o.delay(1, step).then(() => done++);
    void o.clearUpdater().then(() => done++);
    await frames(1);
    expect([done, step.mock.calls.length]).toEqual([3, 0]);
  });

  it("a wheel turned either way reaches listeners with a signed delta", () => {
    const deltas: number[] = [];
    rig.root.on("mouseWheel", (e: EventContext) => deltas.push(e.mouseWheelDelta));
    rig.root.inputProcessor.dispatchWheel(-3, 10, 10);
    rig.root.inputProcessor.dispatchWheel(3, 10, 10);
    expect(Math.sign(deltas[0]!)).toBe(-Math.sign(deltas[1]!));
  });
});

describe("BindClickEvent and hideAllWindows", () => {
  it("only buttons built after the first call play the first callback", () => {
    const before = UIPackage.createObject("Test", "button") as GButton;
    const first = vi.fn();
    const second = vi.fn();
    // The hook wraps a method on GButton's prototype and is never taken off, so later tests in
    // this module cannot install a callback of their own.
    BindClickEvent(first);
    BindClickEvent(second);
    const after = UIPackage.createObject("Test", "button") as GButton;
    for (const b of [before, after]) b.emit("click", new EventContext("click"));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
  });

  it("takes every window off the root without animation", () => {
    class W extends WindowBase {}
    void W.showWithArg({});
    const w = W._inst as GObject;
    expect(w.parent).toBe(rig.root);
    // The window leaves the root within this call, so the check needs no frame in between.
    hideAllWindows();
    expect(w.parent).toBeNull();
  });
});

describe("slider touches", () => {
  it.each([
    [false, 0, 50, 60],
    [true, 100, 50, 40],
  ])(
    "with reverse %s from %i a bar touch jumps to %i, then the move drags on to %i",
    (reverse, from, jumped, dragged) => {
      const s = UIPackage.createObject("Test", "slider") as GSlider;
      s.reverse = reverse;
      // Starts at one end so that the jump to the middle shows. Position 200 reads 50, so 4 units
      // make one point; moving on by 40 adds 10, or takes 10 off in reverse.
      s.value = from;
      rig.root.addChild(s);
      rig.root.inputProcessor.dispatchTouch("touchBegin", 200, 20, 0);
      expect(Math.round(s.value)).toBe(jumped);
      rig.root.inputProcessor.dispatchTouch("touchMove", 240, 20, 0);
      expect(Math.round(s.value)).toBe(dragged);
      rig.root.inputProcessor.dispatchTouch("touchEnd", 240, 20, 0);
    },
  );
});
