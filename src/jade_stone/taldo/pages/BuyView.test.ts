/*
 * Drives the buy page through the real shell, offer overlay and save record, with only the stone
 * slots, the video ad, the console and the prefab replaced by doubles. Each test writes the stones
 * into the record's buy list, calls onEnter itself and then taps slots or the overlay's buttons by
 * emitting click events. The fake slot factory notes what the page asked for in the shared made
 * and scheduled arrays, and the console spies collect text in logs. These arrays are renewed
 * before each test, so their counts and order belong to that test alone. Waits are stepped by hand
 * with flush and frames.
 */
import { Node } from "@engine";
import { Events, GComponent, UIPackage } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomerConfig, CustomerConfigSkin, KW } from "../../framework/index.ts";
import { SaveImage } from "../../framework/save/index.ts";
import { MemoryStore } from "../../platform/index.ts";
import { flush, frames, freshUI } from "../../ui/test/rig.ts";
import { GameConst } from "../data/config/GameConst.ts";
import { RentConfig } from "../data/config/RentConfig.ts";
import { ResConfig } from "../data/config/ResConfig.ts";
import { StoneConfig } from "../data/config/StoneConfig.ts";
import { StoneConfigSkin } from "../data/config/StoneConfigSkin.ts";
import { loadShipped } from "../data/config/test/tables.ts";
import { buyOpenHoleCounts, type StoneRecord, TaldoData } from "../data/index.ts";
import type { StoneSlotHandle, StoneSlotOptions } from "../stone/index.ts";
import { TaldoGame } from "../workbench/index.ts";
import { BuyView } from "./BuyView.ts";
import { CustomerView } from "./CustomerView.ts";
import { HomeView } from "./HomeView.ts";
import { loadTaldoUI } from "./test/shell.ts";

/**
 * One entry for each call of the fake factory. Entries stay after disposal, so a test can tell a
 * reused slot from a rebuilt one by the array's length.
 */
interface Made {
  record: StoneRecord;
  opts: StoneSlotOptions;
  handle: StoneSlotHandle;
  disposed: boolean;
}
let made: Made[];
let video: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
let logs: string[];
/**
 * Pairs of callback and delay in seconds. Nothing runs them by itself; a test calls the callback
 * when it wants the time to have passed.
 */
let scheduled: [() => void, number][];
/**
 * What the fake stone's _resolveMask returns. It is read at the moment of the call, so a test may
 * set it before or after the slot is built.
 */
let mask: unknown;

/** Stone slots with the slot contract: a 200 × 150 component that the page places. */
function fakeSlot(parent: GComponent, _p: unknown, record: StoneRecord, opts: StoneSlotOptions = {}): StoneSlotHandle {
  const gcom = new GComponent();
  gcom.setSize(200, 150);
  parent.addChild(gcom);
  const entry = { record, opts, disposed: false } as Made;
  // Assigned after entry exists, because dispose and the click handler below both refer back to
  // entry.
  entry.handle = {
    gcom,
    stoneNode: new Node("s"),
    stoneComp: {
      isValid: true,
      randomOpenHoleCount: opts.openHoles ?? 0,
      scheduleOnce: (fn: () => void, s: number) => scheduled.push([fn, s]),
      _resolveMask: () => mask,
    } as unknown as StoneSlotHandle["stoneComp"],
    data: record,
    // Only takes the component off its parent, leaving it usable, so that a later visit can attach
    // it again; dispose is the final step.
    detach: () => gcom.removeFromParent(),
    dispose: () => {
      entry.disposed = true;
      gcom.dispose();
    },
  };
  gcom.onClick(() => opts.onClick?.(entry.handle));
  made.push(entry);
  return entry.handle;
}

/**
 * The page tells slots apart by seed, so each stone in a test's list needs its own. A price of 0
 * makes the stone free.
 */
function stone(seed: string, price = 500): StoneRecord {
  return { seed, price, stoneConfigId: 3, with_skin: true, skinned: false, scale: 0, sent: false };
}

const rec = (): TaldoData => TaldoData.inst as TaldoData;
const page = (): BuyView => HomeView.inst!.m_buy as unknown as BuyView;
/**
 * Takes the newest entry for the seed, since a stone built twice would have two.
 */
const slotOf = (seed: string): Made => made.filter((m) => m.record.seed === seed).at(-1)!;
const tap = (seed: string): void => void slotOf(seed).handle.gcom.emit(Events.Click);
const yes = (): void => void CustomerView._info!.m_yes.emit(Events.Click);
const no = (): void => void CustomerView._info!.m_no.emit(Events.Click);
const at = (m: Made): [number, number] => [m.handle.gcom.x, m.handle.gcom.y];
/**
 * Strips the colour tags, so the tests compare only the words the player reads.
 */
const offerText = (): string => CustomerView._info!.m_info.displayText.replace(/\[\/?color[^\]]*\]/g, "");

// The order matters: the shipped tables are loaded before the save record is made, and
// HomeView.show comes last because entering the page reads the record, the prefab and
// BuyView.createSlot.
beforeEach(async () => {
  await freshUI();
  CustomerView.dispose();
  loadTaldoUI();
  loadShipped(StoneConfig, StoneConfigSkin, ResConfig, GameConst, RentConfig, CustomerConfig, CustomerConfigSkin);
  SaveImage.storage = new MemoryStore();
  logs = [];
  vi.spyOn(console, "log").mockImplementation((...a) => void logs.push(a.join(" ")));
  vi.spyOn(console, "warn").mockImplementation((...a) => void logs.push(a.join(" ")));
  vi.spyOn(console, "error").mockImplementation(() => {});
  video = vi.fn(async () => true);
  vi.stubGlobal("VERiriri", { platform: { platform: { ads: { showRewardvideoAdAsync: video } } } });
  Object.assign(KW, { game: { vipRate: 1 } });
  // The new record is not held here; rec() finds it again through TaldoData.inst. The 5000 gold is
  // the starting sum behind the balances expected below.
  new TaldoData().gold = 5000;
  // Past the tutorial, the shell opens on the shop these tests enter; a new player's opens on the rooms.
  rec().guide = 6;
  rec().stock = [];
  // Emptied in place, because the page holds this same array through its import and would not see
  // a replacement.
  buyOpenHoleCounts.length = 0;
  made = [];
  scheduled = [];
  mask = null;
  BuyView.createSlot = fakeSlot as typeof BuyView.createSlot;
  TaldoGame.inst = { stonePrefab: {} } as TaldoGame;
  HomeView.show();
});

afterEach(() => {
  CustomerView.hide();
  HomeView.hide(true);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the stones on the page", () => {
  // The normal area is 620 × 520 at (65, 250), the ad slot 200 × 180 at (275, 860); slots are 200 × 150 at 0.75.
  const CELLS: [number, number][] = [
    [145, 323.75],
    [455, 323.75],
    [145, 583.75],
    [455, 583.75],
    [145, 843.75],
  ];
  // The slot measures 150 × 112.5 once scaled, so centring gives 275 + (200 − 150) / 2 = 300 and
  // 860 + (180 − 112.5) / 2 = 893.75.
  const AD: [number, number] = [300, 893.75];

  // Six stones put five into cells. The fifth has k = 4, which falls in a third row at y = 323.75
  // + 2 × 260 = 843.75, below the normal area's bottom edge at 770.
  it.each([0, 1, 2, 3, 4, 5, 6])("with %i stones, the last sits in the ad slot and the others fill the cells", (n) => {
    rec().buy = Array.from({ length: n }, (_, i) => stone(`s${i}`));
    page().onEnter();
    expect(made.map(at)).toEqual(rec().buy.map((_, i) => (i === n - 1 ? AD : CELLS[i])));
    expect(made.every((m) => m.handle.gcom.scaleX === 0.75 && m.opts.decoration === "price")).toBe(true);
  });

  // Three factory calls in total prove that the second visit built nothing. Stone b moves because
  // the ad slot belongs to whichever stone is last in the list, not to a certain stone.
  it("keeps slots across visits, moves the last remaining stone into the ad slot, drops stones that left the list", () => {
    rec().buy = [stone("a"), stone("b"), stone("p", 0)];
    page().onEnter();
    page().onExit();
    expect(made.map((m) => m.handle.gcom.parent)).toEqual([null, null, null]);
    // Reuses the same record objects. Fresh copies with equal seeds would count as gone from the
    // list, and their slots would be disposed.
    rec().buy = [rec().buy[0]!, rec().buy[1]!];
    page().onEnter();
    expect([made.length, slotOf("p").disposed, at(slotOf("b")), slotOf("a").handle.gcom.parent]).toEqual([
      3,
      true,
      AD,
      page().m_stones,
    ]);
    expect(logs.some((l) => l.includes("buy 槽位同步") && l.includes("新建=0 复用=2 合计=2"))).toBe(true);
  });

  it("builds each stone with its open-hole count and, without a prefab, warns and keeps what it had", () => {
    rec().buy = [stone("a"), stone("b")];
    // The counts match the buy list by index. Only the first stone has an entry here, so the
    // second falls back to 0.
    buyOpenHoleCounts.push(10);
    page().onEnter();
    expect(made.map((m) => m.opts.openHoles)).toEqual([10, 0]);
    // Without the prefab the sync returns before its disposal pass, so even an emptied list leaves
    // both slots undisposed.
    TaldoGame.inst = null as unknown as TaldoGame;
    rec().buy = [];
    page().onExit();
    page().onEnter();
    expect(logs).toContain("[BuyView] TaldoGame.stonePrefab 未绑定，无法实例化石头");
    expect(made.map((m) => m.disposed)).toEqual([false, false]);
  });
});

describe("the open-hole diagnostic", () => {
  // Carries just the fields that the diagnostic reads, with the fill rate as the one value the
  // cases vary.
  const fill = (fillRate: number) => ({
    isValid: true,
    fillRate,
    paintRT: {},
    canvasPixelWidth: 64,
    canvasPixelHeight: 48,
    maskContentWidth: 60,
    maskContentHeight: 40,
    layoutKey: "",
  });

  it.each([
    ["no mask yet", null, undefined, "[BuyView:OpenHole] seed=a 1.5s 后 mask 仍未就绪 (mask=false)"],
    [
      "an empty bake",
      fill(0),
      undefined,
      "[BuyView:OpenHole] ⚠ seed=a openHoles=10 烘焙失败：fillRate≈0 且 data.mask 未写入。查控制台 bakeOpenHoles / applyRandomCircularHoles 日志。",
    ],
    [
      "a saved image",
      fill(0),
      "k1",
      "[BuyView:OpenHole] seed=a fillRate≈0 但 data.mask 已存在（show 态静态贴图，可忽略 paintRuntime fillRate）",
    ],
  ])("after 1.5 s with %s logs its finding", (_n, m, saved, line) => {
    mask = m;
    // The second stone has no open-hole count, so it schedules no check and the single 1.5 below
    // belongs to stone a.
    rec().buy = [{ ...stone("a"), mask: saved }, stone("p", 0)];
    buyOpenHoleCounts.push(10);
    page().onEnter();
    expect(logs).toContain(
      `[BuyView:OpenHole] 标记 seed=a openHoles=10 (stone.randomOpenHoleCount=10) hasSavedMask=${!!saved}`,
    );
    expect(scheduled.map(([, t]) => t)).toEqual([1.5]);
    // Runs the delayed check at once in place of waiting.
    scheduled[0]![0]();
    expect(logs).toContain(line);
  });

  it("a bake that took logs its readouts only", () => {
    mask = fill(0.25);
    rec().buy = [stone("a"), stone("p", 0)];
    buyOpenHoleCounts.push(10);
    page().onEnter();
    // Remembers the log's length, so that the slice holds only what the check itself wrote. A rate
    // of 0.25 is above 0, so neither the failure warning nor the saved-image note may follow the
    // readout.
    const n = logs.length;
    scheduled[0]![0]();
    expect(logs.slice(n)).toEqual([
      "[BuyView:OpenHole] 检查 seed=a openHoles=10 fillRate=0.250 rt=true canvas=64x48 mask=60x40 layoutKey=<empty>",
    ]);
  });
});

describe("buying", () => {
  // The rate multiplies the price shown: 500 at rate 100 reads as 50000. The free case has its
  // stone in an ordinary cell, which shows that the price decides and not the ad slot.
  it.each([
    [1, 500, "你要500购买这块原石吗?", null],
    [100, 500, "你要50000购买这块原石吗?", null],
    [1, 0, "你要免费购买这块原石吗?", "高级"],
  ])("with rate %i a stone of %i asks %s", (rate, price, text, _ad) => {
    Object.assign(KW, { game: { vipRate: rate } });
    rec().buy = [stone("a", price), stone("p", 700)];
    page().onEnter();
    tap("a");
    expect([offerText(), CustomerView._info!.m_withAD.selectedIndex]).toEqual([text, price === 0 ? 1 : 0]);
  });

  it("the frame after the page enters, the offer overlay is made, hidden; the first tap then makes nothing", async () => {
    rec().buy = [stone("a"), stone("p", 700)];
    page().onEnter();
    // Still null straight after onEnter, because the page puts off CustomerView.prepare to the
    // next frame.
    const seen: unknown[] = [CustomerView._info];
    await frames(1, 16);
    seen.push(CustomerView._info?.visible, CustomerView._mask?.visible, CustomerView._hand?.visible);
    // The spy starts after the overlay was prepared, so it counts only what the tap creates.
    const builds = vi.spyOn(UIPackage, "createObjectFromURL");
    tap("a");
    seen.push(builds.mock.calls.length, CustomerView._info?.visible);
    expect(seen).toEqual([null, false, false, false, 0, true]);
  });

  it("yes pays the price, moves the stone to stock, removes its slot and its open-hole entry", async () => {
    rec().buy = [stone("a", 500), stone("b", 800), stone("p", 0)];
    // Stone b is at index 1, so buying it must take out the 20 and leave [0, 10]. The gold goes
    // from 5000 to 5000 − 800 = 4200.
    buyOpenHoleCounts.push(0, 20, 10);
    page().onEnter();
    tap("b");
    yes();
    await flush();
    expect([rec().gold, rec().stock.map((s) => s.seed), rec().buy.map((s) => s.seed)]).toEqual([
      4200,
      ["b"],
      ["a", "p"],
    ]);
    expect([buyOpenHoleCounts, slotOf("b").disposed, page()._activeSlot, CustomerView._mask!.visible]).toEqual([
      [0, 10],
      true,
      null,
      false,
    ]);
    expect(rec().save).toBe(true);
  });

  // The first yes clears _activeSlot before it waits, so the second finds no slot. Paying twice
  // would leave 4000 and not 4500.
  it("two quick yes taps pay once and add one stone", async () => {
    rec().buy = [stone("a", 500), stone("p", 0)];
    page().onEnter();
    tap("a");
    yes();
    yes();
    await flush();
    expect([rec().gold, rec().stock.length, rec().buy.length]).toEqual([4500, 1, 1]);
  });

  it("a free stone needs a watched video and then pays 0; a refused one buys nothing", async () => {
    rec().buy = [stone("a", 500), stone("p", 0)];
    page().onEnter();
    // Refuses one video only; the next call falls back to the default double, which resolves to
    // true.
    video.mockResolvedValueOnce(false);
    tap("p");
    yes();
    await flush();
    expect([rec().stock.length, CustomerView._info!.visible]).toEqual([0, true]);
    // The refusal left the offer open, so this yes needs no new tap on the stone. It asks for a
    // second video, hence the two calls expected below.
    yes();
    await flush();
    expect([rec().gold, rec().stock.map((s) => s.seed), video.mock.calls.length]).toEqual([5000, ["p"], 2]);
  });

  it("no closes the offer and the stone stays", () => {
    rec().buy = [stone("a"), stone("p", 0)];
    page().onEnter();
    tap("a");
    no();
    expect([page()._activeSlot, CustomerView._mask!.visible, rec().buy.length, slotOf("a").disposed]).toEqual([
      null,
      false,
      2,
      false,
    ]);
  });

  it("with a full stock a tap only shows the toast", () => {
    // Twenty stones bring the stock to its limit, so _onSlotClick returns before it opens an
    // offer.
    rec().stock = Array.from({ length: 20 }, (_, i) => stone(`k${i}`));
    rec().buy = [stone("a"), stone("p", 0)];
    page().onEnter();
    tap("a");
    // No frame has passed since onEnter, so the overlay may not have been made yet; a missing mask
    // counts as hidden.
    expect([HomeView.inst!.m_toast.m_info.text, CustomerView._mask?.visible ?? false]).toEqual([
      "你的仓库已满，无法购买，请及时清理！",
      false,
    ]);
  });

  // With 100 gold against a price of 500 the payment fails, and the page takes the same path as a
  // no: both stones stay listed and nothing reaches the stock.
  it("short of gold the no-money dialog opens; closing it leaves the stone and the gold", async () => {
    rec().gold = 100;
    rec().buy = [stone("a", 500), stone("p", 0)];
    page().onEnter();
    tap("a");
    yes();
    await frames(6, 100);
    const { WindowNoMoney } = await import("./VideoWindows.ts");
    const win = WindowNoMoney._inst as InstanceType<typeof WindowNoMoney>;
    expect(win.isShowing).toBe(true);
    win.view.m_close.emit(Events.Click);
    await frames(6, 100);
    expect([rec().gold, rec().buy.length, rec().stock.length, CustomerView._mask!.visible]).toEqual([100, 2, 0, false]);
  });
});

describe("the supplier", () => {
  it("never comes at the shipped rate; a taken supplier stone goes to stock unless the stock is full", () => {
    // A roll of 0 is the lowest possible, and the page compares it with a strict "less than", so a
    // supplier who still stays away means that the rate is not above 0.
    BuyView.random = () => 0;
    // Puts the last visit at the start of the epoch, so the waiting interval is not what keeps the
    // supplier away.
    BuyView._lastSupplierTriggerAt = 0;
    rec().buy = [];
    page().onEnter();
    expect(CustomerView._hand?.visible ?? false).toBe(false);
    const gift = stone("g", 0);
    // Called directly, since the event that would offer the stone does not fire here.
    page()._onSupplierYes(gift);
    expect(rec().stock).toEqual([gift]);
    rec().stock = Array.from({ length: 20 }, (_, i) => stone(`k${i}`));
    page()._onSupplierYes(stone("h", 0));
    expect([rec().stock.length, HomeView.inst!.m_toast.m_info.text]).toEqual([
      20,
      "你的仓库已满，无法收下，请及时清理！",
    ]);
  });
});

describe("the tutorial's target", () => {
  it("is the first stone's slot while it is attached and sized", () => {
    rec().buy = [stone("a"), stone("p", 0)];
    expect(page().getGuideStoneGcom()).toBeNull();
    page().onEnter();
    expect(page().getGuideStoneGcom()).toBe(slotOf("a").handle.gcom);
    // The page keeps the slot after an exit, but detached, and a slot without a parent is no
    // target.
    page().onExit();
    expect(page().getGuideStoneGcom()).toBeNull();
  });
});
