import { warn } from "../core/index.ts";
import { input } from "../input/index.ts";
import type { AudioClip } from "./AudioClip.ts";

/** Page events that carry a user gesture, during which a browser lets audio start. */
const GESTURES = ["pointerdown", "pointerup", "touchstart", "touchend", "mousedown", "keydown"] as const;

type GestureTarget = {
  addEventListener(type: string, cb: () => void, capture?: boolean): void;
  removeEventListener(type: string, cb: () => void, capture?: boolean): void;
};

export interface Voice {
  stop(): void;
  setVolume(v: number): void;
}

const now = (): number => globalThis.performance?.now() ?? Date.now();

/**
 * The page's Web Audio context, made and resumed inside the page's first user gesture; null headless.
 * Making it costs tens of milliseconds and browsers only let it run from a gesture anyway, so it is never
 * made inside a frame. Sounds asked for before then wait and start where the engine's clock has got to.
 */
export class AudioEngine {
  private ctx: AudioContext | null = null;
  private broken = false;
  /** Voices asked for before the context exists; each starts once it does. */
  private readonly waiting = new Set<(ctx: AudioContext) => void>();
  /** Work held back until a sound could be heard (see `whenAudible`). */
  private readonly held = new Set<() => void>();

  constructor() {
    if (!this.available) return;
    this.bindUnlock();
    this.warmUp();
  }

  /**
   * A browser's first context waits on its audio service starting (about 50 ms, blocking the page). Listing the
   * output devices starts that service without blocking, so the context made in the gesture costs a few ms.
   */
  private warmUp(): void {
    const devices = (globalThis.navigator as Partial<Navigator> | undefined)?.mediaDevices;
    try {
      void devices?.enumerateDevices?.().catch(() => {});
    } catch {
      // Without it the first context is only slower.
    }
  }

  get available(): boolean {
    return typeof globalThis.AudioContext === "function";
  }

  /** The context once a gesture has made it, else null. */
  context(): AudioContext | null {
    return this.ctx;
  }

  /**
   * Runs `fn` once a gesture has made the context, or at once where that is done or there is no page audio:
   * music fetched before then could not be heard anyway, and would only compete with the first screen for
   * the network. Answers a cancel for work not yet run.
   */
  whenAudible(fn: () => void): () => void {
    if (!this.available || this.broken || this.ctx) {
      fn();
      return () => {};
    }
    this.held.add(fn);
    return () => this.held.delete(fn);
  }

  private create(): AudioContext | null {
    if (this.ctx || this.broken) return this.ctx;
    try {
      this.ctx = new AudioContext();
    } catch (err) {
      this.broken = true;
      this.waiting.clear();
      warn(`[AudioEngine] no audio: ${(err as Error)?.message ?? err}`);
      this.release();
      return null;
    }
    const ctx = this.ctx;
    const ready = [...this.waiting];
    this.waiting.clear();
    for (const launch of ready) launch(ctx);
    this.release();
    return ctx;
  }

  private release(): void {
    const held = [...this.held];
    this.held.clear();
    for (const fn of held) fn();
  }

  /**
   * Some browsers accept `resume` only while the gesture's own page event runs, not in a later frame: so the
   * page's gesture events make the context and resume it directly, and keep doing so until it runs. Without
   * page events (a host's own touch API) the engine's touch start is the only route.
   */
  private bindUnlock(): void {
    const page = (globalThis as { window?: Partial<GestureTarget> }).window;
    const target = typeof page?.addEventListener === "function" ? (page as GestureTarget) : null;
    const done = (): void => {
      input.off("touch-start", unlock);
      if (target) for (const g of GESTURES) target.removeEventListener(g, unlock, true);
    };
    const unlock = (): void => {
      const ctx = this.create();
      if (!ctx || ctx.state === "running") {
        done();
        return;
      }
      try {
        void Promise.resolve(ctx.resume()).then(
          () => {
            if (ctx.state === "running") done();
          },
          () => {},
        );
      } catch {
        // Refused outside a gesture; the next one tries again.
      }
    };
    input.on("touch-start", unlock);
    if (target) for (const g of GESTURES) target.addEventListener(g, unlock, true);
  }

  /** Decodes a clip's bytes once; null when the browser cannot, or before the context exists. */
  decode(clip: AudioClip): Promise<AudioBuffer | null> {
    if (clip.buffer) return Promise.resolve(clip.buffer);
    const ctx = this.ctx;
    if (!ctx || clip.bytes.length === 0) return Promise.resolve(null);
    clip._decoding ??= ctx
      .decodeAudioData(clip.bytes.slice().buffer)
      .then((b) => {
        clip.buffer = b;
        if (b.duration > 0) clip.duration = b.duration;
        return b;
      })
      .catch((err) => {
        warn(`[AudioEngine] cannot decode ${clip.nativeUrl}: ${(err as Error)?.message ?? err}`);
        return null;
      });
    return clip._decoding;
  }

  /**
   * Starts a buffer at `offset` seconds; returns its voice, or null headless. Before the first gesture the
   * voice waits: it then starts as far in as the time waited, and a clip that would have ended is dropped.
   */
  start(clip: AudioClip, offset: number, volume: number, loop: boolean): Voice | null {
    if (!this.available || this.broken) return null;
    let gain: GainNode | null = null;
    let src: AudioBufferSourceNode | null = null;
    let stopped = false;
    let level = volume;
    const launch = (ctx: AudioContext, late: number): void => {
      const g = ctx.createGain();
      g.gain.value = level;
      g.connect(ctx.destination);
      gain = g;
      const begin = (buffer: AudioBuffer | null) => {
        if (!buffer || stopped) return;
        let at = offset + late;
        if (loop && buffer.duration > 0) at %= buffer.duration;
        else if (late > 0 && at >= buffer.duration) return;
        src = ctx.createBufferSource();
        src.buffer = buffer;
        src.loop = loop;
        if (loop) [src.loopStart, src.loopEnd] = loopSpan(buffer);
        src.connect(g);
        src.start(0, Math.max(0, Math.min(at, buffer.duration)));
      };
      if (clip.buffer) begin(clip.buffer);
      else void this.decode(clip).then(begin);
    };
    let waiter: ((ctx: AudioContext) => void) | null = null;
    if (this.ctx) launch(this.ctx, 0);
    else {
      const asked = now();
      waiter = (ctx) => launch(ctx, (now() - asked) / 1000);
      this.waiting.add(waiter);
    }
    return {
      stop: () => {
        stopped = true;
        if (waiter) this.waiting.delete(waiter);
        try {
          src?.stop();
        } catch {
          // Already stopped.
        }
        gain?.disconnect();
      },
      setVolume: (v) => {
        level = v;
        if (gain) gain.gain.value = v;
      },
    };
  }
}

export const audioEngine = new AudioEngine();

/** Below this a sample counts as the encoder's silence (−60 dB). */
const QUIET = 1e-3;
/** The most a loop leaves out at either end: an encoder pads some 50 ms, never more. */
const MOST_TRIMMED = 0.1;

/**
 * The part of a looped buffer between the silence a compressed clip carries at its two ends (the encoder's delay
 * and padding), in seconds: looped whole, that silence is heard as a gap at every seam.
 */
export function loopSpan(
  buffer: Pick<AudioBuffer, "duration" | "length" | "numberOfChannels" | "sampleRate" | "getChannelData">,
): [number, number] {
  const most = Math.floor(MOST_TRIMMED * buffer.sampleRate);
  let first = most;
  let last = buffer.length - 1 - most;
  for (let c = 0; c < buffer.numberOfChannels; c++) {
    const d = buffer.getChannelData(c);
    let i = 0;
    while (i < first && Math.abs(d[i]!) <= QUIET) i++;
    first = i;
    let j = d.length - 1;
    while (j > last && Math.abs(d[j]!) <= QUIET) j--;
    last = j;
  }
  if (last <= first) return [0, buffer.duration];
  return [first / buffer.sampleRate, (last + 1) / buffer.sampleRate];
}
