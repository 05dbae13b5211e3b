/*
 * Starts looping sounds and hands out each source before its clip has arrived. One set holds the
 * sources whose nodes still exist, the other those that a channel-wide pause interrupted and
 * resume must start again. Destroying a source's node is what takes it out of both.
 */
import { type AudioNodeLike, type AudioPort, type AudioSourceLike, loadClip } from "./AudioPort.ts";

/** Looping effects: one source per request on a node of its own; the caller ends it by destroying that node. */
export class AudioLastEffect {
  effects = new Set<AudioSourceLike>();
  _pausing = new Set<AudioSourceLike>();

  constructor(
    readonly node: AudioNodeLike,
    private readonly port: AudioPort,
    private readonly clipType: unknown = port.clipType,
  ) {}

  play(path: string, bundle: string, volume: number): AudioSourceLike {
    const holder = this.port.createNode("last_afx", null, this.node.layer, true);
    const source = holder.addSource();
    source.loop = true;
    source.playOnAwake = true;
    this.effects.add(source);
    holder.onceDestroyed(() => {
      source.stop();
      this.effects.delete(source);
      this._pausing.delete(source);
    });
    loadClip(path, bundle, this.clipType, (clip) => {
      // The clip may arrive after the channel's node or the holder has gone, or while the holder
      // is inactive; the source then stays silent.
      if (!clip || !this.node.isValid || !holder.isValid || !holder.active) return;
      source.clip = clip;
      source.volume = volume;
      source.play();
    });
    return source;
  }

  setVolume(v: number): void {
    for (const s of this.effects) s.volume = v;
  }

  pause(): void {
    for (const s of this.effects) {
      // Skipping silent sources keeps resume from starting a loop that its holder had paused.
      if (!s.playing) continue;
      s.pause();
      this._pausing.add(s);
    }
  }

  resume(): void {
    for (const s of this._pausing) s.play();
    this._pausing.clear();
  }

  stop(): void {
    for (const s of this.effects) s.stop();
    this._pausing.clear();
  }

  clear(): void {
    // Walks a copy, since destroying a node runs the callback that deletes from this set.
    for (const s of [...this.effects]) s.node.destroy();
    this.effects.clear();
    this._pausing.clear();
  }
}
