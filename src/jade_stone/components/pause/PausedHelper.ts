// Keeps tweens and the top window's movie clips moving while the director is paused (the engine skips its
// systems then, but still emits the begin-frame event with the measured frame time).
import { Director, director, tweens } from "@engine";
import { GComponent, GMovieClip, type GObject, GRoot, GTween } from "@uikit";

/** The movie clips of `obj` and its descendants, the object's own first. */
function movieClipsOf(obj: GObject | null, out: GMovieClip[] = []): GMovieClip[] {
  if (obj instanceof GMovieClip) out.push(obj);
  if (obj instanceof GComponent) for (let i = 0; i < obj.numChildren; i++) movieClipsOf(obj.getChildAt(i), out);
  return out;
}

export class PausedHelper {
  private static _instance: PausedHelper | null = null;

  static get instance(): PausedHelper {
    if (!PausedHelper._instance) {
      PausedHelper._instance = new PausedHelper();
      PausedHelper._instance.init();
    }
    return PausedHelper._instance;
  }

  _isRunning = false;
  movies: GMovieClip[] = [];

  init(): void {
    director.on(Director.EVENT_AFTER_SCENE_LAUNCH, this.onSceneLoaded, this);
  }

  onSceneLoaded(): void {
    director.off(Director.EVENT_BEGIN_FRAME, this.onPauseChanged, this);
    director.on(Director.EVENT_BEGIN_FRAME, this.onPauseChanged, this);
  }

  onPauseChanged(): void {
    if (director.isPaused()) this.start();
    else this.stop();
  }

  start(): void {
    if (this._isRunning) return;
    this._isRunning = true;
    director.on(Director.EVENT_BEGIN_FRAME, this.update, this);
    this.movies = [];
    const top = GRoot.hasInstance ? GRoot.inst.getTopWindow() : null;
    if (top) this.movies = movieClipsOf(top);
  }

  stop(): void {
    if (!this._isRunning) return;
    this._isRunning = false;
    director.off(Director.EVENT_BEGIN_FRAME, this.update, this);
  }

  /** `dt` is the frame time the engine passes with its begin-frame event. */
  update(dt: number): void {
    tweens.update(dt);
    GTween.advance(dt);
    for (const m of this.movies) m.advance(dt);
  }
}
