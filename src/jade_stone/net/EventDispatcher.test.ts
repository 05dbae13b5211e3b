/*
 * Runs short scripts against a new dispatcher and compares three results with a table: the calls
 * made, the warnings printed and the keys left in `events`. Each script gets two logging listeners
 * and two objects to register them with, and the log shows order, receiver and arguments in one
 * string. Two separate tests cover what the table cannot show: the exact receiver of a listener
 * without an object, and a listener that throws.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventDispatcher, type EventListener } from "./EventDispatcher.ts";

type Log = string[];

interface Case {
  name: string;
  /** Registers and dispatches; `f` and `g` log their receiver's tag, or "-" without one. */
  run(d: EventDispatcher, f: EventListener, g: EventListener, o1: object, o2: object): void;
  calls: string[];
  warnings: string[];
  /**
   * Keys still in `events` after the script, in the order they were first registered. An empty
   * list also proves that a key goes away with its last entry.
   */
  keys: string[];
}

function tagged(log: Log, name: string): EventListener {
  // Has to be a function expression: an arrow function would ignore the receiver passed by
  // `apply`. Called on `o1` with 1 and "x", the listener f logs "f@o1(1,x)".
  return function (this: { tag?: string } | undefined, ...args: unknown[]) {
    log.push(`${name}@${this?.tag ?? "-"}(${args.join(",")})`);
  };
}

const CASES: Case[] = [
  {
    name: "no listener: dispatch and off do nothing",
    run: (d, f) => {
      d.dispatchEvent("k", 1);
      d.off("k", f);
    },
    calls: [],
    warnings: [],
    keys: [],
  },
  {
    name: "registration order, receiver and arguments",
    run: (d, f, g, o1) => {
      d.on("k", f, o1);
      d.on("k", g);
      d.dispatchEvent("k", 1, "x");
    },
    calls: ["f@o1(1,x)", "g@-(1,x)"],
    warnings: [],
    keys: ["k"],
  },
  {
    name: "on twice: two calls, one off removes both",
    run: (d, f, _g, o1) => {
      d.on("k", f, o1);
      // Each registration is a new entry object, so the Set does not merge the two. `off` deletes
      // every match, and the emptied key goes with them.
      d.on("k", f, o1);
      d.dispatchEvent("k");
      d.off("k", f, o1);
      d.dispatchEvent("k");
    },
    calls: ["f@o1()", "f@o1()"],
    warnings: [],
    keys: [],
  },
  {
    name: "once after on is refused; the listener stays permanent",
    run: (d, f, _g, o1) => {
      d.on("k", f, o1);
      d.once("k", f, o1);
      d.dispatchEvent("k");
      d.dispatchEvent("k");
    },
    calls: ["f@o1()", "f@o1()"],
    warnings: ["EventDispatcher重复注册事件 k"],
    keys: ["k"],
  },
  {
    name: "on after once is refused",
    run: (d, f) => {
      d.once("k", f);
      // The refusal leaves the first registration as it was, so the one-shot entry still runs once
      // and then takes the key with it.
      d.on("k", f);
      d.dispatchEvent("k");
      d.dispatchEvent("k");
    },
    calls: ["f@-()"],
    warnings: ["EventDispatcher重复注册事件 k"],
    keys: [],
  },
  {
    name: "once twice: one call removes both entries",
    run: (d, f, _g, o1) => {
      d.once("k", f, o1);
      // The dispatch walks a copy holding both entries. After the first call `off` removes both,
      // since they match, and the second is skipped because it is no longer in the live set.
      d.once("k", f, o1);
      d.dispatchEvent("k");
      d.dispatchEvent("k");
    },
    calls: ["f@o1()"],
    warnings: [],
    keys: [],
  },
  {
    name: "two objects are two entries; off with one removes only it",
    run: (d, f, _g, o1, o2) => {
      d.on("k", f, o1);
      d.on("k", f, o2);
      d.off("k", f, o1);
      d.dispatchEvent("k");
    },
    calls: ["f@o2()"],
    warnings: [],
    keys: ["k"],
  },
  {
    name: "an absent object matches only an absent object",
    run: (d, f, _g, o1) => {
      d.on("k", f);
      d.on("k", f, o1);
      // Without an object `off` is no wildcard: the entry made with `o1` stays and is called.
      d.off("k", f);
      d.dispatchEvent("k");
    },
    calls: ["f@o1()"],
    warnings: [],
    keys: ["k"],
  },
  {
    name: "empty key or absent listener: one warning, no trace",
    run: (d, f) => {
      d.on("", f);
      d.once("k", null as unknown as EventListener);
    },
    calls: [],
    warnings: ["EventDispatcher事件监听函数为空", "EventDispatcher事件k监听函数为空"],
    keys: [],
  },
  {
    name: "a listener that removes a later entry prevents its call",
    run: (d, f, g) => {
      // g is still in the copy being walked, but the check against the live set skips it at its
      // turn.
      d.on("k", () => d.off("k", g));
      d.on("k", g);
      d.on("k", f);
      d.dispatchEvent("k");
    },
    calls: ["f@-()"],
    warnings: [],
    keys: ["k"],
  },
  {
    name: "an entry added during a dispatch waits for the next one",
    run: (d, f, g) => {
      // g is missing from the copy made for the first dispatch. The one-shot arrow function is
      // then removed alone, so f and g share the second dispatch.
      d.once("k", () => d.on("k", g));
      d.on("k", f);
      d.dispatchEvent("k", 1);
      d.dispatchEvent("k", 2);
    },
    calls: ["f@-(1)", "f@-(2)", "g@-(2)"],
    warnings: [],
    keys: ["k"],
  },
  {
    name: "clear removes the key with all its entries",
    run: (d, f, g) => {
      d.on("k", f);
      d.once("k", g);
      d.on("j", g);
      d.clear("k");
      d.dispatchEvent("k");
    },
    calls: [],
    warnings: [],
    keys: ["j"],
  },
  {
    name: "after destroy the dispatcher works as new",
    run: (d, f, g) => {
      d.on("k", f);
      d.on("j", g);
      d.destroy();
      d.dispatchEvent("k");
      // The one-shot entry works on the emptied map and removes its key after the call, so no keys
      // remain.
      d.once("k", f);
      d.dispatchEvent("k");
    },
    calls: ["f@-()"],
    warnings: [],
    keys: [],
  },
];

describe("EventDispatcher", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(CASES)("$name", ({ run, calls, warnings, keys }) => {
    // Set before the script runs, so that refused registrations are caught and kept out of the
    // test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const log: Log = [];
    const d = new EventDispatcher();
    run(d, tagged(log, "f"), tagged(log, "g"), { tag: "o1" }, { tag: "o2" });
    expect(log).toEqual(calls);
    expect(warn.mock.calls.map((c) => c.join(" "))).toEqual(warnings);
    expect([...d.events.keys()]).toEqual(keys);
  });

  // A null object is stored as undefined, so the third row must behave like the first.
  it.each([
    ["on without an object", (d: EventDispatcher, f: EventListener) => d.on("k", f)],
    ["once without an object", (d: EventDispatcher, f: EventListener) => d.once("k", f)],
    ["on with a null object", (d: EventDispatcher, f: EventListener) => d.on("k", f, null)],
  ])("a listener registered by %s runs with no receiver", (_name, register) => {
    const d = new EventDispatcher();
    const receivers: unknown[] = [];
    register(d, function (this: unknown) {
      // Module code is strict, so a missing receiver stays undefined and is not replaced by the
      // global object.
      receivers.push(this);
    });
    d.dispatchEvent("k");
    expect(receivers).toEqual([undefined]);
  });

  it("a listener that throws ends the dispatch and its one-shot entry stays", () => {
    const d = new EventDispatcher();
    const after = vi.fn();
    const bad = vi.fn((): void => {
      throw new Error("boom");
    });
    d.once("k", bad);
    d.on("k", after);
    // A one-shot entry is removed only after its listener returns, so the throw skips both the
    // removal and the later listener.
    expect(() => d.dispatchEvent("k")).toThrow("boom");
    expect(after).not.toHaveBeenCalled();
    bad.mockImplementation(() => {});
    // `bad` now returns normally: this second call is its last, and the third dispatch leaves its
    // count at 2.
    d.dispatchEvent("k");
    expect(bad).toHaveBeenCalledTimes(2);
    expect(after).toHaveBeenCalledTimes(1);
    d.dispatchEvent("k");
    expect(bad).toHaveBeenCalledTimes(2);
  });
});
