/*
 * Checks the order in which frame callbacks run, what adding or removing registrations does
 * between and during passes, and how the step timer carries time over. The pass cases call a bare
 * TimeManager by hand, while the last group attaches one to a node and lets the engine drive it.
 * Order is judged from a shared list that the callbacks append to.
 */
import { director, game, Node, Scene } from "@engine";
import { describe, expect, it } from "vitest";
import { TimeHandler } from "./TimeHandler.ts";
import { TimeManager } from "./TimeManager.ts";
import { Timer } from "./Timer.ts";

/**
 * The functions are kept by name because removal matches by reference: a test must hand
 * removeUpdate the very function it registered.
 */
function recorder() {
  const calls: string[] = [];
  const fns: Record<string, () => void> = {};
  const make = (name: string, body?: () => void) => {
    fns[name] = () => {
      calls.push(name);
      body?.();
    };
    return fns[name];
  };
  return { calls, fns, make };
}

describe("TimeManager passes", () => {
  it("runs the newest registration first", () => {
    const tm = new TimeManager();
    const { calls, make } = recorder();
    for (const n of ["A", "B", "C"]) tm.addUpdate(make(n), null);
    tm.update(0.016);
    tm.update(0.016);
    expect(calls).toEqual(["C", "B", "A", "C", "B", "A"]);
  });

  it("removal from outside a pass moves the last record into the slot", () => {
    const tm = new TimeManager();
    const { calls, fns, make } = recorder();
    for (const n of ["A", "B", "C", "D"]) tm.addUpdate(make(n), null);
    // The list [A, B, C, D] becomes [A, D, C], and a pass walks it from the end, hence C, D, A.
    tm.removeUpdate(fns.B, null);
    tm.update(0);
    expect(calls).toEqual(["C", "D", "A"]);
  });

  it("a callback that removes itself runs once and the others still run", () => {
    const tm = new TimeManager();
    const { calls, make } = recorder();
    tm.addUpdate(make("A"), null);
    // Removing S from [A, S, C] moves C into S's slot although C has already run in this pass; the
    // walk goes on to A, so C is not called twice.
    const self = make("S", () => tm.removeUpdate(self, null));
    tm.addUpdate(self, null);
    tm.addUpdate(make("C"), null);
    tm.update(0);
    tm.update(0);
    expect(calls).toEqual(["C", "S", "A", "C", "A"]);
  });

  it("a record added during a pass runs first in the next pass", () => {
    const tm = new TimeManager();
    const { calls, make } = recorder();
    const late = make("L");
    let added = false;
    tm.addUpdate(make("A"), null);
    tm.addUpdate(
      make("B", () => {
        // The flag keeps the second pass from registering L again. L lands at the end of the list,
        // behind the walk, so it waits for the next pass and then leads it.
        if (!added) tm.addUpdate(late, null);
        added = true;
      }),
      null,
    );
    tm.update(0);
    tm.update(0);
    expect(calls).toEqual(["B", "A", "L", "B", "A"]);
  });

  // In the first row D removes B and is itself moved into B's slot, giving [A, D, C], so the walk
  // meets D again and must skip it. In the second row the list shrinks from four records to [D]
  // while the walk still stands at the old end.
  it.each([
    ["an earlier record", ["A", "B", "C", "D"], "D", ["B"], ["D", "C", "A"]],
    ["several records, shrinking the list below the cursor", ["A", "B", "C", "D"], "D", ["C", "B", "A"], ["D"]],
    ["a record that already ran", ["A", "B", "C", "D"], "C", ["D"], ["D", "C", "B", "A"]],
    ["itself and the next", ["A", "B", "C"], "C", ["C", "B"], ["C", "A"]],
  ])("a callback that removes %s calls no removed record and none twice", (_n, names, remover, victims, expected) => {
    const tm = new TimeManager();
    const { calls, fns, make } = recorder();
    for (const n of names) {
      tm.addUpdate(
        make(n, () => {
          if (n === remover) for (const v of victims) tm.removeUpdate(fns[v], null);
        }),
        null,
      );
    }
    tm.update(0);
    expect(calls).toEqual(expected);
  });

  // With interval 2 the frame counter reaches 2, 4 and 6 on the due passes; zero and negative
  // intervals bypass the counter.
  it.each([
    [2, [false, true, false, true, false, true]],
    [3, [false, false, true, false, false, true]],
    [1, [true, true, true, true, true, true]],
    [0, [true, true, true, true, true, true]],
    [-1, [true, true, true, true, true, true]],
  ])("interval %i runs on the due passes", (interval, due) => {
    const tm = new TimeManager();
    const seen: boolean[] = [];
    let ran = false;
    tm.addUpdate(
      () => {
        ran = true;
      },
      null,
      interval,
    );
    for (let i = 0; i < 6; i++) {
      ran = false;
      tm.update(0.1);
      seen.push(ran);
    }
    expect(seen).toEqual(due);
  });

  it("hands the callback its target and the current frame's delta only", () => {
    const tm = new TimeManager();
    const target = { got: [] as number[] };
    tm.addUpdate(
      function (this: typeof target, dt: number) {
        this.got.push(dt);
      },
      target,
      2,
    );
    tm.update(0.1);
    tm.update(0.2);
    expect(target.got).toEqual([0.2]);
  });

  it("removes one registration of a pair, matched by callback and target", () => {
    const tm = new TimeManager();
    let n = 0;
    const f = () => n++;
    const t = {};
    tm.addUpdate(f, t);
    tm.addUpdate(f, t);
    // A fresh object is a different target, so nothing is removed and the pass counts 2; once one
    // of the two equal registrations is gone, the next pass adds 1.
    tm.removeUpdate(f, {});
    tm.update(0);
    tm.removeUpdate(f, t);
    tm.update(0);
    expect(n).toBe(3);
  });

  it("keeps late updates apart and reuses pooled records", () => {
    const tm = new TimeManager();
    const order: string[] = [];
    const f = () => order.push("late");
    tm.addLateUpdate(f, null);
    tm.update(0);
    tm.lateUpdate(0);
    const record = tm._lateUpdates[0];
    tm.removeLateUpdate(f, null);
    expect(TimeHandler._pool.at(-1)).toBe(record);
    expect(record._enable).toBe(false);
    tm.lateUpdate(0);
    expect(order).toEqual(["late"]);
  });
});

describe("Timer", () => {
  it("fires one step per call and carries the remainder", () => {
    const t = new Timer(0.5);
    let fired = 0;
    t.callback = () => fired++;
    // Array elements are evaluated in order, so the elapsedTime reads fall between the updates:
    // 1.2 - 0.5 leaves 0.7, then the zero update fires on that remainder and leaves 0.2, less than
    // a step.
    const answers = [t.update(1.2), t.elapsedTime, t.update(0), t.elapsedTime, t.update(0)];
    expect(answers[0]).toBe(true);
    expect(answers[1]).toBeCloseTo(0.7);
    expect(answers[2]).toBe(true);
    expect(answers[3]).toBeCloseTo(0.2);
    expect(answers[4]).toBe(false);
    expect(fired).toBe(2);
  });

  it("restarts on a step write and goes idle on stop", () => {
    const t = new Timer(1);
    t.update(0.5);
    t.step = 2;
    expect([t.elapsedTime, t.progress]).toEqual([0, 0]);
    t.stop();
    // After stop() the step is -1, so progress is 0 / -1, negative zero; a default timer divides 0
    // by 0.
    expect([t.update(1), t.step, Object.is(t.progress, -0)]).toEqual([false, -1, true]);
    expect(new Timer().progress).toBeNaN();
  });
});

describe("TimeManager in the engine frame", () => {
  it("runs its update and late-update lists once per frame with the frame's delta", () => {
    director.reset();
    game.reset();
    const scene = new Scene();
    const node = new Node("launch");
    scene.addChild(node);
    director.runScene(scene);
    const tm = node.addComponent(TimeManager)!;
    const seen: string[] = [];
    tm.addUpdate((dt: number) => seen.push(`u${Math.round(dt * 1000)}`), null);
    tm.addLateUpdate((dt: number) => seen.push(`l${Math.round(dt * 1000)}`), null);
    game.step(20);
    game.step(30);
    expect(seen).toEqual(["u20", "l20", "u30", "l30"]);
  });
});
