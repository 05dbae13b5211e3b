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
  easeFn: EaseFn = ease("quadOut");
  onUpdate: ((ratio: number) => void) | null = null;
  onComplete: (() => void) | null = null;
  /** A per-frame step instead of a ratio: gets the frame's seconds, answers false when done. */
  onTick: ((dt: number) => boolean) | null = null;

  setEase(name: string | undefined): this {
    this.easeFn = ease(name);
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
    if (t >= this.duration) {
      this.killed = true;
      this.finish();
      return;
    }
    this.onUpdate?.(this.easeFn(t / this.duration));
  }

  private finish(): void {
    this.completed = true;
    this.onUpdate?.(1);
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
