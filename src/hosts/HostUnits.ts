// What a host hands the game to hold: rewarded video and display ad units, the game recorder, the update manager.
// Each answers on the host's clock and by its script, and records its calls in the host's log.
import { Listeners, later } from "./Deferred.ts";
import type { CloseResult, HostError, MiniGameHost } from "./MiniGameHost.ts";

/** A rewarded video ad unit. One object per unit id, as the hosts hand out. */
export class RewardedVideoAd<C extends CloseResult = { isEnded: boolean }> {
  /**
   * These lists outlive any single video: the host returns the same object for a unit id, so a
   * callback added for one showing stays until it is removed. `on` ignores a callback that is
   * already listed.
   */
  readonly loadEvents = new Listeners<void>();
  readonly errorEvents = new Listeners<HostError>();
  readonly closeEvents = new Listeners<C | undefined>();
  /**
   * Set by a finished load and used up by a successful show, so each video played needs a load of
   * its own. A failed show leaves it set.
   */
  private loaded = false;
  private playing = false;
  /**
   * True while an automatic load waits for its timer. It works as a cancel mark, since the timer
   * itself is not cleared.
   */
  private preloading = false;

  constructor(
    private readonly host: MiniGameHost,
    readonly adUnitId: string,
    /** The close record's flag: most hosts say `isEnded`, JD says `isCompleted`. */
    private readonly closeKey: "isEnded" | "isCompleted" = "isEnded",
  ) {
    // The load is deferred even with a delay of 0, so the creator can still add its listeners
    // before the first event.
    if (host.script.preload) this.preload();
  }

  /** The host fetches the next video by itself; a scripted load failure is raised as its error event. */
  private preload(): void {
    this.preloading = true;
    later(this.host.script.delayMs, () => {
      // A load the game asked for in the meantime takes over.
      if (!this.preloading || this.loaded || this.playing) return;
      this.preloading = false;
      // The outcome is only looked at here, because one such as "ended" must still be there for
      // show(). A "loadFail" is finished by this event and is therefore taken.
      if (this.host.peekVideoOutcome() === "loadFail") {
        this.host.takeVideoOutcome();
        this.errorEvents.emit({ errMsg: "load fail: no fill", errCode: 1004 });
        return;
      }
      this.loaded = true;
      this.loadEvents.emit();
    });
  }

  /**
   * Calling `off` without a callback empties a list. Load state and waiting timers are untouched,
   * so later events still happen but find no listener.
   */
  removeAllListeners(): void {
    this.host.log.record("RewardedVideoAd.removeAllListeners", [this.adUnitId]);
    this.loadEvents.off();
    this.errorEvents.off();
    this.closeEvents.off();
  }

  onLoad(cb: () => void): void {
    this.loadEvents.on(cb);
  }
  /**
   * Without a callback this drops all load listeners, including those that other users of the
   * shared object added. The other `off` methods do the same.
   */
  offLoad(cb?: () => void): void {
    this.loadEvents.off(cb);
  }
  onError(cb: (err: HostError) => void): void {
    this.errorEvents.on(cb);
  }
  offError(cb?: (err: HostError) => void): void {
    this.errorEvents.off(cb);
  }
  onClose(cb: (res: C | undefined) => void): void {
    this.closeEvents.on(cb);
  }
  offClose(cb?: (res: C | undefined) => void): void {
    this.closeEvents.off(cb);
  }

  load(): Promise<void> {
    this.host.log.record("RewardedVideoAd.load", [this.adUnitId]);
    // Otherwise a waiting preload would fire too, and a scripted "loadFail" would take two entries
    // from the queue instead of one.
    this.preloading = false;
    // Read at the time of the call, so a script change made during the delay does not affect this
    // load; show() reads its outcome when its timer fires.
    const outcome = this.host.peekVideoOutcome();
    return new Promise((ok, fail) => {
      later(this.host.script.delayMs, () => {
        if (outcome === "loadFail") {
          this.host.takeVideoOutcome();
          const err = { errMsg: "load fail: no fill", errCode: 1004 };
          // Listeners run before the promise's handlers: `emit` is synchronous, while handlers of
          // a rejected promise run afterwards.
          this.errorEvents.emit(err);
          fail(err);
          return;
        }
        this.loaded = true;
        this.loadEvents.emit();
        ok();
      });
    });
  }

  /**
   * Resolves when playback starts, not when it ends; the result comes through the close event
   * `watchMs` later. It rejects when nothing is loaded or a video is already playing.
   */
  show(): Promise<void> {
    this.host.log.record("RewardedVideoAd.show", [this.adUnitId]);
    return new Promise((ok, fail) => {
      later(this.host.script.delayMs, () => {
        const outcome = this.host.peekVideoOutcome();
        if (!this.loaded || this.playing || outcome === "showFail" || outcome === "loadFail") {
          // A failed show keeps the outcome for the game's retry; a second failure consumes it.
          if (outcome === "showFail" && this.host.noteShowFailure()) this.host.takeVideoOutcome();
          fail({ errMsg: "show fail", errCode: 1005 });
          return;
        }
        // Taken before playback, which also resets the host's count of failed shows. The local
        // `outcome` keeps the value for the close event.
        this.host.takeVideoOutcome();
        this.loaded = false;
        this.playing = true;
        ok();
        later(this.host.script.watchMs, () => {
          this.playing = false;
          // "closedEarly" with the key "isEnded" gives { isEnded: false }, "ended" gives true, and
          // "noResult" passes undefined in place of a record.
          this.closeEvents.emit(outcome === "noResult" ? undefined : ({ [this.closeKey]: outcome === "ended" } as C));
          if (this.host.script.preload) this.preload();
        });
      });
    });
  }

  destroy(): void {
    this.host.log.record("RewardedVideoAd.destroy", [this.adUnitId]);
  }
}

/** Banner, interstitial and custom (template) ads share one shape. */
export class DisplayAd {
  readonly loadEvents = new Listeners<void>();
  readonly errorEvents = new Listeners<HostError>();
  readonly closeEvents = new Listeners<void>();
  readonly resizeEvents = new Listeners<{ width: number; height: number }>();
  readonly showEvents = new Listeners<void>();
  /**
   * Changed synchronously by show(), hide() and destroy(), so it can be read straight after the
   * call.
   */
  visible = false;
  destroyed = false;

  /**
   * `fails` is fixed at creation: changing the script's failure flag later affects new ads only.
   */
  constructor(
    private readonly host: MiniGameHost,
    readonly kind: "banner" | "interstitial" | "custom",
    readonly adUnitId: string,
    readonly style: Record<string, number | boolean>,
    private readonly fails: boolean,
  ) {
    // Hosts start loading an ad as soon as it is created.
    later(host.script.delayMs, () => {
      // An ad destroyed during the delay raises neither a load nor an error event.
      if (this.destroyed) return;
      if (fails) {
        this.errorEvents.emit({ errMsg: `${kind} load fail`, errCode: 1004 });
        return;
      }
      // The real size is known by the time the load event fires.
      const size = host.script.bannerSize;
      // The size goes into `style` before the events, so a load listener can already read
      // realWidth and realHeight. The other kinds get no size and raise no resize event.
      if (kind === "banner") {
        this.style.realWidth = size.width;
        this.style.realHeight = size.height;
      }
      this.loadEvents.emit();
      // A copy is sent, so a listener that changes it cannot alter the script's size.
      if (kind === "banner") this.resizeEvents.emit({ ...size });
    });
  }

  onLoad(cb: () => void): void {
    this.loadEvents.on(cb);
  }
  onError(cb: (err: HostError) => void): void {
    this.errorEvents.on(cb);
  }
  onClose(cb: () => void): void {
    this.closeEvents.on(cb);
  }
  onResize(cb: (size: { width: number; height: number }) => void): void {
    this.resizeEvents.on(cb);
  }
  onShow(cb: () => void): void {
    this.showEvents.on(cb);
  }
  offLoad(cb?: () => void): void {
    this.loadEvents.off(cb);
  }
  offError(cb?: (err: HostError) => void): void {
    this.errorEvents.off(cb);
  }
  offClose(cb?: () => void): void {
    this.closeEvents.off(cb);
  }

  /**
   * Settles without raising events; those come from the timer started in the constructor.
   */
  load(): Promise<void> {
    this.host.log.record(`${this.kind}.load`, [this.adUnitId]);
    return this.fails ? Promise.reject({ errMsg: "load fail" }) : Promise.resolve();
  }

  /**
   * Does not wait for the load timer. The show event is raised before the returned promise's
   * handlers run.
   */
  show(): Promise<void> {
    this.host.log.record(`${this.kind}.show`, [this.adUnitId]);
    if (this.fails || this.destroyed) return Promise.reject({ errMsg: `${this.kind} show fail`, errCode: 1005 });
    this.visible = true;
    this.showEvents.emit();
    // An interstitial closes by itself after `watchMs`; the other kinds stay visible until hide()
    // or destroy().
    if (this.kind === "interstitial") {
      later(this.host.script.watchMs, () => {
        this.visible = false;
        this.closeEvents.emit();
      });
    }
    return Promise.resolve();
  }

  /**
   * Raises no close event, and the ad can be shown again.
   */
  hide(): void {
    this.host.log.record(`${this.kind}.hide`, [this.adUnitId]);
    this.visible = false;
  }

  destroy(): void {
    this.host.log.record(`${this.kind}.destroy`, [this.adUnitId]);
    // Nothing sets this back: later shows reject, and a load timer still waiting ends silently.
    this.destroyed = true;
    this.visible = false;
  }
}

/**
 * start() leads to "recording", pause() and resume() switch between "recording" and "paused", and
 * stop() returns to "idle" from either.
 */
export type RecorderState = "idle" | "recording" | "paused";

/** The game recorder: start, pause, resume, stop; the stop event carries the video's path. */
export class GameRecorder {
  readonly startEvents = new Listeners<void>();
  readonly stopEvents = new Listeners<{ videoPath: string }>();
  readonly pauseEvents = new Listeners<void>();
  readonly resumeEvents = new Listeners<void>();
  readonly errorEvents = new Listeners<HostError>();
  /**
   * Changes at the call, while the matching event comes `delayMs` later. After start() and stop()
   * in a row it is "idle" before the start event is heard.
   */
  state: RecorderState = "idle";
  duration = 0;
  /**
   * Counts accepted stops, not starts, so an ignored stop uses up no number in the video path.
   */
  private takes = 0;

  constructor(private readonly host: MiniGameHost) {}

  onStart(cb: () => void): void {
    this.startEvents.on(cb);
  }
  onStop(cb: (res: { videoPath: string }) => void): void {
    this.stopEvents.on(cb);
  }
  onPause(cb: () => void): void {
    this.pauseEvents.on(cb);
  }
  onResume(cb: () => void): void {
    this.resumeEvents.on(cb);
  }
  onError(cb: (err: HostError) => void): void {
    this.errorEvents.on(cb);
  }

  start(options: { duration?: number } = {}): void {
    this.host.log.record("recorder.start", [options]);
    // An explicit 0 is kept; 10 applies only when no duration is given. The value is stored and
    // starts no timer.
    this.duration = options.duration ?? 10;
    this.state = "recording";
    later(this.host.script.delayMs, () => this.startEvents.emit());
  }

  pause(): void {
    this.host.log.record("recorder.pause", []);
    // The call is logged before this check, so the log also shows calls that had no effect.
    if (this.state !== "recording") return;
    this.state = "paused";
    later(this.host.script.delayMs, () => this.pauseEvents.emit());
  }

  resume(): void {
    this.host.log.record("recorder.resume", []);
    if (this.state !== "paused") return;
    this.state = "recording";
    later(this.host.script.delayMs, () => this.resumeEvents.emit());
  }

  stop(): void {
    this.host.log.record("recorder.stop", []);
    if (this.state === "idle") return;
    this.state = "idle";
    this.takes += 1;
    const videoPath = `${this.host.name}file://temp/record_${this.takes}.mp4`;
    later(this.host.script.delayMs, () => this.stopEvents.emit({ videoPath }));
  }
}

/**
 * Runs one update check per object, starting at construction. The host builds a new manager on
 * each request, so listeners must be added to the object just received, before its timer fires.
 */
export class UpdateManager {
  private readonly checkEvents = new Listeners<{ hasUpdate: boolean }>();
  private readonly readyEvents = new Listeners<void>();
  private readonly failedEvents = new Listeners<void>();
  applied = false;

  constructor(private readonly host: MiniGameHost) {
    later(host.script.delayMs, () => {
      // The flags are read when the timer fires, so a script change made after construction still
      // counts.
      const { updateAvailable, updateFails } = host.script;
      this.checkEvents.emit({ hasUpdate: updateAvailable });
      // The check result comes first. Ready or failed follows in the same timer run, and
      // `updateFails` has no effect without an available update.
      if (!updateAvailable) return;
      if (updateFails) this.failedEvents.emit();
      else this.readyEvents.emit();
    });
  }

  onCheckForUpdate(cb: (res: { hasUpdate: boolean }) => void): void {
    this.checkEvents.on(cb);
  }
  onUpdateReady(cb: () => void): void {
    this.readyEvents.on(cb);
  }
  onUpdateFailed(cb: () => void): void {
    this.failedEvents.on(cb);
  }
  applyUpdate(): void {
    this.host.log.record("UpdateManager.applyUpdate", []);
    // Marks the update as applied whether or not a ready event came before; nothing restarts.
    this.applied = true;
  }
}
