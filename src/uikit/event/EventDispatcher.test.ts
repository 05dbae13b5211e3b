/*
 * Pins down how `emit` delivers an event. The listeners present when it starts are the ones that
 * hear it, so adding or removing one during delivery counts from the next emit, and a listener
 * that throws does not silence those after it. Listeners get the event record first, then the
 * extra arguments, with `this` set to the owner given to `on`.
 */
import { describe, expect, it, vi } from "vitest";
import { EventContext } from "./EventContext.ts";
import { EventDispatcher } from "./EventDispatcher.ts";

describe("EventDispatcher.emit", () => {
  // Each case: what the first listener does to the list while it runs, and what each emit's listeners heard.
  it.each([
    [
      "adds a listener: it waits for the next emit",
      "add",
      [
        ["first", "second"],
        ["first", "second", "late"],
      ],
    ],
    ["removes the second: it still hears this emit", "remove", [["first", "second"], ["first"]]],
    [
      "throws: the second still hears it",
      "throw",
      [
        ["first", "second"],
        ["first", "second"],
      ],
    ],
  ] as const)("a listener that %s", (_, act, heard) => {
    const d = new EventDispatcher();
    let log: string[] = [];
    const late = () => log.push("late");
    const second = () => log.push("second");
    let acted = false;
    d.on("e", () => {
      log.push("first");
      // The first listener acts once only, so the second emit shows the lasting result of that
      // change.
      if (acted) return;
      acted = true;
      if (act === "add") d.on("e", late);
      else if (act === "remove") d.off("e", second);
      else throw new Error("boom");
    });
    d.on("e", second);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const seen: string[][] = [];
    for (let i = 0; i < 2; i++) {
      // A new array for each emit; the listeners read the variable, so lists already saved in
      // `seen` stay as they were.
      log = [];
      d.emit("e");
      seen.push(log);
    }
    error.mockRestore();
    expect(seen).toEqual(heard);
  });

  it.each([
    ["no extra argument", [], 1],
    ["two extra arguments", [7, "x"], 3],
  ] as const)("listeners get the record and %s", (_, extra, count) => {
    const d = new EventDispatcher();
    const calls: unknown[][] = [];
    d.on(
      "e",
      function (this: unknown, ...args: unknown[]) {
        calls.push([this, ...args]);
      },
      "owner",
    );
    const ctx = new EventContext("e");
    expect(d.emit("e", ctx, ...extra)).toBe(true);
    expect(calls).toEqual([["owner", ctx, ...extra]]);
    // One is taken off for the stored `this`, leaving the record plus the extras: 1 or 3.
    expect(calls[0]!.length - 1).toBe(count);
    expect(ctx.sender).toBe(d);
  });
});
