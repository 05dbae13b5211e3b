/*
 * Drives the shared offer overlay through plain offers and offers with a stone, on a UI root
 * rebuilt before each test. Stone slots come from a double that records their disposal, and the
 * rewarded video is a mock whose answer a test can change. Most tests show an offer, press yes or
 * no by emitting the click, then step the tweens with `frames` or let promises settle with `flush`
 * before reading positions and visibility. The overlay is one module-wide object, so setup
 * disposes its parts and installs the doubles again every time.
 */
import { Node, sys } from "@engine";
import { Events, GComponent, GRoot } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomerConfig, CustomerConfigSkin } from "../../framework/index.ts";
import { flush, frames, freshUI } from "../../ui/test/rig.ts";
import { loadShipped } from "../data/config/test/tables.ts";
import { type StoneRecord, TaldoData } from "../data/index.ts";
import type { StoneSlotHandle } from "../stone/index.ts";
import { CustomerView, type CustomerViewOptions } from "./CustomerView.ts";
import { loadTaldoUI } from "./test/shell.ts";

let video: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
/**
 * One entry per slot made, in order of creation. The entry outlives the overlay's own reference,
 * so disposal can still be checked after the overlay has let go of the slot.
 */
let slots: { handle: StoneSlotHandle; disposed: boolean }[];

function fakeSlot(parent: GComponent | null | undefined, _p: unknown, data: StoneRecord): StoneSlotHandle {
  const gcom = new GComponent();
  // A fixed size gives the centring test known numbers to subtract from the holder's width and
  // height.
  gcom.setSize(100, 80);
  parent?.addChild(gcom);
  // The entry exists before its handle because `dispose` below closes over it to set the flag.
  const entry = { handle: null as unknown as StoneSlotHandle, disposed: false };
  entry.handle = {
    gcom,
    stoneNode: new Node("s"),
    stoneComp: null,
    data,
    detach: () => gcom.removeFromParent(),
    dispose: () => {
      entry.disposed = true;
      gcom.dispose();
    },
  } as StoneSlotHandle;
  slots.push(entry);
  return entry.handle;
}

/**
 * Read on each call rather than kept: setup disposes the overlay, so every test gets newly built
 * parts.
 */
const info = () => CustomerView._info!;
const hand = () => CustomerView._hand!;
const mask = () => CustomerView._mask!;
/**
 * Emits on the button itself, so a press gets through even while the panel is still growing and
 * untouchable.
 */
const yes = () => info().m_yes.emit(Events.Click);
const no = () => info().m_no.emit(Events.Click);
const stone = { seed: "sup", price: 0 } as StoneRecord;

/**
 * The 9999 is the template's own default. If it ever showed up in the panel, the `price` variable
 * was not applied.
 */
function offer(over: Partial<CustomerViewOptions> = {}): CustomerViewOptions {
  return { text: "你要[color=#cd5801]{price=9999}[/color]购买这块原石吗?", price: 300, ...over };
}

beforeEach(async () => {
  await freshUI();
  // Clears the cached mask, hand and panel, and the flag that says the buttons are bound, so that
  // the next offer builds and binds them on the new root.
  CustomerView.dispose();
  loadTaldoUI();
  loadShipped(CustomerConfig, CustomerConfigSkin);
  new TaldoData();
  slots = [];
  // A plain assignment, which `restoreAllMocks` does not undo; it is simply made again before each
  // test.
  CustomerView.createSlot = fakeSlot as typeof CustomerView.createSlot;
  video = vi.fn(async () => true);
  vi.stubGlobal("VERiriri", { platform: { platform: { ads: { showRewardvideoAdAsync: video } } } });
  vi.spyOn(console, "log").mockImplementation(() => {});
  // One test below assigns another platform directly, and unstubbing globals would not put that
  // back.
  sys.platform = "WEB_DESKTOP" as typeof sys.platform;
});

afterEach(() => {
  CustomerView.hide();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("a plain offer", () => {
  // Halves round away from zero: -2.5 becomes -1 × round(2.5) = -3, where a bare Math.round(-2.5)
  // would give -2. Zero is replaced by the word for free.
  it.each([
    [0, "你要免费购买这块原石吗?"],
    [1234.6, "你要1235购买这块原石吗?"],
    [2.5, "你要3购买这块原石吗?"],
    [-2.5, "你要-3购买这块原石吗?"],
  ])("price %f reads %s", (price, shown) => {
    CustomerView.show(offer({ price }));
    expect(info().m_info.displayText.replace(/\[\/?color[^\]]*\]/g, "")).toBe(shown);
  });

  it("fades the mask in 0.15 s, pops the panel in 0.2 s (untouchable till then) and slides the hand in 0.3 s", async () => {
    CustomerView.show(offer({ handTargetX: 600, handTargetY: 700 }));
    const root = GRoot.inst;
    // Read before any frame has run: the hand starts 500 to the left of its target, 600 - 500 =
    // 100, already at its final height.
    expect([mask().visible, mask().alpha, info().scaleX, info().touchable, hand().x, hand().y]).toEqual([
      true,
      0,
      0,
      false,
      100,
      700,
    ]);
    expect([info().x, info().y]).toEqual([(root.width - info().width) / 2, 0.12 * root.height]);
    // Elapsed time adds up to 16, 116, 216 and 336 ms. The panel is thus still growing at 116,
    // done at 216 while the hand is under way, and the hand has arrived at 336.
    await frames(1, 16);
    await frames(1, 100);
    expect(info().touchable).toBe(false);
    await frames(1, 100);
    expect([mask().alpha, info().scaleX, info().touchable]).toEqual([1, 1, true]);
    expect(hand().x).toBeLessThan(600);
    await frames(1, 120);
    expect([hand().x, hand().y]).toEqual([600, 700]);
  });

  it("yes and no run the caller's callbacks and leave the overlay to the caller; after hide a press does nothing", () => {
    const onYes = vi.fn();
    const onNo = vi.fn();
    CustomerView.show(offer({ onYes, onNo }));
    // Both presses count because a plain offer keeps its callbacks after an answer; `hide` is what
    // drops them.
    yes();
    no();
    expect([onYes.mock.calls.length, onNo.mock.calls.length, mask().visible]).toEqual([1, 1, true]);
    CustomerView.hide();
    yes();
    no();
    expect([onYes.mock.calls.length, onNo.mock.calls.length]).toEqual([1, 1]);
    expect([mask().visible, info().visible, hand().visible]).toEqual([false, false, false]);
  });

  it.each([
    ["watched", true, 1],
    ["refused", false, 0],
  ])("behind a video, a %s video runs yes %i times and the offer stays open", async (_n, watched, calls) => {
    video.mockResolvedValue(watched);
    const onYes = vi.fn();
    CustomerView.show(offer({ price: 0, adPoint: "高级", onYes }));
    expect(info().m_withAD.selectedIndex).toBe(1);
    yes();
    // The click handler does not return the promise of the video, so the test has to let it settle
    // before counting calls.
    await flush();
    expect([video.mock.calls.length, onYes.mock.calls.length, info().visible]).toEqual([1, calls, true]);
  });

  it("without an ad point, yes needs no video and the panel shows page 0", () => {
    const onYes = vi.fn();
    CustomerView.show(offer({ adPoint: "", onYes }));
    yes();
    // No flush is needed here: without an ad point the caller's function is stored directly and
    // runs within the click.
    expect([info().m_withAD.selectedIndex, video.mock.calls.length, onYes.mock.calls.length]).toEqual([0, 0, 1]);
  });

  it.each([
    ["WECHAT_GAME", true],
    ["WEB_DESKTOP", false],
  ])("on %s the WeChat note shows: %s", (platform, shown) => {
    sys.platform = platform as typeof sys.platform;
    CustomerView.show(offer());
    expect(info().m_txt_wx.visible).toBe(shown);
  });
});

describe("hands and layering", () => {
  it.each([
    ["hand", undefined, "hand", "m_hand"],
    ["action_hand", 4, "action_hand", "m_hand_2"],
    ["stone_seller_hand", 2, "stone_seller_hand", "m_hand"],
  ] as const)("%s fills only %s", (kind, id, field, filled) => {
    CustomerView.show(offer({ handKind: kind, customerId: id }));
    const rows = CustomerConfig.dataList!;
    const row = (id === undefined ? rows[0] : rows.find((r) => r.id === id))! as unknown as Record<string, string>;
    // The hand object is reused, so the picture that is not wanted must be emptied, or one from an
    // earlier offer would stay beside the new one.
    const other = filled === "m_hand" ? "m_hand_2" : "m_hand";
    expect([hand()[filled].url, hand()[other].url]).toEqual([`taldo://res/手/${row[field] || row.hand}`, ""]);
  });

  it.each([
    ["a plain offer", () => CustomerView.show(offer({ handTargetX: 200, handTargetY: 700 }))],
    ["an offer with a stone", () => CustomerView.showWithStone(offer({ stoneData: stone, onNo: () => {} }))],
  ])(
    "%s tells the boxes its panel and hand stand in once they have come in, from its first frame",
    async (_n, show) => {
      show();
      // Taken while the hand is still at its starting point, so the boxes must come from the
      // stored resting place and not from the current position.
      const told = CustomerView.standingBoxes();
      await frames(5, 100);
      const still = (o: GComponent) => ({ x: o.x, y: o.y, width: o.width, height: o.height });
      expect(told).toEqual([still(info()), still(hand())]);
      CustomerView.hide();
      expect(CustomerView.standingBoxes()).toEqual([]);
    },
  );

  it("puts mask, hand and panel on top in that order, whatever was added above them since", () => {
    CustomerView.show(offer());
    const root = GRoot.inst;
    const later = new GComponent();
    root.addChild(later);
    root.addChild(new GComponent());
    CustomerView.show(offer());
    const n = root.numChildren;
    expect([root.getChildIndex(mask()), root.getChildIndex(hand()), root.getChildIndex(info())]).toEqual([
      n - 3,
      n - 2,
      n - 1,
    ]);
    // With the three parts already on top, raising them again must neither add children nor change
    // their order.
    CustomerView.show(offer());
    expect(root.getChildIndex(info())).toBe(n - 1);
  });

  it("the mask swallows taps and fills the root", () => {
    CustomerView.show(offer());
    expect([mask().touchable, mask().width, mask().height]).toEqual([true, GRoot.inst.width, GRoot.inst.height]);
  });
});

describe("an offer with a stone", () => {
  it("always reads free, holds the stone centred and slides the hand in from the left to the centre", async () => {
    // The price of 999 is there to be ignored: an offer with a stone passes the free text whatever
    // price it is given.
    CustomerView.showWithStone(offer({ price: 999, stoneData: stone, adPoint: "供应商", onNo: () => {} }));
    const root = GRoot.inst;
    const g = slots[0]!.handle.gcom;
    expect(info().m_info.displayText).toContain("免费");
    expect([g.parent === hand().m_slot, g.x, g.y]).toEqual([
      true,
      (hand().m_slot.width - 100) / 2,
      (hand().m_slot.height - 80) / 2,
    ]);
    expect(hand().x).toBe(-hand().width);
    await frames(5, 100);
    expect([hand().x, hand().y]).toEqual([(root.width - hand().width) / 2, (root.height - hand().height) / 2]);
  });

  it("yes after a watched video drops the stone at once and the hand leaves empty", async () => {
    const onYes = vi.fn();
    CustomerView.showWithStone(offer({ stoneData: stone, adPoint: "供应商", onYes, onNo: () => {} }));
    await frames(5, 100);
    yes();
    await flush();
    // Yes disposes the stone before the slide-out starts, while the hand stays visible until its
    // 0.3 s tween ends.
    expect([onYes.mock.calls.length, slots[0]!.disposed, mask().visible, info().visible, hand().visible]).toEqual([
      1,
      true,
      false,
      false,
      true,
    ]);
    await frames(5, 100);
    expect([hand().visible, hand().x]).toEqual([false, -hand().width]);
  });

  it("a refused video changes nothing; no lets the stone slide out with the hand", async () => {
    video.mockResolvedValue(false);
    const onYes = vi.fn();
    const onNo = vi.fn();
    CustomerView.showWithStone(offer({ stoneData: stone, adPoint: "供应商", onYes, onNo }));
    await frames(5, 100);
    yes();
    await flush();
    expect([onYes.mock.calls.length, info().visible, slots[0]!.disposed]).toEqual([0, true, false]);
    no();
    // After no, the stone is still alive because its disposal waits in the callback at the end of
    // the slide-out.
    expect([onNo.mock.calls.length, info().visible, slots[0]!.disposed]).toEqual([1, false, false]);
    await frames(5, 100);
    expect([hand().visible, slots[0]!.disposed]).toEqual([false, true]);
  });

  it("a new offer during the slide-out leaves no stone behind", async () => {
    CustomerView.showWithStone(offer({ stoneData: stone, onNo: () => {} }));
    no();
    // Showing a new offer disposes the old stone itself and stops the running slide-out. If that
    // tween were left alive, its end callback would hide the hand of the new offer.
    CustomerView.show(offer());
    await frames(5, 100);
    expect([slots[0]!.disposed, hand().visible]).toEqual([true, true]);
  });
});

describe("without the package", () => {
  it("shows nothing and raises nothing", async () => {
    await freshUI();
    CustomerView.dispose();
    const { UIPackage } = await import("@uikit");
    // The panel cannot be created without its package, so `show` returns before it plays a sound
    // or touches any part.
    UIPackage.removePackage?.("Taldo");
    expect(() => CustomerView.show(offer())).not.toThrow();
    expect(CustomerView._info).toBeNull();
  });
});
