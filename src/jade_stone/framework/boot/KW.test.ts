import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventMessage } from "../state/EventMessage.ts";
import { type EngineGamePort, useEngineGame } from "./EngineGame.ts";
import { bindPlatformCallback, initGameEvent, initKW, KW, type KWFramework } from "./KW.ts";
import type { PlatformFacade } from "./PlatformLayer.ts";

/** A frame scheduler stand-in: one-shot callbacks fire on the frame after the given delay has passed. */
class FrameClock {
  private jobs: Array<{ at: number; cb: () => void }> = [];
  now = 0;
  scheduleOnce(cb: () => void, delay = 0): void {
    this.jobs.push({ at: this.now + Math.max(delay, 1e-9), cb });
  }
  step(dt: number): void {
    this.now += dt;
    const due = this.jobs.filter((j) => j.at <= this.now + 1e-12);
    this.jobs = this.jobs.filter((j) => !due.includes(j));
    for (const j of due) j.cb();
  }
}

let facade: PlatformFacade;
let report: ReturnType<typeof vi.fn<(name: string, params?: Record<string, unknown>) => void>>;

function fresh(): KWFramework {
  delete (globalThis as { KW?: unknown }).KW;
  return initKW();
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  report = vi.fn<(name: string, params?: Record<string, unknown>) => void>();
  facade = { platform: { ads: { showRewardvideoAdAsync: async () => true } }, dataSdk: { reportEvent: report } };
  vi.stubGlobal("VERiriri", { platform: facade });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  useEngineGame(null);
});

describe("initKW", () => {
  it("creates the page-wide object once, with its members in order", () => {
    const kw = fresh();
    expect(Object.keys(kw).slice(0, 6)).toEqual([
      "config",
      "message",
      "res",
      "viewportSize",
      "viewportRect",
      "deltaTime",
    ]);
    expect([kw.audio, kw.gui, kw.timer, kw.settings, kw.deltaTime]).toEqual([null, null, null, null, 0]);
    expect(kw.config.game).toBeUndefined();
    const errorNodes = vi.fn();
    useEngineGame({ addErrorNode: errorNodes } as unknown as EngineGamePort);
    expect(initKW()).toBe(kw);
    expect(KW).toBe(kw);
    expect(errorNodes).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, false, false],
    [1, false, true],
    [undefined, true, true],
  ])("isGM with page flag %s and platform flag %s is %s", (pageFlag, platformFlag, expected) => {
    const kw = fresh();
    vi.stubGlobal("__GM", pageFlag);
    facade.isGM = platformFlag;
    expect(kw.isGM).toBe(expected);
  });

  it("reads the platform members through at every access", () => {
    const kw = fresh();
    expect(kw.recorder).toBeUndefined();
    facade.platform!.recorder = { rec: 1 };
    facade.sdk = { host: "h" };
    expect([kw.recorder, kw.sdk]).toEqual([{ rec: 1 }, { host: "h" }]);
  });
});

describe("KW.watchAD", () => {
  it.each([
    [5001, true, [["ad_watch_finish", { ad_tag: "loan", state: "" }]]],
    [5000, true, []],
    [0, false, []],
  ])("after %i ms with result %s reports %o", async (ms, result, reports) => {
    vi.useFakeTimers();
    const kw = fresh();
    facade.platform!.ads = {
      showRewardvideoAdAsync: () =>
        new Promise((resolve) => {
          vi.advanceTimersByTime(ms);
          resolve(result);
        }),
    };
    await expect(kw.watchAD("loan")).resolves.toBe(result);
    expect(report.mock.calls).toEqual(reports);
  });

  it("reports empty tag and state when called without arguments", async () => {
    vi.useFakeTimers();
    const kw = fresh();
    facade.platform!.ads = {
      showRewardvideoAdAsync: async () => {
        vi.advanceTimersByTime(6000);
        return true;
      },
    };
    await kw.watchAD();
    expect(report).toHaveBeenCalledWith("ad_watch_finish", { ad_tag: "", state: "" });
  });
});

describe("KW.vibrate", () => {
  it.each([
    [true, [[true]]],
    [false, []],
  ])("with vibration %s calls the channel %o", (on, calls) => {
    const kw = fresh();
    const vibrate = vi.fn();
    facade.platform!.Vibrate = vibrate;
    kw.settings = { isVibrate: on };
    kw.vibrate(true);
    expect(vibrate.mock.calls).toEqual(calls);
  });
});

describe("KW.delay and KW.nextFrame", () => {
  it("calls the callback before the promise resolves, after the delay", async () => {
    const kw = fresh();
    const clock = new FrameClock();
    kw.timer = clock;
    const order: string[] = [];
    const p = kw.delay(0.5, () => order.push("cb")).then(() => order.push("resolved"));
    clock.step(0.25);
    await Promise.resolve();
    expect(order).toEqual([]);
    clock.step(0.25);
    await p;
    expect(order).toEqual(["cb", "resolved"]);
  });

  it("nextFrame resolves at the next frame, not within the current one", async () => {
    const kw = fresh();
    const clock = new FrameClock();
    kw.timer = clock;
    let done = false;
    kw.nextFrame().then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    clock.step(1 / 60);
    await Promise.resolve();
    expect(done).toBe(true);
  });
});

describe("platform hooks and page show/hide", () => {
  it("wires the hooks to the UI manager and audio, skipping audio while none exists", () => {
    const kw = fresh();
    const calls: string[] = [];
    kw.gui = {
      lockScreen: () => calls.push("lock"),
      unlockScreen: () => calls.push("unlock"),
      toast: (t) => calls.push(`toast:${t}`),
      showLoading: (v) => calls.push(`loading:${v}`),
      hideLoading: () => calls.push("hide"),
    };
    bindPlatformCallback();
    facade.beforeVideoAd!();
    kw.audio = { pauseAll: () => calls.push("pause"), resumeAll: () => calls.push("resume") };
    facade.beforeVideoAd!();
    facade.afterVideoAd!();
    facade.toast!("hi");
    facade.showLoading!("x");
    facade.hideLoading!();
    facade.pauseAudio!();
    expect(calls).toEqual(["lock", "lock", "pause", "unlock", "resume", "toast:hi", "loading:x", "hide", "pause"]);
  });

  it("hide pauses audio, director and loop, show resumes them in the same order", () => {
    const kw = fresh();
    const calls: string[] = [];
    let show = () => {};
    let hide = () => {};
    useEngineGame({
      onShow: (h) => {
        show = h;
      },
      onHide: (h) => {
        hide = h;
      },
      pauseDirector: () => calls.push("director.pause"),
      resumeDirector: () => calls.push("director.resume"),
      pauseGame: () => calls.push("game.pause"),
      resumeGame: () => calls.push("game.resume"),
      addErrorNode: () => {},
    });
    kw.audio = { pauseAll: () => calls.push("audio.pause"), resumeAll: () => calls.push("audio.resume") };
    kw.message.on(EventMessage.GAME_EXIT, () => calls.push("exit"));
    kw.message.on(EventMessage.GAME_ENTER, () => calls.push("enter"));
    initGameEvent();
    hide();
    show();
    expect(calls).toEqual([
      "audio.pause",
      "director.pause",
      "game.pause",
      "exit",
      "audio.resume",
      "director.resume",
      "game.resume",
      "enter",
    ]);
  });
});
