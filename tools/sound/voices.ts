// Instrument voices and a mixing buffer for music and effects that sound made rather than beeped: plucked
// strings, a breathy flute, mallets, drums and filtered noise. Every random stream is seeded, so builds repeat.
import { SAMPLE_RATE, Track } from "./Synth.ts";

const TAU = Math.PI * 2;

/** A seeded stream of values in [-1, 1). */
export function noiseStream(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2147483648 - 1;
  };
}

const samplesOf = (seconds: number) => Math.max(1, Math.round(seconds * SAMPLE_RATE));

/** A mono mixing buffer whose length is fixed in samples. */
export class Mix {
  readonly buf: Float32Array;

  constructor(readonly length: number) {
    this.buf = new Float32Array(length);
  }

  static seconds(seconds: number): Mix {
    return new Mix(samplesOf(seconds));
  }

  /** Adds a voice at `at` seconds; what falls past the end is dropped. */
  add(at: number, voice: Float32Array, gain = 1): this {
    const start = Math.round(at * SAMPLE_RATE);
    for (let i = 0; i < voice.length; i++) {
      const k = start + i;
      if (k >= 0 && k < this.length) this.buf[k]! += voice[i]! * gain;
    }
    return this;
  }

  /**
   * A loop `loopLength` samples long: whatever rings past the end is laid over the start, so notes that
   * cross the seam carry on into the next turn instead of being cut.
   */
  folded(loopLength: number): Mix {
    const out = new Mix(loopLength);
    for (let i = 0; i < this.length; i++) out.buf[i % loopLength]! += this.buf[i]!;
    return out;
  }

  /** Scales the whole buffer so that its peak is `peak`. */
  normalized(peak: number): this {
    let max = 0;
    for (const v of this.buf) max = Math.max(max, Math.abs(v));
    if (max > 0) for (let i = 0; i < this.length; i++) this.buf[i]! *= peak / max;
    return this;
  }

  track(): Track {
    const t = new Track(this.length / SAMPLE_RATE);
    t.samples.set(this.buf.subarray(0, t.samples.length));
    return t;
  }
}

/** An envelope: linear attack, then exponential decay with time constant `decay` seconds. */
function env(i: number, attack: number, decay: number): number {
  const t = i / SAMPLE_RATE;
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / decay);
}

/** Fades the last `seconds` of a voice to zero so it never ends on a click. */
function tail(out: Float32Array, seconds: number): Float32Array {
  const n = Math.min(out.length, samplesOf(seconds));
  for (let i = 0; i < n; i++) out[out.length - 1 - i]! *= i / n;
  return out;
}

/** A plucked string (Karplus-Strong): bright at the pluck, mellowing as it rings, like a zither. */
export function pluck(freq: number, seconds: number, seed: number, brightness = 0.5): Float32Array {
  const out = new Float32Array(samplesOf(seconds));
  // The loop delays by its length, half a sample in the averaging filter and a fraction in an all-pass.
  const period = SAMPLE_RATE / freq - 0.5;
  let n = Math.floor(period);
  let frac = period - n;
  if (frac < 0.1) {
    n -= 1;
    frac += 1;
  }
  const c = (1 - frac) / (1 + frac);
  const line = new Float32Array(n);
  const rnd = noiseStream(seed);
  // A softened noise burst: less harsh than white noise, more like a fingertip.
  let prev = 0;
  for (let i = 0; i < n; i++) {
    prev = prev * (1 - brightness) + rnd() * brightness;
    line[i] = prev;
  }
  let mean = 0;
  for (const v of line) mean += v;
  mean /= n;
  for (let i = 0; i < n; i++) line[i]! -= mean;
  const damp = 0.998;
  let last = 0;
  let apIn = 0;
  let apOut = 0;
  let idx = 0;
  for (let i = 0; i < out.length; i++) {
    const x = line[idx]!;
    const lp = damp * 0.5 * (x + last);
    last = x;
    const y = c * lp + apIn - c * apOut;
    apIn = lp;
    apOut = y;
    line[idx] = y;
    out[i] = x;
    idx = (idx + 1) % n;
  }
  for (let i = 0; i < Math.min(out.length, 40); i++) out[i]! *= i / 40;
  return tail(out, 0.05);
}

/** A soft bamboo flute: a sine with a little second harmonic, breath noise and a vibrato that grows in. */
export function flute(freq: number, seconds: number, seed: number): Float32Array {
  const out = new Float32Array(samplesOf(seconds));
  const rnd = noiseStream(seed);
  let phase = 0;
  let breath = 0;
  const attack = Math.min(0.07, seconds / 3);
  const release = Math.min(0.12, seconds / 3);
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const vib = Math.min(1, t / 0.35) * 0.006 * Math.sin(TAU * 5.2 * t);
    phase += (freq * (1 + vib)) / SAMPLE_RATE;
    breath = breath * 0.85 + rnd() * 0.15;
    const s = Math.sin(TAU * phase) + 0.18 * Math.sin(TAU * 2 * phase) + 0.05 * Math.sin(TAU * 3 * phase);
    const a = Math.min(1, t / attack, (seconds - t) / release);
    out[i] = (s * 0.8 + breath * 0.5) * Math.max(0, a);
  }
  return out;
}

/** A wooden or metal mallet: a few partials with their own decays. `ratios` picks the bar's tuning. */
export function mallet(freq: number, seconds: number, ratios: readonly [number, number, number][]): Float32Array {
  const out = new Float32Array(samplesOf(seconds));
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    let s = 0;
    for (const [ratio, gain, decay] of ratios) s += gain * Math.sin(TAU * freq * ratio * t) * Math.exp(-t / decay);
    out[i] = s * Math.min(1, i / 30);
  }
  return tail(out, 0.03);
}

export const MARIMBA: readonly [number, number, number][] = [
  [1, 1, 0.45],
  [3.93, 0.25, 0.08],
  [9.2, 0.06, 0.02],
];

export const BELL: readonly [number, number, number][] = [
  [1, 1, 0.6],
  [2.76, 0.45, 0.25],
  [5.4, 0.25, 0.12],
  [8.93, 0.12, 0.05],
];

/** A round bass note: sine and a touch of its octave, decaying. */
export function bass(freq: number, seconds: number): Float32Array {
  const out = new Float32Array(samplesOf(seconds));
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const s = Math.sin(TAU * freq * t) + 0.3 * Math.sin(TAU * 2 * freq * t);
    out[i] = s * env(i, 0.01, 0.5);
  }
  return tail(out, 0.06);
}

/** A pitched drop: a sine gliding from `from` to `to` Hz over its length, with an envelope. */
export function glide(from: number, to: number, seconds: number, attack = 0.004, decay = 1e9): Float32Array {
  const out = new Float32Array(samplesOf(seconds));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const u = i / out.length;
    phase += (from * (to / from) ** u) / SAMPLE_RATE;
    out[i] = Math.sin(TAU * phase) * env(i, attack, decay);
  }
  return tail(out, Math.min(0.03, seconds / 3));
}

/**
 * Noise through a resonant band-pass whose centre moves from `from` to `to` Hz; `q` sets how narrow.
 * `shape(u)` (u from 0 to 1 across the sound) gives the loudness.
 */
export function sweep(
  from: number,
  to: number,
  seconds: number,
  seed: number,
  q: number,
  shape: (u: number) => number,
): Float32Array {
  const out = new Float32Array(samplesOf(seconds));
  const rnd = noiseStream(seed);
  let low = 0;
  let band = 0;
  for (let i = 0; i < out.length; i++) {
    const u = i / out.length;
    const f = from * (to / from) ** u;
    // State-variable filter; stable while f stays well under a sixth of the sample rate.
    const k = 2 * Math.sin((Math.PI * Math.min(f, SAMPLE_RATE / 6)) / SAMPLE_RATE);
    const high = rnd() - low - band / q;
    band += k * high;
    low += k * band;
    out[i] = band * shape(u) * Math.min(1, i / 40);
  }
  return tail(out, Math.min(0.01, seconds / 4));
}

/** A band-pass of a looped noise buffer, run round it twice so the filter's state agrees across the seam. */
export function loopNoise(length: number, seed: number, centre: number, q: number): Float32Array {
  const raw = new Float32Array(length);
  const rnd = noiseStream(seed);
  for (let i = 0; i < length; i++) raw[i] = rnd();
  const out = new Float32Array(length);
  const k = 2 * Math.sin((Math.PI * centre) / SAMPLE_RATE);
  let low = 0;
  let band = 0;
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < length; i++) {
      const high = raw[i]! - low - band / q;
      band += k * high;
      low += k * band;
      if (pass === 1) out[i] = band;
    }
  }
  return out;
}

/** A short dry knock: a low thump with a noisy attack, as of a stone set on wood. */
export function knock(freq: number, seconds: number, seed: number): Float32Array {
  const body = glide(freq * 1.6, freq, seconds, 0.001, seconds / 5);
  const click = sweep(2400, 900, Math.min(0.04, seconds), seed, 1.2, (u) => (1 - u) ** 3);
  for (let i = 0; i < click.length; i++) body[i]! += click[i]! * 0.6;
  return body;
}
