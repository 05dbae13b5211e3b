import { describe, expect, it } from "vitest";
import { note, SAMPLE_RATE, Track } from "./Synth.ts";

describe("Track", () => {
  it("writes a PCM WAV header and one sample per frame", () => {
    const wav = new Track(0.1).tone(0, { from: 440, seconds: 0.1 }).toWav();
    const view = new DataView(wav.buffer);
    const text = (o: number, n: number) => String.fromCharCode(...wav.slice(o, o + n));
    expect([text(0, 4), text(8, 4), text(12, 4), text(36, 4)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
    expect(view.getUint32(24, true)).toBe(SAMPLE_RATE);
    expect(view.getUint32(40, true)).toBe(Math.round(0.1 * SAMPLE_RATE) * 2);
  });

  it("is silent outside its tones and never clips past full scale", () => {
    const t = new Track(1).tone(0.5, { from: 220, seconds: 0.2, volume: 3 });
    expect(t.samples[100]).toBe(0);
    const wav = t.toWav();
    const view = new DataView(wav.buffer);
    let peak = 0;
    for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(view.getInt16(i, true)));
    expect(peak).toBeGreaterThan(20000);
    expect(peak).toBeLessThanOrEqual(32767);
  });

  it("gives the same bytes on every build, noise included", () => {
    const make = () => new Track(0.2).tone(0, { wave: "noise", from: 1, seconds: 0.2 }).toWav();
    expect(make()).toEqual(make());
  });
});

it.each([
  [0, 440],
  [12, 880],
  [-12, 220],
])("note(%i) is %f Hz", (semi, hz) => {
  expect(note(semi)).toBeCloseTo(hz, 6);
});
