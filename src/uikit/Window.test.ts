/*
 * Checks how windows, the modal layer and pop-ups behave on one shared root. Time is moved by hand
 * with GTween.advance and touches are sent straight to the input processor, so nothing waits on a
 * real clock. The order of root.children stands for the stacking order, with the last child on
 * top.
 */
import { describe, expect, it, vi } from "vitest";
import { type GComponent, GGraph, GTween, UIConfig, UIPackage, Window } from "./index.ts";
import { demoRoot } from "./test/loadFixture.ts";

/** A window that animates like a game's: its hide animation ends in hideImmediately. */
class PopWindow extends Window {
  readonly log: string[] = [];
  protected override onInit(): void {
    this.log.push("init");
    this.contentPane = UIPackage.createObject("Demo", "panel") as GComponent;
    // Centring has to follow the pane, because assigning contentPane is what gives the window its
    // size.
    this.center();
  }
  protected override doShowAnimation(): void {
    this.log.push("showAnim");
    this.setScale(0.1, 0.1);
    // The scale runs from 0.1 to 1: at r = 0.5 it is 0.55. This override replaces the default that
    // calls onShown, so it must call it itself on completion.
    GTween.to(0.2, (r) => this.setScale(0.1 + 0.9 * r, 0.1 + 0.9 * r), this).onComplete = () => this.onShown();
  }
  protected override onShown(): void {
    this.log.push("shown");
  }
  protected override doHideAnimation(): void {
    this.log.push("hideAnim");
    // The window stays on the root during the delay; hideImmediately then takes it off, which
    // leads to onHide.
    GTween.delayedCall(0.3, () => this.hideImmediately(), this);
  }
  protected override onHide(): void {
    this.log.push("hidden");
  }
}

const root = demoRoot();

describe("Window", () => {
  it("runs init once, the show animation whenever it goes on the root, and the hide hooks in order", () => {
    const w = new PopWindow();
    w.show();
    // No time has passed yet, so "shown" is still missing.
    expect(w.log).toEqual(["init", "showAnim"]);
    // The size comes from the pane, and the position centres it on a 750 by 1334 root: (750 - 400)
    // / 2 = 175 and (1334 - 300) / 2 = 517.
    expect([w.width, w.height, w.x, w.y]).toEqual([400, 300, 175, 517]);
    GTween.advance(0.2);
    expect(w.log.at(-1)).toBe("shown");
    expect(w.isShowing).toBe(true);
    // Showing a window that is already on the root must not replay its animation.
    w.show();
    expect(w.log.filter((l) => l === "showAnim")).toHaveLength(1);
    w.hide();
    // hide has only started the animation, so the window still counts as showing until the 0.3
    // delay ends.
    expect(w.isShowing).toBe(true);
    GTween.advance(0.3);
    expect(w.isShowing).toBe(false);
    expect(w.log.slice(-2)).toEqual(["hideAnim", "hidden"]);
    // Not on the root: no hide animation.
    w.hide();
    expect(w.log.at(-1)).toBe("hidden");
    w.show();
    // The set-up is remembered across hiding, so the second show goes straight to the animation.
    expect(w.log.filter((l) => l === "init")).toHaveLength(1);
    expect(w.log.at(-1)).toBe("showAnim");
  });

  it("keeps the modal layer right below the topmost modal window", () => {
    const page = root.addChild(new GGraph());
    const a = new Window();
    a.modal = true;
    const b = new Window();
    const c = new Window();
    c.modal = true;
    a.show();
    expect(root.children).toEqual([page, root.modalLayer, a]);
    b.show();
    c.show();
    // With two modal windows open, the single layer moves up under c and so covers a as well.
    expect(root.children).toEqual([page, a, b, root.modalLayer, c]);
    c.hideImmediately();
    // The layer drops back under a, the remaining modal window, while the non-modal b stays above
    // it.
    expect(root.children).toEqual([page, root.modalLayer, a, b]);
    a.bringToFront();
    // Raising a takes the layer along, so b now lies beneath it.
    expect(root.children).toEqual([page, b, root.modalLayer, a]);
    expect(root.getTopWindow()).toBe(a);
    a.hideImmediately();
    // With no modal window left, the layer itself leaves the root.
    expect(root.children).toEqual([page, b]);
    expect(root.hasModalWindow).toBe(false);
  });

  it("the modal layer covers the root in its colour and blocks touches to the pages below", () => {
    const page = root.addChild(new GGraph());
    page.setSize(750, 1334);
    const fn = vi.fn();
    page.onClick(fn);
    const w = new Window();
    w.modal = true;
    w.setSize(100, 100);
    w.show();
    expect([root.modalLayer.width, root.modalLayer.height]).toEqual([750, 1334]);
    expect(root.modalLayer.color).toBe(UIConfig.modalLayerColor);
    // The point lies on the page but outside the 100 by 100 window, so the modal layer is what
    // stops it.
    root.inputProcessor.dispatchTouch("touchBegin", 600, 600);
    root.inputProcessor.dispatchTouch("touchEnd", 600, 600);
    expect(fn).not.toHaveBeenCalled();
    w.hideImmediately();
    root.inputProcessor.dispatchTouch("touchBegin", 600, 600);
    root.inputProcessor.dispatchTouch("touchEnd", 600, 600);
    // One call in total shows that the second tap arrived and the first was never delivered late.
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("a touch on a window brings it to the front", () => {
    const a = new Window();
    a.setSize(200, 200);
    const b = new Window();
    b.setSize(100, 100);
    b.setXY(300, 0);
    a.show();
    b.show();
    // b was shown last and is on top, but it starts at x = 300, so this point hits a alone.
    root.inputProcessor.dispatchTouch("touchBegin", 50, 50);
    root.inputProcessor.dispatchTouch("touchEnd", 50, 50);
    expect(root.getTopWindow()).toBe(a);
  });

  it("pop-ups close on a touch outside them", () => {
    const anchor = root.addChild(new GGraph());
    anchor.setXY(100, 100);
    anchor.setSize(50, 20);
    const pop = new GGraph();
    pop.setSize(80, 80);
    root.showPopup(pop, anchor);
    // The pop-up opens at the anchor's left edge and just below it: y = 100 + 20 = 120.
    expect([pop.x, pop.y, root.hasAnyPopup]).toEqual([100, 120, true]);
    // Inside the pop-up, which spans 100 to 180 across and 120 to 200 down, so it must stay open.
    root.inputProcessor.dispatchTouch("touchBegin", 110, 130);
    root.inputProcessor.dispatchTouch("touchEnd", 110, 130);
    expect(pop.parent).toBe(root);
    root.inputProcessor.dispatchTouch("touchBegin", 600, 900);
    root.inputProcessor.dispatchTouch("touchEnd", 600, 900);
    expect([pop.parent, root.hasAnyPopup]).toEqual([null, false]);
  });

  it("a touch on a pop-up's target leaves it to the target's click, so a toggle closes it", () => {
    const anchor = root.addChild(new GGraph());
    anchor.setXY(100, 100);
    anchor.setSize(50, 20);
    anchor.touchable = true;
    const pop = new GGraph();
    pop.setSize(80, 80);
    anchor.onClick(() => root.togglePopup(pop, anchor));
    const tapAnchor = () => {
      // The point is on the anchor, which ends at y = 120 where the pop-up begins, so it counts as
      // outside the pop-up.
      root.inputProcessor.dispatchTouch("touchBegin", 110, 110);
      root.inputProcessor.dispatchTouch("touchEnd", 110, 110);
    };
    tapAnchor();
    expect(root.hasAnyPopup).toBe(true);
    // If the touch itself closed the pop-up, the click that follows would toggle it open again.
    tapAnchor();
    expect([pop.parent, root.hasAnyPopup]).toEqual([null, false]);
    // A third tap shows that closing left no state behind that would block reopening.
    tapAnchor();
    expect(root.hasAnyPopup).toBe(true);
  });
});
