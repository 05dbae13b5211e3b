/*
 * Drives the rewarded-video dialogs through their real views, with a mocked ad call deciding
 * whether the video was watched. A test opens a dialog, steps frames until its opening animation
 * is over, taps a button, and then checks the argument object, the record or the currencies. The
 * promise from showing a dialog settles when it closes, so tests keep it aside and await it after
 * the closing tap. The loan tests start from a payment instead, because importing the windows
 * registers the loan dialog as the offer for a purchase short of gold.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { sys } from "@engine";
import { Events, type GComponent, GRoot, type GTextField, UIPackage } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioConfig, ResConfig2 } from "../../framework/config/index.ts";
import { GameData } from "../../framework/save/GameDataDef.ts";
import { ResManager } from "../../framework/services/ResManager.ts";
import type { WindowBase } from "../../ui/index.ts";
import { flush, frames, freshUI } from "../../ui/test/rig.ts";
import { fillTable, loadShipped } from "../data/config/test/tables.ts";
import { PayGold, TaldoData } from "../data/index.ts";
import { loadTaldoUI } from "./test/shell.ts";
import { WindowLose, WindowMoreCustomer, WindowNoMoney, WindowRes } from "./VideoWindows.ts";

let video: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
let played: (string | number)[];

const rec = (): TaldoData => TaldoData.inst as TaldoData;
const tap = (b: { emit(e: string): unknown } | undefined): void => void b?.emit(Events.Click);

/**
 * Replaces the global the ad call and the check flag are read from. Calling it again within a test
 * swaps the flag, which must happen before the dialog shows because the text is chosen at that
 * point.
 */
function host(isInCheck = false): void {
  vi.stubGlobal("VERiriri", {
    platform: { platform: { ads: { showRewardvideoAdAsync: video } }, sdk: { isInCheck } },
  });
}

/** The live dialog of a class, once its show has begun. */
const live = <W extends WindowBase>(cls: { _inst: WindowBase | null }): W => cls._inst as W;

beforeEach(async () => {
  const rig = await freshUI();
  played = rig.played;
  loadTaldoUI();
  loadShipped(AudioConfig);
  // Each test gets fresh dialogs, as a new game state does.
  for (const w of [WindowLose, WindowMoreCustomer, WindowNoMoney, WindowRes]) {
    // The instance is kept in a static field; without dropping it, a later show could reuse a view
    // whose texts an earlier test had changed.
    w._inst?.dispose();
    w._inst = null;
  }
  video = vi.fn(async () => true);
  host();
  vi.spyOn(console, "log").mockImplementation(() => {});
  sys.platform = "WEB_DESKTOP" as typeof sys.platform;
  // Constructing the record also makes it TaldoData.inst, which rec() reads. The 300 gold is the
  // base of the sums in the loan tests.
  new TaldoData().gold = 300;
});

afterEach(() => {
  // Closes without the animation, since no frames are stepped after a test.
  for (const w of [WindowLose, WindowMoreCustomer, WindowNoMoney, WindowRes]) w._inst?.hideImmediately();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the answering dialogs", () => {
  it.each([
    ["WindowLose", WindowLose, "复活"],
    ["WindowMoreCustomer", WindowMoreCustomer, "招揽"],
  ] as const)("%s answers ok only after a watched video", async (_n, cls, point) => {
    // Only the first call is refused; the second tap falls back to the setup's answer, true.
    video.mockResolvedValueOnce(false);
    const arg = { ok: false };
    let done = false;
    const closed = cls.showWithArg(arg).then(() => (done = true));
    await frames(4, 100);
    const win = live<InstanceType<typeof cls>>(cls);
    expect([win.isShowing, win.withAnim, win.pauseGame, win.anyClose]).toEqual([true, true, false, false]);
    tap(win.view.m_ok);
    // Draining promises is enough here, as a refused video starts no closing animation. The
    // successful tap below needs frames for the dialog to go away.
    await flush();
    expect([arg.ok, win.isShowing, done]).toEqual([false, true, false]);
    tap(win.view.m_ok);
    await frames(4, 100);
    await closed;
    // The caller's own object is changed, so arg can be checked directly. Two calls show that the
    // refused tap also asked for a video.
    expect([arg.ok, done, video.mock.calls.length]).toEqual([true, true, 2]);
    expect(console.log).toHaveBeenCalledWith(`观看${point}广告成功`);
  });

  it.each([WindowLose, WindowMoreCustomer, WindowNoMoney])(
    "closing writes nothing; a mask click does nothing",
    async (cls) => {
      const arg = { ok: false };
      const closed = cls.showWithArg(arg);
      await frames(4, 100);
      const win = live<InstanceType<typeof cls>>(cls);
      // VideoWindow turns anyClose off again after TaldoPopup has turned it on, so the mask must
      // not close these three.
      GRoot.inst.modalLayer?.emit(Events.Click);
      await frames(2, 100);
      expect(win.isShowing).toBe(true);
      tap(win.view.m_close);
      await frames(4, 100);
      // The promise gives back the argument, with ok still false because only a watched video
      // writes to it.
      expect(await closed).toEqual({ ok: false });
      expect([video.mock.calls.length, rec().loan.length]).toEqual([0, 0]);
    },
  );

  it("plays the mode's sound on every show", async () => {
    void WindowMoreCustomer.showWithArg({ ok: false });
    await frames(4, 100);
    // The player reports ids, so the row with path UI is looked up to find the id to expect.
    const ui = (AudioConfig.dataList ?? []).find((r) => r.path === "UI")!;
    expect(played).toContain(ui.id);
  });

  it.each([
    [true, "金币不足"],
    [false, null],
  ])("with the review flag %s, WindowLose's n1 reads %s", async (flag, text) => {
    host(flag);
    // Read from a freshly created view, so the case without the flag compares with the package's
    // own text and needs no copy of it here.
    const before = ((UIPackage.createObject("Taldo", "WindowLose") as GComponent).getChild("n1") as GTextField).text;
    void WindowLose.showWithArg({ ok: false });
    await frames(4, 100);
    const n1 = live<WindowLose>(WindowLose).view.getChild("n1") as GTextField;
    expect(n1.text).toBe(text ?? before);
  });

  it.each([
    ["WECHAT_GAME", true],
    ["WEB_MOBILE", false],
  ])("on %s the note shows: %s", async (platform, shown) => {
    // Set before the show because the note's visibility is decided once, when the view is
    // constructed.
    sys.platform = platform as typeof sys.platform;
    void WindowNoMoney.show();
    await frames(4, 100);
    expect(live<WindowNoMoney>(WindowNoMoney).view.m_txt_wx.visible).toBe(shown);
  });
});

describe("the loan", () => {
  it("shows its terms, and a watched video lends 4000 now with 1000 due at the next settlement", async () => {
    const paid = PayGold(500);
    await frames(4, 100);
    const win = live<WindowNoMoney>(WindowNoMoney);
    expect(win.view.m_info.displayText).toContain("4000");
    expect(win.view.m_info.displayText).toContain("1000");
    tap(win.view.m_ok);
    await frames(4, 100);
    expect(await paid).toBe(true);
    // 300 + 4000 lent - 500 paid = 3800. The 1000 is recorded as a debt and is not taken from the
    // gold now.
    expect([rec().gold, rec().loan]).toEqual([3800, [{ count: 1000, day: 10 }]]);
  });

  it("a refused video leaves the dialog open; closing it refuses the payment", async () => {
    video.mockResolvedValue(false);
    const paid = PayGold(500);
    await frames(4, 100);
    const win = live<WindowNoMoney>(WindowNoMoney);
    tap(win.view.m_ok);
    await flush();
    expect(win.isShowing).toBe(true);
    tap(win.view.m_close);
    await frames(4, 100);
    expect([await paid, rec().gold, rec().loan]).toEqual([false, 300, []]);
  });

  // 300 + 4000 = 4300 is still below 5000, so nothing is paid, yet the loan stands with its entry.
  it("a loan too small for the price keeps its gold and entry and the payment is refused", async () => {
    const paid = PayGold(5000);
    await frames(4, 100);
    tap(live<WindowNoMoney>(WindowNoMoney).view.m_ok);
    await frames(4, 100);
    expect([await paid, rec().gold, rec().loan.length]).toEqual([false, 4300, 1]);
  });

  it("two loans on one day credit 8000 and leave two entries", async () => {
    for (let i = 0; i < 2; i++) {
      // A price out of reach keeps both payments short, so each round opens the dialog: 300 + 4000
      // + 4000 = 8300. The equal entries are not merged.
      const paid = PayGold(100_000);
      await frames(4, 100);
      tap(live<WindowNoMoney>(WindowNoMoney).view.m_ok);
      await frames(4, 100);
      await paid;
    }
    expect([rec().gold, rec().loan]).toEqual([
      8300,
      [
        { count: 1000, day: 10 },
        { count: 1000, day: 10 },
      ],
    ]);
  });
});

describe("the refill dialog", () => {
  let info: GameData.SaveInfo;

  beforeEach(() => {
    // The fixture package of the same name has to go first; otherwise the name check below would
    // find it and skip the shipped one.
    UIPackage.removePackage("fixtures/Main.json");
    const path = resolve(import.meta.dirname, "../../../../assets/jade_stone/resources/ui/Main.json");
    if (!UIPackage.getByName("Main")) UIPackage.addPackage(JSON.parse(readFileSync(path, "utf8")), "resources/ui/Main");
    // The res values must equal the kinds passed to the dialog, since its icon and its credit are
    // both chosen by them.
    fillTable(ResConfig2.ResConfig, {
      "1": { id: 1, name: "金币", init_cnt: 100, icon: "resources://gold", res: "gold" },
      "2": { id: 2, name: "钻石", init_cnt: 0, icon: "resources://diamond", res: "diamond" },
      "101": { id: 101, name: "体力", init_cnt: 5, icon: "resources://energy", res: "energy" },
    });
    info = new GameData.SaveInfo();
    // Puts this test's save info where the resource manager finds it, so that credits show up on
    // info.
    GameData.GameInfo.instance.datas[0] = info;
  });

  it("is the resource manager's window; diamond 20 shows its icon and +20 and a watched video adds 20", async () => {
    expect(ResManager.resWindow).toBe(WindowRes);
    const before = info.diamond;
    const closed = WindowRes.showWithArg({ res: "diamond", cnt: 20 });
    await frames(4, 100);
    const win = live<WindowRes>(WindowRes);
    // The icon comes from the table row and the count from the argument. anyClose is true because
    // this dialog extends TaldoPopup directly.
    expect([win.view.m_icon.url, win.view.m_count.text, win.anyClose]).toEqual(["resources://diamond", "+20", true]);
    tap(win.view.m_ad);
    await frames(4, 100);
    await closed;
    // Compared with the amount before, so the test does not depend on the starting value.
    expect(info.diamond).toBe(before + 20);
  });

  it("a refused video keeps it open; a mask click closes it without a credit", async () => {
    video.mockResolvedValue(false);
    const before = info.gold;
    const closed = WindowRes.showWithArg({ res: "gold", cnt: 100 });
    await frames(4, 100);
    const win = live<WindowRes>(WindowRes);
    tap(win.view.m_ad);
    await flush();
    expect(win.isShowing).toBe(true);
    // Unlike the video dialogs above, this one closes on a mask tap, and closing that way credits
    // nothing.
    GRoot.inst.modalLayer?.emit(Events.Click);
    await frames(4, 100);
    await closed;
    expect([win.isShowing, info.gold]).toEqual([false, before]);
  });
});
