/*
 * Runs the toast, alert, loading indicator and feedback views against the real Main UI package,
 * with time moved on by explicit game steps. The views are singletons, so the setup rebuilds the
 * engine, the UI root, KW and the UIManager and then empties what the views kept from the test
 * before. LoadingView here is the ui module's indicator, not the start-up screen of this folder.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { director, game, Node, Scene, UITransform } from "@engine";
import { GRoot, UIObjectFactory, UIPackage } from "@uikit";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { UI_view_toast } from "../../bindings/index.ts";
import { MainBinder } from "../../bindings/index.ts";
import { AlertView, EUILayer, LoadingView, ToastView, UIManager } from "../../ui/index.ts";
import { initKW, KW } from "../boot/KW.ts";
import { TimeManager } from "../services/TimeManager.ts";
import { FeedbackView } from "./FeedbackView.ts";

const MAIN = resolve(import.meta.dirname, "../../../../assets/jade_stone/resources/ui/Main.json");

let gui: UIManager;
let launch: Node;

/**
 * Advances the game by n steps of ms each; durations in the tests below are counted in these 100
 * ms frames.
 */
function frames(n: number, ms = 100): void {
  for (let i = 0; i < n; i++) game.step(ms);
}

/** Lets promise continuations run between frames. */
async function settle(n = 1, ms = 100): Promise<void> {
  for (let i = 0; i < n; i++) {
    // Two turns before the frame let a continuation that awaits another one finish, so what it
    // starts is already in place when the frame runs.
    await Promise.resolve();
    await Promise.resolve();
    frames(1, ms);
    await Promise.resolve();
  }
}

// The package is registered once for the whole run; only the extension bindings are renewed per
// test.
beforeAll(() => {
  UIPackage.addPackage(JSON.parse(readFileSync(MAIN, "utf8")), "resources/ui/Main");
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  director.reset();
  game.reset();
  // The old UI root goes before a new UIManager is made, so no layers of an earlier test remain in
  // it.
  if (GRoot.hasInstance) GRoot.inst.dispose();
  UIObjectFactory.clearExtensions();
  MainBinder.bindAll();
  delete (globalThis as { KW?: unknown }).KW;
  initKW();
  const scene = new Scene("Main");
  director.runScene(scene);
  launch = new Node("main");
  scene.addChild(launch);
  // The launch node and the canvas are kept across scene changes, because tests below run a new
  // scene and still need the timer and the UI.
  director.persist(launch);
  KW.timer = launch.addComponent(TimeManager)!;
  KW.game = { node: launch } as never;
  const canvas = new Node("Canvas");
  canvas.addComponent(UITransform)!.setContentSize(750, 1334);
  scene.addChild(canvas);
  director.persist(canvas);
  gui = new UIManager(canvas);
  KW.gui = gui;
  // The singletons outlive a test: close what is open and empty the toast pool.
  for (const v of [ToastView.instance, AlertView.instance, LoadingView.instance, FeedbackView.instance]) {
    if (v.isOpened) v.hide();
  }
  ToastView.instance._pool.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("ToastView", () => {
  it("stacks each toast as its own item in call order, each leaving when its own show ends", async () => {
    gui.toast("a");
    await settle();
    gui.toast("b");
    gui.toast("c");
    await settle();
    // The toast list is the first child of the view; its children are the items now on screen.
    const list = ToastView.instance.ui!.getChildAt(0) as unknown as { children: UI_view_toast[] };
    expect(list.children.map((i) => i.m_content.text)).toEqual(["a", "b", "c"]);
    // "a" started a frame earlier, so it leaves first.
    await settle(19);
    expect(list.children.map((i) => i.m_content.text)).toEqual(["b", "c"]);
    await settle(2);
    expect(list.children).toEqual([]);
    expect(ToastView.instance._pool.map((i) => i.m_content.text)).toEqual(["a", "b", "c"]);
    // Showing takes an item from the pool at once, so three become two without a frame in between.
    gui.toast("d");
    expect(ToastView.instance._pool).toHaveLength(2);
  });

  it("a scene change and a show ending return each item to the pool once", async () => {
    gui.toast("a");
    gui.toast("b");
    await settle();
    const view = ToastView.instance;
    // The scene change clears the list; the items' own ends come afterwards.
    director.runScene(new Scene("next"));
    await settle(30);
    // Both the cleared list and each item's own end could hand an item back. Two entries, both
    // distinct, show that each came back once.
    expect(view._pool).toHaveLength(2);
    expect(new Set(view._pool).size).toBe(2);
    // A toast taken from the pool while a stale end is due stays for its own show.
    gui.toast("c");
    director.runScene(new Scene("again"));
    await settle(1);
    gui.toast("d");
    await settle(3);
    // Equal sizes mean that no item sits in the pool twice, which would let two toasts share one
    // item.
    expect(new Set(view._pool).size).toBe(view._pool.length);
    const list = view.ui!.getChildAt(0) as unknown as { children: UI_view_toast[] };
    expect(list.children.map((i) => i.m_content.text)).toEqual(["d"]);
  });
});

describe("AlertView", () => {
  // Only the first text shows at once; the others wait for a click. The empty fourth text gets no
  // page, so the third OK closes the box.
  it("queues texts and shows them one per OK, closing after the last", async () => {
    const view = AlertView.instance;
    gui.alert("A");
    gui.alert("B");
    gui.alert("C");
    gui.alert("");
    // Read anew on every call, because the view's ui becomes null once the box has closed.
    const box = () =>
      (
        view.ui as unknown as {
          m_view: { m_txt_content: { text: string }; m_btn_ok: { emit(t: string): void } };
        } | null
      )?.m_view;
    expect(box()?.m_txt_content.text).toBe("A");
    await settle(2);
    box()?.m_btn_ok.emit("click");
    expect(box()?.m_txt_content.text).toBe("B");
    box()?.m_btn_ok.emit("click");
    expect(box()?.m_txt_content.text).toBe("C");
    box()?.m_btn_ok.emit("click");
    // Closing needs a frame to complete, unlike the change to the next text, which is visible
    // right after the click.
    await settle();
    expect(view.isOpened).toBe(false);
    expect(view.ui).toBeNull();
  });

  it("an empty text on a closed box opens it and closes it again at once", async () => {
    gui.alert("");
    await settle(2);
    expect(AlertView.instance.isOpened).toBe(false);
  });
});

describe("LoadingView (the indicator)", () => {
  // Without arguments the default text and the mask apply; a text alone keeps the mask, and only
  // an explicit false removes it.
  it.each([
    [[], "加载中...", true],
    [["视频加载中..."], "视频加载中...", true],
    [["稍等", false], "稍等", false],
  ] as const)("showLoading(%j) shows %s with mask %s", (args, text, mask) => {
    gui.showLoading(...(args as unknown as [string?, boolean?]));
    const ui = LoadingView.instance.ui as unknown as { m_text: { text: string }; m_mask: { visible: boolean } };
    expect([ui.m_text.text, ui.m_mask.visible]).toEqual([text, mask]);
  });

  it("the fifth tap closes it", async () => {
    gui.showLoading();
    const ui = LoadingView.instance.ui!;
    // Four taps must leave it open, so that the count is tested from both sides.
    for (let i = 0; i < 4; i++) ui.emit("click");
    expect(LoadingView.instance.isOpened).toBe(true);
    ui.emit("click");
    await settle();
    expect(LoadingView.instance.isOpened).toBe(false);
  });

  it("puts its layer back under the higher layers when it hides", async () => {
    const layer = gui.getParent(EUILayer.UI);
    const before = layer.sortingOrder;
    gui.showLoading();
    // While the indicator shows, its whole layer is lifted above the others; hiding has to undo
    // that, or ordinary views of this layer would cover pop-ups.
    expect(layer.sortingOrder).toBe(Number.MAX_SAFE_INTEGER);
    gui.hideLoading();
    await settle();
    expect(layer.sortingOrder).toBe(before);
    expect(layer.sortingOrder).toBeLessThanOrEqual(gui.getParent(EUILayer.Pop).sortingOrder);
    // The second showing starts from an already lifted layer. It must not remember that lifted
    // value as the one to restore, and a single hide is enough for both.
    gui.showLoading();
    gui.showLoading();
    gui.hideLoading();
    await settle();
    expect(layer.sortingOrder).toBe(before);
  });
});

describe("FeedbackView", () => {
  // Opens the form with the platform's report call and the toasts recorded. Both are replaced
  // before the view is shown, and the form is read right after show without awaiting it, as its ui
  // exists by then.
  function open() {
    const report = vi.fn();
    vi.stubGlobal("VERiriri", { platform: { dataSdk: { reportEvent: report } } });
    const toasts: string[] = [];
    vi.spyOn(gui, "toast").mockImplementation((t) => {
      toasts.push(String(t));
    });
    void FeedbackView.instance.show();
    const form = (FeedbackView.instance.ui as unknown as { m_view: Record<string, never> }).m_view as unknown as {
      m_list_tog: { selectedIndex: number };
      m_txt_input: { text: string };
      m_btn_confirm: { emit(t: string): void };
      m_btn_close: { emit(t: string): void };
    };
    return { report, toasts, form };
  }

  // An empty input is sent as a fixed text, but three blanks go out unchanged: the input is not
  // trimmed. The category text follows from the selected index.
  it.each([
    [2, "", "游戏卡顿", "用户未填写详情"],
    [0, "   ", "虚假宣传", "   "],
  ])("category %i with text %j sends %s / %j", (index, input, type, detail) => {
    const { report, toasts, form } = open();
    form.m_list_tog.selectedIndex = index;
    form.m_txt_input.text = input;
    form.m_btn_confirm.emit("click");
    expect(report).toHaveBeenCalledWith("feedback", { feed_type: type, feed_detail: detail });
    expect(toasts).toEqual(["提交成功,我们将会尽快处理！"]);
    expect(FeedbackView.instance.isClosed).toBe(true);
  });

  it("refuses a report without a category, and closing sends nothing", () => {
    const { report, toasts, form } = open();
    // -1 means nothing is selected; the form then asks for a choice and stays open.
    form.m_list_tog.selectedIndex = -1;
    form.m_btn_confirm.emit("click");
    expect(toasts).toEqual(["请选择反馈内容"]);
    expect(FeedbackView.instance.isOpened).toBe(true);
    form.m_btn_close.emit("click");
    expect(report).not.toHaveBeenCalled();
    // The one toast is the earlier refusal, so closing adds none.
    expect(toasts).toHaveLength(1);
  });
});
