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
/** Colour channels stay whole bytes. */
const BYTE_FIELDS = new Set(["r", "g", "b", "a"]);

function cloneValue(v: unknown): unknown {
  if (isVectorLike(v) && typeof (v as unknown as { clone?: () => unknown }).clone === "function") {
    return (v as unknown as { clone: () => unknown }).clone();
  }
  if (isVectorLike(v)) return { ...v };
  return v;
}

/**
 * [0, duration, ...ends] with its elements unboxed doubles from the start (the 0.5 literal makes them so),
 * so the elapsed time written each step never changes the array's storage.
 */
function packDoubles(duration: number, ends: number[]): number[] {
  const out = [0.5, duration];
  out[0] = 0;
  for (let i = 0; i < ends.length; i++) out.push(ends[i]!);
  return out;
}

type Setter = (this: AnyTarget, v: unknown) => void;

/** The setter that an assignment to `key` would run, or null for a data property. */
function setterOf(target: object, key: string): Setter | null {
  for (let o: object | null = target; o; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (d) return d.set ?? null;
  }
  return null;
}

/** One object-valued property (vector, size, colour) moved field by field. */
class ObjectTrack {
  /** Interleaved start and end per field. */
  readonly ends: number[] = [];
  readonly fields: string[] = [];
  readonly bytes: boolean[] = [];
  /** The value handed to the target; reused while the target copies what it is given. */
  private value: Record<string, number> | null = null;
  private probed = false;
  private reuse = false;

  constructor(
    readonly key: string,
    private readonly setter: Setter | null,
  ) {}

  apply(target: AnyTarget, k: number, done: boolean): void {
    // A target that keeps the object it is given gets a fresh one each step, so values read earlier stay put.
    const cur = this.reuse && this.value ? this.value : (cloneValue(target[this.key]) as Record<string, number>);
    const { ends, fields, bytes } = this;
    for (let i = 0; i < fields.length; i++) {
      const s = ends[2 * i]!;
      const e = ends[2 * i + 1]!;
      const v = done ? e : s + (e - s) * k;
      cur[fields[i]!] = bytes[i] ? Math.max(0, Math.min(255, Math.round(v))) : v;
    }
    // Assign so setters (node position, sprite colour) see the change.
    if (this.setter) this.setter.call(target, cur);
    else target[this.key] = cur;
    if (!this.probed) {
      this.probed = true;
      this.reuse = target[this.key] !== cur;
      this.value = cur;
    }
  }
}

/** `to` and `by`: interpolates properties from their values at the action's start. */
export class PropsAction extends Action {
  // Fields a step reads come first and stay few, so a running action mostly sits in one cache line.
  /**
   * Elapsed time, duration, then start and end of each plain number, in one flat array of doubles;
   * null until the first step reads the start values.
   */
  private state: number[] | null = null;
  /** Set when the step is one plain data property with no per-step callback: the common case. */
  private soleKey: string | null = null;
  private readonly ease: EasingFn | null;
  private numKeys: string[] = [];
  /** Null while every number is a plain data property. */
  private numSetters: (Setter | null)[] | null = null;
  private objects: ObjectTrack[] | null = null;
  private readonly onUpdate: ((target: AnyTarget, ratio: number) => void) | null;
  readonly duration: number;
  private readonly props: Record<string, unknown>;
  private readonly relative: boolean;
  private readonly opts: TweenOptions;

  constructor(duration: number, props: Record<string, unknown>, relative: boolean, opts: TweenOptions = {}) {
    super();
    // Linear needs no call.
    const ease = resolveEasing(opts.easing);
    this.ease = ease === easing.linear ? null : ease;
    this.onUpdate = opts.onUpdate ?? null;
    this.duration = Math.max(0, Number.isFinite(duration) ? duration : 0);
    this.props = props;
    this.relative = relative;
    this.opts = opts;
  }

  override reset(): void {
    super.reset();
    this.state = null;
  }

  private begin(target: AnyTarget): number[] {
    const ends: number[] = [];
    const keys: string[] = [];
    const setters: (Setter | null)[] = [];
    let anySetter = false;
    const objects: ObjectTrack[] = [];
    for (const key of Object.keys(this.props)) {
      const from = target[key];
      const given = this.props[key];
      if (typeof from === "number" && typeof given === "number") {
        const set = setterOf(target, key);
        anySetter ||= set !== null;
        keys.push(key);
        setters.push(set);
        ends.push(from, this.relative ? from + given : given);
      } else if (isVectorLike(from) && isVectorLike(given)) {
        const track = new ObjectTrack(key, setterOf(target, key));
        for (const f of FIELDS) {
          if (typeof from[f] !== "number") continue;
          const s = from[f]!;
          const g = typeof given[f] === "number" ? given[f] : this.relative ? 0 : s;
          track.fields.push(f);
          track.bytes.push(BYTE_FIELDS.has(f));
          track.ends.push(s, this.relative ? s + g : g);
        }
        objects.push(track);
      }
    }
    const state = packDoubles(this.duration, ends);
    this.state = state;
    this.numKeys = keys;
    this.numSetters = anySetter ? setters : null;
    this.objects = objects.length > 0 ? objects : null;
    this.soleKey = keys.length === 1 && !anySetter && !this.objects && !this.onUpdate ? keys[0]! : null;
    this.opts.onStart?.(target);
    return state;
  }

  step(dt: number, target: AnyTarget): number {
    const state = this.state ?? this.begin(target);
    const elapsed = state[0]! + dt;
    state[0] = elapsed;
    const duration = state[1]!;
    const ratio = duration > 0 ? Math.min(1, elapsed / duration) : 1;
    const done = ratio >= 1;
    const k = done ? 1 : this.ease ? this.ease(ratio) : ratio;
    const sole = this.soleKey;
    if (sole !== null) {
      const s = state[2]!;
      const e = state[3]!;
      target[sole] = done ? e : s + (e - s) * k;
    } else this.apply(target, state, k, done);
    if (!done) return 0;
    this.done = true;
    this.opts.onComplete?.(target);
    return duration > 0 ? elapsed - duration : dt;
  }

  /**
   * Once begun and still running as one plain data property with no per-step callback: copies elapsed,
   * duration, start and end into `out` at `at` and gives the key, so the tween system can step it flat.
   */
  _flatten(out: Float64Array, at: number): string | null {
    const state = this.state;
    if (this.soleKey === null || state === null || this.done) return null;
    for (let c = 0; c < 4; c++) out[at + c] = state[c]!;
    return this.soleKey;
  }

  get _easing(): EasingFn | null {
    return this.ease;
  }

  /** Ends a run stepped flat, whose end value is already written. */
  _finish(target: AnyTarget, elapsed: number): void {
    if (this.state) this.state[0] = elapsed;
    this.done = true;
    this.opts.onComplete?.(target);
  }

  private apply(target: AnyTarget, state: number[], k: number, done: boolean): void {
    const keys = this.numKeys;
    const setters = this.numSetters;
    for (let i = 0; i < keys.length; i++) {
      const s = state[2 * i + 2]!;
      const e = state[2 * i + 3]!;
      const v = done ? e : s + (e - s) * k;
      const set = setters ? setters[i] : null;
      if (set) set.call(target, v);
      else target[keys[i]!] = v;
    }
    const objects = this.objects;
    if (objects) for (let i = 0; i < objects.length; i++) objects[i]!.apply(target, k, done);
    if (this.onUpdate) this.onUpdate(target, k);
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
