/*
 * Checks the UI helpers against the imported engine and kit, with hand-made objects where a
 * playing state or the end of a clip has to be controlled directly. Each test starts with a fresh
 * scene, a root and a small registered package. Timed checks step a number of frames of a given
 * length in milliseconds, so the expected values follow from their product. The pause lists belong
 * to the helper module and outlive a test, so the tests that pause also resume.
 */
import { Animation, Component, Node } from "@engine";
import { GComponent, GList, GObject, GProgressBar, GRoot, UIPackage, Window } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { frames, freshScene } from "./test/engine.ts";
import {
  _pausedAnimations,
  _pausedTranstions,
  autoScaleList,
  bounceList,
  GComponentYSort,
  GListAutoSize,
  getUIItem,
  isGObjectInTree,
  isUIInsideTree,
  isUIPartOfWindow,
  lerpProgressBarTo,
  pauseAnimations,
  pauseTransitions,
  playAnimAsync,
  resumeAnimations,
  resumeTransitions,
  showToast,
} from "./uiHelpers.ts";

/**
 * Holds a label whose title child takes the toast text, and a component with two opposite alpha
 * fades on one graph, so that pausing has more than one transition to find.
 */
const PKG = {
  format: 1,
  id: "ut7toast",
  name: "UtilTest",
  images: {},
  components: {
    t0: { name: "toast", kind: "label", size: [200, 60], children: [{ type: "text", name: "title", size: [200, 60] }] },
    c0: {
      name: "pulse",
      kind: "component",
      size: [60, 60],
      children: [{ type: "graph", name: "dot", size: [60, 60], shape: "rect", fill: "#ffffff" }],
      transitions: [
        { name: "a", items: [{ t: 0, target: "dot", prop: "alpha", dur: 1, from: 1, to: 0 }] },
        { name: "b", items: [{ t: 0, target: "dot", prop: "alpha", dur: 1, from: 0, to: 1 }] },
      ],
    },
  },
};

beforeEach(() => {
  freshScene();
  GRoot.create();
  UIPackage.addPackage(structuredClone(PKG), "UtilTest");
});
afterEach(() => {
  for (const p of UIPackage.packages) UIPackage.removePackage(p.id);
  GRoot.inst.removeChildren(0, -1, true);
});

function sized(w: number, h: number, y = 0): GObject {
  const o = new GObject();
  o.setSize(w, h);
  o.setXY(0, y);
  return o;
}

function list(n: number, w = 700, h = 200, gap = 10): GList {
  const l = new GList();
  l.setSize(w, h);
  l.columnGap = gap;
  l.lineGap = gap;
  for (let i = 0; i < n; i++) l.addChild(sized(100, 100));
  return l;
}

describe("list layout", () => {
  // Seven children make a full row. Three need 340 by 120 with gaps, so the scale is min(700/340,
  // 200/120) * 0.95 = 1.583. Ten need two rows, 780 by 230, which gives 0.826; the default bound
  // lifts that to 1, while 0.5 lets it through.
  it.each([
    ["three in one row", 3, undefined, 1.583],
    ["ten in two rows, default bound", 10, undefined, 1],
    ["ten in two rows, bound 0.5", 10, 0.5, 0.826],
  ])("autoScaleList: %s", (_, n, bound, scale) => {
    const l = list(n);
    autoScaleList(l, bound);
    expect(l.scaleX).toBeCloseTo(scale, 3);
    expect(l.scaleY).toBe(l.scaleX);
  });

  // With no first child there is no size to measure, so the helper returns before it sets a scale.
  it("autoScaleList leaves an empty list alone", () => {
    const l = list(0);
    l.setScale(0.7, 0.7);
    autoScaleList(l);
    expect(l.scaleX).toBe(0.7);
  });

  // The height is rows times child height plus line gap: 5 children in 2 columns make 3 rows, so 3
  // * 110 = 330. An empty list has 0 rows and ends at height 0.
  it.each([
    [5, 2, 330],
    [4, 2, 220],
    [0, 3, 0],
  ])("GListAutoSize with %i children in %i columns", (n, cols, height) => {
    const l = list(n);
    GListAutoSize(l, cols);
    expect(l.height).toBe(height);
  });

  it("GListAutoSize takes the list's own column count when none is passed", () => {
    const l = list(5);
    l.columnCount = 5;
    GListAutoSize(l);
    expect(l.height).toBe(110);
  });

  // Kit y grows downwards and engine y upwards, so the helper sorts by descending engine y: 10
  // comes first, then 150, then the two at 300 in the order they were added.
  it("GComponentYSort draws children lower on screen later, equal heights keeping their order", () => {
    const c = new GComponent();
    const [a, b, d, e] = [sized(1, 1, 300), sized(1, 1, 10), sized(1, 1, 300), sized(1, 1, 150)];
    for (const o of [a, b, d, e]) c.addChild(o!);
    GComponentYSort(c);
    expect(c.container.children.map((n) => GObject.cast(n))).toEqual([b, e, a, d]);
  });
});

describe("tweens", () => {
  it("bounceList pops the children in one after another and ends them at scale 1", async () => {
    const l = list(3);
    await bounceList(l);
    // The promise resolves at once, before the tweens have run, so the children are still at scale
    // 0 after the await.
    expect(l.children.every((c) => c.scaleX === 0 && c.pivotX === 0.5 && c.pivotY === 0.5)).toBe(true);
    await frames(7, 20);
    // 0.14 s: the first child is overshooting, the second has just started, the third waits.
    expect(l.getChildAt(0)!.scaleX).toBeGreaterThan(0.5);
    expect(l.getChildAt(2)!.scaleX).toBe(0);
    // The third child starts at 0.2 s and takes 0.3 s, so it is done at 0.5 s; 37 frames make 0.74
    // s.
    await frames(30, 20);
    expect(l.children.map((c) => c.scaleX)).toEqual([1, 1, 1]);
  });

  it("a child disposed during its bounce is left alone", async () => {
    const l = list(2);
    bounceList(l);
    await frames(2, 20);
    const gone = l.getChildAt(1)!;
    // This falls at 0.04 s, before the child's own delay of 0.1 s is over. The tween's update
    // later finds no node and stops instead of scaling it.
    gone.dispose();
    await frames(30, 20);
    expect(gone.scaleX).toBe(0);
    expect(l.getChildAt(0)!.scaleX).toBe(1);
  });

  it("bounceList on an empty list resolves", async () => {
    await expect(bounceList(list(0))).resolves.toBeUndefined();
  });

  it("lerpProgressBarTo moves the value linearly", async () => {
    const bar = new GProgressBar();
    bar.value = 0;
    lerpProgressBarTo(bar, 80, 1);
    // Half of the one second has passed, so the bar stands at half of 80.
    await frames(25, 20);
    expect(bar.value).toBeCloseTo(40, 6);
    await frames(30, 20);
    expect(bar.value).toBe(80);
  });

  it("showToast slides in from below, rests at 30 % and leaves over the top", async () => {
    const root = GRoot.inst;
    showToast("saved", "ui://UtilTest/toast");
    const toast = root.children.at(-1)!;
    expect((toast as GObject & { title: string }).title).toBe("saved");
    expect(toast.sortingOrder).toBe(Number.MAX_SAFE_INTEGER);
    expect(toast.touchable).toBe(false);
    expect([toast.x, toast.y]).toEqual([root.width / 2 - 100, root.height + 200]);
    // At 1 s the slide of 0.4 s is over and the rest lasts until 1.4 s. The next 30 frames bring
    // the total to 1.6 s, just the 0.4 + 1 + 0.2 after which the toast is disposed.
    await frames(50, 20);
    expect(toast.y).toBeCloseTo(0.3 * root.height, 6);
    await frames(30, 20);
    expect(toast.isDisposed).toBe(true);
  });
});

describe("tree questions", () => {
  it("attachment to the root", () => {
    const outer = new GComponent();
    const inner = new GComponent();
    const leaf = new GObject();
    inner.addChild(leaf);
    outer.addChild(inner);
    GRoot.inst.addChild(outer);
    expect(isGObjectInTree(leaf)).toBe(true);
    expect(isUIInsideTree(leaf)).toBe(true);
    inner.removeChild(leaf);
    expect(isGObjectInTree(leaf)).toBe(false);
    // An absent object gives undefined, which keeps it apart from an object outside the tree,
    // which gives false.
    expect(isGObjectInTree(null)).toBeUndefined();
  });

  // The walk starts at the object itself and climbs the parents, so a match two levels up counts.
  // One sign is enough: the name frame, a Window instance, or a class name containing "window" in
  // either case.
  it.each([
    ["a grandparent named frame", () => Object.assign(new GComponent(), { name: "frame" }), true],
    ["a kit window", () => new Window(), true],
    ["a class named like a window", () => new (class PopupWindowView extends GComponent {})(), true],
    ["a plain component", () => new GComponent(), false],
  ])("isUIPartOfWindow under %s", (_, top, out) => {
    const t = top();
    const mid = new GComponent();
    const leaf = new GObject();
    mid.addChild(leaf);
    t.addChild(mid);
    expect(isUIPartOfWindow(leaf)).toBe(out);
  });

  it("getUIItem names the package item, or nothing for objects made in code", () => {
    expect(getUIItem(UIPackage.createObjectFromURL("ui://UtilTest/toast")!)).toEqual({
      name: "toast",
      package: "UtilTest",
    });
    expect(getUIItem(new GComponent())).toEqual({});
  });
});

describe("pausing and resuming", () => {
  it("pauses every transition under a root, twice when asked twice, and resumes them all", () => {
    const outer = new GComponent();
    const a = UIPackage.createObjectFromURL("ui://UtilTest/pulse") as GComponent;
    outer.addChild(a);
    a.transitions[0]!.play();
    pauseTransitions(outer);
    pauseTransitions(outer);
    // Two transitions recorded by two calls make four entries, as the list keeps duplicates. Only
    // the first transition was playing, yet both get the paused flag.
    expect(_pausedTranstions).toHaveLength(4);
    expect(a.transitions.every((t) => t.paused)).toBe(true);
    resumeTransitions();
    expect(_pausedTranstions).toHaveLength(0);
    expect(a.transitions.every((t) => !t.paused)).toBe(true);
  });

  it("pauses only playing animation states, so a stopped clip stays stopped", () => {
    const state = (playing: boolean) => {
      const s = {
        isPlaying: playing,
        paused: false,
        pause: () => {
          s.paused = true;
        },
        // Setting isPlaying as well makes a wrongly resumed state visible: had the stopped clip
        // been recorded, it would now count as playing.
        resume: () => {
          s.paused = false;
          s.isPlaying = true;
        },
      };
      return s;
    };
    const running = state(true);
    const stopped = state(false);
    // The helper recognises an animation component by its play method and its clips array, so this
    // class need not extend the engine's Animation.
    class Anim extends Component {
      clips = [{ name: "run" }, { name: "idle" }];
      getState(name: string) {
        return name === "run" ? running : stopped;
      }
      play() {}
    }
    const root = new Node("r");
    const kid = new Node("k");
    root.addChild(kid);
    kid.addComponent(Anim);
    pauseAnimations(root);
    expect(_pausedAnimations).toEqual([running]);
    expect(running.paused).toBe(true);
    resumeAnimations();
    expect([running.paused, stopped.isPlaying]).toEqual([false, false]);
    expect(_pausedAnimations).toHaveLength(0);
  });

  it("pauses and resumes the engine's own animation states", async () => {
    const root = new Node("r");
    freshScene().addChild(root);
    const anim = root.addComponent(Animation)!;
    const clip = (name: string) => ({ name, duration: 1, tracks: [] });
    anim.clips = [clip("run"), clip("idle")];
    anim.play("run");
    const run = anim.getState("run")!;
    const idle = anim.getState("idle")!;
    pauseAnimations(root);
    expect(_pausedAnimations).toEqual([run]);
    expect([run.isPaused, idle.isPaused, idle.isPlaying]).toEqual([true, false, false]);
    resumeAnimations();
    expect([run.isPaused, run.isPlaying, idle.isPlaying]).toEqual([false, true, false]);
    expect(_pausedAnimations).toHaveLength(0);
  });

  it.each([
    ["after the engine's clip has played", "fadeIn", 4, false],
    ["at once for a clip the engine doesn't have", "missing", 0, true],
  ])("playAnimAsync resolves %s", async (_, name, steps, early) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const root = new Node("r");
    freshScene().addChild(root);
    const anim = root.addComponent(Animation)!;
    anim.clips = [{ name: "fadeIn", duration: 0.1, tracks: [] }];
    let done = false;
    playAnimAsync(anim, name).then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(early);
    // Four frames of 40 ms make 0.16 s, past the clip's 0.1 s. The missing clip gets no frames,
    // because the null from play has to resolve the promise by itself.
    await frames(steps, 40);
    expect(done).toBe(true);
    warn.mockRestore();
  });

  it("playAnimAsync resolves when the clip reports its end", async () => {
    let finish: () => void = () => {};
    const played: string[] = [];
    const anim = {
      clips: [],
      // The push returns the new length, not null, so the helper takes the clip as playing and
      // waits for the event.
      play: (n?: string) => played.push(n ?? ""),
      once: (_e: string, cb: () => void) => {
        finish = cb;
      },
    };
    let done = false;
    playAnimAsync(anim, "fadeIn").then(() => {
      done = true;
    });
    await Promise.resolve();
    expect([played, done]).toEqual([["fadeIn"], false]);
    finish();
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
