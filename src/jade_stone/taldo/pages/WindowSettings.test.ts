/*
 * Exercises the settings dialog, its clear-save confirmation, the help dialog and the way into the
 * GM window, through clicks and slider events on their controls. Results are read from the
 * CommonSaveData instance, from the snapshots pushed to stored at each save, and from the dialogs
 * themselves; two flags of info decide whether clear-save shows on opening. Setup gives each test
 * a fresh UI, a silent audio manager and a new game record, and drops the static window instances.
 * Dialogs need some frames to open, so a test waits after showing one before it reaches for the
 * controls.
 */
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Events, type GButton, type GSlider } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KWAudioMgr } from "../../framework/audio/KWAudioMgr.ts";
import { SilentAudioPort } from "../../framework/audio/SilentAudio.ts";
import { AudioConfig } from "../../framework/config/index.ts";
import { CommonSaveData, KW, type KWGui } from "../../framework/index.ts";
import { GameData } from "../../framework/save/GameDataDef.ts";
import type { WindowBase } from "../../ui/index.ts";
import { flush, frames, freshUI } from "../../ui/test/rig.ts";
import { loadShipped } from "../data/config/test/tables.ts";
import { TaldoData } from "../data/index.ts";
import { loadTaldoUI } from "./test/shell.ts";
import WindowGM from "./WindowGM.ts";
import { WindowHelp, WindowInfo, WindowSettings } from "./WindowSettings.ts";

const DIALOGS = [WindowSettings, WindowInfo, WindowHelp, WindowGM];
let info: GameData.SaveInfo;
/**
 * One JSON text per save call. Text rather than the object, because the single instance goes on
 * changing afterwards.
 */
let stored: string[];

const tap = (b: GButton | undefined): void => void b?.emit(Events.Click);
const live = <W extends WindowBase>(cls: { _inst: WindowBase | null }): W => cls._inst as W;
const settings = (): WindowSettings => live<WindowSettings>(WindowSettings);
const audio = (): KWAudioMgr => KW.audio as unknown as KWAudioMgr;

/** A user drag of a slider to a value. */
function slide(s: GSlider, value: number): void {
  s.value = value;
  s.emit(Events.Changed);
}

/**
 * Waits for the dialog to open, not to close. The promise of showWithArg settles on leaving, so
 * the returned arg has its final back value only after the test has closed the dialog.
 */
async function openSettings(): Promise<{ back: boolean }> {
  const arg = { back: false };
  const closed = WindowSettings.showWithArg(arg);
  await frames(4, 100);
  void closed;
  return arg;
}

beforeEach(async () => {
  await freshUI();
  loadTaldoUI();
  loadShipped(AudioConfig);
  for (const w of DIALOGS) {
    w._inst?.dispose();
    w._inst = null;
  }
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // restoreAllMocks doesn't undo this global, and one test sets it to true, so it is put back
  // here.
  Object.assign(globalThis, { __GM: false });
  await CommonSaveData.Load("app");
  stored = [];
  // Replaced only after Load, so the record is loaded by the real code while writes end up in
  // stored.
  vi.spyOn(CommonSaveData, "save").mockImplementation(() => {
    stored.push(JSON.stringify(CommonSaveData.instance));
    return true;
  });
  KW.settings = CommonSaveData._instance as typeof KW.settings;
  KWAudioMgr.port = new SilentAudioPort();
  KWAudioMgr.Create("taldo");
  info = new GameData.SaveInfo();
  GameData.GameInfo.instance.datas[0] = info;
  new TaldoData();
});

afterEach(() => {
  for (const w of DIALOGS) w._inst?.hideImmediately();
  KWAudioMgr.Destroy();
  vi.restoreAllMocks();
});

describe("settings", () => {
  it("a slider at 50 stores the volume 0.5 and shows 50 on reopening; the record is written on closing", async () => {
    await openSettings();
    const v = settings().view;
    expect([v.m_bgm.value, v.m_sfx.value, v.m_vibrate.selected]).toEqual([100, 100, true]);
    // Sliders run to 100 and volumes to 1, so 50 becomes 0.5 and 30 becomes 0.3. The empty stored
    // below shows that dragging changes the live record without writing it.
    slide(v.m_bgm, 50);
    slide(v.m_sfx, 30);
    expect([audio().volumeMusic, audio().volumeEffect, CommonSaveData.instance.musicVolume]).toEqual([0.5, 0.3, 0.5]);
    expect(stored).toEqual([]);
    tap(v.m_close);
    await frames(4, 100);
    expect(JSON.parse(stored[0]!)).toMatchObject({ musicVolume: 0.5, soundVolume: 0.3 });
    await openSettings();
    expect([v.m_bgm.value, v.m_sfx.value]).toEqual([50, 30]);
  });

  it("a slider at 0 switches its channel off and above 0 on again", async () => {
    await openSettings();
    const v = settings().view;
    slide(v.m_bgm, 0);
    slide(v.m_sfx, 0);
    expect([CommonSaveData.instance.isMusicOn, CommonSaveData.instance.isSoundOn]).toEqual([false, false]);
    slide(v.m_bgm, 20);
    slide(v.m_sfx, 1);
    expect([CommonSaveData.instance.isMusicOn, CommonSaveData.instance.isSoundOn]).toEqual([true, true]);
  });

  it("a vibration tap writes the switch and both volumes", async () => {
    await openSettings();
    const v = settings().view;
    // Set without the Changed event that slide() sends, so the 0.4 expected below has to come from
    // the vibration tap reading the slider.
    v.m_bgm.value = 40;
    tap(v.m_vibrate);
    expect([CommonSaveData.instance.isVibrate, CommonSaveData.instance.musicVolume]).toEqual([false, 0.4]);
  });

  it.each([
    ["back", true],
    ["close", false],
    ["clear", false],
  ] as const)("leaving by %s answers back %s", async (button, back) => {
    info.canClearCache = true;
    const arg = { back: false };
    let done = false;
    const closed = WindowSettings.showWithArg(arg).then(() => (done = true));
    await frames(4, 100);
    const v = settings().view;
    tap(button === "back" ? v.m_back : button === "close" ? v.m_close : v.m_clear);
    if (button === "clear") {
      // Checked before the closing frames run: choosing clear has already settled the dialog's
      // promise and brought the confirmation up.
      await flush();
      expect([done, live<WindowInfo>(WindowInfo)?.isShowing]).toEqual([true, true]);
    }
    await frames(4, 100);
    await closed;
    expect(arg.back).toBe(back);
  });

  // An old save offers the button only while it hasn't been cleaned: with both flags true it stays
  // hidden.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])("canClearCache %s, dataCleaned %s: clear-save shown on opening %s", async (can, cleaned, shown) => {
    Object.assign(info, { canClearCache: can, dataCleaned: cleaned });
    await openSettings();
    expect([settings().view.m_clear.visible, settings().view.m_gm.visible]).toEqual([shown, false]);
  });

  it("the tenth vibration tap shows clear-save, the eleventh hides it; the count goes on across openings", async () => {
    await openSettings();
    const v = settings().view;
    const seen: boolean[] = [];
    // Six taps now and five after reopening, so the tenth is the fourth of the second round. The
    // toBe(v) check in between pins that reopening reuses the same view.
    for (let i = 0; i < 6; i++) {
      tap(v.m_vibrate);
      seen.push(v.m_clear.visible);
    }
    tap(v.m_close);
    await frames(4, 100);
    await openSettings();
    expect(settings().view).toBe(v);
    for (let i = 0; i < 5; i++) {
      tap(v.m_vibrate);
      seen.push(v.m_clear.visible);
    }
    // Turns the taps that left the button visible into their 1-based numbers, so [10] also says
    // that the eleventh hid it.
    expect(seen.map((s, i) => (s ? i + 1 : 0)).filter(Boolean)).toEqual([10]);
  });

  it("with an old save, a vibration tap that is not the tenth hides clear-save", async () => {
    info.canClearCache = true;
    await openSettings();
    expect(settings().view.m_clear.visible).toBe(true);
    // From the first tap on the tap count decides, and at 1 the old save no longer keeps the
    // button up.
    tap(settings().view.m_vibrate);
    expect(settings().view.m_clear.visible).toBe(false);
  });
});

describe("clearing the save", () => {
  async function confirm(): Promise<WindowInfo> {
    void WindowInfo.show();
    await frames(4, 100);
    return live<WindowInfo>(WindowInfo);
  }

  it("runs the reset only after ok", async () => {
    const reset = vi.spyOn(TaldoData.prototype, "resetData").mockResolvedValue();
    const win = await confirm();
    expect([win.anyClose, reset.mock.calls.length]).toEqual([true, 0]);
    tap(win.view.m_ok);
    expect([win.isShowing, reset.mock.calls.length]).toEqual([false, 1]);
  });

  it("no toasts and keeps the record; the mask closes without either", async () => {
    const reset = vi.spyOn(TaldoData.prototype, "resetData").mockResolvedValue();
    const toast = vi.spyOn(KW.gui as KWGui, "toast").mockImplementation(() => {});
    let win = await confirm();
    tap(win.view.m_no);
    expect([win.isShowing, toast.mock.calls]).toEqual([false, [["您可在设置中清除旧的存档！"]]]);
    win = await confirm();
    win.mask?.emit(Events.Click);
    await frames(4, 100);
    // The toast count is still the 1 from the no button, so the mask added none.
    expect([win.isShowing, toast.mock.calls.length, reset.mock.calls.length]).toEqual([false, 1, 0]);
  });

  it("after a reset the clear-save button no longer shows", async () => {
    info.canClearCache = true;
    // Only the two flags change here, which is enough to hide the button at the next opening.
    vi.spyOn(TaldoData.prototype, "resetData").mockImplementation(async () => {
      Object.assign(info, { dataCleaned: true, canClearCache: false });
    });
    await openSettings();
    tap(settings().view.m_clear);
    await frames(4, 100);
    tap(live<WindowInfo>(WindowInfo).view.m_ok);
    await openSettings();
    expect(settings().view.m_clear.visible).toBe(false);
  });
});

describe("help", () => {
  it("back and the mask both close it", async () => {
    for (const how of ["back", "mask"]) {
      let done = false;
      void WindowHelp.show().then(() => (done = true));
      await frames(4, 100);
      const win = live<WindowHelp>(WindowHelp);
      if (how === "back") tap(win.view.m_back);
      else win.mask?.emit(Events.Click);
      await frames(4, 100);
      expect([how, done]).toEqual([how, true]);
    }
  });
});

describe("the GM window outside GM mode", () => {
  it("no button of the settings, help or confirmation dialogs opens it", async () => {
    vi.spyOn(TaldoData.prototype, "resetData").mockResolvedValue();
    vi.spyOn(KW.gui as KWGui, "toast").mockImplementation(() => {});
    await openSettings();
    const v = settings().view;
    // The events are emitted straight at the buttons, so even the hidden m_gm gets a click, which
    // must have no effect. m_back closes the dialog, hence the second opening.
    for (const b of [v.m_gm, v.m_vibrate, v.m_back]) tap(b);
    await frames(4, 100);
    await openSettings();
    tap(settings().view.m_clear);
    await frames(4, 100);
    tap(live<WindowInfo>(WindowInfo).view.m_no);
    void WindowHelp.show();
    await frames(4, 100);
    tap(live<WindowHelp>(WindowHelp).view.m_back);
    await frames(4, 100);
    expect([WindowGM._inst, settings().view.m_gm.visible]).toEqual([null, false]);
  });

  // Reads the sources from two folders up, leaving out tests and bindings, and lists the files
  // that import WindowGM by its sibling path or call its show. A second screen doing so fails the
  // test, and so does renaming the settings file.
  it("the settings dialog is the only screen that refers to it", () => {
    const root = resolve(import.meta.dirname, "../..");
    const users: string[] = [];
    const walk = (dir: string): void => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const p = resolve(dir, e.name);
        if (e.isDirectory()) walk(p);
        else if (/\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) && !p.includes("/bindings/")) {
          if (/from "\.\/WindowGM\.ts"|WindowGM\.show/.test(readFileSync(p, "utf8"))) users.push(e.name);
        }
      }
    };
    walk(root);
    expect(users).toEqual(["WindowSettings.ts"]);
  });

  it("in a GM build the GM button opens it", async () => {
    Object.assign(globalThis, { __GM: true });
    await openSettings();
    tap(settings().view.m_gm);
    await frames(4, 100);
    expect(WindowGM._inst?.isShowing).toBe(true);
  });
});
