/*
 * Drives singleton pop-up views through their whole life on a UI rig and checks ids, status,
 * messages and layout. Three small view classes select the different branches of ViewBase, and
 * frames advances the clock so that the state between two steps can be examined. The handlers on
 * KW.message collect opened and closed messages in order of arrival. Views and the id counter
 * outlive each test, so whatever is still open gets closed afterwards, and the order of first use
 * decides the numbers.
 */
import { EventContext, GComponent, type GObject, type Transition, UIPackage } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gEvents, KW } from "../framework/index.ts";
import { AlertView } from "./AlertView.ts";
import { frames, freshUI, type Rig } from "./test/rig.ts";
import { EViewStatus, ViewBase } from "./ViewBase.ts";

/**
 * Has no m_show or m_close, so a view on it opens through the 0.1 s timer and closes without
 * playing anything.
 */
class UI_plain extends GComponent {
  declare m_bg: GObject;
  static createInstance(): UI_plain {
    return UIPackage.createObject("Test", "plain", UI_plain) as UI_plain;
  }
  override onConstruct(): void {
    this.m_bg = this.getChild("bg") as GObject;
  }
}

/**
 * ViewBase reads m_show and m_close right after createInstance, so onConstruct must have filled
 * them by then.
 */
class UI_animated extends GComponent {
  declare m_show: Transition;
  declare m_close: Transition;
  static createInstance(): UI_animated {
    return UIPackage.createObject("Test", "animated", UI_animated) as UI_animated;
  }
  override onConstruct(): void {
    this.m_show = this.getTransition("show")!;
    this.m_close = this.getTransition("close")!;
  }
}

class PlainView extends ViewBase<UI_plain> {
  static get instance(): PlainView {
    return ViewBase._getInstance(PlainView, UI_plain);
  }
  protected _preShowAnim(): void {}
  protected _preHideAnim(): void {}
}

class AnimView extends ViewBase<UI_animated> {
  static get instance(): AnimView {
    return ViewBase._getInstance(AnimView, UI_animated);
  }
  protected _preShowAnim(): void {}
  protected _preHideAnim(): void {}
}

class FixedView extends ViewBase<UI_plain> {
  static get instance(): FixedView {
    return ViewBase._getInstance(FixedView, UI_plain, 42);
  }
  protected _preShowAnim(): void {}
  protected _preHideAnim(): void {}
}

let rig: Rig;
let events: string[];
/**
 * Looks up events when a message arrives, so the two handlers stay the same functions while
 * beforeEach swaps in a new array; off needs those same functions.
 */
const record = (kind: string) => (id: number) => events.push(`${kind} ${id}`);
const opened = record("opened");
const closed = record("closed");

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  rig = await freshUI();
  events = [];
  KW.message.on(gEvents.on_view_opened, opened);
  KW.message.on(gEvents.on_view_closed, closed);
});
afterEach(async () => {
  for (const v of [PlainView.instance, AnimView.instance, FixedView.instance]) if (v.isOpened) v.hide();
  // Lets a close transition run out, which takes at most four frames here; otherwise a singleton
  // could enter the next test still Closing.
  await frames(5);
  KW.message.off(gEvents.on_view_opened, opened);
  KW.message.off(gEvents.on_view_closed, closed);
});

describe("ViewBase ids", () => {
  it("draws ids from 100001 in order of first use; a fixed id draws nothing", () => {
    // The rig made the alert box first, and it draws its id from the same counter.
    const ids = [AlertView.instance, PlainView.instance, FixedView.instance, AnimView.instance].map((v) => v.uiid);
    // The counter starts at 100000 and is raised before use: the alert box gets 100001 and
    // PlainView 100002, 42 leaves it alone, and AnimView gets 100003.
    expect(ids).toEqual([100001, 100002, 42, 100003]);
    expect(PlainView.instance).toBe(PlainView.instance);
  });
});

describe("ViewBase show and hide", () => {
  it("opens 0.1 s after show without a transition, then announces it; hide announces the close", async () => {
    const v = PlainView.instance;
    v.show("p");
    expect(v.viewStatus).toBe(EViewStatus.Opening);
    expect(rig.gui.getUI(v.uiid)).toBe(v);
    // 60 ms is short of the 0.1 s wait; the second frame makes it 120 ms and fires the completion.
    await frames(1, 60);
    expect([v.viewStatus, events]).toEqual([EViewStatus.Opening, []]);
    await frames(1, 60);
    expect([v.viewStatus, events]).toEqual([EViewStatus.Opened, [`opened ${v.uiid}`]]);
    v.hide();
    // The close ends only after an awaited hook, so Closing can still be seen right after hide,
    // even without a transition.
    expect(v.viewStatus).toBe(EViewStatus.Closing);
    await frames(1);
    expect([v.viewStatus, events, v.ui, rig.gui.getUI(v.uiid)]).toEqual([
      EViewStatus.Closed,
      [`opened ${v.uiid}`, `closed ${v.uiid}`],
      null,
      undefined,
    ]);
  });

  it("calls onUIAdded after opening and onUIRemoved after the close is announced", async () => {
    const v = PlainView.instance;
    const calls: string[] = [];
    v.show(null, {
      onUIAdded: (view) => calls.push(`added ${view === v} ${events.length}`),
      onUIRemoved: (view) => calls.push(`removed ${view === v} ${events.length}`),
    });
    await frames(2, 60);
    v.hide();
    await frames(1);
    // The added callback runs before the opened message and counts 0; the removed one runs after
    // the closed message and counts both, 2.
    expect(calls).toEqual(["added true 0", "removed true 2"]);
  });

  it.each([
    ["the 0.1 s wait", () => PlainView.instance as ViewBase],
    ["a show transition", () => AnimView.instance as ViewBase],
  ])("a hide while opening cuts %s short: no opened event", async (_, view) => {
    const v = view();
    v.show();
    await frames(1, 50);
    // Stops the transition or unschedules the timer callback. A completion that came anyway would
    // find the status no longer Opening and only log.
    v.hide();
    expect(v.viewStatus).toBe(EViewStatus.Closing);
    await frames(8);
    expect([v.viewStatus, events]).toEqual([EViewStatus.Closed, [`closed ${v.uiid}`]]);
  });

  it("a second hide only warns; a second show warns and its completion only logs", async () => {
    const v = PlainView.instance;
    const warn = vi.mocked(console.warn);
    const log = vi.mocked(console.log);
    v.show();
    const ui = v.ui;
    v.show();
    expect(warn.mock.calls.at(-1)).toEqual(["界面", v.uiid, "状态异常:", "Opening"]);
    expect(v.ui).toBe(ui);
    // Both shows scheduled a completion. The first sets Opened, so the second finds a status other
    // than Opening and logs instead of announcing twice.
    await frames(2, 60);
    expect(events).toEqual([`opened ${v.uiid}`]);
    expect(log.mock.calls.some((c) => c.join(" ") === `界面 ${v.uiid} 在打开的过程中，就关了`)).toBe(true);
    v.hide();
    v.hide();
    expect(warn.mock.calls.at(-1)).toEqual(["重复关闭界面", v.uiid, ""]);
  });

  it("hide(false) keeps the UI object for the next show; hide() builds a new one", async () => {
    const v = PlainView.instance;
    v.show();
    const first = v.ui;
    v.hide(false);
    await frames(1);
    expect(first?.parent).toBeNull();
    v.show();
    expect(v.ui).toBe(first);
    v.hide();
    await frames(1);
    expect(first?.isDisposed).toBe(true);
    v.show();
    expect(v.ui).not.toBe(first);
  });

  it("plays the show and close transitions before announcing", async () => {
    const v = AnimView.instance;
    v.show();
    await frames(4);
    expect(events).toEqual([]);
    await frames(2);
    expect([v.viewStatus, events]).toEqual([EViewStatus.Opened, [`opened ${v.uiid}`]]);
    v.hide();
    await frames(1);
    expect(v.viewStatus).toBe(EViewStatus.Closing);
    await frames(3);
    expect([v.viewStatus, events.at(-1)]).toEqual([EViewStatus.Closed, `closed ${v.uiid}`]);
  });

  it("a show during the close leaves the view closed", async () => {
    const v = AnimView.instance;
    v.show();
    await frames(6);
    v.hide();
    // Does not cancel the running close, whose completion sets Closed and disposes the UI without
    // looking at the status.
    v.show();
    await frames(8);
    expect(v.viewStatus).toBe(EViewStatus.Closed);
    expect(rig.gui.getUI(v.uiid)).toBeUndefined();
  });

  it("clickAny closes on a click on the view itself, not on a child", async () => {
    const v = PlainView.instance;
    // Must be set before the opening ends, because the click listener is attached at that point.
    v.clickAny = true;
    v.show();
    await frames(2, 60);
    const ui = v.ui!;
    const click = (target: GObject) => {
      const e = new EventContext("click");
      e.target = target.node;
      ui.emit("click", e);
    };
    click(ui.getChild("btn")!);
    expect(v.isOpened).toBe(true);
    click(ui);
    expect(v.isClosed).toBe(true);
    // The singleton is shared with the other tests, so the default is put back.
    v.clickAny = false;
  });
});

describe("ViewBase layout", () => {
  it("starts the content below the safe-area top; the background covers the root", async () => {
    rig = await freshUI(60);
    const v = PlainView.instance;
    v.show();
    const ui = v.ui!;
    const H = rig.root.height;
    expect([ui.y, ui.height, ui.width]).toEqual([60, H - 60, rig.root.width]);
    // The background is placed relative to the content, so y = -60 brings it back to the root's
    // top. With H = 1334 the content is 1274 high and the background 1334.
    expect([ui.m_bg.y, ui.m_bg.height]).toEqual([-60, H]);
    expect(ui.parent).toBe(rig.gui.getParent(v.layer));
  });
});
