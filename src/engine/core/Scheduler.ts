import { error } from "./log.ts";

export type TimerCallback = (dt: number) => void;

/** Repeats that never run out. */
export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

interface Timer {
  target: object;
  cb: TimerCallback;
  interval: number;
  /** Firings left after the next one. */
  repeat: number;
  /** Time until the next firing is due. */
  wait: number;
  elapsed: number;
  dead: boolean;
  /** The frame in which it was (re)set; it first counts in the pass of a later frame. */
  born: number;
}

/** What a scheduler leaves on a target it paused; a new token of the same scheduler lifts every older one. */
export interface PauseToken {
  readonly by: Scheduler;
}

/**
 * A target that carries its own pause mark, so pausing and resuming it writes a field instead of a set entry:
 * components are paused and resumed whenever their node leaves or joins the tree, pooled ones every frame.
 */
export interface MarksOwnPause {
  /** The token of the scheduler that paused it; a target paused by two schedulers is in the second one's set. */
  _pauseMark: PauseToken | null;
}

const marksOwn = (t: object): t is MarksOwnPause => (t as Partial<MarksOwnPause>)._pauseMark !== undefined;

/** A pass that the scheduler runs after the timers, e.g. the tween system. */
export interface UpdateSystem {
  update(dt: number): void;
}

/**
 * Timers in engine seconds. A timer first counts in the pass of the frame after the one it was set
 * in (also when it was set before that frame's pass, in the input phase or at the frame's start), so
 * `scheduleOnce(cb, 0)` fires in the next frame. Timers of a paused target keep their progress.
 */
export class Scheduler {
  private timers: Timer[] = [];
  private readonly pausedTargets = new Set<object>();
  /** What a target that marks its own pause holds while paused here. */
  private pauseToken: PauseToken = { by: this };
  private systems: { system: UpdateSystem; priority: number }[] = [];
  private updating = false;
  private hasDead = false;
  private frame = 0;
  private frameOpen = false;

  /**
   * Calls `cb` every `interval` seconds, `repeat` more times after the first call. The first call waits
   * `delay` when it is positive, else one interval. Scheduling a callback that is pending replaces its timing.
   */
  schedule(cb: TimerCallback, target: object, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    interval = Math.max(0, Number.isFinite(interval) ? interval : 0);
    const wait = delay > 0 ? delay : interval;
    const existing = this.find(cb, target);
    if (existing) {
      existing.interval = interval;
      existing.repeat = repeat;
      existing.wait = wait;
      existing.elapsed = 0;
      existing.born = this.frame;
      return;
    }
    this.timers.push({ target, cb, interval, repeat, wait, elapsed: 0, dead: false, born: this.frame });
  }

  scheduleOnce(cb: TimerCallback, target: object, delay = 0): void {
    this.schedule(cb, target, 0, 0, delay);
  }

  unschedule(cb: TimerCallback, target: object): void {
    const t = this.find(cb, target);
    if (t) this.kill(t);
  }

  unscheduleAllForTarget(target: object): void {
    for (const t of this.timers) if (t.target === target && !t.dead) this.kill(t);
    this.resumeTarget(target);
  }

  unscheduleAll(): void {
    for (const t of this.timers) t.dead = true;
    this.timers = [];
    this.pausedTargets.clear();
    this.pauseToken = { by: this };
  }

  isScheduled(cb: TimerCallback, target: object): boolean {
    return this.find(cb, target) !== undefined;
  }

  pauseTarget(target: object): void {
    if (marksOwn(target) && (target._pauseMark === null || target._pauseMark.by === this))
      target._pauseMark = this.pauseToken;
    else this.pausedTargets.add(target);
  }

  resumeTarget(target: object): void {
    if (marksOwn(target) && target._pauseMark?.by === this) target._pauseMark = null;
    if (this.pausedTargets.size > 0) this.pausedTargets.delete(target);
  }

  isTargetPaused(target: object): boolean {
    if (marksOwn(target) && target._pauseMark === this.pauseToken) return true;
    return this.pausedTargets.size > 0 && this.pausedTargets.has(target);
  }

  /** Systems run after the timers, lower priority first. */
  addSystem(system: UpdateSystem, priority = 0): void {
    if (this.systems.some((s) => s.system === system)) return;
    this.systems.push({ system, priority });
    this.systems.sort((a, b) => a.priority - b.priority);
  }

  removeSystem(system: UpdateSystem): void {
    this.systems = this.systems.filter((s) => s.system !== system);
  }

  /** The loop opens each frame here, before its input; without it every pass counts as a frame. */
  beginFrame(): void {
    this.frame++;
    this.frameOpen = true;
  }

  update(dt: number): void {
    if (!this.frameOpen) this.frame++;
    this.frameOpen = false;
    this.updating = true;
    const count = this.timers.length;
    for (let i = 0; i < count; i++) {
      const t = this.timers[i]!;
      if (t.dead || t.born === this.frame || this.isTargetPaused(t.target)) continue;
      t.elapsed += dt;
      // Long frames catch up on every interval that passed; a zero interval fires once per frame.
      while (!t.dead && t.elapsed >= t.wait) {
        t.elapsed = t.wait > 0 ? t.elapsed - t.wait : 0;
        t.wait = t.interval;
        const last = t.repeat <= 0;
        if (last) this.kill(t);
        else if (t.repeat !== REPEAT_FOREVER) t.repeat--;
        try {
          t.cb.call(t.target, dt);
        } catch (err) {
          error("[Scheduler] callback failed", err);
        }
        if (t.interval === 0) break;
      }
    }
    this.updating = false;
    if (this.hasDead) {
      this.timers = this.timers.filter((t) => !t.dead);
      this.hasDead = false;
    }
    for (const s of this.systems.slice()) {
      try {
        s.system.update(dt);
      } catch (err) {
        error("[Scheduler] system update failed", err);
      }
    }
  }

  private find(cb: TimerCallback, target: object): Timer | undefined {
    for (const t of this.timers) if (!t.dead && t.cb === cb && t.target === target) return t;
    return undefined;
  }

  private kill(t: Timer): void {
    t.dead = true;
    if (this.updating) this.hasDead = true;
    else this.timers = this.timers.filter((x) => x !== t);
  }
}
