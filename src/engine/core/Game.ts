import { Director, director } from "./Director.ts";
import { EventTarget } from "./EventTarget.ts";
import { scheduler } from "./Lifecycle.ts";
import { error } from "./log.ts";

export type Clock = () => number;

const systemClock: Clock = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

/**
 * The loop. In a browser `run()` drives frames from requestAnimationFrame at the set frame rate;
 * headless, `step(ms)` advances a manual clock and runs exactly one frame.
 */
export class Game extends EventTarget {
  static readonly EVENT_SHOW = "game-on-show";
  static readonly EVENT_HIDE = "game-on-hide";
  static readonly EVENT_PAUSE = "game-on-pause";
  static readonly EVENT_RESUME = "game-on-resume";
  static readonly EVENT_END = "game-on-end";

  /** Engine seconds: "frame time" above this is a long frame (a breakpoint, a hidden tab). */
  longFrameThreshold = 1;
  /** Unscaled time of the current frame, in seconds. */
  deltaTime = 0;
  /** Clock reading (ms) at the start of the current frame. */
  frameStartTime = 0;
  /** Engine seconds since start, summed from the frames' dt. */
  totalTime = 0;

  private _frameRate = 60;
  private _paused = false;
  private _hidden = false;
  private _running = false;
  private _rafId = 0;
  private _lastRaf = 0;
  /**
   * Work a frame left for a task of its own (a picture painted after the layers it lays back): when it has not
   * run by the next browser frame, that frame runs it instead of a tick, and the tick comes with the frame after.
   * Each answers whether it did any work.
   */
  readonly leftWork = new Set<() => boolean>();
  private _clock: Clock = systemClock;
  private _manualNow = 0;
  private _manual = false;

  get frameRate(): number {
    return this._frameRate;
  }

  set frameRate(fps: number) {
    const v = Number(fps);
    this._frameRate = Number.isFinite(v) && v > 0 ? v : 60;
  }

  /** Milliseconds per frame at the set rate. */
  get frameTime(): number {
    return 1000 / this._frameRate;
  }

  /** The clock every frame reads. */
  now(): number {
    return this._manual ? this._manualNow : this._clock();
  }

  /** Replaces the clock (ms); `step` switches to a manual clock on first use. */
  setClock(clock: Clock | null): void {
    this._clock = clock ?? systemClock;
    this._manual = false;
  }

  /**
   * The time by which the frame advances, in seconds. Replaceable: the default stores the raw
   * time in `deltaTime`, moves `frameStartTime`, and replaces a long frame by one nominal frame.
   */
  calculateDeltaTime(now: number): number {
    let dt = now > this.frameStartTime ? (now - this.frameStartTime) / 1000 : 0;
    if (dt > this.longFrameThreshold) dt = this.frameTime / 1000;
    this.deltaTime = dt;
    this.frameStartTime = now;
    return dt;
  }

  isPaused(): boolean {
    return this._paused;
  }

  /** Stops the whole loop: no frames run until `resume`. */
  pause(): void {
    if (this._paused) return;
    this._paused = true;
    this.emit(Game.EVENT_PAUSE);
  }

  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    // The paused span is not a frame.
    this.frameStartTime = this.now();
    this.emit(Game.EVENT_RESUME);
  }

  get hidden(): boolean {
    return this._hidden;
  }

  /** Page visibility: emits EVENT_HIDE / EVENT_SHOW once per change. */
  setHidden(hidden: boolean): void {
    if (this._hidden === hidden) return;
    this._hidden = hidden;
    this.emit(hidden ? Game.EVENT_HIDE : Game.EVENT_SHOW);
  }

  /** Runs one frame at clock reading `now` (ms). Returns false when the loop is paused. */
  tick(now: number): boolean {
    if (this._paused) return false;
    let dt = 0;
    try {
      dt = this.calculateDeltaTime(now);
    } catch (err) {
      error("[Game] calculateDeltaTime failed", err);
    }
    if (!Number.isFinite(dt) || dt < 0) dt = 0;
    this.totalTime += dt;
    scheduler.beginFrame();
    // Measured first, so begin-frame listeners (which also run while the director is paused) see this frame's time.
    director.emit(Director.EVENT_BEGIN_FRAME, dt);
    director.tick(dt);
    return true;
  }

  /** Headless: advances the manual clock by `ms` and runs one frame. */
  step(ms: number = this.frameTime): boolean {
    if (!this._manual) {
      this._manual = true;
      this._manualNow = this.frameStartTime;
    }
    this._manualNow += ms;
    if (this._paused) return false;
    return this.tick(this._manualNow);
  }

  /** Headless: `step` repeated until `seconds` have passed, `fps` frames a second. */
  advance(seconds: number, fps = this._frameRate): number {
    const ms = 1000 / fps;
    let frames = 0;
    for (let t = 0; t + 1e-9 < seconds * 1000; t += ms) {
      this.step(ms);
      frames++;
    }
    return frames;
  }

  /** Browser: drives frames from requestAnimationFrame, skipping frames to honour a lower rate. */
  run(): void {
    if (this._running || typeof requestAnimationFrame !== "function") return;
    this._running = true;
    this._manual = false;
    this.frameStartTime = this.now();
    this._lastRaf = this.frameStartTime;
    if (typeof document !== "undefined") {
      document.addEventListener("visibilitychange", () => this.setHidden(document.visibilityState === "hidden"));
      window.addEventListener("pagehide", () => this.setHidden(true));
      window.addEventListener("pageshow", () => this.setHidden(false));
    }
    const loop = (): void => {
      if (!this._running) return;
      this._rafId = requestAnimationFrame(loop);
      let worked = false;
      for (const work of this.leftWork) worked = work() || worked;
      if (worked) return;
      const now = this.now();
      // A small slack so a 60 Hz display paced at 30 runs every second frame, not every third.
      if (now - this._lastRaf < this.frameTime - 2) return;
      this._lastRaf = now;
      this.tick(now);
    };
    this._rafId = requestAnimationFrame(loop);
  }

  /** Stops the loop for good. */
  end(): void {
    this._running = false;
    if (this._rafId && typeof cancelAnimationFrame === "function") cancelAnimationFrame(this._rafId);
    this.emit(Game.EVENT_END);
  }

  /** Back to start-up values (tests). */
  reset(): void {
    this.end();
    this.leftWork.clear();
    this._paused = false;
    this._hidden = false;
    this._frameRate = 60;
    this.deltaTime = 0;
    this.frameStartTime = 0;
    this.totalTime = 0;
    this._manual = false;
    this._manualNow = 0;
    this._clock = systemClock;
    this.removeAllListeners();
    // Drops an instance override so the prototype's method shows again.
    delete (this as { calculateDeltaTime?: unknown }).calculateDeltaTime;
  }
}

export const game = new Game();
