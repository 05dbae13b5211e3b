/** An audio clip as the loader hands it over. */
export interface AudioClipLike {
  readonly duration?: number;
}

/** The node that carries a source, as its holder sees it: destroying it ends the source. */
export interface SourceNodeLike {
  readonly name: string;
  readonly isValid: boolean;
  destroy(): unknown;
}

/** An audio source on a node: the members the channels use. */
export interface AudioSourceLike {
  readonly node: SourceNodeLike;
  clip: AudioClipLike | null;
  loop: boolean;
  playOnAwake: boolean;
  volume: number;
  readonly playing: boolean;
  currentTime: number;
  readonly duration: number;
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): unknown;
}

/** A scene node as the audio code uses it. */
export interface AudioNodeLike {
  readonly name: string;
  readonly layer: number;
  readonly isValid: boolean;
  readonly active: boolean;
  addSource(): AudioSourceLike;
  onceDestroyed(cb: () => void): void;
  setPersistent(on: boolean): void;
  destroy(): unknown;
}

/** What the audio code needs of the engine: named nodes with audio sources, and the clip asset kind. */
export interface AudioPort {
  readonly clipType: unknown;
  /** A node under `parent`; with a null parent, under the running scene's root, or nowhere when `detached`. */
  createNode(name: string, parent: AudioNodeLike | null, layer: number, detached?: boolean): AudioNodeLike;
  /** Runs `fn` once sound could be heard (after the page's first gesture); answers a cancel. Absent: at once. */
  whenAudible?(fn: () => void): () => void;
}

/** The framework's loader calls that the channels use. */
export interface AudioLoader {
  load(
    path: string,
    bundle: string,
    type: unknown,
    onProgress: null,
    onComplete: (asset: AudioClipLike | null) => void,
  ): void;
  release(path: string, bundle?: string): void;
}

interface AudioGlobals {
  KW?: {
    res?: AudioLoader;
    message?: { dispatchEvent(name: string, ...args: unknown[]): void };
    audio?: unknown;
    settings?: { data?: unknown };
  };
}

// Stands in while the page has no framework object; the real one is never created here.
const noKW: NonNullable<AudioGlobals["KW"]> = {};

export function audioKW(): NonNullable<AudioGlobals["KW"]> {
  return (globalThis as AudioGlobals).KW ?? noKW;
}

/** Loads a clip through the framework's loader; a missing loader or a throwing one completes with null. */
export function loadClip(
  path: string,
  bundle: string,
  type: unknown,
  done: (clip: AudioClipLike | null) => void,
): void {
  const res = audioKW().res;
  if (!res) {
    done(null);
    return;
  }
  try {
    res.load(path, bundle, type, null, done);
  } catch (e) {
    console.error("[KWAudioMgr] clip load failed", bundle, path, e);
    done(null);
  }
}

export function releaseClip(path: string, bundle: string): void {
  try {
    audioKW().res?.release(path, bundle);
  } catch (e) {
    console.warn("[KWAudioMgr] clip release failed", bundle, path, e);
  }
}
