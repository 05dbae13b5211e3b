/*
 * Checks what an EventTarget does when listeners change its table in the middle of an emit.
 */
import { describe, expect, it } from "vitest";
import { EventTarget } from "./EventTarget.ts";

describe("EventTarget", () => {
  it("a listener that a one-shot listener removes and adds again while the event runs stays for the next emit", () => {
    const t = new EventTarget();
    const seen: string[] = [];
    const hook = () => seen.push("hook");
    t.once("draw", () => {
      // What a component does when it registers its hook from inside the event: off first, then on.
      t.off("draw", hook);
      // The off call dropped the old list, whose one-shot entry was already dead, so this starts a
      // new list. The cleanup after the emit must leave it alone, or hook would be lost.
      t.on("draw", hook);
    });
    t.emit("draw");
    t.emit("draw");
    expect(seen).toEqual(["hook"]);
    expect(t.hasEventListener("draw", hook)).toBe(true);
  });

  it("one-shot listeners run once and go; listeners added while emitting wait for the next emit", () => {
    const t = new EventTarget();
    const seen: string[] = [];
    t.once("e", () => seen.push("once"));
    t.on("e", () => {
      seen.push("on");
      t.on("e", () => seen.push("late"));
    });
    t.emit("e");
    t.emit("e");
    // The second emit also adds a "late" listener, which does not run yet.
    expect(seen).toEqual(["once", "on", "on", "late"]);
  });
});
