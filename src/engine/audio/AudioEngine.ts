import { warn } from "../core/index.ts";
import { input } from "../input/index.ts";
import type { AudioClip } from "./AudioClip.ts";

/** Page events that carry a user gesture, during which a browser lets suspended audio resume. */
const GESTURES = ["pointerdown", "pointerup", "touchstart", "touchend", "mousedown", "keydown"] as const;

type GestureTarget = {
  addEventListener(type: string, cb: () => void, capture?: boolean): void;
  removeEventListener(type: string, cb: () => void, capture?: boolean): void;
};

/** The page's Web Audio context, made on first need and resumed by the first touch; null headless. */
export class AudioEngine {
  private ctx: AudioContext | null = null;
  private unlockBound = false;

  get available(): boolean {
    return typeof globalThis.AudioContext === "function";
  }

  context(): AudioContext | null {
    if (this.ctx || !this.available) return this.ctx;
    try {
      this.ctx = new AudioContext();
    } catch (err) {
      warn(`[AudioEngine] no audio: ${(err as Error)?.message ?? err}`);
      return null;
    }
    if (!this.unlockBound) {
      this.unlockBound = true;
      this.bindUnlock();
    }
    return this.ctx;
  }

  /**
   * Browsers keep audio suspended until a user gesture, and some accept `resume` only while the
   * gesture's own page event runs, not in a later frame: so the page's gesture events resume it
   * directly, and keep doing so until the context runs. The engine's touch start is a second route.
   */
  private bindUnlock(): void {
    const page = (globalThis as { window?: Partial<GestureTarget> }).window;
    const target = typeof page?.addEventListener === "function" ? (page as GestureTarget) : null;
    const done = (): void => {
      input.off("touch-start", unlock);
      if (target) for (const g of GESTURES) target.removeEventListener(g, unlock, true);
    };
    const unlock = (): void => {
      const ctx = this.ctx;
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

  /** Decodes a clip's bytes once; null when the browser cannot. */
  decode(clip: AudioClip): Promise<AudioBuffer | null> {
    if (clip.buffer) return Promise.resolve(clip.buffer);
    const ctx = this.context();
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

  /** Starts a buffer at `offset` seconds; returns a stopper, or null headless. */
  start(
    clip: AudioClip,
    offset: number,
    volume: number,
    loop: boolean,
  ): { stop(): void; setVolume(v: number): void } | null {
    const ctx = this.context();
    if (!ctx) return null;
    const gain = ctx.createGain();
    gain.gain.value = volume;
    gain.connect(ctx.destination);
    let src: AudioBufferSourceNode | null = null;
    let stopped = false;
    const begin = (buffer: AudioBuffer | null) => {
      if (!buffer || stopped) return;
      src = ctx.createBufferSource();
      src.buffer = buffer;
      src.loop = loop;
      src.connect(gain);
      src.start(0, Math.max(0, Math.min(offset, buffer.duration)));
    };
    if (clip.buffer) begin(clip.buffer);
    else void this.decode(clip).then(begin);
    return {
      stop: () => {
        stopped = true;
        try {
          src?.stop();
        } catch {
          // Already stopped.
        }
        gain.disconnect();
      },
      setVolume: (v) => {
        gain.gain.value = v;
      },
    };
  }
}

export const audioEngine = new AudioEngine();
