import { afterEach, describe, expect, it, vi } from "vitest";
import { EventDispatcher } from "./EventDispatcher.ts";

describe("EventDispatcher", () => {
  afterEach(() => vi.restoreAllMocks());

  it("calls listeners synchronously in registration order with receiver and arguments", () => {
    const d = new EventDispatcher();
    const calls: string[] = [];
    const owner = { tag: "owner" };
    d.on(
      "e",
      function (this: { tag: string }, a: number, b: string) {
        calls.push(`${this.tag}:${a}${b}`);
      },
      owner,
    );
    d.on("e", (a: number) => calls.push(`plain:${a}`));
    d.dispatchEvent("e", 1, "x");
    expect(calls).toEqual(["owner:1x", "plain:1"]);
  });

  it("runs a once listener a single time", () => {
    const d = new EventDispatcher();
    const f = vi.fn();
    d.once("e", f);
    d.dispatchEvent("e");
    d.dispatchEvent("e");
    expect(f).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["duplicate pair", (d: EventDispatcher, f: () => void) => [d.on("e", f, 1), d.on("e", f, 1)], 1],
    ["same listener, other receiver", (d: EventDispatcher, f: () => void) => [d.on("e", f, 1), d.on("e", f, 2)], 2],
    ["once after on", (d: EventDispatcher, f: () => void) => [d.on("e", f), d.once("e", f)], 1],
  ])("refuses a second registration of one pair (%s)", (_n, register, expected) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const d = new EventDispatcher();
    const f = vi.fn();
    register(d, f);
    d.dispatchEvent("e");
    expect(f).toHaveBeenCalledTimes(expected);
    expect(warn).toHaveBeenCalledTimes(expected === 1 ? 1 : 0);
  });

  it("refuses an empty name or listener with a warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const d = new EventDispatcher();
    d.on("", () => {});
    d.on("e", null as unknown as () => void);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(() => d.dispatchEvent("e")).not.toThrow();
  });

  it("off removes only the given pair; clear removes the whole name", () => {
    const d = new EventDispatcher();
    const f = vi.fn();
    const g = vi.fn();
    const r = {};
    d.on("e", f, r);
    d.on("e", g);
    d.off("e", f, {});
    d.dispatchEvent("e");
    expect(f).toHaveBeenCalledTimes(1);
    d.off("e", f, r);
    d.dispatchEvent("e");
    expect(f).toHaveBeenCalledTimes(1);
    expect(g).toHaveBeenCalledTimes(2);
    d.clear("e");
    d.dispatchEvent("e");
    expect(g).toHaveBeenCalledTimes(2);
  });

  it("skips a listener removed during a dispatch and defers one added during it", () => {
    const d = new EventDispatcher();
    const calls: string[] = [];
    const late = () => calls.push("late");
    const second = () => calls.push("second");
    d.on("e", () => {
      calls.push("first");
      d.off("e", second);
      d.on("e", late);
    });
    d.on("e", second);
    d.dispatchEvent("e");
    expect(calls).toEqual(["first"]);
    d.dispatchEvent("e");
    expect(calls).toEqual(["first", "first", "late"]);
  });
});
