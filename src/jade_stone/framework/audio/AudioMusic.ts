import { type AudioClipLike, type AudioSourceLike, audioKW, loadClip, releaseClip } from "./AudioPort.ts";
import { MusicClipRef } from "./MusicClipRef.ts";

export const event_bgm_loaded = "kw.__event_bgm_loaded__";

export enum MusicLoadStatus {
  None = 0,
  Loading = 1,
  Loaded = 2,
  Release = 3,
}

/** Music channel: one looping clip; a new clip replaces the playing one only once it has arrived. */
export class AudioMusic {
  _progress = 0;
  _current = new MusicClipRef();
  _loading = new MusicClipRef();
  _isPausing = false;
  _status = MusicLoadStatus.None;

  constructor(
    readonly source: AudioSourceLike,
    private readonly clipType: unknown,
  ) {}

  load(path: string, bundle: string): void {
    if (this._status === MusicLoadStatus.Loaded && this._current.isSame(path, bundle)) return;
    if (this._status === MusicLoadStatus.Loading && this._loading.isSame(path, bundle)) return;
    this._loading.init(path, bundle);
    this._status = MusicLoadStatus.Loading;
    loadClip(path, bundle, this.clipType, (clip) => this._onArrived(path, bundle, clip));
  }

  private _onArrived(path: string, bundle: string, clip: AudioClipLike | null): void {
    if (this._status === MusicLoadStatus.Release) return;
    if (!this._loading.isSame(path, bundle)) {
      // Superseded: the newest request is still on its way and the playing music goes on meanwhile.
      if (clip) releaseClip(path, bundle);
      return;
    }
    if (!clip) {
      // A failed load changes nothing audible and leaves the address open to another try.
      this._loading.clear();
      this._status = this._current._path !== null ? MusicLoadStatus.Loaded : MusicLoadStatus.Release;
      return;
    }
    if (!this._current.isSame(path, bundle)) this.stop();
    this.source.loop = true;
    this.source.clip = clip;
    audioKW().message?.dispatchEvent(event_bgm_loaded, this);
    this._status = MusicLoadStatus.Loaded;
    this._doPlay();
    this._loading.cloneTo(this._current);
    this._loading.clear();
  }

  release(): void {
    this._current.release();
    this._status = MusicLoadStatus.Release;
  }

  resume(): void {
    this._isPausing = false;
    this._doPlay();
  }

  pause(): void {
    this._isPausing = true;
    if (this._status === MusicLoadStatus.Loaded) this.source.pause();
  }

  stop(): void {
    this.source.stop();
    this.release();
    this._isPausing = false;
  }

  _doPlay(): void {
    // A source that already plays is left alone, so a resume never restarts the music.
    if (this._status === MusicLoadStatus.Loaded && !this._isPausing && !this.source.playing) this.source.play();
  }

  get progress(): number {
    const d = this.source.duration;
    if (d > 0) this._progress = this.source.currentTime / d;
    return this._progress;
  }

  set progress(v: number) {
    this._progress = v;
    this.source.currentTime = v * this.source.duration;
  }
}
