/*
 * Checks NetWorkTips and ServerTicker on a FakeClock, without any socket. The tips are driven by
 * dispatching connection events directly, and a log of slot names shows which callback each event
 * chose and in what order. The ticker tests read both of its getters after setting it and
 * advancing the clock.
 */
import { describe, expect, it, vi } from "vitest";
import { EventDispatcher } from "./EventDispatcher.ts";
import { NetEvent } from "./NetEvent.ts";
import { NetWorkTips } from "./NetWorkTips.ts";
import { ServerTicker } from "./ServerTicker.ts";
import { FakeClock } from "./test/netKit.ts";

const SLOTS = ["onConnecting", "onConnected", "onRPCDelay", "onRPCWait", "onClosed", "onLogOut"] as const;

function tipsWithLog(): { tips: NetWorkTips; event: EventDispatcher; clock: FakeClock; log: string[] } {
  const event = new EventDispatcher();
  const clock = new FakeClock();
  const tips = new NetWorkTips(event, clock);
  const log: string[] = [];
  for (const slot of SLOTS) tips[slot] = () => log.push(slot);
  // Until a status event arrives no slot is called, so the tips are first brought to Connected;
  // the "onConnected" this logs is then wiped, and each test starts with an empty log.
  event.dispatchEvent(NetEvent.SOCKET_CONNECTED);
  log.length = 0;
  return { tips, event, clock, log };
}

describe("NetWorkTips", () => {
  // The wait limit is 200 ms: at 199 the end event still cancels the timer, at 200 the timer has
  // fired and `onRPCWait` comes in between.
  it.each([
    ["a reply within 200 ms", 199, ["onRPCDelay", "onConnected"]],
    ["a reply after 200 ms", 200, ["onRPCDelay", "onRPCWait", "onConnected"]],
  ])("%s", async (_what, ms, expected) => {
    const { event, clock, log } = tipsWithLog();
    event.dispatchEvent(NetEvent.RPC_CALL_START);
    await clock.advance(ms);
    event.dispatchEvent(NetEvent.RPC_CALL_END);
    expect(log).toEqual(expected);
    expect(clock.pending()).toEqual([]);
  });

  it("two overlapping calls: the first end refreshes nothing, the second calls onConnected", () => {
    const { event, log } = tipsWithLog();
    event.dispatchEvent(NetEvent.RPC_CALL_START);
    event.dispatchEvent(NetEvent.RPC_CALL_START);
    event.dispatchEvent(NetEvent.RPC_CALL_END);
    // The count runs 1, 2, 1 here, and an end that leaves it above zero returns before the
    // refresh.
    expect(log).toEqual(["onRPCDelay", "onRPCDelay"]);
    event.dispatchEvent(NetEvent.RPC_CALL_END);
    expect(log.at(-1)).toBe("onConnected");
  });

  it.each([
    [NetEvent.SOCKET_CONNECTING, "onConnecting"],
    [NetEvent.SOCKET_CLOSE, "onClosed"],
    [NetEvent.SOCKET_ERROR, "onClosed"],
    [NetEvent.NET_STATUS_LOGOUT, "onLogOut"],
  ])("%s chooses %s, also with a call pending", (key, slot) => {
    const { event, log } = tipsWithLog();
    event.dispatchEvent(NetEvent.RPC_CALL_START);
    event.dispatchEvent(key);
    event.dispatchEvent(NetEvent.RPC_CALL_END);
    // The status outranks the pending call, so the end event refreshes into the same slot again
    // instead of `onConnected`.
    expect(log).toEqual(["onRPCDelay", slot, slot]);
  });

  it("unset slots and a throwing slot do not stop the events", () => {
    const event = new EventDispatcher();
    const tips = new NetWorkTips(event, new FakeClock());
    event.dispatchEvent(NetEvent.SOCKET_CONNECTED);
    tips.onRPCDelay = () => {
      throw new Error("ui broke");
    };
    const after: string[] = [];
    // Added after the tips' own listener, so it is reached only if the exception from the slot was
    // caught.
    event.on(NetEvent.RPC_CALL_START, () => after.push("next listener"));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    event.dispatchEvent(NetEvent.RPC_CALL_START);
    expect(errors).toHaveBeenCalledWith("[NetWorkTips] 提示回调出错", "ui broke");
    errors.mockRestore();
    expect(after).toEqual(["next listener"]);
    // The call is counted before the slot runs, so the exception does not lose it.
    expect(tips._rpcCnt).toBe(1);
  });
});

describe("ServerTicker", () => {
  it("starts from the local clock, is set by whole seconds and ticks once a second without catching up", async () => {
    const clock = new FakeClock(1_700_000_000_500);
    const ticker = new ServerTicker(clock);
    expect([ticker.getTimestamp(), ticker.getTimestampMs()]).toEqual([1_700_000_000, 1_700_000_000_500]);
    ticker.onSyncTime(2_000_000_000);
    expect([ticker.getTimestamp(), ticker.getTimestampMs()]).toEqual([2_000_000_000, 2_000_000_000_000]);
    // Ticks fall at 1000 and 2000 ms, and the remaining 500 ms do not show, so both getters have
    // moved by two seconds.
    await clock.advance(2500);
    expect([ticker.getTimestamp(), ticker.getTimestampMs()]).toEqual([2_000_000_002, 2_000_000_002_000]);
    ticker.onSyncTime(-5);
    expect(ticker.getTimestampMs()).toBe(-5000);
    // Setting the time drops the half-finished tick and arms one new timer for a full second.
    expect(clock.pending()).toEqual([1000]);
  });
});
