/*
 * Drives the widgets through simulated touches and stepped frames, then checks their events, sizes
 * and positions. Every test starts from a fresh scene after the director, game and input are
 * reset. Design and window sizes are equal, so touch coordinates can be read directly as scene
 * units. Helpers build sized nodes and send single touch phases; the scroll tests add their own
 * list builders.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Component, director, NodeEventType as E, game, Node, registerClass, Scene } from "../core/index.ts";
import { input } from "../input/index.ts";
import { ResolutionPolicy, UITransform, view } from "../transform/index.ts";
import { Button } from "./Button.ts";
import { EditBox } from "./EditBox.ts";
import { Layout, LayoutResizeMode, LayoutType } from "./Layout.ts";
import { ProgressBar } from "./ProgressBar.ts";
import { ScrollView } from "./ScrollView.ts";
import { Slider, SliderDirection } from "./Slider.ts";

let scene: Scene;

/**
 * Unless a test changes the anchor, x and y give the centre of the box: 80 by 40 at (100, 100)
 * covers x 60 to 140 and y 80 to 120.
 */
function boxNode(name: string, parent: Node, w: number, h: number, x = 0, y = 0): Node {
  const n = new Node(name);
  n.addComponent(UITransform)!.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/**
 * Sends one phase of a touch and runs a 16 ms frame, so a whole click takes a start and an end.
 */
function tap(type: string, x: number, y: number): void {
  input.simulateTouch(type, x, y);
  game.step(16);
}

class Shop extends Component {
  bought: unknown[] = [];
  buy(_e: unknown, data: string) {
    this.bought.push(data);
  }
}
// Scene data finds the component by this registered name, which differs from the class name.
registerClass("TestShop")(Shop);

// The resets come before the view sizes and the new scene, so nothing from the previous test stays
// in them.
beforeEach(() => {
  director.reset();
  game.reset();
  input.reset();
  view.setDesignResolutionSize(750, 1334, ResolutionPolicy.SHOW_ALL);
  view.setWindowSize(750, 1334, 1);
  scene = new Scene();
  director.runScene(scene);
});

describe("button", () => {
  // The two numbers are the release point; the press is at (100, 100), on the button, in each
  // case.
  it.each([
    ["a tap on it clicks", 100, 100, true, 1],
    ["a release outside cancels", 400, 400, true, 0],
    ["a button that is not interactable stays silent", 100, 100, false, 0],
  ])("%s", (_n, ux, uy, interactable, clicks) => {
    const n = boxNode("btn", scene, 80, 40, 100, 100);
    const b = n.addComponent(Button)!;
    b.interactable = interactable;
    const click = vi.fn();
    n.on(Button.EventType.CLICK, click);
    tap(E.TOUCH_START, 100, 100);
    tap(E.TOUCH_END, ux, uy);
    expect(click).toHaveBeenCalledTimes(clicks);
  });

  it("runs click handlers named in scene data, with their custom data", () => {
    const shopNode = new Node("shop");
    scene.addChild(shopNode);
    const shop = shopNode.addComponent(Shop)!;
    const n = boxNode("btn", scene, 80, 40, 100, 100);
    n.addComponent(Button)!.clickEvents = [
      { target: shopNode, component: "TestShop", handler: "buy", customEventData: "ring" },
    ];
    tap(E.TOUCH_START, 100, 100);
    tap(E.TOUCH_END, 100, 100);
    expect(shop.bought).toEqual(["ring"]);
  });
});

describe("slider and progress bar", () => {
  it("a drag sets the progress along the bar and emits slide", () => {
    const n = boxNode("bar", scene, 40, 400, 300, 400);
    const s = n.addComponent(Slider)!;
    s.direction = SliderDirection.VERTICAL;
    const seen: number[] = [];
    n.on(Slider.EventType.SLIDE, (sl: Slider) => seen.push(Math.round(sl.progress * 100) / 100));
    // The bar is 400 high and centred at y = 400, so it covers 200 to 600. A touch at 300 gives
    // 100 / 400 = 0.25; one at 800 gives 1.5, clamped to 1.
    tap(E.TOUCH_START, 300, 300);
    tap(E.TOUCH_MOVE, 300, 800);
    expect(seen).toEqual([0.25, 1]);
  });

  it("a progress bar sizes its bar", () => {
    const n = boxNode("pb", scene, 652, 20);
    const bar = boxNode("bar", n, 0, 20);
    const pb = n.addComponent(ProgressBar)!;
    pb.bar = bar;
    pb.totalLength = 652;
    pb.progress = 0.5;
    expect(bar.getComponent(UITransform)!.width).toBe(326);
    // An excessive value must fill the bar to 652 and no further.
    pb.progress = 7;
    expect(bar.getComponent(UITransform)!.width).toBe(652);
  });
});

describe("scroll view", () => {
  function list(): [ScrollView, Node] {
    // The view covers y 467 to 867, or -200 to 200 in its own space. The content hangs from its
    // top edge at 200, which is offset 0, and can move 1000 - 400 = 600.
    const v = boxNode("list", scene, 300, 400, 375, 667);
    const content = boxNode("content", v, 300, 1000);
    content.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
    content.setPosition(0, 200);
    const sv = v.addComponent(ScrollView)!;
    sv.content = content;
    return [sv, content];
  }

  it("scrolls to the bottom over the given time and reports the end", () => {
    const [sv, content] = list();
    const ended = vi.fn();
    sv.node.on(ScrollView.EventType.SCROLL_ENDED, ended);
    sv.scrollToBottom(0.5);
    // Half of the 500 ms has passed, and easing turns that into 0.75 of the way: 200 + 450 = 650.
    game.step(250);
    expect(content.position.y).toBeCloseTo(200 + 600 * 0.75, 9);
    game.step(250);
    expect([sv.getScrollOffset().y, content.position.y]).toEqual([600, 800]);
    // The count covers both frames, so an end event during the first one would fail here too.
    expect(ended).toHaveBeenCalledOnce();
  });

  it("a drag moves the content within its bounds", () => {
    const [sv] = list();
    tap(E.TOUCH_START, 375, 667);
    // Dragging up by 100 reveals content further down, so the offset becomes 100. The next move
    // asks for far more than remains and stops at 600.
    tap(E.TOUCH_MOVE, 375, 767);
    expect(sv.getScrollOffset().y).toBe(100);
    tap(E.TOUCH_MOVE, 375, 2000);
    expect(sv.getScrollOffset().y).toBe(600);
    sv.scrollToTop();
    expect(sv.getScrollOffset().y).toBe(0);
  });
});

describe("edit box and layout", () => {
  it("typed text is clipped to the limit and reported once per change", () => {
    const n = boxNode("count", scene, 100, 40);
    const eb = n.addComponent(EditBox)!;
    eb.maxLength = 3;
    const changes: string[] = [];
    n.on(EditBox.EventType.TEXT_CHANGED, (e: EditBox) => changes.push(e.string));
    eb.setTypedText("12");
    // Repeating the same text must not be reported. The third text is clipped to "123", which
    // differs from "12" and so makes the second report.
    eb.setTypedText("12");
    eb.setTypedText("12345");
    expect(changes).toEqual(["12", "123"]);
    const began = vi.fn();
    n.on(EditBox.EventType.EDITING_DID_BEGAN, began);
    tap(E.TOUCH_START, 0, 0);
    tap(E.TOUCH_END, 0, 0);
    expect([began.mock.calls.length, eb.isFocused]).toEqual([1, true]);
  });

  it("a vertical layout stacks children from the top and grows to hold them", () => {
    const n = boxNode("rows", scene, 200, 10);
    // With the anchor on the top edge, child positions count down from 0 and do not depend on the
    // container's height.
    n.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
    const l = n.addComponent(Layout)!;
    l.type = LayoutType.VERTICAL;
    l.resizeMode = LayoutResizeMode.CONTAINER;
    l.spacingY = 10;
    l.paddingTop = 5;
    const a = boxNode("a", n, 200, 50);
    const b = boxNode("b", n, 200, 30);
    game.step(16);
    // Child a is centred at -(5 + 25) = -30. Child b follows a and the gap: -(5 + 50 + 10 + 15) =
    // -80. The container's height is 5 + 50 + 10 + 30 = 95.
    expect([a.position.y, b.position.y]).toEqual([-30, -80]);
    expect(n.getComponent(UITransform)!.height).toBe(95);
  });
});

describe("scroll view with items", () => {
  class Mask extends Component {
    inverted = false;
  }
  registerClass("Mask")(Mask);

  function listWithButton(): [ScrollView, Node] {
    const v = boxNode("list", scene, 300, 400, 375, 667);
    v.addComponent(Mask);
    const content = boxNode("content", v, 300, 1000);
    content.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
    content.setPosition(0, 200);
    const sv = v.addComponent(ScrollView)!;
    sv.content = content;
    // An item near the content's top, and one far below the view's bottom edge.
    const top = boxNode("top", content, 200, 50, 0, -50);
    top.addComponent(Button);
    // Inside the 1000 high content but past the 400 that the view shows, so only clipping can keep
    // touches from it.
    const hidden = boxNode("hidden", content, 200, 50, 0, -900);
    hidden.addComponent(Button);
    return [sv, content];
  }

  it("a drag over an item scrolls and cancels the item's click; a still tap clicks", () => {
    const [, content] = listWithButton();
    const item = content.getChildByName("top")!;
    const click = vi.fn();
    item.on(Button.EventType.CLICK, click);
    // The item's centre is at 667 + 200 - 50 = 817. The drag of 40 passes the threshold of 7, and
    // the item moves along with the finger. The release is therefore still on the item, and the
    // missing click comes from the cancel, not from a release outside.
    tap(E.TOUCH_START, 375, 817);
    tap(E.TOUCH_MOVE, 375, 857);
    tap(E.TOUCH_END, 375, 857);
    expect(click).not.toHaveBeenCalled();
    expect(item.getComponent(Button)!.isPressed).toBe(false);
    // Undoes the drag, so the item is back at y = 817 for the still tap.
    content.setPosition(0, 200);
    tap(E.TOUCH_START, 375, 817);
    tap(E.TOUCH_END, 375, 817);
    expect(click).toHaveBeenCalledOnce();
  });

  it("items clipped by the view's mask cannot be tapped", () => {
    const [, content] = listWithButton();
    const hidden = content.getChildByName("hidden")!;
    const click = vi.fn();
    hidden.on(Button.EventType.CLICK, click);
    // The hidden item lies at y = 667 + 200 - 900 = -33, below the view (467..867).
    expect(input.hitTest(375, -33)).toBeNull();
    // Pressing and releasing at the item's own centre would click it if it were not clipped.
    tap(E.TOUCH_START, 375, -33);
    tap(E.TOUCH_END, 375, -33);
    expect(click).not.toHaveBeenCalled();
  });
});
