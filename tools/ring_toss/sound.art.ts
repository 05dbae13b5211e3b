import { join } from "node:path";
import { melody, note, Track } from "../sound/Synth.ts";

function click(): Track {
  return new Track(0.08).tone(0, { wave: "square", from: 1200, to: 700, seconds: 0.06, volume: 0.25 });
}

function coin(): Track {
  return new Track(0.35)
    .tone(0, { wave: "square", from: note(26), seconds: 0.07, volume: 0.22 })
    .tone(0.07, { wave: "square", from: note(31), seconds: 0.25, volume: 0.22, release: 0.2 });
}

function hit(): Track {
  return new Track(0.5)
    .tone(0, { wave: "triangle", from: note(15), seconds: 0.1, volume: 0.4 })
    .tone(0.09, { wave: "triangle", from: note(19), seconds: 0.1, volume: 0.4 })
    .tone(0.18, { wave: "triangle", from: note(22), seconds: 0.28, volume: 0.4, release: 0.2 });
}

function bounce(): Track {
  return new Track(0.3)
    .tone(0, { wave: "sine", from: 180, to: 520, seconds: 0.12, volume: 0.5 })
    .tone(0.02, { wave: "noise", from: 1, seconds: 0.05, volume: 0.15 });
}

function slide(): Track {
  return new Track(0.6).tone(0, { wave: "triangle", from: 700, to: 140, seconds: 0.55, volume: 0.35, release: 0.2 });
}

function quack(k: number): Track {
  const base = 300 + k * 35;
  return new Track(0.45)
    .tone(0, { wave: "saw", from: base, to: base * 0.72, seconds: 0.16, volume: 0.3, vibrato: { depth: 25, rate: 30 } })
    .tone(0.2, {
      wave: "saw",
      from: base * 1.05,
      to: base * 0.7,
      seconds: 0.2,
      volume: 0.28,
      vibrato: { depth: 25, rate: 28 },
    });
}

/** A cheerful fairground loop: bass, chords and a lead, two bars repeated with a variation. */
function bgm(): Track {
  const bpm = 124;
  const beat = 60 / bpm;
  const bars = 8;
  const t = new Track(bars * 4 * beat);
  const chords = [
    [-9, -5, -2],
    [-4, 0, 3],
    [-7, -3, 0],
    [-2, 2, 5],
  ];
  for (let bar = 0; bar < bars; bar++) {
    const chord = chords[bar % 4]!;
    for (let q = 0; q < 4; q++) {
      const at = (bar * 4 + q) * beat;
      t.tone(at, { wave: "triangle", from: note(chord[0]! - 12 + (q % 2 ? 7 : 0)), seconds: beat * 0.9, volume: 0.32 });
      if (q % 2 === 1)
        for (const s of chord) t.tone(at, { wave: "square", from: note(s), seconds: beat * 0.45, volume: 0.05 });
    }
  }
  const lead: [number | null, number][] = [
    [3, 0.5],
    [7, 0.5],
    [10, 1],
    [7, 0.5],
    [3, 0.5],
    [5, 1],
    [8, 0.5],
    [12, 0.5],
    [10, 1],
    [8, 0.5],
    [5, 0.5],
    [7, 1],
    [3, 0.5],
    [5, 0.5],
    [7, 0.5],
    [10, 0.5],
    [12, 1],
    [10, 1],
    [8, 0.5],
    [7, 0.5],
    [5, 0.5],
    [3, 0.5],
    [2, 1],
    [null, 1],
  ];
  const end = melody(t, 0, bpm, lead, { wave: "square", volume: 0.1, release: 0.05 });
  melody(
    t,
    end,
    bpm,
    lead.map(([s, b]) => [s === null ? null : s + 12, b] as [number | null, number]),
    { wave: "triangle", volume: 0.16, release: 0.05 },
  );
  return t;
}

export function build(assets: string): string[] {
  const dir = join(assets, "ring_toss", "Sound");
  const clips: [string, Track][] = [
    ["anjian", click()],
    ["addGold", coin()],
    ["mingzhong", hit()],
    ["tankai", bounce()],
    ["hualuo", slide()],
    ["bgm", bgm()],
    ...Array.from({ length: 6 }, (_, i) => [`duckSound/${i + 1}`, quack(i)] as [string, Track]),
  ];
  return clips.map(([name, track]) => {
    const file = join(dir, `${name}.mp3`);
    track.save(file);
    return file;
  });
}
