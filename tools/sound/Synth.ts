import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { encodeMp3 } from "../media/mp3.ts";

export const SAMPLE_RATE = 22050;

export type Wave = "sine" | "square" | "saw" | "triangle" | "noise";

export interface ToneOptions {
  wave?: Wave;
  /** Start and end frequency in Hz; a sweep when they differ. */
  from: number;
  to?: number;
  seconds: number;
  volume?: number;
  attack?: number;
  release?: number;
  /** Vibrato depth in Hz and rate. */
  vibrato?: { depth: number; rate: number };
}

/** A mono buffer of samples in [-1, 1] that tones are mixed into. */
export class Track {
  readonly samples: Float32Array;

  constructor(readonly seconds: number) {
    this.samples = new Float32Array(Math.max(1, Math.round(seconds * SAMPLE_RATE)));
  }

  /** Mixes a tone in at `at` seconds. Noise is seeded so builds repeat. */
  tone(at: number, o: ToneOptions): this {
    const start = Math.round(at * SAMPLE_RATE);
    const n = Math.round(o.seconds * SAMPLE_RATE);
    const wave = o.wave ?? "sine";
    const to = o.to ?? o.from;
    const vol = o.volume ?? 0.5;
    const attack = Math.max(1, Math.round((o.attack ?? 0.005) * SAMPLE_RATE));
    const release = Math.max(1, Math.round((o.release ?? Math.min(0.08, o.seconds / 2)) * SAMPLE_RATE));
    let phase = 0;
    let seed = 0x9e3779b9 ^ start;
    for (let i = 0; i < n; i++) {
      const k = start + i;
      if (k < 0 || k >= this.samples.length) continue;
      const t = i / n;
      let f = o.from * (to / o.from) ** t;
      if (o.vibrato) f += o.vibrato.depth * Math.sin((2 * Math.PI * o.vibrato.rate * i) / SAMPLE_RATE);
      phase += f / SAMPLE_RATE;
      const p = phase - Math.floor(phase);
      let s: number;
      switch (wave) {
        case "square":
          s = p < 0.5 ? 1 : -1;
          break;
        case "saw":
          s = 2 * p - 1;
          break;
        case "triangle":
          s = 4 * Math.abs(p - 0.5) - 1;
          break;
        case "noise":
          seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
          s = seed / 2147483648 - 1;
          break;
        default:
          s = Math.sin(2 * Math.PI * p);
      }
      const env = Math.min(1, i / attack, (n - i) / release);
      this.samples[k]! += s * vol * env;
    }
    return this;
  }

  /** The mix as 16-bit samples, clipped softly. */
  toPcm16(): Int16Array {
    const out = new Int16Array(this.samples.length);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.tanh(this.samples[i]!) * 32767);
    return out;
  }

  /** 16-bit PCM mono WAV bytes, clipped softly. */
  toWav(): Uint8Array {
    const pcm = this.toPcm16();
    const n = pcm.length;
    const out = new Uint8Array(44 + n * 2);
    const view = new DataView(out.buffer);
    const text = (o: number, s: string) => {
      for (let i = 0; i < s.length; i++) out[o + i] = s.charCodeAt(i);
    };
    text(0, "RIFF");
    view.setUint32(4, 36 + n * 2, true);
    text(8, "WAVE");
    text(12, "fmt ");
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, SAMPLE_RATE, true);
    view.setUint32(28, SAMPLE_RATE * 2, true);
    view.setUint16(32, 2, true);
    view.setUint16(34, 16, true);
    text(36, "data");
    view.setUint32(40, n * 2, true);
    for (let i = 0; i < n; i++) view.setInt16(44 + i * 2, pcm[i]!, true);
    return out;
  }

  /** Constant-bit-rate mono MP3 bytes of the same samples. */
  toMp3(): Uint8Array {
    return encodeMp3(this.toPcm16(), SAMPLE_RATE);
  }

  /** Writes MP3 for a ".mp3" path, else WAV. */
  save(path: string): void {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, path.endsWith(".mp3") ? this.toMp3() : this.toWav());
  }
}

/** Frequency of a note by semitones from A4. */
export function note(semitonesFromA4: number): number {
  return 440 * 2 ** (semitonesFromA4 / 12);
}

/** Plays a melody of [semitone or null for a rest, beats] at a tempo, looping-friendly. */
export function melody(
  track: Track,
  at: number,
  bpm: number,
  notes: readonly [number | null, number][],
  o: Omit<ToneOptions, "from" | "seconds">,
): number {
  const beat = 60 / bpm;
  let t = at;
  for (const [semi, beats] of notes) {
    if (semi !== null) track.tone(t, { ...o, from: note(semi), seconds: beats * beat * 0.95 });
    t += beats * beat;
  }
  return t;
}
