import { type EasingFn, type EasingName, easing, resolveEasing } from "./easing.ts";

// biome-ignore lint/suspicious/noExplicitAny: tween targets are arbitrary objects
export type AnyTarget = any;

export interface TweenOptions {
  easing?: EasingName | EasingFn;
  onStart?: (target: AnyTarget) => void;
  onUpdate?: (target: AnyTarget, ratio: number) => void;
  onComplete?: (target: AnyTarget) => void;
}

/** One step of a tween. `step` consumes up to `dt` and returns what is left over. */
export abstract class Action {
  done = false;
  abstract readonly duration: number;
  /** Prepares a fresh run (start values are read on the first step). */
  reset(): void {
    this.done = false;
  }
  abstract step(dt: number, target: AnyTarget): number;
  abstract clone(): Action;
}

function isVectorLike(v: unknown): v is Record<string, number> {
  return typeof v === "object" && v !== null;
}

/** Fields interpolated on objects: vectors, quaternions, sizes and colours. */
const FIELDS = ["x", "y", "z", "w", "r", "g", "b", "a", "width", "height"];

function fieldsOf(v: Record<string, number>): string[] {
  return FIELDS.filter((f) => typeof v[f] === "number");
}

function cloneValue(v: unknown): unknown {
  if (isVectorLike(v) && typeof (v as unknown as { clone?: () => unknown }).clone === "function") {
    return (v as unknown as { clone: () => unknown }).clone();
  }
  if (isVectorLike(v)) return { ...v };
  return v;
}

/** `to` and `by`: interpolates properties from their values at the action's start. */
export class PropsAction extends Action {
  // Numbers and objects are kept in parallel arrays so a step allocates nothing for plain numbers.
  private numKeys: string[] = [];
  private numFrom: number[] = [];
  private numTo: number[] = [];
  private objKeys: string[] = [];
  private objFrom: Record<string, number>[] = [];
  private objTo: Record<string, number>[] = [];
  private elapsed = 0;
  private begun = false;
  private readonly ease: EasingFn | null;
  private readonly onUpdate: ((target: AnyTarget, ratio: number) => void) | null;
  readonly duration: number;

  constructor(
    duration: number,
    private readonly props: Record<string, unknown>,
    private readonly relative: boolean,
    private readonly opts: TweenOptions = {},
  ) {
    super();
    this.duration = Math.max(0, Number.isFinite(duration) ? duration : 0);
    // Linear needs no call.
    const ease = resolveEasing(opts.easing);
    this.ease = ease === easing.linear ? null : ease;
    this.onUpdate = opts.onUpdate ?? null;
  }

  override reset(): void {
    super.reset();
    this.elapsed = 0;
    this.begun = false;
  }

  private begin(target: AnyTarget): void {
    this.begun = true;
    this.numKeys = [];
    this.numFrom = [];
    this.numTo = [];
    this.objKeys = [];
    this.objFrom = [];
    this.objTo = [];
    for (const key of Object.keys(this.props)) {
      const from = target[key];
      const given = this.props[key];
      if (typeof from === "number" && typeof given === "number") {
        this.numKeys.push(key);
        this.numFrom.push(from);
        this.numTo.push(this.relative ? from + given : given);
      } else if (isVectorLike(from) && isVectorLike(given)) {
        const s: Record<string, number> = {};
        const e: Record<string, number> = {};
        for (const f of fieldsOf(from)) {
          s[f] = from[f]!;
          const g = typeof given[f] === "number" ? given[f] : this.relative ? 0 : from[f]!;
          e[f] = this.relative ? from[f]! + g : g;
        }
        this.objKeys.push(key);
        this.objFrom.push(s);
        this.objTo.push(e);
      }
    }
    this.opts.onStart?.(target);
  }

  private apply(target: AnyTarget, ratio: number): void {
    const done = ratio >= 1;
    const k = done ? 1 : this.ease ? this.ease(ratio) : ratio;
    if (this.numKeys.length > 0) this.applyNumbers(target, k, done);
    if (this.objKeys.length > 0) this.applyObjects(target, k, done);
    if (this.onUpdate) this.onUpdate(target, k);
  }

  private applyNumbers(target: AnyTarget, k: number, done: boolean): void {
    const keys = this.numKeys;
    const from = this.numFrom;
    const to = this.numTo;
    for (let i = 0; i < keys.length; i++) {
      const s = from[i]!;
      const e = to[i]!;
      target[keys[i]!] = done ? e : s + (e - s) * k;
    }
  }

  private applyObjects(target: AnyTarget, k: number, done: boolean): void {
    for (let i = 0; i < this.objKeys.length; i++) {
      const key = this.objKeys[i]!;
      const s = this.objFrom[i]!;
      const end = this.objTo[i]!;
      // Assign a fresh value so setters (node position, sprite colour) see the change.
      const cur = cloneValue(target[key]) as Record<string, number>;
      for (const f of Object.keys(s)) {
        const v = done ? end[f]! : s[f]! + (end[f]! - s[f]!) * k;
        // Colour channels stay whole bytes.
        cur[f] = f === "r" || f === "g" || f === "b" || f === "a" ? Math.max(0, Math.min(255, Math.round(v))) : v;
      }
      target[key] = cur;
    }
  }

  step(dt: number, target: AnyTarget): number {
    if (!this.begun) this.begin(target);
    this.elapsed += dt;
    const ratio = this.duration > 0 ? Math.min(1, this.elapsed / this.duration) : 1;
    this.apply(target, ratio);
    if (ratio < 1) return 0;
    this.done = true;
    this.opts.onComplete?.(target);
    return this.duration > 0 ? this.elapsed - this.duration : dt;
  }

  clone(): Action {
    return new PropsAction(this.duration, this.props, this.relative, this.opts);
  }
}

export class DelayAction extends Action {
  private elapsed = 0;

  constructor(readonly duration: number) {
    super();
    this.duration = Math.max(0, Number.isFinite(duration) ? duration : 0);
  }

  override reset(): void {
    super.reset();
    this.elapsed = 0;
  }

  step(dt: number): number {
    this.elapsed += dt;
    if (this.elapsed < this.duration) return 0;
    this.done = true;
    return this.elapsed - this.duration;
  }

  clone(): Action {
    return new DelayAction(this.duration);
  }
}

/** Zero-time work: a call, a set of properties, show or hide. */
export class InstantAction extends Action {
  readonly duration = 0;

  constructor(private readonly run: (target: AnyTarget) => void) {
    super();
  }

  step(dt: number, target: AnyTarget): number {
    this.done = true;
    this.run(target);
    return dt;
  }

  clone(): Action {
    return new InstantAction(this.run);
  }
}

/** Runs an action on a target of its own (sub-tweens that name another target). */
export class TargetedAction extends Action {
  constructor(
    private readonly inner: Action,
    private readonly target: AnyTarget,
  ) {
    super();
  }

  get duration(): number {
    return this.inner.duration;
  }

  override reset(): void {
    super.reset();
    this.inner.reset();
  }

  step(dt: number): number {
    const left = this.inner.step(dt, this.target);
    this.done = this.inner.done;
    return left;
  }

  clone(): Action {
    return new TargetedAction(this.inner.clone(), this.target);
  }
}

export class SequenceAction extends Action {
  private index = 0;

  constructor(readonly actions: Action[]) {
    super();
  }

  get duration(): number {
    return this.actions.reduce((s, a) => s + a.duration, 0);
  }

  override reset(): void {
    super.reset();
    this.index = 0;
    for (const a of this.actions) a.reset();
  }

  step(dt: number, target: AnyTarget): number {
    let left = dt;
    while (this.index < this.actions.length) {
      const a = this.actions[this.index]!;
      left = a.step(left, target);
      if (!a.done) return 0;
      this.index++;
    }
    this.done = true;
    return left;
  }

  clone(): Action {
    return new SequenceAction(this.actions.map((a) => a.clone()));
  }
}

export class ParallelAction extends Action {
  constructor(readonly actions: Action[]) {
    super();
  }

  get duration(): number {
    return this.actions.reduce((m, a) => Math.max(m, a.duration), 0);
  }

  override reset(): void {
    super.reset();
    for (const a of this.actions) a.reset();
  }

  step(dt: number, target: AnyTarget): number {
    let leastLeft = dt;
    let allDone = true;
    for (const a of this.actions) {
      if (a.done) continue;
      const left = a.step(dt, target);
      if (a.done) leastLeft = Math.min(leastLeft, left);
      else {
        allDone = false;
        leastLeft = 0;
      }
    }
    if (!allDone) return 0;
    this.done = true;
    return leastLeft;
  }

  clone(): Action {
    return new ParallelAction(this.actions.map((a) => a.clone()));
  }
}

/** Runs its action `times` times in all (Infinity: forever). */
export class RepeatAction extends Action {
  private count = 0;

  constructor(
    readonly inner: Action,
    readonly times: number,
  ) {
    super();
  }

  get duration(): number {
    return this.inner.duration * this.times;
  }

  override reset(): void {
    super.reset();
    this.count = 0;
    this.inner.reset();
  }

  step(dt: number, target: AnyTarget): number {
    let left = dt;
    while (this.count < this.times) {
      const before = left;
      left = this.inner.step(left, target);
      if (!this.inner.done) return 0;
      this.count++;
      if (this.count >= this.times) break;
      this.inner.reset();
      // The next round reads its start values in the frame that runs it.
      if (left <= 0) return 0;
      // A zero-length body repeats at most once per frame instead of spinning.
      if (this.inner.duration === 0 && left === before) return 0;
    }
    this.done = true;
    return left;
  }

  clone(): Action {
    return new RepeatAction(this.inner.clone(), this.times);
  }
}
