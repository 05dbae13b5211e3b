/*
 * Opens the settings and notice windows through the home page's own buttons and checks what they
 * show and store. The settings tests touch a toggle, then compare the live record, the check marks
 * and the saved record, which must agree after a flip. The notice tests cover the pooled window: a
 * text and an answer given for one showing must be gone when the home page opens the same node
 * again.
 */
import { NodeEventType } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { noticeAlert, SoundManager, UIManager } from "../foundation/index.ts";
import { type Stage, useStage } from "../settlement/test/stage.ts";
import type { Notice, Setting } from "./Setting.ts";
import { click, openHub } from "./test/hubStage.ts";

let s: Stage;

useStage((made) => {
  s = made;
});

function settings(music = true, sound = true, vibrate = true) {
  const h = openHub(s, (dm) => {
    dm.userData.lastGuideSetp = 99;
    Object.assign(dm.userData, { isOpenMusic: music, isOpenSound: sound, isOpenVibrate: vibrate });
  });
  // Stubbed after the hub has opened but before the touch, so the counted volume calls are those
  // the window makes.
  const volume = vi.fn();
  (SoundManager.Instance as unknown as { setMusicVolume: () => void }).setMusicVolume = volume;
  click(h.home.settingBtn?.node);
  const node = h.windows.getChildByName("Setting");
  return { window: node?.getComponent("Setting") as Setting, volume };
}

const marks = (w: Setting) => w.checkNodeArray.map((c) => c.active);
const flags = (s: Stage) => [s.dm.userData.isOpenMusic, s.dm.userData.isOpenSound, s.dm.userData.isOpenVibrate];

describe("the settings window", () => {
  it("shows the stored switches", () => {
    const { window } = settings(false, true, false);
    expect(marks(window)).toEqual([false, true, false]);
  });

  // The last column is the number of volume calls. Indexes 0 and 1 refresh the volume, while index
  // 2, vibration, only flips and saves.
  it.each([
    [0, [false, true, true], 1],
    [1, [true, false, true], 1],
    [2, [true, true, false], 0],
  ])("a touch on switch %i flips it and saves the record; music and sound apply at once", (n, after, applied) => {
    const { window, volume } = settings();
    const clicks = s.sounds.click;
    window.toggleFather?.children[n]?.emit(NodeEventType.TOUCH_END, {});
    expect([flags(s), marks(window), volume.mock.calls.length]).toEqual([after, after, applied]);
    // No click sound; the stored record holds the flip with nothing else written in between.
    expect(s.sounds.click).toBe(clicks);
    const stored = s.saved();
    expect([stored?.isOpenMusic, stored?.isOpenSound, stored?.isOpenVibrate]).toEqual(after);
    // A second touch must bring back all three flags, in the live record and in the stored one.
    window.toggleFather?.children[n]?.emit(NodeEventType.TOUCH_END, {});
    expect(flags(s)).toEqual([true, true, true]);
    expect(s.saved()).toMatchObject({ isOpenMusic: true, isOpenSound: true, isOpenVibrate: true });
  });
});

describe("the notice", () => {
  it("always says the one line and its back button closes it", () => {
    const h = openHub(s, (dm) => {
      dm.userData.lastGuideSetp = 99;
    });
    click(h.home.noticeBtn?.node);
    const node = h.windows.getChildByName("Notice");
    const notice = node?.getComponent("Notice") as Notice;
    expect(notice.noticeLabel?.string).toBe("祝大家玩的开心！");
    click(notice.backBtn?.node);
    expect(node?.active).toBe(false);
  });

  it("a line the game told is its showing's only: the home page's next opening says its own, and its close answers nothing", () => {
    const h = openHub(s, (dm) => {
      dm.userData.lastGuideSetp = 99;
    });
    vi.spyOn(UIManager.Instance, "canShowView").mockReturnValue(true);
    const answered = vi.fn();
    expect(noticeAlert("told", answered)).toBe(true);
    const node = h.windows.getChildByName("Notice");
    const notice = node?.getComponent("Notice") as Notice;
    expect(notice.noticeLabel?.string).toBe("told");
    click(notice.backBtn?.node);
    expect([node?.active, answered.mock.calls.length]).toEqual([false, 1]);
    // The same node comes back from the pool, so the default line proves that enabling it resets
    // the text.
    click(h.home.noticeBtn?.node);
    expect([h.windows.getChildByName("Notice"), notice.noticeLabel?.string]).toEqual([node, "祝大家玩的开心！"]);
    click(notice.backBtn?.node);
    // The count stays at 1 because the answer was dropped before the second showing.
    expect([node?.active, answered.mock.calls.length]).toEqual([false, 1]);
  });
});
