/*
 * Runs the offer pop-up on a real UI root with the package read from disk, while tweens move just
 * as far as a test advances them. The pop-up is one shared object, so it is disposed after each
 * test and builds its parts anew on the next show. Clicks come in two ways: tap goes through the
 * root's input handling and respects touchable and stacking, while fireClick calls a button's
 * handlers directly.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { GGraph, GRoot, GTween, UIPackage } from "@uikit";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { JianbaoBinder } from "../bindings/Jianbao/index.ts";
import { type CustomerOfferOptions, JianbaoCustomerView, offerPriceText } from "./JianbaoCustomerView.ts";
import { clearTables, JIANBAO_ASSETS, loadFixtureTables } from "./test/fixture.ts";

/**
 * The 9999 after the equals sign is the template's default, which the offer's own price must
 * replace.
 */
const TEXT = "你要[color=#cd5801]{price=9999}[/color]购买这件宝物吗?";
const view = JianbaoCustomerView;

/**
 * bindAll ties the generated classes to the package's components, so that created parts have their
 * m_ members.
 */
function addPackage(): void {
  const json = JSON.parse(readFileSync(resolve(JIANBAO_ASSETS, "ui/Jianbao.json"), "utf8"));
  UIPackage.addPackage(json, "jianbao/ui/Jianbao");
  JianbaoBinder.bindAll();
}

beforeAll(() => {
  GRoot.create();
  // The positions expected below follow from this size, such as the bubble's y of 1334 * 0.12.
  GRoot.inst.setWindowSize(750, 1334);
  if (!UIPackage.getByName("Jianbao")) addPackage();
});

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  loadFixtureTables();
  // Tweens live in a global list, so any left by an earlier test would go on with the next
  // advance.
  GTween.clearAll();
});

afterEach(() => {
  view.dispose();
  clearTables();
  vi.restoreAllMocks();
});

function offer(over: Partial<CustomerOfferOptions> = {}): CustomerOfferOptions {
  return { text: TEXT, price: 800, handTargetX: 300, handTargetY: 700, customerId: 1, ...over };
}

/**
 * Begin and end at the same point with the same touch id make a click on whatever lies topmost and
 * touchable there.
 */
function tap(x: number, y: number): void {
  const ip = GRoot.inst.inputProcessor;
  ip.dispatchTouch("touchBegin", x, y, 0);
  ip.dispatchTouch("touchEnd", x, y, 0);
}

/** The centre of one of the bubble's buttons in root space. */
function centreOf(name: "m_yes" | "m_no"): { x: number; y: number } {
  // The result includes the bubble's current scale, so it has to be taken anew after the pop-in
  // has moved on.
  const b = view._info![name];
  return b.localToGlobal(b.width / 2, b.height / 2);
}

describe("offer pop-up", () => {
  it.each([
    [0, "免费"],
    [12.7, "12"],
    [-3.5, "-4"],
    [9999.99, "9999"],
  ])("price %d is shown as %s", (price, shown) => {
    // The price is floored, not truncated: -3.5 becomes -4 while 12.7 becomes 12.
    expect(offerPriceText(price)).toBe(shown);
    view.show(offer({ price }));
    expect(view._info!.m_info.displayText).toBe(`你要[color=#cd5801]${shown}[/color]购买这件宝物吗?`);
  });

  it("puts mask, hand and bubble on top of the root in that order, the bubble centred at 0.12 of the height", () => {
    // A child already on the root, so that the three parts have something to be raised above.
    const below = GRoot.inst.addChild(new GGraph());
    view.show(offer());
    const root = GRoot.inst;
    const n = root.numChildren;
    const { _mask: mask, _hand: hand, _info: info } = view;
    expect([root.getChildAt(n - 3), root.getChildAt(n - 2), root.getChildAt(n - 1)]).toEqual([mask, hand, info]);
    expect([info!.x, info!.y]).toEqual([(750 - info!.width) / 2, 1334 * 0.12]);
    expect([mask!.width, mask!.height, mask!.alpha]).toEqual([750, 1334, 0]);
    expect([info!.scaleX, info!.scaleY]).toEqual([0, 0]);
    // Half of the 0.2 s pop-in, and linear, so the scale is 0.5. The next 0.1 s ends both the
    // pop-in and the 0.15 s mask fade.
    GTween.advance(0.1);
    expect(info!.scaleX).toBeCloseTo(0.5, 6);
    GTween.advance(0.1);
    expect([info!.scaleX, mask!.alpha]).toEqual([1, 1]);
    below.dispose();
  });

  it("slides the hand in from 500 to the left, at the target's height, in 0.3 s", () => {
    view.show(offer({ handTargetX: 600, handTargetY: 420 }));
    const hand = view._hand!;
    expect([hand.x, hand.y, hand.visible, hand.touchable]).toEqual([100, 420, true, false]);
    // Half of the 0.3 s flight: 100 + 500 * 0.5 = 350.
    GTween.advance(0.15);
    expect([hand.x, hand.y]).toEqual([350, 420]);
    GTween.advance(0.15);
    expect([hand.x, hand.y]).toEqual([600, 420]);
  });

  it.each([
    ["hand", 1, "", "jianbao://res/手/hand_01"],
    ["action_hand", 1, "jianbao://res/手/hand_01_action", ""],
    ["action_hand", 2, "jianbao://res/手/hand_02", ""],
    ["stone_seller_hand", 2, "", "jianbao://res/手/hand_02"],
  ])("kind %s for customer %d fills only its loader", (handKind, customerId, action, plain) => {
    // The kind picks the loader and the customer row picks the name. Customer 2 has no action
    // hand, so the plain hand's name is used, yet it still goes into the action loader.
    view.show(offer({ handKind, customerId }));
    expect([view._hand!.m_hand_2.url, view._hand!.m_hand.url]).toEqual([action, plain]);
  });

  it("ignores taps on the bubble during its pop-in, and the dim layer swallows taps beside it", () => {
    const yes = vi.fn();
    const behind = GRoot.inst.addChild(new GGraph());
    behind.setSize(750, 1334);
    const under = vi.fn();
    behind.onClick(under);
    // Placed at the bottom, so the dim layer lies between it and the tap.
    GRoot.inst.setChildIndex(behind, 0);
    view.show(offer({ onYes: yes }));
    // Just short of the 0.2 s pop-in: the bubble is not touchable yet, so a tap on its button
    // leaves the offer open.
    GTween.advance(0.19);
    const p = centreOf("m_yes");
    tap(p.x, p.y);
    expect([yes.mock.calls.length, view.isShowing, view._info!.touchable]).toEqual([0, true, false]);
    // At 0.21 s the pop-in is complete and its callback has made the bubble touchable.
    GTween.advance(0.02);
    tap(20, 1300);
    expect([under.mock.calls.length, view.isShowing]).toEqual([0, true]);
    const q = centreOf("m_yes");
    tap(q.x, q.y);
    expect([yes.mock.calls.length, view.isShowing]).toEqual([1, false]);
    behind.dispose();
  });

  it.each(["m_yes", "m_no"] as const)("%s closes first: isShowing is false inside the callback", (button) => {
    const seen: boolean[] = [];
    const record = () => seen.push(view.isShowing, view._mask!.visible, view._info!.visible);
    view.show(offer({ onYes: record, onNo: record }));
    GTween.advance(0.3);
    view._info![button].fireClick();
    expect(seen).toEqual([false, false, false]);
  });

  it("a callback may open the next offer at once", () => {
    const second = vi.fn();
    // Works because the click handler hides the old offer before it calls back; hiding afterwards
    // would close the new one.
    view.show(offer({ onYes: () => view.show(offer({ price: 5, onYes: second })) }));
    view._info!.m_yes.fireClick();
    expect(view.isShowing).toBe(true);
    expect(view._info!.m_info.displayText).toContain("]5[");
    view._info!.m_yes.fireClick();
    expect([second.mock.calls.length, view.isShowing]).toEqual([1, false]);
  });

  it("a second show drops the first offer's callbacks and starts over", () => {
    const first = { yes: vi.fn(), no: vi.fn() };
    const again = { yes: vi.fn(), no: vi.fn() };
    view.show(offer({ onYes: first.yes, onNo: first.no }));
    GTween.advance(0.3);
    view.show(offer({ price: 0, handTargetX: 400, onYes: again.yes, onNo: again.no }));
    // The hand starts again at 400 - 500 = -100, and the scale and the fade go back to 0.
    expect([view._info!.scaleX, view._hand!.x, view._mask!.alpha]).toEqual([0, -100, 0]);
    // The button's handler stays the same across offers and looks up the callback at click time,
    // so the second offer's onNo runs.
    view._info!.m_no.fireClick();
    expect([first.yes, first.no, again.yes].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(again.no).toHaveBeenCalledTimes(1);
  });

  it("hide calls neither callback; dispose rebuilds the parts on the next show and their buttons work", () => {
    const yes = vi.fn();
    const no = vi.fn();
    view.show(offer({ onYes: yes, onNo: no }));
    view.hide();
    expect([view.isShowing, view._mask!.visible, view._info!.visible, view._hand!.visible]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([yes, no].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    const oldInfo = view._info!;
    view.dispose();
    expect([oldInfo.isDisposed, view._info, view._mask, view._hand, view._bound]).toEqual([
      true,
      null,
      null,
      null,
      false,
    ]);
    view.show(offer({ onYes: yes }));
    // The new bubble has new buttons, so the click below works only if dispose also cleared the
    // bound flag.
    expect(view._info).not.toBe(oldInfo);
    view._info!.m_yes.fireClick();
    expect(yes).toHaveBeenCalledTimes(1);
  });

  it("without its package shows nothing and stores no callback", () => {
    // The package registry is shared by the tests, so the finally block has to put the package
    // back even when an expectation fails.
    UIPackage.removePackage("Jianbao");
    try {
      view.show(offer({ onYes: () => {} }));
      expect([view.isShowing, view._onYes, view._info]).toEqual([false, null, null]);
    } finally {
      addPackage();
    }
  });
});
