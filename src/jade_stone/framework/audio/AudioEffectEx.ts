/*
 * Plays short effects from pools of sources kept per clip. A request first obtains a source,
 * either an idle one or a new one once its clip has loaded, then sets its volume, rewinds it and
 * plays it. Pools and load states share the key `bundle.path`, and a request that can't be served
 * ends quietly without a source.
 */
import { type AudioNodeLike, type AudioPort, type AudioSourceLike, loadClip } from "./AudioPort.ts";

export enum EffectLoadStatus {
  None = 0,
  Loading = 1,
  Loaded = 2,
}

/** One-shot effects: a pool of reusable sources per clip, with a cap on sources per clip. */
export class AudioEffectEx {
  readonly container: AudioNodeLike;
  _audioMap = new Map<string, AudioSourceLike[]>();
  /**
   * An entry lasts from the first request until clear or a failed first load; a callback that
   * finds none plays nothing.
   */
  _audioStatus = new Map<string, EffectLoadStatus>();

  constructor(
    parent: AudioNodeLike,
    port: AudioPort,
    private readonly clipType: unknown = port.clipType,
  ) {
    this.container = port.createNode("afx", parent, parent.layer);
  }

  setVolume(v: number): void {
    for (const pool of this._audioMap.values()) {
      // Idle sources are skipped because load sets the volume anew before each play.
      for (const s of pool) if (s.playing) s.volume = v;
    }
  }

  async load(path: string, bundle: string, volume: number, maxCount: number): Promise<void> {
    const source = await this._getAudioSource(path, bundle, maxCount);
    if (!source) return;
    source.volume = volume;
    source.currentTime = 0;
    source.play();
  }

  _getAudioSource(path: string, bundle: string, maxCount: number): Promise<AudioSourceLike | null> {
    const key = `${bundle}.${path}`;
    // Only the first load of a clip sets this mark. Requests made meanwhile are dropped, not
    // queued, so they don't all sound together when the clip arrives.
    if (this._audioStatus.get(key) === EffectLoadStatus.Loading) return Promise.resolve(null);
    let pool = this._audioMap.get(key);
    if (!pool) {
      pool = [];
      this._audioMap.set(key, pool);
      this._audioStatus.set(key, EffectLoadStatus.Loading);
    }
    const idle = pool.find((s) => !s.playing);
    if (idle) return Promise.resolve(idle);
    // Zero or less means no cap. With a cap of 5 and five sources playing, the sixth request gets
    // null.
    if (maxCount > 0 && pool.length >= maxCount) return Promise.resolve(null);
    return new Promise((resolve) => {
      loadClip(path, bundle, this.clipType, (clip) => {
        const status = this._audioStatus.get(key);
        if (!clip && status === EffectLoadStatus.Loading) {
          // The first clip failed: forget the empty pool so the next request tries again.
          if (this._audioMap.get(key)?.length === 0) {
            this._audioMap.delete(key);
            this._audioStatus.delete(key);
          }
        }
        // Looked up again because clear or the failure branch above may have removed the pool
        // while the clip was loading.
        const current = this._audioMap.get(key);
        if (!this.container.isValid || status === undefined || !clip || !current) {
          resolve(null);
          return;
        }
        const s = this.container.addSource();
        s.loop = false;
        s.playOnAwake = false;
        s.clip = clip;
        current.push(s);
        this._audioStatus.set(key, EffectLoadStatus.Loaded);
        resolve(s);
      });
    });
  }

  stop(): void {
    for (const pool of this._audioMap.values()) for (const s of pool) s.stop();
  }

  resume(): void {}

  /** Effects are cut off, not held: they do not come back on resume. */
  pause(): void {
    this.stop();
  }

  clear(): void {
    // The container node is kept, so new pools can be built after a clear.
    for (const pool of this._audioMap.values()) for (const s of pool) s.destroy();
    this._audioMap.clear();
    this._audioStatus.clear();
  }
}
