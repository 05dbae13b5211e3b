import { error, scheduler } from "../core/index.ts";
import {
  type Action,
  type AnyTarget,
  DelayAction,
  InstantAction,
  ParallelAction,
  PropsAction,
  RepeatAction,
  SequenceAction,
  TargetedAction,
  type TweenOptions,
} from "./actions.ts";

/**
 * Advances every running tween; the scheduler runs it right after the timers, so it pauses with the director.
 * Tweens run in the order they started. Each entry keeps its root action and target in flat lists beside the
 * tween, so a pass reads little memory per tween. Stopping only marks an entry stale; the next pass sweeps
 * stale entries out in one go, so a frame in which thousands of tweens finish costs no more than one pass.
 */
export class TweenSystem {
  static readonly instance = new TweenSystem();
  private tweens: Tween[] = [];
  /** Null marks a stale entry. */
  private roots: (Action | null)[] = [];
  private targets: AnyTarget[] = [];
  /** Whether the entry's target can become invalid (nodes, components). */
  private checks: boolean[] = [];
  private stale = 0;
  private passes = 0;

  /** Enters a started tween, or takes the new root of one restarted while running. */
  add(t: Tween): void {
    const root = t._root;
    if (!root) return;
    if (t._slot >= 0) {
      this.roots[t._slot] = root;
      this.checks[t._slot] = t._checksValid;
      return;
    }
    t._slot = this.tweens.length;
    this.tweens.push(t);
    this.roots.push(root);
    this.targets.push(t.target);
    this.checks.push(t._checksValid);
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
    if (this.stale > 0) this.sweep();
    // A pass walks the entries present when it began; tweens started meanwhile first run in the next pass.
    const { tweens, roots, targets, checks } = this;
    const n = roots.length;
    this.passes++;
    let i = 0;
    // One guard around the loop: a failing tween is stopped and the pass goes on after it.
    while (i < n) {
      try {
        for (; i < n; i++) {
          const root = roots[i];
          if (root === null) {
            // Stopped during this pass, and maybe started again: then it still runs in its old place.
            const t = tweens[i]!;
            if (t._running) t._advance(dt);
            continue;
          }
          const target = targets[i];
          if (checks[i] && target.isValid === false) tweens[i]!.stop();
          else {
            root!.step(dt, target);
            if (root!.done) tweens[i]!.stop();
          }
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

  /** Drops stale entries, keeping start order. A pass still walking the lists keeps its own arrays. */
  private sweep(): void {
    const { tweens, roots, targets, checks } = this;
    const fresh = this.passes > 0;
    const outTweens = fresh ? [] : tweens;
    const outRoots = fresh ? [] : roots;
    const outTargets = fresh ? [] : targets;
    const outChecks = fresh ? [] : checks;
    let k = 0;
    for (let i = 0; i < tweens.length; i++) {
      const t = tweens[i]!;
      if (t._slot !== i) continue;
      t._slot = k;
      outTweens[k] = t;
      outRoots[k] = roots[i]!;
      outTargets[k] = targets[i];
      outChecks[k] = checks[i]!;
      k++;
    }
    outTweens.length = outRoots.length = outTargets.length = outChecks.length = k;
    this.tweens = outTweens;
    this.roots = outRoots;
    this.targets = outTargets;
    this.checks = outChecks;
    this.stale = 0;
  }
}

scheduler.addSystem(TweenSystem.instance, 0);

/**
 * A chain of actions on one target: `to`, `by`, `delay`, `call`, `set`, `sequence`, `parallel`,
 * `repeat` (the last action), `repeatForever`, `union` (all so far into one). Nothing runs before `start`.
 */
export class Tween<T extends object = AnyTarget> {
  _running = false;
  _root: Action | null = null;
  /** Whether the target can become invalid (nodes, components), read once at start. */
  _checksValid = false;
  /** Index of this tween's entry in the tween system, -1 when it has none. */
  _slot = -1;
  _tag = -1;
  private _target: T | null;
  private actions: Action[] = [];

  constructor(target: T | null = null) {
    this._target = target;
  }

  get target(): T | null {
    return this._target;
  }

  set target(t: T | null) {
    this._target = t;
    TweenSystem.instance.retarget(this);
  }

  static stopAllOf(target: unknown): void {
    TweenSystem.instance.stopAllOf(target);
  }

  static stopAllByTarget(target: unknown): void {
    TweenSystem.instance.stopAllOf(target);
  }

  static stopAllByTag(tag: number, target?: unknown): void {
    TweenSystem.instance.stopAllByTag(tag, target);
  }

  static stopAll(): void {
    TweenSystem.instance.stopAll();
  }

  tag(tag: number): this {
    this._tag = tag;
    return this;
  }

  to(duration: number, props: Partial<Record<keyof T, unknown>> | Record<string, unknown>, opts?: TweenOptions): this {
    this.actions.push(new PropsAction(duration, props as Record<string, unknown>, false, opts));
    return this;
  }

  by(duration: number, props: Partial<Record<keyof T, unknown>> | Record<string, unknown>, opts?: TweenOptions): this {
    this.actions.push(new PropsAction(duration, props as Record<string, unknown>, true, opts));
    return this;
  }

  set(props: Partial<Record<keyof T, unknown>> | Record<string, unknown>): this {
    this.actions.push(new PropsAction(0, props as Record<string, unknown>, false));
    return this;
  }

  delay(seconds: number): this {
    this.actions.push(new DelayAction(seconds));
    return this;
  }

  call(fn: (target: T) => void): this {
    this.actions.push(new InstantAction(fn));
    return this;
  }

  show(): this {
    this.actions.push(
      new InstantAction((t) => {
        t.active = true;
      }),
    );
    return this;
  }

  hide(): this {
    this.actions.push(
      new InstantAction((t) => {
        t.active = false;
      }),
    );
    return this;
  }

  /** Appends the given tweens one after another, as one action. */
  sequence(...tweens: Tween[]): this {
    this.actions.push(new SequenceAction(tweens.map((t) => t._asAction())));
    return this;
  }

  /** Appends the given tweens side by side, as one action that ends with the longest. */
  parallel(...tweens: Tween[]): this {
    this.actions.push(new ParallelAction(tweens.map((t) => t._asAction())));
    return this;
  }

  /** Repeats the last action (or `embed`) `times` times in all. */
  repeat(times: number, embed?: Tween): this {
    return this.wrapLast(Math.max(1, Math.floor(times) || 1), embed);
  }

  repeatForever(embed?: Tween): this {
    return this.wrapLast(Number.POSITIVE_INFINITY, embed);
  }

  /** Joins every action so far into one, so a following `repeat` repeats them all. */
  union(): this {
    if (this.actions.length > 1) this.actions = [new SequenceAction(this.actions)];
    return this;
  }

  clone(target: T | null = this.target): Tween<T> {
    const t = new Tween<T>(target);
    t.actions = this.actions.map((a) => a.clone());
    t._tag = this._tag;
    return t;
  }

  /** Runs from the beginning; restarting a running tween begins it again. */
  start(): this {
    if (!this.target) {
      error("[Tween] start needs a target");
      return this;
    }
    const root =
      this.actions.length === 1 ? this.actions[0]!.clone() : new SequenceAction(this.actions.map((a) => a.clone()));
    root.reset();
    this._root = root;
    this._checksValid = typeof this.target === "object" && "isValid" in this.target;
    this._running = true;
    TweenSystem.instance.add(this);
    return this;
  }

  stop(): this {
    this._running = false;
    TweenSystem.instance.remove(this);
    return this;
  }

  get running(): boolean {
    return this._running;
  }

  /** Total length in seconds (Infinity when it repeats forever). */
  get duration(): number {
    return this.actions.reduce((s, a) => s + a.duration, 0);
  }

  _advance(dt: number): void {
    const root = this._root;
    if (!root || (this._checksValid && (this.target as { isValid?: boolean }).isValid === false)) {
      this.stop();
      return;
    }
    root.step(dt, this.target);
    if (root.done) this.stop();
  }

  _asAction(): Action {
    const seq = new SequenceAction(this.actions.map((a) => a.clone()));
    return this.target ? new TargetedAction(seq, this.target) : seq;
  }

  private wrapLast(times: number, embed?: Tween): this {
    const inner = embed ? embed._asAction() : this.actions.pop();
    if (inner) this.actions.push(new RepeatAction(inner, times));
    return this;
  }
}

export function tween<T extends object>(target?: T | null): Tween<T> {
  return new Tween<T>(target ?? null);
}

/** Manual advance of every tween (outside the frame). */
export const tweens = {
  update(dt: number): void {
    TweenSystem.instance.update(dt);
  },
};
