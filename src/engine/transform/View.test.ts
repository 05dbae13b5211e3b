/*
 * Checks how the shared `view` fits a 750 by 1334 design into windows of other shapes, and how the
 * components built on it place and size their nodes. `view` and `sys` are module-level objects, so
 * what one test sets stays for the next: the hooks restore policy, window and pixel ratio, while
 * tests that change the safe area insets clear them themselves. Component tests build a running
 * scene with `uiRoot` and drive it through `setWindowSize`, whose resize event updates the nodes
 * without a frame being stepped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, game, Node, Scene } from "../core/index.ts";
import { sys } from "../sys/index.ts";
import { Canvas } from "./Canvas.ts";
import { InputBlocker } from "./InputBlocker.ts";
import { SafeArea } from "./SafeArea.ts";
import { UITransform } from "./UITransform.ts";
import { ResolutionPolicy, screen, View, view } from "./View.ts";
import { Widget } from "./Widget.ts";

const round = (v: number) => Math.round(v * 100) / 100;

beforeEach(() => {
  director.reset();
  game.reset();
});

afterEach(() => {
  view.setDesignResolutionSize(750, 1334, ResolutionPolicy.SHOW_ALL);
  // The ratio is passed explicitly because it defaults to the current one; the 2 set by the screen
  // test would otherwise carry over.
  view.setWindowSize(750, 1334, 1);
});

describe("view", () => {
  // Columns are policy, window size, visible size and visible origin. In the first row the scale
  // is 375 / 750 = 0.5, so 812 pixels show 1624 design units and the origin is (1334 - 1624) / 2 =
  // -145.
  it.each([
    ["fixed width, taller window", ResolutionPolicy.FIXED_WIDTH, 375, 812, [750, 1624], [0, -145]],
    ["fixed width, same ratio", ResolutionPolicy.FIXED_WIDTH, 375, 667, [750, 1334], [0, 0]],
    ["fixed height, wider window", ResolutionPolicy.FIXED_HEIGHT, 1000, 1334, [1000, 1334], [-125, 0]],
    ["show all letterboxes", ResolutionPolicy.SHOW_ALL, 1000, 1334, [750, 1334], [0, 0]],
  ])("%s", (_name, policy, w, h, visible, origin) => {
    view.setDesignResolutionSize(750, 1334, policy);
    view.setWindowSize(w, h);
    expect([round(view.visibleSize.width), round(view.visibleSize.height)]).toEqual(visible);
    expect([round(view.visibleOrigin.x), round(view.visibleOrigin.y)]).toEqual(origin);
  });

  it("maps window points to design points and back", () => {
    view.setDesignResolutionSize(750, 1334, ResolutionPolicy.SHOW_ALL);
    view.setWindowSize(1000, 1334);
    // The scale is min(1000 / 750, 1) = 1, which leaves bars of (1000 - 750) / 2 = 125 pixels at
    // the sides, so window x 125 is design x 0.
    const d = view.windowToDesign({ x: 125, y: 0 });
    expect([d.x, d.y]).toEqual([0, 0]);
    const w = view.designToWindow({ x: 750, y: 1334 });
    expect([w.x, w.y]).toEqual([875, 1334]);
  });

  it("the screen reports the window in CSS pixels and the render resolution with the pixel ratio", () => {
    view.setWindowSize(375, 667, 2);
    expect([screen.windowSize.width, screen.windowSize.height, screen.devicePixelRatio]).toEqual([375, 667, 2]);
    expect([screen.resolution.width, screen.resolution.height]).toEqual([750, 1334]);
  });

  it("emits resize on every change and orientation only when the window turns", () => {
    const resize = vi.fn();
    const turn = vi.fn();
    view.on(View.EVENT_RESIZE, resize);
    view.on(View.EVENT_ORIENTATION, turn);
    // Still portrait like the 750 by 1334 window before it, so only the next call, to landscape,
    // counts as a turn.
    view.setWindowSize(375, 700);
    view.setWindowSize(1334, 750);
    view.off(View.EVENT_RESIZE, resize);
    view.off(View.EVENT_ORIENTATION, turn);
    expect([resize.mock.calls.length, turn.mock.calls.length]).toEqual([2, 1]);
  });
});

function uiRoot(): Node {
  const s = new Scene();
  const root = new Node("Canvas");
  root.addComponent(UITransform);
  root.addComponent(Canvas);
  s.addChild(root);
  director.runScene(s);
  return root;
}

describe("screen components", () => {
  it("a canvas sits at the design centre and covers the visible area, following resizes", () => {
    view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_WIDTH);
    const root = uiRoot();
    expect([root.position.x, root.position.y]).toEqual([375, 667]);
    view.setWindowSize(375, 812);
    const t = root.getComponent(UITransform)!;
    expect([t.width, round(t.height)]).toEqual([750, 1624]);
  });

  it("a widget keeps its margins from the parent's edges", () => {
    const root = uiRoot();
    const n = new Node("bar");
    const t = n.addComponent(UITransform)!;
    t.setContentSize(100, 40);
    root.addChild(n);
    const w = n.addComponent(Widget)!;
    w.isAlignTop = true;
    w.isAlignLeft = true;
    w.isAlignRight = true;
    w.top = 10;
    w.left = 20;
    w.right = 30;
    // Setting flags and margins moves nothing by itself, so the alignment is asked for once they
    // are all in place.
    w.updateAlignment();
    // The parent's box runs from -375 to 375, so the width is 750 - 20 - 30 = 700. Only the top
    // edge is aligned vertically, which leaves the height at 40.
    expect([t.width, t.height]).toEqual([700, 40]);
    expect([n.position.x, n.position.y]).toEqual([-375 + 20 + 350, 667 - 10 - 20]);
  });

  it("a safe area calls its overridable update on enable and on resizes", () => {
    const root = uiRoot();
    const calls: number[] = [];
    class TopInset extends SafeArea {
      top = -1;
      override updateArea(): void {
        this.top = sys.safeAreaRect().y;
        calls.push(this.top);
      }
    }
    const n = new Node("Node");
    root.addChild(n);
    n.addComponent(TopInset);
    sys.safeAreaInsets = { top: 20, bottom: 0, left: 0, right: 0 };
    // The size is unchanged, but `setWindowSize` emits resize regardless, and that is how the new
    // insets reach the component.
    view.setWindowSize(750, 1334, 1);
    view.setWindowSize(760, 1334, 1);
    sys.safeAreaInsets = { top: 0, bottom: 0, left: 0, right: 0 };
    expect(calls.slice(0, 2)).toEqual([0, 20]);
  });

  it("the default safe area fits its node inside the insets", () => {
    const root = uiRoot();
    sys.safeAreaInsets = { top: 50, bottom: 0, left: 0, right: 0 };
    view.setWindowSize(750, 1334, 1);
    const n = new Node("safe");
    const t = n.addComponent(UITransform)!;
    root.addChild(n);
    n.addComponent(SafeArea);
    // Cleared before the assertion so that a failure cannot leak insets into later tests. No
    // resize follows, so the node keeps its fit: 1334 - 50 = 1284 high, its centre 25 lower.
    sys.safeAreaInsets = { top: 0, bottom: 0, left: 0, right: 0 };
    expect([t.width, t.height, n.position.x, n.position.y]).toEqual([750, 1284, 0, -25]);
  });

  it("node opacity factors multiply down the subtree and are clamped to 0-1", () => {
    const root = uiRoot();
    const a = new Node("a");
    const b = new Node("b");
    root.addChild(a);
    a.addChild(b);
    a.localOpacity = 0.5;
    b.localOpacity = 0.2;
    expect(b.worldOpacity).toBeCloseTo(0.5 * 0.2, 12);
    // Out-of-range factors are clamped rather than rejected: 7 counts as 1 and NaN as 0.
    a.localOpacity = 7;
    b.localOpacity = Number.NaN;
    expect([a.worldOpacity, b.worldOpacity]).toEqual([1, 0]);
  });

  it("an input blocker brings its own box", () => {
    const root = uiRoot();
    const n = new Node("lockScreen");
    root.addChild(n);
    n.addComponent(InputBlocker);
    expect(n.getComponent(UITransform)).not.toBeNull();
    expect(n.hasEventListener("touch-start")).toBe(true);
  });
});
