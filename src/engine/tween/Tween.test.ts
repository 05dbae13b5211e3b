/*
 * Runs tweens through real game frames of 100 ms and checks the values, callbacks and bookkeeping
 * they leave behind. Steps are given in milliseconds and tween durations in seconds, so a 0.4
 * duration spans four frames. All tweens live in one shared `TweenSystem`, which is why the setup
 * stops them before resetting the director and game and running a new scene. Many cases step one
 * frame beyond the end to show that nothing moves or fires again.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Component, director, game, Node, Scene } from "../core/index.ts";
import { Color, Vec3 } from "../math/index.ts";
import { easing } from "./easing.ts";
import { Tween, tween, tweens } from "./Tween.ts";
import { TweenSystem } from "./TweenSystem.ts";

/** Steps frames of 100 ms and records `read()` after each. */
function frames(n: number, read: () => unknown): unknown[] {
  const out: unknown[] = [];
  for (let i = 0; i < n; i++) {
    game.step(100);
    out.push(read());
  }
  return out;
}

/**
 * Adding 0 turns -0 into 0, which `toEqual` would otherwise tell apart.
 */
const r3 = (v: number) => Math.round(v * 1000) / 1000 + 0;

beforeEach(() => {
  Tween.stopAll();
  director.reset();
  game.reset();
  director.runScene(new Scene());
});

describe("tween timing", () => {
  it("to interpolates from the value at the start, in the frame's tween pass", () => {
    const o = { v: 10 };
    tween(o).to(0.4, { v: 50 }).start();
    // The start value is read on the first step, not in `start`, so the move runs from 0 to 50 in
    // steps of 12.5 and the 10 is never used.
    o.v = 0;
    expect(frames(5, () => r3(o.v))).toEqual([12.5, 25, 37.5, 50, 50]);
  });

  it("by adds to the start value; repeat runs the last action again", () => {
    const o = { v: 1 };
    // Each round takes the value the last one reached as its start: 1 to 3, 3 to 5, 5 to 7, at 1
    // per frame.
    tween(o).by(0.2, { v: 2 }).repeat(3).start();
    expect(frames(7, () => r3(o.v))).toEqual([2, 3, 4, 5, 6, 7, 7]);
  });

  it("delay and call land on exact times, carrying left-over time across actions", () => {
    const seen: number[] = [];
    const o = { v: 0 };
    tween(o)
      .delay(0.15)
      .call(() => seen.push(director.getTotalFrames()))
      .to(0.1, { v: 1 })
      .call(() => seen.push(director.getTotalFrames()))
      .start();
    frames(4, () => 0);
    // Frame 1 (index 1) has t = 0.2: the delay ends at 0.15, then 0.05 of the move; frame 2 finishes it.
    expect(seen).toEqual([1, 2]);
  });

  it("parallel runs side by side and ends with the longest; sequence one after another", () => {
    // The inner tweens are created without a target, so they act on the outer one, `o`. The move
    // of c waits for the longer parallel branch, which ends in frame 4.
    const o = { a: 0, b: 0, c: 0 };
    const done = vi.fn();
    tween(o)
      .parallel(tween().to(0.2, { a: 2 }), tween().to(0.4, { b: 4 }))
      .sequence(tween().to(0.1, { c: 1 }), tween().call(done))
      .start();
    expect(frames(5, () => [r3(o.a), r3(o.b), r3(o.c)])).toEqual([
      [1, 1, 0],
      [2, 2, 0],
      [2, 3, 0],
      [2, 4, 0],
      [2, 4, 1],
    ]);
    expect(done).toHaveBeenCalledOnce();
  });

  it("union makes repeat take the whole chain", () => {
    const log: string[] = [];
    const o = {};
    // Without `union`, `repeat` would wrap only the last `call` and the log would read a, b, b.
    tween(o)
      .call(() => log.push("a"))
      .delay(0.1)
      .call(() => log.push("b"))
      .union()
      .repeat(2)
      .start();
    frames(4, () => 0);
    expect(log).toEqual(["a", "b", "a", "b"]);
  });

  it("repeatForever keeps going until stopped; stopAllOf stops every tween of the target", () => {
    const o = { v: 0 };
    const other = { v: 0 };
    tween(o).by(0.1, { v: 1 }).repeatForever().start();
    tween(o).by(0.1, { v: 100 }).start();
    tween(other).by(0.1, { v: 1 }).repeatForever().start();
    frames(3, () => 0);
    Tween.stopAllOf(o);
    frames(2, () => 0);
    // The first frame brings v to 101 through both tweens, and the repeating one adds 1 in each of
    // the next two. `other` is not stopped and runs all five frames.
    expect([o.v, other.v]).toEqual([103, 5]);
  });

  it("pauses with the director and does not run before start", () => {
    const o = { v: 0 };
    const t = tween(o).to(0.2, { v: 2 });
    game.step(100);
    t.start();
    director.pause();
    frames(3, () => 0);
    director.resume();
    expect(frames(2, () => r3(o.v))).toEqual([1, 2]);
  });

  it("a tween on a destroyed node stops silently", () => {
    const n = new Node();
    director.getScene()!.addChild(n);
    const t = tween(n)
      .by(1, { position: new Vec3(10, 0, 0) })
      .start();
    game.step(100);
    // The next advance finds `isValid` false and stops before stepping, so x stays at the 1
    // reached after 0.1 s.
    n.destroy();
    game.step(100);
    expect(t.running).toBe(false);
    expect(r3(n.position.x)).toBe(1);
  });

  it("a tween with no property reports progress through onUpdate", () => {
    const ratios: number[] = [];
    tween({})
      .to(0.3, {}, { onUpdate: (_t, r) => ratios.push(r3(r)), easing: "quadOut" })
      .start();
    frames(3, () => 0);
    // The reported ratio is already eased, and the last one is exactly 1.
    expect(ratios).toEqual([r3(easing.quadOut(1 / 3)), r3(easing.quadOut(2 / 3)), 1]);
  });
});

describe("tween values", () => {
  it("moves vectors and colours through their setters, field by field", () => {
    const n = new Node();
    director.getScene()!.addChild(n);
    const holder = { color: new Color(0, 0, 0, 255) };
    tween(n)
      .to(0.2, { position: new Vec3(10, 20, 0), scale: new Vec3(3, 3, 1) })
      .start();
    tween(holder)
      .to(0.2, { color: new Color(200, 100, 50, 0) })
      .start();
    game.step(100);
    expect([n.position.x, n.position.y, n.scale.x]).toEqual([5, 10, 2]);
    expect(holder.color).toBeInstanceOf(Color);
    // Alpha is halfway from 255 to 0, and 127.5 is stored as 128.
    expect(Object.values(holder.color)).toEqual([100, 50, 25, 128]);
    game.step(100);
    expect(n.worldPosition.equals(new Vec3(10, 20, 0))).toBe(true);
  });

  it.each(Object.keys(easing).filter((k) => k !== "constant"))("easing %s maps 0 to 0 and 1 to 1", (name) => {
    const f = easing[name as keyof typeof easing];
    // Rounding lets a curve miss its ends by less than 0.0005.
    expect([r3(f(0)), r3(f(1))]).toEqual([0, 1]);
  });
});

describe("tween bookkeeping", () => {
  it("many tweens ending in one frame all leave, and the later of two on one property wins", () => {
    const o = { v: 0, w: 0 };
    const ended: number[] = [];
    for (let i = 0; i < 50; i++) {
      tween(o)
        .to(0.1, { w: i })
        .call(() => ended.push(i))
        .start();
    }
    tween(o).to(0.4, { v: 1 }).start();
    // In the first frame the other tween writes 0.25 before this one reads its start, so this one
    // covers 1.75 from there: 0.25 + 1.75 * 0.5 = 1.125 in the second frame.
    tween(o).to(0.4, { v: 2 }).start();
    game.step(100);
    // All 50 leave during the same pass without making it skip a neighbour, and they end in start
    // order, so the last write to w is 49.
    expect([ended.length, ended[49], o.w, TweenSystem.instance.count]).toEqual([50, 49, 49, 2]);
    // The second starts from where the first left v in the same pass, and writes last.
    expect(frames(3, () => r3(o.v))).toEqual([1.125, 1.563, 2]);
    expect(TweenSystem.instance.count).toBe(0);
  });

  it("a tween stopped in a frame does not move in it; one started in a frame first moves in the next", () => {
    const a = { v: 0 };
    const b = { v: 0 };
    const c = { v: 0 };
    const later = tween(b).by(1, { v: 10 });
    const fresh = tween(c).by(1, { v: 10 });
    // Started before `later`, so its callback runs first in the pass and stops `later` before that
    // tween has had its turn.
    tween(a)
      .call(() => {
        later.stop();
        fresh.start();
      })
      .start();
    later.start();
    game.step(100);
    expect([b.v, c.v]).toEqual([0, 0]);
    game.step(100);
    expect([b.v, c.v]).toEqual([0, 1]);
  });

  it("moves accessor properties through their setters and follows a replaced target", () => {
    class Dial {
      seen: number[] = [];
      private _turn = 0;
      get turn(): number {
        return this._turn;
      }
      /**
       * Records every write, which shows one write per frame and none to the old target after the
       * swap.
       */
      set turn(v: number) {
        this._turn = v;
        this.seen.push(v);
      }
    }
    const d = new Dial();
    const other = new Dial();
    const t = tween(d).to(0.2, { turn: 4 }).start();
    game.step(100);
    t.target = other;
    game.step(100);
    expect([d.seen, other.seen]).toEqual([[2], [4]]);
  });

  it("a holder that keeps the value it is given gets a fresh one each frame", () => {
    const holder = { at: new Vec3(0, 0, 0) };
    tween(holder)
      .to(0.2, { at: new Vec3(10, 0, 0) })
      .start();
    game.step(100);
    // Kept to show that the second frame does not write into the vector handed out in the first; a
    // reused one would read 10 here.
    const first = holder.at;
    game.step(100);
    expect([first.x, holder.at.x, first === holder.at]).toEqual([5, 10, false]);
  });
});

describe("single-number tweens after their first step", () => {
  it("follow the easing, end exactly and complete once", () => {
    const o = { v: 0 };
    const complete = vi.fn();
    tween(o).to(0.4, { v: 8 }, { easing: "quadIn", onComplete: complete }).start();
    const seen = frames(5, () => r3(o.v));
    expect(seen).toEqual([r3(8 * easing.quadIn(0.25)), r3(8 * easing.quadIn(0.5)), r3(8 * easing.quadIn(0.75)), 8, 8]);
    expect(complete).toHaveBeenCalledOnce();
  });

  it("begin again from the current value when restarted while running", () => {
    const o = { v: 0 };
    const t = tween(o).to(0.4, { v: 4 }).start();
    frames(2, () => 0);
    // Restarting takes the current 2 as the start and gives the full 0.4 s again, so the remaining
    // 2 is covered at 0.5 per frame.
    t.start();
    expect(frames(4, () => r3(o.v))).toEqual([2.5, 3, 3.5, 4]);
  });

  it("stop when the component they move is destroyed", () => {
    class Gauge extends Component {
      level = 0;
    }
    const n = new Node();
    director.getScene()!.addChild(n);
    const g = n.addComponent(Gauge)!;
    const t = tween(g).to(1, { level: 10 }).start();
    frames(2, () => 0);
    // Destroying the node also invalidates its component, so the tween ends with the level at 2.
    n.destroy();
    frames(2, () => 0);
    expect([t.running, r3(g.level)]).toEqual([false, 2]);
  });
});

describe("tweens advanced by hand from a tween's callback", () => {
  it("move every running tween once more, including many started in the callback", () => {
    const o = { v: 0 };
    // A large crowd makes the system take on many new entries while a pass is still under way.
    const crowd = Array.from({ length: 100 }, () => ({ w: 0 }));
    let once = true;
    // The caller runs before the mover, in the second frame.
    tween({})
      .delay(0.15)
      .call(() => {
        // The calling tween is still running in the pass it starts, so it guards itself.
        if (!once) return;
        once = false;
        for (const c of crowd) tween(c).to(1, { w: 10 }).start();
        tweens.update(0.1);
      })
      .start();
    tween(o).to(1, { v: 10 }).start();
    game.step(100);
    game.step(100);
    // The mover gets 1 from the first frame, 1 from the manual update and 1 from the rest of the
    // second pass. The crowd moves only in the manual update, since tweens started during a pass
    // wait for the next one.
    expect([r3(o.v), r3(crowd[0]!.w), r3(crowd[99]!.w)]).toEqual([3, 1, 1]);
    game.step(100);
    expect([r3(o.v), r3(crowd[0]!.w), r3(crowd[99]!.w)]).toEqual([4, 2, 2]);
  });
});
