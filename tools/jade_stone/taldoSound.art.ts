// The stone mode's sounds, one per row of its audio table: two looping tunes for the shop (zither, flute,
// soft bass and wood blocks on a pentatonic scale), the looping sounds of the grinding brush and the preview
// handles, and short effects. Written as mono 16-bit WAV into the taldo bundle's audio folder.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { note, SAMPLE_RATE } from "../sound/Synth.ts";
import { BELL, bass, flute, glide, knock, loopNoise, MARIMBA, Mix, mallet, pluck, sweep } from "../sound/voices.ts";

type Chord = readonly number[];
type Line = readonly (readonly [number | null, number])[];

/** Chord tones from the root up, in semitones from A4, low enough to sit under the melody. */
const D = [-19, -12, -7, -3];
const Bm = [-22, -15, -10, -7];
const G = [-26, -19, -14, -10];
const A = [-24, -17, -12, -8];
const Em = [-29, -22, -17, -14];
const C = [-21, -14, -9, -5];
const Am = [-24, -17, -12, -9];

interface Tune {
  bpm: number;
  chords: readonly Chord[];
  melody: Line;
  lead: "flute" | "marimba";
  /** Zither pattern over the four chord tones, one entry per eighth note. */
  arp: readonly number[];
  seed: number;
}

/** Renders a tune of one chord per bar as a seamless loop. */
function tune(t: Tune): Mix {
  const beat = 60 / t.bpm;
  const bars = t.chords.length;
  const loop = Math.round(bars * 4 * beat * SAMPLE_RATE);
  const mix = Mix.seconds(bars * 4 * beat + 3);
  let seed = t.seed;
  for (const [bar, chord] of t.chords.entries()) {
    const at = bar * 4 * beat;
    for (const [k, tone] of t.arp.entries()) {
      const up = chord[tone % 4]! + (tone >= 4 ? 12 : 0);
      mix.add(at + k * beat * 0.5, pluck(note(up), beat * 2.5, seed++, 0.45), k % 2 ? 0.16 : 0.2);
    }
    mix.add(at, bass(note(chord[0]! - 12), beat * 2), 0.32);
    mix.add(at + 2 * beat, bass(note(chord[1]! - 12), beat * 2), 0.26);
    for (const q of [1, 3]) mix.add(at + q * beat, mallet(1250, 0.12, MARIMBA), 0.07);
    if (bar % 2 === 1) mix.add(at + 3.5 * beat, mallet(1650, 0.1, MARIMBA), 0.05);
  }
  let time = 0;
  for (const [semi, beats] of t.melody) {
    if (semi !== null) {
      const len = beats * beat;
      const voice = t.lead === "flute" ? flute(note(semi), len * 0.96, seed++) : mallet(note(semi), len + 0.4, MARIMBA);
      mix.add(time, voice, t.lead === "flute" ? 0.22 : 0.3);
      // A quiet echo a dotted eighth later gives the lead some room.
      mix.add(time + beat * 0.75, voice, 0.06);
    }
    time += beats * beat;
  }
  if (Math.abs(time - bars * 4 * beat) > 1e-9) throw new Error(`melody lasts ${time / beat} beats, bars ${bars * 4}`);
  return mix.folded(loop).normalized(0.85);
}

/** Semitones from A4 of the melody notes. */
const NOTES: Record<string, number> = {
  D4: -7,
  E4: -5,
  "F#4": -3,
  G4: -2,
  A4: 0,
  B4: 2,
  D5: 5,
  E5: 7,
  "F#5": 9,
  G5: 10,
  A5: 12,
};

/**
 * A melody written as bars split by "|", each note as name:beats ("r" rests), e.g. "A4:1 F#4:0.5 …".
 * Every bar must fill its four beats.
 */
function line(text: string): Line {
  const out: [number | null, number][] = [];
  for (const [i, bar] of text.split("|").entries()) {
    let beats = 0;
    for (const token of bar.trim().split(/\s+/)) {
      const [name, len] = token.split(":");
      const semi = name === "r" ? null : NOTES[name!];
      if (semi === undefined || !(Number(len) > 0)) throw new Error(`bad note "${token}" in bar ${i + 1}`);
      out.push([semi, Number(len)]);
      beats += Number(len);
    }
    if (beats !== 4) throw new Error(`bar ${i + 1} holds ${beats} beats: ${bar.trim()}`);
  }
  return out;
}

// The shop tune, on D major pentatonic (D E F# A B): a flute over a zither, sixteen bars in four phrases.
const opening = "A4:1 F#4:0.5 A4:0.5 B4:1 A4:1 | F#4:1.5 E4:0.5 D4:1 E4:1";
const SHOP: Tune = {
  bpm: 108,
  seed: 101,
  lead: "flute",
  arp: [0, 1, 2, 1, 3, 2, 1, 2],
  chords: [D, Bm, G, A, D, Bm, G, A, Bm, G, D, A, D, Bm, G, A],
  melody: line(
    [
      `${opening} | D4:0.5 E4:0.5 B4:1 A4:1 F#4:1 | E4:3 r:1`,
      `${opening} | B4:1 D5:1 E5:1 D5:0.5 B4:0.5 | A4:3 r:1`,
      "F#5:1 E5:0.5 D5:0.5 B4:1 D5:1 | E5:1.5 D5:0.5 B4:2 | A4:1 B4:0.5 D5:0.5 E5:1 F#5:1 | E5:3 r:1",
      `${opening} | B4:1 A4:0.5 B4:0.5 D5:1 E5:0.5 D5:0.5 | A4:2 E4:1 r:1`,
    ].join(" | "),
  ),
};

// The second tune, on G major pentatonic (G A B D E) with a mallet lead: brighter and quicker.
const MARKET: Tune = {
  bpm: 120,
  seed: 202,
  lead: "marimba",
  arp: [0, 2, 1, 2, 3, 2, 1, 4],
  chords: [G, Em, C, D, G, Em, Am, D, C, G, Am, D, G, Em, C, D],
  melody: line(
    [
      "D5:0.5 E5:0.5 G5:1 E5:1 D5:1 | B4:1 D5:0.5 B4:0.5 A4:2 | G4:1 A4:1 B4:1 D5:1 | A4:3 r:1",
      "D5:0.5 E5:0.5 G5:1 E5:1 D5:1 | B4:1 D5:0.5 E5:0.5 A5:2 | G5:1 E5:1 D5:1 B4:1 | A4:3 r:1",
      "E5:1 G5:1 E5:0.5 D5:0.5 B4:1 | D5:2 B4:1 A4:1 | A4:0.5 B4:0.5 D5:1 E5:1 D5:1 | B4:3 r:1",
      "D5:0.5 E5:0.5 G5:1 E5:1 D5:1 | B4:1 A4:0.5 B4:0.5 G4:2 | A4:1 B4:1 D5:1 E5:1 | D5:3 r:1",
    ].join(" | "),
  ),
};

/** The button tap: a small wooden tick. */
function click(): Mix {
  return Mix.seconds(0.09)
    .add(0, mallet(1700, 0.08, MARIMBA), 0.6)
    .add(
      0,
      sweep(5000, 3000, 0.012, 11, 1.5, (u) => 1 - u),
      0.3,
    )
    .normalized(0.6);
}

/** Paying for a stone: two coins dropped on the counter. */
function buy(): Mix {
  const coin = (f: number) => mallet(f, 0.35, BELL);
  return Mix.seconds(0.55)
    .add(0, coin(2350), 0.5)
    .add(0.09, coin(2650), 0.4)
    .add(0.16, coin(2500), 0.25)
    .add(0, knock(180, 0.12, 12), 0.3)
    .normalized(0.7);
}

/** A sale: a rising bell run and a shimmer of coins. */
function sell(): Mix {
  const m = Mix.seconds(0.9);
  for (const [k, semi] of [19, 24, 28, 31].entries()) m.add(k * 0.07, mallet(note(semi), 0.6, BELL), 0.45);
  for (let k = 0; k < 6; k++) m.add(0.28 + k * 0.045, mallet(2800 + ((k * 733) % 900), 0.25, BELL), 0.16);
  return m.normalized(0.75);
}

/** Lifting a stone: a short rising whoosh with a soft lift tone. */
function pickUp(): Mix {
  return Mix.seconds(0.28)
    .add(
      0,
      sweep(500, 2200, 0.22, 13, 2.5, (u) => Math.sin(Math.PI * u) ** 2),
      0.9,
    )
    .add(0.02, glide(330, 660, 0.16, 0.01, 0.08), 0.25)
    .normalized(0.6);
}

/** Setting a stone down on the wooden table. */
function putDown(): Mix {
  return Mix.seconds(0.3)
    .add(0, knock(120, 0.25, 14), 0.9)
    .add(0.035, knock(170, 0.1, 15), 0.25)
    .normalized(0.75);
}

/** The customer's speech bubble: two bubbly pops. */
function bubble(): Mix {
  return Mix.seconds(0.3)
    .add(0, glide(380, 1100, 0.07, 0.002, 0.04), 0.8)
    .add(0.09, glide(520, 1500, 0.06, 0.002, 0.035), 0.6)
    .normalized(0.6);
}

/** The tool list opening (up) or closing (down): a slide of air and a soft catch. */
function slide(up: boolean): Mix {
  const [a, b] = up ? [700, 2600] : [2600, 700];
  return Mix.seconds(0.3)
    .add(
      0,
      sweep(a, b, 0.2, up ? 16 : 17, 2, (u) => Math.sin(Math.PI * u) ** 1.5),
      0.9,
    )
    .add(0.18, mallet(up ? 1500 : 1100, 0.08, MARIMBA), 0.25)
    .normalized(0.55);
}

/** A preview taken away: a puff of air falling in pitch. */
function remove(): Mix {
  return Mix.seconds(0.35)
    .add(
      0,
      sweep(3000, 400, 0.3, 18, 1.2, (u) => (1 - u) ** 2),
      0.9,
    )
    .add(0, glide(900, 300, 0.18, 0.002, 0.08), 0.3)
    .normalized(0.6);
}

/** A dialog opening (rising) or closing (falling): a short airy swish under two soft wooden notes. */
function windowSound(opening: boolean): Mix {
  const [a, b] = opening ? [900, 2400] : [2400, 900];
  const [first, second] = opening ? [1320, 1760] : [1760, 1320];
  return Mix.seconds(0.32)
    .add(
      0,
      sweep(a, b, 0.16, opening ? 22 : 23, 1.8, (u) => Math.sin(Math.PI * u) ** 2),
      0.5,
    )
    .add(0.02, mallet(first, 0.14, MARIMBA), 0.45)
    .add(0.1, mallet(second, 0.18, MARIMBA), 0.4)
    .normalized(0.55);
}

/** Loop lengths are whole numbers of every modulation's period, so the seam is inaudible. */
const LOOP = SAMPLE_RATE;

/** The brush grinding the stone's skin: a gritty rasp in strokes, four to a second. */
function grind(): Mix {
  const m = new Mix(LOOP);
  const low = loopNoise(LOOP, 19, 900, 1.5);
  const grit = loopNoise(LOOP, 20, 3200, 3);
  for (let i = 0; i < LOOP; i++) {
    const u = i / LOOP;
    const stroke = 0.55 + 0.45 * Math.sin(2 * Math.PI * 4 * u) ** 2;
    const flutter = 0.8 + 0.2 * Math.sin(2 * Math.PI * 23 * u);
    m.buf[i] = (low[i]! * 0.8 + grit[i]! * 0.5 * flutter) * stroke;
  }
  return m.normalized(0.45);
}

/** Dragging the scale handle: a soft ratchet over a gentle stretching hum. */
function stretch(): Mix {
  const m = new Mix(LOOP);
  const ticks = 10;
  const tick = mallet(2200, 0.03, MARIMBA);
  for (let k = 0; k < ticks; k++) m.add(k / ticks, tick, 0.35);
  for (let i = 0; i < LOOP; i++) {
    const u = i / LOOP;
    // 220 Hz swaying by 2 Hz: every component turns a whole number of times in the loop.
    const hum = Math.sin(2 * Math.PI * (220 * u + (3 / (2 * Math.PI)) * Math.sin(2 * Math.PI * 2 * u)));
    m.buf[i]! += hum * 0.12 * (0.7 + 0.3 * Math.sin(2 * Math.PI * 2 * u));
  }
  return m.normalized(0.4);
}

/** Dragging a preview about: a soft sliding hiss that swells and ebbs twice a second. */
function move(): Mix {
  const m = new Mix(LOOP);
  const hiss = loopNoise(LOOP, 21, 1400, 1.2);
  for (let i = 0; i < LOOP; i++) {
    const u = i / LOOP;
    m.buf[i] = hiss[i]! * (0.6 + 0.4 * Math.sin(2 * Math.PI * 2 * u) ** 2);
  }
  return m.normalized(0.3);
}

const MAKERS: Record<string, () => Mix> = {
  BGM: () => tune(SHOP),
  BGM2: () => tune(MARKET),
  DHqipao: bubble,
  kaichuang: grind,
  TXguan: () => slide(false),
  TXkai: () => slide(true),
  TXsuofang: stretch,
  TXyichu: remove,
  TXyidong: move,
  shiqu: pickUp,
  fangxia: putDown,
  maichu: sell,
  UI: click,
  mairu: buy,
  window_open: () => windowSound(true),
  window_closed: () => windowSound(false),
};

/** The samples a clip of the table is made from (its file is these, compressed). */
export function tableClipSamples(name: string): Int16Array {
  const make = MAKERS[name];
  if (!make) throw new Error(`no sound made for ${name}`);
  return make().track().toPcm16();
}

/** The clip names of the stone mode's audio table, in table order. */
export function tableSounds(assets: string): string[] {
  const rows = JSON.parse(readFileSync(join(assets, "jade_stone/taldo/config/AudioConfig.json"), "utf8")) as Record<
    string,
    { id: number; path: string }
  >;
  return Object.values(rows)
    .sort((a, b) => a.id - b.id)
    .map((r) => r.path);
}

export function build(assets: string): string[] {
  const dir = join(assets, "jade_stone", "taldo", "audio");
  const names = tableSounds(assets);
  const missing = names.filter((n) => !MAKERS[n]);
  if (missing.length) throw new Error(`no sound made for audio table rows: ${missing.join(", ")}`);
  return names.map((name) => {
    const file = join(dir, `${name}.mp3`);
    MAKERS[name]!().track().save(file);
    return file;
  });
}
