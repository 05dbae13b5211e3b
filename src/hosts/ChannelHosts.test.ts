/*
 * Checks how the channel hosts answer calls: which callbacks run and in what order, and what
 * rewarded ads, shortcuts and sharing report. The hosts answer through timers, so each test makes
 * its calls, runs the fake timers until none are left, and then looks at what was collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlipayHost, BilibiliHost, JdHost, KuaishouHost, QuickGameHost, TaobaoHost } from "./ChannelHosts.ts";
import { MiniGameHost } from "./MiniGameHost.ts";

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so the fake clock does not reach other tests.
afterEach(() => vi.useRealTimers());

/** Runs a callback-style call and returns which callbacks ran, in order. */
async function answers(call: (cb: { success(): void; fail(): void; complete(): void }) => void): Promise<string[]> {
  const seen: string[] = [];
  call({ success: () => seen.push("success"), fail: () => seen.push("fail"), complete: () => seen.push("complete") });
  // The async form also lets promise callbacks run between timers, so answers that are scheduled
  // from a promise are collected too.
  await vi.runAllTimersAsync();
  return seen;
}

describe("callback answers: exactly one of success or fail, then complete", () => {
  // The callback object is typed `never` because the calls take different option types; the same
  // three callbacks are handed to each.
  it.each<[string, (cb: never) => void]>([
    ["JD shortcut query", (cb) => new JdHost().queryShortcut(cb)],
    ["JD shortcut query failing", (cb) => new JdHost({ shortcutCheckFails: true }).queryShortcut(cb)],
    ["JD add to desktop", (cb) => new JdHost().addToDesktop(cb)],
    ["JD add to desktop refused", (cb) => new JdHost({ shortcutSucceeds: false }).addToDesktop(cb)],
    ["sidebar", (cb) => new MiniGameHost("douyin").navigateToScene({ scene: "sidebar", ...(cb as object) })],
    ["rank refused", (cb) => new MiniGameHost("douyin", { rankFails: true }).getImRankList(cb)],
    ["feed report", (cb) => new MiniGameHost("douyin").reportScene(cb)],
    ["login without code", (cb) => new AlipayHost({ loginCode: null }).login(cb)],
    ["Taobao authorisation refused", (cb) => new TaobaoHost({ authorizeGranted: false }).authorize(cb)],
    ["Kuaishou shortcut check failing", (cb) => new KuaishouHost({ shortcutCheckFails: true }).checkShortcut(cb)],
    ["Bilibili shortcut check", (cb) => new BilibiliHost().checkShortcut(cb)],
    [
      "quick-game icon check failing",
      (cb) => new QuickGameHost("OPPO", { shortcutCheckFails: true }).hasShortcutInstalled(cb),
    ],
    ["quick-game icon install", (cb) => new QuickGameHost("vivo").installShortcut(cb)],
    ["quick-game system information", (cb) => new QuickGameHost("vivo").getSystemInfo(cb)],
  ])("%s", async (_n, call) => {
    const seen = await answers(call as never);
    // The length check catches a callback that runs twice, as well as success and fail both
    // running.
    expect(seen).toHaveLength(2);
    expect(["success", "fail"]).toContain(seen[0]);
    expect(seen[1]).toBe("complete");
  });
});

describe("JD host", () => {
  it("hands out a new rewarded ad per call that loads by itself and closes with isCompleted", async () => {
    const host = new JdHost();
    const a = host.createRewardedAd({ linkId: "l", advTimerId: "t" });
    expect(host.createRewardedAd({ linkId: "l", advTimerId: "t" })).not.toBe(a);
    const closes: unknown[] = [];
    let shown = false;
    a.onLoad(() => {
      // The flag limits the test to one show. Without it, another load event would show the ad
      // again and could add more closes.
      if (!shown) void a.show();
      shown = true;
    });
    a.onClose((res) => closes.push(res));
    await vi.runAllTimersAsync();
    expect(closes).toEqual([{ isCompleted: true }]);
  });

  it("a shortcut query answers 1 once the shortcut is added", async () => {
    const host = new JdHost({ shortcutExists: false });
    const results: number[] = [];
    host.queryShortcut({ success: (r) => results.push(r.result) });
    // The first query fixed its result when it was called, so it still answers 0 although its
    // callback runs after the shortcut is added.
    host.addToDesktop();
    await vi.runAllTimersAsync();
    host.queryShortcut({ success: (r) => results.push(r.result) });
    await vi.runAllTimersAsync();
    expect(results).toEqual([0, 1]);
  });
});

describe("Alipay host", () => {
  it("reads the share property the game set, and nothing when none is set", () => {
    const host = new AlipayHost();
    // Only a function set on the host object itself counts; the method inherited from the class
    // does not, so a new host gives undefined.
    expect(host.triggerShareMenu()).toBeUndefined();
    Object.assign(host, { onShareAppMessage: () => ({ title: "t" }) });
    expect(host.triggerShareMenu()).toEqual({ title: "t" });
  });
});

describe("Taobao host", () => {
  // The offset is added to the scripted watch time: -100 puts completion before the close, 100
  // after it, and null means no completion event.
  it.each([
    [-100, ["complete", "close"]],
    [100, ["close", "complete"]],
    [null, ["close"]],
  ])("a watched video with completion at %s ms from its close", async (offset, events) => {
    const host = new TaobaoHost({ completeOffsetMs: offset });
    const ad = host.createRewardedAd({ adUnitId: "u" });
    const seen: string[] = [];
    ad.onComplete(() => seen.push("complete"));
    ad.onClose(() => seen.push("close"));
    // The promise is kept and the timers run before it is awaited. Awaiting it straight away would
    // hang, since nothing would advance the fake clock.
    const loaded = ad.load();
    await vi.runAllTimersAsync();
    await loaded;
    const shown = ad.show();
    await vi.runAllTimersAsync();
    await shown;
    expect(seen).toEqual(events);
  });
});
