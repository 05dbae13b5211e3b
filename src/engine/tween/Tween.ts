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
import { TweenSystem } from "./TweenSystem.ts";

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
