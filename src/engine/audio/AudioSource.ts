/*
 * Keeps a playback position that moves only with the `dt` given to `update`, and mirrors it in a
 * voice from `audioEngine`, which is null where there is no page audio. Playing, or seeking while
 * playing, replaces that voice with one started at the current position; pausing and stopping drop
 * it. The voice never reports back, so the end of a clip is judged from its `duration` alone.
 * One-shots are counted down beside it in the same `update`.
 */
import { Component, registerClass } from "../core/index.ts";
import type { AudioClip } from "./AudioClip.ts";
import { audioEngine } from "./AudioEngine.ts";

interface Voice {
  stop(): void;
  setVolume(v: number): void;
}

/**
 * Plays one clip (looping or not) and any number of one-shots. Time is kept in engine seconds in every
 * environment, so `currentTime` and the ENDED event are the same in Node and in a browser; the browser
 * also sounds it through Web Audio.
 */
export class AudioSource extends Component {
  static readonly EventType = { STARTED: "started", ENDED: "ended" } as const;

  playOnAwake = true;
  private _clip: AudioClip | null = null;
  private _loop = false;
  private _volume = 1;
  private _playing = false;
  private _time = 0;
  private _voice: Voice | null = null;
  private _shots: { left: number; voice: Voice | null }[] = [];
  private _awoken = false;

  get clip(): AudioClip | null {
    return this._clip;
  }

  set clip(c: AudioClip | null) {
    // Assigning the clip already set leaves its playback running; another clip starts from a
    // stopped source at 0.
    if (c === this._clip) return;
    this.stop();
    this._clip = c;
  }

  get loop(): boolean {
    return this._loop;
  }

  set loop(v: boolean) {
    this._loop = !!v;
  }

  get volume(): number {
    return this._volume;
  }

  set volume(v: number) {
    this._volume = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 1;
    this._voice?.setVolume(this._volume);
  }

  get playing(): boolean {
    return this._playing;
  }

  get duration(): number {
    return this._clip?.duration ?? 0;
  }

  get currentTime(): number {
    return this._time;
  }

  set currentTime(t: number) {
    const d = this.duration;
    this._time = Math.max(0, Math.min(Number.isFinite(t) ? t : 0, d));
    if (this._playing) this.restartVoice();
  }

  /** One-shots still sounding. */
  get oneShotCount(): number {
    return this._shots.length;
  }

  override onEnable(): void {
    // Only the first enabling starts the clip by itself; enabling again after `onDisable` has
    // paused it does not resume it.
    if (!this._awoken && this.playOnAwake && this._clip) this.play();
    this._awoken = true;
  }

  override onDisable(): void {
    this.pause();
  }

  override onDestroy(): void {
    this.stop();
    for (const s of this._shots) s.voice?.stop();
    this._shots = [];
  }

  play(): void {
    if (!this._clip) return;
    if (this._playing) this._time = 0;
    // After a natural end the position rests at the duration, so playing again rewinds; after a
    // pause it lies short of that and is kept.
    if (this._time >= this.duration) this._time = 0;
    this._playing = true;
    this.restartVoice();
    this.node?.emit(AudioSource.EventType.STARTED, this);
  }

  pause(): void {
    if (!this._playing) return;
    this._playing = false;
    this._voice?.stop();
    this._voice = null;
  }

  stop(): void {
    this._playing = false;
    this._time = 0;
    this._voice?.stop();
    this._voice = null;
  }

  /** Plays `clip` once over anything already sounding. */
  playOneShot(clip: AudioClip, volumeScale = 1): void {
    if (!clip) return;
    // The volume is fixed here: later changes to `volume` reach only the clip's own voice. A
    // volume of 0.8 scaled by 2 gives 1.6, cut to 1.
    const v = Math.max(0, Math.min(1, this._volume * (Number.isFinite(volumeScale) ? volumeScale : 1)));
    this._shots.push({ left: clip.duration, voice: audioEngine.start(clip, 0, v, false) });
  }

  override update(dt: number): void {
    if (this._shots.length) {
      for (const s of this._shots) s.left -= dt;
      this._shots = this._shots.filter((s) => s.left > 0);
    }
    if (!this._playing) return;
    const d = this.duration;
    this._time += dt;
    if (this._time < d) return;
    if (this._loop && d > 0) {
      this._time %= d;
      return;
    }
    // All state is settled before ENDED goes out, so a listener may call `play` at once and start
    // from 0.
    this._time = d;
    this._playing = false;
    this._voice = null;
    this.node?.emit(AudioSource.EventType.ENDED, this);
  }

  private restartVoice(): void {
    this._voice?.stop();
    this._voice = this._clip ? audioEngine.start(this._clip, this._time, this._volume, this._loop) : null;
  }
}

registerClass("AudioSource")(AudioSource);
