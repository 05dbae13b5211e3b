import { director, Input, InputBlocker, input, Node, Scene } from "@engine";
import { EventContext, GComponent, type GList } from "@uikit";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { KW, LanguageData, TimeManager } from "../framework/index.ts";
import { AlertView } from "./AlertView.ts";
import { LoadingView } from "./LoadingView.ts";
import { ToastView } from "./ToastView.ts";
import { frames, freshUI, type Rig } from "./test/rig.ts";
import type { RegisteredView } from "./UIManager.ts";
import { UIManager } from "./UIManager.ts";

let rig: Rig;
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // This spy also records: the loading test reads the warnings back from it.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  rig = await freshUI();
});

/**
 * A registry entry without a real UI. It counts its hide calls, so a test can tell which views
 * were closed.
 */
function fakeView(uiid: number, autoClosable = true): RegisteredView & { hidden: number } {
  return {
    uiid,
    ui: null,
    autoClosable,
    hidden: 0,
    setSize() {},
    hide() {
      this.hidden++;
    },
  };
}

describe("UIManager layers", () => {
  it("puts the six layer containers on the root in order, then the lock node after the root", () => {
    const { gui, root, uiNode } = rig;
    const layers = [0, 1, 2, 3, 4, 5].map((l) => gui.getParent(l));
    // The child index equals the layer number, which keeps higher layers in front of lower ones.
    expect(layers.map((c) => root.getChildIndex(c))).toEqual([0, 1, 2, 3, 4, 5]);
    expect(root.numChildren).toBe(6);
    // The lock node has to follow the root among the siblings, so that it lies over it and can
    // stop its touches.
    expect(uiNode.children.map((n) => n.name)).toEqual(["Camera", "GRoot", "lockScreen"]);
  });

  // Layer 9 also lands at index 6: a container made on demand goes after the six fixed ones,
  // whatever its number. Asking again must return the same container.
  it.each([
    [6, 6],
    [9, 6],
  ])("creates layer %i on demand at child index %i and keeps it", (layer, index) => {
    const { gui, root } = rig;
    const c = gui.getParent(layer);
    expect(root.getChildIndex(c)).toBe(index);
    expect(gui.getParent(layer)).toBe(c);
  });
});

describe("UIManager registry", () => {
  it("replaces an entry by id, and clearUI hides only auto-closable views", () => {
    const { gui } = rig;
    const a = fakeView(7);
    const b = fakeView(7);
    gui.registUI(7, a);
    gui.registUI(7, b);
    expect(gui.getUI(7)).toBe(b);
    const keep = fakeView(8, false);
    gui.registUI(8, keep);
    gui.clearUI();
    // Replacing an entry does not hide the old view: a stays at 0, and clearUI reaches only b. The
    // third view is spared because it is not auto-closable.
    expect([a.hidden, b.hidden, keep.hidden]).toEqual([0, 1, 0]);
    gui.unRegistUI(7);
    expect(gui.getUI(7)).toBeUndefined();
    // For an unknown id getUI gives undefined while getUIComponent gives null, and closing such an
    // id must pass quietly.
    expect(gui.getUIComponent(7)).toBeNull();
    gui.closeTarget(7);
  });

  it("removes an entry only for the view that holds it", () => {
    const { gui } = rig;
    const toast = fakeView(1, false);
    const alert = fakeView(1);
    gui.registUI(1, alert);
    gui.registUI(1, toast);
    // The toast view has taken over id 1 by now, so removing the alert must not take the entry
    // away from it.
    gui.removeUI(alert);
    expect(gui.getUI(1)).toBe(toast);
    gui.removeUI(toast);
    expect(gui.getUI(1)).toBeUndefined();
  });

  // A step with a minus removes the view, one without it shows the view under id 1. In the last
  // row the toast is shown twice but removed once; that has to be enough, or it would come back
  // after the alert is removed.
  it.each([
    ["toast first", ["toast", "alert", "-alert"], "toast"],
    ["alert first", ["alert", "toast", "-alert"], "toast"],
    ["both gone", ["toast", "alert", "-toast", "-alert"], undefined],
    ["shown again", ["toast", "alert", "toast", "-toast", "-alert"], undefined],
  ])("a view that took over a shared id hands it back when it goes (%s)", (_, steps, left) => {
    const views = { toast: fakeView(1, false), alert: fakeView(1) };
    for (const s of steps) {
      if (s.startsWith("-")) rig.gui.removeUI(views[s.slice(1) as keyof typeof views]);
      else rig.gui.addUI(views[s as keyof typeof views], 1);
    }
    expect(rig.gui.getUI(1)).toBe(left === undefined ? undefined : views[left as keyof typeof views]);
  });

  it("the alert box has an id of its own, and closing it leaves the toast view registered", async () => {
    rig.gui.toast("t");
    rig.gui.alert("a");
    await frames(2, 60);
    const id = AlertView.instance.uiid;
    // The toast view holds id 1. With an id above 100000 the alert box cannot displace it, so both
    // stay registered at once.
    expect([id > 100000, rig.gui.getUI(id), rig.gui.getUI(1)]).toEqual([true, AlertView.instance, ToastView.instance]);
    AlertView.instance.ui!.m_view.m_btn_ok.emit("click", {} as never);
    await frames(1);
    expect([AlertView.instance.isClosed, rig.gui.getUI(1)]).toEqual([true, ToastView.instance]);
  });
});

describe("UIManager toasts, alerts and loading", () => {
  it("opens the toast view once and plays every toast at the same time", async () => {
    const { gui } = rig;
    gui.toast("a");
    gui.toast("b");
    gui.toast("c");
    // A toast joins the list one frame after the call, so the list cannot be checked straight
    // away.
    await frames(1, 16);
    const list = ToastView.instance.ui?.m_list as GList;
    expect(list.numChildren).toBe(3);
    expect([0, 1, 2].map((i) => (list.getChildAt(i) as GComponent).getChild("content")?.text)).toEqual(["a", "b", "c"]);
    // By now the three animations have ended and taken their items out; the view must still accept
    // a later toast.
    await frames(12);
    expect(list.numChildren).toBe(0);
    gui.toast("d");
    await frames(1, 16);
    expect(list.numChildren).toBe(1);
  });

  // The argument's type decides: a number is looked up in the word table, while a string is shown
  // as it is, even if it consists of digits.
  it.each([
    [9005, "word five"],
    ["9005", "9005"],
  ])("toast(%j) shows %j", async (arg, shown) => {
    LanguageData.data.set(9005, "word five");
    rig.gui.toast(arg);
    await frames(1, 16);
    const list = ToastView.instance.ui?.m_list as GList;
    expect((list.getChildAt(list.numChildren - 1) as GComponent).getChild("content")?.text).toBe(shown);
  });

  it("a scene change takes the toasts on screen back to the pool a frame later", async () => {
    // The toast view reports a scene change through console.error, so the spy both mutes the
    // message and lets the test check it.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // As in the game, the persistent entry node carries the timer and tells the list of scene changes.
    const entry = new Node("main");
    rig.scene.addChild(entry);
    director.persist(entry);
    // The UI node must persist too, or the toast list would not be carried into the next scene.
    director.persist(rig.uiNode);
    KW.game = { node: entry } as never;
    KW.timer = entry.addComponent(TimeManager)!;
    rig.gui.toast("a");
    rig.gui.toast("b");
    await frames(1, 16);
    const list = ToastView.instance.ui?.m_list as GList;
    // Copied, because the list is emptied before the comparison at the end.
    const items = [...list.children];
    director.runScene(new Scene("next"));
    expect(error).toHaveBeenCalledWith("场景切换");
    await frames(1, 16);
    expect(list.numChildren).toBe(0);
    rig.gui.toast("c");
    rig.gui.toast("d");
    await frames(1, 16);
    // Two old and two new items form a set of 2 only if the same objects are used again; newly
    // created ones would make it 4.
    expect(new Set([...list.children, ...items]).size).toBe(2);
  });

  it("queues alerts: each OK shows the next, the last OK closes", async () => {
    const { gui } = rig;
    gui.alert("one");
    gui.alert("two");
    gui.alert("three");
    const view = AlertView.instance.ui!.m_view;
    expect(view.visible).toBe(true);
    const seen = [view.m_txt_content.text];
    // No frame passes between the clicks, so the next queued text has to be in place as soon as OK
    // is handled. After two clicks the third text is showing and the view is still open.
    for (let i = 0; i < 2; i++) {
      view.m_btn_ok.emit("click", {} as never);
      seen.push(view.m_txt_content.text);
    }
    expect(seen).toEqual(["one", "two", "three"]);
    expect(AlertView.instance.isOpened).toBe(true);
    view.m_btn_ok.emit("click", {} as never);
    expect(AlertView.instance.isClosed).toBe(true);
    await frames(1);
  });

  // Without arguments the default text appears, but an explicit empty string stays empty. The mask
  // is on unless false is passed.
  it.each([
    [[], "加载中...", true],
    [["wait"], "wait", true],
    [["", false], "", false],
  ] as [unknown[], string, boolean][])("showLoading(%j) shows %j, mask %s", (args, text, mask) => {
    (rig.gui.showLoading as (...a: unknown[]) => void)(...args);
    const ui = LoadingView.instance.ui!;
    expect([ui.m_text.text, ui.m_mask.visible]).toEqual([text, mask]);
    expect(ui.sortingOrder).toBe(Number.MAX_SAFE_INTEGER);
    // The layer container is raised as well, since an order inside it ranks only its own children
    // and higher layers would still cover the view.
    expect(ui.parent?.sortingOrder).toBe(Number.MAX_SAFE_INTEGER);
  });

  it("the fifth tap on the loading view hides it", async () => {
    rig.gui.showLoading();
    const ui = LoadingView.instance.ui!;
    // Four taps must leave the view open; only the fifth closes it.
    for (let i = 0; i < 4; i++) ui.emit("click", new EventContext("click"));
    expect(LoadingView.instance.isOpened).toBe(true);
    ui.emit("click", new EventContext("click"));
    expect(LoadingView.instance.isClosed).toBe(true);
    await frames(1);
  });

  it("one hideLoading closes the loading view however often it was shown", async () => {
    const warn = vi.mocked(console.warn);
    rig.gui.showLoading("a");
    rig.gui.showLoading("b");
    // A second show while the view is still opening logs a state warning, yet its text replaces
    // the first.
    expect(warn.mock.calls.some((c) => c.includes("状态异常:") && c.includes("Opening"))).toBe(true);
    expect(LoadingView.instance.ui?.m_text.text).toBe("b");
    rig.gui.hideLoading();
    await frames(1);
    expect(LoadingView.instance.isClosed).toBe(true);
    // Cleared so that only the warning of the surplus hide is compared. That call does no more
    // than warn.
    warn.mockClear();
    rig.gui.hideLoading();
    expect(warn.mock.calls.map((c) => c[0])).toEqual(["重复关闭界面"]);
  });
});

describe("UIManager lock and conversions", () => {
  // The lock is a switch, not a counter: after two locks a single unlock turns the blocker off, so
  // nested callers cannot rely on their own lock lasting.
  it("one unlock ends any number of locks", () => {
    const { gui, uiNode } = rig;
    const block = uiNode.getChildByName("lockScreen")!.getComponent(InputBlocker)!;
    gui.lockScreen();
    gui.lockScreen();
    expect(block.enabled).toBe(true);
    gui.unlockScreen();
    expect(block.enabled).toBe(false);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("with the lock %s a touch reaches the UI root %i times", async (locked, reached) => {
    let n = 0;
    rig.root.on("touchBegin", () => n++);
    if (locked) rig.gui.lockScreen();
    // The touch enters through the engine's input, not the root's input processor, because the
    // blocker has to be on its way. The point is the middle of the 750 by 1334 screen.
    input.simulateTouch(Input.EventType.TOUCH_START, 375, 667, 0);
    input.simulateTouch(Input.EventType.TOUCH_END, 375, 667, 0);
    await frames(1);
    expect(n).toBe(reached);
  });

  it("converts between root and window positions", async () => {
    rig = await freshUI(60);
    const { gui, root } = rig;
    root.setWindowSize(1500, 2668);
    const W = root.width;
    const H = root.height;
    const xy = (v: { x: number; y: number }) => [v.x, v.y];
    // The y axis flips: the UI counts from the top, the window from the bottom, so the UI origin
    // maps to window height 2668.
    expect(xy(gui.uiPosToWindowPos(0, 0))).toEqual([0, 2668]);
    expect(xy(gui.uiPosToWindowPos(W, H))).toEqual([1500, 0]);
    // This direction also takes off the top of 60, so the window's bottom edge gives H - 60; the
    // opposite direction above does not involve it.
    expect(xy(gui.windowPosToUIPos({ x: 0, y: 0 }))).toEqual([0, H - 60]);
    expect(gui.top).toBe(60);
  });
});

describe("UIManager refit and click sound", () => {
  it("refits the root and resizes every registered view with the current top", () => {
    const sizes: number[] = [];
    // The copy replaces setSize to record the top value it receives, which is 0 in this UI.
    const v = { ...fakeView(5), setSize: (top: number) => sizes.push(top) };
    rig.gui.registUI(5, v);
    // A wrong size is set first, so that the return to 750 by 1334 can only come from the refit.
    rig.root.setSize(10, 10);
    rig.gui.updateAllUI();
    expect([rig.root.width, rig.root.height, sizes]).toEqual([750, 1334, [0]]);
  });

  // Id 0 stands for no sound, so nothing may be played.
  it.each([
    [0, []],
    [7, [7]],
  ])("playClickAudio with audio id %i plays %j", (id, played) => {
    rig.gui.setClickAudio(id);
    rig.gui.playClickAudio();
    expect(rig.played).toEqual(played);
  });
});

describe("UIManager world conversions", () => {
  it("screenToWorld and worldToScreen undo each other through the UI camera", () => {
    const w = rig.gui.screenToWorld(100, 300);
    const back = rig.gui.worldToScreen(w);
    // Compared with a tolerance, since the way through the camera and back rounds the numbers.
    expect([back.x, back.y]).toEqual([expect.closeTo(100, 6), expect.closeTo(300, 6)]);
    expect(rig.gui.UICamera).not.toBeNull();
  });
});

describe("translateUI", () => {
  it("replaces dollar word references in titles and texts, depth first", () => {
    LanguageData.data.set(9012, "twelve");
    LanguageData.data.set(9007, "seven");
    const root = new GComponent();
    const inner = new GComponent();
    const btn = new GComponent() as GComponent & { title: string };
    btn.title = "$9012";
    const label = new GComponent() as GComponent & { text: string };
    // An own data property is defined so that the test reads back exactly what the translation
    // wrote. In "$9007abc" the letters after the number are ignored and the whole text becomes
    // "seven".
    Object.defineProperty(label, "text", { value: "$9007abc", writable: true });
    const digits = new GComponent() as GComponent & { title: string };
    // Without a dollar sign even a plain number is left untouched.
    digits.title = "123";
    const letters = new GComponent() as GComponent & { title: string };
    letters.title = "abc";
    inner.addChild(label);
    root.addChild(btn);
    root.addChild(inner);
    root.addChild(digits);
    root.addChild(letters);
    (globalThis as { translateUI?: (c: unknown) => void }).translateUI?.(root);
    expect([btn.title, label.text, digits.title, letters.title]).toEqual(["twelve", "seven", "123", "abc"]);
    // The translation must stay reachable under its global name, as the same function the manager
    // holds.
    expect((globalThis as { translateUI?: unknown }).translateUI).toBe(UIManager.UIMultiLanguage);
  });
});
