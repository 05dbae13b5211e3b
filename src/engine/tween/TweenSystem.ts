import { error } from "../core/index.ts";
import { type Action, type AnyTarget, PropsAction } from "./actions.ts";
import type { EasingFn } from "./easing.ts";
import type { Tween } from "./Tween.ts";

/** How an entry is stepped: not yet looked at, through its root action, or in the flat lane. */
const UNSEEN = 0;
const ACTION = 1;
const FLAT = 2;
/** Numbers per entry in the flat lane: elapsed, duration, start, end. */
const STRIDE = 4;

/**
 * Advances every running tween; the scheduler runs it right after the timers, so it pauses with the director.
 * Tweens run in the order they started. Entries live in flat lists (root action, target, ...) beside the
 * tweens, so a pass reads little memory per tween; a tween that moves one plain number, the common case, is
 * stepped from a typed array after its first step, with the same arithmetic as its action. Stopping only
 * marks an entry stale; the next pass sweeps stale entries out in one go, so a frame in which thousands of
 * tweens finish costs no more than one pass.
 */
export class TweenSystem {
  static readonly instance = new TweenSystem();
  private tweens: Tween[] = [];
  /** Null marks a stale entry. */
  private roots: (Action | null)[] = [];
  private targets: AnyTarget[] = [];
  /** Whether the entry's target can become invalid (nodes, components). */
  private checks: boolean[] = [];
  private modes: number[] = [];
  private keys: string[] = [];
  private eases: (EasingFn | null)[] = [];
  private nums = new Float64Array(64 * STRIDE);
  private stale = 0;
  private passes = 0;

  /** Enters a started tween, or takes the new root of one restarted while running. */
  add(t: Tween): void {
    const root = t._root;
    if (!root) return;
    const slot = t._slot;
    if (slot >= 0) {
      this.roots[slot] = root;
      this.checks[slot] = t._checksValid;
      this.modes[slot] = UNSEEN;
      return;
    }
    t._slot = this.tweens.length;
    this.tweens.push(t);
    this.roots.push(root);
    this.targets.push(t.target);
    this.checks.push(t._checksValid);
    this.modes.push(UNSEEN);
    this.keys.push("");
    this.eases.push(null);
  }

  remove(t: Tween): void {
    const slot = t._slot;
    if (slot < 0) return;
    this.roots[slot] = null;
    t._slot = -1;
    this.stale++;
  }

  /** A running tween's target was replaced. */
  retarget(t: Tween): void {
    if (t._slot >= 0) this.targets[t._slot] = t.target;
  }

  update(dt: number): void {
    // Entries keep their places while any pass runs, so a pass started from a tween's callback is safe.
    if (this.stale > 0 && this.passes === 0) this.sweep();
    // A pass walks the entries present when it began; tweens started meanwhile first run in the next pass.
    const { tweens, roots, targets, checks, modes, keys, eases } = this;
    const n = roots.length;
    this.passes++;
    let i = 0;
    // One guard around the loop: a failing tween is stopped and the pass goes on after it.
    while (i < n) {
      try {
        for (; i < n; i++) {
          const root = roots[i];
          if (root === null) {
            // Stopped during this pass and started again: it still runs here, in its old place, unless
            // this pass reaches its new entry too.
            const t = tweens[i]!;
            if (t._running && t._slot >= n) t._advance(dt);
            continue;
          }
          const target = targets[i];
          if (checks[i] && target.isValid === false) {
            tweens[i]!.stop();
            continue;
          }
          if (modes[i] === FLAT) {
            // Read afresh: a callback may have grown the array.
            const nums = this.nums;
            const j = i * STRIDE;
            const elapsed = nums[j]! + dt;
            nums[j] = elapsed;
            // A flat entry has a positive duration: a zero one ends in its first step.
            const ratio = Math.min(1, elapsed / nums[j + 1]!);
            if (ratio < 1) {
              const ease = eases[i];
              const k = ease ? ease(ratio) : ratio;
              const s = nums[j + 2]!;
              target[keys[i]!] = s + (nums[j + 3]! - s) * k;
              continue;
            }
            target[keys[i]!] = nums[j + 3];
            (root as PropsAction)._finish(target, elapsed);
            tweens[i]!.stop();
            continue;
          }
          root.step(dt, target);
          if (root.done) tweens[i]!.stop();
          else if (modes[i] === UNSEEN) modes[i] = this.flatten(i, root);
        }
      } catch (err) {
        error("[Tween] step failed", err);
        tweens[i]?.stop();
        i++;
      }
    }
    this.passes--;
  }

  stopAllOf(target: unknown): void {
    const list = this.tweens;
    for (let i = 0; i < list.length; i++) {
      const t = list[i]!;
      if (t._slot === i && t.target === target) t.stop();
    }
  }

  stopAllByTag(tag: number, target?: unknown): void {
    const list = this.tweens;
    for (let i = 0; i < list.length; i++) {
      const t = list[i]!;
      if (t._slot === i && t._tag === tag && (target === undefined || t.target === target)) t.stop();
    }
  }

  stopAll(): void {
    const list = this.tweens;
    for (let i = 0; i < list.length; i++) if (list[i]!._slot === i) list[i]!.stop();
  }

  get count(): number {
    return this.tweens.length - this.stale;
  }

  /** After a root's first step: whether the flat lane can take it over from here. */
  private flatten(i: number, root: Action): number {
    if (!(root instanceof PropsAction)) return ACTION;
    if ((i + 1) * STRIDE > this.nums.length) {
      const grown = new Float64Array(Math.max((i + 1) * STRIDE, this.nums.length * 2));
      grown.set(this.nums);
      this.nums = grown;
    }
    const key = root._flatten(this.nums, i * STRIDE);
    if (key === null) return ACTION;
    this.keys[i] = key;
    this.eases[i] = root._easing;
    return FLAT;
  }

  /** Drops stale entries in place, keeping start order; only between passes. */
  private sweep(): void {
    const { tweens, roots, targets, checks, modes, keys, eases, nums } = this;
    let k = 0;
    for (let i = 0; i < tweens.length; i++) {
      const t = tweens[i]!;
      if (t._slot !== i) continue;
      t._slot = k;
      tweens[k] = t;
      roots[k] = roots[i]!;
      targets[k] = targets[i];
      checks[k] = checks[i]!;
      modes[k] = modes[i]!;
      keys[k] = keys[i]!;
      eases[k] = eases[i]!;
      for (let c = 0; c < STRIDE; c++) nums[k * STRIDE + c] = nums[i * STRIDE + c]!;
      k++;
    }
    tweens.length = roots.length = targets.length = checks.length = k;
    modes.length = keys.length = eases.length = k;
    this.stale = 0;
  }
}
