/*
 * Drives the cooldown tip, the level list, the end screen and the settings view without a display,
 * by tapping their widgets and reading back texts, saved records and recorded calls. Before each
 * test a new rig is set up and `KW.logic` is replaced by a recorder that writes to `calls`. Frames
 * advance only inside `rig.until`, while the faked date stands still until a test sets it, so the
 * two are moved separately. The views are shared instances that outlive a test, so open ones are
 * hidden and given frames to finish before the rig is closed.
 */
import { Events, type GButton, type GObject, type GSlider, UIConfig } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UI_itemSubLevel } from "../bindings/SubGame/UI_itemSubLevel.ts";
import { KW } from "../framework/index.ts";
import { CommonSaveData } from "../framework/save/CommonSaveData.ts";
import { SettingView } from "./SettingView.ts";
import { endProgress, SubEndData, SubEndView } from "./SubEndView.ts";
import { SUB_GAME_COOLDOWN_MS, SubGameData, type SubGameInfo } from "./SubGameData.ts";
import { SubLevelsView } from "./SubLevelsView.ts";
import type { SubGameLogic } from "./subGameKW.ts";
import { cooldownText, TipsSubGameView } from "./TipsSubGameView.ts";
import { FIXTURE_ID } from "./test/subFixture.ts";
import { closeRig, type SubRig, subRig, T0 } from "./test/subGameRig.ts";

let rig: SubRig;
let calls: string[];
/**
 * Looked up on each use, because `subRig` runs `SubGameData.Init` again before each test and a
 * kept reference could be stale.
 */
const record = () => SubGameData.saveData as SubGameInfo;
const views = () => [TipsSubGameView.instance, SubLevelsView.instance, SubEndView.instance, SettingView.instance];
const tap = (o: GObject) => o.emit(Events.Click);

/**
 * Each step records its call before it may throw, so a refused call is still seen in `calls`.
 * Entering game 2 at level 3 gives "enter 2,3"; a step without arguments leaves a trailing space,
 * as in "hall ".
 */
function fakeLogic(fail = false): SubGameLogic {
  const step =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push(`${name} ${args.join(",")}`);
      if (fail) throw new Error(`${name} refused`);
    };
  return { onEnterMoreGame: step("enter"), onRestartGame: step("restart"), onEnterHall: step("hall") };
}

beforeEach(async () => {
  rig = await subRig();
  calls = [];
  KW.logic = fakeLogic() as never;
});
afterEach(async () => {
  for (const v of views()) if (v.isOpened) v.hide();
  // The condition never holds, so all 100 frames run, 10 seconds of game time. Closing views get
  // to finish while the fake assets are still in place; `closeRig` then takes them away.
  await rig.until(() => false);
  KW.logic = null;
  closeRig();
});

/**
 * Builds a condition for `rig.until` that reads the view afresh each frame. The second half ends
 * the wait at once when the view is not open, instead of using up all 100 frames.
 */
const settled = (v: { isOpened: boolean; viewStatus: number }) => () => v.viewStatus === 1 || !v.isOpened;

describe("the cooldown tip", () => {
  const text = () => TipsSubGameView.instance.ui!.m_text_des.text;

  // Stamps the entry first and moves the clock afterwards, so the time left is 30 minutes less
  // `minutesAgo`: 10 shows 20:00 and 29 leaves one minute. Pushing video answers is left to the
  // caller.
  async function openTip(minutesAgo: number, cb = vi.fn()) {
    record().preEnterSubGame(FIXTURE_ID);
    vi.setSystemTime(T0 + minutesAgo * 60_000);
    TipsSubGameView.instance.show([FIXTURE_ID, cb]);
    await rig.until(settled(TipsSubGameView.instance));
    return cb;
  }

  it("shows the remaining time in red inside a black outline, counting down every frame", async () => {
    await openTip(10);
    expect(text()).toBe(
      "<outline color=#000000 width=2>战斗准备中,[color=#Ff0000]20:00[/color]后开启。\n是否观看视频直接进入？</outline>",
    );
    // Only the clock moves here and the tip is not shown again, so 19:57 can come only from the
    // view's own refresh during the frames.
    vi.setSystemTime(T0 + 10 * 60_000 + 3_000);
    await rig.until(() => text().includes("19:57"));
    expect(text()).toContain("[color=#Ff0000]19:57[/color]");
  });

  // 1,503,000 ms is 25 minutes and 3 seconds, and both parts are padded to two digits. Zero and
  // negative values all read 00:00, so a late frame never shows a minus sign.
  it.each([
    [25 * 60_000 + 3_000, "25:03"],
    [0, "00:00"],
    [-5_000, "00:00"],
    [-3_600_000, "00:00"],
  ])("reads %i ms left as %s", (ms, shown) => {
    expect(cooldownText(ms)).toContain(`[color=#Ff0000]${shown}[/color]`);
  });

  it("stays open at 00:00 once the time is up and opens nothing by itself", async () => {
    const cb = await openTip(29);
    // This is 31 minutes 30 seconds after the stamp, 90 seconds past the end of the cooldown.
    vi.setSystemTime(T0 + SUB_GAME_COOLDOWN_MS + 90_000);
    await rig.until(() => text().includes("00:00"));
    // Another 100 frames at 00:00, so that a delayed close or callback would show up in the check
    // below.
    await rig.until(() => false);
    expect([TipsSubGameView.instance.isOpened, SubLevelsView.instance.isOpened, cb.mock.calls]).toEqual([
      true,
      false,
      [],
    ]);
  });

  it("after a watched video calls back with true, clears the cooldown and closes", async () => {
    const cb = await openTip(10);
    // The answer must be queued before the tap, because the fake video takes the next one from the
    // list when it is asked.
    rig.videos.push(true);
    tap(TipsSubGameView.instance.ui!.m_btn_get);
    await rig.until(() => TipsSubGameView.instance.isClosed);
    expect(rig.adTags).toEqual(["提前进入副玩法"]);
    expect(cb.mock.calls).toEqual([[true]]);
    // The stamp is reset to 0, which lets `canEnter` answer true although 20 of the 30 minutes
    // were still left.
    expect(record().getInfo(FIXTURE_ID).lastEnterTime).toBe(0);
    expect(record().canEnter(FIXTURE_ID)).toBe(true);
  });

  it("after a refused video stays open and counting, the cooldown as it was", async () => {
    const cb = await openTip(10);
    // No answer is queued, so the fake video reports "not watched".
    tap(TipsSubGameView.instance.ui!.m_btn_get);
    await rig.until(() => false);
    expect([TipsSubGameView.instance.isOpened, cb.mock.calls]).toEqual([true, []]);
    expect(record().getInfo(FIXTURE_ID).lastEnterTime).toBe(T0);
  });

  it("closes on its close button with false, once per tap also when shown again", async () => {
    const first = await openTip(10);
    tap(TipsSubGameView.instance.ui!.m_btn_close);
    await rig.until(() => TipsSubGameView.instance.viewStatus === 3);
    const second = await openTip(12);
    // Read back after the second `openTip`, which calls `preEnterSubGame` again with the clock 10
    // minutes past T0. The check then compares with the value that stood before the tap.
    const stamped = record().getInfo(FIXTURE_ID).lastEnterTime;
    tap(TipsSubGameView.instance.ui!.m_btn_close);
    await rig.until(() => TipsSubGameView.instance.viewStatus === 3);
    // A click handler left over from the first show would add a second call to one of these lists.
    expect([first.mock.calls, second.mock.calls]).toEqual([[[false]], [[false]]]);
    expect([record().getInfo(FIXTURE_ID).lastEnterTime, SubLevelsView.instance.isOpened]).toEqual([stamped, false]);
  });
});

describe("the level list", () => {
  async function openList(): Promise<UI_itemSubLevel[]> {
    rig.gm(true);
    const entries = await loaded();
    SubLevelsView.instance.show(entries);
    await rig.until(settled(SubLevelsView.instance));
    return items();
  }
  // Awaiting the load directly would hang, since the fake assets are released only between the
  // frames of `rig.until`. The result is therefore put aside in `out` while the frames run.
  async function loaded() {
    let out: SubGameData[] | null = null;
    void SubGameData.loadSubGameData(FIXTURE_ID, false).then((e) => {
      out = e;
    });
    await rig.until(() => out !== null);
    // The assignment happens inside a callback, which the compiler does not follow; it still takes
    // `out` for null here, hence the double cast.
    return out as unknown as SubGameData[];
  }
  const items = () => {
    const list = SubLevelsView.instance.ui!.m_list;
    return Array.from({ length: list.numChildren }, (_, i) => list.getChildAt(i) as UI_itemSubLevel);
  };
  // Gives "-" for a hidden unlock button and otherwise its counter text, so one array shows both
  // which levels are locked and how far each has come.
  const unlockShown = () => items().map((i) => (i.m_btnUnlock.visible ? i.m_btnUnlock.m_txt_cnt.text : "-"));

  it("shows each level's game, name or default name, icon; free levels open and recorded as unlocked", async () => {
    const shown = await openList();
    // The third level has no name of its own in the result: its text is built from the level
    // number, 3.
    expect(shown.map((i) => [i.m_txt_name.text, i.m_txt_lv.text, i.m_icon.url])).toEqual([
      ["竹林试炼", "竹林", "icon/fixture"],
      ["竹林试炼", "石阶", "icon/fixture"],
      ["竹林试炼", "第3关", "icon/fixture"],
    ]);
    expect(unlockShown()).toEqual(["-", "-", "0/3"]);
    // Showing the list is enough to record levels 1 and 2; nothing has been tapped yet.
    expect(record().getInfo(FIXTURE_ID).unlocked).toEqual([1, 2]);
  });

  it("unlocks a level with three granted videos; a refused one leaves the count", async () => {
    await openList();
    const unlock = () => tap(items()[2]!.m_btnUnlock);
    unlock();
    await rig.until(() => false);
    expect(unlockShown()[2]).toBe("0/3");
    // Two answers serve the next two taps, one each. The third is pushed only after the check that
    // 2/3 does not unlock the level yet.
    rig.videos.push(true, true);
    unlock();
    await rig.until(() => unlockShown()[2] === "1/3");
    unlock();
    await rig.until(() => unlockShown()[2] === "2/3");
    expect(record().checkUnlockLevel(FIXTURE_ID, 3)).toBe(false);
    rig.videos.push(true);
    unlock();
    await rig.until(() => unlockShown()[2] === "-");
    expect(record().getInfo(FIXTURE_ID).unlocked).toEqual([1, 2, 3]);
    // Four tags for three granted videos: the refused first tap asked for one as well.
    expect(rig.adTags).toEqual(Array(4).fill("副玩法解锁竹林试炼3"));
  });

  it("starts a level: hides the list, locks input for half a second, then asks the game manager", async () => {
    await openList();
    const lock = vi.spyOn(rig.gui, "lockScreen");
    const unlock = vi.spyOn(rig.gui, "unlockScreen");
    tap(items()[2]!.m_btnStart);
    // Checked straight after the tap with no frame in between: the list is already closed and the
    // input locked once, but the game manager has not been asked. The half second needs about five
    // frames of 100 ms.
    expect([SubLevelsView.instance.isClosed, lock.mock.calls.length, calls]).toEqual([true, 1, []]);
    await rig.until(() => calls.length > 0);
    expect(calls).toEqual([`enter ${FIXTURE_ID},3`]);
    expect(unlock).toHaveBeenCalledTimes(1);
  });

  it("logs a refused entry and unlocks the screen all the same", async () => {
    // Replaces the logic set by `beforeEach`; it has to be in place before the start button is
    // tapped.
    KW.logic = fakeLogic(true) as never;
    await openList();
    const unlock = vi.spyOn(rig.gui, "unlockScreen");
    tap(items()[0]!.m_btnStart);
    await rig.until(() => unlock.mock.calls.length > 0);
    // More frames after the unlock let the rejected promise reach its log line, whichever of the
    // two comes first.
    await rig.until(() => false);
    expect(console.error).toHaveBeenCalledWith(
      "[SubLevelsView] 进入副玩法失败",
      FIXTURE_ID,
      1,
      expect.objectContaining({ message: "enter refused" }),
    );
  });
});

describe("the end screen", () => {
  // Starts from the defaults of `SubEndData`, so a test names only the fields it is about.
  const result = (over: Partial<SubEndData>) => Object.assign(new SubEndData(), over);
  async function openEnd(over: Partial<SubEndData>) {
    SubEndData.showEnd(result(over));
    await rig.until(settled(SubEndView.instance));
    return SubEndView.instance.ui!;
  }

  // Parts of a second are cut off, not rounded: 59,999 ms stays at 59 seconds. 3,725,000 ms is
  // 3600 + 2 × 60 + 5 seconds, and the hour part appears only when there is one.
  it.each([
    [75_500, "1分15秒"],
    [59_999, "0分59秒"],
    [3_725_000, "1时2分5秒"],
    [3_725_999.9, "1时2分5秒"],
  ])("reads a play time of %i ms as %s", async (time, shown) => {
    expect((await openEnd({ time })).m_txt_timer.text).toBe(shown);
  });

  it("shows kills, the kill share and the won page", async () => {
    const ui = await openEnd({ isWin: true, killCount: 3, enemyCount: 4 });
    expect([ui.m_txt_damage.text, ui.m_progress.value, ui.m_win.selectedIndex]).toEqual(["3", 75, 1]);
    SubEndView.instance.hide();
    // The same view is opened again below, so page 1 from the win must be set back to 0 by the
    // second result.
    await rig.until(() => SubEndView.instance.viewStatus === 3);
    expect((await openEnd({ isWin: false })).m_win.selectedIndex).toBe(0);
  });

  // The share is kills divided by enemies, times 100, held between 0 and 100: 9 of 4 would be 225
  // and gives 100, -2 of 4 would be -50 and gives 0. An enemy count of zero or less gives 0
  // instead of a division.
  it.each([
    [3, 4, 75],
    [2, 0, 0],
    [5, -1, 0],
    [9, 4, 100],
    [-2, 4, 0],
  ])("puts %i kills of %i enemies at %i", (killCount, enemyCount, value) => {
    expect(endProgress(result({ killCount, enemyCount }))).toBe(value);
  });

  // Level 2 leads on to 3, but 3 is the last level, so next starts it again.
  it.each([
    [2, 3],
    [3, 3],
  ])("next after level %i of a three-level game starts level %i, without a video", async (level, next) => {
    SubGameData.LastEnter = { gameId: FIXTURE_ID, levelId: level };
    rig.gm(true);
    // The load can finish only while frames run, so a never-true `until` runs beside it without
    // being awaited. The test goes on as soon as the entries are loaded, and the remaining frames
    // may still be running then.
    await new Promise<void>((r) => {
      void SubGameData.loadSubGameData(FIXTURE_ID, false).then(() => r());
      void rig.until(() => false);
    });
    const ui = await openEnd({});
    tap(ui.m_btnNext);
    await rig.until(() => calls.length > 0);
    expect([calls, rig.adTags, SubEndView.instance.isClosed]).toEqual([[`restart ${FIXTURE_ID},${next}`], [], true]);
  });

  it("back returns to the main mode without a video", async () => {
    tap((await openEnd({})).m_noBtn);
    await rig.until(() => calls.length > 0);
    expect([calls, rig.adTags, SubEndView.instance.isClosed]).toEqual([["hall "], [], true]);
  });

  it("replays the last level after a watched video; a refused one keeps the screen", async () => {
    SubGameData.LastEnter = { gameId: FIXTURE_ID, levelId: 2 };
    const ui = await openEnd({});
    tap(ui.m_adBtn);
    await rig.until(() => false);
    expect([calls, SubEndView.instance.isOpened]).toEqual([[], true]);
    rig.videos.push(true);
    tap(ui.m_adBtn);
    await rig.until(() => calls.length > 0);
    // The restart uses the game and level in `LastEnter`, both 2. The ad tag appears twice because
    // the refused tap asked for a video too.
    expect([calls, rig.adTags, SubEndView.instance.isClosed]).toEqual([
      [`restart ${FIXTURE_ID},2`],
      ["副玩法重开", "副玩法重开"],
      true,
    ]);
  });

  it("reused for a second level, each button acts once per tap", async () => {
    tap((await openEnd({})).m_noBtn);
    await rig.until(() => SubEndView.instance.viewStatus === 3);
    tap((await openEnd({})).m_noBtn);
    await rig.until(() => calls.length >= 2);
    // The wait above ends at the second call; these frames would bring out a third one from a
    // handler registered twice.
    await rig.until(() => false);
    expect(calls).toEqual(["hall ", "hall "]);
  });
});

describe("the settings and pause view", () => {
  let audio: { volumeMusic: number; volumeEffect: number };

  beforeEach(async () => {
    // The record has to be in the store before `Load` reads it.
    rig.store.setItem("app1_common", JSON.stringify({ musicVolume: 0.35, soundVolume: 1, isVibrate: true }));
    KW.settings = (await CommonSaveData.Load("app1")) as never;
    const s = CommonSaveData.instance;
    // The accessors pass straight through to the save record, so a volume set through `KW.audio`
    // is what the next save writes.
    audio = {
      get volumeMusic() {
        return s.musicVolume;
      },
      set volumeMusic(v) {
        s.musicVolume = v;
      },
      get volumeEffect() {
        return s.soundVolume;
      },
      set volumeEffect(v) {
        s.soundVolume = v;
      },
    };
    KW.audio = audio as never;
  });
  afterEach(() => {
    KW.settings = null;
    // This scale is global to the UI library and follows the effect slider, so it is put back for
    // later tests.
    UIConfig.buttonSoundVolumeScale = 1;
  });

  async function openSettings(cb?: (exit: boolean) => void) {
    SettingView.instance.show(cb);
    await rig.until(settled(SettingView.instance));
    return SettingView.instance.ui!;
  }
  // Reads the stored text and not the live record, so a change appears here only once it has been
  // written.
  const stored = () => JSON.parse(rig.store.getItem("app1_common") as string);
  // The method is not in the public type, hence the cast. The value is a fraction from 0 to 1,
  // while the slider's own `value` runs to 100.
  const drag = (s: GSlider, percent: number) =>
    (s as unknown as { setPercentByUser(p: number): void }).setPercentByUser(percent);
  const closed = () => rig.until(() => SettingView.instance.viewStatus === 3);

  it("shows the stored volumes and vibration, and maps the controls back to them", async () => {
    const ui = await openSettings();
    expect([ui.m_cmp_msc.m_slide.value, ui.m_cmp_sound.m_slide.value, ui.m_btn_virb.selected]).toEqual([35, 100, true]);
    drag(ui.m_cmp_msc.m_slide, 0);
    drag(ui.m_cmp_sound.m_slide, 0.6);
    // A volume of 0 must survive as 0 and not be replaced by a default. The effect slider also
    // sets the scale of the button sounds.
    expect([audio.volumeMusic, audio.volumeEffect, UIConfig.buttonSoundVolumeScale]).toEqual([0, 0.6, 0.6]);
    (ui.m_btn_virb as GButton).fireClick();
    expect(CommonSaveData.instance.isVibrate).toBe(false);
  });

  it("writes the settings record on every close", async () => {
    const ui = await openSettings();
    drag(ui.m_cmp_msc.m_slide, 0.5);
    // The drag has changed the live record only; the store keeps 0.35 until the view closes. The
    // write is done by the time the tap returns, so no frames are needed before the next check.
    expect(stored().musicVolume).toBe(0.35);
    tap(ui.m_btn_close);
    expect(stored().musicVolume).toBe(0.5);
    await closed();
    drag((await openSettings()).m_cmp_msc.m_slide, 0.25);
    tap(SettingView.instance.ui!.m_btn_exit);
    expect(stored().musicVolume).toBe(0.25);
  });

  // The last column lists the expected callback calls: exit passes true, continue passes false,
  // and the close button makes no call at all.
  it.each([
    ["exit", "m_btn_exit", [[true]]],
    ["continue", "m_btn_cont", [[false]]],
    ["close", "m_btn_close", []],
  ] as const)("in pause mode %s closes the view and calls back as the button says", async (_n, btn, got) => {
    const cb = vi.fn();
    const ui = await openSettings(cb);
    expect(ui.m_state.selectedIndex).toBe(1);
    tap(ui[btn]);
    expect([SettingView.instance.isClosed, cb.mock.calls]).toEqual([true, got]);
  });

  it("without a callback is on page 0 and exit and continue only close it", async () => {
    const ui = await openSettings();
    expect(ui.m_state.selectedIndex).toBe(0);
    tap(ui.m_btn_exit);
    await closed();
    tap((await openSettings()).m_btn_cont);
    expect(SettingView.instance.isClosed).toBe(true);
  });

  it("kept by an exit and shown again, calls onExit and its callback once per tap", async () => {
    const first = vi.fn();
    const ui = await openSettings(first);
    tap(ui.m_btn_exit);
    await closed();
    const second = vi.fn();
    const again = await openSettings(second);
    // The view keeps its widgets between shows, so handlers added on every show would pile up on
    // the same buttons and call back twice.
    expect(again).toBe(ui);
    tap(again.m_btn_exit);
    expect([first.mock.calls, second.mock.calls]).toEqual([[[true]], [[true]]]);
  });

  it("closes on a title tap in GM mode only", async () => {
    const ui = await openSettings();
    tap(ui.m_title);
    expect(SettingView.instance.isOpened).toBe(true);
    // The flag changes while the view is open, so it must be read at the tap and not when the view
    // is shown.
    rig.gm(true);
    tap(ui.m_title);
    expect(SettingView.instance.isClosed).toBe(true);
  });

  it("logs the typed code at error level and changes nothing", async () => {
    const ui = await openSettings();
    ui.m_input_code.text = "abc";
    const before = JSON.stringify(CommonSaveData.instance);
    tap(ui.m_btn_code);
    expect(console.error).toHaveBeenCalledWith("code??abc");
    expect([JSON.stringify(CommonSaveData.instance), SettingView.instance.isOpened]).toEqual([before, true]);
  });
});
