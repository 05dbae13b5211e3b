/*
 * Checks how the emitter orders, awaits and stops its handlers, and how Handler objects are pooled
 * and called. Each emitter test builds its own emitter, while the handler pool is static and
 * shared, so its size is compared with the value at the start of the test.
 */
import { describe, expect, it } from "vitest";
import { AdvancedEmitter } from "./AdvancedEmitter.ts";
import { Handler } from "./Handler.ts";

describe("AdvancedEmitter", () => {
  it("runs by ascending priority, equal priorities in registration order", async () => {
    const em = new AdvancedEmitter(null);
    const order: string[] = [];
    em.on("e", () => order.push("a"));
    em.on("e", () => order.push("b"));
    // The default priority is 1, so 0 runs before a and b although it is registered after them.
    em.on("e", () => order.push("zero"), 0);
    em.on("e", () => order.push("late"), 5);
    await em.emit("e");
    expect(order).toEqual(["zero", "a", "b", "late"]);
  });

  it.each([
    [1, true],
    ["yes", true],
    [false, true],
    [true, false],
    [Promise.resolve(true), false],
    [Promise.resolve(1), true],
  ])("answer %o lets the next handler run: %s", async (answer, nextRuns) => {
    const em = new AdvancedEmitter(null);
    let ran = false;
    // The answer is awaited before it is compared with true, so a promise of true stops the run,
    // while 1 and "yes" do not.
    em.on("e", () => answer);
    em.on("e", () => {
      ran = true;
    });
    await em.emit("e");
    expect(ran).toBe(nextRuns);
  });

  it("keeps the handler list of an emit fixed while it runs", async () => {
    const em = new AdvancedEmitter(null);
    const order: string[] = [];
    const second = () => order.push("second");
    const added = () => order.push("added");
    em.on("e", async () => {
      // Both changes touch the live list only; emit runs over a copy, so they show from the second
      // emit on.
      em.off("e", second);
      em.on("e", added);
      order.push("first");
    });
    em.on("e", second);
    await em.emit("e");
    expect(order).toEqual(["first", "second"]);
    order.length = 0;
    await em.emit("e");
    expect(order).toEqual(["first", "added"]);
  });

  it("rejects with a handler's failure and stops there", async () => {
    const em = new AdvancedEmitter(null);
    let ran = false;
    em.on("e", async () => {
      throw new Error("boom");
    });
    em.on("e", () => {
      ran = true;
    });
    await expect(em.emit("e")).rejects.toThrow("boom");
    expect(ran).toBe(false);
  });
});

describe("Handler", () => {
  it("enters the pool once and is reused first-in first-out", () => {
    const start = Handler.poolSize;
    const a = Handler.Create(() => {}, {});
    const b = Handler.Create(() => {}, {});
    a.recover();
    // The repeated recover must not add a second entry, or one object could be handed out twice.
    a.recover();
    b.recover();
    expect(Handler.poolSize).toBe(start + 2);
    const reused = Handler.Create(() => {}, {});
    expect(Handler.poolSize).toBe(start + 1);
    expect(reused).toBe(a);
  });

  it("calls with its target as receiver, and never without a target", () => {
    const seen: unknown[] = [];
    const target = { id: 7 };
    // A plain function is needed here, since an arrow function would ignore the receiver.
    Handler.Create(function (this: unknown, x: number) {
      seen.push([this, x]);
    }, target).apply(3);
    Handler.Create(() => seen.push("no target"), null).apply(1);
    expect(seen).toEqual([[target, 3]]);
  });
});
