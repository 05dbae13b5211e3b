/*
 * Stands in for audio output by tracking node trees, sources and play state in memory. The port
 * files new nodes under a parent or in one of its two top-level lists, and nodes make and own
 * their sources. Play time moves only through advance, so a caller steps the sources it gets from
 * allSources. Destroying a node ends its whole subtree but removes nothing from the lists.
 */
import type { AudioClipLike, AudioNodeLike, AudioPort, AudioSourceLike } from "./AudioPort.ts";

/** An audio source without output that keeps time by hand: `advance` moves it on. */
export class SilentSource implements AudioSourceLike {
  clip: AudioClipLike | null = null;
  loop = false;
  playOnAwake = false;
  volume = 1;
  currentTime = 0;
  playing = false;
  destroyed = false;
  plays = 0;

  constructor(readonly node: SilentNode) {}

  get duration(): number {
    return this.clip?.duration ?? 0;
  }

  play(): void {
    if (!this.clip || this.destroyed) return;
    // A one-shot left at its end starts over: with duration 2 and time 2, play resets the time to
    // 0. A paused one keeps its position.
    if (this.currentTime >= this.duration && !this.loop) this.currentTime = 0;
    this.playing = true;
    this.plays++;
  }

  pause(): void {
    this.playing = false;
  }

  stop(): void {
    this.playing = false;
    this.currentTime = 0;
  }

  destroy(): void {
    this.stop();
    this.destroyed = true;
  }

  /** Moves play time on; a one-shot clip ends at its duration. */
  advance(seconds: number): void {
    if (!this.playing) return;
    this.currentTime += seconds;
    if (this.currentTime >= this.duration) {
      // Duration 2 at time 1.5 plus 1 second gives 0.5 for a loop and a stop at 2 for a one-shot.
      // The zero check avoids NaN from a remainder by 0.
      if (this.loop && this.duration > 0) this.currentTime %= this.duration;
      else {
        this.currentTime = this.duration;
        this.playing = false;
      }
    }
  }
}

export class SilentNode implements AudioNodeLike {
  readonly sources: SilentSource[] = [];
  readonly children: SilentNode[] = [];
  isValid = true;
  active = true;
  persistent = false;
  private _onDestroyed: (() => void)[] = [];

  constructor(
    readonly name: string,
    readonly layer: number,
    readonly parent: SilentNode | null,
  ) {}

  addSource(): SilentSource {
    const s = new SilentSource(this);
    this.sources.push(s);
    return s;
  }

  onceDestroyed(cb: () => void): void {
    this._onDestroyed.push(cb);
  }

  setPersistent(on: boolean): void {
    this.persistent = on;
  }

  destroy(): void {
    if (!this.isValid) return;
    // Marked invalid first, so that a repeated destroy from a callback returns at once.
    this.isValid = false;
    for (const c of this.children) c.destroy();
    for (const s of this.sources) s.destroy();
    const cbs = this._onDestroyed;
    this._onDestroyed = [];
    for (const cb of cbs) cb();
  }
}

/** Node port without sound output or an engine, for tests of the audio rules. */
export class SilentAudioPort implements AudioPort {
  readonly clipType = "AudioClip";
  readonly roots: SilentNode[] = [];
  readonly detached: SilentNode[] = [];

  createNode(name: string, parent: AudioNodeLike | null, layer: number, detached = false): SilentNode {
    const p = parent as SilentNode | null;
    const n = new SilentNode(name, layer, p);
    // A parent takes precedence, so the detached flag matters only for top-level nodes.
    if (p) p.children.push(n);
    else if (detached) this.detached.push(n);
    else this.roots.push(n);
    return n;
  }

  /** Every source made on this port, for stepping time. */
  allSources(): SilentSource[] {
    const out: SilentSource[] = [];
    const walk = (n: SilentNode) => {
      out.push(...n.sources);
      for (const c of n.children) walk(c);
    };
    for (const n of [...this.roots, ...this.detached]) walk(n);
    return out;
  }
}
