/*
 * Checks the friend rank list against a scripted host: which host calls a show makes, in which
 * order, and when the list becomes visible. The login check is asynchronous and runs on fake
 * timers, so a test can look at the state between calling `show` and the end of the check, or call
 * `hide` in that gap.
 */
import { Node, SubContextView } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HostKind, type HostScript, installHost, uninstallHosts } from "../../hosts/index.ts";
import { RankList } from "./RankList.ts";

/**
 * Calls onLoad by hand, after `sub` is assigned, so that the list starts hidden with its
 * sub-context view disabled.
 */
function makeList(): RankList {
  const node = new Node("rank");
  const sub = node.addComponent(SubContextView);
  const list = node.addComponent(RankList)!;
  list.sub = sub;
  list.onLoad();
  return list;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  uninstallHosts();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("RankList", () => {
  it.each<[string, HostKind, Partial<HostScript>, string[]]>([
    ["a valid login", "wechat", {}, ["checkSession", "getOpenDataContext", "OpenDataContext.postMessage"]],
    [
      "an expired login, logged in again",
      "douyin",
      { sessionValid: false },
      ["checkSession", "login", "getOpenDataContext", "OpenDataContext.postMessage"],
    ],
    [
      "an expired login whose new login fails",
      "wechat",
      { sessionValid: false, loginFails: true },
      ["checkSession", "login", "getOpenDataContext", "OpenDataContext.postMessage"],
    ],
  ])("%s: login check, login, then the message, and the list shows", async (_n, kind, script, calls) => {
    const host = installHost(kind, script);
    const list = makeList();
    expect([list.node.active, list.sub!.enabled]).toEqual([false, false]);
    const shown = list.show(128);
    // The view is enabled at once, but the node stays inactive until the login check is over.
    expect(list.sub!.enabled).toBe(true);
    expect(list.node.active).toBe(false);
    await vi.runAllTimersAsync();
    await shown;
    // The whole call list is compared, so an extra or misplaced call fails too. In the third case
    // the message still goes out although the new login failed.
    expect(host.log.calls.map((c) => c.api)).toEqual(calls);
    expect(host.openDataMessages).toEqual([{ event: "friend", key: "level", data: 128 }]);
    // toEqual ignores the order of keys, so the order in the message is checked separately.
    expect(Object.keys(host.openDataMessages[0] as object)).toEqual(["event", "key", "data"]);
    expect(list.node.active).toBe(true);
  });

  it("a show whose login check ends after hide shows nothing and sends nothing", async () => {
    const host = installHost("wechat");
    const list = makeList();
    const shown = list.show(128);
    // The hide comes while the login check is still pending; the finished check must not bring the
    // list back. The second show proves that the hide cancels only the show before it.
    list.hide();
    await vi.runAllTimersAsync();
    await shown;
    expect(list.node.active).toBe(false);
    expect(list.sub!.enabled).toBe(false);
    expect(host.openDataMessages).toEqual([]);
    const again = list.show(128);
    await vi.runAllTimersAsync();
    await again;
    expect(list.node.active).toBe(true);
    expect(host.openDataMessages).toHaveLength(1);
  });

  it("the instance is the list loaded last", () => {
    // Both lists stay alive, so this shows that a later load replaces the instance instead of
    // keeping the first.
    makeList();
    const second = makeList();
    expect(RankList.Inst).toBe(second);
  });
});
