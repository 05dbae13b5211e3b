import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MiniGameHost, type VideoOutcome } from "./MiniGameHost.ts";

// Host answers wait on `setTimeout`, so under fake timers nothing arrives until a test runs the
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Plays one rewarded video the way a platform layer does: load, show, one reload and show on failure. */
async function playVideo(host: MiniGameHost) {
  const seen: string[] = [];
  const ad = host.createRewardedVideoAd({ adUnitId: "unit" });
  const onLoad = () => seen.push("load");
  const onError = () => seen.push("error");
  const onClose = (res: { isEnded: boolean } | undefined) =>
    seen.push(`close:${res === undefined ? "none" : res.isEnded}`);
  ad.onLoad(onLoad);
  ad.onError(onError);
  ad.onClose(onClose);
  // Not awaited yet: the chain depends on timers that fire only once the clock is run below, so
  // awaiting it here would hang.
  const run = ad
    .load()
    .then(() => ad.show())
    .catch((err: { errMsg: string }) => {
      // A load error ("load fail: no fill") is passed on without a retry; a show error gets one
      // more load and show.
      if (err.errMsg.startsWith("load")) throw err;
      return ad.load().then(() => ad.show());
    })
    .then(
      () => seen.push("shown"),
      () => seen.push("failed"),
    );
  // Also runs timers added along the way, such as the show after the load and the close after the
  // show, and lets promise handlers run between them.
  await vi.runAllTimersAsync();
  await run;
  // The host returns the same ad object for "unit" next time, so listeners left here would keep
  // adding to this run's list.
  ad.offLoad(onLoad);
  ad.offError(onError);
  ad.offClose(onClose);
  return seen;
}

describe("rewarded video", () => {
  // In the "showFail" row the first show fails and keeps the outcome, the retry loads again, and
  // the second failure ends the run: load, load, failed. In the "loadFail" row the error event
  // comes before the promise rejects.
  it.each<[VideoOutcome, string[]]>([
    ["ended", ["load", "shown", "close:true"]],
    ["closedEarly", ["load", "shown", "close:false"]],
    ["noResult", ["load", "shown", "close:none"]],
    ["loadFail", ["error", "failed"]],
    ["showFail", ["load", "load", "failed"]],
  ])("%s", async (outcome, expected) => {
    const host = new MiniGameHost("douyin", { video: outcome });
    expect(await playVideo(host)).toEqual(expected);
  });

  it("takes queued outcomes in turn, then the default", async () => {
    const host = new MiniGameHost("douyin", { videoQueue: ["showFail", "closedEarly"], video: "ended" });
    // Two failed shows use up a single "showFail" entry, which leaves "closedEarly" for the next
    // run.
    expect(await playVideo(host)).toEqual(["load", "load", "failed"]);
    expect(await playVideo(host)).toEqual(["load", "shown", "close:false"]);
    // The queue is empty by now, so `video` decides.
    expect(await playVideo(host)).toEqual(["load", "shown", "close:true"]);
  });

  it("hands out one ad object per unit", () => {
    const host = new MiniGameHost("wechat");
    expect(host.createRewardedVideoAd({ adUnitId: "a" })).toBe(host.createRewardedVideoAd({ adUnitId: "a" }));
    expect(host.createRewardedVideoAd({ adUnitId: "a" })).not.toBe(host.createRewardedVideoAd({ adUnitId: "b" }));
  });
});

describe("login", () => {
  // A null `loginCode` still succeeds, but the answer has no `code`, hence undefined in the second
  // row.
  it.each([
    [{}, "success", "code-0001"],
    [{ loginCode: null }, "success", undefined],
    [{ loginFails: true }, "fail", undefined],
  ])("%o answers %s later", async (script, kind, code) => {
    const host = new MiniGameHost("douyin", script);
    const got: [string, unknown][] = [];
    host.login({
      force: false,
      success: (res) => got.push(["success", res.code]),
      fail: () => got.push(["fail", undefined]),
    });
    // Even with a delay of 0 the answer must not arrive inside the login call.
    expect(got).toEqual([]);
    await vi.runAllTimersAsync();
    expect(got).toEqual([[kind, code]]);
    // The log entry holds `force` alone, without the callbacks.
    expect(host.log.named("login")[0]!.args).toEqual([{ force: false }]);
  });
});

describe("recorder", () => {
  it("reports start and stop with a video path, and ignores a stop while idle", async () => {
    const host = new MiniGameHost("douyin");
    const rec = host.getGameRecorderManager();
    const events: string[] = [];
    rec.onStart(() => events.push("start"));
    rec.onStop((res) => events.push(`stop ${res.videoPath}`));
    // Ignored while idle, so it adds no event and the real stop below still gets number 1.
    rec.stop();
    rec.start({ duration: 300 });
    rec.pause();
    rec.resume();
    rec.stop();
    await vi.runAllTimersAsync();
    // Pause and resume have no listener here and leave no entry. Start comes before stop because
    // timers with equal delay fire in the order they were set.
    expect(events).toEqual(["start", "stop douyinfile://temp/record_1.mp4"]);
    expect(rec.duration).toBe(300);
    expect(host.getGameRecorderManager()).toBe(rec);
  });
});

describe("display ads", () => {
  it("a banner loads by itself and reports its real size", async () => {
    const host = new MiniGameHost("douyin", { bannerSize: { width: 200, height: 70 } });
    const banner = host.createBannerAd({ adUnitId: "b", style: { left: 0, top: 500, width: 150 } });
    const sizes: unknown[] = [];
    banner.onResize((s) => sizes.push(s));
    await vi.runAllTimersAsync();
    // The size comes from the script's 200 by 70, not from the width of 150 asked for in the
    // style.
    expect(sizes).toEqual([{ width: 200, height: 70 }]);
    await banner.show();
    expect(banner.visible).toBe(true);
    banner.hide();
    expect(banner.visible).toBe(false);
  });

  it("an interstitial closes after it was shown; a failing one only errors", async () => {
    const host = new MiniGameHost("douyin");
    const ad = host.createInterstitialAd({ adUnitId: "i" });
    const events: string[] = [];
    // Showing from the load event adds the close timer while the clock is already running; "shown"
    // is recorded by a promise handler before that timer fires.
    ad.onLoad(() => ad.show().then(() => events.push("shown")));
    ad.onClose(() => events.push("close"));
    await vi.runAllTimersAsync();
    expect(events).toEqual(["shown", "close"]);

    // Must be set before the next ad is created, because the flag is read at creation.
    host.script.interstitialFails = true;
    const bad = host.createInterstitialAd({ adUnitId: "i" });
    const errors: string[] = [];
    bad.onError((e) => errors.push(e.errMsg));
    await vi.runAllTimersAsync();
    expect(errors).toEqual(["interstitial load fail"]);
    // The load error carries code 1004 and the refused show 1005, so this tells the two apart.
    await expect(bad.show()).rejects.toMatchObject({ errCode: 1005 });
  });
});

describe("request", () => {
  it("fails without a handler, answers with one, and can be aborted", async () => {
    const host = new MiniGameHost("douyin");
    const results: string[] = [];
    host.request({ url: "https://x/a", fail: (e) => results.push(e.errMsg) });
    await vi.runAllTimersAsync();
    // The handler is read when `request` is called, so it is set before the two requests that
    // follow.
    host.script.requestHandler = (o) => ({ statusCode: 200, data: `echo ${String(o.data)}` });
    host.request({ url: "https://x/b", method: "POST", data: "hi", success: (r) => results.push(String(r.data)) });
    const task = host.request({
      url: "https://x/c",
      success: () => results.push("late"),
      fail: (e) => results.push(e.errMsg),
    });
    // Calls `fail` at once and makes the waiting timer do nothing, so "late" never appears.
    task.abort();
    await vi.runAllTimersAsync();
    // The abort comes before "echo hi" although its request was made later, because the echo still
    // waits for its timer.
    expect(results).toEqual(["request:fail network unreachable", "request:fail abort", "echo hi"]);
  });
});

describe("update manager and modal", () => {
  // The check result is expected first in each row; ready or failed follows only when an update is
  // available.
  it.each([
    [{ updateAvailable: false }, ["check:false"]],
    [{ updateAvailable: true }, ["check:true", "ready"]],
    [{ updateAvailable: true, updateFails: true }, ["check:true", "failed"]],
  ])("%o", async (script, expected) => {
    const host = new MiniGameHost("wechat", script);
    const um = host.getUpdateManager();
    const events: string[] = [];
    um.onCheckForUpdate((r) => events.push(`check:${r.hasUpdate}`));
    um.onUpdateReady(() => events.push("ready"));
    um.onUpdateFailed(() => events.push("failed"));
    await vi.runAllTimersAsync();
    expect(events).toEqual(expected);
  });

  it("a modal answers with the scripted choice", async () => {
    const host = new MiniGameHost("wechat", { modalConfirm: false });
    let answer: unknown;
    host.showModal({ title: "t", content: "c", success: (r) => (answer = r) });
    await vi.runAllTimersAsync();
    // `cancel` is the opposite of the scripted `confirm`.
    expect(answer).toEqual({ confirm: false, cancel: true });
    expect(host.modals).toEqual([{ title: "t", content: "c" }]);
  });
});

describe("drawing", () => {
  it("hands out a fresh offscreen canvas whose pixels code can read", () => {
    const host = new MiniGameHost("wechat");
    const a = host.createCanvas();
    a.width = 2;
    a.height = 1;
    const ctx = a.getContext("2d")!;
    const img = ctx.createImageData(1, 1);
    img.data.set([1, 2, 3, 4]);
    ctx.putImageData(img, 1, 0);
    // Two pixels of four bytes each: the pixel was put at x = 1, so the first four bytes stay 0
    // and 1, 2, 3, 4 follow.
    expect(Array.from(ctx.getImageData(0, 0, 2, 1).data)).toEqual([0, 0, 0, 0, 1, 2, 3, 4]);
    expect(host.createCanvas()).not.toBe(a);
    // The comparison above created the second canvas.
    expect(host.log.count("createCanvas")).toBe(2);
  });
});
