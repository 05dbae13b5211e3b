import { type EaseFn, ease } from "./Ease.ts";

/** One running kit tween from 0 to 1 over its duration; callers map the eased ratio to their values. */
export class GTweener {
  target: unknown = null;
  delay = 0;
  duration = 0;
  elapsed = 0;
  paused = false;
  killed = false;
  completed = false;
  timeScale = 1;
  /** Cycles after the first; -1 repeats without end. */
  repeat = 0;
  /** Every second cycle runs backwards, so the tween goes back and forth. */
  yoyo = false;
  easeFn: EaseFn = ease("quadOut");
  onUpdate: ((ratio: number) => void) | null = null;
  onComplete: (() => void) | null = null;
  /** A per-frame step instead of a ratio: gets the frame's seconds, answers false when done. */
  onTick: ((dt: number) => boolean) | null = null;

  setEase(name: string | undefined): this {
    this.easeFn = ease(name);
    return this;
  }

  /** Runs the tween `times` more times (-1: without end), back and forth with `yoyo`. */
  setRepeat(times: number, yoyo = false): this {
    this.repeat = Number.isFinite(times) && times >= 0 ? Math.floor(times) : -1;
    this.yoyo = yoyo;
    return this;
  }

  /** Stops; with complete the end values are applied and the completion runs. */
  kill(complete = false): void {
    if (this.killed) return;
    this.killed = true;
    if (complete && !this.completed) this.finish();
  }

  step(dt: number): void {
    if (this.killed || this.paused) return;
    if (this.onTick) {
      if (!this.onTick(dt * this.timeScale)) {
        this.killed = true;
        this.completed = true;
        this.onComplete?.();
      }
      return;
    }
    this.elapsed += dt * this.timeScale;
    const t = this.elapsed - this.delay;
    if (t < 0) return;
    // A zero-length tween has no cycles to repeat: it ends at once.
    const cycle = this.duration > 0 ? Math.floor(t / this.duration) : 0;
    if (this.duration <= 0 || (this.repeat >= 0 && cycle > this.repeat)) {
      this.killed = true;
      this.finish();
      return;
    }
    const p = (t - cycle * this.duration) / this.duration;
    this.onUpdate?.(this.easeFn(this.backwards(cycle) ? 1 - p : p));
  }

  private backwards(cycle: number): boolean {
    return this.yoyo && cycle % 2 === 1;
  }

  /** The end values are those of the last cycle: the start again after an odd number of yoyo repeats. */
  private finish(): void {
    this.completed = true;
    this.onUpdate?.(this.backwards(Math.max(0, this.repeat)) ? 0 : 1);
    this.onComplete?.();
  }
}

/** The kit's tween manager, advanced by the root each frame (or by hand in tests). */
export class GTween {
  private static active: GTweener[] = [];
  private static clock = 0;

  /** Seconds the kit's clock has advanced; touch speeds are measured on it. */
  static get time(): number {
    return GTween.clock;
  }

  /** Calls `fn` every frame with the frame's seconds until it answers false. */
  static tick(fn: (dt: number) => boolean, target: unknown = null): GTweener {
    const t = GTween.to(Number.POSITIVE_INFINITY, () => {}, target);
    t.onTick = fn;
    return t;
  }

  static to(duration: number, onUpdate: (ratio: number) => void, target: unknown = null): GTweener {
    const t = new GTweener();
    t.duration = Math.max(0, duration);
    t.onUpdate = onUpdate;
    t.target = target;
    GTween.active.push(t);
    return t;
  }

  static delayedCall(delay: number, fn: () => void, target: unknown = null): GTweener {
    const t = GTween.to(0, () => {}, target);
    t.delay = delay;
    t.onComplete = fn;
    return t;
  }

  static isTweening(target: unknown): boolean {
    return GTween.active.some((t) => t.target === target && !t.killed);
  }

  static kill(target: unknown, complete = false): void {
    for (const t of [...GTween.active]) if (t.target === target) t.kill(complete);
  }

  static get count(): number {
    return GTween.active.filter((t) => !t.killed).length;
  }

  /** Moves every tween on by dt seconds; tweens started during the step begin next step. */
  static advance(dt: number): void {
    GTween.clock += dt;
    const list = GTween.active;
    const n = list.length;
    for (let i = 0; i < n; i++) list[i]!.step(dt);
    GTween.active = list.filter((t) => !t.killed);
  }

  /** Drops every tween without completing it (tests and scene resets). */
  static clearAll(): void {
    for (const t of GTween.active) t.killed = true;
    GTween.active = [];
  }
}
