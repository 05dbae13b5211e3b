/*
 * Exercises the page-wide framework object against a fake platform facade and the engine's own
 * director, game loop and scenes. Each test builds a new object through `fresh`, after the setup
 * has reset the engine and published a new facade on the page. Tests change the facade after the
 * object exists, which works because its platform members are read through at each access. Time is
 * driven by hand: ad tests move a fake clock, while delay tests step the engine's frames.
 */
import { director, Game, game, Node, Scene } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimeManager } from "../services/TimeManager.ts";
import { EventMessage } from "./EventMessage.ts";
import { GlobalErrorHandler } from "./GlobalErrorHandler.ts";
import { bindPlatformCallback, initGameEvent, initKW, KW, type KWFramework } from "./KW.ts";
import type { PlatformFacade } from "./PlatformLayer.ts";

/** A running scene whose persistent node carries the frame scheduler, as the launch builds it. */
function withTimer(kw: KWFramework): TimeManager {
  const scene = new Scene("Main");
  director.runScene(scene);
  const node = new Node("launch");
  scene.addChild(node);
  director.persist(node);
  const tm = node.addComponent(TimeManager)!;
  // `delay` looks the timer up here; left null, it would resolve at once without running the
  // callback.
  kw.timer = tm;
  return tm;
}

/**
 * Rebuilt before each test, so hooks and flags that one test puts on it do not reach the next.
 */
let facade: PlatformFacade;
let report: ReturnType<typeof vi.fn<(name: string, params?: Record<string, unknown>) => void>>;

/**
 * `initKW` hands back an object already on the page, so the old one has to go first for a test to
 * start from unset members.
 */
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
  // Scenes, persistent nodes and pause state live in engine singletons, so they are cleared
  // between tests.
  director.reset();
  game.reset();
});

afterEach(() => {
  // The ad tests install fake timers and do not undo it themselves.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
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
    expect(initKW()).toBe(kw);
    // The import is a live binding, so it shows the object that `initKW` has just assigned.
    expect(KW).toBe(kw);
  });

  it("adds one persistent error node with its handler to the running scene", () => {
    const scene = new Scene("Main");
    // The scene must be running before `fresh`, because `initKW` attaches the error node to the
    // current scene.
    director.runScene(scene);
    fresh();
    // The second call finds the object on the page and must not add another node.
    initKW();
    const nodes = scene.children.filter((n) => n.name === "error");
    expect(nodes).toHaveLength(1);
    expect(director.isPersistent(nodes[0])).toBe(true);
    expect(nodes[0].getComponent(GlobalErrorHandler)).not.toBeNull();
  });

  // Either flag alone is enough, and the page flag only has to be truthy, as the 1 in the second
  // row shows.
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
  // The limit is exclusive: 5001 ms is reported and 5000 ms is not. A result of false is passed
  // through to the caller.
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
          // The promise's executor runs synchronously inside the ad call, after `watchAD` has
          // noted its start time, so the whole advance counts as viewing time.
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
  // The argument `true` asks for a long vibration and must reach the channel unchanged; with the
  // setting off, the channel is not called at all.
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
  it("calls the callback before the promise resolves, after the delay in engine time", async () => {
    const kw = fresh();
    withTimer(kw);
    const order: string[] = [];
    const p = kw.delay(0.5, () => order.push("cb")).then(() => order.push("resolved"));
    // Steps are in milliseconds and the delay in seconds: 250 ms is short of 0.5 s, and the next
    // 300 ms brings the total to 550 ms.
    game.step(250);
    // Lets pending promise reactions run, so a promise resolved too early would show up in
    // `order`.
    await Promise.resolve();
    expect(order).toEqual([]);
    game.step(300);
    await p;
    expect(order).toEqual(["cb", "resolved"]);
  });

  it("nextFrame resolves at the next frame, not within the current one", async () => {
    const kw = fresh();
    withTimer(kw);
    let done = false;
    kw.nextFrame().then(() => {
      done = true;
    });
    // Without a frame step, draining the promise queue alone must not finish the wait.
    await Promise.resolve();
    expect(done).toBe(false);
    game.step(1000 / 60);
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it("stands still while the page is hidden", async () => {
    const kw = fresh();
    withTimer(kw);
    // Must come before the page is hidden, as it installs the listeners that pause the loop.
    initGameEvent();
    const cb = vi.fn();
    kw.delay(0.1, cb);
    game.setHidden(true);
    // Ten steps of 100 ms make a full second, far beyond the 0.1 s delay, so only the pause can
    // hold the callback back.
    for (let i = 0; i < 10; i++) game.step(100);
    expect(cb).not.toHaveBeenCalled();
    game.setHidden(false);
    game.step(100);
    game.step(100);
    // Two frames pass after the return, and the callback still runs just once.
    expect(cb).toHaveBeenCalledTimes(1);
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
    // Audio is still null here, so this call adds only "lock"; the same hook called after audio is
    // set adds "lock" and "pause".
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
    // Taken inside each callback, it shows how far the pause or resume had got when that callback
    // ran.
    const state = () => `director:${director.isPaused()} game:${game.isPaused()}`;
    kw.audio = {
      pauseAll: () => calls.push(`audio.pause ${state()}`),
      resumeAll: () => calls.push(`audio.resume ${state()}`),
    };
    kw.message.on(EventMessage.GAME_EXIT, () => calls.push(`exit ${state()}`));
    kw.message.on(EventMessage.GAME_ENTER, () => calls.push(`enter ${state()}`));
    initGameEvent();
    game.emit(Game.EVENT_HIDE);
    game.emit(Game.EVENT_SHOW);
    // Audio goes first in both directions, before director and loop change state. The exit and
    // enter messages come last, when both have already changed.
    expect(calls).toEqual([
      "audio.pause director:false game:false",
      "exit director:true game:true",
      "audio.resume director:true game:true",
      "enter director:false game:false",
    ]);
  });
});
